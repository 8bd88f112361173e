import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { filterDigitsInput, filterPhoneInput, isValidEgyptPhone, latinDigits, normaliseEgyptPhone } from './auth_input';

describe('Egyptian mobile numbers', () => {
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
        expect(new Set([normaliseEgyptPhone(`+20${ten}`), normaliseEgyptPhone(eleven), normaliseEgyptPhone(ten)])).toEqual(new Set([eleven]));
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
    expect(filterPhoneInput('+20 ١٠١-2a3')).toBe('+20 10123');
    fc.assert(fc.property(fc.string(), (s) => /^[0-9+ ]*$/.test(filterPhoneInput(s))));
  });

  it('a code field keeps at most the given number of digits', () => {
    expect(filterDigitsInput('١٢٣-456 789', 6)).toBe('123456');
    fc.assert(fc.property(fc.string(), (s) => /^\d{0,6}$/.test(filterDigitsInput(s, 6))));
  });
});
