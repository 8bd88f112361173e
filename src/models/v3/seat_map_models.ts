import type { Argb } from '../../core/theme/color';
import { platform } from '../../platform';
import { SeatGender } from '../seat_gender';
import { get, isMap } from '../json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  LocText,
  parseHexColor,
  type JsonMap,
} from './v3_json';

// The live seat map of one trip as the server sends it, and the server's hold on picked seats.

/** A hold lasts this long when the server does not say when it ends. */
const DEFAULT_HOLD_SECONDS = 300;

/** The state of one seat on the live map. */
export class SeatState extends EnumMember {
  static readonly available = new SeatState('available');
  static readonly held = new SeatState('held');
  static readonly taken = new SeatState('taken');
  static readonly blocked = new SeatState('blocked');
  static readonly unavailable = new SeatState('unavailable');
  static readonly values: readonly SeatState[] = enumValues(SeatState);

  private constructor(name: string) {
    super('SeatState', name);
  }

  /** Any case of "AVAILABLE", "HELD", "TAKEN" or "BLOCKED"; anything else is `unavailable`. */
  static parse(v: unknown): SeatState {
    const s = asStr(v).toUpperCase();
    return (
      SeatState.values.find((x) => x !== SeatState.unavailable && x.name.toUpperCase() === s) ?? SeatState.unavailable
    );
  }
}

/** A price and comfort tier of seats. */
export class SeatTier {
  constructor(
    readonly code: string,
    readonly name: LocText,
    readonly kind: string,
    readonly color: Argb | null,
    readonly icon: string | null,
    readonly surchargeType: string,
    readonly surchargeValue: number,
    readonly surchargeAmount: number,
    readonly blocksAdjacent: boolean,
    readonly blockedSeatFarePercent: number,
    readonly description: LocText,
  ) {}

  /** The tier of a seat that the server sends without one. */
  static readonly standard = new SeatTier(
    'STANDARD',
    LocText.empty,
    'STANDARD',
    null,
    null,
    'FIXED',
    0,
    0,
    false,
    100,
    LocText.empty,
  );

  static fromJson(json: unknown): SeatTier {
    const m = asMap(json);
    const surcharge = asMap(get(m, 'surcharge'));
    return new SeatTier(
      asStr(get(m, 'code'), 'STANDARD'),
      LocText.from(get(m, 'name')),
      asStr(get(m, 'kind'), 'STANDARD'),
      parseHexColor(asStrOrNull(get(m, 'color'))),
      asStrOrNull(get(m, 'icon')),
      asStr(get(surcharge, 'type'), 'FIXED'),
      asDouble(get(surcharge, 'value')),
      asDouble(get(surcharge, 'amount')),
      asBool(get(m, 'blocksAdjacent')),
      asDouble(get(m, 'blockedSeatFarePercent'), 100),
      LocText.from(get(m, 'description')),
    );
  }

  get isStandard(): boolean {
    return this.code === 'STANDARD' || this.kind === 'STANDARD';
  }
}

export interface SeatCellFields {
  label: string;
  n: number;
  row: number;
  side: string;
  index: number;
  state: SeatState;
  heldByMe: boolean;
  tier: SeatTier;
  surchargeAmount: number;
  seatPrice: number | null;
  blocksAdjacent: boolean;
  partnerSeat: string | null;
  soloEligible: boolean;
  gender: SeatGender | null;
  reservedByMe: boolean;
}

/** One seat of the live map. */
export class SeatCell implements SeatCellFields {
  readonly label: string;
  readonly n: number;
  readonly row: number;
  readonly side: string;
  readonly index: number;
  readonly state: SeatState;
  readonly heldByMe: boolean;
  readonly tier: SeatTier;
  readonly surchargeAmount: number;
  readonly seatPrice: number | null;
  readonly blocksAdjacent: boolean;
  readonly partnerSeat: string | null;
  readonly soloEligible: boolean;
  readonly gender: SeatGender | null;
  readonly reservedByMe: boolean;

  constructor(f: SeatCellFields) {
    this.label = f.label;
    this.n = f.n;
    this.row = f.row;
    this.side = f.side;
    this.index = f.index;
    this.state = f.state;
    this.heldByMe = f.heldByMe;
    this.tier = f.tier;
    this.surchargeAmount = f.surchargeAmount;
    this.seatPrice = f.seatPrice;
    this.blocksAdjacent = f.blocksAdjacent;
    this.partnerSeat = f.partnerSeat;
    this.soloEligible = f.soloEligible;
    this.gender = f.gender;
    this.reservedByMe = f.reservedByMe;
  }

  static fromJson(json: unknown): SeatCell {
    const m = asMap(json);
    const tierJson = get(m, 'tier');
    const tier = isMap(tierJson) && Object.keys(tierJson).length > 0 ? SeatTier.fromJson(tierJson) : SeatTier.standard;
    return new SeatCell({
      label: asStr(get(m, 'label')),
      n: asInt(get(m, 'n')),
      row: asInt(get(m, 'row')),
      side: asStr(get(m, 'side'), 'left'),
      index: asInt(get(m, 'index')),
      state: SeatState.parse(get(m, 'state')),
      heldByMe: asBool(get(m, 'heldByMe')),
      tier,
      surchargeAmount: asDouble(get(asMap(get(m, 'surcharge')), 'amount')),
      seatPrice: asDoubleOrNull(get(m, 'seatPrice')),
      // A seat can switch blocking on for itself; otherwise its tier decides.
      blocksAdjacent: asBool(get(m, 'blocksAdjacent')) || tier.blocksAdjacent,
      partnerSeat: asStrOrNull(get(m, 'partnerSeat')),
      soloEligible: asBool(get(m, 'soloEligible'), true),
      gender: SeatGender.fromCode(get(m, 'gender')),
      reservedByMe: asBool(get(m, 'reservedByMe')),
    });
  }

  /** This passenger may pick the seat: it is free, or held by this passenger. */
  get isSelectable(): boolean {
    return this.state === SeatState.available || (this.state === SeatState.held && this.heldByMe);
  }
}

/** The vehicle of a seat map. */
export class SeatVehicle {
  constructor(
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string | null,
    readonly seatCount: number,
    readonly driverSeatSide: string,
  ) {}

  static fromJson(json: unknown): SeatVehicle {
    const m = asMap(json);
    return new SeatVehicle(
      asStr(get(m, 'code')),
      asStr(get(m, 'nameEn')),
      asStrOrNull(get(m, 'nameAr')),
      asInt(get(m, 'seatCount')),
      asStr(get(asMap(get(m, 'plan')), 'driverSeatSide'), 'left'),
    );
  }

  /** The name in the wanted language, else the other one, else the code in words. */
  name(arabic: boolean): string {
    const ar = this.nameAr ?? '';
    const [first, second] = arabic ? [ar, this.nameEn] : [this.nameEn, ar];
    if (first.trim() !== '') return first.trim();
    if (second.trim() !== '') return second.trim();
    return this.code.replaceAll('_', ' ');
  }
}

/** Counts of a seat map. */
export class SeatOccupancy {
  constructor(
    /** Seats this passenger can still take. */
    readonly free: number,
    /** Changes whenever any seat changes. */
    readonly version: string,
  ) {}

  static fromJson(json: unknown): SeatOccupancy {
    const m = asMap(json);
    return new SeatOccupancy(asInt(get(m, 'free')), asStr(get(m, 'version')));
  }

  static fromSeats(seats: readonly SeatCell[]): SeatOccupancy {
    let free = 0;
    let version = '';
    for (const s of seats) {
      if (s.isSelectable) free++;
      version += `${s.label}:${s.state.name}${s.heldByMe ? 'm' : ''};`;
    }
    return new SeatOccupancy(free, version);
  }
}

/** One row of seats for drawing, each side ordered by position. */
export interface SeatRowView {
  readonly row: number;
  readonly left: readonly SeatCell[];
  readonly right: readonly SeatCell[];
}

export interface SeatMapFields {
  seatCount: number;
  currency: string;
  unitFare: number | null;
  holdTtlSeconds: number;
  seats: readonly SeatCell[];
  design: JsonMap | null;
  vehicle: SeatVehicle | null;
  serverOccupancy: SeatOccupancy | null;
}

const _DESIGN_KEYS = ['design', 'seatDesign', 'layout'] as const;
const _DESIGN_LISTS = ['rows', 'decks', 'freeSeats'] as const;

/** The live seat map of one trip. Never changes; a reload makes a new one. */
export class SeatMap implements SeatMapFields {
  readonly seatCount: number;
  readonly currency: string;
  readonly unitFare: number | null;
  readonly holdTtlSeconds: number;
  readonly seats: readonly SeatCell[];
  readonly design: JsonMap | null;
  readonly vehicle: SeatVehicle | null;
  readonly serverOccupancy: SeatOccupancy | null;

  constructor(f: SeatMapFields) {
    this.seatCount = f.seatCount;
    this.currency = f.currency;
    this.unitFare = f.unitFare;
    this.holdTtlSeconds = f.holdTtlSeconds;
    this.seats = Object.freeze([...f.seats]);
    this.design = f.design;
    this.vehicle = f.vehicle;
    this.serverOccupancy = f.serverOccupancy;
  }

  static fromJson(json: unknown): SeatMap {
    const m = asMap(json);
    const vehicle = get(m, 'vehicle');
    const occupancy = get(m, 'occupancy');
    return new SeatMap({
      seatCount: asInt(get(m, 'seatCount')),
      currency: asStr(get(m, 'currency'), 'EGP'),
      unitFare: asDoubleOrNull(get(m, 'unitFare')),
      holdTtlSeconds: asInt(get(m, 'holdTtlSeconds'), DEFAULT_HOLD_SECONDS),
      seats: asMapList(get(m, 'seats')).map((s) => SeatCell.fromJson(s)),
      design: SeatMap._designOf(m),
      vehicle: isMap(vehicle) ? SeatVehicle.fromJson(vehicle) : null,
      serverOccupancy: isMap(occupancy) ? SeatOccupancy.fromJson(occupancy) : null,
    });
  }

  /** The seat design for the coach renderers, under whichever key this server version uses. */
  private static _designOf(m: JsonMap): JsonMap | null {
    for (const key of _DESIGN_KEYS) {
      const v = get(m, key);
      if (!isMap(v)) continue;
      const copy = asMap(v);
      const inner = get(copy, 'design');
      if (isMap(inner)) return asMap(inner);
      if (_DESIGN_LISTS.some((k) => Array.isArray(get(copy, k)))) return copy;
    }
    return null;
  }

  /** The first seat with this label. */
  seat(label: string): SeatCell | null {
    return this.seats.find((s) => s.label === label) ?? null;
  }

  get occupancy(): SeatOccupancy {
    return this.serverOccupancy ?? SeatOccupancy.fromSeats(this.seats);
  }

  /** One tier per distinct code, in order of first appearance. */
  get legendTiers(): SeatTier[] {
    const seen = new Map<string, SeatTier>();
    for (const s of this.seats) if (!seen.has(s.tier.code)) seen.set(s.tier.code, s.tier);
    return [...seen.values()];
  }

  /** The seats by row, rows ascending; anything but "right" sits on the left. */
  get rows(): SeatRowView[] {
    const byRow = new Map<number, SeatCell[]>();
    for (const s of this.seats) {
      const list = byRow.get(s.row);
      if (list) list.push(s);
      else byRow.set(s.row, [s]);
    }
    const byIndex = (a: SeatCell, b: SeatCell) => a.index - b.index;
    return [...byRow.keys()]
      .sort((a, b) => a - b)
      .map((row) => {
        const seats = byRow.get(row) ?? [];
        return {
          row,
          left: seats.filter((s) => s.side !== 'right').sort(byIndex),
          right: seats.filter((s) => s.side === 'right').sort(byIndex),
        };
      });
  }
}

/** The server's temporary hold on the picked seats. */
export class SeatHold {
  constructor(
    readonly holdId: string,
    readonly expiresAt: Date,
  ) {}

  static fromJson(json: unknown): SeatHold {
    const m = asMap(json);
    const at = asDate(get(m, 'expiresAt'));
    return new SeatHold(
      asStr(get(m, 'holdId')),
      at ?? new Date(platform.clock.now().getTime() + DEFAULT_HOLD_SECONDS * 1000),
    );
  }
}
