import type { CSSProperties } from 'react';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useDeadline } from '../../core/use_deadline';
import { CanvasView, type CanvasSize } from '../canvas_view';
import { v3Clock } from './format';

/** What the ring painter draws: the share of the circle still left and the two colours. */
export interface RingInput {
  readonly fraction: number;
  readonly arc: Argb;
  readonly track: Argb;
}

const _STROKE_OF_WIDTH = 0.09;
const _TEXT_OF_SIZE = 0.24;

/**
 * A full track circle and, over it, an arc from 12 o'clock running clockwise over the fraction, both with round
 * ends, inset by half the stroke so the stroke stays inside the square. A clock face: never mirrored.
 */
export function _RingPainter(ctx: CanvasRenderingContext2D, size: CanvasSize, input: RingInput): void {
  const stroke = size.width * _STROKE_OF_WIDTH;
  const r = Math.max(0, Math.min(size.width, size.height) / 2 - stroke / 2);
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.lineWidth = stroke;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argbToCss(input.track);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  if (input.fraction <= 0) return;
  const start = -Math.PI / 2;
  ctx.strokeStyle = argbToCss(input.arc);
  ctx.beginPath();
  ctx.arc(cx, cy, r, start, start + Math.PI * 2 * input.fraction, false);
  ctx.stroke();
}

/** Repaint only when what is drawn changed. */
_RingPainter.shouldRepaint = (a: RingInput, b: RingInput): boolean =>
  a.fraction !== b.fraction || a.arc !== b.arc || a.track !== b.track;

/** The share of `totalMs` still left, in whole milliseconds, clamped to 0 … 1; a zero total counts as 1 ms. */
export function ringFraction(leftMs: number, totalMs: number): number {
  const f = Math.floor(leftMs) / Math.max(1, Math.floor(totalMs));
  return Math.min(1, Math.max(0, f));
}

export interface CountdownRingProps {
  until: Date;
  /** The full length of the countdown, in milliseconds. */
  total: number;
  /** Width and height of the ring. */
  size: number;
  /**
   * Whether the ring follows the clock: false while its view is covered or hidden, or while the countdown is not
   * running. At rest it draws no frame, and it reads the clock again once it is active.
   */
  active: boolean;
  /** Called once per deadline, on the first frame with no time left (at rest, once the ring is active again). */
  onDone?: () => void;
  /** From this much time left (milliseconds) the ring turns red. */
  warnAt: number;
}

/** A ring that counts down to `until` with the time left written in its middle. */
export function CountdownRing({ until, total, size, active, onDone, warnAt }: CountdownRingProps) {
  const c = usePalette();
  // Every display frame while time is left and the ring is active, it follows the clock.
  const leftMs = useDeadline(until, { tickMs: 'frame', active, onDone }).leftMs ?? 0;

  const urgent = leftMs <= warnAt;
  const red = urgent ? c.danger : c.accent;
  const input: RingInput = { fraction: ringFraction(leftMs, total), arc: red, track: c.inkA(0.08) };
  const clock = v3Clock(leftMs);
  const textStyle: CSSProperties = {
    fontSize: `min(calc(var(--rv-text-scale, 1) * ${size * _TEXT_OF_SIZE}px), ${size * 0.3}px)`,
    color: argbToCss(urgent ? c.danger : c.inkStrong),
  };
  return (
    <div
      className="v3-ring"
      role="timer"
      aria-label={clock}
      data-urgent={urgent}
      style={{ inlineSize: size, blockSize: size }}
    >
      <CanvasView
        painter={_RingPainter}
        input={input}
        shouldRepaint={_RingPainter.shouldRepaint}
        size={{ width: size, height: size }}
      />
      <span className="v3-ring-text" aria-hidden="true" style={textStyle}>
        {clock}
      </span>
    </div>
  );
}
