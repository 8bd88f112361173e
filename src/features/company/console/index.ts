// The console of a company's administration: its sections (details with the member's membership card, branches and
// their staff, the admin tab) and the client of the console's endpoints.
import { lazyScreen } from '../../../core/navigation';
export type { BranchStaffArgs } from './company_branch_staff';
export type { CompanySectionArgs } from './company_sections';
export { CompanyAdminTab } from './company_admin_tab';
export { CompanyDetailsTab } from './company_details_tab';
export { V3CompanyConsoleApi } from './console_api';
/** One administration section of a company. */
export const LazyCompanySectionScreen = lazyScreen(() =>
  import('./company_sections').then((m) => m.CompanySectionScreen),
);
/** The staff of one branch of a company's shipping contract. */
export const LazyBranchStaffScreen = lazyScreen(() => import('./company_branch_staff').then((m) => m.BranchStaffRoute));
