/*
 * Feeds hand-written JSON to the static readers of the search models and compares the objects they
 * build, then sends generated JSON through the same kind of readers. The fixed cases pin how loose
 * input is coerced: numbers sent as text are parsed, unusable list entries are dropped, and absent
 * members become empty values. Each test builds its own input and relies on no other test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Corridor,
  GeoPoint,
  NearbyStop,
  NoResult,
  OtherDay,
  ParsedQuery,
  PointRef,
  ResolvedPlace,
  SmartPrice,
  SmartResult,
  SmartSearchResponse,
  SmartTrip,
  SnapCandidate,
  SnapResponse,
  TimeMode,
  Walk,
} from './search_models';

// The search models that read a route's corridor, an answer with no trip and a snap to the nearest stop, and every
// reader given any JSON.

const stopFeature = (coordinates: unknown, props: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties: { role: 'STOP', pickupPointId: 'stp', name: 'Stop', ...props },
  geometry: { type: 'Point', coordinates },
});

describe('Corridor.fromGeoJson', () => {
  it('reads a route line, longitude first', () => {
    const c = Corridor.fromGeoJson({
      features: [
        {
          properties: { role: 'ROUTE' },
          geometry: {
            type: 'LineString',
            coordinates: [
              [31.2, 30.0],
              [31.3, 30.1],
            ],
          },
        },
      ],
    });
    // GeoJSON puts longitude first while GeoPoint takes latitude first, so the reader swaps each
    // pair: [31.2, 30.0] becomes lat 30.0, lng 31.2. Checking both axes separately makes a missing
    // swap visible.
    expect(c.line.map((p) => p.lat)).toEqual([30.0, 30.1]);
    expect(c.line.map((p) => p.lng)).toEqual([31.2, 31.3]);
    expect(c.isEmpty).toBe(false);
  });

  it('parses text positions, skips short ones, and lets a later line replace an earlier one', () => {
    const c = Corridor.fromGeoJson({
      features: [
        { properties: { role: 'ROUTE' }, geometry: { coordinates: [[1, 2]] } },
        { properties: { role: 'ROUTE' }, geometry: { coordinates: [['31.25', '30.04'], [31.3], 'x', [true, 30.1]] } },
      ],
    });
    // The second ROUTE feature replaces the first, so [1, 2] leaves no trace. Of its four entries,
    // [31.3] has one member and 'x' is no array, so both are dropped. [true, 30.1] has two members
    // and stays, its longitude falling back to 0.
    expect(c.line).toEqual([new GeoPoint(30.04, 31.25), new GeoPoint(30.1, 0)]);
  });

  it('accumulates stops in order and skips one without a point', () => {
    // A position of one number yields no point, and a stop is added only when it has one. The bare
    // 7 must neither add a stop nor end the read.
    const c = Corridor.fromGeoJson({
      features: [
        stopFeature([31.2], { name: 'No point' }),
        stopFeature([31.25, 29.96], { name: 'Maadi', stopOrder: 3.9, isBoarding: true }),
        stopFeature([31.21, 30.04], { name: 'Dokki', stopOrder: '4', isAlighting: 'true' }),
        stopFeature([31.23, 30.05], { name: 'Other', stopOrder: 'x' }),
        7,
      ],
    });
    // Stops keep the order of the features and are not sorted by stopOrder: 'Other' has 0 and
    // still comes last. 3.9 is cut to 3, '4' is parsed, 'x' falls back to 0, and the text 'true'
    // counts as true.
    expect(c.stops.map((s) => [s.name, s.stopOrder, s.isBoarding, s.isAlighting])).toEqual([
      ['Maadi', 3, true, false],
      ['Dokki', 4, false, true],
      ['Other', 0, false, false],
    ]);
    expect(c.stops[0].point).toEqual(new GeoPoint(29.96, 31.25));
  });

  it('counts walks apart from the line', () => {
    // WALK_ORIGIN and WALK_DESTINATION carry a single position, the other two walks a list of
    // positions. The last two features hold well-formed lines but no known role, one being the
    // text 'null' and the other having text for its properties, so neither may end up in any
    // field.
    const c = Corridor.fromGeoJson({
      features: [
        { properties: { role: 'WALK_ORIGIN' }, geometry: { coordinates: [31.1, 30.1] } },
        { properties: { role: 'WALK_DESTINATION' }, geometry: { coordinates: [31.4, 30.2] } },
        {
          properties: { role: 'WALK_TO_BOARDING' },
          geometry: {
            coordinates: [
              [31.1, 30.1],
              [31.2, 30.1],
            ],
          },
        },
        {
          properties: { role: 'WALK_FROM_ALIGHTING' },
          geometry: {
            coordinates: [
              [31.3, 30.2],
              [31.4, 30.2],
            ],
          },
        },
        {
          properties: { role: 'null' },
          geometry: {
            coordinates: [
              [31.3, 30.2],
              [31.4, 30.2],
            ],
          },
        },
        {
          properties: 'ROUTE',
          geometry: {
            coordinates: [
              [31.3, 30.2],
              [31.4, 30.2],
            ],
          },
        },
      ],
    });
    expect(c.walkOrigin).toEqual(new GeoPoint(30.1, 31.1));
    expect(c.walkDestination).toEqual(new GeoPoint(30.2, 31.4));
    expect(c.walkToBoarding).toHaveLength(2);
    expect(c.walkFromAlighting).toHaveLength(2);
    expect(c.line).toEqual([]);
    // True although all four walk fields are filled, because only the line and the stops decide
    // it.
    expect(c.isEmpty).toBe(true);
  });

  it.each([null, 'x', [], {}])('reads %j as the empty corridor', (v) => {
    // Compares by identity: input without a single key returns the shared instance. An object such
    // as { features: [] } has a key and would build a new, equally empty corridor.
    expect(Corridor.fromGeoJson(v)).toBe(Corridor.empty);
  });
});

describe('empty answers and snapping', () => {
  it('reads a no-result explanation', () => {
    const n = NoResult.fromJson({
      reason: 'NO_ROUTE',
      canSuggest: true,
      similarDemand: { riders: '12' },
      diagnostics: { code: 'NO_ROUTE', explain: { en: 'None', ar: 'لا شيء' } },
      otherDays: [
        {
          date: '2026-03-12',
          label: { en: 'Thu 12 Mar' },
          tripCount: 3,
          bookableCount: '2',
          firstDepartureLocal: '07:00',
        },
        'x',
      ],
      nearbyStops: [
        {
          side: 'ORIGIN',
          name: { en: 'Maadi', ar: 'المعادي' },
          lat: 29.96,
          lng: 31.25,
          distanceM: 420,
          walkMinutes: 6,
          trips14d: 14,
        },
      ],
      suggestRoutePrefill: { seats: 2 },
      notify: { enabled: true },
    });
    // Several values are lifted out of nested objects: similarRiders from similarDemand.riders,
    // with '12' parsed to 12, code and explain from diagnostics, and notifyEnabled from
    // notify.enabled.
    expect([n.reason, n.canSuggest, n.similarRiders, n.code, n.explain.ar, n.notifyEnabled]).toEqual([
      'NO_ROUTE',
      true,
      12,
      'NO_ROUTE',
      'لا شيء',
      true,
    ]);
    // The label is borrowed from the object just read, so this compares the other four fields. It
    // also shows that the entry 'x' was dropped, since one day remains.
    expect(n.otherDays).toEqual([new OtherDay('2026-03-12', n.otherDays[0].label, 3, 2, '07:00')]);
    expect(n.nearbyStops[0].trips14d).toBe(14);
    expect(n.suggestRoutePrefill).toEqual({ seats: 2 });
    // The input has neither related trips nor a suggestion. Both read as empty values rather than
    // null, so a caller can loop over them without a check.
    expect(n.fromOrigin).toEqual([]);
    expect(n.toDestination).toEqual([]);
    expect(n.suggestion).toEqual({});
  });

  it('reads related trips with the result reader', () => {
    // The number 1 is dropped from its list, while text in place of a whole list gives an empty
    // list.
    const n = NoResult.fromJson({ related: { fromOrigin: [{ tripId: 'a' }, 1], toDestination: 'x' } });
    expect(n.fromOrigin.map((r) => r.tripId)).toEqual(['a']);
    expect(n.toDestination).toEqual([]);
  });

  it.each([
    [true, { en: 'Maadi', ar: 'المعادي' }, 'المعادي'],
    [false, { en: 'Maadi', ar: 'المعادي' }, 'Maadi'],
    [true, { en: 'Maadi', ar: '' }, 'Maadi'],
  ])('a nearby stop as a place (arabic %s)', (arabic, name, want) => {
    // The third row asks for Arabic with an empty Arabic name and must fall back to the English
    // one, so a place does not end up without a name.
    const p = NearbyStop.fromJson({ name, lat: 29.96, lng: 31.25 }).toPlace(arabic);
    expect(p).toMatchObject({
      name: want,
      lat: 29.96,
      lng: 31.25,
      radiusM: 150,
      kind: 'STOP',
      source: 'STOP',
      ambiguous: false,
      alternatives: [],
    });
    // The override carries five fields; source, ambiguous and alternatives are left out, and
    // toEqual would fail if one of them appeared with a value.
    expect(p.toOverride()).toEqual({ lat: 29.96, lng: 31.25, name: want, kind: 'STOP', radiusM: 150 });
  });

  it('reads a snap answer with nothing snapped', () => {
    const s = SnapResponse.fromJson({ snapped: false, message: { en: 'No stop near here', ar: 'لا توجد محطة قريبة' } });
    expect(s.candidates).toEqual([]);
    expect(s.snapped).toBe(false);
    expect(s.message.t(true)).toBe('لا توجد محطة قريبة');
  });

  it('reads snap candidates', () => {
    const c = SnapCandidate.fromJson({
      name: 'Tahrir Square',
      address: 'Downtown',
      lat: 30.0444,
      lng: '31.2357',
      distanceM: 120,
      walk: { distanceM: 120, minutes: 2 },
      tripCount: '5',
      stopKey: 'stp_tahrir',
    });
    // Text numbers are parsed here too, and a walk without its third value gets false. The stopKey
    // of the input has no counterpart in the expected object.
    expect(c).toEqual(
      new SnapCandidate('Tahrir Square', 'Downtown', 30.0444, 31.2357, 120, new Walk(120, 2, false), 5),
    );
  });
});

// Any JSON, with the keys the readers look for mixed in, so that nested members get odd values too.
const KEYS = [
  'name',
  'text',
  'lat',
  'lng',
  'radiusM',
  'kind',
  'alternatives',
  'origin',
  'destination',
  'date',
  'time',
  'mode',
  'warnings',
  'code',
  'results',
  'alternatives',
  'noResult',
  'captured',
  'otherDays',
  'trip',
  'boarding',
  'alighting',
  'walk',
  'segment',
  'arrival',
  'price',
  'corridor',
  'features',
  'properties',
  'role',
  'geometry',
  'coordinates',
  'bookable',
  'why',
  'related',
  'diagnostics',
  'nearbyStops',
  'candidates',
  'feasible',
  'routeRating',
  'stopOrder',
  'alternativeHubs',
  'label',
];
/**
 * Values and maps refer to each other, which gives nested input. With depthSize set, deeper levels
 * lean towards the first option, fc.jsonValue(), which does not refer back, so the recursion ends.
 * The fixed role names are mixed in because random text would hardly ever match a branch of the
 * corridor reader.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    fc.constantFrom('ROUTE', 'STOP', 'WALK_ORIGIN', 'WALK_TO_BOARDING', 'null'),
    tie('map'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 8 }),
})).value;

describe('readers', () => {
  it('never throw, whatever they are given', () => {
    // Several entries go on to a getter or method of the object read, so a value that passes the
    // reader but breaks a later step is caught as well.
    const readers: Array<(v: unknown) => unknown> = [
      (v) => SmartSearchResponse.fromJson(v),
      (v) => SmartResult.fromJson(v).effectiveSection,
      (v) => ResolvedPlace.fromJson(v).toOverride(),
      (v) => ParsedQuery.fromJson(v).oneSided,
      (v) => SmartTrip.fromJson(v).className(true),
      (v) => SmartPrice.fromJson(v),
      (v) => PointRef.fromJson(v).point,
      (v) => Corridor.fromGeoJson(v).isEmpty,
      (v) => NoResult.fromJson(v),
      (v) => NearbyStop.fromJson(v).toPlace(false),
      (v) => SnapResponse.fromJson(v),
      (v) => TimeMode.parse(v),
    ];
    fc.assert(
      fc.property(json, (v) => {
        // The results are ignored: a throw is what fails the property, and fast-check then shrinks
        // the input to a smaller one that still fails.
        for (const read of readers) read(v);
      }),
    );
  });
});
