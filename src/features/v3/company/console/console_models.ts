import { get, isMap } from '../../../../models/json_util';
import { CorpOverview } from '../../../../models/v3/corporate_admin_models';
import { asBool, asDouble, asDoubleOrNull, asInt, asIntOrNull, asMap, asMapList, asStr, asStrList, type JsonMap } from '../../../../models/v3/v3_json';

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
    return new CompanyAlert(asStr(get(m, 'code')), asStr(get(m, 'severity'), 'info'), asStr(get(m, 'section')), asIntOrNull(get(m, 'count')), asIntOrNull(get(m, 'value')));
  }
}

export class CompanyAlerts {
  constructor(
    readonly items: readonly CompanyAlert[],
    readonly unread: number,
  ) {}

  static fromJson(json: unknown): CompanyAlerts {
    const m = asMap(json);
    return new CompanyAlerts(asMapList(get(m, 'items')).map((a) => CompanyAlert.fromJson(a)), asInt(get(m, 'unread')));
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
    return new TripsSummary(asInt(get(m, 'upcoming')), either('booked', 'seatsFilled'), either('capacity', 'seatsCapacity'));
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
    return new PayCodeItem(asStr(get(m, 'code')), asStr(get(m, 'kind'), 'ACCOUNT'), asStr(get(m, 'label')), asBool(get(m, 'usable'), true));
  }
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
