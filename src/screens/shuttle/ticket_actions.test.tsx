/*
 * Renders the shuttle ticket page inside a small navigator, answers its HTTP calls with mock
 * handlers, and checks which actions the bottom bar offers and what cancelling, moving stops and
 * reviewing lead to. A test builds a ticket from JSON, opens it on top of a home route, taps
 * through the dialog or sheet, then reads the snack text, the route stack and the recorded request
 * bodies. The platform clock, the mock server and the snack bar controller are shared between
 * tests, so the clock is set before each test and the snack hidden after it. Request watching and
 * special answers must be in place before the tap that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { AppRoute, Navigator, NavigatorView, SnackBarController, argOfType, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { PassengerApi, passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { TicketDetailScreen } from './ticket_detail_screen';
import { _dropoffOptions, _pickupOptions } from './ticket_actions';
import { ShuttleStop } from '../../models/shuttle_trip';

type Json = Record<string, unknown>;

// The fake clock reads Tue 10 Mar 2026, 10:00 in Cairo; the trip leaves on Sunday 15 Mar at 08:00.
const START = '2026-03-15T06:00:00Z';

/**
 * The stop orders decide what the sheet offers, not `pointType`: Ramses and Dokki are marked
 * PICKUP here, yet they are also expected among the drop-off choices when Nasr City is the pickup.
 */
const stops = [
  { id: 's1', name: 'Nasr City', pointType: 'PICKUP', stopOrder: 1 },
  { id: 's2', name: 'Ramses', pointType: 'PICKUP', stopOrder: 2 },
  { id: 's3', name: 'Dokki', pointType: 'PICKUP', stopOrder: 3 },
  { id: 's4', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 4 },
];

/**
 * Builds a reserved, wallet-paid ticket whose fields `more` replaces and whose trip fields `trip`
 * replaces one by one. The trip is written after `more` is spread, so a `trip` key inside `more`
 * would be lost; trip changes have to go through the second argument.
 */
function ticket(more: Json = {}, trip: Json = {}): Ticket {
  return Ticket.fromJson({
    id: 'rsv_1',
    ticketCode: 'RVS-481273',
    status: 'RESERVED',
    paymentMethod: 'WALLET',
    paymentStatus: 'PAID',
    seats: 1,
    seatNumbers: '7',
    totalPrice: 45.5,
    pickupPoint: { id: 's1', name: 'Nasr City' },
    dropoffPoint: { id: 's4', name: 'Smart Village' },
    ...more,
    trip: { id: 'trp_1', title: 'Morning commuter', startTime: START, pickupPoints: stops, ...trip },
  });
}

const fake = () => platform as FakePlatform;

/**
 * `body` stays raw text, so a test can tell an empty body from an empty JSON object before parsing
 * anything.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
}

/** Every request the screen sends, with its raw body. */
function watchRequests(): Seen[] {
  const seen: Seen[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Reading a body uses up its stream, so a clone is read and the handler still gets the request
    // intact. The entry is pushed once the text has resolved, slightly after the request starts,
    // so tests first wait for a visible result or for the count itself.
    void request
      .clone()
      .text()
      .then((body) => seen.push({ method: request.method, path: url.pathname, body }));
  });
  return seen;
}

/**
 * Matching on the path's last segment leaves the reservation id out: `cancel` picks
 * `/api/mobile/reservations/rsv_1/cancel` and passes over the list reads, which are GET requests.
 */
const posts = (seen: Seen[], action: string) =>
  seen.filter((s) => s.method === 'POST' && s.path.endsWith(`/${action}`));

function open(t: Ticket, locale: Locale = 'en') {
  const nav = new Navigator(
    routeTable([
      AppRoute.define({ name: '/ticket-detail', screen: TicketDetailScreen, args: argOfType(Ticket) }),
      AppRoute.ofScreen('/live-tracking', () => <p>live</p>),
      AppRoute.ofScreen('/change-trip-day', () => <p>change day</p>),
    ]),
    { name: '/home', build: () => <p>home</p> },
  );
  const reservations = new ReservationService();
  renderWithContainer(<NavigatorView navigator={nav} handleBackButton={false} />, {
    locale,
    services: [
      [AuthService, new AuthService()],
      [ReservationService, reservations],
      [PassengerApi, passengerApi],
    ],
  });
  // The push is wrapped in `act` so the page is rendered when `open` returns and tests can query
  // it at once. Its promise is not awaited, because it delivers the route's result, which comes
  // when the page closes.
  act(() => {
    void nav.pushNamed('/ticket-detail', t);
  });
  return { nav, reservations };
}

/**
 * Gives undefined when no snack is showing, which is how tests assert that nothing was said.
 */
const snack = () => SnackBarController.instance.current?.text;
/**
 * Looks inside the bar alone, because the cancel dialog repeats the words "Cancel & refund" and a
 * search of the whole screen would find two matches. It throws when there is no bar, so tests for
 * an absent bar query the screen directly.
 */
const bar = () => within(screen.getByTestId('ticket-actions'));
/** A button's words, without its icons' glyph names. */
const _label = (b: HTMLElement) =>
  [...b.querySelectorAll('span')]
    .filter((x) => !x.querySelector('span') && !x.className.includes('icon') && !x.closest('[aria-hidden="true"]'))
    .map((x) => x.textContent)
    .join('');

// Cairo is two hours ahead of UTC on this date, so 08:00Z is 10:00 there. Whether a ticket counts
// as upcoming depends on this clock; a test that needs another moment sets it again before opening
// the page.
beforeEach(async () => {
  fake().clock.set('2026-03-10T08:00:00Z');
  await startDemoSession({ phone: '01012345678' });
});

// The controller is a single shared instance: a message left showing would reach the next test and
// break those that expect no snack.
afterEach(() => SnackBarController.instance.hide());

describe('the bar by ticket state', () => {
  // With one stop there is nothing to move between, and the bar offers the stop change from two
  // stops up.
  const oneStop = { pickupPoints: [stops[0]] };
  // Tickets are given as functions so that they are built inside the test, after the clock is set,
  // and not while the table is being collected. An upcoming ticket gets live tracking; the change
  // and cancel actions also need it to be reserved, which is why pending and boarded tickets show
  // one button.
  it.each([
    [
      'a reserved ticket on a trip with one stop',
      () => ticket({}, oneStop),
      ['Track live', 'Change trip day', 'Cancel & refund'],
    ],
    [
      'a reserved ticket on a trip of four stops',
      () => ticket(),
      ['Track live', 'Change pickup/dropoff', 'Change trip day', 'Cancel & refund'],
    ],
    ['a pending ticket', () => ticket({ status: 'PENDING' }), ['Track live']],
    ['a boarded ticket', () => ticket({ status: 'BOARDED' }), ['Track live']],
    ['a completed ticket without review', () => ticket({ status: 'COMPLETED' }), ['Leave review']],
    // Service day Sun 8 Mar; the day ends at 02:00 on Mon 9 Mar in Cairo, before the clock's Tuesday.
    [
      'a reserved ticket after 02:00 on the day after its day',
      () => ticket({}, { startTime: '2026-03-08T06:00:00Z' }),
      ['Leave review'],
    ],
  ])('%s offers %j', (_name, t, labels) => {
    open(t());
    // The array comparison also fixes the order of the buttons on the page, not just which ones
    // are there.
    expect(bar().getAllByRole('button').map(_label)).toEqual(labels);
  });

  it.each([
    ['a cancelled ticket', () => ticket({ status: 'CANCELLED' })],
    ['a completed ticket that carries a review', () => ticket({ status: 'COMPLETED', review: { rating: 4 } })],
  ])('%s offers nothing', (_name, t) => {
    open(t());
    // Finding the page first proves that it rendered, so the missing bar below means no actions
    // and not a failed page.
    expect(screen.getByTestId('ticket-detail')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket-actions')).toBeNull();
  });

  it('a reserved ticket just before 02:00 on the day after is still upcoming', () => {
    // 23:59Z on 8 March is 01:59 on 9 March in Cairo, one minute before the service day ends at
    // 02:00. A calendar-date comparison would already call this ticket past.
    fake().clock.set('2026-03-08T23:59:00Z');
    open(ticket({}, { startTime: '2026-03-08T06:00:00Z' }));
    expect(bar().getByText('Track live')).toBeInTheDocument();
  });
});

describe('cancelling', () => {
  // The amount is typed `unknown` so that a test can send text or junk as well as a number.
  function answer(refundedAmount: unknown) {
    server.use(http.post('*/api/mobile/reservations/:id/cancel', () => HttpResponse.json({ refundedAmount })));
  }

  // An amount is named when it is above zero: the text "45.5" is read as a number and shown as
  // 45.50. Zero and "n/a" both fail that check and fall back to the sentence without an amount.
  it.each([
    ['the text 45.5', '45.5', 'Ticket cancelled — EGP 45.50 refunded to your wallet'],
    ['0', 0, 'Ticket cancelled. Any paid amount was refunded to your wallet.'],
    ['nothing usable', 'n/a', 'Ticket cancelled. Any paid amount was refunded to your wallet.'],
  ])('a refund of %s reads as it should, and the screen closes', async (_name, amount, text) => {
    answer(amount);
    const seen = watchRequests();
    const { nav } = open(ticket());
    await userEvent.click(bar().getByText('Cancel & refund'));
    const dialog = await screen.findByTestId('cancel-ticket-dialog');
    expect(dialog).toHaveTextContent('Your reservation will be cancelled');
    // The search is narrowed to the dialog because the bar's button behind it carries the same
    // words.
    await userEvent.click(within(dialog).getByText('Cancel & refund'));
    await waitFor(() => expect(snack()).toBe(text));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // Checks two things at once: exactly one cancel was sent, and it had no body.
    expect(posts(seen, 'cancel').map((p) => p.body)).toEqual(['']);
  });

  // The dialog's button is found by test id, and the expected text keeps Latin digits with two
  // decimals ahead of the Arabic currency sign.
  it('the refund reads in Arabic with the Arabic amount', async () => {
    answer(45.5);
    open(ticket(), 'ar');
    await userEvent.click(bar().getByText('إلغاء واسترداد'));
    await userEvent.click(
      within(await screen.findByTestId('cancel-ticket-dialog')).getByTestId('cancel-ticket-confirm'),
    );
    await waitFor(() => expect(snack()).toBe('تم إلغاء التذكرة — تم استرداد 45.50 ج.م إلى محفظتك'));
  });

  // The button closes the dialog with `false`, while the barrier closes it without a confirmation.
  // Cancelling goes on for exactly `true`, so both must count as a no.
  it.each([
    ['"Keep ticket"', () => userEvent.click(screen.getByText('Keep ticket'))],
    ['a tap outside', () => userEvent.click(document.querySelector('.rv-barrier')!)],
  ])('closing the dialog with %s sends nothing and keeps the screen', async (_name, close) => {
    const seen = watchRequests();
    const { nav } = open(ticket());
    await userEvent.click(bar().getByText('Cancel & refund'));
    await screen.findByTestId('cancel-ticket-dialog');
    await close();
    await waitFor(() => expect(screen.queryByTestId('cancel-ticket-dialog')).toBeNull());
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket-detail']);
    expect(posts(seen, 'cancel')).toEqual([]);
  });

  it('a refused cancellation names the server message and leaves the ticket open', async () => {
    server.use(
      http.post('*/api/mobile/reservations/:id/cancel', () =>
        HttpResponse.json({ success: false, message: 'Changes close one hour before departure' }, { status: 409 }),
      ),
    );
    const { nav } = open(ticket());
    await userEvent.click(bar().getByText('Cancel & refund'));
    await userEvent.click(within(await screen.findByTestId('cancel-ticket-dialog')).getByText('Cancel & refund'));
    await waitFor(() => expect(snack()).toBe('Could not cancel the ticket: Changes close one hour before departure'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket-detail']);
    // The running mark is cleared in a `finally`, so a refusal also gives the button back and the
    // passenger can try again.
    expect(bar().getByText('Cancel & refund').closest('button')).toBeEnabled();
  });

  it('while a cancellation runs the cancel action is disabled, so one tap sends one cancel', async () => {
    // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // the type checker what it cannot work out itself.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post('*/api/mobile/reservations/:id/cancel', async () => {
        // Holds the answer back until the test calls `release`, which keeps the cancellation in
        // flight for as long as the checks need.
        await gate;
        return HttpResponse.json({ refundedAmount: 0 });
      }),
    );
    const seen = watchRequests();
    open(ticket());
    const cancel = bar().getByText('Cancel & refund').closest('button')!;
    await userEvent.click(cancel);
    // The button is disabled from the first tap, before anything is confirmed, because the run is
    // registered before the dialog opens.
    expect(cancel).toBeDisabled();
    await userEvent.click(within(await screen.findByTestId('cancel-ticket-dialog')).getByText('Cancel & refund'));
    // Waits until the request has reached the server, so the next tap falls while the cancellation
    // is truly running.
    await waitFor(() => expect(posts(seen, 'cancel')).toHaveLength(1));
    await userEvent.click(cancel);
    expect(screen.queryByTestId('cancel-ticket-dialog')).toBeNull();
    release();
    await waitFor(() => expect(snack()).toBe('Ticket cancelled. Any paid amount was refunded to your wallet.'));
    // Counted again after the answer, so a second cancel sent late would show up as well.
    expect(posts(seen, 'cancel')).toHaveLength(1);
  });
});

describe('a change whose answer never came', () => {
  /** The change's answer is lost; the list then answers with `rows` (as JSON of the ticket), or not at all. */
  function lost(action: 'cancel' | 'points', rows: Json[] | null) {
    // `HttpResponse.error()` fails the request at network level instead of answering with an error
    // status. The app then cannot know whether the change was made and has to look at the
    // reservations list to find out.
    server.use(
      http.post(`*/api/mobile/reservations/:id/${action}`, () => HttpResponse.error()),
      http.get('*/api/mobile/reservations', () => (rows ? HttpResponse.json({ data: rows }) : HttpResponse.error())),
    );
  }
  // The ticket as the list returns it, still reserved unless `more` says otherwise. As in
  // `ticket`, the trip is written last and cannot be replaced through `more`.
  const row = (more: Json) => ({
    id: 'rsv_1',
    status: 'RESERVED',
    paymentMethod: 'WALLET',
    paymentStatus: 'PAID',
    seats: 1,
    seatNumbers: '7',
    pickupPoint: { id: 's1', name: 'Nasr City' },
    dropoffPoint: { id: 's4', name: 'Smart Village' },
    ...more,
    trip: { id: 'trp_1', startTime: START, pickupPoints: stops },
  });

  // Works by test ids so that it runs in either language. It returns right after the confirming
  // tap, so callers must wait for the outcome themselves.
  async function cancel(locale: Locale = 'en') {
    const opened = open(ticket(), locale);
    await userEvent.click(bar().getByTestId('ticket-cancel'));
    await userEvent.click(
      within(await screen.findByTestId('cancel-ticket-dialog')).getByTestId('cancel-ticket-confirm'),
    );
    return opened;
  }

  it.each([
    ['en', 'Ticket cancelled — EGP 32.50 refunded to your wallet'],
    ['ar', 'تم إلغاء التذكرة — تم استرداد 32.50 ج.م إلى محفظتك'],
  ] as const)(
    '(%s) a cancellation the server made says so with the refund it tells, and closes the ticket',
    async (locale, text) => {
      // The refund of 32.5 differs from the ticket's price of 45.5, so the message can pass only
      // with the amount from the list.
      lost('cancel', [row({ status: 'CANCELLED', paymentStatus: 'REFUNDED', refundedAmount: 32.5 })]);
      const { nav, reservations } = await cancel(locale);
      await waitFor(() => expect(snack()).toBe(text));
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
      expect(reservations.upcoming).toEqual([]);
    },
  );

  // A list that still shows the ticket reserved settles the matter as a failed cancellation. A
  // list that cannot be read settles nothing, so the message must not claim either outcome.
  it.each([
    [
      'the list shows it still on',
      [row({})],
      'Could not cancel the ticket: Unable to reach the server. Check your connection.',
    ],
    [
      'the list cannot be read',
      null,
      'The server could not be reached to confirm the cancellation. Open your tickets once you are back online to see whether it went through.',
    ],
  ])(
    'a cancellation that %s, half a minute of looks on, leaves the ticket open and says so',
    async (_name, rows, text) => {
      lost('cancel', rows);
      const { nav } = open(ticket());
      await userEvent.click(bar().getByTestId('ticket-cancel'));
      const confirm = within(await screen.findByTestId('cancel-ticket-dialog')).getByTestId('cancel-ticket-confirm');
      // Only now are the timers faked: opening the dialog relied on `userEvent` and
      // `findByTestId`, which need real ones. For the same reason the confirming tap uses
      // `fireEvent`, since `userEvent` waits on timers between its steps and would hang here.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        fireEvent.click(confirm);
        await act(() => vi.advanceTimersByTimeAsync(1_000));
        expect(screen.getByTestId('ticket-change-checking')).toHaveTextContent(
          'No answer came back. Checking with the server whether the change was made…',
        );
        // One second in, the page says it is checking but gives no verdict; the further 30 seconds
        // let the looks at the list run out.
        expect(snack()).toBeUndefined();
        await act(() => vi.advanceTimersByTimeAsync(30_000));
      } finally {
        // Restored in `finally` so that a failed check cannot leave fake timers to later tests,
        // and before the `waitFor` below, which should poll in real time.
        vi.useRealTimers();
      }
      await waitFor(() => expect(snack()).toBe(text));
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket-detail']);
      expect(bar().getByTestId('ticket-cancel')).toBeEnabled();
      expect(screen.queryByTestId('ticket-change-checking')).toBeNull();
    },
  );

  it('new stops the server made close the sheet, and the ticket page shows them', async () => {
    lost('points', [row({ pickupPoint: { id: 's3', name: 'Dokki' } })]);
    const { nav } = open(ticket());
    await userEvent.click(bar().getByText('Change pickup/dropoff'));
    const sheet = await screen.findByTestId('change-points-sheet');
    await userEvent.selectOptions(within(sheet).getByTestId('pickup_dropdown'), 's3');
    await userEvent.click(within(sheet).getByText('Confirm change'));
    await waitFor(() => expect(snack()).toBe('Pickup/dropoff updated'));
    // The sheet hands the updated ticket back to the page, which replaces its own route with it.
    // That happens after the snack, hence the separate wait, and the stack must not grow by a
    // route.
    await waitFor(() => expect((nav.top?.args as Ticket).pickupPointId).toBe('s3'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket-detail']);
    expect(screen.queryByTestId('change-points-sheet')).toBeNull();
  });
});

describe('changing the points', () => {
  // Every stop has the same `pointType`, so the results below can come from the order alone.
  const s = (order: number, id = `s${order}`) =>
    new ShuttleStop({
      id,
      name: id,
      address: '',
      latitude: 0,
      longitude: 0,
      stopOrder: order,
      pointType: 'PICKUP',
      arrivalOffsetMin: 0,
    });
  const four = [s(1), s(2), s(3), s(4)];
  const ids = (list: readonly ShuttleStop[]) => list.map((x) => x.id);

  // With drop-off s2 (order 2), pickups need an order below 2, leaving s1. With pickup s3,
  // drop-offs need an order above 3, leaving s4. Unknown ids set no real bound, so all four stops
  // stay on both sides.
  it.each([
    ['pickup 1, drop-off 4', 's1', 's4', ['s1', 's2', 's3'], ['s2', 's3', 's4']],
    ['pickup 3', 's3', 's4', ['s1', 's2', 's3'], ['s4']],
    ['drop-off 2', 's1', 's2', ['s1'], ['s2', 's3', 's4']],
    ['no known stops', 'x', 'y', ['s1', 's2', 's3', 's4'], ['s1', 's2', 's3', 's4']],
  ])('%s: pickups %j, drop-offs %j', (_name, pickup, dropoff, pickups, dropoffs) => {
    // Each function takes the other side's choice: the pickups are limited by the drop-off, and
    // the drop-offs by the pickup.
    expect([ids(_pickupOptions(four, dropoff)), ids(_dropoffOptions(four, pickup))]).toEqual([pickups, dropoffs]);
  });

  // Both comparisons are strict: with two stops of order 1, neither 1 < 1 nor 1 > 1 holds, so both
  // lists are empty.
  it('two stops of one order are never offered against each other', () => {
    const twins = [s(1, 'a'), s(1, 'b')];
    expect([ids(_pickupOptions(twins, 'b')), ids(_dropoffOptions(twins, 'a'))]).toEqual([[], []]);
  });

  async function openSheet(t = ticket()) {
    const seen = watchRequests();
    open(t);
    await userEvent.click(bar().getByText('Change pickup/dropoff'));
    const sheet = await screen.findByTestId('change-points-sheet');
    // A function rather than a fixed list, because choosing a stop on one side changes the choices
    // on the other and tests read them again afterwards.
    const options = (testId: string) =>
      [...within(sheet).getByTestId(testId).querySelectorAll('option')].map((o) => o.textContent);
    return { seen, sheet, options };
  }

  it('offers the stops on the right side of the other choice, and sends the new pair', async () => {
    const { seen, sheet, options } = await openSheet();
    expect([options('pickup_dropdown'), options('dropoff_dropdown')]).toEqual([
      ['Nasr City', 'Ramses', 'Dokki'],
      ['Ramses', 'Dokki', 'Smart Village'],
    ]);
    await userEvent.selectOptions(within(sheet).getByTestId('pickup_dropdown'), 's3');
    expect(options('dropoff_dropdown')).toEqual(['Smart Village']);
    server.use(http.post('*/api/mobile/reservations/:id/points', () => HttpResponse.json({ data: {} })));
    await userEvent.click(within(sheet).getByText('Confirm change'));
    await waitFor(() => expect(snack()).toBe('Pickup/dropoff updated'));
    await waitFor(() => expect(screen.queryByTestId('change-points-sheet')).toBeNull());
    // Both ids go out even though just the pickup was changed.
    expect(posts(seen, 'points').map((p) => JSON.parse(p.body))).toEqual([
      { pickupPointId: 's3', dropoffPointId: 's4' },
    ]);
  });

  it('confirming untouched asks for new stops and sends nothing', async () => {
    const { seen, sheet } = await openSheet();
    await userEvent.click(within(sheet).getByText('Confirm change'));
    // Needs no waiting: the unchanged pair is caught before any request is made.
    expect(snack()).toBe('Pick new stops to save.');
    expect(posts(seen, 'points')).toEqual([]);
  });

  // Pickup s4 has order 4 and drop-off s1 has order 1. No stop lies before 1 or after 4, so both
  // lists are empty, both selects show the blank entry, and confirming stops early without even a
  // message.
  it('points stored inverted show no choice, and confirming sends nothing', async () => {
    const { seen, sheet } = await openSheet(ticket({ pickupPoint: { id: 's4' }, dropoffPoint: { id: 's1' } }));
    expect((within(sheet).getByTestId('pickup_dropdown') as HTMLSelectElement).value).toBe('');
    expect((within(sheet).getByTestId('dropoff_dropdown') as HTMLSelectElement).value).toBe('');
    await userEvent.click(within(sheet).getByText('Confirm change'));
    expect(snack()).toBeUndefined();
    expect(posts(seen, 'points')).toEqual([]);
  });

  it('an unknown pickup starts on the first stop; a refusal keeps the sheet open and says why', async () => {
    server.use(
      http.post('*/api/mobile/reservations/:id/points', () =>
        HttpResponse.json(
          { success: false, message: 'The pickup must come before the drop-off on this trip' },
          { status: 400 },
        ),
      ),
    );
    // The id "gone" matches no stop of the trip, so the sheet starts from the stop with the lowest
    // order, s1.
    const { sheet } = await openSheet(ticket({ pickupPoint: { id: 'gone' } }));
    expect((within(sheet).getByTestId('pickup_dropdown') as HTMLSelectElement).value).toBe('s1');
    await userEvent.selectOptions(within(sheet).getByTestId('dropoff_dropdown'), 's3');
    await userEvent.click(within(sheet).getByText('Confirm change'));
    await waitFor(() =>
      expect(snack()).toBe('Could not update pickup/dropoff: The pickup must come before the drop-off on this trip'),
    );
    // An enabled select shows that the saving state was undone, so the passenger can pick other
    // stops and confirm again.
    expect(within(sheet).getByTestId('pickup_dropdown')).toBeEnabled();
  });
});

describe('reviewing a finished trip', () => {
  async function openReview() {
    const seen = watchRequests();
    server.use(http.post('*/api/mobile/reservations/:id/review', () => HttpResponse.json({ data: {} })));
    open(ticket({ status: 'COMPLETED' }));
    await userEvent.click(bar().getByText('Leave review'));
    const sheet = await screen.findByTestId('ticket-review-sheet');
    const send = () => userEvent.click(within(sheet).getByRole('button', { name: 'Submit review' }));
    return { seen, sheet, send };
  }

  // Each row gives what is filled in and the exact body expected. Five stars is the starting
  // value, texts are trimmed, and empty ones are left out. A ticked complaint sends the comment a
  // second time as `complaint`, so a comment of spaces yields neither field.
  it.each([
    ['untouched', async () => undefined, { rating: 5 }],
    [
      'a ticked complaint with a comment of spaces',
      async (sheet: HTMLElement) => {
        await userEvent.type(within(sheet).getByTestId('review-comment'), '   ');
        await userEvent.click(within(sheet).getByTestId('review-complaint'));
      },
      { rating: 5 },
    ],
    [
      'a ticked complaint with a comment, two stars and a title',
      async (sheet: HTMLElement) => {
        await userEvent.click(within(sheet).getByTestId('review-star-2'));
        await userEvent.type(within(sheet).getByTestId('review-title'), ' Late ');
        await userEvent.click(within(sheet).getByTestId('review-complaint'));
        await userEvent.type(within(sheet).getByTestId('review-comment'), '  Came 20 min late ');
      },
      { rating: 2, reviewTitle: 'Late', reviewBody: 'Came 20 min late', complaint: 'Came 20 min late' },
    ],
  ])('%s posts %j and thanks the passenger', async (_name, fill, body) => {
    const { seen, sheet, send } = await openReview();
    await fill(sheet);
    await send();
    await waitFor(() => expect(snack()).toBe('Thanks for your feedback!'));
    expect(posts(seen, 'review').map((p) => JSON.parse(p.body))).toEqual([body]);
    expect(screen.queryByTestId('ticket-review-sheet')).toBeNull();
  });

  it('a double tap sends one review', async () => {
    const { seen, sheet } = await openReview();
    const button = within(sheet).getByRole('button', { name: 'Submit review' });
    // Both clicks land on the same button element, so the second one meets a form whose first
    // submission has just begun.
    await userEvent.dblClick(button);
    await waitFor(() => expect(snack()).toBe('Thanks for your feedback!'));
    expect(posts(seen, 'review')).toHaveLength(1);
  });

  it('a failure keeps the sheet and what was typed', async () => {
    const { sheet, send } = await openReview();
    // Added after the success handler from `openReview`; handlers added later are tried first, so
    // this refusal is the answer given.
    server.use(
      http.post('*/api/mobile/reservations/:id/review', () =>
        HttpResponse.json({ success: false, message: 'You already reviewed this trip' }, { status: 409 }),
      ),
    );
    await userEvent.type(within(sheet).getByTestId('review-comment'), 'Fine');
    await send();
    await waitFor(() => expect(snack()).toBe('Could not submit: You already reviewed this trip'));
    expect(within(sheet).getByTestId('review-comment')).toHaveValue('Fine');
    expect(within(sheet).getByRole('button', { name: 'Submit review' })).toBeInTheDocument();
  });

  it('dismissing the sheet thanks nobody', async () => {
    const { seen } = await openReview();
    await userEvent.click(document.querySelector('.rv-barrier')!);
    await waitFor(() => expect(screen.queryByTestId('ticket-review-sheet')).toBeNull());
    // Closing by the barrier must not be mistaken for a sent review, so there is neither a
    // thank-you nor a request.
    expect(snack()).toBeUndefined();
    expect(posts(seen, 'review')).toEqual([]);
  });
});
