import { ServiceIntent } from '../../../features/services';
import { OdBookingStage } from '../rides/od_booking_host';

export interface OdShellProps {
  /** The parcel intents open the parcel form (now or scheduled). */
  intent?: ServiceIntent;
}

/** The on-demand service page. Its home, rides and parcel tabs grow here with on-demand rides. */
export function OdShell({ intent = ServiceIntent.none }: OdShellProps) {
  return (
    <div data-testid="od-shell" data-intent={intent}>
      {/* The Ride tab: the booking panel in a map sheet. */}
      <OdBookingStage />
    </div>
  );
}
