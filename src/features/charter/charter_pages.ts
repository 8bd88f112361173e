// The charter pages and their argument readers, loaded together on the first open of any of them.
export { CharterFormPage } from './form/charter_form_screen';
export { CharterPlacePage } from './form/charter_form_route_step';
export { _DetailHost } from './list/charter_list_screen';
export { charterPrefillArg } from './form/charter_draft';
export { charterDetailArg } from './detail/charter_detail_screen';
export { CharterTrackPage, charterTrackArg } from './detail/charter_track_screen';
