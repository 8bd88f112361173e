/*
 * Opens the kit page afresh for every test and clicks through its area sheets, place search, map
 * picker and rescue strip, checking wording, layout and accessibility along the way. openKit loads
 * the page in the chosen language, with a demo scenario where one is needed, and returns once the
 * fonts are in. The result of an action turns up in the page's odkit-said element, so several
 * tests read it after a sheet has closed.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The service-area views, the place search sheet with its map picker and the rescue strip on the on-demand kit
// page ("?demo=odkit"), in both languages, on a phone and on a desktop window.

const TEXTS = {
  en: {
    legend: 'Service area: Maadi +2',
    areas: 'Service areas',
    outside: 'Pickup is outside the service area',
    closed: 'The service area is closed right now',
    pickup: 'Pickup point',
    current: 'Current location',
    busy: 'Search is busy',
    tower: 'Cairo Tower',
    picker: 'Set drop-off point',
    close: 'Close',
    home: 'Home',
  },
  ar: {
    legend: 'منطقة الخدمة: المعادي +2',
    areas: 'مناطق الخدمة',
    outside: 'نقطة الانطلاق خارج منطقة الخدمة',
    closed: 'منطقة الخدمة مغلقة الآن',
    pickup: 'نقطة الانطلاق',
    current: 'موقعي الحالي',
    busy: 'البحث مشغول',
    tower: 'برج القاهرة',
    picker: 'حدد نقطة النزول',
    close: 'إغلاق',
    home: 'الرئيسية',
  },
};

/**
 * Loads the kit page and waits until it can be measured. With no scenario the parameter is left
 * out; 'maps_busy' in Arabic gives a query ending in lang=ar&scenario=maps_busy.
 */
async function openKit(page: Page, lang: Lang, scenario?: string): Promise<void> {
  await page.goto(`/?demo=odkit&lang=${lang}${scenario ? `&scenario=${scenario}` : ''}`);
  await expect(page.getByTestId('odkit-areas')).toBeVisible();
  // fonts.load asks for the icon font by name, even if no text has used it yet; fonts.ready then
  // waits for other faces still loading. Without this, a picture could show icon names as plain
  // words and text at fallback widths.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Lets a sheet or dialog finish sliding or fading in before its colours are measured or pictured. */
const settle = (page: Page) => page.waitForTimeout(350);

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the service-area chips, cards and sheets read and lay out (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await openKit(page, lang);
    const areas = page.getByTestId('odkit-areas');
    await areas.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('od-area-legend')).toHaveAccessibleName(text.legend);
    await expect(areas.getByTestId('od-area-blocked').first()).toContainText(text.outside);
    await expectAccessible(page, `od areas ${lang}`);
    await areas.screenshot({ path: `test-results/screens/od-areas-${lang}.png` });

    await page.getByTestId('od-area-legend').click();
    await expect(page.getByRole('dialog', { name: text.areas })).toBeVisible();
    await settle(page);
    await expectAccessible(page, `od area info ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-area-info-${lang}.png` });
    await page.getByTestId('od-area-info-see').click();
    // A count of zero asks for the sheet to be gone from the page, not merely hidden, and is
    // retried while the sheet closes.
    await expect(page.getByTestId('od-area-info')).toHaveCount(0);
    // Here it is enough that the button reported something; the wording is not pinned.
    await expect(page.getByTestId('odkit-said')).not.toBeEmpty();

    await page.getByTestId('odkit-outside-dropoff').click();
    // The drop-off button leads to the closed reason, while the pickup button in the desktop test
    // leads to the outside reason, so the two tests cover both messages.
    await expect(page.getByTestId('od-outside-sheet')).toContainText(text.closed);
    await settle(page);
    await expectAccessible(page, `od outside sheet ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-outside-sheet-${lang}.png` });
    await page.getByTestId('od-outside-move').click();
    await expect(page.getByTestId('od-outside-sheet')).toHaveCount(0);
    // Compared at the end, so that the check covers the steps of both sheets.
    expect(errors).toEqual([]);
  });

  test(`the place search sheet finds a place and the map picker returns one (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await openKit(page, lang);
    await page.getByTestId('odkit-search-pickup').click();
    const sheet = page.getByRole('dialog', { name: text.pickup });
    await expect(sheet.getByTestId('od-ps-current')).toContainText(text.current);
    await settle(page);
    await expectAccessible(page, `od place search ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-place-search-${lang}.png` });

    // Typed in the sheet's field, a search lists the demo's places; a pick closes the sheet with it.
    await page.getByTestId('od-ps-input').fill(lang === 'ar' ? 'برج' : 'Cairo To');
    // The query is just the start of the name, 'Cairo To' for Cairo Tower and the first word in
    // Arabic, so the search has to match on partial text.
    await expect(page.getByTestId('od-ps-results')).toContainText(text.tower);
    await page.screenshot({ path: `test-results/screens/od-place-results-${lang}.png` });
    // The first result has to be the tower itself, because the page must then report exactly that
    // name.
    await page.getByTestId('od-ps-results').getByRole('button').first().click();
    await expect(page.getByTestId('od-place-search')).toHaveCount(0);
    await expect(page.getByTestId('odkit-said')).toHaveText(text.tower);

    await page.getByTestId('odkit-search-dropoff').click();
    // The current-location row is offered for a pickup; for a drop-off it must be absent.
    await expect(page.getByTestId('od-ps-current')).toHaveCount(0);
    await page.getByTestId('od-ps-map').click();
    await expect(page.getByRole('heading', { name: text.picker })).toBeVisible();
    await expect(page.getByTestId('sg-picker-confirm')).toBeEnabled();
    await expectAccessible(page, `od map picker ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-map-picker-${lang}.png` });
    await page.getByTestId('sg-picker-confirm').click();
    // One confirm has to close two layers: the picker and the search sheet it was opened from.
    await expect(page.getByTestId('suggest-map-picker-screen')).toHaveCount(0);
    await expect(page.getByTestId('od-place-search')).toHaveCount(0);
    await expect(page.getByTestId('odkit-said')).not.toBeEmpty();
  });

  test(`a busy maps proxy shows its message in the place search (${lang})`, async ({ page }) => {
    await openKit(page, lang, 'maps_busy');
    await page.getByTestId('odkit-search-dropoff').click();
    await page.getByTestId('od-ps-input').fill('Maadi');
    await expect(page.getByRole('heading', { name: text.busy })).toBeVisible();
    await settle(page);
    await expectAccessible(page, `od place search busy ${lang}`);
  });

  test(`the rescue strip over a dialog closes it and goes home (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await openKit(page, lang);
    await page.getByTestId('odkit-rescue').click();
    await expect(page.getByTestId('od-rescue-strip')).toBeVisible();
    await settle(page);
    await expectAccessible(page, `od rescue strip ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-rescue-${lang}.png` });
    const strip = page.getByTestId('od-rescue-strip');
    const close = strip.getByRole('button', { name: text.close });
    const home = strip.getByRole('button', { name: text.home });
    // boundingBox gives null for an element that is not visible, so the non-null assertions rely
    // on the strip being shown by now. The pause above also means neither button is still moving
    // when it is measured.
    const [c, h] = [(await close.boundingBox())!, (await home.boundingBox())!];
    // Close comes first in the reading direction.
    if (lang === 'ar') expect(c.x).toBeGreaterThan(h.x);
    else expect(c.x).toBeLessThan(h.x);
    // Home must clear both the dialog underneath and the strip itself, then report to the page.
    await home.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('od-rescue-strip')).toHaveCount(0);
    await expect(page.getByTestId('odkit-said')).not.toBeEmpty();
  });

  test(`the service-area views and the place search on a desktop window (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openKit(page, lang);
    await page.getByTestId('odkit-areas').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/od-areas-desktop-${lang}.png` });
    await page.getByTestId('odkit-outside-pickup').click();
    await expect(page.getByTestId('od-outside-sheet')).toContainText(text.outside);
    await settle(page);
    await expectAccessible(page, `od outside desktop ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-outside-desktop-${lang}.png` });
    // The outside sheet is dismissed from the keyboard, so that the search button behind it can be
    // reached.
    await page.keyboard.press('Escape');
    await page.getByTestId('odkit-search-pickup').click();
    // The pause comes after the second sheet opens, which also gives the first one time to leave
    // the picture.
    await settle(page);
    await expectAccessible(page, `od place search desktop ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-place-search-desktop-${lang}.png` });
  });
}
