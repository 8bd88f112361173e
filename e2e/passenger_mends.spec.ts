/*
 * Drives the passenger app in a browser, once per language, through the voucher pop-up, the seat
 * and coach pages, an on-demand ride, a parcel with the travel routes, and the profile with saved
 * places. Each test brings the page to a state through the fixture and road helpers, checks what
 * is on screen, then runs the accessibility check and takes pictures. The expected words come from
 * T, so a page left in the wrong language fails. The shared shoot helper switches to the desktop
 * window and back, so the steps after a picture go on at phone size. Each test ends by requiring
 * an empty errors list.
 */
import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, openMaadiVanSeats, signInAsDemoPassenger, test } from './fixtures';
import { advance, openOnDemand, requestRide } from './od_roads';

// What a passenger meets on the built roads, in both languages: pictures and cards that show all they hold, the
// words and numbers that match the trip, forms that say what they are for, and the profile's own names.

// At DAWN, 06:00 in Cairo on a Tuesday: today's 08:00 van from Maadi is ahead; the double-deck coach runs on Friday.
const COACH = 'trp_coach_cai_alx_20260313';
/**
 * Also the size that shoot leaves behind, whatever the window was before. A test that calls shoot
 * should therefore start at this size, or its later steps run in a different layout.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Both languages need the same keys, because the tests read them through T[lang]. The order of
 * roles matters: it is compared with the stops from first to last. The Arabic routes use a
 * left-pointing arrow because they are read from right to left.
 */
const T = {
  en: {
    maadi: 'Maadi → Dokki',
    roles: ['First', 'Stop 1', 'Last'],
    settings: 'Settings',
    savedPlaces: 'Saved places',
    phone: 'Phone number',
    home: 'Home',
    arrived: 'Your driver has arrived',
    routesNote: 'Fixed prices for reference',
    routes: 'Cairo → Alexandria',
  },
  ar: {
    maadi: 'المعادي ← الدقي',
    roles: ['الأولى', 'محطة 1', 'الأخيرة'],
    settings: 'الإعدادات',
    savedPlaces: 'الأماكن المحفوظة',
    phone: 'رقم الهاتف',
    home: 'المنزل',
    arrived: 'وصل السائق',
    routesNote: 'أسعار ثابتة للاطلاع',
    routes: 'القاهرة ← الإسكندرية',
  },
} as const;

/**
 * Waits for fonts first, then for a fixed 350 ms, since font readiness says nothing about layout
 * changes or transitions still running. Without it a picture could show fallback glyphs or a
 * half-finished movement.
 */
const settle = async (page: Page) => {
  await page.evaluate(async () => {
    // Asks for the icon font by name, which starts its loading even if no drawn text has needed it
    // yet. The ready promise below covers only loads already under way, so on its own it could
    // resolve too early.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.waitForTimeout(350);
};

/** Pictures the page on the phone and on the desktop window, and gives the phone window back. */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  // The wider window can bring in text, icons and transitions that the phone layout did not have,
  // so the wait is repeated before the second picture.
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/** Whether an element shows all of its text on one line: nothing is cut off at its end. */
const showsWhole = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth + 1));

/** Whether two boxes share any pixel. */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The tests are registered while the file loads. Their titles carry the language, and for the
// voucher the width too, because Playwright refuses two tests with the same title in one file.
for (const lang of LANGS) {
  const t = T[lang];

  for (const viewport of [PHONE, DESKTOP]) {
    test(`the voucher pop-up's artwork is made for its header, so nothing of it is cut (${lang}, ${viewport.width})`, async ({
      page,
      errors,
    }) => {
      // Set before signing in, so the pop-up is laid out at this width from the start and is not
      // resized while open.
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // No scenario is passed here, unlike the other sign-ins in this file, which pass
      // 'no_prompts'. This test needs the pop-up to appear.
      await signInAsDemoPassenger(page, lang);
      const voucher = page.getByTestId('voucher-overlay');
      await expect(voucher).toBeVisible({ timeout: 20_000 });
      const image = voucher.getByTestId('voucher-overlay-image');
      // An image that failed to load also counts as complete, so a natural width above zero is
      // required too. The ratios below need it as well: with no picture they would be 0 / 0, which
      // is NaN.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // Compares shapes, not sizes. A 1200 by 600 picture in a 360 by 180 header gives 2 and 2, a
      // difference of 0. A picture of ratio 2.4 in the same header gives 2.4 / 2 - 1 = 0.2 and
      // fails the limit of 0.15.
      const fit = await image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return { picture: img.naturalWidth / img.naturalHeight, header: box.width / box.height };
      });
      // Scaled to cover, a picture of the header's shape loses at most a sliver at its edges.
      expect(Math.abs(fit.picture / fit.header - 1)).toBeLessThan(0.15);
      await expect(voucher.getByRole('heading', { level: 2 })).toBeVisible();
      await settle(page);
      await expectAccessible(page, `voucher pop-up ${lang} ${viewport.width}`);
      await page.screenshot({ path: `test-results/screens/mend-voucher-${lang}-${viewport.width}.png` });
      expect(errors).toEqual([]);
    });
  }

  test(`the seat page labels the stops by their order, and the coach counts its own 49 seats (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    // The clock is installed before the first page load, so the app reads DAWN from its start.
    // Installed later, the app could already have worked out its departures from the real time.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.maadi);
    const stops = page.getByTestId('seat-stops-line');
    await expect(stops).toBeVisible();
    // With an array, the check needs exactly as many elements as there are words, in the same
    // order. The spread makes a mutable copy, as the list in T is readonly.
    await expect(stops.locator('.rv-stc-role')).toHaveText([...t.roles]);
    await expectAccessible(page, `seat page stops ${lang}`);
    await shoot(page, `mend-seat-stops-${lang}`);

    // Goes straight to the coach's trip page after the van, in the same session, so a seat count
    // carried over from the van would show up here.
    await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
    const header = page.getByTestId('p4a-trip-header');
    await expect(header).toBeVisible();
    await expect(header.locator('.bc-trip-class')).toContainText('49');
    // The check above looks for a part of the text and would still pass if both numbers were
    // shown, so the wrong one is ruled out separately.
    await expect(header.locator('.bc-trip-class')).not.toContainText('28');
    await expect(page.getByTestId('p4a-seats-left')).toContainText('49');
    await expectAccessible(page, `coach header ${lang}`);
    await shoot(page, `mend-coach-header-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`an offer shows its whole rating, an arrived driver no minutes, and the rescue strip clears the top bar (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await openOnDemand(page, lang);
    await requestRide(page, { searching: true });
    // The status is checked at once, so a refused step fails here with its code and not later as a
    // timeout on a card that never comes.
    expect(await advance(page, 'OFFER')).toBe(200);
    const offer = page.getByTestId('od-offer-card');
    await expect(offer).toHaveCount(1, { timeout: 15_000 });
    // The helper gives one boolean per matching element, so comparing with [true] also proves
    // there is exactly one: no match gives [] and fails. One pixel is allowed for rounding: a
    // scroll width of 121 in a box of 120 passes, 122 does not.
    expect(await showsWhole(page, '[data-testid="od-offer-card"] .od-rating-text')).toEqual([true]);
    expect(await showsWhole(page, '[data-testid="od-offer-card"] .od-offer-car')).toEqual([true]);
    await expectAccessible(page, `offer card ${lang}`);
    await shoot(page, `mend-offer-${lang}`);
    await offer.getByTestId('od-offer-accept').click();
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    // Seen here first, so that its absence after the arrival is a real change and not a pill that
    // was never drawn.
    await expect(page.getByTestId('od-eta-pill')).toBeVisible();

    expect(await advance(page, 'ARRIVED')).toBe(200);
    // The panel's status is awaited before the pill is counted. Counted earlier, the pill could
    // still belong to the accepted stage.
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'ARRIVED', { timeout: 15_000 });
    await expect(page.getByTestId('od-stage-panel')).toContainText(t.arrived);
    await expect(page.getByTestId('od-eta-pill')).toHaveCount(0);
    await expectAccessible(page, `driver arrived ${lang}`);
    await shoot(page, `mend-arrived-${lang}`);

    await page.getByTestId('od-chat-button').getByRole('button').click();
    await expect(page.getByTestId('od-chat-sheet')).toBeVisible();
    const strip = page.getByTestId('od-rescue-strip');
    await expect(strip).toBeVisible();
    const chip = page.getByTestId('od-switch-chip').first();
    // The top bar's own Home under the strip is not drawn, or is drawn clear of the strip's buttons.
    if (await chip.isVisible()) {
      // A bounding box is null for an element that is not drawn, which is why this is read only
      // once the chip is known to be visible. Boxes that merely touch do not count as overlapping:
      // a chip from 12 to 112 and a button starting at 112 give false.
      const chipBox = (await chip.boundingBox())!;
      for (const id of ['od-rescue-close', 'od-rescue-home'])
        expect(overlap(chipBox, (await page.getByTestId(id).boundingBox())!)).toBe(false);
    }
    await page.waitForTimeout(350);
    await expectAccessible(page, `chat under the rescue strip ${lang}`);
    await shoot(page, `mend-chat-strip-${lang}`);
    await page.keyboard.press('Escape');
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });

  test(`a parcel is charged what its form estimated, and the intercity routes read as information (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto(`/?demo=odkit&lang=${lang}`);
    await page.getByTestId('odkit-parcel').click();
    await expect(page.getByTestId('od-parcel-form')).toBeVisible();
    // Each pair holds the row to open and the start of a place name in the page's language. The
    // first result is taken, so the search text has to bring the wanted place to the top.
    for (const [row, search] of [
      ['od-parcel-pickup', lang === 'ar' ? 'برج' : 'Cairo To'],
      ['od-parcel-dropoff', lang === 'ar' ? 'خان' : 'Khan'],
    ]) {
      await page.getByTestId(row).click();
      await page.getByTestId('od-ps-input').fill(search);
      await page.getByTestId('od-ps-results').getByRole('button').first().click();
      // The search must be gone before the next turn of the loop, or it could still cover the
      // second row when that is clicked.
      await expect(page.getByTestId('od-place-search')).toHaveCount(0);
    }
    await page.getByTestId('parcel-size-MEDIUM').click();
    await page.getByTestId('od-parcel-recipient-name').fill('Salma Adel');
    await page.getByTestId('od-parcel-recipient-phone').fill('01098765432');
    // Drops thousands commas and takes the first number in the text, so "1,234.50" becomes 1234.5.
    // Text without digits gives NaN, which is not greater than anything, so the poll below keeps
    // waiting. The pattern knows only the digits 0 to 9, so it relies on the Arabic page using
    // them too.
    const readEstimate = async () =>
      Number(
        (await page.getByTestId('parcel-estimate-total').innerText()).replace(/,/g, '').match(/\d+(?:\.\d+)?/)?.[0] ??
          NaN,
      );
    await expect.poll(readEstimate).toBeGreaterThan(35);
    // The poll returns no value, so the figure is read once more after it has passed. This reading
    // is what the ride is held to.
    const estimate = await readEstimate();
    // The wait starts before the click, because an answer that came before anyone listened would
    // be missed. The method and the end of the address keep other calls to the rides service from
    // being taken for this one.
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'),
    );
    await page.getByTestId('od-parcel-submit').click();
    const ride = ((await (await answer).json()) as { ride: { estimatedFare: number; offeredFare: number } }).ride;
    // Compared as a pair, so a failure shows both fares at once. Equality is exact: the form may
    // not round a figure that the ride then keeps in full.
    expect([ride.estimatedFare, ride.offeredFare]).toEqual([estimate, estimate]);
    await expect(page.getByTestId('od-parcel')).toHaveCount(0);

    await page.goto(`/?demo=odkit&lang=${lang}`);
    await page.getByTestId('odkit-travel').click();
    const routes = page.getByTestId('od-travel-routes');
    // The text is checked before the buttons are counted, since an empty list would also have no
    // buttons.
    await expect(routes).toContainText(t.routes);
    await expect(page.getByTestId('od-travel-routes-note')).toContainText(t.routesNote);
    await expect(routes.getByRole('button')).toHaveCount(0);
    await routes.scrollIntoViewIfNeeded();
    await expectAccessible(page, `travel routes ${lang}`);
    await shoot(page, `mend-travel-routes-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the profile names the phone field, and a home saved without a label takes the name Home (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await page.context().grantPermissions(['geolocation']);
    // Position and permission are both set before the page loads, so "use current" later finds a
    // fixed place without a browser prompt.
    await page.context().setGeolocation({ latitude: 30.0444, longitude: 31.2357, accuracy: 15 });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'go', '/profile');
    const phone = page.getByTestId('profile-phone');
    await expect(phone).toBeVisible();
    // Finds the field by its label and then checks which field that is, so a label that is only
    // drawn nearby, without being tied to the input, fails.
    await expect(page.getByLabel(t.phone, { exact: true })).toHaveAttribute('data-testid', 'profile-phone');
    await expect(phone).toHaveAttribute('placeholder', '01XXXXXXXXX');
    await expectAccessible(page, `profile phone ${lang}`);
    await shoot(page, `mend-profile-phone-${lang}`);

    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
    await page.getByRole('button', { name: t.savedPlaces }).click();
    await page.getByTestId('places-home').click();
    const editor = page.getByTestId('place-editor');
    await expect(editor).toBeVisible();
    // The place comes from the set position and no label is typed, so the name found in the list
    // at the end must have been supplied by the app.
    await editor.getByTestId('place-use-current').click();
    // The preview shows that the position has arrived; saving before that would race with it.
    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await expectAccessible(page, `home without a label ${lang}`);
    await shoot(page, `mend-place-home-${lang}`);
    await editor.getByTestId('place-save').click();
    await expect(page.getByTestId('place-editor')).toHaveCount(0);
    await expect(page.getByTestId('places-home')).toContainText(t.home);
    expect(errors).toEqual([]);
  });
}
