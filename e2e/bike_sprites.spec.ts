import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test } from './fixtures';

// The demo map's bike rides round a small circle: its marker is the bike sheet's cell for its heading, turning as
// it goes and alternating its two poses, not the plain bike marker.

const VIEWPORTS = [
  { name: 'phone', size: { width: 412, height: 915 } },
  { name: 'desktop', size: { width: 1280, height: 800 } },
];

/** The red pixels of the bike sprite's canvas: the sheet's bike is red, the plain marker black and white. */
function redPixels(page: Page): Promise<number> {
  return page
    .getByTestId('bike-3d-sprite')
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] > 150 && d[i + 1] < 90 && d[i + 2] < 90) n++;
      return n;
    });
}

for (const lang of LANGS) {
  for (const vp of VIEWPORTS) {
    test(`the demo map's moving bike is its sprite, turning with its heading (${lang}, ${vp.name})`, async ({
      page,
      errors,
    }) => {
      await page.setViewportSize(vp.size);
      await page.goto(`/?demo=map&lang=${lang}`);
      const marker = page.getByTestId('pure-marker-bike');
      await expect(marker).toBeVisible();
      const sprite = marker.getByTestId('bike-3d-sprite');
      await expect(sprite).toHaveAttribute('data-sprite', 'sheet');
      await expect(marker.getByRole('img', { name: lang === 'ar' ? 'دراجة نارية' : 'Motorbike' })).toBeVisible();
      await expect.poll(() => redPixels(page)).toBeGreaterThan(60);

      // It turns 30 degrees a step: three frames apart, through every quarter in time.
      const frames = new Set<string>();
      const phases = new Set<string>();
      await expect
        .poll(
          async () => {
            frames.add((await sprite.getAttribute('data-frame')) ?? '');
            phases.add((await sprite.getAttribute('data-phase')) ?? '');
            return frames.size >= 4 && phases.size === 2;
          },
          { timeout: 15_000, intervals: [100] },
        )
        .toBe(true);

      await page.screenshot({ path: `test-results/screens/bike-sprite-${lang}-${vp.name}.png` });
      await marker.screenshot({ path: `test-results/screens/bike-sprite-marker-${lang}-${vp.name}.png` });
      await expectAccessible(page, `bike-sprite-${lang}-${vp.name}`);
      expect(errors).toEqual([]);
    });
  }
}
