/*
 * Drives the payment page from the outside: a mocked payment endpoint answers each look, fake
 * timers move the poll, and load events fired by hand stand in for the bank's page. Most tests
 * push the screen straight onto a small navigator and read the value it closes with; the last
 * group goes through the named route, or uses the controller alone. The order matters throughout:
 * polling begins with a frame load, so a test opens the page, fires the load and then moves the
 * clock. The mocked payment's state is shared with the test, which can change the next answers
 * while the page is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { routeTable } from '../../core/navigation';
import { paymentRoute } from './payment_route';
import { openPaymentWebView, PaymentWebViewScreen } from './payment_webview';
import { checkoutOrigin, PaymentWebViewController, paymentStatusOf } from './payment_webview_state';

// The payment page is a route of the table, loaded before the first test opens it.
const _payment = paymentRoute();
// The frame is looked up with a query that throws at once when it is missing, so the lazy page
// must be ready before a test opens the route.
beforeAll(() => _payment.preload());

/**
 * Its origin is the one the message test must match exactly for a posted message to count.
 */
const CHECKOUT = 'https://pay.rivano.test/checkout/pay-1';

/**
 * A plain string is answered at once as the status, "error" fails the request itself, and "hold"
 * keeps the answer back until the test resolves the promise.
 */
type Answer = string | { error: true } | { hold: Promise<void>; status: string };

/** The payment as the server tells it; a test sets the next answers and counts the looks. */
function payment(initial: Answer = 'PENDING') {
  // Queued answers are used up first; after that, "status" is repeated for every further look.
  // With a queue of 59 entries, the 60th look gets "status".
  const state = { status: initial as Answer, queue: [] as Answer[], looks: 0, ids: [] as string[] };
  server.use(
    http.get(api('/api/mobile/payments/:id'), async ({ params }) => {
      // Counted on arrival, before any hold or failure, so a look still waiting or one that failed
      // is in the count too.
      state.looks++;
      state.ids.push(String(params.id));
      const a = state.queue.shift() ?? state.status;
      // A network failure, which rejects the fetch, not an HTTP answer with an error code.
      if (typeof a === 'object' && 'error' in a) return HttpResponse.error();
      if (typeof a === 'object') {
        await a.hold;
        return HttpResponse.json({ payment: { id: params.id, status: a.status } });
      }
      return HttpResponse.json({ payment: { id: params.id, status: a } });
    }),
  );
  // The live object, not a copy: replacing its queue or status after the page has opened changes
  // the next answer.
  return state;
}

/**
 * The async form lets promises settle between timers, so a poll's answer can be handled before the
 * next tick fires; act applies the renders that follow.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const frame = () => screen.getByTitle(/Pay with Visa\/Mastercard|الدفع بفيزا\/ماستركارد/) as HTMLIFrameElement;
/**
 * Fires the iframe's load event, which the page passes to the controller's pageFinished. Until a
 * test calls this, the poll has not started.
 */
const pageFinished = () => act(async () => void fireEvent.load(frame()));

async function open({ address = CHECKOUT, total = 149.6, locale = 'en' as Locale } = {}) {
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, locale });
  // An undefined result means either still open or closed with no value, so "closed" is tracked
  // beside it to tell the two apart.
  const results: Array<boolean | undefined> = [];
  let closed = false;
  const run = nav
    .push<boolean>({ kind: 'page', build: () => <PaymentWebViewScreenUnderTest address={address} total={total} /> })
    .then((r) => {
      results.push(r);
      closed = true;
    });
  // The first render has no controller and draws an empty frame; the effect that creates it must
  // run before the iframe can be found.
  await act(async () => {});
  return { nav, run, result: () => results[0], closed: () => closed };
}

// The page as its openers push it, with the currency every one of them passes.
function PaymentWebViewScreenUnderTest({ address, total }: { address: string; total: number }) {
  return <PaymentWebViewScreen checkoutUrl={address} transactionId="pay-1" expectedTotal={total} currency="EGP" />;
}

beforeEach(() => {
  // Just the timer functions are replaced. Promises and the date stay real, so requests can settle
  // while the poll's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the payment answer and the checkout address', () => {
  // The status comes back in upper case, and an answer of the wrong shape gives an empty string
  // instead of throwing.
  it.each([
    [{ payment: { status: 'paid' } }, 'PAID'],
    [{ payment: { status: 'bank_checkout_failed' } }, 'BANK_CHECKOUT_FAILED'],
    [{ payment: {} }, ''],
    [{ payment: { status: null } }, ''],
    [{ payment: 'PAID' }, ''],
    // Only "payment" holds the status.
    [{ data: { status: 'PAID' }, status: 'PAID' }, ''],
    [null, ''],
  ])('%j gives the status %j', (answer, status) => expect(paymentStatusOf(answer)).toBe(status));

  // A string is the origin that messages are later compared with; null keeps the frame from being
  // loaded. The forms with three slashes or none are refused although the URL standard would parse
  // them to a host, so parsing alone is not enough for this table.
  it.each([
    ['https://pay.rivano.test/checkout/1', 'https://pay.rivano.test'],
    [' https://bank.example:8443/x ', 'https://bank.example:8443'],
    ['http://pay.rivano.test/checkout/1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['//pay.rivano.test/x', null],
    ['https:///pay.rivano.test/x', null],
    ['https:pay.rivano.test/x', null],
    ['HTTPS://Pay.Rivano.test/x', 'https://pay.rivano.test'],
    ['not an address', null],
    // The demo's own page, served over plain http by the app's origin.
    [`${location.origin}/demo/checkout/pay-1`, location.origin],
  ])('%s may be framed from %j', (address, origin) => expect(checkoutOrigin(address)).toBe(origin));
});

describe('PaymentWebViewScreen', () => {
  it('shows the ring until the page finishes and polls 3 s after each page finish, once a tick', async () => {
    const pay = payment();
    await open();
    expect(screen.getByRole('heading', { name: 'Secure Payment' })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', CHECKOUT);
    // Split into tokens, so the check is on a whole sandbox permission and not on part of another
    // one's name.
    expect(frame().getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');
    expect(screen.getByTestId('payment-loading')).toBeInTheDocument();
    // Three poll intervals pass without a look, because no page has finished yet.
    await tick(9_000);
    expect(pay.looks).toBe(0);
    await pageFinished();
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    // Stops one millisecond short of the interval, so the next step pins the first look to exactly
    // 3 s.
    await tick(2_999);
    expect(pay.looks).toBe(0);
    await tick(1);
    expect(pay.ids).toEqual(['pay-1']);
    // A redirect of the bank's page 1.5 s on starts the wait again; the old timer is gone.
    await tick(1_500);
    // The first look came at 3 s and this load comes at 4.5 s. A surviving old timer would look at
    // 6 s; the restarted one waits until 7.5 s.
    await pageFinished();
    await tick(2_999);
    expect(pay.looks).toBe(1);
    await tick(1);
    expect(pay.looks).toBe(2);
    await tick(3_000);
    expect(pay.looks).toBe(3);
  });

  // The statuses come in mixed case, and 149.6 must be written as 149.60. The refusal text stays
  // English under the Arabic title.
  it.each([
    ['en', 'AUTHORIZED', true, 'Payment Successful', 'Payment of EGP 149.60 completed successfully.'],
    ['en', 'completed', true, 'Payment Successful', 'Payment of EGP 149.60 completed successfully.'],
    ['ar', 'PAID', true, 'تم الدفع بنجاح', 'تم الدفع بمبلغ 149.60 ج.م بنجاح.'],
    ['en', 'bank_checkout_failed', false, 'Payment failed', 'Payment was not approved.'],
    ['ar', 'DECLINED', false, 'فشل الدفع', 'Payment was not approved.'],
    ['en', 'EXPIRED', false, 'Payment failed', 'Payment was not approved.'],
  ] as const)(
    '(%s) a status of %s closes with %s after "Done", saying %s: %s',
    async (locale, status, paid, title, message) => {
      payment(status);
      const { run, result, closed } = await open({ locale });
      await pageFinished();
      await tick(3_000);
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog).toHaveTextContent(message);
      // The verifying cover stays beneath the dialog, since the controller is already finished
      // while the page is still open.
      expect(screen.getByTestId('payment-verifying')).toHaveTextContent(
        locale === 'en' ? 'Verifying payment...' : 'جارٍ التحقق من الدفع...',
      );
      // The decision alone does not close the page; it closes once the outcome dialog has gone.
      expect(closed()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: locale === 'en' ? 'Done' : 'تم' }));
      await run;
      expect(result()).toBe(paid);
    },
  );

  // The last allowed look is still judged by its own status: PAID wins over the limit, and only an
  // undecided answer becomes a timeout.
  it.each([
    ['PENDING', 'Payment failed', 'Payment timed out. Please try again.'],
    ['PAID', 'Payment Successful', 'Payment of EGP 25 completed successfully.'],
  ])('the 60th poll answering %s ends it (%s)', async (last, title, message) => {
    const pay = payment();
    pay.queue = [...Array<Answer>(59).fill('PENDING'), last];
    await open({ total: 25 });
    await pageFinished();
    // 59 looks take 177 s and leave the payment open; the 60th, at 180 s, decides.
    await tick(3_000 * 59);
    expect(screen.queryByRole('dialog')).toBeNull();
    await tick(3_000);
    expect(pay.looks).toBe(60);
    expect(screen.getByRole('dialog')).toHaveTextContent(message);
    expect(screen.getByRole('dialog')).toHaveTextContent(title);
    // Ten more intervals add no look, so the poll has stopped for good after the outcome.
    await tick(30_000);
    expect(pay.looks).toBe(60);
  });

  it('counts failed looks but tests the limit only on an answer', async () => {
    const pay = payment();
    pay.queue = Array<Answer>(61).fill({ error: true });
    await open();
    await pageFinished();
    // All 61 looks fail, which passes the limit of 60 without ending anything. The queue is then
    // empty, so look 62 gets PENDING, and that answer brings the timeout.
    await tick(3_000 * 61);
    expect([pay.looks, screen.queryByRole('dialog')]).toEqual([61, null]);
    await tick(3_000);
    expect(screen.getByRole('dialog')).toHaveTextContent('Payment timed out. Please try again.');
  });

  it('skips a tick while a look is still waiting for its answer', async () => {
    const pay = payment();
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let answer = () => {};
    pay.queue = [{ hold: new Promise<void>((r) => (answer = r)), status: 'PENDING' }];
    await open();
    await pageFinished();
    // Ticks fall at 3, 6 and 9 s, but the look begun at 3 s is still open, so the other two send
    // nothing.
    await tick(3_000 * 3);
    expect(pay.looks).toBe(1);
    await act(async () => answer());
    await tick(3_000);
    expect(pay.looks).toBe(2);
  });

  it('"Continue Payment" after the close button resumes polling and keeps the count', async () => {
    const pay = payment();
    const { run, result } = await open();
    await pageFinished();
    await tick(3_000 * 2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const ask = screen.getByRole('dialog', { name: 'Cancel Payment' });
    expect(ask).toHaveTextContent('Do you want to cancel the payment and go back?');
    // Asking to cancel stops the poll, so ten intervals pass with the count still at 2.
    await tick(30_000);
    expect(pay.looks).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Continue Payment' }));
    // The two looks before the pause count towards the 60.
    await tick(3_000 * 57);
    expect(screen.queryByRole('dialog')).toBeNull();
    // 2 looks before the pause and 57 after it make 59; this one is the 60th. A count reset by the
    // pause would have reached only 58.
    await tick(3_000);
    expect(pay.looks).toBe(60);
    expect(screen.getByRole('dialog')).toHaveTextContent('Payment timed out. Please try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await run;
    expect(result()).toBe(false);
  });

  it('a cancel dialog closed by a tap outside resumes polling; "Cancel" closes with false', async () => {
    const pay = payment();
    const { nav, run, result } = await open();
    await pageFinished();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A pop with no value gives the page what a dismissed dialog gives: anything other than
    // "cancel" resumes the poll.
    await act(async () => void nav.pop());
    await tick(3_000);
    expect(pay.looks).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await run;
    // One route left means both the dialog and the payment page are gone, with home remaining.
    expect([result(), nav.routes.length, pay.looks]).toEqual([false, 1, 1]);
  });

  it('an answer in flight when the cancel dialog opens still decides, and takes the cancel dialog away', async () => {
    const pay = payment();
    let answer = () => {};
    pay.queue = [{ hold: new Promise<void>((r) => (answer = r)), status: 'PAID' }];
    const { run, result } = await open();
    await pageFinished();
    await tick(3_000);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => answer());
    // Moves no time, but lets the released answer travel through to the page.
    await tick(0);
    // The outcome removes the cancel dialog first; left in place, it would offer to cancel a
    // payment already decided.
    expect(screen.queryByRole('dialog', { name: 'Cancel Payment' })).toBeNull();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Payment Successful' })).getByRole('button', { name: 'Done' }),
    );
    await run;
    expect(result()).toBe(true);
  });

  it('the system back closes the page without a result', async () => {
    payment();
    const { nav, run, result } = await open();
    await pageFinished();
    // Leaves with no value, unlike the false of a cancel. openPaymentWebView turns both into false
    // for its caller.
    await act(async () => void nav.maybePop());
    await run;
    expect(result()).toBeUndefined();
  });

  it('looks at once when the checkout frame posts a message, and ignores other windows and origins', async () => {
    const pay = payment();
    await open();
    await pageFinished();
    const source = frame().contentWindow;
    // The first message has the right window but a foreign origin, the second the right origin but
    // the wrong window. Both must match before the page looks.
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', { origin: 'https://evil.test', source, data: { status: 'COMPLETED' } }),
      );
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: 'https://pay.rivano.test',
          source: window,
          data: { status: 'COMPLETED' },
        }),
      );
    });
    expect(pay.looks).toBe(0);
    // Set before the genuine message, whose own data says "close": the page still ends as paid,
    // because the data is not read and the server's status decides.
    pay.status = 'COMPLETED';
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', { origin: 'https://pay.rivano.test', source, data: { status: 'close' } }),
      );
    });
    // No poll interval has passed, so the one look counted here comes from the message.
    await tick(0);
    expect(pay.looks).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Payment Successful' })).toBeInTheDocument();
  });

  it.each(['en', 'ar'] as const)(
    '(%s) loads no address that is not https and shows the error card, again after "Retry"',
    async (locale) => {
      const pay = payment();
      await open({ address: 'http://pay.rivano.test/checkout/pay-1', locale });
      const card = screen.getByTestId('payment-error');
      expect(card).toHaveTextContent(locale === 'en' ? 'Connection Error' : 'خطأ في الاتصال');
      expect(card).toHaveTextContent(locale === 'en' ? 'Could not open the link.' : 'تعذر فتح الرابط.');
      expect(screen.queryByTitle(/Pay with|الدفع بفيزا/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: locale === 'en' ? 'Retry' : 'إعادة المحاولة' }));
      // Retry clears the way for a new attempt, and the address is judged again and refused again,
      // with no frame drawn in between.
      await tick(0);
      expect(screen.getByTestId('payment-error')).toBeInTheDocument();
      expect(screen.queryByTitle(/Pay with|الدفع بفيزا/)).toBeNull();
      // With no frame there is no page finish, so the poll has nothing to start it.
      await tick(30_000);
      expect(pay.looks).toBe(0);
    },
  );
});

describe('openPaymentWebView', () => {
  it('gives true only for a paid close', async () => {
    payment('PAID');
    // The route table is needed here because openPaymentWebView pushes by name, which also takes
    // the props through the route's argument reader.
    const { nav } = mountPage(() => <p>home</p>, { routes: routeTable([_payment]), backButton: false });
    // Not awaited yet: the promise settles only when the page closes, so waiting here would hang
    // the test.
    const paid = openPaymentWebView(nav, {
      checkoutUrl: CHECKOUT,
      transactionId: 'pay-9',
      expectedTotal: 10,
      currency: 'EGP',
    });
    await act(async () => {});
    await pageFinished();
    await tick(3_000);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await paid).toBe(true);
    const left = openPaymentWebView(nav, {
      checkoutUrl: CHECKOUT,
      transactionId: 'pay-9',
      expectedTotal: 10,
      currency: 'EGP',
    });
    await act(async () => {});
    // Leaves before any frame load, so the PAID answer is never asked for and the close carries no
    // value.
    await act(async () => void nav.pop());
    expect(await left).toBe(false);
  });

  it.each([
    ['PAID', true],
    ['DECLINED', false],
  ] as const)(
    'an opener that tells the outcome itself gets %s as %s at once, with no dialog of the page',
    async (status, paid) => {
      payment(status);
      const { nav } = mountPage(() => <p>home</p>, { routes: routeTable([_payment]), backButton: false });
      const closed = openPaymentWebView(nav, {
        checkoutUrl: CHECKOUT,
        transactionId: 'pay-7',
        expectedTotal: 150,
        currency: 'EGP',
        showOutcome: false,
      });
      await act(async () => {});
      await pageFinished();
      await tick(3_000);
      // No button is pressed: with showOutcome false the decision closes the page itself.
      expect(await closed).toBe(paid);
      expect(screen.queryByTestId('payment-outcome')).toBeNull();
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    },
  );

  it('without a transaction id never looks, so only the close or return of the page decides', async () => {
    const fetchStatus = vi.fn(() => Promise.resolve({ payment: { status: 'PENDING' } }));
    const decided = vi.fn();
    // Built without a page, so onDecided is the only way an outcome could show.
    const c = new PaymentWebViewController({ transactionId: '', fetchStatus, onDecided: decided });
    c.pageFinished();
    c.pollNow();
    // Longer than 60 looks at 3 s, 180 s in all, so a timeout would have shown up as well.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(c.isPolling).toBe(false);
    expect(fetchStatus).not.toHaveBeenCalled();
    expect(decided).not.toHaveBeenCalled();
    c.dispose();
  });
});
