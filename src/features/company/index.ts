// Company accounts: the member's memberships (membership/), claims (claims/) and notification choices
// (notification_prefs/) with the entries that lead to them from other pages (entries/), the administration (admin/)
// and console (console/) of a company, and the staff trips of its super-users (su/), with their pages.

export { V3AccountSection, V3MyRidesExtras } from './entries';
export { showApprovalRequestSheet, type ApprovalRequestArgs, type CompanyRouteArgs } from './membership';
export { ClaimTile } from './claims';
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
