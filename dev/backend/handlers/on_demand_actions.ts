/*
 * Defines what each passenger action does to an order, as a table from action name to its extra
 * fields and a function that checks and applies it. The actions route finds the rule by name,
 * limits the request to its fields and calls apply, which changes the order in place and returns
 * null, or returns a Response as refusal. Checks come before a rule's own writes, so a refused
 * action is not half applied. The exported helpers log timeline events, close an order and set its
 * cancel terms, and cancel and accept-offer are built on them.
 */
import { Fields, invalid, type Json, notFound, type SignedInContext } from './demo_http';
import { OD_CHAT_MAX_CHARS, odPostMessage } from './on_demand_chat';
import { _isActive, _nowIso, type _PassengerState, conflict, MAX_TEXT, MIN_MS } from './on_demand_state';
import { odTipRefusal } from './on_demand_settle';
import { odSettleFees } from './on_demand_trust';

// The actions on an order by its status: cancel terms, early ends and the events they log.

const SEARCH_EXTENSION_MS = 5 * MIN_MS;

// ---- actions ----

interface _ActionRule {
  /** Extra fields the action takes besides "action". */
  fields: readonly string[];
  /**
   * Most rules need only the order and f; state is for those that reach beyond the order, such as
   * sos and settle-fees.
   */
  apply(order: Json, f: Fields, c: SignedInContext, state: _PassengerState): Response | null;
}

// A status step is logged under the event name the ride detail's timeline reads.
const _EVENT_OF_STEP: Readonly<Record<string, string>> = {
  ACCEPTED: 'DRIVER_ACCEPTED',
  ARRIVED: 'DRIVER_ARRIVED',
  IN_PROGRESS: 'TRIP_STARTED',
  COMPLETED: 'TRIP_COMPLETED',
};

/**
 * The timeline must already be an array. ACCEPTED is logged as DRIVER_ACCEPTED, while a type
 * without an entry, such as CANCELLED, is logged under its own name.
 */
export function _event(order: Json, type: string): void {
  (order.timeline as Json[]).push({ type: _EVENT_OF_STEP[type] ?? type, at: _nowIso() });
}

/**
 * Takes away what only a running order has, but leaves fee, times and timeline to the caller. It
 * sets the payment to VOID, so a caller with a fee to collect must change that afterwards.
 */
export function _finish(order: Json, status: 'CANCELLED' | 'EXPIRED'): void {
  order.status = status;
  order.canCancel = false;
  order.canChat = false;
  order.offers = [];
  order.search = null;
  order.pin = '';
  order.paymentStatus = 'VOID';
}

/** The reasons a passenger may give for cancelling; anything else is refused. */
export const OD_CANCEL_REASON_CODES = [
  'CHANGED_PLANS',
  'LONG_WAIT',
  'WRONG_PICKUP',
  'DRIVER_ASKED',
  'FOUND_OTHER',
  'OTHER',
] as const;

/** The free window after a driver accepts, and the fee once the driver waits at the pickup. */
const FREE_CANCEL_MS = 3 * MIN_MS;
const ARRIVED_CANCEL_FEE = 10;

/** The cancellation terms of an order as its driver's stage sets them. */
export function _cancelTerms(order: Json, acceptedAt: string): void {
  // Accepted at 10:00:00, the order can be cancelled free until 10:03:00. acceptedAt must parse
  // here, as toISOString throws on an invalid date.
  if (order.status === 'ACCEPTED') {
    order.cancelFeeIfNow = 0;
    order.cancelFreeUntil = new Date(Date.parse(acceptedAt) + FREE_CANCEL_MS).toISOString();
  } else if (order.status === 'ARRIVED') {
    order.cancelFeeIfNow = ARRIVED_CANCEL_FEE;
    order.cancelFreeUntil = null;
  } else {
    // Clears both fields so that terms of an earlier stage do not linger.
    order.cancelFeeIfNow = 0;
    order.cancelFreeUntil = null;
  }
}

/**
 * The keys are the names clients send, and the route accepts exactly these, so adding an entry
 * opens a new action.
 */
export const ACTIONS: Readonly<Record<string, _ActionRule>> = {
  cancel: {
    fields: ['reason'],
    apply(order, f) {
      const reason = f.text('reason', { optional: true, oneOf: OD_CANCEL_REASON_CODES });
      if (f.problem) return invalid(f.problem);
      // canCancel must be exactly true; an order without the flag cannot be cancelled.
      if (!_isActive(order) || order.canCancel !== true)
        return conflict('RIDE_NOT_CANCELLABLE', 'This order can no longer be cancelled');
      order.cancellationFee = order.cancelFeeIfNow ?? 0;
      _finish(order, 'CANCELLED');
      // Must follow _finish, which has just set VOID: a fee of 10 turns it into PENDING, a fee of
      // 0 leaves it VOID.
      if (typeof order.cancellationFee === 'number' && order.cancellationFee > 0) order.paymentStatus = 'PENDING';
      order.cancelledAt = _nowIso();
      order.cancelledBy = 'PASSENGER';
      order.cancelReason = reason ?? '';
      _event(order, 'CANCELLED');
      return null;
    },
  },
  sos: {
    fields: ['message', 'lat', 'lng'],
    apply(order, f, _c, state) {
      const message = f.text('message', { optional: true, max: MAX_TEXT });
      const lat = f.number('lat', { optional: true, min: -90, max: 90 });
      const lng = f.number('lng', { optional: true, min: -180, max: 180 });
      if (f.problem) return invalid(f.problem);
      // Compared with null because 0 is a real coordinate; sending neither is fine.
      if ((lat === null) !== (lng === null)) return invalid('lat and lng must be sent together');
      if (!_isActive(order)) return conflict('RIDE_NOT_ACTIVE', 'This order is not active');
      state.sosAlerts.push({ rideId: order.id, message: message ?? '', lat, lng, at: _nowIso() });
      return null;
    },
  },
  'raise-fare': {
    fields: ['offeredFare'],
    apply(order, f) {
      const fare = f.number('offeredFare', { min: 1, max: 100_000 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING')
        return conflict('RIDE_NOT_SEARCHING', 'The fare can be raised only while searching');
      // An equal fare is refused too: from 50, 50 fails and 51 passes.
      if (fare! <= (order.offeredFare as number))
        return invalid('offeredFare must be above the current fare', 'FARE_NOT_RAISED');
      order.offeredFare = fare;
      return null;
    },
  },
  'extend-search': {
    fields: [],
    apply(order) {
      if (order.status !== 'SEARCHING') return conflict('RIDE_NOT_SEARCHING', 'The search is over');
      const search = order.search as Json;
      // Negated so that a missing count is refused as well as 0.
      if (!((search.extensionsLeft as number) > 0))
        return conflict('NO_EXTENSIONS_LEFT', 'The search cannot be extended again');
      search.extensionsLeft = (search.extensionsLeft as number) - 1;
      // Counts from the current expiry, not from now: 12:10 becomes 12:15 whenever the call comes.
      order.expiresAt = new Date(Date.parse(order.expiresAt as string) + SEARCH_EXTENSION_MS).toISOString();
      return null;
    },
  },
  'accept-offer': {
    fields: ['offerId'],
    apply(order, f) {
      const offerId = f.text('offerId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING')
        return conflict('RIDE_NOT_SEARCHING', 'Offers can be accepted only while searching');
      // An offer without a status counts as pending; one with any other status is answered as not
      // found.
      const offer = (order.offers as Json[]).find((o) => o.id === offerId && (o.status ?? 'PENDING') === 'PENDING');
      if (!offer) return notFound('Offer');
      order.status = 'ACCEPTED';
      order.driver = offer.driver ?? null;
      // The accepted price replaces the passenger's own offer.
      order.offeredFare = offer.price;
      order.offers = [];
      order.search = null;
      order.acceptedAt = _nowIso();
      order.canChat = true;
      order.driverVerified = true;
      // The remainder lies between 0 and 8999, so the pin always has four digits, 1000 to 9999. A
      // time of 1000000000123 ms leaves 1123 and gives 2123.
      order.pin = String(1000 + (Date.parse(order.acceptedAt as string) % 9000));
      // Needs the status and acceptedAt set above; while still SEARCHING it would set no free
      // window.
      _cancelTerms(order, order.acceptedAt as string);
      _event(order, 'ACCEPTED');
      return null;
    },
  },
  'reject-offer': {
    fields: ['offerId'],
    apply(order, f) {
      const offerId = f.text('offerId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING')
        return conflict('RIDE_NOT_SEARCHING', 'Offers can be rejected only while searching');
      const offers = order.offers as Json[];
      if (!offers.some((o) => o.id === offerId)) return notFound('Offer');
      // The order stays in SEARCHING and its other offers remain open.
      order.offers = offers.filter((o) => o.id !== offerId);
      return null;
    },
  },
  message: {
    fields: ['text'],
    apply(order, f) {
      const text = f.text('text', { max: OD_CHAT_MAX_CHARS });
      if (f.problem) return invalid(f.problem);
      // accept-offer opens the chat and _finish closes it.
      if (order.canChat !== true) return conflict('CHAT_CLOSED', 'Chat is not open for this order');
      odPostMessage(order, text!, _nowIso());
      return null;
    },
  },
  rate: {
    fields: ['rating', 'review', 'tip'],
    apply(order, f, c) {
      const rating = f.number('rating', { integer: true, min: 1, max: 5 });
      const review = f.text('review', { optional: true, max: MAX_TEXT });
      const tip = f.number('tip', { optional: true, min: 0, max: 1000 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'COMPLETED' || order.canRate !== true)
        return conflict('RIDE_NOT_RATEABLE', 'This order cannot be rated');
      // Asked before anything is written, so after a refused tip the order can still be rated. No
      // tip is checked as 0.
      const short = odTipRefusal(order, c.passenger.id, tip ?? 0);
      if (short) return short;
      order.passengerRating = rating;
      order.passengerReview = review ?? '';
      order.tipAmount = tip ?? 0;
      // Allows one rating per order.
      order.canRate = false;
      return null;
    },
  },
  'confirm-early-end': { fields: ['note'], apply: (order, f) => _answerEarlyEnd(order, f, true) },
  'dispute-early-end': { fields: ['note'], apply: (order, f) => _answerEarlyEnd(order, f, false) },
  'settle-fees': {
    fields: [],
    // Sets no condition on the order's status here; odSettleFees decides and its result is passed
    // on.
    apply: (order, _f, c, state) => odSettleFees(order, c.passenger.id, state),
  },
  share: {
    fields: [],
    // Changes nothing on the order; the route adds the link once this check passes.
    apply(order) {
      if (!_isActive(order)) return conflict('RIDE_NOT_ACTIVE', 'Only an active order can be shared');
      return null;
    },
  },
};

/**
 * Serves both confirm and dispute. Each answer moves the status out of the two open values, so a
 * second answer gets NO_EARLY_END.
 */
function _answerEarlyEnd(order: Json, f: Fields, confirm: boolean): Response | null {
  const note = f.text('note', { optional: true, max: MAX_TEXT });
  if (f.problem) return invalid(f.problem);
  const details = order.details as Json;
  const early = details.earlyEnd as Json | undefined;
  // Letter case is ignored, and a missing or non-text status becomes empty and is refused below.
  const status = typeof early?.status === 'string' ? early.status.toUpperCase() : '';
  if (!early || (status !== 'PENDING_CONFIRMATION' && status !== 'RECORDED'))
    return conflict('NO_EARLY_END', 'There is no early end to answer');
  early.status = confirm ? 'CONFIRMED' : 'DISPUTED';
  early.note = note ?? '';
  // Only a confirmation moves the fare: with 45 final and 30 adjusted, confirming gives 30 and
  // disputing leaves 45.
  if (confirm && typeof early.adjustedFare === 'number') order.finalFare = early.adjustedFare;
  return null;
}
