// Smart trip search of the unified API: the search page with its fields, when panel, suggestions, filters and
// results (`views/`), the controllers, store and text rules behind it (`controller/`), and the pages that open it
// by name.
export { ClassicAdapter } from './controller';
export { SmartResultCard, SmartSearchEntry } from './views';
export { LazySmartSearchScreen, searchRoutes } from './search_routes';
export { UnifiedSearchArgs } from './unified_search_args';
