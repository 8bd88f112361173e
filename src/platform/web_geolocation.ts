import {
  GeolocationError,
  LocationPermission,
  SINGLE_FIX_MAX_AGE_MS,
  geoDistanceM,
  type GeoPosition,
  type Geolocation,
  type LocationSettings,
  type PositionSubscription,
} from './geolocation';

/** The parts of the browser's navigator this facility uses; tests hand in their own. */
export interface GeolocationHost {
  readonly geolocation?: globalThis.Geolocation;
  readonly permissions?: Permissions;
}

function _fromBrowser(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: new Date(p.timestamp),
    // A browser cannot tell a mocked fix; the Android shell's implementation can.
    isMocked: false,
  };
}

function _errorFromBrowser(e: GeolocationPositionError): GeolocationError {
  switch (e.code) {
    case 1:
      return new GeolocationError('permissionDenied', e.message || 'permission denied');
    case 3:
      return new GeolocationError('timeout', e.message || 'timeout');
    default:
      return new GeolocationError('unavailable', e.message || 'position unavailable');
  }
}

function _permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return LocationPermission.whileInUse;
  // A browser keeps a refusal for the site until the user changes it in the settings.
  if (state === 'denied') return LocationPermission.deniedForever;
  return LocationPermission.denied;
}

/** Positions from `navigator.geolocation`, the permission from the Permissions API. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly _host: GeolocationHost = typeof navigator !== 'undefined' ? navigator : {}) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this._host.geolocation) return LocationPermission.deniedForever;
    const permissions = this._host.permissions;
    if (!permissions?.query) return LocationPermission.unableToDetermine;
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return _permissionOf(status.state);
    } catch {
      return LocationPermission.unableToDetermine;
    }
  }

  /** A browser has no request of its own: asking for a position is what shows the prompt. */
  async requestPermission(): Promise<LocationPermission> {
    const geo = this._host.geolocation;
    if (!geo) return LocationPermission.deniedForever;
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal means no: no fix in time still means the page may ask.
        (e) => resolve(e.code === 1 ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    const now = await this.checkPermission();
    if (now !== LocationPermission.unableToDetermine) return now;
    return outcome === 'granted' ? LocationPermission.whileInUse : LocationPermission.denied;
  }

  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    const geo = this._host.geolocation;
    if (!geo) return Promise.reject(new GeolocationError('serviceDisabled', 'no geolocation in this browser'));
    const limit = settings.timeLimitMs;
    return new Promise<GeoPosition>((resolve, reject) => {
      let done = false;
      // The browser's own timeout leaves out the time before it starts looking; this one bounds the whole call.
      const timer = limit != null ? setTimeout(() => finish(null, new GeolocationError('timeout')), limit) : null;
      const finish = (p: GeoPosition | null, e: GeolocationError | null) => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        if (p) resolve(p);
        else reject(e);
      };
      try {
        geo.getCurrentPosition(
          (p) => finish(_fromBrowser(p), null),
          (e) => finish(null, _errorFromBrowser(e)),
          {
            enableHighAccuracy: settings.accuracy === 'high',
            maximumAge: SINGLE_FIX_MAX_AGE_MS,
            timeout: limit != null ? limit : Number.POSITIVE_INFINITY,
          },
        );
      } catch (e) {
        finish(null, new GeolocationError('unavailable', String(e)));
      }
    });
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): PositionSubscription {
    const geo = this._host.geolocation;
    if (!geo) {
      queueMicrotask(() => onError?.(new GeolocationError('serviceDisabled', 'no geolocation in this browser')));
      return { cancel() {} };
    }
    let last: GeoPosition | null = null;
    let active = true;
    const id = geo.watchPosition(
      (raw) => {
        if (!active) return;
        const p = _fromBrowser(raw);
        // The browser has no distance filter: a fix closer than it to the last one told is not told.
        if (last && geoDistanceM(last.latitude, last.longitude, p.latitude, p.longitude) < settings.distanceFilterM)
          return;
        last = p;
        onPosition(p);
      },
      (e) => {
        if (active) onError?.(_errorFromBrowser(e));
      },
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        geo.clearWatch(id);
      },
    };
  }
}
