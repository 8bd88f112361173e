/** A point on the map: latitude and longitude in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point given as `{ lat, lng }` with finite numbers in range (a route's argument), else none. */
export function latLngOf(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as Partial<Record<'lat' | 'lng', unknown>>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}
