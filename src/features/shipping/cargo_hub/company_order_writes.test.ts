// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, failNextAnswer, loseNextAnswer } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { capture, failRoute } from '../../../../test/http';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { ShipApi } from '../ship_api';
import { CompanyOrderWrites } from './company_order_writes';

/**
 * The token stands for user usr_1002 on both sides: beforeEach files it in the demo store's
 * sessions and in the client's persisted session, so the wallet seeded for usr_1002 is the one a
 * payment is taken from.
 */
const KARIM = 'demo-token-karim-company';
const DELTA = 'shc_3301';
const ORDERS = `/api/mobile/shipping/company/${DELTA}/orders`;
// A door parcel of Delta Cargo Lines, priced at 82.08 EGP and paid from Karim's wallet.
const ORDER = {
  originBranchId: 'br_delta_cai',
  mode: 'LOCAL_DOOR',
  receiver: { name: 'Aya', phone: '01011112222' },
  dropoff: { line1: '12 Nile Street' },
  sizeTier: 'SMALL',
  weightKg: 2,
  fragile: false,
  contents: 'Books',
  paymentMethod: 'WALLET',
  expectedTotal: 82.08,
};

// Only Date is faked. Timers stay real, so awaited requests finish without a test having to
// advance a clock.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T09:00:00Z'));
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  // 100 EGP covers one parcel of 82.08 but not two; the payment test relies on the 17.92 left
  // over.
  demoStore.wallets.set('usr_1002', { balance: 100, transactions: [] });
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The reads of the member's own parcels from now on whose numbers (from 1) are given fail on the way. */
function failReads(...nth: number[]): void {
  // The count restarts with each call of failReads, so a test must arm it before the first create
  // for read 1 to be the one that notes the existing parcels. A read whose number is not listed
  // returns undefined, which makes msw pass it on to the next matching handler.
  let n = 0;
  server.use(
    http.get(`*/api/mobile/shipping/company/${DELTA}/mine`, () =>
      nth.includes(++n) ? HttpResponse.error() : undefined,
    ),
  );
}

/**
 * Tests compare this count with its value before the first order, so they hold whatever the demo
 * store was seeded with.
 */
const expected = async () => (await ShipApi.companyBoards(v3Api, DELTA)).expected;

describe('CompanyOrderWrites', () => {
  // An order carries its key in the body, while a payment carries it in a header, hence the two
  // different readers.
  const creates = (sent: ReturnType<typeof capture>) =>
    sent.filter((r) => r.at === `POST ${ORDERS}`).map((r) => (r.body as { idempotencyKey?: string }).idempotencyKey);
  const pays = (sent: ReturnType<typeof capture>) =>
    sent.filter((r) => r.method === 'POST' && r.path.endsWith('/pay')).map((r) => r.headers['idempotency-key']);

  // The last column does double duty: it chooses whether the second press repeats ORDER or adds
  // notes, and states whether both posts must share a key.
  it.each<[string, 'the answer' | 'a refusal', boolean]>([
    [
      'the same order after a lost answer, its parcels unread, goes under its key, and makes one parcel',
      'the answer',
      true,
    ],
    ['a changed order after a refusal goes under a key of its own', 'a refusal', false],
  ])('%s', async (_case, lost, same) => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const before = await expected();
    if (lost === 'the answer') {
      loseNextAnswer('POST', ORDERS);
      // Read 1 notes the parcels before the order and must succeed; read 2 is the look after the
      // lost answer. With read 2 failing, create cannot recover by itself and rejects, which
      // leaves the order for a second press.
      failReads(2);
    } else failRoute('POST', ORDERS, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(writes.create(ORDER)).rejects.toBeTruthy();
    await writes.create(same ? ORDER : { ...ORDER, notes: 'Ring twice' });
    const [first, second] = creates(sent);
    // The prefix is the one given to V3AttemptKey, followed by 13 digits and 20 lower-case letters
    // or digits.
    expect(first).toMatch(/^coorder-\d{13}-[a-z0-9]{20}$/);
    expect(second === first).toBe(same);
    // One parcel in both cases, for different reasons: after the lost answer the first post made
    // it and the second is answered with it; after the refusal only the second post made one.
    expect(await expected()).toBe(before + 1);
  });

  // Both arms let the server make the parcel and spoil only the answer. Reads work here, so a
  // single create call recovers without a second press.
  it.each<[string, () => void]>([
    ['a lost answer', () => loseNextAnswer('POST', ORDERS)],
    ['a server fault after the parcel was made', () => failNextAnswer('POST', ORDERS)],
  ])('after %s, reads the parcels and gives the one made, asked again under its key', async (_case, arm) => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const before = await expected();
    arm();
    const { result, earlier } = await writes.create(ORDER);
    const [first, again, ...more] = creates(sent);
    // Exactly two posts under one key, and nothing left in doubt. `earlier` is false because the
    // order given back is the very one that was asked for.
    expect([again, more, earlier, writes.inDoubt]).toEqual([first, [], false, false]);
    expect(await expected()).toBe(before + 1);
    expect((await ShipApi.companyMine(v3Api, DELTA)).map((p) => p.id)).toContain(result.order.id);
  });

  // [case, how the first order ended, what the changed order gives, keys posted, parcels made]
  it.each<[string, () => void, 'earlier' | 'made' | 'lost', number]>([
    [
      'made: the first parcel is the answer and the change is not sent',
      () => loseNextAnswer('POST', ORDERS),
      'earlier',
      1,
    ],
    [
      'not made: the change goes under a key of its own',
      () => failRoute('POST', ORDERS, 'network', { once: true }),
      'made',
      2,
    ],
    ['the parcels cannot be read: nothing is sent', () => loseNextAnswer('POST', ORDERS), 'lost', 1],
  ])('a changed order after a lost answer, %s', async (_case, arm, gives, keys) => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const before = await expected();
    arm();
    // Read 2 fails in each case so that the first create rejects with its order in doubt. In the
    // 'lost' case reads 3 and 4 fail as well, so the second press cannot learn what the first one
    // made.
    failReads(...(gives === 'lost' ? [2, 3, 4] : [2]));
    await expect(writes.create(ORDER)).rejects.toMatchObject({ isNetwork: true });
    // Both endings are turned into a plain value, so that one variable can be checked for a
    // rejection or for the `earlier` flag.
    const outcome = await writes.create({ ...ORDER, receiver: { name: 'Aya', phone: '01033334444' } }).then(
      ({ earlier }) => ({ earlier }),
      (e: unknown) => e,
    );
    if (gives === 'lost') expect(outcome).toMatchObject({ isNetwork: true });
    else expect(outcome).toEqual({ earlier: gives === 'earlier' });
    // Distinct keys are counted, not posts: in the 'earlier' case the first order is asked again
    // under its own key, which adds a post but no key.
    expect(new Set(creates(sent)).size).toBe(keys);
    expect(await expected()).toBe(before + 1);
    // Only an order whose fate could not be read stays in doubt; the other two cases settle it.
    expect(writes.inDoubt).toBe(gives === 'lost');
  });

  it('holds a change back when the parcels could not be read before the first order, and ships the first one again under its key', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const before = await expected();
    // The failing read is the one before the first order, so there is no earlier list to tell a
    // new parcel from an old one. The order is still sent.
    failReads(1);
    loseNextAnswer('POST', ORDERS);
    await expect(writes.create(ORDER)).rejects.toMatchObject({ isNetwork: true });
    await expect(writes.create({ ...ORDER, notes: 'Ring twice' })).rejects.toBeInstanceOf(V3AttemptUnsettled);
    await writes.createInDoubt();
    const [first, again] = creates(sent);
    // Two posts in all: the first order and its repeat. The changed order in between was rejected
    // before anything was posted.
    expect([creates(sent).length, again]).toEqual([2, first]);
    expect(await expected()).toBe(before + 1);
  });

  it('pays under the order key after the parcel was made; a press again after a lost payment is one parcel, paid once', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const created = (await writes.create(ORDER)).result;
    // Only the payment's answer is lost; the wallet has already been charged, as the final balance
    // shows.
    loseNextAnswer('POST', '/api/mobile/cargo/shipments/:id/pay');
    await expect(writes.pay(created.order.id, 'WALLET')).rejects.toMatchObject({ isNetwork: true });
    // The passenger presses Create again: the same parcel is answered, and its payment is answered as taken.
    expect((await writes.create(ORDER)).result.order.id).toBe(created.order.id);
    expect((await writes.pay(created.order.id, 'WALLET')).shipment?.paymentStatus).toBe('PAID');
    const [key] = creates(sent);
    expect(creates(sent)).toEqual([key, key]);
    // The payment key is built from the order key, so both presses of pay send the same one and
    // the second is answered as already paid.
    expect(pays(sent)).toEqual([`${key}-pay`, `${key}-pay`]);
    // 100 - 82.08 = 17.92, which is one charge although pay was posted twice.
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(17.92);
    // A changed form once the parcel was made is refused rather than made beside it.
    await expect(writes.create({ ...ORDER, notes: 'Ring twice' })).rejects.toMatchObject({
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
  });
});
