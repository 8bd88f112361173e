/** A point on the map: latitude and longitude in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}
