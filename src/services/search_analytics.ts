import { currentPlatform } from '../platform';

// The app's product-event log: the most recent events in memory, for everyone to read. Nothing is sent or
// stored, so the events end with the app process.

/** One logged event. */
export interface AnalyticsEvent {
  /** When it was logged. */
  readonly at: Date;
  /** Lower case with underscores, e.g. "seat_map_zoomed". */
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** How many events the log keeps; the oldest go first. */
const _KEEP = 60;

let _recent: AnalyticsEvent[] = [];

export const SearchAnalytics = {
  /** Records an event with a copy of its parameters. Never throws. */
  log(name: string, params: Readonly<Record<string, unknown>> = {}): void {
    try {
      const at = currentPlatform()?.clock.now() ?? new Date();
      _recent.push(Object.freeze({ at, name, params: Object.freeze({ ...params }) }));
      if (_recent.length > _KEEP) _recent.splice(0, _recent.length - _KEEP);
    } catch {
      // Logging is never a reason to fail what the user is doing.
    }
  },

  /** The kept events, oldest first. */
  get recent(): readonly AnalyticsEvent[] {
    return _recent;
  },

  /** Tests only: an empty log, as in a fresh process. */
  _resetForTest(): void {
    _recent = [];
  },
};
