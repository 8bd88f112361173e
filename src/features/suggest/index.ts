// Route suggestions: the passenger asks for a route that does not run yet, backs the community's suggestions and
// follows their own. The services hub embeds the suggestions screen; smart search starts the flow from a search
// that found nothing.
export { SuggestDraft, SuggestPlace, draftFromNoResult, draftFromPrefill, type CommuteTemplate, type SuggestDraftInit } from './suggest_draft';
export { SuggestService } from './suggest_service';
export { failureFrom, SuggestFailure } from './suggest_failure';
export { PassengerLegacyPort } from './suggest_legacy_port';
export type { Coverage, CoverageTrip, SimilarSuggestion, SubmitOutcome, SuggestDetail } from './suggest_results';
export {
  MAX_VIA_STOPS,
  ScheduleEditor,
  SheetHandleLite,
  StatusTimeline,
  TimePrefChips,
  TimeSlotChips,
  ViaStopsEditor,
  pickClock,
  sgDays,
  sgStatusColor,
  sgStatusLabel,
  shareRoute,
  type ScheduleEditorProps,
  type StatusTimelineProps,
  type TimePrefChipsProps,
  type TimeSlotChipsProps,
  type ViaStopsEditorProps,
} from './suggest_panels';
export { CommunityCard, CommunityMap, SUGGEST_MAP_CENTRE, LazySuggestTripScreen, SuggestMineTab, type CommunityCardProps, type CommunityMapProps, type SuggestCommunityTabProps, type SuggestMineTabProps, type SuggestTripScreenProps } from './community';
export {
  bookSuggestedTrip,
  joinSuggestionFlow,
  showCommunityDetail,
  showSupportSheet,
  suggestErrorMessage,
  useSuggestActionContext,
  withdrawSuggestionFlow,
  type SuggestActionContext,
  type SupportChoice,
} from './suggest_actions';
export { RouteLines, RouteMapPreview, type RouteLinesProps, type RouteMapPreviewProps } from './route_map_preview';
export { LazySuggestFlowPage, SuggestFlowScreen, suggestFlowArgs, type SuggestFlowScreenProps, type SuggestMapPickerScreenProps } from './flow';
export { LazySuggestionDetailPage, type SuggestionDetailScreenProps } from './detail';
export { suggestRoutes } from './suggest_routes';
// The records and views the demo pages and the demo back end's tests read; the app reads them inside the feature.
export { SuggestEnd, SuggestStatus, SuggestionItem, deriveTimeline, mergeSuggestions, statusFromRaw } from './suggestion_item';
export type { SuggestionItemFields } from './suggestion_item';
export { nearbyOffer } from './flow';
export { CommunitySuggestion, TimePref } from './community_suggestion';
export { SuggestMessage, SuggestSkeletonList, SuggestStatusChip, SupportersBadge, suggestCardColor, suggestStatusStyle, suggestStrongText } from './kit';
export { MomentumGauge } from './momentum';
