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
import './vouchers.css';

/** The most characters the code field takes. */
export const CODE_MAX_LENGTH = 40;
const GREEN = 0xff18a058;

/** What may be typed: letters, digits, "_", "-" and white space, upper-cased. */
function _filterTyped(text: string): string {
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

  const _submit = () => {
    const code = normalizeVoucherCode(text);
    if (isValidVoucherCodeFormat(code) && vouchers.savePendingCode(code)) {
      platform.haptics.mediumImpact();
      input.current?.blur();
      setText('');
      setInvalid(false);
    } else {
      platform.haptics.heavyImpact();
      setInvalid(true);
    }
  };

  const _paste = async () => {
    let clip: string | null = null;
    try {
      clip = await platform.clipboard.getText();
    } catch {
      return;
    }
    if (!clip || clip.trim() === '' || !isShown()) return;
    platform.haptics.selectionClick();
    const value = normalizeVoucherCode(clip);
    setText(value);
    setInvalid(false);
    requestAnimationFrame(() => input.current?.setSelectionRange(value.length, value.length));
  };

  const _clear = () => {
    platform.haptics.selectionClick();
    vouchers.pendingCode = null;
  };

  const inWallet = pending ? codes.some((code) => code.toUpperCase() === pending.toUpperCase()) : false;
  const green = c.readable(GREEN, withOpacity(GREEN, 0.1));
  return (
    <section className="rv-vce" data-testid="voucher-code-entry" aria-label={pick('Have a code?', 'عندك كود؟')}>
      <div className="rv-vce-head">
        <span className="rv-vce-badge" style={{ background: argbToCss(withOpacity(VOUCHER_RED, 0.12)) }}>
          <Icon name="confirmation_number" size={20} color={argbToCss(c.readable(VOUCHER_RED, withOpacity(VOUCHER_RED, 0.12)))} />
        </span>
        <div>
          <div className="rv-vce-title">{pick('Have a code?', 'عندك كود؟')}</div>
          <div className="rv-vce-sub">{pick('Enter it once, we apply it on your next booking.', 'أدخله مرة واحدة وسنطبّقه في حجزك القادم.')}</div>
        </div>
      </div>
      <form
        className="rv-vce-row"
        onSubmit={(e) => {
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
            placeholder={pick('e.g. SUMMER25', 'مثال: SUMMER25')}
            aria-label={pick('Voucher code', 'كود القسيمة')}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? errorId : undefined}
            data-testid="voucher-code-input"
            onChange={(e) => {
              setText(_filterTyped(e.currentTarget.value));
              setInvalid(false);
            }}
          />
          <button type="button" className="rv-vce-paste" title={pick('Paste', 'لصق')} aria-label={pick('Paste', 'لصق')} onClick={() => void _paste()}>
            <Icon name="content_paste" size={20} />
          </button>
        </div>
        <button type="submit" className="rv-vce-apply" data-testid="voucher-code-apply">
          {t('apply')}
        </button>
      </form>
      {invalid && (
        <p className="rv-vce-error" id={errorId} role="alert">
          {pick('Use 3-40 letters, numbers, - or _', 'استخدم من 3 إلى 40 حرفًا أو رقمًا أو - أو _')}
        </p>
      )}
      {pending ? (
        <div className="rv-vce-banner" data-testid="voucher-code-banner" style={{ background: argbToCss(withOpacity(GREEN, 0.1)) }}>
          <Icon name="check_circle" size={22} color={argbToCss(green)} />
          <div className="rv-vce-banner-text">
            <div className="rv-vce-banner-title">
              {pick('Code ', 'تم حفظ الكود ')}
              <bdi>{pending}</bdi>
              {pick(' saved', '')}
            </div>
            <div className="rv-vce-sub">
              {inWallet
                ? pick('It is in your wallet below. Applied on your next booking.', 'موجود في محفظتك بالأسفل. سيُطبّق في حجزك القادم.')
                : pick("We'll apply it on your next booking. It's checked at checkout.", 'سنطبّقه في حجزك القادم ويتم التحقق منه عند الدفع.')}
            </div>
          </div>
          <button type="button" className="rv-vce-clear" style={{ color: argbToCss(green) }} onClick={_clear}>
            {pick('Clear', 'مسح')}
          </button>
        </div>
      ) : null}
    </section>
  );
}
