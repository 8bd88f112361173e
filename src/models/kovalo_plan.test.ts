// The pass readers read whole numbers with the shared lenient reader.
import { readLenientInt as _int } from './shuttle_readers';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../core/civil_date';
import {
  KovaloCompanion,
  KovaloGuardian,
  KovaloPlan,
  KovaloPlanInfo,
  KovaloSkipResult,
  KovaloTierPerks,
  PlanPartial,
  _bool,
  _dateList,
  _dbl,
  _map,
  _str,
  _unit,
  kovaloDay,
  kovaloDayKey,
  kovaloPlanIdFrom,
  kovaloRouteFor,
} from './kovalo_plan';

/**
 * The default id comes before the spread, so a case may still bring its own. Without an id the
 * reader gives null; with P1 filled in, the callers below may use "!".
 */
const plan = (over: Record<string, unknown> = {}) => KovaloPlan.tryParse({ id: 'P1', ...over });
/**
 * The "!" holds for objects only: an array reads as null, so that case further down calls the
 * reader itself.
 */
const info = (over: Record<string, unknown>) => KovaloPlanInfo.tryParse(over)!;
/**
 * Days are compared as key text, and null stays null, so valid and refused inputs fit in one
 * table.
 */
const day = (c: CivilDate | null) => (c ? kovaloDayKey(c) : null);

describe('the tolerant readers', () => {
  // The readers in these rows run while the tests are being collected, so one that threw would
  // break the collection rather than fail its own row.
  it.each([
    ['_str', _str(null), ''],
    ['_str of a padded text', _str('  a b '), 'a b'],
    ['_str of a number', _str(12.5), '12.5'],
    ['_int of a fraction', _int(7.9), 7],
    ['_int of a negative fraction', _int(-7.9), -7],
    ['_int of a whole text', _int(' 42 '), 42],
    ['_int of a decimal text', _int('4.2', 9), 9],
    ['_int of a flag', _int(true, 3), 3],
    ['_dbl of a text', _dbl('12.5'), 12.5],
    ['_dbl of junk', _dbl('abc'), 0],
    ['_bool of "0"', _bool('0', true), false],
    ['_bool of " TRUE "', _bool(' TRUE '), true],
    ['_bool of 2', _bool(2), true],
    ['_bool of "yes"', _bool('yes', true), true],
    ['_unit of "day"', _unit('day'), 'DAY'],
    ['_unit of "MONTH"', _unit('MONTH'), 'WEEK'],
    ['_unit of nothing', _unit(null), 'WEEK'],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('copies objects only', () => {
    const src = { a: 1 };
    const copy = _map(src);
    expect(copy).toEqual(src);
    // The copy is one level deep, made by a spread: setting a key on it leaves the source as it
    // was, but nested values are shared.
    expect(copy).not.toBe(src);
    // An array is an object to `typeof` too, and is refused by a check of its own.
    expect([_map([1]), _map('x'), _map(null)]).toEqual([null, null, null]);
  });

  // The pattern wants exactly ten characters and trims nothing, so callers trim and cut first.
  // Only the ranges 1 to 12 and 1 to 31 are checked: 30 February 2025 passes both and carries two
  // days past the 28th, to 2 March.
  it.each([
    ['2025-03-01', '2025-03-01'],
    // The calendar carries a day past the month's end.
    ['2025-02-30', '2025-03-02'],
    ['2024-12-31', '2024-12-31'],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-03-32', null],
    ['2025-03-00', null],
    ['2025-3-01', null],
    ['2025-03-01T00:00', null],
    [' 2025-03-01', null],
  ])('kovaloDay(%j) is %s', (text, want) => {
    expect(day(kovaloDay(text))).toBe(want);
  });

  it('keeps each valid day once, by its first ten characters, sorted', () => {
    // The first text is cut to "2025-03-01" and meets the second in the set, so one key is left.
    // Month 13 is out of range, and 7 becomes the text "7", which is no day key.
    expect(_dateList(['2025-03-01T06:00:00Z', '2025-03-01', '2025-13-01', 7])).toEqual(['2025-03-01']);
    // Trimming has to come before the cut: with its leading space still there, ten characters of
    // the first entry would end in the middle of the day number.
    expect(_dateList([' 2025-04-02 ', null, '2025-01-09', { d: 1 }, '2025-04-02'])).toEqual([
      '2025-01-09',
      '2025-04-02',
    ]);
    expect(_dateList('2025-03-01')).toEqual([]);
  });

  it('reads plan dates as day keys first and takes any other date-time by its day in Egypt', () => {
    // 23:30 UTC is already 2 March in Cairo, yet the answer is 1 March: the first ten characters
    // form a valid key, and the time after them is not looked at.
    expect(day(KovaloPlan._date('2025-03-01T23:30:00Z'))).toBe('2025-03-01');
    // 22:30 UTC on 31 March is already 1 April in Cairo.
    expect(day(KovaloPlan._date('20250331T223000Z'))).toBe('2025-04-01');
    // Too short for a day key, this goes straight to the date-time parser, and a text that fails
    // there gives null instead of an invalid date.
    expect(KovaloPlan._date('soon')).toBeNull();
    expect(KovaloPlan._date(null)).toBeNull();
  });

  it('never throws on any JSON, and reads what it gives back as its types', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom('id', 'seats', 'kovalo', 'tier', 'totalPrice', 'total', 'startDate'),
          fc.jsonValue(),
        ),
        (any, planish) => {
          // Random JSON rarely carries the names the readers look up, hence the second generator.
          // The last shape sets a valid id after the spread, so that arbitrary values get past the
          // id check and reach the field readers.
          for (const v of [any, planish, { kovalo: any }, { ...planish, id: 'P' }]) {
            const p = KovaloPlan.tryParse(v);
            // Null is a correct answer here; only a plan that was accepted must keep its seats
            // within 1 to 1000 and its price finite.
            if (p) {
              expect(p.seats).toBeGreaterThanOrEqual(1);
              expect(p.seats).toBeLessThanOrEqual(1000);
              expect(Number.isFinite(p.totalPrice)).toBe(true);
            }
            // The results from here on are dropped: the property asks only that no reader throws.
            KovaloPlan.listFrom(v);
            KovaloPlanInfo.tryParse(v);
            KovaloGuardian.listFrom(v);
            KovaloCompanion.listFrom(v);
            KovaloSkipResult.parse(v);
            KovaloTierPerks.tryParse(v);
            PlanPartial.tryParse(v);
            _dateList(v);
            kovaloRouteFor(String(_str(v)), _map(v), null);
          }
        },
      ),
    );
  });
});

describe('KovaloPlan', () => {
  // The price comes from the first of totalPrice, total and amount that is not null. So a null
  // totalPrice gives way to "12.5", while a totalPrice of 0 counts as sent and wins over a total
  // of 9.
  it.each([
    ['a seat count of 0', { seats: 0 }, 'seats', 1],
    ['a seat count of 5000', { seats: 5000 }, 'seats', 1000],
    ['no seat count', {}, 'seats', 1],
    ['a payment method in lower case', { paymentMethod: 'wallet' }, 'paymentMethod', 'WALLET'],
    ['no payment method', {}, 'paymentMethod', 'CASH'],
    ['a null total price beside a total text', { totalPrice: null, total: '12.5' }, 'totalPrice', 12.5],
    ['a total price of 0 beside a total', { totalPrice: 0, total: 9 }, 'totalPrice', 0],
    ['only an amount', { amount: 30 }, 'totalPrice', 30],
    ['a tier id beside the tier', { tierId: ' ', tier: { id: 'T2', name: 'Monthly' } }, 'tierId', 'T2'],
    ['a tier name of spaces', { tier: { name: '  ' }, tierName: 'Weekly' }, 'tierName', 'Weekly'],
    ['an Arabic tier name', { tier: { name: 'Monthly', nameAr: ' شهري ' } }, 'tierNameAr', 'شهري'],
    ['an Arabic tier name beside the tier', { tier: { name: 'Monthly' }, tierNameAr: 'شهري' }, 'tierNameAr', 'شهري'],
    ['a status in lower case', { status: 'active' }, 'status', 'ACTIVE'],
    ['a tier that is no object', { tier: 'T9', tierId: null }, 'tierId', ''],
  ])('%s', (_name, over, field, want) => {
    expect(plan(over)![field as keyof KovaloPlan]).toBe(want);
  });

  it('names its tier in the language, in English where the server sent no Arabic name', () => {
    const both = plan({ tier: { name: 'Kovalo monthly', nameAr: 'كوفالو الشهري' } })!;
    const english = plan({ tier: { name: 'Kovalo monthly' } })!;
    expect([both.tierNameFor(false), both.tierNameFor(true), english.tierNameFor(true)]).toEqual([
      'Kovalo monthly',
      'كوفالو الشهري',
      'Kovalo monthly',
    ]);
  });

  it('is no plan without an id', () => {
    // A bad entry is left out without failing the list: blank id, no id and a bare text all read
    // as null, and one plan of four remains.
    expect(KovaloPlan.listFrom([{ id: '   ' }, { seats: 2 }, 'P', { id: 'P2' }]).map((p) => p.id)).toEqual(['P2']);
  });

  it('labels its route with an arrow, else by its trip', () => {
    expect(
      plan({ pickupPoint: { name: 'Maadi' }, dropoffPoint: { name: 'Dokki' }, trip: { title: 'Van' } })!.routeLabel,
    ).toBe('Maadi → Dokki');
    // One named point is not enough for an arrow. The title inside the trip trims to nothing, so
    // the plan's own tripTitle is used.
    expect(plan({ pickupPoint: { name: 'Maadi' }, trip: { title: ' ' }, tripTitle: 'Van 7' })!.routeLabel).toBe(
      'Van 7',
    );
  });

  it.each([
    [false, 'Maadi → Dokki'],
    [true, 'المعادي ← الدقي'],
  ])('labels its route in the language asked (Arabic %s) with the names the server sent in it', (arabic, label) => {
    const p = plan({
      pickupPoint: { name: 'Maadi', nameAr: 'المعادي' },
      dropoffPoint: { name: 'Dokki', nameAr: 'الدقي' },
    })!;
    expect(p.routeLabelFor(arabic)).toBe(label);
    // The Arabic point names are the last constructor arguments and default to "". A copy that
    // forgot to pass them would still compile and show the English label, which this line catches.
    expect(p.withKovalo(null).routeLabelFor(arabic)).toBe(label);
  });

  it('swaps its pass block and keeps the rest', () => {
    const p = plan({ seats: 3, kovalo: { maxSkips: 2 } })!;
    const plain = p.withKovalo(null);
    expect(plain.kovalo).toBeNull();
    expect({ ...plain, kovalo: p.kovalo }).toEqual(p);
  });
});

describe('KovaloPlanInfo', () => {
  // A skipsLeft that is present wins even when null, which reads as 0 and not as the allowance of
  // 5. Only when the key is absent is it maxSkips minus skipsUsed: 5 - 2 = 3, and 3 - 5 = -2 is
  // raised to 0.
  it.each([
    ['a count below 0', { skipsLeft: -2 }, 0],
    ['a count above 1000', { skipsLeft: 5000 }, 1000],
    ['no count, more used than allowed', { maxSkips: 3, skipsUsed: 5 }, 0],
    ['no count', { maxSkips: 5, skipsUsed: 2 }, 3],
    ['a count beside the allowance', { skipsLeft: 1, maxSkips: 5, skipsUsed: 0 }, 1],
    ['a null count', { skipsLeft: null, maxSkips: 5 }, 0],
  ])('skips left with %s', (_name, block, want) => {
    expect(info(block).skipsLeft).toBe(want);
  });

  it('reads its lists and limits, and replaces only the lists given', () => {
    const k = info({
      canSkipDates: ['2025-03-02', '2025-03-01'],
      guardians: [{ id: 'g1', name: 'Ali' }, { name: 'no id' }],
      companions: ['Sara', '  ', { name: 'Omar', phone: '' }],
      guardianLimit: 500,
      partial: { unit: 'week', units: 2 },
    });
    expect(k.canSkipDates).toEqual(['2025-03-01', '2025-03-02']);
    expect(k.guardianLimit).toBe(100);
    expect(k.partial).toEqual(new PlanPartial('WEEK', 2));
    const other = k.copyWith({ companions: [] });
    // An empty list is not nullish, so it replaces the old one; this is how the last companion can
    // be removed.
    expect(other.companions).toEqual([]);
    // The list left out is the same array, not a copy.
    expect(other.guardians).toBe(k.guardians);
    expect(KovaloPlanInfo.tryParse([])).toBeNull();
  });

  it.each([
    [{ units: 0 }, null],
    [{ units: '3', unit: 'DAY' }, new PlanPartial('DAY', 3)],
    ['WEEK', null],
  ])('partial part of %j', (v, want) => {
    expect(PlanPartial.tryParse(v)).toEqual(want);
  });
});

describe('guardians and companions', () => {
  it('reads a bare guardian as active with both alerts on, and a "0" turns one off', () => {
    const g = KovaloGuardian.tryParse({ id: 'g1', notifyBoarded: '0' })!;
    expect([g.status, g.isActive, g.notifyBoarded, g.notifyArrived]).toEqual(['ACTIVE', true, false, true]);
    expect(KovaloGuardian.tryParse({ id: 'g2', status: 'stopped' })!.isActive).toBe(false);
    // False must count as a given value, so the copy falls back with "??"; with "||" the alert
    // could never be turned off.
    const changed = g.copyWith({ notifyArrived: false });
    expect([changed.notifyBoarded, changed.notifyArrived]).toEqual([false, false]);
  });

  it.each([
    ['a text', '  Sara ', { name: 'Sara' }],
    ['a text of spaces', '   ', null],
    ['an object with an empty phone', { name: 'Omar', phone: '' }, { name: 'Omar' }],
    ['an object with a phone', { name: 'Omar', phone: ' 0100 ' }, { name: 'Omar', phone: '0100' }],
    ['an object without a name', { phone: '0100' }, null],
    ['a number', 5, null],
  ])('a companion given as %s', (_name, v, json) => {
    // A refused companion becomes null here, so that both outcomes compare with one expected
    // value.
    expect(KovaloCompanion.tryParse(v)?.toJson() ?? null).toEqual(json);
  });
});

describe('KovaloSkipResult', () => {
  it('sums the refunds without a total and keeps a total that was sent', () => {
    const skipped = [
      { date: '2025-03-01', refunded: 20 },
      { date: '2025-03-02', refunded: '15' },
      '2025-03-03',
      { date: ' ' },
      4,
    ];
    // 20 + 15 + 0 = 35: the text "15" reads as a number and a bare day has no refund. The blank
    // date and the 4 are dropped before the sum.
    expect(KovaloSkipResult.parse({ skipped }).refundedTotal).toBe(35);
    expect(KovaloSkipResult.parse({ skipped, refundedTotal: 30 }).refundedTotal).toBe(30);
    expect(KovaloSkipResult.parse({ skipped }).skipped.map((d) => d.date)).toEqual([
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
    ]);
  });

  it('reads refused days with their codes in upper case and drops those without a date', () => {
    // A bare text counts as a day among the skipped, but not among the rejected, where "d" is
    // dropped.
    const r = KovaloSkipResult.parse({
      rejected: [{ date: ' 2025-03-04 ', code: ' too_late ', message: ' Late ' }, { code: 'X' }, 'd'],
    });
    expect(r.rejected).toEqual([{ date: '2025-03-04', code: 'TOO_LATE', message: 'Late' }]);
    expect(KovaloSkipResult.parse('x')).toEqual(new KovaloSkipResult([], [], 0));
  });
});

describe('pass notifications', () => {
  // The full address counts as a pass only through its type, as the link test wants a path
  // starting with "/kovalo/". Its path is split before decoding, so "P%2F8" stays one segment,
  // becomes "P/8", and is encoded again for the route.
  it.each([
    ['an action link to a plan', 'INFO', null, '/kovalo/P7', '/kovalo?planId=P7'],
    ['the bare pass link', 'INFO', null, '/kovalo', '/kovalo'],
    ['the pass link with a slash', 'INFO', null, '/kovalo/', '/kovalo'],
    ['another link of another type', 'TRIP_REMINDER', null, '/tickets/5', null],
    ['a type naming the pass in lower case, without data', 'kovalo_renewal_due', null, null, '/kovalo'],
    ['a plan id with a space in the data', 'KOVALO_SKIP', { planId: ' P 7 ' }, null, '/kovalo?planId=P%207'],
    ['the link in the data', 'X', { actionUrl: ' /kovalo/rrp_9 ' }, undefined, '/kovalo?planId=rrp_9'],
    ['a link that only starts like the pass', 'X', null, '/kovalos/1', null],
    ['a full address to a plan', 'KOVALO', null, 'https://rivano.app/kovalo/P%2F8?x=1', '/kovalo?planId=P%2F8'],
  ])('%s', (_name, type, data, url, want) => {
    expect(kovaloRouteFor(type, data, url)).toBe(want);
  });

  // A planId that is not blank wins over the link. Empty segments are skipped, so "kovalo//P3//"
  // ends in P3, and a last segment that is the pass word itself, in either case, names no plan.
  it.each([
    [{ planId: 'P1' }, '/kovalo/P2', 'P1'],
    [{ planId: '  ' }, '/kovalo/P2', 'P2'],
    [null, '  ', null],
    [null, '/KOVALO', null],
    [null, 'kovalo//P3//', 'P3'],
  ])('the plan of %j and %j', (data, url, want) => {
    expect(kovaloPlanIdFrom(data, url)).toBe(want);
  });
});
