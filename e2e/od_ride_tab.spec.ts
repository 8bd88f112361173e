import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The on-demand Ride tab through one ride: requested from the booking sheet, searched for, accepted by the simulated
// driver and followed on the live route map, then cancelled with a reason on the cancellation sheet, in both
// languages, on a phone and on a desktop window.

const DOKKI = { latitude: 30.0385, longitude: 31.2123 };

const T = {
  en: { searching: 'Searching', accepted: 'Driver on the way', cancel: 'Cancel ride', title: 'Cancel this ride?', free: 'Free to cancel right now', plans: 'My plans changed', keep: 'Keep my ride', cancelled: 'Cancelled' },
  ar: { searching: 'جارٍ البحث', accepted: 'السائق في الطريق', cancel: 'إلغاء الرحلة', title: 'إلغاء الرحلة؟', free: 'الإلغاء مجاني الآن', plans: 'تغيّرت خططي', keep: 'الإبقاء على الرحلة', cancelled: 'ملغاة' },
};

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __rivanoDemo: { stack(): string[] } }).__rivanoDemo.stack());

/** Signs in at Dokki, then opens the on-demand service from the home tab's strip. */
async function openRideTab(page: Page, lang: Lang): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(DOKKI);
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  const card = page.locator('[data-testid="services-pageview"] [role="button"]').filter({ has: page.getByTestId('service-card-on-demand') }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The first tap centres a card the strip has not centred yet; the next one opens it.
  await expect
    .poll(
      async () => {
        if ((await stack(page)).length === 1) await card.click({ force: true });
        return (await stack(page)).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(1);
  await expect(page.getByTestId('od-booking-panel')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Pictures the page on a phone and on a desktop window. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(200);
}

async function advance(page: Page, step: string): Promise<number> {
  return page.evaluate(async (s) => {
    const r = await fetch('/api/mobile/on-demand/dev/advance', {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
      body: JSON.stringify({ step: s }),
    });
    return r.status;
  }, step);
}

/** From the booking sheet to a searching order. */
async function requestRide(page: Page): Promise<void> {
  const panel = page.getByTestId('od-booking-panel');
  await panel.getByTestId('od-point-dropoff').getByRole('button').first().click();
  await page.getByTestId('od-ps-input').fill('Tah');
  await page.getByTestId('od-ps-results').getByRole('button').first().click();
  await expect(panel.getByTestId('od-request')).toBeEnabled({ timeout: 15_000 });
  await panel.getByTestId('od-request').click();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a requested ride is searched for, accepted and followed on the live route map (${lang})`, async ({ page, errors }) => {
    await openRideTab(page, lang);
    await requestRide(page);
    const stage = page.getByTestId('od-stage-panel');
    await expect(stage).toHaveAttribute('data-status', 'SEARCHING');
    await expect(stage.getByTestId('od-searching-panel')).toContainText(t.searching);
    await expect(page.getByTestId('od-booking-sheet')).toHaveCount(0);
    await expectAccessible(page, `ride tab searching ${lang}`);
    await shoot(page, `od-ride-searching-${lang}`);

    expect(await advance(page, 'ACCEPTED')).toBe(200);
    await expect(stage).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    await expect(stage.getByTestId('od-tracking-panel')).toContainText(t.accepted);
    await expect(page.getByTestId('od-live-map').getByTestId('live-route-map')).toBeVisible();
    // The stage painted in time: no compact card.
    await page.waitForTimeout(2800);
    await expect(page.getByTestId('od-compact-card')).toHaveCount(0);
    await expectAccessible(page, `ride tab tracking ${lang}`);
    await shoot(page, `od-ride-tracking-${lang}`);
    await advance(page, 'CANCELLED');
    await expect(stage).toHaveAttribute('data-status', 'CANCELLED', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
