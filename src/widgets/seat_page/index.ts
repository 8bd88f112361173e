// The trip cards and the route map at the top of a seat page.
export { _TripSummary, SeatDriverCard } from './seat_trip_cards';
export { SeatRouteMap } from './seat_route_map';
