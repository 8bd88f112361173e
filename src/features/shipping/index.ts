// Parcel shipping: the shipping service's page in the services hub, with its parcel panes.
import { lazyScreen } from '../../core/navigation';

export { type ShippingShellProps } from './shipping_shell';

/** The shipping service's page, loaded when the service first opens. */
export const LazyShippingShell = lazyScreen(() => import('./shipping_shell').then((m) => m.ShippingShell));

// The shipping records, client and maps as types only: the door is read before the first frame, and the code
// behind it loads with the shipping pages.
export type { BulkTemplateInfo } from './fleet_models';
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
