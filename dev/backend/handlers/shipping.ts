import { http } from 'msw';
import { egWall } from '../../../src/core/egypt_time';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import {
  DELTA_BRANCHES,
  DELTA_CONTRACT,
  NILE_TECH_BRANCHES,
  type DemoBranch,
  RIDE_RULES,
  SHIP_BOARDS,
  boardRowJson,
  bulkBatchJson,
  bulkDetailJson,
  memberRowJson,
  parcelShipmentJson,
  resetMember,
  rideOptionJson,
  rideViewJson,
  seedBulkBatch,
  seedCompanyParcel,
  seedLabel,
  seedRide,
  seedShippingState,
  seedTransfer,
  rideTotal,
  TRANSFER_CLASSES,
  advanceTransfer,
  transferCancelFee,
  transferFits,
  transferHasDriver,
  transferJson,
  transferQuoteJson,
  type DemoPalletLine,
  type DemoBulkBatch,
  type DemoCompanyParcel,
  type DemoContractState,
  type DemoRide,
  type DemoShipMember,
  type DemoTransfer,
  type ShippingDemoState,
} from './shipping_seed';
import { demoV3Commerce } from './v3_commerce_seats';
import { noteShippingBulkApproval, onShippingBulkDecision } from './v3_corporate_store';
import { demoPaymentSettled } from './payments';
import { BULK_MAX_ROWS, bulkTemplateFileJson, bulkTemplateJson, checkBulkRecords, importRefusal, readBulkCsv, readBulkXlsx, typedRecords } from './shipping_bulk_import';

// Parcel shipping: what each passenger may ship. Mona sends parcels for herself and as a member of Nile Tech;
// Karim manages the shipping contract of Delta Cargo Lines, a seller with three branches, one of them paused.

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
          permissions: { single: true, bulk: false, transfer: false, rideAlong: true, monthlyLimit: 3000, approvalAbove: 500, spentThisMonth: 450, remaining: 2550, custom: true },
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

const ANYONE: Json = { express: { visible: true, instant: true, scheduled: false }, rideAlong: { visible: false }, cargo: { visible: false, companies: [] } };

/** Two more contracts that Karim manages: one without a fleet, one whose fleet console is switched off. */
const DELTA_MORE: readonly Json[] = [
  { contractId: 'shc_3302', companyName: 'Delta Cargo Express', isManager: true, modes: ['SINGLE'], services: ['HUB_TO_CUSTOMER'], paymentMethods: ['COMPANY_ACCOUNT'], codEnabled: false, branches: DELTA_BRANCHES.slice(0, 1), corporateAccountId: 'corp_delta_cargo', kind: 'B2C', fleet: false },
  { contractId: 'shc_3303', companyName: 'Delta Cargo Freight', isManager: true, modes: ['SINGLE', 'TRANSFER'], services: ['HUB_TO_HUB'], paymentMethods: ['COMPANY_ACCOUNT'], codEnabled: false, branches: DELTA_BRANCHES.slice(0, 2), corporateAccountId: 'corp_delta_cargo', kind: 'B2B', fleet: true, fleetReady: false },
];

/** The shipping access of one passenger, as the server sends it. */
export function demoShippingAccess(passenger: SeedPassenger): Json {
  const access = structuredClone(ACCESS_BY_PASSENGER[passenger.id] ?? ANYONE);
  if (passenger.id === 'usr_1002' && hasScenario('fleet_companies')) (access.cargo as { companies: Json[] }).companies.push(...structuredClone(DELTA_MORE));
  if (passenger.id === 'usr_1001' && hasScenario('bulk_member')) {
    const [nile] = (access.cargo as { companies: Json[] }).companies;
    (nile.modes as string[]).push('BULK');
    (nile.permissions as Json).bulk = true;
    nile.canBulk = true;
  }
  return access;
}

export const shippingHandlers = [
  http.get(
    api('/api/mobile/shipping/access'),
    signedInRoute(({ passenger }) => {
      if (hasScenario('shipping_disabled')) return errorJson(503, 'FEATURE_DISABLED', 'Shipping is switched off');
      if (hasScenario('shipping_expired')) return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
      return ok({ data: demoShippingAccess(passenger) });
    }),
  ),
];

// ---- company shipping under a contract, parcels on shuttle trips, and the members' shipping rights ----
// Simple, strict answers over the seeded store: required members, lists of at most 50, the booking key as a header
// for the passenger's own booking and in the body for company writes, and 403 for anyone outside the contract.

const MAX_LIST = 50;
const KEY = /^[A-Za-z0-9_-]{8,120}$/;
const REUSED = 'This key was used for another order';

function _ship(): ShippingDemoState {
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

function _nextId(prefix: string): string {
  return `${prefix}_${_nextSeq()}`;
}

function _nextSeq(): number {
  const s = _ship();
  s.seq += 1;
  return s.seq;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The company entry of a passenger's shipping access. */
function _company(passenger: SeedPassenger, contractId: string): Json | undefined {
  const cargo = demoShippingAccess(passenger).cargo as { companies?: Json[] } | undefined;
  return cargo?.companies?.find((c) => c.contractId === contractId);
}

/** The amount above which a member's bulk orders wait for an admin; none for no limit. */
function _approvalAbove(passenger: SeedPassenger, contractId: string): number | null {
  const above = (_company(passenger, contractId)?.permissions as Json | undefined)?.approvalAbove;
  return typeof above === 'number' ? above : null;
}

function _accountOf(passenger: SeedPassenger, contractId: string): string {
  return String(_company(passenger, contractId)?.corporateAccountId ?? '');
}

function _accessBranch(passenger: SeedPassenger, contractId: string, branchId: string): string {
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
  return (cargo?.companies ?? []).map((c) => ({ contractId: String(c.contractId), isManager: c.isManager === true, accountId: String(c.corporateAccountId ?? '') }));
}

const _forbidden = () => errorJson(403, 'FORBIDDEN', 'You are not a member of this shipping contract');

type _CompanyFn = (c: SignedInContext & { contractId: string; co: DemoContractState; manager: boolean }) => Response | Promise<Response>;

/** A route under a contract, for its members and managers only. */
function companyRoute(fn: _CompanyFn) {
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
function _limit(url: URL): Response | null {
  const q = Fields.ofQuery(url);
  q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
  return q.problem ? invalid(q.problem) : null;
}

/** The body when `read` finds no problem in it, else the 400 answer. */
function _checked(body: Json, read: (f: Fields) => void): Json | Response {
  const f = new Fields(body);
  read(f);
  return f.problem ? invalid(f.problem) : body;
}

async function _body(request: Request, read: (f: Fields) => void): Promise<Json | Response> {
  const body = await jsonBody(request);
  return body instanceof Response ? body : _checked(body, read);
}

/** The valid rows of a batch become parcels of the contract, each row keeping its parcel's id; the batch is sent. */
function _shipRows(co: DemoContractState, b: DemoBulkBatch, createdBy: string): void {
  for (const r of b.rows.filter((x) => x.errors.length === 0)) {
    const p = seedCompanyParcel(
      {
        n: 500 + _nextSeq(),
        board: 'expected',
        status: 'CREATED',
        receiverName: r.receiverName,
        city: r.address.city,
        address: [r.address.line1, r.address.district].filter((x) => x !== '').join(', '),
        originHubId: b.branchId,
        destHubId: r.destHubId,
        description: b.title,
        codAmount: r.codAmount > 0 ? r.codAmount : null,
        createdBy,
        hoursAgo: 0,
      },
      demoStore.now(),
    );
    Object.assign(p, { receiverPhone: r.receiverPhone, sizeTier: r.sizeTier, weightKg: r.weightKg, price: r.price, reference: r.reference || null, paymentStatus: 'PAID' });
    co.parcels.unshift(p);
    r.orderId = p.id;
  }
  b.status = 'SUBMITTED';
}

/** Ships a draft's valid rows, or sends it for approval above the member's amount: the answer, or a refusal. */
function _submitBulk(co: DemoContractState, b: DemoBulkBatch, contractId: string, manager: boolean, passenger: SeedPassenger): Json | Response {
  if (b.status !== 'DRAFT') return errorJson(409, 'NOT_A_DRAFT', 'Only a draft can be submitted');
  const valid = b.rows.filter((r) => r.errors.length === 0);
  if (valid.length === 0) return errorJson(409, 'NOTHING_TO_SHIP', 'No row of the batch is valid');
  const total = valid.reduce((sum, r) => sum + r.price, 0);
  const above = manager ? null : _approvalAbove(passenger, contractId);
  if (above !== null && total > above) {
    const expiresAt = new Date(demoStore.now().getTime() + 2 * DAY_MS).toISOString();
    Object.assign(b, { status: 'PENDING_APPROVAL', approvalExpiresAt: expiresAt, approvalNote: null });
    const branch = _accessBranch(passenger, contractId, b.branchId);
    noteShippingBulkApproval(_accountOf(passenger, contractId), passenger.id, expiresAt, {
      batchId: b.id,
      code: b.code,
      title: b.title,
      branch,
      parcels: valid.length,
      total,
      cod: valid.reduce((sum, r) => sum + r.codAmount, 0),
    });
    return { data: { approval: { expiresAt }, created: 0, failed: 0 } };
  }
  _shipRows(co, b, passenger.id);
  return { data: { approval: null, created: valid.length, failed: 0 } };
}

/** A company admin decided a member's batch: approved, it ships; declined, it is a draft again with the admin's note. */
function _settleBulkApproval(batchId: string, approved: boolean, note: string): void {
  for (const co of _ship().contracts.values()) {
    const b = _batch(co, batchId);
    if (!b || b.status !== 'PENDING_APPROVAL') continue;
    Object.assign(b, { approvalNote: note, approvalExpiresAt: null });
    if (approved) _shipRows(co, b, b.createdBy);
    else b.status = 'DRAFT';
    return;
  }
}
onShippingBulkDecision(_settleBulkApproval);

function _parcel(co: DemoContractState, id: string): DemoCompanyParcel | undefined {
  return co.parcels.find((p) => p.id === id);
}

function _companyParcelJson(p: DemoCompanyParcel): Json {
  return {
    shipment: parcelShipmentJson(p),
    timeline: [{ at: p.createdAt, type: 'CREATED', status: 'CREATED', note: null }, ...(p.paidAt ? [{ at: p.paidAt, type: 'PAID', status: 'PAID', note: null }] : [])],
    exception: p.exception,
    label: seedLabel(p),
    cod: p.codAmount === null ? null : { amount: p.codAmount, status: p.codStatus },
  };
}

function _orderSummary(id: string, tracking: string, status: string, paymentStatus: string, paymentMethod: string, priceTotal: number, service?: string): Json {
  return { id, trackingNumber: tracking, status, paymentStatus, paymentMethod, ...(service ? { service } : {}), priceTotal };
}

const _parcelFields = (f: Fields) => {
  const parcel = f.object('parcel');
  if (parcel) {
    const p = new Fields(parcel);
    p.text('sizeTier', { oneOf: ['ENVELOPE', 'SMALL', 'MEDIUM'] });
    p.number('weightKg', { min: 0.01, max: 10 });
    if (p.problem) f.problem ??= `parcel: ${p.problem}`;
  }
};

const _ORDER_MODES = ['LOCAL_DOOR', 'TO_BRANCH', 'TO_BRANCH_DOOR'];

/** One company order as the order screen sends it: the branches and door the mode asks for, and nothing else. */
const _companyOrderFields = (f: Fields) => {
  const origin = f.text('originBranchId');
  const mode = f.text('mode', { oneOf: _ORDER_MODES });
  const toBranch = mode === 'TO_BRANCH' || mode === 'TO_BRANCH_DOOR';
  const door = mode === 'LOCAL_DOOR' || mode === 'TO_BRANCH_DOOR';
  if (toBranch) {
    if (f.text('destBranchId') === origin) f.problem ??= 'destBranchId must differ from originBranchId';
  } else if (f.has('destBranchId')) f.problem ??= `destBranchId does not belong to ${String(mode)}`;
  const receiver = f.object('receiver');
  if (receiver) {
    const r = new Fields(receiver);
    r.text('name', { min: 2 });
    r.text('phone', { min: 10 });
    if (r.problem) f.problem ??= `receiver: ${r.problem}`;
  }
  if (door) {
    const drop = f.object('dropoff');
    if (drop) {
      const d = new Fields(drop);
      d.text('line1', { min: 5 });
      if (d.problem) f.problem ??= `dropoff: ${d.problem}`;
    }
  } else if (f.has('dropoff')) f.problem ??= `dropoff does not belong to ${String(mode)}`;
  f.text('sizeTier', { oneOf: ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] });
  f.number('weightKg', { min: 0.01, max: 200 });
  f.number('codAmount', { optional: true, min: 0.01 });
  f.text('reference', { optional: true, max: 60 });
  f.text('notes', { optional: true, max: 300 });
  f.text('paymentMethod');
};

/** The demo's tariff: a base by weight, a door fee where the courier goes to the door, 14% tax. */
function _companyPrice(body: Json): { lines: Json[]; taxAmount: number; total: number; distanceKm: number } {
  const mode = String(body.mode);
  const lines: Json[] = [{ code: 'BASE', label: { en: 'Delivery', ar: 'توصيل' }, amount: 45 + Math.round(Number(body.weightKg) * 6) }];
  if (mode !== 'TO_BRANCH') lines.push({ code: 'DOOR', label: { en: 'Door delivery', ar: 'التسليم للباب' }, amount: 15 });
  const base = lines.reduce((s, l) => s + Number(l.amount), 0);
  const tax = Math.round(base * 14) / 100;
  return { lines, taxAmount: tax, total: Math.round((base + tax) * 100) / 100, distanceKm: mode === 'LOCAL_DOOR' ? 8.4 : 0 };
}

const _point = (f: Fields, key: string) => {
  const v = f.object(key, { optional: true });
  if (v) {
    const p = new Fields(v);
    p.number('lat', { min: -90, max: 90 });
    p.number('lng', { min: -180, max: 180 });
    if (p.problem) f.problem ??= `${key}: ${p.problem}`;
  }
};

/** The trips of the Egypt calendar day of the searched instant whose pickup is still open and has room. */
function _rideSearch(body: Json): Response {
  const s = _ship();
  const day = egWall(new Date(String(body.date)))?.civilDate ?? null;
  const now = demoStore.now().getTime();
  const onDay = (iso: string) => day !== null && egWall(new Date(iso))?.civilDate.equals(day) === true;
  const open = s.trips.filter((t) => new Date(t.cutoffAt).getTime() > now && t.seatsLeft > 0 && onDay(t.pickupEta));
  return ok({ data: { items: open.map(rideOptionJson), rules: RIDE_RULES } });
}

function _walletOf(passengerId: string): { balance: number; transactions: Json[] } {
  const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
  demoStore.wallets.set(passengerId, w);
  return w;
}

/** Moves money in or out of the passenger's wallet, with its line in the history. */
function _walletMove(passengerId: string, amount: number, type: 'PAYMENT' | 'REFUND', ride: DemoRide): void {
  const w = _walletOf(passengerId);
  w.balance = Math.round((w.balance + amount) * 100) / 100;
  w.transactions.unshift({ id: demoStore.nextId('wtx'), type, amount, status: 'COMPLETED', description: `Shuttle parcel ${ride.tracking}`, createdAt: demoStore.now().toISOString() });
}

const _short = () => errorJson(409, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough');

function _rideBook(passengerId: string, body: Json, contractId: string | null): Json | Response {
  const s = _ship();
  const trip = s.trips.find((t) => t.tripId === body.tripId);
  if (!trip) return errorJson(404, 'TRIP_NOT_FOUND', 'No such trip takes parcels');
  if (new Date(trip.cutoffAt).getTime() <= demoStore.now().getTime()) return errorJson(409, 'CUTOFF_PASSED', 'Booking for this trip has closed');
  if (trip.seatsLeft <= 0) return errorJson(409, 'NO_SEATS', 'This trip takes no more parcels');
  const total = rideTotal(trip.price);
  const payNow = contractId === null && body.payNow === true;
  if (payNow && _walletOf(passengerId).balance < total) return _short();
  trip.seatsLeft -= 1;
  const ride = seedRide(s.seq + 1, passengerId, trip, 'BOOKED', contractId || payNow ? 'PAID' : 'CREATED', contractId);
  if (contractId === null && !payNow) ride.paymentMethod = 'CARD';
  if (payNow) _walletMove(passengerId, -total, 'PAYMENT', ride);
  s.seq += 1;
  s.rides.push(ride);
  return { data: { order: _orderSummary(ride.orderId, ride.tracking, ride.status, ride.paymentStatus, ride.paymentMethod, total, 'RIDE_ALONG'), ride: rideViewJson(ride) } };
}

/** The passenger's own shuttle parcel, its card payments settled first. */
function _myRide(orderId: string, passengerId: string): DemoRide | undefined {
  const ride = _ship().rides.find((r) => r.orderId === orderId && r.ownerId === passengerId && r.contractId === null);
  if (ride && ride.paymentStatus !== 'PAID') {
    const paid = demoStore.payments.some((p) => p.rideOrderId === orderId && demoPaymentSettled(p));
    if (paid && ride.status === 'CREATED') Object.assign(ride, { status: 'PAID', paymentStatus: 'PAID', paymentMethod: 'CARD' });
  }
  return ride;
}

/**
 * Pays a shuttle parcel of the passenger through the cargo payment path; none when the id is no such parcel, so
 * the cargo shipments answer it.
 */
export function demoPayRide(passengerId: string, orderId: string, method: string, origin: string): Json | Response | null {
  const ride = _myRide(orderId, passengerId);
  if (!ride) return null;
  if (ride.paymentStatus === 'PAID') return errorJson(409, 'ALREADY_PAID', 'This parcel is already paid');
  if (ride.status !== 'CREATED' || (ride.state !== 'BOOKED' && ride.state !== 'DRIVER_AT_PICKUP')) return errorJson(409, 'NOT_PAYABLE', 'This parcel can no longer be paid');
  const shipment = () => _orderSummary(ride.orderId, ride.tracking, ride.status, ride.paymentStatus, ride.paymentMethod, ride.price, 'RIDE_ALONG');
  if (method === 'WALLET') {
    const w = _walletOf(passengerId);
    if (w.balance < ride.price) return _short();
    _walletMove(passengerId, -ride.price, 'PAYMENT', ride);
    Object.assign(ride, { status: 'PAID', paymentStatus: 'PAID', paymentMethod: 'WALLET' });
    return { data: { shipment: shipment(), checkoutUrl: null, paymentTransactionId: null } };
  }
  const transactionId = demoStore.nextId('pay');
  const checkoutUrl = `${origin}/demo/checkout/${transactionId}`;
  demoStore.payments.push({ id: transactionId, transactionId, passengerId, rideOrderId: ride.orderId, amount: ride.price, currency: 'EGP', status: 'PENDING', checkoutUrl, createdAt: demoStore.now().toISOString() });
  return { data: { shipment: shipment(), checkoutUrl, paymentTransactionId: transactionId } };
}

/** The passenger's own company parcel on any contract, its card payments settled first. */
function _myCompanyParcel(orderId: string, passengerId: string): DemoCompanyParcel | undefined {
  for (const co of _ship().contracts.values()) {
    const p = co.parcels.find((x) => x.id === orderId && x.createdBy === passengerId);
    if (p) return (_settleCompanyCard(p), p);
  }
  return undefined;
}

/** A card checkout that the demo checkout (or a test) marked paid pays its company parcel. */
function _settleCompanyCard(p: DemoCompanyParcel): void {
  if (p.paymentStatus === 'PAID' || p.status !== 'CREATED') return;
  if (demoStore.payments.some((x) => x.companyParcelId === p.id && demoPaymentSettled(x))) _markCompanyPaid(p, 'CARD');
}

function _markCompanyPaid(p: DemoCompanyParcel, method: string): void {
  Object.assign(p, { status: 'PAID', paymentStatus: 'PAID', paymentMethod: method, paidAt: demoStore.now().toISOString() });
}

/**
 * Pays a company parcel that the passenger placed by wallet or card (the contracts' own way is the company account,
 * billed on the statement); none when the id is no such parcel, so the cargo shipments answer it.
 */
export function demoPayCompanyParcel(passengerId: string, orderId: string, method: string, origin: string): Json | Response | null {
  const p = _myCompanyParcel(orderId, passengerId);
  if (!p) return null;
  if (p.paymentStatus === 'PAID') return errorJson(409, 'ALREADY_PAID', 'This parcel is already paid');
  if (p.status !== 'CREATED') return errorJson(409, 'NOT_PAYABLE', 'This parcel can no longer be paid');
  if (method === 'WALLET') {
    const w = _walletOf(passengerId);
    if (w.balance < p.price) return _short();
    w.balance = Math.round((w.balance - p.price) * 100) / 100;
    w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'PAYMENT', amount: -p.price, status: 'COMPLETED', description: `Company parcel ${p.trackingNumber}`, createdAt: demoStore.now().toISOString() });
    _markCompanyPaid(p, 'WALLET');
    return { data: { shipment: parcelShipmentJson(p), checkoutUrl: null, paymentTransactionId: null } };
  }
  const transactionId = demoStore.nextId('pay');
  const checkoutUrl = `${origin}/demo/checkout/${transactionId}`;
  demoStore.payments.push({ id: transactionId, transactionId, passengerId, companyParcelId: p.id, amount: p.price, currency: 'EGP', status: 'PENDING', checkoutUrl, createdAt: demoStore.now().toISOString() });
  return { data: { shipment: parcelShipmentJson(p), checkoutUrl, paymentTransactionId: transactionId } };
}

/** The demo's stand-in for the trip itself: each call moves the parcel one stop of its journey on. */
const RIDE_JOURNEY = ['BOOKED', 'DRIVER_AT_PICKUP', 'PICKED_UP', 'DRIVER_AT_DROPOFF', 'DELIVERED'];

function _advance(ride: DemoRide): Response | null {
  const i = RIDE_JOURNEY.indexOf(ride.state);
  if (i < 0 || i === RIDE_JOURNEY.length - 1) return errorJson(409, 'NOT_MOVING', 'The parcel is not on its way');
  const at = demoStore.now().toISOString();
  ride.state = RIDE_JOURNEY[i + 1];
  if (ride.state === 'PICKED_UP') ride.pickedUpAt = at;
  if (ride.state === 'DELIVERED') Object.assign(ride, { deliveredAt: at, status: 'DELIVERED' });
  return null;
}

const _bookFields = (f: Fields) => {
  f.text('tripId');
  f.text('pickupPointId');
  f.text('dropoffPointId');
  _parcelFields(f);
};

function _batch(co: DemoContractState, id: string): DemoBulkBatch | undefined {
  return co.batches.find((b) => b.id === id);
}

function _transfer(co: DemoContractState, id: string): DemoTransfer | undefined {
  return co.transfers.find((t) => t.id === id);
}

const _DELTA_KM: Readonly<Record<string, number>> = { 'br_delta_cai|br_delta_giz': 9, 'br_delta_cai|br_delta_alx': 220, 'br_delta_giz|br_delta_alx': 215 };
function _km(a: string, b: string): number {
  return _DELTA_KM[`${a}|${b}`] ?? _DELTA_KM[`${b}|${a}`] ?? 25;
}

const _BRANCHES_BY_CONTRACT: Readonly<Record<string, readonly DemoBranch[]>> = { shc_3301: DELTA_BRANCHES, shc_2201: NILE_TECH_BRANCHES };
const _branchesOf = (contractId: string): readonly DemoBranch[] | undefined => _BRANCHES_BY_CONTRACT[contractId];

/** What a transfer quote or request asks to move, read as a strict server reads it. */
interface _TransferLoad {
  from: string;
  to: string;
  orderIds: string[];
  pallets: DemoPalletLine[];
  palletCount: number;
  weightKg: number;
  vehicleClass: string | null;
  /** The body as sent, for the key's fingerprint. */
  body: Json;
}

const _TRANSFER_KEYS = ['fromBranchId', 'toBranchId', 'orderIds', 'pallets', 'vehicleClass', 'notes'];

/** A transfer's load: two different open branches, parcels waiting at the one for the other, whole pallet lines. */
async function _transferLoad(request: Request, co: DemoContractState, contractId: string, keyed = false): Promise<_TransferLoad | Response> {
  // A request carries its key in the body, as every company write does; a quote carries none.
  if (request.headers.get('Idempotency-Key')) return invalid('A transfer carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
  const body = await _body(request, (f) => {
    f.only(keyed ? [..._TRANSFER_KEYS, 'idempotencyKey'] : _TRANSFER_KEYS);
    if (keyed) f.text('idempotencyKey', { pattern: KEY });
    f.text('fromBranchId');
    f.text('toBranchId');
    f.list('orderIds', { optional: true, min: 1, max: 200 });
    f.list('pallets', { optional: true, min: 1, max: 50 });
    f.text('vehicleClass', { optional: true, oneOf: TRANSFER_CLASSES });
    f.text('notes', { optional: true, max: 500 });
  });
  if (body instanceof Response) return body;
  const open = (_branchesOf(contractId) ?? []).filter((b) => b.status === 'OPEN').map((b) => b.id);
  const from = String(body.fromBranchId);
  const to = String(body.toBranchId);
  if (!open.includes(from) || !open.includes(to)) return invalid('Both branches must be open branches of the company', 'BRANCH_NOT_OPEN');
  if (from === to) return invalid('The branches must differ', 'SAME_BRANCH');
  const orderIds = Array.isArray(body.orderIds) ? body.orderIds : [];
  const parcels = orderIds.map((id) => co.parcels.find((p) => p.id === id && p.status === 'AT_ORIGIN_HUB' && p.originHubId === from && p.destHubId === to));
  if (parcels.some((p) => p === undefined) || new Set(orderIds).size !== orderIds.length) return invalid('orderIds must name parcels waiting at the from branch for the to branch');
  const pallets: DemoPalletLine[] = [];
  for (const raw of Array.isArray(body.pallets) ? body.pallets : []) {
    const line = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Json) : {};
    const f = new Fields(line);
    f.only(['description', 'count', 'weightKg']);
    const description = f.text('description', { min: 2, max: 120 });
    const count = f.number('count', { integer: true, min: 1, max: 40 });
    const weightKg = f.number('weightKg', { min: 0.001 });
    if (f.problem) return invalid(`pallets: ${f.problem}`);
    pallets.push({ description: String(description).trim(), count: Number(count), weightKg: Number(weightKg) });
  }
  if (orderIds.length === 0 && pallets.length === 0) return invalid('A transfer moves parcels or pallets', 'EMPTY_TRANSFER');
  const palletCount = pallets.reduce((s, p) => s + p.count, 0);
  const weightKg = Math.round((parcels.reduce((s, p) => s + (p?.weightKg ?? 0), 0) + pallets.reduce((s, p) => s + p.weightKg, 0)) * 10) / 10;
  const vehicleClass = typeof body.vehicleClass === 'string' ? body.vehicleClass : null;
  if (vehicleClass !== null && !transferFits(vehicleClass, weightKg, palletCount)) return errorJson(409, 'VEHICLE_TOO_SMALL', 'The load does not fit that vehicle');
  return { from, to, orderIds: orderIds as string[], pallets, palletCount, weightKg, vehicleClass, body };
}

const CO = '/api/mobile/shipping/company/:contractId';
const CAI = 'br_delta_cai';
const PERMS = '/api/mobile/corporate/admin/accounts/:accountId/console/shipping-perms';

/** The team's rights are for the managers of a company that this account runs. */
/**
 * A route of a company account's shipping team, for its active administrators only, as the company console keeps
 * them; everyone else gets 403, so nobody learns which accounts exist.
 */
function managerOfAccount(fn: (c: SignedInContext & { members: DemoShipMember[] }) => Response | Promise<Response>) {
  return signedInRoute((c) => {
    const accountId = param(c.params, 'accountId');
    const admin = demoV3Commerce().memberships.some((m) => m.passengerId === c.passenger.id && m.accountId === accountId && m.role === 'ADMIN' && m.status === 'ACTIVE');
    if (!admin) return errorJson(403, 'FORBIDDEN', 'You do not manage this company account');
    const members = _ship().members.get(accountId) ?? [];
    return fn({ ...c, members });
  });
}

const companyShippingHandlers = [
  // Parcels on shuttle trips, booked by the passenger for themself.
  http.get(
    api('/api/mobile/shipping/ride-along'),
    signedInRoute(({ passenger }) => {
      const mine = _ship().rides.filter((r) => r.ownerId === passenger.id && r.contractId === null);
      return ok({ data: { items: mine.map(rideViewJson), rules: RIDE_RULES } });
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along'),
    signedInRoute(async ({ request, passenger }) => {
      const raw = await jsonBody(request);
      if (raw instanceof Response) return raw;
      if (raw.action === 'search') {
        const body = _checked(raw, (f) => {
          f.only(['action', 'date', 'from', 'to', 'parcel']);
          f.text('date', { pattern: /^\d{4}-\d\d-\d\dT/ });
          _point(f, 'from');
          _point(f, 'to');
          _parcelFields(f);
        });
        return body instanceof Response ? body : _rideSearch(body);
      }
      const key = request.headers.get('Idempotency-Key');
      if (!key || !KEY.test(key)) return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'A booking needs an Idempotency-Key header');
      const f = new Fields(raw);
      _bookFields(f);
      if (f.has('idempotencyKey')) f.problem ??= 'idempotencyKey belongs in the header';
      if (f.problem) return invalid(f.problem);
      return idempotentAnswer(`ride:${passenger.id}:${key}`, raw, () => _rideBook(passenger.id, raw, null), REUSED);
    }),
  ),
  http.get(
    api('/api/mobile/shipping/ride-along/:orderId'),
    signedInRoute(({ params, passenger }) => {
      const ride = _myRide(param(params, 'orderId'), passenger.id);
      return ride ? ok({ data: rideViewJson(ride) }) : notFound('Parcel');
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along/:orderId/dev/advance'),
    signedInRoute(({ params, passenger }) => {
      const ride = _ship().rides.find((r) => r.orderId === param(params, 'orderId') && r.ownerId === passenger.id);
      if (!ride) return notFound('Parcel');
      return _advance(ride) ?? ok({ data: rideViewJson(ride) });
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along/:orderId/cancel'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const ride = _myRide(param(params, 'orderId'), passenger.id);
      if (!ride) return notFound('Parcel');
      if (ride.state !== 'BOOKED' && ride.state !== 'DRIVER_AT_PICKUP') return errorJson(409, 'NOT_CANCELLABLE', 'The parcel is already on its way');
      const late = new Date(ride.trip.cutoffAt).getTime() <= demoStore.now().getTime();
      const percent = late || RIDE_RULES.fullRefundBeforeCutoff !== true ? Number(RIDE_RULES.lateCancelRefundPercent) : 100;
      const refund = ride.paymentStatus === 'PAID' ? Math.round(ride.price * percent) / 100 : 0;
      Object.assign(ride, { state: 'CANCELLED', status: 'CANCELLED', refundAmount: refund, paymentStatus: refund > 0 ? 'REFUNDED' : ride.paymentStatus });
      // Refunds of the passenger's own parcels go to the wallet, whatever paid them.
      if (refund > 0) _walletMove(passenger.id, refund, 'REFUND', ride);
      ride.trip.seatsLeft += 1;
      return ok({ data: { refund, ride: rideViewJson(ride) } });
    }),
  ),

  // Parcels on shuttle trips for a company.
  http.post(
    api(`${CO}/ride-along/search`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, (f) => {
        f.only(['date', 'from', 'to', 'parcel']);
        f.text('date', { pattern: /^\d{4}-\d\d-\d\dT/ });
        _point(f, 'from');
        _point(f, 'to');
        _parcelFields(f);
      });
      return body instanceof Response ? body : _rideSearch(body);
    }),
  ),
  http.post(
    api(`${CO}/ride-along`),
    companyRoute(async ({ request, passenger, contractId }) => {
      if (request.headers.get('Idempotency-Key')) return invalid('A company booking carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
      const body = await _body(request, (f) => {
        _bookFields(f);
        f.text('idempotencyKey', { pattern: KEY });
      });
      if (body instanceof Response) return body;
      return idempotentAnswer(`coride:${contractId}:${String(body.idempotencyKey)}`, body, () => _rideBook(passenger.id, body, contractId), REUSED);
    }),
  ),

  // A member's parcels, the boards and single parcels.
  http.get(
    api(`${CO}/mine`),
    companyRoute(({ url, co, passenger }) => _limit(url) ?? ok({ data: { items: co.parcels.filter((p) => p.createdBy === passenger.id).slice(0, MAX_LIST).map(parcelShipmentJson) } })),
  ),
  http.get(
    api(`${CO}/mine/:orderId`),
    companyRoute(({ params, co, passenger, contractId }) => {
      const id = param(params, 'orderId');
      const p = _parcel(co, id);
      if (p && p.createdBy === passenger.id) return ok({ data: _companyParcelJson(p) });
      const ride = _ship().rides.find((r) => r.orderId === id && r.contractId === contractId && r.ownerId === passenger.id);
      if (!ride) return notFound('Parcel');
      return ok({ data: { shipment: _orderSummary(ride.orderId, ride.tracking, ride.status, ride.paymentStatus, ride.paymentMethod, ride.price, 'RIDE_ALONG'), timeline: [], ride: rideViewJson(ride) } });
    }),
  ),
  http.get(
    api(`${CO}/boards`),
    companyRoute(({ co }) => {
      return ok({ data: companyBoardCounts(co) });
    }),
  ),
  http.get(
    api(`${CO}/orders`),
    companyRoute(({ url, co }) => {
      const q = Fields.ofQuery(url);
      const board = q.text('board', { oneOf: SHIP_BOARDS });
      const branchId = q.text('branchId', { optional: true });
      const search = q.text('q', { optional: true, max: 100 });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      q.decimalText('offset', { integer: true, min: 0 });
      if (q.problem) return invalid(q.problem);
      const needle = (search ?? '').toLowerCase();
      const rows = co.parcels.filter(
        (p) =>
          p.board === board &&
          (branchId === null || p.originHubId === branchId || p.destHubId === branchId) &&
          (needle === '' || p.trackingNumber.toLowerCase().includes(needle) || p.receiverName.toLowerCase().includes(needle)),
      );
      return ok({ data: { items: rows.slice(0, MAX_LIST).map(boardRowJson), total: rows.length } });
    }),
  ),
  http.get(
    api(`${CO}/orders/:orderId`),
    companyRoute(({ params, co }) => {
      const p = _parcel(co, param(params, 'orderId'));
      return p ? ok({ data: _companyParcelJson(p) }) : notFound('Parcel');
    }),
  ),
  http.post(
    api(`${CO}/labels`),
    companyRoute(async ({ request, co }) => {
      const body = await _body(request, (f) => {
        f.only(['orderIds']);
        f.list('orderIds', { min: 1, max: MAX_LIST });
      });
      if (body instanceof Response) return body;
      const ids = body.orderIds as unknown[];
      const parcels = co.parcels.filter((p) => ids.includes(p.id));
      return ok({ data: { items: parcels.map(seedLabel) } });
    }),
  ),
  http.post(
    api(`${CO}/labels/print-link`),
    companyRoute(async ({ request, url, contractId, co }) => {
      const body = await _body(request, (f) => {
        f.only(['batchId', 'orderIds']);
        if (f.has('batchId') === f.has('orderIds')) f.problem ??= 'Send either batchId or orderIds';
        f.text('batchId', { optional: true });
        f.list('orderIds', { optional: true, min: 1, max: MAX_LIST });
      });
      if (body instanceof Response) return body;
      if (typeof body.batchId === 'string' && !_batch(co, body.batchId)) return notFound('Batch');
      const what = typeof body.batchId === 'string' ? `b/${body.batchId}` : `o/${(body.orderIds as unknown[]).length}`;
      // The demo build serves the print page itself, beside the app.
      return ok({ data: { url: `${url.origin}/demo/labels/${encodeURIComponent(contractId)}/${what}` } });
    }),
  ),
  http.post(
    api(`${CO}/orders/quote`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, _companyOrderFields);
      if (body instanceof Response) return body;
      const q = _companyPrice(body);
      return ok({ data: { quote: q, total: q.total } });
    }),
  ),
  http.post(
    api(`${CO}/orders`),
    companyRoute(async ({ request, co, contractId, passenger }) => {
      if (request.headers.get('Idempotency-Key')) return invalid('A company order carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
      const body = await _body(request, (f) => {
        _companyOrderFields(f);
        f.text('idempotencyKey', { pattern: KEY });
        f.number('expectedTotal', { min: 0 });
      });
      if (body instanceof Response) return body;
      if (Math.abs(Number(body.expectedTotal) - _companyPrice(body).total) > 0.005) return errorJson(409, 'PRICE_CHANGED', 'The price has changed; ask for it again');
      return idempotentAnswer(`coorder:${contractId}:${String(body.idempotencyKey)}`, body, () => {
        const receiver = body.receiver as Json;
        const drop = (body.dropoff ?? null) as Json | null;
        const origin = String(body.originBranchId);
        const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
        const cod = typeof body.codAmount === 'number' ? body.codAmount : 0;
        const method = String(body.paymentMethod);
        // The parcel is what was asked and priced: its number comes from the store's one sequence, as a bulk row's does.
        const p = seedCompanyParcel(
          {
            n: 500 + _nextSeq(),
            board: 'expected',
            status: 'CREATED',
            receiverName: text(receiver.name),
            city: drop ? text(drop.city) || (_branchesOf(contractId)?.find((b) => b.id === origin)?.city ?? '') : '',
            address: drop ? [text(drop.line1), text(drop.district)].filter((x) => x !== '').join(', ') : '',
            originHubId: origin,
            destHubId: String(body.destBranchId ?? origin),
            description: text(body.contents),
            codAmount: cod > 0 ? cod : null,
            createdBy: passenger.id,
            hoursAgo: 0,
          },
          demoStore.now(),
        );
        Object.assign(p, {
          receiverPhone: text(receiver.phone),
          sizeTier: String(body.sizeTier),
          weightKg: Number(body.weightKg),
          fragile: body.fragile === true,
          price: _companyPrice(body).total,
          reference: text(body.reference) || null,
          paymentMethod: method,
          paymentStatus: method === 'WALLET' || method === 'CARD' ? 'UNPAID' : 'PAID',
        });
        co.parcels.push(p);
        return { data: { codAmount: cod, order: _orderSummary(p.id, p.trackingNumber, p.status, p.paymentStatus, method, p.price, 'HUB_TO_CUSTOMER') } };
      }, REUSED);
    }),
  ),
  http.post(
    api(`${CO}/orders/:orderId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const p = _parcel(co, param(params, 'orderId'));
      if (!p) return notFound('Parcel');
      if (!['CREATED', 'PAID', 'AT_ORIGIN_HUB'].includes(p.status)) return errorJson(409, 'NOT_CANCELLABLE', 'The parcel has left the branch');
      const fee = p.status === 'AT_ORIGIN_HUB' ? 10 : 0;
      Object.assign(p, { status: 'CANCELLED', board: 'returns' });
      return ok({ data: { fee, refund: p.price - fee } });
    }),
  ),
  http.post(
    api(`${CO}/orders/:orderId/exception`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['code', 'note']);
        f.text('code', { optional: true, pattern: /^[A-Z_]{2,40}$/ });
        f.text('note', { optional: true, max: 500 });
      });
      if (body instanceof Response) return body;
      const p = _parcel(co, param(params, 'orderId'));
      if (!p) return notFound('Parcel');
      p.exception = typeof body.code === 'string' ? { code: body.code, note: String(body.note ?? '') } : null;
      return ok({ data: { exception: p.exception } });
    }),
  ),

  // Bulk orders; the template first, so that it is not read as a batch id.
  http.get(
    api(`${CO}/bulk/template`),
    companyRoute(async ({ url, contractId, passenger }) => {
      const q = Fields.ofQuery(url);
      const format = q.text('format', { optional: true, oneOf: ['csv', 'xlsx'] });
      const lang = q.text('lang', { optional: true, oneOf: ['en', 'ar'] });
      if (q.problem) return invalid(q.problem);
      // Delta Cargo Lines is offered template files; other companies make the CSV on the device.
      const withFiles = contractId === DELTA_CONTRACT;
      if (format === null) return ok({ data: bulkTemplateJson(withFiles) });
      if (!withFiles) return notFound('Template file');
      const branches = (_company(passenger, contractId)?.branches ?? []) as readonly DemoBranch[];
      return ok({ data: await bulkTemplateFileJson(format, lang ?? 'en', branches.map((br) => br.code)) });
    }),
  ),
  http.get(
    api(`${CO}/bulk`),
    companyRoute(({ url, co }) => {
      const q = Fields.ofQuery(url);
      const status = q.text('status', { optional: true, oneOf: ['DRAFT', 'PENDING_APPROVAL', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      if (q.problem) return invalid(q.problem);
      const batches = co.batches.filter((b) => status === null || b.status === status);
      return ok({ data: { items: batches.slice(0, MAX_LIST).map((b) => bulkBatchJson(b, co.parcels)) } });
    }),
  ),
  http.post(
    api(`${CO}/bulk`),
    companyRoute(async ({ request, co, contractId, passenger }) => {
      const started = Date.now();
      const body = await _body(request, (f) => {
        f.only(['branchId', 'csv', 'xlsx', 'rows', 'title', 'idempotencyKey']);
        f.text('idempotencyKey', { optional: true, pattern: KEY });
        f.text('branchId');
        f.text('csv', { optional: true });
        f.text('xlsx', { optional: true });
        f.list('rows', { optional: true, min: 1, max: BULK_MAX_ROWS });
        f.text('title', { optional: true, max: 120 });
        const sent = ['csv', 'xlsx', 'rows'].filter((k) => f.has(k));
        if (sent.length !== 1) f.problem ??= 'Send one of csv, xlsx or rows';
      });
      if (body instanceof Response) return body;
      const branches = (_company(passenger, contractId)?.branches ?? []) as readonly DemoBranch[];
      const from = branches.find((br) => br.id === body.branchId);
      if (!from) return invalid('branchId is not a branch of the company');
      if (from.status !== 'OPEN') return errorJson(409, 'BRANCH_PAUSED', 'The branch is paused');
      let imported;
      try {
        if (typeof body.csv === 'string') imported = readBulkCsv(body.csv);
        else if (typeof body.xlsx === 'string') imported = await readBulkXlsx(body.xlsx);
        else imported = { records: typedRecords(body.rows as Json[]), unknownColumns: [], knownColumns: 1 };
      } catch {
        return errorJson(400, 'FILE_UNREADABLE', 'The file cannot be read as a CSV text or an Excel workbook', 'لا يمكن قراءة الملف كنص CSV أو ملف Excel');
      }
      const refused = importRefusal(imported);
      if (refused) return errorJson(400, refused.code, refused.en, refused.ar);
      if (imported.records.length > BULK_MAX_ROWS) return invalid(`At most ${BULK_MAX_ROWS} rows per import`, 'TOO_MANY_ROWS');
      const upload = (): Json => {
        const batch = seedBulkBatch(_nextId('blk'), String(body.title ?? '').trim() || 'Bulk order', from.id, [], passenger.id, demoStore.now());
        batch.rows = checkBulkRecords(imported.records, branches);
        batch.unknownColumns = imported.unknownColumns;
        co.batches.unshift(batch);
        return { data: { ...bulkDetailJson(batch, co.parcels), timing: { ms: Math.max(1, Date.now() - started) } } };
      };
      // An upload sent again after a lost answer is the draft made the first time.
      return typeof body.idempotencyKey === 'string' ? idempotentAnswer(`bulk:${contractId}:${body.idempotencyKey}`, body, upload, REUSED) : ok(upload());
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      return b ? ok({ data: bulkDetailJson(b, co.parcels) }) : notFound('Batch');
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/retry`),
    companyRoute(async ({ request, params, co, passenger }) => {
      const body = await _body(request, (f) => {
        f.only(['rows', 'idempotencyKey']);
        f.list('rows', { min: 0, max: 500 });
        f.text('idempotencyKey', { optional: true, pattern: KEY });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      const fixes = new Map((body.rows as Json[]).map((r) => [Number(r.rowNo), r]));
      // The failed rows again: a corrected one checked as sent, an untouched one as it was.
      const raw = b.rows
        .filter((r) => r.errors.length > 0)
        .map((r) => {
          const f = fixes.get(r.rowNo);
          if (!f) return [r.receiverName, r.receiverPhone, r.address.line1, r.address.district, r.address.city, r.reference, r.codAmount] as const;
          const text = (k: string, fallback: string) => (typeof f[k] === 'string' ? String(f[k]) : fallback);
          return [text('receiverName', r.receiverName), text('receiverPhone', r.receiverPhone).replace(/[\s-]/g, ''), text('address', r.address.line1), text('district', r.address.district), text('city', r.address.city), text('reference', ''), Number(f.codAmount ?? 0)] as const;
        });
      const resend = (): Json => {
        const next = seedBulkBatch(_nextId('blk'), `${b.title || b.code} (fixed rows)`, b.branchId, raw, passenger.id, demoStore.now());
        next.parentBatchId = b.id;
        co.batches.unshift(next);
        return { data: bulkDetailJson(next, co.parcels) };
      };
      return typeof body.idempotencyKey === 'string' ? idempotentAnswer(`bulkretry:${b.id}:${body.idempotencyKey}`, body, resend, REUSED) : ok(resend());
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/submit`),
    companyRoute(async ({ request, params, co, contractId, manager, passenger }) => {
      // The app sends its key in a body; a submit without one has none.
      const raw = (await request.clone().text()).trim() === '' ? {} : await jsonBody(request);
      const body = raw instanceof Response ? raw : _checked(raw, (f) => {
        f.only(['idempotencyKey']);
        f.text('idempotencyKey', { optional: true, pattern: KEY });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      // A submit sent again after a lost answer gets the first answer, not a refusal of a batch no longer a draft.
      if (typeof body.idempotencyKey === 'string') return idempotentAnswer(`bulksubmit:${b.id}:${body.idempotencyKey}`, body, () => _submitBulk(co, b, contractId, manager, passenger), REUSED);
      const answer = _submitBulk(co, b, contractId, manager, passenger);
      return answer instanceof Response ? answer : ok(answer);
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/cancel`),
    companyRoute(async ({ request, params, co, manager }) => {
      const body = await _body(request, (f) => {
        f.only(['reason']);
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      if (['CANCELLED', 'COMPLETED', 'DELIVERED'].includes(b.status)) return errorJson(409, 'NOT_CANCELLABLE', 'The batch is closed');
      const waiting = b.status === 'DRAFT' || b.status === 'PENDING_APPROVAL';
      // A member may drop a draft or a request; what has shipped only a manager cancels.
      if (!waiting && !manager) return errorJson(403, 'FORBIDDEN', 'Only a company manager cancels a shipped batch');
      let cancelled = 0;
      let kept = 0;
      if (waiting) {
        cancelled = b.rows.length;
      } else {
        for (const p of co.parcels.filter((x) => b.rows.some((r) => r.orderId === x.id))) {
          if (['CREATED', 'PAID', 'AT_ORIGIN_HUB'].includes(p.status)) {
            Object.assign(p, { status: 'CANCELLED', board: 'returns' });
            cancelled += 1;
          } else if (p.status !== 'CANCELLED') {
            kept += 1;
          }
        }
      }
      b.status = 'CANCELLED';
      return ok({ data: { cancelled, kept } });
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId/labels`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      const made = co.parcels.filter((p) => b.rows.some((r) => r.orderId === p.id));
      return ok({ data: { items: made.map((p) => seedLabel(p)) } });
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/transfer`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['toBranchId', 'quoteOnly', 'idempotencyKey']);
        f.text('toBranchId');
        f.bool('quoteOnly', { optional: true });
        f.text('idempotencyKey', { optional: true, pattern: KEY });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      const ready = b.rows.filter((r) => r.errors.length === 0 && r.destHubId === body.toBranchId);
      const weight = ready.reduce((s, r) => s + r.weightKg, 0);
      if (body.quoteOnly === true) return ok({ data: { parcels: ready.length, ...transferQuoteJson(_km(b.branchId, String(body.toBranchId)), weight) } });
      const order = (): Json | Response => {
        if (ready.length === 0) return errorJson(409, 'NOTHING_TO_MOVE', 'No parcel of the batch waits for that branch');
        const t = seedTransfer(co.transfers.length + 1, 'OPEN', b.branchId, String(body.toBranchId), [], 0, weight);
        co.transfers.unshift(t);
        return { data: { ...transferJson(t), parcelCount: ready.length } };
      };
      // A run ordered again after a lost answer is the run ordered the first time.
      if (typeof body.idempotencyKey === 'string') return idempotentAnswer(`bulkrun:${b.id}:${body.idempotencyKey}`, body, order, REUSED);
      const answer = order();
      return answer instanceof Response ? answer : ok(answer);
    }),
  ),

  // Transfers between branches.
  http.get(
    api(`${CO}/transfers`),
    companyRoute(({ url, co }) => {
      const q = Fields.ofQuery(url);
      const dir = q.text('dir', { oneOf: ['all', 'in', 'out'] });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      if (q.problem) return invalid(q.problem);
      // The demo company runs from Cairo: "out" leaves it, "in" arrives there.
      const list = co.transfers.filter((t) => dir === 'all' || (dir === 'out' ? t.fromHubId === CAI : t.toHubId === CAI));
      for (const t of list) advanceTransfer(t, demoStore.now());
      return ok({ data: { items: list.slice(0, MAX_LIST).map(transferJson) } });
    }),
  ),
  http.post(
    api(`${CO}/transfers/quote`),
    companyRoute(async ({ request, co, contractId }) => {
      const load = await _transferLoad(request, co, contractId);
      if (load instanceof Response) return load;
      return ok({ data: transferQuoteJson(_km(load.from, load.to), load.weightKg, load.palletCount, load.vehicleClass) });
    }),
  ),
  http.post(
    api(`${CO}/transfers`),
    companyRoute(async ({ request, co, contractId }) => {
      const load = await _transferLoad(request, co, contractId, true);
      if (load instanceof Response) return load;
      return idempotentAnswer(`cotransfer:${contractId}:${String(load.body.idempotencyKey)}`, load.body, () => {
        const quote = transferQuoteJson(_km(load.from, load.to), load.weightKg, load.palletCount, load.vehicleClass);
        const t = seedTransfer(co.transfers.length + 1, 'OPEN', load.from, load.to, load.orderIds, load.palletCount, load.weightKg, load.pallets);
        Object.assign(t, { vehicleClass: (quote.vehicle as Json).code, price: quote.price, clockFrom: demoStore.now().toISOString() });
        co.transfers.unshift(t);
        return { data: transferJson(t) };
      }, 'This key was used for another transfer');
    }),
  ),
  http.get(
    api(`${CO}/transfers/:transferId`),
    companyRoute(({ params, co }) => {
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      advanceTransfer(t, demoStore.now());
      const parcels = t.orderIds.map((id) => _parcel(co, id)).filter((p): p is DemoCompanyParcel => p !== undefined).map((p) => ({ ...boardRowJson(p), id: `ti_${p.id}`, orderId: p.id }));
      const pallets = t.pallets.map((l, i) => ({ id: `ti_${t.id}_p${i + 1}`, orderId: `${t.id}_p${i + 1}`, trackingNumber: '', status: '', receiverName: '', description: `${l.count} × ${l.description}` }));
      // The pickup code is the sending branch's to give: the demo company works from Cairo, so a transfer that
      // arrives there shows none.
      const sending = t.fromHubId === CAI;
      return ok({ data: { transfer: transferJson(t), items: [...parcels, ...pallets], pickupCode: sending && transferHasDriver(t) ? t.pickupCode : null } });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['reason']);
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      advanceTransfer(t, demoStore.now());
      if (!['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP'].includes(t.status)) return errorJson(409, 'NOT_CANCELLABLE', 'The vehicle is already loaded');
      t.feeCharged = transferCancelFee(t);
      t.status = 'CANCELLED';
      return ok({ data: transferJson(t) });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/receive`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['code', 'missingOrderIds', 'checkOnly']);
        f.text('code');
        f.list('missingOrderIds', { optional: true, min: 1, max: 200 });
        f.bool('checkOnly', { optional: true });
        if (f.has('checkOnly') && f.has('missingOrderIds')) f.problem ??= 'A code check names no missing parcels';
      });
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      advanceTransfer(t, demoStore.now());
      if (t.status !== 'LOADED' && t.status !== 'ARRIVED') return errorJson(409, 'NOT_RECEIVABLE', 'The transfer has not arrived');
      // The driver hands over the drop-off code, six digits; the pickup code the branch gave at loading is not it.
      if (!/^\d{6}$/.test(String(body.code)) || body.code !== t.dropoffCode) return errorJson(400, 'INVALID_CODE', 'The code is not the driver\'s');
      if (body.checkOnly === true) return ok({ data: transferJson(t) });
      const missing = Array.isArray(body.missingOrderIds) ? body.missingOrderIds : [];
      if (missing.some((id) => typeof id !== 'string' || !t.orderIds.includes(id))) return invalid('missingOrderIds must name parcels of the transfer');
      Object.assign(t, { status: 'COMPLETED', missingOrderIds: [...new Set(missing as string[])] });
      return ok({ data: transferJson(t) });
    }),
  ),

  // The shipping rights of a company's team.
  http.get(
    api(PERMS),
    managerOfAccount(({ members }) => ok({ data: { companyModes: ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'], items: members.map(memberRowJson), ready: true } })),
  ),
  http.put(
    api(`${PERMS}/:memberId`),
    managerOfAccount(async ({ request, params, members }) => {
      const body = await _body(request, (f) => {
        if (f.has('reset')) {
          f.only(['reset']);
          if (f.bool('reset') !== true) f.problem ??= 'reset must be true';
          return;
        }
        f.only(['single', 'bulk', 'transfer', 'rideAlong', 'monthlyLimit', 'approvalAbove']);
        for (const k of ['single', 'bulk', 'transfer', 'rideAlong']) f.bool(k);
        const limit = f.number('monthlyLimit', { optional: true, min: 0 });
        const above = f.number('approvalAbove', { optional: true, min: 0 });
        // An order above the monthly limit is refused outright, so approval above the limit would never be asked.
        if (limit !== null && above !== null && above > limit) f.problem ??= 'approvalAbove must not be above monthlyLimit';
      });
      if (body instanceof Response) return body;
      const m = members.find((x) => x.memberId === param(params, 'memberId'));
      if (!m) return notFound('Member');
      if (body.reset === true) resetMember(m);
      else Object.assign(m, { perms: { ...body }, custom: true });
      return ok({ data: memberRowJson(m) });
    }),
  ),
];

shippingHandlers.push(...companyShippingHandlers);
