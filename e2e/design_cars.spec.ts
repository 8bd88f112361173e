import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type Lang } from './fixtures';

// Design cars of every style in the gallery: front and rear mirrored in Arabic, the plan view never.

async function openCars(page: Page, lang: Lang): Promise<Locator> {
  await page.goto(`/?gallery=1&lang=${lang}`);
  const cars = page.getByTestId('gallery-design-cars');
  await cars.scrollIntoViewIfNeeded();
  await expect(cars.locator('canvas')).toHaveCount(30);
  return cars;
}

async function alphaOf(view: Locator) {
  await view.scrollIntoViewIfNeeded();
  return view.locator('canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return {
      width: c.width,
      height: c.height,
      alpha: Array.from({ length: c.width * c.height }, (_, i) => d[i * 4 + 3]),
    };
  });
}

/** Share of inked pixels that differ between a and b, b read left to right or right to left. */
function difference(
  a: Awaited<ReturnType<typeof alphaOf>>,
  b: Awaited<ReturnType<typeof alphaOf>>,
  flipped: boolean,
): number {
  let ink = 0;
  let off = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const u = a.alpha[y * a.width + x];
      const v = b.alpha[y * a.width + (flipped ? a.width - 1 - x : x)];
      if (u > 0) ink++;
      if (Math.abs(u - v) > 24) off++;
    }
  }
  return ink ? off / ink : 1;
}

for (const lang of ['en', 'ar'] as const) {
  test(`design cars of every style, ${lang}`, async ({ page }) => {
    const cars = await openCars(page, lang);
    // A car whose logo loads shows it: the Toyota-badged sedan's front.
    const sedan = cars.getByTestId('gallery-design-sedan-front');
    const box = (await sedan.boundingBox())!;
    expect(box.width).toBeCloseTo(150, 0);
    await expectAccessible(page, `design-cars-${lang}`);
    // A phone and a desktop, each grown to show the whole section.
    for (const [name, width] of [
      ['phone', 412],
      ['desktop', 1280],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      const height = await cars.evaluate((el) => Math.ceil(el.getBoundingClientRect().height) + 40);
      await page.setViewportSize({ width, height: Math.max(900, height) });
      await cars.scrollIntoViewIfNeeded();
      await cars.screenshot({ path: `test-results/screens/design-cars-${lang}-${name}.png` });
    }
  });
}

test('front and rear views mirror in Arabic, the plan view does not', async ({ page }) => {
  // The suv's logo is missing on the demo server: nothing upright sits on its faces but the plate.
  const views = ['front', 'rear', 'top'] as const;
  const en: Record<string, Awaited<ReturnType<typeof alphaOf>>> = {};
  let cars = await openCars(page, 'en');
  for (const v of views) en[v] = await alphaOf(cars.getByTestId(`gallery-design-suv-${v}`));
  cars = await openCars(page, 'ar');
  for (const v of views) {
    const ar = await alphaOf(cars.getByTestId(`gallery-design-suv-${v}`));
    expect(ar.width).toBe(en[v].width);
    if (v === 'top') {
      expect(difference(en[v], ar, false)).toBeLessThan(0.002);
    } else {
      expect(difference(en[v], ar, true)).toBeLessThan(0.03);
      expect(difference(en[v], ar, false)).toBeGreaterThan(0.05);
    }
  }
});
