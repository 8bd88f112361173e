export { CharterAvailability, CHARTER_CACHE_KEY, charterCacheText, charterConfigOf, charterShowsClosedMessage } from '../../services/charter_availability';
