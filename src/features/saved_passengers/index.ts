// Travellers saved on this phone for the passenger documents of a booking, owned by the passenger who saved them.
export { MAX_SAVED_PASSENGERS, SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY, SavedPassenger, SavedPassengers } from './saved_passengers';
