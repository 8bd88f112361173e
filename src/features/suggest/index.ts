// Route suggestions: the passenger asks for a route that does not run yet, backs the community's suggestions and
// follows their own. The services hub embeds the suggestions screen; smart search starts the flow from a search
// that found nothing.
export { SuggestDraft, SuggestPlace, draftFromPrefill } from './suggest_draft';
export { suggestRoutes } from './suggest_routes';
export { LazySuggestTripScreen, SuggestMineTab } from './community';
export { type SuggestFlowScreenProps } from './flow';
