/*
 * Each test opens the demo page through openKit, which waits for the view and its fonts, and then
 * reads texts, positions and colours from it. No sign-in or ride is needed, as the address alone
 * selects the page, language and theme. The local shoot changes the viewport to fit the content
 * and does not put it back, so it comes after the layout checks. Behaviour is tested in the light
 * theme; the first test covers both themes.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The shared on-demand views on their demo page ("?demo=odkit"), in both languages and themes, on a phone and on
// a desktop window.

const TEXTS = {
  en: {
    fare: 'EGP 35',
    chip: 'Driver on the way',
    from: 'EGP 45',
    sheet: 'Car',
    sub: 'Comfort selected',
    none: 'Not available at the moment',
    keep: 'Keep ride',
  },
  ar: {
    fare: '35 ج.م',
    chip: 'السائق في الطريق',
    from: '45 ج.م',
    sheet: 'سيارة',
    sub: 'تم اختيار مريح',
    none: 'غير متاح حالياً',
    keep: 'إبقاء الرحلة',
  },
};

/**
 * Opens the kit and returns when it is visible and its fonts are loaded. The icon font draws icons
 * from words, so a picture taken too early could show the words themselves.
 */
async function openKit(page: Page, lang: Lang, theme: 'light' | 'dark'): Promise<void> {
  await page.goto(`/?demo=odkit&lang=${lang}&theme=${theme}`);
  await expect(page.getByTestId('odkit')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    // Loading the icon face by name starts it even if no text has asked for it yet; this second
    // wait covers the other fonts the page is loading.
    await document.fonts.ready;
  });
}

/** The whole page in one picture: the viewport grown to the content. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  // A fractional height is rounded up so the last row of pixels is not cut off.
  const height = await page.getByTestId('odkit').evaluate((el) => Math.ceil(el.scrollHeight));
  // The height is never under 600: content of 420 gives a viewport of 600, content of 1900 gives
  // 1900.
  await page.setViewportSize({ width, height: Math.max(height, 600) });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

for (const lang of LANGS) {
  const text = TEXTS[lang];
  // The nested loops register one test for each pairing of language and theme, and both appear in
  // the title to keep it unique.
  for (const theme of ['light', 'dark'] as const) {
    test(`the on-demand view kit reads and lays out in ${lang}, ${theme}`, async ({ page, errors }) => {
      await openKit(page, lang, theme);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByTestId('odkit')).toContainText(text.fare);
      await expect(page.getByTestId('odkit-status')).toContainText(text.chip);
      await expect(page.getByTestId('od-group-from-CAR')).toHaveText(text.from);
      await expect(page.getByTestId('od-group-sub-BIKE')).toHaveText(text.none);

      // The plate keeps its own left-to-right order inside the right-to-left page.
      expect(await page.getByTestId('od-plate').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

      // A group's price column stays at the end edge: right in English, left in Arabic.
      const tile = (await page.getByTestId('od-group-CAR').boundingBox())!;
      // A box is null when the element is not visible; the "!" only quiets the type checker, and
      // reading a position from null would still fail the test.
      const price = (await page.getByTestId('od-group-from-CAR').boundingBox())!;
      // The gap between the price and its edge must be under a third of the tile. For a tile at x
      // 20 and 300 wide, an English price at x 280 and 30 wide leaves 320 - 310 = 10, below 100.
      // In Arabic the gap is measured from the left edge instead.
      if (lang === 'ar') expect(price.x - tile.x).toBeLessThan(tile.width / 3);
      else expect(tile.x + tile.width - (price.x + price.width)).toBeLessThan(tile.width / 3);

      await expectAccessible(page, `od kit ${lang} ${theme}`);
      await shoot(page, `od-kit-${lang}-${theme}`, 412);
      expect(errors).toEqual([]);
    });
  }

  test(`a vehicle group opens its sheet and a choice closes it; the confirm dialog keeps the ride (${lang})`, async ({
    page,
  }) => {
    await openKit(page, lang, 'light');
    await page.getByTestId('od-group-CAR').click();
    await expect(page.getByTestId('od-sheet-title')).toHaveText(text.sheet);
    await page.waitForTimeout(350);
    await expectAccessible(page, `od group sheet ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-kit-sheet-${lang}.png` });
    // One pattern covers both languages, and the search stays inside the sheet so that a tile
    // behind it cannot match.
    await page
      .locator('.od-subtype-sheet')
      .getByRole('button', { name: /Comfort|مريح/ })
      .click();
    await expect(page.getByTestId('od-sheet-title')).toHaveCount(0);
    // The choice outlives the sheet: the group's tile now names the chosen vehicle.
    await expect(page.getByTestId('od-group-sub-CAR')).toHaveText(text.sub);

    await page.getByTestId('odkit-confirm').click();
    await expect(page.getByTestId('od-confirm')).toBeVisible();
    // Let the dialog's fade-in end before its colours are measured.
    await page.waitForTimeout(300);
    await expectAccessible(page, `od confirm ${lang}`);
    await page.getByRole('button', { name: text.keep }).click();
    // Keeping the ride is the declining answer of the dialog, so the demo page reports "no".
    await expect(page.getByTestId('odkit-confirmed')).toHaveText('no');
  });

  test(`the on-demand view kit on a desktop window (${lang})`, async ({ page }) => {
    // The size is set before the page opens, so the first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openKit(page, lang, 'light');
    await expectAccessible(page, `od kit desktop ${lang}`);
    // The desktop width is passed on because shoot sets both dimensions; the phone width of 412
    // would undo the layout under test.
    await shoot(page, `od-kit-desktop-${lang}`, 1280);
  });
}
