/*
 * Drives the signed-in home through its list of departures, a pull to refresh, its tier tiles and
 * the dark theme. Every test enters through `toHome`, which sets the clock, signs in and waits for
 * the home and its fonts, so that dates and pictures do not depend on when the run takes place.
 * Sections are scrolled in and left to settle before their picture is taken. The expected counts
 * and texts come from the demo data: a change to its six departures or three tiers has to be
 * carried over here.
 */
import type { Page } from '@playwright/test';
import { routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// At DAWN, 06:00 in Cairo: the whole day's timetable is still ahead.

const T = {
  en: {
    today: 'Today, Mar 10',
    tomorrow: 'Tomorrow, Mar 11',
    departures: 'departures',
    book: 'Book',
    greeting: 'Good',
    services: 'Our services',
    first: 'Cairo → Alexandria',
    details: 'Trip details',
    live: 'Live seats',
  },
  ar: {
    today: 'اليوم، 10 مارس',
    tomorrow: 'غدًا، 11 مارس',
    departures: 'رحلات',
    book: 'احجز',
    greeting: 'صباح الخير|مساء الخير',
    services: 'خدماتنا',
    first: 'القاهرة ← الإسكندرية',
    details: 'تفاصيل الرحلة',
    live: 'المقاعد مباشرة',
  },
} as const;

/**
 * Waits inside the page for its web fonts. Material Symbols draws icons from ligatures, so a
 * picture taken too early can show icon names as words.
 */
async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` waits only for loads already under way, so the icon font is asked for by name first.
    // `load` takes a CSS font shorthand, which is not valid without a size.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Lets entrance motion and smooth scrolls settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Signs in as the demo passenger at dawn, in the language chosen on the sign-in screen. */
async function toHome(page: Page, lang: Lang): Promise<void> {
  // Installed before the sign-in, so the app works out its first dates from DAWN: today is Mar 10
  // and the next day is 2026-03-11. Time still runs on from there, so timers in the page keep
  // firing.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  // Waits until the home is alone on the stack. Later checks compare whole stacks, such as /home
  // followed by /trip-details, and count on this base.
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await fontsReady(page);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`home shows today's departures, another day and a trip's details (${lang})`, async ({ page, errors }) => {
    await toHome(page, lang);
    const home = page.getByTestId('home-tab');
    // The Arabic greeting is two alternatives joined by a bar. Only a RegExp reads that as either
    // one; a plain string would be searched for with the bar in it.
    await expect(home.getByRole('banner')).toContainText(new RegExp(t.greeting));
    await expect(home.getByRole('heading', { name: t.services })).toBeVisible();
    await expect(page.getByTestId('boarding-next')).toBeVisible();

    // Today's departures from the demo server: six at dawn, as many cards as the count says.
    await expect(home.getByRole('heading', { name: t.today })).toBeVisible();
    const count = page.getByTestId('departures-count');
    await expect(count).toHaveText(`6 ${t.departures}`);
    // Tiles are built as they come near the viewport: six places, the first ones filled.
    const slots = page.locator('[data-testid="home-departures"] > div');
    // `slots` counts the places and `cards` the cards built inside them. Six places are expected
    // straight away, but six cards only after the last place has been scrolled to.
    const cards = page.getByTestId('home-departures').getByTestId('smart-result-card');
    await expect(slots).toHaveCount(6);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-top-${lang}.png` });
    await expectAccessible(page, `the top of the home (${lang})`);

    await home.getByRole('heading', { name: t.today }).scrollIntoViewIfNeeded();
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText(t.first);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-departures-${lang}.png` });
    await expectAccessible(page, `today's departures (${lang})`);
    await slots.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(6);

    // Another day: its own list from the server.
    await page.locator('[data-day="2026-03-11"]').click();
    // The heading is awaited before the count because both days have six departures: the count
    // alone would already match the list of the day before.
    await expect(home.getByRole('heading', { name: t.tomorrow })).toBeVisible();
    await expect(page.locator('[data-day="2026-03-11"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toHaveText(`6 ${t.departures}`);
    await expect(slots).toHaveCount(6);
    await home.getByRole('heading', { name: t.tomorrow }).scrollIntoViewIfNeeded();
    await expect(cards.first()).toContainText(t.first);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-tomorrow-${lang}.png` });
    await expectAccessible(page, `tomorrow's departures (${lang})`);

    // A departure's details. Cards are built as their slots come into view.
    await slots.nth(1).scrollIntoViewIfNeeded();
    // The index counts built cards, not places. It means the second departure only while the first
    // card is built as well.
    await cards.nth(1).getByRole('button', { name: t.book }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);
    const details = page.getByTestId('trip-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(t.details);
    await expect(details.getByTestId('seat-status')).toContainText(t.live);
    await expect(details.getByTestId('pickup-drop-section').getByTestId('pds-tile').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a pull from the top refreshes the page (en)', async ({ page }) => {
  await toHome(page, 'en');
  const home = page.getByTestId('home-tab');
  await expect(page.getByTestId('departures-count')).toHaveText('6 departures');
  await settle(page);
  // `boundingBox` gives null for an element that is not visible; the `!` relies on `toHome` having
  // waited for the tab.
  const box = (await home.boundingBox())!;
  // Started before the drag, because `waitForRequest` sees only requests sent after it is called.
  // A trips request with `date=` in its URL does not count as the refresh.
  const trips = page.waitForRequest((r) => r.url().includes('/api/mobile/trips') && !r.url().includes('date='));
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  // The pull goes from 80 to 260 px below the top of the tab, 180 px in ten moves (4 + 6). The
  // steps send moves in between, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 6 });
  // Checked with the button still down: the sign has to appear during the pull, before the
  // release.
  await expect(page.getByTestId('home-refreshing')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-pull-en.png' });
  await page.mouse.up();
  await trips;
  await expect(page.getByTestId('home-refreshing')).toBeHidden();
  // The drag ends on a card; it must not open it.
  expect(await routeStack(page)).toEqual(['/home']);
});

/**
 * Period and price are compared as whole texts, weekdays and methods as parts of the terms. The
 * currency stands before the number in English and after it in Arabic.
 */
const TIERS = {
  en: {
    period: 'Weekly',
    weekdays: 'Excluded weekdays · Fri, Sat',
    methods: 'Payment methods · Wallet, Card',
    price: 'EGP 290',
  },
  ar: {
    period: 'أسبوعي',
    weekdays: 'أيام مستثناة · جمعة، سبت',
    methods: 'طرق الدفع · المحفظة، بطاقة',
    price: '290 ج.م',
  },
} as const;

for (const lang of LANGS) {
  const t = TIERS[lang];

  test(`Kovalo tiles without pictures keep to their text and open a tier page in words (${lang})`, async ({
    page,
    errors,
  }) => {
    await toHome(page, lang);
    const grid = page.getByTestId('tier-grid');
    await grid.scrollIntoViewIfNeeded();
    const tiles = grid.getByTestId('tier-tile');
    await expect(tiles).toHaveCount(3);
    // The demo tiers have no pictures and ask for 4 × 4: each takes one row (a quarter of the width), not a square.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes) {
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px, which leaves room for
      // fractional layout sizes.
      expect(box.width).toBeCloseTo(380, 0);
      // Four columns have three gaps of 8 between them: (380 - 24) / 4 = 89, so a tile measures
      // about 380 × 89.
      expect(box.height).toBeCloseTo((380 - 3 * 8) / 4, 0);
    }
    // The next boarding follows the tiles; whether the tiles' scroll already shows it depends on the height above.
    await page.getByTestId('boarding-next').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('boarding-next')).toBeInViewport();
    await expect(grid).toBeInViewport();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-tiers-${lang}.png` });
    await expectAccessible(page, `the Kovalo tiles and the next boarding (${lang})`);

    await tiles.first().click();
    const detail = page.getByTestId('tier-detail');
    await expect(detail).toBeVisible();
    await expect(detail.locator('.rv-tierd-code')).toHaveText(t.period);
    await expect(detail.locator('.rv-tierd-price')).toHaveText(t.price);
    await expect(detail.getByTestId('tier-terms')).toContainText(t.weekdays);
    await expect(detail.getByTestId('tier-terms')).toContainText(t.methods);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-tier-detail-${lang}.png` });
    await expectAccessible(page, `the tier page (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`the signed-in home and a tier page in the dark theme (${lang})`, async ({ page, errors }) => {
    // The demo passenger's theme is the system's; this system is dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await toHome(page, lang);
    // Confirms that the emulated setting has reached the app; otherwise the checks below could
    // pass on the light colours.
    await expect(page.locator('html')).toHaveAttribute('data-rv-theme', 'dark');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-dark-${lang}.png` });
    await expectAccessible(page, `the top of the home, dark (${lang})`);
    await page.getByTestId('tier-grid').scrollIntoViewIfNeeded();
    await settle(page);
    await expectAccessible(page, `the Kovalo tiles and the next boarding, dark (${lang})`);
    await page.getByTestId('home-departures').scrollIntoViewIfNeeded();
    await settle(page);
    await expectAccessible(page, `today's departures, dark (${lang})`);
    await page.getByTestId('tier-grid').getByTestId('tier-tile').first().click();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/home-tier-detail-dark-${lang}.png` });
    await expectAccessible(page, `the tier page, dark (${lang})`);
    expect(errors).toEqual([]);
  });
}
