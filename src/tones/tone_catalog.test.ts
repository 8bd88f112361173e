/*
 * Checks how catalogue text turns into tones, how those tones are ordered for a notification
 * category, and how the shared catalogue is loaded. The parsing and ordering cases build their own
 * catalogue from inline JSON and leave the shared instance alone. The loading cases do change that
 * static state, so the hook after each test puts back an empty, unloaded catalogue with the
 * bundled reader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationCategory } from './notification_category';
import { ToneCatalog, ToneItem, ToneLoudness } from './tone_catalog';

afterEach(() => ToneCatalog._resetForTest());

describe('ToneCatalog.parse', () => {
  it('keeps valid entries in order, the first of two equal ids, with the defaults filled in', () => {
    // Two of the eight entries survive. The number 7 is read as the text "7", which the id pattern
    // accepts; a capital, a hyphen and 33 characters each break it, and a missing id is tested as
    // empty text, which it also refuses.
    const catalog = ToneCatalog.parse(
      JSON.stringify({
        tones: [
          { id: 'gen_pop', nameEn: 'Pop', loudness: 'LOUD' },
          { id: 7 },
          { id: 'gen_pop', nameEn: 'Second pop' },
          { id: 'Gen_Pop' },
          { id: 'gen-pop' },
          { id: 'a'.repeat(33) },
          'gen_tick',
          { nameEn: 'no id' },
        ],
      }),
    );
    expect(catalog.tones).toEqual([
      {
        id: 'gen_pop',
        nameEn: 'Pop',
        nameAr: 'Pop',
        descriptionEn: '',
        descriptionAr: '',
        category: 'general',
        loudness: 'loud',
      },
      {
        id: '7',
        nameEn: '7',
        nameAr: '7',
        descriptionEn: '',
        descriptionAr: '',
        category: 'general',
        loudness: 'normal',
      },
    ]);
    // The constructor's map alone would let the last of two equal ids win, so this holds only
    // because `parse` drops the repeat first.
    expect(catalog.byId('gen_pop')?.nameEn).toBe('Pop');
    expect(catalog.has('gen-pop')).toBe(false);
  });

  it.each([
    ['a bare list', '[{"id":"gen_pop"}]', 1],
    ['an object without a tones list', '{"tones":{"id":"gen_pop"}}', 0],
  ])('reads %s', (_name, text, count) => {
    // A "tones" value that is not a list gives an empty catalogue instead of throwing, so
    // `ensureLoaded` would count it as a finished load.
    expect(ToneCatalog.parse(text).tones).toHaveLength(count);
  });

  // Case is folded but spaces are not trimmed, so " LOUD" becomes " loud", matches no member and
  // falls back to `normal`.
  it.each([
    ['soft', 'soft'],
    [' LOUD', 'normal'],
    [null, 'normal'],
    [3, 'normal'],
  ])('reads loudness %j as %s', (value, expected) => {
    expect(ToneLoudness.parse(value)).toBe(expected);
  });

  it('gives nothing for an entry that is not an object', () => {
    expect(ToneItem.fromJson(['gen_pop'])).toBeNull();
  });

  it('takes an entry with only an English name as its Arabic name too', () => {
    expect(ToneItem.fromJson({ id: 'gen_x', nameEn: 'Chirp', category: 'success' })).toMatchObject({
      nameEn: 'Chirp',
      nameAr: 'Chirp',
      category: 'success',
    });
  });

  // The throw is what lets `ensureLoaded` tell a broken asset from an empty one: its catch clears
  // the stored promise so that a later call reads again.
  it('parses text that is not JSON as a failure, to be read again later', () => {
    expect(() => ToneCatalog.parse('{"tones": [')).toThrow();
  });
});

describe('the tones of a category', () => {
  const catalog = ToneCatalog.parse(
    JSON.stringify([
      { id: 'gen_pop', category: 'general' },
      { id: 'coin_two', category: 'cash' },
      { id: 'success_fanfare', category: 'success' },
      { id: 'alarm_clock', category: 'alarm' },
      { id: 'pax_payment_ok', category: 'cash' },
      { id: 'gen_tick', category: 'general' },
    ]),
  );
  const ids = (tones: readonly ToneItem[]) => tones.map((t) => t.id);

  // Payments shows that order comes from the catalogue and not from the group: `success_fanfare`
  // stays between the two cash tones. On demand matches nothing here, so its picker list is the
  // whole catalogue unchanged.
  it.each([
    [
      NotificationCategory.payments,
      ['coin_two', 'success_fanfare', 'pax_payment_ok'],
      ['gen_pop', 'alarm_clock', 'gen_tick'],
    ],
    [
      NotificationCategory.general,
      ['gen_pop', 'gen_tick'],
      ['coin_two', 'success_fanfare', 'alarm_clock', 'pax_payment_ok'],
    ],
    [
      NotificationCategory.onDemand,
      [],
      ['gen_pop', 'coin_two', 'success_fanfare', 'alarm_clock', 'pax_payment_ok', 'gen_tick'],
    ],
  ])(
    '%s: the recommended ones first, then all others, once each, in catalogue order',
    (category, recommended, rest) => {
      expect(ids(catalog.recommended(category))).toEqual(recommended);
      expect(ids(catalog.forCategory(category))).toEqual([...recommended, ...rest]);
    },
  );

  it('recommends a tone by its group or by its id', () => {
    expect(ToneItem.recommendedFor(catalog.byId('coin_two')!, NotificationCategory.payments)).toBe(true);
    expect(ToneItem.recommendedFor(catalog.byId('alarm_clock')!, NotificationCategory.shuttle)).toBe(true);
    expect(ToneItem.recommendedFor(catalog.byId('alarm_clock')!, NotificationCategory.offers)).toBe(false);
  });

  // A group without a display name shows as its own text. "constructor" is there because every
  // plain object inherits a property of that name, so a lookup that did not stop at own keys would
  // find a function instead of nothing.
  it.each([
    ['cash', 'Payments', 'المدفوعات'],
    ['request', 'Ride alerts', 'تنبيهات الرحلات'],
    ['alarm', 'Alarms', 'المنبّهات'],
    ['festive', 'festive', 'festive'],
    ['constructor', 'constructor', 'constructor'],
  ])('names the group %s', (group, en, ar) => {
    expect([ToneCatalog.groupNameEn(group), ToneCatalog.groupNameAr(group)]).toEqual([en, ar]);
  });

  it('labels loudness in both languages', () => {
    expect(ToneLoudness.values.map((l) => [ToneLoudness.labelEn(l), ToneLoudness.labelAr(l)])).toEqual([
      ['Loud', 'عالٍ'],
      ['Normal', 'عادي'],
      ['Soft', 'هادئ'],
    ]);
  });
});

describe('ToneCatalog.ensureLoaded', () => {
  it('loads the bundled catalogue with every tone the categories name', async () => {
    await ToneCatalog.ensureLoaded();
    const named = new Set(NotificationCategory.values.flatMap((c) => [c.defaultTone, ...c.recommendedTones]));
    // The set counts an id shared by several categories once, so changing a default or recommended
    // tone can change this number.
    expect(named.size).toBe(19);
    for (const id of named) expect(ToneCatalog.instance.has(id), id).toBe(true);
    expect(ToneCatalog.instance.has('silent')).toBe(false);
  });

  it('shares one read, and reads again only after a failure', async () => {
    let reads = 0;
    let broken = true;
    ToneCatalog._resetForTest(async () => {
      reads++;
      return broken ? '{not json' : '[{"id":"gen_pop"}]';
    });
    // Both calls get the same promise, hence one read. The parse failure is swallowed inside it,
    // so the wait succeeds and the catalogue just stays empty.
    await Promise.all([ToneCatalog.ensureLoaded(), ToneCatalog.ensureLoaded()]);
    expect(reads).toBe(1);
    expect(ToneCatalog.instance.tones).toEqual([]);
    broken = false;
    await ToneCatalog.ensureLoaded();
    // The call before this one made the second read; this one gets its settled promise back, so
    // the count stays at 2.
    await ToneCatalog.ensureLoaded();
    expect(reads).toBe(2);
    expect(ToneCatalog.instance.has('gen_pop')).toBe(true);
  });
});
