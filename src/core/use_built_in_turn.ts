import { startTransition, useEffect, useState } from 'react';

/** Where the browser lays nothing out (a test DOM), every part is built at once. */
const _atOnce = (): boolean => typeof IntersectionObserver === 'undefined';

/**
 * How many of a view's `count` parts to build, in order: the first at once, then one more in a task of its own
 * once the frame that draws the last one has begun, so that no task builds, and no frame lays out, more than one.
 * Built in order from the top down, a part that comes in moves nothing already shown. Parts that come later (the
 * count grows) come in the same way, one at a time.
 */
export function useBuiltInTurn(count: number): number {
  const [built, setBuilt] = useState(() => Math.min(1, count));
  const atOnce = _atOnce();
  useEffect(() => {
    if (atOnce || built >= count) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // After the frame's own work: a timer set in a frame callback runs once the frame is drawn.
    const frame = requestAnimationFrame(() => {
      // A transition: a part renders in slices that a tap goes ahead of.
      timer = setTimeout(() => startTransition(() => setBuilt((n) => Math.max(n, built + 1))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [atOnce, built, count]);
  return atOnce ? count : Math.min(built, count);
}
