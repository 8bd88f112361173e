import type { OdRide } from '../../../models/on_demand_ride_models';
import type { LanguageSource } from '../../../core/l10n';
import { OdPanel, OdStatusChip, odT } from '../../../widgets/on_demand';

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

/** The stage line of a parcel order. */
export function odParcelStageText(ctx: LanguageSource, ride: OdRide): string {
  switch (ride.status) {
    case 'ARRIVED':
      return odT(ctx, 'The driver is at the pickup point', 'السائق عند نقطة الاستلام');
    case 'IN_PROGRESS':
      return odT(ctx, 'Parcel picked up, on the way to the receiver', 'تم استلام الطرد وهو في الطريق للمستلم');
    default:
      return odT(ctx, 'Driver on the way to pick up your order', 'السائق في الطريق لاستلام طلبك');
  }
}
