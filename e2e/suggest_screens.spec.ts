import type { Locator, Page } from '@playwright/test';
import { demoCall, demoGo, routeStack } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// The suggestion screens, signed in as Mona: her suggestion "rs-1" opened by the route status link (its gauge and
// timeline, an edit of the seats, the withdrawal that closes the page once tried again after its answer was lost);
// the suggestions page without an id (her own list first), the community tab searched for Maadi and ordered by
// distance from a granted position in Maadi, joining a suggestion there and withdrawing from it on her own tab; the
// full map with a pin's card; and a first community list that fails, with "Retry".

const T = {
  en: {
    edit: 'Edit',
    moreSeats: 'More seats',
    save: 'Save',
    edited: 'Suggestion updated',
    withdrawMine: 'Withdraw my request',
    offline: 'No internet connection.',
    status: 'Status',
    community: 'Community',
    zayedToTahrir: ['Sheikh Zayed', 'Tahrir Square'],
    shubraToGardenCity: ['Shubra — Rod El Farag', 'Garden City — Qasr El Aini'],
    viaRamses: 'Ramses Station',
    ainShamsToAbbassia: ['Ain Shams — Gesr El Suez', 'Abbassia — Ain Shams University'],
    launchedTrip: 'New Cairo → Tahrir',
    mine: 'Mine',
    search: 'Search places in suggestions',
    nearest: 'Nearest to me',
    join: 'I need this too',
    evening: 'Evening',
    joined: /^You're in! \d+ passengers need this route\.$/,
    joinedChip: 'Joined',
    withdraw: 'Withdraw',
    withdrawn: 'You withdrew from this suggestion.',
    expand: 'Expand map',
    showList: 'Show list',
    loadError: "Couldn't load suggestions",
    retry: 'Retry',
  },
  ar: {
    edit: 'تعديل',
    moreSeats: 'مقاعد أكثر',
    save: 'حفظ',
    edited: 'تم تحديث الاقتراح',
    withdrawMine: 'اسحب طلبي',
    offline: 'لا يوجد اتصال بالإنترنت.',
    status: 'الحالة',
    community: 'المجتمع',
    zayedToTahrir: ['الشيخ زايد', 'ميدان التحرير'],
    shubraToGardenCity: ['شبرا — روض الفرج', 'جاردن سيتي — قصر العيني'],
    viaRamses: 'محطة رمسيس',
    ainShamsToAbbassia: ['عين شمس — جسر السويس', 'العباسية — جامعة عين شمس'],
    launchedTrip: 'القاهرة الجديدة ← التحرير',
    mine: 'اقتراحاتي',
    search: 'ابحث عن أماكن في الاقتراحات',
    nearest: 'الأقرب إليّ',
    join: 'أحتاج هذا أيضًا',
    evening: 'المساء',
    joined: /^انضممت! (راكب واحد يحتاج|راكبان يحتاجان|\d+ (ركاب|راكبًا|راكب) يحتاجون) هذا المسار\.$/,
    joinedChip: 'منضم',
    withdraw: 'انسحاب',
    withdrawn: 'لقد انسحبت من هذا الاقتراح.',
    expand: 'تكبير الخريطة',
    showList: 'عرض القائمة',
    loadError: 'تعذر تحميل الاقتراحات',
    retry: 'إعادة المحاولة',
  },
} as const;

/** Maadi, by the Road 9 stop. */
const MAADI = { latitude: 29.9605, longitude: 31.2575 };

async function settleFonts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Where the pin of one suggestion standing alone is drawn, once the map has drawn it and stopped moving. */
async function pinAt(page: Page, suggestionId: string): Promise<{ x: number; y: number }> {
  const markerId = `c-${suggestionId}-1`;
  await expect.poll(async () => (await demoCall(page, 'markerIds')).includes(markerId), { timeout: 15_000 }).toBe(true);
  // Still over three reads in a row: the first fit of the camera waits a moment before it moves.
  const seen: ({ x: number; y: number } | null)[] = [];
  await expect
    .poll(
      async () => {
        seen.push(await demoCall(page, 'markerAt', markerId));
        const [a, b, c] = seen.slice(-3);
        return (
          !!a &&
          !!b &&
          !!c &&
          Math.abs(a.x - c.x) < 0.5 &&
          Math.abs(a.y - c.y) < 0.5 &&
          Math.abs(b.x - c.x) < 0.5 &&
          Math.abs(b.y - c.y) < 0.5
        );
      },
      { intervals: [250], timeout: 15_000 },
    )
    .toBe(true);
  return seen[seen.length - 1]!;
}

/** Taps a suggestion's pin until its card shows (a camera that moved after the reading moves the pin away). */
async function tapPin(page: Page, suggestionId: string, card: Locator): Promise<void> {
  await expect(async () => {
    const at = await pinAt(page, suggestionId);
    await page.mouse.click(at.x, at.y);
    await expect(card).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

// A time of day as the screens show it: the clock of the language.
const clock = (lang: string, hour: number, minute = 0) =>
  `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM'}`;

for (const lang of LANGS) {
  const t = T[lang];

  test(`a suggestion by its id: gauge and timeline, an edit of the seats, and the withdrawal closes the page (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/route-status', { suggestionId: 'rs-1' });
    const screen = page.getByTestId('suggestion-detail-screen');
    await expect(screen.getByTestId('momentum-gauge')).toBeVisible();
    await expect(screen.getByRole('heading', { name: t.status })).toBeVisible();
    await expect(screen.getByTestId('sg-detail-schedule')).toContainText(`${clock(lang, 7)}–${clock(lang, 8)}`);
    await expect(screen.getByTestId('route-map-preview')).toBeVisible();
    // Its ends and its stop on the way named in the language, as the server names them.
    for (const name of t.shubraToGardenCity) await expect(screen.getByTestId('sg-detail-header')).toContainText(name);
    await expect(screen.getByTestId('sg-detail-header')).toContainText(t.viaRamses);
    await settleFonts(page);
    await expectAccessible(page, `suggestion detail (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggestion-detail-${lang}.png` });

    await screen.getByRole('button', { name: t.edit, exact: true }).click();
    const sheet = page.getByTestId('sg-edit-sheet');
    await sheet.getByRole('button', { name: t.moreSeats }).click();
    await expectAccessible(page, `suggestion edit sheet (${lang})`);
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.edited)).toBeVisible();
    await expect(screen.getByTestId('sg-detail-schedule')).toContainText(lang === 'en' ? '3 seats' : '3');

    // The first withdrawal's answer is lost on its way back: tried again, it goes under its first key, and the
    // server answers it as done instead of refusing a withdrawn suggestion.
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().includes('/routes/suggest/')) keys.push(r.headers()['idempotency-key']);
    });
    await demoCall(page, 'loseNextAnswer', 'DELETE', '/api/mobile/routes/suggest/:id/support');
    const withdraw = async () => {
      await screen.getByRole('button', { name: t.withdrawMine }).click();
      await page.getByTestId('sg-withdraw-dialog').getByRole('button', { name: t.withdrawMine }).click();
    };
    await withdraw();
    await expect(page.getByText(t.offline)).toBeVisible();
    await expect(screen).toBeVisible();
    await withdraw();
    await expect(screen).toHaveCount(0);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await routeStack(page)).not.toContain('/v3/route-status');
    expect(errors).toEqual([]);
  });

  test(`the suggestions page: Maadi nearest first, joined there and withdrawn on her own tab, then a pin's card on the full map (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The community's suggestions are the older road's: the unified road answers each of them 404 first.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(MAADI);
    await signInAsDemoPassenger(page, lang, 'no_prompts,suggest_community');
    await demoGo(page, '/v3/route-status');
    // The page opened last (the services hub below may hold its own lists).
    const shown = page.getByTestId('suggest-trip-screen').last();
    const tabs = shown.getByRole('tablist');
    await expect(tabs.getByRole('tab', { name: t.mine })).toHaveAttribute('aria-selected', 'true');
    await tabs.getByRole('tab', { name: t.community }).click();
    const community = shown.getByTestId('suggest-community-tab');
    await expect(community.locator('[data-testid^="community-card-"]').first()).toBeVisible();

    await community.getByRole('searchbox', { name: t.search }).fill('  MAADI ');
    await community.getByRole('button', { name: t.nearest }).click();
    await expect(community.getByRole('button', { name: t.nearest })).toHaveAttribute('aria-pressed', 'true');
    const first = community.locator('[data-testid^="community-card-"]').first();
    const joinedId = (await first.getAttribute('data-testid'))!.replace('community-card-', '');
    await settleFonts(page);
    await expectAccessible(page, `community tab (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-community-${lang}.png` });
    await first.getByRole('button', { name: t.join }).click();
    const support = page.getByTestId('sg-support-sheet');
    await support.getByRole('button', { name: t.evening }).click();
    await support.getByRole('button', { name: t.join }).click();
    await expect(page.getByText(t.joined)).toBeVisible();

    await tabs.getByRole('tab', { name: t.mine }).click();
    const mine = shown.getByTestId('suggest-mine-tab');
    const joinedCard = mine.getByTestId(`mine-card-${joinedId}`);
    await expect(joinedCard.getByText(t.joinedChip)).toBeVisible();
    // Her own cards name their ends in the language, as the server names them.
    for (const name of t.ainShamsToAbbassia) await expect(mine.getByTestId('mine-card-rs-2')).toContainText(name);
    await expect(mine.getByTestId('mine-card-rs_new_cairo_tahrir').locator('.sg-mine-book')).toContainText(
      t.launchedTrip,
    );
    await expectAccessible(page, `own suggestions (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-mine-${lang}.png` });
    await joinedCard.getByRole('button', { name: t.withdraw, exact: true }).click();
    await page.getByTestId('sg-withdraw-dialog').getByRole('button', { name: t.withdraw, exact: true }).click();
    await expect(page.getByText(t.withdrawn)).toBeVisible();

    await tabs.getByRole('tab', { name: t.community }).click();
    await community.getByRole('searchbox', { name: t.search }).fill('Sheikh Zayed');
    await expect(community.locator('[data-testid^="community-card-"]')).toHaveCount(1);
    // Its two ends named in the language, as the server names them; the search found it by its English name.
    for (const name of t.zayedToTahrir)
      await expect(community.getByTestId('community-card-sug_cm_open')).toContainText(name);
    await community.getByRole('button', { name: t.expand }).click();
    await expect(page.getByTestId('sg-community-full-map')).toBeVisible();
    await tapPin(page, 'sug_cm_open', community.getByTestId('community-card-sug_cm_open'));
    await expectAccessible(page, `community map (${lang})`);
    await community.getByRole('button', { name: t.showList }).click();
    await expect(community.getByRole('searchbox', { name: t.search })).toHaveValue('Sheikh Zayed');
    expect(errors).toEqual([]);
  });

  test(`a community list that fails first shows the failure, and "Retry" loads it (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts,community_flaky');
    await demoGo(page, '/v3/route-status');
    const shown = page.getByTestId('suggest-trip-screen').last();
    await shown.getByRole('tablist').getByRole('tab', { name: t.community }).click();
    const community = shown.getByTestId('suggest-community-tab');
    await expect(community.getByText(t.loadError)).toBeVisible();
    await expectAccessible(page, `community load failure (${lang})`);
    await community.getByRole('button', { name: t.retry }).click();
    await expect(community.locator('[data-testid^="community-card-"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the phone and desktop pictures of the suggestions page and a detail opened from it', async ({ page, errors }) => {
  void errors;
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await demoGo(page, '/v3/route-status');
  const shown = page.getByTestId('suggest-trip-screen').last();
  for (const [name, width, height] of [
    ['phone', 390, 844],
    ['desktop', 1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    const card = shown.getByTestId('suggest-mine-tab').getByTestId('mine-card-rs-2');
    await expect(card).toBeVisible();
    await settleFonts(page);
    await page.screenshot({ path: `test-results/screens/suggest-page-${name}.png` });
    // The card opens its page; back on the list, it has reloaded.
    await card.getByRole('button', { name: /Ain Shams — Gesr El Suez/ }).click();
    const detail = page.getByTestId('suggestion-detail-screen');
    await expect(detail.getByTestId('momentum-gauge')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/suggestion-detail-${name}.png` });
    await detail.getByTestId('page-back').click();
    await expect(detail).toHaveCount(0);
  }
});
