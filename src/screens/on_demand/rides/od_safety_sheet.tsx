import type { OdRide } from '../../../models/on_demand_ride_models';
import { v3Snack } from '../../../features/v3/common';
import { odT, type OdContext } from '../../../widgets/on_demand';

// The safety toolkit and trip sharing. Least forms until they are built.

export async function showOdSafetySheet(ctx: OdContext, ride: OdRide): Promise<void> {
  void ride;
  v3Snack(odT(ctx, 'Coming soon', 'قريباً'));
}

/** Shares the live trip link through the system share sheet. */
export async function odShareTrip(ctx: OdContext, ride: OdRide): Promise<void> {
  void ride;
  v3Snack(odT(ctx, 'Coming soon', 'قريباً'));
}
