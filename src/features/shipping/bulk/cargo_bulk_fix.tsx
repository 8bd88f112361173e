/*
 * Two views share one pattern here: a tap sets a busy flag, awaits the server, checks that the
 * view is still shown and clears the flag in a finally block. On the fix screen a tapped card
 * opens the row page, the returned row goes into a map keyed by row number, and sending turns that
 * map into the retry body. The run tile asks for a price, puts it into a question and orders the
 * run after a yes. Retries and runs go through a BulkWrites kept for the life of the view, while
 * the price request goes straight to ShipApi.
 */
import { formatFor } from '../../../core/formatters';
import { useState, type CSSProperties } from 'react';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3Card, v3ErrorText } from '../../../widgets/feature_kit';
import { bulkCount } from './bulk_tracking';
import { BulkWrites, bulkWriteFailure } from './bulk_writes';
import { BulkDraftRow, showBulkRowSheet } from './cargo_bulk_row';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi } from '../ship_api';
import type { BulkDetail, BulkItem } from '../ship_bulk_models';
import { ShipColors, ShipNotice, shConfirm, shSnack } from '../../../widgets/ship_kit';
import '../cargo_hub/cargo_company.css';
import './cargo_bulk.css';

// Rejected rows of a batch corrected and sent again as a new draft, and the branch run that moves a batch's
// parcels waiting for another branch.

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

// ---- fixing rejected rows ----

/** Corrections by row number, in the order rows were first corrected; a second correction keeps the place. */
export function withCorrection(
  corrections: ReadonlyMap<number, BulkDraftRow>,
  rowNo: number,
  row: BulkDraftRow,
): Map<number, BulkDraftRow> {
  // The map is React state, so a copy is needed: changing the old one in place would keep its
  // reference, and the screen would not render again.
  const next = new Map(corrections);
  next.set(rowNo, row);
  return next;
}

/** The retry body's rows: "rowNo" first, then the corrected row's own keys. */
export function retryRows(corrections: ReadonlyMap<number, BulkDraftRow>): JsonMap[] {
  // The spread cannot overwrite rowNo, because toJson writes no key of that name. An empty map
  // gives an empty list.
  return [...corrections].map(([rowNo, row]) => ({ rowNo, ...row.toJson() }));
}

export interface BulkFixRowsScreenProps {
  /**
   * Supplies the contract the writes go to and the branches a row can be sent to.
   */
  co: CompanyAccess;
  /**
   * Stays as it was passed in: corrections are kept beside it, not written into it.
   */
  detail: BulkDetail;
}

/** The batch's failed rows, each to correct on the row page, then a new draft made of them. */
export function BulkFixRowsScreen({ co, detail }: BulkFixRowsScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const c = usePalette();
  const ar = isArabicSource(locale);
  // Held in this screen's state alone until sent, so leaving the screen drops them.
  const [corrections, setCorrections] = useState<ReadonlyMap<number, BulkDraftRow>>(new Map());
  const [busy, setBusy] = useState(false);
  // Taken from the batch as passed in, so a corrected row stays in the list and can be opened
  // again.
  const failed = detail.items.filter((i) => !i.valid);
  const red = ShipColors.red(c.dark);
  const green = ShipColors.green(c.dark);

  // One new draft per send, however often a lost answer makes the member send it again.
  const [writes] = useState(() => new BulkWrites(v3Api, co.contractId));

  const fix = async (item: BulkItem) => {
    // The origin is left out of the choices: a batch from br_cai, in a company with br_cai and
    // br_giz, offers br_giz.
    const destinations = co.branches.filter((b) => b.id !== detail.batch.branchId);
    // A row corrected before opens with that correction, not with the rejected values. The first
    // time, the draft is built from the item, and the branches serve to turn its hub id into a
    // code.
    const initial = corrections.get(item.rowNo) ?? BulkDraftRow.fromItem(item, co.branches);
    const row = await showBulkRowSheet(destinations, { initial, errors: item.errors, navigator });
    // Null means the page was left with Back, and an earlier correction then stays. The update
    // works on the latest map, not on the one this call closed over.
    if (row && isShown()) setCorrections((m) => withCorrection(m, item.rowNo, row));
  };

  const send = async () => {
    setBusy(true);
    try {
      // Holds the corrected rows alone: with rows 3 and 4 rejected and row 3 corrected, the list
      // has one entry.
      const rows = retryRows(corrections);
      const { result: next, earlier } = await writes.retry(detail.batch.id, rows);
      // The draft is made by now, but a member who has left the screen must not be pulled to the
      // batch page.
      if (!isShown()) return;
      platform.haptics.lightImpact();
      // Replacing takes the fix screen off the stack, so Back does not lead to corrections already
      // sent. The detail just received goes along with the route.
      await navigator.pushReplacementNamed('/shipping/company/bulk/batch', {
        co,
        batchId: next.batch.id,
        detail: next,
      });
      if (earlier) shSnack(t(locale, 'blkEarlierDraft'));
    } catch (e) {
      // The corrections are untouched by a failure, so the same rows can be sent again.
      if (isShown()) shSnack(bulkWriteFailure(locale, e), true);
    } finally {
      // Reached from the early return too; the guard keeps state from being set on a view that is
      // gone.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div className="csh-page" data-testid="bulk-fix">
      <PageBar title={t(locale, 'blkFixTitle')} />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column">
            <ShipNotice icon="build" text={t(locale, 'blkFixInfo')} />
            {failed.map((item) => {
              // This lookup decides the look of the card: a stored correction turns it green,
              // shows the new name and a check mark, and hides the server's errors, which describe
              // the old values.
              const fixed = corrections.get(item.rowNo);
              const tone = fixed ? green : red;
              return (
                <div key={item.rowNo} className="blk-row" data-testid={`fix-row-${item.rowNo}`}>
                  <V3Card
                    borderColor={tone}
                    onTap={() => void fix(item)}
                    label={t(locale, 'blkRowNo', { n: String(item.rowNo) })}
                  >
                    <div className="blk-row-head">
                      <span
                        className="blk-badge"
                        style={
                          {
                            '--blk-badge': argbToCss(c.tint(tone)),
                            color: argbToCss(c.readable(c.on(tone), c.tint(tone))),
                          } as CSSProperties
                        }
                      >
                        {item.rowNo}
                      </span>
                      <span className="blk-row-title">{fixed ? fixed.receiverName : item.receiverName}</span>
                      <Icon
                        name={fixed ? 'check_circle' : 'edit'}
                        size={20}
                        color={argbToCss(fixed ? c.readable(green, c.card) : c.inkMuted)}
                      />
                    </div>
                    {!fixed &&
                      item.errors.map((e, i) => (
                        <p key={i} className="blk-row-error" style={{ color: argbToCss(c.readable(red, c.card)) }}>
                          {e.textFor(ar)}
                        </p>
                      ))}
                  </V3Card>
                </div>
              );
            })}
            <PrimaryButton
              label={t(locale, 'blkFixSend', { n: String(failed.length) })}
              icon="refresh"
              loading={busy}
              testId="fix-send"
              onPressed={failed.length > 0 ? () => void send() : undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- branch runs ----

export interface BulkRunTileProps {
  co: CompanyAccess;
  batchId: string;
  destHubId: string;
  /**
   * Used for the tile's label; the question before ordering takes its count from the quote's
   * answer.
   */
  parcels: number;
  /** Runs once the run was requested; the batch screen reloads. */
  onDone: () => void | Promise<void>;
}

/** One branch run: priced first, then requested once confirmed. */
export function BulkRunTile({ co, batchId, destHubId, parcels, onDone }: BulkRunTileProps) {
  const locale = useLocale();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  const [busy, setBusy] = useState(false);
  // Undefined for a hub that is not in the company's list; the label then shows the raw id.
  const branch = co.branches.find((b) => b.id === destHubId);
  // A run requested again after a lost answer is the same run.
  const [writes] = useState(() => new BulkWrites(v3Api, co.contractId));
  const label = t(locale, 'blkRunLabel', { branch: branch ? branch.label(ar) : destHubId, n: String(parcels) });

  const go = async () => {
    setBusy(true);
    try {
      // The last argument asks for a price alone, so this call orders nothing.
      const q = await ShipApi.bulkRun(v3Api, co.contractId, batchId, destHubId, true);
      if (!isShown()) return;
      const quote = q.quote;
      // The vehicle's label wins over its code, 'Van' over 'VAN', and 9.6 km reads as 10.
      const text = bulkCount(locale, 'blkRunText', q.parcels, {
        vehicle: quote ? quote.vehicleLabel || quote.vehicleCode : '',
        km: String(Math.round(quote?.km ?? 0)),
        price: formatFor(locale).money(quote?.price ?? 0),
      });
      const ok = await shConfirm(t(locale, 'blkRunTitle'), text, t(locale, 'blkRunConfirm'));
      // A no and a tile that went away during the question both stop here, before anything is
      // ordered.
      if (!ok || !isShown()) return;
      const run = await writes.run(batchId, destHubId);
      platform.haptics.lightImpact();
      if (isShown() && run.transfer) shSnack(t(locale, 'blkRunDone', { code: run.transfer.code }));
      // Not guarded by isShown: the run exists by now, so the batch has to reload even when the
      // tile is gone. Awaiting it keeps the tile busy until a reload that returns a promise has
      // ended.
      await onDone();
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // The early returns pass through here as well, so a declined question frees the tile.
      if (isShown()) setBusy(false);
    }
  };

  // Disabled while busy, so a second tap cannot start another quote or run.
  return (
    <button
      type="button"
      className="v3-btn-outlined blk-run"
      data-testid={`bulk-run-${destHubId}`}
      disabled={busy}
      onClick={() => void go()}
    >
      {busy ? <Spinner size={16} stroke={2} /> : <Icon name="local_shipping" size={18} />}
      <span className="blk-run-label">{label}</span>
    </button>
  );
}
