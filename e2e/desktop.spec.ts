/*
 * Measures the box of `.rv-navigator` in a real layout and holds it to a centred column in a wide
 * window, in each language. The desktop tests walk from screen to screen and measure again after
 * each move, because a page could break out of the column by itself. The last test swaps the
 * window for a phone's and expects the same box to fill it.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, openApp, signInAsDemoPassenger, test } from './fixtures';

// A desktop window: the app keeps a column of phone-to-tablet width in the middle of it.
const DESKTOP = { width: 1280, height: 800 };
/**
 * The upper bound for the column, from which the limits for banners, tabs and tiles below are
 * worked out.
 */
const COLUMN_MAX = 640;

/** The app's column: where the navigator, and so every page, is drawn. */
const column = (page: Page) => page.locator('.rv-navigator').boundingBox();

/**
 * Call it once the screen is visible: the box is measured a single time, without retries. The
 * width must lie between 412 and 640, and the middle may be off by less than a pixel. A 640 wide
 * column starting at x = 320 has its middle at 640, half of 1280.
 */
async function expectCentredColumn(page: Page): Promise<void> {
  const box = (await column(page))!;
  expect(box.width).toBeLessThanOrEqual(COLUMN_MAX);
  expect(box.width).toBeGreaterThanOrEqual(412);
  expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThan(1);
  expect(box.height).toBe(DESKTOP.height);
}

// Holds for every test in the file; the phone test sets its own size over it.
test.use({ viewport: DESKTOP });

for (const lang of LANGS) {
  test(`onboarding and sign-in keep to the column on a desktop window (${lang})`, async ({ page, errors }) => {
    await openApp(page, lang);
    await expect(page.getByTestId('onboarding-next')).toBeVisible();
    await expectCentredColumn(page);
    const next = (await page.getByTestId('onboarding-next').boundingBox())!;
    expect(next.width).toBeLessThanOrEqual(COLUMN_MAX);
    await page.screenshot({ path: `test-results/screens/desktop-onboarding-${lang}.png` });
    await expectAccessible(page, `onboarding on a desktop window (${lang})`);
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('signin')).toBeVisible();
    await expectCentredColumn(page);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `test-results/screens/desktop-signin-${lang}.png` });
    await expectAccessible(page, `sign-in on a desktop window (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`the home is a centred column, not a stretched phone (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect(page.getByTestId('home-tab')).toBeVisible();
    await expectCentredColumn(page);
    // Banners no wider than the column, and a tab pill of a quarter of it.
    const slide = (await page.getByTestId('ad-slide').first().boundingBox())!;
    expect(slide.width).toBeLessThanOrEqual(COLUMN_MAX);
    const tab = (await page.getByRole('navigation').getByRole('button').first().boundingBox())!;
    // A quarter of the column is 160; a tab sized from the window could reach 320.
    expect(tab.width).toBeLessThanOrEqual(COLUMN_MAX / 4);
    // Tier tiles without pictures stay one row tall.
    const tile = (await page.getByTestId('tier-tile').first().boundingBox())!;
    // Works out as (640 - 32 - 24) / 4 + 1 = 147, the last 1 leaving room for rounding.
    expect(tile.height).toBeLessThanOrEqual((COLUMN_MAX - 32 - 3 * 8) / 4 + 1);
    await page.waitForTimeout(700);
    await page.screenshot({ path: `test-results/screens/desktop-home-${lang}.png` });
    await expectAccessible(page, `the home on a desktop window (${lang})`);

    await page.getByTestId('tier-tile').first().click();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    await expectCentredColumn(page);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `test-results/screens/desktop-tier-detail-${lang}.png` });
    await expectAccessible(page, `the tier page on a desktop window (${lang})`);
    expect(errors).toEqual([]);
  });
}

test('a phone keeps the whole width', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page, 'en');
  await expect(page.getByTestId('onboarding-next')).toBeVisible();
  // Compared exactly, with no tolerance: no margin on any side, not even a fraction of a pixel.
  expect(await column(page)).toEqual({ x: 0, y: 0, width: 412, height: 915 });
});
