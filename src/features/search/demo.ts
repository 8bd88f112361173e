// The demo door: the controller and the result views that the demo page of search results (dev/demo) draws. The app
// reads them inside the feature and reaches the feature through index.ts; lint lets only dev/ and tests import this file.
export { SmartSearchController } from './controller';
export { NoResultView, RouteFields, SearchResultsView } from './views';
