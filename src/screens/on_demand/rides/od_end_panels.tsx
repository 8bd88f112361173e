import type { OdRide } from '../../../models/on_demand_ride_models';
import { OdPanel, OdStatusChip } from '../../../widgets/on_demand';

// The panels of a finished order. Least forms until they are built.

/** A completed order that can be rated. */
export function OdSummaryPanel({ ride }: { ride: OdRide }) {
  return (
    <OdPanel>
      <div data-testid="od-summary-panel">
        <OdStatusChip ride={ride} />
      </div>
    </OdPanel>
  );
}

/** Every other finished order. */
export function OdEndedPanel({ ride }: { ride: OdRide }) {
  return (
    <OdPanel>
      <div data-testid="od-ended-panel">
        <OdStatusChip ride={ride} />
      </div>
    </OdPanel>
  );
}
