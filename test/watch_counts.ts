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

/** One call on an owner kept alive by counted holds; `stop` calls the stop of the last watch given. */
export type HoldStep = 'retain' | 'release' | 'watch' | 'stop';

/** An owner's holds as the steps reach them. */
export interface HoldOwner {
  retain(): void;
  release(): void;
  watch(): () => void;
}

/**
 * The cases every owner kept alive by `retain`/`release` and its `watch` meets: the steps, the holds left after
 * them, and how many releases the owner hears.
 */
export const HOLD_CASES: readonly (readonly [
  name: string,
  steps: readonly HoldStep[],
  held: number,
  releases: number,
])[] = [
  ['two retains and one release keep the beat', ['retain', 'retain', 'release'], 1, 1],
  ['a release without a retain leaves the count at 0', ['release'], 0, 1],
  ['a stray release first does not spoil later retains', ['release', 'retain', 'retain', 'release'], 1, 2],
  ['a second release of one retain stays at 0', ['retain', 'release', 'release'], 0, 2],
  ['a watch stopped twice releases once', ['watch', 'stop', 'stop'], 0, 1],
  ["a watch stopped twice leaves another holder's retain", ['retain', 'watch', 'stop', 'stop'], 1, 1],
  ['a release leaves a watch held', ['watch', 'retain', 'release'], 1, 1],
];

/** Runs the steps on `owner`. */
export function runHolds(owner: HoldOwner, steps: readonly HoldStep[]): void {
  let stop: (() => void) | null = null;
  for (const step of steps) {
    if (step === 'watch') stop = owner.watch();
    else if (step === 'stop') stop?.();
    else owner[step]();
  }
}
