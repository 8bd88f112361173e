/*
 * Feeds small JSON-like objects to the `fromJson` readers of the add-on models and compares what
 * comes out, which pins down their defaults, number conversion and fallbacks. Many cases are table
 * rows that hold a name, the raw input and the expected outcome. The capacity rows share one hold
 * with 100 litres and 10 pieces left, so the 85 percent mark falls at 85 litres and 8.5 pieces.
 * `toMatchObject` is used where a row fixes just some fields of a larger model.
 */
import { describe, expect, it } from 'vitest';
import {
  AddonsCatalog,
  BaggageCapacity,
  BaggageCategory,
  BaggageTier,
  BaggageWarningKind,
  BookingOptions,
  InsuranceOffer,
  LocList,
  ReservationAddons,
} from './addons_models';

describe('BaggageCapacity.check', () => {
  const cap = BaggageCapacity.fromJson({
    totalLiters: 1800,
    usedLiters: 1700,
    remainingLiters: 100,
    remainingPieces: 10,
  });
  // `check` reads nothing of a tier but its volume, so the other fields can stay at their
  // defaults.
  const bag = (liters: number) => BaggageTier.fromJson({ code: `B${liters}`, volumeLiters: liters });

  // The rows sit on both sides of the limits. Three bags of 30 make 90 litres, above the mark of
  // 85, while two of 40 make 80. Nine one-litre bags are nearly full by pieces, yet the limit
  // reported is still the 100 litres. The pair 40 + 45 lands exactly on 85, so the comparison has
  // to include the mark itself.
  it.each<[string, Array<[number, number]>, { kind: string; limit: number } | null]>([
    ['no bags', [], null],
    ['bags counted 0', [[40, 0]], null],
    ['2 bags of 40 litres', [[40, 2]], null],
    ['3 bags of 30 litres', [[30, 3]], { kind: BaggageWarningKind.nearlyFull, limit: 100 }],
    ['9 bags of 1 litre (9 pieces is at least 8.5)', [[1, 9]], { kind: BaggageWarningKind.nearlyFull, limit: 100 }],
    ['8 bags of 1 litre', [[1, 8]], null],
    ['11 bags', [[1, 11]], { kind: BaggageWarningKind.pieces, limit: 10 }],
    ['2 bags of 60 litres', [[60, 2]], { kind: BaggageWarningKind.liters, limit: 100 }],
    [
      '85 litres over two tiers',
      [
        [40, 1],
        [45, 1],
      ],
      { kind: BaggageWarningKind.nearlyFull, limit: 100 },
    ],
  ])('%s', (_name, bags, want) => {
    // `as const` makes each pair a two-item tuple, which the parameter type of `check` asks for.
    expect(cap.check(bags.map(([l, n]) => [bag(l), n] as const))).toEqual(want);
  });

  it('never warns while the remaining litres are unknown, and an empty object is the unlimited capacity', () => {
    const unknown = BaggageCapacity.fromJson({ remainingPieces: 1 });
    expect(unknown.isKnown).toBe(false);
    // Fifty bags exceed the single remaining piece, but without a litre figure the piece limit is
    // not applied either.
    expect(unknown.check([[bag(500), 50]])).toBeNull();
    expect(BaggageCapacity.fromJson({})).toEqual(BaggageCapacity.unlimited);
    expect(BaggageCapacity.unlimited.remainingPieces).toBe(2 ** 30);
  });
});

describe('BaggageTier', () => {
  it('reads dimensions item by item and the category in any case', () => {
    const t = BaggageTier.fromJson({ category: 'cabin_bag', dimensionsCm: [55, '40', 'wide', null] });
    // An item that is no number becomes 0 instead of being dropped, so the list keeps its four
    // positions.
    expect(t.dimensionsCm).toEqual([55, 40, 0, 0]);
    expect(t.category).toBe(BaggageCategory.cabinBag);
    expect(t.maxPerBooking).toBe(1);
    expect(BaggageTier.fromJson({ dimensionsCm: '55x40', category: 'PET' })).toMatchObject({
      dimensionsCm: [],
      category: BaggageCategory.other,
    });
  });
});

describe('AddonsCatalog.hasAnyAddon', () => {
  const allowed = { corporateAccountId: 'corp_nile_tech', allowed: true };
  // Each row fills at most one part of the catalogue, so a true result can come from that part
  // alone. The corporate rows show that the billing flag and an allowed membership are needed
  // together.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty catalogue', {}, false],
    ['one standard seat tier only', { seatTiers: [{ code: 'STANDARD', kind: 'STANDARD' }] }, false],
    ['a premium seat tier', { seatTiers: [{ code: 'FRONT_ROW', kind: 'PREMIUM' }] }, true],
    ['one baggage tier', { baggageTiers: [{ code: 'SUITCASE_23' }] }, true],
    ['insurance', { insurance: { available: true } }, true],
    [
      'company billing without an allowed membership',
      { corporate: { available: true, memberships: [{ allowed: false }] } },
      false,
    ],
    ['an allowed membership while billing is off', { corporate: { available: false, memberships: [allowed] } }, false],
    ['company billing with an allowed membership', { corporate: { available: true, memberships: [allowed] } }, true],
    ['documents required', { documents: { requireNationality: true } }, true],
  ])('%s: %j', (_name, json, want) => {
    expect(AddonsCatalog.fromJson(json).hasAnyAddon).toBe(want);
  });

  it('the empty catalogue offers insurance at 5% taxed but not available, and requires no documents', () => {
    const c = AddonsCatalog.empty;
    expect(c.insurance).toMatchObject({ available: false, percent: 5, taxable: true });
    expect(c.documents).toMatchObject({ idRequirement: 'NONE', needsId: false, any: false });
    expect(c.baggageCapacity.isKnown).toBe(false);
  });
});

describe('InsuranceOffer terms', () => {
  it('reads the claim window and the refund tiers as whole numbers', () => {
    const o = InsuranceOffer.fromJson({
      terms: {
        claims: { windowHoursAfterDeparture: '72' },
        refundTiers: [{ minHoursBeforeDeparture: '48', refundPercent: 50.7 }, 'x', { minHoursBeforeDeparture: '2.5' }],
      },
    });
    expect(o.claimWindowHours).toBe(72);
    // Three entries go in and two come out, because the text 'x' is no object. 50.7 is cut to 50,
    // while the text '2.5' does not read as a whole number and gives 0, as does the absent
    // percent.
    expect(o.refundTiers).toEqual([
      [48, 50],
      [0, 0],
    ]);
    expect(InsuranceOffer.fromJson({ terms: { claims: { windowHoursAfterDeparture: 'soon' } } }).claimWindowHours).toBe(
      48,
    );
  });

  // A bare list serves both languages, and an empty Arabic list falls back to English. A bare
  // string is not turned into a list of one line.
  it.each<[unknown, boolean, string[]]>([
    [['Full refund', 'Claims'], true, ['Full refund', 'Claims']],
    [{ en: ['Full refund'], ar: ['استرداد كامل'] }, true, ['استرداد كامل']],
    [{ en: ['Full refund'], ar: [] }, true, ['Full refund']],
    [{ en: ['Full refund'], ar: ['استرداد كامل'] }, false, ['Full refund']],
    ['one line', false, []],
  ])('LocList.from(%j) in Arabic %j', (v, arabic, want) => {
    expect(LocList.from(v).t(arabic)).toEqual(want);
  });
});

describe('BookingOptions', () => {
  // `payCodeEnabled` follows the presence of company accounts until a `payCode` object states it.
  // That object wins in both directions: an account with `enabled: false` gives false, and
  // `enabled: true` without accounts gives true.
  it.each<[Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [{}, { surface: 'V3', maxSeatsPerReservation: 1, payCodeEnabled: false, pendingCode: null }],
    [
      { maxSeatsPerReservation: 0, surface: 'legacy' },
      { surface: 'LEGACY', maxSeatsPerReservation: 1 },
    ],
    [
      { maxSeatsPerReservation: '6', surface: 'NEW' },
      { surface: 'V3', maxSeatsPerReservation: 6 },
    ],
    [{ company: { accounts: [{ corporateAccountId: 'corp_nile_tech' }] } }, { payCodeEnabled: true }],
    [
      { company: { accounts: [{ corporateAccountId: 'corp_nile_tech' }] }, payCode: { enabled: false } },
      { payCodeEnabled: false },
    ],
    [{ payCode: { enabled: true } }, { payCodeEnabled: true }],
    [
      { voucher: { pendingCode: 'RIVANO20' }, mySeats: [3, '4'], alreadyBooked: true },
      { pendingCode: 'RIVANO20', mySeats: ['3', '4'], alreadyBooked: true },
    ],
  ])('%j reads as %j', (json, want) => {
    expect(BookingOptions.fromJson(json)).toMatchObject(want);
  });
});

describe('ReservationAddons', () => {
  // The first flag tells whether the insurance record is kept, the second whether it still counts
  // as active. An expired, refunded or unselected insurance keeps its record, so the two can
  // differ.
  it.each<[string, unknown, boolean, boolean]>([
    ['no insurance object', undefined, false, false],
    ['an empty insurance object', {}, false, false],
    ['an active insurance', { selected: true, premiumGross: 11.4, status: 'ACTIVE' }, true, true],
    ['an insurance without "selected"', { premiumGross: 11.4 }, true, true],
    ['an expired insurance', { selected: true, status: 'expired' }, true, false],
    ['a refunded insurance', { selected: true, status: 'CANCELLED_REFUNDED' }, true, false],
    ['an insurance not selected', { selected: false }, true, false],
  ])('%s', (_name, insurance, kept, active) => {
    const a = ReservationAddons.fromJson(insurance === undefined ? {} : { insurance });
    expect([a.insurance !== null, a.insuranceActive]).toEqual([kept, active]);
  });

  it('is empty without lines, insurance and baggage', () => {
    expect(ReservationAddons.fromJson({ seatClaims: [{}] }).isEmpty).toBe(true);
    expect(ReservationAddons.fromJson({ baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] }).isEmpty).toBe(false);
  });
});
