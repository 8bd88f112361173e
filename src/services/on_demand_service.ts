import { ChangeNotifier } from '../core/change_notifier';
import { egWall } from '../core/egypt_time';
import { registerSingleton } from '../core/process_singletons';
import { get, isMap, type JsonMap } from '../models/json_util';
import { OnDemandConfig } from '../models/on_demand_models';
import { parseIsoDateTime } from '../models/shuttle_readers';
import { platform } from '../platform';
import { PassengerApiException, passengerApi } from './passenger_api';
import { getOnDemandConfig } from './passenger_api_on_demand';

/** Plain preferences key of the last good configuration. */
export const OD_CONFIG_CACHE_KEY = 'on_demand_config_cache_v1';
/** A stored configuration older than this is not shown. */
export const OD_CONFIG_CACHE_MAX_AGE_MS = 86_400_000;
/** The refresh period while somebody holds the service, and the age after which a new holder refreshes at once. */
export const OD_CONFIG_REFRESH_MS = 60_000;

/**
 * The server's description of the on-demand offer: the last good configuration (from a copy of at most a day,
 * then from the server), refreshed every 60 s while somebody holds the service and on every app resume after the
 * first use. A failed refresh keeps the configuration and marks the service failed.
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
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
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
  get retainCount(): number {
    return this._retainCount;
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
      const payload = await getOnDemandConfig(passengerApi);
      if (!isMap(get(payload, 'launch'))) throw new Error('bad on-demand payload');
      this._config = OnDemandConfig.fromJson(payload);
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
    this._refreshTimer ??= setInterval(() => void this.refresh(), OD_CONFIG_REFRESH_MS);
    const at = this._fetchedAt;
    if (at && platform.clock.now().getTime() - at.getTime() > OD_CONFIG_REFRESH_MS) queueMicrotask(() => void this.refresh());
  }

  /** Drops a holder; the last one stops the timer. A release without a retain leaves the count at 0. */
  release(): void {
    if (this._retainCount > 0) this._retainCount--;
    if (this._retainCount === 0) this._stopTimer();
  }

  override dispose(): void {
    this._stopTimer();
    if (this._observing) platform.lifecycle.removeListener(this._onLifecycle);
    super.dispose();
  }

  private _stopTimer(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** Applies the stored configuration when none is known yet and it is less than a day old. */
  private async _restore(): Promise<void> {
    try {
      const text = await platform.prefs.getString(OD_CONFIG_CACHE_KEY);
      if (text === undefined || this._config !== null) return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored)) return;
      const atText = get(stored, 'at');
      const at = typeof atText === 'string' ? parseIsoDateTime(atText) : null;
      if (!at || platform.clock.now().getTime() - at.getTime() >= OD_CONFIG_CACHE_MAX_AGE_MS) return;
      this._config = OnDemandConfig.fromJson(get(stored, 'raw'));
    } catch {
      // an unreadable copy is as good as none
    } finally {
      this.notifyListeners();
    }
  }

  private async _persist(raw: JsonMap): Promise<void> {
    try {
      await platform.prefs.set(OD_CONFIG_CACHE_KEY, JSON.stringify({ raw, at: egWall(platform.clock.now())!.toString() }));
    } catch {
      // best effort: the next start fetches again
    }
  }
}

registerSingleton('OnDemandService', () => OnDemandService._setInstanceForTest(null));
