import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';
import { advance, loadIconFont, openOnDemand, requestRide, shoot } from './od_roads';

// The on-demand ride map on its demo page ("?demo=odridemap"), on the map SDK's map and on the own tile map: booking
// with service areas, the buttons, and the passenger taking over from the camera during a ride; then the same
// takeover in the Ride tab during a ride the demo's driver accepted; in both languages, on a phone and a desktop.

// The map's tiles and camera take longer to come to rest than a panel's sheet.
const MAP_SHOT = { settle: 900, after: 0 };

const T = {
  en: {
    title: 'Ride map',
    map: 'Map',
    recentre: 'Re-centre',
    mine: 'My location',
    area: 'Go to service area',
    legend: /^Service area/,
    inside: 'Inside service area',
  },
  ar: {
    title: 'خريطة الرحلة',
    map: 'الخريطة',
    recentre: 'إعادة التمركز',
    mine: 'موقعي',
    area: 'اذهب إلى منطقة الخدمة',
    legend: /^منطقة الخدمة/,
    inside: 'داخل منطقة الخدمة',
  },
} as const;

async function openDemo(page: Page, lang: Lang, query = ''): Promise<void> {
  await page.goto(`/?demo=odridemap&lang=${lang}${query}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(T[lang].title);
  await expect(page.getByRole('group', { name: T[lang].map })).toBeVisible();
  await loadIconFont(page);
}

/** Drags across the map above the panel, as a passenger pans it. */
async function pan(page: Page, lang: Lang): Promise<void> {
  const box = (await page.getByRole('group', { name: T[lang].map }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 70, y + 20, { steps: 8 });
  await page.mouse.up();
}

for (const lang of LANGS) {
  const t = T[lang];

  for (const surface of ['google', 'pure'] as const) {
    const query = surface === 'pure' ? '&surface=pure' : '';

    test(`booking on the ${surface} ride map: areas, the pickup chip and the buttons (${lang})`, async ({
      page,
      errors,
    }) => {
      await openDemo(page, lang, query);
      await expect(page.getByTestId('od-area-legend')).toHaveAccessibleName(t.legend);
      await expect(page.getByTestId('od-pin-status-in')).toContainText(t.inside);
      const mine = page.getByRole('button', { name: t.mine });
      const area = page.getByRole('button', { name: t.area });
      const [mineBox, areaBox] = [(await mine.boundingBox())!, (await area.boundingBox())!];
      expect(Math.round(mineBox.y - areaBox.y)).toBe(56);
      await mine.click();
      await expect(page.getByTestId('odridemap-note')).not.toBeEmpty();
      await expectAccessible(page, `od ride map booking ${surface} ${lang}`);
      await shoot(page, `od-ride-map-booking-${surface}-${lang}`, MAP_SHOT);
      expect(errors).toEqual([]);
    });

    test(`a pan during a ride on the ${surface} ride map shows Re-centre, which refits and goes (${lang})`, async ({
      page,
      errors,
    }) => {
      await openDemo(page, lang, `&stage=ride${query}`);
      const recentre = page.getByRole('button', { name: t.recentre });
      // Let the first framing end: the map's own moves do not count as the passenger's.
      await page.waitForTimeout(1500);
      await expect(recentre).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.mine })).toHaveCount(0);
      await pan(page, lang);
      await expect(recentre).toBeVisible();
      await expectAccessible(page, `od ride map takeover ${surface} ${lang}`);
      await shoot(page, `od-ride-map-recentre-${surface}-${lang}`, MAP_SHOT);
      await recentre.click();
      await expect(recentre).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test(`booking on the map SDK's map in the dark theme (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang, '&theme=dark');
    await expect(page.getByTestId('od-pin-status-in')).toContainText(t.inside);
    await expectAccessible(page, `od ride map dark ${lang}`);
    await shoot(page, `od-ride-map-dark-${lang}`, MAP_SHOT);
    expect(errors).toEqual([]);
  });

  test(`a bike driver on the map SDK's map, drawn from its sprite sheet (${lang})`, async ({ page, errors }) => {
    await openDemo(page, lang, '&stage=ride&vehicle=bike');
    await page.waitForTimeout(3500);
    await page.screenshot({ path: `test-results/screens/od-ride-map-bike-${lang}.png` });
    await expectAccessible(page, `od ride map bike ${lang}`);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a map pan in the Ride tab during a ride shows Re-centre (${lang})`, async ({ page, errors }) => {
    await openOnDemand(page, lang);
    await requestRide(page);
    const stage = page.getByTestId('od-stage-panel');
    await expect(stage).toHaveAttribute('data-status', 'SEARCHING');
    expect(await advance(page, 'ACCEPTED')).toBe(200);
    await expect(stage).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    // The map shown during the ride, whichever it is; let its first framing end.
    const layer = page.locator('[data-testid="od-live-map"], [data-testid="od-ride-map-layer"]');
    await expect(layer).toBeVisible();
    // The ride's voice-chat question sits over the strip of map the drag needs: answer it first.
    await page.getByTestId('walkie-consent-no').click();
    await expect(page.getByTestId('walkie-consent-chip')).toHaveCount(0);
    await page.waitForTimeout(1500);
    const recentre = page.getByRole('button', { name: t.recentre });
    await expect(recentre).toHaveCount(0);
    const box = (await layer.boundingBox())!;
    // The tracking panel covers most of the tab: drag the strip of map between the top bar and the panel.
    const panelTop = (await stage.boundingBox())!.y;
    const x = box.x + box.width / 2;
    const y = (box.y + 64 + panelTop) / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 70, y + 20, { steps: 8 });
    await page.mouse.up();
    await expect(recentre).toBeVisible();
    await expectAccessible(page, `ride tab takeover ${lang}`);
    await shoot(page, `od-ride-tab-recentre-${lang}`, MAP_SHOT);
    await advance(page, 'CANCELLED');
    await expect(stage).toHaveAttribute('data-status', 'CANCELLED', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
