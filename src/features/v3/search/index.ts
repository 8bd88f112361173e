export { ClassicAdapter, type FromTripOptions } from './classic_adapter';
export { SmartResultCard, type SmartResultCardProps } from './smart_result_card';
export { SmartSearchEntry } from './smart_search_entry';
export {
  SearchEngine,
  SmartSearchController,
  type CalendarDay,
  type PeriodWindow,
  type SearchTextPlaces,
  type SmartSearchStatus,
} from './smart_search_controller';
export {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestPlaceRef,
  SuggestResponse,
  type SuggestItemFields,
} from '../../../models/v3/suggest_models';
export { HighlightText, SuggestRow, SuggestionsView, suggestIcon, understoodText, type SuggestRowProps, type SuggestionsViewProps } from './suggestions_view';
export { WHEN_PERIODS, WhenPanel, exactLabel, seatsLabel, showExactTimeSheet, showSeatSheet, whenSummary, type ExactTimeChoice, type WhenPanelProps } from './when_panel';
