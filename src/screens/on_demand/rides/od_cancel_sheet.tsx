import type { OdRide } from '../../../models/on_demand_ride_models';
import { odConfirm, odT, type OdContext } from '../../../widgets/on_demand';

/**
 * Asks whether to cancel the ride. Completes with the reason code to send ("" for none), or null to keep the ride.
 * A plain confirmation until the reasons and fee rules land here.
 */
export async function showOdCancelSheet(ctx: OdContext, ride: OdRide): Promise<string | null> {
  void ride;
  const yes = await odConfirm(ctx, odT(ctx, 'Cancel ride', 'إلغاء الرحلة'), odT(ctx, 'Cancel this ride?', 'إلغاء هذه الرحلة؟'), odT(ctx, 'Cancel ride', 'إلغاء الرحلة'), { destructive: true });
  return yes ? '' : null;
}
