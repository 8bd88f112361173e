// Company accounts: the member's memberships and claims, the administration and console of a company, and the
// staff trips of its super-users, with their pages.

export { V3AccountSection } from './account_section';
export { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';
export { V3MyRidesExtras } from './my_rides_extras';
export { ClaimTile } from './my_claims_screen';
export type { CompanyRouteArgs } from './company_screen';
export type { CompanySectionArgs } from './console';
export type { BranchStaffArgs } from './console';
export type { CompanyStatementArgs } from './admin';
export type { SuTripFormArgs } from './su/form';

export {
  LazyBranchStaffScreen,
  LazyClaimStatusScreen,
  LazyCompanyScreen,
  LazyCompanySectionScreen,
  LazyCompanyShippingRoute,
  LazyCompanyStatementScreen,
  LazyCompanyTripsScreen,
  LazyMyClaimsScreen,
  LazyNotificationPrefsScreen,
  LazySuTripFormScreen,
  companyRoutes,
} from './company_routes';
export { V3CompanyConsoleApi } from './console';
export { V3CorporateApi } from './corporate_api';
