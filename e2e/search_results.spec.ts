/*
 * Runs the search result views at two window sizes and in both languages, which gives each of the
 * two tests four variants. `open` sets the clock, loads the demo page for a query and returns when
 * the page is ready and its fonts are loaded. The queries decide the view: 'Maadi to Dokki' gives
 * trips, 'Maadi to Smouha' gives none. `settle` comes before each picture.
 */
import type { Page } from '@playwright/test';
import { DAWN, LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The search result views on their demo page ("?demo=results"), over the demo server's smart search: the list
// with its header and filter sheet, the map mode, and the no-result view.

// At DAWN, 06:00 in Cairo: the whole day's timetable is still ahead.

const T = {
  en: {
    found: /trips? found$/,
    filters: 'Filters',
    apply: 'Show trips',
    map: 'Map',
    list: 'List',
    hint: 'Tap the map to pick a nearby stop',
    noTrips: /^No trips from/,
    edit: 'Edit search',
  },
  ar: {
    found: /^تم العثور على/,
    filters: 'تصفية',
    apply: 'عرض الرحلات',
    map: 'الخريطة',
    list: 'القائمة',
    hint: 'اضغط على الخريطة لاختيار محطة قريبة',
    noTrips: /^لا توجد رحلات/,
    edit: 'تعديل البحث',
  },
} as const;

/**
 * The first word goes into the test titles and picture names, which keeps the variants from
 * overwriting each other's files.
 */
const VIEWPORTS = [
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

async function open(page: Page, lang: Lang, q: string): Promise<void> {
  // Installed before the page loads, so the app's first look at the time already gives DAWN.
  await page.clock.install({ time: DAWN });
  await page.goto(`/?demo=results&lang=${lang}&q=${encodeURIComponent(q)}`);
  await expect(page.locator('[data-testid="results-demo-root"][data-ready]')).toBeVisible();
  // `document.fonts.ready` waits just for loads that have begun, so the icon font is asked for by
  // name first. Without it a picture could show icons before their font has come.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

const settle = (page: Page) => page.waitForTimeout(600);

for (const [device, viewport] of VIEWPORTS) {
  for (const lang of LANGS) {
    const t = T[lang];

    test(`results, their filter sheet and their map (${device}, ${lang})`, async ({ page, errors }) => {
      await page.setViewportSize(viewport);
      await open(page, lang, 'Maadi to Dokki');
      await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
      await expect(page.getByTestId('smart-result-card').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/screens/results-list-${device}-${lang}.png` });
      await expectAccessible(page, `the results list (${device}, ${lang})`);

      // `exact` matters for short names like this one and "Map" or "List", which could otherwise
      // match inside a longer button name.
      await page.getByRole('button', { name: t.filters, exact: true }).click();
      await expect(page.getByTestId('search-filter-sheet')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/screens/results-filters-${device}-${lang}.png` });
      await expectAccessible(page, `the filter sheet (${device}, ${lang})`);
      // Nothing in the sheet was changed, so this checks that applying closes it, not that filters
      // narrow the list.
      await page.getByRole('button', { name: t.apply }).click();
      await expect(page.getByTestId('search-filter-sheet')).toBeHidden();

      await page.getByRole('button', { name: t.map, exact: true }).click();
      await expect(page.getByTestId('map-sheet-scaffold')).toBeVisible();
      // With the map open, the button found as "List" is the one that reads as pressed.
      await expect(page.getByRole('button', { name: t.list, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('snap-hint')).toContainText(t.hint);
      await settle(page);
      await page.screenshot({ path: `test-results/screens/results-map-${device}-${lang}.png` });
      await expectAccessible(page, `the results map (${device}, ${lang})`);
      expect(errors).toEqual([]);
    });

    test(`a route without trips gives the no-result view (${device}, ${lang})`, async ({ page, errors }) => {
      await page.setViewportSize(viewport);
      await open(page, lang, 'Maadi to Smouha');
      await expect(page.getByTestId('no-result-view')).toBeVisible();
      await expect(page.getByRole('heading', { level: 2, name: t.noTrips })).toBeVisible();
      await expect(page.getByRole('button', { name: t.edit })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/screens/results-none-${device}-${lang}.png` });
      await expectAccessible(page, `the no-result view (${device}, ${lang})`);
      expect(errors).toEqual([]);
    });
  }
}
