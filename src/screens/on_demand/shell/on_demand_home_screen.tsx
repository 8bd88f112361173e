import { PlaceholderView } from '../../../widgets/placeholder_screen';

/** The on-demand pre-launch landing screen. Its hero, countdown and interest card grow here with on-demand. */
export function OnDemandHomeScreen() {
  return <PlaceholderView title="OnDemandHomeScreen" testId="on-demand-home-screen" />;
}
