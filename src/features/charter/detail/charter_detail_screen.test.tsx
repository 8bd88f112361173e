/*
 * Drives the mounted charter detail screen through its buttons, sheets and texts, and checks both
 * what it draws and which calls it makes. A test builds a request, hands it to a mount helper with
 * a stub client that gives canned answers, then acts as the user and reads the stub's call counts.
 * Refusals, lost connections and unfinished calls are staged by replacing one stub answer. The
 * poll tests swap the interval clock for a fake one, and the last group puts the real payment
 * client in place of the stub's, so that the outgoing headers and bodies can be compared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { CountingWallet } from '../../../../test/wallet_testing';
import { WalletService } from '../../../services/wallet_service';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type FailureHow } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { CharterConfig } from '../../../models/charter_config';
import { platform, type FakePlatform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { V3CharterApi } from '../charter_api';
import { CharterDetailScreen } from './charter_detail_screen';
import { CHARTER_DETAIL_POLL_MS } from './charter_detail_state';
import { CharterRequest } from '../charter_models';
import { V3CharterPaymentApi } from '../payment';
import { charterDetailRequest as request } from './charter_detail_testing';

type Json = Record<string, unknown>;
/**
 * The cast holds only where the test run has the fake platform in place; its launcher records
 * opened addresses and its lifecycle can be set by hand.
 */
const fake = () => platform as FakePlatform;

/** A client whose calls the test answers; every action gives `next` unless told. */
function stubApi(first: CharterRequest, next: CharterRequest = first) {
  // `get` keeps answering `first` even after an action, so a reload brings back the old request
  // unless the test changes the mock. `pay` wraps its request, with a null checkout beside it.
  return {
    get: vi.fn(async () => first),
    config: vi.fn(async () => CharterConfig.builtIn),
    accept: vi.fn(async () => next),
    decline: vi.fn(async () => next),
    counter: vi.fn(async () => next),
    cancel: vi.fn(async () => next),
    pay: vi.fn(async () => ({ checkout: null, request: next })),
    setPayment: vi.fn(async () => next),
    message: vi.fn(async () => next),
  };
}
/**
 * Taken from the stub itself so that each call keeps its mock type: tests can write
 * `api.get.mockRejectedValueOnce` without a cast, and the cast to the real client type waits until
 * the props are filled in.
 */
type Stub = ReturnType<typeof stubApi>;

/**
 * Mounts the screen and returns the stub, the wallet, a user and what the page mount gives. With
 * `r` null the screen gets no request and must fetch it, while the default stub still has one to
 * answer with. A test that needs special answers builds its stub first and passes it as `api`,
 * because the screen loads on opening.
 */
function show(
  r: CharterRequest | null,
  {
    api = stubApi(r ?? request()),
    payApi,
    locale = 'en' as Locale,
    sent = false,
  }: { api?: Stub; payApi?: V3CharterPaymentApi; locale?: Locale; sent?: boolean } = {},
) {
  // The stub pays too, unless a payment client is given.
  const pays = payApi ?? (api as unknown as V3CharterPaymentApi);
  // A new wallet for each mount, so that `refreshes` counts for one test alone.
  const wallet = new CountingWallet();
  // `/wallet` is registered because the top-up button goes there.
  const mounted = mountPage(
    () => <CharterDetailScreen id="rq_1" request={r} sent={sent} api={api as unknown as V3CharterApi} payApi={pays} />,
    { locale, routes: ['/wallet'], services: [[WalletService, wallet]] },
  );
  return { ...mounted, api, wallet, u: userEvent.setup() };
}

afterEach(() => {
  // The poll tests fake the interval functions, which would otherwise leak into whichever test
  // runs next.
  vi.useRealTimers();
});

describe('the screen', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Accept quote  EGP 1000', 'Request sent'],
    ['ar', 'قبول العرض  1000 ج.م', 'تم إرسال الطلب'],
  ])("shows the sent banner and the quote's answers side by side (%s)", async (locale, accept, sent) => {
    show(request({}, { actions: { canAccept: true, canCounter: true, canDecline: true } }), { locale, sent: true });
    expect(await screen.findByTestId('sent-banner')).toHaveTextContent(sent);
    // Compares the raw text, because `toHaveTextContent` collapses white space and could not match
    // the two spaces before the amount.
    expect(screen.getByTestId('accept-btn').querySelector('span > span')!.textContent).toBe(accept);
    // The counter button's parent is the row. Its buttons come back in document order, so the list
    // proves that decline stands after counter and that no other button shares the row.
    const row = screen.getByTestId('counter-btn').parentElement!;
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['counter-btn', 'decline-btn']);
  });

  // REQUESTED and ACCEPTED each have a note for the banner. DEPOSIT_PAID is outside the statuses
  // in which sending is still news, so its banner is gone although `sent` is still true.
  it.each<[Locale, string, string | null, string]>([
    [
      'en',
      'REQUESTED',
      'We will notify you when the quote is ready. You can also message us from this page.',
      'Our team is preparing your exact quote. You will get a notification.',
    ],
    [
      'en',
      'ACCEPTED',
      'Your price is held. Pay the deposit below to confirm your booking.',
      'Pay the deposit to keep your vehicles.',
    ],
    ['ar', 'ACCEPTED', 'سعرك محجوز. ادفع العربون أدناه لتأكيد حجزك.', 'ادفع العربون لتحتفظ بمركباتك.'],
    ['en', 'DEPOSIT_PAID', null, 'Your booking is confirmed. We are assigning drivers.'],
  ])(
    'says once what comes next after sending a %s request in %s, and nothing once the deposit is in',
    async (locale, status, note, hint) => {
      // With no end of validity the ACCEPTED hint takes its undated wording; the dated one has its
      // own test below.
      show(request({ status, expiresAt: null }), { locale, sent: true });
      expect(await screen.findByTestId('status-hint')).toHaveTextContent(hint);
      // Read only after the hint has appeared: an absent banner proves nothing until the body is
      // drawn.
      const banner = screen.queryByTestId('sent-banner');
      if (note === null) return expect(banner).toBeNull();
      expect(banner!.querySelectorAll('small')).toHaveLength(1);
      expect(banner).toHaveTextContent(note);
    },
  );

  // The third row has no Arabic note, so the Arabic screen falls back to the English text behind
  // its own Arabic label.
  it.each<[Locale, Json, string]>([
    ['en', { quoteNote: 'Tolls included.', quoteNoteAr: 'شاملة الرسوم.' }, 'Note from our team: Tolls included.'],
    ['ar', { quoteNote: 'Tolls included.', quoteNoteAr: 'شاملة الرسوم.' }, 'ملاحظة من فريقنا: شاملة الرسوم.'],
    ['ar', { quoteNote: 'Tolls included.' }, 'ملاحظة من فريقنا: Tolls included.'],
  ])(
    "(%s) writes the team's note %j in the language of the screen where the server sends it",
    async (locale, pricing, text) => {
      show(request({}, { pricing }), { locale });
      expect(await screen.findByTestId('quote-note')).toHaveTextContent(text);
    },
  );

  it.each<[Locale, string]>([
    ['en', 'Pay the deposit before Fri, Jan 1, 2027 · 2:00 PM to keep your vehicles.'],
    ['ar', 'قبل'],
  ])('dates the deposit hint by the time it is due (%s)', async (locale, hint) => {
    // Noon UTC is expected as 2:00 PM, so the shown time runs two hours ahead of UTC on this date.
    // The Arabic row checks just the word for "before".
    show(request({ status: 'ACCEPTED', expiresAt: '2027-01-01T12:00:00Z' }), { locale });
    expect(await screen.findByTestId('status-hint')).toHaveTextContent(hint);
    expect(screen.getByTestId('status-hint').textContent).not.toContain(' - ');
  });

  it('shows no sent banner otherwise, a lone decline under review, 13 km for 12.6 and no call without a configured phone', async () => {
    // `canAccept` off, `canDecline` on and the status COUNTERED together give the lone decline;
    // the action-area rules need all three.
    show(
      request(
        { status: 'COUNTERED' },
        { pricing: { agreedTotal: null }, actions: { canDecline: true, canMessage: true } },
      ),
    );
    await screen.findByTestId('status-hint');
    expect(screen.queryByTestId('sent-banner')).toBeNull();
    expect(screen.queryByTestId('accept-btn')).toBeNull();
    expect(screen.getByTestId('decline-btn')).toHaveTextContent('No thanks');
    expect(screen.getByText('13 km')).toBeInTheDocument();
    expect(screen.getByTestId('status-hint')).toHaveTextContent('We received your offer and will reply soon.');
    const help = screen.getByTestId('help-card');
    expect(within(help).queryByTestId('support-call')).toBeNull();
    expect(within(help).getByTestId('share-card-btn')).toBeInTheDocument();
    expect(within(help).getByTestId('message-btn')).toBeInTheDocument();
  });

  it('opens only https documents, and shows the policy tiers that refund', async () => {
    // All three documents are listed whatever their address, and the filter acts on the click. Of
    // the tiers, 72 h at 100% stays and 0 h at 0% is dropped, since a tier must refund more than
    // zero to be shown.
    const { u } = show(
      request({
        documents: [
          { name: 'Contract', url: 'https://rivano.example/c.pdf' },
          { name: 'Script', url: 'javascript:alert(1)' },
          { name: 'Plain', url: 'http://rivano.example/p.pdf' },
        ],
        policy: {
          cancelTiers: [
            { hoursBefore: 72, refundPct: 100 },
            { hoursBefore: 0, refundPct: 0 },
          ],
        },
      }),
    );
    // Each click is awaited in turn and the launcher's list keeps what was opened, so a single
    // entry proves that the `javascript:` and `http:` addresses were stopped.
    for (const d of await screen.findAllByTestId('document')) await u.click(d);
    expect(fake().urlLauncher.launched).toEqual(['https://rivano.example/c.pdf']);
    expect(screen.getAllByTestId('policy-tier').map((p) => p.textContent)).toEqual([
      '100% back if you cancel 72h+ before the trip',
    ]);
  });
});

describe('the actions', () => {
  it('keeps the counter sheet open with the bounds text and sends an offer inside them', async () => {
    const { u, api } = show(request({}, { actions: { canAccept: true, canCounter: true } }));
    await u.click(await screen.findByTestId('counter-btn'));
    const field = await screen.findByTestId('counter-amount');
    // 399.99 is too low, and 1000 equals the quote, which an offer must stay under. `1,500` is out
    // of bounds whether its comma is read as a thousands mark (1500) or as a decimal one (1.5).
    for (const text of ['399.99', '1000', '1,500']) {
      // The same field is used again in each round, so the loop also fails if a refusal closes the
      // sheet.
      await u.clear(field);
      await u.type(field, text);
      await u.click(screen.getByTestId('counter-send'));
      expect(screen.getByTestId('counter-error')).toHaveTextContent(
        'Your offer must be lower than EGP 1000 and not far below it.',
      );
    }
    // Text that is no number says so, rather than that the offer is out of bounds.
    for (const text of ['abc', '4.50.5']) {
      await u.clear(field);
      await u.type(field, text);
      await u.click(screen.getByTestId('counter-send'));
      expect(screen.getByTestId('counter-error')).toHaveTextContent(
        '“Your offer (EGP)” is not a number. Type it like 1500.50.',
      );
    }
    // Five refused texts and no call: the amount is checked before the client is asked.
    expect(api.counter).not.toHaveBeenCalled();
    await u.clear(field);
    // Here the comma counts as the decimal mark, so `450,5` goes out as the number 450.5.
    await u.type(field, '450,5');
    await u.click(screen.getByTestId('counter-send'));
    await waitFor(() => expect(api.counter).toHaveBeenCalledWith('rq_1', '', 450.5));
    expect(screen.queryByTestId('counter-sheet')).toBeNull();
  });

  it('sends nothing when the decline dialog or a sheet is dismissed, and declines on "No thanks"', async () => {
    const { u, api, nav } = show(
      request({}, { actions: { canAccept: true, canDecline: true, canCancel: true, canMessage: true } }),
    );
    await u.click(await screen.findByTestId('decline-btn'));
    // The first of three ways to back out; none of them may reach the client.
    await u.click(await screen.findByTestId('confirm-keep'));
    await u.click(screen.getByTestId('cancel-btn'));
    await screen.findByTestId('cancel-sheet');
    // Popping the route closes the sheet without pressing one of its buttons. It happens outside
    // the user events, so `act` has to flush the redraw.
    act(() => void nav.pop());
    await u.click(screen.getByTestId('message-btn'));
    // Spaces alone count as no message: pressing send closes the sheet, but nothing goes out and
    // no confirmation appears.
    await u.type(await screen.findByTestId('message-text'), '   ');
    await u.click(screen.getByTestId('message-send'));
    await waitFor(() => expect(screen.queryByTestId('message-sheet')).toBeNull());
    // Read before the confirmed decline below, so the zeros cover the dismissals alone.
    expect([api.decline, api.cancel, api.message].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(screen.queryByRole('status', { name: /Message sent/ })).toBeNull();
    await u.click(screen.getByTestId('decline-btn'));
    await u.click(await screen.findByTestId('confirm-yes'));
    await waitFor(() => expect(api.decline).toHaveBeenCalledTimes(1));
    // The stub answers the decline with the unchanged request, so this text comes from the
    // finished action and not from a new status.
    expect(await screen.findByText('Booking cancelled')).toBeInTheDocument();
  });

  it('shows the refund of a cancellation and sends the reason', async () => {
    // The preview agrees with the payment: 50% of the 300 paid is 150.
    const { u, api } = show(
      request(
        { status: 'DEPOSIT_PAID', cancelPreview: { refundAmount: 150, refundPct: 50 } },
        { pricing: { paidAmount: 300 }, actions: { canCancel: true } },
      ),
    );
    await u.click(await screen.findByTestId('cancel-btn'));
    expect(await screen.findByTestId('cancel-refund')).toHaveTextContent('You will get EGP 150 back (50%).');
    await u.type(screen.getByTestId('cancel-reason'), 'Plans changed');
    await u.click(screen.getByTestId('cancel-yes'));
    await waitFor(() => expect(api.cancel).toHaveBeenCalledWith('rq_1', 'Plans changed'));
  });

  // The two amounts bracket the slack in the balance check: 500.0009 is 0.0009 over the balance
  // and still passes, 500.01 is 0.01 over and does not.
  it.each<[string, number, boolean]>([
    ['500.0009', 500.0009, true],
    ['500.01', 500.01, false],
  ])('lets a wallet of 500 pay %s: %j', async (_what, due, payable) => {
    // The deposit button needs `canPayDeposit`, a due amount above zero and a request whose
    // `payment` is null.
    const { u, api, names, wallet } = show(
      request(
        { status: 'ACCEPTED', wallet: { balance: 500 } },
        { pricing: { depositDue: due }, actions: { canPayDeposit: true } },
      ),
    );
    await u.click(await screen.findByTestId('pay-deposit'));
    expect(await screen.findByTestId('pay-balance-line')).toHaveTextContent('Wallet balance EGP 500');
    const confirm = screen.getByTestId('pay-confirm');
    if (payable) {
      expect(confirm).toBeEnabled();
      await u.click(confirm);
      // The rest of the key is not fixed, so only its prefix can be expected.
      await waitFor(() =>
        expect(api.pay).toHaveBeenCalledWith('rq_1', {
          key: expect.stringMatching(/^chpay-/) as unknown,
          kind: 'DEPOSIT',
          method: 'WALLET',
        }),
      );
      expect(await screen.findByText('Payment received')).toBeInTheDocument();
      // The wallet paid: its balance is read again, once.
      expect(wallet.refreshes).toBe(1);
    } else {
      expect(confirm).toBeDisabled();
      expect(screen.getByTestId('pay-low')).toHaveTextContent(
        'Your wallet balance is not enough. Top up and try again.',
      );
      // Topping up opens the wallet page above `/home`. No payment was begun, so the balance is
      // not read again either.
      await u.click(screen.getByTestId('pay-topup'));
      await waitFor(() => expect(names()).toEqual(['/home', '/wallet']));
      expect(api.pay).not.toHaveBeenCalled();
      expect(wallet.refreshes).toBe(0);
    }
  });

  it('lists the methods on offer, and choosing the current one sends nothing', async () => {
    const transfer = request({ status: 'ACCEPTED', paymentPref: 'TRANSFER' }, { actions: { canChangePayment: true } });
    const api = stubApi(transfer);
    // Cash is switched off and missing from the list below; company pay is allowed by these rules,
    // yet not offered for this request. The answer is set before mounting, so the screen cannot
    // pick up the built-in config first.
    api.config.mockResolvedValue(
      CharterConfig.fromEnvelope({
        data: { enabled: true, rules: { allowWallet: true, allowCash: false, allowCompany: true } },
      }),
    );
    const { u } = show(transfer, { api });
    await u.click(await screen.findByTestId('change-pay'));
    const sheet = await screen.findByTestId('change-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['change-WALLET', 'change-TRANSFER']);
    // TRANSFER is already the request's method, so the sheet closes without a call. The count of
    // one at the end proves it: a call here would make it two.
    await u.click(within(sheet).getByTestId('change-TRANSFER'));
    await waitFor(() => expect(screen.queryByTestId('change-sheet')).toBeNull());
    await u.click(screen.getByTestId('change-pay'));
    await u.click(await screen.findByTestId('change-WALLET'));
    await waitFor(() => expect(api.setPayment).toHaveBeenCalledWith('rq_1', 'WALLET'));
    expect(api.setPayment).toHaveBeenCalledTimes(1);
  });

  // The totals include the load on opening, which happens even with a request in hand.
  // QUOTE_EXPIRED and STATE_CHANGED mean that the shown request is out of date, so one more load
  // follows; COUNTER_TOO_LOW causes none.
  it.each<[string, number]>([
    ['QUOTE_EXPIRED', 2],
    ['STATE_CHANGED', 2],
    ['COUNTER_TOO_LOW', 1],
  ])('after a refusal with %s loads the request %d times in all', async (code, loads) => {
    const api = stubApi(request({}, { actions: { canAccept: true } }));
    api.accept.mockRejectedValue(new V3ApiException(code, 'refused', '', 409));
    const { u } = show(request({}, { actions: { canAccept: true } }), { api });
    // Lets the opening load happen first, so that a second one can be put down to the refusal.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    await u.click(screen.getByTestId('accept-btn'));
    // The button is enabled again once the busy flag falls, which marks the end of the action.
    await waitFor(() => expect(screen.getByTestId('accept-btn')).toBeEnabled());
    expect(api.get).toHaveBeenCalledTimes(loads);
  });

  it('runs one action at a time', async () => {
    const quoted = request({}, { actions: { canAccept: true, canDecline: true } });
    const api = stubApi(quoted);
    // Holds the promise's resolver, so the test decides when the accept ends and can look at the
    // screen while it is still running.
    let finish: (r: CharterRequest) => void = () => {};
    api.accept.mockImplementation(() => new Promise<CharterRequest>((resolve) => (finish = resolve)));
    const { u } = show(quoted, { api });
    await u.click(await screen.findByTestId('accept-btn'));
    // Accept, decline and refresh all follow the busy flag, so neither a second action nor a
    // manual reload can start midway.
    expect(screen.getByTestId('accept-btn')).toBeDisabled();
    expect(screen.getByTestId('decline-btn')).toBeDisabled();
    expect(screen.getByTestId('refresh-btn')).toBeDisabled();
    act(() => finish(request({ status: 'ACCEPTED' })));
    expect(await screen.findByText('Pay the deposit to confirm')).toBeInTheDocument();
    expect(api.accept).toHaveBeenCalledTimes(1);
  });
});

describe('loading and the 12 s poll', () => {
  // Fakes the interval functions alone: `setTimeout` stays real, so the delays inside the user
  // events still end. `shouldAdvanceTime` also moves the fake clock along with real time. Call
  // this before mounting, because an interval started on the real clock would not follow
  // `advanceTimersByTimeAsync`.
  const poll = () => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });

  it('polls a live request quietly, keeps it when a poll fails, and skips a tick while busy', async () => {
    poll();
    const quoted = request({}, { actions: { canAccept: true } });
    const api = stubApi(quoted);
    const { u } = show(quoted, { api });
    // The load on opening is call one, and the counts below build on it.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    // Fails the next load only; later ones get the quoted request again.
    api.get.mockRejectedValueOnce(new V3ApiException('NETWORK_ERROR', 'offline', '', 0));
    await act(() => vi.advanceTimersByTimeAsync(CHARTER_DETAIL_POLL_MS));
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('status-hint')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
    // An accept that never ends keeps the screen busy, so the next beat passes without a load and
    // the count stays at two.
    api.accept.mockImplementation(() => new Promise<CharterRequest>(() => {}));
    await u.click(screen.getByTestId('accept-btn'));
    await act(() => vi.advanceTimersByTimeAsync(CHARTER_DETAIL_POLL_MS));
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('never polls an expired request, but the refresh button and a return to the app load it', async () => {
    poll();
    const expired = request({ status: 'EXPIRED' });
    const api = stubApi(expired);
    const { u } = show(expired, { api });
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    // Three whole beats add no load, although opening the screen did load the expired request
    // once.
    await act(() => vi.advanceTimersByTimeAsync(3 * CHARTER_DETAIL_POLL_MS));
    expect(api.get).toHaveBeenCalledTimes(1);
    await u.click(screen.getByTestId('refresh-btn'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The resume must follow a pause to count as a return to the app; the pair adds one load.
    act(() => fake().lifecycle.set('paused'));
    act(() => fake().lifecycle.set('resumed'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(3));
  });

  it('loads a request it was not given, with the error box and its retry when that fails', async () => {
    const api = stubApi(request());
    api.get.mockRejectedValueOnce(new V3ApiException('NETWORK_ERROR', 'offline', '', 0));
    // With nothing drawn yet, a failed load brings the error box, unlike the failed poll above,
    // which leaves the request on screen. The second `get` answers normally, so the retry
    // succeeds.
    const { u } = show(null, { api });
    const box = await screen.findByTestId('v3-error-box');
    await u.click(within(box).getByRole('button'));
    expect(await screen.findByTestId('status-hint')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GR-7');
  });
});

describe('paying against the demo server', () => {
  // A lost answer leaves open whether the payment went through, so the next try reuses its key and
  // can be recognised as the same payment. A refusal settles the attempt, so the next one gets a
  // new key.
  it.each<[string, FailureHow, boolean]>([
    ['an answer lost on the way', 'network', true],
    ['a refusal', { status: 422, code: 'INSUFFICIENT_WALLET' }, false],
  ])(
    'after %s, pays again under the same "chpay-" key: %s, each header equal to its body\'s key',
    async (_what, first, same) => {
      const accepted = request(
        { status: 'ACCEPTED', wallet: { balance: 5000 } },
        { pricing: { depositDue: 300 }, actions: { canPayDeposit: true } },
      );
      const sent = capture({
        at: 'POST /api/mobile/charter/requests/rq_1/actions',
        // `n` counts the requests from one: the first fails as the row says, a later one confirms
        // the deposit.
        answer: (_r, n) =>
          n === 1 ? failAnswer(first) : dataAnswer({ id: 'rq_1', code: 'GR-7', status: 'DEPOSIT_PAID' })(),
      });
      // Only payments use the real client. Loads still go to the stub, which keeps returning the
      // ACCEPTED request, so the deposit button is there for the second round.
      const { u } = show(accepted, { payApi: new V3CharterPaymentApi() });
      for (let i = 0; i < 2; i++) {
        // The button is disabled while a payment runs, so the second round has to wait for the
        // first to finish.
        await waitFor(() => expect(screen.getByTestId('pay-deposit')).toBeEnabled());
        await u.click(screen.getByTestId('pay-deposit'));
        await u.click(await screen.findByTestId('pay-confirm'));
        await waitFor(() => expect(sent).toHaveLength(i + 1));
      }
      expect(await screen.findByText('Payment received')).toBeInTheDocument();
      const keys = sent.map((s) => [
        s.headers['idempotency-key'],
        (s.body as { idempotencyKey: string }).idempotencyKey,
      ]);
      expect(keys.every(([header, body]) => header === body && /^chpay-/.test(header))).toBe(true);
      // Comparing with the flag tests both rows: true demands the same key again, false demands a
      // different one.
      expect(keys[1][0] === keys[0][0]).toBe(same);
    },
  );
});
