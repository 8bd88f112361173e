// The passenger's insurance claims: the list of claims and where one claim stands.
import { lazyScreen } from '../../../core/navigation';
// The claims pages, loaded when one first opens.
const _claims = () => import('./my_claims_screen');
/** The passenger's claims. */
export const LazyMyClaimsScreen = lazyScreen(() => _claims().then((m) => m.MyClaimsScreen));
/** Where one claim stands. */
export const LazyClaimStatusScreen = lazyScreen(() => _claims().then((m) => m.ClaimStatusScreen));
