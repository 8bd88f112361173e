import { useState } from 'react';
import { useL10n } from '../../core/l10n';
import { AppNav, showSnack, useNavigator, type Navigator } from '../../core/navigation';
import { Formatters } from '../../core/formatters';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { get, type JsonMap } from '../../models/json_util';
import { readText } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { PrimaryButton } from '../common';
import { Icon } from '../icon';
import { VoucherConditions, voucherName, voucherTextIn } from './voucher_views';
import './voucher_overlay.css';

export type VoucherOverlayAnswer = 'apply' | 'later';

function _text(v: JsonMap, key: string): string {
  return readText(get(v, key), '');
}

/** The light surface a dialog shows over the red page. */
const _DIALOG_TINT = 0xfff5e5e2;
const _RED = 0xffe02e2e;

/** The red gradient with a ticket, where the offer has no picture or its picture fails. */
function _gradientPlaceholder() {
  return (
    <div className="rv-voucher-placeholder" data-testid="voucher-overlay-placeholder">
      <Icon name="confirmation_number" size={46} color="rgb(255 255 255 / 0.35)" />
    </div>
  );
}

// The inner function name marks this private view as a component for the linter.
const VoucherOverlay = function VoucherOverlay({ voucher }: { voucher: JsonMap }) {
  const { t, isArabic } = useL10n();
  const nav = useNavigator();
  const c = usePalette();
  const isShown = useStillShown();
  const [broken, setBroken] = useState(false);
  // The dialog's surface is tinted while it shows; its texts take the tone of their hue that reads on it.
  const under = [c.card, c.page, _DIALOG_TINT];
  const red = c.dark ? 0xffff7070 : _RED;
  const headInk = argbToCss(c.readable(red, 0, undefined, under));
  const descInk = argbToCss(c.readable(c.dark ? 0xffc4c8d1 : 0xff6b6b70, 0, undefined, under));
  const laterInk = argbToCss(c.readable(c.inkMuted, 0, undefined, under));
  const image = Formatters.imageUrl(_text(voucher, 'imageUrl'));
  const code = _text(voucher, 'code');
  const name = voucherName(voucher, isArabic);
  const description = voucherTextIn(voucher, 'description', isArabic);
  const copy = async () => {
    try {
      await platform.clipboard.setText(code);
    } catch {
      return;
    }
    if (!isShown()) return;
    platform.haptics.mediumImpact();
    showSnack(t('codeCopied'));
  };
  return (
    <div className="rv-voucher-overlay" data-testid="voucher-overlay" dir={isArabic ? 'rtl' : 'ltr'}>
      <div className="rv-voucher-header">
        {image !== '' && !broken ? (
          // Fetched without credentials: the address comes from the server.
          <img
            className="rv-voucher-image"
            src={image}
            alt=""
            crossOrigin="anonymous"
            referrerPolicy="no-referrer"
            onError={() => setBroken(true)}
            data-testid="voucher-overlay-image"
          />
        ) : (
          _gradientPlaceholder()
        )}
        <div className="rv-voucher-shade" aria-hidden="true" />
        <h2 className="rv-voucher-name" dir="auto">
          {name}
        </h2>
      </div>
      <div className="rv-voucher-body">
        <div className="rv-voucher-head" style={{ color: headInk }}>
          {t('specialOffer')}
        </div>
        {description !== '' && (
          <p className="rv-voucher-desc" dir="auto" style={{ color: descInk }}>
            {description}
          </p>
        )}
        <VoucherConditions voucher={voucher} showTerms under={under} />
        <div className="rv-voucher-code-row">
          <p className="rv-voucher-code">
            <bdi>{code}</bdi>
          </p>
          <button
            type="button"
            className="rv-voucher-copy"
            title={t('copyCode')}
            aria-label={t('copyCode')}
            style={{
              background: argbToCss(c.dark ? withOpacity(_RED, 0.2) : 0xfffce7e7),
              color: argbToCss(c.readable(red, c.dark ? withOpacity(_RED, 0.2) : 0xfffce7e7, undefined, under)),
            }}
            onClick={() => void copy()}
          >
            <Icon name="content_copy" size={20} />
          </button>
        </div>
        <div className="rv-voucher-actions">
          <PrimaryButton label={t('applyNow')} icon="sell" onPressed={() => nav.pop('apply')} height={56} />
          <button
            type="button"
            className="rv-voucher-later"
            style={{ color: laterInk }}
            onClick={() => nav.pop('later')}
          >
            {t('later')}
          </button>
        </div>
      </div>
    </div>
  );
};

/**
 * The special-offer dialog of one active voucher; a tap outside does not close it. Resolves "apply" or "later" as
 * chosen, nothing when it was closed another way (the back action).
 */
export async function showVoucherOverlay(
  voucher: JsonMap,
  navigator: Navigator | null = AppNav.key.current,
): Promise<VoucherOverlayAnswer | null> {
  if (!navigator) return null;
  const result = await navigator.push<VoucherOverlayAnswer>({
    name: 'voucher-overlay',
    kind: 'dialog',
    popup: { barrierDismissible: false },
    build: () => <VoucherOverlay voucher={voucher} />,
  });
  return result === 'apply' || result === 'later' ? result : null;
}
