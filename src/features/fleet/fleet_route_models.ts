import { get, isMap } from '../../models/json_util';
import {
  LocText,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
} from '../../models/v3/v3_json';
import { addressLine } from './fleet_address';

// A driver's route of one day: its stops and how the day stands.

/** How a route's day ended or stands, with the cash the driver owes. Immutable. */
export class DaySummary {
  constructor(
    readonly delivered: number,
    readonly failed: number,
    readonly returned: number,
    readonly notStarted: number,
    /** Parcels still with the driver. */
    readonly withDriver: number,
    /** EGP the driver must hand over, declared, and confirmed by the owner. */
    readonly toHandOver: number,
    readonly declared: number | null,
    readonly confirmed: number | null,
    readonly difference: number | null,
  ) {}

  static fromJson(json: unknown): DaySummary {
    const m = asMap(json);
    const cod = asMap(get(m, 'cod'));
    const withDriver = get(m, 'withDriver');
    return new DaySummary(
      asInt(get(m, 'delivered')),
      asInt(get(m, 'failed')),
      asInt(get(m, 'returned')),
      asInt(get(m, 'notStarted')),
      Array.isArray(withDriver) ? withDriver.length : 0,
      asDouble(get(cod, 'toHandOver')),
      asDoubleOrNull(get(cod, 'declared')),
      asDoubleOrNull(get(cod, 'confirmed')),
      asDoubleOrNull(get(cod, 'difference')),
    );
  }
}

/** One stop of a route. Immutable. */
export class FleetStop {
  declare readonly stopId: string;
  /** The stop's number as the server numbered it. */
  declare readonly seq: number;
  /** "ASSIGNED", "LOADED", "DELIVERED", "FAILED", "RETURNED" or "REMOVED". */
  declare readonly status: string;
  declare readonly attempts: number;
  declare readonly failureCode: string | null;
  declare readonly failureNote: string | null;
  declare readonly tracking: string;
  declare readonly receiverName: string;
  declare readonly address: string;
  declare readonly area: string | null;
  declare readonly zone: string | null;
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  /** EGP to collect at this stop. */
  declare readonly codAmount: number;
  /** Shown as it comes. */
  declare readonly deliveryWindow: string | null;

  constructor(fields: FleetStop) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetStop {
    const m = asMap(json);
    const failure = get(m, 'lastFailure');
    const place = asMap(get(m, 'place'));
    return new FleetStop({
      stopId: asStr(get(m, 'stopId')),
      seq: asInt(get(m, 'seq')),
      status: asStr(get(m, 'status')),
      attempts: asInt(get(m, 'attempts')),
      failureCode: isMap(failure) ? asStrOrNull(get(failure, 'code')) : null,
      failureNote: isMap(failure) ? asStrOrNull(get(failure, 'note')) : null,
      tracking: asStr(get(m, 'tracking')),
      receiverName: asStr(get(asMap(get(m, 'receiver')), 'name')),
      address: addressLine(asMap(get(m, 'address'))),
      area: asStrOrNull(get(place, 'area')),
      zone: asStrOrNull(get(place, 'zone')),
      lat: asDoubleOrNull(get(m, 'lat')),
      lng: asDoubleOrNull(get(m, 'lng')),
      codAmount: asDouble(get(asMap(get(m, 'cod')), 'amount')),
      deliveryWindow: asStrOrNull(get(m, 'deliveryWindow')),
    });
  }
}

const OPEN_STOP = new Set(['ASSIGNED', 'LOADED', 'FAILED']);

/** A driver's route of one day, its stops in the order the driver sees them. Immutable. */
export class FleetRoute {
  declare readonly id: string;
  declare readonly driverName: string;
  declare readonly branchName: LocText;
  declare readonly branchLat: number | null;
  declare readonly branchLng: number | null;
  /** YYYY-MM-DD. */
  declare readonly routeDate: string;
  /** "PLANNED", "IN_PROGRESS", "CLOSED" or "CANCELLED". */
  declare readonly status: string;
  /** The version of the stop order, sent back when the order is saved. */
  declare readonly version: number;
  declare readonly total: number;
  /** Stops out for delivery. */
  declare readonly loaded: number;
  declare readonly delivered: number;
  declare readonly failed: number;
  declare readonly returned: number;
  /** 0 to 100. */
  declare readonly percent: number;
  /** EGP to collect on the route, and collected so far. */
  declare readonly codExpected: number;
  declare readonly codCollected: number;
  declare readonly stops: readonly FleetStop[];

  constructor(fields: Omit<FleetRoute, 'openStops' | 'closed' | 'hasBranchPoint'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetRoute {
    const m = asMap(json);
    const branch = get(m, 'branch');
    const b = isMap(branch) ? branch : null;
    const progress = asMap(get(m, 'progress'));
    const cod = asMap(get(m, 'cod'));
    return new FleetRoute({
      id: asStr(get(m, 'id')),
      driverName: asStr(get(m, 'driverName')),
      branchName: b === null ? LocText.empty : LocText.from(get(b, 'name')),
      branchLat: b === null ? null : asDoubleOrNull(get(b, 'lat')),
      branchLng: b === null ? null : asDoubleOrNull(get(b, 'lng')),
      routeDate: asStr(get(m, 'routeDate')),
      status: asStr(get(m, 'status')),
      version: asInt(get(m, 'version')),
      total: asInt(get(progress, 'total')),
      loaded: asInt(get(progress, 'loaded')),
      delivered: asInt(get(progress, 'delivered')),
      failed: asInt(get(progress, 'failed')),
      returned: asInt(get(progress, 'returned')),
      percent: asInt(get(progress, 'percent')),
      codExpected: asDouble(get(cod, 'expected')),
      codCollected: asDouble(get(cod, 'collected')),
      stops: asMapList(get(m, 'stops')).map((s) => FleetStop.fromJson(s)),
    });
  }

  /** The stops still to be done, whose order the owner may change; a failed attempt can be tried again. */
  get openStops(): FleetStop[] {
    return this.stops.filter((s) => OPEN_STOP.has(s.status));
  }

  get closed(): boolean {
    return this.status === 'CLOSED' || this.status === 'CANCELLED';
  }

  /** A branch at exactly (0, 0) is a branch without a known place. */
  get hasBranchPoint(): boolean {
    return this.branchLat !== null && this.branchLng !== null && !(this.branchLat === 0 && this.branchLng === 0);
  }
}
