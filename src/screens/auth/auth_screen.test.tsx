/*
 * Runs the whole auth screen against a demo backend and a fake platform, typing and pressing as a
 * user would. Each test mounts the screen through start, which hands back the navigator and
 * services, then checks three outcomes: the message shown, the requests sent and the routes left.
 * Where the demo backend's own reply will not do, a test puts its own handler in front before
 * mounting. Message and platform state live outside the mounted screen, so beforeEach resets them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, demoStore } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { LocaleController, ThemeController, type AppLocale } from '../../core/app_controllers';
import { Navigator, SnackBarController } from '../../core/navigation';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { ForcedPasswordController } from '../../services/forced_password';
import { PushService } from '../../services/push_service';
import { StorageService } from '../../services/storage_service';
import { AuthScreen } from './auth_screen';

/**
 * The current test's platform. Tests reach through it to fill the secure storage or read the
 * haptics log.
 */
let p: FakePlatform;
// The platform is replaced first, so whatever the resets below touch is already the new one. The
// controllers and the snack bar are shared across tests, and a message left showing would satisfy
// the next test's search for one.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  ForcedPasswordController._resetForTest();
  PushService._resetForTest();
  SnackBarController.instance.hide();
});

/**
 * Mounts the screen as the only route, with a stub for home, so reaching home can be seen without
 * building the real one. The service objects given to the screen are the ones returned, which lets
 * a test read the language or session the screen has changed.
 */
function start(locale: AppLocale = 'en') {
  const storage = new StorageService();
  const auth = new AuthService();
  const localeController = new LocaleController(locale, storage);
  const themeController = new ThemeController('light', storage);
  const { nav, view } = mountPage(() => <AuthScreen />, {
    routes: new Map([
      ['/auth', AuthScreen],
      ['/home', () => <p>home screen</p>],
    ]),
    name: '/auth',
    backButton: false,
    locale,
    services: [
      [AuthService, auth],
      [StorageService, storage],
      [LocaleController, localeController],
      [ThemeController, themeController],
    ],
  });
  return { nav, auth, storage, localeController, themeController, view };
}

const user = () => userEvent.setup();
/**
 * A string matches the whole label, so 'Password' finds neither 'Confirm password' nor the 'Show
 * password' button.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * Waits for the message to appear, as it follows an asynchronous reply. A test expecting no
 * message has to read the controller instead.
 */
const snack = () => screen.findByRole('status');
const routeNames = (nav: Navigator) => nav.routes.map((r) => r.name);

/**
 * Opens the registration tab and fills in a valid form, so that a test names only the value it
 * wants different.
 */
async function fillRegister(
  u: ReturnType<typeof user>,
  v: {
    name?: string;
    phone?: string;
    email?: string;
    password?: string;
    confirm?: string;
    gender?: 'Male' | 'Female' | null;
    terms?: boolean;
  },
) {
  await u.click(screen.getByRole('tab', { name: 'Create account' }));
  // A default replaces undefined only, so a gender of null survives and means no choice. Defaults
  // run in order: confirm can copy password because password is bound before it, and overriding
  // the password alone still gives a matching pair.
  const {
    name = 'Hany Samir',
    phone = '01055512345',
    email = '',
    password = 'Secret#123',
    confirm = password,
    gender = 'Male',
    terms = true,
  } = v;
  // Empty values are skipped and leave their field untouched.
  if (name) await u.type(field('Full name'), name);
  if (phone) await u.type(field('Phone number'), phone);
  if (email) await u.type(field('Email (optional)'), email);
  if (password) await u.type(field('Password'), password);
  if (confirm) await u.type(field('Confirm password'), confirm);
  if (gender) await u.click(screen.getByRole('radio', { name: gender }));
  // The box starts unticked, so one click agrees to the terms; a second would take it back.
  if (terms) await u.click(screen.getByRole('checkbox'));
}

describe('AuthScreen sign-in', () => {
  it('signs the demo passenger in, adopts her preferred Arabic and opens home alone', async () => {
    const { nav, localeController, storage } = start();
    const u = user();
    const submit = screen.getByTestId('signin-submit');
    await u.type(field('Email'), '   ');
    await u.type(field('Password'), 'x');
    // An identifier of blanks is no identifier.
    expect(submit).toBeDisabled();
    // The blanks have to go before the real values are typed, since typing adds to what a field
    // holds.
    await u.clear(field('Password'));
    await u.clear(field('Email'));
    // The blanks around the number are part of the test: sign-in must succeed in spite of them.
    await u.type(field('Email'), ' 01012345678 ');
    await u.type(field('Password'), 'Rivano#2026');
    await u.click(submit);
    // Comparing the whole list proves that the auth route was removed and not just covered, so
    // going back cannot return to it.
    await waitFor(() => expect(routeNames(nav)).toEqual(['/home']));
    // The screen started in English, so Arabic can only have come from the account. The next check
    // shows that the choice was stored as well.
    expect(localeController.locale).toBe('ar');
    expect(await storage.getStoredLanguage()).toBe('ar');
  });

  it("a wrong password shows the server message in the screen's language and keeps what was typed", async () => {
    // Both languages run in one test, so the end of each round has to clean up what beforeEach
    // would otherwise handle.
    for (const locale of ['en', 'ar'] as const) {
      const { nav, view } = start(locale);
      const u = user();
      const labels = locale === 'en' ? ['Email', 'Password'] : ['البريد الإلكتروني', 'كلمة المرور'];
      await u.type(field(labels[0]), 'mona.adel@example.com');
      await u.type(field(labels[1]), 'wrong-password');
      await u.click(screen.getByTestId('signin-submit'));
      expect(await snack()).toHaveTextContent(
        locale === 'en'
          ? 'Wrong phone, e-mail or password'
          : 'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة.',
      );
      expect(field(labels[0])).toHaveValue('mona.adel@example.com');
      expect(field(labels[1])).toHaveValue('wrong-password');
      // The button works again after the refusal, so another attempt needs no retyping.
      expect(screen.getByTestId('signin-submit')).toBeEnabled();
      expect(routeNames(nav)).toEqual(['/auth']);
      // Two mounted screens would make the test id lookups ambiguous, and the old message could be
      // taken for the second round's.
      view.unmount();
      SnackBarController.instance.hide();
    }
  });

  // Two kinds of empty: a message of no characters with a known code, and a blank message beside
  // an empty error with no code. Both must fall back to the screen's own text, in its language.
  it.each([
    [
      'en',
      401,
      { success: false, code: 'INVALID_CREDENTIALS', message: '' },
      'Unable to sign in. Check your identifier and password.',
    ],
    [
      'ar',
      400,
      { success: false, message: '  ', error: '' },
      'تعذر تسجيل الدخول. تحقق من البريد الإلكتروني أو رقم الهاتف وكلمة المرور.',
    ],
  ] as const)(
    'an empty server message gives the screen its own failure text (%s, %i)',
    async (locale, status, body, text) => {
      server.use(http.post(api('/api/mobile/auth/login'), () => HttpResponse.json(body, { status })));
      start(locale);
      const u = user();
      const labels = locale === 'en' ? ['Email', 'Password'] : ['البريد الإلكتروني', 'كلمة المرور'];
      await u.type(field(labels[0]), 'mona.adel@example.com');
      await u.type(field(labels[1]), 'wrong-password');
      await u.click(screen.getByTestId('signin-submit'));
      expect(await snack()).toHaveTextContent(text);
    },
  );

  it.each([
    ['en', 'Unable to reach the server. Check your connection.'],
    ['ar', 'تعذر الاتصال بالخادم. تحقق من الإنترنت.'],
  ] as const)("without a connection the sign-in says so in the screen's language (%s)", async (locale, text) => {
    // Makes the request itself fail, as a lost network does, in contrast to a reply with an error
    // status.
    server.use(http.post(api('/api/mobile/auth/login'), () => HttpResponse.error()));
    start(locale);
    const u = user();
    const labels = locale === 'en' ? ['Email', 'Password'] : ['البريد الإلكتروني', 'كلمة المرور'];
    await u.type(field(labels[0]), 'mona.adel@example.com');
    await u.type(field(labels[1]), 'Rivano#2026');
    await u.click(screen.getByTestId('signin-submit'));
    expect(await snack()).toHaveTextContent(text);
  });

  it.each([
    [
      'en',
      'Email',
      'Your sign-in could not be saved on this device: its storage may be full. Free some space and try again.',
    ],
    [
      'ar',
      'البريد الإلكتروني',
      'تعذّر حفظ تسجيل الدخول على هذا الجهاز، وقد تكون مساحة التخزين ممتلئة. أفرغ بعض المساحة ثم حاول مجدداً.',
    ],
  ] as const)(
    'a device whose storage is full says so instead of opening a home that the next start forgets (%s)',
    async (locale, label, text) => {
      // Set before the screen mounts, so the server accepts the password and only saving the
      // session fails.
      p.secureStorage.full = true;
      const { nav, auth } = start(locale);
      const u = user();
      await u.type(field(label), 'mona.adel@example.com');
      await u.type(field(locale === 'en' ? 'Password' : 'كلمة المرور'), 'Rivano#2026');
      await u.click(screen.getByTestId('signin-submit'));
      expect(await snack()).toHaveTextContent(text);
      expect(routeNames(nav)).toEqual(['/auth']);
      // The accepted login must not linger in memory either: a session that could not be stored
      // does not count as signed in.
      expect(auth.isSignedIn).toBe(false);
      expect(field(label)).toHaveValue('mona.adel@example.com');
    },
  );

  it('a sign-in that completes after the screen closed neither navigates nor shows a message', async () => {
    // Filled in by the handler below, which keeps the reply back until the test calls it. The
    // exclamation mark tells the compiler that it will be assigned before use.
    let release!: () => void;
    server.use(
      http.post(api('/api/mobile/auth/login'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(
          { success: false, code: 'INVALID_CREDENTIALS', message: 'late refusal' },
          { status: 401 },
        );
      }),
    );
    const { nav } = start();
    const u = user();
    await u.type(field('Email'), 'mona.adel@example.com');
    await u.type(field('Password'), 'whatever1');
    await u.click(screen.getByTestId('signin-submit'));
    // The request must have reached the handler first; before that, release is still undefined and
    // calling it would throw.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // The predicate refuses every older route, so home replaces the auth screen while its request
    // is still open.
    act(() => {
      void nav.pushNamedAndRemoveUntil('/home', () => false);
    });
    release();
    // An absence gives nothing to wait for, so the late refusal gets 50 ms of real time to arrive
    // and do its harm before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(SnackBarController.instance.current).toBeNull();
    expect(routeNames(nav)).toEqual(['/home']);
  });
});

describe('AuthScreen registration checks', () => {
  // Each row spoils one value of a valid form. The long name is 5 characters plus 76, which makes
  // 81, one over the limit. The blanks around 'H' and the invisible characters do not count
  // towards a name. The row with two faults, 7 characters and a different confirmation, fixes the
  // order: length is reported before the mismatch.
  it.each([
    ['a one-character name', { name: ' H ' }, 'Enter your full name.'],
    ['a name of zero-width spaces and a bidi override', { name: 'H\u200b\u202e\u200b' }, 'Enter your full name.'],
    ['a name of 81 characters', { name: `Hany ${'M'.repeat(76)}` }, 'A name can have at most 80 characters.'],
    ['an e-mail without an at sign', { email: 'hany.example.com' }, 'Enter a valid email address.'],
    ['twelve digits starting 20', { phone: '201012345678' }, 'Enter a valid Egyptian phone number (01xxxxxxxxx)'],
    ['inner spaces in the phone', { phone: '010 1234 5678' }, 'Enter a valid Egyptian phone number (01xxxxxxxxx)'],
    [
      '7 characters and a different confirmation',
      { password: 'Abc#123', confirm: 'Other#99' },
      'Password must be at least 8 characters.',
    ],
    ['a different confirmation', { confirm: 'Secret#124' }, 'Passwords do not match.'],
    ['no gender', { gender: null }, 'Please choose Male or Female.'],
    ['terms not ticked', { terms: false }, 'Please agree to the Terms & Privacy Policy.'],
  ] as const)('%s: shows its text and sends nothing', async (_, values, text) => {
    // Recording starts before the screen mounts, so no request can slip by unseen.
    const seen = capture();
    start();
    const u = user();
    await fillRegister(u, values);
    await u.click(screen.getByTestId('register-continue'));
    expect(await snack()).toHaveTextContent(text);
    // Only POST requests under this path count; other recorded traffic does not fail the test.
    expect(seen.filter((s) => s.at.startsWith('POST /api/auth'))).toEqual([]);
    expect(screen.getByTestId('register')).toBeInTheDocument();
  });

  // Four ways to type one number: with the country code, in local form, without the leading zero
  // and in Arabic digits. All must reach the server in the local form.
  it.each(['+201012345678', '01012345678', '1012345678', '٠١٠١٢٣٤٥٦٧٨'])(
    '%s asks a phone code for 01012345678',
    async (typed) => {
      const seen = capture();
      start();
      const u = user();
      await fillRegister(u, { phone: typed });
      await u.click(screen.getByTestId('register-continue'));
      // The demo passenger owns this number, so the server refuses; the screen shows its message.
      expect(await snack()).toHaveTextContent('An account with this phone already exists');
      // Checks the body exactly, so an additional field in the request would fail here.
      expect(seen.find((s) => s.at === 'POST /api/auth/request-otp')?.body).toEqual({
        channel: 'phone',
        target: '01012345678',
      });
      expect(screen.getByTestId('register-continue')).toBeEnabled();
    },
  );
});

describe('AuthScreen registration with a code', () => {
  it('registers a new passenger after the code and syncs the language and theme to the account', async () => {
    const seen = capture();
    const { nav, auth } = start();
    const u = user();
    // The country code, the capitals and the blanks around the e-mail are there to be normalised;
    // the register body below expects the local number and a lower-case, trimmed address.
    await fillRegister(u, { phone: '+201055512345', email: ' Hany@Example.com ' });
    await u.click(screen.getByTestId('register-continue'));
    const otp = await screen.findByTestId('otp');
    expect(within(otp).getByText('01055512345')).toBeInTheDocument();
    expect(within(otp).getByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds');
    expect(p.haptics.log).toContain('medium');
    const verify = screen.getByTestId('otp-verify');
    await u.type(screen.getByTestId('otp-code'), '12345');
    expect(verify).toBeDisabled();
    // Five digits are in place, so the Arabic six fills the last one as a plain 6 and the dash and
    // remaining digits find no room.
    await u.type(screen.getByTestId('otp-code'), '٦-789');
    expect(screen.getByTestId('otp-code')).toHaveValue('123456');
    // A full field accepts no more characters, so it is emptied before the real code goes in.
    await u.clear(screen.getByTestId('otp-code'));
    // The demo backend made this code when it handled the request, under the normalised number;
    // looking it up by the typed form would find nothing.
    await u.type(screen.getByTestId('otp-code'), demoStore.otps.get('01055512345')!.code);
    await u.click(verify);
    await waitFor(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(auth.isSignedIn).toBe(true);
    // Compares the listed fields only, so the request may carry more than these.
    expect(seen.find((s) => s.at === 'POST /api/auth/register')?.body).toMatchObject({
      acceptTerms: true,
      email: 'hany@example.com',
      gender: 'MALE',
      name: 'Hany Samir',
      password: 'Secret#123',
      phone: '01055512345',
    });
    // The account update may arrive after home has opened, so it needs a wait of its own. English
    // and light are the values given to start, not ones the server sent.
    await waitFor(() =>
      expect(seen.find((s) => s.at === 'PATCH /api/mobile/account')?.body).toEqual({
        preferredLanguage: 'en',
        preferredTheme: 'light',
      }),
    );
  });

  it('a wrong code shows the server message and keeps the code step', async () => {
    start();
    const u = user();
    await fillRegister(u, { phone: '01055512345' });
    await u.click(screen.getByTestId('register-continue'));
    await screen.findByTestId('otp');
    const right = demoStore.otps.get('01055512345')!.code;
    // The code is not known in advance. Should it happen to be six zeros, six ones are typed, so
    // the entry is wrong in every run.
    await u.type(screen.getByTestId('otp-code'), right === '000000' ? '111111' : '000000');
    await u.click(screen.getByTestId('otp-verify'));
    expect(await snack()).toHaveTextContent('Incorrect code. Please try again.');
    expect(screen.getByTestId('otp')).toBeInTheDocument();
    expect(screen.getByTestId('otp-verify')).toBeEnabled();
  });

  it('counts down 60 ticks before offering a resend; tabs and cancel keep what was typed', async () => {
    // Counts the code requests, which tells a real new request apart from a countdown that merely
    // restarted.
    let requests = 0;
    server.use(
      http.post(api('/api/auth/request-otp'), () => {
        requests++;
        return HttpResponse.json({ success: true, message: 'OTP sent' });
      }),
    );
    // Only intervals are faked, which puts the countdown under the test's control. setTimeout
    // stays real, because user-event waits on it between actions and would otherwise hang. It has
    // to happen before the screen starts its interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      start();
      const u = user();
      await fillRegister(u, { phone: '01055512345' });
      await u.click(screen.getByTestId('register-continue'));
      await screen.findByTestId('otp');
      await u.type(screen.getByTestId('otp-code'), '4242');
      // 60 less 59 ticks leaves 1, which also checks the singular wording and that no resend is
      // offered a second too early.
      act(() => vi.advanceTimersByTime(59_000));
      expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 1 second');
      expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
      // Away to sign-in and back: the same step, code and countdown.
      await u.click(screen.getByRole('tab', { name: 'Sign in' }));
      expect(screen.getByTestId('signin')).toBeInTheDocument();
      await u.click(screen.getByRole('tab', { name: 'Create account' }));
      expect(screen.getByTestId('otp-code')).toHaveValue('4242');
      // The last tick takes the countdown from 1 to 0. It also shows that the interval survived
      // the visit to the other tab.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByTestId('otp-countdown')).toBeNull();
      await u.click(screen.getByRole('button', { name: 'Resend code' }));
      // The first request came from the continue button, so the resend makes two.
      await waitFor(() => expect(requests).toBe(2));
      expect(await screen.findByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds');
      // Cancel freezes the countdown; continue asks a new code and starts again at 60.
      act(() => vi.advanceTimersByTime(10_000));
      await u.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(field('Full name')).toHaveValue('Hany Samir');
      // Time passes while the form is showing again. Had the old countdown been reused, 50 or 45
      // seconds would appear below instead of 60.
      act(() => vi.advanceTimersByTime(5_000));
      await u.click(screen.getByTestId('register-continue'));
      await waitFor(() => expect(requests).toBe(3));
      expect(await screen.findByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds');
      // The new request invalidates what was typed for the old one, so the code field starts
      // empty.
      expect(screen.getByTestId('otp-code')).toHaveValue('');
    } finally {
      // Runs even when a check above fails, so that fake intervals do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('an account created without a session switches to sign-in with the phone filled in', async () => {
    // The reply confirms the account but carries no session, so the screen has a new user and
    // nothing to sign in with.
    server.use(
      http.post(api('/api/auth/register'), () =>
        HttpResponse.json({ success: true, user: { id: 'usr_x', name: 'Hany Samir' } }),
      ),
    );
    // Accepts whatever code is sent, which is why this test can type a fixed one.
    server.use(http.post(api('/api/auth/verify-otp'), () => HttpResponse.json({ success: true, verified: true })));
    const { nav } = start();
    const u = user();
    await fillRegister(u, { phone: '01055512345' });
    await u.click(screen.getByTestId('register-continue'));
    await screen.findByTestId('otp');
    await u.type(screen.getByTestId('otp-code'), '123456');
    await u.click(screen.getByTestId('otp-verify'));
    expect(await snack()).toHaveTextContent('Account created. Sign in to continue.');
    expect(screen.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
    // The field labelled as e-mail also takes a phone number, and the number just registered is
    // put there.
    expect(field('Email')).toHaveValue('01055512345');
    expect(routeNames(nav)).toEqual(['/auth']);
  });

  it('an account whose session the device could not store switches to sign-in and says why', async () => {
    // Registration and code checking still succeed on the server; only keeping the session on the
    // device fails. Registering again would meet an existing account, so the way on is through
    // sign-in.
    p.secureStorage.full = true;
    const { nav, auth } = start();
    const u = user();
    await fillRegister(u, { phone: '01055512345' });
    await u.click(screen.getByTestId('register-continue'));
    await screen.findByTestId('otp');
    await u.type(screen.getByTestId('otp-code'), demoStore.otps.get('01055512345')!.code);
    await u.click(screen.getByTestId('otp-verify'));
    expect(await snack()).toHaveTextContent('Your sign-in could not be saved on this device: its storage may be full.');
    expect(screen.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
    expect(field('Email')).toHaveValue('01055512345');
    // Both facts are compared at once: still on the auth screen, and no session held in memory.
    expect([routeNames(nav), auth.isSignedIn]).toEqual([['/auth'], false]);
  });

  it('shows the form in Arabic and the legal links open the sheet', async () => {
    const { nav } = start('ar');
    const u = user();
    await u.click(screen.getByRole('tab', { name: 'إنشاء حساب' }));
    expect(screen.getByRole('heading', { name: 'إنشاء حساب' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    const sheet = await screen.findByTestId('legal-sheet');
    // The sheet keeps one heading for both texts, the terms of service, so the selected tab is
    // what shows that the privacy link opened the right one.
    expect(within(sheet).getByRole('heading', { name: 'شروط الخدمة' })).toBeInTheDocument();
    expect(within(sheet).getByRole('tab', { name: 'سياسة الخصوصية' })).toHaveAttribute('aria-selected', 'true');
    // The sheet is a route on top of the auth screen, making 1 + 1 = 2; closing it must bring the
    // count back to 1.
    expect(nav.routes).toHaveLength(2);
    await u.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    expect(nav.routes).toHaveLength(1);
    // With everything left empty, the name is the first check to speak.
    await u.click(screen.getByTestId('register-continue'));
    expect(await snack()).toHaveTextContent('أدخل اسمك الكامل.');
  });
});
