/*
 * Walks the gallery's driver-and-car section once per language. The walk is one chain: the section
 * is brought into view, the hero card opens the sheet, the sheet is closed, and then the avatar
 * opens the photo viewer, which is closed in turn. Each view is captured while open, and TEXTS
 * gives the translated names by which the close buttons are found.
 */
import { expect, expectAccessible, test, type Lang } from './fixtures';

// The driver-and-car views in the gallery: the compact hero card opens "Your driver's car", the avatar opens the
// car photo; both close again. The compact card's chevron points the reading way.

const TEXTS: Record<Lang, { sheet: string; rows: string[]; check: string; close: string }> = {
  en: {
    sheet: "Your driver's car",
    rows: ['Brand', 'Model', 'Year', 'Color', 'Type', 'Dimensions', 'Plate'],
    check: 'Check the plate before you get in',
    close: 'Close',
  },
  ar: { sheet: 'سيارة السائق', rows: [], check: '', close: 'إغلاق' },
};

for (const lang of ['en', 'ar'] as const) {
  test(`hero card, vehicle sheet and photo viewer, ${lang}`, async ({ page }) => {
    await page.goto(`/?gallery=1&lang=${lang}`);
    const section = page.getByTestId('gallery-driver-car');
    await section.scrollIntoViewIfNeeded();
    const hero = section.getByTestId('vehicle-hero-card').first();
    await expect(hero).toBeVisible();

    // The chevron is the last glyph of the compact card; it points to the trailing side.
    const chevron = hero.locator('.rv-icon').last();
    // The computed transform is 'none' when the glyph is drawn as it stands and a matrix when a
    // style turns it, so comparing with 'none' tells the two reading directions apart.
    const transform = await chevron.evaluate((el) => getComputedStyle(el).transform);
    if (lang === 'ar') expect(transform).not.toBe('none');
    else expect(transform).toBe('none');

    await section.screenshot({ path: `test-results/screens/driver-car-${lang}.png` });
    await expectAccessible(page, `driver-car-${lang}`);

    await hero.click();
    const sheet = page.getByTestId('vehicle-car-sheet');
    await expect(sheet).toBeVisible();
    // The row labels are compared in English alone; the Arabic run still opens, captures, audits
    // and closes the sheet.
    if (lang === 'en') {
      await expect(sheet.getByText(TEXTS.en.sheet)).toBeVisible();
      for (const row of TEXTS.en.rows) await expect(sheet.getByText(row, { exact: true })).toBeVisible();
      await expect(sheet.getByText(TEXTS.en.check)).toBeVisible();
    }
    // This size stays for the rest of the test, so the photo viewer is captured at 412 by 915 too.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.screenshot({ path: `test-results/screens/vehicle-sheet-${lang}.png` });
    await expectAccessible(page, `vehicle-sheet-${lang}`);
    await sheet.getByRole('button', { name: TEXTS[lang].close }).click();
    await expect(sheet).toBeHidden();

    await section.getByTestId('gallery-avatar-photo').getByRole('button').click();
    const viewer = page.getByTestId('driver-car-viewer');
    await expect(viewer.getByTestId('driver-car-viewer-image')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/car-photo-viewer-${lang}.png` });
    await viewer.getByRole('button', { name: TEXTS[lang].close }).click();
    await expect(viewer).toBeHidden();
  });
}
