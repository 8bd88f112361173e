/*
 * Follows the unread count from the home's bell to the inbox, once per language. Five
 * notifications added through the demo handle join the five already there, and a simulated trip to
 * the background and back comes before the larger count is expected. The last step opens the inbox
 * through the bell at desktop width.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInAsDemoPassenger, test } from './fixtures';

// The home's bell counts the unread notifications of the inbox: the seeded five, then "9+" once a return to the
// app's foreground has loaded five more.

const T = {
  en: { five: '5 unread notifications', ten: '10 unread notifications' },
  ar: { five: '5 إشعارات غير مقروءة', ten: '10 إشعارات غير مقروءة' },
} as const;

/** The app goes to the background and comes back, as when the passenger switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document hides the browser's built-in value. It must be configurable,
      // or the second pass, which sets 'visible', would throw on redefining it. The value is set
      // before the event goes out, so listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

for (const lang of LANGS) {
  test(`the home bell shows the seeded unread count, and "9+" above nine after a return to the app (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    const badge = page.getByTestId('bell-badge');
    await expect(badge).toHaveText('5');
    await expect(page.getByRole('button', { name: T[lang].five })).toBeVisible();
    await expectAccessible(page, `the home with five unread notifications (${lang})`);
    await page.screenshot({ path: `test-results/screens/notification-bell-five-${lang}.png` });

    await demoReady(page, 'addNotification');
    for (let i = 0; i < 5; i++)
      await demoCall(page, 'addNotification', {
        type: 'REFUND_ISSUED',
        title: `Refund ${i + 1} issued`,
        body: 'EGP 45 is back in your wallet.',
      });
    await leaveAndReturn(page);
    // 5 + 5 = 10: the badge stops at "9+", while the button's accessible name keeps the exact
    // number.
    await expect(badge).toHaveText('9+');
    await expect(page.getByRole('button', { name: T[lang].ten })).toBeVisible();
    await page.setViewportSize({ width: 1440, height: 900 });
    await expectAccessible(page, `the home with ten unread notifications (${lang})`);
    await page.screenshot({ path: `test-results/screens/notification-bell-nine-plus-desktop-${lang}.png` });
    await page.getByRole('button', { name: T[lang].ten }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    expect(errors).toEqual([]);
  });
}
