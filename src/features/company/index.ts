// The member side of company accounts; for now the account section of the settings menu.
import { lazyScreen } from '../../core/navigation';

export { V3AccountSection } from './account_section';
export { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';
export { V3MyRidesExtras } from './my_rides_extras';
export { ClaimTile } from './my_claims_screen';
export type { CompanyRouteArgs } from './company_screen';
export type { CompanySectionArgs } from './console/company_sections';
export type { BranchStaffArgs } from './console/company_branches';
export type { CompanyStatementArgs } from './admin/admin_statements_tab';
export type { SuTripFormArgs } from './su/form/su_trip_form_screen';

// The claims pages, loaded when one first opens.
const _claims = () => import('./my_claims_screen');
/** The passenger's claims. */
export const LazyMyClaimsScreen = lazyScreen(() => _claims().then((m) => m.MyClaimsScreen));
/** Where one claim stands. */
export const LazyClaimStatusScreen = lazyScreen(() => _claims().then((m) => m.ClaimStatusScreen));

// The company pages, loaded when one first opens.
/** The passenger's companies: details, admin area and joining. */
export const LazyCompanyScreen = lazyScreen(() => import('./company_screen').then((m) => m.CompanyScreen));
export const LazyNotificationPrefsScreen = lazyScreen(() => import('./notification_prefs_screen').then((m) => m.NotificationPrefsScreen));
/** One administration section of a company. */
export const LazyCompanySectionScreen = lazyScreen(() => import('./console/company_sections').then((m) => m.CompanySectionScreen));
/** The company trips a member may book: one account's, or every company's. */
export const LazyCompanyTripsScreen = lazyScreen(() => import('./su/company_trips_screen').then((m) => m.CompanyTripsRoute));
/** A company's shipping hub on a page of its own. */
export const LazyCompanyShippingRoute = lazyScreen(() => import('./company_screen').then((m) => m.CompanyShippingRoute));
/** The staff of one branch of a company's shipping contract. */
export const LazyBranchStaffScreen = lazyScreen(() => import('./console/company_branches').then((m) => m.BranchStaffRoute));
/** One month's statement of a company. */
export const LazyCompanyStatementScreen = lazyScreen(() => import('./admin/admin_statements_tab').then((m) => m.CompanyStatementScreen));
/** The company trip form of the super-user toolkit. */
export const LazySuTripFormScreen = lazyScreen(() => import('./su/form/su_trip_form_screen').then((m) => m.SuTripFormRoute));
