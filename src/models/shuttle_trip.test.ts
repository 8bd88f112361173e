/*
 * Feeds hand-written and generated JSON to the shuttle trip readers and checks the objects that
 * come out, together with the prices, names, seat rows and driver cards computed from them.
 * Malformed input is the main theme: most wrong values must turn into defaults or be skipped,
 * while a few shapes must throw. A whole trip goes in through ShuttleTrip.fromJson, which hands
 * nested objects to the readers of stops, driver, pricing and occurrence; later groups also call
 * those readers directly. Expectations that compare with platform.clock.now() read the clock a
 * second time, so they need it to stand still between the two reads.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  seatRowsFromDesign,
  ShuttleClass,
  ShuttleOccurrence,
  ShuttleStop,
  ShuttleTrip,
  TripDriver,
  TripPricing,
  TripType,
  unwrapSeatDesign,
} from './shuttle_trip';
import { UserGender } from './user_profile';
import { platform } from '../platform';
import { egWall } from '../core/egypt_time';
import { withinWatchdog } from '../../test/watchdog';

describe('ShuttleTrip.fromJson', () => {
  it('reads a trip with nothing in it', () => {
    const t = ShuttleTrip.fromJson({});
    // The id default is the four-letter text 'null', not a null value, so a trip without an id
    // still has a non-empty string there.
    expect(t.id).toBe('null');
    expect(t.title).toBe('Shuttle ride');
    expect(t.mainDestination).toBe('');
    expect(t.startTime.getTime()).toBe(platform.clock.now().getTime());
    expect(t.tripType).toBe(TripType.oneTime);
    // Stops become an empty list while the absent nested objects become null, so callers can loop
    // over stops without a check but must test the others.
    expect([t.stops, t.driver, t.pricing, t.seatDesign, t.returnTrip]).toEqual([[], null, null, null, null]);
    expect([t.fromName, t.toName]).toEqual(['Departure', '']);
  });

  // A JavaScript Date ends in September of the year 275760, so the first text lies far beyond the
  // range and the second sits at its very edge.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])(
    'reads a start %j, which Egypt time cannot place, as now, and answers at once',
    (text) => {
      const t = withinWatchdog(
        () => ShuttleTrip.fromJson({ startTime: text, nextAvailableOccurrence: { startTime: text } }),
        'ShuttleTrip.fromJson',
      );
      // The trip and its nested occurrence each apply the clock fallback on their own, so both
      // have to be checked.
      expect([t.startTime.getTime(), t.nextAvailableOccurrence!.startTime.getTime()]).toEqual([
        platform.clock.now().getTime(),
        platform.clock.now().getTime(),
      ]);
      // The replacement time must itself be placeable in Egypt time, otherwise the fallback would
      // only move the failure to a later step.
      expect(withinWatchdog(() => egWall(t.startTime), 'egWall')).not.toBeNull();
    },
  );

  // Each of the two fields borrows from the other when it is missing, so one text from the server
  // fills both.
  it('uses the main destination for the title and the other way round', () => {
    expect(ShuttleTrip.fromJson({ mainDestination: 'Smart Village' }).title).toBe('Smart Village');
    expect(ShuttleTrip.fromJson({ title: 'Maadi → Smart Village' }).mainDestination).toBe('Maadi → Smart Village');
  });

  // The total serves as the fallback for the remaining count: with 28 seats and an unreadable
  // 'few', the trip reports 28 remaining. Numbers sent as text, such as '28' and '5', are read as
  // numbers.
  it.each([
    [{ totalSeats: 14 }, 14, 14],
    [{ totalSeats: '28' }, 28, 28],
    [{ totalSeats: 28, seatsRemaining: '5' }, 28, 5],
    [{ totalSeats: 28, seatsRemaining: 'few' }, 28, 28],
  ])('reads seats of %j', (json, total, remaining) => {
    const t = ShuttleTrip.fromJson(json);
    expect([t.totalSeats, t.seatsRemaining]).toEqual([total, remaining]);
  });

  // The round-trip price must arrive as a real number above zero. The text '90' is dropped to null
  // although basePrice accepts text, and 0 fails the greater-than-zero test, so both cases charge
  // the base price of 50. A one-time trip ignores the 90 altogether.
  it.each([
    [{ tripType: 'round_trip', basePrice: 50, roundTripPrice: 90 }, 90],
    [{ tripType: 'ROUND_TRIP', basePrice: 50, roundTripPrice: '90' }, 50],
    [{ tripType: 'ROUND_TRIP', basePrice: 50, roundTripPrice: 0 }, 50],
    [{ tripType: 'ONE_TIME', basePrice: 50, roundTripPrice: 90 }, 50],
  ])('fareForBooking of %j is %d', (json, fare) => {
    expect(ShuttleTrip.fromJson(json).fareForBooking).toBe(fare);
  });

  // The stops arrive in the order 3, '1', 2 with two non-objects between them. The text '1' must
  // sort as a number, giving a, b, c, and the ends of the trip are taken from that sorted list,
  // not from the order received.
  it('sorts stops by order, drops non-objects and names the ends', () => {
    const t = ShuttleTrip.fromJson({
      pickupPoints: [
        { id: 'c', name: 'Smart Village', stopOrder: 3, pointType: 'dropoff' },
        'junk',
        { id: 'a', address: 'Maadi, Road 9', stopOrder: '1', latitude: '29.96', longitude: 31.25 },
        null,
        { id: 'b', name: 'Ring Road', stopOrder: 2, arrivalOffsetMin: 15 },
      ],
    });
    expect(t.stops.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // This stop came without a name, so its address stands in, and fromName below shows the same
    // text.
    expect(t.stops[0].name).toBe('Maadi, Road 9');
    expect(t.stops[0].latitude).toBe(29.96);
    // A missing point type reads as PICKUP, and the lower-case 'dropoff' of stop c is upper-cased,
    // which is what lets the two filters below split the list.
    expect(t.stops[0].pointType).toBe('PICKUP');
    expect([t.fromName, t.toName]).toEqual(['Maadi, Road 9', 'Smart Village']);
    expect(t.pickupStops.map((s) => s.id)).toEqual(['a', 'b']);
    expect(t.dropoffStops.map((s) => s.id)).toEqual(['c']);
    // An offset of 15 minutes adds 900,000 ms to the start, so 06:00 becomes 06:15.
    expect(t.stops[1].arrivalAt(new Date('2024-01-15T06:00:00Z')).toISOString()).toBe('2024-01-15T06:15:00.000Z');
  });

  // The first trip has only drop-offs, so the pickup filter comes out empty and gives back both
  // stops. The second has one stop with no type, which counts as a pickup, so the drop-off list
  // falls back to that same stop.
  it('falls back to all stops when there are no pickups or no drop-offs', () => {
    const t = ShuttleTrip.fromJson({
      pickupPoints: [
        { id: 'a', pointType: 'DROPOFF' },
        { id: 'b', pointType: 'DROPOFF' },
      ],
    });
    expect(t.pickupStops).toHaveLength(2);
    const u = ShuttleTrip.fromJson({ pickupPoints: [{ id: 'a' }] });
    expect(u.dropoffStops).toHaveLength(1);
  });

  // These are the deliberate exceptions to lenient reading. An object or a text in place of a list
  // is a TypeError, and a 20-digit seat number is a RangeError; swallowing either would show a
  // trip with stops or taken seats silently missing.
  it.each([
    ['pickupPoints', { pickupPoints: { id: 'a' } }, TypeError],
    ['reservations', { reservations: 'A1' }, TypeError],
    ['a seat number too long for an integer', { reservations: [{ seatNumbers: '12345678901234567890' }] }, RangeError],
  ])('fails on %s of the wrong shape', (_name, json, error) => {
    expect(() => ShuttleTrip.fromJson(json)).toThrow(error);
  });

  it('reads the class, the type and the nested trips', () => {
    const t = ShuttleTrip.fromJson({
      serviceClassCode: 'rivano_go_14',
      tripType: ' recurring ',
      recurrenceGroupId: 77,
      returnTrip: { id: 9, title: 'Back' },
      nextAvailableOccurrence: { startTime: '2024-01-16T05:30:00Z' },
    });
    // The lower-case code still finds its class, while the code itself is kept as received for
    // display or sending back.
    expect(t.serviceClass).toBe(ShuttleClass.comfort);
    expect(t.serviceClassCode).toBe('rivano_go_14');
    expect(t.tripType).toBe(TripType.recurring);
    expect(t.recurrenceGroupId).toBe('77');
    expect(t.returnTrip!.id).toBe('9');
    expect(t.nextAvailableOccurrence!.startTime.toISOString()).toBe('2024-01-16T05:30:00.000Z');
  });

  // With no required keys, generated trips may lack any of these fields. The two list fields are
  // limited to an array, null or absence, since another shape there is meant to throw and would
  // break the property below; their elements may still be any JSON value.
  const anyTrip = fc.record(
    {
      id: fc.jsonValue(),
      title: fc.jsonValue(),
      startTime: fc.jsonValue(),
      basePrice: fc.jsonValue(),
      totalSeats: fc.jsonValue(),
      serviceClassCode: fc.jsonValue(),
      pickupPoints: fc.option(fc.array(fc.jsonValue()), { nil: null }),
      reservations: fc.option(fc.array(fc.jsonValue()), { nil: null }),
      reservedSeatGenders: fc.jsonValue(),
      driverProfile: fc.jsonValue(),
      returnTrip: fc.jsonValue(),
      pricing: fc.jsonValue(),
      seatDesign: fc.jsonValue(),
      nextAvailableOccurrence: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('never throws on any JSON value outside the documented shapes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyTrip), (v) => {
        // Discards inputs with 16 or more digits in a row, because such a run inside a seat number
        // may be too long for an integer and then throws by design. Shorter runs stay in the test.
        fc.pre(!/\d{16,}/.test(JSON.stringify(v) ?? ''));
        const t = ShuttleTrip.fromJson(v);
        // These getters compute their result when read, so parsing alone would not exercise them.
        // The void discards the values; what matters is that reading them does not throw.
        void [t.listPrice, t.effectiveLayout, t.fareForBooking, t.driver?.visualCard, t.driver?.heroCard];
        TripDriver.fromJson(v);
        TripPricing.fromJson(v);
        ShuttleStop.fromJson(v);
        ShuttleOccurrence.fromJson(v);
        seatRowsFromDesign(v);
      }),
    );
  });
});

describe('Arabic forms of a trip', () => {
  // Stop b has no address in either language, and its Arabic name equals the trip's Arabic
  // destination, so the last stop and the destination agree in both languages.
  const json = {
    title: 'Maadi → Dokki',
    titleAr: 'المعادي ← الدقي',
    mainDestination: 'Dokki — Mesaha Square',
    mainDestinationAr: 'الدقي — ميدان المساحة',
    pickupPoints: [
      {
        id: 'a',
        name: 'Maadi — Road 9',
        nameAr: 'المعادي — شارع 9',
        address: 'Maadi — Road 9, Cairo',
        addressAr: 'المعادي — شارع 9، القاهرة',
        stopOrder: 1,
      },
      { id: 'b', name: 'Dokki — Mesaha Square', nameAr: 'الدقي — ميدان المساحة', stopOrder: 2, pointType: 'DROPOFF' },
    ],
  };

  // The first column is the language flag and the rest are the expected texts. Both rows read the
  // same JSON, so the flag alone decides the outcome.
  it.each([
    [false, 'Maadi → Dokki', 'Maadi — Road 9', 'Dokki — Mesaha Square', 'Maadi — Road 9, Cairo'],
    [true, 'المعادي ← الدقي', 'المعادي — شارع 9', 'الدقي — ميدان المساحة', 'المعادي — شارع 9، القاهرة'],
  ])('in Arabic %s gives the title, the ends and an address in that language', (arabic, title, from, to, address) => {
    const t = ShuttleTrip.fromJson(json);
    expect([t.titleFor(arabic), t.fromNameFor(arabic), t.toNameFor(arabic), t.stops[0].addressFor(arabic)]).toEqual([
      title,
      from,
      to,
      address,
    ]);
    // The default texts stay what every other reader of the trip uses.
    expect([t.title, t.fromName, t.toName]).toEqual(['Maadi → Dokki', 'Maadi — Road 9', 'Dokki — Mesaha Square']);
  });

  it('falls back to the default text where no Arabic form came, and names a trip without stops', () => {
    // The Arabic name is a single space, which has to count as absent; otherwise an Arabic reader
    // would see a blank stop name.
    const bare = ShuttleTrip.fromJson({
      title: 'Maadi → Dokki',
      pickupPoints: [{ id: 'a', name: 'Maadi', nameAr: ' ' }],
    });
    expect([bare.titleFor(true), bare.fromNameFor(true)]).toEqual(['Maadi → Dokki', 'Maadi']);
    // Without stops, the destination texts supply the title and the arrival name in both
    // languages, while the departure name has nothing to borrow and comes from the app's own
    // translations.
    const none = ShuttleTrip.fromJson({ mainDestination: 'Smart Village', mainDestinationAr: 'القرية الذكية' });
    expect([none.titleFor(true), none.fromNameFor(true), none.toNameFor(true)]).toEqual([
      'القرية الذكية',
      'الانطلاق',
      'القرية الذكية',
    ]);
    expect([none.fromNameFor(false), none.toNameFor(false)]).toEqual(['Departure', 'Smart Village']);
  });

  // The address replaces a missing name separately for each language, so an Arabic reader gets the
  // Arabic address rather than the English one.
  it('names a stop by its Arabic address when it has no Arabic name, as the default name falls back to the address', () => {
    const stop = ShuttleStop.fromJson({ address: 'Raml Station, Alexandria', addressAr: 'محطة الرمل، الإسكندرية' });
    expect([stop.nameFor(false), stop.nameFor(true)]).toEqual(['Raml Station, Alexandria', 'محطة الرمل، الإسكندرية']);
  });
});

describe('seat genders', () => {
  it('keeps the first value of a seat from reservations and lets reservedSeatGenders override', () => {
    // The nested user's gender outranks the reservation's own, so seats 3 and 4 are male despite
    // 'FEMALE'. The second entry repeats seat 3, which keeps its first value, skips 'B' for lack
    // of digits and adds 5. A null user gender falls through to the outer one for seat 6. The
    // unknown 'other' leaves seat 7 taken with no gender.
    const reservations = [
      { user: { gender: 'male' }, gender: 'FEMALE', seatNumbers: 'A3, 4' },
      { gender: 'Female', seatNumbers: '3,B,5' },
      { user: { gender: null }, gender: 'female', seatNumbers: '6' },
      { gender: 'other', seatNumbers: 'x7y' },
      'junk',
    ];
    const before = ShuttleTrip.fromJson({ reservations }).seatGenders;
    expect([...before.entries()].sort((a, b) => a[0] - b[0])).toEqual([
      [3, UserGender.male],
      [4, UserGender.male],
      [5, UserGender.female],
      [6, UserGender.female],
      [7, null],
    ]);
    // 'S3' reduces to seat 3 and replaces male with female. 'nobody' is no known gender, so seat 4
    // loses its value but stays taken, and 'none' has no digits and adds nothing; the size
    // therefore remains 5.
    const after = ShuttleTrip.fromJson({
      reservations,
      reservedSeatGenders: { S3: 'FEMALE', '4': 'nobody', none: 'MALE' },
    }).seatGenders;
    expect(after.get(3)).toBe(UserGender.female);
    // A null under a present key means taken by someone of unknown gender, whereas a seat that is
    // not in the map gives undefined.
    expect(after.has(4) && after.get(4) === null).toBe(true);
    expect(after.size).toBe(5);
  });
});

describe('TripPricing', () => {
  // The pair p1 to d1 appears twice, at 30 and then 28, and two entries lack a usable pickup or
  // drop-off id. The p10 entry is there to catch a prefix search that confuses it with p1.
  const pricing = {
    pointToPoint: true,
    minUnitPrice: 20,
    maxUnitPrice: '35',
    fixedUnitPrice: 'abc',
    pairs: [
      { pickupPointId: 'p1', dropoffPointId: 'd1', unitPrice: 30 },
      { pickupPointId: 'p1', dropoffPointId: 'd2', unitPrice: '25' },
      { pickupPointId: 'p10', dropoffPointId: 'd1', unitPrice: 5 },
      { pickupPointId: '', dropoffPointId: 'd1', unitPrice: 1 },
      { pickupPointId: 'p2', unitPrice: 1 },
      { pickupPointId: 'p1', dropoffPointId: 'd1', unitPrice: 28 },
      'junk',
    ],
  };

  it('builds the pair table, later pairs replacing earlier ones', () => {
    const p = TripPricing.fromJson(pricing);
    // Replacing a value in a Map keeps the key's original place, so p1>d1 stays first even though
    // its final price of 28 was read last.
    expect([...p.pairs.entries()]).toEqual([
      ['p1>d1', 28],
      ['p1>d2', 25],
      ['p10>d1', 5],
    ]);
    // An unreadable fixed price becomes 0, but a null one stays null, so callers can tell "no
    // fixed price" from a number.
    expect(p.fixedUnitPrice).toBe(0);
    expect(TripPricing.fromJson({ fixedUnitPrice: null }).fixedUnitPrice).toBeNull();
    // A pairs value that is not a list is ignored here, unlike pickupPoints, which throws.
    expect(TripPricing.fromJson({ pairs: 'x' }).hasPairs).toBe(false);
  });

  it('prices pairs and the cheapest ride from a pickup of exactly that id', () => {
    const p = TripPricing.fromJson(pricing);
    expect(p.price('p1', 'd2')).toBe(25);
    expect(p.price('p2', 'd1')).toBeNull();
    expect(p.price(null, 'd1')).toBeNull();
    // The candidates are 28 and 25. The price of 5 belongs to p10 and must not leak in, which the
    // '>' closing the search prefix ensures.
    expect(p.minFromPickup('p1')).toBe(25);
    expect(p.minFromPickup('p3')).toBeNull();
  });

  // The minimum is shown only when the flag is the boolean true and the two bounds differ. Equal
  // bounds of 20, or the text 'true', lead back to the base price of 50.
  it.each([
    [{ pointToPoint: true, minUnitPrice: 20, maxUnitPrice: 35 }, 20],
    [{ pointToPoint: true, minUnitPrice: 20, maxUnitPrice: 20 }, 50],
    [{ pointToPoint: 'true', minUnitPrice: 20, maxUnitPrice: 35 }, 50],
  ])('listPrice with %j is %d', (p, price) => {
    const t = ShuttleTrip.fromJson({ basePrice: 50, pricing: p });
    expect(t.listPrice).toBe(price);
  });

  it('gives no pair price without a table', () => {
    expect(ShuttleTrip.fromJson({}).pairPrice('p1', 'd1')).toBeNull();
    expect(ShuttleTrip.fromJson({ pricing }).pairPrice('p1', 'd1')).toBe(28);
  });
});

describe('TripDriver', () => {
  const now = new Date('2024-01-15T10:00:00Z');
  // Builds a timestamp relative to the fixed now; a negative argument gives a time in the future,
  // as when the driver's clock runs ahead.
  const seen = (secondsAgo: number) => new Date(now.getTime() - secondsAgo * 1000).toISOString();

  // The window is 180 seconds on both sides with its edges included, so 180 and -180 pass while
  // 181 and -181 fail.
  it.each([
    [0, true],
    [180, true],
    [181, false],
    [-180, true],
    [-181, false],
  ])('a position seen %d s ago is fresh: %s', (ago, fresh) => {
    const d = TripDriver.fromJson({ currentLat: 30.05, currentLng: '31.23', lastLocationAt: seen(ago) });
    expect(d.hasFreshLocation(now)).toBe(fresh);
    expect(d.livePosition(now)).toEqual(fresh ? { lat: 30.05, lng: 31.23 } : null);
  });

  // An unreadable latitude has to become null here. Read as 0, it would pass for a fresh position
  // on the equator.
  it('has no fresh position without a time or a coordinate', () => {
    expect(TripDriver.fromJson({ currentLat: 30, currentLng: 31 }).hasFreshLocation(now)).toBe(false);
    expect(
      TripDriver.fromJson({ currentLat: 'x', currentLng: 31, lastLocationAt: seen(0) }).hasFreshLocation(now),
    ).toBe(false);
  });

  it('reads names, phones and ids from the profile, then from its user', () => {
    // The user's id 5 is preferred over driverId and becomes the text '5'; driverId serves as the
    // last resort, as the profile without a user shows below.
    const d = TripDriver.fromJson({
      user: { name: 'Mahmoud Adel', phone: '01012345678', id: 5, image: 'u.jpg' },
      driverId: 'd9',
    });
    expect([d.name, d.phone, d.userId, d.photoUrl]).toEqual(['Mahmoud Adel', '01012345678', '5', 'u.jpg']);
    expect(d.isAssigned).toBe(true);
    expect(TripDriver.fromJson({ driverId: 'd9', carPhotoUrl: 'c.jpg' }).userId).toBe('d9');
    // Blank texts do not make a driver assigned, because name and phone are trimmed before the
    // check.
    expect(TripDriver.fromJson({ fullName: '  ', phone: '' }).isAssigned).toBe(false);
  });

  it('draws the server card, else a card from the loose plate and model', () => {
    const withCard = TripDriver.fromJson({
      vehicleCard: { bodyType: 'microbus', plate: 'ق ر ص 123' },
      carModel: 'Hiace',
    });
    expect(withCard.visualCard!.plate).toBe('ق ر ص 123');
    // The identity check makes sure the hero card is the server's own object and not a rebuilt
    // copy.
    expect(withCard.heroCard).toBe(withCard.vehicleCard);
    const legacy = TripDriver.fromJson({ carPlateNumber: 'ب ط 77', carModel: 'Toyota Hiace' });
    expect(legacy.visualCard!.title).toBe('Toyota Hiace');
    expect(legacy.visualCard!.plate).toBe('ب ط 77');
    // A card made from loose texts is good enough for visualCard but not for heroCard, which looks
    // at the server's card alone.
    expect(legacy.heroCard).toBeNull();
    expect(TripDriver.fromJson({ vehicleCard: { plate: 'x' } }).heroCard).toBeNull();
    expect(TripDriver.fromJson({}).visualCard).toBeNull();
  });

  it('keeps the display data of the whole driver object', () => {
    // The vehicle data is nested here, so the test holds only if the whole driver object reaches
    // the car info reader, not just its loose car fields.
    const d = TripDriver.fromJson({ fullName: 'Omar', vehicle: { make: 'Toyota', model: 'Hiace' } });
    expect(d.carInfo!.model).toBe('Toyota Hiace');
    expect(TripDriver.fromJson({}).carInfo).toBeNull();
  });
});

describe('ShuttleClass', () => {
  // Several codes lead to the same class, in any letter case. An unknown code gives null, whereas
  // an unknown trip type falls back to a default.
  it.each([
    ['economy_coaster', ShuttleClass.fit],
    ['RIVANO_GO_28', ShuttleClass.fit],
    ['Standard_Hiace', ShuttleClass.comfort],
    ['luxury_vip', ShuttleClass.luxury],
    ['RIVANO_LUXURY', ShuttleClass.luxury],
    ['BUS', null],
    [null, null],
  ])('fromApi(%j) is %s', (code, cls) => {
    expect(ShuttleClass.fromApi(code)).toBe(cls);
  });

  // Comparing the flattened rows with 1 to the seat count catches a gap, a duplicate, a wrong
  // order and a count that disagrees with the layout, all at once.
  it.each(ShuttleClass.values.map((c) => [c]))('%s lays out seats 1 to its seat count once each', (cls) => {
    const seats = cls.layout.flatMap((r) => r.all);
    expect(seats).toEqual(Array.from({ length: cls.seats }, (_, i) => i + 1));
  });

  // The labels do not follow the member names: fit is shown as Rivano-Go, and comfort is the one
  // shown as Rivano-Fit. Choose the member by its code or seat count, not by its label.
  it.each([
    [ShuttleClass.fit, 'Rivano-Go · 28', 'ريفانو جو · 28'],
    [ShuttleClass.comfort, 'Rivano-Fit · 14', 'ريفانو فيت · 14'],
    [ShuttleClass.luxury, 'Rivano-Luxury · 3', 'ريفانو لاكشري · 3'],
  ])('%s is named in both languages as the fleet chips name it', (cls, en, ar) => {
    expect([cls.labelFor(false), cls.labelFor(true)]).toEqual([en, ar]);
  });

  it('prints as the type and member', () => {
    expect(String(ShuttleClass.fit)).toBe('ShuttleClass.fit');
    expect(ShuttleClass.comfort.layout.map((r) => r.right.length)).toEqual([0, 2, 2, 2, 0]);
  });
});

describe('seat designs', () => {
  // Seat 4 is disabled, 0 is not positive and 'x' is no number, so the second row ends up empty
  // and is dropped without using up a row number. Seat 5 therefore lands in row 2, and the last
  // row keeps its explicit 9.
  const rows = [
    { left: [{ n: 1 }, { n: '2' }], right: [{ n: 3, disabled: false }] },
    { left: [{ n: 4, disabled: true }], right: [{ n: 0 }, { n: 'x' }] },
    { left: [{ n: 5 }], right: [] },
    'junk',
    { row: '9', left: [], right: [{ n: 6 }] },
  ];

  it('reads the same rows wrapped in a design or given directly', () => {
    const direct = seatRowsFromDesign({ rows });
    const wrapped = seatRowsFromDesign({ id: 'x', design: { rows } });
    expect(direct).toEqual(wrapped);
    expect(direct!.map((r) => [r.number, [...r.left], [...r.right]])).toEqual([
      [1, [1, 2], [3]],
      [2, [5], []],
      [9, [], [6]],
    ]);
  });

  it('gives nothing without rows', () => {
    expect(seatRowsFromDesign({ rows: [] })).toBeNull();
    expect(seatRowsFromDesign({ rows: [{ left: [{ n: 1, disabled: true }] }] })).toBeNull();
    expect(seatRowsFromDesign({ design: { rows: 'x' } })).toBeNull();
    // The inner design has no list of rows, so the outer object is returned because its own rows
    // is a list, even an empty one. Finding a body does not mean there are seats to show.
    expect(unwrapSeatDesign({ design: { rows: 'x' }, rows: [] })).toEqual({ design: { rows: 'x' }, rows: [] });
    expect(unwrapSeatDesign([])).toBeNull();
  });

  it('exposes the design of a trip', () => {
    const t = ShuttleTrip.fromJson({ seatDesign: { design: { rows } } });
    expect(t.seatDesignBody).toEqual({ rows });
    // Five entries go in and three rows come out: the text and the row without usable seats are
    // left out.
    expect(t.effectiveLayout).toHaveLength(3);
  });
});

describe('TripType', () => {
  it.each([
    ['RECURRING', TripType.recurring],
    ['round_trip', TripType.roundTrip],
    ['Template', TripType.template],
    ['ONE_TIME', TripType.oneTime],
    ['WEEKLY', TripType.oneTime],
    [null, TripType.oneTime],
  ])('fromApi(%j) is %s', (code, type) => {
    expect(TripType.fromApi(code)).toBe(type);
  });
});
