/*
 * Resets a forgotten password on one page that moves forward through three steps: phone, code, new
 * password. Each step validates its input, sets the shared busy flag, awaits the auth service and,
 * if the page is still shown, either advances or reports the failure in a snack bar and stays. The
 * phone and code typed earlier are kept in state because the final request sends them again with
 * the new password. A successful reset opens a dialog whose button returns to the navigator's
 * first page.
 */
import { useState } from 'react';
import { LocaleController } from '../../core/app_controllers';
import { useService } from '../../core/container';
import { formatFor } from '../../core/formatters';
import { useL10n, type L10nKey } from '../../core/l10n';
import { showSafeDialog, showSnack, useNavigator, type Navigator } from '../../core/navigation';
import { useCountdown } from '../../core/use_countdown';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { PrimaryButton, LanguageSwitcher } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { AuthField, VisibilityToggle } from './auth_field';
import {
  MIN_PASSWORD_LENGTH,
  OTP_LENGTH,
  RESEND_SECONDS,
  filterDigitsInput,
  filterPhoneInput,
  isValidEgyptPhone,
  normaliseEgyptPhone,
} from '../../core/auth_input';
import './auth_screen.css';
import './forgot_password_screen.css';

/**
 * Indexed by step, in the same order as the titles in the screen below.
 */
const STEP_ICONS: readonly IconName[] = ['lock_reset', 'pin', 'password'];

/** The confirmation after a reset; its one action leads back to the navigator's first page. */
function DoneDialog({ navigator }: { navigator: Navigator }) {
  // The navigator arrives as a prop, the same one the dialog is shown on, so popping to the first
  // route removes the dialog and the reset page together.
  const { t } = useL10n();
  return (
    <div className="rv-fpass-done" data-testid="password-changed">
      <Icon name="check_circle" size={40} filled className="rv-fpass-done-icon" />
      <h2 className="rv-fpass-done-title">{t('passwordChanged')}</h2>
      <p className="rv-fpass-done-text">{t('passwordChangedSub')}</p>
      <div className="rv-fpass-done-actions">
        <button type="button" className="rv-auth-textbtn" onClick={() => navigator.popUntil((r) => r.isFirst)}>
          {t('done')}
        </button>
      </div>
    </div>
  );
}

/** Sets a new password after proving the account's phone with a code sent by SMS, in three steps on one page. */
export function ForgotPasswordScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const localeController = useService(LocaleController);

  // 0 asks for the phone, 1 for the code, 2 for the new password. It is only ever set to 1 or 2,
  // so the page has no way back to an earlier step.
  const [step, setStep] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag serves all three steps, as only one request runs at a time; the buttons that send are
  // off while it is set.
  const [busy, setBusy] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  // The reply to the send request, shown under the heading until the code has been accepted.
  const [serverMessage, setServerMessage] = useState<string | null>(null);

  // Asked after each await, since the user can leave the page while a request is running.
  const isShown = useStillShown();
  // Runs between two sends; the resend button replaces the countdown text once no seconds are
  // left.
  const resend = useCountdown();
  const secondsLeft = resend.secondsLeft;

  // State keeps the phone as typed, apart from the input filter; validity, requests and the number
  // shown in the second step go through this form instead. "+201012345678" becomes "01012345678".
  const _phoneValue = () => normaliseEgyptPhone(phone);
  const _phoneValid = () => isValidEgyptPhone(_phoneValue());

  // Serves both the first send and the resend. On a resend the step is already 1, so what changes
  // is the countdown and the message.
  const _sendCode = async () => {
    if (!_phoneValid()) {
      showSnack(t('validPhone'), { tone: 'error' });
      return;
    }
    setBusy(true);
    // Null stands for failure, whether the service returned it or the call threw; a reply text
    // means the code was requested.
    let message: string | null;
    try {
      message = await auth.forgotPassword(_phoneValue());
    } catch {
      message = null;
    }
    if (!isShown()) return;
    setBusy(false);
    if (message == null) {
      // The service's own error text is preferred, and the connection text fills in when it has
      // none.
      showSnack(auth.error ?? t('networkError'), { tone: 'error' });
      return;
    }
    // Started only after a successful send, so a failed resend leaves the button there for another
    // try.
    resend.start(RESEND_SECONDS);
    platform.haptics.mediumImpact();
    setStep(1);
    setServerMessage(message);
  };

  // Checks the code on its own before a new password is asked for. The code stays in state,
  // because the reset request has to carry it again.
  const _verifyCode = async () => {
    const c = code.trim();
    if (c.length !== OTP_LENGTH) {
      showSnack(t('enterValidCode'), { tone: 'error' });
      return;
    }
    setBusy(true);
    // Three outcomes: true moves on, false is a refused code, and null means that the call threw.
    let ok: boolean | null;
    try {
      ok = await auth.verifyOtp(c, _phoneValue());
    } catch {
      // Not an answer of the server: nothing says the code was wrong.
      ok = null;
    }
    if (!isShown()) return;
    setBusy(false);
    // Both false and null fall through to the else branch, which tells them apart for the text.
    if (ok) {
      platform.haptics.mediumImpact();
      setStep(2);
      // The message about the sent code no longer applies once the code has been accepted.
      setServerMessage(null);
    } else {
      // After a thrown call auth.error is not consulted. For a refusal the service's text comes
      // first, then the general line about a wrong code.
      showSnack(ok === null ? t('networkError') : (auth.error ?? t('codeIncorrect')), { tone: 'error' });
    }
  };

  const _showDone = () => {
    // A tap outside does not close the dialog, so the user is not left on the last step with a
    // code that has already been used.
    void showSafeDialog(() => <DoneDialog navigator={navigator} />, { navigator, barrierDismissible: false });
  };

  // The save button is not tied to what is in the fields, unlike the buttons of the first two
  // steps, so these two checks are what tells the user why nothing was sent.
  const _reset = async () => {
    // Length comes before the match: "Abc#123" against "Different1" is reported as too short, and
    // "Abc#1234" against it as a mismatch.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showSnack(t('passwordTooShort'), { tone: 'error' });
      return;
    }
    if (confirm !== newPassword) {
      showSnack(t('passwordsMismatch'), { tone: 'error' });
      return;
    }
    setBusy(true);
    // The reverse of the send request: here null means success and a text is the reason for the
    // failure.
    let failure: string | null;
    try {
      // Phone, code and password go together in one request; nothing returned by the code check is
      // passed along.
      failure = await auth.resetPassword(code.trim(), newPassword, _phoneValue());
    } catch {
      failure = t('networkError');
    }
    // Without this the success dialog could open over whatever page the user has moved on to.
    if (!isShown()) return;
    setBusy(false);
    if (failure == null) {
      platform.haptics.mediumImpact();
      _showDone();
    } else {
      // The step and both fields stay as they are, so the user can correct the input or simply try
      // again.
      showSnack(failure, { tone: 'error' });
    }
  };

  // One title for each step, in step order. The first is also the page bar's title, which stays
  // the same throughout.
  const titles: readonly L10nKey[] = ['forgotPasswordTitle', 'otpTitle', 'newPassword'];
  // The same test as in _verifyCode, used here to keep the button off until the code is complete.
  const codeReady = code.trim().length === OTP_LENGTH;

  // The bar and the heading stay in place while the form block changes with the step. Back in the
  // bar asks the navigator to leave the page; it does not return to the previous step. Field
  // values are held by this component and not by the fields, so they outlast the change of step.
  return (
    <div className="rv-fpass" data-testid="forgot-password-screen">
      <PageBar title={t('forgotPasswordTitle')} onBack={() => void navigator.maybePop()} flush />
      <div className="rv-fpass-scroll">
        <div className="rv-auth-inner">
          <div className="rv-auth-top">
            <LanguageSwitcher locale={isArabic ? 'ar' : 'en'} onChange={(l) => void localeController.setLanguage(l)} />
          </div>
          <div className="rv-fpass-head">
            <Icon name={STEP_ICONS[step]} size={56} color="#e02e2e" />
            <h2 className="rv-fpass-title">{t(titles[step])}</h2>
            <p className="rv-fpass-sub">
              {step === 0 && t('forgotPasswordSub')}
              {step === 1 && (
                <>
                  {t('otpSub')}
                  <br />
                  <bdi className="rv-auth-phone">{_phoneValue()}</bdi>
                </>
              )}
              {step === 2 && t('passwordAtLeast')}
            </p>
            {serverMessage && <p className="rv-fpass-server">{serverMessage}</p>}
          </div>
          <div className="rv-auth-form" data-testid={`forgot-step-${step}`}>
            {step === 0 && (
              <>
                <AuthField
                  label={t('phoneNumber')}
                  hint={t('phoneHint')}
                  icon="call"
                  value={phone}
                  onChange={(v) => setPhone(filterPhoneInput(v))}
                  inputMode="tel"
                  autoComplete="tel-national"
                  dir="ltr"
                />
                <PrimaryButton
                  label={t('sendCode')}
                  icon="sms"
                  height={56}
                  loading={busy}
                  onPressed={!busy && _phoneValid() ? () => void _sendCode() : undefined}
                  testId="forgot-send"
                />
              </>
            )}
            {step === 1 && (
              <>
                <AuthField
                  label={t('enterCode')}
                  hint="• • • • • •"
                  icon="pin"
                  value={code}
                  onChange={(v) => setCode(filterDigitsInput(v, OTP_LENGTH))}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={OTP_LENGTH}
                  dir="ltr"
                  testId="forgot-code"
                />
                <div className="rv-auth-resend">
                  {secondsLeft > 0 ? (
                    <span className="rv-auth-countdown">
                      {formatFor(isArabic).plural(secondsLeft, t('resendInSecondsN'))}
                    </span>
                  ) : (
                    <button type="button" className="rv-auth-textbtn" disabled={busy} onClick={() => void _sendCode()}>
                      {t('resendCode')}
                    </button>
                  )}
                </div>
                <PrimaryButton
                  label={t('verifyCode')}
                  icon="check_circle"
                  height={56}
                  loading={busy}
                  onPressed={!busy && codeReady ? () => void _verifyCode() : undefined}
                  testId="forgot-verify"
                />
              </>
            )}
            {step === 2 && (
              <>
                <AuthField
                  label={t('newPassword')}
                  hint={t('passwordAtLeast')}
                  icon="lock"
                  value={newPassword}
                  onChange={setNewPassword}
                  obscure={!showNew}
                  autoComplete="new-password"
                  suffix={
                    <VisibilityToggle
                      shown={showNew}
                      onToggle={() => setShowNew((s) => !s)}
                      showLabel={t('showPassword')}
                      hideLabel={t('hidePassword')}
                    />
                  }
                />
                <AuthField
                  label={t('confirmPassword')}
                  icon="lock"
                  value={confirm}
                  onChange={setConfirm}
                  obscure={!showConfirm}
                  autoComplete="new-password"
                  suffix={
                    <VisibilityToggle
                      shown={showConfirm}
                      onToggle={() => setShowConfirm((s) => !s)}
                      showLabel={t('showPassword')}
                      hideLabel={t('hidePassword')}
                    />
                  }
                />
                <PrimaryButton
                  label={t('savePassword')}
                  icon="save"
                  height={56}
                  loading={busy}
                  onPressed={busy ? undefined : () => void _reset()}
                  testId="forgot-save"
                />
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
