/*
 * Pins the clock to a fixed moment and checks the relative label in English and Arabic on both
 * sides of its minute, hour, day and week limits. Partial units are dropped, so 5 min 59 s reads
 * as 5 minutes, and a moment in the future counts as just now.
 */
import { describe, expect, it } from 'vitest';
import { currentPlatform, type FakePlatform } from '../../platform';
import { relativeTimeLabel } from './notification_rules';

const NOW = Date.parse('2026-03-10T08:00:00Z');
const ago = (ms: number) => new Date(NOW - ms);
const S = 1000;
const MIN = 60 * S;
const HR = 60 * MIN;
const DAY = 24 * HR;

describe('relativeTimeLabel', () => {
  it.each([
    [59 * S, 'Just now', 'الآن'],
    [-5 * MIN, 'Just now', 'الآن'],
    [60 * S, '1 min ago', 'منذ دقيقة'],
    [2 * MIN, '2 min ago', 'منذ دقيقتين'],
    [5 * MIN + 59 * S, '5 min ago', 'منذ 5 دقائق'],
    [11 * MIN, '11 min ago', 'منذ 11 دقيقة'],
    [2 * HR, '2 hr ago', 'منذ ساعتين'],
    [23 * HR + 59 * MIN, '23 hr ago', 'منذ 23 ساعة'],
    [DAY, '1 d ago', 'منذ يوم'],
    [6 * DAY + 23 * HR, '6 d ago', 'منذ 6 أيام'],
    [7 * DAY, 'Mar 3', '3 مارس'],
  ])('%d ms ago reads %j / %j', (ms, en, ar) => {
    (currentPlatform() as FakePlatform).clock.set(NOW);
    expect(relativeTimeLabel(ago(ms), false)).toBe(en);
    expect(relativeTimeLabel(ago(ms), true)).toBe(ar);
  });

  it('writes an old moment as its Egypt date, which may be the day after the UTC one', () => {
    (currentPlatform() as FakePlatform).clock.set(NOW);
    // Egypt is two hours ahead of UTC in February, so 23:30 on the 1st is 01:30 on the 2nd there.
    expect(relativeTimeLabel(new Date('2026-02-01T23:30:00Z'), false)).toBe('Feb 2');
  });
});
