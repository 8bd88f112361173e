/*
 * Opens the demo page of the route map in each language and checks its chips, banner and camera
 * button by what they say. The situation is chosen through the page address: none for a shuttle
 * under way, or a named case, with the theme beside it. Expected texts come from T by language, so
 * new wording in the app needs the same change there. The fixed waits give the map time to come to
 * rest.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The live route map on its demo page ("?demo=liveroute"): a shuttle under way on the own tile map, its overlays and
// its camera button, in both languages, on a phone and on a desktop window.

const DESKTOP = { width: 1280, height: 800 };

/**
 * The eta patterns ask for exactly two spaces on each side of the dot. Playwright evens out white
 * space only when it compares with a string, so with a pattern those spaces count. The decimal is
 * optional: both 3 km and 3.4 km fit.
 */
const T = {
  en: {
    title: 'Live route map',
    eta: /^\d+ min {2}· {2}\d+(\.\d)? km$/,
    follow: 'Follow the driver',
    whole: 'Show the whole route',
    recentre: 'Re-centre',
    banner: 'Your driver seems to be on a different route',
    report: 'Report',
    reported: 'Reported an off-route driver.',
    dismiss: 'Dismiss',
    stale: /^Connection to driver lost · last seen 1 min ago$/,
    planned: 'Live location unavailable — showing the planned route',
  },
  ar: {
    title: 'خريطة المسار المباشر',
    eta: /^\d+ د {2}· {2}\d+(\.\d)? كم$/,
    follow: 'تتبّع السائق',
    whole: 'عرض المسار كاملاً',
    recentre: 'إعادة التمركز',
    banner: 'يبدو أن السائق يسلك طريقاً مختلفاً',
    report: 'إبلاغ',
    reported: 'تم الإبلاغ عن سائق خارج المسار.',
    dismiss: 'إخفاء',
    stale: /^انقطع الاتصال بالسائق · آخر ظهور منذ 1 د$/,
    planned: 'الموقع المباشر غير متاح — نعرض المسار المخطط',
  },
} as const;

async function openDemo(page: Page, lang: Lang, demoCase?: string, theme = 'light'): Promise<void> {
  // Without a case the parameter is left out of the address altogether, and the page shows its
  // default situation.
  await page.goto(`/?demo=liveroute&lang=${lang}&theme=${theme}${demoCase ? `&case=${demoCase}` : ''}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(T[lang].title);
  await expect(page.getByTestId('pure-live-map')).toBeVisible();
  await page.evaluate(async () => {
    // document.fonts.ready waits only for fonts already being loaded, so the icon font is
    // requested by name first. Otherwise a picture could show the icons' names as plain text.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** A drag across the middle of the map, as a passenger pans it. */
async function drag(page: Page): Promise<void> {
  // boundingBox gives null for a map that is not visible, so this relies on openDemo having waited
  // for it.
  const box = (await page.getByTestId('pure-live-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps send a run of moves instead of one jump, so the map sees movement while the button
  // is held down.
  await page.mouse.move(x + 60, y + 40, { steps: 6 });
  await page.mouse.up();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a shuttle under way: the ETA, the bus and the camera button's three states (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    await expect(page.getByTestId('live-eta-chip').locator('.rv-lrw-chip-text')).toHaveText(t.eta);
    const button = page.getByTestId('live-route-camera-button');
    await expect(button).toHaveAccessibleName(t.follow);
    // Let the overview fit the route before the picture.
    await page.waitForTimeout(800);
    await expectAccessible(page, `live route map ${lang}`);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-phone.png` });

    // The button's name tells what the next press does. Pressing it starts following and offers
    // the whole route, a drag breaks off the following and offers to re-centre, and pressing that
    // follows again.
    await button.click();
    await expect(button).toHaveAccessibleName(t.whole);
    await drag(page);
    await expect(button).toHaveAccessibleName(t.recentre);
    await button.click();
    await expect(button).toHaveAccessibleName(t.whole);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-follow.png` });
    expect(errors).toEqual([]);
  });

  test(`the off-route banner reports and hides, on a desktop window (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize(DESKTOP);
    await openDemo(page, lang, 'offroute');
    const banner = page.getByTestId('live-off-route-banner');
    await expect(banner).toContainText(t.banner);
    await expect(banner.getByRole('button', { name: 'SOS' })).toBeVisible();
    await page.waitForTimeout(800);
    await expectAccessible(page, `live route map off route ${lang}`);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-offroute-desktop.png` });
    await banner.getByRole('button', { name: t.report }).click();
    await expect(page.getByTestId('liveroute-demo-note')).toHaveText(t.reported);
    // Reporting leaves the banner in place, so it is hidden by a press of its own.
    await banner.getByRole('button', { name: t.dismiss }).click();
    await expect(banner).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`the status chip tells a lost driver and a trip not started yet (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang, 'stale');
    await expect(page.getByTestId('live-status-chip')).toHaveAccessibleName(t.stale);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-stale.png` });
    // Loads the page anew, so the planned case does not start from what the stale one left behind.
    await openDemo(page, lang, 'planned');
    await expect(page.getByTestId('live-status-chip')).toHaveAccessibleName(t.planned);
    // The status text is awaited first, since a count of zero would also be met by a page still
    // being drawn.
    await expect(page.getByTestId('live-eta-chip')).toHaveCount(0);
    await expectAccessible(page, `live route map planned ${lang}`);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-planned.png` });
    expect(errors).toEqual([]);
  });

  test(`the map, its chips and its button read in the dark theme (${lang})`, async ({ page, errors }) => {
    // Colours and contrast change with the theme, so the accessibility check is repeated here, on
    // a case that shows the status chip as well.
    await openDemo(page, lang, 'stale', 'dark');
    await expect(page.getByTestId('live-status-chip')).toHaveAccessibleName(t.stale);
    await expect(page.getByTestId('live-route-camera-button')).toHaveAccessibleName(t.follow);
    await page.waitForTimeout(800);
    await expectAccessible(page, `live route map dark ${lang}`);
    await page.screenshot({ path: `test-results/screens/live-route-map-${lang}-dark.png` });
    expect(errors).toEqual([]);
  });
}
