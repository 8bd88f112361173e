/*
 * Turns a passenger's edits into server requests and folds the answers back into shared state.
 * Edits write to one mutable `draft`; those that affect the price meet in a single debounce timer,
 * which then runs either a new hold followed by a quote, or a quote alone. Pricing, seat-map,
 * voucher and pay code requests are numbered before they are sent, and an answer whose number has
 * been overtaken is dropped. `load` comes first, since it fetches the map and options, builds the
 * seat selection and starts the live refresh. `submit` sends the draft with the last quoted total,
 * and a refusal about price or seats feeds back into the same pricing path. `dispose` stops the
 * timers and gives back a hold that is still recorded.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { waitAtMost } from '../../../core/wait_at_most';
import { get } from '../../../models/json_util';
import { AddonsCatalog, type BaggageTier, type BaggageWarning, type BookingOptions } from '../../../models/v3/addons_models';
import { BookingDraft, PassengerDoc, type V3PaymentMethod } from '../../../models/v3/booking_draft';
import { CorporateBilling, type CorporateIssue, type CorporateOption } from '../../../models/v3/corporate_models';
import type { PayCodeMatch } from '../../../models/v3/pay_code_models';
import { Quote } from '../../../models/v3/quote_models';
import type { SeatHold, SeatMap } from '../../../models/v3/seat_map_models';
import { SeatPick, SeatSelection } from '../../../models/v3/seat_selection';
import { asDouble, asMap, asStrList, type JsonMap } from '../../../models/v3/v3_json';
import { passengerApi, PassengerApiException, type PassengerApi } from '../../../services/passenger_api';
import { validateVoucher } from '../../../services/passenger_api_shuttle';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import {
  bookingOptions,
  createReservationV3,
  createSeatHold,
  quote as requestQuote,
  releaseSeatHold,
  seatMap as requestSeatMap,
  tripAddons,
  v3ClientRequestId,
  validatePayCode,
} from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';

// The state of one intercity booking: seats held on the server while the passenger completes the booking, a
// quote after every change, the payment side (voucher, pay code, company billing) and the submit with its
// repairs. Every card of the booking screen reads it and changes the booking only through its operations.

/** Edits are priced once they have been quiet this long. */
export const PRICING_DEBOUNCE_MS = 350;
/**
 * A tick that falls into a hold, a submit or an earlier poll is skipped, not queued, so the real
 * gap between two refreshes can be longer.
 */
export const LIVE_SEAT_MAP_PERIOD_MS = 8_000;
/** How long a new hold waits for the release of the previous one. */
export const HOLD_RELEASE_WAIT_MS = 2_000;
/**
 * Bounds how long the fallback loader can delay the end of `load`; after this the limit is
 * `seatCap`.
 */
export const MAX_SEATS_LOADER_WAIT_MS = 4_000;
/**
 * Right after an edit, up to 350 ms go to the debounce and up to 2,000 ms to the release of the
 * old hold, which leaves about 9,650 ms for the hold and quote requests.
 */
export const SETTLE_MAX_MS = 12_000;

/** Why booking is blocked, in the order `blockReason` tests them. */
export const BookBlock = {
  submitting: 'submitting',
  noSeats: 'noSeats',
  stops: 'stops',
  documents: 'documents',
  companyData: 'companyData',
  payCode: 'payCode',
  companyIssue: 'companyIssue',
  baggage: 'baggage',
  holding: 'holding',
  quoting: 'quoting',
  noQuote: 'noQuote',
  quoteFailed: 'quoteFailed',
} as const;
export type BookBlock = (typeof BookBlock)[keyof typeof BookBlock];

/**
 * `applied` does not imply that `applyVoucher` ran: `load` sets it too for a pending code
 * delivered with the booking options.
 */
export const VoucherStatus = { none: 'none', checking: 'checking', applied: 'applied', invalid: 'invalid' } as const;
export type VoucherStatus = (typeof VoucherStatus)[keyof typeof VoucherStatus];

/**
 * With text in the field, `valid` alone lets `blockReason` pass. `none` then means typed but not
 * yet checked, and blocks like the others.
 */
export const PayCodeStatus = { none: 'none', checking: 'checking', valid: 'valid', invalid: 'invalid' } as const;
export type PayCodeStatus = (typeof PayCodeStatus)[keyof typeof PayCodeStatus];

/** The company field names that `companyMissing` lists. */
export type CompanyField = 'costCentre' | 'reference' | 'projectCode';

/**
 * A partial edit. A key that is left out is not handed to `copyWith` at all, while `clearPayCode`
 * is a flag of its own that counts as false when left out.
 */
export interface CompanyDataEdit {
  costCentreId?: string | null;
  reference?: string | null;
  projectCode?: string | null;
  purpose?: string | null;
  payCode?: string | null;
  clearPayCode?: boolean;
}

/**
 * Either client that is left out falls back to the shared one.
 */
export interface BookingControllerDeps {
  api?: V3Api;
  passengers?: PassengerApi;
}

/**
 * Refusals of a new hold that call for a fresh seat map before the error is shown; other refusals
 * leave the map alone.
 */
const _SEAT_CONFLICTS = new Set(['SEAT_TAKEN', 'SOLO_NO_PARTNER', 'SOLO_PARTNER_CONFLICT']);
/**
 * Refusals of a submit after which the recorded hold is given up and the remaining seats are held
 * and priced again.
 */
const _SUBMIT_SEAT_FAILURES = new Set(['SEAT_TAKEN', 'HOLD_EXPIRED', 'SEAT_UNAVAILABLE']);

/**
 * Whitespace does not count as blank here: `_blank(' ')` is false, so `companyMissing` trims the
 * free-text fields itself.
 */
function _blank(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * Seats live in two places: `_selection` decides, and `_syncDraftSeats` copies the result into
 * `draft`, which the requests read. Code that changes the selection has to sync the draft before
 * the next pricing run starts.
 */
export class BookingController extends ChangeNotifier {
  /**
   * The same object for the controller's whole life. Writing to its fields from outside skips the
   * re-pricing and the notification that the operations here add.
   */
  readonly draft: BookingDraft;

  private readonly _api: V3Api;
  private readonly _passengers: PassengerApi;

  private _seatMap: SeatMap | null = null;
  private _addons: AddonsCatalog = AddonsCatalog.empty;
  private _options: BookingOptions | null = null;
  private _selection: SeatSelection | null = null;
  /**
   * Starts true, so a view built before `load` is called already shows the loading state.
   */
  private _loading = true;
  private _loadError: unknown = null;
  /**
   * Mirrored by `draft.holdId`; the two are set and cleared together, so that a request does not
   * carry the id of a hold given up here.
   */
  private _hold: SeatHold | null = null;
  private _holding = false;
  private _holdExpired = false;
  private _quote: Quote | null = null;
  private _quoting = false;
  private _quoteError: unknown = null;
  private _priceChanged = false;
  private _submitting = false;
  private _submitError: unknown = null;
  /**
   * Survives a failure that leaves the draft alone, so a repeated `submit` sends the same id. An
   * edit clears it through `_touched`.
   */
  private _clientRequestId: string | null = null;
  /**
   * Picks dropped by the latest map change; the passenger's next pick empties it.
   */
  private _lostSeats: readonly string[] = [];
  /**
   * Feeds a notice, so unlike `_lostSeats` it outlasts new picks and stays until
   * `dismissSeatNotice` or a newer loss.
   */
  private _takenMeanwhile: readonly string[] = [];
  private _polling = false;
  private _disposed = false;

  private _liveTimer: ReturnType<typeof setInterval> | null = null;
  private _pricingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes up when a run is scheduled, not when it starts, so an edit makes the running request
   * stale at once and not only after the debounce.
   */
  private _pricingSeq = 0;
  // A hold is owed until a hold run has ended; a plain re-price scheduled meanwhile must not cancel it.
  private _holdOwed = false;
  // The run whose quote request set `quoting`; only it (or a newer one) clears it.
  private _quotingRun = 0;
  // Seat-map answers are numbered so that an older one never replaces a newer map.
  private _mapSeq = 0;
  /**
   * The highest request number whose map is in use. If requests 4 and 5 are out and 5 answers
   * first, this becomes 5, and the late answer 4 fails the test `4 > 5`.
   */
  private _mapApplied = 0;

  private _voucherStatus: VoucherStatus = VoucherStatus.none;
  private _voucherFailure: unknown = null;
  /**
   * Stays 0 for a code taken over by `load`, because that path gets no amount.
   */
  private _voucherDiscount = 0;
  private _voucherSeq = 0;
  private _payCodeText = '';
  private _payCodeStatus: PayCodeStatus = PayCodeStatus.none;
  private _payCodeError: V3ApiException | null = null;
  private _payCodeMatch: PayCodeMatch | null = null;
  /**
   * True when checking a pay code switched billing to its company. Clearing the code then switches
   * billing off again, instead of just removing the code.
   */
  private _payCodeChoseCompany = false;
  /**
   * The method in use when billing went from off to on. Changing from one company to another keeps
   * it, so the passenger's own choice is what comes back.
   */
  private _paymentBeforeCompany: V3PaymentMethod | null = null;
  /**
   * Also raised by clearing the field and by typing over a result, which makes a check in flight
   * drop its answer.
   */
  private _payCodeSeq = 0;

  /**
   * Sends no request and starts no timer; both begin with `load`.
   */
  constructor(
    readonly tripId: string,
    /** Upper bound of the seat limit (the screen passes the trip's remaining seats clamped to 1..8). */
    readonly seatCap: number,
    private readonly _maxSeatsLoader: (() => Promise<number>) | null = null,
    readonly tierId: string | null = null,
    { api = v3Api, passengers = passengerApi }: BookingControllerDeps = {},
  ) {
    super();
    this._api = api;
    this._passengers = passengers;
    this.draft = new BookingDraft(tripId);
    this.draft.tierId = tierId;
  }

  // ---- state read by the views ----

  /** The unified API client the booking talks to; the company card asks for approval through it. */
  get api(): V3Api {
    return this._api;
  }

  get seatMap(): SeatMap | null {
    return this._seatMap;
  }
  get addons(): AddonsCatalog {
    return this._addons;
  }
  /**
   * Null when the options request failed; `companies`, `payCodeAvailable` and the seat limit then
   * fall back to other sources.
   */
  get options(): BookingOptions | null {
    return this._options;
  }
  /**
   * The live object, not a copy: changing it directly bypasses the draft sync and the new hold
   * that `toggleSeat` and `pickSeats` bring.
   */
  get selection(): SeatSelection | null {
    return this._selection;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadError(): unknown {
    return this._loadError;
  }
  get hold(): SeatHold | null {
    return this._hold;
  }
  get holding(): boolean {
    return this._holding;
  }
  get holdExpired(): boolean {
    return this._holdExpired;
  }
  get quote(): Quote | null {
    return this._quote;
  }
  get quoting(): boolean {
    return this._quoting;
  }
  get quoteError(): unknown {
    return this._quoteError;
  }
  get priceChanged(): boolean {
    return this._priceChanged;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get submitError(): unknown {
    return this._submitError;
  }
  get clientRequestId(): string | null {
    return this._clientRequestId;
  }
  get lostSeats(): readonly string[] {
    return this._lostSeats;
  }
  get takenMeanwhile(): readonly string[] {
    return this._takenMeanwhile;
  }
  get polling(): boolean {
    return this._polling;
  }
  get voucherStatus(): VoucherStatus {
    return this._voucherStatus;
  }
  /** The English message of the last refused voucher; none for a failure that carried no message of the server. */
  get voucherError(): string | null {
    return this._voucherFailure instanceof PassengerApiException ? this._voucherFailure.message : null;
  }
  /** The same message in the passenger's language, as the server worded it; none as for `voucherError`. */
  voucherErrorText(arabic: boolean): string | null {
    return this._voucherFailure instanceof PassengerApiException ? this._voucherFailure.text(arabic) : null;
  }
  get voucherDiscount(): number {
    return this._voucherDiscount;
  }
  get payCodeText(): string {
    return this._payCodeText;
  }
  get payCodeStatus(): PayCodeStatus {
    return this._payCodeStatus;
  }
  get payCodeError(): V3ApiException | null {
    return this._payCodeError;
  }
  get payCodeMatch(): PayCodeMatch | null {
    return this._payCodeMatch;
  }
  get payCodeChoseCompany(): boolean {
    return this._payCodeChoseCompany;
  }
  get paymentBeforeCompany(): V3PaymentMethod | null {
    return this._paymentBeforeCompany;
  }

  get hasSeats(): boolean {
    return this._selection !== null && !this._selection.isEmpty;
  }

  /** A hold or quote is running, or an edit is waiting on its debounce. */
  get pricing(): boolean {
    return this._holding || this._quoting || this._pricingTimer !== null;
  }

  /**
   * An empty passenger list has to be tested on its own, because `every` on an empty array gives
   * true and would report the documents as complete.
   */
  get documentsComplete(): boolean {
    const req = this._addons.documents;
    if (!req.any) return true;
    if (this.draft.passengers.length === 0) return false;
    const rules = { requireEmergencyContact: req.requireEmergencyContact, needsId: req.needsId, requireNationality: req.requireNationality };
    return this.draft.passengers.every((p) => p.isComplete(rules));
  }

  /**
   * Matches the draft's quantities to the catalogue's tiers by code, and a code without a tier is
   * left out. With two bags of A and one of B in the draft but only A in the catalogue, the
   * capacity check sees just the pair of A and 2.
   */
  get baggageWarning(): BaggageWarning | null {
    const pairs: Array<readonly [BaggageTier, number]> = [];
    for (const [code, quantity] of this.draft.baggage) {
      if (quantity <= 0) continue;
      for (const tier of this._addons.baggageTiers) if (tier.code === code) pairs.push([tier, quantity]);
    }
    return this._addons.baggageCapacity.check(pairs);
  }

  /** Why booking may not go ahead now; none when it may. */
  get blockReason(): BookBlock | null {
    if (this._submitting) return BookBlock.submitting;
    if (!this.hasSeats) return BookBlock.noSeats;
    if (_blank(this.draft.pickupPointId) || _blank(this.draft.dropoffPointId)) return BookBlock.stops;
    if (!this.documentsComplete) return BookBlock.documents;
    if (this.companyMissing.length > 0) return BookBlock.companyData;
    // Any text in the field has to be checked or removed first, so a passenger cannot book in the
    // belief that an unchecked code pays.
    if (this._payCodeText.trim() !== '' && this._payCodeStatus !== PayCodeStatus.valid) return BookBlock.payCode;
    if (this.companyIssue !== null) return BookBlock.companyIssue;
    const bags = this.baggageWarning;
    // `nearlyFull` is only a hint for the passenger; the other kinds stop the booking.
    if (bags !== null && bags.kind !== 'nearlyFull') return BookBlock.baggage;
    // A waiting debounce counts as holding even if only a quote will follow, since the shown price
    // is already out of date.
    if (this._holding || this._pricingTimer !== null) return BookBlock.holding;
    if (this._quoting) return BookBlock.quoting;
    if (this._quote !== null) return null;
    return this._quoteError === null ? BookBlock.noQuote : BookBlock.quoteFailed;
  }

  // ---- payment side, derived ----

  /** The companies that may pay for this trip. */
  get companies(): readonly CorporateOption[] {
    // Loaded options decide alone, even with an empty list. The memberships of the add-ons
    // catalogue count only when the options could not be loaded.
    if (this._options) return this._options.companyAccounts;
    return this._addons.corporateAvailable ? this._addons.memberships : [];
  }

  get hasCompany(): boolean {
    return this.companies.length > 0;
  }

  /**
   * Also null when the billed company is no longer listed; `companyMissing` then has no rules to
   * apply and gives an empty list.
   */
  get selectedCompany(): CorporateOption | null {
    const billing = this.draft.corporate;
    if (!billing) return null;
    return this.companies.find((c) => c.corporateAccountId === billing.corporateAccountId) ?? null;
  }

  /** The company fields still to fill, in the order the company card shows them. */
  get companyMissing(): CompanyField[] {
    const company = this.selectedCompany;
    const billing = this.draft.corporate;
    if (!company || !billing) return [];
    const out: CompanyField[] = [];
    // If a company requires a cost centre and a reference, and the billing has a centre but only
    // spaces as reference, the result is just `reference`.
    if (company.requireCostCentre && _blank(billing.costCentreId)) out.push('costCentre');
    if (company.requireReference && (billing.reference ?? '').trim() === '') out.push('reference');
    if (company.requireProjectCode && (billing.projectCode ?? '').trim() === '') out.push('projectCode');
    return out;
  }

  /**
   * The issue belongs to the last quote, which stays in place until the next one arrives. Testing
   * the draft as well makes the issue vanish as soon as billing is switched off.
   */
  get companyIssue(): CorporateIssue | null {
    return this.draft.corporate !== null && this._quote !== null ? this._quote.corporateIssue : null;
  }

  /**
   * Two conditions: the feature is enabled, and there is either a listed company or the
   * sponsorship flag of the options. Without options, a listed company satisfies both.
   */
  get payCodeAvailable(): boolean {
    const enabled = this._options ? this._options.payCodeEnabled : this.companies.length > 0;
    if (!enabled) return false;
    if (this.companies.length > 0) return true;
    return this._options?.kovaloCompanySponsored ?? false;
  }

  // ---- load ----

  async load(pickupId?: string | null, dropoffId?: string | null): Promise<void> {
    this._loading = true;
    this._loadError = null;
    this._notify();
    // A null or omitted stop leaves the one already in the draft, so calling `load` again without
    // arguments keeps the segment.
    if (pickupId !== undefined && pickupId !== null) this.draft.pickupPointId = pickupId;
    if (dropoffId !== undefined && dropoffId !== null) this.draft.dropoffPointId = dropoffId;
    try {
      const n = ++this._mapSeq;
      // Only the seat map is essential. Failing add-ons become the empty catalogue and failing
      // options become null, while a failing map rejects the whole group and ends up in
      // `_loadError`.
      const [map, addons, options] = await Promise.all([
        requestSeatMap(this._api, this.tripId, this._points()),
        tripAddons(this._api, this.tripId).catch(() => AddonsCatalog.empty),
        bookingOptions(this._api, this.tripId, { tierId: this.tierId }).catch(() => null),
      ]);
      if (this._disposed) return;
      // Another map request may have been answered while this group was still waiting for its
      // slowest member.
      if (n > this._mapApplied) {
        this._mapApplied = n;
        this._seatMap = map;
      }
      this._addons = addons;
      this._options = options;
      // May wait for the loader, so disposal is tested again afterwards, and the selection below
      // is built on `_seatMap`, which can be newer than `map` by then.
      const limit = await this._seatLimit(options);
      if (this._disposed) return;
      this._selection = new SeatSelection(this._seatMap ?? map, limit);
      // A voucher code already in the draft wins over the pending one.
      const pending = options?.pendingCode?.trim() ?? '';
      if (pending !== '' && this.draft.voucherCode === '') {
        this.draft.voucherCode = pending;
        this._voucherStatus = VoucherStatus.applied;
      }
    } catch (e) {
      this._loadError = e;
    } finally {
      // `finally` also runs on the early returns above, so without this test a disposed controller
      // would start the live timer again. After a failed load the timer starts too, but its polls
      // do nothing until there is a map.
      if (!this._disposed) {
        this._loading = false;
        this._notify();
        this.startLive();
      }
    }
  }

  /**
   * Takes the smaller of `seatCap` and the server's limit, but at least 1: a cap of 6 with a limit
   * of 4 gives 4, a cap of 3 with 8 gives 3, and a limit of 0 gives 1. The loader is asked only
   * without options; if it yields no value in time, `seatCap` stands.
   */
  private async _seatLimit(options: BookingOptions | null): Promise<number> {
    let value: number | null = options ? options.maxSeatsPerReservation : null;
    if (!options && this._maxSeatsLoader) {
      const outcome = await waitAtMost(this._maxSeatsLoader(), MAX_SEATS_LOADER_WAIT_MS);
      value = outcome.kind === 'value' ? outcome.value : null;
    }
    const limit = value !== null && Number.isFinite(value) ? Math.min(this.seatCap, value) : this.seatCap;
    return Math.max(1, Math.trunc(limit));
  }

  /**
   * Read when a request is sent, so each seat-map request carries the stops the draft has at that
   * moment.
   */
  private _points(): { pickupPointId: string | null; dropoffPointId: string | null } {
    return { pickupPointId: this.draft.pickupPointId, dropoffPointId: this.draft.dropoffPointId };
  }

  // ---- seats ----

  /** Copies the selection into the draft: the seats, their tiers and one passenger document per seat. */
  private _syncDraftSeats(): void {
    const seats = this._selection ? [...this._selection.selected] : [];
    this.draft.seats = seats;
    const tiers = new Map<string, string>();
    for (const label of seats) {
      const cell = this._seatMap?.seat(label);
      // Only special tiers are recorded. A seat is left out as soon as either its code or its kind
      // says STANDARD.
      if (cell && cell.tier.code !== 'STANDARD' && cell.tier.kind !== 'STANDARD') tiers.set(label, cell.tier.code);
    }
    this.draft.seatTiers = tiers;
    const old = this.draft.passengers;
    // Documents are matched by seat number, so typed data survives a change of the other seats.
    // Going from seats 1 and 2 to 2 and 3 keeps the document of 2, drops that of 1 and starts a
    // blank one for 3.
    this.draft.passengers = seats.map((label) => old.find((p) => p.seatNumber === label) ?? new PassengerDoc(label));
  }

  /**
   * Only a real change of the picks leads to a new hold; a refused tap just returns its reason to
   * the view.
   */
  toggleSeat(label: string): SeatPick {
    const sel = this._selection;
    if (!sel) return SeatPick.unavailable;
    let result = sel.toggle(label);
    if (result === SeatPick.limitReached && sel.maxSeats === 1 && sel.selected.length === 1) {
      // With room for one seat, a tap on another seat moves the pick there.
      const before = [...sel.selected];
      // The old pick has to go first, or the limit would refuse the new one again. With seat 3
      // picked and a tap on 5, the first toggle gives `limitReached`, the second gives `added`,
      // and 5 is the only pick.
      sel.clear();
      const second = sel.toggle(label);
      // The tapped seat could not be taken, so the passenger keeps the earlier one.
      if (second !== SeatPick.added) sel.replaceAll(before);
      result = second;
    }
    if (result === SeatPick.added || result === SeatPick.removed) this._seatsChanged();
    this._notify();
    return result;
  }

  /**
   * Replaces the picks as a whole and starts a new hold run even if the labels are the same as
   * before.
   */
  pickSeats(labels: readonly string[]): readonly string[] {
    const sel = this._selection;
    if (!sel) return [];
    const now = sel.replaceAll(labels);
    this._seatsChanged();
    this._notify();
    return now;
  }

  /**
   * The shared end of a pick made by the passenger: marks left by earlier losses are dropped, and
   * the draft is brought up to date for the hold request that follows the debounce.
   */
  private _seatsChanged(): void {
    this._lostSeats = [];
    this._holdExpired = false;
    this._syncDraftSeats();
    this._scheduleHoldAndQuote();
  }

  /**
   * The stops go into the draft before the refresh because the map request reads them there. The
   * new map then drops picks that are not free on the new segment before a hold is requested for
   * the rest.
   */
  async setSegment(pickupId: string, dropoffId: string): Promise<void> {
    if (pickupId === this.draft.pickupPointId && dropoffId === this.draft.dropoffPointId) return;
    this.draft.pickupPointId = pickupId;
    this.draft.dropoffPointId = dropoffId;
    await this.refreshSeatMap();
    if (this._disposed) return;
    this._scheduleHoldAndQuote();
  }

  /** Only "MALE" and "FEMALE" are kept; anything else clears the seat's gender. Not priced. */
  setSeatGender(label: string, gender: string | null): void {
    const g = (gender ?? '').toUpperCase();
    if (g === 'MALE' || g === 'FEMALE') this.draft.seatGenders.set(label, g);
    else this.draft.seatGenders.delete(label);
    this._notify();
  }

  /**
   * A quantity of zero or less removes the entry. Without seats no quote is scheduled, but the
   * edit stays in the draft for the first one.
   */
  setBaggage(code: string, quantity: number): void {
    if (quantity > 0) this.draft.baggage.set(code, quantity);
    else this.draft.baggage.delete(code);
    // Needed here because `_scheduleQuote`, unlike `_scheduleHoldAndQuote`, does not call
    // `_touched` itself.
    this._touched();
    this._scheduleQuote();
    this._notify();
  }

  setInsurance(on: boolean): void {
    this.draft.insurance = on;
    this._touched();
    this._scheduleQuote();
    this._notify();
  }

  /** The documents form edits the draft's documents in place; nothing is re-priced. */
  passengersChanged(): void {
    this._touched();
    this._notify();
  }

  /**
   * Repeats the hold as well as the quote, because a refused hold is also reported as a quote
   * error.
   */
  retryPricing(): void {
    if (this.hasSeats) this._scheduleHoldAndQuote();
    this._notify();
  }

  async rehold(): Promise<void> {
    this._holdExpired = false;
    this._scheduleHoldAndQuote();
    this._notify();
  }

  /** The hold's countdown reached zero. */
  onHoldElapsed(): void {
    // The picks and the quote stay, and no new hold is requested until `rehold` or another
    // operation asks for one.
    if (!this._hold) return;
    this._hold = null;
    this.draft.holdId = null;
    this._holdExpired = true;
    this._notify();
  }

  /** The reservation used the hold: it is no longer ours to release. */
  consumeHold(): void {
    // `submit` leaves the hold recorded when it succeeds. The caller has to call this before
    // `dispose`, which would otherwise send a release for it.
    this._hold = null;
    this.draft.holdId = null;
  }

  acknowledgePriceChange(): void {
    this._priceChanged = false;
    this._notify();
  }

  dismissSeatNotice(): void {
    if (this._takenMeanwhile.length === 0) return;
    this._takenMeanwhile = [];
    this._notify();
  }

  // ---- pricing ----

  /** Every edit of the draft starts a new reservation request id and drops a shown submit failure. */
  private _touched(): void {
    this._clientRequestId = null;
    this._priceChanged = false;
    this._submitError = null;
  }

  private _scheduleQuote(): void {
    if (!this.hasSeats) return;
    // Scheduling cancels the waiting timer. If a seat is picked at 0 ms and baggage changes at 200
    // ms, the first run is gone, so the one due at 550 ms has to take over the hold.
    if (this._holdOwed) {
      this._schedule(true);
      return;
    }
    this._schedule(false);
  }

  private _scheduleHoldAndQuote(): void {
    this._touched();
    this._holdOwed = true;
    this._schedule(true);
  }

  private _schedule(withHold: boolean): void {
    if (this._pricingTimer !== null) clearTimeout(this._pricingTimer);
    const n = ++this._pricingSeq;
    this._pricingTimer = setTimeout(() => {
      // Cleared before the run, which sets `holding` or `quoting` ahead of its first wait, so with
      // seats picked `pricing` stays true without a gap.
      this._pricingTimer = null;
      void (withHold ? this._runHoldAndQuote(n) : this._runQuote(n));
    }, PRICING_DEBOUNCE_MS);
  }

  /**
   * To be tested after each wait of a pricing run, before it writes any state: a newer schedule or
   * a disposal may have come in between.
   */
  private _stale(n: number): boolean {
    return this._disposed || n !== this._pricingSeq;
  }

  private async _runHoldAndQuote(n: number): Promise<void> {
    // The old hold is taken out of the state before the wait, so that a newer run or `dispose`
    // does not release it a second time.
    const previous = this._hold;
    this._hold = null;
    this.draft.holdId = null;
    if (this.hasSeats) {
      this._holding = true;
      this._notify();
    }
    // The old hold may cover some of the same seats, so it is given back before they are requested
    // again. A slow release only delays the run, up to the limit.
    if (previous) await waitAtMost(releaseSeatHold(this._api, this.tripId, previous.holdId), HOLD_RELEASE_WAIT_MS);
    // `_holdOwed` is still true here, so the newer run takes over the duty to create the hold.
    if (this._stale(n)) return;
    // The last pick was removed: there is nothing to hold or price, and the old price must not
    // stay on screen.
    if (!this.hasSeats) {
      this._holdOwed = false;
      this._quote = null;
      this._quoteError = null;
      this._holding = false;
      this._notify();
      return;
    }
    this._holding = true;
    this._quoteError = null;
    this._notify();
    let hold: SeatHold;
    try {
      hold = await createSeatHold(this._api, this.tripId, this.draft.seats, v3ClientRequestId('hold-'));
    } catch (e) {
      if (this._stale(n)) return;
      this._holdOwed = false;
      this._holding = false;
      if (e instanceof V3ApiException && e.isUnavailable) {
        // Holds are switched off on this server: price without one.
        await this._runQuote(n);
        return;
      }
      if (e instanceof V3ApiException && _SEAT_CONFLICTS.has(e.code)) {
        // The refresh drops picks that are no longer free, so the draft is synced after it. No new
        // run is scheduled; the error below stays until the passenger acts.
        await this.refreshSeatMap();
        if (this._stale(n)) return;
        this._syncDraftSeats();
      }
      // A refused hold is shown through the quote error. With the quote cleared as well,
      // `blockReason` ends at `quoteFailed`.
      this._quoteError = e;
      this._quote = null;
      this._notify();
      return;
    }
    // This hold was granted to a run that no longer counts. It is in no field, so nothing else
    // could release it, and the seats would stay blocked for the newer run.
    if (this._stale(n)) {
      void releaseSeatHold(this._api, this.tripId, hold.holdId);
      return;
    }
    this._holdOwed = false;
    this._hold = hold;
    this._holdExpired = false;
    this.draft.holdId = hold.holdId;
    // No notification may come between this and `_runQuote` setting `quoting`, or `settle` would
    // see a quiet moment and finish before the price is there.
    this._holding = false;
    await this._runQuote(n);
  }

  private async _runQuote(n: number): Promise<void> {
    if (!this.hasSeats) return;
    this._quoting = true;
    this._quotingRun = n;
    this._notify();
    try {
      const q = await requestQuote(this._api, this.tripId, this.draft.quoteBody());
      if (this._stale(n)) return this._endStaleQuote(n);
      this._quote = q;
      this._quoteError = null;
      const method = q.companyPaymentMethod;
      // With company billing the quote may name the method to use, which then replaces the one
      // `chooseCompany` picked from the subsidy.
      if (this.draft.corporate !== null && method !== null) this.draft.paymentMethod = method;
    } catch (e) {
      if (this._stale(n)) return this._endStaleQuote(n);
      this._quoteError = e;
    }
    this._quoting = false;
    this._notify();
  }

  /** A superseded quote leaves `quoting` to the newer run, unless no newer run has a quote in flight. */
  private _endStaleQuote(n: number): void {
    // While run 4 waits for its quote, an edit schedules run 5. If 4 answers before 5 asks for its
    // own quote, `_quotingRun` is still 4 and the flag is cleared here; if 5 has already asked, it
    // is 5 and the flag stays.
    if (this._disposed || this._quotingRun !== n) return;
    this._quoting = false;
    this._notify();
  }

  /** Completes when no hold or quote is running or waiting, or after 12 s. */
  async settle(): Promise<void> {
    if (!this.pricing) return;
    let listener: () => void = () => {};
    const quiet = new Promise<void>((resolve) => {
      listener = () => {
        if (!this.pricing) resolve();
      };
    });
    // Relies on notifications: code that ends a hold or quote without notifying would keep this
    // waiting for the full limit. The listener is removed on a timeout too.
    this.addListener(listener);
    try {
      await waitAtMost(quiet, SETTLE_MAX_MS);
    } finally {
      this.removeListener(listener);
    }
  }

  // ---- submit ----

  /** Books the draft; gives the reservation map or fails with the server's refusal after repairing what it can. */
  async submit(): Promise<JsonMap> {
    // Does not test `blockReason`; that is up to the caller. The flag also keeps new live polls
    // from starting while the request is out.
    this._submitting = true;
    this._notify();
    // The total the passenger was shown, sent along with the booking; a `PRICE_CHANGED` refusal
    // brings the new quote.
    this.draft.expectedTotal = this._quote ? this._quote.total : null;
    if (this._clientRequestId === null) this._clientRequestId = v3ClientRequestId('v3-');
    try {
      const reservation = await createReservationV3(this._api, this.draft.reservationBody(this._clientRequestId));
      this._submitting = false;
      this._notify();
      return reservation;
    } catch (e) {
      // Awaited before `submitting` is cleared, so booking stays blocked while the repair reloads
      // the seat map. The error is then thrown on to the caller.
      await this._submitFailed(e);
      this._submitting = false;
      this._notify();
      throw e;
    }
  }

  private async _submitFailed(e: unknown): Promise<void> {
    if (!(e instanceof V3ApiException)) {
      this._submitError = e;
      return;
    }
    if (e.code === 'PRICE_CHANGED') {
      const fresh = get(e.details, 'quote');
      const map = asMap(fresh);
      // A refusal without a usable quote keeps the one already shown.
      if (Object.keys(map).length > 0) this._quote = Quote.fromJson(map);
      this._priceChanged = true;
      // The next attempt sends a different expected total, so it counts as a new request.
      this._clientRequestId = null;
      // `_scheduleQuote` on its own does not call `_touched`, so `priceChanged` survives this new
      // quote.
      if (this.draft.corporate !== null) this._scheduleQuote();
      return;
    }
    if (_SUBMIT_SEAT_FAILURES.has(e.code)) {
      this._clientRequestId = null;
      this._hold = null;
      this.draft.holdId = null;
      // Seats named by the server are removed at once; the refresh below then drops others that
      // the new map no longer offers.
      this._selection?.removeAll(asStrList(get(e.details, 'seats')));
      this._syncDraftSeats();
      await this.refreshSeatMap();
      if (!this._disposed) this._scheduleHoldAndQuote();
      // Has to come after `_scheduleHoldAndQuote`, whose `_touched` clears the submit error; set
      // earlier, the passenger would not see why the booking failed.
      this._submitError = e;
      return;
    }
    this._submitError = e;
  }

  // ---- live seat map ----

  startLive(): void {
    // Ends an earlier timer first, so repeated calls do not leave two running.
    this.pauseLive();
    if (this._disposed) return;
    this._liveTimer = setInterval(() => void this.pollNow(), LIVE_SEAT_MAP_PERIOD_MS);
  }

  /**
   * Stops further ticks only; a poll already sent still applies its answer.
   */
  pauseLive(): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._liveTimer = null;
  }

  /** One live refresh; true when the seat map changed. */
  async pollNow(): Promise<boolean> {
    if (this._disposed || this._polling || this._submitting || this._holding || !this._seatMap) return false;
    // Cleared by hand on each way out of this method. A new `return` that forgets it would make
    // every later poll stop at the guard above.
    this._polling = true;
    const n = ++this._mapSeq;
    try {
      const fresh = await requestSeatMap(this._api, this.tripId, this._points());
      if (this._disposed || n <= this._mapApplied) {
        this._polling = false;
        return false;
      }
      const current = this._seatMap;
      // An unchanged map ends here without a notification, so the views are not redrawn every 8
      // seconds. The seat count also catches a layout that grew or shrank under the same version.
      if (fresh.occupancy.version === current.occupancy.version && fresh.seats.length === current.seats.length) {
        this._polling = false;
        return false;
      }
      this._mapApplied = n;
      this._seatMap = fresh;
      const dropped = this._repoint(fresh, this.seatCap);
      if (dropped.length > 0) {
        this._takenMeanwhile = dropped;
        this._lostSeats = dropped;
        this._syncDraftSeats();
        // The old hold still covers the dropped seats, so the remaining ones need a hold and a
        // price of their own.
        this._scheduleHoldAndQuote();
      }
      this._notify();
      this._polling = false;
      return true;
    } catch {
      this._polling = false;
      return false;
    }
  }

  /** Points the selection at a new map (making one when there is none) and gives the picks it dropped. */
  private _repoint(map: SeatMap, limit: number): string[] {
    if (!this._selection) {
      // `limit` matters only here; an existing selection keeps the limit it was made with.
      this._selection = new SeatSelection(map, limit);
      return [];
    }
    // The new map has to be in place before `prune`, which tests the picks against it.
    this._selection.map = map;
    return this._selection.prune();
  }

  /**
   * Syncs the draft when picks are dropped but schedules no pricing; that is left to the caller,
   * as in `setSegment`. Unlike `pollNow`, it applies a newer answer without comparing versions,
   * and it notifies even after a failure.
   */
  async refreshSeatMap(): Promise<void> {
    const n = ++this._mapSeq;
    try {
      const fresh = await requestSeatMap(this._api, this.tripId, this._points());
      if (this._disposed) return;
      if (n > this._mapApplied) {
        this._mapApplied = n;
        this._seatMap = fresh;
        const dropped = this._repoint(fresh, this.seatCap);
        this._lostSeats = dropped;
        if (dropped.length > 0) {
          this._takenMeanwhile = [...dropped];
          this._syncDraftSeats();
        }
      }
    } catch {
      // The next refresh tries again.
    }
    this._notify();
  }

  // ---- payment ----

  setPayment(method: V3PaymentMethod): void {
    this.draft.paymentMethod = method;
    this._touched();
    this._scheduleQuote();
    this._notify();
  }

  /** Checks the code with the server; true when it was accepted. */
  async applyVoucher(text: string): Promise<boolean> {
    const code = text.trim();
    if (code === '') {
      this.clearVoucher();
      return false;
    }
    const n = ++this._voucherSeq;
    this._voucherStatus = VoucherStatus.checking;
    this._voucherFailure = null;
    this._notify();
    try {
      const answer = await validateVoucher(this._passengers, {
        code,
        tripId: this.tripId,
        pickupPointId: this.draft.pickupPointId,
        dropoffPointId: this.draft.dropoffPointId,
        seats: this.hasSeats ? this.draft.seats.length : null,
      });
      // A newer check or `clearVoucher` has taken over, so the status now belongs to that one and
      // is left alone.
      if (this._disposed || n !== this._voucherSeq) return false;
      // The amount may sit at the top level or under `data`: an answer with 5 only under `data`
      // has no top value, and the discount becomes 5.
      const top = get(answer, 'discountAmount');
      const discount = top !== undefined ? top : get(asMap(get(answer, 'data')), 'discountAmount');
      this._voucherDiscount = asDouble(discount);
      this.draft.voucherCode = code;
      this._voucherStatus = VoucherStatus.applied;
      this._voucherFailure = null;
      this._touched();
      this._scheduleQuote();
      this._notify();
      return true;
    } catch (e) {
      if (this._disposed || n !== this._voucherSeq) return false;
      // A refusal or failed check also removes a code accepted earlier, so the next quote is made
      // without a voucher.
      this.draft.voucherCode = '';
      this._voucherDiscount = 0;
      this._voucherStatus = VoucherStatus.invalid;
      this._voucherFailure = e;
      this._touched();
      this._scheduleQuote();
      this._notify();
      return false;
    }
  }

  clearVoucher(): void {
    // Makes a check still in flight drop its answer, which would otherwise put the code back.
    this._voucherSeq++;
    const had = this.draft.voucherCode !== '';
    this.draft.voucherCode = '';
    this._voucherDiscount = 0;
    this._voucherStatus = VoucherStatus.none;
    this._voucherFailure = null;
    // After a refused code the draft holds none, so the price does not depend on this and no new
    // quote is needed.
    if (had) {
      this._touched();
      this._scheduleQuote();
    }
    this._notify();
  }

  /** Every keystroke of the pay code field. */
  setPayCodeText(text: string): void {
    this._payCodeText = text;
    if (text.trim() === '') {
      this.clearPayCode();
      return;
    }
    // Typing over a result withdraws it: a check in flight is overtaken, and an accepted code
    // leaves the billing, which brings a new quote. With status `none` there is nothing to undo.
    if (this._payCodeStatus !== PayCodeStatus.none) {
      this._payCodeSeq++;
      this._payCodeStatus = PayCodeStatus.none;
      this._payCodeError = null;
      this._payCodeMatch = null;
      if (!_blank(this.draft.corporate?.payCode)) this.editCompanyData({ clearPayCode: true });
    }
    this._notify();
  }

  /** Checks a company pay code; true when it now pays through company billing. */
  async checkPayCode(text: string): Promise<boolean> {
    const code = text.trim();
    if (code === '') {
      this.clearPayCode();
      return false;
    }
    const n = ++this._payCodeSeq;
    this._payCodeText = code;
    this._payCodeStatus = PayCodeStatus.checking;
    this._payCodeError = null;
    this._notify();
    let match: PayCodeMatch;
    try {
      match = await validatePayCode(this._api, { code, corporateAccountId: this.draft.corporate?.corporateAccountId ?? null, tripId: this.tripId });
    } catch (e) {
      if (this._disposed || n !== this._payCodeSeq) return false;
      this._payCodeStatus = PayCodeStatus.invalid;
      // A failure that did not come as an API refusal is shown as a network error.
      this._payCodeError = e instanceof V3ApiException ? e : V3ApiException.network;
      this._notify();
      return false;
    }
    if (this._disposed || n !== this._payCodeSeq) return false;
    const option = this.companies.findLast((c) => c.corporateAccountId === match.accountId);
    // A listed company that may not pay for this trip is refused here with its own reason. An
    // unlisted one passes this test, is then not found by `chooseCompany`, and ends in
    // `CORPORATE_NOT_MEMBER`.
    if (option && !option.allowed) {
      this._payCodeStatus = PayCodeStatus.invalid;
      this._payCodeError = new V3ApiException('CORPORATE_ROUTE_NOT_ALLOWED', option.reason ?? '', '', 400, {}, []);
      this._notify();
      return false;
    }
    this._payCodeMatch = match;
    // A function and not a stored value, because `chooseCompany` may replace the billing between
    // the calls.
    const billsMatched = () => this.draft.corporate?.corporateAccountId === match.accountId;
    if (!billsMatched()) {
      this.chooseCompany(true, match.accountId);
      this._payCodeChoseCompany = billsMatched();
    }
    if (billsMatched()) {
      // Has to follow `chooseCompany`, which builds the billing with an empty pay code.
      this.editCompanyData({ payCode: code, costCentreId: match.costCentreId });
      this._payCodeStatus = PayCodeStatus.valid;
      this._notify();
      return true;
    }
    this._payCodeStatus = PayCodeStatus.invalid;
    this._payCodeError = new V3ApiException('CORPORATE_NOT_MEMBER', '', '', 403, {}, []);
    this._notify();
    return false;
  }

  clearPayCode(): void {
    // Read before the reset below overwrites the status.
    const wasValid = this._payCodeStatus === PayCodeStatus.valid;
    this._payCodeSeq++;
    this._payCodeText = '';
    this._payCodeStatus = PayCodeStatus.none;
    this._payCodeError = null;
    this._payCodeMatch = null;
    if (!wasValid && _blank(this.draft.corporate?.payCode)) {
      this._notify();
      return;
    }
    // A company brought in by the code leaves with it. A company the passenger had chosen stays,
    // and only the code is removed.
    if (this._payCodeChoseCompany) {
      this._payCodeChoseCompany = false;
      this.setCorporate(null);
    } else if (this.draft.corporate !== null) {
      this.editCompanyData({ clearPayCode: true });
    }
    this._notify();
  }

  /** Switches company billing on for an allowed company, or off. */
  chooseCompany(on: boolean, accountId?: string | null): void {
    if (!on) {
      this.setCorporate(null);
      return;
    }
    // An unknown or disallowed account changes nothing, so the caller has to look at the draft to
    // learn whether the switch happened.
    const option = this.companies.find((c) => c.allowed && c.corporateAccountId === accountId);
    if (!option) return;
    const before = this.draft.corporate;
    const same = before !== null && before.corporateAccountId === option.corporateAccountId;
    // Preselects a sole cost centre when the company sets no default. With two or more it stays
    // null, and `companyMissing` asks for it if the company requires one.
    const onlyCentre = option.costCentres.length === 1 ? option.costCentres[0].id : null;
    // Choosing the same company again keeps the fields already filled in; another company starts
    // afresh, so one company's reference does not reach the other.
    const billing = new CorporateBilling({
      corporateAccountId: option.corporateAccountId,
      costCentreId: same ? before.costCentreId : (option.costCentreId ?? onlyCentre),
      purpose: same ? before.purpose : null,
      reference: same ? before.reference : null,
      projectCode: same ? before.projectCode : null,
      approvalRequestId: option.approval.approved ? option.approval.requestId : null,
      payCode: null,
    });
    // A subsidy of 100 leaves nothing for the passenger and selects the cashless method; 80
    // selects the wallet.
    this.setCorporate(billing, option.subsidyPercent >= 100 ? 'CASHLESS_CORPORATE' : 'WALLET');
  }

  setCorporate(billing: CorporateBilling | null, payment?: V3PaymentMethod | null): void {
    const had = this.draft.corporate !== null;
    if (billing !== null && !had) this._paymentBeforeCompany = this.draft.paymentMethod;
    this.draft.corporate = billing;
    if (payment) this.draft.paymentMethod = payment;
    if (billing === null) {
      const remembered = this._paymentBeforeCompany;
      this._paymentBeforeCompany = null;
      const method = this.draft.paymentMethod;
      // Undoes only a method that billing may have set. Cash, then a company with an 80 percent
      // subsidy, gives the wallet, and switching off returns to cash. A wallet chosen without
      // billing stays, as `had` is false.
      if (method === 'CASHLESS_CORPORATE' || (method === 'WALLET' && had && remembered !== null)) {
        this.draft.paymentMethod = remembered !== null && remembered !== 'CASHLESS_CORPORATE' ? remembered : 'CASH';
      }
    }
    this._touched();
    this._scheduleQuote();
    this._notify();
  }

  /** Changes company billing fields; does nothing without company billing. */
  editCompanyData({ clearPayCode = false, ...changes }: CompanyDataEdit): void {
    const billing = this.draft.corporate;
    if (!billing) return;
    this.draft.corporate = billing.copyWith({ ...changes, clearPayCode });
    this._touched();
    this._scheduleQuote();
    this._notify();
  }

  /** Reloads the company options after an approval request or a company refusal. */
  async refreshCompanyState(): Promise<void> {
    try {
      this._options = await bookingOptions(this._api, this.tripId);
    } catch {
      // The options we have stay.
    }
    if (this._disposed) return;
    // Kept aside because both `_touched` and `setCorporate` clear the submit error, and a reload
    // should not hide the refusal that led to it.
    const shown = this._submitError;
    const billing = this.draft.corporate;
    if (billing !== null) {
      const company = this.selectedCompany;
      // The company has gone or no longer allows this trip, so billing is switched off and the
      // earlier payment method comes back through `setCorporate`.
      if (!company || !company.allowed) {
        this.setCorporate(null);
        this._submitError = shown;
        this._notify();
        return;
      }
      // Attaches a granted approval to the billing, so the next reservation request can carry it.
      if (company.approval.approved) this.draft.corporate = billing.copyWith({ approvalRequestId: company.approval.requestId });
    }
    this._touched();
    this._submitError = shown;
    if (this.hasSeats) this._scheduleQuote();
    this._notify();
  }

  // ---- life ----

  private _notify(): void {
    // The one gate to the listeners: answers that arrive after disposal end here without reaching
    // a view.
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this._disposed) return;
    // Set before the cleanup, so that requests still in flight find it when they return. A hold
    // granted after this point is released by its own run.
    this._disposed = true;
    if (this._pricingTimer !== null) clearTimeout(this._pricingTimer);
    this._pricingTimer = null;
    this.pauseLive();
    const hold = this._hold;
    // Sent so that it outlives a closing page, which would drop a plain request.
    if (hold) void releaseSeatHold(this._api, this.tripId, hold.holdId, { keepalive: true });
    super.dispose();
  }
}
