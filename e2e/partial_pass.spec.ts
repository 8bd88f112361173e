/*
 * Buys nothing, but takes the part-subscription picker of a monthly tier through its states: a
 * failed price, a retry, a chosen length and a moved start date. One helper brings the app from
 * sign-in to the seat page, and the test then works on that page alone, so each step builds on the
 * choice made before it. The window starts phone-sized and widens at the end with those choices
 * still in place. Pictures are taken only after the fonts have settled.
 */
import type { Page } from '@playwright/test';
import { routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// At DAWN, 06:00 in Cairo on Tuesday 10 March 2026. The monthly commute sells priced weeks of itself; the first price asked
// fails once in this scenario.
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Two weeks count both end days: 14 days from Tue, Mar 10 end on Mon, Mar 23, and from Sun, Mar 15
 * on Sat, Mar 28. The Arabic entries hold just the label before the dates, so the days themselves
 * are compared in English only.
 */
const T = {
  en: {
    nasr: 'Nasr City → Smart Village',
    monthly: 'Monthly commute',
    failed: 'Prices are unavailable right now',
    retry: 'Try again',
    twoWeeks: '2 weeks - EGP 600',
    title: 'Your part-subscription',
    dates: 'Dates: Tue, Mar 10 to Mon, Mar 23',
    later: 'Dates: Sun, Mar 15 to Sat, Mar 28',
    price: 'EGP 600',
  },
  ar: {
    nasr: 'مدينة نصر ← القرية الذكية',
    monthly: 'اشتراك شهري',
    failed: 'الخدمة غير متاحة مؤقتًا',
    retry: 'حاول مرة أخرى',
    twoWeeks: 'أسبوعان - 600 ج.م',
    title: 'اشتراكك الجزئي',
    dates: 'التواريخ: ',
    later: 'التواريخ: ',
    price: '600 ج.م',
  },
} as const;

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Asking for the icon font by name starts its download even if no text has used it yet;
    // waiting for ready alone would not. Without the font, icons would appear as their plain names
    // in the pictures.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** From the home at dawn, the seat page of the Nasr City coach booked with the monthly tier. */
async function openMonthlySeats(page: Page, lang: Lang): Promise<void> {
  // The clock comes before sign-in, so that the departures and the dates offered are worked out
  // from DAWN.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'partial_quote_flaky,no_prompts');
  const slots = page.locator('[data-testid="home-departures"] > div');
  await expect(slots).toHaveCount(6);
  // Each of the six slots is brought into view in turn, so that a card drawn only once its slot is
  // on screen exists before the search by route name.
  for (let i = 0; i < 6; i++) await slots.nth(i).scrollIntoViewIfNeeded();
  const card = page
    .getByTestId('home-departures')
    .getByTestId('smart-result-card')
    .filter({ hasText: T[lang].nasr })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.getByText(T[lang].nasr).click();
  const tier = page.getByTestId('trip-tiers').getByTestId('tier-card').filter({ hasText: T[lang].monthly });
  await tier.scrollIntoViewIfNeeded();
  await tier.getByTestId('tier-card-toggle').click();
  await tier.getByTestId('tier-card-reserve').click();
  // The full stack confirms that the seat page was reached through the trip's details, before the
  // caller touches the picker.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`part of a monthly tier: a failed price, Try again, a length, another start (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.setViewportSize(PHONE);
    await openMonthlySeats(page, lang);
    await page.getByTestId('partial-mode-part').click();
    const picker = page.getByTestId('partial-picker');
    await expect(picker).toBeVisible();

    // The first price fails: its text and a way to ask again.
    const failed = page.getByTestId('partial-error');
    await expect(failed).toContainText(t.failed);
    await failed.getByRole('button', { name: t.retry }).click();
    // The error has to go and the length step has to appear; together they show that the second
    // request brought prices.
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('partial-pick-length')).toBeVisible();

    await page.getByTestId('partial-len-2').click();
    await expect(page.getByTestId('partial-len-2')).toHaveText(t.twoWeeks);
    const summary = page.getByTestId('partial-summary');
    await expect(summary).toContainText(t.title);
    await expect(summary).toContainText(t.dates);
    await expect(page.getByTestId('partial-price')).toHaveText(t.price);
    await picker.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/partial-picker-${lang}.png` });
    await expectAccessible(page, `the partial-pass picker (${lang})`);

    // Another start in the window prices the same length from that day.
    await page.getByTestId('partial-start').click();
    const dialog = page.locator('form.rv-time-picker');
    // A date field takes the year-month-day form whatever the display language, so one value
    // serves both.
    await dialog.getByLabel(lang === 'en' ? 'Choose a start date' : 'اختر تاريخ البدء').fill('2026-03-15');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/partial-start-dialog-${lang}.png` });
    await expectAccessible(page, `the start dialog (${lang})`);
    await dialog.locator('button[type="submit"]').click();
    // The dialog must be gone before the summary is read, as the new start counts only once it is
    // submitted.
    await expect(dialog).toHaveCount(0);
    await expect(summary).toContainText(t.later);
    if (lang === 'en') await expect(summary).toContainText('Sun, Mar 15');
    await page.setViewportSize(DESKTOP);
    // The wider window lays the page out anew, so the picker is brought back into view before the
    // picture.
    await picker.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/partial-picker-desktop-${lang}.png` });
    await expectAccessible(page, `the partial-pass picker on a desktop window (${lang})`);
    expect(errors).toEqual([]);
  });
}
