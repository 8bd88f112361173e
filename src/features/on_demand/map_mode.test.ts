// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../dev/backend/scenarios';
import { platform, type FakePlatform } from '../../platform';
import { MapFallback, MAP_SIMPLE_FORCED_KEY } from '../../services/osm_tile_fallback';
import { MapHealthMonitor } from '../../services/map_health_monitor';
import { MAP_SAFE_MODE_KEY, MAP_SAFE_REASON_KEY, MapModeController, MapSurfaceKind } from './map_mode';
import { MapsProxyService } from '../../services/maps_proxy_service';

/**
 * Gives access to the stored values and to the switches that make the preferences fail or answer
 * slowly.
 */
const prefs = () => (platform as unknown as FakePlatform).prefs;
/**
 * Fetched anew on each call, because the instance is thrown away after every test. The first call
 * also creates the controller, which then starts to follow the monitor and the fallback.
 */
const mode = () => MapModeController.instance;

/**
 * Counts notifications for the running test. It moves only once a test has added its own listener.
 */
let notes = 0;

beforeEach(() => {
  notes = 0;
});

afterEach(() => {
  // The controller goes first: disposing it takes its listener off the monitor and the fallback it
  // holds. Skipping any of these resets would carry safe mode, a forced map or learnt health into
  // the next test.
  MapModeController._resetForTest();
  MapFallback._resetForTest();
  MapHealthMonitor._resetForTest();
  MapsProxyService._resetForTest();
});

/** Lets the back end's health be learnt as the demo proxy reports it in `scenario`. */
async function health(scenario: string): Promise<void> {
  // Must come before the refresh, which asks the demo back end in whatever scenario is set at that
  // time.
  setScenario(scenario);
  await MapHealthMonitor.instance.refresh();
}

describe('choice of surface', () => {
  it('draws the own map while the health is still unknown, and lays no overlay on Google maps', () => {
    // Unknown health is treated as neither good nor bad: not good enough for Google, but not
    // reported as Google being down either.
    const m = mode();
    expect([m.kind, m.googleAllowed, MapFallback.instance.active, MapFallback.instance.googleDown]).toEqual([
      MapSurfaceKind.pure,
      false,
      false,
      false,
    ]);
  });

  // Google needs all three conditions, so only the first row gets it. The fallback overlay is a
  // separate matter: forcing or degraded health turns it on, while safe mode alone, or the maps
  // being fully down, gives the own map without it.
  it.each([
    // scenario, safe, forced → kind, active, googleDown
    ['default', false, false, MapSurfaceKind.google, false, false],
    ['default', true, false, MapSurfaceKind.pure, false, false],
    ['default', false, true, MapSurfaceKind.pure, true, false],
    ['maps_degraded', false, false, MapSurfaceKind.pure, true, true],
    ['maps_down', false, false, MapSurfaceKind.pure, false, false],
  ] as const)(
    'health %s, safe %s, forced %s: %s, active %s, googleDown %s',
    async (scenario, safe, forced, kind, active, googleDown) => {
      const m = mode();
      await health(scenario);
      // With `safe` false this returns early, since safe mode is already off, so the reason is
      // kept only in the second row.
      await m.setSafeMode(safe, { reason: 'test' });
      await MapFallback.instance.setForced(forced);
      expect([m.kind, m.googleAllowed, MapFallback.instance.active, MapFallback.instance.googleDown]).toEqual([
        kind,
        kind === MapSurfaceKind.google,
        active,
        googleDown,
      ]);
      // The overlay set has to agree with `active`: one overlay when it is on, none when it is
      // off.
      expect(MapFallback.instance.overlays().size).toBe(active ? 1 : 0);
    },
  );

  it('notifies when the health or the forced simple map changes', async () => {
    mode().addListener(() => notes++);
    // Running totals, not counts per step: the refresh adds two, forcing the simple map adds one,
    // and the dismissal adds two more.
    const counts: number[] = [];
    await health('default');
    counts.push(notes);
    await MapFallback.instance.setForced(true);
    counts.push(notes);
    MapHealthMonitor.instance.dismiss();
    counts.push(notes);
    // The monitor's news arrives twice: from the monitor and again through the fallback, which follows it.
    expect(counts).toEqual([2, 3, 5]);
  });
});

describe('safe mode', () => {
  it('switches on with a reason, stores both and notifies once; the same reason again does nothing', async () => {
    const m = mode();
    m.addListener(() => notes++);
    // The spy still passes calls through, so the values are really stored and can be read back at
    // the end.
    const set = vi.spyOn(prefs(), 'set');
    await m.recordGoogleFailure('watchdog:tiles');
    expect([m.safe, m.reason, notes]).toEqual([true, 'watchdog:tiles', 1]);
    expect(set.mock.calls).toEqual([
      [MAP_SAFE_MODE_KEY, true],
      [MAP_SAFE_REASON_KEY, 'watchdog:tiles'],
    ]);
    await m.recordGoogleFailure('watchdog:tiles');
    // The same state with the same reason returns early, so neither the notification count nor the
    // two writes grow.
    expect([notes, set.mock.calls.length]).toEqual([1, 2]);

    // A reason given while switching off is dropped, and the empty one is also written over the
    // stored text.
    await m.setSafeMode(false, { reason: 'ignored' });
    expect([m.safe, m.reason, notes]).toEqual([false, '', 2]);
    expect(prefs().values.get(MAP_SAFE_REASON_KEY)).toBe('');
  });

  it('does nothing and writes nothing when switched off while off', async () => {
    const set = vi.spyOn(prefs(), 'set');
    mode().addListener(() => notes++);
    await mode().setSafeMode(false);
    expect([notes, set.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps the choice in memory when storing fails', async () => {
    // Memory changes before anything is written, so a failed write loses only the stored copy. The
    // awaited call must also resolve rather than throw.
    prefs().failing = true;
    await mode().setSafeMode(true, { reason: 'user' });
    expect([mode().safe, mode().reason]).toEqual([true, 'user']);
  });
});

describe('load', () => {
  it('brings back the stored safe mode once per process, and starts the fallback', async () => {
    prefs().values.set(MAP_SAFE_MODE_KEY, true);
    prefs().values.set(MAP_SAFE_REASON_KEY, 'watchdog:paint');
    prefs().values.set(MAP_SIMPLE_FORCED_KEY, true);
    const get = vi.spyOn(prefs(), 'getBool');
    const m = mode();
    m.addListener(() => notes++);
    const a = m.load();
    // The very same promise, not just an equal result, so a second caller cannot start a second
    // read.
    expect(m.load()).toBe(a);
    await a;
    // `load` starts the fallback without waiting for it, so the forced flag may arrive after
    // `load` has finished.
    await vi.waitFor(() => expect(MapFallback.instance.forced).toBe(true));
    expect([m.safe, m.reason]).toEqual([true, 'watchdog:paint']);
    // Filtered by key because the fallback may read its own flag through the same method.
    expect(get.mock.calls.filter(([k]) => k === MAP_SAFE_MODE_KEY)).toHaveLength(1);
    await vi.waitFor(() => expect(MapHealthMonitor.instance.status.overall).toBe('ok'));
    // A lower bound only, since the monitor and the fallback add notifications of their own.
    expect(notes).toBeGreaterThanOrEqual(1);
  });

  it('still notifies when the preferences cannot be read', async () => {
    prefs().failing = true;
    mode().addListener(() => notes++);
    // The failed read is swallowed and the notification comes after it, so listeners hear that
    // loading has ended even when nothing was restored.
    await mode().load();
    expect([mode().safe, mode().reason, notes >= 1]).toEqual([false, '', true]);
  });

  it('never lets a slow read undo a choice made meanwhile', async () => {
    prefs().values.set(MAP_SAFE_MODE_KEY, true);
    prefs().values.set(MAP_SAFE_REASON_KEY, 'old');
    // Keeps the read open while the choices below are made. `load` notes version 0 at its start,
    // the recorded failure moves it to 1, and the late "old" values are then discarded. Without
    // that comparison the reason would end as "old".
    prefs().delayMs = 20;
    const loading = mode().load();
    await mode().setSafeMode(false);
    await mode().recordGoogleFailure('new');
    await loading;
    expect([mode().safe, mode().reason]).toEqual([true, 'new']);
  });
});
