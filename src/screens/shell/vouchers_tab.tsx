/*
 * Draws the voucher wallet from `VoucherService`: a savings hero, a code entry, a segment bar and
 * the content of the chosen segment. `VouchersTab` listens to the service, starts a load after its
 * first frame and holds the chosen segment and sort; the views below it receive values and report
 * taps through callbacks. The available vouchers first have their times read in slices, are then
 * sorted, and from the sorted list comes the strip of those ending soon. Until the first
 * successful load a skeleton or a failure view can stand in for the lists; after that, a failed
 * load leaves them in place.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { formatFor } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useReadInSlices } from '../../core/use_read_in_slices';
import { useStillShown } from '../../core/use_still_shown';
import type { JsonMap } from '../../models/json_util';
import { platform } from '../../platform';
import { VoucherService } from '../../services/voucher_service';
import { EmptyState, LoadFailure } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PulseBox, PulseScope } from '../../features/notifications';
import { WalletRefreshList } from '../../widgets/wallet';
import { WINDOW_FROM_ROWS, WindowedList } from '../../widgets/windowed_list';
import { useWindowedRows } from '../../widgets/windowed_rows';
import {
  VoucherCodeEntry,
  FitText,
  showVoucherDetailSheet,
  VOUCHER_SORTS,
  VoucherSort,
  isReferralVoucher,
  readVoucherTimes,
  savedThisMonth,
  sortVouchers,
  voucherDaysLeft,
  voucherExpiryLabel,
  VoucherTicketCard,
  voucherUsedSlivers,
  ReferralBadge,
  VoucherValueBadge,
  voucherName,
  voucherText,
  voucherUsable,
} from '../../widgets/vouchers';
import { WalletAppBar } from '../wallet';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import './vouchers_tab.css';

/**
 * The object gives the values and the type of the same name their union. The strings also end up
 * in test ids such as "vk-segment-used", and the code below compares against them as literals, so
 * renaming one means changing those places too.
 */
export const _Segment = { available: 'available', used: 'used', unavailable: 'unavailable' } as const;
export type _Segment = (typeof _Segment)[keyof typeof _Segment];
/**
 * The order of the buttons in the segment bar.
 */
const _SEGMENTS: readonly _Segment[] = [_Segment.available, _Segment.used, _Segment.unavailable];

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so 0xff in front means opaque;
 * `argbToCss` turns them into CSS.
 */
const ACCENT_RED = 0xffe02e2e;
const AMBER = 0xfff5a623;
const COUNT_UP_MS = 900;
/** A voucher card with the gap under it, until it is measured. */
const CARD_ESTIMATE_PX = 214;
/** A small ticket of the "Expiring soon" strip, and the gap beside it (as the strip's styles draw them). */
const MINI_TICKET_PX = 236;
/**
 * Counted in the estimated size of each strip item and drawn as padding at its end, except on the
 * last one. Keep it equal to the gap in the styles, or short and long strips will be spaced
 * differently.
 */
const STRIP_GAP_PX = 10;

/** The key of a voucher's card: "vk-" and its id, else its code. */
export function voucherCardKey(voucher: JsonMap): string {
  // An empty id falls through to the code just as a missing one does: a voucher with only the code
  // FREERIDE gets "vk-FREERIDE". The result serves as the list key as well as the test id, so two
  // vouchers in one list must not share it.
  return `vk-${voucherText(voucher, 'id') || voucherText(voucher, 'code')}`;
}

/** Usable vouchers ending in 0 to 7 days, soonest first. */
export function expiringVouchers(available: readonly JsonMap[]): JsonMap[] {
  return sortVouchers(
    available.filter((v) => {
      // Null means there are no days to count, and such a voucher is left out. Both ends of the
      // range count: 0 and 7 days are in, -1 and 8 are out.
      const days = voucherDaysLeft(v);
      return voucherUsable(v) && days !== null && days >= 0 && days <= 7;
    }),
    VoucherSort.soonest,
  );
}

/** A number that moves to its target over 900 ms, easing out; at once when motion is reduced. */
function useCountUp(target: number): number {
  // Starts at 0, so the first figure counts up from nothing.
  const [shown, setShown] = useState(0);
  const from = useRef(0);
  // Mirrors the shown number so the effect can read it without depending on it. With `shown` among
  // the dependencies, each frame would restart the animation.
  const shownRef = useRef(0);
  shownRef.current = shown;
  useEffect(() => {
    if (platform.reduceMotion.reduceMotion) {
      setShown(target);
      return;
    }
    // Starts from the number on screen, so a target that changes midway continues from there and
    // does not jump back.
    from.current = shownRef.current;
    let frame = 0;
    // Taken from the first frame's own timestamp, so a delay before that frame does not use up
    // part of the 900 ms.
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const k = Math.min(1, (t - start) / COUNT_UP_MS);
      // Fast at first, then slowing: halfway in time k is 0.5 and eased is 1 - 0.125 = 0.875, so a
      // count from 0 to 200 already shows 175.
      const eased = 1 - (1 - k) ** 3;
      setShown(from.current + (target - from.current) * eased);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so this stops the running count before a new target starts
    // another or the view goes away. Otherwise two counts would write to the same state.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

// The inner function names mark these private views as components for the linter.
const _Stat = function Stat({ value, label }: { value: string; label: string }) {
  // `bdi` isolates the value, so an amount keeps its own order of sign and digits inside
  // right-to-left text.
  return (
    <div className="rv-vh-stat">
      <FitText className="rv-vh-stat-value">
        <bdi>{value}</bdi>
      </FitText>
      <span className="rv-vh-stat-label">{label}</span>
    </div>
  );
};

/**
 * The caller's style is spread last and so can override the defaults. Its positions use logical
 * insets, which makes the circles change sides with the text direction.
 */
const _Bubble = function Bubble({
  diameter,
  opacity,
  style,
}: {
  diameter: number;
  opacity: number;
  style: CSSProperties;
}) {
  return (
    <span
      className="rv-vh-bubble"
      style={{ inlineSize: diameter, blockSize: diameter, background: `rgb(255 255 255 / ${opacity})`, ...style }}
      aria-hidden="true"
    />
  );
};

/** How much vouchers have saved, with the redeemed count, this month's saving and the vouchers ready to use. */
export function VoucherSavedHero({ vouchers }: { vouchers: VoucherService }) {
  const { t, isArabic } = useL10n();
  useListenable(vouchers);
  const total = vouchers.totalSaved;
  // Not at each frame of the count: the month of thousands of used vouchers takes some doing, read in slices first.
  const used = vouchers.used;
  const usedRead = useReadInSlices(used, readVoucherTimes) !== null;
  // Null until the times of the used vouchers are read, and shown as an empty value, so an
  // unfinished sum is never displayed as zero. A new `used` list goes through the same reading
  // again.
  const monthSaved = useMemo(() => (usedRead ? savedThisMonth(used) : null), [used, usedRead]);
  // The count passes through long fractions. With a total of 100, a shown 87.4561 is written as
  // 87.46, while 99.997 is within 0.005 of the total and becomes exactly 100, so rounding errors
  // of the last frame do not reach the text.
  const shown = useCountUp(total);
  // Whole cents while counting; the final figure as the money rule writes it.
  const figure = Math.abs(shown - total) < 0.005 ? total : Math.round(shown * 100) / 100;
  return (
    <div className="rv-vh" data-testid="voucher-saved-hero">
      <_Bubble diameter={130} opacity={0.09} style={{ insetBlockStart: -34, insetInlineEnd: -30 }} />
      <_Bubble diameter={90} opacity={0.07} style={{ insetBlockEnd: -44, insetInlineEnd: 40 }} />
      <div className="rv-vh-label">
        <span className="rv-vh-icon">
          <Icon name="savings" size={20} />
        </span>
        <span>{t('vkTotalSaved')}</span>
      </div>
      <FitText className="rv-vh-total" align="start">
        <bdi data-testid="voucher-total-saved">{formatFor(isArabic).money(figure)}</bdi>
      </FitText>
      <div className="rv-vh-stats">
        <_Stat value={String(vouchers.usedCount)} label={VoucherTexts.tl(isArabic, 'voRedeemed')} />
        <_Stat
          value={monthSaved === null ? '' : formatFor(isArabic).money(monthSaved)}
          label={VoucherTexts.tl(isArabic, 'voThisMonth')}
        />
        <_Stat value={String(vouchers.availableCount)} label={VoucherTexts.tl(isArabic, 'voReadyToUse2')} />
      </div>
    </div>
  );
}

/**
 * Stands where the hero will be during the first load, with blocks for the label, the total and
 * the three figures, so the page shifts less when the hero replaces it.
 */
export function VoucherHeroSkeleton() {
  return (
    <PulseScope testId="vk-hero-skeleton">
      <div className="rv-vsk-hero">
        <PulseBox width={110} height={12} radius={8} />
        <PulseBox width={180} height={30} radius={10} />
        <div className="rv-vsk-row rv-vsk-bottom">
          <PulseBox height={38} radius={12} />
          <PulseBox height={38} radius={12} />
          <PulseBox height={38} radius={12} />
        </div>
      </div>
    </PulseScope>
  );
}

/**
 * Three placeholder cards. Besides the first load, they also cover the time in which the available
 * vouchers are being read for sorting.
 */
export function VoucherSkeleton() {
  return (
    <PulseScope testId="vk-skeleton">
      <div className="rv-vsk-list">
        {[0, 1, 2].map((i) => (
          <div key={i} className="rv-vsk-card">
            <div className="rv-vsk-row">
              <PulseBox width={76} height={76} radius={16} />
              <div className="rv-vsk-col">
                <PulseBox width={90} height={12} />
                <PulseBox height={14} />
                <PulseBox width={170} height={11} />
                <PulseBox width={110} height={10} />
              </div>
            </div>
            <div className="rv-vsk-row rv-vsk-code">
              <PulseBox height={44} radius={12} />
              <PulseBox width={100} height={44} radius={12} />
            </div>
          </div>
        ))}
      </div>
    </PulseScope>
  );
}

/**
 * Holds no state of its own: the parent passes the current segment and changes it through
 * `onChange`. A segment without a count shows 0.
 */
const _SegmentBar = function SegmentBar({
  current,
  counts,
  onChange,
}: {
  current: _Segment;
  counts: Partial<Record<_Segment, number>>;
  onChange: (s: _Segment) => void;
}) {
  const { t } = useL10n();
  const label = (s: _Segment) => t(s === 'available' ? 'vkAvailable' : s === 'used' ? 'used' : 'vkUnavailable');
  return (
    <div className="rv-vseg" role="group" aria-label={t('vouchers')}>
      {_SEGMENTS.map((s) => (
        <button
          key={s}
          type="button"
          className={`rv-vseg-item${s === current ? ' rv-vseg-item--on' : ''}`}
          aria-pressed={s === current}
          data-testid={`vk-segment-${s}`}
          onClick={() => {
            // Checked before the haptic, so a tap on the segment already chosen neither vibrates
            // nor reports a change.
            if (s === current) return;
            platform.haptics.selectionClick();
            onChange(s);
          }}
        >
          {`${label(s)} (${counts[s] ?? 0})`}
        </button>
      ))}
    </div>
  );
};

/**
 * Whatever is neither soonest nor highest is labelled newest, so a sort added to `VOUCHER_SORTS`
 * needs its own line here.
 */
function _sortLabel(sort: VoucherSort, arabic: boolean): string {
  if (sort === 'soonest') return VoucherTexts.tl(arabic, 'voSoonestExpiry');
  if (sort === 'highest') return VoucherTexts.tl(arabic, 'voHighestValue');
  return VoucherTexts.tl(arabic, 'voNewest');
}

/**
 * Only whether the menu is open is kept here. The row is removed when another segment is shown,
 * which closes the menu, while the chosen sort lives in the parent and outlasts it.
 */
const _SortRow = function SortRow({
  count,
  sort,
  onSelected,
}: {
  count: number;
  sort: VoucherSort;
  onSelected: (s: VoucherSort) => void;
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const [open, setOpen] = useState(false);
  const red = argbToCss(c.readable(ACCENT_RED));
  return (
    <div className="rv-vsort" data-testid="vk-sort-row">
      <span className="rv-vsort-count">
        {formatFor(isArabic).plural(
          count,
          VoucherTexts.tl(isArabic, 'voVouchers', { count: formatFor(isArabic).number(count) }),
        )}
      </span>
      <div className="rv-vsort-menu-wrap">
        <button
          type="button"
          className="rv-vsort-button"
          title={VoucherTexts.tl(isArabic, 'voSort')}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          data-testid="vk-sort"
        >
          <Icon name="sort" size={18} />
          <span style={{ color: red }}>{_sortLabel(sort, isArabic)}</span>
          <Icon name="arrow_drop_down" size={20} />
        </button>
        {open && (
          <ul className="rv-vsort-menu" role="menu">
            {VOUCHER_SORTS.map((s) => (
              <li key={s} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={s === sort}
                  className="rv-vsort-entry"
                  onClick={() => {
                    // Closes the menu first, then reports. Choosing the entry already checked is
                    // reported as well, so the menu closes in that case too.
                    setOpen(false);
                    onSelected(s);
                  }}
                >
                  <span className="rv-vsort-check">{s === sort && <Icon name="check" size={18} />}</span>
                  <span>{_sortLabel(s, isArabic)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
};

const _MiniTicket = function MiniTicket({ voucher, onTap }: { voucher: JsonMap; onTap: () => void }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // The strip passes only vouchers with a day count, so the 0 serves the type; a voucher without
  // one would be drawn as ending today, in red.
  const days = voucherDaysLeft(voucher) ?? 0;
  // Two days or more are amber, one or none red, with a lighter red on the dark theme.
  // `data-warning` below repeats the same limit of one day, so change both together.
  const warn = days > 1 ? AMBER : c.dark ? 0xffff7b80 : 0xffe5484d;
  const surface = c.dark ? 0xff1b1e25 : 0xffffffff;
  // The ticket paints its own background, so the text colour is worked out against that surface
  // and not against the page.
  const ink = argbToCss(c.readable(warn, surface, undefined, [surface]));
  return (
    <button
      type="button"
      className="rv-vmini"
      style={{ background: argbToCss(surface), borderColor: argbToCss(withOpacity(warn, 0.5)) }}
      onClick={onTap}
      data-testid="vk-mini-ticket"
      data-warning={days > 1 ? 'amber' : 'red'}
    >
      <VoucherValueBadge voucher={voucher} size={70} />
      <span className="rv-vmini-text">
        <span className="rv-vmini-name">{voucherName(voucher, isArabic)}</span>
        <span className="rv-vmini-expiry" style={{ color: ink }}>
          <Icon name="timer" size={14} />
          <span>{voucherExpiryLabel(days, isArabic)}</span>
        </span>
        {isReferralVoucher(voucher) && <ReferralBadge compact />}
      </span>
    </button>
  );
};

/** The usable vouchers about to end, as small tickets in a row; nothing without any. */
export function VoucherExpiringStrip({
  vouchers,
  onOpen,
}: {
  vouchers: readonly JsonMap[];
  onOpen: (v: JsonMap) => void;
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // Comes after the hooks, so they run in the same order whether or not there are vouchers. From
  // `WINDOW_FROM_ROWS` vouchers on, the strip hands over to `_WindowedStrip`; being a separate
  // component, it can hold the windowing hooks without a short strip running them.
  if (vouchers.length === 0) return null;
  const red = argbToCss(c.readable(c.dark ? 0xffff7b80 : 0xffe5484d));
  return (
    <section className="rv-vstrip" data-testid="vk-expiring" aria-label={VoucherTexts.tl(isArabic, 'voExpiringSoon')}>
      <div className="rv-vstrip-head">
        <Icon name="local_fire_department" size={18} color={red} />
        <h3 className="rv-vstrip-title">{VoucherTexts.tl(isArabic, 'voExpiringSoon')}</h3>
        <span className="rv-vstrip-pill" data-testid="vk-expiring-count">
          {vouchers.length}
        </span>
      </div>
      {vouchers.length >= WINDOW_FROM_ROWS ? (
        <_WindowedStrip vouchers={vouchers} onOpen={onOpen} />
      ) : (
        <div className="rv-vstrip-row">
          {vouchers.map((v) => (
            <_MiniTicket key={voucherCardKey(v)} voucher={v} onTap={() => onOpen(v)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A long strip, as a wallet of years can end thousands of vouchers in one week: only the small tickets in and near
 * view are built, each saying its place in the whole strip, as the list below it does.
 */
const _WindowedStrip = function WindowedStrip({
  vouchers,
  onOpen,
}: {
  vouchers: readonly JsonMap[];
  onOpen: (v: JsonMap) => void;
}) {
  const { isArabic } = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const { rows, focusHandlers } = useWindowedRows({
    count: vouchers.length,
    // A function and not the element, because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    // The width assumed for a ticket before it is measured: 236 + 10 = 246 px, which puts the
    // estimate for 500 tickets at 123,000 px.
    estimateSize: () => MINI_TICKET_PX + STRIP_GAP_PX,
    // The key follows the voucher and not its position, so a ticket stays tied to its voucher when
    // the list changes order.
    getItemKey: (i) => voucherCardKey(vouchers[i]),
    horizontal: true,
    isRtl: isArabic,
    overscan: 3,
  });
  const count = vouchers.length;
  // The inner list gets the width of the whole strip, so the scroll range also covers tickets that
  // are not built. Each built one is then moved to its place: a ticket starting at 246 px is
  // shifted by 246 px, or by -246 px in Arabic. `data-index` goes with `measureElement`, which
  // needs to know which ticket it is measuring.
  return (
    <div className="rv-vstrip-row" ref={scroller}>
      <ul role="list" className="rv-vstrip-window" style={{ inlineSize: rows.getTotalSize() }} {...focusHandlers}>
        {rows.getVirtualItems().map((v) => (
          <li
            key={v.key}
            ref={rows.measureElement}
            data-index={v.index}
            aria-setsize={count}
            aria-posinset={v.index + 1}
            className="rv-vstrip-item"
            // From the strip's start edge: the right one in Arabic.
            style={{
              transform: `translateX(${isArabic ? -v.start : v.start}px)`,
              paddingInlineEnd: v.index === count - 1 ? 0 : STRIP_GAP_PX,
            }}
          >
            <_MiniTicket voucher={vouchers[v.index]} onTap={() => onOpen(vouchers[v.index])} />
          </li>
        ))}
      </ul>
    </div>
  );
};

/** The voucher wallet: savings, the code entry, and the vouchers by segment. */
export function VouchersTab() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const vouchers = useService(VoucherService);
  useListenable(vouchers);
  // Asked inside the frame callback below, when the answer may differ from what it was at render.
  const isShown = useStillShown();
  const [segment, setSegment] = useState<_Segment>(_Segment.available);
  // Kept here and not in the sort row, so the choice survives a visit to another segment.
  const [sort, setSort] = useState<VoucherSort>(VoucherSort.soonest);

  useEffect(() => {
    // After the first frame, while still shown.
    const frame = requestAnimationFrame(() => {
      if (isShown()) void vouchers.loadWallet();
    });
    // Without this, leaving before the frame comes would still run the callback, and a change of
    // service would leave the old request pending.
    return () => cancelAnimationFrame(frame);
  }, [isShown, vouchers]);

  // Shared by the cards and the strip, so both answer a tap in the same way. The service goes
  // along to the sheet.
  const _open = (voucher: JsonMap) => {
    platform.haptics.selectionClick();
    void showVoucherDetailSheet(navigator, voucher, vouchers);
  };

  // Only a load before any success counts: a later refresh keeps the current hero and lists on
  // screen while it runs.
  const skeleton = vouchers.loading && !vouchers.loadedOnce;
  // An error after a successful load is not shown as a failure, since the lists already held are
  // still of use.
  const failed = vouchers.error !== null && !vouchers.loadedOnce;
  // Worked out again only with another list or sort: a wallet of years holds thousands of vouchers.
  const { available, unavailable } = vouchers;
  // The code entry receives the codes of available and unavailable vouchers; those of used ones
  // are left out.
  const codes = useMemo(
    () => [...available, ...unavailable].map((v) => voucherText(v, 'code')),
    [available, unavailable],
  );
  // The times to sort by are read in slices first; the cards wait for them.
  const availableRead = useReadInSlices(available, readVoucherTimes) !== null;
  // Null means "not read yet", which differs from an empty list: the former shows the skeleton,
  // the latter the empty state.
  const sorted = useMemo(
    () => (availableRead ? sortVouchers(available, sort) : null),
    [available, sort, availableRead],
  );
  // Filtered and then sorted by soonest end, so the strip keeps that order even when the cards are
  // sorted by value.
  const expiring = useMemo(() => (sorted ? expiringVouchers(sorted) : []), [sorted]);
  // Draws the list in the order it is given: available vouchers arrive sorted, unavailable ones as
  // the service holds them. `area` is a selector for the scrolling element around the list, so
  // renaming that class in the wallet's styles means changing it here too.
  const cards = (list: readonly JsonMap[]) => (
    <WindowedList
      items={list}
      itemKey={voucherCardKey}
      renderItem={(v) => (
        <div data-testid={voucherCardKey(v)}>
          <VoucherTicketCard voucher={v} onTap={() => _open(v)} />
        </div>
      )}
      estimateSize={CARD_ESTIMATE_PX}
      area=".rv-wal-scroll"
      gap={14}
      className="rv-vcards"
    />
  );

  let content;
  // The order of these checks matters. A retry after a failed first load may still carry the old
  // error, and testing the skeleton first makes the retry visible. Waiting for the sort concerns
  // only the available segment, so Used and Unavailable can be opened meanwhile.
  if (skeleton || (segment === 'available' && sorted === null)) content = <VoucherSkeleton />;
  else if (failed)
    content = (
      <LoadFailure
        testId="vk-failed"
        title={VoucherTexts.tl(isArabic, 'voCouldnTLoadYour')}
        message={t('nfLoadErrorSub')}
        retryLabel={t('retry')}
        onRetry={() => void vouchers.loadWallet()}
      />
    );
  else {
    // The list itself decides whether the empty state appears, not the count on the segment
    // button, because that count is a separate figure and can differ from the list's length.
    const list =
      segment === 'available' ? vouchers.available : segment === 'used' ? vouchers.used : vouchers.unavailable;
    if (list.length === 0) {
      // `as const` keeps the text keys and icon names as literal types, so the compiler can check
      // them where they are used below.
      const [icon, title, sub] =
        segment === 'available'
          ? (['confirmation_number', 'vkEmptyAvailable', 'vkEmptyAvailableSub'] as const)
          : segment === 'used'
            ? (['receipt_long', 'vkEmptyUsed', 'vkEmptyUsedSub'] as const)
            : (['lock_clock', 'vkEmptyUnavailable', 'vkEmptyUnavailableSub'] as const);
      content = (
        <div data-testid={`vk-empty-${segment}`}>
          <EmptyState icon={icon} title={t(title)} message={t(sub)} />
        </div>
      );
    } else if (segment === 'used') content = voucherUsedSlivers(list);
    else if (segment === 'unavailable') content = cards(list);
    else {
      // The skeleton branch has already caught a null here, so the empty list only satisfies the
      // type. The count of the sort row is that of the cards below it.
      const shown = sorted ?? [];
      content = (
        <>
          <VoucherExpiringStrip vouchers={expiring} onOpen={_open} />
          <_SortRow
            count={shown.length}
            sort={sort}
            onSelected={(s) => {
              // Played for each choice in the menu, also when it is the current sort; in that case
              // the state does not change and nothing is sorted again.
              platform.haptics.selectionClick();
              setSort(s);
            }}
          />
          {cards(shown)}
        </>
      );
    }
  }

  // The hero, code entry and segment bar stay in place whatever the content is, so a failed first
  // load shows its retry below them. The segment counts come from the service's own figures and
  // not from the list lengths. `onRefresh` returns the load's promise, which lets the refresh list
  // follow it to its end.
  return (
    <div className="rv-vtab" data-testid="vouchers-tab">
      <WalletRefreshList onRefresh={() => vouchers.loadWallet()} refreshLabel={VoucherTexts.tl(isArabic, 'voRefresh')}>
        {skeleton ? <VoucherHeroSkeleton /> : <VoucherSavedHero vouchers={vouchers} />}
        <VoucherCodeEntry codes={codes} />
        <_SegmentBar
          current={segment}
          counts={{
            available: vouchers.availableCount,
            used: vouchers.usedCount,
            unavailable: vouchers.unavailableCount,
          }}
          onChange={setSegment}
        />
        {content}
        <div className="rv-vtab-end" />
      </WalletRefreshList>
    </div>
  );
}

/** The vouchers tab as a page of its own. */
export function VouchersScreen() {
  // Adds only the app bar and the page frame. Loading, segment and sort stay inside the tab, so it
  // behaves the same here as where it is embedded.
  const { t } = useL10n();
  return (
    <div className="rv-wscr" data-testid="vouchers-screen">
      <WalletAppBar title={t('vouchers')} />
      <div className="rv-wscr-body">
        <VouchersTab />
      </div>
    </div>
  );
}
