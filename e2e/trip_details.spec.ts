/*
 * Checks the trip details screen in both languages, mostly by signing in at DAWN and opening a
 * departure from the home list through openDeparture. The scenario given there decides what the
 * demo answers: a normal trip, a sold-out one or one whose tiers fail. The last test stays signed
 * out and pushes a trip straight onto the route stack. Screens are identified by the whole stack
 * of routes, and settle runs before each screenshot so that fonts and motion have come to rest.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack, type DemoWindow } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openApp,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// At DAWN, 06:00 in Cairo on a Tuesday: the whole day's timetable is still ahead.
const DESKTOP = { width: 1280, height: 800 };

/**
 * Both languages need the same keys, and stops and times are read by the same index: entry 1 pairs
 * Tahrir Square with 8:30 AM. The departures are found by their title, so maadi and nasr must
 * match the cards on the home screen exactly, arrow included.
 */
const T = {
  en: {
    title: 'Trip details',
    live: 'Live seats',
    maadi: 'Maadi → Dokki',
    nasr: 'Nasr City → Smart Village',
    fit14: 'Rivano-Fit · 14',
    go28: 'Rivano-Go · 28',
    stops: ['Maadi', 'Tahrir Square', 'Dokki'],
    times: ['8:00 AM', '8:30 AM', '8:55 AM'],
    fare: 'EGP 45',
    book: 'Book',
    recurring: 'Book recurring',
    full: 'Full - options',
    kovalo: 'Kovalo',
    pricing: 'Point-to-point pricing',
    fixed: 'Fixed EGP 45 per seat',
  },
  ar: {
    title: 'تفاصيل الرحلة',
    live: 'المقاعد مباشرة',
    maadi: 'المعادي ← الدقي',
    nasr: 'مدينة نصر ← القرية الذكية',
    fit14: 'ريفانو فيت · 14',
    go28: 'ريفانو جو · 28',
    stops: ['المعادي', 'ميدان التحرير', 'الدقي'],
    times: ['8:00 ص', '8:30 ص', '8:55 ص'],
    fare: '45 ج.م',
    book: 'احجز',
    recurring: 'حجز متكرر',
    full: 'مكتملة - الخيارات',
    kovalo: 'كوفالو',
    pricing: 'التسعير من نقطة إلى نقطة',
    fixed: 'سعر ثابت 45 ج.م للمقعد',
  },
} as const;

/**
 * Asks for the icon font by name, because fonts.ready waits only for loads that have already
 * begun. Without the font, icons can appear in a screenshot as plain words. The short pause
 * afterwards gives running transitions time to end.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.waitForTimeout(500);
}

/** Signs in at dawn and opens the details of today's departure with that title. */
async function openDeparture(page: Page, lang: Lang, title: string, scenario = 'no_prompts'): Promise<void> {
  // The clock has to be set before signing in, since the home screen loads its departures right
  // after, and today's trips depend on the time.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, scenario);
  // Tiles are built as they come near the viewport: pass over all six first.
  const slots = page.locator('[data-testid="home-departures"] > div');
  // Counts the outer slots, which exist before their cards are built. Counting cards here would
  // wait for tiles that appear only after scrolling.
  await expect(slots).toHaveCount(6);
  for (let i = 0; i < 6; i++) await slots.nth(i).scrollIntoViewIfNeeded();
  const cards = page.getByTestId('home-departures').getByTestId('smart-result-card');
  await expect(cards).toHaveCount(6);
  // The filter can match more than one departure with the same title, and first() settles on the
  // topmost, as a click needs a single target.
  const card = cards.filter({ hasText: title }).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByText(title).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);
  await expect(page.getByTestId('trip-details')).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a departure's details show its class, seats, stops and fare, and "Book" opens seat selection (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDeparture(page, lang, t.maadi);
    const screen = page.getByTestId('trip-details');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(t.title);
    await expect(page.getByTestId('trip-class')).toHaveText(t.fit14);
    await expect(page.getByTestId('seat-status')).toContainText(t.live);
    // Three of its seats are taken by other passengers.
    await expect(page.getByTestId('seat-status-count')).toHaveText('11 / 14');
    await expect(page.getByTestId('trip-fare')).toHaveText(t.fare);
    await expect(page.getByTestId('tps-subtitle')).toHaveText(t.fixed);
    const tiles = page.getByTestId('pickup-drop-section').getByTestId('pds-tile');
    await expect(tiles).toHaveCount(3);
    // Each tile must hold its stop and its time at the same position, so a swapped order fails
    // even when all the texts are on the screen.
    for (let i = 0; i < 3; i++) {
      await expect(tiles.nth(i)).toContainText(t.stops[i]);
      await expect(tiles.nth(i)).toContainText(t.times[i]);
    }
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-${lang}.png` });
    await expectAccessible(page, `the trip details (${lang})`);
    // The driver section may lie below the fold, and the screenshot covers only the viewport, so
    // it is brought into view for the second picture.
    await page.getByTestId('trip-driver').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-driver-${lang}.png` });
    await expectAccessible(page, `the trip details, driver and tiers (${lang})`);

    const book = page.getByTestId('trip-book');
    await expect(book).toHaveAccessibleName(t.book);
    await book.click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    expect(errors).toEqual([]);
  });

  test(`a line with pair prices and Kovalo tiers, on a phone and a desktop window (${lang})`, async ({
    page,
    errors,
  }) => {
    await openDeparture(page, lang, t.nasr);
    await expect(page.getByTestId('trip-class')).toHaveText(t.go28);
    const pricing = page.getByTestId('trip-pricing-section');
    await expect(pricing).toContainText(t.pricing);
    // The pair prices are behind the section's button. The three pickup blocks are counted only
    // once it has been pressed.
    await pricing.getByRole('button').click();
    await expect(pricing.getByTestId('tps-pickup-block')).toHaveCount(3);
    const tiers = page.getByTestId('trip-tiers');
    await expect(tiers.getByRole('heading', { name: t.kovalo })).toBeVisible();
    await expect(tiers.getByTestId('tier-card')).toHaveCount(3);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-pricing-${lang}.png` });
    await expectAccessible(page, `the trip's pricing (${lang})`);
    await tiers.getByTestId('tier-card').first().scrollIntoViewIfNeeded();
    await tiers.getByTestId('tier-card-toggle').first().click();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-tiers-${lang}.png` });
    await expectAccessible(page, `the trip's tiers (${lang})`);
    await tiers.getByTestId('tier-card-details').first().click();
    const sheet = page.getByTestId('tier-detail-sheet');
    await expect(sheet).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-tier-sheet-${lang}.png` });
    await expectAccessible(page, `the tier sheet (${lang})`);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the window grows, or it would cover the details in the
    // desktop picture.
    await expect(sheet).toHaveCount(0);

    await page.setViewportSize(DESKTOP);
    await page.getByTestId('trip-header').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-desktop-${lang}.png` });
    await expectAccessible(page, `the trip details on a desktop window (${lang})`);
    // This line's button offers a recurring booking, while the Maadi departure in the test above
    // is booked with plain "Book".
    await expect(page.getByTestId('trip-book')).toHaveAccessibleName(t.recurring);
    expect(errors).toEqual([]);
  });

  test(`a full trip offers the sold-out options (${lang})`, async ({ page, errors }) => {
    // The given scenario replaces the default one, so no_prompts has to be repeated beside
    // sold_out, or the prompts would no longer be held back.
    await openDeparture(page, lang, t.maadi, 'sold_out,no_prompts');
    await expect(page.getByTestId('seat-status-count')).toHaveText(lang === 'en' ? 'Full' : 'مكتملة');
    await expect(page.getByTestId('trip-seats-text')).toHaveText(lang === 'en' ? 'Full' : 'مكتملة');
    // The bar measures the seats that are left and not those taken, so a full trip stands at 0.
    await expect(page.getByTestId('seat-status-bar')).toHaveAttribute('aria-valuenow', '0');
    const book = page.getByTestId('trip-book');
    await expect(book).toHaveText(t.full);
    // The button of a full trip leads to other options and not to a booking, so it must not have
    // the gradient look.
    await expect(book).not.toHaveClass(/rv-pbtn--gradient/);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-details-full-${lang}.png` });
    await expectAccessible(page, `a full trip's details (${lang})`);
    await book.click();
    // Only the depth of the stack is awaited: one more screen has to open. The next line then
    // checks that home and the details still lie beneath it, so that going back works.
    await expect.poll(async () => (await routeStack(page)).length).toBe(3);
    expect((await routeStack(page)).slice(0, 2)).toEqual(['/home', '/trip-details']);
    expect(errors).toEqual([]);
  });

  test(`without its tiers the screen still books (${lang})`, async ({ page }) => {
    // The refused tiers request is the one failure this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openDeparture(page, lang, t.nasr, 'tiers_down,no_prompts');
    // The seats are awaited first. Without that, the zero count of tiers below could pass simply
    // because the screen had not been drawn yet.
    await expect(page.getByTestId('trip-seats')).toBeVisible();
    await expect(page.getByTestId('trip-tiers')).toHaveCount(0);
    await page.getByTestId('trip-book').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    expect(errors).toEqual([]);
  });

  test(`signed out, a trip opened from a link cannot be booked, and no trip says the page is not found (${lang})`, async ({
    page,
    errors,
  }) => {
    await openApp(page, lang, 'no_prompts');
    // The first start waits for the splash; on a busy machine that takes a while.
    await expect.poll(async () => (await routeStack(page))[0], { timeout: 20_000 }).toBe('/onboarding');
    // Opens the route without a trip, as happens when an address carries no data. The screen has
    // to say that the page is not found and offer no booking.
    await demoCall(page, 'go', '/trip-details');
    await expect(page.getByTestId('page-not-found')).toBeVisible();
    await expect(page.getByTestId('trip-book')).toHaveCount(0);
    // This function runs inside the browser, where the demo handle lives, and cannot see the
    // test's own variables. The trip is therefore written out in full here, and it is built and
    // opened in the same call.
    await page.evaluate(() => {
      const demo = (window as unknown as DemoWindow).__rivanoDemo;
      const trip = demo.shuttleTrip({
        id: 'trp_link',
        title: 'Maadi → Dokki',
        startTime: '2026-03-11T06:00:00Z',
        basePrice: 45,
        totalSeats: 14,
        seatsRemaining: 9,
        serviceClassCode: 'RIVANO_GO_14',
        pickupPoints: [
          { id: 'stp_maadi', name: 'Maadi', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
          { id: 'stp_dokki', name: 'Dokki', pointType: 'DROPOFF', stopOrder: 2, arrivalOffsetMin: 55 },
        ],
      });
      demo.go('/trip-details', trip);
    });
    // The details route has been opened twice by now, and the earlier screen may still be in the
    // page, so last() takes the newer one.
    const book = page.getByTestId('trip-book').last();
    await expect(book).toHaveText(t.book);
    await expect(book).toBeDisabled();
    await expect(book).toHaveCSS('opacity', '0.45');
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that wait, and the stack then shows that the press opened nothing.
    await book.click({ force: true });
    expect((await routeStack(page)).at(-1)).toBe('/trip-details');
    await expectAccessible(page, `a trip opened signed out (${lang})`);
    expect(errors).toEqual([]);
  });
}
