// The map SDK's map: its view, the kit of coordinates, framing, route lines and drawn icons, the ready-made markers,
// the locate-me button, and the route over the whole screen with its lazily loaded page.
export { fullscreenMapRoute } from './fullscreen_map_route';
export { openFullscreenMap, MapExpandButton } from './fullscreen_map_screen';
export {
  toGm,
  toGmPoints,
  gmBounds,
  cameraForBounds,
  routePolylines,
  _setIconRendererForTest,
  renderMapIconPng,
  paintIcon,
  userDot,
  waypointDot,
  originDot,
  destinationPin,
  googleMapStyle,
  launchNavigationTarget,
  NIGHT_MAP_STYLE,
} from './google_map_kit';
export { GoogleMapView } from './google_map_view';
export {
  vehicleIconForSeats,
  userDotMarker,
  stopMarker,
  USER_DOT_BLUE,
  STOP_RED,
  USER_MARKER_ID,
  USER_MARKER_Z,
  STOP_MARKER_Z,
} from './map_markers';
export { LocateMeButton } from './user_location_marker';
