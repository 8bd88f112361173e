// The live trip of a shuttle ticket: its feed and poller, the badge on the ticket, the panel and the live screen
// with the timetable tracker for trips without a feed.
export * from './trip_live_models';
export * from './trip_live_source';
export * from './trip_live_logic';
export * from './trip_live_copy';
export * from './trip_live_poller';
export { TripLiveBadgeView, TRIP_LIVE_BADGE_REFRESH_MS } from './trip_live_badge';
export { TripLivePanel, type TripLivePanelProps } from './trip_live_panel';
export { TripLiveScreen, TRIP_LIVE_SIDE_SHEET_PX, TRIP_LIVE_WIDE_MIN_PX, type TripLiveScreenProps } from './trip_live_screen';
