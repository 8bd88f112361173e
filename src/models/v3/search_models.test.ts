/*
 * Checks the smart search models in both directions: what a request object writes as its JSON
 * body, and what the answer classes make of complete, partial and malformed JSON. Request tests
 * fill in a mutable request, call `toJson` and compare both the values and the key order. Answer
 * tests pass small literals to the `fromJson` factories and read the fields or the derived
 * getters, so an expected value often shows a default rather than something in the input. Tables
 * of rows cover the rules that branch, such as language fallback, rounding and section choice. The
 * tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AltHub,
  GeoPoint,
  ParsedQuery,
  PlaceAlt,
  PointRef,
  ResolvedPlace,
  SmartArrival,
  SmartResult,
  SmartSearchRequest,
  SmartSearchResponse,
  SmartTrip,
  TimeMode,
  Walk,
} from './search_models';

/**
 * Builds a place from JSON with `over` spread last, so a test's own members replace these. Without
 * a `kind` it reads as a POINT, which is why the origin below is expected without kind or radius.
 */
const place = (over: Record<string, unknown> = {}) =>
  ResolvedPlace.fromJson({ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569, ...over });

describe('SmartSearchRequest.toJson', () => {
  // Three spaces trim to an empty string, so `query` is left out; with no place, date, time or
  // seats set, `overrides` is left out too instead of being sent empty.
  it('sends no query for blanks, but always locale, limit and options in order', () => {
    const r = new SmartSearchRequest({ locale: 'ar', capture: false });
    r.query = '   ';
    const body = r.toJson();
    expect(body).toEqual({
      locale: 'ar',
      limit: 30,
      options: { includeCorridor: true, includeWalkingTimes: true, capture: false },
    });
    // `toEqual` ignores key order and skips members that are undefined, so the key list is
    // compared separately.
    expect(Object.keys(body)).toEqual(['locale', 'limit', 'options']);
  });

  it('puts the fixed places, day, time and seats in the overrides, in order', () => {
    const r = new SmartSearchRequest({ locale: 'en', capture: true });
    r.query = '  Maadi to Tahrir ';
    r.userLocation = new GeoPoint(30.05, 31.24);
    r.origin = place();
    // A STOP is an area kind, so its radius travels with it, and 149.5 sits on the rounding
    // boundary: the override must carry 150.
    r.destination = place({ name: 'Tahrir', kind: 'STOP', radiusM: 149.5 });
    r.date = '2026-03-11';
    r.timeMode = TimeMode.arriveBy;
    r.time = '08:30';
    r.seats = 2;
    r.walkRadiusM = 600;
    const body = r.toJson();
    expect(Object.keys(body)).toEqual([
      'query',
      'locale',
      'userLocation',
      'overrides',
      'walkRadiusM',
      'limit',
      'options',
    ]);
    expect(body.query).toBe('Maadi to Tahrir');
    expect(body.userLocation).toEqual({ lat: 30.05, lng: 31.24 });
    const overrides = body.overrides as Record<string, unknown>;
    // The order comes from the assignments in `toJson`, not from the order in which the test set
    // the fields.
    expect(Object.keys(overrides)).toEqual(['origin', 'destination', 'date', 'timeMode', 'time', 'seats']);
    expect(overrides).toMatchObject({ timeMode: 'ARRIVE_BY', time: '08:30', seats: 2 });
    expect(overrides.origin).toEqual({ lat: 29.9602, lng: 31.2569, name: 'Maadi — Road 9' });
    expect(overrides.destination).toEqual({ lat: 29.9602, lng: 31.2569, name: 'Tahrir', kind: 'STOP', radiusM: 150 });
  });

  // Mode and time count as a pair. Nothing else is set here, so dropping half a pair leaves the
  // overrides empty and the whole member disappears.
  it.each([
    ['a mode without a time', TimeMode.arriveBy, null],
    ['a time without a mode', TimeMode.none, '08:30'],
  ])('sends neither time member for %s', (_, mode, time) => {
    const r = new SmartSearchRequest({ locale: 'en', capture: true });
    r.query = 'x';
    r.timeMode = mode;
    r.time = time;
    expect(r.toJson()).not.toHaveProperty('overrides');
  });
});

describe('ResolvedPlace', () => {
  // POINT loses its radius even though one was given, and CITY, which is not in the list of area
  // kinds, is treated the same way. For the others the radius becomes whole metres: 2500.4 gives
  // 2500 and 0.5 gives 1.
  it.each([
    ['POINT', 149.5, { lat: 1, lng: 2, name: 'n' }],
    ['STOP', 149.5, { lat: 1, lng: 2, name: 'n', kind: 'STOP', radiusM: 150 }],
    ['DISTRICT', 2500.4, { lat: 1, lng: 2, name: 'n', kind: 'DISTRICT', radiusM: 2500 }],
    ['LANDMARK', 0.5, { lat: 1, lng: 2, name: 'n', kind: 'LANDMARK', radiusM: 1 }],
    ['ADDRESS', 10, { lat: 1, lng: 2, name: 'n', kind: 'ADDRESS', radiusM: 10 }],
    ['CITY', 10, { lat: 1, lng: 2, name: 'n' }],
  ])('a %s of radius %s overrides as %j', (kind, radiusM, want) => {
    expect(ResolvedPlace.fromJson({ name: 'n', lat: 1, lng: 2, kind, radiusM }).toOverride()).toEqual(want);
  });

  // Missing coordinates read as 0, so a place known by text alone sits at (0, 0) and its position
  // says nothing about where it is.
  it('takes "text" for a missing name and defaults the rest', () => {
    const p = ResolvedPlace.fromJson({ text: 'Dokki' });
    expect(p).toMatchObject({
      name: 'Dokki',
      nameEn: null,
      radiusM: 150,
      kind: 'POINT',
      source: '',
      ambiguous: false,
      alternatives: [],
    });
    expect(p.point.equals(new GeoPoint(0, 0))).toBe(true);
  });

  // An Arabic reader gets `name` whatever `nameEn` holds; other readers get `nameEn` unless it is
  // empty or null, and then `name`.
  it.each([
    [true, 'الدقي', 'Dokki', 'الدقي'],
    [false, 'الدقي', 'Dokki', 'Dokki'],
    [false, 'الدقي', '', 'الدقي'],
    [false, 'الدقي', null, 'الدقي'],
  ])('display(arabic %s) of %s / %s is %s', (arabic, name, nameEn, want) => {
    expect(ResolvedPlace.fromJson({ name, nameEn }).display(arabic)).toBe(want);
  });

  // The latitude arrives as a string and must still become a number. The missing confidence reads
  // as 0 and has no counterpart in the place that comes out.
  it('turns an alternative into a plain point place', () => {
    const alt = PlaceAlt.fromJson({ name: 'Raml Station', lat: '31.2001', lng: 29.9187 });
    expect(alt.confidence).toBe(0);
    expect(alt.toPlace()).toMatchObject({
      name: 'Raml Station',
      nameEn: null,
      lat: 31.2001,
      lng: 29.9187,
      radiusM: 150,
      kind: 'POINT',
      source: 'COORDINATES',
      ambiguous: false,
      alternatives: [],
    });
  });
});

describe('TimeMode.parse', () => {
  // Case does not matter, but the whole word must match. Unknown words, numbers and null give
  // `none` rather than an error.
  it.each([
    ['arrive_by', TimeMode.arriveBy],
    ['DEPART_AFTER', TimeMode.departAfter],
    ['Depart_Before', TimeMode.departBefore],
    ['depart_at', TimeMode.departAt],
    ['NONE', TimeMode.none],
    ['soon', TimeMode.none],
    [3, TimeMode.none],
    [null, TimeMode.none],
  ])('%j is %s', (v, want) => {
    expect(TimeMode.parse(v)).toBe(want);
  });
});

describe('GeoPoint', () => {
  // A plain object with the same numbers is not equal, because value equality holds between
  // GeoPoint instances; swapping latitude and longitude also breaks it.
  it('is equal and hashes alike by value only', () => {
    const a = new GeoPoint(30.0444, 31.2357);
    expect(a.equals(new GeoPoint(30.0444, 31.2357))).toBe(true);
    expect(a.hashCode).toBe(new GeoPoint(30.0444, 31.2357).hashCode);
    expect(a.equals(new GeoPoint(31.2357, 30.0444))).toBe(false);
    expect(a.equals({ lat: 30.0444, lng: 31.2357 })).toBe(false);
    // 0 and -0 are equal under `===`, so the sign of a zero must not lead to a different hash.
    expect(new GeoPoint(0, 0).hashCode).toBe(new GeoPoint(-0, 0).hashCode);
  });
});

describe('answers', () => {
  // `parsed` is still an object when the JSON lacks it, so callers can read its fields without a
  // null check, whereas `noResult` stays null to mean that no such explanation came.
  it('reads a response without members as all defaults', () => {
    const r = SmartSearchResponse.fromJson({});
    expect(r.parsed).toMatchObject({
      origin: null,
      destination: null,
      dateValue: null,
      timeMode: TimeMode.none,
      hhmm: null,
      seats: 1,
      warnings: [],
      searchMode: 'FULL',
    });
    expect(r).toMatchObject({ results: [], alternatives: [], noResult: null, captureStatus: 'SKIPPED', otherDays: [] });
  });

  // The number 7 disappears from the list without shifting or blanking the two real results, and a
  // `noResult` that is a string counts as absent.
  it('skips list elements that are not objects', () => {
    const r = SmartSearchResponse.fromJson({
      results: [7, { tripId: 'a' }, { tripId: 'b' }],
      noResult: 'none',
      captured: { status: 'CAPTURED' },
    });
    expect(r.results.map((x) => x.tripId)).toEqual(['a', 'b']);
    expect(r.noResult).toBeNull();
    expect(r.captureStatus).toBe('CAPTURED');
  });

  // Mixes good and bad members: the destination is a bare string and gives null, not a place named
  // after it. Of the three warnings, the one with a null code stays with an empty code, while the
  // bare 'x' is dropped.
  it('reads the parsed sentence', () => {
    const p = ParsedQuery.fromJson({
      origin: { name: 'Maadi' },
      destination: 'Tahrir',
      date: { value: '2026-03-11', label: { en: 'Tomorrow', ar: 'بكرة' } },
      time: { mode: 'depart_after', hhmm: '07:30' },
      seats: '2',
      warnings: [{ code: 'NO_TRIPS_NEAR_YOU' }, { code: null }, 'x'],
      searchMode: 'TO_ONLY',
    });
    expect(p.origin?.name).toBe('Maadi');
    expect(p.destination).toBeNull();
    expect([p.dateValue, p.dateLabel.t(true), p.timeMode, p.hhmm, p.seats]).toEqual([
      '2026-03-11',
      'بكرة',
      TimeMode.departAfter,
      '07:30',
      2,
    ]);
    expect(p.warnings.map((w) => w.code)).toEqual(['NO_TRIPS_NEAR_YOU', '']);
    expect(p.hasWarning('NO_TRIPS_NEAR_YOU')).toBe(true);
    // Codes are compared whole, so a prefix of a present code does not count as that warning.
    expect(p.hasWarning('NO_TRIPS')).toBe(false);
    expect(p.oneSided).toBe(true);
    expect(ParsedQuery.fromJson({ searchMode: 'FROM_ONLY' }).oneSided).toBe(true);
    expect(ParsedQuery.fromJson({}).oneSided).toBe(false);
  });

  // Leaves out several members on purpose, so that the expectations cover defaults next to values
  // that were read, some of them numbers sent as strings.
  it('reads one result with its nested members', () => {
    const r = SmartResult.fromJson({
      tripId: 'trp_1',
      why: [{ code: 'null', text: 'Close' }, 3],
      trip: { title: 'Maadi → Dokki', startTime: '2026-03-11T06:00:00Z', routeRating: { avg: '4.6', count: 212 } },
      boarding: {
        pickupPointId: 'stp_maadi',
        stopOrder: 1,
        lat: 29.96,
        lng: 31.25,
        walk: { distanceM: 420, minutes: 6, source: 'GOOGLE' },
        departAt: '2026-03-11T06:00:00Z',
      },
      alighting: { pickupPointId: 'stp_dokki', walk: { minutes: 2 }, arriveAt: '2026-03-11T06:55:00Z' },
      segment: { durationMin: 55, distanceKm: '14.2' },
      price: { perSeat: 45, total: '90' },
      bookable: { soldOut: true },
      alternativeHubs: [{ pickupPointId: 'stp_tahrir', walkMinutes: '9' }],
    });
    expect(r.rank).toBe(1);
    // The text "null" as a code reads as empty, the stray 3 is dropped, and a plain string as the
    // text is taken as the English wording.
    expect(r.why.map((w) => [w.code, w.text.en])).toEqual([['', 'Close']]);
    expect(r.trip.ratingAvg).toBe(4.6);
    expect(r.boardingWalk).toEqual(new Walk(420, 6, true));
    // The alighting walk has minutes but no source, so it counts as an estimate.
    expect(r.alightingWalk.measured).toBe(false);
    expect(r.departAt?.toISOString()).toBe('2026-03-11T06:00:00.000Z');
    expect(r.boarding.point.equals(new GeoPoint(29.96, 31.25))).toBe(true);
    // The segment has no stop count; -1 keeps that apart from a real count of 0.
    expect([r.durationMin, r.distanceKm, r.stopsBetween]).toEqual([55, 14.2, -1]);
    expect([r.price.perSeat, r.price.total, r.price.currency]).toEqual([45, 90, 'EGP']);
    // The two flags are read independently: `canBook` defaults to true and stays true on a
    // sold-out trip, so a caller has to look at both.
    expect([r.canBook, r.soldOut]).toEqual([true, true]);
    expect(r.corridor.isEmpty).toBe(true);
    expect(r.alternativeHubs[0]).toEqual(new AltHub('stp_tahrir', '', 0, 9));
  });

  // The first two rows show that a long walk at either end is enough, and the third that exactly 5
  // minutes still counts as exact. A section from the server beats a 9-minute walk, and being sold
  // out beats the section.
  it.each([
    [
      'empty section, walks 6 and 2',
      { boarding: { walk: { minutes: 6 } }, alighting: { walk: { minutes: 2 } } },
      'NEARBY',
    ],
    [
      'empty section, walks 2 and 6',
      { boarding: { walk: { minutes: 2 } }, alighting: { walk: { minutes: 6 } } },
      'NEARBY',
    ],
    [
      'empty section, walks 5 and 5',
      { boarding: { walk: { minutes: 5 } }, alighting: { walk: { minutes: 5 } } },
      'EXACT',
    ],
    ['a section of its own', { section: 'ALTERNATIVE_DAY', boarding: { walk: { minutes: 9 } } }, 'ALTERNATIVE_DAY'],
    ['sold out with a section', { section: 'EXACT', bookable: { soldOut: true } }, 'SOLD_OUT'],
  ])('%s is listed under %s', (_, json, want) => {
    expect(SmartResult.fromJson(json).effectiveSection).toBe(want);
  });

  // The fallback works both ways: a missing name in one language is filled from the other.
  it.each([
    [true, { serviceClassNameAr: '', serviceClassNameEn: 'Rivano-Go · 28' }, 'Rivano-Go · 28'],
    [true, { serviceClassNameAr: 'ريفانو جو', serviceClassNameEn: 'Rivano-Go' }, 'ريفانو جو'],
    [false, { serviceClassNameAr: 'ريفانو جو', serviceClassNameEn: '' }, 'ريفانو جو'],
  ])('className(arabic %s) of %j', (arabic, json, want) => {
    expect(SmartTrip.fromJson(json).className(arabic)).toBe(want);
  });

  // The last two rows have no title at all, so the main destination stands in, in the reader's
  // language.
  it.each([
    [false, { title: 'Maadi → Dokki', titleAr: 'المعادي ← الدقي' }, 'Maadi → Dokki'],
    [true, { title: 'Maadi → Dokki', titleAr: 'المعادي ← الدقي' }, 'المعادي ← الدقي'],
    [true, { title: 'Maadi → Dokki' }, 'Maadi → Dokki'],
    [true, { mainDestination: 'Dokki', mainDestinationAr: 'الدقي' }, 'الدقي'],
    [false, { mainDestination: 'Dokki', mainDestinationAr: 'الدقي' }, 'Dokki'],
  ])('titleFor(arabic %s) of %j', (arabic, json, want) => {
    expect(SmartTrip.fromJson(json).titleFor(arabic)).toBe(want);
  });

  it('names a point in Arabic where the answer carries its Arabic name', () => {
    const p = PointRef.fromJson({ name: 'Tahrir Square', nameAr: 'ميدان التحرير' });
    expect([p.nameFor(false), p.nameFor(true), PointRef.fromJson({ name: 'Tahrir Square' }).nameFor(true)]).toEqual([
      'Tahrir Square',
      'ميدان التحرير',
      'Tahrir Square',
    ]);
  });

  // Truthy values such as 'true' and 1 must not pass for a yes, nor a missing member for a no;
  // they read as null, meaning undecided.
  it.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
    [undefined, null],
  ])('arrival feasible %j reads as %s', (v, want) => {
    expect(SmartArrival.fromJson({ feasible: v }).feasible).toBe(want);
  });

  // A negative slack has to survive, even when sent as a string, and a time that was not sent
  // stays null.
  it('reads an arrival check', () => {
    const a = SmartArrival.fromJson({ mode: 'ARRIVE_BY', requiredByAt: '2026-03-11T07:00:00Z', slackMin: '-4' });
    expect([a.mode, a.requiredByAt?.toISOString(), a.slackMin, a.arriveAt]).toEqual([
      TimeMode.arriveBy,
      '2026-03-11T07:00:00.000Z',
      -4,
      null,
    ]);
  });

  // Text in place of a walk gives zeros instead of an error. The source is matched
  // case-sensitively, so 'google' does not mark the walk as measured.
  it('reads a walk from anything', () => {
    expect(Walk.fromJson('far')).toEqual(new Walk(0, 0, false));
    expect(Walk.fromJson({ source: 'google', minutes: 3 }).measured).toBe(false);
  });
});
