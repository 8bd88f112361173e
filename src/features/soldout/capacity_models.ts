import { get, inLanguage, isMap } from '../../models/json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import {
  asBool,
  asDate,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  LocText,
} from '../../models/v3/v3_json';

// Capacity requests on a sold-out trip (more seats on it, or another departure like it) and the alternative
// departures offered instead.

export class CapacityKind extends EnumMember {
  static readonly moreSeats = new CapacityKind('moreSeats', 'MORE_SEATS');
  static readonly identicalTrip = new CapacityKind('identicalTrip', 'IDENTICAL_TRIP');
  static readonly values: readonly CapacityKind[] = enumValues(CapacityKind);

  private constructor(
    name: string,
    /** Sent and received as this. */
    readonly wire: string,
  ) {
    super('CapacityKind', name);
  }

  /** Any case of "IDENTICAL_TRIP" is that kind; anything else, nothing included, is `moreSeats`. */
  static parse(v: unknown): CapacityKind {
    return asStr(v).toUpperCase() === CapacityKind.identicalTrip.wire
      ? CapacityKind.identicalTrip
      : CapacityKind.moreSeats;
  }
}

export class CapacityStatus extends EnumMember {
  /** Active: waiting for operations. */
  static readonly pending = new CapacityStatus('pending', 'PENDING');
  static readonly vehicleAdded = new CapacityStatus('vehicleAdded', 'VEHICLE_ADDED');
  static readonly tripCreated = new CapacityStatus('tripCreated', 'TRIP_CREATED');
  static readonly dismissed = new CapacityStatus('dismissed', 'DISMISSED');
  static readonly withdrawn = new CapacityStatus('withdrawn', 'WITHDRAWN');
  static readonly expired = new CapacityStatus('expired', 'EXPIRED');
  static readonly values: readonly CapacityStatus[] = enumValues(CapacityStatus);

  private constructor(
    name: string,
    readonly wire: string,
  ) {
    super('CapacityStatus', name);
  }

  /** Any case of a wire value; an unknown word is `pending`, so it still counts as active. */
  static parse(v: unknown): CapacityStatus {
    const s = asStr(v).toUpperCase();
    return CapacityStatus.values.find((x) => x.wire === s) ?? CapacityStatus.pending;
  }
}

export interface CapacityRequestFields {
  id: string;
  tripId: string;
  kind: CapacityKind;
  status: CapacityStatus;
  seats: number;
  note: string | null;
  supporters: number;
  title: string;
  /** The trip's Arabic title where the server sends one; empty otherwise. */
  titleAr?: string;
  startTime: Date | null;
  nextStep: LocText;
}

export class CapacityRequest implements CapacityRequestFields {
  readonly id: string;
  readonly tripId: string;
  readonly kind: CapacityKind;
  readonly status: CapacityStatus;
  readonly seats: number;
  readonly note: string | null;
  /** Riders counted behind this request. */
  readonly supporters: number;
  readonly title: string;
  readonly titleAr: string;
  readonly startTime: Date | null;
  readonly nextStep: LocText;

  constructor(f: CapacityRequestFields) {
    this.id = f.id;
    this.tripId = f.tripId;
    this.kind = f.kind;
    this.status = f.status;
    this.seats = f.seats;
    this.note = f.note;
    this.supporters = f.supporters;
    this.title = f.title;
    this.titleAr = f.titleAr ?? '';
    this.startTime = f.startTime;
    this.nextStep = f.nextStep;
  }

  static fromJson(json: unknown): CapacityRequest {
    const m = asMap(json);
    const trip = asMap(get(m, 'trip'));
    return new CapacityRequest({
      id: asStr(get(m, 'id')),
      tripId: asStr(get(m, 'tripId'), asStr(get(trip, 'id'))),
      kind: CapacityKind.parse(get(m, 'kind')),
      status: CapacityStatus.parse(get(m, 'status')),
      seats: asInt(get(m, 'seats'), 1),
      note: asStrOrNull(get(m, 'note')),
      supporters: asInt(get(m, 'supporters')),
      title: asStr(get(trip, 'title')),
      titleAr: asStr(get(trip, 'titleAr')),
      startTime: asDate(get(trip, 'startTime')),
      // An {"en", "ar"} object, or one text for both languages.
      nextStep: LocText.from(get(m, 'nextStep')),
    });
  }

  get isActive(): boolean {
    return this.status === CapacityStatus.pending;
  }

  /** The trip's title in the language: its Arabic title in Arabic where the server sent one. */
  titleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.title, this.titleAr);
  }
}

export class CapacityCounts {
  constructor(
    readonly moreSeatsRiders: number,
    readonly identicalTripRiders: number,
  ) {}

  static readonly zero = new CapacityCounts(0, 0);

  static fromJson(json: unknown): CapacityCounts {
    const m = asMap(json);
    return new CapacityCounts(
      asInt(get(asMap(get(m, 'moreSeats')), 'riders')),
      asInt(get(asMap(get(m, 'identicalTrip')), 'riders')),
    );
  }
}

export interface CapacitySummaryFields {
  available: boolean;
  soldOut: boolean;
  seatsRemaining: number;
  counts: CapacityCounts;
  waitlistRiders: number;
  mineMoreSeats: CapacityRequest | null;
  mineIdenticalTrip: CapacityRequest | null;
}

/** Where one trip stands for the sold-out sheet. */
export class CapacitySummary implements CapacitySummaryFields {
  /** Whether capacity requests can be made for this trip. */
  readonly available: boolean;
  readonly soldOut: boolean;
  readonly seatsRemaining: number;
  readonly counts: CapacityCounts;
  readonly waitlistRiders: number;
  readonly mineMoreSeats: CapacityRequest | null;
  readonly mineIdenticalTrip: CapacityRequest | null;

  constructor(f: CapacitySummaryFields) {
    this.available = f.available;
    this.soldOut = f.soldOut;
    this.seatsRemaining = f.seatsRemaining;
    this.counts = f.counts;
    this.waitlistRiders = f.waitlistRiders;
    this.mineMoreSeats = f.mineMoreSeats;
    this.mineIdenticalTrip = f.mineIdenticalTrip;
  }

  /** No requests can be made: what a trip without the feature, or a summary that did not load, shows. */
  static unavailable(soldOut = true): CapacitySummary {
    return new CapacitySummary({
      available: false,
      soldOut,
      seatsRemaining: 0,
      counts: CapacityCounts.zero,
      waitlistRiders: 0,
      mineMoreSeats: null,
      mineIdenticalTrip: null,
    });
  }

  static fromJson(json: unknown): CapacitySummary {
    const m = asMap(json);
    const soldOut = asBool(get(m, 'soldOut'), true);
    if (asBool(get(m, 'available')) !== true) return CapacitySummary.unavailable(soldOut);
    const mine = asMap(get(m, 'mine'));
    const more = get(mine, CapacityKind.moreSeats.wire);
    const identical = get(mine, CapacityKind.identicalTrip.wire);
    return new CapacitySummary({
      available: true,
      soldOut,
      seatsRemaining: asInt(get(m, 'seatsRemaining')),
      counts: CapacityCounts.fromJson(get(m, 'counts')),
      waitlistRiders: asInt(get(asMap(get(m, 'waitlist')), 'riders')),
      mineMoreSeats: isMap(more) ? CapacityRequest.fromJson(more) : null,
      mineIdenticalTrip: isMap(identical) ? CapacityRequest.fromJson(identical) : null,
    });
  }

  /** The rider's own request of that kind while it is still pending. */
  active(kind: CapacityKind): CapacityRequest | null {
    const r = kind === CapacityKind.identicalTrip ? this.mineIdenticalTrip : this.mineMoreSeats;
    return r !== null && r.isActive ? r : null;
  }

  /** A copy in which `request` takes the slot of its own kind; everything else stays. */
  withMine(request: CapacityRequest): CapacitySummary {
    return new CapacitySummary({
      ...this,
      mineMoreSeats: request.kind === CapacityKind.moreSeats ? request : this.mineMoreSeats,
      mineIdenticalTrip: request.kind === CapacityKind.identicalTrip ? request : this.mineIdenticalTrip,
    });
  }
}

/** The rider's own requests; `available` false means the feature is off for this rider. */
export class MyCapacityRequests {
  constructor(
    readonly available: boolean,
    readonly items: readonly CapacityRequest[],
  ) {}

  static fromJson(json: unknown): MyCapacityRequests {
    const m = asMap(json);
    return new MyCapacityRequests(
      asBool(get(m, 'available'), true),
      asMapList(get(m, 'items')).map((r) => CapacityRequest.fromJson(r)),
    );
  }
}

export interface TripAlternativeFields {
  tripId: string;
  title: string;
  startTime: Date | null;
  seatsRemaining: number;
  price: number;
  minutesFromOriginal: number;
  boardingName: string;
  /** The Arabic names of the trip and of where to board, where the server sends them; empty otherwise. */
  titleAr?: string;
  boardingNameAr?: string;
  pickupPointId: string;
  walkMinutes: number;
  isNearbyHub: boolean;
}

export class TripAlternative implements TripAlternativeFields {
  readonly tripId: string;
  readonly title: string;
  readonly startTime: Date | null;
  readonly seatsRemaining: number;
  /** EGP. */
  readonly price: number;
  /** Signed: negative for an earlier departure than the sold-out one. */
  readonly minutesFromOriginal: number;
  /** Where to board. */
  readonly boardingName: string;
  readonly titleAr: string;
  readonly boardingNameAr: string;
  readonly pickupPointId: string;
  readonly walkMinutes: number;
  readonly isNearbyHub: boolean;

  constructor(f: TripAlternativeFields) {
    this.tripId = f.tripId;
    this.title = f.title;
    this.startTime = f.startTime;
    this.seatsRemaining = f.seatsRemaining;
    this.price = f.price;
    this.minutesFromOriginal = f.minutesFromOriginal;
    this.boardingName = f.boardingName;
    this.titleAr = f.titleAr ?? '';
    this.boardingNameAr = f.boardingNameAr ?? '';
    this.pickupPointId = f.pickupPointId;
    this.walkMinutes = f.walkMinutes;
    this.isNearbyHub = f.isNearbyHub;
  }

  static fromJson(json: unknown): TripAlternative {
    const m = asMap(json);
    const boarding = asMap(get(m, 'boarding'));
    return new TripAlternative({
      tripId: asStr(get(m, 'tripId')),
      title: asStr(get(m, 'title')),
      startTime: asDate(get(m, 'startTime')),
      seatsRemaining: asInt(get(m, 'seatsRemaining')),
      price: asDouble(get(m, 'price')),
      minutesFromOriginal: asInt(get(m, 'minutesFromOriginal')),
      boardingName: asStr(get(boarding, 'name')),
      titleAr: asStr(get(m, 'titleAr')),
      boardingNameAr: asStr(get(boarding, 'nameAr')),
      pickupPointId: asStr(get(boarding, 'pickupPointId')),
      walkMinutes: asInt(get(boarding, 'walkMinutes')),
      // Exact: the server writes its kinds in one case.
      isNearbyHub: get(m, 'kind') === 'NEARBY_HUB',
    });
  }

  /** Where to board, else the trip's title, in the language: the Arabic names in Arabic where the server sent them. */
  labelFor(isArabic: boolean): string {
    return (
      inLanguage(isArabic, this.boardingName, this.boardingNameAr) || inLanguage(isArabic, this.title, this.titleAr)
    );
  }
}

export class TripAlternatives {
  constructor(
    /** Other departures of the same route. */
    readonly sameRoute: readonly TripAlternative[],
    /** Departures from nearby pick-up hubs. */
    readonly nearbyHubs: readonly TripAlternative[],
  ) {}

  static fromJson(json: unknown): TripAlternatives {
    const m = asMap(json);
    return new TripAlternatives(
      asMapList(get(m, 'sameRoute')).map((a) => TripAlternative.fromJson(a)),
      asMapList(get(m, 'nearbyHubs')).map((a) => TripAlternative.fromJson(a)),
    );
  }
}
