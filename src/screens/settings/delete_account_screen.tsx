/*
 * Takes the passenger through one deletion request: it fetches the current status, shows a form,
 * an open-request notice or the blockers, and sends the request after a yes in a dialog. The phase
 * moves from loading to ready or loadFailed, a retry goes back to loading, and an accepted request
 * leads to done. The status decides what the ready view offers, and a refusal that names blockers
 * updates it in place. Refs hold what must change at once, between renders: the busy flags and the
 * sign-out promise, which starts before the done view and is awaited by its button.
 */
import { useEffect, useRef, useState } from 'react';
import { AccountDeletionTexts, useLocale, type AccountDeletionTextKey } from '../../core/l10n';
import { showSafeDialog, useNavigator, useRoute } from '../../core/navigation';
import { useService } from '../../core/container';
import { argbToCss, useAppTheme, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { useCountdown } from '../../core/use_countdown';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { DeleteBlocker, DeleteStatus, PassengerDeleteRequestApi } from '../../services/delete_request_api';
import { PassengerApiException } from '../../services/passenger_api';
import { Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import {
  SETTINGS_BRAND_RED,
  SETTINGS_DANGER_RED,
  SettingsBanner,
  SettingsLoading,
  SettingsMessage,
  SettingsPage,
  SettingsSectionLabel,
} from '../../widgets/settings';
import { DELETE_REASONS, deleteErrorKey, deleteReasonText, type DeleteReasonKey } from './delete_account_rules';
import { _tint, AMBER, BlockersCard, Bullet, ConfirmDialog, useInks, Verify } from './delete_account_sections';
import './delete_account_screen.css';

// The passenger asks for the account to be deleted; the operator's team reviews the request. The screen never
// shows the server's own message: every failure has a fixed text of its own.

type _Phase = 'loading' | 'loadFailed' | 'ready' | 'done';

const INFO_BLUE: Argb = 0xff3b82f6;
const SUCCESS_GREEN: Argb = 0xff18a058;
/**
 * One limit for three places: the textarea's maxLength, the slice in its change handler and the
 * counter under it.
 */
const MAX_DETAILS = 300;

/**
 * The HTTP status is tested before the error code, so a 404 reads as unavailable whatever code it
 * carries. Errors of another class, such as a TypeError, fall through to the generic text.
 */
function _loadErrorKey(error: unknown): AccountDeletionTextKey {
  if (error instanceof PassengerApiException) {
    if (error.statusCode === 404 || error.statusCode === 501) return 'p5gErrUnavailable';
    if (error.code === 'NETWORK_ERROR') return 'p5gErrNetwork';
  }
  return 'p5gErrGeneric';
}

/** Whole seconds from the data of a cooldown refusal, when it carries them. */
function _retrySeconds(error: PassengerApiException): number | null {
  // The value may come as a number or as text. Blank text is ruled out first because Number('') is
  // 0, which would pass for a real wait. So '42.9' gives 42, while 'soon', '' and a missing field
  // give null.
  const v = error.data?.retryAfterSeconds;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Asks the operator to delete the signed-in passenger's account, after an identity check and a confirmation. */
export function DeleteAccountScreen() {
  const { isArabic } = useLocale();
  const t = (key: AccountDeletionTextKey) => AccountDeletionTexts.tl(isArabic, key);
  const theme = useAppTheme();
  const dark = refDark(theme);
  const ink = useInks();
  const navigator = useNavigator();
  const route = useRoute();
  const authService = useService(AuthService);
  // Asked after the awaits in _load, _sendCode and _submit: the passenger may have left while the
  // request ran, and a late answer must then set no state.
  const isShown = useStillShown();
  const api = useRef<PassengerDeleteRequestApi | null>(null);
  // Creates the client on first use and keeps it in the ref. Passing a new client to useRef
  // instead would build one on each render and throw away all but the first.
  const _api = () => (api.current ??= new PassengerDeleteRequestApi());

  const [phase, setPhase] = useState<_Phase>('loading');
  // The initial value lets the derived flags further down be computed before the first load has
  // finished, with no null checks.
  const [status, setStatus] = useState<DeleteStatus>(DeleteStatus.initial);
  const [loadError, setLoadError] = useState<AccountDeletionTextKey | null>(null);
  const [reason, setReason] = useState<DeleteReasonKey | null>(null);
  const [details, setDetails] = useState('');
  // Picks which credential counts: it selects the field shown by Verify, the test in
  // credentialReady and the value that _submit sends.
  const [useCode, setUseCode] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  // Opens the code field in Verify and turns the send button into a resend button. It stays true
  // for the rest of the screen's life, also when the passenger switches to the password and back.
  const [codeSent, setCodeSent] = useState(false);
  // The wait before another code may be asked for, on the shared countdown of core.
  const cooldownClock = useCountdown();
  const cooldown = cooldownClock.secondsLeft;
  const [error, setError] = useState<AccountDeletionTextKey | null>(null);
  const [alreadyRequested, setAlreadyRequested] = useState(false);
  // Holds the sign-out begun by _submit, so that _finish can wait for that same one rather than
  // start a second.
  const signedOut = useRef<Promise<void> | null>(null);
  // Refs, because a state change is seen only by the next render: two quick taps handled by the
  // same render would both read sendingCode as false, while the ref is already true for the
  // second.
  const busy = useRef({ sending: false, submitting: false });

  const _stopCooldown = cooldownClock.stop;

  useEffect(
    () => () => {
      // The credentials go with the screen; the countdown ends with it by itself.
      setPassword('');
      setCode('');
    },
    [],
  );

  // Runs on first show and again from the retry button. Going back to loading first takes the
  // failure message, and the retry button with it, off the screen while the new request runs.
  const _load = async () => {
    setPhase('loading');
    setLoadError(null);
    try {
      const loaded = await _api().status();
      if (!isShown()) return;
      setStatus(loaded);
      // The code is preselected just when it is the sole way to check. With both a password and a
      // code on offer the password comes first, and with neither this is false too, but then
      // offersCheck hides the whole identity check.
      setUseCode(!loaded.hasPassword && loaded.canOtp);
      setPhase('ready');
    } catch (e) {
      if (!isShown()) return;
      setLoadError(_loadErrorKey(e));
      setPhase('loadFailed');
    }
  };

  useEffect(() => {
    void _load();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The done view cannot be left by the back action.
  useEffect(() => {
    if (phase !== 'done') return;
    // A guard that answers false refuses the pop. The cleanup takes it off the route again, so the
    // refusal lasts no longer than the done phase of this screen.
    navigator.setPopGuard(route, () => false);
    return () => navigator.setPopGuard(route, undefined);
  }, [phase, navigator, route]);

  const _startCooldown = cooldownClock.start;

  const _sendCode = async () => {
    // Same threshold as the send button in Verify, so the handler and the button agree on when a
    // wait is over: at 1 second left both refuse, at 0 both allow.
    if (busy.current.sending || cooldown >= 1) return;
    busy.current.sending = true;
    platform.haptics.lightImpact();
    setSendingCode(true);
    setError(null);
    try {
      const sent = await _api().sendOtp();
      if (!isShown()) return;
      setCodeSent(true);
      setSendingCode(false);
      _startCooldown(sent.retryAfterSeconds);
    } catch (e) {
      if (!isShown()) return;
      setSendingCode(false);
      setError(deleteErrorKey(e));
      // The refusal still shows its error text. The countdown starts only if the refusal says how
      // long to wait; otherwise the button is free again at once.
      if (e instanceof PassengerApiException && e.code === 'OTP_COOLDOWN') {
        // A code was sent a moment ago: its field opens for it.
        setCodeSent(true);
        const seconds = _retrySeconds(e);
        if (seconds !== null) _startCooldown(seconds);
      }
    } finally {
      // Also runs after the early returns above, so the flag is released however the request
      // ended.
      busy.current.sending = false;
    }
  };

  // Either condition alone takes the form away; the box on what deletion means stays.
  const blocked = status.blockers.length > 0 || !status.canRequest;
  const offersCheck = status.hasPassword || status.canOtp;
  // The code is trimmed before it is measured, as it is before sending: with an otpLength of 6,
  // '12345 ' counts as 5 and is not ready. The password is taken as typed, since spaces can be
  // part of it.
  const credentialReady = useCode ? code.trim().length >= status.otpLength : password.length > 0;
  // The reason plays no part here, so it is optional. With no way to check identity, useCode is
  // false and the password stays empty, which keeps the button disabled.
  const canSubmit = !submitting && understood && credentialReady && status.canRequest && status.blockers.length === 0;

  const _submit = async () => {
    if (!canSubmit || busy.current.submitting) return;
    platform.haptics.mediumImpact();
    // The dialog's result is whatever navigator.pop is given. dangerFill is declared further down,
    // which works because this runs on a press, after the render has assigned it.
    const yes = await showSafeDialog<boolean>(
      () => <ConfirmDialog t={t} fill={dangerFill} onAnswer={(answer) => navigator.pop(answer)} />,
      { navigator, label: t('p5gConfirmTitle') },
    );
    // Anything but an explicit true counts as a no, including a dialog closed without an answer.
    // The other tests are repeated because time passed while the dialog was open.
    if (yes !== true || !isShown() || busy.current.submitting) return;
    busy.current.submitting = true;
    setSubmitting(true);
    setError(null);
    try {
      // Just the selected credential goes out. A password typed before switching to the code is
      // still in state, but is sent as null.
      const result = await _api().submit({
        password: useCode ? null : password,
        code: useCode ? code.trim() : null,
        reason: deleteReasonText(reason, details),
      });
      if (!isShown()) return;
      // Set along with the done phase, because it picks between the two success texts there.
      setAlreadyRequested(result.alreadyRequested);
      setSubmitting(false);
      setPassword('');
      setCode('');
      _stopCooldown();
      // The account is deactivated: the local session goes at once, so a reload cannot reopen its home.
      signedOut.current = authService.signOut().catch(() => undefined);
      setPhase('done');
    } catch (e) {
      if (!isShown()) return;
      setSubmitting(false);
      if (e instanceof PassengerApiException) {
        // A refusal may list what stands in the way. Those blockers go into the status, which
        // swaps the form for the blockers card; an error text would be lost, as it is drawn inside
        // the form.
        const blockers = DeleteBlocker.parseList(e.data?.blockers);
        if (blockers.length > 0) setStatus((s) => s.blockedBy(blockers));
        else setError(deleteErrorKey(e));
      } else {
        setError('p5gErrGeneric');
      }
    } finally {
      busy.current.submitting = false;
    }
  };

  const _finish = async () => {
    const nav = navigator;
    try {
      // Waiting here keeps onboarding from opening while the sign-out is still running. The
      // fallback covers the case where no sign-out was stored.
      await (signedOut.current ?? authService.signOut());
    } catch {
      // The app goes to onboarding whatever the sign-out came to.
    }
    void nav.pushNamedAndRemoveUntil('/onboarding', () => false).catch(() => undefined);
  };

  // Three uses of the red: as is for the bullet dots, adjusted to be readable as text on the page,
  // and adjusted as a fill under white text.
  const danger = argbToCss(dark ? 0xffff7b80 : SETTINGS_DANGER_RED);
  const dangerInk = ink.text(dark ? 0xffff7b80 : SETTINGS_DANGER_RED);
  const dangerFill = ink.fill(SETTINGS_DANGER_RED);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return would skip those placed after it. It also leaves out the SettingsPage frame.
  if (phase === 'done') {
    return (
      <div className="rv-del-done" data-testid="p5g-done-view">
        <Icon name="check_circle" size={84} filled color={argbToCss(dark ? 0xff3dd68c : SUCCESS_GREEN)} />
        <h1 className="rv-del-done-title">{t('p5gSuccessTitle')}</h1>
        <p className="rv-del-done-body">{t(alreadyRequested ? 'p5gSuccessAlready' : 'p5gSuccessBody')}</p>
        <button
          type="button"
          className="rv-del-submit"
          style={{ backgroundColor: dangerFill }}
          onClick={() => void _finish()}
          data-testid="p5g-done"
        >
          {t('p5gDone')}
        </button>
      </div>
    );
  }

  // Called as a function, not used as a component. It is a new function on each render, and React
  // would take that for a new component type and remount the fields, losing focus at each
  // keystroke.
  const body = () => {
    if (phase === 'loading') return <SettingsLoading text={t('p5gLoading')} />;
    if (phase === 'loadFailed')
      return (
        <SettingsMessage icon="cloud_off" text={t(loadError ?? 'p5gErrGeneric')} onRetry={() => void _load()} error />
      );
    // An open request replaces everything below the intro. Otherwise the consequences are listed,
    // with the blockers above them if there are some, and the form follows only when nothing
    // blocks.
    return (
      <div className="rv-del-form">
        <p className="rv-del-muted">{t('p5gIntro')}</p>
        {status.hasOpenRequest ? (
          <div data-testid="p5g-open-request">
            <SettingsBanner icon="hourglass_top" color={INFO_BLUE} text={`${t('p5gOpenTitle')}. ${t('p5gOpenBody')}`} />
          </div>
        ) : (
          <>
            {status.blockers.length > 0 && (
              <BlockersCard
                blockers={status.blockers}
                t={t}
                isArabic={isArabic}
                dark={dark}
                accent={ink.text(SETTINGS_BRAND_RED, AMBER, 0.12)}
              />
            )}
            <div className="rv-del-danger-box" style={_tint(SETTINGS_DANGER_RED, 0.07, 0.35)}>
              <h2
                className="rv-del-box-title"
                style={{ color: ink.text(dark ? 0xffff7b80 : SETTINGS_DANGER_RED, SETTINGS_DANGER_RED, 0.07) }}
              >
                {t('p5gWhatHappens')}
              </h2>
              <ul className="rv-del-bullets">
                {(['p5gC1', 'p5gC2', 'p5gC3', 'p5gC4', 'p5gC5'] as const).map((k) => (
                  <Bullet key={k} text={t(k)} color={danger} />
                ))}
              </ul>
            </div>
            {!blocked && (
              <>
                <SettingsSectionLabel text={t('p5gReasonLabel')} />
                <div className="rv-del-chips" role="group" aria-label={t('p5gReasonLabel')}>
                  {DELETE_REASONS.map((k) => (
                    <button
                      key={k}
                      type="button"
                      className={`rv-del-chip${reason === k ? ' rv-del-chip--on' : ''}`}
                      aria-pressed={reason === k}
                      onClick={() => {
                        platform.haptics.selectionClick();
                        // Pressing the chosen chip again clears it, so a reason can be taken back.
                        setReason((r) => (r === k ? null : k));
                      }}
                      data-testid={`p5g-reason-${k}`}
                    >
                      {t(k)}
                    </button>
                  ))}
                </div>
                <label className="rv-del-field">
                  <textarea
                    className="rv-del-input rv-del-details"
                    rows={2}
                    maxLength={MAX_DETAILS}
                    value={details}
                    placeholder={t('p5gReasonHint')}
                    aria-label={t('p5gReasonHint')}
                    onChange={(e) => setDetails(e.target.value.slice(0, MAX_DETAILS))}
                    data-testid="p5g-details"
                  />
                  <span className="rv-del-counter" aria-hidden="true">
                    {details.length}/{MAX_DETAILS}
                  </span>
                </label>
                {offersCheck && (
                  <Verify
                    t={t}
                    status={status}
                    useCode={useCode}
                    password={password}
                    code={code}
                    showPassword={showPassword}
                    codeSent={codeSent}
                    sendingCode={sendingCode}
                    cooldown={cooldown}
                    onPassword={(v) => {
                      setPassword(v);
                      // The shown error belongs to the previous attempt, so it goes as soon as the
                      // passenger edits a credential or switches method.
                      setError(null);
                    }}
                    onCode={(v) => {
                      // Caps the code at the length credentialReady asks for: with an otpLength of
                      // 6, '1234567' is kept as '123456'.
                      setCode(v.slice(0, status.otpLength));
                      setError(null);
                    }}
                    onTogglePassword={() => setShowPassword((s) => !s)}
                    onSwitch={() => {
                      setUseCode((u) => !u);
                      setError(null);
                    }}
                    onSendCode={() => void _sendCode()}
                    accent={ink.text(SETTINGS_BRAND_RED)}
                  />
                )}
                <label className="rv-del-understand" data-testid="p5g-understand">
                  <input type="checkbox" checked={understood} onChange={(e) => setUnderstood(e.target.checked)} />
                  <span>{t('p5gUnderstand')}</span>
                </label>
                {error && (
                  <p className="rv-del-error" role="alert" style={{ color: dangerInk }} data-testid="p5g-error">
                    <Icon name="error" size={18} />
                    <span>{t(error)}</span>
                  </p>
                )}
                <button
                  type="button"
                  className="rv-del-submit"
                  style={{ backgroundColor: dangerFill }}
                  disabled={!canSubmit}
                  onClick={() => void _submit()}
                  data-testid="p5g-submit"
                >
                  {submitting ? <Spinner size={18} /> : <Icon name="delete_forever" size={20} />}
                  {t('p5gSubmit')}
                </button>
              </>
            )}
          </>
        )}
      </div>
    );
  };

  return (
    <SettingsPage title={t('p5gTitle')} testId="delete-account-screen">
      {body()}
    </SettingsPage>
  );
}
