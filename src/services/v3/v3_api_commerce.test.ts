// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, type SentRequest } from '../../../test/http';
import { BookingDraft, PassengerDoc } from '../../models/v3/booking_draft';
import { CorporateBilling } from '../../models/v3/corporate_models';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { passengerApi } from '../passenger_api';
import { v3Api, V3ApiException, type JsonMap } from './v3_api';
import { V3CommerceApi as C, v3ClientRequestId } from './v3_api_commerce';

/**
 * V3Api builds its URLs from the configured server plus "/api/mobile", so this has to match the
 * server configured for tests; otherwise the captures below would see no requests.
 */
const BASE = 'https://api.rivano.test/api/mobile';
/**
 * Stored as the session before each test and expected back in the Authorization header, so both
 * sides have to use this constant.
 */
const TOKEN = 'demo-token-mona';

/**
 * One captured request reduced to what the tables compare. Absent headers become null and an
 * absent body undefined, so "sent nothing" can be told from an empty value such as the "{}" that
 * V3Api sends for a POST without a body.
 */
interface Seen {
  method: string;
  /**
   * The path after "/api/mobile", still percent-encoded, which lets a test see whether a slash
   * inside an id was escaped.
   */
  path: string;
  /**
   * Values are strings, as they travel in the URL: the limit of intercityTrips is compared as
   * '200', not 200.
   */
  query: Record<string, string>;
  body: unknown;
  key: string | null;
  auth: string | null;
}

/** What a unified request carried, as these tests compare it. */
const unified = (s: SentRequest): Seen => ({
  method: s.method,
  path: s.path.slice('/api/mobile'.length),
  query: Object.fromEntries(s.query),
  body: s.text === '' ? undefined : s.body,
  key: s.headers['idempotency-key'] ?? null,
  auth: s.headers.authorization ?? null,
});

/**
 * Puts the value under "data" in the answer. The parameter is unknown so that tests can also pass
 * shapes the client has to cope with, such as a bare list.
 */
const data = (d: unknown) => dataAnswer(d);

// v3Api reads the token from passengerApi at the start of a call, so the session has to be stored,
// and awaited, before a test sends anything.
beforeEach(async () => {
  await passengerApi.persistSession(TOKEN, { id: 'usr_1001' });
});

// A row holds a name, the call to make and the request it must produce. The Authorization header
// is left out of the rows because it is the same for all of them and is checked once in the test
// body.
describe('V3CommerceApi requests', () => {
  // Shared by the quote and reservation rows, whose expected bodies are built from it while the
  // table is set up, and whose real bodies are built again when the row runs. A test that changed
  // the draft would make the two differ. Since both come from the same method, these rows check
  // that the body is passed on intact, not what the draft puts in it.
  const draft = new BookingDraft('trp_1');
  draft.seats = ['4'];
  // The calls are wrapped in functions because the table is evaluated while tests are collected,
  // before beforeEach has stored a session; calling them directly would send requests too early.
  it.each<[string, () => Promise<unknown>, Omit<Seen, 'auth'>]>([
    [
      'seatMap without points',
      () => C.seatMap(v3Api, 'trp_1'),
      { method: 'GET', path: '/trips/trp_1/seat-map', query: {}, body: undefined, key: null },
    ],
    [
      'seatMap with both points, even an empty one',
      () => C.seatMap(v3Api, 'trp_1', { dropoffPointId: '', pickupPointId: 'stp_ramses' }),
      {
        method: 'GET',
        path: '/trips/trp_1/seat-map',
        query: { pickupPointId: 'stp_ramses', dropoffPointId: '' },
        body: undefined,
        key: null,
      },
    ],
    [
      'createSeatHold',
      () => C.createSeatHold(v3Api, 'trp_1', ['4', '5'], 'hold-1773130000000000'),
      {
        method: 'POST',
        path: '/trips/trp_1/seat-holds',
        query: {},
        body: { seatNumbers: ['4', '5'], clientRequestId: 'hold-1773130000000000' },
        key: null,
      },
    ],
    [
      'releaseSeatHold',
      () => C.releaseSeatHold(v3Api, 'trp_1', 'hold_9'),
      { method: 'DELETE', path: '/trips/trp_1/seat-holds/hold_9', query: {}, body: undefined, key: null },
    ],
    [
      'tripAddons',
      () => C.tripAddons(v3Api, 'trp_1'),
      { method: 'GET', path: '/trips/trp_1/addons', query: {}, body: undefined, key: null },
    ],
    [
      'bookingOptions with an empty tier',
      () => C.bookingOptions(v3Api, 'trp_1', { tierId: '' }),
      { method: 'GET', path: '/trips/trp_1/booking-options', query: {}, body: undefined, key: null },
    ],
    [
      'bookingOptions with a tier',
      () => C.bookingOptions(v3Api, 'trp_1', { tierId: 'tier_9' }),
      { method: 'GET', path: '/trips/trp_1/booking-options', query: { tierId: 'tier_9' }, body: undefined, key: null },
    ],
    [
      "bookingOptions of a company's own trip",
      () => C.bookingOptions(v3Api, 'trp_1', { payerAccountId: 'corp_1' }),
      {
        method: 'GET',
        path: '/trips/trp_1/booking-options',
        query: { corporateAccountId: 'corp_1' },
        body: undefined,
        key: null,
      },
    ],
    [
      'quote',
      () => C.quote(v3Api, 'trp_1', draft.quoteBody()),
      { method: 'POST', path: '/trips/trp_1/quote', query: {}, body: draft.quoteBody(), key: null },
    ],
    [
      'createReservationV3',
      () => C.createReservationV3(v3Api, draft.reservationBody('v3-7')),
      { method: 'POST', path: '/reservations', query: {}, body: draft.reservationBody('v3-7'), key: null },
    ],
    [
      'reservationAddons',
      () => C.reservationAddons(v3Api, 'rsv_1'),
      { method: 'GET', path: '/reservations/rsv_1/addons', query: {}, body: undefined, key: null },
    ],
    [
      'cancellationQuote',
      () => C.cancellationQuote(v3Api, 'rsv_1'),
      { method: 'GET', path: '/reservations/rsv_1/cancellation-quote', query: {}, body: undefined, key: null },
    ],
    [
      'myClaims',
      () => C.myClaims(v3Api),
      { method: 'GET', path: '/insurance-claims', query: {}, body: undefined, key: null },
    ],
    [
      'submitClaim with no evidence and no amount',
      () =>
        C.submitClaim(v3Api, {
          reservationId: 'rsv_1',
          reasonCode: 'TRIP_DELAY',
          description: 'Left 3 hours late',
          evidence: [],
          idempotencyKey: 'claim-1-abc',
        }),
      {
        method: 'POST',
        path: '/reservations/rsv_1/insurance-claims',
        query: {},
        body: { reasonCode: 'TRIP_DELAY', description: 'Left 3 hours late' },
        key: 'claim-1-abc',
      },
    ],
    [
      'submitClaim with evidence and an amount',
      () =>
        C.submitClaim(v3Api, {
          reservationId: 'rsv_1',
          reasonCode: 'MEDICAL',
          description: 'Hospital visit',
          evidence: [{ url: 'https://cdn.rivano.test/e/1.jpg', type: 'IMAGE' }],
          requestedAmount: 0,
          idempotencyKey: 'claim-2-abc',
        }),
      {
        method: 'POST',
        path: '/reservations/rsv_1/insurance-claims',
        query: {},
        body: {
          reasonCode: 'MEDICAL',
          description: 'Hospital visit',
          evidence: [{ url: 'https://cdn.rivano.test/e/1.jpg', type: 'IMAGE' }],
          requestedAmount: 0,
        },
        key: 'claim-2-abc',
      },
    ],
    [
      'intercityTrips',
      () => C.intercityTrips(v3Api),
      { method: 'GET', path: '/intercity/trips', query: { limit: '200' }, body: undefined, key: null },
    ],
    [
      'validatePayCode with blanks and no trip',
      () => C.validatePayCode(v3Api, { code: '  NILE-ENG-77 ', corporateAccountId: '', tripId: '' }),
      { method: 'POST', path: '/corporate/pay-code/validate', query: {}, body: { code: 'NILE-ENG-77' }, key: null },
    ],
    [
      'validatePayCode with everything',
      () => C.validatePayCode(v3Api, { code: 'NILE-ENG-77', corporateAccountId: 'corp_nile_tech', tripId: 'trp_1' }),
      {
        method: 'POST',
        path: '/corporate/pay-code/validate',
        query: {},
        body: { code: 'NILE-ENG-77', corporateAccountId: 'corp_nile_tech', tripId: 'trp_1' },
        key: null,
      },
    ],
    [
      'corporateMe',
      () => C.corporateMe(v3Api),
      { method: 'GET', path: '/corporate/me', query: {}, body: undefined, key: null },
    ],
    [
      'corporateJoin with a company code only',
      () => C.corporateJoin(v3Api, { accountCode: ' NILETECH ', idempotencyKey: 'join-1-abc' }),
      { method: 'POST', path: '/corporate/join', query: {}, body: { accountCode: 'NILETECH' }, key: 'join-1-abc' },
    ],
    [
      'corporateJoin with both codes, one of blanks',
      () => C.corporateJoin(v3Api, { code: '   ', accountCode: 'NILETECH', idempotencyKey: 'join-2-abc' }),
      {
        method: 'POST',
        path: '/corporate/join',
        query: {},
        body: { code: '', accountCode: 'NILETECH' },
        key: 'join-2-abc',
      },
    ],
    [
      'approvalRequests',
      () => C.approvalRequests(v3Api),
      { method: 'GET', path: '/corporate/approval-requests', query: {}, body: undefined, key: null },
    ],
    [
      'requestApproval without a company and with a maximum of 0',
      () =>
        C.requestApproval(v3Api, {
          corporateAccountId: '',
          tripId: 'trp_1',
          pickupPointId: 'p',
          dropoffPointId: 'd',
          seats: 2,
          maxAmount: 0,
          justification: 'Client visit',
        }),
      {
        method: 'POST',
        path: '/corporate/approval-requests',
        query: {},
        body: { tripId: 'trp_1', pickupPointId: 'p', dropoffPointId: 'd', seats: 2, justification: 'Client visit' },
        key: null,
      },
    ],
    [
      'requestApproval with everything',
      () =>
        C.requestApproval(v3Api, {
          corporateAccountId: 'corp_nile_tech',
          tripId: 'trp_1',
          pickupPointId: 'p',
          dropoffPointId: 'd',
          seats: 1,
          maxAmount: 650,
          justification: 'Audit',
        }),
      {
        method: 'POST',
        path: '/corporate/approval-requests',
        query: {},
        body: {
          corporateAccountId: 'corp_nile_tech',
          tripId: 'trp_1',
          pickupPointId: 'p',
          dropoffPointId: 'd',
          seats: 1,
          maxAmount: 650,
          justification: 'Audit',
        },
        key: null,
      },
    ],
  ])('%s', async (_name, run, want) => {
    // An id, so that a booking's answer names its reservation.
    const seen = capture({ under: `${BASE}/`, answer: data({ id: 'rsv_1' }) });
    await run();
    // Exactly one request: a retry or an extra lookup would fail here even if the first request
    // were right.
    expect(seen).toHaveLength(1);
    const { auth, ...sent } = unified(seen[0]);
    expect(auth).toBe(`Bearer ${TOKEN}`);
    // toEqual ignores the order of keys and treats an undefined property like a missing one, so
    // order needs the separate checks that follow. The seatMap row with both points shows why: the
    // caller passes dropoffPointId first, yet pickupPointId must come first in the query.
    expect(sent).toEqual(want);
    // Key order is part of the contract.
    expect(Object.keys(sent.query)).toEqual(Object.keys(want.query));
    // Rows without a body have no keys to compare. Only the top level is checked for order, so the
    // keys inside an evidence item may come in any order.
    if (want.body && typeof want.body === 'object')
      expect(Object.keys(sent.body as object)).toEqual(Object.keys(want.body));
  });

  // encodeURIComponent keeps the dots but turns each slash into %2F, so the whole id stays between
  // "/reservations/" and "/addons". Joined raw, "/reservations/../corporate/me/addons" would be
  // resolved by URL parsing to "/corporate/me/addons", a different route.
  it('puts each id in as one segment, so an id cannot reach another route', async () => {
    const seen = capture({ under: `${BASE}/`, answer: dataAnswer() });
    await C.reservationAddons(v3Api, '../corporate/me');
    expect(unified(seen[0]).path).toBe('/reservations/..%2Fcorporate%2Fme/addons');
  });

  it('makes a fresh claim and join key when none is given, and strictly increasing request ids', async () => {
    const seen = capture({ under: `${BASE}/`, answer: dataAnswer() });
    await C.submitClaim(v3Api, { reservationId: 'rsv_1', reasonCode: 'OTHER', description: 'Something else happened' });
    await C.corporateJoin(v3Api, { code: 'NT-JOIN-2026' });
    // The key comes from a clock reading and 20 random characters, so only its shape can be
    // checked: prefix, milliseconds, then a-z and 0-9.
    expect(unified(seen[0]).key).toMatch(/^claim-\d+-[a-z0-9]{20}$/);
    expect(unified(seen[1]).key).toMatch(/^join-\d+-[a-z0-9]{20}$/);
    // This instant is 1773129600000 in epoch milliseconds. Request ids carry it times 1000, which
    // leaves room to count up within one millisecond.
    (platform.clock as FakeClock).set('2026-03-10T08:00:00Z');
    // Three ids at the same clock reading end in 000, 001 and 002. The third has another prefix
    // and still continues the count, so the sequence is shared between prefixes.
    const ids = [v3ClientRequestId('hold-'), v3ClientRequestId('hold-'), v3ClientRequestId('v3-')];
    expect(ids[0]).toBe('hold-1773129600000000');
    expect(ids[1]).toBe('hold-1773129600000001');
    expect(ids[2]).toBe('v3-1773129600000002');
  });
});

describe('V3CommerceApi answers', () => {
  // The refund may sit under its own key or be "data" itself; both shapes must read the same.
  it.each<[string, unknown]>([
    ['nested under "refund"', { refund: { refundTotal: 144, tier: { refundPercent: 80 } } }],
    ['as "data" itself', { refundTotal: 144, tier: { refundPercent: 80 } }],
  ])('cancellationQuote reads the refund %s', async (_name, d) => {
    capture({ under: `${BASE}/`, answer: data(d) });
    // The percentage is sent inside "tier" but comes out at the top level of the result, so
    // tier.refundPercent 80 becomes refundPercent 80.
    expect(await C.cancellationQuote(v3Api, 'rsv_1')).toMatchObject({ refundTotal: 144, refundPercent: 80 });
  });

  // A row gives the call, the key its record may be nested under, and the record. The optional
  // fields in the return type let three different result types share one table.
  it.each<[string, () => Promise<{ state?: string; status?: string; claimCode?: string }>, string, unknown]>([
    [
      'submitClaim under "claim"',
      () => C.submitClaim(v3Api, { reservationId: 'r', reasonCode: 'OTHER', description: 'd' }),
      'claim',
      { claimCode: 'CLM-1', state: 'SUBMITTED' },
    ],
    [
      'corporateJoin under "membership"',
      () => C.corporateJoin(v3Api, { code: 'x' }),
      'membership',
      { status: 'PENDING_APPROVAL' },
    ],
    [
      'requestApproval under "request"',
      () =>
        C.requestApproval(v3Api, {
          tripId: 't',
          pickupPointId: 'p',
          dropoffPointId: 'd',
          seats: 1,
          justification: 'j',
        }),
      'request',
      { state: 'PENDING' },
    ],
  ])('%s, nested or not', async (_name, run, key, record) => {
    capture({ under: `${BASE}/`, answer: data({ [key]: record }) });
    const nested = await run();
    capture({ under: `${BASE}/`, answer: data(record) });
    const flat = await run();
    // Equality alone would also hold if both readings came out empty, so the next check pins the
    // values of the record itself.
    expect(nested).toEqual(flat);
    expect(nested).toMatchObject(record as object);
  });

  // A list under "data" is not a map, so the second case falls back to the whole answer, where the
  // id "rsv_2" stands beside "success" and makes it a valid booking.
  it('createReservationV3 gives "data" when it is a map, else the whole answer; one without a reservation id is no booking', async () => {
    capture({ under: `${BASE}/`, answer: data({ id: 'rsv_1', ticketCode: 'RVI-100200' }) });
    expect(await C.createReservationV3(v3Api, {})).toEqual({ id: 'rsv_1', ticketCode: 'RVI-100200' });
    capture({ under: `${BASE}/`, answer: () => HttpResponse.json({ success: true, id: 'rsv_2', data: [1, 2] }) });
    expect(await C.createReservationV3(v3Api, {})).toEqual({ success: true, id: 'rsv_2', data: [1, 2] });
    // Three successful answers that name no reservation: a list with no id beside it, an id of
    // blanks, and JSON cut off midway. For the last, V3Api swallows the parse error and returns an
    // empty map, which does not count as a failure there, so the missing id is what has to reject
    // it.
    for (const answer of [
      data([1, 2]),
      data({ id: ' ' }),
      () => new HttpResponse('{"success":true,"data":{"id":"rsv_', { headers: { 'Content-Type': 'application/json' } }),
    ]) {
      capture({ under: `${BASE}/`, answer: answer });
      await expect(C.createReservationV3(v3Api, {})).rejects.toMatchObject({
        code: 'UNEXPECTED_RESPONSE',
        message: 'Unexpected server response',
        messageAr: 'رد غير متوقع من الخادم',
      });
    }
  });

  // CLM-2 stays ahead of CLM-1, which shows that nothing is sorted, and the string between them is
  // dropped without losing its neighbours.
  it('lists keep the answer order and skip what is not an object; a data that is not a list is empty', async () => {
    capture({ under: `${BASE}/`, answer: data([{ claimCode: 'CLM-2' }, 'x', { claimCode: 'CLM-1' }]) });
    expect((await C.myClaims(v3Api)).map((c) => c.claimCode)).toEqual(['CLM-2', 'CLM-1']);
    capture({ under: `${BASE}/`, answer: data({ claimCode: 'CLM-1' }) });
    expect(await C.myClaims(v3Api)).toEqual([]);
    // Memberships are read from a list inside "data", unlike claims, where "data" is the list.
    capture({ under: `${BASE}/`, answer: data({ memberships: [{ name: 'Nile Tech Solutions' }] }) });
    expect((await C.corporateMe(v3Api)).map((m) => m.name)).toEqual(['Nile Tech Solutions']);
    // With no "data" at all, the seat map is still built and the hold time falls back to 300
    // seconds.
    capture({ under: `${BASE}/`, answer: () => HttpResponse.json({ success: true }) });
    expect((await C.seatMap(v3Api, 'trp_1')).holdTtlSeconds).toBe(300);
  });

  // Releasing a hold resolves whether the server refuses it or the connection fails, so a caller
  // gets no sign that the release did not go through.
  it('releaseSeatHold completes on a failure of the unified API, other calls pass it on unchanged', async () => {
    capture({
      under: `${BASE}/`,
      answer: () => HttpResponse.json({ success: false, code: 'HOLD_NOT_FOUND' }, { status: 404 }),
    });
    await expect(C.releaseSeatHold(v3Api, 'trp_1', 'hold_gone')).resolves.toBeUndefined();
    // A network error instead of an HTTP answer: V3Api turns it into its network exception, so it
    // takes a different route from the 404 above but must end the same way.
    capture({ under: `${BASE}/`, answer: () => HttpResponse.error() });
    await expect(C.releaseSeatHold(v3Api, 'trp_1', 'hold_1')).resolves.toBeUndefined();
    capture({
      under: `${BASE}/`,
      answer: () =>
        HttpResponse.json(
          { success: false, code: 'PRICE_CHANGED', details: { quote: { total: 200 } } },
          { status: 409 },
        ),
    });
    // Turns the rejection into a value so that several of its fields can be checked. Had the call
    // succeeded, e would be the booking map and the instance check would fail.
    const e = await C.createReservationV3(v3Api, {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(V3ApiException);
    expect((e as V3ApiException).code).toBe('PRICE_CHANGED');
    // The details must survive unchanged, since they carry the new quote, here a total of 200,
    // that a caller needs after a price change.
    expect((e as V3ApiException).details).toEqual({ quote: { total: 200 } });
  });
});

// No capture is installed here, so the steps depend on state the demo server keeps between calls:
// a seat is held, quoted, booked, then looked up again.
describe('V3CommerceApi against the demo server', () => {
  it('books a company trip from a draft: the quote splits the fare and the reservation uses the same choices', async () => {
    const [trip] = await C.intercityTrips(v3Api);
    const map = await C.seatMap(v3Api, trip.trip.id);
    // The seat has to be free and of the standard tier. If the trip had none, the "!" would let
    // undefined through and reading its label would throw on the next line.
    const seat = map.seats.find((s) => s.tier.isStandard && s.isSelectable)!;
    const hold = await C.createSeatHold(v3Api, trip.trip.id, [seat.label]);
    const d = new BookingDraft(trip.trip.id);
    d.seats = [seat.label];
    // The hold, billing and passengers are set before quoteBody is called, because the quote and
    // the later reservation are both built from this one draft.
    d.holdId = hold.holdId;
    d.corporate = new CorporateBilling({ corporateAccountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng' });
    d.passengers = [Object.assign(new PassengerDoc(seat.label), { fullName: 'Mona Adel', idNumber: '29801011234567' })];
    const q = await C.quote(v3Api, trip.trip.id, d.quoteBody());
    // A share above zero shows that the company billing reached the quote; without it the booking
    // below would not exercise a split fare.
    expect(q.companyShare).toBeGreaterThan(0);
    // The payment method and expected total come from the quote, so they can be set only after it
    // returns and must be in place before reservationBody is built.
    d.paymentMethod = q.companyPaymentMethod!;
    d.expectedTotal = q.total;
    const booked: JsonMap = await C.createReservationV3(v3Api, d.reservationBody(v3ClientRequestId('v3-')));
    expect(booked).toMatchObject({ paymentMethod: d.paymentMethod, seatNumbers: seat.label });
    // The map is fetched again because the earlier one was read before the booking and cannot show
    // the seat as reserved by this passenger.
    expect((await C.seatMap(v3Api, trip.trip.id)).seat(seat.label)?.reservedByMe).toBe(true);
  });
});
