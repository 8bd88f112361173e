// The drivers' routes: the routes of one day and one route with its map, stop order and cash, and the
// pull-to-refresh that the console's pages share.
export { FleetPullArea, FleetRoutesScreen } from './fleet_routes';
