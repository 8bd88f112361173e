/*
 * Checks that the Arabic gallery draws its first sedan as the mirror image of the English one:
 * sedanPixels opens the page, checks the drawing's size and returns its alpha values, and the test
 * compares the two sets pixel by pixel.
 */
import { expect, test } from './fixtures';

// The vehicles drawn without a design, in both languages: Arabic pages draw them facing left.

async function sedanPixels(page: import('@playwright/test').Page, lang: 'en' | 'ar') {
  await page.goto(`/?gallery=1&lang=${lang}`);
  const vehicles = page.getByTestId('gallery-vehicles');
  await expect(vehicles).toBeVisible();
  await expect(vehicles.locator('canvas')).toHaveCount(32);
  const sedan = vehicles.getByTestId('gallery-vehicle-sedan').first();
  await sedan.scrollIntoViewIfNeeded();
  const box = (await sedan.boundingBox())!;
  expect(box.width).toBeCloseTo(160, 0);
  expect(box.height).toBeCloseTo(72.39, 0);
  await vehicles.screenshot({ path: `test-results/screens/vehicles-${lang}.png` });
  return sedan.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // Four bytes a pixel, row by row, with alpha last: pixel 2 has its alpha at byte 2 * 4 + 3 =
    // 11.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return {
      width: c.width,
      height: c.height,
      alpha: Array.from({ length: c.width * c.height }, (_, i) => d[i * 4 + 3]),
    };
  });
}

test('vehicles face right in English and left in Arabic', async ({ page }) => {
  const en = await sedanPixels(page, 'en');
  const ar = await sedanPixels(page, 'ar');
  expect(ar.width).toBe(en.width);
  let ink = 0;
  let off = 0;
  let leftInk = 0;
  let rightInk = 0;
  for (let y = 0; y < en.height; y++) {
    for (let x = 0; x < en.width; x++) {
      const a = en.alpha[y * en.width + x];
      // The mirrored column of the same row: at a width of 160, x = 0 is compared with 159.
      const b = ar.alpha[y * en.width + (en.width - 1 - x)];
      if (a > 0) ink++;
      // Alpha runs from 0 to 255; a difference of up to 24 still counts as a match.
      if (Math.abs(a - b) > 24) off++;
      if (a === ar.alpha[y * en.width + x]) continue;
      if (x < en.width / 2) leftInk++;
      else rightInk++;
    }
  }
  expect(ink).toBeGreaterThan(en.width * en.height * 0.3);
  expect(off).toBeLessThan(ink * 0.01);
  // Not symmetric by itself: mirroring changes the drawing.
  expect(leftInk + rightInk).toBeGreaterThan(ink * 0.05);
});
