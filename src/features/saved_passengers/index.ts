// Travellers saved on this phone for the passenger documents of a booking, owned by the passenger who saved them.
export { SAVED_PASSENGERS_KEY, SavedPassenger, SavedPassengers } from './saved_passengers';
