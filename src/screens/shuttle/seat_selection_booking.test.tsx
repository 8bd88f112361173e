/*
 * Drives the seat selection screen as a passenger would and checks what is sent, what is said and
 * which page opens. The first suite answers bookings with a fixed reply and captures the requests.
 * The other two use a small stateful server, so that a retry, a ticket sync and a payment session
 * can all meet the same stored reservation. A typical test opens a trip, waits for the seat limit
 * text, taps seats and Book, then waits for a page or a snack bar. Fake timers are switched on
 * just around the long waits and switched off again at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, errorJson, loseNextAnswer } from '../../../dev/backend';
import { loseAnswersOfTestHandlers, server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import {
  book,
  type Json,
  nav,
  open,
  rulesAnswer,
  seat,
  snack,
  STOPS,
  successArgs,
  ticket,
  trip,
  VOUCHER,
} from '../../../test/seat_selection_testing';
import { SnackBarController } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { PushService } from '../../services/push_service';
import { ReservationService } from '../../services/reservation_service';

// Booking from the seat selection screen: one day, a round trip, and answers lost or failed.

/** Taps Book, and lets the looks for a booking whose answer never came run their two minutes and more. */
async function bookThroughTheCheck(): Promise<void> {
  // Intervals, Date and promises stay real. The tap below uses fireEvent because userEvent waits
  // on setTimeout between its steps and would hang on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(book());
    // The async variant lets promise callbacks run between timers, so a look can get its answer
    // and schedule the next one. A plain synchronous jump would not give the requests a chance to
    // settle.
    await act(() => vi.advanceTimersByTimeAsync(135_000));
  } finally {
    // Restored in `finally`, so a failure above cannot leave the fake clock to later tests.
    vi.useRealTimers();
  }
}

describe('booking one day or a round trip', () => {
  // The reply says two seats for 90 whatever was asked, so a test that picks one seat gets it too.
  // What the passenger chose has to be checked in the captured request.
  const booked = (over: Json = {}) => ({
    data: {
      id: 'rsv_9',
      ticketCode: 'RVS-123456',
      seats: 2,
      seatNumbers: 'S12,S05',
      totalPrice: 90,
      pickupPoint: { name: 'Abbasiya' },
      dropoffPoint: { name: 'Smart Village' },
      trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' },
      ...over,
    },
  });
  /** Keeps every booking as sent (its JSON text, so key order counts) and answers with `reply`. */
  const bookings = (reply: () => Response = () => HttpResponse.json(booked())) =>
    capture({ at: 'POST /api/mobile/reservations', answer: reply });

  // The limit of 4 is what the text "Up to 4 seats per reservation" shows, which the tests wait
  // for before they tap seats.
  beforeEach(() => rulesAnswer(4));

  it('sends the seats in the order chosen with the keys in order, notifies and opens the success page', async () => {
    const bodies = bookings();
    const shown: string[][] = [];
    // Records the notification instead of showing it, so its title, body and payload can be
    // compared below.
    const spy = vi.spyOn(PushService.instance, 'show').mockImplementation(async (title, body, payload) => {
      shown.push([title, body, payload]);
    });
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    // Seat 12 is tapped before seat 5 on purpose: the expected "S12,S05" would fail if the screen
    // sorted the seats. It also shows that numbers below ten are padded with a zero.
    await userEvent.click(seat(12));
    await userEvent.click(seat(5));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    const body = JSON.parse(bodies[0].text) as Json;
    // Object.keys follows the order of the JSON text, so this fails on an extra, absent or moved
    // key. The toMatchObject check below would not notice an extra or moved one.
    expect(Object.keys(body)).toEqual([
      'tripId',
      'pickupPointId',
      'dropoffPointId',
      'seats',
      'seatNumbers',
      'paymentMethod',
      'clientRequestId',
    ]);
    expect(body).toMatchObject({
      tripId: 'abc',
      pickupPointId: 'A',
      dropoffPointId: 'X',
      seats: 2,
      seatNumbers: 'S12,S05',
      paymentMethod: 'CASH',
    });
    // The id changes from booking to booking, so it is checked by its shape: the prefix and
    // exactly 16 digits.
    expect(body.clientRequestId).toMatch(/^rv-\d{16}$/);
    expect(shown).toEqual([
      [
        'Rivano-Fleet Shuttle',
        'Confirmed · Abbasiya → Smart Village · 2',
        JSON.stringify({ type: 'BOOKING_CONFIRMED', id: 'rsv_9' }),
      ],
    ]);
    expect((successArgs as Ticket).id).toBe('rsv_9');
    spy.mockRestore();
  });

  // Both rows start from two seats at 45 with 18 off, which is 90 - 18 = 72. The second row then
  // gives up seat 4, and the price becomes 45 for one seat with no discount left.
  it.each([
    [
      'sends the applied voucher after the other keys, as applied, whatever the field says since',
      false,
      'Book 2 seats · EGP 72',
      'RIVANO20',
    ],
    ['sends no voucher once a seat change has dropped its discount', true, 'Book 1 seat · EGP 45', undefined],
  ])('%s', async (_name, changeSeats, button, sent) => {
    const bodies = bookings();
    server.use(
      http.post(VOUCHER, () => HttpResponse.json({ valid: true, data: { code: 'RIVANO20', discountAmount: 18 } })),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(3));
    await userEvent.click(seat(4));
    // Typed in lower case with spaces around it, while the booking is expected to carry the code
    // as the voucher answer spells it.
    await userEvent.type(screen.getByTestId('voucher-input'), ' rivano20 ');
    await userEvent.click(screen.getByTestId('voucher-apply'));
    await waitFor(() => expect(book()).toHaveTextContent('Book 2 seats · EGP 72'));
    await userEvent.type(screen.getByTestId('voucher-input'), 'X');
    if (changeSeats) await userEvent.click(seat(4));
    await waitFor(() => expect(book()).toHaveTextContent(button));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    const body = JSON.parse(bodies[0].text) as Json;
    // Without a voucher the key itself must be absent, not sent as null or as empty text.
    expect(Object.keys(body)).toEqual([
      'tripId',
      'pickupPointId',
      'dropoffPointId',
      'seats',
      'seatNumbers',
      'paymentMethod',
      'clientRequestId',
      ...(sent ? ['voucherCode'] : []),
    ]);
    expect(body.voucherCode).toBe(sent);
  });

  // Two seats at 45 make 90 due, so the rows sit on both sides of the limit. `sent` is the number
  // of requests expected and also chooses which outcome is checked.
  it.each([
    ['exactly the amount due books', 90, 1],
    ['one pound less stops with a top-up offer and sends nothing', 89, 0],
  ])('a wallet balance: %s', async (_name, balance, sent) => {
    const bodies = bookings();
    open(trip(), { balance });
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(seat(2));
    await userEvent.click(within(screen.getByTestId('pay-wallet')).getByRole('radio'));
    await userEvent.click(book());
    if (sent) {
      await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    } else {
      await waitFor(() => expect(snack()).toBe('Insufficient wallet balance'));
      expect(SnackBarController.instance.current?.actionLabel).toBe('Top up wallet');
      // Calls the action directly in place of a tap on the snack bar's button; act flushes the
      // updates that the navigation causes.
      act(() => SnackBarController.instance.current!.onAction!());
      expect(nav.top?.name).toBe('/wallet-recharge');
    }
    expect(bodies).toHaveLength(sent);
  });

  it('a retry after a lost answer, once the tickets could tell nothing, sends the same request id; changed seats get a new one', async () => {
    // The reply function reads this variable at every request, so clearing it later lets the third
    // booking through while the first two end as network errors.
    let fail = true;
    const bodies = bookings(() => (fail ? HttpResponse.error() : HttpResponse.json(booked())));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await bookThroughTheCheck();
    await waitFor(() =>
      expect(snack()).toBe(
        'The server could not be reached to learn whether your seats were booked. Check your tickets before you book again.',
      ),
    );
    // A tap on a disabled button does nothing, so without this wait the second request might never
    // be sent.
    await waitFor(() => expect(book()).toBeEnabled());
    await bookThroughTheCheck();
    await waitFor(() => expect(bodies).toHaveLength(2));
    await userEvent.click(seat(2));
    await waitFor(() => expect(book()).toBeEnabled());
    fail = false;
    await userEvent.click(book());
    await waitFor(() => expect(bodies).toHaveLength(3));
    // The first two attempts ask for the same seat and share an id, which lets a server recognise
    // the repeat. Adding seat 2 makes it another booking, and reusing the old id could bring back
    // the reservation for seat 1 alone.
    const ids = bodies.map((b) => (JSON.parse(b.text) as Json).clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('a server refusal says why and keeps the seats', async () => {
    // The server did answer, so the outcome is known and the screen has nothing to look up. That
    // is why this test needs no fake clock, unlike the one with lost answers.
    bookings(() => errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken'));
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe('Booking failed: One of the chosen seats was just taken'));
    expect(seat(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it('a round trip sends its return leg and says both legs are confirmed', async () => {
    const bodies = bookings();
    open(
      trip({
        tripType: 'ROUND_TRIP',
        returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pickupPoints: STOPS },
      }),
    );
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(3));
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    // The test never picks return stops, so these ids are the ones the screen settles on by itself
    // from the return trip's own list.
    expect(JSON.parse(bodies[0].text)).toMatchObject({
      roundTrip: true,
      roundTripReturnTripId: 'back',
      returnPickupPointId: 'A',
      returnDropoffPointId: 'X',
    });
    // Read without waiting: the message must already be showing when the success page is on top.
    expect(snack()).toBe('Both the outbound and return seats are confirmed.');
  });

  it('a card session without a transaction id or message says the gateway is not ready', async () => {
    // The reservation itself goes through here. What stops the payment is the session answer
    // below, which has a checkout address but no transactionId.
    bookings();
    server.use(
      http.post(api('/api/mobile/payments/create-session'), () =>
        HttpResponse.json({ checkoutUrl: 'https://pay.example/x' }),
      ),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
    await waitFor(() => expect(snack()).toBe('Booking failed: Payment gateway not ready'));
    expect(book()).toBeEnabled();
  });

  // The last column is the expected snack bar text, and null means that none may be showing.
  it.each([
    ['COMPLETED', '/booking-success', null],
    ['DECLINED', '/seat-selection', 'Payment failed'],
  ])('a card booking whose payment ends %s opens %s', async (status, top, said) => {
    bookings();
    server.use(
      http.post(api('/api/mobile/payments/create-session'), () =>
        HttpResponse.json({ checkoutUrl: 'https://pay.example/x', transactionId: 'pay_9' }),
      ),
      http.get(api('/api/mobile/payments/:id'), () => HttpResponse.json({ payment: { id: 'pay_9', status } })),
    );
    open(trip());
    await screen.findByText('Up to 4 seats per reservation');
    await userEvent.click(seat(1));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
    const frame = await screen.findByTitle('Pay with Visa/Mastercard');
    // The clock is faked before the load event, so an interval started from then on is one that
    // the 3-second jump can drive. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The event is sent by hand, since the test has no real checkout page to load. `void` drops
      // the boolean from dispatchEvent, so act receives a callback that returns nothing.
      act(() => void frame.dispatchEvent(new Event('load')));
      await act(() => vi.advanceTimersByTimeAsync(3_000));
    } finally {
      vi.useRealTimers();
    }
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(nav.top?.name).toBe(top));
    expect(snack()).toBe(said);
    if (top === '/seat-selection') {
      expect(seat(1)).toHaveAttribute('aria-pressed', 'true');
      // Nothing is in flight once the payment page has closed: Book is free again.
      await waitFor(() => expect(book()).toBeEnabled());
    }
  });

  it('an upcoming ticket on the trip stops a second booking', async () => {
    const bodies = bookings();
    // The held ticket is for seat S09 and the passenger taps seat 1, so it is the shared trip id
    // that blocks the booking, not a clash of seats. The refusal comes before any request is sent.
    open(trip(), { held: [ticket('abc', 'S09')] });
    await userEvent.click(seat(1));
    await userEvent.click(book());
    expect(snack()).toBe('You already have an active reservation for this trip.');
    expect(bodies).toHaveLength(0);
  });
});

/**
 * A reservation server for one passenger, as the demo's behaves: a booking is filed once per request id, a seat
 * already held under another id is refused as taken, and the list answers with what was filed. `answer` shapes the
 * answer of each booking that went through.
 */
function reservationServer({ answer = (row: Json) => HttpResponse.json({ data: row }) as Response } = {}) {
  // The handlers push into these same arrays, so the returned object stays current while a test
  // runs. `bookings` records each request that arrives, repeats and refusals included, while
  // `rows` holds just the reservations that were stored.
  const state = { rows: [] as Json[], bookings: [] as Json[], sessions: [] as Json[] };
  server.use(
    http.post(api('/api/mobile/reservations'), async ({ request }) => {
      const b = (await request.json()) as Json;
      state.bookings.push(b);
      // This must come before the seat check. A retry holds the same seats as its own earlier row,
      // so in the other order it would be refused with a 409 instead of getting its reservation
      // back.
      const again = state.rows.find((r) => r.clientRequestId === b.clientRequestId);
      if (again) return answer(again);
      // Splitting compares whole seat names, so a request for "S07,S08" clashes with a row holding
      // "S08,S09" through S08. One shared seat is enough to refuse the whole booking.
      const seats = String(b.seatNumbers).split(',');
      if (
        state.rows.some((r) =>
          String(r.seatNumbers)
            .split(',')
            .some((x) => seats.includes(x)),
        )
      )
        return errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken');
      // A card booking is stored as PENDING and a cash booking as RESERVED. Nothing in this server
      // marks a row as paid, so a card reservation goes on awaiting payment for the whole test.
      const card = b.paymentMethod === 'CARD';
      // Numbers come from the row count before the push, so the first booking is rsv_1 with code
      // RVS-100001. At 45 a seat, two seats cost 90.
      const row: Json = {
        id: `rsv_${state.rows.length + 1}`,
        ticketCode: `RVS-10000${state.rows.length + 1}`,
        status: card ? 'PENDING' : 'RESERVED',
        paymentMethod: b.paymentMethod,
        paymentStatus: card ? 'PENDING' : 'UNPAID',
        seats: b.seats,
        seatNumbers: b.seatNumbers,
        totalPrice: 45 * Number(b.seats),
        clientRequestId: b.clientRequestId,
        pickupPoint: { id: 'A', name: 'Abbasiya' },
        dropoffPoint: { id: 'X', name: 'Smart Village' },
        trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' },
      };
      // Stored before the answer is shaped, so a lost or broken answer still leaves a booking that
      // the list can report.
      state.rows.push(row);
      return answer(row);
    }),
    http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ data: state.rows })),
    http.post(api('/api/mobile/payments/create-session'), async ({ request }) => {
      // Kept so that tests can tell which reservation a payment was started for, and how many
      // times.
      state.sessions.push((await request.json()) as Json);
      return HttpResponse.json({ checkoutUrl: 'https://pay.example/x', transactionId: 'pay_9' });
    }),
  );
  return state;
}

/** A 200 answer whose body breaks off half-way. */
const cutShort = () =>
  new HttpResponse('{"success":true,"data":{"id":"rsv_', {
    headers: { 'Content-Type': 'application/json' },
  }) as Response;

describe('a booking whose answer is lost or cannot be read', () => {
  beforeEach(() => rulesAnswer(4));

  // Waits for the limit text in the given language, so `locale` must match the one passed to
  // `open` or the wait times out.
  async function pickTwo(locale: 'en' | 'ar', method: 'cash' | 'card' = 'cash') {
    await screen.findByText(locale === 'en' ? 'Up to 4 seats per reservation' : 'حتى 4 مقاعد في الحجز الواحد');
    await userEvent.click(seat(7));
    await userEvent.click(seat(8));
    if (method === 'card') await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
  }

  // `arm` makes the next answer vanish; it is a function so that it runs inside the test and not
  // while the table is built. In the row with null the answer does arrive, but its JSON is cut
  // off.
  it.each([
    ['lost', 'en', () => loseNextAnswer('POST', '/api/mobile/reservations')],
    ['lost', 'ar', () => loseNextAnswer('POST', '/api/mobile/reservations')],
    ['cut short', 'en', null],
  ] as const)(
    '(an answer %s, %s) that went through syncs the tickets and shows the booking as booked',
    async (_how, locale, arm) => {
      const srv = reservationServer(arm ? {} : { answer: cutShort });
      loseAnswersOfTestHandlers();
      arm?.();
      open(trip(), { reservations: new ReservationService(), locale });
      await pickTwo(locale);
      await userEvent.click(book());
      await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
      // No readable answer to the booking reached the screen, so the id and ticket code must have
      // come from the reservation list.
      expect(successArgs).toMatchObject({ id: 'rsv_1', ticketCode: 'RVS-100001', seats: 2 });
      // A count of one shows that the booking was looked up and not sent a second time.
      expect(srv.bookings).toHaveLength(1);
      // snack() gives null when nothing is showing, and toMatch needs a string, hence the
      // fallback.
      expect(snack() ?? '').not.toMatch(/Booking failed|فشل الحجز/);
    },
  );

  it('a card booking found after a lost answer goes on to pay that reservation', async () => {
    const srv = reservationServer();
    loseAnswersOfTestHandlers();
    loseNextAnswer('POST', '/api/mobile/reservations');
    open(trip(), { reservations: new ReservationService() });
    await pickTwo('en', 'card');
    await userEvent.click(book());
    await screen.findByTitle('Pay with Visa/Mastercard');
    // The session names rsv_1, an id the screen could learn only from the list, as the booking's
    // own answer was lost.
    expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }]);
    expect(srv.bookings).toHaveLength(1);
  });

  it.each([
    [
      'en',
      'Nothing was booked: the server holds no booking of these seats, and nothing was charged. You can book again.',
    ],
    ['ar', 'لم يتم أي حجز: لا يوجد لدى الخادم حجز لهذه المقاعد، ولم يُخصم أي مبلغ. يمكنك الحجز مرة أخرى.'],
  ] as const)(
    '(%s) a 200 answer that cannot be read and no booking behind it, over two minutes of looking, says nothing was booked, and opens no checkout',
    async (locale, text) => {
      const srv = reservationServer();
      // Handlers added later are tried first, so this one hides the server's own booking handler.
      // Nothing is stored and the list stays empty, although the booking is answered with a 200.
      server.use(http.post(api('/api/mobile/reservations'), () => cutShort()));
      open(trip(), { reservations: new ReservationService(), locale });
      await pickTwo(locale, 'card');
      // One empty list is not taken as proof that nothing was booked: the screen keeps looking for
      // a while, so the clock has to be moved on before the message appears.
      await bookThroughTheCheck();
      await waitFor(() => expect(snack()).toBe(text));
      expect(srv.sessions).toEqual([]);
      expect(nav.top?.name).toBe('/seat-selection');
      expect(book()).toBeEnabled();
    },
  );
});

describe('a card booking whose checkout session fails', () => {
  beforeEach(() => rulesAnswer(4));

  // Picks a single seat and returns right after the tap, leaving each test to wait for its own
  // outcome.
  async function bookByCard(locale: 'en' | 'ar' = 'en') {
    await screen.findByText(locale === 'en' ? 'Up to 4 seats per reservation' : 'حتى 4 مقاعد في الحجز الواحد');
    await userEvent.click(seat(3));
    await userEvent.click(within(screen.getByTestId('pay-card')).getByRole('radio'));
    await userEvent.click(book());
  }

  it.each([
    ['en', 'Booking failed: Unable to reach the server. Check your connection.', 'Continue card payment'],
    ['ar', 'فشل الحجز: تعذر الاتصال بالخادم. تحقق من الإنترنت.', 'متابعة الدفع بالبطاقة'],
  ] as const)(
    '(%s) syncs the tickets and offers to pay the unpaid one, which opens its checkout',
    async (locale, text, action) => {
      const srv = reservationServer();
      loseAnswersOfTestHandlers();
      loseNextAnswer('POST', '/api/mobile/payments/create-session');
      // Held in a variable so that the test can ask the same instance what the sync has stored.
      const reservations = new ReservationService();
      open(trip(), { reservations, locale });
      await bookByCard(locale);
      await waitFor(() => expect(snack()).toBe(text));
      expect(SnackBarController.instance.current?.actionLabel).toBe(action);
      // The synced row is a card booking whose payment is still PENDING, which is what makes the
      // offer to continue paying apply.
      expect(reservations.byId('rsv_1')?.awaitingElectronicPayment).toBe(true);
      act(() => SnackBarController.instance.current!.onAction!());
      await screen.findByTestId('payment-webview');
      // Two sessions for one reservation: the first reached the server but its answer was lost,
      // and the second was opened by the snack bar's action.
      expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }, { reservationId: 'rsv_1' }]);
      expect(srv.bookings).toHaveLength(1);
    },
  );

  it('a second tap offers to pay the held ticket instead of booking its seats again', async () => {
    const srv = reservationServer();
    // With `once` this refusal is used up by the first session request; a later one falls through
    // to the server's normal handler.
    server.use(
      http.post(
        api('/api/mobile/payments/create-session'),
        () => errorJson(503, 'GATEWAY_DOWN', 'Payment gateway unavailable'),
        { once: true },
      ),
    );
    open(trip(), { reservations: new ReservationService() });
    await bookByCard();
    await waitFor(() => expect(snack()).toBe('Booking failed: Payment gateway unavailable'));
    await waitFor(() => expect(book()).toBeEnabled());
    await userEvent.click(book());
    // The list could be read this time, so the stored ticket is known to the screen. The second
    // tap is stopped by it before a request goes out, and the booking count stays at one.
    await waitFor(() => expect(snack()).toBe('You already have an active reservation for this trip.'));
    expect(SnackBarController.instance.current?.actionLabel).toBe('Continue card payment');
    expect(srv.bookings).toHaveLength(1);
  });

  it('keeps the request id while the tickets cannot be synced, so the retry gets the same reservation, not a taken seat', async () => {
    const srv = reservationServer();
    // The session fails once but the list fails each time it is asked. The screen therefore never
    // learns of the stored ticket, and the second tap is not stopped by it as in the test before.
    server.use(
      http.post(api('/api/mobile/payments/create-session'), () => HttpResponse.error(), { once: true }),
      http.get(api('/api/mobile/reservations'), () => HttpResponse.error()),
    );
    open(trip(), { reservations: new ReservationService() });
    await bookByCard();
    await waitFor(() => expect(snack()).toMatch(/^Booking failed: /));
    await waitFor(() => expect(book()).toBeEnabled());
    await userEvent.click(book());
    await screen.findByTitle('Pay with Visa/Mastercard');
    // Both requests carry one id, so the server returns the stored row for the second. A fresh id
    // would have met seat 3 as already held and ended in a 409.
    expect(srv.bookings.map((b) => b.clientRequestId)).toEqual([
      srv.bookings[0].clientRequestId,
      srv.bookings[0].clientRequestId,
    ]);
    // There is one entry although two sessions were asked for, because the failing handler took
    // the first request and records nothing.
    expect(srv.sessions).toEqual([{ reservationId: 'rsv_1' }]);
  });
});
