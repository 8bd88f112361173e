// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { demoStore } from '../store';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';
const KARIM = 'demo-token-karim';

type Json = Record<string, unknown>;

/**
 * Sends one request, as Mona unless another token is given, and returns the parts the tests
 * compare. Refusals are returned, not thrown, and carry no data despite its type. A missing body
 * is left out of the request because fetch rejects a GET that has one.
 */
async function call(
  method: string,
  path: string,
  { body, token = MONA, key }: { body?: unknown; token?: string; key?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  return {
    status: res.status,
    data: json.data as Json,
    code: json.code as string | undefined,
    details: json.details as Json | undefined,
  };
}

/**
 * Looks the clock up at each call, so the tests do not hold on to the one present at import.
 */
const clock = () => platform.clock as FakeClock;

beforeEach(() => {
  // Starts 20 seconds past the minute, so a code ending at the next full minute would expire at
  // 08:01:00 and fail the 08:01:20 check below.
  clock().set('2026-03-10T08:00:20Z');
  demoStore.now = () => platform.clock.now();
  demoStore.sessions.set(KARIM, 'usr_1002');
});

describe('demo cargo payments and hand-over codes', () => {
  it('refuses a wallet too short for the parcel as WALLET_INSUFFICIENT and takes nothing', async () => {
    demoStore.wallets.set('usr_1001', { balance: 5, transactions: [] });
    const r = await call('POST', '/cargo/shipments/cgo_8102/pay', { body: { method: 'WALLET' }, key: 'cargo-pay-1' });
    expect([r.status, r.code]).toEqual([409, 'WALLET_INSUFFICIENT']);
    // The status alone would not show that nothing happened, so the balance and the parcel are
    // read back as well.
    expect(r.details?.amountDue).toBeGreaterThan(0);
    expect(demoStore.wallets.get('usr_1001')?.balance).toBe(5);
    expect((await call('GET', '/cargo/shipments/cgo_8102')).data.shipment).toMatchObject({
      status: 'CREATED',
      paymentStatus: 'UNPAID',
    });
  });

  it('pays once per key: the same payment again gets the first answer, another method under that key is refused', async () => {
    demoStore.wallets.set('usr_1001', { balance: 100, transactions: [] });
    const pay = (method: string) =>
      call('POST', '/cargo/shipments/cgo_8102/pay', { body: { method }, key: 'cargo-pay-twice' });
    const first = await pay('WALLET');
    expect([first.status, (first.data.shipment as Json).paymentStatus]).toEqual([200, 'PAID']);
    expect(await pay('WALLET')).toEqual(first);
    expect(await pay('CARD')).toMatchObject({ status: 409, code: 'IDEMPOTENCY_KEY_REUSED' });
    // 100 - 57 = 43 after three calls. toMatchObject still compares array lengths, so a second
    // payment entry would fail here even if the balance were right.
    expect(demoStore.wallets.get('usr_1001')).toMatchObject({
      balance: 43,
      transactions: [{ type: 'PAYMENT', amount: -57 }],
    });
  });

  // Both parties to the parcel must get the code, so the same request runs once under each token.
  it.each([
    ['the receiver', MONA],
    ['the sender', KARIM],
  ])('gives the pick-up code of a parcel at the collection hub to %s', async (_who, token) => {
    const r = await call('GET', '/cargo/shipments/cgo_8103/qr?kind=RECEIVER_PICKUP', { token });
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ kind: 'RECEIVER_PICKUP', windowSeconds: 60 });
  });

  it('issues each rotating code at its request, so that a refresh within the window gets a new one', async () => {
    await call('POST', '/cargo/shipments/cgo_8102/pay', { body: { method: 'WALLET' }, key: 'cargo-pay-2' });
    const first = (await call('GET', '/cargo/shipments/cgo_8102/qr?kind=SENDER_DROPOFF')).data;
    // Moves to 08:01:02, past a full minute but still inside the first code's 60 seconds. The
    // second code then ends at 08:02:02, 42 seconds after the first.
    clock().advance(42_000);
    const second = (await call('GET', '/cargo/shipments/cgo_8102/qr?kind=SENDER_DROPOFF')).data;
    expect(second.payload).not.toBe(first.payload);
    expect(Date.parse(second.expiresAt as string) - Date.parse(first.expiresAt as string)).toBe(42_000);
    expect(first.expiresAt).toBe('2026-03-10T08:01:20.000Z');
  });
});

describe('demo cargo reports', () => {
  it('files a report on its own parcel only', async () => {
    const r = await call('POST', '/cargo/shipments/cgo_8104/disputes', {
      body: { reasonCode: 'DAMAGED', description: 'Torn corner on the box', evidence: [] },
    });
    expect(r.status).toBe(200);
    // This path answers with a list, while call types data as an object, hence the double cast.
    expect(
      ((await call('GET', '/cargo/shipments/cgo_8104/disputes')).data as unknown as Json[]).map((d) => d.reasonCode),
    ).toEqual(['DAMAGED']);
    // Reads a second parcel to show that the report was not stored for all of them.
    expect((await call('GET', '/cargo/shipments/cgo_8102/disputes')).data).toEqual([]);
  });
});
