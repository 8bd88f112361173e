// Parcel shipping: the shipping service's page in the services hub with its parcel panes, the company cargo hub
// (orders, bulk batches, transfers, team), parcels on shuttle trips (ride-along) and cargo shipments. Their kit
// lives in widgets/ship_kit, which fleet draws with too.
import { lazyScreen } from '../../core/navigation';

export { type ShippingShellProps } from './shipping_shell';
export { shippingRoutes } from './shipping_routes';
export type { RideBookArgs, RideDetailArgs, RideSearchArgs } from './ride_along';

/** The shipping service's page, loaded when the service first opens. */
export const LazyShippingShell = lazyScreen(() => import('./shipping_shell').then((m) => m.ShippingShell));

/** The company cargo hub for the company console: its shipping section's body, and the page of its own. */
export const LazyCompanyShippingBody = lazyScreen(() => import('./company').then((m) => m.CompanyShippingBody));
export const LazyCompanyShippingScreen = lazyScreen(() => import('./company').then((m) => m.CompanyShippingScreen));
export type { CompanyShippingScreenProps } from './company';

// The shipping records, client and maps as types only: the door is read before the first frame, and the code
// behind it loads with the shipping pages.
export type { BulkTemplateInfo } from '../../models/ship_file_models';
export type { RideOption, RideRules, RideStop, RideView } from './ride_along_models';
export type { ShipBoardKey, ShipBulkStatus, ShipTransferDirection } from './ship_api';
export type { ShipBranchMapProps, ShipStopsMapProps } from './ship_maps';
export type { BulkApprovalInfo, BulkBatch, BulkDetail, BulkItem, BulkRowError, BulkSummary } from './ship_bulk_models';
export type {
  BoardRow,
  CompanyParcel,
  CompanyQuote,
  MemberShipRow,
  PalletLine,
  ShipException,
  ShipLabel,
  ShipTransfer,
  TransferDetail,
  TransferQuote,
} from './ship_models';
export { shipHasPosition } from './ship_maps';
export { cargoStatusLabel } from './cargo';
export { CargoTab, LazyCargoTab, cargoRoutes } from './cargo';
// The clients, for the demo back end's tests: the app reads neither through the door, so they stay out of the
// first load.
export { ShipApi } from './ship_api';
export { V3CargoApi } from './v3_api_cargo';
