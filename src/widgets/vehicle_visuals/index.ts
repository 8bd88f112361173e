// Vehicle pictures: the car's design view and isometric painter, the plates, the bike's sprites and markers, the
// marker factory, the colour and body labels, and the vehicle sheet and hero card.
export { DesignCarView } from './egypt/design_car_painter';
export { sampleDesign } from './egypt/design_samples';
export { EgyptCarView } from './egypt/egypt_car_view';
export { PLATE_ASPECT } from './egypt/egypt_plate_rules';
export { EgyptPlateArt } from './egypt/egypt_plate_art';
export { EgyptPlate, VehiclePlateChip } from './egypt/egypt_plate';
export { usePlateFont } from './egypt/plate_font';
export { BikeMapMarker, BikePhaseTicker, bikeFrameForHeading, BikeGoogleIcons, BikePaint } from './bike_sprites';
export { rectLTWH } from './paint_kit';
export { vehicleColorLabel, vehicleBodyLabel } from './vehicle_labels';
export { VehicleMarkerFactory } from './vehicle_marker_factory';
export { VehicleIsoPainter } from './vehicle_iso_painter';
export { VehicleIsoView } from './vehicle_iso_view';
export { showVehicleSheet } from './vehicle_sheet';
export { VehicleHeroCard, VehicleTitleText } from './vehicle_hero_card';
