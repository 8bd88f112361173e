// What the passenger sees when a trip has no seat left. It holds the sold-out sheet and the launcher that opens
// it for a trip.
import { lazyScreen } from '../../core/navigation';

export { openSoldOut, openSoldOutForTrip, showSoldOutSheet, soldOutTripFrom, type OpenSoldOutOptions, type SoldOutPick, type SoldOutTrip, type WaitlistStopOption } from './sold_out_launcher';
export { SoldOutController, SoldOutStep } from './sold_out_controller';
export { SoldOutPanel, type SoldOutPanelProps } from './sold_out_sheet';
export { canOpenRequest } from './capacity_requests_screen';

/** The passenger's capacity requests, loaded when the page first opens. */
export const CapacityRequestsScreen = lazyScreen(() => import('./capacity_requests_screen').then((m) => m.CapacityRequestsScreen));
