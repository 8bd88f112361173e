/*
 * Registers two tests for each language in LANGS, both starting from openAdminTab, which signs in
 * and stops at the admin tab so that the test can choose what comes next. The first sets the clock
 * before anything loads and follows October 2025 from the chart to the statement list, the
 * statement and its export. The second changes the demo scenario once the tab is open and then
 * expects the section to stay closed.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// The company administration of an admin of two companies: the overview with its spend chart, then the statements
// down to one month's CSV; and the closed panel when the server does not take the passenger for an admin.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
// Mid-January in Cairo, so that October's statement is among the seeded months whatever the day of the run.
const JANUARY = new Date('2026-01-10T08:00:00Z');

/**
 * The October label is looked for in the chart headline, the month list and the statement title,
 * where it must be the whole heading.
 */
const T = {
  en: {
    admin: 'Company admin',
    members: 'Active members',
    october: 'Oct 2025',
    share: 'Share CSV',
    copied: 'The share sheet could not open. Copied to the clipboard.',
    closed: 'Admin tools are not available',
    company: 'Paid by the company',
  },
  ar: {
    admin: 'إدارة الشركة',
    members: 'الأعضاء النشطون',
    october: 'أكتوبر 2025',
    share: 'مشاركة CSV',
    copied: 'تعذر فتح قائمة المشاركة. تم نسخ الرابط.',
    closed: 'أدوات الإدارة غير متاحة',
    company: 'تدفعه الشركة',
  },
} as const;

/**
 * Ends at phone size again, so that the steps after a picture see the same layout as those before
 * it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openAdminTab(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInThroughScreens(page, lang, 'no_prompts', TAREK);
  await demoGo(page, '/v3/company');
  await page.getByRole('tab', { name: T[lang].admin }).click();
  await expect(page.getByTestId('admin-corp_nile_tech')).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin reads the overview, picks a month of spend and shares October's statement (${lang})`, async ({
    page,
    errors,
  }) => {
    // The clock is replaced before the first page load, so that the app starts from this date and
    // not from the real one.
    await page.clock.install({ time: JANUARY });
    await openAdminTab(page, lang);

    await page.getByTestId('section-overview').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    const overview = page.getByTestId('admin-overview');
    await expect(overview.getByTestId('corp-kpi').first()).toContainText(t.members);
    const chart = overview.getByTestId('spend-chart');
    const bars = chart.getByRole('button');
    // Twelve months end at January 2026, which is bar 11; counting back, 10 is December, 9 is
    // November and 8 is October 2025.
    await expect(bars).toHaveCount(12);
    await expect(bars.last()).toHaveAttribute('aria-pressed', 'true');
    // Kept before the click to show that the headline really changes. textContent can be null by
    // its type, hence the empty string further down.
    const latest = await chart.getByTestId('spend-chart-headline').textContent();
    await bars.nth(8).click();
    await expect(bars.nth(8)).toHaveAttribute('aria-pressed', 'true');
    await expect(chart.getByTestId('spend-chart-headline')).not.toHaveText(latest ?? '');
    await expect(chart.getByTestId('spend-chart-headline')).toContainText(t.october);
    await expectAccessible(page, 'the company overview');
    await shoot(page, `company-overview-${lang}`);

    await page.getByTestId('page-back').last().click();
    await page.getByTestId('section-statements').click();
    const october = page.getByTestId('statement-2025-10');
    await expect(october).toContainText(t.october);
    await expectAccessible(page, 'the statement months');
    await shoot(page, `company-statements-${lang}`);
    await october.click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/v3/company', '/v3/company/section', '/v3/company/statement']);
    const statement = page.getByTestId('statement-screen');
    await expect(statement.getByRole('heading', { level: 1 })).toHaveText(t.october);
    await expect(statement.getByTestId('statement-totals')).toContainText(t.company);
    await expect(statement.getByTestId('statement-line').first()).toBeVisible();
    await expectAccessible(page, 'the October statement');
    await shoot(page, `company-statement-${lang}`);

    // Chromium without a share sheet saves the file, or copies its text and says so.
    const download = page.waitForEvent('download', { timeout: 20_000 }).then(
      (d) => `saved ${d.suggestedFilename()}`,
      () => 'no file',
    );
    // The wait for a download is started before the click, since the event could fire before a
    // later listener is in place.
    await statement.getByRole('button', { name: t.share }).click();
    const copied = page
      .getByText(t.copied)
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => 'copied',
        () => 'no note',
      );
    // Both promises turn a timeout into a plain text instead of throwing, so the race does not
    // reject on it. A real result within the 20 seconds comes first; if neither happens, the
    // outcome is "no file" or "no note" and the next check fails.
    const outcome = await Promise.race([download, copied]);
    expect(['copied', 'saved rivano-statement-2025-10.csv']).toContain(outcome);
    // The copied text comes with a sheet of other ways to send it; the export ends once it is closed.
    if (outcome === 'copied') {
      await expect(statement.getByTestId('statement-csv-busy')).toBeVisible();
      await shoot(page, `company-statement-shared-${lang}`);
      await page.keyboard.press('Escape');
    }
    // After either outcome the share button must be back, which shows that the export is no longer
    // busy.
    await expect(statement.getByRole('button', { name: t.share })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`a section shows the closed panel to a passenger the server takes for no admin (${lang})`, async ({ page }) => {
    // The refused calls are the point; anything else in the console fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openAdminTab(page, lang);
    // The scenario is switched only now, because openAdminTab has to see the admin panel first.
    await demoCall(page, 'setScenario', 'company_admin_revoked');
    await page.getByTestId('section-overview').click();
    await expect(page.getByText(t.closed)).toBeVisible();
    // The overview must be absent from the document, not merely hidden behind the panel.
    await expect(page.getByTestId('admin-overview')).toHaveCount(0);
    await expectAccessible(page, 'the closed admin section');
    await shoot(page, `company-admin-closed-${lang}`);
    expect(errors).toEqual([]);
  });
}
