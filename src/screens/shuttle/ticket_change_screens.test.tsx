/*
 * Mounts two routed screens in a real navigator against a mocked HTTP server, then checks the
 * requests they send, the text they show and the routes left on the stack. The request handlers
 * call or read variables that a test may reassign, so a test sets its reply before the screen
 * makes the request. The handlers also record queries and answers in arrays that are emptied
 * before each test. Days and deadlines count from one pinned clock value, and fake timers replace
 * just the timer functions a test names, so that network mocks and Testing Library keep working.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { AppRoute, SnackBarController, argOfType, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import { PassengerApi, passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import {
  BoardingConfirmationScreen,
  confirmationAsks,
  confirmationCashText,
  confirmationExpiryText,
} from './boarding_confirmation_screen';
import { ChangeTripDayScreen } from './change_trip_day_screen';

type Json = Record<string, unknown>;

/**
 * The cast is not checked at run time: clock.set works here because the test environment supplies
 * the fake platform.
 */
const fake = () => platform as FakePlatform;
/**
 * Reads the message from the controller instead of the page, since mount turns snack bar rendering
 * off. It is undefined when no message is showing.
 */
const snack = () => SnackBarController.instance.current?.text;
const NOW = '2026-03-10T08:00:00Z';

/**
 * Starts with a plain home page and pushes the named route over it, so the stack begins as
 * ['/home', name]. Tests use the returned navigator to tell a screen that closed itself
 * (['/home']) from one that stayed open.
 */
function mount(name: string, args?: unknown) {
  const { nav } = mountPage(() => <p>home</p>, {
    routes: routeTable([
      AppRoute.define({ name: '/change-trip-day', screen: ChangeTripDayScreen, args: argOfType(Ticket) }),
      AppRoute.define({ name: '/boarding-confirmation', screen: BoardingConfirmationScreen }),
    ]),
    backButton: false,
    snackBars: false,
    services: [
      [ReservationService, new ReservationService()],
      [PassengerApi, passengerApi],
    ],
  });
  // act flushes the renders caused by the push. The promise from pushLink is not awaited, so mount
  // returns while the screen is still open.
  act(() => {
    void nav.pushLink(name, args);
  });
  return nav;
}

// The clock is pinned before the session starts and before a screen mounts, so whatever they
// derive from the current time is the same on every run.
beforeEach(async () => {
  fake().clock.set(NOW);
  await startDemoSession({ phone: '01012345678' });
});

// The controller is a shared instance, so a message left over would satisfy the next test's
// snack() check. Real timers are restored here for tests that fake them and do not put them back
// themselves.
afterEach(() => {
  SnackBarController.instance.hide();
  vi.useRealTimers();
});

describe('ChangeTripDayScreen', () => {
  // The two seats, the service class and the trip id are what the alternatives are measured
  // against. The trip is written after the spread, so an override in more cannot replace it.
  const ticket = (more: Json = {}) =>
    Ticket.fromJson({
      id: 'rsv_1',
      status: 'RESERVED',
      seats: 2,
      pickupPoint: { id: 'p', name: 'Nasr City' },
      dropoffPoint: { id: 'd', name: 'Smart Village' },
      ...more,
      trip: {
        id: 'own',
        title: 'Morning commuter',
        startTime: '2026-03-15T05:00:00Z',
        serviceClassCode: 'RIVANO_GO_28',
      },
    });
  // The start stays on 17 March whatever day is asked for, which lets a test tell the picked day
  // apart from the trip's own start.
  const trip = (id: string, seatsRemaining: number, serviceClassCode = 'RIVANO_GO_28') => ({
    id,
    title: `Trip ${id}`,
    startTime: '2026-03-17T05:00:00Z',
    seatsRemaining,
    basePrice: 65,
    serviceClassCode,
  });
  // The handler closes over this one array, so it is emptied through its length and not replaced.
  const queries: URLSearchParams[] = [];
  // The POST handler calls this through an arrow function, so a test can assign another reply
  // after the handlers are registered.
  let transfer: () => Response;

  beforeEach(() => {
    queries.length = 0;
    transfer = () => HttpResponse.json({ data: {} });
    server.use(
      http.get('*/api/mobile/trips', ({ request }) => {
        const q = new URL(request.url).searchParams;
        queries.push(q);
        // One trip for each rule, against a ticket for 2 seats on trip "own": "own" is the
        // ticket's trip, "full" has 0 seats, "one" has 1 seat where 2 are needed, "van" has
        // another class, and "ok" with 4 seats of the same class can be chosen.
        return HttpResponse.json({
          data: [trip('own', 9), trip('full', 0), trip('one', 1), trip('van', 5, 'RIVANO_GO_14'), trip('ok', 4)],
        });
      }),
      http.post('*/api/mobile/reservations/:id/transfer', () => transfer()),
    );
  });

  it('asks for the day by the ticket names, lists only other trips with seats, and fades what cannot take it', async () => {
    mount('/change-trip-day', ticket());
    const list = await screen.findByTestId('change-day-alternatives');
    // The whole query is compared, so an extra parameter fails the test as well as a missing one.
    // The date is the ticket's trip day, 15 March, and not the pinned day.
    expect(Object.fromEntries(queries[0])).toEqual({
      includeSoldOut: '1',
      from: 'Nasr City',
      to: 'Smart Village',
      date: '2026-03-15',
    });
    // querySelectorAll returns document order, so this also checks that the server's order is kept
    // once "own" and "full" are dropped.
    expect([...list.querySelectorAll('[data-testid^="alt-trip-"]')].map((n) => n.getAttribute('data-testid'))).toEqual([
      'alt-trip-one',
      'alt-trip-van',
      'alt-trip-ok',
    ]);
    expect(within(screen.getByTestId('alt-trip-one')).getByText('Not enough seats')).toBeInTheDocument();
    expect(within(screen.getByTestId('alt-trip-van')).getByText('Different vehicle class')).toBeInTheDocument();
    // fireEvent dispatches the click whatever the CSS says about pointer events, so the confirm
    // button staying disabled shows that the card itself ignores the choice.
    fireEvent.click(screen.getByTestId('alt-trip-one').querySelector('.rv-card')!);
    expect(screen.getByTestId('change-day-confirm')).toBeDisabled();
  });

  it('a new day clears the choice; a move names the trip and the day, and closes', async () => {
    const nav = mount('/change-trip-day', ticket());
    await screen.findByTestId('change-day-alternatives');
    fireEvent.click(screen.getByTestId('alt-trip-ok').querySelector('.rv-card')!);
    expect(screen.getByTestId('change-day-confirm')).toBeEnabled();
    fireEvent.click(screen.getByTestId('change-day-picker'));
    const input = (await screen.findByDisplayValue('2026-03-15')) as HTMLInputElement;
    // Counted from the pinned 10 March: the earliest day is one day before it, and the latest, 9
    // May, is 60 days after it.
    expect([input.min, input.max]).toEqual(['2026-03-09', '2026-05-09']);
    fireEvent.change(input, { target: { value: '2026-03-17' } });
    fireEvent.click(screen.getByText('Done'));
    // Waits until the new day has been requested before looking at the button, because the reload
    // starts after the picker closes.
    await waitFor(() => expect(queries.at(-1)?.get('date')).toBe('2026-03-17'));
    expect(screen.getByTestId('change-day-confirm')).toBeDisabled();
    // The card is looked up again because the list was reloaded for the new day, and an element
    // held from the old list could be detached.
    fireEvent.click((await screen.findByTestId('alt-trip-ok')).querySelector('.rv-card')!);
    await userEvent.click(screen.getByTestId('change-day-confirm'));
    await waitFor(() => expect(snack()).toBe('Moved to Trip ok · Tue, Mar 17'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a refused move says why and keeps the chosen trip', async () => {
    // The server's message must appear after the screen's own prefix, and the choice must survive
    // so that the passenger can try again without picking anew.
    transfer = () =>
      HttpResponse.json({ success: false, message: 'Not enough seats left on that trip' }, { status: 409 });
    const nav = mount('/change-trip-day', ticket());
    await screen.findByTestId('change-day-alternatives');
    fireEvent.click(screen.getByTestId('alt-trip-ok').querySelector('.rv-card')!);
    await userEvent.click(screen.getByTestId('change-day-confirm'));
    await waitFor(() => expect(snack()).toBe('Could not change the trip: Not enough seats left on that trip'));
    expect(screen.getByTestId('alt-trip-ok')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('change-day-confirm')).toBeEnabled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/change-trip-day']);
  });

  // Each row gives the test name, whether the reservation list shows the move, the expected
  // message and the expected stack. In the first row the message says 15 March although the trip
  // fixture starts on the 17th: the day named is the one picked on the screen.
  it.each([
    ['the server made', true, 'Moved to Trip ok · Sun, Mar 15', ['/home']],
    [
      'the list cannot confirm',
      false,
      'The server could not be reached to confirm the new day. Open your ticket once you are back online to see the day it holds.',
      ['/home', '/change-trip-day'],
    ],
  ])('a move whose answer is lost and that %s says what the server holds', async (_name, made, text, stack) => {
    // A network error gives no status, so the client cannot tell whether the move took place. The
    // reservation list mocked below is what settles it.
    transfer = () => HttpResponse.error();
    // Handlers added later take precedence in msw. When made is true, the list returns the same
    // reservation id holding the chosen trip "ok"; otherwise the list request fails too.
    server.use(
      http.get('*/api/mobile/reservations', () =>
        made
          ? HttpResponse.json({
              data: [
                { id: 'rsv_1', status: 'RESERVED', seats: 2, trip: { id: 'ok', startTime: '2026-03-17T05:00:00Z' } },
              ],
            })
          : HttpResponse.error(),
      ),
    );
    const nav = mount('/change-trip-day', ticket());
    // mount discards the result of its push. The route is therefore replaced by the same screen
    // through a call whose promise is kept, so that the value the screen closes with can be read.
    const moved = nav.routes.at(-1)!;
    let closedWith: unknown = null;
    void nav.replaceRouteNamed(moved, '/change-trip-day', ticket()).then((t) => (closedWith = t));
    await screen.findByTestId('change-day-alternatives');
    fireEvent.click(screen.getByTestId('alt-trip-ok').querySelector('.rv-card')!);
    // Faked after the list has loaded, because findByTestId depends on a real setTimeout for its
    // own time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByTestId('change-day-confirm'));
      // The async form lets promises settle between timers, so requests and waits that follow one
      // another can finish within the simulated 30 seconds.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
    } finally {
      // Restored before the waitFor below, which would otherwise have no working time limit, and
      // in a finally block so that a failure inside cannot leave the fakes on.
      vi.useRealTimers();
    }
    await waitFor(() => expect(snack()).toBe(text));
    expect(nav.routes.map((r) => r.name)).toEqual(stack);
    // The closing value arrives in a promise callback, hence the wait. It must be a ticket that
    // already holds the new trip.
    if (made) await waitFor(() => expect((closedWith as Ticket | null)?.tripId).toBe('ok'));
  });

  it('without a ticket it says so', () => {
    // A plain object with an id is not a Ticket instance, so it must count as no ticket at all.
    mount('/change-trip-day', { id: 'x' });
    expect(screen.getByText('No ticket to display')).toBeInTheDocument();
  });
});

describe('boarding confirmations', () => {
  // Codes match exactly: lower case or a leading space turns "BOARDING" into a code that asks for
  // nothing.
  it.each([
    ['BOARDING', { cash: false, boarding: true, notComing: false }],
    ['CASH_COLLECTION', { cash: true, boarding: false, notComing: false }],
    ['CASH_AND_BOARDING', { cash: true, boarding: true, notComing: false }],
    ['NOT_COMING', { cash: false, boarding: false, notComing: true }],
    ['boarding', { cash: false, boarding: false, notComing: false }],
    [' BOARDING', { cash: false, boarding: false, notComing: false }],
  ])('the type %j asks for %j', (type, asks) => {
    expect(confirmationAsks(type)).toEqual(asks);
  });

  // Minutes are rounded down (150 s is 2.5 min and reads 2), held at 0 once the deadline has
  // passed and capped at 999 (20 h would be 1200). An unreadable deadline gives empty text. Arabic
  // has a dual form for two minutes and says "less than a minute" for zero.
  it.each([
    ['150 s ahead', '2026-03-10T08:02:30Z', 'Expires in 2 min', 'تنتهي خلال دقيقتين'],
    ['5 min ahead', '2026-03-10T08:05:00Z', 'Expires in 5 min', 'تنتهي خلال 5 دقائق'],
    ['past its deadline', '2026-03-10T07:00:00Z', 'Expires in 0 min', 'تنتهي خلال أقل من دقيقة'],
    ['20 h ahead', '2026-03-11T04:00:00Z', 'Expires in 999 min', 'تنتهي خلال 999 دقيقةً'],
    ['unreadable', 'soon', '', ''],
  ])('a deadline %s (%s) reads %j and %j', (_name, expiresAt, text, arabic) => {
    expect(confirmationExpiryText({ expiresAt }, new Date(NOW), false)).toBe(text);
    expect(confirmationExpiryText({ expiresAt }, new Date(NOW), true)).toBe(arabic);
  });

  // Numbers and numeric strings are both accepted. Whole amounts show no decimals, fractions show
  // two, and text that is not a number reads as 0.
  it.each([
    [30, 'EGP 30'],
    ['25.5', 'EGP 25.50'],
    ['thirty', 'EGP 0'],
  ])('a cash amount %j reads %j', (requestedCashAmount, text) => {
    expect(confirmationCashText({ requestedCashAmount }, false)).toBe(text);
  });

  // The overrides come last, so a test can replace any default field. The trip starts one hour
  // after the pinned time.
  const request = (id: string, type: string, more: Json = {}) => ({
    id,
    type,
    trip: { title: `Trip ${id}`, startTime: '2026-03-10T09:00:00Z' },
    reservation: { pickupPoint: { name: 'Ramses' } },
    ...more,
  });
  // Typed unknown because some tests send something other than a list. The handler reads it at
  // request time, so tests assign it before mounting, and may change it between refreshes.
  let pending: unknown;
  const answers: { id: string; body: Json }[] = [];
  let respond: () => Response;

  beforeEach(() => {
    answers.length = 0;
    respond = () => HttpResponse.json({ ok: true });
    server.use(
      http.get('*/api/mobile/reservations/confirmations', () => HttpResponse.json({ confirmations: pending })),
      http.patch('*/api/mobile/reservations/confirmations/:id', async ({ request: r, params }) => {
        // The body is recorded before respond runs, so an answer that the server then refuses is
        // recorded too. The incoming request is renamed r because request is the fixture builder
        // above.
        answers.push({ id: String(params.id), body: (await r.json()) as Json });
        return respond();
      }),
    );
  });

  // Pressing confirm is not enough: with the box unticked, the same button sends a rejection with
  // both flags false.
  it.each([
    ['ticked', true, { action: 'confirm', confirmedBoarding: true, confirmedPayment: false }],
    ['unticked', false, { action: 'reject', confirmedBoarding: false, confirmedPayment: false }],
  ])('a boarding request confirmed %s sends %j', async (_name, tick, body) => {
    pending = [request('b1', 'BOARDING')];
    mount('/boarding-confirmation');
    await userEvent.click(await screen.findByTestId('confirmation-confirm'));
    const sheet = await screen.findByTestId('confirm-boarding-sheet');
    // A plain boarding request must not ask about payment.
    expect(within(sheet).queryByTestId('confirm-paid')).toBeNull();
    if (tick) await userEvent.click(within(sheet).getByText('I got on the vehicle'));
    await userEvent.click(within(sheet).getByTestId('confirm-send'));
    await waitFor(() => expect(answers).toEqual([{ id: 'b1', body }]));
  });

  it('cash and boarding shows both labels, both rows and the amount; lower-case boarding asks nothing', async () => {
    pending = [
      request('c1', 'CASH_AND_BOARDING', { requestedCashAmount: '30', attemptNumber: 2, maxAttempts: 3 }),
      request('l1', 'boarding'),
    ];
    mount('/boarding-confirmation');
    const card = await screen.findByTestId('confirmation-c1');
    expect(within(card).getByTestId('confirmation-tag')).toHaveTextContent('Cash collected + Boarding');
    expect(within(card).getByTestId('confirmation-cash')).toHaveTextContent('EGP 30');
    expect(card).toHaveTextContent('Attempt 2/3');
    expect(within(card).queryByTestId('confirmation-driver')).toBeNull();
    await userEvent.click(within(card).getByTestId('confirmation-confirm'));
    const sheet = await screen.findByTestId('confirm-boarding-sheet');
    // getByText throws when a label is missing, so building the array is the real check and the
    // length just wraps it.
    expect([
      within(sheet).getByText('I paid the driver in cash'),
      within(sheet).getByText('I got on the vehicle'),
    ]).toHaveLength(2);
    // A tap on the barrier closes the sheet. The final comparison holds nothing for c1, which
    // shows that dismissing sends no answer.
    await userEvent.click(document.querySelector('.rv-barrier')!);
    await waitFor(() => expect(screen.queryByTestId('confirm-boarding-sheet')).toBeNull());
    await userEvent.click(within(screen.getByTestId('confirmation-l1')).getByTestId('confirmation-confirm'));
    const bare = await screen.findByTestId('confirm-boarding-sheet');
    // With no box to tick there is nothing to confirm, so sending goes out as a rejection.
    expect(within(bare).queryAllByRole('checkbox')).toEqual([]);
    await userEvent.click(within(bare).getByTestId('confirm-send'));
    await waitFor(() =>
      expect(answers).toEqual([
        { id: 'l1', body: { action: 'reject', confirmedBoarding: false, confirmedPayment: false } },
      ]),
    );
  });

  // The reason is trimmed (" late " becomes "late"), and one made of spaces leaves the
  // responseNote key out instead of sending an empty string.
  it.each([
    [' late ', { responseNote: 'late' }],
    ['   ', {}],
  ])('a rejection with the reason %j sends %j beside both flags false', async (reason, note) => {
    pending = [request('r1', 'BOARDING')];
    mount('/boarding-confirmation');
    await userEvent.click(await screen.findByTestId('confirmation-reject'));
    await userEvent.type(await screen.findByTestId('reject-note'), reason);
    await userEvent.click(screen.getByTestId('reject-send'));
    await waitFor(() =>
      expect(answers).toEqual([
        { id: 'r1', body: { action: 'reject', confirmedBoarding: false, confirmedPayment: false, ...note } },
      ]),
    );
  });

  it('not coming, once confirmed, sends a rejection without a note', async () => {
    pending = [request('n1', 'NOT_COMING')];
    mount('/boarding-confirmation');
    await userEvent.click(await screen.findByTestId('confirmation-confirm'));
    const dialog = await screen.findByTestId('not-coming-dialog');
    expect(dialog).toHaveTextContent('will not board Trip n1.');
    // The card's button just opens this dialog; the answer goes out from the second button.
    await userEvent.click(within(dialog).getByText('Confirm not coming'));
    await waitFor(() =>
      expect(answers).toEqual([
        { id: 'n1', body: { action: 'reject', confirmedBoarding: false, confirmedPayment: false } },
      ]),
    );
  });

  it('a refused answer names the server message', async () => {
    pending = [request('s1', 'BOARDING')];
    // The server's message is shown as it stands, without the prefix that the trip change puts
    // before its own.
    respond = () =>
      HttpResponse.json({ success: false, message: 'This confirmation was already answered' }, { status: 409 });
    mount('/boarding-confirmation');
    await userEvent.click(await screen.findByTestId('confirmation-reject'));
    await userEvent.click(await screen.findByTestId('reject-send'));
    await waitFor(() => expect(snack()).toBe('This confirmation was already answered'));
  });

  it('an answer that cannot be sent says so and the card stays', async () => {
    pending = [request('f1', 'BOARDING')];
    // A network error carries no server message, so a general sentence is shown, and the button
    // must be enabled again for another try.
    respond = () => HttpResponse.error();
    mount('/boarding-confirmation');
    await userEvent.click(await screen.findByTestId('confirmation-reject'));
    await userEvent.click(await screen.findByTestId('reject-send'));
    await waitFor(() => expect(snack()).toBe('Could not send your answer right now.'));
    expect(screen.getByTestId('confirmation-f1')).toBeInTheDocument();
    expect(screen.getByTestId('confirmation-reject')).toBeEnabled();
  });

  // JSON leaves out keys whose value is undefined, so the second case sends an object with no
  // "confirmations" key. Both cases must read as an empty list.
  it.each([
    ['not a list', { id: 'x' }],
    ['absent', undefined],
  ])('"confirmations" %s shows the all-clear view', async (_name, value) => {
    pending = value;
    mount('/boarding-confirmation');
    expect(await screen.findByTestId('boarding-all-clear')).toHaveTextContent('All confirmed');
  });

  it('refreshes every 4 seconds, and a request answered elsewhere drops out', async () => {
    // Just the interval functions are faked. setTimeout stays real for the time limit of
    // findByTestId, which still notices changes through its DOM observer while its polling is
    // frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pending = [request('a1', 'BOARDING')];
    mount('/boarding-confirmation');
    await screen.findByTestId('confirmation-a1');
    pending = [];
    // Stops one millisecond short of the interval, so a shorter refresh period would fail here and
    // a longer one would fail after the next step.
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('confirmation-a1')).toBeInTheDocument();
    // The last millisecond completes 4000 and starts the refresh. Its response comes later, so the
    // empty view is awaited.
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await screen.findByTestId('boarding-all-clear');
  });
});
