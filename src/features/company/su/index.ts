// The staff trips of a company's super-users: the trips a member may book, the actions tab and its client.
export { readCompanyTripsArgs } from './company_trips_screen';
export { SuActionsTab } from './su_actions_tab';
export { V3CompanySuApi } from './su_api';
export { CompanyTripsRoute } from './company_trips_screen';
