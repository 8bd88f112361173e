/*
 * Takes a first-time visitor through the app's sign-in screens in a browser, once for each
 * language in LANGS. Every test begins with toAuth, which clears onboarding until '/auth' is the
 * whole route stack, and the two registration tests continue through fillRegister. Wording is
 * looked up in T, while controls whose text is beside the point are found by test id. Each test
 * finishes by requiring the errors list to be empty, so a browser error fails a run whose visible
 * steps all passed.
 */
import type { Page } from '@playwright/test';
import { routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, openApp, test, type Lang } from './fixtures';

/**
 * These strings are matched against what the app renders, so a reworded label has to be changed
 * here too. Both languages need the same keys, because the tests read T[lang] without a fallback.
 */
const T = {
  en: {
    next: 'Continue',
    last: 'Get started',
    signIn: 'Sign in',
    signUp: 'Create account',
    identifier: 'Email',
    password: 'Password',
    fullName: 'Full name',
    phone: 'Phone number',
    confirm: 'Confirm password',
    male: 'Male',
    code: 'Enter the 6-digit code',
    validPhone: 'Enter a valid Egyptian phone number (01xxxxxxxxx)',
    terms: 'Terms of Service',
    close: 'Close',
    forgot: 'Forgot password?',
    reset: 'Reset password',
    wrongPassword: 'Wrong phone, e-mail or password',
  },
  ar: {
    next: 'متابعة',
    last: 'ابدأ الآن',
    signIn: 'تسجيل الدخول',
    signUp: 'إنشاء حساب',
    identifier: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    fullName: 'الاسم الكامل',
    phone: 'رقم الهاتف',
    confirm: 'تأكيد كلمة المرور',
    male: 'ذكر',
    code: 'أدخل الكود المكوّن من 6 أرقام',
    validPhone: 'أدخل رقم هاتف مصريًا صحيحًا (01xxxxxxxxx)',
    terms: 'شروط الخدمة',
    close: 'إغلاق',
    forgot: 'نسيت كلمة المرور؟',
    reset: 'إعادة تعيين كلمة المرور',
    wrongPassword: 'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
} as const;

/** Lets transitions (the form cross-fade, chip fills) settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(350);

/** A first start: through onboarding's three pages to the sign-in screen. */
async function toAuth(page: Page, lang: Lang): Promise<void> {
  await openApp(page, lang);
  const t = T[lang];
  await page.getByTestId('onboarding-next').click();
  await page.getByRole('button', { name: t.next }).click();
  await page.getByRole('button', { name: t.last }).click();
  // Polled because the route changes some time after the click. The exact one-entry list also
  // proves that onboarding is no longer underneath, so there is nothing to go back to.
  await expect.poll(() => routeStack(page)).toEqual(['/auth']);
  await expect(page.getByTestId('auth-screen')).toBeVisible();
}

/** Fills the registration form with a new passenger's details. */
async function fillRegister(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = T[lang];
  await page.getByRole('tab', { name: t.signUp }).click();
  await page.getByLabel(t.fullName).fill('Hany Samir');
  // Types key by key, so the field handles each character as it would from a keyboard; fill would
  // set the whole value at once.
  await page.getByLabel(t.phone).pressSequentially(phone);
  // Label matching is by substring and ignores case unless exact is set, so 'Password' would also
  // find 'Confirm password' and the locator would be ambiguous. The Arabic pair overlaps in the
  // same way.
  await page.getByLabel(t.password, { exact: true }).fill('Secret#2026');
  await page.getByLabel(t.confirm).fill('Secret#2026');
  // Exact for the same reason: 'Male' is contained in 'Female' once case is ignored.
  await page.getByRole('radio', { name: t.male, exact: true }).click();
  await page.getByRole('checkbox').click();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a new passenger registers with a phone and a code and lands on home (${lang})`, async ({ page, errors }) => {
    await toAuth(page, lang);
    await fillRegister(page, lang, '+201155512340');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-register-${lang}.png` });
    await expectAccessible(page, `the registration form (${lang})`);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const otpRequest = page.waitForRequest((r) => r.url().endsWith('/api/auth/request-otp'));
    await page.getByTestId('register-continue').click();
    // The number typed as +201155512340 is sent in local form: +20 gives way to a leading 0,
    // making 01155512340. The code lookup further down has to use this form.
    expect((await otpRequest).postDataJSON()).toEqual({ channel: 'phone', target: '01155512340' });
    await expect(page.getByTestId('otp')).toBeVisible();
    // Checked as soon as the step opens, before the screenshot and the accessibility scan take
    // time off the countdown.
    await expect(page.getByTestId('otp-countdown')).toContainText('60');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-otp-${lang}.png` });
    await expectAccessible(page, `the code step (${lang})`);

    // Runs inside the page, so the relative address resolves against the app's own origin. The
    // result is the reference for both the message shown on screen and the code typed in.
    const code = await page.evaluate(async () => {
      const r = await fetch('/__demo/otp?target=01155512340');
      return ((await r.json()) as { code: string }).code;
    });
    // The demo shows the code it "sent", as the phone would.
    await expect(page.getByTestId('demo-sms')).toContainText('01155512340');
    await expect(page.getByTestId('demo-sms-code')).toHaveText(code);
    await expectAccessible(page, `the code step with the demo's message (${lang})`);
    await page.getByLabel(t.code).fill(code);
    const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/mobile/account'));
    await page.getByTestId('otp-verify').click();
    // Looks at the bottom of the stack only, so a page opened on top of home does not fail the
    // test.
    await expect.poll(async () => (await routeStack(page))[0]).toBe('/home');
    // After the code is accepted, the choices made on the device are written to the account: the
    // language of this run and the light theme.
    expect((await patch).postDataJSON()).toEqual({ preferredLanguage: lang, preferredTheme: 'light' });
    expect(errors).toEqual([]);
  });

  test(`a number without the plus is refused before anything is sent (${lang})`, async ({ page, errors }) => {
    await toAuth(page, lang);
    // The same country code as in the test above, but with no plus: 201012345678 is neither +20
    // followed by the number nor the local 01 form.
    await fillRegister(page, lang, '201012345678');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/')) sent.push(r.url());
    });
    // The listener is attached after the form is filled and before this click, so the list holds
    // just what submitting causes.
    await page.getByTestId('register-continue').click();
    await expect(page.getByRole('status')).toHaveText(t.validPhone);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-invalid-phone-${lang}.png` });
    await expectAccessible(page, `the registration form with an error (${lang})`);
    // Left until after the message, the screenshot and the scan, which gives a late request time
    // to show up in the list.
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`a returning passenger signs in (${lang})`, async ({ page, errors }) => {
    await toAuth(page, lang);
    // The field labelled as e-mail also takes a phone number, and this sign-in depends on it.
    await page.getByLabel(t.identifier, { exact: true }).fill('01012345678');
    await page.getByLabel(t.password, { exact: true }).fill('Rivano#2026');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-signin-${lang}.png` });
    await expectAccessible(page, `the sign-in form (${lang})`);
    await page.getByTestId('signin-submit').click();
    await expect.poll(async () => (await routeStack(page))[0]).toBe('/home');
    // The passenger's account prefers Arabic and this device has no language of its own yet.
    await expect(page.locator('.rv-app')).toHaveAttribute('dir', 'rtl');
    expect(errors).toEqual([]);
  });

  test(`a wrong password shows the server's message and keeps what was typed (${lang})`, async ({ page, errors }) => {
    await toAuth(page, lang);
    await page.getByLabel(t.identifier, { exact: true }).fill('mona.adel@example.com');
    await page.getByLabel(t.password, { exact: true }).fill('not-her-password');
    await page.getByTestId('signin-submit').click();
    await expect(page.getByRole('status')).toHaveText(t.wrongPassword);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-wrong-password-${lang}.png` });
    await expectAccessible(page, `the sign-in form with the server's message (${lang})`);
    await expect(page.getByLabel(t.identifier, { exact: true })).toHaveValue('mona.adel@example.com');
    await expect(page.getByLabel(t.password, { exact: true })).toHaveValue('not-her-password');
    // The button has to come back to life after the refusal, or the passenger could not try again.
    await expect(page.getByTestId('signin-submit')).toBeEnabled();
    expect(await routeStack(page)).toEqual(['/auth']);
    // The browser logs the refused sign-in (401) itself; that line is the expected answer, not a fault.
    const refused = errors.filter((e) => /status of 401/.test(e));
    // Exactly one refusal: a second 401 would mean the sign-in was sent more than once.
    expect(refused).toHaveLength(1);
    // Takes the expected line out of the array in place. The inner filter is evaluated before
    // splice empties the array, so with one 401 and one other error the other survives and fails
    // the next check.
    errors.splice(0, errors.length, ...errors.filter((e) => !refused.includes(e)));
    expect(errors).toEqual([]);
  });

  test(`the terms link opens the legal sheet and the forgot link the reset screen (${lang})`, async ({
    page,
    errors,
  }) => {
    await toAuth(page, lang);
    await page.getByRole('tab', { name: t.signUp }).click();
    await page.getByRole('button', { name: t.terms }).click();
    // Later lookups go through the sheet, because the registration form behind it has its own
    // control with the terms wording.
    const sheet = page.getByTestId('legal-sheet');
    await expect(sheet.getByRole('heading', { name: t.terms })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-legal-${lang}.png` });
    await expectAccessible(page, `the legal sheet (${lang})`);
    await sheet.getByRole('button', { name: t.close }).click();
    // Waits until the sheet has left the page, so that it cannot cover the tab clicked next.
    await expect(sheet).toHaveCount(0);
    // The forgot link is looked for on the sign-in form, so the test leaves the registration tab
    // first.
    await page.getByRole('tab', { name: t.signIn }).click();
    await page.getByRole('button', { name: t.forgot }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.reset })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/auth-forgot-${lang}.png` });
    await expectAccessible(page, `the forgot-password screen (${lang})`);
    expect(errors).toEqual([]);
  });
}
