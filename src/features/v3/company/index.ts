// The member side of company accounts; for now the account section of the settings menu.
import { lazyScreen } from '../../../core/navigation';

export { V3AccountSection } from './account_section';
export { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';
export { V3MyRidesExtras } from './my_rides_extras';
export { ClaimTile } from './my_claims_screen';

/** The passenger's claims, loaded when the page first opens. */
export const MyClaimsScreen = lazyScreen(() => import('./my_claims_screen').then((m) => m.MyClaimsScreen));
