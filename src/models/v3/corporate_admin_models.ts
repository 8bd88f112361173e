/*
 * Turns the JSON answers about a company account into objects with readonly fields. A reader
 * accepts any value, views it as a map and converts it field by field, with a fallback where a
 * missing field has a sensible meaning. Larger answers are read from the outside in: the overview,
 * rules and statement readers hand their nested parts to the readers of those parts. Records with
 * many fields take one object of named fields instead of positional arguments. Roles, statuses and
 * states are upper-cased while reading, and the getters that compare them rely on that.
 */
import { clamp, get, isMap, type JsonMap } from '../json_util';
import { CorpAllowedRoutes } from './corporate_models';
import { asBool, asDate, asDouble, asDoubleOrNull, asInt, asIntOrNull, asMap, asMapList, asStr, asStrList, asStrOrNull } from './v3_json';

// What the administration of one company account shows and edits: overview, rules, members, approvals,
// cost centres, invitations and monthly statements.

/** The first value that is neither absent nor JSON null; absent when all are. */
function _firstPresent(values: readonly unknown[]): unknown {
  // Zero, false and an empty string count as present: [null, '', 'x'] gives ''. When nothing is
  // found the result is undefined, which the callers pass on to a converter.
  return values.find((v) => v !== null && v !== undefined);
}

/** The share of a budget spent, 0 to 1; none without a budget above 0. */
function _budgetShare(spent: number, budget: number | null): number | null {
  // Written as a negated comparison so that NaN is turned away as well; a plain "budget <= 0"
  // would let it through. This also rules out a division by zero.
  if (budget === null || !(budget > 0)) return null;
  // Spending 450 of 300 gives 1.5, which is cut to 1, and a negative amount spent gives 0. A
  // caller cannot tell from the result how far a budget was overrun.
  return clamp(spent / budget, 0, 1);
}

/**
 * The company account itself, as nested in the overview answer.
 */
export class CorpAccount {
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
   * An account without a status counts as active, and one without a billing day is billed on day
   * 1. The status is upper-cased after the fallback is applied, so "suspended" and "SUSPENDED"
   * read the same.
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
   * Falls back to the legal name only when the display name is empty, and is itself empty when
   * both are.
   */
  get title(): string {
    return this.displayName !== '' ? this.displayName : this.legalName;
  }
}

/**
 * The figures of the overview, all plain numbers passed by position. The compiler cannot notice
 * two of them swapped, so the constructor and fromJson must keep the same order.
 */
export class CorpCounts {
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
   * Amounts of money are read as doubles to keep their fractions; the numbers of people, trips,
   * invoices and the like are read as whole numbers.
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
   * Has no reader of its own; CorpOverview.fromJson builds the points while it reads the series.
   */
  constructor(
    readonly period: string,
    readonly company: number,
    readonly trips: number,
  ) {}
}

/**
 * One entry of the overview's cost-centre ranking, built directly by CorpOverview.fromJson.
 */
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

  /**
   * Called once for each entry of the overview's topMembers list.
   */
  static fromJson(json: unknown): CorpTopMember {
    const m = asMap(json);
    return new CorpTopMember(asStr(get(m, 'memberId')), asStr(get(m, 'userName')), asDouble(get(m, 'company')), asInt(get(m, 'trips')));
  }
}

/**
 * The named input of the CorpOverview constructor. The class implements it too, so an existing
 * overview can be spread into a changed copy.
 */
export interface CorpOverviewFields {
  account: CorpAccount;
  period: string;
  counts: CorpCounts;
  budget: number | null;
  budgetUsedPercent: number | null;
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
  /**
   * Null when no budget was given, which is kept apart from a budget of 0.
   */
  readonly budget: number | null;
  /**
   * Taken from the answer as it is. Unlike the share worked out by _budgetShare, it is a
   * percentage and is not limited to a range here.
   */
  readonly budgetUsedPercent: number | null;
  /**
   * The top-level limit when the answer has one, otherwise the account's. With no top-level value
   * and an account limit of 50000, this is 50000.
   */
  readonly creditLimit: number;
  readonly creditUsedPercent: number | null;
  /** Upper-cased: "ACCOUNT_PENDING", "CREDIT_LIMIT_ZERO", "NO_ACTIVE_MEMBERS", "INVOICES_OVERDUE", ... */
  readonly warnings: readonly string[];
  /**
   * Kept in the order the reader produced; nothing here sorts by period.
   */
  readonly series: readonly CorpSeriesPoint[];
  readonly topCostCentres: readonly CorpTopCostCentre[];
  readonly topMembers: readonly CorpTopMember[];

  /**
   * Lists and nested objects are stored by reference, not copied, so whoever passes them in must
   * not change them afterwards.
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
    // The two small records are built in place from each map, while accounts, counts and members
    // go through their own readers. Warnings are upper-cased so they can be compared with fixed
    // codes.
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
  /**
   * The two clock times stay text: nothing here parses them or compares one with the other.
   */
  constructor(
    readonly days: readonly number[],
    /** A clock time, shown as written. */
    readonly from: string,
    readonly to: string,
  ) {}

  static fromJson(json: unknown): CorpTimeWindow {
    const m = asMap(json);
    const raw = get(m, 'days');
    const days: number[] = [];
    // Anything other than an array leaves the list empty, which stands for every day.
    if (Array.isArray(raw)) {
      for (const item of raw) {
        // Numbers are cut to whole days; texts must hold a whole number; anything else is skipped.
        const d = asIntOrNull(item);
        // The range check drops numbers that name no weekday: [0, 7, -1, 6] becomes [0, 6]. Order
        // and duplicates are kept.
        if (d !== null && d >= 0 && d <= 6) days.push(d);
      }
    }
    return new CorpTimeWindow(days, asStr(get(m, 'from')), asStr(get(m, 'to')));
  }
}

/**
 * The named input of the CorpRules constructor, also usable to build an edited copy from existing
 * rules.
 */
export interface CorpRulesFields {
  defaultSubsidyPercent: number;
  memberMonthlyBudget: number | null;
  accountMonthlyBudget: number | null;
  perTripCap: number | null;
  requiresApprovalAbove: number | null;
  allowInsurance: boolean;
  allowedRoutes: CorpAllowedRoutes;
  timeWindows: readonly CorpTimeWindow[];
}

export class CorpRules implements CorpRulesFields {
  /** 0 to 100. */
  readonly defaultSubsidyPercent: number;
  /**
   * This and the three amounts after it are null when the answer gives none, so an absent limit is
   * not mistaken for a limit of 0.
   */
  readonly memberMonthlyBudget: number | null;
  readonly accountMonthlyBudget: number | null;
  readonly perTripCap: number | null;
  readonly requiresApprovalAbove: number | null;
  readonly allowInsurance: boolean;
  readonly allowedRoutes: CorpAllowedRoutes;
  /** Empty: trips at any time. */
  readonly timeWindows: readonly CorpTimeWindow[];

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
   * A missing subsidy is read as 100, meaning the company pays in full, and the value is then held
   * within range: 120 becomes 100 and -5 becomes 0. The constructor does not repeat this, so rules
   * built by hand must already respect it.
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
   * The items can be of any type, so the different lists share this one class. The cursor is only
   * carried along for the next request.
   */
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string | null,
  ) {}
}

/**
 * The named input of the CorpMember constructor. It holds data only; the getters of CorpMember are
 * not part of it and are not copied by a spread.
 */
export interface CorpMemberFields {
  id: string;
  role: string;
  status: string;
  costCentreId: string | null;
  costCentreName: string | null;
  employeeRef: string | null;
  subsidyPercent: number | null;
  monthlyBudget: number | null;
  userName: string;
  userPhone: string;
  userEmail: string;
  spentThisPeriod: number;
}

export class CorpMember implements CorpMemberFields {
  readonly id: string;
  /** "MEMBER" or "ADMIN". */
  readonly role: string;
  /** "ACTIVE", "PENDING_APPROVAL", "SUSPENDED" or "REMOVED". */
  readonly status: string;
  /**
   * The cost centre's id and name are read independently, so one may be null while the other is
   * set.
   */
  readonly costCentreId: string | null;
  readonly costCentreName: string | null;
  readonly employeeRef: string | null;
  /** The member's own subsidy, in percent. */
  readonly subsidyPercent: number | null;
  /**
   * The member's own monthly budget, separate from the memberMonthlyBudget in the company's rules.
   */
  readonly monthlyBudget: number | null;
  readonly userName: string;
  readonly userPhone: string;
  readonly userEmail: string;
  readonly spentThisPeriod: number;

  constructor(f: CorpMemberFields) {
    this.id = f.id;
    this.role = f.role;
    this.status = f.status;
    this.costCentreId = f.costCentreId;
    this.costCentreName = f.costCentreName;
    this.employeeRef = f.employeeRef;
    this.subsidyPercent = f.subsidyPercent;
    this.monthlyBudget = f.monthlyBudget;
    this.userName = f.userName;
    this.userPhone = f.userPhone;
    this.userEmail = f.userEmail;
    this.spentThisPeriod = f.spentThisPeriod;
  }

  /**
   * A missing role is read as MEMBER, so nobody appears as an admin merely because the field is
   * absent. A missing status is read as ACTIVE.
   */
  static fromJson(json: unknown): CorpMember {
    const m = asMap(json);
    return new CorpMember({
      id: asStr(get(m, 'id')),
      role: asStr(get(m, 'role'), 'MEMBER').toUpperCase(),
      status: asStr(get(m, 'status'), 'ACTIVE').toUpperCase(),
      costCentreId: asStrOrNull(get(m, 'costCentreId')),
      costCentreName: asStrOrNull(get(m, 'costCentreName')),
      employeeRef: asStrOrNull(get(m, 'employeeRef')),
      subsidyPercent: asDoubleOrNull(get(m, 'subsidyPercent')),
      monthlyBudget: asDoubleOrNull(get(m, 'monthlyBudget')),
      userName: asStr(get(m, 'userName')),
      userPhone: asStr(get(m, 'userPhone')),
      userEmail: asStr(get(m, 'userEmail')),
      spentThisPeriod: asDouble(get(m, 'spentThisPeriod')),
    });
  }

  /**
   * Takes the first of name, phone and email that is not empty, and the id when all three are. A
   * member with only a phone number is listed under that number.
   */
  get displayName(): string {
    return [this.userName, this.userPhone, this.userEmail].find((s) => s !== '') ?? this.id;
  }

  /** What the member list filters on, lower-cased. */
  get searchText(): string {
    // The text typed into the filter must be lower-cased as well, or it will not match. The spaces
    // keep the end of one field from running into the start of the next, and missing fields add
    // only an empty string.
    return [this.userName, this.userPhone, this.userEmail, this.employeeRef ?? '', this.costCentreName ?? ''].join(' ').toLowerCase();
  }

  /**
   * The comparison is exact. It holds for members read by fromJson, which upper-cases the status;
   * a member built through the constructor must be given upper case.
   */
  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  /** Waiting for an admin; an invited person is not a member yet. */
  get isPending(): boolean {
    return this.status === 'PENDING_APPROVAL';
  }

  get isSuspended(): boolean {
    return this.status === 'SUSPENDED';
  }

  /**
   * Looks at the role alone, so a suspended admin still answers true. Check the status too where
   * that matters.
   */
  get isAdmin(): boolean {
    return this.role === 'ADMIN';
  }
}

/** The parcels batch behind a bulk-shipment approval. */
export class CorpApprovalShipping {
  constructor(
    readonly batchId: string,
    readonly code: string,
    readonly title: string,
    readonly branch: string,
    readonly parcels: number,
    /** EGP. */
    readonly total: number,
    /** Cash to collect on delivery, EGP. */
    readonly cod: number,
  ) {}

  /**
   * The amounts keep their fractions while the number of parcels is read as a whole number. The
   * argument order must follow the constructor, as several neighbours have the same type.
   */
  static fromJson(json: unknown): CorpApprovalShipping {
    const m = asMap(json);
    return new CorpApprovalShipping(
      asStr(get(m, 'batchId')),
      asStr(get(m, 'code')),
      asStr(get(m, 'title')),
      asStr(get(m, 'branch')),
      asInt(get(m, 'parcels')),
      asDouble(get(m, 'total')),
      asDouble(get(m, 'cod')),
    );
  }
}

/**
 * The named input of the CorpApproval constructor, for both kinds of approval.
 */
export interface CorpApprovalFields {
  id: string;
  memberId: string;
  tripTitle: string;
  seats: number;
  amountCap: number | null;
  justification: string;
  state: string;
  expiresAt: Date | null;
  decisionNote: string | null;
  subjectKind: string;
  shipping: CorpApprovalShipping | null;
}

/** A trip or bulk-shipment approval that waits for an admin. */
export class CorpApproval implements CorpApprovalFields {
  readonly id: string;
  readonly memberId: string;
  readonly tripTitle: string;
  readonly seats: number;
  readonly amountCap: number | null;
  /** The member's reason. */
  readonly justification: string;
  /** "PENDING", "APPROVED" or "REJECTED". */
  readonly state: string;
  readonly expiresAt: Date | null;
  readonly decisionNote: string | null;
  /** "TRIP" or "SHIPPING_BULK". */
  readonly subjectKind: string;
  /**
   * Set whenever the answer holds a shipping object, whatever subjectKind says. The two are not
   * tied together, so check this for null even when isShipping is true.
   */
  readonly shipping: CorpApprovalShipping | null;

  constructor(f: CorpApprovalFields) {
    this.id = f.id;
    this.memberId = f.memberId;
    this.tripTitle = f.tripTitle;
    this.seats = f.seats;
    this.amountCap = f.amountCap;
    this.justification = f.justification;
    this.state = f.state;
    this.expiresAt = f.expiresAt;
    this.decisionNote = f.decisionNote;
    this.subjectKind = f.subjectKind;
    this.shipping = f.shipping;
  }

  static fromJson(json: unknown): CorpApproval {
    const m = asMap(json);
    // Kept unconverted so that the isMap test below can tell a real object from an absent one;
    // without it a trip approval would get an empty batch instead of null.
    const shipping = get(m, 'shipping');
    // The title comes from tripTitle or, when that is null or absent, from the nested trip. The
    // state is likewise taken from status when there is no state, and counts as PENDING when both
    // are missing. Without a seat count, one seat is assumed.
    return new CorpApproval({
      id: asStr(get(m, 'id')),
      memberId: asStr(get(m, 'memberId')),
      tripTitle: asStr(_firstPresent([get(m, 'tripTitle'), get(asMap(get(m, 'trip')), 'title')])),
      seats: asInt(get(m, 'seats'), 1),
      amountCap: asDoubleOrNull(get(m, 'amountCap')),
      justification: asStr(get(m, 'justification')),
      state: asStr(_firstPresent([get(m, 'state'), get(m, 'status')]), 'PENDING').toUpperCase(),
      expiresAt: asDate(get(m, 'expiresAt')),
      decisionNote: asStrOrNull(get(m, 'decisionNote')),
      subjectKind: asStr(get(m, 'subjectKind'), 'TRIP').toUpperCase(),
      shipping: isMap(shipping) ? CorpApprovalShipping.fromJson(shipping) : null,
    });
  }

  /**
   * Decided by the subject kind only, not by whether batch details are there.
   */
  get isShipping(): boolean {
    return this.subjectKind === 'SHIPPING_BULK';
  }
}

/**
 * A department or similar unit of the company that has its own budget and spending.
 */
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

  /**
   * A cost centre without a status counts as active. Its budget stays null when absent, and
   * budgetUsed depends on that.
   */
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

  /**
   * Spending 1500 of a monthly 2000 gives 0.75. Without a budget, or with one of 0, the result is
   * null rather than 0, so a view can leave out the bar.
   */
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

  /**
   * One shared object serves all successful deletes, which works because its fields are readonly
   * and it has nothing to report.
   */
  static readonly done = new CorpDeleteOutcome(true, 0, 0);

  /** A delete refused with "IN_USE": the counts from the error's details, 0 for anything unreadable. */
  static inUse(details: Readonly<JsonMap>): CorpDeleteOutcome {
    return new CorpDeleteOutcome(false, asInt(get(details, 'members')), asInt(get(details, 'charges')));
  }
}

/**
 * The named input of the CorpInvitation constructor; spreading an invitation supplies all of these
 * fields.
 */
export interface CorpInvitationFields {
  id: string;
  email: string | null;
  phone: string | null;
  role: string;
  state: string;
  expiresAt: Date | null;
  costCentreName: string | null;
  createdAt: Date | null;
  createdBy: string;
}

export class CorpInvitation implements CorpInvitationFields {
  readonly id: string;
  /**
   * Email and phone are both nullable and neither is checked against the other, so code that shows
   * an invitation must cope with either one missing.
   */
  readonly email: string | null;
  readonly phone: string | null;
  readonly role: string;
  /** "PENDING", "ACCEPTED", "EXPIRED" or "REVOKED". */
  readonly state: string;
  readonly expiresAt: Date | null;
  readonly costCentreName: string | null;
  readonly createdAt: Date | null;
  readonly createdBy: string;

  /** A changed copy is `new CorpInvitation({ ...invitation, state: 'REVOKED' })`. */
  constructor(f: CorpInvitationFields) {
    this.id = f.id;
    this.email = f.email;
    this.phone = f.phone;
    this.role = f.role;
    this.state = f.state;
    this.expiresAt = f.expiresAt;
    this.costCentreName = f.costCentreName;
    this.createdAt = f.createdAt;
    this.createdBy = f.createdBy;
  }

  /**
   * A missing role is read as MEMBER and a missing state as PENDING. Dates go through asDate and
   * may be null.
   */
  static fromJson(json: unknown): CorpInvitation {
    const m = asMap(json);
    return new CorpInvitation({
      id: asStr(get(m, 'id')),
      email: asStrOrNull(get(m, 'email')),
      phone: asStrOrNull(get(m, 'phone')),
      role: asStr(get(m, 'role'), 'MEMBER').toUpperCase(),
      state: asStr(get(m, 'state'), 'PENDING').toUpperCase(),
      expiresAt: asDate(get(m, 'expiresAt')),
      costCentreName: asStrOrNull(get(m, 'costCentreName')),
      createdAt: asDate(get(m, 'createdAt')),
      createdBy: asStr(get(m, 'createdBy')),
    });
  }

  get isAccepted(): boolean {
    return this.state === 'ACCEPTED';
  }

  /**
   * Goes by the state alone and does not compare expiresAt with the clock, so an invitation past
   * that date stays pending here until its state says otherwise.
   */
  get isPending(): boolean {
    return this.state === 'PENDING';
  }
}

/** How the invitation code went out by SMS. */
export type CorpInviteSms = 'SENT' | 'SKIPPED' | 'FAILED' | 'NONE';
/**
 * The same four values as the CorpInviteSms type, which does not exist at run time and so cannot
 * be checked against. A value added to the type must be added here too, or the reader turns it
 * into NONE.
 */
const _SMS: readonly string[] = ['SENT', 'SKIPPED', 'FAILED', 'NONE'];

/** The answer of creating or re-sending an invitation. */
export class CorpInviteResult {
  constructor(
    /** The invitation code to share. */
    readonly code: string,
    readonly expiresAt: Date | null,
    /** "SENT" to `to`; "SKIPPED" when the server has no SMS; "FAILED"; "NONE" when no SMS was asked for. */
    readonly sms: CorpInviteSms,
    readonly to: string | null,
  ) {}

  static fromJson(json: unknown): CorpInviteResult {
    const m = asMap(json);
    // The SMS result and its recipient sit in a nested delivery object, while the code and expiry
    // are at the top level.
    const delivery = asMap(get(m, 'delivery'));
    const sms = asStr(get(delivery, 'sms'), 'NONE').toUpperCase();
    // An unknown result becomes NONE: "queued" is upper-cased to "QUEUED", is not in the list and
    // is replaced. The cast is needed because the includes check does not narrow the string's
    // type.
    return new CorpInviteResult(
      asStr(get(m, 'code')),
      asDate(get(m, 'expiresAt')),
      (_SMS.includes(sms) ? sms : 'NONE') as CorpInviteSms,
      asStrOrNull(get(delivery, 'to')),
    );
  }
}

/** One month of the statement list. */
export class CorpPeriod {
  /**
   * Holds only the month's figures for the list; the lines of a month are in CorpStatement.
   */
  constructor(
    /** "YYYY-MM". */
    readonly period: string,
    readonly trips: number,
    /** The company's charges in that month, EGP. */
    readonly company: number,
  ) {}
}

/**
 * The company's charges summed up under one cost-centre name.
 */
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

  /**
   * The totals are read from the answer and not added up from the statement's lines, so the two
   * are not compared here.
   */
  static fromJson(json: unknown): CorpStatementTotals {
    const m = asMap(json);
    return new CorpStatementTotals(asInt(get(m, 'count')), asDouble(get(m, 'gross')), asDouble(get(m, 'company')), asDouble(get(m, 'employee')));
  }
}

/**
 * One charge on a statement, with the company's part beside the gross amount.
 */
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
    // Looks up the keys in the order given, so their order is the precedence. A key holding an
    // empty string or 0 still wins over later ones.
    const first = (...keys: string[]): unknown => _firstPresent(keys.map((k) => get(m, k)));
    const tripTitle = get(asMap(get(m, 'trip')), 'title');
    // The title cannot use the helper above because one of its candidates lies inside the nested
    // trip. With tripTitle null and route "Cairo - Alexandria", the route is used and neither the
    // trip's title nor the description is looked at.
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

/**
 * One statement: its charges, their totals and the same spending grouped by cost centre.
 */
export class CorpStatement {
  constructor(
    readonly lines: readonly CorpStatementLine[],
    readonly totals: CorpStatementTotals,
    readonly byCostCentre: readonly CorpStatementGroup[],
  ) {}

  /**
   * The three parts are read independently, so a missing one does not keep the others from being
   * read.
   */
  static fromJson(json: unknown): CorpStatement {
    const m = asMap(json);
    return new CorpStatement(
      asMapList(get(m, 'lines')).map((l) => CorpStatementLine.fromJson(l)),
      CorpStatementTotals.fromJson(get(m, 'totals')),
      CorpStatement._groups(get(m, 'byCostCentre')),
    );
  }

  /** Either {name: amount or {name, company}} or a list of {name | costCentreName | costCentre | code, company}. */
  private static _groups(v: unknown): CorpStatementGroup[] {
    // In the map form the key is the name unless the entry brings its own: {ENG: 1200, OPS: {name:
    // 'Operations', company: 300}} gives ENG with 1200 and Operations with 300. Groups follow the
    // order of Object.entries, which puts integer-like keys first.
    if (isMap(v)) {
      return Object.entries(v).map(([key, value]) =>
        isMap(value)
          ? new CorpStatementGroup(asStr(get(value, 'name'), key), asDouble(get(value, 'company')))
          : new CorpStatementGroup(key, asDouble(value)),
      );
    }
    // The list form has no key to fall back on, so the name is searched among several fields, with
    // the code as the last choice.
    return asMapList(v).map((g) => {
      const name = _firstPresent([get(g, 'name'), get(g, 'costCentreName'), get(g, 'costCentre'), get(g, 'code')]);
      return new CorpStatementGroup(asStr(name), asDouble(get(g, 'company')));
    });
  }
}
