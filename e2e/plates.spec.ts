/*
 * Checks the vehicle plates in the component gallery, in both languages and themes, and that their
 * font is fetched only where plates are shown. The first test records font requests on the start
 * page and then in the gallery. The others open the gallery through openPlates, which waits for
 * the fonts, and measure colours, sizes, the two halves, the shadow and the canvas copy. The order
 * inside that test matters: its last step shrinks a plate's frame and does not put it back, so the
 * picture and the accessibility check come before it.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type Lang } from './fixtures';

type Theme = 'light' | 'dark';

/**
 * The written type keeps each entry a pair of the two literal unions; without it the pairs would
 * widen to arrays of plain strings, which openPlates does not accept.
 */
const CASES: Array<[Lang, Theme]> = [
  ['en', 'light'],
  ['en', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
];

const PLATE_FONT = /noto-sans-arabic-.*\.woff2/;

/**
 * Waits for the plates before the fonts, because drawing their text is what starts the font
 * loading. Measured earlier, the texts could still have the fallback font's widths.
 */
async function openPlates(page: Page, lang: Lang, theme: Theme) {
  await page.goto(`/?gallery=1&lang=${lang}&theme=${theme}`);
  const plates = page.getByTestId('gallery-plates');
  await expect(plates).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return plates;
}

test('the app starts without fetching the plate font', async ({ page }) => {
  const fetched: string[] = [];
  // Listens before the first navigation, so requests made during start-up are recorded too.
  page.on('request', (r) => {
    if (PLATE_FONT.test(r.url())) fetched.push(r.url());
  });
  await page.goto('/?lang=ar');
  await expect(page.getByTestId('onboarding-next')).toBeVisible();
  // An empty list proves something only once loading has died down; checked straight away, a late
  // request would go unseen.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  await page.goto('/?gallery=1&lang=ar');
  await expect(page.getByTestId('gallery-plates')).toBeVisible();
  // The gallery must add to the same list. This shows that the pattern does match the font's
  // address, so the empty list above was not just a pattern that matches nothing.
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
});

for (const [lang, theme] of CASES) {
  test(`plates of the four kinds, ${lang} ${theme}`, async ({ page }) => {
    const plates = await openPlates(page, lang, theme);
    expect(await page.evaluate(() => document.fonts.check('900 20px "Rivano Plate"', 'مصر ١٢٣٤'))).toBe(true);

    const bands = plates.getByTestId('egypt-plate-band');
    await expect(bands).toHaveCount(11);
    // Computed colours come back in rgb() form however the stylesheet writes them. Only the first
    // eight of the eleven bands are compared, two for each colour.
    const colours = await bands.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(colours.slice(0, 8)).toEqual([
      'rgb(79, 163, 224)',
      'rgb(79, 163, 224)',
      'rgb(242, 140, 40)',
      'rgb(242, 140, 40)',
      'rgb(211, 47, 47)',
      'rgb(211, 47, 47)',
      'rgb(242, 197, 0)',
      'rgb(242, 197, 0)',
    ]);

    // 170 wide at 560:272; chips of size 12 and 16 are 76.8 and 102.4 wide.
    const first = (await plates.getByTestId('egypt-plate').first().boundingBox())!;
    // With 0 decimals the width may differ by less than half a pixel. The height is then 170 /
    // 2.0588, about 82.57.
    expect(first.width).toBeCloseTo(170, 0);
    expect(first.height).toBeCloseTo(170 / 2.0588235294117645, 0);
    const chips = await plates
      .getByTestId('vehicle-plate-chip')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // A chip is 6.4 times its size in width: 12 gives 76.8 and 16 gives 102.4, each within 0.05.
    expect(chips[0]).toBeCloseTo(76.8, 1);
    expect(chips[1]).toBeCloseTo(102.4, 1);

    // Digits stay on the left and letters on the right in Arabic pages too, and each fits its half.
    const plate = plates.getByRole('img', { name: 'س ط ب 1234' }).first();
    const [box, digits, letters] = [
      await plate.boundingBox(),
      await plate.getByTestId('egypt-plate-digits').boundingBox(),
      await plate.getByTestId('egypt-plate-letters').boundingBox(),
    ];
    // Each half may cross the middle by one pixel for rounding. For a plate at x 100 and 170 wide
    // the middle is 185, so the digits must end by 186 and the letters start no earlier than 184.
    expect(digits!.x + digits!.width).toBeLessThanOrEqual(box!.x + box!.width / 2 + 1);
    expect(letters!.x).toBeGreaterThanOrEqual(box!.x + box!.width / 2 - 1);
    await expect(plate.getByTestId('egypt-plate-digits')).toHaveText('١٢٣٤');

    // The dark theme gives a light rim, the light one a drop shadow.
    const shadow = await plate.evaluate((el) => getComputedStyle(el).boxShadow);
    expect(shadow).toContain(
      theme === 'dark' ? 'rgba(255, 255, 255, 0.4) 0px 0px 0px 1px' : 'rgba(0, 0, 0, 0.133) 0px 1px',
    );

    // The plate texts keep their size whatever the user's text scale.
    const size = () => plate.getByTestId('egypt-plate-digits').evaluate((el) => getComputedStyle(el).fontSize);
    const before = await size();
    await page.evaluate(() => document.documentElement.style.setProperty('--rv-text-scale', '1.6'));
    expect(await size()).toBe(before);
    // The scale is taken off again so that the picture below shows the gallery at its normal size.
    await page.evaluate(() => document.documentElement.style.removeProperty('--rv-text-scale'));

    // The canvas drawing: the band of the first plate, white below it, nothing in the gap between plates.
    const art = plates.getByTestId('gallery-plate-art');
    await art.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        art.evaluate((el) => {
          const c = el as HTMLCanvasElement;
          const ctx = c.getContext('2d')!;
          // Sample points are given for a drawing 380 units wide and scaled to the canvas's real
          // pixels: on a canvas 760 wide k is 2, so (90, 6) reads pixel (180, 12). The poll allows
          // for a canvas that is drawn late.
          const k = c.width / 380;
          const at = (x: number, y: number) =>
            Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data).join(',');
          return [at(90, 6), at(90, 60), at(190, 40)];
        }),
      )
      .toEqual(['79,163,224,255', '255,255,255,255', '0,0,0,0']);

    await plates.screenshot({ path: `test-results/screens/plates-${lang}-${theme}.png` });
    await expectAccessible(page, `plates-${lang}-${theme}`);

    // Squeezed under 2 high (so 4 wide is already too small), a plate keeps its place but shows nothing.
    const squeezed = await plate.evaluate((el) => {
      // Both widths are tried in one call, and reading the computed style makes the browser apply
      // each before the next. At 4.2 wide the height is about 2.04 and the plate shows; at 4 it is
      // about 1.94 and it is hidden.
      const frame = el.parentElement!;
      frame.style.width = '4.2px';
      const shown = getComputedStyle(el).visibility;
      frame.style.width = '4px';
      return [shown, getComputedStyle(el).visibility];
    });
    expect(squeezed).toEqual(['visible', 'hidden']);
  });
}
