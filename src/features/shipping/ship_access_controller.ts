import { ChangeNotifier } from '../../core/change_notifier';
import { registerSingleton } from '../../core/process_singletons';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { SessionScope } from '../../services/session_scope';
import { V3ApiException, v3Api } from '../../services/v3/v3_api';
import type { ShippingAccess } from '../../widgets/ship_kit';
import { ShipApi } from './ship_api';

/**
 * The shipping access of the current session, for the shipping shell. It keeps the last good access through
 * passing failures (no connection, a server error) and drops it when the server says the feature is off or the
 * session is over. Nothing expires by time; the shell refreshes it on every opening.
 */
export class ShippingAccessController extends ChangeNotifier {
  private static _instance: ShippingAccessController | null = null;

  static get instance(): ShippingAccessController {
    return (ShippingAccessController._instance ??= new ShippingAccessController());
  }

  /** Tests only: the next `instance` is a fresh controller. */
  static _resetForTest(): void {
    ShippingAccessController._instance?._session.dispose();
    ShippingAccessController._instance = null;
  }

  private _access: ShippingAccess | null = null;
  /** The session token the held access was loaded under. */
  private _key: string | null = null;
  private _running: Promise<void> | null = null;
  /** The failure of the last load; none after a good one. */
  error: unknown = null;

  // The next passenger never finds the last one's access in memory, and a load begun before the change lands nowhere.
  private readonly _session: SessionScope;

  constructor(
    private readonly _api: PassengerApi = passengerApi,
    private readonly _fetch: () => Promise<ShippingAccess> = () => ShipApi.shippingAccess(v3Api),
  ) {
    super();
    this._session = new SessionScope(_api, () => {
      this._access = null;
      this._key = null;
      this.error = null;
      this._running = null;
      this.notifyListeners();
    });
  }

  /** The held access while it belongs to the current session. */
  get access(): ShippingAccess | null {
    return this._access !== null && this._key === this._api.token ? this._access : null;
  }

  get offline(): boolean {
    return this.error instanceof V3ApiException && this.error.code === 'NETWORK_ERROR';
  }

  get unavailable(): boolean {
    return this.error instanceof V3ApiException && this.error.isUnavailable;
  }

  /** Loads the access; a call while a load runs joins it. Never fails. */
  refresh(): Promise<void> {
    if (this._running) return this._running;
    const running = this._load().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _load(): Promise<void> {
    this.notifyListeners();
    // Taken before the request, so that an answer never attaches to a session that began while it travelled.
    const key = this._api.token;
    const run = this._session.run;
    try {
      const access = await this._fetch();
      if (!this._session.isCurrent(run)) return;
      this._access = access;
      this._key = key;
      this.error = null;
    } catch (e) {
      if (!this._session.isCurrent(run)) return;
      this.error = e;
      if (e instanceof V3ApiException && (e.isUnavailable || e.code === 'UNAUTHORIZED')) {
        this._access = null;
        this._key = null;
      }
    } finally {
      this.notifyListeners();
    }
  }
}

registerSingleton('ShippingAccessController', () => ShippingAccessController._resetForTest());
