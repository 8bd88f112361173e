/*
 * Tests three layers in turn. The pure rule is fed hand-made flags and on-demand configurations,
 * and its statuses and on-demand fields are compared. The ServicesAvailability cases then drive
 * that rule through the shared flags service, checking which snapshot object is kept, who is
 * notified and when the polling timer runs. The last group parses carousel answers, from tiles
 * that must be dropped to the built-in fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { V3Flags } from '../../models/v3/v3_flags';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { CarouselConfig, CarouselTile } from './carousel_config';
import { ServicesAvailability, computeServicesSnapshot, type OdAvailabilityConfig } from './services_availability';

/**
 * `over` is spread last, so a case names only the flags it changes; the base has intercity on and
 * cargo off.
 */
const flags = (over: Record<string, unknown> = {}) => V3Flags.fromStored({ intercity: true, cargo: false, capacityRequests: true, ...over });
const od = (live: boolean, kinds: string[], restrictsArea = false): OdAvailabilityConfig => ({ live, services: kinds.map((kind) => ({ enabled: true, kind })), restrictsArea });

describe('computeServicesSnapshot', () => {
  // Columns are flags, on-demand configuration, on-demand failed, flags failed, then the statuses
  // in the order of the id list below. In the second row the flags are null and failed, so travel
  // is offline; a configuration without rides makes onDemand soon; live on-demand shipping makes
  // shipping active although the flags never came.
  it.each([
    ['nothing known yet', null, null, false, false, ['active', 'active', 'loading', 'loading', 'loading']],
    ['flags failed, only shipping live on demand', null, od(true, ['shipping']), false, true, ['active', 'active', 'offline', 'soon', 'active']],
    ['cargo off, on-demand failed', flags(), null, true, false, ['active', 'active', 'active', 'offline', 'offline']],
    ['cargo off, on-demand still loading', flags(), null, false, false, ['active', 'active', 'active', 'loading', 'loading']],
    ['launch not live', flags({ intercity: false }), od(false, ['ride', 'shipping']), false, false, ['active', 'active', 'soon', 'soon', 'soon']],
    ['ride live, cargo on', flags({ cargo: true }), od(true, ['ride']), false, false, ['active', 'active', 'active', 'active', 'active']],
  ] as const)('%s', (_, f, config, odFailed, flagsFailed, statuses) => {
    const s = computeServicesSnapshot(f, config, odFailed, flagsFailed);
    expect((['suggest', 'requests', 'travel', 'onDemand', 'shipping'] as const).map((id) => s.of(id))).toEqual(statuses);
  });

  it('the on-demand kinds count only while the launch is live; the pilot area needs rides', () => {
    // All three kinds are enabled and the area is restricted, yet a launch that is not live turns
    // every on-demand field off, the pilot area included because it follows odRide.
    const off = computeServicesSnapshot(flags(), od(false, ['ride', 'shipping', 'travel'], true), false, false);
    expect([off.odRide, off.odShipping, off.odTravel, off.odPilotArea]).toEqual([false, false, false, false]);
    const on = computeServicesSnapshot(flags(), od(true, ['ride', 'travel'], true), false, false);
    expect([on.odRide, on.odShipping, on.odTravel, on.odPilotArea, on.isActive('onDemand')]).toEqual([true, false, true, true, true]);
  });
});

describe('ServicesAvailability', () => {
  it('without an on-demand source, on-demand reads offline; an equal recompute keeps the snapshot and still notifies', async () => {
    const av = ServicesAvailability.instance;
    // The shared instance is built with a null source, which the computation treats as failed with
    // no configuration, hence offline rather than loading.
    expect(av.snapshot.of('onDemand')).toBe('offline');
    const before = av.snapshot;
    const heard = vi.fn();
    av.addListener(heard);
    V3FlagsService.instance.notifyListeners();
    // `toBe` compares identity: an equal result must leave the old object in place, while the
    // listener below is still called.
    expect(av.snapshot).toBe(before);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('release without retain stays at zero and stops the timer', () => {
    vi.useFakeTimers();
    try {
      // Built on the shared flags service but apart from the singleton, and only after the fake
      // timers are in, so the interval that retain starts is a fake one.
      const av = new ServicesAvailability(V3FlagsService.instance, null);
      const refresh = vi.spyOn(V3FlagsService.instance, 'refresh').mockResolvedValue();
      av.retain();
      av.release();
      // One release too many. If the count fell to -1, the later retain and release would end at
      // -1 again, the check for zero would fail and the interval would run on.
      av.release();
      av.retain();
      // Exactly one polling period, so one refresh; the 240 seconds after the last release would
      // hold two more.
      vi.advanceTimersByTime(120_000);
      expect(refresh).toHaveBeenCalledTimes(1);
      av.release();
      vi.advanceTimersByTime(240_000);
      expect(refresh).toHaveBeenCalledTimes(1);
      // Takes this instance's listener off the flags service, which outlives the test.
      av.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CarouselConfig', () => {
  it('keeps the first tile of an id, only routes of the gate table and services that exist', () => {
    const config = CarouselConfig.fromJson({
      revision: 3.7,
      items: [
        { id: 'a', code: 'a', route: 'service:travel', nameEn: 'Travel' },
        { id: 'a', code: 'a2', route: 'service:shipping', nameEn: 'Dup' },
        { id: 'b', code: 'b', route: 'service:onDemand', nameEn: 'Bad slug' },
        { id: 'c', code: 'c', route: '/nowhere', nameEn: 'Bad route' },
        { id: 'd', code: 'd', route: '/charter', nameEn: '', nameAr: 'رحلة جماعية', accent: '#b71c1c', accent2: '#FFB71C1C' },
        { id: 'e', code: 'e', route: '/wallet', nameEn: ' ', nameAr: '' },
      ],
    });
    // Only two of six survive: the second 'a' is a duplicate, 'onDemand' is not the slug
    // 'on-demand', '/nowhere' is not in the gate table, and 'e' has only blank names.
    expect(config.tiles.map((t) => t.id)).toEqual(['a', 'd']);
    expect(config.revision).toBe(3);
    const d = config.tiles[1];
    // The empty English name falls back to the Arabic one, six hex digits gain a full alpha byte,
    // the eight-digit accent2 gives null, and a missing icon becomes 'star'.
    expect([d.name(false), d.accent, d.accent2, d.icon]).toEqual(['رحلة جماعية', 0xffb71c1c, null, 'star']);
  });

  it('"isDefault" gives the built-in tiles; anything but an answer with items fails', () => {
    // The wallet item is there to be ignored: with isDefault set, the built-in tiles replace
    // whatever items the answer carries.
    const config = CarouselConfig.fromJson({ isDefault: true, items: [{ id: 'x', code: 'x', route: '/wallet', nameEn: 'W' }] });
    expect(config.tiles.map((t) => t.route)).toEqual(['service:suggest', 'service:requests', 'service:travel', 'service:on-demand', 'service:shipping']);
    expect(config.tiles.every((t) => t.builtIn)).toBe(true);
    expect(() => CarouselConfig.fromJson({ items: {} })).toThrow('not a carousel answer');
    expect(CarouselTile.tryFrom({ id: 'x', code: 'x', route: 'service:on-demand', nameEn: 'OD' })?.serviceId).toBe('onDemand');
  });
});
