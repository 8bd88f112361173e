// The seat chooser of the booking page: the coach seat map, the vehicle seat plan or plain seat rows, with the
// legend and the colours of seat tiers and of the genders of taken seats.
export { IntercityCoachMap } from './intercity_coach_map';
export { SeatLegend, SeatMapView } from './seat_map_view';
export { reservedGenderPresence } from './seat_tier';
