import type { Navigator } from '../../core/navigation';
import type { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, type ShuttleTrip } from '../../models/shuttle_trip';

/**
 * Opens seat selection for a trip with a tier. Until the unified booking flow can take over, this always opens
 * the shuttle seat page.
 */
export function pushSeatSelection(
  navigator: Navigator,
  trip: ShuttleTrip,
  { tier = null, partialPass = false }: { tier?: ReservationTier | null; partialPass?: boolean } = {},
): Promise<unknown> {
  return navigator.pushNamed('/seat-selection', new SeatSelectionArgs({ trip, tier, partialPass }));
}
