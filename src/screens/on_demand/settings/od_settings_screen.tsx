import { PlaceholderView } from '../../../widgets/placeholder_screen';

/** The passenger's on-demand settings. Its sections grow here with the on-demand settings screen. */
export function OdSettingsScreen() {
  return <PlaceholderView title="OdSettingsScreen" testId="od-settings-screen" />;
}
