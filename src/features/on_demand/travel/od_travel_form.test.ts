/*
 * Checks the travel order form without any page: the fare estimate, the refusals of validate, the
 * picker and seat bounds, and the order body. NOW is passed in as the current moment, so results
 * do not depend on the clock. Distances come from withKm, which places two points so that the form
 * computes a chosen length, and info wraps a bare config map as a TRAVEL service, so a case states
 * only the settings it needs.
 */
import { describe, expect, it } from 'vitest';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { TravelOrderForm, travelBounds, travelMaxSeats } from './od_travel_form';

const NOW = new Date('2026-03-05T10:00:00.000Z');
const HOUR = 3_600_000;
const CAIRO = new OdPoint({ name: 'Cairo', address: 'Tahrir', lat: 30.0444, lng: 31.2357 });
const ALEX = new OdPoint({ name: '', address: 'Sidi Gaber', lat: 31.2156, lng: 29.9553 });
const info = (config: Record<string, unknown>) => new OnDemandServiceInfo('TRAVEL', true, config);

/** A form whose great circle times 1.25 is `km`: the two points lie on one meridian. */
function withKm(km: number): TravelOrderForm {
  const f = new TravelOrderForm();
  // Undoes the form's own arithmetic: for 200 km, 200 / 1.25 leaves 160 km of great circle, which
  // is about 1.44 degrees of latitude.
  const degrees = km / 1.25 / 111.19492664455873;
  f.set({
    from: new OdPoint({ name: 'A', lat: 30, lng: 31 }),
    to: new OdPoint({ name: 'B', lat: 30 + degrees, lng: 31 }),
  });
  return f;
}

describe('TravelOrderForm estimate', () => {
  // Over 200 km this gives 100 + 2 * 200 = 500, above the minimum of 300. The round trip is 500 *
  // 2 * 0.9 = 900. With 2 seats at 1.9 bags, cut to 1 each, 3 of the 5 bags are charged: 500 + 3 *
  // 20 = 560.
  const fare = { minimumFare: 300, baseFare: 100, perKm: 2 };
  it.each<[string, Partial<TravelOrderForm>, Record<string, unknown>, number]>([
    ['a one-way trip', {}, fare, 500],
    [
      'a discounted round trip',
      { roundTrip: true },
      { ...fare, roundTripEnabled: true, roundTripDiscountPercent: 10 },
      900,
    ],
    ['a round trip the service does not price', { roundTrip: true }, { ...fare, roundTripDiscountPercent: 10 }, 500],
    [
      'bags beyond the whole allowance per seat',
      { seats: 2, luggage: 5 },
      { ...fare, luggagePerSeat: 1.9, extraLuggageFee: 20 },
      560,
    ],
    ['a short trip raised to the minimum', {}, { minimumFare: 700, baseFare: 100, perKm: 2 }, 700],
  ])('prices %s', (_, change, config, total) => {
    const f = withKm(200);
    // The change is laid over the points already set, so the distance stays 200 km in these cases.
    f.set(change);
    expect(f.estimate(info(config))).toBe(total);
  });

  // Without points km is 0 and estimate returns before pricing, so not even the minimum of 300 is
  // shown.
  it('is 0 without both points', () => {
    expect(new TravelOrderForm().estimate(info(fare))).toBe(0);
  });
});

describe('TravelOrderForm validate', () => {
  // Gives a departure 30 hours ahead, so that a case can reach the return checks or pass outright.
  const ok = (f: TravelOrderForm) => f.set({ departure: new Date(NOW.getTime() + 30 * HOUR) });
  // validate reports the first broken rule, so a row must satisfy the checks that come before the
  // one it aims at. The row with a longest distance of 0 fixes that 0 means no upper limit.
  it.each<[string, number, (f: TravelOrderForm) => void, Record<string, unknown>, string | null]>([
    ['no destination', 100, (f) => f.set({ to: null }), {}, 'Choose where from and where to.'],
    ['a trip below the shortest', 40, ok, { minDistanceKm: 50 }, 'Travel trips start from 50 km.'],
    ['a trip above the longest', 300, ok, { maxDistanceKm: 200 }, 'Distance is above the maximum.'],
    ['any length when the longest is 0', 3000, ok, { maxDistanceKm: 0 }, null],
    ['no departure', 100, () => undefined, {}, 'Choose the departure time.'],
    [
      'a departure 23 hours ahead',
      100,
      (f) => f.set({ departure: new Date(NOW.getTime() + 23 * HOUR) }),
      { advanceBookingHours: 24 },
      'Book at least 24 hours ahead.',
    ],
    ['a round trip without a return', 100, (f) => (ok(f), f.set({ roundTrip: true })), {}, 'Choose the return time.'],
    [
      'a return before the departure',
      100,
      (f) => (ok(f), f.set({ roundTrip: true, returnAt: new Date(NOW.getTime() + 29 * HOUR) })),
      {},
      'The return must be after the departure.',
    ],
    [
      'a return after the departure',
      100,
      (f) => (ok(f), f.set({ roundTrip: true, returnAt: new Date(NOW.getTime() + 31 * HOUR) })),
      {},
      null,
    ],
  ])('%s', (_, km, change, config, message) => {
    const f = withKm(km);
    change(f);
    expect(f.validate(info(config), NOW, false)).toBe(message);
  });

  // Departure and return are the same instant here, so this also fixes that an equal time is
  // refused, not just an earlier one.
  it('words the refusals in Arabic', () => {
    const f = withKm(100);
    f.set({
      departure: new Date(NOW.getTime() + 30 * HOUR),
      roundTrip: true,
      returnAt: new Date(NOW.getTime() + 30 * HOUR),
    });
    expect(f.validate(info({}), NOW, true)).toBe('يجب أن يكون موعد العودة بعد موعد الانطلاق.');
  });
});

describe('TravelOrderForm bounds and body', () => {
  // 24 hours of lead plus the extra hour gives 25. The missing maxAdvanceDays falls back to 30
  // days, and a setting of 0 is raised to 1 day, which is 24 hours.
  it('starts the pickers an hour past the lead time and ends them the last day ahead', () => {
    const { earliest, latest } = travelBounds({ advanceBookingHours: 24 }, NOW);
    expect(earliest.getTime() - NOW.getTime()).toBe(25 * HOUR);
    expect(latest.getTime() - NOW.getTime()).toBe(30 * 24 * HOUR);
    expect(travelBounds({ maxAdvanceDays: 0 }, NOW).latest.getTime() - NOW.getTime()).toBe(24 * HOUR);
  });

  // Added to a date unclamped, numbers of this size would leave the range of Date and give NaN.
  // The large ones are held at 3650 days, and the negative lead becomes 0, which puts earliest one
  // hour after now.
  it.each([
    [{ advanceBookingHours: 1e300, maxAdvanceDays: 1e300 }],
    [{ advanceBookingHours: -1e300 }],
    [{ maxAdvanceDays: 8.64e15 }],
  ])('keeps both bounds real dates, not before now, for a setting far out of range: %j', (config) => {
    const { earliest, latest } = travelBounds(config, NOW);
    expect(Number.isFinite(earliest.getTime()) && Number.isFinite(latest.getTime())).toBe(true);
    expect(earliest.getTime()).toBeGreaterThan(NOW.getTime());
  });

  // A missing setting gives 4, a 0 is raised to 1, and a numeric string is read as a number.
  it.each([
    [{}, 4],
    [{ maxSeats: 0 }, 1],
    [{ maxSeats: '6' }, 6],
  ])('bounds the seats by %j at %s', (config, max) => {
    expect(travelMaxSeats(config)).toBe(max);
  });

  // A new form starts on ECONOMY. The first row does not offer it, so the first offered class
  // takes its place. The other two rows offer nothing, since the string 'true' does not count as
  // switched on, and the class is kept.
  it.each<[Record<string, unknown>, string]>([
    [{ allowComfort: true, allowPremium: true }, 'COMFORT'],
    [{}, 'ECONOMY'],
    [{ allowPremium: 'true' }, 'ECONOMY'],
  ])('repairs the class with %j to %s', (config, key) => {
    const f = new TravelOrderForm();
    f.repairClass(config);
    expect(f.vehicleClass).toBe(key);
  });

  it('sends its keys in order, the note trimmed or left out, and no return once the round trip is off', () => {
    const f = new TravelOrderForm();
    f.set({
      from: CAIRO,
      to: ALEX,
      departure: new Date('2026-03-07T06:30:00.000Z'),
      roundTrip: true,
      returnAt: new Date('2026-03-08T06:30:00.000Z'),
      notes: '  Two big bags  ',
    });
    let body = f.body();
    // Object.keys lists these keys in insertion order, so this fixes the order in which body()
    // adds them; toEqual on the objects alone would not notice a change.
    expect(Object.keys(body)).toEqual([
      'serviceKey',
      'pickup',
      'dropoff',
      'distanceKm',
      'paymentMethod',
      'scheduledAt',
      'notes',
      'details',
    ]);
    expect([body.serviceKey, body.scheduledAt, body.notes]).toEqual([
      'TRAVEL',
      '2026-03-07T06:30:00.000Z',
      'Two big bags',
    ]);
    expect(body.details).toEqual({
      seats: 1,
      luggage: 0,
      roundTrip: true,
      returnAt: '2026-03-08T06:30:00.000Z',
      vehicleClass: 'ECONOMY',
    });
    expect(Object.keys(body.details as object)).toEqual(['seats', 'luggage', 'roundTrip', 'returnAt', 'vehicleClass']);
    expect(Math.round((body.distanceKm as number) * 100) / 100).toBe(body.distanceKm);
    // returnAt is still set on the form after this; only the flag is turned off, and body() has to
    // leave the leftover time out. A note made of spaces counts as none.
    f.set({ roundTrip: false, notes: '   ' });
    body = f.body();
    expect('notes' in body).toBe(false);
    expect(body.details).toEqual({ seats: 1, luggage: 0, roundTrip: false, vehicleClass: 'ECONOMY' });
  });

  it('rounds the distance to 2 decimals', () => {
    const f = withKm(12.3456);
    // body() reads the departure without a check, so it must be set even though only the distance
    // matters here.
    f.set({ departure: NOW });
    expect(f.body().distanceKm).toBe(12.35);
  });
});
