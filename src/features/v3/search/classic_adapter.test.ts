/*
 * Checks how the adapter turns a shuttle trip into a search result: the stops it picks, the times,
 * the price, the availability reason and the names in both languages. Most cases start from one
 * fixture trip with four stops and override just the fields under test. Expected times are worked
 * out as the trip start plus a stop's offset in minutes, so the offsets in the fixture and in the
 * case tables have to change together.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleStop, ShuttleTrip, TripPricing } from '../../../models/shuttle_trip';
import { ClassicAdapter } from './classic_adapter';

const stop = (id: string, order: number, offset: number, pointType = 'PICKUP') =>
  new ShuttleStop({ id, name: `Stop ${id}`, address: '', latitude: 30 + order / 100, longitude: 31, stopOrder: order, pointType, arrivalOffsetMin: offset });

/**
 * A fixed UTC instant; times are compared as epoch milliseconds, so the machine's time zone has no
 * effect on the results.
 */
const START = new Date('2026-03-11T05:00:00Z');

/**
 * Overrides are spread last, so a given field replaces the default whole: passing `stops` drops
 * all four default stops.
 */
function trip(over: Partial<ConstructorParameters<typeof ShuttleTrip>[0]> = {}) {
  return new ShuttleTrip({
    id: 'trp_1',
    title: 'Nasr City → Smart Village',
    mainDestination: 'Smart Village',
    startTime: START,
    basePrice: 65,
    totalSeats: 28,
    seatsRemaining: 10,
    // Deliberately out of order: the adapter sorts by stop order.
    stops: [stop('c', 3, 45), stop('a', 1, 0), stop('d', 4, 80, 'DROPOFF'), stop('b', 2, 25)],
    ...over,
  });
}

describe('ClassicAdapter.fromTrip', () => {
  // Each row holds the options, the expected stop ids and those stops' offsets. In the last row
  // boarding is c (order 3) and the requested b has order 2, so d, the last later stop, is used
  // and the ride takes 80 - 45 = 35 minutes.
  it.each([
    [{}, 'a', 'd', 0, 80],
    [{ pickupId: 'b', dropoffId: 'c' }, 'b', 'c', 25, 45],
    [{ pickupId: 'zz', dropoffId: 'zz' }, 'a', 'd', 0, 80],
    // Alighting before boarding: the last stop after the boarding one.
    [{ pickupId: 'c', dropoffId: 'b' }, 'c', 'd', 45, 80],
  ])('with %j boards at %s and alights at %s', (opts, board, alight, from, to) => {
    const r = ClassicAdapter.fromTrip(trip(), 4, false, opts);
    expect([r.boarding.pickupPointId, r.alighting.pickupPointId]).toEqual([board, alight]);
    expect(r.departAt?.getTime()).toBe(START.getTime() + from * 60_000);
    expect(r.arriveAt?.getTime()).toBe(START.getTime() + to * 60_000);
    expect(r.durationMin).toBe(to - from);
    expect(r.rank).toBe(4);
    expect(r.tripId).toBe('trp_1');
  });

  // Both placeholders have offset 0, and an arrival needs the alighting offset to be the greater
  // one, so arrival and duration are null.
  it('a trip without stops gets placeholder stops named after the trip, and no arrival', () => {
    const r = ClassicAdapter.fromTrip(trip({ stops: [] }), 1, false);
    expect([r.boarding.name, r.alighting.name]).toEqual(['Departure', 'Smart Village']);
    expect(r.arriveAt).toBeNull();
    expect(r.durationMin).toBeNull();
  });

  it('prices the pair when the trip prices pairs, else its list price, times the seats', () => {
    // Only b to c has a pair price: 30 a seat, 60 for two. The default pair a to d is not in the
    // map, so 40 is expected, and a trip without pricing falls back to its base price of 65.
    const pricing = new TripPricing(true, 0, 40, 65, null, new Map([[TripPricing.pairKey('b', 'c'), 30]]));
    expect(ClassicAdapter.fromTrip(trip({ pricing }), 1, false, { pickupId: 'b', dropoffId: 'c', seats: 2 }).price).toMatchObject({ perSeat: 30, total: 60 });
    expect(ClassicAdapter.fromTrip(trip({ pricing }), 1, false).price).toMatchObject({ perSeat: 40, total: 40, currency: 'EGP' });
    expect(ClassicAdapter.fromTrip(trip(), 1, false).price.perSeat).toBe(65);
  });

  // The counts sit on the limits of the wording: 3 is the highest that still reads as few, 1 the
  // lowest that can be booked.
  it.each([
    [10, 'SEATS_AVAILABLE', '10 seats available', false],
    [3, 'FEW_SEATS_LEFT', 'Only 3 seat(s) left', false],
    [1, 'FEW_SEATS_LEFT', 'Only 1 seat(s) left', false],
    [0, 'SOLD_OUT', 'This trip is full: ask for more seats or join the waitlist.', true],
  ])('%i seats left: why %s, sold out %s', (left, code, en, soldOut) => {
    const r = ClassicAdapter.fromTrip(trip({ seatsRemaining: left }), 1, true);
    expect(r.why.map((w) => [w.code, w.text.en])).toEqual([[code, en]]);
    expect([r.soldOut, r.canBook]).toEqual([soldOut, !soldOut]);
    expect(r.effectiveSection).toBe(soldOut ? 'SOLD_OUT' : 'EXACT');
    expect(r.trip.seatsRemaining).toBe(left);
  });

  it('carries the Arabic forms of the title and the stops into the result', () => {
    const t = ShuttleTrip.fromJson({
      id: 'x',
      title: 'Maadi → Dokki',
      titleAr: 'المعادي ← الدقي',
      startTime: START.toISOString(),
      pickupPoints: [
        { id: 'a', name: 'Maadi', nameAr: 'المعادي', stopOrder: 1 },
        { id: 'b', name: 'Dokki', nameAr: 'الدقي', stopOrder: 2, arrivalOffsetMin: 30 },
      ],
    });
    const r = ClassicAdapter.fromTrip(t, 1, false);
    expect([r.trip.titleFor(true), r.boarding.nameFor(true), r.alighting.nameFor(true)]).toEqual(['المعادي ← الدقي', 'المعادي', 'الدقي']);
    expect([r.trip.titleFor(false), r.boarding.nameFor(false), r.alighting.nameFor(false)]).toEqual(['Maadi → Dokki', 'Maadi', 'Dokki']);
  });

  it('names the class of a known class code', () => {
    // Built through the constructor, the trip carries the code but no class name. Built through
    // `fromJson`, the same code yields the labels that the adapter copies into the result.
    const r = ClassicAdapter.fromTrip(trip({ serviceClassCode: 'RIVANO_GO_14' }), 1, false);
    expect(r.trip.serviceClassCode).toBe('RIVANO_GO_14');
    expect(r.trip.className(false)).toBe('');
    const known = ClassicAdapter.fromTrip(ShuttleTrip.fromJson({ id: 'x', serviceClassCode: 'RIVANO_GO_14', startTime: START.toISOString() }), 1, false);
    expect([known.trip.className(false), known.trip.className(true)]).toEqual(['Rivano-Fit · 14', 'ريفانو فيت · 14']);
  });
});
