import { afterEach, describe, expect, it } from 'vitest';
import { ToneCatalog, ToneItem, ToneLoudness } from './tone_catalog';

afterEach(() => ToneCatalog._resetForTest());

describe('ToneCatalog.parse', () => {
  it('keeps valid entries in order, the first of two equal ids, with the defaults filled in', () => {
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
      { id: 'gen_pop', nameEn: 'Pop', nameAr: 'Pop', descriptionEn: '', descriptionAr: '', category: 'general', loudness: 'loud' },
      { id: '7', nameEn: '7', nameAr: '7', descriptionEn: '', descriptionAr: '', category: 'general', loudness: 'normal' },
    ]);
    expect(catalog.byId('gen_pop')?.nameEn).toBe('Pop');
    expect(catalog.has('gen-pop')).toBe(false);
  });

  it.each([
    ['a bare list', '[{"id":"gen_pop"}]', 1],
    ['an object without a tones list', '{"tones":{"id":"gen_pop"}}', 0],
  ])('reads %s', (_name, text, count) => {
    expect(ToneCatalog.parse(text).tones).toHaveLength(count);
  });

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
});

describe('ToneCatalog.ensureLoaded', () => {
  it('loads the bundled catalogue with every tone the app names', async () => {
    await ToneCatalog.ensureLoaded();
    for (const id of ['passenger_notification_tone', 'pax_message', 'pax_payment_ok', 'success_fanfare', 'pax_safety_alert', 'gen_tick']) {
      expect(ToneCatalog.instance.has(id)).toBe(true);
    }
  });

  it('shares one read, and reads again only after a failure', async () => {
    let reads = 0;
    let broken = true;
    ToneCatalog._resetForTest(async () => {
      reads++;
      return broken ? '{not json' : '[{"id":"gen_pop"}]';
    });
    await Promise.all([ToneCatalog.ensureLoaded(), ToneCatalog.ensureLoaded()]);
    expect(reads).toBe(1);
    expect(ToneCatalog.instance.tones).toEqual([]);
    broken = false;
    await ToneCatalog.ensureLoaded();
    await ToneCatalog.ensureLoaded();
    expect(reads).toBe(2);
    expect(ToneCatalog.instance.has('gen_pop')).toBe(true);
  });
});
