import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// At DAWN, 06:00 in Cairo: every seed slide but the ended and the future one is live.

const T = {
  en: {
    offers: 'Offers & deals',
    retry: 'Retry',
    a: 'Ramadan commute pass',
    b: 'Weekend in Alexandria',
    cta: 'My vouchers',
  },
  ar: {
    offers: 'العروض والخصومات',
    retry: 'إعادة المحاولة',
    a: 'باقة مشاوير رمضان',
    b: 'ويك إند في إسكندرية',
    cta: 'قسائمي',
  },
} as const;

const A = 'ad_ramadan_pass';
const B = 'ad_alex_weekend';

async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** The id of the ad on the carousel's page in view. */
const inView = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const pages = document.querySelector<HTMLElement>('[data-testid="ad-pages"]');
    const slide = pages?.querySelector<HTMLElement>(
      `.ad-page[data-page="${pages.dataset.page}"] [data-testid="ad-slide"]`,
    );
    return slide?.dataset.adId ?? null;
  });

const currentSlide = (page: Page) =>
  page.locator('[data-testid="ad-pages"] .ad-page:not([inert]) [data-testid="ad-slide"]');

async function toCarousel(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, scenario);
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await fontsReady(page);
  const carousel = page.getByTestId('ads-carousel');
  // Off screen the carousel holds still; meanwhile the clock stops and from then on runs only when moved.
  await page.getByTestId('home-departures').locator(':scope > div').last().scrollIntoViewIfNeeded();
  await expect(carousel).not.toBeInViewport();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  await carousel.scrollIntoViewIfNeeded();
  await expect(carousel.getByRole('heading', { name: T[lang].offers })).toBeVisible();
}

/** Moves the page's clock on by `ms` at once, its timers and frames with it. */
const run = (page: Page, ms: number) => page.clock.runFor(ms);

/**
 * Waits for `id` in view while the clock moves on in small steps: a move that its render starts after the clock
 * stopped ends on the page's timers, which run only when the clock is moved.
 */
const comesIntoView = (page: Page, id: string) =>
  expect
    .poll(async () => {
      await run(page, 50);
      return inView(page);
    })
    .toBe(id);

async function shoot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('ads-carousel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByTestId('ads-carousel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the offers carousel pages on by itself, opens a slide's event and its call-to-action, and waits after a drag (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await toCarousel(page, lang);
    await expect.poll(() => inView(page)).toBe(A);
    await expect(currentSlide(page)).toContainText(t.a);
    await shoot(page, `ads-carousel-a-${lang}`);

    // A has 5 s; then the pages move to B over B's own 700 ms.
    await run(page, 6000);
    await comesIntoView(page, B);
    await expect(currentSlide(page)).toContainText(t.b);

    // A tap on B opens its event page.
    await currentSlide(page).getByRole('button', { name: t.b }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/event-detail']);
    // The page's entrance runs on the clock.
    await run(page, 1500);
    await expect(page.getByTestId('event-detail')).toContainText(t.b);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);

    // B's call-to-action opens the vouchers.
    await expect.poll(() => inView(page)).toBe(B);
    // Its button reads in the interface's language.
    await expect(currentSlide(page).getByTestId('ad-cta')).toHaveText(new RegExp(`^${t.cta}`));
    await currentSlide(page).getByTestId('ad-cta').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/vouchers']);
    await run(page, 1500);
    await expect(page.getByTestId('vouchers-screen')).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByTestId('ads-carousel').scrollIntoViewIfNeeded();

    // A drag back (towards the reading direction's start) brings A again.
    const box = (await page.getByTestId('ad-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    const way = lang === 'ar' ? -1 : 1;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(from + way * i * 30, y);
    await page.mouse.up();
    await run(page, 500);
    await comesIntoView(page, A);

    // A's 5 s pass while the pause lasts: the move waits until 8 s after the finger lifted.
    await run(page, 6500);
    expect(await inView(page)).toBe(A);
    await run(page, 2000);
    await comesIntoView(page, B);
    await run(page, 1500);
    await shoot(page, `ads-carousel-b-${lang}`);
    // The checker waits on timers of its own: the clock runs again for it.
    await page.clock.resume();
    await expectAccessible(page, `the offers carousel (${lang})`, { include: '[data-testid="ads-carousel"]' });
    expect(errors).toEqual([]);
  });

  test(`a failed load offers Retry, which brings the slides once the server answers (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await toCarousel(page, lang, 'no_prompts,ads_error');
    const placeholders = page.getByTestId('ad-placeholder');
    await expect(placeholders).toHaveCount(3);
    await expect(placeholders.first()).toContainText(t.retry);
    await shoot(page, `ads-carousel-retry-${lang}`);
    await page.clock.resume();
    await expectAccessible(page, `the offers placeholders (${lang})`, { include: '[data-testid="ads-carousel"]' });

    await demoCall(page, 'setScenario', 'no_prompts');
    await page.locator('[data-testid="ad-pages"] .ad-page:not([inert]) [data-testid="ad-placeholder"]').click();
    await expect(placeholders).toHaveCount(0);
    await expect.poll(() => inView(page)).toBe(A);
  });
}
