import type { Page } from '@playwright/test';
import {
  demoGo,
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  routeStack,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Parcel tracking by number: a parcel on the hub truck with its live card and timeline, the number remembered as a
// chip, an unknown number, and the card opening its map on the whole screen.

const MOVING = 'RVC-4821730';

const T = {
  en: {
    title: 'Track a parcel',
    field: 'Tracking number',
    status: 'On the way',
    note: 'Live position of the trip carrying your parcel.',
    notFound: 'No parcel with that number',
    live: 'Track on the map',
  },
  ar: {
    title: 'تتبع طرد',
    field: 'رقم التتبع',
    status: 'في الطريق',
    note: 'الموقع المباشر للرحلة التي تحمل طردك.',
    notFound: 'لا يوجد طرد بهذا الرقم',
    live: 'تتبّع على الخريطة',
  },
} as const;

async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: true });
  await page.setViewportSize({ width: 1440, height: 900 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Opens tracking as a link does (over the Shipping page); gives the route stack then. */
async function openTracking(page: Page, title: string): Promise<string[]> {
  // The first open loads two pages' code (Shipping beneath, tracking on top): slow on a busy machine. On a cold
  // first start the link was seen to be lost in Arabic, with home left on top; it is followed again only then.
  await expect(async () => {
    if ((await routeStack(page)).at(-1) !== '/v3/cargo/track') await demoGo(page, '/v3/cargo/track');
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
  }).toPass({ timeout: 60_000 });
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/v3/cargo/track');
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  return routeStack(page);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`tracks a parcel on the hub truck by its number, remembers it, and opens the live map (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const opened = await openTracking(page, t.title);

    await page.getByRole('textbox', { name: t.field }).fill(`  ${MOVING}  `);
    await page.getByRole('textbox', { name: t.field }).press('Enter');
    const result = page.getByTestId('cargo-track-result');
    await expect(result.locator('.ctr-number')).toHaveText(MOVING);
    await expect(result.locator('.ctr-head')).toContainText(t.status);
    // Nodes up to "On the way" are done, that one is current, the rest to come.
    const nodes = result.locator('[data-testid^="tracking-node-"]');
    await expect(nodes).toHaveCount(7);
    expect(await nodes.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual([
      'done',
      'done',
      'done',
      'done',
      'current',
      'todo',
      'todo',
    ]);
    await expect(result.getByTestId('tracking-event')).toHaveCount(5);

    // The hub truck is under way: the card shows its position, with the time and distance still to go.
    const card = page.getByTestId('cargo-live-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByTestId('live-eta-chip')).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText(t.note);
    await expectAccessible(page, `cargo tracking ${lang}`);
    await shots(page, `cargo-track-${lang}`);

    // Back and in again: the number found comes back as a chip.
    await page.getByTestId('cargo-track').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).toEqual(opened.slice(0, -1));
    const again = await openTracking(page, t.title);
    const chip = page.getByTestId('cargo-track-recent').getByRole('button', { name: MOVING });
    await expect(chip).toBeVisible();

    // A number no parcel has.
    await page.getByRole('textbox', { name: t.field }).fill('RVC-0000001');
    await page.getByRole('button', { name: t.title }).click();
    await expect(page.getByText(t.notFound)).toBeVisible();
    await expect(chip).toBeVisible();
    await expectAccessible(page, `cargo tracking not found ${lang}`);
    await shots(page, `cargo-track-not-found-${lang}`);

    // The chip searches its number again; a tap on the card opens its map on the whole screen.
    await chip.click();
    await expect(page.getByTestId('cargo-live-card')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: t.note }).click();
    await expect.poll(() => routeStack(page)).toEqual([...again, '/v3/cargo/live']);
    await expect(page.getByRole('heading', { name: t.live })).toBeVisible();
    await expect(page.getByTestId('cargo-live-screen').getByTestId('live-route-map')).toBeVisible();
    await expectAccessible(page, `cargo live map ${lang}`);
    await shots(page, `cargo-live-${lang}`);

    // Back on tracking, the card still shows.
    await page.getByTestId('cargo-live-screen').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).toEqual(again);
    await expect(page.getByTestId('cargo-live-card')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
