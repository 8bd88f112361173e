// The map SDK's map: its view, the kit of coordinates, framing, route lines and drawn icons, the ready-made markers,
// the locate-me button, and the route over the whole screen with its lazily loaded page.
export { fullscreenMapRoute } from './fullscreen_map_route';
export { openFullscreenMap, MapExpandButton, FullscreenMapScreen, FULL_ROUTE_LINE_ID, FIT_PADDING_PX, LOCATE_ZOOM, INITIAL_ZOOM, type FullscreenMapScreenProps } from './fullscreen_map_screen';
export { toGm, toGmPoints, gmBounds, cameraForBounds, routePolylines, _setIconRendererForTest, renderMapIconPng, paintIcon, userDot, waypointDot, originDot, destinationPin, googleMapStyle, launchNavigationTarget, ICON_CANVAS_SIDE, ROUTE_LINE_WIDTH, ROUTE_HALO_EXTRA, USER_DOT_SIZE_PX, WAYPOINT_DOT_SIZE_PX, ORIGIN_DOT_SIZE_PX, DESTINATION_PIN_SIZE_PX, NIGHT_MAP_STYLE, type IconPainter, type IconRenderer, type NavigationTargetLike } from './google_map_kit';
export { GoogleMapView, type GoogleMapViewProps } from './google_map_view';
export { vehicleAssetForSeats, vehicleIconForSeats, userDotMarker, stopMarker, USER_DOT_BLUE, STOP_RED, WAYPOINT_GREY, USER_MARKER_ID, USER_MARKER_Z, STOP_MARKER_Z, type VehicleMapAsset } from './map_markers';
export { LocateMeButton, type LocateMeButtonProps } from './user_location_marker';
