/*
 * Drives the map sheet's demo page at phone size, in each language, along one continuous path:
 * half open, dragged full, dragged down, tapped and stepped by keys back to half, then a place
 * search whose pick turns up among the recent places. Each step starts from the state the one
 * before it left, so their order matters. Stops are checked by the slider's value text and by the
 * sheet's measured height. A separate English test records place requests during a one-letter
 * query.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, LANGS, test, type Lang } from './fixtures';

const PHONE = { width: 390, height: 844 };
// The demo keeps the search field free above the fully open sheet.
const TOP_RESERVE = 72;
// Applies to every test here. The half and full heights expected below are worked out from the
// same object, so they follow a change of size.
test.use({ viewport: PHONE });

const T = {
  en: {
    panel: 'Details panel',
    collapsed: 'Minimized',
    half: 'Half open',
    full: 'Fully open',
    field: 'Search for a place or address',
    query: 'Tahrir',
    place: 'Tahrir Square',
    label: 'Tahrir Square, Cairo, Egypt',
    clear: 'Clear',
  },
  ar: {
    panel: 'لوحة التفاصيل',
    collapsed: 'مصغّرة',
    half: 'مفتوحة جزئيًا',
    full: 'مفتوحة بالكامل',
    field: 'ابحث عن مكان أو عنوان',
    query: 'التحرير',
    place: 'ميدان التحرير',
    label: 'ميدان التحرير، القاهرة، مصر',
    clear: 'مسح',
  },
} as const;

async function openDemo(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/?demo=mapsheet&lang=${lang}`);
  await expect(page.getByTestId('map-sheet')).toBeVisible();
  // Waiting on fonts.ready alone covers just the loads already begun, so the icon font is
  // requested by name first. Screenshots and measurements then come after the icons can be drawn.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

const sheetHeight = (page: Page) => page.getByTestId('map-sheet').evaluate((el) => el.getBoundingClientRect().height);

/** Drags the handle with the mouse from its middle to a height on the screen, in small steps. */
async function dragHandleTo(page: Page, handle: Locator, y: number): Promise<void> {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs the handle 12 px below its top edge. The box is read anew for each drag, since the
  // handle sits elsewhere at every stop.
  await page.mouse.move(x, box.y + 12);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 12 });
  // Rest before letting go, so the release is slow and the sheet goes to the nearest stop.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

for (const lang of LANGS) {
  test(`the map sheet drags between its stops and place search finds a place, ${lang}`, async ({ page }) => {
    const t = T[lang];
    await openDemo(page, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    const handle = page.getByRole('slider', { name: t.panel });

    // Opens half open: 0.55 of the screen.
    await expect(handle).toHaveAttribute('aria-valuetext', t.half);
    // 844 * 0.55 = 464.2; zero digits of precision accepts a difference under half a pixel, here
    // 463.7 to 464.7.
    expect(await sheetHeight(page)).toBeCloseTo(PHONE.height * 0.55, 0);
    await expect(page.getByRole('img', { name: lang === 'ar' ? 'ميدان التحرير' : 'Tahrir Square' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/mapsheet-${lang}-half.png` });
    await expectAccessible(page, `mapsheet-${lang}-half`);

    // Up to the top.
    await dragHandleTo(page, handle, 20);
    await expect(handle).toHaveAttribute('aria-valuetext', t.full);
    // 844 - 72 = 772. The mouse was let go at y = 20, above the stop's top edge at 72, so the
    // sheet must settle at the stop and not where the drag ended. Polled, because the value text
    // may change before the height has stopped moving.
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(PHONE.height - TOP_RESERVE, 0);
    await page.screenshot({ path: `test-results/screens/mapsheet-${lang}-full.png` });
    await expectAccessible(page, `mapsheet-${lang}-full`);

    // Down to the bottom: only the grabber and the title row stay.
    await dragHandleTo(page, handle, PHONE.height - 10);
    await expect(handle).toHaveAttribute('aria-valuetext', t.collapsed);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(70, 0);
    await page.screenshot({ path: `test-results/screens/mapsheet-${lang}-collapsed.png` });
    await expectAccessible(page, `mapsheet-${lang}-collapsed`);

    // A tap opens it to half; the keyboard steps it.
    await handle.click();
    await expect(handle).toHaveAttribute('aria-valuetext', t.half);
    await handle.focus();
    await page.keyboard.press('ArrowUp');
    await expect(handle).toHaveAttribute('aria-valuetext', t.full);
    await page.keyboard.press('ArrowDown');
    await expect(handle).toHaveAttribute('aria-valuetext', t.half);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(PHONE.height * 0.55, 0);

    // Search over the map, against the demo maps proxy.
    const field = page.getByRole('searchbox', { name: t.field });
    await field.click();
    // Typed key by key, 40 ms apart, so the field passes through its partial queries as it would
    // under a person's hands.
    await field.pressSequentially(t.query, { delay: 40 });
    const row = page.getByRole('button', { name: new RegExp(t.place) }).first();
    await expect(row).toBeVisible();
    await expect(page.getByRole('button', { name: t.clear })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/mapsheet-${lang}-search.png` });
    await expectAccessible(page, `mapsheet-${lang}-search`);
    await row.click();
    await expect(page.getByTestId('demo-drop')).toHaveText(t.label);
    await expect(field).toHaveValue('');

    // The pick is a recent place now.
    await field.click();
    await expect(page.getByRole('list', { name: lang === 'ar' ? 'الأماكن الأخيرة' : 'Recent places' })).toContainText(
      t.place,
    );
    await page.screenshot({ path: `test-results/screens/mapsheet-${lang}-recents.png` });
    await expectAccessible(page, `mapsheet-${lang}-recents`);
  });
}

test('a one-letter search asks for more and sends nothing', async ({ page }) => {
  const searches: string[] = [];
  // Listening starts before the page opens, so a request sent during loading would count too.
  page.on('request', (r) => {
    if (r.url().includes('/api/maps/places')) searches.push(r.url());
  });
  await openDemo(page, 'en');
  const field = page.getByRole('searchbox', { name: T.en.field });
  await field.fill('T');
  await expect(page.getByRole('status').filter({ hasText: 'Type at least 2 letters to search' })).toBeVisible();
  // Gives a delayed search 600 ms to go out; checked at once, the empty list would prove little.
  await page.waitForTimeout(600);
  expect(searches).toEqual([]);
});
