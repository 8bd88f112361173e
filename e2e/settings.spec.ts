/*
 * Drives the settings screens of the app in a real browser, once per language, first signed out
 * and then as the demo passenger. Each test opens the app through a fixture, jumps to a route or
 * clicks its way there, and compares what the page shows with the text tables below. The tests
 * share only those constant tables and a few small helpers. Accessibility checks and pictures are
 * taken at settled points along the way, and the collected errors are compared with an empty list
 * last, so that an error from an earlier step still fails the test.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, openApp, signInAsDemoPassenger, test } from './fixtures';

/**
 * Both languages must carry the same keys: the tests index the table by language, and the
 * signed-in test builds one pattern from both entries of a key.
 */
const T = {
  en: {
    settings: 'Settings',
    search: 'Search settings',
    signInCard: 'Sign in to manage your profile and saved places',
    groups: ['Preferences', 'Support', 'About'],
    language: 'Language & appearance',
    about: 'About Rivano',
    version: 'Version',
    terms: 'Terms of Service',
    refund: 'Cancellation & Refund',
    licenses: 'Open-source licenses',
    back: 'Back',
    next: 'Continue',
    last: 'Get started',
    signUp: 'Create account',
    noResults: 'No settings match your search.',
  },
  ar: {
    settings: 'الإعدادات',
    search: 'ابحث في الإعدادات',
    signInCard: 'سجّل الدخول لإدارة ملفك الشخصي وأماكنك المحفوظة',
    groups: ['التفضيلات', 'الدعم', 'حول'],
    language: 'اللغة والمظهر',
    about: 'عن ريفانو',
    version: 'الإصدار',
    terms: 'شروط الخدمة',
    refund: 'الإلغاء والاسترداد',
    licenses: 'تراخيص البرمجيات مفتوحة المصدر',
    back: 'رجوع',
    next: 'متابعة',
    last: 'ابدأ الآن',
    signUp: 'إنشاء حساب',
    noResults: 'لا توجد إعدادات تطابق بحثك.',
  },
} as const;

const demo = (page: Page) => ({
  go: (route: string) => demoCall(page, 'go', route),
  stack: () => routeStack(page),
});

/** Lets transitions settle, then keeps a picture of the screen on a phone and on a desktop. */
async function shoot(page: Page, name: string): Promise<void> {
  // The fixed waits cover animations, for which no element state is awaited here. The phone
  // picture uses the size the page already has, and only the desktop one sets its own.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  // Back to a phone size, since the test goes on after the picture and would otherwise click
  // through the desktop layout.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The labels of the menu's groups, top to bottom. */
const groupLabels = (page: Page) => page.locator('.rv-smenu .rv-set-label').allTextContents();
/**
 * Reads once without retrying, so a caller that has just changed the search must poll it until the
 * list has caught up.
 */
const rowTitles = (page: Page) => page.locator('.rv-smenu .rv-set-tile-title').allTextContents();

for (const lang of LANGS) {
  const t = T[lang];

  test(`signed out, the settings show the sign-in card, search, the about screen, the legal texts and the licences (${lang})`, async ({
    page,
    errors,
  }) => {
    await openApp(page, lang, 'no_prompts');
    // The jump waits until the app has put its own first route on the stack; navigating earlier
    // could be overtaken by the start-up.
    await expect.poll(async () => (await demo(page).stack())[0]).toBe('/onboarding');
    await demo(page).go('/settings');
    const menu = page.getByTestId('settings-menu');
    await expect(menu.getByText(t.signInCard)).toBeVisible();
    expect(await groupLabels(page)).toEqual(t.groups);
    await expect(page.getByTestId('settings-sign-out')).toHaveCount(0);
    await expect(page.getByTestId('settings-footer')).toContainText('1.42.0');
    await expectAccessible(page, `the signed-out settings (${lang})`);
    await shoot(page, `settings-signed-out-${lang}`);

    // The query is English in both runs, and the expected row is named in the language shown, so
    // the search has to match more than the visible Arabic title. One title in the list also
    // proves that the other rows are filtered out.
    await page.getByRole('searchbox', { name: t.search }).fill('dark mode');
    await expect.poll(() => rowTitles(page)).toEqual([t.language]);
    await shoot(page, `settings-search-${lang}`);
    // The about row is filtered out by the query above, so the field must be emptied before that
    // row can be clicked.
    await page.getByRole('searchbox', { name: t.search }).fill('');

    await page.getByRole('button', { name: t.about }).click();
    const about = page.getByTestId('about-screen');
    await expect(about.getByTestId('about-version')).toContainText(t.version);
    await expect(about.getByTestId('about-version')).toContainText('1.42.0');
    await expectAccessible(page, `the about screen (${lang})`);
    await shoot(page, `settings-about-${lang}`);

    await about.getByRole('button', { name: t.terms }).click();
    const legal = page.getByTestId('legal-screen');
    await expect(legal.getByRole('heading', { level: 1 })).toHaveText(t.terms);
    await legal.getByRole('tab', { name: t.refund }).click();
    await expect(legal.getByRole('heading', { level: 1 })).toHaveText(t.refund);
    await shoot(page, `settings-legal-${lang}`);
    await expectAccessible(page, `the legal page (${lang})`);
    await legal.getByRole('button', { name: t.back }).click();
    await expect(legal).toHaveCount(0);

    await about.getByRole('button', { name: t.licenses }).click();
    const licenses = page.getByTestId('licenses-screen');
    // Names match as substrings by default; exact keeps other packages with react in their name
    // from making the locator ambiguous.
    await expect(licenses.getByRole('button', { name: 'react', exact: true })).toBeVisible();
    await expect(licenses.getByRole('button', { name: 'material-symbols' })).toBeVisible();
    await expectAccessible(page, `the licence page (${lang})`);
    await shoot(page, `settings-licenses-${lang}`);
    await licenses.getByRole('button', { name: 'react', exact: true }).click();
    await expect(page.getByTestId('license-text')).toContainText('MIT');
    expect(errors).toEqual([]);
  });

  test(`the terms link of the registration form opens the sheet headed Terms of Service (${lang})`, async ({
    page,
    errors,
  }) => {
    await openApp(page, lang, 'no_prompts');
    await page.getByTestId('onboarding-next').click();
    await page.getByRole('button', { name: t.next }).click();
    await page.getByRole('button', { name: t.last }).click();
    await page.getByRole('tab', { name: t.signUp }).click();
    await page.getByRole('button', { name: t.terms }).click();
    const sheet = page.getByTestId('legal-sheet');
    await sheet.getByRole('tab', { name: t.refund }).click();
    // The sheet's heading stays on the terms with the refund tab chosen, unlike the full page,
    // where the heading follows the tab.
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(t.terms);
    await expectAccessible(page, `the legal sheet (${lang})`);
    await shoot(page, `settings-legal-sheet-${lang}`);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  test(`signed in, the header shows the passenger, a search for nothing finds nothing, and sign-out leaves for onboarding for good (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    // The demo passenger prefers Arabic, so the app may switch language after sign-in; match either.
    const either = (key: keyof (typeof T)['en']) => new RegExp(`^(${T.en[key]}|${T.ar[key]})$`);
    // The pattern is anchored at both ends: for 'settings' it accepts Settings or الإعدادات as the
    // whole name, not a longer name that contains one. Only keys holding a single string suit it,
    // since the groups list would be joined with commas.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: either('settings') })
      .click();
    const header = page.getByTestId('settings-header');
    await expect(header).toContainText('Mona Adel');
    await expect(page.getByTestId('settings-completeness')).toBeVisible();
    await expect(page.getByTestId('settings-nudge')).toBeVisible();
    await expectAccessible(page, `the signed-in settings (${lang})`);
    await shoot(page, `settings-signed-in-${lang}`);

    const field = page.getByRole('searchbox', { name: either('search') });
    await field.fill('zzzz');
    await expect(page.getByText(either('noResults'))).toBeVisible();
    // The search hides the sign-out entry as well, so the field has to be cleared before it can be
    // used below.
    await expect(page.getByTestId('settings-sign-out')).toHaveCount(0);
    await shoot(page, `settings-no-results-${lang}`);
    await field.fill('');

    await page.getByTestId('settings-sign-out').getByRole('button').click();
    const dialog = page.getByTestId('sign-out-dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, `the sign-out dialog (${lang})`);
    await shoot(page, `settings-sign-out-${lang}`);
    // The confirming button is found by position, which works in either language but requires it
    // to stay last in the dialog.
    await dialog.getByRole('button').last().click();
    await expect.poll(() => demo(page).stack()).toEqual(['/onboarding']);
    // Nothing of the signed-in app stays behind onboarding: back keeps the passenger on it, never on the menu.
    await page.goBack();
    await expect.poll(() => demo(page).stack()).toEqual(['/onboarding']);
    await expect(page.getByTestId('settings-menu')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

const NOTIF = {
  en: {
    pushOff: 'Push is off',
    pushOn: 'Push is on',
    pushNoDevice: 'Push is on, but no device receives it',
    weak: 'Weak',
    strong: 'Strong',
    refused: 'Could not save your notification setting. It was restored to its previous value.',
  },
  ar: {
    pushOff: 'الإشعارات الفورية متوقفة',
    pushOn: 'الإشعارات الفورية مفعّلة',
    pushNoDevice: 'الإشعارات مفعّلة، لكن لا يوجد جهاز يستقبلها',
    weak: 'ضعيفة',
    strong: 'قوية',
    refused: 'تعذر حفظ إعداد الإشعارات. تمت إعادته إلى قيمته السابقة.',
  },
} as const;

for (const lang of LANGS) {
  const t = NOTIF[lang];

  test(`push switched off on a server that answers without the user: the switch stays off, with no message (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts,account_no_user');
    await demo(page).go('/settings/notifications');
    await expect(page.getByTestId('push-devices')).toBeVisible();
    const push = page.getByTestId('notif-channel-push').getByRole('switch');
    await expect(push).toBeChecked();
    // "On" only with a device that takes it: the pill and the count agree.
    const count = Number(((await page.locator('.rv-ns-count').textContent()) ?? '').replace(/\D/g, ''));
    // The end anchor matters: without it 'Push is on' would also match 'Push is on, but no device
    // receives it'. The count keeps only the digits 0 to 9 of its text, so a text without any
    // becomes 0 and expects the no-device wording.
    await expect(page.getByTestId('push-status')).toHaveText(new RegExp(`${count > 0 ? t.pushOn : t.pushNoDevice}$`));
    await expectAccessible(page, `notification settings on a server that answers without the user (${lang})`);
    // A tap on the row, as a passenger's thumb lands: it waits for the row to stand still and to be on top, where
    // a forced click on the hidden input could land on whatever covered it for a moment.
    await page.getByTestId('notif-channel-push').click();
    await expect(push).not.toBeChecked();
    // The devices are read again once the save is done; the server now holds push off.
    await expect(page.getByTestId('push-status')).toContainText(t.pushOff);
    // An absence passes at once if the message has not come yet, so this check follows the status
    // that is read after the save.
    await expect(page.getByText(t.refused)).toHaveCount(0);
    await expectAccessible(page, `notification settings with push off (${lang})`);
    await shoot(page, `settings-push-off-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the password card's strength word reads at every level (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demo(page).go('/settings/security');
    const next = page.getByTestId('password-new');
    // Eight lower-case letters rate as weak; nine characters with a capital, a digit and a sign
    // rate as strong.
    await next.fill('abcdefgh');
    await expect(page.getByTestId('password-strength')).toContainText(t.weak);
    await expectAccessible(page, `a weak new password (${lang})`, { include: '[data-testid="password-strength"]' });
    await next.fill('Abcdefg1!');
    await expect(page.getByTestId('password-strength')).toContainText(t.strong);
    await expectAccessible(page, `a strong new password (${lang})`);
    await shoot(page, `settings-password-strength-${lang}`);
    expect(errors).toEqual([]);
  });
}
