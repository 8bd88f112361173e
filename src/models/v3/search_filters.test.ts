/*
 * Pins which smart results SearchFilters keeps and in what order it returns them. Results are
 * built as server JSON and pass through the real reader, so the filters see the same defaults for
 * absent values as in use. Filtering comes first, then sorting, and the sorts other than time
 * finally move sold-out results to the back. Windows are minutes on the Egypt wall clock while
 * most moments are written in UTC, so expected values depend on the summer or winter offset. Fixed
 * cases come first, and a property over random lists closes the file.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SmartResult } from './search_models';
import { SearchFilters, SearchSort, SearchTripKind } from './search_filters';

/**
 * Flat settings for one result, each optional, so that a test names only what it is about. A
 * result built from {} costs 50, is available, has class VIP and has no departure time.
 */
interface ResultSpec {
  id?: string;
  departAt?: string | null;
  startTime?: string | null;
  perSeat?: number;
  soldOut?: boolean;
  stops?: number;
  fleet?: string;
}

/** A smart result as the server sends it; times in UTC unless given with another zone. */
function result({
  id = 't',
  departAt = null,
  startTime = null,
  perSeat = 50,
  soldOut = false,
  stops,
  fleet = 'VIP',
}: ResultSpec): SmartResult {
  // Without a stop count the segment is left empty rather than given a number, since the sort by
  // stops treats a missing count in its own way.
  return SmartResult.fromJson({
    tripId: id,
    trip: { startTime, serviceClassCode: fleet },
    boarding: { departAt },
    price: { perSeat },
    bookable: { soldOut },
    segment: stops === undefined ? {} : { stopsBetween: stops },
  });
}

/**
 * No trip is known to be intercity. Tests that do not look at the trip kind share it.
 */
const none: ReadonlySet<string> = new Set();
const ids = (list: readonly SmartResult[]) => list.map((r) => r.tripId);

describe('SearchTripKind and SearchSort', () => {
  it('list their values in menu order with the sort label keys', () => {
    // The full lists are compared, so adding, removing or moving a member fails here. The label
    // keys are built from the member names, so renaming a sort also changes its key.
    expect(SearchTripKind.values.map((k) => k.name)).toEqual(['all', 'city', 'intercity']);
    expect(SearchSort.values.map((s) => s.labelKey)).toEqual([
      'ssSort_relevance',
      'ssSort_time',
      'ssSort_price',
      'ssSort_fewestStops',
    ]);
  });
});

describe('SearchFilters values', () => {
  it('start empty and count nothing', () => {
    const f = SearchFilters.defaults;
    expect([
      f.kind,
      f.maxPrice,
      f.fromMinute,
      f.toMinute,
      f.fleetCode,
      f.availableOnly,
      f.activeCount,
      f.isActive,
    ]).toEqual([SearchTripKind.all, null, null, null, null, false, 0, false]);
  });

  // The count tests for null, not for a falsy value: a maximum of 0 and a start at minute 0 both
  // count, and so does an empty class, although it filters nothing. One end of a window counts 0
  // and both ends count 1, so the last row gives 5 from six fields.
  it.each([
    [{ availableOnly: true }, 1],
    [{ kind: SearchTripKind.city }, 1],
    [{ maxPrice: 0 }, 1],
    [{ fromMinute: 480 }, 0],
    [{ toMinute: 480 }, 0],
    [{ fromMinute: 480, toMinute: 600 }, 1],
    [{ fleetCode: '' }, 1],
    [
      {
        availableOnly: true,
        kind: SearchTripKind.intercity,
        maxPrice: 200,
        fromMinute: 0,
        toMinute: 1439,
        fleetCode: 'VIP',
      },
      5,
    ],
  ])('%j counts %i active', (fields, n) => {
    const f = new SearchFilters(fields);
    expect(f.activeCount).toBe(n);
    expect(f.isActive).toBe(n >= 1);
  });

  it('copyWith replaces given fields, keeps the rest, and lets a clear flag win', () => {
    const f = new SearchFilters({
      kind: SearchTripKind.city,
      maxPrice: 150,
      fromMinute: 60,
      toMinute: 120,
      fleetCode: 'VIP',
      availableOnly: true,
    });
    expect(f.copyWith({ maxPrice: 200, clearPrice: true }).maxPrice).toBeNull();
    // Clearing the window drops both ends, even though a new start is given in the same call; the
    // price stays.
    expect(f.copyWith({ fromMinute: 5, clearWindow: true })).toMatchObject({
      fromMinute: null,
      toMinute: null,
      maxPrice: 150,
    });
    expect(f.copyWith({ fleetCode: 'BUS', clearFleet: true }).fleetCode).toBeNull();
    expect(f.copyWith({ maxPrice: 90 })).toMatchObject({
      kind: SearchTripKind.city,
      maxPrice: 90,
      fromMinute: 60,
      toMinute: 120,
      fleetCode: 'VIP',
      availableOnly: true,
    });
    // False and the kind "all" are real values, not omissions, so they must replace the old ones.
    // A truthiness test in copyWith would make it impossible to switch availableOnly off.
    expect(f.copyWith({ availableOnly: false, kind: SearchTripKind.all })).toMatchObject({
      availableOnly: false,
      kind: SearchTripKind.all,
      maxPrice: 150,
    });
    // A copy without changes is still a new object, so identity does not tell whether two sets of
    // filters differ.
    expect(f.copyWith()).not.toBe(f);
  });
});

describe('departure window', () => {
  // With a start later than the end, a minute passes if it is at or after the start or at or
  // before the end: 23:30 is 1410 and passes 1260, 02:00 is 120 and passes 299, 12:00 is 720 and
  // passes neither. Equal ends hold exactly one minute. In the last two rows one end is missing,
  // so there is no window and any time passes.
  it.each([
    // 21:00 to 04:59 runs over midnight.
    [1260, 299, '2025-07-15T20:30:00Z', true], // 23:30 in Cairo (UTC+3 in summer)
    [1260, 299, '2025-07-15T23:00:00Z', true], // 02:00
    [1260, 299, '2025-07-15T09:00:00Z', false], // 12:00
    [1260, 299, '2025-07-15T18:00:00Z', true], // 21:00, the first minute
    [1260, 299, '2025-07-16T01:59:00Z', true], // 04:59, the last minute
    [1260, 299, '2025-07-16T02:00:00Z', false], // 05:00
    [480, 480, '2025-07-15T05:00:00Z', true], // 08:00 exactly
    [480, 480, '2025-07-15T05:01:00Z', false],
    [90, 90, '2025-07-15T22:30:00Z', true], // stored in UTC, 01:30 the next day on the Egypt wall clock
    [480, 480, '2025-01-15T06:00:00Z', true], // winter: UTC+2
    [480, null, '2025-07-15T12:00:00Z', true],
    [null, 480, '2025-07-15T12:00:00Z', true],
  ])('%s to %s holds %s: %s', (fromMinute, toMinute, at, want) => {
    expect(new SearchFilters({ fromMinute, toMinute }).inWindow(new Date(at))).toBe(want);
  });

  it('lets a departure without a time through any window', () => {
    const f = new SearchFilters({ fromMinute: 480, toMinute: 600 });
    expect(f.inWindow(null)).toBe(true);
    // The result has neither a boarding time nor a trip start, so the window gets null and lets it
    // through.
    expect(f.accepts(result({}), none)).toBe(true);
  });

  it('reads the minute of day on the Egypt wall clock', () => {
    // The same UTC time gives two answers: 22:30 plus three hours in July is 01:30, minute 90, and
    // plus two hours in December is 00:30, minute 30. A fixed offset would fail one of them.
    expect(SearchFilters.minuteOfDay(new Date('2025-07-15T22:30:00Z'))).toBe(90);
    expect(SearchFilters.minuteOfDay(new Date('2025-12-15T22:30:00Z'))).toBe(30);
  });

  it('tests the boarding time first, then the trip start', () => {
    const f = new SearchFilters({ fromMinute: 480, toMinute: 540 }); // 08:00 to 09:00
    // Boarding at 08:30 local is minute 510, inside 480 to 540, while the trip start at 15:00 is
    // minute 900, outside. Acceptance shows that the boarding time decides; the next two lines
    // leave it out, so the start decides.
    expect(f.accepts(result({ departAt: '2025-07-15T05:30:00Z', startTime: '2025-07-15T12:00:00Z' }), none)).toBe(true);
    expect(f.accepts(result({ startTime: '2025-07-15T05:30:00Z' }), none)).toBe(true);
    expect(f.accepts(result({ startTime: '2025-07-15T12:00:00Z' }), none)).toBe(false);
  });
});

describe('accepts', () => {
  const intercity = new Set(['ic']);
  // Each row changes one setting and leaves the rest at the defaults of result(). A price of 0 is
  // not compared with the maximum at all, and class codes are compared without regard to case.
  it.each([
    ['sold out hidden', { availableOnly: true }, { soldOut: true }, false],
    ['sold out shown', {}, { soldOut: true }, true],
    ['price above the maximum', { maxPrice: 100 }, { perSeat: 100.5 }, false],
    ['price at the maximum', { maxPrice: 100 }, { perSeat: 100 }, true],
    ['price of 0 passes any maximum', { maxPrice: 10 }, { perSeat: 0 }, true],
    ['class in another case', { fleetCode: 'vip' }, { fleet: 'VIP' }, true],
    ['another class', { fleetCode: 'BUS' }, { fleet: 'VIP' }, false],
    ['empty class filters nothing', { fleetCode: '' }, { fleet: 'VIP' }, true],
    ['city drops an intercity trip', { kind: SearchTripKind.city }, { id: 'ic' }, false],
    ['city keeps another trip', { kind: SearchTripKind.city }, { id: 'c1' }, true],
    ['intercity keeps an intercity trip', { kind: SearchTripKind.intercity }, { id: 'ic' }, true],
    ['intercity drops another trip', { kind: SearchTripKind.intercity }, { id: 'c1' }, false],
  ])('%s', (_label, fields, shape, want) => {
    expect(new SearchFilters(fields).accepts(result(shape), intercity)).toBe(want);
  });

  it('with an empty intercity set rejects everything as intercity and nothing as city', () => {
    // The kind is decided only by whether the trip id is in the set passed in. While that set is
    // empty, every trip therefore counts as a city trip.
    const list = [result({ id: 'a' }), result({ id: 'b' })];
    expect(new SearchFilters({ kind: SearchTripKind.intercity }).apply(list, none, SearchSort.relevance)).toEqual([]);
    expect(ids(new SearchFilters({ kind: SearchTripKind.city }).apply(list, none, SearchSort.relevance))).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('apply', () => {
  // The offset is written out, so the hours in these tests read as Cairo summer time whatever the
  // zone of the machine.
  const at = (hhmm: string) => `2025-07-15T${hhmm}:00+03:00`;

  it('keeps a sold-out 08:00 before an available 09:00 under time, and moves it behind under relevance', () => {
    const list = [
      result({ id: 'sold8', departAt: at('08:00'), soldOut: true }),
      result({ id: 'free9', departAt: at('09:00') }),
    ];
    // Sorting by time skips the step that moves sold-out results back, while relevance does
    // nothing but that step. The same two results therefore come out in opposite orders.
    expect(ids(SearchFilters.defaults.apply(list, none, SearchSort.time))).toEqual(['sold8', 'free9']);
    expect(ids(SearchFilters.defaults.apply(list, none, SearchSort.relevance))).toEqual(['free9', 'sold8']);
  });

  it('sorts by price with a price of 0 after every priced result of its group, ties by time', () => {
    const list = [
      result({ id: 'free0', perSeat: 0, departAt: at('06:00') }),
      result({ id: 'p80late', perSeat: 80, departAt: at('10:00') }),
      result({ id: 'sold40', perSeat: 40, soldOut: true }),
      result({ id: 'p80early', perSeat: 80, departAt: at('07:00') }),
      result({ id: 'sold0', perSeat: 0, soldOut: true }),
      result({ id: 'p50', perSeat: 50 }),
      result({ id: 'sold60', perSeat: 60, soldOut: true }),
    ];
    // A price of 0 gets an infinite sort key, so free0 follows both 80s despite its 06:00
    // departure. The split by availability runs after the sort, which is why sold40 comes behind
    // p50 although it is cheaper, and why sold0 is last within its own group.
    expect(ids(SearchFilters.defaults.apply(list, none, SearchSort.price))).toEqual([
      'p50',
      'p80early',
      'p80late',
      'free0',
      'sold40',
      'sold60',
      'sold0',
    ]);
  });

  it('sorts by stops with a missing count as 999, ties by time, sold out last', () => {
    const list = [
      result({ id: 'unknown' }),
      result({ id: 's3', stops: 3 }),
      result({ id: 's998', stops: 998 }),
      result({ id: 's1late', stops: 1, departAt: at('09:00') }),
      result({ id: 's0sold', stops: 0, soldOut: true }),
      result({ id: 's1early', stops: 1, departAt: at('08:00') }),
      result({ id: 'big', stops: 1200 }),
    ];
    // A missing count sorts as 999, between 998 and 1200; real counts above 999 are not capped.
    // The two results with 1 stop are ordered by departure, 08:00 before 09:00, and s0sold would
    // lead the list if it were not sold out.
    expect(ids(SearchFilters.defaults.apply(list, none, SearchSort.fewestStops))).toEqual([
      's1early',
      's1late',
      's3',
      's998',
      'unknown',
      'big',
      's0sold',
    ]);
  });

  it('sorts by time with the trip start standing in, equal times in server order, no time last', () => {
    const list = [
      result({ id: 'nine', departAt: at('09:00') }),
      result({ id: 'untimed' }),
      result({ id: 'eightA', startTime: at('08:00') }),
      result({ id: 'eightB', departAt: at('08:00') }),
      result({ id: 'seven', departAt: at('07:00') }),
    ];
    // eightA has only a trip start and eightB only a boarding time, but both are the same instant.
    // They compare as equal, and the stable sort keeps them in list order.
    expect(ids(SearchFilters.defaults.apply(list, none, SearchSort.time))).toEqual([
      'seven',
      'eightA',
      'eightB',
      'nine',
      'untimed',
    ]);
  });

  it('leaves the input list as it was', () => {
    const list = [result({ id: 'b', perSeat: 90 }), result({ id: 'a', perSeat: 10 })];
    // A copy is needed because sort works in place: comparing the list with itself would pass even
    // after a reorder. Sorting by price would put 'a' first, so a change to the input would show.
    const before = [...list];
    SearchFilters.defaults.apply(list, none, SearchSort.price);
    expect(list).toEqual(before);
  });

  it('never adds or drops an accepted result', () => {
    // Ids repeat, so different results can share one, and prices include 0 and negative numbers.
    // Boarding times fall in July and trip starts in January, which brings both clock offsets into
    // play. A missing stop count is undefined, not null, because result() tests for undefined.
    const shape = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'ic1', 'ic2'),
      departAt: fc.option(
        fc.integer({ min: 0, max: 2 * 86_400 }).map((s) => new Date(Date.UTC(2025, 6, 15) + s * 1000).toISOString()),
      ),
      startTime: fc.option(
        fc.integer({ min: 0, max: 86_400 }).map((s) => new Date(Date.UTC(2025, 0, 15) + s * 1000).toISOString()),
      ),
      perSeat: fc.oneof(fc.constant(0), fc.integer({ min: -5, max: 300 })),
      soldOut: fc.boolean(),
      stops: fc.option(fc.integer({ min: -2, max: 20 }), { nil: undefined }),
      fleet: fc.constantFrom('VIP', 'vip', 'BUS', ''),
    });
    // The two window ends are drawn independently, so the runs include windows over midnight and
    // windows with one end missing.
    const filters = fc.record({
      kind: fc.constantFrom(...SearchTripKind.values),
      maxPrice: fc.option(fc.integer({ min: 0, max: 300 })),
      fromMinute: fc.option(fc.integer({ min: 0, max: 1439 })),
      toMinute: fc.option(fc.integer({ min: 0, max: 1439 })),
      fleetCode: fc.option(fc.constantFrom('VIP', 'bus', '')),
      availableOnly: fc.boolean(),
    });
    const intercity = new Set(['ic1', 'ic2']);
    fc.assert(
      fc.property(
        fc.array(shape, { maxLength: 25 }),
        filters,
        fc.constantFrom(...SearchSort.values),
        (shapes, fields, sort) => {
          // map also passes an index and the array, but result() takes just one parameter, so it
          // can be handed over directly.
          const list = shapes.map(result);
          const f = new SearchFilters(fields);
          const out = f.apply(list, intercity, sort);
          // The expected set comes from the same accepts() that apply uses. The property therefore
          // checks that apply loses and invents nothing, not that the filter rules are right.
          const accepted = list.filter((r) => f.accepts(r, intercity));
          expect(out).toHaveLength(accepted.length);
          // Both checks are needed: the length alone would miss one result swapped for another,
          // and the set alone would miss one returned twice.
          expect(new Set(out)).toEqual(new Set(accepted));
          // Time is left out because it keeps sold-out results at their departure. For the other
          // sorts, everything from the first sold-out result onwards must be sold out too; an
          // index of -1 means that there is none.
          if (sort !== SearchSort.time) {
            const firstSold = out.findIndex((r) => r.soldOut);
            expect(firstSold === -1 || out.slice(firstSold).every((r) => r.soldOut)).toBe(true);
          }
        },
      ),
    );
  });
});
