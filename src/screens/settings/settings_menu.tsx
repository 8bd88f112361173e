import { useL10n } from '../../core/l10n';
import './settings_menu.css';

/** The settings menu. `showTitle` puts its own large "Settings" heading on top (the shell's tab does). */
export function SettingsMenu({ showTitle }: { showTitle: boolean }) {
  const { t } = useL10n();
  return <div className="rv-settings-menu">{showTitle && <h1 className="rv-settings-menu-title">{t('settings')}</h1>}</div>;
}
