/*
 * Checks the payment section, the voucher field and the deal badge against a mocked backend, and
 * the seat number parser on its own. Request handlers read the shared `options`, `quote` and
 * `voucher` variables when a request arrives, so a test sets those first and then builds a
 * BookingController through `controller()`, which loads it and lets its timers run. The component
 * is rendered after that, and assertions look at the screen, the controller or the recorded
 * request bodies. Timers are faked, so a test has to advance them inside `act` before it can see
 * an answer. The deal badge tests need no controller and install their own pricing handler.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import { BookingController, VoucherStatus } from './booking_controller';
import { ReserveDealBadge, ReservePaymentSection, ReserveVoucherField, ownSeatNumbers } from './reserve_parity';

type Json = Record<string, unknown>;
const url = (p: string) => api(`/api/mobile${p}`);

/**
 * These three are the test's inputs to the handlers below. The handlers look them up per request,
 * so reassigning one before the request is enough and no handler has to be replaced. `beforeEach`
 * puts the defaults back, which keeps one test's answer out of the next.
 */
let options: Json = {};
let quote: Json = { total: 100 };
let voucher: () => Response | Promise<Response> = () => HttpResponse.json({ data: { discountAmount: 25 } });
/**
 * Holds voucher validation requests and no others, because that handler alone calls `log`. An
 * empty array therefore means that no code was sent for checking, not that the backend was left
 * alone.
 */
const sent: { path: string; body: Json | null }[] = [];
/**
 * Controllers register here when they are created, so `afterEach` can dispose of them even when a
 * test fails halfway.
 */
const controllers: BookingController[] = [];

beforeEach(async () => {
  // Just the timeout and interval functions are faked. Promises and the remaining clock functions
  // stay real, so the mocked network can still answer while delays in the code under test wait for
  // the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
  options = { maxSeatsPerReservation: 4 };
  quote = { total: 100 };
  voucher = () => HttpResponse.json({ data: { discountAmount: 25 } });
  // Emptied in place because `sent` is a constant that the tests and `log` both refer to.
  sent.length = 0;
  const log = async (request: Request) => {
    // The body is read from a clone, since a request body can be consumed just once. GET requests
    // carry no body and are recorded with null.
    const text = request.method === 'GET' ? '' : await request.clone().text();
    sent.push({
      path: new URL(request.url).pathname.replace('/api/mobile', ''),
      body: text ? (JSON.parse(text) as Json) : null,
    });
  };
  server.use(
    http.get(url('/trips/:id/seat-map'), () =>
      HttpResponse.json({
        data: {
          seats: [
            { label: '1', state: 'AVAILABLE' },
            { label: '2', state: 'AVAILABLE' },
          ],
        },
      }),
    ),
    http.get(url('/trips/:id/addons'), () => HttpResponse.json({ data: {} })),
    http.get(url('/trips/:id/booking-options'), () => HttpResponse.json({ data: options })),
    http.post(url('/trips/:id/seat-holds'), () => HttpResponse.json({ data: { holdId: 'H1' } })),
    http.delete(url('/trips/:id/seat-holds/:hold'), () => HttpResponse.json({ data: {} })),
    http.post(url('/trips/:id/quote'), () => HttpResponse.json({ data: quote })),
    http.post(url('/vouchers/validate'), async ({ request }) => (await log(request), voucher())),
  );
});

afterEach(() => {
  // `splice(0)` empties the list and hands back what was in it, so no controller is disposed of a
  // second time after the next test.
  for (const c of controllers.splice(0)) c.dispose();
  // The snack bar controller is a single shared instance, so a message left showing would still be
  // there for the next test.
  SnackBarController.instance.hide();
  vi.useRealTimers();
});

/**
 * Builds a loaded controller for trip T1 between P1 and D1 with the given seats chosen. Without
 * seats, the tests below see no quote; with a seat, the quote from the `quote` variable is in
 * place on return.
 */
async function controller(seats: string[] = []): Promise<BookingController> {
  const c = new BookingController('T1', 8, null, null);
  controllers.push(c);
  await c.load('P1', 'D1');
  for (const s of seats) c.toggleSeat(s);
  // Lets 400 ms of timers and the promises between them run, so work that the seat choice delays
  // has finished before the test renders anything.
  await act(() => vi.advanceTimersByTimeAsync(400));
  return c;
}

describe('ReservePaymentSection', () => {
  it('without a quote the wallet covers the booking, even with nothing in it', async () => {
    // No seat is chosen, so the controller's quote stays null. The section treats a null quote as
    // covered, which is why a balance of 0 brings neither the low balance text nor a top-up
    // button.
    const c = await controller();
    renderWithContainer(<ReservePaymentSection controller={c} walletBalance={0} onTopUp={() => {}} />);
    expect(screen.getByRole('button', { name: 'Wallet, Balance EGP 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Top up' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cash on arrival, Pay the driver when you board' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it.each([
    ['en', 'Wallet, Balance EGP 120: not enough', 'Top up'],
    ['ar', 'المحفظة, الرصيد 120 ج.م: غير كافٍ', 'اشحن'],
  ] as const)('a short wallet offers a top-up and stays selectable (%s)', async (locale, name, topUp) => {
    // Half a pound above the balance of 120, so `120.5 <= 120` is false and the wallet tile
    // switches to its low balance text and gains the top-up action.
    quote = { total: 120.5 };
    const c = await controller(['1']);
    const onTopUp = vi.fn();
    renderWithContainer(<ReservePaymentSection controller={c} walletBalance={120} onTopUp={onTopUp} />, { locale });
    fireEvent.click(screen.getByRole('button', { name: topUp }));
    expect(onTopUp).toHaveBeenCalledOnce();
    const wallet = screen.getByRole('button', { name });
    // A short balance changes the tile's text and adds an action but does not block the choice, so
    // the click must still reach the draft.
    fireEvent.click(wallet);
    expect(c.draft.paymentMethod).toBe('WALLET');
    expect(wallet).toHaveAttribute('aria-pressed', 'true');
  });

  // The first two rows have no employee share in a quote, so the company's subsidy decides: 80
  // percent leaves something to pay from the wallet, 100 percent leaves nothing. In the third row
  // the quoted share of 0 wins over the 80 percent subsidy, so the company is shown as paying.
  it.each([
    [80, null, 'Your share, from your wallet', 'Balance EGP 50'],
    [100, null, 'Paid by your company', 'Nothing is taken from your wallet.'],
    [80, 0, 'Paid by your company', 'Nothing is taken from your wallet.'],
  ])(
    'under company billing with a subsidy of %i and an employee share of %s: "%s"',
    async (subsidyPercent, share, title, sub) => {
      options = {
        maxSeatsPerReservation: 4,
        company: { accounts: [{ corporateAccountId: 'C1', name: 'Nile', subsidyPercent }] },
      };
      if (share !== null) quote = { total: 100, corporate: { employeeShare: share, companyShare: 100 } };
      // A seat is chosen just for the row that needs a quote. The rows with a null share stay
      // without seats, so the section has to fall back on the subsidy.
      const c = await controller(share === null ? [] : ['1']);
      act(() => c.chooseCompany(true, 'C1'));
      // Choosing a company can change the price, so timers run again before the section is drawn.
      await act(() => vi.advanceTimersByTimeAsync(400));
      renderWithContainer(<ReservePaymentSection controller={c} walletBalance={50} onTopUp={() => {}} />);
      const tile = within(screen.getByTestId('p4a-payment-company')).getByRole('group', { name: `${title}, ${sub}` });
      expect(tile).toBeInTheDocument();
      // Under company billing the tile gets no tap handler and is drawn as a labelled group, so
      // the section must hold no button at all, neither a payment method nor a top-up.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('draws nothing while the quote reports a company issue', async () => {
    options = { company: { accounts: [{ corporateAccountId: 'C1' }] } };
    // The total is still present, which shows that the issue alone is enough to hide the section.
    quote = { total: 100, corporateIssue: { code: 'CORPORATE_APPROVAL_REQUIRED' } };
    const c = await controller(['1']);
    act(() => c.chooseCompany(true, 'C1'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    renderWithContainer(<ReservePaymentSection controller={c} walletBalance={50} onTopUp={() => {}} />);
    expect(screen.queryByTestId('p4a-payment')).toBeNull();
  });
});

describe('ReserveVoucherField', () => {
  // Renders the field together with the snack bar host, because the message for an empty code
  // appears there and not inside the field. Returns the input so that tests can type into it.
  function show(c: BookingController, locale: Locale = 'en') {
    renderWithContainer(
      <>
        <ReserveVoucherField controller={c} />
        <SnackBarHost />
      </>,
      { locale },
    );
    return screen.getByTestId('p4a-voucher-input');
  }

  it('asks for a code first when the field holds only spaces', async () => {
    const c = await controller();
    const input = show(c);
    // Three spaces trim to an empty string, so `apply` shows the message and returns before it
    // reaches the controller. The empty `sent` below confirms that.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('p4a-voucher-apply'));
    expect(screen.getByText('Enter a promo code first.')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('is disabled with a progress ring while checking, then shows the saving and removes the code', async () => {
    let release = () => {};
    // The voucher answer waits on this promise, which keeps the field in its checking state for as
    // long as the test needs to inspect it.
    const held = new Promise<void>((r) => (release = r));
    voucher = async () => (await held, HttpResponse.json({ data: { discountAmount: 25 } }));
    const c = await controller(['1']);
    const input = show(c);
    fireEvent.change(input, { target: { value: 'SAVE10' } });
    // Submits with Enter instead of the button, so the key handler is covered here while the later
    // tests use the button.
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(input).toBeDisabled();
    expect(screen.getByTestId('p4a-voucher-apply')).toBeDisabled();
    expect(screen.getByTestId('p4a-voucher-apply')).toHaveAttribute('aria-busy', 'true');
    // The release and the flush share one `act`, so the state changes that follow the answer are
    // rendered before the next assertion.
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent[0].body).toMatchObject({ code: 'SAVE10', tripId: 'T1', seats: 1 });
    expect(screen.getByTestId('p4a-voucher-ok')).toHaveTextContent('Code SAVE10 applied: you save EGP 25');
    // The input stays locked while a code is applied; the passenger has to remove the code before
    // typing another.
    expect(input).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove code' }));
    // Removing must clear the typed text as well as the controller's code, since the field keeps
    // its own copy of the text.
    expect(input).toHaveValue('');
    expect(input).toBeEnabled();
    expect(c.voucherStatus).toBe(VoucherStatus.none);
  });

  it.each([
    ['en', 'Code SAVE10 applied'],
    ['ar', 'تم تطبيق الكود SAVE10'],
  ] as const)('without a discount says the code is applied (%s)', async (locale, text) => {
    // The answer carries no discount amount, so no saving is above zero and the line names the
    // code without a sum.
    voucher = () => HttpResponse.json({ data: {} });
    const c = await controller();
    const input = show(c, locale);
    fireEvent.change(input, { target: { value: 'SAVE10' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('p4a-voucher-apply'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('p4a-voucher-ok')).toHaveTextContent(text);
  });

  // The first two rows check that the reason follows the language. In the third the message is a
  // single space, which trims to nothing, so the field falls back on its own general sentence.
  it.each([
    ['en', { message: 'Voucher not found', messageAr: 'القسيمة غير موجودة' }, 'Voucher not found'],
    ['ar', { message: 'Voucher not found', messageAr: 'القسيمة غير موجودة' }, 'القسيمة غير موجودة'],
    ['en', { message: ' ' }, 'This code cannot be used for this trip.'],
  ] as const)('a refused code shows the reason and keeps the text (%s)', async (locale, body, line) => {
    voucher = () => HttpResponse.json({ success: false, code: 'VOUCHER_NOT_FOUND', ...body }, { status: 404 });
    const c = await controller();
    const input = show(c, locale);
    fireEvent.change(input, { target: { value: 'NOPE' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('p4a-voucher-apply'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('p4a-voucher-bad')).toHaveTextContent(line);
    // The refused text stays and the input is enabled again, so the passenger can correct a typing
    // mistake instead of starting over.
    expect(input).toHaveValue('NOPE');
    expect(input).toBeEnabled();
  });

  it('shows a pending code of the booking options as applied, with the remove button', async () => {
    // No code is typed in this test. It comes from the booking options during `load`, so the field
    // has to take it from the controller's draft.
    options = { voucher: { pendingCode: 'WELCOME50' } };
    const c = await controller();
    const input = show(c);
    expect(input).toHaveValue('WELCOME50');
    expect(screen.getByTestId('p4a-voucher-remove')).toBeInTheDocument();
  });
});

describe('ReserveDealBadge', () => {
  // Builds a fare answer with a named deal. The saving per seat is list minus unit: `answer(200,
  // 150)` saves 50 a seat, so 100 for two seats.
  const answer = (list: number, unit: number) => ({
    unitPrice: unit,
    listUnitPrice: list,
    deal: { kind: 'EARLY_BIRD', name: 'Dawn fare' },
  });

  it('prices one seat of the chosen points and shows the deal for the chosen seats', async () => {
    const bodies: Json[] = [];
    server.use(
      http.post(url('/pricing/calculate'), async ({ request }) => {
        bodies.push((await request.json()) as Json);
        return HttpResponse.json(answer(200, 150));
      }),
    );
    renderWithContainer(<ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D1" seats={2} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The request asks for one seat although two are chosen. The count is applied on the screen
    // instead: (200 - 150) × 2 = 100.
    expect(bodies).toEqual([{ tripId: 'T1', pickupPointId: 'P1', dropoffPointId: 'D1', seats: 1 }]);
    expect(screen.getByTestId('p4a-deal')).toBeInTheDocument();
    expect(screen.getByTestId('dealSaving')).toHaveTextContent('You save EGP 100');
  });

  // Three stages in one test: an early answer already present, a change of drop-off, and an early
  // request still pending.
  it('draws the quote asked with the booking in its first render, asks again only for other points', async () => {
    const bodies: Json[] = [];
    server.use(
      http.post(url('/pricing/calculate'), async ({ request }) => {
        bodies.push((await request.json()) as Json);
        // Deliberately a different price from the early quote. With two seats a saving of 200 can
        // come from this handler alone, and 100 from the early quote alone.
        return HttpResponse.json(answer(200, 100));
      }),
    );
    const quote = answer(200, 150);
    // The map and add-ons never settle, so the badge can pass just by using `deal`, without
    // waiting for the other early requests.
    const early = {
      pickupPointId: 'P1',
      dropoffPointId: 'D1',
      map: new Promise<never>(() => {}),
      addons: new Promise<never>(() => {}),
      deal: Promise.resolve(quote),
    };
    const answered = { ...early, answered: { map: {} as never, addons: {} as never, deal: quote } };
    const view = renderWithContainer(
      <ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D1" seats={2} early={answered} />,
    );
    // Checked before any timer or promise is advanced, so the badge must have taken the answer in
    // its initial state and not from an effect.
    expect(screen.getByTestId('dealSaving')).toHaveTextContent('You save EGP 100');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bodies).toEqual([]);
    // Another drop-off: its own quote.
    view.rerender(<ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D2" seats={2} early={answered} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bodies).toEqual([{ tripId: 'T1', pickupPointId: 'P1', dropoffPointId: 'D2', seats: 1 }]);
    expect(screen.getByTestId('dealSaving')).toHaveTextContent('You save EGP 200');
    // Unmounting matters because the early load is used up once per mounted badge. A rerender
    // would keep that state, while the fresh mount below can use it again.
    view.unmount();
    // Asked but not yet answered as the page opened: the badge takes that request rather than sending its own.
    renderWithContainer(
      <ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D1" seats={2} early={early} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('dealSaving')).toHaveTextContent('You save EGP 100');
    // Still the one request made for D2, so the pending early promise supplied the saving of 100
    // without a request of the badge's own.
    expect(bodies).toHaveLength(1);
  });

  it('sends nothing without a drop-off point', async () => {
    const calls = vi.fn();
    server.use(http.post(url('/pricing/calculate'), () => (calls(), HttpResponse.json({}))));
    renderWithContainer(<ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId={null} seats={1} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls).not.toHaveBeenCalled();
    expect(screen.queryByTestId('p4a-deal')).toBeNull();
  });

  it('drops the answer for a drop-off point no longer chosen', async () => {
    let releaseOld = () => {};
    // Holds back the answer for D1 so that it arrives after D2 has been chosen, the reverse of the
    // order in which they were asked.
    const old = new Promise<void>((r) => (releaseOld = r));
    server.use(
      http.post(url('/pricing/calculate'), async ({ request }) => {
        const body = (await request.json()) as Json;
        if (body.dropoffPointId === 'D1') {
          await old;
          return HttpResponse.json(answer(200, 100));
        }
        // The D2 answer has a price but no deal. Any badge on the screen at the end could
        // therefore come from the late D1 answer alone.
        return HttpResponse.json({ unitPrice: 90 });
      }),
    );
    const view = renderWithContainer(<ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D1" seats={1} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(<ReserveDealBadge tripId="T1" pickupPointId="P1" dropoffPointId="D2" seats={1} />);
    await act(async () => {
      releaseOld();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('p4a-deal')).toBeNull();
  });
});

describe('ownSeatNumbers', () => {
  // Covers a piece without digits, a second run of digits that is ignored (12-13 gives 12), an
  // empty text, three spellings of seat 7 that collapse into one, and a number too large to be
  // held exactly, which is skipped while its neighbours 3 and 4 stay.
  it.each([
    ['A12,14,B', [12, 14]],
    ['12-13', [12]],
    ['', []],
    ['S07, 7 ,b7', [7]],
    ['3,99999999999999999999999,4', [3, 4]],
  ])('%j gives %j', (text, numbers) => {
    expect([...ownSeatNumbers(text)]).toEqual(numbers);
  });
});
