import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { AuthService } from '../../services/auth_service';

/** The first tab of the main shell: greeting, services and the departures of the chosen day. */
export function HomeTab() {
  const { t } = useL10n();
  const auth = useListenable(useService(AuthService));
  return (
    <section className="rv-tab" data-testid="home-tab">
      <h1 className="rv-tab-title">{auth.profile.name || t('appName')}</h1>
    </section>
  );
}
