// The form that creates a company's staff trips: its stops, schedule and the rules of the configuration.
export { openSuTripForm } from './su_trip_form_screen';
export type { SuTripFormArgs } from './su_trip_form_screen';
export { SuTripFormRoute } from './su_trip_form_screen';
