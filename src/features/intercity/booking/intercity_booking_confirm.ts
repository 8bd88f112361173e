import { L10n, routeArrow } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { get, type JsonMap } from '../../../models/json_util';
import type { ShuttleTrip } from '../../../models/shuttle_trip';
import { Ticket } from '../../../models/ticket';
import { asMap, asStr, asStrOrNull } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { createPaymentSession } from '../../../services/passenger_api_payments';
import { PushService } from '../../../services/push_service';
import type { BookingOutcomes } from '../../../services/booking_outcomes';
import type { ReservationService } from '../../../services/reservation_service';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import type { WalletService } from '../../../services/wallet_service';
import { SavedPassengers } from '../../saved_passengers';
import { showApprovalRequestSheet } from '../../company';
import {
  isAllowedCheckoutAddress,
  openV3Checkout,
  FeatureTexts,
  v3ErrorText,
  v3Snack,
} from '../../../widgets/feature_kit';
import { V3Hooks } from '../../../widgets/v3_hooks';
import { type BookingController } from './booking_controller';
import { BookBlock } from './booking_block';
import { companyIssueKey } from './reserve_company_card';

// What the confirm button of the intercity booking screen does, and everything after a booking: the checks that
// may stop it, the submit, each refusal, the card checkout, the notification and the success page.

/** The sections of the booking list that a step or a block reason scrolls to. */
export type BookingAnchor = 'seats' | 'documents' | 'company' | 'baggage' | 'payCode' | 'payment';

/** What the confirm flow needs from the booking screen. */
export interface ConfirmHost {
  readonly controller: BookingController;
  readonly trip: ShuttleTrip;
  readonly isArabic: boolean;
  readonly navigator: Navigator;
  readonly wallet: WalletService;
  readonly reservations: ReservationService;
  /** The looks for bookings whose answer never came, which outlive the page. */
  readonly outcomes: BookingOutcomes;
  isShown(): boolean;
  shownBlock(): BookBlock | null;
  setShownBlock(block: BookBlock | null): void;
  scrollTo(anchor: BookingAnchor): void;
  alreadyBooked(): boolean;
}

/** The message of a block reason. */
export function _blockText(controller: BookingController, block: BookBlock, ar: boolean): string {
  switch (block) {
    case BookBlock.noSeats:
      return FeatureTexts.tl(ar, 'p7lBlockNoSeats');
    case BookBlock.stops:
      return FeatureTexts.tl(ar, 'p7lBlockStops');
    case BookBlock.documents:
      return FeatureTexts.tl(ar, 'v3ErrIdRequired');
    case BookBlock.companyData:
      return FeatureTexts.tl(ar, 'p4aCoFillRequired');
    case BookBlock.payCode:
      return FeatureTexts.tl(ar, 'p7lBlockPayCode');
    case BookBlock.companyIssue: {
      const issue = controller.companyIssue;
      if (!issue) return FeatureTexts.tl(ar, 'p4aCoFillRequired');
      const key = companyIssueKey(issue.code);
      return key ? FeatureTexts.tl(ar, key) : issue.message.t(ar);
    }
    case BookBlock.baggage:
      return FeatureTexts.tl(ar, 'v3BaggageFix');
    case BookBlock.noQuote:
      return FeatureTexts.tl(ar, 'p7lBlockNoQuote');
    case BookBlock.quoteFailed: {
      const base = FeatureTexts.tl(ar, 'p7lBlockQuoteFailed');
      return controller.quoteError != null ? `${base}\n${v3ErrorText(ar, controller.quoteError)}` : base;
    }
    default:
      return FeatureTexts.tl(ar, 'p7lPricing');
  }
}

/** The section a block reason sends the passenger to. */
export function _blockKey(block: BookBlock): BookingAnchor {
  switch (block) {
    case BookBlock.noSeats:
    case BookBlock.stops:
      return 'seats';
    case BookBlock.documents:
      return 'documents';
    case BookBlock.companyData:
    case BookBlock.companyIssue:
      return 'company';
    case BookBlock.payCode:
      return 'payCode';
    default:
      return 'payment';
  }
}

function _stopName(trip: ShuttleTrip, id: string | null): string | null {
  if (!id) return null;
  return trip.stops.find((s) => s.id === id)?.name ?? null;
}

/** Seat labels ("1A,2B" or a list) as one text that does not depend on their order or spacing. */
function _seatSet(labels: string | readonly string[]): string {
  const parts = typeof labels === 'string' ? labels.split(',') : labels;
  return parts
    .map((label) => label.trim().toUpperCase())
    .filter((label) => label !== '')
    .sort()
    .join(',');
}

/**
 * Looks for the booking of `seats` on the trip among the passenger's tickets, read again from the server: for a
 * while after an answer that never came (`once`: one read, before a changed draft is sent). The page says it is
 * checking; once it has gone, the outcome is told wherever the passenger is.
 */
function _lookFor(host: ConfirmHost, seats: readonly string[], { once = false } = {}): Promise<Ticket | null> {
  const { controller, trip } = host;
  const want = _seatSet(seats);
  const stop = (id: string | null, ar: boolean, fallback: string) =>
    trip.stops.find((s) => s.id === id)?.nameFor(ar) ?? fallback;
  const pickup = controller.draft.pickupPointId;
  const dropoff = controller.draft.dropoffPointId;
  const look = host.outcomes.look({
    tripId: trip.id,
    made: (t) => t.isUpcoming && t.tripId === trip.id && _seatSet(t.seatNumbers) === want,
    describe: (ar) =>
      `${stop(pickup, ar, trip.fromNameFor(ar))} ${routeArrow(ar)} ${stop(dropoff, ar, trip.toNameFor(ar))}`,
    ...(once ? { waitsMs: [0] } : {}),
  });
  return controller.submission.lookFor(look, seats);
}

/** The ticket for the success page: the service's own copy when it has one, else one made from the answer. */
export function _ticketOf(
  result: JsonMap,
  trip: ShuttleTrip,
  controller: BookingController,
  reservations?: ReservationService | null,
): Ticket {
  let parsed: Ticket | null = null;
  try {
    parsed = Ticket.fromJson(result);
  } catch {
    parsed = null;
  }
  if (reservations && parsed) {
    const id = parsed.id;
    const known = reservations.tickets.find((t) => t.id === id);
    if (known) return known;
  }
  const draft = controller.draft;
  const pickupName =
    parsed && parsed.pickupName !== 'Pickup'
      ? parsed.pickupName
      : (_stopName(trip, draft.pickupPointId) ?? parsed?.pickupName ?? '');
  const destinationName =
    parsed && parsed.destinationName !== 'Destination'
      ? parsed.destinationName
      : (_stopName(trip, draft.dropoffPointId) ?? parsed?.destinationName ?? '');
  const now = platform.clock.now();
  const base = parsed ?? Ticket.fromJson({});
  return new Ticket({
    ...base,
    id: parsed?.id || asStr(get(result, 'id')),
    ticketCode: parsed?.ticketCode ?? asStr(get(result, 'ticketCode')),
    pickupName,
    destinationName,
    startTime: trip.startTime,
    subtotalPrice: parsed?.subtotalPrice ?? 0,
    taxAmount: parsed?.taxAmount ?? 0,
    totalPrice: parsed ? parsed.totalPrice : (controller.quote?.total ?? 0),
    seats: parsed?.seats ?? draft.seats.length,
    seatNumbers: parsed && parsed.seatNumbers !== '' ? parsed.seatNumbers : draft.seats.join(','),
    paymentStatus: parsed?.paymentStatus ?? 'AUTHORIZED',
    status: parsed?.status ?? 'RESERVED',
    reservedAt: parsed?.reservedAt ?? now,
    title: parsed && parsed.title !== '' ? parsed.title : trip.title,
    titleAr: parsed && parsed.titleAr !== '' ? parsed.titleAr : trip.titleAr,
    paymentMethod: parsed?.paymentMethod ?? draft.paymentMethod,
    tripId: trip.id,
    reviewed: false,
    stops: parsed && parsed.stops.length > 0 ? parsed.stops : trip.stops,
    driver: parsed?.driver ?? null,
    serviceClass: parsed?.serviceClass ?? null,
    tripType: 'ONE_TIME',
    roundTripLeg: '',
    roundTripGroupId: '',
    recurringReservationId: '',
    tripStatus: '',
    pickupPointId: draft.pickupPointId ?? '',
    dropoffPointId: draft.dropoffPointId ?? '',
    serviceDate: null,
    estimatedEndTime: null,
    pickupPoint: null,
    dropoffPoint: null,
  });
}

async function _syncAfterBooking(host: ConfirmHost): Promise<void> {
  await host.reservations.syncFromLive();
  try {
    await host.wallet.refresh();
  } catch {
    // the balance shows again on the next refresh
  }
}

/** What a booking gave: the server's answer, or the ticket a look found after an answer that never came. */
type _Booked = JsonMap | Ticket;

/** The ticket of a booking; with `synced`, the service's own copy when it has one. */
function _bookedTicket(host: ConfirmHost, result: _Booked, synced: boolean): Ticket {
  if (result instanceof Ticket) return (synced ? host.reservations.byId(result.id) : null) ?? result;
  return _ticketOf(result, host.trip, host.controller, synced ? host.reservations : null);
}

/** Checkout for a card booking; the local notification and the success page for cash and wallet. */
export async function _afterBooked(host: ConfirmHost, result: _Booked): Promise<void> {
  const { controller, navigator, isArabic: ar } = host;
  const ticket = _bookedTicket(host, result, false);
  if (controller.draft.paymentMethod === 'CARD') {
    const answer = asMap(await createPaymentSession(passengerApi, ticket.id));
    const checkoutUrl = asStrOrNull(get(answer, 'checkoutUrl'));
    const transactionId = asStrOrNull(get(answer, 'transactionId'));
    if (!checkoutUrl || !transactionId) {
      if (host.isShown()) v3Snack(FeatureTexts.tl(ar, 'v3PaymentNotReady'), { error: true });
      return;
    }
    if (!host.isShown()) return;
    // An address the payment page would not show is refused here like a missing one: the page stays.
    if (!isAllowedCheckoutAddress(checkoutUrl)) {
      v3Snack(FeatureTexts.tl(ar, 'v3PaymentNotReady'), { error: true });
      return;
    }
    const paid = await openV3Checkout(navigator, checkoutUrl, transactionId, ticket.totalPrice);
    await _syncAfterBooking(host);
    if (!host.isShown()) return;
    if (paid) {
      platform.haptics.mediumImpact();
      void navigator.pushReplacementNamed('/booking-success', _bookedTicket(host, result, true));
    } else {
      v3Snack(L10n.tl(ar, 'paymentFailed'), { error: true });
    }
    return;
  }
  await _syncAfterBooking(host);
  platform.haptics.mediumImpact();
  if (!host.isShown()) return;
  const booked = _bookedTicket(host, result, true);
  try {
    await PushService.requestPermission();
    const body = `${FeatureTexts.tl(ar, 'confirmed')} · ${booked.pickupNameFor(ar)} ${routeArrow(ar)} ${booked.destinationNameFor(ar)}`;
    await PushService.instance.show(
      FeatureTexts.tl(ar, 'rivanoShuttle'),
      body,
      JSON.stringify({ type: 'BOOKING_CONFIRMED', id: booked.id }),
      { category: 'intercity' },
    );
  } catch {
    // the booking stands without its notification
  }
  if (host.isShown()) void navigator.pushReplacementNamed('/booking-success', booked);
}

/** The confirm button: accept a new price, wait for pricing, stop at a block, then book. */
export async function _confirm(host: ConfirmHost): Promise<void> {
  const { controller, isArabic: ar, navigator } = host;
  if (controller.submitting) return;
  if (controller.priceChanged) {
    controller.acknowledgePriceChange();
    return;
  }
  if (controller.pricing) {
    v3Snack(FeatureTexts.tl(ar, 'p7lPricing'));
    await controller.settle();
    if (!host.isShown()) return;
  }
  const block = controller.blockReason;
  if (block) {
    platform.haptics.vibrate();
    host.setShownBlock(block);
    v3Snack(_blockText(controller, block, ar), { error: true });
    host.scrollTo(_blockKey(block));
    return;
  }
  if (host.shownBlock() !== null) host.setShownBlock(null);
  // A booking of this trip from an earlier visit may still land: another now could book it twice.
  if (host.outcomes.isChecking(host.trip.id) && !controller.submission.checking) {
    v3Snack(L10n.tl(ar, 'checkingBooking'));
    return;
  }
  // The draft changed since a booking whose outcome stayed unknown: the tickets say first whether it was made.
  const doubt = controller.submission.inDoubt;
  let result: _Booked | null = doubt ? await _lookFor(host, doubt, { once: true }) : null;
  if (!host.isShown()) return;
  if (doubt && result === null && controller.submission.inDoubt) {
    v3Snack(controller.submission.checkedText(ar) ?? L10n.tl(ar, 'bookingUnconfirmed'), { error: true });
    return;
  }
  if (result === null && host.alreadyBooked()) {
    platform.haptics.vibrate();
    v3Snack(L10n.tl(ar, 'alreadyReservedForTrip'), { error: true });
    return;
  }
  const quote = controller.quote;
  if (controller.draft.paymentMethod === 'WALLET' && (host.wallet.balance ?? 0) < (quote?.payable ?? 0)) {
    v3Snack(FeatureTexts.tl(ar, 'v3ErrWalletLow'), { error: true });
    void navigator.pushNamed('/wallet-recharge');
    return;
  }

  if (result === null) {
    const seats = [...controller.draft.seats];
    try {
      // Whatever the answer, the trip's seats may have moved: what a pressed card asked ahead for it is old now.
      result = await controller.submit().finally(() => V3Hooks.forgetPrefetched(host.trip.id));
    } catch (e) {
      // No answer, one without the booking, or a failure on the server's side: it may have been made all the same.
      if (e instanceof V3ApiException && v3OutcomeUnknown(e)) result = await _lookFor(host, seats);
      if (result === null) {
        await _refused(host, e);
        return;
      }
    }
  }
  await SavedPassengers.instance.rememberAll(controller.draft.passengers).catch(() => undefined);
  controller.consumeHold();
  if (!host.isShown()) return;
  const booked = result;
  try {
    await _afterBooked(host, booked);
  } catch {
    if (!host.isShown()) return;
    v3Snack(FeatureTexts.tl(ar, 'v3PaymentNotReady'), { error: true });
    void navigator.pushReplacementNamed('/booking-success', _bookedTicket(host, booked, false));
  }
}

async function _refused(host: ConfirmHost, e: unknown): Promise<void> {
  const { controller, isArabic: ar, navigator } = host;
  if (!host.isShown()) return;
  // Looked for and not found, or not readable: what the server holds is said, here and in the page's notice.
  const checked = controller.submission.checkedText(ar);
  if (checked !== null) {
    v3Snack(checked, { error: true });
    return;
  }
  if (!(e instanceof V3ApiException)) {
    v3Snack(FeatureTexts.tl(ar, 'v3ErrGeneric'), { error: true });
    return;
  }
  platform.haptics.vibrate();
  const draft = controller.draft;
  switch (e.code) {
    case 'CORPORATE_APPROVAL_REQUIRED': {
      if (asStrOrNull(get(e.details, 'pendingRequestId'))) {
        v3Snack(FeatureTexts.tl(ar, 'p4aCoApprovalPending'));
        await controller.refreshCompanyState();
        return;
      }
      const sent = await showApprovalRequestSheet(controller.api, {
        corporateAccountId: draft.corporate?.corporateAccountId ?? '',
        tripId: host.trip.id,
        pickupPointId: draft.pickupPointId ?? '',
        dropoffPointId: draft.dropoffPointId ?? '',
        maxAmount: controller.quote?.total ?? null,
        seats: Math.max(1, draft.seats.length),
      });
      if (sent === true && host.isShown()) {
        v3Snack(FeatureTexts.tl(ar, 'v3ApprovalSent'));
        await controller.refreshCompanyState();
      }
      return;
    }
    case 'WALLET_INSUFFICIENT':
      v3Snack(FeatureTexts.tl(ar, 'v3ErrWalletLow'), { error: true });
      void navigator.pushNamed('/wallet-recharge');
      return;
    case 'SEAT_UNAVAILABLE':
      await controller.refreshSeatMap();
      if (host.isShown()) v3Snack(FeatureTexts.tl(ar, 'v3ErrSeatTaken'), { error: true });
      return;
    default:
      if (e.code.startsWith('CORPORATE_')) void controller.refreshCompanyState();
      v3Snack(v3ErrorText(ar, e), { error: true });
  }
}
