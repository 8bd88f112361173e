import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a view's `count` parts to build, in order: the first at once, then one more in a task of its own
 * once the frame that draws the last one has begun, so that no task builds, and no frame lays out, more than one.
 * Built in order from the top down, a part that comes in moves nothing already shown. All at once where the
 * browser lays nothing out (a test DOM).
 */
export function useBuiltInTurn(count: number): number {
  const [built, setBuilt] = useState(() => (typeof IntersectionObserver === 'undefined' ? count : Math.min(1, count)));
  useEffect(() => {
    if (built >= count) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // After the frame's own work: a timer set in a frame callback runs once the frame is drawn.
    const frame = requestAnimationFrame(() => {
      // A transition: a part renders in slices that a tap goes ahead of.
      timer = setTimeout(() => startTransition(() => setBuilt((n) => Math.min(count, Math.max(n, built + 1)))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [built, count]);
  return built;
}
