import { ChangeNotifier } from '../core/change_notifier';
import type { CivilDate } from '../core/civil_date';
import { FleetService } from '../models/fleet_service';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { ReservationTier } from '../models/reservation_tier';
import { ShuttleTrip, TripType } from '../models/shuttle_trip';
import { Ticket } from '../models/ticket';
import { mapInSlices, platform } from '../platform';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { createRecurringReservation, createReservation } from './passenger_api_reservations';
import {
  getFleetServices,
  getFleetServicesFor,
  getTiers,
  getTripsAnswer,
  type TripFilters,
} from './passenger_api_shuttle';
import { PrefsKvStore } from './storage_service';

/** Fleet classes by service code, as the server last sent them: {code: {mode, rows}}. */
export const FLEET_CACHE_KEY = 'fleet_by_service_v1';

/** The services whose fleet classes are loaded with the general list. */
const FLEET_SERVICE_CODES = ['SHUTTLE', 'INTERCITY', 'ON_DEMAND', 'SHIPPING'] as const;
/** Services that fall back to the general fleet list until their own classes are known. */
const GENERAL_FLEET_SERVICES = new Set(['SHUTTLE', 'INTERCITY']);

/** Where the fleet cache is read and written. */
export interface FleetCacheStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The client request id of a seat booking: "rv-" and the epoch microseconds. Keep it across retries. */
export function newSeatRequestId(): string {
  return `rv-${platform.clock.nowMicros()}`;
}

/** The client request id of a recurring plan: "rvr-" and the epoch microseconds. */
export function newRecurringRequestId(): string {
  return `rvr-${platform.clock.nowMicros()}`;
}

/** Active classes of object rows, by `sortOrder` (stable among equals). */
function _fleetRows(rows: readonly unknown[]): FleetService[] {
  return rows
    .filter(isMap)
    .map((r) => FleetService.fromJson(r))
    .filter((f) => f.isActive)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

function _present(v: string | null | undefined): v is string {
  return v != null && v !== '';
}

export interface BookArgs {
  trip: ShuttleTrip;
  pickupPointId: string;
  dropoffPointId: string;
  seats: number;
  /** The chosen seat numbers joined by commas. */
  seatNumbers: string;
  /** "WALLET", "CASH" or "CARD". */
  paymentMethod: string;
  tierId?: string | null;
  returnTripId?: string | null;
  returnPickupPointId?: string | null;
  returnDropoffPointId?: string | null;
  /** The applied voucher, when the fare on show carries its discount. */
  voucherCode?: string | null;
  /** The id of this booking attempt; a retry of the same attempt passes the same one. A new one by default. */
  clientRequestId?: string;
}

export interface BookRecurringArgs {
  trip: ShuttleTrip;
  tier?: ReservationTier | null;
  startDate: CivilDate;
  endDate: CivilDate;
  /** Monday = 1 … Sunday = 7. */
  weekdays: readonly number[];
  seats: number;
  seatNumbers: string;
  paymentMethod: string;
  pickupPointId: string;
  dropoffPointId: string;
  partialUnits?: number | null;
  expectedPrice?: number | null;
  returnTrip?: ShuttleTrip | null;
  returnPickupPointId?: string | null;
  returnDropoffPointId?: string | null;
  /** Ids of this attempt, outbound and return plan; new ones by default. */
  clientRequestId?: string;
  returnClientRequestId?: string;
}

/** The answer of a recurring booking, and whether the return plan failed while the outbound one stands. */
export interface RecurringBooking {
  /** The server's answer for the outbound plan. */
  answer: JsonMap;
  /** Set when the return plan could not be booked; the outbound plan is booked all the same. */
  returnLegError: Error | null;
}

/**
 * Shuttle departures of the home tab, reservation tiers and the fleet classes of every service, and seat booking.
 * Lists are replaced whole. Loads never throw; bookings let the server's error reach the caller.
 */
export class ShuttleService extends ChangeNotifier {
  private _trips: readonly ShuttleTrip[] = Object.freeze([]);
  private _tiers: readonly ReservationTier[] = Object.freeze([]);
  private _fleetServices: readonly FleetService[] = Object.freeze([]);
  private _fleetsByService: ReadonlyMap<string, readonly FleetService[]> = new Map();
  private _fleetFilter: FleetService | null = null;
  private _loading = false;
  private _loadError: Error | null = null;
  private _hasLoaded = false;
  /** A search asked for while another ran; it runs when that one ends. */
  private _pendingSearch: TripFilters | null = null;
  private _fleetCacheRestored = false;
  /** Numbers of the latest load of each kind, so an older answer never replaces a newer one. */
  private _fleetSeq = 0;
  private _tierSeq = 0;
  private readonly _fleetForSeq = new Map<string, number>();
  /** Cache merges run one after another, so parallel loads keep each other's entries. */
  private _fleetCacheChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly _api: PassengerApi = passengerApi,
    private readonly _prefs: FleetCacheStore = PrefsKvStore,
  ) {
    super();
  }

  /** Departures by start time, soonest first. */
  get trips(): readonly ShuttleTrip[] {
    return this._trips;
  }

  get tiers(): readonly ReservationTier[] {
    return this._tiers;
  }

  /** Active fleet classes of the general list, by sort order. */
  get fleetServices(): readonly FleetService[] {
    return this._fleetServices;
  }

  get fleetsByService(): ReadonlyMap<string, readonly FleetService[]> {
    return this._fleetsByService;
  }

  /** The home tab's class filter. */
  get fleetFilter(): FleetService | null {
    return this._fleetFilter;
  }

  /** True while a trip search runs. */
  get loading(): boolean {
    return this._loading;
  }

  /**
   * Why the latest trip search failed (no answer, a server error, an unreadable answer), or nothing when it
   * succeeded. The trips of an earlier search stay in `trips`, so a screen can show them as possibly out of date.
   */
  get loadError(): Error | null {
    return this._loadError;
  }

  /** Whether any trip search has ended yet; before that, no trips means "not known", not "none". */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** Refreshes the departures with no filters. */
  syncLive(): Promise<boolean> {
    return this.searchTrips();
  }

  /**
   * Loads departures; false on any failure. A search while one runs returns at once and runs when that one ends
   * (only the latest such request), so a day picked during a load is not lost.
   */
  async searchTrips(filters: TripFilters = {}): Promise<boolean> {
    if (this._loading) {
      this._pendingSearch = filters;
      return this._trips.length > 0;
    }
    try {
      return await this._search(filters);
    } finally {
      const next = this._pendingSearch;
      this._pendingSearch = null;
      if (next) void this.searchTrips(next);
    }
  }

  private async _search(filters: TripFilters): Promise<boolean> {
    this._loading = true;
    this.notifyListeners();
    try {
      // Signed out there is nothing to ask for, and nothing failed.
      if (!this._api.token) {
        this._loading = false;
        this.notifyListeners();
        return false;
      }
      const answer = await getTripsAnswer(this._api, filters);
      const rows = get(answer, 'data');
      // An answer without its list is unreadable, not an empty day.
      if (!Array.isArray(rows)) throw new Error('The trips answer holds no list');
      // Read in slices: a day's trips read in one go held back the first tap on the home.
      const trips = (await mapInSlices(rows.filter(isMap), (r) => ShuttleTrip.fromJson(r))).sort(
        (a, b) => a.startTime.getTime() - b.startTime.getTime(),
      );
      this._trips = Object.freeze(trips);
    } catch (e) {
      this._loadError = e instanceof Error ? e : new Error(String(e));
      this._hasLoaded = true;
      this._loading = false;
      this.notifyListeners();
      return false;
    }
    this._loadError = null;
    this._hasLoaded = true;
    await this.loadFleetServices();
    this._loading = false;
    this.notifyListeners();
    return true;
  }

  byId(tripId: string): ShuttleTrip | null {
    return this._trips.find((t) => t.id === tripId) ?? null;
  }

  /** The general fleet list, then (without waiting) the cached and live per-service lists. Never fails. */
  async loadFleetServices(): Promise<void> {
    if (!this._api.token) return;
    const seq = ++this._fleetSeq;
    try {
      const rows = await getFleetServices(this._api);
      if (seq !== this._fleetSeq) return;
      const fleet = Object.freeze(_fleetRows(rows));
      this._fleetServices = fleet;
      void this._loadPerService();
      const filter = this._fleetFilter;
      if (filter && !fleet.some((f) => f.code === filter.code)) this._fleetFilter = null;
      this.notifyListeners();
    } catch {
      // the classes on show stay
    }
  }

  private async _loadPerService(): Promise<void> {
    await this.restoreFleetCache();
    await Promise.all(FLEET_SERVICE_CODES.map((code) => this.loadFleetFor(code)));
  }

  /** The classes of one service, from the server, then merged into the cache. Never fails. */
  async loadFleetFor(serviceCode: string): Promise<void> {
    if (!this._api.token) return;
    const seq = (this._fleetForSeq.get(serviceCode) ?? 0) + 1;
    this._fleetForSeq.set(serviceCode, seq);
    let mode: string;
    let rows: readonly unknown[];
    try {
      ({ mode, rows } = await getFleetServicesFor(this._api, serviceCode));
      if (seq !== this._fleetForSeq.get(serviceCode)) return;
      this._setFleetEntry(serviceCode, _fleetRows(rows));
    } catch {
      return;
    }
    this.notifyListeners();
    await this._mergeFleetCache(serviceCode, { mode, rows: [...rows] });
  }

  private _setFleetEntry(serviceCode: string, classes: readonly FleetService[]): void {
    const next = new Map(this._fleetsByService);
    next.set(serviceCode, Object.freeze([...classes]));
    this._fleetsByService = next;
  }

  private _mergeFleetCache(serviceCode: string, entry: JsonMap): Promise<void> {
    const run = this._fleetCacheChain.then(async () => {
      let cache: JsonMap = {};
      try {
        const text = await this._prefs.read(FLEET_CACHE_KEY);
        const v: unknown = text ? JSON.parse(text) : null;
        if (isMap(v)) cache = v;
      } catch {
        // an unreadable cache starts over
      }
      await this._prefs.write(FLEET_CACHE_KEY, JSON.stringify({ ...cache, [serviceCode]: entry }));
    });
    this._fleetCacheChain = run.catch(() => {});
    return this._fleetCacheChain;
  }

  /** Fills services not yet loaded in this run from the cache; once per service object. Never fails. */
  async restoreFleetCache(): Promise<void> {
    if (this._fleetCacheRestored) return;
    this._fleetCacheRestored = true;
    try {
      const text = await this._prefs.read(FLEET_CACHE_KEY);
      if (!text) return;
      const v: unknown = JSON.parse(text);
      if (!isMap(v)) return;
      let stored = 0;
      for (const [code, entry] of Object.entries(v)) {
        if (!isMap(entry)) continue;
        const rows = get(entry, 'rows');
        // Classes fetched in this run always win over the cache.
        if (!Array.isArray(rows) || this._fleetsByService.has(code)) continue;
        this._setFleetEntry(code, _fleetRows(rows));
        stored++;
      }
      if (stored > 0) this.notifyListeners();
    } catch {
      // best effort
    }
  }

  /** The classes to offer for a service: its own list, else the general one for shuttle and intercity. */
  fleetFor(serviceCode: string): readonly FleetService[] {
    const own = this._fleetsByService.get(serviceCode);
    if (own) return own;
    return GENERAL_FLEET_SERVICES.has(serviceCode) ? this._fleetServices : [];
  }

  fleetClass(serviceCode: string, classCode: string | null | undefined): FleetService | null {
    if (!classCode) return null;
    return this.fleetFor(serviceCode).find((f) => f.code === classCode) ?? null;
  }

  /** Sets the home tab's filter (none clears it); the same class code again changes nothing. */
  setFleetFilter(filter: FleetService | null): void {
    if ((this._fleetFilter?.code ?? null) === (filter?.code ?? null)) return;
    this._fleetFilter = filter;
    this.notifyListeners();
  }

  /** Loads the reservation tiers. Never fails; an unreadable answer keeps the tiers on show. */
  async loadTiers(): Promise<void> {
    if (!this._api.token) return;
    const seq = ++this._tierSeq;
    try {
      const rows = await getTiers(this._api);
      if (seq !== this._tierSeq) return;
      this._tiers = Object.freeze(rows.filter(isMap).map((r) => ReservationTier.fromJson(r)));
      this.notifyListeners();
    } catch {
      // the tiers on show stay
    }
  }

  /** Tiers of this trip, its recurrence group and its return trip first, then the tiers for every trip. */
  tiersFor(trip: ShuttleTrip): ReservationTier[] {
    const ids = new Set<string>();
    const add = (t: ShuttleTrip) => {
      if (_present(t.recurrenceGroupId)) ids.add(t.recurrenceGroupId);
      ids.add(t.id);
    };
    add(trip);
    if (trip.returnTrip) add(trip.returnTrip);
    const own = this._tiers.filter((t) => _present(t.tripId) && ids.has(t.tripId));
    const general = this._tiers.filter((t) => !_present(t.tripId));
    return [...own, ...general];
  }

  /** Books seats and gives the new ticket; the server's error reaches the caller. */
  async book(a: BookArgs): Promise<Ticket> {
    const clientRequestId = a.clientRequestId ?? newSeatRequestId();
    const roundTrip = a.trip.tripType === TripType.roundTrip;
    const returnTripId = roundTrip
      ? _present(a.returnTripId)
        ? a.returnTripId
        : (a.trip.returnTrip?.id ?? null)
      : null;
    const answer = await createReservation(this._api, {
      tripId: a.trip.id,
      pickupPointId: a.pickupPointId,
      dropoffPointId: a.dropoffPointId,
      seats: a.seats,
      seatNumbers: a.seatNumbers,
      paymentMethod: a.paymentMethod,
      clientRequestId,
      tierId: a.tierId,
      ...(roundTrip
        ? {
            roundTrip: true,
            roundTripReturnTripId: returnTripId,
            returnPickupPointId: a.returnPickupPointId,
            returnDropoffPointId: a.returnDropoffPointId,
          }
        : {}),
      voucherCode: a.voucherCode,
    });
    const ticket = Ticket.fromJson(answer);
    // A booking is its reservation id: an answer without one (a body that could not be read) is no booking.
    if (ticket.id.trim() === '') throw PassengerApiException.unexpectedResponse();
    return ticket;
  }

  /**
   * Books a recurring plan, and the return plan when there is a return trip. With a tier a failed return plan
   * reaches the caller (the outbound plan stays booked); without one it comes back as `returnLegError`.
   */
  async bookRecurring(a: BookRecurringArgs): Promise<RecurringBooking> {
    const tierId = a.tier?.id ?? null;
    const common = {
      startDate: a.startDate.toString(),
      endDate: a.endDate.toString(),
      weekdays: [...a.weekdays],
      seats: a.seats,
      seatNumbers: a.seatNumbers,
      paymentMethod: a.paymentMethod,
      tierId,
      partialUnits: a.partialUnits ?? null,
    };
    const answer = await createRecurringReservation(this._api, {
      ...common,
      clientRequestId: a.clientRequestId ?? newRecurringRequestId(),
      tripId: a.trip.id,
      pickupPointId: a.pickupPointId,
      dropoffPointId: a.dropoffPointId,
      expectedPrice: a.expectedPrice ?? null,
    });
    const back = a.returnTrip ?? a.trip.returnTrip;
    if (!back) return { answer, returnLegError: null };

    const plan = get(answer, 'recurringReservation');
    const planId = isMap(plan) && get(plan, 'id') != null ? textForm(get(plan, 'id')) : null;
    const pickup = _present(a.returnPickupPointId) ? a.returnPickupPointId : (back.pickupStops[0]?.id ?? '');
    const dropoff = _present(a.returnDropoffPointId) ? a.returnDropoffPointId : (back.dropoffStops[0]?.id ?? '');
    try {
      await createRecurringReservation(this._api, {
        ...common,
        clientRequestId: a.returnClientRequestId ?? newRecurringRequestId(),
        tripId: back.id,
        pickupPointId: pickup,
        dropoffPointId: dropoff,
        includedPrimaryPlanId: planId,
      });
    } catch (e) {
      if (a.tier) throw e;
      return { answer, returnLegError: e instanceof Error ? e : new Error(String(e)) };
    }
    return { answer, returnLegError: null };
  }
}
