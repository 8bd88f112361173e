/*
 * Follows an admin through member management and approval decisions, using the app's own text
 * tables so that the expected words change with them. Two roads stay with one signed-in admin; the
 * third passes a bulk order from a member to the admin and back, with switchPassenger changing
 * accounts in the same page. That order matters: the admin has nothing to decline until the member
 * has sent it, and she sees the answer only after he has given it. Most results are read first
 * from the snack message, then from the list it changed.
 */
import type { Page } from '@playwright/test';
import { BULK_AR } from '../src/core/l10n/tables/bulk_ar';
import { BULK_EN } from '../src/core/l10n/tables/bulk_en';
import { FEATURE_AR_BOOKING } from '../src/core/l10n/tables/booking_texts_ar';
import { FEATURE_AR_COMPANY } from '../src/core/l10n/tables/company_texts_ar';
import { FEATURE_EN_BOOKING } from '../src/core/l10n/tables/booking_texts_en';
import { FEATURE_EN_COMPANY } from '../src/core/l10n/tables/company_texts_en';
import { demoGo } from './demo_handle';
import {
  LANGS,
  type Lang,
  counted,
  expect,
  expectAccessible,
  openApp,
  openServicePage,
  routeStack,
  signInOnForm,
  signInThroughScreens,
  test,
} from './fixtures';

// An admin of Delta Cargo works through its people: searches the members, pages on, approves one who waits,
// changes one's subsidy and suspends them; then decides approval requests: a trip request of Delta Cargo, and at
// Nile Tech a trip request and the bulk order Mona sent for approval, which comes back to her as declined.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const MONA = { phone: '01012345678', password: 'Rivano#2026' };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * The bulk order road gives this to its first start and switchPassenger gives it to each later
 * one, so all three passengers' turns run under the same scenario.
 */
const SCENARIO = 'no_prompts,bulk_member';

/**
 * The labels typed here come after the spread tables, so they win over a table entry of the same
 * key.
 */
const TEXTS = {
  en: {
    ...FEATURE_EN_BOOKING,
    ...FEATURE_EN_COMPANY,
    ...BULK_EN,
    admin: 'Company admin',
    delta: 'Delta Cargo Lines',
    settings: 'Settings',
    cargo: 'Cargo',
  },
  ar: {
    ...FEATURE_AR_BOOKING,
    ...FEATURE_AR_COMPANY,
    ...BULK_AR,
    admin: 'إدارة الشركة',
    delta: 'Delta Cargo Lines',
    settings: 'الإعدادات',
    cargo: 'شحن الشركات',
  },
} as const;

/**
 * Puts values into a table text: "{name} approved" with name "Mona" gives "Mona approved". A
 * placeholder without a value turns into "undefined". Texts whose noun changes with a number go
 * through counted instead.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));

/**
 * Pictures only the visible viewport, with no fullPage, and relies on the page being at PHONE size
 * when called; each road sets that first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/**
 * Found by its class, wherever on the page it appears. The toHaveText checks on it compare the
 * whole text and retry, so a message left from an earlier step is waited out.
 */
const snack = (page: Page) => page.locator('.rv-snack-text');

/** The admin tab of the company screen, on the company named (the first one when none is). */
async function openAdmin(page: Page, lang: Lang, company?: string): Promise<void> {
  await demoGo(page, '/v3/company');
  // Each company has its own tabs, so the company is chosen before its admin tab.
  if (company) await page.getByTestId('company-switcher').getByRole('button', { name: company }).click();
  await page.getByRole('tab', { name: TEXTS[lang].admin }).click();
}

/** Signs the passenger out from the settings menu, then the next one in on a later start. */
async function switchPassenger(page: Page, lang: Lang, account: { phone: string; password: string }): Promise<void> {
  // The settings button is in the navigation bar of the home screen, so the road goes there from
  // wherever it was.
  await demoGo(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: TEXTS[lang].settings }).click();
  await page.getByTestId('settings-sign-out').getByRole('button').click();
  // The dialog's button is picked by place, not by text: the last one has to be the one that signs
  // out, or the onboarding route is not reached.
  await page.getByTestId('sign-out-dialog').getByRole('button').last().click();
  // The sign-out has to be finished before the app is started again, as signInOnForm needs a start
  // without a session.
  await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);
  // It is the same page, and the demo server's state stays with it: that is how Tarek finds the
  // order Mona sent, and Mona later his answer.
  await openApp(page, lang, SCENARIO);
  await signInOnForm(page, lang, account);
}

/** The bulk orders of the company cargo hub. */
async function openBulkOrders(page: Page, lang: Lang): Promise<void> {
  await openServicePage(page, 'shipping');
  await page.getByRole('tab', { name: TEXTS[lang].cargo }).click();
  await page.getByTestId('company-cargo').getByTestId('cargo-bulk').click();
  // Callers look for the list straight away, so this returns only once the bulk screen is on top
  // of the stack.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/company/bulk']);
}

for (const lang of LANGS) {
  const t = TEXTS[lang];

  test(`an admin searches, pages, approves, edits and suspends members (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await openAdmin(page, lang, t.delta);
    await page.getByTestId('admin-corp_delta_cargo').getByTestId('section-members').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    // The cm_ in the pattern matters: the approve buttons and the edit sheet also have test ids
    // that begin with "member-".
    const tiles = page.getByTestId('admin-members').getByTestId(/^member-cm_/);
    await expect(tiles.first()).toBeVisible();
    // Fifty is what the first page holds, and the check for more than fifty after the next page
    // builds on it.
    await expect(tiles).toHaveCount(50);
    const filters = page.getByTestId('members-filters');
    // The (3) is part of the locator, so it stops finding the chip once that number changes. It is
    // used only up to the click that sets the filter.
    const pendingChip = filters.getByRole('button', { name: `${t.v3Member_PENDING_APPROVAL} (3)`, exact: true });
    await expect(pendingChip).toBeVisible();
    await expectAccessible(page, `the members (${lang})`);
    await shoot(page, `company-members-${lang}`);

    // The next page comes under the first, each member once.
    await page.getByTestId('members-more').click();
    await expect.poll(() => tiles.count()).toBeGreaterThan(50);
    // Compares the number of distinct ids with the number of tiles: sixty tiles with one member
    // repeated would give fifty-nine ids and fail.
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(new Set(ids).size).toBe(ids.length);

    // A name narrows the loaded list as it is typed, then the server is asked for it.
    const asked = page.waitForRequest(
      (r) =>
        r.method() === 'GET' &&
        new URL(r.url()).pathname.endsWith('/members') &&
        new URL(r.url()).searchParams.get('q') === 'يوسف',
    );
    // The wait for the request is already set up before this types, so a request sent at once is
    // not missed.
    await page.getByTestId('members-search').fill('يوسف');
    // allTextContents does not retry: it takes the names as they are right after typing, which
    // tests the narrowing of the loaded list before the request is awaited. An empty list would
    // pass this loop; the check on the first tile after the request asks for at least one match.
    for (const text of await tiles.locator('.amt-name').allTextContents()) expect(text).toContain('يوسف');
    await asked;
    await expect(tiles.first()).toContainText('يوسف');
    for (const text of await tiles.locator('.amt-name').allTextContents()) expect(text).toContain('يوسف');
    // Clearing the search has to bring back the list with its (3) chip before that chip can be
    // pressed.
    await page.getByTestId('members-search').fill('');
    await expect(pendingChip).toBeVisible();

    await pendingChip.click();
    // The number on the chip is not the length of this list: the chip reads (3), while four tiles
    // are expected under the filter and three once one member is approved.
    await expect(tiles).toHaveCount(4);
    const waiting = tiles.first();
    // Read before the approval, since the tile is gone afterwards and both the message and the
    // last check need the name.
    const name = (await waiting.locator('.amt-name').textContent()) ?? '';
    await waiting.getByTestId(/^member-approve-/).click();
    await expect(snack(page)).toHaveText(fill(t.coMemberApproved, { name }));
    // The approved member leaves the pending list at once.
    await expect(tiles).toHaveCount(3);
    // The count alone would not tell which tile went; this makes sure it was the approved one.
    await expect(tiles.locator('.amt-name').filter({ hasText: name })).toHaveCount(0);

    await filters.getByRole('button', { name: t.coFilterAll, exact: true }).click();
    // Held by a fixed id, not by position, so the checks after saving and suspending look at the
    // same member.
    const someone = page.getByTestId('member-cm_delta_cargo_x1');
    const who = (await someone.locator('.amt-name').textContent()) ?? '';
    await someone.click();
    const sheet = page.getByTestId('member-edit-sheet');
    await expect(sheet.getByLabel(t.coSubsidyField)).toBeVisible();
    await sheet.getByLabel(t.coSubsidyField).fill('50');
    await expectAccessible(page, `the member edit sheet (${lang})`);
    await shoot(page, `company-member-sheet-${lang}`);
    await sheet.getByTestId('member-save').click();
    await expect(snack(page)).toHaveText(fill(t.coMemberSaved, { name: who }));
    // The saved value has to show on the tile itself: p = 50 goes into the subsidy text.
    await expect(someone).toContainText(fill(t.coSubsidyN, { p: 50 }));

    await someone.click();
    await page.getByTestId('member-edit-sheet').getByTestId('member-suspend').click();
    const confirm = page.getByTestId('corp-confirm');
    await expect(confirm).toContainText(fill(t.coSuspendTitle, { name: who }));
    await expectAccessible(page, `the suspend confirmation (${lang})`);
    await confirm.getByRole('button', { name: t.coSuspend }).click();
    await expect(snack(page)).toHaveText(fill(t.coMemberSuspended, { name: who }));
    await expect(someone).toContainText(t.v3Member_SUSPENDED);
    expect(errors).toEqual([]);
  });

  test(`an admin approves a pending trip request with a note (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    // Opens the approvals of Delta Cargo directly, without the switcher and tabs that the other
    // two roads go through.
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'approvals' });
    const card = page.getByTestId('approval-apr_delta_cargo_1');
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the approval requests');
    await shoot(page, `company-approvals-admin-${lang}`);
    await card.getByTestId('approval-approve-apr_delta_cargo_1').click();
    const sheet = page.getByTestId('approval-decision-sheet');
    // Two characters are enough for a note. In the next road " k " is three with its spaces but
    // one when trimmed, and is refused.
    await sheet.getByTestId('approval-note').fill('OK');
    await expectAccessible(page, 'the decision sheet');
    await sheet.getByTestId('approval-submit').click();
    await expect(snack(page)).toHaveText(t.coApprovedDone);
    await expect(card).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`an admin approves a trip request and declines a member's bulk order, which comes back to her as a declined draft (${lang})`, async ({
    page,
    errors,
  }) => {
    // Three sign-ins, two of them after a sign-out and a new start of the app, need more than the
    // usual time.
    test.setTimeout(180_000);
    await page.setViewportSize(PHONE);

    // Mona sends her bulk order above her approval amount to the company's admins.
    await signInThroughScreens(page, lang, SCENARIO, MONA);
    await openBulkOrders(page, lang);
    await page.getByTestId('bulk-list').getByTestId('bulk-batch-blk_n001').click();
    await page.getByTestId('bulk-submit').click();
    await page.getByTestId('ship-confirm').getByRole('button', { name: t.blkSend, exact: true }).click();
    await expect(page.getByText(t.blkSentForApproval, { exact: true })).toBeVisible();

    await switchPassenger(page, lang, TAREK);
    // With no company named the first one is shown, and it has to be Nile Tech for the next step
    // to find its admin panel.
    await openAdmin(page, lang);
    await page.getByTestId('admin-corp_nile_tech').getByTestId('section-approvals').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    const trip = page.getByTestId('approval-apr_nile_tech_1');
    // Matched by prefix because the id goes on after the batch's own part. The same locator finds
    // the card again under the rejected filter, so exactly one request for this batch may be
    // listed.
    const bulk = page.locator('[data-testid^="approval-apr_bulk_blk_n001_"]');
    await expect(trip).toBeVisible();
    // Goes through counted because the noun depends on the number: Arabic has one form for 9
    // parcels and another for 11.
    await expect(bulk.getByTestId(/^approval-shipping-/)).toContainText(counted(lang, t.coParcelsN, 9));
    await expect(bulk).toContainText(fill(t.coBulkShipment, { code: 'BLK-N001' }).trim());
    await expectAccessible(page, `the approval requests with a bulk order (${lang})`);
    await shoot(page, `company-approvals-bulk-${lang}`);

    await trip.getByRole('button', { name: t.coApprove, exact: true }).click();
    let sheet = page.getByTestId('approval-decision-sheet');
    await expect(sheet).toContainText(t.coApproveTitle);
    // One character is not a note.
    await sheet.getByLabel(t.coDecisionNote).fill(' k ');
    await sheet.getByTestId('approval-submit').click();
    await expect(sheet.getByRole('alert')).toHaveText(t.coNoteShort);
    await sheet.getByLabel(t.coDecisionNote).fill('Keep the receipt');
    await expectAccessible(page, `the approve sheet (${lang})`);
    await shoot(page, `company-approval-sheet-${lang}`);
    await sheet.getByTestId('approval-submit').click();
    await expect(snack(page)).toHaveText(t.coApprovedDone);
    // The first request has to leave the list before the second is decided.
    await expect(trip).toHaveCount(0);

    await bulk.getByRole('button', { name: t.coReject, exact: true }).click();
    sheet = page.getByTestId('approval-decision-sheet');
    // One sheet serves both decisions under the same test id, so its title is what shows that this
    // one rejects.
    await expect(sheet).toContainText(t.coRejectTitle);
    await sheet.getByLabel(t.coDecisionNote).fill('Split it by branch');
    await sheet.getByTestId('approval-submit').click();
    await expect(snack(page)).toHaveText(t.coRejectedDone);
    await expect(bulk).toHaveCount(0);
    // The declined request has left the list shown by default and is found again under its new
    // status.
    await page
      .getByTestId('approval-filters')
      .getByRole('button', { name: t.v3Approval_REJECTED, exact: true })
      .click();
    await expect(bulk).toContainText(`${t.coNote}: Split it by branch`);
    // A decided request offers nothing more to press, so it cannot be decided twice from this
    // card.
    await expect(bulk.getByRole('button')).toHaveCount(0);

    // Back on Mona's side the batch is a draft again, with the admin's answer.
    await switchPassenger(page, lang, MONA);
    await openBulkOrders(page, lang);
    const batch = page.getByTestId('bulk-list').getByTestId('bulk-batch-blk_n001');
    await expect(batch).toContainText(t.blkDeclined);
    await batch.click();
    // The note must reach Mona word for word as Tarek typed it, set into the text that tells her
    // of the refusal.
    await expect(page.getByTestId('bulk-declined')).toContainText(
      fill(t.blkDeclinedNote, { note: 'Split it by branch' }),
    );
    await expectAccessible(page, `the declined bulk order (${lang})`);
    await shoot(page, `company-bulk-declined-${lang}`);
    expect(errors).toEqual([]);
  });
}
