import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { useService } from '../../core/container';
import { cairoToday } from '../../core/egypt_time';
import { useL10n } from '../../core/l10n';
import { lazyPart, useNavigator, type Navigator } from '../../core/navigation';
import { useBuiltInTurn } from '../../core/use_built_in_turn';
import { useStillShown } from '../../core/use_still_shown';
import { AppConfigSync } from '../../features/config_sync';
import { AdsCarousel, DealsController, DealsStrip } from '../../features/deals';
import {
  ON_DEMAND_SOON_ROUTE,
  ServiceNav,
  ServicesAvailability,
  askForStripAnswers,
  LazyServicesCarousel as ServicesCarouselView,
} from '../../features/service_hub';
import { FeatureTexts } from '../../widgets/feature_kit';
import { SmartSearchEntry } from '../../features/search';
import type { ShuttleTrip } from '../../models/shuttle_trip';
import { platform, rememberTextStyles, warmLaterTextStyles, whenPageIdle } from '../../platform';
import { whenStartIsQuiet } from './start_loads';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../features/notifications';
import { PassengerApiException } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { EmptyState, LoadFailure, Spinner, StaleNotice } from '../../widgets/common';
import { OdHomeBanner } from '../../features/on_demand';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { dayTitle, departuresCountText, fmtDay, revealOffset, stripDays, tripsOnDay } from './home_tab_rules';
import { TierGrid } from './tier_grid';
import {
  BoardingNextCard,
  BuildWhenNear,
  DayCard,
  DayTripTile,
  FadeSlide,
  FleetChips,
  Header,
  SignInCta,
} from './home_tab_sections';
import './home_tab.css';

// The carousel comes after the home's own code; until it draws, its place is as empty as the carousel's own is
// before its configuration arrives.
const LazyServicesCarousel = lazyPart(ServicesCarouselView, () => <div className="rv-home-services-slot" />);

// Sections that listen to their own data draw again when it changes, not on every change the home tab hears.
const _OdBanner = memo(OdHomeBanner);
const _Ads = memo(AdsCarousel);
const _Search = memo(SmartSearchEntry);
const _Services = memo(LazyServicesCarousel);
const _Deals = memo(DealsStrip);

const REVEAL_MS = 250;
/**
 * The home's parts, from the top: the header, the launch banner, the ads, the search, the services, the deals, the
 * tiers, the next boarding (or the call to sign in), the days, the fleet and the departures. Each is built in a task
 * and laid out in a frame of its own: the whole home in one took two long tasks that a tap waited behind.
 */
const PART = {
  banner: 1,
  ads: 2,
  search: 3,
  services: 4,
  deals: 5,
  tiers: 6,
  next: 7,
  days: 8,
  fleet: 9,
  departures: 10,
} as const;
const PARTS = 11;
/** How long the home stays quiet, its sections filled in, before the styles it drew with are kept. */
const TEXT_STYLES_QUIET_MS = 4_000;

const GENTLE = { inTransition: true } as const;

const _easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

// ---- the tab ----

/**
 * The first tab of the main shell: a greeting, the services and promotions, the next boarding and the
 * departures of the chosen Egypt day. It loads no trips at start; picking a day or pulling down loads again.
 */
/** The launch banner leads into the service while it runs, else to its landing page as a plain page. */
function openOnDemandFromBanner(navigator: Navigator): void {
  if (ServicesAvailability.instance.snapshot.isActive('onDemand')) void ServiceNav.open(navigator, 'onDemand');
  else void navigator.pushNamed(ON_DEMAND_SOON_ROUTE);
}

export function HomeTab() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  // The sections fill in as their answers arrive, after the first paint: in slices that a tap goes ahead of.
  const shuttle = useListenable(useService(ShuttleService), GENTLE);
  const auth = useListenable(useService(AuthService), GENTLE);
  const reservations = useListenable(useService(ReservationService), GENTLE);
  const notifications = useListenable(useService(NotificationService), GENTLE);
  // A return to the foreground rebuilds, which moves a day left behind by midnight on to today.
  useListenable(platform.lifecycle);
  const isShown = useStillShown();
  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<CivilDate>(() => cairoToday());
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const built = useBuiltInTurn(PARTS);
  const stripBuilt = built > PART.days;

  const today = cairoToday();
  const todayKey = today.toString();
  // The strip's days change only at midnight; every answer that arrives re-renders the tab.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => stripDays(today), [todayKey]);
  const day = selected.isBefore(today) ? today : selected;
  const trips = tripsOnDay(shuttle.trips, day);
  const next = reservations.upcoming[0] ?? null;

  const revealSelected = (animate = false, target: CivilDate = day) => {
    const el = strip.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    const offset = revealOffset(cairoToday().daysBetween(target), el.clientWidth, max);
    // Right to left, the strip scrolls the other way from its start (the page's direction follows the language;
    // asking the element's computed style would bring the page's styles up to date first).
    const sign = isArabic ? -1 : 1;
    if (!animate || platform.reduceMotion.reduceMotion) {
      el.scrollLeft = sign * offset;
      return;
    }
    const from = el.scrollLeft;
    const to = sign * offset;
    const t0 = performance.now();
    const step = (now: number) => {
      const f = Math.min(1, (now - t0) / REVEAL_MS);
      el.scrollLeft = from + (to - from) * _easeOutCubic(f);
      if (f < 1 && isShown()) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  const reveal = useRef(revealSelected);
  useEffect(() => {
    reveal.current = revealSelected;
  });

  // The fonts of the styles below the first frame, looked up a few at a time while the parts come in.
  useEffect(() => warmLaterTextStyles(), []);

  // What the home drew with, for the next start to have its fonts looked up before it draws (once filled in).
  useEffect(
    () =>
      whenPageIdle(() => {
        if (isShown()) rememberTextStyles();
      }, TEXT_STYLES_QUIET_MS),
    [isShown],
  );

  // The strip's answers are asked for while its code loads, not in the task that first draws it.
  const servicesBuilt = built > PART.services;
  useEffect(() => {
    if (servicesBuilt) askForStripAnswers();
  }, [servicesBuilt]);

  const tiersAsked = useRef(false);
  useEffect(
    () =>
      // The tiers load once per tab, even when another view loaded them already.
      whenStartIsQuiet(() => {
        if (!isShown() || tiersAsked.current) return;
        tiersAsked.current = true;
        void shuttle.loadTiers();
      }),
    // Once, at the first frame of this tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    if (!stripBuilt) return undefined;
    // The strip's first size report comes after the frame's layout, before its paint: read in a frame callback,
    // its widths laid the whole new home out ahead of the frame's own layout.
    const el = strip.current;
    if (el && typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => {
        ro.disconnect();
        reveal.current(false);
      });
      ro.observe(el);
      return () => ro.disconnect();
    }
    const frame = requestAnimationFrame(() => reveal.current(false));
    return () => cancelAnimationFrame(frame);
  }, [stripBuilt]);

  const loadDay = (d: CivilDate) => {
    if (d.equals(cairoToday())) void shuttle.syncLive();
    else void shuttle.searchTrips({ date: fmtDay(d) });
  };

  const pickDay = (d: CivilDate) => {
    platform.haptics.selectionClick();
    setSelected(d);
    loadDay(d);
    revealSelected(true, d);
  };

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    await Promise.allSettled([
      shuttle.syncLive(),
      reservations.syncFromLive(),
      notifications.refresh(),
      ServicesAvailability.instance.refresh(),
      DealsController.instance.refresh(),
      AppConfigSync.instance.refreshNow(),
    ]);
    if (isShown()) setRefreshing(false);
  };

  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  const openBanner = useCallback(() => openOnDemandFromBanner(navigator), [navigator]);
  const spinnerShown = refreshing || distance > 0;
  const profile = auth.profile;
  const tiersOf = (trip: ShuttleTrip) => shuttle.tiersFor(trip);
  // Until the first load has ended a signed-in day is unknown, not empty.
  const pending = shuttle.loading || (auth.isSignedIn && !shuttle.hasLoaded);
  const failure = pending ? null : shuttle.loadError;
  const failureText =
    failure instanceof PassengerApiException && failure.isNetwork ? t('networkError') : t('loadFailedSub');
  const retry = () => loadDay(day);

  return (
    <div
      ref={scroller}
      className={`rv-home${atTop ? ' rv-home--top' : ''}${distance > 0 ? ' rv-home--pulling' : ''}`}
      data-testid="home-tab"
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      {...handlers}
    >
      <button type="button" className="rv-home-refresh" onClick={() => void refresh()} disabled={refreshing}>
        {FeatureTexts.tl(isArabic, 'p4bRefresh')}
      </button>
      {spinnerShown && (
        <div
          className="rv-home-ptr"
          style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX : distance}px)` }}
          role="status"
          aria-label={FeatureTexts.tl(isArabic, 'p4bRefresh')}
          data-testid="home-refreshing"
        >
          <span
            className={`rv-home-ptr-disc${refreshing ? ' rv-home-ptr-disc--spin' : ''}`}
            style={
              refreshing
                ? undefined
                : { transform: `rotate(${distance * 4}deg)`, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }
            }
          >
            <Spinner size={24} stroke={2.5} />
          </span>
        </div>
      )}
      <div className="rv-home-page">
        <Header name={profile.name} image={profile.image} />
        {built > PART.banner && <_OdBanner onOpen={openBanner} />}
        {built > PART.ads && <_Ads />}
        {built > PART.search && <_Search />}
        {built > PART.services && <_Services />}
        {built > PART.deals && (
          <div className="rv-home-below">
            <_Deals key={String(auth.isSignedIn)} />
            {built > PART.tiers && <TierGrid />}
            {built > PART.next && next && (
              <FadeSlide delay={0}>
                <BoardingNextCard ticket={next} />
              </FadeSlide>
            )}
            {built > PART.next && !auth.isSignedIn && (
              <FadeSlide delay={80}>
                <SignInCta />
              </FadeSlide>
            )}
            {stripBuilt && (
              <FadeSlide delay={120}>
                <div className="rv-home-days" ref={strip} data-testid="day-strip">
                  {days.map((d) => (
                    <DayCard
                      key={d.toString()}
                      day={d}
                      today={today}
                      selected={d.equals(day)}
                      onTap={() => pickDay(d)}
                    />
                  ))}
                </div>
              </FadeSlide>
            )}
            {built > PART.fleet && (
              <FadeSlide delay={160}>
                <FleetChips shuttle={shuttle} />
              </FadeSlide>
            )}
            {built > PART.departures && (
              <>
                <div className="rv-home-heading">
                  <h2 className="rv-home-day-title rv-title-medium">{dayTitle(isArabic, day, today)}</h2>
                  {/* No count while it is not known: never "0 departures" over a spinner or a failure. */}
                  {!pending && !(failure && trips.length === 0) && (
                    <span className="rv-home-count" data-testid="departures-count">
                      {departuresCountText(isArabic, trips)}
                    </span>
                  )}
                </div>
                {pending ? (
                  <div className="rv-home-loading" data-testid="departures-loading">
                    <Spinner size={28} />
                  </div>
                ) : failure && trips.length === 0 ? (
                  <div className="rv-home-empty">
                    <LoadFailure
                      title={t('departuresLoadFailed')}
                      message={failureText}
                      retryLabel={t('retry')}
                      onRetry={retry}
                      testId="departures-failed"
                    />
                  </div>
                ) : trips.length === 0 ? (
                  <div className="rv-home-empty">
                    <EmptyState icon="event_busy" title={t('allFleetDepartures')} message={t('noDeparturesSub')} />
                  </div>
                ) : (
                  <>
                    {failure && (
                      <StaleNotice
                        text={`${t('departuresMayBeOutdated')} ${failureText}`}
                        retryLabel={t('retry')}
                        onRetry={retry}
                        testId="departures-stale"
                      />
                    )}
                    <div className="rv-home-trips" data-testid="home-departures">
                      {trips.map((trip, i) => (
                        <BuildWhenNear key={trip.id} estimate={260}>
                          <FadeSlide delay={100 + 70 * i}>
                            <DayTripTile trip={trip} tiers={tiersOf(trip)} rank={i + 2} />
                          </FadeSlide>
                        </BuildWhenNear>
                      ))}
                    </div>
                  </>
                )}
                <div className="rv-home-end" />
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
