// The fleet owner console of a company's shipping contract: its dashboard, dispatch, routes, drivers, requests,
// assignments, area map, statements and invoices, with their pages.
export { fleetPageRoutes } from './fleet_pages';
