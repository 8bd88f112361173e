// The small records that hang off an on-demand order: points, fare items, the timeline, offers, trust, the search,
// shipment codes, chat, the vehicle, the driver and an early end. Parsing never fails.

import { DriverCarInfo } from './driver_car_info';
import { get, inLanguage, isMap, mapOrEmpty, type JsonMap } from './json_util';
import type { LatLng } from './lat_lng';
import { _b, _dn, _dt, _either, _i, _in, _m, _ml, _n, _s, _upper } from './od_readers';
import { VehicleCard } from './vehicle_card';

export interface OdPointFields {
  name?: string;
  address?: string;
  /** The Arabic name and address where the server sends them; empty otherwise. */
  nameAr?: string;
  addressAr?: string;
  lat?: number;
  lng?: number;
}

/** One named point on the map. */
export class OdPoint {
  readonly name: string;
  readonly address: string;
  readonly nameAr: string;
  readonly addressAr: string;
  readonly lat: number;
  readonly lng: number;

  constructor(f: OdPointFields = {}) {
    this.name = f.name ?? '';
    this.address = f.address ?? '';
    this.nameAr = f.nameAr ?? '';
    this.addressAr = f.addressAr ?? '';
    this.lat = f.lat ?? 0;
    this.lng = f.lng ?? 0;
    Object.freeze(this);
  }

  /** Any value: one that is not an object gives a point with empty texts at 0, 0. */
  static fromJson(v: unknown): OdPoint {
    const j = mapOrEmpty(v);
    return new OdPoint({
      name: _s(get(j, 'name')),
      address: _s(get(j, 'address')),
      nameAr: _s(get(j, 'nameAr')),
      addressAr: _s(get(j, 'addressAr')),
      lat: _n(_either(j, 'lat', 'latitude')),
      lng: _n(_either(j, 'lng', 'longitude')),
    });
  }

  /** The form every request body sends a point in: what the passenger chose, never the server's Arabic names. */
  toJson(): JsonMap {
    return { name: this.name, address: this.address, lat: this.lat, lng: this.lng };
  }

  get label(): string {
    return this.name || this.address;
  }

  /** The name in the language (the Arabic one where the server sent it), else the address in the language. */
  labelFor(isArabic: boolean): string {
    return this.nameFor(isArabic) || this.addressFor(isArabic);
  }

  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  addressFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.address, this.addressAr);
  }

  get latLng(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }
}

/** One line of the fare breakdown. */
export class OdFareItem {
  private constructor(
    readonly key: string,
    readonly labelEn: string,
    readonly labelAr: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdFareItem {
    return new OdFareItem(_s(get(j, 'key')), _s(get(j, 'labelEn')), _s(get(j, 'labelAr')), _n(get(j, 'amount')));
  }
}

export class OdTimelineEvent {
  private constructor(
    readonly type: string,
    readonly at: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdTimelineEvent {
    return new OdTimelineEvent(_s(get(j, 'type')), _dt(_either(j, 'at', 'createdAt')));
  }
}

/** One driver's offer while the ride is searching. */
export class OdOffer {
  private constructor(
    readonly id: string,
    readonly price: number,
    readonly etaMinutes: number | null,
    readonly message: string,
    /** As sent (not upper-cased); "PENDING" when empty. */
    readonly status: string,
    readonly driver: OdDriver | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdOffer {
    return new OdOffer(
      _s(get(j, 'id')),
      _n(get(j, 'price')),
      _in(get(j, 'etaMinutes')),
      _s(get(j, 'message')),
      _s(get(j, 'status')) || 'PENDING',
      OdDriver.fromJson(get(j, 'driver')),
    );
  }
}

/** The trust flags of a ride. */
export class OdTrust {
  private constructor(
    readonly verificationRequired: boolean,
    readonly pinRequired: boolean,
    readonly warnings: readonly JsonMap[],
  ) {
    Object.freeze(this);
  }

  /** Any value: one that is not an object reads as an empty one. */
  static fromJson(v: unknown): OdTrust {
    const j = mapOrEmpty(v);
    return new OdTrust(
      _b(get(j, 'verificationRequired'), false),
      _b(get(j, 'pinRequired'), true),
      _ml(get(j, 'warnings')),
    );
  }
}

/** The state of the driver search. */
export class OdSearchInfo {
  private constructor(
    readonly nearbyDrivers: number,
    readonly nearestEtaMinutes: number | null,
    readonly extensionsLeft: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdSearchInfo {
    return new OdSearchInfo(
      _in(get(j, 'nearbyDrivers')) ?? 0,
      _in(get(j, 'nearestEtaMinutes')),
      _in(get(j, 'extensionsLeft')) ?? 0,
    );
  }
}

/** The hand-over code of a parcel. */
export class OdShipmentCode {
  private constructor(
    readonly token: string,
    readonly label: string,
    readonly manualCode: string,
  ) {
    Object.freeze(this);
  }

  /** None when the value is not an object or holds no token. */
  static fromJson(v: unknown): OdShipmentCode | null {
    if (!isMap(v)) return null;
    const token = _s(get(v, 'token'));
    return token ? new OdShipmentCode(token, _s(get(v, 'label')), _s(get(v, 'manualCode'))) : null;
  }
}

/** One chat line of the ride. */
export class OdChatMessage {
  private constructor(
    /** Upper case: "DRIVER", "PASSENGER", ... */
    readonly from: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdChatMessage {
    return new OdChatMessage(_upper(get(j, 'from')), _s(get(j, 'text')));
  }

  get fromDriver(): boolean {
    return this.from === 'DRIVER';
  }
}

/** The legacy vehicle fields of a driver, with the Arabic make, model and colour where the server sends them. */
export class OdVehicle {
  private constructor(
    readonly make: string,
    readonly model: string,
    readonly color: string,
    readonly plate: string,
    readonly year: string,
    readonly makeAr: string,
    readonly modelAr: string,
    readonly colorAr: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): OdVehicle {
    const s = (k: string) => _s(get(j, k));
    return new OdVehicle(
      s('make'),
      s('model'),
      s('color'),
      s('plate'),
      s('year'),
      s('makeAr'),
      s('modelAr'),
      s('colorAr'),
    );
  }

  /** Colour, make and model, the non-empty ones joined by a blank. */
  get title(): string {
    return this.titleFor(false);
  }

  /**
   * The title in the language: each part in Arabic where the server sent it, else as sent. An Arabic colour follows
   * the car, as Arabic puts an adjective after its noun.
   */
  titleFor(isArabic: boolean): string {
    const color = inLanguage(isArabic, this.color, this.colorAr);
    const car = [inLanguage(isArabic, this.make, this.makeAr), inLanguage(isArabic, this.model, this.modelAr)];
    return (isArabic && this.colorAr.trim() !== '' ? [...car, color] : [color, ...car]).filter((p) => p).join(' ');
  }
}

/** The driver's last known position. */
export class OdDriverLocation {
  private constructor(
    readonly lat: number,
    readonly lng: number,
    /** Degrees. */
    readonly heading: number,
    readonly updatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** None when the value is not an object, a coordinate is missing or unreadable, or both are exactly 0. */
  static fromJson(v: unknown): OdDriverLocation | null {
    if (!isMap(v)) return null;
    const lat = _dn(_either(v, 'lat', 'latitude'));
    const lng = _dn(_either(v, 'lng', 'longitude'));
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
    return new OdDriverLocation(lat, lng, _n(get(v, 'heading')), _dt(get(v, 'updatedAt')));
  }

  get latLng(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }
}

/** The driver of a ride or of an offer. */
export class OdDriver {
  private constructor(
    readonly carInfo: DriverCarInfo | null,
    readonly name: string,
    readonly phone: string,
    /** Photo URL. */
    readonly image: string,
    readonly rating: number,
    readonly ratingCount: number,
    readonly vehicle: OdVehicle | null,
    readonly vehicleCard: VehicleCard | null,
    readonly location: OdDriverLocation | null,
    readonly etaMinutes: number | null,
  ) {
    Object.freeze(this);
  }

  /** None when the value is not an object. */
  static fromJson(v: unknown): OdDriver | null {
    if (!isMap(v)) return null;
    const vehicle = get(v, 'vehicle');
    return new OdDriver(
      DriverCarInfo.tryFromPayload(v),
      _s(get(v, 'name')),
      _s(get(v, 'phone')),
      _s(_either(v, 'image', 'photo')),
      _n(get(v, 'rating')),
      _i(get(v, 'ratingCount')),
      isMap(vehicle) ? OdVehicle.fromJson(vehicle) : null,
      VehicleCard.tryParse(get(v, 'vehicleCard')),
      OdDriverLocation.fromJson(get(v, 'location')),
      _in(get(v, 'etaMinutes')),
    );
  }

  /** The card to draw: the server's, else one made from the legacy vehicle fields when they say anything. */
  get visualCard(): VehicleCard | null {
    if (this.vehicleCard) return this.vehicleCard;
    const v = this.vehicle;
    if (!v || !(v.make || v.model || v.color || v.plate)) return null;
    return VehicleCard.fromLegacy(v.plate, {
      make: v.make,
      model: v.model,
      year: v.year,
      colorName: v.color,
      makeAr: v.makeAr,
      modelAr: v.modelAr,
      colorNameAr: v.colorAr,
    });
  }

  /** Up to two capital letters for a missing photo; "?" without a name. */
  get initials(): string {
    const pieces = this.name.split(/\s+/).filter((p) => p);
    if (pieces.length === 0) return '?';
    const first = (p: string) => String.fromCodePoint(p.codePointAt(0)!);
    return (first(pieces[0]) + (pieces.length > 1 ? first(pieces[1]) : '')).toUpperCase();
  }
}

/** The driver's report that the trip ended before the drop-off. */
export class OdEarlyEnd {
  private constructor(
    /** Upper case. */
    readonly status: string,
    readonly adjustedFare: number | null,
  ) {
    Object.freeze(this);
  }

  /** From a ride's `details`: none unless "earlyEnd" is an object with a status. */
  static fromDetails(details: JsonMap): OdEarlyEnd | null {
    const e = get(details, 'earlyEnd');
    if (!isMap(e)) return null;
    const status = _upper(get(e, 'status'));
    return status ? new OdEarlyEnd(status, _dn(get(e, 'adjustedFare'))) : null;
  }

  /** The passenger still has to confirm or dispute. */
  get needsAnswer(): boolean {
    return this.status === 'PENDING_CONFIRMATION' || this.status === 'RECORDED';
  }

  get answered(): boolean {
    return this.status === 'CONFIRMED' || this.status === 'DISPUTED';
  }
}
