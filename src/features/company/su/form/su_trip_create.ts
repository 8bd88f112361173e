import type { JsonMap } from '../../../../models/json_util';
import { V3AttemptKey } from '../../../../services/v3/v3_attempt_key';
import type { V3CompanySuApi } from '../su_api';

// The creation of a company trip (or a series of them) from the trip form, under the key of its attempt.

/**
 * One create per form body: sent again after an answer that never came (or a server fault), the same body goes
 * under its key, so that the server creates the series once. An edited body waits while the earlier one is in
 * doubt (`V3AttemptUnsettled`): the company's trips are listed by start time, a series among years of them, so
 * nothing here can tell whether it was made, and the way on is the earlier body, sent again by `createInDoubt`.
 */
export class SuTripCreate {
  private readonly _key = new V3AttemptKey('sutrip');

  constructor(
    private readonly _api: Pick<V3CompanySuApi, 'createTripForm'>,
    private readonly _accountId: string,
  ) {}

  /** Whether a create's outcome is unknown, so that `createInDoubt` can send it again. */
  get inDoubt(): boolean {
    return this._key.unsettled;
  }

  create(body: JsonMap): Promise<JsonMap> {
    return this._key.send(body, (key) => this._api.createTripForm(this._accountId, body, key));
  }

  /** Sends the body in doubt again as it was first sent, under its key: the server answers what it made, once. */
  createInDoubt(): Promise<JsonMap> {
    const earlier = this._key.inDoubt as JsonMap | undefined;
    if (earlier === undefined) return Promise.reject(new Error('No trip is in doubt'));
    return this.create(earlier);
  }
}
