/*
 * Shows a full-page form for a new password and its confirmation, and holds the user there by
 * swallowing the browser's back and the Escape key while it is mounted. The typed values live in
 * component state, and the length rule, the match and the right to save are worked out from them
 * on each render. A save goes to the parent through onSubmit: success ends in onDone, while a
 * failure is turned from its error code into a translated line and the form opens again. The
 * strength meter and the mix rule only advise; neither one blocks saving.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { dynKey, forcedPwT, useLocale, type DynamicKey, type PasswordChangeTextKey } from '../../core/l10n';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { passwordStrength } from '../../services/forced_password';
import { Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { AuthField, VisibilityToggle } from './auth_field';
import { ownValue } from '../../core/table_lookup';
import './forced_password_screen.css';

/**
 * Compared with a count of code points, so an emoji stored as two UTF-16 units counts once.
 */
const MIN_CODE_POINTS = 8;
/**
 * Indexed by strength level, 0 to 4; the two lowest levels share the error colour.
 */
const LEVEL_COLORS = ['var(--rv-cs-error, #e5484d)', 'var(--rv-cs-error, #e5484d)', '#e0a100', '#4caf50', '#1b8e3e'];
/**
 * The first theme variable that is defined wins, and the literal grey is the last resort.
 */
const NEUTRAL_BAR = 'var(--rv-cs-outline-variant, var(--rv-cs-on-background, var(--rv-cs-on-surface, #c4c4c8)))';
const MET_GREEN = '#1b8e3e';

/**
 * Codes of a refused save and the text each one shows. WEAK_PASSWORD shares its text with the
 * screen's own length check; a code not listed here falls back to the generic text.
 */
const ERROR_KEYS: Readonly<Record<string, PasswordChangeTextKey>> = {
  SAME_PASSWORD: 'fpwErrSame',
  WEAK_PASSWORD: 'fpwErrShort',
  RATE_LIMITED: 'fpwErrRate',
  NETWORK_ERROR: 'fpwErrNetwork',
  UNAUTHORIZED: 'fpwErrSession',
};

/** The `code` of a thrown object as text, or nothing when it has none. */
function _codeOf(e: unknown): string | null {
  // The type test has to come before the "in" check, which throws on a primitive such as a thrown
  // string.
  if (e === null || typeof e !== 'object' || !('code' in e)) return null;
  const code = (e as { code: unknown }).code;
  // The loose comparison covers both null and undefined; a numeric code becomes text so that it
  // can serve as a lookup key.
  return code == null ? null : String(code);
}

/** While shown, the system back action (the browser's back, Escape on a sheet beneath) does nothing. */
function useBlockSystemBack(): void {
  useEffect(() => {
    // Read once at mount, so that each blocked back puts the same state object on top again.
    const kept: unknown = history.state;
    const onPop = (e: PopStateEvent) => {
      // Runs before the app navigator's own handler (capture at the window), which then never sees the back.
      e.stopImmediatePropagation();
      // By the time popstate fires the browser has already moved back, so the move is undone by
      // pushing an entry, which also gives the next back something to pop.
      history.pushState(kept, '');
    };
    const onKey = (e: KeyboardEvent) => {
      // Stopped at the window in the capture phase, so handlers on the document or on elements
      // never see Escape; other keys pass through.
      if (e.key === 'Escape') e.stopPropagation();
    };
    window.addEventListener('popstate', onPop, true);
    window.addEventListener('keydown', onKey, true);
    // Removal needs the same function and the same capture flag as the registration; otherwise the
    // back action would stay blocked after the screen has gone.
    return () => {
      window.removeEventListener('popstate', onPop, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);
}

/**
 * Bars 1 up to the level take the level's colour, so level 2 paints bars 1 and 2 amber and leaves
 * 3 and 4 neutral. The bars and the visible label are hidden from screen readers, because the
 * status element's own label already speaks the strength.
 */
function StrengthMeter({
  level,
  empty,
  t,
}: {
  level: number;
  empty: boolean;
  t: (key: PasswordChangeTextKey | DynamicKey) => string;
}) {
  // The clamp keeps the index within the five colours.
  const colour = LEVEL_COLORS[Math.max(0, Math.min(4, level))];
  // An empty field shows no label, while the spoken text says that nothing was entered.
  const label = empty ? '' : t(dynKey(`fpwStrength${level}`));
  return (
    <div
      className="rv-fpw-meter"
      role="status"
      aria-live="polite"
      aria-label={`${t('fpwStrength')}: ${label || t('fpwStrengthNone')}`}
    >
      <div className="rv-fpw-bars" aria-hidden="true">
        {[1, 2, 3, 4].map((i) => (
          <span
            key={i}
            className="rv-fpw-bar"
            data-testid={`fpw-seg-${i}`}
            style={{ background: !empty && level >= i ? colour : NEUTRAL_BAR } as CSSProperties}
          />
        ))}
      </div>
      <span className="rv-fpw-level" data-testid="fpw-strength-label" aria-hidden="true" style={{ color: colour }}>
        {label}
      </span>
    </div>
  );
}

/**
 * An unmet optional rule gets a different icon from an unmet required one; once met, both look the
 * same.
 */
function Rule({ met, text, optional = false }: { met: boolean; text: string; optional?: boolean }) {
  return (
    <div className={`rv-fpw-rule${met ? ' rv-fpw-rule--met' : ''}`} style={met ? { color: MET_GREEN } : undefined}>
      <Icon name={met ? 'check_circle' : optional ? 'radio_button_unchecked' : 'circle'} filled={met} size={18} />
      <span>{text}</span>
    </div>
  );
}

export interface ForcedPasswordScreenProps {
  /** Sends the new password; fails with a coded error when the server refuses it. */
  onSubmit: (newPassword: string) => Promise<void>;
  /** After a successful save. */
  onDone: () => void;
  onSignOut: () => void | Promise<void>;
}

/** Makes a passenger whose password an administrator reset choose a new one before using the app. */
export function ForcedPasswordScreen({ onSubmit, onDone, onSignOut }: ForcedPasswordScreenProps) {
  const locale = useLocale();
  const _t = (key: PasswordChangeTextKey | DynamicKey) => forcedPwT(locale, key);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showNew, setShowNew] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useStillShown();
  // Lets Enter in the first field move the focus to the confirmation.
  const confirmRef = useRef<HTMLInputElement>(null);

  useBlockSystemBack();

  // Array.from splits by code point: "Abc12#😀" has a length of 8 but gives 7 here, so it is still
  // too short.
  const _longEnough = Array.from(password).length >= MIN_CODE_POINTS;
  // An empty confirmation is never a match, even while the password is empty too.
  const _matches = confirm.length > 0 && confirm === password;
  const _canSave = _longEnough && _matches && !busy;

  const _save = async () => {
    setTried(true);
    setError(null);
    // Length is checked before the match, so a password that is short and also differs is reported
    // as short.
    if (!_longEnough) {
      setError(_t('fpwErrShort'));
      return;
    }
    if (!_matches) {
      setError(_t('fpwErrMismatch'));
      return;
    }
    // Disables both fields, the save button and sign-out, so the password cannot change while it
    // is being sent.
    setBusy(true);
    try {
      await onSubmit(password);
      // The screen may have gone during the request; then neither the haptic nor onDone must run.
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      // Busy stays set: the gate takes the screen away.
      onDone();
    } catch (e) {
      if (!isShown()) return;
      const code = _codeOf(e);
      setBusy(false);
      // A missing code and an unknown one both end in the generic text. The lookup takes own
      // entries only, so a code such as "constructor" does not pick up an inherited member.
      setError(_t(ownValue(ERROR_KEYS, code) || 'fpwErrGeneric'));
    }
  };

  // Needs a digit and a character that is neither digit nor blank: "1234 5678" fails and "1234
  // 5678a" passes. It feeds the optional rule alone and has no part in _canSave.
  const mixed = /\d/.test(password) && /[^\d\s]/.test(password);
  // Stays quiet while the confirmation is empty, though saving is still off then.
  const mismatch = tried && confirm.length > 0 && !_matches;

  return (
    <div className="rv-fpw" data-testid="forced-password-screen">
      <div className="rv-fpw-scroll">
        <div className="rv-fpw-col">
          <span className="rv-fpw-badge">
            <Icon name="lock_reset" size={36} />
          </span>
          <h1 className="rv-fpw-title">{_t('fpwTitle')}</h1>
          <p className="rv-fpw-intro">{_t('fpwIntro')}</p>
          <AuthField
            label={_t('fpwNewLabel')}
            icon="lock"
            value={password}
            onChange={(v) => {
              // A shown error belongs to the values that were sent, so an edit in either field
              // clears it.
              setPassword(v);
              setError(null);
            }}
            obscure={!showNew}
            autoComplete="new-password"
            enterKeyHint="next"
            onEnter={() => confirmRef.current?.focus()}
            disabled={busy}
            testId="fpw-new"
            suffix={
              <VisibilityToggle
                shown={showNew}
                onToggle={() => setShowNew((s) => !s)}
                showLabel={_t('fpwShow')}
                hideLabel={_t('fpwHide')}
              />
            }
          />
          <StrengthMeter level={passwordStrength(password)} empty={password.length === 0} t={_t} />
          <div className="rv-fpw-rules">
            <Rule met={_longEnough} text={_t('fpwRuleLen')} />
            <Rule met={mixed} text={_t('fpwRuleMix')} optional />
          </div>
          <AuthField
            label={_t('fpwConfirmLabel')}
            icon="lock"
            value={confirm}
            onChange={(v) => {
              // Turns the live comparison on from the first character typed here, so a later edit
              // of the new password can bring the mismatch line up too.
              setConfirm(v);
              setTried(true);
              setError(null);
            }}
            obscure={!showConfirm}
            autoComplete="new-password"
            enterKeyHint="done"
            onEnter={_canSave ? () => void _save() : undefined}
            disabled={busy}
            inputRef={confirmRef}
            errorText={mismatch ? _t('fpwErrMismatch') : null}
            testId="fpw-confirm"
            suffix={
              <VisibilityToggle
                shown={showConfirm}
                onToggle={() => setShowConfirm((s) => !s)}
                showLabel={_t('fpwShow')}
                hideLabel={_t('fpwHide')}
              />
            }
          />
          {error && (
            <div className="rv-fpw-error" role="alert" data-testid="fpw-error">
              <Icon name="error" size={20} />
              <span>{error}</span>
            </div>
          )}
          <button
            type="button"
            className="rv-fpw-save"
            data-testid="fpw-save"
            disabled={!_canSave}
            onClick={() => void _save()}
          >
            {busy ? (
              <>
                <Spinner size={18} stroke={2.2} />
                <span>{_t('fpwSaving')}</span>
              </>
            ) : (
              <span>{_t('fpwSave')}</span>
            )}
          </button>
          <button
            type="button"
            className="rv-fpw-signout"
            data-testid="fpw-signout"
            disabled={busy}
            onClick={() => void onSignOut()}
          >
            {_t('fpwSignOut')}
          </button>
        </div>
      </div>
    </div>
  );
}
