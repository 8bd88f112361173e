/*
 * Shows a form for a friend's code until `data.isReferred` is true, then a card naming the
 * inviter. Typed text is filtered into state, and a submit by button or Enter goes through local
 * checks, then the server call, then a confirmation and `onApplied`. One ref keeps a second submit
 * out while a call is running, and another gives the code after the wait the newest `data`. Error
 * and confirmation replace each other whenever a submit is refused, started or finished.
 */
import { useId, useRef, useState } from 'react';
import { useLocale } from '../../core/l10n';
import { argbToCss, withOpacity } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { ReferralData } from '../../models/referral_data';
import { platform } from '../../platform';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { PassengerApiReferralPro } from '../../services/passenger_api_wallet';
import { Spinner } from '../common';
import { Icon } from '../icon';
import { RefCard, RefSectionTitle } from './ref_views';
import { ownValue } from '../../core/table_lookup';
import { ReferralTexts, type ReferralTextKey } from '../../core/l10n/referral_strings';
import './referral.css';

// Entering a friend's code once, and who invited the passenger once someone did.

const GREEN = 0xff18a058;
/** The longest code the field takes. */
const MAX_CODE_LENGTH = 24;
/**
 * Checked only on submit: a shorter entry is refused on the spot, without a server call.
 */
const MIN_CODE_LENGTH = 4;
/**
 * The `g` flag makes `replace` drop every foreign character, not just the first; the hyphen comes
 * last in the class so that it stands for itself.
 */
const _NOT_CODE = /[^A-Za-z0-9_-]/g;

/** What the field keeps of typed or pasted text: code characters only, upper-cased, 24 at most. */
export function referralFieldText(text: string): string {
  // Characters are dropped before the cut, so spaces and punctuation use up none of the 24 places:
  // "ab 12-x!" becomes "AB12-X".
  return text.replace(_NOT_CODE, '').toUpperCase().slice(0, MAX_CODE_LENGTH);
}

/**
 * Server codes that have a wording of their own. A code missing here falls through to the later
 * steps of `_errorMessage`.
 */
const _ERRORS: Readonly<Record<string, ReferralTextKey>> = {
  REFERRAL_LIMIT_REACHED: 'rfError_REFERRAL_LIMIT_REACHED',
  REFERRAL_INVALID: 'rfError_REFERRAL_INVALID',
  REFERRAL_NOT_FOUND: 'rfError_REFERRAL_NOT_FOUND',
  REFERRAL_ALREADY_USED: 'rfError_REFERRAL_ALREADY_USED',
  REFERRAL_DISABLED: 'rfError_REFERRAL_DISABLED',
  NETWORK_ERROR: 'rfError_NETWORK_ERROR',
};

/** A refusal of the server as the passenger reads it; its own message only for Arabic readers. */
export function _errorMessage(e: PassengerApiException, arabic: boolean): string {
  // A known code wins over both the HTTP status and the server's own text.
  const known = ownValue(_ERRORS, e.code);
  if (known) return ReferralTexts.t(arabic, known);
  // A conflict counts here only when it came without a code; a 409 with an unlisted code goes on
  // to the general wording below.
  if (e.code === null && e.statusCode === 409) return ReferralTexts.t(arabic, 'rfThisCodeCannotBe');
  if (!arabic) return ReferralTexts.t(false, 'rfApplyFailed');
  // Text made up only of spaces counts as none after the trim, so the passenger never gets a blank
  // error.
  const own = e.text(true).trim();
  return own !== '' ? own : ReferralTexts.t(true, 'rfApplyFailed');
}

/**
 * Used in both branches of the section. The `status` role has it announced politely, while the
 * field's error uses `alert` and interrupts.
 */
const _Message = function Message({ text }: { text: string }) {
  return (
    <p
      className="rv-ref-applied"
      role="status"
      style={{ backgroundColor: argbToCss(withOpacity(GREEN, 0.12)) }}
      data-testid="referral-apply-message"
    >
      <Icon name="check_circle" size={20} color={argbToCss(GREEN)} />
      <span>{text}</span>
    </p>
  );
};

/** The field for a friend's code, or the inviter's card once the account has one. */
export function ReferralApplySection({ data, onApplied }: { data: ReferralData; onApplied: () => Promise<void> }) {
  const { isArabic } = useLocale();
  const isShown = useStillShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Declared above both branches, so a confirmation set in the form is still there when new `data`
  // turns the section into the inviter's card.
  const [message, setMessage] = useState<string | null>(null);
  // The guard has to be a ref: `busy` changes only with the next render, so a second Enter or tap
  // before it would still read false and send the code twice.
  const busyRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // `_apply` closes over the `data` of the render that started it. The ref is renewed on each
  // render, so reads after the server call see the current one.
  const dataRef = useRef(data);
  dataRef.current = data;
  const errorId = useId();

  // For refusals made before any call: `busy` has not been set yet, so there is nothing to
  // release.
  const _refuse = (why: string) => {
    platform.haptics.vibrate();
    setError(why);
    setMessage(null);
  };

  const _apply = async () => {
    if (busyRef.current) return;
    const code = text.trim().toUpperCase();
    // Focus leaves the field before the checks, so this happens for refused entries too.
    inputRef.current?.blur();
    if (code.length < MIN_CODE_LENGTH) return _refuse(ReferralTexts.t(isArabic, 'rfEnterAValidReferral'));
    // Compared in upper case on both sides. An empty own code can't match, since anything under
    // four characters was refused above.
    if (code === dataRef.current.code.toUpperCase()) return _refuse(ReferralTexts.t(isArabic, 'rfYouCannotUseYour'));
    platform.haptics.mediumImpact();
    // Set before the first `await`, so no other submit can slip in between the check and the call.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    setMessage(null);
    try {
      await PassengerApiReferralPro.applyReferralCode(passengerApi, code);
    } catch (e) {
      // Released before the `isShown` test, so both ways out of the failure leave the guard open.
      busyRef.current = false;
      if (!isShown()) return;
      platform.haptics.vibrate();
      setBusy(false);
      // Only the API's exception carries a code to translate; anything else thrown gets the
      // general wording. The typed text stays in the field, ready to be corrected.
      setError(
        e instanceof PassengerApiException ? _errorMessage(e, isArabic) : ReferralTexts.t(isArabic, 'rfApplyFailed'),
      );
      return;
    }
    busyRef.current = false;
    if (!isShown()) return;
    platform.haptics.mediumImpact();
    setText('');
    // Read after the call through the ref. A null reward selects the plain thanks, otherwise the
    // reward is put into the sentence.
    const reward = dataRef.current.refereeRewardText(isArabic);
    setBusy(false);
    setMessage(
      reward === null
        ? ReferralTexts.t(isArabic, 'rfCodeAppliedThanksFor')
        : ReferralTexts.t(isArabic, 'rfCodeAppliedYouWill', { reward }),
    );
    // Comes last, so the spinner is gone and the confirmation set without waiting for the owner's
    // work.
    await onApplied();
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (data.isReferred) {
    return (
      <div data-testid="referral-apply">
        <RefSectionTitle title={ReferralTexts.t(isArabic, 'rfYourInviter')} />
        <RefCard padding={16} className="rv-ref-inviter" testId="referral-inviter">
          <span className="rv-ref-inviter-disc" style={{ backgroundColor: argbToCss(withOpacity(GREEN, 0.14)) }}>
            <Icon name="verified" size={22} color={argbToCss(GREEN)} />
          </span>
          <span className="rv-ref-inviter-name">
            {ReferralTexts.t(isArabic, 'rfInvitedBy', { v1: data.referrerName ?? '' })}
          </span>
        </RefCard>
        {message !== null && <_Message text={message} />}
      </div>
    );
  }

  const hint = ReferralTexts.t(isArabic, 'rfEnterReferralCode');
  // Also the button's `aria-label`, so the button keeps its name while the spinner stands in for
  // the text.
  const applyLabel = ReferralTexts.t(isArabic, 'rfApplyCode');
  return (
    <div data-testid="referral-apply">
      <RefSectionTitle
        title={ReferralTexts.t(isArabic, 'rfHaveAFriendS')}
        subtitle={ReferralTexts.t(isArabic, 'rfEnterItToUnlock')}
      />
      <RefCard padding={14} className="rv-ref-apply">
        <label className={`rv-ref-field${error !== null ? ' rv-ref-field--error' : ''}`}>
          <Icon name="key" size={22} className="rv-ref-muted" />
          <input
            ref={inputRef}
            className="rv-ref-field-input"
            dir="ltr"
            value={text}
            maxLength={MAX_CODE_LENGTH}
            disabled={busy}
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            data-testid="referral-code-input"
            onChange={(e) => {
              setText(referralFieldText(e.target.value));
              // The first edit after a refusal clears the error, while a confirmation stays until
              // the next submit.
              if (error !== null) setError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own handling of Enter, such as submitting a surrounding
                // form.
                e.preventDefault();
                void _apply();
              }
            }}
          />
        </label>
        {error !== null && (
          <p id={errorId} className="rv-ref-field-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className="rv-ref-filled rv-ref-apply-button"
          disabled={busy}
          aria-busy={busy}
          aria-label={applyLabel}
          onClick={() => void _apply()}
          data-testid="referral-apply-button"
        >
          {busy ? <Spinner size={20} stroke={2.5} /> : applyLabel}
        </button>
        {message !== null && <_Message text={message} />}
      </RefCard>
    </div>
  );
}
