// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { OnDemandConfig } from '../../models/on_demand_models';
import { V3Flags } from '../../models/v3/v3_flags';
import { OD_CONFIG_CACHE_KEY, OnDemandService } from '../../services/on_demand_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { platform, type FakePlatform } from '../../platform';
import { ServicesAvailability, computeServicesSnapshot } from './services_availability';
import { HOLD_CASES, runHolds } from '../../../test/watch_counts';

/**
 * Intercity and capacity requests are on and cargo is off unless a test says otherwise; `over` is
 * spread last, so its values win.
 */
const flags = (over: Record<string, unknown> = {}) =>
  V3Flags.fromStored({ intercity: true, cargo: false, capacityRequests: true, ...over });
/**
 * One configuration key for each kind. A kind can have more keys than this: BIKE counts as a ride
 * further down.
 */
const KEYS: Record<string, string> = { ride: 'SEDAN_ECONOMY', shipping: 'SHIPPING', travel: 'TRAVEL' };
/**
 * The services stay enabled even when `live` is false, so a test can show that the launch status
 * alone switches them off.
 */
const od = (live: boolean, kinds: string[], restrictsArea = false): OnDemandConfig =>
  OnDemandConfig.fromJson({
    launch: { status: live ? 'LIVE' : 'COMING_SOON' },
    services: kinds.map((kind) => ({ key: KEYS[kind], enabled: true })),
    serviceAreaMode: restrictsArea ? 'RESTRICT' : 'OFF',
  });

// Each row gives the flags, the on-demand configuration, whether on-demand failed and whether the
// flags failed. The expected statuses follow in the order suggest, requests, travel, on-demand,
// shipping.
describe('computeServicesSnapshot', () => {
  it.each([
    ['nothing known yet', null, null, false, false, ['active', 'active', 'loading', 'loading', 'loading']],
    [
      'flags failed, only shipping live on demand',
      null,
      od(true, ['shipping']),
      false,
      true,
      ['active', 'active', 'offline', 'soon', 'active'],
    ],
    ['cargo off, on-demand failed', flags(), null, true, false, ['active', 'active', 'active', 'offline', 'offline']],
    [
      'cargo off, on-demand still loading',
      flags(),
      null,
      false,
      false,
      ['active', 'active', 'active', 'loading', 'loading'],
    ],
    [
      'launch not live',
      flags({ intercity: false }),
      od(false, ['ride', 'shipping']),
      false,
      false,
      ['active', 'active', 'soon', 'soon', 'soon'],
    ],
    [
      'ride live, cargo on',
      flags({ cargo: true }),
      od(true, ['ride']),
      false,
      false,
      ['active', 'active', 'active', 'active', 'active'],
    ],
  ] as const)('%s', (_, f, config, odFailed, flagsFailed, statuses) => {
    // Shipping needs just one of its two sources to be active, but both to be "soon". With cargo
    // off and no configuration it is offline if on-demand failed and loading if it has not failed,
    // since on-demand could still open it.
    const s = computeServicesSnapshot(f, config, odFailed, flagsFailed);
    expect((['suggest', 'requests', 'travel', 'onDemand', 'shipping'] as const).map((id) => s.of(id))).toEqual(
      statuses,
    );
  });

  it('the on-demand kinds count only while the launch is live; the pilot area needs rides', () => {
    // Every kind is enabled and the area is restricted, yet all four come out false, because the
    // launch is not live.
    const off = computeServicesSnapshot(flags(), od(false, ['ride', 'shipping', 'travel'], true), false, false);
    expect([off.odRide, off.odShipping, off.odTravel, off.odPilotArea]).toEqual([false, false, false, false]);
    // Ride is live and the area mode restricts, so the pilot area is true. Shipping is not among
    // the services and stays false.
    const on = computeServicesSnapshot(flags(), od(true, ['ride', 'travel'], true), false, false);
    expect([on.odRide, on.odShipping, on.odTravel, on.odPilotArea, on.isActive('onDemand')]).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('ServicesAvailability', () => {
  it('before either source answers, on-demand reads loading; an equal recompute keeps the snapshot and still notifies', async () => {
    const av = ServicesAvailability.instance;
    // No configuration and no failure yet reads as loading; offline would need a failed fetch that
    // is no longer running.
    expect(av.snapshot.of('onDemand')).toBe('loading');
    const before = av.snapshot;
    const heard = vi.fn();
    av.addListener(heard);
    V3FlagsService.instance.notifyListeners();
    // `toBe` compares identity: the recompute built an equal snapshot, dropped it and kept the old
    // object. Listeners are told all the same, as the next check shows.
    expect(av.snapshot).toBe(before);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Another holder keeps the on-demand source refreshing throughout: no release of availability may end its hold.
  it.each(HOLD_CASES)('%s', (_name, steps, held, releases) => {
    // Comes before any hold is taken, so the 120 s beat runs on the fake clock.
    vi.useFakeTimers();
    try {
      const od = OnDemandService.instance;
      // An instance of its own, not the shared one, so its count starts at 0 and holds from
      // elsewhere cannot mix in.
      const av = new ServicesAvailability(V3FlagsService.instance, od);
      const flagsRefresh = vi.spyOn(V3FlagsService.instance, 'refresh').mockResolvedValue();
      vi.spyOn(od, 'refresh').mockResolvedValue();
      od.retain();
      // The stop function of a watch calls `release` on the instance, so this spy also counts
      // releases made through watches.
      const release = vi.spyOn(av, 'release');
      runHolds(av, steps);
      // Exactly one period of the flags' beat.
      vi.advanceTimersByTime(120_000);
      // The on-demand count is one higher than the holds because of the retain taken above. The
      // flags refresh once however many holds there are, since all holders share one beat, and not
      // at all when none is left.
      expect([av.refs, od.retainCount, flagsRefresh.mock.calls.length, release.mock.calls.length]).toEqual([
        held,
        held + 1,
        held > 0 ? 1 : 0,
        releases,
      ]);
      av.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('computeServicesSnapshot of the on-demand configuration', () => {
  it('shipping live on demand while the flags failed: travel offline, on-demand soon, shipping active', () => {
    const config = OnDemandConfig.fromJson({
      launch: { status: 'LIVE' },
      services: [{ key: 'SHIPPING', enabled: true }],
    });
    // An active shipping status is decided before failures are looked at, so the on-demand
    // configuration alone is enough. Travel depends on the flags alone and goes offline.
    const s = computeServicesSnapshot(null, config, false, true);
    expect([s.of('travel'), s.of('onDemand'), s.of('shipping'), s.odShipping, s.odRide]).toEqual([
      'offline',
      'soon',
      'active',
      true,
      false,
    ]);
  });

  // The bike is disabled, so there are no rides: on-demand is "soon" and the pilot area is false
  // although an area mode is given. Travel counts with its `enabled` stored as the text "true".
  // The last check adds a ride and the pilot area becomes true.
  it('a disabled service counts for nothing; the pilot area needs a restricting area mode', () => {
    const config = OnDemandConfig.fromJson({
      launch: { status: 'LIVE' },
      services: [
        { key: 'BIKE', enabled: false },
        { key: 'TRAVEL', enabled: 'true' },
      ],
      serviceAreaMode: ' restrict ',
    });
    const s = computeServicesSnapshot(flags(), config, false, false);
    expect([s.odRide, s.odTravel, s.odPilotArea, s.of('onDemand')]).toEqual([false, true, false, 'soon']);
    expect(computeServicesSnapshot(flags(), od(true, ['ride'], true), false, false).odPilotArea).toBe(true);
  });
});

describe('ServicesAvailability with its sources', () => {
  // The last test of this group switches to fake timers; this restores the real ones even if it
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['default', 'active', 'active', 'active'],
    ['od_not_live', 'active', 'soon', 'active'],
    ['flags_down', 'offline', 'active', 'active'],
  ])(
    'under "%s" the demo server makes travel %s, on-demand %s, shipping %s',
    async (scenario, travel, onDemand, shipping) => {
      // The scenario must be in force before `ensure` sends the first requests.
      setScenario(scenario);
      const av = ServicesAvailability.instance;
      await av.ensure();
      // The on-demand fetch runs on after its cache was restored.
      await vi.waitFor(() => expect(OnDemandService.instance.loading).toBe(false));
      // Shipping stays active in the last two scenarios for opposite reasons: the cargo flag
      // carries it while the launch is not live, and the on-demand configuration carries it while
      // the flags are down.
      expect([av.snapshot.of('travel'), av.snapshot.of('onDemand'), av.snapshot.of('shipping')]).toEqual([
        travel,
        onDemand,
        shipping,
      ]);
    },
  );

  it('an on-demand failure with nothing stored reads offline; with a stored configuration its data still counts', async () => {
    // Overrides the configuration route for the rest of this test, so the second half fails to
    // fetch as well and has only the stored copy to go by.
    server.use(
      http.get(api('/api/mobile/on-demand/config'), () => HttpResponse.json({ message: 'down' }, { status: 503 })),
    );
    await ServicesAvailability.instance.ensure();
    await vi.waitFor(() => expect(ServicesAvailability.instance.snapshot.of('onDemand')).toBe('offline'));

    // Drops the on-demand service that has already failed. The availability instance follows its
    // sources, so it has to be read again below; the earlier one would still listen to the old
    // service.
    OnDemandService._setInstanceForTest(null);
    const at = '2026-03-10T09:00:00.000';
    (platform as FakePlatform).clock.set('2026-03-10T08:00:00Z');
    // Stored before the new service first loads, so that its restore finds the configuration.
    (platform as FakePlatform).prefs.values.set(
      OD_CONFIG_CACHE_KEY,
      JSON.stringify({ at, raw: { launch: { status: 'LIVE' }, services: [{ key: 'BIKE', enabled: true }] } }),
    );
    const av = ServicesAvailability.instance;
    await av.ensure();
    // Waits for the failure itself, so the active status below is read after the fetch failed and
    // not just before. A configuration that is present outranks the failure, and its enabled bike
    // counts as a ride.
    await vi.waitFor(() => expect(OnDemandService.instance.failed).toBe(true));
    expect(av.snapshot.of('onDemand')).toBe('active');
  });

  it('release with no retain leaves the count at 0, stops the 120 s timer and releases nothing on demand', () => {
    vi.useFakeTimers();
    const od = OnDemandService.instance;
    const av = new ServicesAvailability(V3FlagsService.instance, od);
    const flagsRefresh = vi.spyOn(V3FlagsService.instance, 'refresh').mockResolvedValue();
    vi.spyOn(od, 'refresh').mockResolvedValue();
    // This spy only watches: the real release still runs, so `retainCount` stays meaningful.
    const odRelease = vi.spyOn(od, 'release');
    // Another holder keeps the on-demand source refreshing.
    od.retain();
    // With the count at 0 nothing is passed on, so the other holder's retain survives and the
    // on-demand count stays 1.
    av.release();
    expect([av.refs, odRelease.mock.calls.length, od.retainCount]).toEqual([0, 0, 1]);
    av.retain();
    av.release();
    av.release();
    // One retain and two releases pass a single release on: the on-demand count goes from 1 to 2,
    // back to 1, and stays there.
    expect([av.refs, odRelease.mock.calls.length, od.retainCount]).toEqual([0, 1, 1]);
    vi.advanceTimersByTime(120_000);
    // A full period passes without a refresh, so the beat started by the retain was stopped when
    // the count returned to 0.
    expect(flagsRefresh).not.toHaveBeenCalled();
    av.dispose();
  });
});
