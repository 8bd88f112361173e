/*
 * Drives the two order forms in a browser, for each language. A run opens the kit page at a set
 * size, picks places through the search, submits once with something missing or mistyped, checks
 * that the refusal left the fields alone, then corrects it and submits again. Success is read from
 * the form leaving the page and from the kit's ordered line, and the parcel tests also watch the
 * POST requests to count what was really sent. Request listeners have to be attached before the
 * submit they observe.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The parcel and intercity order pages on the on-demand kit page ("?demo=odkit"), in both languages: filling
// each form, the refusals that keep what was typed, and the order that leaves the demo ride searching.

const TEXTS = {
  en: {
    pickupSearch: 'Cairo To',
    pickup: 'Cairo Tower',
    dropSearch: 'Khan',
    drop: 'Khan el-Khalili',
    recipient: 'Enter the recipient name and phone.',
    request: /Request pickup · ~EGP [\d.,]+$/,
    fromSearch: 'Cairo To',
    toSearch: 'Bibliotheca',
    to: 'Bibliotheca Alexandrina',
    departure: 'Choose the departure time.',
    trip: /Request trip · ~EGP [\d.,]+$/,
    routes: 'Cairo → Alexandria',
    searching: 'Searching',
    codMistyped: '“Cash on delivery amount (optional)” is not a number. Type it like 1500.50.',
  },
  ar: {
    pickupSearch: 'برج',
    pickup: 'برج القاهرة',
    dropSearch: 'خان',
    drop: 'خان الخليلي',
    recipient: 'أدخل اسم ورقم المستلم.',
    request: /اطلب الاستلام · ~[\d٠-٩.,٫]+ ج\.م$/,
    fromSearch: 'برج',
    toSearch: 'مكتبة',
    to: 'مكتبة الإسكندرية',
    departure: 'اختر موعد الرحلة.',
    trip: /اطلب الرحلة · ~[\d٠-٩.,٫]+ ج\.م$/,
    routes: 'القاهرة ← الإسكندرية',
    searching: 'جارٍ البحث',
    codMistyped: '«مبلغ الدفع عند الاستلام (اختياري)» ليس رقماً. اكتبه هكذا: 1500.50',
  },
};

/**
 * The size is set before navigation, so the page lays itself out for that viewport from its first
 * render. The icon font is then requested explicitly, because browsers fetch a web font only when
 * needed and a ligature icon font shows the icon's name as text until it arrives, which would
 * change the screenshots.
 */
async function openKit(page: Page, lang: Lang, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`/?demo=odkit&lang=${lang}`);
  await expect(page.getByTestId('odkit-orders')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/**
 * A fixed pause rather than a condition, used just before an accessibility check and screenshot so
 * that short transitions don't end up in either.
 */
const settle = (page: Page) => page.waitForTimeout(350);

/**
 * Opens the search from a form row and takes the first result by position, not by name. Waiting
 * for the name in the results keeps the click from landing on an earlier list, and the last check,
 * that the row now shows the name, catches a first result that was some other place.
 */
async function choosePlace(page: Page, row: string, search: string, name: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId('od-ps-input').fill(search);
  await expect(page.getByTestId('od-ps-results')).toContainText(name);
  await page.getByTestId('od-ps-results').getByRole('button').first().click();
  // The search must be gone before returning, since callers go straight on to click another row of
  // the form beneath.
  await expect(page.getByTestId('od-place-search')).toHaveCount(0);
  await expect(page.getByTestId(row)).toContainText(name);
}

/**
 * The order matters: the mistyped amount test takes entry 0 as the phone and entry 1 as the
 * desktop.
 */
const VIEWPORTS = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1280, height: 860 },
];

for (const lang of LANGS) {
  const text = TEXTS[lang];
  test(`a cash amount that is no number is refused with a word and nothing is ordered (${lang})`, async ({ page }) => {
    const vp = VIEWPORTS[0];
    await openKit(page, lang, vp.width, vp.height);
    // Collects the body of each order posted from here on, so the test can show both that the
    // refusal sent nothing and that the correction sent exactly one.
    const orders: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides')) orders.push(r.postDataJSON());
    });
    await page.getByTestId('odkit-parcel').click();
    await expect(page.getByTestId('od-parcel-form')).toBeVisible();
    await choosePlace(page, 'od-parcel-pickup', text.pickupSearch, text.pickup);
    await choosePlace(page, 'od-parcel-dropoff', text.dropSearch, text.drop);
    await page.getByTestId('parcel-size-SMALL').click();
    await page.getByTestId('od-parcel-weight').fill('2');
    await page.getByTestId('od-parcel-recipient-name').fill('Salma Adel');
    await page.getByTestId('od-parcel-recipient-phone').fill('01098765432');
    // Dots for thousands, as many keyboards write them: the sender means EGP 1,500.50.
    await page.getByTestId('od-parcel-cod').fill('1.500.50');
    // With two dots, 1.500.50 has no single reading as a number, so the form has to refuse it and
    // leave the text as typed rather than send a guess such as 1.5.
    await page.getByTestId('od-parcel-submit').click();
    await expect(page.getByText(text.codMistyped)).toBeVisible();
    await expect(page.getByTestId('od-parcel-cod')).toHaveValue('1.500.50');
    await expect(page.getByTestId('od-parcel-form')).toBeVisible();
    await expectAccessible(page, `od parcel form refusing a mistyped amount ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-parcel-cod-mistyped-${lang}-${vp.name}.png` });
    // Resizing without a reload keeps the refused form on screen, so the same state is captured at
    // both sizes. The rest of the test runs at the desktop size.
    await page.setViewportSize({ width: VIEWPORTS[1].width, height: VIEWPORTS[1].height });
    await page.screenshot({ path: `test-results/screens/od-parcel-cod-mistyped-${lang}-desktop.png` });
    // This check doesn't retry, so it stands after the visible refusal: by then the form has
    // already answered the submit.
    expect(orders).toEqual([]);

    // Mended in the passenger's own digits, the order goes with the amount meant.
    await page.getByTestId('od-parcel-cod').fill('١٥٠٠٫٥٠');
    // The field itself turns Arabic-Indic digits and the Arabic decimal separator into 1500.50, so
    // the passenger sees the converted value before sending it.
    await expect(page.getByTestId('od-parcel-cod')).toHaveValue('1500.50');
    await page.getByTestId('od-parcel-submit').click();
    await expect(page.getByTestId('od-parcel')).toHaveCount(0);
    await expect(page.getByTestId('odkit-ordered')).toHaveText(`${text.searching} · PARCEL`);
    expect(orders).toHaveLength(1);
    // The amount must travel as the number 1500.5, not as the text 1500.50. Other fields of the
    // body are ignored by this match.
    expect(orders[0]).toMatchObject({ details: { codAmount: 1500.5, weightKg: 2 } });
  });

  for (const vp of VIEWPORTS) {
    test(`a parcel is ordered from the form, and a refusal keeps what was typed (${lang}, ${vp.name})`, async ({
      page,
    }) => {
      await openKit(page, lang, vp.width, vp.height);
      await page.getByTestId('odkit-parcel').click();
      await expect(page.getByTestId('od-parcel-form')).toBeVisible();
      // Before the places and size are chosen there is nothing to price, so the total shows a dash
      // instead of a zero.
      await expect(page.getByTestId('parcel-estimate-total')).toHaveText('—');
      await choosePlace(page, 'od-parcel-pickup', text.pickupSearch, text.pickup);
      await choosePlace(page, 'od-parcel-dropoff', text.dropSearch, text.drop);
      // The sizes come lightest first whatever the configuration's order.
      const sizes = page.getByTestId('od-parcel-sizes').locator('[data-testid^="parcel-size-"]');
      // Reading the ids below takes whatever is on the page at that moment, so the count is
      // awaited first.
      await expect(sizes).toHaveCount(3);
      expect(await sizes.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
        'parcel-size-SMALL',
        'parcel-size-MEDIUM',
        'parcel-size-LARGE',
      ]);
      await page.getByTestId('parcel-size-SMALL').click();
      await page.getByTestId('od-parcel-weight').fill('٢٫٥');
      await expect(page.getByTestId('od-parcel-weight')).toHaveValue('2.5');
      await page.getByTestId('od-parcel-recipient-name').fill('Salma Adel');
      // Seven digits, too short to be accepted, while the name is already filled in. The checks
      // after the submit show that the name, the converted weight and the pickup all survive the
      // refusal.
      await page.getByTestId('od-parcel-recipient-phone').fill('0109876');
      await page.getByTestId('od-parcel-submit').click();
      await expect(page.getByText(text.recipient)).toBeVisible();
      await expect(page.getByTestId('od-parcel-recipient-name')).toHaveValue('Salma Adel');
      await expect(page.getByTestId('od-parcel-weight')).toHaveValue('2.5');
      await expect(page.getByTestId('od-parcel-pickup')).toContainText(text.pickup);
      await settle(page);
      await expectAccessible(page, `od parcel form ${lang} ${vp.name}`);
      await page.screenshot({ path: `test-results/screens/od-parcel-${lang}-${vp.name}.png` });
      await page
        .getByTestId('od-parcel-sizes')
        .screenshot({ path: `test-results/screens/od-parcel-sizes-${lang}-${vp.name}.png` });

      await page.getByTestId('od-parcel-recipient-phone').fill('01098765432');
      // The pattern requires an amount at the end of the button's text, so this also waits until
      // the estimate has been worked out.
      await expect(page.getByTestId('od-parcel-submit')).toHaveText(text.request);
      // The order goes through but its answer is lost on the way back: the page reads the server again and
      // shows the order it filed.
      await demoReady(page, 'loseNextAnswer');
      // Armed only now, right before the submit, so that the answer lost is the one to this order
      // and not to something earlier.
      await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/on-demand/rides');
      const orders: string[] = [];
      page.on('request', (r) => {
        // A missing key is recorded as an empty string, so the request still counts towards the
        // length and then fails the prefix check. One entry at the end means the page recovered
        // the order by reading it, without posting a second time.
        if (r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'))
          orders.push(r.headers()['idempotency-key'] ?? '');
      });
      await page.getByTestId('od-parcel-submit').click();
      await expect(page.getByTestId('od-parcel')).toHaveCount(0);
      await expect(page.getByTestId('odkit-ordered')).toHaveText(`${text.searching} · PARCEL`);
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatch(/^odparcel-/);
    });

    test(`an intercity trip is ordered from the form, and a refusal keeps what was chosen (${lang}, ${vp.name})`, async ({
      page,
    }) => {
      await openKit(page, lang, vp.width, vp.height);
      await page.getByTestId('odkit-travel').click();
      await expect(page.getByTestId('od-travel-form')).toBeVisible();
      await expect(page.getByTestId('od-travel-routes')).toContainText(text.routes);
      await choosePlace(page, 'od-travel-from', text.fromSearch, text.pickup);
      await choosePlace(page, 'od-travel-to', text.toSearch, text.to);
      await expect(page.getByTestId('od-travel-km')).toBeVisible();
      // One press gives 2 seats. Checking for 2 again after the refusal shows that the form didn't
      // fall back to its starting count.
      await page.getByTestId('od-travel-seats-plus').click();
      await expect(page.getByTestId('od-travel-seats-value')).toHaveText('2');
      await page.getByTestId('od-travel-submit').click();
      await expect(page.getByText(text.departure)).toBeVisible();
      await expect(page.getByTestId('od-travel-seats-value')).toHaveText('2');
      await expect(page.getByTestId('od-travel-to')).toContainText(text.to);

      await page.getByTestId('od-travel-departure').click();
      const day = page.locator('input[type="date"]');
      await expect(day).toBeVisible();
      // Takes the day after the earliest one the picker allows, so the test never depends on a
      // fixed date. Parsing at noon UTC and reading back in UTC keeps the result independent of
      // the browser's time zone, and month ends roll over: a minimum on the 31st gives the 1st.
      const next = await day.evaluate((el: HTMLInputElement) => {
        const d = new Date(`${el.min}T12:00:00Z`);
        d.setUTCDate(d.getUTCDate() + 1);
        return d.toISOString().slice(0, 10);
      });
      await day.fill(next);
      // The date and time steps share this OK button class. Confirming the date brings up the time
      // input, which is awaited before the second press.
      await page.locator('.rv-time-picker-btn--ok').click();
      const time = page.locator('input[type="time"]');
      await expect(time).toBeVisible();
      await time.fill('09:30');
      await page.locator('.rv-time-picker-btn--ok').click();
      await expect(page.getByTestId('od-travel-departure')).toContainText('9:30');
      await page.getByTestId('od-travel-round').check();
      await expect(page.getByTestId('od-travel-return')).toBeVisible();
      await settle(page);
      await expectAccessible(page, `od travel form ${lang} ${vp.name}`);
      await page.screenshot({ path: `test-results/screens/od-travel-${lang}-${vp.name}.png` });
      // The round trip was ticked only to check and capture the return field. Unticking it lets
      // the order go one way, with no return time chosen.
      await page.getByTestId('od-travel-round').uncheck();

      await expect(page.getByTestId('od-travel-submit')).toHaveText(text.trip);
      await page.getByTestId('od-travel-submit').click();
      await expect(page.getByTestId('od-travel')).toHaveCount(0);
      await expect(page.getByTestId('odkit-ordered')).toHaveText(`${text.searching} · TRAVEL`);
    });
  }
}
