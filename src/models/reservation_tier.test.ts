/*
 * Checks how a reservation tier is built from untyped JSON and how its benefits are split into
 * lines. Most cases pass a small object through `tier` and compare the resulting fields, so each
 * shows one reading rule: a default, a clamp, a cut fraction or a dropped element. A property test
 * then feeds arbitrary JSON to the same reader, and the last group calls `parseBenefits` directly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseBenefits, ReservationTier } from './reservation_tier';

const tier = (json: Record<string, unknown>) => ReservationTier.fromJson(json);

describe('ReservationTier.fromJson', () => {
  it('reads defaults from an empty object', () => {
    const t = tier({});
    expect([t.id, t.name, t.imageUrl, t.gridSpanX, t.gridSpanY, t.isActive, t.isRecommended, t.tripId]).toEqual([
      '',
      '',
      null,
      4,
      4,
      true,
      false,
      null,
    ]);
    expect([t.paymentMethods, t.benefits, t.excludedWeekdays, t.passPerks, t.partial]).toEqual([
      [],
      [],
      [],
      null,
      null,
    ]);
  });

  // A number is cut toward zero and then clamped, columns to 1..4 and rows to 1..6, so 2.8 by 9
  // gives 2 by 6. The text '2' does not count as a number here and falls back to 4, unlike
  // `durationDays`, where '30' is read as 30.
  it.each([
    [{ gridSpanX: 9 }, 4, 4],
    [{ gridSpanX: 0 }, 1, 4],
    [{ gridSpanX: '2' }, 4, 4],
    [{ gridSpanX: 2.8, gridSpanY: 9 }, 2, 6],
    [{ gridSpanY: -3 }, 4, 1],
  ])('grid spans of %j are %d by %d', (json, x, y) => {
    const t = tier(json);
    expect([t.gridSpanX, t.gridSpanY]).toEqual([x, y]);
  });

  // An empty Arabic text falls back to the base one, and a number such as 5 is taken as the text
  // '5'.
  it.each([
    [
      { name: 'Weekly commute', nameAr: 'اشتراك أسبوعي', description: 'Five days', descriptionAr: 'خمسة أيام' },
      'اشتراك أسبوعي',
      'خمسة أيام',
    ],
    [{ name: 'Weekly commute', description: 'Five days', nameAr: '' }, 'Weekly commute', 'Five days'],
    [{ name: 'Weekly commute', nameAr: 5 }, '5', ''],
  ])('in Arabic %j reads %j and %j', (json, name, description) => {
    const t = tier(json);
    expect([t.nameFor(true), t.descriptionFor(true)]).toEqual([name, description]);
    expect(t.nameFor(false)).toBe('Weekly commute');
  });

  it('reads numbers leniently where it may and strictly where it must', () => {
    const t = tier({
      durationDays: '30',
      minimumSeats: 1.9,
      maximumSeats: 'x',
      discountPercent: '15',
      walletBonusAmount: 20,
      packagePrice: '1200.5',
      excludedWeekdays: [5, '6', 7.4, null],
      paymentMethods: ['WALLET', 3, null],
      isActive: 0,
      isRecommended: 'true',
      priorityBooking: true,
      validFrom: '2024-01-01T00:00:00Z',
      validUntil: 'soon',
      tripId: 42,
    });
    // The discount '15' gives null because that field takes JSON numbers alone, while seats of 'x'
    // become 0 and 1.9 becomes 1.
    expect([
      t.durationDays,
      t.minimumSeats,
      t.maximumSeats,
      t.discountPercent,
      t.walletBonusAmount,
      t.packagePrice,
    ]).toEqual([30, 1, 0, null, 20, 1200.5]);
    // The text '6' and null are dropped, not turned into 0, and 7.4 is cut to 7.
    expect(t.excludedWeekdays).toEqual([5, 7]);
    expect(t.paymentMethods).toEqual(['WALLET', '3', 'null']);
    // `isActive` turns off for a literal false alone, so 0 leaves the tier active; the other two
    // flags need a literal true.
    expect([t.isActive, t.isRecommended, t.priorityBooking]).toEqual([true, false, true]);
    expect(t.validFrom!.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(t.validUntil).toBeNull();
    expect(t.tripId).toBe('42');
    expect(tier({ isActive: false }).isActive).toBe(false);
  });

  it('fails when payment methods are present but not a list', () => {
    expect(() => tier({ paymentMethods: 'WALLET' })).toThrow(TypeError);
    expect(tier({ paymentMethods: null }).paymentMethods).toEqual([]);
  });

  it('reads pass perks and partial terms', () => {
    const t = tier({
      kovalo: { maxSkips: 5000, guardianLimit: '3', companionLimit: -1 },
      partial: { enabled: true, minUnits: 1, maxUnits: 4 },
    });
    expect([t.passPerks!.maxSkips, t.passPerks!.guardianLimit, t.passPerks!.companionLimit]).toEqual([1000, 3, 0]);
    expect(t.partial!.usable).toBe(true);
    expect(tier({ kovalo: 'yes', partial: [1] })).toMatchObject({ passPerks: null, partial: null });
  });

  it('never throws on any JSON value with payment methods absent or a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(fc.array(fc.jsonValue()), { nil: undefined }), (v, methods) => {
        // The generated list or undefined overrides any `paymentMethods` inside `v`, because a
        // value there that is not a list is meant to throw.
        ReservationTier.fromJson(
          v && typeof v === 'object' && !Array.isArray(v) ? { ...v, paymentMethods: methods } : v,
        );
        ReservationTier.fromJson({
          gridSpanX: v,
          benefitsJson: v,
          kovalo: v,
          partial: v,
          excludedWeekdays: v,
          validFrom: v,
        });
      }),
    );
  });
});

describe('parseBenefits', () => {
  // Text that decodes to neither a list nor an object stays one line as written, so '"quoted"'
  // keeps its quotes, while the bare number 42 gives no benefits.
  it.each([
    ['a missing value', undefined, []],
    ['a list, blanks dropped', ['Free Wi-Fi', ' ', ' Priority seat '], ['Free Wi-Fi', 'Priority seat']],
    ['a JSON list text', '["One", "", "Two"]', ['One', 'Two']],
    ['a JSON object text', '{"a": "Snacks", "b": " ", "c": "Water"}', ['Snacks', 'Water']],
    ['a plain sentence', '  Guaranteed seat every day ', ['Guaranteed seat every day']],
    ['a JSON number text', '42', ['42']],
    ['a JSON text of a text', '"quoted"', ['"quoted"']],
    ['a blank text', '   ', []],
    ['a number', 42, []],
    ['a map', { a: 'x' }, []],
  ])('reads %s', (_name, v, expected) => {
    expect(parseBenefits(v)).toEqual(expected);
  });
});
