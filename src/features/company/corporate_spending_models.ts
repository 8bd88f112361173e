import { mapInSlices } from '../../platform';
import { clamp, get, isMap, type JsonMap } from '../../models/json_util';
import { asDate, asDouble, asDoubleOrNull, asInt, asMap, asMapList, asStr } from '../../models/v3/v3_json';

// Where a company account's money goes: cost centres and monthly statements.

/** The first value that is neither absent nor JSON null; absent when all are. */
export function _firstPresent(values: readonly unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined);
}

/** The share of a budget spent, 0 to 1; none without a budget above 0. */
function _budgetShare(spent: number, budget: number | null): number | null {
  if (budget === null || !(budget > 0)) return null;
  return clamp(spent / budget, 0, 1);
}
export class CorpCostCentre {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    /** EGP a month; none is no limit. */
    readonly monthlyBudget: number | null,
    /** "ACTIVE" or "CLOSED". */
    readonly status: string,
    readonly membersCount: number,
    readonly spentThisPeriod: number,
  ) {}

  static fromJson(json: unknown): CorpCostCentre {
    const m = asMap(json);
    return new CorpCostCentre(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'name')),
      asDoubleOrNull(get(m, 'monthlyBudget')),
      asStr(get(m, 'status'), 'ACTIVE').toUpperCase(),
      asInt(get(m, 'membersCount')),
      asDouble(get(m, 'spentThisPeriod')),
    );
  }

  get isClosed(): boolean {
    return this.status === 'CLOSED';
  }

  get budgetUsed(): number | null {
    return _budgetShare(this.spentThisPeriod, this.monthlyBudget);
  }
}

/** How a cost-centre delete ended: deleted, or refused while members or charges still use it. */
export class CorpDeleteOutcome {
  constructor(
    readonly deleted: boolean,
    readonly members: number,
    readonly charges: number,
  ) {}

  static readonly done = new CorpDeleteOutcome(true, 0, 0);

  /** A delete refused with "IN_USE": the counts from the error's details, 0 for anything unreadable. */
  static inUse(details: Readonly<JsonMap>): CorpDeleteOutcome {
    return new CorpDeleteOutcome(false, asInt(get(details, 'members')), asInt(get(details, 'charges')));
  }
}
/** One month of the statement list. */
export class CorpPeriod {
  constructor(
    /** "YYYY-MM". */
    readonly period: string,
    readonly trips: number,
    /** The company's charges in that month, EGP. */
    readonly company: number,
  ) {}
}

export class CorpStatementGroup {
  constructor(
    readonly name: string,
    readonly company: number,
  ) {}
}

export class CorpStatementTotals {
  constructor(
    readonly count: number,
    readonly gross: number,
    readonly company: number,
    readonly employee: number,
  ) {}

  static fromJson(json: unknown): CorpStatementTotals {
    const m = asMap(json);
    return new CorpStatementTotals(
      asInt(get(m, 'count')),
      asDouble(get(m, 'gross')),
      asDouble(get(m, 'company')),
      asDouble(get(m, 'employee')),
    );
  }
}

export class CorpStatementLine {
  constructor(
    readonly title: string,
    readonly memberName: string,
    readonly costCentreName: string,
    readonly date: Date | null,
    readonly company: number,
    readonly gross: number,
  ) {}

  /** Servers name these fields in several ways; each takes the first of its keys that is not null. */
  static fromJson(json: unknown): CorpStatementLine {
    const m = asMap(json);
    const first = (...keys: string[]): unknown => _firstPresent(keys.map((k) => get(m, k)));
    const tripTitle = get(asMap(get(m, 'trip')), 'title');
    return new CorpStatementLine(
      asStr(_firstPresent([get(m, 'tripTitle'), get(m, 'title'), get(m, 'route'), tripTitle, get(m, 'description')])),
      asStr(first('userName', 'memberName', 'member', 'name')),
      asStr(first('costCentreName', 'costCentre')),
      asDate(first('tripDate', 'date', 'startTime', 'createdAt')),
      asDouble(first('company', 'companyAmount')),
      asDouble(first('gross', 'amount', 'total')),
    );
  }
}

export class CorpStatement {
  constructor(
    readonly lines: readonly CorpStatementLine[],
    readonly totals: CorpStatementTotals,
    readonly byCostCentre: readonly CorpStatementGroup[],
  ) {}

  static fromJson(json: unknown): CorpStatement {
    const m = asMap(json);
    return new CorpStatement(
      asMapList(get(m, 'lines')).map((l) => CorpStatementLine.fromJson(l)),
      CorpStatementTotals.fromJson(get(m, 'totals')),
      CorpStatement._groups(get(m, 'byCostCentre')),
    );
  }

  /** As `fromJson`, the lines read in slices that give the page a turn: a large company's month is thousands of trips. */
  static async fromJsonInSlices(json: unknown): Promise<CorpStatement> {
    const m = asMap(json);
    const lines = await mapInSlices(asMapList(get(m, 'lines')), (l) => CorpStatementLine.fromJson(l));
    return new CorpStatement(
      lines,
      CorpStatementTotals.fromJson(get(m, 'totals')),
      CorpStatement._groups(get(m, 'byCostCentre')),
    );
  }

  /** Either {name: amount or {name, company}} or a list of {name | costCentreName | costCentre | code, company}. */
  private static _groups(v: unknown): CorpStatementGroup[] {
    if (isMap(v)) {
      return Object.entries(v).map(([key, value]) =>
        isMap(value)
          ? new CorpStatementGroup(asStr(get(value, 'name'), key), asDouble(get(value, 'company')))
          : new CorpStatementGroup(key, asDouble(value)),
      );
    }
    return asMapList(v).map((g) => {
      const name = _firstPresent([get(g, 'name'), get(g, 'costCentreName'), get(g, 'costCentre'), get(g, 'code')]);
      return new CorpStatementGroup(asStr(name), asDouble(get(g, 'company')));
    });
  }
}
