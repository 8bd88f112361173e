import { Formatters } from '../core/formatters';
import { L10n } from '../core/l10n';
import type { LatLng } from '../models/lat_lng';
import { reservedPickupStop } from '../models/navigation_target';
import type { ShuttleStop } from '../models/shuttle_trip';
import type { Ticket } from '../models/ticket';

// Where a shuttle should be by its timetable alone: along the straight lines between its stops, at an even pace
// by distance, from the scheduled start to the scheduled end.

/** A bus this close short of a stop counts as there. */
const AT_STOP_TOLERANCE_KM = 0.05;

const _hasCoordinates = (s: ShuttleStop): boolean => s.latitude !== 0 || s.longitude !== 0;
const _km = (a: LatLng, b: LatLng): number => Formatters.haversineKm(a.lat, a.lng, b.lat, b.lng);

/** The polyline of a trip's stops with the distance run at each point. */
export class TripLivePath {
  private constructor(
    readonly stops: readonly ShuttleStop[],
    readonly points: readonly LatLng[],
    readonly cumulativeKm: readonly number[],
  ) {}

  static fromStops(stops: readonly ShuttleStop[]): TripLivePath {
    const points = stops.filter(_hasCoordinates).map((s) => ({ lat: s.latitude, lng: s.longitude }));
    const cumulative: number[] = [];
    points.forEach((p, i) => cumulative.push(i === 0 ? 0 : cumulative[i - 1] + _km(points[i - 1], p)));
    return new TripLivePath(Object.freeze([...stops]), Object.freeze(points), Object.freeze(cumulative));
  }

  get totalKm(): number {
    return this.cumulativeKm.length ? this.cumulativeKm[this.cumulativeKm.length - 1] : 0;
  }

  get isNotEmpty(): boolean {
    return this.points.length >= 2;
  }

  /** The point a share `f` (0 … 1) of the way along the path. */
  at(f: number): LatLng | null {
    const pts = this.points;
    if (pts.length === 0) return null;
    if (pts.length === 1) return pts[0];
    const target = this.totalKm * Math.min(1, Math.max(0, f));
    for (let i = 1; i < pts.length; i++) {
      if (this.cumulativeKm[i] < target) continue;
      const segment = this.cumulativeKm[i] - this.cumulativeKm[i - 1];
      if (segment <= 0) return pts[i];
      const t = (target - this.cumulativeKm[i - 1]) / segment;
      return {
        lat: pts[i - 1].lat + (pts[i].lat - pts[i - 1].lat) * t,
        lng: pts[i - 1].lng + (pts[i].lng - pts[i - 1].lng) * t,
      };
    }
    return pts[pts.length - 1];
  }

  kmToStop(stop: ShuttleStop | null, f: number): number | null {
    if (!stop || !_hasCoordinates(stop)) return null;
    const p = this.at(f);
    return p ? _km(p, { lat: stop.latitude, lng: stop.longitude }) : null;
  }

  /** A straight line from a position to a stop, not along the path. */
  kmFromPositionToStop(position: LatLng, stop: ShuttleStop | null): number | null {
    if (!stop || !_hasCoordinates(stop)) return null;
    return _km(position, { lat: stop.latitude, lng: stop.longitude });
  }

  stopIndexAt(f: number): number {
    if (this.points.length === 0) return 0;
    const target = this.totalKm * Math.min(1, Math.max(0, f));
    const n = Math.min(this.points.length, this.stops.length);
    let found = 0;
    for (let i = 0; i < n; i++) if (this.cumulativeKm[i] <= target + AT_STOP_TOLERANCE_KM) found = i;
    return found;
  }

  stopIndexNear(position: LatLng): number {
    if (this.points.length === 0) return 0;
    let best = 0;
    let bestKm = Number.POSITIVE_INFINITY;
    this.points.forEach((p, i) => {
      const d = _km(p, position);
      if (d < bestKm) {
        bestKm = d;
        best = i;
      }
    });
    return Math.min(best, Math.max(0, this.stops.length - 1));
  }
}

/**
 * The stops the bus still calls at before the passenger's drop-off, the bus at stop `i`: the stops between, as the
 * journey's summary counts them, so that the two agree while she rides; none from the stop before hers on.
 */
function _stopsLeft(dropoff: number, i: number): number {
  return i < dropoff ? dropoff - i - 1 : 0;
}

/** The index of the passenger's drop-off among the trip's stops: the reserved point, else the last stop. */
function _dropoffIndex(ticket: Ticket): number {
  const stops = ticket.stops;
  const id = ticket.dropoffPointId || ticket.dropoffPoint?.id || '';
  const at = id === '' ? -1 : stops.findIndex((s) => s.id === id);
  return at >= 0 ? at : Math.max(0, stops.length - 1);
}

/** The timetable's idea of where a ticket's bus is. */
export class LiveTripTracker {
  private constructor(
    readonly path: TripLivePath,
    readonly start: Date,
    readonly end: Date,
    /** Where the passenger gets off, by index among the path's stops. */
    readonly dropoffIndex: number,
  ) {}

  static fromTicket(ticket: Ticket): LiveTripTracker {
    return new LiveTripTracker(
      TripLivePath.fromStops(ticket.stops),
      ticket.startTime,
      ticket.liveEndTime,
      _dropoffIndex(ticket),
    );
  }

  /** The share of the scheduled time that has passed at `t`, 0 … 1. */
  fractionAt(t: Date): number {
    const duration = Math.trunc((this.end.getTime() - this.start.getTime()) / 1000);
    if (duration <= 0) return t.getTime() < this.start.getTime() ? 0 : 1;
    const passed = Math.trunc((t.getTime() - this.start.getTime()) / 1000);
    return Math.min(1, Math.max(0, passed / duration));
  }

  positionAt(t: Date): LatLng | null {
    return this.path.at(this.fractionAt(t));
  }

  kmToPickup(t: Date, stop: ShuttleStop | null): number | null {
    return this.path.kmToStop(stop, this.fractionAt(t));
  }

  remainingStops(t: Date): number {
    return _stopsLeft(this.dropoffIndex, this.path.stopIndexAt(this.fractionAt(t)));
  }

  remainingStopsFromPosition(p: LatLng): number {
    return _stopsLeft(this.dropoffIndex, this.path.stopIndexNear(p));
  }

  /** Time left until the scheduled end, in milliseconds; never negative. */
  eta(t: Date): number {
    return Math.max(0, this.end.getTime() - t.getTime());
  }

  hasDeparted(t: Date): boolean {
    return t.getTime() > this.start.getTime();
  }
}

/** The stop the passenger boards at. */
export function pickupStopFor(ticket: Ticket): ShuttleStop | null {
  // The chosen point, or the trip stop its id names when only that one has a position.
  const reserved = reservedPickupStop(ticket);
  if (reserved && _hasCoordinates(reserved)) return reserved;
  const byName = ticket.stops.find((s) => s.name === ticket.pickupName);
  if (byName) return byName;
  const live = ticket.liveStops;
  return live.find((s) => !s.isDropoff) ?? live[0] ?? null;
}

/** "now", "45m" or "1h 5m" of a duration in milliseconds. */
export function liveCountdownText(isArabic: boolean, durationMs: number): string {
  const m = Math.trunc(durationMs / 60_000);
  if (m < 1) return L10n.tl(isArabic, 'nowShort');
  const h = Math.trunc(m / 60);
  if (h < 1) return `${m}${L10n.tl(isArabic, 'minutesShort')}`;
  return `${h}${L10n.tl(isArabic, 'hoursShort')} ${m % 60}${L10n.tl(isArabic, 'minutesShort')}`;
}
