/*
 * Follows the travel card on the home screen in two situations, once for each language in LANGS:
 * with the service available, where it opens a page with two tabs, and with the feature flags
 * down, where a tap leaves the passenger at home. Both tests wait for the card's state and the
 * icon font before tapping, then use the route stack to tell real navigation from a change within
 * the page.
 */
import type { Page } from '@playwright/test';
import { routeStack } from './demo_handle';
import {
  centredServiceCard,
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

const T = {
  en: {
    title: 'Travel',
    explore: 'Explore',
    mine: 'My trips',
    back: 'Back to Home',
    checking: 'Checking',
    offline: 'Offline',
    toast: 'Cannot check availability. Checking again...',
  },
  ar: {
    title: 'السفر بين المدن',
    explore: 'استكشاف',
    mine: 'رحلاتي',
    back: 'العودة إلى الرئيسية',
    checking: 'جارٍ التحقق',
    offline: 'غير متصل',
    toast: 'تعذر التحقق من التوفر. جارٍ المحاولة مجدداً...',
  },
} as const;

/**
 * Asking for the icon font by name starts its loading even if nothing on the page has used it yet;
 * without it, Material Symbols icons can appear in pictures as their ligature words.
 */
async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the travel card opens the travel page, its tabs switch, and back returns to Explore, then home (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const card = centredServiceCard(page, 'travel');
    await expect(card).toBeVisible();
    // This retries until the availability check is over, so the tap does not land while the card
    // is still undecided.
    await expect(card).not.toContainText(t.checking);
    await fontsReady(page);
    await card.click();

    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/travel']);
    const header = page.getByTestId('service-header');
    await expect(header.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(header.getByTestId('service-back')).toHaveAccessibleName(t.back);
    const explore = page.getByRole('tab', { name: t.explore });
    const mine = page.getByRole('tab', { name: t.mine });
    await expect(explore).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('travel-explore-pane')).toBeVisible();
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/service-travel-${lang}.png` });
    await expectAccessible(page, `the travel page (${lang})`);

    await mine.click();
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    const frame = page.getByTestId('service-frame-travel');
    await expect(frame.getByTestId('tickets-tab')).toBeVisible();
    // Passes whether the pane is kept in the page but hidden or removed altogether.
    await expect(page.getByTestId('travel-explore-pane')).toBeHidden();
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/service-travel-trips-${lang}.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/service-travel-trips-desktop-${lang}.png` });
    // Back to a phone size after the desktop picture, so the accessibility check and the back
    // steps run on the narrow layout.
    await page.setViewportSize({ width: 412, height: 915 });
    await expectAccessible(page, `the travel page's trips (${lang})`);

    // The system back: first to Explore, then out of the page.
    await page.goBack();
    // The first back changes only the tab, so the stack must still hold both routes; the second
    // removes the travel route.
    await expect(explore).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('travel-explore-pane')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home', '/service/travel']);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(page.getByTestId('home-tab')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`without the feature flags and none stored, the travel card reads offline and a tap opens nothing (${lang})`, async ({
    page,
  }) => {
    // Watching starts before sign-in so that errors during start-up are caught too.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'flags_down,no_prompts');
    const card = centredServiceCard(page, 'travel');
    await expect(card).toContainText(t.offline);
    await fontsReady(page);
    await card.click();
    await expect(page.getByText(t.toast)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/service-travel-offline-${lang}.png` });
    // One read is enough here, since the toast already shows that the tap was handled.
    expect(await routeStack(page)).toEqual(['/home']);
    await motionEnded(page);
    await expectAccessible(page, `the services with travel offline (${lang})`, {
      include: '[data-testid="services-carousel"]',
    });
    expect(errors).toEqual([]);
  });
}
