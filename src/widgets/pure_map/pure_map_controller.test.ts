/*
 * Checks the map camera controller without a browser view: its clamped jumps, timed animations,
 * fits and viewport handling. Time moves only when a test ticks a hand-driven frame source, so the
 * state halfway through an animation can be asserted exactly. Camera and viewport changes apply
 * synchronously within a call or a tick, while promises settle later, so a test flushes before it
 * reads whether a wait has finished. An animation needs both an attached frame source and a real
 * size; the shared setup supplies both, and tests of the fallback paths leave one out.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../models/lat_lng';
import { easeInOutCubic } from '../animation';
import { PureMapController, type PureFrameSource } from './pure_map_controller';
import { PureViewport, pureFitBounds, pureFromScreen, ZERO_INSETS } from './slippy_math';

/** Display frames driven by the test. */
class ManualFrames implements PureFrameSource {
  private _cbs = new Map<number, (t: number) => void>();
  private _next = 1;
  /**
   * The clock takes the time of its first frame as zero, so a start other than 0 shows that only
   * elapsed time counts.
   */
  now = 1000;
  requestFrame(cb: (t: number) => void): number {
    const id = this._next++;
    this._cbs.set(id, cb);
    return id;
  }
  cancelFrame(h: number): void {
    this._cbs.delete(h);
  }
  get pending(): number {
    return this._cbs.size;
  }
  /**
   * The callbacks are copied and the map emptied before any of them runs, because a running
   * animation requests its next frame from inside its callback. That request must wait for the
   * next tick; walking the live map would reach it at once, again and again at the same time.
   */
  tick(ms: number): void {
    this.now += ms;
    const cbs = [...this._cbs.values()];
    this._cbs.clear();
    for (const cb of cbs) cb(this.now);
  }
  /**
   * The zero tick delivers the frame that sets the animation's start time. After it, 700 ms in
   * steps of 16 makes 44 ticks, or 704 ms, enough to pass the default 650 ms.
   */
  run(totalMs: number, stepMs = 16): void {
    this.tick(0);
    for (let t = 0; t < totalMs; t += stepMs) this.tick(stepMs);
  }
}

const ll = (lat: number, lng: number): LatLng => ({ lat, lng });
const SIZE = { width: 400, height: 700 };

function counted(c: PureMapController) {
  const box = { n: 0 };
  c.addListener(() => box.n++);
  return box;
}

/**
 * The flag flips in a promise callback, never in the same turn as the completion, so it needs a
 * flush before it is read.
 */
function tracked(p: Promise<void>) {
  const box = { done: false };
  void p.then(() => (box.done = true));
  return box;
}

/**
 * A zero timeout runs after the promise callbacks already queued.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function ready(frames = new ManualFrames()) {
  const c = new PureMapController();
  c.attach(frames);
  c.updateViewport(SIZE, ZERO_INSETS);
  return { c, frames };
}

describe('PureMapController camera', () => {
  it.each([
    [undefined, 13],
    [25, 19.5],
    [1, 3],
  ])('starts over Cairo at the clamped zoom (initialZoom %s)', (initialZoom, zoom) => {
    const c = new PureMapController(initialZoom === undefined ? {} : { initialZoom });
    expect(c.center).toEqual(ll(30.0444, 31.2357));
    expect(c.zoom).toBe(zoom);
    expect(c.camera.zoom).toBe(zoom);
  });

  it('jumps with clamping and notifies only on change', () => {
    const c = new PureMapController();
    const calls = counted(c);
    // This is the default camera, so the move returns early and nobody is notified.
    c.jumpTo(ll(30.0444, 31.2357), 13);
    expect(calls.n).toBe(0);
    c.jumpTo(ll(30.0444, 31.2357), 2);
    expect(c.zoom).toBe(3);
    expect(calls.n).toBe(1);
    // Latitude and zoom are clamped but longitude is kept as given, so 200 is not wrapped to -160.
    c.jumpTo(ll(89, 200), 30);
    expect(c.center).toEqual(ll(85.0511287798, 200));
    expect(c.zoom).toBe(19.5);
    expect(calls.n).toBe(2);
    // One non-finite number rejects the whole move, including the valid longitude and zoom beside
    // it.
    c.jumpTo(ll(Number.NaN, 0), 10);
    expect(c.center).toEqual(ll(85.0511287798, 200));
  });

  it('converts through its own camera and viewport', () => {
    const { c } = ready();
    expect(c.toScreen(c.center)).toEqual({ x: 200, y: 350 });
    const p = c.fromScreen({ x: 10, y: 20 });
    expect(p).toEqual(pureFromScreen({ x: 10, y: 20 }, c.camera, new PureViewport(SIZE)));
  });
});

describe('PureMapController animation', () => {
  it('follows the timing curve', () => {
    expect(easeInOutCubic(0)).toBe(0);
    expect(easeInOutCubic(1)).toBe(1);
    // x(0.5) = 0.5 on this curve, so y(0.5) = 3·0.045/8 + 3/8 + 1/8.
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.516875, 6);
    expect(easeInOutCubic(0.25)).toBeLessThan(0.12);
    let last = 0;
    // Steps through the curve to show it never runs backwards, which would make the camera jerk.
    for (let p = 0.01; p < 1; p += 0.01) {
      const t = easeInOutCubic(p);
      expect(t).toBeGreaterThanOrEqual(last);
      last = t;
    }
  });

  it.each([
    [
      'no size yet',
      () => {
        const c = new PureMapController();
        c.attach(new ManualFrames());
        return c;
      },
      false,
    ],
    [
      'not attached',
      () => {
        const c = new PureMapController();
        c.updateViewport(SIZE, ZERO_INSETS);
        return c;
      },
      false,
    ],
    ['reduce motion', () => ready().c, true],
  ])('jumps at once with %s', async (_n, make, reduce) => {
    const c = make();
    const wait = tracked(c.animateTo(ll(31.2, 29.9), 15, reduce));
    // Read before any flush: the jump has already happened when animateTo returns.
    expect(c.center).toEqual(ll(31.2, 29.9));
    expect(c.zoom).toBe(15);
    await flush();
    expect(wait.done).toBe(true);
  });

  it('moves along the curve over 650 ms and completes on arrival', async () => {
    const { c, frames } = ready();
    const wait = tracked(c.animateTo(ll(31.0, 32.0), 15, false));
    // The first frame only fixes the start time, so progress is 0 and the zoom stays at 13.
    frames.tick(0);
    expect(c.zoom).toBe(13);
    // 325 of 650 ms is progress 0.5, which the curve turns into 0.516875, so the zoom is 13 + 2 ×
    // 0.516875 = 14.03375.
    frames.tick(325);
    expect(c.zoom).toBeCloseTo(13 + 2 * 0.516875, 6);
    expect(c.center.lat).toBeCloseTo(30.0444 + (31.0 - 30.0444) * easeInOutCubic(0.5), 9);
    await flush();
    expect(wait.done).toBe(false);
    frames.tick(325);
    expect(c.center).toEqual(ll(31.0, 32.0));
    expect(c.zoom).toBe(15);
    // Progress 1 ends the run without asking for another frame.
    expect(frames.pending).toBe(0);
    await flush();
    expect(wait.done).toBe(true);
  });

  it('a new move completes the running animation and starts where it stood', async () => {
    const { c, frames } = ready();
    const first = tracked(c.animateTo(ll(31.0, 32.0), 15, false));
    frames.tick(0);
    frames.tick(200);
    const stood = c.center;
    // Starting the second move stops the clock first, which completes the first promise although
    // its target was not reached. The new run then starts from the camera as it stands, so there
    // is no jump.
    const second = tracked(c.animateTo(ll(29.0, 30.0), 10, false, { duration: 100 }));
    await flush();
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);
    frames.tick(0);
    expect(c.center).toEqual(stood);
    frames.tick(100);
    expect(c.center).toEqual(ll(29.0, 30.0));
    expect(c.zoom).toBe(10);
    await flush();
    expect(second.done).toBe(true);
  });

  it.each([
    ['jumpTo', (c: PureMapController) => c.jumpTo(ll(1, 1), 5)],
    ['detach', (c: PureMapController) => c.detach()],
    ['dispose', (c: PureMapController) => c.dispose()],
  ])('%s stops the animation and completes its wait', async (_n, stop) => {
    const { c, frames } = ready();
    const wait = tracked(c.animateTo(ll(31.0, 32.0), 15, false));
    frames.tick(0);
    frames.tick(100);
    stop(c);
    // No pending frame means the requested one was really cancelled, not just ignored when it
    // came.
    expect(frames.pending).toBe(0);
    await flush();
    expect(wait.done).toBe(true);
  });

  it('jumps after a detach and animates again once re-attached', () => {
    const { c } = ready();
    c.detach();
    // Without a clock the move is a jump. The size outlives the detach, so attaching a new frame
    // source is enough to animate again.
    void c.centerOn(ll(30.5, 31.5), false);
    expect(c.center).toEqual(ll(30.5, 31.5));
    const frames = new ManualFrames();
    c.attach(frames);
    void c.centerOn(ll(30.0, 31.0), false, 14);
    expect(frames.pending).toBe(1);
    frames.run(700);
    expect(c.center).toEqual(ll(30.0, 31.0));
    expect(c.zoom).toBe(14);
  });
});

describe('PureMapController fit', () => {
  const route = [ll(30.0444, 31.2357), ll(30.1, 31.4), ll(29.98, 31.13)];

  it('does nothing for no points', async () => {
    const { c } = ready();
    const calls = counted(c);
    // An empty list returns before the size is looked at, so it neither moves the camera nor
    // leaves a fit waiting.
    await c.fit([], 40);
    expect(calls.n).toBe(0);
  });

  it.each([
    [undefined, 16],
    [20, 18],
  ])('fits one point at its single zoom (%s)', async (singleZoom, zoom) => {
    const { c } = ready();
    // With one point the single zoom decides: 16 when left undefined, while 20 is held to the fit
    // limit of 18.
    await c.fit([ll(30.2, 31.3)], 40, { animate: false, singleZoom });
    expect(c.zoom).toBe(zoom);
    expect(c.center.lat).toBeCloseTo(30.2, 6);
  });

  it('animates to the fitted camera', async () => {
    const { c, frames } = ready();
    const wait = tracked(c.fit(route, 48));
    const want = pureFitBounds(route, new PureViewport(SIZE), 18, 48, 16);
    frames.run(700);
    await flush();
    expect(wait.done).toBe(true);
    // Compared loosely, since the last step computes from + (to - from) × 1, which can round
    // differently from the target itself.
    expect(c.center.lat).toBeCloseTo(want.center.lat, 9);
    expect(c.zoom).toBeCloseTo(want.zoom, 9);
  });

  it('waits for the first size, then fits without animation; a later fit replaces an earlier one', async () => {
    const c = new PureMapController();
    const frames = new ManualFrames();
    c.attach(frames);
    const first = tracked(c.fit([ll(25, 30)], 40));
    const second = tracked(c.fit(route, 48));
    // A size counts only when both sides are greater than 1, so 1 × 1 leaves the fit waiting.
    c.updateViewport({ width: 1, height: 1 }, ZERO_INSETS);
    await flush();
    expect(second.done).toBe(false);
    const pad = { left: 0, top: 0, right: 0, bottom: 200 };
    c.updateViewport(SIZE, pad);
    const want = pureFitBounds(route, new PureViewport(SIZE, pad), 18, 48, 16);
    // The frames are attached and the fit asked to animate, yet a delayed fit jumps, so no frame
    // is requested.
    expect(frames.pending).toBe(0);
    expect(c.center).toEqual(want.center);
    expect(c.zoom).toBe(want.zoom);
    await flush();
    expect(second.done).toBe(true);
    // The replaced fit hands its waiter on to the later one, so both callers are released
    // together.
    expect(first.done).toBe(true);
  });

  it('lets the wait of a pending fit go when the controller is disposed', async () => {
    const c = new PureMapController();
    const wait = tracked(c.fit(route, 48));
    c.dispose();
    await flush();
    expect(wait.done).toBe(true);
  });
});

describe('PureMapController viewport', () => {
  it('notifies only when size or padding change', () => {
    const c = new PureMapController();
    const calls = counted(c);
    c.updateViewport(SIZE, ZERO_INSETS);
    expect(calls.n).toBe(1);
    // Fresh objects with equal numbers: the comparison is by value, so a view may pass new ones on
    // each layout without causing notifications.
    c.updateViewport({ ...SIZE }, { left: 0, top: 0, right: 0, bottom: 0 });
    expect(calls.n).toBe(1);
    c.updateViewport(SIZE, { left: 0, top: 0, right: 0, bottom: 100 });
    expect(calls.n).toBe(2);
    // A bottom inset of 100 leaves 600 of the 700 height visible, so the focus sits at y = 300.
    expect(c.viewport.focus).toEqual({ x: 200, y: 300 });
  });

  it('tells whether a point is well inside the visible rectangle', () => {
    const c = new PureMapController();
    // Before there is a size every point counts as inside.
    expect(c.isInside(ll(0, 0))).toBe(true);
    // The visible part is 400 × 400, and 12 % margins of 48 leave 48 to 352 on both axes. So x =
    // 40 and y = 380 fall outside, while x = 50 and y = 350 are just inside.
    c.updateViewport(SIZE, { left: 0, top: 0, right: 0, bottom: 300 });
    const at = (x: number, y: number) => c.fromScreen({ x, y });
    expect(c.isInside(c.center)).toBe(true);
    expect(c.isInside(at(40, 200))).toBe(false);
    expect(c.isInside(at(50, 200))).toBe(true);
    expect(c.isInside(at(200, 380))).toBe(false);
    expect(c.isInside(at(200, 350))).toBe(true);
  });
});
