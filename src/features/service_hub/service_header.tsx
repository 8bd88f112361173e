/*
 * Draws the coloured bar at the top of a service page, with colours and icon from `SERVICE_LOOKS`
 * and wording from the current language. Its two buttons treat the navigator differently: back
 * unwinds to the home screen and clears the current service through `leaveService`, while the bell
 * pushes the notifications on top and leaves the current service as it is.
 */
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss } from '../../core/theme';
import { ServiceIdX, type ServiceId } from '../../models/service_id';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import { ServiceCopy } from './service_copy';
import { SERVICE_LOOKS } from './service_look';
import { ServiceHubTexts } from '../../core/l10n/service_hub_strings';
import './service_shell.css';
import { leaveService } from './service_nav_state';

export const NOTIFICATIONS_ROUTE = '/notifications';

/** The coloured head of a service page: the way back home, the service's icon and title, and the notifications. */
export function ServiceHeader({ service }: { service: ServiceId }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const look = SERVICE_LOOKS[service];
  // Chooses both the gradient's direction and the back arrow. The arrow is already picked by
  // language, so its icon turns off `mirrorInRtl`; mirroring it as well would point it the wrong
  // way.
  const ar = l10n.isArabic;
  // The gradient runs in the reading direction.
  const background = `linear-gradient(to ${ar ? 'left' : 'right'}, ${argbToCss(look.gradientStart)}, ${argbToCss(look.accent)})`;
  const backLabel = ServiceCopy.backHome(l10n);
  const bellLabel = ServiceHubTexts.t(l10n, 'hbNotifications');
  // With reduced motion the bar goes without its `--enter` class and is otherwise the same.
  const entering = !platform.reduceMotion.reduceMotion;

  return (
    <header
      className={`svc-header-bar${entering ? ' svc-header-bar--enter' : ''}`}
      style={{ background }}
      data-testid="service-header"
    >
      <div className="svc-header-row">
        <button
          type="button"
          className="svc-header-button"
          data-testid="service-back"
          aria-label={backLabel}
          title={backLabel}
          onClick={() => {
            platform.haptics.selectionClick();
            // Goes home in one step, past pages of other services that may lie below this one; a
            // single pop would uncover those.
            leaveService(navigator);
          }}
        >
          <Icon name={ar ? 'arrow_forward' : 'arrow_back'} mirrorInRtl={false} size={20} color="#fff" />
        </button>
        <span className="svc-header-icon" data-hero={`svc-icon-${ServiceIdX.slug(service)}`} aria-hidden="true">
          <Icon name={look.icon} size={21} color="#fff" filled />
        </span>
        <h1 className="svc-header-title">{ServiceCopy.title(l10n, service)}</h1>
        <button
          type="button"
          className="svc-header-button"
          data-testid="service-notifications"
          aria-label={bellLabel}
          title={bellLabel}
          onClick={() => {
            platform.haptics.selectionClick();
            // The push is not awaited, and the empty catch keeps a failed one from surfacing as an
            // unhandled rejection.
            void navigator.pushNamed(NOTIFICATIONS_ROUTE).catch(() => {});
          }}
        >
          <Icon name="notifications" size={22} color="#fff" />
        </button>
      </div>
    </header>
  );
}
