/*
 * Pins down how loosely shaped JSON becomes a live route snapshot, a driver fix, a stop kind or a
 * route quality. Most cases feed a small object literal through one reading helper and compare a
 * few members of the result, so they show which key wins, which units are converted and what
 * unreadable input turns into. The tables put competing keys side by side, because precedence
 * between them is as much a part of the contract as the values. The cases share only an encoded
 * three-point line, which is not changed, so they can run in any order. The last groups call the
 * fix reader, the enumeration parsers and the error classes directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { LiveRouteMath } from '../../models/live_route_math';
import { withinWatchdog } from '../../../test/watchdog';
import {
  LiveFix,
  LiveRouteOffline,
  LiveRouteQuality,
  LiveRouteSnapshot,
  LiveRouteStop,
  LiveRouteUnavailable,
  LiveStopKind,
} from './live_route_models';

const read = (json: JsonMap) => LiveRouteSnapshot.fromJson(json);
/**
 * Three points make the outcome countable: a length of 3 means the line was found and decoded, 0
 * that the reader did not look where it was put.
 */
const three = LiveRouteMath.encode([
  { lat: 30.0, lng: 31.0 },
  { lat: 30.001, lng: 31.001 },
  { lat: 30.002, lng: 31.002 },
]);

describe('LiveRouteSnapshot.fromJson', () => {
  // One answer runs through many rules at once: two wrapping levels, a latitude given as text, a
  // heading past a full turn, and a stop list with a gap in it.
  it('reads the wrapped ride answer', () => {
    const s = read({
      data: {
        route: {
          planned: [
            [30.1, 31.2],
            [30.2, 31.3],
          ],
          status: 'arrived',
          driver: { lat: '30.05', lng: 31.2, heading: 370, speed: 36 },
          driven: { toSeq: 57 },
          quality: 'planned-only',
          stops: [
            { lat: 30, lng: 31 },
            { id: 'A', lat: 30.1, lng: 31.1 },
            { lat: 0, lng: 0 },
            { lat: 30.2, lng: 31.2 },
          ],
        },
      },
    });
    expect(s.planned.map((p) => p.lat)).toEqual([30.1, 30.2]);
    // No phase is given, so it is derived from the status, whatever its letter case.
    expect(s.phase).toBe('APPROACH');
    expect(s.fix?.position).toEqual({ lat: 30.05, lng: 31.2 });
    // Headings wrap at a full turn: 370 − 360 = 10.
    expect(s.fix?.heading).toBe(10);
    // A plain "speed" is taken as km/h: 36 / 3.6 = 10 m/s. The comparison is approximate because
    // the division need not be exact.
    expect(s.fix?.speedMps).toBeCloseTo(10, 9);
    expect(s.seq).toBe(57);
    expect(s.quality).toBe(LiveRouteQuality.plannedOnly);
    // Made-up ids count only the kept stops that lack an id. The stop at (0, 0) is dropped and "A"
    // has its own id, so the last entry becomes stop-1 although it stands fourth in the list.
    expect(s.stops.map((x) => x.id)).toEqual(['stop-0', 'A', 'stop-1']);
    expect(s.ended).toBe(false);
  });

  // At most two levels are opened, and a "driven" at the top stops the unwrapping altogether. In
  // that case the planned line inside "data" goes unread, hence the length 0.
  it.each<[string, JsonMap, (s: LiveRouteSnapshot) => unknown, unknown]>([
    ['one "data" level', { data: { planned: three } }, (s) => s.planned.length, 3],
    [
      'no unwrapping when "driven" sits at the top',
      { data: { planned: three }, driven: three },
      (s) => s.planned.length,
      0,
    ],
    ['"route" when "data" is absent', { route: { planned: three } }, (s) => s.planned.length, 3],
    ['a third level stays wrapped', { data: { route: { data: { planned: three } } } }, (s) => s.planned.length, 0],
  ])('unwraps: %s', (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // The two booleans expected are ended and isFinal. A final answer is also an ended one, but not
  // the other way round: a delivered or cancelled status ends the trip without making the answer
  // final.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['status delivered', { status: 'delivered' }, true, false],
    ['tripStatus CANCELLED', { tripStatus: 'CANCELLED' }, true, false],
    ['final', { final: true }, true, true],
    ['"final" as text is no flag', { final: 'true' }, false, false],
    ['ended', { ended: true }, true, false],
    ['in progress', { status: 'IN_PROGRESS' }, false, false],
  ])('ending: %s', (_name, json, ended, isFinal) => {
    const s = read(json);
    expect([s.ended, s.isFinal]).toEqual([ended, isFinal]);
  });

  // The order is phase or leg first, then status. An empty phase counts as missing, so the first
  // row still reaches the status, while "boarding" is kept in upper case even though the status
  // would give APPROACH.
  it.each<[string, JsonMap, string]>([
    ['status ARRIVED', { phase: '', status: 'ARRIVED' }, 'APPROACH'],
    ['status ACCEPTED', { status: 'accepted' }, 'APPROACH'],
    ['status IN_PROGRESS', { status: 'IN_PROGRESS' }, 'TRIP'],
    ['"leg" upper-cased', { leg: 'trip' }, 'TRIP'],
    ['"phase" wins over the status', { phase: 'boarding', status: 'ARRIVED' }, 'BOARDING'],
    ['nothing', {}, ''],
  ])('phase: %s', (_name, json, phase) => {
    expect(read(json).phase).toBe(phase);
  });

  describe('driven', () => {
    it('numbers a delta from "fromSeq" and gives no whole polyline', () => {
      const s = read({ driven: { encoded: three, fromSeq: 10 } });
      // Only the first number is sent; the others follow by position, so three points from 10 are
      // 10, 11 and 12. A numbered delta is a piece of the line, which is why the whole polyline
      // stays null.
      expect(s.drivenPoints.map((p) => p.seq)).toEqual([10, 11, 12]);
      expect(s.drivenPolyline).toBeNull();
    });

    it('without "fromSeq" the points have no numbers and the decoded list is the polyline', () => {
      const s = read({ driven: { encoded: three } });
      expect(s.drivenPoints.map((p) => p.seq)).toEqual([null, null, null]);
      expect(s.drivenPolyline).toEqual(LiveRouteMath.decode(three));
    });

    it('object points and "encoded" give both', () => {
      const s = read({
        driven: {
          polyline: three,
          points: [
            { lat: 30.5, lng: 31.5, seq: 4.5, t: 1.7e9 },
            'junk',
            { latitude: 30.6, longitude: 31.6, at: '2026-03-10T08:00:00Z' },
            { lat: 0, lng: 0, seq: 9 },
          ],
          reset: true,
          lastSeq: '8',
          tripDistanceM: '1234.5',
        },
      });
      // Two of the four entries survive: the text and the point at (0, 0) are skipped without
      // failing the rest. The number 4.5 rounds to 5, and the time 1.7e9 is read as seconds, so it
      // becomes 1.7e12 ms.
      expect(s.drivenPoints).toEqual([
        { position: { lat: 30.5, lng: 31.5 }, seq: 5, at: new Date(1.7e12) },
        { position: { lat: 30.6, lng: 31.6 }, seq: null, at: new Date('2026-03-10T08:00:00Z') },
      ]);
      expect(s.drivenPolyline).toHaveLength(3);
      expect(s.reset).toBe(true);
      // The sequence comes from "lastSeq" as text, not from the highest numbered point.
      expect(s.seq).toBe(8);
      expect(s.tripDistanceM).toBe(1234.5);
    });

    it('a driven value that is not an object is a whole polyline', () => {
      // Object and pair points may be mixed in one list. The last two are dropped: 91 is beyond
      // the latitude range, and a single number is no pair.
      const s = read({ track: [{ lat: 30.1, lng: 31.1 }, { latitude: 30.2, longitude: 31.2 }, [91, 31], [30.3]] });
      expect(s.drivenPolyline).toEqual([
        { lat: 30.1, lng: 31.1 },
        { lat: 30.2, lng: 31.2 },
      ]);
      expect(s.drivenPoints).toEqual([]);
      expect(s.reset).toBe(false);
    });

    it.each<[string, JsonMap, number]>([
      ['"toSeq" of the delta', { driven: { toSeq: 57 } }, 57],
      ['top "seq" first', { seq: 3, driven: { toSeq: 57 } }, 3],
      ['"lastSeq" at the top', { lastSeq: '12' }, 12],
      ['halves away from zero', { seq: 2.5 }, 3],
      ['neither', {}, 0],
    ])('seq: %s', (_name, json, seq) => {
      expect(read(json).seq).toBe(seq);
    });
  });

  describe('stops', () => {
    it('an empty list gives no stops and no pickup or drop-off', () => {
      // A list that is present but empty is an answer in itself, so "pickup" is not used as a
      // fallback.
      expect(read({ stops: [], pickup: { lat: 30, lng: 31 } }).stops).toEqual([]);
    });

    it('reads kind, label and reached', () => {
      const [a, b, c] = read({
        stops: [
          { id: 7, lat: 30, lng: 31, type: 'origin', name: 'Ramses', arrivedAt: '2026-01-01T00:00:00Z' },
          { lat: 30.1, lng: 31.1, kind: 'destination', label: 'Giza', name: 'ignored', reached: true },
          { lat: 30.2, lng: 31.2, kind: 'waypoint' },
        ],
      }).stops;
      // A numeric id becomes text, and an arrival time alone marks the stop as reached.
      expect([a.id, a.kind, a.label, a.reached]).toEqual(['7', LiveStopKind.pickup, 'Ramses', true]);
      // The "label" key wins over "name", and numbering starts at stop-0 here because the first
      // stop brought its own id.
      expect([b.id, b.kind, b.label, b.reached]).toEqual(['stop-0', LiveStopKind.dropoff, 'Giza', true]);
      expect([c.id, c.kind, c.label, c.reached]).toEqual(['stop-1', LiveStopKind.stop, '', false]);
    });

    it('without a list, "pickup" and "dropoff" objects become stops', () => {
      const stops = read({
        pickup: { lat: 30, lng: 31, name: 'Home' },
        dropoff: { latitude: 30.1, longitude: 31.1 },
      }).stops;
      expect(stops.map((s) => [s.id, s.kind, s.label, s.reached])).toEqual([
        ['pickup', LiveStopKind.pickup, 'Home', false],
        ['dropoff', LiveStopKind.dropoff, '', false],
      ]);
    });
  });

  // Null means the answer said nothing usable about the route, which is kept apart from false; a
  // text such as "yes" falls under it too.
  it.each<[string, JsonMap, boolean | null]>([
    ['a flag', { offRoute: true }, true],
    ['an object', { offRoute: { active: true, deviationM: 300 } }, true],
    ['a text', { offRoute: 'yes' }, null],
    ['absent', {}, null],
  ])('offRoute: %s', (_name, json, offRoute) => {
    expect(read(json).offRoute).toBe(offRoute);
  });

  // The first key present decides, even when its value is unreadable: "soon" gives null and the
  // 120 behind it is not tried. Fractions of a second are rounded, so 120.5 becomes 121, while
  // metres keep theirs.
  it.each<[string, JsonMap, number | null, number | null]>([
    [
      'remaining first',
      { remaining: { etaS: 60, distanceM: 500 }, eta: { seconds: 90, meters: 700 }, etaSeconds: 120 },
      60,
      500,
    ],
    ['eta object', { eta: { durationSeconds: '90', distanceMeters: '700.5' } }, 90, 700.5],
    ['top-level', { etaSeconds: 120.5, remainingMeters: 800 }, 121, 800],
    ['remaining durations last', { remaining: { durationSeconds: 30, distanceMeters: 40 } }, 30, 40],
    ['the first present value decides', { remaining: { etaS: 'soon' }, etaSeconds: 120 }, null, null],
    ['none', { remaining: 'xyz', eta: 5 }, null, null],
  ])('ETA and distance: %s', (_name, json, eta, meters) => {
    const s = read(json);
    expect([s.etaSeconds, s.remainingMeters]).toEqual([eta, meters]);
  });

  it('keeps "remaining" only with 2 points or more', () => {
    expect(read({ remaining: [[30.1, 31.1]] }).remaining).toBeNull();
    expect(
      read({
        remainingRoute: {
          points: [
            [30.1, 31.1],
            [30.2, 31.2],
          ],
        },
      }).remaining,
    ).toHaveLength(2);
  });

  it("reads the passenger's stop only when the answer has trip members", () => {
    expect(read({}).trip).toBeNull();
    // A delay is enough to create the trip part, but without "myStop" it has no stop, so callers
    // need to check hasStop.
    expect(read({ delayMinutes: 3 }).trip?.hasStop).toBe(false);
    const trip = read({ nextStop: {}, myStop: { id: 'S1', etaS: '300', distanceM: 1200, passed: true } }).trip;
    expect([trip?.stopId, trip?.etaSeconds, trip?.distanceMeters, trip?.passed, trip?.hasStop]).toEqual([
      'S1',
      300,
      1200,
      true,
      true,
    ]);
  });

  // Numbers up to and including 1e11 are seconds and are multiplied by 1000; larger ones are
  // already milliseconds. So 1e11 becomes 1e14, while 1.7e12 stays as it is.
  it.each<[string, unknown, number | null]>([
    ['seconds at 1.7e9', 1.7e9, 1.7e12],
    ['milliseconds at 1.7e12', 1.7e12, 1.7e12],
    ['1e11 itself is seconds', 1e11, 1e14],
    ['ISO text', ' 2026-03-10T08:00:00Z ', Date.parse('2026-03-10T08:00:00Z')],
    ['blanks', '   ', null],
    ['unparsable', 'yesterday', null],
  ])('times: %s', (_name, value, ms) => {
    expect(read({ serverTime: value }).serverTime?.getTime() ?? null).toBe(ms);
  });

  // 1e300 is above the seconds limit, so it counts as milliseconds, far past the 8.64e15 a Date
  // can hold. Unlike unparsable text, it throws instead of giving null.
  it('fails on a time number that no date can hold', () => {
    expect(() => read({ now: 1e300 })).toThrow(RangeError);
  });

  it.each([
    ['the last moment a date holds', 8.64e15],
    ['an hour before it', 8.64e15 - 3_600_000],
    ['a year past every date', '+999999-01-01'],
    ['the last day of dates', '275760-09-13T00:00:00Z'],
  ])('reads %s, which Egypt time cannot place, as no time, and answers at once', (_name, value) => {
    const s = withinWatchdog(
      () => read({ serverTime: value, driver: { lat: 30.05, lng: 31.23, at: value } }),
      'the live route reader',
    );
    // The second null also proves that the fix itself survived: a missing fix would give undefined
    // here. A bad time costs the time, not the position.
    expect([s.serverTime, s.fix?.at]).toEqual([null, null]);
  });

  it('never fails on content of the wrong shape', () => {
    // Because "data" is a text, nothing is unwrapped and the other members are read from the top,
    // each falling back to its own empty value.
    const s = read({ planned: 5, stops: 'x', driver: [], driven: null, quality: {}, eta: [], data: 'x' });
    expect([s.planned, s.stops, s.fix, s.drivenPolyline, s.quality]).toEqual([
      [],
      [],
      null,
      null,
      LiveRouteQuality.live,
    ]);
  });
});

describe('LiveFix', () => {
  // Negative headings mean no heading, while 360 wraps to 0. With both speeds given, "speedMps" is
  // taken unconverted: 4, not 36 / 3.6 = 10.
  it.each<[string, unknown, Partial<Record<'heading' | 'speedMps' | 'accuracyM', number | null>> | null]>([
    ['(0, 0) is no fix', { lat: 0, lng: 0 }, null],
    ['not an object', [30, 31], null],
    ['heading −1 gives none', { lat: 30, lng: 31, heading: -1 }, { heading: null }],
    ['heading 360 is 0', { lat: 30, lng: 31, bearing: 360 }, { heading: 0 }],
    ['"speedMps" first', { lat: 30, lon: 31, speedMps: 4, speed: 36 }, { speedMps: 4 }],
    ['"speedKph"', { latitude: 30, longitude: 31, speedKph: '18' }, { speedMps: 5 }],
    ['accuracy', { lat: 30, lng: 31, accuracy: '12.5' }, { accuracyM: 12.5 }],
  ])('%s', (_name, value, expected) => {
    const fix = LiveFix.fromJson(value);
    if (expected === null) expect(fix).toBeNull();
    else
      for (const [k, v] of Object.entries(expected)) {
        const got = fix?.[k as keyof typeof expected];
        // Without a fix the value would be undefined, which fails this check, so a lost fix cannot
        // pass as a null heading.
        if (v == null) expect(got).toBeNull();
        else expect(got).toBeCloseTo(v, 9);
      }
  });

  it('writes only what it has, and reads back what it wrote', () => {
    const bare = new LiveFix({ lat: 30, lng: 31 });
    expect(bare.toJson()).toEqual({ lat: 30, lng: 31 });
    const full = new LiveFix({ lat: 30, lng: 31 }, 90, 5, 8, new Date('2026-03-10T08:00:00.123Z'));
    expect(full.toJson()).toEqual({
      lat: 30,
      lng: 31,
      heading: 90,
      speedMps: 5,
      accuracyM: 8,
      at: '2026-03-10T08:00:00.123Z',
    });
    // The round trip holds because speed is written under "speedMps", which is read back without
    // conversion, and the time keeps its milliseconds.
    expect(LiveFix.fromJson(full.toJson())).toEqual(full);
  });
});

describe('enumerations and errors', () => {
  // Letter case is ignored, and unknown or absent values fall back to live.
  it.each<[unknown, LiveRouteQuality]>([
    ['planned', LiveRouteQuality.plannedOnly],
    ['PLANNED-ONLY', LiveRouteQuality.plannedOnly],
    ['degraded', LiveRouteQuality.degraded],
    ['Archived', LiveRouteQuality.archived],
    ['Live', LiveRouteQuality.live],
    ['anything', LiveRouteQuality.live],
    [undefined, LiveRouteQuality.live],
  ])('quality %s', (value, quality) => {
    expect(LiveRouteQuality.parse(value)).toBe(quality);
  });

  it('round-trips every quality through its wire name', () => {
    // Adding a quality whose wire name the parser does not know would make it read back as live
    // and fail here.
    for (const q of LiveRouteQuality.values) expect(LiveRouteQuality.parse(LiveRouteQuality.wireName(q))).toBe(q);
  });

  it.each<[unknown, LiveStopKind]>([
    ['start', LiveStopKind.pickup],
    ['END', LiveStopKind.dropoff],
    ['Dropoff', LiveStopKind.dropoff],
    [null, LiveStopKind.stop],
  ])('stop kind %s', (value, kind) => {
    expect(LiveRouteStop.kindOf(value)).toBe(kind);
  });

  it('prints the errors as the sources name them', () => {
    expect(String(new LiveRouteOffline())).toBe('LiveRouteOffline');
    expect(String(new LiveRouteUnavailable('HTTP 404'))).toBe('LiveRouteUnavailable(HTTP 404)');
  });
});
