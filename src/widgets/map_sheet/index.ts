// A map with a sheet over it that the passenger drags between its stops, and the points map it carries.
export { MapSheetSnap, MapSheetController, MapSheetMemory } from './map_sheet_controller';
export { MapSheet } from './map_sheet';
export { MapSheetScaffold } from './map_sheet_scaffold';
export { MapSheetPointsMap, MapPin, PICKUP_HUE, DROP_HUE } from './points_map';
export { MapUnavailableBanner } from './map_unavailable_banner';
export { useKeyboardInset } from './keyboard_inset';
