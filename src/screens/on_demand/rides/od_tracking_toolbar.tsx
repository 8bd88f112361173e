import type { OdRide } from '../../../models/on_demand_ride_models';

/** The round buttons over the live ride map while a driver is assigned. A least form until it is built. */
export function OdTrackingToolbar({ ride }: { ride: OdRide }) {
  void ride;
  return null;
}
