import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import { MapFallback } from '../../services/osm_tile_fallback';
import { MapHealthMonitor } from '../../services/map_health_monitor';
import { registerSingleton } from '../../core/process_singletons';

export const MAP_SAFE_MODE_KEY = 'od_map_safe_mode_v1';
export const MAP_SAFE_REASON_KEY = 'od_map_safe_reason_v1';

/** Which map a screen that can draw either one draws. The values are also sent as text in diagnostics. */
export const MapSurfaceKind = { google: 'google', pure: 'pure' } as const;
export type MapSurfaceKind = (typeof MapSurfaceKind)[keyof typeof MapSurfaceKind];

/**
 * Chooses between the Google map and the own tile map: Google only while safe mode is off, the simple map is
 * not forced and the maps back end reports exactly "ok".
 */
export class MapModeController extends ChangeNotifier {
  private _safe = false;
  private _reason = '';
  private _loading: Promise<void> | null = null;
  /** Bumped by every change of safe mode, so the stored values read late never undo a newer choice. */
  private _safeVersion = 0;
  private readonly _monitor: MapHealthMonitor;
  private readonly _fallback: MapFallback;

  private static _instance: MapModeController | null = null;

  static get instance(): MapModeController {
    return (MapModeController._instance ??= new MapModeController());
  }

  /** Tests only. */
  static _resetForTest(): void {
    MapModeController._instance?.dispose();
    MapModeController._instance = null;
  }

  private constructor() {
    super();
    this._monitor = MapHealthMonitor.instance;
    this._fallback = MapFallback.instance;
    this._monitor.addListener(this._changed);
    this._fallback.addListener(this._changed);
  }

  private readonly _changed = (): void => {
    this.notifyListeners();
  };

  override dispose(): void {
    this._monitor.removeListener(this._changed);
    this._fallback.removeListener(this._changed);
    super.dispose();
  }

  get safe(): boolean {
    return this._safe;
  }

  get reason(): string {
    return this._reason;
  }

  get googleAllowed(): boolean {
    // "unknown" is not enough: until the back end said "ok", the own map is the safe choice.
    return !this._safe && !this._fallback.forced && this._monitor.status.overall === 'ok';
  }

  get kind(): MapSurfaceKind {
    return this.googleAllowed ? MapSurfaceKind.google : MapSurfaceKind.pure;
  }

  /** Brings back the stored safe mode; once per process, every caller shares the same task. */
  load(): Promise<void> {
    return (this._loading ??= this._load());
  }

  private async _load(): Promise<void> {
    void this._fallback.start();
    const version = this._safeVersion;
    try {
      const safe = (await platform.prefs.getBool(MAP_SAFE_MODE_KEY)) ?? false;
      const reason = (await platform.prefs.getString(MAP_SAFE_REASON_KEY)) ?? '';
      if (version === this._safeVersion) {
        this._safe = safe;
        this._reason = reason;
      }
    } catch {
      // Unreadable preferences: keep what is in memory.
    }
    this.notifyListeners();
  }

  /** Switches safe mode; it stays as set, across restarts, until a caller changes it. */
  async setSafeMode(on: boolean, { reason = '' }: { reason?: string } = {}): Promise<void> {
    const nextReason = on ? reason : '';
    if (on === this._safe && nextReason === this._reason) return;
    this._safe = on;
    this._reason = nextReason;
    this._safeVersion++;
    this.notifyListeners();
    try {
      await platform.prefs.set(MAP_SAFE_MODE_KEY, on);
      await platform.prefs.set(MAP_SAFE_REASON_KEY, nextReason);
    } catch {
      // Not stored: safe mode still holds for this run.
    }
  }

  /** A screen saw the Google map fail to paint; `reason` names what failed. */
  recordGoogleFailure(reason: string): Promise<void> {
    return this.setSafeMode(true, { reason });
  }
}

registerSingleton('MapModeController', () => MapModeController._resetForTest());
