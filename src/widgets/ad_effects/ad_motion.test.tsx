/*
 * These tests play `AdMotion` by hand: a fake ticker hands out frames, and the pose is read back
 * from the inline transform and opacity of the content wrapper. Ticker and render counter are
 * shared by the helpers and made new before each test, while reduced motion and app lifecycle live
 * on the shared platform and are put back afterwards. Most cases mount the component; the last
 * group drives `_AdMotionState` directly to see which names keep a clock when painting happens off
 * the main thread.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { FakeFrameTicker } from '../animation_controller';
import { easeOut } from '../curves';
import { _AdMotionState, AdMotion } from './ad_motion';

const fake = () => platform as unknown as FakePlatform;
let ticker: FakeFrameTicker;
/**
 * Counts runs of `Content`, so a test can show that frames move the wrapper without rendering what
 * is inside it.
 */
let renders = 0;

function Content() {
  renders++;
  return <p>Summer sale</p>;
}

/**
 * Reads `ticker` when called, so call it inside a test, once `beforeEach` has set one. Passing its
 * result to `rerender` updates the mounted component instead of starting a new one.
 */
const motion = (name: string, active = true, accent: number | null = null) => <AdMotion name={name} accent={accent} content={<Content />} active={active} ticker={ticker} />;
const mover = () => screen.getByTestId('ad-motion-content');
/** The CSS scale written for the x axis, the first entry of the matrix. */
const scaleX = () => Number(/matrix3d\(([^,]+),/.exec(mover().style.transform)?.[1] ?? 'NaN');
const frames = (ms: number) => act(() => ticker.advance(ms));

beforeEach(() => {
  ticker = new FakeFrameTicker();
  renders = 0;
  stubCanvasContexts();
});
// The platform outlives each test; a left-over paused or reduced-motion state would hold the
// clocks of the next one.
afterEach(() => {
  act(() => fake().reduceMotion.set(false));
  act(() => fake().lifecycle.set('resumed'));
});

describe('AdMotion', () => {
  it('"  FIREWORKS " paints the fireworks over content it leaves untouched, on a clock of 6000 ms', () => {
    // `effectPainterFor` matches exact lower-case names, so the canvas appears only if the name is
    // trimmed and lowered first.
    renderWithContainer(motion('  FIREWORKS '));
    expect(screen.getByTestId('ad-motion').dataset.motion).toBe('fireworks');
    expect(screen.getByTestId('ad-effect-canvas')).toBeInTheDocument();
    expect(screen.getByText('Summer sale')).toBeInTheDocument();
    frames(1000);
    expect(mover().style.transform).toBe('');
    expect(mover().style.opacity).toBe('');
    // The one waiting frame belongs to the clock the painter reads, though the content itself
    // never moves.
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
    expect(screen.getByTestId('ad-motion').dataset.motion).toBe('fade');
    // No frame has run yet: the start pose is there from mounting, so the content does not flash
    // at full opacity.
    expect(mover().style.opacity).toBe('0');
    frames(16); // the first frame sets the clock's start
    // Half of 950 ms, hence `easeOut(0.5)` below.
    frames(475);
    expect(Number(mover().style.opacity)).toBeCloseTo(easeOut(0.5), 3);
    frames(1000);
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
  });

  it('"heartbeat" at a quarter of its 1500 ms loop scales 1.055, per frame without a render of its content', () => {
    renderWithContainer(motion('heartbeat'));
    // Taken after mounting, so the first render does not count.
    const before = renders;
    frames(16);
    // 375 of 1500 ms puts the loop at 0.25.
    frames(375);
    expect(scaleX()).toBeCloseTo(1.055, 6);
    // A whole loop later it is there again: a sawtooth, never reversed.
    frames(1500);
    expect(scaleX()).toBeCloseTo(1.055, 6);
    expect(renders).toBe(before);
  });

  it('an entrance on an inactive slide shows its final pose, and replays from 55 % of its way when the slide becomes active', () => {
    const view = renderWithContainer(motion('slide', false));
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
    view.rerender(motion('slide', true));
    // This frame only sets the clock's start, so the pose is still that of 0.55.
    frames(16);
    expect(Number(mover().style.opacity)).toBeCloseTo(easeOut(0.55), 3);
    frames(1000);
    expect(mover().style.opacity).toBe('1');
    // Turning inactive again changes nothing.
    view.rerender(motion('slide', false));
    expect(ticker.waiting).toBe(0);
  });

  it('a new accent runs the configuration again: an active entrance plays from its start at full strength', () => {
    const view = renderWithContainer(motion('fade', true, 0xffe02e2e));
    frames(2000);
    expect(mover().style.opacity).toBe('1');
    view.rerender(motion('fade', true, 0xff3b82f6));
    // Opacity 0 rather than `easeOut(0.55)` tells a full replay from the shortened one on
    // activation.
    expect(mover().style.opacity).toBe('0');
  });

  it('going from a loop to an entrance while inactive sets the final pose at once', () => {
    const view = renderWithContainer(motion('pulse', false));
    frames(400);
    // Loops run on inactive slides too; being off scale 1 here gives the reset below something to
    // undo.
    expect(scaleX()).toBeGreaterThan(1);
    view.rerender(motion('zoom', false));
    expect(scaleX()).toBe(1);
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
  });

  it('with reduced motion an entrance shows its final pose and a loop stands still', () => {
    act(() => fake().reduceMotion.set(true));
    const view = renderWithContainer(motion('drop_in'));
    expect(mover().style.opacity).toBe('1');
    expect(ticker.waiting).toBe(0);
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
    // Time passes with no frame waiting; had it counted, the loop would resume at another scale.
    frames(5000);
    act(() => fake().lifecycle.set('resumed'));
    frames(16);
    expect(scaleX()).toBeCloseTo(at, 9);
  });

  it('"glitch" both jitters the content and paints over it; the overlay takes no touches', () => {
    renderWithContainer(motion('glitch'));
    const canvas = screen.getByTestId('ad-effect-canvas');
    expect(canvas.className).toContain('rv-effect-canvas');
    frames(16);
    // 960 ms of the 3000 ms loop is 0.32, inside the first burst of `inGlitchBurst` (0.3 to 0.35).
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
    // The last argument turns on off-thread painting. With no component around it, the state must
    // be disposed by hand at the end.
    const state = new _AdMotionState(ticker, document.createElement('div'), () => undefined, true);
    state.update({ name, accent: null, active: true, reduce: false });
    expect(state._offThread).toBe(!clockRuns);
    expect(state._c.isAnimating).toBe(clockRuns);
    state.dispose();
  });
});
