/**
 * Demo builds only: a checkout page opened in a tab of its own (a card payment that leaves the app for the
 * browser) has no app page framing it and runs no demo server. It asks the app's page, which holds the demo
 * server, over a channel of the origin: the amount of the payment, and to settle it.
 */

/** The demo server's side of a card checkout. */
export interface DemoCheckoutHost {
  checkoutInfo(id: string): { amount: number } | null;
  checkout(id: string, outcome: 'pay' | 'decline'): boolean;
}

export const DEMO_CHECKOUT_CHANNEL = 'rivano.demo.checkout';

type Ask = { nonce: string; id: string; outcome?: 'pay' | 'decline' };
type Answer = { nonce: string; info?: { amount: number }; settled?: true };

function _isAsk(v: unknown): v is Ask {
  const o = v as Partial<Ask> | null;
  return (
    typeof o?.nonce === 'string' &&
    typeof o.id === 'string' &&
    (o.outcome === undefined || o.outcome === 'pay' || o.outcome === 'decline')
  );
}

/**
 * The app page's side: answers the asks of checkout tabs from its demo server. A page that does not know the
 * payment stays silent, so that another open app page may answer. Gives the function that stops answering.
 */
export function answerCheckoutAsks(host: DemoCheckoutHost): () => void {
  if (typeof BroadcastChannel !== 'function') return () => {};
  const channel = new BroadcastChannel(DEMO_CHECKOUT_CHANNEL);
  channel.onmessage = (e: MessageEvent) => {
    const ask: unknown = e.data;
    if (!_isAsk(ask)) return;
    if (ask.outcome === undefined) {
      const info = host.checkoutInfo(ask.id);
      if (info) channel.postMessage({ nonce: ask.nonce, info: { amount: info.amount } } satisfies Answer);
    } else if (host.checkout(ask.id, ask.outcome)) {
      channel.postMessage({ nonce: ask.nonce, settled: true } satisfies Answer);
    }
  };
  return () => channel.close();
}

/** How long a checkout tab waits for an app page to answer before it takes the payment as unknown. */
export const CHECKOUT_ASK_WAIT_MS = 4_000;

function _ask(message: Omit<Ask, 'nonce'>): Promise<Answer | null> {
  if (typeof BroadcastChannel !== 'function') return Promise.resolve(null);
  const channel = new BroadcastChannel(DEMO_CHECKOUT_CHANNEL);
  const nonce = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return new Promise<Answer | null>((resolve) => {
    const done = (answer: Answer | null) => {
      clearTimeout(timer);
      channel.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), CHECKOUT_ASK_WAIT_MS);
    channel.onmessage = (e: MessageEvent) => {
      const answer = e.data as Partial<Answer> | null;
      if (answer?.nonce === nonce) done(answer as Answer);
    };
    channel.postMessage({ ...message, nonce } satisfies Ask);
  });
}

/** The checkout tab's side: the payment's amount as the app page's server knows it; null when no page knows it. */
export async function askCheckoutInfo(id: string): Promise<{ amount: number } | null> {
  const info = (await _ask({ id }))?.info;
  return typeof info?.amount === 'number' ? { amount: info.amount } : null;
}

/** The checkout tab's side: settles the payment in the app page's server; whether a page settled it. */
export async function askCheckout(id: string, outcome: 'pay' | 'decline'): Promise<boolean> {
  return (await _ask({ id, outcome }))?.settled === true;
}
