import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, LANGS, test, type Lang } from './fixtures';

// The ad motions, effects and page changes as the demo gallery shows them, at a phone's and a desktop's size.

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

async function openGallery(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/?gallery=1&lang=${lang}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

const transformOf = (tile: Locator) =>
  tile.getByTestId('ad-motion-content').evaluate((el) => (el as HTMLElement).style.transform);
/** The transform as drawn, an animation's included: a loop plays on the compositor over a style that stays put. */
const shownTransformOf = (tile: Locator) =>
  tile.getByTestId('ad-motion-content').evaluate((el) => getComputedStyle(el).transform);
/** How many animations run on the tile's moved content. */
const runningOn = (tile: Locator) => tile.getByTestId('ad-motion-content').evaluate((el) => el.getAnimations().length);

/**
 * Whether the effect canvas of the tile is being painted: the effects worker draws it, so its pixels are read off
 * the screen, and an effect in play never shows the same frame for long.
 */
async function paints(tile: Locator): Promise<boolean> {
  const canvas = tile.getByTestId('ad-effect-canvas');
  const first = await canvas.screenshot();
  let changed = false;
  await expect.poll(async () => (changed = !(await canvas.screenshot()).equals(first))).toBe(true);
  return changed;
}

for (const lang of LANGS) {
  for (const [sizeName, size] of SIZES) {
    test(`ad motions and page changes, ${lang} ${sizeName}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openGallery(page, lang);
      const motions = page.getByTestId('gallery-ad-motions');
      const transitions = page.getByTestId('gallery-ad-transitions');
      await expect(motions.getByRole('figure')).toHaveCount(40);
      await expect(transitions.getByRole('figure')).toHaveCount(32);
      await expect(motions.getByText(lang === 'ar' ? 'عرض نهاية الأسبوع' : 'Weekend offer').first()).toBeVisible();

      // A loop keeps moving its content; an effect paints over content it leaves alone.
      const heartbeat = page.getByTestId('gallery-ad-motion-heartbeat');
      await heartbeat.scrollIntoViewIfNeeded();
      const first = await shownTransformOf(heartbeat);
      await expect.poll(() => shownTransformOf(heartbeat)).not.toBe(first);
      const snow = page.getByTestId('gallery-ad-motion-snow');
      await expect(snow.getByTestId('ad-effect-canvas')).toHaveAttribute('data-off-thread', 'true');
      expect(await paints(snow)).toBe(true);
      expect(await transformOf(snow)).toBe('');
      // The entrances settle in their final pose.
      await expect
        .poll(() =>
          page
            .getByTestId('gallery-ad-motion-fade')
            .getByTestId('ad-motion-content')
            .evaluate((el) => (el as HTMLElement).style.opacity),
        )
        .toBe('1');

      await motions.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `test-results/screens/ad-motions-${lang}-${sizeName}.png` });
      await transitions.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // Halfway in, a curtain page shows only its middle band and a blurred page is blurred.
      await expect(page.getByTestId('gallery-ad-transition-curtain').getByTestId('ad-transition')).toHaveCSS(
        'clip-path',
        /inset/,
      );
      await expect(page.getByTestId('gallery-ad-transition-blur').getByTestId('ad-transition')).toHaveCSS(
        'filter',
        'blur(4px)',
      );
      await page.screenshot({ path: `test-results/screens/ad-transitions-${lang}-${sizeName}.png` });
      await expectAccessible(page, `ad motions ${lang} ${sizeName}`, { include: '[data-testid="gallery-ad-motions"]' });
      await expectAccessible(page, `ad page changes ${lang} ${sizeName}`, {
        include: '[data-testid="gallery-ad-transitions"]',
      });
    });
  }
}

test('with reduced motion the loops stand still and the entrances show their final pose', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGallery(page, 'en');
  const pulse = page.getByTestId('gallery-ad-motion-pulse');
  await pulse.scrollIntoViewIfNeeded();
  // Still at the start of its loop: the plain scale of 1.
  await expect.poll(() => transformOf(pulse)).toMatch(/^matrix3d\(1, ?0, ?0, ?0, ?0, ?1,/);
  const drop = page.getByTestId('gallery-ad-motion-drop_in').getByTestId('ad-motion-content');
  expect(await drop.evaluate((el) => (el as HTMLElement).style.opacity)).toBe('1');
  // A frame later nothing has moved.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await transformOf(pulse)).toMatch(/^matrix3d\(1, ?0, ?0, ?0, ?0, ?1,/);
  expect(await runningOn(pulse)).toBe(0);
  expect(await runningOn(page.getByTestId('gallery-ad-motion-drop_in'))).toBe(0);
});
