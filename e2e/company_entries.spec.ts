/*
 * Plays three roads in each language of LANGS: two reach the company screen by a tap, the third
 * sends a company booking for approval. Each signs in as the demo passenger, finds its controls by
 * the texts of T or SHEET and by test ids, and ends by requiring the errors fixture to be empty.
 * Pictures go through shoot, which gives the phone size back to the steps after it.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, routeStack, signInAsDemoPassenger, test } from './fixtures';

// Where the company screen is entered from: the settings menu's "More with Rivano" group and the approvals chip
// under the tickets.

const DESKTOP = { width: 1440, height: 900 };

const T = {
  en: {
    group: 'More with Rivano',
    company: 'Company',
    tab: 'Tickets',
    approvals: 'Approval requests (2)',
    card: 'Nile Tech Solutions',
    requests: 'Approval requests',
  },
  ar: {
    group: 'المزيد مع ريفانو',
    company: 'الشركة',
    tab: 'التذاكر',
    approvals: 'طلبات الموافقة (2)',
    card: 'Nile Tech Solutions',
    requests: 'طلبات الموافقة',
  },
} as const;

/**
 * The first picture takes the viewport as it stands, so the page must be at phone size when this
 * is called.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  // Back to the phone size, because the tickets road goes on tapping after its first picture and
  // then calls this again.
  await page.setViewportSize({ width: 390, height: 844 });
}

// The loop runs while the tests are collected. The language in each title keeps the titles apart,
// as Playwright refuses two equal ones in a file.
for (const lang of LANGS) {
  const t = T[lang];

  test(`settings open the company screen from "More with Rivano" (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/settings');
    const group = page.getByTestId('v3-account-section');
    await expect(group.getByRole('heading', { name: t.group })).toBeVisible();
    await expectAccessible(page, 'the settings menu with its company entries');
    // The caret ties the label to the start of the button's accessible name, with more text
    // allowed after it; a plain string would match anywhere in the name.
    await group.getByRole('button', { name: new RegExp(`^${t.company}`) }).click();
    // The whole stack is compared, so a company screen that replaced /settings instead of opening
    // on top of it would fail here.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/settings', '/v3/company']);
    await expect(page.getByTestId('membership-card')).toContainText(t.card);
    expect(errors).toEqual([]);
  });

  test(`the tickets tab counts the pending approval requests and opens the company screen (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.getByRole('navigation').getByRole('button', { name: t.tab }).click();
    // The count is part of the name: the chip is found only while it reads (2), the number of
    // request cards expected on the company screen afterwards.
    const chip = page.getByTestId('my-rides-extras').getByRole('button', { name: t.approvals });
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'the tickets tab with its extras');
    await shoot(page, `my-rides-extras-${lang}`);
    await chip.click();
    // No entry for the tickets tab is expected, so the company screen lies directly on /home.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company']);
    await expect(page.getByRole('heading', { name: t.requests })).toBeVisible();
    await expect(page.getByTestId('approval-request')).toHaveCount(2);
    await shoot(page, `company-approvals-${lang}`);
    expect(errors).toEqual([]);
  });
}

// At DAWN, 06:00 in Cairo on a Tuesday; three seats of Friday's coach come to more than Nile Tech lets pass without approval.
const COACH = 'trp_coach_cai_alx_20260313';
const SHEET = {
  en: {
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    reason: 'Reason for the trip',
    short: 'Please write a short reason.',
    sent: 'Approval request sent to your company.',
  },
  ar: {
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    reason: 'سبب الرحلة',
    short: 'اكتب سببًا مختصرًا.',
    sent: 'تم إرسال طلب الموافقة إلى شركتك.',
  },
} as const;

for (const lang of LANGS) {
  const s = SHEET[lang];

  test(`a company booking above the approval limit asks for approval with a reason of five characters (${lang})`, async ({
    page,
    errors,
  }) => {
    // Installed ahead of the sign-in, so the app already reads DAWN when it loads and the coach
    // with its fixed id is still to come.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/trip', { tripId: COACH });
    await expect(page.getByTestId('intercity-booking')).toBeVisible();
    // The seat number also names the passenger form, so each form is found by the seat just
    // picked.
    for (const [seat, id] of [
      ['10', '29001011234567'],
      ['11', '29505051234567'],
      ['12', '29707071234567'],
    ]) {
      await page.getByTestId(`seat-${seat}`).click();
      const form = page.getByTestId(`p4a-passenger-${seat}`);
      await form.getByLabel(s.name).fill(`Passenger ${seat}`);
      await form.getByLabel(s.idNumber).fill(id);
      await form.getByLabel(s.nationality).fill('EG');
    }
    await page.getByTestId('p4a-company-switch').click();
    await page.getByTestId('p4a-company-ask-approval').click();
    const sheet = page.getByTestId('approval-request-sheet');
    // Eight characters with the spaces, but four once trimmed, one short of the five required: the
    // alert shows that padding does not count. "Visit" further down has exactly five and goes
    // through.
    await sheet.getByLabel(s.reason).fill('  abcd  ');
    await sheet.getByTestId('approval-request-send').click();
    await expect(sheet.getByRole('alert')).toHaveText(s.short);
    await expectAccessible(page, 'the approval request sheet with its error');
    await shoot(page, `approval-sheet-${lang}`);
    await sheet.getByLabel(s.reason).fill('Visit');
    await sheet.getByTestId('approval-request-send').click();
    // A count of zero waits until the sheet has left the page, which is why the message after it
    // is looked for on the page and not in the sheet.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText(s.sent)).toBeVisible();
    expect(errors).toEqual([]);
  });
}
