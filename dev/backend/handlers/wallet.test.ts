// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { DEMO_CARD_SETTLE_MS, demoCheckoutTopup, demoCheckoutTopupInfo } from './wallet';

const M = 'https://api.rivano.test/api/mobile';
/**
 * The passenger signed in by this token is usr_1001, the owner that the checkout tests below
 * expect.
 */
const TOKEN = 'demo-token-mona';

async function call(
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Demo controls sit at the root of the host, while other paths get the mobile API prefix:
  // "/wallet/transactions" is fetched as "/api/mobile/wallet/transactions".
  const res = await fetch((path.startsWith('/__demo') ? 'https://api.rivano.test' : M) + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals can be checked by their code; an answer
  // without JSON would make the call itself throw.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
/**
 * Reading the wallet also settles card top-ups whose time has come, so a test that pays or
 * declines sees the outcome here.
 */
const walletNow = async () =>
  (await call('/wallet/transactions')).json as { wallet: { balance: number }; activity: Row[]; kpis: Row };

// The expected sums hold only if each test starts from the seeded wallet: a balance of 250 and one
// open transfer of 150. That is why the approval and the card payment below both end at 400.
describe('the demo wallet', () => {
  it('lists movements of every kind and state, with the balance after each confirmed one and the key figures', async () => {
    const { wallet, activity, kpis } = await walletNow();
    expect(new Set(activity.map((r) => r.kind))).toEqual(new Set(['topup', 'spend', 'refund', 'change', 'adjustment']));
    expect(activity.find((r) => r.id === 'wtx_seed_11')).toMatchObject({
      status: 'PENDING',
      method: 'TRANSFER',
      balanceAfter: null,
    });
    expect(activity.find((r) => r.id === 'wtx_seed_10')).toMatchObject({
      status: 'FAILED',
      cardBrand: 'MASTERCARD',
      last4: '5100',
    });
    // This pins the order too: rows come newest first, so the same rows in another order fail.
    expect(activity.filter((r) => r.kind === 'spend').map((r) => r.type)).toEqual([
      'TIP_ON_DEMAND',
      'ON_DEMAND_RIDE',
      'RESERVATION_PAYMENT',
    ]);
    expect(activity.filter((r) => r.kind === 'adjustment').map((r) => r.direction)).toEqual(['CREDIT', 'DEBIT']);
    // The newest confirmed movement leaves the balance of now; each earlier one what was there before the next.
    expect(activity.find((r) => r.id === 'wtx_seed_9')?.balanceAfter).toBe(wallet.balance);
    // wtx_seed_9 took 10 out, so the balance before it was 10 higher. Failed and pending rows are
    // passed over in this walk.
    expect(activity.find((r) => r.id === 'wtx_seed_8')?.balanceAfter).toBe(wallet.balance + 10);
    // The pending 150 is counted apart from the 295 topped up, and 15 of the 135 spent is older
    // than seven days, which leaves 120 for the week.
    expect(kpis).toMatchObject({
      totalToppedUp: 295,
      topupCount: 2,
      totalSpent: 135,
      pendingTopupAmount: 150,
      pendingTopupCount: 1,
      weekSpent: 120,
    });
  });

  it('approves a transfer waiting for review through its demo control, and only such a one', async () => {
    expect((await call('/__demo/wallet/approve/wtx_seed_11', 'POST')).json).toMatchObject({
      data: { status: 'COMPLETED', balance: 400 },
    });
    // The first approval made the top-up COMPLETED, and only an open transfer can be approved.
    expect((await call('/__demo/wallet/approve/wtx_seed_11', 'POST')).status).toBe(404);
    expect((await call('/__demo/wallet/approve/wtx_seed_2', 'POST')).status).toBe(404);
    expect((await walletNow()).kpis.pendingTopupCount).toBe(0);
  });

  it('settles a card top-up paid at the demo checkout a few seconds later, and answers its payment status', async () => {
    let now = Date.parse('2026-03-10T08:00:00Z');
    // The clock stands still unless the test moves it, so the settling delay is checked without
    // waiting.
    demoStore.now = () => new Date(now);
    const { json } = await call('/wallet/transactions', 'POST', { amount: 150, senderNumber: '', channel: 'CARD' });
    const id = String((json.data as Row).id);
    expect(demoCheckoutTopupInfo(id)).toEqual({ passengerId: 'usr_1001', amount: 150 });
    expect((await call(`/payments/${encodeURIComponent(id)}`)).json).toMatchObject({
      data: { status: 'PENDING' },
      payment: { status: 'PENDING' },
    });
    expect(demoCheckoutTopup('usr_1001', id, 'pay')).toBe(true);
    // Pay only schedules the outcome; with the clock unmoved the top-up still waits.
    expect((await call(`/payments/${id}`)).json).toMatchObject({ data: { status: 'PENDING' } });
    // Landing exactly on the settling time is enough, as only a time still ahead is held back.
    now += DEMO_CARD_SETTLE_MS;
    expect((await call(`/payments/${id}`)).json).toMatchObject({
      data: { status: 'COMPLETED' },
      payment: { status: 'COMPLETED' },
    });
    const after = await walletNow();
    expect(after.wallet.balance).toBe(400);
    expect(after.activity.find((r) => r.id === id)).toMatchObject({ status: 'CONFIRMED' });
    // A settled top-up cannot be paid again, which would otherwise add the 150 twice.
    expect(demoCheckoutTopup('usr_1001', id, 'pay')).toBe(false);
  });

  it('a declined checkout fails the top-up at once and adds nothing', async () => {
    const { json } = await call('/wallet/transactions', 'POST', { amount: 60, senderNumber: '', channel: 'CARD' });
    const id = String((json.data as Row).id);
    // A declined top-up is due at the current time, so the next wallet read turns it to FAILED.
    demoCheckoutTopup('usr_1001', id, 'decline');
    const after = await walletNow();
    expect([after.wallet.balance, after.activity.find((r) => r.id === id)?.status]).toEqual([250, 'FAILED']);
  });

  it('files a top-up once per request id: a repeat gets the same top-up, the same id for another one is refused', async () => {
    const card = { amount: 150, senderNumber: '', channel: 'CARD', clientRequestId: 'rvw-1' };
    const first = await call('/wallet/transactions', 'POST', card);
    const again = await call('/wallet/transactions', 'POST', card);
    // The seeded transfer and the first request already fill the limit of two, so the repeat must
    // be answered before that limit is checked.
    expect(again).toEqual(first);
    expect((await call('/wallet/transactions', 'POST', { ...card, amount: 200 })).json).toMatchObject({
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
    const pending = (await walletNow()).activity.filter((r) => r.kind === 'topup' && r.status === 'PENDING');
    // The seeded transfer under review and this card top-up; the repeat filed nothing.
    expect(pending.map((r) => r.amount)).toEqual([150, 150]);
    // Two characters are fewer than the four a request id needs.
    expect((await call('/wallet/transactions', 'POST', { ...card, clientRequestId: 'rv' })).status).toBe(400);
  });

  it('refuses a third top-up while two wait, and says how many may wait', async () => {
    // The seeded transfer under review is the first.
    expect((await call('/wallet/transactions', 'POST', { amount: 50, senderNumber: '', channel: 'CARD' })).status).toBe(
      200,
    );
    const third = await call('/wallet/transactions', 'POST', { amount: 70, senderNumber: '', channel: 'CARD' });
    expect(third).toEqual({
      status: 409,
      json: expect.objectContaining({
        code: 'TOO_MANY_PENDING_TOPUPS',
        message: 'You already have 2 top-ups waiting. Please wait until they are reviewed.',
      }),
    });
  });
});

describe('the demo offers', () => {
  it('sends every text of an offer in Arabic beside its English', async () => {
    // Fetched without the helper, because this route lies outside the mobile API and needs no
    // token.
    const res = await fetch('https://api.rivano.test/api/vouchers/active');
    const vouchers = ((await res.json()) as { vouchers: Row[] }).vouchers;
    // An empty list would skip the loop and let the test pass without checking anything.
    expect(vouchers.length).toBeGreaterThan(0);
    for (const v of vouchers) {
      for (const key of ['name', 'description', 'terms'] as const) {
        // Texts an offer leaves out are skipped, but an English text without its Arabic key fails,
        // since undefined cannot match the pattern.
        if (typeof v[key] === 'string') expect(v[`${key}Ar`], `${String(v.code)} ${key}`).toMatch(/[\u0600-\u06FF]/);
      }
    }
  });
});
