/*
 * Registers four tests for each language in LANGS against the console of one company. Three reach
 * their page through openSection, which signs in, goes to the section and waits for its heading;
 * the notifications test walks through the dashboard instead, because it looks for the same alerts
 * there and on the page. Starting values such as a share of 80 and three alert cards are expected,
 * so the tests depend on the seeded data. demoCall changes or reads the demo side while the page
 * stays open.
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

// The company console's account pages: the booking rules saved with an Arabic share and a refused one, a change
// request to Rivano, the settings with the company profile and a save refused as stale, and the notifications
// marked seen with a push topic switched off.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
/**
 * The id goes into the route, the test ids, the counted request path and the demo calls, which
 * must all mean the same company.
 */
const NILE = 'corp_nile_tech';

/**
 * The counts in these strings follow the seeded data. The Arabic text for two join requests uses
 * the dual form, so it holds no digit to look for.
 */
const T = {
  en: {
    rules: 'Budgets & rules',
    saved: 'Rules saved. They apply to the next bookings.',
    badShare: 'The company share must be between 0 and 100%.',
    contracts: 'Contracts & rates',
    askCredit: 'Ask for a higher credit limit',
    sent: 'Request sent to Rivano.',
    open: 'Sent',
    settings: 'Settings',
    profileSaved: 'Company profile saved.',
    conflict: 'Someone else changed the profile meanwhile. Check it and save again.',
    notifications: 'Notifications',
    admin: 'Company admin',
    approvals: '3 trip approvals wait for a decision.',
    joins: '2 join requests wait for your approval.',
    currency: 'EGP',
  },
  ar: {
    rules: 'الميزانيات والقواعد',
    saved: 'تم حفظ القواعد. تُطبّق على الحجوزات القادمة.',
    badShare: 'نسبة الشركة يجب أن تكون بين 0 و100%.',
    contracts: 'العقود والأسعار',
    askCredit: 'طلب زيادة حد الائتمان',
    sent: 'تم إرسال الطلب إلى ريفانو.',
    open: 'مُرسل',
    settings: 'الإعدادات',
    profileSaved: 'تم حفظ ملف الشركة.',
    conflict: 'غيّر شخص آخر الملف في هذه الأثناء. راجعه واحفظ مرة أخرى.',
    notifications: 'الإشعارات',
    admin: 'إدارة الشركة',
    approvals: '3 طلبات موافقة رحلة بانتظار قرارك.',
    joins: 'طلبا انضمام بانتظار موافقتك.',
    currency: 'ج.م',
  },
} as const;

/**
 * Takes the same page at two widths and ends at phone size, because the tests go on clicking after
 * a picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Signs Tarek in and opens a section of Nile Tech's console from its tile. */
async function openSection(page: Page, lang: 'en' | 'ar', section: string, title: string): Promise<void> {
  // Set before signing in, so that the first picture of a section is taken at phone size.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInThroughScreens(page, lang, 'no_prompts', TAREK);
  await demoGo(page, '/v3/company', { accountId: NILE, section });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
  await expect(
    page.getByTestId(`company-section-${section}`).getByRole('heading', { name: title, level: 1 }),
  ).toBeVisible();
}

/** The requests with this method whose path ends so, from now on. */
function requestsTo(page: Page, method: string, pathEnd: string): () => number {
  // Each call of requestsTo keeps its own count in this closure; the listener stays on the page
  // and the returned function reads the current value. A request counts when it is sent, whatever
  // the answer. Only the pathname is compared, so a query string does not matter.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) n++;
  });
  return () => n;
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin saves the company share typed in Arabic digits, and a share above 100 is refused (${lang})`, async ({
    page,
    errors,
  }) => {
    const puts = requestsTo(page, 'PUT', `/accounts/${NILE}/rules`);
    await openSection(page, lang, 'rules', t.rules);
    const share = page.getByTestId('rules-share');
    await expect(share).toHaveValue('80');
    // The amounts carry the pound's sign of the language.
    await expect(page.getByTestId('rules-form').locator('.cna-field-suffix')).toHaveText([
      '%',
      t.currency,
      t.currency,
      t.currency,
      t.currency,
    ]);
    await expectAccessible(page, 'the rules page');
    await shoot(page, `company-rules-${lang}`);

    // These are the Arabic-Indic digits for 80. After the save the field must show 80 in Latin
    // digits, so the typed form is not what stays in it.
    await share.fill('٨٠');
    await page.getByTestId('rules-save').click();
    await expect(page.getByText(t.saved)).toBeVisible();
    await expect(share).toHaveValue('80');
    // The count can be read at once because the success note has already appeared.
    expect(puts()).toBe(1);

    // Half a percent over the limit shows that the fraction counts and is not cut down to an
    // allowed 100.
    await share.fill('100.5');
    await page.getByTestId('rules-save').click();
    await expect(page.getByText(t.badShare)).toBeVisible();
    // Still 1: the share was refused without a second PUT being sent.
    expect(puts()).toBe(1);
    expect(errors).toEqual([]);
  });

  test(`an admin asks Rivano for a higher credit limit and sees the request as sent (${lang})`, async ({
    page,
    errors,
  }) => {
    await openSection(page, lang, 'contracts', t.contracts);
    await expect(page.getByTestId('days-left')).toHaveAttribute('data-warn', 'true');
    await expectAccessible(page, 'the contracts page');
    await shoot(page, `company-contracts-${lang}`);

    await page.getByRole('button', { name: t.askCredit }).click();
    await page.getByTestId('req-subject').fill('Summer credit');
    await page.getByTestId('req-body').fill('Please raise the limit for the summer season.');
    await expectAccessible(page, 'the request sheet');
    await page.getByTestId('req-send').click();
    await expect(page.getByText(t.sent)).toBeVisible();
    // The new request's id is not known beforehand, so the card is found by the id prefix and then
    // by the subject typed above. The subject must match one card only.
    const card = page.getByTestId(/^request-req_/).filter({ hasText: 'Summer credit' });
    await expect(card).toContainText(t.open);
    expect(errors).toEqual([]);
  });

  test(`an admin hides the money from members, saves the profile, and a stale save is refused and refilled (${lang})`, async ({
    page,
  }) => {
    // The stale save is refused on purpose, so failed requests are left out of the errors here.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSection(page, lang, 'settings', t.settings);
    const money = page.getByTestId('set-money');
    await expect(money).toBeChecked();
    await expectAccessible(page, 'the settings page');
    await shoot(page, `company-settings-${lang}`);

    // The switch moves only once the server has answered.
    await demoCall(page, 'holdNextAnswer', 'PUT', '/api/mobile/corporate/admin/accounts/:accountId/console/settings');
    // A plain click is used because uncheck would fail when the box does not change after the
    // click, and here the answer is still being held.
    await money.click();
    await expect(money).toBeChecked();
    await demoCall(page, 'releaseHeldAnswers');
    await expect(money).not.toBeChecked();

    const website = page.getByTestId('profile-website');
    // An empty website has to be accepted and stay empty; the check after the save would fail if
    // the old value came back.
    await website.fill('');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText(t.profileSaved)).toBeVisible();
    await expect(website).toHaveValue('');

    // Another admin saves the profile meanwhile: this save is refused and the fields show the server's values.
    await demoCall(page, 'editCompanyProfile', NILE, { contactName: 'Heba Mostafa (HR)' });
    // The form still holds the values loaded before the other edit. The refused save must drop the
    // name typed here and show the other admin's.
    await page.getByTestId('profile-contactName').fill('Omar');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText(t.conflict)).toBeVisible();
    await expect(page.getByTestId('profile-contactName')).toHaveValue('Heba Mostafa (HR)');
    expect(errors).toEqual([]);
  });

  test(`an admin reads the alerts the dashboard shows, which are marked seen, and turns off budget pushes (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    const attention = page.getByTestId(`admin-${NILE}`).getByTestId('company-attention');
    await expect(attention.getByTestId('alert-APPROVALS_PENDING')).toContainText(t.approvals);
    await expect(attention.getByTestId('alert-JOIN_REQUESTS')).toContainText(t.joins);
    // Nile Tech has two active admins and no overdue invoice, and has used 14% of its budget.
    await expect(attention.getByTestId(/^alert-(SINGLE_ADMIN|INVOICES_OVERDUE|BUDGET_NEAR)$/)).toHaveCount(0);

    await page.getByTestId('section-notifications').click();
    await expect(
      page.getByTestId('company-section-notifications').getByRole('heading', { name: t.notifications, level: 1 }),
    ).toBeVisible();
    // The prefix leaves out the dashboard's alerts, whose ids begin with alert- but not
    // alert-card-, in case that page is still in the document. The three are the two alerts read
    // before and the answered requests.
    const cards = page.getByTestId(/^alert-card-/);
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('alert-card-JOIN_REQUESTS')).toContainText(t.joins);
    await expect(page.getByTestId('alert-card-APPROVALS_PENDING')).toContainText(t.approvals);
    await expect(page.getByTestId('alert-card-REQUESTS_ANSWERED').locator('.cna-alert')).toHaveAttribute(
      'data-icon',
      'warning',
    );
    // Marking the alerts as seen happens apart from the visible cards, so the demo side's call
    // count is polled until it reaches one.
    await expect.poll(() => demoCall(page, 'alertsSeenCalls', NILE)).toBe(1);
    await expectAccessible(page, 'the notifications page');
    await shoot(page, `company-notifications-${lang}`);

    const budget = page.getByTestId('notify-budget');
    await expect(budget).toBeChecked();
    await budget.click();
    await expect(budget).not.toBeChecked();
    expect(errors).toEqual([]);
  });
}
