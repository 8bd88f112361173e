import type { Navigator } from '../../core/navigation';
import { V3Hooks } from '../../widgets/v3_hooks';
import type { ReservationTier } from '../../models/reservation_tier';
import type { ShuttleTrip } from '../../models/shuttle_trip';

/** Opens seat selection for a trip with a tier, through the one entry that chooses the booking page. */
export function pushSeatSelection(
  navigator: Navigator,
  trip: ShuttleTrip,
  { tier = null, partialPass = false }: { tier?: ReservationTier | null; partialPass?: boolean } = {},
): Promise<void> {
  return V3Hooks.pushSeatSelection(navigator, trip, { tier, partialPass });
}
