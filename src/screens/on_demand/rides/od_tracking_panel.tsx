import type { OdRide } from '../../../models/on_demand_ride_models';
import { OdPanel, OdStatusChip } from '../../../widgets/on_demand';

/** The panel while a driver is assigned. A least form until it is built. */
export function OdTrackingPanel({ ride }: { ride: OdRide }) {
  return (
    <OdPanel>
      <div data-testid="od-tracking-panel">
        <OdStatusChip ride={ride} />
      </div>
    </OdPanel>
  );
}
