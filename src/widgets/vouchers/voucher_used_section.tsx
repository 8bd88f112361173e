import { useMemo } from 'react';
import { formatFor } from '../../core/formatters';
import { useReadInSlices } from '../../core/use_read_in_slices';
import { useL10n } from '../../core/l10n';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { get, type JsonMap } from '../../models/json_util';
import { Icon } from '../icon';
import { sectionStarts, WindowedList } from '../windowed_list';
import {
  groupUsedByMonth,
  isReferralVoucher,
  readVoucherTimes,
  voucherDate,
  voucherDateTimeLabel,
  voucherMonthLabel,
  voucherNum,
  type VoucherMonthGroup,
} from './voucher_helpers';
import { ReferralBadge, VOUCHER_GREY, voucherName, voucherText } from './voucher_views';
import './voucher_used_section.css';

const GREEN = 0xff18a058;

/** "Saved EGP 32.50" / the Arabic form. */
export function savedPillText(total: number, arabic: boolean): string {
  return VoucherTexts.tl(arabic, 'voSavedAmount', { amount: formatFor(arabic).money(total) });
}

/** One used voucher: what it was, what it saved and the booking's subtotal before and after. */
export function VoucherUsedCard({ voucher }: { voucher: JsonMap }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const green = argbToCss(c.readable(c.dark ? 0xff3dd68c : GREEN));
  const tripTitle = voucherText(voucher, 'tripTitle');
  const original = voucherNum(get(voucher, 'originalSubtotal'));
  const final = voucherNum(get(voucher, 'finalSubtotal'));
  return (
    <article className="rv-vu" data-testid="voucher-used-card">
      <div className="rv-vu-row">
        <span className="rv-vu-icon" style={{ background: argbToCss(withOpacity(GREEN, 0.14)) }}>
          <Icon name="check_circle" size={20} color={green} />
        </span>
        <div className="rv-vu-text">
          <div className="rv-vu-name">{voucherName(voucher, isArabic)}</div>
          <div className="rv-vu-code">
            <bdi>{voucherText(voucher, 'code')}</bdi>
            {isReferralVoucher(voucher) && <ReferralBadge compact />}
          </div>
        </div>
        <span className="rv-vu-saved" style={{ color: green }}>
          <bdi>- {formatFor(isArabic).money(voucherNum(get(voucher, 'discountAmount')))}</bdi>
        </span>
      </div>
      {tripTitle !== '' && (
        <div className="rv-vu-trip">
          <Icon name="directions_bus" size={15} />
          <span>{tripTitle}</span>
        </div>
      )}
      <div className="rv-vu-foot">
        <span className="rv-vu-time">{voucherDateTimeLabel(voucherDate(get(voucher, 'redeemedAt')), isArabic)}</span>
        {original > 0 && original !== final && (
          <s
            className="rv-vu-original"
            style={{ color: argbToCss(c.readable(VOUCHER_GREY)) }}
            data-testid="voucher-used-original"
          >
            <bdi>{formatFor(isArabic).money(original)}</bdi>
          </s>
        )}
        <span className="rv-vu-final" data-testid="voucher-used-final">
          <bdi>{formatFor(isArabic).money(final)}</bdi>
        </span>
      </div>
    </article>
  );
}

/** The used vouchers by Egypt month of their use, each month under its name and what it saved. */
export function voucherUsedSlivers(used: readonly JsonMap[]) {
  return <_VoucherUsedList used={used} />;
}

/** One used voucher of the list, with the month it belongs to. */
interface _UsedRow {
  readonly voucher: JsonMap;
  readonly group: VoucherMonthGroup;
}

/** A used voucher's card with the gap under it, until it is measured; a month's first one has its heading too. */
const CARD_ESTIMATE_PX = 124;
const HEAD_ESTIMATE_PX = 44;
const _rowKey = (r: _UsedRow, i: number) => `${voucherText(r.voucher, 'id') || voucherText(r.voucher, 'code')}#${i}`;
const _monthKey = (r: _UsedRow) => `${r.group.year}-${r.group.month}`;

// The inner function name marks this private view as a component for the linter.
const _VoucherUsedList = function VoucherUsedList({ used }: { used: readonly JsonMap[] }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const pillInk = argbToCss(c.readable(c.dark ? 0xff3dd68c : GREEN, withOpacity(GREEN, 0.14)));
  // Grouped again only with another list, the Egypt month of thousands of vouchers read in slices first.
  const read = useReadInSlices(used, readVoucherTimes) !== null;
  const rows = useMemo(
    () =>
      read
        ? groupUsedByMonth(used).flatMap((group) => group.vouchers.map((voucher): _UsedRow => ({ voucher, group })))
        : [],
    [used, read],
  );
  const starts = useMemo(() => sectionStarts(rows, _monthKey), [rows]);
  const month = (r: _UsedRow) => voucherMonthLabel(r.group.year, r.group.month, isArabic);
  const heading = (r: _UsedRow, _i: number, pinned: boolean) => (
    <div className="rv-vu-head">
      {pinned ? <span className="rv-vu-month">{month(r)}</span> : <h3 className="rv-vu-month">{month(r)}</h3>}
      <span
        className="rv-vu-pill"
        style={{ background: argbToCss(withOpacity(GREEN, 0x24 / 255)), color: pillInk }}
        data-testid={pinned ? undefined : 'voucher-month-saved'}
      >
        {savedPillText(r.group.total, isArabic)}
      </span>
    </div>
  );
  return (
    <WindowedList
      items={rows}
      itemKey={_rowKey}
      renderItem={(r) => <VoucherUsedCard voucher={r.voucher} />}
      estimateSize={(i) => CARD_ESTIMATE_PX + (starts[i] === i ? HEAD_ESTIMATE_PX : 0)}
      area=".rv-wal-scroll"
      gap={10}
      className="rv-vu-list"
      testId="voucher-used-list"
      pinClassName="rv-vu-pin"
      sections={{ keyOf: _monthKey, heading, label: month }}
    />
  );
};
