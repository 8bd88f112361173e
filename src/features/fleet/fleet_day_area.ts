import { CivilDate } from '../../core/civil_date';
import type { LatLng } from '../../models/lat_lng';

// Days and areas of the fleet screens: a day from the server's text, a point inside a drawn area, and the area the
// area editor hands back to the dispatch.

const DAY_START = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The Egypt calendar day a text starts with (YYYY-MM-DD, a time or zone may follow); none otherwise. Out-of-range
 * fields roll over as the calendar does: 2025-02-30 is 2 March 2025.
 */
export function fleetParseDay(text: string | null | undefined): CivilDate | null {
  const m = DAY_START.exec(text ?? '');
  return m ? CivilDate.of(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Even-odd ray test on plain degrees; with strict comparisons, a point on the border is decided by them alone. */
export function fleetPointInPolygon(corners: readonly LatLng[], lat: number, lng: number): boolean {
  if (corners.length < 3) return false;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i];
    const b = corners[j];
    if (a.lng > lng !== b.lng > lng) {
      const crossLat = ((b.lat - a.lat) * (lng - a.lng)) / (b.lng - a.lng) + a.lat;
      if (lat < crossLat) inside = !inside;
    }
  }
  return inside;
}

/** What the area editor closes with: the corners in order; none for no area. */
export class FleetAreaResult {
  readonly polygon: readonly LatLng[];

  constructor(polygon: readonly LatLng[]) {
    this.polygon = Object.freeze(polygon.map((p) => ({ lat: p.lat, lng: p.lng })));
  }
}
