import type { Argb } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import { MapIcon, mapMarker, type MapMarker } from '../../platform/map_surface';
import { destinationPin, originDot, toGm, userDot, waypointDot } from './google_map_kit';

// Ready-made markers of the map SDK's map: vehicles by seat count, the passenger and the stops of a route.

export const USER_DOT_BLUE: Argb = 0xff1e88e5;
export const STOP_RED: Argb = 0xffe02e2e;
export const WAYPOINT_GREY: Argb = 0xff9aa3ab;
export const USER_MARKER_ID = 'me';
export const USER_MARKER_Z = 30;
export const STOP_MARKER_Z = 2;

const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
/** The destination pin's tip. */
const PIN_TIP = Object.freeze({ x: 0.5, y: 0.95 });

export interface VehicleMapAsset {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

const COASTER: VehicleMapAsset = { path: 'assets/map/coaster_28_3d.png', width: 40, height: 70 };
const HIACE: VehicleMapAsset = { path: 'assets/map/hiace_14_3d.png', width: 40, height: 70 };
const SEDAN: VehicleMapAsset = { path: 'assets/map/sedan_3d.png', width: 34, height: 62 };

/** The vehicle picture for a seat count: over 14 a coaster, 5 to 14 a van, 4 or fewer a sedan. */
export function vehicleAssetForSeats(seats: number): VehicleMapAsset {
  return seats > 14 ? COASTER : seats >= 5 ? HIACE : SEDAN;
}

/** Seat count → vehicle icon, for the life of the process. */
const _vehicleIcons = new Map<number, MapIcon>();

export async function vehicleIconForSeats(seats: number): Promise<MapIcon> {
  const hit = _vehicleIcons.get(seats);
  if (hit) return hit;
  const a = vehicleAssetForSeats(seats);
  const icon = MapIcon.asset(a.path, a.width, a.height);
  _vehicleIcons.set(seats, icon);
  return icon;
}

/** The passenger's own position, above every other marker. */
export async function userDotMarker(position: LatLng): Promise<MapMarker> {
  return mapMarker({
    markerId: USER_MARKER_ID,
    position: toGm(position),
    icon: await userDot(USER_DOT_BLUE),
    anchor: CENTRE,
    zIndex: USER_MARKER_Z,
  });
}

/** Stop `index` of `count`: the origin dot first, the destination pin last, grey dots between. */
export async function stopMarker(index: number, position: LatLng, count: number): Promise<MapMarker> {
  const first = index === 0;
  const last = !first && index === count - 1;
  const icon = first
    ? await originDot(STOP_RED)
    : last
      ? await destinationPin(STOP_RED)
      : await waypointDot(WAYPOINT_GREY);
  return mapMarker({
    markerId: `stop-${index}`,
    position: toGm(position),
    icon,
    anchor: last ? PIN_TIP : CENTRE,
    zIndex: STOP_MARKER_Z,
  });
}
