// Place search: its controller over a search client, the result list with its messages, and the floating search
// overlay that draws them.
export {
  PlaceSearchController,
  PlaceSearchStatus,
  type PlaceResult,
  type PlaceSearchClient,
} from './place_search_controller';
export { PlacesSearchOverlay } from './places_search_overlay';
