// Charters of whole vehicles: the request form, the list and hub of the passenger's charters, their payment,
// chat and live tracking, and whether the charter service is open to the passenger (cached for the home tab).
export { odIsCharterClassKey } from '../../services/charter_availability';
export { CharterPlace, CharterRequest, CharterTracking } from './charter_models';
export { CharterActiveStrip } from './list';
export { CharterGroupEntry, charterPlaceFrom } from './form';
export { charterDefaultApi, CharterSupportInfo } from './charter_api';
export { charterEventTitle, p4b, p4bDateTime, p4bErrorText, p4bMoney } from './charter_texts';
export { CharterPaymentSection, V3CharterPaymentApi } from './payment';
export { CharterContactSection, CharterHubVehicles, charterCanRate, charterOpenChat, charterRate } from './hub';
export { charterRoutes } from './charter_routes';
