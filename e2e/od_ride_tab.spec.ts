/*
 * Each language runs two journeys on a page that openOnDemand signs in and requestRide takes into
 * the search. The ride waits there for the simulator, so the specs play the driver through advance
 * and read the outcome from the stage panel's data-status. The first journey stays on the live
 * map; the second hides the panel's probe before requesting, so acceptance lands on the compact
 * card and the cancellation goes through the sheet. Both end with a cancelled ride and an empty
 * errors list.
 */
import { LANGS, expect, expectAccessible, test } from './fixtures';
import { advance, openOnDemand, requestRide, shoot } from './od_roads';

// The on-demand Ride tab through one ride: requested from the booking sheet, searched for, accepted by the simulated
// driver and followed on the live route map, then cancelled with a reason on the cancellation sheet, in both
// languages, on a phone and on a desktop window.

const T = {
  en: {
    searching: 'Searching',
    accepted: 'Driver on the way',
    onTheWay: 'Your driver is on the way',
    noMap: 'The map is not available right now. Your ride is safe and active.',
    pin: 'Trip PIN',
    cancel: 'Cancel ride',
    title: 'Cancel this ride?',
    free: 'Free to cancel right now',
    left: /\d+s of free cancellation left\.$/,
    plans: 'My plans changed',
    close: 'Close',
    home: 'Home',
    cancelled: 'Ride cancelled',
  },
  ar: {
    searching: 'جارٍ البحث',
    accepted: 'السائق في الطريق',
    onTheWay: 'السائق في الطريق إليك',
    noMap: 'الخريطة غير متاحة حالياً. رحلتك آمنة ومستمرة.',
    pin: 'رمز الرحلة',
    cancel: 'إلغاء الرحلة',
    title: 'إلغاء الرحلة؟',
    free: 'الإلغاء مجاني الآن',
    // The seconds left, in the form of their count.
    left: /(متبقٍ|متبقية) [^.]*(ثانية|ثانيةً|ثوانٍ|ثانيتان)[^.]* للإلغاء المجاني\.$/,
    plans: 'تغيّرت خططي',
    close: 'إغلاق',
    home: 'الرئيسية',
    cancelled: 'تم إلغاء الرحلة',
  },
};

// The tests are registered while the module loads, once per language; the language in the title
// keeps the titles unique, which Playwright requires within a file.
for (const lang of LANGS) {
  const t = T[lang];

  test(`a requested ride is searched for, accepted and followed on the live route map (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    // Returns once the request has been sent, not once it is answered, so the status check below
    // does the waiting for the search to appear.
    await requestRide(page);
    const stage = page.getByTestId('od-stage-panel');
    await expect(stage).toHaveAttribute('data-status', 'SEARCHING');
    await expect(stage.getByTestId('od-searching-panel')).toContainText(t.searching);
    await expect(page.getByTestId('od-booking-sheet')).toHaveCount(0);
    await expectAccessible(page, `ride tab searching ${lang}`);
    await shoot(page, `od-ride-searching-${lang}`);

    // advance posts straight to the simulator and gives back the HTTP status, so a refused step
    // fails here and not as a long wait on the stage.
    expect(await advance(page, 'ACCEPTED')).toBe(200);
    await expect(stage).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    await expect(stage.getByTestId('od-tracking-banner')).toHaveText(t.onTheWay);
    await expect(page.getByTestId('od-live-map').getByTestId('live-route-map')).toBeVisible();
    // The stage painted in time: no compact card.
    await page.waitForTimeout(2800);
    // A count of zero passes at once, so this proves something only because of the pause before
    // it: a fallback appearing during the pause is caught.
    await expect(page.getByTestId('od-compact-card')).toHaveCount(0);
    await expectAccessible(page, `ride tab tracking ${lang}`);
    await shoot(page, `od-ride-tracking-${lang}`);
    await advance(page, 'CANCELLED');
    await expect(stage).toHaveAttribute('data-status', 'CANCELLED', { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a tracking screen that does not lay out falls back to the compact card, which cancels the ride with a reason (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    // The tracking panel's probe never gets a size: the stage counts as not painted.
    await page.addStyleTag({ content: '.od-panel-probe { display: none !important; }' });
    // The style must go in after the service opens, since a page load would drop it, and before
    // the ride reaches the tracking stage.
    await requestRide(page);
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING');
    // Registered early and awaited after the sheet's Cancel click. It keeps the first POST to a
    // path ending in /actions, so if merely opening or closing the sheet sent a different action,
    // the body check at the end would fail. The simulator's own posts end in /advance and do not
    // match.
    const cancelSent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/actions'));
    expect(await advance(page, 'ACCEPTED')).toBe(200);

    const card = page.getByTestId('od-compact-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole('heading')).toHaveText(t.onTheWay);
    await expect(card).toContainText(t.noMap);
    await expect(card.getByTestId('od-compact-pin')).toContainText(t.pin);
    // The card replaces the stage panel; the two are not shown together.
    await expect(page.getByTestId('od-stage-panel')).toHaveCount(0);
    await expectAccessible(page, `compact ride card ${lang}`);
    await shoot(page, `od-ride-compact-${lang}`);

    // The sheet over the tracking screen brings the rescue strip; Close takes both away.
    await card.getByRole('button', { name: t.cancel, exact: true }).click();
    const sheet = page.getByTestId('od-cancel-sheet');
    await expect(sheet).toBeVisible();
    const strip = page.getByTestId('od-rescue-strip');
    await expect(strip.getByRole('button', { name: t.home })).toBeVisible();
    await strip.getByRole('button', { name: t.close }).click();
    await expect(sheet).toHaveCount(0);
    await expect(strip).toHaveCount(0);

    await card.getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(sheet.getByRole('heading')).toHaveText(t.title);
    const rules = sheet.getByTestId('od-cancel-rules');
    await expect(rules).toContainText(t.free);
    // Matched by pattern because the number of seconds depends on when the text is read.
    await expect(rules).toContainText(t.left);
    await sheet.getByRole('button', { name: t.plans }).click();
    await expect(sheet.getByRole('button', { name: t.plans })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(350);
    await expectAccessible(page, `cancel sheet ${lang}`);
    await shoot(page, `od-ride-cancel-sheet-${lang}`);
    // The card's button has the same label, so the lookup inside the sheet is what picks the
    // confirming one.
    await sheet.getByRole('button', { name: t.cancel, exact: true }).click();
    expect((await cancelSent).postDataJSON()).toEqual({ action: 'cancel', reason: 'CHANGED_PLANS' });

    const stage = page.getByTestId('od-stage-panel');
    // The probe's style is still in the page, yet the ended ride is shown on the stage panel
    // again: the compact card stands in for tracking, not for the end.
    await expect(stage).toHaveAttribute('data-status', 'CANCELLED', { timeout: 15_000 });
    await expect(stage.getByTestId('od-ended-panel')).toContainText(t.cancelled);
    await expect(card).toHaveCount(0);
    await expectAccessible(page, `ride tab ended ${lang}`);
    await shoot(page, `od-ride-ended-${lang}`);
    expect(errors).toEqual([]);
  });
}
