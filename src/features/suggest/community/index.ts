// The suggestions page and its two tabs: the community's suggestions in a list and on a map, with their cards, and
// the passenger's own, which the requests hub shows too.
import { lazyScreen } from '../../../core/navigation';

export { CommunityCard, CommunityMap, SUGGEST_MAP_CENTRE, type CommunityCardProps, type CommunityMapProps } from './community_map';
export { SuggestMineTab, type SuggestMineTabProps } from './suggest_mine_tab';
export { SuggestTripScreen, type SuggestTripScreenProps } from './suggest_trip_screen';
export { type SuggestCommunityTabProps } from './suggest_community_tab';

/** The suggestions page, loaded when it is first shown. */
export const LazySuggestTripScreen = lazyScreen(() => import('./suggest_trip_screen').then((m) => m.SuggestTripScreen));
