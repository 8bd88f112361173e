// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api } from '../../../services/v3/v3_api';
import { ShipApi } from '../ship_api';
import { CompanyOrderWrites } from './company_order_writes';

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

// Only `Date` is faked, so the real timers keep running and awaited requests can settle. The
// wallet starts at 100, which the payment test relies on: 100 − 82.08 leaves 17.92.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T09:00:00Z'));
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  demoStore.wallets.set('usr_1002', { balance: 100, transactions: [] });
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CompanyOrderWrites', () => {
  // The two helpers read the keys from different places: an order carries its key in the body, a
  // payment in the `idempotency-key` header. Both keep the order of sending.
  const creates = (sent: ReturnType<typeof capture>) => sent.filter((r) => r.at === `POST ${ORDERS}`).map((r) => (r.body as { idempotencyKey?: string }).idempotencyKey);
  const pays = (sent: ReturnType<typeof capture>) => sent.filter((r) => r.method === 'POST' && r.path.endsWith('/pay')).map((r) => r.headers['idempotency-key']);

  // `same` says two things: which order the second press sends, and whether its key must equal the
  // first one.
  it.each<[string, 'the answer' | 'a refusal', boolean]>([
    ['the same order after a lost answer goes under its key, and makes one parcel', 'the answer', true],
    ['a changed order after a refusal goes under a key of its own', 'a refusal', false],
  ])('%s', async (_case, lost, same) => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    // Counted before any order, so that the check at the end is a difference and does not depend
    // on how many parcels the demo store begins with.
    const expected = (await ShipApi.companyBoards(v3Api, DELTA)).expected;
    if (lost === 'the answer') loseNextAnswer('POST', ORDERS);
    else failRoute('POST', ORDERS, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(writes.create(ORDER)).rejects.toBeTruthy();
    await writes.create(same ? ORDER : { ...ORDER, notes: 'Ring twice' });
    const [first, second] = creates(sent);
    expect(first).toMatch(/^coorder-\d{13}-[a-z0-9]{20}$/);
    expect(second === first).toBe(same);
    // One more in both cases, for different reasons. After the lost answer the first press had
    // already made the parcel and the second only repeats it; after the refusal nothing was made
    // until the second.
    expect((await ShipApi.companyBoards(v3Api, DELTA)).expected).toBe(expected + 1);
  });

  it('pays under the order key after the parcel was made; a press again after a lost payment is one parcel, paid once', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const writes = new CompanyOrderWrites(v3Api, DELTA);
    const created = await writes.create(ORDER);
    // Set up only after the order went through, so that the payment loses its answer and `pay`
    // already has a created order's key to build on.
    loseNextAnswer('POST', '/api/mobile/cargo/shipments/:id/pay');
    await expect(writes.pay(created.order.id, 'WALLET')).rejects.toMatchObject({ isNetwork: true });
    // The passenger presses Create again: the same parcel is answered, and its payment is answered as taken.
    expect((await writes.create(ORDER)).order.id).toBe(created.order.id);
    expect((await writes.pay(created.order.id, 'WALLET')).shipment?.paymentStatus).toBe('PAID');
    // Both presses of Create share one key and both payments that key with "-pay", which is why
    // the wallet is charged 82.08 once.
    const [key] = creates(sent);
    expect(creates(sent)).toEqual([key, key]);
    expect(pays(sent)).toEqual([`${key}-pay`, `${key}-pay`]);
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(17.92);
    // A changed form once the parcel was made is refused rather than made beside it.
    await expect(writes.create({ ...ORDER, notes: 'Ring twice' })).rejects.toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED' });
  });
});
