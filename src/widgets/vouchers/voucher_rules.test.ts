/*
 * Checks by tables of inputs and expected results how loosely typed voucher records are read and
 * worded, from plain numbers up to month totals and condition chips. Records may hold numbers as
 * strings, lack fields or carry unknown values, and the expected results show which of these are
 * read, dropped or replaced by a default. Where a text has two languages, one row runs the same
 * function twice, with false for English and true for Arabic. The month total depends on the
 * current time, so its test sets the platform's fake clock before calling.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { voucherConditionChips } from '../../services/voucher_service';
import {
  isReferralVoucher,
  redemptionsFor,
  savedThisMonth,
  voucherBadgeParts,
  voucherDateLabel,
  voucherDateTimeLabel,
  voucherExpiryLabel,
  voucherMonthLabel,
  voucherNum,
  voucherUsesLeft,
} from './voucher_helpers';

describe('voucherNum', () => {
  // Strings are read with the blanks around them ignored. The boolean row matters because plain
  // Number(true) would give 1, and toBe would also fail on a NaN for 'x'.
  it.each([
    [12.5, 12.5],
    ['15', 15],
    [' 7.5 ', 7.5],
    ['x', 0],
    [null, 0],
    [true, 0],
  ])('%j reads %d', (v, n) => expect(voucherNum(v)).toBe(n));
});

describe('redemptionsFor', () => {
  const used = [{ code: 'sum25' }, { code: 'OTHER' }, { code: 'SUM25', n: 2 }, { code: '' }, {}];
  it('matches the code in any case, in list order', () => {
    // Matches are kept as they stand and not merged: two redemptions of the same code stay two
    // entries, the second with its extra field.
    expect(redemptionsFor({ code: 'Sum25' }, used)).toEqual([{ code: 'sum25' }, { code: 'SUM25', n: 2 }]);
  });
  it('gives none for a voucher without a code, even beside redemptions without one', () => {
    // The list holds both an empty code and an entry without one, so comparing codes alone would
    // pair them with these vouchers.
    expect(redemptionsFor({ code: '' }, used)).toEqual([]);
    expect(redemptionsFor({}, used)).toEqual([]);
  });
});

describe('voucherUsesLeft', () => {
  // A numeric remainingUsesForMe wins over the maximum and may stay negative, while a computed
  // rest stops at 0: 3 - 5 gives 0. Fractions are cut, and a count given as a string is not
  // subtracted, so 3.9 with '2' leaves 3. Null stands for no usable limit, which differs from 0
  // uses left; huge limits are capped at 1,048,576.
  it.each([
    [{ maxPerPassenger: 3, redeemedCount: 5 }, 0],
    [{ maxPerPassenger: 3, redeemedCount: 1 }, 2],
    [{ maxPerPassenger: 3.9, redeemedCount: '2' }, 3],
    [{ remainingUsesForMe: -1, maxPerPassenger: 3 }, -1],
    [{ remainingUsesForMe: 2.7 }, 2],
    [{ maxPerPassenger: '3' }, null],
    [{ maxPerPassenger: 0, redeemedCount: 0 }, null],
    [{ maxPerPassenger: 5e9 }, 1_048_576],
    [{}, null],
  ] as const)('%j has %j uses left', (v, n) => expect(voucherUsesLeft(v as JsonMap)).toBe(n));
});

describe('isReferralVoucher', () => {
  // The hyphen is part of the prefix, and the prefix must open the code.
  it.each([
    ['ref-abc', true],
    ['REF-ABC', true],
    ['XREF-1', false],
    ['REF', false],
  ])('%j → %s', (code, yes) => expect(isReferralVoucher({ code })).toBe(yes));
});

describe('voucherExpiryLabel', () => {
  // Arabic has its own word for two days, then picks the noun by the last two digits: 3 to 10 take
  // one form, 11 another, and 100 and 102 a third. So 111 reads like 11, but 102 does not read
  // like 2.
  it.each([
    [-3, 'Expired', 'منتهي'],
    [0, 'Expires today', 'ينتهي اليوم'],
    [1, 'Expires tomorrow', 'ينتهي غدًا'],
    [2, 'Expires in 2 days', 'ينتهي بعد يومين'],
    [3, 'Expires in 3 days', 'ينتهي خلال 3 أيام'],
    [10, 'Expires in 10 days', 'ينتهي خلال 10 أيام'],
    [11, 'Expires in 11 days', 'ينتهي خلال 11 يومًا'],
    [100, 'Expires in 100 days', 'ينتهي خلال 100 يوم'],
    [102, 'Expires in 102 days', 'ينتهي خلال 102 يوم'],
    [111, 'Expires in 111 days', 'ينتهي خلال 111 يومًا'],
  ])('%d days: %j / %j', (days, en, ar) => {
    expect(voucherExpiryLabel(days, false)).toBe(en);
    expect(voucherExpiryLabel(days, true)).toBe(ar);
  });
});

describe('voucher date labels', () => {
  // Egypt is UTC+2 in March 2026.
  it.each([
    ['2026-03-04T22:05:00Z', 'Thu, Mar 5 · 12:05 AM', 'الخميس 5 مارس · 12:05 ص'],
    ['2026-03-05T10:30:00Z', 'Thu, Mar 5 · 12:30 PM', 'الخميس 5 مارس · 12:30 م'],
    ['2026-03-05T11:07:00Z', 'Thu, Mar 5 · 1:07 PM', 'الخميس 5 مارس · 1:07 م'],
  ])('%s in Egypt time reads %j / %j', (iso, en, ar) => {
    expect(voucherDateTimeLabel(new Date(iso), false)).toBe(en);
    expect(voucherDateTimeLabel(new Date(iso), true)).toBe(ar);
  });

  it('gives the empty text without a time, with no middle dot', () => {
    expect(voucherDateTimeLabel(null, false)).toBe('');
    expect(voucherDateLabel(null, true)).toBe('');
    // Two hours ahead, 22:30 on December 31 is 00:30 on January 1, so the day, month and year all
    // move on.
    expect(voucherDateLabel(new Date('2026-12-31T22:30:00Z'), false)).toBe('Jan 1, 2027');
  });

  // Months count from 1 here, unlike those of a JavaScript Date. The 2026 names carry no year,
  // while December 2025 does.
  it.each([
    [2026, 3, 'Mar', 'مارس'],
    // The month that summer time starts in, and the last of the year.
    [2026, 4, 'Apr', 'أبريل'],
    [2025, 12, 'Dec 2025', 'ديسمبر 2025'],
  ])('names the month %d-%d of the used list %j / %j', (year, month, en, ar) => {
    expect(voucherMonthLabel(year, month, false)).toBe(en);
    expect(voucherMonthLabel(year, month, true)).toBe(ar);
  });
});

describe('savedThisMonth', () => {
  it('adds what the current Egypt month saved, and nothing unreadable or of last year', () => {
    (currentPlatform() as FakePlatform).clock.set('2026-03-10T08:00:00Z');
    const used = [
      { redeemedAt: '2026-03-02T09:00:00Z', discountAmount: 12.5 },
      { redeemedAt: '2026-02-28T22:30:00Z', discountAmount: '20' },
      { redeemedAt: '2026-02-28T21:30:00Z', discountAmount: 99 },
      { redeemedAt: '2025-03-05T09:00:00Z', discountAmount: 40 },
      { redeemedAt: 'soon', discountAmount: 40 },
      {},
    ];
    // 12.5 + '20' = 32.5. The second entry, at 22:30 UTC on February 28, is already 00:30 on March
    // 1 in Egypt, while the third, an hour earlier, is still February there. March 2025 shows that
    // the year is compared as well as the month.
    expect(savedThisMonth(used)).toBe(32.5);
    expect(savedThisMonth([])).toBe(0);
  });
});

describe('voucherBadgeParts', () => {
  // A percentage without a value reads as 0%, and a missing type gets the same general offer badge
  // as an unfamiliar one.
  it.each([
    [{ type: 'PERCENTAGE_DISCOUNT', value: 12.5 }, ['12.5%', 'OFF'], ['12.5%', 'خصم']],
    [{ type: 'PERCENTAGE_DISCOUNT', value: '15' }, ['15%', 'OFF'], ['15%', 'خصم']],
    [{ type: 'PERCENTAGE_DISCOUNT' }, ['0%', 'OFF'], ['0%', 'خصم']],
    [{ type: 'FIXED_AMOUNT_DISCOUNT', value: 20 }, ['EGP 20', 'OFF'], ['20 ج.م', 'خصم']],
    [{ type: 'FREE_TRIP' }, ['FREE', 'RIDE'], ['مجانية', 'رحلة']],
    [{ type: 'FREE_TIER' }, ['FREE', 'TIER'], ['مجانية', 'شريحة']],
    [{ type: 'GIFT' }, ['GIFT', 'OFFER'], ['عرض', 'خاص']],
    [{}, ['GIFT', 'OFFER'], ['عرض', 'خاص']],
  ])('%j → %j / %j', (v, en, ar) => {
    // Object.values follows the order in which the properties were created, so reordering the
    // fields of the returned object breaks these rows even when the texts are right.
    expect(Object.values(voucherBadgeParts(v, false))).toEqual(en);
    expect(Object.values(voucherBadgeParts(v, true))).toEqual(ar);
  });
});

describe('voucherConditionChips', () => {
  // Weekdays run from 0 for Sunday, so '5' and 5 merge into one Friday, 6 is Saturday, and 9 and
  // 'x' are dropped. All seven days or none restrict nothing and give no chip, nor do amounts that
  // are zero, negative or unreadable. An unfamiliar payment method is shown as written.
  it.each([
    [{ allowedWeekdays: ['5', 5, 6, 9, 'x'] }, ['Trips on: Fri, Sat'], ['أيام الرحلات: الجمعة، السبت']],
    [{ allowedWeekdays: [0, 1, 2, 3, 4, 5, 6] }, [], []],
    [{ allowedWeekdays: [] }, [], []],
    [{ minOrderAmount: '150' }, ['Min. booking EGP 150'], ['الحد الأدنى للحجز 150 ج.م']],
    [{ minOrderAmount: 99.5 }, ['Min. booking EGP 99.50'], ['الحد الأدنى للحجز 99.50 ج.م']],
    [{ minOrderAmount: 0, maxDiscountCap: -5 }, [], []],
    [{ minOrderAmount: 'lots' }, [], []],
    [{ maxDiscountCap: 40 }, ['Max discount EGP 40'], ['أقصى خصم 40 ج.م']],
    [{ allowedPaymentMethods: ['cash', 'bank'] }, ['Payment: Cash, bank'], ['الدفع: نقداً، bank']],
    [{ allowedServiceClasses: ['BUSINESS_PLUS', ''] }, ['Classes: BUSINESS PLUS'], ['الفئات: BUSINESS PLUS']],
    [{ audience: 'NEW_PASSENGERS' }, ['New passengers only'], ['للركاب الجدد فقط']],
    [{ audience: 'RETURNING_PASSENGERS' }, ['Returning passengers only'], ['للركاب الحاليين فقط']],
    [{ audience: 'EVERYONE', allowedWeekdays: 'FRI' }, [], []],
  ])('%j → %j / %j', (v, en, ar) => {
    expect(voucherConditionChips(v as JsonMap, false)).toEqual(en);
    expect(voucherConditionChips(v as JsonMap, true)).toEqual(ar);
  });

  it('keeps its fixed order', () => {
    // The keys stand in exactly the reverse of the expected chip order, so chips built by walking
    // the voucher's own keys would fail.
    const all = {
      audience: 'NEW_PASSENGERS',
      allowedPaymentMethods: ['WALLET'],
      allowedServiceClasses: ['VIP'],
      allowedWeekdays: [1],
      maxDiscountCap: 30,
      minOrderAmount: 100,
    };
    expect(voucherConditionChips(all, false)).toEqual([
      'Min. booking EGP 100',
      'Max discount EGP 30',
      'Trips on: Mon',
      'Classes: VIP',
      'Payment: Wallet',
      'New passengers only',
    ]);
  });
});
