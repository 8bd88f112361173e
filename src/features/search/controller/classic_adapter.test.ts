/*
 * Checks how a classic trip, or an answer holding trips with their stops, is turned into a search
 * result. Most cases build a trip with the helpers, change one thing, and read either the typed
 * result of fromTrip or the plain map of _resultJson, where key order and missing keys can be
 * seen. The groups follow the parts of a result: stops and times, price, availability, arrival
 * check and corridor. The last two cover whole lists, where ranks are given and malformed items
 * must be skipped. Start times are fixed UTC instants, while asked times such as '11:00' are Cairo
 * clock times.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleStop, ShuttleTrip, TripPricing } from '../../../models/shuttle_trip';
import { GeoPoint, TimeMode } from '../../../models/v3/search_models';
import { ClassicAdapter } from './classic_adapter';

/**
 * The latitude encodes the order, so the stop with order 2 lies at 30.02 and a coordinate in a
 * corridor tells which stop it came from. The offset is in minutes after the trip's start.
 */
const stop = (id: string, order: number, offset: number, pointType = 'PICKUP') =>
  new ShuttleStop({
    id,
    name: `Stop ${id}`,
    address: '',
    latitude: 30 + order / 100,
    longitude: 31,
    stopOrder: order,
    pointType,
    arrivalOffsetMin: offset,
  });

const START = new Date('2026-03-11T05:00:00Z');

/**
 * Sorted, the default route is a at 0, b at 25, c at 45 and d at 80 minutes. Overrides are spread
 * last, so they replace the whole default field, stops included.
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
  // Each row gives the options, the expected stops and their offsets. Without ids the ends of the
  // route are used, and an unknown id falls back to the same ends. For b to c the times are start
  // + 25 and start + 45, a duration of 20 minutes.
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

  // The boarding name is a fixed word and the alighting name equals the trip's mainDestination.
  // With no real stop to time, arrival and duration are null rather than 0.
  it('a trip without stops gets placeholder stops named after the trip, and no arrival', () => {
    const r = ClassicAdapter.fromTrip(trip({ stops: [] }), 1, false);
    expect([r.boarding.name, r.alighting.name]).toEqual(['Departure', 'Smart Village']);
    expect(r.arriveAt).toBeNull();
    expect(r.durationMin).toBeNull();
  });

  it('prices the pair when the trip prices pairs, else its list price, times the seats', () => {
    // Only the pair b to c has a price of its own: 30 a seat, 60 for two. The default pair a to d
    // is not in the map, so it costs 40 from the pricing, not the base price of 65. The base price
    // applies once the trip has no pricing at all.
    const pricing = new TripPricing(true, 0, 40, 65, null, new Map([[TripPricing.pairKey('b', 'c'), 30]]));
    expect(
      ClassicAdapter.fromTrip(trip({ pricing }), 1, false, { pickupId: 'b', dropoffId: 'c', seats: 2 }).price,
    ).toMatchObject({ perSeat: 30, total: 60 });
    expect(ClassicAdapter.fromTrip(trip({ pricing }), 1, false).price).toMatchObject({
      perSeat: 40,
      total: 40,
      currency: 'EGP',
    });
    expect(ClassicAdapter.fromTrip(trip(), 1, false).price.perSeat).toBe(65);
  });

  // Few seats means 3 or fewer, and 1 takes the singular wording. At 0 the result also moves to
  // the SOLD_OUT section and cannot be booked, while the seat count itself is passed on unchanged.
  it.each([
    [10, 'SEATS_AVAILABLE', '10 seats available', false],
    [3, 'FEW_SEATS_LEFT', 'Only 3 seats left', false],
    [1, 'FEW_SEATS_LEFT', 'Only 1 seat left', false],
    [0, 'SOLD_OUT', 'This trip is full: ask for more seats or join the waitlist.', true],
  ])('%i seats left: why %s, sold out %s', (left, code, en, soldOut) => {
    const r = ClassicAdapter.fromTrip(trip({ seatsRemaining: left }), 1, true);
    expect(r.why.map((w) => [w.code, w.text.en])).toEqual([[code, en]]);
    expect([r.soldOut, r.canBook]).toEqual([soldOut, !soldOut]);
    expect(r.effectiveSection).toBe(soldOut ? 'SOLD_OUT' : 'EXACT');
    expect(r.trip.seatsRemaining).toBe(left);
  });

  it('carries the Arabic forms of the title and the stops into the result', () => {
    // Built from JSON so that the Arabic fields go through parsing as well. nameFor and titleFor
    // take true for Arabic, so both calls together show that neither language replaced the other.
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
    expect([r.trip.titleFor(true), r.boarding.nameFor(true), r.alighting.nameFor(true)]).toEqual([
      'المعادي ← الدقي',
      'المعادي',
      'الدقي',
    ]);
    expect([r.trip.titleFor(false), r.boarding.nameFor(false), r.alighting.nameFor(false)]).toEqual([
      'Maadi → Dokki',
      'Maadi',
      'Dokki',
    ]);
  });

  it('names the class of a known class code', () => {
    // A trip made by the constructor with just the code has an empty class name, and the adapter
    // passes that on. The same code read by fromJson does yield names, so they come from parsing
    // the trip and not from the adapter.
    const r = ClassicAdapter.fromTrip(trip({ serviceClassCode: 'RIVANO_GO_14' }), 1, false);
    expect(r.trip.serviceClassCode).toBe('RIVANO_GO_14');
    expect(r.trip.className(false)).toBe('');
    const known = ClassicAdapter.fromTrip(
      ShuttleTrip.fromJson({ id: 'x', serviceClassCode: 'RIVANO_GO_14', startTime: START.toISOString() }),
      1,
      false,
    );
    expect([known.trip.className(false), known.trip.className(true)]).toEqual(['Rivano-Fit · 14', 'ريفانو فيت · 14']);
  });
});

// 10:00 in Cairo (UTC+2 in March); offsets reach 10:30, 11:10.
const TEN = new Date('2026-03-11T08:00:00Z');
/**
 * Stop c is the last one, so it is where the rider alights unless a case names another stop.
 */
const timed = () => trip({ startTime: TEN, stops: [stop('a', 1, 0), stop('b', 2, 30), stop('c', 3, 70, 'DROPOFF')] });

describe('ClassicAdapter result map', () => {
  it('has the server result keys in order, and point maps with their walk', () => {
    // Comparing Object.keys with an array makes the order count, not just the presence of each
    // key. The two points differ in their last key, departAt for boarding and arriveAt for
    // alighting.
    const m = ClassicAdapter._resultJson(trip(), 1, false, { fromWalkM: 80.5, toWalkM: 0 });
    expect(Object.keys(m)).toEqual([
      'tripId',
      'rank',
      'score',
      'confidence',
      'why',
      'trip',
      'boarding',
      'alighting',
      'segment',
      'arrival',
      'price',
      'corridor',
      'alternativeHubs',
      'bookable',
    ]);
    const boarding = m.boarding as Record<string, unknown>;
    const alighting = m.alighting as Record<string, unknown>;
    expect(Object.keys(boarding)).toEqual([
      'pickupPointId',
      'name',
      'nameAr',
      'address',
      'lat',
      'lng',
      'stopOrder',
      'arrivalOffsetMin',
      'walk',
      'departAt',
    ]);
    expect(Object.keys(alighting)).toEqual([
      'pickupPointId',
      'name',
      'nameAr',
      'address',
      'lat',
      'lng',
      'stopOrder',
      'arrivalOffsetMin',
      'walk',
      'arriveAt',
    ]);
    // The distance is rounded, 80.5 to 81, and the minutes are rounded up, so a little over 80 m
    // already takes 2. A walk of 0 m is still written as a walk of 0 minutes.
    expect(boarding.walk).toEqual({ distanceM: 81, minutes: 2, source: 'ESTIMATE' });
    expect(alighting.walk).toEqual({ distanceM: 0, minutes: 0, source: 'ESTIMATE' });
    expect(m.alternativeHubs).toEqual([]);
  });

  // A null time drops the key altogether instead of writing a null under it, whichever of the two
  // names would have applied.
  it('leaves the time key out of a point without a time', () => {
    const p = ClassicAdapter._pointJson(stop('a', 1, 0), null, 0, { arrive: true });
    expect(Object.keys(p)).not.toContain('arriveAt');
    expect(Object.keys(p)).not.toContain('departAt');
  });

  // Any started 80 m counts as a full minute: 1 and 80 give 1, 81 gives 2. A negative distance
  // gives 0 rather than negative minutes.
  it.each([
    [0, 0],
    [1, 1],
    [80, 1],
    [81, 2],
    [-5, 0],
  ])('a walk of %d m takes %d minute(s) at 80 m a minute', (m, minutes) => {
    const r = ClassicAdapter.fromTrip(trip(), 1, false, { fromWalkM: m });
    expect(r.boardingWalk.minutes).toBe(minutes);
  });

  // A negative seat count is treated like 0. The waitlist flag matters only for a sold-out trip:
  // with 3 or 4 seats left it is passed as true and waitlistAvailable still comes out false.
  // Confidence falls from 0.9 to 0.5 when sold out.
  it.each([
    [0, true, 'SOLD_OUT', 0.5, false, true],
    [0, false, 'SOLD_OUT', 0.5, false, false],
    [3, true, 'FEW_SEATS_LEFT', 0.9, true, false],
    [4, true, 'SEATS_AVAILABLE', 0.9, true, false],
    [-2, true, 'SOLD_OUT', 0.5, false, true],
  ])(
    '%i seats left, waitlist %s: %s, confidence %d',
    (left, waitlist, code, confidence, canBook, waitlistAvailable) => {
      const m = ClassicAdapter._resultJson(trip({ seatsRemaining: left }), 1, waitlist);
      expect((m.why as { code: string }[]).map((w) => w.code)).toEqual([code]);
      expect(m.confidence).toBe(confidence);
      expect(m.bookable).toEqual({ canBook, soldOut: !canBook, waitlistAvailable });
    },
  );

  it('gives the availability texts in both languages', () => {
    // The three counts sit around the limit: 4 gets the plain text, 3 the "only" text, and 1 a
    // singular form in both languages.
    const texts = (n: number) => ClassicAdapter.fromTrip(trip({ seatsRemaining: n }), 1, false).why[0].text;
    expect(texts(3)).toEqual({ en: 'Only 3 seats left', ar: 'متبقية 3 مقاعد فقط' });
    expect(texts(1)).toEqual({ en: 'Only 1 seat left', ar: 'متبقٍّ مقعد واحد فقط' });
    expect(texts(4)).toEqual({ en: '4 seats available', ar: '4 مقاعد متاحة' });
  });

  it('adds the stop match, then a near pick-up of at most 600 m, after the availability', () => {
    // Gives the codes and English texts in their order, since that order is part of what is
    // checked.
    const why = (o: Parameters<typeof ClassicAdapter.fromTrip>[3]) =>
      ClassicAdapter.fromTrip(trip(), 1, false, o).why.map((w) => [w.code, w.text.en]);
    expect(why({ stopMatched: true, fromWalkM: 600 })).toEqual([
      ['SEATS_AVAILABLE', '10 seats available'],
      ['STOP_MATCH', 'This trip stops exactly where you asked'],
      ['WALK_NEAR', 'Pick-up is 600 m from you'],
    ]);
    // The limit is compared before rounding. 600.4 would be shown as 600 m, yet it is over the
    // limit and adds no reason.
    expect(why({ fromWalkM: 600.4 })).toEqual([['SEATS_AVAILABLE', '10 seats available']]);
    expect(why({})).toEqual([['SEATS_AVAILABLE', '10 seats available']]);
    // Without a stop match the walk reason moves up to index 1. Its distance is rounded for
    // display, 249.5 to 250.
    expect(ClassicAdapter.fromTrip(trip(), 1, false, { fromWalkM: 249.5 }).why[1].text).toEqual({
      en: 'Pick-up is 250 m from you',
      ar: 'نقطة الصعود على بعد 250 م منك',
    });
  });

  it('prices the pair of the chosen stops times the seats', () => {
    // Two pairs end at d, so the price shows which boarding stop was used: 35 × 2 = 70 from the
    // default a, and 40 × 3 = 120 from b.
    const pricing = new TripPricing(
      true,
      0,
      30,
      65,
      null,
      new Map([
        [TripPricing.pairKey('a', 'd'), 35],
        [TripPricing.pairKey('b', 'd'), 40],
      ]),
    );
    expect(ClassicAdapter._resultJson(trip({ pricing }), 1, false, { seats: 2 }).price).toEqual({
      perSeat: 35,
      subtotal: 70,
      total: 70,
      currency: 'EGP',
    });
    expect(ClassicAdapter.fromTrip(trip({ pricing }), 1, false, { pickupId: 'b', seats: 3 }).price).toMatchObject({
      perSeat: 40,
      subtotal: 120,
      total: 120,
    });
  });

  // No stop follows d, so it serves as both ends. Arrival and duration are then null, although d
  // has an offset of 80 minutes.
  it('boarding at the last stop keeps that stop as the alighting one', () => {
    const r = ClassicAdapter.fromTrip(trip(), 1, false, { pickupId: 'd' });
    expect([r.boarding.pickupPointId, r.alighting.pickupPointId, r.durationMin, r.arriveAt]).toEqual([
      'd',
      'd',
      null,
      null,
    ]);
  });

  it('copies the score and rank', () => {
    const r = ClassicAdapter._resultJson(trip(), 7, false, { score: 412.5 });
    expect([r.rank, r.score]).toEqual([7, 412.5]);
  });
});

describe('ClassicAdapter arrival check', () => {
  // A case with a start time gets a trip with a single stop, so its departure is exactly that
  // start and it has no arrival. Other cases use the timed trip, where dropoffId chooses the
  // arrival: 10:30 at b or 11:10 at c.
  const arrival = (timeMode: TimeMode, hhmm: string | null, o: { dropoffId?: string; start?: Date } = {}) =>
    ClassicAdapter._resultJson(o.start ? trip({ startTime: o.start, stops: [stop('a', 1, 0)] }) : timed(), 1, false, {
      timeMode,
      hhmm,
      dropoffId: o.dropoffId,
    }).arrival;

  // Slack is the asked time minus the arrival, in minutes. Alighting at b at 10:30 leaves 30
  // before 11:00, while c at 11:10 is 10 too late. Arriving exactly on time has a slack of 0 and
  // still counts as feasible.
  it.each([
    ['b', '11:00', true, 30],
    ['c', '11:00', false, -10],
    ['c', '11:10', true, 0],
  ])('ARRIVE_BY: alighting at %s by %s is %s with %i min to spare', (dropoffId, hhmm, feasible, slackMin) => {
    expect(arrival(TimeMode.arriveBy, hhmm, { dropoffId })).toEqual({ mode: 'ARRIVE_BY', feasible, slackMin });
  });

  // Null differs from false here: without an arrival the question cannot be answered, so the trip
  // is not reported as too late.
  it('ARRIVE_BY without an arrival time leaves the answer open', () => {
    expect(arrival(TimeMode.arriveBy, '11:00', { start: TEN })).toEqual({
      mode: 'ARRIVE_BY',
      feasible: null,
      slackMin: null,
    });
  });

  // DEPART_AT accepts a departure 60 whole minutes from the asked time: 10:00:59 against 09:00
  // passes, and 61 minutes fails on either side. DEPART_AFTER and DEPART_BEFORE include the asked
  // minute itself. In the midnight rows, placing 00:45 on the UTC day, the 10th, would put it
  // before the departure at 00:30 on the 11th and wrongly make it feasible.
  it.each([
    // Departure 10:00 (and 10:00:59) against the asked time.
    [TimeMode.departAt, '09:00', '2026-03-11T08:00:59Z', true],
    [TimeMode.departAt, '11:00', '2026-03-11T08:59:01Z', true],
    [TimeMode.departAt, '08:59', '2026-03-11T08:00:00Z', false],
    [TimeMode.departAt, '11:01', '2026-03-11T08:00:00Z', false],
    [TimeMode.departAfter, '10:00', '2026-03-11T08:00:00Z', true],
    [TimeMode.departAfter, '10:01', '2026-03-11T08:00:00Z', false],
    [TimeMode.departBefore, '10:00', '2026-03-11T08:00:00Z', true],
    [TimeMode.departBefore, '9:59', '2026-03-11T08:00:00Z', false],
    // 00:30 in Cairo on the 11th is still the 10th in UTC and in New York: the target is on the Cairo day.
    [TimeMode.departAfter, '00:45', '2026-03-10T22:30:00Z', false],
    [TimeMode.departBefore, '23:50', '2026-03-10T22:30:00Z', true],
  ])('%s %s with a departure at %s: feasible %s', (mode, hhmm, start, feasible) => {
    expect(arrival(mode, hhmm, { start: new Date(start) })).toEqual({ mode: mode.wire, feasible, slackMin: null });
  });

  // A time without a colon, a search without a time mode and a mode without a time end alike: mode
  // NONE, with no feasible or slackMin key in the map.
  it.each([
    [TimeMode.departAt, '0900'],
    [TimeMode.none, '09:00'],
    [TimeMode.arriveBy, null],
  ])('%s with %j checks nothing', (mode, hhmm) => {
    expect(arrival(mode, hhmm)).toEqual({ mode: 'NONE' });
  });

  it('reads an unreadable piece of the time as 0', () => {
    // 'ten:00' becomes 00:00, which a 10:00 departure follows. '11:xx' becomes 11:00, so the
    // arrival at b at 10:30 keeps its 30 minutes.
    expect(arrival(TimeMode.departAfter, 'ten:00')).toEqual({ mode: 'DEPART_AFTER', feasible: true, slackMin: null });
    expect(arrival(TimeMode.arriveBy, '11:xx', { dropoffId: 'b' })).toMatchObject({ feasible: true, slackMin: 30 });
  });
});

describe('ClassicAdapter corridor', () => {
  it('draws the route, every stop and both walks, longitude first', () => {
    // GeoPoint takes latitude first, whereas the coordinates in the map are GeoJSON pairs with
    // longitude first. The points used here have clearly different values, so a swapped pair would
    // show up.
    const m = ClassicAdapter._resultJson(timed(), 1, false, {
      pickupId: 'b',
      origin: new GeoPoint(30.1, 31.5),
      destination: new GeoPoint(30.2, 31.6),
    });
    const corridor = m.corridor as {
      type: string;
      features: { properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } }[];
    };
    expect(corridor.type).toBe('FeatureCollection');
    expect(corridor.features.map((f) => [f.properties.role, f.geometry.type])).toEqual([
      ['ROUTE', 'LineString'],
      ['STOP', 'Point'],
      ['STOP', 'Point'],
      ['STOP', 'Point'],
      ['WALK_ORIGIN', 'Point'],
      ['WALK_TO_BOARDING', 'LineString'],
      ['WALK_DESTINATION', 'Point'],
      ['WALK_FROM_ALIGHTING', 'LineString'],
    ]);
    // The line runs through the whole route, including stop a, which lies before the boarding at
    // b.
    expect(corridor.features[0].geometry.coordinates).toEqual([
      [31, 30.01],
      [31, 30.02],
      [31, 30.03],
    ]);
    // Index 0 is the route line, so index 2 is the second stop, b.
    expect(corridor.features[2].properties).toEqual({
      role: 'STOP',
      pickupPointId: 'b',
      name: 'Stop b',
      stopOrder: 2,
      isBoarding: true,
      isAlighting: false,
    });
    // The walk runs from the origin to the boarding stop, in the direction it is walked.
    expect(corridor.features[5].geometry.coordinates).toEqual([
      [31.5, 30.1],
      [31, 30.02],
    ]);

    // The same trip through fromTrip shows the corridor read back into GeoPoints, latitude first
    // again.
    const r = ClassicAdapter.fromTrip(timed(), 1, false, {
      pickupId: 'b',
      origin: new GeoPoint(30.1, 31.5),
      destination: new GeoPoint(30.2, 31.6),
    });
    expect(r.corridor.walkOrigin).toEqual(new GeoPoint(30.1, 31.5));
    expect(r.corridor.walkFromAlighting).toEqual([new GeoPoint(30.03, 31), new GeoPoint(30.2, 31.6)]);
    expect(r.corridor.stops.map((s) => [s.pickupPointId, s.isBoarding, s.isAlighting])).toEqual([
      ['a', false, false],
      ['b', true, false],
      ['c', false, true],
    ]);
  });

  it('a trip with one stop has no route line, one stop that is both ends, and no duration', () => {
    // One point cannot form a line, so the line is empty, but the stop itself is still drawn and
    // flagged as both ends.
    const r = ClassicAdapter.fromTrip(trip({ stops: [stop('a', 1, 0)] }), 1, false);
    expect(r.corridor.line).toEqual([]);
    expect(r.corridor.stops.map((s) => [s.isBoarding, s.isAlighting])).toEqual([[true, true]]);
    expect(r.durationMin).toBeNull();
  });
});

describe('ClassicAdapter.fromTrips', () => {
  it('converts in list order with ranks from 1 and the search time and seats', () => {
    // Both trips cost 65 × 2 = 130. The sold-out one stays in the list and takes rank 2, so ranks
    // here follow the input order and not availability.
    const list = ClassicAdapter.fromTrips(
      [trip({ id: 'x' }), trip({ id: 'y', seatsRemaining: 0 })],
      '09:00',
      2,
      TimeMode.departAfter,
      true,
    );
    expect(list.map((r) => [r.tripId, r.rank, r.price.total, r.arrival.mode])).toEqual([
      ['x', 1, 130, TimeMode.departAfter],
      ['y', 2, 130, TimeMode.departAfter],
    ]);
  });
});

describe('ClassicAdapter.fromWhereTo', () => {
  // Carries no stops of its own, so those in the results come from boardAt and alightAt of each
  // item.
  const tripJson = (id: unknown, over: Record<string, unknown> = {}) => ({
    id,
    title: `Trip ${String(id)}`,
    startTime: TEN.toISOString(),
    basePrice: 65,
    totalSeats: 14,
    seatsRemaining: 5,
    ...over,
  });
  // Id and order are typed unknown so that cases can pass texts or undefined, as a loose answer
  // might.
  const at = (pointId: unknown, order: unknown, lat = 30.05) => ({
    pointId,
    name: `Stop ${String(pointId)}`,
    address: 'Cairo',
    lat,
    lng: 31.2,
    stopOrder: order,
  });

  // The first four items have no usable trip id and are dropped before ranks are given, so t1 gets
  // rank 1. Numbers sent as text are still read: '450' becomes a walk of 450 m, which is near
  // enough for WALK_NEAR, and '1' counts as a stop match.
  it('skips items without a trip id without taking a rank, and reads each item tolerantly', () => {
    const list = ClassicAdapter.fromWhereTo(
      {
        from: { lat: 30.0, lng: 31.0 },
        to: { lat: null, name: 'Nowhere' },
        trips: [
          'not a map',
          { trip: {} },
          { trip: { id: null } },
          { trip: 'trp' },
          {
            trip: tripJson('t1'),
            boardAt: at('s1', 2),
            alightAt: at('s2', 5, 30.06),
            price: 35,
            fromWalkM: '450',
            toWalkM: 900,
            stopMatched: '1',
            scoreM: '12.5',
          },
          { trip: tripJson('t2', { basePrice: 50 }), boardAt: at('null', '4'), alightAt: at(undefined, 3) },
        ],
      },
      '11:00',
      2,
      TimeMode.arriveBy,
      false,
    );
    expect(list.map((r) => [r.tripId, r.rank])).toEqual([
      ['t1', 1],
      ['t2', 2],
    ]);
    const [a, b] = list;
    expect([a.boarding.pickupPointId, a.alighting.pickupPointId, a.boarding.stopOrder, a.alighting.stopOrder]).toEqual([
      's1',
      's2',
      2,
      5,
    ]);
    // The item's price of 35 is per seat and wins over the trip's base price of 65; two seats make
    // 70.
    expect([a.price.perSeat, a.price.total]).toEqual([35, 70]);
    // 900 m at 80 m a minute is 11.25, rounded up to 12.
    expect([a.boardingWalk.distanceM, a.alightingWalk.distanceM, a.alightingWalk.minutes]).toEqual([450, 900, 12]);
    expect(a.why.map((w) => w.code)).toEqual(['SEATS_AVAILABLE', 'STOP_MATCH', 'WALK_NEAR']);
    expect(ClassicAdapter._c(30, 31)).toEqual([31, 30]);
    // The synthetic stops carry no offsets: departure at the start, no arrival, an open arrive-by check.
    expect([a.departAt?.getTime(), a.arriveAt, a.durationMin]).toEqual([TEN.getTime(), null, null]);
    expect([a.arrival.feasible, a.arrival.slackMin]).toEqual([null, null]);
    // The origin has both coordinates and becomes a point. The destination has a name but a null
    // latitude, so no point is made for it.
    expect(a.corridor.walkOrigin).toEqual(new GeoPoint(30, 31));
    expect(a.corridor.walkDestination).toBeNull();
    // No price: the trip's own; the alighting order follows a boarding order that is not below it.
    expect([b.price.perSeat, b.boarding.stopOrder, b.alighting.stopOrder, b.alighting.pickupPointId]).toEqual([
      50,
      4,
      5,
      '',
    ]);
  });

  // A trips value that is not a list and an answer of null both give an empty list instead of
  // throwing.
  it('gives nothing for an answer without trips', () => {
    expect(ClassicAdapter.fromWhereTo({ trips: 'none' }, null, 1, TimeMode.none, false)).toEqual([]);
    expect(ClassicAdapter.fromWhereTo(null, null, 1, TimeMode.none, false)).toEqual([]);
  });
});
