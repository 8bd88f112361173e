/*
 * The tests open the demo page by its address alone, with language, theme and launch state in the
 * query, so no sign-in is needed. KEYS drives the checks that go through the services, both on the
 * cards and in their sheets. One test measures the cards in two themes, one walks through the
 * sheets, one works the calculator before launch, and one repeats the look on a wide window. The
 * pictures are saved, not compared, so the assertions alone decide the result.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The demo operator's on-demand service cards ("?demo=odservices") and the price sheet of each, in both languages,
// on a phone and on a desktop window.

const KEYS = ['BIKE', 'SEDAN_ECONOMY', 'SEDAN_COMFORT', 'SEDAN_PREMIUM', 'SHIPPING', 'TRAVEL'];

const TEXTS = {
  en: {
    title: 'Our services',
    available: 'Available',
    soon: 'Soon',
    from: 'from EGP 15',
    request: 'Requests open soon',
    pricing: 'Pricing',
    estimate: 'Estimated fare',
  },
  ar: {
    title: 'خدماتنا',
    available: 'متاح',
    soon: 'قريباً',
    from: 'ابتداءً من 15 ج.م',
    request: 'الطلبات تفتح قريباً',
    pricing: 'الأسعار',
    estimate: 'السعر التقديري',
  },
};

/**
 * By default the page counts as launched and the parameter is left out; passing false adds live=0,
 * under which the cards read "Soon".
 */
async function openServices(page: Page, lang: Lang, live = true, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=odservices&lang=${lang}&theme=${theme}${live ? '' : '&live=0'}`);
  await expect(page.getByTestId('odservices')).toBeVisible();
  // Until the icon font is ready, its ligatures show as plain words, which would spoil pictures
  // and text checks.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/**
 * Grows the window to the content so that one picture holds all of it: a scroll height of 1500
 * gives 1532, and 300 gives the minimum of 600. The window keeps that size afterwards, so call it
 * as the last step or set the size again.
 */
async function shootPage(page: Page, name: string, width: number): Promise<void> {
  const height = await page.getByTestId('odservices').evaluate((el) => Math.ceil(el.scrollHeight) + 32);
  await page.setViewportSize({ width, height: Math.max(height, 600) });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

for (const lang of LANGS) {
  const text = TEXTS[lang];

  for (const theme of ['light', 'dark'] as const) {
    test(`the six service cards read and lay out in ${lang}, ${theme}`, async ({ page, errors }) => {
      await openServices(page, lang, true, theme);
      await expect(page.getByRole('heading', { name: text.title })).toBeVisible();
      for (const key of KEYS) await expect(page.getByTestId(`od-service-card-${key}`)).toContainText(text.available);
      await expect(page.getByTestId('od-service-card-BIKE').getByTestId('od-from')).toHaveText(text.from);
      // A card never shows more than four chips.
      await expect(page.getByTestId('od-service-card-SEDAN_ECONOMY').getByTestId('od-chip')).toHaveCount(4);
      // The tile sits on the start side: left in English, right in Arabic.
      const card = (await page.getByTestId('od-service-card-BIKE').boundingBox())!;
      const tile = (await page.getByTestId('od-service-card-BIKE').locator('.od-service-tile').boundingBox())!;
      // Measures from the right edges in Arabic: a card from 16 to 396 with a tile ending at 388
      // leaves a gap of 8, under the 30 allowed.
      if (lang === 'ar') expect(card.x + card.width - (tile.x + tile.width)).toBeLessThan(30);
      else expect(tile.x - card.x).toBeLessThan(30);
      await expectAccessible(page, `od services ${lang} ${theme}`);
      await shootPage(page, `od-services-${lang}-${theme}`, 412);
      expect(errors).toEqual([]);
    });
  }

  test(`each service opens its price sheet with the calculator and a closed request button (${lang})`, async ({
    page,
    errors,
  }) => {
    await openServices(page, lang);
    // The sheets are opened in turn on one page, so each round must close its sheet and restore
    // the window before the next card is clicked.
    for (const key of KEYS) {
      await page.getByTestId(`od-service-card-${key}`).click();
      const sheet = page.getByTestId('od-service-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading', { name: text.pricing })).toBeVisible();
      await expect(sheet.getByRole('button', { name: text.request })).toBeDisabled();
      await expect(sheet.getByTestId('od-estimator')).toContainText(text.estimate);
      // These three services have a part of their own in the sheet; the other keys get only the
      // shared checks above.
      if (key === 'SEDAN_ECONOMY') await expect(sheet.getByTestId('od-sheet-peak')).toBeVisible();
      if (key === 'SHIPPING') await expect(sheet.getByTestId('od-sheet-package')).toHaveCount(3);
      if (key === 'TRAVEL') await expect(sheet.getByTestId('od-est-route')).toHaveCount(2);
      // Let the sheet's slide-in end before its colours are measured.
      await page.waitForTimeout(350);
      await expectAccessible(page, `od service sheet ${key} ${lang}`);
      const height = await sheet.evaluate((el) => Math.ceil(el.scrollHeight) + 80);
      // Makes the window tall enough for the whole sheet, and never lower than the phone's 915. A
      // scroll height of 1000 becomes 1080, and divided by 0.88 that is 1228 rounded up; 700 would
      // need only 887, so 915 stays.
      await page.setViewportSize({ width: 412, height: Math.max(915, Math.ceil(height / 0.88)) });
      await page.screenshot({ path: `test-results/screens/od-service-sheet-${key}-${lang}.png` });
      await page.setViewportSize({ width: 412, height: 915 });
      await page.keyboard.press('Escape');
      // Waits until the sheet has left the page, as the next round looks up the same test id.
      await expect(sheet).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test(`the calculator follows its controls, and before launch every card reads soon (${lang})`, async ({ page }) => {
    await openServices(page, lang, false);
    for (const key of KEYS) await expect(page.getByTestId(`od-service-card-${key}`)).toContainText(text.soon);
    await page.getByTestId('od-service-card-SHIPPING').click();
    const sheet = page.getByTestId('od-service-sheet');
    const total = sheet.getByTestId('od-est-total');
    const before = await total.textContent();
    await sheet.getByTestId('od-est-size').nth(2).click();
    // Retries until the total differs from the first reading, so it also waits for the
    // recalculation.
    await expect(total).not.toHaveText(before!);
    // Read again after the size change, so the express option is compared with the large package's
    // total and not with the first one.
    const large = await total.textContent();
    await sheet.getByTestId('od-est-express').check();
    await expect(total).not.toHaveText(large!);
  });

  test(`the service cards and a sheet on a desktop window (${lang})`, async ({ page }) => {
    // Set before the page opens, so the first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openServices(page, lang);
    await expectAccessible(page, `od services desktop ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-services-desktop-${lang}.png` });
    await page.getByTestId('od-service-card-SEDAN_COMFORT').click();
    await expect(page.getByTestId('od-service-sheet')).toBeVisible();
    await page.waitForTimeout(350);
    await expectAccessible(page, `od service sheet desktop ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-service-sheet-desktop-${lang}.png` });
  });
}
