import { AppRoute, type RouteArgReader } from '../../core/navigation';
import type { SuggestionItem } from './suggestion_item';
import { v3RouteArg } from '../../widgets/feature_kit';
import {
  LazySuggestFlowPage,
  LazySuggestMapPickerPage,
  suggestFlowArgs,
  suggestMapPickerArgs,
  type SuggestFlowScreenProps,
  type SuggestMapPickerScreenProps,
} from './flow';
import { LazyRouteStatusHost, LazySuggestionDetailPage } from './detail';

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

const _asGiven = (args: unknown) => args;
const _suggestionId: RouteArgReader<string | null> = (args) => v3RouteArg(args, 'suggestionId');

/** The suggestion pages that open by name: the flow, one suggestion, the point picker and the links to them. */
export function suggestRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/suggest-map-picker', screen: LazySuggestMapPickerPage, args: suggestMapPickerArgs }),
    AppRoute.define({ name: '/suggest-detail', screen: LazySuggestionDetailPage, args: _asGiven }),
    AppRoute.define({ name: '/v3/request-route', screen: LazySuggestFlowPage, args: suggestFlowArgs }),
    AppRoute.define({ name: '/v3/route-requests', screen: LazyRouteStatusHost, args: _suggestionId }),
    AppRoute.define({ name: '/v3/route-status', screen: LazyRouteStatusHost, args: _suggestionId }),
  ];
}
