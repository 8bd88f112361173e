import { egMoment } from '../../core/egypt_time';
import { platform } from '../../platform';
import { get, isMap, type JsonMap } from '../json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import { asBool, asDate, asDoubleOrNull, asInt, asIntOrNull, asMap, asStr, asStrOrNull } from './v3_json';

// The waitlist of a sold-out trip: the passenger's entry with its state and queue position, a freed seat held
// for a while (the offer), the trip summary and the join form; and the passenger's notification preferences of
// the unified API.

export class WaitlistState extends EnumMember {
  static readonly waiting = new WaitlistState('waiting', 'WAITING');
  static readonly offered = new WaitlistState('offered', 'OFFERED');
  static readonly claimed = new WaitlistState('claimed', 'CLAIMED');
  static readonly expired = new WaitlistState('expired', 'EXPIRED');
  static readonly cancelled = new WaitlistState('cancelled', 'CANCELLED');
  static readonly values: readonly WaitlistState[] = enumValues(WaitlistState);

  private constructor(
    name: string,
    readonly wire: string,
  ) {
    super('WaitlistState', name);
  }

  /** "WAITING", "OFFERED", "CLAIMED" and "EXPIRED" in any case; everything else, nothing included, is `cancelled`. */
  static parse(v: unknown): WaitlistState {
    const s = asStr(v).toUpperCase();
    return WaitlistState.values.find((m) => m !== WaitlistState.cancelled && m.wire === s) ?? WaitlistState.cancelled;
  }

  get isTerminal(): boolean {
    return this !== WaitlistState.waiting && this !== WaitlistState.offered;
  }

  /** The moves an entry can make; a polled entry that makes any other move does not replace the shown one. */
  canMoveTo(next: WaitlistState): boolean {
    switch (this) {
      case WaitlistState.waiting:
        return next === WaitlistState.offered || next === WaitlistState.expired || next === WaitlistState.cancelled;
      case WaitlistState.offered:
        return next === WaitlistState.claimed || next === WaitlistState.expired || next === WaitlistState.cancelled;
      default:
        return false;
    }
  }
}

/** A seat held for the passenger until `expiresAt`. */
export class WaitlistOffer {
  constructor(
    readonly seats: number,
    readonly expiresAt: Date,
    readonly pickupPointId: string | null,
    readonly dropoffPointId: string | null,
    readonly estimatedTotal: number | null,
    readonly currency: string,
  ) {}

  /**
   * "secondsLeft" counts from the moment of reading and wins over "expiresAt"; with neither the offer has run out. A
   * count that reaches past every moment Egypt time can place counts as none.
   */
  static fromJson(json: unknown): WaitlistOffer {
    const m = asMap(json);
    const now = platform.clock.now().getTime();
    const secondsLeft = asIntOrNull(get(m, 'secondsLeft'));
    const expiresAt =
      (secondsLeft !== null ? egMoment(now + secondsLeft * 1000) : null) ??
      asDate(get(m, 'expiresAt')) ??
      new Date(now);
    return new WaitlistOffer(
      asInt(get(m, 'seats'), 1),
      expiresAt,
      asStrOrNull(get(m, 'pickupPointId')),
      asStrOrNull(get(m, 'dropoffPointId')),
      asDoubleOrNull(get(m, 'estimatedTotal')),
      asStr(get(m, 'currency'), 'EGP'),
    );
  }

  /** Milliseconds left, never below zero. */
  remaining(): number {
    return Math.max(0, this.expiresAt.getTime() - platform.clock.now().getTime());
  }

  isExpired(): boolean {
    return this.remaining() === 0;
  }
}

/** The trip of a waitlist. */
export class WaitlistTripInfo {
  constructor(
    readonly title: string,
    readonly startTime: Date | null,
    /** How many entries wait. */
    readonly waitlistDepth: number,
  ) {}

  static fromJson(json: unknown): WaitlistTripInfo {
    const m = asMap(json);
    return new WaitlistTripInfo(asStr(get(m, 'title')), asDate(get(m, 'startTime')), asInt(get(m, 'waitlistDepth')));
  }
}

export interface WaitlistEntryFields {
  id: string;
  tripId: string;
  state: WaitlistState;
  seats: number;
  pickupPointId: string | null;
  dropoffPointId: string | null;
  paymentMethod: string;
  autoClaim: boolean;
  autoClaimMethod: string;
  position: number;
  queueLength: number;
  seatsAhead: number;
  etaMinutes: number | null;
  probability: number | null;
  /** Upper case: "LOW", "MEDIUM", "HIGH". */
  probabilityBand: string;
  offer: WaitlistOffer | null;
  trip: WaitlistTripInfo;
}

/** The passenger's place on one trip's waitlist. */
export class WaitlistEntry implements WaitlistEntryFields {
  readonly id: string;
  readonly tripId: string;
  readonly state: WaitlistState;
  readonly seats: number;
  readonly pickupPointId: string | null;
  readonly dropoffPointId: string | null;
  readonly paymentMethod: string;
  readonly autoClaim: boolean;
  readonly autoClaimMethod: string;
  readonly position: number;
  readonly queueLength: number;
  readonly seatsAhead: number;
  readonly etaMinutes: number | null;
  readonly probability: number | null;
  readonly probabilityBand: string;
  readonly offer: WaitlistOffer | null;
  readonly trip: WaitlistTripInfo;

  constructor(f: WaitlistEntryFields) {
    this.id = f.id;
    this.tripId = f.tripId;
    this.state = f.state;
    this.seats = f.seats;
    this.pickupPointId = f.pickupPointId;
    this.dropoffPointId = f.dropoffPointId;
    this.paymentMethod = f.paymentMethod;
    this.autoClaim = f.autoClaim;
    this.autoClaimMethod = f.autoClaimMethod;
    this.position = f.position;
    this.queueLength = f.queueLength;
    this.seatsAhead = f.seatsAhead;
    this.etaMinutes = f.etaMinutes;
    this.probability = f.probability;
    this.probabilityBand = f.probabilityBand;
    this.offer = f.offer;
    this.trip = f.trip;
  }

  /** The trip is `tripJson` when given (the status answer sends it beside the entry), else the entry's own "trip". */
  static fromJson(json: unknown, { tripJson }: { tripJson?: JsonMap | null } = {}): WaitlistEntry {
    const m = asMap(json);
    const trip = tripJson ? asMap(tripJson) : asMap(get(m, 'trip'));
    const autoClaim = asMap(get(m, 'autoClaim'));
    const offer = get(m, 'offer');
    return new WaitlistEntry({
      id: asStr(get(m, 'id')),
      tripId: asStr(get(m, 'tripId'), asStr(get(trip, 'id'))),
      state: WaitlistState.parse(get(m, 'state')),
      seats: asInt(get(m, 'seats'), 1),
      pickupPointId: asStrOrNull(get(m, 'pickupPointId')),
      dropoffPointId: asStrOrNull(get(m, 'dropoffPointId')),
      paymentMethod: asStr(get(m, 'paymentMethod'), 'CARD'),
      autoClaim: asBool(get(autoClaim, 'enabled')),
      autoClaimMethod: asStr(get(autoClaim, 'paymentMethod'), 'WALLET'),
      position: asInt(get(m, 'position')),
      queueLength: asInt(get(m, 'queueLength')),
      seatsAhead: asInt(get(m, 'seatsAhead')),
      etaMinutes: asIntOrNull(get(m, 'etaMinutes')),
      probability: asDoubleOrNull(get(m, 'probability')),
      probabilityBand: asStr(get(m, 'probabilityBand'), 'MEDIUM').toUpperCase(),
      offer: isMap(offer) ? WaitlistOffer.fromJson(offer) : null,
      trip: WaitlistTripInfo.fromJson(trip),
    });
  }

  get hasLiveOffer(): boolean {
    return this.state === WaitlistState.offered && this.offer !== null && !this.offer.isExpired();
  }
}

/** A point where the passenger may board or leave, offered as a choice of a waitlist or a sold-out trip. */
export interface WaitlistStopOption {
  readonly pointId: string;
  readonly name: string;
}

export interface WaitlistJoinRequestInit {
  seats: number;
  pickupPointId?: string | null;
  dropoffPointId?: string | null;
}

/** The join form's content, edited while the form is open. */
export class WaitlistJoinRequest {
  seats: number;
  pickupPointId: string | null;
  dropoffPointId: string | null;
  /** Book a freed seat at once instead of offering it. */
  autoClaim = false;
  autoClaimMethod = 'WALLET';
  /** Also accept a seat at another stop within `radiusM` metres' walk. */
  walkAlternatives = true;
  radiusM = 800;
  /** How a seat is paid when it is offered rather than claimed automatically. */
  paymentMethod = 'CARD';

  constructor({ seats, pickupPointId = null, dropoffPointId = null }: WaitlistJoinRequestInit) {
    this.seats = seats;
    this.pickupPointId = pickupPointId;
    this.dropoffPointId = dropoffPointId;
  }

  toJson(): JsonMap {
    const out: JsonMap = { seats: this.seats };
    if (this.pickupPointId !== null) out.pickupPointId = this.pickupPointId;
    if (this.dropoffPointId !== null) out.dropoffPointId = this.dropoffPointId;
    out.autoClaim = { enabled: this.autoClaim, paymentMethod: this.autoClaimMethod };
    out.walkAlternatives = { enabled: this.walkAlternatives, radiusM: this.radiusM };
    out.paymentMethod = this.autoClaim ? this.autoClaimMethod : this.paymentMethod;
    return out;
  }
}

/** What the waitlist panel shows. */
export const WaitlistStep = {
  /** What the waitlist is. */
  explain: 'explain',
  /** The join form. */
  form: 'form',
  /** A join is being sent. */
  joining: 'joining',
  /** The queue position. */
  status: 'status',
  /** A live offer to claim or decline. */
  offer: 'offer',
  /** The seat is the passenger's. */
  claimed: 'claimed',
  /** The entry is over. */
  ended: 'ended',
} as const;
export type WaitlistStep = (typeof WaitlistStep)[keyof typeof WaitlistStep];

export function waitlistStepFor(entry: WaitlistEntry | null, joining: boolean, formOpen: boolean): WaitlistStep {
  if (joining) return WaitlistStep.joining;
  if (!entry) return formOpen ? WaitlistStep.form : WaitlistStep.explain;
  switch (entry.state) {
    case WaitlistState.waiting:
      return WaitlistStep.status;
    case WaitlistState.offered:
      return entry.hasLiveOffer ? WaitlistStep.offer : WaitlistStep.ended;
    case WaitlistState.claimed:
      return WaitlistStep.claimed;
    default:
      return WaitlistStep.ended;
  }
}

/** The notification categories of the unified API, in the order they are sent. */
export const NOTIFICATION_CATEGORIES = ['WAITLIST', 'WALK_ALTERNATIVES', 'DEMAND_UPDATES'] as const;
export type NotificationCategoryKey = (typeof NOTIFICATION_CATEGORIES)[number];

/** Exactly the known categories, in order; a missing one is on, anything else is dropped. */
function _categories(source: Readonly<Record<string, unknown>>): Readonly<Record<NotificationCategoryKey, boolean>> {
  const out = {} as Record<NotificationCategoryKey, boolean>;
  for (const key of NOTIFICATION_CATEGORIES) out[key] = asBool(get(source, key), true);
  return out;
}

export interface NotificationPrefsChanges {
  categories?: Readonly<Record<string, boolean>>;
  quietEnabled?: boolean;
  quietFrom?: string;
  quietTo?: string;
}

/** Quiet hours and the three categories of the passenger's unified notifications. */
export class NotificationPrefs {
  readonly categories: Readonly<Record<NotificationCategoryKey, boolean>>;

  constructor(
    readonly quietEnabled: boolean,
    /** "HH:MM". */
    readonly quietFrom: string,
    readonly quietTo: string,
    categories: Readonly<Record<string, unknown>> = {},
  ) {
    this.categories = _categories(categories);
  }

  static fromJson(json: unknown): NotificationPrefs {
    const m = asMap(json);
    const quiet = asMap(get(m, 'quietHours'));
    return new NotificationPrefs(
      asBool(get(quiet, 'enabled'), true),
      asStr(get(quiet, 'from'), '23:00'),
      asStr(get(quiet, 'to'), '07:00'),
      asMap(get(m, 'categories')),
    );
  }

  toJson(): JsonMap {
    return {
      quietHours: { enabled: this.quietEnabled, from: this.quietFrom, to: this.quietTo },
      categories: { ...this.categories },
    };
  }

  copyWith({ categories, quietEnabled, quietFrom, quietTo }: NotificationPrefsChanges = {}): NotificationPrefs {
    return new NotificationPrefs(
      quietEnabled ?? this.quietEnabled,
      quietFrom ?? this.quietFrom,
      quietTo ?? this.quietTo,
      categories ?? this.categories,
    );
  }
}
