import { useL10n } from '../core/l10n';
import { AppNav, useNavigator, type Navigator } from '../core/navigation';
import { PrimaryButton } from './common';
import { Icon } from './icon';
import './vouchers/voucher_overlay.css';

function ForcedNotification({ title, message, actionLabel }: { title: string; message: string; actionLabel: string }) {
  const { t } = useL10n();
  const nav = useNavigator();
  return (
    <div className="rv-voucher-overlay" data-testid="forced-notification">
      <div className="rv-voucher-head">
        <Icon name="campaign" size={22} />
      </div>
      {title && <h2 className="rv-voucher-name">{title}</h2>}
      {message && <p className="rv-voucher-desc">{message}</p>}
      <div className="rv-voucher-actions">
        <PrimaryButton label={actionLabel} onPressed={() => nav.pop(true)} height={50} />
        <button type="button" className="rv-voucher-later" onClick={() => nav.pop(false)}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}

/**
 * A forced event notification: a dialog that a tap outside does not close. Resolves true when the passenger
 * chose the action. (The local notification it also posts comes with the notifications layer.)
 */
export async function showForcedNotificationOverlay(
  actionLabel: string,
  message: string,
  title: string,
  navigator: Navigator | null = AppNav.key.current,
): Promise<boolean> {
  if (!navigator) return false;
  const r = await navigator.push<boolean>({
    name: 'forced-notification',
    kind: 'dialog',
    popup: { barrierDismissible: false },
    build: () => <ForcedNotification title={title} message={message} actionLabel={actionLabel} />,
  });
  return r === true;
}
