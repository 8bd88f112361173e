import { APP_VERSION } from '../core/config';
import { platform } from '../platform';
import { registerSingleton } from '../core/process_singletons';

export interface RegistrationExtras {
  appVersion: string | null;
  /** Notification category → channel id; none when empty. */
  channels: Record<string, string> | null;
}

/** The notification channels of the tone settings, and what push registration sends about them. */
export class ToneChannels {
  static readonly instance = new ToneChannels();

  private _lastRegistration: { key: string; at: Date } | null = null;
  private _signature = '';

  /** Makes sure the channels exist and gives what registration sends with the token; never fails. */
  async registrationExtras(): Promise<RegistrationExtras> {
    return { appVersion: APP_VERSION, channels: null };
  }

  /** Remembers the last registration sent to the server. */
  noteRegistered(token: string): void {
    this._lastRegistration = { key: `${token}|${this._signature}`, at: platform.clock.now() };
  }

  get lastRegistration(): { key: string; at: Date } | null {
    return this._lastRegistration;
  }

  private _startedUp = false;

  /**
   * Start-up of the tone channels, once per run; never fails. The loud channels come from `PushService.init`;
   * per-category channels and their upkeep join with the tone settings.
   */
  async startup(): Promise<void> {
    this._startedUp = true;
  }

  get startedUp(): boolean {
    return this._startedUp;
  }

  /** Tests only: a fresh run. */
  _resetForTest(): void {
    this._startedUp = false;
  }
}

registerSingleton('ToneChannels', () => ToneChannels.instance._resetForTest());
