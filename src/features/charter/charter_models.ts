import { CharterCancelTier, charterEnvelope, charterList } from '../../models/charter_config';
import { get, inLanguage, isMap, type JsonMap } from '../../models/json_util';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asStr,
  asStrOrNull,
} from '../../models/v3/v3_json';
import { CharterPay } from './charter_pay_models';
import { CharterSlot } from './charter_vehicle_models';

// What the unified API says about charters: requests, list rows, payment blocks and estimates (a booking's
// vehicles and their tracking are in charter_vehicle_models.ts). Every reader takes any JSON value and never throws; a missing or malformed field takes its default.

export { CharterCancelTier };

const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']);
const CONFIRMED_STATUSES: ReadonlySet<string> = new Set([
  'ACCEPTED',
  'DEPOSIT_PAID',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'IN_PROGRESS',
  'COMPLETED',
]);

/** A named point: the pickup, the destination or a stop. */
export class CharterPlace {
  constructor(
    readonly name: string,
    readonly address: string | null,
    readonly lat: number,
    readonly lng: number,
    /** Its Arabic name where the server sends one; empty otherwise. */
    readonly nameAr: string = '',
  ) {}

  static from(json: unknown): CharterPlace {
    const m = asMap(json);
    return new CharterPlace(
      asStr(get(m, 'name')),
      asStrOrNull(get(m, 'address')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asStr(get(m, 'nameAr')),
    );
  }

  /** Its name in the language: the Arabic one in Arabic where the server sent it. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  /** Named, and not at (0, 0): one coordinate at 0 is a real place. */
  get isValid(): boolean {
    return this.name !== '' && !(this.lat === 0 && this.lng === 0);
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      ...(this.nameAr === '' ? {} : { nameAr: this.nameAr }),
      ...(this.address === null ? {} : { address: this.address }),
      lat: this.lat,
      lng: this.lng,
    };
  }
}

/** One vehicle type with its count, in a request or a list row. */
export class CharterVehicleQty {
  constructor(
    readonly typeCode: string,
    readonly qty: number,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly seats: number | null,
    /** The body kind the vehicle is drawn from. */
    readonly kind: string | null,
  ) {}

  static from(json: unknown): CharterVehicleQty {
    const m = asMap(json);
    const typeCode = asStr(get(m, 'typeCode'));
    const nameEn = asStr(get(m, 'nameEn'), typeCode);
    return new CharterVehicleQty(
      typeCode,
      asInt(get(m, 'qty'), 1),
      nameEn,
      asStr(get(m, 'nameAr'), nameEn),
      asIntOrNull(get(m, 'seats')),
      asStrOrNull(get(m, 'kind')),
    );
  }
}

/** One line of a price breakdown, in EGP; a negative amount is a discount. */
export class CharterPriceLine {
  constructor(
    readonly labelEn: string,
    readonly labelAr: string,
    readonly amount: number,
  ) {}

  static from(json: unknown): CharterPriceLine {
    const m = asMap(json);
    const labelEn = asStr(get(m, 'labelEn'));
    return new CharterPriceLine(labelEn, asStr(get(m, 'labelAr'), labelEn), asDouble(get(m, 'amount')));
  }
}

/** One step of a request's history. */
export class CharterTimelineEvent {
  constructor(
    readonly type: string,
    readonly message: string | null,
    readonly at: Date | null,
    /** The status the event led to. */
    readonly toStatus: string | null,
  ) {}

  static from(json: unknown): CharterTimelineEvent {
    const m = asMap(json);
    return new CharterTimelineEvent(
      asStr(get(m, 'type')),
      asStrOrNull(get(m, 'message')),
      asDate(get(m, 'at')),
      asStrOrNull(get(m, 'toStatus')),
    );
  }
}

/** One money movement of a request: "DEPOSIT", "BALANCE" or "REFUND". */
export class CharterPayment {
  constructor(
    readonly kind: string,
    readonly amount: number,
    readonly at: Date | null,
  ) {}

  static from(json: unknown): CharterPayment {
    const m = asMap(json);
    return new CharterPayment(asStr(get(m, 'kind')), asDouble(get(m, 'amount')), asDate(get(m, 'at')));
  }
}

/** A file the operator's staff attached to a request. */
export class CharterDocument {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static from(json: unknown): CharterDocument {
    const m = asMap(json);
    return new CharterDocument(asStr(get(m, 'name')), asStr(get(m, 'url')));
  }
}

const _ACTION_KEYS = [
  'canAccept',
  'canCounter',
  'canDecline',
  'canCancel',
  'canPayDeposit',
  'canPayBalance',
  'canChangePayment',
  'canMessage',
  'canEditNotes',
  'canRate',
  'canTrack',
] as const;

type _ActionKey = (typeof _ACTION_KEYS)[number];

/** What the passenger may do now; the server decides, and an absent flag is false. */
export class CharterActions {
  readonly canAccept!: boolean;
  readonly canCounter!: boolean;
  readonly canDecline!: boolean;
  readonly canCancel!: boolean;
  readonly canPayDeposit!: boolean;
  readonly canPayBalance!: boolean;
  readonly canChangePayment!: boolean;
  readonly canMessage!: boolean;
  readonly canEditNotes!: boolean;
  readonly canRate!: boolean;
  readonly canTrack!: boolean;

  private constructor(f: Record<_ActionKey, boolean>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static from(json: unknown): CharterActions {
    const m = asMap(json);
    return new CharterActions(
      Object.fromEntries(_ACTION_KEYS.map((k) => [k, asBool(get(m, k))])) as Record<_ActionKey, boolean>,
    );
  }
}

type _RequestDerived = 'terminal' | 'isConfirmed' | 'hasDispatched';

/** One charter request with everything the passenger's screens show of it. */
export class CharterRequest {
  readonly id!: string;
  /** The short reference shown to the passenger. */
  readonly code!: string;
  readonly status!: string;
  readonly eventType!: string;
  readonly eventTitle!: string | null;
  readonly startsAt!: Date | null;
  readonly returnAt!: Date | null;
  readonly pickup!: CharterPlace;
  readonly dropoff!: CharterPlace;
  readonly stops!: readonly CharterPlace[];
  readonly distanceKm!: number;
  readonly paxCount!: number;
  readonly vehicles!: readonly CharterVehicleQty[];
  readonly requestsText!: string | null;
  readonly paymentPref!: string;
  /** Billed to the company: "paymentPref" is "COMPANY", exactly. */
  readonly isCompany!: boolean;
  readonly estimatedTotal!: number | null;
  readonly quotedTotal!: number | null;
  readonly agreedTotal!: number | null;
  /** The total in force. */
  readonly total!: number | null;
  readonly depositPct!: number;
  readonly depositAmount!: number;
  readonly depositDue!: number;
  readonly paidAmount!: number;
  readonly refundedAmount!: number;
  readonly balanceDue!: number;
  readonly lines!: readonly CharterPriceLine[];
  readonly quoteNote!: string | null;
  /** The same note in Arabic, where the team wrote one. */
  readonly quoteNoteAr!: string | null;
  readonly quoteValidUntil!: Date | null;
  /** The passenger's last counter-offer. */
  readonly counterAmount!: number | null;
  readonly cancelTiers!: readonly CharterCancelTier[];
  /** What cancelling now would refund. */
  readonly cancelRefundAmount!: number;
  readonly cancelRefundPct!: number;
  readonly expiresAt!: Date | null;
  readonly declineReason!: string | null;
  readonly timeline!: readonly CharterTimelineEvent[];
  readonly assignments!: readonly CharterSlot[];
  readonly payments!: readonly CharterPayment[];
  readonly documents!: readonly CharterDocument[];
  readonly actions!: CharterActions;
  readonly walletBalance!: number | null;
  readonly payment!: CharterPay | null;
  readonly createdAt!: Date | null;
  readonly stage!: string | null;
  /** Notes for the operator's staff. */
  readonly notes!: string | null;
  /** The passenger's rating of the trip. */
  readonly stars!: number | null;

  private constructor(f: Omit<CharterRequest, _RequestDerived>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromEnvelope(answer: unknown): CharterRequest {
    return CharterRequest.from(charterEnvelope(answer));
  }

  static from(json: unknown): CharterRequest {
    const m = asMap(json);
    const pricing = asMap(get(m, 'pricing'));
    const cancelPreview = asMap(get(m, 'cancelPreview'));
    const payment = get(m, 'payment');
    const paymentPref = asStr(get(m, 'paymentPref'), 'WALLET');
    return new CharterRequest({
      id: asStr(get(m, 'id')),
      code: asStr(get(m, 'code')),
      status: asStr(get(m, 'status'), 'REQUESTED'),
      eventType: asStr(get(m, 'eventType')),
      eventTitle: asStrOrNull(get(m, 'eventTitle')),
      startsAt: asDate(get(m, 'startsAt')),
      returnAt: asDate(get(m, 'returnAt')),
      pickup: CharterPlace.from(get(m, 'pickup')),
      dropoff: CharterPlace.from(get(m, 'dropoff')),
      stops: charterList(get(m, 'stops'), CharterPlace.from),
      distanceKm: asDouble(get(m, 'distanceKm')),
      paxCount: asInt(get(m, 'paxCount')),
      vehicles: charterList(get(m, 'vehicles'), CharterVehicleQty.from),
      requestsText: asStrOrNull(get(m, 'requestsText')),
      paymentPref,
      isCompany: paymentPref === 'COMPANY',
      estimatedTotal: asDoubleOrNull(get(pricing, 'estimatedTotal')),
      quotedTotal: asDoubleOrNull(get(pricing, 'quotedTotal')),
      agreedTotal: asDoubleOrNull(get(pricing, 'agreedTotal')),
      total: asDoubleOrNull(get(pricing, 'total')),
      depositPct: asDouble(get(pricing, 'depositPct')),
      depositAmount: asDouble(get(pricing, 'depositAmount')),
      depositDue: asDouble(get(pricing, 'depositDue')),
      paidAmount: asDouble(get(pricing, 'paidAmount')),
      refundedAmount: asDouble(get(pricing, 'refundedAmount')),
      balanceDue: asDouble(get(pricing, 'balanceDue')),
      lines: charterList(get(pricing, 'lines'), CharterPriceLine.from),
      quoteNote: asStrOrNull(get(pricing, 'quoteNote')),
      quoteNoteAr: asStrOrNull(get(pricing, 'quoteNoteAr')),
      quoteValidUntil: asDate(get(pricing, 'quoteValidUntil')),
      counterAmount: asDoubleOrNull(get(asMap(get(m, 'counter')), 'amount')),
      cancelTiers: charterList(get(asMap(get(m, 'policy')), 'cancelTiers'), CharterCancelTier.from),
      cancelRefundAmount: asDouble(get(cancelPreview, 'refundAmount')),
      cancelRefundPct: asDouble(get(cancelPreview, 'refundPct')),
      expiresAt: asDate(get(m, 'expiresAt')),
      declineReason: asStrOrNull(get(m, 'declineReason')),
      timeline: charterList(get(m, 'timeline'), CharterTimelineEvent.from),
      assignments: charterList(get(m, 'assignments'), CharterSlot.from),
      payments: charterList(get(m, 'payments'), CharterPayment.from),
      documents: charterList(get(m, 'documents'), CharterDocument.from),
      actions: CharterActions.from(get(m, 'actions')),
      walletBalance: asDoubleOrNull(get(asMap(get(m, 'wallet')), 'balance')),
      payment: isMap(payment) ? CharterPay.from(payment) : null,
      createdAt: asDate(get(m, 'createdAt')),
      stage: asStrOrNull(get(m, 'stage')),
      notes: asStrOrNull(get(m, 'notes')),
      stars: asIntOrNull(get(asMap(get(m, 'rating')), 'stars')),
    });
  }

  /** Nothing more happens to it. */
  get terminal(): boolean {
    return TERMINAL_STATUSES.has(this.status);
  }

  /** The server confirmed it: from the accepted quote on, completed included. */
  get isConfirmed(): boolean {
    return CONFIRMED_STATUSES.has(this.status);
  }

  /** A ride was made for at least one of its vehicles. */
  get hasDispatched(): boolean {
    return this.assignments.some((a) => a.rideId !== null);
  }
}

/** One row of the request list. */
export class CharterListItem {
  readonly id!: string;
  readonly code!: string;
  readonly status!: string;
  readonly eventType!: string;
  readonly eventTitle!: string | null;
  readonly startsAt!: Date | null;
  readonly paxCount!: number;
  readonly pickupName!: string;
  readonly dropoffName!: string;
  /** The Arabic names of the two ends where the server sends them; empty otherwise. */
  readonly pickupNameAr!: string;
  readonly dropoffNameAr!: string;
  readonly total!: number | null;
  readonly depositDue!: number;
  readonly vehicles!: readonly CharterVehicleQty[];
  /** Vehicles in the booking. */
  readonly slots!: number;
  /** Vehicles with a driver. */
  readonly slotsAssigned!: number;

  private constructor(f: Omit<CharterListItem, 'terminal' | 'needsYou' | 'routeFor'>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** Nothing more happens to it: the row belongs to the Past tab. */
  get terminal(): boolean {
    return TERMINAL_STATUSES.has(this.status);
  }

  /** It waits for the passenger: a quote to answer, or an accepted quote whose deposit is still due. */
  get needsYou(): boolean {
    return this.status === 'QUOTED' || (this.status === 'ACCEPTED' && this.depositDue > 0);
  }

  /** Where it starts and ends, named in the language. */
  routeFor(isArabic: boolean): { from: string; to: string } {
    return {
      from: inLanguage(isArabic, this.pickupName, this.pickupNameAr),
      to: inLanguage(isArabic, this.dropoffName, this.dropoffNameAr),
    };
  }

  static from(json: unknown): CharterListItem {
    const m = asMap(json);
    return new CharterListItem({
      id: asStr(get(m, 'id')),
      code: asStr(get(m, 'code')),
      status: asStr(get(m, 'status'), 'REQUESTED'),
      eventType: asStr(get(m, 'eventType')),
      eventTitle: asStrOrNull(get(m, 'eventTitle')),
      startsAt: asDate(get(m, 'startsAt')),
      paxCount: asInt(get(m, 'paxCount')),
      pickupName: asStr(get(m, 'pickupName')),
      dropoffName: asStr(get(m, 'dropoffName')),
      pickupNameAr: asStr(get(m, 'pickupNameAr')),
      dropoffNameAr: asStr(get(m, 'dropoffNameAr')),
      total: asDoubleOrNull(get(m, 'total')),
      depositDue: asDouble(get(m, 'depositDue')),
      vehicles: charterList(get(m, 'vehicles'), CharterVehicleQty.from),
      slots: asInt(get(m, 'slots')),
      slotsAssigned: asInt(get(m, 'slotsAssigned')),
    });
  }
}

/** A warning's code; "" for an element that is no object or has no code. */
function _warningCode(json: unknown): string {
  return isMap(json) ? asStr(get(json, 'code')) : '';
}

/** The server's price estimate of a draft. */
export class CharterEstimate {
  constructor(
    /** EGP. */
    readonly total: number,
    readonly deposit: number,
    readonly depositPct: number,
    readonly lines: readonly CharterPriceLine[],
    readonly routeKm: number,
    readonly routeMinutes: number,
    readonly warnings: readonly string[],
    /** The draft may be booked at this price at once. */
    readonly instantAvailable: boolean,
  ) {}

  static fromEnvelope(answer: unknown): CharterEstimate {
    const m = charterEnvelope(answer);
    const estimate = asMap(get(m, 'estimate'));
    const route = asMap(get(m, 'route'));
    return new CharterEstimate(
      asDouble(get(estimate, 'total')),
      asDouble(get(estimate, 'deposit')),
      asDouble(get(estimate, 'depositPct')),
      charterList(get(estimate, 'lines'), CharterPriceLine.from),
      asDouble(get(route, 'km')),
      asInt(get(route, 'minutes')),
      charterList(get(m, 'warnings'), _warningCode),
      asBool(get(m, 'instantAvailable')),
    );
  }

  get dateBlocked(): boolean {
    return this.warnings.includes('DATE_BLOCKED');
  }

  get fleetLimited(): boolean {
    return this.warnings.includes('FLEET_LIMITED');
  }

  get fleetFull(): boolean {
    return this.warnings.includes('FLEET_FULL');
  }
}
