import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppRoute, argOfType, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import { ReservationService } from '../../services/reservation_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { uxWhen } from './my_trips_widgets';
import { RecurringDaysPage, TicketsTab, _TripGroup, _groupTickets } from './tickets_tab';
import { KovaloDirectory } from '../../features/kovalo';
import { capture, jsonAnswer } from '../../../test/http';
import { startDemoSession } from '../../../test/session';

type Json = Record<string, unknown>;

// The fake clock reads 2026-03-10 08:00 UTC, 10:00 in Cairo.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Negative hours lie in the past: at(3) is 11:00 UTC, 13:00 in Cairo, and at(-30) is 02:00 UTC the
 * day before.
 */
const at = (hoursFromNow: number) => new Date(NOW.getTime() + hoursFromNow * 3_600_000).toISOString();

/**
 * Never set back between tests, so each ticket gets an id of its own and, unless a test passes
 * one, a trip of its own; tickets then group together just where a test asks for it.
 */
let n = 0;
/**
 * Makes a paid, reserved ticket for seat 7 leaving in three hours. The first argument overrides
 * ticket fields and the second trip fields; a trip inside the first would be lost, since the trip
 * is written after it.
 */
function ticket(more: Json = {}, trip: Json = {}): Ticket {
  n += 1;
  return Ticket.fromJson({
    id: `rsv_${n}`,
    ticketCode: `RVS-${String(n).padStart(6, '0')}`,
    status: 'RESERVED',
    paymentMethod: 'WALLET',
    paymentStatus: 'PAID',
    totalPrice: 45,
    seatNumbers: '7',
    pickupPoint: { id: 'p1', name: 'Nasr City' },
    dropoffPoint: { id: 'd1', name: 'Smart Village' },
    ...more,
    trip: { id: `trp_${n}`, title: `Trip ${n}`, startTime: at(3), ...trip },
  });
}

/** A reservation service that holds the given tickets. */
class Held extends ReservationService {
  /**
   * By default the tickets count as fresh, with no time of saving, so a test opts in to the
   * offline state.
   */
  constructor(
    private readonly _held: readonly Ticket[],
    private readonly _offline = false,
    private readonly _at: Date | null = null,
  ) {
    super();
  }
  /**
   * Overriding the getters lets the tab read these tickets without first loading any.
   */
  override get tickets(): readonly Ticket[] {
    return this._held;
  }
  override get fromCache(): boolean {
    return this._offline;
  }
  override get cachedAt(): Date | null {
    return this._at;
  }
}

/**
 * Only the days page is the real one, reached with a group as its typed argument; the other routes
 * are bare paragraphs, as their tests look no further than the route and its arguments.
 */
function openTab(
  tickets: readonly Ticket[],
  { offline = false, savedAt = null as Date | null, locale = 'en' as Locale } = {},
) {
  return mountPage(() => <TicketsTab />, {
    routes: routeTable([
      AppRoute.ofScreen('/ticket-detail', () => <p>detail</p>),
      AppRoute.ofScreen('/live-tracking', () => <p>live</p>),
      AppRoute.ofScreen('/change-trip-day', () => <p>change day</p>),
      AppRoute.define({ name: '/recurring-days', screen: RecurringDaysPage, args: argOfType(_TripGroup) }),
    ]),
    backButton: false,
    locale,
    services: [[ReservationService, new Held(tickets, offline, savedAt)]],
  }).nav;
}

const pill = (f: string) => screen.getByTestId(`my-trips-filter-${f}`);

// Puts SearchAnalytics.log back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('uxWhen', () => {
  // The rows sit on either side of each limit. The last two show that days follow the calendar: 25
  // h ahead is still tomorrow, and 47 h ahead is already two days, though short of 48 hours.
  it.each([
    ['30 s ahead', '2026-03-10T08:00:30Z', '2026-03-10T08:00:00Z', { key: 'uxInMinutes', n: 1 }],
    ['a minute gone', '2026-03-10T07:59:00Z', '2026-03-10T08:00:00Z', { key: 'uxDeparted' }],
    ['5 h 59 min ahead on the same day', '2026-03-10T13:59:00Z', '2026-03-10T08:00:00Z', { key: 'uxInHours', n: 5 }],
    ['6 h ahead on the same day', '2026-03-10T14:00:00Z', '2026-03-10T08:00:00Z', { key: 'uxToday', n: 6 }],
    // 00:30 in Cairo seen at 23:00 the evening before.
    ['past midnight in Egypt', '2026-03-10T22:30:00Z', '2026-03-10T21:00:00Z', { key: 'uxTomorrow' }],
    ['25 h before a trip the next day', '2026-03-11T09:00:00Z', '2026-03-10T08:00:00Z', { key: 'uxTomorrow' }],
    ['47 h before a trip two days later', '2026-03-12T07:00:00Z', '2026-03-10T08:00:00Z', { key: 'uxInDays', n: 2 }],
  ])('%s', (_name, start, now, when) => {
    expect(uxWhen(new Date(start), new Date(now))).toEqual(when);
  });
});

describe('grouping', () => {
  it('puts round-trip legs, and reservations of one departure, in one group each', () => {
    // The return leg is created and passed first, so finding the outbound leg in front proves the
    // group was sorted.
    const back = ticket({ roundTripGroupId: 'g1', roundTripLeg: 'RETURN' }, { startTime: at(30) });
    const out = ticket({ roundTripGroupId: 'g1', roundTripLeg: 'OUTBOUND' }, { startTime: at(5) });
    const same = [1, 2, 3].map(() => ticket({}, { id: 'trp_shared', title: 'Shared', startTime: at(8) }));
    // The round trip leads because its earliest leg, at 5 h, comes before the shared departure at
    // 8 h, although its return at 30 h is later.
    const groups = _groupTickets([back, ...same, out]);
    expect(groups.map((g) => [g.typeKey, g.tickets.map((t) => t.id)])).toEqual([
      ['roundTrip', [out.id, back.id]],
      ['oneTime', same.map((t) => t.id)],
    ]);
  });

  it('lists upcoming groups soonest first, then past groups most recent first; a plan ticket without its id stands alone', () => {
    const pastOld = ticket({ status: 'COMPLETED' }, { startTime: at(-100) });
    const soon = ticket({}, { startTime: at(2) });
    const pastRecent = ticket({ status: 'COMPLETED' }, { startTime: at(-30) });
    const later = ticket({}, { startTime: at(20) });
    // The two plan days share rr1 and are passed later day first, so the group must order them
    // itself.
    const planA = ticket({ recurringReservationId: 'rr1' }, { tripType: 'RECURRING', startTime: at(48) });
    const planB = ticket({ recurringReservationId: 'rr1' }, { tripType: 'RECURRING', startTime: at(72) });
    // Recurring by its trip type but with no reservation id to group by, so it must not join the
    // plan above.
    const stray = ticket({}, { tripType: 'RECURRING', startTime: at(96) });
    const groups = _groupTickets([pastOld, soon, pastRecent, later, planB, planA, stray]);
    expect(groups.map((g) => g.tickets.map((t) => t.id).join('+'))).toEqual([
      soon.id,
      later.id,
      `${planA.id}+${planB.id}`,
      stray.id,
      pastRecent.id,
      pastOld.id,
    ]);
    // Third in the list is the group of planA and planB; the stray ticket after it doesn't count
    // as a plan.
    expect(groups.map((g) => g.isRecurringPlan)).toEqual([false, false, true, false, false, false]);
  });
});

describe('TicketsTab', () => {
  it('shows everything while nothing is upcoming; picking Upcoming then shows its empty view and logs the pick', async () => {
    const log = vi.spyOn(SearchAnalytics, 'log');
    // The single trip is 50 hours past, which leaves nothing upcoming for the tab to open on.
    openTab([ticket({ status: 'COMPLETED' }, { startTime: at(-50) })]);
    expect(pill('all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('next-trip-card')).toBeNull();
    expect(screen.getAllByTestId('trip-section')).toHaveLength(1);
    // An explicit pick has to hold even though the chosen filter has no tickets; falling back to
    // All again would hide the empty view.
    await userEvent.click(pill('upcoming'));
    expect(pill('upcoming')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No upcoming trips')).toBeInTheDocument();
    expect(screen.getByTestId('tickets-find-trip')).toHaveTextContent('Find a trip');
    expect(log).toHaveBeenCalledWith('my_trips_filter', { filter: 'upcoming' });
  });

  it('counts tickets, not groups, and keeps a mixed group under Upcoming and Cancelled', async () => {
    const a = ticket({}, { id: 'trp_x', startTime: at(4) });
    // Same trip id and start as the ticket above, so the two form one group with one upcoming and
    // one cancelled ticket.
    const b = ticket({ status: 'CANCELLED' }, { id: 'trp_x', startTime: at(4) });
    const c = ticket({ status: 'COMPLETED' }, { startTime: at(-20) });
    openTab([a, b, c]);
    expect(['upcoming', 'past', 'cancelled', 'all'].map((f) => pill(f).textContent)).toEqual([
      'Upcoming 1',
      'Past 1',
      'Cancelled 1',
      'All 3',
    ]);
    // Two groups exist, but the tab opens on Upcoming here, which leaves out the completed one.
    expect(screen.getAllByTestId('trip-section')).toHaveLength(1);
    expect(screen.getByTestId('next-trip-card')).toBeInTheDocument();
    await userEvent.click(pill('cancelled'));
    const sections = screen.getAllByTestId('trip-section');
    expect(sections).toHaveLength(1);
    // A group that matches through one ticket is shown whole: only one is cancelled, yet the
    // section speaks of both.
    expect(within(sections[0]).getByTestId('trip-section-sub')).toHaveTextContent(/2 tickets$/);
    expect(screen.queryByTestId('next-trip-card')).toBeNull();
  });

  it('reads zero everywhere without tickets, and shows the offline banner only while tickets are held', () => {
    // Offline with nothing held: the empty view must win over a banner that would speak of saved
    // tickets.
    openTab([], { offline: true });
    expect(['upcoming', 'past', 'cancelled', 'all'].map((f) => pill(f).textContent)).toEqual([
      'Upcoming 0',
      'Past 0',
      'Cancelled 0',
      'All 0',
    ]);
    expect(screen.queryByTestId('tickets-offline')).toBeNull();
    expect(screen.getByText('No tickets yet')).toBeInTheDocument();
  });

  // The saved time is shown in Egypt's time: 16:05 UTC reads as 6:05 PM. Without a saved time the
  // banner leaves the brackets out.
  it.each([
    [null, 'No connection. Showing your saved tickets.'],
    [new Date('2026-03-09T16:05:00Z'), 'No connection. Showing your saved tickets (Mon, Mar 9 · 6:05 PM).'],
  ])('the offline banner for a copy saved at %s', (savedAt, text) => {
    openTab([ticket()], { offline: true, savedAt });
    expect(screen.getByTestId('tickets-offline')).toHaveTextContent(text);
  });

  // Only RESERVED brings the buttons to change the day and to cancel; the lists also fix the order
  // on the card.
  it.each([
    ['PENDING', ['next-trip-ticket', 'next-trip-track', 'next-trip-share'], true],
    ['BOARDED', ['next-trip-ticket', 'next-trip-track', 'next-trip-share'], false],
    [
      'RESERVED',
      ['next-trip-ticket', 'next-trip-track', 'next-trip-change-day', 'next-trip-share', 'next-trip-cancel'],
      false,
    ],
  ])('the next-trip card of a %s ticket', (status, actions, unpaid) => {
    openTab([ticket({ status })]);
    const card = within(screen.getByTestId('next-trip-card'));
    expect(card.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(actions);
    expect(card.queryByText('Payment pending') != null).toBe(unpaid);
    // The default ticket leaves 180 minutes from now on the same Cairo day, so it falls in the
    // hours range.
    expect(card.getByTestId('next-trip-when')).toHaveTextContent('in 3 h');
  });

  it('a row opens the ticket details; its seats and price read as the ticket says', async () => {
    // With no seat numbers the row has to fall back on the seat count, and the half pound checks
    // that the price keeps two decimals.
    const t = ticket({ seatNumbers: '', seats: 2, totalPrice: 37.5 }, { startTime: at(-30) });
    const nav = openTab([t]);
    // The row is looked up only once the section's header, named by the trip's title, has been
    // tapped.
    await userEvent.click(screen.getByRole('button', { name: /Trip/ }));
    const row = screen.getByTestId('ticket-row');
    expect(row).toHaveTextContent('2 seats');
    expect(row).toHaveTextContent('EGP 37.50');
    await userEvent.click(within(row).getAllByRole('button')[0]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket-detail']);
    // Compared by identity: the details route gets the very ticket the tab holds.
    expect(nav.top?.args).toBe(t);
  });

  // Either the reviewed flag or a review object is enough to withdraw the offer.
  it.each([
    ['not reviewed', {}, 1],
    ['reviewed', { reviewed: true }, 0],
    ['with a review object', { review: { rating: 5 } }, 0],
  ])('a finished trip %s offers "Rate this trip" %d time(s)', async (_name, more, count) => {
    openTab([ticket({ status: 'COMPLETED', ...more }, { startTime: at(-30) })]);
    await userEvent.click(screen.getByRole('button', { name: /Trip/ }));
    // The queryAll form returns an empty list when nothing matches, so the rows expecting zero can
    // use the same check.
    expect(screen.queryAllByRole('button', { name: 'Rate this trip' })).toHaveLength(count);
  });

  it("a pass's card and days page read the pass's plan: its period, its days and what it cost, not its two tickets", async () => {
    // The directory outlives a single test, so plans left from an earlier one are dropped before
    // this answer is set up.
    KovaloDirectory._resetForTest();
    await startDemoSession();
    // Set up before the tab opens, so the plan request finds this answer.
    capture({
      at: 'GET /api/mobile/recurring-reservations',
      answer: jsonAnswer({
        plans: [
          {
            id: 'rrp_pass',
            status: 'ACTIVE',
            seats: 1,
            startDate: '2026-03-01',
            endDate: '2026-04-02',
            totalPrice: 1800,
            kovalo: { daysLeft: 24, canSkipDates: ['2026-03-11', '2026-03-12', '2026-03-15', '2026-03-16'] },
          },
        ],
      }),
    });
    // Two tickets at price 0 stand against a plan with four dates and a cost of 1800, so a card
    // that added up its tickets would show the wrong days and the wrong price.
    const days = ['2026-03-11', '2026-03-12'].map((d) =>
      ticket(
        { recurringReservationId: 'rrp_pass', totalPrice: 0, serviceDate: `${d}T00:00:00` },
        { tripType: 'RECURRING', startTime: `${d}T05:00:00Z`, title: 'Maadi → Dokki' },
      ),
    );
    openTab(days);
    // Waits for the plan's answer to arrive; the checks after it can then read the page at once.
    expect(await screen.findByTestId('recurring-paid')).toHaveTextContent('EGP 1800 paid');
    expect(screen.getByTestId('recurring-period')).toHaveTextContent('Plan period: Mar 1 – Apr 2');
    expect(screen.getByTestId('recurring-card')).toHaveTextContent('4 reserved days');
    await userEvent.click(screen.getByTestId('recurring-card'));
    const summary = await screen.findByTestId('recurring-summary');
    // The days page must also count from the plan, though only two tickets are listed beneath.
    expect(within(summary).getByText('4 upcoming')).toBeInTheDocument();
    // Each day is the pass's, not a ride at EGP 0.
    expect(screen.getAllByTestId('ticket-row-pass')).toHaveLength(2);
    expect(screen.queryByText('EGP 0')).toBeNull();
    KovaloDirectory._resetForTest();
  });

  it('a plan of past days is grey with "0 upcoming"; a one-day plan spans that day', async () => {
    // No plan is answered in this test, so the period has to come from the ticket's own day, which
    // serves as both start and end.
    const day = ticket(
      { recurringReservationId: 'rr9', status: 'COMPLETED', serviceDate: '2026-03-04T00:00:00' },
      { tripType: 'RECURRING', startTime: '2026-03-04T05:00:00Z', title: 'Morning plan' },
    );
    const nav = openTab([day]);
    expect(screen.getByTestId('recurring-period')).toHaveTextContent('Plan period: Mar 4 – Mar 4');
    // Grey, not green: no day is ahead.
    expect(screen.getByTestId('recurring-lead').style.background).toMatch(/^rgba\(107, 107, 112, 0\.12/);
    await userEvent.click(screen.getByTestId('recurring-card'));
    expect(await screen.findByTestId('recurring-days')).toBeInTheDocument();
    expect(nav.top?.name).toBe('/recurring-days');
    expect(within(screen.getByTestId('recurring-summary')).getByText('0 upcoming')).toBeInTheDocument();
    // Popping straight on the navigator changes React state outside a user event, so it is wrapped
    // in act.
    act(() => nav.pop());
  });

  it('reads in Arabic', () => {
    openTab([ticket()], { locale: 'ar' });
    expect(screen.getByRole('heading', { name: 'تذاكري' })).toBeInTheDocument();
    // Ties the fake platform's clock to NOW; if the two drifted apart, the times made by at()
    // would no longer be the distances the tests expect.
    expect((platform as FakePlatform).clock.now().toISOString()).toBe(NOW.toISOString());
  });
});
