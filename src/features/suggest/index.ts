// Route suggestions: the passenger asks for a route that does not run yet, backs the community's suggestions and
// follows their own. The services hub embeds the suggestions screen; smart search starts the flow from a search
// that found nothing.
import { lazyScreen } from '../../core/navigation';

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
export { CommunityCard, CommunityMap, SUGGEST_MAP_CENTRE, type CommunityCardProps, type CommunityMapProps } from './community_map';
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
export { SuggestFlowScreen, type SuggestFlowScreenProps } from './suggest_flow_screen';
export { LazySuggestFlowPage, LazySuggestionDetailPage, suggestFlowArgs, suggestRoutes } from './suggest_routes';
export { type SuggestMapPickerScreenProps } from './suggest_map_picker_screen';
export { SuggestMineTab, type SuggestMineTabProps } from './suggest_mine_tab';
export { type SuggestTripScreenProps } from './suggest_trip_screen';
export { type SuggestionDetailScreenProps } from './suggest_detail_screen';
export { type SuggestCommunityTabProps } from './suggest_community_tab';

/** The suggestions page, loaded when it is first shown. */
export const LazySuggestTripScreen = lazyScreen(() => import('./suggest_trip_screen').then((m) => m.SuggestTripScreen));
// The records and views the demo pages and the demo back end's tests read; the app reads them inside the feature.
export { SuggestEnd, SuggestStatus, SuggestionItem, deriveTimeline, mergeSuggestions, statusFromRaw } from './suggestion_item';
export type { SuggestionItemFields } from './suggestion_item';
export { nearbyOffer } from './suggest_flow_store';
export { CommunitySuggestion, TimePref } from './community_suggestion';
export { SuggestMessage, SuggestSkeletonList, SuggestStatusChip, SupportersBadge, suggestCardColor, suggestStatusStyle, suggestStrongText } from './kit';
export { MomentumGauge } from './momentum';
