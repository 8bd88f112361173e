/**
 * Demo builds only: the bank's hosted checkout page, served by the demo build at "/demo/checkout/<transaction id>"
 * and shown by the app's payment page in its frame. Pay and Decline settle the payment in the demo server of the
 * page that framed it (the app's own page, same origin), then tell the frame's parent, as a bank page would. Opened
 * in a tab of its own, it settles in the app page's server over the origin's channel.
 */

import { askCheckout, askCheckoutInfo, type DemoCheckoutHost } from './checkout_channel';

interface _Host {
  info(id: string): Promise<{ amount: number } | null>;
  settle(id: string, outcome: 'pay' | 'decline'): Promise<boolean>;
}

const CSS = `
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f4f6fb; color: #1b1f2a; }
.demo-pay { max-inline-size: 420px; margin: 24px auto; padding: 22px; border-radius: 18px; background: #fff; box-shadow: 0 6px 24px rgba(0,0,0,0.08); }
.demo-pay h1 { margin: 0 0 4px; font-size: 20px; }
.demo-pay p { margin: 0 0 16px; color: #414859; }
.demo-pay-amount { font-size: 28px; font-weight: 800; margin-block-end: 18px; }
.demo-pay-card { padding: 12px 14px; border: 1px solid #c9cfdc; border-radius: 12px; margin-block-end: 18px; letter-spacing: 2px; }
.demo-pay button { display: block; inline-size: 100%; min-block-size: 48px; margin-block-start: 10px; border-radius: 12px; font: inherit; font-weight: 700; cursor: pointer; }
.demo-pay-ok { border: 0; background: #0b6b3a; color: #fff; }
.demo-pay-no { border: 1.5px solid #8a1c1c; background: #fff; color: #8a1c1c; }
`;

function _framed(): boolean {
  return window.parent !== window;
}

function _host(): _Host | null {
  if (!_framed()) return { info: askCheckoutInfo, settle: askCheckout };
  try {
    const parentDemo = (window.parent as unknown as { __rivanoDemo?: Partial<DemoCheckoutHost> }).__rivanoDemo;
    if (!parentDemo?.checkout || !parentDemo.checkoutInfo) return null;
    const demo = parentDemo as DemoCheckoutHost;
    return {
      info: (id) => Promise.resolve(demo.checkoutInfo(id)),
      settle: (id, outcome) => Promise.resolve(demo.checkout(id, outcome)),
    };
  } catch {
    return null;
  }
}

function _el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]>,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  el.append(...children);
  return el;
}

/** Draws the checkout page of the transaction in the address. */
export function openDemoCheckout(root: HTMLElement, path: string): void {
  const id = decodeURIComponent(path.slice('/demo/checkout/'.length));
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
  document.title = 'Demo bank checkout';
  document.head.append(_el('style', { textContent: CSS }));
  const host = _host();
  const status = _el('p', { role: 'status' });
  const amount = _el('div', { className: 'demo-pay-amount', textContent: 'Loading…' });
  const finish = async (outcome: 'pay' | 'decline') => {
    for (const b of root.querySelectorAll('button')) b.disabled = true;
    const settled = (await host?.settle(id, outcome)) ?? false;
    status.textContent = settled
      ? outcome === 'pay'
        ? 'Payment sent. Your bank is confirming it.'
        : 'Payment declined.'
      : 'This payment is no longer open.';
    // Only a hint to look: the app asks its server whether the payment went through.
    if (_framed()) window.parent.postMessage({ status: outcome === 'pay' ? 'COMPLETED' : 'close' }, location.origin);
  };
  const pay = _el('button', {
    type: 'button',
    className: 'demo-pay-ok',
    textContent: 'Pay',
    disabled: true,
    onclick: () => void finish('pay'),
  });
  const decline = _el('button', {
    type: 'button',
    className: 'demo-pay-no',
    textContent: 'Decline',
    disabled: true,
    onclick: () => void finish('decline'),
  });
  const main = _el(
    'main',
    { className: 'demo-pay' },
    _el('h1', { textContent: 'Demo bank checkout' }),
    _el('p', { textContent: 'No real card is charged in the demo.' }),
    amount,
    _el('div', { className: 'demo-pay-card', textContent: 'VISA •••• 4242' }),
    pay,
    decline,
    status,
  );
  root.replaceChildren(main);
  void (host?.info(id) ?? Promise.resolve(null)).then((info) => {
    amount.textContent = info ? `EGP ${info.amount.toFixed(2)}` : 'Unknown payment';
    pay.disabled = decline.disabled = !info;
  });
}
