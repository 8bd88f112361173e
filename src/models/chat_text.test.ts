/*
 * Checks the chat text helpers by giving each a fixed input and the exact text, direction or flag
 * expected. Wording that depends on language is tested in English and Arabic, and codes or roles
 * outside the known set must get a general wording. Dates are built from local parts, so the
 * expected days and times hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatRoleLabel, dayLabel, formatBytes, formatClock, formatTime, sameDay, sendErrorText, textDirectionFor, tr } from './chat_text';

describe('chat text helpers', () => {
  it('picks the language', () => {
    // The language may be given as an is-Arabic flag, a language code or an object with
    // `isArabic`.
    expect([tr(true, 'a', 'ب'), tr('en', 'a', 'ب'), tr({ isArabic: true }, 'a', 'ب')]).toEqual(['ب', 'a', 'ب']);
  });

  // Codes match exactly, so lower-case "closed" gets the general text. "toString" exists on every
  // plain object, so a lookup that followed the prototype would return a function here.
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

  // The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte, so it stays in
  // KB and rounds to 1024.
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

  // Part seconds are dropped: 3,725,900 ms is 3725 whole seconds, or 1 h 2 min 5 s.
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

  // Digits and emoji are passed over until a letter decides; accented Latin letters alone decide
  // nothing.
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
    // Asking with both fallbacks tells a detected direction, the same twice, from a returned
    // fallback.
    const got = textDirectionFor(text, 'ltr');
    const other = textDirectionFor(text, 'rtl');
    if (dir === 'fallback') expect([got, other]).toEqual(['ltr', 'rtl']);
    else expect([got, other]).toEqual([dir, dir]);
  });

  it('labels days against now in both languages', () => {
    const now = new Date(2026, 2, 10, 0, 30);
    expect(dayLabel('en', new Date(2026, 2, 10, 0, 1), now)).toBe('Today');
    // Only 40 minutes before `now`, yet yesterday, because calendar days count and not elapsed
    // hours.
    expect(dayLabel('ar', new Date(2026, 2, 9, 23, 50), now)).toBe('أمس');
    expect(dayLabel('en', new Date(2026, 2, 3, 12), now)).toBe('3 Mar');
    expect(dayLabel('ar', new Date(2023, 2, 3, 12), now)).toBe('3 مارس 2023');
  });

  it('reads times in the device zone', () => {
    expect(formatTime(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
    expect(sameDay(new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 1, 0, 0))).toBe(true);
    expect(sameDay(new Date(2026, 0, 1), new Date(2025, 0, 1))).toBe(false);
  });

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
