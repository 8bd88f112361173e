import { ChangeNotifier } from '../core/change_notifier';
import { platform } from '../platform';
import { MapsProxyService, MapsServerStatus } from './maps_proxy_service';
import { registerSingleton } from '../core/process_singletons';

/** How long one status check stays fresh (300 s). */
export const MAP_HEALTH_CACHE_MS = 300_000;

/**
 * The process-wide cache of the maps server's status. It never polls: callers ask `refresh`, and every map and
 * banner shown at once shares one check, at most one per 300 s.
 */
export class MapHealthMonitor extends ChangeNotifier {
  private _status: MapsServerStatus = MapsServerStatus.unknown;
  private _checkedAtMs: number | null = null;
  private _dismissed = false;
  private _inFlight: Promise<void> | null = null;

  private static _instance: MapHealthMonitor | null = null;

  static get instance(): MapHealthMonitor {
    return (MapHealthMonitor._instance ??= new MapHealthMonitor());
  }

  /** Tests only. */
  static _resetForTest(): void {
    MapHealthMonitor._instance?.dispose();
    MapHealthMonitor._instance = null;
  }

  constructor(private readonly _proxy: () => MapsProxyService = () => MapsProxyService.instance) {
    super();
  }

  get status(): MapsServerStatus {
    return this._status;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** Whether the map-unavailable banner should show. */
  get imageryDegraded(): boolean {
    return !this._dismissed && !this._status.googleHealthy;
  }

  dismiss(): void {
    this._dismissed = true;
    this.notifyListeners();
  }

  /** Completes once the status is fresh; a failed check leaves the last status and its time as they were. */
  refresh(): Promise<void> {
    if (this._isFresh()) return Promise.resolve();
    if (this._inFlight) return this._inFlight;
    const check = this._check();
    this._inFlight = check;
    const clear = () => {
      if (this._inFlight === check) this._inFlight = null;
    };
    check.then(clear, clear);
    return check;
  }

  private async _check(): Promise<void> {
    const status = await this._proxy().status();
    this._status = status;
    this._checkedAtMs = platform.clock.now().getTime();
    if (status.googleHealthy) this._dismissed = false;
    this.notifyListeners();
  }

  private _isFresh(): boolean {
    if (this._checkedAtMs === null) return false;
    const elapsed = platform.clock.now().getTime() - this._checkedAtMs;
    // A clock set back counts as stale rather than fresh for ever.
    return elapsed >= 0 && elapsed < MAP_HEALTH_CACHE_MS;
  }
}

registerSingleton('MapHealthMonitor', () => MapHealthMonitor._resetForTest());
