/*
 * Exercises the shared store of one charter request, first on its own and then under the mounted
 * booking screens. A stub client records its calls, so the tests judge the beat by how often the
 * request, tracking and support endpoints were read. The store tests fake the interval functions,
 * step the clock by whole beats, and release what they open, since open stores live in a static
 * map keyed by request id. The screen tests mount the detail host and look into that same map to
 * see which store the screens share.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { CharterConfig } from '../../models/charter_config';
import { platform, type FakePlatform } from '../../platform';
import { useRoute } from '../../core/navigation';
import { CharterSupportInfo, type V3CharterApi } from './charter_api';
import { _DetailHost } from './charter_booking_router';
import { CharterRequest } from './charter_models';
import { CharterTracking } from './charter_vehicle_models';
import { CharterRequests, CHARTER_BEAT_MS } from './charter_request_store';
import type { CharterDetailArgs } from './detail';

type Json = Record<string, unknown>;
/**
 * The cast opens `lifecycle.set`, with which a test sends the app to the background and back.
 */
const fake = () => platform as FakePlatform;

/**
 * Goes through the model's own envelope reader, so a status or an action flag reaches the store as
 * it would from an answer. The id stays `rq_1`, the key the tests open and look up stores by.
 */
function request(status: string, actions: Json = {}): CharterRequest {
  return CharterRequest.fromEnvelope({
    data: {
      id: 'rq_1',
      code: 'GR-7',
      status,
      eventType: 'SCHOOL_TRIP',
      startsAt: '2026-05-02T08:00:00Z',
      createdAt: '2026-04-20T09:00:00Z',
      pickup: { name: 'Cairo Tower', lat: 30.04, lng: 31.22 },
      dropoff: { name: 'Giza Pyramids', lat: 29.97, lng: 31.13 },
      paxCount: 30,
      paymentPref: 'WALLET',
      pricing: { quotedTotal: 1000, depositAmount: 300 },
      actions,
    },
  });
}

/** A client that answers as the server would: the request as the last action left it. */
function stubApi(first: CharterRequest) {
  // `accept` replaces this, so each later `get` answers ACCEPTED. The tracking answer keeps the
  // status of `first` whatever the actions do.
  let current = first;
  return {
    get: vi.fn(async (_id: string) => current),
    tracking: vi.fn(async (_id: string) =>
      CharterTracking.fromEnvelope({ data: { status: first.status, stage: 'CONFIRMED', vehicles: [] } }),
    ),
    support: vi.fn(async (_id: string) => CharterSupportInfo.fromEnvelope({ data: { phone: null, links: [] } })),
    config: vi.fn(async () => CharterConfig.builtIn),
    accept: vi.fn(async (_id: string) => (current = request('ACCEPTED', { canCancel: true }))),
    messages: vi.fn(async () => []),
  };
}
type Stub = ReturnType<typeof stubApi>;
/**
 * Goes through `unknown`, so the compiler does not compare the stub with the real client: a method
 * the stub lacks fails when it is called, not at build time.
 */
const client = (api: Stub) => api as unknown as V3CharterApi;
/**
 * The order is request, tracking, support; every expected triple below reads that way.
 */
const counts = (api: Stub) => [
  api.get.mock.calls.length,
  api.tracking.mock.calls.length,
  api.support.mock.calls.length,
];
/**
 * Six beats are 36,000 ms and ten are a full minute. The async variant lets the promises of the
 * loads settle between timers, and `act` covers the listeners they notify.
 */
const beats = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * CHARTER_BEAT_MS));

afterEach(() => {
  vi.useRealTimers();
});

describe('the store of one charter request', () => {
  // Fakes just the interval pair that the beat runs on; timeouts, dates and promises stay real.
  const timers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

  it("beats once for every screen that watches it: the hub's cadence, with the detail's request reads merged in", async () => {
    timers();
    // Must come after the timers are faked: faking replaces the global function, and a spy set
    // earlier would be replaced with it and count nothing.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const api = stubApi(request('DEPOSIT_PAID'));
    // The first open makes the store. It is given a request because a beat does nothing while the
    // request is null; the two later opens find the same entry and just add holders.
    const hub = CharterRequests.open(client(api), 'rq_1', { request: request('DEPOSIT_PAID') });
    const detail = CharterRequests.open(client(api), 'rq_1');
    const other = CharterRequests.open(client(api), 'rq_1');
    expect([detail.store, other.store]).toEqual([hub.store, hub.store]);
    const stops = [
      hub.store.watch('hub'),
      detail.store.watch('detail'),
      other.store.watch('detail'),
      hub.store.watch('hub'),
    ];
    expect(intervals).toHaveBeenCalledTimes(1);
    // Beat 6 is due for both the detail (6 % 2) and the hub (6 % 3), yet the request is read once
    // there, because both conditions guard a single load.
    await beats(6);
    // Six beats: the tracking on each, the request on the detail's even beats and the hub's third ones (2, 3, 4, 6).
    expect(counts(api)).toEqual([4, 6, 0]);
    // Ends the watching but not the holding: the store stays open in the map with its beat at
    // rest.
    for (const stop of stops) stop();
    expect(hub.store.beating).toBe(false);
    await beats(6);
    expect(counts(api)).toEqual([4, 6, 0]);
    // Three opens need three releases; the last one disposes the store and removes its entry.
    [hub, detail, other].forEach((h) => h.release());
    expect(CharterRequests.of('rq_1')).toBeNull();
  });

  // Ten beats each. The detail reads the request on beats 2, 4, 6, 8 and 10; the hub reads it on
  // 3, 6 and 9, the tracking on all ten and the support on beat 10.
  it.each<[string, 'detail' | 'hub', number[]]>([
    ['the detail screen reads the request every 12 s', 'detail', [5, 0, 0]],
    ['the hub reads the tracking every 6 s, the request every 18 s and the support every minute', 'hub', [3, 10, 1]],
  ])('%s', async (_what, kind, expected) => {
    timers();
    const api = stubApi(request('DEPOSIT_PAID'));
    const held = CharterRequests.open(client(api), 'rq_1', { request: request('DEPOSIT_PAID') });
    const stop = held.store.watch(kind);
    await beats(10);
    expect(counts(api)).toEqual(expected);
    stop();
    held.release();
  });

  it('rests while the app is hidden and reads again on the return, and idles once the request is over', async () => {
    timers();
    const api = stubApi(request('QUOTED'));
    const held = CharterRequests.open(client(api), 'rq_1', { request: request('QUOTED') });
    const stop = held.store.watch('hub');
    act(() => fake().lifecycle.set('paused'));
    expect(held.store.beating).toBe(false);
    await beats(20);
    expect(counts(api)).toEqual([0, 0, 0]);
    act(() => fake().lifecycle.set('resumed'));
    // Lets the answers of the two loads started by the return settle before the store is looked
    // at.
    await act(async () => {});
    expect([held.store.beating, ...counts(api)]).toEqual([true, 1, 1, 0]);
    // A terminal request makes `_beat` return before it counts a tick or loads anything, so the
    // counts stay where the return left them although the hub still watches.
    act(() => held.store.take(request('EXPIRED')));
    await beats(10);
    expect(counts(api)).toEqual([1, 1, 0]);
    stop();
    held.release();
  });

  it("keeps an action's answer over a load sent before it, and runs one action at a time", async () => {
    const api = stubApi(request('QUOTED'));
    const held = CharterRequests.open(client(api), 'rq_1', { request: request('QUOTED') });
    let answer: (r: CharterRequest) => void = () => {};
    // Holds the first read open. `load` calls `get` before its first await, so `answer` is already
    // set when the next line runs.
    api.get.mockImplementationOnce(() => new Promise<CharterRequest>((resolve) => (answer = resolve)));
    const load = held.store.load({ quiet: true });
    let finish: (r: CharterRequest) => void = () => {};
    const run = held.store.run(() => new Promise<CharterRequest>((resolve) => (finish = resolve)));
    // The first action still runs, so this one is refused without being called and DECLINED never
    // reaches the store.
    expect(await held.store.run(async () => request('DECLINED'))).toBe(false);
    finish(request('ACCEPTED'));
    await run;
    // The load was numbered 1 and the action's result raised the number to 2, so this late QUOTED
    // answer is dropped.
    answer(request('QUOTED'));
    await load;
    expect([held.store.request?.status, held.store.busy]).toEqual(['ACCEPTED', false]);
    held.release();
  });
});

describe("the booking router's hand-over", () => {
  it.each<Locale>(['en', 'ar'])(
    'a request accepted on its detail screen goes on in the hub on the same store (%s)',
    async (locale) => {
      const api = stubApi(request('QUOTED', { canAccept: true }));
      mountPage(() => <_DetailHost args={{ id: 'rq_1', api: client(api) }} />, { locale });
      const u = userEvent.setup();
      await u.click(await screen.findByTestId('accept-btn'));
      expect(await screen.findByTestId('charter-hub')).toBeInTheDocument();
      expect(screen.queryByTestId('charter-detail')).toBeNull();
      expect(api.accept).toHaveBeenCalledTimes(1);
      // Looks the store up without becoming a holder, so the screens alone keep it open.
      const store = CharterRequests.of('rq_1');
      expect(store?.request?.status).toBe('ACCEPTED');
      // The hub reads the request the detail screen's action left, and watches the same one store.
      await waitFor(() => expect(api.tracking).toHaveBeenCalled());
      // Compares by identity: once the last holder lets go, a new open would make another
      // instance.
      expect(CharterRequests.of('rq_1')).toBe(store);
    },
  );

  it("keeps a request that was already confirmed when its detail screen opened there (the form's hand-over)", async () => {
    const confirmed = request('ACCEPTED', { canCancel: true });
    const api = stubApi(confirmed);
    mountPage(() => <_DetailHost args={{ id: 'rq_1', api: client(api), request: confirmed, sent: true }} />);
    expect(await screen.findByTestId('status-card')).toBeInTheDocument();
    // Moves the request on through the store, as an action elsewhere would. The status differs
    // from the one it opened with, but the detail screen must stay because the request was
    // confirmed from the start.
    act(() => CharterRequests.of('rq_1')?.take(request('DEPOSIT_PAID', { canCancel: true })));
    expect(screen.getByTestId('charter-detail')).toBeInTheDocument();
    expect(screen.queryByTestId('charter-hub')).toBeNull();
  });
});

/** The "/charter/detail" page as the app's route table builds it. */
function DetailPage() {
  // Without a route or arguments the host gets null.
  return <_DetailHost args={(useRoute()?.args ?? null) as CharterDetailArgs | null} />;
}

describe('the booking page over the hub', () => {
  it("reads the hub's store: one beat for the two screens of one request", async () => {
    // `shouldAdvanceTime` moves the faked clock along with real time, so waiting queries that poll
    // by interval still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    const intervals = vi.spyOn(globalThis, 'setInterval');
    // Other code may set intervals too, so just the beat's periods count: 6 s, and 12 s, which a
    // separate timer for the detail screen's reads would use.
    const beatsMade = () =>
      intervals.mock.calls.filter(([, ms]) => ms === CHARTER_BEAT_MS || ms === 2 * CHARTER_BEAT_MS).length;
    const api = stubApi(request('DEPOSIT_PAID', { canCancel: true }));
    mountPage(() => <_DetailHost args={{ id: 'rq_1', api: client(api) }} />, {
      routes: new Map([['/charter/detail', DetailPage]]),
    });
    const u = userEvent.setup();
    await u.click(await screen.findByTestId('hub-open-booking'));
    expect(await screen.findByTestId('charter-detail')).toBeInTheDocument();
    expect(beatsMade()).toBe(1);
  });
});
