/*
 * Takes the trip search from the home bar through suggestions, results and hand-offs to its
 * failures, in each language. The page clock is installed at DAWN before sign-in in every test,
 * because the expected days and the trips still ahead hang on it. All tests but the travel one
 * enter through openSearch; that one meets the same search inside a service page. A search starts
 * either from two picked places or from text sent with Enter, and the failure tests change the
 * demo's scenario halfway so that an earlier step can still succeed.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  DAWN,
  centredServiceCard,
  expect,
  expectAccessible,
  type Lang,
  LANGS,
  motionEnded,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// The trip search road from the home tab: the search bar, suggestions, results and their hand-offs, a sentence,
// a route without trips and its other days, the travel service's Explore tab, and the failures.

// At DAWN, 06:00 in Cairo on Tuesday 10 March 2026: the whole day's timetable is still ahead.

const T = {
  en: {
    maadi: /^Maadi\b/,
    dokki: /^Dokki\b/,
    found: /trips? found$/,
    map: 'Map',
    list: 'List',
    book: 'Book',
    sentence: 'Maadi to Smart Village tomorrow 8am',
    describe: 'Describe your trip',
    noTrips: /^No trips from/,
    smartVillage: /Smart Village/,
    travel: 'Travel',
    offline: 'You are offline. Check your connection and try again.',
    locationOff: 'Location is off. Type your starting point instead.',
    useLocation: 'Use my location',
    suggestFailed: 'Suggestions could not load: showing saved ones',
    myLocation: 'My location',
    alexandria: 'Alexandria',
    ramses: 'Ramses',
    smouha: 'Smouha',
    ramsesTyped: 'Ramses',
  },
  ar: {
    maadi: /^المعادي/,
    dokki: /^الدقي/,
    found: /^تم العثور على/,
    map: 'الخريطة',
    list: 'القائمة',
    book: 'احجز',
    sentence: 'المعادي للقرية الذكية بكره',
    describe: 'صف رحلتك بجملة',
    noTrips: /^لا توجد رحلات/,
    smartVillage: /القرية الذكية/,
    travel: 'السفر بين المدن',
    offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    locationOff: 'الموقع مغلق. اكتب نقطة البداية.',
    useLocation: 'استخدم موقعي',
    suggestFailed: 'تعذّر تحميل الاقتراحات: نعرض المحفوظة',
    myLocation: 'موقعي',
    alexandria: 'الإسكندرية',
    ramses: 'رمسيس',
    smouha: 'سموحة',
    ramsesTyped: 'رمسيس',
  },
} as const;

/** A passenger standing in Maadi, by its stop on Road 9. */
const MAADI_HERE = { latitude: 29.9602, longitude: 31.2569, accuracy: 10 };

/**
 * Changes how the demo answers while the page stays open. A test can therefore search with success
 * first and make the next request fail.
 */
const setScenario = (page: Page, name: string) => demoCall(page, 'setScenario', name);
/**
 * Reads the attribute once and does not retry, so callers first wait for something visible that
 * belongs to the state they expect.
 */
const bodyState = (page: Page) => page.getByTestId('smart-search-body').getAttribute('data-state');

/**
 * Brings the page to rest before a picture, or before a press that needs things to stand still.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The ready promise covers only fonts the page has already asked for, so the icon font is
    // requested by name first. Until it is loaded, an icon is drawn as the plain word that stands
    // for it.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  // Comes last, since a font that arrives late can still shift the layout.
  await motionEnded(page);
}

/** Signed in on the home tab at dawn, then on the search screen through the home search bar. */
async function openSearch(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  // Has to precede sign-in, so that the app's first look at the time already gives dawn. An
  // installed clock runs on from the given time instead of standing still.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, scenario);
  await page.getByTestId('smart-search-entry').getByRole('button').first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/search']);
  // The screen puts the focus in To by itself. Waiting for that keeps the focus from jumping away
  // while a test is already typing in From.
  await expect(page.getByTestId('route-to')).toBeFocused();
}

/** The place suggestions, not the recent searches above them. */
const places = (page: Page) =>
  page
    .getByTestId('suggestions-view')
    .locator('[data-testid^="suggest-group-"]:not([data-testid="suggest-group-recents"])');

/** Picks the From and To places from the suggestions. */
async function pickRoute(page: Page, lang: Lang): Promise<void> {
  // Typing alone chooses nothing; each field is filled and then a suggestion is pressed. The
  // patterns are tied to the start of the name, so a suggestion that merely mentions the place
  // later on is not taken.
  const t = T[lang];
  await page.getByTestId('route-from').fill(lang === 'en' ? 'Maadi' : 'المعادي');
  await places(page).getByRole('button', { name: t.maadi }).first().click();
  // Picking From moves the focus on to To, and the next text is entered once that move is over.
  await expect(page.getByTestId('route-to')).toBeFocused();
  await page.getByTestId('route-to').fill(lang === 'en' ? 'Dokki' : 'الدقي');
  // With both ends known this press also starts the search, so callers go straight on to wait for
  // results.
  await places(page).getByRole('button', { name: t.dokki }).first().click();
}

/**
 * Takes a phone and a desktop picture, then checks accessibility. The first picture uses whatever
 * size the page has at that moment, which is why the size is put back to 412 by 915 afterwards.
 */
async function shoot(page: Page, name: string, where: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The wider layout may move or draw new icons, so the page has to settle a second time.
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  // Runs after the size is put back, so it is the phone layout that gets checked.
  await expectAccessible(page, where);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`home bar, suggestions, results with the map, booking and trip details (${lang})`, async ({ page, errors }) => {
    await openSearch(page, lang);
    await page.getByTestId('route-from').fill(lang === 'en' ? 'Maadi' : 'المعادي');
    await expect(page.getByTestId('suggestions-view').getByRole('button', { name: t.maadi }).first()).toBeVisible();
    await shoot(page, `search-suggest-${lang}`, `the suggestions (${lang})`);
    await page.getByTestId('route-from').fill('');
    await pickRoute(page, lang);

    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
    await expect(page.getByTestId('smart-result-card').first()).toBeVisible();
    // The heading and the first card were awaited above, so a single read of the state is enough
    // here.
    expect(await bodyState(page)).toBe('results');
    await shoot(page, `search-results-${lang}`, `the results (${lang})`);

    // A name given as text matches any part of a longer name by default; exact keeps "Map" from
    // also finding buttons whose names contain it.
    await page.getByRole('button', { name: t.map, exact: true }).click();
    await expect(page.getByTestId('map-sheet-scaffold')).toBeVisible();
    await shoot(page, `search-map-${lang}`, `the results map (${lang})`);
    await page.getByRole('button', { name: t.list, exact: true }).click();
    await expect(page.getByTestId('map-sheet-scaffold')).toBeHidden();

    await page.getByTestId('smart-result-card').first().getByRole('button', { name: t.book, exact: true }).click();
    // Book on this trip goes straight to the seats. The round trip in the next test goes to the
    // trip's details from the same button.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/search', '/seat-selection']);
    await page.goBack();
    // Leaving the seats uncovers the search that was beneath them; a second search or a return to
    // home would change the list.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/search']);
    expect(errors).toEqual([]);
  });

  test(`a sentence searches in sentence mode, and a round trip opens its details (${lang})`, async ({
    page,
    errors,
  }) => {
    await openSearch(page, lang);
    await page.getByRole('button', { name: t.describe }).click();
    const box = page.getByTestId('route-box');
    await expect(box).toBeFocused();
    await box.fill(t.sentence);
    await shoot(page, `search-sentence-${lang}`, `the sentence box (${lang})`);
    await box.press('Enter');
    // The whole sentence goes to the server, which finds no line between the two yet.
    await expect(page.getByTestId('no-result-view')).toBeVisible();
    // The heading names the destination although there are no trips, which shows that the sentence
    // was understood and not just rejected.
    await expect(page.getByRole('heading', { level: 2, name: t.smartVillage })).toBeVisible();
    await expect(box).toHaveValue(t.sentence);
    await shoot(page, `search-sentence-none-${lang}`, `a sentence without trips (${lang})`);

    // The coach to Alexandria runs out and back: its card opens the trip's details.
    await box.fill(lang === 'en' ? 'Ramses to Raml' : 'رمسيس إلى الرمل');
    await box.press('Enter');
    // The second sentence is sent from the view without trips, so that view has to give way to
    // results without the screen being opened again.
    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
    await page.getByTestId('smart-result-card').first().getByRole('button', { name: t.book, exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/search', '/trip-details']);
    await expect(page.getByTestId('trip-details')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`the home bar's own example in the To field splits into its places and time, and a part of the day is kept in sentence mode (${lang})`, async ({
    page,
    errors,
  }) => {
    // The typed text goes into To and airport is what must be left there; sentence goes into the
    // single box and before is the limit read out of it. In English "tomorrow morning" has to come
    // out as leaving before 12:00.
    const ex =
      lang === 'en'
        ? {
            typed: 'Maadi to airport, arrive by 9',
            airport: /Airport/,
            sentence: 'Ramses to Raml tomorrow morning',
            before: /Leave before 12:00/,
          }
        : {
            typed: 'المعادي إلى المطار، الوصول قبل 9',
            airport: /مطار/,
            sentence: 'رمسيس إلى الرمل بكرة الصبح',
            before: /الانطلاق قبل/,
          };
    await openSearch(page, lang);
    const to = page.getByTestId('route-to');
    // No suggestion is picked, so Enter sends the text just as it stands.
    await to.fill(ex.typed);
    await to.press('Enter');
    // What the server understood fills each field: the origin goes to From, never the whole sentence.
    await expect(page.getByTestId('route-from')).toHaveValue(t.maadi);
    // Needed beside the check above, because the typed text also starts with the name of the
    // origin and would satisfy that pattern on its own.
    await expect(page.getByTestId('route-from')).not.toHaveValue(ex.typed);
    // In English the pattern has a capital A while the typed text says "airport", so it matches
    // only after the field has been given the name of a place.
    await expect(to).toHaveValue(ex.airport);
    await shoot(page, `search-example-${lang}`, `the home bar's example (${lang})`);

    // Goes home and opens the search anew, so the places and the time taken from the first example
    // are not carried into the sentence.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await page.getByRole('button', { name: t.describe }).click();
    const box = page.getByTestId('route-box');
    await box.fill(ex.sentence);
    await box.press('Enter');
    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
    await expect(page.getByText(ex.before).first()).toBeVisible();
    await shoot(page, `search-morning-${lang}`, `a morning in sentence mode (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a day without trips shows the other days, and one searches that day (${lang})`, async ({ page, errors }) => {
    await openSearch(page, lang);
    await page.getByTestId('route-from').fill(lang === 'en' ? 'Maadi' : 'المعادي');
    // From is chosen first and To is left empty, so that setting the day in between does not start
    // a search yet.
    await places(page).getByRole('button', { name: t.maadi }).first().click();
    // Six days on, past the timetable the demo has; with text entered the day only waits for the search.
    await page
      .getByTestId('when-panel')
      .getByRole('button', { name: lang === 'en' ? /Mon 16/ : /16/ })
      .first()
      .click();
    // To comes last because picking it starts the search. By then From and the day are set, and
    // the one search is for Monday 16 March, six days after the clock's Tuesday 10.
    await page.getByTestId('route-to').fill(lang === 'en' ? 'Dokki' : 'الدقي');
    await places(page).getByRole('button', { name: t.dokki }).first().click();
    await expect(page.getByTestId('no-result-view')).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: t.noTrips })).toBeVisible();
    const days = page.getByTestId('nr-day');
    await expect(days.first()).toBeVisible();
    // A day's first departure is written as every other time of the app is, never as the server's "06:30".
    await expect(days.first()).toContainText(lang === 'en' ? /first at \d{1,2}:\d{2} (AM|PM)/ : /\d{1,2}:\d{2} (ص|م)/);
    // Looks for an hour with a leading zero that does not follow another digit: "06:30" is caught,
    // while "6:30" and "10:30" are not.
    await expect(page.getByTestId('nr-days')).not.toContainText(/(^|[^\d])0\d:\d{2}/);
    await shoot(page, `search-none-${lang}`, `the no-result view (${lang})`);
    // The route is not entered again; the pressed day has to search for the same two places.
    await days.first().click();
    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`from the passenger's position to Alexandria: From names the position without holding it as text, and the panel without trips lists only ways there (${lang})`, async ({
    page,
    context,
    errors,
  }) => {
    // Permission and position are both in place before the search screen opens, so the position is
    // there as soon as the button asks for it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MAADI_HERE);
    await openSearch(page, lang);
    const from = page.getByTestId('route-from');
    // Steps up to the element around the From field and looks for the button there, so a button of
    // the same name elsewhere on the screen is not pressed.
    await from.locator('xpath=..').getByRole('button', { name: t.useLocation }).click();
    // The position is shown as the placeholder and the field's value stays empty. Were the name a
    // value, it could be sent as text or be typed after.
    await expect(from).toHaveAttribute('placeholder', t.myLocation);
    await expect(from).toHaveValue('');
    await page.getByTestId('route-to').fill(t.alexandria);
    // Only To holds text when Enter is pressed; the start of the trip is the position.
    await page.getByTestId('route-to').press('Enter');
    await expect(page.getByTestId('no-result-view')).toBeVisible();
    // Checked again after the answer has come, since that is the moment at which places understood
    // by the server are written into the fields.
    await expect(from).toHaveValue('');
    await expect(from).toHaveAttribute('placeholder', t.myLocation);
    // Trips to Alexandria start on the passenger's side of the way; a ride within Alexandria is none of them.
    const toAlexandria = page.getByTestId('nr-to');
    await expect(toAlexandria.getByTestId('nr-trip').first()).toBeVisible();
    await expect(toAlexandria).toContainText(t.ramses);
    // A missing name would also pass on an empty panel, so this relies on the first trip having
    // been awaited above.
    await expect(toAlexandria).not.toContainText(t.smouha);
    await shoot(page, `search-none-alexandria-${lang}`, `the no-trip panel to Alexandria (${lang})`);
    // Typing in From replaces the position; it never writes after its name.
    await from.pressSequentially(t.ramsesTyped);
    // The keys were pressed one by one, which adds to whatever a field holds, so finding the typed
    // word alone proves that From was empty. Using fill would replace the content and hide a
    // leftover name.
    await expect(from).toHaveValue(t.ramsesTyped);
    await shoot(page, `search-from-typed-${lang}`, `From typed over the position (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`the travel service's Explore tab shows the class bar over the intercity search (${lang})`, async ({
    page,
    errors,
  }) => {
    // This test does not go through openSearch, so it installs the clock itself, again before
    // sign-in.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    // The home tab has to stand still before its travel card is looked up and pressed.
    await settle(page);
    await centredServiceCard(page, 'travel').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/travel']);
    const pane = page.getByTestId('travel-explore-pane');
    await expect(pane.getByTestId('service-class-bar')).toBeVisible();
    await expect(pane.getByTestId('smart-search-screen')).toBeVisible();
    // The search here starts without a press, so its state is polled until it reaches an end.
    // Either outcome is accepted, because the subject is the bar above the search and not the
    // trips it finds.
    await expect.poll(() => pane.getByTestId('smart-search-body').getAttribute('data-state')).toMatch(/results|none/);
    await shoot(page, `search-travel-${lang}`, `the travel Explore tab (${lang})`);
    // Choosing among the buttons that are not pressed makes sure the click changes the class. The
    // next check names one class, so that class has to stay the first unpressed one in the bar.
    await pane.getByTestId('service-class-bar').getByRole('button', { pressed: false }).first().click();
    await expect(pane.getByTestId('travel-search-RIVANO_GO_28')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`failures: the stored copy offline, the error box, location off, and the timetable when smart search is off (${lang})`, async ({
    page,
    context,
  }) => {
    // Requests fail on purpose in this test, so it keeps its own error list in place of the errors
    // fixture that the tests above use. It starts before the first page is opened, so nothing
    // early is missed.
    const errors = watchErrorsBesidesFailedRequests(page);
    // Takes away any location permission, which the step with the location button further down
    // needs in order to be refused.
    await context.clearPermissions();
    await openSearch(page, lang);
    // This search succeeds and leaves the copy that the offline step shows; without it there would
    // be nothing stored to fall back on.
    await pickRoute(page, lang);
    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();

    // The same search again without a connection shows what was found, saying when.
    await setScenario(page, 'smart_offline');
    // Neither field has been touched, so Enter repeats the same route and the stored copy fits it.
    await page.getByTestId('route-to').press('Enter');
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    await expect(page.getByTestId('smart-result-card').first()).toBeVisible();
    await shoot(page, `search-offline-${lang}`, `the stored results (${lang})`);

    // A fresh screen and another route: nothing stored, the error box, and the text typed stays.
    await page.goBack();
    // Waits until the search is really closed, so the press on the home bar opens a new screen
    // without the old places.
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    const to = page.getByTestId('route-to');
    await to.fill(lang === 'en' ? 'Smouha' : 'سموحة');
    await to.press('Enter');
    await expect(page.getByText(t.offline)).toBeVisible();
    // The error text was awaited just above, so the state can be read once.
    expect(await bodyState(page)).toBe('error');
    await expect(to).toHaveValue(lang === 'en' ? 'Smouha' : 'سموحة');
    await shoot(page, `search-error-${lang}`, `the error box (${lang})`);

    // Location refused: say so and keep going by hand.
    await page.getByTestId('route-from').locator('..').getByRole('button', { name: t.useLocation }).click();
    await expect(page.getByText(t.locationOff)).toBeVisible();

    // Smart search switched off: the same route from the timetable.
    await setScenario(page, 'smart_off');
    // The scenario is changed before the old screen is left, so the new one starts under it. The
    // offline answer no longer applies, and picking places works again.
    await page.goBack();
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await pickRoute(page, lang);
    // The same heading as for the very first search: a passenger gets a list of trips whichever
    // way it was found.
    await expect(page.getByRole('heading', { name: t.found })).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Uses its own error list for the same reason as the test above: the failed request is part of
  // the plan.
  test(`suggestions that fail on the server say so, and keep what was typed (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSearch(page, lang);
    // Set after the search screen is open, because sign-in and the way there need a demo that
    // answers.
    await setScenario(page, 'server_down');
    const to = page.getByTestId('route-to');
    // Text is entered without Enter, so the request that fails is the one for suggestions and not
    // a search.
    await to.fill(lang === 'en' ? 'Zamalek' : 'الزمالك');
    await expect(page.getByTestId('suggest-failed')).toContainText(t.suggestFailed);
    await expect(to).toHaveValue(lang === 'en' ? 'Zamalek' : 'الزمالك');
    await shoot(page, `search-suggest-failed-${lang}`, `suggestions failed (${lang})`);
    // Apart from the request that was meant to fail, nothing may have gone wrong on the page.
    expect(errors).toEqual([]);
  });
}
