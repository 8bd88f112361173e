export { ClassicAdapter, type FromTripOptions } from './classic_adapter';
export { SmartResultCard, type SmartResultCardProps } from './smart_result_card';
export { SmartSearchEntry } from './smart_search_entry';
