/** Plain preferences key of the guests the passenger booked rides for, newest first; an owned store (passenger_stores). */
export const OD_RECENT_RIDERS_KEY = 'od_recent_riders_v1';
