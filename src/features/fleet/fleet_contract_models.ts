import { get, isMap, type JsonMap } from '../../models/json_util';
import { asBool, asDate, asIntOrNull, asMap, asMapList, asStr } from '../../models/v3/v3_json';

// The company's shipping contract with its delivery zones.

function _objectOrNull(v: unknown): JsonMap | null {
  return isMap(v) ? asMap(v) : null;
}

/** A delivery zone of the contract. */
export interface FleetZone {
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
}

/** The company's shipping contract. Immutable. */
export class FleetContract {
  constructor(
    readonly name: string,
    readonly status: string,
    readonly validFrom: Date | null,
    readonly validTo: Date | null,
    /** The contract carries the detailed terms; when not, the older summary in `legacy` applies. */
    readonly detailed: boolean,
    readonly version: number | null,
    readonly legacy: JsonMap | null,
    readonly terms: JsonMap | null,
  ) {}

  static fromJson(json: unknown): FleetContract {
    const m = asMap(json);
    return new FleetContract(
      asStr(get(m, 'name')),
      asStr(get(m, 'status')),
      asDate(get(m, 'validFrom')),
      asDate(get(m, 'validTo')),
      asBool(get(m, 'detailed')),
      asIntOrNull(get(m, 'version')),
      _objectOrNull(get(m, 'legacy')),
      _objectOrNull(get(m, 'terms')),
    );
  }

  /** One section of the terms ("sla", "rates", "coverage", ...); empty when there is none. */
  section(name: string): JsonMap {
    return this.terms === null ? {} : asMap(get(this.terms, name));
  }

  get zones(): FleetZone[] {
    return asMapList(get(this.section('coverage'), 'zones')).map((z) => ({
      code: asStr(get(z, 'code')),
      nameEn: asStr(get(z, 'nameEn')),
      nameAr: asStr(get(z, 'nameAr')),
    }));
  }
}
