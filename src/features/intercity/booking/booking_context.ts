import type { BookingDraft } from '../../../models/v3/booking_draft';
import type { PassengerApi } from '../../../services/passenger_api';
import type { V3Api } from '../../../services/v3/v3_api';

// What the parts of one booking (hold, quote, payment, submit) share: the draft, the servers and the calls by
// which one part's change reaches the others. The booking controller makes it and is the only one to.

export interface BookingContext {
  readonly api: V3Api;
  readonly passengers: PassengerApi;
  readonly tripId: string;
  /** The booking being put together; the only owner of the picked seats. */
  readonly draft: BookingDraft;
  readonly disposed: boolean;
  readonly submitting: boolean;
  notify(): void;
  /** Every edit of the draft: a new reservation request id, and a shown submit failure or price change goes. */
  touched(): void;
  scheduleQuote(): void;
  scheduleHoldAndQuote(): void;
  /** The picked seats changed: the seat tiers and documents of the draft follow them. */
  seatsChanged(): void;
}
