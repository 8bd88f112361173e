/*
 * Tests the ring in two layers. The painter draws on a real canvas and single pixels are probed
 * for arc, track or nothing. The component then runs on stubbed canvas contexts, so there the
 * accessible name, the urgent flag, the `onDone` calls and the number of requested frames are
 * checked instead. Time comes from the fake platform clock and drawing from faked animation
 * frames, and the `frame` helper moves both together.
 */
import { createCanvas } from '@napi-rs/canvas';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { AppPalette } from '../../core/theme';
import { platform, type FakePlatform } from '../../platform';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { CountdownRing, _RingPainter, ringFraction, type RingInput } from './countdown_ring';

type Rgba = [number, number, number, number];
/**
 * Canvas pixels per unit of ring size, so a fractional point can be probed: 4.5 falls on pixel 18.
 */
const K = 4;
const light = new AppPalette(false);
const ARC = 0xffe02e2e;
const TRACK = light.inkA(0.08);

function paint(size: number, input: RingInput) {
  const canvas = createCanvas(size * K, size * K);
  const ctx = canvas.getContext('2d');
  ctx.scale(K, K);
  _RingPainter(ctx as unknown as CanvasRenderingContext2D, { width: size, height: size }, input);
  // Gives back a reader for the finished drawing that takes ring units and returns one pixel as
  // red, green, blue and alpha.
  return (x: number, y: number): Rgba => [...ctx.getImageData(Math.floor(x * K), Math.floor(y * K), 1, 1).data] as Rgba;
}

describe('ring painter', () => {
  const size = 100;
  const stroke = 9;
  // The middle of the stroke runs on a circle of radius 45.5 around (50, 50). At x = 60 that gives
  // y = 50 - √(45.5² - 10²) ≈ 5.6, the point just past 12 o'clock.
  const mid = stroke / 2;
  // Points on the middle of the stroke at 12, 3, 6 and 9 o'clock, and just clockwise of 12.
  const at = {
    top: [50, mid],
    afterTop: [60, 5.6],
    right: [100 - mid, 50],
    bottom: [50, 100 - mid],
    left: [mid, 50],
  } as const;
  // The arc colour has red 224 and green 46 at full alpha. The track is ink at 8 % alpha, about 20
  // of 255, so the two ranges cannot overlap.
  const isArc = (p: Rgba) => p[0] > 200 && p[1] < 80 && p[3] > 240;
  const isTrack = (p: Rgba) => p[3] > 5 && p[3] < 40;

  it.each([
    [0, []],
    [0.3, ['top', 'afterTop', 'right']],
    [0.55, ['top', 'afterTop', 'right', 'bottom']],
    [1, ['top', 'afterTop', 'right', 'bottom', 'left']],
  ] as const)(
    'fraction %s: the arc runs clockwise from 12 o’clock over %j, the track elsewhere',
    (fraction, covered) => {
      // A fraction of 0.3 is 108°, past 3 o'clock but short of 6; 0.55 is 198°, past 6 but short
      // of 9. An arc running the other way would miss `afterTop` at 0.3.
      const px = paint(size, { fraction, arc: ARC, track: TRACK });
      for (const [name, [x, y]] of Object.entries(at)) {
        const p = px(x, y);
        if ((covered as readonly string[]).includes(name)) expect(isArc(p), `${name} ${p}`).toBe(true);
        else expect(isTrack(p), `${name} ${p}`).toBe(true);
      }
    },
  );

  it('keeps the stroke inside the square, 9 % of the width wide, and the middle empty', () => {
    const px = paint(size, { fraction: 1, arc: ARC, track: TRACK });
    // The stroke covers 0 to 9 from the edge: 0.5 and 8.5 lie inside it, 9.7 outside.
    expect(isArc(px(50, 0.5))).toBe(true);
    expect(isArc(px(50, stroke - 0.5))).toBe(true);
    expect(px(50, stroke + 0.7)[3]).toBe(0);
    expect(px(50, 50)[3]).toBe(0);
  });

  it('asks for a repaint only when the fraction or a colour differs', () => {
    const a: RingInput = { fraction: 0.5, arc: ARC, track: TRACK };
    // A copy is a different object with equal values, so the comparison has to go by value.
    expect(_RingPainter.shouldRepaint(a, { ...a })).toBe(false);
    expect(_RingPainter.shouldRepaint(a, { ...a, fraction: 0.49 })).toBe(true);
    expect(_RingPainter.shouldRepaint(a, { ...a, arc: light.danger })).toBe(true);
    expect(_RingPainter.shouldRepaint(a, { ...a, track: 0 })).toBe(true);
  });

  it.each([
    [30_000, 60_000, 0.5],
    [90_000, 60_000, 1],
    [0, 60_000, 0],
    [5, 0, 1],
    [0, 0, 0],
    [0.9, 0.9, 0],
  ])('fraction of %s ms left of %s ms is %s', (left, total, fraction) => {
    // More time left than the total is held at 1. A zero total cannot be divided by, so it gives 1
    // while time is left and 0 otherwise. Parts of a millisecond do not count: 0.9 of 0.9 gives 0,
    // as 0 of 0 does.
    expect(ringFraction(left, total)).toBe(fraction);
  });
});

describe('CountdownRing', () => {
  const clock = () => (platform as unknown as FakePlatform).clock;
  const now = () => clock().now().getTime();
  // The clock moves before the frame runs, because the frame's callback reads the time at that
  // moment.
  const frame = (advanceMs = 0) =>
    act(() => {
      clock().advance(advanceMs);
      vi.advanceTimersToNextFrame();
    });

  beforeEach(() => {
    // Only animation frames are faked, so nothing but `frame` drives the countdown.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    stubCanvasContexts();
  });
  afterEach(() => vi.useRealTimers());

  it('counts down with the clock, turns red at exactly warnAt and reports the end once', () => {
    const onDone = vi.fn();
    renderWithContainer(
      <CountdownRing
        until={new Date(now() + 90_000)}
        total={120_000}
        size={96}
        warnAt={60_000}
        active
        onDone={onDone}
      />,
    );
    const ring = () => screen.getByRole('timer');
    expect(ring()).toHaveAccessibleName('01:30');
    expect(ring()).toHaveAttribute('data-urgent', 'false');
    // 60,001 ms are left: the label does not round up to 01:01, and the ring is not yet urgent.
    frame(29_999);
    expect(ring()).toHaveAccessibleName('01:00');
    expect(ring()).toHaveAttribute('data-urgent', 'false');
    // Now exactly 60,000 ms are left. The label stays the same while the flag changes, so the
    // limit itself counts as urgent.
    frame(1);
    expect(ring()).toHaveAccessibleName('01:00');
    expect(ring()).toHaveAttribute('data-urgent', 'true');
    expect(onDone).not.toHaveBeenCalled();
    frame(60_000);
    expect(ring()).toHaveAccessibleName('00:00');
    // Two more frames past the end would show a second report if the ring made one.
    frame(5_000);
    frame(5_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('with a deadline already past shows 00:00 in red and reports on its first frame; a new deadline reports again', () => {
    const onDone = vi.fn();
    const view = renderWithContainer(
      <CountdownRing until={new Date(now() - 1_000)} total={60_000} size={80} warnAt={10_000} active onDone={onDone} />,
      { locale: 'ar' },
    );
    // The label keeps the digits 00:00 on an Arabic screen too.
    expect(screen.getByRole('timer', { name: '00:00' })).toHaveAttribute('data-urgent', 'true');
    // The end is already reported when rendering returns, before the test moves a frame.
    expect(onDone).toHaveBeenCalledTimes(1);
    frame(16);
    expect(onDone).toHaveBeenCalledTimes(1);

    // A later `until` arms the report again, so the count below reaches two and not three, despite
    // the extra frame.
    view.rerender(
      <CountdownRing until={new Date(now() + 2_000)} total={60_000} size={80} warnAt={10_000} active onDone={onDone} />,
    );
    expect(screen.getByRole('timer', { name: '00:02' })).toBeInTheDocument();
    frame(2_000);
    frame(16);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('stops asking for frames once it is removed', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const view = renderWithContainer(
      <CountdownRing until={new Date(now() + 60_000)} total={60_000} size={80} warnAt={0} active />,
    );
    frame(16);
    view.unmount();
    // Counted after the removal, so a loop that kept running would raise the number in the next
    // two frames.
    const calls = raf.mock.calls.length;
    frame(16);
    frame(16);
    expect(raf.mock.calls.length).toBe(calls);
  });

  it('at rest asks for no frame; active again, it reads the clock and reports an end that passed meanwhile, once', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const onDone = vi.fn();
    const until = new Date(now() + 30_000);
    const ring = (active: boolean) => (
      <CountdownRing until={until} total={60_000} size={80} warnAt={10_000} active={active} onDone={onDone} />
    );
    const view = renderWithContainer(ring(false));
    expect(screen.getByRole('timer')).toHaveAccessibleName('00:30');
    // The first paint of the ring is the one frame it asks for.
    frame();
    // Taken after the first paint, so each request beyond this number would come from a countdown
    // that should be at rest.
    const painted = raf.mock.calls.length;
    frame(10_000);
    // 35,000 ms have now passed in total, so the 30,000 ms deadline went by while the ring was
    // inactive and its label stayed at 00:30.
    frame(25_000);
    expect(raf.mock.calls.length).toBe(painted);
    expect(screen.getByRole('timer')).toHaveAccessibleName('00:30');
    expect(onDone).not.toHaveBeenCalled();
    // Becoming active brings the label and the report up to date without a further frame from the
    // test.
    view.rerender(ring(true));
    expect(screen.getByRole('timer', { name: '00:00' })).toHaveAttribute('data-urgent', 'true');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
