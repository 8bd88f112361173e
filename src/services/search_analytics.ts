import { platform } from '../platform';
import { registerSingleton } from '../core/process_singletons';

// The app's product-event log: the latest events in memory only. Nothing is sent or stored, no screen shows
// them, and logging never fails.

/** How many events the log keeps; older ones drop off. */
export const SEARCH_ANALYTICS_MAX_EVENTS = 60;

export type SearchEventParams = Readonly<Record<string, unknown>>;

/** One logged event. */
export interface SearchEvent {
  readonly at: Date;
  /** Lower case with underscores. */
  readonly name: string;
  readonly params: SearchEventParams;
}

export interface SearchSubmittedArgs {
  /** The chosen date text. */
  day: string | null;
  hasFrom: boolean;
  hasTo: boolean;
  mode: 'sentence' | 'fields';
  period: string | null;
  sentence: boolean;
}

export interface NoResultArgs {
  diagnostic: string;
  nearby: number;
  oneSided: boolean;
  otherDays: number;
  reason: string;
}

export interface SuggestionSelectedArgs {
  field: 'from' | 'to' | 'box';
  fromCache: boolean;
  group: string;
  position: number;
  type: string;
}

export interface SuggestRouteTappedArgs {
  bothEnds: boolean;
  prefilled: boolean;
  reason: string;
}

let _events: SearchEvent[] = [];

function _now(): Date {
  try {
    return platform.clock.now();
  } catch {
    return new Date();
  }
}

export const SearchAnalytics = {
  /** Records an event with a copy of its parameters. Never throws. */
  log(name: string, params: SearchEventParams = {}): void {
    try {
      const event: SearchEvent = Object.freeze({ at: _now(), name, params: Object.freeze({ ...params }) });
      _events.push(event);
      if (_events.length > SEARCH_ANALYTICS_MAX_EVENTS) _events.shift();
    } catch {
      // logging is never worth a failure
    }
  },

  searchSubmitted({ day, hasFrom, hasTo, mode, period, sentence }: SearchSubmittedArgs): void {
    SearchAnalytics.log('search_submitted', { mode, has_from: hasFrom, has_to: hasTo, sentence, day, period });
  },

  noResult({ diagnostic, nearby, oneSided, otherDays, reason }: NoResultArgs): void {
    SearchAnalytics.log('no_result', { reason, diagnostic, one_sided: oneSided, other_days: otherDays, nearby });
  },

  suggestionSelected({ field, fromCache, group, position, type }: SuggestionSelectedArgs): void {
    SearchAnalytics.log('suggestion_selected', { type, group, position, field, from_cache: fromCache });
  },

  suggestRouteTapped({ bothEnds, prefilled, reason }: SuggestRouteTappedArgs): void {
    SearchAnalytics.log('suggest_route_tapped', { reason, prefilled, both_ends: bothEnds });
  },

  /** The kept events, oldest first. */
  get recent(): readonly SearchEvent[] {
    return _events.slice();
  },

  /** Tests only: an empty log. */
  _resetForTest(): void {
    _events = [];
  },
};

registerSingleton('SearchAnalytics', () => SearchAnalytics._resetForTest());
