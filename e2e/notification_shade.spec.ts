import type { Locator, Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInAsDemoPassenger, test } from './fixtures';

// The foreground poll of the inbox, seen in the demo's stand-in for the phone's shade: a new row shows as itself
// and its tap opens it in the notifications list; several show as one summary whose tap opens the route of the
// first one's type.

const T = {
  en: { two: 'You have 2 new notifications' },
  ar: { two: 'لديك إشعاران جديدان' },
} as const;

const POLL_MS = 30_000;

const items = (page: Page): Locator => page.getByTestId('demo-shade-item');

const top = (page: Page) => demoCall(page, 'top');

/** Clears the shade of whatever the polls put there before the test's own rows. */
async function emptyShade(page: Page): Promise<void> {
  while ((await items(page).count()) > 0) await items(page).first().locator('.demo-shade-close').click();
}

for (const lang of LANGS) {
  test(`a new inbox row shows in the shade and its tap opens it; two show as one summary (${lang})`, async ({
    page,
    errors,
  }) => {
    // Three polls run on the page's clock, each a burst of the app's timers: a long road on a busy machine.
    test.slow();
    await page.clock.install();
    // The shade is the demo's, asked for by the tab.
    await page.addInitScript(() => sessionStorage.setItem('rivano.demo.shade', '1'));
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await demoReady(page, 'top');
    // The first poll after start-up takes in the seeded rows; until its timer runs, moving the clock does nothing.
    await expect(async () => {
      await page.clock.runFor(POLL_MS);
      await expect(items(page).first()).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await emptyShade(page);

    const id = await demoCall(page, 'addNotification', {
      type: 'WALLET_TOPUP_OK',
      title: 'Wallet topped up',
      body: 'EGP 200 was added to your wallet.',
    });
    await page.clock.runFor(POLL_MS);
    await expect(items(page)).toHaveCount(1);
    await expect(items(page)).toContainText('Wallet topped up');
    await expect(items(page)).toContainText('EGP 200 was added to your wallet.');
    await expectAccessible(page, `the shade with one notification (${lang})`);
    await page.screenshot({ path: `test-results/screens/notification-shade-one-${lang}.png` });
    await items(page)
      .getByRole('button', { name: /Wallet topped up/ })
      .click();
    await expect
      .poll(() => top(page))
      .toEqual({ name: '/notifications', args: { openNotificationId: id, seed: { id, type: 'WALLET_TOPUP_OK' } } });
    await expect(items(page)).toHaveCount(0);

    await demoCall(page, 'addNotification', { type: 'REFUND_ISSUED', title: 'Refund issued' });
    await demoCall(page, 'addNotification', { type: 'SUPPORT_REPLY', title: 'Rivano Support replied' });
    await page.clock.runFor(POLL_MS);
    await expect(items(page)).toHaveCount(1);
    await expect(items(page)).toContainText(T[lang].two);
    await page.setViewportSize({ width: 1440, height: 900 });
    await expectAccessible(page, `the shade with a summary (${lang})`);
    await page.screenshot({ path: `test-results/screens/notification-shade-summary-desktop-${lang}.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/screens/notification-shade-summary-${lang}.png` });
    await items(page)
      .getByRole('button', { name: new RegExp(T[lang].two) })
      .click();
    // The summary names no one row: it opens the route of its first row's type, the refund's wallet.
    await expect.poll(() => top(page)).toEqual({ name: '/wallet', args: null });
    expect(errors).toEqual([]);
  });
}
