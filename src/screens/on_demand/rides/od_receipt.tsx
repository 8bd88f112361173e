import type { OdRide } from '../../../models/on_demand_ride_models';
import { v3Snack } from '../../../features/v3/common';
import { odT, type OdContext } from '../../../widgets/on_demand';

// The ride receipt, the review text and the early-end card. Least forms until they are built.

export async function odShareReceipt(ctx: OdContext, ride: OdRide): Promise<void> {
  void ride;
  v3Snack(odT(ctx, 'Coming soon', 'قريباً'));
}

/** Asks the passenger about a trip the driver ended early; draws nothing until it needs an answer. */
export function OdEarlyEndCard({ ride }: { ride: OdRide }) {
  void ride;
  return null;
}
