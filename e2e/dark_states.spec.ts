import { SHIPPING_AR } from '../src/core/l10n/tables/shipping_ar';
import { SHIPPING_EN } from '../src/core/l10n/tables/shipping_en';
import { WALLET_AR } from '../src/core/l10n/tables/wallet_ar';
import { WALLET_EN } from '../src/core/l10n/tables/wallet_en';
import {
  LANGS,
  OTHER_PASSENGER,
  expect,
  expectAccessible,
  openServicePage,
  shots,
  signInAsDemoPassenger,
  signInThroughScreens,
  test,
} from './fixtures';

// States that the roads walk in the light theme, read again in the dark one: the company header of the Cargo tab
// with its payment pills, and the wallet's card top-up left at the bank's page, whose settlement the app is still
// waiting for. The demo passengers' theme is the system's; this system is dark.

const T = {
  en: {
    ship: SHIPPING_EN,
    cargo: 'Cargo',
    wallet: 'Wallet',
    recharge: 'Recharge',
    card: 'Card',
    close: 'Close',
    cancel: 'Cancel',
    confirming: WALLET_EN.wlPaymentIsBeingConfirmed,
    done: 'Done',
  },
  ar: {
    ship: SHIPPING_AR,
    cargo: 'شحن الشركات',
    wallet: 'المحفظة',
    recharge: 'شحن',
    card: 'بطاقة',
    close: 'إغلاق',
    cancel: 'إلغاء',
    confirming: WALLET_AR.wlPaymentIsBeingConfirmed,
    done: 'تم',
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`the Cargo tab's company header and its payment pills read in the dark theme (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await expect(page.locator('html')).toHaveAttribute('data-rv-theme', 'dark');
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.cargo }).click();
    const header = page.getByTestId('company-cargo').getByTestId('company-header');
    await expect(header.getByText(t.ship.shpPay_COMPANY_ACCOUNT, { exact: true })).toBeVisible();
    await expect(header.getByText(t.ship.shpPay_WALLET, { exact: true })).toBeVisible();
    await expectAccessible(page, `the company header, dark (${lang})`, { include: '[data-testid="company-header"]' });
    await shots(page, `dark-company-cargo-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a card top-up left at the bank's page says it is being confirmed, readable in the dark theme (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect(page.locator('html')).toHaveAttribute('data-rv-theme', 'dark');
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
    await page.getByRole('radio', { name: t.card }).click();
    await page.getByTestId('recharge-amount').fill('150');
    await page.getByTestId('recharge-submit').click();
    const webview = page.getByTestId('payment-webview');
    await expect(webview.frameLocator('iframe').getByText('EGP 150.00')).toBeVisible();
    await webview.getByRole('button', { name: t.close }).click();
    await page.getByTestId('payment-cancel-dialog').getByRole('button', { name: t.cancel, exact: true }).click();
    // Left without paying: the app keeps asking the server for a while, then says the payment may still come.
    const status = page.getByTestId('topup-status');
    await expect(status).toContainText(t.confirming, { timeout: 30_000 });
    await expect(status.getByRole('button', { name: t.done })).toBeVisible();
    await expectAccessible(page, `the top-up being confirmed, dark (${lang})`);
    await shots(page, `dark-topup-confirming-${lang}`);
    await status.getByRole('button', { name: t.done }).click();
    await expect(status).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
