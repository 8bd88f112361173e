/*
 * Pins the wording of the coach map's texts and the path from a key to the finished sentence. The
 * two language tables are compared first, then the lookup with its filling and its fallback to the
 * app's tables. The counted texts come last: `tl` fills them while they still hold all their
 * forms, and `plural` then picks the one form that suits the count.
 */
import { describe, expect, it } from 'vitest';
import { formatFor } from '../../core/formatters';
import { dynKey, L10n, localeStateOf, type TextValues } from '../../core/l10n';
import { L10N_EN } from '../../core/l10n/tables/l10n_en';
import { COACH_STRINGS_AR, COACH_STRINGS_EN, CoachStrings } from './coach_strings';

// As a set: a counted text names its placeholders once in each of its forms, and Arabic has more forms.
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

describe('CoachStrings tables', () => {
  it('hold the same "cm" keys and placeholders in both languages, none of the app’s keys', () => {
    const keys = Object.keys(COACH_STRINGS_EN);
    expect(keys).toHaveLength(43);
    // Arrays are compared in order, so the Arabic table must list its keys in the English order
    // too.
    expect(Object.keys(COACH_STRINGS_AR)).toEqual(keys);
    for (const key of keys) {
      expect(key).toMatch(/^cm[A-Z]/);
      // The lookup asks the coach table before the app's, so a key in both would hide the app's
      // text.
      expect(key in L10N_EN, key).toBe(false);
      const ar = COACH_STRINGS_AR[key as keyof typeof COACH_STRINGS_AR];
      expect(ar, key).toMatch(/[\u0600-\u06FF]/);
      expect(placeholders(ar), key).toEqual(placeholders(COACH_STRINGS_EN[key as keyof typeof COACH_STRINGS_EN]));
    }
  });
});

describe('CoachStrings.tl', () => {
  // A placeholder with no value given stays visible, while a null value leaves nothing in its
  // place. The `$&` row must come out literally, though String.replace would expand it in a
  // replacement string.
  it.each<[boolean, string, TextValues | undefined, string]>([
    [false, 'cmRow', { n: 4 }, 'Row 4'],
    [true, 'cmRow', { n: 4 }, 'الصف 4'],
    [false, 'cmSuggested', { seats: '3A, 3B' }, 'Suggested seats: 3A, 3B'],
    [false, 'cmRow', undefined, 'Row {n}'],
    [false, 'cmRow', { seats: 2 }, 'Row {n}'],
    [false, 'cmRow', { n: null }, 'Row '],
    [true, 'cmTv', undefined, 'شاشة'],
    [false, 'cmDeckSelected', { n: '$&' }, '$& picked'],
    [false, 'noSuchKeyAnywhere', { n: 1 }, 'noSuchKeyAnywhere'],
  ])('(%s, %s, %j) is %j', (arabic, key, values, want) => {
    expect(CoachStrings.tl(arabic, dynKey(key), values)).toBe(want);
  });

  it('looks a key it lacks up in the app’s tables, in the same language, and fills it there too', () => {
    expect(CoachStrings.tl(true, 'cancel')).toBe(L10n.tl(true, 'cancel'));
    // Without this, the line above would also pass if both languages gave the same text.
    expect(CoachStrings.tl(true, 'cancel')).not.toBe(L10n.tl(false, 'cancel'));
    expect(CoachStrings.tl(false, 'cancelFailed', { error: 'timeout' })).toBe('Could not cancel the ticket: timeout');
  });

  it('takes the language from the locale in effect', () => {
    expect(CoachStrings.t(localeStateOf('ar'), 'cmTotal')).toBe('الإجمالي');
    expect(CoachStrings.t('en-GB', 'cmTotal')).toBe('Total');
  });
});

describe('the seat map named by its counts', () => {
  // The form follows the total `n`, not the free count: 0 of 1 gives "seat". In Arabic the noun
  // changes between 2, 5, 40 and 100, and the form for 2 shows no digit for the total.
  it.each([
    [false, 1, 40, 'Seat map, 1 of 40 seats free'],
    [false, 0, 1, 'Seat map, 0 of 1 seat free'],
    [true, 3, 40, 'خريطة المقاعد، 3 من 40 مقعدًا متاحًا'],
    [true, 0, 2, 'خريطة المقاعد، 0 من مقعدين متاحين'],
    [true, 3, 5, 'خريطة المقاعد، 3 من 5 مقاعد متاحة'],
    [true, 1, 100, 'خريطة المقاعد، 1 من 100 مقعد متاح'],
  ])('reads (Arabic %s) %i free of %i as %j', (arabic, free, n, want) => {
    expect(formatFor(arabic).plural(n, CoachStrings.tl(arabic, 'cmMapSemantics', { free, n }))).toBe(want);
  });
});

describe('the missing group', () => {
  it.each([
    [false, 3, 'No 3 seats left together. Try a smaller group.'],
    [true, 2, 'لا يوجد مقعدان متجاوران. جرّب عدداً أقل.'],
    [true, 4, 'لا توجد 4 مقاعد متجاورة. جرّب عدداً أقل.'],
    [true, 11, 'لا يوجد 11 مقعدًا متجاورًا. جرّب عدداً أقل.'],
  ])('reads in Arabic %s with %i seats as %j', (arabic, n, want) => {
    expect(formatFor(arabic).plural(n, CoachStrings.tl(arabic, 'cmNoGroup', { n }))).toBe(want);
  });
});
