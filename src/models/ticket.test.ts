/*
 * Checks how a ticket is read from reservation JSON and what it then derives: names in the
 * reader's language, the end of its service day, its status flags and the rules for payment,
 * recurrence and stops. Several of these depend on the current time, which the ticket takes from
 * the static Ticket.clock. That clock is shared by the tests here: the at helper replaces it with
 * a fixed moment and a hook puts the default back after each test. The status tests read the same
 * ticket on both sides of the moment its service day ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Ticket } from './ticket';
import { ShuttleClass } from './shuttle_trip';
import { currentPlatform, platform, type FakePlatform } from '../platform';

/**
 * Taken while the module loads, before a test can replace the clock, so this is the real default.
 */
const defaultClock = Ticket.clock;
// Without this a fixed time from one test would decide the flags in the next, and the test of the
// default clock would not see the platform's time.
afterEach(() => {
  Ticket.clock = defaultClock;
});

/**
 * Fixes the ticket clock at one moment. Each call of now hands out a new Date, so code that
 * changes the one it received cannot move the fixed time.
 */
function at(iso: string | number | Date): void {
  const t = new Date(iso);
  Ticket.clock = { now: () => new Date(t) };
}

const ticket = (json: Record<string, unknown>) => Ticket.fromJson(json);

describe('Ticket.fromJson', () => {
  it('reads a reservation without a trip', () => {
    const t = ticket({});
    expect(t.stops).toEqual([]);
    expect([t.driver, t.title, t.tripId, t.tripType, t.tripStatus]).toEqual([null, '', '', 'ONE_TIME', '']);
    // A missing start falls back to the current time. The exact comparison holds only while the
    // platform clock stands still between the two reads.
    expect(t.startTime.getTime()).toBe(platform.clock.now().getTime());
    expect([t.ticketCode, t.pickupName, t.destinationName, t.status, t.paymentStatus, t.paymentMethod]).toEqual([
      'RVS-000000',
      'Pickup',
      'Destination',
      'RESERVED',
      'AUTHORIZED',
      'CASH',
    ]);
  });

  // Fractions are cut, not rounded (2.9 is 2), and an unreadable or missing count becomes 1, so a
  // ticket never drops to zero seats through bad text.
  it.each([
    [{ seats: '3' }, 3],
    [{ seats: 2.9 }, 2],
    [{ seats: 'three' }, 1],
    [{}, 1],
  ])('reads seats of %j as %d', (json, seats) => {
    expect(ticket(json).seats).toBe(seats);
  });

  // Unlike seats, the price keeps its fraction, and unreadable text becomes 0.
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    [99, 99],
  ])('reads a total price of %j as %d', (totalPrice, total) => {
    expect(ticket({ totalPrice }).totalPrice).toBe(total);
  });

  it('takes a chosen point only when it has an id or a name', () => {
    // An address alone does not make a point, so the point is dropped and the pickup label names
    // the place instead.
    const none = ticket({ pickupPoint: { address: 'x' }, pickupLabel: 'Maadi gate' });
    expect([none.pickupPoint, none.pickupPointId, none.pickupName]).toEqual([null, '', 'Maadi gate']);
    // A null id counts as no id, so this object is no chosen point either and the default text is
    // used.
    expect(ticket({ pickupPoint: { id: null } }).pickupName).toBe('Pickup');
    // A numeric id becomes text, "7", while a point known only by its name is kept with an empty
    // id.
    const named = ticket({ pickupPoint: { id: 7, name: 'Ring Road' }, dropoffPoint: { name: 'Smart Village' } });
    expect([named.pickupPointId, named.pickupName, named.pickupPoint!.name]).toEqual(['7', 'Ring Road', 'Ring Road']);
    expect([named.dropoffPointId, named.destinationName, named.dropoffPoint!.name]).toEqual([
      '',
      'Smart Village',
      'Smart Village',
    ]);
    expect(ticket({ trip: { mainDestination: 'New Capital' } }).destinationName).toBe('New Capital');
  });

  // The titles carry their own arrow for each reading direction, so the Arabic title must be the
  // one that was sent, not one assembled from the English.
  it.each([
    [false, 'Maadi — Road 9', 'Dokki — Mesaha Square', 'Maadi → Dokki'],
    [true, 'المعادي — شارع 9', 'الدقي — ميدان المساحة', 'المعادي ← الدقي'],
  ])("names the points and the trip in the reader's language (Arabic %s)", (arabic, from, to, title) => {
    const t = ticket({
      pickupPoint: { id: 'stp_maadi', name: 'Maadi — Road 9', nameAr: 'المعادي — شارع 9' },
      dropoffPoint: { id: 'stp_dokki', name: 'Dokki — Mesaha Square', nameAr: 'الدقي — ميدان المساحة' },
      trip: { title: 'Maadi → Dokki', titleAr: 'المعادي ← الدقي' },
    });
    expect([t.pickupNameFor(arabic), t.destinationNameFor(arabic), t.titleFor(arabic)]).toEqual([from, to, title]);
    // A copy keeps them.
    expect(t.copyWith({ paymentStatus: 'PAID' }).pickupNameFor(arabic)).toBe(from);
  });

  // Names are looked up in steps: the chosen point, then the pickup label or the trip's main
  // destination, then a default. The defaults stay "Pickup" and "Destination" for an Arabic reader
  // too.
  it('in Arabic takes the label and the main destination in Arabic when no point is named, else the default texts', () => {
    const t = ticket({
      pickupLabel: 'Maadi gate',
      pickupLabelAr: 'بوابة المعادي',
      trip: { mainDestination: 'New Capital', mainDestinationAr: 'العاصمة الإدارية' },
    });
    expect([t.pickupNameFor(true), t.destinationNameFor(true)]).toEqual(['بوابة المعادي', 'العاصمة الإدارية']);
    expect([ticket({}).pickupNameFor(true), ticket({}).destinationNameFor(true)]).toEqual(['Pickup', 'Destination']);
  });

  it('reads the trip part', () => {
    // The stops arrive out of order with a bare number among them, and the trip status is in lower
    // case, to show what the reader puts right.
    const t = ticket({
      reviewed: 'yes',
      review: { stars: 5 },
      trip: {
        id: 'tr1',
        title: 'Maadi → Smart Village',
        serviceClassCode: 'LUXURY_SEDAN',
        status: 'cancelled',
        driverProfile: { fullName: 'Omar' },
        pickupPoints: [{ id: 'c', stopOrder: 3 }, 5, { id: 'a', stopOrder: 1 }, { id: 'b', stopOrder: 2 }],
      },
    });
    // The stops are sorted by stopOrder, and the entry that is not an object is left out instead
    // of failing the whole ticket.
    expect(t.stops.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(t.serviceClass).toBe(ShuttleClass.luxury);
    expect(t.tripStatus).toBe('CANCELLED');
    expect(t.driver!.name).toBe('Omar');
    expect(t.reviewed).toBe(true);
    expect(ticket({ hasReview: true }).reviewed).toBe(true);
    // Text does not count as proof of a review: neither the word "true" nor a string in place of
    // the review object.
    expect(ticket({ reviewed: 'true', review: 'x' }).reviewed).toBe(false);
  });

  // This is the one malformed shape expected to throw, and the property test below has to exclude
  // it.
  it('fails on trip stops that are not a list', () => {
    expect(() => ticket({ trip: { pickupPoints: {} } })).toThrow(TypeError);
  });

  it('never throws on any JSON value outside the documented shape', () => {
    // No key is required, so missing fields are tried as well as odd ones. Plain random JSON would
    // rarely hit the real field names, which is why they are spelled out here.
    const anyTicket = fc.record(
      {
        trip: fc.oneof(
          fc.jsonValue(),
          fc.record({ pickupPoints: fc.array(fc.jsonValue()), startTime: fc.jsonValue() }),
        ),
        pickupPoint: fc.jsonValue(),
        seats: fc.jsonValue(),
        status: fc.jsonValue(),
        serviceDate: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyTicket), (v) => {
        // Finds the trip's stops without trusting the shape of the value, as the generator also
        // yields null, numbers and lists at the top level.
        const trip = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>).trip : null;
        const stops = trip && typeof trip === 'object' ? (trip as Record<string, unknown>).pickupPoints : null;
        // Discards inputs whose stops are present but not a list, since those are meant to throw.
        // The loose comparison lets both null and undefined through.
        fc.pre(stops == null || Array.isArray(stops));
        const t = Ticket.fromJson(v);
        // Reads the derived values too, because constructing a ticket alone would not run code
        // that works only on access.
        void [t.statusLabel, t.serviceDay, t.awaitingElectronicPayment, t.liveStops, t.liveEndTime];
      }),
    );
  });
});

describe('service day', () => {
  // The first trip starts at 00:30 on 16 January in Egypt, so its day ends on the 17th at 02:00,
  // which is 00:00 UTC. A late estimated end pushes this back to two hours after it: 23:30 becomes
  // 01:30 UTC. An end before the start is ignored, and one too far away is capped at 24 hours
  // after the start, giving 18:00 + 2 hours = 20:00 the next day. The last two rows need the UTC
  // offset of the ending day, not of the starting day.
  it.each([
    ['a winter evening after midnight in Egypt', { startTime: '2024-01-15T22:30:00Z' }, '2024-01-17T00:00:00.000Z'],
    ['a summer evening', { startTime: '2024-05-10T18:00:00Z' }, '2024-05-10T23:00:00.000Z'],
    [
      'a trip ending late',
      { startTime: '2024-05-10T18:00:00Z', estimatedEndTime: '2024-05-10T23:30:00Z' },
      '2024-05-11T01:30:00.000Z',
    ],
    [
      'a trip ending before it starts',
      { startTime: '2024-05-10T18:00:00Z', estimatedEndTime: '2024-05-10T17:00:00Z' },
      '2024-05-10T23:00:00.000Z',
    ],
    [
      'an end more than a day away',
      { startTime: '2024-05-10T18:00:00Z', estimatedEndTime: '2024-05-13T00:00:00Z' },
      '2024-05-11T20:00:00.000Z',
    ],
    ['the eve of summer time', { startTime: '2024-04-25T10:00:00Z' }, '2024-04-25T23:00:00.000Z'],
    ['the last day of summer time', { startTime: '2024-10-31T10:00:00Z' }, '2024-11-01T00:00:00.000Z'],
  ])('ends at 02:00 Egypt time the day after, for %s', (_name, trip, end) => {
    expect(ticket({ trip }).serviceDayEndsAt.toISOString()).toBe(end);
  });

  it('takes a later service date and ignores an earlier one', () => {
    // The trip's own day sets the lower bound: a service date of the 18th moves the end to the
    // 19th, but the 10th leaves it on the 16th.
    const trip = { startTime: '2024-01-15T06:00:00Z' };
    expect(ticket({ trip, serviceDate: '2024-01-18' }).serviceDayEndsAt.toISOString()).toBe('2024-01-19T00:00:00.000Z');
    expect(ticket({ trip, serviceDate: '2024-01-10' }).serviceDayEndsAt.toISOString()).toBe('2024-01-16T00:00:00.000Z');
  });

  it('names the Egypt calendar day of the service date, else of the start', () => {
    // 22:30 UTC is already past midnight in Egypt, so the day is the 16th although the UTC date is
    // the 15th.
    expect(ticket({ trip: { startTime: '2024-01-15T22:30:00Z' } }).serviceDay.toString()).toBe('2024-01-16');
    expect(
      ticket({ serviceDate: '2024-03-02', trip: { startTime: '2024-01-15T06:00:00Z' } }).serviceDay.toString(),
    ).toBe('2024-03-02');
  });

  // Each list holds upcoming, reserved, cancelled, completed and the label, in that order. When
  // the day ends, RESERVED and BOARDED turn into completed but PENDING into cancelled, as it was
  // never confirmed. A cancelled trip keeps its reserved ticket from counting as completed; only
  // the upcoming flag goes off.
  it.each([
    [
      'RESERVED',
      '',
      { before: [true, true, false, false, 'Upcoming'], after: [false, false, false, true, 'Completed'] },
    ],
    [
      'BOARDED',
      '',
      { before: [true, false, false, false, 'Upcoming'], after: [false, false, false, true, 'Completed'] },
    ],
    [
      'PENDING',
      '',
      { before: [true, false, false, false, 'Upcoming'], after: [false, false, true, false, 'Cancelled'] },
    ],
    [
      'RESERVED',
      'CANCELLED',
      { before: [true, true, false, false, 'Upcoming'], after: [false, true, false, false, 'Upcoming'] },
    ],
    [
      'COMPLETED',
      '',
      { before: [false, false, false, true, 'Completed'], after: [false, false, false, true, 'Completed'] },
    ],
    [
      'CANCELED',
      '',
      { before: [false, false, true, false, 'Cancelled'], after: [false, false, true, false, 'Cancelled'] },
    ],
  ] as const)('%s with trip status %j flips at the end of the service day', (status, tripStatus, { before, after }) => {
    const t = ticket({ status, trip: { startTime: '2024-01-15T22:30:00Z', status: tripStatus } });
    const end = new Date('2024-01-17T00:00:00Z').getTime();
    // A function, not a list, because the values must be read again after the clock has moved.
    const flags = () => [t.isUpcoming, t.isReserved, t.isCancelled, t.isCompleted, t.statusLabel];
    // One millisecond before the end the day still runs; at the exact end it is already over, so
    // the end itself does not belong to the day.
    at(end - 1);
    expect(flags()).toEqual(before);
    expect(t.statusKey).toBe(t.statusLabel.toLowerCase());
    expect(t.isServiceDayOver).toBe(false);
    at(end);
    expect(flags()).toEqual(after);
    expect(t.statusKey).toBe(t.statusLabel.toLowerCase());
    expect(t.isServiceDayOver).toBe(true);
  });

  // The start is 08:00 in Egypt on 10 March, so the service day ends on the 11th at 02:00, exactly
  // the 00:00 UTC the platform clock is set to. The same ticket must change its answer, which
  // shows the time is read at each access and not kept from the reading of the JSON.
  it('reads the current time from the platform clock by default', () => {
    const t = ticket({ trip: { startTime: '2026-03-10T06:00:00Z' } });
    expect(t.isUpcoming).toBe(true);
    (currentPlatform() as FakePlatform).clock.set('2026-03-11T00:00:00Z');
    expect(t.isUpcoming).toBe(false);
  });
});

describe('ticket rules', () => {
  // The method and the status are trimmed and compared without regard to case. Cash never awaits
  // an electronic payment, whether it is the method or, for a wallet, the state of the payment.
  it.each([
    ['CARD', ' pending_3ds ', true],
    ['card', 'FAILED', true],
    ['CARD', 'NOT_PAID', true],
    ['CARD', 'PAID', false],
    ['WALLET', 'PENDING_CASH_COLLECTION', false],
    ['WALLET', 'CASH', false],
    [' cash ', 'PENDING', false],
    ['', 'PENDING', false],
  ])('awaitingElectronicPayment of %j / %j is %s', (paymentMethod, paymentStatus, expected) => {
    expect(ticket({ paymentMethod, paymentStatus }).awaitingElectronicPayment).toBe(expected);
  });

  // Either the trip type or the linking id is enough by itself. The type is matched exactly, so
  // lower-case "recurring" does not count, unlike the payment fields above.
  it.each([
    [{ trip: { tripType: 'RECURRING' } }, true, false],
    [{ recurringReservationId: 'r1' }, true, false],
    [{ trip: { tripType: 'ROUND_TRIP' } }, false, true],
    [{ roundTripGroupId: 'g' }, false, true],
    [{ trip: { tripType: 'recurring' } }, false, false],
  ])('%j is recurring %s, round trip %s', (json, recurring, round) => {
    const t = ticket(json);
    expect([t.isRecurring, t.isRoundTrip]).toEqual([recurring, round]);
  });

  it('tells the legs of a round trip apart', () => {
    expect([
      ticket({ roundTripLeg: 'OUTBOUND' }).isOutboundLeg,
      ticket({ roundTripLeg: 'RETURN' }).isReturnLeg,
    ]).toEqual([true, true]);
    expect(ticket({ roundTripLeg: 'return' }).isReturnLeg).toBe(false);
  });

  it('lists pickup stops, all of them when every stop is a drop-off, and stops with a position', () => {
    // With drop-offs only, a strict filter would leave no place to board, so the full list is
    // returned instead.
    const allDrop = ticket({
      trip: {
        pickupPoints: [
          { id: 'a', pointType: 'DROPOFF' },
          { id: 'b', pointType: 'DROPOFF' },
        ],
      },
    });
    expect(allDrop.pickupStops.map((s) => s.id)).toEqual(['a', 'b']);
    const t = ticket({
      trip: {
        pickupPoints: [
          { id: 'a', latitude: 0, longitude: 0 },
          { id: 'b', latitude: 30.1, longitude: 0, pointType: 'DROPOFF' },
        ],
      },
    });
    // Stop b is a drop-off and drops out here, since a stop without a type counts as a pickup.
    expect(t.pickupStops.map((s) => s.id)).toEqual(['a']);
    // A position of 0, 0 means none was given, but a single zero is a valid coordinate: b stays
    // with longitude 0. Drop-offs belong to the live stops too.
    expect(t.liveStops.map((s) => s.id)).toEqual(['b']);
  });

  it('ends the live view at the estimated end, else two hours after the start', () => {
    expect(ticket({ trip: { startTime: '2024-01-15T06:00:00Z' } }).liveEndTime.toISOString()).toBe(
      '2024-01-15T08:00:00.000Z',
    );
    expect(
      ticket({
        trip: { startTime: '2024-01-15T06:00:00Z', estimatedEndTime: '2024-01-15T07:10:00Z' },
      }).liveEndTime.toISOString(),
    ).toBe('2024-01-15T07:10:00.000Z');
  });

  // The copy must be a real Ticket, or the derived flags would be lost, and the original must keep
  // its PENDING status.
  it('copies with only the payment status replaced', () => {
    const t = ticket({ id: 'r1', paymentStatus: 'PENDING', trip: { pickupPoints: [{ id: 'a' }] } });
    const paid = t.copyWith({ paymentStatus: 'PAID' });
    expect(paid).toBeInstanceOf(Ticket);
    expect([paid.paymentStatus, t.paymentStatus, paid.id, paid.stops.length]).toEqual(['PAID', 'PENDING', 'r1', 1]);
    expect(paid.startTime.getTime()).toBe(t.startTime.getTime());
  });
});
