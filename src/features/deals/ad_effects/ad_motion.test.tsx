/*
 * Plays ad motions by hand and checks the transform and opacity they write on the content's
 * element. The first group advances a fake frame ticker, whose `waiting` count tells whether a
 * clock still asks for frames. The second installs fake element animations, so most motions are
 * handed over as keyframes and the ticker stays idle; its expected poses come from running the
 * frame path first. The platform's reduced-motion and lifecycle settings are shared by all tests,
 * so they are put back after each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { stubCanvasContexts } from '../../../../test/canvas_view_testing';
import { fakeAnimations, type FakeAnimations } from '../../../../test/fake_animations';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { FakeFrameTicker, easeOut, AMBIENT_CYCLES, motionIdle, QUIET_SWEEP_MS } from '../../../widgets/animation';
import { _AdMotionState, AdMotion } from './ad_motion';

/**
 * The cast opens the fake's setters, with which a test changes reduced motion or the app's
 * lifecycle.
 */
const fake = () => platform as unknown as FakePlatform;
let ticker: FakeFrameTicker;
/**
 * Counts renders of the content, to show that frames write styles without rendering React again.
 */
let renders = 0;

function Content() {
  renders++;
  return <p>Summer sale</p>;
}

/**
 * Each call makes a new content element, so a `rerender` may render the content again. Renders
 * must be counted across frames only, with no `rerender` between.
 */
const motion = (name: string, active = true, accent: number | null = null) => (
  <AdMotion name={name} accent={accent} content={<Content />} active={active} ticker={ticker} />
);
const mover = () => screen.getByTestId('ad-motion-content');
/** The CSS scale written for the x axis, the first entry of the matrix. */
const scaleX = () => Number(/matrix3d\(([^,]+),/.exec(mover().style.transform)?.[1] ?? 'NaN');
/**
 * Inside `act`, so state changes caused by a frame are applied before the next expectation.
 */
const frames = (ms: number) => act(() => ticker.advance(ms));
/** The 16 entries of a CSS matrix3d, column by column. */
const entries = (css: string) => /matrix3d\((.*)\)/.exec(css)![1].split(',').map(Number);

beforeEach(() => {
  // Past the page's idle moment: the motion these tests follow plays only then.
  motionIdle.markIdle();
  ticker = new FakeFrameTicker();
  renders = 0;
  stubCanvasContexts();
});
// Changed inside `act`, as a mounted component may still be listening. A test that failed halfway
// would otherwise leave the next one paused or with reduced motion.
afterEach(() => {
  act(() => fake().reduceMotion.set(false));
  act(() => fake().lifecycle.set('resumed'));
});

describe('AdMotion', () => {
  it('"  FIREWORKS " paints the fireworks over content it leaves untouched, on a clock of 6000 ms', () => {
    renderWithContainer(motion('  FIREWORKS '));
    expect(screen.getByTestId('ad-motion').dataset.motion).toBe('fireworks');
    expect(screen.getByTestId('ad-effect-canvas')).toBeInTheDocument();
    expect(screen.getByText('Summer sale')).toBeInTheDocument();
    frames(1000);
    // An effect that only paints writes no style at all, not even an identity matrix.
    expect(mover().style.transform).toBe('');
    expect(mover().style.opacity).toBe('');
    // One frame is asked for although the content stands still: the painting needs the clock.
    expect(ticker.waiting).toBe(1);
  });

  it('"none" shows the content untouched with no clock running and nothing painted', () => {
    renderWithContainer(motion('none'));
    frames(100);
    expect(ticker.waiting).toBe(0);
    expect(mover().style.transform).toBe('');
    expect(screen.queryByTestId('ad-effect-canvas')).toBeNull();
  });

  it.each(['spin', ''])('"%s" plays the fade entrance over 950 ms, then asks for no frame', (name) => {
    renderWithContainer(motion(name));
    // Both the unknown name and the empty one end as a fade, unlike "none", which plays nothing.
    expect(screen.getByTestId('ad-motion').dataset.motion).toBe('fade');
    expect(mover().style.opacity).toBe('0');
    frames(16); // the first frame sets the clock's start
    // Half of 950 ms. The 16 ms before do not count, because that frame only set the start.
    frames(475);
    expect(Number(mover().style.opacity)).toBeCloseTo(easeOut(0.5), 3);
    frames(1000);
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
  });

  it('"heartbeat" at a quarter of its 1500 ms loop scales 1.055, per frame without a render of its content', () => {
    renderWithContainer(motion('heartbeat'));
    const before = renders;
    frames(16);
    // A quarter of 1500 ms.
    frames(375);
    expect(scaleX()).toBeCloseTo(1.055, 6);
    // A whole loop later it is there again: a sawtooth, never reversed.
    frames(1500);
    expect(scaleX()).toBeCloseTo(1.055, 6);
    // Two advances of the clock changed the scale without one more render of the content.
    expect(renders).toBe(before);
  });

  it('an entrance on an inactive slide shows its final pose, and replays from 55 % of its way when the slide becomes active', () => {
    const view = renderWithContainer(motion('slide', false));
    // Shown complete from the start, so a slide that is not active yet never has its content
    // hidden.
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
    view.rerender(motion('slide', true));
    frames(16);
    // The first frame already stands at the replay's start, not at opacity 0 as in a first
    // entrance.
    expect(Number(mover().style.opacity)).toBeCloseTo(easeOut(0.55), 3);
    frames(1000);
    expect(mover().style.opacity).toBe('1');
    // Turning inactive again changes nothing.
    view.rerender(motion('slide', false));
    expect(ticker.waiting).toBe(0);
  });

  it('a new accent runs the configuration again: an active entrance plays from its start at full strength', () => {
    const view = renderWithContainer(motion('fade', true, 0xffe02e2e));
    // Well past the 950 ms, so the entrance is over before the accent changes.
    frames(2000);
    expect(mover().style.opacity).toBe('1');
    view.rerender(motion('fade', true, 0xff3b82f6));
    // Back to 0, not to the 55 % of a replay: a changed configuration counts as a new entrance,
    // while only becoming active replays one.
    expect(mover().style.opacity).toBe('0');
  });

  it('going from a loop to an entrance while inactive sets the final pose at once', () => {
    const view = renderWithContainer(motion('pulse', false));
    // A loop runs on an inactive slide too, so there is a scale for the entrance to clear.
    frames(400);
    expect(scaleX()).toBeGreaterThan(1);
    view.rerender(motion('zoom', false));
    // No frame was advanced since the change, so the final pose was written by the update itself.
    expect(scaleX()).toBe(1);
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
  });

  it('with reduced motion an entrance shows its final pose and a loop stands still', () => {
    act(() => fake().reduceMotion.set(true));
    const view = renderWithContainer(motion('drop_in'));
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
    // The loop begins under reduced motion, so it stands at its first pose, a scale of 1.
    view.rerender(motion('pulse'));
    frames(500);
    expect(scaleX()).toBe(1);
    expect(ticker.waiting).toBe(0);
    // Asked for motion again, the loop runs on.
    act(() => fake().reduceMotion.set(false));
    frames(16);
    frames(400);
    expect(scaleX()).toBeGreaterThan(1);
  });

  it('holds its clock while the app is in the background, and runs on from where it stood', () => {
    renderWithContainer(motion('pulse'));
    frames(16);
    frames(400);
    const at = scaleX();
    act(() => fake().lifecycle.set('paused'));
    expect(ticker.waiting).toBe(0);
    // Time in the background must not count; if it did, the scale after resuming would differ.
    frames(5000);
    act(() => fake().lifecycle.set('resumed'));
    // The first frame after resuming sets a new start, so the pose is still the one from before
    // the pause.
    frames(16);
    expect(scaleX()).toBeCloseTo(at, 9);
  });

  it('"glitch" both jitters the content and paints over it; the overlay takes no touches', () => {
    renderWithContainer(motion('glitch'));
    const canvas = screen.getByTestId('ad-effect-canvas');
    expect(canvas.className).toContain('rv-effect-canvas');
    frames(16);
    // 960 ms into a cycle of 3000 ms, which is v = 0.32.
    frames(0.32 * 3000);
    expect(scaleX()).toBeCloseTo(1.04, 6);
  });

  it('stops its clock when it is gone', () => {
    const view = renderWithContainer(motion('snow'));
    frames(100);
    view.unmount();
    expect(ticker.waiting).toBe(0);
    vi.clearAllTimers();
  });

  it.each([
    ['sparkle', false, 'drawn by the effects worker, runs no clock of its own here'],
    ['glitch', true, 'moves the content too, so keeps its clock and paints in step with it'],
    ['pulse', true, 'paints nothing and moves the content on its clock'],
  ])('where effects paint off the main thread, "%s" (a clock here: %s) %s', (name, clockRuns) => {
    // Made without React, so the last argument can say outright that effects paint off the main
    // thread.
    const state = new _AdMotionState(ticker, document.createElement('div'), () => undefined, true);
    state.update({ name, accent: null, active: true, reduce: false });
    // Painting elsewhere and keeping a clock here exclude each other in these cases. "pulse"
    // paints nothing, yet it needs its clock for the movement.
    expect(state._offThread).toBe(!clockRuns);
    expect(state._c.isAnimating).toBe(clockRuns);
    state.dispose();
  });
});

// The same component with element animations at hand. A test calls `compositor()` before it
// renders what it checks, as the way a motion plays depends on what the element offers.
describe('AdMotion on the compositor', () => {
  let fx: FakeAnimations | null = null;
  // Taken away after each test, so the next can run the frame path until it asks for the fakes
  // itself.
  afterEach(() => {
    fx?.restore();
    fx = null;
  });
  const compositor = () => (fx = fakeAnimations());
  const live = () => fx!.live(mover());
  /** What the frame-by-frame path writes at the start of a run and once it has played `ms`. */
  function framePath(name: string, ms: number): { start: Keyframe; later: Keyframe } {
    // Must run before `compositor()`, or the motion would become an animation and these styles
    // would show only its end. It unmounts before returning, so the test id is unique for the next
    // render.
    const view = renderWithContainer(motion(name));
    const read = () => ({ transform: mover().style.transform, opacity: mover().style.opacity });
    frames(16);
    const start = read();
    frames(ms);
    const later = read();
    view.unmount();
    return { start, later };
  }
  // Keeps the two properties the frame path writes and drops other keyframe fields, such as an
  // offset.
  const pose = (k: Keyframe) => ({ transform: k.transform, opacity: k.opacity });

  it.each(['slide', 'drop_in', 'flip_in', 'pop'])(
    '"%s" plays once as one animation from the first pose to the last of the frame path, asking for no frame',
    (name) => {
      // 2000 ms is past the end of the entrance, so `later` is its final pose.
      const want = framePath(name, 2000);
      compositor();
      // Installed only after the frame path has run. The finished animation is removed by a timer,
      // which the test must be able to move.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      onTestFinished(() => void vi.useRealTimers());
      renderWithContainer(motion(name));
      const [run] = live();
      expect(live()).toHaveLength(1);
      // The easing is already in the sampled poses; any other easing here would apply it twice.
      expect(run.options).toMatchObject({ duration: 950, easing: 'linear' });
      expect(pose(run.keyframes[0])).toEqual(want.start);
      expect(pose(run.keyframes[run.keyframes.length - 1])).toEqual(want.later);
      // Underneath, the style already stands at the end: what stays once the animation is gone.
      expect({ transform: mover().style.transform, opacity: mover().style.opacity }).toEqual(want.later);
      expect(ticker.waiting).toBe(0);
      // Done, it holds the end pose and goes with the next change, or by itself once nothing else has come.
      act(() => {
        // The animation has to end first, then the timers pass the quiet time, with a second to
        // spare.
        fx!.run(950);
        vi.advanceTimersByTime(1000 + QUIET_SWEEP_MS);
      });
      expect(live()).toHaveLength(0);
      // Removing the animation uncovers the style below, so any difference between the two would
      // show as a jump.
      expect({ transform: mover().style.transform, opacity: mover().style.opacity }).toEqual(want.later);
    },
  );

  it.each([
    ['heartbeat', 1500, '50% 50%'],
    ['shake', 2400, '50% 50%'],
    ['swing', 3200, '50% 0%'],
  ])('"%s" loops three times over its %s ms on the compositor, its origin %s set once', (name, ms, origin) => {
    // Only the start is used: a loop has to begin and end on that same pose.
    const want = framePath(name, 0);
    compositor();
    renderWithContainer(motion(name));
    const [run] = live();
    expect(run.options).toMatchObject({ duration: ms, iterations: AMBIENT_CYCLES, easing: 'linear' });
    expect(pose(run.keyframes[0])).toEqual(want.start);
    // Seamless: the last moment of a loop is its first.
    expect(pose(run.keyframes[run.keyframes.length - 1])).toEqual(want.start);
    // The origin stays the same through a loop, so it is a plain style and no keyframe repeats it.
    expect(run.keyframes.every((k) => k.transformOrigin === undefined)).toBe(true);
    expect(mover().style.transformOrigin).toBe(origin);
    expect(ticker.waiting).toBe(0);
  });

  it('pauses while the app is in the background and plays on from the same moment after', () => {
    compositor();
    renderWithContainer(motion('pulse'));
    act(() => fx!.run(400));
    act(() => fake().lifecycle.set('paused'));
    const [run] = live();
    expect(run.state).toBe('paused');
    act(() => fx!.run(5000));
    act(() => fake().lifecycle.set('resumed'));
    // The very same run goes on; a new one would have to be set to the old moment.
    expect(live()).toEqual([run]);
    expect(run.state).toBe('running');
    // The 5000 ms spent paused added nothing to the 400 already played.
    expect(run.currentTime).toBe(400);
  });

  it('replays an entrance at the replayed strength when its slide becomes active', () => {
    compositor();
    const view = renderWithContainer(motion('fade', false));
    expect(live()).toHaveLength(0);
    expect(mover().style.opacity).toBe('1');
    view.rerender(motion('fade', true));
    const [run] = live();
    expect(Number(run.keyframes[0].opacity)).toBeCloseTo(easeOut(0.55), 3);
    expect(run.keyframes[run.keyframes.length - 1].opacity).toBe('1');
    // Becoming active again mid-way starts over from the replay's start, dropping the run under way.
    act(() => fx!.run(300));
    view.rerender(motion('fade', false));
    view.rerender(motion('fade', true));
    expect(live()).toHaveLength(1);
    // A new run replaces the old one. Two at once would both drive the same element.
    expect(live()[0]).not.toBe(run);
    expect(live()[0].currentTime).toBe(0);
  });

  it('with reduced motion runs nothing: an entrance ends at once, a loop stands where it stood', () => {
    compositor();
    const view = renderWithContainer(motion('heartbeat'));
    // A quarter of the 1500 ms loop, where the scale is 1.055.
    act(() => fx!.run(375));
    act(() => fake().reduceMotion.set(true));
    expect(live()).toHaveLength(0);
    // With the animation gone only the style holds the pose, so it must have been written there
    // when the run stopped.
    expect(scaleX()).toBeCloseTo(1.055, 6);
    view.rerender(motion('zoom'));
    expect(live()).toHaveLength(0);
    expect(scaleX()).toBe(1);
    expect(mover().style.opacity).toBe('1');
    // Asked for motion again, a loop goes on from where it stood.
    view.rerender(motion('pulse'));
    act(() => fake().reduceMotion.set(false));
    expect(live()).toHaveLength(1);
    // Back on the compositor, not on the frame clock.
    expect(ticker.waiting).toBe(0);
  });

  it('a new size samples the run again and keeps its moment; a new name goes on from the same phase', () => {
    compositor();
    // A bare element and no React, so the size can be set directly.
    const el = document.createElement('div');
    const state = new _AdMotionState(ticker, el, () => undefined);
    state.update({ name: 'pan_left', accent: null, active: true, reduce: false });
    const [first] = fx!.live(el);
    act(() => fx!.run(2250));
    // The new run must differ in its poses, which depend on the size, but not in its moment.
    state.setSize(640, 300);
    const [second] = fx!.live(el);
    expect(first.state).toBe('cancelled');
    expect(second.currentTime).toBe(2250);
    expect(second.keyframes[0].transform).not.toBe(first.keyframes[0].transform);
    state.update({ name: 'float', accent: null, active: true, reduce: false });
    // A quarter of the way into 9000 ms is a quarter of the way into 3200 ms.
    expect(fx!.live(el)[0].currentTime).toBeCloseTo(800, 6);
    state.dispose();
    expect(fx!.live(el)).toHaveLength(0);
  });

  it('is sampled once at mount, for the size it is laid out in', () => {
    compositor();
    // Gives the element a size while it mounts, as no layout happens in the test.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 400, height: 160 } as DOMRect);
    renderWithContainer(motion('slide'));
    rect.mockRestore();
    // Counts cancelled runs too, so a first sampling at another size would show up here.
    expect(fx!.all).toHaveLength(1);
    // The slide starts 22 % of the width aside: 88 px of 400.
    expect(entries(fx!.all[0].keyframes[0].transform as string)[12]).toBeCloseTo(88, 6);
  });

  it('a slide lays nothing out at mount: it starts at the size the observer first tells', () => {
    compositor();
    // The callbacks of the observers made, oldest first, so the test decides when a size arrives.
    const told: ((entries: { contentRect: { width: number; height: number } }[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (typeof told)[number]) {
          told.push(cb);
        }
        /**
         * Does nothing, where a real observer would report soon after; the time before the first
         * report can then be checked.
         */
        observe() {}
        disconnect() {}
      },
    );
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const view = renderWithContainer(motion('heartbeat', false));
      // Neither a measurement nor an animation: without a size there is nothing to sample for.
      expect([rect.mock.calls.length, fx!.all.length]).toEqual([0, 0]);
      act(() => told.forEach((cb) => cb([{ contentRect: { width: 400, height: 160 } }])));
      expect(live()).toHaveLength(1);
      expect(live()[0].options).toMatchObject({ duration: 1500, iterations: AMBIENT_CYCLES });
      // Becoming active later measures nothing either: its size is known.
      view.rerender(motion('heartbeat', true));
      expect(rect).not.toHaveBeenCalled();
      // One that is in view at once waits for the observer too, which tells its size before the frame paints.
      view.unmount();
      renderWithContainer(motion('slide', true));
      expect([rect.mock.calls.length, live().length]).toEqual([0, 0]);
      // The newest observer belongs to the slide just mounted; the earlier one was the unmounted
      // slide's.
      act(() => told.at(-1)!([{ contentRect: { width: 400, height: 160 } }]));
      expect(rect).not.toHaveBeenCalled();
      expect(live()).toHaveLength(1);
      // Sampled for that size: 22 % of 400 aside.
      expect(entries(live()[0].keyframes[0].transform as string)[12]).toBeCloseTo(88, 6);
    } finally {
      // In `finally`, so a failed expectation leaves neither the spy nor the stubbed observer to
      // later tests.
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('"glitch" stays frame by frame, in step with what it paints; unmounting cancels a run', () => {
    compositor();
    const view = renderWithContainer(motion('glitch'));
    expect(live()).toHaveLength(0);
    // The painting needs a clock on this thread, and the jitter takes its moment from the same
    // one.
    expect(ticker.waiting).toBe(1);
    view.rerender(motion('wobble'));
    // Leaving "glitch" for a motion that paints nothing hands the movement to the compositor.
    expect(live()).toHaveLength(1);
    const [run] = live();
    view.unmount();
    expect(run.state).toBe('cancelled');
  });
});
