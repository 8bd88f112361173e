/*
 * Drives the wallet tab through failed and successful loads and checks what the passenger sees in
 * each case. A scenario set on the fake backend decides how the next refresh ends, and the tests
 * call refresh on the very service instance the tab listens to. A failure before any balance was
 * read must show the failure card, while a failure after one must leave the amount on screen with
 * a notice.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { resetScenario, setScenario } from '../../../dev/backend';
import { renderWithContainer, type Locale } from '../../../test/render';
import { buildRootContainer } from '../../app';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { StorageService } from '../../services/storage_service';
import { WalletService } from '../../services/wallet_service';
import { WalletTab } from './wallet_tab';

/**
 * The signed-in getter is pinned to true before rendering because the tab hides failures from a
 * signed-out user. The returned service comes from the same container the tab uses, so refreshing
 * it redraws the tab.
 */
async function start(locale: Locale = 'en') {
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001', name: 'Mona Adel' });
  const container = buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  vi.spyOn(container.get(AuthService), 'isSignedIn', 'get').mockReturnValue(true);
  renderWithContainer(<WalletTab />, { serviceContainer: container, locale });
  return container.get(WalletService);
}

describe('WalletTab', () => {
  it.each([
    ['en', 'offline', 'Your wallet could not be loaded', 'Unable to reach the server. Check your connection.', 'Retry'],
    ['ar', 'server_down', 'تعذّر تحميل المحفظة', 'تعذّر على الخادم الرد الآن.', 'إعادة المحاولة'],
  ] as const)('a failed load shows the failure and a retry, not a bare heading (%s, %s)', async (locale, scenario, title, message, retry) => {
    setScenario(scenario);
    const wallet = await start(locale);
    await act(() => wallet.refresh());
    const failed = screen.getByTestId('wallet-failed');
    expect(failed).toHaveTextContent(title);
    expect(failed).toHaveTextContent(message);
    resetScenario();
    await userEvent.click(within(failed).getByRole('button', { name: retry }));
    // The click does not wait for the refresh it starts, so the check polls until the card has
    // gone.
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-failed')).toBeNull());
    // Amounts read "EGP 250" in English and "250 ج.م" in Arabic.
    expect(screen.getByText(/^(EGP \d|\d[\d.,]* ج\.م)/)).toBeInTheDocument();
  });

  it('a failed refresh keeps the balance, marked as possibly out of date', async () => {
    const wallet = await start();
    await act(() => wallet.refresh());
    // The amount is taken from the screen, so the test holds whatever balance the backend gives.
    const balance = screen.getByText(/^EGP \d/).textContent;
    setScenario('offline');
    await act(() => wallet.refresh());
    expect(screen.getByTestId('wallet-stale')).toHaveTextContent('The balance could not be refreshed. It may be out of date.');
    expect(screen.getByText(/^EGP \d/)).toHaveTextContent(balance!);
  });
});
