/*
 * Shows trip deals as cards, in a short strip and on a full screen, and opens seat selection for a
 * tapped one. Both views listen to a `DealsController`, ask it to `ensure` just after mounting and
 * draw the state it holds, keeping no copy of the deals. Taps from either view go through
 * `openDeal`, whose lock is shared by the whole module. When the booking page closes, it refreshes
 * the shared controller, and the views listening to it redraw.
 */
import { formatFor } from '../../core/formatters';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useBuiltInTurn } from '../../core/use_built_in_turn';
import { useLocale, type FeatureTextKey } from '../../core/l10n';
import { AppNav, useNavigator, type Navigator } from '../../core/navigation';
import { MIN_LARGE_TEXT_CONTRAST, argbToCss, readableTone, usePalette } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { V3AsyncBody, V3Card, V3EmptyBox, V3Pill, FeatureTexts, v3Snack } from '../../widgets/feature_kit';
import { V3Hooks } from '../../widgets/v3_hooks';
import { DealsController } from './deals_controller';
import type { DealKind, TripDeal } from './trip_deal';
import './deals.css';
import { registerSingleton } from '../../core/process_singletons';

const GREEN = 0xff18a058;
const RED = 0xffe02e2e;
const AMBER = 0xfff5a623;

/**
 * `Record` over `DealKind` makes the type checker demand an entry for a newly added kind, here and
 * in the icon table.
 */
const KIND_KEYS: Record<DealKind, FeatureTextKey> = {
  returnSeat: 'dealKindReturnSeat',
  lastSeats: 'dealKindLastSeats',
  earlyBird: 'dealKindEarlyBird',
  other: 'dealKindOther',
};

export const DEAL_KIND_ICONS: Record<DealKind, IconName> = {
  returnSeat: 'u_turn_left',
  lastSeats: 'event_seat',
  earlyBird: 'wb_twilight',
  other: 'sell',
};

export function dealKindLabel(ar: boolean, kind: DealKind): string {
  return FeatureTexts.tl(ar, KIND_KEYS[kind]);
}

/**
 * Both callers ask only for counts above zero; an unknown or zero count is not worded at all.
 */
function _seatsLeft(ar: boolean, n: number): string {
  return formatFor(ar).plural(n, FeatureTexts.tl(ar, 'dealSeatsLeftN', { n }));
}

/** The spoken label of a deal card. */
export function dealSemantics(ar: boolean, d: TripDeal): string {
  // Example: list price 50, deal price 45, Maadi to Dokki and one seat give "-10%, Maadi - Dokki,
  // EGP 45 instead of EGP 50, 1 seat left". Without a route the trip's title takes its place.
  const parts = [
    formatFor(ar).percent(-d.percentOff),
    d.hasRoute ? `${d.fromFor(ar)} - ${d.toFor(ar)}` : d.titleFor(ar),
    `${formatFor(ar).money(d.dealPrice)} ${FeatureTexts.tl(ar, 'dealInstead', { old: formatFor(ar).money(d.listPrice) })}`,
    d.seatsRemaining > 0 ? _seatsLeft(ar, d.seatsRemaining) : '',
  ];
  // Blank parts go before the join, so a missing title or seat count leaves no stray comma.
  return parts.filter((p) => p.trim() !== '').join(', ');
}

/**
 * Kept at module level, not in a component, so that all cards of the strip and the screen share
 * it.
 */
let _opening = false;

/** Fetches a deal's trip and opens seat selection for it; repeated taps open one booking. Never throws. */
export async function openDeal(
  deal: TripDeal,
  {
    navigator,
    isShown = () => true,
    isArabic = false,
  }: { navigator?: Navigator | null; isShown?: () => boolean; isArabic?: boolean } = {},
): Promise<void> {
  // Drops the tap, even for a different deal. Check and set happen before the first await, so two
  // quick taps cannot both get through.
  if (_opening) return;
  _opening = true;
  try {
    const raw = await fetchTripDetail(passengerApi, deal.tripId);
    // Caught below, so a trip that is gone ends in the same message as a failed request.
    if (!raw) throw new Error(`No trip ${deal.tripId}`);
    const trip = ShuttleTrip.fromJson(raw);
    const args = new SeatSelectionArgs({
      trip,
      pickupPointId: deal.pickupPointId,
      dropoffPointId: deal.dropoffPointId,
    });
    // A navigator passed in wins; the app-wide one is the fallback.
    const nav = navigator ?? AppNav.key.current;
    // Tested after the fetch, because the passenger may have left the page meanwhile. The quiet
    // return still runs `finally`.
    if (!isShown() || !nav) return;
    // This wait lasts until the booking page is closed, so the lock covers the whole visit and not
    // just the fetch.
    await V3Hooks.pushSeatSelection(nav, trip, {
      legacyArgs: args,
      pickupId: deal.pickupPointId,
      dropoffId: deal.dropoffPointId,
      isMounted: isShown,
    });
    // The booking page is closed: a booking made on it took seats the deals count.
    void DealsController.instance.refresh();
  } catch {
    // A passenger who has left the page gets no message. The refresh above cannot land here: it is
    // not awaited and handles its own failures.
    if (isShown()) v3Snack(FeatureTexts.tl(isArabic, 'dealOpenFailed'), { error: true });
  } finally {
    // Runs on success, failure and early return alike; if one path skipped it, later taps would be
    // ignored.
    _opening = false;
  }
}

/** Tests only. */
export function _resetOpenDealForTest(): void {
  _opening = false;
}

/** One deal: percent and kind, route, time, prices and seats left. */
export function DealCard({ deal, onTap }: { deal: TripDeal; onTap: () => void }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  // Also true for 0, but the seats row is drawn only above zero, so the amber applies to 1, 2 and
  // 3.
  const fewSeats = deal.seatsRemaining <= 3;
  return (
    <V3Card onTap={onTap} label={dealSemantics(ar, deal)} testId="deal-card">
      <div className="dl-card" aria-hidden="true">
        <div className="dl-card-pills">
          {/* Isolated, so "-15%" keeps its own order inside Arabic text. */}
          <V3Pill label={`\u2066${formatFor(ar).percent(-deal.percentOff)}\u2069`} color={GREEN} solid />
          <V3Pill label={dealKindLabel(ar, deal.deal.kind)} icon={DEAL_KIND_ICONS[deal.deal.kind]} color={RED} />
        </div>
        {deal.hasRoute ? (
          <div className="dl-card-route">
            <span className="dl-line">{deal.fromFor(ar)}</span>
            <Icon name="arrow_forward" size={14} />
            <span className="dl-line">{deal.toFor(ar)}</span>
          </div>
        ) : (
          <div className="dl-card-route">
            <span className="dl-line">{deal.titleFor(ar)}</span>
          </div>
        )}
        {deal.startTime && <div className="dl-card-time">{formatFor(locale).dateAndTime(deal.startTime)}</div>}
        <div className="dl-card-prices">
          {/* Large text: 3 : 1 on the card is enough. */}
          <span
            className="dl-card-price"
            style={{ color: argbToCss(readableTone(c.on(GREEN), c.card, MIN_LARGE_TEXT_CONTRAST)) }}
          >
            {formatFor(locale).money(deal.dealPrice)}
          </span>
          <s className="dl-card-list">{formatFor(locale).money(deal.listPrice)}</s>
        </div>
        {deal.seatsRemaining > 0 && (
          <div
            className="dl-card-seats"
            style={fewSeats ? { color: argbToCss(readableTone(c.on(AMBER), c.card)) } : undefined}
          >
            {_seatsLeft(ar, deal.seatsRemaining)}
          </div>
        )}
      </div>
    </V3Card>
  );
}

/** Up to six deals on the home tab, with a link to all of them. Takes no space while there are none. */
export function DealsStrip() {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  // The deals arrive after the home has painted; they render in slices a tap goes ahead of.
  const controller = useListenable(DealsController.instance, { inTransition: true });
  const isShown = useStillShown();
  const c = usePalette();

  // Runs once per mount. Coming back to the home tab within the freshness time costs no request,
  // since `ensure` returns early.
  useEffect(() => {
    // Right after the first build, when still shown.
    const id = setTimeout(() => void DealsController.instance.ensure(), 0);
    // Cancels the load if the strip goes away before the timer fires.
    return () => clearTimeout(id);
  }, []);

  const top = controller.top;
  // One card per frame: six first laid out together made one long frame.
  const cards = useBuiltInTurn(top.length);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // with or without deals.
  if (top.length === 0) return null;
  const seeAll = () => void navigator.pushNamed('/deals');

  // The index in each card's key keeps two deals of the same trip apart.
  return (
    <section className="dl-strip" data-testid="deals-strip">
      <div className="dl-strip-header">
        <Icon name="sell" size={18} color={c.dark ? '#ff7070' : '#e02e2e'} />
        <h2 className="dl-strip-title">{FeatureTexts.tl(ar, 'dealsTitle')}</h2>
        <button type="button" className="dl-see-all" data-testid="dealsSeeAll" onClick={seeAll}>
          {FeatureTexts.tl(ar, 'dealsSeeAll')}
        </button>
      </div>
      <div className="dl-strip-list" data-testid="dealsStripList">
        {top.slice(0, cards).map((d, i) => (
          <div className="dl-strip-item" key={`${d.tripId}-${i}`}>
            <DealCard deal={d} onTap={() => void openDeal(d, { navigator, isShown, isArabic: ar })} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** Every deal; a pull down from the top reloads them. */
export function DealsScreen({ controller }: { controller: DealsController }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ctl = useListenable(controller);
  // Separate from the controller's `loading`, so that this spinner belongs to a pull. A retry, or
  // the reload after a booking, does not show it.
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const id = setTimeout(() => void controller.ensure(), 0);
    return () => clearTimeout(id);
  }, [controller]);

  const refresh = async () => {
    // A second pull during a reload is ignored.
    if (refreshing) return;
    setRefreshing(true);
    // `refresh` never throws, so the flag needs no `finally` to be cleared.
    await controller.refresh();
    if (isShown()) setRefreshing(false);
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());

  // `!loaded` covers the first render, before the timer has started the load, which would
  // otherwise flash the empty box. With deals in hand this is false, so a reload does not blank
  // the list.
  const waiting = ctl.deals.length === 0 && (ctl.loading || !ctl.loaded);
  let body;
  // A failure takes over the page only when there is nothing to show; after a failed reload the
  // old deals still reach the last branch.
  if (waiting || (ctl.deals.length === 0 && ctl.failed)) {
    body = (
      <V3AsyncBody
        loading={waiting}
        error={null}
        failed={ctl.failed}
        onRetry={() => void controller.refresh()}
        placeholder={
          <div className="dl-screen-center">
            <Spinner size={32} />
          </div>
        }
        errorFrame={(box) => <div className="dl-screen-box">{box}</div>}
      />
    );
  } else if (ctl.deals.length === 0) {
    // Reached when the server sent no deals and also when it said deals are unavailable; the
    // passenger sees the same box.
    body = (
      <div className="dl-screen-box">
        <V3EmptyBox
          icon="sell"
          title={FeatureTexts.tl(ar, 'dealsEmptyTitle')}
          subtitle={FeatureTexts.tl(ar, 'dealsEmptySub')}
        />
      </div>
    );
  } else {
    body = (
      <div className="dl-screen-list">
        <p className="dl-screen-sub">{FeatureTexts.tl(ar, 'dealsSub')}</p>
        {ctl.deals.map((d, i) => (
          <DealCard
            key={`${d.tripId}-${i}`}
            deal={d}
            onTap={() => void openDeal(d, { navigator, isShown, isArabic: ar })}
          />
        ))}
      </div>
    );
  }

  // The bar stays outside the scroller, so a pull moves only the content, by the distance the hook
  // reports as top padding.
  return (
    <div className="dl-screen" data-testid="deals-screen">
      <PageBar
        title={FeatureTexts.tl(ar, 'dealsTitle')}
        onBack={() => void navigator.maybePop()}
        backLabel={FeatureTexts.tl(ar, 'soBack')}
        flush
      />
      {/* The first load shows its spinner alone; after it, the page can always be pulled. */}
      <div
        ref={scroller}
        className="dl-screen-scroll"
        {...(waiting ? {} : handlers)}
        style={{ paddingBlockStart: distance }}
      >
        {refreshing && (
          <div
            className="dl-screen-refreshing"
            role="status"
            aria-label={FeatureTexts.tl(ar, 'p4bRefresh')}
            data-testid="deals-refreshing"
          >
            <Spinner size={24} />
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

// The lock outlives any component, so its reset is registered by name, as the controller's is.
registerSingleton('openDeal', () => _resetOpenDealForTest());
