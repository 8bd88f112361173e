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
    });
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
