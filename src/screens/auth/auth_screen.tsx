/*
 * Gathers sign-in and registration input in one component's state and passes it to AuthService.
 * The pair of mode and step picks which of three forms is on the stage: sign-in, registration or
 * code entry. Registration runs in a fixed order: local checks, a request for a code, verification
 * of that code, then creation of the account with the values still held here. Sign-in, and a
 * registration that yields a session, end by replacing the route stack with '/home'. The busy flag
 * covers the server calls, and isShown is asked after awaits, before state is set or a message
 * shown.
 */
import { useState } from 'react';
import { LocaleController, ThemeController } from '../../core/app_controllers';
import { useService } from '../../core/container';
import { useL10n, type L10nKey } from '../../core/l10n';
import { showSnack, useMaybeRoute, useNavigator } from '../../core/navigation';
import { useCountdown } from '../../core/use_countdown';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap } from '../../models/json_util';
import { UserGender } from '../../models/user_profile';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { PassengerApiException } from '../../services/passenger_api';
import { PreferenceSync } from '../../services/preference_sync';
import { StorageService } from '../../services/storage_service';
import { logoUrl, LanguageSwitcher } from '../../widgets/common';
import { showLegalSheet, type LegalSection } from '../legal';
import { OtpStep, RegisterForm, SignInForm } from './auth_forms';
import {
  MIN_PASSWORD_LENGTH,
  OTP_LENGTH,
  RESEND_SECONDS,
  filterNameInput,
  isValidEgyptPhone,
  normaliseEgyptPhone,
  typedName,
} from '../../core/auth_input';
import { nameLengthProblem } from '../../core/input_problems';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './auth_screen.css';

type Mode = 'signIn' | 'register';

/** The text of a thrown failure for a snack bar, in the screen's language. */
function _messageOf(e: unknown, fallback: string, isArabic: boolean): string {
  // An exception of another type has no text meant for the passenger, so the fallback is used; a
  // null or blank text falls back too, which avoids an empty snack bar.
  const m = e instanceof PassengerApiException ? e.text(isArabic) : null;
  return m && m.trim() ? m : fallback;
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`rv-auth-tab${selected ? ' rv-auth-tab--on' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The argument of "/auth": set when the app sent the passenger here because the server ended the session. */
export interface AuthScreenArgs {
  sessionExpired?: boolean;
}

/** Sign-in and account creation on one page under a two-tab switch; a new account proves its phone with a code. */
export function AuthScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const args = useMaybeRoute()?.args;
  // Route arguments arrive untyped, so the shape is checked first. Nothing but a literal true
  // shows the notice; a missing argument or the string 'true' does not.
  const sessionExpired = isMap(args) && get(args, 'sessionExpired') === true;
  const auth = useService(AuthService);
  const storage = useService(StorageService);
  const localeController = useService(LocaleController);
  const themeController = useService(ThemeController);

  const [mode, setMode] = useState<Mode>('signIn');
  // 0 is the registration form and 1 the code entry. It counts in register mode alone, and
  // switching tabs leaves it as it is, so a passenger who looks at sign-in while at step 1 comes
  // back to the code entry.
  const [step, setStep] = useState(0);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [regPassword, setRegPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [code, setCode] = useState('');
  const [gender, setGender] = useState<UserGender | null>(null);
  const [terms, setTerms] = useState(false);
  const [busy, setBusy] = useState(false);
  const isShown = useStillShown();
  const resend = useCountdown();
  const secondsLeft = resend.secondsLeft;

  // Computed from the raw input whenever needed, so the number that is checked, sent a code,
  // displayed and registered has the same normalised form.
  const _regPhoneValue = () => normaliseEgyptPhone(phone);
  const _regPhoneValid = () => isValidEgyptPhone(_regPhoneValue());

  // The predicate answers false for each route, so the whole stack goes and Back cannot lead to
  // the sign-in screen again.
  const _goHome = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);

  const _signIn = async () => {
    const id = identifier.trim();
    // The identifier counts as empty when it holds just spaces, while the password is taken
    // exactly as typed. A call during a running request ends here without a message.
    if (!id || !password || busy) return;
    setBusy(true);
    const ok = await auth.login(id, password);
    // Awaited before going home, so the account's language and theme are dealt with first. It runs
    // before the isShown check and therefore also when the screen has gone in the meantime.
    if (ok)
      await PreferenceSync.applyServerPreferencesIfFresh(localeController, auth.profile, storage, themeController);
    if (!isShown()) return;
    setBusy(false);
    if (ok) _goHome();
    else showSnack(auth.error ?? t('signInFailed'), { tone: 'error' });
  };

  // Serves both the first request and the resend button. A resend thus also empties the code field
  // and starts the countdown anew.
  const _sendOtp = async () => {
    setBusy(true);
    try {
      await auth.requestOtp(_regPhoneValue());
      if (!isShown()) return;
      setBusy(false);
      setStep(1);
      setCode('');
      // While seconds remain, the code step gets no onResend handler, so another code cannot be
      // asked for until the countdown ends.
      resend.start(RESEND_SECONDS);
      platform.haptics.mediumImpact();
    } catch (e) {
      // The step is left alone on failure: a failed first request stays on the form, a failed
      // resend on the code entry. The countdown is not restarted either, so the passenger can try
      // again at once.
      if (!isShown()) return;
      setBusy(false);
      showSnack(_messageOf(e, t('networkError'), isArabic), { tone: 'error' });
    }
  };

  // The checks run one after another and the first failure ends the method, so one message shows
  // at a time. Nothing is sent until they all pass.
  const _validateAndSendOtp = () => {
    const fail = (key: L10nKey) => showSnack(t(key), { tone: 'error' });
    if (typedName(name).length < 2) return fail('enterFullName');
    // This helper returns a finished text in the screen's language instead of a key, so it goes to
    // the snack bar directly and not through fail.
    const tooLong = nameLengthProblem(isArabic, name);
    if (tooLong) return showSnack(tooLong, { tone: 'error' });
    const mail = email.trim();
    // The email is optional: an empty one passes, 'mona' fails and 'mona@x' passes, since just the
    // @ is looked for.
    if (mail && !mail.includes('@')) return fail('enterValidEmail');
    if (!_regPhoneValid()) return fail('validPhone');
    if (regPassword.length < MIN_PASSWORD_LENGTH) return fail('passwordTooShort');
    if (confirm !== regPassword) return fail('passwordsMismatch');
    if (!gender) return fail('chooseGenderRequired');
    if (!terms) return fail('readTermsRequired');
    void _sendOtp();
  };

  const _verifyOtpAndRegister = async () => {
    const c = code.trim();
    // Checks the length after trimming, not the characters; whether the code is right is for
    // verifyOtp to answer.
    if (c.length !== OTP_LENGTH) {
      showSnack(t('enterValidCode'), { tone: 'error' });
      return;
    }
    // One value serves both calls below, so the number proved by the code is the number the
    // account is created with.
    const phoneValue = _regPhoneValue();
    setBusy(true);
    try {
      const verified = await auth.verifyOtp(c, phoneValue);
      if (!isShown()) return;
      // A refused code comes back as false, not as an exception, so busy has to be released here
      // too. The step stays at 1 for another try.
      if (!verified) {
        setBusy(false);
        showSnack(auth.error ?? t('codeIncorrect'), { tone: 'error' });
        return;
      }
      // The code step is reached through _validateAndSendOtp, which insists on a gender, so the
      // empty string in the gender field merely satisfies the type.
      const ok = await auth.register({
        acceptTerms: terms,
        email: email.trim(),
        gender: gender?.code ?? '',
        name: typedName(name),
        password: regPassword,
        phone: phoneValue,
      });
      if (!isShown()) return;
      setBusy(false);
      if (!ok) {
        showSnack(auth.error ?? t('registrationFailed'), { tone: 'error' });
        return;
      }
      // A true result from register does not by itself mean signed in; this flag must be looked at
      // before going home.
      if (auth.registeredWithoutSession) {
        // The account exists but the server handed out no session: the passenger signs in with it next.
        resend.stop();
        // Without this the register tab would open on the used code entry the next time it is
        // chosen.
        setStep(0);
        // Fills in the normalised phone as the identifier, so the passenger has just the password
        // left to type.
        setIdentifier(phoneValue);
        setPassword('');
        setMode('signIn');
        // A device that could not keep the session says why; the account is there to sign in to either way.
        showSnack(
          auth.error ?? ScreenTexts.tl(isArabic, 'scAccountCreatedSignIn'),
          auth.error ? { tone: 'error' } : undefined,
        );
        return;
      }
      // Gives the new account the language and theme in use on this device, the reverse of
      // sign-in, where the server's preferences are applied here. It is not awaited and a failure
      // is swallowed, so it can neither delay nor block the way home.
      void auth
        .updateProfile({ preferredLanguage: localeController.locale, preferredTheme: themeController.mode })
        .catch(() => {});
      _goHome();
    } catch (e) {
      // Not an answer of the server (the service passes those on as texts): the code step stays.
      if (!isShown()) return;
      setBusy(false);
      showSnack(_messageOf(e, t('networkError'), isArabic), { tone: 'error' });
    }
  };

  const _openTerms = (section: LegalSection) => {
    platform.haptics.selectionClick();
    void showLegalSheet(navigator, section);
  };

  // Returns to the form with its fields still filled in. The old code may stay in state, because
  // the next successful request clears it before the code entry is used again.
  const _cancelOtp = () => {
    resend.stop();
    setStep(0);
  };

  const _selectMode = (m: Mode) => {
    platform.haptics.selectionClick();
    setMode(m);
  };

  // Used as the React key of the stage, so a change of form mounts a fresh subtree. State kept
  // inside the forms is lost then, while the values held in this component survive. Mode is tested
  // first: signIn with step 1 still gives 'signin'.
  const formKey = mode === 'signIn' ? 'signin' : step === 0 ? 'register' : 'otp';

  return (
    <div className="rv-auth" data-testid="auth-screen">
      <div className="rv-auth-scroll">
        <div className="rv-auth-inner">
          <div className="rv-auth-top">
            <LanguageSwitcher locale={isArabic ? 'ar' : 'en'} onChange={(l) => void localeController.setLanguage(l)} />
          </div>
          <div className="rv-auth-brand">
            <img className="rv-auth-logo" src={logoUrl} alt="" width={72} height={72} />
            <span className="rv-auth-wordmark" dir="ltr" aria-label="rivano">
              <span className="rv-auth-wordmark-a">riv</span>
              <span className="rv-auth-wordmark-b">ano</span>
            </span>
            <p className="rv-auth-tagline">{t('bookShuttle')}</p>
          </div>
          {sessionExpired && (
            <p className="rv-auth-notice" role="alert" data-testid="session-expired">
              {t('sessionExpired')}
            </p>
          )}
          <div className="rv-auth-tabs" role="tablist">
            <Tab label={t('signIn')} selected={mode === 'signIn'} onTap={() => _selectMode('signIn')} />
            <Tab label={t('signUp')} selected={mode === 'register'} onTap={() => _selectMode('register')} />
          </div>
          <div className="rv-auth-stage" key={formKey}>
            {mode === 'signIn' ? (
              <SignInForm
                identifier={identifier}
                setIdentifier={setIdentifier}
                password={password}
                setPassword={setPassword}
                busy={busy}
                onSignIn={() => void _signIn()}
                onRegister={() => setMode('register')}
                onForgot={() => void navigator.pushNamed('/forgot-password')}
              />
            ) : step === 0 ? (
              <RegisterForm
                name={name}
                setName={(v) => setName(filterNameInput(v))}
                email={email}
                setEmail={setEmail}
                phone={phone}
                setPhone={setPhone}
                password={regPassword}
                setPassword={setRegPassword}
                confirm={confirm}
                setConfirm={setConfirm}
                gender={gender}
                onGender={(g) => {
                  platform.haptics.selectionClick();
                  setGender(g);
                }}
                terms={terms}
                onTerms={() => setTerms((v) => !v)}
                busy={busy}
                openTerms={_openTerms}
                onContinue={_validateAndSendOtp}
              />
            ) : (
              <OtpStep
                code={code}
                setCode={setCode}
                phone={_regPhoneValue()}
                secondsLeft={secondsLeft}
                busy={busy}
                onResend={secondsLeft > 0 || busy ? undefined : () => void _sendOtp()}
                onVerify={() => void _verifyOtpAndRegister()}
                onCancel={_cancelOtp}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
