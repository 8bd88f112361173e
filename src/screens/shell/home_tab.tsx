import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { useService } from '../../core/container';
import { cairoToday } from '../../core/egypt_time';
import { formatFor, Formatters, useFormat } from '../../core/formatters';
import { routeArrow, useL10n } from '../../core/l10n';
import { lazyPart, useNavigator, type Navigator } from '../../core/navigation';
import { usePalette } from '../../core/theme';
import { argbToCss, readableTone, withOpacity, type Argb } from '../../core/theme/color';
import { useBuiltInTurn } from '../../core/use_built_in_turn';
import { useStillShown } from '../../core/use_still_shown';
import { initialsOf } from '../../core/initials';
import { AppConfigSync } from '../../features/config_sync';
import { AdsCarousel, DealsController, DealsStrip } from '../../features/deals';
import { ON_DEMAND_SOON_ROUTE, ServiceNav, ServicesAvailability, askForStripAnswers, LazyServicesCarousel as ServicesCarouselView } from '../../features/service_hub';
import { openSoldOutForTrip } from '../../features/soldout';
import { V3Pill, FeatureTexts } from '../../widgets/feature_kit';
import { ClassicAdapter, SmartResultCard, SmartSearchEntry } from '../../features/search';
import { fleetChipLabel, shuttleClassColor, type FleetService } from '../../models/fleet_service';
import type { ReservationTier } from '../../models/reservation_tier';
import { ShuttleClass, TripType, type ShuttleTrip } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { platform, rememberTextStyles, warmLaterTextStyles, whenPageIdle } from '../../platform';
import { whenStartIsQuiet } from './start_loads';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../features/notifications';
import { PassengerApiException } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { EmptyState, LoadFailure, RivanoCard, Spinner, StaleNotice, dayLabels } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { LiveBusStrip } from '../../widgets/ticket';
import { OdHomeBanner } from '../../features/on_demand';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import {
  badgeText,
  bellTooltip,
  boardingCountdown,
  builtInFleet,
  dayStripLabel,
  dayTitle,
  departuresCountText,
  egyptNoon,
  fmtDay,
  greetingKey,
  nameLineOf,
  nextFleetFilter,
  occupancyPercent,
  revealOffset,
  stripDays,
  tripsOnDay,
} from './home_tab_rules';
import { TierGrid } from './tier_grid';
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

const ACCENT: Argb = 0xffe02e2e;
const INFO_BLUE: Argb = 0xff3b82f6;
const GREEN: Argb = 0xff18a058;

const REVEAL_MS = 250;
/**
 * The home's parts, from the top: the header, the launch banner, the ads, the search, the services, the deals, the
 * tiers, the next boarding (or the call to sign in), the days, the fleet and the departures. Each is built in a task
 * and laid out in a frame of its own: the whole home in one took two long tasks that a tap waited behind.
 */
const PART = { banner: 1, ads: 2, search: 3, services: 4, deals: 5, tiers: 6, next: 7, days: 8, fleet: 9, departures: 10 } as const;
const PARTS = 11;
/** How long the home stays quiet, its sections filled in, before the styles it drew with are kept. */
const TEXT_STYLES_QUIET_MS = 4_000;

const GENTLE = { inTransition: true } as const;

const _easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

function _classColor(cls: ShuttleClass | null): Argb {
  return cls ? shuttleClassColor(cls) : ACCENT;
}

function _classIcon(cls: ShuttleClass | null): { name: IconName; filled: boolean } | null {
  switch (cls) {
    case ShuttleClass.fit:
      return { name: 'airport_shuttle', filled: true };
    case ShuttleClass.comfort:
      return { name: 'airport_shuttle', filled: false };
    case ShuttleClass.luxury:
      return { name: 'workspace_premium', filled: true };
    default:
      return null;
  }
}

// ---- entrance motion ----

/** Fades its child in while it slides up from 5 % of its height; once per view, none with reduced motion. */
function FadeSlide({ delay = 0, children }: { delay?: number; children: ReactNode }) {
  const [reduce] = useState(() => platform.reduceMotion.reduceMotion);
  if (reduce) return <div>{children}</div>;
  return (
    <div className="rv-home-fade" style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}

/** Builds its child once it comes near the viewport (at once where the browser cannot tell). */
function BuildWhenNear({ children, estimate }: { children: ReactNode; estimate: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !box.current) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '200px 0px' });
    io.observe(box.current);
    return () => io.disconnect();
  }, [near]);
  return (
    <div ref={box} style={near ? undefined : { minBlockSize: estimate }}>
      {near && children}
    </div>
  );
}

// ---- header ----

function Avatar({ name, image }: { name: string; image: string | null }) {
  const [broken, setBroken] = useState(false);
  const src = Formatters.imageUrl(image);
  return (
    <span className="rv-home-avatar" aria-hidden="true">
      {src ? !broken && <img src={src} alt="" onError={() => setBroken(true)} /> : <span className="rv-home-initials">{initialsOf(name)}</span>}
    </span>
  );
}

function Header({ name, image }: { name: string; image: string | null }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const unread = useListenable(useService(NotificationService), (n) => n.unreadCount);
  const badge = badgeText(unread);
  const tooltip = bellTooltip(isArabic, unread);
  return (
    <header className="rv-home-header">
      <Avatar name={name} image={image} />
      <div className="rv-home-hello">
        <span className="rv-home-greeting">{t(greetingKey(platform.clock.now().getHours()))}</span>
        <h1 className="rv-home-name">{nameLineOf(name) ?? t('appName')}</h1>
      </div>
      {/* The badge sits beside the button, not in it: its "9+" would otherwise be text of a button whose name says "12". */}
      <span className="rv-home-bell-wrap">
        <button type="button" className="rv-home-bell" aria-label={tooltip} title={tooltip} onClick={() => void navigator.pushNamed('/notifications')}>
          <Icon name="notifications" size={24} />
        </button>
        {badge && (
          <span className="rv-home-badge" aria-hidden="true" data-testid="bell-badge">
            {badge}
          </span>
        )}
      </span>
    </header>
  );
}

// ---- next boarding and sign-in ----

function BoardingNextCard({ ticket }: { ticket: Ticket }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const color = argbToCss(_classColor(ticket.serviceClass));
  const countdown = boardingCountdown(isArabic, ticket.startTime, platform.clock.now());
  const from = ticket.pickupNameFor(isArabic);
  const to = ticket.destinationNameFor(isArabic);
  // The arrow points the way the text reads.
  const route = `${from} ${routeArrow(isArabic)} ${to}`;
  return (
    <div className="rv-home-block">
      <RivanoCard accent insets={16} onTap={() => void navigator.pushNamed('/ticket', ticket)} label={`${t('boardingNext')}: ${route}`} testId="boarding-next">
        <div className="rv-home-next">
          <span className="rv-home-next-icon" style={{ background: color }} aria-hidden="true">
            <Icon name="confirmation_number" size={26} color="#fff" />
          </span>
          <div className="rv-home-next-text">
            <span className="rv-home-next-label">{t('boardingNext')}</span>
            <span className="rv-home-next-route rv-title-medium" dir="auto">
              {route}
            </span>
            <span className="rv-home-next-time">{format.weekdayTime(ticket.startTime)}</span>
          </div>
          <span className="rv-home-next-countdown" style={{ color: argbToCss(c.readable(c.accent, c.accentSoft)) }}>
            {countdown}
          </span>
        </div>
        <LiveBusStrip ticket={ticket} />
      </RivanoCard>
    </div>
  );
}

function SignInCta() {
  const { t } = useL10n();
  const navigator = useNavigator();
  return (
    <div className="rv-home-block">
      <RivanoCard insets={16} onTap={() => void navigator.pushNamed('/auth')} label={t('signInToBook')} testId="signin-cta">
        <div className="rv-home-cta">
          <span className="rv-home-cta-icon" aria-hidden="true">
            <Icon name="person" size={26} color="var(--rv-accent)" />
          </span>
          <div className="rv-home-cta-text">
            <span className="rv-home-cta-title">{t('signInToBook')}</span>
            <span className="rv-home-cta-sub">{t('createAccountPrompt')}</span>
          </div>
          <Icon name="chevron_right" size={22} color="var(--rv-accent)" />
        </div>
      </RivanoCard>
    </div>
  );
}

// ---- days and fleet ----

function DayCard({ day, today, selected, onTap }: { day: CivilDate; today: CivilDate; selected: boolean; onTap: () => void }) {
  const { isArabic } = useL10n();
  const l = dayLabels(isArabic, egyptNoon(day));
  return (
    <button type="button" className={`rv-home-day${selected ? ' rv-home-day--on' : ''}`} aria-pressed={selected} onClick={onTap} data-day={fmtDay(day)}>
      <span className="rv-home-day-label">{dayStripLabel(isArabic, day, today)}</span>
      <span className="rv-home-day-num">{l.day}</span>
      <span className="rv-home-day-month">{l.month}</span>
    </button>
  );
}

function FleetChip({ label, icon, color, selected, onTap }: { label: string; icon: IconName; color: Argb; selected: boolean; onTap: () => void }) {
  const c = usePalette();
  const soft = withOpacity(color, 0.12);
  // The class colour for fills and edges; its label takes the tone of it that reads on the chip.
  const style = {
    '--chip-color': argbToCss(readableTone(color, 0xffffffff)),
    '--chip-ink': argbToCss(c.readable(color, soft)),
    '--chip-soft': argbToCss(soft),
    '--chip-edge': argbToCss(withOpacity(color, 0.6)),
  } as CSSProperties;
  return (
    <button type="button" className={`rv-home-chip${selected ? ' rv-home-chip--on' : ''}`} style={style} aria-pressed={selected} onClick={onTap}>
      <Icon name={icon} size={14} />
      <span className="rv-home-chip-label">{label}</span>
    </button>
  );
}

function FleetChips({ shuttle }: { shuttle: ShuttleService }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const known = shuttle.fleetFor('SHUTTLE');
  const services = known.length > 0 ? known : builtInFleet();
  const filter = shuttle.fleetFilter;

  const openFiltered = (service: FleetService | null) => {
    platform.haptics.selectionClick();
    const next = nextFleetFilter(service, shuttle.fleetFilter);
    shuttle.setFleetFilter(next);
    void navigator.pushNamed('/whereto', next ?? undefined);
  };

  return (
    <div className="rv-home-chips" data-testid="fleet-chips">
      <FleetChip label={t('allTrips')} icon="grid_view" color={ACCENT} selected={filter === null} onTap={() => openFiltered(null)} />
      {services.map((s) => (
        <FleetChip
          key={s.code}
          label={fleetChipLabel(s, isArabic)}
          icon={s.icon.glyph as IconName}
          color={s.color}
          selected={filter !== null && filter.code === s.code}
          onTap={() => openFiltered(s)}
        />
      ))}
    </div>
  );
}

// ---- departures ----

function TripFooter({ trip, tiers }: { trip: ShuttleTrip; tiers: readonly ReservationTier[] }) {
  const { t, isArabic } = useL10n();
  const cls = trip.serviceClass;
  const color = _classColor(cls);
  const icon = _classIcon(cls);
  const next = trip.seatsRemaining < 1 ? trip.nextAvailableOccurrence : null;
  return (
    <div className="rv-home-footer">
      <div className="rv-home-pills">
        <V3Pill label={cls ? cls.labelFor(isArabic) : t('shuttle')} color={color} icon={icon?.name} />
        <V3Pill label={`${formatFor(isArabic).percent(occupancyPercent(trip.totalSeats, trip.seatsRemaining), { decimals: 0 })} ${t('occupied')}`} color={color} />
        {trip.tripType === TripType.recurring && <V3Pill label={t('recurring')} color={INFO_BLUE} icon="repeat" />}
        {trip.tripType === TripType.roundTrip && <V3Pill label={t('roundTrip')} color={INFO_BLUE} icon="swap_horiz" />}
        {next && <V3Pill label={FeatureTexts.tl(isArabic, 'soNextDeparture', { t: formatFor(isArabic).dateAndTime(next.startTime) })} color={GREEN} icon="event_available" />}
      </div>
      {tiers.length > 0 && (
        // It scrolls sideways when the tiers do not fit, so a keyboard can reach it.
        <div className="rv-home-tiers" role="group" tabIndex={0} aria-label={t('reserveTiers')}>
          {tiers.map((tier) => (
            <V3Pill key={tier.id} label={tier.nameFor(isArabic)} icon="confirmation_number" color={tier.isRecommended ? ACCENT : INFO_BLUE} />
          ))}
        </div>
      )}
    </div>
  );
}

function DayTripTile({ trip, tiers, rank }: { trip: ShuttleTrip; tiers: readonly ReservationTier[]; rank: number }) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const result = ClassicAdapter.fromTrip(trip, rank, V3FlagsService.instance.flags.waitlist);
  const details = () => void navigator.pushNamed('/trip-details', trip);
  return (
    <SmartResultCard
      result={result}
      selected={false}
      onTap={details}
      onBook={details}
      onSoldOut={() => void openSoldOutForTrip(trip, { navigator, isShown, isArabic })}
      footer={<TripFooter trip={trip} tiers={tiers} />}
      showWhy={false}
      showBest={false}
    />
  );
}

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
  const failureText = failure instanceof PassengerApiException && failure.isNetwork ? t('networkError') : t('loadFailedSub');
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
        <div className="rv-home-ptr" style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX : distance}px)` }} role="status" aria-label={FeatureTexts.tl(isArabic, 'p4bRefresh')} data-testid="home-refreshing">
          <span className={`rv-home-ptr-disc${refreshing ? ' rv-home-ptr-disc--spin' : ''}`} style={refreshing ? undefined : { transform: `rotate(${distance * 4}deg)`, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }}>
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
                    <DayCard key={d.toString()} day={d} today={today} selected={d.equals(day)} onTap={() => pickDay(d)} />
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
                    <LoadFailure title={t('departuresLoadFailed')} message={failureText} retryLabel={t('retry')} onRetry={retry} testId="departures-failed" />
                  </div>
                ) : trips.length === 0 ? (
                  <div className="rv-home-empty">
                    <EmptyState icon="event_busy" title={t('allFleetDepartures')} message={t('noDeparturesSub')} />
                  </div>
                ) : (
                  <>
                    {failure && <StaleNotice text={`${t('departuresMayBeOutdated')} ${failureText}`} retryLabel={t('retry')} onRetry={retry} testId="departures-stale" />}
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
