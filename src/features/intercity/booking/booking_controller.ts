import { ChangeNotifier } from '../../../core/change_notifier';
import { waitAtMost } from '../../../core/wait_at_most';
import type { AddonsCatalog, BaggageWarning, BookingOptions } from '../../../models/v3/addons_models';
import { BookingDraft, type V3PaymentMethod } from '../../../models/v3/booking_draft';
import type { CorporateBilling, CorporateIssue, CorporateOption } from '../../../models/v3/corporate_models';
import type { PayCodeMatch } from '../../../models/v3/pay_code_models';
import type { Quote } from '../../../models/v3/quote_models';
import type { SeatHold, SeatMap } from '../../../models/v3/seat_map_models';
import { SeatPick, type SeatSelection } from '../seat_selection';
import type { JsonMap } from '../../../models/v3/v3_json';
import { passengerApi, type PassengerApi } from '../../../services/passenger_api';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { bookingOptions } from '../../../services/v3/v3_api_commerce';
import type { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { BookingEarlyLoad } from '../../../widgets/v3_hooks';
import {
  baggageWarning,
  blockReasonOf,
  type BookBlock,
  companyFieldsMissing,
  type CompanyField,
  documentsComplete,
} from './booking_block';
import type { BookingContext } from './booking_context';
import { BookingHold, type HoldStatus } from './booking_hold';
import { BookingLoad } from './booking_load';
import { BookingPayment, type CompanyDataEdit, type PayCodeStatus, type VoucherStatus } from './booking_payment';
import { BookingQuote } from './booking_quote';
import { BookingSubmit } from './booking_submit';

export { LIVE_SEAT_MAP_PERIOD_MS, type HoldStatus } from './booking_hold';
export { PayCodeStatus, VoucherStatus, type CompanyDataEdit } from './booking_payment';
export { HOLD_RELEASE_WAIT_MS, PRICING_DEBOUNCE_MS } from './booking_quote';

// The state of one intercity booking, in five parts with one status each: the first load (seat map, add-ons and
// options), the hold (seats held on the server, with the live seat map), the quote after every change, the payment
// side (voucher, pay code, company billing) and the submit with its repairs. The draft is the only owner of the
// picked seats. Every card of the booking screen reads this controller and changes the booking only through its
// operations.

export const SETTLE_MAX_MS = 12_000;

export interface BookingControllerDeps {
  api?: V3Api;
  passengers?: PassengerApi;
}

export class BookingController extends ChangeNotifier {
  readonly draft: BookingDraft;

  private readonly _api: V3Api;
  private _disposed = false;

  private readonly _load: BookingLoad;
  private readonly _hold: BookingHold;
  private readonly _pricing: BookingQuote;
  private readonly _payment: BookingPayment;
  private readonly _submit: BookingSubmit;

  constructor(
    readonly tripId: string,
    /** Upper bound of the seat limit (the screen passes the trip's remaining seats clamped to 1..8). */
    readonly seatCap: number,
    maxSeatsLoader: (() => Promise<number>) | null = null,
    readonly tierId: string | null = null,
    { api = v3Api, passengers = passengerApi }: BookingControllerDeps = {},
  ) {
    super();
    this._api = api;
    this.draft = new BookingDraft(tripId);
    this.draft.tierId = tierId;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const owner = this;
    const ctx: BookingContext = {
      api,
      passengers,
      tripId,
      draft: this.draft,
      get disposed() {
        return owner._disposed;
      },
      get submitting() {
        return owner._submit.submitting;
      },
      notify: () => this._notify(),
      touched: () => this._touched(),
      scheduleQuote: () => this._scheduleQuote(),
      scheduleHoldAndQuote: () => this._scheduleHoldAndQuote(),
      seatsChanged: () => this._seatsFollow(),
    };
    this._hold = new BookingHold(ctx, seatCap);
    this._pricing = new BookingQuote(ctx, this._hold);
    this._payment = new BookingPayment(
      ctx,
      () => this.companies,
      () => this.hasSeats,
    );
    this._submit = new BookingSubmit(ctx, this._hold, this._pricing);
    this._load = new BookingLoad(
      ctx,
      this._hold,
      this._payment,
      () => this.startLive(),
      seatCap,
      maxSeatsLoader,
      tierId,
    );
  }

  // ---- state read by the views ----

  /** The unified API client the booking talks to; the company card asks for approval through it. */
  get api(): V3Api {
    return this._api;
  }

  get seatMap(): SeatMap | null {
    return this._hold.seatMap;
  }
  get addons(): AddonsCatalog {
    return this._load.addons;
  }
  get options(): BookingOptions | null {
    return this._load.options;
  }
  get selection(): SeatSelection | null {
    return this._hold.selection;
  }
  get loading(): boolean {
    return this._load.loading;
  }
  get loadError(): unknown {
    return this._load.error;
  }
  get holdStatus(): HoldStatus {
    return this._hold.status;
  }
  get hold(): SeatHold | null {
    return this._hold.hold;
  }
  get holding(): boolean {
    return this._hold.holding;
  }
  get holdExpired(): boolean {
    return this._hold.expired;
  }
  get quote(): Quote | null {
    return this._pricing.quote.value;
  }
  get quoting(): boolean {
    return this._pricing.quote.isLoading;
  }
  get quoteError(): unknown {
    return this._pricing.quote.error;
  }
  get priceChanged(): boolean {
    return this._pricing.priceChanged;
  }
  get submitting(): boolean {
    return this._submit.submitting;
  }
  get submitError(): unknown {
    return this._submit.error;
  }
  get clientRequestId(): string | null {
    return this._submit.clientRequestId;
  }
  /** The submit, with its look for a booking whose answer never came. */
  get submission(): BookingSubmit {
    return this._submit;
  }
  get lostSeats(): readonly string[] {
    return this._hold.lostSeats;
  }
  get takenMeanwhile(): readonly string[] {
    return this._hold.takenMeanwhile;
  }
  get polling(): boolean {
    return this._hold.polling;
  }
  get voucherStatus(): VoucherStatus {
    return this._payment.voucherStatus;
  }
  /** The English message of the last refused voucher; none for a failure that carried no message of the server. */
  get voucherError(): string | null {
    return this._payment.voucherError;
  }
  /** The same message in the passenger's language, as the server worded it; none as for `voucherError`. */
  voucherErrorText(arabic: boolean): string | null {
    return this._payment.voucherErrorText(arabic);
  }
  get voucherDiscount(): number {
    return this._payment.voucherDiscount;
  }
  get payCodeText(): string {
    return this._payment.payCodeText;
  }
  get payCodeStatus(): PayCodeStatus {
    return this._payment.payCodeStatus;
  }
  get payCodeError(): V3ApiException | null {
    return this._payment.payCodeError;
  }
  get payCodeMatch(): PayCodeMatch | null {
    return this._payment.payCodeMatch;
  }
  get payCodeChoseCompany(): boolean {
    return this._payment.payCodeChoseCompany;
  }
  get paymentBeforeCompany(): V3PaymentMethod | null {
    return this._payment.paymentBeforeCompany;
  }

  get hasSeats(): boolean {
    return this._hold.hasSeats;
  }

  /** A hold or quote is running, or an edit is waiting on its debounce. */
  get pricing(): boolean {
    return this._pricing.pricing;
  }

  get documentsComplete(): boolean {
    return documentsComplete(this._load.addons, this.draft);
  }

  get baggageWarning(): BaggageWarning | null {
    return baggageWarning(this._load.addons, this.draft);
  }

  /** Why booking may not go ahead now; none when it may. */
  get blockReason(): BookBlock | null {
    return blockReasonOf(this, this._pricing.waiting);
  }

  // ---- payment side, derived ----

  /** The companies that may pay for this trip. */
  get companies(): readonly CorporateOption[] {
    if (this._load.options) return this._load.options.companyAccounts;
    return this._load.addons.corporateAvailable ? this._load.addons.memberships : [];
  }

  get hasCompany(): boolean {
    return this.companies.length > 0;
  }

  get selectedCompany(): CorporateOption | null {
    const billing = this.draft.corporate;
    if (!billing) return null;
    return this.companies.find((c) => c.corporateAccountId === billing.corporateAccountId) ?? null;
  }

  /** The company fields still to fill, in the order the company card shows them. */
  get companyMissing(): CompanyField[] {
    return companyFieldsMissing(this.selectedCompany, this.draft.corporate);
  }

  get companyIssue(): CorporateIssue | null {
    return this.draft.corporate !== null && this.quote !== null ? this.quote.corporateIssue : null;
  }

  get payCodeAvailable(): boolean {
    const enabled = this._load.options ? this._load.options.payCodeEnabled : this.companies.length > 0;
    if (!enabled) return false;
    if (this.companies.length > 0) return true;
    return this._load.options?.kovaloCompanySponsored ?? false;
  }

  // ---- load ----

  /**
   * Loads the seat map, add-ons and options; `knownOptions`, just read by whoever opened the page, are not asked
   * again. When the requests sent ahead have all answered (`early.answered`) and the options are known, the load is
   * done before this returns, so the page's first render draws from them.
   */
  load(
    pickupId?: string | null,
    dropoffId?: string | null,
    knownOptions?: BookingOptions | null,
    early?: BookingEarlyLoad,
  ): Promise<void> {
    return this._load.load(pickupId, dropoffId, knownOptions, early);
  }

  /**
   * `load` done at once from answers already there, telling no listener and leaving the live map to `startLive`: for
   * a page whose first render draws the whole booking. False, with nothing done, when they are not all there.
   */
  loadAnswered(
    pickupId: string | null,
    dropoffId: string | null,
    knownOptions: BookingOptions | null | undefined,
    early: BookingEarlyLoad | undefined,
  ): boolean {
    return this._load.loadAnswered(pickupId, dropoffId, knownOptions, early);
  }

  // ---- seats ----

  /** The draft's seat tiers and passenger documents follow its picked seats. */
  private _seatsFollow(): void {
    this.draft.seatsFollow(this.seatMap);
  }

  toggleSeat(label: string): SeatPick {
    const sel = this.selection;
    if (!sel) return SeatPick.unavailable;
    let result = sel.toggle(label);
    if (result === SeatPick.limitReached && sel.maxSeats === 1 && sel.selected.length === 1) {
      // With room for one seat, a tap on another seat moves the pick there.
      const before = [...sel.selected];
      sel.clear();
      const second = sel.toggle(label);
      if (second !== SeatPick.added) sel.replaceAll(before);
      result = second;
    }
    if (result === SeatPick.added || result === SeatPick.removed) this._seatsChanged();
    this._notify();
    return result;
  }

  pickSeats(labels: readonly string[]): readonly string[] {
    const sel = this.selection;
    if (!sel) return [];
    const now = sel.replaceAll(labels);
    this._seatsChanged();
    this._notify();
    return now;
  }

  private _seatsChanged(): void {
    this._hold.seatsPicked();
    this._seatsFollow();
    this._scheduleHoldAndQuote();
  }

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

  setBaggage(code: string, quantity: number): void {
    if (quantity > 0) this.draft.baggage.set(code, quantity);
    else this.draft.baggage.delete(code);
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

  retryPricing(): void {
    if (this.hasSeats) this._scheduleHoldAndQuote();
    this._notify();
  }

  async rehold(): Promise<void> {
    this._hold.clearExpiry();
    this._scheduleHoldAndQuote();
    this._notify();
  }

  /** The hold's countdown reached zero. */
  onHoldElapsed(): void {
    if (this._hold.elapsed()) this._notify();
  }

  /** The reservation used the hold: it is no longer ours to release. */
  consumeHold(): void {
    this._hold.forget();
  }

  acknowledgePriceChange(): void {
    this._pricing.priceChanged = false;
    this._notify();
  }

  dismissSeatNotice(): void {
    if (this._hold.dismissSeatNotice()) this._notify();
  }

  // ---- pricing ----

  /** Every edit of the draft starts a new reservation request id and drops a shown submit failure. */
  private _touched(): void {
    this._submit.touched();
    this._pricing.priceChanged = false;
  }

  private _scheduleQuote = (): void => this._pricing.scheduleQuote();

  private _scheduleHoldAndQuote(): void {
    this._touched();
    this._pricing.scheduleHoldAndQuote();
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
    this.addListener(listener);
    try {
      await waitAtMost(quiet, SETTLE_MAX_MS);
    } finally {
      this.removeListener(listener);
    }
  }

  // ---- submit ----

  /** Books the draft; gives the reservation map or fails with the server's refusal after repairing what it can. */
  submit(): Promise<JsonMap> {
    return this._submit.submit();
  }

  // ---- live seat map ----

  startLive(): void {
    this._hold.startLive();
  }

  pauseLive(): void {
    this._hold.pauseLive();
  }

  /** One live refresh; true when the seat map changed. */
  pollNow(): Promise<boolean> {
    return this._hold.pollNow();
  }

  refreshSeatMap(): Promise<void> {
    return this._hold.refreshSeatMap();
  }

  // ---- payment ----

  setPayment(method: V3PaymentMethod): void {
    this._payment.setPayment(method);
  }

  /** Checks the code with the server; true when it was accepted. */
  applyVoucher(text: string): Promise<boolean> {
    return this._payment.applyVoucher(text);
  }

  clearVoucher(): void {
    this._payment.clearVoucher();
  }

  /** Every keystroke of the pay code field. */
  setPayCodeText(text: string): void {
    this._payment.setPayCodeText(text);
  }

  /** Checks a company pay code; true when it now pays through company billing. */
  checkPayCode(text: string): Promise<boolean> {
    return this._payment.checkPayCode(text);
  }

  clearPayCode(): void {
    this._payment.clearPayCode();
  }

  /** Switches company billing on for an allowed company, or off. */
  chooseCompany(on: boolean, accountId?: string | null): void {
    this._payment.chooseCompany(on, accountId);
  }

  setCorporate(billing: CorporateBilling | null, payment?: V3PaymentMethod | null): void {
    this._payment.setCorporate(billing, payment);
  }

  /** Changes company billing fields; does nothing without company billing. */
  editCompanyData(edit: CompanyDataEdit): void {
    this._payment.editCompanyData(edit);
  }

  /** Reloads the company options after an approval request or a company refusal. */
  async refreshCompanyState(): Promise<void> {
    try {
      this._load.options = await bookingOptions(this._api, this.tripId);
    } catch {
      // The options we have stay.
    }
    if (this._disposed) return;
    const shown = this.submitError;
    const billing = this.draft.corporate;
    if (billing !== null) {
      const company = this.selectedCompany;
      if (!company || !company.allowed) {
        this._payment.setCorporate(null);
        this._submit.keepError(shown);
        this._notify();
        return;
      }
      if (company.approval.approved)
        this.draft.corporate = billing.copyWith({ approvalRequestId: company.approval.requestId });
    }
    this._touched();
    this._submit.keepError(shown);
    if (this.hasSeats) this._scheduleQuote();
    this._notify();
  }

  // ---- life ----

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._submit.leave();
    this._pricing.dispose();
    this._hold.dispose();
    super.dispose();
  }
}
