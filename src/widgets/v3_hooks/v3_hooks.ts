import type { Navigator, RouteArgList, RouteEntry } from '../../core/navigation';
import type { AddonsCatalog, BookingOptions } from '../../models/v3/addons_models';
import type { SeatMap } from '../../models/v3/seat_map_models';
import type { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, TripType, type ShuttleTrip } from '../../models/shuttle_trip';
import type { V3Flags } from '../../models/v3/v3_flags';
import type { JsonMap } from '../../models/json_util';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail, quoteTripPrice } from '../../services/passenger_api_shuttle';
import { v3Api } from '../../services/v3/v3_api';
import { V3CommerceApi } from '../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { registerSingleton } from '../../core/process_singletons';

/** Each of the hook's two requests is cut off after this, so a slow server never holds seat selection up. */
export const V3_HOOK_TIMEOUT_MS = 4000;

/**
 * How long what was asked as a passenger pressed a trip card serves the tap that follows. Short: the seat map only
 * saves the page its first wait; the page reads it live from then on and the server checks every seat it books.
 */
export const BOOKING_PREFETCH_TTL_MS = 10_000;

/** What the unified booking screen is opened with (the route arguments of "/v3/booking"). */
export interface IntercityBookingArgs {
  readonly trip: ShuttleTrip;
  readonly pickupId: string | null;
  readonly dropoffId: string | null;
  readonly tier: ReservationTier | null;
  /** The booking options read to choose this page; the page's first load takes them rather than asking again. */
  readonly options?: BookingOptions | null;
  /** The trip was just read from the server in full, seat genders included. */
  readonly tripFresh?: boolean;
  /** The page's first requests, sent as it was chosen so that they travel while it opens. */
  readonly early?: BookingEarlyLoad;
}

/** The seat map (for these points) and add-ons asked for ahead of the booking page's first load. */
export interface BookingEarlyLoad {
  readonly pickupPointId: string | null;
  readonly dropoffPointId: string | null;
  readonly map: Promise<SeatMap>;
  readonly addons: Promise<AddonsCatalog>;
  /** The fare quote of one seat between these points (the deal badge's), when it was asked ahead too. */
  readonly deal?: Promise<JsonMap>;
  /** Both answers, when they had come before the page opened: its first render draws from them. */
  readonly answered?: BookingAnswers;
}

/** A seat map and add-ons that have answered, with the fare quote when it had come by then. */
export interface BookingAnswers {
  readonly map: SeatMap;
  readonly addons: AddonsCatalog;
  readonly deal?: JsonMap;
}

/** The points a booking starts from: the ones given, else the trip's first pick-up and last drop-off. */
export function bookingPoints(
  trip: ShuttleTrip,
  pickupId: string | null,
  dropoffId: string | null,
): { pickupPointId: string | null; dropoffPointId: string | null } {
  return {
    pickupPointId: pickupId ?? trip.pickupStops[0]?.id ?? null,
    dropoffPointId: dropoffId ?? trip.dropoffStops.at(-1)?.id ?? null,
  };
}

/**
 * What a page that opens a trip by its id asks at once, beside the trip itself: its booking options, and its seat
 * map and add-ons. No points are named yet (the trip is still on its way), so the map is the trip's whole route,
 * from its first pick-up to its last drop-off: the points a booking starts from unless told others.
 */
export interface BookingStart {
  readonly tripId: string;
  /** The points the map was asked for; none, the whole route. */
  readonly pickupPointId?: string | null;
  readonly dropoffPointId?: string | null;
  readonly options: Promise<BookingOptions>;
  readonly map: Promise<SeatMap>;
  readonly addons: Promise<AddonsCatalog>;
  /** The fare quote between the points the map was asked for, when they were named. */
  readonly deal?: Promise<JsonMap>;
  /** The seat map's and add-ons' answers once both came (`V3Hooks.whenAnswered`). */
  readonly answered?: BookingAnswers;
}

function _earlyLoad(
  trip: ShuttleTrip,
  pickupId: string | null,
  dropoffId: string | null,
  catalog: AddonsCatalog | null,
  start: BookingStart | null,
): BookingEarlyLoad {
  const points = bookingPoints(trip, pickupId, dropoffId);
  // A map asked ahead serves a booking between the points it was asked for only (none: the whole route).
  const fits =
    start &&
    start.tripId === trip.id &&
    (start.pickupPointId ?? null) === pickupId &&
    (start.dropoffPointId ?? null) === dropoffId
      ? start
      : null;
  const map = fits ? fits.map : V3CommerceApi.seatMap(v3Api, trip.id, points);
  const addons = catalog
    ? Promise.resolve(catalog)
    : ((start?.tripId === trip.id ? start.addons : null) ?? V3CommerceApi.tripAddons(v3Api, trip.id));
  // A page left before its first load never reads them.
  map.catch(() => undefined);
  addons.catch(() => undefined);
  const answered = fits?.answered
    ? { map: fits.answered.map, addons: catalog ?? fits.answered.addons, deal: fits.answered.deal }
    : undefined;
  return { ...points, map, addons, deal: fits?.deal, answered };
}

export interface PushSeatSelectionOptions {
  dropoffId?: string | null;
  legacyArgs?: SeatSelectionArgs | null;
  partialPass?: boolean;
  pickupId?: string | null;
  tier?: ReservationTier | null;
  /** Whether the screen that asked is still shown; checked after the network waits. */
  isMounted?: () => boolean;
  /** The booking options (without a tier) already asked for by the caller, beside its other requests. */
  options?: Promise<BookingOptions>;
  /** The trip was just read from the server in full. */
  tripFresh?: boolean;
  /** What the caller asked beside the trip (`askBookingStart`): its options, seat map and add-ons are taken. */
  start?: BookingStart;
  /**
   * A route of `navigator` that the page takes the place of as it opens (a launcher that closes itself), so the
   * page under it never shows in between. Nothing opens once that route has left the stack.
   */
  replacing?: RouteEntry;
}

/** `ask`'s answer when it has come by the next task, else none; a failure is none. */
function _hereBy<T>(ask: Promise<T>): Promise<T | undefined> {
  return Promise.race([ask.catch(() => undefined), new Promise<undefined>((resolve) => setTimeout(resolve, 0))]);
}

type _Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of `work`, or a failure once `ms` have passed; a late answer is dropped. */
function _within<T>(work: () => Promise<T>, ms: number): Promise<_Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, error: new Error(`timed out after ${ms} ms`) }), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ ok: false, error });
      },
    );
  });
}

const _bookingFlagsOn = (f: V3Flags): boolean => f.seatTiers || f.baggage || f.insurance || f.corporate;

const _prefetchKey = (tripId: string, pickupId: string | null, dropoffId: string | null) =>
  JSON.stringify([tripId, pickupId, dropoffId]);

/** A booking start asked as a card was pressed: for whom and when. */
interface _Prefetched {
  readonly start: BookingStart;
  /** The trip itself, read in full beside the rest. */
  readonly trip: Promise<JsonMap | null>;
  readonly token: string | null;
  readonly at: number;
}

/** The one entry to seat selection: the classic seat page or the unified booking screen. */
export const V3Hooks = {
  /** Add-ons catalogues by trip id, kept for the life of the process. */
  _catalogCache: new Map<string, AddonsCatalog>(),

  /** Booking starts asked as trip cards were pressed, by trip and points; each serves one open. */
  _prefetched: new Map<string, _Prefetched>(),

  /** Tests only: a fresh process. */
  _resetForTest(): void {
    V3Hooks._catalogCache.clear();
    V3Hooks._prefetched.clear();
  },

  shouldUseV3Booking(
    catalog: AddonsCatalog | null,
    flags: V3Flags,
    options: BookingOptions | null,
    trip: ShuttleTrip,
  ): boolean {
    if (!_bookingFlagsOn(flags)) return false;
    // A departure of a line that a company pays for is its trip of one day, booked with the company as its payer.
    const sponsored = options !== null && options.sponsorAccountId !== null && options.surface !== 'LEGACY';
    if (!sponsored && (trip.tripType === TripType.recurring || trip.tripType === TripType.roundTrip)) return false;
    if (options) return options.surface !== 'LEGACY';
    if (catalog) return catalog.hasAnyAddon;
    return false;
  },

  /**
   * Asks for a trip's booking options ahead of `pushSeatSelection`, so a caller that still has the trip to read
   * waits for both at once; none while the booking add-ons are off.
   */
  askBookingOptions(tripId: string, payerAccountId: string | null = null): Promise<BookingOptions> | undefined {
    if (!_bookingFlagsOn(V3FlagsService.instance.flags)) return undefined;
    const ask = V3CommerceApi.bookingOptions(v3Api, tripId, { payerAccountId });
    // A trip that turns out sold out never reads it.
    ask.catch(() => undefined);
    return ask;
  },

  /**
   * Asks for a trip's booking options, seat map and add-ons at once, for a caller that has only the trip's id and
   * reads the trip beside them; none while the booking add-ons are off.
   */
  askBookingStart(tripId: string, payerAccountId: string | null = null): BookingStart | undefined {
    const options = V3Hooks.askBookingOptions(tripId, payerAccountId);
    if (!options) return undefined;
    const map = V3CommerceApi.seatMap(v3Api, tripId);
    const addons = V3CommerceApi.tripAddons(v3Api, tripId);
    // A trip that turns out sold out, or booked on the classic page, never reads them.
    map.catch(() => undefined);
    addons.catch(() => undefined);
    return { tripId, options, map, addons };
  },

  /**
   * `start` once its seat map and add-ons have answered, carrying both answers when both came (a failure is left
   * to the page, which shows it or asks again).
   */
  async whenAnswered(start: BookingStart): Promise<BookingStart> {
    const [map, addons] = await Promise.allSettled([start.map, start.addons]);
    if (map.status !== 'fulfilled' || addons.status !== 'fulfilled') return start;
    // The fare quote is not waited for: one still on its way is left to the deal badge.
    const deal = start.deal ? await _hereBy(start.deal) : undefined;
    return { ...start, answered: { map: map.value, addons: addons.value, deal } };
  },

  /**
   * Asks a trip's booking options, seat map (between the points given, else over the whole route) and add-ons as
   * the passenger presses its card, so that the tap's booking page finds them on their way. Asked again only once
   * what was asked went stale; nothing while the booking add-ons are off.
   */
  prefetchBooking(tripId: string, pickupId: string | null = null, dropoffId: string | null = null): void {
    const key = _prefetchKey(tripId, pickupId, dropoffId);
    const now = Date.now();
    const had = V3Hooks._prefetched.get(key);
    if (had && now - had.at < BOOKING_PREFETCH_TTL_MS && had.token === passengerApi.token) return;
    // Presses never followed by a tap are let go here, so the map holds only the last few seconds' presses.
    for (const [k, p] of V3Hooks._prefetched) if (now - p.at >= BOOKING_PREFETCH_TTL_MS) V3Hooks._prefetched.delete(k);
    const options = V3Hooks.askBookingOptions(tripId);
    if (!options) return;
    const map = V3CommerceApi.seatMap(
      v3Api,
      tripId,
      pickupId === null && dropoffId === null ? {} : { pickupPointId: pickupId, dropoffPointId: dropoffId },
    );
    const addons = V3CommerceApi.tripAddons(v3Api, tripId);
    const trip = fetchTripDetail(passengerApi, tripId);
    const deal =
      pickupId !== null && dropoffId !== null ? quoteTripPrice(passengerApi, tripId, pickupId, dropoffId) : undefined;
    map.catch(() => undefined);
    addons.catch(() => undefined);
    trip.catch(() => undefined);
    deal?.catch(() => undefined);
    V3Hooks._prefetched.set(key, {
      start: { tripId, pickupPointId: pickupId, dropoffPointId: dropoffId, options, map, addons, deal },
      trip,
      token: passengerApi.token,
      at: now,
    });
  },

  /**
   * The trip read in full as its card was pressed, for the tap that follows; none once it went stale, the session
   * changed or nothing was asked. It stays for the open, which takes the rest.
   */
  prefetchedTrip(
    tripId: string,
    pickupId: string | null = null,
    dropoffId: string | null = null,
  ): Promise<JsonMap | null> | null {
    const had = V3Hooks._prefetched.get(_prefetchKey(tripId, pickupId, dropoffId));
    if (!had || Date.now() - had.at >= BOOKING_PREFETCH_TTL_MS || had.token !== passengerApi.token) return null;
    return had.trip;
  },

  /**
   * What was asked ahead for this open, taken out so that it serves it alone; none once it went stale or the
   * session changed. A request of it that failed is asked again, as the page would have.
   */
  _takePrefetched(tripId: string, pickupId: string | null, dropoffId: string | null): BookingStart | null {
    const key = _prefetchKey(tripId, pickupId, dropoffId);
    const had = V3Hooks._prefetched.get(key);
    V3Hooks._prefetched.delete(key);
    if (!had || Date.now() - had.at >= BOOKING_PREFETCH_TTL_MS || had.token !== passengerApi.token) return null;
    const { start } = had;
    const points =
      pickupId === null && dropoffId === null ? {} : { pickupPointId: pickupId, dropoffPointId: dropoffId };
    return {
      ...start,
      options: start.options.catch(() => V3CommerceApi.bookingOptions(v3Api, tripId)),
      map: start.map.catch(() => V3CommerceApi.seatMap(v3Api, tripId, points)),
      addons: start.addons.catch(() => V3CommerceApi.tripAddons(v3Api, tripId)),
    };
  },

  /** A booking was tried on the trip: its seats and options changed, so what was asked ahead for it is dropped. */
  forgetPrefetched(tripId: string): void {
    for (const [key, p] of V3Hooks._prefetched) if (p.start.tripId === tripId) V3Hooks._prefetched.delete(key);
  },

  /** Opens the page that books `trip` and completes when it is closed. */
  async pushSeatSelection(navigator: Navigator, trip: ShuttleTrip, o: PushSeatSelectionOptions = {}): Promise<void> {
    const {
      dropoffId = null,
      legacyArgs = null,
      partialPass = false,
      pickupId = null,
      tier = null,
      isMounted = () => true,
      tripFresh = false,
      replacing,
    } = o;
    const classic: ShuttleTrip | SeatSelectionArgs =
      legacyArgs ?? (tier ? new SeatSelectionArgs({ trip, tier, partialPass }) : trip);
    const flags = V3FlagsService.instance.flags;
    const open = <K extends '/seat-selection' | '/v3/booking'>(name: K, ...args: RouteArgList<K>) =>
      replacing ? navigator.replaceRouteNamed(replacing, name, ...args) : navigator.pushNamed(name, ...args);

    if (!_bookingFlagsOn(flags) || partialPass) {
      await open('/seat-selection', classic);
      return;
    }

    // What a pressed card asked ahead serves a booking without a tier, between the same points.
    const taken =
      o.start?.tripId === trip.id ? o.start : !tier ? V3Hooks._takePrefetched(trip.id, pickupId, dropoffId) : null;
    const given = o.options ?? taken?.options;
    const asked = !tier && given ? given : null;
    // A start asked ahead is waited for to its seat map and add-ons too, beside the options, so that the booking
    // page draws its seat plan in its first frame rather than a skeleton that a second render replaces.
    const [opts, ready] = await Promise.all([
      _within(
        () => asked ?? V3CommerceApi.bookingOptions(v3Api, trip.id, { tierId: tier?.id ?? null }),
        V3_HOOK_TIMEOUT_MS,
      ),
      taken && !taken.answered ? _within(() => V3Hooks.whenAnswered(taken), V3_HOOK_TIMEOUT_MS) : null,
    ]);
    const start = ready?.ok ? ready.value : taken;
    const options = opts.ok ? opts.value : null;
    let catalog = V3Hooks._catalogCache.get(trip.id) ?? null;

    if (!options && !catalog) {
      const loaded = await _within(() => start?.addons ?? V3CommerceApi.tripAddons(v3Api, trip.id), V3_HOOK_TIMEOUT_MS);
      if (loaded.ok) {
        catalog = loaded.value;
        V3Hooks._catalogCache.set(trip.id, catalog);
      } else if (loaded.error instanceof V3ApiException && loaded.error.isUnavailable) {
        // The booking add-ons are off on this server: later bookings go straight to the classic page.
        V3FlagsService.instance.markDisabled({ seatTiers: true, baggage: true, insurance: true, corporate: true });
      }
    }

    if (navigator.isDisposed || !isMounted()) return;

    if (V3Hooks.shouldUseV3Booking(catalog, flags, options, trip)) {
      const args: IntercityBookingArgs = {
        trip,
        pickupId,
        dropoffId,
        tier,
        options,
        tripFresh,
        early: _earlyLoad(trip, pickupId, dropoffId, catalog, start),
      };
      await open('/v3/booking', args);
      return;
    }
    await open('/seat-selection', classic);
  },
};

registerSingleton('V3Hooks', () => V3Hooks._resetForTest());
