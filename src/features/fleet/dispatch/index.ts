// The dispatch of the company's parcel pool: the pool with its state and actions, and the filter page.
export { FleetDispatchScreen } from './fleet_dispatch';
