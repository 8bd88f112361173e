/*
 * Measures how the tier grid lays out its tiles, then follows the tier page's buttons to the
 * screens they lead to. Each test begins with openDemo, which waits for the demo handle and the
 * fonts; openTier depends on that handle and puts one of the demo's tiers on the page by its
 * index. Where a booking ends is read from the route on top of the stack and, for the seat
 * selection, from the fields of the demo's landing page.
 */
import type { Page } from '@playwright/test';
import { routeStack, type DemoWindow } from './demo_handle';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The Kovalo tier views on their demo page ("?demo=tiers"). Its handle reads a plain object given for
// "/tier-detail" as a tier, since Playwright can only pass JSON.

const TEXTS = {
  en: {
    heading: 'Kovalo',
    first: 'Monthly commute',
    book: 'Get this Kovalo',
    perks: 'Kovalo perks',
    days: '30 days',
    valid: 'Valid until Dec 31',
  },
  ar: {
    heading: 'كوفالو',
    first: 'اشتراك شهري',
    book: 'احصل على كوفالو',
    perks: 'مزايا كوفالو',
    days: '30 يومًا',
    valid: 'صالحة حتى 31 ديسمبر',
  },
};

async function openDemo(page: Page, lang: Lang, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=tiers&lang=${lang}&theme=${theme}`);
  // Waits for tierJson itself and not just for the handle, as openTier calls it. The optional
  // access lets the check run while the window has no handle yet.
  await page.waitForFunction(
    () => typeof (window as unknown as Partial<DemoWindow>).__rivanoDemo?.tierJson === 'function',
  );
  // fonts.ready covers only loads that have already begun, so the icon font is requested by name
  // first. Until it arrives, icons show as the words of their ligatures, which are wider and would
  // upset the measurements and pictures.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Opens the tier page for the demo tier at `index`, changed by `patch`. */
async function openTier(page: Page, index: number, patch: Record<string, unknown> = {}): Promise<void> {
  // The patch is spread last, so its fields win over those of the demo tier; the empty default
  // leaves the tier as it is.
  await page.evaluate(
    ([i, p]) => {
      const d = (window as unknown as DemoWindow).__rivanoDemo;
      d.go('/tier-detail', { ...d.tierJson()[i as number], ...(p as Record<string, unknown>) });
    },
    [index, patch] as const,
  );
  await expect(page.getByTestId('tier-detail')).toBeVisible();
  // Let the page's entry transition finish before measuring or taking pictures.
  await page.waitForTimeout(350);
}

/**
 * The route on top of the stack, read once without polling. Callers first wait for something
 * visible on the new screen, or they might still read the old route.
 */
const top = (page: Page) => routeStack(page).then((s) => s.at(-1));

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the pass tier grid lays out its tiles in square rows (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang);
    const grid = page.getByTestId('tier-grid');
    await expect(grid.getByRole('heading', { name: text.heading })).toBeVisible();
    // The tier that has ended is left out.
    const tiles = grid.getByTestId('tier-tile');
    // Also holds the test until all seven tiles are there, since evaluateAll below measures
    // whatever it finds without waiting.
    await expect(tiles).toHaveCount(7);
    await expect(tiles.first()).toContainText(text.first);
    await expect(tiles.first().getByTestId('tier-tile-days')).toHaveText(text.days);

    // All boxes are taken in one call, so they belong to the same layout; toJSON makes each a
    // plain object that can be handed from the page to the test.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const [month, week, flex] = boxes;
    // A row is as tall as a column is wide: the 2 × 3 tile with its picture is three rows and two gaps tall.
    const column = (month.width - 8) / 2;
    // The month tile is two columns wide with a gap of 8 between them. A width of 186 gives a
    // column of (186 - 8) / 2 = 89 and a height of 89 × 3 + 16 = 283; the tolerance absorbs
    // fractions of a pixel.
    expect(Math.abs(month.height - (column * 3 + 16))).toBeLessThan(1.5);
    // Without a picture a tile spans only the rows its text needs: the 2 × 2 week tile takes one row.
    expect(Math.abs(week.height - column)).toBeLessThan(1.5);
    // No tile is ever taller than the rows its tier asks for.
    const spans = await tiles.evaluateAll((els) =>
      els.map((e) => Number(e.closest('[data-span-y]')!.getAttribute('data-span-y'))),
    );
    // Rows asked for by the seven tiles, in the order they are shown. The position links each
    // number to its box and span, so adding or reordering demo tiers means editing this list.
    const asked = [3, 2, 1, 1, 1, 3, 2];
    for (const [i, box] of boxes.entries()) {
      expect(spans[i]).toBeLessThanOrEqual(asked[i]);
      // Asking for n rows allows n column widths and n - 1 gaps, plus 1 for rounding: with a
      // column of 89, two rows may reach 89 × 2 + 8 + 1 = 187.
      expect(box.height).toBeLessThanOrEqual(asked[i] * column + (asked[i] - 1) * 8 + 1);
    }
    // The first tile starts at the reading edge; the next sits beside it, and the third under that.
    if (lang === 'en') {
      expect(month.left).toBeLessThan(week.left);
      expect(Math.abs(month.left - 16)).toBeLessThan(1);
    } else {
      expect(month.right).toBeGreaterThan(week.right);
      expect(Math.abs(month.right - 396)).toBeLessThan(1);
    }
    expect(Math.abs(week.top - month.top)).toBeLessThan(1);
    // The week tile fills only one row next to the three of the month tile, which leaves room
    // below it for the third tile.
    expect(Math.abs(flex.top - (week.bottom + 8))).toBeLessThan(1.5);

    await expect(page.getByTestId('tier-covered-days').getByTestId('tier-day')).toHaveCount(30);
    await expect(page.getByTestId('tier-both-legs')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/tier-grid-${lang}.png`, fullPage: true });
    await expectAccessible(page, `tier-grid-${lang}`);
    await page.getByTestId('tier-demo-blocks').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/tier-blocks-${lang}.png` });
    await expectAccessible(page, `tier-blocks-${lang}`);

    await tiles.nth(1).click();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    expect(await top(page)).toBe('/tier-detail');
    expect(errors).toEqual([]);
  });

  test(`the tier page shows a tier given through the demo handle and books it (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang);
    await openTier(page, 0);
    const detail = page.getByTestId('tier-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(text.first);
    await expect(detail.getByTestId('tier-discount')).toHaveText('-19%');
    await expect(detail.getByText(text.valid)).toBeVisible();
    await expect(detail.getByTestId('tier-perks')).toContainText(text.perks);
    await expect(page.getByTestId('tier-book')).toBeEnabled();
    await expect(page.getByTestId('tier-book')).toContainText(text.book);
    await page.screenshot({ path: `test-results/screens/tier-detail-${lang}.png` });
    await expectAccessible(page, `tier-detail-${lang}`);

    // The header collapses to the toolbar; the back button stays.
    await page.locator('.rv-tierd-scroll').evaluate((el) => el.scrollTo(0, 420));
    // boundingBox measures once and does not retry, so the header gets a moment to react to the
    // scroll.
    await page.waitForTimeout(100);
    const header = await page.locator('.rv-tierd-header').boundingBox();
    // The header's bottom edge is what counts: one at y 0 and 56 tall passes, one still 200 tall
    // does not.
    expect(header!.y + header!.height).toBeLessThan(60);
    await expect(page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })).toBeInViewport();
    await page.screenshot({ path: `test-results/screens/tier-detail-scrolled-${lang}.png` });
    await expectAccessible(page, `tier-detail-scrolled-${lang}`);

    await page.getByTestId('partial-offer-cta').click();
    await expect(page.getByTestId('tier-demo-landing')).toBeVisible();
    expect(await top(page)).toBe('/seat-selection');
    // The offer's button and the main one both lead to the landing page, and this flag tells them
    // apart: 'true' for the partial offer here, 'false' after the full booking below.
    await expect(page.getByTestId('landing-partial')).toHaveText('true');
    await expect(page.getByTestId('landing-tier')).toHaveText('tier_month_nasr');
    await page.goBack();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    await page.getByTestId('tier-book').click();
    await expect(page.getByTestId('landing-partial')).toHaveText('false');
    await expect(page.getByTestId('landing-trip')).toHaveText('trp_nasr_smart');
    expect(errors).toEqual([]);
  });

  test(`an inactive tier cannot be booked, and one without its trip leads to the search (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    await openTier(page, 5);
    await expect(page.getByTestId('tier-book')).toBeDisabled();
    await expect(page.getByTestId('tier-header-fallback')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/tier-detail-inactive-${lang}.png` });
    await expectAccessible(page, `tier-detail-inactive-${lang}`);
    // Leaves the first tier page before opening the next, so that only one is on the stack;
    // openTier's visibility check expects a single match for 'tier-detail'.
    await page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).click();
    await openTier(page, 2);
    // Unlike the inactive tier, this one keeps a working button, but with no trip to choose seats
    // on it goes to the search and not to the seat selection.
    await page.getByTestId('tier-book').click();
    await expect(page.getByTestId('tier-demo-landing')).toBeVisible();
    expect(await top(page)).toBe('/search');
    expect(errors).toEqual([]);
  });
}

// Stands outside the language loop and runs in English alone. The theme is openDemo's third
// argument, which is light when left out, and the '-dark' in the picture names keeps them from
// overwriting the light ones.
test('the tier views in the dark theme', async ({ page, errors }) => {
  await openDemo(page, 'en', 'dark');
  await expect(page.getByTestId('tier-grid')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/tier-grid-en-dark.png', fullPage: true });
  await expectAccessible(page, 'tier-grid-en-dark');
  await openTier(page, 0);
  await page.screenshot({ path: 'test-results/screens/tier-detail-en-dark.png' });
  await expectAccessible(page, 'tier-detail-en-dark');
  expect(errors).toEqual([]);
});
