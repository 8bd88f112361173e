// Route suggestions: the passenger asks for a route that does not run yet, backs the community's suggestions and
// follows their own. The services hub embeds the suggestions screen; smart search starts the flow from a search
// that found nothing.
export { SuggestDraft, SuggestPlace, draftFromPrefill } from './suggest_draft';
export { suggestRoutes } from './suggest_routes';
export { LazySuggestTripScreen, SuggestMineTab } from './community';
export { type SuggestFlowScreenProps } from './flow';
export { LazySuggestionDetailPage } from './detail';
// The records and views the demo pages and the demo back end's tests read; the app reads them inside the feature.
export { SuggestEnd, SuggestStatus, SuggestionItem, deriveTimeline, mergeSuggestions, statusFromRaw, type SuggestionItemFields } from './suggestion_item';
export { CommunitySuggestion, TimePref } from './community_suggestion';
export { nearbyOffer } from './flow';
export { CommunityCard, CommunityMap } from './community';
export { bookSuggestedTrip, joinSuggestionFlow, showCommunityDetail, useSuggestActionContext, withdrawSuggestionFlow } from './suggest_actions';
export { ScheduleEditor, SheetHandleLite, StatusTimeline, TimePrefChips, TimeSlotChips, ViaStopsEditor, sgDays } from './suggest_panels';
export { RouteLines, RouteMapPreview } from './route_map_preview';
export { SuggestMessage, SuggestSkeletonList, SuggestStatusChip, SupportersBadge, suggestCardColor, suggestStatusStyle, suggestStrongText } from './kit';
export { MomentumGauge } from './momentum';
