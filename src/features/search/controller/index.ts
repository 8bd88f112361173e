// The engine of a trip search: the smart search controller with its timetable fallback (the classic adapter), the
// suggest controller, what search remembers on the device, and the text rules that fold, score and match places.
export { ClassicAdapter } from './classic_adapter';
export { SearchEngine, SmartSearchController } from './smart_search_controller';
export { SearchStore, WhenMemory } from './search_store';
export { SuggestController } from './suggest_controller';
export { looksLikeSentence, matchRanges } from './search_text';
