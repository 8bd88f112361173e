import { get, isMap } from '../../../models/json_util';
import { CorpOverview } from '../corporate_admin_models';
import {
  LocText,
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
  type JsonMap,
} from '../../../models/v3/v3_json';

// The console dashboard as the server sends it under "/console", read tolerantly: a missing or ill-typed member
// gives its default, lists keep the server's order.

/** A whole number from a number (truncated) or from a text that parses as one; else 0. */
function _whole(v: unknown): number {
  if (typeof v === 'number') return asInt(v);
  return asInt(asStr(v));
}

/** Count and total of a group of invoices. */
export class MoneyAmount {
  constructor(
    readonly count: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): MoneyAmount {
    const m = asMap(json);
    return new MoneyAmount(asInt(get(m, 'count')), asDouble(get(m, 'total')));
  }
}

/** The account's credit and what it owes. */
export class CompanyMoneyFacts {
  constructor(
    readonly creditLimit: number,
    readonly exposure: number,
    readonly available: number,
    readonly creditUsedPercent: number | null,
    readonly unbilled: number,
    readonly openInvoices: MoneyAmount,
    readonly overdueInvoices: MoneyAmount,
  ) {}

  static fromJson(json: unknown): CompanyMoneyFacts {
    const m = asMap(json);
    return new CompanyMoneyFacts(
      asDouble(get(m, 'creditLimit')),
      asDouble(get(m, 'exposure')),
      asDouble(get(m, 'available')),
      asDoubleOrNull(get(m, 'creditUsedPercent')),
      asDouble(get(m, 'unbilled')),
      MoneyAmount.fromJson(get(m, 'openInvoices')),
      MoneyAmount.fromJson(get(m, 'overdueInvoices')),
    );
  }
}

/** One server alert; the severity as sent ("danger", "warn", anything else reads as information). */
export class CompanyAlert {
  constructor(
    readonly code: string,
    readonly severity: string,
    readonly section: string,
    readonly count: number | null,
    readonly value: number | null,
  ) {}

  static fromJson(json: unknown): CompanyAlert {
    const m = asMap(json);
    return new CompanyAlert(
      asStr(get(m, 'code')),
      asStr(get(m, 'severity'), 'info'),
      asStr(get(m, 'section')),
      asIntOrNull(get(m, 'count')),
      asIntOrNull(get(m, 'value')),
    );
  }
}

export class CompanyAlerts {
  constructor(
    readonly items: readonly CompanyAlert[],
    readonly unread: number,
  ) {}

  static fromJson(json: unknown): CompanyAlerts {
    const m = asMap(json);
    return new CompanyAlerts(
      asMapList(get(m, 'items')).map((a) => CompanyAlert.fromJson(a)),
      asInt(get(m, 'unread')),
    );
  }
}

export class ShipDayPoint {
  constructor(
    readonly day: string,
    readonly delivered: number,
  ) {}

  static fromJson(json: JsonMap): ShipDayPoint {
    return new ShipDayPoint(asStr(get(json, 'day')), _whole(get(json, 'delivered')));
  }
}

/** The shipping figures of a period; on the dashboard, the last 30 days. */
export class ShipReport {
  constructor(
    readonly created: number,
    readonly delivered: number,
    readonly returned: number,
    readonly billed: number,
    readonly codCollected: number,
    readonly onTimePercent: number | null,
    readonly byDay: readonly ShipDayPoint[],
  ) {}

  static fromJson(json: unknown): ShipReport {
    const m = asMap(json);
    return new ShipReport(
      asInt(get(m, 'created')),
      asInt(get(m, 'delivered')),
      asInt(get(m, 'returned')),
      asDouble(get(m, 'billed')),
      asDouble(get(m, 'codCollected')),
      asDoubleOrNull(get(m, 'onTimePercent')),
      asMapList(get(m, 'byDay')).map((p) => ShipDayPoint.fromJson(p)),
    );
  }
}

/** The company's own trips ahead: how many, and their seats. */
export class TripsSummary {
  constructor(
    readonly upcoming: number,
    readonly booked: number,
    readonly capacity: number,
  ) {}

  static fromJson(json: unknown): TripsSummary {
    const outer = asMap(json);
    const m = isMap(get(outer, 'counts')) ? asMap(get(outer, 'counts')) : outer;
    const either = (a: string, b: string) => {
      const v = get(m, a);
      return asInt(v === null || v === undefined ? get(m, b) : v);
    };
    return new TripsSummary(
      asInt(get(m, 'upcoming')),
      either('booked', 'seatsFilled'),
      either('capacity', 'seatsCapacity'),
    );
  }
}

/** Everything the console home shows. */
export class CompanyDashboard {
  constructor(
    /** Upper-cased; "CORPORATE" when absent. */
    readonly kind: string,
    readonly sections: readonly string[],
    readonly permissions: readonly string[],
    readonly overview: CorpOverview,
    readonly trips: TripsSummary | null,
    readonly boards: ReadonlyMap<string, number>,
    readonly report: ShipReport | null,
    readonly money: CompanyMoneyFacts,
    readonly alerts: CompanyAlerts,
  ) {}

  static fromJson(json: unknown): CompanyDashboard {
    const m = asMap(json);
    const shipping = get(m, 'shipping');
    const boardsJson = isMap(shipping) ? get(shipping, 'boards') : null;
    const boards = new Map<string, number>();
    if (isMap(boardsJson)) for (const [k, v] of Object.entries(boardsJson)) boards.set(k, _whole(v));
    const report = isMap(shipping) ? get(shipping, 'report') : null;
    const trips = get(m, 'trips');
    return new CompanyDashboard(
      asStr(get(m, 'kind'), 'CORPORATE').toUpperCase(),
      asStrList(get(m, 'sections')),
      asStrList(get(m, 'permissions')),
      CorpOverview.fromJson(get(m, 'overview')),
      isMap(trips) ? TripsSummary.fromJson(trips) : null,
      boards,
      isMap(report) ? ShipReport.fromJson(report) : null,
      CompanyMoneyFacts.fromJson(get(m, 'money')),
      CompanyAlerts.fromJson(get(m, 'alerts')),
    );
  }
}

/** A code a member types when booking to charge the company; a cost centre's code also picks that cost centre. */
export class PayCodeItem {
  constructor(
    readonly code: string,
    /** As sent: "COST_CENTRE", "ACCOUNT_COST_CENTRE", anything else a company code. */
    readonly kind: string,
    readonly label: string,
    readonly usable: boolean,
  ) {}

  static fromJson(json: unknown): PayCodeItem {
    const m = asMap(json);
    return new PayCodeItem(
      asStr(get(m, 'code')),
      asStr(get(m, 'kind'), 'ACCOUNT'),
      asStr(get(m, 'label')),
      asBool(get(m, 'usable'), true),
    );
  }
}

// ---- the company as its members see it ----

/** Who to reach at the company; every field may be missing. */
export class CompanyContacts {
  constructor(
    readonly name: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly billingEmail: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(json: unknown): CompanyContacts {
    const m = asMap(json);
    const t = (k: string) => asStrOrNull(get(m, k));
    return new CompanyContacts(t('name'), t('phone'), t('email'), t('billingEmail'), t('address'));
  }

  /** Nothing but blanks in every field. */
  get isEmpty(): boolean {
    return [this.name, this.phone, this.email, this.billingEmail, this.address].every((v) => (v ?? '').trim() === '');
  }
}

/** What the company pays for its members' trips. */
export class CompanyPlan {
  constructor(
    readonly paymentTermsDays: number,
    readonly billingCycleDay: number,
    readonly subsidyPercent: number,
    readonly memberMonthlyBudget: number | null,
    readonly accountMonthlyBudget: number | null,
    readonly perTripCap: number | null,
    readonly requiresApprovalAbove: number | null,
    readonly allowInsurance: boolean,
  ) {}

  static fromJson(json: unknown): CompanyPlan {
    const m = asMap(json);
    return new CompanyPlan(
      asInt(get(m, 'paymentTermsDays')),
      asInt(get(m, 'billingCycleDay'), 1),
      asDouble(get(m, 'subsidyPercent'), 100),
      asDoubleOrNull(get(m, 'memberMonthlyBudget')),
      asDoubleOrNull(get(m, 'accountMonthlyBudget')),
      asDoubleOrNull(get(m, 'perTripCap')),
      asDoubleOrNull(get(m, 'requiresApprovalAbove')),
      asBool(get(m, 'allowInsurance')),
    );
  }
}

/** The company's shipping contract, as far as members see it; the status as sent. */
export class CompanyContractLite {
  constructor(
    readonly status: string,
    readonly validTo: Date | null,
  ) {}

  static fromJson(json: unknown): CompanyContractLite {
    const m = asMap(json);
    return new CompanyContractLite(asStr(get(m, 'status')), asDate(get(m, 'validTo')));
  }
}

export class CompanyBranchLite {
  constructor(
    readonly code: string,
    readonly name: LocText,
    readonly city: string,
    readonly address: string,
    /** As sent, not upper-cased. */
    readonly status: string,
    readonly openNow: boolean,
  ) {}

  static fromJson(json: unknown): CompanyBranchLite {
    const m = asMap(json);
    return new CompanyBranchLite(
      asStr(get(m, 'code')),
      LocText.from(get(m, 'name')),
      asStr(get(m, 'city')),
      asStr(get(m, 'address')),
      asStr(get(m, 'status'), 'OPEN'),
      asBool(get(m, 'openNow')),
    );
  }
}

export class CompanyDoc {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): CompanyDoc {
    const m = asMap(json);
    return new CompanyDoc(asStr(get(m, 'name')), asStr(get(m, 'url')), asDate(get(m, 'expiresAt')));
  }
}

/** The company's profile: what a member may know of it, and what the settings page edits. */
export class CompanyProfile {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly legalName: string,
    /** Upper-cased; "CORPORATE" when absent. */
    readonly kind: string,
    /** Upper-cased. */
    readonly status: string,
    readonly logoUrl: string | null,
    readonly description: string | null,
    readonly website: string | null,
    readonly contacts: CompanyContacts,
    /** The viewer's membership is not active yet: only the header shows. */
    readonly limited: boolean,
    readonly plan: CompanyPlan | null,
    readonly contract: CompanyContractLite | null,
    readonly active: number,
    readonly pending: number | null,
    readonly money: CompanyMoneyFacts | null,
    readonly payCodes: readonly PayCodeItem[],
    readonly documents: readonly CompanyDoc[],
    readonly branches: readonly CompanyBranchLite[],
    readonly sections: readonly string[],
    readonly permissions: readonly string[],
    /** Sent back as the expected version when the profile is saved. */
    readonly version: number,
    readonly profileReady: boolean,
    readonly shippingContractId: string | null,
  ) {}

  static fromJson(json: unknown): CompanyProfile {
    const m = asMap(json);
    const obj = (k: string) => (isMap(get(m, k)) ? asMap(get(m, k)) : null);
    const members = asMap(get(m, 'members'));
    const ready = asMap(get(m, 'ready'));
    const plan = obj('plan');
    const contract = obj('contract');
    const money = obj('money');
    return new CompanyProfile(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'name')),
      asStr(get(m, 'legalName')),
      asStr(get(m, 'kind'), 'CORPORATE').toUpperCase(),
      asStr(get(m, 'status')).toUpperCase(),
      asStrOrNull(get(m, 'logoUrl')),
      asStrOrNull(get(m, 'description')),
      asStrOrNull(get(m, 'website')),
      CompanyContacts.fromJson(get(m, 'contacts')),
      asBool(get(m, 'limited')),
      plan ? CompanyPlan.fromJson(plan) : null,
      contract ? CompanyContractLite.fromJson(contract) : null,
      asInt(get(members, 'active')),
      asIntOrNull(get(members, 'pending')),
      money ? CompanyMoneyFacts.fromJson(money) : null,
      asMapList(get(m, 'payCodes')).map((p) => PayCodeItem.fromJson(p)),
      asMapList(get(m, 'documents')).map((d) => CompanyDoc.fromJson(d)),
      asMapList(get(m, 'branches')).map((b) => CompanyBranchLite.fromJson(b)),
      asStrList(get(m, 'sections')),
      asStrList(get(m, 'permissions')),
      asInt(get(m, 'version'), 1),
      asBool(get(ready, 'profile'), true),
      asStrOrNull(get(m, 'shippingContractId')),
    );
  }

  get canShip(): boolean {
    return this.sections.includes('shipping');
  }
}

// ---- money and invoices ----

/** One invoice of the account; the status as sent ("ISSUED", "PAID", "VOID", "DRAFT" are told apart). */
export class InvoiceRow {
  constructor(
    readonly id: string,
    readonly number: string,
    /** A month, "2025-06". */
    readonly period: string,
    readonly status: string,
    readonly total: number,
    readonly taxAmount: number,
    readonly dueAt: Date | null,
    readonly paidAt: Date | null,
    readonly issuedAt: Date | null,
    readonly overdue: boolean,
    readonly linesCount: number,
  ) {}

  static fromJson(json: unknown): InvoiceRow {
    const m = asMap(json);
    return new InvoiceRow(
      asStr(get(m, 'id')),
      asStr(get(m, 'number')),
      asStr(get(m, 'period')),
      asStr(get(m, 'status')),
      asDouble(get(m, 'total')),
      asDouble(get(m, 'taxAmount')),
      asDate(get(m, 'dueAt')),
      asDate(get(m, 'paidAt')),
      asDate(get(m, 'issuedAt')),
      asBool(get(m, 'overdue')),
      asInt(get(m, 'linesCount')),
    );
  }
}

/** The account's money with the operator: credit, invoices and, for a shipper, this month's shipping. */
export class CompanyMoney {
  constructor(
    readonly facts: CompanyMoneyFacts,
    readonly paymentTermsDays: number,
    readonly billingCycleDay: number,
    readonly paidLast12Months: number,
    readonly invoices: readonly InvoiceRow[],
    /** Read when shown. */
    readonly shipping: JsonMap | null,
  ) {}

  static fromJson(json: unknown): CompanyMoney {
    const m = asMap(json);
    const shipping = get(m, 'shipping');
    return new CompanyMoney(
      CompanyMoneyFacts.fromJson(m),
      asInt(get(m, 'paymentTermsDays')),
      asInt(get(m, 'billingCycleDay'), 1),
      asDouble(get(m, 'paidLast12Months')),
      asMapList(get(m, 'invoices')).map((r) => InvoiceRow.fromJson(r)),
      isMap(shipping) ? asMap(shipping) : null,
    );
  }

  /** Invoices paid: the status exactly "PAID" and a payment date. */
  get payments(): InvoiceRow[] {
    return this.invoices.filter((r) => r.status === 'PAID' && r.paidAt !== null);
  }
}

/** An invoice and its lines, the lines kept as sent and read when shown. */
export interface InvoiceDetail {
  readonly invoice: InvoiceRow;
  readonly lines: readonly JsonMap[];
}

/** An amount from a number, or from a text that parses as one; else 0. */
function _real(v: unknown): number {
  if (typeof v === 'number') return asDouble(v);
  return asDouble(asStr(v));
}

/** One row of a report list: its label, what the company paid and the trips. */
export class ReportRow {
  constructor(
    readonly label: string,
    readonly company: number,
    readonly trips: number,
  ) {}

  static _of(m: JsonMap, label: string): ReportRow {
    return new ReportRow(label, _real(get(m, 'company')), _whole(get(m, 'trips')));
  }

  static day(json: unknown): ReportRow {
    const m = asMap(json);
    return ReportRow._of(m, asStr(get(m, 'day')));
  }

  /** The name, else the code, else "-". */
  static costCentre(json: unknown): ReportRow {
    const m = asMap(json);
    const name = get(m, 'name');
    return ReportRow._of(m, asStr(name === undefined ? get(m, 'code') : name, '-'));
  }

  static member(json: unknown): ReportRow {
    const m = asMap(json);
    return ReportRow._of(m, asStr(get(m, 'name'), '-'));
  }
}

/** The spending summary of a period. */
export class CompanyReport {
  constructor(
    readonly company: number,
    readonly employee: number,
    readonly gross: number,
    readonly trips: number,
    readonly byDay: readonly ReportRow[],
    readonly byCostCentre: readonly ReportRow[],
    readonly byMember: readonly ReportRow[],
    /** Keys as sent ("APPROVED", "REJECTED", …). */
    readonly approvals: ReadonlyMap<string, number>,
    readonly shipping: ShipReport | null,
  ) {}

  static fromJson(json: unknown): CompanyReport {
    const m = asMap(json);
    const spend = asMap(get(m, 'spend'));
    const approvals = new Map<string, number>();
    for (const [k, v] of Object.entries(asMap(get(m, 'approvals')))) approvals.set(k, _whole(v));
    const shipping = get(m, 'shipping');
    return new CompanyReport(
      asDouble(get(spend, 'company')),
      asDouble(get(spend, 'employee')),
      asDouble(get(spend, 'gross')),
      asInt(get(spend, 'trips')),
      asMapList(get(m, 'byDay')).map((r) => ReportRow.day(r)),
      asMapList(get(m, 'byCostCentre')).map((r) => ReportRow.costCentre(r)),
      asMapList(get(m, 'byMember')).map((r) => ReportRow.member(r)),
      approvals,
      isMap(shipping) ? ShipReport.fromJson(shipping) : null,
    );
  }
}
