/*
 * Tests the two ticket screens, the cards they share, the boarding pass and its help row, through
 * what a passenger would see or tap. A fixture builds real `Ticket` objects from JSON, with one
 * departure and one list of stops, so the expected times can be worked out by hand from the
 * offsets. Screen tests push a route by name on a mounted navigator; card tests render the
 * component directly. Effects outside the page are read from the fake platform, the snack bar
 * controller and a spy on the analytics log, with spies and snack bar reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { AppRoute, SnackBarController, argOfType, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import { SearchAnalytics } from '../../services/search_analytics';
import {
  boardingPassQrSize,
  BoardingPassScreen,
  TicketHelpRow,
  ticketShareText,
  type BoardingPassScreenProps,
} from '../../features/tickets';
import { AppConfig } from '../../core/config';
import { BoardingPassPage, TicketDetailScreen } from './ticket_detail_screen';
import { TicketScreen } from './ticket_screen';
import { _DriverCard, _PriceCard, _TripCard, _ticketTypeValue, paymentStatusLabel } from './ticket_detail_cards';
import { TripDriver } from '../../models/shuttle_trip';
import { AuthService } from '../../services/auth_service';
import { PassengerApi, passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';

type Json = Record<string, unknown>;

// 08:00 in Cairo on a Sunday.
const START = '2030-05-05T05:00:00Z';

/**
 * Offsets are minutes after the 8:00 departure, so the points read 8:00, 8:15, 8:30 and 8:55. The
 * waypoint is there to show that lists by type leave it out. Drop-offs travel in the same array as
 * pickups, under the trip's `pickupPoints`.
 */
const stops = [
  { id: 'p1', name: 'Nasr City', pointType: 'PICKUP', arrivalOffsetMin: 0, latitude: 30.05, longitude: 31.33 },
  { id: 'p2', name: 'Abbasiya', pointType: 'PICKUP', arrivalOffsetMin: 15, latitude: 30.07, longitude: 31.28 },
  { id: 'x1', name: 'Rest stop', pointType: 'WAYPOINT', arrivalOffsetMin: 30 },
  { id: 'd1', name: 'Smart Village', pointType: 'DROPOFF', arrivalOffsetMin: 55, latitude: 30.07, longitude: 31.02 },
];

/**
 * Overrides for the reservation go in the first argument, those for the trip in the second. A
 * `trip` key in the first would be lost, because the built trip is written after that spread.
 * Arrays are replaced whole and not merged, which is why tests that add a drop-off spread `stops`
 * again.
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
    subtotalPrice: 45.5,
    taxAmount: 0,
    totalPrice: 45.5,
    pickupPoint: { id: 'p1', name: 'Nasr City' },
    dropoffPoint: { id: 'd1', name: 'Smart Village' },
    ...more,
    trip: {
      id: 'trp_1',
      title: 'Morning commuter',
      startTime: START,
      serviceClassCode: 'RIVANO_GO_28',
      pickupPoints: stops,
      ...trip,
    },
  });
}

/**
 * Mounts a home page with the real screens as routes, then pushes the one under test. The boarding
 * pass has to be registered too, since tapping the code navigates there. Snack bars are not drawn,
 * so tests read them from the controller.
 */
function open(name: '/ticket' | '/ticket-detail', args: unknown, locale: Locale = 'en') {
  const { nav } = mountPage(() => <p>home</p>, {
    routes: routeTable([
      AppRoute.define({ name: '/ticket', screen: TicketScreen, args: argOfType(Ticket) }),
      AppRoute.define({ name: '/ticket-detail', screen: TicketDetailScreen, args: argOfType(Ticket) }),
      AppRoute.define({ name: '/boarding-pass', screen: BoardingPassPage, args: (a) => a as BoardingPassScreenProps }),
      AppRoute.ofScreen('/support-chat', () => <p>support</p>),
    ]),
    backButton: false,
    snackBars: false,
    locale,
    services: _services(),
  });
  // The push changes the navigator's state, so it runs inside `act`; that way the new page has
  // been rendered by the time the first query looks for it.
  act(() => {
    void nav.pushLink(name, args);
  });
  return nav;
}

const fake = () => platform as FakePlatform;

/**
 * The auth and reservation services are new on each call, so no state of theirs passes from one
 * test to the next; the passenger API is the shared instance. `as const` keeps each pair a tuple
 * of key and service rather than a loose array.
 */
const _services = () =>
  [
    [AuthService, new AuthService()],
    [ReservationService, new ReservationService()],
    [PassengerApi, passengerApi],
  ] as const;

afterEach(() => {
  vi.restoreAllMocks();
  // The controller is a single instance that outlives the rendered page, so a message left showing
  // would still be current in the next test.
  SnackBarController.instance.hide();
});

describe('payment labels and the trip type', () => {
  // Two codes may share a label, as `AUTHORIZED` and `PAID` do. A code without a label of its own
  // is turned into words: `BANK_TRANSFER` becomes "bank transfer", in lower case and with a space
  // for the underscore.
  it.each([
    ['AUTHORIZED', 'Paid'],
    ['PAID', 'Paid'],
    ['PENDING_CASH_COLLECTION', 'Cash on arrival'],
    ['WALLET', 'Wallet'],
    ['REFUNDED', 'Refunded'],
    ['BANK_TRANSFER', 'bank transfer'],
    // A card payment reads as words, never as the raw code.
    ['CARD', 'Visa / Card'],
    // Exact case only: a lower-case code reads through the fallback.
    ['paid', 'paid'],
  ])('%s reads "%s"', (code, text) => {
    // `toBe` compares letter case, and that matters for the last row: "paid" from the fallback and
    // "Paid" from the label differ in nothing else.
    expect(paymentStatusLabel(false, code)).toBe(text);
  });

  // Here the type and the leg are joined in one value, whereas the detail screen's header gives
  // each a chip. With an empty override on both sides the ticket counts as one-time.
  it.each([
    [{ roundTripGroupId: 'g1', roundTripLeg: 'RETURN' }, {}, 'Round trip · Return'],
    [{ roundTripGroupId: 'g1' }, {}, 'Round trip'],
    [{}, { tripType: 'RECURRING' }, 'Recurring'],
    [{}, {}, 'One-time'],
  ])('type of %j %j is "%s"', (more, trip, text) => {
    expect(_ticketTypeValue(false, ticket(more, trip))).toBe(text);
  });
});

describe('ticket cards', () => {
  it('the trip card shows the seat count without seat numbers and no code while the payment is open', () => {
    renderWithContainer(
      <_TripCard
        ticket={ticket({ seats: 2, seatNumbers: '', paymentMethod: 'CARD', paymentStatus: 'PENDING' })}
        passengerColor={0xff1f6fff}
        passengerName=""
      />,
    );
    // The label and the value sit in separate elements, and their text is read without a space
    // between them, hence "numbers2". The anchors make sure nothing else is in the row.
    expect(screen.getByTestId('ticket-seats')).toHaveTextContent(/^Seat numbers2 seats$/);
    expect(screen.getByTestId('ticket-passenger')).toHaveTextContent('—');
    expect(screen.queryByTestId('ticket-code-row')).toBeNull();
  });

  // The service date is midnight without a zone, on the day after the departure. A formatter that
  // included the time would add "12:00 AM", or its Arabic form with ص, so the last check rules out
  // both.
  it.each([
    ['en', 1, '1 seat', 'Mon, May 6, 2030'],
    ['ar', 3, '3 مقاعد', 'الاثنين 6 مايو'],
  ] as const)(
    'in %s the trip card counts %d seats in words and shows the service date as a day, without "12:00 AM"',
    (locale, seats, seatText, day) => {
      renderWithContainer(
        <_TripCard
          ticket={ticket({ seats, seatNumbers: '', serviceDate: '2030-05-06T00:00:00' })}
          passengerColor={0xff1f6fff}
          passengerName=""
        />,
        { locale },
      );
      expect(screen.getByTestId('ticket-seats')).toHaveTextContent(seatText);
      expect(screen.getByTestId('ticket-service-date')).toHaveTextContent(day);
      expect(screen.getByTestId('ticket-service-date')).not.toHaveTextContent(/12:00|ص/);
    },
  );

  // A whole amount drops its decimals on this card, while 45.5 is padded to two. `TicketScreen`
  // differs, as it asks for two decimals on each amount.
  it.each([
    [45.5, 'EGP 45.50'],
    [45, 'EGP 45'],
  ])('the price card prints a total of %d as "%s" and splits method from status', (total, text) => {
    renderWithContainer(
      <_PriceCard
        ticket={ticket({ totalPrice: total, paymentMethod: 'CARD', paymentStatus: 'PENDING_CASH_COLLECTION' })}
        statusColor={0xff18a058}
      />,
    );
    expect(screen.getByTestId('ticket-total')).toHaveTextContent(text);
    expect(screen.getByTestId('ticket-payment-method')).toHaveTextContent('Payment method: Visa / Card');
    expect(screen.getByTestId('ticket-payment-status')).toHaveTextContent('Cash on arrival');
  });

  // The first page stays mounted throughout, so the second render puts another driver card in the
  // document and the query has to take index 1. That second card is unmounted before the third
  // case is rendered. The first case needs `mountPage`, because its call button opens a chooser.
  it('the driver card: a phone without a user id calls "DRIVER"; a name alone has no call; nobody is a promise', async () => {
    mountPage(
      () => (
        <_DriverCard
          driver={TripDriver.fromJson({ fullName: 'Hany', phone: '0100 123 4567', carModel: 'Toyota HiAce' })}
          classColor={0xff2563eb}
        />
      ),
      { backButton: false, snackBars: false },
    );
    expect(screen.getByTestId('ticket-driver-phone')).toHaveTextContent('0100 123 4567');
    expect(screen.getByTestId('ticket-driver-vehicle')).toHaveTextContent('Toyota HiAce');
    await userEvent.click(screen.getByTestId('ticket-driver-call'));
    expect(await screen.findByTestId('call-chooser')).toHaveAttribute('data-callee', 'DRIVER');

    const { unmount } = renderWithContainer(
      <_DriverCard driver={TripDriver.fromJson({ fullName: 'Mona' })} classColor={0xff2563eb} />,
    );
    expect(
      screen.getAllByTestId('ticket-driver-card')[1].querySelector('[data-testid="ticket-driver-call"]'),
    ).toBeNull();
    unmount();
    // A name and a phone made only of blanks count as nobody, so the card shows the promise of a
    // driver instead of empty rows.
    renderWithContainer(
      <_DriverCard driver={TripDriver.fromJson({ fullName: ' ', phone: ' ' })} classColor={0xff2563eb} />,
    );
    expect(screen.getByText('Driver will be assigned before departure')).toBeInTheDocument();
  });
});

describe('TicketDetailScreen', () => {
  // Tickets are wrapped in functions, so each is built when its test runs and not while the table
  // is being read. All times start from 8:00: 55 minutes give 8:55, and an estimated end of 06:40
  // UTC reads 9:40 in Cairo. In the second row the added stop, at offset 70, would give 9:10 if
  // the last drop-off were taken by mistake.
  it.each([
    ['the last drop-off stop', () => ticket(), '8:55 AM'],
    [
      'the reserved drop-off, not the last one',
      () =>
        ticket(
          { dropoffPoint: { id: 'd1' } },
          { pickupPoints: [...stops, { id: 'd2', name: 'Raml', pointType: 'DROPOFF', arrivalOffsetMin: 70 }] },
        ),
      '8:55 AM',
    ],
    [
      'a drop-off at offset 0: the departure',
      () => ticket({}, { pickupPoints: [{ id: 'd', name: 'X', pointType: 'DROPOFF', arrivalOffsetMin: 0 }] }),
      '8:00 AM',
    ],
    ['no drop-off and no estimated end: two hours on', () => ticket({}, { pickupPoints: [] }), '10:00 AM'],
    [
      'no drop-off: the estimated end',
      () => ticket({}, { pickupPoints: [], estimatedEndTime: '2030-05-05T06:40:00Z' }),
      '9:40 AM',
    ],
  ])('arrives by %s', (_name, t, time) => {
    expect(TicketDetailScreen.dropoffArrival(t(), false)).toBe(time);
  });

  // A card payment with status `PENDING` is what counts as open. Copying must be off as well as
  // the code hidden, or the code could still be taken from the page's header action.
  it('while a card payment is open: copy is off and the gate stands for the code', () => {
    open('/ticket-detail', ticket({ paymentMethod: 'CARD', paymentStatus: 'PENDING' }));
    expect(screen.getByTestId('ticket-copy')).toBeDisabled();
    expect(screen.getByText('Payment pending')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket-qr-block')).toBeNull();
  });

  it('copies the code with a snack bar, and the code opens the boarding pass', async () => {
    // The spy has to be in place before the pass opens, since the event is logged on the way
    // there. The `offline: false` checked at the end is the value the code block passes along with
    // the ticket.
    const log = vi.spyOn(SearchAnalytics, 'log');
    open('/ticket-detail', ticket());
    await userEvent.click(screen.getByTestId('ticket-copy'));
    expect(await fake().clipboard.getText()).toBe('RVS-481273');
    // The message is read from the controller because this page draws no snack bars, and it is
    // awaited because it may arrive a moment after the click has been handled.
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('Ticket code copied'));
    await userEvent.click(screen.getByTestId('ticket-qr-open'));
    expect(await screen.findByTestId('boarding-pass')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('boarding_pass_opened', { offline: false });
  });

  it.each([
    ['a return leg', () => ticket({ roundTripGroupId: 'g', roundTripLeg: 'RETURN' }), ['Round trip', 'Return']],
    ['a round trip without leg', () => ticket({ roundTripGroupId: 'g' }), ['Round trip']],
    [
      'a service date on another day',
      () => ticket({ serviceDate: '2030-05-06T00:00:00' }),
      ['One-time', 'Service date · Mon, May 6, 2030'],
    ],
    ['a service date on the same day', () => ticket({ serviceDate: '2030-05-05T00:00:00' }), ['One-time']],
  ])('chips of %s', (_name, t, chips) => {
    open('/ticket-detail', t());
    // Each chip holds an icon followed by its text, so the last child is the label alone.
    // Comparing whole arrays checks the order too, and that no further chip is present.
    expect([...screen.getByTestId('ticket-type-chips').children].map((c) => c.lastElementChild?.textContent)).toEqual(
      chips,
    );
  });

  // A status the app does not know still needs a pill; the last row settles that it reads
  // "Upcoming" instead of showing the raw code.
  it.each([
    ['cancelled', { status: 'CANCELLED' }, 'Cancelled'],
    ['completed', { status: 'COMPLETED' }, 'Completed'],
    ['of an unknown status', { status: 'ON_HOLD' }, 'Upcoming'],
  ])('a ticket %s has the pill %s', (_name, more, pill) => {
    open('/ticket-detail', ticket(more));
    expect(screen.getByTestId('ticket-status-pill')).toHaveTextContent(pill);
  });

  it('opened without a ticket says so, in Arabic too', () => {
    // A plain object is not an instance of `Ticket`, whatever fields it has, so it ends at the
    // empty screen.
    open('/ticket-detail', { id: 'x' }, 'ar');
    expect(screen.getByText('لا توجد تذكرة للعرض')).toBeInTheDocument();
  });
});

describe('TicketScreen', () => {
  it('reads "Confirmed" for a cancelled ticket and prints amounts with two decimals', () => {
    open('/ticket', ticket({ status: 'CANCELLED', totalPrice: 45.5 }));
    expect(screen.getByTestId('ticket-status-pill')).toHaveTextContent('Confirmed');
    expect(screen.getByTestId('ticket-total')).toHaveTextContent('EGP 45.50');
    expect(screen.getByTestId('ticket-qr-card')).toBeInTheDocument();
    expect(screen.getByTestId('ticket-code-row')).toHaveTextContent('RVS-481273');
  });

  it('labels the points with their times; the list keeps only the exact type', async () => {
    // The estimated end is 9:10 in Cairo, yet the drop-off must read 8:55: its offset of 55 is a
    // real one, and the estimate steps in only below 1. The list opened afterwards must hold both
    // pickups and neither the waypoint nor the drop-off.
    open('/ticket', ticket({}, { estimatedEndTime: '2030-05-05T06:10:00Z' }));
    expect(screen.getByTestId('ticket-pickup-button')).toHaveTextContent('Nasr City (8:00 AM)');
    expect(screen.getByTestId('ticket-dropoff-button')).toHaveTextContent('Smart Village (8:55 AM)');
    await userEvent.click(screen.getByTestId('ticket-pickup-button'));
    const list = await screen.findByTestId('ticket-stop-list');
    expect([...list.querySelectorAll('.rv-tks-stop-name')].map((n) => n.textContent)).toEqual([
      'Nasr City',
      'Abbasiya',
    ]);
  });

  // The added stop at 9:10 is last on the route, so a fallback that came too early would show up
  // as its name. The second case names a point the trip does not list; its own offset of 40 gives
  // 8:40.
  it.each([
    [
      'the reserved stop, with its time',
      { dropoffPoint: { id: 'd1', name: 'Smart Village' } },
      'Smart Village (8:55 AM)',
    ],
    [
      'the reserved point, when the trip lists no such stop',
      { dropoffPoint: { id: 'd9', name: 'Dokki', pointType: 'DROPOFF', arrivalOffsetMin: 40 } },
      'Dokki (8:40 AM)',
    ],
    ['the last drop-off, when the reservation names none', { dropoffPoint: null }, 'Raml (9:10 AM)'],
  ])('the drop-off is %s, never another drop-off of the route', (_name, more, label) => {
    const route = [...stops, { id: 'd2', name: 'Raml', pointType: 'DROPOFF', arrivalOffsetMin: 70 }];
    open('/ticket', ticket(more, { pickupPoints: route }));
    expect(screen.getByTestId('ticket-dropoff-button')).toHaveTextContent(label);
  });

  // The reserved drop-off has offset 0, so the estimated end replaces the departure and the label
  // reads 9:10 instead of 8:00.
  it('a drop-off at offset 0 shows the estimated end; without drop-offs the button reads "Dropoff"', () => {
    open(
      '/ticket',
      ticket(
        { dropoffPoint: { id: 'd', name: 'Dokki' } },
        {
          estimatedEndTime: '2030-05-05T06:10:00Z',
          pickupPoints: [{ id: 'd', name: 'Dokki', pointType: 'DROPOFF', arrivalOffsetMin: 0 }],
        },
      ),
    );
    expect(screen.getByTestId('ticket-dropoff-button')).toHaveTextContent('Dokki (9:10 AM)');
  });

  it('the seat row and payment line; no code row while a payment is open', () => {
    // One ticket covers both rules: blank seat numbers make the row count the seats, and an open
    // card payment removes the code row and disables copying.
    open('/ticket', ticket({ seats: 2, seatNumbers: '', paymentMethod: 'CARD', paymentStatus: 'PENDING' }));
    expect(screen.getByTestId('ticket-seat-row')).toHaveTextContent('2 seats');
    expect(screen.queryByTestId('ticket-code-row')).toBeNull();
    expect(screen.getByTestId('ticket-copy')).toBeDisabled();
    expect(screen.getByTestId('ticket-payment')).toHaveTextContent('Payment: Pending');
  });

  it('hands the pickup to the maps app', async () => {
    open('/ticket', ticket());
    await userEvent.click(screen.getByTestId('ticket-navigate'));
    // The reservation's pickup point has only an id and a name, so these coordinates must come
    // from the trip's stop with the same id. The pattern asks for latitude before longitude and
    // leaves the rest of the target open.
    expect(fake().urlLauncher.launched.at(-1)).toMatch(/30\.05.*31\.33/);
  });
});

describe('BoardingPassScreen and the help row', () => {
  // The size is no fixed share of the side: 288 of 360 is 80 percent, 180 of 240 is 75, and 340 of
  // 800 is under 43. A medium, a small and a large side are therefore each pinned.
  it.each([
    [360, 288],
    [240, 180],
    [800, 340],
  ])('a shortest side of %d gives a %d px code', (side, size) => {
    expect(boardingPassQrSize(side)).toBe(size);
  });

  // The label follows the number of seats, and Arabic has a dual form for exactly two, so a plain
  // singular and plural pair would not do. Label and value are read as one text without a space.
  it.each([
    ['en', 1, '7', 'Seat7'],
    ['en', 2, '7,8', 'Seats7,8'],
    ['ar', 1, '7', 'المقعد7'],
    ['ar', 2, '7,8', 'المقعدان7,8'],
  ] as const)('(%s) a ticket of %d seats, %s, names them as %s', (locale, seats, seatNumbers, text) => {
    mountPage(
      () => <BoardingPassScreen ticket={ticket({ seats, seatNumbers })} passengerName="Mona" offline={false} />,
      { name: '/pass', backButton: false, snackBars: false, locale, services: _services() },
    );
    expect(screen.getByTestId('bp-fact-bpSeats')).toHaveTextContent(text);
  });

  // The two gaps are handled differently: a missing pickup removes its fact, but the route line
  // keeps the general word "Pickup" so that it still has two ends. Blank seat numbers leave the
  // count, 2, in their place.
  it('leaves out blank facts but keeps the route words', () => {
    mountPage(
      () => (
        <BoardingPassScreen
          ticket={ticket({ seats: 2, seatNumbers: '', pickupPoint: null })}
          passengerName="Mona"
          offline={false}
        />
      ),
      { name: '/pass', backButton: false, snackBars: false, services: _services() },
    );
    expect(screen.getByTestId('bp-fact-bpSeats')).toHaveTextContent('2');
    expect(screen.queryByTestId('bp-fact-bpPickup')).toBeNull();
    expect(screen.getByText('Pickup → Smart Village')).toBeInTheDocument();
    expect(screen.getByTestId('bp-fact-bpClass')).toHaveTextContent('Rivano-Go · 28');
  });

  describe('help row', () => {
    // The share text contains a link built on this base, so it is fixed before each test to make
    // the whole text comparable.
    beforeEach(() => AppConfig.setServerBaseUrlForTest('https://rivano.example'));

    // Returns queries bound to the help row, so counting its buttons cannot pick up one from
    // elsewhere on the page.
    function help(t: Ticket) {
      mountPage(() => <TicketHelpRow ticket={t} />, {
        name: '/t',
        backButton: false,
        snackBars: false,
        services: _services(),
      });
      return within(screen.getByTestId('ticket-help'));
    }

    // The whole list is compared, in order. Reporting and support are offered in each case;
    // sharing needs the ticket to be reserved here, and messaging appears once the trip has a
    // driver.
    it.each([
      ['a cancelled ticket', () => ticket({ status: 'CANCELLED' }), ['ticket-help-report', 'ticket-help-support']],
      [
        'a reserved ticket without driver',
        () => ticket(),
        ['ticket-help-share', 'ticket-help-report', 'ticket-help-support'],
      ],
      [
        'a reserved ticket with a driver',
        () => ticket({}, { driverProfile: { fullName: 'Hany' } }),
        ['ticket-help-share', 'ticket-help-message', 'ticket-help-report', 'ticket-help-support'],
      ],
    ])('offers for %s', (_name, t, buttons) => {
      const row = help(t());
      expect(row.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(buttons);
    });

    it('shares the trip with its id encoded and logs it', async () => {
      const log = vi.spyOn(SearchAnalytics, 'log');
      // The id has a space and a slash on purpose. They must come out as `%20` and `%2F`; a bare
      // slash would split the id into two path segments of the link.
      const t = ticket({}, { id: 'trp 1/2' });
      expect(ticketShareText(t, false)).toBe(
        'Follow my Rivano trip Nasr City → Smart Village, Sun, May 5, 2030 · 8:00 AM: https://rivano.example/trip/view/trp%201%2F2',
      );
      const row = help(t);
      await userEvent.click(row.getByTestId('ticket-help-share'));
      expect(log).toHaveBeenCalledWith('trip_share', { source: 'ticket' });
    });
  });
});
