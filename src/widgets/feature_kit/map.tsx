/*
 * Turns plain lists of lines, pins and circles into map shapes and keeps the camera framed on
 * them. The camera is not moved during rendering: creation of the map and certain prop changes
 * start timers, and a timer that fires frames whatever points are current by then. Refs carry the
 * controller, the pending timers and the latest points across renders, so those callbacks never
 * work on old props. Unmounting cancels the timers and disposes the controller.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useListenable } from '../../core/change_notifier';
import { withOpacity, type Argb } from '../../core/theme';
import { GeoPoint } from '../../models/v3/search_models';
import { platform } from '../../platform';
import {
  CameraUpdate,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  MapPattern,
  cameraPosition,
  mapCircle,
  mapMarker,
  mapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { googleMapStyle, GoogleMapView } from '../maps';
import { MapFallback } from '../../services/osm_tile_fallback';
import type { EdgeInsets } from '../pure_map';

/** The first framing waits for the map to settle after it is made. */
export const V3_MAP_FIRST_FRAME_MS = 250;
/** Later framings wait for the layout change that caused them. */
export const V3_MAP_REFRAME_MS = 120;
/**
 * This zoom holds only until the first framing; with nothing to frame, it stays.
 */
export const V3_MAP_INITIAL_ZOOM = 12;
export const V3_MAP_POINT_ZOOM = 15;
export const V3_MAP_FIT_PADDING = 48;
/** Boxes smaller than this in both directions are one place. */
const _SAME_PLACE_DEG = 0.000001;
/**
 * Used only as the starting centre and never added to the framed points, so an empty map stays
 * where it is.
 */
const _CAIRO = new GeoPoint(30.0444, 31.2357);
/**
 * One shared object keeps the default padding identical between renders; frozen, so no user of it
 * can change it for the others.
 */
const _NO_PADDING: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * The id is also how a new route is noticed: if the first line gets other points under the same
 * id, the camera stays. Lines with fewer than two points count for framing but are not drawn.
 */
export interface V3Line {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  readonly color: Argb;
  /** Screen points. */
  readonly width: number;
  readonly dashed: boolean;
}

/**
 * Moving a marker redraws it but does not reframe, so a live position can update without pulling
 * the camera along. Adding or removing one does reframe.
 */
export interface V3Marker {
  readonly id: string;
  readonly point: GeoPoint;
  /** Tint of the default pin, 0 to 360 (0 red, 210 azure, 270 violet). */
  readonly hue: number;
  readonly title?: string | null;
  /** 1 = opaque. */
  readonly alpha: number;
}

/**
 * Circles have no id of their own; their position in the list names them on the map.
 */
export interface V3Circle {
  readonly center: GeoPoint;
  readonly color: Argb;
  readonly radiusM: number;
}

export interface V3MapProps {
  lines?: readonly V3Line[];
  markers?: readonly V3Marker[];
  onTap?: ((point: GeoPoint) => void) | null;
  circles?: readonly V3Circle[];
  padding?: EdgeInsets;
  testId?: string;
}

const _gm = (p: GeoPoint): GmLatLng => new GmLatLng(p.lat, p.lng);

/** Markers first, then the lines' points; circles do not count. */
function _fitPoints(markers: readonly V3Marker[], lines: readonly V3Line[]): GeoPoint[] {
  // The order matters: the first point becomes the starting centre, so a marker takes precedence
  // over a line.
  return [...markers.map((m) => m.point), ...lines.flatMap((l) => l.points)];
}

/**
 * Does nothing without a controller or points. One place gets a fixed zoom; several get the box
 * around them.
 */
async function _frame(controller: MapSurfaceController | null, points: readonly GeoPoint[]): Promise<void> {
  if (!controller || points.length === 0) return;
  if (points.length === 1) {
    await controller.animateCamera(CameraUpdate.newLatLngZoom(_gm(points[0]), V3_MAP_POINT_ZOOM));
    return;
  }
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  // The corners are taken per axis and need not be real points: (30.06, 31.21) and (30.04, 31.25)
  // give a south-west of (30.04, 31.21) and a north-east of (30.06, 31.25).
  const sw = new GeoPoint(Math.min(...lats), Math.min(...lngs));
  const ne = new GeoPoint(Math.max(...lats), Math.max(...lngs));
  // Both directions must be tiny. Points on one exact north-south line still have a height to fit,
  // whereas a box without extent gives no sensible zoom.
  if (ne.lat - sw.lat < _SAME_PLACE_DEG && ne.lng - sw.lng < _SAME_PLACE_DEG) {
    await controller.animateCamera(CameraUpdate.newLatLngZoom(_gm(ne), V3_MAP_POINT_ZOOM));
    return;
  }
  // Only the fit is guarded here; a failed move to a single place rejects and is swallowed by the
  // timer that called it.
  try {
    await controller.animateCamera(
      CameraUpdate.newLatLngBounds(new GmLatLngBounds(_gm(sw), _gm(ne)), V3_MAP_FIT_PADDING),
    );
  } catch {
    // A map without a size yet cannot fit bounds; the next framing will.
  }
}

/**
 * Compares by value, because callers may build a new padding object with the same sides on each
 * render.
 */
const _samePadding = (a: EdgeInsets, b: EdgeInsets): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * The small Google map of the unified screens: lines, pins and circles, framed on what it shows. The public
 * fallback tiles lie over it while the map layer considers Google unhealthy or the simple map is forced.
 */
export function V3Map({
  lines = [],
  markers = [],
  onTap = null,
  circles = [],
  padding = _NO_PADDING,
  testId = 'v3-map',
}: V3MapProps) {
  // Subscribes to the fallback, so a change there renders the map again and its overlays are read
  // afresh.
  const fallback = useListenable(MapFallback.instance);
  const controllerRef = useRef<MapSurfaceController | null>(null);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fitRef = useRef<GeoPoint[]>([]);
  const prevRef = useRef<{ padding: EdgeInsets; lines: readonly V3Line[]; markers: readonly V3Marker[] } | null>(null);

  const fit = _fitPoints(markers, lines);

  // Timers do not replace each other: a change of both padding and lines in one render queues two
  // framings, each using the points current when it fires.
  const schedule = useCallback((ms: number) => {
    const timers = timersRef.current;
    const t = setTimeout(() => {
      timers.delete(t);
      void _frame(controllerRef.current, fitRef.current).catch(() => undefined);
    }, ms);
    timers.add(t);
  }, []);

  useEffect(() => {
    // Updated on every run, even when nothing is scheduled, so a framing already waiting uses the
    // newest positions.
    fitRef.current = _fitPoints(markers, lines);
    const prev = prevRef.current;
    prevRef.current = { padding, lines, markers };
    // The first run only records a baseline; the first framing is started by the map's creation.
    if (!prev) return;
    if (!_samePadding(prev.padding, padding)) schedule(V3_MAP_REFRAME_MS);
    // Only the first line's id is compared, and only when both lists have one; a list becoming
    // empty or filled is caught by the count.
    const firstLineChanged = prev.lines.length > 0 && lines.length > 0 && prev.lines[0].id !== lines[0].id;
    if (prev.lines.length !== lines.length || prev.markers.length !== markers.length || firstLineChanged)
      schedule(V3_MAP_REFRAME_MS);
  }, [lines, markers, padding, schedule]);

  useEffect(() => {
    void MapFallback.instance.start();
    const timers = timersRef.current;
    // Timers are cleared before the controller is disposed, so no delayed framing can reach a
    // disposed one.
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, []);

  // The delay starts here rather than at mount, because there is no controller to move before this
  // call.
  const onMapCreated = useCallback(
    (controller: MapSurfaceController) => {
      controllerRef.current = controller;
      schedule(V3_MAP_FIRST_FRAME_MS);
    },
    [schedule],
  );

  const start = fit[0] ?? _CAIRO;
  return (
    <GoogleMapView
      testId={testId}
      initialCameraPosition={cameraPosition(_gm(start), V3_MAP_INITIAL_ZOOM)}
      mapType="normal"
      style={googleMapStyle(platform.clock.now())}
      tileOverlays={[...fallback.overlays()]}
      scrollGesturesEnabled
      zoomGesturesEnabled
      rotateGesturesEnabled={false}
      tiltGesturesEnabled={false}
      compassEnabled={false}
      mapToolbarEnabled={false}
      zoomControlsEnabled={false}
      myLocationEnabled={false}
      myLocationButtonEnabled={false}
      trafficEnabled={false}
      indoorViewEnabled={false}
      buildingsEnabled
      padding={padding}
      polylines={lines
        .filter((l) => l.points.length >= 2)
        .map((l) =>
          mapPolyline({
            polylineId: l.id,
            points: l.points.map(_gm),
            color: l.color,
            width: l.width,
            startCap: 'round',
            endCap: 'round',
            jointType: 'round',
            geodesic: false,
            patterns: l.dashed ? [MapPattern.dash(14), MapPattern.gap(10)] : [],
          }),
        )}
      circles={circles.map((c, j) =>
        mapCircle({
          circleId: `c${j}`,
          center: _gm(c.center),
          radius: c.radiusM,
          fillColor: withOpacity(c.color, 0.12),
          strokeColor: withOpacity(c.color, 0.5),
          strokeWidth: 1,
        }),
      )}
      markers={markers.map((m) =>
        mapMarker({
          markerId: m.id,
          position: _gm(m.point),
          icon: MapIcon.defaultPin(m.hue),
          anchor: { x: 0.5, y: 1 },
          opacity: m.alpha,
          infoWindow: { title: m.title ?? null, anchor: { x: 0.5, y: 0 } },
          draggable: false,
          flat: false,
          rotation: 0,
        }),
      )}
      onMapCreated={onMapCreated}
      onTap={onTap ? (p) => onTap(new GeoPoint(p.latitude, p.longitude)) : undefined}
    />
  );
}
