import { SettingsMenu } from '../settings';
import './settings_tab.css';

/** The settings tab of the main shell: the settings menu with its own title, inside the safe area. */
export function SettingsTab() {
  return (
    <div className="rv-settings-tab" data-testid="settings-tab">
      <SettingsMenu showTitle />
    </div>
  );
}
