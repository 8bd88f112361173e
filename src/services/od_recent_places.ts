/** Plain preferences key of the passenger's recent destinations, newest first; an owned store (passenger_stores). */
export const OD_RECENT_PLACES_KEY = 'od_recent_places_v1';
