import { ChangeNotifier } from '../../../core/change_notifier';
import { haversineMeters, pathMeters } from '../../../core/geo';
import { odIsCharterClassKey } from '../../charter';
import { get, isMap, roundHalfAway, type JsonMap } from '../../../models/json_util';
import type { LatLng } from '../../../models/lat_lng';
import { OdRideDraft } from '../../../models/od_ride_draft';
import type { OdDispatch, OdEstimate } from '../../../models/od_ride_settings';
import type { OdEstimateService } from '../../../models/od_estimate_models';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { AreaMode, AreaVerdictKind, OutsideAreaInfo, ServiceAreaConfig, type AreaVerdict, type ServiceArea } from '../../../models/service_area';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { OD_RECENT_PLACES_KEY } from '../../../services/od_recent_places';
import { PassengerStores, type OwnedStore } from '../../../services/passenger_stores';
import { PassengerApiException, passengerApi, type PassengerApi } from '../../../services/passenger_api';
import { reverseGeocode } from '../../../services/passenger_api_suggestions';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { RouteService } from '../../../services/route_service';
import { SessionScope } from '../../../services/session_scope';
import { odComposeNotes, odRoundHalfPound, odShortName } from './od_booking_options';

export const OdQuoteState = { idle: 'idle', loading: 'loading', ready: 'ready', error: 'error', blocked: 'blocked' } as const;
export type OdQuoteState = (typeof OdQuoteState)[keyof typeof OdQuoteState];

export const OD_RECENTS_MAX = 6;
/** A new destination this close to a recent one takes its place. */
export const OD_RECENT_SAME_M = 40;
export const OD_MIN_TRIP_M = 80;
export const OD_REQUOTE_MS = 45_000;
export const OD_REQUEST_FIX_MS = 5_000;
/** Average city speed of the phone's own estimate, km/h. */
const OD_CITY_KMH = 28;
/** The straight line is shorter than the road; without a road route it counts this much longer. */
const OD_STRAIGHT_DETOUR = 1.3;
/** Road snap window: a pickup nearer the road is on it, a farther one is not a snap but another place. */
const OD_SNAP_MIN_M = 30;
const OD_SNAP_MAX_M = 250;
const OD_WALK_MIN_M = 60;
const OD_WALK_M_PER_MIN = 80;
const OD_WALK_DETOUR = 1.25;
const OD_MAX_STOPS = 3;
const NON_RIDE_KEYS = ['SHIPPING', 'TRAVEL'];

/** What the controller uses of the ride service. */
export type OdBookingRides = Pick<OnDemandRideService, 'dispatch' | 'preferences' | 'loadPrefs' | 'estimate' | 'create' | 'savePlace'>;
/** What the controller uses of the configuration service. */
export type OdBookingConfig = Pick<OnDemandService, 'config' | 'serverNow' | 'refresh' | 'addListener' | 'removeListener'>;
/** What the controller uses of the location service. */
export type OdBookingLocation = Pick<PassengerLocationService, 'getSingleFix' | 'last' | 'lastAccuracy'>;

/** The sources of the controller; each defaults to the app's own. Tests hand in fakes. */
export interface OdBookingSources {
  rides?: OdBookingRides;
  config?: OdBookingConfig;
  location?: OdBookingLocation;
  /** The address of a position, "" on any failure. */
  geocode?: (lat: number, lng: number) => Promise<string>;
  /** The road polyline through the points, or none. */
  roadRoute?: (points: readonly LatLng[]) => Promise<readonly LatLng[] | null>;
  api?: PassengerApi;
}

/** A point at 0, 0 has no position. */
function _has(p: OdPoint | null | undefined): p is OdPoint {
  return p != null && !(p.lat === 0 && p.lng === 0);
}

function _allowed(v: AreaVerdict): boolean {
  return v.kind === AreaVerdictKind.unrestricted || v.kind === AreaVerdictKind.inside;
}

function _metres(a: LatLng, b: LatLng): number {
  return haversineMeters(a.lat, a.lng, b.lat, b.lng);
}

const _round2 = (x: number) => roundHalfAway(x * 100) / 100;
const _round1 = (x: number) => roundHalfAway(x * 10) / 10;

export interface OdVerdictArgs {
  pickupAt?: LatLng | null;
  withDropoff?: boolean;
}

/**
 * Everything the passenger composes before a ride request: pickup, destination and stops, the phone's position,
 * recent places, the service-area verdicts, the quote with the chosen service and fare, and the request options.
 * Every change notifies; views read the fields directly. Quote runs are numbered, and an answer of an older run
 * (or one arriving after `dispose`) changes nothing.
 */
export class OdBookingController extends ChangeNotifier {
  readonly rides: OdBookingRides;
  readonly config: OdBookingConfig;
  private readonly _location: OdBookingLocation;
  private readonly _geocode: (lat: number, lng: number) => Promise<string>;
  private readonly _roadRoute: (points: readonly LatLng[]) => Promise<readonly LatLng[] | null>;
  private readonly _session: SessionScope;
  /** The passenger's recent destinations on the device. */
  private readonly _recentPlaces: OwnedStore;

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
  offRoadMeters: number | null = null;
  roadPoint: LatLng | null = null;
  serverOutside: OutsideAreaInfo | null = null;
  outsideSerial = 0;
  lastBlocked: boolean;
  recents: readonly OdPoint[] = [];
  quoteSeq = 0;
  disposed = false;
  paymentChosen = false;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onConfigListener = () => this._onConfig();

  constructor(sources: OdBookingSources = {}) {
    super();
    this.rides = sources.rides ?? OnDemandRideService.instance;
    this.config = sources.config ?? OnDemandService.instance;
    this._location = sources.location ?? PassengerLocationService.instance;
    const api = sources.api ?? passengerApi;
    this._geocode = sources.geocode ?? ((lat, lng) => reverseGeocode(api, lat, lng));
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
    this.lastBlocked = !_allowed(this._any());
  }

  get refreshTimer(): ReturnType<typeof setTimeout> | null {
    return this._refreshTimer;
  }

  // ---- lifecycle ----

  async init(): Promise<void> {
    void this._loadRecents();
    void this.rides
      .loadPrefs()
      .catch(() => undefined)
      .then(() => this._applyPrefsPayment());
    await this.locateMe(true);
  }

  override dispose(): void {
    this.disposed = true;
    this.config.removeListener(this._onConfigListener);
    this._cancelRefresh();
    this._session.dispose();
    super.dispose();
  }

  // ---- points and position ----

  async locateMe(usePickup: boolean): Promise<void> {
    this.locating = true;
    this.notifyListeners();
    let fix: LatLng | null = null;
    try {
      fix = await this._location.getSingleFix();
    } catch {
      fix = null;
    }
    if (this.disposed) return;
    this.locating = false;
    if (!fix) {
      this.notifyListeners();
      return;
    }
    this.myLocation = fix;
    this.notifyListeners();
    if (usePickup && (this.pickup === null || this.pickupIsGps)) await this.useCurrentAsPickup();
  }

  async useCurrentAsPickup(): Promise<void> {
    const at = this.myLocation ?? this._location.last;
    if (!at) {
      await this.locateMe(true);
      return;
    }
    this.myLocation = at;
    this.pickupIsGps = true;
    this._clearServerOutside();
    this.pickup = new OdPoint({ lat: at.lat, lng: at.lng });
    this.notifyListeners();
    void this._recalc();
    const address = await this._address(at);
    const p = this.pickup;
    if (this.disposed || !this.pickupIsGps || !p || p.lat !== at.lat || p.lng !== at.lng) return;
    this.pickup = new OdPoint({ name: odShortName(address), address, lat: at.lat, lng: at.lng });
    this.notifyListeners();
  }

  setPickup(point: OdPoint): void {
    this._clearServerOutside();
    this.pickup = point;
    this.pickupIsGps = false;
    this.notifyListeners();
    void this._recalc();
  }

  async movePickupTo(at: LatLng, name = ''): Promise<void> {
    this._clearServerOutside();
    this.pickupIsGps = false;
    this.pickup = new OdPoint({ name, lat: at.lat, lng: at.lng });
    this.notifyListeners();
    void this._recalc();
    const address = await this._address(at);
    const p = this.pickup;
    // A pin dragged on meanwhile keeps its own name: this answer is for a place it left.
    if (this.disposed || !address || !p || p.lat !== at.lat || p.lng !== at.lng) return;
    this.pickup = new OdPoint({ name: name || odShortName(address), address, lat: at.lat, lng: at.lng });
    this.notifyListeners();
  }

  setDropoff(point: OdPoint): void {
    this._clearServerOutside();
    this.dropoff = point;
    this.notifyListeners();
    void this._remember(point);
    void this._recalc();
  }

  clearDropoff(): void {
    this._clearServerOutside();
    this.dropoff = null;
    this.quoteSeq++;
    this._cancelRefresh();
    this.route = [];
    this.stops = [];
    this.offRoadMeters = null;
    this.roadPoint = null;
    this.distanceKm = 0;
    this.durationMin = 0;
    this.quoteState = OdQuoteState.idle;
    this.quoteError = null;
    this.estimate = null;
    this.selectedKey = null;
    this.fare = 0;
    this.fareEdited = false;
    this.notifyListeners();
  }

  private async _address(at: LatLng): Promise<string> {
    try {
      return await this._geocode(at.lat, at.lng);
    } catch {
      return '';
    }
  }

  // ---- stops ----

  _cfgOf(key: string): Readonly<JsonMap> | null {
    return this.config.config?.services.find((s) => s.key === key)?.config ?? null;
  }

  _stopsOf(cfg: Readonly<JsonMap> | null): number {
    if (!cfg || get(cfg, 'extraStopsAllowed') !== true) return 0;
    const max = get(cfg, 'maxExtraStops');
    if (typeof max !== 'number' || !Number.isFinite(max)) return 0;
    return Math.min(OD_MAX_STOPS, Math.max(0, Math.floor(max)));
  }

  get maxStops(): number {
    if (this.selectedKey !== null) return this._stopsOf(this._cfgOf(this.selectedKey));
    return this.rideServiceKeys.reduce((most, key) => Math.max(most, this._stopsOf(this._cfgOf(key))), 0);
  }

  get canAddStop(): boolean {
    return this.pickup !== null && this.dropoff !== null && this.stops.length < this.maxStops;
  }

  addStop(point: OdPoint): void {
    if (!this.canAddStop) return;
    this._clearServerOutside();
    this.stops = [...this.stops, point];
    this.notifyListeners();
    void this._recalc();
  }

  removeStop(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.stops.length) return;
    this.stops = this.stops.filter((_, i) => i !== index);
    this.notifyListeners();
    void this._recalc();
  }

  get extraStopFee(): number {
    if (this.selectedKey === null) return 0;
    const fee = get(this._cfgOf(this.selectedKey) ?? {}, 'extraStopFee');
    return typeof fee === 'number' && Number.isFinite(fee) ? fee : 0;
  }

  // ---- recent places ----

  async _loadRecents(): Promise<void> {
    const run = this._session.run;
    try {
      const text = await this._recentPlaces.read(OD_RECENT_PLACES_KEY);
      if (text === null) return;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      const points = list.filter(isMap).map((m) => OdPoint.fromJson(m)).filter((p) => _has(p) && p.label !== '');
      if (this.disposed || !this._session.isCurrent(run)) return;
      this.recents = points.slice(0, OD_RECENTS_MAX);
      this.notifyListeners();
    } catch {
      // unreadable: the list stays as it is
    }
  }

  async _remember(point: OdPoint): Promise<void> {
    if (!_has(point) || point.label === '') return;
    this.recents = [point, ...this.recents.filter((r) => _metres(r.latLng, point.latLng) > OD_RECENT_SAME_M)].slice(0, OD_RECENTS_MAX);
    try {
      await this._recentPlaces.write(OD_RECENT_PLACES_KEY, JSON.stringify(this.recents.map((p) => p.toJson())));
    } catch {
      // kept in memory only
    }
  }

  // ---- road snap and walking ----

  async snapPickupToRoad(): Promise<void> {
    const at = this.roadPoint;
    if (!at) return;
    this.offRoadMeters = null;
    this.roadPoint = null;
    await this.movePickupTo(at, '');
  }

  get walkMinutes(): number | null {
    const me = this.myLocation;
    if (!me || !_has(this.pickup) || this.pickupIsGps) return null;
    const d = _metres(me, this.pickup.latLng);
    if (d < OD_WALK_MIN_M) return null;
    return Math.ceil((d * OD_WALK_DETOUR) / OD_WALK_M_PER_MIN);
  }

  // ---- service areas ----

  get rideServiceKeys(): string[] {
    const services = this.config.config?.services ?? [];
    return services.filter((s) => s.enabled && !NON_RIDE_KEYS.includes(s.key)).map((s) => s.key);
  }

  get areas(): ServiceAreaConfig {
    return this.config.config?.areas ?? new ServiceAreaConfig(AreaMode.off, []);
  }

  verdictFor(key: string | null, { pickupAt, withDropoff = true }: OdVerdictArgs = {}): AreaVerdict {
    const pickup = pickupAt ?? (_has(this.pickup) ? this.pickup.latLng : null);
    const dropoff = withDropoff && _has(this.dropoff) ? this.dropoff.latLng : null;
    return this.areas.check({ pickup, dropoff, at: this.config.serverNow, service: key });
  }

  _any(args: OdVerdictArgs = {}): AreaVerdict {
    const keys = this.rideServiceKeys;
    if (keys.length === 0) return this.verdictFor(null, args);
    const verdicts = keys.map((k) => this.verdictFor(k, args));
    return verdicts.find(_allowed) ?? verdicts[0];
  }

  pickupVerdictAt(at: LatLng): AreaVerdict {
    return this._any({ pickupAt: at, withDropoff: false });
  }

  get areaBlocked(): boolean {
    return this.serverOutside !== null || !_allowed(this._any());
  }

  get blockedWhich(): 'PICKUP' | 'DROPOFF' | null {
    const v = this._any();
    if (!_allowed(v)) return v.kind === AreaVerdictKind.outsideDropoff ? 'DROPOFF' : 'PICKUP';
    return this.serverOutside?.which ?? null;
  }

  get overlayAreas(): ServiceArea[] {
    const areas = this.areas;
    if (areas.mode !== AreaMode.restrict) return [];
    const at = this.config.serverNow;
    const keys = this.selectedKey !== null ? [this.selectedKey] : this.rideServiceKeys;
    const all = keys.length > 0 ? keys.flatMap((k) => areas.activeFor(k, at)) : areas.activeFor(null, at);
    const seen = new Set<string>();
    return all.filter((a) => !seen.has(a.id) && (seen.add(a.id), true));
  }

  /** Moves the blocked point to the nearest covered spot, named `name`; gives that spot, or none. */
  takeMeToNearest(name: string): LatLng | null {
    const v = this._any();
    if (_allowed(v) || !v.nearest) return null;
    const at = v.nearest.point;
    if (v.kind === AreaVerdictKind.outsideDropoff) this.setDropoff(new OdPoint({ name, address: '', lat: at.lat, lng: at.lng }));
    else if (v.kind === AreaVerdictKind.outsidePickup) void this.movePickupTo(at, name);
    else return null;
    return at;
  }

  /** Takes the server's "OUTSIDE_SERVICE_AREA" refusal; the caller notifies. */
  _handleOutside(e: unknown): boolean {
    if (!(e instanceof PassengerApiException) || e.code !== 'OUTSIDE_SERVICE_AREA') return false;
    this.serverOutside = OutsideAreaInfo.fromData(e.data);
    this.outsideSerial++;
    this.quoteState = OdQuoteState.blocked;
    this.quoteError = null;
    this.estimate = null;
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

  get selected(): OdEstimateService | null {
    const key = this.selectedKey;
    if (!this.estimate || key === null) return null;
    return this.estimate.services.find((s) => s.key === key) ?? null;
  }

  get recommended(): number {
    return this.selected?.estimatedFare ?? 0;
  }

  serviceAllowed(key: string): boolean {
    return _allowed(this.verdictFor(key));
  }

  async refreshQuiet(): Promise<void> {
    if (this.disposed || this.requesting) return;
    void this.config.refresh();
    if (this.pickup !== null && this.dropoff !== null && this.quoteState !== OdQuoteState.loading) await this._recalc({ silent: true });
  }

  _onConfig(): void {
    if (this.disposed) return;
    const blocked = !_allowed(this._any());
    if (blocked === this.lastBlocked) return;
    this.lastBlocked = blocked;
    if (!_has(this.pickup) || !_has(this.dropoff)) this.notifyListeners();
    else void this._recalc();
  }

  _scheduleRefresh(): void {
    this._cancelRefresh();
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      if (this.disposed || this.pickup === null || this.dropoff === null || this.requesting) return;
      void this._recalc({ silent: true });
    }, OD_REQUOTE_MS);
  }

  private _cancelRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  async _recalc({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const pickup = this.pickup;
    const dropoff = this.dropoff;
    if (!_has(pickup) || !_has(dropoff)) return;
    const stops = this.stops;
    const seq = ++this.quoteSeq;
    this._cancelRefresh();
    const current = () => !this.disposed && seq === this.quoteSeq;

    this.lastBlocked = !_allowed(this._any());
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
    if (_metres(pickup.latLng, dropoff.latLng) < OD_MIN_TRIP_M) {
      this.quoteState = OdQuoteState.error;
      this.quoteError = 'TOO_CLOSE';
      this.route = [];
      return this._endWithoutEstimate();
    }

    if (!silent || this.route.length === 0) {
      const waypoints = [pickup.latLng, ...stops.map((s) => s.latLng), dropoff.latLng];
      let road: readonly LatLng[] | null = null;
      try {
        road = await this._roadRoute(waypoints);
      } catch {
        road = null;
      }
      if (!current()) return;
      this.route = road ?? waypoints;
      this.offRoadMeters = null;
      this.roadPoint = null;
      if (road && road.length > 0) {
        const d = _metres(pickup.latLng, road[0]);
        if (d > OD_SNAP_MIN_M && d < OD_SNAP_MAX_M) {
          this.offRoadMeters = d;
          this.roadPoint = road[0];
        }
      }
      const m = pathMeters(this.route);
      this.distanceKm = _round2(road ? m / 1000 : (m * OD_STRAIGHT_DETOUR) / 1000);
      this.durationMin = _round1((this.distanceKm / OD_CITY_KMH) * 60);
      this.notifyListeners();
    }

    let estimate: OdEstimate;
    try {
      estimate = await this.rides.estimate(pickup, dropoff, stops, this.distanceKm, this.durationMin);
    } catch (e) {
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
    this.estimate = estimate;
    this.quoteState = OdQuoteState.ready;
    this.quoteError = null;
    this._pickService();
    this._scheduleRefresh();
    this.notifyListeners();
  }

  private _endWithoutEstimate(): void {
    this.estimate = null;
    this.notifyListeners();
  }

  _pickService(): void {
    const estimate = this.estimate;
    if (!estimate) return;
    const candidates = estimate.services.filter(
      (s) => s.enabled && s.available && s.estimatedFare > 0 && this.serviceAllowed(s.key) && !odIsCharterClassKey(s.key),
    );
    let chosen: OdEstimateService | null = null;
    if (this.selectedKey !== null) chosen = candidates.filter((s) => s.key === this.selectedKey).at(-1) ?? null;
    if (!chosen) {
      const preferred = this.rides.preferences.defaultService;
      chosen = candidates.find((s) => s.key === preferred) ?? candidates[0] ?? null;
    }
    this.selectedKey = chosen?.key ?? null;
    this._syncFare();
  }

  selectService(key: string): void {
    if (key === this.selectedKey || odIsCharterClassKey(key)) return;
    this.selectedKey = key;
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

  clampFare(x: number): number {
    const lo = this._round(this.minFare);
    const hi = this._round(this.maxFare);
    if (!(hi > 0)) return x;
    return Math.min(hi, Math.max(lo, this._round(x)));
  }

  get fareStep(): number {
    const r = this.recommended;
    return r >= 100 ? 5 : r >= 40 ? 2 : 1;
  }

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
      this.fare = this.clampFare(this.fare);
    }
    const methods = this.dispatch.paymentMethods;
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

  get forSomeone(): boolean {
    return this.riderPhone !== '';
  }

  get composedNotes(): string {
    return odComposeNotes(this.tags, this.riderName, this.riderPhone, this.notes);
  }

  _applyPrefsPayment(): void {
    if (this.paymentChosen || this.disposed) return;
    const allowed = this.dispatch.paymentMethods;
    const preferred = this.rides.preferences.defaultPaymentMethod || this.dispatch.defaultPaymentMethod;
    if (allowed.includes(preferred)) this.paymentMethod = preferred;
    else if (allowed.length > 0) this.paymentMethod = allowed[0];
    this.notifyListeners();
  }

  // ---- the request ----

  get canRequest(): boolean {
    const s = this.selected;
    return (
      this.pickup !== null &&
      this.dropoff !== null &&
      this.quoteState === OdQuoteState.ready &&
      s !== null &&
      s.enabled &&
      s.available &&
      s.estimatedFare > 0 &&
      !odIsCharterClassKey(s.key) &&
      !this.requesting &&
      this.serverOutside === null &&
      this.serviceAllowed(s.key)
    );
  }

  buildDraft(): OdRideDraft | null {
    const s = this.selected;
    if (!this.pickup || !this.dropoff || !s) return null;
    const d = this.dispatch;
    const allowed = d.paymentMethods;
    return new OdRideDraft({
      serviceKey: s.key,
      pickup: this.pickup,
      dropoff: this.dropoff,
      stops: this.stops,
      distanceKm: this.distanceKm,
      durationMin: this.durationMin,
      routePolyline: this.route,
      offeredFare: d.dispatchMode !== 'FIXED' && this.fare > 0 ? this.fare : null,
      paymentMethod: allowed.includes(this.paymentMethod) ? this.paymentMethod : (allowed[0] ?? 'CASH'),
      promoCode: this.promoCode,
      scheduledAt: d.allowScheduled ? this.scheduledAt : null,
      notes: this.composedNotes,
      pickupAccuracyM: this.pickupIsGps ? this._location.lastAccuracy : null,
    });
  }

  /**
   * Sends the ride request; one at a time. Resolves to true when a ride was created, false when nothing was sent
   * or the server refused the area (the quote then shows the blocked state). Other failures reach the caller.
   */
  async request(verified = false): Promise<boolean> {
    if (this.requesting) return false;
    this.requesting = true;
    this.notifyListeners();
    let created = false;
    try {
      if (this.pickupIsGps) await this._freshFix();
      const draft = this.buildDraft();
      if (draft) {
        try {
          await this.rides.create(draft, { verified });
          created = true;
        } catch (e) {
          if (!this._handleOutside(e)) throw e;
        }
      }
    } finally {
      this.requesting = false;
      this.notifyListeners();
    }
    return created;
  }

  /** A new fix for the trust fields and the accuracy; at most 5 s, and the pickup stays where it is. */
  private async _freshFix(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), OD_REQUEST_FIX_MS)));
    try {
      await Promise.race([this._location.getSingleFix().catch(() => null), timeout]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  applyDraft(draft: OdRideDraft): void {
    this._clearServerOutside();
    this.pickup = draft.pickup;
    this.pickupIsGps = false;
    this.dropoff = draft.dropoff;
    this.stops = draft.stops;
    this.selectedKey = draft.serviceKey || null;
    this.notifyListeners();
    void this._recalc();
  }

  reload(): Promise<void> {
    this._clearServerOutside();
    return this._recalc();
  }

  saveFavourite(kind: string, label: string, point: OdPoint): Promise<void> {
    return this.rides.savePlace(label, point, kind);
  }
}
