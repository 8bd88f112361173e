// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeRealtimeStreams,
  openRealtimeStreamCount,
  pushRealtimeEvent,
  pushRealtimeRaw,
  realtimeRequestCount,
  resetRealtimeDemo,
} from '../../dev/backend/handlers/realtime';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend/scenarios';
import { demoStore } from '../../dev/backend/store';
import { platform, type FakePlatform } from '../platform';
import { RivanoBaseService, type RivanoBaseEvent } from './rivano_base_service';

/**
 * `beforeEach` ties KARIM to `usr_1002` in the demo store; MONA is not set up in these tests, and
 * her streams are counted under `usr_1001`.
 */
const MONA = 'demo-token-mona';
const KARIM = 'demo-token-karim';
/**
 * Looks the clock up at each use. It is separate from the time vitest fakes: advancing it ages an
 * open stream without running a retry timer.
 */
const fakeClock = () => (platform as unknown as FakePlatform).clock;

/** Waits on real I/O (the demo server's answers) without touching any timer a test may have faked. */
async function until(what: string, cond: () => boolean): Promise<void> {
  // The limit is 500 turns, not a length of time, because `setTimeout` and `Date` may be faked
  // while `setImmediate` stays real. The condition is tested before each turn, so one that already
  // holds returns without giving I/O a chance to run.
  for (let i = 0; i < 500; i++) {
    if (cond()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A few turns of real I/O, for checking that something did not happen. */
async function idle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A seeded random source (mulberry32), so that jittered runs repeat exactly. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the addition below wraps instead of
  // growing. `Math.imul` is needed because a plain product of two such numbers can pass 2^53 and
  // lose its low bits. Dividing by 2^32 gives a value from 0 up to, but not including, 1, the
  // range of `Math.random`.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gives no jitter: the middle of -J..J. */
const NO_JITTER = () => 0.5;

let svc: RivanoBaseService;
let events: RivanoBaseEvent[];

/**
 * May be called again inside a test to change the random source. The service it replaces is not
 * disconnected, so call it before any `connect`: `afterEach` closes just the service held in `svc`
 * at the end. Listening starts here, ahead of every connection, so no early event is missed.
 */
function start(random: () => number = NO_JITTER): void {
  svc = new RivanoBaseService({ random });
  events = [];
  svc.stream.listen((e) => events.push(e));
}

async function openAs(token = MONA): Promise<void> {
  svc.connect(token);
  // Waits for both ends, since the tests push from the server's side straight afterwards and the
  // client's status alone says nothing about the server's count.
  await until('the stream to open', () => svc.status === 'open' && openRealtimeStreamCount() > 0);
}

beforeEach(() => {
  demoStore.sessions.set(KARIM, 'usr_1002');
  start();
});

// The order matters: `disconnect` runs while the timers are still faked, so a retry set with the
// fake `setTimeout` is cleared by the matching fake `clearTimeout`.
afterEach(() => {
  svc.disconnect();
  resetRealtimeDemo();
  vi.useRealTimers();
});

describe('RivanoBaseService frames', () => {
  type Ev = Partial<Pick<RivanoBaseEvent, 'id' | 'type' | 'title' | 'body' | 'data'>>;
  // Each row is a name, the raw stream text and the events expected from it. In the `k7` row the
  // first frame is dropped for its empty type but leaves its id pending, so B is emitted as `k7`;
  // that uses the id up and C gets an empty one. In the "glued" row a line feed between `1` and
  // `2` makes the JSON invalid, while plain joining would give a valid 12.
  it.each<[string, string, Ev[]]>([
    [
      'an event name stands in for a missing type',
      'event: VOIP_RING\ndata: {"data":{"callSessionId":"cs_1","fromName":"دعم ريفانو"}}\n\n',
      [{ type: 'VOIP_RING', data: { callSessionId: 'cs_1', fromName: 'دعم ريفانو' } }],
    ],
    [
      "the object's own type wins over the event name",
      'event: VOIP_RING\ndata: {"type":"TRIP_UPDATE"}\n\n',
      [{ type: 'TRIP_UPDATE' }],
    ],
    [
      'the name "message" never becomes a type',
      'event: message\ndata: {"title":"x"}\n\nevent: message\ndata: {"type":"A"}\n\n',
      [{ type: 'A' }],
    ],
    [
      'data lines are joined with a line feed',
      'data: {"type":"A",\ndata: "title":"Bus 12","body":"On its way"}\n\n',
      [{ type: 'A', title: 'Bus 12', body: 'On its way' }],
    ],
    ['lines are not simply glued together', 'data: {"type":"A","n":1\ndata: 2}\n\n', []],
    [
      'comments and retry lines inside a frame change nothing',
      'event: VOIP_RING\n: ping\nretry: 1\ndata: {}\n\n',
      [{ type: 'VOIP_RING' }],
    ],
    [
      'CRLF line ends read as LF',
      'id: k1\r\nevent: VOIP_RING\r\ndata: {"title":"t"}\r\n\r\n',
      [{ id: 'k1', type: 'VOIP_RING', title: 't' }],
    ],
    [
      'an "id:" line names the event over its own id',
      'id: line-id\ndata: {"id":"own-id","type":"A"}\n\n',
      [{ id: 'line-id' }],
    ],
    ['without an "id:" line the object\'s id is used', 'data: {"id":"own-id","type":"A"}\n\n', [{ id: 'own-id' }]],
    [
      'a dropped frame keeps the last id for the next one',
      'id: k7\ndata: {"type":""}\n\ndata: {"type":"B"}\n\ndata: {"type":"C"}\n\n',
      [
        { id: 'k7', type: 'B' },
        { id: '', type: 'C' },
      ],
    ],
    ['a frame without data keeps the pending type', 'event: VOIP_RING\n\ndata: {}\n\n', [{ type: 'VOIP_RING' }]],
    [
      'bad JSON, lists and empty data are dropped',
      'data: {nope\n\ndata: [1]\n\ndata:\n\ndata: {"type":"OK"}\n\n',
      [{ type: 'OK' }],
    ],
    [
      'missing fields read as empty',
      'data: {"type":"A","title":null,"data":[1,2]}\n\n',
      [{ id: '', title: '', body: '', data: {} }],
    ],
    [
      'the same id twice is emitted once',
      'id: d1\ndata: {"type":"A"}\n\ndata: {"id":"d1","type":"A"}\n\n',
      [{ id: 'd1' }],
    ],
  ])('%s', async (_name, raw, expected) => {
    await openAs();
    // The END frame follows the tested text on the same stream, so once it arrives every frame
    // before it has been handled, and a missing event was dropped rather than late. The raw text
    // must end in a blank line, or END would merge into its last frame.
    pushRealtimeRaw(raw + 'data: {"type":"END"}\n\n');
    await until('the end marker', () => events.some((e) => e.type === 'END'));
    // `toMatchObject` compares just the fields a row names, but the array lengths must agree, so
    // an extra event fails the row and `[]` means none at all.
    expect(events.filter((e) => e.type !== 'END')).toMatchObject(expected);
  });

  it('forgets the oldest of more than 200 ids', async () => {
    await openAs();
    let raw = '';
    // Sends 201 ids, `e0` to `e200`, one more than is remembered, so `e0` is forgotten.
    for (let i = 0; i <= 200; i++) raw += `id: e${i}\ndata: {"type":"A"}\n\n`;
    // `e1` must be repeated before `e0`. It is still remembered and is dropped, while `e0` is
    // emitted again, giving 201 + 1 = 202 events. In the other order, remembering `e0` anew would
    // push out `e1`, and both would be emitted.
    pushRealtimeRaw(raw + 'id: e1\ndata: {"type":"A"}\n\nid: e0\ndata: {"type":"A"}\n\n');
    await until('every event', () => events.length >= 202);
    // Leaves time for a 203rd event, which the wait above would not notice.
    await idle();
    expect(events.map((e) => e.id).slice(-2)).toEqual(['e200', 'e0']);
    expect(events).toHaveLength(202);
  });

  it('keeps text whole when a chunk ends inside a character or a line', async () => {
    await openAs();
    const bytes = new TextEncoder().encode('data: {"type":"A","title":"رحلتك بدأت","body":"السائق في الطريق"}\n\n');
    // Cut inside the two-byte "ح", then inside the data line before its end.
    const inChar = bytes.indexOf(0xad);
    // "ح" is the bytes D8 AD and AD sits at index 30, so the first piece ends with D8 and the
    // second begins with AD. Decoding each piece on its own would spoil the letter.
    const cuts = [inChar, inChar + 9, inChar + 40, bytes.length];
    let from = 0;
    for (const cut of cuts) {
      pushRealtimeRaw(bytes.slice(from, cut));
      from = cut;
      await idle();
    }
    await until('the event', () => events.length === 1);
    expect(events[0]).toMatchObject({ type: 'A', title: 'رحلتك بدأت', body: 'السائق في الطريق' });
  });

  it('delivers to every listener and stops delivering to one that left', async () => {
    const other: string[] = [];
    const stop = svc.stream.listen((e) => other.push(e.type));
    await openAs();
    pushRealtimeEvent({ type: 'ONE', title: 'Trip started' });
    await until('the first event', () => other.length === 1);
    stop();
    pushRealtimeEvent({ type: 'TWO', title: 'Trip ended' });
    // `events` still has its listener, so its second entry shows that TWO was delivered before
    // `other` is checked for not having it.
    await until('the second event', () => events.length === 2);
    expect(other).toEqual(['ONE']);
    expect(events.map((e) => e.title)).toEqual(['Trip started', 'Trip ended']);
  });
});

describe('RivanoBaseService connection', () => {
  it('sends the token only in the query, with the stream headers', async () => {
    const seen: Request[] = [];
    server.use(
      http.get(api('/realtime/rivanobase/stream'), ({ request }) => {
        seen.push(request.clone());
        return HttpResponse.json({}, { status: 503 });
      }),
    );
    // The token holds characters with a meaning in a URL. Left unescaped, the `&` would end the
    // parameter and the server would read `tok/with?odd`.
    svc.connect('tok/with?odd&chars');
    await until('the request', () => seen.length === 1);
    const req = seen[0];
    expect(new URL(req.url).pathname).toBe('/realtime/rivanobase/stream');
    expect(new URL(req.url).searchParams.get('token')).toBe('tok/with?odd&chars');
    expect(
      req.url.startsWith('https://api.rivano.test/realtime/rivanobase/stream?token=tok%2Fwith%3Fodd%26chars'),
    ).toBe(true);
    expect(req.headers.get('Accept')).toBe('text/event-stream');
    expect(req.headers.get('Cache-Control')).toBe('no-cache');
    expect(req.headers.get('Authorization')).toBeNull();
  });

  it('never writes the stream URL or the token to the console', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    setScenario('offline');
    svc.connect(MONA);
    await until('the failed attempt', () => svc.status === 'waiting');
    setScenario('default');
    for (const s of spies) expect(JSON.stringify(s.mock.calls)).not.toContain(MONA);
  });

  it('ignores an empty token and a connect with the token of the open stream', async () => {
    svc.connect('');
    await idle();
    expect(realtimeRequestCount()).toBe(0);
    expect(svc.status).toBe('disconnected');
    await openAs();
    svc.connect(MONA);
    await idle();
    expect(realtimeRequestCount()).toBe(1);
    expect(svc.status).toBe('open');
  });

  it('moves to the new token at once, closing the old stream', async () => {
    await openAs(MONA);
    svc.connect(KARIM);
    // The status may still be `open` from Mona's stream, so the server's count for Karim is needed
    // to know that the new one is up.
    await until('the new stream', () => openRealtimeStreamCount('usr_1002') === 1 && svc.status === 'open');
    expect(openRealtimeStreamCount('usr_1001')).toBe(0);
    // Mona's event is pushed first, so that if her stream were still heard it would be expected
    // ahead of Karim's.
    pushRealtimeEvent({ type: 'FOR_MONA' }, 'usr_1001');
    pushRealtimeEvent({ type: 'FOR_KARIM' }, 'usr_1002');
    await until('the event', () => events.length > 0);
    expect(events.map((e) => e.type)).toEqual(['FOR_KARIM']);
  });

  it('closes the stream on disconnect and never comes back', async () => {
    // `setImmediate` is left real, because `until` and `idle` run on it. Faking starts before the
    // connection so that timers set from then on can be counted and advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAs();
    svc.disconnect();
    expect(svc.status).toBe('disconnected');
    await until('the server to see the client go', () => openRealtimeStreamCount() === 0);
    // Ten minutes is far beyond the longest retry wait, a minute before jitter, so a surviving
    // retry would have run and shown up as a second request.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await idle();
    expect(realtimeRequestCount()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the token but stays down after disconnectSocket', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAs();
    svc.disconnectSocket();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(realtimeRequestCount()).toBe(1);
    // The token is kept: a connect with it opens again.
    svc.connect(MONA);
    // With the socket down, the same token makes a second request, whereas a connect during an
    // open stream is ignored.
    await until('the stream again', () => svc.status === 'open');
    expect(realtimeRequestCount()).toBe(2);
  });

  it('makes no request once disconnected while a retry was waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setScenario('server_down');
    svc.connect(MONA);
    await until('the retry wait', () => svc.status === 'waiting');
    svc.disconnect();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await idle();
    expect(realtimeRequestCount()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens at once on a connect with the same token while waiting to retry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAs();
    closeRealtimeStreams();
    await until('the retry wait', () => svc.status === 'waiting');
    svc.connect(MONA);
    // The faked time has not moved since the wait began, so this opening comes from `connect` and
    // not from the retry timer.
    await until('the stream again', () => svc.status === 'open');
    expect(realtimeRequestCount()).toBe(2);
    // The pending retry was replaced, not left to open a second stream.
    await vi.advanceTimersByTimeAsync(120_000);
    await idle();
    expect(realtimeRequestCount()).toBe(2);
    expect(openRealtimeStreamCount()).toBe(1);
  });

  it('drops events the server replays after a reconnect, and starts each stream with a fresh frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAs();
    pushRealtimeEvent({ id: 'evt_ring_1', type: 'VOIP_RING' });
    await until('the ring', () => events.length === 1);
    // The stream ends in the middle of a frame.
    pushRealtimeRaw('event: HALF\ndata: {"title":"cut off",\n');
    // Lets the half frame reach the client before the stream is closed.
    await idle();
    closeRealtimeStreams();
    await until('the retry wait', () => svc.status === 'waiting');
    // A stream that ended early is retried after 10 s, and `NO_JITTER` makes that exact.
    await vi.advanceTimersByTimeAsync(10_000);
    await until('the stream again', () => svc.status === 'open' && openRealtimeStreamCount() === 1);
    pushRealtimeRaw('data: {"id":"evt_2","type":"NEXT"}\n\n');
    pushRealtimeEvent({ id: 'evt_ring_1', type: 'VOIP_RING' });
    pushRealtimeRaw('data: {"type":"END"}\n\n');
    await until('the end marker', () => events.some((e) => e.type === 'END'));
    // The replayed ring appears once. `NEXT` shows that the half frame was discarded: its leftover
    // data line joined to the new one would be invalid JSON, and the event would be lost.
    expect(events.map((e) => [e.id, e.type])).toEqual([
      ['evt_ring_1', 'VOIP_RING'],
      ['evt_2', 'NEXT'],
      ['', 'END'],
    ]);
  });
});

describe('RivanoBaseService reconnect waits', () => {
  /** Waits for the retry timer, runs it and gives how long it waited. */
  async function nextWait(): Promise<number> {
    // The timer exists once the status is `waiting`. Calls in a row rely on the status leaving
    // `waiting` when the timer runs; otherwise this would return at once, before the next timer is
    // set.
    await until('the retry wait', () => svc.status === 'waiting');
    const before = Date.now();
    await vi.advanceTimersToNextTimerAsync();
    return Date.now() - before;
  }

  beforeEach(() => {
    // `Date` is faked here as well, since `nextWait` measures a wait as the distance `Date.now()`
    // moves when the timer is run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it.each([
    ['a refusing server', 'server_down'],
    ['no connection', 'offline'],
  ])('doubles the wait up to a minute against %s', async (_name, scenario) => {
    setScenario(scenario);
    svc.connect(MONA);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) waits.push(await nextWait());
    // The step starts at 5 s and doubles before each wait that follows a failure: 10, 20, 40, then
    // 80 cut to 60, where it stays.
    expect(waits).toEqual([10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  });

  it('retries a refused session too (401), as a failure like any other', async () => {
    svc.connect('demo-token-unknown');
    expect([await nextWait(), await nextWait()]).toEqual([10_000, 20_000]);
  });

  it.each([
    [0, 8_000],
    [0.5, 10_000],
    [0.999999, 12_000],
  ])('with random %s the first wait is %s ms', async (r, expected) => {
    // The random value r maps to a factor of 1 + 0.2 × (2r − 1): 0 gives 0.8 and 8 000 ms, 0.5
    // gives 1 and 10 000 ms, and 0.999999 gives just under 1.2, which rounds to 12 000 ms.
    start(() => r);
    setScenario('server_down');
    svc.connect(MONA);
    expect(await nextWait()).toBe(expected);
  });

  it('jitters each wait within 20 % of its step and keeps no jitter in the next step', async () => {
    start(seeded(20260310));
    setScenario('server_down');
    svc.connect(MONA);
    const steps = [10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000, 60_000];
    const waits: number[] = [];
    for (const step of steps) {
      const w = await nextWait();
      waits.push(w);
      // Measured against the plain step, not the previous wait. If jitter carried over, a first
      // wait of 12 000 would make the next step 24 000 and allow 28 800, outside 20 000 ± 4 000.
      expect(Math.abs(w - step)).toBeLessThanOrEqual(step * 0.2);
    }
    // Without jitter the eight waits would have four distinct values, so more than four proves
    // that it is applied.
    expect(new Set(waits).size).toBeGreaterThan(4);
  });

  it.each([
    ['a long healthy stream is retried after 5 s', 31_000, 5_000],
    ['a stream that lived 30 s or less doubles the wait', 30_000, 10_000],
  ])('%s', async (_name, livedMs, expected) => {
    await openAs();
    // The stream has to age before it is closed, as its length is judged when it ends. Exactly 30
    // 000 ms still counts as short; it takes more than that to be retried after the plain 5 s.
    fakeClock().advance(livedMs);
    closeRealtimeStreams();
    expect(await nextWait()).toBe(expected);
  });

  it('starts again from 5 s after every successful open', async () => {
    setScenario('server_down');
    svc.connect(MONA);
    expect(await nextWait()).toBe(10_000);
    // The scenario may change only after the second attempt has been refused; the third then
    // succeeds, after the 20 s wait.
    await until('the second refusal', () => svc.status === 'waiting');
    setScenario('default');
    expect(await nextWait()).toBe(20_000);
    await until('the stream to open', () => svc.status === 'open');
    closeRealtimeStreams();
    // The stream was short, so the wait doubles, but from 5 s again: 10 s, where a step kept from
    // before the opening would give 40 s.
    expect(await nextWait()).toBe(10_000);
  });
});
