/*
 * Pins the input rules for phone numbers, digit fields and names with example tables, and backs
 * some of them with fast-check properties over generated strings. The name tables separate what
 * the field keeps while typing from what is finally sent, and the length limit is checked against
 * the latter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  filterDigitsInput,
  filterNameInput,
  filterPhoneInput,
  isValidEgyptPhone,
  latinDigits,
  normaliseEgyptPhone,
  typedName,
} from './auth_input';
import { nameLengthProblem } from './input_problems';

describe('Egyptian mobile numbers', () => {
  // Only a leading "+20" is replaced by "0", and only ten digits starting with 1 gain a "0". So
  // "201012345678" stays as it is, and "+2001012345678" becomes the twelve-digit "001012345678";
  // both are then invalid.
  it.each([
    ['+201012345678', '01012345678', true],
    ['01012345678', '01012345678', true],
    ['1012345678', '01012345678', true],
    ['  +201012345678 ', '01012345678', true],
    ['201012345678', '201012345678', false],
    ['010 1234 5678', '010 1234 5678', false],
    ['0101234567', '0101234567', false],
    ['+2001012345678', '001012345678', false],
    ['', '', false],
  ])('%j normalises to %j (valid: %s)', (typed, normalised, valid) => {
    expect(normaliseEgyptPhone(typed)).toBe(normalised);
    expect(isValidEgyptPhone(normaliseEgyptPhone(typed))).toBe(valid);
  });

  it('the three ways of writing one number agree', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^1\d{9}$/), (ten) => {
        const eleven = `0${ten}`;
        // A set merges equal strings, so a single member means that all three spellings gave the
        // same number.
        expect(
          new Set([normaliseEgyptPhone(`+20${ten}`), normaliseEgyptPhone(eleven), normaliseEgyptPhone(ten)]),
        ).toEqual(new Set([eleven]));
        expect(isValidEgyptPhone(eleven)).toBe(true);
      }),
    );
  });
});

describe('numeric input', () => {
  it('reads Arabic-Indic and Eastern Arabic-Indic digits as 0-9', () => {
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(latinDigits('a٣b')).toBe('a3b');
  });

  it('the phone field keeps digits, "+" and blanks only', () => {
    // Digits are converted before other characters are stripped; in the reverse order the
    // Arabic-Indic ones would be lost.
    expect(filterPhoneInput('+20 ١٠١-2a3')).toBe('+20 10123');
    fc.assert(fc.property(fc.string(), (s) => /^[0-9+ ]*$/.test(filterPhoneInput(s))));
  });

  it('a code field keeps at most the given number of digits', () => {
    // Filtering comes before the cut: taking six characters first would leave "123-45", which is
    // only five digits.
    expect(filterDigitsInput('١٢٣-456 789', 6)).toBe('123456');
    fc.assert(fc.property(fc.string(), (s) => /^\d{0,6}$/.test(filterDigitsInput(s, 6))));
  });
});

describe('typed names', () => {
  it.each([
    // [typed, what the field keeps, what is sent]
    ['Mona Adel', 'Mona Adel', 'Mona Adel'],
    ['  منى عادل  ', '  منى عادل  ', 'منى عادل'],
    ['\u202eMona', 'Mona', 'Mona'],
    ['Mo\u2066na\u2069 \u202aAdel\u202c', 'Mona Adel', 'Mona Adel'],
    ['Mona\u0000\u0007\u001b\u007f\u0085', 'Mona', 'Mona'],
    ['Mona\tAdel\n', 'MonaAdel', 'MonaAdel'],
    ['\u200bMona\u200f', '\u200bMona\u200f', 'Mona'],
    // Joiners inside a name are part of its writing (Persian names, emoji), so they stay.
    ['می\u200cخواهم', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['\u200b\u200c\u200d\u2060\ufeff', '\u200b\u200c\u200d\u2060\ufeff', ''],
    ['\u0007\u202e \u200e\u061c', ' \u200e\u061c', ''],
    ['', '', ''],
  ])('%j keeps %j and sends %j', (typed, kept, sent) => {
    // Control characters are removed, not replaced by a blank, which is why a tab between two
    // words joins them. Zero-width characters stay in the field and are trimmed only at the ends
    // of the sent name.
    expect(filterNameInput(typed)).toBe(kept);
    expect(typedName(typed)).toBe(sent);
  });

  it.each([
    ['A'.repeat(80), 'en', null],
    [` ${'A'.repeat(80)} \u200b`, 'en', null],
    [`${'A'.repeat(80)}\u202e`, 'en', null],
    ['A'.repeat(81), 'en', 'A name can have at most 80 characters.'],
    ['م'.repeat(81), 'ar', 'يمكن أن يتكون الاسم من 80 حرفاً على الأكثر.'],
  ] as const)('a name of %j is refused in %s with %j', (name, language, problem) => {
    // The limit applies to the trimmed name: the second row is 83 code units as typed, yet passes
    // because 80 remain.
    expect(nameLengthProblem(language, name)).toBe(problem);
  });
});
