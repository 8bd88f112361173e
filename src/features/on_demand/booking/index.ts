// Booking a ride: the booking panel and its controller, the service area, the fare details and the place search.
export { OdBookingController } from './od_booking_controller';
export { OdBookingPanel } from './od_booking_panel';
export { OdAreaCopy, odAreaColor } from './od_area_copy';
export { OdAreaLegendChip, OdPinStatusChip, showOdAreaInfoSheet, showOdOutsideAreaSheet } from './od_area_views';
export { odFareItemLabel } from './od_fare_details';
export { showOdPlaceSearch } from './od_place_search';
export { showOdPlaceSearchLater } from './od_place_search_later';
export { OdAreaBlockedCard } from './od_area_views';
export { OdGroupTile } from './od_group_tile';
export type { OdBookingConfig, OdBookingLocation, OdBookingRides } from './od_booking_controller';
export { OdFareDetails, OdPickupHelper } from './od_fare_details';
export { _FareControl, _OptionsRow } from './od_fare_options';
