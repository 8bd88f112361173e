/*
 * Registers three tests for each language in LANGS, all on the same company but with two different
 * admins. The first is one long chain: the staff account is created inside the branch just added
 * and the link is made for that account, so a failed step stops those after it. New records get
 * ids that are not known beforehand and are found by their prefix. The other two only read: a
 * staff list without link buttons, and a log loaded page by page.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, OTHER_PASSENGER, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

// The console's branches of Delta Cargo: a new branch on the map, a staff account with its one-time password, a
// fast sign-in link; an admin without the link right; and the activity log paged to its end.

const KARIM = OTHER_PASSENGER;
/**
 * At this company the account sees the staff but no link buttons, while the admin of the first
 * test has them.
 */
const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const T = {
  en: {
    added: 'Branch added.',
    shown: /Shown only now/,
    done: 'Done',
    must: 'Must set a password',
    copied: 'Link copied',
    active: 'Link active',
    note: 'Fast sign-in links for your company are sent by Rivano.',
    more: 'Load more',
    shortPhone: 'This phone number is too short: at least 6 digits.',
  },
  ar: {
    added: 'تمت إضافة الفرع.',
    shown: /تظهر الآن فقط/,
    done: 'تم',
    must: 'يجب تعيين كلمة مرور',
    copied: 'تم نسخ الرابط',
    active: 'رابط نشط',
    note: 'روابط الدخول السريع لشركتك ترسلها ريفانو.',
    more: 'تحميل المزيد',
    shortPhone: 'رقم الهاتف هذا قصير: 6 أرقام على الأقل.',
  },
} as const;

/**
 * The viewport is put back to PHONE at the end, as the tests continue on the same page.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize(PHONE);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin adds a branch, a staff account with its password, and sends a sign-in link (${lang})`, async ({
    page,
    context,
    errors,
  }) => {
    // The copy button of the link needs the clipboard, and the browser may refuse it without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, 'no_prompts', KARIM);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'branches' });
    const section = page.getByTestId('company-section-branches');
    await expect(section.getByTestId('branch-br_delta_cai')).toBeVisible();
    await expectAccessible(page, 'the branches');
    await shoot(page, `company-branches-${lang}`);

    await page.getByTestId('branch-add').click();
    // Typed in lower case with spaces around it; the saved card is still expected to show NC1.
    await page.getByTestId('bf-code').fill(' nc1 ');
    await page.getByTestId('bf-nameEn').fill('Nasr City');
    await page.getByTestId('bf-map').click();
    await page.getByTestId('od-ps-input').fill('Cairo Tower');
    await page.getByTestId('od-ps-results').getByRole('button').first().click();
    // Choosing a place must give two coordinates with five decimals, for example 30.04590,
    // 31.22430, and fill in an address that the test has not typed.
    await expect(page.getByTestId('bf-map')).toContainText(/\d+\.\d{5}, \d+\.\d{5}/);
    await expect(page.getByTestId('bf-address')).not.toHaveValue('');
    await page.getByTestId('bf-contactPhone').fill('01001234567');
    await expectAccessible(page, 'the branch form');
    await page.getByTestId('bf-save').click();
    await expect(page.getByText(t.added)).toBeVisible();
    // The prefix matches a newly added branch; branch-br_delta_cai and the branch-staff- buttons
    // do not begin with it.
    const card = section.locator('[data-testid^="branch-br_new_"]');
    await expect(card).toContainText('NC1');

    const staffButton = card.locator('[data-testid^="branch-staff-"]');
    await staffButton.click();
    await page.getByTestId('staff-add').click();
    await page.getByTestId('sf-name').fill('Mai Ali');
    await page.getByTestId('sf-email').fill('mai.ali@deltacargo.example');
    // Every field filled, one too short: the form says which.
    await page.getByTestId('sf-phone').fill('0100');
    // 0100 has four digits, below the minimum of six, so this save is refused. The other fields
    // stay filled and only the phone is corrected for the second save.
    await page.getByTestId('sf-save').click();
    await expect(page.getByText(t.shortPhone)).toBeVisible();
    await page.getByTestId('sf-phone').fill('01005556667');
    await page.getByTestId('sf-save').click();
    // The password is not known in advance, so only its form is checked: ten letters, digits or
    // underscores and nothing else.
    await expect(page.getByTestId('one-time-password')).toHaveText(/^\w{10}$/);
    await expect(page.getByText(t.shown)).toBeVisible();
    await expectAccessible(page, 'the password dialog');
    await shoot(page, `company-staff-password-${lang}`);
    // exact is needed because names are otherwise matched as substrings, and the short Arabic word
    // would also match longer labels that contain it.
    await page.getByRole('button', { name: t.done, exact: true }).click();
    await expect(page.getByTestId('one-time-password')).toHaveCount(0);
    const staffCard = page.locator('[data-testid^="staff-stf_new_"]');
    await expect(staffCard).toContainText(t.must);

    await staffCard.locator('[data-testid^="staff-link-"]').click();
    await expect(page.getByTestId('fast-link-url')).toContainText('https://');
    await expectAccessible(page, 'the link sheet');
    await shoot(page, `company-staff-link-${lang}`);
    await page.getByTestId('fast-link-copy').click();
    await expect(page.getByText(t.copied)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('fast-link-url')).toHaveCount(0);
    await expect(staffCard).toContainText(t.active);
    expect(errors).toEqual([]);
  });

  test(`an admin without the link right sees the note and no link button (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'branches' });
    await page.getByTestId('branch-staff-br_delta_cai').click();
    await expect(page.getByText(t.note)).toBeVisible();
    // A staff card must be visible first; otherwise the zero count below would also pass on a list
    // that has not loaded.
    await expect(page.getByTestId('staff-stf_0001')).toBeVisible();
    await expect(page.locator('[data-testid^="staff-link-"]')).toHaveCount(0);
    await expectAccessible(page, 'the staff page without links');
    expect(errors).toEqual([]);
  });

  test(`the activity log pages to its 72 entries (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, 'no_prompts', KARIM);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'activity' });
    const rows = page.getByTestId('activity-row');
    // The log grows from 30 to 60 rows, and the last 12 make 72. Waiting for each count keeps the
    // next click from coming before the rows are in.
    await expect(rows).toHaveCount(30);
    await page.getByRole('button', { name: t.more }).click();
    await expect(rows).toHaveCount(60);
    await page.getByRole('button', { name: t.more }).click();
    await expect(rows).toHaveCount(72);
    await expect(page.getByRole('button', { name: t.more })).toHaveCount(0);
    await expectAccessible(page, 'the activity log');
    await shoot(page, `company-activity-${lang}`);
    expect(errors).toEqual([]);
  });
}
