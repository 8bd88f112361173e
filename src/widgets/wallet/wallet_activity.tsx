/*
 * Shows the wallet's key figures and its list of movements, and opens a sheet with the details of
 * one movement. The section listens to the wallet service and reads its data again on each render,
 * handing the figures to the cards and the movements to the tiles. A tapped tile passes on its
 * item together with a check on whether the tile is still shown. The sheet builds its rows and
 * actions from that item and does not look it up in the service again. Titles, icons, colours and
 * status texts come from the shared rules, so a tile and its sheet agree.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { AppNav, showSnack, useMaybeRoute, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { WalletActivityItem, WalletKpis } from '../../models/wallet_models';
import { platform } from '../../platform';
import { WalletService } from '../../services/wallet_service';
import { EmptyState, LoadFailure, RivanoCard, Spinner } from '../common';
import {
  DetailRowKind,
  DetailSheetBody,
  detailExactTime,
  showDetailSheet,
  type DetailActionData,
  type DetailRowData,
  type DetailSheetController,
} from '../detail_sheet';
import { Icon, type IconName } from '../icon';
import { relativeTimeLabel } from '../notifications';
import { WindowedList } from '../windowed_list';
import {
  _itemColor,
  walletColor,
  walletFullReference,
  walletItemIcon,
  walletItemTitle,
  walletMethodText,
  walletSheetBody,
  walletShortReference,
  walletStatusColor,
  walletStatusLabel,
  walletTileSign,
} from './wallet_activity_rules';
import { WalletTexts } from '../../core/l10n/wallet_strings';
import './wallet_activity.css';

/** Arrows to a corner at the line's end or start: they follow the direction of the text. */
const _CORNER_ARROWS: ReadonlySet<IconName> = new Set<IconName>(['north_east', 'south_west']);
/**
 * For example, 'north_east' on a spend gives true and is flipped in a right-to-left layout, while
 * 'replay' on a refund gives false and keeps its shape.
 */
const _mirrored = (icon: IconName) => _CORNER_ARROWS.has(icon);

/** A movement's tile with the gap under it, until it is measured: its title, its time and pill. */
const TILE_ESTIMATE_PX = 84;
/**
 * The position keeps keys distinct when two movements share an id: "a" at positions 0 and 3 gives
 * "a#0" and "a#3". In return, a movement's key changes when a newer one is put before it, so
 * nothing that must outlast a refresh should be tied to this key.
 */
const _itemKey = (item: WalletActivityItem, i: number) => `${item.id}#${i}`;

/** Below this width the two key-figure cards stand one above the other. */
const KPI_SIDE_BY_SIDE_MIN_PX = 330;

/** The width of an element as laid out, followed as it changes; null until measured. */
function useInlineSize<T extends HTMLElement>(): [RefObject<T | null>, number | null] {
  // The caller must attach this ref to an element in its first render. The effect below runs once
  // per mount, so an element that appeared later would not be observed.
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the width stays null for good, and callers have to treat that as a
    // normal case.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      // One element is observed, so the last entry is its newest size. contentRect leaves out
      // padding, so the width is the room the content really has.
      const w = entries[entries.length - 1]?.contentRect.width;
      if (w != null) setWidth(w);
    });
    ro.observe(el);
    // Ends the observation on unmount, so no callback sets state for a view that is gone.
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

// The inner function name marks this private view as a component for the linter.
const _KpiCard = function KpiCard({
  icon,
  color,
  label,
  value,
  note,
  testId,
}: {
  icon: IconName;
  color: Argb;
  label: string;
  value: string;
  note?: string;
  testId: string;
}) {
  // The card's colour in the tone of its hue that reads on the card.
  const ink = usePalette().readable(color);
  // The value sits in a bdi element so that its digits and currency code keep their own order
  // inside Arabic text. A missing or empty note renders no line at all.
  return (
    <RivanoCard className="rv-wal-kpi" testId={testId}>
      <div className="rv-wal-kpi-label">
        <Icon name={icon} size={18} color={argbToCss(ink)} mirrorInRtl={_mirrored(icon)} />
        <span>{label}</span>
      </div>
      <div className="rv-wal-kpi-value" style={{ color: argbToCss(ink) }}>
        <bdi>{value}</bdi>
      </div>
      {note ? <div className="rv-wal-kpi-note">{note}</div> : null}
    </RivanoCard>
  );
};

/** The money topped up, the money spent and the pending top-ups. */
export function WalletKpiCards({ kpis }: { kpis: WalletKpis }) {
  const { isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const [ref, width] = useInlineSize<HTMLDivElement>();
  // An empty currency falls back to EGP, and the same choice then serves all the amounts in these
  // cards.
  const currency = kpis.currency === '' ? 'EGP' : kpis.currency;
  // An unmeasured width counts as wide enough, so the first render is a row. A measured 329 stacks
  // the cards and exactly 330 keeps them side by side.
  const stacked = width !== null && width < KPI_SIDE_BY_SIDE_MIN_PX;
  const amber = walletColor(c, 'amber');
  // The optional parts depend on values above zero: no top-ups means no count note, nothing spent
  // this week means no week note. The pending strip follows the number of pending top-ups, not
  // their amount.
  return (
    <div ref={ref} className="rv-wal-kpis" data-testid="wallet-kpis">
      <div
        className={`rv-wal-kpi-row${stacked ? ' rv-wal-kpi-row--stacked' : ''}`}
        data-layout={stacked ? 'stacked' : 'row'}
      >
        <_KpiCard
          testId="kpi-topped-up"
          icon="south_west"
          color={walletColor(c, 'green')}
          label={WalletTexts.tl(isArabic, 'wlTotalToppedUp')}
          value={format.money(kpis.totalToppedUp, { currency: currency })}
          note={kpis.topupCount > 0 ? format.plural(kpis.topupCount, WalletTexts.tl(isArabic, 'wlTopUpsN')) : undefined}
        />
        <_KpiCard
          testId="kpi-spent"
          icon="north_east"
          color={walletColor(c, 'accentRed')}
          label={WalletTexts.tl(isArabic, 'wlTotalSpent')}
          value={format.money(kpis.totalSpent, { currency: currency })}
          note={
            kpis.weekSpent > 0
              ? `${format.money(kpis.weekSpent, { currency: currency })}${WalletTexts.tl(isArabic, 'wlThisWeek')}`
              : undefined
          }
        />
      </div>
      {kpis.pendingTopupCount > 0 && (
        <div
          className="rv-wal-pending"
          data-testid="kpi-pending"
          style={{ background: argbToCss(withOpacity(amber, 0.12)), borderColor: argbToCss(withOpacity(amber, 0.45)) }}
        >
          <Icon name="hourglass_top" size={18} color={argbToCss(c.readable(amber, withOpacity(amber, 0.12)))} />
          <span>
            <bdi>{format.money(kpis.pendingTopupAmount, { currency: currency })}</bdi>
            {WalletTexts.tl(isArabic, 'wlPendingTopUp', { pendingTopupCount: kpis.pendingTopupCount })}
          </span>
        </div>
      )}
    </div>
  );
}

/** One movement; a tap opens its detail sheet. */
export function WalletActivityTile({ item }: { item: WalletActivityItem }) {
  const { isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const navigator = useNavigator();
  // Handed to the sheet as a function rather than as a value, because the answer is needed later,
  // when the tile may have gone from the screen.
  const isShown = useStillShown();
  // The plain accent is used only as the faint tint behind the icon. The icon itself and the
  // amount need the readable tone derived from it.
  const color = _itemColor(c, item);
  const tone = c.readable(color);
  const failed = item.status === 'failed';
  // The muted grey, in a tone dark (or light) enough to read on the card.
  const amountColor = failed ? c.readable(walletColor(c, 'mutedGrey')) : tone;
  const statusColor = walletStatusColor(c, item.status);
  // Only top-ups carry a status pill, and its text colour is worked out against the pill's own
  // tint rather than the card. The amount is written in the movement's own currency, without the
  // fallback used by the key figures.
  return (
    <RivanoCard
      className="rv-wal-tile"
      testId={`wallet-item-${item.id}`}
      onTap={() => void showWalletActivitySheet(navigator, item, isShown)}
    >
      <div className="rv-wal-tile-row">
        <span className="rv-wal-tile-icon" style={{ background: argbToCss(withOpacity(color, 0.14)) }}>
          <Icon
            name={walletItemIcon(item)}
            size={22}
            color={argbToCss(tone)}
            mirrorInRtl={_mirrored(walletItemIcon(item))}
          />
        </span>
        <div className="rv-wal-tile-text">
          <div className="rv-wal-tile-title">{walletItemTitle(item, isArabic)}</div>
          <div className="rv-wal-tile-meta">
            <span className="rv-wal-tile-time">{relativeTimeLabel(item.createdAt, isArabic)}</span>
            {item.kind === 'topup' && (
              <span
                className="rv-wal-pill"
                data-testid={`wallet-status-${item.id}`}
                style={{
                  background: argbToCss(withOpacity(statusColor, 0.14)),
                  color: argbToCss(c.readable(statusColor, withOpacity(statusColor, 0.14))),
                }}
              >
                {walletStatusLabel(item, isArabic)}
              </span>
            )}
          </div>
        </div>
        <span
          className={`rv-wal-tile-amount${failed ? ' rv-wal-tile-amount--failed' : ''}`}
          style={{ color: argbToCss(amountColor) }}
        >
          <bdi>
            {walletTileSign(item)}
            {format.money(item.amount, { currency: item.currency })}
          </bdi>
        </span>
      </div>
    </RivanoCard>
  );
}

/** The sheet's content; it closes itself before it goes elsewhere. */
// The inner function name marks this private view as a component for the linter.
const _WalletActivitySheet = function WalletActivitySheet({
  controller,
  item,
  openerShown,
}: {
  controller: DetailSheetController;
  item: WalletActivityItem;
  /**
   * Asked at the moment the copy has finished, not when the sheet opens.
   */
  openerShown: () => boolean;
}) {
  const { isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  // Looks up the sheet's own route by id and removes just that one, so a route that has since
  // opened above it is not taken by mistake. Without a route, or once it has left the navigator's
  // list, this does nothing.
  const close = () => {
    const own = route ? navigator.routes.find((r) => r.id === route.id) : undefined;
    if (own) navigator.removeRoute(own);
  };
  const isTopup = item.kind === 'topup';
  // Rows are handed over in the order they are pushed, so moving a push moves the row. The sign
  // here follows isCredit alone: a pending credit has a "+" in this row but no sign on its tile.
  const rows: DetailRowData[] = [
    {
      label: WalletTexts.tl(isArabic, 'wlAmount'),
      value: `${item.isCredit ? '+' : '-'}${format.money(item.amount, { currency: item.currency })}`,
      kind: DetailRowKind.money,
    },
  ];
  if (isTopup) rows.push({ label: WalletTexts.tl(isArabic, 'wlStatus'), value: walletStatusLabel(item, isArabic) });
  // Null means the method has no text, and the row is then left out instead of being shown empty.
  const method = walletMethodText(item, isArabic);
  if (method !== null) rows.push({ label: WalletTexts.tl(isArabic, 'wlMethod'), value: method });
  // The time kind takes an ISO string, not a formatted date. createdAt must be a valid date, since
  // toISOString throws a RangeError on an invalid one.
  rows.push({
    label: WalletTexts.tl(isArabic, 'wlDate'),
    value: item.createdAt.toISOString(),
    kind: DetailRowKind.time,
  });
  // Compared with null on purpose: a balance of 0 after the movement is a real figure and keeps
  // its row, which a plain truth test would drop.
  if (item.balanceAfter !== null)
    rows.push({
      label: WalletTexts.tl(isArabic, 'wlBalanceAfter'),
      value: format.money(item.balanceAfter, { currency: item.currency }),
      kind: DetailRowKind.money,
    });
  rows.push({
    label: WalletTexts.tl(isArabic, 'wlReference'),
    value: walletShortReference(item),
    kind: DetailRowKind.code,
  });

  const actions: DetailActionData[] = [];
  // Offered only for a movement tied to a reservation. The id merely decides whether the button
  // exists; the button leads to the list of bookings and does not pass the id on.
  if (item.reservationId) {
    actions.push({
      id: 'booking',
      label: WalletTexts.tl(isArabic, 'wlViewBooking'),
      icon: 'confirmation_number',
      primary: true,
      onPressed: () => {
        close();
        AppNav.go('/my-bookings');
      },
    });
  }
  actions.push({
    id: 'copy',
    label: WalletTexts.tl(isArabic, 'wlCopyReference'),
    icon: 'content_copy',
    // Copies the full reference with its letter case as stored, although the row above shows a
    // shortened, upper-cased one. The sheet stays open.
    onPressed: () => {
      void platform.clipboard
        .setText(walletFullReference(item))
        .catch(() => undefined)
        .then(() => {
          // This runs after an asynchronous write, so the view behind the sheet is checked now
          // rather than when the button was pressed.
          if (openerShown()) showSnack(WalletTexts.tl(isArabic, 'wlReferenceCopied'));
        });
    },
  });
  // Both pending and failed movements get the support action, whatever their kind.
  if (item.status !== 'confirmed') {
    actions.push({
      id: 'support',
      label: WalletTexts.tl(isArabic, 'wlContactSupport'),
      icon: 'support_agent',
      onPressed: () => {
        close();
        AppNav.go('/support-chat');
      },
    });
  }
  return (
    <DetailSheetBody
      controller={controller}
      icon={walletItemIcon(item)}
      color={_itemColor(c, item)}
      typeLabel={isTopup ? WalletTexts.tl(isArabic, 'wlTopUp') : WalletTexts.tl(isArabic, 'wlWallet')}
      statusLabel={isTopup ? walletStatusLabel(item, isArabic) : undefined}
      statusColor={isTopup ? walletStatusColor(c, item.status) : undefined}
      title={walletItemTitle(item, isArabic)}
      body={walletSheetBody(item, isArabic)}
      timeAgo={relativeTimeLabel(item.createdAt, isArabic)}
      exactTime={detailExactTime(item.createdAt, isArabic)}
      rows={rows}
      actions={actions}
    />
  );
};

/**
 * Opens the detail sheet of one movement, as it was when opened. `openerShown` tells whether the view that opened
 * it is still on screen (the copy confirmation shows only then). Resolves when the sheet closes.
 */
export function showWalletActivitySheet(
  navigator: Navigator,
  item: WalletActivityItem,
  openerShown: () => boolean = () => true,
): Promise<void> {
  // The last step drops the sheet's result, so callers can wait for the closing but learn nothing
  // about how it was closed.
  return showDetailSheet(
    (controller) => <_WalletActivitySheet controller={controller} item={item} openerShown={openerShown} />,
    {
      navigator,
      initialSize: 0.62,
    },
  ).then(() => undefined);
}

/** The key figures, the "Activity" header and the movements, with the wallet's failed, loading and empty states. */
export function WalletActivitySection() {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const service = useService(WalletService);
  // Without this subscription the section would keep its first data, since nothing else here
  // redraws it when the service changes.
  useListenable(service);
  const { activity, kpis } = service.data;
  // An error counts as a failure only when there is nothing to show. If movements are already
  // held, they stay on screen and the error is not displayed here.
  const failed = service.error !== null && activity.length === 0;
  const titleId = useId();
  const refresh = () => void service.refresh();
  // The order of the branches matters: an error still set with an empty list wins over the
  // spinner, and the empty state is reached only when there is neither an error nor a load under
  // way.
  let body: ReactNode;
  if (failed) {
    body = (
      <LoadFailure
        testId="wallet-error"
        title={WalletTexts.tl(isArabic, 'wlCouldnTLoadYour')}
        message={WalletTexts.tl(isArabic, 'wlCheckYourConnectionAnd')}
        retryLabel={WalletTexts.tl(isArabic, 'wlRetry')}
        onRetry={refresh}
      />
    );
  } else if (service.loading && activity.length === 0) {
    // The spinner is for a load with no movements yet. A refresh over an existing list leaves that
    // list in place.
    body = (
      <div
        className="rv-wal-spinner"
        data-testid="wallet-loading"
        role="status"
        aria-label={WalletTexts.tl(isArabic, 'wlLoading')}
      >
        <Spinner size={28} />
      </div>
    );
  } else if (activity.length === 0) {
    body = (
      <div data-testid="wallet-empty">
        <EmptyState
          icon="account_balance_wallet"
          title={t('noTransactionsYet')}
          message={t('noTransactionsSub')}
          action={
            <button
              type="button"
              className="rv-wal-btn rv-wal-btn--outlined"
              onClick={() => void navigator.pushNamed('/wallet-recharge')}
            >
              <Icon name="add_card" size={18} />
              <span>{WalletTexts.tl(isArabic, 'wlTopUpWallet')}</span>
            </button>
          }
        />
      </div>
    );
  } else {
    // The area selector names the class that WalletRefreshList puts on its scrolling element, so
    // renaming that class means changing it here too.
    body = (
      <WindowedList
        items={activity}
        itemKey={_itemKey}
        renderItem={(item) => <WalletActivityTile item={item} />}
        estimateSize={TILE_ESTIMATE_PX}
        area=".rv-wal-scroll"
        gap={10}
        className="rv-wal-list"
        label={WalletTexts.tl(isArabic, 'wlActivity')}
      />
    );
  }
  // The key figures disappear only on failure and stay during loading and for an empty wallet. The
  // heading is present in each state, because the section takes its accessible name from it.
  return (
    <section className="rv-wal-activity" aria-labelledby={titleId}>
      {!failed && <WalletKpiCards kpis={kpis} />}
      <h2 className="rv-wal-activity-title" id={titleId}>
        <Icon name="receipt_long" size={20} color={argbToCss(c.dark ? 0xffff7070 : 0xffe02e2e)} />
        <span>{WalletTexts.tl(isArabic, 'wlActivity')}</span>
      </h2>
      {body}
    </section>
  );
}
