// The charter pages and their argument readers, loaded together on the first open of any of them.
export { CharterFormPage, CharterPlacePage, charterPrefillArg } from './form';
export { _DetailHost } from './charter_booking_router';
export { CharterListPage } from './list';
export { charterDetailArg, CharterTrackPage, charterTrackArg } from './detail';
