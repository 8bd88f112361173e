/*
 * Checks what a first start costs in downloads and that the icon font it brings is enough for the
 * home. The first test records responses from before the app opens and reads the record twice: at
 * the sign-in form for the language texts, and on the home for fonts and images. The second
 * measures the icons as drawn, since a font cut too small would pass a size limit and still lack
 * glyphs.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSENGER, LANGS, expect, openApp, signInAsDemoPassenger, test } from './fixtures';

/**
 * 150 * 1024 is 153,600 bytes; the test rejects only what is above it, so a font of exactly that
 * size passes.
 */
const ICON_FONT_LIMIT = 150 * 1024;
const IMAGE_LIMIT = 40 * 1024;

interface Fetched {
  path: string;
  kind: 'font' | 'image' | 'script';
  bytes: number;
}

/** The scripts, fonts and images the page fetches from the app's own origin, as far as they have come. */
function recordFetches(page: Page, origin: string) {
  // Bodies arrive after their response event, so promises are kept and awaited at reading time. A
  // body that cannot be read becomes null and is dropped instead of failing the test.
  const pending: Array<Promise<Fetched | null>> = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    const kind = res.request().resourceType();
    if (url.origin !== origin || (kind !== 'font' && kind !== 'image' && kind !== 'script')) return;
    pending.push(
      res.body().then(
        (b) => ({ path: url.pathname, kind, bytes: b.length }),
        () => null,
      ),
    );
  });
  // Nothing is cleared by reading, so a later call returns the earlier entries as well.
  return async (): Promise<Fetched[]> => (await Promise.all([...pending])).filter((f): f is Fetched => f !== null);
}

for (const lang of LANGS) {
  test(`a first start fetches a small icon font, small images and one language's texts before the home (${lang})`, async ({
    page,
    errors,
    baseURL,
  }) => {
    // The listener hears only responses that come after it, so it has to be attached before the
    // app is opened.
    const fetchedSoFar = recordFetches(page, new URL(baseURL!).origin);
    await openApp(page, lang, 'no_prompts');
    await expect(page.getByTestId('onboarding')).toBeVisible();
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('signin')).toBeVisible();
    // Up to the sign-in form, the texts of the language it shows and no other (the passenger's own preference,
    // read from her profile at sign-in, may bring the other one later).
    const packs = (await fetchedSoFar()).map((f) => /\/pack_(en|ar)-[^/]+\.js$/.exec(f.path)?.[1]).filter(Boolean);
    expect(packs).toEqual([lang]);

    const form = page.getByTestId('signin');
    await form.locator('input:not([type="password"])').first().fill(DEMO_PASSENGER.phone);
    await form.locator('input[type="password"]').fill(DEMO_PASSENGER.password);
    await page.getByTestId('signin-submit').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
    const fetched = await fetchedSoFar();
    const iconFonts = fetched.filter((f) => f.kind === 'font' && /material-symbols/.test(f.path));
    expect(iconFonts.length, 'icon fonts fetched').toBe(1);
    expect(iconFonts.filter((f) => f.bytes > ICON_FONT_LIMIT)).toEqual([]);
    const images = fetched.filter((f) => f.kind === 'image');
    // Shows that images were recorded at all; on an empty list the size check below would pass
    // without testing anything.
    expect(images.some((f) => f.path.includes('/splash/'))).toBe(true);
    expect(images.filter((f) => f.bytes > IMAGE_LIMIT)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`every icon of the home draws as one glyph of the font (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const home = page.getByTestId('home-tab');
    await expect(home.getByTestId('departures-count')).toBeVisible();
    // A name the font lacks would be spelt in letters, wider than the square glyph of an icon.
    const spelt = await page.evaluate(async () => {
      await document.fonts.ready;
      const icons = [...document.querySelectorAll<HTMLElement>('.rv-navigator .material-symbols-rounded')];
      await Promise.all(
        icons.map((el) =>
          document.fonts.load(`${getComputedStyle(el).fontSize} "Material Symbols Rounded"`, el.textContent ?? ''),
        ),
      );
      return icons
        .filter((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const size = Number.parseFloat(getComputedStyle(el).fontSize);
          // At a font size of 24 px the limit is 28.8 px: a square glyph of 24 passes, a name
          // spelt in letters is wider. An icon in another weight than 400 is reported too.
          return range.getBoundingClientRect().width > 1.2 * size || getComputedStyle(el).fontWeight !== '400';
        })
        .map((el) => el.textContent?.trim());
    });
    expect(spelt).toEqual([]);
    expect(await page.locator('.rv-icon-full').count(), 'icons drawn by the whole font').toBe(0);
    expect(errors).toEqual([]);
  });
}
