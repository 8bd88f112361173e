import { get, isMap } from '../json_util';
import { CorporateIssue } from './corporate_models';
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  LocText,
  type JsonMap,
} from './v3_json';

// The server's price quote of a draft booking with its company split, and the refund preview of a cancellation.

/** Below this an employee share is rounding noise: the company pays all. */
const EMPLOYEE_SHARE_EPSILON = 0.004;

/** One priced line of a quote or of a reservation's add-ons. */
export class QuoteLine {
  constructor(
    readonly kind: string,
    readonly code: string,
    readonly label: LocText,
    /** Shown with seat-tier lines (the seat). */
    readonly ref: string | null,
    readonly quantity: number,
    readonly unitAmount: number | null,
    /** Negative for discounts. */
    readonly amount: number,
    readonly percent: number | null,
  ) {}

  static fromJson(json: unknown): QuoteLine {
    const m = asMap(json);
    return new QuoteLine(
      asStr(get(m, 'kind')).toUpperCase(),
      asStr(get(m, 'code')),
      LocText.from(get(m, 'label')),
      asStrOrNull(get(m, 'ref')),
      asDouble(get(m, 'quantity'), 1),
      asDoubleOrNull(get(m, 'unitAmount')),
      asDouble(get(m, 'amount')),
      asDoubleOrNull(get(m, 'percent')),
    );
  }
}

/** The insurance part of a quote or of a reservation's add-ons. */
export class QuoteInsurance {
  constructor(
    readonly selected: boolean,
    readonly premiumNet: number,
    readonly premiumTax: number,
    readonly premiumGross: number,
    readonly refundIfCancelledNow: number,
  ) {}

  static fromJson(json: unknown): QuoteInsurance {
    const m = asMap(json);
    return new QuoteInsurance(
      asBool(get(m, 'selected')),
      asDouble(get(m, 'premiumNet')),
      asDouble(get(m, 'premiumTax')),
      asDouble(get(m, 'premiumGross')),
      asDouble(get(m, 'refundIfCancelledNow')),
    );
  }
}

export interface QuoteFields {
  currency: string;
  taxPercent: number;
  lines: readonly QuoteLine[];
  subtotal: number;
  taxAmount: number;
  total: number;
  insurance: QuoteInsurance;
  corporate: Readonly<JsonMap> | null;
  corporateIssue: CorporateIssue | null;
}

/** The first of two keys whose value is present and not null, read as a decimal. */
function _share(m: JsonMap, first: string, second: string): number | null {
  const v = get(m, first);
  return asDoubleOrNull(v === null || v === undefined ? get(m, second) : v);
}

/** The server's price of a draft booking. */
export class Quote implements QuoteFields {
  readonly currency: string;
  readonly taxPercent: number;
  readonly lines: readonly QuoteLine[];
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly insurance: QuoteInsurance;
  readonly corporate: Readonly<JsonMap> | null;
  readonly corporateIssue: CorporateIssue | null;

  constructor(f: QuoteFields) {
    this.currency = f.currency;
    this.taxPercent = f.taxPercent;
    this.lines = f.lines;
    this.subtotal = f.subtotal;
    this.taxAmount = f.taxAmount;
    this.total = f.total;
    this.insurance = f.insurance;
    this.corporate = f.corporate;
    this.corporateIssue = f.corporateIssue;
  }

  static fromJson(json: unknown): Quote {
    const m = asMap(json);
    const corporate = get(m, 'corporate');
    const issue = get(m, 'corporateIssue');
    return new Quote({
      currency: asStr(get(m, 'currency'), 'EGP'),
      taxPercent: asDouble(get(m, 'taxPercent')),
      lines: asMapList(get(m, 'lines')).map((l) => QuoteLine.fromJson(l)),
      subtotal: asDouble(get(m, 'subtotal')),
      taxAmount: asDouble(get(m, 'taxAmount')),
      total: asDouble(get(m, 'total')),
      insurance: QuoteInsurance.fromJson(get(m, 'insurance')),
      corporate: isMap(corporate) ? asMap(corporate) : null,
      corporateIssue: isMap(issue) ? CorporateIssue.fromJson(issue) : null,
    });
  }

  get employeeShare(): number | null {
    return this.corporate ? _share(this.corporate, 'employeeShare', 'employeeAmount') : null;
  }

  get companyShare(): number | null {
    return this.corporate ? _share(this.corporate, 'companyShare', 'companyAmount') : null;
  }

  /** What the passenger pays: the employee share once the company split is complete, else the total. */
  get payable(): number {
    const employee = this.employeeShare;
    return employee !== null && this.companyShare !== null ? employee : this.total;
  }

  /** How a company booking is paid: the wallet covers an employee share, otherwise the company pays all. */
  get companyPaymentMethod(): 'WALLET' | 'CASHLESS_CORPORATE' | null {
    if (!this.corporate) return null;
    return (this.employeeShare ?? 0) > EMPLOYEE_SHARE_EPSILON ? 'WALLET' : 'CASHLESS_CORPORATE';
  }
}

/** The refund preview of cancelling a reservation. */
export class CancellationRefund {
  constructor(
    readonly refundTotal: number,
    readonly toWallet: number,
    readonly nonRefundable: number,
    /** Given back to the company. */
    readonly reversedCorporate: number,
    readonly refundPercent: number | null,
  ) {}

  static fromJson(json: unknown): CancellationRefund {
    const m = asMap(json);
    return new CancellationRefund(
      asDouble(get(m, 'refundTotal')),
      asDouble(get(m, 'toWallet')),
      asDouble(get(m, 'nonRefundable')),
      asDouble(get(m, 'reversedCorporate')),
      asIntOrNull(get(asMap(get(m, 'tier')), 'refundPercent')),
    );
  }
}
