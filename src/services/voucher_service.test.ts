// @vitest-environment jsdom
import { formatFor } from '../core/formatters';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { PassengerApi } from './passenger_api';
import {
  isValidVoucherCodeFormat,
  normalizeVoucherCode,
  parseVoucherDiscount,
  VoucherService,
} from './voucher_service';

/**
 * The leading star matches any origin, so the handlers do not depend on the base address in use.
 */
const WALLET = '*/api/mobile/vouchers/wallet';

/**
 * Each call builds its own client and service, so no wallet state passes between tests. The
 * session is stored before the service is created, so the service starts out with the signed-in
 * passenger.
 */
async function signedIn(): Promise<{ api: PassengerApi; vouchers: VoucherService }> {
  const api = new PassengerApi();
  await api.persistSession('demo-token-mona', { id: 1 });
  return { api, vouchers: new VoucherService(api) };
}

const v = (code: string, extra: object = {}) => ({ code, ...extra });

// One test fakes the timers and another spies on the tones; both have to be undone, or later tests
// would run with them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoucherService.loadWallet', () => {
  it('announces the first new available voucher once per load, never on the first load', async () => {
    const tone = vi.spyOn(PaxToneEvents, 'voucherReceived');
    // The second load brings two unknown codes, but only the first found, NEW10, is announced. By
    // the third load NEW10 is already known, so it stays silent, and the first load has nothing
    // earlier to compare with.
    const answers = [
      { available: [v('A'), v('B')] },
      { available: [v('A'), v('NEW10'), v('NEW20')] },
      { available: [v('A'), v('NEW10')] },
    ];
    let i = 0;
    server.use(http.get(WALLET, () => HttpResponse.json(answers[i++])));
    const { vouchers } = await signedIn();
    await vouchers.loadWallet();
    expect(tone).not.toHaveBeenCalled();
    await vouchers.loadWallet();
    await vouchers.loadWallet();
    expect(tone.mock.calls).toEqual([['NEW10']]);
  });

  // The server's count wins even where it disagrees with the list: 5 is shown for 3 vouchers, and
  // the text '7' is read as a number. A count that is missing or does not parse falls back to the
  // list's length.
  it.each([
    [{ availableCount: 5 }, 5],
    [{ availableCount: '7' }, 7],
    [{ availableCount: '' }, 3],
    [{}, 3],
  ])('counts summary %j with 3 vouchers as %d', async (summary, count) => {
    server.use(http.get(WALLET, () => HttpResponse.json({ available: [v('A'), v('B'), v('C')], summary })));
    const { vouchers } = await signedIn();
    await vouchers.loadWallet();
    expect(vouchers.availableCount).toBe(count);
  });

  it('switches to the older wallet on 404: member vouchers then active, one per code, usable now, no token for the offers', async () => {
    // Collects the Authorization header of each offers request; the single null at the end proves
    // one request, sent without the token.
    const activeAuth: Array<string | null> = [];
    server.use(
      http.get(WALLET, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })),
      http.get('*/api/mobile/member/vouchers', () =>
        HttpResponse.json({ vouchers: [v('A'), v('B', { usedUp: true }), v('A', { second: true }), 3] }),
      ),
      http.get(
        '*/api/vouchers/active',
        ({ request }) => (
          activeAuth.push(request.headers.get('Authorization')),
          HttpResponse.json({ vouchers: [v('C'), v('A')] })
        ),
      ),
    );
    const { vouchers } = await signedIn();
    await vouchers.loadWallet();
    // Member vouchers are gone through first and the first of a code is kept. So A stays without
    // its `second` mark, B falls out as used up, and the A among the offers is a duplicate, which
    // leaves A and C.
    expect(vouchers.available).toEqual([v('A', { usableNow: true }), v('C', { usableNow: true })]);
    expect([vouchers.used, vouchers.unavailable, vouchers.usedCount, vouchers.loadedOnce, vouchers.error]).toEqual([
      [],
      [],
      0,
      true,
      null,
    ]);
    expect(activeAuth).toEqual([null]);
  });

  it('ends a hanging offers request of the older wallet after 20 s as a network error, and loads again after it', async () => {
    // Only these two are faked, so the rest of the request handling keeps running on real time
    // while the 20 s limit is stepped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setScenario('old_vouchers');
    // The handler never answers. The older wallet waits for member vouchers and offers together,
    // so this one request holds up the whole load.
    server.use(http.get('*/api/vouchers/active', () => new Promise<never>(() => {})));
    const { vouchers } = await signedIn();
    const first = vouchers.loadWallet();
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    // `loading` must be false again, because a load that finds it true returns at once and the
    // wallet could never be reloaded.
    expect([vouchers.loading, vouchers.error]).toEqual([false, 'Unable to reach the server. Check your connection.']);
    server.resetHandlers();
    await vouchers.loadWallet();
    expect(vouchers.available.map((x) => x.code)).toEqual(['RIVANO20', 'WELCOME50', 'NILE15', 'GO']);
  });

  it('keeps the last lists on failure, runs one load at a time, and forgets everything at sign-out', async () => {
    const { api, vouchers } = await signedIn();
    await vouchers.loadWallet();
    expect(vouchers.available.length).toBeGreaterThan(0);
    expect(vouchers.totalSaved).toBeGreaterThan(0);
    server.use(http.get(WALLET, () => HttpResponse.json({ message: 'Try later' }, { status: 503 })));
    // Expected to reach 2: one notice when the load starts and one when it ends. The overlapping
    // call returns early and notifies nobody.
    let notified = 0;
    vouchers.addListener(() => notified++);
    const running = vouchers.loadWallet();
    await vouchers.loadWallet();
    await running;
    expect([vouchers.error, vouchers.available.length > 0, notified]).toEqual(['Try later', true, 2]);
    // A chosen code and the active offers are filled in first, so that the sign-out has more than
    // the wallet lists to forget.
    vouchers.savePendingCode('EID10');
    await vouchers.loadActive();
    await api.signOut();
    expect([
      vouchers.available,
      vouchers.summary,
      vouchers.loadedOnce,
      vouchers.active,
      vouchers.pendingCode,
      vouchers.error,
    ]).toEqual([[], {}, false, [], null, null]);
  });

  it('answers 401 without a token and the demo wallet holds every kind of voucher', async () => {
    // A bare request, made without the client, carries no Authorization header.
    const r = await fetch('https://api.rivano.test/api/mobile/vouchers/wallet');
    expect(r.status).toBe(401);
    const { vouchers } = await signedIn();
    await vouchers.loadWallet();
    const types = new Set(vouchers.available.map((x) => x.type));
    expect([...types].sort()).toEqual(['FIXED_AMOUNT_DISCOUNT', 'FREE_TRIP', 'PERCENTAGE_DISCOUNT']);
    // Matches just the named keys, so the demo voucher may carry others.
    expect(vouchers.unavailable[0]).toMatchObject({ reason: { code: 'NOT_STARTED' } });
    expect(vouchers.usedCount).toBe(3);
  });
});

describe('voucher codes', () => {
  // White space goes from inside the code as well as from its ends, tabs and line breaks included,
  // while the hyphen stays.
  it.each([
    [' save 20 ', 'SAVE20'],
    ['\tab 1\n2-x ', 'AB12-X'],
  ])('normalises %j to %s', (text, code) => expect(normalizeVoucherCode(text)).toBe(code));

  // The check takes the code as it is, without normalising: 'ab1' fails for its lower case alone.
  // The length limits are both inclusive, with 3 and 40 accepted and 2 and 41 refused.
  it.each([
    ['AB', false],
    ['ab1', false],
    ['A'.repeat(41), false],
    ['A'.repeat(40), true],
    ['AB1', true],
    ['REF-X_1', true],
  ])('checks the format of %s as %s', (code, ok) => expect(isValidVoucherCodeFormat(code)).toBe(ok));

  it('stores a valid pending code normalised and refuses a malformed one', async () => {
    const { vouchers } = await signedIn();
    expect(vouchers.savePendingCode(' ref-x 1 ')).toBe(true);
    // A refused code changes nothing, so the earlier one is still pending afterwards.
    expect(vouchers.savePendingCode('x')).toBe(false);
    expect(vouchers.pendingCode).toBe('REF-X1');
  });
});

describe('parseVoucherDiscount and money', () => {
  // Amounts are searched in the answer and all its wrapper maps before any percentage, so a nested
  // 30 beats a 10 percent at the top. In each map only the first percentage key present counts:
  // `percent: 0` hides the 20 beside it and gives 0, while `percent: -5` moves on to the next map,
  // where 30 percent of 100 gives 30. Results are capped at the booking, as 500 of 120 gives 120,
  // and maps under other keys such as `extra` are not searched.
  it.each([
    [{ discountPercent: 10, data: { discountAmount: 30 } }, 200, 30],
    [{ data: { discountPercent: 50 } }, 80, 40],
    [{ discountAmount: 500 }, 120, 120],
    [{ discount: '15.5' }, 100, 15.5],
    [{ percent: 0, percentage: 20 }, 100, 0],
    [{ discountAmount: '' }, 100, 0],
    [{ extra: { discountAmount: 9 } }, 100, 0],
    [{}, 50, 0],
    [{ data: { discountPercent: 10 } }, 92, 9.2],
    [{ result: { amount: '12.5' } }, 92, 12.5],
    [{ data: { discountAmount: 0, discountValue: 7 } }, 92, 7],
    [{ percent: 50, voucher: { discount: 5 } }, 92, 5],
    [{ validation: { percentage: '25' } }, 40, 10],
    [{ percentage: 20, data: { percent: 0, discountPercent: 30 } }, 100, 20],
    [{ percent: -5, data: { discountPercent: 30 } }, 100, 30],
    [{ valid: true }, 92, 0],
  ])('reads %j of %d as %d', (answer, amount, discount) => expect(parseVoucherDiscount(answer, amount)).toBe(discount));

  // Whole amounts are written without decimals and others with two, so 12.5 becomes 12.50; in
  // Arabic the currency follows the number.
  it.each([
    [false, 25, 'EGP 25'],
    [false, 12.5, 'EGP 12.50'],
    [true, 7.25, '7.25 ج.م'],
  ])('writes (%s, %d) as %s', (ar, amount, text) => expect(formatFor(ar).money(amount)).toBe(text));
});
