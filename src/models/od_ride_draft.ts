/*
 * Holds one ride request and turns it into the body that is sent. A draft comes from the
 * constructor, which fills in defaults and copies the lists, or from fromRide, which takes over a
 * past ride and works out a new offer. The toJson method then drops empty options and passes the
 * route to OdPolyline.encode, which thins long routes and writes the differences between points as
 * text.
 */
import type { JsonMap } from './json_util';
import { roundHalfAway } from './json_util';
import type { LatLng } from './lat_lng';
import type { OdPoint, OdRide } from './on_demand_ride_models';

/** A route longer than this is thinned before it is sent. */
const MAX_SENT_POINTS = 400;

/** The encoded polyline format at precision 5, as the maps proxy and the route decoder read it. */
export const OdPolyline = {
  encode(points: readonly LatLng[]): string {
    if (points.length === 0) return '';
    const n = points.length;
    // With n points, index floor(i × n / 400) starts at 0 and stays below n - 1 whenever n is
    // above 400, so the appended end point is not sent twice. A route of 1000 points becomes 401.
    const sent =
      n > MAX_SENT_POINTS
        ? [
            ...Array.from({ length: MAX_SENT_POINTS }, (_, i) => points[Math.floor((i * n) / MAX_SENT_POINTS)]),
            points[n - 1],
          ]
        : points;
    let out = '';
    let lastLat = 0;
    let lastLng = 0;
    for (const p of sent) {
      // Coordinates are rounded before they are subtracted, so the decoder's running sum lands on
      // each rounded point and rounding errors do not add up along the route.
      const lat = roundHalfAway(p.lat * 100000);
      const lng = roundHalfAway(p.lng * 100000);
      out += _value(lat - lastLat) + _value(lng - lastLng);
      lastLat = lat;
      lastLng = lng;
    }
    return out;
  },
};

/**
 * Writes one signed difference as printable characters, the lowest 5 bits first. A difference of
 * 100 doubles to 200: its low bits 8 plus the mark 32 plus 63 give "g", the remaining 6 plus 63
 * gives "E", so the text is "gE".
 */
function _value(delta: number): string {
  // The sign moves into the lowest bit: 1 becomes 2, and -1 becomes 1.
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let s = '';
  while (v >= 0x20) {
    // The bit 0x20 tells the decoder that more groups follow; the final character goes without it.
    s += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return s + String.fromCharCode(v + 63);
}

export interface OdRideDraftFields {
  serviceKey: string;
  pickup: OdPoint;
  dropoff: OdPoint;
  distanceKm?: number;
  durationMin?: number;
  routePolyline?: readonly LatLng[];
  offeredFare?: number | null;
  paymentMethod: string;
  promoCode?: string;
  scheduledAt?: Date | null;
  notes?: string;
  stops?: readonly OdPoint[];
  pickupAccuracyM?: number | null;
}

/** One ride request, as the booking panel composes it or as a past ride books again. Immutable. */
export class OdRideDraft {
  readonly serviceKey: string;
  readonly pickup: OdPoint;
  readonly dropoff: OdPoint;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly routePolyline: readonly LatLng[];
  readonly offeredFare: number | null;
  readonly paymentMethod: string;
  readonly promoCode: string;
  readonly scheduledAt: Date | null;
  readonly notes: string;
  readonly stops: readonly OdPoint[];
  readonly pickupAccuracyM: number | null;

  constructor(f: OdRideDraftFields) {
    this.serviceKey = f.serviceKey;
    this.pickup = f.pickup;
    this.dropoff = f.dropoff;
    this.distanceKm = f.distanceKm ?? 0;
    this.durationMin = f.durationMin ?? 0;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach the draft.
    this.routePolyline = Object.freeze([...(f.routePolyline ?? [])]);
    this.offeredFare = f.offeredFare ?? null;
    this.paymentMethod = f.paymentMethod;
    this.promoCode = f.promoCode ?? '';
    this.scheduledAt = f.scheduledAt ?? null;
    this.notes = f.notes ?? '';
    this.stops = Object.freeze([...(f.stops ?? [])]);
    this.pickupAccuracyM = f.pickupAccuracyM ?? null;
    Object.freeze(this);
  }

  /** The same trip again, offering the ride's fare (or its base fare) plus `fareDelta`. */
  static fromRide(ride: OdRide, fareDelta = 0): OdRideDraft {
    // The first fare above 0 counts, the estimate before the final fare; it matters only when the
    // ride has no offer of its own.
    const base = [ride.estimatedFare, ride.finalFare, ride.offeredFare].find((f) => f > 0) ?? ride.estimatedFare;
    // An offer of 60 with a delta of 5 gives 65; without an offer, an estimate of 40 gives 45. A
    // sum of 0 or less is stored as null below.
    const offered = (ride.offeredFare > 0 ? ride.offeredFare : base) + fareDelta;
    return new OdRideDraft({
      serviceKey: ride.serviceKey,
      pickup: ride.pickup,
      dropoff: ride.dropoff,
      distanceKm: ride.distanceKm,
      durationMin: ride.durationMin,
      routePolyline: ride.routePolyline,
      offeredFare: offered > 0 ? offered : null,
      paymentMethod: ride.paymentMethod,
      notes: ride.notes,
      stops: ride.stops,
    });
  }

  /** The request body, keys in the order the server documents them; empty options are left out. */
  toJson(): JsonMap {
    const j: JsonMap = { serviceKey: this.serviceKey, pickup: this.pickup.toJson(), dropoff: this.dropoff.toJson() };
    if (this.stops.length > 0) j.stops = this.stops.map((s) => s.toJson());
    // Only null is left out, so an accuracy of 0 is still sent, unlike a distance or duration of
    // 0.
    if (this.pickupAccuracyM !== null) j.pickupAccuracyM = Math.round(this.pickupAccuracyM * 10) / 10;
    if (this.distanceKm > 0) j.distanceKm = this.distanceKm;
    if (this.durationMin > 0) j.durationMin = this.durationMin;
    if (this.routePolyline.length > 1) j.routePolyline = OdPolyline.encode(this.routePolyline);
    if (this.offeredFare !== null && this.offeredFare > 0) j.offeredFare = this.offeredFare;
    j.paymentMethod = this.paymentMethod;
    if (this.promoCode.trim()) j.promoCode = this.promoCode.trim();
    if (this.scheduledAt) j.scheduledAt = this.scheduledAt.toISOString();
    if (this.notes.trim()) j.notes = this.notes.trim();
    return j;
  }
}
