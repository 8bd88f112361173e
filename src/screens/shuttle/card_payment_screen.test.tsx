/*
 * Runs the card payment page inside a real navigator, with the server's side played by request
 * handlers and the bank's side by hand-made load and message events. `bank` must be called before
 * `open`, so that its handlers are in place when the screen starts to ask. Time is faked, so a
 * test moves the poll on with `tick` and lets pending work finish with `settle`. Most results are
 * read from three places: the ids the server was asked about, the names on the route stack, and
 * the text on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { AppRoute, argOfType, routeTable, useRoute } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import { CardCheckout, CardCheckoutSession, type CardPaymentScreenArgs } from '../../services/card_checkout';
import { ReservationService } from '../../services/reservation_service';
import { CardPaymentPage } from './card_payment_screen';

const ORIGIN = 'https://pay.rivano.test';
const LINK = `${ORIGIN}/checkout/tx1`;
/**
 * The tests' platform is a fake; the cast opens its controls, such as setting the lifecycle and
 * reading the launched links.
 */
const fake = () => platform as unknown as FakePlatform;
/**
 * The async form also lets promises run between timers, so a check started by one tick can finish
 * before the next one is due. `act` has React apply the updates.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Zero milliseconds lets waiting promises and due timers run without bringing the 3 s poll any
 * closer.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * An unpaid card ticket. `more` is spread last, so its fields win, as in `ticketJson({
 * paymentStatus: 'PAID' })`.
 */
const ticketJson = (more: Record<string, unknown> = {}) => ({
  id: 'rsv_77',
  ticketCode: 'RVS-481288',
  totalPrice: 65,
  paymentMethod: 'CARD',
  paymentStatus: 'PENDING',
  status: 'PENDING',
  trip: { id: 'trp_1', title: 'Nasr City → Smart Village', startTime: '2030-05-01T06:00:00Z' },
  ...more,
});

/** The server's side: the payment status by transaction, the ticket list and new sessions, all counted. */
function bank() {
  // The handlers read this object when a request arrives, so a test can change `status`, `rows` or
  // `session` in the middle of a run. The blanks around the default session's values are there to
  // prove that the screen trims them.
  const state = {
    status: 'PENDING',
    looks: [] as string[],
    rows: [] as unknown[],
    sessions: [] as unknown[],
    session: { transactionId: ' tx2 ', checkoutUrl: ` ${ORIGIN}/checkout/tx2 ` } as Record<string, unknown>,
  };
  server.use(
    http.get(api('/api/mobile/payments/:id'), ({ params }) => {
      // Logged by transaction id, so a test sees how often the server was asked and also for which
      // payment.
      state.looks.push(String(params.id));
      return HttpResponse.json({ success: true, payment: { id: params.id, status: state.status } });
    }),
    http.get(api('/api/mobile/reservations'), () => HttpResponse.json({ success: true, data: state.rows })),
    http.post(api('/api/mobile/payments/create-session'), async ({ request }) => {
      state.sessions.push(await request.json());
      return HttpResponse.json(state.session);
    }),
  );
  return state;
}

/**
 * Prints the id and payment status of its argument, which shows which ticket the payment screen
 * passed on.
 */
function SuccessStub() {
  const { args } = useRoute();
  const t = args as Ticket;
  return <p>{`success ${t.id} ${t.paymentStatus}`}</p>;
}

/**
 * Opens the payment screen above a "/ticket" page, through the same `CardCheckout.push` that takes
 * a session and a ticket. The second route is a stub, so success shows as a route name and a line
 * of text.
 */
async function open({ locale = 'en' as Locale, link = LINK } = {}) {
  const reservations = new ReservationService();
  const { nav } = mountPage(() => <p>ticket</p>, {
    name: '/ticket',
    routes: routeTable([
      AppRoute.define({ name: '/card-payment', screen: CardPaymentPage, args: (a) => a as CardPaymentScreenArgs }),
      AppRoute.define({ name: '/booking-success', screen: SuccessStub, args: argOfType(Ticket) }),
    ]),
    backButton: false,
    locale,
    services: [[ReservationService, reservations]],
    // Strict mode, as the app runs: the screen's effects start, stop and start again.
    reactStrictMode: true,
  });
  // Turns to "ended" when the push resolves. The resolved value is not kept, so tests can tell
  // that the screen ended but not with what.
  let result: 'open' | 'ended' = 'open';
  const run = CardCheckout.push(nav, new CardCheckoutSession('tx1', link), Ticket.fromJson(ticketJson())).then(
    () => (result = 'ended'),
  );
  // `run` is not awaited here, because it settles only after the payment screen has gone.
  await settle();
  // `result` and `names` are functions, so they give the state at the time of the call and not
  // that of opening.
  return { nav, run, result: () => result, names: () => nav.routes.map((r) => r.name) };
}

const frame = () => screen.getByTitle('Bank checkout') as HTMLIFrameElement;

/** What the bank's page does: it finishes loading, and it posts messages to the app. */
async function pageLoads() {
  // The load event is fired by hand; the screen treats it as the bank's page having finished.
  await act(async () => {
    fireEvent.load(frame());
  });
}
/**
 * The defaults describe a genuine message: the checkout origin and the window of the frame shown
 * at the time of the call. A test overrides one of them to pose as another sender.
 */
async function pagePosts(data: unknown, { origin = ORIGIN, source = frame().contentWindow as Window | null } = {}) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

beforeEach(async () => {
  // Just these four functions are faked; `Date` and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
});

// Gives the real timers back, so that faked ones do not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('CardPaymentScreen', () => {
  it.each<Locale>(['en', 'ar'])('shows the bank page under the fixed English frame (%s)', async (locale) => {
    bank();
    await open({ locale });
    expect(screen.getByRole('heading', { name: 'Secure card payment' })).toBeInTheDocument();
    expect(screen.getByText('Cybersource · 3-D Secure')).toBeInTheDocument();
    // The price of 65 appears as "EGP 65.00" in the Arabic run too, since the frame is fixed to
    // English.
    expect(screen.getByTestId('card-payment-amount')).toHaveTextContent('EGP 65.00 · Meeza · Visa · Mastercard');
    expect(frame()).toHaveAttribute('src', LINK);
    expect(frame().getAttribute('sandbox')).not.toMatch(/allow-popups|allow-top-navigation/);
    expect(screen.getByTestId('card-payment-loading')).toBeInTheDocument();
    await pageLoads();
    // The ring goes with the load event alone; the payment is still pending here.
    expect(screen.queryByTestId('card-payment-loading')).toBeNull();
  });

  it('checks every 3 s without a limit and, once completed, opens booking success with the refreshed ticket', async () => {
    const b = bank();
    const { run, names } = await open();
    // One millisecond short of the first tick: opening the screen does not ask the server by
    // itself.
    await tick(2_999);
    expect(b.looks).toEqual([]);
    await tick(1);
    expect(b.looks).toEqual(['tx1']);
    await tick(3_000 * 100);
    // One read from the first tick and 100 from the next 300 s. That there is no gap or cap shows
    // the poll neither slows down nor gives up.
    expect(b.looks).toHaveLength(101);
    // The rows are changed along with the status, because completion makes the screen fetch the
    // list before it moves on. The stub then shows PAID from the fresh row.
    b.rows = [ticketJson({ paymentStatus: 'PAID', status: 'RESERVED' })];
    b.status = 'COMPLETED';
    await tick(3_000);
    await run;
    // "/card-payment" is missing from the stack because success replaced it, so going back cannot
    // land on a finished payment.
    expect(names()).toEqual(['/ticket', '/booking-success']);
    expect(screen.getByText('success rsv_77 PAID')).toBeInTheDocument();
    // The poll ended with the screen.
    await tick(30_000);
    // 101 reads plus the one that found the completion; another 30 s add none.
    expect(b.looks).toHaveLength(102);
  });

  it('marks the given ticket paid when the refreshed list does not hold it yet', async () => {
    // `rows` stays empty, so the PAID shown at the end cannot come from the list: the ticket was
    // opened as PENDING and the screen marked it itself.
    const b = bank();
    b.status = 'COMPLETED';
    await open();
    await pageLoads();
    // No time has passed, so this read comes from the page load and not from the poll.
    expect(b.looks).toEqual(['tx1']);
    await vi.waitFor(() => expect(screen.getByText('success rsv_77 PAID')).toBeInTheDocument());
  });

  it('checks on a return to the app', async () => {
    const b = bank();
    await open();
    // Pausing must not trigger a read. The status changes while the app is away, and the single
    // read follows on "resumed".
    act(() => fake().lifecycle.set('paused'));
    expect(b.looks).toEqual([]);
    b.status = 'COMPLETED';
    act(() => fake().lifecycle.set('resumed'));
    await vi.waitFor(() => expect(screen.getByText('success rsv_77 PAID')).toBeInTheDocument());
    expect(b.looks).toEqual(['tx1']);
  });
});

describe('messages of the checkout page', () => {
  // Both forms carry the same word. " Close " with blanks and a capital shows that the text is
  // normalised before it is compared.
  it.each([
    ['an object', { status: 'close' }],
    ['JSON text', '{"status":" Close "}'],
  ])('"close" as %s checks once, then closes with false without a dialog', async (_n, data) => {
    const b = bank();
    const { run, result, names } = await open();
    await pagePosts(data);
    await run;
    // The server still says PENDING, so the one check finds no payment and the screen closes,
    // leaving the ticket page on top.
    expect([b.looks, names(), result()]).toEqual([['tx1'], ['/ticket'], 'ended']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The check comes before the closing, so a payment that went through is not lost when the page
  // asks to close at that moment.
  it('"close" after the bank completed goes to booking success instead', async () => {
    const b = bank();
    b.status = 'COMPLETED';
    const { names } = await open();
    await pagePosts({ status: 'close' });
    await vi.waitFor(() => expect(names()).toEqual(['/ticket', '/booking-success']));
  });

  // Each row fails one condition: a word that asks for no check, text that is not JSON, a status
  // of the wrong type, a wrong origin, and a wrong source window with the right origin.
  it.each([
    ['"EXPIRED", left to the next tick', { status: 'EXPIRED' }, {}],
    ['plain text', 'COMPLETED', {}],
    ['a status that is not text', { status: 1 }, {}],
    ['"COMPLETED" from another origin', { status: 'COMPLETED' }, { origin: 'https://evil.test' }],
    ['"COMPLETED" from another window of the right origin', { status: 'COMPLETED' }, { source: window }],
  ])('ignores %s', async (_n, data, from) => {
    const b = bank();
    const { names } = await open();
    await pagePosts(data, from);
    await settle();
    // Nothing was asked and nothing moved, so the message had no effect.
    expect([b.looks, names()]).toEqual([[], ['/ticket', '/card-payment']]);
  });

  // The bank still says PENDING, so the page's "completed" leads to a read and not to success by
  // itself.
  it.each([{ status: 'completed' }, '{"status":"FAILED"}'])('%j asks for a check at once', async (data) => {
    const b = bank();
    await open();
    await pagePosts(data);
    await settle();
    expect(b.looks).toEqual(['tx1']);
  });
});

describe('leaving', () => {
  it('back after the bank completed goes to booking success without a dialog', async () => {
    const b = bank();
    const { nav, names } = await open();
    b.status = 'COMPLETED';
    await act(async () => {
      // False because the screen's pop guard refuses the plain pop and starts the close flow
      // instead.
      expect(await nav.maybePop()).toBe(false);
    });
    // Well before the next tick of the poll: the close flow's own check found it.
    await tick(500);
    expect([names(), b.looks]).toEqual([['/ticket', '/booking-success'], ['tx1']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back while unpaid asks first; "Continue payment" stays, "Leave" closes with false', async () => {
    bank();
    const { nav, run, result, names } = await open();
    await act(async () => void (await nav.maybePop()));
    // The dialog is waited for because the close flow asks the server first and opens it only when
    // the payment is not complete.
    const dialog = await vi.waitFor(() => screen.getByTestId('card-payment-leave'));
    expect(dialog).toHaveTextContent(
      'Your reservation will not be marked paid unless the bank completes and signs the transaction.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue payment' }));
    await settle();
    expect(names()).toEqual(['/ticket', '/card-payment']);

    // The close button takes the same path as going back, so the same dialog appears a second
    // time.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(
      within(await vi.waitFor(() => screen.getByTestId('card-payment-leave'))).getByRole('button', { name: 'Leave' }),
    );
    await run;
    expect([names(), result()]).toEqual([['/ticket'], 'ended']);
  });
});

describe('failures and recovery', () => {
  it('a terminal answer offers a new payment; its session is trimmed and later checks use it', async () => {
    const b = bank();
    b.status = 'EXPIRED';
    await open();
    await tick(3_000);
    const panel = screen.getByTestId('card-payment-error');
    expect(panel).toHaveTextContent('The payment window expired. No payment was recorded.');
    expect(within(panel).getByRole('button', { name: 'Return to booking' })).toBeEnabled();

    // Set back before the new payment starts, so the next poll does not bring up the panel again.
    b.status = 'PENDING';
    const again = within(panel).getByRole('button', { name: 'Try payment again' });
    // A second tap while the first session is on its way asks for none.
    fireEvent.click(again);
    fireEvent.click(again);
    await settle();
    // Two taps, one session, requested with the ticket's id as `reservationId`.
    expect(b.sessions).toEqual([{ reservationId: 'rsv_77' }]);
    expect(frame()).toHaveAttribute('src', `${ORIGIN}/checkout/tx2`);
    expect(screen.queryByTestId('card-payment-error')).toBeNull();
    await tick(3_000);
    // The second read uses "tx2" without its blanks, so the screen has moved to the new
    // transaction and dropped "tx1".
    expect(b.looks).toEqual(['tx1', 'tx2']);
  });

  it('reload hides the terminal panel until the next check answers terminal again', async () => {
    const b = bank();
    b.status = 'FAILED';
    await open();
    await tick(3_000);
    expect(screen.getByTestId('card-payment-error')).toHaveTextContent(
      'The bank did not complete this payment. No payment was recorded.',
    );
    // Reloading starts no new session. It clears the message, and the poll brings it back 3 s
    // later because the bank still answers FAILED.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.queryByTestId('card-payment-error')).toBeNull();
    await tick(3_000);
    expect(screen.getByTestId('card-payment-error')).toBeInTheDocument();
  });

  it.each([
    ['no link', { transactionId: 'tx2' }, 'The bank did not return a secure checkout link.'],
    [
      'a link with blanks only',
      { transactionId: 'tx2', checkoutUrl: ' ' },
      'The bank did not return a secure checkout link.',
    ],
  ])('a new session with %s keeps both buttons', async (_n, session, text) => {
    // The failed restart must not trap the passenger: the old frame keeps its link, and "Return to
    // booking" still works.
    const b = bank();
    b.status = 'CANCELLED';
    b.session = session;
    const { run, result } = await open();
    await tick(3_000);
    fireEvent.click(screen.getByRole('button', { name: 'Try payment again' }));
    await settle();
    expect(screen.getByTestId('card-payment-error')).toHaveTextContent(text);
    expect(frame()).toHaveAttribute('src', LINK);
    fireEvent.click(screen.getByRole('button', { name: 'Return to booking' }));
    await run;
    expect(result()).toBe('ended');
  });

  it('a new session with a plain http link shows the invalid link, with "Try again"', async () => {
    const b = bank();
    b.status = 'FAILED';
    b.session = { transactionId: 'tx2', checkoutUrl: 'http://pay.rivano.test/checkout/tx2' };
    await open();
    await tick(3_000);
    fireEvent.click(screen.getByRole('button', { name: 'Try payment again' }));
    await settle();
    // Unlike a missing link, an invalid one ends the terminal state, which is why the button reads
    // "Try again" and the way back to the booking is gone.
    expect(screen.getByTestId('card-payment-error')).toHaveTextContent('The secure payment link is invalid.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Return to booking' })).toBeNull();
    // The old page's messages no longer count.
    await pagePosts({ status: 'COMPLETED' });
    await settle();
    // Still the one read from the poll, so the message from the old frame caused none.
    expect(b.looks).toEqual(['tx1']);
  });

  it('an unusable link at the start loads nothing', async () => {
    bank();
    // Plain http is refused before a frame is made, so no request for the page goes out.
    await open({ link: 'http://pay.rivano.test/checkout/tx1' });
    expect(screen.queryByTitle('Bank checkout')).toBeNull();
    expect(screen.getByTestId('card-payment-error')).toHaveTextContent('The secure payment link is invalid.');
  });
});

describe('links the checkout page follows', () => {
  /** Clicks a link inside the bank's page; gives whether the frame went on to follow it. */
  async function follow(href: string): Promise<boolean> {
    // The link is put into the frame's own document, since that is where the screen listens for
    // clicks.
    const doc = frame().contentDocument!;
    const a = doc.createElement('a');
    a.href = href;
    (doc.documentElement ?? doc.appendChild(doc.createElement('html'))).append(a);
    let followed = false;
    // Seen after the screen's own rule; the test then stops the frame itself, which goes nowhere here.
    doc.addEventListener('click', (e) => ((followed = !e.defaultPrevented), e.preventDefault()), { once: true });
    // A scripted click runs its listeners before it returns, so `followed` is already set on the
    // next line.
    a.click();
    a.remove();
    await settle();
    return followed;
  }

  // Secure web links stay in the frame; phone, mail and message links go to the system instead.
  // The remaining schemes are dropped, neither followed nor handed out.
  it.each([
    ['https://pay.rivano.test/3ds', true, []],
    ['http://pay.rivano.test/3ds', false, []],
    ['tel:+2021234567', false, ['tel:+2021234567']],
    ['mailto:help@bank.example', false, ['mailto:help@bank.example']],
    ['sms:+201001234567', false, ['sms:+201001234567']],
    ['javascript:alert(1)', false, []],
    ['data:text/html,hi', false, []],
    ['file:///etc/hosts', false, []],
    ['intent://pay#Intent;end', false, []],
    ['geo:30.0,31.2', false, []],
  ])('%s: followed %s, handed out %j', async (href, followed, launched) => {
    bank();
    await open();
    // The load must come first, because the screen attaches its link rule in the frame's load
    // handler.
    await pageLoads();
    expect(await follow(href)).toBe(followed);
    expect(fake().urlLauncher.launched).toEqual(launched);
  });
});
