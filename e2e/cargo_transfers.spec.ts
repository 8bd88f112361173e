/*
 * Drives the transfer pages in a browser, once for each language in LANGS. openTransfers brings
 * every test to the list by the same road, and from there the tests work on the list, the create
 * form or the detail page by test id. Expected wording comes partly from the app's own l10n tables
 * and partly from T. A watcher is started before sign-in and its list of errors must be empty at
 * the end, so a page error anywhere on the road fails the test. The two request tests also record
 * the idempotency key of each transfer POST, which needs the listener in place before the submit.
 */
import type { Page } from '@playwright/test';
import { SHIP_TRANSFER_AR } from '../src/core/l10n/tables/ship_transfer_ar';
import { SHIP_TRANSFER_EN } from '../src/core/l10n/tables/ship_transfer_en';
import { demoCall } from './demo_handle';
import {
  counted,
  demoGo,
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  OTHER_PASSENGER,
  routeStack,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Branch transfers of Delta Cargo Lines, from the Cargo tab's tile: a vehicle requested for a waiting parcel and a
// pallet line, its first answer lost, then cancelled for free; and the loaded transfer that Giza sent to Cairo,
// received with the driver's drop-off code (not the pickup code, which Cairo never sees), one parcel missing.

const T = {
  en: {
    cargoTab: 'Cargo',
    tile: 'Branch transfer',
    open: 'Waiting for a vehicle',
    cancelled: 'Cancelled',
    money: 'EGP ',
  },
  ar: { cargoTab: 'شحن الشركات', tile: 'تحويل بين الفروع', open: 'بانتظار مركبة', cancelled: 'ملغي', money: '' },
} as const;

/**
 * A name with no entry in values stays in its braces, so a forgotten value shows up as a mismatch
 * with the page instead of as the word "undefined". For example, "{parcel}" with parcel RVS482077
 * becomes "RVS482077", while "{other}" is left as it is.
 */
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => values[k] ?? `{${k}}`);

/**
 * The name must carry the language, as the callers do: the path is built from the name and the
 * suffix alone, and a second picture under the same name would replace the first.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [1440, 900, '-desktop'],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Waited for after each resize, since the new layout may still be moving when the size is set.
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}${suffix}.png` });
  }
  // The loop ends at desktop size; without this the rest of the test would go on in the wide
  // layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Signed in as Karim, on the transfer list that the Cargo tab's tile opens. */
async function openTransfers(page: Page, lang: 'en' | 'ar'): Promise<void> {
  const t = T[lang];
  await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
  await demoGo(page, '/service/shipping');
  await page.getByRole('tab', { name: t.cargoTab }).click();
  const tile = page.getByTestId('company-cargo').getByTestId('cargo-transfer');
  await expect(tile).toContainText(t.tile);
  await tile.click();
  // The heading is looked for inside the list, so the tile's own label cannot satisfy the check.
  await expect(
    page
      .getByTestId('transfer-list')
      .getByRole('heading', { name: (lang === 'ar' ? SHIP_TRANSFER_AR : SHIP_TRANSFER_EN).stfListTitle }),
  ).toBeVisible();
  // What is on screen does not tell which pages lie beneath it, so the whole stack is compared. It
  // is polled because the route can settle after the heading is drawn.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/company/transfers']);
}

// The tests are registered once per language while the module loads. Each title ends with the
// language because Playwright refuses two tests with the same title in one file.
for (const lang of LANGS) {
  const t = T[lang];
  const x = lang === 'ar' ? SHIP_TRANSFER_AR : SHIP_TRANSFER_EN;

  test(`a manager requests a vehicle for a waiting parcel and a pallet line, its first answer lost, then cancels it for free (${lang})`, async ({
    page,
  }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTransfers(page, lang);
    const list = page.getByTestId('transfer-list');
    await expect(list.getByTestId('transfer-trf_0002')).toBeVisible();
    await shots(page, `transfer-list-${lang}`);
    await expectAccessible(page, `the branch transfers (${lang})`);

    await list.getByTestId('transfer-new').click();
    const create = page.getByTestId('transfer-create');
    await expect(create.getByRole('heading', { name: x.stfCreateTitle })).toBeVisible();
    await create.getByRole('checkbox', { name: fill(x.stfSelectParcel, { parcel: 'RVS482077' }) }).check();
    // Absence is checked only after the other parcel's box was ticked, so the parcels are already
    // drawn and the zero count is not just an empty form.
    await expect(create.getByText('RVS482091')).toHaveCount(0);
    await create.getByTestId('pallet-add').click();
    // The pallet fields and form-ok are looked up from the page, not from create, so the test does
    // not depend on the pallet form being drawn inside the create page. The finished line is then
    // expected inside create, under index 0.
    await page.getByTestId('pallet-desc').fill('TV');
    await page.getByTestId('pallet-count').fill('2');
    await page.getByTestId('pallet-weight').fill('30');
    await page.getByTestId('form-ok').click();
    await expect(create.getByTestId('pallet-0')).toContainText('2 × TV');

    const submit = create.getByTestId('transfer-submit');
    // One button serves two steps: the first press asks for the prices, and once a quote is shown
    // its label changes and the next press files the request.
    await expect(submit).toContainText(x.stfSeePrice);
    await submit.click();
    const quote = create.getByTestId('transfer-quote');
    await expect(quote).toBeVisible();
    // For this load the smaller class is offered but cannot be chosen, so the test picks the truck
    // and reads aria-checked to know that the choice was taken.
    await expect(quote.getByTestId('class-PICKUP')).toBeDisabled();
    await quote.getByTestId('class-TRUCK').click();
    await expect(quote.getByTestId('class-TRUCK')).toHaveAttribute('aria-checked', 'true');
    // Only the currency is filled in, not an amount, so the check holds whatever the price is. The
    // trim drops the space that "EGP " leaves when it stands at the end of the text.
    await expect(submit).toContainText(fill(x.stfRequestPrice, { price: t.money }).trim());
    await shots(page, `transfer-request-${lang}`);
    await expectAccessible(page, `a priced request for a vehicle (${lang})`);

    const keys: string[] = [];
    // Attached before the submit so that no request is missed. The full ending of the path keeps
    // out calls that go further down, such as those on a single transfer.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/shipping/company/shc_3301/transfers'))
        keys.push(String((r.postDataJSON() as { idempotencyKey?: string }).idempotencyKey));
    });
    // Armed right before the press, so the answer lost is the one to this request. The route is
    // given as a pattern with :contractId, while the listener above sees the real id, shc_3301.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/shipping/company/:contractId/transfers');
    await submit.click();
    // The answer was lost: the request is asked again with its key, and the transfer the server filed opens.
    const detail = page.getByTestId('transfer-detail');
    await expect(detail.getByTestId('transfer-status').getByRole('heading', { name: t.open })).toBeVisible();
    // Plain expects do not retry, so they must come after the detail page is visible; by then both
    // sends have happened. Two keys means one lost attempt and one repeat.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await expect(detail.getByTestId('transfer-route-price')).toContainText(lang === 'ar' ? 'شاحنة' : 'Truck');
    // One ticked parcel and one pallet line with a count of 2 read as 1 parcel and 2 pallets: the
    // summary counts pallets, not lines.
    await expect(detail.getByTestId('transfer-route-price')).toContainText(
      lang === 'ar' ? 'طرد واحد · منصتان' : '1 parcel · 2 pallets',
    );
    // The detail page sits directly on the list, with no create page between them; the later press
    // on page-back relies on that to land on the list.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/service/shipping', '/shipping/company/transfers', '/shipping/company/transfer']);
    await shots(page, `transfer-detail-${lang}`);
    await expectAccessible(page, `a requested transfer (${lang})`);

    await detail.getByTestId('transfer-cancel').click();
    const ask = page.getByRole('dialog');
    // The field is found by the label for a free cancel, so this step also fails if the dialog
    // asks for its reason under another wording.
    await ask.getByRole('textbox', { name: x.stfReasonFree }).fill('Plans changed');
    await expectAccessible(page, `the reason asked before a cancel (${lang})`);
    await ask.getByRole('button', { name: x.stfCancel }).click();
    await expect(page.getByText(x.stfCancelledFree)).toBeVisible();
    await expect(detail.getByTestId('transfer-ended')).toContainText(t.cancelled);

    await detail.getByTestId('page-back').click();
    // trf_0004 is the transfer filed above. The list was drawn before it existed, so finding it
    // here as cancelled shows that the list took in both the filing and the cancel.
    await expect(list.getByTestId('transfer-trf_0004')).toContainText(t.cancelled);
    // One transfer was filed for the one request.
    await expect(list.locator('[data-testid^="transfer-trf_"]')).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test(`two answers lost, then a note added and Request: the transfer first filed opens, and no second one is made (${lang})`, async ({
    page,
  }) => {
    // The lost answers are the failed requests this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTransfers(page, lang);
    const list = page.getByTestId('transfer-list');
    await expect(list.getByTestId('transfer-trf_0002')).toBeVisible();
    await list.getByTestId('transfer-new').click();
    const create = page.getByTestId('transfer-create');
    await create.getByRole('checkbox', { name: fill(x.stfSelectParcel, { parcel: 'RVS482077' }) }).check();
    const submit = create.getByTestId('transfer-submit');
    await submit.click();
    await expect(create.getByTestId('transfer-quote')).toBeVisible();
    // No vehicle class is clicked in this test: the button already reads as a priced request once
    // the quote is shown.
    await expect(submit).toContainText(fill(x.stfRequestPrice, { price: t.money }).trim());

    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/shipping/company/shc_3301/transfers'))
        keys.push(String((r.postDataJSON() as { idempotencyKey?: string }).idempotencyKey));
    });
    // One press sends the request twice, as the previous test shows, so both answers must be lost
    // for the press to end without opening a transfer.
    for (let i = 0; i < 2; i++)
      await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/shipping/company/:contractId/transfers');
    await submit.click();
    // The repeat goes out by itself some time after the click, hence a poll and not a plain count.
    await expect.poll(() => keys.length).toBe(2);
    // An enabled button marks the end of the first press. The note is therefore added between two
    // requests, not while one is still running.
    await expect(submit).toBeEnabled();
    await create.getByTestId('transfer-notes').fill('Fragile: handle with care');
    await submit.click();

    // The server was read before the note went: the transfer the first request filed opens, with a word.
    const detail = page.getByTestId('transfer-detail');
    await expect(detail.getByTestId('transfer-status').getByRole('heading', { name: t.open })).toBeVisible();
    await expect(page.getByText(x.stfEarlierFiled)).toBeVisible();
    // The set leaves the number of POSTs open but not their key: a request sent under a new key
    // for the changed form would make the size 2.
    expect(new Set(keys).size).toBe(1);
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/service/shipping', '/shipping/company/transfers', '/shipping/company/transfer']);
    await expectAccessible(page, `the transfer an earlier request filed (${lang})`);
    await shots(page, `transfer-earlier-filed-${lang}`);

    await detail.getByTestId('page-back').click();
    // Comes before the check for trf_0005, so that the list is known to hold the new transfer when
    // the absence of a second one is tested.
    await expect(list.getByTestId('transfer-trf_0004')).toContainText(t.open);
    await expect(list.getByTestId('transfer-trf_0005')).toHaveCount(0);
    await expect(list.locator('[data-testid^="transfer-trf_"]')).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  test(`a manager receives the loaded transfer with the driver's drop-off code and marks one parcel missing (${lang})`, async ({
    page,
  }) => {
    // The refused codes are the failed requests this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTransfers(page, lang);
    await page.getByTestId('transfer-list').getByTestId('transfer-trf_0002').click();
    const detail = page.getByTestId('transfer-detail');
    await expect(detail.getByRole('heading', { name: 'TR-002' })).toBeVisible();
    // Cairo receives it: the code Giza gave its driver is not shown here.
    await expect(detail.getByTestId('ship-code-box')).toHaveCount(0);
    await expect(detail.getByTestId('transfer-cancel')).toHaveCount(0);
    // The parcels' statuses in words.
    const manifest = detail.getByTestId('transfer-manifest');
    // The text that must be there is checked first; the two negative checks after it then run on a
    // filled manifest, where an empty one would pass them.
    await expect(manifest).toContainText(lang === 'ar' ? 'في الطريق' : 'On the way');
    await expect(manifest).not.toContainText('IN_TRANSIT');
    await expect(manifest).not.toContainText('AT_DEST_HUB');
    await shots(page, `transfer-incoming-${lang}`);
    await expectAccessible(page, `an incoming transfer (${lang})`);

    // The code is read from the demo because the receiving page does not show it. The fallback to
    // an empty string turns a missing code into a failed pattern check on the next line, and the
    // six digits are needed for the shortened code below.
    const dropoff = (await demoCall(page, 'transferDropoffCode', 'trf_0002')) ?? '';
    expect(dropoff).toMatch(/^\d{6}$/);
    // The pickup code of the seeded transfer is not the driver's drop-off code: refused at once, with no question.
    for (const wrong of ['510194', '000000']) {
      // Each pass opens the dialog afresh, so a refusal must leave the receive button usable; the
      // last check of the loop holds it to that.
      await detail.getByTestId('transfer-receive').click();
      const ask = page.getByRole('dialog');
      await ask.getByRole('textbox').fill(wrong);
      await ask.getByRole('button', { name: x.stfReceiveOk }).click();
      await expect(
        page.getByText(lang === 'ar' ? 'الكود غير صحيح.' : "The code is not the driver's").first(),
      ).toBeVisible();
      // The question about missing parcels must not appear for a wrong code, which shows that the
      // code is checked before anything else is asked.
      await expect(page.getByText(x.stfMissingAsk)).toHaveCount(0);
      await expect(detail.getByTestId('transfer-receive')).toBeEnabled();
    }

    await detail.getByTestId('transfer-receive').click();
    const ask = page.getByRole('dialog');
    // Five of the six digits keep the button disabled. The fill that follows replaces the field's
    // text, so the full code is entered and not added to these five.
    await ask.getByRole('textbox').fill(dropoff.slice(0, 5));
    await expect(ask.getByRole('button', { name: x.stfReceiveOk })).toBeDisabled();
    await ask.getByRole('textbox').fill(dropoff);
    await ask.getByRole('button', { name: x.stfReceiveOk }).click();
    // The dialog is looked up anew: the right code does not receive the transfer yet but leads to
    // a second question.
    await expect(page.getByRole('dialog').getByText(x.stfMissingAsk)).toBeVisible();
    await expectAccessible(page, `the question whether anything is missing (${lang})`);
    // "Back" at the question is a way out: the transfer stays to receive.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back', exact: true })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(detail.getByTestId('transfer-receive')).toBeEnabled();
    await expect(page.getByText(x.stfReceived)).toHaveCount(0);
    // After "Back" the whole road is walked again, code included, since nothing was received.
    await detail.getByTestId('transfer-receive').click();
    await page.getByRole('dialog').getByRole('textbox').fill(dropoff);
    await page.getByRole('dialog').getByRole('button', { name: x.stfReceiveOk }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: x.stfMissingNone })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: x.stfMissingYes }).click();

    const picker = page.getByTestId('missing-picker');
    await expect(picker.getByRole('heading', { name: x.stfMissingTitle })).toBeVisible();
    await picker.getByRole('checkbox', { name: fill(x.stfSelectParcel, { parcel: 'RVS482021' }) }).check();
    // One ticked parcel, so the button's label is expected in the form that counted gives for 1 in
    // this language.
    await expect(picker.getByTestId('missing-done')).toContainText(counted(lang, x.stfMissingDone, 1));
    await shots(page, `transfer-missing-${lang}`);
    await expectAccessible(page, `the missing parcels of a transfer (${lang})`);
    await picker.getByTestId('missing-done').click();

    await expect(page.getByText(x.stfReceived)).toBeVisible();
    // Once received, the transfer no longer offers the button, so it cannot be received a second
    // time from this page.
    await expect(detail.getByTestId('transfer-receive')).toHaveCount(0);
    await expect(
      detail.getByTestId('transfer-status').getByRole('heading', { name: lang === 'ar' ? 'تم الاستلام' : 'Received' }),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
}
