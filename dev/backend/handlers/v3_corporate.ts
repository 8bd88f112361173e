import { http, HttpResponse } from 'msw';
import { egFormat } from '../../../src/core/egypt_time';
import { api } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { hasScenario } from '../scenarios';
import { seedCorporateAccounts, type SeedCorporateAccount, type SeedCorporateMembership } from '../seed';
import { demoStore } from '../store';
import { EGYPT_MOBILE, EMAIL, Fields, idempotentAnswer, jsonBody, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import { consoleRights } from './console_rights';
import { demoV3Commerce, type V3DemoApproval } from './v3_commerce_seats';

// Administration of company accounts: overview, rules, members, approvals, cost centres, invitations and
// monthly statements with a CSV export. Only an active admin of the account gets in; anyone else is told 403
// whether or not the account exists. Its records live in the member side's store: a passenger's membership and
// trip requests show here, and what an admin decides shows on the passenger's side.

const BASE = '/api/mobile/corporate/admin/accounts/:accountId';
const DAY_MS = 86_400_000;
const MAX_MEMBERS_PAGE = 200;
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;
const COST_CENTRE_CODE = /^[A-Za-z0-9_-]{1,24}$/;
/** How far back the seeded trips go: past the 15 months the overview's series covers. */
const HISTORY_DAYS = 470;
const SERIES_MONTHS = 15;
const TOP_ROWS = 7;
/** This account's CSV comes without a byte-order mark, as some servers send it; the app adds its own. */
const CSV_WITHOUT_MARK = 'corp_nile_tech';

interface _Member {
  id: string;
  /** The passenger behind the membership; none for staff who do not use the app. */
  userId: string | null;
  userName: string;
  userPhone: string;
  userEmail: string;
  role: 'MEMBER' | 'ADMIN';
  status: 'ACTIVE' | 'PENDING_APPROVAL' | 'SUSPENDED' | 'REMOVED';
  costCentreId: string | null;
  employeeRef: string | null;
  subsidyPercent: number | null;
  monthlyBudget: number | null;
  joinedVia: 'INVITATION' | 'EMAIL_DOMAIN' | 'ADMIN';
  createdAt: string;
}

interface _CostCentre {
  id: string;
  code: string;
  name: string;
  monthlyBudget: number | null;
  status: 'ACTIVE' | 'CLOSED';
}

interface _Invitation {
  id: string;
  code: string;
  email: string | null;
  phone: string | null;
  role: 'MEMBER' | 'ADMIN';
  state: 'PENDING' | 'ACCEPTED' | 'EXPIRED' | 'REVOKED';
  costCentreId: string | null;
  subsidyPercent: number | null;
  /** How long each code of it stays valid. */
  days: number;
  /** The codes a resend replaced: each fails at joining. */
  oldCodes: string[];
  expiresAt: string;
  createdAt: string;
  createdBy: string;
}

interface _Approval {
  id: string;
  memberId: string;
  subjectKind: 'TRIP' | 'SHIPPING_BULK';
  tripId: string | null;
  tripTitle: string;
  seats: number;
  amountCap: number | null;
  justification: string;
  state: 'PENDING' | 'APPROVED' | 'REJECTED';
  expiresAt: string;
  decisionNote: string | null;
  shipping: Json | null;
}

/** One trip charged to the company. */
interface _Charge {
  id: string;
  memberId: string;
  costCentreId: string | null;
  tripTitle: string;
  tripDate: string;
  gross: number;
  company: number;
  employee: number;
}

interface _Account {
  seed: SeedCorporateAccount;
  legalName: string;
  displayName: string;
  status: 'ACTIVE' | 'PENDING' | 'SUSPENDED' | 'CLOSED';
  creditLimit: number;
  billingCycleDay: number;
  paymentTermsDays: number;
  accountMonthlyBudget: number | null;
  timeWindows: Json[];
  members: _Member[];
  costCentres: _CostCentre[];
  invitations: _Invitation[];
  approvals: _Approval[];
  charges: _Charge[];
}

interface _State {
  accounts: _Account[];
}

interface _Staff {
  name: string;
  phone: string;
  email: string;
  role: 'MEMBER' | 'ADMIN';
  status: _Member['status'];
  costCentre: number | null;
  ref: string | null;
}

/** One invoice: its status, how many months back, whether it is overdue, its total and its number of trips. */
type _InvoiceShape = [status: 'DRAFT' | 'ISSUED' | 'PAID' | 'VOID', back: number, overdue: boolean, total: number, lines: number];

/** What the company registry holds beyond the booking-side seed, by account id. */
const _EXTRA: Record<
  string,
  {
    legalName: string;
    creditLimit: number;
    billingCycleDay: number;
    paymentTermsDays: number;
    /** Every invoice the account has had, newest first: the source of each invoice count and total shown. */
    invoices: _InvoiceShape[];
    accountMonthlyBudget: number | null;
    timeWindows: Json[];
    costCentres: Omit<_CostCentre, 'id' | 'status'>[];
    staff: _Staff[];
    /** Further employees made up from name lists, who take no trips: enough to page through. */
    crowd?: number;
    routes: [title: string, gross: number][];
  }
> = {
  corp_nile_tech: {
    legalName: 'Nile Tech Solutions S.A.E.',
    creditLimit: 25_000,
    billingCycleDay: 1,
    paymentTermsDays: 30,
    invoices: [
      ['DRAFT', 0, false, 1_240, 12],
      ['ISSUED', 1, false, 4_660, 250],
      ['PAID', 2, false, 5_120, 48],
      ['PAID', 3, false, 4_980, 40],
      ['VOID', 4, false, 760, 6],
    ],
    accountMonthlyBudget: 20_000,
    timeWindows: [{ days: [0, 1, 2, 3, 4], from: '06:00', to: '22:00' }],
    costCentres: [],
    staff: [
      { name: 'هبة مصطفى', phone: '01001122334', email: 'heba.mostafa@niletech.example', role: 'ADMIN', status: 'ACTIVE', costCentre: null, ref: 'NT-0007' },
      { name: 'عمر الشريف', phone: '01112345670', email: 'omar.elsherif@niletech.example', role: 'MEMBER', status: 'ACTIVE', costCentre: 1, ref: 'NT-0112' },
      { name: 'سارة إبراهيم', phone: '01223456781', email: 'sara.ibrahim@niletech.example', role: 'MEMBER', status: 'PENDING_APPROVAL', costCentre: null, ref: null },
    ],
    routes: [
      ['Cairo → Alexandria', 180],
      ['Alexandria → Cairo', 180],
    ],
  },
  corp_delta_cargo: {
    legalName: 'Delta Cargo Lines LLC',
    creditLimit: 60_000,
    billingCycleDay: 15,
    paymentTermsDays: 45,
    invoices: [
      ['DRAFT', 0, false, 1_240, 12],
      ['ISSUED', 1, false, 4_660, 250],
      ['ISSUED', 2, true, 6_875, 64],
      ['PAID', 3, false, 5_120, 48],
      ['PAID', 4, false, 4_980, 40],
      ['VOID', 5, false, 760, 6],
      ['PAID', 6, false, 3_300, 20],
    ],
    accountMonthlyBudget: null,
    timeWindows: [],
    costCentres: [
      { code: 'ALX', name: 'ميناء الإسكندرية — العمليات', monthlyBudget: 8_000 },
      { code: 'CAI', name: 'Cairo Warehouse — Ramses', monthlyBudget: 5_000 },
      { code: 'GIZ', name: 'Giza Distribution', monthlyBudget: null },
    ],
    staff: [
      { name: 'أحمد عبد الرحمن', phone: '01098765001', email: 'ahmed.abdelrahman@deltacargo.example', role: 'MEMBER', status: 'ACTIVE', costCentre: 0, ref: 'DC-201' },
      { name: 'نورهان سمير', phone: '01234567002', email: 'nourhan.samir@deltacargo.example', role: 'MEMBER', status: 'ACTIVE', costCentre: 1, ref: 'DC-214' },
      { name: 'مصطفى السيد', phone: '01545678003', email: 'mostafa.elsayed@deltacargo.example', role: 'MEMBER', status: 'PENDING_APPROVAL', costCentre: null, ref: null },
      { name: 'ياسمين فتحي', phone: '01187654004', email: 'yasmin.fathy@deltacargo.example', role: 'MEMBER', status: 'SUSPENDED', costCentre: 2, ref: 'DC-188' },
    ],
    crowd: 112,
    routes: [
      ['Cairo → Alexandria', 180],
      ['Nasr City → Smart Village', 65],
      ['Maadi → Dokki', 45],
    ],
  },
  corp_pyramids_edu: {
    legalName: 'Pyramids Education Group',
    creditLimit: 0,
    billingCycleDay: 1,
    paymentTermsDays: 15,
    invoices: [
      ['DRAFT', 0, false, 410, 3],
      ['ISSUED', 1, false, 1_150, 9],
      ['ISSUED', 2, true, 1_150, 9],
    ],
    accountMonthlyBudget: 6_000,
    timeWindows: [{ days: [0, 1, 2, 3, 4], from: '07:00', to: '17:00' }],
    costCentres: [{ code: 'SCH', name: 'School trips', monthlyBudget: 1_500 }],
    staff: [{ name: 'خالد منصور', phone: '01066778899', email: 'khaled.mansour@pyramidsedu.example', role: 'ADMIN', status: 'ACTIVE', costCentre: null, ref: null }],
    routes: [['New Cairo → Tahrir', 55]],
  },
};

function _state(): _State {
  const store = demoV3Commerce();
  if (!store.admin) store.admin = _seed();
  return store.admin as _State;
}

/** The administration side's member id of a passenger. */
const _passengerMemberId = (passengerId: string, accountId: string) => `cm_${passengerId}_${accountId.slice(5)}`;

function _passengerMember(sm: SeedCorporateMembership, createdAt: string, joinedVia: _Member['joinedVia'] = 'INVITATION'): _Member | null {
  const p = demoStore.passengers.find((q) => q.id === sm.passengerId);
  if (!p) return null;
  return {
    id: _passengerMemberId(sm.passengerId, sm.accountId),
    userId: p.id,
    userName: p.name,
    userPhone: p.phone,
    userEmail: p.email,
    role: sm.role,
    status: sm.status === 'INVITED' ? 'PENDING_APPROVAL' : sm.status,
    costCentreId: sm.costCentreId,
    employeeRef: null,
    subsidyPercent: null,
    monthlyBudget: null,
    joinedVia,
    createdAt,
  };
}

function _passengerApproval(r: V3DemoApproval): _Approval {
  return {
    id: r.id,
    memberId: _passengerMemberId(r.passengerId, r.accountId),
    subjectKind: 'TRIP',
    tripId: r.tripId,
    tripTitle: demoStore.tripById(r.tripId)?.title ?? r.tripTitle ?? '',
    seats: r.seats,
    amountCap: r.maxAmount,
    justification: r.justification,
    // What the member side counts as spent or lapsed is decided already.
    state: r.state === 'PENDING' ? 'PENDING' : r.state === 'REJECTED' ? 'REJECTED' : 'APPROVED',
    expiresAt: r.expiresAt,
    decisionNote: r.decisionNote,
    shipping: null,
  };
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

/** A member asked for a trip's approval: its admins see the request. */
export function noteApprovalRequest(r: V3DemoApproval): void {
  const state = demoV3Commerce().admin as _State | null;
  if (!state) return;
  state.accounts.find((x) => x.seed.id === r.accountId)?.approvals.unshift(_passengerApproval(r));
}

/** A member's bulk order waits above their approval amount: the company's admins see the request. */
export function noteShippingBulkApproval(accountId: string, passengerId: string, expiresAt: string, shipping: Json): void {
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
function _shippingOf(a: _Account): { figures: ShippingFigures; contractId: string } | null {
  const contractId = a.seed.kind === 'CARGO' ? a.seed.shippingContractId : null;
  return contractId !== null && _shipFigures !== null ? { figures: _shipFigures, contractId } : null;
}

type _BulkDecision = (batchId: string, approved: boolean, note: string) => void;
let _bulkDecided: _BulkDecision = () => undefined;

/** The shipping side's answer to a decided bulk approval: it releases the batch or returns it to its draft. */
export function onShippingBulkDecision(settle: _BulkDecision): void {
  _bulkDecided = settle;
}

/** What an admin changed of a passenger's membership reaches the passenger's own side. */
function _syncMembership(a: _Account, m: _Member): void {
  if (m.userId === null) return;
  const sm = demoV3Commerce().memberships.find((x) => x.passengerId === m.userId && x.accountId === a.seed.id);
  if (!sm) return;
  sm.status = m.status;
  sm.role = m.role;
  sm.isManager = m.role === 'ADMIN';
  sm.costCentreId = m.costCentreId;
}

const _FIRST = ['محمد', 'أحمد', 'محمود', 'مصطفى', 'علي', 'حسن', 'كريم', 'يوسف', 'عمرو', 'طارق', 'منى', 'سارة', 'ريم', 'نور', 'هالة', 'دينا'];
const _LAST = ['عبد الله', 'إبراهيم', 'السيد', 'حسين', 'فؤاد', 'الشناوي', 'رمضان'];

/** `n` made-up employees: mostly active, a few waiting, suspended or removed; one in nine without a name. */
function _crowd(seed: SeedCorporateAccount, n: number, costCentres: readonly _CostCentre[], now: number): _Member[] {
  const code = seed.code.toLowerCase();
  return Array.from({ length: n }, (_v, i) => {
    const status: _Member['status'] = i % 37 === 5 ? 'PENDING_APPROVAL' : i % 19 === 7 ? 'SUSPENDED' : i % 23 === 11 ? 'REMOVED' : 'ACTIVE';
    return {
      id: `cm_${seed.id.slice(5)}_x${i + 1}`,
      userId: null,
      userName: i % 9 === 8 ? '' : `${_FIRST[i % _FIRST.length]} ${_LAST[Math.floor(i / _FIRST.length) % _LAST.length]}`,
      userPhone: `015${String(10_000_000 + i * 7_919).slice(-8)}`,
      userEmail: `staff${i + 1}@${code}.example`,
      role: 'MEMBER',
      status,
      costCentreId: costCentres[i % (costCentres.length + 1)]?.id ?? null,
      employeeRef: `${seed.code.slice(0, 2)}-${String(300 + i)}`,
      subsidyPercent: null,
      monthlyBudget: null,
      joinedVia: 'INVITATION',
      createdAt: new Date(now - (60 + i) * DAY_MS).toISOString(),
    };
  });
}

function _seed(): _State {
  const now = demoStore.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    accounts: seedCorporateAccounts.map((seed) => {
      const x = _EXTRA[seed.id];
      const costCentres: _CostCentre[] = [
        ...seed.costCentres.map((c, i) => ({ ...c, monthlyBudget: [12_000, 6_000][i] ?? null, status: 'ACTIVE' as const })),
        ...x.costCentres.map((c, i) => ({ ...c, id: `cc_${seed.id.slice(5)}_${i + 1}`, status: 'ACTIVE' as const })),
      ];
      const members: _Member[] = [];
      const commerce = demoV3Commerce();
      for (const sm of commerce.memberships.filter((m) => m.accountId === seed.id)) {
        const m = _passengerMember(sm, iso(now - 200 * DAY_MS), sm.status === 'PENDING_APPROVAL' ? 'EMAIL_DOMAIN' : 'INVITATION');
        if (m) members.push(m);
      }
      x.staff.forEach((s, i) => {
        members.push({
          id: `cm_${seed.id.slice(5)}_${i + 1}`,
          userId: null,
          userName: s.name,
          userPhone: s.phone,
          userEmail: s.email,
          role: s.role,
          status: s.status,
          costCentreId: s.costCentre === null ? null : (costCentres[s.costCentre]?.id ?? null),
          employeeRef: s.ref,
          subsidyPercent: null,
          monthlyBudget: null,
          joinedVia: i % 2 === 0 ? 'INVITATION' : 'EMAIL_DOMAIN',
          createdAt: iso(now - (120 - i * 20) * DAY_MS),
        });
      });
      const admin = members.find((m) => m.role === 'ADMIN') ?? members[0];
      const invitations: _Invitation[] = seed.invitations.map((inv, i) => ({
        id: `inv_${seed.id.slice(5)}_${i + 1}`,
        code: inv.code,
        email: i % 2 === 0 ? `new.hire${i + 1}@${seed.code.toLowerCase()}.example` : null,
        phone: i % 2 === 0 ? null : `0101234${String(5600 + i).padStart(4, '0')}`,
        role: 'MEMBER',
        state: inv.state === 'OPEN' ? 'PENDING' : inv.state === 'USED' ? 'ACCEPTED' : inv.state,
        costCentreId: costCentres[0]?.id ?? null,
        subsidyPercent: null,
        days: 14,
        oldCodes: [],
        expiresAt: iso(inv.state === 'EXPIRED' ? now - 30 * DAY_MS : now + 10 * DAY_MS),
        createdAt: iso(now - 40 * DAY_MS),
        createdBy: admin?.userName ?? '',
      }));
      const active = members.filter((m) => m.status === 'ACTIVE' || m.status === 'SUSPENDED');
      members.push(..._crowd(seed, x.crowd ?? 0, costCentres, now));
      const charges: _Charge[] = [];
      // Three months of trips, a few a week per member, then a thinner history back over a year and more, spread
      // over the routes the company uses.
      for (let day = 1; day <= HISTORY_DAYS; day += day <= 85 ? 3 : 9) {
        active.forEach((m, i) => {
          if ((day + i) % 2 !== 0) return;
          const [title, gross] = x.routes[(day + i) % x.routes.length];
          const share = seed.subsidyPercent / 100;
          const company = Math.round(gross * share * 100) / 100;
          charges.push({
            id: `chg_${seed.id.slice(5)}_${charges.length + 1}`,
            memberId: m.id,
            costCentreId: m.costCentreId,
            tripTitle: title,
            tripDate: iso(now - day * DAY_MS - (i + 1) * 3_600_000),
            gross,
            company,
            employee: Math.round((gross - company) * 100) / 100,
          });
        });
      }
      const byStatus = (s: _Member['status']) => members.filter((m) => m.status === s);
      const approver = byStatus('ACTIVE').filter((m) => m.role === 'MEMBER');
      // The passengers' own requests, newest first, before the seeded ones.
      const approvals: _Approval[] = commerce.approvals.filter((r) => r.accountId === seed.id).reverse().map(_passengerApproval);
      if (approver[0]) {
        approvals.push({
          id: `apr_${seed.id.slice(5)}_1`,
          memberId: approver[0].id,
          subjectKind: 'TRIP',
          tripId: null,
          tripTitle: 'Cairo → Alexandria',
          seats: 2,
          amountCap: 400,
          justification: 'زيارة عميل في الإسكندرية — اجتماع الربع السنوي',
          state: 'PENDING',
          expiresAt: iso(now + 2 * DAY_MS),
          decisionNote: null,
          shipping: null,
        });
        approvals.push({
          id: `apr_${seed.id.slice(5)}_2`,
          memberId: approver[0].id,
          subjectKind: 'TRIP',
          tripId: null,
          tripTitle: 'Alexandria → Cairo',
          seats: 1,
          amountCap: 200,
          justification: 'Return from the Alexandria site visit',
          state: 'APPROVED',
          expiresAt: iso(now - 5 * DAY_MS),
          decisionNote: 'Approved — keep the receipt',
          shipping: null,
        });
      }
      if (seed.kind === 'CARGO' && approver[1]) {
        approvals.push({
          id: `apr_${seed.id.slice(5)}_3`,
          memberId: approver[1].id,
          subjectKind: 'SHIPPING_BULK',
          tripId: null,
          tripTitle: '',
          seats: 1,
          amountCap: null,
          justification: 'Weekly restock of the Alexandria branches',
          state: 'PENDING',
          expiresAt: iso(now + DAY_MS),
          decisionNote: null,
          shipping: { batchId: 'bat_7781', code: 'DC-B-7781', title: 'Spare parts — Alexandria', branch: 'Sidi Gaber', parcels: 24, total: 3_360, cod: 1_250 },
        });
      }
      return {
        seed,
        legalName: x.legalName,
        displayName: seed.name,
        status: seed.status,
        creditLimit: x.creditLimit,
        billingCycleDay: x.billingCycleDay,
        paymentTermsDays: x.paymentTermsDays,
        accountMonthlyBudget: x.accountMonthlyBudget,
        timeWindows: x.timeWindows,
        members,
        costCentres,
        invitations,
        approvals,
        charges,
      };
    }),
  };
}

// ---- answers ----

function _fail(status: number, code: string, message: string, details?: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr: demoMessageAr(code, status), error: message, ...(details ? { details } : {}) }, { status });
}

/** 400 naming every invalid field, as the administration views expect. */
function _invalidFields(fields: Record<string, string>): Response {
  const names = Object.keys(fields);
  return _fail(400, 'VALIDATION_ERROR', `Invalid: ${names.join(', ')}`, { fields });
}

function _period(at: Date): string {
  return egFormat(at, 'yyyy-MM');
}

function _thisPeriod(): string {
  return _period(demoStore.now());
}

function _chargesIn(a: _Account, period: string): _Charge[] {
  return a.charges.filter((c) => _period(new Date(c.tripDate)) === period);
}

function _round(n: number): number {
  return Math.round(n * 100) / 100;
}

function _sum(list: readonly _Charge[], f: (c: _Charge) => number): number {
  return _round(list.reduce((s, c) => s + f(c), 0));
}

function _ccName(a: _Account, id: string | null): string | null {
  return id === null ? null : (a.costCentres.find((c) => c.id === id)?.name ?? null);
}

function _memberJson(a: _Account, m: _Member): Json {
  return {
    id: m.id,
    accountId: a.seed.id,
    userId: m.userId,
    userName: m.userName,
    userPhone: m.userPhone,
    userEmail: m.userEmail,
    role: m.role,
    status: m.status,
    costCentreId: m.costCentreId,
    costCentreName: _ccName(a, m.costCentreId),
    employeeRef: m.employeeRef,
    subsidyPercent: m.subsidyPercent,
    monthlyBudget: m.monthlyBudget,
    spentThisPeriod: _sum(
      _chargesIn(a, _thisPeriod()).filter((c) => c.memberId === m.id),
      (c) => c.company,
    ),
    joinedVia: m.joinedVia,
    createdAt: m.createdAt,
  };
}

function _costCentreJson(a: _Account, c: _CostCentre): Json {
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    monthlyBudget: c.monthlyBudget,
    status: c.status,
    membersCount: a.members.filter((m) => m.costCentreId === c.id && m.status !== 'REMOVED').length,
    spentThisPeriod: _sum(
      _chargesIn(a, _thisPeriod()).filter((x) => x.costCentreId === c.id),
      (x) => x.company,
    ),
  };
}

/** Files a checked invitation: refused when the person is a member or has one pending already. */
function _makeInvitation(a: _Account, createdBy: string, body: Json): Json | Response {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : null;
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
  const days = body.expiresInDays as number;
  if (phone && !EGYPT_MOBILE.test(_nationalMobile(phone))) return _fail(400, 'INVALID_PHONE', 'The phone number is not valid');
  const national = phone ? _nationalMobile(phone) : null;
  const same = (p: string | null, e: string | null) => (national !== null && p !== null && _nationalMobile(p) === national) || (email !== null && e?.toLowerCase() === email);
  if (a.members.some((m) => m.status !== 'REMOVED' && same(m.userPhone, m.userEmail))) return _fail(409, 'ALREADY_MEMBER', 'This person is already a member');
  if (a.invitations.some((i) => _invitationState(i) === 'PENDING' && same(i.phone, i.email))) {
    return _fail(409, 'CONFLICT', 'An invitation to this person is already pending; resend it instead');
  }
  const now = demoStore.now().getTime();
  const inv: _Invitation = {
    id: demoStore.nextId('inv'),
    code: _randomCode(a.seed.code.slice(0, 2)),
    email,
    phone,
    role: body.role as _Invitation['role'],
    state: 'PENDING',
    costCentreId: (body.costCentreId as string | undefined) ?? null,
    subsidyPercent: (body.subsidyPercent as number | null | undefined) ?? null,
    days,
    oldCodes: [],
    expiresAt: new Date(now + days * DAY_MS).toISOString(),
    createdAt: new Date(now).toISOString(),
    createdBy,
  };
  a.invitations.push(inv);
  return { data: _inviteResult(inv) };
}

/** A pending invitation past its expiry reads as expired. */
function _invitationState(inv: _Invitation): _Invitation['state'] {
  return inv.state === 'PENDING' && Date.parse(inv.expiresAt) <= demoStore.now().getTime() ? 'EXPIRED' : inv.state;
}

function _invitationJson(a: _Account, inv: _Invitation): Json {
  return {
    id: inv.id,
    email: inv.email,
    phone: inv.phone,
    role: inv.role,
    state: _invitationState(inv),
    expiresAt: inv.expiresAt,
    costCentreId: inv.costCentreId,
    costCentreName: _ccName(a, inv.costCentreId),
    subsidyPercent: inv.subsidyPercent,
    createdAt: inv.createdAt,
    createdBy: inv.createdBy,
  };
}

/** What became of the SMS: sent to a phone unless a scenario says the server has none or it failed. */
function _smsDelivery(inv: _Invitation): Json {
  if (!inv.phone) return { sms: 'NONE', to: null };
  if (hasScenario('invite_sms_skipped')) return { sms: 'SKIPPED', to: null };
  if (hasScenario('invite_sms_failed')) return { sms: 'FAILED', to: inv.phone };
  return { sms: 'SENT', to: inv.phone };
}

/** The one answer that carries the code; the lists never do. */
function _inviteResult(inv: _Invitation): Json {
  return { id: inv.id, code: inv.code, expiresAt: inv.expiresAt, delivery: _smsDelivery(inv) };
}

/** An Egyptian mobile in its national form, from that form or the international one ("+20…", "0020…"). */
function _nationalMobile(phone: string): string {
  const plain = phone.replace(/[\s\-().]/g, '');
  if (plain.startsWith('+20')) return `0${plain.slice(3)}`;
  if (plain.startsWith('0020')) return `0${plain.slice(4)}`;
  return plain;
}

/** What joining with a code finds on the administration side; none for a code it never made. */
export interface DemoAdminInvite {
  readonly accountId: string;
  /** "REPLACED" for a code a resend made void. */
  readonly state: 'PENDING' | 'ACCEPTED' | 'EXPIRED' | 'REVOKED' | 'REPLACED';
  readonly role: 'MEMBER' | 'ADMIN';
  readonly costCentreId: string | null;
  /** Marks the invitation accepted. */
  accept(): void;
}

/** The invitation an admin made with this code (upper case), if the administration side exists yet. */
export function demoAdminInvite(code: string): DemoAdminInvite | null {
  const state = demoV3Commerce().admin as _State | null;
  if (!state) return null;
  for (const a of state.accounts) {
    const inv = a.invitations.find((i) => i.code === code || i.oldCodes.includes(code));
    if (!inv) continue;
    return {
      accountId: a.seed.id,
      state: inv.code === code ? _invitationState(inv) : 'REPLACED',
      role: inv.role,
      costCentreId: inv.costCentreId,
      accept: () => {
        inv.state = 'ACCEPTED';
      },
    };
  }
  return null;
}

function _approvalJson(p: _Approval): Json {
  return {
    id: p.id,
    memberId: p.memberId,
    subjectKind: p.subjectKind,
    tripId: p.tripId,
    tripTitle: p.tripTitle,
    trip: p.tripId ? { id: p.tripId, title: p.tripTitle } : null,
    seats: p.seats,
    amountCap: p.amountCap,
    justification: p.justification,
    state: p.state,
    expiresAt: p.expiresAt,
    decisionNote: p.decisionNote,
    shipping: p.shipping,
  };
}

function _lineJson(a: _Account, c: _Charge): Json {
  return {
    id: c.id,
    tripTitle: c.tripTitle,
    tripDate: c.tripDate,
    memberId: c.memberId,
    userName: a.members.find((m) => m.id === c.memberId)?.userName ?? '',
    costCentreName: _ccName(a, c.costCentreId) ?? '',
    gross: c.gross,
    company: c.company,
    employee: c.employee,
  };
}

function _statementJson(a: _Account, period: string): Json {
  const lines = _chargesIn(a, period).sort((x, y) => x.tripDate.localeCompare(y.tripDate));
  const groups = new Map<string, _Charge[]>();
  for (const c of lines) {
    const key = c.costCentreId ?? '';
    groups.set(key, [...(groups.get(key) ?? []), c]);
  }
  return {
    period,
    lines: lines.map((c) => _lineJson(a, c)),
    totals: { count: lines.length, gross: _sum(lines, (c) => c.gross), company: _sum(lines, (c) => c.company), employee: _sum(lines, (c) => c.employee) },
    byCostCentre: [...groups.entries()].map(([id, list]) => {
      const cc = a.costCentres.find((c) => c.id === id);
      // Trips without a cost centre come as one group without a name; the app words it in the reader's language.
      return { costCentreId: id || null, name: cc?.name ?? '', code: cc?.code ?? null, company: _sum(list, (c) => c.company), count: list.length };
    }),
  };
}

// ---- the CSV export ----

/** Cells a spreadsheet would run as a formula start with one of these; such text goes out with a leading "'". */
const _FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: amounts with two decimals, text escaped against formulas and quoted when it must be. */
export function csvCell(v: string | number): string {
  let s = typeof v === 'number' ? v.toFixed(2) : v;
  if (typeof v === 'string' && _FORMULA_START.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) || s !== s.trim() ? `"${s.replace(/"/g, '""')}"` : s;
}

/** A CSV file as spreadsheets on both platforms open it: UTF-8 with a byte-order mark and CRLF line ends. */
export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return `\uFEFF${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

function _statementCsv(a: _Account, period: string): string {
  const lines = _chargesIn(a, period).sort((x, y) => x.tripDate.localeCompare(y.tripDate));
  const rows: (string | number)[][] = [['Date', 'Trip', 'Member', 'Employee ref', 'Cost centre', 'Gross (EGP)', 'Company (EGP)', 'Employee (EGP)']];
  for (const c of lines) {
    const m = a.members.find((x) => x.id === c.memberId);
    rows.push([
      egFormat(new Date(c.tripDate), 'yyyy-MM-dd HH:mm'),
      c.tripTitle,
      m?.userName ?? '',
      m?.employeeRef ?? '',
      _ccName(a, c.costCentreId) ?? '',
      c.gross,
      c.company,
      c.employee,
    ]);
  }
  rows.push(['Total', '', '', '', '', _sum(lines, (c) => c.gross), _sum(lines, (c) => c.company), _sum(lines, (c) => c.employee)]);
  const text = csvText(rows);
  return a.seed.id === CSV_WITHOUT_MARK ? text.slice(1) : text;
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
  const admin = revoked ? undefined : account?.members.find((m) => m.userId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE');
  if (!account || !admin) return _fail(403, 'FORBIDDEN', 'You do not manage this company account');
  if (write && account.status === 'SUSPENDED') return _fail(403, 'CORPORATE_ACCOUNT_SUSPENDED', 'The company account is suspended');
  return { account, admin };
}

function _adminRoute(fn: (c: SignedInContext, a: _Admin) => Response | Promise<Response>, write = false) {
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
export function consoleAccountRoute(fn: (c: SignedInContext, a: DemoConsoleAccount) => Response | Promise<Response>, write = false) {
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
const _savedRules = new WeakMap<_Account, Json>();

function _rulesJson(a: _Account): Json {
  return (
    _savedRules.get(a) ?? {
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
function _rulesProblems(body: Json): Record<string, string> {
  const problems: Record<string, string> = {};
  const share = body.defaultSubsidyPercent;
  if (typeof share !== 'number' || !Number.isFinite(share) || share < 0 || share > 100) problems.defaultSubsidyPercent = 'must be 0 to 100';
  for (const k of _RULE_AMOUNTS) {
    const v = body[k];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v))) problems[k] = 'must be a number or null';
  }
  for (const k of _RULE_FLAGS) if (body[k] !== undefined && typeof body[k] !== 'boolean') problems[k] = 'must be true or false';
  return problems;
}

function _memberOf(a: _Account, id: string): _Member | undefined {
  return a.members.find((m) => m.id === id && m.status !== 'REMOVED');
}

/** True when `m` is the only active admin left. */
function _lastAdmin(a: _Account, m: _Member): boolean {
  return m.role === 'ADMIN' && m.status === 'ACTIVE' && !a.members.some((x) => x !== m && x.role === 'ADMIN' && x.status === 'ACTIVE');
}

function _notFound(what: string): Response {
  return _fail(404, 'NOT_FOUND', `${what} not found`);
}

function _isBudget(v: unknown): boolean {
  return v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
}

function _isPercent(v: unknown): boolean {
  return v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100);
}

function _unknownKeys(body: Json, known: readonly string[], into: Record<string, string>): void {
  for (const k of Object.keys(body)) if (!known.includes(k)) into[k] = 'not a known field';
}

function _randomCode(prefix: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `${prefix}-${[...bytes].map((b) => alphabet[b % alphabet.length]).join('')}`;
}

/** The account's overview, as "/overview" sends it and the console dashboard carries it. */
function _overviewJson(a: _Account): Json {
  const period = _thisPeriod();
  const now = demoStore.now();
  const charges = _chargesIn(a, period);
  const spent = _sum(charges, (c) => c.company);
  const count = (s: _Member['status']) => a.members.filter((m) => m.status === s).length;
  const bills = _invoiceFacts(a);
  // What the company owes: this month's trips not invoiced yet, and every invoice issued and not yet paid.
  const exposure = _round(spent + bills.open.total);
  const warnings: string[] = [];
  if (a.status === 'PENDING') warnings.push('ACCOUNT_PENDING');
  if (a.creditLimit <= 0) warnings.push('CREDIT_LIMIT_ZERO');
  if (count('ACTIVE') === 0) warnings.push('NO_ACTIVE_MEMBERS');
  if (bills.overdue.count > 0) warnings.push('INVOICES_OVERDUE');
  const series: Json[] = [];
  for (let back = SERIES_MONTHS - 1; back >= 0; back--) {
    // The 15th of each month back lies safely inside that month in any zone.
    const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 15));
    const list = _chargesIn(a, _period(at));
    series.push({ period: _period(at), company: _sum(list, (c) => c.company), trips: list.length });
  }
  const topCostCentres = a.costCentres
    .map((cc) => ({ name: cc.name, code: cc.code, company: _sum(charges.filter((c) => c.costCentreId === cc.id), (c) => c.company) }))
    .filter((t) => t.company > 0)
    .sort((x, y) => y.company - x.company)
    .slice(0, TOP_ROWS);
  const topMembers = a.members
    .map((m) => {
      const mine = charges.filter((c) => c.memberId === m.id);
      return { memberId: m.id, userName: m.userName, company: _sum(mine, (c) => c.company), trips: mine.length };
    })
    .filter((t) => t.trips > 0)
    .sort((x, y) => y.company - x.company)
    .slice(0, TOP_ROWS);
  const pendingInvites = a.invitations.filter((i) => _invitationState(i) === 'PENDING').length;
  return {
    account: {
      id: a.seed.id,
      code: a.seed.code,
      legalName: a.legalName,
      displayName: a.displayName,
      status: a.status,
      creditLimit: a.creditLimit,
      billingCycleDay: a.billingCycleDay,
      paymentTermsDays: a.paymentTermsDays,
    },
    period,
    counts: {
      membersActive: count('ACTIVE'),
      membersPending: count('PENDING_APPROVAL'),
      membersSuspended: count('SUSPENDED'),
      invitationsPending: pendingInvites,
      approvalsPending: a.approvals.filter((p) => p.state === 'PENDING').length,
      invoicesIssued: bills.open.count,
      invoicesIssuedTotal: bills.open.total,
      invoicesOverdue: bills.overdue.count,
      spentThisPeriod: spent,
      tripsThisPeriod: charges.length,
      exposure,
    },
    budget: a.accountMonthlyBudget,
    budgetUsedPercent: a.accountMonthlyBudget ? _round((spent / a.accountMonthlyBudget) * 100) : null,
    creditLimit: a.creditLimit,
    creditUsedPercent: a.creditLimit > 0 ? _round((exposure / a.creditLimit) * 100) : null,
    warnings,
    series,
    topCostCentres,
    topMembers,
  };
}

/** The issued invoices not yet paid (overdue ones among them), and the overdue ones, each a count and a total. */
function _invoiceFacts(a: _Account): { open: { count: number; total: number }; overdue: { count: number; total: number } } {
  const shapes = _EXTRA[a.seed.id]?.invoices ?? [];
  const open = shapes.filter(([status]) => status === 'ISSUED');
  const overdue = open.filter(([, , late]) => late);
  const amount = (list: _InvoiceShape[]) => ({ count: list.length, total: _round(list.reduce((sum, [, , , total]) => sum + total, 0)) });
  return { open: amount(open), overdue: amount(overdue) };
}

/** The credit and invoice facts the dashboard, the money view and the member profile all carry. */
function _moneyFactsJson(a: _Account, exposure: number): Json {
  const bills = _invoiceFacts(a);
  return {
    creditLimit: a.creditLimit,
    exposure,
    available: Math.max(0, _round(a.creditLimit - exposure)),
    creditUsedPercent: a.creditLimit > 0 ? _round((exposure / a.creditLimit) * 100) : null,
    unbilled: _round(exposure - bills.open.total),
    openInvoices: bills.open,
    overdueInvoices: bills.overdue,
  };
}

function _accountMoneyFacts(a: _Account): Json {
  return _moneyFactsJson(a, (_overviewJson(a) as { counts: { exposure: number } }).counts.exposure);
}

/** The account's invoices, newest first, from its one list of invoices. */
function _invoicesJson(a: _Account): Json[] {
  const now = demoStore.now();
  const prefix = a.seed.code.slice(0, 2);
  const monthBack = (n: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - n, 15));
  const at = (n: number, day: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - n, day, 9)).toISOString();
  const shapes = _EXTRA[a.seed.id]?.invoices ?? [];
  return shapes.map(([status, back, overdue, total, lines], i) => ({
    id: `bill_${a.seed.id.slice(5)}_${String(i + 1).padStart(2, '0')}`,
    number: `${prefix}-INV-${_period(monthBack(back)).replace('-', '')}`,
    period: _period(monthBack(back)),
    status,
    total,
    taxAmount: _round(total * 0.14),
    issuedAt: back === 0 ? null : at(back - 1, 1),
    dueAt: back === 0 ? null : at(back - 1, 1 + Math.min(27, a.paymentTermsDays)),
    ...(status === 'PAID' ? { paidAt: at(back - 1, 20) } : {}),
    overdue,
    linesCount: lines,
  }));
}

/** The trips an invoice charges: a cost centre by name, some by none; amounts as numbers, some as text. */
function _invoiceLinesJson(a: _Account, invoice: Json): Json[] {
  const count = Number(invoice.linesCount);
  const from = new Date(String(invoice.issuedAt ?? demoStore.now().toISOString())).getTime() - 30 * DAY_MS;
  return Array.from({ length: count }, (_, i) => {
    const cc = a.costCentres[i % (a.costCentres.length + 1)];
    const company = 40 + ((i * 37) % 140);
    return {
      id: `${String(invoice.id)}_l${i + 1}`,
      createdAt: new Date(from + Math.floor((i * 30 * DAY_MS) / Math.max(1, count))).toISOString(),
      ...(cc ? { costCentre: cc.name } : {}),
      company: i % 5 === 4 ? String(company) : company,
    };
  });
}

/** The money view: the facts, the terms, the invoices and, for a shipper, this month's shipping money. */
function _moneyJson(a: _Account): Json {
  const invoices = _invoicesJson(a);
  const paid = invoices.filter((r) => r.status === 'PAID').reduce((sum, r) => sum + Number(r.total), 0);
  const ship = _shippingOf(a);
  return {
    ..._accountMoneyFacts(a),
    paymentTermsDays: a.paymentTermsDays,
    billingCycleDay: a.billingCycleDay,
    paidLast12Months: paid,
    invoices,
    ...(ship ? { shipping: ship.figures.month(ship.contractId) } : {}),
  };
}

/** What a member sees of the company: all of it once active, only the header while the membership waits. */
function _memberProfileJson(a: _Account, passengerId: string, active: boolean): Json {
  const seed = a.seed;
  const cargo = seed.kind === 'CARGO';
  const nile = seed.id === 'corp_nile_tech';
  const head: Json = {
    id: seed.id,
    code: seed.code,
    name: seed.name,
    legalName: a.legalName,
    // One server sends the kind in lower case.
    kind: cargo ? 'cargo' : seed.kind,
    status: a.status,
    logoUrl: null,
    description: nile ? 'Software and IT services for Egyptian businesses, with offices in Cairo and Alexandria.' : cargo ? 'Freight and parcel delivery across the Delta and Alexandria.' : null,
    website: nile ? 'https://niletech.example' : cargo ? 'https://deltacargo.example' : null,
  };
  if (!active) return { ...head, limited: true, contacts: {}, sections: [], permissions: [] };
  const count = (s: _Member['status']) => a.members.filter((m) => m.status === s).length;
  return {
    ...head,
    limited: false,
    contacts: nile
      ? { name: 'Heba Mostafa', phone: '01001122334', email: 'info@niletech.example', billingEmail: 'billing@niletech.example', address: '12 Mostafa El Nahas St, Nasr City, Cairo' }
      : { name: 'Karim Hassan', phone: '01098765000', email: 'ops@deltacargo.example', billingEmail: null, address: 'Port Said St, Alexandria' },
    plan: {
      paymentTermsDays: a.paymentTermsDays,
      billingCycleDay: a.billingCycleDay,
      subsidyPercent: seed.subsidyPercent,
      memberMonthlyBudget: seed.monthlyBudget,
      accountMonthlyBudget: a.accountMonthlyBudget,
      perTripCap: seed.perTripCap,
      requiresApprovalAbove: seed.requiresApprovalAbove,
      allowInsurance: seed.allowInsurance,
    },
    ...(cargo || nile ? { contract: { id: `ctr_${seed.id.slice(5)}`, companyName: seed.name, status: 'ACTIVE', validFrom: '2025-01-01T00:00:00.000Z', validTo: '2026-12-31T00:00:00.000Z', shipping: true, modes: ['PARCEL'], codEnabled: cargo } } : {}),
    members: { active: count('ACTIVE'), pending: count('PENDING_APPROVAL') },
    money: _accountMoneyFacts(a),
    payCodes: _payCodesJson(a),
    documents: [
      { id: `doc_${seed.id.slice(5)}_1`, name: 'Service agreement 2026', url: `https://docs.rivano.example/${seed.id}/agreement.pdf`, docType: 'CONTRACT', expiresAt: '2026-12-31T00:00:00.000Z' },
      // An address typed without the secure scheme: the app does not open it.
      { id: `doc_${seed.id.slice(5)}_2`, name: 'Tax card', url: `http://docs.rivano.example/${seed.id}/tax-card.pdf`, docType: 'OTHER' },
    ],
    branches: [
      { id: `br_${seed.id.slice(5)}_1`, code: 'HQ', name: { en: 'Head office', ar: 'المقر الرئيسي' }, city: 'Cairo', address: 'Nasr City', status: 'OPEN', openNow: true, contactPhone: '0224000000' },
      { id: `br_${seed.id.slice(5)}_2`, code: 'ALX', name: { en: 'Alexandria office', ar: '' }, city: 'Alexandria', address: '', status: 'PAUSED', openNow: false, contactPhone: null },
    ],
    sections: nile || cargo ? ['trips', 'shipping'] : ['trips'],
    permissions: nile ? ['shipping.bulk'] : consoleRights(passengerId, cargo),
    version: 3,
    ready: { profile: true },
    shippingContractId: seed.shippingContractId,
  };
}

/** The sections each account's console lists, in order. */
const _CONSOLE_SECTIONS: Record<string, string[]> = {
  corp_nile_tech: ['overview', 'members', 'invitations', 'costCentres', 'approvals', 'statements', 'trips', 'drivers', 'rules', 'money', 'payCodes', 'contracts', 'settings', 'notifications'],
  corp_delta_cargo: ['overview', 'members', 'approvals', 'statements', 'shipping', 'branches', 'invoices', 'money', 'reports', 'activity'],
};

/** The budget use, in percent, from which an account's admins are warned; the console's settings hand theirs in. */
let _budgetAlertPercent: (accountId: string) => number = () => 80;

export function setConsoleBudgetAlertPercent(percent: (accountId: string) => number): void {
  _budgetAlertPercent = percent;
}

/**
 * What needs the admins' attention, counted from the account's own records, so that the dashboard and the
 * console's notifications say the same.
 */
function _alertsJson(a: _Account): Json[] {
  const overview = _overviewJson(a) as { counts: { approvalsPending: number; membersPending: number; invoicesOverdue: number }; budgetUsedPercent: number | null };
  const { counts } = overview;
  const alerts: Json[] = [];
  if (counts.membersPending > 0) alerts.push({ code: 'JOIN_REQUESTS', severity: 'warn', section: 'members', count: counts.membersPending });
  if (counts.approvalsPending > 0) alerts.push({ code: 'APPROVALS_PENDING', severity: 'warn', section: 'approvals', count: counts.approvalsPending });
  if (counts.invoicesOverdue > 0) alerts.push({ code: 'INVOICES_OVERDUE', severity: 'danger', section: 'invoices', count: counts.invoicesOverdue });
  const used = Math.round(overview.budgetUsedPercent ?? 0);
  if (overview.budgetUsedPercent !== null && used >= 100) alerts.push({ code: 'BUDGET_OVER', severity: 'danger', section: 'rules', value: used });
  else if (overview.budgetUsedPercent !== null && used >= _budgetAlertPercent(a.seed.id)) alerts.push({ code: 'BUDGET_NEAR', severity: 'info', section: 'rules', value: used });
  if (a.members.filter((m) => m.role === 'ADMIN' && m.status === 'ACTIVE').length === 1) alerts.push({ code: 'SINGLE_ADMIN', severity: 'warn' });
  return alerts;
}

/** The alerts of an account, as its dashboard lists them. */
export function consoleAlertsOf(accountId: string): Json[] {
  const a = _state().accounts.find((x) => x.seed.id === accountId);
  return a ? _alertsJson(a) : [];
}

/** The console dashboard: the overview, the money facts, the account's alerts and, for a shipper, its parcels. */
function _consoleJson(a: _Account, passengerId: string): Json {
  const overview = _overviewJson(a) as { counts: { approvalsPending: number; membersPending: number; exposure: number }; budgetUsedPercent: number | null };
  const counts = overview.counts;
  const exposure = counts.exposure;
  const alerts = _alertsJson(a);
  const id = a.seed.id;
  const cargo = a.seed.kind === 'CARGO';
  const now = demoStore.now();
  const ship = _shippingOf(a);
  return {
    kind: a.seed.kind,
    sections: _CONSOLE_SECTIONS[id] ?? [],
    permissions: consoleRights(passengerId, cargo),
    overview,
    ...(cargo ? {} : { trips: { counts: { upcoming: 6, seatsFilled: 41, seatsCapacity: 84 } } }),
    // The last 30 days, today among them, and the hub's boards.
    ...(ship ? { shipping: { boards: ship.figures.boards(ship.contractId), report: ship.figures.report(ship.contractId, new Date(now.getTime() - 29 * DAY_MS), now) } } : {}),
    money: _moneyFactsJson(a, exposure),
    alerts: { items: alerts, unread: alerts.length },
  };
}

const _ACTIVITY_ACTIONS = ['CORPORATE_MEMBER_APPROVE', 'COMPANY_SETTINGS_SAVE', 'CORPORATE_RULES_PUT', 'COST_CENTRE_UPSERT', 'COMPANY_CHANGE_REQUEST', 'CORPORATE_ACCOUNT_PATCH'];
const _TRIP_ACTIONS = ['TRIP_PUBLISHED', 'SEATS_MOVED', 'DRIVER_ASSIGNED'];

/** The account's log, newest first: 72 entries an hour apart, every fourth one of the company's trips. */
function _activity(a: _Account): Json[] {
  const now = demoStore.now().getTime();
  return Array.from({ length: 72 }, (_, i) => {
    const trip = i % 4 === 3;
    const action = trip ? _TRIP_ACTIONS[i % _TRIP_ACTIONS.length] : _ACTIVITY_ACTIONS[i % _ACTIVITY_ACTIONS.length];
    return {
      id: `act_${a.seed.id}_${String(72 - i).padStart(3, '0')}`,
      source: trip ? 'TRIPS' : 'COMPANY',
      action,
      who: i % 3 === 0 ? 'Karim Hassan' : i % 3 === 1 ? 'Tarek Fawzy' : null,
      role: 'ADMIN',
      note: i % 5 === 0 ? `Entry ${72 - i}` : null,
      at: new Date(now - (i + 1) * 3_600_000).toISOString(),
    };
  });
}

/** The account's pay codes: a cost centre's code names its centre; one retired code shows as no longer usable. */
function _payCodesJson(a: _Account): Json[] {
  const items: Json[] = a.seed.payCodes.map((p) => {
    const cc = p.costCentreId ? a.seed.costCentres.find((x) => x.id === p.costCentreId) : undefined;
    return cc ? { code: p.code, kind: 'COST_CENTRE', label: cc.name, usable: true } : { code: p.code, kind: 'ACCOUNT', label: '', usable: true };
  });
  if (a.seed.id === 'corp_nile_tech') items.push({ code: 'NILE-2024', kind: 'ACCOUNT', label: 'Old company code', usable: false });
  return items;
}

/** An instant as the reports want it: ISO 8601 ending in "Z". */
const _INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A period's summary: a code-only cost centre, an approvals count sent as text and, for a shipper, its parcels. */
function _reportJson(a: _Account, from: Date, to: Date): Json {
  const days = Math.max(1, Math.min(30, Math.round((to.getTime() - from.getTime()) / DAY_MS)));
  const byDay: Json[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const at = new Date(to.getTime() - back * DAY_MS);
    byDay.push({ day: egFormat(at, 'yyyy-MM-dd'), company: 120 + ((back * 37) % 260), trips: 1 + (back % 4) });
  }
  const company = byDay.reduce((sum, d) => sum + (d as { company: number }).company, 0);
  const trips = byDay.reduce((sum, d) => sum + (d as { trips: number }).trips, 0);
  const ship = _shippingOf(a);
  return {
    spend: { company, employee: Math.round(company / 4), gross: company + Math.round(company / 4), trips },
    byDay,
    byCostCentre: [...a.costCentres.map((cc, i) => ({ name: cc.name, code: cc.code, company: Math.round(company / (i + 2)), trips: String(Math.round(trips / (i + 2))) })), { code: 'CC-OLD', company: 90, trips: 1 }],
    byMember: a.members.slice(0, 3).map((m, i) => ({ name: m.userName, company: Math.round(company / (i + 3)), trips: Math.round(trips / (i + 3)) })),
    approvals: { APPROVED: 3, REJECTED: '1', PENDING: 2 },
    ...(ship ? { shipping: ship.figures.report(ship.contractId, from, to) } : {}),
  };
}

/** An export as the server sends it: the CSV text and its file name; one kind names none, one a path. */
function _exportJson(kind: string): Json | null {
  const rows: Record<string, string> = {
    charges: 'date,member,amount\r\n2025-06-01,Mona Adel,120\r\n',
    members: 'name,phone,status\r\nMona Adel,01011122233,ACTIVE\r\n',
    approvals: 'date,member,state\r\n2025-06-02,Mona Adel,APPROVED\r\n',
    invoices: 'number,amount,status\r\nINV-1,900,ISSUED\r\n',
    shipping: 'parcel,status\r\nP-1,DELIVERED\r\n',
  };
  if (!Object.hasOwn(rows, kind)) return null;
  if (kind === 'members') return { csv: rows[kind] };
  if (kind === 'approvals') return { csv: rows[kind], filename: '../../x.csv' };
  return { csv: rows[kind], filename: `${kind}.csv` };
}

// ---- routes ----

export const v3CorporateHandlers = [
  http.get(
    api(`${BASE}/console`),
    _adminRoute((c, { account: a }) => {
      if (hasScenario('console_denied')) return _fail(403, 'FORBIDDEN', 'You do not manage this company account');
      if (hasScenario('console_feature_off')) return _fail(403, 'FEATURE_DISABLED', 'The company console is switched off');
      if (hasScenario('console_missing')) return _notFound('Console');
      // A server without the console at all: a bare 404 with no code of its own.
      if (hasScenario('console_no_route')) return new HttpResponse(null, { status: 404 });
      return ok({ data: _consoleJson(a, c.passenger.id) });
    }),
  ),

  http.get(
    api(`${BASE}/console/activity`),
    _adminRoute((c, { account: a }) => {
      const q = Fields.ofQuery(c.url);
      const limit = q.decimalText('limit', { integer: true, min: 1, max: 50 });
      const offset = q.decimalText('offset', { integer: true, min: 0 });
      if (q.problem) return _fail(400, 'VALIDATION_ERROR', q.problem);
      const all = _activity(a);
      const items = all.slice(Number(offset), Number(offset) + Number(limit));
      const end = Number(offset) + items.length;
      // The second page's "next" comes as a text, as some servers send it.
      const next = end >= all.length ? undefined : Number(offset) === 30 ? String(end) : end;
      return ok({ data: { items, ...(next === undefined ? {} : { next }) } });
    }),
  ),

  http.get(
    api(`${BASE}/console/pay-codes`),
    _adminRoute((_c, { account: a }) => ok({ data: { items: _payCodesJson(a) } })),
  ),

  http.get(
    api(`${BASE}/console/reports`),
    _adminRoute(({ url }, { account: a }) => {
      const q = url.searchParams;
      const kind = q.get('kind') ?? '';
      if (kind === 'summary') {
        const from = q.get('from') ?? '';
        const to = q.get('to') ?? '';
        if (!_INSTANT.test(from) || !_INSTANT.test(to)) return _fail(422, 'VALIDATION_ERROR', 'from and to must be UTC instants');
        return ok({ data: _reportJson(a, new Date(from), new Date(to)) });
      }
      const data = q.get('format') === 'json' ? _exportJson(kind) : null;
      return data ? ok({ data }) : _fail(422, 'VALIDATION_ERROR', 'Unknown export');
    }),
  ),

  http.get(
    api(`${BASE}/console/money`),
    _adminRoute((_c, { account: a }) => ok({ data: _moneyJson(a) })),
  ),

  http.get(
    api(`${BASE}/invoices/:invoiceId`),
    _adminRoute(({ params }, { account: a }) => {
      // Only this account's invoices: another account's id is as unknown as a made-up one.
      const invoice = _invoicesJson(a).find((r) => r.id === param(params, 'invoiceId'));
      if (!invoice) return _notFound('Invoice');
      return ok({ data: { invoice, lines: _invoiceLinesJson(a, invoice) } });
    }),
  ),

  http.get(
    api('/api/mobile/corporate/company/:accountId'),
    signedInRoute(({ params, passenger }) => {
      if (hasScenario('company_off')) return _fail(403, 'FEATURE_DISABLED', 'Company accounts are switched off');
      if (hasScenario('profile_unavailable')) return _fail(503, 'SERVICE_UNAVAILABLE', 'The company profile is not available');
      const id = param(params, 'accountId');
      const sm = demoV3Commerce().memberships.find((m) => m.passengerId === passenger.id && m.accountId === id && m.status !== 'REMOVED');
      const a = _state().accounts.find((x) => x.seed.id === id);
      if (!sm || !a) return _fail(403, 'FORBIDDEN', 'You are not a member of this company');
      return ok({ data: _memberProfileJson(a, passenger.id, sm.status === 'ACTIVE') });
    }),
  ),

  http.get(
    api(`${BASE}/overview`),
    _adminRoute((_c, { account: a }) => ok({ data: _overviewJson(a) })),
  ),

  http.get(
    api(`${BASE}/rules`),
    _adminRoute((_c, { account: a }) => ok({ data: { rules: _rulesJson(a) } })),
  ),

  // The rules come back whole: every key is kept, also those this server does not read.
  http.put(
    api(`${BASE}/rules`),
    _adminRoute(async ({ request }, { account: a }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      if (Object.hasOwn(body, 'rules')) return _invalidFields({ rules: 'send the rules object itself' });
      const problems = _rulesProblems(body);
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      _savedRules.set(a, structuredClone(body));
      return ok({ data: { rules: _rulesJson(a) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/members`),
    _adminRoute(({ url }, { account: a }) => {
      const q = url.searchParams.get('q')?.trim().toLowerCase() ?? '';
      const status = url.searchParams.get('status');
      const limitText = url.searchParams.get('limit') ?? '50';
      const cursor = url.searchParams.get('cursor');
      const problems: Record<string, string> = {};
      if (status !== null && !['ACTIVE', 'PENDING_APPROVAL', 'SUSPENDED', 'REMOVED'].includes(status)) problems.status = 'unknown status';
      const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
      if (!(limit >= 1 && limit <= MAX_MEMBERS_PAGE)) problems.limit = `must be 1 to ${MAX_MEMBERS_PAGE}`;
      const offset = cursor === null ? 0 : /^m\d{1,6}$/.test(cursor) ? Number(cursor.slice(1)) : NaN;
      if (Number.isNaN(offset)) problems.cursor = 'not a cursor of this list';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // Without a status the removed stay out; asked for, they are all there is.
      const list = a.members
        .filter((m) => (status === null ? m.status !== 'REMOVED' : m.status === status))
        .filter((m) => q === '' || [m.userName, m.userPhone, m.userEmail, m.employeeRef ?? ''].some((v) => v.toLowerCase().includes(q)));
      const page = list.slice(offset, offset + limit);
      const next = offset + limit < list.length ? `m${offset + limit}` : null;
      return ok({ data: page.map((m) => _memberJson(a, m)), page: { nextCursor: next, total: list.length } });
    }),
  ),

  http.post(
    api(`${BASE}/members/:memberId/approve`),
    _adminRoute(({ params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      if (m.status !== 'PENDING_APPROVAL') return _fail(409, 'CONFLICT', 'This member is not waiting for approval');
      m.status = 'ACTIVE';
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.patch(
    api(`${BASE}/members/:memberId`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['role', 'costCentreId', 'subsidyPercent', 'monthlyBudget', 'employeeRef', 'status'], problems);
      const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
      if (has('role') && body.role !== 'MEMBER' && body.role !== 'ADMIN') problems.role = 'must be MEMBER or ADMIN';
      if (has('status') && body.status !== 'SUSPENDED' && body.status !== 'ACTIVE') problems.status = 'must be SUSPENDED or ACTIVE';
      if (has('subsidyPercent') && !_isPercent(body.subsidyPercent)) problems.subsidyPercent = 'must be 0 to 100';
      if (has('monthlyBudget') && !_isBudget(body.monthlyBudget)) problems.monthlyBudget = 'must be 0 or more';
      if (has('employeeRef') && body.employeeRef !== null && (typeof body.employeeRef !== 'string' || body.employeeRef.length > 64)) {
        problems.employeeRef = 'must be text of at most 64 characters';
      }
      if (has('costCentreId') && body.costCentreId !== null) {
        const cc = a.costCentres.find((c) => c.id === body.costCentreId);
        if (!cc || cc.status !== 'ACTIVE') problems.costCentreId = 'no open cost centre with this id';
      }
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      if (has('status') && m.status === 'PENDING_APPROVAL') return _fail(409, 'CONFLICT', 'Approve the member first');
      const demotes = (has('role') && body.role === 'MEMBER') || (has('status') && body.status === 'SUSPENDED');
      if (demotes && _lastAdmin(a, m)) return _fail(409, 'LAST_ADMIN', 'The last admin cannot be demoted or suspended');
      if (has('role')) m.role = body.role as _Member['role'];
      if (has('status')) m.status = body.status as _Member['status'];
      if (has('subsidyPercent')) m.subsidyPercent = body.subsidyPercent as number | null;
      if (has('monthlyBudget')) m.monthlyBudget = body.monthlyBudget as number | null;
      if (has('employeeRef')) m.employeeRef = (body.employeeRef as string | null)?.trim() || null;
      if (has('costCentreId')) m.costCentreId = body.costCentreId as string | null;
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.delete(
    api(`${BASE}/members/:memberId`),
    _adminRoute(({ params }, { account: a }) => {
      const m = _memberOf(a, param(params, 'memberId'));
      if (!m) return _notFound('Member');
      if (_lastAdmin(a, m)) return _fail(409, 'LAST_ADMIN', 'The last admin cannot be removed');
      m.status = 'REMOVED';
      _syncMembership(a, m);
      return ok({ data: { member: _memberJson(a, m) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/approval-requests`),
    _adminRoute(({ url }, { account: a }) => {
      const state = url.searchParams.get('state');
      if (state !== null && !['PENDING', 'APPROVED', 'REJECTED'].includes(state)) return _invalidFields({ state: 'unknown state' });
      const list = a.approvals.filter((p) => state === null || p.state === state);
      return ok({ data: list.map(_approvalJson) });
    }),
  ),

  http.post(
    api(`${BASE}/approval-requests/:requestId/decision`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const p = a.approvals.find((x) => x.id === param(params, 'requestId'));
      if (!p) return _notFound('Approval request');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['decision', 'note'], problems);
      if (body.decision !== 'APPROVE' && body.decision !== 'REJECT') problems.decision = 'must be APPROVE or REJECT';
      // The employee reads the note, so a decision always carries one.
      if (typeof body.note !== 'string' || [...body.note.trim()].length < 2 || body.note.length > 500) {
        problems.note = 'must be text of 2 to 500 characters';
      }
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      if (p.state !== 'PENDING') return _fail(409, 'CONFLICT', 'This request was already decided');
      if (Date.parse(p.expiresAt) <= demoStore.now().getTime()) return _fail(409, 'CONFLICT', 'This request has expired');
      p.state = body.decision === 'APPROVE' ? 'APPROVED' : 'REJECTED';
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      p.decisionNote = note === '' ? null : note;
      const batchId = p.subjectKind === 'SHIPPING_BULK' ? p.shipping?.batchId : undefined;
      if (typeof batchId === 'string') _bulkDecided(batchId, p.state === 'APPROVED', note);
      const own = demoV3Commerce().approvals.find((r) => r.id === p.id);
      if (own) {
        own.state = p.state;
        own.decisionNote = p.decisionNote;
      }
      return ok({ data: { request: _approvalJson(p) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/cost-centres`),
    _adminRoute((_c, { account: a }) => ok({ data: a.costCentres.map((c) => _costCentreJson(a, c)) })),
  ),

  http.post(
    api(`${BASE}/cost-centres`),
    _adminRoute(async ({ request }, { account: a }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['code', 'name', 'monthlyBudget'], problems);
      const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!COST_CENTRE_CODE.test(code)) problems.code = 'must be 1 to 24 letters, digits, "-" or "_"';
      if (name === '' || name.length > 80) problems.name = 'must be 1 to 80 characters';
      if (body.monthlyBudget !== undefined && !_isBudget(body.monthlyBudget)) problems.monthlyBudget = 'must be 0 or more';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      if (a.costCentres.some((c) => c.code === code)) return _fail(409, 'CONFLICT', 'A cost centre with this code exists');
      const cc: _CostCentre = { id: demoStore.nextId('cc'), code, name, monthlyBudget: (body.monthlyBudget as number | null | undefined) ?? null, status: 'ACTIVE' };
      a.costCentres.push(cc);
      return ok({ data: { costCentre: _costCentreJson(a, cc) } });
    }, true),
  ),

  http.patch(
    api(`${BASE}/cost-centres/:costCentreId`),
    _adminRoute(async ({ request, params }, { account: a }) => {
      const cc = a.costCentres.find((c) => c.id === param(params, 'costCentreId'));
      if (!cc) return _notFound('Cost centre');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['name', 'monthlyBudget', 'status'], problems);
      const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
      if (has('name') && (typeof body.name !== 'string' || body.name.trim() === '' || body.name.length > 80)) problems.name = 'must be 1 to 80 characters';
      if (has('monthlyBudget') && !_isBudget(body.monthlyBudget)) problems.monthlyBudget = 'must be 0 or more';
      if (has('status') && body.status !== 'CLOSED' && body.status !== 'ACTIVE') problems.status = 'must be CLOSED or ACTIVE';
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      if (has('name')) cc.name = (body.name as string).trim();
      if (has('monthlyBudget')) cc.monthlyBudget = body.monthlyBudget as number | null;
      if (has('status')) cc.status = body.status as _CostCentre['status'];
      return ok({ data: { costCentre: _costCentreJson(a, cc) } });
    }, true),
  ),

  http.delete(
    api(`${BASE}/cost-centres/:costCentreId`),
    _adminRoute(({ params }, { account: a }) => {
      const cc = a.costCentres.find((c) => c.id === param(params, 'costCentreId'));
      if (!cc) return _notFound('Cost centre');
      const members = a.members.filter((m) => m.costCentreId === cc.id && m.status !== 'REMOVED').length;
      const charges = a.charges.filter((c) => c.costCentreId === cc.id).length;
      if (members > 0 || charges > 0) return _fail(409, 'IN_USE', 'The cost centre is still in use; close it instead', { members, charges });
      a.costCentres = a.costCentres.filter((c) => c !== cc);
      return ok({ data: { deleted: true } });
    }, true),
  ),

  http.get(
    api(`${BASE}/invitations`),
    _adminRoute((_c, { account: a }) => ok({ data: [...a.invitations].reverse().map((i) => _invitationJson(a, i)) })),
  ),

  http.post(
    api(`${BASE}/invitations`),
    _adminRoute(async ({ request }, { account: a, admin }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const problems: Record<string, string> = {};
      _unknownKeys(body, ['phone', 'email', 'role', 'costCentreId', 'subsidyPercent', 'expiresInDays'], problems);
      const phone = typeof body.phone === 'string' ? body.phone.trim() : null;
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
      if (body.phone !== undefined && phone === null) problems.phone = 'must be text';
      if (body.email !== undefined && (email === null || !EMAIL.test(email))) problems.email = 'not an e-mail address';
      if (!phone && !email) {
        problems.phone ??= 'a phone or an e-mail is required';
        problems.email ??= 'a phone or an e-mail is required';
      }
      if (body.role !== 'MEMBER' && body.role !== 'ADMIN') problems.role = 'must be MEMBER or ADMIN';
      if (body.subsidyPercent !== undefined && !_isPercent(body.subsidyPercent)) problems.subsidyPercent = 'must be 0 to 100';
      const days = body.expiresInDays;
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 90) problems.expiresInDays = 'must be a whole number of days, 1 to 90';
      if (body.costCentreId !== undefined) {
        const cc = a.costCentres.find((c) => c.id === body.costCentreId);
        if (!cc || cc.status !== 'ACTIVE') problems.costCentreId = 'no open cost centre with this id';
      }
      if (Object.keys(problems).length > 0) return _invalidFields(problems);
      // A retry with the key of an invitation already made gets that invitation's answer again, code and all.
      const key = request.headers.get('Idempotency-Key');
      if (key) return idempotentAnswer(`invite:${a.seed.id}:${key}`, body, () => _makeInvitation(a, admin.userName, body), 'This key was used for another invitation');
      const made = _makeInvitation(a, admin.userName, body);
      return made instanceof Response ? made : ok(made);
    }, true),
  ),

  http.post(
    api(`${BASE}/invitations/:invitationId/resend`),
    _adminRoute(({ params }, { account: a }) => {
      const inv = a.invitations.find((i) => i.id === param(params, 'invitationId'));
      if (!inv) return _notFound('Invitation');
      if (inv.state === 'ACCEPTED') return _fail(409, 'CONFLICT', 'This invitation was accepted already');
      // A new code, valid afresh; the old one stops working, and a cancelled or lapsed invitation is open again.
      inv.oldCodes.push(inv.code);
      inv.code = _randomCode(a.seed.code.slice(0, 2));
      inv.state = 'PENDING';
      inv.expiresAt = new Date(demoStore.now().getTime() + inv.days * DAY_MS).toISOString();
      return ok({ data: _inviteResult(inv) });
    }, true),
  ),

  http.delete(
    api(`${BASE}/invitations/:invitationId`),
    _adminRoute(({ params }, { account: a }) => {
      const inv = a.invitations.find((i) => i.id === param(params, 'invitationId'));
      if (!inv) return _notFound('Invitation');
      if (_invitationState(inv) !== 'PENDING') return _fail(409, 'CONFLICT', 'Only a pending invitation can be revoked');
      inv.state = 'REVOKED';
      return ok({ data: { invitation: _invitationJson(a, inv) } });
    }, true),
  ),

  http.get(
    api(`${BASE}/statements`),
    _adminRoute(({ url }, { account: a }) => {
      const list = url.searchParams.get('list');
      const period = url.searchParams.get('period');
      const format = url.searchParams.get('format');
      if (list !== null) {
        if (list !== 'periods' || period !== null || format !== null) return _invalidFields({ list: 'only "periods", on its own' });
        const periods = new Set([_thisPeriod(), ...a.charges.map((c) => _period(new Date(c.tripDate)))]);
        // Served in no particular order, as the operator's server does: odd places first, then even ones.
        const sorted = [...periods].sort();
        const data = [...sorted.filter((_p, i) => i % 2 === 1), ...sorted.filter((_p, i) => i % 2 === 0)]
          .map((p) => {
            const charges = _chargesIn(a, p);
            return { period: p, trips: charges.length, company: _sum(charges, (c) => c.company) };
          });
        return ok({ data });
      }
      if (period === null || !PERIOD.test(period)) return _invalidFields({ period: 'must be a month, YYYY-MM' });
      if (format === null) return ok({ data: _statementJson(a, period) });
      if (format !== 'csv') return _invalidFields({ format: 'only "csv"' });
      return new HttpResponse(_statementCsv(a, period), {
        headers: {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="statement-${a.seed.code.toLowerCase()}-${period}.csv"`,
        },
      });
    }),
  ),
];
