import { fromRgb, withOpacity, type Argb } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import type { LiveRouteView } from './live_route_controller';
import { LiveRouteMath } from '../../models/live_route_math';
import { LiveRouteQuality, LiveStopKind, type LiveRouteStop, type LiveVehicle } from './live_route_models';

export const LiveMarkerKind = {
  pickup: 'LiveMarkerKind.pickup',
  dropoff: 'LiveMarkerKind.dropoff',
  stop: 'LiveMarkerKind.stop',
  stopReached: 'LiveMarkerKind.stopReached',
  user: 'LiveMarkerKind.user',
  driver: 'LiveMarkerKind.driver',
} as const;
export type LiveMarkerKind = (typeof LiveMarkerKind)[keyof typeof LiveMarkerKind];

/** One line of a live scene, independent of the map that draws it. */
export interface LivePolylineSpec {
  /** Unique within the scene. */
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: Argb;
  /** Whole logical pixels. */
  readonly width: number;
  readonly dashed: boolean;
  /** Higher draws on top. */
  readonly zIndex: number;
}

/** One marker of a live scene. */
export interface LiveMarkerSpec {
  readonly id: string;
  readonly position: LatLng;
  readonly kind: LiveMarkerKind;
  /** Degrees clockwise from north; the driver's heading. */
  readonly rotation: number;
  /** Empty for none. */
  readonly label: string;
}

/** What a live route map draws, whichever surface draws it. */
export interface LiveRouteScene {
  /** In drawing order. */
  readonly polylines: readonly LivePolylineSpec[];
  readonly markers: readonly LiveMarkerSpec[];
  /** Picks the driver's marker. */
  readonly vehicle: LiveVehicle;
}

// ---- Building a scene from the controller's view

/** The seven colours of a live scene. */
export interface LiveRoutePalette {
  /** The planned route while live data exists. */
  readonly plannedFaded: Argb;
  /** The remaining route; the planned route, at 75 % alpha, when nothing live is known. */
  readonly line: Argb;
  /** Under the remaining route. */
  readonly halo: Argb;
  /** The driven track; the head's start colour. */
  readonly driven: Argb;
  /** Under the driven track. */
  readonly drivenGlow: Argb;
  /** The head's end colour, next to the vehicle. */
  readonly head: Argb;
  /** Dashed links over gaps in the driven track. */
  readonly gap: Argb;
}

export const LiveRoutePalette = {
  dark: Object.freeze({
    plannedFaded: 0x59ffffff,
    line: 0xffffffff,
    halo: 0x33ffffff,
    driven: 0xff3b82f6,
    drivenGlow: 0x553b82f6,
    head: 0xff8cc4ff,
    gap: 0xaa6cb0ff,
  }) satisfies LiveRoutePalette,
  light: Object.freeze({
    plannedFaded: 0x4d1a1a1e,
    line: 0xff0b0b0d,
    halo: 0x24000000,
    driven: 0xff2f6bff,
    drivenGlow: 0x442f6bff,
    head: 0xff69a8ff,
    gap: 0xaa2f6bff,
  }) satisfies LiveRoutePalette,
  of(dark: boolean): LiveRoutePalette {
    return dark ? LiveRoutePalette.dark : LiveRoutePalette.light;
  },
} as const;

const MAX_DRIVEN_SEGMENTS = 6;
const MAX_GAP_LINKS = 4;
const HEAD_CHUNKS = 5;
/** A drawn driver closer than this to the end of the driven tail is joined to it. */
const HEAD_JOIN_METERS = 80;
const COMET_METERS = 30;
const WHITE: Argb = 0xffffffff;

/** What a live map hands the scene builder on each build. */
export interface LiveSceneInput {
  readonly dark: boolean;
  /** Where the driver marker is drawn now (its glided position); none before any fix reached the map. */
  readonly driverPosition: LatLng | null;
  /** The map's options; the scene reads the vehicle. */
  readonly options: { readonly vehicle: LiveVehicle };
  readonly reduceMotion: boolean;
  readonly userPosition: LatLng | null;
  readonly view: LiveRouteView;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** 0 to 1; the comet's breathing. */
  readonly pulse: number;
}

function _line(
  id: string,
  points: readonly LatLng[],
  color: Argb,
  width: number,
  zIndex: number,
  dashed = false,
): LivePolylineSpec {
  return { id, points, color, width, dashed, zIndex };
}

/** The colour between a and b at t, channel by channel, with the given opacity. */
function _blend(a: Argb, b: Argb, t: number, opacity: number): Argb {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    return Math.round(x + (((b >>> shift) & 0xff) - x) * t);
  };
  return withOpacity(fromRgb(ch(16), ch(8), ch(0)), opacity);
}

/** The head of the driven track in up to 5 chunks of equal length, brightening and widening towards the vehicle. */
function _head(tail: readonly LatLng[], palette: LiveRoutePalette, out: LivePolylineSpec[]): void {
  const total = LiveRouteMath.pathMeters(tail);
  let k = 0;
  let chunk: LatLng[] = [tail[0]];
  let sum = 0;
  const close = () => {
    if (chunk.length < 2) return;
    const x = (k + 1) / HEAD_CHUNKS;
    const color = _blend(palette.driven, palette.head, x, 0.88 + 0.12 * x);
    out.push(_line(`lr-head-${k}`, chunk, color, 6 + Math.round(3 * x), 6 + k));
  };
  for (let i = 1; i < tail.length; i++) {
    chunk.push(tail[i]);
    sum += LiveRouteMath.meters(tail[i - 1], tail[i]);
    // One chunk at most closes at any point, however far the sum jumps.
    if (k < HEAD_CHUNKS - 1 && sum >= (total / HEAD_CHUNKS) * (k + 1)) {
      close();
      k++;
      chunk = [tail[i]];
    }
  }
  close();
}

/** The last stretch of the tail, at least 30 m back from its end, or the whole tail when shorter. */
function _cometPoints(tail: readonly LatLng[]): readonly LatLng[] {
  let covered = 0;
  let i = tail.length - 1;
  while (i > 0 && covered < COMET_METERS) {
    covered += LiveRouteMath.meters(tail[i - 1], tail[i]);
    i--;
  }
  return i === 0 ? tail : tail.slice(i);
}

function _stopMarkerKind(stop: LiveRouteStop): LiveMarkerKind {
  switch (stop.kind) {
    case LiveStopKind.pickup:
      return LiveMarkerKind.pickup;
    case LiveStopKind.dropoff:
      return LiveMarkerKind.dropoff;
    default:
      return stop.reached ? LiveMarkerKind.stopReached : LiveMarkerKind.stop;
  }
}

/**
 * The scene of a live route view: the planned route (faded, or dashed and strong when nothing live is known), the
 * remaining route with its halo, the driven track with its glow, gap links, graded head and comet, then the
 * markers. The same input always gives the same scene.
 */
export function buildLiveRouteScene({
  dark,
  driverPosition,
  options,
  reduceMotion,
  userPosition,
  view,
  heading,
  pulse,
}: LiveSceneInput): LiveRouteScene {
  const palette = LiveRoutePalette.of(dark);
  const plannedOnly = view.quality === LiveRouteQuality.plannedOnly;
  const polylines: LivePolylineSpec[] = [];

  if (view.planned.length >= 2) {
    polylines.push(
      plannedOnly
        ? _line('lr-planned', view.planned, withOpacity(palette.line, 0.75), 5, 1, true)
        : _line('lr-planned', view.planned, palette.plannedFaded, 4, 1),
    );
  }
  if (!plannedOnly && view.fix && view.remaining.length >= 2) {
    polylines.push(
      _line('lr-remaining-halo', view.remaining, palette.halo, 10, 2),
      _line('lr-remaining', view.remaining, palette.line, 5, 3),
    );
  }
  if (view.drivenSegments.length > 0) {
    const usable = view.drivenSegments.filter((s) => s.length >= 2);
    const kept = usable.length > MAX_DRIVEN_SEGMENTS ? usable.slice(usable.length - MAX_DRIVEN_SEGMENTS) : usable;
    const drivenColor = withOpacity(palette.driven, 0.85);
    kept.forEach((seg, i) => {
      polylines.push(
        _line(`lr-driven-glow-${i}`, seg, palette.drivenGlow, 11, 4),
        _line(`lr-driven-${i}`, seg, drivenColor, 6, 5),
      );
    });
    view.gapLinks.slice(0, MAX_GAP_LINKS).forEach((link, i) => {
      polylines.push(_line(`lr-gap-${i}`, link, palette.gap, 3, 5, true));
    });

    let tail = view.drivenTail;
    if (
      driverPosition &&
      tail.length > 0 &&
      LiveRouteMath.meters(driverPosition, tail[tail.length - 1]) < HEAD_JOIN_METERS
    ) {
      tail = [...tail, driverPosition];
    }
    if (tail.length >= 2) {
      _head(tail, palette, polylines);
      const comet = _cometPoints(tail);
      if (comet.length >= 2) {
        const alpha = reduceMotion ? 0.9 : 0.55 + 0.45 * pulse;
        polylines.push(_line('lr-comet', comet, withOpacity(WHITE, alpha), 5, 20));
      }
    }
  }

  const markers: LiveMarkerSpec[] = [];
  if (userPosition && view.stops.length === 0) {
    markers.push({ id: 'user', position: userPosition, kind: LiveMarkerKind.user, rotation: 0, label: '' });
  }
  for (const stop of view.stops) {
    markers.push({
      id: `stop-${stop.id}`,
      position: stop.position,
      kind: _stopMarkerKind(stop),
      rotation: 0,
      label: stop.label,
    });
  }
  if (driverPosition) {
    markers.push({ id: 'driver', position: driverPosition, kind: LiveMarkerKind.driver, rotation: heading, label: '' });
  }
  return { polylines, markers, vehicle: options.vehicle };
}

/** The points the overview camera must show: the route still ahead (or the plan), the stops not reached, the driver. */
export function liveRouteFramePoints(
  view: LiveRouteView,
  driverPosition: LatLng | null,
  userPosition: LatLng | null,
): LatLng[] {
  const usePlan =
    (view.remaining.length < 2 || view.quality === LiveRouteQuality.plannedOnly) && view.planned.length >= 2;
  const points = LiveRouteMath.simplify(usePlan ? view.planned : view.remaining);
  for (const stop of view.stops) if (!stop.reached) points.push(stop.position);
  if (driverPosition) points.push(driverPosition);
  if (points.length === 0 && userPosition) points.push(userPosition);
  return points;
}
