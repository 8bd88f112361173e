export * from './live/trip_live_models';
export * from './live/trip_live_source';
export * from './live/trip_live_logic';
export * from './live/trip_live_copy';
export { MAX_SAVED_PASSENGERS, SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY, SavedPassenger, SavedPassengers } from './saved_passengers';
