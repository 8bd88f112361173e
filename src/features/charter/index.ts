// Charters of whole vehicles: the request form, the list and hub of the passenger's charters, their payment,
// chat and live tracking, and whether the charter service is open to the passenger (cached for the home tab).
export { odIsCharterClassKey } from '../../services/charter_availability';
export { CharterPlace } from './charter_models';
export { CharterActiveStrip } from './list';
export { CharterGroupEntry, charterPlaceFrom } from './form';
export { charterEventTitle, p4bDateTime, p4bErrorText, p4bMoney } from './charter_texts';
export { charterRoutes } from './charter_routes';
