/*
 * Keeps the payment part of the draft in step with voucher checks, pay code checks and the choice
 * of a paying company. The draft holds what will be booked, while this class holds the statuses,
 * errors and the memory needed to undo a choice. Both checks take a number before waiting and drop
 * their answer if the number has moved on. A valid pay code goes through chooseCompany and
 * setCorporate, the same path as a choice by hand, and changes to the draft are followed by a new
 * quote.
 */
import { get } from '../../../models/json_util';
import type { BookingOptions } from '../../../models/v3/addons_models';
import type { V3PaymentMethod } from '../../../models/v3/booking_draft';
import { CorporateBilling, type CorporateOption } from '../../../models/v3/corporate_models';
import type { PayCodeMatch } from '../../../models/v3/pay_code_models';
import { asDouble, asMap } from '../../../models/v3/v3_json';
import { PassengerApiException } from '../../../services/passenger_api';
import { validateVoucher } from '../../../services/passenger_api_shuttle';
import { validatePayCode } from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { BookingContext } from './booking_context';

// The payment side of one booking: the way to pay, a voucher, a company pay code and company billing. Each of
// the voucher and the pay code has one status; a check answered after a newer one started is dropped.

export const VoucherStatus = { none: 'none', checking: 'checking', applied: 'applied', invalid: 'invalid' } as const;
/**
 * Shares its name with the object above, so one import gives both the values and their union type.
 */
export type VoucherStatus = (typeof VoucherStatus)[keyof typeof VoucherStatus];

export const PayCodeStatus = { none: 'none', checking: 'checking', valid: 'valid', invalid: 'invalid' } as const;
export type PayCodeStatus = (typeof PayCodeStatus)[keyof typeof PayCodeStatus];

/**
 * A partial change handed to copyWith; clearPayCode is a separate flag for removing the code.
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
 * A string of spaces is not blank here, so callers trim where that matters.
 */
export function blank(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '';
}

export class BookingPayment {
  private _voucherStatus: VoucherStatus = VoucherStatus.none;
  /**
   * Kept as it was thrown, so the message can be read later in either language.
   */
  private _voucherFailure: unknown = null;
  private _voucherDiscount = 0;
  /**
   * Raised by a new check and by clearing, so either one makes a running check's answer stale.
   */
  private _voucherSeq = 0;
  private _payCodeText = '';
  private _payCodeStatus: PayCodeStatus = PayCodeStatus.none;
  private _payCodeError: V3ApiException | null = null;
  private _payCodeMatch: PayCodeMatch | null = null;
  /**
   * True when the pay code itself switched billing to its company; clearing the code then switches
   * billing off as well.
   */
  private _payCodeChoseCompany = false;
  /**
   * The method in use when billing went from off to on, put back when billing goes off.
   */
  private _paymentBeforeCompany: V3PaymentMethod | null = null;
  private _payCodeSeq = 0;

  constructor(
    private readonly _ctx: BookingContext,
    /** The companies that may pay for this trip, as the booking's options say now. */
    private readonly _companies: () => readonly CorporateOption[],
    private readonly _hasSeats: () => boolean,
  ) {}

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

  /**
   * What the booking's options hold for the draft as it opens: a voucher the server keeps pending for this
   * passenger, taken when the draft has none; and the company that pays this trip, billed from the start, so that
   * the page shows the payer the trip's card named.
   */
  adoptOptions(options: BookingOptions | null): void {
    const code = options?.pendingCode?.trim() ?? '';
    if (code !== '' && this._ctx.draft.voucherCode === '') {
      this._ctx.draft.voucherCode = code;
      // Taken as applied without a check here, so no discount amount is set.
      this._voucherStatus = VoucherStatus.applied;
    }
    const sponsor = options?.sponsorAccountId ?? null;
    // Billing already in the draft wins. A sponsor that is not listed or not allowed is passed
    // over by chooseCompany.
    if (sponsor !== null && this._ctx.draft.corporate === null) this.chooseCompany(true, sponsor);
  }

  setPayment(method: V3PaymentMethod): void {
    // Company billing and the remembered method stay as they are.
    this._ctx.draft.paymentMethod = method;
    this._ctx.touched();
    this._ctx.scheduleQuote();
    this._ctx.notify();
  }

  /** Checks the code with the server; true when it was accepted. */
  async applyVoucher(text: string): Promise<boolean> {
    const code = text.trim();
    if (code === '') {
      this.clearVoucher();
      return false;
    }
    const n = ++this._voucherSeq;
    // The draft keeps its earlier code while the check runs; the code is replaced on success and
    // emptied on failure.
    this._voucherStatus = VoucherStatus.checking;
    this._voucherFailure = null;
    this._ctx.notify();
    try {
      // The check covers this trip, its points and the seat count; with no seats picked the count
      // is sent as null, not 0.
      const answer = await validateVoucher(this._ctx.passengers, {
        code,
        tripId: this._ctx.tripId,
        pickupPointId: this._ctx.draft.pickupPointId,
        dropoffPointId: this._ctx.draft.dropoffPointId,
        seats: this._hasSeats() ? this._ctx.draft.seats.length : null,
      });
      // A newer check or a clear has taken over, so this answer must not touch the draft.
      if (this._ctx.disposed || n !== this._voucherSeq) return false;
      const top = get(answer, 'discountAmount');
      // A top-level discountAmount wins; the one under data is read only when the first is
      // missing.
      const discount = top !== undefined ? top : get(asMap(get(answer, 'data')), 'discountAmount');
      this._voucherDiscount = asDouble(discount);
      this._ctx.draft.voucherCode = code;
      this._voucherStatus = VoucherStatus.applied;
      this._voucherFailure = null;
      this._ctx.touched();
      this._ctx.scheduleQuote();
      this._ctx.notify();
      return true;
    } catch (e) {
      // A late failure must not wipe out a code that a newer check accepted.
      if (this._ctx.disposed || n !== this._voucherSeq) return false;
      this._ctx.draft.voucherCode = '';
      this._voucherDiscount = 0;
      this._voucherStatus = VoucherStatus.invalid;
      // Any failure ends as invalid, a lost connection included, but only a PassengerApiException
      // gives the passenger a message.
      this._voucherFailure = e;
      this._ctx.touched();
      this._ctx.scheduleQuote();
      this._ctx.notify();
      return false;
    }
  }

  clearVoucher(): void {
    this._voucherSeq++;
    // Read before the code is emptied, so that clearing an empty voucher doesn't ask for a new
    // quote.
    const had = this._ctx.draft.voucherCode !== '';
    this._ctx.draft.voucherCode = '';
    this._voucherDiscount = 0;
    this._voucherStatus = VoucherStatus.none;
    this._voucherFailure = null;
    if (had) {
      this._ctx.touched();
      this._ctx.scheduleQuote();
    }
    this._ctx.notify();
  }

  /** Every keystroke of the pay code field. */
  setPayCodeText(text: string): void {
    // Kept exactly as typed, spaces included, so the field doesn't jump; checkPayCode stores the
    // trimmed form.
    this._payCodeText = text;
    if (text.trim() === '') {
      this.clearPayCode();
      return;
    }
    // The first edit after or during a check withdraws its result. Later keystrokes find the
    // status at none and only notify.
    if (this._payCodeStatus !== PayCodeStatus.none) {
      this._payCodeSeq++;
      this._payCodeStatus = PayCodeStatus.none;
      this._payCodeError = null;
      this._payCodeMatch = null;
      // Only the code leaves the draft; the company goes on being billed.
      if (!blank(this._ctx.draft.corporate?.payCode)) this.editCompanyData({ clearPayCode: true });
    }
    this._ctx.notify();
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
    this._ctx.notify();
    let match: PayCodeMatch;
    try {
      match = await validatePayCode(this._ctx.api, {
        code,
        corporateAccountId: this._ctx.draft.corporate?.corporateAccountId ?? null,
        tripId: this._ctx.tripId,
      });
    } catch (e) {
      // Text edited or cleared during the check has raised the number, so the failure no longer
      // concerns what the field shows.
      if (this._ctx.disposed || n !== this._payCodeSeq) return false;
      this._payCodeStatus = PayCodeStatus.invalid;
      this._payCodeError = e instanceof V3ApiException ? e : V3ApiException.network;
      this._ctx.notify();
      return false;
    }
    if (this._ctx.disposed || n !== this._payCodeSeq) return false;
    const option = this._companies().findLast((c) => c.corporateAccountId === match.accountId);
    // A company missing from the list passes this test; unless the draft already bills it, the
    // code ends below as CORPORATE_NOT_MEMBER.
    if (option && !option.allowed) {
      this._payCodeStatus = PayCodeStatus.invalid;
      this._payCodeError = new V3ApiException('CORPORATE_ROUTE_NOT_ALLOWED', option.reason ?? '', '', 400, {}, []);
      this._ctx.notify();
      return false;
    }
    this._payCodeMatch = match;
    // A function and not a stored value, because chooseCompany replaces the draft's billing
    // between the calls.
    const billsMatched = () => this._ctx.draft.corporate?.corporateAccountId === match.accountId;
    if (!billsMatched()) {
      this.chooseCompany(true, match.accountId);
      // Set only if the switch worked. Billing that already named this company leaves the flag
      // alone, so a company chosen by hand survives clearing the code.
      this._payCodeChoseCompany = billsMatched();
    }
    if (billsMatched()) {
      // Must follow chooseCompany, which builds billing with no pay code. The cost centre of the
      // code replaces the one chosen there.
      this.editCompanyData({ payCode: code, costCentreId: match.costCentreId });
      this._payCodeStatus = PayCodeStatus.valid;
      this._ctx.notify();
      return true;
    }
    this._payCodeStatus = PayCodeStatus.invalid;
    this._payCodeError = new V3ApiException('CORPORATE_NOT_MEMBER', '', '', 403, {}, []);
    this._ctx.notify();
    return false;
  }

  clearPayCode(): void {
    // Read before the reset below, which would make it false.
    const wasValid = this._payCodeStatus === PayCodeStatus.valid;
    this._payCodeSeq++;
    this._payCodeText = '';
    this._payCodeStatus = PayCodeStatus.none;
    this._payCodeError = null;
    this._payCodeMatch = null;
    // The code never reached the draft, so there is no billing to undo and no price to refresh.
    if (!wasValid && blank(this._ctx.draft.corporate?.payCode)) {
      this._ctx.notify();
      return;
    }
    // The company came with the code and leaves with it, which also brings back the earlier
    // payment method.
    if (this._payCodeChoseCompany) {
      this._payCodeChoseCompany = false;
      this.setCorporate(null);
    } else if (this._ctx.draft.corporate !== null) {
      this.editCompanyData({ clearPayCode: true });
    }
    this._ctx.notify();
  }

  /** Switches company billing on for an allowed company, or off. */
  chooseCompany(on: boolean, accountId?: string | null): void {
    if (!on) {
      this.setCorporate(null);
      return;
    }
    const option = this._companies().find((c) => c.allowed && c.corporateAccountId === accountId);
    // Leaves the draft untouched and reports nothing, so a caller that needs the outcome has to
    // look at the draft, as checkPayCode does.
    if (!option) return;
    const before = this._ctx.draft.corporate;
    // Choosing the same company again keeps the details already entered; another company starts
    // with its own defaults.
    const same = before !== null && before.corporateAccountId === option.corporateAccountId;
    // A single cost centre is chosen for the passenger; with two or more, and no default from the
    // company, it stays null.
    const onlyCentre = option.costCentres.length === 1 ? option.costCentres[0].id : null;
    const billing = new CorporateBilling({
      corporateAccountId: option.corporateAccountId,
      costCentreId: same ? before.costCentreId : (option.costCentreId ?? onlyCentre),
      purpose: same ? before.purpose : null,
      reference: same ? before.reference : null,
      projectCode: same ? before.projectCode : null,
      approvalRequestId: option.approval.approved ? option.approval.requestId : null,
      payCode: null,
    });
    // A subsidy of 100 percent or more leaves nothing for the passenger to pay, so it is cashless;
    // at 80 percent the method becomes WALLET.
    this.setCorporate(billing, option.subsidyPercent >= 100 ? 'CASHLESS_CORPORATE' : 'WALLET');
  }

  setCorporate(billing: CorporateBilling | null, payment?: V3PaymentMethod | null): void {
    const had = this._ctx.draft.corporate !== null;
    // Comes before the method is overwritten below. Moving from one company to another doesn't
    // pass here, so the passenger's own method stays remembered.
    if (billing !== null && !had) this._paymentBeforeCompany = this._ctx.draft.paymentMethod;
    this._ctx.draft.corporate = billing;
    if (payment) this._ctx.draft.paymentMethod = payment;
    if (billing === null) {
      const remembered = this._paymentBeforeCompany;
      this._paymentBeforeCompany = null;
      const method = this._ctx.draft.paymentMethod;
      // Paying by CASH, then billing a company at 80 percent gives WALLET, and switching off gives
      // CASH again. A different method picked meanwhile is kept. CASHLESS_CORPORATE can't stay
      // without a company, so with nothing usable remembered it becomes CASH.
      if (method === 'CASHLESS_CORPORATE' || (method === 'WALLET' && had && remembered !== null)) {
        this._ctx.draft.paymentMethod =
          remembered !== null && remembered !== 'CASHLESS_CORPORATE' ? remembered : 'CASH';
      }
    }
    this._ctx.touched();
    this._ctx.scheduleQuote();
    this._ctx.notify();
  }

  /** Changes company billing fields; does nothing without company billing. */
  editCompanyData({ clearPayCode = false, ...changes }: CompanyDataEdit): void {
    const billing = this._ctx.draft.corporate;
    if (!billing) return;
    // The draft gets the copy with the changes, and the price is asked for again since billing can
    // alter it.
    this._ctx.draft.corporate = billing.copyWith({ ...changes, clearPayCode });
    this._ctx.touched();
    this._ctx.scheduleQuote();
    this._ctx.notify();
  }
}
