import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import {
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
  transferJson,
  transferQuoteJson,
  type DemoBulkBatch,
  type DemoCompanyParcel,
  type DemoContractState,
  type DemoShipMember,
  type DemoTransfer,
  type ShippingDemoState,
} from './shipping_seed';

// Parcel shipping: what each passenger may ship. Mona sends parcels for herself and as a member of Nile Tech;
// Karim manages the shipping contract of Delta Cargo Lines, a seller with three branches, one of them paused.

interface _Branch {
  id: string;
  code: string;
  name: { en: string; ar: string };
  city: string;
  address: string;
  lat: number;
  lng: number;
  status: 'OPEN' | 'PAUSED';
}

const DELTA_BRANCHES: readonly _Branch[] = [
  { id: 'br_delta_cai', code: 'DCL-CAI', name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' }, city: 'Cairo', address: '12 Ramses St, Downtown', lat: 30.0626, lng: 31.2467, status: 'OPEN' },
  { id: 'br_delta_giz', code: 'DCL-GIZ', name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' }, city: 'Giza', address: '5 Mesaha Square, Dokki', lat: 30.0385, lng: 31.2123, status: 'OPEN' },
  { id: 'br_delta_alx', code: 'DCL-ALX', name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' }, city: 'Alexandria', address: 'Sidi Gaber Station Sq.', lat: 31.2184, lng: 29.942, status: 'PAUSED' },
];

const NILE_TECH_BRANCHES: readonly _Branch[] = [
  { id: 'br_nile_sv', code: 'NT-SV', name: { en: 'Smart Village office', ar: 'مكتب القرية الذكية' }, city: 'Giza', address: 'Building B12, Smart Village', lat: 30.0712, lng: 31.0176, status: 'OPEN' },
];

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

/** The shipping access of one passenger, as the server sends it. */
export function demoShippingAccess(passenger: SeedPassenger): Json {
  return structuredClone(ACCESS_BY_PASSENGER[passenger.id] ?? ANYONE);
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

function _nextId(prefix: string): string {
  const s = _ship();
  s.seq += 1;
  return `${prefix}_${s.seq}`;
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

function _parcel(co: DemoContractState, id: string): DemoCompanyParcel | undefined {
  return co.parcels.find((p) => p.id === id);
}

function _companyParcelJson(p: DemoCompanyParcel): Json {
  return {
    shipment: parcelShipmentJson(p),
    timeline: [{ at: p.createdAt, type: 'CREATED', status: 'CREATED', note: null }],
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

const _point = (f: Fields, key: string) => {
  const v = f.object(key, { optional: true });
  if (v) {
    const p = new Fields(v);
    p.number('lat', { min: -90, max: 90 });
    p.number('lng', { min: -180, max: 180 });
    if (p.problem) f.problem ??= `${key}: ${p.problem}`;
  }
};

function _rideSearch(body: Json): Response {
  const s = _ship();
  const day = new Date(String(body.date)).getTime();
  const now = demoStore.now().getTime();
  const open = s.trips.filter((t) => new Date(t.cutoffAt).getTime() > now && t.seatsLeft > 0 && Math.abs(new Date(t.startTime).getTime() - day) < 36 * 3_600_000);
  return ok({ data: { items: open.map(rideOptionJson), rules: RIDE_RULES } });
}

function _rideBook(passengerId: string, body: Json, contractId: string | null): Json | Response {
  const s = _ship();
  const trip = s.trips.find((t) => t.tripId === body.tripId);
  if (!trip) return errorJson(404, 'TRIP_NOT_FOUND', 'No such trip takes parcels');
  if (new Date(trip.cutoffAt).getTime() <= demoStore.now().getTime()) return errorJson(409, 'CUTOFF_PASSED', 'Booking for this trip has closed');
  if (trip.seatsLeft <= 0) return errorJson(409, 'NO_SEATS', 'This trip takes no more parcels');
  trip.seatsLeft -= 1;
  const ride = seedRide(s.seq + 1, passengerId, trip, 'BOOKED', contractId ? 'PAID' : 'CREATED', contractId);
  s.seq += 1;
  s.rides.push(ride);
  const total = Math.round(trip.price * 114) / 100;
  return { data: { order: _orderSummary(ride.orderId, ride.tracking, ride.status, ride.paymentStatus, ride.paymentMethod, total), ride: rideViewJson(ride) } };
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

const CO = '/api/mobile/shipping/company/:contractId';
const CAI = 'br_delta_cai';
const PERMS = '/api/mobile/corporate/admin/accounts/:accountId/console/shipping-perms';

/** The team's rights are for the managers of a company that this account runs. */
function managerOfAccount(fn: (c: SignedInContext & { members: DemoShipMember[] }) => Response | Promise<Response>) {
  return signedInRoute((c) => {
    const accountId = param(c.params, 'accountId');
    const m = _memberships(c.passenger).find((x) => x.accountId === accountId && x.isManager);
    const members = _ship().members.get(accountId);
    if (!m || !members) return _forbidden();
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
      const ride = _ship().rides.find((r) => r.orderId === param(params, 'orderId') && r.ownerId === passenger.id);
      return ride ? ok({ data: rideViewJson(ride) }) : notFound('Parcel');
    }),
  ),
  http.post(
    api('/api/mobile/shipping/ride-along/:orderId/cancel'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const ride = _ship().rides.find((r) => r.orderId === param(params, 'orderId') && r.ownerId === passenger.id);
      if (!ride) return notFound('Parcel');
      if (ride.state !== 'BOOKED' && ride.state !== 'DRIVER_AT_PICKUP') return errorJson(409, 'NOT_CANCELLABLE', 'The parcel is already on its way');
      const late = new Date(ride.trip.cutoffAt).getTime() <= demoStore.now().getTime();
      const refund = ride.paymentStatus === 'PAID' ? (late ? ride.price / 2 : ride.price) : 0;
      Object.assign(ride, { state: 'CANCELLED', status: 'CANCELLED', refundAmount: refund, paymentStatus: refund > 0 ? 'REFUNDED' : ride.paymentStatus });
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
    companyRoute(({ params, co, passenger }) => {
      const p = _parcel(co, param(params, 'orderId'));
      return p && p.createdBy === passenger.id ? ok({ data: _companyParcelJson(p) }) : notFound('Parcel');
    }),
  ),
  http.get(
    api(`${CO}/boards`),
    companyRoute(({ co }) => {
      const counts: Json = {};
      for (const b of SHIP_BOARDS) counts[b] = co.parcels.filter((p) => p.board === b).length;
      return ok({ data: counts });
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
    companyRoute(async ({ request, contractId, co }) => {
      const body = await _body(request, (f) => {
        f.only(['batchId', 'orderIds']);
        if (f.has('batchId') === f.has('orderIds')) f.problem ??= 'Send either batchId or orderIds';
        f.text('batchId', { optional: true });
        f.list('orderIds', { optional: true, min: 1, max: MAX_LIST });
      });
      if (body instanceof Response) return body;
      if (typeof body.batchId === 'string' && !_batch(co, body.batchId)) return notFound('Batch');
      const what = typeof body.batchId === 'string' ? `b/${body.batchId}` : `o/${(body.orderIds as unknown[]).length}`;
      return ok({ data: { url: `https://print.rivano.test/labels/${encodeURIComponent(contractId)}/${what}` } });
    }),
  ),
  http.post(
    api(`${CO}/orders/quote`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, (f) => {
        f.text('branchId');
        f.number('weightKg', { min: 0.01, max: 30 });
      });
      if (body instanceof Response) return body;
      const base = 45 + Math.round(Number(body.weightKg) * 6);
      const tax = Math.round(base * 14) / 100;
      return ok({ data: { quote: { lines: [{ code: 'BASE', label: { en: 'Delivery', ar: 'توصيل' }, amount: base }], taxAmount: tax, total: base + tax }, total: base + tax } });
    }),
  ),
  http.post(
    api(`${CO}/orders`),
    companyRoute(async ({ request, co, contractId, passenger }) => {
      if (request.headers.get('Idempotency-Key')) return invalid('A company order carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
      const body = await _body(request, (f) => {
        f.text('branchId');
        f.number('weightKg', { min: 0.01, max: 30 });
        f.text('idempotencyKey', { pattern: KEY });
        f.number('codAmount', { optional: true, min: 0 });
      });
      if (body instanceof Response) return body;
      return idempotentAnswer(`coorder:${contractId}:${String(body.idempotencyKey)}`, body, () => {
        const n = co.parcels.length + 1;
        const cod = typeof body.codAmount === 'number' ? body.codAmount : 0;
        const p = seedCompanyParcel(
          {
            n,
            board: 'expected',
            status: 'CREATED',
            receiverName: String((body.receiver as Json | undefined)?.name ?? 'Receiver'),
            city: 'Cairo',
            address: '',
            originHubId: String(body.branchId),
            destHubId: String(body.destBranchId ?? body.branchId),
            description: String(body.description ?? ''),
            codAmount: cod > 0 ? cod : null,
            createdBy: passenger.id,
            hoursAgo: 0,
          },
          demoStore.now(),
        );
        co.parcels.push(p);
        return { data: { codAmount: cod, order: _orderSummary(p.id, p.trackingNumber, p.status, 'PAID', 'COMPANY_ACCOUNT', p.price, 'HUB_TO_CUSTOMER') } };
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
    companyRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const format = q.text('format', { optional: true, oneOf: ['csv', 'xlsx'] });
      const lang = q.text('lang', { optional: true, oneOf: ['en', 'ar'] });
      if (q.problem) return invalid(q.problem);
      const header = 'receiverName,receiverPhone,line1,district,city,reference,codAmount\n';
      if (format === null) {
        return ok({
          data: {
            csv: header,
            columnInfo: [
              { key: 'receiverName', en: 'Receiver name', ar: 'اسم المستلم', required: true },
              { key: 'receiverPhone', en: 'Receiver phone', ar: 'هاتف المستلم', required: true, hintEn: '01xxxxxxxxx', hintAr: '01xxxxxxxxx' },
              { key: 'reference', en: 'Your reference', ar: 'مرجعك', required: true },
              { key: 'codAmount', en: 'Cash on delivery', ar: 'الدفع عند الاستلام', required: false, hintEn: 'EGP, 0 for none', hintAr: 'جنيه، 0 لبدون' },
            ],
            maxRows: 500,
            files: { csv: 'csv', xlsx: 'xlsx' },
          },
        });
      }
      return ok({ data: { filename: `rivano-bulk-${lang ?? 'en'}.${format}`, mime: format === 'csv' ? 'text/csv' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', base64: btoa(header) } });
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
      return ok({ data: { items: batches.slice(0, MAX_LIST).map(bulkBatchJson) } });
    }),
  ),
  http.post(
    api(`${CO}/bulk`),
    companyRoute(async ({ request, co, passenger }) => {
      const body = await _body(request, (f) => {
        f.only(['branchId', 'csv', 'xlsx', 'rows', 'title']);
        f.text('branchId');
        f.text('csv', { optional: true });
        f.text('xlsx', { optional: true });
        f.list('rows', { optional: true, min: 1, max: 500 });
        f.text('title', { optional: true, max: 120 });
        if (!f.has('csv') && !f.has('xlsx') && !f.has('rows')) f.problem ??= 'Send a file or rows';
      });
      if (body instanceof Response) return body;
      const lines = typeof body.csv === 'string' ? body.csv.split(/\r?\n/).slice(1).filter((l) => l.trim() !== '') : [];
      const raw = lines.map((l) => {
        const [name = '', phone = '', line1 = '', district = '', city = '', ref = '', cod = '0'] = l.split(',');
        return [name, phone, line1, district, city, ref, Number(cod) || 0] as const;
      });
      const batch = seedBulkBatch(_nextId('blk'), String(body.title ?? '').trim() || 'Bulk order', String(body.branchId), raw, passenger.id, demoStore.now());
      co.batches.unshift(batch);
      return ok({ data: bulkDetailJson(batch) });
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      return b ? ok({ data: bulkDetailJson(b) }) : notFound('Batch');
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/retry`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['rows']);
        f.list('rows', { min: 1, max: 500 });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      for (const fixed of body.rows as Json[]) {
        const row = b.rows.find((r) => r.rowNo === fixed.rowNo);
        if (row && typeof fixed.receiverPhone === 'string' && /^01\d{9}$/.test(fixed.receiverPhone)) {
          row.receiverPhone = fixed.receiverPhone;
          row.errors = row.errors.filter((e) => e.field !== 'receiverPhone');
        }
      }
      return ok({ data: bulkDetailJson(b) });
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/submit`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      if (b.status !== 'DRAFT') return errorJson(409, 'NOT_A_DRAFT', 'Only a draft can be submitted');
      const created = b.rows.filter((r) => r.errors.length === 0).length;
      b.status = 'IN_PROGRESS';
      return ok({ data: { created, failed: b.rows.length - created } });
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      if (['CANCELLED', 'COMPLETED'].includes(b.status)) return errorJson(409, 'NOT_CANCELLABLE', 'The batch is closed');
      b.status = 'CANCELLED';
      return ok({ data: { cancelled: b.rows.length, kept: 0 } });
    }),
  ),
  http.get(
    api(`${CO}/bulk/:batchId/labels`),
    companyRoute(({ params, co }) => {
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      const labels = b.rows
        .filter((r) => r.errors.length === 0)
        .map((r) => ({ trackingNumber: `${b.code}-${r.rowNo}`, shortCode: `B${r.rowNo}`, qr: `RVL1.${b.code}-${r.rowNo}.B${r.rowNo}`, receiverName: r.receiverName, receiverPhone: r.receiverPhone, city: r.address.city, weightKg: r.weightKg, sizeTier: r.sizeTier, codAmount: r.codAmount || null, reference: r.reference }));
      return ok({ data: { items: labels } });
    }),
  ),
  http.post(
    api(`${CO}/bulk/:batchId/transfer`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['toBranchId', 'quoteOnly']);
        f.text('toBranchId');
        f.bool('quoteOnly', { optional: true });
      });
      if (body instanceof Response) return body;
      const b = _batch(co, param(params, 'batchId'));
      if (!b) return notFound('Batch');
      const ready = b.rows.filter((r) => r.errors.length === 0 && r.destHubId === body.toBranchId);
      const weight = ready.reduce((s, r) => s + r.weightKg, 0);
      if (body.quoteOnly === true) return ok({ data: { parcels: ready.length, ...transferQuoteJson(_km(b.branchId, String(body.toBranchId)), weight) } });
      if (ready.length === 0) return errorJson(409, 'NOTHING_TO_MOVE', 'No parcel of the batch waits for that branch');
      const t = seedTransfer(co.transfers.length + 1, 'OPEN', b.branchId, String(body.toBranchId), [], 0, weight);
      co.transfers.unshift(t);
      return ok({ data: { ...transferJson(t), parcelCount: ready.length } });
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
      return ok({ data: { items: list.slice(0, MAX_LIST).map(transferJson) } });
    }),
  ),
  http.post(
    api(`${CO}/transfers/quote`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, (f) => {
        f.text('fromHubId');
        f.text('toHubId');
      });
      if (body instanceof Response) return body;
      const pallets = Array.isArray(body.pallets) ? (body.pallets as Json[]) : [];
      const weight = pallets.reduce((s, p) => s + Number(p.weightKg ?? 0) * Number(p.count ?? 1), 0);
      return ok({ data: transferQuoteJson(_km(String(body.fromHubId), String(body.toHubId)), weight) });
    }),
  ),
  http.post(
    api(`${CO}/transfers`),
    companyRoute(async ({ request, co }) => {
      const body = await _body(request, (f) => {
        f.text('fromHubId');
        f.text('toHubId');
        f.list('orderIds', { optional: true, max: 200 });
        f.list('pallets', { optional: true, max: 50 });
      });
      if (body instanceof Response) return body;
      if (body.fromHubId === body.toHubId) return invalid('The branches must differ', 'SAME_BRANCH');
      const ids = Array.isArray(body.orderIds) ? body.orderIds.map(String) : [];
      const pallets = Array.isArray(body.pallets) ? (body.pallets as Json[]) : [];
      const t = seedTransfer(co.transfers.length + 1, 'OPEN', String(body.fromHubId), String(body.toHubId), ids, pallets.reduce((s, p) => s + Number(p.count ?? 0), 0), pallets.reduce((s, p) => s + Number(p.weightKg ?? 0), 0));
      co.transfers.unshift(t);
      return ok({ data: transferJson(t) });
    }),
  ),
  http.get(
    api(`${CO}/transfers/:transferId`),
    companyRoute(({ params, co }) => {
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      const items = t.orderIds.map((id) => _parcel(co, id)).filter((p): p is DemoCompanyParcel => p !== undefined).map((p) => ({ ...boardRowJson(p), id: `ti_${p.id}`, orderId: p.id }));
      return ok({ data: { transfer: transferJson(t), items, pickupCode: t.status === 'LOADED' || t.status === 'ARRIVED' ? t.pickupCode : null } });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      if (!['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP'].includes(t.status)) return errorJson(409, 'NOT_CANCELLABLE', 'The vehicle is already loaded');
      t.status = 'CANCELLED';
      return ok({ data: transferJson(t) });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/receive`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['code', 'missingOrderIds']);
        f.text('code', { pattern: /^\d{4,8}$/ });
        f.list('missingOrderIds', { optional: true, min: 1, max: 200 });
      });
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      if (t.status !== 'LOADED' && t.status !== 'ARRIVED') return errorJson(409, 'NOT_RECEIVABLE', 'The transfer has not arrived');
      if (body.code !== t.pickupCode) return errorJson(400, 'WRONG_CODE', 'The pickup code is not right');
      t.status = 'COMPLETED';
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
        f.number('monthlyLimit', { optional: true, min: 0 });
        f.number('approvalAbove', { optional: true, min: 0 });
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
