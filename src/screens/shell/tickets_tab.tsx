/*
 * Turns the reservation service's flat ticket list into trip cards for the passenger's tab, and
 * draws the page that lists a recurring plan's days. The tab listens to the service, settles the
 * filter in effect, groups the tickets, keeps the groups with a matching ticket and hands them to
 * a windowed list. A recurring plan becomes a card that leads to its days page; another group
 * becomes a section that unfolds in place. The days page receives the group object itself as its
 * argument, so its rows are the tickets held at the tap, while its pass figures come from the
 * service's current tickets.
 */
import { formatFor, useFormat } from '../../core/formatters';
import { useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { L10n, TripTexts, BookingKitTexts, routeArrow, useL10n, type L10nLookupKey } from '../../core/l10n';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { CharterActiveStrip } from '../../features/charter';
import { AppConfigSync } from '../../features/config_sync';
import {
  KoS,
  KovaloBadge,
  KovaloEntryCard,
  kovaloPassFacts,
  useKovaloPass,
  type KovaloPlan,
} from '../../features/kovalo';
import { V3Skeleton } from '../../widgets/feature_kit';
import { V3MyRidesExtras } from '../../features/company';
import { ShuttleClass } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { ReservationService } from '../../services/reservation_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { DateBadge, EmptyState, RivanoCard } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { WindowedList } from '../../widgets/windowed_list';
import {
  NoTicketScreen,
  paymentStatusLabel,
  ticketClassColor,
  ticketStateLook,
  confirmAndCancelTicket,
  useTicketActionContext,
} from '../shuttle';
import { showTicketReviewSheet } from '../../widgets/ticket';
import { useStillShown } from '../../core/use_still_shown';
import { MyTripsFilterBar, MyTripsFilterX, NextTripCard, type MyTripsFilter } from './my_trips_widgets';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './tickets_tab.css';

// The passenger's shuttle tickets, grouped into trips, round trips and recurring plans, with the next trip on top.

type _TypeKey = 'roundTrip' | 'recurring' | 'oneTime';

/** A trip's card with the gap under it, until it is measured: its head of title, time, state and kind. */
const TRIP_ESTIMATE_PX = 104;
/**
 * The earliest ticket's id names the whole group in the list. A ticket lands in exactly one group,
 * so the keys stay distinct as long as ticket ids are. If an earlier ticket joins a group, its key
 * changes and React builds that card anew, closed.
 */
const _tripKey = (g: _TripGroup) => g.tickets[0].id;
/** A day of a plan with the gap under it, until it is measured: its ticket's row. */
const DAY_ESTIMATE_PX = 140;
const _ticketKey = (t: Ticket) => t.id;

/** One trip of the list: its tickets earliest first, never empty. */
export class _TripGroup {
  /**
   * Nothing is sorted or checked here. _groupTickets passes the tickets already in order of start
   * time and takes title and time from the first of them; the members below read tickets[0] on
   * that promise.
   */
  constructor(
    readonly title: string,
    readonly time: Date,
    readonly tickets: readonly Ticket[],
  ) {}

  /** The title in the reader's language: the earliest ticket's trip title, else its code. */
  titleFor(isArabic: boolean): string {
    // The || also skips an empty translated title. The fallback was fixed at grouping time: the
    // first ticket's plain title, or its code when that is empty too.
    const first = this.tickets[0];
    return first.titleFor(isArabic) || this.title;
  }

  get primary(): Ticket {
    // Since the tickets run earliest first, the first upcoming one is also the soonest. With days
    // on 1, 2 and 3 March and only the first one over, this gives 2 March; with none upcoming it
    // gives 1 March. The list order and a section's state label both hang on this choice.
    return this.tickets.find((t) => t.isUpcoming) ?? this.tickets[0];
  }

  /**
   * The length check matters because every() is true for an empty array. A single ticket that
   * isn't recurring, or has no plan id, turns the whole group into an ordinary section instead of
   * a plan card.
   */
  get isRecurringPlan(): boolean {
    return this.tickets.length > 0 && this.tickets.every((t) => t.isRecurring && t.recurringReservationId !== '');
  }

  /**
   * One round-trip ticket is enough to make the group a round trip, even if others in it are
   * recurring, because that test comes first. The result serves as a text key for t() and as the
   * index into _TYPE_ICONS, so a new kind needs an entry in both.
   */
  get typeKey(): _TypeKey {
    if (this.tickets.some((t) => t.isRoundTrip)) return 'roundTrip';
    return this.tickets.some((t) => t.isRecurring) ? 'recurring' : 'oneTime';
  }
}

/**
 * The first non-empty value decides the group: plan, round trip, trip, title, then code. Both legs
 * of a round trip therefore meet under their shared id even when their trip ids differ. The prefix
 * keeps a plan id from meeting an equal trip or round-trip id; the other four share one space of
 * keys, so tickets without ids but with the same title form one group.
 */
function _groupKey(t: Ticket): string {
  if (t.recurringReservationId) return `recurring:${t.recurringReservationId}`;
  return t.roundTripGroupId || t.tripId || t.title || t.ticketCode;
}

/** Trips of the list: upcoming ones first, soonest first; past ones after them, most recent first. */
export function _groupTickets(tickets: readonly Ticket[]): _TripGroup[] {
  // A Map hands its values back in order of first insertion and the sort below is stable, so
  // groups with equal times keep the order in which the service listed them.
  const byKey = new Map<string, Ticket[]>();
  for (const t of tickets) {
    const key = _groupKey(t);
    const list = byKey.get(key);
    if (list) list.push(t);
    else byKey.set(key, [t]);
  }
  const groups = [...byKey.values()].map((list) => {
    // Ascending order is what the rest of the code builds on: tickets[0] is the earliest, primary
    // finds the soonest, and a plan's period runs from the first ticket to the last.
    const sorted = [...list].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
    const first = sorted[0];
    return new _TripGroup(first.title || first.ticketCode, first.startTime, sorted);
  });
  // A group counts as upcoming when any of its tickets is, but it is placed by its earliest
  // ticket's time. Upcoming groups of 5 and 9 March and past ones of 1 and 3 March come out as 5,
  // 9, 3, 1. A plan begun on 1 March with a day still ahead stands before the trip of 5 March.
  return groups.sort((a, b) => {
    const ua = a.primary.isUpcoming;
    const ub = b.primary.isUpcoming;
    if (ua !== ub) return ua ? -1 : 1;
    const d = a.time.getTime() - b.time.getTime();
    return ua ? d : -d;
  });
}

/** The filter in effect: the picked one, else "All" while nothing is upcoming. */
export function effectiveFilter(selected: MyTripsFilter, picked: boolean, tickets: readonly Ticket[]): MyTripsFilter {
  // The tab starts on "upcoming", which would greet a passenger with only past trips with an empty
  // page. So ('upcoming', false, past tickets) gives 'all', while ('upcoming', true, past tickets)
  // keeps 'upcoming', since a deliberate pick holds even when it matches nothing.
  return picked || tickets.some((t) => t.isUpcoming) ? selected : 'all';
}

// The row's tile has glyphs of its own; its colour is the class's.
function _classTile(k: ShuttleClass | null, dark: boolean): { color: Argb; icon: IconName; filled: boolean } {
  // The colour is worked out before the class is tested, so each branch shares it. Fit and comfort
  // have the same glyph and differ only in its fill; null and any class not named here end at the
  // plain ticket glyph.
  const color = ticketClassColor(k, dark);
  if (k === ShuttleClass.fit) return { color, icon: 'airport_shuttle', filled: true };
  if (k === ShuttleClass.comfort) return { color, icon: 'airport_shuttle', filled: false };
  if (k === ShuttleClass.luxury) return { color, icon: 'workspace_premium', filled: false };
  return { color, icon: 'confirmation_number', filled: false };
}

/**
 * The Record type makes the compiler ask for an icon as soon as a kind is added to _TypeKey.
 */
const _TYPE_ICONS: Readonly<Record<_TypeKey, IconName>> = {
  oneTime: 'trip_origin',
  roundTrip: 'swap_horiz',
  recurring: 'repeat',
};

const _GroupTypeChip = function GroupTypeChip({ typeKey }: { typeKey: _TypeKey }) {
  const { t } = useL10n();
  return (
    <span className="rv-tkt-type">
      <Icon name={_TYPE_ICONS[typeKey]} size={12} />
      <span>{t(typeKey)}</span>
    </span>
  );
};

const _BadgeChip = function BadgeChip({
  text,
  color,
  icon,
  testId,
}: {
  text: string;
  color: Argb;
  icon: IconName;
  testId?: string;
}) {
  const c = usePalette();
  // The ink is chosen against the same 10% tint that the badge paints as its background. Change
  // one opacity without the other and the contrast is reckoned for a colour that isn't on screen.
  const ink = argbToCss(c.readable(color, withOpacity(color, 0.1)));
  return (
    <span
      className="rv-tkt-badge"
      style={{
        background: argbToCss(withOpacity(color, 0.1)),
        borderColor: argbToCss(withOpacity(color, 0.25)),
        color: ink,
      }}
      data-testid={testId}
    >
      <Icon name={icon} size={12} mirrorInRtl={false} />
      <span>{text}</span>
    </span>
  );
};

/** One ticket of a trip: date, class, route, time, price, payment, seats and badges; a tap opens its details. */
export const _TicketRow = function TicketRow({ ticket, passDay = false }: { ticket: Ticket; passDay?: boolean }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const c = usePalette();
  const state = ticketStateLook(ticket, c.dark);
  const tile = _classTile(ticket.serviceClass, c.dark);
  // Seat numbers win when there are any; a text of spaces alone counts as none, and the row then
  // says how many seats were booked.
  const seats = ticket.seatNumbers.trim() || format.plural(ticket.seats, t('seatsN'));
  const badges: ReactNode[] = [];
  // The leg must match exactly, so a round-trip ticket with some other leg value gets no direction
  // badge. The badges sit in one array, which is why each carries its own key.
  if (ticket.isRoundTrip && ticket.roundTripLeg === 'OUTBOUND')
    badges.push(<_BadgeChip key="out" text={t('outbound')} color={0xffe02e2e} icon="north_east" />);
  if (ticket.isRoundTrip && ticket.roundTripLeg === 'RETURN')
    badges.push(<_BadgeChip key="ret" text={t('returnLeg')} color={0xff3b82f6} icon="south_west" />);
  // This badge can follow a leg badge, as a ticket may be both. Without a service date it shows
  // the word alone, with no trailing dot.
  if (ticket.isRecurring) {
    const day = ticket.serviceDate ? ` · ${format.date(ticket.serviceDate)}` : '';
    badges.push(<_BadgeChip key="rec" text={`${t('recurring')}${day}`} color={0xff18a058} icon="repeat" />);
  }
  const when = format.dateAndTime(ticket.startTime);
  // The rating button is a sibling of the large tap button, not its child: HTML forbids a button
  // inside a button, and a tap on the stars would otherwise open the details as well. It appears
  // only for a completed ticket that has no review yet.
  return (
    <div className="rv-tkt-row" data-testid="ticket-row" data-ticket={ticket.id}>
      <button
        type="button"
        className="rv-tkt-row-tap"
        onClick={() => void navigator.pushNamed('/ticket-detail', ticket)}
      >
        <span className="rv-tkt-row-main">
          <DateBadge date={ticket.startTime} width={46} height={48} />
          <span className="rv-tkt-tile" style={{ background: argbToCss(tile.color) }} aria-hidden="true">
            <Icon name={tile.icon} filled={tile.filled} size={18} color="#fff" />
          </span>
          <span className="rv-tkt-row-text">
            <span className="rv-tkt-row-route">{`${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`}</span>
            <span className="rv-tkt-muted rv-tkt-small">{when}</span>
          </span>
          <span className="rv-tkt-row-end">
            {/* A pass's day costs nothing of its own: the pass paid for it. */}
            {passDay ? (
              <span className="rv-tkt-price" data-testid="ticket-row-pass">
                {KoS.tl(isArabic, 'koName')}
              </span>
            ) : (
              <bdi className="rv-tkt-price">{format.money(ticket.totalPrice)}</bdi>
            )}
            <span className="rv-tkt-pay" style={{ color: argbToCss(c.readable(state.color)) }}>
              {paymentStatusLabel(isArabic, ticket.paymentStatus)}
            </span>
          </span>
        </span>
        <span className="rv-tkt-seat rv-tkt-muted">
          <Icon name="event_seat" size={13} />
          <bdi>{seats}</bdi>
        </span>
        {badges.length > 0 && <span className="rv-tkt-badges">{badges}</span>}
      </button>
      {ticket.isCompleted && !ticket.reviewed && (
        <div className="rv-tkt-rate-row">
          <button
            type="button"
            className="rv-tkt-rate"
            onClick={() => void showTicketReviewSheet({ isShown, isArabic, navigator }, ticket)}
            data-testid="ticket-rate"
          >
            <Icon name="star" size={17} />
            <span>{t('rateThisTrip')}</span>
          </button>
        </div>
      )}
    </div>
  );
};

const _TripSection = function TripSection({ group }: { group: _TripGroup }) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  // Each section keeps its own open state, so several can be open at once, and one that is
  // unmounted and built again starts closed.
  const [open, setOpen] = useState(false);
  // Links the head button to its body for screen readers. The body element stays in the page while
  // closed, so aria-controls has something to point at; only the rows inside are built on opening
  // and dropped again on closing.
  const body = useId();
  // The icon and state label describe the primary ticket, while the date under the title is the
  // earliest ticket's. For a round trip whose outbound leg is over, the state is that of the
  // return and the date that of the outbound.
  const state = ticketStateLook(group.primary, c.dark);
  const ink = argbToCss(c.readable(state.color, withOpacity(state.color, 0.12)));
  return (
    <div className="rv-tkt-card">
      <RivanoCard testId="trip-section" insets={0}>
        <button
          type="button"
          className="rv-tkt-head"
          aria-expanded={open}
          aria-controls={body}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="rv-tkt-lead" style={{ background: argbToCss(withOpacity(state.color, 0.12)), color: ink }}>
            <Icon name={state.icon} size={21} />
          </span>
          <span className="rv-tkt-head-text">
            <span className="rv-tkt-title">{group.titleFor(isArabic)}</span>
            <span className="rv-tkt-sub">
              <span className="rv-tkt-muted rv-tkt-small rv-tkt-one-line" data-testid="trip-section-sub">
                {`${format.dateAndTime(group.time)} · ${format.plural(group.tickets.length, t('ticketsN'))}`}
              </span>
              <span
                className="rv-tkt-state"
                style={{ background: argbToCss(withOpacity(state.color, 0.12)), color: ink }}
              >
                {t(state.key)}
              </span>
            </span>
            <_GroupTypeChip typeKey={group.typeKey} />
          </span>
          <Icon
            name="keyboard_arrow_down"
            size={22}
            className={`rv-tkt-muted rv-tkt-chevron${open ? ' rv-tkt-chevron--open' : ''}`}
          />
        </button>
        {/* Built once opened: a list of years holds thousands of closed trips. */}
        <div id={body} className={`rv-tkt-body${open ? ' rv-tkt-body--open' : ''}`} hidden={!open}>
          {open && group.tickets.map((ticket) => <_TicketRow key={ticket.id} ticket={ticket} />)}
        </div>
      </RivanoCard>
    </div>
  );
};

/** The tab's colours, for the tab and for the pages it opens. */
function useTicketsTabColors(): CSSProperties {
  // The values travel as CSS custom properties, which reach only descendants of the element that
  // carries them. That is why the days page sets them again on its own scaffold.
  const c = usePalette();
  const red: Argb = c.dark ? 0xffff7070 : 0xffe02e2e;
  // The dark tint is translucent and the light one solid. The type chip's ink below is computed
  // against this very value, so the two belong together.
  const typeBg: Argb = c.dark ? withOpacity(0xffff7070, 0.2) : 0xfffce7e7;
  // The cast is needed because CSSProperties has no entries for names that start with two dashes.
  return {
    '--rv-tkt-red': argbToCss(c.readable(c.dark ? 0xffff7070 : 0xffe02e2e)),
    '--rv-tkt-muted': argbToCss(c.dark ? 0xffc4c8d1 : 0xff6b6b70),
    '--rv-tkt-faint': argbToCss(c.readable(c.dark ? 0xff9ea4b1 : 0xff9c9ca1)),
    '--rv-tkt-divider': argbToCss(c.dark ? 0xff383d48 : 0xffe9e9ea),
    '--rv-tkt-type-bg': argbToCss(typeBg),
    '--rv-tkt-type-ink': argbToCss(c.readable(red, typeBg)),
    // The "View all days" pill: the red on its own light tint.
    '--rv-tkt-red-tint': argbToCss(c.tint(red)),
    '--rv-tkt-red-on-tint': argbToCss(c.readable(red, c.tint(red))),
  } as CSSProperties;
}

/**
 * The plan's figures for its card and days page. A pass's own plan holds its period, price and days beyond those
 * with tickets yet, so a pass reads them from it, as the pass screen does; a plain plan reads its tickets.
 */
function _planFacts(group: _TripGroup, isArabic: boolean, pass: KovaloPlan | null, tickets: readonly Ticket[]) {
  // First and last mark the ends of the plan, which holds only for a sorted group with at least
  // one ticket.
  const first = group.tickets[0];
  const last = group.tickets[group.tickets.length - 1];
  const planId = first.recurringReservationId;
  if (pass) {
    // The pass gets the service's whole ticket list, not just this group's tickets.
    const facts = kovaloPassFacts(isArabic, pass, tickets);
    // An amount of zero or less becomes null, and so does the amount of a plain plan further down.
    // Null hides the paid line on the card and the badge on the days page, and makes the day rows
    // show their own prices.
    const paid =
      facts.paid > 0 ? KoS.tl(isArabic, 'koPaidAmount', { amount: formatFor(isArabic).money(facts.paid) }) : null;
    return { first, days: facts.days, upcoming: facts.upcoming, period: facts.period, paid, planId };
  }
  // The period uses the service day, not the start time by which the tickets are sorted. A plain
  // plan with tickets for 1, 3 and 5 March, the first one over, gives days 3, upcoming 2 and a
  // period from 1 to 5 March. Every ticket of the group counts as a day, whatever its state.
  const day = (t: Ticket) => formatFor(isArabic).date(t.serviceDay);
  return {
    first,
    days: group.tickets.length,
    upcoming: group.tickets.filter((t) => t.isUpcoming).length,
    period: `${day(first)} – ${day(last)}`,
    paid: null,
    planId,
  };
}

/** The facts of a group's plan, from its pass once the directory knows it is one. */
function usePlanFacts(group: _TripGroup, isArabic: boolean) {
  // Until a pass is known for this plan id the facts come from the tickets, so a card may first
  // show ticket figures and then switch to the pass's own.
  const pass = useKovaloPass(group.tickets[0].recurringReservationId);
  const reservations = useService(ReservationService);
  // Redraws the card or page when the service reports a change, so that the pass figures follow
  // the tickets it holds now.
  useListenable(reservations);
  return _planFacts(group, isArabic, pass, reservations.tickets);
}

const _RecurringDaysScreen = function RecurringDaysScreen({ group }: { group: _TripGroup }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const f = usePlanFacts(group, isArabic);
  // The same greys as the tab's muted variable, but as numbers: _BadgeChip derives tint, border
  // and ink from the colour and could not do so from a CSS variable.
  const muted: Argb = c.dark ? 0xffc4c8d1 : 0xff6b6b70;
  // The list is told its scrolling area by a selector here, whereas the tab passes a ref to an
  // element it renders itself. The estimated row height already includes the gap of 24, so the two
  // should change together.
  return (
    <PageScaffold title={t('recurringDaysTitle')} testId="recurring-days" style={useTicketsTabColors()}>
      <KovaloEntryCard recurringReservationId={f.planId} />
      <RivanoCard>
        <div className="rv-tkt-plan-title-row">
          <h2 className="rv-tkt-plan-title">{group.titleFor(isArabic)}</h2>
          <_GroupTypeChip typeKey="recurring" />
        </div>
        <p className="rv-tkt-plan-route rv-tkt-muted">{`${f.first.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${f.first.destinationNameFor(isArabic)}`}</p>
        <div className="rv-tkt-badges" data-testid="recurring-summary">
          <_BadgeChip
            icon="date_range"
            color={0xffe02e2e}
            text={formatFor(isArabic).plural(f.days, t('reservedDaysN'))}
          />
          <_BadgeChip
            icon="schedule"
            color={0xff18a058}
            text={formatFor(isArabic).plural(f.upcoming, t('upcomingCount'))}
          />
          <_BadgeChip icon="event" color={muted} text={f.period} testId="recurring-summary-period" />
          {f.paid && <_BadgeChip icon="payments" color={0xff18a058} text={f.paid} testId="recurring-summary-paid" />}
        </div>
      </RivanoCard>
      <h3 className="rv-tkt-all-days rv-tkt-muted">{t('allReservedDays')}</h3>
      <WindowedList
        items={group.tickets}
        itemKey={_ticketKey}
        renderItem={(ticket) => (
          <RivanoCard>
            <_TicketRow ticket={ticket} passDay={f.paid !== null} />
          </RivanoCard>
        )}
        estimateSize={DAY_ESTIMATE_PX}
        area=".rv-page-scroll"
        gap={24}
        label={t('allReservedDays')}
      />
      <p className="rv-tkt-days-hint">
        <Icon name="info" size={15} />
        <span>{t('tapDayForDetails')}</span>
      </p>
    </PageScaffold>
  );
};

/** Route "/recurring-days", argument the plan's group of days; without one, "No ticket to display". */
export function RecurringDaysPage({ args }: ScreenProps<_TripGroup | null>) {
  // The null check stands outside the screen because the screen's hooks read the group's first
  // ticket at once and would throw without a group.
  return args ? <_RecurringDaysScreen group={args} /> : <NoTicketScreen />;
}

const _RecurringMainCard = function RecurringMainCard({ group }: { group: _TripGroup }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const c = usePalette();
  const f = usePlanFacts(group, isArabic);
  // Green while at least one day is still ahead, grey once the plan has run out. The lead's tint
  // and its ink both follow from this one colour.
  const color: Argb = f.upcoming > 0 ? (c.dark ? 0xff3dd68c : 0xff18a058) : c.dark ? 0xffc4c8d1 : 0xff6b6b70;
  return (
    <div className="rv-tkt-card">
      <RivanoCard testId="recurring-card" onTap={() => void navigator.pushNamed('/recurring-days', group)}>
        <span className="rv-tkt-plan">
          <span
            className="rv-tkt-plan-lead"
            style={{
              background: argbToCss(withOpacity(color, 0.12)),
              color: argbToCss(c.readable(color, withOpacity(color, 0.12))),
            }}
            data-testid="recurring-lead"
          >
            <Icon name="repeat" size={24} />
          </span>
          <span className="rv-tkt-head-text">
            <span className="rv-tkt-title">{group.titleFor(isArabic)}</span>
            <span className="rv-tkt-sub">
              <span className="rv-tkt-muted rv-tkt-small rv-tkt-one-line">{`${t('recurringTrip')} · ${formatFor(isArabic).plural(f.days, t('reservedDaysN'))}`}</span>
              <_GroupTypeChip typeKey="recurring" />
              <KovaloBadge recurringReservationId={f.planId} />
            </span>
            <span
              className="rv-tkt-faint rv-tkt-11"
              data-testid="recurring-period"
            >{`${t('planPeriod')}: ${f.period}`}</span>
            {f.paid && (
              <span className="rv-tkt-faint rv-tkt-11" data-testid="recurring-paid">
                {f.paid}
              </span>
            )}
          </span>
          <span className="rv-tkt-plan-end">
            <Icon name="chevron_right" size={20} className="rv-tkt-faint" />
            <span className="rv-tkt-view-all">{t('viewAllDays')}</span>
          </span>
        </span>
      </RivanoCard>
    </div>
  );
};

/**
 * The ux flag says which text table holds the row's keys: BookingKitTexts when true, L10n when
 * false. A null message leaves the second line out, and only rows with cta offer the button for
 * booking a trip.
 */
const _EMPTY: Readonly<Record<MyTripsFilter, { title: string; message: string | null; cta: boolean; ux: boolean }>> = {
  all: { title: 'noTicketsYet', message: 'noTicketsYetSub', cta: true, ux: false },
  upcoming: { title: 'uxNoUpcoming', message: 'uxNoUpcomingSub', cta: true, ux: true },
  past: { title: 'uxNoPast', message: null, cta: false, ux: true },
  cancelled: { title: 'uxNoCancelled', message: null, cta: false, ux: true },
};

const _EmptyView = function EmptyView({ filter }: { filter: MyTripsFilter }) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const e = _EMPTY[filter];
  // The casts silence the compiler because the table stores its keys as plain strings. A mistyped
  // key, or a wrong ux flag, therefore passes the type check and shows only at run time.
  const text = (key: string) =>
    e.ux ? BookingKitTexts.tl(isArabic, key as never) : L10n.tl(isArabic, key as L10nLookupKey);
  // The button goes back with maybePop instead of pushing a page, so it adds nothing to the
  // navigation stack.
  return (
    <div className="rv-tkt-empty" data-testid="tickets-empty">
      <EmptyState
        icon="confirmation_number"
        title={text(e.title)}
        message={e.message ? text(e.message) : undefined}
        action={
          e.cta ? (
            <button
              type="button"
              className="rv-tkt-find"
              onClick={() => void navigator.maybePop()}
              data-testid="tickets-find-trip"
            >
              <Icon name="search" size={18} />
              <span>{BookingKitTexts.tl(isArabic, 'uxBookTrip')}</span>
            </button>
          ) : undefined
        }
      />
    </div>
  );
};

/** The tickets tab of the main shell, also the travel service's "My trips". */
export function TicketsTab() {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const actions = useTicketActionContext();
  const reservations = useService(ReservationService);
  // Loading, tickets, cache time and cache flag are read straight from the service during render.
  // Without this subscription a finished sync would not redraw the tab.
  useListenable(reservations);
  const [selected, setSelected] = useState<MyTripsFilter>('upcoming');
  // Kept apart from the filter itself, because "upcoming" as the starting value may give way to
  // "all", while "upcoming" as a pick may not.
  const [picked, setPicked] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    // The button and the pull gesture share this function, so a second request during a running
    // refresh is dropped here.
    if (refreshing) return;
    setRefreshing(true);
    try {
      // allSettled waits for both and doesn't reject when one of them fails, so a failed config
      // refresh cannot cut the ticket sync short. Neither failure is reported from here.
      await Promise.allSettled([reservations.syncFromLive(), AppConfigSync.instance.refreshNow()]);
    } finally {
      // Also reached when one of the two calls throws before it returns a promise. If the flag
      // stayed set, the guard above would refuse every later refresh.
      setRefreshing(false);
    }
  };
  // The distance also drives the hint in the scroller: its height stops at PULL_TRIGGER_PX, while
  // its arrow goes on turning 4 degrees per pixel, so 45 pixels make a half turn.
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  // The memos below compare this array by identity. A list changed in place would leave the groups
  // and the next trip as they were; a new array on every read would group them again on each
  // render.
  const tickets = reservations.tickets;
  const filter = effectiveFilter(selected, picked, tickets);
  // Grouped and filtered again only with other tickets or another filter: years of rides are thousands.
  const grouped = useMemo(() => _groupTickets(tickets), [tickets]);
  // One matching ticket keeps the whole group. A round trip with one matching leg is listed with
  // both, and its ticket count stays that of the full group.
  const groups = useMemo(
    () => grouped.filter((g) => filter === 'all' || g.tickets.some((x) => MyTripsFilterX.matches(filter, x))),
    [grouped, filter],
  );
  // filter() makes a new array, so the sort leaves the service's own list in its order. With
  // nothing upcoming, the first element is undefined and becomes null.
  const soonest = useMemo(
    () => tickets.filter((x) => x.isUpcoming).sort((a, b) => a.startTime.getTime() - b.startTime.getTime())[0] ?? null,
    [tickets],
  );
  // The card is left out under "past" and "cancelled". It is drawn from the full ticket list, so
  // under "all" the same ticket also appears within its group below.
  const next = filter === 'upcoming' || filter === 'all' ? soonest : null;
  const onFilter = (f: MyTripsFilter) => {
    SearchAnalytics.log('my_trips_filter', { filter: f });
    setSelected(f);
    setPicked(true);
  };
  const saved = reservations.cachedAt;
  // With no cache time the placeholder is filled with nothing, so the banner shows no empty
  // brackets.
  const when = saved ? ` (${format.dateAndTime(saved)})` : '';
  const vars = useTicketsTabColors();
  let content: ReactNode;
  // The order of the cases matters: the skeleton appears only while there is nothing to show, so a
  // reload leaves the present list in place. Tickets that the filter leaves out entirely lead to
  // the last case.
  if (reservations.loading && tickets.length === 0) {
    content = (
      <div className="rv-tkt-skeleton" data-testid="tickets-skeleton">
        <V3Skeleton height={150} radius={10} />
        <V3Skeleton height={86} radius={10} />
        <V3Skeleton height={86} radius={10} />
      </div>
    );
  } else if (groups.length > 0) {
    content = (
      // One column for the next trip and the trips, which the list follows to know where it starts.
      <div>
        {next && <NextTripCard ticket={next} onCancel={(x) => void confirmAndCancelTicket(actions, x)} />}
        <WindowedList
          items={groups}
          itemKey={_tripKey}
          renderItem={(g) => (g.isRecurringPlan ? <_RecurringMainCard group={g} /> : <_TripSection group={g} />)}
          estimateSize={TRIP_ESTIMATE_PX}
          area={scroller}
          label={t('myTickets')}
        />
      </div>
    );
  } else {
    content = <_EmptyView filter={filter} />;
  }
  // The filter bar gets the filter in effect, not the stored one, so it marks what the list really
  // shows. React would write out aria-busy="false", hence the undefined that drops the attribute.
  // The offline note needs cached tickets to speak of, and the pull hint sits inside the scroller
  // so that it pushes the content down as it grows.
  return (
    <section className="rv-tab rv-tkt" style={vars} data-testid="tickets-tab">
      <div className="rv-tkt-header">
        <h1 className="rv-tab-title rv-tkt-heading">{t('myTickets')}</h1>
        <button
          type="button"
          className="rv-tkt-refresh"
          aria-label={ScreenTexts.tl(isArabic, 'scRefresh')}
          aria-busy={refreshing || undefined}
          onClick={() => void refresh()}
          data-testid="tickets-refresh"
        >
          <Icon name="refresh" size={22} />
        </button>
      </div>
      {/* 20 from the screen's edges inside the tab's own 16. */}
      <CharterActiveStrip padding={{ start: 4, end: 4, top: 6 }} refreshMs={60_000} maxCount={2} />
      <p className="rv-tkt-muted rv-tkt-small rv-tkt-grouped">{t('groupedTickets')}</p>
      <MyTripsFilterBar tickets={tickets} selected={filter} onChanged={onFilter} />
      {reservations.fromCache && tickets.length > 0 && (
        <p className="rv-tkt-offline" role="status" data-testid="tickets-offline">
          <Icon name="cloud_off" size={16} className="rv-tkt-faint" />
          <span>{TripTexts.tl(isArabic, 'bpOfflineBanner', { when })}</span>
        </p>
      )}
      <V3MyRidesExtras />
      <div ref={scroller} className="rv-tkt-scroll" {...handlers}>
        {distance > 0 && (
          <div className="rv-tkt-ptr" style={{ blockSize: Math.min(distance, PULL_TRIGGER_PX) }} aria-hidden="true">
            <Icon name="refresh" size={22} style={{ transform: `rotate(${distance * 4}deg)` }} />
          </div>
        )}
        {content}
      </div>
    </section>
  );
}
