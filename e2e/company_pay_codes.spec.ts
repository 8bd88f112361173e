/*
 * Drives an admin through the pay codes and the reports of a company, checking what leaves the app
 * as well as what it shows. The first road reads the clipboard back after a copy and after a
 * share. The second has fileSheet replace the browser's share functions before the app loads, then
 * reads what they were given through sharedFiles. Both sign in through the screens at phone size
 * and require the errors fixture to be empty at the end.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInThroughScreens, test } from './fixtures';

// The console's pay codes: an admin copies a code, the retired one struck through but still copyable, and shares
// the usable codes with the team. Then the reports of a period, and CSV exports named only by a safe base name.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The money patterns check the form and not an amount: "EGP 1,250" matches the English one. The
 * Arabic one takes Western or Arabic-Indic digits, with either thousands separator, ahead of the
 * currency.
 */
const T = {
  en: {
    admin: 'Company admin',
    title: 'Pay codes',
    copy: 'Copy NILE-ENG-77',
    copied: 'Code copied',
    share: 'Share the codes with my team',
    kind: 'Cost centre · Engineering',
    header: 'Nile Tech Solutions pay codes:',
    reports: 'Reports & exports',
    week: '7 days',
    paid: 'Company paid',
    money: /EGP [\d,]+/,
  },
  ar: {
    admin: 'إدارة الشركة',
    title: 'أكواد الدفع',
    copy: 'نسخ NILE-ENG-77',
    copied: 'تم نسخ الكود',
    share: 'مشاركة الأكواد مع فريقي',
    kind: 'مركز تكلفة · Engineering',
    header: 'أكواد دفع Nile Tech Solutions:',
    reports: 'التقارير والتصدير',
    week: '7 أيام',
    paid: 'دفعت الشركة',
    money: /[\d٠-٩,٬]+ ج\.م/,
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin copies a pay code and shares the usable ones with the team (${lang})`, async ({ page, errors }) => {
    // Without this permission the clipboard reads further down would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByTestId('admin-corp_nile_tech').getByTestId('section-payCodes').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    const codes = page.getByTestId('pay-codes');
    await expect(
      page.getByTestId('company-section-payCodes').getByRole('heading', { name: t.title, level: 1 }),
    ).toBeVisible();
    // The pattern needs the hyphen after "code", so the "pay-codes" container could not match it.
    // All three codes are listed, the unusable NILE-2024 too.
    await expect(codes.getByTestId(/^pay-code-/)).toHaveCount(3);
    await expect(codes.getByTestId('pay-code-NILE-ENG-77')).toContainText(t.kind);
    await expect(codes.getByTestId('pay-code-NILE-2024')).toHaveAttribute('data-usable', 'false');
    await expectAccessible(page, 'the pay codes page');
    await shoot(page, `company-pay-codes-${lang}`);

    await codes.getByRole('button', { name: t.copy }).click();
    await expect(page.getByText(t.copied)).toBeVisible();
    // An exact comparison: the clipboard must hold the bare code, with no label or line break
    // around it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NILE-ENG-77');

    // Chromium has no share sheet here: the text lands on the clipboard, the retired code left out.
    await codes.getByRole('button', { name: t.share }).click();
    // Polled because the clipboard still holds NILE-ENG-77 from the copy, and a single read could
    // catch that older text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${t.header}\nNILE-ENG-77 (Engineering)\nNILE-TRAVEL`);
    expect(errors).toEqual([]);
  });
}

/** A share sheet that takes files: each shared file's name and first three bytes, kept on the window. */
async function fileSheet(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so this must be
  // registered before the app is opened. A reload starts an empty list.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    // Answers yes whatever it is asked, so code that checks before sharing goes on to share.
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      for (const f of data?.files ?? []) {
        // Three bytes are the length of the UTF-8 byte order mark, EF BB BF, which comes out as
        // "efbbbf" and lets spreadsheet programs recognise Arabic text as UTF-8.
        const head = new Uint8Array(await f.arrayBuffer()).subarray(0, 3);
        shared.push(`${f.name} ${Array.from(head, (b) => b.toString(16)).join('')}`);
      }
    };
  });
}

/**
 * Window's type has no __shared, hence the cast through unknown. What comes back is a copy of the
 * list at that moment, so it has to be asked for again on each poll.
 */
const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin reads a week of spending and exports members and approvals as CSV files (${lang})`, async ({
    page,
    errors,
  }) => {
    // Comes before the sign-in, which is what first opens the app.
    await fileSheet(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    // The account and section go in as route arguments, so this road needs neither the company
    // switcher nor the tabs.
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'reports' });
    await expect(
      page.getByTestId('company-section-reports').getByRole('heading', { name: t.reports, level: 1 }),
    ).toBeVisible();
    await page.getByRole('button', { name: t.week }).click();
    await expect(page.getByTestId('period-7')).toHaveAttribute('aria-pressed', 'true');
    const paid = page.getByTestId('reports').getByTestId('corp-kpi').filter({ hasText: t.paid });
    await expect(paid).toContainText(t.money);
    await expect(page.getByTestId('export-shipping')).toBeVisible();
    await expectAccessible(page, 'the reports page');
    await shoot(page, `company-reports-${lang}`);

    await page.getByTestId('export-members').click();
    await expect.poll(() => sharedFiles(page)).toEqual(['members.csv efbbbf']);
    // The server names this one "../../x.csv": only its base name is kept.
    await page.getByTestId('export-approvals').click();
    // The list is not cleared between exports, so the members file must still be there, once,
    // ahead of the new one.
    await expect.poll(() => sharedFiles(page)).toEqual(['members.csv efbbbf', 'x.csv efbbbf']);
    expect(errors).toEqual([]);
  });
}
