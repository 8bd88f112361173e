// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { fail, gate, loaded, make, quiet, script, seat, TRIP, url } from '../../../../test/booking_controller_testing';
import { BookingOptions } from '../../../models/v3/addons_models';
import { CorporateBilling } from '../../../models/v3/corporate_models';
import { v3Api } from '../../../services/v3/v3_api';
import { seatMap, tripAddons } from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { BookBlock } from './booking_block';
import { BookingController, VoucherStatus } from './booking_controller';

// These tests fix what a load asks for, what it may reuse and which failures it survives: without
// a seat map it fails, while failed add-ons or options only fall back to defaults. The clock is
// faked, so time passes only where a test advances it.
describe('BookingController.load', () => {
  it('takes options just read by the page that opened it without asking again; a retry asks afresh', async () => {
    const c = make();
    await c.load('P1', 'D1', BookingOptions.fromJson({ surface: 'V3', maxSeatsPerReservation: 2 }));
    expect(script.sent('GET', '/booking-options')).toHaveLength(0);
    expect(c.selection?.maxSeats).toBe(2);
    // Called without arguments, load has no options handed to it, so the request skipped the first
    // time is sent now.
    await c.load();
    expect(script.sent('GET', '/booking-options')).toHaveLength(1);
  });

  // The last column is how many further requests of each kind the load has to send by itself.
  it.each([
    ['the same points takes them and asks neither again', 'D1', 0],
    ['other points asks its own seat map and add-ons', 'D2', 1],
  ])('a first load with a seat map and add-ons asked ahead for %s', async (_n, dropoff, own) => {
    // The points travel with the early requests, so that the load can tell whether those answers
    // fit its own points.
    const ahead = { pickupPointId: 'P1', dropoffPointId: 'D1' };
    const early = { ...ahead, map: seatMap(v3Api, TRIP, ahead), addons: tripAddons(v3Api, TRIP) };
    await Promise.all([early.map, early.addons]);
    // Taken after both early requests have been answered, so the difference below counts only what
    // the load sends.
    const asked = script.log.length;
    const c = make();
    await c.load('P1', dropoff, BookingOptions.fromJson({ surface: 'V3' }), early);
    // The 1 is the early request. For D2 the load adds one seat map and one add-ons request, which
    // makes 2 of each.
    expect([script.sent('GET', '/seat-map').length, script.sent('GET', '/addons').length]).toEqual([1 + own, 1 + own]);
    expect(script.log.length - asked).toBe(2 * own);
    expect(c.seatMap?.seats.map((x) => x.label)).toEqual(['1A', '1B', '1C', '2A', '3A', '3B']);
    // A retry asks afresh.
    await c.load();
    // One early request, the load's own if it made one, and one for the retry.
    expect(script.sent('GET', '/seat-map')).toHaveLength(2 + own);
  });

  /** The seat map and add-ons of P1 → D1, answered before the load, as the Book press leaves them. */
  async function answeredAhead() {
    // Besides the promises, the result carries the plain answers under "answered". A promise can
    // only be read after a turn of the event loop, but these values can be used at once.
    const ahead = { pickupPointId: 'P1', dropoffPointId: 'D1' };
    const map = await seatMap(v3Api, TRIP, ahead);
    const addons = await tripAddons(v3Api, TRIP);
    return { ...ahead, map: Promise.resolve(map), addons: Promise.resolve(addons), answered: { map, addons } };
  }

  it.each([
    ['with the options known is done before it returns, asking nothing', true, 0],
    ['without the options asks them and finishes later', false, 1],
  ])('a first load whose seat map and add-ons answered ahead %s', async (_n, known, asks) => {
    const early = await answeredAhead();
    const asked = script.log.length;
    const c = make();
    // Not awaited yet: the check that follows must see only what load did before it first gave up
    // control.
    const done = c.load(
      'P1',
      'D1',
      known ? BookingOptions.fromJson({ surface: 'V3', maxSeatsPerReservation: 2 }) : null,
      early,
    );
    // What the page's first render reads, before any answer could come.
    expect([c.loading, c.seatMap !== null, c.selection !== null]).toEqual(
      known ? [false, true, true] : [true, false, false],
    );
    await done;
    // Without known options the only request is the one for them; the seat map and add-ons are
    // still taken from the early answers.
    expect(script.log.length - asked).toBe(asks);
    expect(c.seatMap?.seats.map((x) => x.label)).toEqual(['1A', '1B', '1C', '2A', '3A', '3B']);
    // The options given, else the ones the server answers.
    expect(c.selection?.maxSeats).toBe(known ? 2 : 4);
  });

  it.each([
    ['with the options known takes them in at once, telling no listener and leaving the live map to the page', true],
    ['without the options does nothing, for the load to ask them', false],
  ])('loadAnswered from answers already there %s', async (_n, known) => {
    const early = await answeredAhead();
    const asked = script.log.length;
    const c = make();
    const heard = vi.fn();
    c.addListener(heard);
    // The spy shows that live polling is not started here, which leaves that call to the page.
    const live = vi.spyOn(c, 'startLive');
    const options = known ? BookingOptions.fromJson({ surface: 'V3', maxSeatsPerReservation: 2 }) : null;
    // The result says whether the answers were taken in. On false nothing has changed, and a
    // normal load is still needed.
    expect(c.loadAnswered('P1', 'D1', options, early)).toBe(known);
    expect([c.loading, c.seatMap !== null, c.selection?.maxSeats ?? null]).toEqual(
      known ? [false, true, 2] : [true, false, null],
    );
    // In order: no listener was called, live polling was not started and no request went out.
    expect([heard.mock.calls.length, live.mock.calls.length, script.log.length - asked]).toEqual([0, 0, 0]);
    // Taken in once: a second call finds the seat map there.
    expect(c.loadAnswered('P1', 'D1', options, early)).toBe(false);
  });

  it('asks for the seat map, add-ons and options at once, and caps the seat limit by the options', async () => {
    // The gate holds back the seat map's answer. If the load waited for it before asking for the
    // rest, the log would stop at one request and the wait for three would fail.
    script.mapGate = gate();
    // Failing add-ons must not fail the load: the catalogue is simply empty and loadError stays
    // null.
    script.addons = fail(500, 'BOOM');
    const c = make(8, null, 'tier_gold');
    const done = c.load('P1', 'D1');
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(script.log).toHaveLength(3));
    // The add-ons and options went out while the seat map was still unanswered.
    expect(script.log.map((s) => `${s.path} ${JSON.stringify(s.query)}`).sort()).toEqual([
      `/trips/${TRIP}/addons {}`,
      `/trips/${TRIP}/booking-options {"tierId":"tier_gold"}`,
      `/trips/${TRIP}/seat-map {"pickupPointId":"P1","dropoffPointId":"D1"}`,
    ]);
    script.mapGate.open();
    await done;
    expect(c.loading).toBe(false);
    expect(c.loadError).toBeNull();
    expect(c.addons.baggageTiers).toEqual([]);
    expect(c.addons.corporateAvailable).toBe(false);
    // The controller was made with a cap of 8, and the options' lower limit of 4 wins.
    expect(c.selection?.maxSeats).toBe(4);
    expect(c.draft.tierId).toBe('tier_gold');
  });

  // Without options the limit comes from the loader if it answers in time, else from the cap given
  // to the controller, and it is never below 1. The slow loader needs 4,001 ms, one more than the
  // wait allows, so the cap of 8 stands.
  it.each([
    ['the loader answers 2', 8, async () => 2, 2],
    ['the loader takes over 4 s', 8, () => new Promise<number>((r) => setTimeout(() => r(2), 4_001)), 8],
    ['the loader fails', 3, async () => Promise.reject(new Error('down')), 3],
    ['a cap below 1', 0, null, 1],
    ['a loader answering 0', 5, async () => 0, 1],
  ])('without options, %s: the limit is %#', async (_, cap, loader, limit) => {
    script.options = fail(503, 'FEATURE_DISABLED');
    const c = make(cap, loader);
    const done = c.load();
    // Reaches the 4 s limit on the faked clock; without this the load with the slow loader would
    // not finish.
    await vi.advanceTimersByTimeAsync(4_000);
    await done;
    expect(c.options).toBeNull();
    expect(c.selection?.maxSeats).toBe(limit);
  });

  it('keeps the live timer after a failed load; it polls once a seat map exists', async () => {
    script.reserve = () => HttpResponse.json({});
    // Answers only the first seat-map request with an error; later ones fall through to the usual
    // handler.
    server.use(
      http.get(url('/trips/:id/seat-map'), () => HttpResponse.json({ code: 'DOWN' }, { status: 500 }), { once: true }),
    );
    const c = make();
    await c.load();
    expect(c.loadError).toBeInstanceOf(V3ApiException);
    expect(c.seatMap).toBeNull();
    // Brings in the seat map that the failed load left missing, since polling needs one to compare
    // with.
    await c.refreshSeatMap();
    const before = script.sent('GET', '/seat-map').length;
    // One polling period. Exactly one more request shows that the timer was running although the
    // load had failed.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(script.sent('GET', '/seat-map').length).toBe(before + 1);
  });

  it('applies a pending voucher code of the options, unless the draft has one', async () => {
    script.options = () =>
      HttpResponse.json({ data: { maxSeatsPerReservation: 4, voucher: { pendingCode: 'WELCOME50' } } });
    const c = make();
    await c.load();
    // The options carry a code but no amount, so the voucher counts as applied with a discount of
    // 0.
    expect([c.draft.voucherCode, c.voucherStatus, c.voucherDiscount]).toEqual(['WELCOME50', VoucherStatus.applied, 0]);
    const d = make();
    // Set before the load, so the pending code finds the place taken and the status stays as it
    // was.
    d.draft.voucherCode = 'MINE';
    await d.load();
    expect([d.draft.voucherCode, d.voucherStatus]).toEqual(['MINE', VoucherStatus.none]);
  });
});

// A seat tap starts a wait of 350 ms, then the seats are held, then the quote is asked with that
// hold. A newer edit outdates whatever is still on its way, and these tests check that nothing
// outdated is kept.
describe('BookingController holds and quotes', () => {
  it('coalesces two taps into one hold and one quote, blocked as holding meanwhile', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    await vi.advanceTimersByTimeAsync(200);
    c.toggleSeat('1B');
    expect(c.blockReason).toBe(BookBlock.holding);
    // The second tap came 200 ms after the first and started the wait again. Had it not, the hold
    // would have gone out 150 ms into this step; it goes at 350 ms, in the next call.
    await vi.advanceTimersByTimeAsync(349);
    expect(script.holdsSent()).toHaveLength(0);
    expect(c.blockReason).toBe(BookBlock.holding);
    await quiet(1);
    const [hold] = script.holdsSent();
    expect(script.holdsSent()).toHaveLength(1);
    // The request id travels in the body, and no idempotency key is sent beside it.
    expect(hold.body).toEqual({ seatNumbers: ['1A', '1B'], clientRequestId: expect.stringMatching(/^hold-\d{16}$/) });
    expect(hold.idempotencyKey).toBeNull();
    expect(script.sent('POST', '/quote')).toHaveLength(1);
    // The hold id in the body proves the order: the quote can only be asked once the hold has
    // answered.
    expect(script.sent('POST', '/quote')[0].body).toMatchObject({
      seats: 2,
      seatNumbers: '1A,1B',
      addons: { holdId: 'H1' },
    });
    expect(c.hold?.holdId).toBe('H1');
    expect(c.quote?.total).toBe(200);
    expect(c.blockReason).toBeNull();
  });

  it('releases at once a hold that answers after a newer tap, and keeps only the newest', async () => {
    const c = await loaded();
    script.holdGate = gate();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    await quiet();
    expect(script.holdsSent()).toHaveLength(1);
    // The hold for 1A and 1B is still unanswered here, so this tap makes it outdated before it
    // arrives.
    c.toggleSeat('1C');
    const first = script.holdGate;
    // Cleared before the first gate opens, so that the next hold is answered without waiting.
    script.holdGate = null;
    first.open();
    await vi.advanceTimersByTimeAsync(0);
    // The late hold is given back at once and not adopted; otherwise 1A and 1B would stay reserved
    // under a hold that nobody uses.
    await vi.waitFor(() => expect(script.releases()).toEqual(['H1']));
    expect(c.hold).toBeNull();
    await quiet();
    expect(script.holdsSent().map((s) => s.body!.seatNumbers)).toEqual([
      ['1A', '1B'],
      ['1A', '1B', '1C'],
    ]);
    expect(c.hold?.holdId).toBe('H2');
    expect(script.releases()).toEqual(['H1']);
  });

  it('still holds the seats when another edit re-prices during the debounce or while the hold is on its way', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    // Insurance alone needs only a new price. Coming within the seat tap's wait, it must not
    // replace the pending hold by a mere quote.
    c.setInsurance(true);
    await quiet();
    expect(script.holdsSent()).toHaveLength(1);
    expect(c.hold?.holdId).toBe('H1');
    script.holdGate = gate();
    c.toggleSeat('1B');
    await quiet();
    // This edit arrives while the second hold is unanswered and outdates it, so the seats have to
    // be held once more.
    c.setBaggage('BAG', 1);
    const g = script.holdGate;
    script.holdGate = null;
    g.open();
    await quiet();
    // H1 for the first seat, H2 outdated by the baggage edit, and H3, which is kept and priced.
    expect(script.holdsSent()).toHaveLength(3);
    expect(c.hold?.holdId).toBe('H3');
    expect(c.holding).toBe(false);
    expect(c.blockReason).toBeNull();
    expect(script.sent('POST', '/quote').at(-1)!.body).toMatchObject({
      addons: { holdId: 'H3', baggage: [{ tierCode: 'BAG', quantity: 1 }], insurance: { selected: true } },
    });
  });

  // The first two codes mean that the seat map shown is out of date, so it is read again. An
  // expired hold says nothing about the seats, so the map and the picks stay.
  it.each([
    ['SEAT_TAKEN', 1],
    ['SOLO_NO_PARTNER', 1],
    ['HOLD_EXPIRED', 0],
  ])('a %s hold failure sets the quote error; seat-map refreshes: %i', async (code, refreshes) => {
    const c = await loaded();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    await quiet();
    expect(c.quote).not.toBeNull();
    script.hold = fail(409, code, { seats: ['1B'] });
    // The server's map now has 1B as taken, which the controller can learn only by reading the map
    // again.
    script.seats = script.seats.map((s) => (s.label === '1B' ? seat('1B', { state: 'TAKEN' }) : s));
    script.version = 'v2';
    const maps = script.sent('GET', '/seat-map').length;
    c.toggleSeat('1C');
    await quiet();
    expect(script.sent('GET', '/seat-map').length - maps).toBe(refreshes);
    expect(c.quoteError).toMatchObject({ code });
    expect(c.quote).toBeNull();
    expect(c.blockReason).toBe(BookBlock.quoteFailed);
    // The number of refreshes doubles as a yes or no: after a refresh the taken 1B is gone,
    // without one all three picks remain.
    expect(c.draft.seats).toEqual(refreshes ? ['1A', '1C'] : ['1A', '1B', '1C']);
  });

  it('a superseded quote does not leave the booking blocked as quoting', async () => {
    const c = await loaded();
    // Keeps the first quote unanswered through all the edits that follow, so that its answer comes
    // last.
    script.quoteGate = gate();
    c.toggleSeat('1A');
    await quiet();
    expect(c.quoting).toBe(true);
    c.toggleSeat('1A');
    await quiet();
    // The next hold fails, so no newer quote is sent that could clear the quoting state by
    // finishing.
    script.hold = fail(409, 'HOLD_EXPIRED');
    c.toggleSeat('1B');
    await quiet();
    script.quoteGate.open();
    await quiet(0);
    expect(c.quoting).toBe(false);
    // blockReasonOf tests quoting before the quote error, so a quoting flag left on would hide the
    // failure behind "quoting".
    expect(c.blockReason).toBe(BookBlock.quoteFailed);
  });

  it('prices without a hold where holds are switched off', async () => {
    // This answer means that the server offers no holds. It is not an error of the booking, so
    // pricing goes on and the quote carries no hold id.
    script.hold = fail(503, 'FEATURE_DISABLED');
    const c = await loaded();
    c.toggleSeat('2A');
    await quiet();
    expect(c.quoteError).toBeNull();
    expect(c.quote?.total).toBe(100);
    expect(script.sent('POST', '/quote')[0].body!.addons).toEqual({});
  });

  it('with room for one seat a tap moves the pick; a seat that refuses leaves the old one', async () => {
    script.options = () => HttpResponse.json({ data: { maxSeatsPerReservation: 1 } });
    script.seats = [seat('1A'), seat('1B'), seat('5A', { blocksAdjacent: true })];
    const c = await loaded();
    expect(c.toggleSeat('1A')).toBe('added');
    // At a limit of one, a second tap replaces the first pick instead of being refused for lack of
    // room.
    expect(c.toggleSeat('1B')).toBe('added');
    expect(c.selection?.selected).toEqual(['1B']);
    // The old pick may be given up only after the new seat is accepted; dropping it first would
    // leave the passenger with no seat here.
    expect(c.toggleSeat('5A')).toBe('soloNoPartner');
    expect(c.selection?.selected).toEqual(['1B']);
    expect(c.draft.seats).toEqual(['1B']);
  });

  it('gives each seat a blank document and keeps the ones already typed', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    // Typed straight into the draft. The next tap changes the list of passengers, and this name
    // has to survive it.
    c.draft.passengers[0].fullName = 'Mona Adel';
    c.toggleSeat('1B');
    expect(c.draft.passengers.map((p) => [p.seatNumber, p.fullName, p.idType, p.nationality, p.remember])).toEqual([
      ['1A', 'Mona Adel', 'NATIONAL_ID', 'EG', true],
      ['1B', '', 'NATIONAL_ID', 'EG', true],
    ]);
  });

  it('settle waits for pricing to be quiet, at most 12 s', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    let settled = false;
    // Not awaited, because the promise resolves only as the faked clock moves; the flag records
    // when it does.
    void c.settle().then(() => (settled = true));
    await quiet();
    expect(settled).toBe(true);
    // This gate is never opened, so pricing cannot become quiet and only the 12 s limit can end
    // the wait.
    script.quoteGate = gate();
    c.toggleSeat('1B');
    settled = false;
    void c.settle().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // Settling at the limit does not mean that a price is there, so a caller still has to look at
    // blockReason afterwards.
    expect(c.blockReason).toBe(BookBlock.quoting);
  });
});

describe('BookingController.submit', () => {
  // Picks the seats and lets hold and quote finish, so each test starts from a booking that is
  // ready to submit.
  async function priced(seats: string[]): Promise<BookingController> {
    const c = await loaded();
    for (const s of seats) c.toggleSeat(s);
    await quiet();
    return c;
  }

  it('repeats its request id after a network failure and makes a new one after an edit', async () => {
    const c = await priced(['1A']);
    // The connection fails, so the client cannot know whether the booking was made. Repeating the
    // same id lets the server recognise the second try.
    script.reserve = () => HttpResponse.error();
    await expect(c.submit()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    await expect(c.submit()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The edit makes this a different booking, which must not go out under the id of the old one.
    c.setBaggage('BAG', 2);
    await quiet();
    await expect(c.submit()).rejects.toBeInstanceOf(V3ApiException);
    const ids = script.sent('POST', '/reservations').map((s) => s.body!.clientRequestId as string);
    expect(ids[0]).toMatch(/^v3-\d{16}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(script.sent('POST', '/reservations').every((s) => s.idempotencyKey === null)).toBe(true);
    expect(c.submitError).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(c.submitting).toBe(false);
  });

  it('fails an answer without its reservation id and repeats the request id, since it may have booked', async () => {
    const c = await priced(['1A']);
    // The answer reports success but names no reservation. It is treated like a lost answer: the
    // submit fails and the id is kept for the retry.
    script.reserve = () => HttpResponse.json({ success: true, data: {} });
    await expect(c.submit()).rejects.toMatchObject({
      code: 'UNEXPECTED_RESPONSE',
      message: 'Unexpected server response',
    });
    await expect(c.submit()).rejects.toMatchObject({ code: 'UNEXPECTED_RESPONSE' });
    const ids = script.sent('POST', '/reservations').map((s) => s.body!.clientRequestId as string);
    expect(ids[1]).toBe(ids[0]);
    expect(c.submitError).toMatchObject({ code: 'UNEXPECTED_RESPONSE' });
  });

  // With a new quote in the failure the total moves from 100 to 260; without one the old quote of
  // 100 stays.
  it.each([
    ['a new quote', { quote: { total: 260, currency: 'EGP' } }, 260],
    ['no quote', {}, 100],
  ])('PRICE_CHANGED with %s marks the change and clears the id, without a submit error', async (_, details, total) => {
    const c = await priced(['1A']);
    script.reserve = fail(409, 'PRICE_CHANGED', details);
    await expect(c.submit()).rejects.toMatchObject({ code: 'PRICE_CHANGED' });
    // The total that was shown goes along with the booking, which gives the server something to
    // compare its own price with.
    expect(script.sent('POST', '/reservations')[0].body!.addons).toMatchObject({ expectedTotal: 100 });
    expect(c.quote?.total).toBe(total);
    expect(c.priceChanged).toBe(true);
    // The next submit is made at another price, so it needs a new request id. The change is
    // reported by priceChanged, which is why submitError stays empty.
    expect(c.clientRequestId).toBeNull();
    expect(c.submitError).toBeNull();
    c.acknowledgePriceChange();
    expect(c.priceChanged).toBe(false);
  });

  it('SEAT_UNAVAILABLE drops the lost seat, refreshes, holds the rest again and still fails', async () => {
    const c = await priced(['3A', '3B']);
    // Only 3A is lost, so 3B must stay picked together with its passenger.
    script.reserve = fail(409, 'SEAT_UNAVAILABLE', { seats: ['3A'] });
    const maps = script.sent('GET', '/seat-map').length;
    await expect(c.submit()).rejects.toMatchObject({ code: 'SEAT_UNAVAILABLE' });
    expect(c.selection?.selected).toEqual(['3B']);
    expect(c.draft.seats).toEqual(['3B']);
    expect(c.draft.passengers.map((p) => p.seatNumber)).toEqual(['3B']);
    expect(script.sent('GET', '/seat-map').length).toBe(maps + 1);
    // The old hold covered both seats and no longer fits the picks. The remaining seat is held
    // anew, as H2, once the usual wait has passed.
    expect(c.hold).toBeNull();
    expect(c.submitError).toMatchObject({ code: 'SEAT_UNAVAILABLE' });
    await quiet();
    expect(script.holdsSent().at(-1)!.body!.seatNumbers).toEqual(['3B']);
    expect(c.hold?.holdId).toBe('H2');
  });

  it('sends company billing as the cashless company method with the trimmed voucher', async () => {
    const c = await priced(['3A', '3B']);
    c.setCorporate(new CorporateBilling({ corporateAccountId: 'C1' }));
    // Chosen after the company, yet company billing decides the method that is sent: the body
    // below has CASHLESS_CORPORATE, not CARD.
    c.setPayment('CARD');
    // Written into the draft with spaces around it; they are removed when the booking is sent.
    c.draft.voucherCode = ' SAVE10 ';
    await quiet();
    await c.submit();
    expect(script.sent('POST', '/reservations')[0].body).toMatchObject({
      seats: 2,
      seatNumbers: '3A,3B',
      paymentMethod: 'CASHLESS_CORPORATE',
      voucherCode: 'SAVE10',
      addons: { holdId: 'H1', corporate: { corporateAccountId: 'C1' } },
    });
    expect(c.clientRequestId).toMatch(/^v3-/);
  });

  it('releases a held seat when disposed, with a request that outlives the page, unless the booking used it', async () => {
    const c = await priced(['1A']);
    c.dispose();
    await vi.waitFor(() => expect(script.releases()).toEqual(['H1']));
    // A request marked keepalive may finish after its page has gone, which an ordinary one may
    // not.
    expect(script.sent('DELETE', '/H1')[0].keepalive).toBe(true);
    const d = await priced(['1B']);
    await d.submit();
    // Marks the hold as used by the booking. Disposing then leaves it alone, and the list of
    // releases still has only H1 from the first controller.
    d.consumeHold();
    d.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.releases()).toEqual(['H1']);
  });
});

// The map is polled while the page is open, and a pick that has been taken in the meantime leaves
// the draft. The cases differ in what counts as a change and in what the passenger is told.
describe('BookingController live seat map', () => {
  it('skips a poll while holding and takes a changed map, dropping seats taken meanwhile', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    script.holdGate = gate();
    await quiet();
    const maps = script.sent('GET', '/seat-map').length;
    // While a hold is on its way the poll returns false without sending a request.
    expect(await c.pollNow()).toBe(false);
    expect(script.sent('GET', '/seat-map').length).toBe(maps);
    script.holdGate.open();
    script.holdGate = null;
    await quiet(0);
    // Now the map is asked for, but its version and number of seats are the same, so nothing
    // counts as changed.
    expect(await c.pollNow()).toBe(false);
    script.seats = script.seats.map((s) => (s.label === '1B' ? seat('1B', { state: 'TAKEN' }) : s));
    script.version = 'v2';
    expect(await c.pollNow()).toBe(true);
    expect(c.takenMeanwhile).toEqual(['1B']);
    expect(c.lostSeats).toEqual(['1B']);
    expect(c.draft.seats).toEqual(['1A']);
    // Losing 1B changed the picks, so the remaining seat is held again after the usual wait.
    await quiet();
    expect(script.holdsSent().at(-1)!.body!.seatNumbers).toEqual(['1A']);
    c.dismissSeatNotice();
    expect(c.takenMeanwhile).toEqual([]);
  });

  // Both ways of reading the map have to treat the passenger's own reservation alike.
  it.each([
    ['a poll', (c: BookingController) => c.pollNow()],
    ['a refresh', (c: BookingController) => c.refreshSeatMap()],
  ])(
    'after %s, a pick the passenger has since reserved herself leaves the picks without being called taken by another',
    async (_n, read) => {
      const c = await loaded();
      c.toggleSeat('1A');
      c.toggleSeat('1B');
      await quiet();
      // 1A is her own booking now (it waits for its card payment); 1B went to someone else.
      script.seats = script.seats.map((s) =>
        s.label === '1A'
          ? seat('1A', { state: 'TAKEN', reservedByMe: true })
          : s.label === '1B'
            ? seat('1B', { state: 'TAKEN' })
            : s,
      );
      // Without a new version the poll would see the same number of seats and take the map as
      // unchanged.
      script.version = 'v2';
      await read(c);
      // Both picks go, but only 1B is reported as lost; 1A is marked as reserved by the passenger
      // herself.
      expect(c.draft.seats).toEqual([]);
      expect(c.takenMeanwhile).toEqual(['1B']);
      expect(c.lostSeats).toEqual(['1B']);
    },
  );

  it('counts a new number of seats as a change even under the same version', async () => {
    const c = await loaded();
    // The version stays the same; only the count goes from 6 to 7, and that is enough for the poll
    // to take the new map.
    script.seats = [...script.seats, seat('9Z')];
    expect(await c.pollNow()).toBe(true);
    expect(c.seatMap?.seats).toHaveLength(7);
  });

  it('polls every 8 s until paused', async () => {
    const c = await loaded();
    const count = () => script.sent('GET', '/seat-map').length;
    const start = count();
    // Two periods of 8 s, so two polls. The same stretch after pauseLive adds none.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(count()).toBe(start + 2);
    c.pauseLive();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(count()).toBe(start + 2);
  });
});
