// The fleet owner console of a company's shipping contract: its dashboard, dispatch, routes, drivers, requests,
// assignments, area map, statements and invoices, with their pages.
export { fleetPageRoutes } from './fleet_pages';
export { FleetApi } from './fleet_api';
export { fleetPointInPolygon } from './fleet_day_area';
export type { PoolItem } from './fleet_pool_models';
export { PoolSelection } from './fleet_pool_selection';
