// The passenger's charter requests: the list with its Active and Past tabs, and the strip of booked charters that
// other pages show.
export { CharterListPage, CharterListScreen } from './charter_list_screen';
export { CharterActiveStrip } from './charter_active_strip';
