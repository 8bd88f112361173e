/*
 * Draws the pieces of the home tab as React components that get their data mostly as props and
 * read language, palette, navigation and services through hooks. Texts, counts and filter
 * decisions come from the functions in home_tab_rules; the components turn them into markup and
 * colours. Day cards hand a tap to the parent's callback, while the bell, the cards, the chips and
 * the trip tiles lead to other routes themselves. The fleet filter lives in ShuttleService rather
 * than in component state, and it is set before the next route is pushed.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { useService } from '../../core/container';
import { formatFor, Formatters, useFormat } from '../../core/formatters';
import { routeArrow, useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme';
import { argbToCss, readableTone, withOpacity, type Argb } from '../../core/theme/color';
import { useStillShown } from '../../core/use_still_shown';
import { initialsOf } from '../../core/initials';
import { openSoldOutForTrip } from '../../features/soldout';
import { V3Pill, FeatureTexts } from '../../widgets/feature_kit';
import { ClassicAdapter, SmartResultCard } from '../../features/search';
import { fleetChipLabel, shuttleClassColor, type FleetService } from '../../models/fleet_service';
import type { ReservationTier } from '../../models/reservation_tier';
import { ShuttleClass, TripType, type ShuttleTrip } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { NotificationService } from '../../features/notifications';
import { ShuttleService } from '../../services/shuttle_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { RivanoCard, dayLabels } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { LiveBusStrip } from '../../widgets/ticket';
import {
  badgeText,
  bellTooltip,
  boardingCountdown,
  builtInFleet,
  dayStripLabel,
  egyptNoon,
  fmtDay,
  greetingKey,
  nameLineOf,
  nextFleetFilter,
  occupancyPercent,
} from './home_tab_rules';

// The sections of the home tab: the entrance motion and the build near the viewport, the header, the next boarding
// and the call to sign in, the days, the fleet chips and the departures. The tab lays them out and feeds them.

const ACCENT: Argb = 0xffe02e2e;
/**
 * These colours are numbers with the alpha in the top byte, so they need argbToCss before they can
 * go into a style. This one marks the trip type pills and the tiers that are not recommended.
 */
const INFO_BLUE: Argb = 0xff3b82f6;
/**
 * Marks the pill that names the next departure of a full trip.
 */
const GREEN: Argb = 0xff18a058;

/**
 * A ticket or trip may carry no class; it then takes the accent colour, so callers need no check
 * of their own.
 */
function _classColor(cls: ShuttleClass | null): Argb {
  return cls ? shuttleClassColor(cls) : ACCENT;
}

/**
 * The default branch also takes a null class, and the trip's class pill is then drawn without an
 * icon.
 */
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
export function FadeSlide({ delay = 0, children }: { delay?: number; children: ReactNode }) {
  // Read once when the component mounts and then kept, so changing the system setting while the
  // view is open neither starts nor cuts off the animation.
  const [reduce] = useState(() => platform.reduceMotion.reduceMotion);
  if (reduce) return <div>{children}</div>;
  return (
    <div className="rv-home-fade" style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}

/** Builds its child once it comes near the viewport (at once where the browser cannot tell). */
export function BuildWhenNear({ children, estimate }: { children: ReactNode; estimate: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver this starts as true, so the child is built in the first render
  // and the effect below has nothing to do.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  // The state goes from false to true and not back, so a child once built stays when it scrolls
  // away. That change runs the effect's cleanup, which disconnects the observer, and the next run
  // returns at the first check. Unmounting earlier disconnects it as well.
  useEffect(() => {
    if (near || !box.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        // The observer also reports once right after observing starts, even for a box that is far
        // away, so the flag has to be checked before building. The margin of 200px counts a box as
        // near shortly before it scrolls into view.
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '200px 0px' },
    );
    io.observe(box.current);
    return () => io.disconnect();
  }, [near]);
  // The estimated height holds the place while the box is empty. Without it, empty boxes would
  // collapse, move up together into the viewport and all be built at once. It is dropped after
  // that, so the child sets its own height.
  return (
    <div ref={box} style={near ? undefined : { minBlockSize: estimate }}>
      {near && children}
    </div>
  );
}

// ---- header ----

function Avatar({ name, image }: { name: string; image: string | null }) {
  const [broken, setBroken] = useState(false);
  // An empty result here is what brings up the initials, so the name matters just for people
  // without a usable image address.
  const src = Formatters.imageUrl(image);
  return (
    <span className="rv-home-avatar" aria-hidden="true">
      {src ? (
        !broken && <img src={src} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className="rv-home-initials">{initialsOf(name)}</span>
      )}
    </span>
  );
}

export function Header({ name, image }: { name: string; image: string | null }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const unread = useListenable(useService(NotificationService), (n) => n.unreadCount);
  // Badge and tooltip come from the same count, so they change together. With 12 unread the badge
  // shows "9+" while the button's name still says 12; with none the badge is left out and the
  // tooltip is the plain title.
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
        <button
          type="button"
          className="rv-home-bell"
          aria-label={tooltip}
          title={tooltip}
          onClick={() => void navigator.pushNamed('/notifications')}
        >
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

export function BoardingNextCard({ ticket }: { ticket: Ticket }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const color = argbToCss(_classColor(ticket.serviceClass));
  // Worked out at each render from the platform clock. This component runs no timer for it, so the
  // text stays as it is until something renders the card again: a start 125 minutes away reads
  // "Departs in 2h 5m" until then.
  const countdown = boardingCountdown(isArabic, ticket.startTime, platform.clock.now());
  const from = ticket.pickupNameFor(isArabic);
  const to = ticket.destinationNameFor(isArabic);
  // The arrow points the way the text reads.
  const route = `${from} ${routeArrow(isArabic)} ${to}`;
  // The whole card is one tap target, named by its heading and the route, and it passes the ticket
  // itself along as the route's argument.
  return (
    <div className="rv-home-block">
      <RivanoCard
        accent
        insets={16}
        onTap={() => void navigator.pushNamed('/ticket', ticket)}
        label={`${t('boardingNext')}: ${route}`}
        testId="boarding-next"
      >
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

/**
 * Checks no session itself, so the parent decides when it is shown.
 */
export function SignInCta() {
  const { t } = useL10n();
  const navigator = useNavigator();
  return (
    <div className="rv-home-block">
      <RivanoCard
        insets={16}
        onTap={() => void navigator.pushNamed('/auth')}
        label={t('signInToBook')}
        testId="signin-cta"
      >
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

export function DayCard({
  day,
  today,
  selected,
  onTap,
}: {
  /**
   * A calendar day without a time, so it has to be turned into a moment before the date formatters
   * can use it.
   */
  day: CivilDate;
  /**
   * The day that labels are counted from. It should be Egypt's day, the same one the strip was
   * built from, or "Today" would land on the wrong card.
   */
  today: CivilDate;
  /**
   * The parent owns the selection; the card keeps no state and just shows it, to the eye by a
   * class and to assistive technology by the pressed state.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const { isArabic } = useL10n();
  // Noon leaves many hours on either side before the date would change, which the day's first
  // minute would not. The number and the month come from here, while the top line comes from
  // dayStripLabel, so that it can say "Today" or "Tomorrow" in place of the weekday.
  const l = dayLabels(isArabic, egyptNoon(day));
  return (
    <button
      type="button"
      className={`rv-home-day${selected ? ' rv-home-day--on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-day={fmtDay(day)}
    >
      <span className="rv-home-day-label">{dayStripLabel(isArabic, day, today)}</span>
      <span className="rv-home-day-num">{l.day}</span>
      <span className="rv-home-day-month">{l.month}</span>
    </button>
  );
}

function FleetChip({
  label,
  icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: IconName;
  /**
   * An ARGB number, not a CSS string, because the softer and more readable tones are calculated
   * from it.
   */
  color: Argb;
  selected: boolean;
  onTap: () => void;
}) {
  const c = usePalette();
  // The label's tone has to be worked out against this 12 % tint, since the tint is the ground it
  // is matched with; changing the strength here can therefore change the label's colour too.
  const soft = withOpacity(color, 0.12);
  // The class colour for fills and edges; its label takes the tone of it that reads on the chip.
  const style = {
    '--chip-color': argbToCss(readableTone(color, 0xffffffff)),
    '--chip-ink': argbToCss(c.readable(color, soft)),
    '--chip-soft': argbToCss(soft),
    '--chip-edge': argbToCss(withOpacity(color, 0.6)),
  } as CSSProperties;
  // The style holds nothing but custom properties, which the CSSProperties type does not list,
  // hence the cast. The stylesheet decides where each of them applies.
  return (
    <button
      type="button"
      className={`rv-home-chip${selected ? ' rv-home-chip--on' : ''}`}
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon name={icon} size={14} />
      <span className="rv-home-chip-label">{label}</span>
    </button>
  );
}

/**
 * Reads the service without subscribing to it, so the parent has to render the chips again when
 * the fleet or the filter changes.
 */
export function FleetChips({ shuttle }: { shuttle: ShuttleService }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const known = shuttle.fleetFor('SHUTTLE');
  // It is one list or the other, not a mix: a single known class is enough to replace all the
  // built-in ones.
  const services = known.length > 0 ? known : builtInFleet();
  const filter = shuttle.fleetFilter;

  // Each tap opens the search route, also when it clears the filter. With a class in force,
  // tapping its chip again gives null, so the filter is removed and the route opens without a
  // class.
  const openFiltered = (service: FleetService | null) => {
    platform.haptics.selectionClick();
    // Takes the filter from the service at the time of the tap instead of the value read during
    // render, so the toggle works on what is in force now.
    const next = nextFleetFilter(service, shuttle.fleetFilter);
    // The order matters: the filter is stored before the route is pushed, so the screen that opens
    // finds it already in place.
    shuttle.setFleetFilter(next);
    void navigator.pushNamed('/whereto', next ?? undefined);
  };

  // Chips are matched to the filter by code and not by object, because the built-in classes are
  // created anew at each render. When the filter's code is not in the list, no chip is marked,
  // "All" included, since that one needs a null filter.
  return (
    <div className="rv-home-chips" data-testid="fleet-chips">
      <FleetChip
        label={t('allTrips')}
        icon="grid_view"
        color={ACCENT}
        selected={filter === null}
        onTap={() => openFiltered(null)}
      />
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
  // A trip with seats left gets null here even if it names a later occurrence. The limit of less
  // than one seat is the same one departuresCountText uses, so the trips that can offer a next
  // departure are those counted as full.
  const next = trip.seatsRemaining < 1 ? trip.nextAvailableOccurrence : null;
  // With 14 seats and 5 left, 9 are taken, and 9 / 14 gives 64 percent. A trip that names no seats
  // shows 100 percent. A trip has a single type, so at most one of the two type pills appears.
  return (
    <div className="rv-home-footer">
      <div className="rv-home-pills">
        <V3Pill label={cls ? cls.labelFor(isArabic) : t('shuttle')} color={color} icon={icon?.name} />
        <V3Pill
          label={`${formatFor(isArabic).percent(occupancyPercent(trip.totalSeats, trip.seatsRemaining), { decimals: 0 })} ${t('occupied')}`}
          color={color}
        />
        {trip.tripType === TripType.recurring && <V3Pill label={t('recurring')} color={INFO_BLUE} icon="repeat" />}
        {trip.tripType === TripType.roundTrip && <V3Pill label={t('roundTrip')} color={INFO_BLUE} icon="swap_horiz" />}
        {next && (
          <V3Pill
            label={FeatureTexts.tl(isArabic, 'soNextDeparture', { t: formatFor(isArabic).dateAndTime(next.startTime) })}
            color={GREEN}
            icon="event_available"
          />
        )}
      </div>
      {tiers.length > 0 && (
        // It scrolls sideways when the tiers do not fit, so a keyboard can reach it.
        <div className="rv-home-tiers" role="group" tabIndex={0} aria-label={t('reserveTiers')}>
          {tiers.map((tier) => (
            <V3Pill
              key={tier.id}
              label={tier.nameFor(isArabic)}
              icon="confirmation_number"
              color={tier.isRecommended ? ACCENT : INFO_BLUE}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one departure through the card of the search results: the adapter reshapes the trip into a
 * result, and the footer adds the pills that are read from the trip directly.
 */
export function DayTripTile({
  trip,
  tiers,
  rank,
}: {
  trip: ShuttleTrip;
  /**
   * May be empty, and the row of tiers is then left out completely, along with its keyboard stop.
   */
  tiers: readonly ReservationTier[];
  rank: number;
}) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  // Handed to the sold-out flow, which is started without being awaited and so may still be
  // running after this tile has gone.
  const isShown = useStillShown();
  // The waitlist flag is read at each render, so a changed flag takes effect the next time the
  // tile renders, not at once.
  const result = ClassicAdapter.fromTrip(trip, rank, V3FlagsService.instance.flags.waitlist);
  // Serves both the tap on the card and the book button, so booking from the home tab goes through
  // the trip's details first.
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
