// The demo door: the client and the dispatch rules that the demo back end's tests read. The app reads them inside the
// feature and reaches the feature through index.ts; lint lets only dev/ and tests import this file.
export { FleetApi } from './fleet_api';
export { fleetPointInPolygon } from './fleet_day_area';
export type { PoolItem } from './fleet_pool_models';
export { PoolSelection } from './fleet_pool_selection';
