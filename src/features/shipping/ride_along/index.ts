// Parcels that ride along on shuttle trips: the search, booking and detail of one, and the Shuttle tab's pane.
export { RideScroll } from './ride_along_views';
export type { RideBookArgs, RideDetailArgs, RideSearchArgs } from './ride_along_args';
export { RideAlongPane } from './ride_along_pane';
export { RideAlongDetailScreen, rideDetailProps } from './ride_along_detail';
export { RideAlongSearchScreen, rideSearchProps } from './ride_along_search';
export { RideAlongBookScreen, rideBookProps } from './ride_along_book';
