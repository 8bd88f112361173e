// The quote half of composing an on-demand ride: the composed fields, the service-area verdicts, the quote runs
// with the chosen service and fare, and the request options. The points and the request build on it.

import { ChangeNotifier } from '../../../core/change_notifier';
import { pathMeters } from '../../../core/geo';
import { odIsCharterClassKey } from '../../charter';
import { roundHalfAway } from '../../../models/json_util';
import type { LatLng } from '../../../models/lat_lng';
import type { OdDispatch, OdEstimate } from '../../../models/od_ride_settings';
import type { OdEstimateService } from '../../../models/od_estimate_models';
import { OdPoint } from '../../../models/on_demand_ride_models';
import {
  AreaMode,
  AreaVerdictKind,
  OutsideAreaInfo,
  ServiceAreaConfig,
  type AreaVerdict,
  type ServiceArea,
} from '../../../models/service_area';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { PassengerStores, type OwnedStore } from '../../../services/passenger_stores';
import { PassengerApiException, passengerApi } from '../../../services/passenger_api';
import { reverseGeocode } from '../../../services/passenger_api_suggestions';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { RouteService } from '../../../services/route_service';
import { SessionScope } from '../../../services/session_scope';
import { odComposeNotes, odRoundHalfPound } from '../kit';
import {
  OdQuoteState,
  odAreaAllowed,
  odHasPosition,
  odMetres,
  type OdBookingConfig,
  type OdBookingLocation,
  type OdBookingRides,
  type OdBookingSources,
  type OdVerdictArgs,
  OD_MIN_TRIP_M,
  OD_REQUOTE_MS,
} from './od_booking_rules';

/** Average city speed of the phone's own estimate, km/h. */
const OD_CITY_KMH = 28;
/** The straight line is shorter than the road; without a road route it counts this much longer. */
const OD_STRAIGHT_DETOUR = 1.3;
/** Road snap window: a pickup nearer the road is on it, a farther one is not a snap but another place. */
const OD_SNAP_MIN_M = 30;
/**
 * Both ends are exclusive: at exactly 30 m or 250 m from the road no snap is offered.
 */
const OD_SNAP_MAX_M = 250;
/**
 * Enabled services with these keys are left out of the area check, so neither can make a place
 * bookable for a ride.
 */
const NON_RIDE_KEYS = ['SHIPPING', 'TRAVEL'];

/**
 * Two decimals for kilometres: 3.14159 becomes 314.159, then 314, then 3.14.
 */
const _round2 = (x: number) => roundHalfAway(x * 100) / 100;
const _round1 = (x: number) => roundHalfAway(x * 10) / 10;

/** The fields, areas, quote and fare of `OdBookingController`, which adds the points, the stops and the request. */
export class OdBookingQuoteBase extends ChangeNotifier {
  readonly rides: OdBookingRides;
  readonly config: OdBookingConfig;
  protected readonly _location: OdBookingLocation;
  protected readonly _geocode: (lat: number, lng: number) => Promise<string>;
  protected readonly _roadRoute: (points: readonly LatLng[]) => Promise<readonly LatLng[] | null>;
  protected readonly _session: SessionScope;
  /** The passenger's recent destinations on the device. */
  protected readonly _recentPlaces: OwnedStore;

  /** The app's language, which names the places the controller looks up; the view keeps it current. */
  isArabic = false;
  pickup: OdPoint | null = null;
  dropoff: OdPoint | null = null;
  pickupIsGps = true;
  myLocation: LatLng | null = null;
  locating = false;
  route: readonly LatLng[] = [];
  distanceKm = 0;
  durationMin = 0;
  quoteState: OdQuoteState = OdQuoteState.idle;
  quoteError: string | null = null;
  estimate: OdEstimate | null = null;
  selectedKey: string | null = null;
  fare = 0;
  /**
   * While true, a new quote keeps the passenger's fare and only clamps it; while false, the fare
   * follows the estimate.
   */
  fareEdited = false;
  paymentMethod = 'CASH';
  promoCode = '';
  notes = '';
  scheduledAt: Date | null = null;
  requesting = false;
  stops: readonly OdPoint[] = [];
  riderName = '';
  riderPhone = '';
  /** In the order added. */
  tags: readonly string[] = [];
  /**
   * Set and cleared together with `roadPoint`, and only by a run that fetches a route; null means
   * there is no snap to offer.
   */
  offRoadMeters: number | null = null;
  roadPoint: LatLng | null = null;
  /**
   * Blocks the area even where the local check allows it. A quote run does not reset it;
   * `_clearServerOutside` does.
   */
  serverOutside: OutsideAreaInfo | null = null;
  /**
   * Grows with each refusal, so two identical refusals in a row can still be told apart.
   */
  outsideSerial = 0;
  /**
   * The last local area verdict. `_onConfig` compares against it so that only a flip causes work,
   * not every configuration notification.
   */
  lastBlocked: boolean;
  recents: readonly OdPoint[] = [];
  /**
   * The number of the newest quote run. An older run finds its own number outdated after an await
   * and stops without writing.
   */
  quoteSeq = 0;
  disposed = false;
  /**
   * Once the passenger has picked a method, saved preferences no longer replace it. `_syncFare`
   * still does when the dispatch settings do not list it.
   */
  paymentChosen = false;
  protected _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept in a field because `removeListener` needs the very function that was added; a fresh arrow
   * in `dispose` would not match.
   */
  private readonly _onConfigListener = () => this._onConfig();

  constructor(sources: OdBookingSources = {}) {
    super();
    this.rides = sources.rides ?? OnDemandRideService.instance;
    this.config = sources.config ?? OnDemandService.instance;
    this._location = sources.location ?? PassengerLocationService.instance;
    const api = sources.api ?? passengerApi;
    // The language is read on each call, not once here, so a later change of `isArabic` reaches
    // the next lookup.
    this._geocode = sources.geocode ?? ((lat, lng) => reverseGeocode(api, lat, lng, this.isArabic ? 'ar' : 'en'));
    this._roadRoute = sources.roadRoute ?? ((points) => RouteService.fetchRoadRoute(points));
    this._recentPlaces = PassengerStores.odRecentPlaces.withApi(api);
    // Another passenger on the phone starts without the last one's places or guest.
    this._session = new SessionScope(api, () => {
      this.recents = [];
      this.riderName = '';
      this.riderPhone = '';
      this.notifyListeners();
    });
    this.config.addListener(this._onConfigListener);
    // Taken from the configuration as it is now, so a first notification with the same verdict
    // does not start a run.
    this.lastBlocked = !odAreaAllowed(this._any());
  }

  get refreshTimer(): ReturnType<typeof setTimeout> | null {
    return this._refreshTimer;
  }

  // ---- lifecycle ----

  override dispose(): void {
    // Set before anything is torn down: a quote run still waiting on the network checks it when it
    // resumes and then leaves the state alone.
    this.disposed = true;
    this.config.removeListener(this._onConfigListener);
    this._cancelRefresh();
    this._session.dispose();
    super.dispose();
  }

  // ---- service areas ----

  get rideServiceKeys(): string[] {
    // Without a loaded configuration the list is empty, and `_any` then asks the areas without a
    // service key.
    const services = this.config.config?.services ?? [];
    return services.filter((s) => s.enabled && !NON_RIDE_KEYS.includes(s.key)).map((s) => s.key);
  }

  get areas(): ServiceAreaConfig {
    return this.config.config?.areas ?? new ServiceAreaConfig(AreaMode.off, []);
  }

  /**
   * Checks one service at the server's time, not the phone's. A given `pickupAt` replaces the
   * composed pickup, while null falls back to it. Points at 0, 0 are passed as null, so an
   * unplaced point is not judged as a real position.
   */
  verdictFor(key: string | null, { pickupAt, withDropoff = true }: OdVerdictArgs = {}): AreaVerdict {
    const pickup = pickupAt ?? (odHasPosition(this.pickup) ? this.pickup.latLng : null);
    const dropoff = withDropoff && odHasPosition(this.dropoff) ? this.dropoff.latLng : null;
    return this.areas.check({ pickup, dropoff, at: this.config.serverNow, service: key });
  }

  /**
   * Allowed as soon as one ride service is allowed. If all refuse, the first service's verdict
   * gives the reason: with A outside the dropoff and B inside the result is B's, with both refused
   * it is A's.
   */
  _any(args: OdVerdictArgs = {}): AreaVerdict {
    const keys = this.rideServiceKeys;
    if (keys.length === 0) return this.verdictFor(null, args);
    const verdicts = keys.map((k) => this.verdictFor(k, args));
    return verdicts.find(odAreaAllowed) ?? verdicts[0];
  }

  /**
   * Judges a possible pickup on its own, so a dropoff outside the area does not make the pickup
   * look refused.
   */
  pickupVerdictAt(at: LatLng): AreaVerdict {
    return this._any({ pickupAt: at, withDropoff: false });
  }

  get areaBlocked(): boolean {
    return this.serverOutside !== null || !odAreaAllowed(this._any());
  }

  /**
   * The local verdict goes first, and every refusal other than an outside dropoff is reported as
   * the pickup. The server's answer counts only when the local check allows the trip.
   */
  get blockedWhich(): 'PICKUP' | 'DROPOFF' | null {
    const v = this._any();
    if (!odAreaAllowed(v)) return v.kind === AreaVerdictKind.outsideDropoff ? 'DROPOFF' : 'PICKUP';
    return this.serverOutside?.which ?? null;
  }

  get overlayAreas(): ServiceArea[] {
    const areas = this.areas;
    if (areas.mode !== AreaMode.restrict) return [];
    const at = this.config.serverNow;
    // With a chosen service only its areas are shown, otherwise those of all ride services
    // together.
    const keys = this.selectedKey !== null ? [this.selectedKey] : this.rideServiceKeys;
    const all = keys.length > 0 ? keys.flatMap((k) => areas.activeFor(k, at)) : areas.activeFor(null, at);
    const seen = new Set<string>();
    // An area shared by two services has one id and is kept once, at its first place. The comma
    // expression records the id and yields true for the filter.
    return all.filter((a) => !seen.has(a.id) && (seen.add(a.id), true));
  }

  /** Takes the server's "OUTSIDE_SERVICE_AREA" refusal; the caller notifies. */
  _handleOutside(e: unknown): boolean {
    // False hands any other error back to the caller, which then reports it as an ordinary quote
    // failure.
    if (!(e instanceof PassengerApiException) || e.code !== 'OUTSIDE_SERVICE_AREA') return false;
    this.serverOutside = OutsideAreaInfo.fromData(e.data);
    this.outsideSerial++;
    this.quoteState = OdQuoteState.blocked;
    this.quoteError = null;
    this.estimate = null;
    // The refusal shows that the phone's areas may be out of step with the server, so they are
    // loaded again without holding up the caller.
    void this.config.refresh();
    return true;
  }

  _clearServerOutside(): void {
    this.serverOutside = null;
  }

  // ---- quote ----

  get dispatch(): OdDispatch {
    return this.rides.dispatch;
  }

  /**
   * Looked up again on each read, so it follows both the key and the newest estimate. It is null
   * when the estimate no longer holds the key, and the fare limits are then 0.
   */
  get selected(): OdEstimateService | null {
    const key = this.selectedKey;
    if (!this.estimate || key === null) return null;
    return this.estimate.services.find((s) => s.key === key) ?? null;
  }

  get recommended(): number {
    return this.selected?.estimatedFare ?? 0;
  }

  serviceAllowed(key: string): boolean {
    return odAreaAllowed(this.verdictFor(key));
  }

  async refreshQuiet(): Promise<void> {
    if (this.disposed || this.requesting) return;
    void this.config.refresh();
    // A run that is already loading will bring a fresh quote by itself; a second one would only
    // outdate it.
    if (this.pickup !== null && this.dropoff !== null && this.quoteState !== OdQuoteState.loading)
      await this._recalc({ silent: true });
  }

  _onConfig(): void {
    if (this.disposed) return;
    const blocked = !odAreaAllowed(this._any());
    if (blocked === this.lastBlocked) return;
    this.lastBlocked = blocked;
    // With a point still missing there is nothing to quote, so the view is just redrawn. Otherwise
    // a full run moves the state into or out of blocked and notifies by itself.
    if (!odHasPosition(this.pickup) || !odHasPosition(this.dropoff)) this.notifyListeners();
    else void this._recalc();
  }

  /**
   * Fires once, after 45 seconds. `_recalc` arms it again after each successful quote, and a new
   * run cancels it first, so timers do not pile up.
   */
  _scheduleRefresh(): void {
    this._cancelRefresh();
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      // Checked again when the timer fires, since the points may have been cleared or a request
      // begun in the meantime.
      if (this.disposed || this.pickup === null || this.dropoff === null || this.requesting) return;
      void this._recalc({ silent: true });
    }, OD_REQUOTE_MS);
  }

  protected _cancelRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  /**
   * Runs one quote: area check, minimum distance, road route, then the price. A silent run shows
   * no loading state and reuses the route it has, so a change of points or stops needs a run that
   * is not silent.
   */
  async _recalc({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const pickup = this.pickup;
    const dropoff = this.dropoff;
    if (!odHasPosition(pickup) || !odHasPosition(dropoff)) return;
    const stops = this.stops;
    // Taking a number outdates every earlier run. `current` must be asked after each await, or a
    // slow answer for old points could overwrite the newer quote.
    const seq = ++this.quoteSeq;
    this._cancelRefresh();
    const current = () => !this.disposed && seq === this.quoteSeq;

    this.lastBlocked = !odAreaAllowed(this._any());
    // Applies to silent runs too: a shown quote is dropped once its area closes.
    if (this.lastBlocked) {
      this.quoteState = OdQuoteState.blocked;
      this.quoteError = null;
      this.route = [];
      return this._endWithoutEstimate();
    }
    if (!silent) {
      this.quoteState = OdQuoteState.loading;
      this.quoteError = null;
      this.notifyListeners();
    }
    // Measures the straight line from pickup to dropoff only; stops in between do not lengthen it.
    // Ends 79 m apart give TOO_CLOSE, while 80 m passes.
    if (odMetres(pickup.latLng, dropoff.latLng) < OD_MIN_TRIP_M) {
      this.quoteState = OdQuoteState.error;
      this.quoteError = 'TOO_CLOSE';
      this.route = [];
      return this._endWithoutEstimate();
    }

    // A quiet re-quote keeps the route and therefore sends the same distance and duration, so only
    // the price can change.
    if (!silent || this.route.length === 0) {
      const waypoints = [pickup.latLng, ...stops.map((s) => s.latLng), dropoff.latLng];
      let road: readonly LatLng[] | null = null;
      try {
        road = await this._roadRoute(waypoints);
      } catch {
        // A failed route service is no reason to refuse a quote; the straight lines through the
        // points take its place.
        road = null;
      }
      if (!current()) return;
      this.route = road ?? waypoints;
      this.offRoadMeters = null;
      this.roadPoint = null;
      if (road && road.length > 0) {
        // The road's first point is where a driver would reach the pickup. A gap of 120 m is
        // stored as a snap, one of 20 m or 300 m is not.
        const d = odMetres(pickup.latLng, road[0]);
        if (d > OD_SNAP_MIN_M && d < OD_SNAP_MAX_M) {
          this.offRoadMeters = d;
          this.roadPoint = road[0];
        }
      }
      const m = pathMeters(this.route);
      // Without a road, 10,000 m of straight line count as 13 km, which at 28 km/h gives 27.9
      // minutes. A road of 7,000 m stays 7 km and gives 15 minutes.
      this.distanceKm = _round2(road ? m / 1000 : (m * OD_STRAIGHT_DETOUR) / 1000);
      this.durationMin = _round1((this.distanceKm / OD_CITY_KMH) * 60);
      // Lets the view draw the route while the price is still on its way.
      this.notifyListeners();
    }

    let estimate: OdEstimate;
    try {
      estimate = await this.rides.estimate(pickup, dropoff, stops, this.distanceKm, this.durationMin);
    } catch (e) {
      // A failure of an outdated run is dropped like its success would be.
      if (!current()) return;
      if (this._handleOutside(e)) {
        this.notifyListeners();
        return;
      }
      // A quiet re-quote that fails leaves the shown quote alone.
      if (silent && this.estimate !== null) return;
      this.quoteState = OdQuoteState.error;
      this.quoteError = e instanceof PassengerApiException ? (e.code ?? e.message) : String(e);
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    // Must be set before `_pickService`, which reads the candidates from it.
    this.estimate = estimate;
    this.quoteState = OdQuoteState.ready;
    this.quoteError = null;
    this._pickService();
    this._scheduleRefresh();
    this.notifyListeners();
  }

  protected _endWithoutEstimate(): void {
    this.estimate = null;
    this.notifyListeners();
  }

  _pickService(): void {
    const estimate = this.estimate;
    if (!estimate) return;
    // A service is a candidate only when it is on, available, priced above 0, allowed for these
    // points and not a charter class.
    const candidates = estimate.services.filter(
      (s) =>
        s.enabled && s.available && s.estimatedFare > 0 && this.serviceAllowed(s.key) && !odIsCharterClassKey(s.key),
    );
    let chosen: OdEstimateService | null = null;
    // The earlier choice is kept through a re-quote as long as it is still a candidate.
    if (this.selectedKey !== null) chosen = candidates.filter((s) => s.key === this.selectedKey).at(-1) ?? null;
    if (!chosen) {
      const preferred = this.rides.preferences.defaultService;
      // Next comes the passenger's default service, then the first candidate in the estimate's
      // order. With no candidate the key becomes null and the fare 0.
      chosen = candidates.find((s) => s.key === preferred) ?? candidates[0] ?? null;
    }
    this.selectedKey = chosen?.key ?? null;
    this._syncFare();
  }

  selectService(key: string): void {
    if (key === this.selectedKey || odIsCharterClassKey(key)) return;
    this.selectedKey = key;
    // An edited fare belonged to the other service, so the new one starts at its own estimate.
    this.fareEdited = false;
    this._syncFare();
    this.notifyListeners();
  }

  // ---- fare ----

  get minFare(): number {
    const s = this.selected;
    if (!s) return 0;
    const e = s.estimatedFare;
    const floor = s.minFare > 0 ? s.minFare : (e * this.dispatch.minOfferPercent) / 100;
    return Math.min(e, floor);
  }

  /**
   * Equals the estimate when raising is not allowed. Otherwise it is at least the estimate: for
   * 100, no maximum and 150 percent give 150, and a maximum of 90 still gives 100.
   */
  get maxFare(): number {
    const s = this.selected;
    if (!s) return 0;
    const e = s.estimatedFare;
    if (!this.dispatch.allowPassengerRaiseFare) return e;
    const ceiling = s.maxFare > 0 ? s.maxFare : (e * this.dispatch.maxOfferPercent) / 100;
    return Math.max(e, ceiling);
  }

  _round(x: number): number {
    return odRoundHalfPound(x);
  }

  /**
   * The limits are rounded the same way as the value, so clamping cannot bring back an unrounded
   * fare.
   */
  clampFare(x: number): number {
    const lo = this._round(this.minFare);
    const hi = this._round(this.maxFare);
    // No service or no positive limit: the value is returned untouched instead of being forced to
    // 0.
    if (!(hi > 0)) return x;
    return Math.min(hi, Math.max(lo, this._round(x)));
  }

  /**
   * Follows the estimate, not the edited fare, so the step stays the same while the passenger
   * taps: 100 gives 5, 99 and 40 give 2, 39 gives 1.
   */
  get fareStep(): number {
    const r = this.recommended;
    return r >= 100 ? 5 : r >= 40 ? 2 : 1;
  }

  /**
   * Negative steps lower the fare. From an estimate and fare of 120, two steps ask for 130 before
   * the limits apply.
   */
  bumpFare(steps: number): void {
    if (!this.selected) return;
    this.fare = this.clampFare(this.fare + steps * this.fareStep);
    this.fareEdited = true;
    this.notifyListeners();
  }

  setFare(value: number): void {
    if (!this.selected) return;
    this.fare = this.clampFare(value);
    this.fareEdited = true;
    this.notifyListeners();
  }

  resetFare(): void {
    this.fare = this.recommended;
    this.fareEdited = false;
    this.notifyListeners();
  }

  /**
   * Brings fare and payment method in line with the selected service. It does not notify; the
   * callers do that after their own changes.
   */
  _syncFare(): void {
    const s = this.selected;
    if (!s) {
      this.fare = 0;
      return;
    }
    if (!this.fareEdited || !(this.fare > 0)) {
      this.fare = s.estimatedFare;
      this.fareEdited = false;
    } else {
      // The passenger's own fare survives a re-quote, moved only as far as the new limits demand.
      this.fare = this.clampFare(this.fare);
    }
    const methods = this.dispatch.paymentMethods;
    // An empty list of methods is no restriction and leaves the choice as it is.
    if (methods.length > 0 && !methods.includes(this.paymentMethod)) this.paymentMethod = methods[0];
  }

  // ---- request options ----

  setSchedule(at: Date | null): void {
    this.scheduledAt = at;
    this.notifyListeners();
  }

  setNotes(text: string): void {
    this.notes = text.trim();
    this.notifyListeners();
  }

  toggleTag(key: string): void {
    // Builds a new array each time, so an array handed out earlier does not change.
    this.tags = this.tags.includes(key) ? this.tags.filter((t) => t !== key) : [...this.tags, key];
    this.notifyListeners();
  }

  setRider(name: string, phone: string): void {
    this.riderName = name.trim();
    this.riderPhone = phone.trim();
    this.notifyListeners();
  }

  clearRider(): void {
    this.setRider('', '');
  }

  setPromo(code: string): void {
    this.promoCode = code.trim();
    this.notifyListeners();
  }

  setPayment(method: string): void {
    this.paymentMethod = method;
    this.paymentChosen = true;
    this.notifyListeners();
  }

  /**
   * The phone number decides; a name alone does not make it a ride for someone else.
   */
  get forSomeone(): boolean {
    return this.riderPhone !== '';
  }

  get composedNotes(): string {
    return odComposeNotes(this.tags, this.riderName, this.riderPhone, this.notes);
  }

  _applyPrefsPayment(): void {
    if (this.paymentChosen || this.disposed) return;
    const allowed = this.dispatch.paymentMethods;
    // An empty saved preference falls through to the dispatch default because of `||`. If neither
    // is allowed, the first allowed method is taken.
    const preferred = this.rides.preferences.defaultPaymentMethod || this.dispatch.defaultPaymentMethod;
    if (allowed.includes(preferred)) this.paymentMethod = preferred;
    else if (allowed.length > 0) this.paymentMethod = allowed[0];
    this.notifyListeners();
  }
}
