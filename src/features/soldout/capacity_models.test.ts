/*
 * Checks how untyped JSON turns into capacity values, mostly by passing hand-written objects to
 * the static readers and comparing chosen fields. The shared SUMMARY payload feeds the summary
 * tests, whole or in parts, and copies made from a parsed summary are compared with the one they
 * came from. The last test passes generated values to the readers and asks only that none of them
 * throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CapacityKind,
  CapacityRequest,
  CapacityStatus,
  CapacitySummary,
  MyCapacityRequests,
  TripAlternative,
  TripAlternatives,
} from './capacity_models';

/**
 * Mixes regular and odd input on purpose. The rider count '2' is text and must be read as 2, and
 * 'none' sits where a request object belongs, so that slot must be read as empty. The keys under
 * `mine` are the wire names of the kinds, while those under `counts` are camel case.
 */
const SUMMARY = {
  available: true,
  soldOut: true,
  seatsRemaining: 0,
  counts: { moreSeats: { riders: 4, seats: 6 }, identicalTrip: { riders: '2' }, riders: 6 },
  waitlist: { riders: 9 },
  mine: { MORE_SEATS: { id: 'cap_1', kind: 'MORE_SEATS', status: 'PENDING' }, IDENTICAL_TRIP: 'none' },
};

describe('CapacityKind and CapacityStatus', () => {
  it.each([
    ['identical_trip', CapacityKind.identicalTrip],
    ['IDENTICAL_TRIP', CapacityKind.identicalTrip],
    ['MORE_SEATS', CapacityKind.moreSeats],
    ['BIGGER_BUS', CapacityKind.moreSeats],
    [null, CapacityKind.moreSeats],
  ])('kind %s is %s', (v, want) => {
    // Compares by identity: parsing has to give back the shared static member, because the models
    // and the screen compare kinds with ===.
    expect(CapacityKind.parse(v)).toBe(want);
  });

  // The last two rows match no wire value, so the lookup finds nothing and the fallback applies.
  it.each([
    ['vehicle_added', CapacityStatus.vehicleAdded],
    ['WITHDRAWN', CapacityStatus.withdrawn],
    ['ON_HOLD', CapacityStatus.pending],
    [undefined, CapacityStatus.pending],
  ])('status %s is %s', (v, want) => {
    expect(CapacityStatus.parse(v)).toBe(want);
  });
});

describe('CapacityRequest', () => {
  it('reads the trip from its object and the next step from a plain text', () => {
    // There is no flat trip id, no seat count and a status nobody knows, so three fallbacks are at
    // work: the id comes from `trip.id`, seats become 1, and the status becomes pending, which
    // makes the request active.
    const r = CapacityRequest.fromJson({
      id: 'cap_1',
      kind: 'identical_trip',
      status: 'SOMETHING_NEW',
      trip: { id: 'trp_1', title: 'Cairo → Alexandria', startTime: '2026-03-11T04:30:00Z' },
      nextStep: 'We will call you',
      supporters: '3',
    });
    expect([r.tripId, r.title, r.startTime?.toISOString(), r.kind, r.isActive, r.supporters, r.seats]).toEqual([
      'trp_1',
      'Cairo → Alexandria',
      '2026-03-11T04:30:00.000Z',
      CapacityKind.identicalTrip,
      true,
      3,
      1,
    ]);
    // One plain text fills both languages, so an Arabic reader gets the English words rather than
    // nothing.
    expect([r.nextStep.en, r.nextStep.ar]).toEqual(['We will call you', 'We will call you']);
  });

  it('prefers the flat trip id and reads a bilingual next step', () => {
    // Both ids are present; the nested one is only the default for a missing flat one, so 'flat'
    // wins. The empty note is read as null, which leaves a single form for "no note".
    const r = CapacityRequest.fromJson({
      tripId: 'flat',
      trip: { id: 'nested' },
      nextStep: { en: 'Soon', ar: 'قريبًا' },
      note: '',
    });
    expect([r.tripId, r.nextStep.t(true), r.note]).toEqual(['flat', 'قريبًا', null]);
  });
});

describe('CapacitySummary', () => {
  it('reads everything when available, and only a request given as an object', () => {
    const s = CapacitySummary.fromJson(SUMMARY);
    // The 4 and the 2 come from the nested objects of each kind; the overall `riders: 6` beside
    // them is not read.
    expect([s.available, s.counts.moreSeatsRiders, s.counts.identicalTripRiders, s.waitlistRiders]).toEqual([
      true,
      4,
      2,
      9,
    ]);
    expect(s.mineMoreSeats?.id).toBe('cap_1');
    expect(s.mineIdenticalTrip).toBeNull();
    // An active request needs both a filled slot and a pending status. The second kind fails at
    // the first condition, as its slot is null.
    expect(s.active(CapacityKind.moreSeats)?.id).toBe('cap_1');
    expect(s.active(CapacityKind.identicalTrip)).toBeNull();
  });

  // Without a `soldOut` value the trip counts as sold out. In the second row the 3 remaining seats
  // are dropped to 0, and in the third 'yes' is not accepted as true, so the counts and requests
  // that came along are ignored.
  it.each([
    [{ available: false }, true],
    [{ available: false, soldOut: false, seatsRemaining: 3 }, false],
    [{ available: 'yes', ...{ counts: SUMMARY.counts, mine: SUMMARY.mine } }, true],
  ])('%j is the unavailable summary', (json, soldOut) => {
    const s = CapacitySummary.fromJson(json);
    expect(s).toEqual(CapacitySummary.unavailable(soldOut));
    expect([s.counts.moreSeatsRiders, s.mineMoreSeats, s.seatsRemaining]).toEqual([0, null, 0]);
  });

  it('puts a request in the slot of its kind, keeping the other one and the counts', () => {
    const s = CapacitySummary.fromJson(SUMMARY);
    const identical = CapacityRequest.fromJson({ id: 'cap_2', kind: 'IDENTICAL_TRIP' });
    const both = s.withMine(identical);
    expect([both.mineMoreSeats?.id, both.mineIdenticalTrip?.id, both.counts, both.waitlistRiders]).toEqual([
      'cap_1',
      'cap_2',
      s.counts,
      9,
    ]);
    // A withdrawn request still fills its slot and replaces the pending one with the same kind; it
    // is `active` that hides it, by looking at the status.
    const withdrawn = both.withMine(CapacityRequest.fromJson({ id: 'cap_1', kind: 'MORE_SEATS', status: 'WITHDRAWN' }));
    expect(withdrawn.active(CapacityKind.moreSeats)).toBeNull();
    expect(withdrawn.active(CapacityKind.identicalTrip)?.id).toBe('cap_2');
    // The original is unchanged.
    expect(s.mineIdenticalTrip).toBeNull();
  });
});

describe('alternatives and my requests', () => {
  it('reads the boarding point and the kind exactly', () => {
    // The price arrives as text and becomes the number 65, while the negative minutes keep their
    // sign.
    const a = TripAlternative.fromJson({
      tripId: 't2',
      kind: 'NEARBY_HUB',
      minutesFromOriginal: -45,
      price: '65',
      boarding: { name: 'Ramses Station', pickupPointId: 'stp_ramses', walkMinutes: 12, walkMeters: 900 },
    });
    expect([a.isNearbyHub, a.minutesFromOriginal, a.price, a.boardingName, a.pickupPointId, a.walkMinutes]).toEqual([
      true,
      -45,
      65,
      'Ramses Station',
      'stp_ramses',
      12,
    ]);
    // Case matters here, unlike in `CapacityKind.parse`, so the lower-case word is not taken as a
    // hub.
    expect(TripAlternative.fromJson({ kind: 'nearby_hub' }).isNearbyHub).toBe(false);
  });

  // Each row holds the language flag, the label expected with a boarding name, the label expected
  // without one, and the title of a request that has no Arabic title. That last value is the same
  // in both rows.
  it.each([
    [false, 'Ramses Station', 'Nasr City → Smart Village', 'Cairo → Alexandria'],
    [true, 'محطة رمسيس', 'مدينة نصر ← القرية الذكية', 'Cairo → Alexandria'],
  ])(
    'names where to board and the trips in the language asked (Arabic %s), as the server sends them',
    (arabic, boarding, bare, request) => {
      const at = TripAlternative.fromJson({
        title: 'Cairo → Alexandria',
        titleAr: 'القاهرة ← الإسكندرية',
        boarding: { name: 'Ramses Station', nameAr: 'محطة رمسيس' },
      });
      // An empty boarding object gives an empty name in both languages, so the label falls through
      // to the trip's title.
      const titled = TripAlternative.fromJson({
        title: 'Nasr City → Smart Village',
        titleAr: 'مدينة نصر ← القرية الذكية',
        boarding: {},
      });
      expect([at.labelFor(arabic), titled.labelFor(arabic)]).toEqual([boarding, bare]);
      // Without an Arabic title the one the server gave stands.
      expect(CapacityRequest.fromJson({ trip: { title: 'Cairo → Alexandria' } }).titleFor(arabic)).toBe(request);
      expect(
        CapacityRequest.fromJson({ trip: { title: 'Cairo → Alexandria', titleAr: 'القاهرة ← الإسكندرية' } }).titleFor(
          arabic,
        ),
      ).toBe(arabic ? 'القاهرة ← الإسكندرية' : 'Cairo → Alexandria');
    },
  );

  it('keeps the server order and skips non-objects', () => {
    // The number 1 is dropped from the list, 'b' stays ahead of 'a' because nothing is sorted, and
    // a text in place of a list gives an empty one.
    const alts = TripAlternatives.fromJson({ sameRoute: [{ tripId: 'b' }, 1, { tripId: 'a' }], nearbyHubs: 'none' });
    expect(alts.sameRoute.map((a) => a.tripId)).toEqual(['b', 'a']);
    expect(alts.nearbyHubs).toEqual([]);
    // A missing `available` means true for this list, whereas a summary without it is unavailable.
    const mine = MyCapacityRequests.fromJson({ items: [{ id: 'x' }] });
    expect([mine.available, mine.items.length]).toEqual([true, 1]);
    expect(MyCapacityRequests.fromJson({ available: false }).available).toBe(false);
  });
});

describe('readers never fail', () => {
  it('on any JSON value', () => {
    // The keys are ones the readers look up. Freely generated objects would seldom contain them,
    // so wrong types would hardly ever reach the nested readers.
    const nested = fc.dictionary(
      fc.constantFrom(
        'available',
        'counts',
        'mine',
        'waitlist',
        'trip',
        'kind',
        'status',
        'nextStep',
        'boarding',
        'items',
        'sameRoute',
      ),
      fc.jsonValue(),
    );
    // The callback returns nothing, so the property can fail only when a reader throws.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nested), (v) => {
        CapacityRequest.fromJson(v);
        CapacitySummary.fromJson(v);
        MyCapacityRequests.fromJson(v);
        TripAlternatives.fromJson(v);
        TripAlternative.fromJson(v);
      }),
    );
  });
});
