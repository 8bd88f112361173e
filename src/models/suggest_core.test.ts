/*
 * Checks the small clock, distance and time-preference helpers, and the suggestion items that
 * screens build on them. Items start as raw JSON from two sources, an older API shape and a
 * unified one; each passes through its own reader, pairs are joined with withLegacy, and whole
 * lists go through mergeSuggestions, whose order and dropped entries are pinned. A timeline is
 * then derived from an item's status. The tests share only two stops and a route builder and
 * change neither, so they can run in any order. Property tests feed the readers arbitrary JSON,
 * which they must accept without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_util';
import {
  composeTimePreference,
  formatDistance,
  formatShortDate,
  haversineMeters,
  hhmmToMin,
  localizeTimePref,
  minToHhmm,
  parseClockText,
  pathMeters,
} from './suggest_core';
import {
  deriveTimeline,
  mergeSuggestions,
  statusFromRaw,
  SuggestEnd,
  SuggestionItem,
  SuggestStatus,
  type SuggestionItemFields,
} from '../features/suggest/demo';
import { Momentum, RouteSuggestion, SuggestStop } from './v3/route_models';

// "25:99" gives 25 × 60 + 99 = 1599, so callers get no protection from impossible times here;
// parseClockText is the one that rejects them. A third part is ignored, which is why "10:00:59" is
// 600.
describe('hhmmToMin', () => {
  it.each([
    ['07:05', 425],
    ['8:5', 485],
    ['7', 420],
    ['23:59', 1439],
    ['25:99', 1599],
    ['x:30', 30],
    ['07:x', 420],
    ['', 0],
    [':', 0],
    ['10:00:59', 600],
  ])('%j is %i minutes', (text, want) => {
    expect(hhmmToMin(text)).toBe(want);
  });

  it('reads back every clock time of the day', () => {
    // Both parts are zero-padded, so "08" and "09" must be read as decimal 8 and 9. The ranges
    // cover each of the 1440 minutes of a day, though a run samples only some of them.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (h, m) => {
        expect(hhmmToMin(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`)).toBe(h * 60 + m);
      }),
    );
  });
});

// Letter case does not matter, and a final status beats the gathering flag: "Launched" stays
// launched with the flag on. The flag only decides between pending and gathering for a suggestion
// that is still open.
describe('statusFromRaw', () => {
  it.each([
    ['APPROVED', false, SuggestStatus.launched],
    ['auto_resolved', false, SuggestStatus.launched],
    ['Launched', true, SuggestStatus.launched],
    ['CANCELLED', true, SuggestStatus.cancelled],
    ['rejected', false, SuggestStatus.dismissed],
    ['DISMISSED', true, SuggestStatus.dismissed],
    ['EXPIRED', false, SuggestStatus.dismissed],
    ['OPEN', false, SuggestStatus.pending],
    ['open', true, SuggestStatus.gathering],
    ['', true, SuggestStatus.gathering],
  ])('%j (gathering %s) is %s', (raw, gathering, want) => {
    expect(statusFromRaw(raw, gathering)).toBe(want);
  });
});

/**
 * Neither stop has an Arabic name, so routes built from them show the English names even on an
 * Arabic screen.
 */
const maadi = new SuggestStop('Maadi', 29.96, 31.25);
const tahrir = new SuggestStop('Tahrir', 30.044, 31.235);

/**
 * Builds a unified suggestion through the real JSON reader. The overrides are spread last, so a
 * test's field replaces the default; without an id of its own, each route is "rs_1", which matters
 * wherever duplicates are dropped.
 */
function route(over: JsonMap = {}): RouteSuggestion {
  return RouteSuggestion.fromJson({
    id: 'rs_1',
    status: 'OPEN',
    stops: [maadi.toJson(), tahrir.toJson()],
    createdAt: '2026-03-01T08:00:00Z',
    ...over,
  });
}

describe('SuggestionItem', () => {
  // Two supporters are enough to count as gathering, while one, the proposer's own interest at
  // most, leaves the entry pending. A count sent as text, "3", is read as a number.
  it.each([
    [2, SuggestStatus.gathering],
    [1, SuggestStatus.pending],
    ['3', SuggestStatus.gathering],
  ])('an older OPEN entry with %j supporters is %s', (supporters, want) => {
    expect(SuggestionItem.fromLegacy({ id: 'sg_1', status: 'OPEN', supporters }).status).toBe(want);
  });

  it('reads an older entry: ends by name or address, the trip it resolved to, one seat and no days', () => {
    // The origin has an empty name, so its address stands in, and the two ends spell their
    // coordinates differently (latitude/longitude and lat/lng); both spellings must be read.
    // Status and seats are left out on purpose to show their defaults.
    const item = SuggestionItem.fromLegacy({
      id: 'sg_1',
      kind: 'SUPPORT',
      origin: { name: '', address: 'Road 9, Maadi', latitude: 29.96, longitude: 31.25 },
      destination: { name: 'Tahrir', lat: 30.04, lng: 31.23 },
      resolvedTrip: { id: 'trip_9', title: 'Maadi → Tahrir', startTime: '2026-03-02T05:30:00Z' },
      departureTimePreference: 'Morning',
    });
    expect([
      item.role,
      item.rawStatus,
      item.originName,
      item.destinationName,
      item.tripId,
      item.seats,
      item.daysOfWeek,
    ]).toEqual(['SUPPORTER', 'PENDING', 'Road 9, Maadi', 'Tahrir', 'trip_9', 1, []]);
    // The stops of an older entry are made from its two ends. The destination came without an
    // address, so it holds null and not a copy of its name.
    expect(item.stops.map((s) => [s.name, s.lat, s.address])).toEqual([
      ['Road 9, Maadi', 29.96, 'Road 9, Maadi'],
      ['Tahrir', 30.04, null],
    ]);
    expect(item.tripStartTime?.toISOString()).toBe('2026-03-02T05:30:00.000Z');
  });

  it.each([
    [{ lowBucket: true }, SuggestStatus.pending],
    [{ lowBucket: false }, SuggestStatus.gathering],
    [null, SuggestStatus.pending],
  ])('a unified "open" item with momentum %j is %s', (momentum, want) => {
    // Unified items take gathering from the momentum's lowBucket being false, not from a supporter
    // count. For the null row the momentum key is left out altogether, and the item stays pending.
    expect(SuggestionItem.fromV3(route({ status: 'open', ...(momentum ? { momentum } : {}) })).status).toBe(want);
  });

  it('takes the launched trip of the momentum when the suggestion names none', () => {
    const item = SuggestionItem.fromV3(
      route({ status: 'LAUNCHED', momentum: { status: 'LAUNCHED', launched: { tripId: 'trip_4', title: 'T4' } } }),
    );
    // A launched item is bookable only with a trip id, so without this fallback to the momentum
    // the suggestion would be launched but could not be booked.
    expect([item.tripId, item.tripTitle, item.canBook]).toEqual(['trip_4', 'T4', true]);
  });

  it('a pending unified item merged with a launched older one is launched, with the older status and trip', () => {
    const v3 = SuggestionItem.fromV3(route({ legacySuggestedTripId: 'sg_7' }));
    const merged = v3.withLegacy(
      SuggestionItem.fromLegacy({ id: 'sg_7', status: 'AUTO_RESOLVED', supporters: 4, resolvedTrip: { id: 'trip_1' } }),
    );
    // The older entry was resolved first, so its launch wins over the pending unified status and
    // brings its raw status, trip and supporters along. The unified id must survive the merge,
    // because the item's key and its editing depend on it.
    expect([merged.status, merged.rawStatus, merged.tripId, merged.canBook, merged.supporters, merged.v3Id]).toEqual([
      SuggestStatus.launched,
      'AUTO_RESOLVED',
      'trip_1',
      true,
      4,
      'rs_1',
    ]);
  });

  it('a pending unified item takes gathering from the older one and keeps its own raw status', () => {
    // The unified side has no momentum and would be pending alone; the older entry's 2 supporters
    // lift the merged item to gathering.
    const merged = SuggestionItem.fromV3(route()).withLegacy(
      SuggestionItem.fromLegacy({ id: 'sg_7', status: 'OPEN', supporters: 2 }),
    );
    expect([merged.status, merged.rawStatus]).toEqual([SuggestStatus.gathering, 'OPEN']);
  });

  // Booking needs a launched status and a non-empty trip id together. Editing is refused to an
  // item with a single stop and to one known only by its older id; the gathering item with a
  // unified id and two stops may be edited.
  it.each([
    [{ status: SuggestStatus.launched, tripId: '' }, false, false],
    [{ status: SuggestStatus.launched, tripId: 't1' }, true, false],
    [{ v3Id: 'rs', status: SuggestStatus.pending, stops: [maadi] }, false, false],
    [{ v3Id: 'rs', status: SuggestStatus.gathering, stops: [maadi, tahrir] }, false, true],
    [{ legacyId: 'sg', status: SuggestStatus.pending, stops: [maadi, tahrir] }, false, false],
  ])('%j: canBook %s, canEdit %s', (fields, canBook, canEdit) => {
    // The null id comes before the spread, so a row that names its own v3Id replaces it.
    const item = new SuggestionItem({ v3Id: null, ...fields } as Partial<SuggestionItemFields>);
    expect([item.canBook, item.canEdit]).toEqual([canBook, canEdit]);
  });

  // The name pair is the last resort and is not unique: two items without ids but with the same
  // ends would share a key.
  it('is keyed by its unified id, its older id, then its two names', () => {
    expect([
      new SuggestionItem({ v3Id: 'a', legacyId: 'b' }).key,
      new SuggestionItem({ legacyId: 'b' }).key,
      new SuggestionItem({ originName: 'Maadi', destinationName: 'Dokki' }).key,
    ]).toEqual(['a', 'b', 'Maadi_Dokki']);
  });
});

describe('mergeSuggestions', () => {
  it('keeps each unified id once, folds named older entries in, drops older ones without id, sorts bookable then newest', () => {
    // The input covers each merge rule once: a repeated unified id, an older entry named by a
    // unified one (sg_1), one without an id, and an older id sent twice (sg_2).
    const items = mergeSuggestions(
      [
        route({ id: 'rs_1', legacySuggestedTripId: 'sg_1', createdAt: '2026-03-01T08:00:00Z' }),
        route({ id: 'rs_1', note: 'copy' }),
        route({ id: 'rs_2', createdAt: '2026-03-05T08:00:00Z' }),
      ],
      [
        { id: 'sg_1', status: 'OPEN', supporters: 5 },
        { status: 'OPEN' },
        { id: 'sg_2', status: 'OPEN', createdAt: '2026-03-03T08:00:00Z' },
        { id: 'sg_3', status: 'APPROVED', resolvedTrip: { id: 'trip_3' } },
        { id: 'sg_2', status: 'OPEN', createdAt: '2026-03-04T08:00:00Z', supporters: 3 },
      ],
    );
    // sg_3 has no date but leads because its approved trip can be booked. The rest follow by
    // creation, newest first: rs_2 on 5 March, sg_2 on 3 or 4 March, rs_1 on 1 March. sg_1 is
    // missing as an item of its own because it was folded into rs_1.
    expect(items.map((i) => i.key)).toEqual(['sg_3', 'rs_2', 'sg_2', 'rs_1']);
    // Of the two sg_2 entries the second counts, as only it has 3 supporters.
    expect(items[2].supporters).toBe(3);
    // For unified ids it is the other way round: the first rs_1 is kept, so the note "copy" of the
    // second must not appear.
    expect(items[3].note).toBeNull();
    expect(items[3].supporters).toBe(5);
  });

  it('carries the Arabic names the server sends to an Arabic screen, from either source, and English where none came', () => {
    const arabic = (name: string, nameAr: string) => ({ ...new SuggestStop(name, 30, 31).toJson(), nameAr });
    // rs_gap has no stops, so its names can only come from the older entry it points to, and that
    // entry's destination has no Arabic name. The creation dates fall from item to item, which
    // fixes the order the expected lists rely on.
    const items = mergeSuggestions(
      [
        route({
          id: 'rs_ar',
          stops: [arabic('Maadi', 'المعادي'), arabic('Tahrir', 'ميدان التحرير')],
          createdAt: '2026-03-05T08:00:00Z',
        }),
        route({ id: 'rs_gap', stops: [], legacySuggestedTripId: 'sg_gap', createdAt: '2026-03-04T08:00:00Z' }),
        route({ id: 'rs_en', createdAt: '2026-03-03T08:00:00Z' }),
      ],
      [
        { id: 'sg_gap', origin: { name: 'Dokki', nameAr: 'الدقي' }, destination: { name: 'Zamalek' } },
        {
          id: 'sg_old',
          origin: { name: 'Heliopolis', nameAr: 'مصر الجديدة' },
          destination: { name: 'Ramses', nameAr: 'رمسيس' },
          createdAt: '2026-03-01T08:00:00Z',
        },
      ],
    );
    const ends = (isArabic: boolean) =>
      items.map((i) => `${i.originNameFor(isArabic)} > ${i.destinationNameFor(isArabic)}`);
    // The fallback works for each end by itself: "الدقي > Zamalek" mixes languages rather than
    // dropping the known Arabic name.
    expect(ends(true)).toEqual(['المعادي > ميدان التحرير', 'الدقي > Zamalek', 'Maadi > Tahrir', 'مصر الجديدة > رمسيس']);
    expect(ends(false)).toEqual(['Maadi > Tahrir', 'Dokki > Zamalek', 'Maadi > Tahrir', 'Heliopolis > Ramses']);
    expect(items[0].stops.map((s) => s.nameFor(true))).toEqual(['المعادي', 'ميدان التحرير']);
  });

  // A launched trip's title can arrive in three places, and each row fills just one of them, so a
  // reader that loses titleAr on its own path fails its own row.
  it.each([
    ['the suggestion', { launchedTrip: { id: 't1', title: 'Maadi → Tahrir', titleAr: 'المعادي ← التحرير' } }, []],
    [
      'its momentum',
      {
        status: 'LAUNCHED',
        momentum: { launched: { tripId: 't1', title: 'Maadi → Tahrir', titleAr: 'المعادي ← التحرير' } },
      },
      [],
    ],
    [
      'the older entry',
      { legacySuggestedTripId: 'sg_1' },
      [
        {
          id: 'sg_1',
          status: 'APPROVED',
          resolvedTrip: { id: 't1', title: 'Maadi → Tahrir', titleAr: 'المعادي ← التحرير' },
        },
      ],
    ],
  ])('names the launched trip of %s in Arabic on an Arabic screen', (_, over, legacy) => {
    // The older entry is folded into the route that names it, so one item is expected and the
    // first is taken.
    const [item] = mergeSuggestions([route(over)], legacy);
    expect([item.tripTitleFor(true), item.tripTitleFor(false)]).toEqual(['المعادي ← التحرير', 'Maadi → Tahrir']);
  });
});

describe('deriveTimeline', () => {
  // Each step is flattened to "key:state", so one comparison covers both the order of the steps
  // and their states.
  const steps = (f: Partial<SuggestionItemFields>) =>
    deriveTimeline(new SuggestionItem(f)).map((s) => `${s.key}:${s.state}`);
  // Ended suggestions get shorter timelines: cancelling cuts the path right after SUBMITTED, while
  // a dismissal counts gathering as done. The PLANNED corridor in the last row moves the current
  // step from GATHERING on to LAUNCHING, although the status itself is still gathering.
  it.each([
    [{ status: SuggestStatus.cancelled }, ['SUBMITTED:DONE', 'CANCELLED:CURRENT']],
    [{ status: SuggestStatus.dismissed }, ['SUBMITTED:DONE', 'GATHERING:DONE', 'DISMISSED:CURRENT']],
    [{ status: SuggestStatus.launched }, ['SUBMITTED:DONE', 'GATHERING:DONE', 'LAUNCHING:DONE', 'LAUNCHED:CURRENT']],
    [
      { status: SuggestStatus.pending },
      ['SUBMITTED:DONE', 'GATHERING:CURRENT', 'LAUNCHING:UPCOMING', 'LAUNCHED:UPCOMING'],
    ],
    [
      { status: SuggestStatus.gathering, momentum: Momentum.fromJson({ corridorStatus: 'PLANNED' }) },
      ['SUBMITTED:DONE', 'GATHERING:DONE', 'LAUNCHING:CURRENT', 'LAUNCHED:UPCOMING'],
    ],
  ])('%j', (f, want) => {
    expect(steps(f)).toEqual(want);
  });

  it('dates the first step by the creation and the launched one by the trip', () => {
    const created = new Date('2026-03-01T08:00:00Z');
    const start = new Date('2026-04-01T05:00:00Z');
    const tl = deriveTimeline(
      new SuggestionItem({ status: SuggestStatus.launched, createdAt: created, tripStartTime: start }),
    );
    // The two middle steps have no moment of their own and must hold null, not a borrowed date.
    expect(tl.map((s) => s.at)).toEqual([created, null, null, start]);
  });
});

describe('clock texts', () => {
  it.each([
    [-5, '00:00'],
    [2000, '23:59'],
    [425, '07:05'],
    [0, '00:00'],
  ])('minToHhmm %i is %s', (m, want) => {
    expect(minToHhmm(m)).toBe(want);
  });

  // The first time found anywhere in the text counts. Markers only shift hours that need it: "7.30
  // pm" is (7 + 12) × 60 + 30 = 1170, "12 am" drops to 0, "12 pm" stays 720, and "13 pm" stays 780
  // because adding 12 would leave the day. "9:75" gives null instead of falling back to 9:00.
  it.each([
    ['around 9', 540],
    ['24:00', null],
    ['9:75', null],
    ['', null],
    ['   ', null],
    ['no time', null],
    ['7.30 pm', 1170],
    ['7:30PM', 1170],
    ['12 ص', 0],
    ['12 am', 0],
    ['12 pm', 720],
    ['13 pm', 780],
    ['٧:٣٠ م', 1170],
    ['۸ ص', 480],
    ['leave at 18:45 please', 1125],
  ])('parseClockText %j is %j', (text, want) => {
    expect(parseClockText(text)).toBe(want);
  });
});

describe('time preferences', () => {
  // The 80-character limit covers the whole text, not just the typed part: "Evening" and the
  // separator take 7 + 3 = 10, which leaves 70 of the 100 typed characters.
  it.each([
    [1, '  7:30 ', 'Morning · 7:30'],
    [null, '', ''],
    [null, ' after work ', 'after work'],
    [0, '', 'Anytime'],
    [3, 'x'.repeat(100), `Evening · ${'x'.repeat(70)}`],
  ])('composeTimePreference %j %j', (slot, text, want) => {
    expect(composeTimePreference(slot, text)).toBe(want);
  });

  // Only the first part is translated, and only when it equals a slot label in either language,
  // ignoring case. What follows the first separator, even further separators as in "18:00 ·
  // daily", stays as typed.
  it.each([
    [true, 'Evening · 18:00', 'المساء · 18:00'],
    [false, 'المساء · 18:00 · daily', 'Evening · 18:00 · daily'],
    [true, 'morning', 'الصباح'],
    [true, 'After work · 17:00', 'After work · 17:00'],
  ])('localizeTimePref (Arabic %s) %j', (ar, text, want) => {
    expect(localizeTimePref(ar, text)).toBe(want);
  });
});

describe('short texts', () => {
  it('writes the date of the Egypt wall clock, not of the device', () => {
    // 23:30 UTC on 4 March is already 5 March in Cairo.
    expect(formatShortDate('en', new Date('2025-03-04T23:30:00Z'))).toBe('Mar 5, 2025');
    expect(formatShortDate('ar', new Date('2025-03-04T23:30:00Z'))).toBe('5 مارس 2025');
  });

  // The unit is chosen before rounding, so 999.6 m reads "1000 m" and not "1.0 km". The decimals
  // are chosen the same way: 9.96 km is still below ten and keeps one decimal, giving "10.0 km",
  // while 12 km has none.
  it.each([
    ['en', 950, '950 m'],
    ['en', 999.6, '1000 m'],
    ['en', 1200, '1.2 km'],
    ['en', 9960, '10.0 km'],
    ['en', 12_000, '12 km'],
    ['ar', 950, '950 م'],
    ['ar', 1200, '1.2 كم'],
  ] as const)('writes a distance (%s) of %d m as %j', (language, meters, text) => {
    expect(formatDistance(language, meters)).toBe(text);
  });

  it('measures great circles and paths', () => {
    expect(haversineMeters(30, 31, 30, 31)).toBe(0);
    // A hundredth of a degree of latitude is about 1112 m on a sphere of 6371 km radius. Zero
    // digits of precision allow an error of less than half a metre.
    expect(haversineMeters(30, 31, 30.01, 31)).toBeCloseTo(1112, 0);
    expect(pathMeters([{ lat: 30, lng: 31 }])).toBe(0);
    // The path goes out and returns to its start, so the legs must be summed, 2 × 1112 m; the
    // distance between the ends would be 0.
    expect(
      pathMeters([
        { lat: 30, lng: 31 },
        { lat: 30.01, lng: 31 },
        { lat: 30, lng: 31 },
      ]),
    ).toBeCloseTo(2224, 0);
  });
});

describe('readers', () => {
  it('never throw on any JSON', () => {
    // Nothing is asserted about the results: the property fails only when a reader throws.
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        SuggestionItem.fromLegacy(a);
        SuggestEnd.fromJson(a);
        mergeSuggestions([], [a, b]);
      }),
    );
  });

  it.each([
    [false, ['Tahrir Square', 'Obour City, Road 313', 'Office 4']],
    [true, ['ميدان التحرير', 'Obour City, Road 313', 'Office 4']],
  ])(
    'names an end in the language (Arabic %s): its Arabic name where sent, else its name or address',
    (arabic, labels) => {
      // An empty Arabic name and a null one both count as not sent. The second end has no name in
      // either language and falls through to its address.
      const ends = [
        { name: 'Tahrir Square', nameAr: 'ميدان التحرير', address: 'Tahrir Square, Downtown, Cairo' },
        { name: '', nameAr: '', address: 'Obour City, Road 313' },
        { name: 'Office 4', nameAr: null, address: '' },
      ];
      expect(ends.map((e) => SuggestEnd.fromJson(e).labelFor(arabic))).toEqual(labels);
    },
  );
});
