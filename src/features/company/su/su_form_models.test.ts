/*
 * Exercises the trip draft from its defaults to the request body and the messages that stop it
 * from being sent. Most cases take a draft that passes every check, change a few fields and look
 * at the body or at the first message returned, in English and Arabic. Stops are tied to segment
 * prices by uids that the draft hands out, so the helpers draw each uid from the draft they fill.
 * Times depend on a fake clock that is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import { SuStop, SuTripDraft } from './su_form_models';
import { SU_FORM_NOW as NOW, suWallAt as at } from './su_form_testing';

// The default start and the check for a start in the past both depend on the current time. The
// cases below count from 00:30 on 11 March 2026: a start at 00:26 is the one 4 minutes ago.
beforeEach(() => {
  (platform as FakePlatform).clock.set(NOW);
});

/**
 * The uid comes from the draft itself, so pair keys built from these stops cannot collide within
 * it. Stops share one position unless a test passes its own.
 */
const stop = (draft: SuTripDraft, name: string, lat = 30.04, lng = 31.23) =>
  new SuStop(draft.nextUid(), name, '', lat, lng);

/** A draft that passes every check: a one-time trip tomorrow with one pickup and one drop-off. */
function ready(): SuTripDraft {
  // Start and end stay at the defaults, 08:00 to 09:30 on 12 March, and the strategy stays
  // FIXED_ROUTE, which needs no segment prices. Tests that change the schedule or the strategy
  // rely on both.
  const d = new SuTripDraft();
  d.title = 'Morning run';
  d.totalSeats = 14;
  d.pickups = [stop(d, 'Tahrir Square')];
  d.dropoffs = [stop(d, 'Ramses Station')];
  return d;
}

describe('a new draft', () => {
  it('sends exactly the 30 keys with their defaults', () => {
    const b = new SuTripDraft().body();
    // Comparing the key list fixes the order as well as the names, and it would also show a key
    // whose value is undefined.
    expect(Object.keys(b)).toEqual([
      'formVersion',
      'title',
      'routeCode',
      'tripType',
      'mainDestination',
      'endDestination',
      'description',
      'notes',
      'basePrice',
      'pricePerSeat',
      'priceMode',
      'serviceClassCode',
      'seatTypeRef',
      'pricingStrategy',
      'totalSeats',
      'reservationCutoffMinutes',
      'startTime',
      'estimatedEndTime',
      'repeatUntil',
      'recurrenceType',
      'repeatDaysOfWeek',
      'returnStartTime',
      'returnEstimatedEndTime',
      'roundTripPrice',
      'driverUserId',
      'publish',
      'clonedFromTripId',
      'pickupPoints',
      'dropoffPoints',
      'segmentPrices',
    ]);
    expect(b).toEqual({
      formVersion: 2,
      title: '',
      routeCode: '',
      tripType: 'ONE_TIME',
      mainDestination: '',
      endDestination: '',
      description: '',
      notes: '',
      basePrice: 0,
      pricePerSeat: 0,
      priceMode: 'PER_SEAT',
      serviceClassCode: 'STANDARD_HIACE',
      seatTypeRef: null,
      pricingStrategy: 'FIXED_ROUTE',
      totalSeats: 0,
      reservationCutoffMinutes: 30,
      startTime: '2026-03-12T08:00:00',
      estimatedEndTime: '2026-03-12T09:30:00',
      repeatUntil: null,
      recurrenceType: 'DAILY',
      repeatDaysOfWeek: [],
      returnStartTime: null,
      returnEstimatedEndTime: null,
      roundTripPrice: 0,
      driverUserId: null,
      publish: true,
      clonedFromTripId: null,
      pickupPoints: [],
      dropoffPoints: [],
      segmentPrices: [],
    });
    // JSON leaves out undefined values but keeps null, so this proves that an absent date is sent
    // as an explicit null.
    expect(JSON.stringify(b)).toContain('"repeatUntil":null');
  });

  it('gives stop uids that are never reused, and pair keys of two uids', () => {
    const d = new SuTripDraft();
    expect([d.nextUid(), d.nextUid(), d.uidCounter]).toEqual([1, 2, 3]);
    // Two uids are already taken, so this first fill uses 3 and 4 and the second uses 5 and 6.
    // Replacing the stops does not give their uids back, so a price keyed by an old pair cannot
    // attach itself to a new stop.
    d.applyForm({ pickupPoints: [{ name: 'A' }], dropoffPoints: [{ name: 'B' }] }, null);
    d.applyForm({ pickupPoints: [{ name: 'A' }], dropoffPoints: [{ name: 'B' }] }, null);
    expect([...d.pickups, ...d.dropoffs].map((s) => s.uid)).toEqual([5, 6]);
    // The pickup's uid comes first in the key.
    expect(SuTripDraft.pairKey(new SuStop(3, 'x'), new SuStop(7, 'y'))).toBe('3>7');
  });
});

describe('the request body', () => {
  it.each([
    ['weekly, days in ascending order', 'RECURRING', 'WEEKLY', false, [1, 3, 5], 'WEEKLY'],
    ['daily, whatever is ticked', 'RECURRING', 'DAILY', false, [], 'DAILY'],
    ['one-time, whatever the draft holds', 'ONE_TIME', 'WEEKLY', false, [], 'DAILY'],
    ['a weekly recurring round trip', 'ROUND_TRIP', 'WEEKLY', true, [1, 3, 5], 'WEEKLY'],
    ['a round trip that does not repeat', 'ROUND_TRIP', 'WEEKLY', false, [], 'DAILY'],
  ] as const)('sends the recurrence of %s', (_name, tripType, recurrenceType, recurringRoundTrip, days, sentType) => {
    const d = ready();
    // Each row's draft holds the same ticked days, out of order, and the same last day. Only the
    // trip type and recurrence settings differ, so any difference in the body comes from them and
    // not from missing input.
    Object.assign(d, {
      tripType,
      recurrenceType,
      recurringRoundTrip,
      repeatDaysOfWeek: new Set([5, 1, 3]),
      repeatUntil: at(2026, 4, 1),
    });
    const b = d.body();
    expect([b.recurrenceType, b.repeatDaysOfWeek]).toEqual([sentType, days]);
    // The last day is sent for a recurring trip and for a round trip that repeats. In the two rows
    // that do not repeat it is null, although the draft still holds 1 April.
    expect(b.repeatUntil).toBe(sentType === 'DAILY' && tripType !== 'RECURRING' ? null : '2026-04-01T00:00:00');
  });

  it('sends the return leg and its price only for a round trip', () => {
    const d = ready();
    Object.assign(d, { returnStart: at(2026, 3, 12, 17), returnEnd: at(2026, 3, 12, 18, 5), roundTripPrice: 87.5 });
    // The draft holds a full return leg here, but as a one-time trip it sends none of it.
    expect([d.body().returnStartTime, d.body().returnEstimatedEndTime, d.body().roundTripPrice]).toEqual([
      null,
      null,
      0,
    ]);
    // Changing only the type brings the values out, so the draft kept them while they were not
    // being sent.
    d.tripType = 'ROUND_TRIP';
    expect([d.body().returnStartTime, d.body().returnEstimatedEndTime, d.body().roundTripPrice]).toEqual([
      '2026-03-12T17:00:00',
      '2026-03-12T18:05:00',
      87.5,
    ]);
  });

  it('falls back to the first pickup and the last drop-off for empty ends, trims texts and drops the seat type of a custom count', () => {
    const d = ready();
    d.dropoffs.push(stop(d, 'Dokki'));
    // A main destination of blanks counts as empty and becomes the first pickup. The end
    // destination becomes Dokki, the last drop-off, and not Ramses Station, the first.
    Object.assign(d, { mainDestination: '  ', title: '  Morning run ', seatTypeRef: 'st_hiace', customSeats: true });
    const b = d.body();
    expect([b.mainDestination, b.endDestination, b.title, b.seatTypeRef]).toEqual([
      'Tahrir Square',
      'Dokki',
      'Morning run',
      null,
    ]);
    // The seat type was withheld from the body, not erased from the draft, so it returns once the
    // count is no longer custom.
    d.customSeats = false;
    expect(d.body().seatTypeRef).toBe('st_hiace');
    // With no stops to fall back to, the destination is an empty text.
    expect(new SuTripDraft().body().mainDestination).toBe('');
  });

  it('writes each stop with its seven keys, the price from the start always 0', () => {
    const s = new SuStop(9, 'Tahrir Square', 'Downtown', 30.0444, 31.2357, 12, 'stp_tahrir');
    expect(Object.entries(s.toJson())).toEqual([
      ['name', 'Tahrir Square'],
      ['address', 'Downtown'],
      ['latitude', 30.0444],
      ['longitude', 31.2357],
      ['arrivalOffsetMin', 12],
      ['priceFromStart', 0],
      ['placeId', 'stp_tahrir'],
    ]);
  });
});

describe('the segment list', () => {
  // 4 km due north of Tahrir: 4 / 111.195 degrees of latitude.
  const NORTH_4KM = 30.0444 + 4 / ((12742 * Math.PI) / 360);

  // Stops are numbered from 1 across both lists: P1 is 1, P2 is 2, D1 is 3, D2 is 4 and D3 is 5,
  // so the pair P2 to D1 is sent as 2 and 3. Its straight line of 4 km goes out as 5 km and 11
  // minutes. The pair priced 0 and the pairs with no entry are both left out.
  it('numbers pickups then drop-offs, rounds distance and time, and skips pairs without a price', () => {
    const d = new SuTripDraft();
    d.pricingStrategy = 'SEGMENT_MATRIX';
    d.pickups = [stop(d, 'P1', 30.0444, 31.2357), stop(d, 'P2', 30.0444, 31.2357)];
    d.dropoffs = [stop(d, 'D1', NORTH_4KM, 31.2357), stop(d, 'D2'), stop(d, 'D3')];
    d.segmentPrices.set(SuTripDraft.pairKey(d.pickups[1], d.dropoffs[0]), 25);
    d.segmentPrices.set(SuTripDraft.pairKey(d.pickups[0], d.dropoffs[1]), 0);
    expect(d.segmentList()).toEqual([{ fromStop: 2, toStop: 3, price: 25, distanceKm: 5, durationMin: 11 }]);
    expect(d.body().segmentPrices).toEqual(d.segmentList());
    d.pricingStrategy = 'FIXED_ROUTE';
    expect(d.body().segmentPrices).toEqual([]);

    // Read back, the entry lands on the same two stops.
    const back = new SuTripDraft();
    // The stops of the new draft have uids of its own, so the stop numbers 2 and 3 must be turned
    // back into keys by position. The expected key is therefore built from the stops of this
    // draft.
    back.applyForm(
      {
        pricingStrategy: 'SEGMENT_MATRIX',
        pickupPoints: [{ name: 'P1' }, { name: 'P2' }],
        dropoffPoints: [{ name: 'D1' }, { name: 'D2' }, { name: 'D3' }],
        segmentPrices: [{ fromStop: 2, toStop: 3, price: 25 }],
      },
      null,
    );
    expect([...back.segmentPrices.keys()]).toEqual([SuTripDraft.pairKey(back.pickups[1], back.dropoffs[0])]);
  });
});

describe('the checks before sending', () => {
  const base = ready;
  // The columns are the case, its change to a ready draft, the seat maximum, and the English and
  // Arabic messages, where null means that nothing blocks sending. Rows near a limit show where it
  // lies: a title is measured without outer blanks, so "ab " is too short, and a start 4 minutes
  // ago still passes while one 6 minutes ago does not.
  it.each<[string, (d: SuTripDraft) => void, number, string | null, string | null]>([
    ['a ready draft', () => {}, 60, null, null],
    [
      'two letters and a blank',
      (d) => (d.title = 'ab '),
      60,
      'The trip title needs at least 3 characters.',
      'عنوان الرحلة 3 أحرف على الأقل.',
    ],
    [
      'no drop-off',
      (d) => (d.dropoffs = []),
      60,
      'Add at least one pickup and one drop-off point.',
      'أضف نقطة ركوب ونقطة نزول على الأقل.',
    ],
    ['no seats', (d) => (d.totalSeats = 0), 60, 'Seats must be at least 1.', 'عدد المقاعد يجب أن يكون 1 على الأقل.'],
    [
      '61 seats without a configuration',
      (d) => (d.totalSeats = 61),
      60,
      'Seats must be from 1 to 60.',
      'عدد المقاعد من 1 إلى 60.',
    ],
    [
      'a matrix without a price',
      (d) => (d.pricingStrategy = 'SEGMENT_MATRIX'),
      60,
      'Add at least one price between the route stops.',
      'أضف سعرًا واحدًا على الأقل بين نقاط المسار.',
    ],
    [
      'one open pair',
      (d) => {
        d.pricingStrategy = 'SEGMENT_MATRIX';
        // Entering a price does not confirm it, so the only pair stays open.
        d.segmentPrices.set(SuTripDraft.pairKey(d.pickups[0], d.dropoffs[0]), 20);
      },
      60,
      '1 pair still needs confirmation',
      'زوج أسعار واحد ما زال بحاجة للتأكيد',
    ],
    [
      'three open pairs',
      (d) => {
        d.pricingStrategy = 'SEGMENT_MATRIX';
        // One pickup and three drop-offs make three pairs. Only one has a price, yet all three
        // count as open, since a pair without a price is unconfirmed too.
        d.dropoffs.push(stop(d, 'D2'), stop(d, 'D3'));
        d.segmentPrices.set(SuTripDraft.pairKey(d.pickups[0], d.dropoffs[0]), 20);
      },
      60,
      '3 pairs still need confirmation',
      '3 أزواج أسعار ما زالت بحاجة للتأكيد',
    ],
    [
      'a round trip without its price',
      (d) =>
        Object.assign(d, { tripType: 'ROUND_TRIP', returnStart: at(2026, 3, 12, 17), returnEnd: at(2026, 3, 12, 18) }),
      60,
      'Enter the round-trip price (greater than zero) in Stage 2',
      'أدخل سعر الذهاب والعودة (أكبر من صفر) في المرحلة 2',
    ],
    [
      'a start 4 minutes ago',
      (d) => Object.assign(d, { start: at(2026, 3, 11, 0, 26), end: at(2026, 3, 11, 1) }),
      60,
      null,
      null,
    ],
    [
      'a start 6 minutes ago',
      (d) => Object.assign(d, { start: at(2026, 3, 11, 0, 24), end: at(2026, 3, 11, 1) }),
      60,
      'Choose a start time in the future.',
      'اختر وقت بداية في المستقبل.',
    ],
    [
      'more seats than the configuration allows',
      (d) => (d.totalSeats = 30),
      28,
      'Seats must be from 1 to 28.',
      'عدد المقاعد من 1 إلى 28.',
    ],
  ])('%s', (_name, change, maxSeats, en, ar) => {
    const d = base();
    change(d);
    // The first argument selects Arabic.
    expect([d.blocker(false, maxSeats), d.blocker(true, maxSeats)]).toEqual([en, ar]);
  });

  it('counts priced pairs and unconfirmed ones, and blocks pricing only for a matrix', () => {
    const d = ready();
    d.dropoffs.push(stop(d, 'D2'));
    const [k1, k2] = d.dropoffs.map((x) => SuTripDraft.pairKey(d.pickups[0], x));
    d.segmentPrices.set(k1, 20).set(k2, 0);
    // Both pairs are marked as confirmed, but the second has a price of 0 and therefore still
    // counts as unconfirmed. Giving it a price of 5 below is enough to clear it, without
    // confirming it again.
    d.confirmedPairs.add(k1).add(k2);
    expect([d.pricedPairs, d.unconfirmedPairs, d.pricingBlocked]).toEqual([1, 1, false]);
    d.pricingStrategy = 'SEGMENT_MATRIX';
    expect(d.pricingBlocked).toBe(true);
    d.segmentPrices.set(k2, 5);
    expect([d.pricedPairs, d.unconfirmedPairs, d.pricingBlocked]).toEqual([2, 0, false]);
  });

  // The outbound trip runs from 08:00 to 09:30 on 12 March. Times must be strictly later: an end
  // at 08:00 or a return at 09:30 is refused. The last day is compared by date alone, so midnight
  // on 12 March passes although it precedes the start, while 23:59 on 11 March does not.
  it.each<[string, Partial<SuTripDraft>, string | null, string | null]>([
    [
      'a repeat without its last day',
      { tripType: 'RECURRING' },
      'Pick the last day (inclusive).',
      'اختر آخر يوم للتكرار (شامل).',
    ],
    [
      'a weekly repeat without a day',
      { tripType: 'RECURRING', recurrenceType: 'WEEKLY', repeatUntil: at(2026, 4, 1) },
      'Select at least one day for weekly recurrence',
      'حدد يومًا واحدًا على الأقل للتكرار الأسبوعي',
    ],
    [
      'a last day before the start date',
      { tripType: 'RECURRING', repeatUntil: at(2026, 3, 11, 23, 59) },
      'The last day cannot be before the start date',
      'آخر يوم للتكرار لا يمكن أن يكون قبل تاريخ البداية',
    ],
    [
      'a weekly last day on the start date, earlier in the day',
      {
        tripType: 'RECURRING',
        recurrenceType: 'WEEKLY',
        repeatDaysOfWeek: new Set([4]),
        repeatUntil: at(2026, 3, 12, 0),
      },
      null,
      null,
    ],
    [
      'an end at the start',
      { end: at(2026, 3, 12, 8) },
      'The estimated end must be after the start time',
      'وقت النهاية المتوقع يجب أن يكون بعد وقت البداية',
    ],
    [
      'a round trip without its return',
      { tripType: 'ROUND_TRIP', returnStart: at(2026, 3, 12, 17) },
      'Set the return start and end times (Stage 2)',
      'حدد وقت بداية ونهاية رحلة العودة (المرحلة 2)',
    ],
    [
      'a return starting at the outbound end',
      { tripType: 'ROUND_TRIP', returnStart: at(2026, 3, 12, 9, 30), returnEnd: at(2026, 3, 12, 11) },
      'Return start must be after the outbound end',
      'بداية العودة يجب أن تكون بعد نهاية رحلة الذهاب',
    ],
    [
      'a return ending at its start',
      { tripType: 'ROUND_TRIP', returnStart: at(2026, 3, 12, 17), returnEnd: at(2026, 3, 12, 17) },
      'Return end must be after the return start',
      'نهاية العودة يجب أن تكون بعد بدايتها',
    ],
  ])('the schedule check of %s', (_name, change, en, ar) => {
    const d = Object.assign(ready(), change);
    expect([d.scheduleBlocker(false), d.scheduleBlocker(true)]).toEqual([en, ar]);
    // The full check must return the same schedule message. The round-trip rows leave the
    // round-trip price at 0, which would block sending as well, so they also fix the order: the
    // schedule is reported before the missing price.
    if (en !== null) expect(d.blocker(false, 60)).toBe(en);
  });
});
