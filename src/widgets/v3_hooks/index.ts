// The hand-over points between the unified features and the rest of the app: the seat selection and intercity
// booking that other features open, registered by the app at start.
export {
  V3Hooks,
  bookingPoints,
  type BookingEarlyLoad,
  type BookingStart,
  type IntercityBookingArgs,
} from './v3_hooks';
