/*
 * Registers two browser tests for each language in LANGS, with T supplying the text the screens
 * should show. Both sign in through the screens, jump to a route with demoGo, then act and wait
 * for the visible result before the accessibility check and the pictures. The collected errors are
 * compared with an empty list as the last step, so that the whole walk is covered.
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

// The company screen: joining a company by invite code, and an administrator of two companies opened on one of
// them at an admin section.

const SALMA = { phone: '01155566778', password: 'Rivano#2026' };
const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Both languages need the same keys, because the tests read them through one t. The company name
 * is the same in both.
 */
const T = {
  en: {
    none: 'You are not linked to a company',
    wrong: 'This code is not correct. Check it and try again.',
    joined: 'You joined the company.',
    join: 'Join',
    active: 'Active',
    left: 'Left this month: EGP 3000',
    admin: 'Company admin',
    members: 'Members',
    delta: 'Delta Cargo Lines',
  },
  ar: {
    none: 'أنت غير مرتبط بشركة',
    wrong: 'هذا الكود غير صحيح. راجعه وحاول مرة أخرى.',
    joined: 'تم انضمامك للشركة.',
    join: 'انضمام',
    active: 'نشط',
    left: 'المتبقي هذا الشهر: 3000 ج.م',
    admin: 'إدارة الشركة',
    members: 'الأعضاء',
    delta: 'Delta Cargo Lines',
  },
} as const;

/**
 * Takes the phone picture at the viewport already in force, then widens the page for the desktop
 * one and returns to phone size, since the test goes on afterwards.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a passenger without a company joins one with an invite code (${lang})`, async ({ page }) => {
    // The wrong code is refused on purpose; anything else in the console fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', SALMA);
    await demoGo(page, '/v3/company');
    await expect(page.getByText(t.none)).toBeVisible();
    await expectAccessible(page, 'the company screen without a company');
    await shoot(page, `company-none-${lang}`);

    const field = page.getByTestId('join-input');
    await field.fill('NT-WRONG-0000');
    await page.getByTestId('join-button').click();
    await expect(page.getByTestId('join-error')).toContainText(t.wrong);
    await expectAccessible(page, 'the join card with its error');
    // The other way in asks for the company's code, and says so.
    await page.getByRole('button', { name: lang === 'ar' ? 'لدي كود الشركة' : 'I have a company code' }).click();
    await expect(page.getByRole('textbox', { name: lang === 'ar' ? 'كود الشركة' : 'Company code' })).toBeVisible();
    await expectAccessible(page, 'the join card by company code');
    await shoot(page, `company-join-by-code-${lang}`);
    await page.getByRole('button', { name: lang === 'ar' ? 'لدي كود دعوة' : 'I have an invite code' }).click();

    // The locator is looked up again at each use, so it still works after the card has switched to
    // the company code and back. fill replaces the refused code instead of adding to it.
    await field.fill('NT-JOIN-2026');
    await page.getByTestId('join-button').click();
    await expect(page.getByText(t.joined)).toBeVisible();
    const card = page.getByTestId('membership-card');
    await expect(card).toContainText('Nile Tech Solutions');
    await expect(card).toContainText(t.active);
    await expect(card).toContainText(t.left);
    // A count of zero asks that the refusal has left the page, which the success message alone
    // would not prove.
    await expect(page.getByTestId('join-error')).toHaveCount(0);
    await expectAccessible(page, 'the company screen with the new membership');
    await shoot(page, `company-joined-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`an administrator of two companies opens the second on its members section (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    await demoGo(page, '/v3/company', { accountId: 'corp_delta_cargo', section: 'members' });
    // Navigation finishes in its own time, so the stack is polled. The company page must lie under
    // the section for the back step below to land on it.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company', '/v3/company/section']);
    await expect(page.getByTestId('company-section-members').getByRole('heading', { name: t.members })).toBeVisible();
    // Pages under the top one can stay in the document with their own back buttons; the last is
    // taken as that of the top page.
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/company']);
    // Going back must leave the second company chosen, as the route asked, and not fall back to
    // the other one.
    await expect(page.getByTestId('company-switcher').getByRole('button', { name: t.delta })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('tab', { name: t.admin })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('admin-corp_delta_cargo')).toBeVisible();
    await expectAccessible(page, 'the company admin tab');
    await shoot(page, `company-admin-${lang}`);
    expect(errors).toEqual([]);
  });
}
