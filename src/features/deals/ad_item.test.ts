/*
 * Pins down how loosely typed server JSON becomes an `AdItem`, and what is then worked out from
 * its fields. The first group covers reading: defaults, number parsing, bounds and the choice of
 * language. The second follows media from listed items or comma-separated addresses to the length
 * of each item and of the slide. The last checks the live window at its edges. Ads are built
 * through `fromJson`, since the constructor is private, so even the tests of lengths and dates
 * depend on the reading rules.
 */
import { describe, expect, it } from 'vitest';
import { AdItem, AdMediaItem } from './ad_item';

describe('AdItem.fromJson', () => {
  it('reads every field of an event', () => {
    const ad = AdItem.fromJson({
      id: 'ev_1',
      name: 'Ramadan nights',
      imageUrl: '/media/events/ramadan.svg',
      details: 'Late rides',
      animation: 'confetti',
      rules: 'Bring ID',
      accentColor: '#FF9800',
      mediaType: 'Video',
      videoUrl: 'https://cdn.rivano.test/v.mp4',
      displaySeconds: 15,
      nameAr: 'ليالي رمضان',
      detailsAr: 'رحلات متأخرة',
      rulesAr: 'أحضر بطاقتك',
    });
    // The spread copies own fields only, leaving out getters such as `totalSeconds`, so a new
    // field on `AdItem` has to be added to this list as well. `mediaType` keeps the case it was
    // sent in, while `adType` and `admobFormat` are upper-cased.
    expect({ ...ad }).toEqual({
      id: 'ev_1',
      name: 'Ramadan nights',
      imageUrl: '/media/events/ramadan.svg',
      details: 'Late rides',
      animation: 'confetti',
      rules: 'Bring ID',
      accentColor: '#FF9800',
      mediaType: 'Video',
      videoUrl: 'https://cdn.rivano.test/v.mp4',
      displaySeconds: 15,
      // "Video" prefers the video when no media items are listed.
      mediaItems: [new AdMediaItem('video', 'https://cdn.rivano.test/v.mp4')],
      transition: 'fade',
      adType: 'CUSTOM',
      admobUnitId: '',
      admobFormat: 'NATIVE',
      transitionMs: 700,
      ctaLabel: '',
      ctaUrl: '',
      startAt: null,
      endAt: null,
      nameAr: 'ليالي رمضان',
      detailsAr: 'رحلات متأخرة',
      rulesAr: 'أحضر بطاقتك',
      ctaLabelAr: '',
    });
  });

  it.each([
    [false, 'Ramadan nights', 'Late rides'],
    [true, 'ليالي رمضان', 'رحلات متأخرة'],
  ])("gives the texts in the reader's language (Arabic %s)", (arabic, name, details) => {
    const ad = AdItem.fromJson({
      name: 'Ramadan nights',
      nameAr: 'ليالي رمضان',
      details: 'Late rides',
      detailsAr: 'رحلات متأخرة',
    });
    expect([ad.nameFor(arabic), ad.detailsFor(arabic)]).toEqual([name, details]);
  });

  // The labels are trimmed when read. In the last row the empty default label decides before the
  // Arabic one is looked at, so an Arabic label alone gives no button.
  it.each([
    [{ ctaLabel: 'My vouchers', ctaLabelAr: ' قسائمي ' }, ['My vouchers', 'قسائمي']],
    [{ ctaLabel: 'My vouchers' }, ['My vouchers', 'My vouchers']],
    // No label is no button, in either language.
    [{ ctaLabelAr: 'قسائمي' }, ['', '']],
  ])('gives the button label of %j in each language', (json, labels) => {
    const ad = AdItem.fromJson(json);
    expect([ad.ctaLabelFor(false), ad.ctaLabelFor(true)]).toEqual(labels);
  });

  it('in Arabic falls back to the default text where the server sent no Arabic form', () => {
    // A blank Arabic name counts as not sent. `details` is absent in both languages, so its
    // fallback is itself empty.
    const ad = AdItem.fromJson({ name: 'Ramadan nights', nameAr: '  ', rules: 'Bring ID' });
    expect([ad.nameFor(true), ad.detailsFor(true), ad.rulesFor(true)]).toEqual(['Ramadan nights', '', 'Bring ID']);
  });

  it('never fails: absent keys and nulls give the defaults, other values their text form', () => {
    const empty = AdItem.fromJson({ name: null, mediaType: null });
    expect([empty.id, empty.name, empty.rules, empty.mediaType, empty.displaySeconds]).toEqual([
      '',
      '',
      '',
      'IMAGE',
      8,
    ]);
    // Anything that is not a map is read as an empty one, so every field takes its default instead
    // of throwing.
    expect(AdItem.fromJson('not an object').mediaType).toBe('IMAGE');
    // The `constructor` key shares its name with a property that plain objects inherit; sending it
    // must not disturb the reading of the other fields.
    const odd = AdItem.fromJson({ id: 12, name: true, constructor: 'x' });
    expect([odd.id, odd.name]).toEqual(['12', 'true']);
  });

  // Numbers are cut, so 12.9 gives 12, but a text must be a whole number: '12.5' is not cut to 12
  // and falls back to 8.
  it.each([
    [15, 15],
    [12.9, 12],
    ['20', 20],
    [' 7 ', 7],
    ['12.5', 8],
    ['soon', 8],
    [true, 8],
    [null, 8],
    [undefined, 8],
  ])('displaySeconds %j reads as %i', (v, want) => {
    // For undefined the key is left out altogether, so that row tests an absent key and the null
    // row a present one.
    expect(AdItem.fromJson(v === undefined ? {} : { displaySeconds: v }).displaySeconds).toBe(want);
  });

  // Unlike `displaySeconds`, this value is clamped on reading, to 150..3000. Unreadable values
  // first become 700, which lies within the bounds and passes unchanged.
  it.each([
    [50, 150],
    [10000, 3000],
    [999.7, 999],
    ['1200', 1200],
    ['soon', 700],
    ['1e3', 700],
    ['12.5', 700],
    [null, 700],
    [undefined, 700],
  ])('transitionMs %j reads as %i', (v, want) => {
    expect(AdItem.fromJson(v === undefined ? {} : { transitionMs: v }).transitionMs).toBe(want);
  });

  it('reads the slot, call-to-action and schedule keys: upper-cased kinds, trimmed labels, dates as moments', () => {
    const ad = AdItem.fromJson({
      id: 42,
      adType: 'admob',
      admobUnitId: 'unit-1',
      admobFormat: 'banner',
      ctaLabel: '  Book now ',
      ctaUrl: ' /vouchers ',
      transition: 'cube',
      startAt: '2026-03-10T10:00:00+02:00',
      endAt: 'next week',
    });
    expect([ad.id, ad.adType, ad.admobFormat, ad.ctaLabel, ad.ctaUrl, ad.transition]).toEqual([
      '42',
      'ADMOB',
      'BANNER',
      'Book now',
      '/vouchers',
      'cube',
    ]);
    // 10:00 at an offset of +02:00 is 08:00 UTC, so the offset is applied and not dropped.
    expect(ad.startAt?.toISOString()).toBe('2026-03-10T08:00:00.000Z');
    expect(ad.endAt).toBeNull();
    expect(ad.isAdMob).toBe(true);
    // The kind alone is not enough: a blank unit id leaves the ad to be shown as a custom slide.
    expect(AdItem.fromJson({ adType: 'admob', admobUnitId: '  ' }).isAdMob).toBe(false);
  });
});

describe('the media of an ad', () => {
  // Writes an item as "video v.mp4 5s" and leaves the seconds out when they are null, so a missing
  // length shows in the comparison.
  const kinds = (ad: AdItem) =>
    ad.mediaItems.map((m) => `${m.type} ${m.url}${m.seconds === null ? '' : ` ${m.seconds}s`}`);

  // The blank piece between the commas is dropped. Preferring video, in any case, removes the
  // images; otherwise the images come first and the videos follow.
  it.each([
    ['IMAGE', ['image A', 'image B', 'video V']],
    ['video', ['video V']],
    ['ViDeO', ['video V']],
  ])('"A, , B" with video V and media type %s gives %j', (mediaType, want) => {
    expect(kinds(AdItem.fromJson({ imageUrl: 'A, , B', videoUrl: 'V', mediaType }))).toEqual(want);
  });

  it('a video preference without a video address gives the images; no address at all gives no media', () => {
    expect(kinds(AdItem.fromJson({ imageUrl: 'A', mediaType: 'VIDEO' }))).toEqual(['image A']);
    expect(AdItem.fromJson({}).mediaItems).toEqual([]);
  });

  it('reads listed items in order, drops those without an address and falls back to the addresses when none is left', () => {
    const ad = AdItem.fromJson({
      imageUrl: 'FALLBACK',
      mediaItems: [
        { type: 'VIDEO', url: ' v.mp4 ', seconds: 5 },
        { type: 'gif', url: 'a.png', seconds: 0 },
        { url: '  ' },
        'x',
        { type: 'image', url: 'b.png', seconds: 'soon' },
      ],
    });
    // An unknown type such as "gif" becomes an image. Lengths below 1 or unreadable become null,
    // which later means the slide's `displaySeconds`.
    expect(kinds(ad)).toEqual(['video v.mp4 5s', 'image a.png', 'image b.png']);
    // Three ways to have no usable item: an empty list, an entry without an address, and an object
    // where a list belongs.
    for (const mediaItems of [[], [{ type: 'image' }], { url: 'a.png' }])
      expect(kinds(AdItem.fromJson({ imageUrl: 'FALLBACK', mediaItems }))).toEqual(['image FALLBACK']);
  });

  // Items are clamped to 2..120 s each, then summed, and the slide lasts at least `displaySeconds`
  // clamped to 3..120. One item of 1 s counts as 2, but the floor of 10 wins. With
  // `displaySeconds` 0 two items give 2 + 2 = 4, above the floor of 3; without media only the
  // floor is left.
  it.each([
    [
      'items of 5 s and none, displaySeconds 8',
      { displaySeconds: 8, mediaItems: [{ url: 'a', seconds: 5 }, { url: 'b' }] },
      [5, 8],
      13,
    ],
    ['one item of 1 s, displaySeconds 10', { displaySeconds: 10, mediaItems: [{ url: 'a', seconds: 1 }] }, [2], 10],
    ['an item of 500 s', { mediaItems: [{ url: 'a', seconds: 500 }] }, [120], 120],
    ['displaySeconds 0 and two items', { displaySeconds: 0, imageUrl: 'a,b' }, [2, 2], 4],
    ['displaySeconds 0 and no media', { displaySeconds: 0 }, [], 3],
    ['displaySeconds 500 and no media', { displaySeconds: 500 }, [], 120],
  ])('%s: items last %j s, the slide %i s', (_name, json, items, total) => {
    const ad = AdItem.fromJson(json);
    expect(ad.mediaItems.map((m) => ad.secondsFor(m))).toEqual(items);
    expect(ad.totalSeconds).toBe(total);
  });

  // Zero is a readable number, so it does not turn into the default 8; the bounds apply only when
  // lengths are worked out.
  it('"displaySeconds" 0 stays 0 when read', () => {
    expect(AdItem.fromJson({ displaySeconds: 0 }).displaySeconds).toBe(0);
  });
});

describe('AdItem.isLiveAt', () => {
  const ad = AdItem.fromJson({ startAt: '2026-03-10T10:00:00Z', endAt: '2026-03-10T12:00:00Z' });
  // One millisecond outside either bound is enough to hide the ad, while the bounds themselves
  // still show it.
  it.each([
    ['2026-03-10T09:59:59.999Z', false],
    ['2026-03-10T10:00:00Z', true],
    ['2026-03-10T12:00:00Z', true],
    ['2026-03-10T12:00:00.001Z', false],
  ])('at %s: %s (both bounds inclusive)', (at, live) => {
    expect(ad.isLiveAt(new Date(at))).toBe(live);
  });

  it('a missing or unreadable bound does not limit', () => {
    // An unreadable start is read as null, so even the epoch counts as live.
    expect(AdItem.fromJson({ startAt: 'soon' }).isLiveAt(new Date(0))).toBe(true);
    expect(AdItem.fromJson({ startAt: '2026-03-10T10:00:00Z' }).isLiveAt(new Date('2099-01-01T00:00:00Z'))).toBe(true);
  });
});
