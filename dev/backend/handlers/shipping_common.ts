import { errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { Fields, invalid, type Json, jsonBody, param, type SignedInContext, signedInRoute } from './demo_http';
import { demoPaymentSettled } from './payments';
import { type DemoContractState, seedShippingState, type ShippingDemoState } from './shipping_seed';
import {
  DELTA_BRANCHES,
  type DemoBranch,
  type DemoCompanyParcel,
  NILE_TECH_BRANCHES,
  SHIP_BOARDS,
} from './shipping_seed_parcels';
import type { DemoBulkBatch } from './shipping_seed_bulk';

// What every kind of shipping shares: who may ship what, the shipping state, ids, company routes and strict bodies.

/** What each seeded passenger may ship; anyone else sends express parcels now and nothing more. */
const ACCESS_BY_PASSENGER: Readonly<Record<string, Json>> = {
  usr_1001: {
    express: { visible: true, instant: true, scheduled: true },
    rideAlong: { visible: true },
    cargo: {
      visible: true,
      companies: [
        {
          contractId: 'shc_2201',
          companyName: 'Nile Tech',
          isManager: false,
          modes: ['SINGLE', 'RIDE_ALONG'],
          services: ['HUB_TO_CUSTOMER'],
          paymentMethods: ['COMPANY_ACCOUNT'],
          codEnabled: false,
          branches: NILE_TECH_BRANCHES,
          corporateAccountId: 'corp_nile_tech',
          kind: 'CORPORATE',
          permissions: {
            single: true,
            bulk: false,
            transfer: false,
            rideAlong: true,
            monthlyLimit: 3000,
            approvalAbove: 500,
            spentThisMonth: 450,
            remaining: 2550,
            custom: true,
          },
          fleet: false,
        },
      ],
    },
  },
  usr_1002: {
    express: { visible: true, instant: true, scheduled: true },
    rideAlong: { visible: true },
    cargo: {
      visible: true,
      companies: [
        {
          contractId: 'shc_3301',
          companyName: 'Delta Cargo Lines',
          isManager: true,
          modes: ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'],
          services: ['HUB_TO_HUB', 'HUB_TO_CUSTOMER'],
          paymentMethods: ['COMPANY_ACCOUNT', 'WALLET'],
          codEnabled: true,
          branches: DELTA_BRANCHES,
          corporateAccountId: 'corp_delta_cargo',
          kind: 'B2C',
          canBulk: true,
          canTransfer: true,
          fleet: true,
          fleetReady: true,
        },
      ],
    },
  },
};

const ANYONE: Json = {
  express: { visible: true, instant: true, scheduled: false },
  rideAlong: { visible: false },
  cargo: { visible: false, companies: [] },
};

/** Two more contracts that Karim manages: one without a fleet, one whose fleet console is switched off. */
const DELTA_MORE: readonly Json[] = [
  {
    contractId: 'shc_3302',
    companyName: 'Delta Cargo Express',
    isManager: true,
    modes: ['SINGLE'],
    services: ['HUB_TO_CUSTOMER'],
    paymentMethods: ['COMPANY_ACCOUNT'],
    codEnabled: false,
    branches: DELTA_BRANCHES.slice(0, 1),
    corporateAccountId: 'corp_delta_cargo',
    kind: 'B2C',
    fleet: false,
  },
  {
    contractId: 'shc_3303',
    companyName: 'Delta Cargo Freight',
    isManager: true,
    modes: ['SINGLE', 'TRANSFER'],
    services: ['HUB_TO_HUB'],
    paymentMethods: ['COMPANY_ACCOUNT'],
    codEnabled: false,
    branches: DELTA_BRANCHES.slice(0, 2),
    corporateAccountId: 'corp_delta_cargo',
    kind: 'B2B',
    fleet: true,
    fleetReady: false,
  },
];

/** The shipping access of one passenger, as the server sends it. */
export function demoShippingAccess(passenger: SeedPassenger): Json {
  const access = structuredClone(ACCESS_BY_PASSENGER[passenger.id] ?? ANYONE);
  if (passenger.id === 'usr_1002' && hasScenario('fleet_companies'))
    (access.cargo as { companies: Json[] }).companies.push(...structuredClone(DELTA_MORE));
  if (passenger.id === 'usr_1001' && hasScenario('bulk_member')) {
    const [nile] = (access.cargo as { companies: Json[] }).companies;
    (nile.modes as string[]).push('BULK');
    (nile.permissions as Json).bulk = true;
    nile.canBulk = true;
  }
  return access;
}

// ---- company shipping under a contract, parcels on shuttle trips, and the members' shipping rights ----
// Simple, strict answers over the seeded store: required members, lists of at most 50, the booking key as a header
// for the passenger's own booking and in the body for company writes, and 403 for anyone outside the contract.

export const MAX_LIST = 50;
export const KEY = /^[A-Za-z0-9_-]{8,120}$/;
export const REUSED = 'This key was used for another order';

export function _ship(): ShippingDemoState {
  if (!demoStore.shipping) demoStore.shipping = seedShippingState(demoStore.now());
  return demoStore.shipping as ShippingDemoState;
}

/** How many of a contract's parcels each board holds. */
export function companyBoardCounts(co: DemoContractState): Json {
  const counts: Json = {};
  for (const b of SHIP_BOARDS) counts[b] = co.parcels.filter((p) => p.board === b).length;
  return counts;
}

/** The shipping store, for the handler groups that keep their state in it. */
export const shippingState = _ship;

/** The code a transfer's driver gives the receiving branch, as the driver's app would show it; none for no such transfer. */
export function demoTransferDropoffCode(transferId: string): string | null {
  for (const co of _ship().contracts.values()) {
    const t = co.transfers.find((x) => x.id === transferId);
    if (t) return t.dropoffCode;
  }
  return null;
}

export function _nextId(prefix: string): string {
  return `${prefix}_${_nextSeq()}`;
}

export function _nextSeq(): number {
  const s = _ship();
  s.seq += 1;
  return s.seq;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The company entry of a passenger's shipping access. */
export function _company(passenger: SeedPassenger, contractId: string): Json | undefined {
  const cargo = demoShippingAccess(passenger).cargo as { companies?: Json[] } | undefined;
  return cargo?.companies?.find((c) => c.contractId === contractId);
}

/** The amount above which a member's bulk orders wait for an admin; none for no limit. */
export function _approvalAbove(passenger: SeedPassenger, contractId: string): number | null {
  const above = (_company(passenger, contractId)?.permissions as Json | undefined)?.approvalAbove;
  return typeof above === 'number' ? above : null;
}

export function _accountOf(passenger: SeedPassenger, contractId: string): string {
  return String(_company(passenger, contractId)?.corporateAccountId ?? '');
}

export function _accessBranch(passenger: SeedPassenger, contractId: string, branchId: string): string {
  const branches = (_company(passenger, contractId)?.branches ?? []) as readonly DemoBranch[];
  return branches.find((b) => b.id === branchId)?.name.en ?? branchId;
}

interface _Membership {
  contractId: string;
  isManager: boolean;
  accountId: string;
}

function _memberships(passenger: SeedPassenger): _Membership[] {
  const cargo = demoShippingAccess(passenger).cargo as { companies?: Json[] } | undefined;
  return (cargo?.companies ?? []).map((c) => ({
    contractId: String(c.contractId),
    isManager: c.isManager === true,
    accountId: String(c.corporateAccountId ?? ''),
  }));
}

const _forbidden = () => errorJson(403, 'FORBIDDEN', 'You are not a member of this shipping contract');

type _CompanyFn = (
  c: SignedInContext & { contractId: string; co: DemoContractState; manager: boolean },
) => Response | Promise<Response>;

/** A route under a contract, for its members and managers only. */
export function companyRoute(fn: _CompanyFn) {
  return signedInRoute((c) => {
    const contractId = param(c.params, 'contractId');
    const m = _memberships(c.passenger).find((x) => x.contractId === contractId);
    const co = _ship().contracts.get(contractId);
    if (!m || !co) return _forbidden();
    for (const p of co.parcels) _settleCompanyCard(p);
    return fn({ ...c, contractId, co, manager: m.isManager });
  });
}

/** The "limit" of a list: required, a whole number from 1 to 50. */
export function _limit(url: URL): Response | null {
  const q = Fields.ofQuery(url);
  q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
  return q.problem ? invalid(q.problem) : null;
}

/** The body when `read` finds no problem in it, else the 400 answer. */
export function _checked(body: Json, read: (f: Fields) => void): Json | Response {
  const f = new Fields(body);
  read(f);
  return f.problem ? invalid(f.problem) : body;
}

export async function _body(request: Request, read: (f: Fields) => void): Promise<Json | Response> {
  const body = await jsonBody(request);
  return body instanceof Response ? body : _checked(body, read);
}

export function _parcel(co: DemoContractState, id: string): DemoCompanyParcel | undefined {
  return co.parcels.find((p) => p.id === id);
}

export function _orderSummary(
  id: string,
  tracking: string,
  status: string,
  paymentStatus: string,
  paymentMethod: string,
  priceTotal: number,
  service?: string,
): Json {
  return {
    id,
    trackingNumber: tracking,
    status,
    paymentStatus,
    paymentMethod,
    ...(service ? { service } : {}),
    priceTotal,
  };
}

export function _walletOf(passengerId: string): { balance: number; transactions: Json[] } {
  const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
  demoStore.wallets.set(passengerId, w);
  return w;
}

export const _short = () => errorJson(409, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough');

/** A card checkout that the demo checkout (or a test) marked paid pays its company parcel. */
export function _settleCompanyCard(p: DemoCompanyParcel): void {
  if (p.paymentStatus === 'PAID' || p.status !== 'CREATED') return;
  if (demoStore.payments.some((x) => x.companyParcelId === p.id && demoPaymentSettled(x))) _markCompanyPaid(p, 'CARD');
}

export function _markCompanyPaid(p: DemoCompanyParcel, method: string): void {
  Object.assign(p, {
    status: 'PAID',
    paymentStatus: 'PAID',
    paymentMethod: method,
    paidAt: demoStore.now().toISOString(),
  });
}

export function _batch(co: DemoContractState, id: string): DemoBulkBatch | undefined {
  return co.batches.find((b) => b.id === id);
}

const _DELTA_KM: Readonly<Record<string, number>> = {
  'br_delta_cai|br_delta_giz': 9,
  'br_delta_cai|br_delta_alx': 220,
  'br_delta_giz|br_delta_alx': 215,
};
export function _km(a: string, b: string): number {
  return _DELTA_KM[`${a}|${b}`] ?? _DELTA_KM[`${b}|${a}`] ?? 25;
}

const _BRANCHES_BY_CONTRACT: Readonly<Record<string, readonly DemoBranch[]>> = {
  shc_3301: DELTA_BRANCHES,
  shc_2201: NILE_TECH_BRANCHES,
};
export const _branchesOf = (contractId: string): readonly DemoBranch[] | undefined => _BRANCHES_BY_CONTRACT[contractId];

export const CO = '/api/mobile/shipping/company/:contractId';
