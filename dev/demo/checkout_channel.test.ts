/*
 * Runs both sides of the checkout channel in one process: fake demo servers answer through
 * answerCheckoutAsks while the test asks as a checkout tab would. Each fake server holds a single
 * payment that can be settled once and records the outcome, so a test can check the reply and also
 * which server acted. Answering channels are collected in a shared list and closed after each
 * test, since one left open would answer the next test's asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHECKOUT_ASK_WAIT_MS,
  askCheckout,
  askCheckoutInfo,
  answerCheckoutAsks,
  type DemoCheckoutHost,
} from './checkout_channel';

/** A demo server holding one waiting card payment. */
function server(id: string, amount: number) {
  const settled: string[] = [];
  let open = true;
  const host: DemoCheckoutHost = {
    checkoutInfo: (x) => (open && x === id ? { amount } : null),
    checkout: (x, outcome) => {
      if (!open || x !== id) return false;
      open = false;
      settled.push(outcome);
      return true;
    },
  };
  return { host, settled };
}

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its functions, so no channel is closed again
  // after a later test.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe('checkout tab asking the app page', () => {
  it.each(['pay', 'decline'] as const)(
    'reads the amount and settles by %s in the page that holds the payment, once',
    async (outcome) => {
      const a = server('tx-a', 2925);
      const b = server('tx-b', 100);
      // The server that lacks tx-a listens too, and must stay silent for the other's answer to be
      // the one received.
      stops.push(answerCheckoutAsks(b.host), answerCheckoutAsks(a.host));
      expect(await askCheckoutInfo('tx-a')).toEqual({ amount: 2925 });
      expect(await askCheckout('tx-a', outcome)).toBe(true);
      expect(a.settled).toEqual([outcome]);
      expect(b.settled).toEqual([]);
    },
  );

  it('takes a payment no page knows, or one already settled, as not open once the wait is over', async () => {
    const a = server('tx-a', 50);
    stops.push(answerCheckoutAsks(a.host));
    expect(await askCheckout('tx-a', 'pay')).toBe(true);
    // Switched on after the real settlement and before the three asks, so their timeouts are the
    // ones the fake clock advances.
    vi.useFakeTimers();
    const info = askCheckoutInfo('tx-a');
    const again = askCheckout('tx-a', 'pay');
    const unknown = askCheckoutInfo('tx-zz');
    await vi.advanceTimersByTimeAsync(CHECKOUT_ASK_WAIT_MS);
    expect(await Promise.all([info, again, unknown])).toEqual([null, false, null]);
    expect(a.settled).toEqual(['pay']);
  });

  it('ignores messages that are not asks', async () => {
    const a = server('tx-a', 50);
    stops.push(answerCheckoutAsks(a.host));
    const stray = new BroadcastChannel('rivano.demo.checkout');
    stray.postMessage({ id: 'tx-a', outcome: 'pay' });
    // This one has a nonce and an id but an outcome outside pay and decline; the one before it has
    // no nonce.
    stray.postMessage({ nonce: 'n', id: 'tx-a', outcome: 'refund' });
    stray.close();
    expect(await askCheckoutInfo('tx-a')).toEqual({ amount: 50 });
    expect(a.settled).toEqual([]);
  });
});
