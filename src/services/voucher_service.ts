import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../models/json_util';
import { passengerApi, type PassengerApi } from './passenger_api';
import { getActiveVouchers } from './passenger_api_wallet';
import { SessionScope } from './session_scope';

/** The public vouchers on offer, and the code the passenger chose to apply to the next booking. */
export class VoucherService extends ChangeNotifier {
  private _active: readonly JsonMap[] = [];
  private _pendingCode: string | null = null;
  private _seq = 0;

  // The code one passenger chose is never applied to the next one's booking. The vouchers on offer are public.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      if (this._pendingCode === null) return;
      this._pendingCode = null;
      this.notifyListeners();
    });
  }

  get active(): readonly JsonMap[] {
    return this._active;
  }

  get pendingCode(): string | null {
    return this._pendingCode;
  }

  set pendingCode(code: string | null) {
    this._pendingCode = code;
    this.notifyListeners();
  }

  /** Loads the active vouchers; any failure empties the list. Never fails. */
  async loadActive(): Promise<void> {
    const seq = ++this._seq;
    this.notifyListeners();
    let list: readonly JsonMap[];
    try {
      list = await getActiveVouchers(this._api);
    } catch {
      list = [];
    }
    if (seq !== this._seq) return;
    this._active = list;
    this.notifyListeners();
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}
