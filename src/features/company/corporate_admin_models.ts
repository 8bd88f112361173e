/*
 * Turns the JSON of a company account's administration into typed, read-only records, and passes
 * on the member and spending records so that callers can import them all from one place. Each
 * fromJson here first makes a map of whatever it is given, then takes every field through a reader
 * that converts it or falls back to a default, so malformed input gives a record rather than an
 * exception. Nested records are read by their own fromJson or built in place, and list entries
 * that are no objects are left out. Nullable amounts keep "not sent" apart from 0.
 */
import { clamp, get } from '../../models/json_util';
import { CorpAllowedRoutes } from '../../models/v3/corporate_models';
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
} from '../../models/v3/v3_json';
export {
  CorpMember,
  CorpApprovalShipping,
  CorpApproval,
  CorpInvitation,
  CorpInviteResult,
} from './corporate_member_models';
export type {
  CorpMemberFields,
  CorpApprovalFields,
  CorpInvitationFields,
  CorpInviteSms,
} from './corporate_member_models';

export {
  CorpCostCentre,
  CorpDeleteOutcome,
  CorpPeriod,
  CorpStatementGroup,
  CorpStatementTotals,
  CorpStatementLine,
  CorpStatement,
} from './corporate_spending_models';

// What the administration of one company account shows and edits: overview, rules, members, approvals,
// cost centres, invitations and monthly statements.

export class CorpAccount {
  /**
   * The arguments go by position and the first five are all text, so two swapped ones would still
   * compile; keep the order in step with fromJson.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly legalName: string,
    readonly displayName: string,
    /** "ACTIVE", "PENDING", "SUSPENDED" or "CLOSED". */
    readonly status: string,
    /** EGP. */
    readonly creditLimit: number,
    /** The billing cycle's day of the month. */
    readonly billingCycleDay: number,
    readonly paymentTermsDays: number,
  ) {}

  /**
   * Codes are upper-cased so that callers can compare them exactly. The billing day defaults to 1
   * rather than 0, which is no day of a month.
   */
  static fromJson(json: unknown): CorpAccount {
    const m = asMap(json);
    return new CorpAccount(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'legalName')),
      asStr(get(m, 'displayName')),
      asStr(get(m, 'status'), 'ACTIVE').toUpperCase(),
      asDouble(get(m, 'creditLimit')),
      asInt(get(m, 'billingCycleDay'), 1),
      asInt(get(m, 'paymentTermsDays')),
    );
  }

  /**
   * Missing names were read as empty text, so the test is for '' and not null. With both names
   * empty the title is empty too.
   */
  get title(): string {
    return this.displayName !== '' ? this.displayName : this.legalName;
  }
}

export class CorpCounts {
  /**
   * Eleven numbers in a row, told apart by position alone: a new count has to go into the same
   * place here and in fromJson.
   */
  constructor(
    readonly membersActive: number,
    readonly membersPending: number,
    readonly membersSuspended: number,
    readonly invitationsPending: number,
    readonly approvalsPending: number,
    readonly invoicesIssued: number,
    readonly invoicesIssuedTotal: number,
    readonly invoicesOverdue: number,
    readonly spentThisPeriod: number,
    readonly tripsThisPeriod: number,
    readonly exposure: number,
  ) {}

  /**
   * Counts are read as whole numbers, amounts as doubles so that their fractions survive. A
   * missing figure becomes 0 and can no longer be told from a real 0.
   */
  static fromJson(json: unknown): CorpCounts {
    const m = asMap(json);
    return new CorpCounts(
      asInt(get(m, 'membersActive')),
      asInt(get(m, 'membersPending')),
      asInt(get(m, 'membersSuspended')),
      asInt(get(m, 'invitationsPending')),
      asInt(get(m, 'approvalsPending')),
      asInt(get(m, 'invoicesIssued')),
      asDouble(get(m, 'invoicesIssuedTotal')),
      asInt(get(m, 'invoicesOverdue')),
      asDouble(get(m, 'spentThisPeriod')),
      asInt(get(m, 'tripsThisPeriod')),
      asDouble(get(m, 'exposure')),
    );
  }
}

/** The company's spending in one period. */
export class CorpSeriesPoint {
  /**
   * Has no reader of its own: CorpOverview.fromJson fills these positions directly from each entry
   * of the series.
   */
  constructor(
    readonly period: string,
    readonly company: number,
    readonly trips: number,
  ) {}
}

export class CorpTopCostCentre {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly company: number,
  ) {}
}

export class CorpTopMember {
  constructor(
    readonly memberId: string,
    readonly userName: string,
    readonly company: number,
    readonly trips: number,
  ) {}

  static fromJson(json: unknown): CorpTopMember {
    const m = asMap(json);
    return new CorpTopMember(
      asStr(get(m, 'memberId')),
      asStr(get(m, 'userName')),
      asDouble(get(m, 'company')),
      asInt(get(m, 'trips')),
    );
  }
}

/**
 * The constructor takes this one object, so the many fields are given by name instead of by
 * position. CorpOverview implements it, which lets an instance be spread into a changed copy.
 */
export interface CorpOverviewFields {
  account: CorpAccount;
  period: string;
  counts: CorpCounts;
  /**
   * null when no budget was sent, which is not the same as a budget of 0.
   */
  budget: number | null;
  budgetUsedPercent: number | null;
  /**
   * Not nullable, unlike the figures around it, because a missing limit is replaced by the
   * account's.
   */
  creditLimit: number;
  creditUsedPercent: number | null;
  warnings: readonly string[];
  series: readonly CorpSeriesPoint[];
  topCostCentres: readonly CorpTopCostCentre[];
  topMembers: readonly CorpTopMember[];
}

export class CorpOverview implements CorpOverviewFields {
  readonly account: CorpAccount;
  readonly period: string;
  readonly counts: CorpCounts;
  readonly budget: number | null;
  /**
   * Taken as sent: it is neither worked out from the budget and the spending nor limited to 100.
   */
  readonly budgetUsedPercent: number | null;
  readonly creditLimit: number;
  readonly creditUsedPercent: number | null;
  /** Upper-cased: "ACCOUNT_PENDING", "CREDIT_LIMIT_ZERO", "NO_ACTIVE_MEMBERS", "INVOICES_OVERDUE", ... */
  readonly warnings: readonly string[];
  readonly series: readonly CorpSeriesPoint[];
  readonly topCostCentres: readonly CorpTopCostCentre[];
  readonly topMembers: readonly CorpTopMember[];

  /**
   * Keeps the given lists and records themselves, not copies, so a caller must not change them
   * afterwards.
   */
  constructor(f: CorpOverviewFields) {
    this.account = f.account;
    this.period = f.period;
    this.counts = f.counts;
    this.budget = f.budget;
    this.budgetUsedPercent = f.budgetUsedPercent;
    this.creditLimit = f.creditLimit;
    this.creditUsedPercent = f.creditUsedPercent;
    this.warnings = f.warnings;
    this.series = f.series;
    this.topCostCentres = f.topCostCentres;
    this.topMembers = f.topMembers;
  }

  static fromJson(json: unknown): CorpOverview {
    const m = asMap(json);
    // The account comes first: its credit limit stands in for a missing top-level one.
    const account = CorpAccount.fromJson(get(m, 'account'));
    // With an account limit of 5000, a missing top-level limit gives 5000, while one sent as 0
    // stays 0. Warnings are upper-cased here so that they can be matched exactly later.
    return new CorpOverview({
      account,
      period: asStr(get(m, 'period')),
      counts: CorpCounts.fromJson(get(m, 'counts')),
      budget: asDoubleOrNull(get(m, 'budget')),
      budgetUsedPercent: asDoubleOrNull(get(m, 'budgetUsedPercent')),
      creditLimit: asDouble(get(m, 'creditLimit'), account.creditLimit),
      creditUsedPercent: asDoubleOrNull(get(m, 'creditUsedPercent')),
      warnings: asStrList(get(m, 'warnings')).map((w) => w.toUpperCase()),
      series: asMapList(get(m, 'series')).map(
        (p) => new CorpSeriesPoint(asStr(get(p, 'period')), asDouble(get(p, 'company')), asInt(get(p, 'trips'))),
      ),
      topCostCentres: asMapList(get(m, 'topCostCentres')).map(
        (c) => new CorpTopCostCentre(asStr(get(c, 'name')), asStr(get(c, 'code')), asDouble(get(c, 'company'))),
      ),
      topMembers: asMapList(get(m, 'topMembers')).map((t) => CorpTopMember.fromJson(t)),
    });
  }
}

/** When members may travel on the company: days 0 (Sunday) to 6 (Saturday), empty for every day. */
export class CorpTimeWindow {
  constructor(
    readonly days: readonly number[],
    /** A clock time, shown as written. */
    readonly from: string,
    readonly to: string,
  ) {}

  /**
   * Keeps the order and the duplicates of the days as sent: [5, '6', 9, 5] gives [5, 6, 5].
   */
  static fromJson(json: unknown): CorpTimeWindow {
    const m = asMap(json);
    const raw = get(m, 'days');
    const days: number[] = [];
    // Anything that is no array, a text such as "1,2" included, leaves the list empty and so means
    // every day.
    if (Array.isArray(raw)) {
      for (const item of raw) {
        // Numbers are cut to whole days; texts must hold a whole number; anything else is skipped.
        const d = asIntOrNull(item);
        // The null test is needed beside the range: null compares as 0 in JavaScript and would
        // pass both limits.
        if (d !== null && d >= 0 && d <= 6) days.push(d);
      }
    }
    // The times are not parsed or compared with each other, and a missing one becomes empty text.
    return new CorpTimeWindow(days, asStr(get(m, 'from')), asStr(get(m, 'to')));
  }
}

export interface CorpRulesFields {
  defaultSubsidyPercent: number;
  /**
   * Like the other nullable amounts below, null means that none was sent, while 0 is an amount of
   * its own.
   */
  memberMonthlyBudget: number | null;
  accountMonthlyBudget: number | null;
  perTripCap: number | null;
  requiresApprovalAbove: number | null;
  allowInsurance: boolean;
  /**
   * Never null: the reader makes a record even when no routes are sent, with the mode "ALL", so
   * callers need no check.
   */
  allowedRoutes: CorpAllowedRoutes;
  timeWindows: readonly CorpTimeWindow[];
}

export class CorpRules implements CorpRulesFields {
  /** 0 to 100. */
  readonly defaultSubsidyPercent: number;
  readonly memberMonthlyBudget: number | null;
  readonly accountMonthlyBudget: number | null;
  readonly perTripCap: number | null;
  readonly requiresApprovalAbove: number | null;
  readonly allowInsurance: boolean;
  readonly allowedRoutes: CorpAllowedRoutes;
  /** Empty: trips at any time. */
  readonly timeWindows: readonly CorpTimeWindow[];

  /**
   * Does no checking of its own. The 0 to 100 range of the subsidy is kept by fromJson, so code
   * that builds rules directly has to pass a percent within it.
   */
  constructor(f: CorpRulesFields) {
    this.defaultSubsidyPercent = f.defaultSubsidyPercent;
    this.memberMonthlyBudget = f.memberMonthlyBudget;
    this.accountMonthlyBudget = f.accountMonthlyBudget;
    this.perTripCap = f.perTripCap;
    this.requiresApprovalAbove = f.requiresApprovalAbove;
    this.allowInsurance = f.allowInsurance;
    this.allowedRoutes = f.allowedRoutes;
    this.timeWindows = f.timeWindows;
  }

  /**
   * The default of 100 is put in before the clamp, so a missing percent gives 100, 150 gives 100
   * and -5 gives 0. Entries of timeWindows that are no objects are dropped first; otherwise each
   * would become a window without days, open every day.
   */
  static fromJson(json: unknown): CorpRules {
    const m = asMap(json);
    return new CorpRules({
      defaultSubsidyPercent: clamp(asDouble(get(m, 'defaultSubsidyPercent'), 100), 0, 100),
      memberMonthlyBudget: asDoubleOrNull(get(m, 'memberMonthlyBudget')),
      accountMonthlyBudget: asDoubleOrNull(get(m, 'accountMonthlyBudget')),
      perTripCap: asDoubleOrNull(get(m, 'perTripCap')),
      requiresApprovalAbove: asDoubleOrNull(get(m, 'requiresApprovalAbove')),
      allowInsurance: asBool(get(m, 'allowInsurance')),
      allowedRoutes: CorpAllowedRoutes.fromJson(get(m, 'allowedRoutes')),
      timeWindows: asMapList(get(m, 'timeWindows')).map((w) => CorpTimeWindow.fromJson(w)),
    });
  }
}

/** One page of a list; no next cursor means there are no more pages. */
export class CorpPage<T> {
  /**
   * Whether to go on is decided by nextCursor being null, not by how many items the page holds.
   */
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string | null,
  ) {}
}
