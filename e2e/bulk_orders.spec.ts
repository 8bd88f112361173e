/*
 * Runs the company bulk order screens end to end in each language, from sign-in through the list
 * to a batch and, in the longer tests, back again. Every test signs in anew and reaches the list
 * through openBulkOrders, then picks demo batches by fixed ids; blk_d001 must start as an unsent
 * draft, since some tests ship it and another repairs it. Most expected wording comes from the
 * app's own tables through TEXTS, with fill putting in the values. Sentences with counts are
 * spelled out here, because their grammar changes with the number and the language.
 */
import type { Page } from '@playwright/test';
import { BULK_AR } from '../src/core/l10n/tables/bulk_ar';
import { BULK_EN } from '../src/core/l10n/tables/bulk_en';
import { demoCall } from './demo_handle';
import {
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  openServicePage,
  OTHER_PASSENGER,
  routeStack,
  shots as pictures,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Bulk orders from the company cargo hub: a manager checks a draft's results, ships it and opens its labels; a
// member whose draft is above their approval amount sends it to the company's admins; a new order from a pasted
// CSV, a file too big, the template, fixing failed rows into a new draft, and a branch run.

const TEXTS = { en: BULK_EN, ar: BULK_AR } as const;
const CARGO_TAB = { en: 'Cargo', ar: 'شحن الشركات' } as const;
const SHIPPED = { en: 'Shipped', ar: 'تم الإرسال' } as const;

/**
 * Replaces each {name} in a table text with its value, so {names} with names set to 'gift_note'
 * becomes gift_note. A placeholder with no matching key would come out as the word "undefined", so
 * callers must pass every name the text uses. Because the replacement is a function, a dollar sign
 * in a value is inserted as it is.
 */
const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, k: string) => values[k]);

/**
 * Takes the same screen at phone and desktop size. Each resize can start the layout moving, so
 * motion must end before the picture. It finishes at phone size, and the steps after a call
 * therefore continue in the phone layout whatever size the page had before.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The Shipping page's Cargo tab of the Shipping page, then its bulk tile. */
async function openBulkOrders(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await openServicePage(page, 'shipping');
  await page.getByRole('tab', { name: CARGO_TAB[lang] }).click();
  await page.getByTestId('company-cargo').getByTestId('cargo-bulk').click();
  // The full stack is compared, so the later checks on its length can count from these three
  // entries.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/company/bulk']);
}

// The loop registers the tests while the module loads, so what it reads directly, such as TEXTS,
// must be declared above it. Constants used only inside test bodies may stand below.
for (const lang of LANGS) {
  const t = TEXTS[lang];

  test(`a manager filters a draft's rows by its check results, ships it and opens its labels (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    const list = page.getByTestId('bulk-list');
    await expect(list.getByRole('heading', { name: t.blkListTitle })).toBeVisible();
    await expect(list.getByTestId('bulk-batch-blk_d001')).toBeVisible();
    await shots(page, `bulk-list-${lang}`);
    await expectAccessible(page, `the bulk order list (${lang})`);

    await list.getByTestId('bulk-batch-blk_d001').click();
    const batch = page.getByTestId('bulk-batch');
    // Matches rows by the start of their test id, within the batch only: the row editing page's
    // id, bulk-row-page, starts the same way and would be counted in a search of the whole page.
    const rows = batch.locator('[data-testid^="bulk-row-"]');
    await expect(batch.getByTestId('bulk-checks')).toBeVisible();
    await expect(rows).toHaveCount(5);
    // Each filter is a toggle. Zamalek narrows five rows to row 1, and pressing it again clears
    // it, so the phone error filter that follows is tested alone and leaves row 3. Clearing that
    // one brings back all five.
    await batch.getByTestId('bulk-zone-Zamalek').getByRole('button').click();
    await expect(rows).toHaveCount(1);
    await expect(batch.getByTestId('bulk-row-1')).toBeVisible();
    await batch.getByTestId('bulk-zone-Zamalek').getByRole('button').click();
    await batch.getByTestId('bulk-err-receiverPhone').getByRole('button').click();
    await expect(rows).toHaveCount(1);
    await expect(batch.getByTestId('bulk-row-3')).toBeVisible();
    await shots(page, `bulk-draft-${lang}`);
    await expectAccessible(page, `a bulk draft with its check results (${lang})`);
    await batch.getByTestId('bulk-err-receiverPhone').getByRole('button').click();
    await expect(rows).toHaveCount(5);

    const submit = page.getByTestId('bulk-submit');
    // Only rows that passed the checks are counted: the draft has five, two of them failed, so the
    // button offers three. The failed two are the ones the fixing test works on.
    await expect(submit).toContainText(lang === 'ar' ? 'أرسل 3 طرود · 120 ج.م' : 'Ship 3 parcels · EGP 120');
    await submit.click();
    const confirm = page.getByTestId('ship-confirm');
    await expect(confirm).toContainText(lang === 'ar' ? 'إرسال 3 طرود؟' : 'Ship 3 parcels?');
    await confirm.getByRole('button', { name: t.blkShipConfirm, exact: true }).click();
    await expect(
      page.getByText(lang === 'ar' ? 'تم إنشاء 3 طرود.' : '3 parcels created.', { exact: true }),
    ).toBeVisible();
    await expect(batch.getByTestId('bulk-status').getByRole('heading', { name: SHIPPED[lang] })).toBeVisible();
    await expect(batch.getByTestId('bulk-summary')).toBeVisible();
    // Once shipped, the batch offers no submit button, so it cannot be sent a second time from
    // here.
    await expect(page.getByTestId('bulk-submit')).toHaveCount(0);
    await shots(page, `bulk-shipped-${lang}`);
    await expectAccessible(page, `a shipped bulk order (${lang})`);

    await batch.getByTestId('bulk-labels').click();
    const labels = page.getByTestId('ship-labels');
    // One code for each parcel created, three in all; the two failed rows get no label.
    await expect(labels.getByTestId('label-qr')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test(`a member's draft above their approval amount waits for the company admin (${lang})`, async ({
    page,
    errors,
  }) => {
    // Scenario flags are joined by a comma. No passenger is named here, unlike in the manager
    // tests, so the helper's default one signs in.
    await signInThroughScreens(page, lang, 'no_prompts,bulk_member');
    await openBulkOrders(page, lang);
    const list = page.getByTestId('bulk-list');
    await expect(list.getByText(t.blkMemberNotice)).toBeVisible();
    await list.getByTestId('bulk-batch-blk_n001').click();
    const submit = page.getByTestId('bulk-submit');
    // The same button that ships for a manager asks for approval here. The total is formatted for
    // the language before it goes into the text, as the currency stands on different sides.
    await expect(submit).toContainText(fill(t.blkSendApproval, { total: lang === 'ar' ? '540 ج.م' : 'EGP 540' }));
    await submit.click();
    const confirm = page.getByTestId('ship-confirm');
    await expect(confirm).toContainText(t.blkApprovalTitle);
    await confirm.getByRole('button', { name: t.blkSend, exact: true }).click();
    await expect(page.getByText(t.blkSentForApproval, { exact: true })).toBeVisible();
    const pending = page.getByTestId('bulk-pending');
    await expect(pending).toContainText(t.blkPending);
    // While the order waits, the member can still take it back.
    await expect(page.getByTestId('bulk-withdraw')).toBeEnabled();
    await shots(page, `bulk-pending-${lang}`);
    await expectAccessible(page, `a bulk order waiting for approval (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a manager pastes a CSV and checks it, is refused a file too big, and downloads the template (${lang})`, async ({
    page,
    errors,
  }) => {
    // Both permissions are needed: this test writes the clipboard from the page, and the app's
    // paste button then reads it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    await page.getByTestId('bulk-new').click();
    const create = page.getByTestId('bulk-create');
    await expect(create.getByRole('heading', { name: t.blkNewTitle })).toBeVisible();
    await create.getByTestId('bulk-mode-csv').click();
    await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED);
    await create.getByTestId('bulk-paste').click();
    await expect(create.getByTestId('bulk-csv')).toHaveValue(PASTED);
    await shots(page, `bulk-new-${lang}`);
    await expectAccessible(page, `a new bulk order from a file (${lang})`);

    const chooser = page.waitForEvent('filechooser');
    await create.getByTestId('bulk-pick-file').click();
    // 2,000,001 bytes is one more than 2,000,000, the 2 MB named in the message. The content is
    // plain letters, so size is the reason for the refusal, not an unreadable file.
    await (await chooser).setFiles({ name: 'orders.csv', mimeType: 'text/csv', buffer: Buffer.alloc(2_000_001, 0x61) });
    await expect(page.getByText(fill(t.blkTooBig, { mb: '2' }), { exact: true })).toBeVisible();
    // A refused file must not wipe what was pasted; the preview below still works from that text.
    await expect(create.getByTestId('bulk-csv')).toHaveValue(PASTED);

    await create.getByTestId('bulk-template').click();
    // The wait begins once the template sheet is open but before the format is chosen, since that
    // choice starts the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('tpl-csv-en').click();
    // The English template was chosen by its test id, so the file name is the same in both
    // language runs.
    expect((await download).suggestedFilename()).toBe('rivano-parcels-template-en.csv');

    await create.getByTestId('bulk-preview').click();
    const batch = page.getByTestId('bulk-batch');
    // An unknown column does not stop the import. It is left out, and the batch names it so that
    // the manager knows gift_note was not used.
    await expect(batch.getByTestId('bulk-ignored')).toContainText(fill(t.blkIgnored, { names: 'gift_note' }));
    await expect(batch.getByTestId('bulk-checks')).toBeVisible();
    await expect(batch.getByTestId('bulk-timing')).toBeVisible();
    // The batch sits directly on the list, with no entry for the creation page between them, so
    // going back does not return to a form already sent.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/service/shipping', '/shipping/company/bulk', '/shipping/company/bulk/batch']);
    expect(errors).toEqual([]);
  });

  test(`a row of an unknown size is told what sizes there are, in words (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    await page.getByTestId('bulk-new').click();
    const create = page.getByTestId('bulk-create');
    await create.getByTestId('bulk-mode-csv').click();
    // Every column but the size holds a plausible value, so the row's message can be put down to
    // HUGE.
    await create
      .getByTestId('bulk-csv')
      .fill(
        'merchant_ref,receiver_name,receiver_phone,address,area,city,size\nP-9,Aya Adel,01011112222,12 Nile St,Zamalek,Cairo,HUGE\n',
      );
    await create.getByTestId('bulk-preview').click();
    const row = page.getByTestId('bulk-batch').getByTestId('bulk-row-1');
    await expect(row).toContainText(t.blkErrSizeInvalid);
    // The message must describe the sizes in words; the raw code ENVELOPE showing up would mean
    // that internal values reached the passenger.
    await expect(row).not.toContainText('ENVELOPE');
    await expectAccessible(page, `a row of an unknown size (${lang})`);
    await shots(page, `bulk-size-error-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a manager fixes a failed row into a new draft, and requests a branch run (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    const list = page.getByTestId('bulk-list');
    await list.getByTestId('bulk-batch-blk_d001').click();
    await page.getByTestId('bulk-retry').click();
    const fix = page.getByTestId('bulk-fix');
    // Only the failed rows of the five are offered for fixing, here two.
    await expect(fix.locator('[data-testid^="fix-row-"]')).toHaveCount(2);
    await fix.getByTestId('fix-row-3').click();
    const rowPage = page.getByTestId('bulk-row-page');
    await expect(rowPage.getByTestId('row-error-receiverPhone')).toBeVisible();
    await rowPage.getByTestId('row-phone').fill('01012300450');
    await shots(page, `bulk-row-${lang}`);
    await expectAccessible(page, `the row page correcting a row (${lang})`);
    await rowPage.getByTestId('row-save').click();
    await expect(fix.getByTestId('fix-row-3')).not.toContainText('Not an Egyptian mobile number');
    await shots(page, `bulk-fix-${lang}`);
    await expectAccessible(page, `the fixing of failed rows (${lang})`);
    // The count covers both failed rows, although only row 3 was edited above.
    await expect(fix.getByTestId('fix-send')).toContainText(fill(t.blkFixSend, { n: '2' }));
    await fix.getByTestId('fix-send').click();
    // The new draft replaces the fixing page, over the batch it came from.
    await expect
      .poll(() => routeStack(page))
      .toEqual([
        '/home',
        '/service/shipping',
        '/shipping/company/bulk',
        '/shipping/company/bulk/batch',
        '/shipping/company/bulk/batch',
      ]);
    // The stack now holds two batch pages, and the one underneath can still be in the document.
    // Taking the last match picks the new draft on top; without it the locator could match both
    // and be refused as ambiguous.
    const draft = page.getByTestId('bulk-batch').last();
    await expect(draft.getByRole('heading', { name: 'Weekend orders (fixed rows)' })).toBeVisible();
    // Arabic has a dual form, so two parcels are one word with no digit, while English writes the
    // 2. A text with just a number slot could not give both.
    await expect(page.getByTestId('bulk-submit').last()).toContainText(
      lang === 'ar' ? 'أرسل طردين · 60 ج.م' : 'Ship 2 parcels · EGP 60',
    );

    // Two steps back, from five entries to four and then three, lead from the new draft past its
    // source batch to the list. Each is awaited so that the second click does not land on a page
    // that is still leaving.
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toHaveLength(4);
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toHaveLength(3);
    await list.getByTestId('bulk-batch-blk_d003').click();
    const tile = page.getByTestId('bulk-run-br_delta_giz');
    await expect(tile).toContainText(
      fill(t.blkRunLabel, { branch: lang === 'ar' ? 'DCL-GIZ · الجيزة — الدقي' : 'DCL-GIZ · Giza — Dokki', n: '1' }),
    );
    await tile.click();
    const confirm = page.getByTestId('ship-confirm');
    await expect(confirm).toContainText(t.blkRunTitle);
    // One parcel is also written without a digit in Arabic, hence the separate text for each
    // language.
    await expect(confirm).toContainText(lang === 'ar' ? 'طرد واحد ·' : '1 parcel ·');
    await confirm.getByRole('button', { name: t.blkRunConfirm, exact: true }).click();
    // The run's code is not known beforehand, so fill puts a pattern in its place and the whole
    // sentence becomes a regular expression. Punctuation in the table text is then read as pattern
    // too: a full stop matches any character.
    await expect(page.getByText(new RegExp(fill(t.blkRunDone, { code: 'TR-\\d+' })))).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`files that are no import are refused before any request, a lost answer to Ship shows the batch shipped, and a 500-row batch scrolls to its end (${lang})`, async ({
    page,
  }) => {
    // The lost answer is a failed request on purpose.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openBulkOrders(page, lang);
    const list = page.getByTestId('bulk-list');
    // Counted words: one row, several rows.
    await expect(list.getByTestId('bulk-batch-blk_d006')).toContainText(COUNTED[lang].oneRow);
    // Arabic keeps the singular noun after 500, while one row is spelled out in words; COUNTED
    // holds these forms side by side.
    await expect(list.getByTestId('bulk-batch-blk_d002')).toContainText(COUNTED[lang].rows500);
    // Counts without a noun of their own follow the verb in Arabic, which then needs no form of the count.
    await expect(list.getByTestId('bulk-batch-blk_d002')).toContainText(
      lang === 'ar' ? /أُرسل \d+ · سُلّم \d+/ : /\d+ shipped · \d+ delivered/,
    );

    await page.getByTestId('bulk-new').click();
    const create = page.getByTestId('bulk-create');
    await create.getByTestId('bulk-mode-csv').click();
    await expect(create).toContainText(
      lang === 'en' ? 'The merchant reference (merchant_ref) must be unique' : 'يجب ألا يتكرر مرجع التاجر',
    );
    // Collects the requests that would create a batch. The pattern is tied to the end of the path,
    // so a POST to /shipping/company/c1/bulk counts, while one that goes on to a batch id and
    // /submit does not. Using pathname keeps a query string from hiding a match.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/shipping\/company\/[^/]+\/bulk$/.test(new URL(r.url()).pathname))
        posts.push(r.url());
    });
    // Each entry is a file name, its content and the message expected. The first is binary data
    // under a .csv name, so the name and type alone must not let it through. The headers file
    // starts with a byte order mark and has to be refused for lacking rows, which means its
    // columns were still recognised. The last has 5000 rows against a limit of 500.
    const refused: [string, Buffer, string][] = [
      [
        'photo.csv',
        Buffer.from([
          0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 0,
        ]),
        t.blkNotText,
      ],
      ['colours.csv', Buffer.from('colour,price\nred,5\n'), t.blkNoColumns],
      ['headers.csv', Buffer.from('\ufeffmerchant_ref,receiver_name,receiver_phone\r\n'), t.blkNoRows],
      [
        'big.csv',
        Buffer.from(
          `merchant_ref,receiver_name,receiver_phone\n${Array.from({ length: 5000 }, (_, i) => `R-${i},Aya,01011112222`).join('\n')}\n`,
        ),
        COUNTED[lang].tooMany,
      ],
    ];
    // The files go through the same form one after another. Their messages differ, so an earlier
    // message still on screen cannot pass for the current one, and the text box must stay empty
    // after each.
    for (const [name, buffer, message] of refused) {
      const chooser = page.waitForEvent('filechooser');
      await create.getByTestId('bulk-pick-file').click();
      await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer });
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(create.getByTestId('bulk-csv')).toHaveValue('');
      // One picture and one scan are enough, as the four refusals differ in wording.
      if (name === 'photo.csv') {
        await pictures(page, `bulk-refused-${lang}`);
        await expectAccessible(page, `a file refused before any request (${lang})`);
      }
    }
    // Checked after all four files, so a creation request caused by any of them during the loop is
    // caught.
    expect(posts).toEqual([]);

    await create.getByTestId('bulk-template').click();
    const sheet = page.getByRole('dialog', { name: t.blkGetTemplate });
    await expect(sheet.getByTestId('tpl-guide')).toBeVisible();
    await pictures(page, `bulk-template-sheet-${lang}`);
    await expectAccessible(page, `the template sheet (${lang})`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the back button is pressed, or the press could meet the sheet
    // instead of the page.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toHaveLength(3);

    // The draft's errors name their columns in words.
    await list.getByTestId('bulk-batch-blk_d001').click();
    const batch = page.getByTestId('bulk-batch');
    await expect(batch.getByTestId('bulk-err-receiverPhone')).toContainText(`${t.blkFieldPhone} · 1`);
    // Prepared before the button is pressed: the next submit reaches the demo server, but its
    // answer is dropped. The path is the route's pattern with its parameter names, not the address
    // of this batch.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/shipping/company/:contractId/bulk/:batchId/submit');
    await page.getByTestId('bulk-submit').click();
    await page.getByTestId('ship-confirm').getByRole('button', { name: t.blkShipConfirm, exact: true }).click();
    // The answer never came; the batch read again shows what the server did.
    await expect(batch.getByTestId('bulk-status').getByRole('heading', { name: SHIPPED[lang] })).toBeVisible();
    await expect(batch.getByTestId('bulk-labels')).toBeVisible();
    // After a lost answer, a button still on offer would invite the manager to ship the same draft
    // twice.
    await expect(page.getByTestId('bulk-submit')).toHaveCount(0);
    // One missing answer must not be reported as the device being offline.
    await expect(page.getByText(lang === 'ar' ? 'أنت غير متصل' : 'You are offline', { exact: false })).toHaveCount(0);
    await pictures(page, `bulk-shipped-after-lost-answer-${lang}`);
    await expectAccessible(page, `a batch shipped whose answer was lost (${lang})`);
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toHaveLength(3);

    await list.getByTestId('bulk-batch-blk_d002').click();
    const big = page.getByTestId('bulk-batch');
    await expect(big.getByTestId('bulk-row-1')).toBeVisible();
    // The list keeps only part of a long batch in the document: fewer than 60 row elements for 500
    // rows. The count is taken before scrolling, with row 1 on screen.
    expect(await big.locator('[data-testid^="bulk-row-"]').count()).toBeLessThan(60);
    const scroller = big.getByTestId('bulk-batch-body');
    // Scrolling is repeated because the height can change as further rows are drawn, so a single
    // jump may stop short of the end. The short wait for row 500 makes each failed try end quickly
    // and scroll again.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(big.getByTestId('bulk-row-500')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await pictures(page, `bulk-500-rows-end-${lang}`);
    await expectAccessible(page, `the end of a 500-row batch (${lang})`);
    expect(errors).toEqual([]);
  });
}

/**
 * Declared below the loop that registers the tests, which works because only test bodies read it
 * and they run after the module has loaded. Reading it directly in the loop would throw.
 */
const COUNTED = {
  en: {
    oneRow: '1 row ·',
    rows500: '500 rows ·',
    tooMany: '5000 rows: one import takes up to 500 parcels. Split the file.',
  },
  ar: { oneRow: 'صف واحد ·', rows500: '500 صف ·', tooMany: '5000 صف: الاستيراد الواحد حتى 500 طرد. قسّم الملف.' },
} as const;

/**
 * Two rows under a header that has one column too many, gift_note, which the ignored-column check
 * relies on. P-2 has a shortened phone number and an empty last field. The text box is compared
 * with this string exactly, including the closing line break.
 */
const PASTED =
  'merchant_ref,receiver_name,receiver_phone,address,area,city,gift_note\nP-1,Aya Adel,01011112222,12 Nile St,Zamalek,Cairo,ribbon\nP-2,Omar Ali,0101,5 Tahrir St,Dokki,Giza,\n';
