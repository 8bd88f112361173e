import type { LatLng } from '../src/models/lat_lng';
import { ServiceArea } from '../src/models/service_area';

// Tests only: small service areas over Cairo (squares downtown and in Zamalek, a point in Maadi) and their readers.

export const K = 111.1950802335329;
export const RAD = Math.PI / 180;

/** Square of side `deg` degrees with its south-west corner at (lat, lng). */
function square(lat: number, lng: number, deg: number): LatLng[] {
  return [
    { lat, lng },
    { lat, lng: lng + deg },
    { lat: lat + deg, lng: lng + deg },
    { lat: lat + deg, lng },
  ];
}

export function area(json: Record<string, unknown>): ServiceArea {
  const a = ServiceArea.tryParse(json);
  if (!a) throw new Error(`fixture ${JSON.stringify(json)} does not parse`);
  return a;
}

// Downtown Cairo and Zamalek-sized squares, and a circle over Maadi.
export const DOWNTOWN = square(30.03, 31.23, 0.04);
export const ZAMALEK = square(30.05, 31.25, 0.04);
export const MAADI = { lat: 29.96, lng: 31.26 };

/** A UTC moment. */
export const utc = (iso: string) => new Date(`${iso}Z`);
