/*
 * Draws a small live map of a trip's located stops, the road between them and the passenger's dot,
 * and leads on to the full-screen map. The box and its buttons render at once; the map surface
 * joins later, and only then does an effect build the markers and lines and listen for position
 * changes. fit frames the stops and the passenger, and is called both when the map hands over its
 * controller and when a rebuild completes, since either may come first. The controller and the
 * newest points live in refs so that async code reads current values.
 */
import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useL10n } from '../../core/l10n';
import { useMaybeNavigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import type { ShuttleStop, ShuttleTrip } from '../../models/shuttle_trip';
import { whenPageIdle } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { PassengerLocationService } from '../../services/passenger_location_service';
import {
  MapExpandButton,
  openFullscreenMap,
  cameraForBounds,
  googleMapStyle,
  routePolylines,
  toGm,
  GoogleMapView,
  stopMarker,
  userDotMarker,
  LocateMeButton,
} from '../maps';
import { Icon } from '../icon';
import './seat_route_map.css';

const ROUTE_RED: Argb = 0xffe02e2e;
export const SEAT_ROUTE_LINE_ID = 'seat-route';
const FIT_PADDING_PX = 36;
const INITIAL_ZOOM = 12;
const LOCATE_ZOOM = 16;
// The live map joins its box once the page around it has painted and gone quiet (or at the first touch): making
// it, its first camera move and its tiles' requests would hold the page's first frame up by about a third.
const SURFACE_QUIET_MS = 200;

/**
 * A stop at exactly (0, 0) counts as having no location. A single zero is fine: (30.2, 0) stays.
 */
function _located(stops: readonly ShuttleStop[]): ShuttleStop[] {
  return stops.filter((s) => !(s.latitude === 0 && s.longitude === 0));
}

/**
 * Markers and lines share one state value, so a rebuild swaps both in a single render.
 */
interface _Layers {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

/** A pill that says the map opens over the whole screen. */
export const _FullscreenHintChip = function FullscreenHintChip({ onTap }: { onTap: () => void }) {
  const { t } = useL10n();
  const c = usePalette();
  const style = {
    background: argbToCss(c.dark ? 0xff1b1e25 : 0xffffffff),
    color: argbToCss(c.dark ? 0xffff7070 : 0xffe02e2e),
  } as CSSProperties;
  return (
    <button type="button" className="rv-srm-hint" style={style} onClick={onTap} data-testid="seat-map-fullscreen-hint">
      <Icon name="fullscreen" size={15} />
      <span>{t('fullscreen')}</span>
    </button>
  );
};

/** A small map of a trip's stops and road route, with locate-me and two ways to the full-screen map. */
export function SeatRouteMap({ trip }: { trip: ShuttleTrip }) {
  const { t, isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  // Asked after the awaits in locateMe, because the page may have closed in the meantime.
  const isShown = useStillShown();
  const [layers, setLayers] = useState<_Layers>({ markers: [], polylines: [] });
  const [locating, setLocating] = useState(false);
  // A ref, as storing the controller needs no render. It is null until the map has been created,
  // so its users check it first.
  const controller = useRef<MapSurfaceController | null>(null);
  const [surface, setSurface] = useState(false);
  // The effect hands back what whenPageIdle returns, so React can use it as the cleanup if the
  // page closes during the wait. The transition makes the map's first render less urgent than
  // input.
  useEffect(() => whenPageIdle(() => startTransition(() => setSurface(true)), SURFACE_QUIET_MS), []);

  const located = _located(trip.stops);
  const points = located.map((s) => ({ lat: s.latitude, lng: s.longitude }));
  // Names come from the located stops, so they belong to the ends of the drawn road; a first stop
  // without a location does not name the origin.
  const originName = located[0]?.nameFor(isArabic) ?? t('origin');
  const destinationName = located.at(-1)?.nameFor(isArabic) ?? t('destination');
  // points is a new array on each render, so the effect below depends on this text instead. Two
  // stops give, for example, 30.1,31.2;30.2,0.
  const pointsKey = points.map((p) => `${p.lat},${p.lng}`).join(';');
  const pointsRef = useRef(points);
  pointsRef.current = points;

  // Kept from the first render, so it can sit in the effect's dependencies without rerunning it.
  // It reads the refs and the location service at call time, so it does not go stale.
  const fit = useRef(() => {
    const c = controller.current;
    const pts = pointsRef.current;
    if (!c || pts.length === 0) return;
    const last = PassengerLocationService.instance.last;
    void c.moveCamera(cameraForBounds(pts, FIT_PADDING_PX, { extra: last ? [last] : undefined }));
  }).current;

  // The markers and the road are drawn by the live map alone, so they are built once it joins, not in the page's
  // first frame.
  useShownEffect(
    (stillShown) => {
      if (!surface) return;
      const svc = PassengerLocationService.instance;
      const rebuild = async () => {
        // One reference serves the whole rebuild, so markers and road describe the same stops even
        // if a render replaces the ref's array during an await.
        const pts = pointsRef.current;
        if (pts.length < 2) return;
        const n = pts.length;
        const markers: MapMarker[] = [];
        // Awaited one at a time, which keeps the markers in stop order.
        for (let i = 0; i < n; i++) markers.push(await stopMarker(i, pts[i], n));
        // Read after the stop markers are done, so a position that arrived while they were drawn
        // is the one used.
        const last = svc.last;
        if (last) markers.push(await userDotMarker(last));
        const polylines = await routePolylines(ROUTE_RED, SEAT_ROUTE_LINE_ID, pts);
        // Stands after the last await and directly before the state update, so nothing can change
        // between the two.
        if (!stillShown()) return;
        setLayers({ markers, polylines });
        fit();
      };
      const onLocationChanged = () => {
        if (stillShown()) void rebuild();
      };
      // Subscribed before the first rebuild, so a position change during its awaits still starts
      // another one.
      svc.addListener(onLocationChanged);
      void rebuild();
      return () => {
        svc.removeListener(onLocationChanged);
        controller.current?.dispose();
        controller.current = null;
      };
    },
    [pointsKey, fit, surface],
  );

  // Each path that ends while the page is shown clears the busy flag: no fix, a finished camera
  // move, or an error.
  const locateMe = async () => {
    setLocating(true);
    try {
      const fix = await PassengerLocationService.instance.getSingleFix();
      if (!isShown()) return;
      if (!fix) {
        setLocating(false);
        return;
      }
      const c = controller.current;
      // Awaiting the move keeps the button busy until the camera call settles. Before the map
      // exists there is no controller, so the fix moves nothing.
      if (c) await c.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(toGm(fix), LOCATE_ZOOM, 0, 0)));
      if (isShown()) setLocating(false);
    } catch (e) {
      if (isShown()) setLocating(false);
      // Rethrown once the flag is cleared; the button's handler below swallows it.
      throw e;
    }
  };

  // Has to stay below the hooks: React needs the same hooks in each render, and the number of
  // located stops can change.
  if (points.length < 2) return null;

  const openFullscreen = () => void openFullscreenMap(navigator, points, originName, destinationName);

  return (
    <div className="rv-srm" data-testid="seat-route-map">
      {surface && (
        <GoogleMapView
          testId="seat-route-map-surface"
          initialCameraPosition={cameraPosition(toGm(points[0]), INITIAL_ZOOM, 0, 0)}
          style={googleMapStyle()}
          markers={layers.markers}
          polylines={layers.polylines}
          polygons={[]}
          circles={[]}
          tileOverlays={[]}
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled
          rotateGesturesEnabled
          scrollGesturesEnabled
          zoomGesturesEnabled
          tiltGesturesEnabled
          buildingsEnabled
          trafficEnabled={false}
          indoorViewEnabled={false}
          myLocationEnabled={false}
          myLocationButtonEnabled={false}
          liteModeEnabled={false}
          semanticsLabel={`${originName} – ${destinationName}`}
          onTap={openFullscreen}
          onMapCreated={(c) => {
            // Stored before the call to fit, which returns early without a controller.
            controller.current = c;
            fit();
          }}
        />
      )}
      <div className="rv-srm-hint-slot">
        <_FullscreenHintChip onTap={openFullscreen} />
      </div>
      <div className="rv-srm-locate-slot">
        <LocateMeButton
          onTap={() => void locateMe().catch(() => undefined)}
          busy={locating}
          label={t('locateMe')}
          testId="seat-map-locate"
        />
      </div>
      <div className="rv-srm-expand-slot">
        <MapExpandButton points={points} originName={originName} destinationName={destinationName} />
      </div>
    </div>
  );
}
