/*
 * Tests how language packs load and how a table reads them. A counting loader stands in for the
 * real imports, so the tests can see how often each language is fetched and what follows a
 * failure. The table tests put their packs into `LanguagePacks.instance`, which `packTexts`
 * consults at each lookup; the real packs serve only for comparing keys.
 */
import { describe, expect, it } from 'vitest';
import { LanguagePacks, packTexts, type LanguagePack, type PackLanguage } from './language_packs';
import { PACK_AR } from './tables/pack_ar';
import { PACK_EN } from './tables/pack_en';
import { textTable, dynKey } from './text_table';

/**
 * The real pack supplies the other tables, so the object has the full shape while its few texts
 * stay known.
 */
const EN = { ...PACK_EN, l10n: { hello: 'Hello', bye: 'Bye' } } satisfies LanguagePack;
const AR = { ...PACK_AR, l10n: { hello: 'مرحبا', bye: 'مع السلامة' } } satisfies LanguagePack;

/** Packs loaded by a loader that counts its calls and fails where told. */
function packsWith(fail: PackLanguage[] = []) {
  // A call is recorded before it can fail, so failed attempts count too.
  const calls: PackLanguage[] = [];
  const packs = new LanguagePacks(async (language) => {
    calls.push(language);
    if (fail.includes(language)) {
      // Each entry fails one load and is then used up, which lets the next try succeed. This
      // changes the array the caller passed.
      fail.splice(fail.indexOf(language), 1);
      throw new Error('chunk failed');
    }
    return language === 'ar' ? AR : EN;
  });
  return { packs, calls };
}

describe('LanguagePacks', () => {
  it('loads a language once, for every caller meanwhile and after', async () => {
    const { packs, calls } = packsWith();
    expect(packs.pack(false)).toBeNull();
    // The three calls start before the first load settles, and all of them resolve to "en", so
    // they share one pending promise. The load after them finds the pack already stored.
    await Promise.all([packs.load('en'), packs.load('en-US'), packs.load(false)]);
    await packs.load('en');
    expect(calls).toEqual(['en']);
    expect(packs.pack(false)).toBe(EN);
    expect(packs.isLoaded('ar-EG')).toBe(false);
    await packs.load('ar-EG');
    expect(calls).toEqual(['en', 'ar']);
    expect(packs.pack(true)).toBe(AR);
  });

  it('tries again after a failed load', async () => {
    const { packs, calls } = packsWith(['ar']);
    await expect(packs.load('ar')).rejects.toThrow('chunk failed');
    // A failure leaves the pack null and clears the pending entry; if the rejected promise stayed
    // there, every later load would get it again.
    expect(packs.isLoaded('ar')).toBe(false);
    await packs.load('ar');
    expect(calls).toEqual(['ar', 'ar']);
    expect(packs.isLoaded('ar')).toBe(true);
  });

  it('holds the same tables and keys in both languages', () => {
    // A table may be one object or an array of parts. Flattening and sorting make the check blind
    // to how the keys are split or ordered, so the languages may divide a table differently.
    const keys = (pack: LanguagePack) =>
      Object.fromEntries(
        Object.entries(pack).map(([table, texts]) => [
          table,
          (Array.isArray(texts) ? texts : [texts]).flatMap((t) => Object.keys(t)).sort(),
        ]),
      );
    expect(keys(PACK_AR)).toEqual(keys(PACK_EN));
  });
});

describe('a table over the language packs', () => {
  const table = () => textTable<'hello' | 'bye'>(packTexts((p) => p.l10n));

  it('finds nothing before its language loads, then the texts of what has loaded', async () => {
    const { packs } = packsWith();
    LanguagePacks.instance = packs;
    const t = table();
    // Neither language has loaded, so Arabic falls to English and English to the key itself.
    expect([t.tl(false, 'hello'), t.tl(true, 'hello')]).toEqual(['hello', 'hello']);
    expect(t.englishKeys()).toEqual(new Set());
    await packs.load('ar');
    // The fallback runs one way: an English lookup does not borrow the Arabic text that has
    // loaded.
    expect([t.tl(false, 'hello'), t.tl(true, 'hello')]).toEqual(['hello', 'مرحبا']);
    // Both languages hold the same keys, so the Arabic ones answer before English loads.
    expect(t.englishKeys()).toEqual(new Set(['hello', 'bye']));
    await packs.load('en');
    expect([t.tl(false, 'bye'), t.tl(true, 'bye'), t.tl(true, dynKey('nope'))]).toEqual(['Bye', 'مع السلامة', 'nope']);
  });

  it('reads the packs that are in place at the lookup', async () => {
    const first = packsWith();
    const second = new LanguagePacks(async () => ({ ...EN, l10n: { hello: 'Hi' } }));
    await first.packs.load('en');
    await second.load('en');
    // Created before either set of packs is put in place, so the one table has to answer from
    // whichever is current: "Hello" first, then "Hi".
    const t = table();
    LanguagePacks.instance = first.packs;
    expect(t.tl(false, 'hello')).toBe('Hello');
    LanguagePacks.instance = second;
    expect(t.tl(false, 'hello')).toBe('Hi');
  });
});
