// The member's side of a company account: the company page with the passenger's memberships and joining by code,
// the company's shipping hub on a page of its own, and the sheet in which a member asks for a trip's approval.
import { lazyScreen } from '../../../core/navigation';
export type { CompanyRouteArgs } from './company_screen';
export { readCompanyShippingArgs } from './company_screen';
export { showApprovalRequestSheet } from './approval_request_sheet';
// The company pages, loaded when one first opens.
/** The passenger's companies: details, admin area and joining. */
export const LazyCompanyScreen = lazyScreen(() => import('./company_screen').then((m) => m.CompanyScreen));
/** A company's shipping hub on a page of its own. */
export const LazyCompanyShippingRoute = lazyScreen(() =>
  import('./company_screen').then((m) => m.CompanyShippingRoute),
);
