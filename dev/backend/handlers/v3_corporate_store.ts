import { hasScenario } from '../scenarios';
import type { SeedCorporateMembership } from '../seed_corporate';
import { demoStore } from '../store';
import { type Json, param, type SignedInContext, signedInRoute } from './demo_http';
import { demoV3Commerce, type V3DemoApproval } from './v3_commerce_seats';
import { _chargesIn, _fail, _sum, _thisPeriod } from './v3_corporate_answers';
import {
  type _Account,
  type _Member,
  _passengerApproval,
  _passengerMember,
  _passengerMemberId,
  _seed,
  type _State,
} from './v3_corporate_seed';

// The accounts' state, what the passenger's and the shipping side tell it, and who may administer an account.

export function _state(): _State {
  const store = demoV3Commerce();
  if (!store.admin) store.admin = _seed();
  return store.admin as _State;
}

/** A passenger joined (or asked to join) a company: its admins see the new member. */
export function noteCorporateJoin(sm: SeedCorporateMembership, joinedVia: 'INVITATION' | 'EMAIL_DOMAIN'): void {
  const state = demoV3Commerce().admin as _State | null;
  // Not made yet: it will be made from the memberships, this one included.
  if (!state) return;
  const a = state.accounts.find((x) => x.seed.id === sm.accountId);
  const m = _passengerMember(sm, demoStore.now().toISOString(), joinedVia);
  if (!a || !m) return;
  a.members = a.members.filter((x) => x.id !== m.id);
  a.members.push(m);
}

/** What the company has paid this period for a passenger's trips: its charges on the account, as its admins see them. */
export function corporateSpentThisPeriod(accountId: string, passengerId: string): number {
  const a = _state().accounts.find((x) => x.seed.id === accountId);
  if (!a) return 0;
  const id = _passengerMemberId(passengerId, accountId);
  return _sum(
    _chargesIn(a, _thisPeriod()).filter((c) => c.memberId === id),
    (c) => c.company,
  );
}

/** A trip booked on the company: a charge on the account, counted wherever the member's spend is shown. */
export function noteCorporateCharge(
  accountId: string,
  passengerId: string,
  tripTitle: string,
  company: number,
  employee: number,
): void {
  const a = _state().accounts.find((x) => x.seed.id === accountId);
  if (!a) return;
  const member = a.members.find((m) => m.id === _passengerMemberId(passengerId, accountId));
  a.charges.push({
    id: `chg_${accountId.slice(5)}_${a.charges.length + 1}`,
    memberId: _passengerMemberId(passengerId, accountId),
    costCentreId: member?.costCentreId ?? null,
    tripTitle,
    tripDate: demoStore.now().toISOString(),
    gross: Math.round((company + employee) * 100) / 100,
    company,
    employee,
  });
}

/** A member asked for a trip's approval: its admins see the request. */
export function noteApprovalRequest(r: V3DemoApproval): void {
  const state = demoV3Commerce().admin as _State | null;
  if (!state) return;
  state.accounts.find((x) => x.seed.id === r.accountId)?.approvals.unshift(_passengerApproval(r));
}

/** A member's bulk order waits above their approval amount: the company's admins see the request. */
export function noteShippingBulkApproval(
  accountId: string,
  passengerId: string,
  expiresAt: string,
  shipping: Json,
): void {
  const a = _state().accounts.find((x) => x.seed.id === accountId);
  a?.approvals.unshift({
    id: `apr_bulk_${String(shipping.batchId)}_${a.approvals.length + 1}`,
    memberId: _passengerMemberId(passengerId, accountId),
    subjectKind: 'SHIPPING_BULK',
    tripId: null,
    tripTitle: '',
    seats: 1,
    amountCap: null,
    justification: String(shipping.title ?? ''),
    state: 'PENDING',
    expiresAt,
    decisionNote: null,
    shipping,
  });
}

/**
 * The shipping side's figures of a shipping contract, so that the console shows the same counts and money as the
 * shipping screens: the board counts, a period's summary (a `ShipReport`) and this month's shipping money.
 */
export interface ShippingFigures {
  boards(contractId: string): Json;
  report(contractId: string, from: Date, to: Date): Json;
  month(contractId: string): Json;
}
let _shipFigures: ShippingFigures | null = null;

export function onShippingFigures(figures: ShippingFigures): void {
  _shipFigures = figures;
}

/** The shipping contract whose figures a shipper's console shows; none for a company that ships nothing. */
export function _shippingOf(a: _Account): { figures: ShippingFigures; contractId: string } | null {
  const contractId = a.seed.kind === 'CARGO' ? a.seed.shippingContractId : null;
  return contractId !== null && _shipFigures !== null ? { figures: _shipFigures, contractId } : null;
}

type _BulkDecision = (batchId: string, approved: boolean, note: string) => void;
export let _bulkDecided: _BulkDecision = () => undefined;

/** The shipping side's answer to a decided bulk approval: it releases the batch or returns it to its draft. */
export function onShippingBulkDecision(settle: _BulkDecision): void {
  _bulkDecided = settle;
}

/** What an admin changed of a passenger's membership reaches the passenger's own side. */
export function _syncMembership(a: _Account, m: _Member): void {
  if (m.userId === null) return;
  const sm = demoV3Commerce().memberships.find((x) => x.passengerId === m.userId && x.accountId === a.seed.id);
  if (!sm) return;
  sm.status = m.status;
  sm.role = m.role;
  sm.isManager = m.role === 'ADMIN';
  sm.costCentreId = m.costCentreId;
}

// ---- access ----

interface _Admin {
  account: _Account;
  admin: _Member;
}

/** The account when the caller is one of its active admins; otherwise 403, so nobody learns which accounts exist. */
function _access(c: SignedInContext, write = false): _Admin | Response {
  const account = _state().accounts.find((a) => a.seed.id === param(c.params, 'accountId'));
  const revoked = hasScenario('company_admin_revoked');
  const admin = revoked
    ? undefined
    : account?.members.find((m) => m.userId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE');
  if (!account || !admin) return _fail(403, 'FORBIDDEN', 'You do not manage this company account');
  if (write && account.status === 'SUSPENDED')
    return _fail(403, 'CORPORATE_ACCOUNT_SUSPENDED', 'The company account is suspended');
  return { account, admin };
}

export function _adminRoute(fn: (c: SignedInContext, a: _Admin) => Response | Promise<Response>, write = false) {
  return signedInRoute(async (c) => {
    if (hasScenario('company_off')) return _fail(403, 'FEATURE_DISABLED', 'Company accounts are switched off');
    const a = _access(c, write);
    return a instanceof Response ? a : fn(c, a);
  });
}

/** What the console's account pages read of an account whose active admin is calling. */
export interface DemoConsoleAccount {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly kind: string;
  readonly status: string;
  readonly creditLimit: number;
  readonly paymentTermsDays: number;
  readonly billingCycleDay: number;
  readonly adminId: string;
  readonly rules: Json;
}

/** A route of the account in the path, for its active admins only, as every other route of the administration. */
export function consoleAccountRoute(
  fn: (c: SignedInContext, a: DemoConsoleAccount) => Response | Promise<Response>,
  write = false,
) {
  return _adminRoute(
    (c, { account: a, admin }) =>
      fn(c, {
        id: a.seed.id,
        code: a.seed.code,
        name: a.displayName,
        kind: a.seed.kind,
        status: a.status,
        creditLimit: a.creditLimit,
        paymentTermsDays: a.paymentTermsDays,
        billingCycleDay: a.billingCycleDay,
        adminId: admin.id,
        rules: _rulesJson(a),
      }),
    write,
  );
}

/** The rules as last saved, whole; the seed's until a save. */
export function _rulesJson(a: _Account): Json {
  return (
    a.savedRules ?? {
      defaultSubsidyPercent: a.seed.subsidyPercent,
      memberMonthlyBudget: a.seed.monthlyBudget,
      accountMonthlyBudget: a.accountMonthlyBudget,
      perTripCap: a.seed.perTripCap,
      requiresApprovalAbove: a.seed.requiresApprovalAbove,
      allowInsurance: a.seed.allowInsurance,
      requireCostCentre: a.seed.requireCostCentre,
      requireReference: a.seed.requireReference,
      requireProjectCode: a.seed.requireProjectCode,
      allowedRoutes: a.seed.allowedRoutes,
      timeWindows: a.timeWindows,
    }
  );
}

const _RULE_AMOUNTS = ['memberMonthlyBudget', 'accountMonthlyBudget', 'perTripCap', 'requiresApprovalAbove'];
const _RULE_FLAGS = ['allowInsurance', 'requireCostCentre', 'requireReference', 'requireProjectCode'];

/** What is wrong with a rules object sent whole, by key. */
export function _rulesProblems(body: Json): Record<string, string> {
  const problems: Record<string, string> = {};
  const share = body.defaultSubsidyPercent;
  if (typeof share !== 'number' || !Number.isFinite(share) || share < 0 || share > 100)
    problems.defaultSubsidyPercent = 'must be 0 to 100';
  for (const k of _RULE_AMOUNTS) {
    const v = body[k];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
      problems[k] = 'must be a number or null';
  }
  for (const k of _RULE_FLAGS)
    if (body[k] !== undefined && typeof body[k] !== 'boolean') problems[k] = 'must be true or false';
  return problems;
}

export function _memberOf(a: _Account, id: string): _Member | undefined {
  return a.members.find((m) => m.id === id && m.status !== 'REMOVED');
}

/** True when `m` is the only active admin left. */
export function _lastAdmin(a: _Account, m: _Member): boolean {
  return (
    m.role === 'ADMIN' &&
    m.status === 'ACTIVE' &&
    !a.members.some((x) => x !== m && x.role === 'ADMIN' && x.status === 'ACTIVE')
  );
}

export function _notFound(what: string): Response {
  return _fail(404, 'NOT_FOUND', `${what} not found`);
}

export function _isBudget(v: unknown): boolean {
  return v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
}

export function _isPercent(v: unknown): boolean {
  return v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100);
}

export function _unknownKeys(body: Json, known: readonly string[], into: Record<string, string>): void {
  for (const k of Object.keys(body)) if (!known.includes(k)) into[k] = 'not a known field';
}
