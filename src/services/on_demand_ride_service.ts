import { ChangeNotifier } from '../core/change_notifier';
import { registerSingleton } from '../core/process_singletons';
import { get, isMap } from '../models/json_util';
import { OdRide } from '../models/on_demand_ride_models';
import { passengerApi, type PassengerApi } from './passenger_api';
import { odActiveRide } from './passenger_api_on_demand';
import { SessionScope } from './session_scope';

/**
 * The passenger's on-demand orders as far as the app shell needs them: the current ride, asked of the server by
 * `resume`. One passenger's ride never shows to the next: a change of session clears it and drops late answers.
 */
export class OnDemandRideService extends ChangeNotifier {
  private static _instance: OnDemandRideService | null = null;

  static get instance(): OnDemandRideService {
    OnDemandRideService._instance ??= new OnDemandRideService();
    return OnDemandRideService._instance;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given). */
  static _setInstanceForTest(service: OnDemandRideService | null): void {
    if (OnDemandRideService._instance !== service) OnDemandRideService._instance?.dispose();
    OnDemandRideService._instance = service;
  }

  private _current: OdRide | null = null;
  private _resuming: Promise<void> | null = null;
  private _networkFailed = false;
  private readonly _scope: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._scope = new SessionScope(_api, () => {
      this._current = null;
      this._networkFailed = false;
      this.notifyListeners();
    });
  }

  get current(): OdRide | null {
    return this._current;
  }

  /** The last `resume` could not reach the server. */
  get networkFailed(): boolean {
    return this._networkFailed;
  }

  /** Asks the server for the active ride, unless a resume runs already; never fails. */
  resume(): Promise<void> {
    this._resuming ??= this._resume().finally(() => {
      this._resuming = null;
    });
    return this._resuming;
  }

  private async _resume(): Promise<void> {
    this._scope.check();
    if (this._api.token === null) return;
    const run = this._scope.run;
    let ride: OdRide | null;
    try {
      const answer = await odActiveRide(this._api);
      const raw = get(answer, 'ride');
      ride = isMap(raw) ? OdRide.fromJson(raw) : null;
      this._networkFailed = false;
    } catch {
      if (!this._scope.isCurrent(run) || this.isDisposed) return;
      this._networkFailed = true;
      this.notifyListeners();
      return;
    }
    if (!this._scope.isCurrent(run) || this.isDisposed) return;
    this._current = ride;
    this.notifyListeners();
  }

  override dispose(): void {
    this._scope.dispose();
    super.dispose();
  }
}

registerSingleton('OnDemandRideService', () => OnDemandRideService._setInstanceForTest(null));
