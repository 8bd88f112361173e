import { get, isMap } from '../../models/json_util';
import { CargoQuote } from './cargo_models';
import {
  LocText,
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asStr,
  asStrList,
  asStrOrNull,
} from '../../models/v3/v3_json';

// Parcels that ride a scheduled shuttle trip: the stops, the trips a search offers, a booked parcel and the rules
// of size, cut-off, waiting and refunds. The server owns every change of state; these only read and derive.

/** The first value that is neither absent nor JSON null. */
function _firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined);
}

/** One stop of a trip, as far as a parcel is concerned. Immutable. */
export class RideStop {
  constructor(
    /** The stop's point id; sent back when booking. */
    readonly id: string = '',
    /** In both languages when the server sends {"en", "ar"}; a plain text serves both. */
    readonly name: LocText = LocText.empty,
    readonly address: LocText = LocText.empty,
    readonly lat: number = 0,
    readonly lng: number = 0,
    /** When the shuttle is due here. */
    readonly eta: Date | null = null,
    /** How far the stop is from the user, in km; offers only. */
    readonly distanceKm: number | null = null,
  ) {}

  static readonly empty = new RideStop();

  static fromJson(json: unknown): RideStop {
    const m = asMap(json);
    return new RideStop(
      asStr(_firstPresent(get(m, 'id'), get(m, 'pointId'))),
      LocText.from(get(m, 'name')),
      LocText.from(get(m, 'address')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asDate(get(m, 'eta')),
      asDoubleOrNull(get(m, 'distanceKm')),
    );
  }

  /** (0, 0) is what a missing position reads as. */
  get hasPosition(): boolean {
    return !(this.lat === 0 && this.lng === 0);
  }
}

/** One shuttle trip a ride-along search offers for a parcel, with its price. Immutable. */
export class RideOption {
  constructor(
    readonly tripId: string,
    readonly title: LocText,
    readonly startTime: Date | null,
    readonly pickup: RideStop,
    readonly dropoff: RideStop,
    /** The last moment to book this trip. */
    readonly cutoffAt: Date | null,
    readonly waitMinutes: number,
    /** Parcel places left on the trip. */
    readonly seatsLeft: number,
    readonly price: CargoQuote,
  ) {}

  static fromJson(json: unknown): RideOption {
    const m = asMap(json);
    return new RideOption(
      asStr(get(m, 'tripId')),
      LocText.from(get(m, 'title')),
      asDate(get(m, 'startTime')),
      RideStop.fromJson(get(m, 'pickup')),
      RideStop.fromJson(get(m, 'dropoff')),
      asDate(get(m, 'cutoffAt')),
      asInt(get(m, 'waitMinutes'), 5),
      asInt(get(m, 'seatsLeft')),
      CargoQuote.fromJson(get(m, 'price')),
    );
  }
}

/** The steps of a parcel on its trip, in order; the failed states are on none of them. */
export const RIDE_STEPS = ['BOOKED', 'DRIVER_AT_PICKUP', 'PICKED_UP', 'DRIVER_AT_DROPOFF', 'DELIVERED'] as const;
const _OPEN: ReadonlySet<string> = new Set(['BOOKED', 'DRIVER_AT_PICKUP']);
const _PROBLEM: ReadonlySet<string> = new Set([
  'SENDER_NO_SHOW',
  'RECEIVER_NO_SHOW',
  'TRIP_CANCELLED',
  'CANCELLED',
  'RETURNED',
]);
// A receiver who did not come is a problem that is not over: operations still return the parcel.
const _FINISHED: ReadonlySet<string> = new Set([
  'DELIVERED',
  'CANCELLED',
  'TRIP_CANCELLED',
  'SENDER_NO_SHOW',
  'RETURNED',
]);

export interface RideViewFields {
  orderId: string;
  tracking: string;
  status: string;
  state: string;
  tripId: string;
  pickup: RideStop;
  dropoff: RideStop;
  cutoffAt: Date | null;
  waitMinutes: number;
  driverAtPickupAt: Date | null;
  pickedUpAt: Date | null;
  driverAtDropoffAt: Date | null;
  deliveredAt: Date | null;
  noShowAt: Date | null;
  price: number;
  paymentStatus: string;
  paymentMethod: string | null;
  refundAmount: number;
  senderCode: string | null;
  receiverCode: string | null;
}

/** One booked ride-along parcel. Immutable. */
export class RideView implements RideViewFields {
  readonly orderId: string;
  readonly tracking: string;
  /** The order's status, such as "CREATED" or "PAID". */
  readonly status: string;
  /** The parcel's progress on the trip. */
  readonly state: string;
  readonly tripId: string;
  readonly pickup: RideStop;
  readonly dropoff: RideStop;
  readonly cutoffAt: Date | null;
  readonly waitMinutes: number;
  readonly driverAtPickupAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly driverAtDropoffAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly noShowAt: Date | null;
  /** EGP. */
  readonly price: number;
  readonly paymentStatus: string;
  /** "WALLET", "CARD", "COMPANY_ACCOUNT" or "CASH". */
  readonly paymentMethod: string | null;
  /** EGP refunded so far. */
  readonly refundAmount: number;
  readonly senderCode: string | null;
  readonly receiverCode: string | null;

  constructor(f: RideViewFields) {
    this.orderId = f.orderId;
    this.tracking = f.tracking;
    this.status = f.status;
    this.state = f.state;
    this.tripId = f.tripId;
    this.pickup = f.pickup;
    this.dropoff = f.dropoff;
    this.cutoffAt = f.cutoffAt;
    this.waitMinutes = f.waitMinutes;
    this.driverAtPickupAt = f.driverAtPickupAt;
    this.pickedUpAt = f.pickedUpAt;
    this.driverAtDropoffAt = f.driverAtDropoffAt;
    this.deliveredAt = f.deliveredAt;
    this.noShowAt = f.noShowAt;
    this.price = f.price;
    this.paymentStatus = f.paymentStatus;
    this.paymentMethod = f.paymentMethod;
    this.refundAmount = f.refundAmount;
    this.senderCode = f.senderCode;
    this.receiverCode = f.receiverCode;
  }

  static fromJson(json: unknown): RideView {
    const m = asMap(json);
    return new RideView({
      orderId: asStr(get(m, 'orderId')),
      tracking: asStr(get(m, 'tracking')),
      status: asStr(get(m, 'status')),
      state: asStr(get(m, 'state'), 'BOOKED'),
      tripId: asStr(get(m, 'tripId')),
      pickup: RideStop.fromJson(get(m, 'pickup')),
      dropoff: RideStop.fromJson(get(m, 'dropoff')),
      cutoffAt: asDate(get(m, 'cutoffAt')),
      waitMinutes: asInt(get(m, 'waitMinutes'), 5),
      driverAtPickupAt: asDate(get(m, 'driverAtPickupAt')),
      pickedUpAt: asDate(get(m, 'pickedUpAt')),
      driverAtDropoffAt: asDate(get(m, 'driverAtDropoffAt')),
      deliveredAt: asDate(get(m, 'deliveredAt')),
      noShowAt: asDate(get(m, 'noShowAt')),
      price: asDouble(get(m, 'price')),
      paymentStatus: asStr(get(m, 'paymentStatus')),
      paymentMethod: asStrOrNull(get(m, 'paymentMethod')),
      refundAmount: asDouble(get(m, 'refundAmount')),
      senderCode: asStrOrNull(get(m, 'senderCode')),
      receiverCode: asStrOrNull(get(m, 'receiverCode')),
    });
  }

  get isOpen(): boolean {
    return _OPEN.has(this.state);
  }

  get canCancel(): boolean {
    return this.isOpen && (this.status === 'CREATED' || this.status === 'PAID');
  }

  get isUnpaid(): boolean {
    return this.status === 'CREATED' && this.paymentStatus !== 'PAID';
  }

  get isProblem(): boolean {
    return _PROBLEM.has(this.state);
  }

  get isFinished(): boolean {
    return _FINISHED.has(this.state);
  }

  /** 0 to 4 along `RIDE_STEPS`; −1 for a state on none of them. */
  get stepIndex(): number {
    return (RIDE_STEPS as readonly string[]).indexOf(this.state);
  }
}

const _DEFAULT_SIZES: readonly string[] = Object.freeze(['ENVELOPE', 'SMALL', 'MEDIUM']);

/** The size, weight, cut-off, waiting, reminder and refund rules of parcels on shuttle trips. Immutable. */
export class RideRules {
  constructor(
    readonly maxWeightKg: number = 10,
    /** Size-tier codes; never empty. */
    readonly allowedSizes: readonly string[] = _DEFAULT_SIZES,
    readonly maxParcelsPerTrip: number = 6,
    /** Booking closes this long before the shuttle reaches the pickup stop. */
    readonly cutoffMinutes: number = 60,
    readonly waitMinutes: number = 5,
    readonly reminderMinutes: number = 45,
    readonly fullRefundBeforeCutoff: boolean = true,
    readonly lateCancelRefundPercent: number = 50,
    readonly senderNoShowRefundPercent: number = 0,
    readonly tripCancelledRefundPercent: number = 100,
  ) {}

  /** The rules when the server sends none. */
  static readonly defaults = new RideRules();

  /** Any value: the defaults as a whole for nothing, a non-object or an empty object; else key by key. */
  static fromJson(json: unknown): RideRules {
    if (!isMap(json) || Object.keys(json).length === 0) return RideRules.defaults;
    const m = asMap(json);
    const d = RideRules.defaults;
    const sizes = asStrList(get(m, 'allowedSizes'));
    return new RideRules(
      asDouble(get(m, 'maxWeightKg'), d.maxWeightKg),
      sizes.length === 0 ? d.allowedSizes : Object.freeze(sizes),
      asInt(get(m, 'maxParcelsPerTrip'), d.maxParcelsPerTrip),
      asInt(get(m, 'cutoffMinutes'), d.cutoffMinutes),
      asInt(get(m, 'waitMinutes'), d.waitMinutes),
      asInt(get(m, 'reminderMinutes'), d.reminderMinutes),
      // Only false, "0", "false" and 0 turn it off; any other text keeps it on.
      asBool(get(m, 'fullRefundBeforeCutoff'), d.fullRefundBeforeCutoff),
      asDouble(get(m, 'lateCancelRefundPercent'), d.lateCancelRefundPercent),
      asDouble(get(m, 'senderNoShowRefundPercent'), d.senderNoShowRefundPercent),
      asDouble(get(m, 'tripCancelledRefundPercent'), d.tripCancelledRefundPercent),
    );
  }

  /** The percent a cancel by the user gets back; the exact cut-off already counts as late. Only an estimate. */
  cancelRefundPercent(cutoffAt: Date | null, now: Date): number {
    if (cutoffAt !== null && now.getTime() >= cutoffAt.getTime()) return this.lateCancelRefundPercent;
    return this.fullRefundBeforeCutoff ? 100 : this.lateCancelRefundPercent;
  }
}
