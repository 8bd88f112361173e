import type { Page } from '@playwright/test';
import { expect, openServicePage, signInAsDemoPassenger, type Lang } from './fixtures';

// The roads the on-demand specs share: into the service from the home tab by its route, the demo's simulator handles,
// a ride requested to Tahrir, and the phone and desktop pictures.

export type Position = { latitude: number; longitude: number };

export const DOKKI: Position = { latitude: 30.0385, longitude: 31.2123 };

/** Waits for the icon font, so pictures and names do not catch the ligatures' plain text. */
export async function loadIconFont(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

export type OpenOptions = {
  /** Where the phone says it is; null grants no position at all. */
  at?: Position | null;
  scenario?: string;
  /** Runs once signed in, before the service opens (e.g. to place an order). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** The test id that shows the service is open. */
  ready?: string;
  /** A driver takes a requested ride by himself a few seconds into its search, as in the demo without a situation. */
  driverTakesRides?: boolean;
};

/**
 * Signs in as the demo passenger, then opens the on-demand service over the home tab by its route. A requested ride
 * waits in the search for the demo's simulator ("od_manual"), which the roads drive, unless `driverTakesRides`.
 */
export async function openOnDemand(page: Page, lang: Lang, options: OpenOptions = {}): Promise<void> {
  const {
    at = DOKKI,
    scenario = 'no_prompts',
    beforeOpen,
    ready = 'od-booking-panel',
    driverTakesRides = false,
  } = options;
  if (at) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(at);
  }
  await signInAsDemoPassenger(page, lang, driverTakesRides ? scenario : `${scenario},od_manual`);
  if (beforeOpen) await beforeOpen(page);
  // By its name: the tap on the turning strip is the strip's own road (services_carousel.spec.ts).
  await openServicePage(page, 'on-demand');
  await expect(page.getByTestId(ready)).toBeVisible({ timeout: 15_000 });
  await loadIconFont(page);
}

/** Posts to one of the demo back end's on-demand handles as Mona and gives the answer's status. */
export async function postDemo(page: Page, handle: string, body: unknown): Promise<number> {
  return page.evaluate(
    async ({ url, payload }) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return r.status;
    },
    { url: `/api/mobile/on-demand/dev/${handle}`, payload: body },
  );
}

/** Moves Mona's order one step in the demo's simulator; `ok` also expects the simulator to take it. */
export async function advance(page: Page, step: string, { ok = false }: { ok?: boolean } = {}): Promise<number> {
  const status = await postDemo(page, 'advance', { step });
  if (ok) expect(status).toBe(200);
  return status;
}

/** Picks the first place the place search finds for the query as the drop-off. */
export async function pickDropoff(page: Page, query = 'Tah'): Promise<void> {
  await page.getByTestId('od-point-dropoff').getByRole('button').first().click();
  await page.getByTestId('od-ps-input').fill(query);
  await page.getByTestId('od-ps-results').getByRole('button').first().click();
}

/**
 * From the booking panel to a requested ride to Tahrir; gives the request's body. `searching` also waits for the
 * searching stage.
 */
export async function requestRide(
  page: Page,
  { searching = false }: { searching?: boolean } = {},
): Promise<Record<string, unknown>> {
  const panel = page.getByTestId('od-booking-panel');
  await pickDropoff(page);
  await expect(panel.getByTestId('od-request')).toBeEnabled({ timeout: 15_000 });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'));
  await panel.getByTestId('od-request').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  if (searching)
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING', { timeout: 15_000 });
  return body;
}

export type ShootOptions = {
  /** How long the page settles before each picture. */
  settle?: number;
  /** How long the phone window settles once restored. */
  after?: number;
};

/** Pictures the page on a phone and on a desktop window, and gives the phone window back. */
export async function shoot(page: Page, name: string, { settle = 400, after = 200 }: ShootOptions = {}): Promise<void> {
  await page.waitForTimeout(settle);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(settle);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  if (after > 0) await page.waitForTimeout(after);
}
