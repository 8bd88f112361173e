/*
 * Takes a voucher code by typing or pasting, checks it and hands it to the voucher service as the
 * pending one. The field's text and its error are local state, while the banner below reads the
 * service's pending code, so it also shows a code that was saved elsewhere. A successful submit
 * empties the field and leaves the banner to show the result; a failed one keeps the text for
 * correction. The wallet's codes, passed in by the parent, affect the banner's second line and
 * nothing else.
 */
import { useId, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { VoucherService, isValidVoucherCodeFormat, normalizeVoucherCode } from '../../services/voucher_service';
import { Icon } from '../icon';
import { VOUCHER_RED } from './voucher_views';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import './vouchers.css';

/** The most characters the code field takes. */
export const CODE_MAX_LENGTH = 40;
const GREEN = 0xff18a058;

/** What may be typed: letters, digits, "_", "-" and white space, upper-cased. */
function _filterTyped(text: string): string {
  // "ab c-1!" becomes "AB C-1": the space stays and the "!" goes. Normalizing waits until submit,
  // so the text is not reshaped further while it is being typed.
  return text.replace(/[^A-Za-z0-9_\-\s]/g, '').toUpperCase();
}

/** "Have a code?": a code typed or pasted becomes the one applied on the next booking. */
export function VoucherCodeEntry({ codes }: { codes: readonly string[] }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const vouchers = useService(VoucherService);
  const pending = useListenable(vouchers, (v) => v.pendingCode);
  const isShown = useStillShown();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const errorId = useId();
  const pick = (en: string, ar: string) => (isArabic ? ar : en);

  // The format is checked first, so an ill-formed code never reaches the service from here. A
  // well-formed code that the service refuses ends in the same error as a malformed one.
  const _submit = () => {
    const code = normalizeVoucherCode(text);
    if (isValidVoucherCodeFormat(code) && vouchers.savePendingCode(code)) {
      platform.haptics.mediumImpact();
      // Leaving the field lets a phone's on-screen keyboard close, which makes room for the
      // banner.
      input.current?.blur();
      setText('');
      setInvalid(false);
    } else {
      platform.haptics.heavyImpact();
      setInvalid(true);
    }
  };

  // Reads the clipboard into the field without submitting, so the passenger still sees the code
  // before applying it. A refused read changes nothing.
  const _paste = async () => {
    let clip: string | null = null;
    try {
      clip = await platform.clipboard.getText();
    } catch {
      return;
    }
    // An empty or blank clipboard leaves the typed text and any error as they were. Whether the
    // view is still shown is asked after the await, since it may have closed while the clipboard
    // was read.
    if (!clip || clip.trim() === '' || !isShown()) return;
    platform.haptics.selectionClick();
    // Pasted text goes through the normalizer rather than the typing filter, and the input's
    // maximum length does not shorten a value set from code. Its format is judged on submit.
    const value = normalizeVoucherCode(clip);
    setText(value);
    setInvalid(false);
    // The input receives the new value when React renders, so the caret is moved a frame later;
    // set right here, it would be placed against the old text. For "SUMMER25" it lands at 8, after
    // the last character.
    requestAnimationFrame(() => input.current?.setSelectionRange(value.length, value.length));
  };

  // Clearing touches the service's pending code alone; text being typed in the field stays.
  const _clear = () => {
    platform.haptics.selectionClick();
    vouchers.pendingCode = null;
  };

  // Upper-casing both sides lets a wallet code "Summer25" match a pending "SUMMER25". With nothing
  // pending the list is not searched.
  const inWallet = pending ? codes.some((code) => code.toUpperCase() === pending.toUpperCase()) : false;
  // The second argument is the same tint that fills the banner, so the green is chosen against the
  // background it is drawn on. A change to the banner's opacity has to be made in both places.
  const green = c.readable(GREEN, withOpacity(GREEN, 0.1));
  return (
    <section className="rv-vce" data-testid="voucher-code-entry" aria-label={VoucherTexts.tl(isArabic, 'voHaveACode')}>
      <div className="rv-vce-head">
        <span className="rv-vce-badge" style={{ background: argbToCss(withOpacity(VOUCHER_RED, 0.12)) }}>
          <Icon
            name="confirmation_number"
            size={20}
            color={argbToCss(c.readable(VOUCHER_RED, withOpacity(VOUCHER_RED, 0.12)))}
          />
        </span>
        <div>
          <div className="rv-vce-title">{VoucherTexts.tl(isArabic, 'voHaveACode')}</div>
          <div className="rv-vce-sub">{VoucherTexts.tl(isArabic, 'voEnterItOnceWe')}</div>
        </div>
      </div>
      <form
        className="rv-vce-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. Enter in
          // the field and the apply button both arrive here.
          e.preventDefault();
          _submit();
        }}
      >
        <div className={`rv-vce-field${invalid ? ' rv-vce-field--invalid' : ''}`}>
          <input
            ref={input}
            type="text"
            dir="ltr"
            value={text}
            maxLength={CODE_MAX_LENGTH}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={VoucherTexts.tl(isArabic, 'voEGSummer25')}
            aria-label={VoucherTexts.tl(isArabic, 'voVoucherCode')}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? errorId : undefined}
            data-testid="voucher-code-input"
            onChange={(e) => {
              // Filtering before the text enters the state means a disallowed character never
              // appears in the controlled input. An edit also withdraws the error, which belonged
              // to the text as submitted.
              setText(_filterTyped(e.currentTarget.value));
              setInvalid(false);
            }}
          />
          <button
            type="button"
            className="rv-vce-paste"
            title={VoucherTexts.tl(isArabic, 'voPaste')}
            aria-label={VoucherTexts.tl(isArabic, 'voPaste')}
            onClick={() => void _paste()}
          >
            <Icon name="content_paste" size={20} />
          </button>
        </div>
        <button type="submit" className="rv-vce-apply" data-testid="voucher-code-apply">
          {t('apply')}
        </button>
      </form>
      {invalid && (
        <p className="rv-vce-error" id={errorId} role="alert">
          {VoucherTexts.tl(isArabic, 'voUse340Letters')}
        </p>
      )}
      {pending ? (
        <div
          className="rv-vce-banner"
          data-testid="voucher-code-banner"
          style={{ background: argbToCss(withOpacity(GREEN, 0.1)) }}
        >
          <Icon name="check_circle" size={22} color={argbToCss(green)} />
          <div className="rv-vce-banner-text">
            <div className="rv-vce-banner-title">
              {VoucherTexts.tl(isArabic, 'voCode')}
              <bdi>{pending}</bdi>
              {pick(' saved', '')}
            </div>
            <div className="rv-vce-sub">
              {inWallet ? VoucherTexts.tl(isArabic, 'voItIsInYour') : VoucherTexts.tl(isArabic, 'voWeLlApplyIt')}
            </div>
          </div>
          <button type="button" className="rv-vce-clear" style={{ color: argbToCss(green) }} onClick={_clear}>
            {VoucherTexts.tl(isArabic, 'voClear')}
          </button>
        </div>
      ) : null}
    </section>
  );
}
