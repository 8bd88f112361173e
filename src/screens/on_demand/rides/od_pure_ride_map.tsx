/*
 * Draws a ride scene on the tile map and floats a legend, a pickup status and round buttons over
 * it. Plain functions turn the scene into areas, lines and markers on each render, while the
 * component keeps one map controller and one drag position for its lifetime. A ref named live
 * carries the newest scene and flags into callbacks that are created once. The camera is fitted
 * after mount, when the fit key changes, on request through the handle, and when a followed driver
 * leaves the view; a user gesture holds back only that last case.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ChangeNotifier, useListenable, ValueNotifier } from '../../../core/change_notifier';
import { argbToCss, withOpacity } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import { AreaShape, AreaVerdictKind } from '../../../models/service_area';
import { platform } from '../../../platform';
import { LiveVehicle } from '../../../widgets/live_route';
import { odT, OdRoundButton, useOdContext } from '../../../widgets/on_demand';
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
import { odAreaColor } from './od_area_copy';
import { OdAreaLegendChip, OdPinStatusChip } from './od_area_views';
import {
  OD_AMBER,
  OD_AREA_FIT_PADDING,
  OD_BLUE,
  OD_BUTTON_STEP,
  OD_FIT_PADDING,
  OD_GREEN,
  OD_RED,
  OD_ROUTE_LIGHT,
  odAreaFramePoints,
  odBottomPadding,
  odInitialCamera,
  odMapButtons,
  odPickupOutside,
  odShowsLegend,
  type OdMapScene,
  type OdRideMapHandle,
  type OdRideMapProps,
} from './od_map_scene';
import './od_ride_map.css';

// The ride map on the own tile map: the same scene, handle and floating controls as the map-surface twin, with
// drawn markers, fixed area opacities and no retries (the own controller has no failure path).

const _NOTHING = new ChangeNotifier();

/** The area fill and outline at fixed opacities. */
export function odPureAreas(scene: OdMapScene, dark: boolean): PureArea[] {
  const out: PureArea[] = [];
  for (const area of scene.areas) {
    const c = odAreaColor(area);
    // The fill is slightly stronger on the dark map, while the outline keeps one opacity in both
    // themes.
    const fillColor = argbToCss(withOpacity(c, dark ? 0.2 : 0.16));
    const strokeColor = argbToCss(withOpacity(c, 0.85));
    if (area.shape === AreaShape.circle) {
      // A circle goes out with its centre and an empty point list, its radius turned from
      // kilometres into metres: 2.5 becomes 2500. A circle without a centre is left out, as is a
      // shape that is neither circle nor polygon.
      if (area.center) out.push({ points: [], center: area.center, radiusMeters: area.radiusKm * 1000, fillColor, strokeColor });
    } else if (area.shape === AreaShape.polygon) {
      out.push({ points: area.polygon, fillColor, strokeColor });
    }
  }
  return out;
}

/** The route with its halo, from two points up. */
export function odPureLines(scene: OdMapScene, dark: boolean): PurePolyline[] {
  if (scene.route.length < 2) return [];
  // Both lines follow the same points. The translucent one is 10 wide and ordered below the solid
  // one of 5, so 2.5 of it shows on either side as the halo.
  return [
    { points: scene.route, width: 10, color: dark ? argbToCss(withOpacity(0xffffffff, 0.2)) : argbToCss(withOpacity(0xff000000, 0.14)), zIndex: 1 },
    { points: scene.route, width: 5, color: dark ? '#ffffff' : argbToCss(OD_ROUTE_LIGHT), zIndex: 2 },
  ];
}

/** The markers of the scene; titles reach the map as plain labels only. */
export function odPureMarkers(scene: OdMapScene, arabic: boolean): PureMarker[] {
  const out: PureMarker[] = [];
  // The user's dot gives way as soon as a pickup is set, so the two never appear together.
  if (scene.userLocation && !scene.pickup) {
    out.push({ id: 'user', point: scene.userLocation, child: <PureUserDot color={OD_BLUE} />, size: PURE_USER_DOT_SIZE, zIndex: 4 });
  }
  if (scene.pickup) {
    // A pickup whose verdict places it outside turns amber; otherwise it stays green.
    const color = odPickupOutside(scene.pickupVerdict) ? OD_AMBER : OD_GREEN;
    out.push({
      id: 'pickup',
      point: scene.pickup,
      child: <PureOriginDot color={color} />,
      size: PURE_ORIGIN_DOT_SIZE,
      zIndex: 5,
      draggable: scene.pickupEditable,
      semanticLabel: arabic ? 'نقطة الركوب' : 'Pickup point',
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
      semanticLabel: arabic ? 'نقطة النزول' : 'Drop-off point',
    });
  }
  const d = scene.driver;
  // A driver without a position fix gets no marker, so its coordinates are not read before they
  // mean something.
  if (d && d.hasFix) {
    const point = { lat: d.lat, lng: d.lng };
    // The bike turns through the heading given to its own drawing, the car through the marker's
    // rotation. Both use the id 'driver' and the highest order index here, above the pickup and
    // drop-off.
    if (scene.bikeLike) {
      out.push({
        id: 'driver',
        point,
        child: <PureBikeMarker heading={d.heading} moving={d.gliding} paint={BikePaint.red} />,
        size: { width: PURE_BIKE_MARKER_SIDE, height: PURE_BIKE_MARKER_SIDE },
        zIndex: 10,
      });
    } else {
      out.push({ id: 'driver', point, child: <PureVehicleMarker vehicle={LiveVehicle.car} />, size: PURE_VEHICLE_MARKER_SIZE, rotation: d.heading, zIndex: 10 });
    }
  }
  return out;
}

export interface OdPureRideMapProps extends OdRideMapProps {
  ref?: Ref<OdRideMapHandle>;
}

/** The ride map on the own tile map. */
export function OdPureRideMap({ scene, legendTop, verdictAt, onPickupMoved, onAreaInfo, onMyLocation, topPadding, ref }: OdPureRideMapProps) {
  const ctx = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // The initialiser runs once, so only the first scene sets the starting camera. Later scenes move
  // the map through fits on this same controller.
  const [controller] = useState(() => {
    const cam = odInitialCamera(scene);
    return new PureMapController({ initialCenter: cam.center, initialZoom: cam.zoom });
  });
  // A notifier instead of state: a drag re-renders just the status chip that listens to it, not
  // the map and its markers.
  const [dragPin] = useState(() => new ValueNotifier<LatLng | null>(null));
  const [userMoved, setUserMoved] = useState(false);
  const height = useListenable(controller, (c) => c.size.height);
  // The driver notifies on its own between scenes, and listening here redraws the marker at its
  // new position. Without a driver the shared idle notifier takes its place, because a hook must
  // be called on each render.
  useListenable(scene.driver ?? _NOTHING);

  // The fit key and driver tick start from the first scene, so the change effect below finds
  // nothing new on its first run and leaves the opening fit to the mount effect.
  const live = useRef({ scene, reduce, userMoved, mounted: true, gen: 0, fitKey: scene.fitKey, driverTick: scene.driverTick });
  // Has no dependency list, so it runs after each render. It must stay above the other effects:
  // they run in order of declaration and read the scene and flags copied here.
  useEffect(() => {
    Object.assign(live.current, { scene, reduce, userMoved });
  });

  // Built once, so the handle and the effects that depend on it stay stable. Its functions read
  // through live.current; capturing scene or reduce directly would freeze them at their first
  // values.
  const [ops] = useState(() => {
    const fit = (): Promise<void> => {
      const s = live.current.scene;
      if (s.fitPoints.length === 0) return Promise.resolve();
      return controller.fit(s.fitPoints, OD_FIT_PADDING, { singleZoom: s.focusZoom, reduceMotion: live.current.reduce });
    };
    // Fits in the next animation frame, and only for the latest request. If two calls come within
    // one frame they take numbers 1 and 2, and the callback holding 1 finds 2 and does nothing.
    const scheduleFit = () => {
      const gen = ++live.current.gen;
      requestAnimationFrame(() => {
        if (live.current.mounted && live.current.gen === gen) void fit();
      });
    };
    const handle: OdRideMapHandle = {
      // The ref is cleared as well as the state, since the ref takes effect at once for the follow
      // check while the state waits for a render to update the buttons.
      refit: () => {
        live.current.userMoved = false;
        setUserMoved(false);
        return fit();
      },
      focus: (point) => controller.animateTo(point, live.current.scene.focusZoom, live.current.reduce),
      // Frames the service areas plus any extra points. With nothing to frame it resolves without
      // moving the camera.
      fitAreas: ({ also = [] } = {}) => {
        const points = odAreaFramePoints(live.current.scene.areas, also);
        if (points.length === 0) return Promise.resolve();
        return controller.fit(points, OD_AREA_FIT_PADDING, { reduceMotion: live.current.reduce });
      },
    };
    return { fit, scheduleFit, handle };
  });
  useImperativeHandle(ref, () => ops.handle, [ops]);

  // The dependencies never change identity, so this is mount and unmount. Cleanup lowers mounted
  // before disposing, which stops a fit still waiting for its frame from reaching a disposed
  // controller.
  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    ops.scheduleFit();
    return () => {
      l.mounted = false;
      dragPin.dispose();
      controller.dispose();
    };
  }, [ops, dragPin, controller]);

  useEffect(() => {
    const l = live.current;
    // A new fit key wins over a driver step. It also records the current tick, so the same update
    // is not handled again as a driver move, and it ends the user's hold on the camera.
    if (scene.fitKey !== l.fitKey) {
      l.fitKey = scene.fitKey;
      l.driverTick = scene.driverTick;
      l.userMoved = false;
      setUserMoved(false);
      ops.scheduleFit();
      return;
    }
    if (scene.driverTick === l.driverTick) return;
    // The tick is recorded even when no fit follows. Going from 7 to 8 with the driver in view
    // leaves the camera alone; going to 9 with the driver outside the view refits it, provided
    // following is on and the user has not moved the map.
    l.driverTick = scene.driverTick;
    const d = scene.driver;
    if (l.userMoved || !scene.followDriver || !d?.hasFix) return;
    if (!controller.isInside({ lat: d.lat, lng: d.lng })) void ops.fit();
  }, [scene.fitKey, scene.driverTick, scene.driver, scene.followDriver, ops, controller]);

  const dark = ctx.dark;
  // The padding keeps map content clear of the sheet and depends on the measured map height, so it
  // is worked out again when the controller reports a new size.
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
        semanticsLabel={odT(ctx, 'Map', 'الخريطة')}
        onUserGesture={() => {
          // The ref is checked first, so only the first gesture after a fit causes a render,
          // however many events the gesture sends.
          if (live.current.userMoved || !live.current.mounted) return;
          live.current.userMoved = true;
          setUserMoved(true);
        }}
        onMarkerDrag={(_, at) => (dragPin.value = at)}
        onMarkerDragEnd={(id, at) => {
          // Clearing the drag position returns the status chip to the scene's own verdict. Only
          // the pickup's new place is reported to the owner.
          dragPin.value = null;
          if (id === 'pickup') onPickupMoved(at);
        }}
      />
      <OdMapControls scene={scene} legendTop={legendTop} bottom={bottom} buttons={buttons} dragPin={dragPin} verdictAt={verdictAt} onAreaInfo={onAreaInfo} onRefit={() => void ops.handle.refit()} onMyLocation={onMyLocation} onFitAreas={() => void ops.handle.fitAreas()} />
    </div>
  );
}

/**
 * The controls receive positions, button choices and callbacks ready made and hold no map
 * controller, which lets them serve a different map as well.
 */
export interface OdMapControlsProps {
  scene: OdMapScene;
  legendTop: number;
  bottom: number;
  buttons: ReturnType<typeof odMapButtons>;
  dragPin: ValueNotifier<LatLng | null>;
  verdictAt: OdRideMapProps['verdictAt'];
  onAreaInfo: () => void;
  onRefit: () => void;
  onMyLocation?: (() => void) | null;
  onFitAreas: () => void;
}

/** The legend column and the round buttons that float over either ride map. */
export function OdMapControls({ scene, legendTop, bottom, buttons, dragPin, verdictAt, onAreaInfo, onRefit, onMyLocation, onFitAreas }: OdMapControlsProps) {
  const ctx = useOdContext();
  // Buttons stack upwards from here. With bottom at 300 the re-centre button sits at 312 and the
  // area button one step higher; without a re-centre button the area button takes 312 itself.
  const base = bottom + 12;
  return (
    <>
      {odShowsLegend(scene) && (
        <div className="od-map-legend" style={{ top: legendTop }}>
          {scene.areas.length > 0 && <OdAreaLegendChip areas={scene.areas} onTap={onAreaInfo} />}
          {(scene.pickupEditable || scene.pickupVerdict) && <_PickupStatus scene={scene} dragPin={dragPin} verdictAt={verdictAt} />}
        </div>
      )}
      {buttons.recentre && (
        <div className="od-map-button" style={{ bottom: base }} data-testid={buttons.recentre === 'refit' ? 'od-map-recentre' : 'od-map-my-location'}>
          {buttons.recentre === 'refit' ? (
            <OdRoundButton icon="center_focus_strong" color={OD_RED} tooltip={odT(ctx, 'Re-centre', 'إعادة التمركز')} onTap={onRefit} />
          ) : (
            <OdRoundButton icon="my_location" color={OD_RED} tooltip={odT(ctx, 'My location', 'موقعي')} onTap={onMyLocation ?? undefined} />
          )}
        </div>
      )}
      {buttons.goToArea && (
        <div className="od-map-button" style={{ bottom: base + (buttons.recentre ? OD_BUTTON_STEP : 0) }} data-testid="od-map-go-to-area">
          <OdRoundButton icon="crop_free" color={OD_GREEN} tooltip={odT(ctx, 'Go to service area', 'اذهب إلى منطقة الخدمة')} onTap={onFitAreas} />
        </div>
      )}
    </>
  );
}

// The inner function name marks this private view as a component for the linter.
const _PickupStatus = function PickupStatus({ scene, dragPin, verdictAt }: { scene: OdMapScene; dragPin: ValueNotifier<LatLng | null>; verdictAt: OdRideMapProps['verdictAt'] }) {
  // During a drag the verdict is asked for the point under the pin on each move; at rest the
  // scene's verdict is used. No chip appears without a verdict or where service is unrestricted.
  const dragged = useListenable(dragPin, (n) => n.value);
  const verdict = dragged ? verdictAt(dragged) : (scene.pickupVerdict ?? null);
  if (!verdict || verdict.kind === AreaVerdictKind.unrestricted) return null;
  return (
    <div className="od-map-status">
      <OdPinStatusChip verdict={verdict} />
    </div>
  );
};
