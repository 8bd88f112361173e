/*
 * Pins down how search text is folded, cut into words, stemmed, compared and highlighted. Tables
 * of fixed cases hold exact results, while fast-check properties cover random text, where the
 * single-pass code could drift from the plain rules. The random strings feed a slow step-by-step
 * fold and word split, whose results are compared with the real ones. The tests share no mutable
 * state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _tokenScore,
  foldText,
  levenshtein,
  localScore,
  looksLikeSentence,
  matchRanges,
  mentionsWhen,
  stemToken,
  stemTokens,
} from './search_text';

// The steps as written, one pattern each: the toolkit's single passes must agree with them on any text.
const _REF_LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي',
  ئ: 'ي',
  ة: 'ه',
  ہ: 'ه',
  ھ: 'ه',
  ؤ: 'و',
  ک: 'ك',
  گ: 'ك',
  ڤ: 'ف',
  ڨ: 'ف',
  پ: 'ب',
  چ: 'ج',
  ـ: '',
  ء: '',
};
/**
 * Walks code points, so letters and digits are unified before any pattern runs. Characters absent
 * from the table pass through unchanged.
 */
function referenceFold(text: string): string {
  let s = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x660 && c <= 0x669) s += String(c - 0x660);
    else if (c >= 0x6f0 && c <= 0x6f9) s += String(c - 0x6f0);
    else s += _REF_LETTERS[ch] ?? ch;
  }
  // Order matters. Marks go before runs are shortened: otherwise "aa", a vowel mark and "a" would
  // end as "aaa", which a second fold would cut to "aa". Lowercasing also comes first, so "AaA"
  // counts as one run. The u flag makes the dot match a whole emoji rather than half of one.
  return s
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/gu, '')
    .toLowerCase()
    .replace(/[\u060C\u061B\u061F!"'`~^()[\]{}<>|\\/_=+*&%$#?,;:.\-@\u2013\u2014\u00B7\u2022]+/gu, ' ')
    .replace(/(.)\1{2,}/gsu, '$1$1')
    .replace(/\s+/gu, ' ')
    .trim();
}
/**
 * Digits and letters are parted first, so "gate3b" becomes gate, 3, b. Stemming is borrowed from
 * the real stemToken, so this reference proves only the splitting and filtering; the stemming
 * tables below check the stems themselves.
 */
function referenceTokens(text: string): string[] {
  return referenceFold(text)
    .replace(/([0-9])(\p{L})/gu, '$1 $2')
    .replace(/(\p{L})([0-9])/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((p) => p !== '')
    .map(stemToken)
    .filter((w) => w !== '' && w !== 'el' && w !== 'al');
}
const _arabicUnit = fc.constantFrom(...'أإآٱاىیئيةہھهؤوکگكڤڨفپبچجـءَُِّٰۖ٠١٢۳۴مدينةنصرللتجمع،؛؟'.split(''));
/**
 * Awkward cases on purpose: İ grows to two code points in lowercase, Σ lowercases differently at
 * the end of a word, and ² is a number to \p{N} but not to [0-9].
 */
const _latinUnit = fc.constantFrom(...'aAoOeEl3!-. _\t—·•@\u00a0\u2003²İΣ'.split(''));
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: _arabicUnit }),
  fc.string({ unit: _latinUnit }),
  fc.string({ unit: fc.oneof(_arabicUnit, _latinUnit) }),
);

describe('foldText', () => {
  it.each([
    ['القاهرة!!!', 'القاهره'],
    ['Cairooo', 'cairoo'],
    ['٣', '3'],
    ['۳', '3'],
    ['٢٠٢٥ ۱۹', '2025 19'],
    ['', ''],
    ['!!! ... —– ·•', ''],
    ['آخر', 'اخر'],
    ['أحمد', 'احمد'],
    ['إسكندرية', 'اسكندريه'],
    ['مَدِينَةُ', 'مدينه'],
    ['القـــاهرة', 'القاهره'],
    ['سماء', 'سما'],
    ['ی ئ ى', 'ي ي ي'],
    ['ڤ پ چ گ', 'ف ب ج ك'],
    ['  New-Cairo / Gate_3  ', 'new cairo gate 3'],
    ['a@b.c', 'a b c'],
    ['Zamalek،\tDokki؛', 'zamalek dokki'],
    ['aaaa bbb cc', 'aa bb cc'],
    ['😀😀😀😀', '😀😀'],
    ['ههههه', 'هه'],
  ])('%j folds to %j', (text, want) => {
    expect(foldText(text)).toBe(want);
  });

  it('is idempotent', () => {
    fc.assert(
      fc.property(anyText, (s) => foldText(foldText(s)) === foldText(s)),
      { numRuns: 2000 },
    );
  });

  it('agrees with the folding steps applied one by one, and so do the words', () => {
    fc.assert(
      fc.property(anyText, (s) => {
        // The callback returns nothing, so a sample fails only when one of these expectations
        // throws.
        expect(foldText(s)).toBe(referenceFold(s));
        expect(stemTokens(s)).toEqual(referenceTokens(s));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('sentences and times', () => {
  // A word starting with لل marks a destination only after another word, hence the two opposite
  // results for the same pair of places. A bare hyphen is not an arrow.
  it.each([
    ['Maadi', false],
    ['Maadi Zamalek', false],
    ['Maadi to New Cairo', true],
    ['from Dokki', true],
    ['Maadi -> Zamalek', true],
    ['Maadi → Zamalek', true],
    ['Maadi-Zamalek Road', false],
    ['المعادي للتجمع', true],
    ['للتجمع المعادي', false],
    ['من المعادي', true],
    ['Airport 8pm', true],
    ['Airport 08:30', true],
    ['Tahrir tomorrow', true],
    ['  ', false],
  ])('looksLikeSentence(%j) is %s', (text, want) => {
    expect(looksLikeSentence(text)).toBe(want);
  });

  // Party sizes count as well as days and hours, but a number alone does not: "Gate 3" stays a
  // place.
  it.each([
    ['2 seats', true],
    ['3 people', true],
    ['شخصين', true],
    ['4 اشخاص', true],
    ['Friday', true],
    ['بكرة', true],
    ['7 مساء', true],
    ['Maadi', false],
    ['Gate 3', false],
  ])('mentionsWhen(%j) is %s', (text, want) => {
    expect(mentionsWhen(text)).toBe(want);
  });
});

describe('stemming', () => {
  // A lone Latin article disappears, while a lone ال stays. The Arabic article is cut only if two
  // letters remain: المع gives مع, but الم is kept.
  it.each([
    ['El Tahrir', ['tahrir']],
    ['altagamoa', ['tagamoa']],
    ['Alex', ['alex']],
    ['al', []],
    ['المعادي', ['معادي']],
    ['3مقاعد', ['3', 'مقاعد']],
    ['gate3b', ['gate', '3', 'b']],
    ['والدقي بالهرم للتجمع', ['دقي', 'هرم', 'تجمع']],
    ['ال الم المع', ['ال', 'الم', 'مع']],
    ['', []],
  ])('stemTokens(%j) is %j', (text, want) => {
    expect(stemTokens(text)).toEqual(want);
  });

  // One word at a time, with no digit splitting or article filtering, so "el" survives here though
  // stemTokens drops it. للبن stays whole because only two letters would remain after لل.
  it.each([
    ['والد', 'والد'],
    ['كالسهم', 'سهم'],
    ['للبن', 'للبن'],
    ['eltahrir', 'tahrir'],
    ['elmaadi', 'maadi'],
    ['alex', 'alex'],
    ['el3abc', 'el3abc'],
    ['el', 'el'],
  ])('stemToken(%j) is %j', (word, want) => {
    expect(stemToken(word)).toBe(want);
  });
});

describe('levenshtein', () => {
  // The third column is the bound; anything beyond it reports bound + 1, so "abc" to "abcdef" with
  // bound 2 gives 3. Swapped neighbours cost one edit, but a swapped pair cannot be edited again:
  // "ca" to "abc" is 3, not 2.
  it.each([
    ['abc', 'abc', 0, 0],
    ['abc', 'abcdef', 2, 3],
    ['ab', 'ba', 1, 1],
    ['', 'ab', 3, 2],
    ['abc', '', 3, 3],
    ['heliopolis', 'heliopolos', 3, 1],
    ['kitten', 'sitting', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['abcd', 'wxyz', 1, 2],
    ['ca', 'abc', 3, 3],
  ])('levenshtein(%j, %j, %i) is %i', (a, b, max, want) => {
    expect(levenshtein(a, b, max)).toBe(want);
  });

  it('never exceeds the bound + 1 and agrees with the unbounded distance within it', () => {
    // No distance exceeds the longer length, so this bound never cuts the result short.
    const full = (a: string, b: string) => levenshtein(a, b, a.length + b.length);
    // Three letters and short words make near matches and swaps frequent enough to exercise both
    // sides of the bound.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c'), maxLength: 8 });
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 3 }), (a, b, max) => {
        const d = levenshtein(a, b, max);
        const exact = full(a, b);
        return d <= max + 1 && (exact <= max ? d === exact : d === max + 1);
      }),
    );
  });
});

describe('scores', () => {
  // The word score is scaled by 0.62 plus 0.38 times the share of candidate words matched. For "n"
  // against "New Cairo": 0.5 × (0.62 + 0.38 / 2) + 0.04 = 0.445. The 0.04 appears in rows where
  // the candidate starts with the query, and is absent from the typo row.
  it.each([
    ['maad', 'Maadi Grand Mall', 0.92 * (0.62 + 0.38 / 3) + 0.04],
    ['n', 'New Cairo', 0.445],
    ['new cairo', 'New Cairo Gate 3', 0.85],
    ['heliopolis', 'heliopolos', 0.75],
    ['cairo', 'Kairo', 0],
    ['مدينه نصر', 'مدينة نصر', 1.0],
    ['المعادي', 'معادي', 1.0],
    ['', 'Maadi', 0],
    ['maadi zamalek', 'Maadi', 0],
    ['ma gr', 'Maadi Grand Mall', 0],
    ['gate 4', 'Gate 3', 0],
  ])('localScore(%j, %j) is %d', (q, c, want) => {
    expect(localScore(q, c)).toBeCloseTo(want, 9);
  });

  // The last word may still be being typed, so a single letter earns 0.5 there and nothing
  // earlier. Typos are tolerated in letters, but gate4 never matches gate3.
  it.each([
    ['m', 'maadi', true, 0.5],
    ['m', 'maadi', false, 0],
    ['ma', 'maadi', true, 0.92],
    ['maa', 'maadi', false, 0.92],
    ['maadu', 'maadi', false, 0.75],
    ['gate4', 'gate3', false, 0],
    ['zamalik', 'xamalek', false, 0.68],
  ])('_tokenScore(%j, %j, isLast %s) is %d', (q, c, isLast, want) => {
    expect(_tokenScore(q, c, isLast)).toBeCloseTo(want, 9);
  });

  // The floor follows from the weakest word score, 0.5 × 0.62 = 0.31, which the matched share
  // always lifts a little.
  it('gives 0, a value in (0.31, 0.99] or exactly 1.0, and never throws', () => {
    const unit = fc.constantFrom(...'maditrogn الجمعنصرة3٣ -!'.split(''));
    const text = fc.oneof(fc.string({ unit, maxLength: 24 }), fc.string());
    fc.assert(
      fc.property(text, text, (q, c) => {
        const s = localScore(q, c);
        return s === 0 || s === 1.0 || (s > 0.31 && s <= 0.99);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('matchRanges', () => {
  // Ranges are start-inclusive, end-exclusive UTF-16 offsets into the unfolded text: the emoji
  // takes two units and the space one, so Maadi starts at 3. A partial or misspelt query word
  // highlights the whole word.
  it.each([
    ['Maadi Grand Mall', 'maad', [[0, 5]]],
    [
      'Maadi Grand Mall',
      'grand mal',
      [
        [6, 11],
        [12, 16],
      ],
    ],
    ['Maadi Grand Mall', '', []],
    ['Maadi Grand Mall', '!!', []],
    ['Heliopolis, Korba', 'heliopolos', [[0, 10]]],
    ['مدينة نصر', 'مدينه', [[0, 5]]],
    ['😀 Maadi', 'maadi', [[3, 8]]],
    ['Nasr City', 'n', [[0, 4]]],
  ])('matchRanges(%j, %j) is %j', (text, query, want) => {
    expect(matchRanges(text, query)).toEqual(want);
  });
});
