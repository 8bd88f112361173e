import { get } from '../json_util';
import { asMap, asStr, asStrOrNull } from './v3_json';

/** The company account (and cost centre) a company pay code belongs to. */
export class PayCodeMatch {
  constructor(
    readonly accountId: string,
    readonly accountName: string,
    readonly costCentreId: string | null,
    readonly costCentreCode: string | null,
  ) {}

  /** Takes the whole "data" of the validation answer and reads its "match". */
  static fromJson(json: unknown): PayCodeMatch {
    const m = asMap(get(asMap(json), 'match'));
    return new PayCodeMatch(
      asStr(get(m, 'accountId')),
      asStr(get(m, 'accountName')),
      asStrOrNull(get(m, 'costCentreId')),
      asStrOrNull(get(m, 'costCentreCode')),
    );
  }
}
