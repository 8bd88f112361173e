/*
 * Draws a route between two ends and optional stops, either on a map card or as two lines of text.
 * After each build the preview compares its points with the last loaded ones and, if they differ,
 * starts a numbered load that shows the estimate, fetches the road and then replaces the dashed
 * line. Two refs serve the work that outlives a build: one holds the latest points and callbacks,
 * the other the load number, timer and map controller. The host owns the points, so a drag is only
 * reported and the marker moves when new props arrive.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import { pathMeters } from '../../models/suggest_core';
import {
  cameraPosition,
  GmLatLng,
  MapIcon,
  mapMarker,
  MapPattern,
  MapPinHue,
  mapPolyline,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { RouteService } from '../../services/route_service';
import {
  GoogleMapView,
  cameraForBounds,
  destinationPin,
  googleMapStyle,
  originDot,
  routePolylines,
  toGm,
  toGmPoints,
} from '../../widgets/maps';
import { Icon } from '../../widgets/icon';
import {
  SG_DANGER,
  SG_DANGER_DARK,
  SG_GREEN,
  SG_GREEN_DARK,
  SG_RED,
  suggestBorderColor,
  suggestMutedText,
} from './kit';
import './route_map_preview.css';

// A suggested route on a small map: dashed straight segments at once with an estimate of the distance, then the
// road route of the maps proxy with its length and time. The ends can be dragged in an editable preview.

/** The straight path times this is the estimate of the road. */
export const ROAD_ESTIMATE_FACTOR = 1.3;
/**
 * Each request for a fit restarts this wait, so several within 350 ms end in one camera move.
 */
export const FIT_DELAY_MS = 350;
export const FIT_PADDING = 56;
const CARD_RADIUS = 18;
const INITIAL_ZOOM = 11;
/**
 * The painted map markers keep these two colours in both themes, whereas RouteLines picks a dark
 * variant.
 */
const ORIGIN_COLOR: Argb = SG_GREEN;
const DEST_COLOR: Argb = SG_DANGER;

export interface RouteMapPreviewProps {
  from: LatLng;
  to: LatLng;
  height: number;
  editable?: boolean;
  onMoveFrom?: (p: LatLng) => void;
  onMoveTo?: (p: LatLng) => void;
  /** The estimate at once, then the road distance; metres. */
  onDistance?: (meters: number) => void;
  /** Scroll and zoom gestures. */
  interactive?: boolean;
  /** Stops on the way, in order. */
  via?: readonly LatLng[];
  /** The road distance and its duration (seconds, or none when unknown). */
  onRoute?: (meters: number, seconds: number | null) => void;
}

/** Same length and the same coordinates at every index, compared exactly. */
export function _samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  // Checked first so that the loop can index both lists with the same i.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].lat !== b[i].lat || a[i].lng !== b[i].lng) return false;
  return true;
}

/**
 * The order is the order of travel, which the drawn line, the length and the route request depend
 * on. It returns a new list on each build, so the result has to be compared by value.
 */
function _all(from: LatLng, via: readonly LatLng[], to: LatLng): LatLng[] {
  return [from, ...via, to];
}

const _latLng = (p: GmLatLng): LatLng => ({ lat: p.latitude, lng: p.longitude });
const NO_VIA: readonly LatLng[] = [];

/** The map card of a suggested route. */
export function RouteMapPreview({
  from,
  to,
  height,
  editable = false,
  onMoveFrom,
  onMoveTo,
  onDistance,
  interactive = false,
  via = NO_VIA,
  onRoute,
}: RouteMapPreviewProps) {
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  // Null until both painted icons are ready; the default pins are used meanwhile.
  const [icons, setIcons] = useState<{ origin: MapIcon; dest: MapIcon } | null>(null);
  // The initializer runs on the first build only, so later points do not change the opening
  // camera; they reach the map through the scheduled fit.
  const [initialCamera] = useState(() =>
    cameraPosition(new GmLatLng((from.lat + to.lat) / 2, (from.lng + to.lng) / 2), INITIAL_ZOOM),
  );
  const all = _all(from, via, to);
  // What the asynchronous work reads: the points of the latest build and the host's latest callbacks.
  const live = useRef({ all, onDistance, onRoute, onMoveFrom, onMoveTo });
  // Kept in a ref because changing these must not cause a build. seq numbers the loads, and last
  // holds the points of the newest load, or null when a load is due whatever the points are.
  const state = useRef({
    mounted: false,
    seq: 0,
    fitTimer: null as ReturnType<typeof setTimeout> | null,
    controller: null as MapSurfaceController | null,
    last: null as LatLng[] | null,
  });

  // It has no dependency list and so runs after every commit. Layout effects run before the
  // ordinary effects below, so a load started there already finds this build's callbacks.
  useLayoutEffect(() => {
    live.current = { all, onDistance, onRoute, onMoveFrom, onMoveTo };
  });

  const _scheduleFit = () => {
    const s = state.current;
    if (s.fitTimer !== null) clearTimeout(s.fitTimer);
    s.fitTimer = setTimeout(() => {
      s.fitTimer = null;
      // Without a controller the map is not ready yet; nothing is lost, because onMapCreated
      // schedules another fit.
      if (!s.mounted || !s.controller) return;
      // The points are read when the timer fires, so the camera frames the newest ones. A rejected
      // move is ignored and leaves the camera to the map.
      s.controller.moveCamera(cameraForBounds(live.current.all, FIT_PADDING)).catch(() => {});
    }, FIT_DELAY_MS);
  };

  const _loadRoute = async (points: LatLng[]) => {
    const s = state.current;
    // Taking a new number makes older loads stale; they compare it after their awaits and then
    // give up.
    const seq = ++s.seq;
    // This also removes the road of the previous points, so an old route does not stay on the map
    // beside new markers.
    setLines([
      mapPolyline({
        polylineId: 'sg-straight',
        points: toGmPoints(points),
        color: withOpacity(SG_RED, 0.8),
        width: 4,
        patterns: [MapPattern.dash(20), MapPattern.gap(12)],
        zIndex: 0,
      }),
    ]);
    // A straight path of 10,000 m is reported as 13,000 m.
    live.current.onDistance?.(pathMeters(points) * ROAD_ESTIMATE_FACTOR);
    _scheduleFit();
    let road: MapPolyline[] = [];
    let meters = 0;
    let seconds: number | null = null;
    try {
      const route = await RouteService.fetchRouteInfo(points);
      if (route && route.polyline.length >= 2) {
        // A distance of zero falls back to the length of the returned polyline, without the
        // estimate factor, as that line already follows the road. A duration below one second
        // counts as unknown and becomes null.
        meters = route.distanceMeters > 0 ? route.distanceMeters : pathMeters(route.polyline);
        seconds = route.durationSeconds >= 1 ? route.durationSeconds : null;
        road = await routePolylines(SG_RED, 'sg-road', points);
      }
    } catch {
      // A failure is treated like a missing route: the empty list stops the load below, and the
      // dashed line with its estimate stays.
      road = [];
    }
    // Checked after the last await, since the component may have gone or newer points may have
    // come during either one.
    if (!s.mounted || s.seq !== seq || road.length === 0) return;
    setLines(road);
    live.current.onDistance?.(meters);
    live.current.onRoute?.(meters, seconds);
  };

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    // Both icons or neither: if one fails, the two default pins stay.
    Promise.all([originDot(ORIGIN_COLOR), destinationPin(DEST_COLOR)]).then(
      ([origin, dest]) => {
        if (s.mounted) setIcons({ origin, dest });
      },
      () => {},
    );
    // Raising seq cancels loads still waiting, and clearing last lets the effect below load again
    // if React runs the effects a second time on the same component, as strict mode does in
    // development.
    return () => {
      s.mounted = false;
      s.seq++;
      s.last = null;
      if (s.fitTimer !== null) clearTimeout(s.fitTimer);
      s.fitTimer = null;
      s.controller = null;
    };
  }, []);

  // A build with the same points (new lists, equal coordinates) loads nothing again.
  useEffect(() => {
    const s = state.current;
    if (s.last !== null && _samePoints(s.last, all)) return;
    // Stored before the load starts, because the load sets the lines, which causes another build
    // and brings this effect back here. With the points already stored, that build stops at the
    // comparison.
    s.last = all;
    void _loadRoute(all);
  });

  const markers: MapMarker[] = via.map((p, i) =>
    mapMarker({
      markerId: `sg-via-${i}`,
      position: toGm(p),
      icon: MapIcon.defaultPin(MapPinHue.azure),
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 1,
    }),
  );
  markers.push(
    mapMarker({
      markerId: 'sg-origin',
      position: toGm(from),
      icon: icons?.origin ?? MapIcon.defaultPin(MapPinHue.green),
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 2,
      draggable: editable,
      // Going through the ref calls the host's current callback even if the map keeps a handler
      // from an earlier build.
      onDragEnd: (p) => live.current.onMoveFrom?.(_latLng(p)),
    }),
    mapMarker({
      markerId: 'sg-destination',
      position: toGm(to),
      icon: icons?.dest ?? MapIcon.defaultPin(MapPinHue.red),
      anchor: { x: 0.5, y: 0.95 },
      zIndex: 2,
      draggable: editable,
      onDragEnd: (p) => live.current.onMoveTo?.(_latLng(p)),
    }),
  );

  // With touchAction none the browser leaves touch movements to the map; otherwise a finger on the
  // card can still scroll the page.
  const box: CSSProperties = {
    blockSize: height,
    borderRadius: CARD_RADIUS,
    touchAction: interactive ? 'none' : undefined,
  };
  return (
    <div className="sg-preview" style={box} data-testid="route-map-preview">
      <GoogleMapView
        initialCameraPosition={initialCamera}
        style={googleMapStyle()}
        rotateGesturesEnabled={false}
        tiltGesturesEnabled={false}
        scrollGesturesEnabled={interactive}
        zoomGesturesEnabled={interactive}
        compassEnabled={false}
        mapToolbarEnabled={false}
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        myLocationButtonEnabled={false}
        markers={markers}
        polylines={lines}
        onMapCreated={(controller) => {
          // The controller must be stored before the fit can work; a timer that fired earlier
          // found none and did nothing.
          state.current.controller = controller;
          _scheduleFit();
        }}
      />
    </div>
  );
}

export interface RouteLinesProps {
  from: string;
  to: string;
  fromDetail?: string | null;
  toDetail?: string | null;
  showDetails?: boolean;
}

const NO_NAME = '—';

/** A route as text: the origin over the destination, joined by a small drawn connector. */
export function RouteLines({ from, to, fromDetail, toDetail, showDetails = false }: RouteLinesProps) {
  const c = usePalette();
  const muted = argbToCss(suggestMutedText(c));
  // A detail is left out when it is null, undefined or empty, and when it only repeats the name:
  // "Zayed" with the detail "Zayed" gives one line.
  const text = (name: string, detail: string | null | undefined) => (
    <div className="sg-lines-block">
      <span className="sg-lines-name">{name === '' ? NO_NAME : name}</span>
      {showDetails && detail && detail !== name ? (
        <span className="sg-lines-detail" style={{ color: muted }}>
          {detail}
        </span>
      ) : null}
    </div>
  );
  return (
    <div className="sg-lines">
      <div className="sg-lines-rail" aria-hidden="true">
        <span className="sg-lines-ring" style={{ borderColor: argbToCss(c.dark ? SG_GREEN_DARK : SG_GREEN) }} />
        <span className="sg-lines-connector" style={{ background: argbToCss(suggestBorderColor(c)) }} />
        <span className="sg-lines-pin" style={{ color: argbToCss(c.dark ? SG_DANGER_DARK : SG_DANGER) }}>
          <Icon name="location_on" size={16} filled />
        </span>
      </div>
      <div className="sg-lines-texts">
        {text(from, fromDetail)}
        {text(to, toDetail)}
      </div>
    </div>
  );
}
