/*
 * Draws a password form and a list of signed-in devices, and carries out the changes made in
 * either. SecurityScreen holds the state; PasswordField, StrengthMeter and SessionTile draw what
 * they are given and report back through callbacks. A password change goes through local checks,
 * then the server, then a silent reload of the sessions, because other devices lose theirs.
 * Signing devices out asks for confirmation first and, on success, removes the rows locally
 * without a reload. After each await the code asks isShown before touching state, so an answer
 * that arrives too late is dropped.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useL10n, type L10nLookupKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, blendOver, readableTone, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { get, textForm, type JsonMap } from '../../models/json_util';
import { platform } from '../../platform';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { changePassword, getSessions, revokeOtherSessions, revokeSession } from '../../services/passenger_api_account';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import {
  SETTINGS_BRAND_RED,
  settingsCardArgb,
  SETTINGS_DANGER_RED,
  SettingsColors,
  SettingsGroup,
  SettingsLoading,
  SettingsMessage,
  SettingsPage,
  SettingsSectionLabel,
  formatSettingsDateTime,
  showSettingsConfirm,
  showSettingsSnack,
} from '../../widgets/settings';
import './security_screen.css';
import { ownValue } from '../../core/table_lookup';

// "Password & security": changing the password, and the devices signed in to the account. Passwords are taken
// exactly as typed, never stored or logged, and the inputs are emptied once the change went through.

const STRENGTH: readonly { key: L10nLookupKey | null; color: Argb }[] = [
  { key: null, color: 0 },
  { key: 'strengthWeak', color: 0xffe5484d },
  { key: 'strengthFair', color: 0xfff5a623 },
  { key: 'strengthGood', color: 0xff3b82f6 },
  { key: 'strengthStrong', color: 0xff18a058 },
];
/**
 * Serves as the badge accent of this device's tile and, at 15% opacity, as the ground of its "this
 * device" label.
 */
const THIS_DEVICE_GREEN: Argb = 0xff18a058;

/** 0 for an empty text; 1 below 8 code units whatever it holds; else the points, from 1 to 4. */
export function strengthOf(password: string): number {
  if (password.length === 0) return 0;
  let points = 0;
  // Five points can be earned: length 8, length 12, mixed case, a digit, a symbol. 'Abcdefg1' gets
  // length, case and digit, which makes 3.
  if (password.length >= 8) points++;
  if (password.length >= 12) points++;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) points++;
  if (/[0-9]/.test(password)) points++;
  // Anything outside ASCII letters and digits counts here, including a blank or an Arabic letter.
  if (/[^A-Za-z0-9]/.test(password)) points++;
  // Overrides the points collected above, so a short text with every kind of character still rates
  // as weak.
  if (password.length < 8) return 1;
  return Math.min(4, Math.max(1, points));
}

/** The session's id as text; empty when it has none (it cannot be signed out then). */
const _sessionId = (s: JsonMap): string => {
  // The id may arrive as another JSON type; as text it can be compared, kept in the revoking set
  // and used as a React key.
  const id = get(s, 'id');
  return id === null || id === undefined ? '' : textForm(id);
};
/** Only the JSON boolean true marks this device's session. */
const _isCurrent = (s: JsonMap): boolean => get(s, 'current') === true;
const _text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** The name of a session's device: its name, else its platform as received, else nothing. */
export function sessionDeviceName(s: JsonMap): string | null {
  // The name is trimmed but the platform below is not: '  Pixel 8 ' gives 'Pixel 8', while a name
  // of blanks falls through to the platform.
  const name = _text(get(s, 'deviceName')).trim();
  if (name !== '') return name;
  const platformText = _text(get(s, 'platform'));
  return platformText !== '' ? platformText : null;
}

/** The icon of a platform text, by what it contains. */
export function sessionIcon(platformText: string): IconName {
  const p = platformText.toLowerCase();
  // The first match wins, so a text holding both 'ios' and 'web' gets the phone icon. An empty
  // text matches nothing and gets the general one.
  if (p.includes('ios')) return 'mobile';
  if (p.includes('android')) return 'android';
  if (p.includes('web')) return 'language';
  return 'devices_other';
}

/**
 * Keys the values, visibility flags and errors of the form, so the three records stay in step.
 */
type Field = 'current' | 'next' | 'confirm';

/**
 * A controlled input: text, error and visibility live in the parent, and this component just
 * reports edits and taps. Enter moves to the next input, or submits when onSubmit is given.
 */
function PasswordField({
  label,
  value,
  error,
  hint,
  visible,
  disabled,
  autoComplete,
  onChange,
  onToggle,
  onSubmit,
  testId,
}: {
  label: string;
  value: string;
  error: string | null;
  hint?: string;
  visible: boolean;
  disabled: boolean;
  autoComplete: 'current-password' | 'new-password';
  onChange: (v: string) => void;
  onToggle: () => void;
  /**
   * Given for the last field of the form; it also switches the keyboard's Enter hint from 'next'
   * to 'done'.
   */
  onSubmit?: () => void;
  testId: string;
}) {
  const { t } = useL10n();
  // Ties the label and the error text to the input; a fixed id would clash, as the form holds
  // three of these fields.
  const id = useId();
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Without this the browser would submit the form on Enter from any field, and the last field
    // would start the change twice, once here and once through the form.
    e.preventDefault();
    if (onSubmit) {
      onSubmit();
      return;
    }
    // Next: the following input of the card.
    const inputs = [...(e.currentTarget.form?.querySelectorAll('input') ?? [])];
    // The list holds input elements only, so the show/hide buttons between the fields are skipped.
    const i = inputs.indexOf(e.currentTarget);
    // After the last input there is no next one, and the optional call then does nothing.
    inputs[i + 1]?.focus();
  };
  // The error paragraph exists only while there is an error, so aria-describedby is set under the
  // same condition and does not point at a missing element.
  return (
    <div className="rv-sec-field">
      <label htmlFor={id} className="rv-sec-label">
        {label}
      </label>
      <div className={`rv-sec-box${error ? ' rv-sec-box--error' : ''}`}>
        <Icon name="lock" size={20} className="rv-sec-lock" />
        <input
          id={id}
          type={visible ? 'text' : 'password'}
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={onSubmit ? 'done' : 'next'}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKey}
          data-testid={testId}
        />
        <button
          type="button"
          className="rv-sec-eye"
          disabled={disabled}
          onClick={onToggle}
          title={t(visible ? 'hidePassword' : 'showPassword')}
          aria-label={t(visible ? 'hidePassword' : 'showPassword')}
        >
          <Icon name={visible ? 'visibility' : 'visibility_off'} size={20} />
        </button>
      </div>
      {error ? (
        <p id={`${id}-error`} className="rv-sec-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Takes a score from strengthOf as an index into STRENGTH. The screen leaves the meter out for an
 * empty password, so the wordless entry 0 is not drawn there.
 */
function StrengthMeter({ score, dark, card }: { score: number; dark: boolean; card: Argb }) {
  const { t } = useL10n();
  const s = STRENGTH[score];
  // The tone of bars above the score: with a score of 3, bars 1 to 3 take the level's colour and
  // bar 4 takes this one.
  const empty = dark ? 0xff474d5a : 0xffe9e9ea;
  return (
    <div className="rv-sec-meter" data-testid="password-strength">
      <span className="rv-sec-bars" aria-hidden="true">
        {[1, 2, 3, 4].map((i) => (
          <span key={i} className="rv-sec-bar" style={{ backgroundColor: argbToCss(score >= i ? s.color : empty) }} />
        ))}
      </span>
      {/* The word is text: its colour is the level's, darkened or lightened until it reads on the card. */}
      <span className="rv-sec-strength" style={{ color: argbToCss(readableTone(s.color, card)) }}>
        {s.key ? t(s.key) : ''}
      </span>
    </div>
  );
}

/**
 * One device row. This device's own row has a label and no sign-out button; any other row shows
 * the button, or a spinner while its sign-out is running.
 */
function SessionTile({
  session,
  revoking,
  onRevoke,
  dark,
  card,
}: {
  session: JsonMap;
  revoking: boolean;
  onRevoke: () => void;
  dark: boolean;
  card: Argb;
}) {
  const { t, isArabic } = useL10n();
  const current = _isCurrent(session);
  const accent = current ? THIS_DEVICE_GREEN : SETTINGS_BRAND_RED;
  // Also part of the button's accessible label, so that equal-looking buttons can be told apart by
  // a screen reader.
  const name = sessionDeviceName(session) ?? t('unknownDevice');
  // A session without an id is still listed, with 'none' in its test ids; _revoke ignores a tap on
  // it.
  const id = _sessionId(session);
  return (
    <div className="rv-sec-session" data-testid={`session-${id || 'none'}`}>
      <span
        className="rv-sec-badge"
        style={{ backgroundColor: argbToCss(withOpacity(accent, 0.12)) }}
        aria-hidden="true"
      >
        <Icon name={sessionIcon(_text(get(session, 'platform')))} size={20} color={argbToCss(accent)} />
      </span>
      <span className="rv-sec-session-texts">
        <span className="rv-sec-session-name">
          <bdi>{name}</bdi>
          {current ? (
            <span
              className="rv-sec-this"
              style={{
                color: argbToCss(
                  readableTone(
                    dark ? 0xff3dd68c : THIS_DEVICE_GREEN,
                    blendOver(withOpacity(THIS_DEVICE_GREEN, 0.15), card),
                  ),
                ),
                backgroundColor: argbToCss(withOpacity(THIS_DEVICE_GREEN, 0.15)),
              }}
            >
              {t('thisDeviceBadge')}
            </span>
          ) : null}
        </span>
        <span className="rv-sec-session-line">
          {t('lastActive')}: <bdi>{formatSettingsDateTime(isArabic, get(session, 'lastUsedAt'))}</bdi>
        </span>
        <span className="rv-sec-session-line">
          {t('signedInOn')}: <bdi>{formatSettingsDateTime(isArabic, get(session, 'createdAt'))}</bdi>
        </span>
      </span>
      {current ? null : revoking ? (
        <span className="rv-sec-ring" role="status">
          <Spinner size={22} stroke={2.2} />
        </span>
      ) : (
        <button
          type="button"
          className="rv-sec-signout"
          title={t('signOutDevice')}
          aria-label={`${t('signOutDevice')}: ${name}`}
          onClick={onRevoke}
          style={{ color: argbToCss(readableTone(dark ? 0xffff7b80 : SETTINGS_DANGER_RED, card)) }}
          data-testid={`session-signout-${id || 'none'}`}
        >
          <Icon name="logout" size={22} />
        </button>
      )}
    </div>
  );
}

/** The password card and the signed-in devices of the account. */
export function SecurityScreen() {
  const { t } = useL10n();
  const theme = useAppTheme();
  const dark = refDark(theme);
  const navigator = useNavigator();
  const isShown = useStillShown();

  // Held in memory for the form alone; emptied after a successful change and left as typed after a
  // failed one.
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirm: '' });
  const [visible, setVisible] = useState<Record<Field, boolean>>({ current: false, next: false, confirm: false });
  const [errors, setErrors] = useState<Record<Field, string | null>>({ current: null, next: null, confirm: null });
  const [busy, setBusy] = useState(false);
  // State set by setBusy is visible only after the next render, so a second tap before it would
  // still read false. The ref changes at once and closes that gap.
  const busyRef = useRef(false);

  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [sessions, setSessions] = useState<JsonMap[]>([]);
  const sessionsRef = useRef<JsonMap[]>([]);
  // Refreshed on every render, so that _loadSessions, which may have started several renders ago,
  // sees the present list after its await and not the one its closure captured.
  sessionsRef.current = sessions;
  // A set of ids, because several devices can be signing out at the same time, each with its own
  // spinner.
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());
  const [allBusy, setAllBusy] = useState(false);

  // The silent form leaves the loading and error state alone until the answer is in; it serves the
  // pull to refresh, the reload after a password change and the one after a 404.
  const _loadSessions = async (silent = false) => {
    if (!silent) {
      setLoading(true);
      setLoadError(null);
    }
    try {
      const list = await getSessions(passengerApi);
      if (!isShown()) return;
      setSessions(list);
      setLoading(false);
      setLoadError(null);
    } catch (e) {
      if (!isShown()) return;
      setLoading(false);
      if (e instanceof PassengerApiException) {
        // A failed background reload keeps the rows already on screen; an error is recorded only
        // when there is nothing to show instead.
        if (silent && sessionsRef.current.length > 0) return;
        setLoadError(t(e.code === 'NETWORK_ERROR' ? 'networkError' : 'loadFailed'));
      } else {
        setLoadError(t('loadFailed'));
      }
    }
  };

  useEffect(() => {
    void _loadSessions();
    // The first load only; later ones come from refresh, retry and the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _set = (field: Field, value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    // Clears the edited field's error alone: a mismatch shown under the confirmation stays while
    // the new password is edited, until the next submit checks again. Returning the same object
    // spares a needless change of state.
    setErrors((e) => (e[field] ? { ...e, [field]: null } : e));
  };

  // Checks the three inputs, sends the change and sorts a refusal to the field it concerns or to a
  // snack. Both the form's submit and Enter in the last field lead here.
  const _changePassword = async () => {
    if (busyRef.current) return;
    const c = values.current;
    const n = values.next;
    // All three rules run together so that every problem shows at once. Length comes before
    // sameness: with everything empty the new password is reported as too short, not as equal to
    // the current one. With 'Abcdefg1' as both current and new and an empty confirmation, the
    // errors are sameness and mismatch.
    const next: Record<Field, string | null> = {
      current: c === '' ? t('currentPasswordRequired') : null,
      next: n.length < 8 ? t('passwordTooShort') : n === c ? t('passwordSameAsCurrent') : null,
      confirm: values.confirm !== n ? t('passwordsMismatch') : null,
    };
    // Set even when the checks pass, which wipes errors left from an earlier attempt.
    setErrors(next);
    if (next.current || next.next || next.confirm) {
      platform.haptics.vibrate();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await changePassword(passengerApi, c, n);
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      setValues({ current: '', next: '', confirm: '' });
      setBusy(false);
      showSettingsSnack(t('passwordUpdated'));
      // The server decides which sessions survive a password change, so the list is fetched again
      // instead of being trimmed here.
      void _loadSessions(true);
    } catch (e) {
      if (!isShown()) return;
      setBusy(false);
      // Failures that are not API exceptions have no code and end in the general message.
      const code = e instanceof PassengerApiException ? e.code : null;
      // Refusals that point at one input, with the field to mark and the text to show. The table
      // below holds those that concern no single input.
      const field: Partial<Record<string, [Field, L10nLookupKey]>> = {
        INVALID_CURRENT_PASSWORD: ['current', 'currentPasswordWrong'],
        SAME_PASSWORD: ['next', 'passwordSameAsCurrent'],
        WEAK_PASSWORD: ['next', 'passwordTooShort'],
      };
      const snack: Partial<Record<string, L10nLookupKey>> = {
        RATE_LIMITED: 'tooManyAttempts',
        NO_PASSWORD_SET: 'noPasswordSet',
        NETWORK_ERROR: 'networkError',
      };
      const onField = ownValue(field, code);
      if (onField) {
        // The inputs keep their text, so the passenger can correct just the marked one.
        setErrors((prev) => ({ ...prev, [onField[0]]: t(onField[1]) }));
        platform.haptics.vibrate();
      } else {
        showSettingsSnack(t(ownValue(snack, code) ?? 'changePasswordFailed'), { error: true });
      }
    } finally {
      // Runs on the early returns as well, so no way out of the request leaves the form locked
      // against another try.
      busyRef.current = false;
    }
  };

  const _revoke = async (session: JsonMap) => {
    const id = _sessionId(session);
    // Without an id there is nothing to send to the server, so not even the question is asked.
    if (id === '') return;
    const yes = await showSettingsConfirm(navigator, {
      title: t('signOutDeviceTitle'),
      body: t('signOutDeviceBody'),
      confirm: t('signOutDevice'),
      cancel: t('cancel'),
      danger: true,
      confirmTestId: 'session-confirm',
    });
    // The screen may have gone while the dialog was open, so a yes alone is not enough.
    if (!yes || !isShown()) return;
    // Copies the set before adding, since React compares by reference and would ignore a change
    // made in place.
    setRevoking((s) => new Set(s).add(id));
    const done = () =>
      setRevoking((s) => {
        // Starts from the latest set, so finishing one sign-out does not remove the spinner of
        // another still running.
        const n = new Set(s);
        n.delete(id);
        return n;
      });
    try {
      await revokeSession(passengerApi, id);
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      done();
      // Filters the list as it is now, which a reload may have replaced since the tap, and matches
      // by id because the row objects may be new.
      setSessions((list) => list.filter((r) => _sessionId(r) !== id));
      showSettingsSnack(t('deviceSignedOut'));
    } catch (e) {
      if (!isShown()) return;
      done();
      const network = e instanceof PassengerApiException && e.code === 'NETWORK_ERROR';
      showSettingsSnack(t(network ? 'networkError' : 'actionFailed'), { error: true });
      // A 404 says the server no longer knows the session, so the list on screen is out of date
      // and is reloaded. Other failures leave it as it is.
      if (e instanceof PassengerApiException && e.statusCode === 404) void _loadSessions(true);
    }
  };

  // Ends the sessions of the other devices in one request. The button is blocked once the question
  // has been answered with yes, and a failure leaves the rows untouched.
  const _revokeAllOthers = async () => {
    const yes = await showSettingsConfirm(navigator, {
      title: t('signOutAllOthersTitle'),
      body: t('signOutAllOthersBody'),
      confirm: t('signOutAllOthers'),
      cancel: t('cancel'),
      danger: true,
      confirmTestId: 'session-confirm',
    });
    if (!yes || !isShown()) return;
    setAllBusy(true);
    try {
      await revokeOtherSessions(passengerApi);
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      setAllBusy(false);
      // Keeps the rows whose current is the boolean true, the same test that decides whether the
      // button is shown, so the button goes away with the rows.
      setSessions((list) => list.filter(_isCurrent));
      showSettingsSnack(t('allOthersSignedOut'));
    } catch (e) {
      if (!isShown()) return;
      setAllBusy(false);
      const network = e instanceof PassengerApiException && e.code === 'NETWORK_ERROR';
      showSettingsSnack(t(network ? 'networkError' : 'actionFailed'), { error: true });
    }
  };

  const card = settingsCardArgb(theme);
  // Inks take the nearest tone of their colour that reads on the card.
  const danger = argbToCss(readableTone(dark ? 0xffff7b80 : SETTINGS_DANGER_RED, card));
  const score = strengthOf(values.next);
  // One session not marked as current is enough to offer the sign-out of all others; an empty list
  // offers nothing.
  const others = sessions.some((s) => !_isCurrent(s));
  let body;
  // Rows take precedence: loading and error views appear only while the list is empty, so a reload
  // does not make the devices flicker away. With an empty list the order is loading, then error,
  // then the "no sessions" message.
  if (loading && sessions.length === 0) body = <SettingsLoading text={t('loading')} />;
  else if (loadError && sessions.length === 0)
    body = <SettingsMessage icon="cloud_off" text={loadError} onRetry={() => void _loadSessions()} error />;
  else if (sessions.length === 0)
    body = <SettingsMessage icon="devices" text={t('noSessions')} onRetry={() => void _loadSessions()} />;
  else {
    // Rows without an id use their position as key, since several empty keys would collide.
    body = (
      <SettingsGroup>
        {sessions.map((s, i) => (
          <SessionTile
            key={_sessionId(s) || `i${i}`}
            session={s}
            revoking={revoking.has(_sessionId(s))}
            onRevoke={() => void _revoke(s)}
            dark={dark}
            card={card}
          />
        ))}
      </SettingsGroup>
    );
  }

  // While a change is running the form is inert and its controls are disabled, so the passwords
  // cannot be edited under a request in flight. The sessions part below stays usable.
  return (
    <SettingsPage title={t('passwordSecurity')} onRefresh={() => _loadSessions(true)} testId="security-screen">
      <SettingsSectionLabel text={t('changePassword')} />
      <form
        className="rv-sec-card"
        style={{ backgroundColor: SettingsColors.card(theme), borderColor: SettingsColors.border(theme) }}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void _changePassword();
        }}
        inert={busy}
      >
        <PasswordField
          label={t('currentPassword')}
          value={values.current}
          error={errors.current}
          visible={visible.current}
          disabled={busy}
          autoComplete="current-password"
          onChange={(v) => _set('current', v)}
          onToggle={() => setVisible((s) => ({ ...s, current: !s.current }))}
          testId="password-current"
        />
        <PasswordField
          label={t('newPassword')}
          value={values.next}
          error={errors.next}
          hint={t('passwordAtLeast')}
          visible={visible.next}
          disabled={busy}
          autoComplete="new-password"
          onChange={(v) => _set('next', v)}
          onToggle={() => setVisible((s) => ({ ...s, next: !s.next }))}
          testId="password-new"
        />
        {values.next !== '' ? <StrengthMeter score={score} dark={dark} card={card} /> : null}
        <PasswordField
          label={t('confirmPassword')}
          value={values.confirm}
          error={errors.confirm}
          visible={visible.confirm}
          disabled={busy}
          autoComplete="new-password"
          onChange={(v) => _set('confirm', v)}
          onToggle={() => setVisible((s) => ({ ...s, confirm: !s.confirm }))}
          onSubmit={() => void _changePassword()}
          testId="password-confirm"
        />
        <button type="submit" className="rv-sec-submit" disabled={busy} aria-busy={busy} data-testid="password-submit">
          {busy ? <Spinner size={22} stroke={2.4} /> : t('updatePassword')}
        </button>
        <button
          type="button"
          className="rv-sec-forgot"
          disabled={busy}
          style={{ color: argbToCss(readableTone(dark ? 0xffff7070 : SETTINGS_BRAND_RED, card)) }}
          onClick={() => void navigator.pushNamed('/forgot-password')}
        >
          {t('forgotPassword')}
        </button>
        <p className="rv-sec-note">{t('changePasswordNote')}</p>
      </form>

      <SettingsSectionLabel text={t('activeSessions')} />
      <p className="rv-sec-sub">{t('activeSessionsSub')}</p>
      {body}
      {others ? (
        <button
          type="button"
          className="rv-sec-all"
          style={{ color: danger, borderColor: argbToCss(SETTINGS_DANGER_RED) }}
          disabled={allBusy}
          onClick={() => void _revokeAllOthers()}
          data-testid="sessions-signout-all"
        >
          {allBusy ? <Spinner size={18} stroke={2.2} /> : <Icon name="devices" size={20} />}
          <span>{t('signOutAllOthers')}</span>
        </button>
      ) : null}
    </SettingsPage>
  );
}
