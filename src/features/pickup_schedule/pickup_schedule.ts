// The pickup-time rule of parcel pickups: from 10 minutes to 7 days ahead, both ends included.

export enum ScheduleCheck {
  ok = 'ok',
  tooSoon = 'tooSoon',
  tooFar = 'tooFar',
}

/** The shortest lead of a pickup, in minutes. */
export const SCHEDULE_MIN_AHEAD_MINUTES = 10;
/** The furthest day ahead a pickup may be booked. */
export const SCHEDULE_MAX_AHEAD_DAYS = 7;

const MIN_AHEAD_MS = SCHEDULE_MIN_AHEAD_MINUTES * 60_000;
const MAX_AHEAD_MS = SCHEDULE_MAX_AHEAD_DAYS * 86_400_000;

/** Whether `when` may be booked as a pickup at `now`. Both are instants, so the device's zone plays no part. */
export function checkSchedule(when: Date, now: Date): ScheduleCheck {
  const ahead = when.getTime() - now.getTime();
  if (ahead < MIN_AHEAD_MS) return ScheduleCheck.tooSoon;
  if (ahead > MAX_AHEAD_MS) return ScheduleCheck.tooFar;
  return ScheduleCheck.ok;
}
