// The live trip of a shuttle ticket: its feed and poller, the badge on the ticket, the panel and the live screen
// with the timetable tracker for trips without a feed.
import { lazyScreen } from '../../core/navigation';

export * from './trip_live_models';
export * from './trip_live_source';
export * from './trip_live_logic';
export * from './trip_live_copy';
export * from './trip_live_poller';
export { TripLivePanel, type TripLivePanelProps } from './trip_live_panel';
export { TRIP_LIVE_SIDE_SHEET_PX, TRIP_LIVE_WIDE_MIN_PX, type TripLiveScreenProps } from './trip_live_screen';

// Loaded on first use, so that the ticket lists and the route table do not bring the live trip in.
/** The live state pill of a booked trip. */
export const LazyTripLiveBadgeView = lazyScreen(() => import('./trip_live_badge').then((m) => m.TripLiveBadgeView));
/** The live trip screen. */
export const LazyTripLiveScreen = lazyScreen(() => import('./trip_live_screen').then((m) => m.TripLiveScreen));
