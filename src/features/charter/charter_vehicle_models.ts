// The vehicles of a charter booking as the server sends them: each vehicle with its driver and car, and the
// tracking snapshots of where each one is. Like every charter reader, these never throw.
import { charterEnvelope, charterList } from '../../models/charter_config';
import { DriverCarInfo } from '../../models/driver_car_info';
import { get, type JsonMap } from '../../models/json_util';
import { asBool, asDate, asDoubleOrNull, asInt, asIntOrNull, asMap, asStr, asStrOrNull } from '../../models/v3/v3_json';

/** The vehicle facts the car description reads, copied onto the driver object under the names it knows. */
const _CAR_KEYS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['vehiclePhotoUrl', ['vehiclePhotoUrl', 'photoUrl']],
  ['vehiclePhotoThumbUrl', ['vehiclePhotoThumbUrl']],
  ['vehiclePlate', ['plate']],
  ['vehicleModel', ['label']],
  ['vehicleColor', ['color']],
];

function _carInfo(driver: JsonMap, vehicle: JsonMap): DriverCarInfo | null {
  const payload: JsonMap = { ...driver };
  for (const [to, from] of _CAR_KEYS) {
    const v = from.map((k) => get(vehicle, k)).find((x) => x !== null && x !== undefined);
    if (v !== undefined) payload[to] = v;
  }
  return DriverCarInfo.tryFromPayload(payload);
}

/** What a vehicle of a booking and its tracking row both carry: its type's names, its driver and its plate. */
function _assignedVehicle(m: JsonMap) {
  const driver = asMap(get(m, 'driver'));
  const vehicle = asMap(get(m, 'vehicle'));
  const typeCode = asStr(get(m, 'typeCode'));
  const typeNameEn = asStr(get(m, 'typeNameEn'), typeCode);
  return {
    driver,
    vehicle,
    typeCode,
    typeNameEn,
    typeNameAr: asStr(get(m, 'typeNameAr'), typeNameEn),
    driverName: asStrOrNull(get(driver, 'name')),
    driverPhone: asStrOrNull(get(driver, 'phone')),
    vehicleLabel: asStrOrNull(get(vehicle, 'label')),
    plate: asStrOrNull(get(vehicle, 'plate')),
  };
}

/** One vehicle of a booking and what is assigned to it. */
export class CharterSlot {
  readonly id!: string;
  /** The vehicle's number within the booking. */
  readonly slot!: number;
  readonly typeCode!: string;
  readonly typeNameEn!: string;
  readonly typeNameAr!: string;
  readonly status!: string;
  readonly driverName!: string | null;
  readonly driverPhone!: string | null;
  /** The vehicle's model description. */
  readonly vehicleLabel!: string | null;
  readonly vehiclePlate!: string | null;
  /** The ride made for this vehicle: set once it was dispatched. */
  readonly rideId!: string | null;
  /** The start PIN the group gives the driver. */
  readonly ridePin!: string | null;
  readonly car!: DriverCarInfo | null;
  readonly stage!: string | null;
  readonly driverRating!: number | null;

  private constructor(f: CharterSlot) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static from(json: unknown): CharterSlot {
    const m = asMap(json);
    const { driver, vehicle, typeCode, typeNameEn, typeNameAr, driverName, driverPhone, vehicleLabel, plate } =
      _assignedVehicle(m);
    const ride = asMap(get(m, 'ride'));
    return new CharterSlot({
      id: asStr(get(m, 'id')),
      slot: asInt(get(m, 'slot')),
      typeCode,
      typeNameEn,
      typeNameAr,
      status: asStr(get(m, 'status'), 'UNASSIGNED'),
      driverName,
      driverPhone,
      vehicleLabel,
      vehiclePlate: plate,
      rideId: asStrOrNull(get(ride, 'id')),
      ridePin: asStrOrNull(get(ride, 'pin')),
      car: _carInfo(driver, vehicle),
      stage: asStrOrNull(get(m, 'stage')),
      driverRating: asDoubleOrNull(get(driver, 'rating')),
    });
  }
}

/** A vehicle's last position; none without both coordinates. */
export class CharterLiveFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Degrees clockwise from north. */
    readonly heading: number | null,
    readonly ageSec: number | null,
    /** Too old to count as live; a fix that does not say counts as stale. */
    readonly stale: boolean,
  ) {}

  static from(json: unknown): CharterLiveFix | null {
    const m = asMap(json);
    const lat = asDoubleOrNull(get(m, 'lat'));
    const lng = asDoubleOrNull(get(m, 'lng'));
    if (lat === null || lng === null) return null;
    return new CharterLiveFix(
      lat,
      lng,
      asDoubleOrNull(get(m, 'heading')),
      asIntOrNull(get(m, 'ageSec')),
      asBool(get(m, 'stale'), true),
    );
  }
}

/** One vehicle of a tracking snapshot. */
export class CharterTrackVehicle {
  readonly assignmentId!: string;
  readonly slot!: number;
  readonly typeNameEn!: string;
  readonly typeNameAr!: string;
  readonly stage!: string;
  readonly driverName!: string | null;
  readonly driverPhone!: string | null;
  readonly plate!: string | null;
  /** The vehicle's model description. */
  readonly vehicleLabel!: string | null;
  readonly live!: CharterLiveFix | null;
  /** Minutes to the vehicle's next target. */
  readonly etaMin!: number | null;
  readonly target!: string | null;
  /** A public page that follows this vehicle. */
  readonly shareUrl!: string | null;
  readonly pin!: string | null;

  private constructor(f: CharterTrackVehicle) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static from(json: unknown): CharterTrackVehicle {
    const m = asMap(json);
    const { typeNameEn, typeNameAr, driverName, driverPhone, vehicleLabel, plate } = _assignedVehicle(m);
    return new CharterTrackVehicle({
      assignmentId: asStr(get(m, 'assignmentId')),
      slot: asInt(get(m, 'slot')),
      typeNameEn,
      typeNameAr,
      stage: asStr(get(m, 'stage'), 'CONFIRMED'),
      // A tracking row may also carry the driver's name and the plate flat.
      driverName: driverName ?? asStrOrNull(get(m, 'driverName')),
      driverPhone,
      plate: plate ?? asStrOrNull(get(m, 'plate')),
      vehicleLabel,
      live: CharterLiveFix.from(get(m, 'live')),
      etaMin: asIntOrNull(get(m, 'etaMin')),
      target: asStrOrNull(get(m, 'target')),
      shareUrl: asStrOrNull(get(m, 'shareUrl')),
      pin: asStrOrNull(get(m, 'pin')),
    });
  }
}

/** Where each vehicle of a confirmed charter is. */
export class CharterTracking {
  constructor(
    /** The charter's overall stage. */
    readonly stage: string,
    readonly vehicles: readonly CharterTrackVehicle[],
    readonly serverTime: Date | null,
  ) {}

  /** Before any snapshot arrived. */
  static readonly empty = new CharterTracking('CONFIRMED', [], null);

  static fromEnvelope(answer: unknown): CharterTracking {
    const m = charterEnvelope(answer);
    return new CharterTracking(
      asStr(get(m, 'stage'), 'CONFIRMED'),
      charterList(get(m, 'vehicles'), CharterTrackVehicle.from),
      asDate(get(m, 'serverTime')),
    );
  }

  /** The vehicles with a position, in their order. */
  get onMap(): readonly CharterTrackVehicle[] {
    return this.vehicles.filter((v) => v.live !== null);
  }
}
