/*
 * Pins how the charter models are built from loosely typed server answers: which default a missing
 * field takes, which texts are read as numbers, which name stands in for another, and which flags
 * follow from a status. A property run first feeds generated JSON to the six outer readers, which
 * pass nested values on to the smaller ones. The example tables after it then fix exact results
 * class by class. The tests share only the key list and the generator; each builds its own input,
 * so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CharterActions,
  CharterEstimate,
  CharterListItem,
  CharterPlace,
  CharterRequest,
  CharterVehicleQty,
} from './charter_models';
import { CharterLiveFix, CharterSlot, CharterTracking } from './charter_vehicle_models';
import { CharterPay, PayReceipt } from './charter_pay_models';

/** Objects whose keys are the ones the readers look for, so that the property runs reach the nested readers. */
const KEYS = [
  'data',
  'id',
  'status',
  'paymentPref',
  'pricing',
  'lines',
  'stops',
  'pickup',
  'lat',
  'lng',
  'name',
  'address',
  'vehicles',
  'assignments',
  'driver',
  'vehicle',
  'ride',
  'payment',
  'pendingCard',
  'methods',
  'receipts',
  'warnings',
  'code',
  'estimate',
  'route',
  'live',
  'stale',
  'timeline',
  'actions',
  'plate',
  'photoUrl',
  'qty',
  'startsAt',
  'rating',
  'stars',
  'amounts',
  'next',
  'wallet',
  'company',
  'policy',
  'cancelTiers',
];
/**
 * Recursive generator: a value is plain JSON, an object with up to six keys drawn from KEYS, or an
 * array of up to three values. Random keys would hardly ever spell "vehicles" or "live", so the
 * nested readers would get nothing but absent fields. The plain alternative must stay first,
 * because fast-check leans towards the first one as depth grows, and that keeps the values finite
 * and small.
 */
const answerLike: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('v'), { maxKeys: 6 }),
    fc.array(tie('v'), { maxLength: 3 }),
  ),
})).v;

describe('no charter reader throws', () => {
  // Only construction is exercised here; getters such as "isValid" or "needsYou" are not called on
  // the results.
  it.each([
    ['CharterRequest.fromEnvelope', (v: unknown) => CharterRequest.fromEnvelope(v)],
    ['CharterListItem.from', (v: unknown) => CharterListItem.from(v)],
    ['CharterEstimate.fromEnvelope', (v: unknown) => CharterEstimate.fromEnvelope(v)],
    ['CharterTracking.fromEnvelope', (v: unknown) => CharterTracking.fromEnvelope(v)],
    ['CharterPay.from', (v: unknown) => CharterPay.from(v)],
    ['CharterSlot.from', (v: unknown) => CharterSlot.from(v)],
  ])('%s reads any JSON', (_name, read) => {
    // The property holds when the reader returns at all. "void" matters: fast-check accepts
    // undefined or true from a predicate and would count a returned model as a failure.
    fc.assert(
      fc.property(answerLike, (v) => void read(v)),
      { numRuns: 400 },
    );
  });
});

describe('CharterRequest', () => {
  // "payment" is null rather than a block full of defaults, so a screen can tell "no payment
  // block" from "a block with nothing due".
  it('takes the documented defaults from an empty object', () => {
    const r = CharterRequest.from({});
    expect([r.status, r.paymentPref, r.isCompany, r.payment, r.stops, r.total, r.stage]).toEqual([
      'REQUESTED',
      'WALLET',
      false,
      null,
      [],
      null,
      null,
    ]);
    // An absent "actions" key and an explicit null must give the same flags, all of them false.
    expect(r.actions).toEqual(CharterActions.from(null));
  });

  // The comparison is exact and the text is kept as sent: "company" stays "company" and does not
  // count as company billing.
  it.each([
    ['COMPANY', true],
    ['company', false],
    ['WALLET', false],
  ])('"paymentPref" %j sets the company flag: %s', (pref, want) => {
    const r = CharterRequest.from({ paymentPref: pref });
    expect([r.paymentPref, r.isCompany]).toEqual([pref, want]);
  });

  // The two flags come from separate status sets and are not opposites: COMPLETED is in both,
  // REQUESTED in neither. A new status has to be weighed for each set.
  it.each([
    ['REQUESTED', false, false],
    ['ACCEPTED', false, true],
    ['DRIVER_EN_ROUTE', false, true],
    ['COMPLETED', true, true],
    ['EXPIRED', true, false],
    ['CANCELLED', true, false],
    ['DECLINED', true, false],
  ])('status %s: terminal %s, confirmed %s', (status, terminal, confirmed) => {
    const r = CharterRequest.from({ status });
    expect([r.terminal, r.isConfirmed]).toEqual([terminal, confirmed]);
  });

  // A filled "data" object is read in place of the answer around it. When "data" is empty or an
  // array, the top level is read instead, so "TOP" survives in rows two and three. A bare text
  // leaves only defaults.
  it.each([
    [{ data: { id: 'RQ1', status: 'QUOTED' } }, 'RQ1', 'QUOTED'],
    [{ data: {}, id: 'TOP', status: 'ACCEPTED' }, 'TOP', 'ACCEPTED'],
    [{ data: [1], id: 'TOP' }, 'TOP', 'REQUESTED'],
    ['not an answer', '', 'REQUESTED'],
  ])('the envelope of %j reads id %j, status %j', (answer, id, status) => {
    const r = CharterRequest.fromEnvelope(answer);
    expect([r.id, r.status]).toEqual([id, status]);
  });

  it('is dispatched as soon as one assignment has a ride id', () => {
    // A ride without an id and one whose id is null both count as not made yet.
    const waiting = [
      { id: 'a1', ride: {} },
      { id: 'a2', ride: { id: null } },
    ];
    expect(CharterRequest.from({ assignments: waiting }).hasDispatched).toBe(false);
    expect(
      CharterRequest.from({ assignments: [...waiting, { id: 'a3', ride: { id: 'R9', pin: '4411' } }] }).hasDispatched,
    ).toBe(true);
  });

  // The last two fields have the wrong shape on purpose, to show that they do not spoil the fields
  // around them.
  it('reads the nested pricing, counter, policy, preview, wallet and rating, amounts given as texts included', () => {
    const r = CharterRequest.from({
      pricing: {
        quotedTotal: '4200.5',
        depositPct: 30,
        depositDue: '1260',
        lines: [{ labelEn: 'Coaster', amount: 4000 }, 'odd'],
      },
      counter: { amount: 3900 },
      policy: { cancelTiers: [{ hoursBefore: 72, refundPct: 100 }] },
      cancelPreview: { refundAmount: 630, refundPct: 50 },
      wallet: { balance: '150' },
      rating: { stars: '4' },
      payment: 'no block',
      stops: { name: 'not a list' },
    });
    expect([
      r.quotedTotal,
      r.depositPct,
      r.depositDue,
      r.counterAmount,
      r.cancelRefundAmount,
      r.cancelRefundPct,
      r.walletBalance,
      r.stars,
    ]).toEqual([4200.5, 30, 1260, 3900, 630, 50, 150, 4]);
    // The element "odd" is no object, yet it is kept as an empty line with amount 0, so the list
    // stays as long as the one sent. The first line has no Arabic label and borrows the English
    // one.
    expect(r.lines.map((l) => [l.labelEn, l.labelAr, l.amount])).toEqual([
      ['Coaster', 'Coaster', 4000],
      ['', '', 0],
    ]);
    expect(r.cancelTiers.map((t) => [t.hoursBefore, t.refundPct])).toEqual([[72, 100]]);
    // A text is no payment block, and an object is no list of stops.
    expect([r.payment, r.stops]).toEqual([null, []]);
  });
});

describe('CharterPlace', () => {
  // Only the pair (0, 0) is refused, since a missing coordinate reads as 0 and a place sent
  // without any would land there. Latitude 0 with longitude 31.2 is accepted.
  it.each([
    [{ name: 'Cairo Stadium', lat: 0, lng: 0 }, false],
    [{ name: 'Cairo Stadium', lat: 0, lng: 31.2 }, true],
    [{ name: 'Cairo Stadium', lat: 30.1, lng: 0 }, true],
    [{ name: '', lat: 30.1, lng: 31.2 }, false],
    [{ lat: 30.1, lng: 31.2 }, false],
  ])('%j is valid: %s', (json, want) => {
    expect(CharterPlace.from(json).isValid).toBe(want);
  });

  it('writes "address" only when there is one', () => {
    // The keys are compared rather than the object, because toEqual ignores properties set to
    // undefined and would let an "address: undefined" through.
    expect(Object.keys(CharterPlace.from({ name: 'Zamalek', lat: '30.06', lng: 31.22 }).toJson())).toEqual([
      'name',
      'lat',
      'lng',
    ]);
    expect(CharterPlace.from({ name: 'Zamalek', address: '26 July St', lat: '30.06', lng: 31.22 }).toJson()).toEqual({
      name: 'Zamalek',
      address: '26 July St',
      lat: 30.06,
      lng: 31.22,
    });
  });
});

describe('places named in the language', () => {
  // Columns: the language, the expected name of a place with both names, the expected name of one
  // without a usable Arabic name, and the two ends of a list row.
  it.each([
    [false, 'Cairo Festival City', 'Ring Road', ['Cairo Festival City', 'El Gouna Marina']],
    [true, 'كايرو فستيفال سيتي', 'Ring Road', ['كايرو فستيفال سيتي', 'El Gouna Marina']],
  ])(
    'a place and a list row read their Arabic names where sent (Arabic %s), and keep the other name otherwise',
    (arabic, name, bare, route) => {
      expect(
        CharterPlace.from({ name: 'Cairo Festival City', nameAr: 'كايرو فستيفال سيتي', lat: 30, lng: 31 }).nameFor(
          arabic,
        ),
      ).toBe(name);
      // A blank or missing Arabic name is no name.
      expect(CharterPlace.from({ name: 'Ring Road', nameAr: '  ', lat: 30, lng: 31 }).nameFor(arabic)).toBe(bare);
      expect(CharterPlace.from({ name: 'Ring Road', nameAr: null, lat: 30, lng: 31 }).nameFor(arabic)).toBe(bare);
      // Only the pickup has an Arabic name, so in Arabic the row mixes both: each end falls back
      // by itself.
      const row = CharterListItem.from({
        pickupName: 'Cairo Festival City',
        pickupNameAr: 'كايرو فستيفال سيتي',
        dropoffName: 'El Gouna Marina',
      });
      // Object.values follows the order in which routeFor writes its keys, so "from" has to stay
      // before "to".
      expect(Object.values(row.routeFor(arabic))).toEqual(route);
    },
  );

  it('writes the Arabic name back only when there is one', () => {
    expect(CharterPlace.from({ name: 'Zamalek', nameAr: 'الزمالك', lat: 30.06, lng: 31.22 }).toJson()).toEqual({
      name: 'Zamalek',
      nameAr: 'الزمالك',
      lat: 30.06,
      lng: 31.22,
    });
    expect(Object.keys(CharterPlace.from({ name: 'Zamalek', lat: 30.06, lng: 31.22 }).toJson())).toEqual([
      'name',
      'lat',
      'lng',
    ]);
  });
});

describe('CharterVehicleQty', () => {
  // The names fall back in a chain: Arabic to English, English to the type code. In the last row
  // the English name is the code while the Arabic one is its own. A missing count means one
  // vehicle.
  it.each([
    [{ typeCode: 'COASTER_28' }, [1, 'COASTER_28', 'COASTER_28']],
    [{ typeCode: 'COASTER_28', qty: 3, nameEn: 'Coaster' }, [3, 'Coaster', 'Coaster']],
    [{ typeCode: 'COASTER_28', qty: '2', nameEn: 'Coaster', nameAr: 'كوستر' }, [2, 'Coaster', 'كوستر']],
    [{ typeCode: 'COASTER_28', nameAr: 'كوستر' }, [1, 'COASTER_28', 'كوستر']],
  ])('%j counts and names as %j', (json, want) => {
    const q = CharterVehicleQty.from(json);
    expect([q.qty, q.nameEn, q.nameAr]).toEqual(want);
  });
});

describe('CharterSlot', () => {
  it('describes the car from the driver with the vehicle facts copied in', () => {
    const slot = CharterSlot.from({
      id: 'as1',
      status: 'ASSIGNED',
      driver: { name: 'Karim Adel', phone: '+201001112223', rating: 4.8 },
      vehicle: { label: 'Toyota Coaster', plate: 'ن ب ٣٤٥', photoUrl: 'https://cdn.rivano.test/v/1.jpg', color: null },
      ride: { id: 'R1', pin: '2211' },
    });
    // The Arabic type name is empty because neither a type name nor a type code was sent.
    expect([slot.driverName, slot.vehiclePlate, slot.rideId, slot.ridePin, slot.driverRating, slot.typeNameAr]).toEqual(
      ['Karim Adel', 'ن ب ٣٤٥', 'R1', '2211', 4.8, ''],
    );
    expect(slot.car?.name).toBe('Karim Adel');
    expect(slot.car?.plate).toBe('ن ب ٣٤٥');
    expect(slot.car?.model).toBe('Toyota Coaster');
    expect(slot.car?.carPhoto).toBe('https://cdn.rivano.test/v/1.jpg');
    expect(slot.car?.color ?? '').toBe('');
  });

  it("prefers the vehicle's own photo key, and has no car description without anything to show", () => {
    const slot = CharterSlot.from({
      vehicle: { vehiclePhotoUrl: 'https://cdn.rivano.test/a.jpg', photoUrl: 'https://cdn.rivano.test/b.jpg' },
    });
    expect(slot.car?.carPhoto).toBe('https://cdn.rivano.test/a.jpg');
    // A type code alone says nothing about a particular car, so the description is null and not an
    // object of blanks.
    expect(CharterSlot.from({ typeCode: 'HIACE_14' }).car).toBeNull();
    expect(CharterSlot.from({}).status).toBe('UNASSIGNED');
  });
});

describe('CharterPay', () => {
  it('reads its groups, and a pending card only when it is an object', () => {
    // The flags are given in odd forms on purpose: 1 must read as true, and the text "false" as
    // false although it is a truthy string.
    const pay = CharterPay.from({
      selected: 'CARD',
      methods: [
        { method: 'WALLET', enabled: true, deposit: 1 },
        { method: 'CASH', reason: 'Not for deposits' },
      ],
      amounts: { total: 9000, depositDue: 2700 },
      next: { kind: 'DEPOSIT', amount: '2700', onBoard: 'false' },
      wallet: { shortfall: 200 },
      pendingCard: { amount: 2700, checkoutUrl: 'https://pay.rivano.test/c/1' },
      company: { billed: true },
      receipts: [{ id: 'p1', amount: 100 }],
    });
    // The wallet block has a shortfall but no balance, so the balance is null, meaning unknown,
    // and not 0.
    expect([
      pay.selected,
      pay.total,
      pay.depositDue,
      pay.nextKind,
      pay.nextAmount,
      pay.nextOnBoard,
      pay.walletBalance,
      pay.walletShortfall,
      pay.companyBilled,
    ]).toEqual(['CARD', 9000, 2700, 'DEPOSIT', 2700, false, null, 200, true]);
    expect(pay.methods.map((m) => [m.method, m.enabled, m.reason, m.deposit])).toEqual([
      ['WALLET', true, null, true],
      ['CASH', false, 'Not for deposits', false],
    ]);
    expect(pay.pendingCard?.checkoutUrl).toBe('https://pay.rivano.test/c/1');
    // The receipt was sent without a status, which reads as "PAID"; its other missing fields match
    // because both sides go through the same reader.
    expect(pay.receipts[0]).toEqual(PayReceipt.from({ id: 'p1', amount: 100, status: 'PAID' }));
    // Without the object check, "x" would become a pending card with amount 0 and no page to
    // continue on.
    expect(CharterPay.from({ pendingCard: 'x' }).pendingCard).toBeNull();
    expect(CharterPay.from(null).selected).toBe('WALLET');
  });
});

describe('CharterActions', () => {
  it('reads each of its eleven flags from its own key', () => {
    const keys = [
      'canAccept',
      'canCounter',
      'canDecline',
      'canCancel',
      'canPayDeposit',
      'canPayBalance',
      'canChangePayment',
      'canMessage',
      'canEditNotes',
      'canRate',
      'canTrack',
    ] as const;
    // One flag is set at a time and the full list of true flags is compared, so a flag read from
    // another's key fails, as does one that is true without being sent.
    for (const key of keys) {
      const actions = CharterActions.from({ [key]: true });
      expect(keys.filter((k) => actions[k])).toEqual([key]);
    }
  });
});

describe('CharterEstimate', () => {
  it('reads warnings as codes, "" for bare texts and null codes', () => {
    const e = CharterEstimate.fromEnvelope({
      data: {
        warnings: [{ code: 'FLEET_FULL' }, 'x', { code: null }],
        estimate: { total: '5200', lines: [] },
        route: { km: 42.5, minutes: '55' },
      },
    });
    // Elements without a code keep their place as "", which equals none of the codes the getters
    // look for, so only "fleetFull" is true below.
    expect(e.warnings).toEqual(['FLEET_FULL', '', '']);
    expect([
      e.fleetFull,
      e.fleetLimited,
      e.dateBlocked,
      e.total,
      e.routeKm,
      e.routeMinutes,
      e.instantAvailable,
    ]).toEqual([true, false, false, 5200, 42.5, 55, false]);
  });
});

describe('CharterTracking', () => {
  it('takes the top-level driver name and plate when the driver and vehicle objects are absent', () => {
    const t = CharterTracking.fromEnvelope({
      data: {
        stage: 'EN_ROUTE',
        vehicles: [{ assignmentId: 'as1', driverName: 'Karim', plate: 'ABC 123', typeCode: 'COASTER_28' }],
      },
    });
    const [v] = t.vehicles;
    // The answer's stage and the vehicle's stage are separate: the first is EN_ROUTE as sent,
    // while the vehicle, sent without one, takes CONFIRMED. Both type names fall back to the type
    // code.
    expect([t.stage, v.driverName, v.plate, v.typeNameEn, v.typeNameAr, v.stage]).toEqual([
      'EN_ROUTE',
      'Karim',
      'ABC 123',
      'COASTER_28',
      'COASTER_28',
      'CONFIRMED',
    ]);
  });

  it('prefers the nested driver and vehicle, and puts only vehicles with a fix on the map', () => {
    // There is no "data" wrapper here, so the top level is read. Vehicle "b" lacks a longitude and
    // has no fix; "c" has its coordinates as texts and still counts.
    const t = CharterTracking.fromEnvelope({
      vehicles: [
        {
          assignmentId: 'a',
          driver: { name: 'Nested' },
          driverName: 'Top',
          vehicle: { plate: 'P1' },
          plate: 'P2',
          live: { lat: 30.05, lng: 31.23 },
        },
        { assignmentId: 'b', live: { lat: 30.05 } },
        { assignmentId: 'c', live: { lat: '30.1', lng: '31.3', stale: false, heading: 90 } },
      ],
    });
    expect([t.vehicles[0].driverName, t.vehicles[0].plate]).toEqual(['Nested', 'P1']);
    expect(t.onMap.map((v) => v.assignmentId)).toEqual(['a', 'c']);
  });

  // Each value sits in an array of its own because it.each spreads a row into the test's
  // arguments.
  it.each([[null], ['text'], [{ stage: 'STARTED' }], [{ vehicles: {} }]])(
    'an answer %j gives no vehicles',
    (answer) => {
      expect(CharterTracking.fromEnvelope(answer).vehicles).toEqual([]);
    },
  );
});

describe('CharterLiveFix', () => {
  // A fix that does not say whether it is stale is taken as stale. toMatchObject compares only the
  // listed fields, so the first row leaves "ageSec" open.
  it.each([
    [
      { lat: 30, lng: 31 },
      { stale: true, heading: null },
    ],
    [
      { lat: 30, lng: 31, stale: false, heading: '45.5', ageSec: 12 },
      { stale: false, heading: 45.5, ageSec: 12 },
    ],
  ])('%j reads %j', (json, want) => {
    expect(CharterLiveFix.from(json)).toMatchObject(want);
  });

  // Both coordinates must be readable as numbers. Unlike in CharterPlace, a missing one does not
  // become 0, which would put the vehicle at a false point on the map.
  it.each([[{ lat: 30 }], [{ lng: 31 }], [{ lat: 'north', lng: 31 }], [null]])('%j is no fix', (json) => {
    expect(CharterLiveFix.from(json)).toBeNull();
  });
});
