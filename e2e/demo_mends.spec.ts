/*
 * Drives the app against its demo server, once per language, and checks that facts told in one
 * place agree with those told in another. Most scenarios sign in, jump to a route with demoGo,
 * read a value off one screen and expect it on the next, such as a card's seats and fare on the
 * seat page. The statement scenario also reads the exported CSV, so the sum on screen and the
 * billed lines are checked apart. Expected wording comes from T, which spreads the app's own
 * tables and adds a few literals. Scenarios that depend on the time set the page's clock before
 * they open anything else.
 */
import type { Locator, Page } from '@playwright/test';
import { BULK_AR } from '../src/core/l10n/tables/bulk_ar';
import { BULK_EN } from '../src/core/l10n/tables/bulk_en';
import { FLEET_OWNER_AR } from '../src/core/l10n/tables/fleet_owner_ar';
import { FLEET_OWNER_EN } from '../src/core/l10n/tables/fleet_owner_en';
import {
  DAWN,
  demoGo,
  expect,
  expectAccessible,
  LANGS,
  OTHER_PASSENGER,
  routeStack,
  shots,
  signInAsDemoPassenger,
  signInThroughScreens,
  test,
} from './fixtures';
import { openOnDemand, requestRide } from './od_roads';

// What the demo server tells must hold together wherever the app shows it: a company trip and the departure it
// opens, the places its search finds, an account that asked to be deleted, the statement a company is billed by,
// and a ride that a driver takes by himself.

const T = {
  en: {
    ...BULK_EN,
    ...FLEET_OWNER_EN,
    alexandria: ['Alexandria'],
    city: 'Alexandria',
    raml: 'Raml Station',
    heliopolis: 'Heliopolis',
    nowhere: 'Hurghada',
    deactivated: 'We received your request. Your account stays deactivated until the team reviews it.',
    privacy: 'Privacy & data',
    yes: 'Yes, delete',
    received: 'Request received',
    cargoTab: 'Cargo',
  },
  ar: {
    ...BULK_AR,
    ...FLEET_OWNER_AR,
    alexandria: ['الإسكندرية', 'اسكندرية'],
    city: 'الإسكندرية',
    raml: 'محطة الرمل',
    heliopolis: 'مصر الجديدة',
    nowhere: 'الغردقة',
    deactivated: 'استلمنا طلبك. يظل حسابك موقوفًا حتى يراجعه الفريق.',
    privacy: 'الخصوصية والبيانات',
    yes: 'نعم، احذف',
    received: 'تم استلام الطلب',
    cargoTab: 'شحن الشركات',
  },
} as const;

/** The first whole number of a text, as the app writes numbers (Latin digits, thousands grouped). */
const numberIn = (text: string | null): number =>
  Number((/\d[\d,]*(?:\.\d+)?/.exec(text ?? '')?.[0] ?? 'NaN').replace(/,/g, ''));

/**
 * Handed over as the route's `co` argument to both the owner page and the bulk page, so the order
 * shipped on one is looked for on the statement of the same company.
 */
const DELTA = {
  contractId: 'shc_3301',
  companyName: 'Delta Cargo Lines',
  isManager: true,
  fleet: true,
  fleetReady: true,
};

/** The value of the row of a section that bears this label. */
const rowValue = (section: Locator, label: string) =>
  section
    .locator('.ship-row')
    .filter({ has: section.page().getByText(label, { exact: true }) })
    .locator('.ship-row-value');

/** The statement's CSV file of the month shown, as text. */
async function statementCsv(page: Page): Promise<string> {
  // The wait is set up before the click and awaited after it; a download that began between a
  // click and a later wait would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('stmt-share').click();
  const bytes = await (await (await download).createReadStream()).toArray();
  // The chunks are joined before they are decoded, since a chunk may end in the middle of a
  // multi-byte character, as Arabic text has.
  return Buffer.concat(bytes).toString('utf8');
}

/** The statement's lines other than parcels, as "kind ref amount", from its CSV file. */
const chargesOf = (csv: string): string[] =>
  csv
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(1)
    .map((row) => row.split(','))
    .filter((cells) => cells.length >= 6 && cells[0] !== '' && cells[0] !== 'PARCEL')
    .map((cells) => `${cells[0]} ${cells[1]} ${cells.at(-1)}`);

for (const lang of LANGS) {
  // Both languages have the same keys in T, so the scenarios below read `t` without asking which
  // language runs, except where a word is chosen in place.
  const t = T[lang];

  test(`a member's company trip tells the seats, fare and driver its departure's seat page shows (${lang})`, async ({
    page,
    errors,
  }) => {
    // The clock is set ahead of the sign-in, so the trips listed afterwards are judged against
    // DAWN and not against the hour the test happens to run.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/company/trips');
    // A trip of the company is the departure it runs as: here one from Maadi, whose seat page tells its fixed fare.
    const card = page
      .getByTestId('company-trips-list')
      .getByTestId(/^company-trip-/)
      .filter({ hasText: lang === 'ar' ? 'المعادي' : 'Maadi' })
      .filter({ hasText: lang === 'ar' ? '/ مقعد' : '/ seat' })
      .filter({ hasText: lang === 'ar' ? 'السائق:' : 'Driver:' })
      .first();
    await expect(card).toBeVisible();
    // The chips are read by position: seats first, fare second, driver last. A chip put before the
    // fare, or after the driver, changes what is compared below.
    const chips = card.locator('.su-chip');
    const seatsLeft = numberIn(await chips.nth(0).textContent());
    const fare = numberIn(await chips.nth(1).textContent());
    // Cuts everything up to the first colon and the spaces after it, so "Driver: Name" becomes
    // "Name" in either language.
    const driver = (await chips.last().textContent())!.replace(/^[^:]*:\s*/, '');
    // numberIn gives NaN for a text without digits, and toBe holds NaN equal to NaN, so two
    // screens that both lack a number would agree. This line rules that out, and an empty driver
    // name too, before anything is compared.
    expect([Number.isNaN(seatsLeft), Number.isNaN(fare), driver]).toEqual([false, false, expect.stringMatching(/\S/)]);
    await expectAccessible(page, `the member's company trips (${lang})`);
    await shots(page, `mend-company-trips-${lang}`);

    await card.click();
    await expect(page.getByTestId('seat-selection')).toBeVisible();
    // Polled, because the line may get its number after the page itself is visible.
    await expect.poll(async () => numberIn(await page.getByTestId('seats-line').textContent())).toBe(seatsLeft);
    await expect(page.getByTestId('pds-price-bar')).toContainText(String(fare));
    await expect(page.getByTestId('seat-driver-card').locator('.rv-stc-name')).toHaveText(driver);
    await expectAccessible(page, `the company trip's seat page (${lang})`);
    await shots(page, `mend-company-trip-seats-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the intercity search finds Alexandria and Heliopolis as places, and "Search anyway" searches (${lang})`, async ({
    page,
    errors,
  }) => {
    // Early enough that the day's coach to Alexandria is ahead.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/intercity');
    const to = page.getByTestId('route-to');
    // Arabic runs this twice, for the spelling with the article and hamza and for the plain one;
    // both must lead to the same city name. fill replaces the text of the turn before.
    for (const name of t.alexandria) {
      await to.click();
      await to.fill(name);
      const areas = page.getByTestId('suggest-group-areas');
      await expect(areas.getByTestId('suggest-row').first()).toContainText(t.city);
      await expect(page.getByTestId('suggest-no-matches')).toHaveCount(0);
    }
    await expectAccessible(page, `the city among the suggestions (${lang})`);
    await shots(page, `mend-search-city-${lang}`);
    // The last spelling is still in the field here, so the first area row is the city the loop has
    // just checked.
    await page
      .getByTestId('suggest-group-areas')
      .getByTestId('suggest-row')
      .first()
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByTestId('smart-result-card').first()).toBeVisible();
    await expect(page.getByTestId('smart-result-card').first()).toContainText(t.city);

    // A district the operator serves from a stop nearby is a place too.
    const from = page.getByTestId('route-from');
    await from.click();
    await from.fill(t.heliopolis);
    await expect(page.getByTestId('suggest-group-areas').getByTestId('suggest-row').first()).toContainText(
      t.heliopolis,
    );

    // A place the demo does not know: the panel's "Search anyway" sends the text and leaves the panel.
    await from.fill('');
    await to.click();
    await to.fill(t.nowhere);
    const none = page.getByTestId('suggest-no-matches');
    await expect(none).toBeVisible();
    await expectAccessible(page, `no place matches (${lang})`);
    // Listening starts before the press, so a request sent at once is still caught. The method and
    // the end of the path keep other traffic from being taken for the search.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/search/smart'));
    await none.getByRole('button').click();
    // The query must be the typed text itself, not a suggestion or a place picked earlier.
    expect(((await sent).postDataJSON() as { query?: string }).query).toBe(t.nowhere);
    // Two signs that the panel was left: its view is gone from the page, and the body's state is
    // no longer `suggest`.
    await expect(page.getByTestId('suggestions-view')).toHaveCount(0);
    await expect(page.getByTestId('smart-search-body')).not.toHaveAttribute('data-state', 'suggest');
    await expectAccessible(page, `the search sent anyway (${lang})`);
    await shots(page, `mend-search-anyway-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`an account whose deletion was asked for cannot sign back in, and is told why (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts');
    await demoGo(page, '/settings');
    // Anchored at the start but open at the end, so the button is found even if its accessible
    // name goes on after the label.
    await page.getByRole('button', { name: new RegExp(`^${t.privacy}`) }).click();
    await page.getByTestId('privacy-delete').click();
    await page.getByTestId('p5g-understand').locator('input').check();
    await page.getByTestId('p5g-password').fill('Rivano#2026');
    await page.getByTestId('p5g-submit').click();
    await page.getByRole('button', { name: t.yes }).click();
    await expect(page.getByRole('heading', { name: t.received })).toBeVisible();
    await page.getByTestId('p5g-done').click();
    // The whole stack is compared, so no page of the account may remain beneath the first-start
    // pages.
    await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);

    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
    const form = page.getByTestId('signin');
    await form.locator('input:not([type="password"])').first().fill('01012345678');
    // The same password that confirmed the deletion, so a mistyped one cannot be the reason for
    // the refusal.
    await form.locator('input[type="password"]').fill('Rivano#2026');
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/mobile/auth/login'));
    await page.getByTestId('signin-submit').click();
    expect((await answer).status()).toBe(403);
    await expect(page.getByText(t.deactivated)).toBeVisible();
    await expect(form).toBeVisible();
    // Read once, after the message is visible: the form still showing and no home in the stack
    // mean that the refusal opened no session.
    expect((await routeStack(page)).includes('/home')).toBe(false);
    await expectAccessible(page, `the refused sign-in (${lang})`);
    await shots(page, `mend-deactivated-signin-${lang}`);
    // The refusal is the answer the test waited for; its console line names the failed request.
    expect(errors.filter((e) => !/Failed to load resource.*auth\/login/.test(e))).toEqual([]);
    // Emptied in place, because the fixture handed out this very array; the expected 403 line then
    // does not stay in it.
    errors.length = 0;
  });

  test(`a shipped bulk order is billed on this month's statement, whose lines are its own month's (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/owner', { co: DELTA });
    await page.getByTestId('owner-tab-statement').click();
    // A locator looks its element up anew at each use, so this one still works after the owner
    // page has been closed and opened again.
    const month = page.getByTestId('stmt-month');
    await expect(month.getByRole('heading')).toHaveText(t.fowThisMonth);
    // The baseline for the sum below. The check is on the difference the order makes, so the
    // demo's other charges may change without breaking it.
    const billedBefore = numberIn(await rowValue(month, t.fowTotalBilled).textContent());
    await page.getByTestId('fleet-owner').getByTestId('page-back').click();
    // Waits until the page has left the document, so that the next visit cannot be answered by the
    // old statement with the old total.
    await expect(page.getByTestId('fleet-owner')).toHaveCount(0);

    await demoGo(page, '/shipping/company/bulk', { co: DELTA });
    await page.getByTestId('bulk-list').getByTestId('bulk-batch-blk_d001').click();
    await page.getByTestId('bulk-submit').click();
    const confirm = page.getByTestId('ship-confirm');
    await expect(confirm).toContainText(lang === 'ar' ? '120 ج.م' : 'EGP 120');
    await confirm.getByRole('button', { name: t.blkShipConfirm, exact: true }).click();
    // The submit button going away is the sign that the order went through; the statement is
    // opened after that.
    await expect(page.getByTestId('bulk-submit')).toHaveCount(0);

    // The owner's statement, opened again.
    await demoGo(page, '/shipping/company/owner', { co: DELTA });
    await page.getByTestId('owner-tab-statement').click();
    const again = month;
    await expect(again.getByRole('heading')).toHaveText(t.fowThisMonth);
    // Rounded to two decimals because toBe compares exactly and sums of fractions drift: 0.1 + 0.2
    // gives 0.30000000000000004, which times 100, rounded and divided by 100 is 0.3 again.
    await expect
      .poll(async () => numberIn(await rowValue(again, t.fowTotalBilled).textContent()))
      .toBe(Math.round((billedBefore + 120) * 100) / 100);
    await expect(page.getByTestId('stmt-kinds')).toContainText(t.fowKind_BATCH);
    const thisMonth = chargesOf(await statementCsv(page));
    // Compared as text, so the amount must be written as the file writes it: a row starting
    // BATCH,BLK-D001 and ending in 120.0 becomes "BATCH BLK-D001 120.0". Other charges may stand
    // beside it.
    expect(thisMonth).toEqual(expect.arrayContaining(['BATCH BLK-D001 120.0']));
    await expectAccessible(page, `this month's statement (${lang})`);
    await shots(page, `mend-statement-this-month-${lang}`);

    // Last month goes by its name, with bulk orders and runs of its own.
    await page.getByTestId('stmt-prev').click();
    await expect(again.getByRole('heading')).toHaveText(await page.getByTestId('stmt-period').innerText());
    // Without this, a press that left the current month in place could pass the line above.
    await expect(again.getByRole('heading')).not.toHaveText(t.fowThisMonth);
    const lastMonth = chargesOf(await statementCsv(page));
    // An empty list would make the next check pass without comparing anything.
    expect(lastMonth.length).toBeGreaterThan(0);
    // A line counts as shared when kind, reference and amount all match, so the same kind of
    // charge may appear in both months.
    expect(lastMonth.filter((line) => thisMonth.includes(line))).toEqual([]);
    await expectAccessible(page, `last month's statement (${lang})`);
    await shots(page, `mend-statement-last-month-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the suggestion kit's time chips read in the screen's language (${lang})`, async ({ page, errors }) => {
    await page.goto(`/?demo=suggestkit&lang=${lang}`);
    // The chips' words, without their clock icon's name.
    const chips = page.getByTestId('kit-slots').locator('.sg-pref-chip > span:not(.rv-icon)');
    // allInnerTexts does not wait for elements, so the count is awaited first.
    await expect(chips).toHaveCount(3);
    const texts = await chips.allInnerTexts();
    // Each chip is a time of day of the app's own words, and a clock.
    if (lang === 'ar') expect(texts.filter((x) => /[A-Za-z]/.test(x))).toEqual([]);
    else expect(texts.filter((x) => /[\u0600-\u06FF]/.test(x))).toEqual([]);
    // The last chip must carry this time in Latin digits in both languages.
    expect(texts.at(-1)).toContain('23:30');
    expect(errors).toEqual([]);
  });

  test(`a ride asked for now gets a driver a few seconds into its search, on the demo's clock (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install();
    await openOnDemand(page, lang, { driverTakesRides: true });
    await requestRide(page, { searching: true });
    // The clock stands still: the search stays a search until its seconds have run on it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // Checked while the clock is paused, so no timer of the page can bring the driver in between
    // the request and this line.
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING');
    // Fires the timers that fall due within these ten seconds, in order, including ones set by
    // earlier timers, without ten real seconds passing.
    await page.clock.runFor(10_000);
    // Time runs on again, so whatever the page still has to do on a timer after the acceptance can
    // finish.
    await page.clock.resume();
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'ACCEPTED');
    await expect(page.getByTestId('od-tracking-toolbar')).toBeVisible();
    await expectAccessible(page, `the driver on the way (${lang})`);
    await shots(page, `mend-od-driver-${lang}`);
    expect(errors).toEqual([]);
  });
}
