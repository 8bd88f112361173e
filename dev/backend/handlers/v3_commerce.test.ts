// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { booking, call, clock, KARIM, openCommerceDay, seatOf, trip, type Json } from './v3_commerce_testing';

// The tests below reuse seat 9 and request ids such as hold-1, so each one depends on starting
// without the holds and bookings that the test before it made.
beforeEach(openCommerceDay);

describe('demo seat maps and holds', () => {
  it('lays out the coach with its tiers, solo seats and a fingerprint that follows every change', async () => {
    const { status, data } = await call('GET', `/trips/${trip}/seat-map`);
    expect(status).toBe(200);
    expect(data).toMatchObject({ seatCount: 28, currency: 'EGP', holdTtlSeconds: 300, unitFare: 180 });
    const seats = data.seats as Json[];
    expect(seats[0]).toMatchObject({
      label: '1',
      row: 1,
      side: 'left',
      index: 0,
      state: 'AVAILABLE',
      tier: { code: 'FRONT_ROW' },
    });
    // Seats 5 and 6 are partners on this coach. The solo cases further down are built on this
    // pair, so a change to the layout has to be carried over to them.
    expect(seats[4]).toMatchObject({
      label: '5',
      partnerSeat: '6',
      tier: { code: 'SOLO', blocksAdjacent: true, surcharge: { amount: 90 } },
    });
    const before = (data.occupancy as Json).version;
    // A hold creates no reservation, so the changed version below shows that holds count towards
    // the occupancy fingerprint as well as bookings. Only inequality is checked, which leaves the
    // format of the version open.
    await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: ['10'], clientRequestId: 'hold-1' } });
    expect(((await call('GET', `/trips/${trip}/seat-map`)).data.occupancy as Json).version).not.toBe(before);
    expect((await call('GET', `/trips/nope/seat-map`)).status).toBe(404);
    expect((await call('GET', `/trips/${trip}/seat-map`, { token: null })).status).toBe(401);
  });

  it('holds seats for this passenger until the hold expires on the clock', async () => {
    const hold = await call('POST', `/trips/${trip}/seat-holds`, {
      body: { seatNumbers: ['10', '11'], clientRequestId: 'hold-1773129600000000' },
    });
    expect(hold.status).toBe(200);
    // The hold lasts holdTtlSeconds, 300 seconds, from the demo clock: 08:00:00 plus five minutes
    // gives 08:05:00.
    expect(hold.data.expiresAt).toBe('2026-03-10T08:05:00.000Z');
    expect(await seatOf('10')).toMatchObject({ state: 'HELD', heldByMe: true });
    expect(await seatOf('10', KARIM)).toMatchObject({ state: 'HELD', heldByMe: false });
    // Karim asks for seat 11 alone. One seat in common with the other passenger's hold on 10 and
    // 11 is enough to refuse him.
    expect(
      (
        await call('POST', `/trips/${trip}/seat-holds`, {
          token: KARIM,
          body: { seatNumbers: ['11'], clientRequestId: 'hold-k1' },
        })
      ).code,
    ).toBe('SEAT_TAKEN');
    // The two steps pin the boundary to the millisecond: after 299,999 ms the seat is still held,
    // and at exactly 300,000 ms it is already free. Changing the comparison between "before" and
    // "up to" the expiry would break one of the two checks.
    clock().advance(299_999);
    expect((await seatOf('10', KARIM)).state).toBe('HELD');
    clock().advance(1);
    expect((await seatOf('10', KARIM)).state).toBe('AVAILABLE');
    // A new request id, hold-k2, keeps this attempt apart from the refused hold-k1, so the result
    // shows the seat's state and not a remembered answer.
    expect(
      (
        await call('POST', `/trips/${trip}/seat-holds`, {
          token: KARIM,
          body: { seatNumbers: ['11'], clientRequestId: 'hold-k2' },
        })
      ).status,
    ).toBe(200);
  });

  it('answers a repeat with the same hold and refuses the same request id for other seats', async () => {
    const body = { seatNumbers: ['12'], clientRequestId: 'hold-42' };
    const first = await call('POST', `/trips/${trip}/seat-holds`, { body });
    const again = await call('POST', `/trips/${trip}/seat-holds`, { body });
    // A second run of the route would draw a new id, so equal ids prove that the first answer was
    // given again.
    expect(again.data.holdId).toBe(first.data.holdId);
    expect((await call('POST', `/trips/${trip}/seat-holds`, { body: { ...body, seatNumbers: ['13'] } })).code).toBe(
      'IDEMPOTENCY_KEY_REUSED',
    );
  });

  // Each row gives the test name, the seats this passenger asks for, the seats Karim holds
  // beforehand (null for none) and the expected code. The second and third rows are mirror images:
  // a solo seat needs its partner free, and a held solo seat takes its partner with it. The last
  // row asks for seven seats, which passes the body check and fails only on the booking limit.
  it.each<[string, string[], string[] | null, string]>([
    ['a solo seat with its partner', ['5', '6'], null, 'SOLO_PARTNER_CONFLICT'],
    ['a solo seat whose partner someone holds', ['5'], ['6'], 'SOLO_NO_PARTNER'],
    ['the partner of a solo seat someone holds', ['6'], ['5'], 'SEAT_TAKEN'],
    ['more seats than a booking takes', ['14', '15', '16', '17', '18', '19', '20'], null, 'SEAT_LIMIT_PER_RESERVATION'],
  ])('refuses %s', async (_name, seats, karimHolds, code) => {
    // Karim's hold has to exist before the request under test, since his seats are what causes the
    // refusal.
    if (karimHolds)
      await call('POST', `/trips/${trip}/seat-holds`, {
        token: KARIM,
        body: { seatNumbers: karimHolds, clientRequestId: 'hold-k' },
      });
    const r = await call('POST', `/trips/${trip}/seat-holds`, {
      body: { seatNumbers: seats, clientRequestId: 'hold-m' },
    });
    expect([r.status, r.code]).toEqual([409, code]);
  });

  it('validates the body and releases only live holds of this passenger', async () => {
    // In turn: an empty list without a request id, a label that a coach of 28 seats does not have,
    // a number where a string label is required, and a request id that is too short beside an
    // unknown key.
    for (const body of [
      { seatNumbers: [] },
      { seatNumbers: ['99'], clientRequestId: 'hold-1' },
      { seatNumbers: [10], clientRequestId: 'hold-1' },
      { seatNumbers: ['1'], clientRequestId: 'h', extra: 1 },
    ]) {
      expect((await call('POST', `/trips/${trip}/seat-holds`, { body })).status).toBe(400);
    }
    const { data } = await call('POST', `/trips/${trip}/seat-holds`, {
      body: { seatNumbers: ['3'], clientRequestId: 'hold-3' },
    });
    // Another passenger's hold answers 404 and not 403, just like one that does not exist, and it
    // stays in place: the owner can still release it on the next line.
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`, { token: KARIM })).status).toBe(
      404,
    );
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`)).status).toBe(200);
    // Releasing removes the hold, so a second release finds nothing. Unlike creating a hold, this
    // call does not repeat its first answer.
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`)).code).toBe('HOLD_NOT_FOUND');
    expect((await seatOf('3')).state).toBe('AVAILABLE');
  });
});

describe('demo quotes and reservations', () => {
  it('prices seat tiers, baggage beyond the free allowance, insurance and a voucher', async () => {
    const body = booking(
      ['1', '9'],
      { voucherCode: 'RIVANO20' },
      {
        seatTiers: [{ seatNumber: '1', tierCode: 'FRONT_ROW' }],
        baggage: [
          { tierCode: 'CABIN_7', quantity: 2 },
          { tierCode: 'SUITCASE_23', quantity: 1 },
        ],
        insurance: { selected: true },
      },
    );
    const { status, data } = await call('POST', `/trips/${trip}/quote`, { body });
    expect(status).toBe(200);
    const lines = (data.lines as Json[]).map((l) => [l.kind, l.amount]);
    // Fare 2 × 180, front row 25, voucher 20% capped at 40, cabin bags free, one suitcase 40, insurance 5% of 385;
    // the insurance's 14% VAT is the quote's tax, so that its line is the 5% it is labelled with.
    expect(lines).toEqual([
      ['FARE', 360],
      ['SEAT_TIER', 25],
      ['VOUCHER', -40],
      ['BAGGAGE', 0],
      ['BAGGAGE', 40],
      ['INSURANCE', 19.25],
    ]);
    // The subtotal is the sum of the lines: 360 + 25 - 40 + 0 + 40 + 19.25 = 404.25. The tax is
    // 14% of 19.25, which is 2.695 and rounds to 2.70, so the total is 406.95.
    expect([data.subtotal, data.taxAmount, data.total]).toEqual([404.25, 2.7, 406.95]);
    expect(data.insurance).toMatchObject({ premiumNet: 19.25, premiumTax: 2.7, premiumGross: 21.95 });
  });

  it('refuses what a strict server refuses in a quote', async () => {
    // expectedTotal and clientRequestId go with a reservation, where the tests below send them,
    // and a quote refuses both. Seat 9 has no front-row tier, so naming one is a mismatch and not
    // a surcharge.
    const cases: Array<[Json, string]> = [
      [{ ...booking(['9']), addons: { expectedTotal: 180 } }, 'VALIDATION_ERROR'],
      [{ ...booking(['9']), clientRequestId: 'v3-1' }, 'VALIDATION_ERROR'],
      [booking(['9'], { seatNumbers: '9, 10', seats: 2 }), 'INVALID_SEAT'],
      [booking(['9'], {}, { seatTiers: [{ seatNumber: '9', tierCode: 'FRONT_ROW' }] }), 'SEAT_TIER_MISMATCH'],
      [booking(['9'], { paymentMethod: 'CHEQUE' }), 'VALIDATION_ERROR'],
    ];
    for (const [body, code] of cases) expect((await call('POST', `/trips/${trip}/quote`, { body })).code).toBe(code);
  });

  it('books, answers a retry with the same reservation, and refuses the taken seat to the next passenger', async () => {
    const body = { ...booking(['9']), clientRequestId: 'v3-1773129600000000' };
    const first = await call('POST', '/reservations', { body });
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ seatNumbers: '9', status: 'RESERVED', paymentMethod: 'CASH', totalPrice: 180 });
    // The identical body under the same request id returns the first reservation; booking anew
    // would run into the seat it had just taken.
    expect((await call('POST', '/reservations', { body })).data.id).toBe(first.data.id);
    const karim = await call('POST', '/reservations', { token: KARIM, body: { ...body, clientRequestId: 'v3-k1' } });
    expect([karim.status, karim.code, karim.details]).toEqual([409, 'SEAT_TAKEN', { seats: ['9'] }]);
    expect(await seatOf('9', KARIM)).toMatchObject({ state: 'TAKEN', gender: 'FEMALE', reservedByMe: false });
    expect(await seatOf('9')).toMatchObject({ reservedByMe: true });
  });

  it('answers a changed price with the new quote, an expired hold with its seats, and missing documents', async () => {
    // The client expected 150 while the fare is 180. The refusal carries the full new quote, so
    // the client can show the price without asking again.
    const priced = await call('POST', '/reservations', {
      body: { ...booking(['9'], {}, { expectedTotal: 150 }), clientRequestId: 'v3-2' },
    });
    expect([priced.code, (priced.details?.quote as Json).total]).toEqual(['PRICE_CHANGED', 180]);
    const { data } = await call('POST', `/trips/${trip}/seat-holds`, {
      body: { seatNumbers: ['9'], clientRequestId: 'hold-9' },
    });
    clock().advance(300_000);
    // Nobody else has taken seat 9, yet the booking is refused: naming an expired hold is an error
    // in itself, and the details list the seats to hold again.
    const late = await call('POST', '/reservations', {
      body: { ...booking(['9'], {}, { holdId: data.holdId }), clientRequestId: 'v3-3' },
    });
    expect([late.code, late.details]).toEqual(['HOLD_EXPIRED', { seats: ['9'] }]);
    // The empty addons object replaces the one from the booking helper. The key is still there, so
    // the request reaches the unified route and fails on the documents instead of passing on to
    // the shuttle route.
    const bare = await call('POST', '/reservations', {
      body: { ...booking(['9']), addons: {}, clientRequestId: 'v3-4' },
    });
    expect(bare.code).toBe('ID_DOCUMENT_REQUIRED');
  });

  it('passes a shuttle booking without add-ons on to the shuttle route on the same path', async () => {
    // Without an addons key the unified handler steps aside. The last check then finds seat 20
    // taken on the same seat map, which shows that both kinds of booking share one pool.
    const body = {
      tripId: trip,
      pickupPointId: 'stp_ramses',
      dropoffPointId: 'stp_raml',
      seats: 1,
      seatNumbers: '20',
      paymentMethod: 'CASH',
      clientRequestId: 'rv-1773129600000000',
    };
    const r = await call('POST', '/reservations', { body });
    expect([r.status, r.data.seatNumbers]).toEqual([200, '20']);
    expect((await seatOf('20', KARIM)).state).toBe('TAKEN');
  });

  it('charges the wallet and refuses a short balance', async () => {
    demoStore.wallets.set('usr_1001', { balance: 100, transactions: [] });
    const r = await call('POST', '/reservations', {
      body: { ...booking(['9'], { paymentMethod: 'WALLET' }), clientRequestId: 'v3-w' },
    });
    // amountDue is the shortfall and not the price: the fare of 180 less the balance of 100 leaves
    // 80.
    expect([r.status, r.code, r.details]).toEqual([402, 'WALLET_INSUFFICIENT', { amountDue: 80 }]);
  });
});
