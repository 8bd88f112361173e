import type { Browser, Page } from '@playwright/test';
import { demoCall, demoGo } from './demo_handle';
import { FEATURE_AR_COMPANY } from '../src/core/l10n/tables/company_texts_ar';
import { FEATURE_EN_COMPANY } from '../src/core/l10n/tables/company_texts_en';
import {
  LANGS,
  counted,
  expect,
  expectAccessible,
  expectDatesInOneForm,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// The company administration's invitations and cost centres: an invitation by phone, whose first answer is lost,
// with the one-time code another passenger joins with, a cancelled invitation, a new cost centre, and one in use that is closed instead.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const SALMA = { phone: '01155566778', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/** Where the demo page keeps its server's state. */
const DEMO_STORE_KEY = 'rivano.demo.store.v1';

const T = {
  en: {
    admin: 'Company admin',
    sent: 'We sent the code by SMS to \u2066+201000000000\u2069.',
    copied: 'Code copied',
    revoke: 'Cancel invitation',
    revoked: 'Invitation cancelled.',
    cancelled: 'Cancelled',
    joined: 'You joined the company.',
    saved: 'Cost centre saved.',
    delete: 'Delete',
    inUse: 'Still in use',
    instead: 'Close instead',
    closed: 'Sales — Alexandria was closed.',
  },
  ar: {
    admin: 'إدارة الشركة',
    sent: 'أرسلنا الكود برسالة SMS إلى \u2066+201000000000\u2069.',
    copied: 'تم نسخ الكود',
    revoke: 'إلغاء الدعوة',
    revoked: 'تم إلغاء الدعوة.',
    cancelled: 'ملغاة',
    joined: 'تم انضمامك للشركة.',
    saved: 'تم حفظ مركز التكلفة.',
    delete: 'حذف',
    inUse: 'ما زال مستخدمًا',
    instead: 'إغلاق بدلًا من الحذف',
    closed: 'تم إغلاق Sales — Alexandria.',
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize(PHONE);
}

async function openSection(page: Page, lang: Lang, section: 'invitations' | 'costCentres'): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInThroughScreens(page, lang, 'no_prompts', TAREK);
  await demoGo(page, '/v3/company');
  await page.getByRole('tab', { name: T[lang].admin }).click();
  await page.getByTestId(`section-${section}`).click();
}

/**
 * The invitee on a device of her own: the demo server lives in each page, so her browser starts from the state the
 * admin's page has stored, then she signs in on the screens.
 */
async function inviteeJoins(browser: Browser, admin: Page, lang: Lang, code: string): Promise<void> {
  await expect.poll(() => admin.evaluate((k) => localStorage.getItem(k) ?? '', DEMO_STORE_KEY)).toContain(code);
  const state = await admin.evaluate((k) => localStorage.getItem(k) ?? '', DEMO_STORE_KEY);
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: PHONE });
  try {
    await context.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      },
      [DEMO_STORE_KEY, state] as const,
    );
    const page = await context.newPage();
    await signInThroughScreens(page, lang, 'no_prompts', SALMA);
    await demoGo(page, '/v3/company');
    await page.getByTestId('join-input').fill(code);
    await page.getByTestId('join-button').click();
    await expect(page.getByText(T[lang].joined)).toBeVisible();
    await expect(page.getByTestId('membership-card')).toContainText('Nile Tech Solutions');
  } finally {
    await context.close();
  }
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin invites by phone, copies the one-time code that the invitee joins with, and cancels another invitation (${lang})`, async ({
    page,
    browser,
  }) => {
    // The lost answer is the point; anything else fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSection(page, lang, 'invitations');
    await expect(page.getByTestId('invite-inv_nile_tech_1')).toBeVisible();
    // Its last valid day in the formatter's one form of a day with its year.
    await expectDatesInOneForm(page.getByTestId('admin-invitations'), lang);
    await expectAccessible(page, 'the invitations');
    await shoot(page, `company-invitations-${lang}`);

    await page.getByTestId('invite-new').click();
    const sheet = page.getByTestId('invite-create-sheet');
    await sheet.getByTestId('invite-contact').fill('+20 100 000 0000');
    await expectAccessible(page, 'the new invitation sheet');
    await shoot(page, `company-invite-create-${lang}`);
    // The server makes the invitation and texts the code, but its answer never arrives: the list is read again
    // and the same key brings the first answer back, so there is one invitation and its code shows.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/corporate/admin/accounts/:id/invitations');
    await sheet.getByTestId('invite-create').click();

    const result = page.getByTestId('invite-result-sheet');
    const codeView = result.getByTestId('invite-code');
    await expect(codeView).toHaveText(/^NI-[A-Z2-9]{8}$/);
    const code = (await codeView.textContent()) ?? '';
    await expect(result.getByTestId('invite-sms')).toContainText(t.sent);
    await expectAccessible(page, 'the one-time code');
    await shoot(page, `company-invite-code-${lang}`);
    await result.getByTestId('invite-copy').click();
    await expect(page.getByText(t.copied)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await result.getByTestId('invite-done').click();
    await expect(result).toHaveCount(0);
    // The list never shows the code again.
    await expect(page.getByTestId('admin-invitations').getByText('+201000000000', { exact: true })).toHaveCount(1);
    await expect(page.getByTestId('admin-invitations')).not.toContainText(code);

    await inviteeJoins(browser, page, lang, code);

    const other = page.getByTestId('invite-inv_nile_tech_1');
    await page.getByTestId('invite-more-inv_nile_tech_1').click();
    await page.getByRole('menuitem', { name: t.revoke }).click();
    await page.getByTestId('corp-confirm').getByRole('button', { name: t.revoke }).click();
    await expect(page.getByText(t.revoked)).toBeVisible();
    await expect(other).toContainText(t.cancelled);
    await expectAccessible(page, 'the invitations after a cancel');
    expect(errors).toEqual([]);
  });

  test(`an admin adds a cost centre, and closes one in use instead of deleting it (${lang})`, async ({ page }) => {
    // The refused delete is the point; anything else in the console fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSection(page, lang, 'costCentres');
    await expect(page.getByTestId('cc-cc_nt_sales')).toBeVisible();
    await expectAccessible(page, 'the cost centres');
    await shoot(page, `company-cost-centres-${lang}`);

    await page.getByTestId('cc-new').click();
    const sheet = page.getByTestId('cost-centre-sheet');
    await sheet.getByTestId('cc-code').fill('ops');
    await expect(sheet.getByTestId('cc-code')).toHaveValue('OPS');
    await sheet.getByTestId('cc-name').fill('Operations');
    await sheet.getByTestId('cc-budget').fill('٥٠٠٠');
    await expectAccessible(page, 'the new cost centre sheet');
    await shoot(page, `company-cost-centre-new-${lang}`);
    await sheet.getByTestId('cc-save').click();
    await expect(page.getByText(t.saved)).toBeVisible();
    await expect(page.getByTestId('admin-cost-centres').getByText('OPS', { exact: false }).first()).toBeVisible();
    await expect(page.getByTestId('admin-cost-centres')).toContainText('Operations');

    await page.getByTestId('cc-more-cc_nt_sales').click();
    await page.getByRole('menuitem', { name: t.delete }).click();
    const refused = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/cost-centres/cc_nt_sales'),
    );
    await page.getByTestId('corp-confirm').getByRole('button', { name: t.delete }).click();
    const { members, charges } = ((await (await refused).json()) as { details: { members: number; charges: number } })
      .details;
    const offer = page.getByTestId('corp-confirm');
    await expect(offer).toContainText(t.inUse);
    // What still uses it, each noun in the form of its own count.
    const words = lang === 'ar' ? FEATURE_AR_COMPANY : FEATURE_EN_COMPANY;
    await expect(offer).toContainText(
      counted(lang, words.coCcInUseBody, 0, {
        members: counted(lang, words.coMembersN, members),
        charges: counted(lang, words.coChargesN, charges),
      }),
    );
    await expectAccessible(page, 'the close-instead offer');
    await shoot(page, `company-cost-centre-in-use-${lang}`);
    await offer.getByRole('button', { name: t.instead }).click();
    await expect(page.getByText(t.closed)).toBeVisible();
    await expect(page.getByTestId('cc-cc_nt_sales')).toContainText(lang === 'en' ? 'Closed' : 'مغلق');
    expect(errors).toEqual([]);
  });
}
