// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { demoStore } from '../../dev/backend';
import { platform } from '../platform';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { PassengerApi } from './passenger_api';
import { WalletService } from './wallet_service';

/**
 * Drives a wallet service over HTTP against the demo backend, which answers by default; a test
 * that needs a particular answer first lays its own handler over the wallet address. A typical
 * test signs in, starts one or more refreshes, then reads the state, the error and the
 * notifications left behind. The loyalty load follows a successful refresh but is not awaited by
 * it, so tests that look at it wait separately. The settlement polls run on fake timers.
 */
const WALLET = '*/api/mobile/wallet/transactions';

/**
 * Stores the session first, because a refresh refuses to ask the server without a token. The demo
 * server picks the wallet by that token, not by the fixed id 1.
 */
async function signedIn(token = 'demo-token-mona'): Promise<{ api: PassengerApi; wallet: WalletService }> {
  const api = new PassengerApi();
  await api.persistSession(token, { id: 1 });
  return { api, wallet: new WalletService(api) };
}

/**
 * Counts requests in `i` and repeats the last balance once the list is used up: with 500 and 520,
 * a third request gets 520 again. An empty list would index at -1 and send no balance.
 */
function answerBalances(...balances: number[]) {
  let i = 0;
  server.use(
    http.get(WALLET, () =>
      HttpResponse.json({ wallet: { balance: balances[Math.min(i++, balances.length - 1)] }, activity: [] }),
    ),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WalletService.refresh', () => {
  it('plays the payment tone only on a real rise after the first success', async () => {
    const tone = vi.spyOn(PaxToneEvents, 'paymentSuccess');
    const { wallet } = await signedIn();
    // Each number tries one branch: 500 is the first load and has nothing to compare with, 520 is
    // a rise of 20, 520.00004 rises by 0.00004 and stays under the 0.0001 limit, and 400 is a
    // fall.
    answerBalances(500, 520, 520.00004, 400);
    await wallet.refresh();
    expect(tone).not.toHaveBeenCalled();
    await wallet.refresh();
    await wallet.refresh();
    await wallet.refresh();
    expect(tone.mock.calls).toEqual([['520.00']]);
    expect(wallet.balance).toBe(400);
  });

  it('fails as "Not signed in" without a token and keeps its state', async () => {
    // The missing token is thrown inside the refresh's own try block, so the promise still
    // resolves and the failure is read from `error`.
    const wallet = new WalletService(new PassengerApi());
    await wallet.refresh();
    expect([wallet.error, wallet.balance, wallet.loadedOnce, wallet.loading]).toEqual([
      'Not signed in',
      null,
      false,
      false,
    ]);
  });

  it('notifies a silent refresh once, at its end, and a normal one at both ends', async () => {
    const { wallet } = await signedIn();
    const seen: boolean[][] = [];
    wallet.addListener(() => seen.push([wallet.loading, wallet.loyaltyLoading]));
    // A loyalty request that never ends keeps its closing notification out of `seen` and leaves
    // the loyalty flag true.
    server.use(http.get('*/api/mobile/loyalty', () => new Promise<never>(() => {})));
    await wallet.refresh({ silent: true });
    // The refresh's own notification, then the start of the loyalty load it began.
    expect(seen).toEqual([
      [false, false],
      [false, true],
    ]);
    // Emptied in place because the listener holds this same array. The first loyalty load is still
    // open, so the next refresh starts no other and adds just its own two entries.
    seen.length = 0;
    await wallet.refresh();
    expect(seen).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it.each([
    ['a 5xx', () => HttpResponse.json({ message: 'Wallet is resting' }, { status: 503 }), 'Wallet is resting'],
    ['malformed JSON', () => new HttpResponse('{oops', { status: 500 }), 'Error 500 from server'],
  ])('keeps the last wallet on %s', async (_name, answer, message) => {
    const { wallet } = await signedIn();
    await wallet.refresh();
    server.use(http.get(WALLET, answer));
    await wallet.refresh();
    expect([wallet.balance, wallet.error]).toEqual([250, message]);
  });

  it('applies only the latest-started of overlapping refreshes', async () => {
    const { wallet } = await signedIn();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    server.use(
      http.get(WALLET, async () => {
        if (n++ === 0) {
          await gate;
          return HttpResponse.json({ wallet: { balance: 10 } });
        }
        return HttpResponse.json({ wallet: { balance: 99 } });
      }),
    );
    const older = wallet.refresh();
    await wallet.refresh();
    release();
    // The older refresh must finish before the check, or its 10 would have had no chance to
    // overwrite the 99. On its way out it still lowers the count of visible loads, without which
    // `loading` would stay true.
    await older;
    expect([wallet.balance, wallet.loading]).toEqual([99, false]);
  });

  it('forgets the wallet and drops a late answer when the session ends', async () => {
    const { api, wallet } = await signedIn();
    await wallet.refresh();
    await vi.waitFor(() => expect(wallet.loyalty).not.toEqual({}));
    let release!: () => void;
    server.use(
      http.get(
        WALLET,
        async () => (await new Promise<void>((r) => (release = r)), HttpResponse.json({ wallet: { balance: 7 } })),
      ),
    );
    const late = wallet.refresh();
    // `release` is set only when the handler runs, so this holds the sign-out back until the
    // request is under way.
    await vi.waitFor(() => expect(release).toBeDefined());
    await api.signOut();
    release();
    await late;
    expect([wallet.balance, wallet.loadedOnce, wallet.loyalty, wallet.data.activity.length]).toEqual([
      null,
      false,
      {},
      0,
    ]);
  });
});

describe('WalletService against the demo server', () => {
  it('reads the current format for the demo passenger and the older one for the second', async () => {
    const a = (await signedIn()).wallet;
    await a.refresh();
    demoStore.sessions.set('tok-amr', 'usr_1002');
    const b = (await signedIn('tok-amr')).wallet;
    await b.refresh();
    // Confirmed top-ups of 200 and 95; spends of 45, 65 and 10 and a debit adjustment of 15.
    expect([a.balance, a.data.kpis.totalToppedUp, a.data.kpis.totalSpent, a.data.kpis.pendingTopupCount]).toEqual([
      250, 295, 135, 1,
    ]);
    // Here the totals explain the balance, 100 - 60 = 40. For the first passenger they do not, 295
    // - 135 = 160 against 250, so a balance cannot be worked out from them.
    expect([b.balance, b.data.kpis.totalToppedUp, b.data.kpis.totalSpent, b.data.recipientNumber]).toEqual([
      40,
      100,
      60,
      '01001234567',
    ]);
    await vi.waitFor(() =>
      expect(a.loyalty).toMatchObject({ summary: { currentLevel: { name: expect.any(String) } } }),
    );
  });

  it('sends a trimmed sender, refreshes, counts pending top-ups and refuses a third', async () => {
    // Without the transfer of the seed that waits for review.
    const seeded = demoStore.wallets.get('usr_1001')!;
    seeded.transactions = seeded.transactions.filter((t) => t.status !== 'UNDER_REVIEW');
    const { wallet } = await signedIn();
    const bodies: unknown[] = [];
    // Reads a clone, because a body can be read once and the handler still needs the original.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST')
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const answer = await wallet.requestRecharge('CARD', ' 0100 ', 100);
    // A call without a request id of its own is a new top-up with a new id.
    expect(bodies).toEqual([
      { amount: 100, senderNumber: '0100', channel: 'CARD', clientRequestId: expect.stringMatching(/^rvw-\d+$/) },
    ]);
    expect(answer).toMatchObject({
      id: expect.any(String),
      checkout: { url: expect.stringContaining('/demo/checkout/') },
    });
    expect(wallet.pendingTopups).toBe(1);
    await wallet.requestRecharge('TRANSFER', '01012345678', 50);
    // Two are pending by now, the card one of 100 and the transfer of 50. The refusal skips the
    // refresh, and the count stays at 2.
    await expect(wallet.requestRecharge('CARD', '', 20)).rejects.toMatchObject({ statusCode: 409 });
    expect(wallet.pendingTopups).toBe(2);
  });

  it('sends a receipt that is not an image with a null size, for a pending transfer only', async () => {
    const { wallet } = await signedIn();
    const { id } = await wallet.requestRecharge('TRANSFER', '01012345678', 50);
    await expect(wallet.submitEvidence(new Uint8Array([1, 2, 3]), 'image/png', String(id))).resolves.toMatchObject({
      data: { width: null, height: null },
    });
    await expect(wallet.submitEvidence(new Uint8Array([1, 2, 3]), 'image/png', String(id))).rejects.toMatchObject({
      statusCode: 409,
    });
    // Still the same transfer, yet the answer is 400 and not 409, so the upload itself is judged
    // before the transfer's state.
    await expect(wallet.submitEvidence(new Uint8Array([1]), 'image/gif', String(id))).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('refuses a top-up without a token, of 0, or a transfer without a sender', async () => {
    const post = (body: object, auth = true) =>
      fetch('https://api.rivano.test/api/mobile/wallet/transactions', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: 'Bearer demo-token-mona' } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    expect(await post({ amount: 10, channel: 'CARD' }, false)).toBe(401);
    expect(await post({ amount: 0, channel: 'CARD' })).toBe(400);
    expect(await post({ amount: '10', channel: 'CARD' })).toBe(400);
    expect(await post({ amount: 10, channel: 'TRANSFER' })).toBe(400);
  });
});

describe('WalletService.pendingTopups and awaitTopupSettled', () => {
  it('counts only pending top-ups', async () => {
    const { wallet } = await signedIn();
    const activity = [
      { kind: 'topup', status: 'PENDING' },
      { kind: 'topup', status: 'FAILED' },
      { kind: 'spend', status: 'PENDING', direction: 'DEBIT' },
    ];
    server.use(http.get(WALLET, () => HttpResponse.json({ wallet: { balance: 1 }, activity })));
    await wallet.refresh();
    expect(wallet.pendingTopups).toBe(1);
  });

  it('polls every 3 s up to the deadline and gives pending for an id that never shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The service takes its deadline from the platform clock but sleeps with setTimeout, so the
    // clock has to follow the faked Date.
    platform.clock.now = () => new Date(Date.now());
    const { wallet } = await signedIn();
    const at: number[] = [];
    const start = Date.now();
    server.use(
      http.get(
        WALLET,
        () => (at.push(Date.now() - start), HttpResponse.json({ wallet: { balance: 1 }, activity: [] })),
      ),
    );
    // The deadline is tested after each refresh: at 6000 it is still ahead, so one more sleep
    // follows and the poll at 9000 is the last. Advancing to 20 s shows that none comes after it.
    const done = wallet.awaitTopupSettled('wtx_missing', 8000);
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(done).resolves.toBe('pending');
    expect(at).toEqual([0, 3000, 6000, 9000]);
  });

  it('ends on the first refresh that shows the row settled, found by its payment id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    platform.clock.now = () => new Date(Date.now());
    const { wallet } = await signedIn();
    // The counter decides the status: request 1 says PENDING, request 2 FAILED. `pay_1` can match
    // only the payment id, as the row's own id is `led_1`.
    let calls = 0;
    server.use(
      http.get(WALLET, () =>
        HttpResponse.json({
          activity: [
            { id: 'led_1', kind: 'topup', paymentTransactionId: 'pay_1', status: ++calls < 2 ? 'PENDING' : 'FAILED' },
          ],
        }),
      ),
    );
    const done = wallet.awaitTopupSettled('pay_1', 40_000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBe('failed');
    expect(calls).toBe(2);
  });
});
