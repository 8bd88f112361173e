import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInThroughScreens, test } from './fixtures';

// An admin of Delta Cargo works through its people: searches the members, approves one who waits, changes one's
// subsidy and suspends them; then approves a pending trip request with a note.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

const T = {
  en: {
    pending: /^Pending approval \(\d+\)$/,
    approved: (name: string) => `${name} was approved.`,
    updated: (name: string) => `${name} was updated.`,
    suspended: (name: string) => `${name} was suspended.`,
    suspend: 'Suspend',
    requestApproved: 'Request approved.',
  },
  ar: {
    pending: /^بانتظار الموافقة \(\d+\)$/,
    approved: (name: string) => `تمت الموافقة على ${name}.`,
    updated: (name: string) => `تم تحديث ${name}.`,
    suspended: (name: string) => `تم إيقاف ${name}.`,
    suspend: 'إيقاف',
    requestApproved: 'تمت الموافقة على الطلب.',
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

const snack = (page: Page) => page.locator('.rv-snack-text');

for (const lang of LANGS) {
  const t = T[lang];

  test(`an admin searches, approves, edits and suspends members (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'members' });
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    const tiles = page.getByTestId('admin-members').getByTestId(/^member-cm_/);
    await expect(tiles.first()).toBeVisible();
    await expectAccessible(page, 'the members');
    await shoot(page, `company-members-${lang}`);

    // A name narrows the list as it is typed.
    await page.getByTestId('members-search').fill('يوسف');
    await expect(tiles.first()).toContainText('يوسف');
    for (const text of await tiles.locator('.amt-name').allTextContents()) expect(text).toContain('يوسف');
    await page.getByTestId('members-search').fill('');

    await page.getByTestId('members-filters').getByRole('button', { name: t.pending }).click();
    const waiting = tiles.first();
    const name = (await waiting.locator('.amt-name').textContent()) ?? '';
    await waiting.getByTestId(/^member-approve-/).click();
    await expect(snack(page)).toHaveText(t.approved(name));

    await page.getByTestId('members-filters').getByRole('button').first().click();
    const someone = page.getByTestId('member-cm_delta_cargo_x1');
    const who = (await someone.locator('.amt-name').textContent()) ?? '';
    await someone.click();
    const sheet = page.getByTestId('member-edit-sheet');
    await sheet.getByTestId('member-subsidy').fill('50');
    await expectAccessible(page, 'the member edit sheet');
    await shoot(page, `company-member-sheet-${lang}`);
    await sheet.getByTestId('member-save').click();
    await expect(snack(page)).toHaveText(t.updated(who));
    await expect(someone).toContainText('50%');

    await someone.click();
    await page.getByTestId('member-edit-sheet').getByTestId('member-suspend').click();
    await page.getByTestId('corp-confirm').getByRole('button', { name: t.suspend }).click();
    await expect(snack(page)).toHaveText(t.suspended(who));
    expect(errors).toEqual([]);
  });

  test(`an admin approves a pending trip request with a note (${lang})`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'approvals' });
    const card = page.getByTestId('approval-apr_delta_cargo_1');
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the approval requests');
    await shoot(page, `company-approvals-admin-${lang}`);
    await card.getByTestId('approval-approve-apr_delta_cargo_1').click();
    const sheet = page.getByTestId('approval-decision-sheet');
    await sheet.getByTestId('approval-note').fill('OK');
    await expectAccessible(page, 'the decision sheet');
    await sheet.getByTestId('approval-submit').click();
    await expect(snack(page)).toHaveText(t.requestApproved);
    await expect(card).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
