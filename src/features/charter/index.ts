export { CharterAvailability, CHARTER_CACHE_KEY, charterCacheText, charterConfigOf, charterShowsClosedMessage } from './charter_availability';
