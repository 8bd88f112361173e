import { ChangeNotifier } from '../../../core/change_notifier';
import type { NotificationPrefs } from '../../../models/v3/waitlist_models';
import { platform } from '../../../platform';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';

// The state of the notification preferences page: what it shows, whether a save runs, and the last failure of its
// load. Saves go one at a time, so a failed one can only go back to what the server last confirmed; the page then
// reads the server again, since a failure may leave it holding something else (another device, a lost answer).

export interface NotificationPrefsControllerOptions {
  readonly api?: V3Api;
  /** A save was refused or failed; the page shows its reason. */
  readonly onSaveFailed?: (error: unknown) => void;
}

export class NotificationPrefsController extends ChangeNotifier {
  /** What the page shows: the value being saved while a save runs, else the server's. */
  prefs: NotificationPrefs | null = null;
  /** The failure of the last load. */
  error: unknown = null;
  /** A save is under way; no other starts until it ends. */
  saving = false;

  private readonly _api: V3Api;
  private readonly _onSaveFailed: ((error: unknown) => void) | undefined;
  /** The value the server gave last, by a load or as the answer to a save. */
  private _confirmed: NotificationPrefs | null = null;
  private _readSeq = 0;

  constructor({ api = v3Api, onSaveFailed }: NotificationPrefsControllerOptions = {}) {
    super();
    this._api = api;
    this._onSaveFailed = onSaveFailed;
  }

  /** Reads the preferences; a quiet read leaves the load's error alone and only brings the server's value. */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const seq = ++this._readSeq;
    if (!quiet) {
      this.error = null;
      this.notifyListeners();
    }
    try {
      const loaded = await V3DemandApi.notificationPrefs(this._api);
      // A save begun meanwhile may change what the server holds: this answer is older than it.
      if (seq !== this._readSeq || this.isDisposed) return;
      this._confirmed = loaded;
      this.prefs = loaded;
    } catch (e) {
      if (seq !== this._readSeq || this.isDisposed || quiet) return;
      this.error = e ?? new Error('load failed');
    }
    this.notifyListeners();
  }

  /**
   * Shows `next` at once and sends it. Nothing happens while another save runs or before anything is shown; false
   * then. A failure goes back to the server's last value and reads the server again.
   */
  save(next: NotificationPrefs): boolean {
    if (this.saving || !this.prefs) return false;
    this._readSeq++;
    this.prefs = next;
    this.saving = true;
    this.notifyListeners();
    void this._send(next);
    return true;
  }

  private async _send(next: NotificationPrefs): Promise<void> {
    try {
      const stored = await V3DemandApi.saveNotificationPrefs(this._api, next);
      platform.haptics.selectionClick();
      if (this.isDisposed) return;
      this._confirmed = stored;
      this.prefs = stored;
    } catch (e) {
      if (this.isDisposed) return;
      this.prefs = this._confirmed;
      this.saving = false;
      this.notifyListeners();
      this._onSaveFailed?.(e);
      void this.load({ quiet: true });
      return;
    }
    this.saving = false;
    this.notifyListeners();
  }
}
