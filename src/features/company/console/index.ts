// The console of a company's administration: its sections (details, branches and their staff, the admin tab) and
// the client of the console's endpoints.
export type { BranchStaffArgs } from './company_branches';
export type { CompanySectionArgs } from './company_sections';
export { CompanyAdminTab } from './company_admin_tab';
export { CompanyDetailsTab } from './company_details_tab';
export { V3CompanyConsoleApi } from './console_api';
export { CompanySectionScreen } from './company_sections';
export { BranchStaffRoute } from './company_branches';
