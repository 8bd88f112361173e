/*
 * Checks how loose server JSON becomes stops, offers, booked parcels and rules, and what the
 * getters derive from them. Most cases hand a plain object to a static `fromJson` and compare
 * several fields at once as an array, so one failure shows them all side by side. No server or
 * clock is involved: the refund cases pass their own "now". The tables run one test per row, and
 * the rows mark the edges where a value switches from being used to being replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { RideOption, RideRules, RideStop, RideView } from './ride_along_models';

/**
 * Written out by hand instead of read from `RideRules.defaults`, so a changed default in the
 * constructor fails here and has to be changed in both places on purpose.
 */
const DEFAULTS = {
  maxWeightKg: 10,
  allowedSizes: ['ENVELOPE', 'SMALL', 'MEDIUM'],
  maxParcelsPerTrip: 6,
  cutoffMinutes: 60,
  waitMinutes: 5,
  reminderMinutes: 45,
  fullRefundBeforeCutoff: true,
  lateCancelRefundPercent: 50,
  senderNoShowRefundPercent: 0,
  tripCancelledRefundPercent: 100,
};

/**
 * The spread copies own fields only, which leaves `cancelRefundPercent` on the prototype and gives
 * a plain object to set against DEFAULTS.
 */
const fields = (r: RideRules) => ({ ...r });

describe('RideStop', () => {
  it.each([
    ['"id" when both are there', { id: 's1', pointId: 'p1' }, 's1'],
    ['"pointId" when "id" is missing', { pointId: 'p1' }, 'p1'],
    ['"pointId" when "id" is null', { id: null, pointId: 'p1' }, 'p1'],
    ['an empty "id" as it is', { id: '', pointId: 'p1' }, ''],
    ['nothing', {}, ''],
  ])('takes %s', (_case, json, id) => {
    // Only null and undefined are passed over in favour of "pointId". An empty "id" counts as
    // present, so { id: '', pointId: 'p1' } gives '' and not 'p1'.
    expect(RideStop.fromJson(json).id).toBe(id);
  });

  it('reads position, time and distance, and knows (0, 0) as no position', () => {
    const s = RideStop.fromJson({
      name: 'Ramses',
      lat: '30.06',
      lng: 31.24,
      eta: '2026-03-10T08:00:00Z',
      distanceKm: 1.5,
    });
    // The latitude arrives as the text '30.06' and must come out as a number; the absent address
    // reads as empty text, not null.
    expect([
      s.name.t(false),
      s.address.t(false),
      s.lat,
      s.lng,
      s.eta?.toISOString(),
      s.distanceKm,
      s.hasPosition,
    ]).toEqual(['Ramses', '', 30.06, 31.24, '2026-03-10T08:00:00.000Z', 1.5, true]);
    // Both coordinates must be 0 to count as missing. Latitude 0 with longitude 30 is a real place
    // on the equator, while {} reads as (0, 0).
    expect([RideStop.fromJson({ lat: 0, lng: 30 }).hasPosition, RideStop.fromJson({}).hasPosition]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    [
      'in both languages',
      { name: { en: 'Ramses Station', ar: 'محطة رمسيس' }, address: { en: 'Cairo', ar: 'القاهرة' } },
      ['Ramses Station', 'محطة رمسيس', 'Cairo', 'القاهرة'],
    ],
    [
      'as one text, for both',
      { name: 'Ramses Station', address: 'Cairo' },
      ['Ramses Station', 'Ramses Station', 'Cairo', 'Cairo'],
    ],
    ['in English only', { name: { en: 'Ramses Station' } }, ['Ramses Station', 'Ramses Station', '', '']],
  ])('reads its name and place %s, each language falling back on the other', (_case, json, texts) => {
    const s = RideStop.fromJson(json);
    // `t(false)` is the English text and `t(true)` the Arabic one. In the last row the Arabic name
    // borrows the English, and the absent address is empty in both.
    expect([s.name.t(false), s.name.t(true), s.address.t(false), s.address.t(true)]).toEqual(texts);
  });
});

describe('RideOption', () => {
  it('reads a title in both languages', () => {
    const o = RideOption.fromJson({ title: { en: 'Ramses → Maadi', ar: 'رمسيس ← المعادي' } });
    expect([o.title.t(false), o.title.t(true)]).toEqual(['Ramses → Maadi', 'رمسيس ← المعادي']);
  });

  it('reads its stops and price, and waits 5 minutes when the server says nothing', () => {
    // Malformed parts must not sink the whole offer: the text 'x' as a stop becomes a stop with an
    // empty id, and the 'bad' price line is dropped, leaving one. The total stays the 45 that was
    // sent, not the 40 the remaining line adds up to.
    const o = RideOption.fromJson({
      tripId: 't9',
      pickup: { pointId: 'p1' },
      dropoff: 'x',
      seatsLeft: '3',
      price: { total: 45, lines: [{ code: 'BASE', amount: 40 }, 'bad'] },
    });
    expect([
      o.tripId,
      o.pickup.id,
      o.dropoff.id,
      o.waitMinutes,
      o.seatsLeft,
      o.price.total,
      o.price.lines.length,
      o.cutoffAt,
    ]).toEqual(['t9', 'p1', '', 5, 3, 45, 1, null]);
  });
});

describe('RideView', () => {
  it('is booked, open and at step 0 without a "state"', () => {
    // An absent "state" reads as BOOKED, which makes the parcel open and puts it at index 0 of
    // `RIDE_STEPS`.
    const v = RideView.fromJson({ orderId: 'o1' });
    expect([v.state, v.isOpen, v.stepIndex, v.isProblem, v.isFinished, v.waitMinutes]).toEqual([
      'BOOKED',
      true,
      0,
      false,
      false,
      5,
    ]);
  });

  // States are matched exactly, so 'booked' in lower case is as unknown as 'ON_THE_MOON': step -1
  // and all three flags false. Being unfinished, such a parcel goes on being reloaded by
  // `RideDetailController`. RECEIVER_NO_SHOW is the one problem state that is not finished.
  it.each([
    // state, step, open, problem, finished
    ['BOOKED', 0, true, false, false],
    ['DRIVER_AT_PICKUP', 1, true, false, false],
    ['PICKED_UP', 2, false, false, false],
    ['DRIVER_AT_DROPOFF', 3, false, false, false],
    ['DELIVERED', 4, false, false, true],
    ['SENDER_NO_SHOW', -1, false, true, true],
    ['RECEIVER_NO_SHOW', -1, false, true, false],
    ['RETURNED', -1, false, true, true],
    ['CANCELLED', -1, false, true, true],
    ['TRIP_CANCELLED', -1, false, true, true],
    ['ON_THE_MOON', -1, false, false, false],
    ['booked', -1, false, false, false],
  ])('%s: step %s, open %s, problem %s, finished %s', (state, step, open, problem, finished) => {
    const v = RideView.fromJson({ state });
    expect([v.stepIndex, v.isOpen, v.isProblem, v.isFinished]).toEqual([step, open, problem, finished]);
  });

  // Cancelling needs both an open state and a status of CREATED or PAID: the third row fails on
  // the state, the fourth on the status. The last row shows that a payment status of PAID is
  // enough to end "unpaid" while the order is still CREATED.
  it.each([
    ['BOOKED', 'CREATED', 'UNPAID', true, true],
    ['DRIVER_AT_PICKUP', 'PAID', 'PAID', true, false],
    ['PICKED_UP', 'PAID', 'PAID', false, false],
    ['BOOKED', 'CANCELLED', 'REFUNDED', false, false],
    ['BOOKED', 'CREATED', 'PAID', true, false],
  ])(
    'in %s with status %s and payment %s: can cancel %s, unpaid %s',
    (state, status, paymentStatus, canCancel, unpaid) => {
      const v = RideView.fromJson({ state, status, paymentStatus });
      expect([v.canCancel, v.isUnpaid]).toEqual([canCancel, unpaid]);
    },
  );

  it('reads the codes, times and money; an empty payment method is none', () => {
    const v = RideView.fromJson({
      senderCode: '4821',
      receiverCode: '',
      paymentMethod: '',
      pickedUpAt: 'not a time',
      price: '35.5',
      refundAmount: 10,
    });
    // An empty code becomes null like an empty payment method, and an unreadable time becomes null
    // instead of an invalid Date.
    expect([v.senderCode, v.receiverCode, v.paymentMethod, v.pickedUpAt, v.price, v.refundAmount]).toEqual([
      '4821',
      null,
      null,
      null,
      35.5,
      10,
    ]);
  });
});

describe('RideRules.fromJson', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ cutoffMinutes: 30 }]],
    ['a text', 'rules'],
    ['an empty object', {}],
  ])('gives the default rules for %s', (_case, json) => {
    // The same shared object, not an equal copy; the next check then pins its values.
    expect(RideRules.fromJson(json)).toBe(RideRules.defaults);
    expect(fields(RideRules.fromJson(json))).toEqual(DEFAULTS);
  });

  it('keeps every other default, and the three sizes for an empty list', () => {
    expect(fields(RideRules.fromJson({ cutoffMinutes: 30 }))).toEqual({ ...DEFAULTS, cutoffMinutes: 30 });
    // An empty list would allow no parcel at all, so it counts as not sent.
    expect(fields(RideRules.fromJson({ cutoffMinutes: 30, allowedSizes: [] }))).toEqual({
      ...DEFAULTS,
      cutoffMinutes: 30,
    });
    // A list that is not empty replaces the default one; it is neither merged with it nor limited
    // to its sizes.
    expect(RideRules.fromJson({ allowedSizes: ['SMALL', 'LARGE'] }).allowedSizes).toEqual(['SMALL', 'LARGE']);
  });

  // The title uses %j so that 0 and '0' stay distinguishable in the test names.
  it.each([
    [false, false],
    ['0', false],
    ['false', false],
    [0, false],
    [true, true],
    ['1', true],
    ['true', true],
    [7, true],
    [-1, true],
    ['no', true],
    ['', true],
    [null, true],
  ])('reads "fullRefundBeforeCutoff" %j as %s', (value, expected) => {
    // An object with this one key is not empty, so it is read key by key even when the value is
    // null; null then takes the default, true.
    expect(RideRules.fromJson({ fullRefundBeforeCutoff: value }).fullRefundBeforeCutoff).toBe(expected);
  });
});

describe('RideRules.cancelRefundPercent', () => {
  const cutoff = new Date('2026-03-10T07:00:00Z');
  const at = (ms: number) => new Date(cutoff.getTime() + ms);
  // 30 differs from both 100 and the default 50, so a result shows which rule produced it.
  const noFull = RideRules.fromJson({ fullRefundBeforeCutoff: false, lateCancelRefundPercent: 30 });

  // The comparison is "now >= cut-off": one millisecond earlier still gives 100, the exact moment
  // gives 50. Without a cut-off no cancel is late, yet `noFull` gives 30 there too, because its
  // full refund is switched off.
  it.each([
    ['the defaults, a millisecond before the cut-off', RideRules.defaults, cutoff, at(-1), 100],
    ['the defaults, at the cut-off', RideRules.defaults, cutoff, cutoff, 50],
    ['the defaults, after the cut-off', RideRules.defaults, cutoff, at(60_000), 50],
    ['the defaults, without a cut-off', RideRules.defaults, null, cutoff, 100],
    ['no full refund, before the cut-off', noFull, cutoff, at(-60_000), 30],
    ['no full refund, without a cut-off', noFull, null, cutoff, 30],
  ])('%s gives %s', (_case, rules, cutoffAt, now, percent) => {
    expect(rules.cancelRefundPercent(cutoffAt, now)).toBe(percent);
  });
});
