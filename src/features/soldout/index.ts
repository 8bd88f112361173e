// What the passenger sees when a trip has no seat left. It holds the sold-out sheet and the launcher that opens
// it for a trip, and the pages of one trip's waitlist and of the passenger's capacity requests.
import type { ShuttleTrip } from '../../models/shuttle_trip';
import type { OpenSoldOutOptions } from './sold_out_launcher';

export { openSoldOut, type SoldOutTrip, type WaitlistStopOption } from './sold_out_launcher';

/**
 * Opens the sold-out sheet for a full trip. The trip lists (the home's departures, the trip details) open it
 * through this, so that the sheet, the waitlist and the requests load with the first full trip tapped.
 */
export const openSoldOutForTrip = (trip: ShuttleTrip, options?: OpenSoldOutOptions): Promise<void> =>
  import('./sold_out_launcher').then((m) => m.openSoldOut(m.soldOutTripFrom(trip, options?.isArabic), options));
export { soldOutRoutes } from './soldout_routes';
