// The member side of company accounts; for now the account section of the settings menu.
import { lazyScreen } from '../../../core/navigation';

export { V3AccountSection } from './account_section';
export { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';
export { V3MyRidesExtras } from './my_rides_extras';
export { ClaimTile } from './my_claims_screen';

// The claims pages, loaded when one first opens.
const _claims = () => import('./my_claims_screen');
/** The passenger's claims. */
export const LazyMyClaimsScreen = lazyScreen(() => _claims().then((m) => m.MyClaimsScreen));
/** Where one claim stands. */
export const LazyClaimStatusScreen = lazyScreen(() => _claims().then((m) => m.ClaimStatusScreen));
