/*
 * Mounts the shuttle tab, a parcel's page, the booking and the trip search one at a time over
 * captured requests, and checks both what appears and what is sent. Each group has its own open
 * helper that mounts its page, with routes or a counting wallet where the tests need them. Answers
 * often depend on how many requests came before, so a first attempt can fail and the next succeed.
 * Much of the booking and payment part follows the idempotency key: when a repeat must carry the
 * same one, and when a new one is due.
 */
import { act, screen, within } from '@testing-library/react';
import { CountingWallet } from '../../../../test/wallet_testing';
import { WalletService } from '../../../services/wallet_service';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type FailureHow, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController } from '../../../core/navigation';
import { RideOption, RideRules } from '../ride_along_models';
import { RideAlongBookScreen } from './ride_along_book';
import { RideAlongDetailScreen, rideDetailProps } from './ride_along_detail';
import { RideAlongPane } from './ride_along_pane';
import { RideAlongSearchScreen, rideSearchProps } from './ride_along_search';

const stop = (id: string, name: string) => ({ id, name, lat: 30.05, lng: 31.24, eta: '2026-03-10T12:00:00Z' });
/**
 * A paid parcel by default. The extra fields are spread last and so replace the defaults: passing
 * status CREATED and paymentStatus UNPAID turns the same parcel into one still to be paid.
 */
const ride = (orderId: string, state: string, extra: Record<string, unknown> = {}) => ({
  orderId,
  tracking: `T-${orderId}`,
  status: 'PAID',
  state,
  pickup: stop('p1', 'Ramses'),
  dropoff: stop('p2', 'Maadi'),
  price: 45,
  paymentStatus: 'PAID',
  senderCode: '4613',
  receiverCode: '2379',
  ...extra,
});

beforeEach(async () => {
  await startDemoSession();
  // The controller is a single shared instance, so a message left by one test would otherwise be
  // read by the next one through snack().
  SnackBarController.instance.hide();
});

const snack = () => SnackBarController.instance.current?.text ?? null;

describe('the Shuttle tab', () => {
  // The wait of 7 minutes differs from the default of 5, so a text with 7 can come from the answer
  // alone.
  const list = (items: unknown[], rules: unknown = { waitMinutes: 7 }) =>
    capture({ at: 'GET /api/mobile/shipping/ride-along', answer: dataAnswer({ items, rules }) });
  const open = (locale: Locale = 'en') =>
    mountPage(() => <RideAlongPane />, { locale, routes: ['/shipping/ride-along/new', '/shipping/ride-along'] });
  // Reads the section titles in document order, so comparing the whole array checks their order
  // and also that no further section is there.
  const headings = () => [...document.querySelectorAll('.ride-section-title')].map((h) => h.textContent);

  it.each([
    [
      'a receiver no-show under way and a delivered one in history',
      [ride('a', 'RECEIVER_NO_SHOW'), ride('b', 'DELIVERED')],
      ['On the way', 'History'],
    ],
    ['only delivered parcels under history alone', [ride('b', 'DELIVERED')], ['History']],
  ])('sorts %s', async (_, items, sections) => {
    list(items);
    open();
    // Waiting for a tile comes first because the rules card is absent before the answer too;
    // checking at once would pass without proving anything.
    await screen.findByTestId(`ride-tile-${items[0].orderId}`);
    expect(headings()).toEqual(sections);
    expect(screen.queryByTestId('ride-rules')).toBeNull();
  });

  it('shows the rules of an empty answer only once it came, and a failed first load with its retry', async () => {
    const seen = capture({
      at: 'GET /api/mobile/shipping/ride-along',
      // The second argument counts the requests from 1: the first load fails and the retry gets an
      // empty list with its rules.
      answer: (_, n) => (n === 1 ? failAnswer('network') : dataAnswer({ items: [], rules: { waitMinutes: 7 } })()),
    });
    open();
    await screen.findByRole('button', { name: /try again/i });
    // No answer has come, so the pane holds just the default rules; showing them here would
    // present a wait of 5 minutes where the answer later says 7.
    expect(screen.queryByTestId('ride-rules')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /try again/i }));
    expect(await screen.findByTestId('ride-rules')).toHaveTextContent('The driver waits only 7 min');
    expect([seen.length, headings()]).toEqual([2, []]);
  });

  it('keeps the tiles under the notice when a reload fails, and reloads when the search closes', async () => {
    capture({
      at: 'GET /api/mobile/shipping/ride-along',
      // The first load brings one parcel and each later one fails, so the tile seen at the end can
      // come from the first answer alone.
      answer: (_, n) => (n === 1 ? dataAnswer({ items: [ride('a', 'BOOKED')] })() : failAnswer('network')),
    });
    const { nav } = open();
    await screen.findByTestId('ride-tile-a');
    await userEvent.click(screen.getByTestId('ride-new'));
    // Closing the search resolves the push that the pane awaits, and that starts the second load.
    // The act call lets the resulting updates settle.
    await act(async () => void nav.pop());
    expect(await screen.findByTestId('ride-pane-error')).toBeInTheDocument();
    expect(screen.getByTestId('ride-tile-a')).toBeInTheDocument();
  });

  it('points the chevron of a tile to the left in Arabic', async () => {
    list([ride('a', 'BOOKED')]);
    open('ar');
    const tile = await screen.findByTestId('ride-tile-a');
    // The icon's name is part of the tile's text, so the direction of the chevron can be read from
    // the text content.
    expect(tile.textContent).toContain('chevron_left');
  });
});

describe("a shuttle parcel's page", () => {
  const serve = (json: unknown) => capture({ under: '/api/mobile/shipping/', answer: dataAnswer(json) });
  // Replaced on each open, so the refreshes counted belong to the page mounted last and do not add
  // up across tests.
  let wallet = new CountingWallet();
  const open = (args: unknown) => {
    wallet = new CountingWallet();
    return mountPage(() => <RideAlongDetailScreen {...rideDetailProps(args)} />, {
      services: [[WalletService, wallet]],
    });
  };

  it('at pickup-done shows the receiver code only, step 3 of 5 as current and no cancel', async () => {
    const sent = serve(ride('rdo_1', 'PICKED_UP'));
    // The page's arguments may be a bare order id, as here, or an object with an id, as in the
    // next test; rideDetailProps takes both.
    open('rdo_1');
    await screen.findByText('Receiver code');
    expect(sent[0].url).toMatch(/\/shipping\/ride-along\/rdo_1$/);
    expect(screen.queryByText('Sender code: show it to the driver at pickup')).toBeNull();
    const steps = within(screen.getByTestId('ride-progress')).getAllByRole('listitem');
    // PICKED_UP is the third of five steps, so the array has the marker at index 2 and null
    // elsewhere, which also rules out a second current step.
    expect(steps.map((s) => s.getAttribute('aria-current'))).toEqual([null, null, 'step', null, null]);
    expect(screen.queryByTestId('ride-cancel')).toBeNull();
    // The payment status in words.
    expect(screen.getByText('Status').closest('.ship-row')).toHaveTextContent('StatusPaid');
    expect(screen.queryByText('PAID')).toBeNull();
  });

  it('tells a sender no-show without a refund and shows no progress', async () => {
    // The 5 minutes and the pickup stop Ramses from the default parcel are the two values the
    // message below is built from.
    serve(ride('rdo_2', 'SENDER_NO_SHOW', { waitMinutes: 5, refundAmount: 0 }));
    open({ id: 'rdo_2' });
    expect(await screen.findByTestId('ride-problem')).toHaveTextContent(
      'The driver waited 5 min at Ramses and left. The parcel is cancelled.',
    );
    expect(screen.queryByTestId('ride-progress')).toBeNull();
  });

  it('goes through the company path and offers neither pay nor cancel there', async () => {
    // The company path wraps the parcel in a ride field, while the personal path answers with the
    // parcel itself. This one is booked and unpaid, a state that does offer payment on a personal
    // parcel, so the missing buttons come from the contract id.
    const sent = serve({ ride: ride('rdo_3', 'BOOKED', { status: 'CREATED', paymentStatus: 'UNPAID' }) });
    open({ id: 'rdo_3', contractId: 'shc_1' });
    await screen.findByTestId('ride-state');
    expect(sent[0].url).toMatch(/\/shipping\/company\/shc_1\/mine\/rdo_3$/);
    expect([screen.queryByTestId('ride-unpaid'), screen.queryByTestId('ride-cancel')]).toEqual([null, null]);
  });

  // The wallet is read again after each wallet payment that went through or may have.
  it.each<[string, FailureHow, 'wallet' | 'card', boolean, number]>([
    ['an answer lost on the way', 'network', 'wallet', true, 2],
    ['a refusal', { status: 409, code: 'NOT_PAYABLE' }, 'wallet', false, 1],
    ['a lost answer, then the card', 'network', 'card', false, 1],
  ])('after %s, pays the parcel again under the same key: %s', async (_what, first, then, same, walletReads) => {
    // Counts the pay requests. The first gets the failure of the case and the second succeeds;
    // reads of the parcel say unpaid until the count reaches 2, which is what makes the notice go
    // away.
    let pays = 0;
    const sent = capture({
      under: '/api/mobile/',
      answer: (r) => {
        if (r.path.endsWith('/pay')) return ++pays === 1 ? failAnswer(first) : dataAnswer({})();
        return dataAnswer(ride('rdo_4', 'BOOKED', pays < 2 ? { status: 'CREATED', paymentStatus: 'UNPAID' } : {}))();
      },
    });
    open('rdo_4');
    const notice = await screen.findByTestId('ride-unpaid');
    await userEvent.click(within(notice).getByRole('button', { name: 'Pay by wallet' }));
    // The first payment has to settle before the second click, since a click on a disabled button
    // does nothing and just one payment would be sent.
    await vi.waitFor(() => expect(within(notice).getByRole('button', { name: 'Pay by wallet' })).toBeEnabled());
    await userEvent.click(
      within(notice).getByRole('button', { name: then === 'card' ? 'Pay by card' : 'Pay by wallet' }),
    );
    await vi.waitFor(() => expect(screen.queryByTestId('ride-unpaid')).toBeNull());
    const keys = sent.filter((r) => r.path.endsWith('/pay')).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^ridepay-\d{13}-[a-z0-9]{20}$/);
    // A lost answer leaves open whether the money was taken, so the same payment repeats its key
    // and cannot be charged as a second one. A refusal settles the first attempt, and a card
    // payment is a different request, so both get a new key.
    expect(keys[1] === keys[0]).toBe(same);
    // Wallet twice after a lost answer gives 2 reads, one for the doubtful payment and one for the
    // successful one. The refused payment adds none, leaving 1. With the card second, the 1 read
    // belongs to the lost wallet payment.
    expect(wallet.refreshes).toBe(walletReads);
  });
});

describe('the shuttle booking', () => {
  const option = RideOption.fromJson({
    tripId: 't1',
    title: 'Ramses → Maadi',
    pickup: stop('p1', 'Ramses'),
    dropoff: stop('p2', 'Maadi'),
    price: { total: 45 },
  });
  let wallet = new CountingWallet();
  const open = (contractId: string | null = null) => {
    wallet = new CountingWallet();
    return mountPage(
      () => (
        <RideAlongBookScreen
          option={option}
          parcel={{ sizeTier: 'SMALL' }}
          rules={RideRules.defaults}
          contractId={contractId}
          companyName="Nile Tech"
        />
      ),
      {
        routes: ['/shipping/ride-along'],
        services: [[WalletService, wallet]],
      },
    );
  };
  // An empty receiver leaves both receiver fields untouched, which lets a test stop at the
  // receiver check.
  const fill = async (sender: string, receiver: string) => {
    await userEvent.type(screen.getByTestId('sender-name'), sender);
    await userEvent.type(screen.getByTestId('sender-phone'), '01001234567');
    if (receiver) {
      await userEvent.type(screen.getByTestId('receiver-name'), receiver);
      await userEvent.type(screen.getByTestId('receiver-phone'), '01112345678');
    }
  };
  // The label goes on after the dot, so the pattern fixes the beginning and leaves the rest open.
  const press = () => userEvent.click(screen.getByRole('button', { name: /^Book · / }));

  it.each([
    ['WALLET', 1],
    ['CARD', 0],
  ])('after a booking paid by %s, reads the wallet again %i time(s)', async (method, reads) => {
    capture({
      under: ['/api/mobile/shipping/', '/api/mobile/cargo/'],
      // A card booking takes two requests, the booking and then a payment under the cargo path.
      // With a null checkoutUrl the page goes straight on to the parcel.
      answer: (r) =>
        r.url.includes('/cargo/')
          ? dataAnswer({ checkoutUrl: null })()
          : dataAnswer({ order: { id: 'rdo_9' }, ride: ride('rdo_9', 'BOOKED') })(),
    });
    const { names } = open();
    await fill('Karim', 'Mona');
    await userEvent.click(screen.getByTestId(`ride-pay-${method}`));
    await userEvent.click(screen.getByTestId('ride-agree'));
    await press();
    await vi.waitFor(() => expect(names()).toContain('/shipping/ride-along'));
    // Paying by wallet changes the balance, so it is read once more; a card payment leaves it
    // alone and causes no read.
    expect(wallet.refreshes).toBe(reads);
  });

  it('checks the sender first, then the receiver, then the box, before any request', async () => {
    const sent = capture({ under: '/api/mobile/', answer: dataAnswer({}) });
    open();
    // One letter is refused as a name even with a full mobile number. Typing "arim" later adds to
    // the field and makes it "Karim", which passes.
    await fill('K', '');
    await press();
    expect(snack()).toBe('Enter the sender name and mobile.');
    await userEvent.type(screen.getByTestId('sender-name'), 'arim');
    await press();
    expect(snack()).toBe('Enter the receiver name and mobile.');
    await userEvent.type(screen.getByTestId('receiver-name'), 'Mona');
    // The number is typed in Arabic-Indic digits. The next message is about the box, which shows
    // that the receiver check accepted them.
    await userEvent.type(screen.getByTestId('receiver-phone'), '٠١١١٢٣٤٥٦٧٨');
    await press();
    expect(snack()).toBe('Confirm the waiting rules first.');
    // Looks at POST requests alone, because the page may also read the passenger's parcels with
    // GET before it books.
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('books by card with the header key, pays with its card form, and sends the same keys again after a failure', async () => {
    let payments = 0;
    const sent: SentRequest[] = capture({
      under: ['/api/mobile/shipping/', '/api/mobile/cargo/'],
      answer: (r) => {
        // The first card payment's answer is lost.
        if (r.url.includes('/cargo/'))
          return ++payments === 1 ? failAnswer('network') : dataAnswer({ checkoutUrl: null })();
        return dataAnswer({ order: { id: 'rdo_9' }, ride: ride('rdo_9', 'BOOKED') })();
      },
    });
    const { names } = open();
    await fill('Karim', 'Mona');
    // A note of nothing but spaces counts as none, so the body checked below has no notes field at
    // all.
    await userEvent.type(screen.getByTestId('ride-note'), '   ');
    await userEvent.click(screen.getByTestId('ride-pay-CARD'));
    await userEvent.click(screen.getByTestId('ride-agree'));
    await press();
    // Lets the first attempt run to its lost payment before Book is pressed again.
    await act(async () => {});
    await press();
    await vi.waitFor(() => expect(names()).toContain('/shipping/ride-along'));
    const books = sent.filter((r) => r.method === 'POST' && r.url.endsWith('/shipping/ride-along'));
    const pays = sent.filter((r) => r.url.endsWith('/cargo/shipments/rdo_9/pay'));
    const key = books[0].headers['idempotency-key'];
    expect(key).toMatch(/^ride-/);
    // The second press repeats the booking although the first one succeeded and just its payment
    // was lost. The unchanged key marks both as the same booking, so the repeat does not stand for
    // a second parcel.
    expect(books.map((b) => b.headers['idempotency-key'])).toEqual([key, key]);
    expect(books[0].body).toMatchObject({ payNow: false, expectedTotal: 45 });
    expect(books[0].body).not.toHaveProperty('notes');
    // The payment key is the booking key with "-card" added, so it stays the same across repeats
    // yet differs from the key of the booking itself.
    expect(pays.map((p) => [p.headers['idempotency-key'], p.text])).toEqual([
      [`${key}-card`, '{"method":"CARD"}'],
      [`${key}-card`, '{"method":"CARD"}'],
    ]);
  });

  it.each<[string, string | null, unknown[], string, boolean]>([
    // The parcels read after the lost answer hold the booking the first press made.
    [
      'a personal booking: the parcels show the one made, and the change is not sent',
      null,
      [ride('rdo_7', 'BOOKED', { tripId: 't1' })],
      'Your booking had already reached us with the details you first entered, so here it is. Your change was not sent.',
      false,
    ],
    [
      "a company's, which cannot be listed: the change waits and the first booking goes again under its key",
      'shc_1',
      [],
      '',
      true,
    ],
  ])('a changed receiver after a lost answer, %s', async (_case, contractId, after, told, heldBack) => {
    // Counts the GET requests: the first two find no parcels, and from the third on the list is
    // the one given by the case.
    let reads = 0;
    const sent = capture({
      under: '/api/mobile/shipping/',
      answer: (r) => {
        if (r.method === 'GET') return dataAnswer({ items: ++reads <= 2 ? [] : after })();
        // The request being answered is already in the list, so the count is 1 for the first POST,
        // which is lost, and higher for the repeat, which succeeds.
        const posts = sent.filter((x) => x.method === 'POST').length;
        return posts === 1
          ? failAnswer('network')
          : dataAnswer({ order: { id: 'rdo_7' }, ride: ride('rdo_7', 'BOOKED', { tripId: 't1' }) })();
      },
    });
    const { names } = open(contractId);
    await fill('Karim', 'Mona');
    await userEvent.click(screen.getByTestId('ride-agree'));
    await press();
    await vi.waitFor(() =>
      expect(snack()).toBe('We could not confirm your booking. Press Book again: the parcel will not be booked twice.'),
    );
    // The form now differs from what was sent under the first key, so sending it under that key
    // would give one key two meanings, and sending it under a new key could book a second parcel.
    await userEvent.clear(screen.getByTestId('receiver-phone'));
    await userEvent.type(screen.getByTestId('receiver-phone'), '01011112222');
    await press();
    // A company's parcels cannot be looked up to settle the doubt, so the page asks, and the
    // passenger has to choose the first details before anything more is sent.
    if (heldBack) {
      const notice = await screen.findByTestId('ride-book-in-doubt');
      expect(notice).toHaveTextContent('Your first booking may already have gone through, and we could not check it.');
      await userEvent.click(within(notice).getByRole('button', { name: 'Book as first entered' }));
    }
    await vi.waitFor(() => expect(names()).toContain('/shipping/ride-along'));
    if (told) expect(snack()).toBe(told);
    const books = sent.filter((r) => r.method === 'POST');
    // A personal booking carries its key in the header and a company booking in the body; this
    // reads whichever is there, so both cases share the checks below.
    const keyOf = (r: SentRequest) =>
      r.headers['idempotency-key'] ?? (r.body as { idempotencyKey: string }).idempotencyKey;
    // Exactly two bookings go out in both cases, under one key and with the phone number first
    // entered. The number typed afterwards appears in neither.
    expect(books.map(keyOf)).toEqual([keyOf(books[0]), keyOf(books[0])]);
    expect(books.map((b) => (b.body as { receiver: { phone: string } }).receiver.phone)).toEqual([
      '01112345678',
      '01112345678',
    ]);
  });

  it('bills a company booking to its account with the key in the body', async () => {
    const sent = capture({ under: '/api/mobile/shipping/', answer: dataAnswer({ order: { id: 'rdo_8' } }) });
    open('shc_1');
    expect(screen.getByText('Nile Tech · Company account')).toBeInTheDocument();
    expect(screen.queryByTestId('ride-pay-WALLET')).toBeNull();
    await fill('Karim', 'Mona');
    await userEvent.click(screen.getByTestId('ride-agree'));
    await press();
    await act(async () => {});
    // The first captured request is already the booking, so a company booking reads nothing under
    // this prefix beforehand.
    expect(sent[0].url).toMatch(/\/shipping\/company\/shc_1\/ride-along$/);
    expect(sent[0].headers['idempotency-key']).toBeUndefined();
    expect(sent[0].body).toMatchObject({ idempotencyKey: expect.stringMatching(/^ride-/) });
    // The company account is billed, so there is no choice of payment on the page and no payNow in
    // the body.
    expect(sent[0].body).not.toHaveProperty('payNow');
  });
});

describe('the shuttle trip search', () => {
  const open = (args: unknown = {}) =>
    mountPage(() => <RideAlongSearchScreen {...rideSearchProps(args)} />, { routes: ['/shipping/ride-along/book'] });
  const offer = {
    tripId: 't1',
    title: 'Ramses → Maadi',
    pickup: stop('p1', 'Ramses'),
    dropoff: stop('p2', 'Maadi'),
    waitMinutes: 5,
    seatsLeft: 2,
    price: { total: 45 },
  };

  it('refuses an invalid parcel before any request, then sends noon of the day without points', async () => {
    const sent = capture({
      under: '/api/mobile/shipping/',
      answer: dataAnswer({ items: [], rules: { waitMinutes: 9 } }),
    });
    open();
    await userEvent.click(screen.getByTestId('ride-search'));
    // An empty list of requests next to the message shows that the parcel is checked before
    // anything is sent.
    expect([snack(), sent]).toEqual(['Say what you are sending.', []]);
    await userEvent.type(screen.getByTestId('parcel-contents'), 'Books');
    await userEvent.click(screen.getByTestId('ride-search'));
    expect(await screen.findByTestId('ride-none')).toHaveTextContent(
      'No shuttle with free parcel space before its cut-off on this day near these points.',
    );
    // The 9 minutes come from the search answer, as the default wait is 5; an empty result still
    // replaces the rules on screen.
    expect(screen.getByTestId('ride-rules')).toHaveTextContent('The driver waits only 9 min');
    // The full list of keys is compared, so a pickup or drop-off point sent as null or left empty
    // would fail here too.
    expect(Object.keys(sent[0].body as object)).toEqual(['action', 'date', 'parcel']);
    // Noon is 10:00 in UTC at an offset of two hours and 09:00 at three, so both are accepted and
    // the test holds with or without summer time.
    expect((sent[0].body as { date: string }).date).toMatch(/T(09|10):00:00\.000Z$/);
  });

  it('keeps the offers after a failed search, and searches a company parcel on its own path', async () => {
    const sent = capture({
      under: '/api/mobile/shipping/',
      // The first search finds one trip and the next fails, so the offer still shown at the end
      // was kept from the first.
      answer: (_, n) => (n === 1 ? dataAnswer({ items: [offer] })() : failAnswer('network')),
    });
    open({ contractId: 'shc_1', companyName: 'Nile Tech' });
    expect(screen.getByRole('heading', { name: 'Shuttle · Nile Tech' })).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('parcel-contents'), 'Books');
    await userEvent.click(screen.getByTestId('ride-search'));
    await screen.findByTestId('ride-option-t1');
    await userEvent.click(screen.getAllByRole('radio')[2]);
    await userEvent.click(screen.getByTestId('ride-search'));
    await screen.findByRole('button', { name: /try again/i });
    expect(screen.getByTestId('ride-option-t1')).toBeInTheDocument();
    expect(sent.map((r) => r.url.replace(/.*\/mobile/, ''))).toEqual([
      '/shipping/company/shc_1/ride-along/search',
      '/shipping/company/shc_1/ride-along/search',
    ]);
    // The company path already names the search, and its body goes without the action field that
    // the personal search sends.
    expect(sent[0].body).not.toHaveProperty('action');
  });
});
