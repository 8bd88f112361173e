import type { Page } from '@playwright/test';
import { LANGS, expect, test, type Lang } from './fixtures';

// The Kovalo tier views on their demo page ("?demo=tiers"). Its handle reads a plain object given for
// "/tier-detail" as a tier, since Playwright can only pass JSON.
interface DemoHandle {
  go(route: string, args?: unknown): void;
  stack(): (string | null)[];
  tierJson(): Record<string, unknown>[];
}

const TEXTS = {
  en: { heading: 'Kovalo', first: 'Monthly commute', book: 'Get this Kovalo', perks: 'Kovalo perks', days: '30 days', valid: 'Valid until Dec 31, 2026' },
  ar: { heading: 'كوفالو', first: 'اشتراك شهري', book: 'احصل على كوفالو', perks: 'مزايا كوفالو', days: '30 يوم', valid: 'صالحة حتى ديسمبر 31، 2026' },
};

async function openDemo(page: Page, lang: Lang, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=tiers&lang=${lang}&theme=${theme}`);
  await page.waitForFunction(() => typeof (window as unknown as { __rivanoDemo?: DemoHandle }).__rivanoDemo?.tierJson === 'function');
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Opens the tier page for the demo tier at `index`, changed by `patch`. */
async function openTier(page: Page, index: number, patch: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([i, p]) => {
      const d = (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo;
      d.go('/tier-detail', { ...d.tierJson()[i as number], ...(p as Record<string, unknown>) });
    },
    [index, patch] as const,
  );
  await expect(page.getByTestId('tier-detail')).toBeVisible();
  // Let the page's entry transition finish before measuring or taking pictures.
  await page.waitForTimeout(350);
}

const top = (page: Page) => page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack().at(-1));

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the pass tier grid lays out its tiles in square rows (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang);
    const grid = page.getByTestId('tier-grid');
    await expect(grid.getByRole('heading', { name: text.heading })).toBeVisible();
    // The tier that has ended is left out.
    const tiles = grid.getByTestId('tier-tile');
    await expect(tiles).toHaveCount(7);
    await expect(tiles.first()).toContainText(text.first);
    await expect(tiles.first().getByTestId('tier-tile-days')).toHaveText(text.days);

    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const [month, week, flex] = boxes;
    // A 2 × 2 tile is square; a 2 × 3 one is three rows and two gaps tall.
    expect(Math.abs(week.width - week.height)).toBeLessThan(1.5);
    expect(Math.abs(month.height - (month.width * 3 + 8) / 2)).toBeLessThan(1.5);
    // The first tile starts at the reading edge; the next sits beside it, and the third under that.
    if (lang === 'en') {
      expect(month.left).toBeLessThan(week.left);
      expect(Math.abs(month.left - 16)).toBeLessThan(1);
    } else {
      expect(month.right).toBeGreaterThan(week.right);
      expect(Math.abs(month.right - 396)).toBeLessThan(1);
    }
    expect(Math.abs(week.top - month.top)).toBeLessThan(1);
    expect(Math.abs(flex.top - (week.bottom + 8))).toBeLessThan(1.5);

    await expect(page.getByTestId('tier-covered-days').getByTestId('tier-day')).toHaveCount(30);
    await expect(page.getByTestId('tier-both-legs')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/tier-grid-${lang}.png`, fullPage: true });
    await page.getByTestId('tier-demo-blocks').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/tier-blocks-${lang}.png` });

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

    // The header collapses to the toolbar; the back button stays.
    await page.locator('.rv-tierd-scroll').evaluate((el) => el.scrollTo(0, 420));
    await page.waitForTimeout(100);
    const header = await page.locator('.rv-tierd-header').boundingBox();
    expect(header!.y + header!.height).toBeLessThan(60);
    await expect(page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' })).toBeInViewport();
    await page.screenshot({ path: `test-results/screens/tier-detail-scrolled-${lang}.png` });

    await page.getByTestId('partial-offer-cta').click();
    await expect(page.getByTestId('tier-demo-landing')).toBeVisible();
    expect(await top(page)).toBe('/seat-selection');
    await expect(page.getByTestId('landing-partial')).toHaveText('true');
    await expect(page.getByTestId('landing-tier')).toHaveText('tier_month_nasr');
    await page.goBack();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    await page.getByTestId('tier-book').click();
    await expect(page.getByTestId('landing-partial')).toHaveText('false');
    await expect(page.getByTestId('landing-trip')).toHaveText('trp_nasr_smart');
    expect(errors).toEqual([]);
  });

  test(`an inactive tier cannot be booked, and one without its trip leads to the search (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang);
    await openTier(page, 5);
    await expect(page.getByTestId('tier-book')).toBeDisabled();
    await expect(page.getByTestId('tier-header-fallback')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/tier-detail-inactive-${lang}.png` });
    await page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).click();
    await openTier(page, 2);
    await page.getByTestId('tier-book').click();
    await expect(page.getByTestId('tier-demo-landing')).toBeVisible();
    expect(await top(page)).toBe('/search');
    expect(errors).toEqual([]);
  });
}

test('the tier views in the dark theme', async ({ page, errors }) => {
  await openDemo(page, 'en', 'dark');
  await expect(page.getByTestId('tier-grid')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/tier-grid-en-dark.png', fullPage: true });
  await openTier(page, 0);
  await page.screenshot({ path: 'test-results/screens/tier-detail-en-dark.png' });
  expect(errors).toEqual([]);
});
