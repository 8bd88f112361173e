/*
 * Registers three tests for each language in LANGS: one as a member on the company's details tab,
 * and two as an admin whom demoGo takes straight to a section of another company. Each waits for a
 * heading before it reads the figures, mostly inside a named part of the page. Expected counts,
 * such as two documents, four invoices and one payment, come from the seeded data, so a change
 * there has to be matched here.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInThroughScreens, test } from './fixtures';

// A member's company tab: the company's header and plan, a pay code copied, and the way into the company's
// trips. Then an administrator's invoices, one opened in its sheet with its first 200 trips.

const MONA = { phone: '01012345678', password: 'Rivano#2026' };
const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The number in brackets of lines is captured so that a test can compare the total with the rows
 * shown. The pattern is anchored at both ends, so only the whole heading matches.
 */
const T = {
  en: {
    kind: 'Company',
    plan: 'Plan and rules',
    pays: 'The company pays',
    copy: 'Copy NILE-ENG-77',
    copied: 'Code copied',
    trips: 'My company trips',
    invoices: 'Invoices',
    lines: /^Trips on this invoice \((\d+)\)$/,
    money: 'Payments & balance',
    available: 'Available credit',
    ship: 'Shipping this month',
  },
  ar: {
    kind: 'شركة',
    plan: 'الخطة والقواعد',
    pays: 'تدفع الشركة',
    copy: 'نسخ NILE-ENG-77',
    copied: 'تم نسخ الكود',
    trips: 'رحلات شركتي',
    invoices: 'الفواتير',
    lines: /^الرحلات في هذه الفاتورة \((\d+)\)$/,
    money: 'المدفوعات والرصيد',
    available: 'الائتمان المتاح',
    ship: 'الشحن هذا الشهر',
  },
} as const;

/**
 * Returns to phone size last, which the picture of the lower part of the details tab relies on.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a member reads the company's plan, copies a pay code and opens the company trips (${lang})`, async ({
    page,
    errors,
  }) => {
    // Reading is granted as well as writing, because the test itself looks at the clipboard later.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', MONA);
    await demoGo(page, '/v3/company');
    const header = page.getByTestId('company-header');
    await expect(header.getByRole('heading', { name: 'Nile Tech Solutions' })).toBeVisible();
    await expect(header.getByTestId('company-kind')).toContainText(t.kind);
    const plan = page.getByTestId('details-plan');
    // Picks the row by its label first and then looks for 80% in it, so the same figure elsewhere
    // cannot satisfy the check.
    await expect(plan.locator('.cns-kv').filter({ hasText: t.pays })).toContainText('80%');
    await expect(page.getByTestId('details-documents').getByTestId('details-document')).toHaveCount(2);
    await expectAccessible(page, 'the company details tab');
    await shoot(page, `company-details-${lang}`);
    await page.getByTestId('details-branch').first().scrollIntoViewIfNeeded();
    // Without fullPage the picture holds just the visible part, which is why the branch is
    // scrolled into view first.
    await page.screenshot({ path: `test-results/screens/company-details-lower-${lang}-phone.png` });

    await page.getByTestId('details-pay-codes').getByRole('button', { name: t.copy }).click();
    await expect(page.getByText(t.copied)).toBeVisible();
    // The note alone does not prove what was copied, so the clipboard is read inside the page. It
    // must hold the bare code, without the other word of the button's name.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NILE-ENG-77');

    await page.getByTestId('company-trips-entry-corp_nile_tech').click();
    // The trips page has a route outside /v3 but still lies above the company page in the same
    // stack.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/company/trips']);
    await expect(page.getByRole('heading', { name: t.trips, level: 1 })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`an admin opens an invoice and reads its first 200 trips (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'invoices' });
    const section = page.getByTestId('company-section-invoices');
    await expect(section.getByRole('heading', { name: t.invoices, level: 1 })).toBeVisible();
    // The shipper is billed from its freight ledger: the four invoices its fleet statement lists.
    await expect(section.getByTestId(/^invoice-inv_dcl_\d$/)).toHaveCount(4);
    await expectAccessible(page, 'the invoices page');
    await shoot(page, `company-invoices-${lang}`);

    await section.getByTestId('invoice-inv_dcl_4').click();
    // Looked up on the whole page and not in the section, since a sheet may be drawn outside it.
    const sheet = page.getByTestId('invoice-sheet');
    await expect(sheet.getByText(t.lines)).toBeVisible();
    // The month's statement holds more lines than the sheet shows.
    expect(Number(t.lines.exec((await sheet.getByText(t.lines).textContent())!)![1])).toBeGreaterThan(200);
    // The heading gives the full number while the list stops at 200 rows: with 230 trips it would
    // say 230 and the count here would stay 200.
    await expect(sheet.getByTestId('invoice-line')).toHaveCount(200);
    await expectAccessible(page, 'the invoice sheet');
    await shoot(page, `company-invoice-sheet-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`an admin reads the account's money and this month's shipping (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'money' });
    const section = page.getByTestId('company-section-money');
    await expect(section.getByRole('heading', { name: t.money, level: 1 })).toBeVisible();
    // The label picks out one figure, whatever others of the same kind stand beside it.
    await expect(section.getByTestId('corp-kpi').filter({ hasText: t.available })).toBeVisible();
    await expect(section.getByText(t.ship)).toBeVisible();
    // The one invoice of its freight ledger that is paid.
    await expect(section.getByTestId('money-payments').locator('.cns-kv')).toHaveCount(1);
    await expectAccessible(page, 'the money page');
    await shoot(page, `company-money-${lang}`);
    expect(errors).toEqual([]);
  });
}
