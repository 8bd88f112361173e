import { ChangeNotifier } from '../core/change_notifier';
import { get, isMap } from '../models/json_util';
import { readDecimal } from '../models/shuttle_readers';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { getWallet } from './passenger_api_wallet';
import { SessionScope } from './session_scope';

/** The passenger's wallet balance. Loads never throw; the last failure is kept as `error`. */
export class WalletService extends ChangeNotifier {
  private _balance: number | null = null;
  private _loading = false;
  private _error: string | null = null;
  private _seq = 0;

  // One passenger's balance is never shown to the next, and a load begun for the last one lands nowhere.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      this._seq++;
      this._balance = null;
      this._loading = false;
      this._error = null;
      this.notifyListeners();
    });
  }

  get balance(): number | null {
    return this._balance;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this._api.token;
    if (!token) {
      this._error = 'Not signed in';
      this.notifyListeners();
      return;
    }
    const seq = ++this._seq;
    if (!silent) {
      this._loading = true;
      this.notifyListeners();
    }
    try {
      const answer = await getWallet(this._api);
      if (seq !== this._seq || this._api.token !== token) return;
      const wallet = isMap(get(answer, 'wallet')) ? (get(answer, 'wallet') as Record<string, unknown>) : answer;
      this._balance = readDecimal(get(wallet, 'balance'));
      this._error = null;
    } catch (e) {
      if (seq !== this._seq) return;
      this._error = e instanceof PassengerApiException ? e.message : String(e);
    } finally {
      if (seq === this._seq) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}
