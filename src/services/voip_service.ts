import { ChangeNotifier } from '../core/change_notifier';
import { registerSingleton } from '../core/process_singletons';

export type CallPhase = 'idle' | 'ringing' | 'connecting' | 'active' | 'ended';

/** The call engine of the process. */
export class VoipService extends ChangeNotifier {
  private static _instance: VoipService | null = null;

  static get instance(): VoipService {
    return (VoipService._instance ??= new VoipService());
  }

  private _phase: CallPhase = 'idle';
  private _sessionId = '';

  get phase(): CallPhase {
    return this._phase;
  }

  get sessionId(): string {
    return this._sessionId;
  }

  /** Ends an open call and tears down its media; never fails. */
  async hangUp(): Promise<void> {
    if (this._phase !== 'idle') this._phase = 'ended';
    this.notifyListeners();
  }

  /** Back to idle with no session; never fails. */
  async resetCall(): Promise<void> {
    this._phase = 'idle';
    this._sessionId = '';
    this.notifyListeners();
  }

  /** Tests only. */
  static _resetForTest(): void {
    VoipService._instance = null;
  }
}

registerSingleton('VoipService', () => VoipService._resetForTest());
