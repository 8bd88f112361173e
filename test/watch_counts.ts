import { vi } from 'vitest';

/** How often an owner was watched, and how many of the stops it gave were called. */
export interface WatchCounts {
  readonly watches: number;
  readonly stops: number;
}

/**
 * Counts the watches of `owner` from now on and the first call of each stop they give; each watch and stop still
 * does its own work.
 */
export function countWatches(owner: { watch(): () => void }): WatchCounts {
  const counts = { watches: 0, stops: 0 };
  const watch = owner.watch.bind(owner);
  vi.spyOn(owner, 'watch').mockImplementation(() => {
    counts.watches++;
    const stop = watch();
    let stopped = false;
    return () => {
      if (!stopped) counts.stops++;
      stopped = true;
      stop();
    };
  });
  return counts;
}
