/*
 * Checks the momentum dial at two levels. The painter is first run alone on a real bitmap, and
 * single pixels along the arc are classified by colour to show where progress, track, ticks and
 * knob landed. The whole component is then rendered with momentum parsed from JSON, on a fake
 * clock and stubbed canvas contexts. Those tests read both the visible texts and the dial's
 * pixels, so the clock has to be advanced before a pixel shows an animated value.
 */
import { createCanvas } from '@napi-rs/canvas';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvasContexts } from '../../../../test/canvas_view_testing';
import { renderWithContainer } from '../../../../test/render';
import { AppPalette } from '../../../core/theme';
import { Momentum } from '../../../models/v3/route_models';
import { MomentumGauge, _GaugePainter, growthText, type GaugeValues } from './momentum_gauge';

type Rgba = [number, number, number, number];
const K = 2;
const light = new AppPalette(false);
const RED = 0xffe02e2e;
const TRACK = light.inkA(0.08);

/**
 * Paints once and returns a pixel reader. The painter works in 200 × 124 units because the context
 * is scaled first, but getImageData ignores that transform, so the reader multiplies its
 * coordinates by K itself.
 */
function paint(v: GaugeValues) {
  const canvas = createCanvas(200 * K, 124 * K);
  const ctx = canvas.getContext('2d');
  ctx.scale(K, K);
  _GaugePainter(ctx as unknown as CanvasRenderingContext2D, { width: 200, height: 124 }, v);
  return (x: number, y: number): Rgba => [...ctx.getImageData(Math.floor(x * K), Math.floor(y * K), 1, 1).data] as Rgba;
}

// In the 200 × 124 box: stroke 15, centre (100, 100), radius 92.5.
const C = 100;
/**
 * These repeat the painter's own geometry, A = 0.075 × 200 and R = (200 − 15) / 2, and must change
 * together with it; otherwise the samples miss the stroke.
 */
const R = 92.5;
const A = 15;
/**
 * Canvas y grows downwards, so angles run clockwise: π is the left end (7.5, 100), 1.5π the top
 * (100, 7.5) and 2π the right end.
 */
const onArc = (theta: number, radius = R): [number, number] => [
  C + radius * Math.cos(theta),
  C + radius * Math.sin(theta),
];
const isRed = (p: Rgba) => p[0] > 200 && p[1] < 80 && p[3] > 240;
/**
 * Track and tick are told apart by alpha: the track is ink at 0.08, about 20 of 255, while a tick
 * is drawn at 0.9.
 */
const isTrack = (p: Rgba) => p[3] > 5 && p[3] < 40;
const isWhite = (p: Rgba) => p[0] > 240 && p[1] > 240 && p[2] > 240 && p[3] > 240;
const isTick = (p: Rgba) => p[3] > 150 && p[0] < 60;

describe('gauge painter', () => {
  const base = { color: RED, track: TRACK, threshold: 25 };

  it('progress 150 % draws the full half circle with the knob at the right end', () => {
    const px = paint({ ...base, fraction: 1.5 });
    // The samples keep clear of the ticks, which for threshold 25 stand at 5 / 25 = 0.2 and 10 /
    // 25 = 0.4 of the arc.
    for (const t of [0.1, 0.5, 0.9]) expect(isRed(px(...onArc(Math.PI + t * Math.PI))), `at ${t}`).toBe(true);
    // The knob: a white ring round a coloured middle at the right end.
    expect(isRed(px(C + R, C))).toBe(true);
    // The white disc has radius 0.38 × A and the coloured one over it 0.24 × A, so 0.31 × A falls
    // in the middle of the visible ring.
    expect(isWhite(px(C + R + 0.31 * A, C))).toBe(true);
  });

  it('a negative progress draws an empty arc with the knob at the left end', () => {
    const px = paint({ ...base, fraction: -0.2 });
    for (const t of [0.3, 0.6, 0.9]) expect(isTrack(px(...onArc(Math.PI + t * Math.PI))), `at ${t}`).toBe(true);
    // The fraction is clamped to 0 and the progress arc is skipped, so red here can come only from
    // the knob's middle.
    expect(isRed(px(C - R, C))).toBe(true);
    expect(isWhite(px(C - R - 0.31 * A, C))).toBe(true);
  });

  it('a fraction of a half colours the left quarter and leaves the right one to the track', () => {
    const px = paint({ ...base, fraction: 0.5 });
    expect(isRed(px(...onArc(Math.PI * 1.25)))).toBe(true);
    expect(isTrack(px(...onArc(Math.PI * 1.75)))).toBe(true);
  });

  it.each([
    [60, [5, 10, 25, 50]],
    [25, [5, 10]],
    [12, [5, 10]],
    [5, []],
  ])('threshold %i draws ticks at %j only', (threshold, ticks) => {
    // At fraction 0 no progress lies under the ticks. Each tick ends at R + 0.2 × A = 95.5, just
    // beyond the sampled radius of 94.75.
    const px = paint({ ...base, fraction: 0, threshold });
    // A tick reaches past the outer edge of the stroke, where the track does not.
    const tickAt = (m: number) => isTick(px(...onArc(Math.PI + (m / threshold) * Math.PI, R + 0.15 * A)));
    for (const m of [5, 10, 25, 50]) {
      // A milestone at or above the threshold has no place of its own on the arc: 50 of 25 would
      // give the angle 3π, which is the left end again.
      if (m >= threshold) continue;
      expect(tickAt(m), `tick ${m}`).toBe((ticks as number[]).includes(m));
    }
    // The loop above skips milestones from the threshold up, so the count also catches a table row
    // that lists one of them.
    const count = [5, 10, 25, 50].filter((m) => m < threshold && tickAt(m)).length;
    expect(count).toBe(ticks.length);
  });

  it('repaints only when one of its four values changes', () => {
    const v = { ...base, fraction: 0.3 };
    expect(_GaugePainter.shouldRepaint(v, { ...v })).toBe(false);
    expect(_GaugePainter.shouldRepaint(v, { ...v, fraction: 0.31 })).toBe(true);
    expect(_GaugePainter.shouldRepaint(v, { ...v, color: 0xff18a058 })).toBe(true);
    expect(_GaugePainter.shouldRepaint(v, { ...v, track: 0x24ffffff })).toBe(true);
    expect(_GaugePainter.shouldRepaint(v, { ...v, threshold: 60 })).toBe(true);
  });
});

describe('growthText', () => {
  // -0.4 has no plus because it is negative before rounding, and no minus because it rounds to
  // zero. -2.5 must give -3, where Math.round would give -2.
  it.each([
    [-3.6, '-4%'],
    [0, '+0%'],
    [12.4, '+12%'],
    [-0.4, '0%'],
    [2.5, '+3%'],
    [-2.5, '-3%'],
  ])('%d reads %j', (pct, text) => {
    expect(growthText(false, pct)).toBe(text);
  });
});

/**
 * The figures agree with each other: 9 of 25 riders is 36 %, with 16 to go. BUILDING has no colour
 * entry, so the dial is amber. Overrides are spread last and replace whole top-level fields,
 * nested objects included.
 */
const momentum = (over: Record<string, unknown> = {}) =>
  Momentum.fromJson({
    status: 'BUILDING',
    requestCount: 14,
    uniqueRiders: 9,
    supporters: 6,
    growthPct: 12.4,
    threshold: { riders: 25 },
    progressPct: 36,
    ridersToLaunch: 16,
    etaToLaunchDays: 5,
    message: { en: 'Nine riders so far', ar: 'تسعة ركاب حتى الآن' },
    ...over,
  });

describe('MomentumGauge', () => {
  let contextOf: ReturnType<typeof stubCanvasContexts>;
  beforeEach(() => {
    // The fake clock must be in place before a test renders, so that the animation advances only
    // through advanceTimersByTime.
    vi.useFakeTimers();
    contextOf = stubCanvasContexts();
  });
  afterEach(() => vi.useRealTimers());

  const dialPixel = (x: number, y: number): Rgba => {
    const canvas = screen.getByTestId('momentum-dial') as HTMLCanvasElement;
    const ctx = contextOf(canvas);
    // The bitmap's scale is taken from its real width, so the reader works at whatever pixel ratio
    // the view chose.
    const sx = canvas.width / 200;
    return [...ctx.getImageData(Math.floor(x * sx), Math.floor(y * sx), 1, 1).data] as Rgba;
  };
  const amberAt = (t: number) => {
    const p = dialPixel(...onArc(Math.PI + t * Math.PI));
    return p[0] > 200 && p[1] > 120 && p[2] < 80 && p[3] > 200;
  };

  it.each([
    [
      'en',
      '9',
      'of 25 riders',
      'Building',
      'Nine riders so far',
      ['14', '6', '+12%', '~5 days'],
      '16 more riders needed to launch',
    ],
    ['ar', '9', 'من 25 راكب', null, 'تسعة ركاب حتى الآن', ['14', '6', '+12%', null], null],
  ] as const)(
    'in %s: the riders, the threshold, the pill, the message, the figures and the riders needed',
    (locale, riders, of, pill, message, figures, toLaunch) => {
      renderWithContainer(<MomentumGauge momentum={momentum()} />, { locale });
      expect(screen.getByTestId('momentum-riders')).toHaveTextContent(riders);
      if (locale === 'en') expect(screen.getByText(of)).toBeInTheDocument();
      if (pill) expect(screen.getByText(pill)).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();
      // getByText throws on more than one match, so the base figures have to differ from one
      // another; null entries are left unchecked.
      for (const f of figures) if (f) expect(screen.getByText(f)).toBeInTheDocument();
      if (toLaunch) expect(screen.getByText(toLaunch)).toBeInTheDocument();
    },
  );

  it('hides the counts of a low bucket for a non-member: "3+", the dial at 0.04 and dashes, but the estimate stays', () => {
    renderWithContainer(
      <MomentumGauge momentum={momentum({ lowBucket: true, mine: { isMember: false }, progressPct: 80 })} />,
    );
    // A second outlasts the 900 ms animation, so the pixels below show the resting dial.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('momentum-riders')).toHaveTextContent('3+');
    // Requests, supporters and growth turn into dashes; the estimate does not depend on the hidden
    // flag.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('~5 days')).toBeInTheDocument();
    expect(amberAt(0.02)).toBe(true);
    expect(amberAt(0.2)).toBe(false);
  });

  it('shows every count of a low bucket to a member, and no estimate as a dash', () => {
    renderWithContainer(
      <MomentumGauge momentum={momentum({ lowBucket: true, mine: { isMember: true }, etaToLaunchDays: null })} />,
    );
    expect(screen.getByTestId('momentum-riders')).toHaveTextContent('9');
    expect(screen.getAllByText('—')).toHaveLength(1);
  });

  // Either condition alone removes the line: LAUNCHED wins over 3 riders still missing, and 0
  // fails the greater-than-zero test.
  it.each([
    ['launched', { status: 'LAUNCHED', ridersToLaunch: 3 }],
    ['none left', { ridersToLaunch: 0 }],
  ])('no "more riders needed" line when %s', (_name, over) => {
    renderWithContainer(<MomentumGauge momentum={momentum(over)} />);
    expect(screen.queryByText(/more riders needed/)).toBeNull();
  });

  it('an English-only message shows in Arabic too; no texts show no message line', () => {
    const { rerender } = renderWithContainer(
      <MomentumGauge momentum={momentum({ message: { en: 'Only English', ar: '' } })} />,
      { locale: 'ar' },
    );
    expect(screen.getByText('Only English')).toBeInTheDocument();
    rerender(<MomentumGauge momentum={momentum({ message: { en: '', ar: '' } })} />);
    expect(document.querySelector('.mg-message')).toBeNull();
  });

  it('animates from 0 over 900 ms on first display, then from the shown value to a new target', () => {
    const { rerender } = renderWithContainer(<MomentumGauge momentum={momentum({ progressPct: 50 })} />);
    // After 32 of 900 ms the ease-out has covered about 10 % of the way, so the dial stands near
    // 0.05, far short of 0.45.
    act(() => vi.advanceTimersByTime(32));
    expect(amberAt(0.45)).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(amberAt(0.45)).toBe(true);
    expect(amberAt(0.6)).toBe(false);
    rerender(<MomentumGauge momentum={momentum({ progressPct: 100 })} />);
    // Early in the second run the dial stands past the old value, never back at 0.
    act(() => vi.advanceTimersByTime(48));
    // 48 ms into the run from 0.5 to 1 the dial is at about 0.58 at most; a restart from 0 would
    // have reached only about 0.15 and left this point uncoloured.
    expect(amberAt(0.45)).toBe(true);
    expect(amberAt(0.95)).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(amberAt(0.95)).toBe(true);
  });

  it('asks for no frames once the animation is over', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    renderWithContainer(<MomentumGauge momentum={momentum()} />);
    act(() => vi.advanceTimersByTime(1200));
    // The animation itself needs frames, so the count is taken after its end and must then stay
    // the same, not be zero.
    const after = raf.mock.calls.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(raf.mock.calls.length).toBe(after);
  });
});
