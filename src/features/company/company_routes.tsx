import { AppRoute, type RouteArgReader } from '../../core/navigation';
import { isMap } from '../../models/json_util';
import { v3RouteArg } from '../../widgets/feature_kit';
import type { CompanyShippingScreenProps } from '../shipping';
import { LazyCompanyStatementScreen, type CompanyStatementArgs } from './admin';
import {
  LazyBranchStaffScreen,
  LazyCompanySectionScreen,
  type BranchStaffArgs,
  type CompanySectionArgs,
} from './console';
import { LazyCompanyScreen, LazyCompanyShippingRoute, type CompanyRouteArgs } from './membership';
import { LazyNotificationPrefsScreen } from './notification_prefs';
import { LazyCompanyTripsScreen } from './su';
import { LazySuTripFormScreen, type SuTripFormArgs } from './su/form';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The membership to show and the admin section to open, both optional. */
    '/v3/company': { readonly accountId?: string; readonly section?: string } | undefined;
    /** One administration section of a company, opened from its admin tab. */
    '/v3/company/section': CompanySectionArgs;
    /** The staff of one branch, opened from the console's branches. */
    '/v3/company/branch-staff': BranchStaffArgs;
    /** One month's statement of a company, opened from its statements section. */
    '/v3/company/statement': CompanyStatementArgs;
    /** One company's trips, or every company's without an account. */
    '/company/trips': { readonly accountId?: string } | undefined;
    /** A company's shipping hub on a page of its own, opened from the company's details. */
    '/v3/company/shipping': CompanyShippingScreenProps;
    /** The company trip form; it closes with true once it created trips. */
    '/v3/company/su-trip-form': SuTripFormArgs;
    '/v3/notification-prefs': undefined;
  }
}

const _companyArgs: RouteArgReader<CompanyRouteArgs> = (args) => ({
  accountId: v3RouteArg(args, 'accountId', { mapOnly: true }),
  section: v3RouteArg(args, 'section', { mapOnly: true }),
});
/** The section and the account's clients; a link cannot carry them. */
const _companySectionArgs: RouteArgReader<CompanySectionArgs | null> = (args) =>
  isMap(args) && typeof args.section === 'string' && isMap(args.deps) ? (args as unknown as CompanySectionArgs) : null;
/** The account's clients and the month; a link cannot carry them. */
const _suTripFormArgs: RouteArgReader<SuTripFormArgs | null> = (args) =>
  isMap(args) && typeof args.accountId === 'string' && isMap(args.api) ? (args as unknown as SuTripFormArgs) : null;
const _branchStaffArgs: RouteArgReader<BranchStaffArgs | null> = (args) =>
  isMap(args) && isMap(args.deps) && isMap(args.branch) ? (args as unknown as BranchStaffArgs) : null;
const _companyStatementArgs: RouteArgReader<CompanyStatementArgs | null> = (args) =>
  isMap(args) &&
  typeof args.accountId === 'string' &&
  typeof args.period === 'string' &&
  isMap(args.corporate) &&
  isMap(args.share)
    ? (args as unknown as CompanyStatementArgs)
    : null;

/** The company pages: memberships, their administration and console, staff trips and notification choices. */
export function companyRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/company', screen: LazyCompanyScreen, args: _companyArgs }),
    AppRoute.define({ name: '/v3/company/section', screen: LazyCompanySectionScreen, args: _companySectionArgs }),
    AppRoute.define({ name: '/v3/company/branch-staff', screen: LazyBranchStaffScreen, args: _branchStaffArgs }),
    AppRoute.define({ name: '/v3/company/statement', screen: LazyCompanyStatementScreen, args: _companyStatementArgs }),
    AppRoute.define({ name: '/company/trips', screen: LazyCompanyTripsScreen }),
    AppRoute.define({ name: '/v3/company/shipping', screen: LazyCompanyShippingRoute }),
    AppRoute.define({ name: '/v3/company/su-trip-form', screen: LazySuTripFormScreen, args: _suTripFormArgs }),
    AppRoute.define({ name: '/v3/notification-prefs', screen: LazyNotificationPrefsScreen }),
  ];
}
