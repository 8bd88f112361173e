/*
 * Literal English and Arabic sentences are compared with what KoS and partialUnitsLabel return, so
 * rewording a tested text means changing it here too. Tables of cases drive much of the checking,
 * with a boolean that selects Arabic. Counts are picked around the points where a plural form
 * changes. Other tests compare the two language tables with each other, and the failure tests fix
 * which text wins when a code, a server message and a general text compete. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dynKey } from '../../core/l10n';
import { formatFor } from '../../core/formatters';
import { KOS_AR } from '../../core/l10n/tables/kovalo_ar';
import { KOS_EN } from '../../core/l10n/tables/kovalo_en';
import { KoS, type KoSKey } from './kovalo_strings';
import { KovaloFailure } from './passenger_api_kovalo';
import { partialUnitsLabel } from '../../models/partial_pass';

describe('KoS', () => {
  // The last case also passes a value, and the key still comes back bare, with n ignored.
  it.each([
    [true, 'koPerkPriority', undefined, 'أولوية في اختيار المقعد'],
    // Not a pass key: the app's own tables, then the key itself.
    [true, 'validUntil', undefined, 'صالحة حتى'],
    [false, dynKey('koNoSuchKey'), { n: 1 }, 'koNoSuchKey'],
  ] as const)('Arabic %s, %s', (ar, key, values, text) => {
    expect(KoS.tl(ar, key, values)).toBe(text);
  });

  // Counts and texts run in parallel: the second count must give the second text. Arabic changes
  // form at 1, 2, 3 to 10 and 11 to 99, which is why 1, 2, 3 and 11 appear together; 1 and 2 are
  // written as words without a digit. English needs just 1 against the rest, and 0 takes the
  // plural. Arabic koSkipRemaining has a separate sentence for 0.
  it.each<[boolean, KoSKey, number[], string[]]>([
    [false, 'koPerkCompanions', [1, 2], ['Bring up to 1 companion', 'Bring up to 2 companions']],
    [
      true,
      'koPerkCompanions',
      [1, 2, 3, 11],
      ['اصطحب مرافقًا واحدًا', 'اصطحب حتى مرافقَين', 'اصطحب حتى 3 مرافقين', 'اصطحب حتى 11 مرافقًا'],
    ],
    [false, 'koPerkSkips', [1, 3], ['Skip up to 1 day when you are away', 'Skip up to 3 days when you are away']],
    [true, 'koPerkSkips', [3], ['تخطَّ حتى 3 أيام عندما تكون مسافرًا']],
    [false, 'koDaysLeft', [0, 12, 29], ['0 days left', '12 days left', '29 days left']],
    [true, 'koDaysLeft', [2, 5, 29], ['متبقٍ يومان', 'متبقٍ 5 أيام', 'متبقٍ 29 يومًا']],
    [false, 'koRenewDue', [1], ['Your Kovalo ends in 1 day. Renew now to keep your seat.']],
    [false, 'koSkipN', [1, 2], ['Skip 1 day', 'Skip 2 days']],
    [false, 'koSkipDoneN', [1], ['Skipped 1 day']],
    [false, 'koSkipRejectedN', [2], ['2 days could not be skipped']],
    [false, 'koCoCap', [1, 2], ['Up to 1 companion.', 'Up to 2 companions.']],
    [false, 'koSeatsN', [3], ['3 seats']],
    [false, 'koSkipNotice', [12], ['Days can be skipped up to 12 hours before the trip.']],
    // What used to read "skip(s)" and "1 day left" by hand.
    [false, 'koDaysLeft', [1], ['1 day left']],
    [true, 'koDaysLeft', [1], ['متبقٍ يوم واحد']],
    [true, 'koSeatsN', [1, 2], ['مقعد واحد', 'مقعدان']],
    [
      false,
      'koSkipRemaining',
      [0, 1, 4],
      [
        'After this you will have 0 skips left.',
        'After this you will have 1 skip left.',
        'After this you will have 4 skips left.',
      ],
    ],
    [
      true,
      'koSkipRemaining',
      [0, 1, 2, 4, 11],
      [
        'بعد ذلك لن تتبقى لك أي مرة تخطٍّ.',
        'بعد ذلك ستتبقى لك مرة تخطٍّ واحدة.',
        'بعد ذلك ستتبقى لك مرتا تخطٍّ.',
        'بعد ذلك ستتبقى لك 4 مرات تخطٍّ.',
        'بعد ذلك ستتبقى لك 11 مرةَ تخطٍّ.',
      ],
    ],
    [false, 'koSkipLimitReached', [1, 3], ['You only have 1 skip left.', 'You only have 3 skips left.']],
    [true, 'koSkipLimitReached', [1, 3], ['متبقٍ لك مرة تخطٍّ واحدة فقط.', 'متبقٍ لك 3 مرات تخطٍّ فقط.']],
    [false, 'koPtCalendarDays', [1, 7], ['1 calendar day', '7 calendar days']],
    [true, 'koPtCalendarDays', [2, 7, 14], ['يومين', '7 أيام', '14 يومًا']],
  ])('counts in Arabic %s: %s', (ar, key, counts, texts) => {
    // Comparing whole arrays also fails a row whose counts and texts differ in length.
    expect(counts.map((n) => KoS.count(ar, key, n))).toEqual(texts);
  });

  it('counts the travel days and the calendar days of a part each by its own number', () => {
    // The inner count yields a finished phrase that fills {days} in the outer text. For 5 and 7 it
    // is '7 calendar days', and the outer form is then chosen by 5 alone.
    const line = (ar: boolean, travel: number, days: number) =>
      KoS.count(ar, 'koPtTravelDaysValue', travel, { days: KoS.count(ar, 'koPtCalendarDays', days) });
    expect([line(false, 1, 1), line(false, 5, 7)]).toEqual([
      '1 travel day in 1 calendar day',
      '5 travel days in 7 calendar days',
    ]);
    // The pairs mix plural forms on purpose: 10 takes the 3 to 10 form while 14 takes the 11 to 99
    // form, so using one number for both halves would fail.
    expect([line(true, 1, 7), line(true, 2, 2), line(true, 10, 14), line(true, 20, 28)]).toEqual([
      'يوم سفر واحد خلال 7 أيام',
      'يوما سفر خلال يومين',
      '10 أيام سفر خلال 14 يومًا',
      '20 يومَ سفر خلال 28 يومًا',
    ]);
  });

  // Two steps are needed here: KoS.tl fills in the values, then plural picks the form from max.
  it('fills the pass texts', () => {
    // The skips are counted by the plan's most, in the form of that number.
    const skips = (arabic: boolean, values: Record<string, unknown>, max: number) =>
      formatFor(arabic).plural(max, KoS.tl(arabic, 'koSkipsLeft', values));
    expect(skips(false, { left: 2, max: 5 }, 5)).toBe('2 of 5 skips left');
    // A value without a placeholder is ignored.
    expect(skips(false, { left: 2, max: 5, other: 9 }, 5)).toBe('2 of 5 skips left');
    // A null value is filled in as nothing, which leaves the leading space.
    expect(skips(false, { left: null, max: 5 }, 5)).toBe(' of 5 skips left');
    // With 0 left of 1 the noun is singular, which shows that max picks the form and not left.
    expect(skips(false, { left: 0, max: 1 }, 1)).toBe('0 of 1 skip left');
    expect(skips(true, { left: 1, max: 2 }, 2)).toBe('متبقٍ 1 من مرتي تخطٍّ');
    expect(skips(true, { left: 3, max: 5 }, 5)).toBe('متبقٍ 3 من 5 مرات تخطٍّ');
  });

  it('holds the same 155 keys with the same placeholders in both languages, each written in its own', () => {
    // Adding or removing a key means updating this number as well as both tables.
    expect(Object.keys(KOS_EN)).toHaveLength(155);
    expect(Object.keys(KOS_AR).sort()).toEqual(Object.keys(KOS_EN).sort());
    // A counted text names its placeholders in some of its forms: the two languages name the same ones.
    const holes = (t: string) => [...new Set(t.match(/\{\w+\}/g) ?? [])].sort();
    for (const k of Object.keys(KOS_EN) as KoSKey[]) {
      // The key is passed as the message, so a failure names the text at fault.
      expect(holes(KOS_AR[k]), k).toEqual(holes(KOS_EN[k]));
      // One character of the Arabic block is enough, so a text left wholly in English fails while
      // one that mixes in Latin letters passes.
      expect(KOS_AR[k], k).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('keeps the Arabic table to the English keys', () => {
    const keys: KoSKey[] = [
      'koPerksTitle',
      'koPerkSkips',
      'koPerkGuardians',
      'koPerkCompanions',
      'koPerkPriority',
      'koPtTitle',
      'koPtSub',
      'koPtIndicative',
      'koPtDetailCta',
    ];
    for (const k of keys) {
      // A key found in no table comes back as itself in either language, so the two results would
      // be equal and fail here.
      expect(KoS.tl(true, k)).not.toBe(KoS.tl(false, k));
      // Unlike the check above, this list is not sorted, so the placeholders must also first
      // appear in the same order in both languages.
      const holes = (t: string) => [...new Set(t.match(/\{\w+\}/g) ?? [])];
      expect(holes(KoS.tl(true, k))).toEqual(holes(KoS.tl(false, k)));
    }
  });
});

describe('the failure texts', () => {
  // The last argument is the same for every failure built here, so the differences in the results
  // come from the code and the texts.
  const f = (code: string, message = '', messageAr = '') => new KovaloFailure(code, message, messageAr, 400);
  // A row for the code wins over the server's text. Without a row the server text is used,
  // trimmed, and Arabic prefers messageAr; a blank one counts as absent and falls back to the
  // English message. BAD_RESPONSE, UNKNOWN and BUSY give the general sentence, so a raw
  // 'TypeError: x' does not reach the user.
  it.each([
    [
      'a code of the table, over the server text',
      false,
      f('PAYMENT_FAILED', 'Card declined'),
      'Payment failed. Check your balance or choose another method.',
    ],
    [
      'a code of the table in Arabic',
      true,
      f('PAYMENT_FAILED', 'Card declined', 'مرفوض'),
      'فشل الدفع. تحقق من رصيدك أو اختر طريقة أخرى.',
    ],
    ['a code without a row and a server text', false, f('SEAT_GONE', '  Seat gone  '), 'Seat gone'],
    ['the same in Arabic with an Arabic text', true, f('SEAT_GONE', 'Seat gone', 'ذهب المقعد'), 'ذهب المقعد'],
    ['the same in Arabic without one', true, f('SEAT_GONE', 'Seat gone', '  '), 'Seat gone'],
    [
      'an unreadable answer',
      false,
      f('BAD_RESPONSE', 'Unexpected server answer'),
      'Something went wrong. Please try again.',
    ],
    ['an unknown error with a text', false, f('UNKNOWN', 'TypeError: x'), 'Something went wrong. Please try again.'],
    ['a busy controller', false, KovaloFailure.client('BUSY'), 'Something went wrong. Please try again.'],
    [
      'a lost connection',
      true,
      f('NETWORK_ERROR', 'Unable to reach the server.'),
      'لا يوجد اتصال. تحقق من الإنترنت وحاول مرة أخرى.',
    ],
    ['a client check', false, KovaloFailure.client('INVALID_PHONE'), 'This mobile number does not look right.'],
  ])('%s', (_name, ar, failure, text) => {
    expect(KoS.error(ar, failure)).toBe(text);
  });

  // A known code beats the message, and in English an unknown code shows the trimmed message, or
  // the general sentence if it is blank. The name 'constructor' is inherited by ordinary
  // JavaScript objects, so a plain lookup by code would find a function where no row exists.
  it.each([
    [false, 'TOO_LATE', 'late', 'Too late: the trip is too close or already started.'],
    [true, 'ALREADY_BOARDED', '', 'ركبت بالفعل في هذا اليوم.'],
    [false, 'HOLIDAY', ' Public holiday ', 'Public holiday'],
    // The server's message is English: Arabic shows its own text instead.
    [true, 'HOLIDAY', 'Public holiday', 'تعذّر تخطي هذا اليوم.'],
    [false, 'HOLIDAY', ' ', 'This day could not be skipped.'],
    // A key of the main tables is not a refusal text.
    [false, 'constructor', '', 'This day could not be skipped.'],
  ])('a refused day in Arabic %s with %s', (ar, code, message, text) => {
    expect(KoS.rejection(ar, code, message)).toBe(text);
  });
});

describe('partialUnitsLabel', () => {
  // Units match in any letter case, and MONTH is counted in weeks. In Arabic 1 and 2 are words
  // without a digit, 3 to 10 take the plural, and 11, 14 and 20 the accusative singular; 0 and 100
  // go with the bare singular.
  it.each([
    [false, 'DAY', 1, '1 day'],
    [false, 'day', 2, '2 days'],
    [false, 'WEEK', 1, '1 week'],
    [false, 'MONTH', 0, '0 weeks'],
    [true, 'WEEK', 1, 'أسبوع'],
    [true, 'WEEK', 2, 'أسبوعان'],
    [true, 'WEEK', 3, '3 أسابيع'],
    [true, 'WEEK', 10, '10 أسابيع'],
    [true, 'WEEK', 11, '11 أسبوعًا'],
    [true, 'WEEK', 20, '20 أسبوعًا'],
    [true, 'DAY', 1, 'يوم'],
    [true, 'DAY', 2, 'يومان'],
    [true, 'DAY', 0, '0 يوم'],
    [true, 'WEEK', 100, '100 أسبوع'],
    [true, 'Day', 14, '14 يومًا'],
  ])('Arabic %s, %s × %d → %s', (ar, unit, n, label) => {
    expect(partialUnitsLabel(ar, unit, n)).toBe(label);
  });
});
