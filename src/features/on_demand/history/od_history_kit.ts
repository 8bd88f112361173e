import type { LatLng } from '../../../models/lat_lng';
import { OdRideDraft } from '../../../models/od_ride_draft';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OdShellNav } from '../od_shell_nav';

// What the history list and the ride detail read alike from a past order.

/** A point of an order counts only when the server placed it. */
const _placed = (p: { lat: number; lng: number }) => !(p.lat === 0 && p.lng === 0);

/** The points a picture of an order draws: its route with 2 or more points, else its two placed ends. */
export function odRidePicturePoints(ride: OdRide): readonly LatLng[] {
  if (ride.routePolyline.length >= 2) return ride.routePolyline;
  return [ride.pickup, ride.dropoff].filter(_placed).map((p) => p.latLng);
}

/** What an order cost: the total paid once completed, else its final, offered or estimated fare, the first above 0. */
export function odRideAmount(ride: OdRide): number {
  if (ride.status === 'COMPLETED') return ride.totalPaid;
  if (ride.finalFare > 0) return ride.finalFare;
  if (ride.offeredFare > 0) return ride.offeredFare;
  return ride.estimatedFare;
}

/** Only a finished ride can be booked again; parcels and intercity trips have their own forms. */
export const odCanRebook = (ride: OdRide): boolean => ride.isRide && ride.isFinished;

/** Leaves the same ride as the booking panel's prefill and brings the passenger to the Ride tab. */
export function odRebook(ride: OdRide): void {
  OnDemandRideService.instance.setPrefill(OdRideDraft.fromRide(ride));
  OdShellNav.goRide();
}
