import {
  AppRoute,
  argOfType,
  lazyArgs,
  lazyScreen,
  type RouteArgReader,
  type ScreenProps,
} from '../../core/navigation';
import { isMap } from '../../models/json_util';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { V3Api } from '../../services/v3/v3_api';
import type { ClaimFlowScreenProps } from './claim_flow_screen';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The passenger's claims. */
    '/v3/claims': undefined;
    /** Where one of the passenger's claims stands; without one, the claims. */
    '/v3/claim-status': InsuranceClaim;
    /** A claim for a protected reservation, filed through the given API; without one, the claims. */
    '/v3/claim': ClaimFlowScreenProps;
  }
}

// The claims pages, loaded when one first opens.
const _claims = () => import('./my_claims_screen');
const LazyMyClaimsScreen = lazyScreen(() => _claims().then((m) => m.MyClaimsScreen));
const LazyClaimStatusScreen = lazyScreen(() => _claims().then((m) => m.ClaimStatusScreen));
const LazyClaimFlowScreen = lazyScreen(() => import('./claim_flow_screen').then((m) => m.ClaimFlowScreen));

// A claim's pages stand for the claims list when opened without their claim or reservation.
const ClaimStatusPage = lazyScreen(() =>
  Promise.all([LazyClaimStatusScreen.preload(), LazyMyClaimsScreen.preload()]).then(() => {
    const ClaimStatusPage = ({ args }: ScreenProps<InsuranceClaim | null>) =>
      args ? <LazyClaimStatusScreen claim={args} /> : <LazyMyClaimsScreen />;
    return ClaimStatusPage;
  }),
);
const ClaimFlowPage = lazyScreen(() =>
  Promise.all([LazyClaimFlowScreen.preload(), LazyMyClaimsScreen.preload()]).then(() => {
    const ClaimFlowPage = ({ args }: ScreenProps<ClaimFlowScreenProps | null>) =>
      args ? <LazyClaimFlowScreen {...args} /> : <LazyMyClaimsScreen />;
    return ClaimFlowPage;
  }),
);
const _claimArg = lazyArgs(() =>
  import('../../models/v3/intercity_models').then((m) => argOfType<InsuranceClaim>(m.InsuranceClaim)),
);
/** A reservation's id with the API to file through; anything else is none. */
const _claimFlowArgs: RouteArgReader<ClaimFlowScreenProps | null> = (args) =>
  isMap(args) && typeof args.reservationId === 'string' && args.reservationId !== '' && args.api instanceof V3Api
    ? { reservationId: args.reservationId, api: args.api }
    : null;

/** The claims of protected reservations: the list, where one claim stands, and filing one. */
export function claimsRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/v3/claims', screen: LazyMyClaimsScreen }),
    AppRoute.define({ name: '/v3/claim-status', screen: ClaimStatusPage, args: _claimArg }),
    AppRoute.define({ name: '/v3/claim', screen: ClaimFlowPage, args: _claimFlowArgs }),
  ];
}
