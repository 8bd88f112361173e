/*
 * Turns a ride scene into plain areas, lines and markers for the tile map, and decides when the
 * camera frames that scene by itself. Scene props are drawn on each render, while camera work goes
 * through one set of operations that is created once and reads current values from a mutable ref.
 * A fit follows on mounting, on a new fit key, or when a followed driver leaves the view. A user
 * gesture stops that following until a refit or a new fit key clears it. The parent reaches the
 * same operations through the ref handle that the on-screen controls use.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ChangeNotifier, useListenable, ValueNotifier } from '../../../core/change_notifier';
import { argbToCss, withOpacity } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { LatLng } from '../../../models/lat_lng';
import { AreaShape } from '../../../models/service_area';
import { platform } from '../../../platform';
import { LiveVehicle } from '../../../widgets/live_route';
import { useOdContext } from '../kit';
import {
  PureBikeMarker,
  PureDestinationPin,
  PureMapController,
  PureMapView,
  PureOriginDot,
  PureUserDot,
  PureVehicleMarker,
  PURE_BIKE_MARKER_SIDE,
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_USER_DOT_SIZE,
  PURE_VEHICLE_MARKER_SIZE,
  type PureArea,
  type PureMarker,
  type PurePolyline,
} from '../../../widgets/pure_map';
import { BikePaint } from '../../../widgets/vehicle_visuals';
import { odAreaColor } from '../booking';
import { OdMapControls } from './od_map_controls';
import {
  OD_AMBER,
  OD_AREA_FIT_PADDING,
  OD_USER_BLUE,
  OD_FIT_PADDING,
  OD_GREEN,
  OD_RED,
  OD_ROUTE_HALO_WIDTH,
  OD_ROUTE_WIDTH,
  odAreaFillOpacity,
  odAreaFramePoints,
  odBottomPadding,
  odInitialCamera,
  odMapButtons,
  odPickupOutside,
  odRouteColors,
  type OdMapScene,
  type OdRideMapHandle,
  type OdRideMapProps,
} from './od_map_scene';
import './od_ride_map.css';
import { OnDemandTexts } from '../../../core/l10n';

export { OdMapControls, type OdMapControlsProps } from './od_map_controls';

// The ride map on the own tile map: the same scene, handle and floating controls as the map-surface twin, with
// drawn markers, fixed area opacities and no retries (the own controller has no failure path).

const _NOTHING = new ChangeNotifier();

/** The area fill and outline at fixed opacities. */
export function odPureAreas(scene: OdMapScene, dark: boolean): PureArea[] {
  const out: PureArea[] = [];
  for (const area of scene.areas) {
    const c = odAreaColor(area);
    const fillColor = argbToCss(withOpacity(c, odAreaFillOpacity(dark)));
    const strokeColor = argbToCss(withOpacity(c, 0.85));
    if (area.shape === AreaShape.circle) {
      // A circle without a centre is skipped, and so is an area of another shape. The map takes
      // metres, so a radius of 2.5 km becomes 2500.
      if (area.center)
        out.push({ points: [], center: area.center, radiusMeters: area.radiusKm * 1000, fillColor, strokeColor });
    } else if (area.shape === AreaShape.polygon) {
      out.push({ points: area.polygon, fillColor, strokeColor });
    }
  }
  return out;
}

/** The route with its halo, from two points up. */
export function odPureLines(scene: OdMapScene, dark: boolean): PurePolyline[] {
  // One point makes no line. The halo and the line share the same points, so the z-order of 1 and
  // 2 is what keeps the halo beneath.
  if (scene.route.length < 2) return [];
  const { halo, line } = odRouteColors(dark);
  return [
    { points: scene.route, width: OD_ROUTE_HALO_WIDTH, color: argbToCss(halo), zIndex: 1 },
    { points: scene.route, width: OD_ROUTE_WIDTH, color: argbToCss(line), zIndex: 2 },
  ];
}

/** The markers of the scene; titles reach the map as plain labels only. */
export function odPureMarkers(scene: OdMapScene, arabic: boolean): PureMarker[] {
  const out: PureMarker[] = [];
  // The user's dot gives way to the pickup marker; the two are not shown together.
  if (scene.userLocation && !scene.pickup) {
    out.push({
      id: 'user',
      point: scene.userLocation,
      child: <PureUserDot color={OD_USER_BLUE} />,
      size: PURE_USER_DOT_SIZE,
      zIndex: 4,
    });
  }
  if (scene.pickup) {
    const color = odPickupOutside(scene.pickupVerdict) ? OD_AMBER : OD_GREEN;
    out.push({
      id: 'pickup',
      point: scene.pickup,
      child: <PureOriginDot color={color} />,
      size: PURE_ORIGIN_DOT_SIZE,
      zIndex: 5,
      draggable: scene.pickupEditable,
      semanticLabel: OnDemandTexts.tl(arabic, 'odRidePickupPoint'),
    });
  }
  if (scene.dropoff) {
    out.push({
      id: 'dropoff',
      point: scene.dropoff,
      child: <PureDestinationPin color={OD_RED} />,
      size: PURE_DESTINATION_PIN_SIZE,
      anchor: { x: 0.5, y: 0.95 },
      zIndex: 5,
      semanticLabel: OnDemandTexts.tl(arabic, 'odDropOffPoint'),
    });
  }
  const d = scene.driver;
  if (d && d.hasFix) {
    const point = { lat: d.lat, lng: d.lng };
    // The bike marker receives the heading and draws it itself, whereas the car is turned by the
    // map through the marker's rotation. Both share the id 'driver', so a scene holds at most one
    // of them.
    if (scene.bikeLike) {
      out.push({
        id: 'driver',
        point,
        child: <PureBikeMarker heading={d.heading} moving={d.gliding} paint={BikePaint.red} />,
        size: { width: PURE_BIKE_MARKER_SIDE, height: PURE_BIKE_MARKER_SIDE },
        zIndex: 10,
      });
    } else {
      out.push({
        id: 'driver',
        point,
        child: <PureVehicleMarker vehicle={LiveVehicle.car} />,
        size: PURE_VEHICLE_MARKER_SIZE,
        rotation: d.heading,
        zIndex: 10,
      });
    }
  }
  return out;
}

export interface OdPureRideMapProps extends OdRideMapProps {
  ref?: Ref<OdRideMapHandle>;
}

/** The ride map on the own tile map. */
export function OdPureRideMap({
  scene,
  legendTop,
  verdictAt,
  onPickupMoved,
  onAreaInfo,
  onMyLocation,
  topPadding,
  ref,
}: OdPureRideMapProps) {
  const ctx = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // Built once from the first scene. Later scenes do not change this start position; they move the
  // camera through the operations below.
  const [controller] = useState(() => {
    const cam = odInitialCamera(scene);
    return new PureMapController({ initialCenter: cam.center, initialZoom: cam.zoom });
  });
  const [dragPin] = useState(() => new ValueNotifier<LatLng | null>(null));
  const [userMoved, setUserMoved] = useState(false);
  const height = useListenable(controller, (c) => c.size.height);
  // The driver notifies on its own, so its marker can move without a new scene. Hooks cannot be
  // called conditionally, hence the shared silent notifier when there is no driver.
  useListenable(scene.driver ?? _NOTHING);

  // Lets callbacks that are created once see current values. The fit key and driver tick hold what
  // was last handled, so they are not synced with the scene after each render; otherwise the
  // effect below would never see a difference.
  const live = useRef({
    scene,
    reduce,
    userMoved,
    mounted: true,
    gen: 0,
    fitKey: scene.fitKey,
    driverTick: scene.driverTick,
  });
  // Runs after each render and must stay above the fit effect, which reads the scene from the ref.
  // Because it also copies userMoved from state, code that changes the flag has to set both the
  // ref and the state, or the next render brings the old value back.
  useEffect(() => {
    Object.assign(live.current, { scene, reduce, userMoved });
  });

  const [ops] = useState(() => {
    const fit = (): Promise<void> => {
      const s = live.current.scene;
      if (s.fitPoints.length === 0) return Promise.resolve();
      return controller.fit(s.fitPoints, OD_FIT_PADDING, {
        singleZoom: s.focusZoom,
        reduceMotion: live.current.reduce,
      });
    };
    // Waits a frame and lets only the latest request through: two calls before the frame take
    // numbers 1 and 2, and the callback holding 1 finds 2 and does nothing. An unmounted map is
    // left alone too.
    const scheduleFit = () => {
      const gen = ++live.current.gen;
      requestAnimationFrame(() => {
        if (live.current.mounted && live.current.gen === gen) void fit();
      });
    };
    const handle: OdRideMapHandle = {
      // The ref is cleared at once, so following resumes without waiting for a render. Focusing a
      // point or fitting the areas leaves the flag as it is.
      refit: () => {
        live.current.userMoved = false;
        setUserMoved(false);
        return fit();
      },
      focus: (point) => controller.animateTo(point, live.current.scene.focusZoom, live.current.reduce),
      fitAreas: ({ also = [] } = {}) => {
        const points = odAreaFramePoints(live.current.scene.areas, also);
        if (points.length === 0) return Promise.resolve();
        return controller.fit(points, OD_AREA_FIT_PADDING, { reduceMotion: live.current.reduce });
      },
    };
    return { fit, scheduleFit, handle };
  });
  useImperativeHandle(ref, () => ops.handle, [ops]);

  // Attaching marks the map mounted again and asks for the first fit. The drag notifier lives as
  // long as the controller and is disposed with it.
  useOwnedController(() => controller, {
    attach: () => {
      const l = live.current;
      l.mounted = true;
      ops.scheduleFit();
      return () => {
        l.mounted = false;
      };
    },
    dispose: (own) => {
      dragPin.dispose();
      own.dispose();
    },
  });

  useEffect(() => {
    const l = live.current;
    // A new fit key outranks the user's own camera position. The driver tick is taken over here as
    // well, so the same update does not count again as driver movement.
    if (scene.fitKey !== l.fitKey) {
      l.fitKey = scene.fitKey;
      l.driverTick = scene.driverTick;
      l.userMoved = false;
      setUserMoved(false);
      ops.scheduleFit();
      return;
    }
    if (scene.driverTick === l.driverTick) return;
    // Recorded before the checks, so a tick that is skipped, for instance after a gesture, is not
    // made up for later.
    l.driverTick = scene.driverTick;
    const d = scene.driver;
    if (l.userMoved || !scene.followDriver || !d?.hasFix) return;
    // A driver still in view leaves the camera at rest. Once outside, the scene's fit points are
    // framed, not the driver alone.
    if (!controller.isInside({ lat: d.lat, lng: d.lng })) void ops.fit();
  }, [scene.fitKey, scene.driverTick, scene.driver, scene.followDriver, ops, controller]);

  const dark = ctx.dark;
  const bottom = odBottomPadding(height, scene.sheetFraction);
  const buttons = odMapButtons(scene, userMoved, !!onMyLocation);
  return (
    <div className="od-ride-map" data-testid="od-ride-map-pure">
      <PureMapView
        testId="od-pure-ride-map"
        controller={controller}
        markers={odPureMarkers(scene, ctx.isArabic)}
        lines={odPureLines(scene, dark)}
        areas={odPureAreas(scene, dark)}
        padding={{ left: 0, top: topPadding, right: 0, bottom }}
        dark={dark}
        semanticsLabel={OnDemandTexts.t(ctx, 'odMap')}
        onUserGesture={() => {
          // Only the first gesture since the last reset causes a state update; the rest of a pan
          // stops here.
          if (live.current.userMoved || !live.current.mounted) return;
          live.current.userMoved = true;
          setUserMoved(true);
        }}
        onMarkerDrag={(_, at) => (dragPin.value = at)}
        onMarkerDragEnd={(id, at) => {
          // The floating pin is cleared for whichever marker was dropped, but only the pickup is
          // reported to the parent.
          dragPin.value = null;
          if (id === 'pickup') onPickupMoved(at);
        }}
      />
      <OdMapControls
        scene={scene}
        legendTop={legendTop}
        bottom={bottom}
        buttons={buttons}
        dragPin={dragPin}
        verdictAt={verdictAt}
        onAreaInfo={onAreaInfo}
        onRefit={() => void ops.handle.refit()}
        onMyLocation={onMyLocation}
        onFitAreas={() => void ops.handle.fitAreas()}
      />
    </div>
  );
}
