/*
 * Mounts the wallet tab or the wallet screen on a root container and checks what is drawn while
 * loads run, succeed or fail. A test sets the backend's answer before the refresh that is to meet
 * it, then drives the wallet service that `start` hands back. That service comes from the
 * container the view reads, so a load run by the test redraws the view. Handlers that hold their
 * answer back let a test look at the state in between.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { resetScenario, setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { buildRootContainer } from '../../app';
import type { JsonMap } from '../../models/json_util';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { WalletService } from '../../services/wallet_service';
import { answerWallet, LOYALTY_PATH, WALLET_PATH } from '../../../test/wallet_testing';
import { WalletScreen } from '../../screens/wallet';
import { WalletTab } from './wallet_tab';

async function start(locale: Locale = 'en', view: 'tab' | 'screen' = 'tab') {
  await startDemoSession({ name: 'Mona Adel' });
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  // `WalletTab` shows its stale notice only while signed in; with this getter false, a failed
  // refresh would bring up no notice.
  vi.spyOn(container.get(AuthService), 'isSignedIn', 'get').mockReturnValue(true);
  const { nav } = mountPage(() => (view === 'tab' ? <WalletTab /> : <WalletScreen />), {
    routes: new Map([
      ['/wallet-recharge', () => <p>recharge</p>],
      ['/my-bookings', () => <p>bookings</p>],
    ]),
    name: '/',
    backButton: false,
    serviceContainer: container,
    locale,
  });
  return { wallet: container.get(WalletService), nav };
}

/**
 * Throws while the progress bar stands in for the amount, and also with two views mounted, since
 * `getByTestId` wants exactly one match.
 */
const balance = () => screen.getByTestId('wallet-balance').textContent;

describe('WalletTab', () => {
  it.each([
    ['en', 'offline', "Couldn't load your wallet", 'Check your connection and try again.', 'Retry', /^EGP \d+\.\d\d$/],
    [
      'ar',
      'server_down',
      'تعذر تحميل المحفظة',
      'تحقق من الاتصال وحاول مرة أخرى.',
      'إعادة المحاولة',
      /^\d+\.\d\d ج\.م$/,
    ],
  ] as const)(
    'a failed load shows the failure and a retry, not a bare heading (%s, %s)',
    async (locale, scenario, title, message, retry, amount) => {
      setScenario(scenario);
      const { wallet } = await start(locale);
      await act(() => wallet.refresh());
      const failed = screen.getByTestId('wallet-error');
      expect(failed).toHaveTextContent(title);
      expect(failed).toHaveTextContent(message);
      // The backend has to answer again before the click, or the retry would meet the same
      // failure.
      resetScenario();
      await userEvent.click(within(failed).getByRole('button', { name: retry }));
      await vi.waitFor(() => expect(screen.queryByTestId('wallet-error')).toBeNull());
      // Until the amount is drawn `balance()` throws, which `waitFor` takes as a reason to try
      // again. Only the form is matched, as the figure is the backend's.
      await vi.waitFor(() => expect(balance()).toMatch(amount));
    },
  );

  it('a failed refresh keeps the balance, marked as possibly out of date', async () => {
    const { wallet } = await start();
    // A good load has to come first: the stale notice needs `loadedOnce` as well as an error, and
    // there must be a balance to keep.
    await act(() => wallet.refresh());
    const shown = balance();
    setScenario('offline');
    await act(() => wallet.refresh());
    // A string is matched as a part of the text, which leaves room for the failure message that
    // `WalletTab` appends to the notice.
    expect(screen.getByTestId('wallet-stale')).toHaveTextContent(
      'The balance could not be refreshed. It may be out of date.',
    );
    expect(balance()).toBe(shown);
  });

  it.each([
    [{ balance: 0, currency: '' }, 'EGP 0.00'],
    [{ balance: 12.75, currency: 'EGP' }, 'EGP 12.75'],
    [{ balance: 282.5 }, 'EGP 282.50'],
  ])('the wallet %j reads %j on the tab and on the screen alike, never rounded to the pound', async (w, shown) => {
    answerWallet({ wallet: w, activity: [] });
    const tab = await start();
    await act(() => tab.wallet.refresh());
    expect(balance()).toBe(shown);
    // The tab stays mounted, so both views are in the document and the amounts are read as a list
    // of two. This view has its own container, hence the refresh through `page.wallet`.
    const page = await start('en', 'screen');
    await act(() => page.wallet.refresh());
    expect(screen.getAllByTestId('wallet-balance').map((e) => e.textContent)).toEqual([shown, shown]);
  });

  it('shows the progress bar in place of the amount while a refresh runs, and the pull waits for it', async () => {
    const { wallet } = await start();
    await act(() => wallet.refresh());
    // Gets its value inside the handler's promise, so it can be called only after the request has
    // reached the handler. Until then the refresh stays open and `service.loading` keeps the bar
    // in place of the amount.
    let release!: () => void;
    server.use(
      http.get(
        WALLET_PATH,
        () =>
          new Promise<Response>(
            (r) => (release = () => r(HttpResponse.json({ wallet: { balance: 300 }, activity: [] }))),
          ),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('wallet-balance-loading')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-refreshing')).toBeInTheDocument();
    release();
    await vi.waitFor(() => expect(balance()).toBe('EGP 300.00'));
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-refreshing')).toBeNull());
  });

  it('"Recharge" and "Tickets" open their pages', async () => {
    const { nav } = await start('ar');
    await userEvent.click(screen.getByRole('button', { name: 'شحن' }));
    expect(nav.top?.name).toBe('/wallet-recharge');
    // Back to the tab first, as its second button is the next to be pressed.
    nav.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'التذاكر' }));
    expect(nav.top?.name).toBe('/my-bookings');
  });
});

describe('_LoyaltyCard', () => {
  const bar = () =>
    Number(screen.getByTestId('wallet-loyalty').querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'));

  // The figures come under "summary" or at the top level, as numbers or as text. Progress is
  // clamped before it is drawn: 150 becomes 1.5, then 1, and reads 100, while -20 reads 0. A level
  // that is no map, such as the bare text 'GOLD', falls back to BRONZE, and points of 'abc' count
  // as 0.
  it.each([
    [
      { summary: { currentLevel: { name: 'GOLD' }, points: 120, progressPercent: 40 } },
      'Loyalty · GOLD',
      '120 pts',
      40,
    ],
    [{ currentLevel: { name: 'SILVER' }, points: 35.5, progressPercent: 150 }, 'Loyalty · SILVER', '35.5 pts', 100],
    [{ summary: { points: '35', progressPercent: -20 } }, 'Loyalty · BRONZE', '35 pts', 0],
    [{ currentLevel: 'GOLD', points: 'abc', progressPercent: '55' }, 'Loyalty · BRONZE', '0 pts', 55],
    [
      { summary: { currentLevel: { name: 'GOLD' }, points: 12500, progressPercent: 100 } },
      'Loyalty · GOLD',
      '12,500 pts',
      100,
    ],
  ] as const)('%j reads %j, %j and a bar at %d %%', async (loyalty, title, points, progress) => {
    answerWallet({ wallet: { balance: 10 }, activity: [] }, loyalty as JsonMap);
    const { wallet } = await start();
    await act(() => wallet.refresh());
    // `refresh` does not wait for the loyalty figures, so they are awaited on their own; read too
    // early, the card could still show BRONZE and 0 points.
    await vi.waitFor(() => expect(wallet.loyaltyLoading).toBe(false));
    const card = screen.getByTestId('wallet-loyalty');
    expect(card).toHaveTextContent(title);
    expect(screen.getByTestId('wallet-loyalty-points').textContent).toBe(points);
    expect(bar()).toBe(progress);
  });

  it('shows the defaults while the first load runs, and disappears when it fails', async () => {
    let fail!: () => void;
    server.use(
      http.get(
        LOYALTY_PATH,
        () => new Promise<Response>((r) => (fail = () => r(HttpResponse.json({ message: 'no' }, { status: 500 })))),
      ),
    );
    const { wallet } = await start('ar');
    // Resolves although the loyalty request is still held open. With no figures yet,
    // `loyaltyLoading` alone keeps the card drawn, on its defaults.
    await act(() => wallet.refresh());
    expect(screen.getByTestId('wallet-loyalty')).toHaveTextContent('الولاء · BRONZE');
    expect(screen.getByTestId('wallet-loyalty-points').textContent).toBe('0 نقطة');
    // The status 500 ends the load with the figures still empty, the one case in which the card
    // draws nothing.
    fail();
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-loyalty')).toBeNull());
  });
});

describe('WalletScreen', () => {
  it('"Send" only says that transfers are handled by the wallet team; "Add money" opens the top-up', async () => {
    const { nav } = await start('en', 'screen');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Transfers are processed by the wallet team.')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Add money' }));
    expect(nav.top?.name).toBe('/wallet-recharge');
  });
});
