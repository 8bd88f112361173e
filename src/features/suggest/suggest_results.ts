/*
 * Defines the shapes in which the suggestion service hands its answers to the screens, plus two
 * builders for them. `_fromV3` turns a v3 submit result into the common `SubmitOutcome`, giving
 * neutral values to the fields it takes nothing for. `_coverage` wraps a list of trips and works
 * out whether there are any. Both are plain functions that make no calls and keep no state.
 */
import { CommunitySuggestion } from './community_suggestion';
import { SuggestionItem } from './suggestion_item';
import { type Momentum, RouteSubmitResult, type ShareInfo, type TimelineStep } from '../../models/v3/route_models';
import type { SnapCandidate } from '../../models/v3/search_models';

// What the suggestion service answers: a submit's outcome, similar suggestions, coverage and a detail.

export interface SubmitOutcome {
  item: SuggestionItem;
  joinedExisting: boolean;
  replayed: boolean;
  momentum: Momentum | null;
  share: ShareInfo | null;
  /** Null when no return leg was asked for. */
  returnCreated: boolean | null;
  /** Why the older road was taken: "sgNoticeFallback", "sgNoticeStopsDropped" or none. */
  notice: string | null;
  matchedTripId: string | null;
  matchedTripTitle: string | null;
  matchedTripStart: Date | null;
  supporters: number;
  snapped: boolean;
  nearby: CommunitySuggestion[];
}

export interface SimilarSuggestion {
  id: string;
  legacyId: string | null;
  originName: string;
  destinationName: string;
  /** Empty where the server sent no Arabic name. */
  originNameAr: string;
  destinationNameAr: string;
  riders: number | null;
  daysOfWeek: readonly number[];
  from: string | null;
  to: string | null;
  timePrefs: readonly string[];
  isMember: boolean;
  fromV3: boolean;
}

export interface CoverageTrip {
  tripId: string;
  title: string;
  departAt: Date | null;
  boardingName: string;
  boardingPointId: string;
  alightingPointId: string;
  walkMinutes: number;
  price: number;
  soldOut: boolean;
  canBook: boolean;
}

export interface Coverage {
  trips: CoverageTrip[];
  minPrice: number | null;
  maxPrice: number | null;
  stops: readonly SnapCandidate[];
  /**
   * Worked out once by `_coverage` from the length of `trips`; adding or removing trips afterwards
   * does not update it.
   */
  hasTrips: boolean;
}

export interface SuggestDetail {
  item: SuggestionItem;
  timeline: readonly TimelineStep[];
  share: ShareInfo | null;
  returnId: string | null;
  /** "RETURN" marks the way back. */
  returnDirection: string | null;
}

export function _coverage(
  trips: CoverageTrip[],
  minPrice: number | null = null,
  maxPrice: number | null = null,
  stops: readonly SnapCandidate[] = [],
): Coverage {
  // The trips array is kept, not copied, so the caller and the result share it. Prices left out
  // become null, meaning no price is known, which differs from a price of 0.
  return { trips, minPrice, maxPrice, stops, hasTrips: trips.length > 0 };
}

export function _fromV3(r: RouteSubmitResult): SubmitOutcome {
  // `momentum` is read from the suggestion inside the result, not from the result itself. `notice`
  // stays null because it explains why the older road was taken, and `nearby` is a new array for
  // each outcome, so filling one leaves the others alone.
  return {
    item: SuggestionItem.fromV3(r.suggestion),
    joinedExisting: r.joinedExisting,
    replayed: r.replayed,
    momentum: r.suggestion.momentum,
    share: r.share,
    returnCreated: r.returnCreated,
    notice: null,
    matchedTripId: null,
    matchedTripTitle: null,
    matchedTripStart: null,
    supporters: 0,
    snapped: false,
    nearby: [],
  };
}
