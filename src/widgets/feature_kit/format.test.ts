/*
 * These tests pin the exact wording and number formats that users see. Failures built by a small
 * helper go through the error text function in English and Arabic, which checks the order of its
 * decisions: offline, unavailable, server fault, table, then the failure's own messages. Amounts
 * and durations are checked twice, by tables of edge cases and by generated values that must keep
 * the same rules. The language is passed in several forms (a code, a locale state, a boolean), so
 * the accepted kinds of source are exercised as well.
 */
import { formatFor } from '../../core/formatters';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localeStateOf } from '../../core/l10n/locale';
import { V3_ERROR_KEYS, v3Clock, v3ErrorText, v3IsUnavailable, type V3ApiFailure } from './format';
import { FeatureTexts } from '../../core/l10n';

/**
 * The defaults fill the four fields that the failure guard checks, so the result counts as an API
 * failure even with empty messages. The `write` flag is left out, which selects the wording for
 * reads.
 */
const fail = (code: string, statusCode = 400, message = '', messageAr = ''): V3ApiFailure => ({
  code,
  statusCode,
  message,
  messageAr,
});
/**
 * English first, Arabic second, the same order in which the tests collect what was shown.
 */
const READ_FAULT = [
  'The server ran into a problem. Please try again in a moment.',
  'واجه الخادم مشكلة. حاول مرة أخرى بعد قليل.',
] as const;
const WRITE_FAULT = [
  'The server ran into a problem, so we cannot tell yet whether your request went through. Check before you try again.',
  'واجه الخادم مشكلة، لذلك لا نعرف بعد إن كان طلبك قد تم. تحقق قبل أن تحاول مرة أخرى.',
] as const;
/**
 * Both messages are filled and differ from the expected offline text, so the case fails if the
 * messages ever win over the code.
 */
const NETWORK = fail(
  'NETWORK_ERROR',
  0,
  'Unable to reach the server. Check your connection.',
  'تعذر الاتصال بالخادم. تحقق من الإنترنت.',
);

describe('v3ErrorText', () => {
  it.each<[string, unknown, string, string]>([
    [
      'a failure of the platform',
      new Error('timeout'),
      'Something went wrong. Please try again.',
      'حدث خطأ ما. حاول مرة أخرى.',
    ],
    ['nothing at all', undefined, 'Something went wrong. Please try again.', 'حدث خطأ ما. حاول مرة أخرى.'],
    [
      'no connection, whatever the messages',
      NETWORK,
      'You are offline. Check your connection and try again.',
      'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    ],
    [
      'a feature switched off',
      fail('FEATURE_DISABLED', 403, 'Disabled'),
      'This service is not available right now.',
      'هذه الخدمة غير متاحة حاليًا.',
    ],
    [
      'a missing route',
      fail('ROUTE_MISSING', 404),
      'This service is not available right now.',
      'هذه الخدمة غير متاحة حاليًا.',
    ],
    [
      '"HTTP_503" at status 503',
      fail('HTTP_503', 503),
      'This service is not available right now.',
      'هذه الخدمة غير متاحة حاليًا.',
    ],
    [
      '"HTTP_503" at status 500 is a fault of the server, not a switch',
      fail('HTTP_503', 500),
      READ_FAULT[0],
      READ_FAULT[1],
    ],
    [
      'a 503 about a missing key is an ordinary error',
      fail('PII_KEY_MISSING', 503, 'Key missing', 'المفتاح غير موجود'),
      'Key missing',
      'المفتاح غير موجود',
    ],
    [
      'a 404 with a code of its own',
      fail('NOT_FOUND', 404, 'No trip'),
      'This trip could not be found any more.',
      'لم نعد نجد هذه الرحلة.',
    ],
    [
      'a code of the table over the messages',
      fail('SEAT_TAKEN', 409, 'Taken', 'محجوز'),
      'Someone just took that seat. Please pick another.',
      'حجز شخص آخر هذا المقعد للتو. اختر مقعدًا آخر.',
    ],
    ['an unknown code with both messages', fail('ODD', 400, 'Odd thing', 'شيء غريب'), 'Odd thing', 'شيء غريب'],
    ['an unknown code with the English message only', fail('ODD', 400, 'Odd thing'), 'Odd thing', 'Odd thing'],
    ['an unknown code with the Arabic message only', fail('ODD', 400, '', 'شيء غريب'), 'شيء غريب', 'شيء غريب'],
    [
      'an unknown code without messages',
      fail('ODD'),
      'Something went wrong. Please try again.',
      'حدث خطأ ما. حاول مرة أخرى.',
    ],
    ['a code in another case', fail('seat_taken', 409, 'Taken'), 'Taken', 'Taken'],
    ['a code that is a property of every object', fail('constructor', 400, 'Odd'), 'Odd', 'Odd'],
  ])('%s', (_case, error, english, arabic) => {
    // Each row runs in both languages because the fallback between the two messages is mirrored:
    // with only an English message, Arabic readers see the English one, and the reverse.
    expect(v3ErrorText('en', error)).toBe(english);
    expect(v3ErrorText(localeStateOf('ar'), error)).toBe(arabic);
  });

  // After a write the server may have done it before it failed: no words say it was not done.
  it.each([
    ['INTERNAL', 500],
    ['INTERNAL', 200],
    ['HTTP_500', 500],
    ['HTTP_502', 502],
    ['HTTP_503', 500],
    ['HTTP_504', 504],
  ])('a server fault %s (%i) claims nothing of a write, and asks a read to be tried again', (code, status) => {
    // The spread comes first, so `write` is set even when it is undefined; the flag is then
    // present but still not true.
    const shown = (write: boolean | undefined, language: 'en' | 'ar') =>
      v3ErrorText(language === 'ar' ? localeStateOf('ar') : 'en', {
        ...fail(code, status, 'Internal server error'),
        write,
      });
    // Only a flag that is exactly true gives the cautious wording. False and undefined both read
    // as a plain retry, so a caller that changes data has to set the flag.
    expect([shown(true, 'en'), shown(true, 'ar')]).toEqual(WRITE_FAULT);
    expect([shown(false, 'en'), shown(false, 'ar')]).toEqual(READ_FAULT);
    expect([shown(undefined, 'en'), shown(undefined, 'ar')]).toEqual(READ_FAULT);
    for (const text of [...WRITE_FAULT, ...READ_FAULT]) expect(text).not.toMatch(/not reserved|لم يتم حجز/);
  });

  it('gives codes that share a key the same text', () => {
    // Status 400 and empty messages leave the code table as the only source of a specific text; a
    // code missing from it would give the generic sentence. Passing false asks for English.
    const text = (code: string) => v3ErrorText(false, fail(code));
    expect(text('SEAT_UNAVAILABLE')).toBe(text('SEAT_TAKEN'));
    const required = [
      'CORPORATE_COST_CENTRE_REQUIRED',
      'CORPORATE_REFERENCE_REQUIRED',
      'CORPORATE_PROJECT_CODE_REQUIRED',
    ].map(text);
    // Comparing sets proves that the three codes give one and the same sentence, since a second
    // text would add a member.
    expect(new Set(required)).toEqual(new Set(['Please fill in what your company requires.']));
    expect(text('SEAT_LIMIT')).toBe(text('SEAT_LIMIT_PER_RESERVATION'));
  });

  it('maps 29 codes to 25 keys of the table', () => {
    // The four missing keys come from sharing: two codes for a taken seat (one fewer), three for
    // required company fields (two fewer) and two for the seat limit (one fewer), so 29 - 4 = 25.
    // Adding a code means updating these numbers.
    expect(Object.keys(V3_ERROR_KEYS)).toHaveLength(29);
    const targets = new Set(Object.values(V3_ERROR_KEYS));
    expect(targets.size).toBe(25);
    // The key is also passed as the assertion message, so a failure names the key that has no
    // English text.
    for (const key of targets) expect(FeatureTexts.enKeys.has(key), key).toBe(true);
  });

  // Status alone does not decide: a 404 without a code counts as unavailable, but one with
  // NOT_FOUND is an ordinary error. FEATURE_DISABLED counts even at status 200.
  it.each([
    [fail('', 404), true],
    [fail('NOT_FOUND', 404), false],
    [fail('HTTP_503', 503), true],
    [fail('PII_KEY_MISSING', 503), false],
    [fail('FEATURE_DISABLED', 200), true],
    [fail('HTTP_500', 500), false],
  ])('unavailable: %o → %s', (error, expected) => {
    expect(v3IsUnavailable(error)).toBe(expected);
  });
});

describe('money', () => {
  // The 12.345 row computes its expectation with `toFixed`, because the stored binary value
  // decides which way the last digit rounds. Negative zero must lose its sign.
  it.each<[number, string | undefined, string, string]>([
    [1234.5, undefined, 'EGP 1234.50', '1234.50 ج.م'],
    [12, undefined, 'EGP 12', '12 ج.م'],
    [12.0, 'EGP', 'EGP 12', '12 ج.م'],
    [12.5, undefined, 'EGP 12.50', '12.50 ج.م'],
    [12.345, undefined, `EGP ${(12.345).toFixed(2)}`, `${(12.345).toFixed(2)} ج.م`],
    [12, 'USD', 'USD 12', 'USD 12'],
    [-7.5, undefined, 'EGP -7.50', '-7.50 ج.م'],
    [-0, undefined, 'EGP 0', '0 ج.م'],
    [1000000, undefined, 'EGP 1000000', '1000000 ج.م'],
  ])('%s %s', (amount, currency, english, arabic) => {
    // Without a currency no options object is passed at all, so these rows cover the default.
    const options = currency ? { currency } : undefined;
    expect(formatFor('en').money(amount, options)).toBe(english);
    expect(formatFor(true).money(amount, options)).toBe(arabic);
  });

  it('writes Western digits without grouping, whole or with exactly two decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (amount) => {
        const text = formatFor('en').money(amount);
        expect(text).toMatch(/^EGP -?\d+(\.\d\d)?$/);
        // Skipping four characters drops "EGP ". Rounding to two decimals may move the value by
        // 0.005, and the relative term leaves room for floating-point error on large amounts.
        expect(Math.abs(Number(text.slice(4)) - amount)).toBeLessThanOrEqual(0.005 + 1e-9 * Math.abs(amount));
      }),
    );
  });
});

describe('v3Clock', () => {
  // Part seconds are cut, not rounded: 59,900 ms stays at 00:59. The cap is 5999 × 60 + 59 =
  // 359,999 seconds, so 360,000,000 ms, one second more, shows the same text as infinity.
  it.each([
    [-5_000, '00:00'],
    [0, '00:00'],
    [59_900, '00:59'],
    [75_000, '01:15'],
    [3_600_000, '60:00'],
    [6_000_000, '100:00'],
    [360_000_000, '5999:59'],
    [Number.POSITIVE_INFINITY, '5999:59'],
    [Number.NaN, '00:00'],
  ])('%s ms → %s', (ms, text) => {
    expect(v3Clock(ms)).toBe(text);
  });

  it('reads back as the whole seconds, clamped', () => {
    // The range reaches below zero and up to 10,000,000 seconds, so generated values land on both
    // sides of each clamp.
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e10 }), (ms) => {
        const [m, s] = v3Clock(ms).split(':');
        expect(m.length).toBeGreaterThanOrEqual(2);
        expect(s).toHaveLength(2);
        expect(Number(m) * 60 + Number(s)).toBe(Math.min(359_999, Math.max(0, Math.trunc(ms / 1000))));
      }),
    );
  });
});
