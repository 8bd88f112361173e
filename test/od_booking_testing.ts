/*
 * Builds a booking controller whose outside calls all land in `Source` objects that the test
 * controls. A call goes from the controller through a fake service, or straight through a source's
 * `fn`, into `calls`; there a rule answers it or the test settles it by hand, in whatever order it
 * wants to try. `makeKit` wires everything and returns the fakes beside the controller, so a test
 * can act on one side and check the other.
 */
import { ChangeNotifier } from '../src/core/change_notifier';
import type { LatLng } from '../src/models/lat_lng';
import type { JsonMap } from '../src/models/json_util';
import type { OdRideDraft } from '../src/models/od_ride_draft';
import { OdDispatch, OdEstimate, OdPrefs } from '../src/models/od_ride_settings';
import { OdPoint, type OdRide } from '../src/models/on_demand_ride_models';
import { OnDemandConfig } from '../src/models/on_demand_models';
import {
  OdBookingController,
  type OdBookingConfig,
  type OdBookingLocation,
  type OdBookingRides,
} from '../src/features/on_demand/booking/od_booking_controller';

// Fakes of the booking controller's four sources (position fix, reverse geocoding, road route, estimate) and of
// its ride and configuration services. Each source answers by a rule, or holds every call until the test answers.

interface _Held<A extends unknown[], R> {
  readonly args: A;
  resolve(value: R): void;
  reject(error: unknown): void;
}

export class Source<A extends unknown[], R> {
  readonly calls: _Held<A, R>[] = [];
  /** Answers at once when set; otherwise calls wait for `resolve` / `reject`. */
  rule: ((...args: A) => R | Promise<R>) | null;

  constructor(rule: ((...args: A) => R | Promise<R>) | null = null) {
    this.rule = rule;
  }

  /**
   * An arrow function held in a field keeps its `this`, so `geocode.fn` and `road.fn` can be
   * handed to the controller on their own.
   */
  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      // The call is recorded synchronously, before any rule runs, so a test can inspect its
      // arguments straight away. With no rule the promise stays pending until the test uses the
      // stored `resolve` or `reject`.
      this.calls.push({ args, resolve, reject });
      // The rule runs in a microtask, so even an immediate answer arrives asynchronously, and a
      // rule that throws becomes a rejection. `this.rule` is read again there, so a rule swapped
      // right after the call is the one that answers.
      if (this.rule)
        Promise.resolve()
          .then(() => this.rule!(...args))
          .then(resolve, reject);
    });

  /**
   * Throws when nothing was called, so a test fails at that point instead of on an undefined value
   * later.
   */
  get last(): _Held<A, R> {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no call');
    return c;
  }
}

/** Metres to degrees of latitude on the 6371 km sphere. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

export const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };

/** The position `m` metres north of `p`. */
export function north(p: LatLng, m: number): LatLng {
  // One degree is about 111,195 m, so 1000 m adds about 0.008993 to the latitude.
  return { lat: p.lat + m / M_PER_DEG, lng: p.lng };
}

export function pt(at: LatLng, name = 'Place', address = ''): OdPoint {
  return new OdPoint({ name, address, lat: at.lat, lng: at.lng });
}

export function estimateOf(...services: JsonMap[]): OdEstimate {
  return OdEstimate.fromJson({ services });
}

export class FakeConfig extends ChangeNotifier implements OdBookingConfig {
  config: OnDemandConfig | null = null;
  serverNow = new Date('2026-12-27T10:00:00Z');
  refreshes = 0;

  /**
   * The new value is in place before listeners are told, so they read the current configuration;
   * null clears it and notifies as well.
   */
  set(raw: JsonMap | null): void {
    this.config = raw ? OnDemandConfig.fromJson(raw) : null;
    this.notifyListeners();
  }

  /**
   * Only counts: the configuration stays as it was and no listener is told, so a test that wants a
   * changed one calls `set`.
   */
  async refresh(): Promise<void> {
    this.refreshes++;
  }
}

export class FakeRides implements OdBookingRides {
  dispatch: OdDispatch = OdDispatch.defaults;
  preferences: OdPrefs = OdPrefs.defaults;
  readonly estimates = new Source<[OdPoint, OdPoint, readonly OdPoint[], number, number], OdEstimate>(() =>
    estimateOf({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 }),
  );
  /**
   * With no rule, a ride being created stays pending until the test settles it, which lets a test
   * look at the state in between.
   */
  readonly creates = new Source<[OdRideDraft, { verified?: boolean }], OdRide>(null);
  readonly prefsLoads = new Source<[], void>(() => undefined);
  readonly saved: [string, OdPoint, string][] = [];

  estimate(
    pickup: OdPoint,
    dropoff: OdPoint,
    stops: readonly OdPoint[] = [],
    distanceKm = 0,
    durationMin = 0,
  ): Promise<OdEstimate> {
    // The defaults are filled in before this point, so recorded arguments hold five values even
    // when the caller passed only two points.
    return this.estimates.fn(pickup, dropoff, stops, distanceKm, durationMin);
  }

  create(draft: OdRideDraft, opts: { verified?: boolean } = {}): Promise<OdRide> {
    return this.creates.fn(draft, opts);
  }

  loadPrefs(): Promise<void> {
    return this.prefsLoads.fn();
  }

  async savePlace(label: string, point: OdPoint, type: string): Promise<void> {
    this.saved.push([label, point, type]);
  }
}

export class FakeLocation implements OdBookingLocation {
  last: LatLng | null = null;
  lastAccuracy: number | null = null;
  readonly fixes = new Source<[], LatLng | null>(null);

  async getSingleFix(): Promise<LatLng | null> {
    const fix = await this.fixes.fn();
    // A null fix is returned but does not overwrite `last`, so an earlier position survives a
    // failed attempt.
    if (fix) this.last = fix;
    return fix;
  }
}

export interface Kit {
  c: OdBookingController;
  rides: FakeRides;
  config: FakeConfig;
  location: FakeLocation;
  geocode: Source<[number, number], string>;
  road: Source<[readonly LatLng[]], readonly LatLng[] | null>;
}

/** A controller over fakes: no road route and an empty address unless a test says otherwise. */
export function makeKit(configRaw: JsonMap | null = null): Kit {
  const rides = new FakeRides();
  const config = new FakeConfig();
  // Set before the controller is built, so the configuration is already there when its constructor
  // runs.
  config.set(configRaw);
  const location = new FakeLocation();
  const geocode = new Source<[number, number], string>(() => '');
  const road = new Source<[readonly LatLng[]], readonly LatLng[] | null>(() => null);
  const c = new OdBookingController({ rides, config, location, geocode: geocode.fn, roadRoute: road.fn });
  return { c, rides, config, location, geocode, road };
}
