/*
 * Runs the card checkout from the opening call to its boolean result, against a mocked server and
 * with timers moved by hand. `checkout` starts the call without awaiting it, because the promise
 * settles only when the payment page closes. `payment` plays the status endpoint and counts how
 * often it is asked, and `tick` moves the polling forward. The second group starts one step
 * earlier, with the request that creates the session for a reservation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { routeTable, type Navigator } from '../../core/navigation';
import { paymentRoute } from '../payment';
import { Ticket } from '../../models/ticket';
import { openV3Checkout, payReservationByCard } from './checkout';

// The payment page is a route of the table, loaded before the first test opens it.
const _payment = paymentRoute();
beforeAll(() => _payment.preload());

const CHECKOUT = 'https://pay.rivano.test/checkout/pay-1';

/** The payment's status as the server tells it, changeable by the test; counts the looks. */
function payment(initial = 'PENDING') {
  // The handler reads this object at each request, so a test that sets `status` changes the answer
  // to the next look.
  const state = { status: initial, looks: 0, ids: [] as string[] };
  server.use(
    http.get(api('/api/mobile/payments/:id'), ({ params }) => {
      state.looks++;
      state.ids.push(String(params.id));
      return HttpResponse.json({ payment: { id: params.id, status: state.status } });
    }),
  );
  return state;
}

function frame() {
  return mountPage(() => <p>home</p>, { routes: routeTable([_payment]), backButton: false }).nav;
}

/**
 * The async form also lets promises settle between timers, so a status answer can arrive and the
 * next look be scheduled within one tick.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The checkout's frame once the pushed page has drawn it: a push shows its page on React's next render, not at once. */
async function checkoutFrame(): Promise<HTMLElement> {
  // Waits on `setImmediate`, which is left real below; a wait on the faked `setTimeout` would hang
  // until a test moved the clock.
  for (;;) {
    const frame = screen.queryByTitle('Pay with Visa/Mastercard');
    if (frame) return frame;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
const pageFinished = async () => {
  const frame = await checkoutFrame();
  await act(async () => void fireEvent.load(frame));
};

async function checkout(nav: Navigator, address = CHECKOUT, total = 149.6) {
  let result: boolean | undefined;
  // The result is stored on settling and read through a function, as it is still undefined when
  // this helper returns.
  const run = openV3Checkout(nav, address, 'pay-1', total).then((r) => (result = r));
  await act(async () => {});
  // A refused address pushes no page, and waiting for its frame would never end.
  if (nav.routes.length > 1) await pageFinished();
  return { run, result: () => result };
}

beforeEach(() => {
  // Only these four are faked. Promises and `setImmediate` keep running, which the mocked requests
  // and `checkoutFrame` depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('openV3Checkout', () => {
  it('gives true once paid and the success dialog is confirmed, with the total as the booking asked for it', async () => {
    const pay = payment();
    const nav = frame();
    const { run, result } = await checkout(nav);
    expect(screen.getByTitle('Pay with Visa/Mastercard')).toHaveAttribute('src', CHECKOUT);
    // The first look comes a full interval after the start: none at 2,999 ms, one at 3,000 ms.
    await tick(2_999);
    expect(pay.looks).toBe(0);
    await tick(1);
    expect(pay.ids).toEqual(['pay-1']);
    pay.status = 'paid';
    // The second look, at 6,000 ms, is the first to see the new status. The total 149.6 is shown
    // with two decimals, as 149.60.
    await tick(3_000);
    expect(screen.getByRole('dialog', { name: 'Payment Successful' })).toHaveTextContent(
      'Payment of EGP 149.60 completed successfully.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Being paid is not enough to settle the call; it waits for the dialog to be confirmed.
    await run;
    expect(result()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['a declined payment', 'DECLINED', 1, 'Payment was not approved.'],
    ['a payment without an end after 60 looks', 'PENDING', 60, 'Payment timed out. Please try again.'],
  ])('gives false for %s', async (_n, status, looks, text) => {
    const pay = payment(status);
    const nav = frame();
    const { run, result } = await checkout(nav);
    // One look per 3,000 ms: a declined payment ends at the first, while 60 pending looks take
    // 180,000 ms.
    await tick(3_000 * looks);
    expect(screen.getByRole('dialog', { name: 'Payment failed' })).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await run;
    expect([result(), pay.looks]).toEqual([false, looks]);
  });

  it('gives false when the passenger leaves by the back gesture or cancels; "Continue Payment" resumes polling', async () => {
    const pay = payment();
    const nav = frame();
    const back = await checkout(nav);
    // Popping the route directly, with no dialog, must still settle the call, and as not paid.
    nav.pop();
    await back.run;
    expect(back.result()).toBe(false);

    const cancel = await checkout(nav);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('dialog', { name: 'Cancel Payment' })).toBeInTheDocument();
    // Polling rests while the cancel question is open; 9,000 ms would otherwise bring three looks.
    await tick(9_000);
    expect(pay.looks).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Continue Payment' }));
    // A full interval after continuing is enough for the next look.
    await tick(3_000);
    expect(pay.looks).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await cancel.run;
    expect(cancel.result()).toBe(false);
  });

  // The address check runs before the navigator is touched, so the call settles as false with the
  // home route alone.
  it.each(['http://pay.rivano.test/checkout/pay-1', 'javascript:alert(1)', 'not an address'])(
    'opens no page for a checkout address that is not https: %s',
    async (address) => {
      const nav = frame();
      const { run, result } = await checkout(nav, address);
      await run;
      expect([result(), nav.routes.length]).toEqual([false, 1]);
    },
  );
});

describe('payReservationByCard', () => {
  // A total with one decimal, so the dialog's "85.50" shows the formatting too.
  const ticket = () => Ticket.fromJson({ id: 'res-42', totalPrice: 85.5 });

  function session(answer: Record<string, unknown>) {
    return capture({ at: 'POST /api/mobile/payments/create-session', answer: () => HttpResponse.json(answer) });
  }

  it('creates the checkout for the reservation and shows it with the ticket total', async () => {
    const sent = session({ checkoutUrl: CHECKOUT, transactionId: 'pay-7' });
    // Already paid, so the first look ends the polling.
    const pay = payment('PAID');
    const nav = frame();
    let result: boolean | undefined;
    const run = payReservationByCard(nav, ticket()).then((r) => (result = r));
    // The page is pushed only after the session request has been answered, so the second route
    // marks that point.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(sent.map((r) => r.body)).toEqual([{ reservationId: 'res-42' }]);
    await pageFinished();
    await tick(3_000);
    // The status is asked for under the transaction id from the answer, not under the reservation
    // id `res-42`.
    expect(pay.ids).toEqual(['pay-7']);
    expect(screen.getByRole('dialog')).toHaveTextContent('EGP 85.50');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await run;
    expect(result).toBe(true);
  });

  // A missing id and a null one both read as null. The last row has a complete answer and fails on
  // `isMounted` alone, which is asked after the request returns.
  it.each([
    ['the answer lacks a transaction id', { checkoutUrl: CHECKOUT }, true],
    ['the transaction id is null', { checkoutUrl: CHECKOUT, transactionId: null }, true],
    ['the screen closed while the checkout was made', { checkoutUrl: CHECKOUT, transactionId: 'pay-7' }, false],
  ])('gives false and opens nothing when %s', async (_n, answer, shown) => {
    session(answer);
    const nav = frame();
    expect(await payReservationByCard(nav, ticket(), { isMounted: () => shown })).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  // Nothing on the way catches the rejection, so a caller can tell a failed request from a payment
  // that was not made, which gives false.
  it('lets a failed checkout request reach the caller', async () => {
    server.use(http.post(api('/api/mobile/payments/create-session'), () => HttpResponse.error()));
    await expect(payReservationByCard(frame(), ticket())).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  });
});
