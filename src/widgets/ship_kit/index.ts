// The shipping kit that the shipping pages and the fleet pages both draw with: colours, sections, rows, notices,
// dialogs and file sharing, and the company access a page is opened with.
export { CompanyAccess, ShipBranch, companyAccessArg } from './ship_access';
export {
  fleetServiceLevelLabel,
  shAskText,
  shConfirm,
  shDialog,
  ShipColors,
  ShipFileShare,
  ShipLoading,
  ShipNotice,
  ShipRow,
  ShipSection,
  shSizeLabel,
  shSnack,
  shWhen,
} from './ship_ui';
export {
  ShipCodeBox,
  ShipSteps,
  shBoardLabel,
  shBulkStatus,
  shChoose,
  shExceptionLabel,
  shKindLabel,
  shModeLabel,
  shPayLabel,
  shRideColor,
  shRideState,
  shTime,
  shTransferStatus,
  useShipDialogInk,
} from './ship_ui';
export { ShipMemberPerms, ShippingAccess } from './ship_access';
