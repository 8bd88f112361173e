// Parcel shipping: the shipping service's page in the services hub with its parcel panes, the company cargo hub
// (orders, bulk batches, transfers, team), parcels on shuttle trips (ride-along) and cargo shipments. Their kit
// lives in widgets/ship_kit, which fleet draws with too.
import { lazyScreen } from '../../core/navigation';

export { shippingRoutes } from './shipping_routes';

/** The shipping service's page, loaded when the service first opens. */
export const LazyShippingShell = lazyScreen(() => import('./shipping_shell').then((m) => m.ShippingShell));

/** The company cargo hub for the company console: its shipping section's body, and the page of its own. */
export const LazyCompanyShippingBody = lazyScreen(() => import('./cargo_hub').then((m) => m.CompanyShippingBody));
export const LazyCompanyShippingScreen = lazyScreen(() => import('./cargo_hub').then((m) => m.CompanyShippingScreen));
export type { CompanyShippingScreenProps } from './cargo_hub';

export { shipHasPosition } from './ship_maps';
export { CargoTab, LazyCargoTab, cargoRoutes, cargoStatusLabel } from './cargo';
// The clients, for the demo back end's tests: the app reads neither through the door, so they stay out of the
// first load.
export { ShipApi } from './ship_api';
export { V3CargoApi } from './v3_api_cargo';
