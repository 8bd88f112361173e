// Giving the selected parcels to a driver for a day, and the split of a selection by zone.
export { FleetAssignScreen, FleetSplitScreen } from './fleet_assign';
