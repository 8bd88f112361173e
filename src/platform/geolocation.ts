/** The location permission as the system reports it. */
export const LocationPermission = {
  /** Not granted; asking may still grant it. */
  denied: 'denied',
  /** Refused for good: only the system settings can grant it now. */
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
  unableToDetermine: 'unableToDetermine',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

/**
 * A single fix may be this old, from the browser and from the location service's last fix alike. While a position
 * stream runs, a browser answers a request for a brand-new fix only with the device's next movement, which can
 * take long for a passenger standing still.
 */
export const SINGLE_FIX_MAX_AGE_MS = 10_000;

export type LocationAccuracy = 'low' | 'high';

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the stream reports again; 0 reports every fix. */
  readonly distanceFilterM: number;
  /** How long a single fix may take, in milliseconds; no limit when absent. */
  readonly timeLimitMs?: number | null;
}

/** One fix of the device's position. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the likely error, in metres. */
  readonly accuracy: number;
  readonly timestamp: Date;
  /** The platform flagged the fix as coming from a mock location provider. */
  readonly isMocked: boolean;
}

export type GeolocationErrorCode = 'permissionDenied' | 'unavailable' | 'timeout' | 'serviceDisabled';

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface PositionSubscription {
  /** Ends the stream; calling it again does nothing. */
  cancel(): void;
}

/** The device's position: the permission, one fix, and a stream of fixes. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the system still may); answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with a `GeolocationError` (the time limit included). */
  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition>;
  /** Fixes as the device moves by at least the distance filter; errors go to `onError` and the stream goes on. */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): PositionSubscription;
}

/**
 * Great-circle distance in metres (haversine, earth radius 6371 km): the one formula of the app, which the
 * formatter's kilometres read too. Rounding can carry the term just past 1 for points nearly opposite each other.
 */
export function geoDistanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Tests: a fix at a point. */
export function fakePosition(
  latitude: number,
  longitude: number,
  {
    accuracy = 8,
    isMocked = false,
    timestamp = new Date(0),
  }: { accuracy?: number; isMocked?: boolean; timestamp?: Date } = {},
): GeoPosition {
  return { latitude, longitude, accuracy, isMocked, timestamp };
}

/** One position stream of the fake. */
export class FakePositionWatch implements PositionSubscription {
  active = true;
  constructor(
    readonly settings: LocationSettings,
    private readonly _onPosition: (p: GeoPosition) => void,
    private readonly _onError?: (e: GeolocationError) => void,
  ) {}
  cancel(): void {
    this.active = false;
  }
  emit(position: GeoPosition): void {
    if (this.active) this._onPosition(position);
  }
  fail(error: GeolocationError): void {
    if (this.active) this._onError?.(error);
  }
}

type _FixAnswer = GeoPosition | GeolocationError | 'hang';

export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = LocationPermission.whileInUse;
  /** What a request turns the permission into; the current permission when null. */
  requestAnswer: LocationPermission | null = null;
  /** A request that fails itself (not a refusal). */
  requestError: Error | null = null;
  checkError: Error | null = null;
  checks = 0;
  requests = 0;
  /** The settings of every single-fix call. */
  readonly fixCalls: LocationSettings[] = [];
  /** The answer of the next single fixes; "hang" answers only with the time limit's error. */
  nextFix: _FixAnswer = fakePosition(30.0444, 31.2357);
  readonly watches: FakePositionWatch[] = [];

  get activeWatches(): FakePositionWatch[] {
    return this.watches.filter((w) => w.active);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checks++;
    if (this.checkError) throw this.checkError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.requestError) throw this.requestError;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    this.fixCalls.push(settings);
    const answer = this.nextFix;
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        const limit = settings.timeLimitMs;
        if (limit != null) setTimeout(() => reject(new GeolocationError('timeout')), limit);
      });
    }
    return answer instanceof GeolocationError ? Promise.reject(answer) : Promise.resolve(answer);
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): PositionSubscription {
    const w = new FakePositionWatch(settings, onPosition, onError);
    this.watches.push(w);
    return w;
  }

  /** Tells every running stream of a fix. */
  emit(position: GeoPosition): void {
    for (const w of this.activeWatches) w.emit(position);
  }
}
