// The suggestions page and its two tabs: the community's suggestions in a list and on a map, with their cards, and
// the passenger's own, which the requests hub shows too.
import { lazyScreen } from '../../../core/navigation';

export { CommunityCard, CommunityMap } from './community_map';
export { SuggestMineTab } from './suggest_mine_tab';
export { SuggestTripScreen } from './suggest_trip_screen';

/** The suggestions page, loaded when it is first shown. */
export const LazySuggestTripScreen = lazyScreen(() => import('./suggest_trip_screen').then((m) => m.SuggestTripScreen));
