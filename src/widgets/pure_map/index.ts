// Our own slippy map: the view and its controller, the tile cache, the viewport maths, gestures and markers.
export { PureMapView, type PureMarker, type PureDragLook } from './pure_map_view';
export {
  PureMapController,
  PURE_FIT_SINGLE_ZOOM,
  pureAnimationFrames,
  type PureFrameSource,
} from './pure_map_controller';
export { PureTileCache } from './pure_tile_cache';
export { pureFromScreen, pureToScreen, PureViewport, ZERO_INSETS, type EdgeInsets, type Offset } from './slippy_math';
export type { PurePolyline, PureArea } from './pure_map_painter';
export {
  attachPureGestureListeners,
  PureGestureRecognizer,
  type PurePointerKind,
  type PureGestureListener,
} from './pure_map_gestures';
export {
  _PureVehiclePainter,
  PureOriginDot,
  PureWaypointDot,
  PureDestinationPin,
  PureUserDot,
  PureVehicleMarker,
  PureBikeMarker,
  PURE_USER_BLUE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_WAYPOINT_DOT_SIZE,
  PURE_DESTINATION_PIN_SIZE,
  PURE_USER_DOT_SIZE,
  PURE_VEHICLE_MARKER_SIZE,
  PURE_BIKE_MARKER_SIDE,
} from './pure_map_markers';
