export { ClassicAdapter, type FromTripOptions } from './classic_adapter';
export { SmartResultCard, type SmartResultCardProps } from './smart_result_card';
export { SmartSearchEntry } from './smart_search_entry';
export {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestPlaceRef,
  SuggestResponse,
  type SuggestItemFields,
} from '../../../models/v3/suggest_models';
