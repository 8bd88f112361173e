import { OnDemandTexts, type LanguageSource } from '../../../core/l10n';
import type { OdRide } from '../../../models/on_demand_ride_models';

// Kept apart from the tracking panel so that other services' pages can say where a parcel is without its views.

/** The stage line of a parcel order that has a driver. */
export function odParcelStageText(ctx: LanguageSource, ride: OdRide): string {
  switch (ride.status) {
    case 'ARRIVED':
      return OnDemandTexts.t(ctx, 'odTheDriverIsAtThe');
    case 'IN_PROGRESS':
      return OnDemandTexts.t(ctx, 'odParcelPickedUpOnThe');
    default:
      return OnDemandTexts.t(ctx, 'odDriverOnTheWayTo');
  }
}
