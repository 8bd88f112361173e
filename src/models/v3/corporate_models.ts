import { clamp, get, isMap } from '../json_util';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
  LocText,
  type JsonMap,
} from './v3_json';

// The company side of an account: memberships, and what the booking flow sends and reads about company billing.

/** A value the tolerant readers treat as missing: nothing, null or the text "null". */
function _missing(v: unknown): boolean {
  return v === null || v === undefined || v === 'null';
}

/** The value unless it is missing or null, else the fallback's. */
function _orElse(v: unknown, fallback: () => unknown): unknown {
  return v === null || v === undefined ? fallback() : v;
}

/** The first key's value unless it is missing or null, else the second key's. */
function _either(m: JsonMap, first: string, second: string): unknown {
  return _orElse(get(m, first), () => get(m, second));
}

/** The company's badge on a membership: its kind and what the member may see of its console. */
export class CompanyBadge {
  constructor(
    readonly kind: string,
    readonly isManager: boolean,
    readonly sections: readonly string[],
    readonly permissions: readonly string[],
    readonly shippingContractId: string | null,
  ) {}

  static fromJson(json: unknown): CompanyBadge {
    const m = asMap(json);
    return new CompanyBadge(
      asStr(get(m, 'kind'), 'CORPORATE').toUpperCase(),
      asBool(get(m, 'isManager')),
      asStrList(get(m, 'sections')),
      asStrList(get(m, 'permissions')),
      asStrOrNull(get(m, 'shippingContractId')),
    );
  }
}

/** The routes a company pays for: all of them, or an allow list. */
export class CorpAllowedRoutes {
  constructor(
    readonly mode: 'ALL' | 'ALLOW_LIST',
    readonly routeFamilies: readonly string[],
    readonly tripIds: readonly string[],
    readonly serviceClasses: readonly string[],
  ) {}

  /** A bare mode text, or an object with the mode and the lists. */
  static fromJson(json: unknown): CorpAllowedRoutes {
    if (typeof json === 'string')
      return new CorpAllowedRoutes(json.toUpperCase() === 'ALLOW_LIST' ? 'ALLOW_LIST' : 'ALL', [], [], []);
    const m = asMap(json);
    const mode = asStr(get(m, 'mode'), 'ALL').toUpperCase() === 'ALLOW_LIST' ? 'ALLOW_LIST' : 'ALL';
    return new CorpAllowedRoutes(
      mode,
      asStrList(get(m, 'routeFamilies')),
      asStrList(get(m, 'tripIds')),
      asStrList(get(m, 'serviceClasses')),
    );
  }
}

export interface CorporateMembershipFields {
  corporateAccountId: string;
  name: string;
  role: string;
  status: string;
  costCentreName: string;
  subsidyPercent: number;
  monthlyBudget: number | null;
  spentThisMonth: number;
  remainingThisMonth: number | null;
  requiresApprovalAbove: number | null;
  code: string;
  accountStatus: string;
  perTripCap: number | null;
  allowInsurance: boolean | null;
  allowedRoutes: CorpAllowedRoutes | null;
  company: CompanyBadge | null;
}

/** One company the user belongs to. */
export class CorporateMembership implements CorporateMembershipFields {
  readonly corporateAccountId: string;
  readonly name: string;
  readonly role: string;
  readonly status: string;
  readonly costCentreName: string;
  readonly subsidyPercent: number;
  readonly monthlyBudget: number | null;
  readonly spentThisMonth: number;
  readonly remainingThisMonth: number | null;
  readonly requiresApprovalAbove: number | null;
  readonly code: string;
  readonly accountStatus: string;
  readonly perTripCap: number | null;
  readonly allowInsurance: boolean | null;
  readonly allowedRoutes: CorpAllowedRoutes | null;
  readonly company: CompanyBadge | null;

  constructor(f: CorporateMembershipFields) {
    this.corporateAccountId = f.corporateAccountId;
    this.name = f.name;
    this.role = f.role;
    this.status = f.status;
    this.costCentreName = f.costCentreName;
    this.subsidyPercent = f.subsidyPercent;
    this.monthlyBudget = f.monthlyBudget;
    this.spentThisMonth = f.spentThisMonth;
    this.remainingThisMonth = f.remainingThisMonth;
    this.requiresApprovalAbove = f.requiresApprovalAbove;
    this.code = f.code;
    this.accountStatus = f.accountStatus;
    this.perTripCap = f.perTripCap;
    this.allowInsurance = f.allowInsurance;
    this.allowedRoutes = f.allowedRoutes;
    this.company = f.company;
  }

  static fromJson(json: unknown): CorporateMembership {
    const m = asMap(json);
    const insurance = get(m, 'allowInsurance');
    const routes = get(m, 'allowedRoutes');
    const company = get(m, 'company');
    return new CorporateMembership({
      corporateAccountId: asStr(get(m, 'corporateAccountId')),
      name: asStr(get(m, 'name')),
      role: asStr(get(m, 'role'), 'MEMBER'),
      status: asStr(get(m, 'status'), 'ACTIVE').toUpperCase(),
      costCentreName: CorporateMembership._costCentreName(m),
      subsidyPercent: asDouble(get(m, 'subsidyPercent'), 100),
      monthlyBudget: asDoubleOrNull(get(m, 'monthlyBudget')),
      spentThisMonth: asDouble(get(m, 'spentThisMonth')),
      remainingThisMonth: asDoubleOrNull(get(m, 'remainingThisMonth')),
      requiresApprovalAbove: asDoubleOrNull(get(m, 'requiresApprovalAbove')),
      code: asStr(get(m, 'code')),
      accountStatus: asStr(get(m, 'accountStatus')).toUpperCase(),
      perTripCap: asDoubleOrNull(get(m, 'perTripCap')),
      allowInsurance: _missing(insurance) ? null : asBool(insurance, false),
      allowedRoutes: _missing(routes) ? null : CorpAllowedRoutes.fromJson(routes),
      company: isMap(company) ? CompanyBadge.fromJson(company) : null,
    });
  }

  /** The cost centre's name from its object, else the flat name, else a bare "costCentre" text. */
  private static _costCentreName(m: JsonMap): string {
    const cc = get(m, 'costCentre');
    // An object without a name is not shown as its JSON text.
    const candidates = [isMap(cc) ? get(cc, 'name') : undefined, get(m, 'costCentreName'), isMap(cc) ? undefined : cc];
    const first = candidates.find((v) => !_missing(v));
    return asStr(first);
  }

  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  get isPending(): boolean {
    return this.status === 'PENDING_APPROVAL' || this.status === 'INVITED';
  }

  get isAdmin(): boolean {
    return this.role.toUpperCase() === 'ADMIN' && this.status === 'ACTIVE';
  }

  /** With a badge the manager flag decides; the role only counts for servers that send none. */
  get canAdmin(): boolean {
    if (this.company) return this.company.isManager && this.status === 'ACTIVE';
    return this.isAdmin;
  }

  /** The share of the monthly budget spent, 0 to 1; none without a budget. */
  get budgetUsed(): number | null {
    if (this.monthlyBudget === null || !(this.monthlyBudget > 0)) return null;
    return clamp(this.spentThisMonth / this.monthlyBudget, 0, 1);
  }
}

/** A cost centre the member may book on. */
export class CostCentreChoice {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CostCentreChoice {
    const m = asMap(json);
    return new CostCentreChoice(asStr(get(m, 'id')), asStr(get(m, 'code')), asStr(get(m, 'name')));
  }
}

/** Where a trip approval of this company stands for the trip. */
export class CompanyApprovalState {
  constructor(
    readonly state: 'NONE' | 'PENDING' | 'APPROVED',
    readonly requestId: string | null,
    readonly expiresAt: Date | null,
    readonly amountCap: number | null,
  ) {}

  /** Rejected, expired and unknown states all read as "NONE": there is nothing to wait for or to use. */
  static fromJson(json: unknown): CompanyApprovalState {
    const m = asMap(json);
    const s = asStr(get(m, 'state'), 'NONE').toUpperCase();
    const state = s === 'PENDING' || s === 'APPROVED' ? s : 'NONE';
    return new CompanyApprovalState(
      state,
      asStrOrNull(get(m, 'requestId')),
      asDate(get(m, 'expiresAt')),
      asDoubleOrNull(get(m, 'amountCap')),
    );
  }

  get pending(): boolean {
    return this.state === 'PENDING';
  }

  get approved(): boolean {
    return this.state === 'APPROVED';
  }
}

export interface CorporateOptionFields {
  corporateAccountId: string;
  name: string;
  allowed: boolean;
  subsidyPercent: number;
  remainingMonthlyBudget: number | null;
  requiresApproval: boolean;
  reason: string | null;
  requireCostCentre: boolean;
  requireReference: boolean;
  requireProjectCode: boolean;
  costCentreId: string | null;
  costCentres: readonly CostCentreChoice[];
  approval: CompanyApprovalState;
}

/** A company that may pay for the trip being booked. */
export class CorporateOption implements CorporateOptionFields {
  readonly corporateAccountId: string;
  readonly name: string;
  readonly allowed: boolean;
  readonly subsidyPercent: number;
  readonly remainingMonthlyBudget: number | null;
  readonly requiresApproval: boolean;
  readonly reason: string | null;
  readonly requireCostCentre: boolean;
  readonly requireReference: boolean;
  readonly requireProjectCode: boolean;
  readonly costCentreId: string | null;
  readonly costCentres: readonly CostCentreChoice[];
  readonly approval: CompanyApprovalState;

  constructor(f: CorporateOptionFields) {
    this.corporateAccountId = f.corporateAccountId;
    this.name = f.name;
    this.allowed = f.allowed;
    this.subsidyPercent = f.subsidyPercent;
    this.remainingMonthlyBudget = f.remainingMonthlyBudget;
    this.requiresApproval = f.requiresApproval;
    this.reason = f.reason;
    this.requireCostCentre = f.requireCostCentre;
    this.requireReference = f.requireReference;
    this.requireProjectCode = f.requireProjectCode;
    this.costCentreId = f.costCentreId;
    this.costCentres = f.costCentres;
    this.approval = f.approval;
  }

  static fromJson(json: unknown): CorporateOption {
    const m = asMap(json);
    return new CorporateOption({
      corporateAccountId: asStr(get(m, 'corporateAccountId')),
      name: asStr(get(m, 'name')),
      allowed: asBool(get(m, 'allowed'), true),
      subsidyPercent: asDouble(get(m, 'subsidyPercent'), 100),
      remainingMonthlyBudget: asDoubleOrNull(get(m, 'remainingMonthlyBudget')),
      requiresApproval: asBool(get(m, 'requiresApproval')),
      reason: asStrOrNull(get(m, 'reason')),
      requireCostCentre: asBool(get(m, 'requireCostCentre')),
      requireReference: asBool(get(m, 'requireReference')),
      requireProjectCode: asBool(get(m, 'requireProjectCode')),
      costCentreId: asStrOrNull(get(m, 'costCentreId')),
      costCentres: asMapList(get(m, 'costCentres')).map((c) => CostCentreChoice.fromJson(c)),
      approval: CompanyApprovalState.fromJson(get(m, 'approval')),
    });
  }
}

export interface CorporateBillingFields {
  corporateAccountId: string;
  costCentreId?: string | null;
  approvalRequestId?: string | null;
  purpose?: string | null;
  reference?: string | null;
  projectCode?: string | null;
  payCode?: string | null;
}

export interface CorporateBillingChanges {
  approvalRequestId?: string | null;
  clearPayCode?: boolean;
  costCentreId?: string | null;
  payCode?: string | null;
  projectCode?: string | null;
  purpose?: string | null;
  reference?: string | null;
}

function _trimmed(v: string | null): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/** The company billing the booking flow chose for one booking. */
export class CorporateBilling {
  readonly corporateAccountId: string;
  readonly costCentreId: string | null;
  readonly approvalRequestId: string | null;
  readonly purpose: string | null;
  readonly reference: string | null;
  readonly projectCode: string | null;
  readonly payCode: string | null;

  constructor(f: CorporateBillingFields) {
    this.corporateAccountId = f.corporateAccountId;
    this.costCentreId = f.costCentreId ?? null;
    this.approvalRequestId = f.approvalRequestId ?? null;
    this.purpose = f.purpose ?? null;
    this.reference = f.reference ?? null;
    this.projectCode = f.projectCode ?? null;
    this.payCode = f.payCode ?? null;
  }

  /** The "corporate" object of a booking request. Ids go as they are; typed texts go trimmed. */
  toJson(): JsonMap {
    const out: JsonMap = { corporateAccountId: this.corporateAccountId };
    if (this.costCentreId !== null && this.costCentreId !== '') out.costCentreId = this.costCentreId;
    if (this.approvalRequestId !== null && this.approvalRequestId !== '')
      out.approvalRequestId = this.approvalRequestId;
    const typed = {
      purpose: this.purpose,
      reference: this.reference,
      projectCode: this.projectCode,
      payCode: this.payCode,
    };
    for (const [key, value] of Object.entries(typed)) {
      const t = _trimmed(value);
      if (t !== null) out[key] = t;
    }
    return out;
  }

  /** Given values replace fields, absent ones keep them; only the pay code can be cleared here. */
  copyWith(c: CorporateBillingChanges = {}): CorporateBilling {
    return new CorporateBilling({
      corporateAccountId: this.corporateAccountId,
      costCentreId: c.costCentreId ?? this.costCentreId,
      approvalRequestId: c.approvalRequestId ?? this.approvalRequestId,
      purpose: c.purpose ?? this.purpose,
      reference: c.reference ?? this.reference,
      projectCode: c.projectCode ?? this.projectCode,
      payCode: c.clearPayCode ? null : (c.payCode ?? this.payCode),
    });
  }
}

/** A company problem that a quote reports. */
export class CorporateIssue {
  constructor(
    readonly code: string,
    readonly message: LocText,
    readonly details: Readonly<JsonMap>,
  ) {}

  static fromJson(json: unknown): CorporateIssue {
    const m = asMap(json);
    return new CorporateIssue(
      asStr(get(m, 'code')),
      new LocText(asStr(get(m, 'message')), asStr(get(m, 'messageAr'))),
      asMap(get(m, 'details')),
    );
  }

  get needsApproval(): boolean {
    return this.code === 'CORPORATE_APPROVAL_REQUIRED';
  }

  /** An approval request for this trip that is already waiting. */
  get pendingRequestId(): string | null {
    return asStrOrNull(get(this.details, 'pendingRequestId'));
  }

  /** The booking form shows the missing field rather than a notice. */
  get missingData(): boolean {
    return (
      this.code === 'CORPORATE_COST_CENTRE_REQUIRED' ||
      this.code === 'CORPORATE_REFERENCE_REQUIRED' ||
      this.code === 'CORPORATE_PROJECT_CODE_REQUIRED'
    );
  }
}

/** A trip approval request of the user. */
export class ApprovalRequest {
  constructor(
    readonly state: string,
    readonly tripTitle: string,
    readonly justification: string,
    readonly decisionNote: string | null,
  ) {}

  static fromJson(json: unknown): ApprovalRequest {
    const m = asMap(json);
    return new ApprovalRequest(
      asStr(_either(m, 'state', 'status'), 'PENDING').toUpperCase(),
      asStr(_orElse(get(m, 'tripTitle'), () => get(asMap(get(m, 'trip')), 'title'))),
      asStr(get(m, 'justification')),
      asStrOrNull(_either(m, 'decisionNote', 'note')),
    );
  }

  get isApproved(): boolean {
    return this.state === 'APPROVED';
  }
}
