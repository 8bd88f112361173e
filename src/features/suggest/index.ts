// Route suggestions: the passenger asks for a route that does not run yet, backs the community's suggestions and
// follows their own. The services hub embeds the suggestions screen; smart search starts the flow from a search
// that found nothing.
import { lazyScreen } from '../../core/navigation';

export { SuggestDraft, SuggestPlace, draftFromPrefill } from './suggest_draft';
export { SuggestFlowScreen, type SuggestFlowScreenProps } from './suggest_flow_screen';
export { SuggestFlowPage, suggestFlowArgs, suggestRoutes } from './suggest_routes';
export { type SuggestMapPickerScreenProps } from './suggest_map_picker_screen';
export { SuggestMineTab, type SuggestMineTabProps } from './suggest_mine_tab';
export { type SuggestTripScreenProps } from './suggest_trip_screen';

/** The suggestions page, loaded when it is first shown. */
export const LazySuggestTripScreen = lazyScreen(() => import('./suggest_trip_screen').then((m) => m.SuggestTripScreen));
