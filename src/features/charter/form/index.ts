// The charter request form: its draft and steps, the place search, and the group card that takes a ride request
// over into the form.
export { CharterDraft, charterPlanLabel, charterPrefillArg, charterSuggestPlan, CHARTER_STEPS, type CharterFormArgs, type CharterIssue, type CharterPrefill, type CharterStep } from './charter_draft';
export { CharterFormPage, CharterFormScreen } from './charter_form_screen';
export type { CharterFormScreenProps } from './charter_form_state';
export { CharterPlacePage, pickCharterPlace } from './charter_form_route_step';
export { CharterGroupEntry, charterPlaceFrom, openCharterForm, CHARTER_HANDOVER_MAX_AGE_MS, type CharterGroupEntryProps } from './charter_group_card';
