/*
 * Checks how a notification's type code, moment and texts become what the inbox shows. Type codes
 * go through ordered substring rules to a category and a kind; moments become Egyptian calendar
 * days and then headings; records yield a title and body by language; and free text is searched
 * for an amount or a code. Day headings depend on the current time, so those tests set the fake
 * clock before asking for a label.
 */
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../core/civil_date';
import { currentPlatform, type FakePlatform } from '../platform';
import {
  NOTIFICATION_KINDS,
  notificationAmountIn,
  notificationCategoryOf,
  notificationCodeIn,
  notificationDay,
  notificationBodyOf,
  notificationDayLabel,
  notificationKindOf,
  notificationMoneyIn,
  notificationTitleOf,
} from './notification_format';

/**
 * The cast relies on the test setup having installed the fake platform.
 */
const setNow = (iso: string) => (currentPlatform() as FakePlatform).clock.set(iso);

describe('notificationCategoryOf', () => {
  // Category and kind are separate rules: WALLET_TOPUP_OK is system here but a payment in the kind
  // table below. Codes are upper-cased first, so support_reply matches SUPPORT.
  it.each([
    ['PAYMENT_RECEIVED', 'trip'],
    ['REFUND_ISSUED', 'trip'],
    ['DRIVER_ARRIVING', 'trip'],
    ['support_reply', 'support'],
    ['TICKET', 'support'],
    ['COMPLAINT_CLOSED', 'support'],
    ['WALLET_TOPUP_OK', 'system'],
    ['', 'system'],
  ])('%j is in %s', (type, category) => {
    expect(notificationCategoryOf(type)).toBe(category);
  });
});

describe('notificationKindOf', () => {
  // Several codes match more than one rule and pin the rule order. TICKET_REFUND_DONE passes the
  // early support rule, which takes TICKET only as the whole code, and stops at REFUND;
  // TRIP_CHAT_MESSAGE meets TRIP before the late CHAT rule. A code that no rule matches falls back
  // to system.
  it.each([
    ['TICKET', 'support'],
    ['TICKET_REFUND_DONE', 'payment'],
    ['TICKET_BOOKING_MADE', 'booking'],
    ['TRIP_CHAT_MESSAGE', 'trip'],
    ['SUPPORT_CHAT', 'support'],
    ['CHAT_MESSAGE', 'support'],
    ['FREE_TRIP_VOUCHER', 'voucher'],
    ['SUGGESTED_TRIP_VOTE', 'suggestion'],
    ['REFERRAL_JOINED', 'referral'],
    ['ondemand_ride_done', 'onDemand'],
    ['CARGO_DELIVERED', 'shipping'],
    ['OTP_SENT', 'security'],
    ['WALLET_TOPUP_OK', 'payment'],
    ['NO_SHOW_RECORDED', 'booking'],
    ['SHUTTLE_BOARDED', 'trip'],
    ['EVENT_NOTIFICATION', 'event'],
    ['', 'system'],
    ['SYSTEM_ANNOUNCEMENT', 'system'],
  ])('%j is a %s notification', (type, kind) => {
    expect(notificationKindOf(type)).toBe(kind);
  });

  it('keeps the twelve kinds in the order the presentation follows', () => {
    expect(NOTIFICATION_KINDS).toEqual([
      'trip',
      'booking',
      'payment',
      'support',
      'voucher',
      'referral',
      'onDemand',
      'shipping',
      'suggestion',
      'security',
      'event',
      'system',
    ]);
  });
});

describe('notification days', () => {
  // Egypt is two hours ahead of UTC on this date, so 23:30Z is 01:30 on 2 March, while 21:59Z is
  // still 23:59 on 1 March.
  it('takes the day of a moment in Egypt, which can be the one after the UTC day', () => {
    expect(notificationDay(new Date('2025-03-01T23:30:00Z')).equals(CivilDate.of(2025, 3, 2))).toBe(true);
    expect(notificationDay(new Date('2025-03-01T21:59:00Z')).equals(CivilDate.of(2025, 3, 1))).toBe(true);
  });

  // A day after today, as in the last row, gets a date rather than a word.
  it.each([
    ['2025-03-02T10:00:00Z', CivilDate.of(2025, 3, 2), 'Today'],
    // Just after midnight in Egypt while still 1 March in UTC.
    ['2025-03-01T22:30:00Z', CivilDate.of(2025, 3, 2), 'Today'],
    ['2025-03-02T10:00:00Z', CivilDate.of(2025, 3, 1), 'Yesterday'],
    ['2025-03-10T10:00:00Z', CivilDate.of(2025, 3, 7), 'Mar 7'],
    ['2025-03-02T10:00:00Z', CivilDate.of(2025, 3, 3), 'Mar 3'],
  ])('at %s the heading of %o is %j', (now, day, label) => {
    setNow(now);
    expect(notificationDayLabel(day, 'Today', 'Yesterday', false)).toBe(label);
  });

  it('writes an older day with the month of the interface language', () => {
    setNow('2025-03-10T10:00:00Z');
    expect(notificationDayLabel(CivilDate.of(2025, 3, 7), 'اليوم', 'أمس', true)).toBe('7 مارس');
    expect(notificationDayLabel(CivilDate.of(2025, 3, 9), 'اليوم', 'أمس', true)).toBe('أمس');
  });
});

describe('a record in the interface language', () => {
  const both = {
    title: 'Refund issued',
    titleAr: 'تم رد المبلغ',
    body: 'EGP 45 is back.',
    bodyAr: 'عاد 45 ج.م إلى محفظتك.',
  };

  // Fallback works field by field: a blank titleAr gives the English title while descriptionAr
  // still supplies the Arabic body. Whitespace counts as missing.
  it.each([
    [both, false, 'Refund issued', 'EGP 45 is back.'],
    [both, true, 'تم رد المبلغ', 'عاد 45 ج.م إلى محفظتك.'],
    // Only English from the server: the English text, never nothing.
    [{ title: ' Refund issued ', message: 'EGP 45 is back.' }, true, 'Refund issued', 'EGP 45 is back.'],
    [
      { title: 'Refund issued', titleAr: '  ', description: 'Back in your wallet.', descriptionAr: 'في محفظتك.' },
      true,
      'Refund issued',
      'في محفظتك.',
    ],
    // A blank message gives way to the body.
    [{ message: '', body: 'EGP 45 is back.' }, false, '', 'EGP 45 is back.'],
    [{}, true, '', ''],
  ])('%j (Arabic %s) reads %j / %j', (record, arabic, title, body) => {
    expect(notificationTitleOf(record, arabic)).toBe(title);
    expect(notificationBodyOf(record, arabic)).toBe(body);
  });
});

describe('notificationAmountIn', () => {
  // The match is case-sensitive and takes ASCII digits, so "egp" and "٧٥" find nothing. A decimal
  // point needs a digit after it, which keeps the full stop out of "EGP 9,800".
  it.each([
    ['Your refund of EGP 75.50 is back.', 'EGP 75.50'],
    ['EGP75 added', 'EGP75'],
    ['Paid 120 EGP for two seats', '120 EGP'],
    ['Your refund of egp 75.50 is back.', null],
    ['تمت إضافة 120 جنيه إلى محفظتك', '120 جنيه'],
    ['الرصيد 45.5 ج.م', '45.5 ج.م'],
    ['Seat 120 is yours', null],
    ['EGP ٧٥ back', null],
    ['Ain Sokhna: EGP 9,800.', 'EGP 9,800'],
    ['', null],
  ])('%j holds %j', (text, amount) => {
    expect(notificationAmountIn(text)).toBe(amount);
  });
});

describe('notificationMoneyIn', () => {
  // A bare "45" is accepted here, though notificationAmountIn needs a currency mark. The commas
  // are removed before parsing, so "12,500.50" becomes 12500.5, and their presence selects grouped
  // output; "1250" therefore stays ungrouped. The 28 seats are skipped because no pound mark
  // follows the number.
  it.each([
    ['Your refund of EGP 75.50 is back.', 'EGP 75.50', '75.50 ج.م'],
    ['Paid 120 EGP for two seats', 'EGP 120', '120 ج.م'],
    ['تمت إضافة 120 جنيه إلى محفظتك', 'EGP 120', '120 ج.م'],
    // Grouped by thousands: the whole amount, not its first three digits, grouped as the sentence groups it.
    ['A 28-seat coach to Ain Sokhna: EGP 9,800.', 'EGP 9,800', '9,800 ج.م'],
    ['حافلة 28 مقعدًا: 12,500.50 ج.م.', 'EGP 12,500.50', '12,500.50 ج.م'],
    ['A refund of EGP 1250 is on its way', 'EGP 1250', '1250 ج.م'],
    ['45', 'EGP 45', '45 ج.م'],
    ['Seat 120 is yours', null, null],
    ['', null, null],
  ])('%j reads %j and %j', (text, english, arabic) => {
    expect([notificationMoneyIn(text, false), notificationMoneyIn(text, true)]).toEqual([english, arabic]);
  });
});

describe('notificationCodeIn', () => {
  // Without a hyphen a code needs at least three capitals before its digits, so AB12 fails and
  // EID10 passes. Word boundaries make XWKND20Y match whole instead of yielding the WKND20 inside
  // it.
  it.each([
    ['Use code WKND20 this weekend', 'WKND20'],
    ['Use code wknd20 this weekend', null],
    ['Booking RVS-204518 is confirmed', 'RVS-204518'],
    ['Seat 204518 is yours', null],
    ['Code AB12 without a hyphen', null],
    ['EID10 and WKND20', 'EID10'],
    ['XWKND20Y', 'XWKND20Y'],
  ])('%j holds %j', (text, code) => {
    expect(notificationCodeIn(text)).toBe(code);
  });
});
