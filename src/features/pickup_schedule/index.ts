// The pickup-time rule of scheduled parcel pickups.
export { SCHEDULE_MAX_AHEAD_DAYS, SCHEDULE_MIN_AHEAD_MINUTES, ScheduleCheck, checkSchedule } from './pickup_schedule';
