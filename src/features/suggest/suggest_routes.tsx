import { AppRoute, lazyArgs, lazyScreen } from '../../core/navigation';
import type { SuggestionItem } from '../../models/suggestion_item';
import type { SuggestMapPickerScreenProps } from './suggest_map_picker_screen';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The point picker for one end of a route, near the ends known; it closes with the `SuggestPlace` picked. */
    '/suggest-map-picker': SuggestMapPickerScreenProps;
    /** The page of one of the passenger's suggestions; it closes with true after a withdrawal. */
    '/suggest-detail': SuggestionItem;
  }
}

// Each page and its reader load together, with the page's own code, on its first open.
const _flow = () => import('./suggest_flow_screen');
/** The route-suggestion flow as the page of its route. */
export const LazySuggestFlowPage = lazyScreen(() => _flow().then((m) => m.SuggestFlowPage));
/** The flow's arguments: a draft only of its own class, and the step to open at. */
export const suggestFlowArgs = lazyArgs(() => _flow().then((m) => m.suggestFlowArg));

const _picker = () => import('./suggest_map_picker_screen');
const SuggestMapPickerPage = lazyScreen(() => _picker().then((m) => m.SuggestMapPickerPage));
const _mapPickerArgs = lazyArgs(() => _picker().then((m) => m.mapPickerArgs));

/** The page of one suggestion; without one (nothing to load) the passenger's own list. It checks what it is given. */
export const LazySuggestionDetailPage = lazyScreen(() => import('./suggest_detail_screen').then((m) => m.SuggestionDetailPage));
const _asGiven = (args: unknown) => args;

/** The suggestion pages that open by name of their own; the app's table adds them after the features' routes. */
export function suggestRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/suggest-map-picker', screen: SuggestMapPickerPage, args: _mapPickerArgs }),
    AppRoute.define({ name: '/suggest-detail', screen: LazySuggestionDetailPage, args: _asGiven }),
  ];
}
