import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { platform, type FakePlatform } from '../platform';
import { OD_CONFIG_CACHE_KEY, OnDemandService } from './on_demand_service';

const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');

let fetches: number;
beforeEach(() => {
  fetches = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/on-demand/config')) fetches++;
  });
});
afterEach(() => vi.useRealTimers());

/** A stored configuration written `hoursAgo` before the clock's now (10:00 in Cairo). */
function stored(hoursAgo: number, status = 'COMING_SOON'): void {
  fake().clock.set('2026-03-10T08:00:00Z');
  const at = new Date(Date.UTC(2026, 2, 10, 10, 0) - hoursAgo * 3_600_000).toISOString().slice(0, 23);
  fake().prefs.values.set(OD_CONFIG_CACHE_KEY, JSON.stringify({ at, raw: { launch: { status }, services: [{ key: 'BIKE', enabled: true }] } }));
}

describe('OnDemandService.refresh', () => {
  it('keeps the answer and stores it; the GET goes without the session token', async () => {
    const seen: Array<string | null> = [];
    server.events.on('request:start', ({ request }) => seen.push(request.headers.get('Authorization')));
    const od = OnDemandService.instance;
    await od.refresh();
    expect([od.config?.launch.isLive, od.failed, od.loading, od.fetchedAt?.toISOString()]).toEqual([true, false, false, '2026-03-10T08:00:00.000Z']);
    expect(od.config?.services.map((s) => s.kind)).toEqual(['ride', 'ride', 'ride', 'ride', 'shipping', 'travel']);
    expect(seen).toEqual([null]);
    await vi.waitFor(() => expect(JSON.parse(fake().prefs.values.get(OD_CONFIG_CACHE_KEY) as string)).toMatchObject({ at: '2026-03-10T10:00:00.000', raw: { launch: { status: 'LIVE' } } }));
  });

  it.each([
    ['a "launch" that is a list', () => HttpResponse.json({ launch: [], services: [] }), 'bad on-demand payload'],
    ['a server failure', () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 }), 'Maintenance'],
    ['no connection', () => HttpResponse.error(), ''],
  ])('%s marks it failed and keeps the configuration it had', async (_, answer, error) => {
    const od = OnDemandService.instance;
    await od.refresh();
    const before = od.config;
    server.use(http.get(CONFIG, answer));
    await od.refresh();
    expect([od.config, od.failed, od.loading]).toEqual([before, true, false]);
    expect(od.error).toContain(error);
  });

  it('does nothing while a refresh runs, and tells its listeners when one starts and ends', async () => {
    const od = OnDemandService.instance;
    const heard: boolean[] = [];
    od.addListener(() => heard.push(od.loading));
    await Promise.all([od.refresh(), od.refresh()]);
    expect([fetches, heard]).toEqual([1, [true, false]]);
  });
});

describe('OnDemandService.ensureLoaded', () => {
  it.each([
    ['23 h 59 min old is applied', 23 + 59 / 60, 'COMING_SOON'],
    ['24 h old is ignored', 24, null],
  ])('a stored configuration %s before the first answer', async (_, hoursAgo, status) => {
    stored(hoursAgo);
    let open!: () => void;
    server.use(http.get(CONFIG, async () => {
      await new Promise<void>((r) => (open = r));
      return HttpResponse.json({ launch: { status: 'LIVE' }, services: [] });
    }));
    const od = OnDemandService.instance;
    await Promise.all([od.ensureLoaded(), od.ensureLoaded()]);
    expect(od.config?.launch.status ?? null).toBe(status);
    expect(od.fetchedAt).toBeNull();
    await vi.waitFor(() => expect(open).toBeDefined());
    open();
    await vi.waitFor(() => expect(od.config?.launch.status).toBe('LIVE'));
    expect(fetches).toBe(1);
  });

  it('refreshes on every app resume once loaded', async () => {
    const od = OnDemandService.instance;
    await od.ensureLoaded();
    await vi.waitFor(() => expect(od.loading).toBe(false));
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(fetches).toBe(2));
  });
});

describe('OnDemandService.retain', () => {
  it('shares one 60 s refresh among its holders; the last release stops it, a stray one changes nothing', async () => {
    vi.useFakeTimers();
    const od = OnDemandService.instance;
    const refresh = vi.spyOn(od, 'refresh').mockResolvedValue();
    od.retain();
    od.retain();
    od.release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    od.release();
    od.release();
    expect(od.retainCount).toBe(0);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [61, 2],
    [59, 1],
  ])('a holder %s s after the last fetch refreshes at once: %s fetches', async (seconds, want) => {
    const od = OnDemandService.instance;
    await od.ensureLoaded();
    await vi.waitFor(() => expect(od.fetchedAt).not.toBeNull());
    fake().clock.advance(seconds * 1000);
    od.retain();
    // The refresh is queued to run right after the caller's work.
    await Promise.resolve();
    expect(od.loading).toBe(want === 2);
    await vi.waitFor(() => expect(od.loading).toBe(false));
    expect(fetches).toBe(want);
    od.release();
  });
});
