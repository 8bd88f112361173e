import { get } from '../../models/json_util';
import { asBool, asDouble, asDoubleOrNull, asInt, asMap, asMapList, asStr, asStrOrNull } from '../../models/v3/v3_json';

// The owner's figures for a period, with the drivers' share of them.

/** One driver on the dashboard. */
export interface FleetDashboardDriver {
  readonly name: string;
  readonly driverUserId: string;
  /** None when the driver has no route in the period. */
  readonly routeId: string | null;
  readonly vehicle: string;
  readonly working: boolean;
  readonly inShift: boolean;
  readonly stops: number;
  readonly delivered: number;
  readonly failed: number;
  readonly percent: number;
}

/** The owner's figures for a period. Immutable. */
export class FleetDashboard {
  /** The first and last day of the period, as the server writes them. */
  declare readonly from: string;
  declare readonly to: string;
  declare readonly created: number;
  declare readonly pickedUp: number;
  declare readonly delivered: number;
  declare readonly failedAttempts: number;
  declare readonly returned: number;
  /** Parcels waiting for dispatch. */
  declare readonly inPool: number;
  declare readonly withDrivers: number;
  /** Deliveries counted for punctuality, and how many of them kept the promise. */
  declare readonly onTimeDelivered: number;
  declare readonly onTime: number;
  /** Per cent on time; none when the server has no figure. */
  declare readonly percent: number | null;
  declare readonly promiseHours: number;
  /** Cash on delivery, EGP. */
  declare readonly collected: number;
  declare readonly pending: number;
  declare readonly remitted: number;
  declare readonly collectedCount: number;
  declare readonly pendingCount: number;
  declare readonly drivers: readonly FleetDashboardDriver[];
  declare readonly activeDrivers: number;

  constructor(fields: FleetDashboard) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDashboard {
    const m = asMap(json);
    const parcels = asMap(get(m, 'parcels'));
    const onTime = asMap(get(m, 'onTime'));
    const cod = asMap(get(m, 'cod'));
    return new FleetDashboard({
      from: asStr(get(m, 'from')),
      to: asStr(get(m, 'to')),
      created: asInt(get(parcels, 'created')),
      pickedUp: asInt(get(parcels, 'pickedUp')),
      delivered: asInt(get(parcels, 'delivered')),
      failedAttempts: asInt(get(parcels, 'failedAttempts')),
      returned: asInt(get(parcels, 'returned')),
      inPool: asInt(get(parcels, 'inPool')),
      withDrivers: asInt(get(parcels, 'withDrivers')),
      onTimeDelivered: asInt(get(onTime, 'delivered')),
      onTime: asInt(get(onTime, 'onTime')),
      percent: asDoubleOrNull(get(onTime, 'percent')),
      promiseHours: asDouble(get(onTime, 'promiseHours'), 48),
      collected: asDouble(get(cod, 'collected')),
      pending: asDouble(get(cod, 'pending')),
      remitted: asDouble(get(cod, 'remitted')),
      collectedCount: asInt(get(cod, 'collectedCount')),
      pendingCount: asInt(get(cod, 'pendingCount')),
      drivers: asMapList(get(m, 'drivers')).map((d): FleetDashboardDriver => ({
        name: asStr(get(d, 'name')),
        driverUserId: asStr(get(d, 'driverUserId')),
        routeId: asStrOrNull(get(d, 'routeId')),
        vehicle: asStr(get(d, 'vehicle')),
        working: asBool(get(d, 'working')),
        inShift: asBool(get(d, 'inShift')),
        stops: asInt(get(d, 'stops')),
        delivered: asInt(get(d, 'delivered')),
        failed: asInt(get(d, 'failed')),
        percent: asInt(get(d, 'percent')),
      })),
      activeDrivers: asInt(get(m, 'activeDrivers')),
    });
  }
}
