// The live trip of a shuttle ticket: the route source of its feed, the badge on the ticket and the live screen
// with the timetable tracker for trips without a feed.
import { lazyScreen } from '../../core/navigation';

export { TripLiveRouteSource } from './trip_live_source';

// Loaded on first use, so that the ticket lists and the route table do not bring the live trip in.
/** The live state pill of a booked trip. */
export const LazyTripLiveBadgeView = lazyScreen(() => import('./trip_live_badge').then((m) => m.TripLiveBadgeView));
/** The live trip screen. */
export const LazyTripLiveScreen = lazyScreen(() => import('./trip_live_screen').then((m) => m.TripLiveScreen));
