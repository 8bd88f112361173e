/*
 * Turns tickets into the next-trip card, the filter pills and the words that say how far off a
 * departure is. The card takes one ticket, derives its countdown from the platform clock and
 * builds its buttons from the ticket's state, leaving navigation, sharing and cancelling to the
 * handlers. The pills hold no selection of their own: the parent passes the selected filter in and
 * hears of taps through a callback. One matching rule decides which tickets each pill counts.
 */
import { useMemo, type CSSProperties } from 'react';
import { egWall } from '../../core/egypt_time';
import { TripTexts, BookingKitTexts, routeArrow, useL10n, type BookingKitTextKey } from '../../core/l10n';
import { formatFor, useFormat } from '../../core/formatters';
import { useNavigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette } from '../../core/theme';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { TripLiveBadge, tripShareLink } from '../../widgets/ticket';
import { shareText, useShareContext } from '../../widgets/share_helper';
import './my_trips_widgets.css';

// The next-trip card at the top of the tickets tab, and the pills that filter the tab.

export type MyTripsFilter = 'upcoming' | 'past' | 'cancelled' | 'all';
/**
 * This order is both the order of the pills and the index into their counts.
 */
export const MY_TRIPS_FILTERS: readonly MyTripsFilter[] = ['upcoming', 'past', 'cancelled', 'all'];

export const MyTripsFilterX = {
  /** Whether a ticket shows under a filter. */
  matches(filter: MyTripsFilter, t: Ticket): boolean {
    switch (filter) {
      case 'upcoming':
        return t.isUpcoming;
      case 'past':
        // A ticket both completed and cancelled is kept out of the past, so it is counted under
        // cancelled instead.
        return t.isCompleted && !t.isCancelled;
      case 'cancelled':
        return t.isCancelled;
      case 'all':
        return true;
    }
  },
};

/**
 * n is left out for uxDeparted and uxTomorrow; the card takes its presence as the sign to format
 * the text as a plural.
 */
export interface UxWhen {
  readonly key: 'uxDeparted' | 'uxInMinutes' | 'uxInHours' | 'uxToday' | 'uxTomorrow' | 'uxInDays';
  readonly n?: number;
}

const MINUTE_MS = 60_000;
/** The card's blue at its light end, deepened to where its white text reads. */
const CARD_TOP = argbToCss(readableTone(0xff1f6fff, 0xffffffff));
const HOUR_MS = 60 * MINUTE_MS;

/** How far off a departure is, in words: minutes within the hour, then hours, today, tomorrow or days by Egypt's calendar. */
export function uxWhen(start: Date, now: Date): UxWhen {
  const d = start.getTime() - now.getTime();
  // A departure at this very moment gives d = 0, which is not departed yet and reads as one
  // minute.
  if (d < 0) return { key: 'uxDeparted' };
  const m = Math.trunc(d / MINUTE_MS);
  // Truncation makes 30 seconds ahead m = 0, which the lower bound lifts to 1. m is already below
  // 60 here, so the upper bound changes nothing.
  if (m < 60) return { key: 'uxInMinutes', n: Math.min(59, Math.max(1, m)) };
  // Compares calendar dates in Egypt rather than 24-hour spans: 23:00 against 00:30 is 90 minutes
  // but one day apart, so it reads as tomorrow. The minutes check above comes first, so a trip 20
  // minutes off across midnight still reads in minutes.
  const days = egWall(now)!.civilDate.daysBetween(egWall(start)!.civilDate);
  if (days <= 0) {
    // At least 60 minutes remain here, so h is 1 or more. 5 h 59 min truncates to 5 and reads in
    // hours; 6 h is the first to read as today.
    const h = Math.trunc(d / HOUR_MS);
    return h >= 6 ? { key: 'uxToday', n: h } : { key: 'uxInHours', n: h };
  }
  return days === 1 ? { key: 'uxTomorrow' } : { key: 'uxInDays', n: days };
}

/** "Follow my Rivano trip {route}, {when}: {link}". */
export function nextTripShareText(ticket: Ticket, isArabic: boolean): string {
  // Uses formatFor with an explicit language instead of the useFormat hook, because this runs from
  // a tap handler, where hooks can't be called.
  const format = formatFor(isArabic);
  return TripTexts.tl(isArabic, 'lvShareText', {
    route: `${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`,
    when: format.dateAndTime(ticket.startTime),
    link: tripShareLink(ticket.tripId),
  });
}

interface _Action {
  readonly icon: IconName;
  /**
   * Serves as both the label's text key and the React key of the button, so no two actions on the
   * card may share one.
   */
  readonly key: BookingKitTextKey;
  readonly run: () => void;
  readonly danger?: boolean;
  readonly testId: string;
}

export interface NextTripCardProps {
  readonly ticket: Ticket;
  /** Cancels the ticket after asking; the tab passes the ticket actions' own. */
  readonly onCancel?: (ticket: Ticket) => void;
}

/** The passenger's next departure: when, where, the live state and the quick actions. */
export function NextTripCard({ ticket, onCancel }: NextTripCardProps) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  const u = (key: BookingKitTextKey, values?: Record<string, string | number>) =>
    BookingKitTexts.tl(isArabic, key, values);
  const when = uxWhen(ticket.startTime, platform.clock.now());
  // A blank seat list drops the whole seat part of the time line, separator included; otherwise
  // the wording is chosen by the ticket's seat count, not by the length of this string.
  const seats = ticket.seatNumbers.trim();
  const format = useFormat();
  const time = format.headlineTime(ticket.startTime);
  // While payment is pending the unpaid label takes the place of the live badge.
  const pending = ticket.status.toUpperCase() === 'PENDING';
  // The buttons appear in the order they are added here. Ticket, track and share are there for any
  // status; changing the day and cancelling need a reserved ticket, so a PENDING one gets just
  // three buttons.
  const actions: _Action[] = [
    {
      icon: 'qr_code_2',
      key: 'uxTicket',
      run: () => void navigator.pushNamed('/ticket-detail', ticket),
      testId: 'next-trip-ticket',
    },
    {
      icon: 'navigation',
      key: 'uxTrack',
      run: () => void navigator.pushNamed('/live-tracking', ticket),
      testId: 'next-trip-track',
    },
  ];
  if (ticket.isReserved)
    actions.push({
      icon: 'calendar_month',
      key: 'uxChangeDay',
      run: () => void navigator.pushNamed('/change-trip-day', ticket),
      testId: 'next-trip-change-day',
    });
  actions.push({
    icon: 'share',
    key: 'uxShare',
    // The text is built at the tap, from the ticket and language of the latest render.
    run: () => void shareText(context, nextTripShareText(ticket, isArabic)),
    testId: 'next-trip-share',
  });
  // Without a handler from the parent the button is left out altogether, not shown disabled.
  if (ticket.isReserved && onCancel)
    actions.push({
      icon: 'cancel',
      key: 'uxCancel',
      run: () => onCancel(ticket),
      danger: true,
      testId: 'next-trip-cancel',
    });
  return (
    <section
      className="rv-ntc"
      style={{ '--rv-ntc-top': CARD_TOP } as CSSProperties}
      data-testid="next-trip-card"
      ref={anchorRef}
    >
      <div className="rv-ntc-top">
        <span className="rv-ntc-label">{u('uxNextTrip')}</span>
        <span className="rv-ntc-when" data-testid="next-trip-when">
          {when.n != null ? format.plural(when.n, u(when.key, { n: format.number(when.n) })) : u(when.key)}
        </span>
      </div>
      <h2 className="rv-ntc-route">{`${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`}</h2>
      <p className="rv-ntc-time">
        {time}
        {seats !== '' && ` · ${format.plural(ticket.seats, u('uxSeatsPicked', { list: seats }))}`}
      </p>
      {pending ? (
        <span className="rv-ntc-unpaid">{u('uxUnpaid')}</span>
      ) : (
        <div className="rv-ntc-live">
          <TripLiveBadge ticket={ticket} onDark />
        </div>
      )}
      <hr className="rv-ntc-divider" />
      <div className="rv-ntc-actions">
        {actions.map((a) => (
          <button
            key={a.key}
            type="button"
            className={`rv-ntc-action${a.danger ? ' rv-ntc-action--danger' : ''}`}
            data-testid={a.testId}
            onClick={() => {
              platform.haptics.selectionClick();
              a.run();
            }}
          >
            <Icon name={a.icon} size={21} />
            <span>{u(a.key)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Typing this as a Record over the filter type makes a new filter without a label fail to compile.
 */
const _FILTER_KEYS: Readonly<Record<MyTripsFilter, BookingKitTextKey>> = {
  upcoming: 'uxTabUpcoming',
  past: 'uxTabPast',
  cancelled: 'uxTabCancelled',
  all: 'uxTabAll',
};

export interface MyTripsFilterBarProps {
  /**
   * The counts are remembered by the identity of this array, so a change has to arrive as a new
   * array; editing it in place would leave the old numbers on the pills.
   */
  readonly tickets: readonly Ticket[];
  readonly selected: MyTripsFilter;
  readonly onChanged: (filter: MyTripsFilter) => void;
}

/** Four pills with the number of tickets each would show; a tap picks one, again too. */
export function MyTripsFilterBar({ tickets, selected, onChanged }: MyTripsFilterBarProps) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const dark = c.dark;
  const vars = {
    '--rv-mtf-on': dark ? '#e02e2e' : '#0b0b0d',
    '--rv-mtf-off': dark ? '#272b34' : '#f6f6f6',
    '--rv-mtf-border': dark ? '#474d5a' : '#e9e9ea',
    '--rv-mtf-label': dark ? '#f4f5f7' : '#1a1a1e',
    '--rv-mtf-count': argbToCss(dark ? 0xffc4c8d1 : 0xff6b6b70),
  } as CSSProperties;
  // Counted again only with other tickets: years of rides are thousands.
  const counts = useMemo(
    () => MY_TRIPS_FILTERS.map((f) => tickets.filter((t) => MyTripsFilterX.matches(f, t)).length),
    [tickets],
  );
  return (
    <div
      className={`rv-mtf${platform.reduceMotion.reduceMotion ? ' rv-mtf--still' : ''}`}
      style={vars}
      role="group"
      data-testid="my-trips-filter"
    >
      {MY_TRIPS_FILTERS.map((f, i) => {
        // Safe to index by position because the counts were mapped from the same constant list.
        const count = counts[i];
        const label = BookingKitTexts.tl(isArabic, _FILTER_KEYS[f]);
        const on = f === selected;
        return (
          <button
            key={f}
            type="button"
            className={`rv-mtf-pill${on ? ' rv-mtf-pill--on' : ''}`}
            aria-pressed={on}
            data-testid={`my-trips-filter-${f}`}
            onClick={() => {
              platform.haptics.selectionClick();
              onChanged(f);
            }}
          >
            <span className="rv-mtf-label">{label}</span> <span className="rv-mtf-count">{count}</span>
          </button>
        );
      })}
    </div>
  );
}
