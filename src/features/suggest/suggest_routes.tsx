import { AppRoute, lazyArgs, lazyScreen, type RouteArgReader } from '../../core/navigation';
import type { SuggestionItem } from './suggestion_item';
import { v3RouteArg } from '../../widgets/feature_kit';
import type { SuggestFlowScreenProps } from './suggest_flow_screen';
import type { SuggestMapPickerScreenProps } from './suggest_map_picker_screen';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The point picker for one end of a route, near the ends known; it closes with the `SuggestPlace` picked. */
    '/suggest-map-picker': SuggestMapPickerScreenProps;
    /** The page of one of the passenger's suggestions; it closes with true after a withdrawal. */
    '/suggest-detail': SuggestionItem;
    /** The suggestion flow: a prefilled draft and the step to open at; it closes with what the passenger did. */
    '/v3/request-route': SuggestFlowScreenProps | undefined;
    '/v3/route-requests': string | { readonly suggestionId: string } | undefined;
    '/v3/route-status': string | { readonly suggestionId: string } | undefined;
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
const RouteStatusHost = lazyScreen(() => import('./suggest_route_status').then((m) => m.RouteStatusHost));
const _suggestionId: RouteArgReader<string | null> = (args) => v3RouteArg(args, 'suggestionId');

/** The suggestion pages that open by name: the flow, one suggestion, the point picker and the links to them. */
export function suggestRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/suggest-map-picker', screen: SuggestMapPickerPage, args: _mapPickerArgs }),
    AppRoute.define({ name: '/suggest-detail', screen: LazySuggestionDetailPage, args: _asGiven }),
    AppRoute.define({ name: '/v3/request-route', screen: LazySuggestFlowPage, args: suggestFlowArgs }),
    AppRoute.define({ name: '/v3/route-requests', screen: RouteStatusHost, args: _suggestionId }),
    AppRoute.define({ name: '/v3/route-status', screen: RouteStatusHost, args: _suggestionId }),
  ];
}
