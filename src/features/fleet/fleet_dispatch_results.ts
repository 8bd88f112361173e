import { get } from '../../models/json_util';
import { asDouble, asInt, asIntOrNull, asMap, asMapList, asStr, asStrList } from '../../models/v3/v3_json';

// What the dispatch writes answer: assignments, skipped parcels and suggested splits.

/** Every item's text form, the empty text for null or "null"; nothing when not a list. */
function _texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((item) => asStr(item)) : [];
}

/** A parcel that a write left as it was, with the reason in both languages. Immutable. */
export class SkippedParcel {
  constructor(
    readonly orderId: string,
    readonly tracking: string,
    readonly code: string,
    readonly en: string,
    readonly ar: string,
  ) {}

  static fromJson(json: unknown): SkippedParcel {
    const m = asMap(json);
    return new SkippedParcel(
      asStr(get(m, 'orderId')),
      asStr(get(m, 'tracking')),
      asStr(get(m, 'code')),
      asStr(get(m, 'en')),
      asStr(get(m, 'ar')),
    );
  }
}

/** What an assignment did. Immutable. */
export class AssignResult {
  constructor(
    /** Parcels put on the driver's route, and of those, taken from another driver's route. */
    readonly added: number,
    readonly moved: number,
    readonly skipped: readonly SkippedParcel[],
    /** The route's load after the change, its parcel limit and its weight. */
    readonly parcels: number,
    readonly maxParcels: number | null,
    readonly kg: number,
  ) {}

  static fromJson(json: unknown): AssignResult {
    const m = asMap(json);
    const capacity = asMap(get(m, 'capacity'));
    return new AssignResult(
      asInt(get(m, 'added')),
      asInt(get(m, 'moved')),
      asMapList(get(m, 'skipped')).map((s) => SkippedParcel.fromJson(s)),
      asInt(get(capacity, 'parcels')),
      asIntOrNull(get(capacity, 'maxParcels')),
      asDouble(get(capacity, 'kg')),
    );
  }
}

/** One driver's share of a suggested split. Immutable. */
export class SplitLine {
  constructor(
    readonly driverUserId: string,
    readonly name: string,
    readonly vehicleType: string,
    readonly zones: readonly string[],
    readonly parcels: number,
    readonly orderIds: readonly string[],
    /** Parcels the driver could still take afterwards. */
    readonly capacityLeftAfter: number | null,
  ) {}

  static fromJson(json: unknown): SplitLine {
    const m = asMap(json);
    return new SplitLine(
      asStr(get(m, 'driverUserId')),
      asStr(get(m, 'name')),
      asStr(get(m, 'vehicleType')),
      _texts(get(m, 'zones')),
      asInt(get(m, 'parcels')),
      asStrList(get(m, 'orderIds')),
      asIntOrNull(get(m, 'capacityLeftAfter')),
    );
  }
}

/** The server's proposal to split the chosen parcels between drivers for one day. Immutable. */
export class SplitPlan {
  constructor(
    /** YYYY-MM-DD. */
    readonly date: string,
    readonly plan: readonly SplitLine[],
    /** Order ids that no driver could take. */
    readonly unplaced: readonly string[],
  ) {}

  static fromJson(json: unknown): SplitPlan {
    const m = asMap(json);
    return new SplitPlan(
      asStr(get(m, 'date')),
      asMapList(get(m, 'plan')).map((l) => SplitLine.fromJson(l)),
      asStrList(get(m, 'unplaced')),
    );
  }
}
