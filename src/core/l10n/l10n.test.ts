/*
 * Tests the texts at three levels. The first group compares the raw English and Arabic tables
 * directly, because a lookup falls back to English and would hide a key that Arabic lacks. The
 * second builds a small table from parts and changes its Arabic source between lookups. The third
 * goes through L10n and the locale functions, from a locale tag to the text shown. Those lookups
 * are synchronous, so both language packs have to be loaded before they run.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatFor } from '../formatters';
import { fillPlaceholders } from './fill';
import { L10n } from './l10n';
import { languageCodeOf, localeStateOf } from './locale';
import { CALL_CENTER_PHONE, SUPPORT_EMAIL, SUPPORT_PHONE } from './contact';
import { L10N_AR } from './tables/l10n_ar';
import { L10N_EN, type L10nKey } from './tables/l10n_en';
import { dynKey, textTable } from './text_table';

/**
 * Compared as a whole with the names found in the English table, so a new name in a text fails the
 * test, and so does a listed name that no text uses any longer.
 */
const PLACEHOLDER_NAMES = [
  'amount',
  'audience',
  'class',
  'code',
  'count',
  'd',
  'date',
  'days',
  'discount',
  'end',
  'error',
  'free',
  'from',
  'km',
  'lat',
  'lng',
  'max',
  'min',
  'n',
  'name',
  'reward',
  'seat',
  'secs',
  'start',
  'title',
  'to',
  'trip',
  'weekdays',
  'who',
];
/**
 * These keys are held to two rules: both tables must give the same text, and the search for Arabic
 * entries without Arabic letters skips them.
 */
const SAME_IN_BOTH = ['english', 'arabic', 'supportPhone', 'callCenterPhone', 'phoneHint', 'phoneNumberHint'];
/**
 * One letter in this range is enough, so an Arabic text may also hold Latin words or digits.
 * Without the "g" flag, `test` keeps no position between calls.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

const en: Record<string, string> = L10N_EN;
const ar: Record<string, string> = L10N_AR;
/**
 * A set, so a name repeated across plural forms counts once: "one: {n} day | other: {n} days"
 * gives just "n".
 */
const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));

describe('the two tables', () => {
  // The arrays are compared position by position, so a new key needs the same place in both tables
  // as well as a new total here.
  it('hold the same 1230 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(1230);
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it('keep the key shapes and families', () => {
    const keys = Object.keys(en);
    // At most one prefix and one lower-case suffix: "vehColor_gold" and "calls.rivanoCall" pass,
    // while a capital or digit after the underscore fails.
    for (const key of keys) expect(key).toMatch(/^((calls|cc|rivanobase)\.)?[a-z][A-Za-z0-9]*(_[a-z]+)?$/);
    const count = (re: RegExp) => keys.filter((k) => re.test(k)).length;
    expect(count(/^calls\./)).toBe(23);
    expect(count(/^cc\./)).toBe(11);
    expect(keys.filter((k) => k.startsWith('rivanobase.'))).toEqual([
      'rivanobase.connected',
      'rivanobase.disconnected',
      'rivanobase.reconnecting',
    ]);
    expect(count(/^vehBody_/)).toBe(16);
    expect(count(/^vehColor_/)).toBe(12);
    // This pattern also matches the two families above: 16 bodies and 12 colours leave 9 other
    // vehicle keys. A new colour therefore changes two counts here and the total of the table.
    expect(count(/^veh[A-Z_]/)).toBe(37);
    // Walkie-talkie, voice broadcast and ride voice chat open the tables.
    expect(keys.slice(0, 19).every((k) => k.startsWith('walkie'))).toBe(true);
    // The blocks follow each other without gaps: 19 keys, then 6, then 20, which puts "appName" at
    // index 45. A key added to one block moves the bounds of those after it.
    expect(keys.slice(19, 25).every((k) => k.startsWith('voiceBroadcast'))).toBe(true);
    expect(keys.slice(25, 45).every((k) => k.startsWith('rideVoice'))).toBe(true);
    expect(keys[45]).toBe('appName');
  });

  it('use exactly the 29 placeholder names, and Arabic never adds one', () => {
    const used = new Set<string>();
    const differing: string[] = [];
    for (const [key, text] of Object.entries(en)) {
      const enNames = placeholders(text);
      const arNames = placeholders(ar[key]);
      enNames.forEach((n) => used.add(n));
      for (const n of arNames) expect(enNames, `${key} in Arabic uses {${n}}`).toContain(n);
      // The loop above has shown that the Arabic names are a subset of the English ones, so equal
      // sizes mean equal sets. A difference here is a placeholder that Arabic leaves out.
      if (enNames.size !== arNames.size) differing.push(key);
    }
    expect([...used].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
    expect(differing).toEqual([]);
  });

  it('hold Arabic text in the Arabic table except the six entries that read the same', () => {
    for (const key of SAME_IN_BOTH) expect(ar[key], key).toBe(en[key]);
    // Collects the keys instead of asserting one by one, so a failure lists every untranslated
    // entry at once.
    const latinOnly = Object.keys(ar).filter((k) => !SAME_IN_BOTH.includes(k) && !ARABIC_LETTER.test(ar[k]));
    expect(latinOnly).toEqual([]);
    const arabicInEnglish = Object.keys(en).filter((k) => ARABIC_LETTER.test(en[k]));
    // The name of the Arabic language is written in its own script in both tables, hence the one
    // exception.
    expect(arabicInEnglish).toEqual(['arabic']);
    expect(Object.values(en).every((t) => t.trim().length > 0)).toBe(true);
  });

  it('carry the configured contact values', () => {
    expect(en.supportEmail).toBe(`Rivano-Fleet Support · ${SUPPORT_EMAIL}`);
    expect(ar.supportEmail).toBe(`دعم ريفانو · ${SUPPORT_EMAIL}`);
    expect(en.supportPhone).toBe(SUPPORT_PHONE);
    expect(en.callCenterPhone).toBe(CALL_CENTER_PHONE);
  });
});

describe('a table made of parts', () => {
  // Stands in for a language that loads later: `read` looks at this object on each lookup, null
  // meaning not loaded. The last test of the group fills it and relies on finding it null at
  // first.
  const late: { texts: ReadonlyArray<Record<string, string>> | null } = { texts: null };
  const table = textTable({
    en: [{ title: 'Trips', note: 'First note' }, { note: 'Later note' }],
    ar: { read: () => late.texts },
  });

  it('finds a key in whichever part holds it, a later part winning', () => {
    expect(table.tl(false, dynKey('title'))).toBe('Trips');
    expect(table.tl(false, dynKey('note'))).toBe('Later note');
    expect(table.englishKeys()).toEqual(new Set(['title', 'note']));
  });

  // A plain property read would find these names on the prototype of the parts. `find` shows the
  // miss as undefined, which `tl` would cover by returning the key.
  it('reads only keys the parts hold, never a member of an object', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty'])
      expect(table.find(false, key)).toBeUndefined();
  });

  it('finds the texts of a language once they have loaded, and the newer ones when they change', () => {
    // With no Arabic texts yet, the lookup falls through to English, where the later part wins.
    expect(table.tl(true, dynKey('note'))).toBe('Later note');
    late.texts = [{ note: 'ar note' }];
    expect(table.tl(true, dynKey('note'))).toBe('ar note');
    // A new array replaces the old one, so a table that kept the result of its first read would
    // still answer "ar note".
    late.texts = [{ note: 'ar note' }, { note: 'ar later note' }];
    expect(table.tl(true, dynKey('note'))).toBe('ar later note');
    // The fallback works per key: Arabic has loaded by now but holds no "title", so the English
    // one shows.
    expect(table.tl(true, dynKey('title'))).toBe('Trips');
  });
});

describe('L10n lookup', () => {
  it.each([
    [false, 'networkError', 'Unable to reach the server. Check your connection.'],
    [true, 'networkError', 'تعذر الوصول إلى الخادم. تحقق من اتصالك.'],
    [true, 'retry', 'إعادة المحاولة'],
    [false, 'appName', 'Rivano-Fleet'],
    [true, 'english', 'English'],
    [false, 'arabic', 'العربية'],
    [true, 'rideVoiceHoldToRecord', 'اضغط مطولًا للتسجيل (٣٠ ثانية كحد أقصى)'],
    [false, 'vehColor_gold', 'Gold'],
    [true, 'calls.rivanoCall', 'ريفانو كول'],
  ] as ReadonlyArray<[boolean, L10nKey, string]>)('tl(%s, %s)', (isArabic, key, text) => {
    expect(L10n.tl(isArabic, key)).toBe(text);
  });

  // The empty key comes back as an empty string.
  it('returns an unknown key itself, also one that names an object member', () => {
    for (const key of ['noSuchKey', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(L10n.tl(true, dynKey(key))).toBe(key);
      expect(L10n.tl(false, dynKey(key))).toBe(key);
    }
  });

  // Covers case, underscores, script and extension subtags. "not a tag!" makes the Intl call
  // throw, and the fallback then gives its lower-cased first subtag, which is not "ar".
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['AR_eg', true],
    ['ar-Arab-EG-u-nu-arab', true],
    ['en', false],
    ['en-US', false],
    ['fr', false],
    ['iw', false],
    ['', false],
    ['not a tag!', false],
  ])('reads the language of "%s" (Arabic: %s)', (locale, arabic) => {
    expect(L10n.isArabic(locale)).toBe(arabic);
    // The same answer must come from a ready-made locale state, which carries the flag, as from
    // the tag, which has to be read first.
    expect(L10n.isArabic(localeStateOf(locale))).toBe(arabic);
    expect(L10n.t(locale, 'retry')).toBe(arabic ? 'إعادة المحاولة' : 'Retry');
  });

  it('compares the canonical language code', () => {
    expect(languageCodeOf('iw')).toBe('he');
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
    expect(languageCodeOf('ar_EG')).toBe('ar');
    expect(languageCodeOf('und')).toBe('');
    // The state keeps the tag as given; only the language code is canonical.
    expect(localeStateOf('iw')).toEqual({ locale: 'iw', languageCode: 'he', isArabic: false });
  });

  // Both sides read the code through `languageCodeOf`, so the first property mainly shows that no
  // string makes it throw. Random strings seldom start with "ar", so the second property builds
  // such tags itself.
  it('never fails on any tag and calls Arabic exactly the code "ar"', () => {
    fc.assert(
      fc.property(fc.string(), (tag) => {
        const code = languageCodeOf(tag);
        expect(L10n.isArabic(tag)).toBe(code === 'ar');
      }),
    );
    fc.assert(
      fc.property(fc.constantFrom('', '-EG', '_SA', '-Arab', '-u-nu-latn'), (rest) => {
        expect(L10n.isArabic(`ar${rest}`)).toBe(true);
      }),
    );
  });

  it('leaves placeholders to the caller; Arabic texts without them stay as they are', () => {
    // The values hold no "n" and the text has no "{s}", so filling changes nothing and the plural
    // forms stay whole for the formatter.
    expect(fillPlaceholders(L10n.tl(false, 'daysChosen'), { s: 's' })).toBe('one: {n} day | other: {n} days');
    // The count goes in by the plural rules: "1 days" and "{s}" glued on by the caller are gone.
    expect([1, 3].map((n) => formatFor(false).plural(n, L10n.tl(false, 'daysChosen')))).toEqual(['1 day', '3 days']);
    // Arabic has separate forms for one, two, few (3) and many (11). The first two say the number
    // in words, so no digit appears.
    expect([1, 2, 3, 11].map((n) => formatFor(true).plural(n, L10n.tl(true, 'daysChosen')))).toEqual([
      'يوم واحد',
      'يومان',
      '3 أيام',
      '11 يومًا',
    ]);
  });
});
