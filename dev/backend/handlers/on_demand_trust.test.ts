// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';

/**
 * Drives the demo server's trust scenarios over HTTP as one signed-in passenger and checks each
 * refusal together with the way out of it. A test puts its scenario in force before its first
 * request, because the server stages fees, restrictions and the cooldown once per passenger state
 * and then keeps them. Tests that measure a wait replace the store's clock, which the server reads
 * for each deadline. Wallet balances are read and set straight in the store, beside the requests.
 */
const BASE = 'https://api.rivano.test/api/mobile';
const RIDE = {
  serviceKey: 'SEDAN_ECONOMY',
  pickup: { name: 'Maadi', lat: 29.9602, lng: 31.2569 },
  dropoff: { name: 'Tahrir', lat: 30.0444, lng: 31.2357 },
  paymentMethod: 'CASH',
};

type Body = Record<string, unknown>;

/**
 * Leaves the body out when none is given, since fetch rejects a GET that has one. The answer is
 * parsed whatever its status, so refusals must be JSON too.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Body }> {
  const res = await fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-token-mona' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

const request = () => call('POST', '/on-demand/rides', RIDE);
const data = (b: Body) => b.data as Body;

/** Moves the demo's clock on by `ms`. */
function later(ms: number): void {
  // The time is worked out once, so the clock then stands still at the new instant until the next
  // call moves it on.
  const at = demoStore.now().getTime() + ms;
  demoStore.now = () => new Date(at);
}

describe('the standing refusals of a ride request', () => {
  it('refuses a blocked passenger for good, with help in both languages', async () => {
    setScenario('od_risk_blocked');
    // Asked twice because this refusal uses nothing up, unlike the location one, which lets the
    // second request through.
    for (let i = 0; i < 2; i++) {
      const res = await request();
      expect([res.status, res.body.code, data(res.body).help]).toEqual([
        403,
        'RISK_BLOCKED',
        { en: expect.any(String), ar: expect.stringMatching(/[\u0600-\u06ff]/) },
      ]);
    }
  });

  it('refuses while fees are unpaid, refuses to pay from a short wallet, and takes the request once they are paid', async () => {
    setScenario('od_unpaid_fees');
    const refused = await request();
    const d = data(refused.body);
    // 35 is the cancellation fee of 20 plus the no-show fee of 15.
    expect([refused.status, refused.body.code, d.amountDue, d.currency]).toEqual([402, 'UNPAID_FEES', 35, 'EGP']);
    const items = d.items as Body[];
    expect(items.map((i) => [i.code, i.amount, i.kind])).toEqual([
      ['CF-2041', 20, 'CANCEL_FEE'],
      ['NS-1187', 15, 'NO_SHOW_FEE'],
    ]);

    // Names only the first fee's ride, yet settling pays every unpaid fee of the passenger.
    const settle = () => call('POST', `/on-demand/rides/${String(items[0].rideId)}/actions`, { action: 'settle-fees' });
    const short = await settle();
    // Staging left 10 in the wallet, less than the 35 due, so nothing is taken, not even a part.
    expect([short.status, short.body.code, demoStore.wallets.get('usr_1001')?.balance]).toEqual([
      402,
      'INSUFFICIENT_WALLET',
      10,
    ]);

    // Staging does not run again, so this balance stays: 50 - 35 leaves the 15 expected below.
    demoStore.wallets.get('usr_1001')!.balance = 50;
    expect((await settle()).status).toBe(200);
    expect([
      demoStore.wallets.get('usr_1001')?.balance,
      (await call('GET', '/on-demand/trust/status')).body.unpaidFees,
    ]).toEqual([15, null]);
    // The scenario is still in force; the request passes because no unpaid fee is left.
    expect((await request()).status).toBe(200);
  });

  it.each([
    ['od_rate_limited', 'RATE_LIMITED', 8.4, 8_500],
    ['od_cooldown', 'COOLDOWN_ACTIVE', 95, 95_100],
  ])(
    'under %s refuses with %s and the seconds left, then takes a request after the wait',
    async (name, code, seconds, wait) => {
      // Fixed before the first request so that no time passes between setting the deadline and
      // counting the seconds left.
      demoStore.now = () => new Date('2026-03-10T08:00:00Z');
      setScenario(name);
      const first = await request();
      expect([first.status, first.body.code, data(first.body).retryAfter]).toEqual([429, code, seconds]);
      later(1_000);
      expect(data((await request()).body).retryAfter).toBeCloseTo(seconds - 1);
      // One second has already gone, so the total is `wait`: 8,500 ms, just past the limit of
      // 8,400.
      later(wait - 1_000);
      expect((await request()).status).toBe(200);
    },
  );

  it('asks for the location once', async () => {
    setScenario('od_location_unverified');
    const first = await request();
    expect([first.status, first.body.code]).toEqual([422, 'LOCATION_UNVERIFIED']);
    expect((await request()).status).toBe(200);
  });
});

describe('the trust status and appeals', () => {
  it('lists the restrictions with their wait, drops one that has lifted, and takes appeals about them', async () => {
    demoStore.now = () => new Date('2026-03-10T08:00:00Z');
    setScenario('od_restricted,od_cooldown');
    const status = (await call('GET', '/on-demand/trust/status')).body;
    // The order is that of staging, not of the scenario names. The cash restriction has no end,
    // hence no `retryAfter`.
    expect((status.restrictions as Body[]).map((r) => [r.id, r.retryAfter ?? null, r.appealable])).toEqual([
      ['rst_cooldown', 95, true],
      ['rst_scheduled', 3725, true],
      ['rst_cash', null, false],
    ]);
    // 96 s is past the cooldown's 95 but far short of the scheduled restriction's 3,725.
    later(96_000);
    expect(((await call('GET', '/on-demand/trust/status')).body.restrictions as Body[]).map((r) => r.id)).toEqual([
      'rst_scheduled',
      'rst_cash',
    ]);

    const appeal = (body: Body) => call('POST', '/on-demand/appeals', body);
    // Four characters remain after trimming and are refused; the five of the next message get as
    // far as the restriction lookup, which answers 404.
    expect((await appeal({ message: '  abcd  ' })).status).toBe(400);
    expect((await appeal({ message: 'abcde', restrictionId: 'rst_none' })).status).toBe(404);
    expect((await appeal({ message: ' I paid the fee ', restrictionId: 'rst_scheduled' })).body.appeal).toMatchObject({
      message: 'I paid the fee',
      restrictionId: 'rst_scheduled',
    });
  });
});

describe('support tickets', () => {
  const ticket = { subject: 'RV9 - Unsafe driving', message: 'Too fast', category: 'GENERAL', priority: 'HIGH' };

  it.each([
    ['a blank subject', { subject: '  ' }],
    ['a blank message', { message: ' ' }],
    ['another category', { category: 'BOOKING' }],
    ['another priority', { priority: 'LOW' }],
  ])('refuses %s', async (_n, over) => {
    // `over` is spread last, so each case replaces a single field of the ticket.
    expect((await call('POST', '/support-tickets', { ...ticket, ...over })).status).toBe(400);
  });

  it.each(['GENERAL', 'TECHNICAL', 'BILLING', 'OTHER'])('files a ticket of the category %s', async (category) => {
    const res = await call('POST', '/support-tickets', { ...ticket, category, priority: 'NORMAL' });
    expect([res.status, (res.body.ticket as Body).category]).toEqual([200, category]);
  });
});
