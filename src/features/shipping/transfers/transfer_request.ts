import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import {
  V3AttemptKey,
  V3FiledSince,
  v3OutcomeUnknown,
  type V3AttemptOutcome,
} from '../../../services/v3/v3_attempt_key';
import { ShipApi } from '../ship_api';
import type { ShipTransfer } from '../ship_models';

// The sending of a company's transfer requests from the request screen, under the key of its attempt.

/**
 * One request of one load is one transfer: its key stays while the outcome of a sending is unknown. An edited
 * load sent while an earlier one is in doubt goes only once the company's transfers, read again, show that the
 * earlier one was not filed; when it was, that transfer is the answer.
 */
export class TransferRequest {
  private readonly _key = new V3AttemptKey('cotransfer');
  /** The company's transfers, noted before the attempt under way was first sent. */
  private readonly _known: V3FiledSince<ShipTransfer>;

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {
    this._known = new V3FiledSince(
      () => ShipApi.transfers(_api, _contractId, 'all'),
      (x) => x.id,
    );
  }

  /** Sends `body`; a lost or unreadable answer is asked again once, while `again` says the screen still wants it. */
  async send(body: JsonMap, again: () => boolean): Promise<V3AttemptOutcome<ShipTransfer>> {
    const send = () =>
      this._key.sendOrFind(
        body,
        (key) => ShipApi.transferCreate(this._api, this._contractId, body, key),
        (earlier) => this._findEarlier(earlier),
      );
    // A fresh attempt notes the transfers there are, so that one it files can be told from them later.
    await this._known.note(this._key);
    try {
      return await send();
    } catch (e) {
      // The answer was lost or unreadable: asking again with the same key tells what the server filed.
      if (!v3OutcomeUnknown(e) || !again()) throw e;
      return send();
    }
  }

  /** The transfer the earlier attempt filed: one between its branches that was not there before it was sent. */
  private _findEarlier(earlier: unknown): Promise<ShipTransfer | null> {
    const was = earlier as { fromBranchId?: unknown; toBranchId?: unknown };
    return this._known.find((x) => x.fromHubId === was.fromBranchId && x.toHubId === was.toBranchId);
  }
}
