/*
 * Runs three browser tests for each language in LANGS, each beginning with openForm, which signs
 * in and leaves an empty form at phone size. Points then come from tapMap, the point picker or the
 * saved points, and rows reads the two stop lists back. Pickups and drop-offs share one running
 * number: p1, p2 and d3 carry it, and so do the edit, move, delete and price-pair controls, so the
 * order in which a test adds points fixes the selectors it uses later. Expected texts come from T,
 * and each test ends by requiring an empty errors list.
 */
import type { Locator, Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

// A company trip built from an empty form: two points tapped on the map, one renamed, a drop-off found through the
// point picker, a price for each pair confirmed, published. Then the company's previous points, a pickup moved
// with the keyboard, and a server whose points are no list.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The counts of 2 follow from the first test's points: one pickup and two drop-offs make the pairs
 * 1-2 and 1-3. `price` is typed as written here, so the Arabic run also enters its price in Arabic
 * digits.
 */
const T = {
  en: {
    admin: 'Company admin',
    newTrip: 'New company trip',
    published: 'Company trip published',
    all: 'All 2 confirmed',
    some: '0/2 confirmed',
    price: '45',
    failed: 'Something went wrong. Please try again.',
  },
  ar: {
    admin: 'إدارة الشركة',
    newTrip: 'رحلة شركة جديدة',
    published: 'تم نشر رحلة الشركة',
    all: 'الكل مؤكد (2)',
    some: 'مؤكد 0/2',
    price: '٤٥',
    failed: 'حدث خطأ ما. حاول مرة أخرى.',
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  // Back to the phone size that openForm set, so the steps after a screenshot meet the same layout
  // as those before it.
  await page.setViewportSize(PHONE);
}

/** Signed in as Tarek, the form of a new Nile Tech trip opened from the toolkit's trips. */
async function openForm(page: Page, lang: 'en' | 'ar', scenario = 'no_prompts'): Promise<void> {
  // Set before signing in, so the screens are laid out at phone width from the first one.
  await page.setViewportSize(PHONE);
  await signInThroughScreens(page, lang, scenario, TAREK);
  await demoGo(page, '/v3/company');
  await page.getByRole('tab', { name: T[lang].admin }).click();
  await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
  await expect(
    page
      .getByTestId('su-list')
      .getByTestId(/^su-trip-/)
      .first(),
  ).toBeVisible();
  await page.getByTestId('su-new-trip').click();
  await expect(page.getByTestId('tf-screen').getByRole('heading', { level: 1 })).toHaveText(T[lang].newTrip);
  // tapMap measures this element, and an element that is not visible has no bounding box.
  await expect(page.getByTestId('tf-map')).toBeVisible();
}

/** Taps the form's map at a share of its width and height and answers the sheet's question. */
async function tapMap(page: Page, x: number, y: number, kind: 'tf-tap-pickup' | 'tf-tap-dropoff'): Promise<void> {
  const map = page.getByTestId('tf-map');
  // Scrolling has to come before measuring: the box is relative to the viewport, as are the
  // mouse's coordinates, so a later scroll would make the click miss. For a map 350 wide that
  // starts at 20, a share of 0.3 clicks at 20 + 105 = 125.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  await expect(page.getByTestId('tf-tap-sheet')).toBeVisible();
  await page.getByTestId(kind).click();
  // The next step waits until the sheet is gone, so a second tap cannot land on it instead of on
  // the map.
  await expect(page.getByTestId('tf-tap-sheet')).toBeHidden();
}

/** A row's vertical shift while a drag moves it, in pixels. */
const shiftOf = (row: Locator) =>
  row.evaluate((el) =>
    Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? 0),
  );
/**
 * The locator is looked up afresh at each use, so the same call gives the current rows after an
 * add, a move or a delete.
 */
const rows = (page: Page, list: 'tf-pickups' | 'tf-dropoffs') => page.getByTestId(list).getByRole('listitem');

for (const lang of LANGS) {
  const t = T[lang];

  test(`a super-user builds a trip from an empty form on the map and prices each pair (${lang})`, async ({
    page,
    errors,
  }) => {
    await openForm(page, lang);
    await page.getByTestId('tf-title').fill('Ramses to Smart Village');

    await tapMap(page, 0.3, 0.4, 'tf-tap-pickup');
    await expect(rows(page, 'tf-pickups')).toHaveCount(1);
    // A tapped point shows its coordinates until it is named, as in "30.06263, 31.24967". In this
    // pattern \d matches Western digits only, so they are expected in the Arabic run too.
    await expect(page.getByTestId('p1')).toContainText(/\d+\.\d{5}, \d+\.\d{5}/);
    await tapMap(page, 0.75, 0.7, 'tf-tap-dropoff');
    await expect(rows(page, 'tf-dropoffs')).toHaveCount(1);

    await page.getByTestId('tf-edit-1').click();
    await expect(page.getByTestId('tf-stop-name')).toBeFocused();
    // A point without an offset leaves the field empty rather than showing 0.
    await expect(page.getByTestId('tf-stop-offset')).toHaveValue('');
    await page.getByTestId('tf-stop-name').fill('Ramses Sq.');
    await page.getByTestId('tf-stop-offset').fill('10');
    await expectAccessible(page, 'the rename dialog');
    await page.getByTestId('tf-stop-save').click();
    await expect(page.getByTestId('p1')).toContainText('Ramses Sq.');

    await page.getByTestId('tf-add-dropoff').click();
    // The same picker screen carries a flag for which end it chooses; a drop-off must open it as
    // not the start.
    await expect(page.getByTestId('suggest-map-picker-screen')).toHaveAttribute('data-for-start', 'false');
    await page.getByTestId('sg-picker-search').fill('Smart Village');
    await page.getByTestId('sg-picker-results').getByRole('button').first().click();
    await expect(page.getByTestId('sg-picker-confirm')).toBeEnabled();
    await page.getByTestId('sg-picker-confirm').click();
    await expect(page.getByTestId('suggest-map-picker-screen')).toHaveCount(0);
    await expect(rows(page, 'tf-dropoffs')).toHaveCount(2);
    // The number goes on across both lists: the pickup took 1, the tapped drop-off 2, so this one
    // is 3 although it is the second drop-off.
    await expect(page.getByTestId('d3')).toBeVisible();
    await expectAccessible(page, 'the route points');
    await page.getByTestId('tf-stops').scrollIntoViewIfNeeded();
    await shoot(page, `company-trip-form-stops-${lang}`);

    await page.getByTestId('tf-strategy-SEGMENT_MATRIX').click();
    await expect(page.getByTestId('tf-matrix-status')).toHaveText(t.some);
    await page.getByTestId('tf-pair-1-2').fill(t.price);
    await page.getByTestId('tf-pair-1-3').fill(t.price);
    await page.getByTestId('tf-matrix-confirm').click();
    await expect(page.getByTestId('tf-matrix-status')).toHaveText(t.all);
    // One press of the confirm button has to cover both pairs, so the second pair's own toggle is
    // read as well as the total.
    await expect(page.getByTestId('tf-pair-ok-1-3')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('tf-price').fill('40');
    await expectAccessible(page, 'the segment matrix');
    await page.getByTestId('tf-pricing-card').scrollIntoViewIfNeeded();
    await shoot(page, `company-trip-form-matrix-${lang}`);

    await page.getByTestId('tf-seats-custom').click();
    await page.getByTestId('tf-seats').fill('14');
    await page.getByTestId('tf-submit').click();
    await expect(page.getByText(t.published)).toBeVisible();
    await expect(page.getByTestId('tf-screen')).toBeHidden();
    await page.getByTestId('su-search').fill('Ramses to Smart');
    // Exactly one row: a trip that was not stored, or was stored twice, fails here.
    await expect(page.getByTestId('su-list').getByTestId(/^su-trip-/)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test(`a previous point becomes a pickup, and the keyboard moves a pickup up (${lang})`, async ({ page, errors }) => {
    await openForm(page, lang);
    await page.getByTestId('tf-saved-points').click();
    const sheet = page.getByTestId('tf-saved-sheet');
    await expect(sheet.getByTestId('tf-saved-0')).toBeVisible();
    await sheet.getByTestId('tf-saved-search').fill('ramses');
    // Row 0 was there before the search too, so its text is what shows that the filter has taken
    // effect. The pick below goes by position and would otherwise take whichever point came first.
    await expect(sheet.getByTestId('tf-saved-0')).toContainText('Ramses Station');
    await expectAccessible(page, 'the previous points');
    await shoot(page, `company-trip-form-saved-${lang}`);
    await sheet.getByTestId('tf-saved-pick-0').click();
    await expect(sheet).toBeHidden();
    await expect(rows(page, 'tf-pickups')).toHaveCount(1);
    await expect(page.getByTestId('p1')).toContainText('Ramses Station');

    await tapMap(page, 0.5, 0.75, 'tf-tap-pickup');
    await expect(rows(page, 'tf-pickups')).toHaveCount(2);
    await page.getByTestId('tf-move-2').focus();
    await page.keyboard.press('Space');
    // A key press waits for nothing in the page, so the lifted state is awaited before the arrow
    // is sent.
    await expect(page.getByTestId('p2')).toHaveClass(/tf-stop--drag/);
    // The step lands once the row it passes over has made room: only then is that row the drop target.
    await page.keyboard.press('ArrowUp');
    // shiftOf gives 0 for a row without a translate3d, so neither poll passes before the rows
    // move. A transform of translate3d(0px, -64px, 0) reads as -64: the lifted row goes up, below
    // zero, and the row it passes goes down, above zero.
    await expect.poll(() => shiftOf(page.getByTestId('p2'))).toBeLessThan(0);
    await expect.poll(() => shiftOf(page.getByTestId('p1'))).toBeGreaterThan(0);
    await page.keyboard.press('Space');
    // The id stays with its point and is not renumbered by position, so after the drop p2 stands
    // first and tf-del-2 below still deletes the point that was moved.
    await expect(rows(page, 'tf-pickups').first()).toHaveAttribute('data-testid', 'p2');
    await expect(rows(page, 'tf-pickups').nth(1)).toContainText('Ramses Station');

    await page.getByTestId('tf-del-2').click();
    await expect(rows(page, 'tf-pickups')).toHaveCount(1);
    await page.getByTestId('tf-clear-points').click();
    await expect(rows(page, 'tf-pickups')).toHaveCount(0);
    // With no points left the clear button itself is gone from the page, not merely disabled.
    await expect(page.getByTestId('tf-clear-points')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`previous points that are no list show the failure (${lang})`, async ({ page, errors }) => {
    // The argument replaces openForm's default scenario, so no_prompts has to be named again
    // beside the one under test.
    await openForm(page, lang, 'no_prompts,points_not_list');
    await page.getByTestId('tf-saved-points').click();
    await expect(page.getByTestId('tf-saved-sheet').getByRole('alert')).toHaveText(t.failed);
    await expectAccessible(page, 'the failed previous points');
    expect(errors).toEqual([]);
  });
}
