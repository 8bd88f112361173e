/*
 * Checks the seat and fare rules that the shuttle seat page's state calls for its layout, occupied
 * seats, own seats and amounts. Trips and tickets are parsed from small JSON records by the real
 * models, so a change in that parsing can fail these cases too. Seat cases build a layout from a
 * trip first and pass both to the occupancy rule, the order the page's set-up follows. Fare cases
 * run from one seat's price to the total after a discount.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../../models/ticket';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { UserGender } from '../../models/user_profile';
import {
  _fallbackLayout,
  _num,
  _occupiedFor,
  _priceTotal,
  discountedSubtotal,
  effectiveFare,
  ownSeatsFrom,
  seatAccentFor,
  seatLayoutFor,
  takenBaseFor,
} from './seat_selection_rules';

type Json = Record<string, unknown>;
/**
 * Fields in `more` are spread last, so they replace the defaults: 28 seats and a base price of 45.
 */
const trip = (more: Json = {}) =>
  ShuttleTrip.fromJson({ id: 'abc', startTime: '2030-05-01T06:00:00Z', basePrice: 45, totalSeats: 28, ...more });
const rowsOf = (n: number) => _fallbackLayout(n).map((r) => [r.number, r.left, r.right]);
/**
 * The status defaults to RESERVED, so a case spells it out just where the status matters.
 */
const ticket = (tripId: string, seatNumbers: string, status = 'RESERVED') =>
  Ticket.fromJson({
    id: `t-${seatNumbers}`,
    seatNumbers,
    status,
    trip: { id: tripId, startTime: '2030-05-01T06:00:00Z' },
  });

describe('the seat layout', () => {
  it('falls back to runs of four with the larger half on the left', () => {
    // Ten seats make two full rows and a rest of two, split one and one. Three seats split as two
    // and one, the odd seat going left.
    expect(rowsOf(10)).toEqual([
      [1, [1, 2], [3, 4]],
      [2, [5, 6], [7, 8]],
      [3, [9], [10]],
    ]);
    expect(rowsOf(3)).toEqual([[1, [1, 2], [3]]]);
    expect(_fallbackLayout(0)).toEqual([]);
  });

  it('prefers the live design, then the trip design, then the class, then the fallback', () => {
    // Two seats match neither the 14 of the class nor the default 28, so a result of [1, 2] can
    // have come from the design alone.
    const design = { rows: [{ row: 1, left: [{ n: 1 }], right: [{ n: 2 }] }] };
    const coaster = trip({ serviceClassCode: 'RIVANO_GO_14', totalSeats: 14 });
    expect(seatLayoutFor(coaster, null).flatMap((r) => r.all)).toHaveLength(14);
    expect(
      seatLayoutFor(trip({ serviceClassCode: 'RIVANO_GO_14', seatDesign: design }), null).flatMap((r) => r.all),
    ).toEqual([1, 2]);
    expect(seatLayoutFor(trip(), null).flatMap((r) => r.all)).toHaveLength(28);
  });
});

describe('_occupiedFor', () => {
  it('takes the same seats of a trip that lists none, every time, as many as are booked', () => {
    const t = trip({ seatsRemaining: 10 });
    const layout = seatLayoutFor(t, null);
    // A step of 7 on 28 seats comes back to its first seat after four: the walk moves on to the next free one.
    expect([..._occupiedFor(t, layout)].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 28,
    ]);
    // A second trip built from the same data must give the same set; otherwise seats would appear
    // to move between visits.
    expect(_occupiedFor(trip({ seatsRemaining: 10 }), layout)).toEqual(_occupiedFor(t, layout));
  });

  it.each([
    ['a 28-seat trip with 10 left', 28, 10, 18],
    ['a 14-seat van with 3 left', 14, 3, 11],
    ['a trip with none left', 28, 0, 28],
  ])('%s shows as many seats taken as it counts booked', (_name, totalSeats, seatsRemaining, taken) => {
    // The count has to hold whatever the trip's id: 28 seats with 10 left always show 18 taken.
    for (const id of ['abc', 'trp_maadi_dokki_20260311', 'x']) {
      const t = trip({ id, totalSeats, seatsRemaining });
      expect(_occupiedFor(t, seatLayoutFor(t, null)).size).toBe(taken);
    }
  });

  it.each([
    ['every seat free', { seatsRemaining: 28 }, 0],
    ['more remaining than seats', { seatsRemaining: 40 }, 0],
  ])('takes none with %s', (_name, json, size) => {
    // With 40 remaining of 28, the booked count would be -12, which must read as none.
    const t = trip(json);
    expect(_occupiedFor(t, seatLayoutFor(t, null)).size).toBe(size);
  });

  it('takes no more seats than are booked, nor than the layout holds', () => {
    // 28 seats less 20 remaining leaves 8 booked, the upper bound below. An empty layout must end
    // with an empty set.
    const t = trip({ id: 'trp_maadi_dokki_20260311', seatsRemaining: 20 });
    const taken = _occupiedFor(t, seatLayoutFor(t, null));
    expect(taken.size).toBeGreaterThan(0);
    expect(taken.size).toBeLessThanOrEqual(8);
    expect(_occupiedFor(t, [])).toEqual(new Set());
  });
});

describe('ownSeatsFrom', () => {
  it('reads the upcoming tickets of the trip and its return trip', () => {
    const round = trip({ id: 'out', returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z' } });
    // Seats 7 and 12 come from the outbound trip and 3 from the return. Another trip's ticket, a
    // cancelled one and a label without a number add nothing.
    const tickets = [
      ticket('out', 'S07,S12'),
      ticket('back', 'S03'),
      ticket('other', 'S09'),
      ticket('out', 'S20', 'CANCELLED'),
      ticket('out', 'window'),
    ];
    expect([...ownSeatsFrom(round, tickets)].sort((a, b) => a - b)).toEqual([3, 7, 12]);
    expect(ownSeatsFrom(null, tickets).size).toBe(0);
  });
});

describe('fares and totals', () => {
  const points = { pickup: 'A', dropoff: 'X', returnPickup: 'R', returnDropoff: 'Z' };
  const pricing = (pairs: [string, string, number][]) => ({
    pointToPoint: true,
    pairs: pairs.map(([p, d, unitPrice]) => ({ pickupPointId: p, dropoffPointId: d, unitPrice })),
  });
  // The outbound pair stays at 40 while the return pairs vary. With R to Z at 35 the fare is 40 +
  // 35 = 75; without that pair the outbound price is not used alone, and the round-trip price of
  // 120 applies.
  const round = (back: [string, string, number][]) =>
    trip({
      tripType: 'ROUND_TRIP',
      roundTripPrice: 120,
      pricing: pricing([['A', 'X', 40]]),
      returnTrip: { id: 'back', startTime: '2030-05-01T16:00:00Z', pricing: pricing(back) },
    });

  it.each([
    ['the quote', trip(), 75, 75],
    ['the pair price of a one-way trip', trip({ pricing: pricing([['A', 'X', 40]]) }), null, 40],
    ['both pair prices of a round trip', round([['R', 'Z', 35]]), null, 75],
    ['the round-trip price when the return pair has none', round([]), null, 120],
    ['the base price', trip(), null, 45],
  ])('one seat costs %s', (_name, t, quoted, fare) => {
    expect(effectiveFare(t, quoted, points)).toBe(fare);
  });

  // The fare is rounded up per seat before multiplying: 45.2 becomes 46, two seats make 92, and
  // 9.2 off leaves 82.8. Rounding to the nearest pound would give 80.8. A discount above the total
  // stops at 0, and a negative one is ignored.
  it.each([
    [2, 45.5, 0, '92'],
    [2, 45.2, 9.2, '82.8'],
    [2, 45.2, 500, '0'],
    [1, 45, -5, '45'],
    [3, 12.5, 0, '39'],
  ])('%i seats at %s less %s read %s on the button', (seats, fare, discount, text) => {
    expect(_priceTotal(seats, fare, discount)).toBe(text);
  });

  // The fare comes first here and the seat count second, the reverse of `_priceTotal`.
  it('counts the amount due in whole pounds', () => {
    expect(discountedSubtotal(45.2, 2, 9.2)).toBeCloseTo(82.8);
    expect(discountedSubtotal(45.2, 2, 500)).toBe(0);
  });

  // Unreadable values become 0, which the quote code relies on: it adds a leg's unit price only
  // when it is above 0.
  it.each([
    [45.5, 45.5],
    ['45.5', 45.5],
    [null, 0],
    ['free', 0],
    [{}, 0],
  ])('_num(%j) is %s', (v, n) => {
    expect(_num(v)).toBe(n);
  });
});

describe('seat colours by the passenger', () => {
  // A null gender is a valid entry in the page's seat map, so it needs colours of its own.
  it.each([
    [UserGender.female, 0xffec4899, 0xff9d174d],
    [UserGender.male, 0xff3b82f6, 0xff1e3a8a],
    [null, 0xff1f6fff, 0xff1c1c20],
  ])('%s', (g, accent, base) => {
    expect([seatAccentFor(g), takenBaseFor(g)]).toEqual([accent, base]);
  });
});
