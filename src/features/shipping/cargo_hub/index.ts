// The company cargo hub: the company's parcels and boards, the single order, the shipping team and the arguments
// of the company pages.
export { openLabelPrint } from './cargo_company_boards';
export type { ShipLabelsScreenProps } from './cargo_company_boards';
export { CompanyCargoPane } from './cargo_company';
export type { CompanyShippingScreenProps } from './cargo_company';
export type {
  BulkBatchArgs,
  BulkFixArgs,
  CompanyArgs,
  CompanyBoardArgs,
  CompanyParcelArgs,
  CompanyTeamArgs,
  MemberPermsArgs,
  MissingPickerArgs,
  TransferDetailArgs,
} from './company_args';
export { _MemberPermsPage, CompanyShipTeamScreen } from './company_team';
export { CompanyOrderScreen } from './cargo_order';
export { BoardListScreen, ShipLabelsScreen } from './cargo_company_boards';
export { CompanyParcelScreen } from './cargo_company_parcel';
export {
  readBulkBatchArgs,
  readBulkFixArgs,
  readCompanyArgs,
  readCompanyBoardArgs,
  readCompanyParcelArgs,
  readCompanyTeamArgs,
  readMemberPermsArgs,
  readMissingPickerArgs,
  readTransferDetailArgs,
} from './company_args';
export { CompanyShippingBody, CompanyShippingScreen } from './cargo_company';
