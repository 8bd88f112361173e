/*
 * Checks the joined English and Arabic feature tables against expected figures written here, then
 * checks how FeatureTexts reads them. The groups of each language are merged into one flat map,
 * while the English key list is gathered group by group without merging. Adding, moving or
 * removing a text usually means changing several constants together: a group's size or boundary
 * key, a prefix count and perhaps a vocabulary. The last suite finds the table files by glob and
 * compares their exports with the joined groups.
 */
import { describe, expect, it } from 'vitest';
import { localeStateOf } from './locale';
import { TripTexts } from './trip_strings';
import { L10N_EN } from './tables/l10n_en';
import { FEATURE_AR_GROUPS } from './tables/feature_texts_ar';
import { FEATURE_EN_GROUPS } from './tables/feature_texts_en';
import { dynKey } from './text_table';
import { FeatureTexts } from './feature_strings';

/**
 * Sorted and without repeats, so two languages compare equal whatever their word order: "{total} /
 * {n} / {n}" gives n, total.
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
/**
 * Matches a character of the block from U+0600 to U+06FF, which also holds Arabic digits and
 * punctuation. One is enough, so Latin words may stand beside it.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * A later group overwrites an earlier one on an equal key, which is why uniqueness is tested on
 * the key list and not on these maps.
 */
const en: Record<string, string> = Object.assign({}, ...FEATURE_EN_GROUPS);
const ar: Record<string, string> = Object.assign({}, ...FEATURE_AR_GROUPS);
const keys = FEATURE_EN_GROUPS.flatMap((g) => Object.keys(g));

// Group sizes with their first and last keys, in the order the table joins them.
const GROUPS: ReadonlyArray<[number, string, string]> = [
  [36, 'v3Retry', 'v3Language'],
  [154, 'v3BookTitle', 'v3Approval_USED'],
  [269, 'v3SmartHint', 'sgeValidation'],
  [83, 'soTitle', 'soNextDeparture'],
  [100, 'ssFromHint', 'ssEditSearch'],
  [29, 'usTitle', 'usNextAvailable'],
  [96, 'v3CargoSub', 'v3QrNoScreenshot'],
  [258, 'coAdminArea', 'coCsvEmpty'],
  [21, 'codTitle', 'codRowSettled'],
  [17, 'dealsTitle', 'dealBook'],
  [61, 'p4aYourSeat', 'p4aCoErrGeneric'],
  [262, 'p4bEntryTitle', 'p4bErr_IDEMPOTENCY_KEY_REUSED'],
  [85, 'p6hHeroTitle', 'p4bErr_RATE_LIMITED'],
  [7, 'p7kGroupTitle', 'p7kRideType'],
  [57, 'p7lPlanTitle', 'p7lPaidCompany'],
  [111, 'p9sStripTitle', 'p4bEv_STAFF_MESSAGE'],
  [11, 'p9tTypesN', 'p9tSeatsN'],
  [1, 'p10aaClosedSem', 'p10aaClosedSem'],
];

/**
 * A prefix ends at the first capital or underscore, so dealBook counts under deal and dealsTitle
 * under deals. A prefix can span groups: p4b has 277 keys here, while the group starting at
 * p4bEntryTitle has 262, because other groups hold p4b keys too.
 */
const PREFIX_COUNTS: Record<string, number> = {
  v3: 470,
  sg: 71,
  sge: 14,
  so: 83,
  ss: 100,
  us: 29,
  co: 258,
  cod: 21,
  deals: 5,
  deal: 12,
  p4a: 61,
  p4b: 277,
  p6h: 75,
  p7k: 7,
  p7l: 57,
  p9s: 106,
  p9t: 11,
  p10aa: 1,
};

const PLACEHOLDER_NAMES =
  'amount balance centre charges code company count d date days deadline done free from h hours km lead limit list live m members method min msg n name old p pax pct plan price q range seat seats spent state stops t title to total types used vehicles when x'.split(
    ' ',
  );

// The vocabularies of server values: key prefix and number of values.
const VOCABULARIES: ReadonlyArray<[string, number]> = [
  ['v3Reason_', 5],
  ['v3ClaimState_', 7],
  ['v3Member_', 5],
  ['v3Approval_', 5],
  ['v3Day_', 7],
  ['v3RouteStatus_', 5],
  ['v3Momentum_', 5],
  ['v3Band_', 3],
  ['v3NotifCat_', 6],
  ['v3Class_', 4],
  ['sgSt_', 5],
  ['sgTlSub_', 6],
  ['sgTl_', 6],
  ['ssP_', 4],
  ['ssSort_', 4],
  ['v3CargoSize_', 5],
  ['v3CargoPay_', 5],
  ['v3CargoDispute_', 5],
  ['v3CargoDState_', 4],
  ['v3Cargo_', 12],
  ['v3CargoEvt_', 16],
  ['v3QrHint_', 3],
  ['coCardAccount_', 3],
  ['coAccount_', 4],
  ['coWarn_', 4],
  ['coInvite_', 4],
  ['coCity_', 3],
  ['coSection_', 6],
  ['coSectionSub_', 6],
  ['p4bSt_', 12],
  ['p4bHint_', 12],
  ['p4bSlotStatus_', 9],
  ['p4bEv_', 34],
  ['p6hJ_', 6],
  ['p7lMarker_', 10],
  ['p9sStage_', 9],
  ['p9sHint_', 9],
  ['p9sVs_', 10],
];

describe('unified text tables', () => {
  it('hold 1,658 keys in eighteen groups, the Arabic groups key by key as the English ones', () => {
    expect(keys).toHaveLength(1658);
    expect(new Set(keys).size).toBe(1658);
    expect(FEATURE_EN_GROUPS.map((g) => Object.keys(g).length)).toEqual(GROUPS.map(([n]) => n));
    FEATURE_EN_GROUPS.forEach((g, i) => {
      const ks = Object.keys(g);
      expect([ks[0], ks[ks.length - 1]]).toEqual([GROUPS[i][1], GROUPS[i][2]]);
      // Object.keys keeps insertion order for these keys and the arrays are compared in order, so
      // an Arabic key in another place fails even when no key is missing.
      expect(Object.keys(FEATURE_AR_GROUPS[i])).toEqual(ks);
    });
  });

  it('count the keys of each feature prefix', () => {
    const counts: Record<string, number> = {};
    for (const k of keys) {
      const prefix = /^[a-z0-9]+/.exec(k)![0];
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    expect(counts).toEqual(PREFIX_COUNTS);
  });

  it('use the same placeholders per key in both languages, and only the known names', () => {
    const used = new Set<string>();
    for (const k of keys) {
      expect(placeholders(ar[k]), k).toEqual(placeholders(en[k]));
      for (const p of placeholders(en[k])) used.add(p);
      expect(en[k].trim(), `${k} in English`).not.toBe('');
    }
    // Compared as an exact set, so a listed name that no text uses any more fails just as an
    // unlisted one does.
    expect([...used].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
  });

  it('write every Arabic text in Arabic, but for a language code and a separator', () => {
    const latinOnly = keys.filter((k) => !ARABIC_LETTER.test(ar[k]));
    expect(latinOnly).toEqual(['v3Language', 'p4bVehicleQty', 'p6hPlanJoin']);
  });

  it('hold 38 vocabularies of server values with 268 keys', () => {
    // The closing underscore keeps v3Cargo_ from also counting the v3CargoEvt_ keys. Each number
    // is of keys, so WAITLIST and WAITLIST_sub count as two under v3NotifCat_.
    const byPrefix = VOCABULARIES.map(([prefix]) => keys.filter((k) => k.startsWith(prefix)).length);
    expect(byPrefix).toEqual(VOCABULARIES.map(([, n]) => n));
    expect(byPrefix.reduce((a, b) => a + b, 0)).toBe(268);
  });

  it('share no key with the app table, which it would hide', () => {
    expect(keys.filter((k) => k in L10N_EN)).toEqual([]);
  });
});

describe('FeatureTexts', () => {
  it('gives the language of the source and fills placeholders in order', () => {
    expect(FeatureTexts.tl(false, 'v3Retry')).toBe('Try again');
    expect(FeatureTexts.tl(true, 'v3Retry')).toBe('حاول مرة أخرى');
    expect(FeatureTexts.t(localeStateOf('ar-EG'), 'v3Retry')).toBe('حاول مرة أخرى');
    expect(FeatureTexts.t('en', 'v3SeatsChosen', { n: 2 })).toBe('2 selected');
    expect(FeatureTexts.tl(false, 'v3SeatsChosen')).toBe('{n} selected');
    expect(FeatureTexts.tl(true, 'v3SeatsChosen', { n: 2 })).toBe('تم اختيار 2');
  });

  it.each([
    ['none', { n: null }, ' selected'],
    ['undefined', { n: undefined }, ' selected'],
    ['a name the text lacks', { x: 1 }, '{n} selected'],
    ['"$" patterns kept as given', { n: '$&' }, '$& selected'],
  ])('placeholder value %s', (_case, values, text) => {
    // A plain replacement string would read "$&" as the matched text and give "{n} selected"
    // again, so values must go in literally.
    expect(FeatureTexts.tl(false, 'v3SeatsChosen', values)).toBe(text);
  });

  it('falls back to English, then the app table, then the key itself', () => {
    expect(FeatureTexts.tl(true, 'retry')).toBe('إعادة المحاولة');
    expect(FeatureTexts.tl(false, 'retry')).toBe('Retry');
    expect(FeatureTexts.tl(true, dynKey('p4bErr_NO_SUCH_CODE'))).toBe('p4bErr_NO_SUCH_CODE');
    // A plain object inherits "constructor", so the lookup must count own keys only, or it would
    // return a function.
    expect(FeatureTexts.tl(false, dynKey('constructor'))).toBe('constructor');
    expect(FeatureTexts.tl(false, dynKey('nowhere {n}'), { n: 3 })).toBe('nowhere 3');
  });

  it('lists the English keys as a fresh set', () => {
    const a = FeatureTexts.enKeys;
    expect(a.has('p4bErr_TOO_SOON')).toBe(true);
    expect(a.has('p4bErr_SOMETHING_NEW')).toBe(false);
    // Changes the set from the first read; a set shared between reads would have lost the key by
    // the next line.
    a.delete('p4bErr_TOO_SOON');
    expect(FeatureTexts.enKeys.has('p4bErr_TOO_SOON')).toBe(true);
  });

  it.each([
    ['v3Cargo_', 'IN_TRANSIT', 'On the way', 'في الطريق'],
    ['v3Day_', '0', 'Sun', 'الأحد'],
    ['v3Day_', '6', 'Sat', 'السبت'],
    ['v3NotifCat_', 'WAITLIST', 'Waitlist offers', 'عروض قائمة الانتظار'],
    ['v3NotifCat_', 'WAITLIST_sub', 'A seat opened up for you', 'توفر مقعد لك'],
    ['sgSt_', 'gathering', 'Gathering riders', 'جارٍ جمع الركاب'],
  ])('texts of server values: %s%s', (prefix, value, english, arabic) => {
    expect(FeatureTexts.tl(false, dynKey(prefix + value))).toBe(english);
    expect(FeatureTexts.tl(true, dynKey(prefix + value))).toBe(arabic);
  });

  it('shows the composed key of a value the vocabulary lacks, also for a change of case', () => {
    expect(FeatureTexts.tl(false, dynKey('v3Cargo_in_transit'))).toBe('v3Cargo_in_transit');
    // Since the lookup returns a text even for an unknown value, enKeys is the way to tell a
    // missing key from a real text.
    expect(FeatureTexts.enKeys.has('v3Cargo_in_transit')).toBe(false);
  });

  it('is the fallback of the live-trip table', () => {
    expect(TripTexts.tl(false, dynKey('v3Cargo_IN_TRANSIT'))).toBe('On the way');
    expect(TripTexts.tl(true, 'v3Retry')).toBe('حاول مرة أخرى');
  });
});

/** Each feature's table files, English and Arabic, as their modules export them. */
const FEATURE_FILES = import.meta.glob<Record<string, object>>('./tables/*_texts_{en,ar}.ts', { eager: true });

describe('the feature table files', () => {
  it.each([
    ['en', FEATURE_EN_GROUPS],
    ['ar', FEATURE_AR_GROUPS],
  ] as const)('have every group of the %s files joined once', (language, joined) => {
    // The feature_texts files match the glob too, but they hold the joined lists, so their exports
    // would add whole lists to the groups. Object.values takes every run-time export, so the other
    // table files may export nothing but groups.
    const inFiles = Object.entries(FEATURE_FILES)
      .filter(([file]) => file.endsWith(`_${language}.ts`) && !file.endsWith(`/feature_texts_${language}.ts`))
      .flatMap(([, module]) => Object.values(module));
    expect(inFiles.length).toBeGreaterThan(1);
    // A set holds objects by identity, so its size falls short when one group is joined twice. The
    // set comparison after it catches a group left out of the join.
    expect(new Set<object>(joined).size).toBe(joined.length);
    expect(new Set<object>(joined)).toEqual(new Set(inFiles));
  });
});
