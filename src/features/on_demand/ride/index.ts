// The ride tab: booking on the map, the search, the live trip and its end, with the receipt and fare changes.
export { OdRideTab } from './od_ride_tab';
export { OdFareAdjusted, OdFareAdjustedCard } from './od_fare_adjusted';
export { OdEarlyEndCard, odShareReceipt } from './od_receipt';
export { odParcelStageText } from './od_parcel_stage';
