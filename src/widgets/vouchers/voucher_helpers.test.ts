/*
 * Checks the voucher helpers on plain objects shaped like server records: days left, sort order,
 * ranking worth and month groups. The days-left tables set the platform clock before they call the
 * helper, because its answer depends on today's Egypt date. Sorting and grouping read only the
 * records themselves. A closing property test puts random JSON under the keys the helpers read, to
 * hold them to their promise not to throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { groupUsedByMonth, sortVouchers, VoucherSort, voucherDaysLeft, voucherEstimatedValue } from './voucher_helpers';
import { withinWatchdog } from '../../../test/watchdog';

// Egypt is UTC+2 in March and May 2026 (no summer time until late April), so 22:10 UTC is 00:10 in Cairo.
const at = (iso: string) => {
  // The time set holds until the next call. The helper reuses Egypt's day while the clock stays
  // within one second, so moving to another second makes it work the day out again.
  platform.clock.now = () => new Date(iso);
};

describe('voucherDaysLeft', () => {
  // Days are counted between Egypt calendar dates, not in spans of 24 hours: an end 23 hours away
  // can give 0 and one 40 minutes away gives 1. An end of 22:30 UTC on 31 March is 00:30 on 1
  // April in Cairo, two dates after 30 March.
  it.each([
    ['ends 23:30 Egypt today, at 00:10', '2026-03-09T22:10:00Z', { endAt: '2026-03-10T21:30:00Z' }, 0],
    ['ends 00:30 Egypt tomorrow, 40 minutes away', '2026-03-10T21:50:00Z', { endAt: '2026-03-10T22:30:00Z' }, 1],
    ['22:30 UTC on 31 March is 1 April', '2026-03-30T10:00:00Z', { endAt: '2026-03-31T22:30:00Z' }, 2],
    ['ended yesterday', '2026-03-10T10:00:00Z', { endAt: '2026-03-09T10:00:00Z' }, -1],
    ['a number of days is cut', '2026-03-10T10:00:00Z', { expiresInDays: 3.9 }, 3],
    ['a text number of days is not read', '2026-03-10T10:00:00Z', { expiresInDays: '3' }, null],
    ['an unreadable end falls back to the days', '2026-03-10T10:00:00Z', { endAt: 'soon', expiresInDays: 2 }, 2],
    ['no end at all', '2026-03-10T10:00:00Z', {}, null],
  ])('%s', (_name, now, voucher, days) => {
    at(now);
    expect(voucherDaysLeft(voucher)).toBe(days);
  });

  // The second text is the last moment a Date can hold, so Egypt's offset would carry it out of
  // range. Both must leave the end without a day number, which lets expiresInDays answer 2.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])(
    'an end %j, which Egypt time cannot place, is no end, and the answer comes at once',
    (text) => {
      at('2026-03-10T10:00:00Z');
      expect(withinWatchdog(() => voucherDaysLeft({ endAt: text, expiresInDays: 2 }), 'voucherDaysLeft')).toBe(2);
    },
  );
});

describe('sortVouchers and voucherEstimatedValue', () => {
  // C ends before A and also starts after it, so both date sorts give C, A, B. B has neither date:
  // its end counts as the year 9999 and its start as 1970, which puts it last each time.
  const a = { code: 'A', endAt: '2026-05-10T10:00:00Z', startAt: '2026-04-01T10:00:00Z' };
  const b = { code: 'B' };
  const c = { code: 'C', endAt: '2026-05-02T10:00:00Z', startAt: '2026-04-20T10:00:00Z' };

  it('orders by soonest end and newest start, without an end or start last, and leaves the input alone', () => {
    const list = [a, b, c];
    expect(sortVouchers(list, VoucherSort.soonest).map((v) => v.code)).toEqual(['C', 'A', 'B']);
    expect(sortVouchers(list, VoucherSort.newest).map((v) => v.code)).toEqual(['C', 'A', 'B']);
    expect(list.map((v) => v.code)).toEqual(['A', 'B', 'C']);
    const empty: never[] = [];
    // Even an empty list comes back as a new array, so a caller can change the result without
    // touching its input.
    expect(sortVouchers(empty, VoucherSort.highest)).not.toBe(empty);
  });

  it('ranks a free trip, then a capped percentage, then a fixed amount', () => {
    const fixed = { code: 'F', type: 'FIXED_AMOUNT_DISCOUNT', value: 50 };
    // 20 percent of the 400 EGP reference booking is 80, and the cap lowers that to 60, still
    // above the fixed 50.
    const percent = { code: 'P', type: 'PERCENTAGE_DISCOUNT', value: 20, maxDiscountCap: 60 };
    const free = { code: 'T', type: 'FREE_TRIP' };
    expect(sortVouchers([fixed, percent, free], VoucherSort.highest).map((v) => v.code)).toEqual(['T', 'P', 'F']);
    expect([free, percent, fixed].map(voucherEstimatedValue)).toEqual([1e9, 60, 50]);
    expect(voucherEstimatedValue({ type: 'PERCENTAGE_DISCOUNT', value: 20 })).toBe(80);
    // A value sent as text is read as a number, and a cap of 100 above the product of 80 changes
    // nothing.
    expect(voucherEstimatedValue({ type: 'PERCENTAGE_DISCOUNT', value: '20', maxDiscountCap: 100 })).toBe(80);
  });
});

describe('groupUsedByMonth', () => {
  it('groups consecutive vouchers by Egypt month and keeps the order', () => {
    // The second record falls on 1 April in Cairo. The third returns to March but opens a new
    // group, because a record is compared only with the last group. A record without a redemption
    // time goes under January 1970.
    const used = [
      { redeemedAt: '2026-03-03T10:00:00Z', discountAmount: 10 },
      { redeemedAt: '2026-03-31T22:30:00Z', discountAmount: '5' },
      { redeemedAt: '2026-03-20T10:00:00Z', discountAmount: 2 },
      { discountAmount: 1 },
    ];
    expect(groupUsedByMonth(used).map((g) => [g.year, g.month, g.vouchers.length, g.total])).toEqual([
      [2026, 3, 1, 10],
      [2026, 4, 1, 5],
      [2026, 3, 1, 2],
      [1970, 1, 1, 1],
    ]);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this holds the total to an exact
    // money sum.
    const cents = [0.1, 0.2].map((discountAmount) => ({ redeemedAt: '2026-03-03T10:00:00Z', discountAmount }));
    expect(groupUsedByMonth(cents).map((g) => g.total)).toEqual([0.3]);
  });

  it('never throws on any voucher object', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.dictionary(
            fc.constantFrom(
              'endAt',
              'startAt',
              'redeemedAt',
              'value',
              'type',
              'expiresInDays',
              'maxDiscountCap',
              'discountAmount',
            ),
            fc.jsonValue(),
          ),
        ),
        (list) => {
          for (const s of [VoucherSort.soonest, VoucherSort.highest, VoucherSort.newest]) sortVouchers(list, s);
          groupUsedByMonth(list);
          list.forEach((v) => voucherDaysLeft(v));
        },
      ),
    );
  });
});
