/*
 * Shows a trip's route on a full-screen map, together with the button that opens it. The button
 * pushes the route by name, and the screen then loads stop markers and road lines while it listens
 * to the shared location service. Markers reach the map as state, but the camera is moved through
 * a controller kept in a ref, which is empty until the map reports that it is created. Much of the
 * work is asynchronous, so each step checks after waiting that the screen is still shown before it
 * touches state.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { routeArrow, useL10n } from '../../core/l10n';
import { useShownEffect, useStillShown, type StillShown } from '../../core/use_still_shown';
import { AppNav, useMaybeNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, withOpacity, type Argb } from '../../core/theme/color';
import { usePalette } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import {
  CameraUpdate,
  cameraPosition,
  MapType,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { cameraForBounds, googleMapStyle, routePolylines, toGm } from './google_map_kit';
import { GoogleMapView } from './google_map_view';
import { Icon, type IconName } from '../icon';
import { stopMarker, userDotMarker } from './map_markers';
import './fullscreen_map_screen.css';

export const FULL_ROUTE_LINE_ID = 'full-route';
/**
 * Space left between the route's bounds and the edges of the map at each fit.
 */
export const FIT_PADDING_PX = 60;
export const LOCATE_ZOOM = 16;
/**
 * Seen only until the map is created, as the first fit then sets its own zoom.
 */
export const INITIAL_ZOOM = 12;
const ACCENT_RED: Argb = 0xffe02e2e;

export interface FullscreenMapScreenProps {
  /** The route's stops in order; at least two. */
  points: readonly LatLng[];
  originName: string;
  destinationName: string;
}

/** Opens the route over the whole screen; with fewer than two points it opens nothing. */
export function openFullscreenMap(
  navigator: Navigator | null,
  points: readonly LatLng[],
  originName: string,
  destinationName: string,
): Promise<void> {
  // Without a navigator from the caller, the app-wide one is used; if that is missing too, nothing
  // happens and the promise still resolves.
  const nav = navigator ?? AppNav.key.current;
  if (points.length < 2 || !nav) return Promise.resolve();
  // The points are copied, so a caller that later changes its own array does not alter the open
  // screen. The final step drops whatever the route returns.
  return nav.pushNamed('/route-map', { points: [...points], originName, destinationName }).then(() => undefined);
}

function MapControlButton({
  icon,
  onTap,
  tooltip,
  testId,
}: {
  icon: IconName;
  onTap: () => void;
  tooltip: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="rv-fsmap-round"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name={icon} size={22} color={argbToCss(ACCENT_RED)} />
    </button>
  );
}

/** The round button on small route maps that opens the full-screen map. */
export function MapExpandButton({ points, originName, destinationName }: FullscreenMapScreenProps) {
  const { t } = useL10n();
  // May find no navigator; the opening function then falls back to the app-wide one.
  const navigator = useMaybeNavigator();
  return (
    <MapControlButton
      icon="fullscreen"
      tooltip={t('fullscreen')}
      testId="map-expand"
      onTap={() => void openFullscreenMap(navigator, points, originName, destinationName)}
    />
  );
}

interface ChipProps {
  label: string;
  icon: IconName;
  on: boolean;
  onTap: () => void;
  grey: Argb;
}

/** A chip's edge and tint in its colour; its text in the tone of that colour that reads on the tint. */
function useChipStyle(on: boolean, grey: Argb): CSSProperties {
  const c = usePalette();
  // The accent marks a chip that is on; otherwise the caller's grey is used for both text and
  // edge.
  const base = on ? ACCENT_RED : grey;
  // Only the lit chip has its text adjusted, against the accent at 12% opacity. The edge keeps the
  // plain base colour and goes to the stylesheet as a custom property, which the style type does
  // not know, hence the cast.
  return {
    color: argbToCss(on ? c.readable(base, withOpacity(base, 0.12)) : base),
    '--rv-fsmap-chip-edge': argbToCss(base),
  } as CSSProperties;
}

function MapTypeChip({ label, icon, on, onTap, grey }: ChipProps) {
  const style = useChipStyle(on, grey);
  return (
    <button
      type="button"
      className="rv-fsmap-chip rv-fsmap-chip--stacked"
      aria-pressed={on}
      style={style}
      onClick={onTap}
    >
      <Icon name={icon} size={20} />
      <span className="rv-fsmap-chip-label">{label}</span>
    </button>
  );
}

function ToggleChip({ label, icon, on, onTap, grey }: ChipProps) {
  const style = useChipStyle(on, grey);
  return (
    <button type="button" className="rv-fsmap-chip" aria-pressed={on} style={style} onClick={onTap}>
      <Icon name={icon} size={18} />
      <span className="rv-fsmap-chip-label">{label}</span>
    </button>
  );
}

/** A marker of the route or the user's dot, with the number of the build it belongs to. */
interface _Shown {
  readonly seq: number;
  readonly markers: readonly MapMarker[];
}

/**
 * The route of a trip on the map SDK's map over the whole screen: its stops, the road route, the passenger's
 * position, map types, traffic, and buttons to fit the route and to locate the passenger. Always the SDK's map,
 * whatever the map mode says.
 */
export function FullscreenMapScreen({ points, originName, destinationName }: FullscreenMapScreenProps) {
  const { t, isArabic } = useL10n();
  const palette = usePalette();
  const navigator = useMaybeNavigator();
  const [mapType, setMapType] = useState<MapType>(MapType.normal);
  const [traffic, setTraffic] = useState(false);
  const [locating, setLocating] = useState(false);
  const [shown, setShown] = useState<_Shown>({ seq: 0, markers: [] });
  // Kept apart from the markers because the lines change only with the route, while markers are
  // rebuilt at each new position.
  const [routeLines, setRouteLines] = useState<readonly MapPolyline[]>([]);
  // A ref and not state: a new controller needs no redraw, and the callbacks that are created once
  // must read the current one.
  const controller = useRef<MapSurfaceController | null>(null);
  // For work begun by a tap, which belongs to no effect and so has no check of its own.
  const isShown = useStillShown();
  // The stop markers without the user's dot; null until the load for the current points has
  // finished.
  const routeMarkers = useRef<readonly MapMarker[] | null>(null);
  const applySeq = useRef(0);
  // The fit function is created once and would otherwise keep the points of the first render. This
  // ref is refreshed at each render, so it fits the current ones.
  const pointsRef = useRef(points);
  pointsRef.current = points;

  // Held in a ref so that its identity never changes. It is a dependency of the effect below, and
  // a new function per render would restart the location service and reload the route each time.
  const applyMarkers = useRef(async (stillShown: StillShown) => {
    const route = routeMarkers.current;
    // A position that arrives during the load ends here. It is not lost: the load calls this
    // function at its end, which reads the last known position then.
    if (!route) return;
    // Taken before the wait for the dot. If a new position starts build 3 while build 2 is still
    // waiting, build 2 finds 3 in the ref and gives up.
    const seq = ++applySeq.current;
    // A copy, because the dot is pushed onto it; adding to the stored list would gather one more
    // dot with each position.
    const next = [...route];
    const last = PassengerLocationService.instance.last;
    if (last) next.push(await userDotMarker(last));
    // Only the newest build is shown: a slower, older one never puts back an old position.
    if (!stillShown() || seq !== applySeq.current) return;
    setShown({ seq, markers: next });
  }).current;

  const fit = useRef(() => {
    const c = controller.current;
    // Taps made before the map exists are dropped, which loses nothing, as creation fits the route
    // anyway.
    if (!c) return;
    const last = PassengerLocationService.instance.last;
    // The last known position joins the bounds, so a user far from the route makes the map zoom
    // out to hold both.
    void c.moveCamera(cameraForBounds(pointsRef.current, FIT_PADDING_PX, { extra: last ? [last] : undefined }));
  }).current;

  // One pass per set of points: a load begun for the old points never lands on the new ones.
  useShownEffect(
    (stillShown) => {
      const svc = PassengerLocationService.instance;
      const onLocationChanged = () => {
        if (stillShown()) void applyMarkers(stillShown);
      };
      // The listener is added before the start, so a first position that comes at once is not
      // missed.
      svc.addListener(onLocationChanged);
      // A failed start is ignored on purpose of display: the route is drawn all the same, without
      // a live position.
      svc.start().catch(() => undefined);

      const load = async () => {
        const n = points.length;
        const markers: MapMarker[] = [];
        // Markers are made one after another, which keeps them in stop order. Each call gets the
        // index and the total, so a marker can depend on its place in the route.
        for (let i = 0; i < n; i++) markers.push(await stopMarker(i, points[i], n));
        const lines = await routePolylines(ACCENT_RED, FULL_ROUTE_LINE_ID, points);
        // Covers all the waits above: if the points changed or the screen went away meanwhile,
        // nothing from this load is stored.
        if (!stillShown()) return;
        // Must be set before the markers are applied two lines below, since that step does nothing
        // while the ref is null.
        routeMarkers.current = markers;
        setRouteLines(lines);
        await applyMarkers(stillShown);
      };
      void load();

      return () => {
        // Cleared so that no later build can combine the old stops with a new position.
        routeMarkers.current = null;
        svc.removeListener(onLocationChanged);
        // Balances the start above. The service is shared, and other screens may still be using
        // its stream.
        svc.stop();
        controller.current?.dispose();
        controller.current = null;
      };
    },
    [points, applyMarkers],
  );

  const locateMe = async () => {
    if (!isShown()) return;
    setLocating(true);
    try {
      const pos = await PassengerLocationService.instance.getSingleFix();
      // The fix can take a while, and the user may have left by then; the finally block still runs
      // but makes the same check.
      if (!isShown()) return;
      const c = controller.current;
      // Without a fix, for example after a refused permission, the camera stays where it is.
      // Bearing and tilt go back to 0.
      if (pos && c) await c.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(toGm(pos), LOCATE_ZOOM, 0, 0)));
    } finally {
      // Runs after success, a missing fix or an error alike, so the chip cannot stay lit once the
      // request is over.
      if (isShown()) setLocating(false);
    }
  };

  const chooseType = (type: MapType) => {
    setMapType(type);
    // Each choice of type also brings the route back into view, even when the chosen type is
    // already the current one.
    fit();
  };

  const grey = palette.inkMuted;
  // In Arabic the arrow points back to the origin, at the start of the line, as the text reads.
  const title = `${originName} ${routeArrow(isArabic)} ${destinationName}`;

  return (
    <div className="rv-fsmap" data-testid="fullscreen-map">
      {points.length >= 2 && (
        <GoogleMapView
          testId="fullscreen-map-surface"
          initialCameraPosition={cameraPosition(toGm(points[0]), INITIAL_ZOOM, 0, 0)}
          mapType={mapType}
          style={mapType === MapType.normal ? googleMapStyle() : null}
          trafficEnabled={traffic}
          myLocationEnabled
          myLocationButtonEnabled
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled
          rotateGesturesEnabled
          scrollGesturesEnabled
          tiltGesturesEnabled
          zoomGesturesEnabled
          buildingsEnabled
          indoorViewEnabled={false}
          liteModeEnabled={false}
          markers={shown.markers}
          polylines={routeLines}
          polygons={[]}
          circles={[]}
          tileOverlays={[]}
          semanticsLabel={title}
          onMapCreated={(c) => {
            // Stored before the fit, which reads the controller from this ref and would otherwise
            // return without moving the camera.
            controller.current = c;
            fit();
          }}
        />
      )}

      <div className="rv-fsmap-top">
        <div className="rv-fsmap-pill">
          <MapControlButton
            icon="fullscreen_exit"
            tooltip={t('exitFullscreen')}
            testId="fullscreen-exit"
            onTap={() => void navigator?.maybePop()}
          />
          <span className="rv-fsmap-title rv-title-small" data-testid="fullscreen-map-title">
            {title}
          </span>
        </div>
      </div>

      <div className="rv-fsmap-bottom">
        <div className="rv-fsmap-panel">
          <div className="rv-fsmap-row" role="group" aria-label={t('mapType')}>
            <MapTypeChip
              label={t('mapNormal')}
              icon="map"
              on={mapType === MapType.normal}
              onTap={() => chooseType(MapType.normal)}
              grey={grey}
            />
            <MapTypeChip
              label={t('satellite')}
              icon="satellite_alt"
              on={mapType === MapType.satellite}
              onTap={() => chooseType(MapType.satellite)}
              grey={grey}
            />
            <MapTypeChip
              label={t('hybrid')}
              icon="layers"
              on={mapType === MapType.hybrid}
              onTap={() => chooseType(MapType.hybrid)}
              grey={grey}
            />
          </div>
          <div className="rv-fsmap-row">
            <ToggleChip
              label={t('traffic')}
              icon="traffic"
              on={traffic}
              onTap={() => setTraffic((v) => !v)}
              grey={grey}
            />
            <ToggleChip label={t('fitRoute')} icon="fit_screen" on={false} onTap={fit} grey={grey} />
            <ToggleChip
              label={t('locateMe')}
              icon="my_location"
              on={locating}
              onTap={() => void locateMe()}
              grey={grey}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
