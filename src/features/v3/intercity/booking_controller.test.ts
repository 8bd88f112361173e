// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, demoStore } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { startDemoSession } from '../../../../test/session';
import { CorporateBilling } from '../../../models/v3/corporate_models';
import { BookingOptions } from '../../../models/v3/addons_models';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { seatMap, tripAddons } from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { BookingController, PayCodeStatus, VoucherStatus } from './booking_controller';
import { BookBlock } from './booking_block';

type Json = Record<string, unknown>;

/**
 * One request as the server received it. The path has lost its /api/mobile prefix, and the body is
 * null for GET and DELETE.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Json | null;
  idempotencyKey: string | null;
  keepalive: boolean;
}

/**
 * Holds an answer back: a handler awaits wait, and the test calls open when the answer may go out.
 */
interface Gate {
  wait: Promise<void>;
  open: () => void;
}

/**
 * A promise runs its executor at once, so open is already the real resolver when the gate is
 * returned; the empty function only gives the variable a first value.
 */
function gate(): Gate {
  let open = () => {};
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

const TRIP = 'T1';
const url = (p: string) => api(`/api/mobile${p}`);

/**
 * A free seat by default. The overrides are spread last, so they win: seat('1B', { state: 'TAKEN'
 * }) differs from a free 1B in its state alone.
 */
function seat(label: string, over: Json = {}): Json {
  return { label, n: 0, row: 1, side: 'left', index: 0, state: 'AVAILABLE', heldByMe: false, ...over };
}

/** A scripted server for one trip: every request is logged; each answer can be replaced or held back. */
class Script {
  readonly log: Seen[] = [];
  seats: Json[] = ['1A', '1B', '1C', '2A', '3A', '3B'].map((l) => seat(l));
  /**
   * The controller compares this to notice a changed map, so a test that alters seats normally
   * changes the version too.
   */
  version = 'v1';
  /**
   * The answers are functions because a Response body can be read only once; each request needs a
   * fresh one.
   */
  addons: () => Response = () => HttpResponse.json({ data: {} });
  options: () => Response = () => HttpResponse.json({ data: { maxSeatsPerReservation: 4 } });
  /**
   * The second argument is the running number of the hold request, so the first hold is H1 and the
   * next H2. Tests use these ids to tell which hold was kept or released.
   */
  hold: (body: Json, n: number) => Response = (_b, n) => HttpResponse.json({ data: { holdId: `H${n}`, expiresAt: '2026-03-10T08:05:00Z' } });
  /**
   * Charges 100 for each seat, so a total of 200 proves that two seats were priced together.
   */
  quote: (body: Json) => Response = (body) => HttpResponse.json({ data: { currency: 'EGP', total: 100 * Number(body.seats) } });
  reserve: (body: Json) => Response = () => HttpResponse.json({ data: { id: 'R1' } });
  voucher: (body: Json) => Response = () => HttpResponse.json({ valid: true, data: { discountAmount: 10 } });
  payCode: (body: Json) => Response = () => HttpResponse.json({ data: { match: { accountId: 'C1', accountName: 'Nile', costCentreId: 'cc1' } } });
  /**
   * While a gate is null its route answers at once. A request that finds a gate is logged first
   * and then waits.
   */
  mapGate: Gate | null = null;
  holdGate: Gate | null = null;
  quoteGate: Gate | null = null;
  private _holds = 0;

  constructor() {
    // Logs a request before its answer is made, so a test can see that it went out while the
    // answer is still held back. The body is read from a clone, which leaves the original unread.
    const seen = async (request: Request): Promise<Json | null> => {
      const u = new URL(request.url);
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.clone().text();
      const body = text ? (JSON.parse(text) as Json) : null;
      this.log.push({
        method: request.method,
        path: u.pathname.replace('/api/mobile', ''),
        query: Object.fromEntries(u.searchParams),
        body,
        idempotencyKey: request.headers.get('Idempotency-Key'),
        keepalive: request.keepalive,
      });
      return body;
    };
    // The handlers look up the answer fields when they reply, so a test can change the seats or an
    // answer halfway and the next reply follows.
    server.use(
      http.get(url('/trips/:id/seat-map'), async ({ request }) => {
        await seen(request);
        // Kept in a local so that a test may set the field to null for later requests while this
        // one goes on waiting at its own gate.
        const g = this.mapGate;
        if (g) await g.wait;
        // Built after the wait, so a delayed map shows the seats as they are when the gate opens,
        // not when the request came.
        return HttpResponse.json({ data: { seatCount: this.seats.length, seats: this.seats, occupancy: { free: 1, version: this.version } } });
      }),
      http.get(url('/trips/:id/addons'), async ({ request }) => (await seen(request), this.addons())),
      http.get(url('/trips/:id/booking-options'), async ({ request }) => (await seen(request), this.options())),
      http.post(url('/trips/:id/seat-holds'), async ({ request }) => {
        const body = await seen(request);
        // Numbered on arrival, before the gate, so ids follow the order in which holds were asked
        // for even if the answers come in another order. Refused holds use up a number as well.
        const n = ++this._holds;
        const g = this.holdGate;
        if (g) await g.wait;
        return this.hold(body!, n);
      }),
      http.delete(url('/trips/:id/seat-holds/:holdId'), async ({ request }) => (await seen(request), HttpResponse.json({ data: { released: true } }))),
      http.post(url('/trips/:id/quote'), async ({ request }) => {
        const body = await seen(request);
        const g = this.quoteGate;
        if (g) await g.wait;
        return this.quote(body!);
      }),
      http.post(url('/reservations'), async ({ request }) => this.reserve((await seen(request))!)),
      http.post(url('/vouchers/validate'), async ({ request }) => this.voucher((await seen(request))!)),
      http.post(url('/corporate/pay-code/validate'), async ({ request }) => this.payCode((await seen(request))!)),
    );
  }

  /**
   * Matches the end of the path, so '/quote' finds the quotes of the trip and '/H1' finds the
   * release of that one hold.
   */
  sent(method: string, suffix: string): Seen[] {
    return this.log.filter((s) => s.method === method && s.path.endsWith(suffix));
  }

  holdsSent(): Seen[] {
    return this.log.filter((s) => s.method === 'POST' && s.path === `/trips/${TRIP}/seat-holds`);
  }

  /**
   * The last part of a DELETE path is the hold id, so this lists the released holds in the order
   * of their release.
   */
  releases(): string[] {
    return this.log.filter((s) => s.method === 'DELETE').map((s) => s.path.split('/').pop()!);
  }
}

/**
 * Returns a function that builds the refusal, ready to stand in for one of the script's answers.
 * The details carry what the controller reads from a failure, such as the lost seats or a new
 * quote.
 */
const fail = (status: number, code: string, details: Json = {}, message = 'No') => () =>
  HttpResponse.json({ success: false, code, message, details }, { status });

const company = (id: string, over: Json = {}) => ({ corporateAccountId: id, name: `Company ${id}`, ...over });

let script: Script;
/**
 * Filled by make and by the tests that build their own controller, so that the cleanup also
 * reaches those whose test failed halfway.
 */
const controllers: BookingController[] = [];

function make(seatCap = 8, loader: (() => Promise<number>) | null = null, tierId: string | null = null): BookingController {
  const c = new BookingController(TRIP, seatCap, loader, tierId);
  controllers.push(c);
  return c;
}

/**
 * A controller past its first load with the points P1 and D1, which later requests such as the
 * voucher check are expected to repeat.
 */
async function loaded(seatCap = 8): Promise<BookingController> {
  const c = make(seatCap);
  await c.load('P1', 'D1');
  return c;
}

/** Lets the debounce run out and every answer in flight land. */
async function quiet(ms = 350): Promise<void> {
  // 350 ms is the debounce: the coalescing test sees no hold after 349 ms and one after the last
  // millisecond. The second, empty advance gives follow-up requests started by the first one a
  // turn.
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // Only the timers are faked. Date and microtasks stay real, so promises still settle by
  // themselves while the debounce and the polls move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
  // Handlers added later take precedence, so the script answers its routes before the demo
  // server's own handlers do.
  script = new Script();
});

afterEach(() => {
  // splice(0) empties the list while handing over its members, so none is carried into the next
  // test. This runs before the real timers return, while the clock that made the controllers'
  // timers is still in place. A test that disposed its controller itself gets a second dispose
  // here.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

describe('BookingController.load', () => {
  // Options handed in count for the first load only. Their limit of 2 beats the cap of 8, and the
  // plain load afterwards sends the one options request that is counted.
  it('takes options just read by the page that opened it without asking again; a retry asks afresh', async () => {
    const c = make();
    await c.load('P1', 'D1', BookingOptions.fromJson({ surface: 'V3', maxSeatsPerReservation: 2 }));
    expect(script.sent('GET', '/booking-options')).toHaveLength(0);
    expect(c.selection?.maxSeats).toBe(2);
    await c.load();
    expect(script.sent('GET', '/booking-options')).toHaveLength(1);
  });

  // The last column is the number of map and add-on requests the controller must send itself. The
  // add-ons request names no points, yet other points make the controller ask for it again along
  // with the map.
  it.each([
    ['the same points takes them and asks neither again', 'D1', 0],
    ['other points asks its own seat map and add-ons', 'D2', 1],
  ])('a first load with a seat map and add-ons asked ahead for %s', async (_n, dropoff, own) => {
    const ahead = { pickupPointId: 'P1', dropoffPointId: 'D1' };
    const early = { ...ahead, map: seatMap(v3Api, TRIP, ahead), addons: tripAddons(v3Api, TRIP) };
    // Waits for both early answers so that their requests are in the log before it is counted; the
    // difference below is then the controller's own traffic, 0 or 2 requests.
    await Promise.all([early.map, early.addons]);
    const asked = script.log.length;
    const c = make();
    await c.load('P1', dropoff, BookingOptions.fromJson({ surface: 'V3' }), early);
    expect([script.sent('GET', '/seat-map').length, script.sent('GET', '/addons').length]).toEqual([1 + own, 1 + own]);
    expect(script.log.length - asked).toBe(2 * own);
    expect(c.seatMap?.seats.map((x) => x.label)).toEqual(['1A', '1B', '1C', '2A', '3A', '3B']);
    // A retry asks afresh.
    await c.load();
    // One early request, the controller's own if there was one, and one for the retry: 2 for the
    // same points, 3 for others.
    expect(script.sent('GET', '/seat-map')).toHaveLength(2 + own);
  });

  // Only the seat map is held back, so three logged requests prove that nothing waits for it. The
  // add-ons fail on purpose: that leaves them empty without becoming a load error, since a trip
  // can be booked without them.
  it('asks for the seat map, add-ons and options at once, and caps the seat limit by the options', async () => {
    script.mapGate = gate();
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
    // The smaller of the cap of 8 and the 4 of the options.
    expect(c.selection?.maxSeats).toBe(4);
    expect(c.draft.tierId).toBe('tier_gold');
  });

  // The columns are the cap, the loader and the expected limit. A loader has 4 s: one that needs
  // 4,001 ms loses by a millisecond and the cap of 8 stays. A cap or a loader's answer of 0 is
  // raised to 1, so one seat can still be picked.
  it.each([
    ['the loader answers 2', 8, async () => 2, 2],
    ['the loader takes over 4 s', 8, () => new Promise<number>((r) => setTimeout(() => r(2), 4_001)), 8],
    ['the loader fails', 3, async () => Promise.reject(new Error('down')), 3],
    ['a cap below 1', 0, null, 1],
    ['a loader answering 0', 5, async () => 0, 1],
  ])('without options, %s: the limit is %#', async (_, cap, loader, limit) => {
    // The loader and the cap decide only when the options cannot be read.
    script.options = fail(503, 'FEATURE_DISABLED');
    const c = make(cap, loader);
    const done = c.load();
    await vi.advanceTimersByTimeAsync(4_000);
    await done;
    expect(c.options).toBeNull();
    expect(c.selection?.maxSeats).toBe(limit);
  });

  // A failed first load must not end the live updates: once a later refresh brings a map, polling
  // goes on without another load.
  it('keeps the live timer after a failed load; it polls once a seat map exists', async () => {
    script.reserve = () => HttpResponse.json({});
    // Answers the first map request only; later ones fall through to the script. This handler does
    // not log, so the failed request is missing from the counts below.
    server.use(http.get(url('/trips/:id/seat-map'), () => HttpResponse.json({ code: 'DOWN' }, { status: 500 }), { once: true }));
    const c = make();
    await c.load();
    expect(c.loadError).toBeInstanceOf(V3ApiException);
    expect(c.seatMap).toBeNull();
    await c.refreshSeatMap();
    const before = script.sent('GET', '/seat-map').length;
    // Polls are 8 s apart, so a span of 8 s holds exactly one tick wherever in the cycle it
    // begins.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(script.sent('GET', '/seat-map').length).toBe(before + 1);
  });

  // The discount stays 0 although the script would answer a voucher check with 10: a pending code
  // is taken on without asking the server. A code already in the draft is left alone and its
  // status stays none.
  it('applies a pending voucher code of the options, unless the draft has one', async () => {
    script.options = () => HttpResponse.json({ data: { maxSeatsPerReservation: 4, voucher: { pendingCode: 'WELCOME50' } } });
    const c = make();
    await c.load();
    expect([c.draft.voucherCode, c.voucherStatus, c.voucherDiscount]).toEqual(['WELCOME50', VoucherStatus.applied, 0]);
    const d = make();
    d.draft.voucherCode = 'MINE';
    await d.load();
    expect([d.draft.voucherCode, d.voucherStatus]).toEqual(['MINE', VoucherStatus.none]);
  });
});

describe('BookingController holds and quotes', () => {
  // The second tap at 200 ms starts the debounce afresh, so the hold leaves at 550 ms and not at
  // 350. The booking counts as holding from the first tap, before any request exists, so it cannot
  // be submitted in the gap.
  it('coalesces two taps into one hold and one quote, blocked as holding meanwhile', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    await vi.advanceTimersByTimeAsync(200);
    c.toggleSeat('1B');
    expect(c.blockReason).toBe(BookBlock.holding);
    await vi.advanceTimersByTimeAsync(349);
    expect(script.holdsSent()).toHaveLength(0);
    expect(c.blockReason).toBe(BookBlock.holding);
    await quiet(1);
    const [hold] = script.holdsSent();
    expect(script.holdsSent()).toHaveLength(1);
    // The request id travels in the body, and the Idempotency-Key header is expected to be absent.
    expect(hold.body).toEqual({ seatNumbers: ['1A', '1B'], clientRequestId: expect.stringMatching(/^hold-\d{16}$/) });
    expect(hold.idempotencyKey).toBeNull();
    expect(script.sent('POST', '/quote')).toHaveLength(1);
    // The quote follows the hold because it has to carry the hold's id.
    expect(script.sent('POST', '/quote')[0].body).toMatchObject({ seats: 2, seatNumbers: '1A,1B', addons: { holdId: 'H1' } });
    expect(c.hold?.holdId).toBe('H1');
    expect(c.quote?.total).toBe(200);
    expect(c.blockReason).toBeNull();
  });

  // A hold that answers late still blocks seats on the server, so it has to be given back and not
  // merely ignored. The order here is hold H1 on its way, a third tap, H1 answers and is released,
  // then H2 for all three seats.
  it('releases at once a hold that answers after a newer tap, and keeps only the newest', async () => {
    const c = await loaded();
    script.holdGate = gate();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    await quiet();
    expect(script.holdsSent()).toHaveLength(1);
    c.toggleSeat('1C');
    const first = script.holdGate;
    // Cleared before the first gate opens, so the second hold is answered without delay.
    script.holdGate = null;
    first.open();
    // The clock barely moves, so H1 is released well before the debounce of the third seat ends.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(script.releases()).toEqual(['H1']));
    expect(c.hold).toBeNull();
    await quiet();
    expect(script.holdsSent().map((s) => s.body!.seatNumbers)).toEqual([['1A', '1B'], ['1A', '1B', '1C']]);
    expect(c.hold?.holdId).toBe('H2');
    expect(script.releases()).toEqual(['H1']);
  });

  // Re-pricing shares the debounce with holding, so an edit that is not about seats must not
  // swallow a hold that is still owed. Insurance is set during the debounce, baggage while the
  // hold for 1B is on its way.
  it('still holds the seats when another edit re-prices during the debounce or while the hold is on its way', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    c.setInsurance(true);
    await quiet();
    expect(script.holdsSent()).toHaveLength(1);
    expect(c.hold?.holdId).toBe('H1');
    script.holdGate = gate();
    c.toggleSeat('1B');
    await quiet();
    c.setBaggage('BAG', 1);
    const g = script.holdGate;
    script.holdGate = null;
    g.open();
    await quiet();
    // H1 for 1A, H2 for both seats overtaken by the baggage edit, and H3 asked again in its place.
    // The final quote names H3 together with both edits.
    expect(script.holdsSent()).toHaveLength(3);
    expect(c.hold?.holdId).toBe('H3');
    expect(c.holding).toBe(false);
    expect(c.blockReason).toBeNull();
    expect(script.sent('POST', '/quote').at(-1)!.body).toMatchObject({ addons: { holdId: 'H3', baggage: [{ tierCode: 'BAG', quantity: 1 }], insurance: { selected: true } } });
  });

  // Codes that say the seats themselves are the trouble make the controller fetch the map once; an
  // expired hold says nothing about the seats, so the map is left as it is.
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
    // Now the server's map shows 1B as taken, so a refresh removes it from the pick.
    script.seats = script.seats.map((s) => (s.label === '1B' ? seat('1B', { state: 'TAKEN' }) : s));
    script.version = 'v2';
    const maps = script.sent('GET', '/seat-map').length;
    c.toggleSeat('1C');
    await quiet();
    expect(script.sent('GET', '/seat-map').length - maps).toBe(refreshes);
    expect(c.quoteError).toMatchObject({ code });
    // The earlier quote was for two seats and no longer fits the pick, so it must not stay on
    // show.
    expect(c.quote).toBeNull();
    expect(c.blockReason).toBe(BookBlock.quoteFailed);
    // 1B goes only with the refresh. The failure names 1B for HOLD_EXPIRED too, but there the
    // draft keeps all three seats.
    expect(c.draft.seats).toEqual(refreshes ? ['1A', '1C'] : ['1A', '1B', '1C']);
  });

  // The quote for 1A is still out when the seat is tapped off again and a hold for 1B fails. Its
  // late answer must neither keep the quoting state alive nor hide the failure that came after it.
  it('a superseded quote does not leave the booking blocked as quoting', async () => {
    const c = await loaded();
    script.quoteGate = gate();
    c.toggleSeat('1A');
    await quiet();
    expect(c.quoting).toBe(true);
    c.toggleSeat('1A');
    await quiet();
    script.hold = fail(409, 'HOLD_EXPIRED');
    c.toggleSeat('1B');
    await quiet();
    script.quoteGate.open();
    await quiet(0);
    expect(c.quoting).toBe(false);
    expect(c.blockReason).toBe(BookBlock.quoteFailed);
  });

  // A switched-off feature is no failure of the booking: the seat is priced at 100 with empty
  // add-ons, that is, without a hold id.
  it('prices without a hold where holds are switched off', async () => {
    script.hold = fail(503, 'FEATURE_DISABLED');
    const c = await loaded();
    c.toggleSeat('2A');
    await quiet();
    expect(c.quoteError).toBeNull();
    expect(c.quote?.total).toBe(100);
    expect(script.sent('POST', '/quote')[0].body!.addons).toEqual({});
  });

  // With a limit of 1 a second tap swaps instead of being refused. Seat 5A needs a partner that
  // the limit leaves no room for, so it has to be rejected before 1B is let go, or the passenger
  // would end up with no seat.
  it('with room for one seat a tap moves the pick; a seat that refuses leaves the old one', async () => {
    script.options = () => HttpResponse.json({ data: { maxSeatsPerReservation: 1 } });
    script.seats = [seat('1A'), seat('1B'), seat('5A', { blocksAdjacent: true })];
    const c = await loaded();
    expect(c.toggleSeat('1A')).toBe('added');
    expect(c.toggleSeat('1B')).toBe('added');
    expect(c.selection?.selected).toEqual(['1B']);
    expect(c.toggleSeat('5A')).toBe('soloNoPartner');
    expect(c.selection?.selected).toEqual(['1B']);
    expect(c.draft.seats).toEqual(['1B']);
  });

  // Documents are matched by seat label, so adding 1B appends a blank entry and leaves the name
  // typed for 1A.
  it('gives each seat a blank document and keeps the ones already typed', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    c.draft.passengers[0].fullName = 'Mona Adel';
    c.toggleSeat('1B');
    expect(c.draft.passengers.map((p) => [p.seatNumber, p.fullName, p.idType, p.nationality, p.remember])).toEqual([
      ['1A', 'Mona Adel', 'NATIONAL_ID', 'EG', true],
      ['1B', '', 'NATIONAL_ID', 'EG', true],
    ]);
  });

  // settle ends by itself after 12 s even if the quote never arrives. It then says nothing about
  // success: the booking is still blocked as quoting, so a caller has to look at blockReason
  // afterwards.
  it('settle waits for pricing to be quiet, at most 12 s', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    let settled = false;
    void c.settle().then(() => (settled = true));
    await quiet();
    expect(settled).toBe(true);
    script.quoteGate = gate();
    c.toggleSeat('1B');
    settled = false;
    void c.settle().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(c.blockReason).toBe(BookBlock.quoting);
  });
});

describe('BookingController.submit', () => {
  // Brings a controller to the point where it can submit: seats picked, held as H1 and quoted at
  // 100 each.
  async function priced(seats: string[]): Promise<BookingController> {
    const c = await loaded();
    for (const s of seats) c.toggleSeat(s);
    await quiet();
    return c;
  }

  // After a network failure nobody knows whether the booking went through, so the same id goes out
  // again and the server can recognise the repeat. An edit makes it a different booking, which
  // needs a new id.
  it('repeats its request id after a network failure and makes a new one after an edit', async () => {
    const c = await priced(['1A']);
    script.reserve = () => HttpResponse.error();
    await expect(c.submit()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    await expect(c.submit()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    c.setBaggage('BAG', 2);
    // Baggage changes the price, so the new quote has to land before the next submit.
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

  // A success without a reservation id is treated like a lost answer: it fails for the caller but
  // keeps the request id for the repeat.
  it('fails an answer without its reservation id and repeats the request id, since it may have booked', async () => {
    const c = await priced(['1A']);
    script.reserve = () => HttpResponse.json({ success: true, data: {} });
    await expect(c.submit()).rejects.toMatchObject({ code: 'UNEXPECTED_RESPONSE', message: 'Unexpected server response' });
    await expect(c.submit()).rejects.toMatchObject({ code: 'UNEXPECTED_RESPONSE' });
    const ids = script.sent('POST', '/reservations').map((s) => s.body!.clientRequestId as string);
    expect(ids[1]).toBe(ids[0]);
    expect(c.submitError).toMatchObject({ code: 'UNEXPECTED_RESPONSE' });
  });

  // The submit sends the shown total of 100 as expectedTotal, and the server refuses if its price
  // differs. A quote in the refusal replaces the shown one, giving 260; without one the 100 stays.
  it.each([
    ['a new quote', { quote: { total: 260, currency: 'EGP' } }, 260],
    ['no quote', {}, 100],
  ])('PRICE_CHANGED with %s marks the change and clears the id, without a submit error', async (_, details, total) => {
    const c = await priced(['1A']);
    script.reserve = fail(409, 'PRICE_CHANGED', details);
    await expect(c.submit()).rejects.toMatchObject({ code: 'PRICE_CHANGED' });
    expect(script.sent('POST', '/reservations')[0].body!.addons).toMatchObject({ expectedTotal: 100 });
    expect(c.quote?.total).toBe(total);
    expect(c.priceChanged).toBe(true);
    // This refusal is a definite no, so the id is dropped and the next attempt counts as a new
    // booking. The change is reported by priceChanged instead of submitError and stays until
    // acknowledged.
    expect(c.clientRequestId).toBeNull();
    expect(c.submitError).toBeNull();
    c.acknowledgePriceChange();
    expect(c.priceChanged).toBe(false);
  });

  // The script's map still shows 3A as free, so the seat is dropped on the word of the refusal and
  // not because of the refreshed map.
  it('SEAT_UNAVAILABLE drops the lost seat, refreshes, holds the rest again and still fails', async () => {
    const c = await priced(['3A', '3B']);
    script.reserve = fail(409, 'SEAT_UNAVAILABLE', { seats: ['3A'] });
    const maps = script.sent('GET', '/seat-map').length;
    await expect(c.submit()).rejects.toMatchObject({ code: 'SEAT_UNAVAILABLE' });
    expect(c.selection?.selected).toEqual(['3B']);
    expect(c.draft.seats).toEqual(['3B']);
    expect(c.draft.passengers.map((p) => p.seatNumber)).toEqual(['3B']);
    expect(script.sent('GET', '/seat-map').length).toBe(maps + 1);
    // H1 covered both seats and no longer fits, so 3B waits without a hold until the debounce has
    // run and H2 arrives.
    expect(c.hold).toBeNull();
    expect(c.submitError).toMatchObject({ code: 'SEAT_UNAVAILABLE' });
    await quiet();
    expect(script.holdsSent().at(-1)!.body!.seatNumbers).toEqual(['3B']);
    expect(c.hold?.holdId).toBe('H2');
  });

  // Company billing decides the method that is sent, even though CARD was chosen afterwards. The
  // voucher was written into the draft with spaces, so it is trimmed on the way out.
  it('sends company billing as the cashless company method with the trimmed voucher', async () => {
    const c = await priced(['3A', '3B']);
    c.setCorporate(new CorporateBilling({ corporateAccountId: 'C1' }));
    c.setPayment('CARD');
    c.draft.voucherCode = ' SAVE10 ';
    // Billing changes the price, so the submit waits for the new quote. The hold is still H1:
    // re-pricing the same seats does not ask for another.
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

  // Leaving the page gives the seat back, and keepalive lets that request finish after the page is
  // gone. After a booking, consumeHold has to come before dispose, or the hold the booking used
  // would be released.
  it('releases a held seat when disposed, with a request that outlives the page, unless the booking used it', async () => {
    const c = await priced(['1A']);
    c.dispose();
    // dispose does not wait for its release request, so the log is checked until it shows up.
    await vi.waitFor(() => expect(script.releases()).toEqual(['H1']));
    expect(script.sent('DELETE', '/H1')[0].keepalive).toBe(true);
    const d = await priced(['1B']);
    await d.submit();
    d.consumeHold();
    d.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.releases()).toEqual(['H1']);
  });
});

describe('BookingController live seat map', () => {
  // pollNow answers whether the map changed. The first false comes without a request, because a
  // map read during a hold could disagree with its outcome; the second comes after asking and
  // finding the same version and number of seats.
  it('skips a poll while holding and takes a changed map, dropping seats taken meanwhile', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    script.holdGate = gate();
    await quiet();
    const maps = script.sent('GET', '/seat-map').length;
    expect(await c.pollNow()).toBe(false);
    expect(script.sent('GET', '/seat-map').length).toBe(maps);
    script.holdGate.open();
    script.holdGate = null;
    await quiet(0);
    expect(await c.pollNow()).toBe(false);
    script.seats = script.seats.map((s) => (s.label === '1B' ? seat('1B', { state: 'TAKEN' }) : s));
    script.version = 'v2';
    // The lost seat is reported in both lists and leaves the draft, and after the debounce the
    // remaining 1A is held anew.
    expect(await c.pollNow()).toBe(true);
    expect(c.takenMeanwhile).toEqual(['1B']);
    expect(c.lostSeats).toEqual(['1B']);
    expect(c.draft.seats).toEqual(['1A']);
    await quiet();
    expect(script.holdsSent().at(-1)!.body!.seatNumbers).toEqual(['1A']);
    c.dismissSeatNotice();
    expect(c.takenMeanwhile).toEqual([]);
  });

  // Seven seats instead of six under the unchanged version v1: comparing versions alone would miss
  // the added seat.
  it('counts a new number of seats as a change even under the same version', async () => {
    const c = await loaded();
    script.seats = [...script.seats, seat('9Z')];
    expect(await c.pollNow()).toBe(true);
    expect(c.seatMap?.seats).toHaveLength(7);
  });

  // 16 s hold two ticks of 8 s. After the pause the same span must add none.
  it('polls every 8 s until paused', async () => {
    const c = await loaded();
    const count = () => script.sent('GET', '/seat-map').length;
    const start = count();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(count()).toBe(start + 2);
    c.pauseLive();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(count()).toBe(start + 2);
  });
});

describe('BookingController vouchers', () => {
  // Spaces count as no code, so the field is cleared without a request.
  it('clears on a blank code without asking the server', async () => {
    const c = await loaded();
    expect(await c.applyVoucher('   ')).toBe(false);
    expect(c.voucherStatus).toBe(VoucherStatus.none);
    expect(script.sent('POST', '/vouchers/validate')).toHaveLength(0);
  });

  // A discount at the top level wins over one under "data", so 30 is read and not 25. An amount
  // sent as the text '25' is read as a number.
  it.each([
    ['at the top', { discountAmount: 30, data: { discountAmount: 25 } }, 30],
    ['under "data"', { data: { discountAmount: '25' } }, 25],
  ])('reads the discount %s', async (_, answer, discount) => {
    script.voucher = () => HttpResponse.json(answer);
    const c = await loaded();
    c.toggleSeat('1A');
    c.toggleSeat('1B');
    expect(await c.applyVoucher(' save10 ')).toBe(true);
    // The code is trimmed but keeps its lower case, and the seat count is that of the present
    // pick, without waiting for a hold.
    expect(script.sent('POST', '/vouchers/validate')[0].body).toEqual({ code: 'save10', tripId: TRIP, pickupPointId: 'P1', dropoffPointId: 'D1', seats: 2 });
    expect([c.draft.voucherCode, c.voucherStatus, c.voucherDiscount]).toEqual(['save10', VoucherStatus.applied, discount]);
  });

  // A refusal also takes away the code applied before, so the quote has to be asked for again
  // without it. The voucherCode field is then left out altogether, not sent empty.
  it('a refused code after an applied one empties the draft code and prices again', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    await c.applyVoucher('GOOD');
    await quiet();
    expect(script.sent('POST', '/quote').at(-1)!.body).toMatchObject({ voucherCode: 'GOOD' });
    script.voucher = () => HttpResponse.json({ success: false, code: 'VOUCHER_NOT_FOUND', message: 'Voucher not found', messageAr: 'القسيمة غير موجودة' }, { status: 404 });
    expect(await c.applyVoucher('BAD')).toBe(false);
    expect([c.draft.voucherCode, c.voucherDiscount, c.voucherStatus, c.voucherError]).toEqual(['', 0, VoucherStatus.invalid, 'Voucher not found']);
    expect(c.voucherErrorText(true)).toBe('القسيمة غير موجودة');
    const quotes = script.sent('POST', '/quote').length;
    await quiet();
    expect(script.sent('POST', '/quote')).toHaveLength(quotes + 1);
    expect(script.sent('POST', '/quote').at(-1)!.body).not.toHaveProperty('voucherCode');
  });
});

describe('BookingController company billing', () => {
  // Replaces the booking options, so it takes effect at the next load or company refresh; a
  // controller that is already loaded does not notice it.
  function withCompanies(...accounts: Json[]) {
    script.options = () => HttpResponse.json({ data: { maxSeatsPerReservation: 4, company: { accounts }, payCode: { enabled: true } } });
  }

  // A company that pays 100 percent leaves nothing to settle; at 80 percent the passenger owes the
  // rest, paid from the wallet. The only cost centre and a granted approval are filled in without
  // asking.
  it.each([
    [100, 'CASHLESS_CORPORATE'],
    [80, 'WALLET'],
  ])('choosing a company with a subsidy of %i percent pays by %s', async (subsidyPercent, method) => {
    withCompanies(company('C1', { subsidyPercent, costCentres: [{ id: 'cc9', code: 'X', name: 'X' }], approval: { state: 'APPROVED', requestId: 'apr1' } }));
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    expect(c.draft.paymentMethod).toBe(method);
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C1', costCentreId: 'cc9', approvalRequestId: 'apr1' });
    c.chooseCompany(false);
    // Dropping the company brings back CASH, the method in use before it was chosen.
    expect([c.draft.corporate, c.draft.paymentMethod]).toEqual([null, 'CASH']);
  });

  // The server accepts the code, but the options forbid this company for the trip. The controller
  // makes the error itself, with the company's own reason as its message.
  it('a pay code of a company this trip may not bill is refused with its reason, billing untouched', async () => {
    withCompanies(company('C1', { allowed: false, reason: 'Not on this route' }));
    const c = await loaded();
    expect(await c.checkPayCode(' NILE-1 ')).toBe(false);
    expect(script.sent('POST', '/pay-code/validate')[0].body).toEqual({ code: 'NILE-1', tripId: TRIP });
    expect(c.payCodeStatus).toBe(PayCodeStatus.invalid);
    expect(c.payCodeError).toMatchObject({ code: 'CORPORATE_ROUTE_NOT_ALLOWED', message: 'Not on this route', statusCode: 400 });
    expect(c.draft.corporate).toBeNull();
    // No seat is picked yet, and that comes before the refused code as the reason for the block.
    expect(c.blockReason).toBe(BookBlock.noSeats);
  });

  // The code belongs to C1 while the passenger can bill only C2. The match is kept, so the page
  // can still tell whose code it was, but no billing is set.
  it('a pay code of a company the passenger cannot bill is "not a member"', async () => {
    withCompanies(company('C2'));
    const c = await loaded();
    expect(await c.checkPayCode('X-1')).toBe(false);
    expect(c.payCodeMatch?.accountId).toBe('C1');
    expect(c.payCodeError).toMatchObject({ code: 'CORPORATE_NOT_MEMBER', statusCode: 403 });
    expect(c.draft.corporate).toBeNull();
  });

  // The code belongs to C3, which is not among the passenger's companies. Billing for C2 must stay
  // exactly as it was, without the foreign code.
  it('a pay code of another company than the one billed never lands on the billed one', async () => {
    withCompanies(company('C2'), company('C1', { allowed: false }));
    script.payCode = () => HttpResponse.json({ data: { match: { accountId: 'C3' } } });
    const c = await loaded();
    c.chooseCompany(true, 'C2');
    expect(await c.checkPayCode('OTHER-1')).toBe(false);
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C2' });
    expect(c.payCodeChoseCompany).toBe(false);
  });

  // The cost centre cc1 comes with the code's match. Editing the text makes the code unchecked
  // again, so only payCode leaves the billing; company and cost centre remain.
  it('a valid code picks the company; one more keystroke drops the code but keeps the company', async () => {
    withCompanies(company('C1', { subsidyPercent: 80 }));
    const c = await loaded();
    expect(await c.checkPayCode('NILE-1')).toBe(true);
    expect(c.payCodeStatus).toBe(PayCodeStatus.valid);
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C1', costCentreId: 'cc1', payCode: 'NILE-1' });
    c.setPayCodeText('NILE-12');
    expect(c.payCodeStatus).toBe(PayCodeStatus.none);
    expect(c.payCodeMatch).toBeNull();
    expect(c.draft.corporate?.toJson()).toEqual({ corporateAccountId: 'C1', costCentreId: 'cc1' });
    c.toggleSeat('1A');
    // A typed code that has not been checked blocks the booking, even though the company alone
    // could be billed.
    expect(c.blockReason).toBe(BookBlock.payCode);
  });

  // The answer is held back, the text is edited and only then is the answer let go. Taking it
  // would bill a company for a code that no longer stands in the field.
  it('drops a pay code answer that arrives after the code was edited', async () => {
    withCompanies(company('C1'));
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(url('/corporate/pay-code/validate'), async () => {
        await held;
        return HttpResponse.json({ data: { match: { accountId: 'C1' } } });
      }),
    );
    const c = await loaded();
    const check = c.checkPayCode('NILE-1');
    // Lets the request leave before the edit, so that the answer is truly an outdated one.
    await vi.advanceTimersByTimeAsync(0);
    c.setPayCodeText('NILE-2');
    release();
    expect(await check).toBe(false);
    expect(c.draft.corporate).toBeNull();
    expect([c.payCodeText, c.payCodeStatus, c.payCodeMatch]).toEqual(['NILE-2', PayCodeStatus.none, null]);
  });

  // The method in use before the code chose the company is remembered and restored. CARD comes
  // back as it was, but CASHLESS_CORPORATE cannot stand without billing and becomes CASH.
  it.each([
    ['CASHLESS_CORPORATE', 'CASH'],
    ['CARD', 'CARD'],
  ] as const)('clearing a code that chose the company removes billing and turns %s back into %s', async (before, after) => {
    withCompanies(company('C1', { subsidyPercent: 100 }));
    const c = await loaded();
    c.setPayment(before);
    await c.checkPayCode('NILE-1');
    expect([c.payCodeChoseCompany, c.draft.paymentMethod]).toEqual([true, 'CASHLESS_CORPORATE']);
    c.clearPayCode();
    expect([c.draft.corporate, c.draft.paymentMethod, c.payCodeChoseCompany]).toEqual([null, after, false]);
  });

  // The draft is filled directly here, so no earlier method was remembered. WALLET works without a
  // company, so there is no need to fall back to CASH.
  it('keeps the wallet when billing goes with nothing remembered', async () => {
    const c = await loaded();
    c.draft.corporate = new CorporateBilling({ corporateAccountId: 'C1' });
    c.draft.paymentMethod = 'WALLET';
    c.setCorporate(null);
    expect(c.draft.paymentMethod).toBe('WALLET');
  });

  // The list has a fixed order. An edit merges into the billing: the last one names no cost
  // centre, and the list is empty only because the earlier one was kept.
  it('lists the missing company fields in order; a reference of spaces is missing, a cost centre of spaces is not', async () => {
    withCompanies(company('C1', { requireCostCentre: true, requireReference: true, requireProjectCode: true }));
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    expect(c.companyMissing).toEqual(['costCentre', 'reference', 'projectCode']);
    c.editCompanyData({ reference: '   ', costCentreId: ' ' });
    expect(c.companyMissing).toEqual(['reference', 'projectCode']);
    c.editCompanyData({ reference: 'PO-7', projectCode: 'P9' });
    expect(c.companyMissing).toEqual([]);
  });

  // Without billing there is nothing to write the reference to, so listeners stay silent and no
  // new quote is asked for.
  it('editing company data without billing neither prices nor notifies', async () => {
    const c = await loaded();
    c.toggleSeat('1A');
    await quiet();
    const quotes = script.sent('POST', '/quote').length;
    const heard = vi.fn();
    c.addListener(heard);
    c.editCompanyData({ reference: 'PO-7' });
    await quiet();
    expect(heard).not.toHaveBeenCalled();
    expect(script.sent('POST', '/quote')).toHaveLength(quotes);
  });

  // The refresh reads the options again and finds that C1 may no longer be billed. Removing the
  // billing must not wipe the submit failure, which tells the passenger why the booking was
  // refused.
  it('drops billing of a company no longer allowed, keeping a shown submit failure', async () => {
    withCompanies(company('C1'));
    const c = await loaded();
    c.toggleSeat('1A');
    c.chooseCompany(true, 'C1');
    await quiet();
    script.reserve = fail(403, 'CORPORATE_BUDGET_EXCEEDED');
    await expect(c.submit()).rejects.toBeInstanceOf(V3ApiException);
    withCompanies(company('C1', { allowed: false }));
    await c.refreshCompanyState();
    expect(script.sent('GET', '/booking-options').at(-1)!.query).toEqual({});
    expect(c.draft.corporate).toBeNull();
    expect(c.draft.paymentMethod).toBe('CASH');
    expect(c.submitError).toMatchObject({ code: 'CORPORATE_BUDGET_EXCEEDED' });
  });

  // A refresh while the company stays chosen adds the approval id to the existing billing, so the
  // passenger need not pick the company again.
  it('takes the approval of the company once it is granted', async () => {
    withCompanies(company('C1'));
    const c = await loaded();
    c.chooseCompany(true, 'C1');
    withCompanies(company('C1', { approval: { state: 'APPROVED', requestId: 'apr7' } }));
    await c.refreshCompanyState();
    expect(c.draft.corporate?.approvalRequestId).toBe('apr7');
  });

  // The switch alone is not enough: with neither a sponsored trip nor a company to bill, no code
  // is offered. When the options cannot be read, the memberships in the add-ons decide.
  it('offers pay codes by the options switch, else by the companies', async () => {
    script.options = () => HttpResponse.json({ data: { payCode: { enabled: true }, kovalo: { companySponsored: true } } });
    expect((await loaded()).payCodeAvailable).toBe(true);
    script.options = () => HttpResponse.json({ data: { payCode: { enabled: true } } });
    expect((await loaded()).payCodeAvailable).toBe(false);
    script.options = fail(503, 'FEATURE_DISABLED');
    script.addons = () => HttpResponse.json({ data: { corporate: { available: true, memberships: [company('C1')] } } });
    expect((await loaded()).payCodeAvailable).toBe(true);
  });
});

describe('BookingController against the demo server', () => {
  const ALEX = 'trp_cai_alx_20260311';

  beforeEach(() => {
    // Removes the script's handlers, which the outer setup has just installed, so that the demo
    // server answers by its own rules.
    server.resetHandlers();
    // Puts the demo server on the app's clock, so both agree on the present time.
    demoStore.now = () => platform.clock.now();
    demoStore.sessions.set('demo-token-karim', 'usr_1002');
  });

  // Runs the whole path against real rules: hold, quote, documents, booking. This trip asks for
  // documents, so a held and priced pick stays blocked until both passengers are filled in.
  it('holds, prices and books two seats with their documents', async () => {
    const c = new BookingController(ALEX, 8, null, null);
    controllers.push(c);
    await c.load('stp_ramses', 'stp_raml');
    expect(c.loadError).toBeNull();
    c.toggleSeat('10');
    c.toggleSeat('11');
    await quiet();
    expect(c.hold?.holdId).toBeTruthy();
    expect(c.quote?.total).toBe(360);
    expect(c.blockReason).toBe(BookBlock.documents);
    c.draft.passengers.forEach((p, i) => {
      p.fullName = i === 0 ? 'Mona Adel' : 'Omar Adel';
      p.idNumber = `2980101123456${i}`;
    });
    // The fields were written straight into the draft, so the controller has to be told before it
    // can lift the block.
    c.passengersChanged();
    expect(c.blockReason).toBeNull();
    const reservation = await c.submit();
    expect(reservation).toMatchObject({ seatNumbers: '10,11', paymentMethod: 'CASH' });
    // The booking used the hold, so it is given up here; otherwise the cleanup's dispose would try
    // to release it.
    c.consumeHold();
  });

  // The document rule belongs to the trip and is read with the add-ons, so two trips can ask for
  // different papers.
  it.each([
    [ALEX, 'ID_OR_PASSPORT'],
    ['trp_alx_cai_20260311', 'PASSPORT_FOR_FOREIGNERS'],
  ])('loads the document rule of %s: %s', async (trip, rule) => {
    const c = new BookingController(trip, 8, null, null);
    controllers.push(c);
    await c.load();
    expect(c.addons.documents.idRequirement).toBe(rule);
    expect(c.addons.insurance.available).toBe(true);
    expect(c.addons.baggageCapacity.isKnown).toBe(true);
  });

  it('refreshes the map when another passenger holds the seat first', async () => {
    // Another passenger holds seat 12 before the page loads, through a plain request with that
    // session's own token.
    await fetch(url(`/trips/${ALEX}/seat-holds`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-token-karim' },
      body: JSON.stringify({ seatNumbers: ['12'], clientRequestId: 'hold-karim-1' }),
    });
    const c = new BookingController(ALEX, 8, null, null);
    controllers.push(c);
    // The first map is outdated and shows 12 as free, so the tap is accepted. It is served once:
    // the refresh after the refused hold gets the demo server's own map.
    server.use(
      http.get(url(`/trips/${ALEX}/seat-map`), () =>
        HttpResponse.json({ data: { seats: [seat('12'), seat('13')], occupancy: { version: 'stale' } } }),
        { once: true },
      ),
    );
    await c.load('stp_ramses', 'stp_raml');
    c.toggleSeat('12');
    await quiet();
    expect(c.quoteError).toMatchObject({ code: 'SEAT_TAKEN' });
    // The refused seat leaves the pick and is listed as taken meanwhile, so the passenger learns
    // why it vanished.
    expect(c.selection?.selected).toEqual([]);
    expect(c.takenMeanwhile).toEqual(['12']);
  });
});
