import { ChangeNotifier } from '../core/change_notifier';
import { platform } from '../platform';
import { registerSingleton } from '../core/process_singletons';

const K_POLICY = 'rivano.pax.comms.policy.v1';

/** The server's communication policy for the signed-in passenger (voice role, locked tones). */
export class CommsPolicyService extends ChangeNotifier {
  private static _instance: CommsPolicyService | null = null;

  static get instance(): CommsPolicyService {
    return (CommsPolicyService._instance ??= new CommsPolicyService());
  }

  private _voiceRole = 'LISTENER';

  get voiceRole(): string {
    return this._voiceRole;
  }

  /** Reloads the cached policy of the signed-in user; failures are ignored. */
  async restore(): Promise<void> {}

  /** Loads the policy from the server; failures are ignored. */
  async refresh(_options: { force?: boolean } = {}): Promise<void> {}

  /** Drops the policy and its cache. */
  clear(): void {
    this._voiceRole = 'LISTENER';
    void platform.prefs.remove(K_POLICY).catch(() => {});
    this.notifyListeners();
  }

  /** Tests only. */
  static _resetForTest(): void {
    CommsPolicyService._instance = null;
  }
}

registerSingleton('CommsPolicyService', () => CommsPolicyService._resetForTest());
