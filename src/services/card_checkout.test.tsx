/*
 * Covers the way from a reservation to the bank page: fetching a session, refusing answers that
 * cannot be used, and opening the payment screen. Most fetch cases inject the server's answer
 * directly; one goes through the default request with mocked HTTP. The push case mounts a small
 * navigator with a substitute payment page and follows the returned promise until that page is
 * popped.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { demoStore } from '../../dev/backend/store';
import { mountPage } from '../../test/nav';
import { startDemoSession } from '../../test/session';
import { useRoute } from '../core/navigation';
import { Ticket } from '../models/ticket';
import { platform } from '../platform';
import { CardCheckout, CardCheckoutSession, type CardPaymentScreenArgs } from './card_checkout';
import { PassengerApiException } from './passenger_api';

/**
 * Both messages are spelled out instead of imported, so a changed wording in the service fails
 * these tests.
 */
const NO_LINK = 'The bank did not return a secure checkout link.';
const INSECURE = 'The bank returned an insecure checkout link.';

/**
 * Takes any value, so malformed answers can be given as well; the reservation id is ignored.
 */
const answering = (answer: unknown) => () => Promise.resolve(answer);

/**
 * Gives back the exception a call is refused with, so that its message, status and code can be
 * compared together.
 */
async function refusal(p: Promise<unknown>): Promise<PassengerApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PassengerApiException) return e;
    // Any other error is passed on, so a programming mistake is not taken for a refusal.
    throw e;
  }
  // Reached only when the promise resolved; outside the try, so the catch above cannot swallow it.
  throw new Error('no refusal');
}

describe('CardCheckout.fetchSession', () => {
  it('trims the transaction and the link', async () => {
    const session = await CardCheckout.fetchSession('rsv_1', {
      createSession: answering({ transactionId: ' tx1 ', checkoutUrl: ' https://pay.example/c ' }),
    });
    // `toEqual` compares the fields, here both without the blanks around them.
    expect(session).toEqual(new CardCheckoutSession('tx1', 'https://pay.example/c'));
  });

  it.each([
    ['a plain http link', { transactionId: 'tx1', checkoutUrl: 'http://pay.example/c' }, INSECURE],
    ['an https link without a host', { transactionId: 'tx1', checkoutUrl: 'https://' }, INSECURE],
    // The browser's parser would make "path" the host of these.
    [
      'an https link with an empty host before its path',
      { transactionId: 'tx1', checkoutUrl: 'https:///path' },
      INSECURE,
    ],
    ['an https link without slashes', { transactionId: 'tx1', checkoutUrl: 'https:pay.example/c' }, INSECURE],
    ['an https link with backslashes', { transactionId: 'tx1', checkoutUrl: 'https:\\\\pay.example\\c' }, INSECURE],
    ['a script link', { transactionId: 'tx1', checkoutUrl: 'javascript:alert(1)' }, INSECURE],
    ['a link that does not parse', { transactionId: 'tx1', checkoutUrl: 'pay.example/c' }, INSECURE],
    ['no link', { transactionId: 'tx1' }, NO_LINK],
    ['a blank link', { transactionId: 'tx1', checkoutUrl: '  ' }, NO_LINK],
    ['no transaction', { checkoutUrl: 'https://pay.example/c' }, NO_LINK],
    ['a null transaction', { transactionId: null, checkoutUrl: 'https://pay.example/c' }, NO_LINK],
    ['an answer that is no object', ['https://pay.example/c'], NO_LINK],
  ])('refuses %s with status 400', async (_n, answer, message) => {
    const e = await refusal(CardCheckout.fetchSession('rsv_1', { createSession: answering(answer) }));
    expect([e.message, e.statusCode, e.code]).toEqual([message, 400, null]);
  });

  it('asks the server for the reservation by default, and lets its failures through unchanged', async () => {
    // Puts the demo store on the same clock as the app under test.
    demoStore.now = () => platform.clock.now();
    await startDemoSession();
    // The demo server serves its bank page on the app's own origin, which only a demo build frames.
    server.use(
      http.post(api('/api/mobile/payments/create-session'), async ({ request }) => {
        // The answer depends on the id in the request body, so a success also proves that the
        // reservation was sent.
        const { reservationId } = (await request.json()) as { reservationId: string };
        return reservationId === 'rsv_5002'
          ? HttpResponse.json({ transactionId: 'pay_1', checkoutUrl: `${location.origin}/demo/checkout/pay_1` })
          : HttpResponse.error();
      }),
    );
    expect(await CardCheckout.fetchSession('rsv_5002')).toEqual(
      new CardCheckoutSession('pay_1', `${location.origin}/demo/checkout/pay_1`),
    );
    // A failed request keeps its own code; it is not turned into one of the 400 refusals above.
    expect((await refusal(CardCheckout.fetchSession('rsv_other'))).code).toBe('NETWORK_ERROR');
  });
});

describe('CardCheckout.push', () => {
  it('opens the card payment screen on the session and ends when the screen goes', async () => {
    // Stands in for the real screen and prints the route arguments, so the test can see what was
    // handed over.
    const CardPayment = () => {
      const { ticket, transactionId, checkoutUrl } = useRoute().args as CardPaymentScreenArgs;
      return <p>{`${ticket.id} ${transactionId} ${checkoutUrl}`}</p>;
    };
    const { nav, view } = mountPage(() => <p>home</p>, {
      routes: new Map([['/card-payment', CardPayment]]),
      backButton: false,
    });
    // Set only when `push` resolves, which lets the test tell an open screen from a closed one.
    let ended = false;
    const run = CardCheckout.push(
      nav,
      new CardCheckoutSession('tx1', 'https://pay.example/c'),
      Ticket.fromJson({ id: 'rsv_1' }),
    ).then(() => (ended = true));
    // An empty async act lets the pushed route render before the page is read.
    await act(async () => {});
    expect(view.getByText('rsv_1 tx1 https://pay.example/c')).toBeInTheDocument();
    expect([nav.routes.length, nav.top?.name, ended]).toEqual([2, '/card-payment', false]);
    // `void` keeps the callback from returning a value to `act`. The `false` popped here goes
    // nowhere, as `push` resolves without a result.
    act(() => void nav.pop(false));
    await run;
    expect(ended).toBe(true);
  });
});
