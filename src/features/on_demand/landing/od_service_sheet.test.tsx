/*
 * Checks the price sheet at two levels: the pure functions that build price rows and the peak
 * text, and the opened sheet as a user finds it. The first part feeds settings through
 * OnDemandServiceInfo.fromJson and compares whole lists of lines, so a missing, extra or misplaced
 * row fails. The second part mounts a small home page, opens the sheet on its navigator and
 * queries the rendered result in English and Arabic. Expected texts are written out in full, so a
 * change of wording or number format in the shared helpers shows up here too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { visibleText } from '../../../../test/view_text';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { _pricing, odPeakText, showOdServiceSheet } from './od_service_sheet';

/**
 * Builds the model from JSON just as loaded data would be, so lenient reading is covered as well.
 * The key decides the kind: SHIPPING and TRAVEL have their own, and the other keys used here are
 * rides.
 */
const service = (key: string, config: Record<string, unknown> = {}, enabled = true) =>
  OnDemandServiceInfo.fromJson({ key, enabled, config });
/**
 * Joins label and value into one line, so a failing case prints a readable price list.
 */
const rows = (ar: boolean, s: OnDemandServiceInfo) => _pricing(ar, s).map((r) => `${r.label}: ${r.value}`);

// The boolean in each case selects Arabic, which works because _pricing accepts a bare boolean as
// its language source.
describe('_pricing', () => {
  // The cases pair bare settings with full ones, to show which rows stand at zero and which
  // vanish. Values such as 'true' and 1 for switches check that these count as on, and 4.5 free
  // waiting minutes must read as 5. Travel in Arabic sets a round-trip discount without its
  // switch, so no discount row is expected.
  it.each([
    [
      'a ride without a booking fee',
      service('SEDAN_ECONOMY', { baseFare: 15 }),
      false,
      ['Base fare: EGP 15', 'Per kilometre: EGP 0/km', 'Per minute: EGP 0/min', 'Minimum fare: EGP 0'],
    ],
    [
      'a ride with every price',
      service('SEDAN_COMFORT', {
        bookingFee: 5,
        baseFare: 20,
        perKm: 2,
        perMinute: 0.75,
        minimumFare: 40,
        waitingPerMinute: 1,
        freeWaitingMinutes: 4.5,
        cancellationFee: 10,
        freeCancelSeconds: 120,
        noShowFee: 15,
        nightSurchargePercent: 12.5,
        childSeatAvailable: true,
        childSeatFee: 10,
        extraStopsAllowed: 'true',
        extraStopFee: 7.5,
        roundTripDiscountPercent: 10,
        maxDistanceKm: 80,
      }),
      false,
      [
        'Booking fee: EGP 5',
        'Base fare: EGP 20',
        'Per kilometre: EGP 2/km',
        'Per minute: EGP 0.75/min',
        'Minimum fare: EGP 40',
        'Waiting: EGP 1/min after 5 free min',
        'Cancellation fee: EGP 10 (free for 120s)',
        'No-show fee: EGP 15',
        'Night surcharge: 12.5%',
        'Child seat: EGP 10',
        'Extra stop: EGP 7.50',
        'Round-trip discount: 10%',
        'Max distance: 80 km',
      ],
    ],
    [
      'a ride with fees whose switches are off',
      service('BIKE', { childSeatFee: 10, extraStopFee: 5, nightSurchargePercent: 0 }),
      false,
      ['Base fare: EGP 0', 'Per kilometre: EGP 0/km', 'Per minute: EGP 0/min', 'Minimum fare: EGP 0'],
    ],
    [
      'a ride in Arabic',
      service('BIKE', {
        perKm: 2,
        perMinute: 0.5,
        waitingPerMinute: 1,
        freeWaitingMinutes: 3,
        cancellationFee: 10,
        freeCancelSeconds: 120,
        maxDistanceKm: 25,
      }),
      true,
      [
        'السعر الأساسي: 0 ج.م',
        'سعر الكيلومتر: 2 ج.م/كم',
        'سعر الدقيقة: 0.50 ج.م/د',
        'الحد الأدنى للأجرة: 0 ج.م',
        'الانتظار: 1 ج.م/د بعد 3 د مجانية',
        'رسوم الإلغاء: 10 ج.م (مجاني خلال 120 ث)',
        'أقصى مسافة: 25 كم',
      ],
    ],
    [
      'shipping with express but no multiplier',
      service('SHIPPING', { expressEnabled: true }),
      false,
      ['Minimum fare: EGP 0', 'Express: ×0.0'],
    ],
    [
      'shipping with every price',
      service('SHIPPING', {
        perKm: 3,
        minimumFare: 35,
        expressEnabled: 1,
        expressMultiplier: 2,
        fragileEnabled: true,
        fragileSurchargePercent: 5,
        insuranceEnabled: true,
        insurancePercent: 1.5,
        multiDropEnabled: true,
        extraDropFee: 12,
        returnToSenderFeePercent: 50,
        cancellationFee: 10,
        maxDeclaredValue: 0,
        codEnabled: true,
        maxCodAmount: 5000,
      }),
      false,
      [
        'Per kilometre: EGP 3/km',
        'Minimum fare: EGP 35',
        'Express: ×2.0',
        'Fragile surcharge: 5%',
        'Insurance: 1.5%',
        'Extra drop: EGP 12',
        'Return to sender: 50%',
        'Cancellation fee: EGP 10',
        'Max cash on delivery: EGP 5000',
      ],
    ],
    [
      'shipping with a declared value limit',
      service('SHIPPING', {
        insuranceEnabled: true,
        maxDeclaredValue: 10000,
        expressEnabled: true,
        expressMultiplier: 1.25,
      }),
      false,
      ['Minimum fare: EGP 0', 'Express: ×1.25', 'Insurance: 0%', 'Max declared value: EGP 10000'],
    ],
    [
      'travel with nothing set',
      service('TRAVEL'),
      false,
      ['Base fare: EGP 0', 'Per kilometre: EGP 0/km', 'Minimum fare: EGP 0', 'Distance range: 0-0 km'],
    ],
    [
      'travel with every price',
      service('TRAVEL', {
        baseFare: 150,
        perKm: 2.2,
        minimumFare: 400,
        minDistanceKm: 40,
        maxDistanceKm: 600,
        depositPercent: 20,
        roundTripEnabled: true,
        roundTripDiscountPercent: 15,
        waitingPerHour: 50,
        freeWaitingHours: 2,
        overnightFee: 300,
        stopoverFee: 40,
        extraLuggageFee: 25,
        freeCancelHours: 24,
      }),
      false,
      [
        'Base fare: EGP 150',
        'Per kilometre: EGP 2.20/km',
        'Minimum fare: EGP 400',
        'Distance range: 40-600 km',
        'Deposit: 20%',
        'Round-trip discount: 15%',
        'Waiting: EGP 50/hr after 2 free hr',
        'Overnight stay: EGP 300',
        'Stopover: EGP 40',
        'Extra luggage: EGP 25',
        'Free cancellation: 24 h before',
      ],
    ],
    [
      'travel in Arabic',
      service('TRAVEL', {
        minDistanceKm: 40,
        maxDistanceKm: 600,
        roundTripDiscountPercent: 15,
        waitingPerHour: 50,
        freeWaitingHours: 1,
        freeCancelHours: 12,
      }),
      true,
      [
        'السعر الأساسي: 0 ج.م',
        'سعر الكيلومتر: 0 ج.م/كم',
        'الحد الأدنى للأجرة: 0 ج.م',
        'نطاق المسافة: 40-600 كم',
        'الانتظار: 50 ج.م/ساعة بعد ساعة مجانية',
        'إلغاء مجاني: قبل 12 ساعةً',
      ],
    ],
  ])('%s', (_name, s, ar, expected) => {
    // Compares the complete array, so the order of the rows is part of what is tested.
    expect(rows(ar, s)).toEqual(expected);
  });
});

describe('odPeakText', () => {
  // The second rule holds its numbers as strings and must read like the first. The third is
  // switched off and must not appear; _peak does no filtering by that flag, so this depends on
  // what the model's peakRules returns.
  const peakRules = [
    { startHour: 7, endHour: 10, multiplier: 1.5 },
    { startHour: '17', endHour: '20', multiplier: '1.25' },
    { startHour: 0, endHour: 1, multiplier: 3, enabled: false },
  ];
  // The same rules go to each kind, which shows that shipping and travel give an empty text even
  // when rules are configured.
  it.each([
    ['BIKE', false, 'Peak hours: 7:00-10:00 ×1.5, 17:00-20:00 ×1.25'],
    ['BIKE', true, 'ساعات الذروة: 7:00-10:00 ×1.5، 17:00-20:00 ×1.25'],
    ['SHIPPING', false, ''],
    ['TRAVEL', false, ''],
  ])('%s (Arabic %s) reads "%s"', (key, ar, text) => {
    expect(odPeakText(ar, service(key, { peakRules }))).toBe(text);
  });
});

/**
 * Opens the sheet over a mounted home page and hands back the navigator, to close it, and a probe
 * for whether the opening promise has ended.
 */
function open(info: OnDemandServiceInfo, live: boolean, locale: 'en' | 'ar' = 'en') {
  const { nav: navigator } = mountPage(() => <p>home</p>, { name: '/', backButton: false, snackBars: false, locale });
  let closed = false;
  act(() => {
    // The promise ends only when the sheet closes, so it must not be awaited here or the helper
    // would hang; its end is recorded in the flag instead. No fourth argument is given, so the
    // navigator comes from the context.
    void showOdServiceSheet({ isArabic: locale === 'ar', dark: false, navigator }, live, info).then(
      () => (closed = true),
    );
  });
  // A function and not the bare value, since the flag is still false at this point and changes
  // later.
  return { navigator, closed: () => closed };
}

/**
 * Shared by the shipping and ride tests, so it carries settings that each kind must ignore, such
 * as peak rules for shipping. The markup in the prohibited text must come out as plain characters,
 * and the fractional sizes exercise rounding.
 */
const SHIPPING = {
  nameEn: 'Parcel',
  nameAr: 'شحن',
  descriptionEn: 'Door to door',
  minimumFare: 35,
  expressEnabled: true,
  codEnabled: true,
  prohibitedItemsEn: 'Cash, <script>',
  prohibitedItemsAr: 'نقود',
  peakRules: [{ startHour: 7, endHour: 10, multiplier: 1.5 }],
  packageSizes: [
    {
      key: 'S',
      nameEn: 'Small',
      nameAr: 'صغير',
      basePrice: 30,
      maxWeightKg: 4.5,
      maxLengthCm: 30.4,
      maxWidthCm: 20.5,
      maxHeightCm: 10,
    },
  ],
};

describe('showOdServiceSheet', () => {
  it('shows a shipping service: header, all chips, prices, package sizes, prohibited items and the estimator; never the peak note', async () => {
    const { navigator, closed } = open(service('SHIPPING', SHIPPING), true);
    const sheet = await screen.findByTestId('od-service-sheet');
    expect(navigator.top?.name).toBe('od-ride-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Parcel' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('od-pill')).toHaveTextContent('Available');
    // The expected price is the package's 30, not the minimum fare of 35.
    expect(within(sheet).getByTestId('od-from')).toHaveTextContent('from EGP 30');
    // Two switches from the shipping table are on, express and cash on delivery, hence two chips.
    expect(within(sheet).getAllByTestId('od-chip')).toHaveLength(2);
    const pkg = within(sheet).getByTestId('od-sheet-package');
    // Weight 4.5 rounds to 5, and the lengths 30.4, 20.5 and 10 become 30, 21 and 10.
    expect(within(pkg).getAllByTestId('od-sheet-row').map(visibleText)).toEqual([
      'SmallEGP 30',
      'Up to5 kg · 30×21×10 cm',
    ]);
    expect(visibleText(within(sheet).getByTestId('od-sheet-prohibited'))).toBe('Not allowed: Cash, <script>');
    // Proves that the configured text was not parsed into an element.
    expect(sheet.querySelector('script')).toBeNull();
    // The settings do hold a peak rule; it is the shipping kind that suppresses the note.
    expect(within(sheet).queryByTestId('od-sheet-peak')).toBeNull();
    expect(within(sheet).getByRole('region', { name: 'Delivery estimator' })).toBeInTheDocument();
    // The service is live and enabled here, yet the button must stay disabled.
    expect(within(sheet).getByRole('button', { name: 'Requests open soon' })).toBeDisabled();
    expect(sheet).toHaveTextContent('Prices are indicative and may change before launch.');
    act(() => navigator.pop());
    // The promise settles after the pop, not during it, so the test has to wait for the flag.
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('in Arabic: the Arabic prohibited text with no fallback and the Arabic package units', async () => {
    open(service('SHIPPING', SHIPPING), false, 'ar');
    const sheet = await screen.findByTestId('od-service-sheet');
    expect(within(sheet).getByTestId('od-pill')).toHaveTextContent('قريباً');
    expect(visibleText(within(sheet).getByTestId('od-sheet-prohibited'))).toBe('غير مسموح: نقود');
    // The package section is drawn below the price table, so the last row of the whole sheet is
    // the package's size limit.
    expect(visibleText(within(sheet).getAllByTestId('od-sheet-row').at(-1)!)).toBe('حتى5 كجم · 30×21×10 سم');
    expect(within(sheet).getByRole('button', { name: 'الطلبات تفتح قريباً' })).toBeDisabled();
  });

  it('shows a ride service with its peak note and no package sizes or prohibited items; the button stays disabled', async () => {
    // Spreads the shipping settings in on purpose: package sizes, prohibited items, express and
    // cash on delivery must have no effect on a ride.
    const config = {
      ...SHIPPING,
      seats: 4,
      acEnabled: true,
      paymentCash: true,
      paymentCard: true,
      paymentWallet: true,
      scheduledRidesEnabled: true,
    };
    open(service('SEDAN_ECONOMY', config), true);
    const sheet = await screen.findByTestId('od-service-sheet');
    expect(visibleText(within(sheet).getByTestId('od-sheet-peak'))).toBe('Peak hours: 7:00-10:00 ×1.5');
    expect(within(sheet).queryByTestId('od-sheet-package')).toBeNull();
    expect(within(sheet).queryByTestId('od-sheet-prohibited')).toBeNull();
    // Seats, AC, scheduling, cash, card and wallet make six; the two shipping switches add
    // nothing.
    expect(within(sheet).getAllByTestId('od-chip')).toHaveLength(6);
    expect(within(sheet).getByRole('region', { name: 'Fare estimator' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Requests open soon' })).toBeDisabled();
  });

  it('reads "Soon" for a live flag on a service that is not enabled, and shows no description or price when there is none', async () => {
    // The service has empty settings and enabled set to false, while the live flag is true, so
    // only the service's own flag can cause "Soon".
    open(service('TRAVEL', {}, false), true);
    const sheet = await screen.findByTestId('od-service-sheet');
    expect(within(sheet).getByTestId('od-pill')).toHaveTextContent('Soon');
    expect(within(sheet).queryByTestId('od-from')).toBeNull();
    expect(sheet.querySelector('.od-sheet-desc')).toBeNull();
    // The distance row has no condition, so unset limits are shown as zeros.
    expect(within(sheet).getByTestId('od-sheet-pricing')).toHaveTextContent('Distance range0-0 km');
  });
});
