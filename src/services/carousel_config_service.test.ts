// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { platform, type FakePlatform } from '../platform';
import { CarouselConfig } from '../models/carousel_config';
import { CAROUSEL_CACHE_KEY, CarouselConfigService } from './carousel_config_service';
import { HOLD_CASES, runHolds } from '../../test/watch_counts';

/**
 * The cast checks nothing at run time; it relies on the test setup having installed the fake
 * platform.
 */
function fake(): FakePlatform {
  return platform as FakePlatform;
}

let fetches: number;
/**
 * Lets the held first request go; null until that request has reached the handler.
 */
let open: (() => void) | null;

beforeEach(() => {
  fetches = 0;
  open = null;
  server.use(
    http.get(api('/api/mobile/carousel'), async () => {
      fetches++;
      // Only the first request waits, so a test can act while a fetch is running. The revision
      // sent equals the number of requests so far, which shows whose answer is in force.
      if (fetches === 1) await new Promise<void>((r) => (open = r));
      return HttpResponse.json({ success: true, revision: fetches, items: [] });
    }),
  );
});

afterEach(() => {
  // Clearing the instance also disposes it, which removes its lifecycle listener and stops its
  // beat before the next test.
  CarouselConfigService._setInstanceForTest(null);
  vi.useRealTimers();
});

describe('CarouselConfigService.refresh', () => {
  it('folds refreshes asked for during a fetch into one more, and stores each answer with its local time', async () => {
    fake().clock.set('2026-07-01T09:30:00Z');
    const service = CarouselConfigService.instance;
    const first = service.refresh();
    // Gives the first request time to reach the handler; before that `open` is still null.
    await new Promise((r) => setTimeout(r, 10));
    // These three resolve at once, without waiting for an answer: each only marks that another
    // fetch is wanted.
    await Promise.all([service.refresh(), service.refresh(), service.refresh()]);
    open!();
    await first;
    // One held fetch plus one for the three folded calls. The first call's promise covers both, so
    // revision 2 is already in force here.
    expect(fetches).toBe(2);
    expect(service.config.revision).toBe(2);
    // Storing is not awaited by `refresh`, so it gets a turn before the preferences are read.
    await new Promise((r) => setTimeout(r, 0));
    // Summer time in Cairo: UTC+3.
    expect(JSON.parse(fake().prefs.values.get(CAROUSEL_CACHE_KEY) as string)).toEqual({
      at: '2026-07-01T12:30:00.000',
      raw: { success: true, revision: 2, items: [] },
    });
  });

  it('keeps the configuration and stores nothing for an answer without items', async () => {
    // A handler added later goes before the one from `beforeEach`, so nothing is held in this
    // test.
    server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json({ success: true, items: 'none' })));
    await CarouselConfigService.instance.refresh();
    expect(CarouselConfigService.instance.config).toBe(CarouselConfig.builtIn);
    // The answer is rejected before the fetch time is set, so it does not count as a recent
    // success and the next `ensure` may ask again.
    expect(CarouselConfigService.instance.fetchedAt).toBeNull();
    expect(fake().prefs.values.has(CAROUSEL_CACHE_KEY)).toBe(false);
  });
});

/** An answer stored `hoursAgo` before the clock's now (10:00 in Cairo). */
function stored(hoursAgo: number, revision = 7): void {
  fake().clock.set('2026-03-10T08:00:00Z');
  // The stored time is wall-clock text without a zone. 08:00 UTC is 10:00 in Cairo in March, so 23
  // hours ago becomes "2026-03-09T11:00:00.000"; the slice cuts off the "Z", which would make it a
  // UTC time.
  const at = new Date(Date.UTC(2026, 2, 10, 10, 0) - hoursAgo * 3_600_000).toISOString().slice(0, 23);
  fake().prefs.values.set(
    CAROUSEL_CACHE_KEY,
    JSON.stringify({ at, raw: { revision, items: [{ id: 'w', code: 'w', route: '/wallet', nameEn: 'Wallet' }] } }),
  );
}

describe('CarouselConfigService.ensure', () => {
  it.each([
    ['23 hours old is applied', 23, 7],
    ['25 hours old is not', 25, 0],
  ])('an entry stored %s at start', async (_, hoursAgo, revision) => {
    stored(hoursAgo);
    const service = CarouselConfigService.instance;
    const heard = vi.fn();
    service.addListener(heard);
    const ensured = service.ensure();
    // Once the request is held, the restore is over, because `ensure` awaits it before it fetches.
    await vi.waitFor(() => expect(open).not.toBeNull());
    // The server has not answered yet.
    expect(service.config.revision).toBe(revision);
    // Applying revision 7 notifies once. The entry that is too old leaves the built-in
    // configuration, revision 0, and notifies nobody.
    expect(heard).toHaveBeenCalledTimes(revision === 0 ? 0 : 1);
    open!();
    await ensured;
    expect(service.config.revision).toBe(1);
  });

  it('applies no stored entry once a fetch has succeeded, and skips a fetch younger than 20 s', async () => {
    const service = CarouselConfigService.instance;
    const first = service.refresh();
    await vi.waitFor(() => expect(open).not.toBeNull());
    open!();
    await first;
    stored(1);
    // Set after `stored`, which moves the clock itself. At 19 s the fetch still counts as fresh.
    fake().clock.set(service.fetchedAt!.getTime() + 19_000);
    await service.ensure();
    // Revision 1 and not 7: this first `ensure` does read the entry, but drops it because a server
    // answer is already there.
    expect([service.config.revision, fetches]).toEqual([1, 1]);
    // Now exactly 20 s old: the limit is exclusive, so this fetch is repeated.
    fake().clock.advance(1_000);
    await service.ensure();
    expect([service.config.revision, fetches]).toEqual([2, 2]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['no time', JSON.stringify({ raw: { items: [] } })],
    ['a time that does not parse', JSON.stringify({ at: 'yesterday', raw: { items: [] } })],
    ['an answer that is no carousel', JSON.stringify({ at: '2026-03-10T09:00:00', raw: [] })],
  ])('an entry with %s is ignored', async (_, text) => {
    // With the server failing, only the stored entry could replace the built-in configuration.
    server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    fake().prefs.values.set(CAROUSEL_CACHE_KEY, text);
    await CarouselConfigService.instance.ensure();
    expect(CarouselConfigService.instance.config).toBe(CarouselConfig.builtIn);
  });
});

describe('CarouselConfigService holders and resumes', () => {
  it('refreshes every 60 s while held and on app resume after the first use; an unchanged answer notifies nobody', async () => {
    server.use(
      http.get(api('/api/mobile/carousel'), () => {
        fetches++;
        return HttpResponse.json({ revision: 5, items: [] });
      }),
    );
    vi.useFakeTimers();
    const service = CarouselConfigService.instance;
    const heard = vi.fn();
    service.addListener(heard);
    service.retain();
    await vi.advanceTimersByTimeAsync(10);
    // The one notification is the change from the built-in configuration to revision 5.
    expect([fetches, heard.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Fetched again, but an equal configuration is not announced.
    expect([fetches, heard.mock.calls.length]).toEqual([2, 1]);
    service.release();
    // One release too many: the count stays at 0 and the beat stays stopped.
    service.release();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetches).toBe(2);
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(10);
    // The resume refreshes even without a holder, since the lifecycle listener added on first use
    // stays until the service is disposed.
    expect(fetches).toBe(3);
  });

  it('rests while the app is in the background, and reads once on the return, then every 60 s again', async () => {
    server.use(
      http.get(api('/api/mobile/carousel'), () => {
        fetches++;
        return HttpResponse.json({ revision: fetches, items: [] });
      }),
    );
    vi.useFakeTimers();
    const stop = CarouselConfigService.instance.watch();
    await vi.advanceTimersByTimeAsync(10);
    expect(fetches).toBe(1);
    fake().lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(180_000);
    // Three periods pass in the background without a read.
    expect(fetches).toBe(1);
    fake().lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(10);
    // Exactly one read on the return: the lifecycle listener makes it, and the beat's own
    // foreground callback does nothing.
    expect(fetches).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toBe(3);
    stop();
  });

  it.each(HOLD_CASES)('%s', async (_name, steps, held, releases) => {
    vi.useFakeTimers();
    const service = CarouselConfigService.instance;
    // The mock sets no fetch time, so every later `ensure` calls `refresh` again; the count taken
    // below allows for that.
    const refresh = vi.spyOn(service, 'refresh').mockResolvedValue();
    const release = vi.spyOn(service, 'release');
    // Gets the restore out of the way. Without it the first retain would wait for the preferences
    // and call `refresh` only after `before` was taken, adding to the beat's count.
    await service.ensure();
    runHolds(service, steps);
    const before = refresh.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // However many holders remain, one period brings one refresh; with none it brings no refresh.
    // The release count shows how often the steps really reached `release`.
    expect([refresh.mock.calls.length - before, release.mock.calls.length]).toEqual([held > 0 ? 1 : 0, releases]);
  });
});
