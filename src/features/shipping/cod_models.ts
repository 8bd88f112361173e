import { get, isMap } from '../../models/json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import { asDate, asDouble, asDoubleOrNull, asStr } from '../../models/v3/v3_json';
import { ownValue } from '../../core/table_lookup';

// Cash on delivery of a cargo shipment: the amount the receiver pays at the hub and where that money stands.

export class CodState extends EnumMember {
  static readonly pending = new CodState('pending');
  static readonly collected = new CodState('collected');
  static readonly settled = new CodState('settled');
  static readonly voided = new CodState('voided');
  static readonly unknown = new CodState('unknown');
  static readonly values: readonly CodState[] = enumValues(CodState);

  private constructor(name: string) {
    super('CodState', name);
  }
}

const _STATES: Readonly<Record<string, CodState>> = {
  PENDING: CodState.pending,
  COLLECTED: CodState.collected,
  SETTLED: CodState.settled,
  VOID: CodState.voided,
  VOIDED: CodState.voided,
};

/** Any case, blanks around it allowed; an unknown word or nothing is `unknown`. */
export function codStateFrom(v: unknown): CodState {
  const key = asStr(v).trim().toUpperCase();
  return ownValue(_STATES, key) ?? CodState.unknown;
}

export class CargoCod {
  constructor(
    /** EGP; always above 0. */
    readonly amount: number,
    readonly state: CodState,
    readonly currency: string,
    readonly collectedAt: Date | null,
    readonly feeAmount: number | null,
    readonly netAmount: number | null,
    readonly settledAt: Date | null,
  ) {}

  /** None unless the value is an object with an amount above 0: a zero amount means no cash on delivery. */
  static tryParse(v: unknown): CargoCod | null {
    if (!isMap(v)) return null;
    const amount = asDouble(get(v, 'amount'));
    if (!(amount > 0)) return null;
    const status = get(v, 'status');
    return new CargoCod(
      amount,
      codStateFrom(status === null || status === undefined ? get(v, 'state') : status),
      asStr(get(v, 'currency'), 'EGP'),
      asDate(get(v, 'collectedAt')),
      asDoubleOrNull(get(v, 'feeAmount')),
      asDoubleOrNull(get(v, 'netAmount')),
      asDate(get(v, 'settledAt')),
    );
  }
}
