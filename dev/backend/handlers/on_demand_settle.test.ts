// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { MAADI, PARCEL_DETAILS, RIDE, TAHRIR, call, ride, seedMona, type Body } from './on_demand_test_kit';

// What a finished order costs: the wallet pays what the order says, once, and the lines add up to the fare.

const M = 'https://api.rivano.test/api/mobile';

/** The wallet as the app reads it: its balance and its newest movements. */
async function wallet(): Promise<{ balance: number; rows: Body[] }> {
  // Reads over HTTP rather than from demoStore, so the tests check what a client would see.
  const res = await fetch(`${M}/wallet/transactions`, { headers: { Authorization: 'Bearer demo-token-mona' } });
  const data = (await res.json()) as Body;
  return { balance: Number((data.wallet as Body).balance), rows: data.activity as Body[] };
}

/**
 * Sends the steps one at a time and stops the test at the first that is not answered with 200,
 * naming that step. The ride returned is the one in the last answer.
 */
const advanceTo = async (steps: readonly string[]) => {
  let last: Body = {};
  for (const step of steps) {
    const r = await call('POST', '/dev/advance', { step });
    expect(r.status, step).toBe(200);
    last = r.body;
  }
  return ride(last);
};
const TO_THE_END = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED'] as const;
/**
 * Adds in hundredths and rounds before dividing, so that 0.1 and 0.2 give exactly 0.3 and toBe can
 * compare the result with a fare.
 */
const sum = (items: readonly { amount: number }[]) => Math.round(items.reduce((n, i) => n + i.amount * 100, 0)) / 100;

describe('the wallet of an on-demand order', () => {
  it('pays a wallet ride once it completes and its tip once given, each a line of the wallet; nothing more on a reread', async () => {
    // Balances are compared with this reading, not with a fixed number, so the test does not
    // depend on what the wallet starts with.
    const before = await wallet();
    expect(
      (await call('POST', '/rides', { ...RIDE, serviceKey: 'SEDAN_COMFORT', paymentMethod: 'WALLET' })).status,
    ).toBe(200);
    const done = await advanceTo(TO_THE_END);
    const paid = await wallet();
    // Rounded to hundredths because subtracting decimals can leave a tiny remainder that toBe
    // would reject.
    expect(paid.balance).toBe(Math.round((before.balance - done.finalFare) * 100) / 100);
    expect(paid.rows[0]).toMatchObject({
      amount: done.finalFare,
      direction: 'DEBIT',
      type: 'ON_DEMAND_RIDE',
      balanceAfter: paid.balance,
    });
    expect((await call('POST', `/rides/${done.id}/actions`, { action: 'rate', rating: 5, tip: 10 })).status).toBe(200);
    const tipped = await wallet();
    expect(tipped.balance).toBe(Math.round((paid.balance - 10) * 100) / 100);
    expect(tipped.rows.length).toBe(paid.rows.length + 1);
    expect(tipped.rows[0]).toMatchObject({ amount: 10, direction: 'DEBIT', type: 'TIP_ON_DEMAND' });
    // Reading the order again must not repeat the charge, so the balance is compared with the one
    // after the tip.
    await call('GET', `/rides/${done.id}`);
    expect((await wallet()).balance).toBe(tipped.balance);
  });

  it('leaves the wallet alone for a cash ride, and a wallet too short keeps the ride unpaid rather than charge it', async () => {
    const before = await wallet();
    await call('POST', '/rides', RIDE);
    const cash = await advanceTo(TO_THE_END);
    expect([cash.paymentStatus, (await wallet()).balance]).toEqual(['PAID', before.balance]);
    // Set directly in the store to force the shortfall: the lowest minimum fare in OD_SERVICES is
    // 15, so 5 covers none of them. The ride still completes, but stays PENDING.
    demoStore.wallets.get('usr_1001')!.balance = 5;
    await call('POST', '/rides', { ...RIDE, pickup: TAHRIR, dropoff: MAADI, paymentMethod: 'WALLET' });
    const short = await advanceTo(TO_THE_END);
    expect([short.paymentStatus, (await wallet()).balance]).toEqual(['PENDING', 5]);
  });

  it('refuses a tip the wallet cannot cover, and keeps the order to be rated', async () => {
    const id = seedMona('COMPLETED', { paymentMethod: 'WALLET', canRate: true });
    // One pound less than the tip. The refusal covers the whole action: the rating is not kept
    // without its tip, which is why canRate has to remain true.
    demoStore.wallets.get('usr_1001')!.balance = 4;
    const r = await call('POST', `/rides/${id}/actions`, { action: 'rate', rating: 5, tip: 5 });
    expect([r.status, r.body.code]).toEqual([402, 'INSUFFICIENT_BALANCE']);
    expect(ride((await call('GET', `/rides/${id}`)).body).canRate).toBe(true);
    expect((await wallet()).balance).toBe(4);
  });

  it('pays back what a fare lowered after an early end takes off', async () => {
    await call('POST', '/rides', { ...RIDE, paymentMethod: 'WALLET' });
    await advanceTo(['ACCEPTED', 'ARRIVED', 'IN_PROGRESS']);
    // Read before the trip ends, because ending it is what charges the wallet.
    const before = await wallet();
    const ended = ride(
      (await call('POST', '/dev/end', { status: 'COMPLETED', earlyEnd: 'RECORDED', adjustedFare: 20 })).body,
    );
    expect((await wallet()).balance).toBe(Math.round((before.balance - ended.finalFare) * 100) / 100);
    // The full fare was taken first, and confirming gives back the difference. With a fare of 50,
    // say, the balance falls by 50 and then regains 30, which leaves 20 paid in total.
    const confirmed = ride((await call('POST', `/rides/${ended.id}/actions`, { action: 'confirm-early-end' })).body);
    expect(confirmed.finalFare).toBe(20);
    expect((await wallet()).balance).toBe(Math.round((before.balance - 20) * 100) / 100);
    expect(sum(confirmed.fareBreakdown)).toBe(20);
  });
});

describe('the lines of an order', () => {
  it.each([
    ['a small parcel', { ...PARCEL_DETAILS }],
    ['a fragile parcel', { ...PARCEL_DETAILS, fragile: true }],
    [
      'a fragile, express, insured parcel with cash on delivery',
      { ...PARCEL_DETAILS, fragile: true, express: true, insurance: true, declaredValue: 800, codAmount: 300 },
    ],
  ])('add up to the fare of %s, from the request to its end', async (_name, details) => {
    // The sum is checked here against the estimate and again after completion against the final
    // fare, so a surcharge without its own line fails in either place.
    const made = ride(
      (
        await call('POST', '/rides', {
          ...RIDE,
          kind: 'PARCEL',
          serviceKey: 'SHIPPING',
          paymentMethod: 'CASH',
          details,
        })
      ).body,
    );
    expect(sum(made.fareBreakdown)).toBe(made.estimatedFare);
    // The sum alone would also hold if the surcharge were hidden in another line, so the fragile
    // cases look for its key.
    if (details.fragile) expect(made.fareBreakdown.map((i) => i.key)).toContain('fragile');
    const done = await advanceTo(TO_THE_END);
    expect(sum(done.fareBreakdown)).toBe(done.finalFare);
  });

  it('add up to a fare the passenger raised, with a line for the raise', async () => {
    const made = ride((await call('POST', '/rides', RIDE)).body);
    expect(
      (await call('POST', `/rides/${made.id}/actions`, { action: 'raise-fare', offeredFare: made.offeredFare + 7 }))
        .status,
    ).toBe(200);
    // The raise happens while the order is still searching, and the agreed amount has to survive
    // every later step.
    const done = await advanceTo(TO_THE_END);
    expect(done.finalFare).toBe(made.offeredFare + 7);
    expect(sum(done.fareBreakdown)).toBe(done.finalFare);
    // The raise comes as the last line and holds just the 7 added, not the new total.
    expect(done.fareBreakdown.at(-1)).toMatchObject({ amount: 7 });
  });
});
