import { get, mapOrEmpty } from './json_util';
import { materialIcon, type MaterialIcon } from './material_icon';
import { readLenientInt, readOptionalDecimal, readText, readTrimmed } from './shuttle_readers';
import { ShuttleClass } from './shuttle_trip';
import { ownValue } from '../core/table_lookup';

// A vehicle class of a service (shuttle, intercity, on-demand, shipping) and how screens name, colour and picture
// it. Screens read the display getters, never the raw name and kind fields.

const _KIND_COLORS: Readonly<Record<string, number>> = {
  COACH: 0xffb45309,
  COASTER: 0xff2563eb,
  MINIBUS: 0xff0d9488,
  VAN: 0xff0891b2,
  SEDAN: 0xff7c3aed,
  BIKE: 0xffea580c,
  TRUCK: 0xff475569,
};
const _DEFAULT_KIND_COLOR = 0xffe02e2e;

const _KIND_ICONS: Readonly<Record<string, MaterialIcon>> = {
  COACH: materialIcon('directions_bus', 'rounded'),
  COASTER: materialIcon('directions_bus', 'outlined', true),
  MINIBUS: materialIcon('airport_shuttle', 'rounded'),
  VAN: materialIcon('airport_shuttle', 'outlined'),
  SEDAN: materialIcon('directions_car', 'rounded'),
  BIKE: materialIcon('two_wheeler', 'rounded'),
  TRUCK: materialIcon('local_shipping', 'rounded'),
};
const _DEFAULT_KIND_ICON = materialIcon('airport_shuttle', 'rounded');

const _CLASS_ICONS = new Map<ShuttleClass, MaterialIcon>([
  [ShuttleClass.luxury, materialIcon('workspace_premium', 'rounded')],
  [ShuttleClass.comfort, materialIcon('airport_shuttle', 'outlined')],
  [ShuttleClass.fit, materialIcon('airport_shuttle', 'rounded')],
]);

function _kindKey(kind: string | null | undefined): string {
  return (kind ?? '').trim().toUpperCase();
}

/** Opaque accent colour (0xAARRGGBB) of a vehicle kind, in any letter case. */
export function fleetKindColor(kind: string | null | undefined): number {
  return ownValue(_KIND_COLORS, _kindKey(kind)) ?? _DEFAULT_KIND_COLOR;
}

export function fleetKindIcon(kind: string | null | undefined): MaterialIcon {
  return ownValue(_KIND_ICONS, _kindKey(kind)) ?? _DEFAULT_KIND_ICON;
}

/** The colour of a built-in shuttle class wherever a class is shown. */
export function shuttleClassColor(cls: ShuttleClass): number {
  switch (cls) {
    case ShuttleClass.luxury:
      return 0xff7c3aed;
    case ShuttleClass.comfort:
      return 0xff0d9488;
    default:
      return 0xff2563eb;
  }
}

/** The kind a class of this many seats is drawn as, when the server names none. */
export function kindForSeats(seats: number): string {
  if (seats >= 40) return 'COACH';
  if (seats >= 20) return 'COASTER';
  if (seats >= 8) return 'MINIBUS';
  if (seats >= 5) return 'VAN';
  if (seats >= 1) return 'SEDAN';
  return '';
}

export interface FleetServiceFields {
  code: string;
  name: string;
  description: string;
  seatCapacity: number;
  passengerTripPrice: number;
  isActive: boolean;
  sortOrder: number;
  nameAr: string;
  nameEn: string;
  descriptionAr: string;
  descriptionEn: string;
  price: number | null;
  badge: string;
  vehicleKind: string;
  hasSeatMap: boolean;
}

export class FleetService implements FleetServiceFields {
  /** A class code such as "ECONOMY_COASTER". */
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly seatCapacity: number;
  /** EGP; −1 means no price. */
  readonly passengerTripPrice: number;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  /** Nothing when not sent; −1 when sent but not numeric. */
  readonly price: number | null;
  readonly badge: string;
  /** Trimmed and upper-cased ("COACH", "COASTER", "MINIBUS", "VAN", "SEDAN", "BIKE", "TRUCK"). */
  readonly vehicleKind: string;
  readonly hasSeatMap: boolean;

  constructor(f: FleetServiceFields) {
    this.code = f.code;
    this.name = f.name;
    this.description = f.description;
    this.seatCapacity = f.seatCapacity;
    this.passengerTripPrice = f.passengerTripPrice;
    this.isActive = f.isActive;
    this.sortOrder = f.sortOrder;
    this.nameAr = f.nameAr;
    this.nameEn = f.nameEn;
    this.descriptionAr = f.descriptionAr;
    this.descriptionEn = f.descriptionEn;
    this.price = f.price;
    this.badge = f.badge;
    this.vehicleKind = f.vehicleKind;
    this.hasSeatMap = f.hasSeatMap;
  }

  /** A value that is not an object reads as an empty one. */
  static fromJson(value: unknown): FleetService {
    const j = mapOrEmpty(value);
    const code = readText(get(j, 'code'), '');
    const nameRaw = get(j, 'name') ?? get(j, 'nameAr');
    const descRaw = get(j, 'description') ?? get(j, 'descriptionAr');
    const price = get(j, 'price');
    return new FleetService({
      code,
      name: readText(nameRaw, code || 'Rivano'),
      description: readText(descRaw, ''),
      seatCapacity: readLenientInt(get(j, 'seatCapacity')),
      passengerTripPrice: readOptionalDecimal(get(j, 'passengerTripPrice')) ?? -1,
      isActive: get(j, 'isActive') !== false,
      sortOrder: readLenientInt(get(j, 'sortOrder'), 100),
      nameAr: readTrimmed(get(j, 'nameAr')),
      nameEn: readTrimmed(get(j, 'nameEn')),
      descriptionAr: readTrimmed(get(j, 'descriptionAr')),
      descriptionEn: readTrimmed(get(j, 'descriptionEn')),
      price: price == null ? null : (readOptionalDecimal(price) ?? -1),
      badge: readTrimmed(get(j, 'badge')),
      vehicleKind: readTrimmed(get(j, 'vehicleKind')).toUpperCase(),
      hasSeatMap: get(j, 'hasSeatMap') === true,
    });
  }

  get knownClass(): ShuttleClass | null {
    return ShuttleClass.fromApi(this.code);
  }

  /** The server's vehicle kind, else one derived from the seat capacity; may be empty. */
  get kind(): string {
    return this.vehicleKind || kindForSeats(this.seatCapacity);
  }

  get color(): number {
    const cls = this.knownClass;
    return cls ? shuttleClassColor(cls) : fleetKindColor(this.kind);
  }

  get icon(): MaterialIcon {
    const kind = this.kind;
    if (kind) return fleetKindIcon(kind);
    const cls = this.knownClass;
    return (cls && _CLASS_ICONS.get(cls)) || _CLASS_ICONS.get(ShuttleClass.fit)!;
  }

  nameFor(isArabic: boolean): string {
    return (isArabic ? this.nameAr : this.nameEn) || this.name;
  }

  descriptionFor(isArabic: boolean): string {
    return (isArabic ? this.descriptionAr : this.descriptionEn) || this.description;
  }
}

/** A vehicle class's chip: its name, and its seats when the name does not already say them. */
export function fleetChipLabel(fleet: FleetService, isArabic: boolean): string {
  const name = fleet.nameFor(isArabic);
  const cap = fleet.seatCapacity;
  return cap > 0 && !name.includes(String(cap)) ? `${name} · ${cap}` : name;
}
