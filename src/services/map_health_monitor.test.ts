// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend/scenarios';
import { platform, type FakePlatform } from '../platform';
import { MapHealthMonitor } from './map_health_monitor';
import { MapsProxyService, MapsServerStatus } from './maps_proxy_service';

/**
 * Looks the clock up on every call; the cast holds only while the tests run on the fake platform,
 * whose clock can be set.
 */
const clock = () => (platform as unknown as FakePlatform).clock;
const T0 = Date.parse('2026-03-10T08:00:00Z');

let statusRequests = 0;
let notes = 0;
let monitor: MapHealthMonitor;

beforeEach(() => {
  statusRequests = 0;
  notes = 0;
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === '/api/maps/status') statusRequests++;
  });
  clock().set(T0);
  monitor = MapHealthMonitor.instance;
  monitor.addListener(() => notes++);
});

afterEach(() => {
  server.events.removeAllListeners();
  // Drops the singleton so the next test gets a monitor with no check time; a leftover time of T0
  // would count as fresh, and the first refresh would send nothing.
  MapHealthMonitor._resetForTest();
  MapsProxyService._resetForTest();
});

describe('refresh', () => {
  it('asks again only once 300 s have passed: refreshes at 0, 299.999 and 300.000 s make 2 requests', async () => {
    await monitor.refresh();
    // 299,999 ms have elapsed, one short of the limit, so this call resolves without a request or
    // a notification.
    clock().set(T0 + 299_999);
    await monitor.refresh();
    expect(statusRequests).toBe(1);
    clock().set(T0 + 300_000);
    await monitor.refresh();
    expect(statusRequests).toBe(2);
    expect(notes).toBe(2);
  });

  it('shares the running check with every caller', async () => {
    const a = monitor.refresh();
    const b = monitor.refresh();
    // Identity matters: refresh is a plain method that returns the stored promise itself, where an
    // async one would wrap it anew.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(statusRequests).toBe(1);
    expect(monitor.status.overall).toBe('ok');
  });

  it('counts a clock set back as stale', async () => {
    await monitor.refresh();
    // Elapsed time becomes -1000 ms, which fails the lower bound of the freshness test.
    clock().set(T0 - 1000);
    await monitor.refresh();
    expect(statusRequests).toBe(2);
  });

  it('passes a failed check to its callers, keeps the last status and lets the next call try again', async () => {
    let fail = false;
    let calls = 0;
    // The real status() turns its failures into "unknown", so a replaced one is needed to make
    // refresh reject.
    const proxy = Object.assign(new MapsProxyService(), {
      status: async () => {
        calls++;
        if (fail) throw new Error('boom');
        return new MapsServerStatus('degraded');
      },
    });
    const m = new MapHealthMonitor(() => proxy);
    await m.refresh();
    fail = true;
    clock().set(T0 + 300_000);
    await expect(m.refresh()).rejects.toThrow('boom');
    expect(m.status.overall).toBe('degraded');
    fail = false;
    await m.refresh();
    await m.refresh();
    // One success, one failure, one retry: the failure left the check time at T0, so the third
    // call asks again, and the fourth finds that result fresh.
    expect(calls).toBe(3);
  });
});

describe('banner state', () => {
  it('starts "unknown", which raises no banner', () => {
    expect(monitor.status.overall).toBe('unknown');
    expect(monitor.imageryDegraded).toBe(false);
  });

  it('keeps a dismissal while degraded, and a healthy check clears it', async () => {
    setScenario('maps_degraded');
    await monitor.refresh();
    expect(monitor.imageryDegraded).toBe(true);

    monitor.dismiss();
    // One notification came from the check and one from dismiss.
    expect([monitor.imageryDegraded, notes]).toEqual([false, 2]);
    clock().set(T0 + 300_000);
    await monitor.refresh();
    expect(monitor.imageryDegraded).toBe(false);

    setScenario('default');
    clock().set(T0 + 600_000);
    await monitor.refresh();
    // Reads dismissed itself, since imageryDegraded is false for a healthy status either way.
    expect(monitor.dismissed).toBe(false);

    setScenario('maps_degraded');
    clock().set(T0 + 900_000);
    await monitor.refresh();
    expect(monitor.imageryDegraded).toBe(true);
  });

  it('never raises the banner for a server that cannot be reached', async () => {
    setScenario('maps_down');
    await monitor.refresh();
    expect([monitor.status.overall, monitor.imageryDegraded]).toEqual(['unknown', false]);
  });
});
