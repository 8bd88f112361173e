// The area drawn on the map that narrows the pool to the parcels inside it: its editor page and state.
export { FleetAreaScreen } from './fleet_area_map';
