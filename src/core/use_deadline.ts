import { useEffect, useReducer, useRef } from 'react';
import { platform } from '../platform';
import { clockTicks } from './display_clock';

/** How often a deadline reads the clock again unless the view asks otherwise. */
export const DEADLINE_TICK_MS = 1000;

export interface DeadlineOptions {
  /** How often the view is drawn again: milliseconds, or 'frame' for every display frame. */
  readonly tickMs?: number | 'frame';
  /** False while the view is hidden: no ticks then; the clock is read again as it shows. */
  readonly active?: boolean;
  /** Called once per deadline, after the first drawing that finds no time left. */
  readonly onDone?: () => void;
}

export interface Deadline {
  /** The platform clock as this drawing read it. */
  readonly now: Date;
  /** Milliseconds left to the deadline, never below 0; null when there is none. */
  readonly leftMs: number | null;
}

/**
 * A view's clock: draws the view again every tick on `platform.clock` until `until` has passed (with no deadline,
 * for as long as the view is active), and ends its ticks with the view.
 */
export function useDeadline(
  until: Date | null,
  { tickMs = DEADLINE_TICK_MS, active = true, onDone }: DeadlineOptions = {},
): Deadline {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const now = platform.clock.now();
  const untilMs = until ? until.getTime() : null;
  const leftMs = untilMs === null ? null : Math.max(0, untilMs - now.getTime());
  const running = active && leftMs !== 0;

  useEffect(() => {
    if (!running) return;
    if (tickMs === 'frame') {
      let handle = requestAnimationFrame(function frame() {
        tick();
        handle = requestAnimationFrame(frame);
      });
      return () => cancelAnimationFrame(handle);
    }
    // Resting in the background is fine: the first tick back reads the clock again.
    return clockTicks(tickMs, tick);
  }, [running, untilMs, tickMs]);

  // The deadline whose end was reported; a new `until` can report again.
  const reportedFor = useRef<number | null>(null);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  useEffect(() => {
    if (leftMs === 0 && reportedFor.current !== untilMs) {
      reportedFor.current = untilMs;
      onDoneRef.current?.();
    }
  });

  return { now, leftMs };
}
