// `svc2`: the tickets and the live trip of the shuttle service. It holds the passenger's tickets kept on the
// device, so that they show before the server answers and without a connection.
export { TICKET_CACHE_KEY, TicketCache, type TicketCacheEntry, type TicketCacheStore } from './ticket_cache';
