/*
 * Checks that suggestion JSON is read into responses, groups, items and places, and that writing
 * it out and reading it again keeps what the cache needs. The reader cases pin down defaults,
 * wrongly typed input and how the origin travels from the response to its items. The writer cases
 * send a response through `toJson`, JSON text and `fromJson`, then compare the result. Two
 * properties repeat this with random JSON: reading must not throw, and a written response must
 * survive another round unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocText } from './v3_json';
import {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestPlaceRef,
  SuggestResponse,
} from './suggest_models';

describe('suggestion readers', () => {
  // The weekly and fortnightly trip counts and the score fall back to 0, while `openTrips`,
  // `rides`, `distanceKm`, `reachable` and `nextDepartureAt` stay null. That keeps "not sent"
  // apart from a real zero or false.
  it('read an empty item as all defaults', () => {
    const i = SuggestItem.fromJson({});
    expect([
      i.id,
      i.type,
      i.category,
      i.title.en,
      i.subtitle.ar,
      i.place,
      i.from,
      i.to,
      i.trips7d,
      i.trips14d,
      i.score,
      i.kind,
      i.origin,
    ]).toEqual(['', 'STOP', 'GENERAL', '', '', null, null, null, 0, 0, 0, '', SuggestOrigin.server]);
    expect([i.reachable, i.openTrips, i.rides, i.distanceKm, i.nextDepartureAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Only real booleans count here. The text 'true' gives null, unlike a seat's `blocksAdjacent`,
  // where it reads as true.
  it.each([
    [true, true],
    [false, false],
    ['true', null],
  ])('read "reachable" %j as %s', (v, want) => {
    expect(SuggestItem.fromJson({ reachable: v }).reachable).toBe(want);
  });

  // One key is enough to make a place, even without coordinates, which then read as 0, 0. With no
  // keys at all the item's place is null.
  it('read places: a name only takes the defaults, an empty object is no place', () => {
    expect(SuggestPlaceRef.fromJson({ name: { en: 'Smart Village', ar: 'القرية الذكية' } })).toMatchObject({
      lat: 0,
      lng: 0,
      radiusM: 150,
      shape: 'STOP',
    });
    expect(SuggestItem.fromJson({ place: {} }).place).toBeNull();
  });

  // The ends come as a pair: once `route` has any key, neither is null. Here `to` is absent and
  // becomes a place at 0, 0 with the default radius and shape, so a non-null end does not prove
  // that the server sent one.
  it('read both route ends when "route" has a key, a missing end as an empty place', () => {
    const i = SuggestItem.fromJson({ type: 'ROUTE', route: { from: { name: 'Maadi', lat: 29.96 } } });
    expect(i.from).toMatchObject({ lat: 29.96, shape: 'STOP' });
    expect(i.from?.name.en).toBe('Maadi');
    expect(i.to).toMatchObject({ lat: 0, lng: 0, radiusM: 150, shape: 'STOP' });
    expect(SuggestItem.fromJson({ route: {} }).from).toBeNull();
  });

  // The origin is not part of the JSON; it comes in as an option and must reach both the grouped
  // items and the did-you-mean item. The group 'x' and the item 5 are not objects and are dropped,
  // and the text '3' is read as a number.
  it('read a response, handing the origin down to every item', () => {
    const r = SuggestResponse.fromJson(
      {
        query: 'maadi to',
        sentence: true,
        parsed: { originText: 'maadi' },
        groups: [
          {
            key: 'frequent',
            title: { en: 'Usual', ar: 'المعتاد' },
            items: [{ id: 'a', stats: { trips7d: '3', openTrips: 2 }, match: { score: 0.8, kind: 'PREFIX' } }, 5],
          },
          'x',
        ],
        didYouMean: { item: { id: 'maadi' } },
      },
      { origin: SuggestOrigin.cache },
    );
    expect([r.query, r.sentence, r.parsed]).toEqual(['maadi to', true, { originText: 'maadi' }]);
    expect(r.groups).toHaveLength(1);
    expect(r.groups[0].items.map((i) => [i.id, i.trips7d, i.openTrips, i.score, i.kind, i.origin])).toEqual([
      ['a', 3, 2, 0.8, 'PREFIX', SuggestOrigin.cache],
    ]);
    expect(r.didYouMean?.id).toBe('maadi');
    expect(r.didYouMean?.origin).toBe(SuggestOrigin.cache);
  });

  // An empty `didYouMean` means no suggestion, but one with an unknown key gives an item with
  // default fields. `??` replaces only null and undefined, so that item's empty id stays distinct
  // from null.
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

  // Each random value serves as an item, as the did-you-mean item and, if it is an object or
  // array, as extra top-level keys that may replace `groups`. Spreading null adds nothing. `void`
  // makes the predicate return undefined, so only an exception can fail the property.
  it('never throw', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        (v) =>
          void SuggestResponse.fromJson({
            groups: [{ items: [v] }],
            didYouMean: { item: v },
            ...(typeof v === 'object' ? v : {}),
          }),
      ),
    );
  });
});

describe('suggestion fields and kinds', () => {
  it('list the inputs in order with their role words', () => {
    expect(SuggestField.values.map((f) => [f.name, f.role])).toEqual([
      ['from', 'from'],
      ['to', 'to'],
      ['box', 'any'],
    ]);
  });

  // The type is compared in exact case, so 'area' is not an area.
  it.each([
    ['AREA', true],
    ['CITY', true],
    ['STOP', false],
    ['LANDMARK', false],
    ['area', false],
  ])('a %s item is an area: %s', (type, want) => {
    expect(SuggestItem.fromJson({ type }).isArea).toBe(want);
  });
});

describe('suggestion writers', () => {
  // The first item has a route and the second a place, so both forms get written. The `to` end
  // leaves out its radius and shape on purpose of the defaults, and `parsed`, `didYouMean`,
  // `distanceKm` and `reachable` are filled to show that they do not come back.
  const full = {
    query: 'maadi',
    sentence: true,
    parsed: { originText: 'maadi' },
    didYouMean: { item: { id: 'fix' } },
    groups: [
      {
        key: 'frequent',
        title: { en: 'Usual', ar: 'المعتاد' },
        items: [
          {
            id: 'r1',
            type: 'FREQUENT',
            category: 'MALL',
            title: { en: 'Maadi → Smart Village', ar: 'المعادي ← القرية الذكية' },
            subtitle: { en: '', ar: 'كل يوم' },
            route: {
              from: { name: { en: 'Maadi', ar: 'المعادي' }, lat: 29.96, lng: 31.25, radiusM: 300, shape: 'DISTRICT' },
              to: { name: 'Smart Village', lat: 30.07, lng: 31.02 },
            },
            stats: { trips7d: 4, trips14d: 9, nextDepartureAt: '2025-07-15T08:30:00+03:00', openTrips: 2, rides: 11 },
            distanceKm: 3.2,
            reachable: true,
            match: { score: 0.81, kind: 'PREFIX' },
          },
          { id: 's1', title: 'Tahrir', place: { name: 'Tahrir', lat: 30.04, lng: 31.23 } },
        ],
      },
    ],
  };

  // Passing through JSON text turns dates into strings, as storage would. `parsed` and
  // `didYouMean` return as their empty values, and the origin is the one given to the second read.
  it('write a response that reads back from the cache with its query, sentence and groups', () => {
    const back = SuggestResponse.fromJson(JSON.parse(JSON.stringify(SuggestResponse.fromJson(full).toJson())), {
      origin: SuggestOrigin.cache,
    });
    expect([back.query, back.sentence, back.parsed, back.didYouMean]).toEqual(['maadi', true, {}, null]);
    expect(back.groups.map((g) => [g.key, g.title.en, g.title.ar, g.items.length])).toEqual([
      ['frequent', 'Usual', 'المعتاد', 2],
    ]);
    const [route, stop] = back.groups[0].items;
    expect(route).toMatchObject({
      id: 'r1',
      type: 'FREQUENT',
      category: 'MALL',
      trips7d: 4,
      trips14d: 9,
      openTrips: 2,
      rides: 11,
      score: 0.81,
      kind: 'PREFIX',
    });
    // 08:30 at +03:00 is 05:30 in UTC; the offset may be lost, but the instant must not change.
    expect(route.nextDepartureAt).toEqual(new Date('2025-07-15T05:30:00Z'));
    expect([route.subtitle.en, route.subtitle.ar]).toEqual(['', 'كل يوم']);
    expect(route.from).toEqual(new SuggestPlaceRef(new LocText('Maadi', 'المعادي'), 29.96, 31.25, 300, 'DISTRICT'));
    expect(route.to).toMatchObject({ lat: 30.07, lng: 31.02, radiusM: 150, shape: 'STOP' });
    expect(route.place).toBeNull();
    expect(stop.place).toMatchObject({ lat: 30.04, lng: 31.23 });
    expect([stop.from, stop.to]).toEqual([null, null]);
    // The first item went in with a distance of 3.2 and `reachable` true, yet both are null after
    // the round trip, so code using cached items must cope without them.
    for (const i of back.groups[0].items)
      expect([i.origin, i.distanceKm, i.reachable]).toEqual([SuggestOrigin.cache, null, null]);
  });

  // A name given as plain text fills both languages. Unset values such as `place` and `openTrips`
  // are left out, while zero counts and the empty match kind are written.
  it('write an item with only the keys that are set', () => {
    expect(SuggestItem.fromJson({ id: 'x', route: { from: { name: 'A' } } }).toJson()).toEqual({
      id: 'x',
      type: 'STOP',
      category: 'GENERAL',
      title: { ar: '', en: '' },
      route: {
        from: { name: { ar: 'A', en: 'A' }, lat: 0, lng: 0, radiusM: 150, shape: 'STOP' },
        to: { name: { ar: '', en: '' }, lat: 0, lng: 0, radiusM: 150, shape: 'STOP' },
      },
      stats: { trips7d: 0, trips14d: 0 },
      match: { score: 0, kind: '' },
    });
    expect(new SuggestGroup('k', SuggestItem.fromJson({}).title, []).toJson()).toEqual({
      key: 'k',
      title: { ar: '', en: '' },
      items: [],
    });
  });

  // The random input itself cannot be compared, since reading drops unknown keys and fills in
  // defaults. The first output is therefore the reference, and a second read and write must
  // reproduce it exactly.
  it('read back anything they write', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const once = SuggestResponse.fromJson({
          groups: [{ items: [v] }],
          ...(typeof v === 'object' ? v : {}),
        }).toJson();
        expect(SuggestResponse.fromJson(JSON.parse(JSON.stringify(once))).toJson()).toEqual(once);
      }),
    );
  });
});
