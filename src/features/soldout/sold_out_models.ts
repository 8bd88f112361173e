import type { AltHub } from '../../models/v3/search_models';
import type { WaitlistStopOption } from '../../models/v3/waitlist_models';

// What the sold-out sheet is opened with and what it answers.

// The waitlist panel takes the same stop choices, so the type lives with the waitlist models.
export type { WaitlistStopOption };

/** What the sold-out sheet knows of the full trip. */
export interface SoldOutTrip {
  readonly tripId: string;
  readonly title: string;
  readonly startTime: Date | null;
  /** Seats the passenger wants; 1 for a plain trip. */
  readonly seats: number;
  readonly pickupOptions: readonly WaitlistStopOption[];
  readonly dropoffOptions: readonly WaitlistStopOption[];
  readonly pickupPointId: string | null;
  readonly dropoffPointId: string | null;
  /** Other boarding points within walking distance. */
  readonly alternativeHubs: readonly AltHub[];
}

/** The alternative the passenger picked in the sheet. */
export interface SoldOutPick {
  readonly tripId: string;
  readonly pickupPointId: string;
}
