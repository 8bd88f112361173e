// The form that creates a company's staff trips: its stops, schedule and the rules of the configuration.
import { lazyScreen } from '../../../../core/navigation';
export { openSuTripForm } from './su_trip_form_screen';
export type { SuTripFormArgs } from './su_trip_form_screen';
/** The company trip form of the super-user toolkit. */
export const LazySuTripFormScreen = lazyScreen(() => import('./su_trip_form_screen').then((m) => m.SuTripFormRoute));
