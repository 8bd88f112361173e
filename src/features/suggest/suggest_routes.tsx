import { AppRoute, argOfType, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { get, isMap } from '../../models/json_util';
import { latLngOf } from '../../models/lat_lng';
import type { SuggestionItem } from '../../models/suggestion_item';
import type { SuggestFlowScreenProps } from './suggest_flow_screen';
import type { SuggestMapPickerScreenProps } from './suggest_map_picker_screen';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The point picker for one end of a route, near the ends known; it closes with the `SuggestPlace` picked. */
    '/suggest-map-picker': SuggestMapPickerScreenProps;
    /** The page of one of the passenger's suggestions; it closes with true after a withdrawal. */
    '/suggest-detail': SuggestionItem;
  }
}

/** The route-suggestion flow as the page of its route, loaded on its first open. */
export const SuggestFlowPage = lazyScreen(() =>
  import('./suggest_flow_screen').then(({ SuggestFlowScreen }) => {
    const SuggestFlowPage = ({ args }: ScreenProps<SuggestFlowScreenProps>) => <SuggestFlowScreen {...args} />;
    return SuggestFlowPage;
  }),
);

/** The flow's arguments: a draft only of its own class, and the step to open at. */
export const suggestFlowArgs = lazyArgs(() =>
  import('./suggest_draft').then(
    ({ SuggestDraft }): RouteArgReader<SuggestFlowScreenProps> =>
      (args) => {
        if (!isMap(args)) return {};
        const draft = get(args, 'draft');
        const initialStep = get(args, 'initialStep');
        return { draft: draft instanceof SuggestDraft ? draft : null, initialStep: typeof initialStep === 'number' ? initialStep : 0 };
      },
  ),
);

const SuggestMapPickerPage = lazyScreen(() =>
  import('./suggest_map_picker_screen').then(({ SuggestMapPickerScreen }) => {
    const SuggestMapPickerPage = ({ args }: ScreenProps<SuggestMapPickerScreenProps>) => <SuggestMapPickerScreen {...args} />;
    return SuggestMapPickerPage;
  }),
);

/** The picker's end and its points; without them it picks a start around the default centre. */
const _mapPickerArgs: RouteArgReader<SuggestMapPickerScreenProps> = (args) => {
  if (!isMap(args)) return { isFrom: true, initialPoint: null, otherPoint: null };
  const isFrom = get(args, 'isFrom');
  return { isFrom: typeof isFrom === 'boolean' ? isFrom : true, initialPoint: latLngOf(get(args, 'initialPoint')), otherPoint: latLngOf(get(args, 'otherPoint')) };
};

/** The detail page of its suggestion; without one (nothing to load) the passenger's own list. */
const SuggestionDetailPage = lazyScreen(() =>
  Promise.all([import('./suggest_detail_screen'), import('./suggest_trip_screen')]).then(([{ SuggestionDetailScreen }, { SuggestTripScreen }]) => {
    const SuggestionDetailPage = ({ args }: ScreenProps<SuggestionItem | null>) => (args ? <SuggestionDetailScreen item={args} /> : <SuggestTripScreen initialTab={1} />);
    return SuggestionDetailPage;
  }),
);
const _detailArgs = lazyArgs(() => import('../../models/suggestion_item').then((m) => argOfType<SuggestionItem>(m.SuggestionItem)));

/** The suggestion pages that open by name of their own; the app's table adds them after the features' routes. */
export function suggestRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/suggest-map-picker', screen: SuggestMapPickerPage, args: _mapPickerArgs }),
    AppRoute.define({ name: '/suggest-detail', screen: SuggestionDetailPage, args: _detailArgs }),
  ];
}
