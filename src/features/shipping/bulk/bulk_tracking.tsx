import type { CSSProperties } from 'react';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import { formatFor } from '../../../core/formatters';
import { ownValue } from '../../../core/table_lookup';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { asStr } from '../../../models/v3/v3_json';
import { get } from '../../../models/json_util';
import { Icon, type IconName } from '../../../widgets/icon';
import { WindowedList } from '../../../widgets/windowed_list';
import { cargoStatusColor, cargoStatusLabel } from '../cargo';
import { V3Card, V3Choice, V3Pill } from '../../../widgets/feature_kit';
import type { BulkDetail, BulkFieldErrors, BulkItem, BulkSummary, BulkZoneCount } from '../ship_bulk_models';
import {
  fleetServiceLevelLabel,
  ShipColors,
  ShipNotice,
  ShipRow,
  ShipSection,
  shSizeLabel,
} from '../../../widgets/ship_kit';
import './cargo_bulk.css';

// What the batch screen shows inside a batch: the check results of a draft with the chips that filter its rows,
// the card of one row, and the tracking summary of a shipped batch.

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

/** A counted text of the bulk table in the form the language gives `n`, "{n}" and the other values filled. */
export function bulkCount(
  ctx: LanguageSource,
  key: BulkTextKey,
  n: number,
  values: Record<string, string> = {},
): string {
  return formatFor(ctx).plural(n, BulkTexts.t(ctx, key, { ...values, n: String(n) }));
}

// ---- figures of a detail, worked out once per detail ----

/** The counts and groups of one detail; the detail's getters walk every row on each call. */
export interface BulkFacts {
  readonly validCount: number;
  readonly invalidCount: number;
  /** EGP over the valid rows. */
  readonly validTotal: number;
  readonly duplicateRefs: number;
  readonly errorsByField: readonly BulkFieldErrors[];
  readonly zones: readonly BulkZoneCount[];
  /** Rows whose parcel exists. */
  readonly withOrder: number;
}

const _facts = new WeakMap<BulkDetail, BulkFacts>();

export function bulkFacts(detail: BulkDetail): BulkFacts {
  let f = _facts.get(detail);
  if (!f) {
    const validCount = detail.validCount;
    f = {
      validCount,
      invalidCount: detail.items.length - validCount,
      validTotal: detail.validTotal,
      duplicateRefs: detail.duplicateRefs,
      errorsByField: detail.errorsByField,
      zones: detail.zones,
      withOrder: detail.items.filter((i) => i.orderId !== null && i.orderId !== '').length,
    };
    _facts.set(detail, f);
  }
  return f;
}

// ---- the row filter ----

export interface BulkRowFilter {
  readonly onlyErrors: boolean;
  /** A zone, the empty text for rows without one; none for every zone. */
  readonly zone: string | null;
  /** Rows with an error on this field; none for all. */
  readonly field: string | null;
}

export const NO_BULK_FILTER: BulkRowFilter = Object.freeze({ onlyErrors: false, zone: null, field: null });

/** The rows that pass the three filters, in their order. */
export function filterBulkRows(items: readonly BulkItem[], f: BulkRowFilter): readonly BulkItem[] {
  if (!f.onlyErrors && f.zone === null && f.field === null) return items;
  return items.filter((i) => {
    if (f.onlyErrors && i.valid) return false;
    if (f.zone !== null && (i.zone ?? '') !== f.zone) return false;
    if (f.field !== null && !i.errors.some((e) => e.field === f.field)) return false;
    return true;
  });
}

// ---- check results ----

/** The columns a row error may name, as the file's keys or the row's own names, in words. */
const _FIELD_WORDS: Readonly<Record<string, BulkTextKey>> = {
  merchantref: 'blkFieldRef',
  reference: 'blkFieldRef',
  receivername: 'blkFieldName',
  receiverphone: 'blkFieldPhone',
  address: 'blkFieldAddress',
  city: 'blkFieldCity',
  area: 'blkFieldArea',
  district: 'blkFieldArea',
  zone: 'blkFieldZone',
  destbranch: 'blkFieldDest',
  desthubid: 'blkFieldDest',
  size: 'blkFieldSize',
  sizetier: 'blkFieldSize',
  weight: 'blkFieldWeight',
  weightkg: 'blkFieldWeight',
  codamount: 'blkFieldCod',
  cod: 'blkFieldCod',
};

/**
 * The column an error names, in words: "receiver_phone" and "receiverPhone" alike. A column the app does not know
 * is named by the server's own message of its first error, in the language, never by its code.
 */
export function bulkFieldLabel(ctx: LanguageSource, group: Pick<BulkFieldErrors, 'field' | 'en' | 'ar'>): string {
  const key = ownValue(_FIELD_WORDS, group.field.replace(/[_\s-]/g, '').toLowerCase());
  if (key) return t(ctx, key);
  const said = isArabicSource(ctx) && group.ar !== '' ? group.ar : group.en !== '' ? group.en : group.ar;
  return said !== '' ? said : t(ctx, 'blkFieldOther');
}

export interface BulkChecksProps {
  detail: BulkDetail;
  filter: BulkRowFilter;
  onFilter: (f: BulkRowFilter) => void;
}

/** The check results of a draft; nothing when there is no time, no error group and no zone group. */
export function BulkChecks({ detail, filter, onFilter }: BulkChecksProps) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const facts = bulkFacts(detail);
  if (facts.zones.length === 0 && facts.errorsByField.length === 0 && detail.timingMs === null) return null;
  const red = ShipColors.red(c.dark);
  return (
    <ShipSection title={t(locale, 'blkChecks')} icon="checklist" testId="bulk-checks">
      {detail.timingMs !== null && (
        <p className="csh-muted csh-small" data-testid="bulk-timing">
          {bulkCount(locale, 'blkTiming', detail.items.length, { ms: String(detail.timingMs) })}
        </p>
      )}
      {facts.duplicateRefs > 0 && (
        <ShipNotice
          icon="content_copy"
          color={red}
          text={bulkCount(locale, 'blkDups', facts.duplicateRefs)}
          testId="bulk-dups"
        />
      )}
      {facts.errorsByField.length > 0 && (
        <>
          <h4 className="blk-heading">{t(locale, 'blkErrorsByColumn')}</h4>
          <div className="csh-chips">
            {facts.errorsByField.map((g) => (
              <span key={g.field} data-testid={`bulk-err-${g.field}`} title={ar ? g.ar : g.en} className="blk-chip">
                <V3Choice
                  icon="error"
                  label={`${bulkFieldLabel(locale, g)} · ${g.n}`}
                  selected={filter.field === g.field}
                  onTap={() => onFilter({ ...filter, field: filter.field === g.field ? null : g.field })}
                />
              </span>
            ))}
          </div>
        </>
      )}
      {facts.zones.length > 0 && (
        <>
          <h4 className="blk-heading">{t(locale, 'blkZonesTitle')}</h4>
          <div className="csh-chips">
            {facts.zones.map((z) => {
              const zone = z.zone ?? '';
              return (
                <span key={zone} data-testid={`bulk-zone-${zone === '' ? 'NONE' : zone}`} className="blk-chip">
                  <V3Choice
                    icon="layers"
                    label={`${zone === '' ? t(locale, 'blkNoZone') : zone} · ${z.n}`}
                    selected={filter.zone === zone}
                    onTap={() => onFilter({ ...filter, zone: filter.zone === zone ? null : zone })}
                  />
                </span>
              );
            })}
          </div>
        </>
      )}
    </ShipSection>
  );
}

// ---- one row ----

/**
 * "SMALL · 2.0 kg": the weight in its shortest form, a whole one keeping one decimal. An invalid row says what its
 * file held: a size or weight cell it left empty is not shown, one that was no number is shown as it was typed.
 */
export function bulkSizeWeight(ctx: LanguageSource, item: BulkItem): string {
  if (item.valid) return `${shSizeLabel(ctx, item.sizeTier)} · ${formatFor(ctx).weight(item.weightKg)}`;
  const size = item.sizeTier === '' ? '' : shSizeLabel(ctx, item.sizeTier);
  const weight =
    item.weightText !== '' ? item.weightText : item.weightKg > 0 ? formatFor(ctx).weight(item.weightKg) : '';
  return [size, weight].filter((x) => x !== '').join(' · ');
}

export interface BulkRowCardProps {
  item: BulkItem;
  /** Opens the row's parcel; only a row with a parcel is tapped. */
  onOpen: (orderId: string) => void;
}

/** One row of a batch: red while invalid, its facts as pills, its errors, and its parcel once created. */
export function BulkRowCard({ item, onOpen }: BulkRowCardProps) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const red = ShipColors.red(c.dark);
  const badge = item.valid ? ShipColors.green(c.dark) : red;
  const level = asStr(get(item.extra, 'serviceLevel'));
  const orderId = item.orderId;
  const tappable = orderId !== null && orderId !== '';
  const sizeWeight = bulkSizeWeight(locale, item);
  return (
    <div className="blk-row" data-testid={`bulk-row-${item.rowNo}`}>
      <V3Card
        borderColor={item.valid ? undefined : red}
        onTap={tappable ? () => onOpen(orderId) : undefined}
        label={tappable ? `${t(locale, 'blkRowNo', { n: String(item.rowNo) })} ${item.receiverName}` : undefined}
      >
        <div className="blk-row-head">
          <span
            className="blk-badge"
            style={
              {
                '--blk-badge': argbToCss(c.tint(badge)),
                color: argbToCss(c.readable(c.on(badge), c.tint(badge))),
              } as CSSProperties
            }
            aria-label={t(locale, 'blkRowNo', { n: String(item.rowNo) })}
          >
            {item.rowNo}
          </span>
          <span className="blk-row-title">
            {item.receiverName} · <bdi>{item.receiverPhone}</bdi>
          </span>
          {item.valid && item.price > 0 && <bdi className="blk-row-price">{formatFor(locale).money(item.price)}</bdi>}
        </div>
        {item.address !== '' && <p className="csh-muted csh-small csh-two-lines">{item.address}</p>}
        <div className="csh-pills">
          {item.merchantRef !== '' && <V3Pill icon="sell" label={item.merchantRef} color={c.inkMuted} />}
          {item.zone !== null && item.zone !== '' && (
            <V3Pill icon="layers" label={item.zone} color={ShipColors.blue(c.dark)} />
          )}
          {level !== '' && level !== 'STANDARD' && (
            <V3Pill label={fleetServiceLevelLabel(locale, level)} color={ShipColors.amber(c.dark)} />
          )}
          {sizeWeight !== '' && <V3Pill label={sizeWeight} color={c.inkMuted} />}
          {item.codAmount > 0 && (
            <V3Pill
              label={t(locale, 'blkCodPill', { amount: formatFor(locale).money(item.codAmount) })}
              color={ShipColors.green(c.dark)}
            />
          )}
          {item.tracking !== null && item.tracking !== '' && (
            <V3Pill icon="qr_code_2" label={item.tracking} color={c.inkMuted} />
          )}
          {item.orderStatus !== null && item.orderStatus !== '' && (
            <V3Pill label={cargoStatusLabel(ar, item.orderStatus)} color={cargoStatusColor(item.orderStatus)} />
          )}
        </div>
        {item.errors.map((e, i) => (
          <p key={i} className="blk-row-error" style={{ color: argbToCss(c.readable(red, c.card)) }}>
            <Icon name="error" size={16} />
            <span>{e.textFor(ar)}</span>
          </p>
        ))}
      </V3Card>
    </div>
  );
}

// ---- the rows of a batch ----

/** A card's height before it is measured, with the gap under it: a row with its pills and one error. */
const _ROW_ESTIMATE_PX = 148;
const _rowKey = (item: BulkItem) => item.rowNo;

export interface BulkRowListProps {
  items: readonly BulkItem[];
  onOpen: (orderId: string) => void;
}

/**
 * The row cards of a batch, inside the page's own scroll area. A long batch draws only the cards in and near view
 * (a 500-row import would otherwise build 500 cards at once); each card is measured once it is drawn.
 */
export function BulkRowList({ items, onOpen }: BulkRowListProps) {
  return (
    <WindowedList
      items={items}
      itemKey={_rowKey}
      renderItem={(item) => <BulkRowCard item={item} onOpen={onOpen} />}
      estimateSize={_ROW_ESTIMATE_PX}
      area=".rv-page-scroll"
      // The column's gap, which the rows in a list of their own no longer get from it.
      gap={12}
      className="blk-rows"
      itemClassName="blk-rows-item"
      testId="bulk-rows"
    />
  );
}

// ---- the tracking summary ----

/** Delivered over created, within 0..1; 0 while nothing was created. */
export function bulkProgress(delivered: number, created: number): number {
  if (created <= 0) return 0;
  return Math.min(1, Math.max(0, delivered / created));
}

interface _Kpi {
  label: BulkTextKey;
  n: number;
  tone: Argb;
  icon: IconName;
}

export interface BulkSummaryCardProps {
  summary: BulkSummary;
  /** The batch's created count, or the rows with a parcel when it gives none. */
  created: number;
}

/** Delivery progress of a shipped batch, its parcels by stage and its cash on delivery. */
export function BulkSummaryCard({ summary, created }: BulkSummaryCardProps) {
  const locale = useLocale();
  const c = usePalette();
  const green = ShipColors.green(c.dark);
  const blue = ShipColors.blue(c.dark);
  const amber = ShipColors.amber(c.dark);
  const kpis: _Kpi[] = [
    { label: 'blkAtBranch', n: summary.atBranch, tone: blue, icon: 'storefront' },
    { label: 'blkOnTheWay', n: summary.inTransit, tone: blue, icon: 'local_shipping' },
    { label: 'blkDeliveredKpi', n: summary.delivered, tone: green, icon: 'check_circle' },
  ];
  if (summary.returned > 0) kpis.push({ label: 'blkReturned', n: summary.returned, tone: amber, icon: 'undo' });
  if (summary.cancelled > 0) kpis.push({ label: 'blkCancelledKpi', n: summary.cancelled, tone: amber, icon: 'cancel' });
  if (summary.exceptions > 0)
    kpis.push({ label: 'blkAttention', n: summary.exceptions, tone: ShipColors.red(c.dark), icon: 'warning' });
  const kpi = (k: _Kpi) => (
    <span
      key={k.label}
      className="blk-kpi"
      style={{ background: argbToCss(c.tint(k.tone)) }}
      data-testid={`bulk-kpi-${k.label}`}
    >
      <Icon name={k.icon} size={16} color={argbToCss(c.readable(c.on(k.tone), c.tint(k.tone)))} />
      <span>{`${k.n} · ${t(locale, k.label)}`}</span>
    </span>
  );
  const progress = bulkProgress(summary.delivered, created);
  const cash = summary.codToCollect + summary.codCollected + summary.codSettled > 0;
  const line = t(locale, 'blkDeliveredOf', { delivered: String(summary.delivered), created: String(created) });
  return (
    <ShipSection title={t(locale, 'blkTracking')} icon="local_shipping" testId="bulk-summary">
      <div
        className="blk-bar"
        role="progressbar"
        aria-label={line}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{ background: argbToCss(c.tint(green)) }}
      >
        <div
          className="blk-bar-fill"
          data-testid="bulk-bar"
          style={{ inlineSize: `${progress * 100}%`, background: argbToCss(green) }}
        />
      </div>
      <p className="csh-small">{line}</p>
      <div className="blk-kpis">{kpis.map(kpi)}</div>
      {cash && (
        <>
          <ShipRow label={t(locale, 'blkCodLeft')} value={formatFor(locale).money(summary.codToCollect)} />
          <ShipRow label={t(locale, 'blkCodCollected')} value={formatFor(locale).money(summary.codCollected)} />
          <ShipRow label={t(locale, 'blkCodSettled')} value={formatFor(locale).money(summary.codSettled)} strong />
        </>
      )}
    </ShipSection>
  );
}
