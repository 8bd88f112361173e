/*
 * Checks how trip feed JSON, once read by TripLiveState.fromJson, turns into a passenger phase,
 * stop rows, a drop-off arrival and a delay class. Times are offsets from one fixed NOW that is
 * passed in as an argument, so the results don't depend on the clock. Many cases sit in pairs on
 * either side of a limit, because the logic compares cut minutes in one place, rounded-up minutes
 * in another and plain seconds in a third. States go through the real reader, so upper-casing,
 * rounding and unreadable times are exercised together with the logic.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { TripLiveState } from './trip_live_models';
import {
  buildStopRows,
  DelayClass,
  delayClassOf,
  deriveTripLiveStatus,
  dropoffEta,
  StopState,
  TripLivePhase,
} from './trip_live_logic';
import { withinWatchdog } from '../../../test/watchdog';

const NOW = new Date('2026-03-10T08:00:00Z');
const S = 1000;
const MIN = 60 * S;
/**
 * A negative offset is a moment before NOW: at(-5 * MIN) is 07:55 UTC.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);
const iso = (ms: number) => at(ms).toISOString();
const state = (m: JsonMap) => TripLiveState.fromJson(m);

/** A running trip with a live driver position of the given age and the passenger's stop ETA. */
const running = (
  ageMs: number,
  myStop: JsonMap | null = { id: 'stp_ramses', name: 'Ramses Station', etaS: 300 },
  over: JsonMap = {},
) =>
  state({
    tripStatus: 'IN_PROGRESS',
    quality: 'LIVE',
    delayMinutes: 3,
    driver: { lat: 30.05, lng: 31.24, updatedAt: iso(-ageMs) },
    ...(myStop ? { myStop } : {}),
    ...over,
  });

describe('deriveTripLiveStatus without a live state', () => {
  it.each<[string, number, string]>([
    ['60 min to go', 60 * MIN, TripLivePhase.scheduledSoon],
    ['60 min 59 s to go', 60 * MIN + 59 * S, TripLivePhase.scheduledSoon],
    ['61 min to go', 61 * MIN, TripLivePhase.scheduledLater],
    ['the start now', 0, TripLivePhase.scheduledSoon],
    ['the start passed by 1 s', -S, TripLivePhase.unavailable],
  ])('%s: %s', (_case, untilStart, phase) => {
    // Minutes are cut toward zero before the comparison with 60, so 60 min 59 s still counts as 60
    // and is soon, while 61 min is later. The check for a passed start uses raw milliseconds, so
    // one second is enough.
    const s = deriveTripLiveStatus(null, at(untilStart), NOW);
    expect(s.phase).toBe(phase);
    // The unavailable status is a shared constant without numbers, so its untilStart is null and
    // can't equal the row's offset.
    if (phase !== TripLivePhase.unavailable) expect([s.untilStart, s.stopName]).toEqual([untilStart, '']);
  });
});

describe('deriveTripLiveStatus of a trip not started', () => {
  it.each<[string, number, string]>([
    ['passed by 9 min 59 s', -(9 * MIN + 59 * S), TripLivePhase.scheduledSoon],
    ['passed by 10 min', -10 * MIN, TripLivePhase.waitingDriver],
    ['in 61 min', 61 * MIN, TripLivePhase.scheduledLater],
  ])('"SCHEDULED" with the start %s is %s', (_case, untilStart, phase) => {
    // With a state present, a passed start no longer means unavailable. Minus 9 min 59 s cuts to
    // -9, which misses the -10 limit and falls through to soon; exactly -10 min meets it.
    const s = deriveTripLiveStatus(
      state({ tripStatus: 'SCHEDULED', delayMinutes: 2, myStop: { id: 'a', name: 'Dokki' } }),
      at(untilStart),
      NOW,
    );
    expect([s.phase, s.untilStart, s.delayMinutes]).toEqual([phase, untilStart, 2]);
    // The waiting status is built without a stop name and so falls back to the empty default,
    // although the feed names Dokki.
    expect(s.stopName).toBe(phase === TripLivePhase.waitingDriver ? '' : 'Dokki');
  });

  it('treats a status it does not know as not started, and tests cancelled before completed', () => {
    // BOARDING matches none of the status getters, so control falls through to the branch that
    // looks at the start time alone.
    expect(deriveTripLiveStatus(state({ tripStatus: 'BOARDING' }), at(5 * MIN), NOW).phase).toBe(
      TripLivePhase.scheduledSoon,
    );
    // Lower case on purpose: fromJson upper-cases the status before the getters compare it.
    expect(deriveTripLiveStatus(state({ tripStatus: 'cancelled' }), at(-5 * MIN), NOW).phase).toBe(
      TripLivePhase.cancelled,
    );
    expect(deriveTripLiveStatus(state({ tripStatus: 'COMPLETED' }), at(-5 * MIN), NOW).phase).toBe(
      TripLivePhase.completed,
    );
  });
});

describe('deriveTripLiveStatus of a running trip', () => {
  it.each<[number, string, number]>([
    [121, TripLivePhase.approaching, 3],
    [120, TripLivePhase.arriving, 2],
    [601, TripLivePhase.enRoute, 11],
    [600, TripLivePhase.approaching, 10],
    [0, TripLivePhase.arriving, 0],
  ])('a 90 s old position with etaS %d is %s, %d minutes away', (etaS, phase, minutes) => {
    // A position exactly 90 s old is still live, since only a greater age is offline. Arriving is
    // decided in seconds (120 is in, 121 is out), but the next limit uses minutes rounded up: 600
    // s gives 10 and is approaching, 601 s gives 11 and is en route.
    const s = deriveTripLiveStatus(
      running(90 * S, { id: 'stp_ramses', name: 'Ramses Station', etaS }),
      at(-20 * MIN),
      NOW,
    );
    expect([s.phase, s.minutesAway, s.delayMinutes, s.stopName]).toEqual([phase, minutes, 3, 'Ramses Station']);
    // The arrival counts from NOW, not from the 90 s older driver update.
    expect(s.etaAt).toEqual(at(etaS * S));
  });

  it.each<[string, JsonMap, string]>([
    [
      'a position 91 s old',
      { driver: { lat: 30.05, lng: 31.24, updatedAt: iso(-91 * S) } },
      TripLivePhase.driverOffline,
    ],
    [
      'a stale driver',
      { driver: { lat: 30.05, lng: 31.24, updatedAt: iso(-5 * S), stale: true } },
      TripLivePhase.driverOffline,
    ],
    ['degraded quality', { quality: 'DEGRADED' }, TripLivePhase.driverOffline],
    ['no position at all', { driver: {} }, TripLivePhase.approaching],
  ])('%s: %s', (_case, over, phase) => {
    // Passing undefined selects the default stop with 300 s to go, so a row that isn't offline
    // comes out as approaching, 5 minutes away. The overrides are spread last and replace the
    // whole driver object, so each driver row has to repeat the coordinates it needs.
    const s = deriveTripLiveStatus(running(5 * S, undefined, over), at(-20 * MIN), NOW);
    expect(s.phase).toBe(phase);
  });

  it('counts a missing position as offline only after the screen had a live one', () => {
    // An empty driver object removes the update time as well as the coordinates. With no age to
    // judge, hadLiveBefore alone decides.
    const noPosition = running(0, undefined, { driver: {} });
    expect(deriveTripLiveStatus(noPosition, NOW, NOW, { hadLiveBefore: true }).phase).toBe(TripLivePhase.driverOffline);
    expect(deriveTripLiveStatus(noPosition, NOW, NOW).phase).toBe(TripLivePhase.approaching);
  });

  it('lets a passed stop win over a stale driver', () => {
    // At 300 s the driver is already judged offline, but the passed check returns first. That
    // status carries no arrival, so the 30 s from the feed are dropped.
    const s = deriveTripLiveStatus(running(300 * S, { id: 'a', name: 'Dokki', passed: true, etaS: 30 }), NOW, NOW);
    expect([s.phase, s.stopName, s.delayMinutes, s.etaAt]).toEqual([TripLivePhase.passedMyStop, 'Dokki', 3, null]);
  });

  it('is on its way without an ETA, and offline keeps the ETA it has', () => {
    const noEta = deriveTripLiveStatus(running(5 * S, { id: 'a', name: 'Dokki' }), NOW, NOW);
    expect([noEta.phase, noEta.etaAt, noEta.minutesAway, noEta.stopName]).toEqual([
      TripLivePhase.enRoute,
      null,
      null,
      'Dokki',
    ]);
    // Offline keeps the arrival at NOW plus 60 s but leaves minutesAway null, because the return
    // comes before the minutes are worked out.
    const offline = deriveTripLiveStatus(running(200 * S, { id: 'a', name: 'Dokki', etaS: 60 }), NOW, NOW);
    expect([offline.phase, offline.etaAt, offline.minutesAway]).toEqual([
      TripLivePhase.driverOffline,
      at(60 * S),
      null,
    ]);
    // Null leaves myStop out of the feed; undefined would bring back the default Ramses stop.
    expect(deriveTripLiveStatus(running(5 * S, null), NOW, NOW).stopName).toBe('');
  });
});

describe('delay', () => {
  it.each<[unknown, number | null]>([
    [-2.5, -3],
    [2.5, 3],
    [-2.4, -2],
    ['7', 7],
    ['7.5', null],
  ])('"delayMinutes" %j reads as %j', (v, n) => {
    // Halves round away from zero, so -2.5 becomes -3, where Math.round would give -2. Text is
    // accepted only as a whole number here: '7' reads, '7.5' gives null.
    expect(state({ delayMinutes: v }).delayMinutes).toBe(n);
  });

  it.each<[number, string]>([
    [-3, DelayClass.early],
    [-2, DelayClass.onTime],
    [0, DelayClass.onTime],
    [2, DelayClass.onTime],
    [3, DelayClass.late],
    [14, DelayClass.late],
    [15, DelayClass.veryLate],
  ])('%d min is %s', (n, cls) => {
    expect(delayClassOf(n)).toBe(cls);
  });

  it('classes the halved -2.5 as early', () => {
    // Rounding and class limits meet here: -2.5 reads as -3, which is below -2. Rounding to -2
    // instead would class the same delay as on time.
    expect(delayClassOf(state({ delayMinutes: -2.5 }).delayMinutes!)).toBe(DelayClass.early);
  });
});

describe('buildStopRows', () => {
  // Four stops planned 10 minutes apart from NOW. The extras are spread last, so a row can also
  // replace a planned time, for example with null.
  const stops = (extra: JsonMap[]): JsonMap[] =>
    ['s0', 's1', 's2', 's3'].map((id, i) => ({
      id,
      name: id.toUpperCase(),
      order: i,
      plannedAt: iso(i * 10 * MIN),
      ...extra[i],
    }));

  it('marks the passed stop, the stop the bus stands at and the coming ones, without promoting another', () => {
    // s1 is the last stop with an arrival and has no departure, so the bus stands there. Reached
    // stops show their actual arrival; coming ones show the plan plus the 5 minute delay, so s2
    // moves from 20 to 25 and s3 from 30 to 35. The feed's next stop is s3, and s2 must stay
    // upcoming although it comes sooner.
    const st = state({
      tripStatus: 'IN_PROGRESS',
      delayMinutes: 5,
      nextStop: { id: 's3' },
      myStop: { id: 's2' },
      stops: stops([{ arrivedAt: iso(MIN), departedAt: iso(2 * MIN) }, { arrivedAt: iso(12 * MIN) }, {}, {}]),
    });
    const rows = buildStopRows(st, 's3');
    expect(rows.map((r) => r.state)).toEqual([StopState.passed, StopState.atStop, StopState.upcoming, StopState.next]);
    expect(rows.map((r) => r.time)).toEqual([at(MIN), at(12 * MIN), at(25 * MIN), at(35 * MIN)]);
    expect(rows.map((r) => [r.isMine, r.isDropoff])).toEqual([
      [false, false],
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  it('promotes the first coming stop of a running trip with no arrivals, past skipped ones', () => {
    // With no nextStop in the feed, no row starts out as next, and the search for the first
    // upcoming row steps over the skipped s0 to s1.
    const st = state({ tripStatus: 'IN_PROGRESS', stops: stops([{ skipped: true }, {}, {}, { plannedAt: null }]) });
    const rows = buildStopRows(st, null);
    expect(rows.map((r) => r.state)).toEqual([
      StopState.skipped,
      StopState.next,
      StopState.upcoming,
      StopState.upcoming,
    ]);
    // A skipped stop keeps its planned time; a missing delay counts as 0.
    expect(rows[0].time).toEqual(at(0));
    expect(rows[3].time).toBeNull();
  });

  it('leaves every stop of a completed trip passed and promotes nothing when the trip is not running', () => {
    // No stop has an arrival here, so the trip status alone makes the rows passed.
    expect(
      buildStopRows(state({ tripStatus: 'COMPLETED', stops: stops([{}, {}, {}, {}]) }), null).map((r) => r.state),
    ).toEqual(Array(4).fill(StopState.passed));
    expect(
      buildStopRows(state({ tripStatus: 'SCHEDULED', stops: stops([{}, {}, {}, {}]) }), null).map((r) => r.state),
    ).toEqual(Array(4).fill(StopState.upcoming));
  });
});

describe('dropoffEta', () => {
  const st = (dropoff: JsonMap, delay: number | null) =>
    state({ delayMinutes: delay, stops: [{ id: 'd', order: 1, ...dropoff }] });

  it.each<[string, JsonMap, number | null, Date | null]>([
    ['the planned time moved by the delay', { plannedAt: iso(30 * MIN) }, 7, at(37 * MIN)],
    ['the planned time without a delay', { plannedAt: iso(30 * MIN) }, null, at(30 * MIN)],
    ['none once the bus is there', { plannedAt: iso(30 * MIN), arrivedAt: iso(31 * MIN) }, 7, null],
    ['none without a plan', {}, 7, null],
  ])('%s', (_case, dropoff, delay, eta) => {
    // A null delay adds nothing to the plan, while a recorded arrival ends the estimate even
    // though plan and delay are both present.
    expect(dropoffEta(st(dropoff, delay), 'd')).toEqual(eta);
  });

  it('is none for an unknown or empty drop-off id', () => {
    expect(dropoffEta(st({ plannedAt: iso(0) }, 0), 'x')).toBeNull();
    expect(dropoffEta(st({ plannedAt: iso(0) }, 0), '')).toBeNull();
  });
});

describe('feed times that Egypt time cannot place', () => {
  it.each<[string, unknown]>([
    ['the last moment a date holds', 8.64e15],
    ['a year past every date', '+999999-01-01'],
    ['the last day of dates', '275760-09-13T00:00:00Z'],
  ])('%s reads as no time, at once', (_case, value) => {
    // 8.64e15 ms is the largest value a Date holds, and the 275760 text names that same moment, so
    // adding Cairo's offset would leave the range. The value is used for both the driver and a
    // stop, so both reads are covered.
    const s = withinWatchdog(
      () =>
        state({
          tripStatus: 'IN_PROGRESS',
          driver: { lat: 30.05, lng: 31.24, updatedAt: value },
          stops: [{ id: 'd', order: 1, plannedAt: value }],
        }),
      'TripLiveState.fromJson',
    );
    expect([s.driverUpdatedAt, s.stops[0].plannedAt]).toEqual([null, null]);
    // The stop itself is found; its null planned time is what yields no arrival.
    expect(withinWatchdog(() => dropoffEta(s, 'd'), 'dropoffEta')).toBeNull();
  });
});
