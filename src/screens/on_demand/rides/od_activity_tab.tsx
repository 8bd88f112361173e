import { PlaceholderView } from '../../../widgets/placeholder_screen';

/** The passenger's on-demand rides and parcels. Its list grows here with ride tracking. */
export function OdActivityTab() {
  return <PlaceholderView title="OdActivityTab" testId="od-activity-tab" />;
}
