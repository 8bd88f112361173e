import { CivilDate } from '../core/civil_date';
import { egWall, egyptOffsetAt } from '../core/egypt_time';
import { platform } from '../platform';
import { get, inLanguage, isMap, mapOrEmpty } from './json_util';
import { readDateTime, readDecimal, readOptionalDecimal, readSeatCount, readText } from './shuttle_readers';
import { pickupStopsOf, readStops, ShuttleClass, ShuttleStop, TripDriver } from './shuttle_trip';

// One shuttle reservation of the signed-in passenger, with the day rules (Egypt time) that decide whether it is
// still upcoming and when its service day is over.

const HOUR_MS = 3_600_000;

const UPCOMING_STATUSES = new Set(['RESERVED', 'BOARDED', 'PENDING']);
const CANCELLED_STATUSES = new Set(['CANCELLED', 'CANCELED', 'EXPIRED']);
const UNPAID_STATUSES = new Set(['FAILED', 'UNPAID', 'DECLINED', 'NOT_PAID']);

function _first(...vs: unknown[]): unknown {
  for (const v of vs) if (v != null) return v;
  return undefined;
}

/** A chosen point becomes a stop only when it names one (an id or a name). */
function _point(m: Record<string, unknown>): ShuttleStop | null {
  return get(m, 'id') != null || get(m, 'name') != null ? ShuttleStop.fromJson(m) : null;
}

function _egyptDate(d: Date): CivilDate {
  return egWall(d)!.civilDate;
}

export interface TicketFields {
  id: string;
  ticketCode: string;
  pickupName: string;
  destinationName: string;
  startTime: Date;
  subtotalPrice: number;
  taxAmount: number;
  totalPrice: number;
  seats: number;
  seatNumbers: string;
  paymentStatus: string;
  status: string;
  reservedAt: Date;
  serviceClass: ShuttleClass | null;
  title: string;
  paymentMethod: string;
  tripId: string;
  reviewed: boolean;
  stops: readonly ShuttleStop[];
  driver: TripDriver | null;
  estimatedEndTime: Date | null;
  tripType: string;
  roundTripLeg: string;
  roundTripGroupId: string;
  recurringReservationId: string;
  serviceDate: Date | null;
  pickupPointId: string;
  dropoffPointId: string;
  pickupPoint: ShuttleStop | null;
  dropoffPoint: ShuttleStop | null;
  tripStatus: string;
  /** The Arabic forms of the names and the title; empty when the server sent none. */
  pickupNameAr?: string;
  destinationNameAr?: string;
  titleAr?: string;
  /** What the cancellation of a cancelled ticket gave back, when the server tells it. */
  refundedAmount?: number | null;
}

/** Where the day rules read the current time; tests and screens may fix it. */
export interface TicketClock {
  now(): Date;
}

export class Ticket implements TicketFields {
  /** By default the platform clock. */
  static clock: TicketClock = { now: () => platform.clock.now() };

  readonly id: string;
  readonly ticketCode: string;
  readonly pickupName: string;
  readonly destinationName: string;
  readonly startTime: Date;
  readonly subtotalPrice: number;
  readonly taxAmount: number;
  readonly totalPrice: number;
  readonly seats: number;
  /** The booked seat numbers joined by commas, as the server sends them. */
  readonly seatNumbers: string;
  readonly paymentStatus: string;
  /** As sent, not upper-cased. */
  readonly status: string;
  readonly reservedAt: Date;
  readonly serviceClass: ShuttleClass | null;
  readonly title: string;
  readonly paymentMethod: string;
  readonly tripId: string;
  readonly reviewed: boolean;
  readonly stops: readonly ShuttleStop[];
  readonly driver: TripDriver | null;
  readonly estimatedEndTime: Date | null;
  readonly tripType: string;
  readonly roundTripLeg: string;
  readonly roundTripGroupId: string;
  readonly recurringReservationId: string;
  readonly serviceDate: Date | null;
  readonly pickupPointId: string;
  readonly dropoffPointId: string;
  readonly pickupPoint: ShuttleStop | null;
  readonly dropoffPoint: ShuttleStop | null;
  /** Upper-cased as read. */
  readonly tripStatus: string;
  readonly pickupNameAr: string;
  readonly destinationNameAr: string;
  readonly titleAr: string;
  readonly refundedAmount: number | null;

  constructor(f: TicketFields) {
    this.id = f.id;
    this.ticketCode = f.ticketCode;
    this.pickupName = f.pickupName;
    this.destinationName = f.destinationName;
    this.startTime = f.startTime;
    this.subtotalPrice = f.subtotalPrice;
    this.taxAmount = f.taxAmount;
    this.totalPrice = f.totalPrice;
    this.seats = f.seats;
    this.seatNumbers = f.seatNumbers;
    this.paymentStatus = f.paymentStatus;
    this.status = f.status;
    this.reservedAt = f.reservedAt;
    this.serviceClass = f.serviceClass;
    this.title = f.title;
    this.paymentMethod = f.paymentMethod;
    this.tripId = f.tripId;
    this.reviewed = f.reviewed;
    this.stops = Object.freeze([...f.stops]);
    this.driver = f.driver;
    this.estimatedEndTime = f.estimatedEndTime;
    this.tripType = f.tripType;
    this.roundTripLeg = f.roundTripLeg;
    this.roundTripGroupId = f.roundTripGroupId;
    this.recurringReservationId = f.recurringReservationId;
    this.serviceDate = f.serviceDate;
    this.pickupPointId = f.pickupPointId;
    this.dropoffPointId = f.dropoffPointId;
    this.pickupPoint = f.pickupPoint;
    this.dropoffPoint = f.dropoffPoint;
    this.tripStatus = f.tripStatus;
    this.pickupNameAr = f.pickupNameAr ?? '';
    this.destinationNameAr = f.destinationNameAr ?? '';
    this.titleAr = f.titleAr ?? '';
    this.refundedAmount = f.refundedAmount ?? null;
  }

  /**
   * Builds a ticket from a reservation object; missing keys take defaults. A `trip.pickupPoints` that is present
   * but not a list throws a TypeError, and the caller decides what to keep.
   */
  static fromJson(value: unknown): Ticket {
    const j = mapOrEmpty(value);
    const trip = mapOrEmpty(get(j, 'trip'));
    const pickup = mapOrEmpty(get(j, 'pickupPoint'));
    const dropoff = mapOrEmpty(get(j, 'dropoffPoint'));
    const driver = get(trip, 'driverProfile');
    const now = Ticket.clock.now();
    return new Ticket({
      id: readText(get(j, 'id'), ''),
      ticketCode: readText(get(j, 'ticketCode'), 'RVS-000000'),
      pickupName: readText(_first(get(pickup, 'name'), get(j, 'pickupLabel')), 'Pickup'),
      destinationName: readText(_first(get(dropoff, 'name'), get(trip, 'mainDestination')), 'Destination'),
      startTime: readDateTime(get(trip, 'startTime')) ?? now,
      subtotalPrice: readDecimal(get(j, 'subtotalPrice')),
      taxAmount: readDecimal(get(j, 'taxAmount')),
      totalPrice: readDecimal(get(j, 'totalPrice')),
      seats: readSeatCount(get(j, 'seats')),
      seatNumbers: readText(get(j, 'seatNumbers'), ''),
      paymentStatus: readText(get(j, 'paymentStatus'), 'AUTHORIZED'),
      status: readText(get(j, 'status'), 'RESERVED'),
      reservedAt: readDateTime(get(j, 'reservedAt')) ?? now,
      serviceClass: ShuttleClass.fromApi(get(trip, 'serviceClassCode')),
      title: readText(get(trip, 'title'), ''),
      paymentMethod: readText(get(j, 'paymentMethod'), 'CASH'),
      tripId: readText(get(trip, 'id'), ''),
      reviewed: get(j, 'reviewed') === true || get(j, 'hasReview') === true || isMap(get(j, 'review')),
      stops: readStops(get(trip, 'pickupPoints')),
      driver: isMap(driver) ? TripDriver.fromJson(driver) : null,
      estimatedEndTime: readDateTime(get(trip, 'estimatedEndTime')),
      tripType: readText(get(trip, 'tripType'), 'ONE_TIME'),
      roundTripLeg: readText(get(j, 'roundTripLeg'), ''),
      roundTripGroupId: readText(get(j, 'roundTripGroupId'), ''),
      recurringReservationId: readText(get(j, 'recurringReservationId'), ''),
      serviceDate: readDateTime(get(j, 'serviceDate')),
      pickupPointId: readText(get(pickup, 'id'), ''),
      dropoffPointId: readText(get(dropoff, 'id'), ''),
      pickupPoint: _point(pickup),
      dropoffPoint: _point(dropoff),
      tripStatus: readText(get(trip, 'status'), '').toUpperCase(),
      pickupNameAr: readText(_first(get(pickup, 'nameAr'), get(j, 'pickupLabelAr')), ''),
      destinationNameAr: readText(_first(get(dropoff, 'nameAr'), get(trip, 'mainDestinationAr')), ''),
      titleAr: readText(get(trip, 'titleAr'), ''),
      refundedAmount: readOptionalDecimal(get(j, 'refundedAmount')),
    });
  }

  /** A copy with another payment status, e.g. "PAID" after a card payment the reloaded list does not show yet. */
  copyWith({ paymentStatus }: { paymentStatus?: string } = {}): Ticket {
    return new Ticket({ ...this, paymentStatus: paymentStatus ?? this.paymentStatus });
  }

  pickupNameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.pickupName, this.pickupNameAr);
  }

  destinationNameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.destinationName, this.destinationNameAr);
  }

  titleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.title, this.titleAr);
  }

  get isUpcoming(): boolean {
    return UPCOMING_STATUSES.has(this.status) && !this.isServiceDayOver;
  }

  get isServiceDayOver(): boolean {
    return Ticket.clock.now().getTime() >= this.serviceDayEndsAt.getTime();
  }

  /**
   * 02:00 Egypt time on the day after the service day (the later of the start's and the service date's Egypt
   * days), or two hours after the estimated end when that is later; the end counts at most 24 hours after start.
   */
  get serviceDayEndsAt(): Date {
    let day = _egyptDate(this.startTime);
    if (this.serviceDate) {
      const svc = _egyptDate(this.serviceDate);
      if (svc.isAfter(day)) day = svc;
    }
    const nextMidnightUtc = day.addDays(1).startAsUtc(0);
    const dayEnd = nextMidnightUtc.getTime() - egyptOffsetAt(nextMidnightUtc).ms + 2 * HOUR_MS;
    const start = this.startTime.getTime();
    const est = this.estimatedEndTime?.getTime();
    if (est == null || !(est > start)) return new Date(dayEnd);
    const tripEnd = Math.min(est, start + 24 * HOUR_MS) + 2 * HOUR_MS;
    return new Date(Math.max(tripEnd, dayEnd));
  }

  /** The ticket's calendar day in Egypt: of the service date when set, else of the start. */
  get serviceDay(): CivilDate {
    return _egyptDate(this.serviceDate ?? this.startTime);
  }

  get isDayEnded(): boolean {
    return (
      (this.status === 'RESERVED' || this.status === 'BOARDED') &&
      this.tripStatus !== 'CANCELLED' &&
      this.isServiceDayOver
    );
  }

  get isReserved(): boolean {
    return this.status === 'RESERVED' && !this.isDayEnded;
  }

  get isCancelled(): boolean {
    return CANCELLED_STATUSES.has(this.status) || (this.status === 'PENDING' && this.isServiceDayOver);
  }

  get isCompleted(): boolean {
    return this.status === 'COMPLETED' || this.isDayEnded;
  }

  get statusLabel(): string {
    if (this.isCancelled) return 'Cancelled';
    if (this.isCompleted) return 'Completed';
    return 'Upcoming';
  }

  /** The key of the status word in the app's tables, in the order of `statusLabel`, for a screen in either language. */
  get statusKey(): 'cancelled' | 'completed' | 'upcoming' {
    if (this.isCancelled) return 'cancelled';
    if (this.isCompleted) return 'completed';
    return 'upcoming';
  }

  get isRecurring(): boolean {
    return this.tripType === 'RECURRING' || this.recurringReservationId !== '';
  }

  get isRoundTrip(): boolean {
    return this.tripType === 'ROUND_TRIP' || this.roundTripLeg !== '' || this.roundTripGroupId !== '';
  }

  get isOutboundLeg(): boolean {
    return this.roundTripLeg === 'OUTBOUND';
  }

  get isReturnLeg(): boolean {
    return this.roundTripLeg === 'RETURN';
  }

  /** A card or wallet payment that has not gone through; cash is settled on board. */
  get awaitingElectronicPayment(): boolean {
    const method = this.paymentMethod.trim().toUpperCase();
    if (!method || method === 'CASH') return false;
    const status = this.paymentStatus.trim().toUpperCase();
    if (status === 'PENDING_CASH_COLLECTION' || status === 'CASH') return false;
    if (status.startsWith('PENDING')) return true;
    return UNPAID_STATUSES.has(status);
  }

  get pickupStops(): readonly ShuttleStop[] {
    return pickupStopsOf(this.stops);
  }

  /** The trip's stop the reservation gets off at; none when it names none or the trip lists no such stop. */
  get reservedDropoffStop(): ShuttleStop | null {
    if (!this.dropoffPointId) return null;
    return this.stops.find((s) => s.id === this.dropoffPointId) ?? null;
  }

  /** The last drop-off stop of the trip. */
  get lastDropoffStop(): ShuttleStop | null {
    for (let i = this.stops.length - 1; i >= 0; i--) if (this.stops[i].pointType === 'DROPOFF') return this.stops[i];
    return null;
  }

  /** Stops with a position; 0, 0 means none. */
  get liveStops(): readonly ShuttleStop[] {
    return this.stops.filter((s) => s.latitude !== 0 || s.longitude !== 0);
  }

  get liveEndTime(): Date {
    return this.estimatedEndTime ?? new Date(this.startTime.getTime() + 2 * HOUR_MS);
  }
}
