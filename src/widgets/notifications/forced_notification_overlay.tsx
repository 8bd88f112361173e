import { useEffect } from 'react';
import { useL10n } from '../../core/l10n';
import { AppNav, useNavigator, useRoute, type Navigator } from '../../core/navigation';
import { platform } from '../../platform';
import { PushService } from '../../services/push_service';
import { PrimaryButton } from '../common';
import { Icon } from '../icon';
import './forced_notification_overlay.css';

/** What a tap on the overlay's system notification carries: the inbox's event type, no record of its own. */
const FORCED_PAYLOAD = JSON.stringify({ type: 'EVENT_NOTIFICATION', id: '' });
const NOTIFICATION_ID_SPAN = 100_000;

function ForcedNotification({ title, message, actionLabel }: { title: string; message: string; actionLabel: string }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  // Neither back nor a tap outside closes it: the passenger answers it.
  useEffect(() => {
    nav.setPopGuard(route, () => false);
    return () => nav.setPopGuard(route, undefined);
  }, [nav, route]);
  return (
    <div className="rv-forced" data-testid="forced-notification">
      <button
        type="button"
        className="rv-forced-close"
        aria-label={t('close')}
        title={t('close')}
        onClick={() => nav.pop(false)}
        data-testid="forced-close"
      >
        <Icon name="close" size={20} />
      </button>
      <span className="rv-forced-bell" aria-hidden="true">
        <Icon name="notifications_active" size={30} />
      </span>
      <h2 className="rv-forced-title">{title}</h2>
      <p className="rv-forced-message">{message}</p>
      <PrimaryButton label={actionLabel} onPressed={() => nav.pop(true)} height={50} />
    </div>
  );
}

/**
 * A forced event notification over whatever is open, with a system notification beside it. Resolves true when
 * the passenger chose the action, false when they closed it; shows nothing for a record without title and message.
 */
export async function showForcedNotificationOverlay(
  actionLabel: string,
  message: string,
  title: string,
  navigator: Navigator | null = AppNav.key.current,
): Promise<boolean> {
  if (!navigator || (title === '' && message === '')) return false;
  void PushService.instance.show(title, message, FORCED_PAYLOAD, {
    id: platform.clock.now().getTime() % NOTIFICATION_ID_SPAN,
  });
  const r = await navigator.push<boolean>({
    name: 'forced-notification',
    kind: 'dialog',
    popup: { barrierDismissible: false },
    build: () => <ForcedNotification title={title} message={message} actionLabel={actionLabel} />,
  });
  return r === true;
}
