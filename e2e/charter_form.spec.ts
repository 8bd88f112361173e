/*
 * Runs the charter form in a real browser, once per language in LANGS. Elements are found by test
 * id where the wording doesn't matter, and by the texts in T where the wording is part of the
 * check. Each test begins signed out on a fresh page and reaches the form through openForm, or
 * through the on-demand panel in the tile test. The first test walks the steps slowly and checks
 * them on the way, while toReview covers the same ground quickly for the lost-answer test. What
 * reaches the server is checked from outside the form, by the POST the browser sends and by
 * requestCount.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, routeStack } from './demo_handle';
import { openOnDemand, pickDropoff } from './od_roads';
import {
  DEMO_PASSENGER,
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// The charter request form from the empty event step to a sent quote request, one whose answer was lost and whose
// group was changed before it was sent again (one request filed), the closed service, and the prompt before a
// changed form is left.

const DESKTOP = { width: 1440, height: 900 };

/**
 * Both languages need the same keys, because the tests read T[lang] without knowing which one they
 * have. The pairs under pickup, stop and dropoff hold the text to type and then the place name to
 * choose; `as const` keeps them as two-element tuples, which choosePlace asks for. The 30 in
 * suggest and the 5 in last are tied to the numbers the tests enter and count, so change them
 * together.
 */
const T = {
  en: {
    next: 'Continue',
    pickDate: 'Choose date',
    wedding: 'Wedding',
    title: 'Event name (optional)',
    field: 'Search for a place or address',
    pickup: ['Tower', 'Cairo Tower'],
    stop: ['Museum', 'Egyptian Museum'],
    dropoff: ['Pyramids', 'Pyramids of Giza'],
    calculating: 'Calculating the price...',
    agree: 'I have read the cancellation terms',
    quote: /Request an exact quote/,
    closed: 'Group trips are paused for the holidays. Back soon!',
    discard: 'Discard this request?',
    keep: 'Keep editing',
    last: 'Step 5 of 5: Review',
    suggest: 'For 30 people we suggest 1 x Coach.',
    bestFit: 'Best fit',
    hiaceMore: 'One vehicle more: Toyota HiAce',
    use: 'Use this',
    applied: 'Selected for you. Change it any time.',
    company: 'Nile Tech Solutions is invoiced. No deposit now.',
    costCentre: 'Cost centre',
    needSeats: 'Need more seats? We suggest 1 x Coach.',
    fits: /^Up to \d+ fit in one car\.$/,
    justMe: 'Just me',
    sent: 'Request sent',
    offline: 'You are offline. Check your connection and try again.',
    earlier: 'Your earlier request had already reached us, so here it is. Your change was not sent.',
  },
  ar: {
    next: 'متابعة',
    pickDate: 'اختر التاريخ',
    wedding: 'حفل زفاف',
    title: 'اسم المناسبة (اختياري)',
    field: 'ابحث عن مكان أو عنوان',
    pickup: ['برج', 'برج القاهرة'],
    stop: ['المتحف', 'المتحف المصري'],
    dropoff: ['أهرامات', 'أهرامات الجيزة'],
    calculating: 'جارٍ حساب السعر...',
    agree: 'قرأت شروط الإلغاء',
    quote: /اطلب عرض سعر دقيق/,
    closed: 'الرحلات الجماعية متوقفة خلال العطلة. نعود قريبًا!',
    discard: 'تجاهل هذا الطلب؟',
    keep: 'متابعة التعديل',
    last: 'الخطوة 5 من 5: المراجعة',
    suggest: 'لـ 30 شخصًا نقترح 1 × أتوبيس سياحي.',
    bestFit: 'الأنسب',
    hiaceMore: 'مركبة أكثر: تويوتا هاي إيس',
    use: 'استخدم الاقتراح',
    applied: 'اخترناها لك. يمكنك تغييرها في أي وقت.',
    company: 'تُفوتر Nile Tech Solutions. بلا عربون الآن.',
    costCentre: 'مركز التكلفة',
    needSeats: 'تحتاج مقاعد أكثر؟ نقترح 1 × أتوبيس سياحي.',
    fits: /^تتسع السيارة الواحدة حتى \d+\.$/,
    justMe: 'أنا فقط',
    sent: 'تم إرسال الطلب',
    offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    earlier: 'كان طلبك السابق قد وصلنا بالفعل، وها هو. لم نرسل التعديل.',
  },
} as const;

/**
 * The first shot is taken at whatever size the page has, so callers must be at phone size for the
 * file name to be true. The last line puts 390 by 844 back, so the steps after a shot run on the
 * phone layout again. Full-page shots include what lies below the fold.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Signing in comes first, since the form is opened as that passenger. The route stack is polled
 * because navigation finishes some time after demoGo is called. A scenario passed in takes the
 * place of the default, so a caller that still wants no_prompts has to list it, as the
 * closed-service test does.
 */
async function openForm(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  await signInAsDemoPassenger(page, lang, scenario);
  await demoGo(page, '/charter/new');
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/new']);
}

/**
 * Limited to the bottom bar and to the exact label. Without `exact` a name matches as a substring,
 * and the Arabic label here is also the beginning of the Arabic "Keep editing" label.
 */
const next = (page: Page, lang: Lang) =>
  page.getByTestId('bottom-bar').getByRole('button', { name: T[lang].next, exact: true }).click();

/** Chooses a place on the place search the tile opens. */
async function choosePlace(
  page: Page,
  lang: Lang,
  open: () => Promise<void>,
  [query, name]: readonly [string, string],
): Promise<void> {
  // The caller hands over the click that opens the search, so one helper serves the pickup, the
  // drop-off and an added stop. The page must be on the route step when it is called.
  await open();
  const field = page.getByRole('searchbox', { name: T[lang].field });
  await field.click();
  // Types key by key with 30 ms between keys, so the search sees a growing query as it would from
  // a person, where fill would set the whole text at once.
  await field.pressSequentially(query, { delay: 30 });
  // The name is used as an unanchored pattern, so a result whose label also carries an address
  // still matches. Several results may match, and `first` avoids the strict-mode error that would
  // follow. A name with regular expression characters would need escaping; the ones in T have
  // none.
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  // Waits until the route step shows the chosen place. The next choosePlace or Continue then
  // starts from the route step and not from a search that is still closing.
  await expect(page.getByTestId('route-step')).toContainText(name);
}

/**
 * Gives the UTC day, which fits the dates below because they are all parsed with a Z.
 * 2030-03-01T00:00:00Z gives "2030-03-01" on a machine in any time zone, where local getters west
 * of Greenwich would give the day before.
 */
const YMD = (d: Date) => d.toISOString().slice(0, 10);

/** How many charter requests the demo passenger has on the server, read there under a session of its own. */
const requestCount = (page: Page) =>
  page.evaluate(async (account) => {
    // This function runs inside the page, so the relative addresses go to the app's own origin. It
    // is sent there as source and can't see this module's variables, which is why the account
    // comes in as an argument.
    const json = { 'Content-Type': 'application/json' };
    const login = await fetch('/api/mobile/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ identifier: account.phone, password: account.password }),
    });
    const { token } = (await login.json()) as { token: string };
    // Asks for at most 50 requests, so the count can show one more request only while the
    // passenger has fewer than 50.
    const list = await fetch('/api/mobile/charter/requests?scope=ALL&limit=50', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await list.json()) as { data: unknown[] }).data.length;
  }, DEMO_PASSENGER);

/** From the event step to the review of a wedding for 10 from Cairo Tower to the pyramids, the terms agreed. */
async function toReview(page: Page, lang: Lang): Promise<void> {
  // Expects an untouched form on its event step. The group size is left as the form sets it, so
  // the lost-answer test can change it to 30 later.
  const t = T[lang];
  await page.getByTestId('event-WEDDING').getByRole('button', { name: t.wedding }).click();
  await page.getByTestId('start-card').click();
  const dialog = page.getByRole('dialog', { name: t.pickDate });
  const day = dialog.locator('input[type="date"]');
  // Starts three days after the earliest day the input allows, read from its `min`, so the test
  // needs no fixed date. Three days are 3 × 86,400,000 ms, and since UTC has no clock changes each
  // such step is exactly one calendar day.
  let pick = new Date(new Date(`${await day.getAttribute('min')}T00:00:00Z`).getTime() + 3 * 86_400_000);
  // Steps over 31 December and 1 January. With a `min` of 2030-12-28 the first pick is 2030-12-31,
  // which moves to 2031-01-01 and then to 2031-01-02, where the loop stops.
  while (YMD(pick).endsWith('-12-31') || YMD(pick).endsWith('-01-01')) pick = new Date(pick.getTime() + 86_400_000);
  await day.fill(YMD(pick));
  await dialog.locator('button[type="submit"]').click();
  // The time is asked for once the date is submitted. The dialog is looked up by role alone here,
  // as the locator above is tied to the date dialog's title.
  await page.getByRole('dialog').locator('input[type="time"]').fill('18:00');
  await page.getByRole('dialog').locator('button[type="submit"]').click();
  await next(page, lang);
  await choosePlace(page, lang, () => page.getByTestId('pickup-tile').click(), t.pickup);
  await choosePlace(page, lang, () => page.getByTestId('dropoff-tile').click(), t.dropoff);
  await next(page, lang);
  // The same Continue button serves several steps. Waiting for the group step makes sure the next
  // press leaves that step and is not spent on the route step.
  await expect(page.getByTestId('group-step')).toBeVisible();
  await next(page, lang);
  await page.getByTestId('pay-TRANSFER').click();
  await next(page, lang);
  // The price lines appear after the estimate has been worked out, so this wait also shows that
  // the review is complete before the terms are agreed.
  await expect(page.getByTestId('estimate-card').getByTestId('charter-price-lines')).toBeVisible();
  await page.getByText(t.agree).click();
  // The click lands on the label text, so the box itself is checked to prove that the text toggles
  // it.
  await expect(page.getByTestId('agree')).toBeChecked();
}

// The loop runs while the file is loaded and registers a separate set of tests for each language,
// so a failure names its language and doesn't stop the others.
for (const lang of LANGS) {
  test.describe(`charter request form (${lang})`, () => {
    test('from the empty event step to a sent quote request', async ({ page }) => {
      const t = T[lang];
      await openForm(page, lang);
      await expect(page.getByTestId('event-step')).toBeVisible();
      // On the first step the bar holds a single button.
      await expect(page.getByTestId('bottom-bar').getByRole('button')).toHaveCount(1);
      // Continue on the untouched form must not move on: the issue bar names the missing date
      // instead. The step markers count from 0, so step-4 is the one that reads "Step 5 of 5".
      await next(page, lang);
      await expect(page.getByTestId('issue-bar')).toHaveText(t.pickDate);
      await expect(page.getByTestId('step-4')).toContainText(t.last);
      await expectAccessible(page, `charter event step ${lang}`);
      await shoot(page, `charter-event-${lang}`);

      await page.getByTestId(`event-WEDDING`).getByRole('button', { name: t.wedding }).click();
      await page.getByTestId('start-card').click();
      const dialog = page.getByRole('dialog', { name: t.pickDate });
      const day = dialog.locator('input[type="date"]');
      const min = new Date(`${await day.getAttribute('min')}T00:00:00Z`);
      const max = new Date(`${await day.getAttribute('max')}T00:00:00Z`);
      // New Year's Eve is closed; the Done button refuses it when it lies in the booking window.
      const eve = new Date(`${min.getUTCFullYear()}-12-31T00:00:00Z`);
      const done = dialog.locator('button[type="submit"]');
      // The check depends on the day the test runs. With a window from 2030-03-01 to 2030-08-28,
      // 31 December lies after `max` and is skipped; with one from 2030-11-01 to 2031-04-30 it
      // lies inside and Done must be disabled.
      if (eve >= min && eve <= max) {
        await day.fill(YMD(eve));
        await expect(done).toBeDisabled();
      }
      // Same choice of day as in toReview. Filling it also replaces New Year's Eve if that was
      // tried just before, and the click on Done waits until the button is enabled again.
      let pick = new Date(min.getTime() + 3 * 86_400_000);
      while (YMD(pick).endsWith('-12-31') || YMD(pick).endsWith('-01-01')) pick = new Date(pick.getTime() + 86_400_000);
      await day.fill(YMD(pick));
      await done.click();
      const clock = page.getByRole('dialog').locator('input[type="time"]');
      await clock.fill('18:00');
      await page.getByRole('dialog').locator('button[type="submit"]').click();
      // 18:00 goes in as a 24-hour value and is shown on the 12-hour clock, with the day-half
      // marker of the language.
      await expect(page.getByTestId('start-card')).toContainText(lang === 'ar' ? '6:00 م' : '6:00 PM');
      await next(page, lang);

      await choosePlace(page, lang, () => page.getByTestId('pickup-tile').click(), t.pickup);
      await choosePlace(page, lang, () => page.getByTestId('dropoff-tile').click(), t.dropoff);
      // Swapping is offered while the route has just its two ends. Adding a stop takes the button
      // away, and removing the stop brings it back.
      await expect(page.getByTestId('swap-route')).toBeVisible();
      await choosePlace(page, lang, () => page.getByTestId('add-stop').click(), t.stop);
      await expect(page.getByTestId('swap-route')).toHaveCount(0);
      await expectAccessible(page, `charter route step ${lang}`);
      await shoot(page, `charter-route-${lang}`);
      // The last button of the stop's row removes it; the return of the swap button on the next
      // line is the proof. The stop is then added again, so the form goes on with three places.
      await page.getByTestId('stop-0').getByRole('button').last().click();
      await expect(page.getByTestId('swap-route')).toBeVisible();
      await choosePlace(page, lang, () => page.getByTestId('add-stop').click(), t.stop);
      await next(page, lang);

      // The group: 30 people get the suggested coach until a vehicle is chosen by hand, and "Use this" brings it back.
      await expect(page.getByTestId('group-step')).toBeVisible();
      await page.getByTestId('pax-field').fill('30');
      const suggestion = page.getByTestId('suggestion-card');
      await expect(suggestion).toContainText(t.suggest);
      await expect(suggestion).toContainText(t.applied);
      await expect(page.getByTestId('vehicle-COACH_50').getByText(t.bestFit, { exact: true })).toBeVisible();
      // The bar shows the share of seats taken: 30 people in a 50-seat coach is 30 / 50 = 60
      // percent.
      await expect(page.getByTestId('capacity-note').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '60');
      // Each count with its noun in the form the count takes.
      await expect(page.getByTestId('capacity-note').getByRole('progressbar')).toHaveAccessibleName(
        lang === 'ar' ? '50 مقعدًا لعدد 30 شخصًا' : '50 seats for 30 people',
      );
      // `complete` turns true when the browser has finished with the image, and the assertion
      // retries until then, so the shots below aren't taken while the photo is still loading.
      await expect(page.getByTestId('vehicle-HIACE_14').getByTestId('charter-vehicle-photo')).toHaveJSProperty(
        'complete',
        true,
      );
      await expectAccessible(page, `charter group step ${lang}`);
      await shoot(page, `charter-group-${lang}`);
      await page.getByTestId('extra-MEAL').scrollIntoViewIfNeeded();
      await shoot(page, `charter-group-extras-${lang}`);
      // Choosing the HiAce by hand must end the automatic choice: the "Best fit" mark goes and the
      // suggestion turns into an offer. Taking the offer restores the coach, and the request body
      // checked at the end relies on that.
      await page.getByTestId('vehicle-HIACE_14').getByRole('button', { name: t.hiaceMore }).click();
      await expect(page.getByText(t.bestFit, { exact: true })).toHaveCount(0);
      await expect(suggestion.getByRole('button', { name: t.use })).toBeVisible();
      await suggestion.getByRole('button', { name: t.use }).click();
      await expect(suggestion).toContainText(t.applied);
      await expect(page.getByTestId('vehicle-COACH_50').getByText(t.bestFit, { exact: true })).toBeVisible();
      await next(page, lang);

      // The contact: the session's passenger, and the company card of the demo's corporate member.
      await expect(page.getByTestId('contact-step')).toBeVisible();
      await expect(page.getByTestId('contact-phone')).not.toHaveValue('');
      await expect(page.getByTestId('pay-COMPANY')).toContainText(t.company);
      // Paying by transfer has no use for a cost centre, so its field must go when the company
      // option is left. The count assertion retries until the field has disappeared.
      await page.getByTestId('pay-TRANSFER').click();
      await expect(page.getByTestId('pay-TRANSFER').getByRole('radio')).toBeChecked();
      await expect(page.getByLabel(t.costCentre)).toHaveCount(0);
      await expectAccessible(page, `charter contact step ${lang}`);
      await shoot(page, `charter-contact-${lang}`);
      await next(page, lang);

      const card = page.getByTestId('estimate-card');
      // The estimate may arrive before the test looks, so either the waiting text or the finished
      // lines will do here. The next line then insists on the lines.
      await expect(card.getByText(t.calculating).or(card.getByTestId('charter-price-lines'))).toBeVisible();
      await expect(card.getByTestId('charter-price-lines')).toBeVisible();
      await page.getByText(t.agree).click();
      await expect(page.getByTestId('agree')).toBeChecked();
      await expectAccessible(page, `charter review ${lang}`);
      await shoot(page, `charter-review-${lang}`);
      // The wait is set up before the click and awaited after it. Started afterwards, it could
      // miss a request that had already left, and the test would hang until its timeout.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/charter/requests'));
      await page.getByRole('button', { name: t.quote }).click();
      const request = await sent;
      // The key's prefix is checked and not its full value. In the body just the listed fields are
      // compared, so others may be present; the vehicles list must hold exactly the one coach.
      expect(request.headers()['idempotency-key']).toMatch(/^chreq-/);
      expect(request.postDataJSON()).toMatchObject({
        paxCount: 30,
        vehicles: [{ typeCode: 'COACH_50', qty: 1 }],
        paymentPref: 'TRANSFER',
      });
      // The detail page takes the form's place in the stack, so going back from it leads home and
      // not into a form that was already sent.
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
      await expect(page.getByTestId('sent-banner')).toContainText(t.sent);
      await expectAccessible(page, `charter sent ${lang}`);
      await shoot(page, `charter-sent-${lang}`);
    });

    test('a request whose answer was lost, its group changed and sent again, is filed once and opens as filed', async ({
      page,
    }) => {
      const t = T[lang];
      // The lost answer is the one failed request this road expects.
      const errors = watchErrorsBesidesFailedRequests(page);
      await openForm(page, lang);
      await toReview(page, lang);
      // Taken on the review step, just before the first send, so the difference at the end belongs
      // to this test alone whatever the passenger had before.
      const before = await requestCount(page);
      // Gathers one entry for each POST that files a request, from here to the end of the test.
      // The length is what gets checked; a missing header would still be counted, as an empty
      // string.
      const keys: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/charter/requests'))
          keys.push(r.headers()['idempotency-key'] ?? '');
      });
      // Must come before the click, as it applies to the next matching answer. The request itself
      // still gets through, which is what makes the count rise although the page reports being
      // offline.
      await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/charter/requests');
      await page.getByRole('button', { name: t.quote }).click();
      await expect(page.getByText(t.offline)).toBeVisible();
      // The button has to be usable again after the failure, or the passenger could never retry.
      await expect(page.getByRole('button', { name: t.quote })).toBeEnabled();
      // The passenger goes back to the group and makes it 30, then sends.
      await page.getByTestId('step-2').click();
      // From the group step two presses of Continue lead through the contact step back to the
      // review. Payment and the agreed terms are not entered again, so the form has to have kept
      // them.
      await page.getByTestId('pax-field').fill('30');
      await next(page, lang);
      await next(page, lang);
      await page.getByRole('button', { name: t.quote }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
      await expect(page.getByText(t.earlier)).toBeVisible();
      // The quote button was pressed twice, yet one POST was seen and the server holds one request
      // more than before. Together with the notice above this shows that the change to 30 people
      // did not become a second request.
      expect(keys).toHaveLength(1);
      expect(await requestCount(page)).toBe(before + 1);
      await expectAccessible(page, `charter request filed earlier ${lang}`);
      await shoot(page, `charter-earlier-filed-${lang}`);
      expect(errors).toEqual([]);
    });

    test("the tile of the on-demand booking panel opens the form with the party and the ride's pickup", async ({
      page,
    }) => {
      const t = T[lang];
      await openOnDemand(page, lang);
      await pickDropoff(page);
      const tile = page.getByTestId('od-group-entry');
      // Allows 15 seconds in place of the default wait, as the tile appears some time after the
      // drop-off is picked.
      await expect(tile.getByTestId('charter-group-entry')).toBeVisible({ timeout: 15_000 });
      // One person is the lower limit: the count reads "Just me" and the minus button is disabled.
      // One press of plus makes it two, which still fits in a single car.
      await expect(tile.getByTestId('party-n')).toHaveAccessibleName(t.justMe);
      await expect(tile.getByTestId('party-dec')).toBeDisabled();
      await tile.getByTestId('party-inc').click();
      await expect(tile.getByTestId('party-fits')).toHaveText(t.fits);
      // The count stands at 2 when the loop starts. It runs for n = 2 to 29, which is 28 presses,
      // and 2 + 28 = 30.
      for (let n = 2; n < 30; n++) await tile.getByTestId('party-inc').click();
      await expect(tile.getByTestId('party-n')).toHaveText('30');
      await expect(tile.getByTestId('party-plan')).toHaveText(t.needSeats);
      await tile.scrollIntoViewIfNeeded();
      await expectAccessible(page, `charter tile ${lang}`);
      await shoot(page, `charter-tile-${lang}`);
      await tile.getByTestId('group-entry-open').click();
      // Looks at the top of the stack alone, so the test doesn't depend on which screens lie below
      // the form.
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/charter/new');
      // Reads the arguments the form was opened with, to check what the tile handed over and not
      // just what the form displays. The cast only tells TypeScript their shape; the assertions
      // below do the checking.
      const opened = (await demoCall(page, 'top'))!.args as {
        paxCount: number;
        pickup: { name: string; lat: number; lng: number };
      };
      expect(opened.paxCount).toBe(30);
      expect(opened.pickup.name).not.toBe('');
      // Compares the pickup to two decimals, so small shifts in the position don't matter. A
      // latitude of 30.042 becomes 3004.2 and rounds to 3004, and a longitude of 31.208 becomes
      // 3121.
      expect([Math.round(opened.pickup.lat * 100), Math.round(opened.pickup.lng * 100)]).toEqual([3004, 3121]);
      // The tile's configuration was fresh: the form shows its first step at once, without loading.
      await expect(page.getByTestId('event-step')).toBeVisible();
    });

    test("shows the gate's message of a closed service instead of the steps", async ({ page }) => {
      await openForm(page, lang, 'charter_closed,no_prompts');
      // Seeing the message first proves that the page has answered. The missing steps would mean
      // nothing on a page that is still loading.
      await expect(page.getByText(T[lang].closed)).toBeVisible();
      await expect(page.getByTestId('step-0')).toHaveCount(0);
      await expectAccessible(page, `charter closed ${lang}`);
    });

    test('asks before a changed form is left, and keeps it on "Keep editing"', async ({ page }) => {
      const t = T[lang];
      await openForm(page, lang);
      // One typed field is enough to count as a change, so the back button has to ask first.
      await page.getByLabel(t.title).fill('Salma');
      await page.getByTestId('page-back').click();
      const dialog = page.getByRole('dialog', { name: t.discard });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `charter discard ${lang}`);
      await dialog.getByRole('button', { name: t.keep }).click();
      await expect(dialog).toHaveCount(0);
      // Keeping the form must neither leave the page nor open it afresh: the stack is as before
      // and the typed title is still there.
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/new']);
      await expect(page.getByLabel(t.title)).toHaveValue('Salma');
    });
  });
}
