/*
 * Drives a `ParcelOrderForm` without a page: a case fills the form, changes what it is about, then
 * reads the refusal from `validate` or the order from `body`. The current time and the service
 * configuration are handed in, so nothing depends on a real clock or server. Since `validate`
 * returns the first failing check, the cases start from a filled form, and the expected message
 * can only come from the change made.
 */
import { describe, expect, it } from 'vitest';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { ParcelOrderForm, parcelSizes } from './od_parcel_form';

/**
 * The schedule limits are counted from this instant: a pickup at 10:10 UTC is accepted, one at
 * 10:09 is too soon.
 */
const NOW = new Date('2026-03-05T10:00:00.000Z');
/**
 * The heavier size comes first, so the order test fails if `parcelSizes` hands the list back
 * unsorted.
 */
const SIZES = [
  { key: 'M', nameEn: 'Medium', nameAr: 'متوسط', basePrice: 55, maxWeightKg: 15 },
  { key: 'S', nameEn: 'Small', nameAr: 'صغير', basePrice: 35, maxWeightKg: 5 },
];
/**
 * Overrides are spread last and win over the defaults. `scheduledPickupEnabled` is left out, which
 * the form counts as on: only an explicit false turns scheduling off.
 */
const info = (config: Record<string, unknown> = {}) =>
  new OnDemandServiceInfo('SHIPPING', true, { packageSizes: SIZES, insuranceEnabled: true, ...config });
const A = new OdPoint({ name: 'Cairo Tower', address: 'Zamalek', lat: 30.0459, lng: 31.2243 });
const B = new OdPoint({ name: '', address: 'Khan el-Khalili', lat: 30.0477, lng: 31.2623 });

/** A form that passes every check. */
function filled(mode?: boolean): ParcelOrderForm {
  const f = new ParcelOrderForm(mode);
  f.set({ pickup: A, dropoff: B, sizeKey: 'S' });
  // The form keeps the spaces as typed; `body` removes them, which the details check below
  // expects.
  f.setText('recipientName', '  Salma  ');
  // Exactly 8 characters, the shortest phone `validate` lets through.
  f.setText('recipientPhone', '01098765');
  return f;
}

describe('ParcelOrderForm.validate', () => {
  it('lists the sizes lightest first', () => {
    expect(parcelSizes(info()).map((s) => s.key)).toEqual(['S', 'M']);
  });

  // The short phone is typed with a space on each side: 9 characters raw but 7 once trimmed, so it
  // is refused only if the length is counted after trimming. The declared value ١٠٠١ is turned
  // into 1001 by `setText`, one above the limit of 1000.
  it.each<[string, (f: ParcelOrderForm) => void, string]>([
    ['no drop-off', (f) => f.set({ dropoff: null }), 'Choose pickup and drop-off.'],
    ['no size', (f) => f.set({ sizeKey: null }), 'Choose a package size.'],
    ['a phone of 7 characters', (f) => f.setText('recipientPhone', ' 0109876 '), 'Enter the recipient name and phone.'],
    ['a blank name', (f) => f.setText('recipientName', '   '), 'Enter the recipient name and phone.'],
    [
      'a pickup 9 minutes ahead',
      (f) => f.set({ scheduledAt: new Date(NOW.getTime() + 9 * 60_000) }),
      'Choose a time at least 10 minutes ahead.',
    ],
    [
      'a pickup 8 days ahead',
      (f) => f.set({ scheduledAt: new Date(NOW.getTime() + 8 * 86_400_000) }),
      'Choose a day within the next 7 days.',
    ],
    ['a weight above the size', (f) => f.setText('weight', '5.5'), 'Weight exceeds 5 kg for this size.'],
    [
      'a value above the limit',
      (f) => (f.set({ insurance: true }), f.setText('declaredValue', '١٠٠١')),
      'Declared value is above the allowed limit.',
    ],
  ])('refuses %s', (_, change, message) => {
    const f = filled();
    change(f);
    expect(f.validate(info({ maxDeclaredValue: 1000 }), NOW, false)).toBe(message);
  });

  // These rows sit on the accepting side of each limit. An empty weight counts as 0, a limit of 0
  // means no limit, and a declared value is compared only while insurance is on. 600,000 ms is
  // exactly 10 minutes, which is still far enough ahead.
  it.each<[string, (f: ParcelOrderForm) => void, Record<string, unknown>]>([
    ['a phone of 8 characters', () => undefined, {}],
    ['an empty weight', (f) => f.setText('weight', ''), {}],
    [
      'any value when the limit is 0',
      (f) => (f.set({ insurance: true }), f.setText('declaredValue', '999999')),
      { maxDeclaredValue: 0 },
    ],
    [
      'a value above the limit with insurance off',
      (f) => f.setText('declaredValue', '5000'),
      { maxDeclaredValue: 1000 },
    ],
    ['a pickup exactly 10 minutes ahead', (f) => f.set({ scheduledAt: new Date(NOW.getTime() + 600_000) }), {}],
  ])('accepts %s', (_, change, config) => {
    const f = filled();
    change(f);
    expect(f.validate(info(config), NOW, false)).toBeNull();
  });

  it('asks the scheduled mode for a time, or says scheduled pickups are off, in either language', () => {
    // In scheduled mode a missing time is refused before the size and amounts are looked at; the
    // configuration only decides which of the two messages is given.
    expect(filled(true).validate(info(), NOW, false)).toBe('Choose the pickup time.');
    expect(filled(true).validate(info({ scheduledPickupEnabled: false }), NOW, false)).toBe(
      'Scheduled pickups are not available right now.',
    );
    expect(filled(true).validate(info({ scheduledPickupEnabled: false }), NOW, true)).toBe(
      'الاستلام المجدول غير متاح حالياً.',
    );
    // Either reason alone hides the time section: scheduling turned off in the configuration, or a
    // form that is instant only.
    expect(filled(true).scheduleShown(info({ scheduledPickupEnabled: false }))).toBe(false);
    expect(filled(false).scheduleShown(info())).toBe(false);
  });
});

describe('ParcelOrderForm: typed amounts that are no number', () => {
  // The cash field is checked only while `codEnabled` is on, so these refusals need it.
  const withCod = () => info({ codEnabled: true });
  // `amount` reads such text as 0, so without this check the order would go out with an amount the
  // sender never typed. The message carries the field's label, because several number fields can
  // be on show at once.
  it.each<[string, (f: ParcelOrderForm) => void, boolean, string]>([
    [
      'a cash amount of 1.500.50',
      (f) => f.setText('codAmount', '1.500.50'),
      false,
      '“Cash on delivery amount (optional)” is not a number. Type it like 1500.50.',
    ],
    [
      'a cash amount of 1,50,0',
      (f) => f.setText('codAmount', '1,50,0'),
      true,
      '«مبلغ الدفع عند الاستلام (اختياري)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    [
      'a weight of 2.5.1',
      (f) => f.setText('weight', '2.5.1'),
      false,
      '“Weight (kg)” is not a number. Type it like 1500.50.',
    ],
    [
      'a declared value of ١٫٢٫٣',
      (f) => (f.set({ insurance: true }), f.setText('declaredValue', '١٫٢٫٣')),
      true,
      '«القيمة المصرح بها (ج.م)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
  ])('refuses %s in the language shown', (_, change, ar, message) => {
    const f = filled();
    change(f);
    expect(f.validate(withCod(), NOW, ar)).toBe(message);
  });

  it.each<[string, (f: ParcelOrderForm) => void, Record<string, unknown>]>([
    ['an empty cash amount', (f) => f.setText('codAmount', ''), { codEnabled: true }],
    [
      'a cash amount in Arabic-Indic digits with the Arabic separator',
      (f) => f.setText('codAmount', '١٬٥٠٠٫٥٠'),
      { codEnabled: true },
    ],
    ['a cash amount with thousands grouped', (f) => f.setText('codAmount', '1,500.50'), { codEnabled: true }],
    // A field that is not on show cannot be mended, so it holds nothing back.
    ['a mistyped declared value with insurance off', (f) => f.setText('declaredValue', '1.2.3'), {}],
    [
      'a mistyped cash amount while cash on delivery is off',
      (f) => f.setText('codAmount', '1.2.3'),
      { codEnabled: false },
    ],
  ])('accepts %s', (_, change, config) => {
    const f = filled();
    change(f);
    expect(f.validate(info(config), NOW, false)).toBeNull();
  });

  it('keeps what the cash field holds and sends the amount it reads', () => {
    const f = filled();
    f.setText('codAmount', '١٬٥٠٠٫٥٠');
    // The conversion happens as the text is set: the Arabic grouping mark is dropped and the
    // decimal mark becomes a point, so the field shows the same figure that is parsed.
    expect(f.text('codAmount')).toBe('1500.50');
    expect(f.validate(withCod(), NOW, false)).toBeNull();
    expect((f.body().details as Record<string, unknown>).codAmount).toBe(1500.5);
  });
});

describe('ParcelOrderForm.body', () => {
  it('sends the twelve details in order, trimmed, with the amounts as numbers', () => {
    const f = filled();
    f.setText('codAmount', '٣٠٠');
    // `body` checks nothing itself and needs both points set, or it throws; `filled` provides
    // them.
    const body = f.body();
    // `scheduledAt` is missing here because the key is added only once a time is chosen.
    expect(Object.keys(body)).toEqual(['serviceKey', 'pickup', 'dropoff', 'distanceKm', 'paymentMethod', 'details']);
    expect(body.details).toEqual({
      sizeKey: 'S',
      weightKg: 0,
      fragile: false,
      insurance: false,
      declaredValue: 0,
      codAmount: 300,
      express: false,
      description: '',
      recipientName: 'Salma',
      recipientPhone: '01098765',
      pickupContactName: '',
      pickupContactPhone: '',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body.details as object)).toEqual([
      'sizeKey',
      'weightKg',
      'fragile',
      'insurance',
      'declaredValue',
      'codAmount',
      'express',
      'description',
      'recipientName',
      'recipientPhone',
      'pickupContactName',
      'pickupContactPhone',
    ]);
    expect([body.serviceKey, body.paymentMethod, body.pickup]).toEqual([
      'SHIPPING',
      'CASH',
      { name: 'Cairo Tower', address: 'Zamalek', lat: 30.0459, lng: 31.2243 },
    ]);
    // The straight line (about 3.66 km) times 1.3, to 2 decimals.
    expect(body.distanceKm).toBeCloseTo(4.76, 2);
    // `toBeCloseTo` would also pass 4.758, so this line proves the value was really rounded to 2
    // decimals.
    expect(Math.round((body.distanceKm as number) * 100) / 100).toBe(body.distanceKm);
  });

  it('sends the chosen pickup instant in UTC', () => {
    const f = filled();
    // This instant lies before NOW, yet `body` sends it: only `validate` judges the time.
    f.set({ scheduledAt: new Date('2026-03-05T06:30:00.000Z') });
    expect(f.body().scheduledAt).toBe('2026-03-05T06:30:00.000Z');
  });
});
