import { get, isMap } from '../../models/json_util';
import { asBool, asDate, asDouble, asInt, asIntOrNull, asMap, asStr, asStrOrNull } from '../../models/v3/v3_json';

// The company's drivers and its requests to the operator for more of them.

/** The company's request to the operator for more drivers. Immutable. */
export class DriverRequest {
  declare readonly id: string;
  declare readonly count: number;
  /** YYYY-MM-DD. */
  declare readonly dateFrom: string;
  declare readonly dateTo: string | null;
  declare readonly zone: string;
  declare readonly vehicleType: string;
  /** HH:MM. */
  declare readonly shiftStart: string | null;
  declare readonly shiftEnd: string | null;
  declare readonly note: string;
  /** "PENDING", "APPROVED", "DECLINED" or "CANCELLED". */
  declare readonly status: string;
  /** The operator's answer. */
  declare readonly decisionNote: string | null;
  declare readonly createdAt: Date | null;

  constructor(fields: DriverRequest) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverRequest {
    const m = asMap(json);
    return new DriverRequest({
      id: asStr(get(m, 'id')),
      count: asInt(get(m, 'count')),
      dateFrom: asStr(get(m, 'dateFrom')),
      dateTo: asStrOrNull(get(m, 'dateTo')),
      zone: asStr(get(m, 'zone')),
      vehicleType: asStr(get(m, 'vehicleType')),
      shiftStart: asStrOrNull(get(m, 'shiftStart')),
      shiftEnd: asStrOrNull(get(m, 'shiftEnd')),
      note: asStr(get(m, 'note')),
      status: asStr(get(m, 'status'), 'PENDING'),
      decisionNote: asStrOrNull(get(m, 'decisionNote')),
      createdAt: asDate(get(m, 'createdAt')),
    });
  }
}

/** A driver attached to the company, with the day so far. Immutable. */
export class FleetDriver {
  declare readonly driverUserId: string;
  declare readonly name: string;
  declare readonly photoUrl: string | null;
  /** Vehicle type code, plate and label. */
  declare readonly type: string;
  declare readonly plate: string;
  declare readonly label: string;
  /** The daily shift. */
  declare readonly start: string;
  declare readonly end: string;
  /** 0 = Sunday to 6 = Saturday. */
  declare readonly weekdays: readonly number[];
  /** First and last day of the attachment. */
  declare readonly from: string | null;
  declare readonly to: string | null;
  /** "DEDICATED" or "SHARED". */
  declare readonly dedication: string;
  /** "SUSPENDED" marks a driver who cannot take work. */
  declare readonly assignmentStatus: string;
  /** Parcels the driver can carry. */
  declare readonly parcels: number | null;
  declare readonly working: boolean;
  declare readonly inShift: boolean;
  declare readonly routeId: string | null;
  declare readonly routeStatus: string | null;
  declare readonly stops: number;
  declare readonly delivered: number;
  declare readonly failed: number;
  declare readonly kg: number;
  /** When the driver's position was last known. */
  declare readonly at: Date | null;

  constructor(fields: Omit<FleetDriver, 'load'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDriver {
    const m = asMap(json);
    const vehicle = asMap(get(m, 'vehicle'));
    const shift = asMap(get(m, 'shift'));
    const today = asMap(get(m, 'today'));
    const weekdays = get(shift, 'weekdays');
    const position = get(m, 'lastPosition');
    return new FleetDriver({
      driverUserId: asStr(get(m, 'driverUserId')),
      name: asStr(get(m, 'name')),
      photoUrl: asStrOrNull(get(m, 'photoUrl')),
      type: asStr(get(vehicle, 'type')),
      plate: asStr(get(vehicle, 'plate')),
      label: asStr(get(vehicle, 'label')),
      start: asStr(get(shift, 'start')),
      end: asStr(get(shift, 'end')),
      weekdays: Array.isArray(weekdays) ? weekdays.map((d) => asInt(d)) : [],
      from: asStrOrNull(get(shift, 'from')),
      to: asStrOrNull(get(shift, 'to')),
      dedication: asStr(get(m, 'dedication')),
      assignmentStatus: asStr(get(m, 'assignmentStatus')),
      parcels: asIntOrNull(get(asMap(get(m, 'capacity')), 'parcels')),
      working: asBool(get(today, 'working')),
      inShift: asBool(get(today, 'inShift')),
      routeId: asStrOrNull(get(today, 'routeId')),
      routeStatus: asStrOrNull(get(today, 'routeStatus')),
      stops: asInt(get(today, 'stops')),
      delivered: asInt(get(today, 'delivered')),
      failed: asInt(get(today, 'failed')),
      kg: asDouble(get(today, 'kg')),
      at: isMap(position) ? asDate(get(position, 'at')) : null,
    });
  }

  /** Today's stops over the parcel capacity, 0 to 1; none without a capacity. */
  get load(): number | null {
    if (this.parcels === null || this.parcels <= 0) return null;
    return Math.min(1, Math.max(0, this.stops / this.parcels));
  }
}
