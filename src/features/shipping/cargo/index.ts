// Consumer cargo shipments of the unified API: the passenger's shipments list (shown in the requests hub too),
// one shipment with its hand-over codes and problem reports, tracking by number, the timeline and cash-on-delivery views, the live card and the shipment helpers.
export { CargoTab } from './cargo_tab';
export { CargoPayment } from './cargo_payment';
export { cargoPayRereads } from './cargo_helpers';
export {
  cargoRouteOf,
  cargoStatusColor,
  cargoStatusIcon,
  cargoStatusLabel,
  cargoStepLabel,
  TrackingTimeline,
} from './tracking_timeline';
export { codStateLabel } from './cod_widgets';
export { LazyCargoTab, cargoRoutes } from './cargo_routes';
