/*
 * Checks when a ticket's trip is worth asking about, and then how the poller caches, shares,
 * silences, drops and repeats its requests. The harness builds a new poller for each call, with a
 * clock moved by hand and a fetch that records its paths, so no cached state passes from one test
 * to another. Tests of the beat also fake the interval timers, which are separate from the harness
 * clock, so both have to be moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { Ticket } from '../../models/ticket';
import { PassengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { TRIP_LIVE_BADGE_REFRESH_MS, TripLivePoller, tripLiveWorthPolling } from './trip_live_poller';

const START = new Date('2026-03-10T08:00:00Z');
const MIN = 60_000;
const at = (ms: number) => new Date(START.getTime() + ms);

/**
 * The overrides replace whole top-level fields. A test that changes the trip id must therefore
 * give the start time again.
 */
function ticket(over: Record<string, unknown> = {}): Ticket {
  return Ticket.fromJson({
    id: 'r1',
    status: 'RESERVED',
    trip: { id: 'trip_1', startTime: START.toISOString() },
    ...over,
  });
}

describe('tripLiveWorthPolling', () => {
  const original = Ticket.clock;
  // The clock is a static of Ticket, so a value left behind would reach later tests.
  afterEach(() => {
    Ticket.clock = original;
  });
  // The offset is where `now` lies relative to the start, negative being before it. At -90 minutes
  // the distance equals the limit and the strict comparison refuses it; one second later it
  // passes. The same holds for the 3-hour end.
  it.each([
    ['exactly 90 min ahead', -90 * MIN, false],
    ['89 min 59 s ahead', -(90 * MIN - 1000), true],
    ['at the start', 0, true],
    ['2 h 59 min after', 179 * MIN, true],
    ['exactly 3 h after', 180 * MIN, false],
  ])('a reserved ticket %s', (_name, offset, want) => {
    const now = at(offset);
    Ticket.clock = { now: () => now };
    expect(tripLiveWorthPolling(ticket(), now)).toBe(want);
  });
  it('never for a ticket without a trip id or one that is not reserved', () => {
    // Both tickets are checked at the start itself, inside the window, so the refusal cannot come
    // from the time.
    Ticket.clock = { now: () => START };
    expect(tripLiveWorthPolling(ticket({ trip: { id: '', startTime: START.toISOString() } }), START)).toBe(false);
    expect(tripLiveWorthPolling(ticket({ status: 'CANCELLED' }), START)).toBe(false);
  });
});

function harness(
  answer: (path: string) => JsonMap | Error = () => ({ tripStatus: 'IN_PROGRESS' }),
  api = new PassengerApi(),
) {
  // The clock closure reads this variable on each call, so `advance` ages cache entries without
  // any timer running.
  let now = START.getTime();
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const poller = new TripLivePoller({
    api,
    clock: () => new Date(now),
    fetch: (path) => {
      // Recorded before the answer is made, so failed and held requests count as well.
      calls.push(path);
      const run = () => {
        const a = answer(path);
        if (a instanceof Error) throw a;
        return a;
      };
      // Running the answer inside `then` turns a thrown error into a rejected promise, as a real
      // request would fail.
      if (!hold) return Promise.resolve().then(run);
      return new Promise((resolve, reject) =>
        pending.push(() => {
          // A held answer runs later, outside the promise's executor, so its error has to be
          // handed to `reject` or it would escape from `release`.
          try {
            resolve(run());
          } catch (e) {
            reject(e as Error);
          }
        }),
      );
    },
  });
  return {
    poller,
    calls,
    advance: (ms: number) => void (now += ms),
    holdAnswers: () => void (hold = true),
    // The splice empties the queue, so each held answer is settled once. Holding stays on, and
    // later requests wait for another release.
    release: () => pending.splice(0).forEach((f) => f()),
  };
}

const notFound = () => new PassengerApiException('no route', 'NOT_FOUND', 404);

describe('TripLivePoller', () => {
  it('serves a load from the cache for 25 s, then asks again', async () => {
    const h = harness();
    await h.poller.get('trip_1');
    h.advance(24_000);
    expect((await h.poller.get('trip_1'))?.tripStatus).toBe('IN_PROGRESS');
    expect(h.calls).toHaveLength(1);
    // The entry is now exactly 25,000 ms old, and an entry is served only while it is younger than
    // that.
    h.advance(1_000);
    await h.poller.get('trip_1');
    expect(h.calls).toEqual(['/trips/trip_1/live-route', '/trips/trip_1/live-route']);
  });

  it('shares one request between callers of the same trip, not between trips', async () => {
    const h = harness();
    h.holdAnswers();
    const a = h.poller.get('trip_1');
    const b = h.poller.get('trip_1');
    const c = h.poller.get('trip 2');
    // `get` reaches the fetch before its first await, so both requests are already queued at this
    // point.
    h.release();
    const [sa, sb] = await Promise.all([a, b, c]);
    expect(sa).toBe(sb);
    expect(h.calls).toEqual(['/trips/trip_1/live-route', '/trips/trip%202/live-route']);
  });

  it.each([404, 405, 501])('after a %i for one trip asks for no trip for 600 s', async (code) => {
    const h = harness((path) =>
      path.includes('trip_a') ? new PassengerApiException('x', null, code) : { tripStatus: 'SCHEDULED' },
    );
    await h.poller.get('trip_b');
    h.advance(30_000);
    expect(await h.poller.get('trip_a')).toBeNull();
    expect(h.poller.silenced).toBe(true);
    // The failure came at 30 s, so the silence runs until 630 s and the clock now reads 629 s. The
    // first trip still gets its old cached state, the third has none and gets null, and neither
    // causes a request.
    h.advance(599_000);
    expect((await h.poller.get('trip_b'))?.tripStatus).toBe('SCHEDULED');
    expect(await h.poller.get('trip_c')).toBeNull();
    expect(h.calls).toHaveLength(2);
    h.advance(1_000);
    expect(h.poller.silenced).toBe(false);
    await h.poller.get('trip_c');
    expect(h.calls).toHaveLength(3);
  });

  it.each([
    ['a server error', () => new PassengerApiException('boom', null, 500)],
    ['a network error', () => new TypeError('offline')],
  ])('keeps the old entry after %s and does not go silent', async (_name, failure) => {
    let fail = false;
    const h = harness(() => (fail ? failure() : { tripStatus: 'IN_PROGRESS', delayMinutes: 6 }));
    await h.poller.get('trip_1');
    fail = true;
    h.advance(25_000);
    expect((await h.poller.get('trip_1'))?.delayMinutes).toBe(6);
    expect(h.poller.last('trip_1')?.delayMinutes).toBe(6);
    expect(h.poller.silenced).toBe(false);
    // The failed request did not renew the entry's time, so the entry is still stale and the next
    // call asks a third time.
    h.advance(1);
    await h.poller.get('trip_1');
    expect(h.calls).toHaveLength(3);
  });

  it('forgets the states when the session changes, and drops an answer that arrives for the old one', async () => {
    const api = new PassengerApi();
    await api.persistSession('token-mona', { id: 'usr_1001' });
    const h = harness(undefined, api);
    await h.poller.get('trip_1');
    h.holdAnswers();
    const late = h.poller.get('trip_2');
    // Persisting another user's session clears the cache while the second trip's request is still
    // held. When released, its answer belongs to an older session and is not stored.
    await api.persistSession('token-karim', { id: 'usr_1002' });
    expect(h.poller.last('trip_1')).toBeNull();
    h.release();
    await late;
    expect(h.poller.last('trip_2')).toBeNull();
  });

  it('gives none for a failure with nothing cached', async () => {
    const h = harness(notFound);
    // The failure ends as null rather than a rejection, so callers need no catch.
    expect(await h.poller.get('trip_1')).toBeNull();
    expect(h.poller.last('trip_1')).toBeNull();
  });
});

describe('TripLivePoller.watch', () => {
  afterEach(() => vi.useRealTimers());

  it('asks at once and on one beat per trip however many watch it, and stops with the last watcher', async () => {
    // Only the interval functions are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    const heard: string[] = [];
    const stops = [h.poller.watch(ticket(), () => heard.push('a')), h.poller.watch(ticket(), () => heard.push('b'))];
    await vi.waitFor(() => expect(heard.sort()).toEqual(['a', 'b']));
    expect(h.calls).toHaveLength(1);
    // The harness clock has to pass the 25 s cache age as well. If only the timers moved, the beat
    // would be answered from the cache and no second request would be made.
    h.advance(TRIP_LIVE_BADGE_REFRESH_MS);
    vi.advanceTimersByTime(TRIP_LIVE_BADGE_REFRESH_MS);
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    expect(h.calls).toHaveLength(2);
    stops[0]!();
    stops[1]!();
    h.advance(TRIP_LIVE_BADGE_REFRESH_MS);
    vi.advanceTimersByTime(3 * TRIP_LIVE_BADGE_REFRESH_MS);
    await Promise.resolve();
    expect([h.calls.length, heard.length]).toEqual([2, 4]);
  });

  it('asks nothing for a trip far off, and starts asking on the beat once it is near', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    // This puts the clock 120 minutes before the start. The 31 minutes added later leave 89, just
    // inside the 90-minute window, so the next beat asks.
    h.advance(-2 * 3_600_000);
    const heard: unknown[] = [];
    const stop = h.poller.watch(ticket(), (s) => heard.push(s));
    await Promise.resolve();
    expect(h.calls).toEqual([]);
    h.advance(31 * MIN);
    vi.advanceTimersByTime(TRIP_LIVE_BADGE_REFRESH_MS);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    stop();
  });
});
