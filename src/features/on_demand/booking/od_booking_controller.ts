/*
 * Keeps the points of a planned ride, asks for a new quote when they change, and turns the result
 * into a request. A change of an end first drops the server's area refusal, then stores the point,
 * notifies and starts a quote run without waiting for it; the address of a GPS or dragged pickup
 * follows later. Answers that arrive late are checked against the current state before they are
 * written. buildDraft gathers the fields into one draft, and request sends it under a flag that
 * lets one request run at a time.
 */
import { odIsCharterClassKey } from '../../charter';
import { get, isMap, type JsonMap } from '../../../models/json_util';
import type { LatLng } from '../../../models/lat_lng';
import { OdRideDraft } from '../../../models/od_ride_draft';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { AreaVerdictKind } from '../../../models/service_area';
import { OD_RECENT_PLACES_KEY } from '../../../services/od_recent_places';
import { odShortName } from '../kit';
import { OdBookingQuoteBase } from './od_booking_quote_base';
import {
  OdQuoteState,
  odAreaAllowed,
  odHasPosition,
  odMetres,
  OD_RECENTS_MAX,
  OD_RECENT_SAME_M,
  OD_REQUEST_FIX_MS,
} from './od_booking_rules';

export { OdBookingQuoteBase } from './od_booking_quote_base';
export {
  OD_MIN_TRIP_M,
  OD_RECENTS_MAX,
  OD_RECENT_SAME_M,
  OD_REQUEST_FIX_MS,
  OD_REQUOTE_MS,
  OdQuoteState,
  type OdBookingConfig,
  type OdBookingLocation,
  type OdBookingRides,
  type OdBookingSources,
  type OdVerdictArgs,
} from './od_booking_rules';

/**
 * Straight-line metres; a shorter way to the pickup gives no walking time.
 */
const OD_WALK_MIN_M = 60;
const OD_WALK_M_PER_MIN = 80;
/**
 * Raises the straight line by a quarter, since streets are rarely straight.
 */
const OD_WALK_DETOUR = 1.25;
/**
 * Upper bound that holds even when a service's config allows more.
 */
const OD_MAX_STOPS = 3;

/**
 * Everything the passenger composes before a ride request: pickup, destination and stops, the phone's position,
 * recent places, the service-area verdicts, the quote with the chosen service and fare, and the request options.
 * Every change notifies; views read the fields directly. Quote runs are numbered, and an answer of an older run
 * (or one arriving after `dispose`) changes nothing.
 */
export class OdBookingController extends OdBookingQuoteBase {
  // ---- lifecycle ----

  async init(): Promise<void> {
    // Recent places and payment preferences load alongside the position, so slow storage or a slow
    // server does not hold up the pickup.
    void this._loadRecents();
    // A failed load is swallowed before the last step, so the payment method is applied either
    // way.
    void this.rides
      .loadPrefs()
      .catch(() => undefined)
      .then(() => this._applyPrefsPayment());
    await this.locateMe(true);
  }

  // ---- points and position ----

  async locateMe(usePickup: boolean): Promise<void> {
    // Without a fix the previous position stays and only the busy flag is taken back.
    this.locating = true;
    this.notifyListeners();
    let fix: LatLng | null = null;
    try {
      fix = await this._location.getSingleFix();
    } catch {
      fix = null;
    }
    // The controller may be disposed while the phone looks for its position; nothing is written or
    // notified then.
    if (this.disposed) return;
    this.locating = false;
    if (!fix) {
      this.notifyListeners();
      return;
    }
    this.myLocation = fix;
    this.notifyListeners();
    // A pickup chosen by hand is never replaced here. The two methods call each other but cannot
    // loop: myLocation is set by now, so useCurrentAsPickup finds a position.
    if (usePickup && (this.pickup === null || this.pickupIsGps)) await this.useCurrentAsPickup();
  }

  async useCurrentAsPickup(): Promise<void> {
    // Prefers the position already shown, then the last one the location service holds; only
    // without either does it ask for a new fix.
    const at = this.myLocation ?? this._location.last;
    if (!at) {
      await this.locateMe(true);
      return;
    }
    this.myLocation = at;
    this.pickupIsGps = true;
    this._clearServerOutside();
    // The pickup is set without a name first, so the quote can start on the coordinates while the
    // address is still being looked up.
    this.pickup = new OdPoint({ lat: at.lat, lng: at.lng });
    this.notifyListeners();
    void this._recalc();
    const address = await this._address(at);
    const p = this.pickup;
    // The name is applied only if the pickup still follows the phone and lies on exactly the
    // coordinates that were looked up.
    if (this.disposed || !this.pickupIsGps || !p || p.lat !== at.lat || p.lng !== at.lng) return;
    this.pickup = new OdPoint({ name: odShortName(address), address, lat: at.lat, lng: at.lng });
    this.notifyListeners();
  }

  setPickup(point: OdPoint): void {
    // Clearing pickupIsGps below matters for later: a new fix then leaves this pickup alone.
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
    // A name given by the caller wins over the one from the address. When the lookup fails, the
    // point set above simply stays.
    this.pickup = new OdPoint({ name: name || odShortName(address), address, lat: at.lat, lng: at.lng });
    this.notifyListeners();
  }

  setDropoff(point: OdPoint): void {
    this._clearServerOutside();
    this.dropoff = point;
    this.notifyListeners();
    // Saving the recent place is not awaited, so storage cannot delay the quote.
    void this._remember(point);
    void this._recalc();
  }

  clearDropoff(): void {
    this._clearServerOutside();
    this.dropoff = null;
    // Raising the number makes a quote still under way stale, so its answer cannot refill the
    // fields reset below.
    this.quoteSeq++;
    this._cancelRefresh();
    this.route = [];
    // Stops go too, since they are only accepted between two set ends.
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
    // A failed lookup becomes an empty address, so naming a point can never break setting it.
    try {
      return await this._geocode(at.lat, at.lng);
    } catch {
      return '';
    }
  }

  // ---- stops ----

  _cfgOf(key: string): Readonly<JsonMap> | null {
    // Gives null while no config is loaded, for an unknown key, and for a service without its own
    // config.
    return this.config.config?.services.find((s) => s.key === key)?.config ?? null;
  }

  _stopsOf(cfg: Readonly<JsonMap> | null): number {
    // Only a literal true allows stops. The number is then rounded down and kept within 0 and
    // OD_MAX_STOPS: 2.7 gives 2, 5 gives 3, -1 gives 0.
    if (!cfg || get(cfg, 'extraStopsAllowed') !== true) return 0;
    const max = get(cfg, 'maxExtraStops');
    if (typeof max !== 'number' || !Number.isFinite(max)) return 0;
    return Math.min(OD_MAX_STOPS, Math.max(0, Math.floor(max)));
  }

  get maxStops(): number {
    // With a service chosen its own limit counts. Before that the most generous ride service
    // decides: limits of 0 and 2 give 2.
    if (this.selectedKey !== null) return this._stopsOf(this._cfgOf(this.selectedKey));
    return this.rideServiceKeys.reduce((most, key) => Math.max(most, this._stopsOf(this._cfgOf(key))), 0);
  }

  get canAddStop(): boolean {
    return this.pickup !== null && this.dropoff !== null && this.stops.length < this.maxStops;
  }

  addStop(point: OdPoint): void {
    // Checked again here because the state may have changed while the passenger was searching for
    // the place.
    if (!this.canAddStop) return;
    this._clearServerOutside();
    // A new array is built instead of pushing, because applyDraft takes over the draft's own list,
    // which must not change.
    this.stops = [...this.stops, point];
    this.notifyListeners();
    void this._recalc();
  }

  removeStop(index: number): void {
    // An index outside the list is ignored, without a notification or a new quote.
    if (!Number.isInteger(index) || index < 0 || index >= this.stops.length) return;
    this.stops = this.stops.filter((_, i) => i !== index);
    this.notifyListeners();
    void this._recalc();
  }

  get extraStopFee(): number {
    // The fee is 0 without a chosen service and for a value that is not a finite number.
    if (this.selectedKey === null) return 0;
    const fee = get(this._cfgOf(this.selectedKey) ?? {}, 'extraStopFee');
    return typeof fee === 'number' && Number.isFinite(fee) ? fee : 0;
  }

  // ---- recent places ----

  async _loadRecents(): Promise<void> {
    // Noted before the read, so a list that arrives after the session has moved on is dropped.
    const run = this._session.run;
    try {
      const text = await this._recentPlaces.read(OD_RECENT_PLACES_KEY);
      if (text === null) return;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      // Unusable entries are removed before the list is cut, so they do not take up places among
      // the recents.
      const points = list
        .filter(isMap)
        .map((m) => OdPoint.fromJson(m))
        .filter((p) => odHasPosition(p) && p.label !== '');
      if (this.disposed || !this._session.isCurrent(run)) return;
      this.recents = points.slice(0, OD_RECENTS_MAX);
      this.notifyListeners();
    } catch {
      // unreadable: the list stays as it is
    }
  }

  async _remember(point: OdPoint): Promise<void> {
    if (!odHasPosition(point) || point.label === '') return;
    // The newest place comes first, and older entries within OD_RECENT_SAME_M of it are dropped,
    // so a place chosen again moves to the front instead of appearing twice. Cutting last pushes
    // out the oldest.
    this.recents = [point, ...this.recents.filter((r) => odMetres(r.latLng, point.latLng) > OD_RECENT_SAME_M)].slice(
      0,
      OD_RECENTS_MAX,
    );
    try {
      await this._recentPlaces.write(OD_RECENT_PLACES_KEY, JSON.stringify(this.recents.map((p) => p.toJson())));
    } catch {
      // kept in memory only
    }
  }

  // ---- road snap and walking ----

  async snapPickupToRoad(): Promise<void> {
    // Kept in a local because roadPoint is cleared before the move. The empty name lets the
    // address name the new spot.
    const at = this.roadPoint;
    if (!at) return;
    this.offRoadMeters = null;
    this.roadPoint = null;
    await this.movePickupTo(at, '');
  }

  get walkMinutes(): number | null {
    const me = this.myLocation;
    // A pickup that follows the phone needs no walk.
    if (!me || !odHasPosition(this.pickup) || this.pickupIsGps) return null;
    const d = odMetres(me, this.pickup.latLng);
    if (d < OD_WALK_MIN_M) return null;
    // Rounded up to whole minutes: 200 m becomes 250 m with the detour, 3.125 minutes at 80 m per
    // minute, so 4.
    return Math.ceil((d * OD_WALK_DETOUR) / OD_WALK_M_PER_MIN);
  }

  // ---- the way back into the area ----

  /** Moves the blocked point to the nearest covered spot, named `name`; gives that spot, or none. */
  takeMeToNearest(name: string): LatLng | null {
    const v = this._any();
    if (odAreaAllowed(v) || !v.nearest) return null;
    const at = v.nearest.point;
    // Only the end the verdict complains about is moved; both ways start a new quote. Other kinds
    // of refusal move nothing.
    if (v.kind === AreaVerdictKind.outsideDropoff)
      this.setDropoff(new OdPoint({ name, address: '', lat: at.lat, lng: at.lng }));
    else if (v.kind === AreaVerdictKind.outsidePickup) void this.movePickupTo(at, name);
    else return null;
    return at;
  }

  // ---- the request ----

  get canRequest(): boolean {
    // A refusal by the server blocks even when the local verdict allows the service, and charter
    // classes cannot be requested from here.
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
    // Options are checked against the current dispatch settings: a fare is offered only above 0
    // and outside FIXED mode, a payment method no longer allowed gives way to the first allowed
    // one, and a planned time is sent only where scheduling is on. The accuracy goes along only
    // for a pickup that follows the phone.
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
    // The flag is tested and set before the first await, so a second call made right after the
    // first already sees it.
    if (this.requesting) return false;
    this.requesting = true;
    this.notifyListeners();
    let created = false;
    try {
      // Runs before the draft is built, so the draft carries the accuracy of the newest fix.
      if (this.pickupIsGps) await this._freshFix();
      const draft = this.buildDraft();
      if (draft) {
        try {
          await this.rides.create(draft, { verified });
          created = true;
        } catch (e) {
          // A refusal of the area is absorbed into the quote state and leaves created false; other
          // errors pass on through the finally block.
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
      // A failed fix counts as none, so the request goes on without it.
      await Promise.race([this._location.getSingleFix().catch(() => null), timeout]);
    } finally {
      // Stops the timer when the fix came first.
      if (timer !== null) clearTimeout(timer);
    }
  }

  applyDraft(draft: OdRideDraft): void {
    this._clearServerOutside();
    this.pickup = draft.pickup;
    // Keeps the draft's pickup from being replaced by the phone's position.
    this.pickupIsGps = false;
    this.dropoff = draft.dropoff;
    this.stops = draft.stops;
    // An empty service key means that no service is chosen.
    this.selectedKey = draft.serviceKey || null;
    this.notifyListeners();
    void this._recalc();
  }

  reload(): Promise<void> {
    // Without this an earlier refusal would outlast the new quote.
    this._clearServerOutside();
    return this._recalc();
  }

  saveFavourite(kind: string, label: string, point: OdPoint): Promise<void> {
    // The service takes the label first and the kind last, unlike this method.
    return this.rides.savePlace(label, point, kind);
  }
}
