/*
 * Checks how partial-pass terms are read from loose JSON and how they answer which lengths and
 * start days a passenger may choose. Cases go in through the lenient parsers, so clamping and
 * defaults are tested together with the getters built on them. The start-day cases pass a fixed
 * instant as the present, which keeps them independent of the machine's clock and time zone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { KovaloTierPerks } from './kovalo_plan';
import { CivilDate } from '../core/civil_date';
import { PartialOption, TierPartial } from './partial_pass';

describe('TierPartial', () => {
  // Step 3 from 2 gives 2, 5, 8, and the next value, 11, passes the maximum of 10. Priced options
  // replace the range altogether: the one with 0 units is dropped and the rest are sorted, so 4,
  // 2, 0 becomes 2, 4.
  it.each([
    ['min 2, max 10, step 3', { minUnits: 2, maxUnits: 10, stepUnits: 3 }, [2, 5, 8]],
    [
      'min 1, max 1000, step 1',
      { minUnits: 1, maxUnits: 1000, stepUnits: 1 },
      Array.from({ length: 60 }, (_, i) => i + 1),
    ],
    ['min above max', { minUnits: 5, maxUnits: 3 }, []],
    [
      'priced options, whatever the range',
      { minUnits: 5, maxUnits: 3, options: [{ units: 4, price: 100 }, { units: 2 }, { units: 0 }] },
      [2, 4],
    ],
  ])('offers %s', (_name, json, units) => {
    const p = TierPartial.tryParse({ enabled: true, ...json })!;
    expect(p.allowedUnits).toEqual(units);
    expect(p.usable).toBe(units.length > 0);
  });

  it('is not usable when disabled, yet keeps its terms', () => {
    const p = TierPartial.tryParse({ enabled: 'false', unit: 'day', minUnits: 2, maxUnits: 4 })!;
    expect([p.usable, p.unit, p.allowedUnits]).toEqual([false, 'DAY', [2, 3, 4]]);
    expect(TierPartial.tryParse({ enabled: 1 })!.usable).toBe(true);
    expect(TierPartial.tryParse('x')).toBeNull();
  });

  // Null means any weekday and 0 means Sunday, so the two must stay apart. "Friday" is unreadable,
  // falls back to -1 and ends as null like the other values outside 0 to 6.
  it.each([
    [7, null],
    [-1, null],
    ['Friday', null],
    [null, null],
    [0, 0],
    ['6', 6],
  ])('reads a fixed start weekday of %j as %j', (fixedStartWeekday, expected) => {
    expect(TierPartial.tryParse({ fixedStartWeekday })!.fixedStartWeekday).toBe(expected);
  });

  it.each([
    [900, 365],
    [undefined, 14],
    [-5, 0],
  ])('reads a start window of %j as %d days', (startWindowDays, expected) => {
    expect(TierPartial.tryParse({ startWindowDays })!.startWindowDays).toBe(expected);
  });

  // The bound is the larger of 60 and the option count because the cap applies to generated
  // lengths, not to priced options. The step is clamped to at least 1, so the generating loop ends
  // even for a step of 0 or below.
  it('never throws and never offers more than 60 generated lengths', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer(), fc.integer(), fc.integer(), (v, minUnits, maxUnits, stepUnits) => {
        TierPartial.tryParse(v);
        KovaloTierPerks.tryParse(v);
        PartialOption.listFrom(v);
        const p = TierPartial.tryParse({ minUnits, maxUnits, stepUnits, options: v })!;
        expect(p.allowedUnits.length).toBeLessThanOrEqual(Math.max(60, p.options.length));
      }),
    );
  });
});

describe('the start of a partial pass', () => {
  const terms = (over: Record<string, unknown>) => TierPartial.tryParse({ enabled: true, ...over })!;
  // 10:00 in Cairo on Tuesday 10 March 2026.
  const NOW = new Date('2026-03-10T08:00:00Z');
  const day = (m: number, d: number, y = 2026) => CivilDate.of(y, m, d);

  // Where a case sets no window, the default of 14 days applies and reaches 24 March, so Sunday
  // the 15th lies inside it.
  it.each([
    ['today', {}, day(3, 10), true],
    ['yesterday', {}, day(3, 9), false],
    ['the last day of the window', { startWindowDays: 3 }, day(3, 13), true],
    ['the day after the window', { startWindowDays: 3 }, day(3, 14), false],
    ['the fixed weekday', { fixedStartWeekday: 0 }, day(3, 15), true],
    ['another weekday', { fixedStartWeekday: 0 }, day(3, 16), false],
  ])('allows %s or not', (_name, over, d, allowed) => {
    expect(terms(over).startAllowed(d, NOW)).toBe(allowed);
  });

  // A window of 3 days from Tuesday covers Tuesday to Friday, so Saturday (6) is not found. From
  // Tuesday 27 October, 6 days reach Monday 2 November; stepping by 24 hours instead of calendar
  // days could miss that last day when the clocks go back.
  it.each([
    ['a window of 0 days', { startWindowDays: 0 }, NOW, day(3, 10)],
    ['a fixed Sunday', { fixedStartWeekday: 0 }, NOW, day(3, 15)],
    ['a weekday the window does not hold', { startWindowDays: 3, fixedStartWeekday: 6 }, NOW, null],
    // 23:30 UTC is already Wednesday in Cairo: Tuesday is past.
    ['a late evening by the day in Cairo', { startWindowDays: 0 }, new Date('2026-03-10T23:30:00Z'), day(3, 11)],
    // Over the autumn clock change the window still ends on its last calendar day.
    [
      'a window over the clock change',
      { startWindowDays: 10, fixedStartWeekday: 0 },
      new Date('2026-10-26T08:00:00Z'),
      day(11, 1),
    ],
    [
      'the last day of a window over the clock change',
      { startWindowDays: 6, fixedStartWeekday: 1 },
      new Date('2026-10-27T08:00:00Z'),
      day(11, 2),
    ],
  ])('first start with %s', (_name, over, now, first) => {
    expect(terms(over).firstStart(now)).toEqual(first);
  });
});

describe('KovaloTierPerks', () => {
  it('clamps its limits and needs an object', () => {
    const p = KovaloTierPerks.tryParse({ maxSkips: '12', guardianLimit: 250, companionLimit: 'x' })!;
    expect([p.maxSkips, p.guardianLimit, p.companionLimit]).toEqual([12, 100, 0]);
    expect(KovaloTierPerks.tryParse([])).toBeNull();
  });
});
