import type { LatLng } from '../../models/lat_lng';
import type { EdgeInsets } from '../pure_map/slippy_math';
import type { LiveRouteScene } from './live_route_scene';

/** How the live route map moves the camera of whichever surface draws it. */
export interface LiveCameraHandle {
  /** Shows every point with `padding` logical pixels to spare; resolves once the move is issued. */
  fit(points: readonly LatLng[], padding: number): Promise<void>;
  /** Whether the point lies well inside the visible region; true when the surface cannot tell. */
  isInside(point: LatLng): Promise<boolean>;
  /** Moves to the point, at `zoom` when given, else keeping the zoom. */
  centerOn(point: LatLng, zoom?: number): Promise<void>;
}

/** What the live route map hands its drawing surface on every build. */
export interface LiveSurfaceConfig {
  readonly scene: LiveRouteScene;
  /** The part of the map that the map's own overlays cover. */
  readonly padding: EdgeInsets;
  readonly dark: boolean;
  /** Where the camera opens; read only when the surface makes its map. */
  readonly initialTarget: LatLng;
  /** 14.5 from every caller; read only when the surface makes its map. */
  readonly initialZoom: number;
  /** Called once, when the surface can move its camera. */
  readonly onReady: (handle: LiveCameraHandle) => void;
  /** Called when the passenger starts moving the map. */
  readonly onUserGesture: () => void;
}
