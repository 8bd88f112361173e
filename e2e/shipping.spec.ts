import type { Page } from '@playwright/test';
import { LANGS, OTHER_PASSENGER, expect, expectAccessible, routeStack, signInThroughScreens, test, watchErrorsBesidesFailedRequests } from './fixtures';

const T = {
  en: {
    title: 'Shipping',
    tabs: ['Express', 'Shuttle', 'Cargo', 'My parcels'],
    offline: 'You are offline: company shipping and the shuttle option show when you are back online.',
    retry: 'Retry',
  },
  ar: {
    title: 'الشحن',
    tabs: ['سريع', 'الشاتل', 'شحن الشركات', 'طرودي'],
    offline: 'أنت غير متصل: يظهر شحن الشركات وخيار الشاتل عند عودة الاتصال.',
    retry: 'إعادة المحاولة',
  },
} as const;

const setScenario = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __rivanoDemo: { setScenario(n: string): void } }).__rivanoDemo.setScenario(n), name);

/** Waits until the finite animations of the page (its way in, the header, the tab bar) have ended. */
const motionEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

const tabLabels = (page: Page) => page.getByRole('tab').locator('.svc-nav-label').allTextContents();

/** The Shipping card of the home's services strip, once the strip shows it. */
async function shippingCard(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  const card = page.locator('[data-testid="services-pageview"] [role="button"]').filter({ has: page.getByTestId('service-card-shipping') }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/** From the services strip into the Shipping page: a first tap centres its card, the next one opens it. */
async function openShipping(page: Page): Promise<void> {
  const card = await shippingCard(page);
  await card.click();
  await expect(card).toHaveAttribute('aria-current', 'true');
  if ((await routeStack(page)).length === 1) await card.click();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/service/shipping']);
}

async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a company manager's Shipping page shows Express, Shuttle, Cargo and My parcels (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openShipping(page);
    const frame = page.getByTestId('service-frame-shipping');
    await expect(frame.getByTestId('service-header').getByRole('heading', { name: t.title })).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual([...t.tabs]);
    await expect(page.getByRole('tab', { name: t.tabs[0] })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ship-access-offline')).toHaveCount(0);
    await shots(page, `shipping-tabs-${lang}`);
    await expectAccessible(page, `the Shipping page (${lang})`);

    await page.getByRole('tab', { name: t.tabs[3] }).click();
    await expect(frame.getByTestId('cargo-tab')).toBeVisible();
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await expect(frame.getByTestId('company-cargo-1')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`offline, the Express tab says company shipping and the shuttle wait for the connection, and Retry loads them (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await shippingCard(page);
    await setScenario(page, 'offline,no_prompts');
    await openShipping(page);
    const notice = page.getByTestId('ship-access-offline');
    await expect(notice.getByText(t.offline, { exact: true })).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual([t.tabs[0], t.tabs[3]]);
    await shots(page, `shipping-offline-${lang}`);
    await expectAccessible(page, `the Shipping page offline (${lang})`);

    await setScenario(page, 'no_prompts');
    await notice.getByRole('button', { name: t.retry }).click();
    await expect.poll(() => tabLabels(page)).toEqual([...t.tabs]);
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
