import type { OdRide } from '../../../models/on_demand_ride_models';
import { OdPanel, OdStatusChip, odT, odText, useOdContext } from '../../../widgets/on_demand';
import { argbToCss } from '../../../core/theme';

/** The panel while a driver is being found. A least form until it is built. */
export function OdSearchingPanel({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  return (
    <OdPanel>
      <div data-testid="od-searching-panel">
        <OdStatusChip ride={ride} />
        <p style={{ color: argbToCss(odText(ctx)) }}>{odT(ctx, 'Finding your driver…', 'جارٍ البحث عن سائق…')}</p>
      </div>
    </OdPanel>
  );
}
