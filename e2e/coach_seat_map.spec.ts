/*
 * Drives the demo page of a 65-seat coach map in a real browser and checks zooming, panning, seat
 * suggestions, theme and language. Each test first loads the page through one opener that waits
 * for the map and its icon font, then acts with mouse or raw touch input. Results are read from
 * the visible page, from the inline transform of the seat layer and from a demo object on `window`
 * that reports the selection and the events. Scales are compared with the fitted scale, so that
 * has to be read before the first zoom of a test.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { DemoWindow } from './demo_handle';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The coach seat map on its demo page ("?demo=seatmap"): a double-decker whose page owns the choice. Zoom with
// the buttons, pinch and pan with touch, and the seats-together suggestion, in both languages.

const TEXTS = {
  en: {
    driver: 'Driver',
    door: 'Door',
    map: /^Seat map, \d+ of 65 seats free$/,
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    fit: 'Fit to screen',
    more: 'More seats',
    suggest: 'Suggest seats',
    upper: 'Upper deck',
    suggested: 'Suggested seats: 62, 63, 64',
    total: 'Total  EGP 540',
  },
  ar: {
    driver: 'السائق',
    door: 'الباب',
    map: /^خريطة المقاعد، \d+ من 65 مقعدًا متاحًا$/,
    zoomIn: 'تكبير',
    zoomOut: 'تصغير',
    fit: 'ملاءمة الشاشة',
    more: 'عدد أكثر',
    suggest: 'اقترح مقاعد',
    upper: 'الطابق العلوي',
    suggested: 'المقاعد المقترحة: 62, 63, 64',
    total: 'الإجمالي  540 ج.م',
  },
};

/**
 * Waits in order: the map's group with its accessible name in the chosen language, then the icon
 * font. Measurements and screenshots taken earlier could catch the canvas before its icons are
 * drawn.
 */
async function openDemo(page: Page, lang: Lang, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=seatmap&lang=${lang}&theme=${theme}`);
  await expect(page.getByRole('group', { name: TEXTS[lang].map })).toBeVisible();
  await page.evaluate(async () => {
    // `fonts.ready` waits just for loads already under way, so the icon font is asked for
    // explicitly first.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  // The canvas repaints once the icon font is in.
  await page.waitForTimeout(200);
}

/**
 * Reads the demo object inside the page and brings back plain data, a snapshot of that moment.
 * Call it again after an action to see its effect.
 */
const demo = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as DemoWindow).__rivanoDemo;
    return { selected: d.selected(), events: d.events() };
  });

/** The seat layer's transform: offset and total scale (fit × zoom). */
async function transform(page: Page): Promise<{ dx: number; dy: number; k: number }> {
  // Parses the inline style, not the computed one, which would come back as a matrix. The pattern
  // needs translate in px followed by scale, in that order; any other form gives no match and the
  // read of `m[1]` throws. Exponents such as 1e-7 are accepted.
  return page.locator('.rv-cmap-layer').evaluate((el) => {
    const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec((el as HTMLElement).style.transform)!;
    return { dx: Number(m[1]), dy: Number(m[2]), k: Number(m[3]) };
  });
}

/** True once the page has stopped scrolling for a few frames. */
function settledScroll(page: Page): Promise<boolean> {
  // Compares the scroll position at the start with the one on the sixth animation frame. It
  // resolves to false while the page still moves, so callers poll it until it turns true.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const first = scrollY;
        let frames = 0;
        const tick = () => (++frames < 6 ? requestAnimationFrame(tick) : resolve(scrollY === first));
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Sends one raw touch event through the browser's debugging protocol. `points` holds the fingers
 * still down, so a `touchEnd` that lifts them all passes an empty list.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
): Promise<void> {
  // The id comes from the position in the list, so a finger has to keep its index from start
  // through each move; swapping two points mid-gesture would swap the fingers.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ ...p, id: i + 1 })) });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons: boxes that merely share an edge do not meet. With a from 0 to 10 and b from
 * 10 to 20, `b.x < a.x + a.width` is 10 < 10, so the answer is false.
 */
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** No zoom button covers the front row's driver or door, at the fitted size. */
async function expectFrontRowClear(page: Page, lang: Lang): Promise<void> {
  const text = TEXTS[lang];
  const deck = page.getByTestId('coach-viewport');
  for (const marker of [text.driver, text.door]) {
    // `exact` matters because a plain string name also matches longer names that contain it.
    const m = (await deck.getByRole('img', { name: marker, exact: true }).boundingBox())!;
    for (const button of [text.zoomIn, text.zoomOut]) {
      const b = (await page.getByRole('button', { name: button, exact: true }).boundingBox())!;
      expect(meets(m, b), `${button} over ${marker}`).toBe(false);
    }
  }
}

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the coach seat map draws a deck left to right, mirrors its controls and zooms with its buttons (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    const view = page.getByTestId('coach-viewport');
    const box = (await view.boundingBox())!;
    // The window seats keep their side: seat 1 on the left wall, seat 4 on the right, in both languages.
    const s1 = (await page.getByTestId('seat-1').boundingBox())!;
    const s4 = (await page.getByTestId('seat-4').boundingBox())!;
    // Left edges are compared. In a viewport 390 wide, seat 1 has to start within the first 130
    // pixels and seat 4 beyond 195.
    expect(s1.x).toBeLessThan(box.x + box.width / 3);
    expect(s4.x).toBeGreaterThan(box.x + box.width / 2);
    // The zoom buttons sit at the end edge, the first deck at the start.
    const zoomIn = page.getByRole('button', { name: text.zoomIn });
    const zoomBox = (await zoomIn.boundingBox())!;
    const lower = (await page.getByTestId('coach-deck-0').boundingBox())!;
    const upper = (await page.getByTestId('coach-deck-1').boundingBox())!;
    if (lang === 'en') {
      expect(zoomBox.x).toBeGreaterThan(box.x + box.width - 50);
      expect(lower.x).toBeLessThan(upper.x);
    } else {
      expect(zoomBox.x).toBeLessThan(box.x + 50);
      expect(lower.x).toBeGreaterThan(upper.x);
    }
    await expectFrontRowClear(page, lang);
    await expectAccessible(page, `the coach seat map (${lang})`);
    await page.screenshot({ path: `test-results/screens/coach-seat-map-${lang}.png`, fullPage: true });

    const fit = (await transform(page)).k;
    const fitButton = page.getByRole('button', { name: text.fit });
    await expect(fitButton).toBeHidden();
    await zoomIn.click();
    await zoomIn.click();
    // Each tap multiplies the scale by 1.5, so two give 1.5 × 1.5 = 2.25; one tap out brings it
    // back to 1.5.
    expect((await transform(page)).k / fit).toBeCloseTo(2.25, 6);
    await expect(fitButton).toBeVisible();
    await page.getByRole('button', { name: text.zoomOut }).click();
    expect((await transform(page)).k / fit).toBeCloseTo(1.5, 6);
    await page.screenshot({ path: `test-results/screens/coach-seat-map-zoomed-${lang}.png` });
    await fitButton.click();
    // Fit has to restore the exact starting scale and clear both offsets, hence equality and not
    // closeness.
    expect(await transform(page)).toEqual({ dx: 0, dy: 0, k: fit });
    await expect(fitButton).toBeHidden();
    // Two taps in, one out and a fit leave a single event.
    expect((await demo(page)).events.filter((e) => e.name === 'seat_map_zoomed')).toEqual([
      { name: 'seat_map_zoomed', params: { seats: 65 } },
    ]);

    // The resize comes last because it changes the fitted scale, and `fit` no longer applies after
    // it.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(200);
    // On a wide screen the canvas stops growing at 1.3 and sits in the middle.
    const wide = (await view.boundingBox())!;
    expect((await transform(page)).k).toBeCloseTo(1.3, 6);
    await expectFrontRowClear(page, lang);
    expect(
      Math.abs(
        wide.x +
          wide.width / 2 -
          (await page
            .getByTestId('coach-seat-map')
            .boundingBox()
            .then((b) => b!.x + b!.width / 2)),
      ),
    ).toBeLessThan(2);
    await page.screenshot({ path: `test-results/screens/coach-seat-map-desktop-${lang}.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  test(`the coach seat map suggests 3 seats together and highlights them (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang);
    await page.getByRole('button', { name: text.more }).click();
    await page.getByRole('button', { name: text.suggest }).click();
    // The only three free seats side by side are on the upper deck's rear bench: its deck is shown.
    await expect(page.getByRole('button', { name: text.upper })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('coach-message')).toHaveText(text.suggested);
    // The highlight is checked before the slower screenshot, as it lasts only a short while.
    for (const id of ['62', '63', '64']) {
      await expect(page.getByTestId(`seat-${id}`)).toHaveAttribute('data-highlighted', 'true');
      await expect(page.getByTestId(`seat-${id}`)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(page.getByTestId('coach-total')).toHaveText(text.total);
    await page.getByTestId('seat-63').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/coach-seat-map-suggested-${lang}.png`, fullPage: true });
    const { selected, events } = await demo(page);
    expect(selected).toEqual(['62', '63', '64']);
    expect(events.filter((e) => e.name === 'seat_suggest_used').map((e) => e.params)).toEqual([
      { count: 3, pref: 'any', decks: 2 },
    ]);
    // The highlight ends after 2.4 s; the choice and the message stay.
    await expect(page.getByTestId('seat-63')).not.toHaveAttribute('data-highlighted', 'true', { timeout: 4000 });
    await expect(page.getByTestId('seat-63')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('coach-message')).toHaveText(text.suggested);
    await expectAccessible(page, `the coach seat map after a suggestion (${lang})`);
    expect(errors).toEqual([]);
  });

  test.describe('with touch', () => {
    test.use({ hasTouch: true });

    test(`the coach seat map pinches with two fingers, pans when zoomed and leaves one finger to the page when fitted (${lang})`, async ({
      page,
      errors,
    }) => {
      await openDemo(page, lang);
      // The protocol session exists only in Chromium-based browsers, so this test needs one.
      const cdp = await page.context().newCDPSession(page);
      const box = (await page.getByTestId('coach-viewport').boundingBox())!;
      const x = box.x + box.width / 2;
      // Starting 320 down leaves room for the 200 pixel upward drag, which ends 120 below the
      // viewport's top.
      const y = box.y + 320;
      const fit = (await transform(page)).k;

      // One finger at the fitted size scrolls the page; the canvas stays put.
      await touch(cdp, 'touchStart', [{ x, y }]);
      for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x, y: y - i * 20 }]);
      await touch(cdp, 'touchEnd', []);
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(50);
      expect(await transform(page)).toEqual({ dx: 0, dy: 0, k: fit });
      // Let the fling run out before going back to the top.
      await expect.poll(() => settledScroll(page)).toBe(true);
      // `x` and `y` were measured with the page at the top, so the next gestures would miss their
      // place if it stayed scrolled.
      await page.evaluate(() => scrollTo(0, 0));

      // Two fingers spread from 60 to 180 apart: three times the fitted size, the page itself not zoomed.
      await touch(cdp, 'touchStart', [
        { x: x - 30, y },
        { x: x + 30, y },
      ]);
      // Both fingers move 6 pixels outward per step, so the midpoint stays at `x` and the gap
      // grows from 60 to 60 + 10 × 12 = 180.
      for (let i = 1; i <= 10; i++)
        await touch(cdp, 'touchMove', [
          { x: x - 30 - i * 6, y },
          { x: x + 30 + i * 6, y },
        ]);
      await touch(cdp, 'touchEnd', []);
      const pinched = await transform(page);
      expect(pinched.k / fit).toBeCloseTo(3, 1);
      // A scale of 1 shows that the browser's own pinch zoom did not take the gesture.
      expect(await page.evaluate(() => visualViewport!.scale)).toBe(1);
      await expect(page.getByRole('button', { name: TEXTS[lang].fit })).toBeVisible();

      // Zoomed, one finger moves the canvas and the page does not scroll.
      const scrolled = await page.evaluate(() => scrollY);
      await touch(cdp, 'touchStart', [{ x, y }]);
      for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: x + i * 8, y: y + i * 8 }]);
      await touch(cdp, 'touchEnd', []);
      const panned = await transform(page);
      expect(panned.k).toBe(pinched.k);
      expect(panned.dx).toBeGreaterThan(pinched.dx);
      expect(panned.dy).toBeGreaterThan(pinched.dy);
      expect(await page.evaluate(() => scrollY)).toBe(scrolled);
      await page.screenshot({ path: `test-results/screens/coach-seat-map-pinched-${lang}.png` });

      // The ten pinch steps count as one zoom event, and panning adds none.
      expect((await demo(page)).events.filter((e) => e.name === 'seat_map_zoomed')).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });
}

test('the coach seat map in the dark theme, with the bubble of a pressed seat', async ({ page, errors }) => {
  await openDemo(page, 'en', 'dark');
  await page.getByTestId('seat-5').click();
  await page.getByTestId('seat-6').click();
  await expect(page.getByTestId('coach-summary').getByRole('button')).toHaveCount(2);
  // Held down, a seat shows its bubble above it; let go, the bubble goes.
  const seat = (await page.getByTestId('seat-9').boundingBox())!;
  // Move and press are separate steps because a click would release the button before the bubble
  // could be read.
  await page.mouse.move(seat.x + seat.width / 2, seat.y + seat.height / 2);
  await page.mouse.down();
  const bubble = page.getByTestId('coach-seat-bubble');
  // The seat number and its description stand in the text with no space between them.
  await expect(bubble).toHaveText('9Window · EGP 180');
  const b = (await bubble.boundingBox())!;
  // The bubble's bottom edge sits 10 pixels above the seat, and its centre is over the seat's,
  // each within half a pixel.
  expect(b.y + b.height).toBeCloseTo(seat.y - 10, 0);
  expect(b.x + b.width / 2).toBeCloseTo(seat.x + seat.width / 2, 0);
  await page.screenshot({ path: 'test-results/screens/coach-seat-map-bubble-dark.png' });
  await page.mouse.up();
  await expect(bubble).toHaveCount(0);
  await expectAccessible(page, 'the coach seat map in the dark theme');
  await page.screenshot({ path: 'test-results/screens/coach-seat-map-dark.png', fullPage: true });
  expect(errors).toEqual([]);
});
