import { ChangeNotifier } from '../core/change_notifier';
import type { LatLng } from '../models/lat_lng';
import { platform } from '../platform';
import {
  LocationPermission,
  SINGLE_FIX_MAX_AGE_MS,
  type GeoPosition,
  type LocationSettings,
  type PositionSubscription,
} from '../platform/geolocation';
import { registerSingleton } from '../core/process_singletons';

export const SINGLE_FIX_TIME_LIMIT_MS = 12_000;
export const STREAM_DISTANCE_FILTER_M = 10;

const SINGLE_FIX: LocationSettings = Object.freeze({
  accuracy: 'high',
  distanceFilterM: 0,
  timeLimitMs: SINGLE_FIX_TIME_LIMIT_MS,
});
const STREAM: LocationSettings = Object.freeze({
  accuracy: 'high',
  distanceFilterM: STREAM_DISTANCE_FILTER_M,
  timeLimitMs: null,
});

function _granted(p: LocationPermission): boolean {
  return p === LocationPermission.always || p === LocationPermission.whileInUse;
}

/**
 * The app's one gate to the device's position: the permission, single fixes and the shared position stream.
 * Keeps the last fix with its accuracy, time and mocked flag. Notifies after every new fix.
 */
export class PassengerLocationService extends ChangeNotifier {
  private _sub: PositionSubscription | null = null;
  /** The screens that started the stream and have not stopped it yet; the stream runs while there are any. */
  private _holders = 0;
  /** The start that waits for the permission answer; a second start joins it instead of opening a second stream. */
  private _starting: Promise<void> | null = null;
  private _last: LatLng | null = null;
  private _lastAccuracy: number | null = null;
  private _lastMocked = false;
  private _lastFixAt: Date | null = null;
  /** When the running stream last gave a fix; a single fix does not count. */
  private _streamFixAt: Date | null = null;

  private static _instance: PassengerLocationService | null = null;

  static get instance(): PassengerLocationService {
    return (PassengerLocationService._instance ??= new PassengerLocationService());
  }

  /** Tests only. */
  static _resetForTest(): void {
    PassengerLocationService._instance?.dispose();
    PassengerLocationService._instance = null;
  }

  get last(): LatLng | null {
    return this._last;
  }

  get lastAccuracy(): number | null {
    return this._lastAccuracy;
  }

  get lastMocked(): boolean {
    return this._lastMocked;
  }

  /** Local time at which the last fix arrived. */
  get lastFixAt(): Date | null {
    return this._lastFixAt;
  }

  /** Whether the position stream runs. */
  get streaming(): boolean {
    return this._sub !== null;
  }

  private async _isGranted(): Promise<boolean> {
    try {
      return _granted(await platform.geolocation.checkPermission());
    } catch {
      return false;
    }
  }

  /** True when location may be used; asks the user at most once per call. A failing request throws. */
  async ensurePermission(): Promise<boolean> {
    if (await this._isGranted()) return true;
    return _granted(await platform.geolocation.requestPermission());
  }

  private _remember(fix: GeoPosition): void {
    // A platform that cannot say how good the fix is gives no accuracy rather than a number that means nothing.
    this._lastAccuracy = Number.isFinite(fix.accuracy) && fix.accuracy >= 0 ? fix.accuracy : null;
    this._lastMocked = fix.isMocked;
    this._lastFixAt = platform.clock.now();
    this._last = { lat: fix.latitude, lng: fix.longitude };
  }

  /**
   * One fix within 12 s, or nothing; a failed fix keeps the last one. A fix the running stream gave within the
   * age a single fix accepts is that fix: a browser may not answer a second request while its position stands still.
   */
  async getSingleFix(): Promise<LatLng | null> {
    if (!(await this.ensurePermission())) return null;
    const at = this._streamFixAt;
    if (this._sub && this._last && at && platform.clock.now().getTime() - at.getTime() <= SINGLE_FIX_MAX_AGE_MS) {
      this.notifyListeners();
      return this._last;
    }
    let fix: GeoPosition;
    try {
      fix = await platform.geolocation.getCurrentPosition(SINGLE_FIX);
    } catch {
      return null;
    }
    if (this.isDisposed) return null;
    this._remember(fix);
    this.notifyListeners();
    return this._last;
  }

  /**
   * Starts the shared position stream, or joins it when it runs. Every `start` is matched by one `stop`; the
   * stream ends with the last `stop`, so one screen leaving does not end it for the screen beneath.
   */
  start(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this._holders++;
    if (this._sub) return Promise.resolve();
    return (this._starting ??= this._open().finally(() => {
      this._starting = null;
    }));
  }

  private async _open(): Promise<void> {
    const ok = await this.ensurePermission();
    // Everyone may have stopped while the permission was asked.
    if (!ok || this._holders === 0 || this._sub || this.isDisposed) return;
    this._sub = platform.geolocation.watchPosition(
      STREAM,
      (fix) => {
        if (this.isDisposed || !this._sub) return;
        this._remember(fix);
        this._streamFixAt = this._lastFixAt;
        this.notifyListeners();
      },
      // A failed fix of the stream changes nothing; the stream goes on.
      () => undefined,
    );
  }

  /** Ends one `start`; the stream stops when no start is left. */
  stop(): void {
    if (this._holders > 0) this._holders--;
    if (this._holders === 0) this._cancel();
  }

  private _cancel(): void {
    const sub = this._sub;
    this._sub = null;
    this._streamFixAt = null;
    sub?.cancel();
  }

  override dispose(): void {
    this._holders = 0;
    this._cancel();
    super.dispose();
  }
}

registerSingleton('PassengerLocationService', () => PassengerLocationService._resetForTest());
