/*
 * Takes a suggestion through its steps, start, end, time, review and result, once in each
 * language. Tests enter by openFlow after signing in; the two that need a saved place first store
 * it on the demo server and reload, so that the app has it when the flow opens. What the flow
 * keeps between steps lives in the app and, as a draft, in IndexedDB, which is why a reload can be
 * part of a test. The two failure tests switch the demo server's scenario in the middle of the
 * run, and watch for errors in a way that leaves failed requests out.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, demoReady } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// The suggest flow from "/v3/request-route", signed in as Mona: a searched start and the nearby point other
// passengers suggested, a saved place as the end, the way back, the unfinished suggestion restored after a reload
// and started over, a start placed on the map, and a place search the maps proxy refuses.

const T = {
  en: {
    query: 'Maadi',
    result: 'Maadi — Road 9',
    nearbyTitle: 'Others need a pick-up here',
    keepMine: 'Keep mine',
    fromTitle: 'Where do you start?',
    toTitle: 'Where are you going?',
    whenTitle: 'When do you need it?',
    restored: 'We restored your unfinished suggestion.',
    startOver: 'Start over',
    chooseOnMap: 'Choose on map',
    confirm: 'Confirm point',
    failed: "Couldn't search right now. Check your connection.",
    template: 'Every weekday morning',
    review: 'Review suggestion',
    send: 'Send suggestion',
    sent: 'Suggestion sent!',
    viewMine: 'View my suggestions',
    retry: 'Retry',
    coverTitle: 'Trips that already cover this route',
    corridor: 'Maadi → Zamalek',
    sentEnds: ['Maadi — Road 9', 'Cairo Tower'],
    soldOut: 'Sold out',
    bookInstead: 'Book instead',
  },
  ar: {
    query: 'المعادي',
    result: 'المعادي — شارع 9',
    nearbyTitle: 'آخرون يحتاجون نقطة ركوب هنا',
    keepMine: 'الاحتفاظ بنقطتي',
    fromTitle: 'من أين تبدأ؟',
    toTitle: 'إلى أين تذهب؟',
    whenTitle: 'متى تحتاجه؟',
    restored: 'استعدنا اقتراحك غير المكتمل.',
    startOver: 'ابدأ من جديد',
    chooseOnMap: 'اختر على الخريطة',
    confirm: 'تأكيد النقطة',
    failed: 'تعذر البحث الآن. تحقق من اتصالك.',
    template: 'كل صباح في أيام العمل',
    review: 'مراجعة الاقتراح',
    send: 'إرسال الاقتراح',
    sent: 'تم إرسال الاقتراح!',
    viewMine: 'عرض اقتراحاتي',
    retry: 'إعادة المحاولة',
    coverTitle: 'رحلات تغطي هذا المسار بالفعل',
    corridor: 'المعادي ← الزمالك',
    sentEnds: ['المعادي — شارع 9', 'برج القاهرة'],
    soldOut: 'نفدت المقاعد',
    bookInstead: 'احجز بدلًا من ذلك',
  },
} as const;

/**
 * Loops over these sizes go phone first and desktop last, so the page is left at the desktop size
 * when a loop ends.
 */
const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;

/** Mona keeps her office as a saved place; the app reads it with her profile at the next start. */
async function saveWorkPlace(page: Page): Promise<void> {
  // The request below is answered by the demo server inside the page, so the demo handle is asked
  // for before it is sent.
  await demoReady(page, 'setScenario');
  // Only the status comes back from the page, because expect exists in the test and not in the
  // browser. A refused place is thus caught here and not later, as a missing button in the flow.
  const status = await page.evaluate(async () => {
    const res = await fetch('/api/mobile/account/places', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-token-mona' },
      body: JSON.stringify({
        label: 'Work',
        name: 'Cairo Tower',
        address: 'Zamalek, Cairo',
        lat: 30.0459,
        lng: 31.2243,
        placeType: 'WORK',
      }),
    });
    return res.status;
  });
  expect(status).toBe(200);
}

/** A key of the app's plain preferences as IndexedDB holds it, or null. */
const storedPref = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version number, so the database is taken at the version the app gave it
        // and no upgrade is asked for.
        const open = indexedDB.open('rivano_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          // A missing key reads as undefined and is returned as null. The caller turns it into the
          // text "null", which does not contain the place it waits for, so its poll simply tries
          // again.
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );

/**
 * Waits for the screen but not for a certain step, because a restored draft may open the flow
 * further on than its first question. Callers check the heading they expect themselves.
 */
async function openFlow(page: Page): Promise<void> {
  await demoGo(page, '/v3/request-route');
  await expect(page.getByTestId('suggest-flow-screen')).toBeVisible();
}

/** Drags the picker's map by (dx, dy) page pixels, as a finger would. */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the picker must be on screen
  // before pan is called.
  const box = (await page.getByTestId('sg-picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts halfway across the map and a third of the way down: for a map of 390 by 600 at
  // (0, 100) that is the point (195, 300).
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into eight moves, so the map sees a drag and not a single jump. For pan(page,
  // 120, 80) each move adds 15 and 10 pixels, and the eighth ends exactly at the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * Called before accessibility checks and screenshots, since an icon whose font has not arrived may
 * be drawn as its name in letters. The explicit load asks for the icon font even if nothing has
 * requested it yet; ready then waits for the faces still loading.
 */
async function settleFonts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

// A time of day as the screens show it: the clock of the language.
const clock = (lang: string, hour: number, minute = 0) =>
  `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM'}`;

for (const lang of LANGS) {
  const t = T[lang];

  test(`From by search and the nearby sheet, To by a saved place, back, the restored draft, the map (${lang})`, async ({
    page,
    errors,
  }) => {
    // Two and a half minutes for the whole test, including the sign-in, two reloads and the typing
    // with delays.
    test.setTimeout(150_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await saveWorkPlace(page);
    // The app reads saved places with the profile when it starts; without this reload the button
    // for Work would be missing at the second question.
    await page.reload();
    await openFlow(page);
    await expect(page.getByRole('heading', { name: t.fromTitle })).toBeVisible();
    await settleFonts(page);
    await expectAccessible(page, `suggest flow, From (${lang})`);
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: `test-results/screens/suggest-flow-from-${size}-${lang}.png` });
    }
    // Back to the phone size, since the loop left the page at the desktop one and the steps that
    // follow are meant for the small screen.
    await page.setViewportSize(SIZES.phone);

    // Typed key by key with 40 ms between the keys, so the field gets its input bit by bit, as
    // from a passenger, and the search has to cope with the unfinished word.
    await page.getByTestId('sg-place-search').pressSequentially(t.query, { delay: 40 });
    const results = page.getByTestId('sg-place-results');
    await expect(results.getByText(t.result)).toBeVisible();
    await results.getByText(t.result).click();
    const sheet = page.getByTestId('sg-nearby-sheet');
    await expect(sheet.getByText(t.nearbyTitle)).toBeVisible();
    await expectAccessible(page, `suggest flow, nearby sheet (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-flow-nearby-${lang}.png` });
    // Declining the nearby point keeps the searched place as the start, which the summary strip
    // confirms on the next step.
    await sheet.getByRole('button', { name: t.keepMine }).click();

    await expect(page.getByRole('heading', { name: t.toTitle })).toBeVisible();
    await expect(page.getByTestId('sg-summary-strip')).toContainText(t.result);
    await expect(page.getByTestId('sg-popular')).toBeVisible();
    await expectAccessible(page, `suggest flow, To (${lang})`);
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: `test-results/screens/suggest-flow-to-${size}-${lang}.png` });
    }
    await page.setViewportSize(SIZES.phone);
    // The button is called Work in both languages, because the label is the passenger's own text
    // as saveWorkPlace stored it, not a text of the interface.
    await page.getByTestId('sg-saved').getByRole('button', { name: 'Work' }).click();
    await expect(page.getByRole('heading', { name: t.whenTitle })).toBeVisible();

    // The browser's back goes one step back, not out of the flow.
    await page.goBack();
    await expect(page.getByRole('heading', { name: t.toTitle })).toBeVisible();

    // The unfinished suggestion survives a reload (once kept, 700 ms after the last change); "Start over" forgets it.
    await expect
      .poll(async () => String(await storedPref(page, 'rivano.passenger.suggest.draft.v1')))
      .toContain('Cairo Tower');
    // Reached only once the draft in IndexedDB names the end of the trip; reloading sooner could
    // lose the last choice and leave less to restore.
    await page.reload();
    await openFlow(page);
    const banner = page.getByTestId('sg-restored');
    await expect(banner).toContainText(t.restored);
    // The reload happened on the question about the end, after going back, yet the flow is
    // expected to open at the time, as the draft already holds both ends.
    await expect(page.getByRole('heading', { name: t.whenTitle })).toBeVisible();
    await banner.getByRole('button', { name: t.startOver }).click();
    await expect(page.getByRole('heading', { name: t.fromTitle })).toBeVisible();
    await expect(banner).toBeHidden();
    // Starting over must drop the chosen places as well as the banner: a tile still showing here
    // would mean that part of the old draft lived on.
    await expect(page.getByTestId('sg-choice-tile')).toBeHidden();

    // A start placed on the map.
    await page.getByRole('button', { name: t.chooseOnMap }).click();
    await expect(page.getByTestId('suggest-map-picker-screen')).toBeVisible();
    // Moves the map away from where it opened, so the confirmed point is one the passenger placed.
    await pan(page, 120, 80);
    const confirm = page.getByRole('button', { name: t.confirm });
    // Waits until the button can be used after the drag, so that a failure here points at the
    // picker and not at the click.
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(page.getByRole('heading', { name: t.toTitle })).toBeVisible();
    // The name of a point placed by hand is left open; it is enough that the strip shows a start
    // has been taken.
    await expect(page.getByTestId('sg-summary-strip')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`When by a commute template, Review with its route map and the trips that cover it, sent, and "View my suggestions" closes the flow (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(150_000);
    // The corridor runs Maadi to Cairo Tower, the two ends of this suggestion.
    await signInAsDemoPassenger(page, lang, 'no_prompts,suggest_corridor');
    // The place is stored after the sign-in and before the reload, in the same order as in the
    // test above. Cairo Tower has to be the end here, because the trips shown at the review cover
    // just that route.
    await saveWorkPlace(page);
    await page.reload();
    await demoReady(page, 'go');
    // Opened over home, as the requests hub opens it, so that closing it shows what it returned.
    await openFlow(page);
    await page.getByTestId('sg-place-search').pressSequentially(t.query, { delay: 40 });
    await page.getByTestId('sg-place-results').getByText(t.result).click();
    await page.getByTestId('sg-nearby-sheet').getByRole('button', { name: t.keepMine }).click();
    await page.getByTestId('sg-saved').getByRole('button', { name: 'Work' }).click();
    await expect(page.getByRole('heading', { name: t.whenTitle })).toBeVisible();

    await page.getByRole('button', { name: t.template }).click();
    // The template is a toggle, and aria-pressed tells that it is chosen even to those who cannot
    // see its colour.
    await expect(page.getByRole('button', { name: t.template })).toHaveAttribute('aria-pressed', 'true');
    await settleFonts(page);
    await expectAccessible(page, `suggest flow, When (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-flow-when-${lang}.png` });
    await page.getByRole('button', { name: t.review }).click();

    await expect(page.getByTestId('sg-step-review')).toBeVisible();
    await expect(page.getByTestId('route-map-preview')).toBeVisible();
    // The morning template stands for seven to eight: clock("en", 7) gives "7:00 AM" and
    // clock("en", 8) gives "8:00 AM", so the text sought is "7:00 AM–8:00 AM". In Arabic the same
    // hours end in their own mark for the morning.
    await expect(page.getByTestId('sg-review-schedule')).toContainText(`${clock(lang, 7)}–${clock(lang, 8)}`);
    // Three departures already run there: two to book instead, the sold-out one offered for nothing.
    const coverage = page.getByTestId('sg-coverage');
    await expect(coverage.getByRole('heading', { name: t.coverTitle })).toBeVisible();
    await expect(coverage.locator('.sg-flow-cover-row')).toHaveCount(3);
    await expect(coverage.locator('.sg-flow-cover-row').first()).toContainText(t.corridor);
    await expect(coverage.getByRole('button', { name: t.bookInstead })).toHaveCount(2);
    // The sold-out trip keeps its button, but disabled; together with the two that can be booked
    // it accounts for the three rows counted above.
    await expect(coverage.getByRole('button', { name: t.soldOut })).toBeDisabled();
    // The hub beside the start is named in the interface's language, though Mona's profile is Arabic.
    const hubs = page.getByTestId('sg-hubs');
    await expect(hubs.locator('bdi').first()).toHaveText(t.result);
    await expectAccessible(page, `suggest flow, Review (${lang})`);
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: `test-results/screens/suggest-flow-review-${size}-${lang}.png` });
    }
    // Centred, clear of the sticky send button.
    await hubs.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Still at the desktop size, where the loop above ended. It stays so through the sending and
    // the first picture of the result, until the phone size is set again.
    await page.screenshot({ path: `test-results/screens/suggest-flow-review-hubs-desktop-${lang}.png` });
    await page.getByRole('button', { name: t.send }).click();

    await expect(page.getByRole('heading', { name: t.sent })).toBeVisible();
    // The saved "Cairo Tower" is the server's own place: its answer names it in the language too.
    for (const name of t.sentEnds) await expect(page.getByTestId('sg-result-summary')).toContainText(name);
    await expectAccessible(page, `suggest flow, result (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-flow-result-desktop-${lang}.png` });
    await page.setViewportSize(SIZES.phone);
    await page.screenshot({ path: `test-results/screens/suggest-flow-result-phone-${lang}.png` });
    await page.getByRole('button', { name: t.viewMine }).click();
    // toBeHidden also passes when the element has left the page altogether, which is how a closed
    // flow may look.
    await expect(page.getByTestId('suggest-flow-screen')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test(`sent without a connection: the amber banner, then "Retry" once back online goes through (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // The send that fails on purpose would count as an error in the usual list, so this test
    // collects its own, without failed requests, and still catches everything else that watcher
    // reports.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openFlow(page);
    await page.getByTestId('sg-place-search').pressSequentially(t.query, { delay: 40 });
    await page.getByTestId('sg-place-results').getByText(t.result).click();
    await page.getByTestId('sg-nearby-sheet').getByRole('button', { name: t.keepMine }).click();
    await page
      .getByTestId('sg-place-search')
      .pressSequentially(lang === 'en' ? 'Smart Village' : 'القرية الذكية', { delay: 40 });
    // Others' suggestions end at the stop itself, so no nearby point is offered here.
    await page.getByTestId('sg-place-results').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: t.whenTitle })).toBeVisible();
    await page.getByRole('button', { name: t.template }).click();
    await page.getByRole('button', { name: t.review }).click();
    await expect(page.getByTestId('sg-step-review')).toBeVisible();

    // Switched only now, because the place searches and the review before it need answers from the
    // server. Going offline earlier would stop the test at the first search.
    await demoCall(page, 'setScenario', 'offline');
    await page.getByRole('button', { name: t.send }).click();
    const banner = page.getByTestId('sg-failure');
    await expect(banner).toBeVisible();
    await expectAccessible(page, `suggest flow, offline failure (${lang})`);
    await page.screenshot({ path: `test-results/screens/suggest-flow-offline-${lang}.png` });
    // The connection returns before Retry is pressed, with the same scenario the test signed in
    // with. Nothing is filled in again, so the result shows that the suggestion outlived the
    // failed send.
    await demoCall(page, 'setScenario', 'no_prompts');
    await banner.getByRole('button', { name: t.retry }).click();
    await expect(page.getByRole('heading', { name: t.sent })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`a place search the maps proxy refuses shows its message and keeps the text (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openFlow(page);
    // Set once the flow is open and before anything is typed, so the first search of this test
    // already meets the refusal.
    await demoCall(page, 'setScenario', 'maps_busy');
    const field = page.getByTestId('sg-place-search');
    // The text is put in at once, unlike in the tests above, since only the answer to the finished
    // word matters here.
    await field.fill(t.query);
    await expect(page.getByText(t.failed)).toBeVisible();
    // The field must keep the text after the failure, so the passenger can search again without
    // typing it anew.
    await expect(field).toHaveValue(t.query);
    await expectAccessible(page, `suggest flow, failed search (${lang})`);
    expect(errors).toEqual([]);
  });
}
