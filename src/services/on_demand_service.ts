import { ChangeNotifier } from '../core/change_notifier';
import { egWall } from '../core/egypt_time';
import { registerSingleton } from '../core/process_singletons';
import { RepeatingPoll } from '../core/repeating_poll';
import { retainedWatch } from '../core/retained_watch';
import { get, isMap, type JsonMap } from '../models/json_util';
import { _n } from '../models/od_readers';
import { OnDemandConfig } from '../models/on_demand_models';
import { parseIsoDateTime } from '../models/shuttle_readers';
import { platform } from '../platform';
import { PassengerApiException, passengerApi } from './passenger_api';
import {
  clearOnDemandInterest,
  getOnDemandConfig,
  getOnDemandInterest,
  setOnDemandInterest,
} from './passenger_api_on_demand';
import { SessionScope } from './session_scope';

/** Plain preferences key of the last good configuration. */
export const OD_CONFIG_CACHE_KEY = 'on_demand_config_cache_v1';
/** A stored configuration older than this is not shown. */
export const OD_CONFIG_CACHE_MAX_AGE_MS = 86_400_000;
/** The refresh period while somebody holds the service, and the age after which a new holder refreshes at once. */
export const OD_CONFIG_REFRESH_MS = 60_000;
/** The preference of an older app version; it is removed on first use. */
const LEGACY_MODE_KEY = 'on_demand_mode';

/** The upper-case texts of an interest answer's "services"; none when it holds no list. */
function _interestServices(answer: JsonMap): readonly string[] {
  const list = get(answer, 'services');
  return Object.freeze(Array.isArray(list) ? list.map((s) => String(s).toUpperCase()) : []);
}

/**
 * The server's description of the on-demand offer: the last good configuration (from a copy of at most a day,
 * then from the server), refreshed every 60 s while somebody holds the service and on every app resume after the
 * first use. A failed refresh keeps the configuration and marks the service failed. It estimates the server's
 * clock from each answer, and keeps the passenger's wish to be told when on-demand launches.
 */
export class OnDemandService extends ChangeNotifier {
  private static _instance: OnDemandService | null = null;

  static get instance(): OnDemandService {
    OnDemandService._instance ??= new OnDemandService();
    return OnDemandService._instance;
  }

  /** Tests only: the next `instance` is a fresh service (or the one given). */
  static _setInstanceForTest(service: OnDemandService | null): void {
    if (OnDemandService._instance !== service) OnDemandService._instance?.dispose();
    OnDemandService._instance = service;
  }

  private _config: OnDemandConfig | null = null;
  private _loading = false;
  private _failed = false;
  private _error: string | null = null;
  private _fetchedAt: Date | null = null;
  private _loaded = false;
  private _observing = false;
  private _retainCount = 0;
  // Rests while the app is in the background; the return reads the configuration once.
  private readonly _refreshBeat = new RepeatingPoll(() => void this.refresh(), { everyMs: OD_CONFIG_REFRESH_MS });
  private _refreshTimer: (() => void) | null = null;
  private _serverOffsetMs = 0;
  private _interestBusy = false;
  private _registered = false;
  private _interestServices: readonly string[] = Object.freeze([]);
  private _session: SessionScope | null = null;
  private readonly _onLifecycle = () => {
    if (platform.lifecycle.state === 'resumed' && this._loaded) void this.refresh();
  };

  /** The last good configuration; none before the cache or the server gave one. */
  get config(): OnDemandConfig | null {
    return this._config;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The last refresh failed (offline for its readers while not `loading`). */
  get failed(): boolean {
    return this._failed;
  }
  get error(): string | null {
    return this._error;
  }
  get fetchedAt(): Date | null {
    return this._fetchedAt;
  }
  /** How many holders keep the configuration fresh now. */
  get retainCount(): number {
    return this._retainCount;
  }
  /** First use is done: the stored copy was restored and the first refresh started. */
  get loaded(): boolean {
    return this._loaded;
  }
  /** Server clock minus device clock, in ms; 0 until an answer carried a server time. */
  get serverOffset(): number {
    return this._serverOffsetMs;
  }
  /** The device's now moved onto the server's clock. */
  get serverNow(): Date {
    return new Date(platform.clock.now().getTime() + this._serverOffsetMs);
  }
  /** Time left until the launch moment by the server's clock, in ms, never negative; none without one. */
  get remaining(): number | null {
    const at = this._config?.launch.launchAt;
    if (!at) return null;
    return Math.max(0, at.getTime() - this.serverNow.getTime());
  }
  get interestBusy(): boolean {
    return this._interestBusy;
  }
  /** The passenger asked to be told when on-demand launches. */
  get registered(): boolean {
    return this._registered;
  }
  /** The upper-case service keys of that wish. */
  get interestServices(): readonly string[] {
    return this._interestServices;
  }

  /** First use: watches app resumes, restores the stored configuration, then starts a refresh. Later calls do nothing. */
  async ensureLoaded(): Promise<void> {
    if (!this._observing) {
      this._observing = true;
      try {
        platform.lifecycle.addListener(this._onLifecycle);
      } catch {
        // no lifecycle: resumes simply do not refresh
      }
    }
    if (this._loaded) return;
    this._loaded = true;
    await this._restore();
    void this.refresh();
  }

  /** Fetches the configuration now; never fails. A refresh asked for while one runs does nothing. */
  async refresh(): Promise<void> {
    if (this._loading || this.isDisposed) return;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const t0 = platform.clock.now().getTime();
      const payload = await getOnDemandConfig(passengerApi);
      const t1 = platform.clock.now().getTime();
      const launch = get(payload, 'launch');
      if (!isMap(launch)) throw new Error('bad on-demand payload');
      const config = OnDemandConfig.fromJson(payload);
      const stamp = get(launch, 'serverTime');
      const serverTime = stamp == null ? null : parseIsoDateTime(String(stamp));
      // The server stamped its answer about halfway through the round trip.
      if (serverTime) this._serverOffsetMs = serverTime.getTime() - (t0 + Math.trunc((t1 - t0) / 2));
      this._config = config;
      this._fetchedAt = platform.clock.now();
      this._failed = false;
      void this._persist(payload);
    } catch (e) {
      this._failed = true;
      this._error = e instanceof PassengerApiException ? e.message : String(e);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Adds a holder: the first starts the 60 s refresh; a holder finding the last fetch over 60 s old refreshes at once. */
  retain(): void {
    this._retainCount++;
    void this.ensureLoaded();
    this._refreshTimer ??= this._refreshBeat.watch();
    const at = this._fetchedAt;
    if (at && platform.clock.now().getTime() - at.getTime() > OD_CONFIG_REFRESH_MS)
      queueMicrotask(() => void this.refresh());
  }

  /** Drops a holder; the last one stops the refresh. A release without a retain leaves the count at 0. */
  release(): void {
    if (this._retainCount > 0) this._retainCount--;
    if (this._retainCount === 0) this._stopTimer();
  }

  /** A view's hold as a watch: retains now; the stop it gives releases once. */
  watch(): () => void {
    return retainedWatch(
      () => this.retain(),
      () => this.release(),
    );
  }

  /** Reads the passenger's launch interest; failures are silent and change nothing. */
  async loadInterest(): Promise<void> {
    const run = this._sessionRun();
    try {
      const answer = await getOnDemandInterest(passengerApi);
      if (!this._isCurrent(run)) return;
      this._registered = get(answer, 'registered') === true;
      this._interestServices = _interestServices(answer);
    } catch {
      // the known interest stays
    } finally {
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Asks to be told when these services launch; the server's refusal reaches the caller. */
  async registerInterest(services: readonly string[]): Promise<void> {
    const run = this._sessionRun();
    this._setInterestBusy(true);
    try {
      const answer = await setOnDemandInterest(passengerApi, services);
      if (!this._isCurrent(run)) return;
      this._registered = get(answer, 'registered') !== false;
      this._interestServices = _interestServices(answer);
    } finally {
      this._setInterestBusy(false);
    }
  }

  /** Withdraws the launch interest; the server's refusal reaches the caller. */
  async cancelInterest(): Promise<void> {
    const run = this._sessionRun();
    this._setInterestBusy(true);
    try {
      await clearOnDemandInterest(passengerApi);
      if (!this._isCurrent(run)) return;
      this._registered = false;
      this._interestServices = Object.freeze([]);
    } finally {
      this._setInterestBusy(false);
    }
  }

  private _setInterestBusy(busy: boolean): void {
    this._interestBusy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The interest is the signed-in passenger's: a new session starts without it, and older answers are dropped. */
  private _sessionRun(): number {
    this._session ??= new SessionScope(passengerApi, () => {
      this._registered = false;
      this._interestServices = Object.freeze([]);
      if (!this.isDisposed) this.notifyListeners();
    });
    this._session.check();
    return this._session.run;
  }

  private _isCurrent(run: number): boolean {
    return !this.isDisposed && this._session !== null && this._session.isCurrent(run);
  }

  override dispose(): void {
    this._session?.dispose();
    this._stopTimer();
    if (this._observing) platform.lifecycle.removeListener(this._onLifecycle);
    super.dispose();
  }

  private _stopTimer(): void {
    this._refreshTimer?.();
    this._refreshTimer = null;
  }

  /** Applies the stored configuration when none is known yet and it is less than a day old. */
  private async _restore(): Promise<void> {
    try {
      if (await platform.prefs.containsKey(LEGACY_MODE_KEY)) await platform.prefs.remove(LEGACY_MODE_KEY);
      const text = await platform.prefs.getString(OD_CONFIG_CACHE_KEY);
      if (text === undefined || this._config !== null) return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored)) return;
      const atText = get(stored, 'at');
      const at = typeof atText === 'string' ? parseIsoDateTime(atText) : null;
      if (!at || platform.clock.now().getTime() - at.getTime() >= OD_CONFIG_CACHE_MAX_AGE_MS) return;
      const raw = get(stored, 'raw');
      this._config = OnDemandConfig.fromJson(isMap(raw) ? { ...raw } : {});
      this._serverOffsetMs = Math.trunc(_n(get(stored, 'offsetMs')));
    } catch {
      // an unreadable copy is as good as none
    } finally {
      this.notifyListeners();
    }
  }

  private async _persist(raw: JsonMap): Promise<void> {
    try {
      const record = { raw, offsetMs: Math.trunc(this._serverOffsetMs), at: egWall(platform.clock.now())!.toString() };
      await platform.prefs.set(OD_CONFIG_CACHE_KEY, JSON.stringify(record));
    } catch {
      // best effort: the next start fetches again
    }
  }
}

registerSingleton('OnDemandService', () => OnDemandService._setInstanceForTest(null));
