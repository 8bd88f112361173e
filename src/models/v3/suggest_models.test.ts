import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SuggestItem, SuggestOrigin, SuggestPlaceRef, SuggestResponse } from './suggest_models';

describe('suggestion readers', () => {
  it('read an empty item as all defaults', () => {
    const i = SuggestItem.fromJson({});
    expect([i.id, i.type, i.category, i.title.en, i.subtitle.ar, i.place, i.from, i.to, i.trips7d, i.trips14d, i.score, i.kind, i.origin]).toEqual([
      '',
      'STOP',
      'GENERAL',
      '',
      '',
      null,
      null,
      null,
      0,
      0,
      0,
      '',
      SuggestOrigin.server,
    ]);
    expect([i.reachable, i.openTrips, i.rides, i.distanceKm, i.nextDepartureAt]).toEqual([null, null, null, null, null]);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', null],
  ])('read "reachable" %j as %s', (v, want) => {
    expect(SuggestItem.fromJson({ reachable: v }).reachable).toBe(want);
  });

  it('read places: a name only takes the defaults, an empty object is no place', () => {
    expect(SuggestPlaceRef.fromJson({ name: { en: 'Smart Village', ar: 'القرية الذكية' } })).toMatchObject({ lat: 0, lng: 0, radiusM: 150, shape: 'STOP' });
    expect(SuggestItem.fromJson({ place: {} }).place).toBeNull();
  });

  it('read both route ends when "route" has a key, a missing end as an empty place', () => {
    const i = SuggestItem.fromJson({ type: 'ROUTE', route: { from: { name: 'Maadi', lat: 29.96 } } });
    expect(i.from).toMatchObject({ lat: 29.96, shape: 'STOP' });
    expect(i.from?.name.en).toBe('Maadi');
    expect(i.to).toMatchObject({ lat: 0, lng: 0, radiusM: 150, shape: 'STOP' });
    expect(SuggestItem.fromJson({ route: {} }).from).toBeNull();
  });

  it('read a response, handing the origin down to every item', () => {
    const r = SuggestResponse.fromJson(
      {
        query: 'maadi to',
        sentence: true,
        parsed: { originText: 'maadi' },
        groups: [{ key: 'frequent', title: { en: 'Usual', ar: 'المعتاد' }, items: [{ id: 'a', stats: { trips7d: '3', openTrips: 2 }, match: { score: 0.8, kind: 'PREFIX' } }, 5] }, 'x'],
        didYouMean: { item: { id: 'maadi' } },
      },
      { origin: SuggestOrigin.cache },
    );
    expect([r.query, r.sentence, r.parsed]).toEqual(['maadi to', true, { originText: 'maadi' }]);
    expect(r.groups).toHaveLength(1);
    expect(r.groups[0].items.map((i) => [i.id, i.trips7d, i.openTrips, i.score, i.kind, i.origin])).toEqual([['a', 3, 2, 0.8, 'PREFIX', SuggestOrigin.cache]]);
    expect(r.didYouMean?.id).toBe('maadi');
    expect(r.didYouMean?.origin).toBe(SuggestOrigin.cache);
  });

  it.each([
    [{}, null],
    [{ didYouMean: {} }, null],
    [{ didYouMean: { other: 1 } }, ''],
  ])('read did-you-mean of %j', (json, id) => {
    expect(SuggestResponse.fromJson(json).didYouMean?.id ?? null).toBe(id);
  });

  it('read a response whose groups are not a list with no groups', () => {
    const r = SuggestResponse.fromJson({ groups: { key: 'x' } });
    expect([r.groups, r.parsed, r.query, r.sentence]).toEqual([[], {}, '', false]);
  });

  it('never throw', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => void SuggestResponse.fromJson({ groups: [{ items: [v] }], didYouMean: { item: v }, ...(typeof v === 'object' ? v : {}) })));
  });
});
