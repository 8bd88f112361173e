// Charters of whole vehicles. It holds whether the charter service is open to the passenger, read from the
// server's configuration and cached for the home tab.
export { CharterAvailability, CHARTER_CACHE_KEY, charterCacheText, charterConfigOf, charterShowsClosedMessage, odIsCharterClassKey } from '../../services/charter_availability';
export { CharterActiveStrip } from './charter_active_strip';
export { CharterGroupEntry, charterPlaceFrom, type CharterGroupEntryProps, type CharterPlace } from './charter_group_card';
