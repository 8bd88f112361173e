// On-demand rides, parcels and intercity trips by car: the service page with its ride, activity, wallet and
// account tabs, the landing page before launch, and the launch banner of the home tab. Its pages load only when
// they open, and its models and services live in src/models and src/services like every other feature's.
export { LazyOdActivityTab, LazyOdShell, LazyOnDemandHomeScreen, onDemandRoutes, type OdParcelArgs } from './on_demand_routes';
export { OdHomeBanner } from './landing/od_home_banner';
export { odParcelStageText } from './ride/od_parcel_stage';
export { OdShellNav } from './shell/od_shell_nav';
export { estimateParcel } from './parcel/parcel_estimate';
export { showOdPlaceSearchLater, type OdPlacePick } from './booking/od_place_search_later';
