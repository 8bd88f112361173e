import { get } from '../json_util';
import { asDate, asDouble, asDoubleOrNull, asMap, asStr, asStrOrNull, type JsonMap } from './v3_json';

// The intercity trip list and the insurance claims of intercity reservations.

/** The first key's value unless it is missing or null, else the next key's, and so on. */
function _firstOf(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = get(m, k);
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** What the app keeps of an intercity trip. */
export class IcTripSummary {
  constructor(
    readonly id: string,
    readonly basePrice: number,
  ) {}

  static fromJson(json: unknown): IcTripSummary {
    const m = asMap(json);
    return new IcTripSummary(asStr(get(m, 'id')), asDouble(get(m, 'basePrice')));
  }
}

/** One entry of the intercity trip list. */
export class IntercityTripItem {
  constructor(readonly trip: IcTripSummary) {}

  static fromJson(json: unknown): IntercityTripItem {
    return new IntercityTripItem(IcTripSummary.fromJson(get(asMap(json), 'trip')));
  }
}

/** An insurance claim of the user. */
export class InsuranceClaim {
  constructor(
    readonly claimCode: string,
    readonly state: string,
    readonly reasonCode: string,
    readonly description: string,
    readonly approvedAmount: number | null,
    readonly createdAt: Date | null,
    readonly note: string | null,
    /** The server's id of the claim and the reservation it is filed against; empty when not sent. */
    readonly id: string = '',
    readonly reservationId: string = '',
  ) {}

  static fromJson(json: unknown): InsuranceClaim {
    const m = asMap(json);
    return new InsuranceClaim(
      asStr(_firstOf(m, 'claimCode', 'claim_code')),
      asStr(_firstOf(m, 'state', 'status'), 'SUBMITTED').toUpperCase(),
      asStr(get(m, 'reasonCode')),
      asStr(get(m, 'description')),
      asDoubleOrNull(get(m, 'approvedAmount')),
      asDate(get(m, 'createdAt')),
      asStrOrNull(_firstOf(m, 'decisionNote', 'staffNote', 'note')),
      asStr(get(m, 'id')),
      asStr(_firstOf(m, 'reservationId', 'reservation_id')),
    );
  }
}
