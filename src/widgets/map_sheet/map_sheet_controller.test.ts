/*
 * Exercises the stop geometry, the controller and the remembered stops of a map sheet as plain
 * objects, with nothing rendered. Tables pin exact results, while fast-check searches wide input
 * ranges for a broken rule. The controller cases stand in for a sheet by attaching a mock move
 * operation and publishing metrics by hand. The memory cases go through static state and the fake
 * platform's preferences, so the order of seeding, remembering and hydrating inside a test decides
 * its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { platform, type FakePlatform } from '../../platform';
import {
  MapSheetController,
  MapSheetMemory,
  MapSheetMetrics,
  MapSheetSnap,
  MapSheetStops,
  mapSheetChromeHeight,
  type MapSheetMove,
} from './map_sheet_controller';

/**
 * The cast opens up `values` and `failing`, with which the tests seed the store or make its calls
 * fail.
 */
const prefs = () => (platform as FakePlatform).prefs;
/**
 * Stops come from divisions and sums such as 0.45 + 0.08, which binary floating point may miss by
 * a hair, so they are compared to nine decimals.
 */
const near = (x: number) => expect.closeTo(x, 9);

// The memory is static. A `_hydrated` flag left true by one test would make the next `hydrate`
// return without reading its seeded store.
beforeEach(() => MapSheetMemory._resetForTest());

describe('MapSheetStops.forHeight', () => {
  it.each([
    // name, height, half, chrome, reserve, content, [collapsed, half, full], snaps
    ['a tall screen', 800, 0.6, 104, 0, 0, [0.13, 0.6, 1.0], [0.13, 0.6, 1.0]],
    ['a short screen raises half to 0.6', 500, 0.5, 104, 0, 0, [0.208, 0.6, 1.0], [0.208, 0.6, 1.0]],
    ['a chrome over 45 % of the height', 200, 0.5, 104, 0, 0, [0.45, 0.6, 1.0], [0.45, 0.6, 1.0]],
    ['a chrome over 45 % with a top reserve', 200, 0.5, 104, 150, 0, [0.45, 0.53, 0.55], [0.45, 0.53]],
    // Full is only 0.02 above half here, so the snap list leaves it out.
    ['a top reserve of 98 %', 800, 0.6, 104, 784, 0, [0.13, 0.21, 0.23], [0.13, 0.21]],
    ['short content fits the sheet to it', 800, 0.6, 104, 0, 400, [0.13, 0.5, 0.5], [0.13, 0.5]],
    ['content within 0.02 of half leaves half out', 800, 0.6, 104, 0, 488, [0.13, 0.6, 0.61], [0.13, 0.6]],
    ['tall content changes nothing', 800, 0.6, 104, 0, 2000, [0.13, 0.6, 1.0], [0.13, 0.6, 1.0]],
  ])('%s', (_name, height, halfFraction, chrome, topReserve, contentHeight, [c, h, f], snaps) => {
    // For height 200, chrome 104 and reserve 150, 104 / 200 = 0.52 is capped at 0.45. Full would
    // be 50 / 200 = 0.25 but is raised to 0.45 + 0.1 = 0.55. Half starts at 0.6 because the height
    // is under 520, then is held to 0.45 + 0.08 = 0.53.
    const s = MapSheetStops.forHeight({ height, halfFraction, chrome, topReserve, contentHeight });
    expect([s.collapsed, s.half, s.full]).toEqual([near(c), near(h), near(f)]);
    // Content of 488 in 800 gives full = 0.61, only 0.01 above half, so the list ends at 0.6.
    // Content of 400 pulls both half and full to 0.5, which is then listed once.
    expect(s.snapSizes).toEqual(snaps.map(near));
  });

  it('keeps every stop in order and within 0..1 for any input', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -100, max: 5000, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 500, noNaN: true }),
        fc.double({ min: 0, max: 6000, noNaN: true }),
        fc.double({ min: 0, max: 6000, noNaN: true }),
        (height, halfFraction, chrome, topReserve, contentHeight) => {
          // Heights below 1 count as 1, so negative and zero heights neither divide by zero nor
          // flip a sign.
          const s = MapSheetStops.forHeight({ height, halfFraction, chrome, topReserve, contentHeight });
          expect(s.collapsed).toBeGreaterThanOrEqual(0.05);
          expect(s.collapsed).toBeLessThanOrEqual(0.45);
          expect(s.half).toBeGreaterThanOrEqual(s.collapsed);
          // The order holds because full is at least collapsed + 0.1, while half is capped at the
          // larger of full - 0.05 and collapsed + 0.08. The 1e-12 only leaves room for rounding.
          expect(s.full).toBeGreaterThanOrEqual(s.half - 1e-12);
          expect(s.full).toBeLessThanOrEqual(1);
          // An exact comparison works here because the list begins with the `collapsed` number
          // itself, not a recomputed one.
          expect(s.snapSizes[0]).toBe(s.collapsed);
        },
      ),
    );
  });

  it('before the first layout a sheet uses 0.15 / 0.5 / 0.9', () => {
    const s = MapSheetStops.initial;
    expect([s.collapsed, s.half, s.full]).toEqual([0.15, 0.5, 0.9]);
  });
});

describe('MapSheetStops.nearest', () => {
  const stops = new MapSheetStops(0.2, 0.6, 1.0);
  it.each([
    [0, MapSheetSnap.collapsed],
    [0.39, MapSheetSnap.collapsed],
    // Exactly between two stops: the lower one.
    [0.4, MapSheetSnap.collapsed],
    [0.41, MapSheetSnap.half],
    [0.8, MapSheetSnap.half],
    [0.81, MapSheetSnap.full],
    [1.2, MapSheetSnap.full],
  ])('%s is %s', (x, snap) => {
    // The ties depend on the 1e-9 margin in `nearest`. At 0.8 the computed distance to 0.6 comes
    // out slightly larger than the one to 1.0, so a bare less-than would choose full instead of
    // half.
    expect(stops.nearest(x)).toBe(snap);
  });

  it('always names a stop at the least distance', () => {
    fc.assert(
      fc.property(fc.double({ min: -1, max: 2, noNaN: true }), (x) => {
        const d = (snap: MapSheetSnap) => Math.abs(x - stops.fraction(snap));
        const best = Math.min(d('collapsed'), d('half'), d('full'));
        // The slack equals the margin in `nearest`, which may keep a lower stop that is up to 1e-9
        // further away.
        expect(d(stops.nearest(x))).toBeLessThanOrEqual(best + 1e-9);
      }),
    );
  });
});

describe('mapSheetChromeHeight', () => {
  it.each([
    [1, 0, 70],
    [1, 34, 104],
    [1, 60, 104],
    [0.8, 0, 70],
    [1.3, 10, 26 + 44 * 1.3 + 10],
    [2, 0, 26 + 44 * 1.6],
  ])('text scale %s, inset %s gives %s', (scale, inset, chrome) => {
    // Out-of-range input is clamped, not rejected: scale 0.8 counts as 1, scale 2 as 1.6, and an
    // inset of 60 as 34, giving 26 + 44 + 34 = 104.
    expect(mapSheetChromeHeight(scale, inset)).toBeCloseTo(chrome, 9);
  });
});

describe('MapSheetMetrics', () => {
  it('copyWith keeps sheetHeight; the map pads its bottom by it', () => {
    // `copyWith` has no `sheetHeight` parameter, so the 400 can come only from the constructor
    // call, even though extent and viewport height both change.
    const m = new MapSheetMetrics(MapSheetSnap.half, 0.5, 800, 400, false).copyWith({
      snap: 'full',
      extent: 0.9,
      viewportHeight: 700,
      dragging: true,
    });
    expect([m.snap, m.extent, m.viewportHeight, m.sheetHeight, m.dragging]).toEqual(['full', 0.9, 700, 400, true]);
    expect(m.mapPadding).toEqual({ left: 0, top: 0, right: 0, bottom: 400 });
  });
});

describe('MapSheetController', () => {
  // Sets the stop that `toggle`, `stepUp` and `stepDown` start from; they read it from the
  // published metrics, not from the attached sheet.
  const at = (c: MapSheetController, snap: MapSheetSnap) => c.update(new MapSheetMetrics(snap, 0.5, 800, 400, false));

  it('notifies only when a field changes', () => {
    const c = new MapSheetController();
    const heard = vi.fn();
    c.addListener(heard);
    c.update(new MapSheetMetrics('half', 0.5, 800, 400, false));
    // A new object with equal fields: `update` compares by value, so a sheet may publish fresh
    // metrics freely without waking listeners.
    c.update(new MapSheetMetrics('half', 0.5, 800, 400, false));
    expect(heard).toHaveBeenCalledTimes(1);
    c.update(new MapSheetMetrics('half', 0.5, 800, 400, true));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['toggle', 'collapsed', 'half'],
    ['toggle', 'half', 'collapsed'],
    ['toggle', 'full', 'collapsed'],
    ['stepUp', 'collapsed', 'half'],
    ['stepUp', 'half', 'full'],
    ['stepDown', 'full', 'half'],
    ['stepDown', 'half', 'collapsed'],
    ['collapse', 'full', 'collapsed'],
    ['half', 'full', 'half'],
  ] as const)('%s from %s moves to %s', async (op, from, to) => {
    const c = new MapSheetController();
    const move = vi.fn<MapSheetMove>(() => Promise.resolve());
    c.attach(move);
    at(c, from);
    await c[op]();
    // The match covers the whole argument list, so it also checks that the controller passes no
    // `animate` value.
    expect(move).toHaveBeenCalledWith(to);
  });

  it('with no sheet a move completes at once; a sheet detaches only itself', async () => {
    const c = new MapSheetController();
    // Callers may await a move without first checking `isAttached`.
    await expect(c.toggle()).resolves.toBeUndefined();
    const old = vi.fn<MapSheetMove>(() => Promise.resolve());
    const newer = vi.fn<MapSheetMove>(() => Promise.resolve());
    c.attach(old);
    c.attach(newer);
    // The old sheet detaches after the newer one has attached. `detach` compares function
    // identity, so this late call leaves the newer registration alone, and a sheet must detach
    // with the same function it attached.
    c.detach(old);
    await c.half();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(old).not.toHaveBeenCalled();
    c.detach(newer);
    expect(c.isAttached).toBe(false);
  });
});

describe('MapSheetMemory', () => {
  it('writes a preference only when the remembered stop changes', async () => {
    // The spy still calls the real `set`, so the value also arrives in the store.
    const set = vi.spyOn(prefs(), 'set');
    MapSheetMemory.remember('od_travel', 'full');
    MapSheetMemory.remember('od_travel', 'full');
    MapSheetMemory.remember('od_travel', 'collapsed');
    // `remember` does not hand back its write, so the test polls until the value arrives.
    await vi.waitFor(() => expect(prefs().values.get('p4c.map_sheet.od_travel')).toBe('collapsed'));
    expect(set).toHaveBeenCalledTimes(2);
    expect(MapSheetMemory.peek('od_travel')).toBe('collapsed');
    expect(MapSheetMemory.peek('od_parcel')).toBeNull();
  });

  it('a failed write is ignored and the stop is still remembered in this run', async () => {
    prefs().failing = true;
    MapSheetMemory.remember('od_travel', 'full');
    // Awaited directly because `remember` drops this promise; a rejection that escaped `_persist`
    // would fail the test here.
    await MapSheetMemory._persist('od_travel', 'full');
    expect(MapSheetMemory.peek('od_travel')).toBe('full');
  });

  it('hydrates once: stored stops by key, unknown names skipped, a stop of this run wins', async () => {
    prefs().values.set('p4c.map_sheet.od_travel', 'full');
    prefs().values.set('p4c.map_sheet.od_parcel', 'sideways');
    prefs().values.set('p4c.map_sheet.od_ride_booking', 'half');
    prefs().values.set('other.key', 'full');
    // Remembered before hydrating, so `_read` finds the name already in memory and leaves it
    // alone.
    MapSheetMemory.remember('od_ride_booking', 'collapsed');
    const get = vi.spyOn(prefs(), 'get');
    // The second call comes while the first read is still running and gets the same promise from
    // `_reading`; the later call at rest returns early through `_hydrated`.
    const [a, b] = [MapSheetMemory.hydrate(), MapSheetMemory.hydrate()];
    await Promise.all([a, b]);
    await MapSheetMemory.hydrate();
    expect(MapSheetMemory.peek('od_travel')).toBe('full');
    expect(MapSheetMemory.peek('od_parcel')).toBeNull();
    expect(MapSheetMemory.peek('od_ride_booking')).toBe('collapsed');
    expect(MapSheetMemory.peek('other.key')).toBeNull();
    // One read serves every caller.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('a stored value that is not text ends the reading with what was read', async () => {
    prefs().values.set('p4c.map_sheet.a', 'full');
    // The number makes `_read` throw, unlike an unknown name, which is text and is merely skipped.
    // The test relies on the keys being read in the order a, b, c: a is kept and c is not reached.
    prefs().values.set('p4c.map_sheet.b', 3);
    prefs().values.set('p4c.map_sheet.c', 'half');
    await MapSheetMemory.hydrate();
    expect(MapSheetMemory.peek('a')).toBe('full');
    expect(MapSheetMemory.peek('c')).toBeNull();
  });

  it('a store that cannot be read still counts as hydrated', async () => {
    prefs().failing = true;
    await MapSheetMemory.hydrate();
    prefs().failing = false;
    prefs().values.set('p4c.map_sheet.a', 'full');
    // The store works again and holds a valid stop, so the null below shows that no second read
    // took place: `_read` sets `_hydrated` in its `finally` block, even after a failure.
    await MapSheetMemory.hydrate();
    expect(MapSheetMemory.peek('a')).toBeNull();
  });
});
