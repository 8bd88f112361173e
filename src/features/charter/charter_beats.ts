import { RepeatingPoll } from '../../core/repeating_poll';

// The beat of the active strip, which reads the passenger's list of charters (one request's beat is its store's):
// it starts with the strip, rests while the app is in the background and ends with the strip.

/**
 * Runs `run` every `everyMs` while the app is in the foreground, and on each return to it `onForeground` (by
 * default `run` once). Gives the stop.
 */
export function charterBeat(everyMs: number, run: () => void, onForeground?: () => void): () => void {
  const beat = new RepeatingPoll(run, { everyMs, onForeground });
  beat.watch();
  return () => beat.dispose();
}
