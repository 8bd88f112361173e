import type { Page } from '@playwright/test';
import { expect, expectAccessible, LANGS, test, type Lang } from './fixtures';

// The map SDK's surface in Chromium: the demo page "?demo=gmap" with a route and its halo, the stop markers,
// the passenger's dot and the full-screen map.

const STOPS: Array<[number, number]> = [
  [30.0444, 31.2357],
  [30.0385, 31.2123],
  [30.0561, 31.2005],
  [30.0131, 31.2089],
];
const HOME = { latitude: 30.05, longitude: 31.24, accuracy: 12 };
const MOVED = { latitude: 30.0602, longitude: 31.2288, accuracy: 10 };
/** 12:00 and 20:00 in Cairo. */
const NOON = new Date('2026-03-10T10:00:00Z');
const NIGHT = new Date('2026-03-10T18:00:00Z');

type Rgb = [number, number, number];

interface Demo {
  screenOf(testId: string, lat: number, lng: number): Promise<{ x: number; y: number } | null>;
  stack(): number;
  route(): { id: string; width: number; points: [number, number][] }[];
}

async function openDemo(page: Page, lang: Lang, at: Date = NOON): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HOME);
  await page.clock.install({ time: at });
  await page.goto(`/?demo=gmap&lang=${lang}`);
  await expect(page.getByTestId('gmap-demo')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  // The road route is in once the demo knows it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __gmapDemo: Demo }).__gmapDemo.route().length))
    .toBe(2);
}

function screenOf(page: Page, testId: string, lat: number, lng: number) {
  return page.evaluate(
    ([id, la, ln]) =>
      (window as unknown as { __gmapDemo: Demo }).__gmapDemo.screenOf(id as string, la as number, ln as number),
    [testId, lat, lng] as const,
  );
}

/** The colour the map's canvas holds at a point of the map's box. */
function pixel(page: Page, testId: string, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    ([id, px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)!;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext('2d')!
        .getImageData(Math.round((px as number) * scale), Math.round((py as number) * scale), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [testId, x, y] as const,
  );
}

const close = (a: Rgb, b: Rgb, tol = 10) => a.every((v, i) => Math.abs(v - b[i]) <= tol);
const RED: Rgb = [0xe0, 0x2e, 0x2e];
const BLUE: Rgb = [0x1e, 0x88, 0xe5];

/** The middle of the longest piece of the main route line, and the unit normal there. */
async function routeProbe(page: Page) {
  const lines = await page.evaluate(() => (window as unknown as { __gmapDemo: Demo }).__gmapDemo.route());
  const line = lines.find((l) => l.id === 'seat-route')!;
  const halo = lines.find((l) => l.id === 'seat-route-halo')!;
  let best = { len: 0, x: 0, y: 0, nx: 0, ny: 0 };
  for (let i = 1; i < line.points.length; i++) {
    const a = await screenOf(page, 'gmap-demo-map', ...line.points[i - 1]);
    const b = await screenOf(page, 'gmap-demo-map', ...line.points[i]);
    const dx = b!.x - a!.x;
    const dy = b!.y - a!.y;
    const len = Math.hypot(dx, dy);
    if (len > best.len) best = { len, x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2, nx: -dy / len, ny: dx / len };
  }
  return { ...best, width: line.width, haloWidth: halo.width };
}

for (const lang of LANGS) {
  test(`the map surface with a route, markers and the full-screen map, ${lang}`, async ({ page, errors }) => {
    void errors;
    await openDemo(page, lang);

    // The route: its own colour on the line, the darker halo just beside it, the map beyond the halo.
    const probe = await routeProbe(page);
    expect([probe.width, probe.haloWidth]).toEqual([5, 10]);
    await expect.poll(() => pixel(page, 'gmap-demo-map', probe.x, probe.y).then((c) => close(c, RED))).toBe(true);
    const beside = await pixel(page, 'gmap-demo-map', probe.x + probe.nx * 4, probe.y + probe.ny * 4);
    const beyond = await pixel(page, 'gmap-demo-map', probe.x + probe.nx * 9, probe.y + probe.ny * 9);
    expect(beside.reduce((s, v) => s + v, 0)).toBeLessThan(beyond.reduce((s, v) => s + v, 0));
    expect(close(beside, RED, 60)).toBe(false);

    // The origin dot: a red ring round a white centre on the first stop.
    const origin = (await screenOf(page, 'gmap-demo-map', ...STOPS[0]))!;
    await expect
      .poll(() => pixel(page, 'gmap-demo-map', origin.x, origin.y).then((c) => close(c, [255, 255, 255])))
      .toBe(true);
    expect(close(await pixel(page, 'gmap-demo-map', origin.x + 8, origin.y), RED)).toBe(true);
    const zoomIn = lang === 'ar' ? 'تكبير' : 'Zoom in';
    await expect(page.getByTestId('gmap-demo-map').getByRole('button', { name: zoomIn })).toBeHidden();
    await page.screenshot({ path: `test-results/screens/gmap-${lang}.png` });
    await expectAccessible(page, `gmap-${lang}`);

    // Locate me: the passenger's dot where the browser says, and the page learns the position.
    const locate = page.getByRole('button', { name: lang === 'ar' ? 'تحديد موقعي' : 'Locate me' });
    await locate.click();
    await expect(page.getByTestId('gmap-demo-position')).toContainText('30.0500, 31.2400');
    await expect(locate).not.toHaveAttribute('aria-busy', 'true');
    await expect
      .poll(async () => {
        const me = await screenOf(page, 'gmap-demo-map', HOME.latitude, HOME.longitude);
        return me ? close(await pixel(page, 'gmap-demo-map', me.x, me.y), BLUE) : false;
      })
      .toBe(true);
    await page.screenshot({ path: `test-results/screens/gmap-${lang}-located.png` });
    await expectAccessible(page, `gmap-${lang}-located`);

    // The full-screen map: the route and the passenger framed 60 px inside the edges.
    await page.getByRole('button', { name: lang === 'ar' ? 'ملء الشاشة' : 'Fullscreen' }).click();
    const full = page.getByTestId('fullscreen-map');
    await expect(full).toBeVisible();
    await expect(page.getByTestId('fullscreen-map-title')).toHaveText(
      lang === 'ar' ? 'ميدان التحرير ← ميدان الجيزة' : 'Tahrir Square → Giza Square',
    );
    const box = (await page.getByTestId('fullscreen-map-surface').boundingBox())!;
    await expect
      .poll(async () => {
        for (const [la, ln] of [...STOPS, [HOME.latitude, HOME.longitude] as [number, number]]) {
          const p = await screenOf(page, 'fullscreen-map-surface', la, ln);
          if (!p || p.x < 59.5 || p.y < 59.5 || p.x > box.width - 59.5 || p.y > box.height - 59.5) return false;
        }
        return true;
      })
      .toBe(true);
    await expect(page.getByTestId('fullscreen-map-surface').getByRole('button', { name: zoomIn })).toBeVisible();
    const title = page.getByTestId('fullscreen-map-title');
    expect((await title.boundingBox())!.width).toBeLessThanOrEqual(220);
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/gmap-${lang}-fullscreen.png` });
    await expectAccessible(page, `gmap-${lang}-fullscreen`);

    // Map types only change the flag here (no imagery source is configured); the choice is shown.
    const satellite = page.getByRole('button', { name: lang === 'ar' ? 'أقمار صناعية' : 'Satellite' });
    await satellite.click();
    await expect(satellite).toHaveAttribute('aria-pressed', 'true');
    const traffic = page.getByRole('button', { name: lang === 'ar' ? 'حركة المرور' : 'Traffic' });
    await traffic.click();
    await expect(traffic).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: lang === 'ar' ? 'ملاءمة المسار' : 'Fit route' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // Closing it keeps the position stream of the page beneath: a new position still reaches it.
    await page.getByRole('button', { name: lang === 'ar' ? 'إنهاء ملء الشاشة' : 'Exit fullscreen' }).click();
    await expect(full).toHaveCount(0);
    await page.context().setGeolocation(MOVED);
    await expect(page.getByTestId('gmap-demo-position')).toContainText('30.0602, 31.2288');
  });
}

test('the night style draws the dark tiles after 17:45 Egypt time', async ({ page, errors }) => {
  void errors;
  await openDemo(page, 'en', NIGHT);
  const probe = await routeProbe(page);
  await expect.poll(() => pixel(page, 'gmap-demo-map', probe.x, probe.y).then((c) => close(c, RED))).toBe(true);
  const ground = await pixel(page, 'gmap-demo-map', 12, 12);
  expect(ground.reduce((s, v) => s + v, 0)).toBeLessThan(3 * 90);
  // The halo is light at night.
  const beside = await pixel(page, 'gmap-demo-map', probe.x + probe.nx * 4, probe.y + probe.ny * 4);
  const beyond = await pixel(page, 'gmap-demo-map', probe.x + probe.nx * 9, probe.y + probe.ny * 9);
  expect(beside.reduce((s, v) => s + v, 0)).toBeGreaterThan(beyond.reduce((s, v) => s + v, 0));
  await page.screenshot({ path: 'test-results/screens/gmap-en-night.png' });
  await expectAccessible(page, 'gmap-en-night');
});
