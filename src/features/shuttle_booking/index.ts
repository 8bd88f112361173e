// The shuttle seat page's state: the trip, points, seats, fare and voucher the passenger chooses, and the booking
// of them. The page in src/screens/shuttle draws it and hands it haptics, snack bars and the pages it opens.
export { _SeatSelectionScreenState, type SeatPageHost } from './seat_selection_state';
export { _priceTotal, freeSeatCount, seatAccentFor, takenBaseFor } from './seat_selection_rules';
