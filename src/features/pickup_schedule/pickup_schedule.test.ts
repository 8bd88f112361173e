/*
 * Checks both edges of the pickup window against a fixed now: 599 s is too soon, 600 s and exactly
 * seven days pass, and one minute more is too far.
 */
import { describe, expect, it } from 'vitest';
import { checkSchedule, ScheduleCheck } from './pickup_schedule';

const NOW = new Date('2026-03-05T10:00:00.000Z');
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

describe('checkSchedule', () => {
  it.each([
    [599, ScheduleCheck.tooSoon],
    [600, ScheduleCheck.ok],
    [7 * 86_400, ScheduleCheck.ok],
    [7 * 86_400 + 60, ScheduleCheck.tooFar],
    [-3600, ScheduleCheck.tooSoon],
  ])('%s s ahead is %s', (seconds, check) => {
    expect(checkSchedule(at(seconds), NOW)).toBe(check);
  });
});
