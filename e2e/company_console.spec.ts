/*
 * Registers three tests for each language in LANGS around one company's dashboard and its section
 * tiles. The first counts dashboard requests from before sign-in, to show that one load serves the
 * first view and a second follows the return from a section. The second enters by a route that
 * names a section and checks that coming back does not open it again. The third runs with the
 * dashboard missing and expects the tiles to be there all the same.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// The company console home: the dashboard with what needs the admin's attention, a section page and back (which
// loads the dashboard again), a section asked for by the route, and a server without the dashboard yet.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
/**
 * Matched against the end of the path, so whatever comes before it does not matter, and deeper
 * paths such as console/settings are not counted.
 */
const CONSOLE = '/corporate/admin/accounts/corp_nile_tech/console';

const T = {
  en: {
    admin: 'Company admin',
    attention: 'Needs your attention',
    approvals: /3 trip approvals wait for a decision\./,
    members: 'Members',
    approvalsTitle: 'Approvals',
    missing: 'The full company dashboard arrives with the next Rivano update. Your admin tools are below.',
  },
  ar: {
    admin: 'إدارة الشركة',
    attention: 'يحتاج انتباهك',
    approvals: /3 طلبات موافقة رحلة بانتظار قرارك\./,
    members: 'الأعضاء',
    approvalsTitle: 'الموافقات',
    missing: 'تصل لوحة الشركة الكاملة مع تحديث ريفانو القادم. أدوات الإدارة بالأسفل.',
  },
} as const;

/**
 * Leaves the page at phone size, whatever width the last picture needed.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Counts the dashboard requests of Nile Tech from now on. */
function dashboardRequests(page: Page): () => number {
  // The count lives in this closure and grows as requests are sent, before their answers arrive.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith(CONSOLE)) n++;
  });
  return () => n;
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin reads what needs attention, opens the members and comes back to a fresh dashboard (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const requests = dashboardRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    const admin = page.getByTestId('admin-corp_nile_tech');
    const attention = admin.getByTestId('company-attention');
    await expect(attention).toContainText(t.attention);
    await expect(attention.getByTestId('alert-APPROVALS_PENDING')).toContainText(t.approvals);
    await expect(admin.getByTestId('corp-kpi').first()).toBeVisible();
    await expectAccessible(page, 'the console home');
    await shoot(page, `company-console-${lang}`);
    // Read once, because the visible alerts already mean that the first load was sent. A second
    // request up to here would fail the test.
    expect(requests()).toBe(1);

    await admin.getByTestId('section-members').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    await expect(
      page.getByTestId('company-section-members').getByRole('heading', { name: t.members, level: 1 }),
    ).toBeVisible();
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company']);
    // The stack can change before the reload has been sent, so the counter itself is polled.
    await expect.poll(requests).toBe(2);
    expect(errors).toEqual([]);
  });

  test(`the route's section opens once, after the first load (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_nile_tech', section: 'approvals' });
    // The route asked for is the company page; the section comes on top of it, which leaves a page
    // to go back to.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    await expect(
      page.getByTestId('company-section-approvals').getByRole('heading', { name: t.approvalsTitle, level: 1 }),
    ).toBeVisible();
    await page.getByTestId('page-back').last().click();
    // The dashboard loads again; the section is not opened a second time.
    await expect(page.getByTestId('admin-corp_nile_tech').getByTestId('company-attention')).toBeVisible();
    // The dashboard is back by now, so a section opened again would show here as a third entry.
    expect(await routeStack(page)).toEqual(['/home', '/v3/company']);
    expect(errors).toEqual([]);
  });

  test(`a server without the dashboard yet leaves the note and the eight sections (${lang})`, async ({ page }) => {
    // Failed requests are left out of the errors, since this server has no dashboard to answer
    // with.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.setViewportSize({ width: 390, height: 844 });
    // Two scenarios go into one string, separated by a comma.
    await signInThroughScreens(page, lang, 'no_prompts,console_missing', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    const admin = page.getByTestId('admin-corp_nile_tech');
    await expect(admin.getByTestId('console-missing')).toContainText(t.missing);
    // The anchor keeps out ids such as company-section-members, which only contain the word.
    await expect(admin.getByTestId(/^section-/)).toHaveCount(8);
    await expectAccessible(page, 'the console without its dashboard');
    await shoot(page, `company-console-missing-${lang}`);
    expect(errors).toEqual([]);
  });
}
