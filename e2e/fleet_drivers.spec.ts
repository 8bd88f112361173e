/*
 * Follows a manager through the drivers page, from one driver's route to the requests tab, where a
 * new request is filled in, sent and cancelled. Expected words come from the l10n tables and
 * expected times from clock, while the request body is checked as it leaves the browser. The steps
 * build on each other: the id of the created request is read off its card and then used to cancel
 * it. Everything runs once per language.
 */
import type { Page } from '@playwright/test';
import { FLEET_AR } from '../src/core/l10n/tables/fleet_ar';
import { FLEET_DRIVER_AR } from '../src/core/l10n/tables/fleet_driver_ar';
import { FLEET_DRIVER_EN } from '../src/core/l10n/tables/fleet_driver_en';
import { FLEET_EN } from '../src/core/l10n/tables/fleet_en';
import {
  LANGS,
  OTHER_PASSENGER,
  counted,
  demoGo,
  expect,
  expectAccessible,
  signInThroughScreens,
  test,
  type Lang,
} from './fixtures';

// Karim's drivers at Delta Cargo Lines: a driver's route of today and back, then a request for two more vans
// with an evening shift, sent to Rivano and cancelled again.

const DELTA = {
  contractId: 'shc_3301',
  companyName: 'Delta Cargo Lines',
  isManager: true,
  fleet: true,
  fleetReady: true,
};
/**
 * The driver whose card must lead to a route with a map; his shift is also the one checked against
 * the clock of the language.
 */
const ON_ROAD = 'drv_dcl_01';

/**
 * One lookup per language from two tables; the driver table is spread last and wins where a key is
 * in both.
 */
const texts = (lang: Lang) => ({
  ...(lang === 'ar' ? FLEET_AR : FLEET_EN),
  ...(lang === 'ar' ? FLEET_DRIVER_AR : FLEET_DRIVER_EN),
});

/**
 * Takes the open screen at 390 and at 1440 px wide, then returns to the phone size the next steps
 * run at.
 */
async function shots(page: Page, name: string): Promise<void> {
  // Without this wait a picture could be taken before the web fonts are in place.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

// A time of day as the screens show it: the clock of the language.
const clock = (lang: string, hour: number, minute = 0) =>
  `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM'}`;

for (const lang of LANGS) {
  const t = texts(lang);

  test(`drivers: a route and back, then two more vans asked for and cancelled (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/fleet/drivers', { co: DELTA });
    await expect(page.getByRole('heading', { name: t.fdrDrivers })).toBeVisible();
    // A locator is looked up afresh at each use, so the same constant still finds the card after
    // the trip to the route and back.
    const driver = page.getByTestId(`fleet-driver-${ON_ROAD}`);
    await expect(driver).toBeVisible();
    // The server's shift "08:00"–"17:00" in the one clock of the language.
    await expect(driver).toContainText(`${clock(lang, 8)}–${clock(lang, 17)}`);
    await expect(page.getByText(t.fdrExplain)).toBeVisible();
    await shots(page, `fleet-drivers-${lang}`);
    await expectAccessible(page, `the drivers (${lang})`);

    await driver.click();
    await expect(page.getByTestId('fleet-route')).toBeVisible();
    await expect(page.getByTestId('route-map')).toBeVisible();
    // Looked up inside the route screen, so it is that screen's own back button that gets pressed.
    await page.getByTestId('fleet-route').getByTestId('page-back').click();
    await expect(page.getByTestId('fleet-route')).toHaveCount(0);
    await expect(driver).toBeVisible();

    await page.getByTestId('fleet-tab-requests').click();
    await expect(page.getByTestId('fleet-tab-requests')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('fleet-request-frq_101')).toBeVisible();
    // Hours 10 and 20 read "10:00 AM–8:00 PM" in English, since 20 % 12 is 8.
    await expect(page.getByTestId('fleet-request-frq_101')).toContainText(`${clock(lang, 10)}–${clock(lang, 20)}`);
    await shots(page, `fleet-requests-${lang}`);
    await expectAccessible(page, `the driver requests (${lang})`);

    await page.getByTestId('fleet-request-new').click();
    const form = page.getByTestId('fleet-request');
    await expect(form.getByRole('heading', { name: t.fdrFormTitle })).toBeVisible();
    // The count starts at its lowest value, 1, so two presses of plus make the 3 expected below.
    await expect(form.getByTestId('req-minus')).toBeDisabled();
    await form.getByTestId('req-plus').click();
    await form.getByTestId('req-plus').click();
    await expect(form.getByTestId('req-count')).toHaveText(counted(lang, t.fdrDriversCount, 3));
    // The contract's zones by their names in the language, not their codes.
    await expect(form.getByTestId('req-zone-MAADI')).toHaveText(lang === 'ar' ? 'المعادي' : 'Maadi');
    await form.getByTestId('req-zone-MAADI').click();
    await form.getByTestId('req-vehicle-VAN').click();
    await expect(form.getByTestId('req-vehicle-VAN')).toHaveAttribute('aria-pressed', 'true');
    await form.getByTestId('req-start').click();
    const time = page.locator('input[type="time"]');
    await expect(time).toBeVisible();
    // A time input takes the 24-hour form in either language; the form then shows 19:30 as 7:30
    // with the language's evening mark.
    await time.fill('19:30');
    // The form is read only after OK has confirmed the picked time.
    await page.locator('.rv-time-picker-btn--ok').click();
    await expect(form.getByTestId('req-start')).toContainText(clock(lang, 19, 30));
    await shots(page, `fleet-request-form-${lang}`);
    await expectAccessible(page, `the driver request form (${lang})`);

    // Listening starts before the click, or a fast request could be missed; the method check keeps
    // out requests that merely read the same address.
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/fleet/requests'));
    await form.getByTestId('req-send').click();
    const sent = (await created).postDataJSON() as Record<string, unknown>;
    // The right side lists the allowed keys that are present, in this order, so an extra or
    // misplaced key fails. A body of count, zone and note would be compared with count and zone
    // alone. A missing key passes here; the next check demands all of them but dateFrom.
    expect(Object.keys(sent)).toEqual(
      ['count', 'dateFrom', 'zone', 'vehicleType', 'shiftStart'].filter((k) => k in sent),
    );
    // The time travels as "19:30" in both languages; only its display follows the language.
    expect(sent).toMatchObject({ count: 3, zone: 'MAADI', vehicleType: 'VAN', shiftStart: '19:30' });
    await expect(page.getByText(t.fdrRequestSent)).toBeVisible();
    await expect(form).toHaveCount(0);
    // The "frq_" part keeps the new-request and cancel buttons out, whose ids also start with
    // "fleet-request-". The request just sent is expected on top.
    const first = page.locator('[data-testid^="fleet-request-frq_"]').first();
    await expect(first).toContainText(counted(lang, t.fdrDriversCount, 3));
    await expect(first).toContainText(lang === 'ar' ? 'المعادي' : 'Maadi');
    await expect(first).toContainText(t.fltRequest_PENDING);
    // A shift with a start alone reads as that start.
    await expect(first.getByText(clock(lang, 19, 30), { exact: true })).toBeVisible();
    // The id isn't known beforehand, so it is cut from the card: "fleet-request-frq_7" gives
    // "frq_7". From here on the card is found by id, wherever it stands in the list.
    const id = (await first.getAttribute('data-testid'))!.slice('fleet-request-'.length);

    await page.getByTestId(`fleet-request-cancel-${id}`).click();
    // Pressing cancel on the card only opens this question; the request changes after the button
    // inside it is pressed.
    const confirm = page.getByTestId('ship-confirm');
    await expect(confirm.getByText(t.fdrCancelTitle)).toBeVisible();
    await expectAccessible(page, `the cancel question (${lang})`);
    await shots(page, `fleet-request-cancel-${lang}`);
    await confirm.getByRole('button', { name: t.fdrCancelRequest }).click();
    // A cancelled request stays in the list with its new state and loses its cancel button, so it
    // can't be cancelled twice from here.
    await expect(page.getByTestId(`fleet-request-${id}`)).toContainText(t.fltRequest_CANCELLED);
    await expect(page.getByTestId(`fleet-request-cancel-${id}`)).toHaveCount(0);
    // Checked last, so that errors from any step above count.
    expect(errors).toEqual([]);
  });
}
