import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, watchErrorsBesidesFailedRequests } from './fixtures';

// Vehicle markers of the map SDK's map: a design car moving along its road, a car drawn from the server's sprite
// picture, one whose sprite and logo answer 404 (painted, with the brand initial) and one whose pictures never
// answer, whose marker comes once each has been given up after 6 s.

interface Shown {
  key: string;
  heading: number;
  width: number | null;
}
interface Demo {
  shown(): Record<string, Shown>;
  failedImages(): string[];
  loadedImages(): string[];
}

const VIEWPORTS = [
  { name: 'phone', size: { width: 412, height: 915 } },
  { name: 'desktop', size: { width: 1280, height: 800 } },
];

/** One of the demo page's readouts. */
function demo<K extends keyof Demo>(page: Page, name: K): Promise<ReturnType<Demo[K]>> {
  return page.evaluate((n) => (window as unknown as { __markersDemo: Demo }).__markersDemo[n](), name) as Promise<
    ReturnType<Demo[K]>
  >;
}

for (const lang of LANGS) {
  for (const vp of VIEWPORTS) {
    test(`the live road shows drawn vehicle markers turned to their headings (${lang}, ${vp.name})`, async ({
      page,
    }) => {
      const errors = watchErrorsBesidesFailedRequests(page);
      await page.setViewportSize(vp.size);
      const opened = Date.now();
      await page.goto(`/?demo=markers&lang=${lang}`);
      await expect(page.getByTestId('markers-demo')).toBeVisible();
      await expect(
        page.getByRole('heading', { name: lang === 'ar' ? 'المركبات على الخريطة' : 'Vehicles on the map' }),
      ).toBeVisible();

      await expect
        .poll(() => demo(page, 'shown').then((m) => Object.keys(m).sort().join(',')))
        .toMatch(/design,missing,sprite/);
      const shown = await demo(page, 'shown');
      // A 4923 mm sedan is scale 1.1: 88 logical pixels; a 4600 mm one 80.
      expect(shown.design.width).toBe(88);
      expect(shown.sprite.width).toBe(80);
      expect(shown.design.key).toContain('|/uploads/brands/mercedes-benz.png|');
      expect(shown.missing.key).toContain('|/uploads/brands/hyundai.png|');
      expect((await demo(page, 'loadedImages')).join(' ')).toMatch(/toyota\.png.*sedan_blue\.png/);
      await expect
        .poll(() => demo(page, 'failedImages').then((f) => f.sort().join(' ')))
        .toContain('/uploads/brands/hyundai.png /uploads/sprites/missing.png');

      // The design car turns with its road: its heading bucket changes as it goes round the bend.
      const buckets = new Set<string>();
      await expect
        .poll(
          async () => {
            buckets.add((await demo(page, 'shown')).design.key.replace(/^.*\|h(\d+)\|.*$/, '$1'));
            return buckets.size;
          },
          { timeout: 20_000, intervals: [250] },
        )
        .toBeGreaterThanOrEqual(2);

      // The pictures that never answer are given up after 6 s each; then the van is painted all the same.
      await expect.poll(() => demo(page, 'shown').then((m) => 'stalled' in m), { timeout: 30_000 }).toBe(true);
      expect(Date.now() - opened).toBeGreaterThanOrEqual(6000);
      expect((await demo(page, 'failedImages')).join(' ')).toMatch(/stalled\.png.*stalled\.png/);

      await page.screenshot({ path: `test-results/screens/vehicle-markers-${lang}-${vp.name}.png` });
      await expectAccessible(page, `vehicle-markers-${lang}-${vp.name}`);
      expect(errors).toEqual([]);
    });
  }
}
