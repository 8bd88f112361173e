import { OdPureRideMap, type OdPureRideMapProps } from './od_pure_ride_map';

/** The ride map on the map surface. Until that surface's drawing lands here it shows the own tile map. */
export function OdRideMap(props: OdPureRideMapProps) {
  return <OdPureRideMap {...props} />;
}
