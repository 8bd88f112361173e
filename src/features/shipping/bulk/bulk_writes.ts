import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import { ShipApi, type BulkPreviewArgs, type BulkRunResult, type BulkSubmitResult } from '../ship_api';
import type { BulkDetail } from '../ship_bulk_models';

// The writes of a company's bulk pages that make something, each under the key of its attempt.

/**
 * The bulk writes one page sends for one company. Each kind keeps its own key: sent again after a lost answer it
 * is the same write, which the server answers as the first time; a change of what is sent is a new one, and so is
 * the next one after a write went through.
 */
export class BulkWrites {
  private readonly _upload = new V3AttemptKey('bulk');
  private readonly _retry = new V3AttemptKey('bulk-retry');
  private readonly _run = new V3AttemptKey('bulk-run');
  private readonly _submit = new V3AttemptKey('bulk-submit');

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {}

  /** A draft of typed rows or a file, checked and priced: one draft per upload. */
  preview(args: Omit<BulkPreviewArgs, 'idempotencyKey'>): Promise<BulkDetail> {
    return this._upload.send(args, (idempotencyKey) => ShipApi.bulkPreview(this._api, this._contractId, { ...args, idempotencyKey }));
  }

  /** A new draft of a batch's corrected rows. */
  retry(batchId: string, rows: readonly JsonMap[]): Promise<BulkDetail> {
    return this._retry.send({ batch: batchId, rows }, (key) => ShipApi.bulkRetry(this._api, this._contractId, batchId, rows, key));
  }

  /** The run that moves a batch's parcels waiting for another branch, requested once its price was shown. */
  run(batchId: string, destHubId: string): Promise<BulkRunResult> {
    return this._run.send({ batchId, destHubId }, (key) => ShipApi.bulkRun(this._api, this._contractId, batchId, destHubId, false, key));
  }

  /** Ships a draft, or sends it for approval. */
  submit(batchId: string): Promise<BulkSubmitResult> {
    return this._submit.send(batchId, (key) => ShipApi.bulkSubmit(this._api, this._contractId, batchId, key));
  }
}
