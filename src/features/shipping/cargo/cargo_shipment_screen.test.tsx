import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargoShipment, cargoShipmentJson } from '../../../../test/cargo_testing';
import { capture, dataAnswer, failAnswer, type FailureHow, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { DEMO_USER_ID, startDemoSession } from '../../../../test/session';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { ServiceContainer } from '../../../core/container';
import { AppNav, AppRoute, routeTable } from '../../../core/navigation';
import { SearchAnalytics } from '../../../services/search_analytics';
import { V3CargoApi } from '../v3_api_cargo';
import { WalletService } from '../../../services/wallet_service';
import { showIssueSheet } from '../../chat';
import type { LiveSurfaceConfig } from '../../../widgets/live_route';
import { cargoRoutes } from './cargo_routes';
import { CARGO_SHIPMENT_POLL_MS } from './cargo_shipment_reader';
import { CARGO_HELP_REASONS, CargoShipmentScreen } from './cargo_shipment_screen';
import { cargoShipmentActions, type CargoShipmentActions } from './cargo_shipment_rules';

vi.mock('../../chat/trip_chat', async (actual) => ({
  ...(await actual<typeof import('../../chat/trip_chat')>()),
  showIssueSheet: vi.fn(async () => true),
}));

type Json = Record<string, unknown>;
const surface = (_: LiveSurfaceConfig) => <div data-testid="fake-surface" />;

/**
 * The cargo routes of one shipment, answered from `state` (changed by the test between answers); `pay` answers
 * each payment. Every request is recorded.
 */
function serve(
  state: { shipment: Json; reports?: Json[] | FailureHow; fail?: FailureHow | null },
  pay: (r: SentRequest, n: number) => Response = () => dataAnswer({})(),
) {
  let pays = 0;
  return capture({
    under: '/api/mobile/cargo',
    answer: (r) => {
      if (r.method === 'POST' && r.path.endsWith('/pay')) return pay(r, ++pays);
      if (r.method === 'POST' && r.path.endsWith('/cancel')) {
        state.shipment = { ...state.shipment, status: 'CANCELLED' };
        return dataAnswer({ shipment: state.shipment })();
      }
      if (r.path.endsWith('/disputes')) {
        const reports = state.reports ?? [];
        return Array.isArray(reports) ? dataAnswer(reports)() : failAnswer(reports);
      }
      if (state.fail) return failAnswer(state.fail);
      return dataAnswer({ shipment: state.shipment })();
    },
  });
}

const loadsOf = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET' && !r.path.endsWith('/disputes'));

function show(props: Parameters<typeof CargoShipmentScreen>[0], { locale = 'en' }: { locale?: Locale } = {}) {
  const routes = routeTable(
    ['/wallet-recharge', '/v3/cargo/qr', '/v3/cargo/dispute', '/shipping/ride-along'].map((n) =>
      AppRoute.ofScreen(n, () => <p>{n}</p>),
    ),
  );
  const services = new ServiceContainer().provide(WalletService, new WalletService());
  return mountPage(() => <CargoShipmentScreen surface={surface} {...props} />, {
    name: '/v3/cargo/shipment',
    routes,
    appNav: true,
    backButton: false,
    locale,
    serviceContainer: services,
  });
}

/** Intervals on fake timers that also move with real time, so that the test kit's own waiting keeps working. */
const pollOnFakeTimers = () => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
const action = (name: string) => screen.queryByRole('button', { name });

beforeEach(async () => {
  await startDemoSession();
  SearchAnalytics._resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppNav.resetForTest();
});

describe('cargoShipmentActions', () => {
  const none: CargoShipmentActions = {
    pay: false,
    dropOffCode: false,
    pickUpCode: false,
    label: false,
    shareReceipt: false,
    report: false,
    cancel: false,
    rideAlong: false,
  };
  it.each([
    ['CREATED', 'SENDER', 'UNPAID', { pay: true, cancel: true }],
    ['CREATED', 'RECEIVER', 'UNPAID', {}],
    ['CREATED', 'SENDER', 'PAID', { label: true, shareReceipt: true, cancel: true }],
    ['PAID', 'SENDER', 'PAID', { dropOffCode: true, label: true, shareReceipt: true, report: true, cancel: true }],
    ['PAID', 'RECEIVER', 'PAID', { shareReceipt: true, report: true }],
    ['AT_ORIGIN_HUB', 'SENDER', 'PAID', { label: true, shareReceipt: true, report: true, cancel: true }],
    ['IN_TRANSIT', 'SENDER', 'PENDING', { report: true }],
    ['AT_DEST_HUB', 'SENDER', 'PAID', { pickUpCode: true, label: true, shareReceipt: true, report: true }],
    ['AT_DEST_HUB', 'RECEIVER', 'PAID', { pickUpCode: true, shareReceipt: true, report: true }],
    ['AT_ORIGIN_HUB', 'SENDER', 'REFUNDED', { shareReceipt: true, report: true, cancel: true }],
    ['DELIVERED', 'SENDER', 'PAID', { shareReceipt: true, report: true }],
    ['DISPUTED', 'RECEIVER', 'PAID', { shareReceipt: true }],
    ['CANCELLED', 'SENDER', 'PARTIALLY_REFUNDED', { shareReceipt: true }],
    ['RETURNED', 'SENDER', 'UNPAID', {}],
  ])('%s, %s, %s', (status, myRole, paymentStatus, allowed) => {
    expect(cargoShipmentActions(cargoShipment({ status, myRole, paymentStatus }))).toEqual({ ...none, ...allowed });
  });
});

describe('CargoShipmentScreen', () => {
  it.each([
    ['SENDER', 'Waiting for payment', true],
    ['RECEIVER', 'Created', false],
  ])('an unpaid shipment for the %s reads "%s", with pay buttons: %s', async (myRole, headline, pays) => {
    const json = cargoShipmentJson({ status: 'CREATED', paymentStatus: 'UNPAID', myRole });
    serve({ shipment: json });
    show({ shipment: cargoShipment(json) });
    expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName(headline);
    expect(!!action('Pay from wallet')).toBe(pays);
    expect(!!action('Pay by card')).toBe(pays);
  });

  it('writes a moving parcel with its arrival, its facts, and a disputed one as under review without a report action', async () => {
    const json = cargoShipmentJson({
      status: 'IN_TRANSIT',
      etaAt: '2026-03-10T14:30:00Z',
      weightKg: 2,
      fragile: true,
      sizeTier: 'SMALL',
    });
    serve({ shipment: json });
    const { view } = show({ shipment: cargoShipment(json) });
    expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName('On its way. Arriving Tue, Mar 10 · 4:30 PM');
    expect(screen.getByTestId('cargo-facts')).toHaveTextContent('Small · 2.0 kg · Fragile');
    // The number button says what it does, not that it already did.
    expect(screen.getByTestId('cargo-number')).toHaveAccessibleName(`Copy the number ${String(json.trackingNumber)}`);
    expect(action('Report a problem')).not.toBeNull();
    view.unmount();
    AppNav.resetForTest();
    const disputed = cargoShipmentJson({ status: 'DISPUTED' });
    serve({ shipment: disputed });
    show({ shipment: cargoShipment(disputed) });
    expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName('Under review');
    expect(action('Report a problem')).toBeNull();
  });

  describe('opened by route', () => {
    beforeAll(() => Promise.all(cargoRoutes().map((r) => r.preload())));

    it.each([
      ['an id in a map', { id: 42 }, ['/api/mobile/cargo/shipments/42']],
      ['the id alone', 42, ['/api/mobile/cargo/shipments/42']],
      ['nothing', undefined, []],
    ])('with %s asks for %j', async (_n, args, paths) => {
      const sent = serve({ shipment: cargoShipmentJson({ id: '42' }) });
      const services = new ServiceContainer().provide(WalletService, new WalletService());
      mountPage(() => <p>home</p>, {
        routes: routeTable(cargoRoutes()),
        over: { link: '/v3/cargo/shipment', args },
        appNav: true,
        backButton: false,
        serviceContainer: services,
      });
      if (paths.length > 0) await screen.findByTestId('cargo-headline');
      else await screen.findByTestId('cargo-not-found');
      expect(loadsOf(sent).map((r) => r.path)).toEqual(paths);
      if (paths.length === 0) expect(screen.queryByTestId('cargo-headline')).toBeNull();
    });
  });

  it.each<[Locale, string]>([
    ['en', 'Parcel not found'],
    ['ar', 'لم نجد هذا الطرد'],
  ])('a parcel the server no longer has says so as a parcel, never as a trip (%s)', async (locale, heading) => {
    serve({ shipment: cargoShipmentJson(), fail: { status: 404, code: 'NOT_FOUND' } });
    show({ id: 'cgo_gone' }, { locale });
    const gone = await screen.findByTestId('cargo-not-found');
    expect(gone).toHaveTextContent(heading);
    expect(gone).not.toHaveTextContent(locale === 'en' ? /trip/i : 'الرحلة');
  });

  it('shows the error panel only before any content, and its retry loads', async () => {
    const state = {
      shipment: cargoShipmentJson(),
      fail: { status: 503, code: 'SERVICE_UNAVAILABLE' } as FailureHow | null,
    };
    serve(state);
    show({ id: 'cgo_1' });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    state.fail = null;
    await userEvent.click(retry);
    expect(await screen.findByTestId('cargo-headline')).toBeInTheDocument();
  });

  it.each<[string, FailureHow]>([
    ['a network failure', 'network'],
    ['a 401', { status: 401, code: 'UNAUTHORIZED' }],
    ['a 5xx', { status: 502 }],
  ])('polls every 45 s while open, keeping the content through %s', async (_n, how) => {
    pollOnFakeTimers();
    const state: { shipment: Json; fail: FailureHow | null; reports: Json[] } = {
      shipment: cargoShipmentJson({ status: 'PAID' }),
      fail: null,
      reports: [{ state: 'OPEN', reasonCode: 'LOST' }],
    };
    const sent = serve(state);
    const { view } = show({ id: 'cgo_1' });
    await screen.findByTestId('cargo-headline');
    await waitFor(() => expect(screen.getByTestId('cargo-reports')).toHaveTextContent('Lost'));
    expect(loadsOf(sent)).toHaveLength(1);
    state.fail = how;
    act(() => void vi.advanceTimersByTime(CARGO_SHIPMENT_POLL_MS));
    await waitFor(() => expect(loadsOf(sent)).toHaveLength(2));
    state.fail = null;
    state.shipment = { ...state.shipment, status: 'AT_ORIGIN_HUB' };
    act(() => void vi.advanceTimersByTime(CARGO_SHIPMENT_POLL_MS - 1));
    expect(loadsOf(sent)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    await waitFor(() => expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName('At the hub'));
    view.unmount();
    act(() => void vi.advanceTimersByTime(10 * CARGO_SHIPMENT_POLL_MS));
    expect(loadsOf(sent)).toHaveLength(3);
  });

  it('keeps the reports shown before when their request fails', async () => {
    pollOnFakeTimers();
    const state: { shipment: Json; reports: Json[] | FailureHow } = {
      shipment: cargoShipmentJson({ status: 'PAID' }),
      reports: [{ state: 'IN_REVIEW', reasonCode: 'DAMAGED' }],
    };
    const sent = serve(state);
    show({ id: 'cgo_1' });
    await waitFor(() => expect(screen.getByTestId('cargo-reports')).toHaveTextContent('DamagedIn review'));
    state.reports = { status: 500 };
    state.shipment = { ...state.shipment, status: 'AT_ORIGIN_HUB' };
    act(() => void vi.advanceTimersByTime(CARGO_SHIPMENT_POLL_MS));
    await waitFor(() => expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName('At the hub'));
    expect(sent.filter((r) => r.path.endsWith('/disputes'))).toHaveLength(2);
    expect(screen.getByTestId('cargo-reports')).toHaveTextContent('DamagedIn review');
  });

  it.each<Locale>(['en', 'ar'])(
    'reads the shipment again when the answer of a wallet payment is lost, and shows it paid once (%s)',
    async (locale) => {
      const pay = locale === 'en' ? 'Pay from wallet' : 'ادفع من المحفظة';
      const sent = capture({ at: 'POST /api/mobile/cargo/shipments/cgo_8102/pay' });
      const before = demoStore.wallets.get(DEMO_USER_ID)!.balance;
      loseNextAnswer('POST', '/api/mobile/cargo/shipments/:id/pay');
      show({ id: 'cgo_8102' }, { locale });
      await userEvent.click(await screen.findByRole('button', { name: pay }));
      expect(
        await screen.findByText(
          locale === 'en'
            ? 'You are offline. Check your connection and try again.'
            : 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
        ),
      ).toBeInTheDocument();
      expect(
        await screen.findByRole('button', { name: locale === 'en' ? 'Drop-off code' : 'كود التسليم' }),
      ).toBeInTheDocument();
      expect(action(pay)).toBeNull();
      expect(sent).toHaveLength(1);
      expect(sent[0].headers['idempotency-key']).toMatch(/^cargo-pay-\d{13}-[a-z0-9]{20}$/);
      // The demo server took the 57 EGP once.
      expect(demoStore.wallets.get(DEMO_USER_ID)!.balance).toBe(Math.round((before - 57) * 100) / 100);
    },
  );

  it('reads the shipment again after "already paid", and the pay buttons go', async () => {
    const state = { shipment: cargoShipmentJson({ status: 'CREATED', paymentStatus: 'UNPAID' }) };
    const sent = serve(state, () => {
      // Paid meanwhile on another device.
      state.shipment = { ...state.shipment, status: 'PAID', paymentStatus: 'PAID' };
      return failAnswer({ status: 409, code: 'ALREADY_PAID', message: 'This shipment is already paid' });
    });
    show({ id: 'cgo_1' });
    await userEvent.click(await screen.findByRole('button', { name: 'Pay by card' }));
    expect(await screen.findByRole('button', { name: 'Drop-off code' })).toBeInTheDocument();
    expect(action('Pay from wallet')).toBeNull();
    expect(loadsOf(sent)).toHaveLength(2);
  });

  it.each<[string, FailureHow, 'nothing' | 'card' | 'new total', boolean]>([
    ['an answer lost on the way', 'network', 'nothing', true],
    ['a server failure', { status: 503, code: 'SERVICE_UNAVAILABLE' }, 'nothing', true],
    ['a refusal', { status: 409, code: 'NOT_PAYABLE' }, 'nothing', false],
    ['a lost answer, then the card', 'network', 'card', false],
    ['a lost answer, then a new total', 'network', 'new total', false],
  ])('after %s, pays again under the same key: %s', async (_what, first, change, same) => {
    pollOnFakeTimers();
    const state = { shipment: cargoShipmentJson({ status: 'CREATED', paymentStatus: 'UNPAID' }) };
    const sent = serve(state, (_r, n) => {
      if (n === 1) return failAnswer(first);
      state.shipment = { ...state.shipment, status: 'PAID', paymentStatus: 'PAID' };
      return dataAnswer({ shipment: state.shipment, checkoutUrl: null, paymentTransactionId: null })();
    });
    show({ id: 'cgo_1' });
    await userEvent.click(await screen.findByRole('button', { name: 'Pay from wallet' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay from wallet' })).toBeEnabled());
    // The attempt left the shipment in doubt: it was read again, and it is still unpaid.
    await waitFor(() => expect(loadsOf(sent)).toHaveLength(2));
    if (change === 'new total') {
      state.shipment = { ...state.shipment, price: { subtotal: 150, taxAmount: 21, total: 171, currency: 'EGP' } };
      act(() => void vi.advanceTimersByTime(CARGO_SHIPMENT_POLL_MS));
      expect(await screen.findByText('EGP 171')).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: change === 'card' ? 'Pay by card' : 'Pay from wallet' }));
    expect(await screen.findByRole('button', { name: 'Drop-off code' })).toBeInTheDocument();
    const pays = sent.filter((r) => r.path.endsWith('/pay'));
    const keys = pays.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    for (const k of keys) expect(k).toMatch(/^cargo-pay-\d{13}-[a-z0-9]{20}$/);
    expect(keys[1] === keys[0]).toBe(same);
    expect(pays.map((r) => r.body)).toEqual([{ method: 'WALLET' }, { method: change === 'card' ? 'CARD' : 'WALLET' }]);
  });

  it.each<Locale>(['en', 'ar'])('sends a short wallet to the recharge page with its reason (%s)', async (locale) => {
    serve({ shipment: cargoShipmentJson({ status: 'CREATED', paymentStatus: 'UNPAID' }) }, () =>
      failAnswer({ status: 409, code: 'WALLET_INSUFFICIENT' }),
    );
    const { names } = show({ id: 'cgo_1' }, { locale });
    await userEvent.click(
      await screen.findByRole('button', { name: locale === 'en' ? 'Pay from wallet' : 'ادفع من المحفظة' }),
    );
    expect(
      await screen.findByText(locale === 'en' ? 'Your wallet balance is too low for this payment.' : /رصيد/),
    ).toBeInTheDocument();
    await waitFor(() => expect(names().at(-1)).toBe('/wallet-recharge'));
  });

  it('drops a poll that answers after the reload of a payment, so the pay buttons never come back', async () => {
    pollOnFakeTimers();
    const unpaid = cargoShipmentJson({ status: 'CREATED', paymentStatus: 'UNPAID' });
    let holdPoll: ((r: Response) => void) | null = null;
    let loads = 0;
    const state = { shipment: unpaid };
    capture({
      under: '/api/mobile/cargo',
      answer: (r) => {
        if (r.path.endsWith('/pay')) {
          state.shipment = { ...unpaid, status: 'PAID', paymentStatus: 'PAID' };
          return dataAnswer({ shipment: state.shipment })();
        }
        if (r.path.endsWith('/disputes')) return dataAnswer([])();
        loads++;
        // The poll (second load) is held and answers "unpaid" only after the reload that follows the payment.
        if (loads === 2) return new Promise<Response>((resolve) => (holdPoll = resolve));
        return dataAnswer({ shipment: state.shipment })();
      },
    });
    const reports = vi.spyOn(V3CargoApi, 'disputes');
    show({ id: 'cgo_1' });
    await screen.findByRole('button', { name: 'Pay from wallet' });
    act(() => void vi.advanceTimersByTime(CARGO_SHIPMENT_POLL_MS));
    await waitFor(() => expect(holdPoll).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Pay from wallet' }));
    await screen.findByRole('button', { name: 'Drop-off code' });
    act(() => holdPoll!(dataAnswer({ shipment: unpaid })()));
    // The held poll goes on to its reports; once they are in, its answer has been dealt with.
    await waitFor(() => expect(reports).toHaveBeenCalledTimes(3));
    await act(async () => void (await reports.mock.results[2].value));
    expect(action('Pay from wallet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Drop-off code' })).toBeInTheDocument();
  });

  it('asks before cancelling: "Keep parcel" sends nothing, "Cancel parcel" cancels, logs the status before and reloads', async () => {
    const sent = serve({
      shipment: cargoShipmentJson({
        status: 'PAID',
        paymentStatus: 'PAID',
        paymentMethod: 'WALLET',
        price: { subtotal: 100, taxAmount: 14, total: 114, currency: 'EGP' },
      }),
    });
    show({ id: 'cgo_1' });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel parcel' }));
    const dialog = await screen.findByTestId('cargo-cancel-dialog');
    expect(dialog).toHaveTextContent('Cancel this parcel?');
    expect(dialog).toHaveTextContent(/You get EGP\s?114 back to your wallet\./);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep parcel' }));
    await waitFor(() => expect(screen.queryByTestId('cargo-cancel-dialog')).toBeNull());
    expect(sent.filter((r) => r.path.endsWith('/cancel'))).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel parcel' }));
    await userEvent.click(
      within(await screen.findByTestId('cargo-cancel-dialog')).getByRole('button', { name: 'Cancel parcel' }),
    );
    await waitFor(() => expect(screen.getByTestId('cargo-headline')).toHaveAccessibleName('Cancelled'));
    expect(sent.filter((r) => r.path.endsWith('/cancel')).map((r) => r.body)).toEqual([{ reason: 'passenger' }]);
    expect(SearchAnalytics.recent.filter((e) => e.name === 'cargo_cancelled').map((e) => e.params)).toEqual([
      { status: 'PAID' },
    ]);
    expect(action('Cancel parcel')).toBeNull();
  });

  it('opens the help sheet on the parcel with its five reasons and thanks once it was sent', async () => {
    serve({ shipment: cargoShipmentJson({ trackingNumber: 'RV-CG-12345678' }) });
    show({ id: 'cgo_1' });
    await userEvent.click(await screen.findByRole('button', { name: 'Contact support' }));
    expect(showIssueSheet).toHaveBeenCalledWith(
      'Parcel RV-CG-12345678',
      'parcel',
      CARGO_HELP_REASONS,
      expect.anything(),
    );
    expect(CARGO_HELP_REASONS.map((r) => [r.code, r.category])).toEqual([
      ['delay', 'GENERAL'],
      ['info', 'GENERAL'],
      ['hub', 'GENERAL'],
      ['payment', 'BILLING'],
      ['other', 'OTHER'],
    ]);
    expect(
      await screen.findByText('Thanks, we received your report. Support will reply in your support tickets.'),
    ).toBeInTheDocument();
  });
});
