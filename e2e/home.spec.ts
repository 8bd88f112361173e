import type { Page } from '@playwright/test';
import { DEMO_PASSENGER, LANGS, expect, openApp, test, type Lang } from './fixtures';

interface DemoHandle {
  stack(): string[];
}

// 06:00 in Cairo: the whole day's timetable is still ahead.
const DAWN = new Date('2026-03-10T04:00:00Z');

const T = {
  en: { today: 'Today, 10 Mar', tomorrow: 'Tomorrow, 11 Mar', departures: 'departures', book: 'Book', greeting: 'Good', services: 'Our services', first: 'Cairo → Alexandria' },
  ar: { today: 'اليوم، 10 مارس', tomorrow: 'غدًا، 11 مارس', departures: 'رحلات', book: 'احجز', greeting: 'صباح الخير|مساء الخير', services: 'خدماتنا', first: 'القاهرة ← الإسكندرية' },
} as const;

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack());

async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Lets entrance motion and smooth scrolls settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Signs in as the demo passenger with the language chosen on the sign-in screen, which her own preference then leaves alone. */
async function toHome(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: DAWN });
  await openApp(page, lang, 'no_prompts');
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  const switcher = page.getByTestId('language-switcher');
  await switcher.getByRole('button', { name: lang === 'en' ? 'العربية' : 'English' }).click();
  await switcher.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' }).click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(DEMO_PASSENGER.phone);
  await form.locator('input[type="password"]').fill(DEMO_PASSENGER.password);
  await page.getByTestId('signin-submit').click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await fontsReady(page);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`home shows today's departures, another day and a trip's details (${lang})`, async ({ page, errors }) => {
    await toHome(page, lang);
    const home = page.getByTestId('home-tab');
    await expect(home.getByRole('banner')).toContainText(new RegExp(t.greeting));
    await expect(home.getByRole('heading', { name: t.services })).toBeVisible();
    await expect(page.getByTestId('boarding-next')).toBeVisible();

    // Today's departures from the demo server: six at dawn, as many cards as the count says.
    await expect(home.getByRole('heading', { name: t.today })).toBeVisible();
    const count = page.getByTestId('departures-count');
    await expect(count).toHaveText(`6 ${t.departures}`);
    // Tiles are built as they come near the viewport: six places, the first ones filled.
    const slots = page.locator('[data-testid="home-departures"] > div');
    const cards = page.getByTestId('home-departures').getByTestId('smart-result-card');
    await expect(slots).toHaveCount(6);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-top-${lang}.png` });

    await home.getByRole('heading', { name: t.today }).scrollIntoViewIfNeeded();
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText(t.first);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-departures-${lang}.png` });
    await slots.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(6);

    // Another day: its own list from the server.
    await page.locator('[data-day="2026-03-11"]').click();
    await expect(home.getByRole('heading', { name: t.tomorrow })).toBeVisible();
    await expect(page.locator('[data-day="2026-03-11"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toHaveText(`6 ${t.departures}`);
    await expect(slots).toHaveCount(6);
    await home.getByRole('heading', { name: t.tomorrow }).scrollIntoViewIfNeeded();
    await expect(cards.first()).toContainText(t.first);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-tomorrow-${lang}.png` });

    // A departure's details.
    await cards.nth(1).getByRole('button', { name: t.book }).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/trip-details']);
    expect(errors).toEqual([]);
  });
}

test('a pull from the top refreshes the page (en)', async ({ page }) => {
  await toHome(page, 'en');
  const home = page.getByTestId('home-tab');
  await expect(page.getByTestId('departures-count')).toHaveText('6 departures');
  await settle(page);
  const box = (await home.boundingBox())!;
  const trips = page.waitForRequest((r) => r.url().includes('/api/mobile/trips') && !r.url().includes('date='));
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 6 });
  await expect(page.getByTestId('home-refreshing')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-pull-en.png' });
  await page.mouse.up();
  await trips;
  await expect(page.getByTestId('home-refreshing')).toBeHidden();
  // The drag ends on a card; it must not open it.
  expect(await stack(page)).toEqual(['/home']);
});
