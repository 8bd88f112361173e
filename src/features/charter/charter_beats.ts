import { RepeatingPoll } from '../../core/repeating_poll';

// The beats on which charter's screens read their requests again: each starts with its screen, rests while the
// app is in the background and ends with the screen.

/** The clock of the hub's poll, handed in so that tests and the demo drive it. */
export interface CharterHubClock {
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const charterHubClock: CharterHubClock = {
  every(ms, tick) {
    // Rests in the background; the hub reads again on its own on the return to the app.
    return charterBeat(ms, tick, () => {});
  },
};

/**
 * Runs `run` every `everyMs` while the app is in the foreground, and on each return to it `onForeground` (by
 * default `run` once). Gives the stop.
 */
export function charterBeat(everyMs: number, run: () => void, onForeground?: () => void): () => void {
  const beat = new RepeatingPoll(run, { everyMs, onForeground });
  beat.watch();
  return () => beat.dispose();
}
