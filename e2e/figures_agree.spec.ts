/*
 * Reads one fact on one screen, keeps it, and compares it with the same fact on another screen or
 * for another person. Most tests sign in as a passenger and jump straight to a route with demoGo,
 * handing it the ids it needs; the last one runs two signed-in pages side by side. Figures are
 * taken out of the shown text as numbers, because the wording around them differs from screen to
 * screen. The tests finish by expecting the `errors` fixture to be empty.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import { CONSOLE_DETAILS_AR } from '../src/core/l10n/tables/console_details_ar';
import { CONSOLE_DETAILS_EN } from '../src/core/l10n/tables/console_details_en';
import { FLEET_OWNER_AR } from '../src/core/l10n/tables/fleet_owner_ar';
import { FLEET_OWNER_EN } from '../src/core/l10n/tables/fleet_owner_en';
import {
  LANGS,
  OTHER_PASSENGER,
  DEMO_PASSENGER,
  demoGo,
  expect,
  expectAccessible,
  openServicePage,
  routeStack,
  shots,
  signInThroughScreens,
  test,
  type Lang,
} from './fixtures';

// Where two screens show one fact, they show it alike: a door parcel's way and steps, a company's invoices on its
// console and its fleet statement, a bulk file's bad rows, a company's branches, a driver's stops on three screens,
// and one company trip and one member's spend as the member and the admin see them.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
/**
 * Handed as `co` to the owner, drivers and routes pages, so they all open on one company. The
 * contract id is also the one the door parcel is opened with.
 */
const DELTA = {
  contractId: 'shc_3301',
  companyName: 'Delta Cargo Lines',
  isManager: true,
  fleet: true,
  fleetReady: true,
};
/**
 * Forms part of the test ids on both the dashboard and the Drivers page, which ties the two rows
 * to one driver without relying on the name.
 */
const ON_ROAD = 'drv_dcl_01';
/** The first of the company's upcoming trips, and not its tenth, titled in the screen's language. */
const FIRST_TRIP = { en: /Morning shuttle #1(?!\d)/, ar: /رحلة الصباح #1(?!\d)/ } as const;

/**
 * The door address is the same in both languages because it is data, not a label. The weight
 * carries one decimal: the file below says 99 and the screen must say 99.0.
 */
const T = {
  en: {
    out: 'Out for delivery',
    ready: 'Ready to collect',
    door: '18 Baghdad St, Korba',
    cairo: 'Cairo — Ramses',
    cargoTab: 'Cargo',
    kg: '99.0 kg',
    egp: 'EGP',
    admin: 'Company admin',
  },
  ar: {
    out: 'خرج للتسليم',
    ready: 'جاهز للاستلام',
    door: '18 Baghdad St, Korba',
    cairo: 'القاهرة — رمسيس',
    cargoTab: 'شحن الشركات',
    kg: '99.0 كجم',
    egp: 'ج.م',
    admin: 'إدارة الشركة',
  },
} as const;

/** The first whole number in a text, Latin digits as the app writes them. */
const firstNumber = (text: string | null): number => Number(/\d+/.exec(text ?? '')?.[0] ?? NaN);

/** A second device beside the test's page, for a road where two people look at one fact. */
async function secondPage(browser: Browser, info: TestInfo): Promise<Page> {
  // A separate context has its own cookies and storage, so signing in here leaves the first page's
  // session alone. The base address comes from the project, so relative paths open the same app.
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  // The page is returned without its context; the caller ends both with `context().close()`.
  return context.newPage();
}

/** From the home to the Cargo tab of the Shipping page, then its bulk tile. */
async function openBulkOrders(page: Page, lang: Lang): Promise<void> {
  // Needs a signed-in passenger who has the company cargo tile, or the clicks below find nothing.
  await openServicePage(page, 'shipping');
  await page.getByRole('tab', { name: T[lang].cargoTab }).click();
  await page.getByTestId('company-cargo').getByTestId('cargo-bulk').click();
  // Compares the whole stack and not just its top, so a page skipped or pushed twice on the way
  // fails here.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/company/bulk']);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a company parcel to a door is sent to that door, out for delivery with each step it passed (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    // Opens the parcel by its ids, without walking through the lists. `justCreated` is false
    // because the order is an existing one of the demo data.
    await demoGo(page, '/shipping/company/parcel', {
      contractId: 'shc_3301',
      orderId: 'cpo_0007',
      staffView: true,
      justCreated: false,
    });
    const parcel = page.getByTestId('company-parcel-screen');
    await expect(parcel.getByTestId('parcel-status')).toContainText(t.out);
    // Its strip follows the way to a door: out for delivery is marked, collecting at a branch is not offered.
    await expect(parcel.getByTestId('tracking-node-OUT_FOR_DELIVERY')).toHaveAttribute('data-state', 'current');
    // Checked after the current step has been found, so the strip is known to be drawn and a count
    // of 0 means the step is truly absent.
    await expect(parcel.getByTestId('tracking-node-AT_DEST_HUB')).toHaveCount(0);
    await expect(parcel.getByTestId('tracking-timeline')).not.toContainText(t.ready);
    await expect(parcel.getByTestId('tracking-event')).toHaveCount(4);
    // "To" is the door, and the label names the one branch it leaves from.
    const details = parcel.getByTestId('parcel-details');
    await expect(details).toContainText(t.door);
    // An exact match: a label that named a second branch beside CAI would fail.
    await expect(parcel.locator('.csh-label-route')).toHaveText('CAI');
    await shots(page, `figures-door-parcel-${lang}`);
    await expectAccessible(page, `a door parcel out for delivery (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a company's invoices are one series on its console and its fleet statement, a past due day read as overdue (${lang})`, async ({
    page,
    errors,
  }) => {
    // The overdue wording comes from the app's own tables, one for the console and one for the
    // fleet statement, so a new translation needs no change here.
    const cnd = lang === 'ar' ? CONSOLE_DETAILS_AR : CONSOLE_DETAILS_EN;
    const fow = lang === 'ar' ? FLEET_OWNER_AR : FLEET_OWNER_EN;
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'invoices' });
    const section = page.getByTestId('company-section-invoices');
    const rows = section.getByTestId(/^invoice-inv_|^invoice-bill_/);
    // evaluateAll does not wait for elements. Without this line it could read the list before the
    // rows are drawn and return an empty array.
    await expect(rows.first()).toBeVisible();
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // With a single invoice, the comparison of order further down would prove nothing.
    expect(ids.length).toBeGreaterThan(1);
    // One invoice that must read as overdue and one that must not: marking all of them, or none,
    // would fail.
    await expect(section.getByTestId('invoice-inv_dcl_2')).toContainText(cnd.cndOverdue);
    await expect(section.getByTestId('invoice-inv_dcl_4')).not.toContainText(cnd.cndOverdue);
    await shots(page, `figures-invoices-${lang}`);
    await expectAccessible(page, `the company's invoices (${lang})`);

    await demoGo(page, '/shipping/company/owner', { co: DELTA });
    await page.getByTestId('owner-tab-statement').click();
    const statement = page.getByTestId('stmt-invoices');
    // The same wait as on the console, needed because the ids are again read in one go.
    await expect(statement.locator('[data-testid^="invoice-inv_"]').first()).toBeVisible();
    // Equal arrays mean the same invoices in the same order. The console's pattern also accepts
    // `invoice-bill_` rows while this one gathers just `invoice-inv_`, so a bill row on the
    // console breaks the match.
    expect(
      await statement
        .locator('[data-testid^="invoice-inv_"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(ids);
    await expect(statement.getByTestId('invoice-inv_dcl_2')).toContainText(fow.fowOverdue);
    expect(errors).toEqual([]);
  });

  test(`a bulk file's invalid rows show what the file held and no price (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    await page.getByTestId('bulk-new').click();
    const create = page.getByTestId('bulk-create');
    await create.getByTestId('bulk-mode-csv').click();
    // One good row and three bad ones. R-2 is readable but weighs 99, R-3 has a weight that is no
    // number, and R-4 names an unknown size and gives no weight. The rows are numbered from 1
    // without the heading, so R-2 is `bulk-row-2`.
    await create
      .getByTestId('bulk-csv')
      .fill(
        'merchant_ref,receiver_name,receiver_phone,address,city,size,weight_kg\nR-1,Aya,01012345678,1 Nile St,Cairo,MEDIUM,2.5\nR-2,Omar,01012345679,2 Nile St,Cairo,,99\nR-3,Hana,01012345670,3 Nile St,Cairo,,abc\nR-4,Mai,01012345671,4 Nile St,Cairo,HUGE,\n',
      );
    await create.getByTestId('bulk-preview').click();
    const batch = page.getByTestId('bulk-batch');
    // The good row must show a price. This also proves that the currency text is the right thing
    // to look for when the bad rows are checked for its absence.
    await expect(batch.getByTestId('bulk-row-1')).toContainText(t.egp);
    // Pairs each bad row with the text it must still show: the weight in the screen's format, or
    // the unreadable entry just as the file held it.
    for (const [row, held] of [
      [2, t.kg],
      [3, 'abc'],
      [4, 'HUGE'],
    ] as const) {
      const card = batch.getByTestId(`bulk-row-${row}`);
      await card.scrollIntoViewIfNeeded();
      await expect(card).toContainText(held);
      await expect(card).not.toContainText(t.egp);
    }
    // A weight of 'abc' must not turn into a made-up figure such as 1.0 on the card.
    await expect(batch.getByTestId('bulk-row-3')).not.toContainText('1.0');
    await shots(page, `figures-bulk-rows-${lang}`);
    await expectAccessible(page, `a bulk file's checked rows (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a shipper's company profile lists its own branches (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo' });
    const branches = page.getByTestId('details-branch');
    // Waits for the full list, so the check below that no branch is a head office runs on loaded
    // rows and not on an empty page.
    await expect(branches).toHaveCount(3);
    await expect(branches.first()).toContainText(t.cairo);
    // Looks for the head office in both languages, so the run in either one would catch it.
    await expect(page.getByTestId('details-branch').filter({ hasText: /Head office|المقر الرئيسي/ })).toHaveCount(0);
    await branches.first().scrollIntoViewIfNeeded();
    await shots(page, `figures-company-branches-${lang}`);
    await expectAccessible(page, `a shipper's branches (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a driver's stops read alike on the dashboard, Drivers and Routes, each saying what it counts (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/owner', { co: DELTA });
    const row = page.getByTestId(`dash-driver-${ON_ROAD}`);
    await expect(row.getByTestId('dash-driver-stops')).toBeVisible();
    // The name is kept because the Routes page is searched by it further down; the route cards are
    // not looked up by the driver's id.
    const name = (await row.locator('.fleet-route-driver').textContent())!;
    // "3 of 8 stops delivered": the stops are the second figure.
    const stops = Number(/\d+\D+(\d+)/.exec((await row.getByTestId('dash-driver-stops').textContent())!)![1]);
    // Ties the figure to its meaning: the line has to say that it counts deliveries, not merely
    // hold two numbers.
    await expect(row.getByTestId('dash-driver-stops')).toContainText(lang === 'ar' ? 'تم تسليم' : 'delivered');
    await row.scrollIntoViewIfNeeded();
    await shots(page, `figures-dashboard-driver-${lang}`);

    await demoGo(page, '/shipping/company/fleet/drivers', { co: DELTA });
    const driver = page.getByTestId(`fleet-driver-${ON_ROAD}`);
    // A driver's card may hold several muted lines, so the day's line is picked by its first word.
    const day = driver.locator('.fleet-muted').filter({ hasText: lang === 'ar' ? /^اليوم/ : /^Today/ });
    await expect(day).toContainText(lang === 'ar' ? 'السعة' : 'capacity');
    // Here the stops are the first figure of the line, unlike on the dashboard, where they are the
    // second.
    expect(firstNumber(await day.textContent())).toBe(stops);

    await demoGo(page, '/shipping/company/fleet/routes', { co: DELTA });
    // Test ids starting with `route-` select the cards, and the driver's name read from the
    // dashboard picks the right one.
    const card = page.getByTestId('routes-list').locator('[data-testid^="route-"]').filter({ hasText: name }).first();
    await expect(card).toBeVisible();
    const pills = await card.locator('.v3-pill-label').allTextContents();
    // Pills that do not speak of stops are dropped and the rest become numbers. "8 stops" gives
    // [8], which must equal [stops], so a card with no stops pill, or with two, fails as well.
    expect(pills.filter((p) => /stop|محط/.test(p)).map(firstNumber)).toEqual([stops]);
    await shots(page, `figures-routes-${lang}`);
    await expectAccessible(page, `the routes (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a member and the admin tell of one company trip and one member's spend alike (${lang})`, async ({
    page,
    browser,
    errors,
  }, info) => {
    await signInThroughScreens(page, lang, 'no_prompts', DEMO_PASSENGER);
    await demoGo(page, '/company/trips');
    const mine = page
      .getByTestId('company-trips-list')
      .getByTestId(/^company-trip-/)
      .filter({ hasText: FIRST_TRIP[lang] });
    // Makes sure the pattern found one trip and waits for it, since allTextContents reads at once
    // without waiting.
    await expect(mine).toHaveCount(1);
    const memberLines = await mine.locator('.su-card-line').allTextContents();
    // The first chip on the member's card gives the seats left; the admin's card gives seats taken
    // and total instead, so the two meet through a subtraction below.
    const seatsLeft = firstNumber(await mine.locator('.su-chips').first().textContent());
    await shots(page, `figures-member-trips-${lang}`);
    await expectAccessible(page, `a member's company trips (${lang})`);
    await demoGo(page, '/v3/company');
    const spent = page.getByTestId('mc-budget');
    await expect(spent).toBeVisible();
    // Kept as the whole text because the layout around the amount differs between the two screens.
    const memberSpent = (await spent.textContent())!;

    // The member's figures are already stored, and the admin reads theirs in a second session,
    // with no need to sign the member out.
    const admin = await secondPage(browser, info);
    await signInThroughScreens(admin, lang, 'no_prompts', TAREK);
    await demoGo(admin, '/v3/company');
    await admin.getByRole('tab', { name: t.admin }).click();
    // Searched inside this company's own card, so the section opened belongs to the company whose
    // trips the member has just seen.
    await admin.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
    const theirs = admin
      .getByTestId('su-list')
      .getByTestId(/^su-trip-/)
      .filter({ hasText: FIRST_TRIP[lang] });
    await expect(theirs).toHaveCount(1);
    // The admin's card may carry further lines after the first two. Those two must equal all the
    // lines on the member's card, in the same order.
    expect((await theirs.locator('.su-card-line').allTextContents()).slice(0, 2)).toEqual(memberLines);
    // The slice drops the full match and keeps the two captured figures. From "12 of 40" come 12
    // and 40, and 40 - 12 = 28 must be the member's seats left.
    const [filled, total] = (/(\d+)\D+(\d+)/.exec((await theirs.locator('.su-chips').first().textContent())!) ?? [])
      .slice(1)
      .map(Number);
    expect(total - filled).toBe(seatsLeft);

    // Takes the last back button in the document, as a page beneath the current one may still have
    // its own.
    await admin.getByTestId('page-back').last().click();
    await admin.getByTestId('admin-corp_nile_tech').getByTestId('section-members').click();
    const mona = admin.getByTestId('member-cm_usr_1001_nile_tech');
    await expect(mona).toBeVisible();
    // Takes the amount out of the first text with the currency in it, with thousands commas and
    // decimals if there are any: "EGP 1,250.50" gives "1,250.50". The member's text has to contain
    // it written the same way.
    const adminSpent = /\d[\d,]*(?:\.\d+)?/.exec(
      (await mona
        .getByText(/EGP|ج\.م/)
        .first()
        .textContent())!,
    )![0];
    expect(memberSpent).toContain(adminSpent);
    // Closing the context also closes the admin's page, which this test opened itself.
    await admin.context().close();
    expect(errors).toEqual([]);
  });
}
