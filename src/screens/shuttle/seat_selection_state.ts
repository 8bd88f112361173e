import { ChangeNotifier } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { L10n, TripTexts, fillPlaceholders, routeArrow, type L10nKey } from '../../core/l10n';
import { showSnack } from '../../core/navigation';
import { DealQuote } from '../../features/deals';
import { KoS, PartialFailure, PartialPassController, PassengerPartialApi, partialErrorText } from '../../features/kovalo';
import { get, type JsonMap } from '../../models/json_util';
import type { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip, TripType, seatRowsFromDesign, unwrapSeatDesign, type SeatRow } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import type { UserGender } from '../../models/user_profile';
import { platform } from '../../platform';
import type { PassengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { fetchSeatDesign, fetchTripDetail, getMaxSeatsPerReservation, quoteTripPrice, validateVoucher } from '../../services/passenger_api_shuttle';
import type { ReservationService } from '../../services/reservation_service';
import type { ShuttleService } from '../../services/shuttle_service';
import { parseVoucherDiscount } from '../../services/voucher_service';
import type { VoucherService } from '../../services/voucher_service';
import type { Navigator } from '../../core/navigation';
import { asMap, asStrOrNull } from '../../models/v3/v3_json';
import { createPaymentSession } from '../../services/passenger_api_payments';
import { PushService } from '../../services/push_service';
import { newRecurringRequestId, newSeatRequestId } from '../../services/shuttle_service';
import { openPaymentWebView } from '../payment';
import { confirmChangedPrice } from './seat_price_dialog';
import type { WalletService } from '../../services/wallet_service';
import { _num, _occupiedFor, discountedSubtotal, effectiveFare, ownSeatsFrom, seatLabels, seatLayoutFor, wholeFare } from './seat_selection_rules';

// The state of the shuttle seat page: the trip, the points, the seats, the fare and the voucher. The page draws
// it and hands its operations to the views it hosts.

const DEFAULT_PLAN_DAYS = 30;
/** A snack bar that stays until it is dismissed (the longest delay a timer takes). */
const STAYS_MS = 2_147_483_647;

export interface SeatPageDeps {
  api: PassengerApi;
  reservations: ReservationService;
  shuttle: ShuttleService;
  vouchers: VoucherService;
  wallet: WalletService;
  /** The reader's language, for the messages. */
  isArabic: () => boolean;
}

export type SeatPaymentMethod = 'CASH' | 'WALLET' | 'CARD';

const _hasStop = (stops: readonly { id: string }[], id: string | null): boolean => id != null && stops.some((s) => s.id === id);

/** The seat numbers of a ticket's "S01,S05" (or "1,5"), sorted, as "1,5". */
const _seatSet = (labels: string): string =>
  labels
    .split(',')
    .map((part) => /[0-9]+/.exec(part))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[0]))
    .sort((a, b) => a - b)
    .join(',');

/** A failure for the passenger: the API's text in the page's language, else the error's own. */
const _errorText = (e: unknown, ar: boolean): string => (e instanceof PassengerApiException ? e.text(ar) : e instanceof Error ? e.message : String(e));

export class _SeatSelectionScreenState extends ChangeNotifier {
  trip: ShuttleTrip | null = null;
  tier: ReservationTier | null = null;
  pickup: string | null = null;
  dropoff: string | null = null;
  returnPickup: string | null = null;
  returnDropoff: string | null = null;
  recurringStart: CivilDate | null = null;
  recurringEnd: CivilDate | null = null;
  recurringMode = true;
  partialController: PartialPassController | null = null;
  partialMode = false;
  singleDay: CivilDate | null = null;
  weekdays: ReadonlySet<number> = new Set();
  /** In the order chosen. */
  selected: readonly number[] = [];
  occupied: ReadonlySet<number> = new Set();
  seatGenders: ReadonlyMap<number, UserGender | null> = new Map();
  paymentMethod: SeatPaymentMethod = 'CASH';
  voucherText = '';
  voucherBusy = false;
  voucherDiscount = 0;
  /** The code that gave `voucherDiscount`, as it was applied (the field may have changed since). */
  appliedVoucherCode: string | null = null;
  quotedUnit: number | null = null;
  manualPricing = false;
  dealQuote: DealQuote | null = null;
  listTotal: number | null = null;
  quoting = false;
  seatLimit = 1;
  liveDesign: JsonMap | null = null;
  bookingBusy = false;

  /** The client request id of the booking attempt on show, and what it books; a retry of the same keeps it. */
  private _attempt: { key: string; id: string } | null = null;
  /** Number of the newest fare quote; an older answer is dropped. */
  private _quoteSeq = 0;
  /** Bumped whenever the discount is reset, so that a voucher answer for an older choice is dropped. */
  private _choiceSeq = 0;

  constructor(private readonly _d: SeatPageDeps) {
    super();
  }

  // ---- set-up ----

  /** Reads the route argument once; false while there is no trip. */
  setUp(arg: unknown): boolean {
    if (this.trip) return true;
    const args = arg instanceof SeatSelectionArgs ? arg : null;
    const trip = args ? args.trip : arg instanceof ShuttleTrip ? arg : null;
    if (!trip) return false;
    this.trip = trip;
    this.tier = args?.tier ?? null;
    this.pickup = trip.pickupStops[0]?.id ?? null;
    this.dropoff = trip.dropoffStops[0]?.id ?? null;
    if (args && _hasStop(trip.pickupStops, args.pickupPointId)) this.pickup = args.pickupPointId;
    if (args && _hasStop(trip.dropoffStops, args.dropoffPointId) && args.dropoffPointId !== this.pickup) this.dropoff = args.dropoffPointId;
    const back = trip.returnTrip;
    if (back && back.stops.length > 0) {
      this.returnPickup = back.pickupStops[0]?.id ?? null;
      this.returnDropoff = back.dropoffStops[0]?.id ?? null;
    }
    const startDay = egWall(trip.startTime)!.civilDate;
    this.recurringStart = startDay;
    const days = this.tier && this.tier.durationDays >= 1 ? this.tier.durationDays : DEFAULT_PLAN_DAYS;
    this.recurringEnd = startDay.addDays(days);
    this.singleDay = startDay;
    this.recurringMode = trip.tripType === TripType.recurring;
    if (trip.seatGenders.size === 0) {
      this.occupied = _occupiedFor(trip, this.rows);
      this.seatGenders = new Map();
    } else {
      this.occupied = new Set(trip.seatGenders.keys());
      this.seatGenders = new Map(trip.seatGenders);
    }
    this._syncPartial({ startInPartial: args?.partialPass ?? false });
    const pending = this._d.vouchers.pendingCode;
    if (pending) {
      this._d.vouchers.pendingCode = null;
      this.voucherText = pending;
    }
    // Each load runs on its own; none waits for another.
    void this._loadLiveDesign();
    void this._d.shuttle.loadTiers();
    void this._d.reservations.syncFromLive().then(() => this.notifyListeners());
    void this._refreshOccupancy();
    void this._refreshQuote();
    return true;
  }

  /** The most seats per reservation; 1 until the rule arrives and on any failure. */
  async loadSeatLimit(): Promise<void> {
    const n = await getMaxSeatsPerReservation(this._d.api);
    this.seatLimit = n;
    this.notifyListeners();
  }

  private _syncPartial({ startInPartial = false }: { startInPartial?: boolean } = {}): void {
    const trip = this.trip;
    const tier = this.tier;
    if (trip?.tripType === TripType.recurring && tier?.partial?.usable) {
      if (this.partialController?.tierId === tier.id) return;
      this.partialController?.dispose();
      const ctl = new PartialPassController(new PassengerPartialApi(), tier.partial, tier.id);
      ctl.addListener(() => this.notifyListeners());
      this.partialController = ctl;
      this.partialMode = startInPartial;
      return;
    }
    this.partialController?.dispose();
    this.partialController = null;
    this.partialMode = false;
  }

  // ---- layout and seats ----

  /** The seat rows: the live design's, the trip's design's, the class's, or runs of four. */
  get rows(): readonly SeatRow[] {
    return this.trip ? seatLayoutFor(this.trip, seatRowsFromDesign(this.liveDesign)) : [];
  }

  /** The design the seats are drawn from: the one fetched, else the trip's own. */
  get design(): JsonMap | null {
    return this.liveDesign ?? this.trip?.seatDesignBody ?? null;
  }

  get ownSeats(): Set<number> {
    return ownSeatsFrom(this.trip, this._d.reservations.tickets);
  }

  async _loadLiveDesign(): Promise<void> {
    const trip = this.trip;
    const code = trip?.serviceClassCode?.trim();
    if (!trip || !code) return;
    try {
      const body = unwrapSeatDesign(await fetchSeatDesign(this._d.api, trip.totalSeats, code));
      if (!body || this.isDisposed) return;
      this.liveDesign = body;
      this.notifyListeners();
    } catch {
      // the design the page has stays
    }
  }

  async _refreshOccupancy(): Promise<void> {
    const trip = this.trip;
    if (!trip) return;
    try {
      const raw = await fetchTripDetail(this._d.api, trip.id);
      if (!raw || this.isDisposed) return;
      const fresh = ShuttleTrip.fromJson(raw);
      if (fresh.seatGenders.size === 0) return;
      this.occupied = new Set(fresh.seatGenders.keys());
      this.seatGenders = new Map(fresh.seatGenders);
      this.notifyListeners();
    } catch {
      // the occupancy on show stays
    }
  }

  private _say(key: L10nKey, values?: Record<string, string | number>): void {
    showSnack(fillPlaceholders(L10n.tl(this._d.isArabic(), key), values));
  }

  private _resetDiscount(): void {
    this.voucherDiscount = 0;
    this.appliedVoucherCode = null;
    this._choiceSeq++;
  }

  /** A seat tap: own and taken seats answer with a message; otherwise the seat joins or leaves the selection. */
  _toggleSeat(seat: number): void {
    const trip = this.trip;
    if (!trip) return;
    if (this.ownSeats.has(seat)) {
      platform.haptics.vibrate();
      this._say('youHoldSeat', { seat });
      return;
    }
    if (this.occupied.has(seat)) {
      platform.haptics.vibrate();
      this._say('seatAlreadyReserved', { seat });
      return;
    }
    platform.haptics.selectionClick();
    const sel = this.selected;
    if (sel.includes(seat)) this.selected = sel.filter((s) => s !== seat);
    else if (sel.length >= this.seatLimit && this.seatLimit === 1) this.selected = [seat];
    else if (sel.length >= this.seatLimit) this._say('maxSeatsPerReservation', { count: this.seatLimit });
    else if (sel.length >= trip.seatsRemaining) this._say('onlySeatsRemain', { count: trip.seatsRemaining });
    else this.selected = [...sel, seat];
    this._resetDiscount();
    this.notifyListeners();
  }

  /** A seats-together suggestion: the free ones among them, as many as may be booked, replace the selection. */
  _pickGroup(seats: readonly number[]): void {
    const trip = this.trip;
    if (!trip) return;
    const cap = Math.min(this.seatLimit, trip.seatsRemaining);
    const own = this.ownSeats;
    const free = seats.filter((s) => !this.occupied.has(s) && !own.has(s)).slice(0, Math.max(1, cap));
    if (free.length === 0) return;
    platform.haptics.mediumImpact();
    this.selected = free;
    this._resetDiscount();
    this.notifyListeners();
  }

  // ---- points, mode, days, payment ----

  choosePickup(id: string): void {
    platform.haptics.selectionClick();
    this.pickup = id;
    this._resetDiscount();
    this.notifyListeners();
    void this._refreshQuote();
  }

  chooseDropoff(id: string): void {
    platform.haptics.selectionClick();
    this.dropoff = id;
    this._resetDiscount();
    this.notifyListeners();
    void this._refreshQuote();
  }

  chooseReturnPickup(id: string): void {
    this.returnPickup = id;
    this._resetDiscount();
    this.notifyListeners();
  }

  chooseReturnDropoff(id: string): void {
    this.returnDropoff = id;
    this._resetDiscount();
    this.notifyListeners();
  }

  setRecurringMode(on: boolean): void {
    platform.haptics.selectionClick();
    this.recurringMode = on;
    this.notifyListeners();
  }

  setPartialMode(on: boolean): void {
    this.partialMode = on;
    this.notifyListeners();
  }

  setRecurringStart(d: CivilDate | null): void {
    this.recurringStart = d;
    this.notifyListeners();
  }

  setRecurringEnd(d: CivilDate | null): void {
    this.recurringEnd = d;
    this.notifyListeners();
  }

  setSingleDay(d: CivilDate): void {
    this.singleDay = d;
    this.notifyListeners();
  }

  toggleWeekday(day: number): void {
    const next = new Set(this.weekdays);
    if (next.has(day)) next.delete(day);
    else next.add(day);
    this.weekdays = next;
    this.notifyListeners();
  }

  setPaymentMethod(m: SeatPaymentMethod): void {
    this.paymentMethod = m;
    this.notifyListeners();
  }

  setVoucherText(text: string): void {
    this.voucherText = text;
    this.notifyListeners();
  }

  // ---- fare ----

  /** One seat's fare before rounding. */
  get effectiveFare(): number {
    if (!this.trip) return 0;
    return effectiveFare(this.trip, this.quotedUnit, { pickup: this.pickup, dropoff: this.dropoff, returnPickup: this.returnPickup, returnDropoff: this.returnDropoff });
  }

  /** One seat's fare in whole pounds, as charged. */
  get wholeFare(): number {
    return wholeFare(this.effectiveFare);
  }

  /** What the chosen seats cost after the voucher. */
  get discountedSubtotal(): number {
    return discountedSubtotal(this.effectiveFare, this.selected.length, this.voucherDiscount);
  }

  /** Quotes both legs; only the newest quote applies, and quoting stays on until it ends. */
  async _refreshQuote(): Promise<void> {
    const trip = this.trip;
    if (!trip || !this.pickup || !this.dropoff) return;
    const seq = ++this._quoteSeq;
    this.quoting = true;
    this.notifyListeners();
    let unit = 0;
    let list = 0;
    let manual = false;
    let deal: DealQuote | null = null;
    const leg = async (tripId: string, from: string, to: string, first: boolean) => {
      const reply = await quoteTripPrice(this._d.api, tripId, from, to);
      const u = _num(get(reply, 'unitPrice'));
      if (u > 0) unit += u;
      const d = DealQuote.tryParse(reply);
      list += d ? d.listUnitPrice : u;
      // The outbound leg's deal stands; the return leg's only when the outbound had none.
      if (first || !deal) deal = d;
      if (get(reply, 'pricingMode') === 'manual') manual = true;
    };
    try {
      await leg(trip.id, this.pickup, this.dropoff, true);
      const back = trip.returnTrip;
      if (trip.tripType === TripType.roundTrip && back && this.returnPickup && this.returnDropoff) {
        await leg(back.id, this.returnPickup, this.returnDropoff, false);
      }
      if (this.isDisposed || seq !== this._quoteSeq) return;
      this.quotedUnit = unit > 0 ? unit : null;
      this.manualPricing = manual;
      this.dealQuote = unit > 0 ? deal : null;
      this.listTotal = unit > 0 && deal && unit < list ? list : null;
    } catch {
      if (this.isDisposed || seq !== this._quoteSeq) return;
    }
    this.quoting = false;
    this.notifyListeners();
  }

  /** Validates the voucher for the current choice; an answer that arrives after the choice changed is dropped. */
  async _applyVoucher(): Promise<void> {
    const trip = this.trip;
    const code = this.voucherText.trim();
    if (!trip || !code) {
      this._say('voucherRequired');
      return;
    }
    const choice = this._choiceSeq;
    const seats = this.selected.length;
    this.voucherBusy = true;
    this.notifyListeners();
    try {
      const reply = await validateVoucher(this._d.api, {
        code,
        tripId: trip.id,
        pickupPointId: this.pickup,
        dropoffPointId: this.dropoff,
        seats: seats > 0 ? seats : null,
        tierId: this.tier?.id || null,
      });
      if (this.isDisposed) return;
      this.voucherBusy = false;
      if (choice !== this._choiceSeq) {
        this.notifyListeners();
        return;
      }
      const base = this.wholeFare * (seats > 0 ? seats : 1);
      const discount = parseVoucherDiscount(reply, base);
      this.voucherDiscount = discount;
      this.appliedVoucherCode = discount > 0 ? code : null;
      this.notifyListeners();
      platform.haptics.mediumImpact();
      const ar = this._d.isArabic();
      const amount = discount > 0 ? `${discount.toFixed(0)} EGP` : L10n.tl(ar, 'freeSeat');
      this._say('voucherApplied', { discount: amount });
    } catch (e) {
      if (this.isDisposed) return;
      this.voucherBusy = false;
      if (choice === this._choiceSeq) {
        this.voucherDiscount = 0;
        this.appliedVoucherCode = null;
      }
      this.notifyListeners();
      const message = e instanceof PassengerApiException ? e.text(this._d.isArabic()) : e instanceof Error ? e.message : String(e);
      this._say('voucherInvalid', { error: message });
    }
  }

  // ---- booking ----

  /** Whether the passenger already holds an upcoming ticket on the trip or its return trip. */
  _alreadyBooked(): boolean {
    const trip = this.trip;
    if (!trip) return false;
    const ids = new Set([trip.id, ...(trip.returnTrip ? [trip.returnTrip.id] : [])]);
    return this._d.reservations.tickets.some((t) => t.isUpcoming && ids.has(t.tripId));
  }

  get canConfirm(): boolean {
    return !!this.trip && this.selected.length > 0 && !this.bookingBusy;
  }

  /** The outbound and return plan ids of the recurring attempt on show; kept while the same plan is retried. */
  private _planAttempt: { key: string; id: string; returnId: string } | null = null;

  /** The id of this booking attempt: kept while the same seats, points and method are retried. */
  private _requestId(key: string): string {
    if (this._attempt?.key !== key) this._attempt = { key, id: newSeatRequestId() };
    return this._attempt.id;
  }

  /** Books the chosen seats of a one-day or round trip, by wallet, cash or card, then opens the success page. */
  async _confirm(navigator: Navigator): Promise<void> {
    const trip = this.trip;
    if (!trip || !this.canConfirm) return;
    if (trip.tripType === TripType.recurring) return this._confirmRecurring(navigator, { singleDay: !this.recurringMode });
    if (trip.tripType === TripType.roundTrip && this.recurringMode) return this._confirmRecurring(navigator, { singleDay: false });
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
        showSnack(L10n.tl(ar, 'insufficientBalance'), {
          durationMs: STAYS_MS,
          actionLabel: L10n.tl(ar, 'topUpWallet'),
          onAction: () => void navigator.pushNamed('/wallet-recharge'),
        });
        return;
      }
      const seatNumbers = seatLabels(this.selected);
      // The voucher is sent only while its discount is on show, so that what is charged is what the page showed.
      const voucherCode = this.voucherDiscount > 0 ? this.appliedVoucherCode : null;
      const key = JSON.stringify([trip.id, seatNumbers, pickup, dropoff, method, this.returnPickup, this.returnDropoff, this.tier?.id ?? null, voucherCode]);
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
          clientRequestId: this._requestId(key),
        });
      } catch (e) {
        // No answer, or one without the booking: it may have gone through all the same. The tickets tell.
        if (!(e instanceof PassengerApiException && (e.isNetwork || e.isUnexpectedResponse))) throw e;
        const found = await this._findBooking(trip.id, this.selected);
        if (!found) throw e;
        ticket = found;
      }
      booked = ticket;
      // Booked: a later booking is a new attempt. A card booking keeps its attempt until the payment is decided.
      if (method !== 'CARD') this._attempt = null;
      if (this.isDisposed) return;
      if (method === 'CARD') {
        await this._payByCard(navigator, ticket);
        return;
      }
      await this._d.reservations.syncFromLive();
      if (!this.isDisposed) await this._d.wallet.refresh().catch(() => undefined);
      if (!this.isDisposed) {
        platform.haptics.mediumImpact();
        await PushService.requestPermission();
        const body = `${L10n.tl(ar, 'confirmed')} · ${ticket.pickupNameFor(ar)} ${routeArrow(ar)} ${ticket.destinationNameFor(ar)} · ${ticket.seats}`;
        await PushService.instance.show(L10n.tl(ar, 'rivanoShuttle'), body, JSON.stringify({ type: 'BOOKING_CONFIRMED', id: ticket.id }));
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
      await this._failedAfterBooking(navigator, ticket, { byCard: true, text: message ?? fillPlaceholders(L10n.tl(ar, 'bookingFailed'), { error: 'Payment gateway not ready' }) });
      return;
    }
    const paid = await openPaymentWebView(navigator, { checkoutUrl: url, transactionId: tx, expectedTotal: ticket.totalPrice, currency: 'EGP' });
    this._attempt = null;
    if (this.isDisposed) return;
    await this._d.reservations.syncFromLive();
    await this._d.wallet.refresh().catch(() => undefined);
    platform.haptics.mediumImpact();
    if (!paid) {
      this._say('paymentFailed');
      return;
    }
    // The ticket as it is now: the one booked before the payment still reads as waiting for it, and the list may
    // not show the payment yet either.
    const synced = this._d.reservations.byId(ticket.id) ?? ticket;
    void navigator.pushNamed('/booking-success', synced.awaitingElectronicPayment ? synced.copyWith({ paymentStatus: 'PAID' }) : synced);
  }

  /**
   * After a failure that follows a booking (the checkout session, the payment page, the notification): the
   * tickets are synced, and a ticket still waiting for its card payment is offered for paying; one that needs
   * none stands as booked.
   */
  private async _failedAfterBooking(navigator: Navigator, booked: Ticket, { byCard, error, text }: { byCard: boolean; error?: unknown; text?: string }): Promise<void> {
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
    this._offerToPay(navigator, held, text ?? fillPlaceholders(L10n.tl(ar, 'bookingFailed'), { error: _errorText(error, ar) }));
  }

  /**
   * Says `text` with the action that pays the held ticket by card. A short snack bar like the page's other
   * messages, so that it never stands over the booking button; Book offers the payment again.
   */
  private _offerToPay(navigator: Navigator, ticket: Ticket, text: string): void {
    showSnack(text, {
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
    return this._d.reservations.tickets.find((t) => t.isUpcoming && ids.has(t.tripId) && t.awaitingElectronicPayment && t.paymentMethod.trim().toUpperCase() === 'CARD') ?? null;
  }

  /** After the tickets are synced: the upcoming ticket of this trip that holds exactly these seats. */
  private async _findBooking(tripId: string, seats: readonly number[]): Promise<Ticket | null> {
    await this._d.reservations.syncFromLive();
    const want = [...seats].sort((a, b) => a - b).join(',');
    return this._d.reservations.tickets.find((t) => t.isUpcoming && t.tripId === tripId && _seatSet(t.seatNumbers) === want) ?? null;
  }

  /** Books a recurring plan, one day of a recurring trip, or a partial pass; then closes the page. */
  async _confirmRecurring(navigator: Navigator, { singleDay = false }: { singleDay?: boolean } = {}): Promise<void> {
    const ar = this._d.isArabic();
    const ctl = this.partialController;
    const partial = singleDay || !this.partialMode || !ctl ? null : ctl.selection;
    if (this.partialMode && !singleDay && !partial) {
      showSnack(KoS.tl(ar, 'koPtNeedStart'));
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
    if (this._alreadyBooked()) {
      this._say('alreadyReservedForTrip');
      return;
    }
    const pickup = this.pickup ?? trip.pickupStops[0]?.id ?? '';
    const dropoff = this.dropoff ?? trip.dropoffStops[0]?.id ?? '';
    this.bookingBusy = true;
    this.notifyListeners();
    try {
      const due = partial ? partial.quote.price : this.discountedSubtotal;
      if (this.paymentMethod === 'WALLET' && due > (this._d.wallet.balance ?? 0)) {
        if (this.isDisposed) return;
        this.bookingBusy = false;
        this.notifyListeners();
        this._say('insufficientBalance');
        return;
      }
      const seatNumbers = seatLabels(this.selected);
      const tier = singleDay ? null : this.tier;
      const key = JSON.stringify([trip.id, seatNumbers, pickup, dropoff, this.paymentMethod, start.toString(), end.toString(), weekdays, tier?.id ?? null, partial?.units ?? null]);
      if (this._planAttempt?.key !== key) this._planAttempt = { key, id: newRecurringRequestId(), returnId: newRecurringRequestId() };
      const { answer } = await this._d.shuttle.bookRecurring({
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
        clientRequestId: this._planAttempt.id,
        returnClientRequestId: this._planAttempt.returnId,
      });
      this._planAttempt = null;
      if (!this.isDisposed) await this._d.wallet.refresh().catch(() => undefined);
      if (this.isDisposed) return;
      const made = get(answer, 'createdReservations');
      const n = Array.isArray(made) ? made.length : 0;
      platform.haptics.mediumImpact();
      if (n > 0) await this._d.reservations.syncFromLive();
      if (this.isDisposed) return;
      showSnack(singleDay ? L10n.tl(ar, 'singleBookingSuccess') : `${L10n.tl(ar, 'recurringCreated')} · ${n} ${L10n.tl(ar, 'departures')}`);
      if (!navigator.isDisposed) navigator.pop();
    } catch (e) {
      if (this.isDisposed) return;
      if (e instanceof PassengerApiException && e.isNetwork) await this._d.reservations.syncFromLive().catch(() => undefined);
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
        const go = await confirmChangedPrice(navigator, fresh.price, old);
        if (go && !this.isDisposed) await this._confirmRecurring(navigator);
        return;
      }
      await ctl.load();
    }
    showSnack(partialErrorText(ar, failure));
  }

  override dispose(): void {
    this.partialController?.dispose();
    super.dispose();
  }
}
