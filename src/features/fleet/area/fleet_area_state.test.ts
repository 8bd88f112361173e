/*
 * Drives the area controller and its pure dot helpers on a fake clock, against a source whose
 * counts stay pending until a test settles them. The `editor` helper builds and starts a
 * controller; a test then changes the corners, moves the clock and answers the counts by index,
 * reading `c.state` between the steps. Because the answers are held back, an old shape's count can
 * be made to arrive after a newer change. State set after an awaited answer appears once the
 * pending promises have run, so the tests flush between answering and checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../models/lat_lng';
import {
  FleetAreaController,
  fleetCornerIndex,
  fleetDotsInside,
  fleetLocalInside,
  type AreaDot,
  type FleetAreaSource,
} from './fleet_area_state';
import { PoolItem } from '../fleet_pool_models';

// A square of 0.1° around central Cairo, two parcels inside it, one outside and one without a map point.
const SQUARE: LatLng[] = [
  { lat: 30.0, lng: 31.2 },
  { lat: 30.0, lng: 31.3 },
  { lat: 30.1, lng: 31.3 },
  { lat: 30.1, lng: 31.2 },
];
/**
 * Built through `fromJson` like a server record, so a null coordinate reaches the controller as
 * null.
 */
const item = (id: string, lat: number | null, lng: number | null) => PoolItem.fromJson({ id, tracking: id, lat, lng });
const ITEMS = [
  item('in1', 30.05, 31.25),
  item('in2', 30.02, 31.21),
  item('out', 30.5, 31.25),
  item('nowhere', null, null),
];

/** A server whose counts the test answers one by one, in any order. */
function source(items = ITEMS) {
  // One entry per request, in call order: `counts[0]` belongs to the first shape counted, and the
  // length tells how many requests went out.
  const counts: { polygon: readonly LatLng[]; answer: (n: number) => void; fail: (e: unknown) => void }[] = [];
  const src: FleetAreaSource = {
    dots: vi.fn(async () => items),
    count: vi.fn(
      (polygon: readonly LatLng[]) =>
        new Promise<number>((resolve, reject) => {
          // Hands both ends of the promise to the test; until one is called, the controller stays
          // in its counting state.
          counts.push({ polygon, answer: resolve, fail: reject });
        }),
    ),
  };
  return { src, counts };
}

/**
 * Moving the clock by 0 ms lets settled promises run their continuations without using up any of
 * the 500 ms rest.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `start()` has already run on return, so with 3 or more initial corners `counts[0]` exists before
 * the test's first step.
 */
function editor(initial: LatLng[] = [], max = 200) {
  const { src, counts } = source();
  const onCap = vi.fn();
  const c = new FleetAreaController(src, initial, max, onCap);
  c.start();
  return { c, src, counts, onCap };
}

describe('the inside test of the dots', () => {
  const dots: AreaDot[] = [
    { id: 'a', lat: 30.05, lng: 31.25 },
    { id: 'b', lat: 30.5, lng: 31.25 },
  ];

  it.each([
    ['no corner', [], [false, false], 0],
    ['two corners', SQUARE.slice(0, 2), [false, false], 0],
    ['a square', SQUARE, [true, false], 1],
  ])('with %s', (_case, corners, inside, count) => {
    expect(fleetDotsInside(dots, corners)).toEqual(inside);
    expect(fleetLocalInside(dots, corners)).toBe(count);
  });

  // With 3 corners the valid indexes are 0 to 2, so `v3` is refused by the range check; the ids
  // after it already fail the pattern, which takes "v" and digits alone.
  it.each([
    ['v0', 3, 0],
    ['v2', 3, 2],
    ['v3', 3, null],
    ['v-1', 3, null],
    ['v1.5', 3, null],
    ['p-v1', 3, null],
    ['b-1', 3, null],
  ])('reads the corner of the marker id %s', (id, count, index) => {
    expect(fleetCornerIndex(id, count)).toBe(index);
  });
});

describe('the area editor', () => {
  it('opening with no area: open, no count, dots only for parcels with both coordinates', async () => {
    const { c, src } = editor();
    await flush();
    expect(c.state.closed).toBe(false);
    expect(c.state.dots.map((d) => d.id)).toEqual(['in1', 'in2', 'out']);
    // Twice the rest time, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(src.count).not.toHaveBeenCalled();
  });

  it('opening with an area of 3 or more corners starts closed and counts at once', async () => {
    const { c, counts } = editor(SQUARE);
    expect(c.state.closed).toBe(true);
    // True without a flush: `_count` runs synchronously up to its await, setting the flag and
    // calling the source on the way.
    expect(c.state.counting).toBe(true);
    expect(counts).toHaveLength(1);
    counts[0].answer(42);
    await flush();
    expect([c.state.counting, c.state.serverCount]).toEqual([false, 42]);
  });

  it('asks the server once the corners have rested 500 ms, and only then', async () => {
    const { c, counts } = editor();
    for (const p of SQUARE.slice(0, 3)) c.add(p);
    expect(c.state.serverCount).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(counts).toHaveLength(0);
    // The fourth corner lands 1 ms before the timer would fire and restarts it, so the request
    // goes out at 999 + 1 = 1000 ms.
    c.add(SQUARE[3]);
    await vi.advanceTimersByTimeAsync(499);
    expect(counts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toHaveLength(1);
    expect(counts[0].polygon).toEqual(SQUARE);
    expect(c.state.counting).toBe(true);
    counts[0].answer(7);
    await flush();
    expect([c.state.counting, c.state.serverCount]).toEqual([false, 7]);
  });

  it('a change during a count keeps "counting" until the next count ends, and drops the old answer', async () => {
    const { c, counts } = editor(SQUARE);
    // The opening count took sequence number 1 and the undo moves it to 2. The answer 99 then no
    // longer matches, so neither the total nor the flag is touched.
    c.undo();
    c.add({ lat: 30.12, lng: 31.19 });
    // The old shape's answer comes back before the new count starts.
    counts[0].answer(99);
    await flush();
    expect([c.state.counting, c.state.serverCount]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(500);
    expect(counts).toHaveLength(2);
    counts[1].answer(3);
    await flush();
    expect([c.state.counting, c.state.serverCount]).toEqual([false, 3]);
  });

  it('a failed count shows its error until the next change, which clears it and counts again', async () => {
    const { c, counts } = editor(SQUARE);
    const error = new Error('offline');
    counts[0].fail(error);
    await flush();
    expect([c.state.counting, c.state.countError]).toEqual([false, error]);
    // Reopening comes first because a closed shape ignores taps. It leaves the error standing; the
    // new corner is what clears it.
    c.edit();
    c.add({ lat: 30.12, lng: 31.25 });
    expect(c.state.countError).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(counts).toHaveLength(2);
  });

  it('undo on a closed shape of 3 corners opens it with 2 left; no count follows', async () => {
    const { c, src } = editor(SQUARE.slice(0, 3));
    expect(c.state.closed).toBe(true);
    c.undo();
    expect([c.state.pts.length, c.state.closed]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(1000);
    // The one call is the count made on opening; two corners set no timer.
    expect(src.count).toHaveBeenCalledTimes(1);
  });

  it('undo keeps a closed shape closed while 3 corners remain; clear opens and empties it', () => {
    const { c } = editor(SQUARE);
    c.undo();
    expect([c.state.pts.length, c.state.closed]).toEqual([3, true]);
    c.clear();
    expect([c.state.pts.length, c.state.closed]).toEqual([0, false]);
  });

  it('ignores taps while closed; close needs 3 corners and does not count again', async () => {
    const { c, counts } = editor();
    c.add(SQUARE[0]);
    c.add(SQUARE[1]);
    c.close();
    expect(c.state.closed).toBe(false);
    c.add(SQUARE[2]);
    // Lets the third corner's count go out before closing, so a second request could come only
    // from `close` or from the ignored tap.
    await vi.advanceTimersByTimeAsync(500);
    c.close();
    expect(c.state.closed).toBe(true);
    c.add(SQUARE[3]);
    expect(c.state.pts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts).toHaveLength(1);
  });

  it('refuses a corner past the limit and tells the view, adding nothing', () => {
    const corners = Array.from({ length: 200 }, (_, i) => ({ lat: 30 + Math.cos(i) / 10, lng: 31 + Math.sin(i) / 10 }));
    const { c, onCap } = editor(corners);
    // The shape opens closed, and the closed check comes before the limit check, so without this
    // the tap would be dropped without `onCap`.
    c.edit();
    c.add({ lat: 30, lng: 31 });
    expect(onCap).toHaveBeenCalledTimes(1);
    expect(c.state.pts).toHaveLength(200);
  });

  it('a drag moves the corner without telling anyone; the release tells and counts after 500 ms', async () => {
    const { c, counts } = editor(SQUARE);
    // Settles the opening count first, so the null checked after the release replaces a real 2.
    counts[0].answer(2);
    await flush();
    const heard = vi.fn();
    c.addListener(heard);
    const to = { lat: 30.2, lng: 31.35 };
    expect(c.drag('v2', to)).toBe(true);
    expect(c.drag('v9', to)).toBe(false);
    expect(c.drag('b-1', to)).toBe(false);
    expect(c.state.pts[2]).toEqual(to);
    expect(heard).not.toHaveBeenCalled();
    c.dragEnd('v2', to);
    // Not checked for an exact number: the release notifies once for the moved corner and again
    // when the old count is cleared.
    expect(heard).toHaveBeenCalled();
    expect(c.state.serverCount).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(counts).toHaveLength(2);
    expect(counts[1].polygon[2]).toEqual(to);
  });

  it('a dots load that fails leaves no dots; a late count after dispose changes nothing', async () => {
    const src: FleetAreaSource = { dots: () => Promise.reject(new Error('no')), count: () => Promise.resolve(5) };
    const c = new FleetAreaController(src, SQUARE, 200);
    c.start();
    const state = c.state;
    // Disposed while both promises are still unhandled. Each state change builds a new object, so
    // finding the same object afterwards proves that nothing was set.
    c.dispose();
    await flush();
    expect(c.state).toBe(state);
    expect(c.state.dots).toEqual([]);
  });
});
