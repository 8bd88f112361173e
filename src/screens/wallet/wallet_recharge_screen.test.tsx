/*
 * Covers topping up the wallet at three levels: the pure helpers that filter input and read
 * answers, the state object by itself, and the mounted screen against the demo backend. The screen
 * tests go through `open`, which prepares the demo wallet, records the POST bodies sent and pushes
 * the recharge page over a home page. They then fill the form, submit, and compare three things:
 * what the passenger reads, what was sent, and what the demo store filed. Several override a
 * backend answer to play lost, broken or refused requests. The recurring concern is that one
 * intended top-up is filed once, under one request id.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { ServiceContainer } from '../../core/container';
import { AppRoute, routeTable } from '../../core/navigation';
import { paymentRoute } from '../../widgets/payment';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { fakePickedImage } from '../../platform/image_picker';
import { PassengerApi } from '../../services/passenger_api';
import { WalletService } from '../../services/wallet_service';
import { WalletRechargeScreen } from './wallet_recharge_screen';
import {
  _WalletRechargeScreenState,
  _cardTxId,
  _checkoutUrl,
  _findTxId,
  filterAmountInput,
  filterSenderInput,
  parseRechargeAmount,
  receiptContentType,
  type RechargeHost,
} from './wallet_recharge_state';

// The payment page is a route of the table, loaded before the first test opens it.
const _payment = paymentRoute();
beforeAll(() => _payment.preload());

/**
 * Looks the platform up at the moment of use instead of holding one from module load, so a test
 * works with whichever fake is current then.
 */
const fake = () => currentPlatform() as FakePlatform;
const WALLET = '*/api/mobile/wallet/transactions';
const EVIDENCE = '*/api/mobile/wallet/evidence';
/**
 * Starts with the four opening bytes of the PNG signature. The eight bytes are also the length the
 * receipt test expects back as `sizeBytes`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

describe('the recharge inputs and answers', () => {
  // Arabic-Indic and Persian digits become ASCII ones and the Arabic decimal mark becomes a dot,
  // while commas are kept for the parser to judge. Signs, spaces and letters are dropped, so
  // '-3e5' turns into '35' and cannot reach the parser as a negative or an exponent.
  it.each([
    ['12.50', '12.50'],
    ['١٢٣٫٥', '123.5'],
    ['1,500', '1,500'],
    ['۴۵.٥', '45.5'],
    ['1a-2 b', '12'],
    ['-3e5', '35'],
  ])('the amount %j is typed as %j', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept));

  // The leading plus and the spaces survive, while hyphens and brackets go, so '+20 101-234'
  // becomes '+20 101234'.
  it.each([
    ['+20 101-234', '+20 101234'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['(010) 12', '010 12'],
  ])('the sender %j is typed as %j', (typed, kept) => expect(filterSenderInput(typed)).toBe(kept));

  // Null stands both for text that is no number and for zero. A comma before three digits groups
  // thousands, so '1,500' is 1500, but '1,5' reads as the decimal 1.5. Decimals are not rounded:
  // 250.755 comes through whole.
  it.each([
    ['', null],
    ['0', null],
    ['0.00', null],
    ['1.2.3', null],
    ['.', null],
    ['.5', 0.5],
    ['5.', 5],
    [' 100 ', 100],
    ['250.755', 250.755],
    ['1,500', 1500],
    ['1,5', 1.5],
  ])('the amount text %j is %j', (text, amount) => expect(parseRechargeAmount(text)).toBe(amount));

  // The match is on the lower-case ending '.png', dot included. 'R.PNG' and a bare 'png' therefore
  // both fall to JPEG, the type used for whatever else is picked.
  it.each([
    ['receipt.png', 'image/png'],
    ['R.PNG', 'image/jpeg'],
    ['shot.jpg', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('a receipt named %j goes as %s', (name, type) => expect(receiptContentType(name)).toBe(type));

  // A non-empty string id at the top wins, and a number such as 7 does not count. After that
  // `transaction` is looked at before `topup`, and its mere presence settles the matter: with 'x'
  // or an empty id there, the result is null although `topup` holds 'c'.
  it.each([
    [{ id: 'a' }, 'a'],
    [{ id: '', transaction: { id: 'b' } }, 'b'],
    [{ id: 7, topup: { id: 'c' } }, 'c'],
    [{ transaction: 'x', topup: { id: 'c' } }, null],
    [{ transaction: { id: '' }, topup: { id: 'c' } }, null],
    [{}, null],
  ])('the transfer answer %j has the id %j', (answer, id) => expect(_findTxId(answer as JsonMap)).toBe(id));

  // The nested `checkout` and `transaction` objects are searched before the top level, and blank
  // addresses are passed over. In the first row `checkout.url` is a space, so
  // `checkout.checkoutUrl` is taken ahead of the outer `url`. The winner is returned untrimmed, as
  // the second row shows.
  it.each([
    [{ checkout: { url: ' ', checkoutUrl: 'https://a' }, url: 'https://z' }, 'https://a'],
    [{ checkout: 'https://no', transaction: { checkoutUrl: '', url: ' https://b ' } }, ' https://b '],
    [{ transaction: 5, checkoutUrl: 'https://c', url: 'https://d' }, 'https://c'],
    [{ url: 'https://d' }, 'https://d'],
    [{ url: '   ' }, null],
  ])('the card answer %j opens %j', (answer, url) => expect(_checkoutUrl(answer as JsonMap)).toBe(url));

  // Here the nested transaction comes before the top-level id, the reverse of `_findTxId`, and a
  // numeric id is turned into text. An empty `transaction` object yields null and does not fall
  // back to 'top'.
  it.each([
    [{ transaction: { id: 'tx' }, id: 'top' }, 'tx'],
    [{ transaction: { id: 12 } }, '12'],
    [{ transaction: {}, id: 'top' }, null],
    [{ id: 'top' }, 'top'],
  ])('the card answer %j has the transaction %j', (answer, id) => expect(_cardTxId(answer as JsonMap)).toBe(id));
});

describe('_WalletRechargeScreenState', () => {
  // An empty object is enough as host because neither construction nor disposal needs a dialog or
  // toast here. The state subscribes to the platform lifecycle as it is built, so whoever creates
  // one has to dispose it, or the listener stays behind.
  it('starts empty with every flag false and stops following the lifecycle when disposed', () => {
    const wallet = new WalletService(new PassengerApi());
    const state = new _WalletRechargeScreenState(wallet, {} as RechargeHost);
    expect([state.amountText, state.senderText, state.receipt]).toEqual(['', '', null]);
    expect([state.busy, state.useCard, state.picking, state.settling]).toEqual([false, false, false, false]);
    expect(fake().lifecycle.hasListeners).toBe(true);
    state.dispose();
    expect(fake().lifecycle.hasListeners).toBe(false);
  });
});

/**
 * The POST bodies in the order they went out, including those whose request then fails or loses
 * its answer. That is what lets tests count attempts separately from filed top-ups.
 */
interface Seen {
  recharges: JsonMap[];
  evidence: JsonMap[];
}

/** The screen over Mona's demo wallet, with `activity` in place of her movements when given. */
async function open({
  locale = 'en',
  activity,
  balance,
  status,
}: { locale?: Locale; activity?: JsonMap[]; balance?: number; status?: string } = {}) {
  // The listener fills this object after `open` has returned it, so tests keep the reference and
  // read it later.
  const seen: Seen = { recharges: [], evidence: [] };
  // The event fires before a handler answers, so failed attempts are recorded too. The body is
  // read from a clone because a request body can be consumed once and the handler still needs it.
  // Reading is asynchronous, which is why some tests wait for the count instead of checking it at
  // once.
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return;
    const body = (await request.clone().json()) as JsonMap;
    if (request.url.endsWith('/wallet/transactions')) seen.recharges.push(body);
    if (request.url.endsWith('/wallet/evidence')) seen.evidence.push(body);
  });
  // The store's own wallet object is changed in place, and this has to happen before the refresh
  // below for the screen to show it.
  const w = demoStore.wallets.get('usr_1001')!;
  // An empty array is truthy, so passing `[]` clears the demo movements, while leaving `activity`
  // out keeps them.
  if (activity) w.transactions = activity;
  // Compared with undefined so that a balance of 0 can be set too.
  if (balance !== undefined) w.balance = balance;
  // Replaces the whole wallet answer, not just its status: the activity is then empty and no
  // recipient number is given, so the transfer card with the number does not appear.
  if (status)
    server.use(http.get(WALLET, () => HttpResponse.json({ wallet: { balance: balance ?? 0, status }, activity: [] })));
  const api = new PassengerApi();
  // The session is stored first so that the refresh below runs as the passenger whose wallet was
  // just prepared.
  await api.persistSession('demo-token-mona', { id: 'usr_1001' });
  const wallet = new WalletService(api);
  await wallet.refresh();
  const pages = routeTable([
    AppRoute.ofScreen('/home', () => <p>home</p>),
    AppRoute.ofScreen('/wallet-recharge', () => <WalletRechargeScreen />),
    AppRoute.ofScreen('/incoming-call', () => <p>call</p>),
    _payment,
  ]);
  // The container carries this very wallet instance, so a test that spies on the returned `wallet`
  // sees the calls the screen makes.
  const { nav } = mountPage(() => <p>home</p>, {
    routes: pages,
    backButton: false,
    locale,
    serviceContainer: new ServiceContainer([[WalletService, wallet]]),
  });
  // The push is deliberately not awaited, since the page is meant to stay open. The wait for the
  // screen's test id on the next line tells when it is ready.
  await act(async () => void nav.pushNamed('/wallet-recharge'));
  await screen.findByTestId('wallet-recharge-screen');
  return { nav, wallet, seen };
}

/**
 * An entry of this type and status counts towards the pending limit: one brings up the banner, two
 * block the form.
 */
const PENDING_TRANSFER = (id: string) => ({
  id,
  type: 'TOPUP',
  channel: 'TRANSFER',
  amount: 75,
  status: 'UNDER_REVIEW',
  createdAt: '2026-03-09T10:00:00Z',
});
const submit = () => userEvent.click(screen.getByTestId('recharge-submit'));
/**
 * A string given to `findByText` must match the element's whole text, so a message with an added
 * prefix or suffix fails. The 409 test relies on that.
 */
const snack = async (text: string) => expect(await screen.findByText(text)).toBeInTheDocument();

/**
 * An empty string or a null receipt leaves that part of the form untouched. Null is needed for the
 * receipt because undefined would bring back the default 'receipt.png'.
 */
async function fillTransfer(amount = '100', sender = '01012345678', receipt: string | null = 'receipt.png') {
  if (amount) await userEvent.type(screen.getByTestId('recharge-amount'), amount);
  if (sender) await userEvent.type(screen.getByTestId('recharge-sender'), sender);
  if (receipt) {
    // The picture has to be waiting in the fake picker before the tap that asks for it.
    fake().imagePicker.next = fakePickedImage(receipt, PNG);
    await userEvent.click(screen.getByTestId('recharge-receipt'));
    // Picking is asynchronous. Waiting for the file name keeps a following submit from running
    // before the form holds the receipt.
    await screen.findByText(receipt);
  }
}

describe('WalletRechargeScreen', () => {
  // 149.6 is displayed as EGP 150, without decimals. The recipient card is absent because the
  // overridden wallet answer has no number in it.
  it('shows the balance rounded, the review pill, and no banner without pending top-ups', async () => {
    await open({ balance: 149.6, status: 'PENDING_REVIEW' });
    expect(screen.getByTestId('recharge-balance')).toHaveTextContent('EGP 150');
    expect(screen.getByText('Under review')).toBeInTheDocument();
    expect(screen.queryByTestId('recharge-pending-banner')).toBeNull();
    expect(screen.queryByTestId('recharge-recipient')).toBeNull();
  });

  it('files a transfer, sends its receipt as PNG and lands on the first page from "Done"', async () => {
    const { nav, seen } = await open({ activity: [] });
    expect(screen.getByTestId('recharge-recipient')).toHaveTextContent('01001234567');
    await fillTransfer();
    expect(fake().imagePicker.calls).toEqual([{ source: 'gallery', maxWidth: 1600, imageQuality: 82 }]);
    await submit();
    const dialog = await screen.findByTestId('topup-submitted');
    expect(dialog).toHaveTextContent('Recharge submitted');
    // `toEqual` compares the full body, so an unexpected extra field would fail as well. The
    // amount goes out as the number 100, not as the typed text.
    expect(seen.recharges).toEqual([
      {
        amount: 100,
        senderNumber: '01012345678',
        channel: 'TRANSFER',
        clientRequestId: expect.stringMatching(/^rvw-/),
      },
    ]);
    expect(seen.evidence).toHaveLength(1);
    expect(seen.evidence[0]).toMatchObject({ contentType: 'image/png', sizeBytes: PNG.length });
    expect(fake().haptics.log).toContain('medium');
    // Done removes the dialog and the recharge page together, leaving the home route as the whole
    // stack.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // The field shows the mapped digits while typing, not just after submitting. Switching to card
  // and back also proves that both texts live in the state: the sender field is taken off the page
  // in between and returns filled.
  it('maps Arabic-Indic digits as they are typed and refuses letters', async () => {
    const { seen } = await open({ locale: 'ar', activity: [] });
    await userEvent.type(screen.getByTestId('recharge-amount'), '١٠٠abc');
    expect(screen.getByTestId('recharge-amount')).toHaveValue('100');
    await userEvent.type(screen.getByTestId('recharge-sender'), '٠١٠١٢٣٤٥٦٧٨x');
    expect(screen.getByTestId('recharge-sender')).toHaveValue('01012345678');
    await userEvent.click(screen.getByRole('radio', { name: 'بطاقة' }));
    expect(screen.getByTestId('recharge-amount')).toHaveValue('100');
    await userEvent.click(screen.getByRole('radio', { name: 'تحويل بنكي' }));
    expect(screen.getByTestId('recharge-sender')).toHaveValue('01012345678');
    expect(seen.recharges).toEqual([]);
  });

  // Each row has a single fault, so the message names the part at fault. Zero gets the same text
  // as an empty amount, while '1.2.3' and '1,50,0' are told apart as text that is no number.
  it.each([
    ['', '01012345678', 'r.png', 'Enter an amount'],
    ['1.2.3', '01012345678', 'r.png', '“Amount (EGP)” is not a number. Type it like 1500.50.'],
    ['1,50,0', '01012345678', 'r.png', '“Amount (EGP)” is not a number. Type it like 1500.50.'],
    ['0', '01012345678', 'r.png', 'Enter an amount'],
    ['100', '', 'r.png', 'Enter the sender phone number'],
    ['100', '01012345678', null, 'Please upload a receipt photo'],
  ])('amount %j, sender %j and receipt %j say %j and send nothing', async (amount, sender, receipt, text) => {
    const { seen } = await open({ activity: [] });
    await fillTransfer(amount, sender, receipt);
    await submit();
    await snack(text);
    expect(seen.recharges).toEqual([]);
  });

  it.each([
    ['en', 'Could not submit the recharge right now. Unexpected server response'],
    ['ar', 'تعذر إرسال طلب الشحن الآن. رد غير متوقع من الخادم'],
  ] as const)(
    '(%s) a top-up answer without an id, or one whose body cannot be read, is no success',
    async (locale, text) => {
      // Both handlers serve one request each and are tried in the order listed. The first submit
      // gets a well-formed answer without an id, the second a JSON body cut off in the middle.
      server.use(
        http.post(WALLET, () => HttpResponse.json({ data: { ok: true } }), { once: true }),
        http.post(
          WALLET,
          () => new HttpResponse('{"data":{"id":"wtx_', { headers: { 'Content-Type': 'application/json' } }),
          { once: true },
        ),
      );
      const { seen } = await open({ locale, activity: [] });
      await fillTransfer('.5');
      await submit();
      await snack(text);
      expect(screen.queryByTestId('topup-submitted')).toBeNull();
      expect(seen.evidence).toEqual([]);
      // The second submit goes by card, to show that the unreadable answer does not open the
      // payment page either and that the button can be used again.
      await userEvent.click(screen.getByRole('radio', { name: locale === 'en' ? 'Card' : 'بطاقة' }));
      await submit();
      await vi.waitFor(() => expect(seen.recharges).toHaveLength(2));
      expect(screen.queryByTestId('payment-webview')).toBeNull();
      expect(screen.getByTestId('recharge-submit')).toBeEnabled();
    },
  );

  // Reads the store afresh on each call, so the tests compare against what the backend holds and
  // not against what the screen claims.
  const topups = () => demoStore.wallets.get('usr_1001')!.transactions.filter((t) => t.type === 'TOPUP');

  it.each([
    ['transfer', false],
    ['card', true],
  ])(
    'a %s top-up whose answer was lost is found among the top-ups at once and goes on, filed once',
    async (_channel, card) => {
      const { seen } = await open({ activity: [] });
      if (card) {
        await userEvent.click(screen.getByRole('radio', { name: 'Card' }));
        await userEvent.type(screen.getByTestId('recharge-amount'), '150');
      } else await fillTransfer('150');
      // Armed after the form is filled, right before the submit whose answer is to go missing. The
      // backend still files this request, which is what the check on `topups` proves.
      loseNextAnswer('POST', '/api/mobile/wallet/transactions');
      await submit();
      await screen.findByTestId(card ? 'payment-webview' : 'topup-submitted');
      expect(topups().map((t) => [t.amount, t.channel])).toEqual([[150, card ? 'CARD' : 'TRANSFER']]);
      expect(seen.recharges[0].clientRequestId).toMatch(/^rvw-\d+$/);
      // A card top-up is asked again under its id for its payment page; a transfer needs only its id for the receipt.
      expect(seen.recharges.map((r) => r.clientRequestId)).toEqual(
        card
          ? [seen.recharges[0].clientRequestId, seen.recharges[0].clientRequestId]
          : [seen.recharges[0].clientRequestId],
      );
      // The receipt must name the id found in the wallet, as the lost answer could not supply it.
      if (!card) expect(seen.evidence.map((e) => e.transactionId)).toEqual([topups()[0].id]);
    },
  );

  it.each([
    [
      'en',
      'Your first request went through: a top-up of EGP 150 is filed and waits for its receipt. Press Submit to send the receipt with it.',
      'We could not learn whether your top-up request went through. Check your wallet before you send it again.',
    ],
    [
      'ar',
      'وصل طلبك الأول: تم تسجيل شحن بمبلغ 150 ج.م وهو بانتظار الإيصال. اضغط إرسال لإرسال الإيصال معه.',
      'لم نتمكن من معرفة ما إذا وصل طلب الشحن. راجع محفظتك قبل إرساله مرة أخرى.',
    ],
  ] as const)(
    '(%s) a changed amount after a lost answer shows the top-up that was filed, and the receipt goes with it',
    async (locale, filed, unread) => {
      // Plays three submits. The first files 150 but loses its answer, and the lookup fails too.
      // The second, now typed as 200, discovers the filed 150, puts that amount back in the field
      // and sends nothing. The third uploads the receipt for it. One POST to the wallet is made
      // throughout.
      const { seen } = await open({ locale, activity: [] });
      await fillTransfer('150');
      loseNextAnswer('POST', '/api/mobile/wallet/transactions');
      // Set after `open`, whose own refresh would otherwise use up this single failure. It makes
      // the lookup that follows the lost answer fail, so the screen cannot say whether the top-up
      // arrived.
      server.use(http.get(WALLET, () => HttpResponse.error(), { once: true }));
      await submit();
      await snack(unread);
      await userEvent.clear(screen.getByTestId('recharge-amount'));
      await userEvent.type(screen.getByTestId('recharge-amount'), '200');
      await submit();
      await snack(filed);
      expect(screen.getByTestId('recharge-amount')).toHaveValue('150');
      expect(seen.recharges).toHaveLength(1);
      expect(seen.evidence).toEqual([]);
      await submit();
      await screen.findByTestId('topup-submitted');
      expect(seen.recharges).toHaveLength(1);
      expect(topups().map((t) => [t.amount, t.status])).toEqual([[150, 'UNDER_REVIEW']]);
      expect(seen.evidence.map((e) => e.transactionId)).toEqual([topups()[0].id]);
    },
  );

  it('a changed amount after an answer that never came goes under a key of its own once nothing was filed', async () => {
    // The count makes the first POST fail: 1 is above 0, then 0 is not. Returning undefined lets
    // the request pass on to the demo backend's own handler.
    let down = 1;
    server.use(http.post(WALLET, () => (down-- > 0 ? HttpResponse.error() : undefined)));
    const { seen } = await open({ activity: [] });
    await fillTransfer('150');
    await submit();
    await snack('Your top-up request did not reach us: nothing was filed. You can send it again.');
    await userEvent.clear(screen.getByTestId('recharge-amount'));
    await userEvent.type(screen.getByTestId('recharge-amount'), '200');
    await submit();
    await screen.findByTestId('topup-submitted');
    // Since the first attempt was never filed, 200 is a new top-up and needs its own id. Reusing
    // the old one would tie two different amounts to the same request.
    const ids = seen.recharges.map((r) => r.clientRequestId);
    expect([ids.length, ids[1] !== ids[0]]).toEqual([2, true]);
    expect(topups().map((t) => t.amount)).toEqual([200]);
  });

  // Four failing submits: 100 by transfer twice, then 120 by transfer, then 120 by card. The
  // unchanged repeat shares its id with the first, and each change brings a new one, which leaves
  // three distinct ids.
  it('makes a new request id once the passenger changes the amount or the channel', async () => {
    server.use(http.post(WALLET, () => HttpResponse.error()));
    const { seen } = await open({ activity: [] });
    await fillTransfer('100');
    await submit();
    await submit();
    await userEvent.clear(screen.getByTestId('recharge-amount'));
    await userEvent.type(screen.getByTestId('recharge-amount'), '120');
    await submit();
    await userEvent.click(screen.getByRole('radio', { name: 'Card' }));
    await submit();
    await vi.waitFor(() => expect(seen.recharges).toHaveLength(4));
    const ids = seen.recharges.map((r) => r.clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(new Set(ids).size).toBe(3);
  });

  it('after a failed receipt upload the next Submit sends the receipt for the same top-up, filing no second one', async () => {
    // As with the lost request above, one failure is followed by the demo backend's answer, but
    // here it hits the receipt upload, after the top-up itself has been filed.
    let failures = 1;
    server.use(http.post(EVIDENCE, () => (failures-- > 0 ? HttpResponse.error() : undefined)));
    const { seen } = await open({ activity: [] });
    await fillTransfer('250.755', '01012345678', 'R.PNG');
    await submit();
    await snack('Could not submit the recharge right now. Unable to reach the server. Check your connection.');
    expect(screen.getByTestId('recharge-submit')).toBeEnabled();
    await submit();
    await screen.findByTestId('topup-submitted');
    expect(seen.recharges).toEqual([
      {
        amount: 250.755,
        senderNumber: '01012345678',
        channel: 'TRANSFER',
        clientRequestId: expect.stringMatching(/^rvw-/),
      },
    ]);
    // Both uploads must carry the same transaction id, which shows that the retry resumed the
    // filed top-up. The type is JPEG because the name ends in upper-case '.PNG'.
    expect(seen.evidence.map((e) => [e.transactionId, e.contentType])).toEqual([
      [seen.evidence[0].transactionId, 'image/jpeg'],
      [seen.evidence[0].transactionId, 'image/jpeg'],
    ]);
  });

  it('a 409 shows the server message alone', async () => {
    // The server's own words explain a conflict better than a general failure text, so the message
    // must appear without the 'Could not submit' opening seen in other failures.
    server.use(
      http.post(WALLET, () => HttpResponse.json({ message: 'You already have 2 top-ups waiting.' }, { status: 409 })),
    );
    await open({ activity: [] });
    await fillTransfer();
    await submit();
    await snack('You already have 2 top-ups waiting.');
  });

  // One waiting top-up is below the limit of two, so the banner informs while the button keeps its
  // normal label.
  it('says how many top-ups wait', async () => {
    await open({ activity: [PENDING_TRANSFER('wtx_a')] });
    expect(screen.getByTestId('recharge-pending-banner')).toHaveTextContent(
      'You have 1 top-up request under review (max 2).',
    );
    expect(screen.getByTestId('recharge-submit')).toHaveTextContent('Submit recharge');
  });

  it('refuses a third top-up in both channels', async () => {
    const { seen } = await open({ locale: 'ar', activity: [PENDING_TRANSFER('wtx_a'), PENDING_TRANSFER('wtx_b')] });
    expect(screen.getByTestId('recharge-pending-banner')).toHaveTextContent('لديك طلبا شحن قيد المراجعة (بحد أقصى 2)');
    // The limit counts top-ups of both channels together, so two waiting transfers block a card
    // top-up as well.
    for (const channel of ['بطاقة', 'تحويل بنكي']) {
      await userEvent.click(screen.getByRole('radio', { name: channel }));
      expect(screen.getByTestId('recharge-submit')).toBeDisabled();
      expect(screen.getByTestId('recharge-submit')).toHaveTextContent('وصلت إلى الحد الأقصى لطلبات الشحن قيد المراجعة');
    }
    expect(seen.recharges).toEqual([]);
  });

  it('a card answer without a checkout address says submitted and opens no payment page', async () => {
    server.use(http.post(WALLET, () => HttpResponse.json({ data: { id: 'wtx_card' } })));
    const { nav, seen } = await open({ activity: [] });
    await userEvent.click(screen.getByRole('radio', { name: 'Card' }));
    await userEvent.type(screen.getByTestId('recharge-amount'), '100');
    await submit();
    await screen.findByTestId('topup-submitted');
    // A card top-up sends the sender number as an empty string instead of leaving the field out.
    expect(seen.recharges).toEqual([
      { amount: 100, senderNumber: '', channel: 'CARD', clientRequestId: expect.stringMatching(/^rvw-/) },
    ]);
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    // Dialogs are routes too, so the list is narrowed to pages before checking that the payment
    // page was not added.
    expect(nav.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['/home', '/wallet-recharge']);
  });

  // The payment page's result decides how long to wait, 40 seconds when it reports paid and 8
  // otherwise. The message comes from the top-up's status in the wallet, not from that result.
  it.each([
    [true, 40_000, 'COMPLETED', 'Recharge successful', 'Your wallet was credited.'],
    [false, 8_000, 'PENDING', 'Payment is being confirmed', 'Do not pay again.'],
    [false, 8_000, 'FAILED', 'Top-up not completed', 'No money was added to your wallet. You can try again.'],
  ])(
    'back from the payment page (paid %s) polls for %d ms; a %s top-up shows %j',
    async (paid, timeout, settled, title, text) => {
      const { nav, wallet } = await open({ activity: [] });
      const poll = vi.spyOn(wallet, 'awaitTopupSettled');
      await userEvent.click(screen.getByRole('radio', { name: 'Card' }));
      await userEvent.type(screen.getByTestId('recharge-amount'), '150');
      await submit();
      await screen.findByTestId('payment-webview');
      // The history started empty, so the first entry is the top-up just filed. Changing its
      // status here stands for the settlement happening on the server.
      const tx = demoStore.wallets.get('usr_1001')!.transactions[0];
      tx.status = settled;
      // A page pushed while the poll runs (an incoming call) stays when the settlement dialog closes.
      poll.mockImplementationOnce((id, ms) => {
        void nav.pushNamed('/incoming-call');
        // Goes through the prototype because the instance's method is now the spy, and calling
        // that would not reach the real poll directly. The poll is started before the clock jumps
        // so that the jump falls within its waiting time.
        const settled = WalletService.prototype.awaitTopupSettled.call(wallet, id, ms);
        // The whole wait at once: the poll ends after its first look.
        fake().clock.advance(ms);
        return settled;
      });
      // Pops the payment page with `paid` as its result, which is what the waiting state receives.
      await act(async () => void nav.pop(paid));
      const status = await screen.findByTestId('topup-status');
      expect(poll).toHaveBeenCalledWith(tx.id, timeout);
      expect(status).toHaveTextContent(title);
      expect(status).toHaveTextContent(text);
      expect(screen.queryByTestId('topup-confirming')).toBeNull();
      expect(nav.routes.map((r) => r.name)).toContain('/incoming-call');
    },
  );

  it('says so when the picture is too large to send', async () => {
    await open({ locale: 'ar', activity: [] });
    // One byte over 5 MiB, the smallest size beyond the limit. The picture is refused when picked,
    // so the tile still invites an upload and no receipt is held.
    fake().imagePicker.next = fakePickedImage('big.jpg', new Uint8Array(5 * 1024 * 1024 + 1));
    await userEvent.click(screen.getByTestId('recharge-receipt'));
    await snack('الصورة كبيرة جدًا. اختر صورة أصغر من 5 ميجابايت.');
    expect(screen.getByTestId('recharge-receipt')).toHaveTextContent('تحميل الإيصال');
  });

  it('copies the wallet number', async () => {
    await open({ activity: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Copy number' }));
    await snack('Wallet number copied');
    expect(fake().clipboard.text).toBe('01001234567');
  });
});
