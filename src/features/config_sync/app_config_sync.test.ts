// @vitest-environment jsdom
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { V3ApiException } from '../../services/v3/v3_api';
import { CharterAvailability } from '../../services/charter_availability';
import { CarouselConfigService } from '../../services/carousel_config_service';
import { AppConfigSync, ConfigVersions, V3ConfigVersionApi, isConfigChangedPush } from './app_config_sync';
import { HOLD_CASES, runHolds } from '../../../test/watch_counts';

const CAROUSEL = '/api/mobile/carousel';
const CHARTER = '/api/mobile/charter/config';

/** What the version endpoint answers next, and what reached the server. */
let answer: { status: number; body: unknown } | 'offline';
/**
 * One entry for each request that reaches the version endpoint: its Authorization header, or null
 * without one. The tests use its length as the number of polls sent.
 */
let versionAuth: Array<string | null>;
/**
 * The configurations fetched, in order of arrival at the server.
 */
let refreshes: string[];
/**
 * While this is set, the version endpoint holds its answer until the promise resolves, which keeps
 * a poll in flight for as long as a test needs.
 */
let gate: Promise<void> | null;

const versions = (configVersion: number, groupEvents: number, carousel: number) => ({
  status: 200,
  body: { success: true, configVersion, scopes: { groupEvents, carousel } },
});

/**
 * Looks the singleton up on each call, so after `_setInstanceForTest(null)` the next call works on
 * a new instance with no known versions.
 */
function sync(): AppConfigSync {
  return AppConfigSync.instance;
}

beforeEach(() => {
  // Only intervals are faked: the tests step the 12 s beat by hand, while the timeouts and
  // promises behind a request run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The baseline for the whole file is overall 7, group events 3, carousel 4. A test changes one
  // of these numbers to say what changed on the server.
  answer = versions(7, 3, 4);
  versionAuth = [];
  refreshes = [];
  gate = null;
  server.use(
    http.get(api('/api/mobile/config/version'), async ({ request }) => {
      // Recorded before the gate, so a request that is still being held already counts.
      versionAuth.push(request.headers.get('Authorization'));
      if (gate) await gate;
      // Fails the request at network level, with no status at all, which the sync must not mistake
      // for a missing endpoint.
      if (answer === 'offline') return HttpResponse.error();
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
    http.get(api(CAROUSEL), () => {
      refreshes.push('carousel');
      return HttpResponse.json({ success: true, items: [] });
    }),
    http.get(api(CHARTER), () => {
      refreshes.push('charter');
      return HttpResponse.json({ success: true, data: { enabled: true } });
    }),
  );
});

afterEach(() => {
  // Disposing the old instance stops its beat, so this has to come before the real timers return:
  // the interval was made by the fake clock and must be cleared there.
  AppConfigSync._setInstanceForTest(null);
  CharterAvailability._setInstanceForTest(null);
  CarouselConfigService._setInstanceForTest(null);
  vi.useRealTimers();
});

describe('ConfigVersions', () => {
  // "data" is read only when the object itself has no numeric version. Fractions are cut, so 9.8
  // becomes 9, and a scope that isn't a number, such as the text '4', counts as 0. The overall
  // version has no such default: without it the result is null.
  it.each([
    ['a plain answer', { configVersion: 9, scopes: { groupEvents: 2, carousel: 5 } }, new ConfigVersions(9, 2, 5)],
    [
      'an answer under "data"',
      { success: true, data: { configVersion: 9.8, scopes: { carousel: 5 } } },
      new ConfigVersions(9, 0, 5),
    ],
    [
      'scopes that are not numbers',
      { configVersion: 3, scopes: { groupEvents: '4', carousel: null } },
      new ConfigVersions(3, 0, 0),
    ],
    ['no scopes', { configVersion: -2 }, new ConfigVersions(-2, 0, 0)],
    ['a version as text', { configVersion: '9' }, null],
    ['no version', { scopes: { carousel: 1 } }, null],
    ['a list', [1, 2], null],
  ])('reads %s', (_name, body, expected) => {
    const got = ConfigVersions.tryParse(body);
    // Null needs its own check, since `got?.equals` on null gives undefined and not a comparison.
    if (expected === null) expect(got).toBeNull();
    else expect(got?.equals(expected)).toBe(true);
  });

  // A push carries its numbers as text, so here '3' is a valid scope, unlike in the endpoint's
  // answer. Blanks around a number are accepted, '12.5' is not a whole number and voids the push's
  // versions, and an unreadable scope such as 'x' falls back to 0.
  it.each([
    [
      { type: 'config-changed', configVersion: '12', groupEvents: '3', carousel: 'x' },
      'ConfigVersions(12, ge=3, car=0)',
    ],
    [{ type: 'config-changed', configVersion: ' 12 ' }, 'ConfigVersions(12, ge=0, car=0)'],
    [{ type: 'config-changed', configVersion: '12.5' }, null],
    [{ type: 'config-changed' }, null],
  ])('reads the versions of push %j', (data, text) => {
    expect(ConfigVersions.fromPush(data)?.toString() ?? null).toBe(text);
  });

  it('equals exactly when all three numbers are equal', () => {
    fc.assert(
      fc.property(
        fc.tuple(fc.integer(), fc.integer(), fc.integer()),
        fc.tuple(fc.integer(), fc.integer(), fc.integer()),
        (a, b) => {
          const same = a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
          expect(new ConfigVersions(...a).equals(new ConfigVersions(...b))).toBe(same);
        },
      ),
    );
  });
});

describe('isConfigChangedPush', () => {
  // The type is trimmed, lowercased and has "_" turned into "-", then is compared as a whole: '
  // Config_Changed ' becomes 'config-changed'. A space inside is not converted, and a longer type
  // does not match by its beginning.
  it.each([
    ['config-changed', true],
    ['CONFIG_CHANGED', true],
    [' Config_Changed ', true],
    ['config-CHANGED\n', true],
    ['config changed', false],
    ['configchanged', false],
    ['config-changed-now', false],
    ['', false],
  ])('type %j is a configuration push: %s', (type, expected) => {
    expect(isConfigChangedPush({ type })).toBe(expected);
  });

  it('never matches a push without a type', () => {
    expect(isConfigChangedPush({ title: 'config-changed' })).toBe(false);
  });
});

describe('V3ConfigVersionApi.fetch', () => {
  // The demo session comes first so that there is a token that could be sent or lost; without it
  // both checks on the token would prove nothing.
  it('sends no session token and does not sign out on 401', async () => {
    await startDemoSession();
    answer = { status: 401, body: { success: false, code: 'UNAUTHORIZED' } };
    await expect(V3ConfigVersionApi.fetch()).rejects.toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    // Checks two things at once: exactly one request, and no Authorization header on it.
    expect(versionAuth).toEqual([null]);
    expect(passengerApi.token).toBe('demo-token-mona');
  });

  // A 200 without a version becomes an exception with status 0, as no HTTP error took place. The
  // sync recognises it by its code and treats the endpoint as missing.
  it('fails with BAD_CONFIG_VERSION, status 0, for an answer without a version', async () => {
    answer = { status: 200, body: { success: true } };
    const e = await V3ConfigVersionApi.fetch().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(V3ApiException);
    expect(e).toMatchObject({ code: 'BAD_CONFIG_VERSION', message: '', messageAr: '', statusCode: 0 });
  });
});

describe('AppConfigSync.poll', () => {
  // With no earlier versions there is nothing to compare, so a plain first poll refreshes nothing.
  // The second half repeats it on a new instance, where force is the only difference.
  it('only records the versions on the first poll, and refreshes both when that poll is forced', async () => {
    await sync().poll();
    expect(sync().knownVersions?.toString()).toBe('ConfigVersions(7, ge=3, car=4)');
    expect(refreshes).toEqual([]);

    AppConfigSync._setInstanceForTest(null);
    await sync().poll({ forceRefresh: true });
    // Sorted because a forced first poll starts both refreshes together, so their order of arrival
    // is not fixed.
    expect(refreshes.sort()).toEqual(['carousel', 'charter']);
  });

  // Only the scope numbers trigger a refresh: going from 7, 3, 4 to 8, 3, 4 fetches nothing. The
  // lists are compared unsorted, because once versions are known the poll finishes the charter
  // refresh before it starts the carousel one.
  it.each([
    ['the overall version alone', versions(8, 3, 4), false, []],
    ['the carousel version', versions(7, 3, 5), false, ['carousel']],
    ['the group-events version', versions(7, 4, 4), false, ['charter']],
    ['both scopes', versions(7, 4, 5), false, ['charter', 'carousel']],
    ['nothing, forced', versions(7, 3, 4), true, ['charter', 'carousel']],
  ])('after a change of %s refreshes %j', async (_name, next, forceRefresh, expected) => {
    await sync().poll();
    answer = next;
    await sync().poll({ forceRefresh });
    expect(refreshes).toEqual(expected);
  });

  it('keeps the known versions through a network failure and polls again on the next tick', async () => {
    sync().watch();
    await vi.waitFor(() => expect(sync().knownVersions).not.toBeNull());
    answer = 'offline';
    // One beat, whose request fails. The versions 7, 3, 4 stay known, so the answer 7, 3, 5 on the
    // following beat differs in the carousel alone.
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(versionAuth).toHaveLength(2));
    expect(sync().isSupported).toBe(true);
    expect(sync().isPolling).toBe(true);
    answer = versions(7, 3, 5);
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(refreshes).toEqual(['carousel']));
  });

  // Three signs of a missing endpoint: the status 404, the code ROUTE_MISSING whatever the status
  // (400 here), and a successful answer without a readable version.
  it.each([
    ['a 404', { status: 404, body: { success: false, message: 'Not found' } }],
    ['ROUTE_MISSING', { status: 400, body: { success: false, code: 'ROUTE_MISSING' } }],
    ['an answer without a version', { status: 200, body: { success: true, version: 'x' } }],
  ])('stops polling for good after %s; pull to refresh then refreshes both', async (_name, missing) => {
    answer = missing;
    const stop = sync().watch();
    await vi.waitFor(() => expect(sync().isSupported).toBe(false));
    expect(sync().isPolling).toBe(false);
    expect(refreshes).toEqual([]);

    // The endpoint would answer properly again from here on. Three beats, a second watch and a
    // pull to refresh still leave the request count at one, since support is not tested again by
    // the same instance.
    answer = versions(7, 3, 4);
    await vi.advanceTimersByTimeAsync(36_000);
    stop();
    sync().watch();
    await sync().refreshNow();
    expect(versionAuth).toHaveLength(1);
    expect(refreshes.sort()).toEqual(['carousel', 'charter']);
  });

  it('folds polls asked for during a poll into one more, which runs without force', async () => {
    await sync().poll();
    let open!: () => void;
    // The promise runs its callback at once, so `open` is set before it is used; the `!` tells the
    // compiler so.
    gate = new Promise<void>((r) => (open = r));
    const first = sync().poll();
    await vi.waitFor(() => expect(versionAuth).toHaveLength(2));
    // Both calls return at once: a poll in flight only sets the pending flag, so two requests
    // become one, and the `forceRefresh` given here is dropped.
    await sync().poll({ forceRefresh: true });
    await sync().poll();
    open();
    await first;
    // The third request is the follow-up started as the held poll ends. The gate is already open,
    // so it passes straight through.
    await vi.waitFor(() => expect(versionAuth).toHaveLength(3));
    gate = null;
    await sync().poll();
    expect(versionAuth).toHaveLength(4);
    expect(refreshes).toEqual([]);
  });
});

describe('AppConfigSync holders', () => {
  it('polls every 12 s while any holder is retained and stops with the last one', async () => {
    const [a, b, c] = [{}, {}, {}];
    // The first holder polls at once and starts the beat; the next two only join, hence one
    // request for three holders.
    sync().retain(a);
    sync().retain(b);
    sync().retain(c);
    await vi.waitFor(() => expect(versionAuth).toHaveLength(1));
    sync().release(a);
    sync().release(b);
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(versionAuth).toHaveLength(2));
    sync().release(c);
    expect(sync().isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(36_000);
    expect(versionAuth).toHaveLength(2);
    // The known versions survive: a later holder compares against them.
    answer = versions(7, 4, 4);
    sync().retain(a);
    await vi.waitFor(() => expect(refreshes).toEqual(['charter']));
  });

  it.each(HOLD_CASES)('%s', (_name, steps, held, releases) => {
    // Each retain of a step is a holder of its own; a release lets go of the last one still held, or of a stranger.
    const holders: object[] = [];
    // The spy sits on the instance, so it also counts the releases made by the stop function of a
    // `watch`.
    const release = vi.spyOn(sync(), 'release');
    runHolds(
      {
        retain: () => {
          const holder = {};
          holders.push(holder);
          sync().retain(holder);
        },
        // With no holder left, a new object is passed. The set doesn't contain it, so nobody
        // else's hold is dropped.
        release: () => sync().release(holders.pop() ?? {}),
        watch: () => sync().watch(),
      },
      steps,
    );
    expect([sync().isPolling, release.mock.calls.length]).toEqual([held > 0, releases]);
  });

  it('refreshes when the app comes back to the foreground while a holder is retained, and not after its release', async () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    const holder = {};
    sync().retain(holder);
    await vi.waitFor(() => expect(sync().knownVersions).not.toBeNull());
    // Installed after the first poll. The lifecycle listener calls `refreshNow` through the
    // instance, so the spy sees it.
    const refreshNow = vi.spyOn(sync(), 'refreshNow');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(refreshNow).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(refreshes.sort()).toEqual(['carousel', 'charter']));

    // The lifecycle listener stays registered after a release; it is the empty holder set that
    // keeps the second resume from refreshing.
    sync().release(holder);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(refreshNow).toHaveBeenCalledTimes(1);
    // The two requests are the first poll and the one from the resume.
    expect(versionAuth).toHaveLength(2);
  });
});

describe('AppConfigSync.onPush', () => {
  it('does nothing for a push with exactly the known versions', async () => {
    await sync().poll();
    await sync().onPush({ type: 'config-changed', configVersion: '7', groupEvents: '3', carousel: '4' });
    expect(versionAuth).toHaveLength(1);
  });

  // The pushed numbers only decide whether to poll and whether to force it; what gets refreshed
  // follows from the server's answer. The last case carries no versions, so its poll is forced and
  // refreshes both although the answer equals the known versions.
  it.each([
    ['a newer carousel', { configVersion: '7', groupEvents: '3', carousel: '5' }, versions(7, 3, 5), ['carousel']],
    ['a newer overall version only', { configVersion: '8', groupEvents: '3', carousel: '4' }, versions(8, 3, 4), []],
    ['no versions at all', {}, versions(7, 3, 4), ['charter', 'carousel']],
  ])('polls for a push with %s', async (_name, pushed, next, expected) => {
    await sync().poll();
    answer = next;
    await sync().onPush({ type: 'CONFIG_CHANGED', ...pushed });
    expect(versionAuth).toHaveLength(2);
    expect(refreshes).toEqual(expected);
  });

  it('forces the poll while no versions are known', async () => {
    await sync().onPush({ type: 'config-changed', configVersion: '7', groupEvents: '3', carousel: '4' });
    expect(refreshes.sort()).toEqual(['carousel', 'charter']);
  });

  // The first poll learns that the endpoint is missing, so the push goes straight to both
  // refreshes and the request count stays at one.
  it('refreshes both configurations when the version endpoint is known to be missing', async () => {
    answer = { status: 404, body: {} };
    await sync().poll();
    expect(sync().isSupported).toBe(false);
    await sync().onPush({ type: 'config-changed', configVersion: '9', carousel: '5' });
    expect(versionAuth).toHaveLength(1);
    expect(refreshes.sort()).toEqual(['carousel', 'charter']);
  });

  // Version 8 against a known 7 leads to an unforced poll, which refreshes nothing when it meets
  // the 404. `onPush` has to notice the lost support afterwards and refresh both itself.
  it('refreshes both configurations when the poll of a push finds the endpoint missing', async () => {
    await sync().poll();
    answer = { status: 404, body: {} };
    await sync().onPush({ type: 'config-changed', configVersion: '8' });
    expect(sync().isSupported).toBe(false);
    expect(refreshes.sort()).toEqual(['carousel', 'charter']);
  });
});
