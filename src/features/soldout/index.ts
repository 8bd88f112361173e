export { openSoldOut, openSoldOutForTrip, showSoldOutSheet, soldOutTripFrom, type OpenSoldOutOptions, type SoldOutPick, type SoldOutTrip, type WaitlistStopOption } from './sold_out_launcher';
export { SoldOutPanel } from './sold_out_sheet';
