/*
 * Drives the demo app through three browser scenarios in each language, all signed in as
 * OTHER_PASSENGER. The first walks from the hub into the owner console, through its tabs and back;
 * the second reads figures in the owner console and expects the same text in the company console;
 * the third opens a company whose fleet is not ready. Most expected wording comes from the app's
 * own language tables, while percentages and invoice ids are literals tied to the demo data. Steps
 * within a test lean on the screen left by the step before, so their order matters. Each test ends
 * by requiring an empty error list.
 */
import type { Locator, Page } from '@playwright/test';
import { CONSOLE_AR } from '../src/core/l10n/tables/console_ar';
import { CONSOLE_DETAILS_AR } from '../src/core/l10n/tables/console_details_ar';
import { CONSOLE_DETAILS_EN } from '../src/core/l10n/tables/console_details_en';
import { CONSOLE_EN } from '../src/core/l10n/tables/console_en';
import { COMPANY_SHIP_AR } from '../src/core/l10n/tables/company_ship_ar';
import { COMPANY_SHIP_EN } from '../src/core/l10n/tables/company_ship_en';
import { FLEET_OWNER_AR } from '../src/core/l10n/tables/fleet_owner_ar';
import { FLEET_OWNER_EN } from '../src/core/l10n/tables/fleet_owner_en';
import { SHIPPING_AR } from '../src/core/l10n/tables/shipping_ar';
import { SHIPPING_EN } from '../src/core/l10n/tables/shipping_en';
import {
  LANGS,
  OTHER_PASSENGER,
  counted,
  demoGo,
  expect,
  expectAccessible,
  expectDatesInOneForm,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Karim's console for Delta Cargo Lines, opened from the Cargo hub: today, the month and the week with their
// on-time bars and a driver's route, the contract's Arabic-only policies, last month's statement as a CSV file and
// an invoice, the parcels exported as CSV, and the hub reloading once the console closes.

const DELTA = { contractId: 'shc_3301', companyName: 'Delta Cargo Lines' };
/**
 * Passed whole as the `co` route argument of the third test. `fleet` is true but `fleetReady` is
 * false, the pair for which the console is expected to offer two tabs only.
 */
const FREIGHT = {
  contractId: 'shc_3303',
  companyName: 'Delta Cargo Freight',
  isManager: true,
  fleet: true,
  fleetReady: false,
};
/**
 * Puts `values[name]` in place of each `{name}`: `{percent}` with `{ percent: '100%' }` becomes
 * `100%`. A name with no value turns into the word "undefined", so a forgotten key shows up as a
 * text mismatch.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));

/** The value of the row of a section that bears this label. */
const rowValue = (section: Locator, label: string) =>
  section
    .locator('.ship-row')
    .filter({ has: section.page().getByText(label, { exact: true }) })
    .locator('.ship-row-value');

/**
 * Takes one phone and one desktop picture. Whatever size the page had before, it is left at 390 by
 * 844, so the steps after the first call run at phone width.
 */
async function shots(page: Page, name: string): Promise<void> {
  // `fonts.ready` resolves to the font set itself; turning it into undefined means evaluate has no
  // browser object to hand back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = lang === 'ar' ? FLEET_OWNER_AR : FLEET_OWNER_EN;

  test(`owner console: from the hub, each range's on-time bar, a route, the contract in Arabic, a statement file, an invoice, an export and back to a fresh hub (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/service/shipping');
    // `fonts.ready` covers only loads already begun, so the icon font is asked for by name first.
    // Otherwise icons not yet drawn could leave their font out of the wait.
    await page.evaluate(async () => {
      await document.fonts.load('24px "Material Symbols Rounded"');
      await document.fonts.ready;
    });
    await page
      .getByRole('tab', { name: (lang === 'ar' ? SHIPPING_AR : SHIPPING_EN).shpCargo })
      .click({ timeout: 30_000 });
    const hub = page.getByTestId('company-cargo');
    await expect(hub.getByTestId('company-header').getByRole('heading', { name: DELTA.companyName })).toBeVisible({
      timeout: 15_000,
    });
    // A locator is looked up afresh at each use, so this same constant also serves at the end of
    // the test, once the console has closed over the hub.
    const tile = hub.getByTestId('cargo-owner');
    await expect(
      tile.getByRole('button', { name: (lang === 'ar' ? COMPANY_SHIP_AR : COMPANY_SHIP_EN).cshTileOwner }),
    ).toBeVisible();
    await tile.click();
    await expect(
      page.getByRole('heading', { name: fill(t.fowConsoleTitle, { company: DELTA.companyName }) }),
    ).toBeVisible();

    // Today is on time (green), the month late (red), the week in between (amber).
    for (const [range, percent, tone] of [
      ['today', '100%', 'green'],
      ['month', '63.7%', 'red'],
      ['week', '84.8%', 'amber'],
    ] as const) {
      // The console opens on today, so the first pass clicks nothing and checks the default
      // choice. The other two passes press their range before the same checks.
      if (range !== 'today') await page.getByTestId(`range-${range}`).click();
      await expect(page.getByTestId(`range-${range}`)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('kpi-ontime')).toHaveText(fill(t.fowOnTimePercent, { percent }));
      await expect(page.getByTestId('ontime-bar')).toHaveAttribute('data-tone', tone);
    }
    await shots(page, `fleet-owner-dashboard-${lang}`);
    await expectAccessible(page, `the owner dashboard (${lang})`);
    // The drivers' title counts those at work; every other driver listed under it is marked as off.
    const drivers = page.locator('.fleet-dash-driver');
    // Besides bringing the end of the list into the picture, this waits for a driver row to exist.
    // `count()` below does not wait and would return 0 on a list still loading.
    await drivers.last().scrollIntoViewIfNeeded();
    const off = await drivers.filter({ hasText: t.fowOffToday }).count();
    // With nobody off, the title would equal the plain number of rows and the subtraction would
    // prove nothing. With 5 rows and 2 off, for example, the title has to count 3.
    expect(off).toBeGreaterThan(0);
    await expect(
      page.getByText(counted(lang, t.fowDriversToday, (await drivers.count()) - off), { exact: true }),
    ).toBeVisible();
    await shots(page, `fleet-owner-drivers-${lang}`);
    await expectAccessible(page, `the owner dashboard's drivers (${lang})`);
    // The `button` in the selector limits the choice to rows that can be pressed; the first of
    // them opens the route page.
    const driver = page.locator('button[data-testid^="dash-driver-"]').first();
    await driver.click();
    await expect(page.getByTestId('fleet-route')).toBeVisible();
    // The back button is looked up inside the route page, because a page-wide lookup fails when it
    // matches more than one, as it would with the console's own still mounted beneath.
    await page.getByTestId('fleet-route').getByTestId('page-back').click();
    await expect(page.getByTestId('fleet-route')).toHaveCount(0);

    await page.getByTestId('owner-tab-contract').click();
    await expect(page.getByTestId('contract-head')).toBeVisible();
    await expect(page.getByTestId('contract-head')).toContainText(lang === 'ar' ? 'ساري' : 'Active');
    // Text matching is case-sensitive here, so the word "Active" passes while the raw status code
    // in capitals does not.
    await expect(page.getByTestId('contract-head')).not.toContainText('ACTIVE');
    // Its services read as words, the branch services named by their access codes too.
    await expect(page.getByTestId('owner-contract')).toContainText(t.fowService_HUB_TO_CUSTOMER);
    // The prefix alone is enough to catch any service code starting with it that is still shown
    // raw, whichever service it belongs to.
    await expect(page.getByTestId('owner-contract')).not.toContainText('HUB_TO');
    // Its payment and remittance codes read as words too.
    await expect(rowValue(page.getByTestId('owner-contract'), t.fowPayment)).toContainText(
      `${t.fowPayMode_POSTPAID} · ${t.fowCycle_MONTHLY} · `,
    );
    await expect(rowValue(page.getByTestId('owner-contract'), t.fowRemittance)).toContainText(
      `${t.fowCycle_WEEKLY} · `,
    );
    // The two row checks show that the words are there; this one covers the whole tab, so a raw
    // code beside the words or in another row fails too. "Monthly" does not match, as the pattern
    // is case-sensitive.
    await expect(page.getByTestId('owner-contract')).not.toContainText(/POSTPAID|MONTHLY|WEEKLY/);
    // The fleet's shift in the one clock of the language.
    await expect(rowValue(page.getByTestId('contract-fleet'), t.fowShift)).toHaveText(
      lang === 'ar' ? '8:00 ص–5:00 م' : '8:00 AM–5:00 PM',
    );
    // Its validity in the formatter's one form of a day.
    await expectDatesInOneForm(page.getByTestId('contract-head'), lang);
    // The policies are written in Arabic only: right to left in either language, and after the language button too.
    await expect(page.getByTestId('contract-policies')).toHaveAttribute('dir', 'rtl');
    // Only the English run has a switch to press, and its label is the Arabic table's own name for
    // the language. In the Arabic run the direction check that follows simply repeats the one
    // above.
    if (lang === 'en') {
      await expect(page.getByTestId('contract-lang')).toHaveText(FLEET_OWNER_AR.fowLanguageName);
      await page.getByTestId('contract-lang').click();
    }
    await expect(page.getByTestId('contract-policies')).toHaveAttribute('dir', 'rtl');
    await shots(page, `fleet-owner-contract-${lang}`);
    await expectAccessible(page, `the contract (${lang})`);

    await page.getByTestId('owner-tab-statement').click();
    await page.getByTestId('stmt-prev').click();
    await expect(page.getByTestId('stmt-share')).toBeVisible();
    // Last month in Egypt (read at UTC+2), shown by its name and filed under its number.
    const egypt = new Date(Date.now() + 2 * 3_600_000);
    // A month index of -1 rolls back into the year before: in January 2026 this gives 1 December
    // 2025, so no special case is needed at the turn of the year.
    const last = new Date(Date.UTC(egypt.getUTCFullYear(), egypt.getUTCMonth() - 1, 1));
    // Month indexes start at 0, hence the + 1, and the padding keeps two digits: March 2026 gives
    // `2026-03`, the form used in the file name.
    const period = `${last.getUTCFullYear()}-${String(last.getUTCMonth() + 1).padStart(2, '0')}`;
    // `last` is midnight UTC on the first of the month, so it must be formatted in UTC too. A zone
    // behind UTC would name the month before.
    const name = new Intl.DateTimeFormat(lang === 'en' ? 'en-US' : 'ar-EG-u-nu-latn', {
      month: 'short',
      timeZone: 'UTC',
    }).format(last);
    // The year is expected only when it differs from the current one: in April the label is just
    // "Mar", in January 2026 it is "Dec 2025".
    await expect(page.getByTestId('stmt-period')).toHaveText(
      last.getUTCFullYear() === egypt.getUTCFullYear() ? name : `${name} ${last.getUTCFullYear()}`,
    );
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('stmt-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`rivano-statement-${period}.csv`);
    // The chunks are joined before the first bytes are taken, since a stream may deliver a first
    // chunk shorter than three bytes. Those three are the UTF-8 byte order mark, by which
    // spreadsheet programs recognise the encoding and show Arabic correctly.
    const bytes = await (await file.createReadStream()).toArray();
    expect([...Buffer.concat(bytes).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Paid late reads as paid; the one without a due day says so.
    const invoices = page.getByTestId('stmt-invoices');
    // This count waits until the list is complete, so the checks that an invoice does not carry a
    // text run against loaded rows.
    await expect(invoices.locator('[data-testid^="invoice-"]')).toHaveCount(4);
    await expect(invoices.getByTestId('invoice-inv_dcl_1')).toContainText(t.fowPaid);
    await expect(invoices.getByTestId('invoice-inv_dcl_1')).not.toContainText(t.fowOverdue);
    await expect(invoices.getByTestId('invoice-inv_dcl_2')).toContainText(t.fowOverdue);
    await expect(invoices.getByTestId('invoice-inv_dcl_3')).toContainText(t.fowNoDueDate);
    // Read while the statement is still on screen, then compared with the subtotal of the invoice
    // opened below. Both sides are displayed text, so amount and formatting must agree.
    const billed = (await rowValue(page.getByTestId('stmt-month'), t.fowTotalBilled).textContent())!;
    await shots(page, `fleet-owner-statement-${lang}`);
    await expectAccessible(page, `the statement (${lang})`);
    await invoices.getByTestId('invoice-inv_dcl_4').click();
    // The invoice bills its month's statement, line by line in words.
    await expect(page.getByTestId('invoice-lines')).toContainText(fill(t.fowLines, { n: 5 }));
    await expect(page.getByTestId('invoice-lines')).toContainText(t.fowType_PARCEL);
    await expect(rowValue(page.getByTestId('invoice-detail'), t.fowSubtotal)).toHaveText(billed);
    await expectAccessible(page, `an invoice (${lang})`);
    await page.getByTestId('fleet-invoice').getByTestId('page-back').click();

    await page.getByTestId('owner-tab-export').click();
    await page.getByTestId('export-format-csv').click();
    const exported = page.waitForEvent('download');
    // One click sets off both the request and the download, in an order the test does not assume,
    // so both waits are in place before it.
    const answered = page.waitForResponse((r) => r.url().includes('/fleet/export?'));
    await page.getByTestId('export-go').click();
    // The number of rows is taken from the server's answer, not written into the test, and the
    // message on screen must state that same number. An answer without `rows` counts as 0.
    const rows = ((await (await answered).json()) as { data: { rows?: number } }).data.rows ?? 0;
    expect((await exported).suggestedFilename()).toMatch(/\.csv$/);
    await expect(page.getByText(counted(lang, t.fowExported, rows, { rows }))).toBeVisible();
    await shots(page, `fleet-owner-export-${lang}`);
    await expectAccessible(page, `the export (${lang})`);

    // Closing the console loads the hub's parcels again.
    const reloaded = page.waitForRequest((r) => r.url().includes(`/shipping/company/${DELTA.contractId}/mine`));
    await page.getByTestId('fleet-owner').getByTestId('page-back').click();
    await reloaded;
    await expect(page.getByTestId('fleet-owner')).toHaveCount(0);
    await expect(tile).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Opens the owner console by route, without the hub, and carries three figures over as displayed
  // text: deliveries, parcels and the billed total. Comparing text means both consoles must also
  // format them alike.
  test(`the company console counts what the owner console counts: the month's deliveries and this month's statement (${lang})`, async ({
    page,
    errors,
  }) => {
    const cns = lang === 'ar' ? CONSOLE_AR : CONSOLE_EN;
    const cnd = lang === 'ar' ? CONSOLE_DETAILS_AR : CONSOLE_DETAILS_EN;
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/owner', { co: { ...DELTA, isManager: true, fleet: true, fleetReady: true } });
    await page.getByTestId('range-month').click();
    await expect(page.getByTestId('range-month')).toHaveAttribute('aria-checked', 'true');
    // Waiting for the month's percentage first matters: `textContent()` waits for the element but
    // not for its value, so the deliveries could otherwise still be those of today.
    await expect(page.getByTestId('kpi-ontime')).toHaveText(fill(t.fowOnTimePercent, { percent: '63.7%' }));
    const delivered = (await page.getByTestId('kpi-delivered').locator('.fleet-kpi-value').textContent())!;
    await page.getByTestId('owner-tab-statement').click();
    const month = page.getByTestId('stmt-month');
    await expect(month).toBeVisible();
    const parcels = (await rowValue(month, t.fowParcels).textContent())!;
    const billed = (await rowValue(month, t.fowTotalBilled).textContent())!;

    // The company console of the same company: its last 30 days are the owner's month, its money this statement.
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'money' });
    const shipping = page.getByTestId('money-shipping');
    // Does for the company console's rows what `rowValue` does for the owner's. The inner locator
    // starts from the page, but the filter matches it inside each row.
    const kv = (label: string) =>
      shipping
        .locator('.cns-kv')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('.cns-kv-value');
    await expect(kv(cnd.cndParcels)).toHaveText(parcels);
    await expect(kv(cnd.cndBilledShipping)).toHaveText(billed);
    await expectAccessible(page, `the company's shipping money (${lang})`);
    await page.getByTestId('page-back').last().click();
    // The figures of this card share one test id, so the right one is picked by its label.
    const tile = page
      .getByTestId('admin-corp_delta_cargo')
      .getByTestId('corp-kpi')
      .filter({ hasText: cns.cnsKpiDelivered });
    await expect(tile.locator('.corp-kpi-value')).toHaveText(delivered);
    await shots(page, `company-console-shipping-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`owner console: a company whose fleet is off sees only its contract and statement, without invoices (${lang})`, async ({
    page,
  }) => {
    // The refused invoices below make the browser report a failed load as an error, so this test
    // uses its own watcher in place of the `errors` fixture of the other two.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'fleet_companies', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/owner', { co: FREIGHT });
    await expect(
      page.getByRole('heading', { name: fill(t.fowConsoleTitle, { company: FREIGHT.companyName }) }),
    ).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(2);
    // No tab has been pressed yet: without the dashboard the console is expected to open on the
    // contract.
    await expect(page.getByTestId('owner-tab-contract')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('contract-head')).toBeVisible();
    // Its invoices answer that they are switched off: no section and no notice.
    const invoices = page.waitForResponse((r) => r.url().includes(`/shipping/company/${FREIGHT.contractId}/invoices`));
    await page.getByTestId('owner-tab-statement').click();
    // The refusal has to arrive before the absence checks below. Until then a missing invoice
    // section would only mean that the answer is still on its way.
    expect((await invoices).status()).toBe(503);
    await expect(page.getByTestId('stmt-period')).toBeVisible();
    await expect(page.getByTestId('stmt-invoices')).toHaveCount(0);
    await expect(page.getByTestId('stmt-invoices-notice')).toHaveCount(0);
    await expectAccessible(page, `the statement without invoices (${lang})`);
    expect(errors).toEqual([]);
  });
}
