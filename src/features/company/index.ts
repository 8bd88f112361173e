// Company accounts: the member's memberships (membership/) and notification choices
// (notification_prefs/) with the entries that lead to them from other pages (entries/), the administration (admin/)
// and console (console/) of a company, and the staff trips of its super-users (su/), with their pages.

export { V3AccountSection, V3MyRidesExtras } from './entries';
export { showApprovalRequestSheet } from './membership';
export { companyRoutes } from './company_routes';
export { V3CompanyConsoleApi } from './console';
export { V3CorporateApi } from './corporate_api';
