/*
 * Checks how loosely typed server JSON and typed text become form state: a trip's form poured into
 * a draft, the configuration, the preview and the number and time helpers. Draft tests build a new
 * draft, call applyForm on it, then inspect its fields or the request body. Inputs are
 * deliberately incomplete or malformed, so the expected values mostly pin down defaults, fallbacks
 * and dropped entries. The helpers for distance and wall time are checked as properties over
 * generated values instead of fixed examples.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import {
  SuFormConfig,
  SuPreview,
  SuSeatType,
  SuTripDraft,
  suKm,
  suNaiveIso,
  suParseInt,
  suParseReal,
} from './su_form_models';
import { SU_FORM_NOW as NOW, suWallAt as at } from './su_form_testing';

beforeEach(() => {
  // A draft's default start and end are computed from this clock while it is constructed, so the
  // time must be set before a test calls new SuTripDraft().
  (platform as FakePlatform).clock.set(NOW);
});

describe('filling a draft from a trip form', () => {
  // Both options share a class code and a seat count, so a trip with STANDARD_HIACE and 14 seats
  // matches either one and the result depends on list order.
  const config = SuFormConfig.fromJson({
    data: {
      seatTypes: {
        options: [
          { ref: 'st_old', classCode: 'STANDARD_HIACE', seats: 14, isActive: false },
          { ref: 'st_hiace', classCode: 'STANDARD_HIACE', seats: 14 },
        ],
      },
    },
  });

  // A numeric string such as '5' counts as a day, while 9, -1 and null are dropped. Text that is
  // not a list gives no days.
  it.each([
    [
      [4, 0],
      [4, 0],
    ],
    [
      [1, 'x', 3],
      [1, 3],
    ],
    [
      [9, -1, '5', null, 6],
      [5, 6],
    ],
    ['1,3', []],
  ])('reads the weekly days %j of a copied trip as %j, dropping what is no weekday', (days, want) => {
    const d = new SuTripDraft();
    d.applyForm({ recurrenceType: 'WEEKLY', repeatDaysOfWeek: days }, config);
    // The set keeps the order received, so 4 stays before 0 here; sorting happens later, in body()
    // and scheduleKey().
    expect([...d.repeatDaysOfWeek]).toEqual(want);
  });

  it('reads a recurring trip as one trip, keeping its recurrence, and gives it 90 minutes without an end', () => {
    const d = new SuTripDraft();
    // These values are set beforehand to separate what applyForm resets (repeatUntil,
    // recurringRoundTrip) from what it leaves alone (publish, clonedFromTripId).
    Object.assign(d, {
      repeatUntil: at(2026, 5, 1),
      recurringRoundTrip: true,
      publish: false,
      clonedFromTripId: 'sut_9',
    });
    d.applyForm(
      {
        tripType: 'RECURRING',
        recurrenceType: 'WEEKLY',
        repeatDaysOfWeek: [4, 0],
        startTime: '2026-03-15T07:45:00',
        serviceClassCode: 'STANDARD_HIACE',
        totalSeats: 14,
      },
      config,
    );
    expect([d.tripType, d.recurrenceType, [...d.repeatDaysOfWeek], d.repeatUntil, d.recurringRoundTrip]).toEqual([
      'ONE_TIME',
      'WEEKLY',
      [4, 0],
      null,
      false,
    ]);
    // The form has no estimatedEndTime, so the end is the start plus 90 minutes: 07:45 becomes
    // 09:15. With neither return time present, returnEdited is false and deriveReturn may still
    // fill in a return later.
    expect([suNaiveIso(d.start), suNaiveIso(d.end), d.returnEdited]).toEqual([
      '2026-03-15T07:45:00',
      '2026-03-15T09:15:00',
      false,
    ]);
    // The first matching seat type, active or not; `publish` and the source stay.
    expect([d.seatTypeRef, d.customSeats, d.publish, d.clonedFromTripId]).toEqual(['st_old', false, false, 'sut_9']);
  });

  // Egypt is two hours ahead of UTC in March and three in July, so 06:00 UTC becomes 08:00 and
  // 09:00. Unreadable text keeps the start the draft already had, which is tomorrow at 08:00.
  it.each([
    ['a time without a zone as written', '2026-03-15T06:00:00', '2026-03-15T06:00:00'],
    ['a UTC time in Egypt time', '2026-03-15T06:00:00Z', '2026-03-15T08:00:00'],
    ['a summer time with its offset in Egypt time', '2026-07-15T06:00:00+00:00', '2026-07-15T09:00:00'],
    ['nothing readable as the current start', 'soon', '2026-03-12T08:00:00'],
  ])('reads %s', (_name, startTime, sent) => {
    const d = new SuTripDraft();
    d.applyForm({ startTime }, null);
    expect(d.body().startTime).toBe(sent);
  });

  it('reads a round trip with its return, the matrix prices it can place, and a count no seat type has', () => {
    const d = new SuTripDraft();
    // With one pickup, stop 1 is P1, stop 2 is D1 and stop 3 is D2. Of the five prices only 1 to 2
    // survives: 1 to 3 costs 0, 2 to 3 starts at a drop-off, 1 to 4 points past the last stop, and
    // 1 to 1 ends at a pickup.
    d.applyForm(
      {
        tripType: 'ROUND_TRIP',
        roundTripPrice: 120,
        returnStartTime: '2026-03-15T17:00:00',
        pricingStrategy: 'SEGMENT_MATRIX',
        priceMode: 'COMPANY_PAID',
        driverUserId: 'drv_1',
        pickupPoints: [{ name: 'P1', latitude: 30.1, longitude: 31.2, arrivalOffsetMin: 5, placeId: 'pl1' }],
        dropoffPoints: [{ name: 'D1' }, { name: 'D2' }],
        segmentPrices: [
          { fromStop: 1, toStop: 2, price: 30 },
          { fromStop: 1, toStop: 3, price: 0 },
          { fromStop: 2, toStop: 3, price: 10 },
          { fromStop: 1, toStop: 4, price: 10 },
          { fromStop: 1, toStop: 1, price: 10 },
        ],
        serviceClassCode: 'COASTER',
        totalSeats: 28,
      },
      config,
    );
    // A return start alone is enough to set returnEdited. The missing end therefore stays null,
    // since deriveReturn no longer runs, and scheduleBlocker asks for it.
    expect([d.tripType, d.roundTripPrice, d.returnEdited, d.returnEnd, d.priceMode, d.driverUserId]).toEqual([
      'ROUND_TRIP',
      120,
      true,
      null,
      'COMPANY_PAID',
      'drv_1',
    ]);
    expect(d.pickups[0]).toMatchObject({
      name: 'P1',
      latitude: 30.1,
      longitude: 31.2,
      arrivalOffsetMin: 5,
      placeId: 'pl1',
      address: '',
    });
    // Keys are built from the uids handed out during this applyForm call, so the expected key
    // comes from pairKey rather than a literal.
    expect([...d.segmentPrices]).toEqual([[SuTripDraft.pairKey(d.pickups[0], d.dropoffs[0]), 30]]);
    expect([...d.confirmedPairs]).toEqual([SuTripDraft.pairKey(d.pickups[0], d.dropoffs[0])]);
    // No configured type is a COASTER with 28 seats, so the draft switches to custom seats and
    // keeps the class code and count from the form.
    expect([d.serviceClassCode, d.seatTypeRef, d.customSeats]).toEqual(['COASTER', null, true]);
  });

  it('reads matrix prices only for the exact upper-case strategy, and leaves the seat choice open without a configuration', () => {
    const d = new SuTripDraft();
    // A strategy in any other letter case falls back to FIXED_ROUTE, and the segment prices are
    // then never read, although this one would map to a valid pair.
    d.applyForm(
      {
        pricingStrategy: 'segment_matrix',
        pickupPoints: [{ name: 'P' }],
        dropoffPoints: [{ name: 'D' }],
        segmentPrices: [{ fromStop: 1, toStop: 2, price: 30 }],
      },
      null,
    );
    expect([d.pricingStrategy, d.segmentPrices.size, d.customSeats, d.seatTypeRef, d.reservationCutoffMinutes]).toEqual(
      ['FIXED_ROUTE', 0, false, null, 30],
    );
  });
});

describe('the configuration and the preview', () => {
  it('reads seat types, upper-casing the category and making unknown ones cars', () => {
    // A missing ref takes the class code, missing seats become 4, and an absent isActive means
    // active.
    expect(SuSeatType.fromJson({ classCode: 'VAN_14', category: 'van' })).toEqual(
      new SuSeatType('VAN_14', 'VAN_14', false, 'VAN', '', '', 4, true),
    );
    // Once isActive is present it goes through asBool, where 'yes' does not count as true.
    expect(
      SuSeatType.fromJson({ ref: 'r', category: 'rocket', isActive: 'yes', seats: 7, variant: true }),
    ).toMatchObject({ ref: 'r', category: 'CAR', isActive: false, seats: 7, variant: true });
  });

  it('falls back to the fleet classes as cars, and reads the tax, limits and name', () => {
    // The fleet classes are read only because the seatTypes options are empty. An inactive class
    // stays in the list with its flag, and a class without a capacity gets 4 seats.
    const c = SuFormConfig.fromJson({
      data: {
        fleet: {
          classes: [
            { code: 'HIACE', nameEn: 'Hiace', seatCapacity: 14 },
            { code: 'OLD', isActive: false },
          ],
        },
        taxPercent: '14.5',
        account: { name: 'Pyramids Education Group' },
        drivers: [{ userId: 'drv_1', name: 'Hany' }],
      },
    });
    expect(c.seatTypes).toEqual([
      new SuSeatType('HIACE', 'HIACE', false, 'CAR', 'Hiace', '', 14, true),
      new SuSeatType('OLD', 'OLD', false, 'CAR', '', '', 4, false),
    ]);
    expect([c.taxPercent, c.seatsMin, c.seatsMax, c.maxStops, c.accountName, c.drivers.map((x) => x.userId)]).toEqual([
      14.5,
      1,
      60,
      30,
      'Pyramids Education Group',
      ['drv_1'],
    ]);
    // Tax text that is not a number gives null rather than 0, and each limit falls back
    // separately, so giving seatsMax alone is fine.
    expect(SuFormConfig.fromJson({ data: { taxPercent: 'n/a', limits: { seatsMax: 28 } } })).toMatchObject({
      taxPercent: null,
      seatsMax: 28,
      seatTypes: [],
    });
    expect(SuFormConfig.fromJson({ data: { taxPercent: 14 } }).taxPercent).toBe(14);
  });

  it('keeps six occurrences, skipping unparsable ones without making room for a seventh, in Egypt time', () => {
    // Entry 1 is in UTC and moves to 08:00, while entry 2 does not parse. The cut to six comes
    // first, covering the 12th to the 17th, so five remain.
    const occurrences = Array.from({ length: 10 }, (_, i) => ({
      start: i === 2 ? 'later' : `2026-03-${12 + i}T06:00:00${i === 1 ? 'Z' : ''}`,
    }));
    const p = SuPreview.fromMap({ count: 10, warnings: [{ message: 'Many trips' }, 'odd'], occurrences });
    expect(p.occurrences.map(suNaiveIso)).toEqual([
      '2026-03-12T06:00:00',
      '2026-03-13T08:00:00',
      '2026-03-15T06:00:00',
      '2026-03-16T06:00:00',
      '2026-03-17T06:00:00',
    ]);
    // The count is the server's own figure, not the number of occurrences kept. A warning that is
    // not an object still takes a place, as an empty message.
    expect([p.count, p.warnings, p.error]).toEqual([10, ['Many trips', ''], null]);
  });
});

describe('the small helpers', () => {
  const lat = fc.double({ min: -90, max: 90, noNaN: true });
  const lng = fc.double({ min: -180, max: 180, noNaN: true });

  it('measures distances that are symmetric, 0 for one point and never beyond half the earth', () => {
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        expect(suKm(a, b, c, d)).toBeCloseTo(suKm(c, d, a, b), 6);
        expect(suKm(a, b, a, b)).toBe(0);
        // Half the circumference of a sphere of radius 6371 km is about 20,015.09 km, the greatest
        // distance two points can have.
        expect(suKm(a, b, c, d)).toBeLessThanOrEqual(20_015.1);
      }),
    );
  });

  it('writes wall times with two-digit fields, no zone and no fraction', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (y, mo, d, h, mi) => {
          expect(suNaiveIso(at(y, mo, d, h, mi))).toBe(
            `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:00`,
          );
        },
      ),
    );
  });

  // A comma can group thousands or mark decimals: '1,500.5' reads as 1500.5 but '12,5' as 12.5.
  // Empty or unreadable text returns the fallback in the second column.
  it.each([
    ['50', 50, 50],
    ['٥٠', 50, 50],
    [' 12.5 ', 30, 12.5],
    ['١٢٫٥', 30, 12.5],
    ['1,500.5', 30, 1500.5],
    ['12,5', 30, 12.5],
    ['', 30, 30],
    ['abc', 0, 0],
  ])('reads the typed number "%s"', (text, intFallback, real) => {
    expect(suParseReal(text, intFallback)).toBe(real);
    // suParseInt returns its fallback for text with a fraction, so it is compared only where the
    // expected number is whole.
    if (Number.isInteger(real)) expect(suParseInt(text, intFallback)).toBe(real);
  });
});
