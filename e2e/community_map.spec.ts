import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';

// The community map of route suggestions on its demo page ("?demo=community"), signed in as Mona: a badge tapped
// on the map opens its card, and "I need this too" with "Evening" backs it; a suggestion closed on the server is
// refused with the failure in the app's language and its card keeps its state.

interface CommunityDemo {
  ids: Record<'open' | 'supported' | 'closed' | 'approved' | 'approvedNoTrip' | 'tripGone', string>;
  markerAt(id: string): Promise<{ x: number; y: number } | null>;
  markerIds(): string[];
  close(id: string): void;
}

const TEXTS = {
  en: {
    join: 'I need this too',
    evening: 'Evening',
    toast: "You're in! 5 passengers need this route.",
    closed: 'This suggestion is closed.',
    youreIn: "You're in",
  },
  ar: { join: 'أحتاج هذا أيضًا', evening: 'المساء', toast: null, closed: 'هذا الاقتراح مغلق.', youreIn: 'أنت مشترك' },
};

async function openDemo(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/?demo=community&lang=${lang}&demo_reset`);
  await page.waitForFunction(
    () => typeof (window as unknown as { __communityDemo?: CommunityDemo }).__communityDemo?.markerAt === 'function',
  );
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await expect(page.getByTestId('community-map')).toBeVisible();
}

type W = { __communityDemo: CommunityDemo };
const seedIds = (page: Page) => page.evaluate(() => (window as unknown as W).__communityDemo.ids);
const markerIds = (page: Page) => page.evaluate(() => (window as unknown as W).__communityDemo.markerIds());
const markerAt = (page: Page, id: string) =>
  page.evaluate((m) => (window as unknown as W).__communityDemo.markerAt(m), id);
const closeOnServer = (page: Page, id: string) =>
  page.evaluate((m) => (window as unknown as W).__communityDemo.close(m), id);

/** Taps the badge of one suggestion standing alone, once the map has drawn it. */
async function tapBadge(page: Page, suggestionId: string): Promise<void> {
  const markerId = `c-${suggestionId}-1`;
  const card = page.getByTestId(`community-card-${suggestionId}`);
  await expect.poll(async () => (await markerIds(page)).includes(markerId), { timeout: 15_000 }).toBe(true);
  // The first fit moves the camera; tap once the badge stands still. On a busy machine the camera can stand for two
  // looks in the middle of its move, so a tap that opened no card is made again where the badge now stands.
  await expect(async () => {
    if (await card.isVisible()) return;
    let at: { x: number; y: number } | null = null;
    await expect
      .poll(async () => {
        const now = await markerAt(page, markerId);
        const still = now !== null && at !== null && Math.abs(now.x - at.x) < 0.5 && Math.abs(now.y - at.y) < 0.5;
        at = now;
        return still;
      })
      .toBe(true);
    await page.mouse.click(at!.x, at!.y);
    await expect(card).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`a badge opens its card, and "I need this too" with "Evening" backs the suggestion (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    const ids = await seedIds(page);
    await tapBadge(page, ids.open);
    const card = page.getByTestId(`community-card-${ids.open}`);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: text.join }).click();
    const sheet = page.getByTestId('sg-support-sheet');
    await sheet.getByRole('button', { name: text.evening }).click();
    await sheet.getByRole('button', { name: text.join }).click();
    if (text.toast) await expect(page.getByText(text.toast)).toBeVisible();
    await expect(card.getByText(text.youreIn)).toBeVisible();
    await expectAccessible(page, `community map (${lang})`);
    await page.screenshot({ path: `test-results/screens/community-map-${lang}.png` });
    expect(errors).toEqual([]);
  });

  test(`a join the server refuses shows its failure and the card keeps its state (${lang})`, async ({ page }) => {
    // The refusal is an answer with an error status, which the browser logs; nothing else may be.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openDemo(page, lang);
    const ids = await seedIds(page);
    await closeOnServer(page, ids.closed);
    await tapBadge(page, ids.closed);
    const card = page.getByTestId(`community-card-${ids.closed}`);
    await card.getByRole('button', { name: text.join }).click();
    await page.getByTestId('sg-support-sheet').getByRole('button', { name: text.join }).click();
    await expect(page.getByText(text.closed)).toBeVisible();
    await expect(card.getByRole('button', { name: text.join })).toBeEnabled();
    expect(errors).toEqual([]);
  });
}

test('the phone and desktop pictures of the map with a card', async ({ page, errors }) => {
  void errors;
  for (const [name, width, height] of [
    ['phone', 390, 844],
    ['desktop', 1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await openDemo(page, 'en');
    const ids = await seedIds(page);
    await tapBadge(page, ids.supported);
    await expect(page.getByTestId(`community-card-${ids.supported}`)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/community-map-${name}.png` });
  }
});

const PICKER = {
  en: { pick: 'Pick a point on the map', search: 'Search for a place', confirm: 'Confirm point' },
  ar: { pick: 'اختر نقطة على الخريطة', search: null, confirm: null },
};

/** Drags the picker's map by (dx, dy) page pixels, as a finger would. */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('sg-picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

for (const lang of LANGS) {
  const text = PICKER[lang];

  test(`the map point picker: "Maadi" picked, a small move keeps its name, a longer one renames the point (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    await page.getByRole('button', { name: text.pick }).click();
    const picker = page.getByTestId('suggest-map-picker-screen');
    await expect(picker).toBeVisible();
    await picker.getByTestId('sg-picker-search').fill('Maadi');
    const first = picker.getByTestId('sg-picker-results').getByRole('button').first();
    await expect(first).toBeVisible();
    const name = (await first.locator('strong').textContent())!.trim();
    await first.click();
    const label = picker.getByTestId('sg-picker-label');
    const confirm = picker.getByTestId('sg-picker-confirm');
    await expect(confirm).toBeEnabled();
    await expect(label).toHaveText(name);
    // A few pixels at zoom 17 are a few metres: the picked place stays the answer.
    await pan(page, 8, 0);
    await expect(confirm).toBeEnabled();
    await expect(label).toHaveText(name);
    // Two kilometres away the point is named anew by its address (the demo names points by a place within 1.5 km).
    for (let i = 0; i < 6; i++) {
      await pan(page, 300, 200);
      await expect(confirm).toBeEnabled();
    }
    await expect(confirm).toBeEnabled();
    await expect(label).not.toHaveText(name);
    const renamed = (await label.textContent())!.trim();
    await expectAccessible(page, `map point picker (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-picker-${lang}.png` });
    await confirm.click();
    await expect(page.getByTestId('community-demo-picked')).toHaveText(renamed);
    await expect(page.getByTestId('community-demo-picked')).toHaveAttribute('data-place-id', '');
    expect(errors).toEqual([]);
  });

  test(`a failing place search keeps the typed text (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.goto(`/?demo=community&lang=${lang}&scenario=maps_busy&demo_reset`);
    await page.getByRole('button', { name: text.pick }).click();
    const field = page.getByTestId('sg-picker-search');
    await field.fill('Maadi');
    await expect(page.getByTestId('sg-picker-results').locator('.sg-picker-note')).toBeVisible();
    await expect(field).toHaveValue('Maadi');
    expect(errors).toEqual([]);
  });
}

const DETAIL = {
  en: {
    popular: 'When passengers want to travel',
    book: 'Book a seat',
    gone: 'This route is no longer available for booking.',
  },
  ar: { popular: 'الأوقات التي يريد الركاب السفر فيها', book: 'احجز مقعدًا', gone: 'هذا المسار لم يعد متاحًا للحجز.' },
};

/** Opens the detail sheet of one suggestion through its card on the map. */
async function openDetail(page: Page, suggestionId: string) {
  await tapBadge(page, suggestionId);
  await page.getByTestId(`community-card-${suggestionId}`).getByRole('button').first().click();
  const sheet = page.getByTestId('sg-detail-sheet');
  await expect(sheet).toBeVisible();
  // The preview fits its route a moment after it opens: both ends inside its box is that fit done.
  const fitted = async () => {
    const box = await sheet.getByTestId('route-map-preview').boundingBox();
    const inside = (at: { x: number; y: number } | null) =>
      box !== null &&
      at !== null &&
      at.x >= box.x &&
      at.x <= box.x + box.width &&
      at.y >= box.y &&
      at.y <= box.y + box.height;
    return inside(await markerAt(page, 'sg-origin')) && inside(await markerAt(page, 'sg-destination'));
  };
  await expect.poll(fitted, { timeout: 15_000 }).toBe(true);
  return sheet;
}

for (const lang of LANGS) {
  const text = { ...TEXTS[lang], ...DETAIL[lang] };

  test(`the detail sheet backs a suggestion and hands its copy back to the card when closed (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    const ids = await seedIds(page);
    const sheet = await openDetail(page, ids.open);
    await expect(sheet.getByText(text.popular)).toBeVisible();
    await expectAccessible(page, `community detail sheet (${lang})`);
    await page.screenshot({ path: `test-results/screens/community-detail-${lang}.png` });
    await sheet.getByRole('button', { name: text.join }).click();
    const support = page.getByTestId('sg-support-sheet');
    await support.getByRole('button', { name: text.evening }).click();
    await support.getByRole('button', { name: text.join }).click();
    await expect(support).toBeHidden();
    await expect(sheet.getByText(text.youreIn)).toBeVisible();
    // A tap outside is refused as a dismissal: the sheet closes itself with its copy, so the card learns of the join.
    await page.mouse.click(20, 20);
    await expect(sheet).toBeHidden();
    const card = page.getByTestId(`community-card-${ids.open}`);
    await expect(card.getByText(text.youreIn)).toBeVisible();
    await expect(card.getByRole('button', { name: text.join })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`a launched route without a trip offers no booking, and one whose trip is gone says so and opens nothing (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDemo(page, lang);
    const ids = await seedIds(page);
    let sheet = await openDetail(page, ids.approvedNoTrip);
    await expect(sheet.getByText(text.popular)).toBeVisible();
    await expect(sheet.getByRole('button', { name: text.book })).toHaveCount(0);
    await page.mouse.click(20, 20);
    await expect(sheet).toBeHidden();
    // The camera now rests on the chosen route; a fresh page shows every badge again.
    await openDemo(page, lang);
    sheet = await openDetail(page, ids.tripGone);
    await sheet.getByRole('button', { name: text.book }).click();
    await expect(page.getByText(text.gone)).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the phone and desktop pictures of the detail sheet', async ({ page, errors }) => {
  void errors;
  for (const [name, width, height] of [
    ['phone', 390, 844],
    ['desktop', 1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await openDemo(page, 'ar');
    const ids = await seedIds(page);
    const sheet = await openDetail(page, ids.supported);
    await expect(sheet.getByText(DETAIL.ar.popular)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/community-detail-${name}.png` });
  }
});
