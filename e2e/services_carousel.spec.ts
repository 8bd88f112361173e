import type { Page } from '@playwright/test';
import {
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
  routeStack,
} from './fixtures';

const T = {
  en: {
    section: 'Our services',
    travel: 'Intercity',
    onDemand: 'On-Demand',
    soonToast: 'On-Demand is coming soon. We will let you know.',
    builtIn: ['Suggest a trip', 'My requests', 'Travel', 'On-Demand', 'Shipping'],
  },
  ar: {
    section: 'خدماتنا',
    travel: 'بين المدن',
    onDemand: 'عند الطلب',
    soonToast: 'عند الطلب ستتوفر قريباً. سنخبرك فور الإطلاق.',
    builtIn: ['اقترح رحلة', 'طلباتي', 'السفر بين المدن', 'عند الطلب', 'الشحن'],
  },
} as const;

const stack = routeStack;

async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** The centred card: the one the strip marks as current. */
const centred = (page: Page) => page.locator('[data-testid="services-pageview"] [role="button"][aria-current="true"]');

/** Drags the strip by one card towards its start edge, the way a thumb flicks to the next card. */
async function swipeToNext(page: Page, lang: Lang): Promise<void> {
  const box = (await page.getByTestId('services-pageview').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = lang === 'ar' ? box.x + box.width * 0.25 : box.x + box.width * 0.75;
  const to = lang === 'ar' ? box.x + box.width * 0.75 : box.x + box.width * 0.25;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the services strip swipes to the next card and plays on by itself (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const carousel = page.getByTestId('services-carousel');
    // The first screen after sign-in may take a while on a busy machine.
    await expect(carousel.getByRole('heading', { name: t.section })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('services-counter')).toHaveText('1 / 6', { timeout: 15_000 });
    await expect(centred(page)).toHaveAccessibleName(new RegExp(`^${t.travel}\\.`));
    await fontsReady(page);
    await carousel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/services-carousel-${lang}.png` });
    await expectAccessible(page, `the services strip (${lang})`, { include: '[data-testid="services-carousel"]' });

    await swipeToNext(page, lang);
    await expect(page.getByTestId('services-counter')).toHaveText('2 / 6');
    await expect(centred(page)).toHaveAccessibleName(new RegExp(`^${t.onDemand}\\.`));

    // The demo's configuration asks for autoplay every 6 s; left alone, the strip moves on.
    await expect(page.getByTestId('services-counter')).toHaveText('3 / 6', { timeout: 15_000 });
    expect(await stack(page)).toEqual(['/home']);

    await page.setViewportSize({ width: 1280, height: 800 });
    await carousel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/services-carousel-desktop-${lang}.png` });
    expect(errors).toEqual([]);
  });

  test(`on-demand before its launch opens its landing page from its centred card (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'od_not_live,no_prompts');
    // The looping strip holds copies of each card; the one on screen is the one to tap.
    const card = page
      .locator('[data-testid="services-pageview"] [role="button"]')
      .filter({ has: page.getByTestId('service-card-on-demand'), visible: true })
      .first();
    await expect(card).toHaveAccessibleName(new RegExp(`^${t.onDemand}\\.`), { timeout: 15_000 });
    await fontsReady(page);
    // A card that is coming soon breathes, so it never stands still for the usual wait before a click; in Arabic the
    // next card peeks in at the left edge with its middle off the screen, so the tap goes to the card itself.
    await card.dispatchEvent('click');
    await expect(card).toHaveAttribute('aria-current', 'true');
    expect(await stack(page)).toEqual(['/home']);
    await page
      .getByTestId('services-carousel')
      .screenshot({ path: `test-results/screens/services-carousel-soon-${lang}.png` });
    await expectAccessible(page, `the services strip with on-demand coming (${lang})`, {
      include: '[data-testid="services-carousel"]',
    });
    // A tap holds the autoplay for one interval only, which the check above may outlast, and on a busy machine the
    // strip may move on between a look and a tap: each try looks and taps in one go, opening the card if it is the
    // centred one, else bringing it back to the centre. The service's availability is asked again first, for up to 4 s.
    let opened = false;
    await expect
      .poll(
        async () => {
          if (!opened)
            opened = await card.evaluate((el: HTMLElement) => {
              const centred = el.getAttribute('aria-current') === 'true';
              el.click();
              return centred;
            });
          return stack(page);
        },
        { timeout: 30_000 },
      )
      .toEqual(['/home', '/on-demand/soon']);
    await expect(page.getByTestId('on-demand-home-screen')).toBeVisible();
    await expect(page.getByTestId('od-flip-countdown')).toBeVisible();
    await expect(page.getByText(t.soonToast)).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/services-carousel-soon-landing-${lang}.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/services-carousel-soon-landing-desktop-${lang}.png` });
    await expectAccessible(page, `the landing page opened from the services strip (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`without the carousel configuration the app's own five service cards show (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'carousel_down,no_prompts');
    await expect(page.getByTestId('services-counter')).toHaveText('1 / 5', { timeout: 15_000 });
    await expect(centred(page)).toHaveAccessibleName(new RegExp(`^${t.builtIn[0]}\\.`));
    for (const title of t.builtIn.slice(1, 3)) {
      await expect(page.getByTestId('services-pageview').getByText(title, { exact: true })).toBeAttached();
    }
    await expect(page.getByTestId('services-dot-4')).toBeAttached();
    await fontsReady(page);
    await page
      .getByTestId('services-carousel')
      .screenshot({ path: `test-results/screens/services-carousel-builtin-${lang}.png` });
    expect(errors).toEqual([]);
  });
}
