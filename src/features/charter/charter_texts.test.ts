// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FeatureTexts } from '../../core/l10n';
import { V3ApiException } from '../../services/v3/v3_api';
import { startDemoSession } from '../../../test/session';
import { charterSessionContact, p4b, p4bCount, p4bDateTime, p4bErrorText, p4bKey, p4bMoney } from './charter_texts';

/**
 * Server messages are empty unless a row gives them, which matters because an empty message falls
 * through to the next text in line.
 */
const failure = (code: string, message = '', messageAr = '', status = 409) =>
  new V3ApiException(code, message, messageAr, status);

describe('p4bErrorText', () => {
  // A table text for the code wins over the server's words, as COUNTER_TOO_LOW shows.
  // GROUP_EVENTS_DISABLED goes the other way: the server's message in the app's language, then the
  // one in the other language, then the table's text. That is why an English screen shows the
  // Arabic message when it is the only one. Unknown codes and plain errors end in the generic
  // text.
  it.each([
    ['en', failure('COUNTER_TOO_LOW', 'server words'), 'This offer is too far below our quote.'],
    ['en', failure('STATE_CHANGED'), 'This request just changed. We refreshed it for you.'],
    ['en', failure('SOMETHING_ELSE', ''), FeatureTexts.tl(false, 'v3ErrGeneric')],
    ['en', V3ApiException.network, FeatureTexts.tl(false, 'v3Offline')],
    ['ar', V3ApiException.network, FeatureTexts.tl(true, 'v3Offline')],
    ['en', failure('GROUP_EVENTS_DISABLED', '', 'الرحلات الجماعية متوقفة'), 'الرحلات الجماعية متوقفة'],
    ['ar', failure('GROUP_EVENTS_DISABLED', 'Paused', 'متوقفة'), 'متوقفة'],
    ['en', failure('GROUP_EVENTS_DISABLED'), 'Group requests are not available right now.'],
    ['en', new Error('boom'), FeatureTexts.tl(false, 'v3ErrGeneric')],
    [
      'en',
      failure('IDEMPOTENCY_KEY_REUSED', 'This key was used for another request'),
      'We already received this with other details. Check your group requests, then try again.',
    ],
    [
      'ar',
      failure('IDEMPOTENCY_KEY_REUSED', 'This key was used for another request'),
      'استلمنا هذا من قبل ببيانات مختلفة. راجع طلبات المجموعات ثم حاول مرة أخرى.',
    ],
  ])('in %s, %o reads %j', (language, error, want) => {
    expect(p4bErrorText(language, error)).toBe(want);
  });

  it('never words a network failure with a charter key, even when the table had one', () => {
    // Pins the table's side of the rule; the next check covers the function, which skips the
    // charter lookup for this code and ignores the messages `x` and `y`.
    expect(FeatureTexts.enKeys.has('p4bErr_NETWORK_ERROR')).toBe(false);
    expect(p4bErrorText('en', failure('NETWORK_ERROR', 'x', 'y', 0))).toBe(FeatureTexts.tl(false, 'v3Offline'));
  });

  it('words every charter error code of the table in both languages', () => {
    const codes = [
      'FEATURE_DISABLED',
      'TOO_SOON',
      'QUOTE_EXPIRED',
      'INSUFFICIENT_WALLET',
      'CANNOT_CANCEL_NOW',
      'MIGRATION_PENDING',
    ];
    for (const code of codes) {
      expect(p4bErrorText('en', failure(code))).toBe(FeatureTexts.tl(false, p4bKey('p4bErr_', code)));
      // The Arabic wording is only required to differ, so a code that fell back to one shared text
      // in both languages would fail here.
      expect(p4bErrorText('ar', failure(code))).not.toBe(p4bErrorText('en', failure(code)));
    }
  });
});

describe('the key families', () => {
  // Family and value are joined as they stand, so the first row looks up `p4bSt_DEPOSIT_PAID`. `as
  // const` keeps each family a literal type, which `p4bKey` demands.
  it.each([
    ['p4bSt_', 'DEPOSIT_PAID', 'Confirmed'],
    ['p4bHint_', 'QUOTED', 'Review the price and accept it, or make an offer.'],
    ['p4bEv_', 'DEPOSIT_WAIVED', 'Booking confirmed'],
    ['p4bSlotStatus_', 'EN_ROUTE', 'Driver on the way'],
    ['p4bSlotStatus_', 'NEEDS_REASSIGN', 'We are assigning another driver'],
  ] as const)('%s%s reads %j, and has an Arabic text', (family, value, en) => {
    expect(p4b('en', p4bKey(family, value))).toBe(en);
    expect(p4b('ar', p4bKey(family, value))).not.toBe(en);
  });

  it('fills placeholders', () => {
    expect(p4b('en', 'p4bCapacityLow', { seats: 28, pax: 30 })).toBe(
      'These vehicles seat 28, you need 30. Add a vehicle.',
    );
  });
});

describe('formats', () => {
  // Whole amounts carry no decimals and broken ones carry two; null gives the dash without
  // reaching the formatter.
  it.each([
    ['en', 250, 'EGP 250'],
    ['en', 250.5, 'EGP 250.50'],
    ['en', null, '-'],
  ])('p4bMoney in %s of %s is %j', (language, amount, want) => {
    expect(p4bMoney(language, amount)).toBe(want);
  });

  it('writes Arabic amounts before the currency word', () => {
    // The anchors allow nothing before the number or after the currency word, and the escaped dot
    // matches only a dot.
    expect(p4bMoney('ar', 250)).toMatch(/^250 ج\.م$/);
  });

  it('writes a moment in Egypt time whatever the device zone', () => {
    // Egypt is on summer time on this day, three hours ahead of UTC, so 13:00Z reads as 4:00 PM. A
    // winter date would be two hours ahead.
    const at = new Date('2025-05-01T13:00:00Z');
    expect(p4bDateTime('en', at)).toBe('Thu, May 1, 2025 · 4:00 PM');
    expect(p4bDateTime('ar', at)).toBe('الخميس 1 مايو 2025 · 4:00 م');
    expect(p4bDateTime('en', null)).toBe('-');
  });
});

describe('counted texts', () => {
  // The Arabic counts each hit a different plural form: 1, 2, 3 to 10 (5), 11 to 99 (30), and 100.
  // The forms for 1 and 2 are words without a digit. The number is filled into all forms first,
  // and the count then picks one of them.
  it.each<['en' | 'ar', Parameters<typeof p4bCount>[1], number[], string[]]>([
    ['en', 'p4bPax', [1, 2, 30], ['1 passenger', '2 passengers', '30 passengers']],
    ['ar', 'p4bPax', [1, 2, 5, 30, 100], ['راكب واحد', 'راكبان', '5 ركاب', '30 راكبًا', '100 راكب']],
    ['en', 'p4bSeatsN', [1, 14], ['1 seat', '14 seats']],
    ['ar', 'p4bSeatsN', [1, 2, 7, 14], ['مقعد واحد', 'مقعدان', '7 مقاعد', '14 مقعدًا']],
    ['en', 'p4bLuggageN', [1, 10], ['Up to 1 bag', 'Up to 10 bags']],
    ['en', 'p6hLeadHours', [1, 24], ['1 hour', '24 hours']],
    ['ar', 'p6hLeadDays', [1, 2, 3], ['يوم واحد', 'يومان', '3 أيام']],
    ['en', 'p6hPartyN', [1, 4], ['1 person', '4 people']],
  ])('words %s %s by its count', (language, key, counts, texts) => {
    expect(counts.map((n) => p4bCount(language, key, n))).toEqual(texts);
  });

  // The total is the count that picks the form, while `live` merely fills a placeholder. So 0 of 3
  // takes the form for three, and the single vehicle of the first row is singular.
  it.each<['en' | 'ar', number, string]>([
    ['en', 1, '1 of 1 vehicle live'],
    ['en', 3, '0 of 3 vehicles live'],
    ['ar', 3, '0 من 3 مركبات مباشرة'],
  ])('counts the live vehicles by their total (%s, %d)', (language, total, text) => {
    expect(p4bCount(language, 'p9sLiveCount', total, { live: total === 1 ? 1 : 0 })).toBe(text);
  });
});

describe('charterSessionContact', () => {
  // Fields are tried in order, `name` before `fullName`, and `phone` before `phoneNumber` before
  // `mobile`. Blank text and the word "null" count as missing, so the second row goes on to
  // `fullName` and trims it. A numeric phone is turned into text; a field found nowhere gives an
  // empty text.
  it.each([
    [{ name: 'Mona Adel', phone: '01012345678' }, ['Mona Adel', '01012345678']],
    [{ name: 'null', fullName: ' Mona Adel ', phoneNumber: '+201012345678' }, ['Mona Adel', '+201012345678']],
    [{ name: '  ', mobile: 1012345678 }, ['', '1012345678']],
    [{}, ['', '']],
  ])('of the cached user %j is %j', async (user, want) => {
    await startDemoSession(user);
    expect(charterSessionContact()).toEqual(want);
  });

  it('is empty without a session', () => {
    // A null token answers at once, before the cached user is read.
    expect(charterSessionContact()).toEqual(['', '']);
  });
});
