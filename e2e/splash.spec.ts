import { loadImage, createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

/** What the page showed while it started: the last moment the splash was on screen, and other screens seen. */
interface StartSeen {
  lastSplashMs: number;
  screens: string[];
}

/** Records, frame by frame from the page's start, how long the splash shows and which other screens come. */
function recordStart(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __startSeen: StartSeen };
    w.__startSeen = { lastSplashMs: 0, screens: [] };
    const look = () => {
      if (document.querySelector('[data-testid="splash"]')) w.__startSeen.lastSplashMs = performance.now();
      for (const id of ['onboarding', 'signin', 'home-tab']) {
        if (document.querySelector(`[data-testid="${id}"]`) && !w.__startSeen.screens.includes(id))
          w.__startSeen.screens.push(id);
      }
      if (!w.__startSeen.screens.includes('home-tab')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

for (const lang of LANGS) {
  test(`a stored session read late still opens the home, never onboarding (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await recordStart(page);
    // The demo option reads the stored session 7 s late, past the splash's 5 s for the stored settings.
    await page.goto(`/?lang=${lang}&scenario=no_prompts&slow_session=7`);
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 60_000 });
    const seen = await page.evaluate(() => (window as unknown as { __startSeen: StartSeen }).__startSeen);
    expect(seen.screens).toEqual(['home-tab']);
    expect(seen.lastSplashMs).toBeGreaterThan(7_000);
    await page.screenshot({ path: `test-results/screens/slow-start-home-${lang}.png` });
    await expectAccessible(page, `the home after a slow start (${lang})`);
    expect(errors).toEqual([]);
  });
}

/** The share of pixels of two screenshots of the same size that differ by more than a little in any channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [ia, ib] = await Promise.all([loadImage(a), loadImage(b)]);
  const read = (img: typeof ia) => {
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, img.width, img.height).data;
  };
  const [pa, pb] = [read(ia), read(ib)];
  let off = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (Math.abs(pa[i] - pb[i]) > 8 || Math.abs(pa[i + 1] - pb[i + 1]) > 8 || Math.abs(pa[i + 2] - pb[i + 2]) > 8)
      off++;
  }
  return off / (pa.length / 4);
}

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

for (const [name, viewport] of SIZES) {
  test(`the splash from the page's markup is the app's splash, so the app takes over without a jump (${name})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport });
    try {
      // Before any script: the page's own markup, with its style sheet and picture.
      const bare = await context.newPage();
      await bare.route(/\.js(\?|$)/, (r) => r.abort());
      await bare.goto('/');
      await expect(bare.getByTestId('boot-splash')).toBeVisible();
      await bare.waitForFunction(
        () => document.querySelector<HTMLImageElement>('[data-testid="splash"] img')?.complete === true,
      );
      const fromMarkup = await bare.screenshot();
      await bare.screenshot({ path: `test-results/screens/splash-markup-${name}.png` });
      await bare.close();

      // The app's own splash, held by a slow read of the stored session.
      const app = await context.newPage();
      await app.goto('/?slow_session=30');
      await expect(app.getByTestId('app-root').getByTestId('splash')).toBeVisible({ timeout: 30_000 });
      await expect(app.getByTestId('boot-splash')).toHaveCount(0);
      await app.waitForFunction(
        () =>
          document.querySelector<HTMLImageElement>('[data-testid="app-root"] [data-testid="splash"] img')?.complete ===
          true,
      );
      const fromApp = await app.screenshot();
      await app.screenshot({ path: `test-results/screens/splash-app-${name}.png` });
      await app.close();

      expect(await differingShare(fromMarkup, fromApp)).toBeLessThan(0.002);
    } finally {
      await context.close();
    }
  });
}
