/*
 * Runs the real confirm step of the booking page against a scripted backend that can file a
 * booking and still withhold or spoil its answer. Each case sets up a ticket list, prepares a
 * controller with seats and passengers, then confirms and moves fake time forward while the look
 * reads that list. The ticket list is a mutable object, so a case can change what the server shows
 * halfway through. Results are read from the navigator, the snack bar, the submission state and
 * the number of reservations posted. The `told` list and the snack bar singleton are shared by the
 * cases and reset before each one.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { loaded, quiet, script, TRIP, url, type Json } from '../../../../test/booking_controller_testing';
import { renderWithContainer } from '../../../../test/render';
import { AppRoute, Navigator, routeTable, SnackBarController, type SnackOptions } from '../../../core/navigation';
import { ShuttleTrip } from '../../../models/shuttle_trip';
import type { Ticket } from '../../../models/ticket';
import { BookingOutcomes } from '../../../services/booking_outcomes';
import { passengerApi } from '../../../services/passenger_api';
import { ReservationService } from '../../../services/reservation_service';
import type { WalletService } from '../../../services/wallet_service';
import type { BookingController } from './booking_controller';
import { _SubmitNotice } from './intercity_booking_cards';
import { _confirm, type ConfirmHost } from './intercity_booking_confirm';

// An intercity booking whose answer never came (lost, cut short, a 5xx), looked for among the passenger's tickets on
// fake timers: found, it goes on as booked; not there, the page says nothing was booked; unreadable, it says so, and
// a changed draft is not sent before the tickets can be read.

const trip = ShuttleTrip.fromJson({
  id: TRIP,
  title: 'Cairo → Alexandria',
  startTime: '2030-03-10T09:00:00Z',
  basePrice: 100,
  pickupPoints: [
    { id: 'P1', name: 'Ramses Station', nameAr: 'محطة رمسيس', stopOrder: 0, pointType: 'PICKUP' },
    { id: 'D1', name: 'Sidi Gaber', nameAr: 'سيدي جابر', stopOrder: 1, pointType: 'DROPOFF' },
  ],
});

/** The passenger's tickets: each booking the server files is listed from the `listedFrom`th read after it; `down` fails every read. */
function tickets() {
  // The handler below reads this same object on every request, so a case that sets `down` or
  // `listedFrom` later changes the very next answer.
  const state = { filed: [] as Json[], reads: 0, listedFrom: 1, down: false };
  server.use(
    http.get(url('/reservations'), () => {
      // A failed read returns before the count, so time spent down brings a booking no nearer to
      // being listed.
      if (state.down) return HttpResponse.error();
      state.reads++;
      // With `listedFrom` at 3, reads 1 and 2 give an empty list and read 3 gives the booking.
      // With Infinity it is never listed.
      return HttpResponse.json({ data: state.reads >= state.listedFrom ? state.filed : [] });
    }),
  );
  return state;
}

/** The server files the booking, then answers with `answer` instead of the reservation. */
function filesThen(list: ReturnType<typeof tickets>, answer: () => Response) {
  // Gives a responder for `script.reserve`. The booking is pushed to the list before the answer is
  // made, so it exists on the server even when the answer is an error.
  return (body: Json) => {
    // A repeat under the same request id files nothing new but still gets the answer, so a retry
    // cannot produce a second ticket.
    if (!list.filed.some((r) => r.clientRequestId === body.clientRequestId)) {
      list.filed.push({
        id: `R${list.filed.length + 1}`,
        clientRequestId: body.clientRequestId,
        status: 'RESERVED',
        paymentMethod: 'CASH',
        paymentStatus: 'PENDING_CASH_COLLECTION',
        seats: body.seats,
        seatNumbers: body.seatNumbers,
        totalPrice: 100,
        trip: { id: TRIP, startTime: '2030-03-10T09:00:00Z' },
      });
      // Counting restarts at the filing, otherwise the read that `page` does beforehand would
      // count towards `listedFrom`.
      list.reads = 0;
    }
    // The answer is built anew for each request, because the body of a Response can be read just
    // once.
    return answer();
  };
}

const lost = () => HttpResponse.error() as Response;
/**
 * The status is 200 and the type is JSON, but the text stops in the middle of a string, so parsing
 * fails although the server had accepted the request.
 */
const cutShort = () =>
  new HttpResponse('{"success":true,"data":{"id":"R', { headers: { 'Content-Type': 'application/json' } }) as Response;
const badGateway = () =>
  HttpResponse.json({ success: false, code: 'HTTP_502', message: 'Bad gateway' }, { status: 502 }) as Response;

let told: { text: string; options?: SnackOptions }[];
let detach: () => void;

/**
 * Builds what the confirm step needs around one controller. Outcomes tell their messages into
 * `told` instead of the snack bar, which lets a case tell the two channels apart.
 */
async function page(c: BookingController) {
  const reservations = new ReservationService();
  const wallet = { balance: 1000, refresh: async () => undefined } as unknown as WalletService;
  const outcomes = new BookingOutcomes(
    reservations,
    wallet,
    passengerApi,
    (text, options) => void told.push({ text, options }),
  );
  const navigator = new Navigator(
    routeTable([AppRoute.ofScreen('/v3/booking', () => null), AppRoute.ofScreen('/booking-success', () => null)]),
    { name: '/home', build: () => null },
  );
  void navigator.pushLink('/v3/booking');
  // `isShown` reads this variable through its closure, so `leave` can turn it off after the host
  // was handed out.
  let shown = true;
  const host: ConfirmHost = {
    controller: c,
    trip,
    isArabic: false,
    navigator,
    wallet,
    reservations,
    outcomes,
    isShown: () => shown,
    shownBlock: () => null,
    setShownBlock: () => undefined,
    scrollTo: () => undefined,
    alreadyBooked: () => reservations.tickets.some((t) => t.isUpcoming && t.tripId === TRIP),
  };
  // The tickets are read once before any submit, so a case that wants the list down must set that
  // after `ready`.
  await reservations.readServer();
  return { host, navigator, outcomes, leave: () => ((shown = false), c.dispose()) };
}

/**
 * Seats are toggled before the passengers are filled in, since the loop reaches just the passenger
 * entries that the draft holds at that moment.
 */
async function ready(seats = ['1A', '2A']) {
  const c = await loaded();
  for (const s of seats) c.toggleSeat(s);
  c.draft.passengers.forEach((p) =>
    Object.assign(p, { fullName: 'Mona Adel', idNumber: '29001011234567', nationality: 'EG' }),
  );
  await quiet();
  return { c, ...(await page(c)) };
}

const posts = () => script.sent('POST', '/reservations');
/** The words of a notice of the page, without its icon. */
const notice = (testId: string) =>
  screen.getByTestId(testId).querySelector('.bc-banner-text > span:last-child')?.textContent;

/** Presses Book and lets the looks that begin at once run. */
async function confirmNow(host: ConfirmHost): Promise<void> {
  // The promise is kept and awaited after the clock has moved. Awaiting it first would hang on any
  // fake timer it waits for.
  const run = _confirm(host);
  await vi.advanceTimersByTimeAsync(1);
  await run;
}
const snack = () => SnackBarController.instance.current?.text ?? null;

beforeEach(() => {
  // A fresh array and a hidden snack bar keep messages of the previous case out of this one, as
  // the snack bar is a singleton.
  told = [];
  SnackBarController.instance.hide();
  detach = SnackBarController.instance.attachHost();
});

afterEach(() => detach());

describe('an intercity booking whose answer never came', () => {
  it.each([
    ['lost', lost],
    ['cut short', cutShort],
    ['a 502', badGateway],
  ])(
    '(%s) that the server filed is looked for until it shows, then opens as booked, sent once',
    async (_how, answer) => {
      const list = tickets();
      list.listedFrom = 3;
      script.reserve = filesThen(list, answer);
      const { c, host, navigator } = await ready();
      const run = _confirm(host);
      await vi.advanceTimersByTimeAsync(1);
      // The send has already failed here. `submitting` stays true because a look is under way, and
      // the error is withheld for as long as it runs.
      expect([c.submission.checking, c.submitting, c.submitError]).toEqual([true, true, null]);
      await vi.advanceTimersByTimeAsync(5_000);
      // After about five seconds the third read has not happened yet, so the page must still be in
      // place.
      expect(navigator.top?.name).toBe('/v3/booking');
      await vi.advanceTimersByTimeAsync(10_000);
      await run;
      expect(navigator.top?.name).toBe('/booking-success');
      expect((navigator.top?.args as Ticket).id).toBe('R1');
      // One post shows that the booking was found through the tickets and not by sending it again.
      expect([c.submission.checking, c.submitting, posts().length, snack()]).toEqual([false, false, 1, null]);
    },
  );

  it.each([
    [
      'lost',
      lost,
      'Nothing was booked: the server holds no booking of these seats, and nothing was charged. You can book again.',
    ],
    [
      'a 500',
      () => HttpResponse.json({ success: false, code: 'INTERNAL' }, { status: 500 }) as Response,
      'Something went wrong on our side and your seat was not reserved. Please try again.',
    ],
  ])(
    '(%s) that the server never filed says so after over two minutes, frees Book, and a retry keeps the id',
    async (_how, answer, why) => {
      // Nothing is ever filed in this case, so each read succeeds with an empty list and the look
      // ends as `absent`, not `unread`.
      tickets();
      script.reserve = answer;
      const { c, host } = await ready();
      const run = _confirm(host);
      // The two steps bracket the end of the look: still running at 134 s, over by 135 s.
      await vi.advanceTimersByTimeAsync(134_000);
      expect(c.submitting).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      await run;
      // The words depend on the kept error: a status of 500 or more gives the server-side text,
      // the lost answer gives the text that nothing was booked.
      expect([c.submitting, c.submission.checked, snack()]).toEqual([false, 'absent', why]);
      renderWithContainer(<_SubmitNotice controller={c} onRetry={() => undefined} />);
      expect(notice('p7l-submit-error')).toBe(`Your seat was NOT reserved\n${why}`);
      // Not awaited, because this second send fails too and would start another long look. The
      // post itself is all that is needed.
      void _confirm(host);
      await vi.advanceTimersByTimeAsync(1);
      // The draft was not edited in between, so the request id survives the failure and the server
      // can recognise the retry.
      expect(posts().map((p) => p.body!.clientRequestId)).toEqual([
        posts()[0].body!.clientRequestId,
        posts()[0].body!.clientRequestId,
      ]);
    },
  );

  it('that cannot be read says so, and a changed draft reads the tickets before it is sent', async () => {
    const list = tickets();
    script.reserve = filesThen(list, lost);
    const { c, host, navigator } = await ready();
    // Set after `ready`, whose own ticket read has to succeed. The booking will be filed, but no
    // read can show it.
    list.down = true;
    const run = _confirm(host);
    await vi.advanceTimersByTimeAsync(135_000);
    await run;
    // The error is still that of the original send. The look adds its own finding in `checked` and
    // does not replace it.
    expect([c.submitting, c.submission.checked, c.submitError]).toMatchObject([
      false,
      'unread',
      { code: 'NETWORK_ERROR' },
    ]);
    renderWithContainer(<_SubmitNotice controller={c} onRetry={() => undefined} />, { locale: 'ar' });
    expect(notice('p7l-submit-unknown')).toBe(
      'تعذر الوصول إلى الخادم لمعرفة ما إذا تم حجز مقاعدك. راجع تذاكرك قبل الحجز مرة أخرى.',
    );
    // While the outcome is unknown, neither language may claim that the seats were not reserved.
    expect(screen.queryByText(/NOT reserved|لم يتم حجز/)).toBeNull();

    // A third seat: the list still cannot be read, so nothing changed is sent.
    c.toggleSeat('3A');
    // The passengers are filled in again after the third seat, so that missing details are not
    // what holds the booking back.
    c.draft.passengers.forEach((p) =>
      Object.assign(p, { fullName: 'Mona Adel', idNumber: '29001011234567', nationality: 'EG' }),
    );
    await quiet();
    // Hides the earlier message, so the text checked below must come from the next confirm.
    SnackBarController.instance.hide();
    await confirmNow(host);
    // The count stays at the first send. `confirmNow` moves the clock by 1 ms, so this refusal
    // does not wait through another look of over two minutes.
    expect([posts().length, c.submission.checked, c.submitting]).toEqual([1, 'unread', false]);
    expect(snack()).toBe(
      'The server could not be reached to learn whether your seats were booked. Check your tickets before you book again.',
    );

    // Readable again, the first booking is there: it is shown, and the change is never sent.
    list.down = false;
    // Failed reads were not counted, so the first read that succeeds is read 1 and already lists
    // the booking.
    await confirmNow(host);
    expect(posts()).toHaveLength(1);
    expect(navigator.top?.name).toBe('/booking-success');
    // The ticket carries the two seats first sent, not the three of the changed draft.
    expect((navigator.top?.args as Ticket).seatNumbers).toBe('1A,2A');
  });

  it('a changed draft goes under an id of its own once the tickets show nothing was booked', async () => {
    const list = tickets();
    script.reserve = lost;
    const { c, host } = await ready();
    // The first send is lost without being filed and the list is down, so the outcome stays in
    // doubt until the list can be read.
    list.down = true;
    const run = _confirm(host);
    await vi.advanceTimersByTimeAsync(135_000);
    await run;
    list.down = false;
    script.reserve = filesThen(list, () => HttpResponse.json({ data: { id: 'R1', seatNumbers: '1A,3A' } }) as Response);
    c.toggleSeat('2A');
    c.toggleSeat('3A');
    c.draft.passengers.forEach((p) =>
      Object.assign(p, { fullName: 'Mona Adel', idNumber: '29001011234567', nationality: 'EG' }),
    );
    await quiet();
    await confirmNow(host);
    const ids = posts().map((p) => p.body!.clientRequestId);
    expect(ids).toHaveLength(2);
    // An edit drops the request id. Reusing it would present different seats as a retry of the
    // first booking.
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('looks on once the page has gone, and tells the booking on the page in front', async () => {
    const list = tickets();
    // The read that starts at once finds nothing, so the look is still running when the page is
    // left. The next read finds the booking.
    list.listedFrom = 2;
    script.reserve = filesThen(list, lost);
    const { host, outcomes, leave } = await ready();
    const run = _confirm(host);
    await vi.advanceTimersByTimeAsync(1);
    leave();
    expect(outcomes.isChecking(TRIP)).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    await run;
    // With its page gone, the result arrives through the callback given to the outcomes, not by
    // opening the success page.
    expect(told.map((t) => t.text)).toEqual([
      'Your booking of Ramses Station → Sidi Gaber went through after all. It is in My tickets.',
    ]);
    expect(posts()).toHaveLength(1);
  });

  it('holds another booking of the trip back while a look from an earlier visit runs', async () => {
    const list = tickets();
    // The booking is filed but never listed, which keeps the first look running for the whole
    // case.
    list.listedFrom = Infinity;
    script.reserve = filesThen(list, lost);
    const first = await ready();
    void _confirm(first.host);
    await vi.advanceTimersByTimeAsync(1);
    first.leave();
    const c = await loaded();
    // The copied host shares the tickets and outcomes of the first visit, which is how the running
    // look is known. `isShown` is replaced because the copied one now gives false.
    const again: ConfirmHost = { ...first.host, controller: c, isShown: () => true };
    c.toggleSeat('3A');
    await quiet();
    // Awaited without moving the clock, so the refusal has to come without waiting on a timer.
    await _confirm(again);
    expect(posts()).toHaveLength(1);
    expect(snack()).toBe('No answer came back. Checking with the server whether your seats were booked…');
  });
});
