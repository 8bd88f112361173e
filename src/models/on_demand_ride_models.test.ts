/*
 * Checks how loosely typed server data becomes a frozen ride object with fixed defaults, and what
 * the getters derive from it. Most cases hand a small literal through one helper to the parser and
 * compare the fields that come back, while the driver, point and early-end records are also parsed
 * directly. Two pieces of state lie outside the ride: the fake platform clock, which must be set
 * before a time-dependent getter is read, and the shared slot registry, which parsing itself
 * writes to. The registry cases therefore depend on the order of their parse, put and read steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../platform';
import { OdSlotMeta, OdSlotRegistry } from './od_slot_display';
import { OdDriver, OdEarlyEnd, OdPoint, OdRide, OdVehicle, odServiceFallbackName } from './on_demand_ride_models';
import { withinWatchdog } from '../../test/watchdog';

const ride = (j: Record<string, unknown>) => OdRide.fromJson(j);
/**
 * The cast reaches the test double behind the shared platform object. Being a function, it looks
 * up the clock at each call and not once when the module loads.
 */
const clock = () => (platform as unknown as FakePlatform).clock;

describe('OdRide.fromJson defaults', () => {
  // Blank and missing texts both reach the parser's "or default" step, so each non-empty value
  // here is a default the app relies on when the server leaves a field out.
  it('reads an empty map as a searching cash ride in EGP with empty points and lists', () => {
    const r = ride({});
    expect([r.id, r.code, r.kind, r.serviceKey, r.status, r.currency, r.paymentMethod, r.paymentStatus]).toEqual([
      '',
      '',
      'RIDE',
      '',
      'SEARCHING',
      'EGP',
      'CASH',
      'PENDING',
    ]);
    // The flags do not share one default: cancelling and the PIN are on unless the server says
    // otherwise, while rating, chat and verification are off.
    expect([r.canCancel, r.canRate, r.canChat, r.trust.pinRequired, r.trust.verificationRequired]).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    // A missing place is an empty point at 0, 0 and not null, so callers can read pickup and
    // dropoff without a null check.
    for (const p of [r.pickup, r.dropoff]) expect([p.name, p.address, p.lat, p.lng]).toEqual(['', '', 0, 0]);
    expect([r.stops, r.routePolyline, r.fareBreakdown, r.offers, r.timeline, r.messages, r.trust.warnings]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([r.serviceMeta, r.driver, r.shipmentCode, r.search, r.passengerRating, r.createdAt, r.earlyEnd]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // These follow from the default status and kind: with no status the ride counts as searching,
    // and so as active.
    expect([r.isSearching, r.isActive, r.isFinished, r.isRide]).toEqual([true, true, false, true]);
  });

  it('reads a value that is not an object as an empty one', () => {
    // An array is an object in JavaScript but not a map here, so it is swapped for an empty map
    // before any field is read.
    expect(OdRide.fromJson([1, 2]).status).toBe('SEARCHING');
    expect(OdRide.fromJson(null).kind).toBe('RIDE');
  });

  it('never throws, whatever JSON it is given', () => {
    // Purely random JSON would hardly ever contain a name the parser looks up. Drawing keys from
    // this list makes the odd values reach the individual field readers.
    const keys = [
      'id',
      'kind',
      'status',
      'serviceKey',
      'serviceMeta',
      'serviceName',
      'pickup',
      'stops',
      'routePolyline',
      'offers',
      'driver',
      'details',
      'trust',
      'search',
      'shipmentCode',
      'passengerRating',
      'canCancel',
      'createdAt',
      'messages',
      'timeline',
      'fareBreakdown',
    ];
    const rideLike = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });
    // Both generators are needed: the plain one covers top-level values of any shape, the
    // dictionary covers wrong types under real keys. On a failure fast-check shrinks the input to
    // a small counterexample.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), rideLike), (v) => {
        const r = OdRide.fromJson(v);
        // Getters do their work only when read; earlyEnd, for one, parses the details at that
        // moment. Each is touched here so that a throw hidden behind lazy evaluation fails the
        // property too.
        void [
          r.totalPaid,
          r.serviceTitle(true),
          r.serviceTitle(false),
          r.earlyEnd,
          r.isBikeLike,
          r.isScheduledFuture,
          r.driver?.initials,
          r.driver?.visualCard,
        ];
      }),
    );
  });
});

describe('ride times that Egypt time cannot place', () => {
  // The first text names a year beyond the range of a JavaScript Date. The second is the very last
  // instant a Date can hold, so a local time ahead of UTC already falls outside that range.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])('%j is no time, and the reader answers at once', (text) => {
    // The parse is passed as a callback so that it runs under the watchdog, since this case is
    // about answering promptly as well as about the result.
    const r = withinWatchdog(
      () => ride({ status: 'SEARCHING', scheduledAt: text, createdAt: text }),
      'OdRide.fromJson',
    );
    expect([r.scheduledAt, r.createdAt]).toEqual([null, null]);
  });
});

describe('status, kind and predicates', () => {
  // Small letters and padding show that the status is normalised before it is compared. ON_HOLD is
  // false in every column: an unknown status is neither active nor finished, so one must not be
  // computed as the negation of the other.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // [status, searching, assigned, active, finished]
    ['SEARCHING', true, false, true, false],
    ['accepted', false, true, true, false],
    ['ARRIVED', false, true, true, false],
    [' in_progress ', false, true, true, false],
    ['COMPLETED', false, false, false, true],
    ['cancelled', false, false, false, true],
    ['EXPIRED', false, false, false, true],
    ['ON_HOLD', false, false, false, false],
  ])('%j: searching %j, assigned %j, active %j, finished %j', (status, searching, assigned, active, finished) => {
    const r = ride({ status });
    expect([r.isSearching, r.isAssigned, r.isActive, r.isFinished]).toEqual([searching, assigned, active, finished]);
  });

  it('upper-cases the status and passes an unknown one through', () => {
    expect(ride({ status: ' in_progress ' }).status).toBe('IN_PROGRESS');
    expect(ride({ status: 'on_hold' }).status).toBe('ON_HOLD');
    expect(ride({ kind: ' parcel ' }).kind).toBe('PARCEL');
    expect(ride({ kind: 'parcel' }).isRide).toBe(false);
  });

  it('knows a cancellation by the driver, a sent recipient SMS and a search for a later time', () => {
    expect(ride({ cancelledBy: 'driver' }).cancelledByDriver).toBe(true);
    expect(ride({ cancelledBy: 'PASSENGER' }).cancelledByDriver).toBe(false);
    expect(ride({ details: { recipientSmsAt: '2026-03-10T08:00:00Z' } }).recipientSmsSent).toBe(true);
    // A text of blanks trims to nothing and so counts as no SMS sent.
    expect(ride({ details: { recipientSmsAt: ' ' } }).recipientSmsSent).toBe(false);
    // The getter compares with the clock when it is read, so the time is fixed first. The
    // comparison is strict: one second later is in the future, the same instant is not. An
    // accepted ride is out even a day ahead, because only a searching ride can wait for its
    // departure.
    clock().set('2026-03-10T08:00:00Z');
    expect(ride({ scheduledAt: '2026-03-10T08:00:01Z' }).isScheduledFuture).toBe(true);
    expect(ride({ scheduledAt: '2026-03-10T08:00:00Z' }).isScheduledFuture).toBe(false);
    expect(ride({ status: 'ACCEPTED', scheduledAt: '2026-03-11T08:00:00Z' }).isScheduledFuture).toBe(false);
    expect(ride({}).isScheduledFuture).toBe(false);
  });

  it('treats a bike service or a bike group as bike-like', () => {
    expect(ride({ serviceKey: 'bike' }).isBikeLike).toBe(true);
    // The group alone is enough, and its small letters still match because the slot metadata holds
    // it in capitals.
    expect(ride({ serviceKey: 'SCOOTER', serviceMeta: { group: 'bike' } }).isBikeLike).toBe(true);
    expect(ride({ serviceKey: 'SEDAN_ECONOMY' }).isBikeLike).toBe(false);
  });
});

describe('flags and numbers of a ride', () => {
  // Numbers are rounded first and then checked against the minimum of 1: 4.6 becomes 5, while 0.4
  // becomes 0 and is dropped. A text must be a whole number, so "4" is read but "4.6" is not.
  it.each<[unknown, number | null]>([
    [0, null],
    ['0', null],
    [-2, null],
    [0.4, null],
    [4.6, 5],
    ['4', 4],
    [' 5 ', 5],
    ['4.6', null],
    ['great', null],
    [null, null],
  ])('passengerRating %j reads %j', (v, out) => expect(ride({ passengerRating: v }).passengerRating).toBe(out));

  // The default of canCancel is true, so the rows that give false prove that the value was really
  // read. "yes" and "True" are not recognised and end at the default.
  it.each<[unknown, boolean]>([
    ['yes', true],
    ['True', true],
    ['false', false],
    [0, false],
    [2, true],
    [false, false],
  ])('canCancel %j reads %j', (v, out) => expect(ride({ canCancel: v }).canCancel).toBe(out));

  // With a default of false the unrecognised spelling turns the other way: "TRUE" gives false
  // here, whereas "True" gave true for canCancel. Only the exact text "true" or a non-zero number
  // switches this flag on.
  it.each<[unknown, boolean]>([
    ['TRUE', false],
    ['true', true],
    [1, true],
  ])('canRate %j reads %j', (v, out) => expect(ride({ canRate: v }).canRate).toBe(out));

  // An unreadable amount becomes 0 without disturbing the fares beside it, and a currency of
  // blanks is treated as missing.
  it('reads fares sent as texts and keeps a bad one at 0', () => {
    const r = ride({
      estimatedFare: '80.5',
      offeredFare: 'lots',
      finalFare: 95,
      tipAmount: '10',
      currency: ' ',
      discountAmount: '5',
    });
    expect([r.estimatedFare, r.offeredFare, r.finalFare, r.tipAmount, r.currency, r.discountAmount]).toEqual([
      80.5,
      0,
      95,
      10,
      'EGP',
      5,
    ]);
  });

  // A fare counts only when it is above 0, tried in the order final, offered, estimated, and the
  // tip is added to whichever wins. So 0, 0, 80 with a tip of 10 gives 90, and a final fare of -5
  // is passed over for the estimate of 60. A missing tip adds 0.
  it.each<[Record<string, unknown>, number]>([
    [{ finalFare: 0, offeredFare: 0, estimatedFare: 80, tipAmount: 10 }, 90],
    [{ finalFare: 95, offeredFare: 0, estimatedFare: 80, tipAmount: 10 }, 105],
    [{ finalFare: 0, offeredFare: 70, estimatedFare: 80, tipAmount: 0 }, 70],
    [{ finalFare: -5, offeredFare: 0, estimatedFare: 60 }, 60],
  ])('totalPaid of %j is %d', (fares, total) => expect(ride(fares).totalPaid).toBe(total));
});

describe('route polyline', () => {
  // A point needs both coordinates. The bad latitude and the one-element list are dropped on their
  // own, and the readable points keep their order.
  it('reads a list of pairs and maps, skipping unreadable points', () => {
    const r = ride({
      routePolyline: [[30.1, 31.2], { latitude: '30.2', longitude: '31.3' }, { lat: 'x', lng: 1 }, [5]],
    });
    expect(r.routePolyline).toEqual([
      { lat: 30.1, lng: 31.2 },
      { lat: 30.2, lng: 31.3 },
    ]);
  });

  // Null counts as absent, so the first point takes its longitude from the long name, yet latitude
  // 1 is ignored because "lat" is there. In a pair a boolean is no number, and elements after the
  // second are ignored.
  it('prefers "lat" and "lng" and falls back to the long names only when they are absent', () => {
    const r = ride({
      routePolyline: [
        { lat: 30, latitude: 1, lng: null, longitude: 31 },
        { lat: 29 },
        'x',
        null,
        [true, 1],
        ['30.5', '31.5', 9],
      ],
    });
    expect(r.routePolyline).toEqual([
      { lat: 30, lng: 31 },
      { lat: 30.5, lng: 31.5 },
    ]);
  });

  it('decodes an encoded text and gives no route for one it cannot decode', () => {
    // Each point after the first is stored as a difference: 38.5 + 2.2 gives 40.7, and -120.2 -
    // 0.75 gives -120.95.
    expect(ride({ routePolyline: '_p~iF~ps|U_ulLnnqC' }).routePolyline).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
    ]);
    // This text stops after a latitude. The route is then empty as a whole, without a half-read
    // point.
    expect(ride({ routePolyline: '_p~iF' }).routePolyline).toEqual([]);
    expect(ride({ routePolyline: '' }).routePolyline).toEqual([]);
    expect(ride({ routePolyline: { lat: 1, lng: 2 } }).routePolyline).toEqual([]);
  });
});

describe('offers, trust, search and the small records', () => {
  // Offer "c" stays because a missing status means PENDING. Offer "d" goes because the status of
  // an offer, unlike that of a ride, is compared as sent, capitals included.
  it('keeps only pending offers with an id', () => {
    const r = ride({
      offers: [
        { id: 'a', status: 'PENDING', price: '75', etaMinutes: 4.4, driver: { name: 'Hany' } },
        { id: '', status: 'PENDING' },
        { id: 'b', status: 'EXPIRED' },
        { id: 'c' },
        { id: 'd', status: 'pending' },
        'offer',
      ],
    });
    expect(r.offers.map((o) => o.id)).toEqual(['a', 'c']);
    const [a, c] = r.offers;
    expect([a.price, a.etaMinutes, a.driver?.name, c.status, c.driver, c.etaMinutes]).toEqual([
      75,
      4,
      'Hany',
      'PENDING',
      null,
      null,
    ]);
  });

  // The copy is made without running the parser again, so the slot registry is not written a
  // second time. It must still have the class prototype, or getters such as isSearching would be
  // gone, and it must be frozen like the original, whose own offers stay as they were.
  it('replaces only the offers in a copy', () => {
    const r = ride({ id: 'r1', pickup: { name: 'Maadi' }, offers: [{ id: 'a' }, { id: 'b' }] });
    const copy = r.copyWith({ offers: r.offers.filter((o) => o.id !== 'a') });
    expect(copy).toBeInstanceOf(OdRide);
    expect(copy.offers.map((o) => o.id)).toEqual(['b']);
    expect(r.offers.map((o) => o.id)).toEqual(['a', 'b']);
    expect([copy.id, copy.pickup, copy.isSearching]).toEqual(['r1', r.pickup, true]);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('reads trust, search and shipment code with their defaults', () => {
    // The 0 for pinRequired matters because the default is true: the false below can only come
    // from the value sent. List entries that are not maps, such as "x", are skipped.
    const r = ride({
      trust: { verificationRequired: 'true', pinRequired: 0, warnings: [{ code: 'W1' }, 'x'] },
      search: { nearbyDrivers: null, nearestEtaMinutes: '3', extensionsLeft: '2' },
      shipmentCode: { token: ' tk ', label: 'Box 1', manualCode: '4821' },
    });
    expect([r.trust.verificationRequired, r.trust.pinRequired, r.trust.warnings]).toEqual([
      true,
      false,
      [{ code: 'W1' }],
    ]);
    expect([r.search?.nearbyDrivers, r.search?.nearestEtaMinutes, r.search?.extensionsLeft]).toEqual([0, 3, 2]);
    expect([r.shipmentCode?.token, r.shipmentCode?.label, r.shipmentCode?.manualCode]).toEqual(['tk', 'Box 1', '4821']);
    // A shipment code with a blank token is no code at all, and a search that is not a map is
    // null. The trust record, by contrast, always exists and falls back to its defaults.
    expect(ride({ trust: 'x', search: [1], shipmentCode: { token: ' ' } })).toMatchObject({
      search: null,
      shipmentCode: null,
    });
    expect(ride({ trust: 'x' }).trust.pinRequired).toBe(true);
  });

  it('reads chat lines, timeline events and fare lines', () => {
    const r = ride({
      messages: [
        { from: 'driver', text: ' On my way ' },
        { from: 'passenger', text: 'ok' },
      ],
      timeline: [
        { type: 'ACCEPTED', at: '2026-03-10T08:05:00Z' },
        { type: 'ARRIVED', createdAt: '2026-03-10T08:10:00Z' },
      ],
      fareBreakdown: [{ key: 'base', labelEn: 'Base fare', labelAr: 'الأجرة الأساسية', amount: '25.5' }],
    });
    expect(r.messages.map((m) => [m.from, m.text, m.fromDriver])).toEqual([
      ['DRIVER', 'On my way', true],
      ['PASSENGER', 'ok', false],
    ]);
    expect(r.timeline.map((e) => [e.type, e.at?.toISOString()])).toEqual([
      ['ACCEPTED', '2026-03-10T08:05:00.000Z'],
      ['ARRIVED', '2026-03-10T08:10:00.000Z'],
    ]);
    expect(r.fareBreakdown.map((f) => [f.key, f.labelEn, f.labelAr, f.amount])).toEqual([
      ['base', 'Base fare', 'الأجرة الأساسية', 25.5],
    ]);
  });
});

describe('OdPoint', () => {
  it('reads the long coordinate names only when the short ones are absent, and writes the body form', () => {
    const p = OdPoint.fromJson({ latitude: '30.0444', longitude: 31.2357, address: ' Tahrir ' });
    expect([p.lat, p.lng, p.label]).toEqual([30.0444, 31.2357, 'Tahrir']);
    // Comparing the serialised text pins the key order as well as the values: the body comes out
    // in this order although the fields were passed in another.
    expect(JSON.stringify(new OdPoint({ lng: 31, name: 'Maadi', lat: 29 }).toJson())).toBe(
      '{"name":"Maadi","address":"","lat":29,"lng":31}',
    );
    // Zero is a real coordinate. A fallback based on truthiness would wrongly take 30 here.
    expect(OdPoint.fromJson({ lat: 0, latitude: 30 }).lat).toBe(0);
    expect(OdPoint.fromJson('x').latLng).toEqual({ lat: 0, lng: 0 });
    expect(new OdPoint({ name: 'Home', address: 'Road 9' }).label).toBe('Home');
  });

  const SMART = {
    name: 'Smart Village',
    nameAr: 'القرية الذكية',
    address: 'Smart Village, Giza',
    addressAr: 'القرية الذكية، الجيزة',
    lat: 30.07,
    lng: 31.01,
  };
  // The asked language is exhausted first, name and then address, before the other language is
  // tried. That is why the third row gives the Arabic address and the fourth goes back to the
  // English name.
  it.each([
    ['the Arabic name in Arabic', SMART, true, 'القرية الذكية'],
    ['the English name in English', SMART, false, 'Smart Village'],
    ['the Arabic address without a name', { ...SMART, name: '', nameAr: '' }, true, 'القرية الذكية، الجيزة'],
    ['the English name where no Arabic came', { ...SMART, nameAr: '', addressAr: '' }, true, 'Smart Village'],
  ] as const)('labels a point with %s, and never sends the Arabic back', (_case, json, ar, label) => {
    const p = OdPoint.fromJson(json);
    expect(p.labelFor(ar)).toBe(label);
    expect(Object.keys(p.toJson())).toEqual(['name', 'address', 'lat', 'lng']);
  });
});

describe('the driver', () => {
  // Exactly 0, 0 is taken as no location, but a zero in one coordinate alone is valid. If either
  // coordinate is missing or unreadable, the whole location is null, so a map marker never gets
  // half a position.
  it.each<[unknown, boolean]>([
    [{ lat: 0, lng: 0 }, false],
    [{ lat: 0, lng: 31.2 }, true],
    [{ latitude: '30.1', longitude: '31.2' }, true],
    [{ lat: 30.1 }, false],
    [{ lat: 'x', lng: 31 }, false],
    ['30,31', false],
  ])('location %j is present: %j', (location, present) => {
    const d = OdDriver.fromJson({ location })!;
    expect(d.location !== null).toBe(present);
  });

  it('reads the driver and the heading and time of the location', () => {
    const d = OdDriver.fromJson({
      name: ' Hany Fawzy ',
      phone: '01011112222',
      photo: 'https://cdn.rivano.test/hany.jpg',
      rating: '4.8',
      ratingCount: 120.6,
      etaMinutes: '6',
      location: { lat: 30.05, lng: 31.23, heading: '90', updatedAt: '2026-03-10T08:00:00Z' },
    })!;
    expect([d.name, d.phone, d.image, d.rating, d.ratingCount, d.etaMinutes]).toEqual([
      'Hany Fawzy',
      '01011112222',
      'https://cdn.rivano.test/hany.jpg',
      4.8,
      121,
      6,
    ]);
    expect([d.location?.latLng, d.location?.heading, d.location?.updatedAt?.toISOString()]).toEqual([
      { lat: 30.05, lng: 31.23 },
      90,
      '2026-03-10T08:00:00.000Z',
    ]);
    expect(d.carInfo?.name).toBe('Hany Fawzy');
    expect(OdDriver.fromJson('Hany')).toBeNull();
    // "photo" is only a substitute, used above where no "image" came; with both present "image"
    // wins.
    expect(OdDriver.fromJson({ image: 'a.jpg', photo: 'b.jpg' })!.image).toBe('a.jpg');
  });

  // The first characters of the first two words are used, so a third word is ignored and repeated
  // spaces do not matter. The last row starts with a character that takes two UTF-16 units; taking
  // a single unit would cut it in half.
  it.each<[string, string]>([
    ['  ahmed  samir ali', 'AS'],
    ['mona', 'M'],
    ['', '?'],
    ['   ', '?'],
    ['محمد علي', 'مع'],
    ['𝒜lpha beta', '𝒜B'],
  ])('initials of %j are %j', (name, out) => expect(OdDriver.fromJson({ name })!.initials).toBe(out));

  it('titles the legacy vehicle by colour, make and model', () => {
    expect(OdVehicle.fromJson({ color: 'White', model: 'Elantra' }).title).toBe('White Elantra');
    expect(OdVehicle.fromJson({ color: 'Silver', make: 'Hyundai', model: 'Elantra', year: 2021 }).title).toBe(
      'Silver Hyundai Elantra',
    );
    expect(OdVehicle.fromJson({}).title).toBe('');
  });

  // The legacy card puts the year in its title and keeps the colour apart, unlike the vehicle's
  // own title, which has the colour and no year. A year by itself is not enough to make a card.
  it('draws the server card first, else a card from the legacy fields', () => {
    const card = OdDriver.fromJson({
      vehicleCard: { title: 'Kia Cerato', plate: 'ن ص ر 1234' },
      vehicle: { make: 'Hyundai' },
    })!.visualCard;
    expect(card?.title).toBe('Kia Cerato');
    const legacy = OdDriver.fromJson({
      vehicle: { make: 'Hyundai', model: 'Elantra', year: '2021', color: 'White', plate: 'أ ب ج 123' },
    })!.visualCard;
    expect([legacy?.title, legacy?.plate, legacy?.colorName]).toEqual(['Hyundai Elantra 2021', 'أ ب ج 123', 'White']);
    expect(OdDriver.fromJson({ vehicle: { year: '2021' } })!.visualCard).toBeNull();
    expect(OdDriver.fromJson({ vehicle: 'Elantra' })!.vehicle).toBeNull();
    expect(OdDriver.fromJson({})!.visualCard).toBeNull();
  });
});

describe('early end', () => {
  // The record sits inside the ride's details. A blank status or a value that is not a map means
  // there is no early end, so the two flags are checked only when a record exists.
  it.each<[unknown, string | null, boolean, boolean]>([
    [{ status: 'pending_confirmation', adjustedFare: '60' }, 'PENDING_CONFIRMATION', true, false],
    [{ status: 'RECORDED' }, 'RECORDED', true, false],
    [{ status: 'CONFIRMED' }, 'CONFIRMED', false, true],
    [{ status: 'DISPUTED' }, 'DISPUTED', false, true],
    [{ status: ' ' }, null, false, false],
    ['RECORDED', null, false, false],
  ])('%j reads status %j (needs answer %j, answered %j)', (earlyEnd, status, needs, answered) => {
    const e = ride({ details: { earlyEnd } }).earlyEnd;
    expect(e?.status ?? null).toBe(status);
    if (e) expect([e.needsAnswer, e.answered]).toEqual([needs, answered]);
  });

  // Unreadable is null here and not 0 as for the ride's fares, so a caller can tell an unknown
  // adjusted fare from a fare of nothing.
  it('keeps the adjusted fare, none when unreadable', () => {
    expect(OdEarlyEnd.fromDetails({ earlyEnd: { status: 'RECORDED', adjustedFare: '60.5' } })?.adjustedFare).toBe(60.5);
    expect(OdEarlyEnd.fromDetails({ earlyEnd: { status: 'RECORDED', adjustedFare: 'n/a' } })?.adjustedFare).toBeNull();
  });
});

describe('service title and the slot registry', () => {
  it('falls back to the built-in name with no metadata and an empty registry', () => {
    expect(ride({ serviceKey: 'SEDAN_COMFORT' }).serviceTitle(false)).toBe('Comfort');
    expect(ride({ serviceKey: 'SEDAN_COMFORT' }).serviceTitle(true)).toBe('سيدان كومفورت');
    expect(ride({ serviceKey: 'tuktuk' }).serviceTitle(true)).toBe('TUKTUK');
  });

  // The last row guards the table lookup: every plain object inherits a "constructor" property, so
  // indexing without an own-property check would find a function instead of falling back to the
  // key.
  it.each<[string, string, string]>([
    ['BIKE', 'Bike', 'دراجة'],
    ['SEDAN_ECONOMY', 'Economy', 'سيدان اقتصادي'],
    ['SEDAN_PREMIUM', 'Premium', 'سيدان بريميوم'],
    ['SHIPPING', 'Parcel', 'شحن'],
    ['TRAVEL', 'Intercity', 'سفر'],
    ['VAN', 'VAN', 'VAN'],
    ['constructor', 'constructor', 'constructor'],
  ])('the built-in name of %s is %j / %j', (key, en, ar) => {
    expect([odServiceFallbackName(key, false), odServiceFallbackName(key, true)]).toEqual([en, ar]);
  });

  it('shows an English-only service name in both languages', () => {
    const r = ride({ serviceKey: 'SEDAN_XL', serviceName: { en: 'XL', ar: '' } });
    // The Arabic title finds no Arabic name in the ride or in the registry entry it has just
    // written, and so takes the ride's English one before the built-in name is tried.
    expect([r.serviceTitle(false), r.serviceTitle(true)]).toEqual(['XL', 'XL']);
  });

  it('teaches the registry, so that a later ride of the same service finds the names', () => {
    // The returned ride is not needed; the parse is run for its effect on the registry. The
    // padded, small-letter key must land on the same entry as the clean one used for the lookup.
    ride({
      serviceKey: ' sedan_xl ',
      serviceName: { en: 'XL', ar: 'إكس إل' },
      serviceMeta: { group: 'sedan', icon: 'crown', sortOrder: 5 },
    });
    const meta = OdSlotRegistry.instance.of('SEDAN_XL');
    expect([meta?.nameEn, meta?.nameAr, meta?.group, meta?.icon, meta?.sortOrder]).toEqual([
      'XL',
      'إكس إل',
      'SEDAN',
      'crown',
      5,
    ]);
    // This ride has no metadata of its own, so both titles can only come from the registry.
    const later = ride({ serviceKey: 'SEDAN_XL' });
    expect([later.serviceMeta, later.serviceTitle(false), later.serviceTitle(true)]).toEqual([null, 'XL', 'إكس إل']);
  });

  it('keeps names of "serviceMeta" over "serviceName", and a ride without metadata leaves the registry as it was', () => {
    const r = ride({
      serviceKey: 'VAN',
      serviceMeta: { name: { en: 'Van', ar: 'فان' } },
      serviceName: { en: 'Minivan', ar: 'ميني فان' },
    });
    expect(r.serviceTitle(false)).toBe('Van');
    // Names that are blank after trimming make no metadata, and storing none must not erase what
    // an earlier ride taught.
    ride({ serviceKey: 'VAN', serviceName: { en: ' ', ar: '' } });
    expect(OdSlotRegistry.instance.of('VAN')?.nameEn).toBe('Van');
  });

  it('asks the registry before the other language of its own metadata', () => {
    OdSlotRegistry.instance.put('VAN', new OdSlotMeta({ nameEn: 'Van', nameAr: 'فان' }));
    const r = OdRide.fromJson({ serviceKey: 'VAN', serviceMeta: { name: { en: 'Family van' } } });
    // Parsing replaced the registry entry with the ride's own metadata, which has no Arabic name.
    expect(r.serviceTitle(true)).toBe('Family van');
    // The entry is put back after the parse, and the existing ride sees it because titles look in
    // the registry at each call. Arabic now comes from the registry ahead of the ride's own
    // English name, while English is still answered by the ride itself.
    OdSlotRegistry.instance.put('VAN', new OdSlotMeta({ nameEn: 'Van', nameAr: 'فان' }));
    expect([r.serviceTitle(true), r.serviceTitle(false)]).toEqual(['فان', 'Family van']);
  });
});
