import { describe, expect, it } from 'vitest';
import { AdItem } from './ad_item';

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
      nameAr: 'ليالي رمضان',
      detailsAr: 'رحلات متأخرة',
      rulesAr: 'أحضر بطاقتك',
    });
  });

  it.each([
    [false, 'Ramadan nights', 'Late rides'],
    [true, 'ليالي رمضان', 'رحلات متأخرة'],
  ])('gives the texts in the reader\'s language (Arabic %s)', (arabic, name, details) => {
    const ad = AdItem.fromJson({ name: 'Ramadan nights', nameAr: 'ليالي رمضان', details: 'Late rides', detailsAr: 'رحلات متأخرة' });
    expect([ad.nameFor(arabic), ad.detailsFor(arabic)]).toEqual([name, details]);
  });

  it('in Arabic falls back to the default text where the server sent no Arabic form', () => {
    const ad = AdItem.fromJson({ name: 'Ramadan nights', nameAr: '  ', rules: 'Bring ID' });
    expect([ad.nameFor(true), ad.detailsFor(true), ad.rulesFor(true)]).toEqual(['Ramadan nights', '', 'Bring ID']);
  });

  it('never fails: absent keys and nulls give the defaults, other values their text form', () => {
    const empty = AdItem.fromJson({ name: null, mediaType: null });
    expect([empty.id, empty.name, empty.rules, empty.mediaType, empty.displaySeconds]).toEqual(['', '', '', 'IMAGE', 8]);
    expect(AdItem.fromJson('not an object').mediaType).toBe('IMAGE');
    const odd = AdItem.fromJson({ id: 12, name: true, constructor: 'x' });
    expect([odd.id, odd.name]).toEqual(['12', 'true']);
  });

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
    expect(AdItem.fromJson(v === undefined ? {} : { displaySeconds: v }).displaySeconds).toBe(want);
  });
});
