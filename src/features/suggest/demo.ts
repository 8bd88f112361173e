// The demo door: the records and views that the demo pages (dev/demo) show, and what tests read. The app reads them
// inside the feature and reaches the feature through index.ts; lint lets only dev/ and tests import this file.
export { LazySuggestionDetailPage } from './detail';
export {
  SuggestEnd,
  SuggestStatus,
  SuggestionItem,
  deriveTimeline,
  mergeSuggestions,
  statusFromRaw,
  type SuggestionItemFields,
} from './suggestion_item';
export { CommunitySuggestion, TimePref } from './community_suggestion';
export { nearbyOffer } from './flow';
export { CommunityCard, CommunityMap } from './community';
export {
  bookSuggestedTrip,
  joinSuggestionFlow,
  showCommunityDetail,
  useSuggestActionContext,
  withdrawSuggestionFlow,
} from './suggest_actions';
export { SheetHandleLite, StatusTimeline, TimePrefChips, TimeSlotChips, sgDays } from './suggest_panels';
export { ScheduleEditor, ViaStopsEditor } from './suggest_editors';
export { RouteLines, RouteMapPreview } from './route_map_preview';
export {
  SuggestMessage,
  SuggestSkeletonList,
  SuggestStatusChip,
  SupportersBadge,
  suggestCardColor,
  suggestStatusStyle,
  suggestStrongText,
} from './kit';
export { MomentumGauge } from './momentum';
