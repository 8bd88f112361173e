import { get, isMap } from '../../models/json_util';
import { asDouble, asDoubleOrNull, asInt, asMap, asMapList, asStr, asStrOrNull } from '../../models/v3/v3_json';
import { addressLine } from './fleet_address';

// The dispatch pool: its parcels, where they stand and one page of them.

/** Where a parcel stands on a route. Immutable. */
export class PoolStop {
  constructor(
    readonly routeDate: string,
    readonly driverUserId: string,
  ) {}

  static fromJson(json: unknown): PoolStop {
    const m = asMap(json);
    return new PoolStop(asStr(get(m, 'routeDate')), asStr(get(m, 'driverUserId')));
  }
}

/** One parcel of the pool. Immutable. */
export class PoolItem {
  /** The order id. */
  declare readonly id: string;
  declare readonly tracking: string;
  /** "UNASSIGNED", "ASSIGNED", "WITH_DRIVER", "DELIVERED" or "RETURN_PENDING". */
  declare readonly dispatch: string;
  declare readonly merchantRef: string | null;
  declare readonly receiverName: string;
  declare readonly receiverPhone: string;
  declare readonly address: string;
  declare readonly governorate: string | null;
  declare readonly city: string | null;
  declare readonly area: string | null;
  declare readonly zone: string | null;
  /** A parcel that lacks either has no map point. */
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  declare readonly weightKg: number;
  declare readonly size: string;
  declare readonly serviceLevel: string | null;
  /** YYYY-MM-DD. */
  declare readonly preferredDate: string | null;
  /** EGP to collect on delivery; 0 when none. */
  declare readonly cod: number;
  /** The parcel's place on a route, when it has one. */
  declare readonly stop: PoolStop | null;

  constructor(fields: Omit<PoolItem, 'place'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoolItem {
    const m = asMap(json);
    const stop = get(m, 'stop');
    return new PoolItem({
      id: asStr(get(m, 'id')),
      tracking: asStr(get(m, 'tracking')),
      dispatch: asStr(get(m, 'dispatch')),
      merchantRef: asStrOrNull(get(m, 'merchantRef')),
      receiverName: asStr(get(m, 'receiverName')),
      receiverPhone: asStr(get(m, 'receiverPhone')),
      address: addressLine(asMap(get(m, 'address'))),
      governorate: asStrOrNull(get(m, 'governorate')),
      city: asStrOrNull(get(m, 'city')),
      area: asStrOrNull(get(m, 'area')),
      zone: asStrOrNull(get(m, 'zone')),
      lat: asDoubleOrNull(get(m, 'lat')),
      lng: asDoubleOrNull(get(m, 'lng')),
      weightKg: asDouble(get(m, 'weightKg')),
      size: asStr(get(m, 'size')),
      serviceLevel: asStrOrNull(get(m, 'serviceLevel')),
      preferredDate: asStrOrNull(get(m, 'preferredDate')),
      cod: asDouble(get(m, 'cod')),
      stop: isMap(stop) ? PoolStop.fromJson(stop) : null,
    });
  }

  /** Area, city and governorate, the present ones joined with ", ". */
  get place(): string {
    return [this.area, this.city, this.governorate].filter((p): p is string => p !== null && p !== '').join(', ');
  }
}

/** How many parcels of the pool lie in one zone; a zone of none counts the parcels without one. */
export interface PoolZoneCount {
  readonly zone: string | null;
  readonly n: number;
  /** The zone's names where the server sent them; empty otherwise. */
  readonly nameEn: string;
  readonly nameAr: string;
}

/** One page of the pool, with the counts over every page. Immutable. */
export class PoolPage {
  constructor(
    readonly items: readonly PoolItem[],
    /** Parcels that match the filter in all pages. */
    readonly total: number,
    /** Parcels by dispatch state. */
    readonly dispatch: ReadonlyMap<string, number>,
    readonly zones: readonly PoolZoneCount[],
  ) {}

  static fromJson(json: unknown): PoolPage {
    const m = asMap(json);
    const facets = asMap(get(m, 'facets'));
    const dispatch = new Map<string, number>();
    for (const [state, n] of Object.entries(asMap(get(facets, 'dispatch')))) dispatch.set(state, asInt(n));
    return new PoolPage(
      asMapList(get(m, 'items')).map((i) => PoolItem.fromJson(i)),
      asInt(get(m, 'total')),
      dispatch,
      asMapList(get(facets, 'zones')).map((z) => ({
        zone: asStrOrNull(get(z, 'zone')),
        n: asInt(get(z, 'n')),
        nameEn: asStr(get(z, 'nameEn')),
        nameAr: asStr(get(z, 'nameAr')),
      })),
    );
  }
}
