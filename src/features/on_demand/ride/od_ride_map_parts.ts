import { ChangeNotifier } from '../../../core/change_notifier';
import type { LatLng } from '../../../models/lat_lng';
import { CameraUpdate, MapIcon, type GmLatLngBounds } from '../../../platform/map_surface';
import { cameraForBounds, destinationPin, gmBounds, originDot, toGm, userDot } from '../../../widgets/maps';
import { odCarIcon } from '../kit';
import { type PureFrameSource } from '../../../widgets/pure_map';
import { OD_AMBER, OD_USER_BLUE, OD_FIT_PADDING, OD_GREEN, OD_RED, odAreaFillOpacity } from './od_map_scene';

// The map-surface ride map's figures and pure parts: framing, the follow check, the area pulse and its icons.

/** One point, or points closer than this on both axes, are shown at the focus zoom instead of framed. */
const SAME_POINT_DEG = 0.00001;
export const OD_FIT_RETRY_MS = 350;
/** A failing fit is tried this many times in all. */
export const FIT_TRIES = 4;
export const OD_PULSE_PERIOD_MS = 2400;
export const OD_PULSE_STEPS = 24;
export const OD_AREA_FADE_MS = 500;
/** Share of the visible region's height, and of its width, that counts as its edge for the follow check. */
const FOLLOW_EDGE_LAT = 0.12;
const FOLLOW_EDGE_LNG = 0.1;
export const AREA_STROKE_WIDTH = 3;
export const BIKE_Z = 10;
export const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
export const PIN_TIP = Object.freeze({ x: 0.5, y: 0.95 });
/** Default-pin hues for markers whose icons have not loaded. */
export const HUE_USER = 210;
export const HUE_PICKUP = 120;
export const HUE_PICKUP_OUTSIDE = 40;
export const HUE_DROPOFF = 0;

export const _NOTHING = new ChangeNotifier();

/** The camera move that frames the points: one point (or a cluster) at the focus zoom, else their bounds. */
export function odFitUpdate(points: readonly LatLng[], focusZoom: number): CameraUpdate {
  if (points.length > 1) {
    const b = gmBounds(points);
    const spread =
      b.northeast.latitude - b.southwest.latitude >= SAME_POINT_DEG ||
      b.northeast.longitude - b.southwest.longitude >= SAME_POINT_DEG;
    if (spread) return cameraForBounds(points, OD_FIT_PADDING);
  }
  return CameraUpdate.newLatLngZoom(toGm(points[0]), focusZoom);
}

/** Whether the point lies strictly inside the region less 12 % of its height and 10 % of its width on each side. */
export function odWellInside(region: GmLatLngBounds, p: LatLng): boolean {
  const { southwest: sw, northeast: ne } = region;
  const dLat = (ne.latitude - sw.latitude) * FOLLOW_EDGE_LAT;
  const dLng = (ne.longitude - sw.longitude) * FOLLOW_EDGE_LNG;
  return (
    p.lat > sw.latitude + dLat &&
    p.lat < ne.latitude - dLat &&
    p.lng > sw.longitude + dLng &&
    p.lng < ne.longitude - dLng
  );
}

/**
 * Fill and outline opacity of the areas: fixed under reduced motion; otherwise both fade in over 500 ms from
 * when the areas appeared, and the outline breathes between 60 % and 100 % once a pulse cycle.
 */
export function odAreaAlphas({
  dark,
  reduceMotion,
  msShown,
  pulseFrame,
}: {
  dark: boolean;
  reduceMotion: boolean;
  msShown: number;
  pulseFrame: number;
}): { fill: number; stroke: number } {
  const fill = odAreaFillOpacity(dark);
  if (reduceMotion) return { fill, stroke: 0.95 };
  const ramp = Math.min(1, Math.max(0, Math.floor(msShown)) / OD_AREA_FADE_MS);
  const breath = 0.5 + 0.5 * Math.sin((2 * Math.PI * pulseFrame) / OD_PULSE_STEPS);
  return { fill: fill * ramp, stroke: (0.6 + 0.4 * breath) * ramp };
}

/** A repeating animation of one period; tells its value (0 to 1) on every display frame while it runs. */
export class _OdPulse {
  private _frame: number | null = null;
  private _start = 0;

  constructor(
    private readonly _onTick: (value: number) => void,
    private readonly _now: () => number,
    private readonly _frames: PureFrameSource,
  ) {}

  get running(): boolean {
    return this._frame !== null;
  }

  start(): void {
    if (this._frame !== null) return;
    this._start = this._now();
    this._frame = this._frames.requestFrame(this._tick);
  }

  private readonly _tick = (): void => {
    this._frame = this._frames.requestFrame(this._tick);
    this._onTick(((this._now() - this._start) % OD_PULSE_PERIOD_MS) / OD_PULSE_PERIOD_MS);
  };

  stop(): void {
    if (this._frame !== null) this._frames.cancelFrame(this._frame);
    this._frame = null;
  }
}

export interface _OdIcons {
  readonly pickup: MapIcon;
  readonly pickupOutside: MapIcon;
  readonly dropoff: MapIcon;
  readonly user: MapIcon;
  readonly car: MapIcon;
  readonly bike: MapIcon;
}

/** The six icons, or a failure when any of them fails. */
export async function _loadIcons(): Promise<_OdIcons> {
  const [pickup, pickupOutside, dropoff, user, car, bike] = await Promise.all([
    originDot(OD_GREEN),
    originDot(OD_AMBER),
    destinationPin(OD_RED),
    userDot(OD_USER_BLUE),
    odCarIcon(),
    odCarIcon({ bike: true }),
  ]);
  return { pickup, pickupOutside, dropoff, user, car, bike };
}
