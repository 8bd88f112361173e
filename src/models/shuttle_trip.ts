// One scheduled shuttle departure, as the passenger API sends it.

import { L10n } from '../core/l10n';
import { platform } from '../platform';
import { get, inLanguage, isMap, mapOrEmpty, type JsonMap } from './json_util';
import type { ReservationTier } from './reservation_tier';
import { readDateTime, readDecimal, readLenientInt, readText, readTextOrNull } from './shuttle_readers';
import { UserGender } from './user_profile';
import {
  firstPresent,
  seatGendersOf,
  readStops,
  SeatRow,
  ShuttleClass,
  ShuttleOccurrence,
  ShuttleStop,
  TripDriver,
  TripPricing,
  TripType,
  seatRowsFromDesign,
  unwrapSeatDesign,
  pickupStopsOf,
} from './shuttle_trip_parts';

export {
  readGenderCode,
  readStops,
  pickupStopsOf,
  TripType,
  SeatRow,
  ShuttleClass,
  type ShuttleStopFields,
  ShuttleStop,
  type TripDriverFields,
  TripDriver,
  TripPricing,
  ShuttleOccurrence,
  unwrapSeatDesign,
  seatRowsFromDesign,
} from './shuttle_trip_parts';

/**
 * Input of the constructor. The optional fields may be left out or, where the type allows it,
 * null; the constructor settles both into one form, so readers of a trip deal with null or an
 * empty value but not with undefined.
 */
export interface ShuttleTripFields {
  id: string;
  title: string;
  mainDestination: string;
  startTime: Date;
  basePrice: number;
  totalSeats: number;
  seatsRemaining: number;
  serviceClass?: ShuttleClass | null;
  serviceClassCode?: string | null;
  stops?: readonly ShuttleStop[];
  driver?: TripDriver | null;
  tripType?: TripType;
  returnTrip?: ShuttleTrip | null;
  roundTripPrice?: number | null;
  recurrenceGroupId?: string | null;
  nextAvailableOccurrence?: ShuttleOccurrence | null;
  seatGenders?: ReadonlyMap<number, UserGender | null>;
  seatDesign?: JsonMap | null;
  pricing?: TripPricing | null;
  /** The Arabic forms the server sends beside `title` and `mainDestination`; empty when it sends none. */
  titleAr?: string;
  mainDestinationAr?: string;
}

/**
 * A trip fixed at construction, with names, prices and seat rows computed from its fields on each
 * read. It can hold another trip as its return leg, which is read by the same fromJson and so
 * follows the same defaults and may throw in the same cases.
 */
export class ShuttleTrip {
  readonly id: string;
  readonly title: string;
  readonly mainDestination: string;
  readonly startTime: Date;
  /** EGP per seat. */
  readonly basePrice: number;
  readonly totalSeats: number;
  /**
   * When the server sends no readable count, fromJson puts the total here, so such a trip looks
   * fully free rather than sold out.
   */
  readonly seatsRemaining: number;
  readonly serviceClass: ShuttleClass | null;
  /**
   * The code as received, kept even when it matches no known class and serviceClass is therefore
   * null.
   */
  readonly serviceClassCode: string | null;
  readonly stops: readonly ShuttleStop[];
  readonly driver: TripDriver | null;
  readonly tripType: TripType;
  readonly returnTrip: ShuttleTrip | null;
  /**
   * Set by fromJson only from a finite JSON number; a price sent as text becomes null, and
   * fareForBooking then uses the base price.
   */
  readonly roundTripPrice: number | null;
  readonly recurrenceGroupId: string | null;
  readonly nextAvailableOccurrence: ShuttleOccurrence | null;
  /**
   * A key marks a seat as known to be taken, and its value may still be null when the gender is
   * unknown. Test with has, not with the value.
   */
  readonly seatGenders: ReadonlyMap<number, UserGender | null>;
  /**
   * The design as it came, possibly wrapped in an outer object; read it through seatDesignBody or
   * effectiveLayout. The object is shared with the parsed JSON, not copied.
   */
  readonly seatDesign: JsonMap | null;
  readonly pricing: TripPricing | null;
  readonly titleAr: string;
  readonly mainDestinationAr: string;

  constructor(f: ShuttleTripFields) {
    this.id = f.id;
    this.title = f.title;
    this.mainDestination = f.mainDestination;
    this.startTime = f.startTime;
    this.basePrice = f.basePrice;
    this.totalSeats = f.totalSeats;
    this.seatsRemaining = f.seatsRemaining;
    this.serviceClass = f.serviceClass ?? null;
    this.serviceClassCode = f.serviceClassCode ?? null;
    // Copies before freezing, so the caller's array stays usable and later changes to it do not
    // reach the trip. The order is taken as given: fromJson passes stops sorted by stopOrder, and
    // other callers must do the same, because the first and last stops name the ends.
    this.stops = Object.freeze([...(f.stops ?? [])]);
    this.driver = f.driver ?? null;
    this.tripType = f.tripType ?? TripType.oneTime;
    this.returnTrip = f.returnTrip ?? null;
    this.roundTripPrice = f.roundTripPrice ?? null;
    this.recurrenceGroupId = f.recurrenceGroupId ?? null;
    this.nextAvailableOccurrence = f.nextAvailableOccurrence ?? null;
    // Copied for the same reason, so a map changed by its builder afterwards leaves this trip as
    // it was.
    this.seatGenders = new Map(f.seatGenders ?? []);
    this.seatDesign = f.seatDesign ?? null;
    this.pricing = f.pricing ?? null;
    this.titleAr = f.titleAr ?? '';
    this.mainDestinationAr = f.mainDestinationAr ?? '';
  }

  /**
   * Missing keys take defaults. A `pickupPoints` or `reservations` value that is not a list, or a seat number
   * too long for an integer, throws: the answer is unreadable and callers keep what they had.
   */
  static fromJson(value: unknown): ShuttleTrip {
    // A value that is not an object reads as an empty one, so even a bare number or null gives a
    // trip made of defaults.
    const j = mapOrEmpty(value);
    // Read ahead of the rest because it is also the fallback for seatsRemaining: 28 in total with
    // 'few' remaining gives 28.
    const totalSeats = readLenientInt(get(j, 'totalSeats'));
    const code = get(j, 'serviceClassCode');
    const driver = get(j, 'driverProfile');
    const ret = get(j, 'returnTrip');
    const next = get(j, 'nextAvailableOccurrence');
    const design = get(j, 'seatDesign');
    const pricing = get(j, 'pricing');
    const rtp = get(j, 'roundTripPrice');
    return new ShuttleTrip({
      id: readText(get(j, 'id'), 'null'),
      title: readText(firstPresent(get(j, 'title'), get(j, 'mainDestination')), 'Shuttle ride'),
      mainDestination: readText(firstPresent(get(j, 'mainDestination'), get(j, 'title')), ''),
      startTime: readDateTime(get(j, 'startTime')) ?? platform.clock.now(),
      basePrice: readDecimal(get(j, 'basePrice')),
      totalSeats,
      seatsRemaining: readLenientInt(get(j, 'seatsRemaining'), totalSeats),
      serviceClass: ShuttleClass.fromApi(code),
      serviceClassCode: readTextOrNull(code),
      stops: readStops(get(j, 'pickupPoints')),
      driver: isMap(driver) ? TripDriver.fromJson(driver) : null,
      tripType: TripType.fromApi(get(j, 'tripType')),
      returnTrip: isMap(ret) ? ShuttleTrip.fromJson(ret) : null,
      roundTripPrice: typeof rtp === 'number' && Number.isFinite(rtp) ? rtp : null,
      recurrenceGroupId: readTextOrNull(get(j, 'recurrenceGroupId')),
      nextAvailableOccurrence: isMap(next) ? ShuttleOccurrence.fromJson(next) : null,
      seatGenders: seatGendersOf(j),
      seatDesign: isMap(design) ? design : null,
      pricing: isMap(pricing) ? TripPricing.fromJson(pricing) : null,
      titleAr: readText(firstPresent(get(j, 'titleAr'), get(j, 'mainDestinationAr')), ''),
      mainDestinationAr: readText(firstPresent(get(j, 'mainDestinationAr'), get(j, 'titleAr')), ''),
    });
  }

  get fromName(): string {
    // The fallback is a fixed English word; use fromNameFor for text shown in the reader's
    // language.
    return this.stops.length ? this.stops[0].name : 'Departure';
  }

  get toName(): string {
    // Without stops the destination is the best name left for the arrival, and it may be empty
    // when the server sent neither a destination nor a title.
    return this.stops.length ? this.stops[this.stops.length - 1].name : this.mainDestination;
  }

  /** The title in the reader's language. */
  titleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.title, this.titleAr);
  }

  mainDestinationFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.mainDestination, this.mainDestinationAr);
  }

  /** `fromName` in the reader's language; without stops it is the app's own word for the departure. */
  fromNameFor(isArabic: boolean): string {
    return this.stops.length ? this.stops[0].nameFor(isArabic) : L10n.tl(isArabic, 'departure');
  }

  toNameFor(isArabic: boolean): string {
    // Mirrors toName, but chooses the language inside the stop or the destination, so a missing
    // Arabic form is handled where the text is stored.
    return this.stops.length ? this.stops[this.stops.length - 1].nameFor(isArabic) : this.mainDestinationFor(isArabic);
  }

  get pickupStops(): readonly ShuttleStop[] {
    // Whatever is not a drop-off counts as a pickup here, including a stop with an unfamiliar
    // point type.
    return pickupStopsOf(this.stops);
  }

  get dropoffStops(): readonly ShuttleStop[] {
    // When no stop is marked as a drop-off, the whole list is offered so the passenger still has
    // something to choose. A one-stop trip can thus show the same stop as pickup and drop-off.
    const d = this.stops.filter((s) => s.isDropoff);
    return d.length ? d : this.stops;
  }

  /** The "from" price: the cheapest pair of a point-to-point table whose prices vary, else the base price. */
  get listPrice(): number {
    const p = this.pricing;
    // With bounds 20 and 35 the result is 20. With 20 and 20 nothing varies and the base price is
    // used, as it is when there is no pricing or the table is not point-to-point.
    return p && p.pointToPoint && p.minUnitPrice !== p.maxUnitPrice ? p.minUnitPrice : this.basePrice;
  }

  /**
   * Null means no price is known for this pair, either because there is no table, an id is missing
   * or the pair is not listed. It must not be treated as a free ride.
   */
  pairPrice(pickupPointId: string | null | undefined, dropoffPointId: string | null | undefined): number | null {
    return this.pricing ? this.pricing.price(pickupPointId, dropoffPointId) : null;
  }

  get fareForBooking(): number {
    // The round-trip price counts only for a round trip and only above zero, so a price of 0 leads
    // to the base price instead of a free booking.
    return this.tripType === TripType.roundTrip && this.roundTripPrice != null && this.roundTripPrice > 0
      ? this.roundTripPrice
      : this.basePrice;
  }

  get seatDesignBody(): JsonMap | null {
    return unwrapSeatDesign(this.seatDesign);
  }

  /** Seat rows of the server's design; nothing when it gives none (seat selection then falls back). */
  get effectiveLayout(): readonly SeatRow[] | null {
    // Computed anew on each read, so hold on to the result when it is needed repeatedly. Null also
    // covers a design whose seats are all disabled.
    return seatRowsFromDesign(this.seatDesign);
  }
}

/** What opens seat selection: the trip, an optional tier, points chosen before, and whether a partial pass is sold. */
export class SeatSelectionArgs {
  readonly trip: ShuttleTrip;
  readonly tier: ReservationTier | null;
  readonly pickupPointId: string | null;
  readonly dropoffPointId: string | null;
  readonly partialPass: boolean;

  /**
   * Takes named values so that the two point ids, both plain strings, cannot be swapped by
   * position. Left-out options become null, and partialPass becomes false. The ids are not checked
   * against the trip's stops here.
   */
  constructor(f: {
    trip: ShuttleTrip;
    tier?: ReservationTier | null;
    pickupPointId?: string | null;
    dropoffPointId?: string | null;
    partialPass?: boolean;
  }) {
    this.trip = f.trip;
    this.tier = f.tier ?? null;
    this.pickupPointId = f.pickupPointId ?? null;
    this.dropoffPointId = f.dropoffPointId ?? null;
    this.partialPass = f.partialPass ?? false;
  }
}
