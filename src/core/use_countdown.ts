import { useEffect, useRef, useState } from 'react';
import { clockTicks } from './display_clock';

const TICK_MS = 1000;

/** A countdown in whole seconds, such as the wait before a code may be sent again. */
export interface Countdown {
  /** Seconds left; 0 once it has run out. */
  readonly secondsLeft: number;
  /** Starts again from `seconds`, one tick a second, and stops by itself at 0. */
  start(seconds: number): void;
  /** Stops the ticks; the seconds left stay as they are. */
  stop(): void;
}

/** A countdown owned by the calling view: its ticks end with the view. */
export function useCountdown(): Countdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<(() => void) | null>(null);
  const seconds = useRef(0);
  const [controls] = useState(() => {
    const stop = () => {
      timer.current?.();
      timer.current = null;
    };
    const start = (from: number) => {
      stop();
      seconds.current = Math.max(0, from);
      setSecondsLeft(seconds.current);
      if (seconds.current === 0) return;
      // A wait counts on while the app is away: back in it, it has not stood still.
      timer.current = clockTicks(
        TICK_MS,
        () => {
          seconds.current = Math.max(0, seconds.current - 1);
          setSecondsLeft(seconds.current);
          if (seconds.current === 0) stop();
        },
        { inBackground: true },
      );
    };
    return { start, stop };
  });
  useEffect(() => controls.stop, [controls]);
  return { secondsLeft, start: controls.start, stop: controls.stop };
}
