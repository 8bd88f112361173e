import { v3Snack } from '../../../features/v3/common';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { odT, type OdContext } from '../../../widgets/on_demand';

/** The chat with the driver of the current order. A least form until the chat sheet is built. */
export async function showOdChatSheet(ctx: OdContext): Promise<void> {
  OnDemandRideService.instance.markChatRead();
  v3Snack(odT(ctx, 'Coming soon', 'قريباً'));
}
