// The member side of company accounts; for now the account section of the settings menu.
export { V3AccountSection } from './account_section';
export { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';
export { V3MyRidesExtras } from './my_rides_extras';
export { ClaimTile, MyClaimsScreen } from './my_claims_screen';
