import type { LatLng } from './lat_lng';

/** Encoded polylines carry degrees times 10^5. */
const POLYLINE_SCALE = 100_000;

/**
 * Reads one signed delta from `text` at `pos`; gives the delta and the next read position. The read stops at
 * the end of the text even when the last chunk asked for more.
 */
function _readDelta(text: string, pos: number): [delta: number, next: number] {
  let result = 0;
  let shift = 0;
  let i = pos;
  let b: number;
  do {
    b = text.charCodeAt(i++) - 63;
    result |= (b & 0x1f) << shift;
    shift += 5;
  } while (b >= 0x20 && i < text.length);
  return [result & 1 ? ~(result >> 1) : result >> 1, i];
}

/**
 * The points of an encoded polyline (precision 5). A text cut before a point's longitude starts gives no points
 * at all rather than an error: ride objects and route answers treat it as "no route". Never throws.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let lat = 0;
  let lng = 0;
  let pos = 0;
  while (pos < encoded.length) {
    const [dLat, afterLat] = _readDelta(encoded, pos);
    if (afterLat >= encoded.length) return [];
    const [dLng, afterLng] = _readDelta(encoded, afterLat);
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / POLYLINE_SCALE, lng: lng / POLYLINE_SCALE });
    pos = afterLng;
  }
  return points;
}
