import { ownValue } from '../core/table_lookup';
import type { MaterialSymbol } from 'material-symbols';
import type { Argb } from '../core/theme/color';
import { get, isMap } from './json_util';
import { asBool, asDouble, asDoubleOrNull, asInt, asMap, asStr, asStrOrNull, type JsonMap } from './v3/v3_json';

// The server's charter configuration: whether charters are offered, the rules the request form enforces, the
// catalogue of vehicles, extras and events, the blackout dates and the entry card. It sits below the services so
// that the availability cache, the carousel and the configuration sync can all hold it.

/**
 * The object an answer carries: its "data" when that is a non-empty object, else the answer itself (an empty
 * object for anything that is not one).
 */
export function charterEnvelope(answer: unknown): JsonMap {
  const data = isMap(answer) ? get(answer, 'data') : undefined;
  if (isMap(data) && Object.keys(data).length > 0) return asMap(data);
  return asMap(answer);
}

/** Each element by `read` (a non-object element reads with all defaults); nothing for anything but a list. */
export function charterList<T>(v: unknown, read: (json: unknown) => T): readonly T[] {
  return Array.isArray(v) ? Object.freeze(v.map((item) => read(item))) : [];
}

/** One step of a cancellation policy: cancelling at least `hoursBefore` ahead refunds `refundPct` percent. */
export class CharterCancelTier {
  constructor(
    readonly hoursBefore: number,
    readonly refundPct: number,
  ) {}

  static from(json: unknown): CharterCancelTier {
    const m = asMap(json);
    return new CharterCancelTier(asDouble(get(m, 'hoursBefore')), asDouble(get(m, 'refundPct')));
  }
}

/** A vehicle type of the catalogue. */
export class CharterVehicleType {
  constructor(
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly descriptionEn: string | null,
    readonly descriptionAr: string | null,
    /** The body kind the vehicle is drawn from. */
    readonly kind: string,
    readonly seats: number,
    readonly luggageCapacity: number,
    /** Most vehicles of this type in one request. */
    readonly maxQuantity: number,
    readonly imageUrl: string | null,
    /** The on-demand fleet class this type stands for. */
    readonly fleetClassCode: string | null,
  ) {}

  static from(json: unknown): CharterVehicleType {
    const m = asMap(json);
    const code = asStr(get(m, 'code'));
    const nameEn = asStr(get(m, 'nameEn'), code);
    return new CharterVehicleType(
      code,
      nameEn,
      asStr(get(m, 'nameAr'), nameEn),
      asStrOrNull(get(m, 'descriptionEn')),
      asStrOrNull(get(m, 'descriptionAr')),
      asStr(get(m, 'kind'), 'MINIBUS'),
      asInt(get(m, 'seats'), 14),
      asInt(get(m, 'luggageCapacity')),
      asInt(get(m, 'maxQuantity'), 10),
      asStrOrNull(get(m, 'imageUrl')),
      asStrOrNull(get(m, 'fleetClassCode')),
    );
  }
}

/** An extra the passenger may add, priced per "FLAT", "PER_VEHICLE" or "PER_PAX" unit. */
export class CharterExtra {
  constructor(
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly unit: string,
    /** EGP per unit. */
    readonly price: number,
    readonly maxQty: number,
  ) {}

  static from(json: unknown): CharterExtra {
    const m = asMap(json);
    const code = asStr(get(m, 'code'));
    const nameEn = asStr(get(m, 'nameEn'), code);
    return new CharterExtra(
      code,
      nameEn,
      asStr(get(m, 'nameAr'), nameEn),
      asStr(get(m, 'unit'), 'FLAT'),
      asDouble(get(m, 'price')),
      asInt(get(m, 'maxQty'), 1),
    );
  }
}

/** A kind of event a charter is booked for. */
export class CharterEventType {
  constructor(
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {}

  static from(json: unknown): CharterEventType {
    const m = asMap(json);
    const code = asStr(get(m, 'code'));
    const nameEn = asStr(get(m, 'nameEn'), code);
    return new CharterEventType(code, nameEn, asStr(get(m, 'nameAr'), nameEn));
  }
}

/** Days on which charters (of one type, or all) cannot start; dates are "YYYY-MM-DD" texts. */
export class CharterBlackout {
  constructor(
    readonly dateFrom: string,
    readonly dateTo: string,
    /** The blackout holds for this vehicle type only. */
    readonly typeCode: string | null,
    readonly blocked: boolean,
  ) {}

  static from(json: unknown): CharterBlackout {
    const m = asMap(json);
    return new CharterBlackout(
      asStr(get(m, 'dateFrom')),
      asStr(get(m, 'dateTo')),
      asStrOrNull(get(m, 'typeCode')),
      asBool(get(m, 'blocked'), true),
    );
  }

  /** Whether the whole request is blocked on `date` ("YYYY-MM-DD"); such dates order correctly as texts. */
  blocksAll(date: string): boolean {
    return this.blocked && this.typeCode === null && this.dateFrom <= date && date <= this.dateTo;
  }
}

/** The card that advertises charters. */
export class CharterEntryCard {
  constructor(
    readonly enabled: boolean,
    readonly titleEn: string,
    readonly titleAr: string,
    readonly subtitleEn: string,
    readonly subtitleAr: string,
    readonly icon: string,
    readonly accent: string,
    /** Set once the operator edited the card. */
    readonly updatedAt: string | null,
  ) {}

  static readonly byDefault = new CharterEntryCard(true, '', '', '', '', 'groups', '', null);

  static from(json: unknown): CharterEntryCard {
    const m = asMap(json);
    if (Object.keys(m).length === 0) return CharterEntryCard.byDefault;
    const text = (key: string) => asStr(get(m, key)).trim();
    return new CharterEntryCard(
      asBool(get(m, 'enabled'), true),
      text('titleEn'),
      text('titleAr'),
      text('subtitleEn'),
      text('subtitleAr'),
      text('icon') || 'groups',
      text('accent'),
      asStrOrNull(get(m, 'updatedAt')),
    );
  }

  /** The operator edited the card: only then do its own title and subtitle count. */
  get edited(): boolean {
    return this.updatedAt !== null && this.updatedAt !== '';
  }

  /** The operator's title once the card was edited (the other language when the wanted one is empty), else `fallback`. */
  title(arabic: boolean, fallback: string): string {
    if (!this.edited) return fallback;
    const [wanted, other] = arabic ? [this.titleAr, this.titleEn] : [this.titleEn, this.titleAr];
    return wanted || other || fallback;
  }

  /** The operator's subtitle once the card was edited, the other language when the wanted one is empty; else "". */
  subtitle(arabic: boolean): string {
    if (!this.edited) return '';
    const [wanted, other] = arabic ? [this.subtitleAr, this.subtitleEn] : [this.subtitleEn, this.subtitleAr];
    return wanted || other;
  }

  get iconData(): MaterialSymbol {
    return ownValue(_ENTRY_ICONS, this.icon) ?? 'groups_2';
  }

  /** The operator's accent, only from a strict "#RRGGBB"; none lets the view use the brand red. */
  get accentColor(): Argb | null {
    const m = /^#([0-9a-fA-F]{6})$/.exec(this.accent);
    return m ? (0xff000000 | Number.parseInt(m[1], 16)) >>> 0 : null;
  }
}

const _ENTRY_ICONS: Readonly<Record<string, MaterialSymbol>> = {
  bus: 'directions_bus',
  event: 'event',
  wedding: 'favorite',
  celebration: 'celebration',
  star: 'star',
  trip: 'luggage',
  airport: 'flight_takeoff',
};

export type CharterGateMode = 'MESSAGE' | 'HIDDEN';

/** What the app shows while charters are off: a closed message, or nothing. */
export class CharterGate {
  constructor(
    readonly mode: CharterGateMode,
    readonly messageEn: string,
    readonly messageAr: string,
  ) {}

  static readonly hidden = new CharterGate('HIDDEN', '', '');

  static from(json: unknown): CharterGate {
    const m = asMap(json);
    if (Object.keys(m).length === 0) return CharterGate.hidden;
    const mode = asStr(get(m, 'mode')).toUpperCase() === 'MESSAGE' ? 'MESSAGE' : 'HIDDEN';
    return new CharterGate(mode, asStr(get(m, 'messageEn')).trim(), asStr(get(m, 'messageAr')).trim());
  }

  get hasMessage(): boolean {
    return this.messageEn !== '' || this.messageAr !== '';
  }

  /** The message in the wanted language, the other one when that is empty. */
  message(arabic: boolean): string {
    const [wanted, other] = arabic ? [this.messageAr, this.messageEn] : [this.messageEn, this.messageAr];
    return wanted || other;
  }
}

type _Derived = 'terms' | 'type' | 'showsClosedMessage' | 'usableVehicles';

/** The charter configuration of "/charter/config", or of its stored copy. */
export class CharterConfig {
  readonly entryCard!: CharterEntryCard;
  readonly gate!: CharterGate;
  /** The configuration object as the server sent it, kept for storage; none for the built-in configuration. */
  readonly answer!: Readonly<JsonMap> | null;
  readonly enabled!: boolean;
  /** Minimum notice before the start. */
  readonly minLeadHours!: number;
  /** How many days ahead a start may lie. */
  readonly maxAdvanceDays!: number;
  readonly cancelTiers!: readonly CharterCancelTier[];
  readonly eventTypes!: readonly CharterEventType[];
  readonly extras!: readonly CharterExtra[];
  readonly vehicleTypes!: readonly CharterVehicleType[];
  readonly blackouts!: readonly CharterBlackout[];
  readonly maxStops!: number;
  readonly allowCompany!: boolean;
  readonly allowWallet!: boolean;
  readonly allowCash!: boolean;
  /** The instant-quote rules' highest total in EGP. */
  readonly instantMaxTotal!: number | null;
  readonly termsEn!: string;
  readonly termsAr!: string;
  readonly supportPhone!: string;
  readonly companyAccountName!: string | null;
  /** Paying by company needs it. */
  readonly companyAccountId!: string | null;

  private constructor(f: Omit<CharterConfig, _Derived>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** Before anything is known, and after the server refused the feature: off, hidden, all defaults. */
  static readonly builtIn: CharterConfig = CharterConfig._read({}, null);

  static fromEnvelope(answer: unknown): CharterConfig {
    const config = charterEnvelope(answer);
    return CharterConfig._read(config, Object.freeze(config));
  }

  private static _read(m: JsonMap, answer: Readonly<JsonMap> | null): CharterConfig {
    const rules = asMap(get(m, 'rules'));
    const company = asMap(get(m, 'company'));
    const topCard = get(m, 'entryCard');
    return new CharterConfig({
      entryCard: CharterEntryCard.from(topCard === null || topCard === undefined ? get(rules, 'entryCard') : topCard),
      gate: CharterGate.from(get(m, 'gate')),
      answer,
      enabled: asBool(get(m, 'enabled')),
      minLeadHours: asDouble(get(rules, 'minLeadHours'), 24),
      maxAdvanceDays: asInt(get(rules, 'maxAdvanceDays'), 365),
      cancelTiers: charterList(get(rules, 'cancelTiers'), CharterCancelTier.from),
      eventTypes: charterList(get(rules, 'eventTypes'), CharterEventType.from),
      extras: charterList(get(rules, 'extras'), CharterExtra.from),
      vehicleTypes: charterList(get(m, 'vehicleTypes'), CharterVehicleType.from),
      blackouts: charterList(get(m, 'blackouts'), CharterBlackout.from),
      maxStops: asInt(get(rules, 'maxStops'), 6),
      allowCompany: asBool(get(rules, 'allowCompany'), true),
      allowWallet: asBool(get(rules, 'allowWallet'), true),
      allowCash: asBool(get(rules, 'allowCash'), true),
      instantMaxTotal: asDoubleOrNull(get(asMap(get(rules, 'instantQuote')), 'maxTotal')),
      termsEn: asStr(get(rules, 'termsEn')),
      termsAr: asStr(get(rules, 'termsAr')),
      supportPhone: asStr(get(rules, 'supportPhone')),
      companyAccountName: asStrOrNull(get(company, 'accountName')),
      companyAccountId: asStrOrNull(get(company, 'accountId')),
    });
  }

  /** The terms in the wanted language, the other one when those are empty. */
  terms(arabic: boolean): string {
    const [wanted, other] = arabic ? [this.termsAr, this.termsEn] : [this.termsEn, this.termsAr];
    return wanted || other;
  }

  /** The first vehicle type with exactly this code. */
  type(code: string): CharterVehicleType | null {
    return this.vehicleTypes.find((t) => t.code === code) ?? null;
  }

  /** Off, but the gate asks for a closed message and has one. */
  get showsClosedMessage(): boolean {
    return !this.enabled && this.gate.mode === 'MESSAGE' && this.gate.hasMessage;
  }

  /** The vehicle types that carry anyone, in order. */
  get usableVehicles(): readonly CharterVehicleType[] {
    return this.vehicleTypes.filter((t) => t.seats > 0);
  }
}
