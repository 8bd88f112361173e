import { AppFormat } from '../../core/formatters';
import { L10n, TripTexts, fillPlaceholders, routeArrow } from '../../core/l10n';
import type { Navigator } from '../../core/navigation';
import type { OutcomeCheckEnd } from '../../core/outcome_check';
import { KoS, PartialFailure, partialErrorText } from '../../features/kovalo';
import { get, type JsonMap } from '../../models/json_util';
import { TripType } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { asMap, asStrOrNull } from '../../models/v3/v3_json';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { createPaymentSession } from '../../services/passenger_api_payments';
import { PushService } from '../../services/push_service';
import { newRecurringRequestId, newSeatRequestId } from '../../services/shuttle_service';
import type { BookingLook } from '../../services/booking_outcomes';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';
import { SeatPageChoices } from './seat_page_choices';
import { seatLabels } from './seat_selection_rules';

export {
  SeatPageChoices,
  type SeatCheckout,
  type SeatPageDeps,
  type SeatPageHost,
  type SeatPaymentMethod,
} from './seat_page_choices';

// The state of the shuttle seat page: its choices, and the booking of them (one day, a round trip, a recurring
// plan or a partial pass) with the card payment after it.

/** A snack bar that stays until it is dismissed (the longest delay a timer takes). */
const STAYS_MS = 2_147_483_647;

/** The seat numbers of a ticket's "S01,S05" (or "1,5"), sorted, as "1,5". */
const _seatSet = (labels: string): string =>
  labels
    .split(',')
    .map((part) => /[0-9]+/.exec(part))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[0]))
    .sort((a, b) => a - b)
    .join(',');

/** Whether a failed booking may still have been made: no answer, one that cannot be read, or a 5xx. */
const _outcomeUnknown = (e: unknown): boolean =>
  e instanceof PassengerApiException && (e.isNetwork || e.isUnexpectedResponse || e.statusCode >= 500);

/** A failure for the passenger: the API's text in the page's language, else the error's own. */
const _errorText = (e: unknown, ar: boolean): string =>
  e instanceof PassengerApiException ? e.text(ar) : e instanceof Error ? e.message : String(e);

export class _SeatSelectionScreenState extends SeatPageChoices {
  /** The client request id of the booking attempt on show: kept while the same seats, points and method are retried. */
  private readonly _attempt = new V3AttemptKey(newSeatRequestId);
  /**
   * While a booking whose answer never came is looked for among the tickets; the page says it is checking. The look
   * outlives the page: once it has gone, the outcome is told wherever the passenger is.
   */
  private _bookingLook: BookingLook | null = null;

  /** A booking of this trip is being looked for, by this page or by one left before. */
  get checkingBooking(): boolean {
    return this._bookingLook !== null || (this.trip !== null && this._d.outcomes.isChecking(this.trip.id));
  }

  /** Whether the passenger already holds an upcoming ticket on the trip or its return trip. */
  _alreadyBooked(): boolean {
    const trip = this.trip;
    if (!trip) return false;
    const ids = new Set([trip.id, ...(trip.returnTrip ? [trip.returnTrip.id] : [])]);
    return this._d.reservations.tickets.some((t) => t.isUpcoming && ids.has(t.tripId));
  }

  get canConfirm(): boolean {
    // While an earlier booking of the trip may still land, a new one could book it twice.
    return !!this.trip && this.selected.length > 0 && !this.bookingBusy && !this.checkingBooking;
  }

  /** The outbound and return plan ids of the recurring attempt on show; kept while the same plan is retried. */
  private readonly _planAttempt = new V3AttemptKey(newRecurringRequestId);
  private readonly _planReturnAttempt = new V3AttemptKey(newRecurringRequestId);

  /** Books the chosen seats of a one-day or round trip, by wallet, cash or card, then opens the success page. */
  async _confirm(navigator: Navigator): Promise<void> {
    const trip = this.trip;
    if (!trip || !this.canConfirm) return;
    if (trip.tripType === TripType.recurring)
      return this._confirmRecurring(navigator, { singleDay: !this.recurringMode });
    if (trip.tripType === TripType.roundTrip && this.recurringMode)
      return this._confirmRecurring(navigator, { singleDay: false });
    const pickup = this.pickup ?? trip.pickupStops[0]?.id ?? '';
    const dropoff = this.dropoff ?? trip.dropoffStops[0]?.id ?? '';
    const roundTrip = trip.tripType === TripType.roundTrip;
    if (roundTrip && (!trip.returnTrip || !this.returnPickup || !this.returnDropoff)) {
      this._say('returnLegRequired');
      return;
    }
    if (this._alreadyBooked()) {
      // A ticket of this trip still waiting for its card payment is offered for paying instead.
      const unpaid = this._unpaidHeld();
      if (unpaid) this._offerToPay(navigator, unpaid, L10n.tl(this._d.isArabic(), 'alreadyReservedForTrip'));
      else this._say('alreadyReservedForTrip');
      return;
    }
    this.bookingBusy = true;
    this.notifyListeners();
    const method = this.paymentMethod;
    const ar = this._d.isArabic();
    // The reservation once it exists: a failure after it is no failed booking.
    let booked: Ticket | null = null;
    try {
      if (method === 'WALLET' && this.discountedSubtotal > (this._d.wallet.balance ?? 0)) {
        if (this.isDisposed) return;
        this.bookingBusy = false;
        this.notifyListeners();
        this._d.host.showSnack(L10n.tl(ar, 'insufficientBalance'), {
          durationMs: STAYS_MS,
          actionLabel: L10n.tl(ar, 'topUpWallet'),
          onAction: () => void navigator.pushNamed('/wallet-recharge'),
        });
        return;
      }
      const seatNumbers = seatLabels(this.selected);
      // The voucher is sent only while its discount is on show, so that what is charged is what the page showed.
      const voucherCode = this.voucherDiscount > 0 ? this.appliedVoucherCode : null;
      const key = JSON.stringify([
        trip.id,
        seatNumbers,
        pickup,
        dropoff,
        method,
        this.returnPickup,
        this.returnDropoff,
        this.tier?.id ?? null,
        voucherCode,
      ]);
      let ticket: Ticket;
      try {
        ticket = await this._d.shuttle.book({
          trip,
          pickupPointId: pickup,
          dropoffPointId: dropoff,
          seats: this.selected.length,
          seatNumbers,
          paymentMethod: method,
          tierId: this.tier?.id || null,
          returnTripId: trip.returnTrip?.id ?? '',
          returnPickupPointId: this.returnPickup ?? '',
          returnDropoffPointId: this.returnDropoff ?? '',
          voucherCode,
          clientRequestId: this._attempt.keyFor(key),
        });
      } catch (e) {
        // No answer, one without the booking, or a 5xx: it may have gone through all the same. The tickets tell.
        if (!_outcomeUnknown(e)) throw e;
        const end = await this._checkBooking(trip.id, this.selected);
        if (this.isDisposed) return;
        if (end.kind !== 'found') {
          // The attempt keeps its key: booking the same seats again can only give what the server holds. A look the
          // session's end stopped says nothing, but frees Book all the same.
          this.bookingBusy = false;
          this.notifyListeners();
          if (end.kind !== 'stopped') this._say(end.kind === 'absent' ? 'bookingNotMade' : 'bookingUnconfirmed');
          return;
        }
        ticket = end.value;
      }
      booked = ticket;
      // Booked: a later booking is a new attempt. A card booking keeps its attempt until the payment is decided.
      if (method !== 'CARD') this._attempt.settle();
      if (this.isDisposed) return;
      if (method === 'CARD') {
        await this._payByCard(navigator, ticket);
        return;
      }
      await this._d.reservations.syncFromLive();
      if (!this.isDisposed) await this._d.wallet.refresh().catch(() => undefined);
      if (!this.isDisposed) {
        this._d.host.haptic('mediumImpact');
        await PushService.requestPermission();
        const body = `${L10n.tl(ar, 'confirmed')} · ${ticket.pickupNameFor(ar)} ${routeArrow(ar)} ${ticket.destinationNameFor(ar)} · ${ticket.seats}`;
        await PushService.instance.show(
          L10n.tl(ar, 'rivanoShuttle'),
          body,
          JSON.stringify({ type: 'BOOKING_CONFIRMED', id: ticket.id }),
        );
      }
      if (navigator.isDisposed) return;
      if (roundTrip) this._say('roundTripCreatedSub');
      void navigator.pushNamed('/booking-success', ticket);
    } catch (e) {
      if (this.isDisposed) return;
      if (booked) {
        await this._failedAfterBooking(navigator, booked, { byCard: method === 'CARD', error: e });
        return;
      }
      this.bookingBusy = false;
      this.notifyListeners();
      this._say('bookingFailed', { error: _errorText(e, ar) });
    }
  }

  /**
   * Pays a booked ticket by card: the checkout session, then the payment page. Once the page has decided, the
   * booking's attempt is over. Fails as the session request fails.
   */
  private async _payByCard(navigator: Navigator, ticket: Ticket): Promise<void> {
    const ar = this._d.isArabic();
    const session = asMap(await createPaymentSession(this._d.api, ticket.id));
    if (this.isDisposed) return;
    const url = asStrOrNull(get(session, 'checkoutUrl'));
    const tx = asStrOrNull(get(session, 'transactionId'));
    if (url == null || tx == null) {
      const message = asStrOrNull(get(session, 'message'));
      await this._failedAfterBooking(navigator, ticket, {
        byCard: true,
        text: message ?? fillPlaceholders(L10n.tl(ar, 'bookingFailed'), { error: 'Payment gateway not ready' }),
      });
      return;
    }
    const paid = await this._d.host.openPayment(navigator, {
      checkoutUrl: url,
      transactionId: tx,
      expectedTotal: ticket.totalPrice,
      currency: 'EGP',
    });
    this._attempt.settle();
    if (this.isDisposed) return;
    await this._d.reservations.syncFromLive();
    await this._d.wallet.refresh().catch(() => undefined);
    if (this.isDisposed) return;
    this._d.host.haptic('mediumImpact');
    // The ticket as it is now: the one booked before the payment still reads as waiting for it, and the list may
    // not show the payment yet either.
    const synced = this._d.reservations.byId(ticket.id);
    if (!paid) {
      // Not paid: nothing is in flight any more, and the ticket still waiting for its payment can be paid again.
      this.bookingBusy = false;
      this.notifyListeners();
      const held = synced ?? ticket;
      if (held.isUpcoming && held.awaitingElectronicPayment)
        this._offerToPay(navigator, held, L10n.tl(ar, 'paymentFailed'));
      else this._say('paymentFailed');
      return;
    }
    const shown = synced ?? ticket;
    void navigator.pushNamed(
      '/booking-success',
      shown.awaitingElectronicPayment ? shown.copyWith({ paymentStatus: 'PAID' }) : shown,
    );
  }

  /**
   * After a failure that follows a booking (the checkout session, the payment page, the notification): the
   * tickets are synced, and a ticket still waiting for its card payment is offered for paying; one that needs
   * none stands as booked.
   */
  private async _failedAfterBooking(
    navigator: Navigator,
    booked: Ticket,
    { byCard, error, text }: { byCard: boolean; error?: unknown; text?: string },
  ): Promise<void> {
    const ar = this._d.isArabic();
    await this._d.reservations.syncFromLive();
    if (this.isDisposed) return;
    this.bookingBusy = false;
    this.notifyListeners();
    // The synced list says whether it still waits for its payment; without it, a card booking does.
    const synced = this._d.reservations.byId(booked.id);
    const held = synced ?? booked;
    if (synced ? !synced.awaitingElectronicPayment : !byCard) {
      if (!navigator.isDisposed) void navigator.pushNamed('/booking-success', held);
      return;
    }
    this._offerToPay(
      navigator,
      held,
      text ?? fillPlaceholders(L10n.tl(ar, 'bookingFailed'), { error: _errorText(error, ar) }),
    );
  }

  /**
   * Says `text` with the action that pays the held ticket by card. A short snack bar like the page's other
   * messages, so that it never stands over the booking button; Book offers the payment again.
   */
  private _offerToPay(navigator: Navigator, ticket: Ticket, text: string): void {
    this._d.host.showSnack(text, {
      actionLabel: TripTexts.tl(this._d.isArabic(), 'tkPayCta'),
      onAction: () => void this._payHeld(navigator, ticket),
    });
  }

  /** Pays a ticket this page booked earlier and that still waits for its card payment. */
  async _payHeld(navigator: Navigator, ticket: Ticket): Promise<void> {
    if (this.bookingBusy || this.isDisposed) return;
    this.bookingBusy = true;
    this.notifyListeners();
    try {
      await this._payByCard(navigator, ticket);
    } catch (e) {
      if (this.isDisposed) return;
      await this._failedAfterBooking(navigator, ticket, { byCard: true, error: e });
    }
  }

  /** An upcoming ticket of the trip or its return trip that waits for its card payment. */
  _unpaidHeld(): Ticket | null {
    const trip = this.trip;
    if (!trip) return null;
    const ids = new Set([trip.id, ...(trip.returnTrip ? [trip.returnTrip.id] : [])]);
    return (
      this._d.reservations.tickets.find(
        (t) =>
          t.isUpcoming &&
          ids.has(t.tripId) &&
          t.awaitingElectronicPayment &&
          t.paymentMethod.trim().toUpperCase() === 'CARD',
      ) ?? null
    );
  }

  /**
   * Looks among the tickets, read again from the server, for the upcoming ticket of this trip that holds exactly
   * these seats: at once, then for a while longer (the server may still be making it), and whenever the app comes
   * back to the front. Only one can be: no second booking is sent while the trip holds a ticket.
   */
  private _checkBooking(tripId: string, seats: readonly number[]): Promise<OutcomeCheckEnd<Ticket>> {
    const want = [...seats].sort((a, b) => a - b).join(',');
    return this._lookForBooking((t) => t.isUpcoming && t.tripId === tripId && _seatSet(t.seatNumbers) === want);
  }

  /**
   * Looks for the ticket `made` tells among the tickets read again from the server; the page says it is checking.
   * The look is the data layer's: it runs on when the page goes.
   */
  private async _lookForBooking(made: (t: Ticket) => boolean): Promise<OutcomeCheckEnd<Ticket>> {
    const trip = this.trip!;
    const pickup = trip.stops.find((st) => st.id === this.pickup) ?? null;
    const dropoff = trip.stops.find((st) => st.id === this.dropoff) ?? null;
    const describe = (ar: boolean) =>
      `${pickup?.nameFor(ar) ?? trip.fromNameFor(ar)} ${routeArrow(ar)} ${dropoff?.nameFor(ar) ?? trip.toNameFor(ar)}`;
    const look = this._d.outcomes.look({ tripId: trip.id, made, describe });
    this._bookingLook = look;
    this.notifyListeners();
    const end = await look.ended;
    if (this._bookingLook === look) this._bookingLook = null;
    if (!this.isDisposed) this.notifyListeners();
    return end;
  }

  /** Books a recurring plan, one day of a recurring trip, or a partial pass; then closes the page. */
  async _confirmRecurring(navigator: Navigator, { singleDay = false }: { singleDay?: boolean } = {}): Promise<void> {
    const ar = this._d.isArabic();
    const ctl = this.partialController;
    const partial = singleDay || !this.partialMode || !ctl ? null : ctl.selection;
    if (this.partialMode && !singleDay && !partial) {
      this._d.host.showSnack(KoS.tl(ar, 'koPtNeedStart'));
      return;
    }
    const start = singleDay ? this.singleDay : (partial?.start ?? this.recurringStart);
    const end = singleDay ? this.singleDay : (partial?.quote.endDate ?? this.recurringEnd);
    const trip = this.trip;
    if (!trip || this.selected.length === 0) return;
    if (!start || !end) {
      this._say('dateRangeRequired');
      return;
    }
    if (!singleDay && !partial && !end.isAfter(start)) {
      this._say('invalidDateRange');
      return;
    }
    // A single day goes by its calendar weekday (Sunday 7); a plan by the chips (Sunday 0).
    const weekdays = singleDay ? [start.weekday] : [...this.weekdays].sort((a, b) => a - b);
    if (!singleDay && weekdays.length === 0) {
      this._say('noWeekdaySelected');
      return;
    }
    // A plan goes around the days she already holds a seat on (the page says so); one day cannot.
    if (singleDay && this._alreadyBooked()) {
      this._say('alreadyReservedForTrip');
      return;
    }
    const pickup = this.pickup ?? trip.pickupStops[0]?.id ?? '';
    const dropoff = this.dropoff ?? trip.dropoffStops[0]?.id ?? '';
    this.bookingBusy = true;
    this.notifyListeners();
    try {
      const due = partial ? partial.quote.price : this.seatsDue;
      if (this.paymentMethod === 'WALLET' && due > (this._d.wallet.balance ?? 0)) {
        if (this.isDisposed) return;
        this.bookingBusy = false;
        this.notifyListeners();
        this._say('insufficientBalance');
        return;
      }
      const seatNumbers = seatLabels(this.selected);
      const tier = singleDay ? null : this.tier;
      const key = JSON.stringify([
        trip.id,
        seatNumbers,
        pickup,
        dropoff,
        this.paymentMethod,
        start.toString(),
        end.toString(),
        weekdays,
        tier?.id ?? null,
        partial?.units ?? null,
      ]);
      // The tickets held before: a plan whose answer never came is told by the new ones.
      const before = new Set(this._d.reservations.tickets.map((t) => t.id));
      const send = () =>
        this._d.shuttle.bookRecurring({
          trip,
          tier,
          startDate: start,
          endDate: end,
          weekdays,
          seats: this.selected.length,
          seatNumbers,
          paymentMethod: this.paymentMethod,
          pickupPointId: pickup,
          dropoffPointId: dropoff,
          partialUnits: partial?.units ?? null,
          expectedPrice: partial ? partial.quote.price : null,
          returnTrip: trip.returnTrip,
          returnPickupPointId: this.returnPickup,
          returnDropoffPointId: this.returnDropoff,
          clientRequestId: this._planAttempt.keyFor(key),
          returnClientRequestId: this._planReturnAttempt.keyFor(key),
        });
      let answer: JsonMap;
      try {
        ({ answer } = await send());
      } catch (e) {
        if (!_outcomeUnknown(e)) throw e;
        const want = _seatSet(seatNumbers);
        const end = await this._lookForBooking(
          (t) =>
            !before.has(t.id) &&
            t.isUpcoming &&
            t.recurringReservationId !== '' &&
            _seatSet(t.seatNumbers) === want &&
            t.pickupPointId === pickup &&
            t.dropoffPointId === dropoff,
        );
        if (end.kind !== 'found') {
          if (this.isDisposed) return;
          this.bookingBusy = false;
          this.notifyListeners();
          if (end.kind !== 'stopped') this._say(end.kind === 'absent' ? 'bookingNotMade' : 'bookingUnconfirmed');
          return;
        }
        // The plan is on the server. Sent again under its keys, it is not made twice: the server answers what it
        // made, and files the return plan if that one was never sent, also once the page has gone.
        ({ answer } = await send());
      }
      this._planAttempt.settle();
      this._planReturnAttempt.settle();
      if (!this.isDisposed) await this._d.wallet.refresh().catch(() => undefined);
      if (this.isDisposed) return;
      const made = get(answer, 'createdReservations');
      const n = Array.isArray(made) ? made.length : 0;
      this._d.host.haptic('mediumImpact');
      if (n > 0) await this._d.reservations.syncFromLive();
      if (this.isDisposed) return;
      this._d.host.showSnack(
        singleDay
          ? L10n.tl(ar, 'singleBookingSuccess')
          : `${L10n.tl(ar, 'recurringCreated')} · ${AppFormat.of(ar).plural(n, L10n.tl(ar, 'departuresN'))}`,
      );
      if (!navigator.isDisposed) navigator.pop();
    } catch (e) {
      if (this.isDisposed) return;
      if (e instanceof PassengerApiException && e.isNetwork)
        await this._d.reservations.syncFromLive().catch(() => undefined);
      if (this.isDisposed) return;
      this.bookingBusy = false;
      this.notifyListeners();
      if (partial && e instanceof PassengerApiException) {
        await this._onPartialError(navigator, e);
        return;
      }
      const message = e instanceof PassengerApiException ? e.text(ar) : e instanceof Error ? e.message : String(e);
      this._say('bookingRecurringFailed', { error: message });
    }
  }

  /** A refused partial pass: offer the changed price, or say why. */
  async _onPartialError(navigator: Navigator, error: PassengerApiException): Promise<void> {
    const ctl = this.partialController;
    const failure = PartialFailure.from(error);
    const ar = this._d.isArabic();
    if (ctl && failure.isPriceChanged) {
      const old = ctl.result?.quote?.price ?? null;
      const fresh = ctl.applyChangedQuote(failure.changedQuote);
      if (fresh) {
        const go = await this._d.host.confirmChangedPrice(navigator, fresh.price, old);
        if (go && !this.isDisposed) await this._confirmRecurring(navigator);
        return;
      }
      await ctl.load();
    }
    this._d.host.showSnack(partialErrorText(ar, failure));
  }

  override dispose(): void {
    this._bookingLook?.leave();
    this.partialController?.dispose();
    super.dispose();
  }
}
