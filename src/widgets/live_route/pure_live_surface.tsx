/*
 * Draws a live route scene on the own tile map and gives the live route map a handle to move its
 * camera. On each render the scene is converted, when it has changed, into marker and line values
 * for PureMapView, while the controller stays the same for the life of the surface. The handle is
 * passed to onReady one frame after mounting, and later calls on it go straight to that
 * controller. The newest configuration and motion setting reach these long-lived objects through a
 * layout effect.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { useListenable } from '../../core/change_notifier';
import { argbToCss, type Argb } from '../../core/theme/color';
import { useOwnedController } from '../../core/use_owned_controller';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import { LiveVehicle } from './live_route_models';
import { LiveMarkerKind, type LiveRouteScene } from './live_route_scene';
import type { LiveCameraHandle, LiveSurfaceConfig } from './live_route_surface';
import { BikePaint } from '../vehicle_visuals';
import {
  PURE_FIT_SINGLE_ZOOM,
  PureMapController,
  PURE_BIKE_MARKER_SIDE,
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_USER_BLUE,
  PURE_USER_DOT_SIZE,
  PURE_VEHICLE_MARKER_SIZE,
  PURE_WAYPOINT_DOT_SIZE,
  PureBikeMarker,
  PureDestinationPin,
  PureOriginDot,
  PureUserDot,
  PureVehicleMarker,
  PureWaypointDot,
  PureMapView,
  type PureMarker,
  type PurePolyline,
} from '../pure_map';

export const PURE_LIVE_MAP_LABEL = 'Live trip map';
export const PURE_LIVE_MAP_KEY = 'pure-live-map';
const PICKUP_GREEN: Argb = 0xff18a058;
const DROPOFF_RED: Argb = 0xffe02e2e;
const STOP_BLUE: Argb = 0xff3b82f6;
const STOP_REACHED_GREY: Argb = 0xff9c9ca1;
/**
 * Higher values are drawn on top: the driver covers the stops, and the stops cover the user's dot.
 */
const DRIVER_Z = 10;
const STOP_Z = 5;
const USER_Z = 4;
/**
 * Fractions of the box, not pixels: on the 42-pixel-high pin, 0.95 puts the map point 39.9 pixels
 * from the top, near the tip.
 */
const PIN_ANCHOR = Object.freeze({ x: 0.5, y: 0.95 });
const BIKE_BOX = Object.freeze({ width: PURE_BIKE_MARKER_SIDE, height: PURE_BIKE_MARKER_SIDE });

/** The scene's lines as own-map lines; a line of fewer than 2 points has nothing to draw. */
export function pureLiveLines(scene: LiveRouteScene): PurePolyline[] {
  const out: PurePolyline[] = [];
  for (const l of scene.polylines) {
    // Such a line is normal input, for instance a route with one known point, so it is skipped
    // without an error.
    if (l.points.length < 2) continue;
    out.push({
      points: l.points,
      color: argbToCss(l.color),
      width: Number(l.width),
      dashed: l.dashed,
      zIndex: l.zIndex,
    });
  }
  return out;
}

/** The scene's markers as own-map marker views, by kind. */
export function pureLiveMarkers(scene: LiveRouteScene): PureMarker[] {
  return scene.markers.map((m): PureMarker => {
    const base = { id: m.id, point: m.position, draggable: false };
    // An empty label becomes null, so the marker gets no accessible name instead of a blank one.
    const label = m.label !== '' ? m.label : null;
    switch (m.kind) {
      case LiveMarkerKind.driver:
        // The bike sprite turns to the heading by itself; every other glyph points up and its box is turned.
        return scene.vehicle === LiveVehicle.bike
          ? {
              ...base,
              child: <PureBikeMarker heading={m.rotation} moving paint={BikePaint.red} />,
              size: BIKE_BOX,
              rotation: 0,
              zIndex: DRIVER_Z,
            }
          : {
              ...base,
              child: <PureVehicleMarker vehicle={scene.vehicle} />,
              size: PURE_VEHICLE_MARKER_SIZE,
              rotation: m.rotation,
              zIndex: DRIVER_Z,
            };
      case LiveMarkerKind.pickup:
        return {
          ...base,
          child: <PureOriginDot color={PICKUP_GREEN} />,
          size: PURE_ORIGIN_DOT_SIZE,
          zIndex: STOP_Z,
          semanticLabel: label,
        };
      // The one kind with its own anchor: a pin marks its place with its tip, the round glyphs
      // with their centre.
      case LiveMarkerKind.dropoff:
        return {
          ...base,
          child: <PureDestinationPin color={DROPOFF_RED} />,
          size: PURE_DESTINATION_PIN_SIZE,
          anchor: PIN_ANCHOR,
          zIndex: STOP_Z,
          semanticLabel: label,
        };
      case LiveMarkerKind.stop:
        return {
          ...base,
          child: <PureWaypointDot color={STOP_BLUE} />,
          size: PURE_WAYPOINT_DOT_SIZE,
          zIndex: STOP_Z,
          semanticLabel: label,
        };
      // A reached stop turns grey and loses its label, even if the scene still supplies one.
      case LiveMarkerKind.stopReached:
        return {
          ...base,
          child: <PureWaypointDot color={STOP_REACHED_GREY} />,
          size: PURE_WAYPOINT_DOT_SIZE,
          zIndex: STOP_Z,
        };
      case LiveMarkerKind.user:
        return { ...base, child: <PureUserDot color={PURE_USER_BLUE} />, size: PURE_USER_DOT_SIZE, zIndex: USER_Z };
    }
  });
}

/** The camera handle of the surface: the live route map follows the vehicle through it. */
class _PureLiveCamera implements LiveCameraHandle {
  /**
   * Read at the moment of each camera move, so a changed setting applies to the next move without
   * a new handle.
   */
  reduceMotion = false;
  mounted = false;
  /**
   * Kept on the camera rather than in the component's effect, so it outlives effects being torn
   * down and run again.
   */
  readyReported = false;

  constructor(readonly controller: PureMapController) {}

  isInside(point: LatLng): Promise<boolean> {
    // The controller answers at once; the promise is there to satisfy the handle's interface.
    return Promise.resolve(this.controller.isInside(point));
  }

  centerOn(point: LatLng, zoom?: number): Promise<void> {
    // Leaving out the zoom keeps the current one.
    return this.controller.centerOn(point, this.reduceMotion, zoom);
  }

  fit(points: readonly LatLng[], padding: number): Promise<void> {
    // The single zoom covers a list with one point, which has no extent to fit.
    return this.controller.fit(points, padding, {
      animate: true,
      reduceMotion: this.reduceMotion,
      singleZoom: PURE_FIT_SINGLE_ZOOM,
    });
  }
}

/** Fills the surface slot of the live route map with the own tile map. */
export function pureLiveSurface(config: LiveSurfaceConfig): ReactElement {
  return <PureLiveSurface config={config} />;
}

/**
 * A live scene on the own map. Its controller is made once from the first configuration, so later focus
 * positions and zooms do not move the camera: the live route map moves it through the handle.
 */
export function PureLiveSurface({ config }: { config: LiveSurfaceConfig }) {
  const camera = useOwnedController(
    () =>
      new _PureLiveCamera(
        new PureMapController({ initialCenter: config.initialTarget, initialZoom: config.initialZoom }),
      ),
    {
      // Tracks whether the surface is attached; the pending frame below checks this before it
      // hands the camera out.
      attach: (own) => {
        own.mounted = true;
        return () => {
          own.mounted = false;
        };
      },
      dispose: (own) => own.controller.dispose(),
    },
  );
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // Lets the frame callback reach the latest onReady, although the effect that schedules it
  // depends on the camera alone.
  const configRef = useRef(config);

  // Without a dependency list this runs after every commit, before the browser paints, so the
  // handle has the current motion setting by the time the frame callback gives it away.
  useLayoutEffect(() => {
    configRef.current = config;
    camera.reduceMotion = reduceMotion;
  });

  // After the first frame, once for the life of the surface.
  useEffect(() => {
    if (camera.readyReported) return;
    const handle = requestAnimationFrame(() => {
      // Checked again because the state may have changed between scheduling and the frame.
      if (camera.readyReported || !camera.mounted) return;
      // Set before the call, so a render triggered inside onReady cannot lead to a second report.
      camera.readyReported = true;
      configRef.current.onReady(camera);
    });
    // If the effect is cleaned up before its frame, nothing has been reported yet, and a following
    // run can schedule a new one.
    return () => cancelAnimationFrame(handle);
  }, [camera]);

  const { scene } = config;
  // Both conversions are keyed on the scene object itself: a scene changed in place would not be
  // redrawn, so an update needs a new object.
  const markers = useMemo(() => pureLiveMarkers(scene), [scene]);
  const lines = useMemo(() => pureLiveLines(scene), [scene]);

  return (
    <PureMapView
      controller={camera.controller}
      markers={markers}
      lines={lines}
      padding={config.padding}
      dark={config.dark}
      onUserGesture={config.onUserGesture}
      semanticsLabel={PURE_LIVE_MAP_LABEL}
      testId={PURE_LIVE_MAP_KEY}
    />
  );
}
