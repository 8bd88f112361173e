import { RepeatingPoll } from './repeating_poll';

// The ticking source of what views draw from the clock (a countdown, a deadline, the age of a fix): views move
// on its ticks and own no timer of their own.

export interface ClockTicksOptions {
  /** Keep ticking while the app is in the background (a count that must not stand still); by default it rests. */
  readonly inBackground?: boolean;
  /** Tick once on each return to the foreground; false for a beat that only moves something on. */
  readonly tickOnReturn?: boolean;
}

/**
 * Runs `tick` every `everyMs`, resting while the app is in the background unless told, and once on each return to
 * the foreground unless told. Gives the stop.
 */
export function clockTicks(
  everyMs: number,
  tick: () => void,
  { inBackground = false, tickOnReturn = true }: ClockTicksOptions = {},
): () => void {
  const poll = new RepeatingPoll(tick, { everyMs, inBackground, onForeground: tickOnReturn ? undefined : () => {} });
  poll.watch();
  return () => poll.dispose();
}
