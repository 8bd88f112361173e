// The company's drivers with their day and its requests for more drivers, and the driver card and words that the
// other pages show.
export { FleetDriverSummary, FleetDriversScreen, fleetDriverText, fleetVehicleIcon } from './fleet_drivers';
