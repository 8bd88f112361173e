// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { startDemoSession } from '../../../test/session';
import { egWall } from '../../core/egypt_time';
import { V3Flags } from '../../models/v3/v3_flags';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../passenger_api';
import { v3Api } from './v3_api';
import { V3_FLAGS_PREF_KEY, V3FlagsService } from './v3_flags_service';

const BASE = 'https://api.rivano.test/api/mobile';
const HOUR_MS = 3_600_000;

const fake = () => platform as unknown as FakePlatform;

/** Counts the probes that reach the demo server (the handler falls through to it). */
function countProbes(): { features: number; capabilities: number } {
  const hits = { features: 0, capabilities: 0 };
  // Handlers added here are tried before the demo server's own. A resolver that returns nothing
  // lets the request go on, so the bodies must count without returning a response.
  server.use(
    http.get(`${BASE}/v3/features`, () => {
      hits.features++;
    }),
    http.get(`${BASE}/v3/capabilities`, () => {
      hits.capabilities++;
    }),
  );
  return hits;
}

function watch(s: V3FlagsService): { count: number } {
  const n = { count: 0 };
  // Notifications sent before this call are not counted, so a test arranges its flags first and
  // attaches the counter afterwards.
  s.addListener(() => n.count++);
  return n;
}

/** A stored copy written `ageMs` ago, in the form the service writes. */
function storedCopy(ageMs: number, flags: V3Flags): string {
  // The age is measured on the fake clock, the same one `restore` reads, so a negative `ageMs`
  // gives a copy from the future.
  const at = egWall(new Date(fake().clock.now().getTime() - ageMs))!.toString();
  return JSON.stringify({ at, flags: flags.toStored() });
}

async function stored(): Promise<string> {
  // The service does not wait for its own writes, so the key has to be polled for. Only its
  // presence is checked: if an older copy is already there, that older text is returned at once.
  await vi.waitFor(() => expect(fake().prefs.values.has(V3_FLAGS_PREF_KEY)).toBe(true));
  return fake().prefs.values.get(V3_FLAGS_PREF_KEY) as string;
}

let svc: V3FlagsService;

beforeEach(async () => {
  await startDemoSession();
  svc = new V3FlagsService();
});

afterEach(() => V3FlagsService._setInstanceForTest(null));

describe('refresh', () => {
  it('fetches both switch sets, then stores them with the Egypt wall time', async () => {
    expect(V3FlagsService.instance).toBe(V3FlagsService.instance);
    const n = watch(svc);
    await svc.refresh();
    expect(svc.flags).toMatchObject({
      enabled: true,
      intercity: true,
      cargo: true,
      manifests: false,
      smartSearch: true,
      waitlist: true,
    });
    expect([svc.loaded, svc.loading, svc.offline, svc.refreshedAt?.getTime()]).toEqual([
      true,
      false,
      false,
      fake().clock.now().getTime(),
    ]);
    // One notification when loading begins and one when the answers are in place; storing the copy
    // sends none.
    expect(n.count).toBe(2);

    const text = await stored();
    // 08:00 UTC on 10 March is 10:00 in Cairo; the text has no zone.
    expect(text).toMatch(/^\{"at":"2026-03-10T10:00:00\.000","flags":\{"enabled":true,/);
    // `JSON.stringify` alone would write 5; the service formats a whole percentage with one
    // decimal.
    expect(text).toContain('"insurancePercent":5.0,');
    const again = new V3FlagsService();
    await again.restore();
    expect(again.flags).toEqual(svc.flags);
  });

  it('runs at most once per 120 seconds unless forced', async () => {
    const hits = countProbes();
    await svc.refresh();
    fake().clock.advance(60_000);
    await svc.refresh();
    expect(hits).toEqual({ features: 1, capabilities: 1 });
    await svc.refresh({ force: true });
    expect(hits).toEqual({ features: 2, capabilities: 2 });
    // The forced run at 60 s restarted the interval. Exactly 120,000 ms later the elapsed time is
    // no longer below the floor, so a plain refresh runs.
    fake().clock.advance(120_000);
    await svc.refresh();
    expect(hits).toEqual({ features: 3, capabilities: 3 });
  });

  it('never runs two at once, even when forced', async () => {
    const hits = countProbes();
    // Left unawaited on purpose: `refresh` sets its loading flag before its first wait, and that
    // flag is tested before `force`, so the second call returns without a probe.
    const first = svc.refresh();
    expect(svc.loading).toBe(true);
    await svc.refresh({ force: true });
    await first;
    expect(hits).toEqual({ features: 1, capabilities: 1 });
  });

  it('keeps the flags and notes the lack of network when neither endpoint is reached', async () => {
    // `parse` takes the capabilities first and the features second. Setting flags this way leaves
    // `refreshedAt` null, so the plain refresh below is not throttled.
    svc.set(V3Flags.parse({ features: { waitlist: true } }, null));
    const before = svc.flags;
    const n = watch(svc);
    setScenario('offline');
    await svc.refresh();
    expect(svc.flags).toBe(before);
    expect([svc.offline, svc.loading, svc.refreshedAt]).toEqual([true, false, null]);
    // Three notifications: loading begins, `offline` turns true while loading is still set, then
    // loading ends.
    expect(n.count).toBe(3);

    // Back online: the next refresh is not held off.
    setScenario('default');
    await svc.refresh();
    expect([svc.offline, svc.flags.intercity]).toEqual([false, true]);
  });

  it('reads the answer that came when only one endpoint was reached', async () => {
    // A network error on one endpoint counts as offline only if the other gives no answer either.
    // Here the capabilities arrive, and the switches read from the missing features answer are
    // off.
    server.use(http.get(`${BASE}/v3/features`, () => HttpResponse.error()));
    await svc.refresh();
    expect(svc.flags).toMatchObject({ enabled: false, intercity: false, smartSearch: true, waitlist: true });
    expect([svc.offline, svc.loaded]).toEqual([false, true]);
  });

  it('switches everything off when both endpoints answer with errors, and stores that', async () => {
    svc.set(V3Flags.parse({ features: { waitlist: true } }, { enabled: true, flags: { cargo: true } }));
    await stored();
    // Without this delete, the later `stored()` would find the copy written by `set`, with the
    // waitlist still on, and return it before the refresh has written its own.
    fake().prefs.values.delete(V3_FLAGS_PREF_KEY);
    setScenario('server_down');
    await svc.refresh();
    // An error status is still contact with the server: both answers are null but no network
    // failure was noted, so `parse(null, null)` replaces the flags and the refresh counts as done.
    expect(svc.flags.toStored()).toEqual(V3Flags.defaults.toStored());
    expect(svc.refreshedAt).not.toBeNull();
    expect(JSON.parse(await stored()).flags.waitlist).toBe(false);
  });

  it('neither signs out nor drops the other answer on a 401', async () => {
    // Each probe catches its own API failure and yields null, so the 401 costs only the features
    // answer.
    server.use(http.get(`${BASE}/v3/features`, () => HttpResponse.json({ code: 'UNAUTHORIZED' }, { status: 401 })));
    await svc.refresh();
    expect(passengerApi.token).toBe('demo-token-mona');
    expect(svc.flags).toMatchObject({ intercity: false, smartSearch: true });
  });

  it('hands a failure of another kind to the caller and ends the refresh', async () => {
    vi.spyOn(v3Api, 'call').mockRejectedValue(new TypeError('boom'));
    const n = watch(svc);
    await expect(svc.refresh()).rejects.toThrow('boom');
    // Loading must be cleared before the error is passed on, or every later refresh would return
    // at the loading guard.
    expect([svc.loading, svc.loaded, n.count]).toEqual([false, false, 2]);
  });
});

describe('restore', () => {
  const sample = V3Flags.parse(
    { features: { smartSearch: true }, waitlist: { maxActivePerUser: 3 } },
    { enabled: true, flags: { cargo: true } },
  );

  // The limit is 24 hours: 82,800,000 ms is below 86,400,000 and 90,000,000 ms is not. A future
  // copy has a negative age, which also passes because there is no lower bound.
  it.each([
    ['23 hours old', 23 * HOUR_MS, true],
    ['25 hours old', 25 * HOUR_MS, false],
    ['from the future', -2 * HOUR_MS, true],
  ])('takes a copy %s: %s', async (_name, age, taken) => {
    fake().prefs.values.set(V3_FLAGS_PREF_KEY, storedCopy(age, sample));
    const n = watch(svc);
    await svc.restore();
    expect(n.count).toBe(1);
    expect(svc.loaded).toBe(taken);
    expect(svc.flags.toStored()).toEqual((taken ? sample : V3Flags.defaults).toStored());
    // A restored copy does not count as a refresh, so the first plain refresh after a start still
    // goes to the server.
    expect(svc.refreshedAt).toBeNull();
  });

  it.each([
    ['nothing stored', () => undefined],
    ['text that is not JSON', () => fake().prefs.values.set(V3_FLAGS_PREF_KEY, '{oops')],
    [
      'a time that does not parse',
      () => fake().prefs.values.set(V3_FLAGS_PREF_KEY, '{"at":"yesterday","flags":{"cargo":true}}'),
    ],
    ['unavailable storage', () => (fake().prefs.failing = true)],
  ])('ignores %s and still tells listeners once', async (_name, arrange) => {
    arrange();
    const n = watch(svc);
    await svc.restore();
    expect([n.count, svc.loaded]).toEqual([1, false]);
    // Identity, not just equality: the flags were never reassigned.
    expect(svc.flags).toBe(V3Flags.defaults);
  });

  it('never overwrites flags that changed while it was reading', async () => {
    // The promise executor runs at once, so `release` is assigned before it is used below.
    let release!: (text: string) => void;
    vi.spyOn(fake().prefs, 'getString').mockReturnValueOnce(new Promise((r) => (release = r)));
    const restoring = svc.restore();
    svc.markDisabled({ waitlist: true });
    // `restore` noted generation 0 before it began to wait. Disabling the waitlist, already off,
    // changes nothing, but this call raises the generation to 1, so the copy released next is
    // dropped although it is only an hour old.
    svc.set(V3Flags.parse({ features: { stopSnap: true } }, null));
    release(storedCopy(HOUR_MS, sample));
    await restoring;
    expect(svc.flags).toMatchObject({ stopSnap: true, smartSearch: false, cargo: false });
  });
});

describe('markDisabled', () => {
  it('does nothing for a feature already off', async () => {
    const n = watch(svc);
    svc.markDisabled({ waitlist: true });
    // Switching off what is already off gives flags with the same stored form, so `set` returns
    // before it notifies or writes.
    expect(n.count).toBe(0);
    await Promise.resolve();
    expect(fake().prefs.values.has(V3_FLAGS_PREF_KEY)).toBe(false);
  });

  it('switches a feature off, tells listeners and stores it until the next refresh reaches the server', async () => {
    await svc.refresh();
    await stored();
    const n = watch(svc);
    // Only a true value switches a feature off; `stopSnap: false` is skipped and leaves that
    // switch on.
    svc.markDisabled({ waitlist: true, stopSnap: false });
    expect([svc.flags.waitlist, svc.flags.stopSnap, svc.flags.capacityRequests, n.count]).toEqual([
      false,
      true,
      true,
      1,
    ]);
    // The copy from the refresh is already stored, so the read is repeated until the newer write
    // has replaced it.
    await vi.waitFor(async () => expect(JSON.parse(await stored()).flags.waitlist).toBe(false));

    const restarted = new V3FlagsService();
    await restarted.restore();
    expect(restarted.flags.waitlist).toBe(false);
    // A refresh replaces the whole set of flags with the server's answers, which ends the local
    // switch-off.
    await restarted.refresh({ force: true });
    expect(restarted.flags.waitlist).toBe(true);
  });
});
