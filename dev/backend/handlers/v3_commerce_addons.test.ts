// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import {
  BASE,
  booking,
  call,
  clock,
  KARIM,
  MONA,
  openCommerceDay,
  seatOf,
  trip,
  type Json,
} from './v3_commerce_testing';

// The add-ons of a booking in the demo store: insurance and baggage, their refunds and the claims on them.

beforeEach(openCommerceDay);

// The tests share one demo store that openCommerceDay prepares before each of them, so seat 9, the
// wallet and the claim list can be used again in every test without one booking blocking the next.
describe('demo add-ons, refunds and claims', () => {
  // Books seat 9 with insurance and one suitcase and returns the reservation id. The
  // clientRequestId is fixed, so a test calls this once; a second booking in the same test needs
  // its own id and another seat.
  async function insuredBooking(): Promise<string> {
    const r = await call('POST', '/reservations', {
      body: {
        ...booking(
          ['9'],
          { paymentMethod: 'WALLET' },
          { insurance: { selected: true }, baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] },
        ),
        clientRequestId: 'v3-i1',
      },
    });
    expect(r.status).toBe(200);
    return r.data.id as string;
  }

  it("files an insured booking with its quote's subtotal, tax and total, as the ticket then shows them", async () => {
    const extras = { insurance: { selected: true }, baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] };
    const quote = (
      await call('POST', `/trips/${trip}/quote`, { body: booking(['9'], { paymentMethod: 'WALLET' }, extras) })
    ).data;
    // Without a tax above zero the comparison below could pass even if the tax had been dropped
    // from both the quote and the reservation.
    expect(quote.taxAmount).toBeGreaterThan(0);
    const id = await insuredBooking();
    const filed = (await call('GET', '/reservations')).data as unknown as Json[];
    expect(filed.find((r) => r.id === id)).toMatchObject({
      subtotalPrice: quote.subtotal,
      taxAmount: quote.taxAmount,
      totalPrice: quote.total,
    });
  });

  it('lists the bought add-ons, shows the insured refund and ends the cover after the claim window', async () => {
    const id = await insuredBooking();
    const addons = await call('GET', `/reservations/${id}/addons`);
    expect((addons.data.lines as Json[]).map((l) => l.kind)).toEqual(['BAGGAGE', 'INSURANCE']);
    expect(addons.data.insurance).toMatchObject({ selected: true, status: 'ACTIVE' });
    const refund = await call('GET', `/reservations/${id}/cancellation-quote`);
    // The 100 percent tier needs at least 2 hours before departure, so this has to run before the
    // clock moves. No company paid a share, hence nothing to reverse.
    expect(refund.data.refund).toMatchObject({ policy: 'INSURED', tier: { refundPercent: 100 }, reversedCorporate: 0 });
    // Another passenger gets 404, the same answer as for an id that does not exist, so the reply
    // does not reveal the booking.
    expect((await call('GET', `/reservations/${id}/addons`, { token: KARIM })).status).toBe(404);
    // Ten days are 864,000,000 ms, which takes the clock past the departure and the 48 hours for
    // claims after it. The status then changes without any write to the booking.
    clock().advance(10 * 24 * 3_600_000);
    expect(((await call('GET', `/reservations/${id}/addons`)).data.insurance as Json).status).toBe('EXPIRED');
  });

  it('takes a claim once per key and refuses one without insurance', async () => {
    const id = await insuredBooking();
    const body = { reasonCode: 'TRIP_DELAY', description: 'The coach left three hours late' };
    // The refusal must leave no claim behind: if it did, the keyed call below would meet
    // CLAIM_ALREADY_OPEN instead of SUBMITTED.
    expect((await call('POST', `/reservations/${id}/insurance-claims`, { body })).code).toBe(
      'IDEMPOTENCY_KEY_REQUIRED',
    );
    const first = await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-1-aaaaaaaa' });
    expect((first.data.claim as Json).state).toBe('SUBMITTED');
    // Same key and same body return the first answer whole, claim code included. A new key counts
    // as a new claim and is refused while the first is open.
    expect(
      (await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-1-aaaaaaaa' })).data,
    ).toEqual(first.data);
    expect((await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-2-bbbbbbbb' })).code).toBe(
      'CLAIM_ALREADY_OPEN',
    );
    // Newest first, before the passenger's earlier claims.
    const earlier = ['CLM-204816', 'CLM-204815', 'CLM-204814', 'CLM-204813', 'CLM-204812', 'CLM-204811'];
    // Exactly one new code stands before the six earlier ones, which shows that neither the
    // repeated call nor the refused ones added a claim.
    expect(((await call('GET', '/insurance-claims')).data as unknown as Json[]).map((c) => c.claimCode)).toEqual([
      (first.data.claim as Json).claimCode,
      ...earlier,
    ]);
    // Seat 10, because the insured booking already holds seat 9.
    const plain = await call('POST', '/reservations', { body: { ...booking(['10']), clientRequestId: 'v3-p1' } });
    expect(
      (await call('POST', `/reservations/${String(plain.data.id)}/insurance-claims`, { body, key: 'claim-3-cccccccc' }))
        .code,
    ).toBe('INSURANCE_NOT_ACTIVE');
  });

  it('seeds a protected round trip whose claim takes an uploaded photo', async () => {
    const addons = await call('GET', '/reservations/rsv_5010/addons');
    expect((addons.data.lines as Json[]).map((l) => l.kind)).toEqual(['FARE', 'BAGGAGE', 'INSURANCE']);
    expect(addons.data.insurance).toMatchObject({ selected: true, status: 'ACTIVE' });
    const refund = (await call('GET', '/reservations/rsv_5010/cancellation-quote')).data.refund as Json;
    // At 100 percent the refund is still 10 short of the 330 paid: the insurance premium is not
    // refundable.
    expect(refund).toMatchObject({ refundTotal: 320, toWallet: 320, nonRefundable: 10, tier: { refundPercent: 100 } });
    expect(((await call('GET', '/reservations/rsv_5011/cancellation-quote')).data.refund as Json).refundTotal).toBe(0);

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'seat.jpg');
    // Plain fetch instead of call, because the body is a multipart form. Content-Type is left
    // unset so that fetch can add the boundary itself.
    const upload = (await (
      await fetch(`${BASE}/support-chat/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${MONA}` },
        body: form,
      })
    ).json()) as Json;
    const body = {
      reasonCode: 'MEDICAL',
      description: 'I was in hospital that day',
      evidence: [{ url: upload.url, type: 'IMAGE' }],
      requestedAmount: 150.5,
    };
    const claim = await call('POST', '/reservations/rsv_5010/insurance-claims', { body, key: 'claim-9-ffffffff' });
    expect(claim.data.claim).toMatchObject({
      state: 'SUBMITTED',
      evidence: [{ url: upload.url, type: 'IMAGE' }],
      requestedAmount: 150.5,
    });
    // Evidence has to point to an uploaded file. The other reservation is used so that the claim
    // just opened on rsv_5010 cannot be the cause of the refusal.
    const outside = { ...body, evidence: [{ url: 'http://elsewhere.example/x.jpg', type: 'IMAGE' }] };
    expect(
      (await call('POST', '/reservations/rsv_5011/insurance-claims', { body: outside, key: 'claim-9-gggggggg' }))
        .status,
    ).toBe(400);
  });

  it('refunds a cancelled protected round trip what its quote said, the premium kept', async () => {
    const quoted = ((await call('GET', '/reservations/rsv_5010/cancellation-quote')).data.refund as Json).toWallet;
    // The quote and the balance are both read before the cancellation, as afterwards there would
    // be nothing left to compare the refund with.
    const before = demoStore.wallets.get('usr_1001')!.balance;
    const cancelled = await call('POST', '/reservations/rsv_5010/cancel');
    expect([quoted, cancelled.json.refundedAmount]).toEqual([320, 320]);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(before + 320);
    // The wallet lists its newest transaction first, so the refund is at index 0.
    expect(demoStore.wallets.get('usr_1001')!.transactions[0]).toMatchObject({ type: 'REFUND', amount: 320 });
  });

  it('shows every seat as taken when the trip is sold out', async () => {
    setScenario('sold_out');
    expect((await seatOf('1')).state).toBe('TAKEN');
  });
});
