import { useL10n } from '../../core/l10n';
import { AppNav, useNavigator, type Navigator } from '../../core/navigation';
import { Formatters } from '../../core/formatters';
import { argbToCss, usePalette } from '../../core/theme';
import { get, type JsonMap } from '../../models/json_util';
import { readText } from '../../models/shuttle_readers';
import { PrimaryButton } from '../common/primary_button';
import { Icon } from '../icon';
import './voucher_overlay.css';

function _text(v: JsonMap, key: string): string {
  return readText(get(v, key), '');
}

/** The light surface a dialog shows over the red page. */
const _DIALOG_TINT = 0xfff5e5e2;

function VoucherOverlay({ voucher }: { voucher: JsonMap }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const c = usePalette();
  // The dialog's surface is tinted while it shows; its texts take the tone of their hue that reads on it.
  const under = [c.card, c.page, _DIALOG_TINT];
  const headInk = argbToCss(c.readable(c.accent, 0, undefined, under));
  const laterInk = argbToCss(c.readable(c.inkMuted, 0, undefined, under));
  const image = Formatters.imageUrl(_text(voucher, 'imageUrl'));
  const code = _text(voucher, 'code');
  return (
    <div className="rv-voucher-overlay" data-testid="voucher-overlay">
      <div className="rv-voucher-head" style={{ color: headInk }}>
        <Icon name="redeem" size={22} />
        <span>{t('specialOffer')}</span>
      </div>
      {image && <img className="rv-voucher-image" src={image} alt="" />}
      <h2 className="rv-voucher-name">{_text(voucher, 'name') || code}</h2>
      {_text(voucher, 'description') && <p className="rv-voucher-desc">{_text(voucher, 'description')}</p>}
      {code && (
        <p className="rv-voucher-code">
          <bdi>{code}</bdi>
        </p>
      )}
      <div className="rv-voucher-actions">
        <PrimaryButton label={t('apply')} onPressed={() => nav.pop('apply')} height={50} />
        <button type="button" className="rv-voucher-later" style={{ color: laterInk }} onClick={() => nav.pop('later')}>
          {t('later')}
        </button>
      </div>
    </div>
  );
}

/**
 * The special-offer dialog of one active voucher; a tap outside does not close it. Resolves "apply" when the
 * passenger chose to apply it, another value otherwise.
 */
export async function showVoucherOverlay(voucher: JsonMap, navigator: Navigator | null = AppNav.key.current): Promise<string> {
  if (!navigator) return 'dismissed';
  const result = await navigator.push<string>({
    name: 'voucher-overlay',
    kind: 'dialog',
    popup: { barrierDismissible: false },
    build: () => <VoucherOverlay voucher={voucher} />,
  });
  return result ?? 'dismissed';
}
