/*
 * Pins down the ride-along logic without drawing anything: the days and instant of a search, the
 * filter on its offers, the Express comparison, the booking's checks and body, and the parcel
 * page's texts. Small builders make a valid service, offer, draft or ride, and each case overrides
 * just the part it is about. Dates and the current time are passed in, so results do not hang on
 * the day the tests run. Texts are compared word for word, so a changed translation fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../../../core/civil_date';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { RideOption, RideRules, RideView } from '../ride_along_models';
import {
  rideBookingBody,
  rideBookingProblem,
  rideCancelledText,
  rideCancelMessage,
  rideDayChips,
  rideExpressEstimate,
  rideOptionsOnDay,
  rideProblemText,
  rideSaving,
  rideSearchInstant,
  type RideBookingDraft,
} from './ride_along_logic';

/**
 * The text functions take a plain boolean as their language source, true for Arabic, so false
 * reads as English.
 */
const EN = false;

describe('the search days', () => {
  it("are today, tomorrow and then the day in the formatter's one form", () => {
    // 1 May 2026 is a Friday, so the third chip, two days on, is the first to carry a weekday:
    // Sunday 3 May.
    expect(rideDayChips(EN, CivilDate.of(2026, 5, 1)).map((c) => c.label)).toEqual([
      'Today',
      'Tomorrow',
      'Sun, May 3',
      'Mon, May 4',
      'Tue, May 5',
      'Wed, May 6',
      'Thu, May 7',
    ]);
    expect(rideDayChips(true, CivilDate.of(2026, 5, 1))[1].label).toBe('غداً');
    expect(rideDayChips(true, CivilDate.of(2026, 5, 1))[2].label).toBe('الأحد 3 مايو');
  });

  it('count calendar days across the spring clock change and the end of a year', () => {
    // Egypt moves its clocks on the last Friday of April: 2026-04-24 is a 23-hour day.
    const spring = rideDayChips(EN, CivilDate.of(2026, 4, 23));
    // Compares the days themselves and not only their labels: a skipped or doubled date around the
    // 24th would show here.
    expect(spring.map((c) => c.day.toString())).toEqual([
      '2026-04-23',
      '2026-04-24',
      '2026-04-25',
      '2026-04-26',
      '2026-04-27',
      '2026-04-28',
      '2026-04-29',
    ]);
    expect(spring[1].label).toBe('Tomorrow');
    // Starting on 30 December, the third chip is already in the next year, and its label has to
    // say so.
    expect(rideDayChips(EN, CivilDate.of(2026, 12, 30)).map((c) => c.label)).toEqual([
      'Today',
      'Tomorrow',
      'Fri, Jan 1, 2027',
      'Sat, Jan 2, 2027',
      'Sun, Jan 3, 2027',
      'Mon, Jan 4, 2027',
      'Tue, Jan 5, 2027',
    ]);
  });

  // Egypt is three hours ahead of UTC in summer and two in winter, so the same noon is 09:00Z in
  // May and 10:00Z in February. A fixed offset would fail one of the rows.
  it.each([
    ['summer time', CivilDate.of(2026, 5, 1), '2026-05-01T09:00:00.000Z'],
    ['winter time', CivilDate.of(2026, 2, 1), '2026-02-01T10:00:00.000Z'],
  ])('ask about noon on the Egypt clock in %s, whatever the device zone', (_, day, iso) => {
    // The suite runs in America/New_York, so a device-zone noon would be off by six or seven hours.
    expect(rideSearchInstant(day).toISOString()).toBe(iso);
  });
});

describe('the offers of the day asked about', () => {
  // Builds an offer with nothing but the times the filter reads: the pickup's eta, and the start
  // time that stands in when the eta is null.
  const at = (tripId: string, eta: string | null, startTime: string | null = null) =>
    RideOption.fromJson({ tripId, startTime, pickup: { id: 'p', eta } });
  it('keep the pickups of that Egypt day, whatever the device zone, and offers that give no time', () => {
    const offers = [
      at('today-late', '2026-05-01T20:30:00Z'), // 23:30 in Cairo, 16:30 in New York
      at('tomorrow-early', '2026-05-01T21:30:00Z'), // 00:30 of 2 May in Cairo, still 1 May in New York
      at('yesterday', '2026-04-30T20:59:00Z'), // 23:59 of 30 April in Cairo
      at('by-start', null, '2026-05-01T06:00:00Z'),
      at('no-time', null),
    ];
    // "by-start" has no eta, so its start counts: 06:00Z is 09:00 in Cairo on 1 May. The kept
    // offers stay in the order they came in.
    expect(rideOptionsOnDay(offers, CivilDate.of(2026, 5, 1)).map((o) => o.tripId)).toEqual([
      'today-late',
      'by-start',
      'no-time',
    ]);
    // "no-time" is in this list as well as the one for 1 May, because an offer without a time
    // matches whichever day is asked about.
    expect(rideOptionsOnDay(offers, CivilDate.of(2026, 5, 2)).map((o) => o.tripId)).toEqual([
      'tomorrow-early',
      'no-time',
    ]);
  });
});

/**
 * MEDIUM is listed before SMALL on purpose for these cases: 2 kg must still find SMALL, which
 * works only if the sizes are sorted by weight first. Keys in "extra" come last and replace the
 * defaults.
 */
const shipping = (enabled = true, extra: Record<string, unknown> = {}) =>
  new OnDemandServiceInfo('SHIPPING', enabled, {
    perKm: 2,
    minimumFare: 20,
    fragileEnabled: true,
    fragileSurchargePercent: 10,
    packageSizes: [
      { key: 'MEDIUM', basePrice: 30, maxWeightKg: 10 },
      { key: 'SMALL', basePrice: 20, maxWeightKg: 3 },
    ],
    ...extra,
  });

/** An offer between two stops a tenth of a degree apart on one meridian (11.12 km, 14.46 km by road). */
const offer = (total: number, from = { lat: 30, lng: 31.2 }, to = { lat: 30.1, lng: 31.2 }) =>
  RideOption.fromJson({ tripId: 't1', pickup: { id: 'p1', ...from }, dropoff: { id: 'p2', ...to }, price: { total } });

describe('the Express estimate of an offer', () => {
  // The first row is 20 for SMALL plus 2 × 14.46 km, about 48.9, expected as 49. At 5 kg MEDIUM's
  // 30 makes it 59, and the 10% fragile surcharge lifts 48.9 to about 53.8, expected as 54. The
  // free-distance service leaves just the base price of 20. In the row with a disabled service,
  // that one stands last in the list, so it has to be filtered out before the last is picked.
  it.each([
    ['the lightest size that carries the weight', [shipping()], '2', false, 49],
    ['a heavier parcel on the next size', [shipping()], '5', false, 59],
    ['a weight in Arabic-Indic digits', [shipping()], '٢', false, 49],
    ['the fragile surcharge', [shipping()], '2', true, 54],
    [
      'the last enabled service when several match',
      [shipping(), shipping(true, { perKm: 0, minimumFare: 0 })],
      '2',
      false,
      20,
    ],
    [
      'an enabled service after a disabled one',
      [shipping(true, { perKm: 0, minimumFare: 0 }), shipping(false)],
      '2',
      false,
      20,
    ],
    ['a weight that is no number, as 0 kg', [shipping()], 'abc', false, 49],
  ])('takes %s', (_, services, weight, fragile, estimate) => {
    expect(rideExpressEstimate(services, offer(30), weight, fragile)).toBe(estimate);
  });

  // Each row stops the estimate at a different point. A stop at 0, 0 counts as having no position,
  // 11 kg exceeds the largest limit of 10, and a total of zero is reported as null so that no
  // offer is compared with a free Express.
  it.each([
    ['no configuration', null, offer(30), '2'],
    ['the service disabled', [shipping(false)], offer(30), '2'],
    ['a stop without a position', [shipping()], offer(30, { lat: 0, lng: 0 }), '2'],
    ['a weight above every size', [shipping()], offer(30), '11'],
    [
      'an estimate of nothing',
      [shipping(true, { perKm: 0, minimumFare: 0, packageSizes: [{ key: 'S', basePrice: 0, maxWeightKg: 3 }] })],
      offer(30),
      '2',
    ],
  ])('is none with %s', (_, services, option, weight) => {
    expect(rideExpressEstimate(services, option, weight, false)).toBeNull();
  });

  // 49 - 45 leaves 4. An equal price gives null and not 0, so a caller can take any number as a
  // real saving.
  it('gives a saving only when the offer is cheaper', () => {
    expect(rideSaving(49, offer(45))).toBe(4);
    expect(rideSaving(49, offer(49))).toBeNull();
    expect(rideSaving(49, offer(60))).toBeNull();
    expect(rideSaving(null, offer(1))).toBeNull();
  });
});

/**
 * Passes every check as it stands, so a row that replaces one field shows what that field alone
 * causes.
 */
const draft = (over: Partial<RideBookingDraft> = {}): RideBookingDraft => ({
  sender: { name: 'Karim Adel', phone: '01001234567' },
  receiver: { name: 'Mona Samir', phone: '01112345678' },
  note: '',
  agreed: true,
  ...over,
});

describe('the booking', () => {
  // The first row breaks everything at once and expects the sender's message, which fixes the
  // order sender, receiver, agreement. Its name " K " has three characters but only one after
  // trimming, below the minimum of two.
  it.each([
    [
      'a one-letter sender, even with the receiver missing',
      draft({ sender: { name: ' K ', phone: '01001234567' }, receiver: { name: '', phone: '' }, agreed: false }),
      'Enter the sender name and mobile.',
    ],
    [
      'a short sender mobile',
      draft({ sender: { name: 'Karim', phone: '010 123' } }),
      'Enter the sender name and mobile.',
    ],
    [
      'a missing receiver',
      draft({ receiver: { name: 'Mona', phone: '' }, agreed: false }),
      'Enter the receiver name and mobile.',
    ],
    ['the box not ticked', draft({ agreed: false }), 'Confirm the waiting rules first.'],
    ['an 11-digit Arabic-Indic mobile', draft({ receiver: { name: 'منى', phone: '٠١١١٢٣٤٥٦٧٨' } }), null],
  ])('checks %s', (_, d, message) => {
    expect(rideBookingProblem(EN, d)).toBe(message);
  });

  it('sends its keys in order, trimmed, with "payNow" only for a personal parcel', () => {
    const d = draft({ sender: { name: ' Karim ', phone: ' 01001234567 ' }, note: '  blue bag ' });
    // An offer of 45 sends expectedTotal 45, the price the user saw. payNow is false here and must
    // still appear: the key depends on the personal argument being given, not on its value.
    const body = rideBookingBody(offer(45), { sizeTier: 'SMALL' }, d, { payNow: false });
    // Compared as a string because toEqual on objects ignores the order of keys.
    expect(JSON.stringify(body)).toBe(
      '{"tripId":"t1","pickupPointId":"p1","dropoffPointId":"p2","parcel":{"sizeTier":"SMALL"},"sender":{"name":"Karim","phone":"01001234567"},' +
        '"receiver":{"name":"Mona Samir","phone":"01112345678"},"notes":"blue bag","expectedTotal":45,"payNow":false}',
    );
    // Null stands for a company parcel, so payNow is absent altogether. The note of three spaces
    // trims to nothing and its key is dropped too.
    const company = rideBookingBody(offer(45), {}, draft({ note: '   ' }), null);
    expect(Object.keys(company)).toEqual([
      'tripId',
      'pickupPointId',
      'dropoffPointId',
      'parcel',
      'sender',
      'receiver',
      'expectedTotal',
    ]);
  });
});

/**
 * The given fields come last and win over the defaults, so a case can replace the price, a stop or
 * the waiting time.
 */
const ride = (json: Record<string, unknown>) =>
  RideView.fromJson({ price: 45, pickup: { name: 'Ramses' }, dropoff: { name: 'Nasr City' }, waitMinutes: 5, ...json });
const cutoff = '2026-05-01T08:00:00Z';

describe('the parcel page texts', () => {
  // The cut-off itself already counts as late: one second before 08:00Z gives 100% of 45, and
  // 08:00Z exactly gives 50%, which is 22.50. The unpaid row has rules as well, showing that the
  // payment status is looked at before them.
  it.each([
    ['unpaid', ride({ paymentStatus: 'CREATED' }), RideRules.defaults, '2026-05-01T07:00:00Z', 'Nothing was paid yet.'],
    [
      'paid, opened without rules',
      ride({ paymentStatus: 'PAID', cutoffAt: cutoff }),
      null,
      '2026-05-01T07:00:00Z',
      'Before the cut-off you get everything back; after it a part. The server confirms the exact refund to your wallet.',
    ],
    [
      'paid, before the cut-off',
      ride({ paymentStatus: 'PAID', cutoffAt: cutoff }),
      RideRules.defaults,
      '2026-05-01T07:59:59Z',
      'You get about 100% (EGP 45) back to your wallet. The server confirms the exact refund.',
    ],
    [
      'paid, at the cut-off',
      ride({ paymentStatus: 'PAID', cutoffAt: cutoff }),
      RideRules.defaults,
      cutoff,
      'You get about 50% (EGP 22.50) back to your wallet. The server confirms the exact refund.',
    ],
  ])('ask before cancelling a parcel %s', (_, r, rules, now, message) => {
    expect(rideCancelMessage(EN, r, rules, new Date(now))).toBe(message);
  });

  // A refund of zero switches to the plain sentence, so the user never reads that EGP 0 came back.
  it('say what came back after a cancel', () => {
    expect(rideCancelledText(EN, 45)).toBe('EGP 45 refunded to your wallet.');
    expect(rideCancelledText(EN, 0)).toBe('Parcel cancelled.');
  });

  // States with an optional refund appear with and without one, as the amount is a separate piece
  // of text that must leave no gap when it is empty. PICKED_UP stands for the states that are no
  // problem and get null.
  it.each([
    ['SENDER_NO_SHOW', 0, 'The driver waited 5 min at Ramses and left. The parcel is cancelled.'],
    ['SENDER_NO_SHOW', 20, 'The driver waited 5 min at Ramses and left. The parcel is cancelled and EGP 20 refunded.'],
    [
      'RECEIVER_NO_SHOW',
      0,
      'The receiver was not at Nasr City. The parcel stays with Rivano; operations will contact you to return it.',
    ],
    ['TRIP_CANCELLED', 45, 'The shuttle trip was cancelled. EGP 45 refunded automatically.'],
    ['TRIP_CANCELLED', 0, 'The shuttle trip was cancelled. Nothing is charged.'],
    ['RETURNED', 0, 'The parcel was returned to you.'],
    ['CANCELLED', 45, 'Cancelled: EGP 45 refunded.'],
    ['CANCELLED', 0, 'Cancelled.'],
    ['PICKED_UP', 0, null],
  ])('explain the state %s with a refund of %d', (state, refundAmount, text) => {
    expect(rideProblemText(EN, ride({ state, refundAmount }))).toBe(text);
  });

  // Five takes the Arabic plural form for minutes, which checks that the count reaches the plural
  // rules. The stop's name was given as one plain text, so it appears unchanged in the Arabic
  // sentence.
  it('explain a problem in Arabic', () => {
    expect(rideProblemText(true, ride({ state: 'SENDER_NO_SHOW' }))).toBe(
      'انتظر السائق 5 دقائق في Ramses وغادر. تم إلغاء الطرد.',
    );
  });
});
