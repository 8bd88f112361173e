/*
 * Checks how the live trip source turns server answers into map snapshots and a trip state, and
 * how it caches and restores that state. Scripted fetches and an in-memory store stand in for the
 * network and the preferences, so a test sets the exact order of full answers, deltas and errors.
 * Most cases call the source twice, because whether a delta merges or replaces the track depends
 * on what was counted before. The last two groups call the normalizing function and the state
 * parser directly, mainly to pin down defaults and loosely typed fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { PassengerApiException } from '../../services/passenger_api_exception';
import type { LiveRoutePath } from '../../services/passenger_api_on_demand';
import { PrefsKvStore } from '../../services/storage_service';
import { LiveRouteMath, LiveRouteQuality, LiveStopKind, type LiveRouteFetch } from '../../widgets/live_route';
import { TripLiveState } from './trip_live_models';
import { normalizeTripLiveJson, TripLiveRouteSource } from './trip_live_source';

const TAHRIR = { lat: 30.0444, lng: 31.2357 };
const RAMSES = { lat: 30.0626, lng: 31.2467 };
/**
 * Builds n track points with consecutive numbers from fromSeq: points(5, 41) is numbered 41 to 45.
 * Latitude grows by 0.0005 and time by 5 per point.
 */
const points = (n: number, fromSeq: number) =>
  Array.from({ length: n }, (_, i) => ({
    lat: TAHRIR.lat + i * 0.0005,
    lng: TAHRIR.lng,
    seq: fromSeq + i,
    t: 1_773_129_600 + i * 5,
  }));
/**
 * Holds three points, so a polyline of length three shows that the encoded track was used and not
 * the loose points.
 */
const WHOLE_TRACK = LiveRouteMath.encode([TAHRIR, { lat: 30.05, lng: 31.24 }, RAMSES]);

/**
 * Answers are used up in order and the last one repeats for all later calls. An Error in the list
 * is thrown instead of returned, and each call's path and sequence number are recorded.
 */
function fetchOf(...answers: (JsonMap | Error)[]): LiveRouteFetch & { calls: [string, number | null | undefined][] } {
  const calls: [string, number | null | undefined][] = [];
  const f = (async (path: LiveRoutePath, since?: number | null) => {
    calls.push([path, since]);
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a instanceof Error) throw a;
    // Each call gets its own copy, so changes the source makes to an answer cannot leak into the
    // next call or the test's data.
    return structuredClone(a);
  }) as LiveRouteFetch & { calls: typeof calls };
  f.calls = calls;
  return f;
}

/**
 * Exposes its map as well, so a test can look at what was written without going through the
 * source.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: async (k: string) => data.get(k) ?? null,
    write: async (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * A complete answer that tests vary. Overrides replace whole top-level fields: passing a driver
 * with only a timestamp also removes the position, it does not merge with the default driver.
 */
const answer = (over: JsonMap = {}): JsonMap => ({
  tripStatus: 'IN_PROGRESS',
  quality: 'LIVE',
  delayMinutes: 4,
  planned: [
    [TAHRIR.lat, TAHRIR.lng],
    [RAMSES.lat, RAMSES.lng],
  ],
  remaining: {
    polyline: [
      [30.05, 31.24],
      [RAMSES.lat, RAMSES.lng],
    ],
    etaS: 420,
    distanceM: 2100,
  },
  driver: { lat: 30.05, lng: 31.24, updatedAt: '2026-03-10T08:00:00Z', heading: 20 },
  driven: { lastSeq: 45, pointCount: 0, points: [] },
  stops: [
    { id: 'stp_ramses', name: 'Ramses Station', order: 2, lat: RAMSES.lat, lng: RAMSES.lng },
    {
      id: 'stp_tahrir',
      name: 'Tahrir Square',
      order: 1,
      lat: TAHRIR.lat,
      lng: TAHRIR.lng,
      arrivedAt: '2026-03-10T07:50:00Z',
    },
  ],
  myStop: { id: 'stp_ramses', name: 'Ramses Station', etaS: 420 },
  ...over,
});

describe('TripLiveRouteSource.fetch', () => {
  // The id holds a space and a slash; unencoded, the slash would split the path into another
  // segment. The number given to fetch must reach the request unchanged.
  it('asks for the trip by its encoded id and hands sinceSeq on', async () => {
    const fetch = fetchOf(answer());
    const s = new TripLiveRouteSource('trp 1/x', '', '', { fetch, store: memoryStore() });
    await s.fetch(40);
    expect(fetch.calls).toEqual([['/trips/trp%201%2Fx/live-route', 40]]);
  });

  // The first answer sets the count to 50 and the delta brings 5 points. A server count of 55
  // matches, so they merge; 60 means 5 points were missed, so the encoded whole track replaces
  // what is there.
  it.each<[string, number, boolean, number]>([
    ['a count that skipped points resyncs', 60, true, 60],
    ['a count that adds up merges', 55, false, 55],
  ])('%s', async (_case, pointCount, reset, counted) => {
    const fetch = fetchOf(
      answer({ driven: { lastSeq: 40, pointCount: 50, points: points(50, 1) } }),
      answer({ driven: { lastSeq: 45, pointCount, points: points(5, 41), encoded: WHOLE_TRACK } }),
    );
    const s = new TripLiveRouteSource('T1', '', '', { fetch, store: memoryStore() });
    // A full answer with an encoded track would replace too; this one has only points.
    const first = await s.fetch();
    expect([first.reset, s.pointCount]).toEqual([false, 50]);
    const snap = await s.fetch(40);
    expect(snap.reset).toBe(reset);
    expect(s.pointCount).toBe(counted);
    // The replaced track is recognised by the three points of the encoded line, the merged one by
    // exactly the five new sequence numbers.
    if (reset) expect(snap.drivenPolyline).toHaveLength(3);
    else expect(snap.drivenPoints.map((p) => p.seq)).toEqual([41, 42, 43, 44, 45]);
  });

  // The full answer counts 3 and the delta adds 2, giving 5. Asking from 0 is a full request
  // again, so the count restarts and ends at 4, not 9.
  it('counts points without a "pointCount": from zero on a full request, on top on a delta', async () => {
    const fetch = fetchOf(
      answer({ driven: { lastSeq: 3, points: points(3, 1) } }),
      answer({ driven: { lastSeq: 5, points: points(2, 4) } }),
      answer({ driven: { points: points(4, 1) } }),
    );
    const s = new TripLiveRouteSource('T1', '', '', { fetch, store: memoryStore() });
    await s.fetch();
    await s.fetch(3);
    expect(s.pointCount).toBe(5);
    await s.fetch(0);
    expect(s.pointCount).toBe(4);
  });

  // The second answer carries both new points and the encoded track. With the resync flag set, the
  // track has to win even though the request was a delta.
  it('replaces the whole track on a full request, and on a delta when the server asks for it', async () => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(
        answer({ driven: { lastSeq: 9, encoded: WHOLE_TRACK } }),
        answer({ driven: { lastSeq: 12, resync: true, encoded: WHOLE_TRACK, points: points(3, 10) } }),
      ),
      store: memoryStore(),
    });
    expect((await s.fetch()).reset).toBe(true);
    expect((await s.fetch(9)).reset).toBe(true);
  });

  // Two readers get different values from one answer: the controller sees planned only, while the
  // trip state keeps the archived mark, in upper case. An answer without a quality ends as planned
  // only in both.
  it('gives the controller "PLANNED_ONLY" for an archived trip and keeps "ARCHIVED" in the trip state', async () => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(answer({ quality: 'archived' }), answer({ quality: undefined })),
      store: memoryStore(),
    });
    expect((await s.fetch()).quality).toBe(LiveRouteQuality.plannedOnly);
    expect(s.state.value?.quality).toBe('ARCHIVED');
    expect((await s.fetch()).quality).toBe(LiveRouteQuality.plannedOnly);
    expect(s.state.value?.quality).toBe('PLANNED_ONLY');
  });

  it('caches the trip state without its lines under "sv2_trip_live_" and the trip id', async () => {
    const store = memoryStore();
    const s = new TripLiveRouteSource('T1', '', '', { fetch: fetchOf(answer()), store });
    await s.fetch();
    // Leaves one more microtask turn for the cache write, so the check does not depend on fetch
    // waiting for it.
    await Promise.resolve();
    const cached = JSON.parse(store.data.get('sv2_trip_live_T1')!);
    expect(cached).not.toHaveProperty('planned');
    expect(cached).not.toHaveProperty('remaining');
    // Of the driven part only the last sequence number is stored; the points and their count are
    // dropped.
    expect(cached.driven).toEqual({ lastSeq: 45 });
    expect(TripLiveState.tryParse(store.data.get('sv2_trip_live_T1'))?.myStop?.name).toBe('Ramses Station');
  });

  // The stored text keeps the wrapper, so the lines must be removed one level deeper than in a
  // plain answer.
  it('keeps the lines of an answer wrapped in "data" out of the cache too', async () => {
    const store = memoryStore();
    await new TripLiveRouteSource('T1', '', '', { fetch: fetchOf({ data: answer() }), store }).fetch();
    await Promise.resolve();
    const cached = JSON.parse(store.data.get('sv2_trip_live_T1')!);
    expect(Object.keys(cached.data)).not.toContain('planned');
    expect(cached.data.driven).toEqual({ lastSeq: 45 });
  });

  // Repeats the 50 + 5 against 60 mismatch inside the wrapper, where a source that read only the
  // top level would find no count at all.
  it('resyncs a delta of an answer wrapped in "data" as well', async () => {
    const fetch = fetchOf(
      { data: answer({ driven: { lastSeq: 40, pointCount: 50, points: points(50, 1) } }) },
      { data: answer({ driven: { lastSeq: 45, pointCount: 60, points: points(5, 41), encoded: WHOLE_TRACK } }) },
    );
    const s = new TripLiveRouteSource('T1', '', '', { fetch, store: memoryStore() });
    await s.fetch();
    expect((await s.fetch(40)).reset).toBe(true);
  });

  // The cache is a convenience, so a rejected write, such as a full quota, must not turn a good
  // answer into a failed fetch.
  it('still answers when the cache cannot be written', async () => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(answer()),
      store: { read: async () => null, write: () => Promise.reject(new Error('quota')) },
    });
    await expect(s.fetch()).resolves.toBeDefined();
  });

  // These statuses mean the endpoint is not there. The error is converted and the flag set, which
  // the screen reads to choose its fallback; the next good answer clears the flag.
  it.each([404, 405, 501])('marks the trip unavailable on %d until the next answer', async (status) => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(new PassengerApiException('Not found', 'NOT_FOUND', status), answer()),
      store: memoryStore(),
    });
    await expect(s.fetch()).rejects.toThrow(`LiveRouteUnavailable(HTTP ${status})`);
    expect(s.unavailable).toBe(true);
    await s.fetch();
    expect(s.unavailable).toBe(false);
  });

  // A server fault or a lost connection may pass, so neither marks the trip as unavailable.
  // Otherwise one bad request could send the screen to its fallback for good.
  it('passes a 500 on and maps no connection to offline, leaving the trip available', async () => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(new PassengerApiException('Boom', null, 500), PassengerApiException.network()),
      store: memoryStore(),
    });
    await expect(s.fetch()).rejects.toBeInstanceOf(PassengerApiException);
    await expect(s.fetch()).rejects.toThrow('LiveRouteOffline');
    expect(s.unavailable).toBe(false);
  });

  // Both conditions are needed: live quality and a driver position. A timestamp without
  // coordinates does not count.
  it.each<[string, JsonMap, boolean]>([
    ['live with a driver position', {}, true],
    ['degraded', { quality: 'DEGRADED' }, false],
    ['live without a position', { driver: { updatedAt: '2026-03-10T08:00:00Z' } }, false],
  ])('notes that it had live data only when %s', async (_case, over, had) => {
    const s = new TripLiveRouteSource('T1', '', '', { fetch: fetchOf(answer(over)), store: memoryStore() });
    await s.fetch();
    expect(s.hadLive).toBe(had);
  });
});

describe('TripLiveRouteSource.restore', () => {
  // The cache flag has to fall together with the arrival of the real state, or fresh data would
  // still be presented as stored.
  it('shows the cached state until an answer arrives', async () => {
    const store = memoryStore({ sv2_trip_live_T1: JSON.stringify({ tripStatus: 'SCHEDULED', stops: [] }) });
    const s = new TripLiveRouteSource('T1', '', '', { fetch: fetchOf(answer()), store });
    await s.restore();
    expect([s.state.value?.tripStatus, s.fromCache.value]).toEqual(['SCHEDULED', true]);
    await s.fetch();
    expect([s.state.value?.tripStatus, s.fromCache.value]).toEqual(['IN_PROGRESS', false]);
  });

  // The screen starts the restore without waiting, so an answer can come first. Comparing by
  // identity shows the state object was left alone, not rebuilt with equal content.
  it('never replaces a state that already arrived', async () => {
    const store = memoryStore({ sv2_trip_live_T1: JSON.stringify({ tripStatus: 'SCHEDULED' }) });
    const s = new TripLiveRouteSource('T1', '', '', { fetch: fetchOf(answer()), store });
    await s.fetch();
    const arrived = s.state.value;
    await s.restore();
    expect(s.state.value).toBe(arrived);
    expect(s.fromCache.value).toBe(false);
  });

  // Covers valid JSON that is not an object as well as text that does not parse. Either way
  // restoring ends quietly, with no state and the cache flag down.
  it.each(['[1,2]', '{"tripStatus":', '"text"', ''])('ignores the cache text %j', async (text) => {
    const s = new TripLiveRouteSource('T1', '', '', {
      fetch: fetchOf(answer()),
      store: memoryStore({ sv2_trip_live_T1: text }),
    });
    await s.restore();
    expect([s.state.value, s.fromCache.value]).toEqual([null, false]);
  });

  // No store is passed, so the source has to find what was written through the preferences. Its
  // own trip id keeps this entry apart from the other tests.
  it('reads the cache through the preferences by default', async () => {
    await PrefsKvStore.write('sv2_trip_live_T9', JSON.stringify({ tripStatus: 'COMPLETED' }));
    const s = new TripLiveRouteSource('T9', '', '', { fetch: fetchOf(answer()) });
    await s.restore();
    expect(s.state.value?.completed).toBe(true);
  });
});

describe('normalizeTripLiveJson', () => {
  // The ticket's pickup takes precedence over the answer's own stop. In the last row the ticket
  // names a pickup that matches nothing, and Ramses still stays a plain stop although the answer
  // calls it the passenger's.
  it.each<[string, string, string, string, string]>([
    ["the ticket's pickup", 'stp_tahrir', 'stp_ramses', 'PICKUP', 'DROPOFF'],
    ['"myStop" without a ticket pickup', '', '', 'STOP', 'PICKUP'],
    ['neither', 'stp_x', '', 'STOP', 'STOP'],
  ])('marks stops by %s', (_case, pickup, dropoff, tahrirKind, ramsesKind) => {
    // Mind the order: this function takes the drop-off before the pickup, the reverse of the
    // source's constructor.
    const out = normalizeTripLiveJson(answer(), false, dropoff, pickup, null);
    const kinds = Object.fromEntries((out.stops as JsonMap[]).map((s) => [s.id, s.kind]));
    expect(kinds).toEqual({ stp_tahrir: tahrirKind, stp_ramses: ramsesKind });
  });

  it('carries the route, the ETA, the off-route flag and reached stops in the wire format', async () => {
    const s = new TripLiveRouteSource('T1', 'stp_tahrir', 'stp_ramses', {
      fetch: fetchOf(answer({ offRoute: { active: true } })),
      store: memoryStore(),
    });
    const snap = await s.fetch();
    expect([snap.seq, snap.phase, snap.etaSeconds, snap.remainingMeters, snap.offRoute]).toEqual([
      45,
      'TRIP',
      420,
      2100,
      true,
    ]);
    expect(snap.planned).toHaveLength(2);
    expect(snap.fix?.position).toEqual({ lat: 30.05, lng: 31.24 });
    // The snapshot keeps the stops in the answer's order, with the second stop first, unlike the
    // trip state, which sorts them. An arrival time is what makes a stop reached.
    expect(snap.stops.map((x) => [x.id, x.kind, x.label, x.reached])).toEqual([
      ['stp_ramses', LiveStopKind.dropoff, 'Ramses Station', false],
      ['stp_tahrir', LiveStopKind.pickup, 'Tahrir Square', true],
    ]);
  });

  // The off-route flag must be a real boolean, so the text "yes" leaves the field out. Absent
  // fields are omitted, while the sequence number and quality get defaults.
  it('reads a body under "data" and leaves out what the answer lacks', () => {
    const out = normalizeTripLiveJson({ data: { status: 'scheduled', offRoute: { active: 'yes' } } }, false, '', '', 5);
    expect(out).toEqual({ seq: 0, status: 'scheduled', quality: 'PLANNED_ONLY' });
  });
});

describe('TripLiveState.fromJson', () => {
  // A missing order counts as 0 and so sorts ahead of 1. The order may also come under another key
  // as text, and the entry that is not an object is skipped.
  it('sorts stops by order, a stop without one first', () => {
    const st = TripLiveState.fromJson({
      stops: [{ id: 'c', order: 3 }, { id: 'a', order: 1 }, 'x', { id: 'b', stopOrder: '2' }, { id: 'z' }],
    });
    expect(st.stops.map((s) => [s.id, s.order])).toEqual([
      ['z', 0],
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
  });

  // Numbers may arrive as text and ids as numbers, but flags must be real booleans, so the text
  // "true" stays false. The delay of -2.5 becomes -3, where Math.round would give -2. A timestamp
  // with a leading space is rejected.
  it('reads the fields with their defaults and strict flags', () => {
    const st = TripLiveState.fromJson({
      data: {
        status: 'in_progress',
        delayMinutes: -2.5,
        nextStop: { id: 7, name: 'Dokki', etaSeconds: '300' },
        driver: { lat: '30.1', lng: 31.2, stale: 'true', updatedAt: ' 2026-03-10T08:00:00Z' },
        offRoute: { active: 'true' },
      },
    });
    expect([st.tripStatus, st.quality, st.delayMinutes, st.nextStop?.id, st.nextStop?.etaSeconds]).toEqual([
      'IN_PROGRESS',
      'PLANNED_ONLY',
      -3,
      '7',
      300,
    ]);
    expect([st.driverLat, st.driverLng, st.driverStale, st.driverUpdatedAt, st.offRoute, st.myStop]).toEqual([
      30.1,
      31.2,
      false,
      null,
      false,
      null,
    ]);
    expect(TripLiveState.fromJson({}).tripStatus).toBe('SCHEDULED');
  });

  // The list contains a stop without an id. Looking up an empty id must give null and not that
  // stop.
  it('finds a stop by id, never by an empty one', () => {
    const st = TripLiveState.fromJson({ stops: [{ name: 'No id' }, { id: 's1', name: 'One' }] });
    expect(st.stopById('s1')?.name).toBe('One');
    expect(st.stopById('')).toBeNull();
    expect(st.stopById(null)).toBeNull();
  });
});
