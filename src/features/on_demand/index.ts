// On-demand rides, parcels and intercity trips by car: the service page with its ride, activity, wallet and
// account tabs, the landing page before launch, and the launch banner of the home tab. Its pages load only when
// they open, and its models and services live in src/models and src/services like every other feature's.
export { LazyOdActivityTab, LazyOdShell, LazyOnDemandHomeScreen, onDemandRoutes } from './on_demand_routes';
export { OdHomeBanner } from './landing';
export { odParcelStageText } from './ride';
export { OdShellNav } from './od_shell_nav';
export { estimateParcel } from './parcel';
export { showOdPlaceSearchLater } from './booking';
export { connectRideStageBeacon } from './ride_stage_sink';
