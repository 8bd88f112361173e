// English texts of the words the features share: retry, offline, errors, common words; a part of FeatureTexts, joined
// in feature_texts_en.ts.

/** Basics: retry, offline, unavailable, generic errors, common words. */
export const FEATURE_EN_BASICS = {
  v3Retry: 'Try again',
  v3Offline: 'You are offline. Check your connection and try again.',
  v3FeatureUnavailable: 'This service is not available right now.',
  v3ErrGeneric: 'Something went wrong. Please try again.',
  v3AttemptInDoubt:
    'Your first try may already have gone through, and we could not check it yet. So that nothing is filed twice, your change was not sent. Send it again as it was first to see what happened.',
  v3ErrServerRead: 'The server ran into a problem. Please try again in a moment.',
  v3ErrServerWrite:
    'The server ran into a problem, so we cannot tell yet whether your request went through. Check before you try again.',
  v3ErrSeatTaken: 'Someone just took that seat. Please pick another.',
  v3ErrHoldExpired: 'Your seat hold expired. Pick your seats again.',
  v3ErrPriceChanged: 'The price changed. Review the new total.',
  v3ErrSoloNoPartner: 'This solo seat has no free neighbouring seat.',
  v3ErrSoloConflict: 'That seat is the neighbour of a solo seat you chose.',
  v3ErrWalletLow: 'Your wallet balance is too low for this payment.',
  v3ErrRateLimited: 'Too many requests. Wait a moment and try again.',
  v3ErrIdRequired: 'ID or passport details are required for this trip.',
  v3Close: 'Close',
  v3Done: 'Done',
  v3Continue: 'Continue',
  v3Loading: 'Loading...',
  v3Min: 'min',
  v3Hours: 'h',
  v3Seats: 'seats',
  v3Seat: 'seat',
  v3Today: 'Today',
  v3Tomorrow: 'Tomorrow',
  v3Optional: 'Optional',
  v3Required: 'Required',
  v3Free: 'Free',
  v3Total: 'Total',
  v3Subtotal: 'Subtotal',
  v3Tax: 'Tax',
  v3ViewAll: 'View all',
  v3Cargo: 'Cargo',
  v3MyRides: 'My rides',
  v3SeeDetails: 'See details',
  v3Language: 'en',
} satisfies Record<string, string>;
