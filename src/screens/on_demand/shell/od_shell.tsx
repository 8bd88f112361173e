import { ServiceIntent } from '../../../features/services';
import { PlaceholderView } from '../../../widgets/placeholder_screen';

export interface OdShellProps {
  /** The parcel intents open the parcel form (now or scheduled). */
  intent?: ServiceIntent;
}

/** The on-demand service page. Its home, rides and parcel tabs grow here with on-demand rides. */
export function OdShell({ intent = ServiceIntent.none }: OdShellProps) {
  return (
    <div data-testid="od-shell" data-intent={intent}>
      <PlaceholderView title="OdShell" />
    </div>
  );
}
