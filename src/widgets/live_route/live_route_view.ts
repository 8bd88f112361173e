// The picture of a live route that maps and cards draw, and the rules that fill it from the controller's state.

import type { LatLng } from '../../models/lat_lng';
import { LiveRouteMath } from '../../models/live_route_math';
import {
  LiveFix,
  LiveRouteMode,
  LiveRouteQuality,
  LiveStopKind,
  type LiveRouteStop,
  type LiveTripInfo,
} from './live_route_models';

const REMAINING_ON_PLAN_METERS = 400;
const ETA_MIN_SPEED_MPS = 3;
const ETA_DEFAULT_SPEED_MPS = 7;

/** The immutable picture that maps and cards draw. */
export class LiveRouteView {
  readonly quality: LiveRouteQuality;
  readonly planned: readonly LatLng[];
  readonly remaining: readonly LatLng[];
  readonly drivenSegments: readonly (readonly LatLng[])[];
  readonly gapLinks: readonly (readonly [LatLng, LatLng])[];
  readonly drivenTail: readonly LatLng[];
  readonly fix: LiveFix | null;
  readonly etaSeconds: number | null;
  readonly remainingMeters: number | null;
  /** The ETA was computed here from distance and speed. */
  readonly etaEstimated: boolean;
  readonly offRoute: boolean;
  readonly offline: boolean;
  readonly fromCache: boolean;
  readonly loading: boolean;
  readonly ended: boolean;
  readonly stops: readonly LiveRouteStop[];
  readonly phase: string;
  readonly revision: number;

  constructor(v: Omit<LiveRouteView, 'hasRoute' | 'hasAnything'>) {
    this.quality = v.quality;
    this.planned = v.planned;
    this.remaining = v.remaining;
    this.drivenSegments = v.drivenSegments;
    this.gapLinks = v.gapLinks;
    this.drivenTail = v.drivenTail;
    this.fix = v.fix;
    this.etaSeconds = v.etaSeconds;
    this.remainingMeters = v.remainingMeters;
    this.etaEstimated = v.etaEstimated;
    this.offRoute = v.offRoute;
    this.offline = v.offline;
    this.fromCache = v.fromCache;
    this.loading = v.loading;
    this.ended = v.ended;
    this.stops = v.stops;
    this.phase = v.phase;
    this.revision = v.revision;
  }

  /** At least 2 planned points or any driven segment. */
  get hasRoute(): boolean {
    return this.planned.length >= 2 || this.drivenSegments.length > 0;
  }

  get hasAnything(): boolean {
    return this.hasRoute || this.fix != null || this.stops.length > 0;
  }
}

/** What the controller knows of where the vehicle is and where it goes, for the view's rules. */
export interface LiveRouteViewState {
  readonly mode: LiveRouteMode;
  readonly quality: LiveRouteQuality;
  readonly planned: readonly LatLng[];
  readonly serverRemaining: readonly LatLng[] | null;
  readonly stops: readonly LiveRouteStop[];
  readonly phase: string;
  readonly fix: LiveFix | null;
  readonly trackEmpty: boolean;
}

/** The quality shown: a fallback is degraded with a fix, an archive needs a driven track, nothing shown is planned only. */
export function shownLiveQuality(s: LiveRouteViewState): LiveRouteQuality {
  if (s.mode === LiveRouteMode.fallback) return s.fix ? LiveRouteQuality.degraded : LiveRouteQuality.plannedOnly;
  if (s.quality === LiveRouteQuality.archived)
    return s.trackEmpty ? LiveRouteQuality.plannedOnly : LiveRouteQuality.archived;
  return s.fix || !s.trackEmpty ? s.quality : LiveRouteQuality.plannedOnly;
}

/** The route still to drive: the server's, the way to the pickup while approaching, the plan ahead of the fix, or the plan. */
export function remainingLiveRoute(s: LiveRouteViewState): readonly LatLng[] {
  if (s.serverRemaining && s.serverRemaining.length >= 2) return s.serverRemaining;
  const fix = s.fix;
  if (s.mode === LiveRouteMode.server && s.phase === 'APPROACH' && fix) {
    const pickup = s.stops.find((stop) => stop.kind === LiveStopKind.pickup);
    if (pickup) return [fix.position, pickup.position];
  }
  if (fix && s.planned.length >= 2) {
    const projection = LiveRouteMath.project(s.planned, fix.position);
    if (projection && projection.distanceM <= REMAINING_ON_PLAN_METERS)
      return LiveRouteMath.remainingFrom(s.planned, projection);
  }
  return s.planned;
}

export interface LiveEtaInput {
  readonly trip: LiveTripInfo | null;
  readonly etaSeconds: number | null;
  readonly remainingMeters: number | null;
  readonly etaHint: number | null;
  readonly remaining: readonly LatLng[];
  readonly fix: LiveFix | null;
}

/**
 * The time and distance left: the trip's own stop first, then the server's figures, then the caller's hint, and
 * last an estimate from the distance at the fix's speed (or a town speed when it crawls).
 */
export function liveEta({ trip, etaSeconds, remainingMeters, etaHint, remaining, fix }: LiveEtaInput): {
  eta: number | null;
  meters: number | null;
  estimated: boolean;
} {
  let eta: number | null;
  let meters: number | null;
  if (trip && trip.hasStop && !trip.passed && trip.etaSeconds != null) {
    eta = trip.etaSeconds;
    meters = trip.distanceMeters ?? remainingMeters;
  } else {
    eta = etaSeconds;
    meters = remainingMeters;
  }
  if (meters == null && remaining.length >= 2 && fix) meters = LiveRouteMath.pathMeters(remaining);
  let estimated = false;
  if (eta == null) {
    if (etaHint != null) {
      eta = etaHint;
    } else if (meters != null && meters > 0) {
      const speed = fix?.speedMps != null && fix.speedMps > ETA_MIN_SPEED_MPS ? fix.speedMps : ETA_DEFAULT_SPEED_MPS;
      eta = Math.round(meters / speed);
      estimated = true;
    }
  }
  return { eta, meters, estimated };
}
