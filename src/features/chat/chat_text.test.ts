/*
 * Checks the chat's text helpers through tables of input and expected words, mostly in English and
 * Arabic side by side. The helpers keep no state, so the cases need no set-up and may run in any
 * order. Day labels get their "now" from the table instead of the device clock, which keeps them
 * repeatable. Many rows sit on a boundary: a unit change, midnight in Egypt, a summer-time switch.
 */
import { describe, expect, it } from 'vitest';
import {
  chatRoleLabel,
  dayLabel,
  formatBytes,
  formatClock,
  formatTime,
  sameDay,
  sendErrorText,
  textDirectionFor,
} from './chat_text';

describe('chat text helpers', () => {
  // Codes match exactly, so "closed" in lower case gets the generic words. "toString" exists on
  // every plain object by inheritance; it must not be taken for an entry of the table.
  it.each([
    ['NETWORK_ERROR', 'No connection. Tap retry.', 'لا يوجد اتصال. اضغط لإعادة المحاولة.'],
    ['FILE_TOO_LARGE', 'The file is too large.', 'حجم الملف كبير جداً.'],
    ['FILE_UNSUPPORTED', 'This file type is not supported.', 'نوع الملف غير مدعوم.'],
    ['CLOSED', 'This chat has ended.', 'تم إنهاء هذه المحادثة.'],
    ['AUTH', 'Please sign in again.', 'يرجى تسجيل الدخول مرة أخرى.'],
    ['UNKNOWN', 'Could not send. Tap retry.', 'تعذر الإرسال. اضغط لإعادة المحاولة.'],
    ['closed', 'Could not send. Tap retry.', 'تعذر الإرسال. اضغط لإعادة المحاولة.'],
    ['toString', 'Could not send. Tap retry.', 'تعذر الإرسال. اضغط لإعادة المحاولة.'],
    [null, 'Could not send. Tap retry.', 'تعذر الإرسال. اضغط لإعادة المحاولة.'],
  ])('words the send failure %s', (code, en, ar) => {
    expect([sendErrorText('en', code), sendErrorText('ar', code)]).toEqual([en, ar]);
  });

  // The unit is chosen before rounding: 1,048,575 bytes is still below one MB, and 1023.999 KB
  // rounds to "1024 KB". A half rounds up, so 1536 / 1024 = 1.5 gives "2 KB".
  it.each([
    [null, ''],
    [0, ''],
    [-5, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
    [9_437_184, '9.0 MB'],
  ])('formatBytes(%s) is "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // Part seconds are dropped, not rounded: 999 ms stays 0:00, and 3,725,900 ms is 3725.9 s, shown
  // as 1:02:05.
  it.each([
    [-4000, '0:00'],
    [999, '0:00'],
    [245_000, '4:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_900, '1:02:05'],
  ])('formatClock(%s ms) is "%s"', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  // The first deciding letter wins, whatever follows it. The presentation forms ﻻ and ﭐ lie
  // outside the main Arabic block and have ranges of their own; accented Latin letters are not
  // ASCII and decide nothing.
  it.each([
    ['12 مرحبا', 'rtl'],
    ['abc مرحبا', 'ltr'],
    ['שלום', 'rtl'],
    ['\u{1F600} ﻻ', 'rtl'],
    ['ﭐ', 'rtl'],
    ['123 !?', 'fallback'],
    ['éàü', 'fallback'],
    ['', 'fallback'],
  ])('textDirectionFor(%s) is %s', (text, dir) => {
    // Asked with both fallbacks, since a single call could not tell a direction found in the text
    // from a fallback that happens to equal it.
    const got = textDirectionFor(text, 'ltr');
    const other = textDirectionFor(text, 'rtl');
    if (dir === 'fallback') expect([got, other]).toEqual(['ltr', 'rtl']);
    else expect([got, other]).toEqual([dir, dir]);
  });

  // Moments given in UTC; the tests run in a zone other than Egypt's, so a day read in the device zone shows.
  it.each([
    ['early today: the evening before', '2026-03-10T00:30:00Z', '2026-03-09T21:50:00Z', 'Yesterday', 'أمس'],
    ['just after midnight in Egypt', '2026-03-10T00:30:00Z', '2026-03-09T22:01:00Z', 'Today', 'اليوم'],
    // Friday 25 April 2025 has 23 hours: 24 hours before 00:30 on Saturday is Thursday evening.
    ['the day after the summer-time start', '2025-04-25T21:30:00Z', '2025-04-25T09:00:00Z', 'Yesterday', 'أمس'],
    ['two days before it', '2025-04-25T21:30:00Z', '2025-04-24T09:00:00Z', 'Apr 24', '24 أبريل'],
    // Thursday 30 October 2025 has 25 hours: in its second 23:30, 24 hours back is still Thursday.
    ['late in the day the summer time ends', '2025-10-30T21:30:00Z', '2025-10-29T09:00:00Z', 'Yesterday', 'أمس'],
    ['its first 23:10', '2025-10-30T21:30:00Z', '2025-10-30T20:10:00Z', 'Today', 'اليوم'],
    ['a week back', '2026-03-10T08:00:00Z', '2026-03-03T10:00:00Z', 'Mar 3', '3 مارس'],
    [
      'new year in Egypt while still the old one in UTC',
      '2025-12-31T22:30:00Z',
      '2025-12-31T22:10:00Z',
      'Today',
      'اليوم',
    ],
    [
      'a day of the year Egypt has just left',
      '2025-12-31T22:30:00Z',
      '2025-12-29T10:00:00Z',
      'Dec 29, 2025',
      '29 ديسمبر 2025',
    ],
    ['another year', '2026-03-10T08:00:00Z', '2023-03-03T10:00:00Z', 'Mar 3, 2023', '3 مارس 2023'],
  ])('labels %s in Egypt days', (_case, now, time, en, ar) => {
    expect([dayLabel('en', new Date(time), new Date(now)), dayLabel('ar', new Date(time), new Date(now))]).toEqual([
      en,
      ar,
    ]);
  });

  // Egypt is two hours ahead of UTC in winter and three in summer: 07:05 UTC reads 9:05 in
  // January, while 21:30 UTC in July is 12:30 AM of the next day.
  it.each([
    ['winter', '2026-01-01T07:05:00Z', '9:05 AM', '9:05 ص'],
    ['summer time', '2025-07-01T21:30:00Z', '12:30 AM', '12:30 ص'],
    ['the evening before in UTC', '2025-12-31T22:10:00Z', '12:10 AM', '12:10 ص'],
  ])('reads the clock in Egypt time, %s, as every clock of the app does', (_case, at, en, ar) => {
    expect([formatTime('en', new Date(at)), formatTime('ar', new Date(at))]).toEqual([en, ar]);
  });

  it('tells Egypt days apart', () => {
    // With two hours added these are 00:30 and 23:59 of 2 January, one Egypt day across two UTC
    // dates.
    expect(sameDay(new Date('2026-01-01T22:30:00Z'), new Date('2026-01-02T21:59:00Z'))).toBe(true);
    expect(sameDay(new Date('2026-01-01T21:59:00Z'), new Date('2026-01-01T22:00:00Z'))).toBe(false);
    // Summer time starts at this midnight, so the clock goes from 23:59 on the 24th straight to
    // 01:00 on the 25th; the date must still change.
    expect(sameDay(new Date('2025-04-24T21:59:00Z'), new Date('2025-04-24T22:00:00Z'))).toBe(false);
    // An invalid date has no Egypt day, and two missing days do not count as equal.
    expect(sameDay(new Date(Number.NaN), new Date(Number.NaN))).toBe(false);
  });

  // Roles are matched by exact case and only against the table's own entries, so "call_center" and
  // the inherited name "constructor" fall to the support team.
  it.each([
    ['CUSTOMER_SERVICE', 'Customer service', 'خدمة العملاء'],
    ['CALL_CENTER', 'Customer service', 'خدمة العملاء'],
    ['TECHNICAL_SUPPORT', 'Technical support', 'الدعم الفني'],
    ['ADMIN', 'Management', 'الإدارة'],
    ['SUPER_ADMIN', 'Management', 'الإدارة'],
    ['MANAGER', 'Management', 'الإدارة'],
    ['OPERATIONS_MANAGER', 'Management', 'الإدارة'],
    ['USER', 'Support team', 'فريق الدعم'],
    ['call_center', 'Support team', 'فريق الدعم'],
    ['constructor', 'Support team', 'فريق الدعم'],
    [null, 'Support team', 'فريق الدعم'],
  ])('labels the role %s', (role, en, ar) => {
    expect([chatRoleLabel('en', role), chatRoleLabel('ar', role)]).toEqual([en, ar]);
  });
});
