/*
 * Each test signs in, opens the service over the home tab and moves between tabs through the
 * bottom bar. The tabs are addressed by their position in the texts, so the same steps serve both
 * languages. Leaving is checked twice over: the shell must disappear from the page, and the route
 * stack must hold nothing but the home route.
 */
import type { Page } from '@playwright/test';
import {
  LANGS,
  expect,
  expectAccessible,
  openServicePage,
  signInAsDemoPassenger,
  test,
  type Lang,
  routeStack,
} from './fixtures';
import { loadIconFont } from './od_roads';

// The on-demand shell as a passenger opens it from the services strip of the home tab: its four tabs under the
// bottom bar, the back rules, the account tab's way home and the ride map under the Ride tab.

const T = {
  en: {
    tabs: ['Ride', 'Activity', 'Wallet', 'Account'],
    home: 'Back to Home',
    pill: 'ON-DEMAND',
    map: 'Map',
    legend: /^Service area/,
  },
  ar: {
    tabs: ['رحلة', 'النشاط', 'المحفظة', 'حسابي'],
    home: 'العودة إلى الرئيسية',
    pill: 'عند الطلب',
    map: 'الخريطة',
    legend: /^منطقة الخدمة/,
  },
} as const;

const stack = routeStack;

/** Over the home tab by its route: the tap on the turning strip is the strip's own road. */
async function openOnDemand(page: Page, lang: Lang): Promise<void> {
  // Unlike the shared helper of the same name, this one grants no position and does not hand rides
  // to the simulator; it waits for the shell, not for the booking panel, since no ride is
  // requested here.
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await openServicePage(page, 'on-demand');
  await expect(page.getByTestId('od-shell')).toBeVisible();
  await loadIconFont(page);
}

const bar = (page: Page) => page.getByTestId('od-nav-bar');
/**
 * The search stays inside the bar and asks for the exact name, because a plain name also matches
 * longer labels that contain it.
 */
const entry = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

for (const lang of LANGS) {
  const t = T[lang];

  test(`the on-demand shell switches its tabs, goes back to Ride and leaves from there (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    // Ride is the tab selected on opening, and the one that back returns to later.
    await expect(entry(page, t.tabs[0])).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('od-top-bar-floating')).toContainText(t.pill);
    const map = page.getByRole('group', { name: t.map });
    await expect(map).toBeVisible();
    await expect(page.getByTestId('od-area-legend')).toHaveAccessibleName(t.legend);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `test-results/screens/od-shell-ride-${lang}.png` });
    await expectAccessible(page, `od shell ride ${lang}`);

    await entry(page, t.tabs[1]).click();
    await expect(page.getByTestId('od-activity-tab')).toBeVisible();
    await expect(page.getByTestId('od-top-bar')).toBeVisible();
    await entry(page, t.tabs[2]).click();
    // The bodies are numbered from zero like the tabs, so 2 is the wallet; looking inside it keeps
    // a balance shown elsewhere from counting.
    await expect(page.getByTestId('od-shell-body-2').getByTestId('wallet-balance')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/od-shell-wallet-${lang}.png` });
    await expectAccessible(page, `od shell wallet ${lang}`);

    await entry(page, t.tabs[3]).click();
    const home = page.getByTestId('od-back-home');
    await expect(home).toContainText(t.home);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/od-shell-account-${lang}.png` });
    await expectAccessible(page, `od shell account ${lang}`);

    // Back on another tab returns to Ride; back on Ride leaves the service.
    await page.goBack();
    // Three other tabs were visited, yet a single step back lands on Ride: switching tabs does not
    // pile up history entries.
    await expect(entry(page, t.tabs[0])).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('od-shell')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('od-shell')).toHaveCount(0);
    // The stack is a plain value read at one moment, so it is polled until the route change has
    // settled.
    await expect.poll(() => stack(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });

  test(`the account tab's card leads back to home, on a desktop window too (${lang})`, async ({ page, errors }) => {
    // The size is set before signing in, so the shell is laid out wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOnDemand(page, lang);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `test-results/screens/od-shell-ride-desktop-${lang}.png` });
    await entry(page, t.tabs[3]).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/od-shell-account-desktop-${lang}.png` });
    // This leaves the service straight from the account tab, without the stop at Ride that the
    // back button makes.
    await page.getByTestId('od-back-home').click();
    await expect(page.getByTestId('od-shell')).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });
}
