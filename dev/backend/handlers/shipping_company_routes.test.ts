// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ShipApi } from '../../../src/features/shipping';
import { v3Api } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';
import { asMona, BASE, DELTA, freshDeltaStoreEachTest, parcel, raw } from '../../../test/shipping_company_testing';

// The demo shipping store: parcels on shuttle trips, and the strict answers of its routes.

freshDeltaStoreEachTest();

describe('parcels on shuttle trips in the demo store', () => {
  it('lists Mona her own parcels with the rules, and finds trips before their cut-off', async () => {
    await asMona();
    const { items, rules } = await ShipApi.myRides(v3Api);
    // The order of the states matters as well as their values: the booked parcel is expected
    // before the one already picked up.
    expect([items.map((r) => r.state), rules.cutoffMinutes]).toEqual([['BOOKED', 'PICKED_UP'], 60]);
    const offers = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
    // Checked first because every() is true for an empty list, so the next expectation would pass
    // with no offers at all.
    expect(offers.items.length).toBeGreaterThan(0);
    expect(
      offers.items.every(
        (o) => o.cutoffAt!.getTime() > demoStore.now().getTime() && o.seatsLeft > 0 && o.pickup.hasPosition,
      ),
    ).toBe(true);
  });

  it('books once per key for the passenger, and cancels the unpaid booking with nothing to refund', async () => {
    await asMona();
    const [offer] = (await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel })).items;
    // The ids are taken from an offer just found, so the booking doesn't depend on fixed trip ids
    // or on the time of the run.
    const body = { tripId: offer.tripId, pickupPointId: offer.pickup.id, dropoffPointId: offer.dropoff.id, parcel };
    const first = await ShipApi.rideBook(v3Api, body, null, 'ride-1-abcdefgh');
    // The repeat sends the same body with the same key, and must answer with the first order's id
    // instead of making another booking.
    const again = await ShipApi.rideBook(v3Api, body, null, 'ride-1-abcdefgh');
    expect([again.order.id, first.ride?.state, first.order.myRole]).toEqual([first.order.id, 'BOOKED', 'SENDER']);
    const cancelled = await ShipApi.rideCancel(v3Api, first.order.id);
    // No payment is made between booking and cancelling, which is why the refund is 0.
    expect([cancelled.ride?.state, cancelled.refund]).toEqual(['CANCELLED', 0]);
  });

  it('books for a company with the key in the body', async () => {
    // The search names the contract and the booking passes DELTA where the passenger test passes
    // null. No payment method is sent, yet the order must come back on COMPANY_ACCOUNT.
    const [offer] = (await ShipApi.rideSearch(v3Api, { contractId: DELTA, date: demoStore.now(), parcel })).items;
    const booked = await ShipApi.rideBook(
      v3Api,
      { tripId: offer.tripId, pickupPointId: offer.pickup.id, dropoffPointId: offer.dropoff.id, parcel },
      DELTA,
      'ride-2-abcdefgh',
    );
    expect([booked.order.paymentMethod, booked.ride?.state]).toEqual(['COMPANY_ACCOUNT', 'BOOKED']);
  });
});

describe('strict shipping routes', () => {
  // Kept as text because the rows below send it as it stands. One row adds a key with replace('{',
  // ...), which changes only the first brace, so the key lands at the top level and not inside
  // parcel.
  const book = JSON.stringify({
    tripId: 'trp_rd_101',
    pickupPointId: 'stp_ramses',
    dropoffPointId: 'stp_maadi',
    parcel,
  });
  // Each row holds the title, method, path, raw body, headers, expected status and expected code.
  // The body is plain text so that a row can send broken JSON, and undefined where a GET has none.
  // A list is valid JSON but is refused as INVALID_JSON too, because these routes take an object.
  // The key rows come in opposite pairs: a passenger booking carries its key in the header, a
  // company booking in the body, and either one in the other's place is refused.
  it.each<[string, string, string, string | undefined, Record<string, string>, number, string]>([
    [
      'a body that is not JSON',
      'POST',
      `/shipping/company/${DELTA}/orders/quote`,
      '{"branchId":',
      {},
      400,
      'INVALID_JSON',
    ],
    ['a list for a body', 'POST', `/shipping/company/${DELTA}/labels`, '[]', {}, 400, 'INVALID_JSON'],
    ['labels without ids', 'POST', `/shipping/company/${DELTA}/labels`, '{"orderIds":[]}', {}, 400, 'VALIDATION_ERROR'],
    ['a list without its limit', 'GET', `/shipping/company/${DELTA}/mine`, undefined, {}, 400, 'VALIDATION_ERROR'],
    [
      'a list of more than 50',
      'GET',
      `/shipping/company/${DELTA}/bulk?limit=51`,
      undefined,
      {},
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a board that does not exist',
      'GET',
      `/shipping/company/${DELTA}/orders?board=lost&limit=50&offset=0`,
      undefined,
      {},
      400,
      'VALIDATION_ERROR',
    ],
    ['a passenger booking without its key', 'POST', '/shipping/ride-along', book, {}, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    [
      'a passenger booking with the key in the body',
      'POST',
      '/shipping/ride-along',
      book.replace('{', '{"idempotencyKey":"ride-3-abcdefgh",'),
      { 'Idempotency-Key': 'ride-3-abcdefgh' },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a company booking with the key as a header',
      'POST',
      `/shipping/company/${DELTA}/ride-along`,
      book,
      { 'Idempotency-Key': 'ride-4-abcdefgh' },
      400,
      'IDEMPOTENCY_KEY_IN_HEADER',
    ],
    [
      'a company order without its key',
      'POST',
      `/shipping/company/${DELTA}/orders`,
      '{"originBranchId":"br_delta_cai","mode":"TO_BRANCH","weightKg":1}',
      {},
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a print link of both a batch and orders',
      'POST',
      `/shipping/company/${DELTA}/labels/print-link`,
      '{"batchId":"blk_d001","orderIds":["x"]}',
      {},
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a receive with an empty missing list',
      'POST',
      `/shipping/company/${DELTA}/transfers/trf_0002/receive`,
      '{"code":"510194","missingOrderIds":[]}',
      {},
      400,
      'VALIDATION_ERROR',
    ],
    ['a contract nobody has', 'GET', '/shipping/company/shc_9999/boards', undefined, {}, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_case, method, path, body, headers, status, code) => {
    // The request goes through raw and not ShipApi, so the path, body and headers arrive exactly
    // as the row spells them.
    const res = await raw(method, path, body, headers);
    // Status and code are compared together, so a failing row shows both values at once. The code
    // matters because most rows share the status 400.
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([status, code]);
  });

  it('refuses a caller without a session', async () => {
    // Plain fetch is used here so that no session is attached. The contract is a real one, so the
    // 401 can come only from the missing session, unlike the 403 for an unknown contract above.
    const res = await fetch(`${BASE}/shipping/company/${DELTA}/boards`);
    expect(res.status).toBe(401);
  });
});
