// The parts of a scheduled shuttle departure: its type, class and seat rows, stops, driver, pricing and next
// occurrence, and the seat design it may carry, as the passenger API sends them.

import { platform } from '../platform';
import { DriverCarInfo } from './driver_car_info';
import { get, inLanguage, isMap, mapOrEmpty, parseWholeText, textForm, type JsonMap } from './json_util';
import type { LatLng } from './lat_lng';
import { EnumMember, enumValues } from '../core/enum_class';
import {
  readDateTime,
  readDecimal,
  readLenientInt,
  readListOrThrow,
  readOptionalDecimal,
  readText,
  readTextOrNull,
} from './shuttle_readers';
import { UserGender } from './user_profile';
import { VehicleCard } from './vehicle_card';
import { ModelTexts } from '../core/l10n/model_strings';

const MINUTE_MS = 60_000;
/** A driver position older (or newer) than this is not shown as live. */
const FRESH_LOCATION_MS = 180_000;

/** `a ?? b` over JSON values: the first that is neither missing nor null. */
export function firstPresent(...vs: unknown[]): unknown {
  for (const v of vs) if (v != null) return v;
  return undefined;
}

/** "MALE" and "FEMALE" in any case; anything else is no gender. */
export function readGenderCode(v: unknown): UserGender | null {
  return v == null ? null : UserGender.fromCode(textForm(v).toUpperCase());
}

/** Stops of a trip's `pickupPoints`, by `stopOrder`; a present value that is not a list is a type error. */
export function readStops(v: unknown): readonly ShuttleStop[] {
  const stops = readListOrThrow(v, 'pickupPoints')
    .filter(isMap)
    .map((e) => ShuttleStop.fromJson(e));
  stops.sort((a, b) => a.stopOrder - b.stopOrder);
  return Object.freeze(stops);
}

/** Pickup stops, or all stops when none is a pickup. */
export function pickupStopsOf(stops: readonly ShuttleStop[]): readonly ShuttleStop[] {
  const p = stops.filter((s) => !s.isDropoff);
  return p.length ? p : stops;
}

export class TripType extends EnumMember {
  static readonly oneTime = new TripType('oneTime', 'ONE_TIME');
  static readonly recurring = new TripType('recurring', 'RECURRING');
  static readonly roundTrip = new TripType('roundTrip', 'ROUND_TRIP');
  static readonly template = new TripType('template', 'TEMPLATE');
  static readonly values: readonly TripType[] = enumValues(TripType);

  private constructor(
    name: string,
    readonly code: string,
  ) {
    super('TripType', name);
  }

  static fromApi(v: unknown): TripType {
    if (v == null) return TripType.oneTime;
    const code = textForm(v).trim().toUpperCase();
    return TripType.values.find((t) => t !== TripType.oneTime && t.code === code) ?? TripType.oneTime;
  }
}

/** One row of seats: seat numbers left and right of the aisle. */
export class SeatRow {
  readonly left: readonly number[];
  readonly right: readonly number[];

  constructor(
    readonly number: number,
    left: readonly number[],
    right: readonly number[],
  ) {
    this.left = Object.freeze([...left]);
    this.right = Object.freeze([...right]);
  }

  get all(): readonly number[] {
    return [...this.left, ...this.right];
  }
}

function _fitLayout(): readonly SeatRow[] {
  return Array.from({ length: 7 }, (_, i) => {
    const r = i + 1;
    return new SeatRow(r, [4 * r - 3, 4 * r - 2], [4 * r - 1, 4 * r]);
  });
}

export class ShuttleClass extends EnumMember {
  static readonly fit = new ShuttleClass(
    'fit',
    ModelTexts.tl(false, 'mdShuttleClass_fit'),
    ModelTexts.tl(true, 'mdShuttleClass_fit'),
    'The everyday 28-seat Rivano-Go coach for your regular rides',
    28,
    ['ECONOMY_COASTER', 'RIVANO_GO_28'],
    _fitLayout(),
  );
  static readonly comfort = new ShuttleClass(
    'comfort',
    ModelTexts.tl(false, 'mdShuttleClass_comfort'),
    ModelTexts.tl(true, 'mdShuttleClass_comfort'),
    'The 14-seat Rivano-Fit mid-size shuttle for quick, comfortable trips',
    14,
    ['STANDARD_HIACE', 'RIVANO_GO_14'],
    [
      new SeatRow(1, [1], []),
      new SeatRow(2, [2, 3], [4, 5]),
      new SeatRow(3, [6, 7], [8, 9]),
      new SeatRow(4, [10, 11], [12, 13]),
      new SeatRow(5, [14], []),
    ],
  );
  static readonly luxury = new ShuttleClass(
    'luxury',
    ModelTexts.tl(false, 'mdShuttleClass_luxury'),
    ModelTexts.tl(true, 'mdShuttleClass_luxury'),
    'A premium private ride in a 3-seat Rivano-Luxury sedan',
    3,
    ['LUXURY_SEDAN', 'LUXURY_VIP', 'RIVANO_LUXURY'],
    [new SeatRow(1, [1], []), new SeatRow(2, [2], [3])],
  );
  static readonly values: readonly ShuttleClass[] = enumValues(ShuttleClass);

  private constructor(
    name: string,
    /** English label. */
    readonly label: string,
    /** The same name as the Arabic interface writes it. */
    readonly labelAr: string,
    /** English description. */
    readonly description: string,
    readonly seats: number,
    private readonly _codes: readonly string[],
    /** The built-in seat rows of the class. */
    readonly layout: readonly SeatRow[],
  ) {
    super('ShuttleClass', name);
  }

  labelFor(isArabic: boolean): string {
    return isArabic ? this.labelAr : this.label;
  }

  /** The class of a server class code, in any letter case; nothing for an unknown code. */
  static fromApi(code: unknown): ShuttleClass | null {
    if (code == null) return null;
    const c = textForm(code).trim().toUpperCase();
    return ShuttleClass.values.find((k) => k._codes.includes(c)) ?? null;
  }
}

export interface ShuttleStopFields {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  stopOrder: number;
  pointType: string;
  arrivalOffsetMin: number;
  /** The Arabic forms the server sends beside `name` and `address`; empty when it sends none. */
  nameAr?: string;
  addressAr?: string;
}

export class ShuttleStop implements ShuttleStopFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly stopOrder: number;
  /** "PICKUP" or "DROPOFF" (upper-cased as read). */
  readonly pointType: string;
  /** Minutes after the trip start at which the vehicle reaches the stop. */
  readonly arrivalOffsetMin: number;
  readonly nameAr: string;
  readonly addressAr: string;

  constructor(f: ShuttleStopFields) {
    this.id = f.id;
    this.name = f.name;
    this.address = f.address;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.stopOrder = f.stopOrder;
    this.pointType = f.pointType;
    this.arrivalOffsetMin = f.arrivalOffsetMin;
    this.nameAr = f.nameAr ?? '';
    this.addressAr = f.addressAr ?? '';
  }

  static fromJson(value: unknown): ShuttleStop {
    const j = mapOrEmpty(value);
    return new ShuttleStop({
      id: readText(get(j, 'id'), ''),
      name: readText(firstPresent(get(j, 'name'), get(j, 'address')), ''),
      address: readText(get(j, 'address'), ''),
      latitude: readDecimal(get(j, 'latitude')),
      longitude: readDecimal(get(j, 'longitude')),
      stopOrder: readLenientInt(get(j, 'stopOrder')),
      pointType: readText(get(j, 'pointType'), 'PICKUP').toUpperCase(),
      arrivalOffsetMin: readLenientInt(get(j, 'arrivalOffsetMin')),
      nameAr: readText(firstPresent(get(j, 'nameAr'), get(j, 'addressAr')), ''),
      addressAr: readText(get(j, 'addressAr'), ''),
    });
  }

  /** The stop's name in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  addressFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.address, this.addressAr);
  }

  get isDropoff(): boolean {
    return this.pointType === 'DROPOFF';
  }

  arrivalAt(tripStart: Date): Date {
    return new Date(tripStart.getTime() + this.arrivalOffsetMin * MINUTE_MS);
  }
}

export interface TripDriverFields {
  name?: string | null;
  phone?: string | null;
  userId?: string | null;
  carModel?: string | null;
  carPlateNumber?: string | null;
  photoUrl?: string | null;
  vehiclePhotoUrl?: string | null;
  carInfo?: DriverCarInfo | null;
  vehicleCard?: VehicleCard | null;
  latitude?: number | null;
  longitude?: number | null;
  lastLocationAt?: Date | null;
}

export class TripDriver {
  readonly name: string | null;
  readonly phone: string | null;
  readonly userId: string | null;
  readonly carModel: string | null;
  readonly carPlateNumber: string | null;
  readonly photoUrl: string | null;
  readonly vehiclePhotoUrl: string | null;
  readonly carInfo: DriverCarInfo | null;
  readonly vehicleCard: VehicleCard | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly lastLocationAt: Date | null;

  constructor(f: TripDriverFields = {}) {
    this.name = f.name ?? null;
    this.phone = f.phone ?? null;
    this.userId = f.userId ?? null;
    this.carModel = f.carModel ?? null;
    this.carPlateNumber = f.carPlateNumber ?? null;
    this.photoUrl = f.photoUrl ?? null;
    this.vehiclePhotoUrl = f.vehiclePhotoUrl ?? null;
    this.carInfo = f.carInfo ?? null;
    this.vehicleCard = f.vehicleCard ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.lastLocationAt = f.lastLocationAt ?? null;
  }

  static fromJson(value: unknown): TripDriver {
    const j = mapOrEmpty(value);
    const user = mapOrEmpty(get(j, 'user'));
    return new TripDriver({
      name: readTextOrNull(firstPresent(get(j, 'fullName'), get(user, 'name'))),
      phone: readTextOrNull(firstPresent(get(j, 'phone'), get(user, 'phone'))),
      userId: readTextOrNull(firstPresent(get(j, 'userId'), get(user, 'id'), get(j, 'driverId'))),
      carModel: readTextOrNull(get(j, 'carModel')),
      carPlateNumber: readTextOrNull(get(j, 'carPlateNumber')),
      photoUrl: readTextOrNull(firstPresent(get(j, 'photoUrl'), get(user, 'image'))),
      vehiclePhotoUrl: readTextOrNull(firstPresent(get(j, 'vehiclePhotoUrl'), get(j, 'carPhotoUrl'))),
      carInfo: DriverCarInfo.tryFromPayload(j),
      vehicleCard: VehicleCard.tryParse(get(j, 'vehicleCard')),
      latitude: readOptionalDecimal(get(j, 'currentLat')),
      longitude: readOptionalDecimal(get(j, 'currentLng')),
      lastLocationAt: readDateTime(get(j, 'lastLocationAt')),
    });
  }

  get isAssigned(): boolean {
    return !!this.name?.trim() || !!this.phone?.trim();
  }

  /** A position reported within 180 seconds of `now`, either way. */
  hasFreshLocation(now: Date): boolean {
    if (this.latitude == null || this.longitude == null || this.lastLocationAt == null) return false;
    return Math.abs(now.getTime() - this.lastLocationAt.getTime()) <= FRESH_LOCATION_MS;
  }

  livePosition(now: Date): LatLng | null {
    return this.hasFreshLocation(now) ? { lat: this.latitude!, lng: this.longitude! } : null;
  }

  /** The card to draw: the server's, else one made from the loose plate and model texts. */
  get visualCard(): VehicleCard | null {
    return this.vehicleCard ?? VehicleCard.fromLegacy(this.carPlateNumber, { model: this.carModel });
  }

  /** The server's card, only when it has something to draw. */
  get heroCard(): VehicleCard | null {
    return this.vehicleCard?.hasVisualData ? this.vehicleCard : null;
  }
}

export class TripPricing {
  readonly pairs: ReadonlyMap<string, number>;

  constructor(
    readonly pointToPoint: boolean,
    readonly taxPercent: number,
    readonly minUnitPrice: number,
    readonly maxUnitPrice: number,
    readonly fixedUnitPrice: number | null,
    pairs: ReadonlyMap<string, number>,
  ) {
    this.pairs = new Map(pairs);
  }

  static pairKey(pickupPointId: string, dropoffPointId: string): string {
    return `${pickupPointId}>${dropoffPointId}`;
  }

  static fromJson(value: unknown): TripPricing {
    const j = mapOrEmpty(value);
    const fixed = get(j, 'fixedUnitPrice');
    const pairs = new Map<string, number>();
    const list = get(j, 'pairs');
    if (Array.isArray(list)) {
      for (const e of list) {
        if (!isMap(e)) continue;
        const p = readText(get(e, 'pickupPointId'), '');
        const d = readText(get(e, 'dropoffPointId'), '');
        if (!p || !d) continue;
        pairs.set(TripPricing.pairKey(p, d), readDecimal(get(e, 'unitPrice')));
      }
    }
    return new TripPricing(
      get(j, 'pointToPoint') === true,
      readDecimal(get(j, 'taxPercent')),
      readDecimal(get(j, 'minUnitPrice')),
      readDecimal(get(j, 'maxUnitPrice')),
      fixed == null ? null : readDecimal(fixed),
      pairs,
    );
  }

  price(pickupPointId: string | null | undefined, dropoffPointId: string | null | undefined): number | null {
    if (pickupPointId == null || dropoffPointId == null) return null;
    return this.pairs.get(TripPricing.pairKey(pickupPointId, dropoffPointId)) ?? null;
  }

  /** The cheapest pair from a pickup; only keys of exactly that point count ("p1>", not "p10>"). */
  minFromPickup(pickupPointId: string): number | null {
    const prefix = `${pickupPointId}>`;
    let min: number | null = null;
    for (const [k, v] of this.pairs) if (k.startsWith(prefix) && (min == null || v < min)) min = v;
    return min;
  }

  get hasPairs(): boolean {
    return this.pairs.size > 0;
  }
}

export class ShuttleOccurrence {
  constructor(readonly startTime: Date) {}

  static fromJson(value: unknown): ShuttleOccurrence {
    return new ShuttleOccurrence(readDateTime(get(mapOrEmpty(value), 'startTime')) ?? platform.clock.now());
  }
}

/** The seat number of a seat text: its first run of digits ("A3" is 3); nothing without digits. */
function _seatNumber(text: string): number | null {
  const m = /[0-9]+/.exec(text);
  if (!m) return null;
  const n = parseWholeText(m[0]);
  if (n == null) throw new RangeError(`Seat number too long: ${m[0]}`);
  return n;
}

/**
 * Who sits where: reservations first (the first value of a seat stays), then `reservedSeatGenders`, which
 * overrides. A seat may be known as taken with no gender.
 */
export function seatGendersOf(j: JsonMap): ReadonlyMap<number, UserGender | null> {
  const out = new Map<number, UserGender | null>();
  for (const r of readListOrThrow(get(j, 'reservations'), 'reservations')) {
    if (!isMap(r)) continue;
    const user = get(r, 'user');
    const userGender = isMap(user) ? get(user, 'gender') : null;
    const gender = readGenderCode(userGender != null ? userGender : get(r, 'gender'));
    for (const piece of readText(get(r, 'seatNumbers'), '').split(',')) {
      const seat = _seatNumber(piece);
      if (seat != null && !out.has(seat)) out.set(seat, gender);
    }
  }
  const reserved = get(j, 'reservedSeatGenders');
  if (isMap(reserved)) {
    for (const [k, v] of Object.entries(reserved)) {
      const seat = _seatNumber(k);
      if (seat != null) out.set(seat, readGenderCode(v));
    }
  }
  return out;
}

/** The design body holding `rows`: either under `design` or the value itself. */
export function unwrapSeatDesign(value: unknown): JsonMap | null {
  if (!isMap(value)) return null;
  const design = get(value, 'design');
  if (isMap(design) && Array.isArray(get(design, 'rows'))) return design;
  if (Array.isArray(get(value, 'rows'))) return value;
  return null;
}

function _seatList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const s of v) {
    if (!isMap(s) || get(s, 'disabled') === true) continue;
    const n = get(s, 'n');
    const num = n == null ? null : parseWholeText(textForm(n));
    if (num != null && num > 0) out.push(num);
  }
  return out;
}

/** Seat rows of a server seat design; nothing when it gives none. */
export function seatRowsFromDesign(value: unknown): readonly SeatRow[] | null {
  const body = unwrapSeatDesign(value);
  const rows = body ? get(body, 'rows') : null;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const out: SeatRow[] = [];
  let counter = 1;
  for (const r of rows) {
    if (!isMap(r)) continue;
    const left = _seatList(get(r, 'left'));
    const right = _seatList(get(r, 'right'));
    if (!left.length && !right.length) continue;
    const rowNo = get(r, 'row');
    const number = (rowNo == null ? null : parseWholeText(textForm(rowNo))) ?? counter;
    out.push(new SeatRow(number, left, right));
    counter++;
  }
  return out.length ? Object.freeze(out) : null;
}
