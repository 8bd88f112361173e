import { AppFormat } from '../../core/formatters';
import { ChangeNotifier } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { L10n, fillPlaceholders, type L10nKey } from '../../core/l10n';
import type { Navigator, SnackOptions } from '../../core/navigation';
import { DealQuote } from '../../features/deals';
import { PartialPassController, PassengerPartialApi } from '../../features/kovalo';
import { get, type JsonMap } from '../../models/json_util';
import type { ReservationTier } from '../../models/reservation_tier';
import {
  SeatSelectionArgs,
  ShuttleTrip,
  TripType,
  seatRowsFromDesign,
  unwrapSeatDesign,
  type SeatRow,
} from '../../models/shuttle_trip';
import type { UserGender } from '../../models/user_profile';
import type { BookingOutcomes } from '../../services/booking_outcomes';
import type { PassengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import {
  fetchSeatDesign,
  fetchTripDetail,
  getMaxSeatsPerReservation,
  quoteTripPrice,
  validateVoucher,
} from '../../services/passenger_api_shuttle';
import type { ReservationService } from '../../services/reservation_service';
import type { ShuttleService } from '../../services/shuttle_service';
import { parseVoucherDiscount } from '../../services/voucher_service';
import type { VoucherService } from '../../services/voucher_service';
import type { WalletService } from '../../services/wallet_service';
import {
  _num,
  _occupiedFor,
  discountedSubtotal,
  effectiveFare,
  freeSeatCount,
  ownSeatsFrom,
  seatLayoutFor,
  wholeFare,
} from './seat_selection_rules';

// The choices of the shuttle seat page: the trip, the points, the seats, the fare and the voucher. The booking
// state (seat_selection_state.ts) adds the booking to them; the page draws it and hands its operations to the views
// it hosts. Haptics, snack bars and the pages it opens come from the host, the page that shows it.

const DEFAULT_PLAN_DAYS = 30;

/** What the page that shows the state does for it. */
export interface SeatPageHost {
  haptic(kind: 'vibrate' | 'selectionClick' | 'mediumImpact'): void;
  showSnack(text: string, options?: SnackOptions): void;
  /** Opens the card payment page; true when the payment went through. */
  openPayment(navigator: Navigator, checkout: SeatCheckout): Promise<boolean>;
  /** Asks whether to book at a changed price; true to go ahead. */
  confirmChangedPrice(navigator: Navigator, price: number, old: number | null): Promise<boolean>;
}

/** A checkout session of a booked ticket. */
export interface SeatCheckout {
  checkoutUrl: string;
  transactionId: string;
  expectedTotal: number;
  currency: string;
}

export interface SeatPageDeps {
  api: PassengerApi;
  reservations: ReservationService;
  shuttle: ShuttleService;
  vouchers: VoucherService;
  wallet: WalletService;
  /** The looks for bookings whose answer never came, which outlive the page. */
  outcomes: BookingOutcomes;
  /** The reader's language, for the messages. */
  isArabic: () => boolean;
  host: SeatPageHost;
}

export type SeatPaymentMethod = 'CASH' | 'WALLET' | 'CARD';

/** The weekday chips' numbers, Sunday 0 to Saturday 6. */
const _WEEK: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

const _hasStop = (stops: readonly { id: string }[], id: string | null): boolean =>
  id != null && stops.some((s) => s.id === id);

export class SeatPageChoices extends ChangeNotifier {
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

  /** Number of the newest fare quote; an older answer is dropped. */
  private _quoteSeq = 0;
  /** Bumped whenever the discount is reset, so that a voucher answer for an older choice is dropped. */
  private _choiceSeq = 0;

  constructor(protected readonly _d: SeatPageDeps) {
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
    if (args && _hasStop(trip.dropoffStops, args.dropoffPointId) && args.dropoffPointId !== this.pickup)
      this.dropoff = args.dropoffPointId;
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
    // A pass is sold for its days: every weekday but those it leaves out, chosen to start with.
    if (this.tier && trip.tripType === TripType.recurring)
      this.weekdays = new Set(_WEEK.filter((d) => !this.tier!.excludedWeekdays.includes(d)));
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

  /** The seats someone holds: the occupied ones and the passenger's own. */
  get takenSeats(): Set<number> {
    return new Set([...this.occupied, ...this.ownSeats]);
  }

  /**
   * The seats of the layout, and those nobody holds yet: the one count the seats line shows, and the grid's free
   * line less the ones chosen. Both follow the occupancy as it is read again.
   */
  get seatCount(): { total: number; left: number } {
    const rows = this.rows;
    return { total: freeSeatCount(rows, new Set(), new Set()), left: freeSeatCount(rows, this.takenSeats, new Set()) };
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

  protected _say(key: L10nKey, values?: Record<string, string | number>): void {
    const arabic = this._d.isArabic();
    const text = fillPlaceholders(L10n.tl(arabic, key), values);
    // A counted text takes the form of its count.
    this._d.host.showSnack(typeof values?.count === 'number' ? AppFormat.of(arabic).plural(values.count, text) : text);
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
      this._d.host.haptic('vibrate');
      this._say('youHoldSeat', { seat });
      return;
    }
    if (this.occupied.has(seat)) {
      this._d.host.haptic('vibrate');
      this._say('seatAlreadyReserved', { seat });
      return;
    }
    this._d.host.haptic('selectionClick');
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
    this._d.host.haptic('mediumImpact');
    this.selected = free;
    this._resetDiscount();
    this.notifyListeners();
  }

  // ---- points, mode, days, payment ----

  choosePickup(id: string): void {
    this._d.host.haptic('selectionClick');
    this.pickup = id;
    this._resetDiscount();
    this.notifyListeners();
    void this._refreshQuote();
  }

  chooseDropoff(id: string): void {
    this._d.host.haptic('selectionClick');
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
    this._d.host.haptic('selectionClick');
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
    return effectiveFare(this.trip, this.quotedUnit, {
      pickup: this.pickup,
      dropoff: this.dropoff,
      returnPickup: this.returnPickup,
      returnDropoff: this.returnDropoff,
    });
  }

  /** One seat's fare in whole pounds, as charged. */
  get wholeFare(): number {
    return wholeFare(this.effectiveFare);
  }

  /**
   * Whether this booking can carry a voucher. A plan, or one day, of a recurring trip (and a round trip in its
   * recurring mode) is booked through the plan request, which takes none: a voucher there would be shown and not
   * charged.
   */
  get voucherOffered(): boolean {
    const type = this.trip?.tripType;
    return type !== TripType.recurring && !(type === TripType.roundTrip && this.recurringMode);
  }

  /** The voucher's discount on this booking: none where no voucher can be sent. */
  get bookedDiscount(): number {
    return this.voucherOffered ? this.voucherDiscount : 0;
  }

  /** What the chosen seats cost after the voucher. */
  get discountedSubtotal(): number {
    return discountedSubtotal(this.effectiveFare, this.selected.length, this.bookedDiscount);
  }

  /**
   * Whether the booking buys the whole pass of the tier: a plan with the tier, not a part of it nor one day. The
   * pass is then charged at its own price per seat, whatever the days' fares.
   */
  get buysPackage(): boolean {
    const type = this.trip?.tripType;
    const plan = (type === TripType.recurring || type === TripType.roundTrip) && this.recurringMode;
    return !!this.tier && this.tier.id !== '' && plan && !this.partialMode;
  }

  /** What the chosen seats cost: the pass's price per seat when the pass is bought, else the seats after the voucher. */
  get seatsDue(): number {
    return this.buysPackage ? this.tier!.packagePrice * this.selected.length : this.discountedSubtotal;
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
      this._d.host.haptic('mediumImpact');
      const ar = this._d.isArabic();
      const amount = discount > 0 ? AppFormat.of(ar).money(Math.round(discount)) : L10n.tl(ar, 'freeSeat');
      this._say('voucherApplied', { discount: amount });
    } catch (e) {
      if (this.isDisposed) return;
      this.voucherBusy = false;
      if (choice === this._choiceSeq) {
        this.voucherDiscount = 0;
        this.appliedVoucherCode = null;
      }
      this.notifyListeners();
      const message =
        e instanceof PassengerApiException ? e.text(this._d.isArabic()) : e instanceof Error ? e.message : String(e);
      this._say('voucherInvalid', { error: message });
    }
  }
}
