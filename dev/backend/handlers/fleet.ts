import { HttpResponse, http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { sumMoney } from '../../../src/core/money_sum';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import {
  DISPATCH_STATES,
  FLEET_ZONES,
  PARCEL_SIZES,
  SERVICE_LEVELS,
  SHIPMENT_STATUSES,
  VEHICLE_TYPES,
  branchOf,
  contractJson,
  daySummaryJson,
  driverJson,
  egDay,
  emptyStatementJson,
  fleetLedger,
  fleetPeriodFigures,
  invoicesJson,
  isOpenStop,
  periodOf,
  poolItemJson,
  requestJson,
  routeJson,
  seedFleetState,
  statementJson,
  type FleetDemoState,
  type FleetDriverSeed,
  type FleetParcel,
  type FleetRequestRecord,
  type FleetRouteRecord,
} from './fleet_seed';
import { companyBoardCounts, demoShippingAccess, shippingState } from './shipping_common';
import { onShippingFigures } from './v3_corporate_store';

// The fleet owner console of a shipping contract: the dispatch pool with its filters and facets, assignment,
// unassignment and split of parcels between the company's drivers, their routes of each day, requests for more
// drivers, the contract, the monthly statement and the invoices. Only a manager of the contract gets in; Delta
// Cargo Lines runs the fleet, its Express contract has no fleet, and its Freight contract has the console off.

const CO = '/api/mobile/shipping/company/:contractId';
const FLEET = `${CO}/fleet`;

export const FLEET_CONTRACT = 'shc_3301';
export const NO_FLEET_CONTRACT = 'shc_3302';
export const FLEET_OFF_CONTRACT = 'shc_3303';

const DAY = /^\d{4}-\d\d-\d\d$/;
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_POOL_PAGE = 500;
const REQUEST_MEMBERS = ['count', 'dateFrom', 'dateTo', 'zone', 'vehicleType', 'shiftStart', 'shiftEnd', 'note'];

function _fleet(): FleetDemoState {
  const s = shippingState();
  s.fleet ??= seedFleetState(demoStore.now());
  return s.fleet as FleetDemoState;
}

function _manages(passenger: SeedPassenger, contractId: string): boolean {
  const companies = (demoShippingAccess(passenger).cargo as { companies?: Json[] } | undefined)?.companies ?? [];
  return companies.some((c) => c.contractId === contractId && c.isManager === true);
}

type _FleetFn = (c: SignedInContext & { fleet: FleetDemoState; today: string; contractId: string }) => Response | Promise<Response>;

const _featureOff = (en: string, ar: string) => errorJson(503, 'FEATURE_DISABLED', en, ar);

/**
 * A route of the console: for managers of the contract only, and only where the contract runs a fleet. With
 * `offToo` the contract whose console is off answers as well: its owner still reads the contract and statements.
 */
function fleetRoute(fn: _FleetFn, { offToo = false }: { offToo?: boolean } = {}) {
  return signedInRoute((c) => {
    const contractId = param(c.params, 'contractId');
    if (!_manages(c.passenger, contractId)) return errorJson(403, 'FORBIDDEN', 'Only a manager of this contract may use its fleet console', 'هذه الخدمة متاحة لمديري العقد فقط.');
    if (contractId === NO_FLEET_CONTRACT) return errorJson(409, 'FLEET_NOT_IN_CONTRACT', 'This contract has no fleet of its own', 'لا يشمل هذا العقد أسطولًا خاصًا بالشركة.');
    if (contractId === FLEET_OFF_CONTRACT && offToo) return fn({ ...c, fleet: _fleet(), today: egDay(demoStore.now()), contractId });
    if (contractId === FLEET_OFF_CONTRACT) return _featureOff('The fleet console is switched off for this contract', 'لوحة الأسطول غير مفعّلة لهذا العقد.');
    if (contractId !== FLEET_CONTRACT) return errorJson(409, 'FLEET_NOT_IN_CONTRACT', 'This contract has no fleet of its own', 'لا يشمل هذا العقد أسطولًا خاصًا بالشركة.');
    return fn({ ...c, fleet: _fleet(), today: egDay(demoStore.now()), contractId });
  });
}

// The freight contract is billed through the group's account: it has no invoices of its own.
const _noInvoices = () => _featureOff('Invoices are not issued for this contract', 'لا تصدر فواتير لهذا العقد.');

// ---- the pool filter, as a query or as the JSON of a selection ----

interface _Filter {
  dispatch: string;
  statuses: string[];
  branchId: string | null;
  dateField: 'created' | 'preferred';
  from: string | null;
  to: string | null;
  country: string | null;
  governorate: string | null;
  city: string | null;
  area: string | null;
  zones: string[];
  polygon: [number, number][];
  cod: boolean | null;
  minKg: number | null;
  maxKg: number | null;
  sizes: string[];
  serviceLevels: string[];
  q: string;
}

const FILTER_KEYS = ['dispatch', 'status', 'branchId', 'dateField', 'from', 'to', 'country', 'governorate', 'city', 'area', 'zone', 'polygon', 'cod', 'minKg', 'maxKg', 'size', 'serviceLevel', 'q'];
const ZONE_CODES = [...FLEET_ZONES.map((z) => z.code), 'NONE'];
const WEIGHT = /^-?\d+(\.\d+)?$/;

/** A list member: codes joined with ",", each one of `known`. */
function _codes(v: string | undefined, key: string, known: readonly string[], problems: string[]): string[] {
  if (v === undefined) return [];
  const codes = v.split(',');
  const unknown = codes.find((c) => !known.includes(c));
  if (unknown !== undefined) problems.push(`${key}: unknown value ${JSON.stringify(unknown)}`);
  return codes;
}

/**
 * A filter from texts by member name (the query, or the JSON of a selection with its polygon already written as
 * text); the first problem makes the request invalid.
 */
function _readFilter(members: Readonly<Record<string, string>>, polygonPairs: unknown = undefined): _Filter | string {
  const problems: string[] = [];
  const text = (key: string) => members[key];
  const dispatch = text('dispatch') ?? '';
  if (![...DISPATCH_STATES, 'ALL'].includes(dispatch as never)) problems.push(`dispatch: unknown value ${JSON.stringify(dispatch)}`);
  const branchId = text('branchId') ?? null;
  if (branchId !== null && !branchOf(branchId)) problems.push('branchId: no such branch of the company');
  const dateField = text('dateField') ?? 'created';
  if (dateField !== 'created' && dateField !== 'preferred') problems.push('dateField must be created or preferred');
  for (const key of ['from', 'to']) if (text(key) !== undefined && !DAY.test(text(key))) problems.push(`${key} must be YYYY-MM-DD`);
  const country = text('country') ?? null;
  if (country !== null && !/^[A-Z]{2}$/.test(country)) problems.push('country must be two capital letters');
  const cod = text('cod');
  if (cod !== undefined && cod !== 'yes' && cod !== 'no') problems.push('cod must be yes or no');
  for (const key of ['minKg', 'maxKg']) if (text(key) !== undefined && !WEIGHT.test(text(key))) problems.push(`${key} must be a decimal number`);
  let polygon: [number, number][] = [];
  if (polygonPairs !== undefined) {
    const ok = Array.isArray(polygonPairs) && polygonPairs.length >= 3 && polygonPairs.every((c) => Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number' && Number.isFinite(n)));
    if (ok) polygon = polygonPairs as [number, number][];
    else problems.push('polygon must be at least 3 [lat, lng] pairs');
  } else if (text('polygon') !== undefined) {
    const corners = text('polygon').split(';').map((c) => c.split(',').map(Number));
    if (corners.length < 3 || corners.some((c) => c.length !== 2 || c.some((n) => !Number.isFinite(n)))) problems.push('polygon must be at least 3 "lat,lng" corners joined with ";"');
    else polygon = corners as [number, number][];
  }
  const filter: _Filter = {
    dispatch,
    statuses: _codes(text('status'), 'status', SHIPMENT_STATUSES, problems),
    branchId,
    dateField: dateField as _Filter['dateField'],
    from: text('from') ?? null,
    to: text('to') ?? null,
    country,
    governorate: text('governorate') ?? null,
    city: text('city') ?? null,
    area: text('area') ?? null,
    zones: _codes(text('zone'), 'zone', ZONE_CODES, problems),
    polygon,
    cod: cod === undefined ? null : cod === 'yes',
    minKg: text('minKg') === undefined ? null : Number(text('minKg')),
    maxKg: text('maxKg') === undefined ? null : Number(text('maxKg')),
    sizes: _codes(text('size'), 'size', PARCEL_SIZES, problems),
    serviceLevels: _codes(text('serviceLevel'), 'serviceLevel', SERVICE_LEVELS, problems),
    q: (text('q') ?? '').trim().toLowerCase(),
  };
  return problems.length > 0 ? problems[0] : filter;
}

/** The query's filter; besides its members, only `extra` may be sent. */
function _queryFilter(url: URL, extra: readonly string[]): _Filter | string {
  const members: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!FILTER_KEYS.includes(key) && !extra.includes(key)) return `${key} is not a known query member`;
    if (key in members) return `${key} is sent twice`;
    members[key] = value;
  }
  return _readFilter(members);
}

function _jsonFilter(v: unknown): _Filter | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'filter must be an object';
  const members: Record<string, string> = {};
  for (const [key, value] of Object.entries(v)) {
    if (!FILTER_KEYS.includes(key)) return `filter: ${key} is not a known member`;
    if (key === 'polygon') continue;
    if (typeof value !== 'string') return `filter: ${key} must be text`;
    members[key] = value;
  }
  return _readFilter(members, (v as Json).polygon);
}

/** The server's own even-odd test, on plain degrees. */
function _inside(polygon: readonly [number, number][], lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i];
    const [latJ, lngJ] = polygon[j];
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) inside = !inside;
  }
  return inside;
}

const _has = (value: string, wanted: string | null) => wanted === null || value.toLowerCase().includes(wanted.trim().toLowerCase());

/** Whether the parcel matches every member of the filter; the dispatch state is left to the caller. */
function _matchesBesidesDispatch(p: FleetParcel, f: _Filter): boolean {
  if (f.statuses.length > 0 && !f.statuses.includes(p.status)) return false;
  if (f.branchId !== null && p.branchId !== f.branchId) return false;
  const day = f.dateField === 'created' ? egDay(new Date(p.createdAt)) : p.preferredDate;
  if ((f.from !== null || f.to !== null) && day === null) return false;
  if (f.from !== null && day! < f.from) return false;
  if (f.to !== null && day! > f.to) return false;
  if (f.country !== null && p.country !== f.country) return false;
  if (!_has(p.governorate, f.governorate) || !_has(p.city, f.city) || !_has(p.area, f.area)) return false;
  if (f.zones.length > 0 && !f.zones.includes(p.zone ?? 'NONE')) return false;
  if (f.polygon.length >= 3 && (p.lat === null || p.lng === null || !_inside(f.polygon, p.lat, p.lng))) return false;
  if (f.cod !== null && p.cod > 0 !== f.cod) return false;
  if (f.minKg !== null && p.weightKg < f.minKg) return false;
  if (f.maxKg !== null && p.weightKg > f.maxKg) return false;
  if (f.sizes.length > 0 && !f.sizes.includes(p.size)) return false;
  if (f.serviceLevels.length > 0 && (p.serviceLevel === null || !f.serviceLevels.includes(p.serviceLevel))) return false;
  if (f.q !== '' && ![p.id, p.tracking, p.receiverName, p.receiverPhone, p.merchantRef ?? ''].some((t) => t.toLowerCase().includes(f.q))) return false;
  return true;
}

function _matches(fleet: FleetDemoState, f: _Filter): FleetParcel[] {
  return fleet.parcels.filter((p) => (f.dispatch === 'ALL' || p.dispatch === f.dispatch) && _matchesBesidesDispatch(p, f));
}

// ---- selections ----

/** The parcels a selection stands for, with the ids it names that the pool does not hold. */
function _resolve(fleet: FleetDemoState, v: unknown): { parcels: FleetParcel[]; unknown: string[] } | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'selection must be an object';
  const s = v as Json;
  const ids = (key: string): string[] | string => {
    const list = s[key];
    if (!Array.isArray(list) || list.some((id) => typeof id !== 'string')) return `${key} must be a list of order ids`;
    return list as string[];
  };
  if ('ids' in s) {
    if (Object.keys(s).length !== 1) return 'an ids selection holds "ids" only';
    const chosen = ids('ids');
    if (typeof chosen === 'string') return chosen;
    const parcels = chosen.map((id) => fleet.parcels.find((p) => p.id === id)).filter((p): p is FleetParcel => p !== undefined);
    return { parcels, unknown: chosen.filter((id) => !fleet.parcels.some((p) => p.id === id)) };
  }
  if (!('filter' in s) || Object.keys(s).some((k) => k !== 'filter' && k !== 'excludeIds')) return 'selection must hold "ids", or "filter" and "excludeIds"';
  const filter = _jsonFilter(s.filter);
  if (typeof filter === 'string') return filter;
  const excluded = 'excludeIds' in s ? ids('excludeIds') : [];
  if (typeof excluded === 'string') return excluded;
  return { parcels: _matches(fleet, filter).filter((p) => !excluded.includes(p.id)), unknown: [] };
}

const SKIP_TEXTS: Readonly<Record<string, [string, string]>> = {
  NOT_FOUND: ['Not in the pool', 'غير موجود في المخزون'],
  WITH_DRIVER: ['Already with the driver', 'مع السائق بالفعل'],
  DELIVERED: ['Already delivered', 'تم التسليم بالفعل'],
  RETURN_PENDING: ['Waiting to go back to the sender', 'في انتظار الإرجاع للراسل'],
  ALREADY_ON_ROUTE: ['Already on this route', 'على هذا المسار بالفعل'],
  NOT_ASSIGNED: ['Not on a route', 'ليس على أي مسار'],
  ROUTE_CLOSED: ['Its route is closed', 'مساره مغلق'],
};

function _skipped(orderId: string, tracking: string, code: string): Json {
  const [en, ar] = SKIP_TEXTS[code];
  return { orderId, tracking, code, en, ar };
}

// ---- routes ----

function _nextId(fleet: FleetDemoState, prefix: string): string {
  fleet.seq += 1;
  return `${prefix}_${fleet.seq}`;
}

function _findRoute(fleet: FleetDemoState, routeId: string): FleetRouteRecord | undefined {
  return fleet.routes.find((r) => r.id === routeId);
}

/** An error answer with the server's details beside its code. */
function _refusal(status: number, code: string, message: string, messageAr: string, details: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr, error: message, details }, { status });
}

const _routeMissing = () => notFound('Route', 'ROUTE_NOT_FOUND');
const _closedRoute = () => errorJson(409, 'ROUTE_CLOSED', 'This route is closed', 'هذا المسار مغلق.');
const _isClosed = (r: FleetRouteRecord) => r.status === 'CLOSED' || r.status === 'CANCELLED';

/** Takes the parcel off its route: the stop stays in the route's history as removed. */
function _unroute(fleet: FleetDemoState, p: FleetParcel): void {
  const route = p.routeId === null ? undefined : _findRoute(fleet, p.routeId);
  const stop = route?.stops.find((s) => s.orderId === p.id && s.status !== 'REMOVED');
  if (route && stop) {
    stop.status = 'REMOVED';
    route.version += 1;
  }
  p.routeId = null;
  p.dispatch = 'UNASSIGNED';
}

function _liveStops(r: FleetRouteRecord) {
  return r.stops.filter((s) => s.status !== 'REMOVED');
}

function _km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * rad) / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/** The open stops by nearest neighbour from the branch (or the first stop), those without a place last. */
function _shortestOrder(fleet: FleetDemoState, route: FleetRouteRecord): { order: string[]; km: number } {
  const open = route.stops.filter(isOpenStop).map((s) => ({ s, p: fleet.parcels.find((x) => x.id === s.orderId)! }));
  const placed = open.filter((o) => o.p.lat !== null && o.p.lng !== null);
  const branch = branchOf(route.branchId);
  let at = branch && !(branch.lat === 0 && branch.lng === 0) ? { lat: branch.lat, lng: branch.lng } : placed[0] ? { lat: placed[0].p.lat!, lng: placed[0].p.lng! } : null;
  const order: string[] = [];
  let km = 0;
  const left = [...placed];
  while (left.length > 0 && at !== null) {
    const from = at;
    left.sort((a, b) => _km(from.lat, from.lng, a.p.lat!, a.p.lng!) - _km(from.lat, from.lng, b.p.lat!, b.p.lng!));
    const next = left.shift()!;
    km += _km(from.lat, from.lng, next.p.lat!, next.p.lng!);
    order.push(next.s.stopId);
    at = { lat: next.p.lat!, lng: next.p.lng! };
  }
  for (const o of open) if (!order.includes(o.s.stopId)) order.push(o.s.stopId);
  return { order, km: Math.round(km * 10) / 10 };
}

/** Puts the open stops in `order` after the stops already done, numbering them again. */
function _reorder(route: FleetRouteRecord, order: readonly string[]): void {
  const done = route.stops.filter((s) => !isOpenStop(s));
  const open = order.map((id) => route.stops.find((s) => s.stopId === id)!);
  route.stops = [...done, ...open];
  route.stops.forEach((s, i) => (s.seq = i + 1));
  route.version += 1;
}

/**
 * The driver changes the order of a route on the road: the last open stop moves to the front, and the route's
 * version goes up. Gives the open stops in their new order, or none for a route that is missing, closed, or has
 * fewer than two open stops.
 */
export function demoDriverReorder(routeId: string): string[] | null {
  const route = _findRoute(_fleet(), routeId);
  if (!route || _isClosed(route)) return null;
  const open = route.stops.filter(isOpenStop).map((s) => s.stopId);
  if (open.length < 2) return null;
  const order = [open[open.length - 1], ...open.slice(0, -1)];
  _reorder(route, order);
  return order;
}

// ---- bodies ----

async function _body(request: Request, read: (f: Fields, body: Json) => void): Promise<Json | Response> {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  const f = new Fields(body);
  read(f, body);
  return f.problem ? invalid(f.problem) : body;
}

function _day(f: Fields, key: string, optional = false): void {
  f.text(key, { pattern: DAY, optional });
}

/** The driver who may take work on the day: one of the company's, and not suspended. */
function _driverFor(fleet: FleetDemoState, driverUserId: string): FleetDriverSeed | Response {
  const driver = fleet.drivers.find((d) => d.driverUserId === driverUserId);
  if (!driver) return notFound('Driver', 'DRIVER_NOT_FOUND');
  if (driver.assignmentStatus !== 'ACTIVE') return errorJson(409, 'DRIVER_SUSPENDED', 'This driver cannot take work now', 'لا يمكن لهذا السائق استلام أعمال الآن.');
  return driver;
}

function _csvCell(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}

function _base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const EXPORT_COLUMNS: readonly [string, string, string, (p: FleetParcel) => unknown][] = [
  ['tracking', 'Tracking', 'رقم التتبع', (p) => p.tracking],
  ['ref', 'Reference', 'المرجع', (p) => p.merchantRef ?? ''],
  ['dispatch', 'Dispatch', 'التوزيع', (p) => p.dispatch],
  ['receiver', 'Receiver', 'المستلم', (p) => p.receiverName],
  ['phone', 'Phone', 'الهاتف', (p) => p.receiverPhone],
  ['address', 'Address', 'العنوان', (p) => [p.line1, p.line2].filter((l) => l !== '').join(', ')],
  ['area', 'Area', 'المنطقة', (p) => p.area],
  ['zone', 'Zone', 'النطاق', (p) => p.zone ?? ''],
  ['weight', 'Weight (kg)', 'الوزن (كجم)', (p) => p.weightKg],
  ['size', 'Size', 'الحجم', (p) => p.size],
  ['cod', 'COD (EGP)', 'الدفع عند الاستلام (ج.م)', (p) => p.cod],
];

async function _exportFile(parcels: readonly FleetParcel[], format: 'csv' | 'xlsx', arabic: boolean, day: string): Promise<Json> {
  const header = EXPORT_COLUMNS.map(([, en, ar]) => (arabic ? ar : en));
  const rows = parcels.map((p) => EXPORT_COLUMNS.map(([, , , read]) => read(p)));
  // An export of no parcel leaves the count out, so the console also meets answers without one.
  const count = rows.length === 0 ? {} : { rows: rows.length };
  if (format === 'csv') {
    const text = `\uFEFF${[header, ...rows].map((r) => r.map(_csvCell).join(',')).join('\r\n')}`;
    return { filename: `delta-parcels-${day}.csv`, mime: 'text/csv; charset=utf-8', base64: _base64(new TextEncoder().encode(text)), ...count };
  }
  // Loaded only when a spreadsheet is asked for: the workbook library is large.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(arabic ? 'الطرود' : 'Parcels', { views: [{ rightToLeft: arabic }] });
  sheet.addRow(header).font = { bold: true };
  for (const r of rows) sheet.addRow(r);
  const bytes = new Uint8Array(await book.xlsx.writeBuffer());
  return { filename: `delta-parcels-${day}.xlsx`, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', base64: _base64(bytes), ...count };
}

function _limitOffset(url: URL, max: number): { limit: number; offset: number } | string {
  const q = Fields.ofQuery(url);
  const limit = q.decimalText('limit', { integer: true, min: 1, max });
  const offset = q.decimalText('offset', { integer: true, min: 0 });
  return q.problem ?? { limit: limit!, offset: offset! };
}

function _onlyQuery(url: URL, keys: readonly string[]): string | null {
  const extra = [...url.searchParams.keys()].find((k) => !keys.includes(k));
  return extra === undefined ? null : `${extra} is not a known query member`;
}

const RANGES = ['today', 'week', 'month'];
/** The contract pays collected cash out this many days after delivery. */
const REMITTANCE_DAYS = 3;

function _dashboard(fleet: FleetDemoState, range: string, now: Date, today: string): Json {
  const from = range === 'today' ? today : egDay(now, range === 'week' ? -6 : -29);
  // Every count of the range, and the cash of it, is read from the one ledger of the contract's parcels.
  const f = fleetPeriodFigures(fleetLedger(fleet, now), from, today);
  const pendingCod = fleet.parcels.filter((p) => p.cod > 0 && (p.dispatch === 'WITH_DRIVER' || p.dispatch === 'ASSIGNED'));
  const todayRoutes = fleet.routes.filter((r) => r.routeDate === today);
  // The cash of deliveries older than the contract's remittance days is paid out, less its fees.
  const paidOut = fleetPeriodFigures(fleetLedger(fleet, now), from, egDay(now, -REMITTANCE_DAYS));
  return {
    range,
    from,
    to: today,
    parcels: {
      created: f.created,
      pickedUp: f.pickedUp,
      delivered: f.delivered,
      failedAttempts: f.failedAttempts,
      returned: f.returned,
      inPool: fleet.parcels.filter((p) => p.dispatch === 'UNASSIGNED').length,
      withDrivers: fleet.parcels.filter((p) => p.dispatch === 'WITH_DRIVER').length,
    },
    onTime: { delivered: f.delivered, onTime: f.onTime, percent: f.delivered === 0 ? null : Math.round((f.onTime * 1000) / f.delivered) / 10, promiseHours: 48 },
    cod: {
      collected: f.codCollected,
      pending: sumMoney(pendingCod.map((p) => p.cod)),
      remitted: sumMoney([paidOut.codCollected, -paidOut.codFees]),
      collectedCount: f.codCollectedCount,
      pendingCount: pendingCod.length,
    },
    drivers: fleet.drivers.map((d) => {
      const route = todayRoutes.find((r) => r.driverUserId === d.driverUserId);
      const live = route ? _liveStops(route) : [];
      const done = live.filter((s) => s.status === 'DELIVERED').length;
      return {
        name: d.name,
        driverUserId: d.driverUserId,
        // The server writes a driver without a route as an empty id.
        routeId: route?.id ?? '',
        vehicle: d.vehicle.type,
        working: d.assignmentStatus === 'ACTIVE' && route !== undefined,
        inShift: route?.status === 'IN_PROGRESS',
        stops: live.length,
        delivered: done,
        failed: live.filter((s) => s.status === 'FAILED').length,
        percent: live.length === 0 ? 0 : Math.round((done * 100) / live.length),
      };
    }),
    activeDrivers: fleet.drivers.filter((d) => d.assignmentStatus === 'ACTIVE').length,
  };
}

/** The ledger of a contract: Delta Cargo Lines' parcels; another contract ships nothing the demo counts. */
function _ledgerOf(contractId: string) {
  return contractId === FLEET_CONTRACT ? fleetLedger(_fleet(), demoStore.now()) : [];
}

// The company console shows the hub's boards, and the counts and money of the same ledger as the owner console.
onShippingFigures({
  boards: (contractId) => {
    const co = shippingState().contracts.get(contractId);
    return co ? companyBoardCounts(co) : {};
  },
  report: (contractId, from, to) => {
    const f = fleetPeriodFigures(_ledgerOf(contractId), egDay(from), egDay(to));
    return {
      created: f.created,
      delivered: f.delivered,
      returned: f.returned,
      billed: f.billed,
      codCollected: f.codCollected,
      onTimePercent: f.delivered === 0 ? null : Math.round((f.onTime * 1000) / f.delivered) / 10,
      byDay: f.byDay,
    };
  },
  month: (contractId) => {
    const now = demoStore.now();
    const s = contractId === FLEET_CONTRACT ? statementJson(now, periodOf(now, 0), _ledgerOf(contractId)) : emptyStatementJson(periodOf(now, 0));
    const cod = s.cod as { collected: number; net: number };
    const revenue = s.revenue as number;
    return { revenue, parcels: s.parcels, transfers: (s.lines as Json[]).filter((l) => l.kind === 'TRANSFER').length, balance: sumMoney([revenue, -cod.net]), cod: { collected: cod.collected, net: cod.net } };
  },
});

export const fleetHandlers = [
  http.get(
    api(`${FLEET}/dashboard`),
    fleetRoute(({ url, fleet, today }) => {
      const range = url.searchParams.get('range');
      const extra = _onlyQuery(url, ['range']);
      if (extra) return invalid(extra);
      if (range === null || !RANGES.includes(range)) return invalid('range must be today, week or month');
      return ok({ data: _dashboard(fleet, range, demoStore.now(), today) });
    }),
  ),
  http.get(
    api(`${FLEET}/contract`),
    fleetRoute(
      ({ url, contractId }) => {
        const extra = _onlyQuery(url, []);
        return extra ? invalid(extra) : ok({ data: contractJson(demoStore.now(), hasScenario('fleet_legacy_contract'), contractId === FLEET_OFF_CONTRACT) });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/invoices`),
    fleetRoute(
      ({ url, contractId }) => {
        if (contractId === FLEET_OFF_CONTRACT) return _noInvoices();
        const extra = _onlyQuery(url, ['limit', 'offset']);
        const page = extra ?? _limitOffset(url, 50);
        if (typeof page === 'string') return invalid(page);
        const all = invoicesJson(demoStore.now(), fleetLedger(_fleet(), demoStore.now()));
        return ok({ data: { items: all.slice(page.offset, page.offset + page.limit), total: all.length } });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/invoices/:invoiceId`),
    fleetRoute(
      ({ params, contractId }) => {
        if (contractId === FLEET_OFF_CONTRACT) return _noInvoices();
        const invoice = invoicesJson(demoStore.now(), fleetLedger(_fleet(), demoStore.now())).find((i) => i.id === param(params, 'invoiceId'));
        return invoice ? ok({ data: invoice }) : notFound('Invoice', 'INVOICE_NOT_FOUND');
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/statement`),
    fleetRoute(
      ({ url, contractId, fleet }) => {
        const period = url.searchParams.get('period');
        const extra = _onlyQuery(url, ['period']);
        if (extra) return invalid(extra);
        if (period === null || !PERIOD.test(period)) return invalid('period must be YYYY-MM');
        if (period > periodOf(demoStore.now(), 0)) return invalid('period must not be a month still to come', 'PERIOD_IN_FUTURE');
        // The freight contract's runs are billed through the group's account, not on a statement of its own.
        if (contractId === FLEET_OFF_CONTRACT) return ok({ data: emptyStatementJson(period) });
        return ok({ data: statementJson(demoStore.now(), period, fleetLedger(fleet, demoStore.now())) });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${FLEET}/pool`),
    fleetRoute(({ url, fleet }) => {
      const filter = _queryFilter(url, ['limit', 'offset']);
      if (typeof filter === 'string') return invalid(filter, 'INVALID_FILTER');
      const page = _limitOffset(url, MAX_POOL_PAGE);
      if (typeof page === 'string') return invalid(page);
      const matched = _matches(fleet, filter);
      const dispatch: Record<string, number> = {};
      for (const state of DISPATCH_STATES) dispatch[state] = fleet.parcels.filter((p) => p.dispatch === state && _matchesBesidesDispatch(p, filter)).length;
      const zones = new Map<string | null, number>();
      for (const p of matched) zones.set(p.zone, (zones.get(p.zone) ?? 0) + 1);
      return ok({
        data: {
          items: matched.slice(page.offset, page.offset + page.limit).map((p) => poolItemJson(p, fleet.routes)),
          total: matched.length,
          facets: { dispatch, zones: [...zones].map(([zone, n]) => ({ zone, n })) },
        },
      });
    }),
  ),
  http.post(
    api(`${FLEET}/pool/select`),
    fleetRoute(async ({ request, fleet }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body);
      return typeof chosen === 'string' ? invalid(chosen, 'INVALID_SELECTION') : ok({ data: { count: chosen.parcels.length } });
    }),
  ),
  http.post(
    api(`${FLEET}/assign`),
    fleetRoute(async ({ request, fleet, today }) => {
      const body = await _body(request, (f) => {
        f.only(['selection', 'driverUserId', 'date', 'branchId']);
        f.object('selection');
        f.text('driverUserId');
        _day(f, 'date');
        f.text('branchId', { optional: true });
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const date = body.date as string;
      if (date < today) return invalid('date must not be before today', 'DATE_IN_PAST');
      const driver = _driverFor(fleet, body.driverUserId as string);
      if (driver instanceof Response) return driver;
      const branchId = (body.branchId as string | undefined) ?? driver.homeBranchId;
      const branch = branchOf(branchId);
      if (!branch) return invalid('branchId: no such branch of the company');
      if (branch.status !== 'OPEN') return errorJson(409, 'BRANCH_CLOSED', 'This branch takes no parcels now', 'هذا الفرع لا يستقبل طرودًا الآن.');
      let route = fleet.routes.find((r) => r.driverUserId === driver.driverUserId && r.routeDate === date && r.status !== 'CANCELLED');
      if (route && _isClosed(route)) return _closedRoute();
      const skipped = chosen.unknown.map((id) => _skipped(id, '', 'NOT_FOUND'));
      const taken: FleetParcel[] = [];
      for (const p of chosen.parcels) {
        if (p.dispatch === 'WITH_DRIVER' || p.dispatch === 'DELIVERED' || p.dispatch === 'RETURN_PENDING') skipped.push(_skipped(p.id, p.tracking, p.dispatch));
        else if (route && p.routeId === route.id) skipped.push(_skipped(p.id, p.tracking, 'ALREADY_ON_ROUTE'));
        else taken.push(p);
      }
      const load = (route ? _liveStops(route).filter(isOpenStop).length : 0) + taken.length;
      const max = driver.capacity.parcels;
      if (max !== null && taken.length > 0 && load > max) {
        return _refusal(409, 'CAPACITY_EXCEEDED', 'The driver cannot take that many parcels', 'لا يستطيع السائق حمل هذا العدد من الطرود.', { capacity: { parcels: load, maxParcels: max } });
      }
      route ??= (() => {
        const made: FleetRouteRecord = { id: _nextId(fleet, 'rt_dcl'), driverUserId: driver.driverUserId, branchId, routeDate: date, status: 'PLANNED', version: 0, stops: [], declared: null, confirmed: null };
        fleet.routes.push(made);
        return made;
      })();
      let moved = 0;
      for (const p of taken) {
        if (p.routeId !== null) {
          moved += 1;
          _unroute(fleet, p);
        }
        route.stops.push({ stopId: _nextId(fleet, `${route.id}_s`), orderId: p.id, seq: route.stops.length + 1, status: 'ASSIGNED', attempts: 0, lastFailure: null, deliveredAt: null });
        p.routeId = route.id;
        p.dispatch = 'ASSIGNED';
      }
      if (taken.length > 0) route.version += 1;
      const kg = _liveStops(route).reduce((sum, s) => sum + fleet.parcels.find((p) => p.id === s.orderId)!.weightKg, 0);
      return ok({ data: { added: taken.length, moved, skipped, route: { id: route.id }, capacity: { parcels: _liveStops(route).length, maxParcels: max, kg: Math.round(kg * 100) / 100, maxKg: driver.capacity.kg } } });
    }),
  ),
  http.post(
    api(`${FLEET}/unassign`),
    fleetRoute(async ({ request, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['selection', 'reason']);
        f.object('selection');
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const skipped = chosen.unknown.map((id) => _skipped(id, '', 'NOT_FOUND'));
      let removed = 0;
      for (const p of chosen.parcels) {
        const route = p.routeId === null ? undefined : _findRoute(fleet, p.routeId);
        if (p.dispatch !== 'ASSIGNED' || !route) skipped.push(_skipped(p.id, p.tracking, p.dispatch === 'UNASSIGNED' ? 'NOT_ASSIGNED' : p.dispatch));
        else if (_isClosed(route)) skipped.push(_skipped(p.id, p.tracking, 'ROUTE_CLOSED'));
        else {
          _unroute(fleet, p);
          removed += 1;
        }
      }
      return ok({ data: { removed, skipped } });
    }),
  ),
  http.post(
    api(`${FLEET}/suggest-split`),
    fleetRoute(async ({ request, fleet, today }) => {
      const body = await _body(request, (f) => {
        f.only(['selection', 'date']);
        f.object('selection');
        _day(f, 'date');
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const date = body.date as string;
      if (date < today) return invalid('date must not be before today', 'DATE_IN_PAST');
      const movable = chosen.parcels.filter((p) => p.dispatch === 'UNASSIGNED' || p.dispatch === 'ASSIGNED');
      // Whole zones go to the driver with the most room left; a driver without a limit takes what is left over.
      const lines = fleet.drivers
        .filter((d) => d.assignmentStatus === 'ACTIVE')
        .map((d) => {
          const route = fleet.routes.find((r) => r.driverUserId === d.driverUserId && r.routeDate === date && !_isClosed(r));
          const closedDay = fleet.routes.some((r) => r.driverUserId === d.driverUserId && r.routeDate === date && r.status === 'CLOSED');
          const used = route ? _liveStops(route).filter(isOpenStop).length : 0;
          return { d, left: closedDay ? 0 : d.capacity.parcels === null ? null : Math.max(0, d.capacity.parcels - used), orderIds: [] as string[], zones: [] as string[] };
        });
      const byZone = new Map<string, FleetParcel[]>();
      for (const p of movable) byZone.set(p.zone ?? 'NONE', [...(byZone.get(p.zone ?? 'NONE') ?? []), p]);
      const unplaced: string[] = [];
      for (const [zone, parcels] of [...byZone].sort((a, b) => b[1].length - a[1].length)) {
        let rest = parcels;
        while (rest.length > 0) {
          const limited = lines.filter((l) => l.left !== null && l.left > 0).sort((a, b) => b.left! - a.left!);
          const line = limited[0] ?? lines.find((l) => l.left === null);
          if (!line) break;
          const n = line.left === null ? rest.length : Math.min(line.left, rest.length);
          line.orderIds.push(...rest.slice(0, n).map((p) => p.id));
          if (!line.zones.includes(zone)) line.zones.push(zone);
          if (line.left !== null) line.left -= n;
          rest = rest.slice(n);
        }
        unplaced.push(...rest.map((p) => p.id));
      }
      const plan = lines
        .filter((l) => l.orderIds.length > 0)
        .map((l) => ({ driverUserId: l.d.driverUserId, name: l.d.name, vehicleType: l.d.vehicle.type, zones: l.zones, parcels: l.orderIds.length, orderIds: l.orderIds, capacityLeftAfter: l.left }));
      return ok({ data: { date, plan, unplaced } });
    }),
  ),
  http.get(
    api(`${FLEET}/export`),
    fleetRoute(async ({ url, fleet, today }) => {
      const filter = _queryFilter(url, ['format', 'lang']);
      if (typeof filter === 'string') return invalid(filter, 'INVALID_FILTER');
      const format = url.searchParams.get('format');
      const lang = url.searchParams.get('lang');
      if (format !== 'csv' && format !== 'xlsx') return invalid('format must be csv or xlsx');
      if (lang !== 'ar' && lang !== 'en') return invalid('lang must be ar or en');
      return ok({ data: await _exportFile(_matches(fleet, filter), format, lang === 'ar', today) });
    }),
  ),
  http.get(
    api(`${FLEET}/drivers`),
    fleetRoute(({ url, fleet, today }) => {
      const extra = _onlyQuery(url, []);
      if (extra) return invalid(extra);
      return ok({ data: { items: fleet.drivers.map((d) => driverJson(d, fleet, today, demoStore.now())) } });
    }),
  ),
  http.get(
    api(`${FLEET}/requests`),
    fleetRoute(({ url, fleet }) => {
      const extra = _onlyQuery(url, ['limit', 'offset']);
      const page = extra ?? _limitOffset(url, 50);
      if (typeof page === 'string') return invalid(page);
      const newest = [...fleet.requests].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return ok({ data: { items: newest.slice(page.offset, page.offset + page.limit).map(requestJson), total: newest.length } });
    }),
  ),
  http.post(
    api(`${FLEET}/requests`),
    fleetRoute(async ({ request, fleet, today }) => {
      const body = await _body(request, (f, raw) => {
        f.only(REQUEST_MEMBERS);
        // The app writes the members in the order of the form; another order is a client that builds it wrongly.
        const order = Object.keys(raw).map((k) => REQUEST_MEMBERS.indexOf(k));
        if (order.some((n, i) => i > 0 && n < order[i - 1])) f.problem ??= `members must come in the order ${REQUEST_MEMBERS.join(', ')}`;
        f.number('count', { integer: true, min: 1, max: 200 });
        _day(f, 'dateFrom');
        _day(f, 'dateTo', true);
        f.text('zone', { optional: true, min: 1, max: 120 });
        f.text('vehicleType', { optional: true, oneOf: VEHICLE_TYPES });
        f.text('shiftStart', { optional: true, pattern: HHMM });
        f.text('shiftEnd', { optional: true, pattern: HHMM });
        f.text('note', { optional: true, min: 1, max: 1000 });
      });
      if (body instanceof Response) return body;
      if ((body.dateFrom as string) < today) return invalid('dateFrom must not be before today', 'DATE_IN_PAST');
      if (typeof body.dateTo === 'string' && body.dateTo < (body.dateFrom as string)) return invalid('dateTo must not be before dateFrom');
      const made: FleetRequestRecord = {
        id: _nextId(fleet, 'frq'),
        count: body.count as number,
        dateFrom: body.dateFrom as string,
        dateTo: (body.dateTo as string | undefined) ?? null,
        zone: ((body.zone as string | undefined) ?? '').trim(),
        vehicleType: (body.vehicleType as string | undefined) ?? '',
        shiftStart: (body.shiftStart as string | undefined) ?? null,
        shiftEnd: (body.shiftEnd as string | undefined) ?? null,
        note: (body.note as string | undefined) ?? '',
        status: 'PENDING',
        decisionNote: null,
        createdAt: demoStore.now().toISOString(),
        decidedAt: null,
      };
      fleet.requests.push(made);
      return ok({ data: requestJson(made) });
    }),
  ),
  http.post(
    api(`${FLEET}/requests/:requestId/cancel`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => f.only([]));
      if (body instanceof Response) return body;
      const r = fleet.requests.find((x) => x.id === param(params, 'requestId'));
      if (!r) return notFound('Request', 'REQUEST_NOT_FOUND');
      if (r.status !== 'PENDING') return errorJson(409, 'INVALID_TRANSITION', 'Only a request still waiting can be cancelled', 'يمكن إلغاء الطلب قيد الانتظار فقط.');
      r.status = 'CANCELLED';
      r.decidedAt = demoStore.now().toISOString();
      return ok({ data: requestJson(r) });
    }),
  ),
  http.get(
    api(`${FLEET}/routes`),
    fleetRoute(({ url, fleet }) => {
      const extra = _onlyQuery(url, ['date']);
      if (extra) return invalid(extra);
      const date = url.searchParams.get('date');
      if (date === null || !DAY.test(date)) return invalid('date must be YYYY-MM-DD');
      return ok({ data: { date, routes: fleet.routes.filter((r) => r.routeDate === date).map((r) => routeJson(r, fleet)) } });
    }),
  ),
  http.get(
    api(`${FLEET}/routes/:routeId`),
    fleetRoute(({ params, fleet }) => {
      const route = _findRoute(fleet, param(params, 'routeId'));
      return route ? ok({ data: routeJson(route, fleet) }) : _routeMissing();
    }),
  ),
  http.get(
    api(`${FLEET}/routes/:routeId/summary`),
    fleetRoute(({ params, fleet }) => {
      const route = _findRoute(fleet, param(params, 'routeId'));
      return route ? ok({ data: daySummaryJson(route, fleet.parcels) }) : _routeMissing();
    }),
  ),
  http.put(
    api(`${FLEET}/routes/:routeId/order`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['stopIds', 'expectedVersion']);
        f.list('stopIds', { min: 1 });
        f.number('expectedVersion', { integer: true, min: 0 });
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (_isClosed(route)) return _closedRoute();
      if (body.expectedVersion !== route.version) return errorJson(409, 'CONFLICT', 'The route changed since it was loaded', 'تغيّر المسار منذ تحميله. أعد التحميل وحاول مرة أخرى.');
      const ids = body.stopIds as unknown[];
      const open = route.stops.filter(isOpenStop).map((s) => s.stopId);
      if (ids.length !== open.length || new Set(ids).size !== ids.length || !ids.every((id) => typeof id === 'string' && open.includes(id))) {
        return invalid('stopIds must name every open stop of the route once');
      }
      _reorder(route, ids as string[]);
      return ok({ data: routeJson(route, fleet) });
    }),
  ),
  http.post(
    api(`${FLEET}/routes/:routeId/suggest-order`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['apply']);
        f.bool('apply');
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (_isClosed(route)) return _closedRoute();
      const { order, km } = _shortestOrder(fleet, route);
      if (body.apply === true) _reorder(route, order);
      return ok({ data: { km, order, route: routeJson(route, fleet) } });
    }),
  ),
  http.post(
    api(`${FLEET}/routes/:routeId/cod-confirm`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['amount']);
        f.number('amount', { min: 0, max: 1_000_000 });
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (route.status === 'CANCELLED' || route.status === 'PLANNED') return errorJson(409, 'ROUTE_NOT_STARTED', 'No cash is due on a route that has not started', 'لا توجد نقدية مستحقة على مسار لم يبدأ.');
      route.confirmed = body.amount as number;
      // A day whose stops are all done closes once its cash is confirmed.
      const closes = route.status === 'IN_PROGRESS' && _liveStops(route).every((s) => !isOpenStop(s));
      if (closes) route.status = 'CLOSED';
      return ok({ data: { closed: route.status === 'CLOSED', summary: daySummaryJson(route, fleet.parcels) } });
    }),
  ),
];
