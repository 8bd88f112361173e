// The staff trips of a company's super-users: the trips a member may book, the actions tab and its client.
import { lazyScreen } from '../../../core/navigation';
export { readCompanyTripsArgs } from './company_trips_screen';
export { SuActionsTab } from './su_actions_tab';
export { V3CompanySuApi } from './su_api';
/** The company trips a member may book: one account's, or every company's. */
export const LazyCompanyTripsScreen = lazyScreen(() =>
  import('./company_trips_screen').then((m) => m.CompanyTripsRoute),
);
