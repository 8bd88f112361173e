import { describe, expect, it } from 'vitest';
import { code128Accepts, code128Modules } from './code128';

const START_A = '11010000100';
const START_B = '11010010000';
const START_C = '11010011100';
const STOP = '1100011101011';

/** Symbols of 11 modules each (start, data, check), then the 13-module stop. */
const symbols = (bars: string) => (bars.length - STOP.length) / 11;

describe('code128Modules', () => {
  it.each([
    // text, start set, symbols with start and check
    ['12345678', START_C, 6],
    ['RV7', START_B, 5],
    ['rv', START_B, 4],
    // digits after letters switch to set C: R V (switch) 12 34 56 78, not ten symbols in B
    ['RV12345678', START_B, 9],
    // control characters exist only in set A
    ['\x01\x02AB', START_A, 6],
  ])('%j starts in the right set and keeps the symbol short', (text, start, count) => {
    const bars = code128Modules(text)!;
    expect(bars.startsWith(start)).toBe(true);
    expect(bars.endsWith(STOP)).toBe(true);
    expect(symbols(bars)).toBe(count);
  });

  it('puts no FNC1 in front (not GS1-128)', () => {
    const fnc1 = '11110101110';
    expect(code128Modules('12345678')!.slice(11, 22)).not.toBe(fnc1);
  });

  it.each([
    ['empty', ''],
    ['an Arabic letter', 'SHP-ش1'],
    ['a Latin-1 letter', 'café'],
    ['one past the limit', 'A'.repeat(1001)],
    // the library reads these as its own set switches; they never reach it
    ['a character of the library extensions', 'A\u00ccB'],
  ])('gives none for %s', (_, text) => {
    expect(code128Accepts(text)).toBe(false);
    expect(code128Modules(text)).toBeNull();
  });

  it('takes 1 and 1000 characters', () => {
    expect(code128Modules('A')).not.toBeNull();
    expect(code128Modules('A'.repeat(1000))).not.toBeNull();
  });
});
