import type { LatLng } from '../../models/lat_lng';
import type { PureMapPalette, PureArea, PurePolyline } from './pure_map_painter';
import type { PureTileCache } from './pure_tile_cache';
import {
  type PureCamera,
  pureProjectX,
  pureProjectY,
  type PureViewport,
  pureWorldSize,
  type Offset,
  type Size,
} from './slippy_math';

// How far past the view the map stage draws its canvas and builds its markers, what it reads of a marker and of
// the look, and which built marker a tap lands on.

/** The canvas is drawn at least this far past every edge of the view, so a pan first shows what is already drawn. */
export const PURE_OVERSCAN_PX = 128;
/** At most this far: a larger view draws further past its edges. */
const PURE_OVERSCAN_MAX_PX = 384;
/** Most tiles drawn on the canvas of a phone-sized view: the visible ones and those of the overscan. */
export const PURE_DRAWN_MAX_TILES = 120;

/**
 * How far past its edges the canvas of a view of `size` is drawn. Moving the drawn pixels when a pan goes past it
 * costs the whole canvas (the browser takes the changed canvas whole), so a larger view draws further and moves
 * them less often: 15 % of its longer side, between 128 and 384 px.
 */
export function pureOverscanFor(size: Size): number {
  const long = Math.max(size.width, size.height);
  return Math.round(Math.min(PURE_OVERSCAN_MAX_PX, Math.max(PURE_OVERSCAN_PX, 0.15 * long)));
}
/** Markers whose point lies further than this outside the view are not built. */
export const PURE_MARKER_CULL_PX = 120;
/**
 * During a move, markers are built this far past the view, so that one build serves a long pan; they are checked
 * again once any point moved half as far as the margin of the last build.
 */
export const PURE_MARKER_MOVE_CULL_PX = 512;
/** The counter-scale of the marker boxes while the layer is scaled, so markers keep their size during a zoom. */
export const PURE_MARKER_SCALE_VAR = '--pure-marker-scale';
/** A dragged marker is drawn this much larger, about its anchor. */
export const PURE_DRAG_SCALE = 1.18;
/** The marker fields the stage reads; the view's `PureMarker` has them all. */
export interface PureStageMarker {
  readonly id: string;
  readonly point: LatLng;
  readonly size: Size;
  readonly anchor?: Offset;
  readonly onTap?: () => void;
}

/** What the canvas shows besides the camera; a change of any of them redraws it. */
export interface PureStageLook {
  readonly cache: PureTileCache;
  readonly palette: PureMapPalette;
  readonly dark: boolean;
  readonly lines: readonly PurePolyline[];
  readonly areas: readonly PureArea[];
}

export const _CENTRE: Offset = Object.freeze({ x: 0.5, y: 0.5 });

/** The built marker whose box lies under a view point now, topmost first; null when none takes taps there. */
export function pureMarkerAt(
  built: readonly PureStageMarker[],
  builtPoints: readonly LatLng[],
  cam: PureCamera,
  viewport: PureViewport,
  x: number,
  y: number,
): PureStageMarker | null {
  const f = viewport.focus;
  const w = pureWorldSize(cam.zoom);
  const cx = pureProjectX(cam.center.lng, w);
  const cy = pureProjectY(cam.center.lat, w);
  for (let i = built.length - 1; i >= 0; i--) {
    const m = built[i];
    if (!m.onTap) continue;
    const p = builtPoints[i];
    const a = m.anchor ?? _CENTRE;
    const left = f.x + pureProjectX(p.lng, w) - cx - m.size.width * a.x;
    const top = f.y + pureProjectY(p.lat, w) - cy - m.size.height * a.y;
    if (x >= left && x <= left + m.size.width && y >= top && y <= top + m.size.height) return m;
  }
  return null;
}
