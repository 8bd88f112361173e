/*
 * Shows a company's bulk orders by status and a page for one batch, where a draft is shipped or
 * sent for approval. What the batch page offers is worked out by small exported functions from the
 * role, the status and the rows, so it can be tested without a page. Both pages number their loads
 * and drop answers that come too late. On the batch page a write is followed by a fresh read, and
 * a failed write is told only if the batch turns out unchanged. Submits go through `BulkWrites`,
 * held as long as the page, so that a repeat after a lost answer keeps its key.
 */
import { formatFor } from '../../../core/formatters';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { V3ApiException, v3Api } from '../../../services/v3/v3_api';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { PageBar } from '../../../widgets/page_scaffold';
import { useShareContext } from '../../../widgets/share_helper';
import { V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import {
  BulkChecks,
  BulkRowList,
  BulkSummaryCard,
  NO_BULK_FILTER,
  bulkCount,
  bulkFacts,
  filterBulkRows,
  type BulkRowFilter,
} from './bulk_tracking';
import { BulkRunTile } from './cargo_bulk_fix';
import { BulkWrites } from './bulk_writes';
import { openLabelPrint } from '../cargo_hub';
import { RideScroll } from '../ride_along';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi, type ShipBulkStatus } from '../ship_api';
import { BulkDetail, type BulkBatch } from '../ship_bulk_models';
import {
  ShipColors,
  ShipNotice,
  ShipRow,
  ShipSection,
  shAskText,
  shBulkStatus,
  shConfirm,
  shSnack,
  shWhen,
} from '../../../widgets/ship_kit';
import '../cargo_hub/cargo_company.css';
import './cargo_bulk.css';

// The company's bulk orders and one batch: its figures, notices and actions, its check results and rows, and the
// bar that ships a draft or sends it for approval.

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

/**
 * The filter chips, in the order shown. Each value is sent to the server as it stands; the
 * unfiltered list is the separate choice of null.
 */
const _FILTERS: readonly ShipBulkStatus[] = ['DRAFT', 'PENDING_APPROVAL', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'];
/**
 * The statuses before a batch has shipped. Both the amber pill and `bulkActions` go by this set,
 * so a status missing from it, even an unknown one, is treated as shipped and offers labels.
 */
const _WAITING: ReadonlySet<string> = new Set(['DRAFT', 'PENDING_APPROVAL']);

// ---- the list ----

const _BatchCard = function BatchCard({ batch, onOpen }: { batch: BulkBatch; onOpen: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  // An upload without a title is named by its code alone, without a dangling separator.
  const title = batch.title === '' ? batch.code : `${batch.title} · ${batch.code}`;
  return (
    <div className="csh-row" data-testid={`bulk-batch-${batch.id}`}>
      <V3Card onTap={onOpen} label={title}>
        <div className="csh-row-text">
          <span className="blk-card-title">{title}</span>
          <div className="csh-pills">
            <V3Pill
              label={shBulkStatus(locale, batch.status)}
              color={_WAITING.has(batch.status) ? ShipColors.amber(c.dark) : ShipColors.blue(c.dark)}
            />
            {batch.status === 'DRAFT' && batch.approvalNote !== null && batch.approvalNote !== '' && (
              <V3Pill label={t(locale, 'blkDeclined')} color={ShipColors.red(c.dark)} />
            )}
            {batch.parentBatchId !== null && batch.parentBatchId !== '' && (
              <V3Pill label={t(locale, 'blkResent')} icon="refresh" color={ShipColors.blue(c.dark)} />
            )}
          </div>
          <span className="csh-small">
            {t(locale, 'blkFigures', {
              rows: bulkCount(locale, 'blkRowsN', batch.itemCount),
              created: String(batch.createdCount),
              delivered: String(batch.deliveredCount),
              total: formatFor(locale).money(batch.totalPrice),
            })}
          </span>
          {batch.createdAt !== null && <span className="csh-muted csh-small">{shWhen(locale, batch.createdAt)}</span>}
        </div>
      </V3Card>
    </div>
  );
};

export interface BulkListScreenProps {
  co: CompanyAccess;
}

/** The company's bulk orders by status, with the way to a new one. */
export function BulkListScreen({ co }: BulkListScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  // Asked after each wait, since the page may have been closed before the answer came.
  const isShown = useStillShown();
  const [status, setStatus] = useState<ShipBulkStatus | null>(null);
  // Null means not loaded yet, which together with no error is the loading state; an empty list is
  // a loaded answer and shows the empty box.
  const [batches, setBatches] = useState<readonly BulkBatch[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Loads are numbered: an answer for a filter no longer chosen, or overtaken by a reload, is dropped.
  const seq = useRef(0);
  // The filter as the next load must see it. The state changes only with the next render, too late
  // for a load started in the same tap, and reading a ref keeps `load` the same function from
  // filter to filter, so the effect below does not load a second time.
  const asked = useRef<ShipBulkStatus | null>(null);

  const load = useCallback(async () => {
    // The number is taken before the request goes out, so the latest load wins whatever the order
    // of the answers.
    const n = ++seq.current;
    try {
      const list = await ShipApi.bulkList(v3Api, co.contractId, asked.current);
      if (!isShown() || n !== seq.current) return;
      setBatches(list);
      setError(null);
    } catch (e) {
      // A failure that was overtaken is dropped like an answer; otherwise an old request could put
      // an error over the newer list.
      if (isShown() && n === seq.current) setError(e);
    }
  }, [co.contractId, isShown]);

  // Loads on opening, and again if the company changes, because `load` is then a new function.
  useEffect(() => {
    void load();
  }, [load]);

  // Empties the list as well, so that rows of the old filter do not stand under the new one while
  // it loads. The ref has to be set before `load` is called, which reads it at once.
  const choose = (s: ShipBulkStatus | null) => {
    setStatus(s);
    asked.current = s;
    setBatches(null);
    setError(null);
    void load();
  };

  // Waits for the pushed page to close, then reloads, since a batch may have been made, shipped or
  // cancelled there. The old list stays in view meanwhile, unlike after a change of filter.
  const openThen = async (p: Promise<unknown>) => {
    await p;
    if (isShown()) void load();
  };

  // One element used in both the empty and the filled list. Without it in the empty one, a filter
  // that matches nothing would leave no way back to the others.
  const filters = (
    <div className="csh-chips csh-chips--row blk-filters" data-testid="bulk-filters">
      <span data-testid="bulk-filter-all">
        <V3Choice label={t(locale, 'blkAll')} selected={status === null} onTap={() => choose(null)} />
      </span>
      {_FILTERS.map((s) => (
        <span key={s} data-testid={`bulk-filter-${s}`}>
          <V3Choice label={shBulkStatus(locale, s)} selected={status === s} onTap={() => choose(s)} />
        </span>
      ))}
    </div>
  );

  return (
    <div className="csh-page" data-testid="bulk-list">
      <PageBar title={t(locale, 'blkListTitle')} />
      <div className="csh-page-body">
        <RideScroll onRefresh={load} testId="bulk-batches">
          <V3AsyncBody
            loading={batches === null && error === null}
            error={error}
            data={batches}
            onRetry={() => void load()}
            isEmpty={(b) => b.length === 0}
            empty={
              <>
                {filters}
                <V3EmptyBox
                  icon="dynamic_feed"
                  title={t(locale, 'blkEmptyTitle')}
                  subtitle={t(locale, 'blkEmptyText')}
                />
              </>
            }
            builder={(list) => (
              <>
                {filters}
                {!co.isManager && <ShipNotice icon="person" text={t(locale, 'blkMemberNotice')} />}
                {list.map((b) => (
                  <_BatchCard
                    key={b.id}
                    batch={b}
                    onOpen={() =>
                      void openThen(navigator.pushNamed('/shipping/company/bulk/batch', { co, batchId: b.id }))
                    }
                  />
                ))}
                <div className="csh-bottom-room" />
              </>
            )}
          />
        </RideScroll>
      </div>
      <div className="csh-bottom-bar">
        <PrimaryButton
          label={t(locale, 'blkNewOrder')}
          icon="add"
          testId="bulk-new"
          onPressed={() => void openThen(navigator.pushNamed('/shipping/company/bulk/new', { co }))}
        />
      </div>
    </div>
  );
}

// ---- one batch ----

/** A member with an approval amount whose valid total is above it; managers never wait on this screen. */
export function bulkNeedsApproval(co: CompanyAccess, validTotal: number): boolean {
  // Comes before the amount, so an `approvalAbove` on a manager's own permissions has no effect.
  if (co.isManager) return false;
  // Missing permissions and a missing amount both become null, which means no limit. An amount of
  // 0 is kept and sends any total above zero for approval.
  const above = co.permissions?.approvalAbove ?? null;
  // The amount itself still ships: with 500, a total of 500 is false and 500.01 is true.
  return above !== null && validTotal > above;
}

/** The label of the draft's main button. */
export function bulkSubmitLabel(
  ctx: LanguageSource,
  co: CompanyAccess,
  validCount: number,
  validTotal: number,
): string {
  // Checked first, because a draft without a valid row has a total of 0 and would otherwise offer
  // to ship nothing.
  if (validCount === 0) return t(ctx, 'blkFixFirst');
  const total = formatFor(ctx).money(validTotal);
  // Only the shipping label names a number of parcels, so only it needs the plural forms that
  // `bulkCount` picks.
  return bulkNeedsApproval(co, validTotal)
    ? t(ctx, 'blkSendApproval', { total })
    : bulkCount(ctx, 'blkShip', validCount, { total });
}

/** What the batch screen offers for a status and a role. */
export interface BulkActions {
  /**
   * Also decides about the print button, which the page shows next to the labels.
   */
  labels: boolean;
  /**
   * Opens the page where invalid rows are corrected and sent as a new draft.
   */
  retry: boolean;
  /**
   * For a batch already shipped; `discard` is for a draft. The two are never both on, and both end
   * in the page's one `cancel`.
   */
  cancelBatch: boolean;
  discard: boolean;
}

/**
 * A manager with one invalid row gets retry and discard on a draft, and labels, retry and cancel
 * on a submitted batch. A pending batch gets none of the four, whatever its rows: its rows are not
 * to change while someone decides, and the way out is the withdraw button in the bar. A member can
 * discard a draft but not cancel a shipped batch.
 */
export function bulkActions(co: CompanyAccess, batch: BulkBatch, invalidCount: number): BulkActions {
  const waiting = _WAITING.has(batch.status);
  return {
    labels: !waiting,
    retry: invalidCount > 0 && batch.status !== 'PENDING_APPROVAL',
    cancelBatch: batch.canCancel && !waiting && co.isManager,
    discard: batch.status === 'DRAFT',
  };
}

/**
 * Whether a failed write leaves the batch shown out of date: its outcome is unknown (no answer, an unreadable one,
 * a server fault), or the server refused it because the batch has moved on (a conflict with its state).
 */
export function bulkReloadAfter(error: unknown): boolean {
  // A 409 is a definite refusal, so the outcome check alone would miss it, yet it shows that the
  // page is behind. A 403 passes neither test, and the batch on screen is kept.
  return v3OutcomeUnknown(error) || (error instanceof V3ApiException && error.statusCode === 409);
}

/** The snack of a submit that created parcels. */
export function bulkCreatedText(ctx: LanguageSource, created: number, failed: number): string {
  // The plural form follows the created parcels in both texts; the failed ones are filled in as a
  // plain number.
  return failed >= 1
    ? bulkCount(ctx, 'blkCreatedFailed', created, { failed: String(failed) })
    : bulkCount(ctx, 'blkCreated', created);
}

export interface BulkBatchScreenProps {
  co: CompanyAccess;
  batchId: string;
  /** The detail an upload returned; it keeps its ignored columns and check time across reloads. */
  detail?: BulkDetail | null;
}

/** One bulk order: its status, notices, checks, rows and actions. */
export function BulkBatchScreen({ co, batchId, detail: given = null }: BulkBatchScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const c = usePalette();
  const { context } = useShareContext();
  const [detail, setDetail] = useState<BulkDetail | null>(given);
  const [error, setError] = useState<unknown>(null);
  // Set while a submit or a cancel is being sent and its reload runs; it disables the cancel,
  // discard and withdraw buttons and shows the submit button as loading.
  const [busy, setBusy] = useState(false);
  const [filter, setFilter] = useState<BulkRowFilter>(NO_BULK_FILTER);
  // The latest detail, readable at once. After an `await`, a running handler still sees the
  // `detail` of the render it began in, so `load` and `_failed` read this instead. It has to be
  // set wherever the state is.
  const held = useRef<BulkDetail | null>(given);
  // Loads can overlap here: a pull to refresh, the one after a write, and the one a finished
  // branch run asks for.
  const seq = useRef(0);
  // A submit sent again after a lost answer is the same submit: the server answers it as the first time.
  const [writes] = useState(() => new BulkWrites(v3Api, co.contractId));

  // Does not throw: a failed read ends in `error`. Callers can therefore await it inside their own
  // `try` without a failed reload passing for a failed write.
  const load = useCallback(async () => {
    const n = ++seq.current;
    try {
      const answer = await ShipApi.bulkGet(v3Api, co.contractId, batchId);
      if (!isShown() || n !== seq.current) return;
      // The ignored columns and the check time come only with the upload; a reload keeps those held.
      const kept = held.current;
      // Takes the batch, rows, summary and approval from the answer and the two upload fields from
      // the held detail. Opened without a detail, the page has none to keep, so they become an
      // empty list and null.
      const next = new BulkDetail(
        answer.batch,
        answer.items,
        kept?.unknownColumns ?? [],
        answer.summary,
        answer.approval,
        kept?.timingMs ?? null,
      );
      // Set before the state, so that a caller waiting for this load finds the new status as soon
      // as it returns.
      held.current = next;
      setDetail(next);
      setError(null);
    } catch (e) {
      // The detail is left alone, so a page that already shows a batch keeps it and adds the error
      // as a notice above. With nothing loaded yet, the error takes the whole body.
      if (isShown() && n === seq.current) setError(e);
    }
  }, [co.contractId, batchId, isShown]);

  // A detail handed over by an upload is fresh, so the first read is skipped.
  useEffect(() => {
    if (held.current === null) void load();
  }, [load]);

  // Counted over all rows, not the filtered ones, so the totals and the submit button do not
  // change when the user narrows the list.
  const facts = useMemo(() => (detail ? bulkFacts(detail) : null), [detail]);
  const rows = useMemo(() => (detail ? filterBulkRows(detail.items, filter) : []), [detail, filter]);

  /**
   * A failed submit or cancel. When the batch may have moved on all the same, it is read again and shown as the
   * server holds it; the failure is told only when the batch read is as it was (or could not be read).
   */
  const _failed = async (e: unknown) => {
    // Noted before the reload, which replaces the held detail. For example, a draft whose submit
    // lost its answer and is read back as SUBMITTED differs, so no failure is told; read back as
    // DRAFT it is the same, and the snack appears.
    const before = held.current?.batch.status ?? null;
    if (bulkReloadAfter(e)) await load();
    // After a refusal without a reload the two are equal as well, so the message is shown. The
    // same holds when the reload itself failed, since the held detail is then unchanged.
    if (isShown() && (held.current?.batch.status ?? null) === before) shSnack(v3ErrorText(locale, e), true);
  };

  const submit = async () => {
    if (!detail || !facts) return;
    const total = formatFor(locale).money(facts.validTotal);
    // Decided by the same function and total as the button's label, so the question asked matches
    // what the button promised.
    const approval = bulkNeedsApproval(co, facts.validTotal);
    // The shipping question picks its second text by the number of invalid rows, because that text
    // tells how many are skipped.
    const ok = approval
      ? await shConfirm(t(locale, 'blkApprovalTitle'), t(locale, 'blkApprovalText', { total }), t(locale, 'blkSend'))
      : await shConfirm(
          bulkCount(locale, 'blkShipTitle', facts.validCount),
          bulkCount(locale, 'blkShipText', facts.invalidCount, { total }),
          t(locale, 'blkShipConfirm'),
        );
    // Declining sends nothing, and neither does an answer that comes after the page was closed.
    // Busy is set after this point, so it needs no undoing here.
    if (!ok || !isShown()) return;
    setBusy(true);
    try {
      const r = await writes.submit(batchId);
      if (!isShown()) return;
      // An answer with an approval has created no parcels yet, so its counts are not reported.
      shSnack(r.approval !== null ? t(locale, 'blkSentForApproval') : bulkCreatedText(locale, r.created, r.failed));
      // Awaited while still busy: the draft stays on screen until the read returns, and its button
      // must not start another submit in that time.
      await load();
    } catch (e) {
      if (!isShown()) return;
      await _failed(e);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Shared by cancelling a shipped batch, discarding a draft and withdrawing one from approval;
  // each asks for a reason.
  const cancel = async () => {
    const reason = await shAskText(t(locale, 'blkCancelTitle'), t(locale, 'blkReason'), {
      minLength: 3,
      confirm: t(locale, 'blkCancelConfirm'),
    });
    // Null is a dismissed question, not an empty reason.
    if (reason === null || !isShown()) return;
    setBusy(true);
    try {
      const r = await ShipApi.bulkCancel(v3Api, co.contractId, batchId, reason.trim());
      if (!isShown()) return;
      // The wording follows the number kept, with the cancelled ones filled in: 3 and 1 give "3
      // cancelled, 1 already moving was kept."
      shSnack(bulkCount(locale, 'blkCancelled', r.kept, { cancelled: String(r.cancelled) }));
      await load();
    } catch (e) {
      if (!isShown()) return;
      await _failed(e);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const labels = async () => {
    // The button is there for any shipped batch, but without a parcel in a row there is no label
    // to fetch, so the press does nothing.
    if (!facts || facts.withOrder === 0) return;
    try {
      const list = await ShipApi.bulkLabels(v3Api, co.contractId, batchId);
      if (!isShown()) return;
      await navigator.pushNamed('/shipping/company/labels', {
        labels: list,
        // Handed over as a function, so the print link is requested when the labels page calls it,
        // not when that page opens.
        fetchLink: () => ShipApi.labelPrintLink(v3Api, co.contractId, { batchId }),
      });
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    }
  };

  // Keeps its identity between renders, so that a change elsewhere on the page does not hand the
  // row list a new callback.
  const openParcel = useCallback(
    (orderId: string) =>
      void navigator.pushNamed('/shipping/company/parcel', {
        contractId: co.contractId,
        orderId,
        staffView: true,
        justCreated: false,
      }),
    [navigator, co.contractId],
  );

  const batch = detail?.batch ?? null;
  // A general title until the batch is loaded, then its own title, or its code when that is empty.
  const title = batch === null ? t(locale, 'blkBatchTitle') : batch.title === '' ? batch.code : batch.title;

  let body;
  // Nothing to show yet: a spinner while the first read runs, and the error with a retry if it
  // failed.
  if (!detail || !facts || !batch) {
    body = (
      <div className="csh-center">
        <V3AsyncBody
          loading={false}
          error={error}
          failed={error !== null}
          onRetry={() => void load()}
          placeholder={<Spinner size={32} />}
        />
      </div>
    );
  } else {
    const status = batch.status;
    const draft = status === 'DRAFT';
    const actions = bulkActions(co, batch, facts.invalidCount);
    const amber = ShipColors.amber(c.dark);
    const red = ShipColors.red(c.dark);
    // Branch runs belong to companies with the transfer mode; for others the list stays empty even
    // if the summary holds some.
    const runs = co.transfer ? (detail.summary?.branchRunReady ?? []) : [];
    // Falls back to the rows that have an order when the batch itself reports none created, so the
    // summary is not measured against zero while parcels exist.
    const created = batch.createdCount >= 1 ? batch.createdCount : facts.withOrder;
    let pending = '';
    if (status === 'PENDING_APPROVAL') {
      const until = detail.approval?.expiresAt ?? null;
      // Joined from three texts. The middle one, with the deadline, is left out when the approval
      // has no expiry, and the sentence still reads as a whole.
      pending = `${t(locale, 'blkPending')}${until !== null ? t(locale, 'blkPendingUntil', { when: shWhen(locale, until) }) : ''}${t(locale, 'blkPendingEnd')}`;
    }
    // A draft shows the total of its valid rows, the sum its button ships; from then on the
    // batch's own total counts. An error here is one of a reload, shown above the last known
    // state.
    body = (
      <RideScroll onRefresh={load} testId="bulk-batch-body" label={title}>
        {error !== null && <ShipNotice icon="wifi_off" color={amber} text={v3ErrorText(locale, error)} />}
        {status === 'PENDING_APPROVAL' && (
          <ShipNotice icon="hourglass_empty" color={amber} text={pending} testId="bulk-pending" />
        )}
        {draft && batch.approvalNote !== null && batch.approvalNote !== '' && (
          <ShipNotice
            icon="feedback"
            color={red}
            text={t(locale, 'blkDeclinedNote', { note: batch.approvalNote })}
            testId="bulk-declined"
          />
        )}
        <ShipSection title={shBulkStatus(locale, status)} icon="dynamic_feed" testId="bulk-status">
          <ShipRow label={t(locale, 'blkCode')} value={<bdi>{batch.code}</bdi>} />
          <ShipRow label={t(locale, 'blkRows')} value={String(batch.itemCount)} />
          <ShipRow label={t(locale, 'blkValidInvalid')} value={`${facts.validCount} / ${facts.invalidCount}`} />
          {!draft && (
            <ShipRow
              label={t(locale, 'blkCreatedDelivered')}
              value={`${batch.createdCount} / ${batch.deliveredCount} / ${batch.failedCount}`}
            />
          )}
          <ShipRow
            label={t(locale, 'blkTotal')}
            value={<bdi>{formatFor(locale).money(draft ? facts.validTotal : batch.totalPrice)}</bdi>}
            strong
          />
          {batch.totalCod > 0 && (
            <ShipRow label={t(locale, 'blkToCollect')} value={<bdi>{formatFor(locale).money(batch.totalCod)}</bdi>} />
          )}
        </ShipSection>
        {detail.unknownColumns.length > 0 && (
          <ShipNotice
            icon="help"
            color={amber}
            text={t(locale, 'blkIgnored', { names: detail.unknownColumns.join(t(locale, 'blkListJoin')) })}
            testId="bulk-ignored"
          />
        )}
        {draft && <BulkChecks detail={detail} filter={filter} onFilter={setFilter} />}
        {facts.invalidCount > 0 && (
          <SwitchRow
            className="csh-switch"
            label={t(locale, 'blkOnlyErrors')}
            value={filter.onlyErrors}
            onChange={(on) => setFilter({ ...filter, onlyErrors: on })}
            testId="bulk-only-errors"
          />
        )}
        {detail.summary !== null && <BulkSummaryCard summary={detail.summary} created={created} />}
        {(actions.labels || actions.retry || actions.cancelBatch || actions.discard) && (
          <div className="blk-actions">
            {actions.labels && (
              <button type="button" className="v3-btn-outlined" data-testid="bulk-labels" onClick={() => void labels()}>
                <Icon name="qr_code_2" size={18} />
                <span>{t(locale, 'blkLabels')}</span>
              </button>
            )}
            {actions.labels && (
              <button
                type="button"
                className="v3-btn-outlined"
                data-testid="bulk-print"
                onClick={() =>
                  void openLabelPrint(context, () => ShipApi.labelPrintLink(v3Api, co.contractId, { batchId }), locale)
                }
              >
                <Icon name="print" size={18} />
                <span>{t(locale, 'blkPrint')}</span>
              </button>
            )}
            {actions.retry && (
              <button
                type="button"
                className="v3-btn-outlined"
                data-testid="bulk-retry"
                onClick={() => void navigator.pushNamed('/shipping/company/bulk/fix', { co, detail })}
              >
                <Icon name="build" size={18} />
                <span>{t(locale, 'blkRetry')}</span>
              </button>
            )}
            {actions.cancelBatch && (
              <button
                type="button"
                className="v3-btn-outlined"
                data-testid="bulk-cancel"
                disabled={busy}
                onClick={() => void cancel()}
              >
                <Icon name="cancel" size={18} />
                <span>{t(locale, 'blkCancelBatch')}</span>
              </button>
            )}
            {actions.discard && (
              <button
                type="button"
                className="ship-text-button"
                data-testid="bulk-discard"
                disabled={busy}
                onClick={() => void cancel()}
              >
                <Icon name="delete" size={18} />
                <span>{t(locale, 'blkDiscard')}</span>
              </button>
            )}
          </div>
        )}
        {runs.length > 0 && (
          <>
            <ShipNotice icon="local_shipping" text={t(locale, 'blkRunsNotice')} testId="bulk-runs" />
            {runs.map((r) => (
              <BulkRunTile
                key={r.destHubId}
                co={co}
                batchId={batchId}
                destHubId={r.destHubId}
                parcels={r.parcels}
                onDone={load}
              />
            ))}
          </>
        )}
        <BulkRowList items={rows} onOpen={openParcel} />
        {(draft || status === 'PENDING_APPROVAL') && <div className="csh-bottom-room" />}
      </RideScroll>
    );
  }

  let bar = null;
  // Withdrawing stands in the bar because `bulkActions` offers nothing for this status. It runs
  // the same cancel, and without a handler while busy it cannot be pressed twice.
  if (batch?.status === 'PENDING_APPROVAL') {
    bar = (
      <PrimaryButton
        outlined
        label={t(locale, 'blkWithdraw')}
        icon="undo"
        testId="bulk-withdraw"
        onPressed={busy ? undefined : () => void cancel()}
      />
    );
  } else if (batch?.status === 'DRAFT' && facts) {
    // Without a valid row there is no handler, so the button is disabled and its label asks to fix
    // the rows. Statuses other than these two leave the bar out.
    bar = (
      <PrimaryButton
        label={bulkSubmitLabel(locale, co, facts.validCount, facts.validTotal)}
        icon="send"
        loading={busy}
        testId="bulk-submit"
        onPressed={facts.validCount > 0 ? () => void submit() : undefined}
      />
    );
  }

  return (
    <div className="csh-page" data-testid="bulk-batch">
      <PageBar title={title} />
      <div className="csh-page-body">{body}</div>
      {bar && <div className="csh-bottom-bar">{bar}</div>}
    </div>
  );
}
