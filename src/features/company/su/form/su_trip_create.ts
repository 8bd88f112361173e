import type { JsonMap } from '../../../../models/json_util';
import { V3AttemptKey } from '../../../../services/v3/v3_attempt_key';
import type { V3CompanySuApi } from '../su_api';

// The creation of a company trip (or a series of them) from the trip form, under the key of its attempt.

/**
 * One create per form body: sent again after an answer that never came (or a server fault), the same body goes
 * under its key, so that the server creates the series once. An edited body goes under a key of its own, also
 * while the earlier one is in doubt: it is another request of the company, as the form always sent it.
 */
export class SuTripCreate {
  private readonly _key = new V3AttemptKey('sutrip');

  constructor(
    private readonly _api: Pick<V3CompanySuApi, 'createTripForm'>,
    private readonly _accountId: string,
  ) {}

  create(body: JsonMap): Promise<JsonMap> {
    return this._key.send(body, (key) => this._api.createTripForm(this._accountId, body, key), () => Promise.resolve(null));
  }
}
