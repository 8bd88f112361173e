import { BulkTexts } from '../../../core/l10n/bulk_strings';
import type { LanguageSource } from '../../../core/l10n';
import type { JsonMap } from '../../../models/json_util';
import { V3ApiException, type V3Api } from '../../../services/v3/v3_api';
import {
  V3AttemptKey,
  V3AttemptUnsettled,
  V3FiledSince,
  v3OutcomeUnknown,
  type V3AttemptOutcome,
} from '../../../services/v3/v3_attempt_key';
import { v3ErrorText } from '../../../widgets/feature_kit';
import { ShipApi, type BulkPreviewArgs, type BulkRunResult, type BulkSubmitResult } from '../ship_api';
import type { BulkBatch, BulkDetail } from '../ship_bulk_models';

// The writes of a company's bulk pages that make something, each under the key of its attempt.

/**
 * The bulk writes one page sends for one company. Each kind keeps its own key: sent again after a lost answer it
 * is the same write, which the server answers as the first time; a change of what is sent is a new one, and so is
 * the next one after a write went through.
 *
 * An upload and a resend of corrected rows each make a draft, which the company's drafts, noted before the first
 * send, tell apart: read again after a failure whose outcome is unknown, and before a changed one goes, so that one
 * press makes one draft. A run or a submit is of one batch, which its page cannot change.
 */
export class BulkWrites {
  private readonly _upload = new V3AttemptKey('bulk');
  private readonly _retry = new V3AttemptKey('bulk-retry');
  private readonly _run = new V3AttemptKey('bulk-run');
  private readonly _submit = new V3AttemptKey('bulk-submit');
  private readonly _uploads: V3FiledSince<BulkBatch>;
  private readonly _resends: V3FiledSince<BulkBatch>;

  constructor(
    private readonly _api: V3Api,
    private readonly _contractId: string,
  ) {
    const drafts = async () => ShipApi.bulkList(_api, _contractId, 'DRAFT');
    this._uploads = new V3FiledSince(drafts, (b) => b.id);
    this._resends = new V3FiledSince(drafts, (b) => b.id);
  }

  /** Whether an upload's or a resend's outcome is unknown. */
  get inDoubt(): boolean {
    return this._upload.unsettled || this._retry.unsettled;
  }

  /** A draft of typed rows or a file, checked and priced: one draft per upload; `earlier` when a change was not sent. */
  async preview(args: Omit<BulkPreviewArgs, 'idempotencyKey'>): Promise<V3AttemptOutcome<BulkDetail>> {
    const write = (what: Omit<BulkPreviewArgs, 'idempotencyKey'>) => (idempotencyKey: string) =>
      ShipApi.bulkPreview(this._api, this._contractId, { ...what, idempotencyKey });
    await this._uploads.note(this._upload);
    return this._upload.sendOrLook(args, write(args), async (earlier) => {
      const was = earlier as Omit<BulkPreviewArgs, 'idempotencyKey'>;
      // The draft the upload in doubt made, asked again under its key: the server gives its own answer.
      const made = await this._uploads.find((b) => b.branchId === was.branchId);
      return made === null ? null : this._upload.send(was, write(was));
    });
  }

  /** A new draft of a batch's corrected rows; `earlier` when a change was not sent. */
  async retry(batchId: string, rows: readonly JsonMap[]): Promise<V3AttemptOutcome<BulkDetail>> {
    const write = (what: { batch: string; rows: readonly JsonMap[] }) => (key: string) =>
      ShipApi.bulkRetry(this._api, this._contractId, what.batch, what.rows, key);
    const what = { batch: batchId, rows };
    await this._resends.note(this._retry);
    return this._retry.sendOrLook(what, write(what), async (earlier) => {
      const was = earlier as typeof what;
      const made = await this._resends.find((b) => b.parentBatchId === was.batch);
      return made === null ? null : this._retry.send(was, write(was));
    });
  }

  /** The run that moves a batch's parcels waiting for another branch, requested once its price was shown. */
  run(batchId: string, destHubId: string): Promise<BulkRunResult> {
    return this._run.send({ batchId, destHubId }, (key) =>
      ShipApi.bulkRun(this._api, this._contractId, batchId, destHubId, false, key),
    );
  }

  /** Ships a draft, or sends it for approval. */
  submit(batchId: string): Promise<BulkSubmitResult> {
    return this._submit.send(batchId, (key) => ShipApi.bulkSubmit(this._api, this._contractId, batchId, key));
  }
}

/**
 * What a failed upload or resend says: a change held back while the first one is in doubt, and a draft that may
 * have been made, have words of their own; sent again as it was, it makes no second draft.
 */
export function bulkWriteFailure(ctx: LanguageSource, error: unknown): string {
  if (error instanceof V3AttemptUnsettled) return BulkTexts.t(ctx, 'blkInDoubt');
  if (error instanceof V3ApiException && v3OutcomeUnknown(error)) return BulkTexts.t(ctx, 'blkUnconfirmed');
  return v3ErrorText(ctx, error);
}
