/*
 * Feeds server-style JSON to the `fromJson` readers of the live seat map and checks what the
 * resulting objects hold. Most cases leave keys out or give them the wrong type, because the
 * readers are meant to fall back to defaults rather than fail. Full maps then go through the
 * values worked out from the seats, such as rows, legend tiers and occupancy. The hold case sets
 * the shared platform clock, since a hold without a readable expiry counts from the current time.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { SeatGender } from '../seat_gender';
import { SeatCell, SeatHold, SeatMap, SeatOccupancy, SeatState, SeatTier, SeatVehicle } from './seat_map_models';

/**
 * Builds raw seat JSON, not a `SeatCell`. `over` is spread last, so a case can replace the default
 * state, and a label that is not a number gives `n` 0.
 */
const cell = (label: string, over: Record<string, unknown> = {}) => ({
  label,
  n: Number(label) || 0,
  state: 'AVAILABLE',
  ...over,
});

describe('SeatCell', () => {
  it('reads a missing map as a cell of defaults', () => {
    const c = SeatCell.fromJson({});
    expect(c).toMatchObject({
      label: '',
      n: 0,
      row: 0,
      side: 'left',
      index: 0,
      heldByMe: false,
      surchargeAmount: 0,
      seatPrice: null,
    });
    expect(c).toMatchObject({
      blocksAdjacent: false,
      partnerSeat: null,
      soloEligible: true,
      gender: null,
      reservedByMe: false,
    });
    expect(c.state).toBe(SeatState.unavailable);
    expect(c.tier).toBe(SeatTier.standard);
  });

  // `toBe` compares identity, so each case must end at the shared `SeatTier.standard`. Parsing an
  // empty tier object would give equal fields in a new instance and fail here.
  it.each([
    ['without a tier object', {}],
    ['with an empty tier object', { tier: {} }],
    ['with a tier that is not an object', { tier: 'WINDOW' }],
  ])('gets the standard tier %s', (_name, over) => {
    expect(SeatCell.fromJson(cell('1', over)).tier).toBe(SeatTier.standard);
  });

  // The two flags are joined with "or": a seat's own false cannot switch off a tier that blocks.
  // The text 'true' counts as true.
  it.each<[unknown, unknown, boolean]>([
    [false, true, true],
    [true, false, true],
    [undefined, false, false],
    ['true', false, true],
  ])('seat blocksAdjacent %j with tier blocksAdjacent %j blocks: %j', (seat, tier, want) => {
    expect(
      SeatCell.fromJson(cell('5', { blocksAdjacent: seat, tier: { code: 'SOLO', blocksAdjacent: tier } }))
        .blocksAdjacent,
    ).toBe(want);
  });

  // 'UNAVAILABLE' is left out of the search in `parse` and arrives through the same fallback as
  // 'BROKEN', a missing value or a number.
  it.each<[unknown, SeatState]>([
    ['available', SeatState.available],
    ['Held', SeatState.held],
    ['TAKEN', SeatState.taken],
    ['blocked', SeatState.blocked],
    ['UNAVAILABLE', SeatState.unavailable],
    ['BROKEN', SeatState.unavailable],
    [undefined, SeatState.unavailable],
    [3, SeatState.unavailable],
  ])('state %j reads as %s', (v, want) => {
    expect(SeatState.parse(v)).toBe(want);
  });

  // The seat's surcharge and the tier's surcharge are separate objects. The seat's amount comes as
  // the text '25' and must still become a number.
  it('reads its own surcharge, the holder gender and the tier details', () => {
    const c = SeatCell.fromJson(
      cell('1', {
        gender: 'female',
        surcharge: { amount: '25' },
        tier: {
          code: 'FRONT_ROW',
          kind: 'PREMIUM',
          name: { en: 'Front row', ar: 'الصف الأمامي' },
          color: '#0EA5E9',
          surcharge: { type: 'FIXED', value: 25, amount: 25 },
        },
      }),
    );
    expect(c.gender).toBe(SeatGender.female);
    expect(c.surchargeAmount).toBe(25);
    // A six-digit colour gains a full alpha byte in front, so #0EA5E9 becomes 0xff0ea5e9. The fare
    // percent is not in the JSON and takes its default of 100.
    expect(c.tier).toMatchObject({
      code: 'FRONT_ROW',
      kind: 'PREMIUM',
      color: 0xff0ea5e9,
      surchargeType: 'FIXED',
      surchargeAmount: 25,
      blockedSeatFarePercent: 100,
    });
    expect(c.tier.name.t(true)).toBe('الصف الأمامي');
    expect(c.tier.isStandard).toBe(false);
  });

  // Either the code or the kind is enough, but both are compared in exact case, so the lower-case
  // row matches neither.
  it.each([
    [{ code: 'STANDARD', kind: 'PREMIUM' }, true],
    [{ code: 'ECONOMY', kind: 'STANDARD' }, true],
    [{ code: 'standard', kind: 'standard' }, false],
  ])('tier %j is standard: %j', (tier, want) => {
    expect(SeatTier.fromJson(tier).isStandard).toBe(want);
  });
});

describe('SeatMap', () => {
  it('reads an empty answer as a map of defaults', () => {
    const m = SeatMap.fromJson({});
    expect(m).toMatchObject({
      seatCount: 0,
      currency: 'EGP',
      unitFare: null,
      holdTtlSeconds: 300,
      design: null,
      vehicle: null,
      serverOccupancy: null,
    });
    expect(m.seats).toEqual([]);
    expect(m.occupancy).toEqual(new SeatOccupancy(0, ''));
  });

  // Keys are tried in the order `design`, `seatDesign`, `layout`. A nested `design` object is
  // taken without looking for lists in it; otherwise one of `rows`, `decks` or `freeSeats` must be
  // an array, and an empty array counts. An object that fails both tests is passed over, not
  // returned.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the inner design of "seatDesign"', { seatDesign: { design: { rows: [1] } } }, { rows: [1] }],
    ['"layout" holding a freeSeats list', { layout: { freeSeats: ['1'], note: 'x' } }, { freeSeats: ['1'], note: 'x' }],
    [
      '"seatDesign" after a "design" object without design lists',
      { design: { name: 'x' }, seatDesign: { decks: [] } },
      { decks: [] },
    ],
    [
      '"layout" after two objects without design lists',
      { design: { a: 1 }, seatDesign: { b: 2 }, layout: { rows: [] } },
      { rows: [] },
    ],
    ['none when no key holds a design', { design: { a: 1 }, seatDesign: 'x', layout: [] }, null],
    ['the "design" object holding rows', { design: { rows: [], decks: 'no' } }, { rows: [], decks: 'no' }],
  ])('finds %s', (_name, answer, want) => {
    expect(SeatMap.fromJson(answer).design).toEqual(want);
  });

  // A string or an array gives null here, not an object full of defaults. For the occupancy this
  // matters, because null is what makes the map count its seats itself.
  it('keeps the vehicle and the occupancy only when they are objects', () => {
    expect(SeatMap.fromJson({ vehicle: 'BUS', occupancy: [1] })).toMatchObject({
      vehicle: null,
      serverOccupancy: null,
    });
    const m = SeatMap.fromJson({
      vehicle: { code: 'RIVANO_GO_28', plan: { driverSeatSide: 'right' } },
      occupancy: { free: '3', version: 'v9' },
    });
    expect(m.vehicle?.driverSeatSide).toBe('right');
    expect(m.occupancy).toEqual(new SeatOccupancy(3, 'v9'));
  });

  // Row 3 arrives with index 1 before index 0 and must come out as 8, 9. Seat 5 names no side and
  // defaults to left, and the plain string is dropped instead of becoming a default seat in row 0.
  it('groups rows ascending, each side by index, and sends anything but "right" left', () => {
    const m = SeatMap.fromJson({
      seats: [
        cell('9', { row: 3, side: 'right', index: 1 }),
        cell('1', { row: 1, side: 'left', index: 1 }),
        cell('2', { row: 1, side: 'center', index: 0 }),
        cell('5', { row: 2 }),
        cell('8', { row: 3, side: 'right', index: 0 }),
        'not a seat',
      ],
    });
    expect(m.rows.map((r) => [r.row, r.left.map((s) => s.label), r.right.map((s) => s.label)])).toEqual([
      [1, ['2', '1'], []],
      [2, ['5'], []],
      [3, [], ['8', '9']],
    ]);
  });

  // Label 3 appears twice with different states; `seat` returns the first, which is available. Its
  // second copy has the standard tier, already listed because of seat 2.
  it('gives one legend tier per code in order of first appearance, and finds seats by label', () => {
    const window = { code: 'WINDOW', kind: 'PREMIUM' };
    const m = SeatMap.fromJson({
      seats: [cell('1', { tier: window }), cell('2'), cell('3', { tier: window }), cell('3', { state: 'TAKEN' })],
    });
    expect(m.legendTiers.map((t) => t.code)).toEqual(['WINDOW', 'STANDARD']);
    expect(m.seat('3')?.state).toBe(SeatState.available);
    expect(m.seat('4')).toBeNull();
    expect(SeatMap.fromJson({ seats: [cell('1')] }).legendTiers).toEqual([SeatTier.standard]);
  });

  // Free seats are 1 (available) and 2 (held by this passenger), so the count is 2. The "m" after
  // "held" keeps an own hold apart from someone else's in the version text, as seats 2 and 4 show.
  it('computes the occupancy from the seats when the server sent none', () => {
    const m = SeatMap.fromJson({
      seats: [
        cell('1'),
        cell('2', { state: 'HELD', heldByMe: true }),
        cell('3', { state: 'TAKEN' }),
        cell('4', { state: 'HELD' }),
      ],
    });
    expect(m.occupancy).toEqual(new SeatOccupancy(2, '1:available;2:heldm;3:taken;4:held;'));
  });
});

// A name of only spaces counts as missing, so the other language is used, and the code with its
// underscores turned into spaces is the last resort.
describe('SeatVehicle.name', () => {
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ nameEn: 'Rivano-Go coach', nameAr: 'حافلة ريفانو جو' }, true, 'حافلة ريفانو جو'],
    [{ nameEn: ' Rivano-Go coach ' }, true, 'Rivano-Go coach'],
    [{ nameEn: '  ', nameAr: 'حافلة' }, false, 'حافلة'],
    [{ code: 'RIVANO_GO_28' }, false, 'RIVANO GO 28'],
  ])('%j in Arabic %j is %j', (json, arabic, want) => {
    expect(SeatVehicle.fromJson(json).name(arabic)).toBe(want);
  });
});

describe('SeatHold', () => {
  it('reads the expiry, or expires 300 seconds after reading on the platform clock', () => {
    // Fixes the time at 08:00:00, so the fallback of 300 seconds gives exactly 08:05:00. The text
    // 'soon' is no date and is treated like a missing expiry.
    (platform.clock as FakeClock).set('2026-03-10T08:00:00Z');
    expect(SeatHold.fromJson({ holdId: 'hold_1', expiresAt: '2026-03-10T08:05:00Z' }).expiresAt.toISOString()).toBe(
      '2026-03-10T08:05:00.000Z',
    );
    for (const json of [{ holdId: 'hold_1' }, { holdId: 'hold_1', expiresAt: 'soon' }]) {
      const h = SeatHold.fromJson(json);
      expect(h.holdId).toBe('hold_1');
      expect(h.expiresAt.toISOString()).toBe('2026-03-10T08:05:00.000Z');
    }
  });
});
