/*
 * Drives the demo map in a real browser and checks both what it paints and how it answers
 * gestures. openMap loads the page and returns a list that its response listener goes on filling,
 * so a test polls the list instead of reading it once. The camera is read from attributes on the
 * page, while colours come from the canvas itself. The gesture test builds step on step: each
 * gesture starts from the zoom the last one left.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

interface Camera {
  zoom: number;
  lat: number;
  lng: number;
}

async function openMap(page: Page, lang: Lang): Promise<string[]> {
  const tiles: string[] = [];
  // The listener goes on before the navigation, or tiles answered while the page loads would be
  // missed. Only status 200 counts, and a tile fetched twice counts twice.
  page.on('response', (r) => {
    if (r.url().includes('/api/maps/tiles/') && r.status() === 200) tiles.push(r.url());
  });
  await page.goto(`/?demo=map&lang=${lang}`);
  await expect(page.getByRole('group', { name: 'Map' })).toBeVisible();
  return tiles;
}

async function camera(page: Page): Promise<Camera> {
  const el = page.getByTestId('pure-map-demo-camera');
  const [zoom, lat, lng] = await Promise.all(['data-zoom', 'data-lat', 'data-lng'].map((a) => el.getAttribute(a)));
  // Attributes arrive as text or null; Number(null) is 0, so a missing attribute reads as 0.
  return { zoom: Number(zoom), lat: Number(lat), lng: Number(lng) };
}

/** The colour of the map canvas under one point of the map (the canvas reaches past the map's edges). */
async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  const map = (await page.getByRole('group', { name: 'Map' }).boundingBox())!;
  return page.getByTestId('pure-map-canvas').evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const r = c.getBoundingClientRect();
      // Turns a viewport position into the canvas's own pixels, whose number may differ from its
      // CSS size. With the canvas starting at -50, 500 CSS px wide and 1000 pixels across, x = 60
      // gives floor(110 × 1000 / 500) = 220.
      const at = (v: number, from: number, css: number, device: number) => Math.floor(((v - from) * device) / css);
      return [
        ...c.getContext('2d')!.getImageData(at(px, r.left, r.width, c.width), at(py, r.top, r.height, c.height), 1, 1)
          .data,
      ];
    },
    [map.x + x, map.y + y],
  );
}

for (const lang of LANGS) {
  test(`the own map draws the demo tiles and its markers (${lang})`, async ({ page, errors }) => {
    const tiles = await openMap(page, lang);
    await expect.poll(() => tiles.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(6);
    // A loaded tile is drawn, not the loading placeholder (#DDE3EA) or the background (#E9E6DF).
    await expect
      .poll(async () => {
        // The alpha value is dropped, so that the joined text has the three-number form the
        // pattern below compares.
        const [r, g, b] = await canvasPixel(page, 60, 60);
        return [r, g, b].join(',');
      })
      .not.toMatch(/^(221,227,234|233,230,223)$/);
    for (const id of ['pickup', 'stop', 'dropoff', 'user', 'car', 'bike', 'reached']) {
      await expect(page.getByTestId(`pure-marker-${id}`)).toBeVisible();
    }
    await expect(page.getByRole('img', { name: lang === 'ar' ? 'المتحف المصري' : 'Egyptian Museum' })).toBeVisible();

    // The attribution keeps to the start edge: left in English, right in Arabic, 4 px above the bottom padding.
    const view = page.viewportSize()!;
    const box = (await page.getByTestId('pure-map-attribution').boundingBox())!;
    const fromStart = lang === 'ar' ? view.width - (box.x + box.width) : box.x;
    expect(fromStart).toBeCloseTo(8, 0);
    expect(view.height - (box.y + box.height)).toBeCloseTo(28, 0);
    await expect(page.getByTestId('pure-map-attribution')).toHaveText('© OpenStreetMap contributors');

    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/pure-map-${lang}.png` });
    await expectAccessible(page, `pure-map-${lang}`);
    expect(errors).toEqual([]);
  });
}

test('the own map pans with a drag and zooms with the wheel and a double tap', async ({ page, errors }) => {
  await openMap(page, 'en');
  const start = await camera(page);
  expect(start.zoom).toBe(14.5);

  // Dragging the map left and up brings the east and the south into view.
  await page.mouse.move(200, 450);
  await page.mouse.down();
  // Ten moves of 10 px each; the expected pan below leaves the first one out.
  await page.mouse.move(100, 350, { steps: 10 });
  await page.mouse.up();
  const panned = await camera(page);
  expect(panned.zoom).toBe(14.5);
  // 90 px after the first step, at zoom 14.5: 90 / (256 × 2^14.5) of 360 degrees.
  expect(panned.lng - start.lng).toBeCloseTo((90 / (256 * 2 ** 14.5)) * 360, 4);
  expect(panned.lat).toBeLessThan(start.lat);

  await page.mouse.move(206, 457);
  // A negative delta turns the wheel upwards, which zooms in: from 14.5 to 15 here, then a whole
  // level to 16 with the double tap.
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(15, 6);

  await page.mouse.dblclick(150, 300);
  await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(16, 6);
  expect(errors).toEqual([]);
});
