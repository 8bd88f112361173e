/*
 * Checks that isolatedText gives back text whose directional controls all pair up, first on fixed
 * examples and then on random strings judged by a second pairing routine written here. The last
 * group passes such text through fillPlaceholders and textForm, which are expected to isolate it
 * in the same way. Expected strings are built from named constants because the control characters
 * are invisible.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isolatedText } from './bidi_text';
import { fillPlaceholders } from './l10n/fill';
import { textForm } from '../models/json_util';

const RLO = '\u202e';
const LRE = '\u202a';
const PDF = '\u202c';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Whether every control closes one that is open and nothing is left open, as the bidirectional algorithm pairs them. */
function selfContained(text: string): boolean {
  // Openers still waiting, innermost last: 'e' for embeddings and overrides, 'i' for isolates.
  const open: string[] = [];
  for (const ch of text) {
    if ('\u202a\u202b\u202d\u202e'.includes(ch)) open.push('e');
    else if ('\u2066\u2067\u2068'.includes(ch)) open.push('i');
    else if (ch === PDF) {
      // A PDF closes only the innermost opener, so one that directly follows an open isolate
      // closes nothing.
      if (open.at(-1) !== 'e') return false;
      open.pop();
    } else if (ch === PDI) {
      const at = open.lastIndexOf('i');
      if (at < 0) return false;
      // Cutting the stack at the isolate also drops embeddings opened inside it: after RLI, RLO
      // the stack is i, e, and one PDI empties it.
      open.length = at;
    }
  }
  return open.length === 0;
}

describe('isolatedText', () => {
  // Two isolates side by side gain an outer pair because the first closes before the end; text
  // with controls stays as it is only when its opening isolate closes at the last character.
  it.each([
    ['a plain name', 'Mona Adel', 'Mona Adel'],
    ['Arabic', 'محطة رمسيس', 'محطة رمسيس'],
    ['an override left open', `Ahmed${RLO}gpj.exe`, `${FSI}Ahmed${RLO}gpj.exe${PDF}${PDI}`],
    ['a closer that closes nothing, then an override', `${PDI}${RLO}x`, `${FSI}${RLO}x${PDF}${PDI}`],
    ['a closed embedding', `a${LRE}b${PDF}c`, `${FSI}a${LRE}b${PDF}c${PDI}`],
    ['an isolate that ends the override inside it', `${RLI}${RLO}ab${PDI}c`, `${FSI}${RLI}${RLO}ab${PDI}c${PDI}`],
    ['an isolated text', `${FSI}${RLO}x${PDF}${PDI}`, `${FSI}${RLO}x${PDF}${PDI}`],
    ['a number set left to right', '\u2066+201000000000\u2069', '\u2066+201000000000\u2069'],
    ['two isolates side by side', `${FSI}a${PDI}${FSI}b${PDI}`, `${FSI}${FSI}a${PDI}${FSI}b${PDI}${PDI}`],
  ])('%s', (_what, text, shown) => {
    expect(isolatedText(text)).toBe(shown);
  });

  const texts = fc
    .array(fc.constantFrom('a', 'ب', ' ', '1', '\u202a', '\u202b', PDF, '\u202d', RLO, '\u2066', RLI, FSI, PDI), {
      maxLength: 24,
    })
    .map((cs) => cs.join(''));

  it('gives any text back self-contained, with every character that is not a control kept in its order', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const shown = isolatedText(text);
        // Set between two words, it leaves both outside every embedding, override and isolate.
        expect(selfContained(`x${shown}y`)).toBe(true);
        expect(shown.replace(CONTROLS, '')).toBe(text.replace(CONTROLS, ''));
        // A second pass must add nothing, so a text isolated twice on its way to the screen stays
        // the same.
        expect(isolatedText(shown)).toBe(shown);
        if (!/[\u202a-\u202e\u2066-\u2069]/.test(text)) expect(shown).toBe(text);
      }),
    );
  });
});

describe('server texts in lines and sentences', () => {
  it('fills a sentence with a name that holds an override, closed before the rest of the sentence', () => {
    const name = `Ali${RLO}ymmuD`;
    expect(fillPlaceholders('Driver {name} arrives in {n} min', { name, n: 5 })).toBe(
      `Driver ${FSI}${name}${PDF}${PDI} arrives in 5 min`,
    );
    // Arabic letters are not controls, so this name goes in without an isolate.
    expect(fillPlaceholders('Driver {name}', { name: 'علي' })).toBe('Driver علي');
  });

  it('reads a server text with controls isolated, and any other value as before', () => {
    expect(textForm(`Ramses${RLO}`)).toBe(`${FSI}Ramses${RLO}${PDF}${PDI}`);
    expect([textForm('Ramses'), textForm(12.5), textForm({ a: 1 })]).toEqual(['Ramses', '12.5', '{"a":1}']);
  });
});
