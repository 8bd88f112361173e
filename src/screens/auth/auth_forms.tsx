/*
 * Draws the sign-in, registration and one-time-code forms from values and callbacks passed in as
 * props. Typed text goes up through the setters, after a filter for the phone and the code, and
 * comes back as the next value, so a rejected character never stays in a field. The forms hold
 * only whether a password is shown. Sign-in and the code step withhold their submit callback until
 * the input is complete, while registration lets the press through and leaves the checks to its
 * caller.
 */
import { useId, useRef, useState, type CSSProperties } from 'react';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, readableTone, type Argb } from '../../core/theme';
import { UserGender } from '../../models/user_profile';
import { PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import type { LegalSection } from '../legal';
import { AuthField, VisibilityToggle } from './auth_field';
import { OTP_LENGTH, filterDigitsInput, filterPhoneInput } from '../../core/auth_input';

// The three forms the auth screen swaps between (sign-in, registration, the phone's code); the screen keeps their state.

const MALE_BLUE = 0xff3b82f6;
/**
 * Both accents are ARGB numbers whose leading ff is full opacity, so this one is the CSS colour
 * #ec4899.
 */
const FEMALE_PINK = 0xffec4899;

/**
 * One option of the gender radio group. It keeps no selection of its own: the parent compares its
 * value with each option, which is what keeps at most one chip on. The accent reaches the
 * stylesheet through two custom properties, the plain colour and the tone that carries white text.
 */
function GenderChip({
  label,
  icon,
  accent,
  selected,
  onTap,
}: {
  label: string;
  icon: IconName;
  accent: Argb;
  selected: boolean;
  onTap: () => void;
}) {
  // Picked, the chip is filled with its colour, one tone darker where its white label would not read on it.
  const style = {
    '--rv-auth-gender-accent': argbToCss(accent),
    '--rv-auth-gender-fill': argbToCss(readableTone(accent, 0xffffffff)),
  } as CSSProperties;
  // A real button with the radio role gets focus and key presses from the browser, while
  // aria-checked tells assistive technology the state that the class only paints. The icon is
  // white on the filled chip and takes the accent otherwise.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`rv-auth-gender${selected ? ' rv-auth-gender--on' : ''}`}
      style={style}
      onClick={onTap}
    >
      <Icon name={icon} size={20} color={selected ? '#fff' : argbToCss(accent)} />
      <span>{label}</span>
    </button>
  );
}

interface SignInFormProps {
  /**
   * Holds an e-mail address or a phone number exactly as typed; blanks around it are not removed
   * here.
   */
  identifier: string;
  setIdentifier: (v: string) => void;
  password: string;
  setPassword: (v: string) => void;
  /**
   * True while a sign-in runs: the button shows its loading state and neither it nor the Enter key
   * can start a second one.
   */
  busy: boolean;
  onSignIn: () => void;
  onRegister: () => void;
  onForgot: () => void;
}

/**
 * Enter in the first field moves the focus to the password, and Enter there submits, so the form
 * can be completed from the keyboard. There is no form element around the fields; submission runs
 * only through the callbacks.
 */
export function SignInForm({
  identifier,
  setIdentifier,
  password,
  setPassword,
  busy,
  onSignIn,
  onRegister,
  onForgot,
}: SignInFormProps) {
  const { t } = useL10n();
  // Local on purpose of lifetime: a newly mounted form starts with the password hidden again,
  // whatever was chosen before.
  const [shown, setShown] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Only the identifier is trimmed. Three blanks and the password 'x' give a length of 0 and stay
  // invalid, while a password made of blanks counts, since blanks can be part of one.
  const valid = identifier.trim().length > 0 && password.length > 0;
  // The password field and the button share this one value, so they cannot disagree. When it is
  // undefined, AuthField ignores Enter and the button has nothing to run.
  const submit = valid && !busy ? onSignIn : undefined;
  return (
    <div className="rv-auth-form" data-testid="signin">
      <h2 className="rv-auth-title">{t('signIn')}</h2>
      <p className="rv-auth-sub">{t('signInSub')}</p>
      <AuthField
        label={t('email')}
        hint="name@example.com"
        icon="mail"
        value={identifier}
        onChange={setIdentifier}
        inputMode="email"
        autoComplete="username"
        dir="ltr"
        onEnter={() => passwordRef.current?.focus()}
      />
      <AuthField
        label={t('password')}
        icon="lock"
        value={password}
        onChange={setPassword}
        obscure={!shown}
        autoComplete="current-password"
        enterKeyHint="done"
        inputRef={passwordRef}
        onEnter={submit}
        suffix={
          <VisibilityToggle
            shown={shown}
            onToggle={() => setShown((s) => !s)}
            showLabel={t('showPassword')}
            hideLabel={t('hidePassword')}
          />
        }
      />
      <div className="rv-auth-forgot-row">
        <button type="button" className="rv-auth-link" onClick={onForgot}>
          {t('forgotPassword')}
        </button>
      </div>
      <PrimaryButton
        label={t('signIn')}
        icon="arrow_forward"
        height={56}
        loading={busy}
        onPressed={submit}
        testId="signin-submit"
      />
      <p className="rv-auth-switch">
        {t('noAccount')}{' '}
        <button type="button" className="rv-auth-link" onClick={onRegister}>
          {t('signUp')}
        </button>
      </p>
    </div>
  );
}

interface RegisterFormProps {
  name: string;
  setName: (v: string) => void;
  email: string;
  setEmail: (v: string) => void;
  phone: string;
  /**
   * Receives text already passed through filterPhoneInput, unlike the name and e-mail setters,
   * which get the raw input.
   */
  setPhone: (v: string) => void;
  password: string;
  setPassword: (v: string) => void;
  confirm: string;
  setConfirm: (v: string) => void;
  /**
   * null until a choice is made, and then neither chip is marked.
   */
  gender: UserGender | null;
  onGender: (g: UserGender) => void;
  terms: boolean;
  /**
   * Carries no value: the owner of the state flips it, and the box redraws from the terms prop.
   */
  onTerms: () => void;
  busy: boolean;
  /**
   * Told which of the two legal texts was pressed, 'terms' or 'privacy'.
   */
  openTerms: (section: LegalSection) => void;
  onContinue: () => void;
}

/**
 * Shows all the registration fields at once. The continue button is held back only while busy,
 * never for missing or invalid input, so that a press can lead to a message saying what is wrong.
 */
export function RegisterForm(p: RegisterFormProps) {
  const { t } = useL10n();
  const [shown, setShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  // Ties the checkbox to the sentence beside it as its accessible name. The sentence has to stay
  // outside the checkbox, because it contains two link buttons and a button may not contain
  // another. useId keeps the id unique on the page.
  const termsId = useId();
  // Builds the eye button for either password field. Each passes its own state and flip function,
  // so showing the password leaves the confirmation hidden.
  const toggle = (on: boolean, flip: () => void) => (
    <VisibilityToggle shown={on} onToggle={flip} showLabel={t('showPassword')} hideLabel={t('hidePassword')} />
  );
  return (
    <div className="rv-auth-form" data-testid="register">
      <h2 className="rv-auth-title">{t('signUp')}</h2>
      <p className="rv-auth-sub">{t('registerSub')}</p>
      <AuthField
        label={t('fullName')}
        icon="person"
        value={p.name}
        onChange={p.setName}
        autoCapitalize="words"
        autoComplete="name"
      />
      <AuthField
        label={t('phoneNumber')}
        hint={t('phoneHint')}
        icon="call"
        value={p.phone}
        onChange={(v) => p.setPhone(filterPhoneInput(v))}
        inputMode="tel"
        autoComplete="tel-national"
        dir="ltr"
      />
      <AuthField
        label={t('emailOptional')}
        icon="mail"
        value={p.email}
        onChange={p.setEmail}
        inputMode="email"
        autoComplete="email"
        dir="ltr"
      />
      <div className="rv-auth-gender-head">{t('gender')}</div>
      <div className="rv-auth-genders" role="radiogroup" aria-label={t('gender')}>
        <GenderChip
          label={t('male')}
          icon="male"
          accent={MALE_BLUE}
          selected={p.gender === UserGender.male}
          onTap={() => p.onGender(UserGender.male)}
        />
        <GenderChip
          label={t('female')}
          icon="female"
          accent={FEMALE_PINK}
          selected={p.gender === UserGender.female}
          onTap={() => p.onGender(UserGender.female)}
        />
      </div>
      <AuthField
        label={t('password')}
        hint={t('passwordAtLeast')}
        icon="lock"
        value={p.password}
        onChange={p.setPassword}
        obscure={!shown}
        autoComplete="new-password"
        suffix={toggle(shown, () => setShown((s) => !s))}
      />
      <AuthField
        label={t('confirmPassword')}
        icon="lock"
        value={p.confirm}
        onChange={p.setConfirm}
        obscure={!confirmShown}
        autoComplete="new-password"
        enterKeyHint="done"
        suffix={toggle(confirmShown, () => setConfirmShown((s) => !s))}
      />
      <div className="rv-auth-terms">
        <button
          type="button"
          role="checkbox"
          aria-checked={p.terms}
          aria-labelledby={termsId}
          className={`rv-auth-check${p.terms ? ' rv-auth-check--on' : ''}`}
          onClick={p.onTerms}
        >
          {p.terms && <Icon name="check" size={16} color="#fff" />}
        </button>
        <span className="rv-auth-terms-text" id={termsId}>
          {t('agreeShort')}{' '}
          <button type="button" className="rv-auth-link rv-auth-link--underline" onClick={() => p.openTerms('terms')}>
            {t('termsTitle')}
          </button>{' '}
          {t('andWord')}{' '}
          <button type="button" className="rv-auth-link rv-auth-link--underline" onClick={() => p.openTerms('privacy')}>
            {t('privacyTitle')}
          </button>
        </span>
      </div>
      <PrimaryButton
        label={t('continue')}
        icon="arrow_forward"
        height={56}
        loading={p.busy}
        onPressed={p.busy ? undefined : p.onContinue}
        testId="register-continue"
      />
    </div>
  );
}

interface OtpStepProps {
  code: string;
  setCode: (v: string) => void;
  phone: string;
  /**
   * Above 0 the countdown takes the place of the resend button; at 0 the button appears, disabled
   * if onResend is absent.
   */
  secondsLeft: number;
  busy: boolean;
  /** Absent while the countdown runs or a call is busy. */
  onResend?: () => void;
  onVerify: () => void;
  onCancel: () => void;
}

/**
 * Asks for the code sent to the phone number it displays. Input is cut to digits and to OTP_LENGTH
 * before it is stored, and the number sits in a bdi element so that its digits keep their order
 * inside right-to-left text. Cancel is blocked while busy, so the step cannot be left by it during
 * a running call.
 */
export function OtpStep({ code, setCode, phone, secondsLeft, busy, onResend, onVerify, onCancel }: OtpStepProps) {
  const { t } = useL10n();
  const format = useFormat();
  // Guards both the button and the Enter key: five digits of a six-digit code leave both without a
  // callback, and so does a call in progress.
  const canVerify = !busy && code.trim().length === OTP_LENGTH;
  return (
    <div className="rv-auth-form" data-testid="otp">
      <h2 className="rv-auth-title">{t('otpTitle')}</h2>
      <p className="rv-auth-sub">
        {t('otpSub')}
        <br />
        <bdi className="rv-auth-phone">{phone}</bdi>
      </p>
      <AuthField
        label={t('enterCode')}
        value={code}
        onChange={(v) => setCode(filterDigitsInput(v, OTP_LENGTH))}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        enterKeyHint="done"
        onEnter={canVerify ? onVerify : undefined}
        code
        dir="ltr"
        testId="otp-code"
      />
      <div className="rv-auth-resend">
        {secondsLeft > 0 ? (
          <span className="rv-auth-countdown" data-testid="otp-countdown">
            {format.plural(secondsLeft, t('resendInSecondsN'))}
          </span>
        ) : (
          <button type="button" className="rv-auth-textbtn" disabled={!onResend} onClick={onResend}>
            {t('resendCode')}
          </button>
        )}
      </div>
      <PrimaryButton
        label={t('verifyCode')}
        icon="verified"
        height={56}
        loading={busy}
        onPressed={canVerify ? onVerify : undefined}
        testId="otp-verify"
      />
      <button type="button" className="rv-auth-textbtn rv-auth-cancel" disabled={busy} onClick={onCancel}>
        {t('cancel')}
      </button>
    </div>
  );
}
