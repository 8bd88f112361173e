// On-demand rides, parcels and intercity trips by car: the service page with its ride, activity, wallet and
// account tabs, the landing page before launch, and the launch banner of the home tab. Its pages load only when
// they open, and its models and services live in src/models and src/services like every other feature's.
export { LazyOdActivityTab, LazyOdShell, LazyOnDemandHomeScreen, onDemandRoutes } from './on_demand_routes';
export { OdHomeBanner } from './landing';
export { odParcelStageText } from './ride';
export { OdShellNav } from './od_shell_nav';
export { estimateParcel } from './parcel';
export { showOdPlaceSearchLater } from './booking';
export { RideStageBeacon } from './ride_stage_beacon';
export { connectRideStageBeacon } from './ride_stage_sink';
// The views the demo pages show one by one (dev/demo); the app reads them inside the feature.
export { OdAreaBlockedCard, OdAreaLegendChip, OdBookingController, OdFareDetails, OdGroupTile, OdPickupHelper, OdPinStatusChip, _FareControl, _OptionsRow, showOdAreaInfoSheet, showOdOutsideAreaSheet, showOdPlaceSearch } from './booking';
export { OdPureRideMap, OdRescueStrip, OdRideMap, OdSearchingPanel, OdTrackingToolbar, showOdChatSheet } from './ride';
export { OdAvatar, OdMessageView, OdMovingPoint, OdOfflineBanner, OdPanel, OdPill, OdPlate, OdPrimaryButton, OdRating, OdRoundButton, OdSkeletonBox, OdStatusChip, odBorder, odCard, odCompact, odConfirm, odDateTime, odKm, odMinutes, odMuted, odPayLabel, odText, paintOdCar, useOdContext } from './kit';
export type { OdBookingConfig, OdBookingLocation, OdBookingRides } from './booking';
export { OdTravelScreen } from './travel';
export { showOdSafetySheet } from './help';
export type { OdMapScene } from './ride';
export { OdServiceCard, showOdServiceSheet } from './landing';
