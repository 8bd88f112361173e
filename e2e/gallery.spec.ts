/*
 * Checks the shared views on the app's gallery page by computed styles, positions, accessibility
 * and pictures. Two loops run over each pair of language and theme, one for the page with its
 * detail sheet and one for the voucher tickets. Between them, two tests start in light English and
 * switch theme or language on the open page. Every test begins with `openGallery`, which returns
 * only when the page and its fonts are ready, as positions and pictures depend on them.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type Lang } from './fixtures';

type Theme = 'light' | 'dark';

/**
 * The pair also goes into the test titles and picture names, so one run does not overwrite the
 * pictures of another.
 */
const CASES: Array<[Lang, Theme]> = [
  ['en', 'light'],
  ['en', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
];

/**
 * Language and theme travel in the address, so each call is a full page load that starts in the
 * wanted state, with nothing to switch first.
 */
async function openGallery(page: Page, lang: Lang, theme: Theme): Promise<void> {
  await page.goto(`/?gallery=1&lang=${lang}&theme=${theme}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
  // The icon font must be in before anything is compared or captured.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

for (const [lang, theme] of CASES) {
  test(`gallery of the shared views, ${lang} ${theme}`, async ({ page }) => {
    await openGallery(page, lang, theme);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('html')).toHaveAttribute('data-rv-theme', theme);

    // Disabled and loading buttons are dimmed to 45 % and refuse taps.
    for (const id of ['pb-disabled', 'pb-loading']) {
      const b = page.getByTestId(id);
      await expect(b).toBeDisabled();
      expect(await b.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.45');
    }
    // The counter-check: an ordinary button is fully opaque, so the dimming above belongs to the
    // two states and not to the button style as a whole.
    expect(await page.getByTestId('pb-filled').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // The card's stripe stays on the physical left in both directions.
    const card = page.getByTestId('card-accent');
    const stripe = card.locator('.rv-card-stripe');
    const [cardBox, stripeBox] = [await card.boundingBox(), await stripe.boundingBox()];
    // Boxes are measured from the left of the window in either direction, so one number serves
    // both languages. With 0 digits the tolerance is half a pixel: 16.4 passes, 16.6 does not.
    expect(stripeBox!.x - cardBox!.x).toBeCloseTo(16, 0);
    expect(stripeBox!.width).toBeCloseTo(4, 0);
    // Only the start of the value is matched, which shows that the card is cut by a path without
    // fixing its coordinates.
    expect(await card.evaluate((el) => getComputedStyle(el).clipPath)).toMatch(/^path\(/);

    // The language switcher keeps Arabic on the left, also in a right-to-left page.
    const [arSeg, enSeg] = [
      await page.getByRole('button', { name: 'العربية' }).boundingBox(),
      await page.getByRole('button', { name: 'English' }).boundingBox(),
    ];
    expect(arSeg!.x).toBeLessThan(enSeg!.x);

    // Keyboard focus is visible.
    await page.getByTestId('pb-filled').focus();
    // Focus moves on by a real key press, since browsers may show the focus ring for keyboard use
    // only. The outline is read from whichever element comes next.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe('none');
    // Focus is dropped again so that its outline does not appear in the picture below.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // The whole page in one picture: grow the viewport to the content.
    const height = await page.getByTestId('gallery').evaluate((el) => Math.ceil(el.scrollHeight));
    await page.setViewportSize({ width: 412, height });
    await page.screenshot({ path: `test-results/screens/gallery-${lang}-${theme}.png` });
    await expectAccessible(page, `gallery-${lang}-${theme}`);

    // Back to a phone's height, or the sheet would be laid out against a window as tall as the
    // whole gallery.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByTestId('gallery-open-sheet').click();
    await expect(page.getByTestId('detail-sheet')).toBeVisible();
    await expect(page.getByTestId('detail-status-chip')).toHaveText(lang === 'ar' ? 'مدفوع' : 'Paid');
    // The sheet counts as visible while it is still moving, so a short pause lets it come to rest
    // before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/gallery-${lang}-${theme}-sheet.png` });
    await expectAccessible(page, `gallery-${lang}-${theme}-sheet`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('detail-sheet')).toHaveCount(0);
  });
}

test('light and dark switch in place, without a reload', async ({ page }) => {
  await openGallery(page, 'en', 'light');
  // A value on `window` is lost when the document is replaced, so finding the 1 again after the
  // switch proves that no reload took place.
  await page.evaluate(() => ((window as unknown as { __galleryMark?: number }).__galleryMark = 1));
  // Reads the colour variable from the root element at each call, so the same helper serves before
  // and after the switch. The trim removes any space kept from the style sheet.
  const ink = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rv-ink-strong').trim());
  expect(await ink()).toBe('#1a1a1e');
  await page.getByTestId('gallery-theme-toggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-rv-theme', 'dark');
  expect(await ink()).toBe('#f4f5f7');
  expect(await page.evaluate(() => (window as unknown as { __galleryMark?: number }).__galleryMark)).toBe(1);
  // A computed colour comes back in `rgb()` form, unlike the variable above, which keeps its hex
  // text.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 12, 15)');
});

test('switching the language turns the page right to left and keeps the switcher left to right', async ({ page }) => {
  await openGallery(page, 'en', 'light');
  // Measures how far the thumb stands from the left edge of its track. English, the right-hand
  // half, gives more than 80 pixels and Arabic less than 10, even once the page runs right to
  // left.
  const offset = async () => {
    const [thumb, track] = [
      await page.locator('.rv-lang-thumb').boundingBox(),
      await page.getByTestId('language-switcher').boundingBox(),
    ];
    return thumb!.x - track!.x;
  };
  expect(await offset()).toBeGreaterThan(80);
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('group', { name: 'اللغة' })).toBeVisible();
  // Polled because the thumb may still be sliding when the new labels are already there.
  await expect.poll(offset).toBeLessThan(10);
});

for (const [lang, theme] of CASES) {
  test(`voucher tickets of every state, ${lang} ${theme}`, async ({ page }) => {
    await openGallery(page, lang, theme);
    const tickets = page.getByTestId('gallery-vouchers');
    // Tall enough for the whole page, so that the tickets are pictured whole.
    const height = await page.getByTestId('gallery').evaluate((el) => Math.ceil(el.scrollHeight));
    await page.setViewportSize({ width: 412, height });
    await expect(tickets.getByRole('group')).toHaveCount(7);
    const later = page.getByTestId('gallery-voucher-not-started').getByRole('group');
    // A voucher that has not started is set apart twice: its ticket is faded, and the next check
    // finds no apply button on it.
    expect(await later.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.72');
    await expect(page.getByTestId('gallery-voucher-not-started').getByTestId('voucher-apply')).toHaveCount(0);
    await expect(page.getByTestId('gallery-voucher-referral').getByTestId('referral-badge')).toBeVisible();
    await expect(page.getByTestId('gallery-voucher-3-days')).toContainText(
      lang === 'ar' ? 'ينتهي خلال 3 أيام' : 'Expires in 3 days',
    );
    await page.waitForTimeout(300);
    await tickets.screenshot({ path: `test-results/screens/gallery-vouchers-${lang}-${theme}.png` });
    // The selector narrows the check to the tickets; the first loop already covers the whole page
    // for the same pairs.
    await expectAccessible(page, `voucher tickets ${lang} ${theme}`, { include: '[data-testid="gallery-vouchers"]' });
  });
}
