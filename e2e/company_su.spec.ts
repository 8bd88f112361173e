/*
 * Two browser tests run once per entry of LANGS and walk the company screens, first as an
 * administrator and then as a member. Both take their labels and patterns from T, which lets one
 * body of steps check either language. Order matters within a test: the counts and clicks build on
 * the list state that the earlier steps left behind. The collected errors are compared with an
 * empty array at the very end, so that a fault logged during any earlier step still fails the
 * test.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

// The super-user toolkit from the console: the upcoming trips, a next page, a search, one trip in detail, then the
// company drivers with one added by phone; and a member's own company trips, pulled to refresh and one opened for booking.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const MONA = { phone: '01012345678', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The place pattern looks only at how a text starts: a capital and a small Latin letter, or one
 * Arabic letter. The stop pattern covers the whole line, so "• Dokki - Giza" passes in English and
 * fails in Arabic.
 */
const T = {
  en: {
    admin: 'Company admin',
    trips: 'Trips & bookings',
    stops: 'Stops',
    passengers: 'Passengers',
    drivers: 'Drivers',
    add: 'Add',
    added: 'Driver added',
    mine: 'My company trips',
    giza: 'Giza',
    place: /^[A-Z][a-z]/,
    stop: /^• [A-Z][a-z].* - (Cairo|Giza|Alexandria)$/,
  },
  ar: {
    admin: 'إدارة الشركة',
    trips: 'الرحلات والحجوزات',
    stops: 'المحطات',
    passengers: 'الركاب',
    drivers: 'السائقون',
    add: 'إضافة',
    added: 'تمت إضافة السائق',
    mine: 'رحلات شركتي',
    giza: 'الجيزة',
    place: /^[\u0621-\u064A]/,
    stop: /^• [\u0621-\u064A].* - (القاهرة|الجيزة|الإسكندرية)$/,
  },
} as const;

/**
 * The first picture is taken at whatever size the page has, so callers must already be at 390 by
 * 844. That size is restored at the end, which keeps the following steps in the phone layout. The
 * name has to carry the language, or the second run would write over the pictures of the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a super-user pages, searches and opens the company trips, then adds a driver (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
    await expect(
      page.getByTestId('company-section-trips').getByRole('heading', { name: t.trips, level: 1 }),
    ).toBeVisible();
    const cards = page.getByTestId('su-list').getByTestId(/^su-trip-/);
    // The locator is resolved anew at each use, so the same variable gives 25 here and 30 after
    // the press on su-more, when the list has grown by five.
    await expect(cards).toHaveCount(25);
    // The ends of a trip are named in the language, as the server names the seeded stops.
    await expect(cards.first().locator('.su-card-line').first()).toHaveText(t.place);
    await expectAccessible(page, 'the super-user toolkit');
    await shoot(page, `company-su-${lang}`);
    await page.getByTestId('su-more').click();
    await expect(cards).toHaveCount(30);

    // A search in the screen's language finds the trips it names, titled in that language.
    await page.getByTestId('su-search').fill(t.giza);
    // The count is polled because the list may narrow some time after the typing. An empty list
    // would also be below 30; the next line rules that out by needing a first card with the
    // searched word.
    await expect.poll(() => cards.count()).toBeLessThan(30);
    await expect(cards.first()).toContainText(t.giza);
    await cards.first().click();
    const detail = page.getByTestId('su-detail');
    await expect(detail).toContainText(t.stops);
    await expect(detail).toContainText(t.passengers);
    await expect(detail.locator('.su-detail-line').first()).toHaveText(t.stop);
    await expectAccessible(page, 'the trip detail');
    await shoot(page, `company-su-detail-${lang}`);
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();

    await page.getByTestId('su-sections').getByRole('button', { name: t.drivers }).click();
    await expect(page.getByTestId('su-drv-drv_2001')).toBeVisible();
    await page.getByTestId('su-add-driver').click();
    await page.getByTestId('su-prompt-input').fill('01112223334');
    await page.getByTestId('su-prompt-ok').click();
    await expect(page.getByText(t.added)).toBeVisible();
    // The notice alone would not show that the list was updated, so the new driver's own row is
    // awaited as well.
    await expect(page.getByTestId('su-drv-drv_2003')).toBeVisible();
    await shoot(page, `company-su-drivers-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a member sees the company's trips, refreshes them and opens one for booking (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', MONA);
    await demoGo(page, '/company/trips');
    await expect(
      page.getByTestId('company-trips-screen').getByRole('heading', { name: t.mine, level: 1 }),
    ).toBeVisible();
    const list = page.getByTestId('company-trips-list');
    const first = list.getByTestId(/^company-trip-/).first();
    await expect(first).toBeVisible();
    await expect(first.locator('.su-card-line').first()).toHaveText(t.place);
    await expectAccessible(page, 'the company trips');
    await shoot(page, `company-trips-${lang}`);

    // A mouse pull from the top of the list asks the trips again.
    const again = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/corporate/trips'));
    // A bounding box is null for an element that is not visible; a card inside this list was
    // already seen, which is what the non-null mark relies on.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The pull runs from 10 to 240 pixels below the list's top. The steps split it into 4 moves
    // over the first 50 pixels and 8 over the other 180, so the page sees a gradual drag and not
    // one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 8 });
    await page.mouse.up();
    // The wait was set up before the drag because it notices only requests sent after it starts.
    // It rejects on timeout if the pull sends none.
    await again;
    await expect(first).toBeVisible();

    await first.click();
    // Either booking screen will do, but not both at once: a locator that matches two elements
    // fails this check.
    await expect(page.getByTestId('seat-selection').or(page.getByTestId('intercity-booking'))).toBeVisible();
    await expect(page.getByTestId('v3-trip-launcher')).toHaveCount(0);
    await shoot(page, `company-trip-booking-${lang}`);
    expect(errors).toEqual([]);
  });
}
