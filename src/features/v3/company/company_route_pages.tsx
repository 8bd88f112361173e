import type { RouteArgReader, ScreenProps } from '../../../core/navigation';
import { get, isMap, textForm } from '../../../models/json_util';
import { LazyCompanyShippingScreen, type CompanyShippingScreenProps } from '../../shipping';
import { CompanyScreen } from './company_screen';
import { CompanyTripsScreen } from './su/company_trips_screen';

// Two member pages as routes: they load with the pages, so the route table before the first frame stays small.

/** The account of "/company/trips", when one is given. */
export const readCompanyTripsArgs: RouteArgReader<string | null> = (args) => {
  const v = isMap(args) ? get(args, 'accountId') : null;
  return v === null || v === undefined ? null : textForm(v);
};

/** The company's name and shipping contract of "/v3/company/shipping"; none without a name. */
export const readCompanyShippingArgs: RouteArgReader<CompanyShippingScreenProps | null> = (args) =>
  isMap(args) && typeof args.name === 'string' ? { name: args.name, contractId: typeof args.contractId === 'string' ? args.contractId : null } : null;

/** One company's trips, or every company's without an account. */
export function CompanyTripsRoute({ args }: ScreenProps<string | null>) {
  return <CompanyTripsScreen accountId={args} />;
}

/** A company's shipping hub; without its company's name (a bare link) the page stands for the company screen. */
export function CompanyShippingRoute({ args }: ScreenProps<CompanyShippingScreenProps | null>) {
  return args ? <LazyCompanyShippingScreen {...args} /> : <CompanyScreen args={undefined} />;
}
