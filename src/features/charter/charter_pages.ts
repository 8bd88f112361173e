// The charter pages and their argument readers, loaded together on the first open of any of them.
export { CharterFormPage } from './charter_form_screen';
export { CharterPlacePage } from './charter_form_route_step';
export { _DetailHost } from './charter_list_screen';
export { charterPrefillArg } from './charter_draft';
export { charterDetailArg } from './charter_detail_screen';
export { CharterTrackPage, charterTrackArg } from './charter_track_screen';
