// A map with a sheet over it that the passenger drags between its stops, and the points map it carries.
export * from './map_sheet_controller';
export { MapSheet, type MapSheetProps, type MapSheetPadding } from './map_sheet';
export { MapSheetScaffold, type MapSheetScaffoldProps } from './map_sheet_scaffold';
export { MapSheetPointsMap, MapPin, hsvColor, PICKUP_HUE, DROP_HUE, type MapSheetPointsMapProps } from './points_map';
export { MapUnavailableBanner } from './map_unavailable_banner';
export { useKeyboardInset } from './keyboard_inset';
