/*
 * Two tests per language work through the toolkit's trip actions and its group trips, each with
 * its own sign-in, so neither needs the other to have run. The first follows a single trip, named
 * by TRIP, through changes of state: its publish, share and cancel steps must stay in that order,
 * and the activity check at the end reads what the cancel left. What the app copies is read back
 * through clipboardText, which relies on the permission granted at the start and on the notice
 * that the copy is done.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

// The super-user's trip actions from the toolkit: a draft published, shared and cancelled, the whole list copied
// as CSV; then who did what under "Activity", and a company group trip opened from "Group & events".

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
/**
 * This id is part of the test ids of the trip's card and buttons and of the shared link, so the
 * checks hold on to the same trip while it moves from one scope to another.
 */
const TRIP = 'sut_draft_1';

/**
 * In didCancel only the verb is translated. The person, the trip title and the typed reason read
 * the same in both languages, so the reason here must match the one filled into the cancel prompt.
 */
const T = {
  en: {
    admin: 'Company admin',
    drafts: 'Drafts',
    publish: 'Publish',
    published: 'Published',
    unpublish: 'Unpublish',
    share: 'Share',
    copied: 'Trip link copied. It opens only for the company members.',
    cancelled: 'Trip cancelled, members notified',
    csv: 'CSV of 200 trips copied',
    activity: 'Activity',
    didCancel: 'Tarek Fawzy cancelled a trip - Morning shuttle #1: Bus broke down',
    groups: 'Group & events',
    wedding: 'Wedding',
  },
  ar: {
    admin: 'إدارة الشركة',
    drafts: 'المسودات',
    publish: 'نشر',
    published: 'تم النشر',
    unpublish: 'إلغاء النشر',
    share: 'مشاركة',
    copied: 'تم نسخ رابط الرحلة. يفتح لأعضاء الشركة فقط.',
    cancelled: 'تم إلغاء الرحلة وإشعار الأعضاء',
    csv: 'تم نسخ ملف CSV لـ 200 رحلة',
    activity: 'السجل',
    didCancel: 'Tarek Fawzy ألغى رحلة - Morning shuttle #1: Bus broke down',
    groups: 'مجموعات وفعاليات',
    wedding: 'حفل زفاف',
  },
} as const;

/**
 * Starts from the phone size the test has set and goes back to it after the desktop picture, so a
 * sheet or list left open is used in the phone layout again.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Reads the clipboard inside the page. Call it only after the copy notice is visible, or it may
 * return what was there before.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const lang of LANGS) {
  const t = T[lang];

  test(`a super-user publishes, shares and cancels a trip, copies the list as CSV and reads the activity (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Reading the clipboard from a script needs this permission; without it the read in
    // clipboardText would be refused or held up by a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
    const list = page.getByTestId('su-list');
    await expect(list.getByTestId(/^su-trip-/).first()).toBeVisible();
    await expect(list.getByTestId('su-header')).toContainText(
      lang === 'ar' ? 'أدوات رحلات الشركة' : 'Company trip tools',
    );
    await expect(list.getByTestId('su-header')).not.toContainText('SU-Actions');

    // A draft, published: it leaves the drafts and shows Unpublish and Share among the upcoming trips.
    await page.getByTestId('su-scopes').getByRole('button', { name: t.drafts }).click();
    await page.getByTestId(`su-publish-${TRIP}`).click();
    const confirm = page.getByTestId('su-confirm');
    await expect(confirm).toBeVisible();
    await expectAccessible(page, 'the publish question');
    // The button is sought inside the question because a name given as a string matches any part
    // of a label, ignoring case: "Publish" would also find "Unpublish" elsewhere on the page.
    await confirm.getByRole('button', { name: t.publish }).click();
    // Exact matching keeps a longer text that merely contains the word from passing as the notice.
    await expect(page.getByText(t.published, { exact: true })).toBeVisible();
    // The Drafts scope is still chosen here, so a count of zero means that the trip has left it.
    await expect(page.getByTestId(`su-trip-${TRIP}`)).toHaveCount(0);
    // Narrowing by title means the trip need not be among the first upcoming cards to load. The
    // card itself is then taken by id, so other titles that fit the search do no harm.
    await page.getByTestId('su-search').fill('Morning shuttle #1');
    await page
      .getByTestId('su-scopes')
      .getByRole('button', { name: lang === 'en' ? 'Upcoming' : 'القادمة' })
      .click();
    const card = page.getByTestId(`su-trip-${TRIP}`);
    await expect(card.getByTestId(`su-unpublish-${TRIP}`)).toContainText(t.unpublish);
    await expect(card.getByTestId(`su-share-${TRIP}`)).toContainText(t.share);

    // Share puts the server's text on the clipboard.
    await card.getByTestId(`su-share-${TRIP}`).click();
    await expect(page.getByText(t.copied)).toBeVisible();
    const shared = await clipboardText(page);
    expect(shared).toContain('Morning shuttle #1');
    expect(shared).toContain(`https://rivano.app/company-trip/${TRIP}`);

    // The driver sheet, looked at and closed.
    await card.getByTestId(`su-driver-${TRIP}`).click();
    // The picker is only opened and left with Escape, so no driver is chosen and the trip goes on
    // to the cancel step with the assignment it had.
    await expect(page.getByTestId('su-picker').getByTestId('su-pick-drv_2001')).toBeVisible();
    await expectAccessible(page, 'the driver picker');
    await shoot(page, `company-su-driver-${lang}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('su-picker')).toBeHidden();

    // Cancel with a reason.
    await card.getByTestId(`su-cancel-${TRIP}`).click();
    // The reason is typed with spaces around it. The activity check later looks for its words
    // right after the title, and text matching there folds runs of spaces into one.
    await page.getByTestId('su-prompt-input').fill('  Bus broke down ');
    await expectAccessible(page, 'the cancel prompt');
    await page.getByTestId('su-prompt-ok').click();
    await expect(page.getByText(t.cancelled)).toBeVisible();

    // The export copies every page there is, up to 200 trips.
    await page.getByTestId('su-export').click();
    await expect(page.getByText(t.csv)).toBeVisible();
    const csv = await clipboardText(page);
    // The leading mark lets spreadsheet programs recognise UTF-8, which Arabic titles need in
    // order to show correctly.
    expect(csv.startsWith('\uFEFFtripId,title,from,to,')).toBe(true);
    // The header and 200 trips make 201 lines, each ended by CRLF, and the split adds an empty
    // string after the last one: 1 + 200 + 1 = 202.
    expect(csv.split('\r\n')).toHaveLength(202);

    // Who did what: the cancel first.
    await page.getByTestId('su-sections').getByRole('button', { name: t.activity }).click();
    // The cancel came after the publish, so finding it in the top row fits a log that puts the
    // latest action first.
    const first = page.getByTestId(/^su-audit-/).first();
    await expect(first).toContainText(t.didCancel);
    await expectAccessible(page, 'the activity log');
    await shoot(page, `company-su-activity-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a super-user opens a company group trip from the toolkit (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
    await page.getByTestId('su-sections').getByRole('button', { name: t.groups }).click();
    const wedding = page.getByTestId('su-charter-chr_2001');
    // A trip without a title reads as its type, in words.
    await expect(wedding).toContainText(t.wedding);
    // This comparison minds case, so "Wedding" passes while the raw type in capitals would fail.
    await expect(wedding).not.toContainText('WEDDING');
    await expect(wedding).toContainText('GR-4300');
    await expectAccessible(page, 'the group trips');
    await shoot(page, `company-su-groups-${lang}`);
    await wedding.click();
    await expect(page.getByTestId('status-card')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
