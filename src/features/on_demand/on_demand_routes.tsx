import {
  AppRoute,
  argOfType,
  lazyArgs,
  lazyScreen,
  type RouteArgReader,
  type ScreenProps,
} from '../../core/navigation';
import { get, isMap } from '../../models/json_util';
import type { OdRide } from '../../models/on_demand_ride_models';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/on-demand/parcel': OdParcelArgs | undefined;
    '/on-demand/travel': undefined;
    '/on-demand/ride-detail': OdRide;
    /** The pre-launch page, opened in place of the service while it is announced but closed. */
    '/on-demand/soon': undefined;
  }
}

// The on-demand pages load on their first open; the service page's tabs come in one chunk with the shell.
// The ride's record type loads with the page, not with the route table.
const _rideArg = lazyArgs(() => import('../../models/on_demand_ride_models').then((m) => argOfType<OdRide>(m.OdRide)));
const _shell = () => import('./shell/od_shell');
export const LazyOdShell = lazyScreen(() => _shell().then((m) => m.OdShell));
export const LazyOnDemandHomeScreen = lazyScreen(() =>
  import('./landing/on_demand_home_screen').then((m) => m.OnDemandHomeScreen),
);
const _activity = () => import('./history');
export const LazyOdActivityTab = lazyScreen(() => _activity().then((m) => m.OdActivityTab));

/** What the parcel page opens with: true for a later pickup only, false for one now only, null to let the passenger choose. */
export interface OdParcelArgs {
  readonly scheduled: boolean | null;
}

/** `{ scheduled }` from a map; anything else lets the passenger choose. */
const _parcelArgs: RouteArgReader<OdParcelArgs> = (args) => {
  const scheduled = isMap(args) ? get(args, 'scheduled') : null;
  return { scheduled: typeof scheduled === 'boolean' ? scheduled : null };
};

const OdParcelPage = lazyScreen(() =>
  import('./parcel/od_parcel_screen').then(({ OdParcelScreen }) => {
    const OdParcelPage = ({ args }: ScreenProps<OdParcelArgs>) => <OdParcelScreen scheduled={args.scheduled} />;
    return OdParcelPage;
  }),
);
const OdTravelPage = lazyScreen(() => import('./travel').then((m) => m.OdTravelScreen));
// A past order's detail comes with the activity list it is opened from.
const OdRideDetailPage = lazyScreen(() => _activity().then((m) => m.OdRideDetailPage));

/**
 * The pages of on-demand that open by name: the parcel and intercity order forms and the detail of a past order
 * (argument the listed `OdRide`). The app's table adds them after its own; built anew on each read.
 */
export function onDemandRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/on-demand/parcel', screen: OdParcelPage, args: _parcelArgs }),
    AppRoute.define({ name: '/on-demand/travel', screen: OdTravelPage }),
    AppRoute.define({ name: '/on-demand/ride-detail', screen: OdRideDetailPage, args: _rideArg }),
    AppRoute.define({ name: '/on-demand/soon', screen: LazyOnDemandHomeScreen }),
  ];
}
