// The charter request form: its draft and steps, the place search, and the group card that takes a ride request
// over into the form.
export { charterPrefillArg, type CharterFormArgs } from './charter_draft';
export { CharterFormPage } from './charter_form_screen';
export { CharterPlacePage } from './charter_form_route_step';
export { CharterGroupEntry, charterPlaceFrom } from './charter_group_card';
