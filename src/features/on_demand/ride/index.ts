// The ride tab: booking on the map, the search, the live trip and its end, with the receipt and fare changes.
export { OdRideTab } from './od_ride_tab';
export { OdFareAdjusted, OdFareAdjustedCard } from './od_fare_adjusted';
export { OdEarlyEndCard, odShareReceipt } from './od_receipt';
export { odParcelStageText } from './od_parcel_stage';
export { OdRescueStrip } from './od_stage_guard';
export { showOdChatSheet } from './od_chat_sheet';
export { OdSearchingPanel } from './od_searching_panel';
export { OdTrackingToolbar } from './od_tracking_toolbar';
export type { OdMapScene } from './od_map_scene';
export { OdPureRideMap } from './od_pure_ride_map';
export { OdRideMap } from './od_ride_map';
