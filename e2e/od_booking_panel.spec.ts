/*
 * Each test drives the real page through the shared helpers of od_roads and reads the result back
 * in two ways: visible text compared with the table T, and the JSON body of the request the page
 * sends. Elements are found by test id, so one flow serves both languages and just the expected
 * words change. The order within a test matters: a destination must be picked before there is a
 * quote, and a quote is needed before a service, an offer or a note can be set. Accessibility
 * scans and pictures are taken at the resting points between these steps.
 */
import { LANGS, expect, expectAccessible, test } from './fixtures';
import { advance, openOnDemand, pickDropoff, requestRide, shoot } from './od_roads';

// The on-demand booking panel in the ride tab: from the home tab's services strip to a requested ride, the warning
// of a raised offer, the driver's acceptance, a standing refusal confirmed on the trust sheet, and a quote that
// cannot be priced, in both languages, on a phone and on a desktop window.

const T = {
  en: {
    whereTo: 'Where to?',
    current: 'Current location',
    parcel: 'Send a parcel',
    request: 'Request Comfort · EGP',
    note: 'Note to driver',
    save: 'Save',
    warning: 'Your offer is above the usual fare',
    searching: 'Searching',
    accepted: 'Your driver is on the way',
    noCars: 'No cars nearby right now',
    unavailable: 'Unavailable',
    currency: 'EGP',
    confirm: "Yes, it's me",
    noPrices: "Couldn't get prices",
    tooClose: 'Pickup and destination are too close',
    retry: 'Retry',
    noteAdded: 'Note added',
  },
  ar: {
    whereTo: 'إلى أين؟',
    current: 'موقعي الحالي',
    parcel: 'إرسال شحنة',
    request: 'اطلب سيدان كومفورت · ',
    note: 'ملاحظة للسائق',
    save: 'حفظ',
    warning: 'عرضك أعلى من الأجرة المعتادة',
    searching: 'جارٍ البحث',
    accepted: 'السائق في الطريق إليك',
    noCars: 'لا توجد سيارات قريبة الآن',
    unavailable: 'غير متاح',
    currency: 'ج.م',
    confirm: 'نعم، أنا',
    noPrices: 'تعذر جلب الأسعار',
    tooClose: 'نقطة الانطلاق والوجهة قريبتان جداً',
    retry: 'إعادة المحاولة',
    noteAdded: 'تمت الإضافة',
  },
};

// Tests are registered while the file loads, one set per language. The language in each title
// keeps the titles apart, as Playwright refuses two tests with the same title in one file.
for (const lang of LANGS) {
  const t = T[lang];

  test(`the booking panel takes a destination, prices it and requests a ride that a driver accepts (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    // A locator is a query and not a found element: it is resolved again at each use, so this one
    // stays valid while the panel redraws from idle to quote.
    const panel = page.getByTestId('od-booking-panel');
    await expect(panel.getByTestId('od-point-pickup')).toContainText(t.current);
    await expect(panel.getByTestId('od-point-dropoff')).toContainText(t.whereTo);
    await expect(panel.getByTestId('od-idle')).toContainText(t.parcel);
    // With no destination chosen yet, adding a stop must not be on offer.
    await expect(panel.getByTestId('od-add-stop')).toHaveCount(0);
    await expectAccessible(page, `booking panel idle ${lang}`);
    await shoot(page, `od-panel-idle-${lang}`);

    await pickDropoff(page);
    await expect(panel.getByTestId('od-quote-ready')).toBeVisible({ timeout: 15_000 });
    // The busy premium cars say so; the unpriced van is shown but cannot be chosen; the charter class is not listed.
    const van = panel.getByTestId('od-svc-VAN_XL');
    await expect(van).toBeDisabled();
    await expect(van).toContainText(t.unavailable);
    // Unavailable, so unpriced: its fare of 0 is no price to show.
    await expect(van).not.toContainText(t.currency);
    // The picture below covers the viewport alone, so the van's tile has to be scrolled into it
    // first.
    await van.scrollIntoViewIfNeeded();
    await expectAccessible(page, `booking panel with the unavailable van ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-panel-van-unavailable-${lang}.png` });
    await expect(panel.getByTestId('od-svc-HIACE_14')).toHaveCount(0);
    // The pattern is anchored at the start and open at the end, so a tile whose accessible name
    // goes on after the word still matches, and the first match is taken.
    await panel
      .getByRole('button', { name: new RegExp(lang === 'en' ? '^Car' : '^سيارة') })
      .first()
      .click();
    const sub = page.getByTestId('od-sub-SEDAN_PREMIUM');
    await expect(sub).toContainText(t.noCars);
    await expect(page.getByTestId('od-sub-SEDAN_COMFORT')).toContainText(lang === 'en' ? 'Comfort+' : 'كومفورت+');
    await expect(page.getByTestId('od-sub-SEDAN_COMFORT')).toContainText('A/C');
    await expect(page.getByTestId('od-sub-SEDAN_COMFORT')).toContainText('x1.2');
    // The pause lets the sheet come to rest, since a scan or picture taken in mid-transition would
    // measure passing colours and positions.
    await page.waitForTimeout(350);
    await expectAccessible(page, `service group sheet ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-panel-group-sheet-${lang}.png` });
    await page.getByTestId('od-sub-SEDAN_COMFORT').click();
    // Choosing a service must close the sheet; the steps that follow click in the panel again.
    await expect(page.getByTestId('od-sub-SEDAN_COMFORT')).toHaveCount(0);
    // The request names the service itself; its tile carried the fleet class's name and badge.
    await expect(panel.getByTestId('od-request')).toContainText(t.request);

    // The last button of the fare control raises the offer. The warning awaited after the request
    // depends on this click.
    await panel.getByTestId('od-fare-control').getByRole('button').last().click();
    await panel.getByTestId('od-opt-note').click();
    await page.getByTestId('od-text-field').fill('Gate 3');
    // Names match as substrings without regard to case by default; the exact match keeps a longer
    // name that contains "Save" from being clicked.
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await expect(panel.getByTestId('od-opt-note')).toContainText(t.noteAdded);
    await expectAccessible(page, `booking panel quote ${lang}`);
    await shoot(page, `od-panel-quote-${lang}`);

    // The wait is set up before the click and awaited after it. Set up after the click, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'));
    await panel.getByTestId('od-request').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body.serviceKey).toBe('SEDAN_COMFORT');
    expect(body.offeredFare as number).toBeGreaterThan(0);
    expect(body.device).toBeTruthy();
    // String() turns a missing note into the text "undefined", so the check then fails as a plain
    // mismatch.
    expect(String(body.notes)).toContain('Gate 3');
    await expect(page.getByText(t.warning)).toBeVisible();
    const summary = page.getByTestId('od-stage-panel');
    // The status attribute holds the same code in both languages, so it tells the ride's state
    // apart from the translated words checked next.
    await expect(summary).toHaveAttribute('data-status', 'SEARCHING');
    await expect(summary).toContainText(t.searching);
    await shoot(page, `od-panel-requested-${lang}`);

    expect(await advance(page, 'ACCEPTED')).toBe(200);
    await expect(summary).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });
    await expect(summary).toContainText(t.accepted);
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });

  test(`a request that must be confirmed opens the trust sheet and goes through as verified (${lang})`, async ({
    page,
  }) => {
    await openOnDemand(page, lang, { scenario: 'no_prompts,od_verify' });
    await requestRide(page);
    const sheet = page.getByTestId('od-trust-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(350);
    await expectAccessible(page, `trust sheet ${lang}`);
    await shoot(page, `od-trust-sheet-${lang}`);
    // This wait starts once the sheet is up, so it catches the request sent by confirming and not
    // the earlier one that opened the sheet.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'));
    await sheet.getByRole('button', { name: t.confirm }).click();
    // The comparison is exact: the verification carries the confirmation and no other key.
    expect(((await sent).postDataJSON() as Record<string, unknown>).verification).toEqual({ confirmed: true });
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING');
    await advance(page, 'CANCELLED');
  });

  test(`a destination too close to price shows the error and keeps the note (${lang})`, async ({ page, errors }) => {
    await openOnDemand(page, lang);
    const panel = page.getByTestId('od-booking-panel');
    await pickDropoff(page);
    await expect(panel.getByTestId('od-quote-ready')).toBeVisible({ timeout: 15_000 });
    await panel.getByTestId('od-opt-note').click();
    await page.getByTestId('od-text-field').fill('Blue door');
    await page.getByRole('button', { name: t.save, exact: true }).click();

    // A destination at the pickup itself cannot be priced.
    await pickDropoff(page, 'Dok');
    const error = panel.getByTestId('od-quote-error');
    await expect(error).toContainText(t.noPrices, { timeout: 15_000 });
    await expect(error).toContainText(t.tooClose);
    await expect(error.getByRole('button', { name: t.retry })).toBeVisible();
    await expectAccessible(page, `quote error ${lang}`);
    await shoot(page, `od-panel-error-${lang}`);

    // Another destination prices again, and the note is still there.
    await pickDropoff(page);
    await expect(panel.getByTestId('od-quote-ready')).toBeVisible({ timeout: 15_000 });
    // The label tells that a note is held; its text is not read back here.
    await expect(panel.getByTestId('od-opt-note')).toContainText(t.noteAdded);
    // The failed pricing has to show as a state of the panel without leaving an entry among the
    // page's errors.
    expect(errors).toEqual([]);
  });
}
