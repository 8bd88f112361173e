import { useEffect, useRef } from 'react';
import { useLocale } from '../../../core/l10n';
import {
  cameraPosition,
  CameraUpdate,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  MapPinHue,
  mapMarker,
  type MapCameraPosition,
  type MapMarker,
  type MapSurfaceController,
} from '../../../platform/map_surface';
import { GoogleMapView } from '../../../widgets/maps';
import { MapUnavailableBanner } from '../../../widgets/map_sheet';
import type { CharterRequest } from '../charter_models';
import type { CharterTracking } from '../charter_vehicle_models';
import { p4b } from '../charter_texts';
import './charter_hub_map.css';
import { fixedDigits } from '../../../core/fixed_digits';

// The small live map of a confirmed charter's hub: the pickup, the drop-off and every vehicle that sends a fix.
// The camera follows only what matters: a new focus, a vehicle that appears or leaves, or one that moved by
// about 11 m (its fourth decimal); a new answer with the same fixes leaves the camera where it is.

/** The first fit waits this long after the map is ready. */
export const HUB_FIT_DELAY_MS = 400;
const FOCUS_ZOOM = 15;
const SINGLE_ZOOM = 14;
const START_ZOOM = 11;
const FIT_PADDING = 48;
/** Tahrir Square, where the map starts without any point. */
const CAIRO = new GmLatLng(30.0444, 31.2357);

/** The points to show: the valid pickup and drop-off, then every live fix, as map coordinates. */
export function _points(tracking: CharterTracking, request: CharterRequest): readonly GmLatLng[] {
  const points: GmLatLng[] = [];
  if (request.pickup.isValid) points.push(new GmLatLng(request.pickup.lat, request.pickup.lng));
  if (request.dropoff.isValid) points.push(new GmLatLng(request.dropoff.lat, request.dropoff.lng));
  for (const v of tracking.onMap) points.push(new GmLatLng(v.live!.lat, v.live!.lng));
  return points;
}

/** What the camera follows: the focus and each vehicle's position to 4 decimals. */
export function hubFitKey(tracking: CharterTracking, focus: string | null): string {
  const fixes = tracking.onMap.map(
    (v) => `${v.assignmentId}:${fixedDigits(v.live!.lat, 4)},${fixedDigits(v.live!.lng, 4)}`,
  );
  return `${focus ?? ''}|${fixes.join(';')}`;
}

/** The camera move for the points: the focused vehicle's fix, a single point, or the bounds of all; none without points. */
export function hubFitUpdate(
  tracking: CharterTracking,
  request: CharterRequest,
  focus: string | null,
): CameraUpdate | null {
  const points = _points(tracking, request);
  if (points.length === 0) return null;
  const focused =
    focus === null ? undefined : tracking.vehicles.find((v) => v.assignmentId === focus && v.live !== null);
  if (focused) return CameraUpdate.newLatLngZoom(new GmLatLng(focused.live!.lat, focused.live!.lng), FOCUS_ZOOM);
  if (points.length === 1) return CameraUpdate.newLatLngZoom(points[0], SINGLE_ZOOM);
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const bounds = new GmLatLngBounds(
    new GmLatLng(Math.min(...lats), Math.min(...lngs)),
    new GmLatLng(Math.max(...lats), Math.max(...lngs)),
  );
  return CameraUpdate.newLatLngBounds(bounds, FIT_PADDING);
}

/** Moves the camera to the points; nothing without a controller, and a failed animation is ignored. */
export async function _fit(
  controller: MapSurfaceController | null,
  tracking: CharterTracking,
  request: CharterRequest,
  focus: string | null,
): Promise<void> {
  if (controller === null) return;
  const update = hubFitUpdate(tracking, request, focus);
  if (update === null) return;
  try {
    await controller.animateCamera(update);
  } catch {
    // The map stays where it is.
  }
}

/** The first camera: on the first point, or on Cairo without one, at zoom 11. */
export function hubInitialCamera(tracking: CharterTracking, request: CharterRequest): MapCameraPosition {
  return cameraPosition(_points(tracking, request)[0] ?? CAIRO, START_ZOOM);
}

/** The markers: green pickup and red drop-off pins when valid, and each live vehicle flat, turned by its heading. */
export function _markers(
  tracking: CharterTracking,
  request: CharterRequest,
  focus: string | null,
  isArabic: boolean,
): readonly MapMarker[] {
  const markers: MapMarker[] = [];
  for (const [id, place, hue] of [
    ['pickup', request.pickup, MapPinHue.green],
    ['dropoff', request.dropoff, MapPinHue.red],
  ] as const) {
    if (!place.isValid) continue;
    markers.push(
      mapMarker({
        markerId: id,
        position: new GmLatLng(place.lat, place.lng),
        icon: MapIcon.defaultPin(hue),
        anchor: { x: 0.5, y: 1 },
        infoWindow: { title: place.nameFor(isArabic) },
      }),
    );
  }
  for (const v of tracking.onMap) {
    const fix = v.live!;
    markers.push(
      mapMarker({
        markerId: `v:${v.assignmentId}`,
        position: new GmLatLng(fix.lat, fix.lng),
        icon: MapIcon.defaultPin(fix.stale ? MapPinHue.orange : MapPinHue.azure),
        flat: true,
        rotation: fix.heading ?? 0,
        zIndex: v.assignmentId === focus ? 3 : 2,
        infoWindow: { title: v.driverName ?? '', snippet: v.plate ?? '' },
      }),
    );
  }
  return markers;
}

export interface HubMapProps {
  readonly tracking: CharterTracking;
  readonly request: CharterRequest;
  /** The assignment chosen on a vehicle card of the hub. */
  readonly focus: string | null;
}

/** The hub's live map with the map-availability banner over its top. */
export const _HubMap = function HubMap({ tracking, request, focus }: HubMapProps) {
  const locale = useLocale();
  const controller = useRef<MapSurfaceController | null>(null);
  const fitKey = useRef('');
  const latest = useRef({ tracking, request, focus });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = { tracking, request, focus };
    const key = hubFitKey(tracking, focus);
    if (key === fitKey.current) return;
    fitKey.current = key;
    void _fit(controller.current, tracking, request, focus);
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      controller.current = null;
    },
    [],
  );
  const created = (c: MapSurfaceController) => {
    controller.current = c;
    timer.current = setTimeout(() => {
      timer.current = null;
      const { tracking: t, request: r, focus: f } = latest.current;
      void _fit(controller.current, t, r, f);
    }, HUB_FIT_DELAY_MS);
  };
  return (
    <div className="charter-hub-map" data-testid="charter-hub-map">
      <GoogleMapView
        testId="charter-hub-map-view"
        initialCameraPosition={hubInitialCamera(tracking, request)}
        compassEnabled
        mapToolbarEnabled={false}
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        myLocationButtonEnabled={false}
        trafficEnabled={false}
        indoorViewEnabled={false}
        buildingsEnabled
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
        markers={_markers(tracking, request, focus, locale.isArabic)}
        semanticsLabel={p4b(locale, 'p4bTrackTitle')}
        onMapCreated={created}
      />
      <div className="charter-hub-map-banner">
        <MapUnavailableBanner />
      </div>
    </div>
  );
};
