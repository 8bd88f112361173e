// The form that asks the operator for more drivers.
export { FleetRequestScreen } from './fleet_request';
