import { Formatters } from './formatters';

/** Any position in degrees; models' `LatLng` fits. */
export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/** Great-circle distance in metres on a sphere of radius 6371 km. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Formatters.haversineKm(lat1, lng1, lat2, lng2) * 1000;
}

/** Length of a path in metres; 0 for fewer than two positions. */
export function pathMeters(points: readonly LatLngLike[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += haversineMeters(points[i - 1].lat, points[i - 1].lng, points[i].lat, points[i].lng);
  return total;
}
