import { egWall, egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { sumMoney } from '../../../src/core/money_sum';
import type { Json } from './demo_http';

// Seed builders of the fleet owner console of Delta Cargo Lines: its branches and delivery zones, about 130 parcels
// in the dispatch pool over every dispatch state, five drivers, their routes of yesterday, today and tomorrow, the
// parcels done on the days before (the ledger), requests for more drivers, the contract, monthly statements and
// invoices. Every count, weight and amount of the dashboard, the statements and the invoices is read from the
// pool, its routes and the ledger. Days are Egypt calendar days.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export const DISPATCH_STATES = ['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING'] as const;
export const SHIPMENT_STATUSES = ['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'DELIVERED', 'RETURNED', 'CANCELLED'] as const;
export const PARCEL_SIZES = ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] as const;
export const SERVICE_LEVELS = ['STANDARD', 'SAME_DAY', 'NEXT_DAY', 'SCHEDULED'] as const;
export const VEHICLE_TYPES = ['MOTORCYCLE', 'CAR', 'VAN', 'BOX_TRUCK', 'TRUCK'] as const;

/** The Egypt calendar day of a moment, YYYY-MM-DD, and the day `n` days after it. */
export function egDay(at: Date, n = 0): string {
  return egWall(new Date(at.getTime() + n * DAY_MS))!.civilDate.toString();
}

/** The moment of an Egypt wall-clock time, `minutes` after midnight of the day. */
export function egAt(day: string, minutes: number): Date {
  const wall = Date.parse(`${day}T00:00:00Z`) + minutes * 60_000;
  return new Date(wall - egyptOffsetHoursAt(new Date(wall - 2 * HOUR_MS)) * HOUR_MS);
}

export interface FleetBranch {
  id: string;
  name: { en: string; ar: string };
  lat: number;
  lng: number;
  status: 'OPEN' | 'CLOSED';
}

// The depot in 6th of October has no place on the map yet: the server sends it at (0, 0).
export const FLEET_BRANCHES: readonly FleetBranch[] = [
  { id: 'br_delta_cai', name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' }, lat: 30.0626, lng: 31.2467, status: 'OPEN' },
  { id: 'br_delta_giz', name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' }, lat: 30.0385, lng: 31.2123, status: 'OPEN' },
  { id: 'br_delta_alx', name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' }, lat: 31.2184, lng: 29.942, status: 'CLOSED' },
  { id: 'br_delta_6oc', name: { en: '6th of October — Depot', ar: 'السادس من أكتوبر — المستودع' }, lat: 0, lng: 0, status: 'OPEN' },
];

export interface FleetZoneSeed {
  code: string;
  nameEn: string;
  nameAr: string;
  /** Corners as [lat, lng]; empty when the zone is drawn by the operator's map only. */
  polygon: [number, number][];
}

export const FLEET_ZONES: readonly FleetZoneSeed[] = [
  {
    code: 'NASR',
    nameEn: 'Nasr City',
    nameAr: 'مدينة نصر',
    polygon: [
      [30.085, 31.3],
      [30.085, 31.37],
      [30.03, 31.37],
      [30.03, 31.3],
    ],
  },
  { code: 'HELIO', nameEn: 'Heliopolis', nameAr: 'مصر الجديدة', polygon: [] },
  { code: 'MAADI', nameEn: 'Maadi', nameAr: 'المعادي', polygon: [] },
  { code: 'ZAMALEK', nameEn: 'Zamalek', nameAr: 'الزمالك', polygon: [] },
  { code: 'GIZA', nameEn: 'Dokki and Mohandessin', nameAr: 'الدقي والمهندسين', polygon: [] },
];

interface _Place {
  area: string;
  city: string;
  governorate: string;
  zone: string | null;
  lat: number;
  lng: number;
  street: string;
}

const PLACES: readonly _Place[] = [
  { area: 'Nasr City', city: 'Cairo', governorate: 'Cairo', zone: 'NASR', lat: 30.0561, lng: 31.3301, street: 'Makram Ebeid St' },
  { area: 'Heliopolis', city: 'Cairo', governorate: 'Cairo', zone: 'HELIO', lat: 30.0911, lng: 31.3227, street: 'El Merghany St' },
  { area: 'Maadi', city: 'Cairo', governorate: 'Cairo', zone: 'MAADI', lat: 29.9602, lng: 31.2569, street: 'Road 9' },
  { area: 'Zamalek', city: 'Cairo', governorate: 'Cairo', zone: 'ZAMALEK', lat: 30.0609, lng: 31.2197, street: '26th of July St' },
  { area: 'Dokki', city: 'Giza', governorate: 'Giza', zone: 'GIZA', lat: 30.0385, lng: 31.2123, street: 'Tahrir St' },
  { area: 'Mohandessin', city: 'Giza', governorate: 'Giza', zone: 'GIZA', lat: 30.0566, lng: 31.2004, street: 'Gameat El Dowal St' },
  { area: 'Sheikh Zayed', city: '6th of October', governorate: 'Giza', zone: null, lat: 30.0444, lng: 30.9833, street: 'Central Axis' },
  { area: 'Smouha', city: 'Alexandria', governorate: 'Alexandria', zone: null, lat: 31.2156, lng: 29.9553, street: 'Victor Emmanuel Sq' },
];

const RECEIVERS = ['Aya Hamdy', 'Mostafa Ali', 'Heba Samy', 'Ahmed Fouad', 'Laila Naguib', 'Omar Khaled', 'Nour El Sherif', 'Rania Youssef', 'Karim Adel', 'Salma Tarek', 'Youssef Emad', 'Mariam Hany', 'منى عبد الله', 'محمود سعيد'];
const WEIGHT_BY_SIZE: Readonly<Record<string, number>> = { ENVELOPE: 0.3, SMALL: 1.5, MEDIUM: 4, LARGE: 9, XL: 18 };

export interface FleetParcel {
  id: string;
  tracking: string;
  dispatch: (typeof DISPATCH_STATES)[number];
  status: string;
  merchantRef: string | null;
  receiverName: string;
  receiverPhone: string;
  line1: string;
  line2: string;
  governorate: string;
  city: string;
  area: string;
  zone: string | null;
  country: string;
  lat: number | null;
  lng: number | null;
  weightKg: number;
  size: string;
  serviceLevel: string | null;
  preferredDate: string | null;
  cod: number;
  branchId: string;
  price: number;
  createdAt: string;
  /** The parcel's stop on a route, when it has one. */
  routeId: string | null;
}

export interface FleetDriverSeed {
  driverUserId: string;
  assignmentId: string;
  name: string;
  photoUrl: string | null;
  vehicle: { type: string; plate: string; label: string };
  shift: { start: string; end: string; weekdays: number[]; from: string | null; to: string | null };
  dedication: 'DEDICATED' | 'SHARED';
  assignmentStatus: 'ACTIVE' | 'SUSPENDED';
  /** Parcels the driver can carry; none when the operator set no limit. */
  capacity: { parcels: number | null; kg: number | null };
  homeBranchId: string;
  position: { lat: number; lng: number; minutesAgo: number } | null;
}

export interface FleetStopRecord {
  stopId: string;
  orderId: string;
  seq: number;
  status: 'ASSIGNED' | 'LOADED' | 'DELIVERED' | 'FAILED' | 'RETURNED' | 'REMOVED';
  attempts: number;
  lastFailure: { code: string; note: string } | null;
  deliveredAt: string | null;
}

export interface FleetRouteRecord {
  id: string;
  driverUserId: string;
  branchId: string;
  routeDate: string;
  status: 'PLANNED' | 'IN_PROGRESS' | 'CLOSED' | 'CANCELLED';
  version: number;
  stops: FleetStopRecord[];
  /** Cash the driver declared and the owner confirmed, EGP. */
  declared: number | null;
  confirmed: number | null;
}

export interface FleetRequestRecord {
  id: string;
  count: number;
  dateFrom: string;
  dateTo: string | null;
  zone: string;
  vehicleType: string;
  shiftStart: string | null;
  shiftEnd: string | null;
  note: string;
  status: 'PENDING' | 'APPROVED' | 'DECLINED' | 'CANCELLED';
  decisionNote: string | null;
  createdAt: string;
  decidedAt: string | null;
}

export interface FleetDemoState {
  parcels: FleetParcel[];
  drivers: FleetDriverSeed[];
  routes: FleetRouteRecord[];
  requests: FleetRequestRecord[];
  seq: number;
}

function _parcel(i: number, now: Date): FleetParcel {
  const place = PLACES[i % PLACES.length];
  const size = PARCEL_SIZES[i % PARCEL_SIZES.length];
  const level = i % 9 === 8 ? null : SERVICE_LEVELS[i % SERVICE_LEVELS.length];
  // Small offsets keep the dots of one area apart on the map; every eleventh parcel has no known place.
  const jitter = ((i * 37) % 17) / 1000 - 0.008;
  const placed = i % 11 !== 5;
  const n = 1001 + i;
  return {
    id: `ord_fl_${n}`,
    tracking: `RV-DCL-${String(n).padStart(6, '0')}`,
    dispatch: 'UNASSIGNED',
    status: ['CREATED', 'PAID', 'AT_ORIGIN_HUB'][i % 3],
    merchantRef: i % 5 === 4 ? null : `DCL-ORD-${7000 + i}`,
    receiverName: RECEIVERS[i % RECEIVERS.length],
    receiverPhone: `010${String(20_000_000 + i * 7919).slice(0, 8)}`,
    line1: `${(i % 40) + 1} ${place.street}`,
    line2: i % 4 === 0 ? `Floor ${(i % 9) + 1}, flat ${(i % 12) + 1}` : '',
    governorate: place.governorate,
    city: place.city,
    area: place.area,
    zone: place.zone,
    country: 'EG',
    lat: placed ? Math.round((place.lat + jitter) * 1e6) / 1e6 : null,
    lng: placed ? Math.round((place.lng - jitter) * 1e6) / 1e6 : null,
    weightKg: Math.round((WEIGHT_BY_SIZE[size] + (i % 4) * 0.25) * 100) / 100,
    size,
    serviceLevel: level,
    preferredDate: level === 'SCHEDULED' ? egDay(now, 1 + (i % 3)) : null,
    cod: i % 3 === 0 ? 150 + (i % 8) * 100 : 0,
    branchId: place.city === 'Giza' || place.city === '6th of October' ? 'br_delta_giz' : 'br_delta_cai',
    price: 45 + (i % 5) * 10,
    createdAt: new Date(now.getTime() - (i % 7) * DAY_MS - (i % 10) * HOUR_MS).toISOString(),
    routeId: null,
  };
}

const DRIVERS: readonly FleetDriverSeed[] = [
  {
    driverUserId: 'drv_dcl_01',
    assignmentId: 'fas_01',
    name: 'Ahmed Samir',
    photoUrl: null,
    vehicle: { type: 'VAN', plate: 'ن ق ر ٤٥٢١', label: 'Toyota Hiace' },
    shift: { start: '08:00', end: '17:00', weekdays: [0, 1, 2, 3, 4, 6], from: '2025-01-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 25, kg: 600 },
    homeBranchId: 'br_delta_cai',
    position: { lat: 30.0571, lng: 31.3255, minutesAgo: 3 },
  },
  {
    driverUserId: 'drv_dcl_02',
    assignmentId: 'fas_02',
    name: 'Mahmoud Adel',
    photoUrl: null,
    vehicle: { type: 'MOTORCYCLE', plate: 'م ج ١٢٣', label: 'Bajaj Boxer' },
    shift: { start: '10:00', end: '20:00', weekdays: [0, 1, 2, 3, 4, 5, 6], from: '2025-02-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 10, kg: 40 },
    homeBranchId: 'br_delta_giz',
    position: null,
  },
  {
    driverUserId: 'drv_dcl_03',
    assignmentId: 'fas_03',
    name: 'Hany Fathy',
    photoUrl: null,
    vehicle: { type: 'CAR', plate: 'س ع د ٧٧٨', label: 'Hyundai Accent' },
    shift: { start: '09:00', end: '15:00', weekdays: [0, 2, 4], from: null, to: null },
    dedication: 'SHARED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: null, kg: null },
    homeBranchId: 'br_delta_giz',
    position: { lat: 30.0385, lng: 31.2123, minutesAgo: 95 },
  },
  {
    driverUserId: 'drv_dcl_04',
    assignmentId: 'fas_04',
    name: 'Tamer Nabil',
    photoUrl: null,
    vehicle: { type: 'VAN', plate: 'ط ل ب ٣٠٩', label: 'Peugeot Partner' },
    shift: { start: '08:00', end: '16:00', weekdays: [0, 1, 2, 3, 4], from: '2025-01-15', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'SUSPENDED',
    capacity: { parcels: 20, kg: 500 },
    homeBranchId: 'br_delta_cai',
    position: null,
  },
  {
    driverUserId: 'drv_dcl_05',
    assignmentId: 'fas_05',
    name: 'Yasser Lotfy',
    photoUrl: null,
    vehicle: { type: 'BOX_TRUCK', plate: 'ج ه و ٥٥٠', label: 'Isuzu NPR' },
    shift: { start: '07:00', end: '15:00', weekdays: [0, 1, 2, 3, 4, 6], from: '2025-01-01', to: null },
    dedication: 'DEDICATED',
    assignmentStatus: 'ACTIVE',
    capacity: { parcels: 60, kg: 3000 },
    homeBranchId: 'br_delta_6oc',
    position: { lat: 29.9668, lng: 30.9366, minutesAgo: 20 },
  },
];

type _StopPlan = readonly [FleetStopRecord['status'], number?];

/** A delivery `back` stops before the last: 20 minutes apart, on the route's own day and never after now. */
function _deliveredAt(routeDate: string, back: number, now: Date): Date {
  if (routeDate !== egDay(now)) return egAt(routeDate, 17 * 60 - back * 20);
  return new Date(Math.max(egAt(routeDate, 0).getTime(), now.getTime() - back * 20 * 60_000));
}

/** A route over the next unrouted parcels, its stops in the given states (with attempts where given). */
function _route(state: FleetDemoState, id: string, driverUserId: string, branchId: string, routeDate: string, status: FleetRouteRecord['status'], version: number, plan: readonly _StopPlan[], now: Date): FleetRouteRecord {
  const free = state.parcels.filter((p) => p.routeId === null && p.lat !== null);
  const stops = plan.map(([stopStatus, attempts = 0], i): FleetStopRecord => {
    const p = free[i * 3];
    p.routeId = id;
    p.dispatch = stopStatus === 'ASSIGNED' ? 'ASSIGNED' : stopStatus === 'DELIVERED' ? 'DELIVERED' : stopStatus === 'RETURNED' ? 'RETURN_PENDING' : 'WITH_DRIVER';
    p.status = { ASSIGNED: 'AT_ORIGIN_HUB', LOADED: 'IN_TRANSIT', FAILED: 'IN_TRANSIT', DELIVERED: 'DELIVERED', RETURNED: 'AT_DEST_HUB', REMOVED: p.status }[stopStatus];
    return {
      stopId: `${id}_s${i + 1}`,
      orderId: p.id,
      seq: i + 1,
      status: stopStatus,
      attempts: stopStatus === 'FAILED' || stopStatus === 'RETURNED' ? Math.max(1, attempts) : stopStatus === 'DELIVERED' ? 1 : 0,
      lastFailure: stopStatus === 'FAILED' ? { code: 'NO_ANSWER', note: 'Phone switched off' } : stopStatus === 'RETURNED' ? { code: 'REFUSED', note: '' } : null,
      deliveredAt: stopStatus === 'DELIVERED' ? _deliveredAt(routeDate, plan.length - i, now).toISOString() : null,
    };
  });
  return { id, driverUserId, branchId, routeDate, status, version, stops, declared: null, confirmed: null };
}

/** The counts of one archived day, whose routes the demo no longer keeps. */
export interface FleetArchivedDay {
  created: number;
  pickedUp: number;
  delivered: number;
  onTime: number;
  failedAttempts: number;
  returned: number;
}

/**
 * The summary of the day `back` days ago (2 or more: yesterday and today are kept as routes). The last week ran
 * mostly to the promise, the weeks before it late; the routes kept met it.
 */
export function fleetArchivedDay(back: number): FleetArchivedDay {
  return back <= 6
    ? { created: 20, pickedUp: 19, delivered: 18, onTime: 15, failedAttempts: 2, returned: 1 }
    : { created: 15, pickedUp: 15, delivered: 14, onTime: 8, failedAttempts: 3, returned: 1 };
}

/** The Egypt day that the ledger starts on: the first of the month four months back, the oldest month with a statement. */
export function fleetLedgerStart(now: Date): string {
  return `${periodOf(now, 4)}-01`;
}

/**
 * One parcel of Delta Cargo Lines as the figures count it: the day it was created, the day a driver took it (the day
 * of its failed attempts too), and the day it was delivered, came back or was cancelled. Open steps have no day.
 */
export interface FleetLedgerEntry {
  tracking: string;
  created: string;
  pickedUp: string | null;
  done: string | null;
  outcome: 'DELIVERED' | 'RETURNED' | 'CANCELLED' | null;
  /** The moment of the outcome, ISO 8601. */
  at: string | null;
  onTime: boolean;
  failedAttempts: number;
  cod: number;
  weightKg: number;
  price: number;
}

/** The parcels of a day `back` days ago (2 or more), made to the counts of its summary. */
function _archivedParcels(now: Date, back: number): FleetLedgerEntry[] {
  const plan = fleetArchivedDay(back);
  const day = egDay(now, -back);
  return Array.from({ length: plan.created }, (_, j): FleetLedgerEntry => {
    const k = back * 7 + j;
    const size = PARCEL_SIZES[k % PARCEL_SIZES.length];
    const delivered = j < plan.delivered;
    const returned = !delivered && j < plan.delivered + plan.returned;
    const picked = j < plan.pickedUp;
    // What no driver took that day was cancelled by the company; it is not billed.
    const outcome = delivered ? 'DELIVERED' : returned ? 'RETURNED' : picked ? null : 'CANCELLED';
    return {
      tracking: `RV-DCL-${200_000 + back * 100 + j}`,
      created: day,
      pickedUp: picked ? day : null,
      done: outcome === null ? null : day,
      outcome,
      at: outcome === null ? null : egAt(day, 9 * 60 + j * 25).toISOString(),
      onTime: delivered && j < plan.onTime,
      failedAttempts: returned ? plan.failedAttempts : 0,
      cod: k % 3 === 0 ? 150 + (k % 8) * 100 : 0,
      weightKg: Math.round((WEIGHT_BY_SIZE[size] + (k % 4) * 0.25) * 100) / 100,
      price: 45 + (k % 5) * 10,
    };
  });
}

/** A parcel of the pool as the figures count it: its route's day makes the days of its steps. */
function _poolEntry(p: FleetParcel, routes: readonly FleetRouteRecord[]): FleetLedgerEntry {
  const route = p.routeId === null ? undefined : routes.find((r) => r.id === p.routeId);
  const stop = route?.stops.find((s) => s.orderId === p.id && s.status !== 'REMOVED');
  const day = route && stop && route.status !== 'CANCELLED' ? route.routeDate : null;
  const outcome = stop?.status === 'DELIVERED' ? 'DELIVERED' : stop?.status === 'RETURNED' ? 'RETURNED' : null;
  return {
    tracking: p.tracking,
    created: egDay(new Date(p.createdAt)),
    pickedUp: day !== null && stop!.status !== 'ASSIGNED' ? day : null,
    done: outcome === null ? null : day,
    outcome,
    at: outcome === null || day === null ? null : (stop!.deliveredAt ?? egAt(day, 17 * 60).toISOString()),
    // The routes kept met the promise.
    onTime: outcome === 'DELIVERED',
    failedAttempts: stop && (stop.status === 'FAILED' || stop.status === 'RETURNED') ? stop.attempts : 0,
    cod: p.cod,
    weightKg: p.weightKg,
    price: p.price,
  };
}

/** Every parcel of the contract since the ledger's start: the days before yesterday, then the pool with its routes. */
export function fleetLedger(state: FleetDemoState, now: Date): FleetLedgerEntry[] {
  const start = fleetLedgerStart(now);
  const archived: FleetLedgerEntry[] = [];
  for (let back = 2; egDay(now, -back) >= start; back++) archived.push(..._archivedParcels(now, back));
  return [...archived, ...state.parcels.map((p) => _poolEntry(p, state.routes))];
}

/** The fee kept from a parcel's cash on delivery by the contract: 1.5 %, at least EGP 5. */
export function fleetCodFee(cod: number): number {
  return cod <= 0 ? 0 : Math.max(5, Math.round(cod * 1.5) / 100);
}

/** The figures of the days from `from` to `to` (inclusive), read from the ledger. */
export interface FleetPeriodFigures {
  created: number;
  pickedUp: number;
  delivered: number;
  onTime: number;
  failedAttempts: number;
  returned: number;
  codCollected: number;
  codCollectedCount: number;
  codFees: number;
  /** What delivered and returned parcels were billed. */
  billed: number;
  byDay: { day: string; delivered: number }[];
}

export function fleetPeriodFigures(ledger: readonly FleetLedgerEntry[], from: string, to: string): FleetPeriodFigures {
  const within = (d: string | null) => d !== null && d >= from && d <= to;
  const delivered = ledger.filter((e) => e.outcome === 'DELIVERED' && within(e.done));
  const withCod = delivered.filter((e) => e.cod > 0);
  const perDay = new Map<string, number>();
  for (const e of delivered) perDay.set(e.done!, (perDay.get(e.done!) ?? 0) + 1);
  const byDay: { day: string; delivered: number }[] = [];
  for (let day = from; day <= to; day = egDay(new Date(Date.parse(`${day}T12:00:00Z`)), 1)) byDay.push({ day, delivered: perDay.get(day) ?? 0 });
  return {
    created: ledger.filter((e) => within(e.created)).length,
    pickedUp: ledger.filter((e) => within(e.pickedUp)).length,
    delivered: delivered.length,
    onTime: delivered.filter((e) => e.onTime).length,
    failedAttempts: ledger.filter((e) => within(e.pickedUp)).reduce((sum, e) => sum + e.failedAttempts, 0),
    returned: ledger.filter((e) => e.outcome === 'RETURNED' && within(e.done)).length,
    codCollected: sumMoney(withCod.map((e) => e.cod)),
    codCollectedCount: withCod.length,
    codFees: sumMoney(withCod.map((e) => fleetCodFee(e.cod))),
    billed: sumMoney(ledger.filter((e) => (e.outcome === 'DELIVERED' || e.outcome === 'RETURNED') && within(e.done)).map((e) => e.price)),
    byDay,
  };
}

export function seedFleetState(now: Date): FleetDemoState {
  const state: FleetDemoState = { parcels: Array.from({ length: 130 }, (_, i) => _parcel(i, now)), drivers: structuredClone([...DRIVERS]), routes: [], requests: [], seq: 500 };
  const today = egDay(now);
  const tomorrow = egDay(now, 1);
  const yesterday = egDay(now, -1);
  const closed = _route(state, 'rt_dcl_y03', 'drv_dcl_03', 'br_delta_giz', yesterday, 'CLOSED', 4, [['DELIVERED'], ['DELIVERED'], ['RETURNED', 2], ['DELIVERED'], ['RETURNED', 3]], now);
  closed.declared = 0;
  closed.confirmed = 0;
  const onRoad = _route(state, 'rt_dcl_t01', 'drv_dcl_01', 'br_delta_cai', today, 'IN_PROGRESS', 3, [['DELIVERED'], ['DELIVERED'], ['LOADED'], ['FAILED', 1], ['DELIVERED'], ['LOADED'], ['LOADED'], ['ASSIGNED']], now);
  onRoad.declared = 300;
  // Twelve parcels on a motorcycle that takes ten: the operator's planners overbooked it.
  const overbooked = _route(state, 'rt_dcl_t02', 'drv_dcl_02', 'br_delta_giz', today, 'PLANNED', 1, Array.from({ length: 12 }, () => ['ASSIGNED'] as const), now);
  const depot = _route(state, 'rt_dcl_t05', 'drv_dcl_05', 'br_delta_6oc', today, 'CLOSED', 6, [['DELIVERED'], ['DELIVERED'], ['RETURNED', 2], ['DELIVERED']], now);
  depot.declared = 0;
  depot.confirmed = 0;
  const next = _route(state, 'rt_dcl_m01', 'drv_dcl_01', 'br_delta_cai', tomorrow, 'PLANNED', 2, Array.from({ length: 6 }, () => ['ASSIGNED'] as const), now);
  const shared = _route(state, 'rt_dcl_m03', 'drv_dcl_03', 'br_delta_giz', tomorrow, 'PLANNED', 1, Array.from({ length: 5 }, () => ['ASSIGNED'] as const), now);
  state.routes.push(closed, onRoad, overbooked, depot, next, shared);
  // The delivered parcels of the closed routes collected their cash.
  for (const r of [closed, depot]) for (const s of r.stops) if (s.status === 'DELIVERED') r.declared = (r.declared ?? 0) + state.parcels.find((p) => p.id === s.orderId)!.cod;
  for (const r of [closed, depot]) r.confirmed = r.declared;
  const at = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  state.requests = [
    { id: 'frq_101', count: 2, dateFrom: egDay(now, 3), dateTo: egDay(now, 30), zone: 'NASR', vehicleType: 'MOTORCYCLE', shiftStart: '10:00', shiftEnd: '20:00', note: 'Ramadan season, about 80 parcels a day', status: 'PENDING', decisionNote: null, createdAt: at(1), decidedAt: null },
    { id: 'frq_100', count: 1, dateFrom: egDay(now, -20), dateTo: null, zone: '', vehicleType: 'VAN', shiftStart: null, shiftEnd: null, note: '', status: 'APPROVED', decisionNote: 'Tamer Nabil joins your fleet from Sunday.', createdAt: at(25), decidedAt: at(22) },
    { id: 'frq_099', count: 4, dateFrom: egDay(now, -40), dateTo: egDay(now, -33), zone: 'Alexandria', vehicleType: 'TRUCK', shiftStart: '06:00', shiftEnd: '14:00', note: 'Stock move to the north coast', status: 'DECLINED', decisionNote: 'No trucks are free in Alexandria that week.', createdAt: at(45), decidedAt: at(43) },
    { id: 'frq_098', count: 1, dateFrom: egDay(now, -60), dateTo: null, zone: 'MAADI', vehicleType: '', shiftStart: null, shiftEnd: null, note: 'Asked by mistake', status: 'CANCELLED', decisionNote: null, createdAt: at(61), decidedAt: null },
  ];
  return state;
}

// ---- answers ----

export function branchOf(id: string): FleetBranch | undefined {
  return FLEET_BRANCHES.find((b) => b.id === id);
}

export function poolItemJson(p: FleetParcel, routes: readonly FleetRouteRecord[]): Json {
  const route = p.routeId === null ? undefined : routes.find((r) => r.id === p.routeId);
  const stop = route?.stops.find((s) => s.orderId === p.id && s.status !== 'REMOVED');
  return {
    id: p.id,
    tracking: p.tracking,
    status: p.status,
    dispatch: p.dispatch,
    merchantRef: p.merchantRef,
    receiverName: p.receiverName,
    receiverPhone: p.receiverPhone,
    address: { line1: p.line1, line2: p.line2 },
    governorate: p.governorate,
    city: p.city,
    area: p.area,
    zone: p.zone,
    lat: p.lat,
    lng: p.lng,
    weightKg: p.weightKg,
    size: p.size,
    serviceLevel: p.serviceLevel,
    preferredDate: p.preferredDate,
    deliveryWindow: p.serviceLevel === 'SCHEDULED' ? '10:00-14:00' : null,
    branchId: p.branchId,
    price: p.price,
    cod: p.cod,
    exceptionCode: null,
    createdAt: p.createdAt,
    stop: route && stop ? { id: stop.stopId, status: stop.status, attempts: stop.attempts, routeId: route.id, routeDate: route.routeDate, driverUserId: route.driverUserId } : null,
  };
}

const OPEN_STOPS: ReadonlySet<string> = new Set(['ASSIGNED', 'LOADED', 'FAILED']);

export function isOpenStop(s: FleetStopRecord): boolean {
  return OPEN_STOPS.has(s.status);
}

/** Cash collected on the route's delivered stops, EGP. */
export function routeCollected(route: FleetRouteRecord, parcels: readonly FleetParcel[]): number {
  return route.stops.filter((s) => s.status === 'DELIVERED').reduce((sum, s) => sum + (parcels.find((p) => p.id === s.orderId)?.cod ?? 0), 0);
}

export function routeJson(route: FleetRouteRecord, state: FleetDemoState): Json {
  const driver = state.drivers.find((d) => d.driverUserId === route.driverUserId);
  const branch = branchOf(route.branchId);
  const live = route.stops.filter((s) => s.status !== 'REMOVED');
  const count = (status: string) => live.filter((s) => s.status === status).length;
  const done = count('DELIVERED') + count('RETURNED');
  const parcelOf = (s: FleetStopRecord) => state.parcels.find((p) => p.id === s.orderId)!;
  return {
    id: route.id,
    driverUserId: route.driverUserId,
    driverName: driver?.name ?? '',
    contractName: 'Delta Cargo Lines — 2025',
    orderSource: 'FLEET',
    branch: branch ? { id: branch.id, name: branch.name, lat: branch.lat, lng: branch.lng } : null,
    routeDate: route.routeDate,
    status: route.status,
    version: route.version,
    distanceKm: Math.round(live.length * 3.4 * 10) / 10,
    attemptsBeforeReturn: 3,
    progress: {
      total: live.length,
      assigned: count('ASSIGNED'),
      loaded: count('LOADED'),
      delivered: count('DELIVERED'),
      failed: count('FAILED'),
      returned: count('RETURNED'),
      remaining: live.length - done,
      percent: live.length === 0 ? 0 : Math.round((done * 100) / live.length),
    },
    cod: {
      expected: live.reduce((sum, s) => sum + parcelOf(s).cod, 0),
      collected: routeCollected(route, state.parcels),
      declared: route.declared,
      confirmed: route.confirmed,
    },
    stops: route.stops.map((s) => {
      const p = parcelOf(s);
      return {
        stopId: s.stopId,
        orderId: s.orderId,
        seq: s.seq,
        status: s.status,
        attempts: s.attempts,
        lastFailure: s.lastFailure,
        tracking: p.tracking,
        receiver: { name: p.receiverName, phone: p.receiverPhone },
        address: { line1: p.line1, line2: p.line2 },
        place: { area: p.area, city: p.city, zone: p.zone },
        lat: p.lat,
        lng: p.lng,
        cod: { amount: p.cod, collected: s.status === 'DELIVERED' ? p.cod : 0 },
        weightKg: p.weightKg,
        merchantRef: p.merchantRef,
        serviceLevel: p.serviceLevel,
        deliveryWindow: p.serviceLevel === 'SCHEDULED' ? '10:00-14:00' : null,
        deliveredAt: s.deliveredAt,
      };
    }),
  };
}

export function daySummaryJson(route: FleetRouteRecord, parcels: readonly FleetParcel[]): Json {
  const live = route.stops.filter((s) => s.status !== 'REMOVED');
  const count = (status: string) => live.filter((s) => s.status === status).length;
  const toHandOver = routeCollected(route, parcels);
  return {
    delivered: count('DELIVERED'),
    failed: count('FAILED'),
    returned: count('RETURNED'),
    notStarted: count('ASSIGNED'),
    withDriver: live.filter((s) => s.status === 'LOADED' || s.status === 'FAILED').map((s) => s.orderId),
    cod: {
      toHandOver,
      declared: route.declared,
      confirmed: route.confirmed,
      difference: route.confirmed === null ? (route.declared === null ? null : route.declared - toHandOver) : route.confirmed - toHandOver,
    },
    canClose: route.status !== 'CLOSED' && route.status !== 'CANCELLED' && live.every((s) => !isOpenStop(s) || s.status === 'FAILED'),
  };
}

export function driverJson(d: FleetDriverSeed, state: FleetDemoState, today: string, now: Date): Json {
  const route = state.routes.find((r) => r.driverUserId === d.driverUserId && r.routeDate === today && r.status !== 'CANCELLED');
  const live = route ? route.stops.filter((s) => s.status !== 'REMOVED') : [];
  const kg = live.reduce((sum, s) => sum + (state.parcels.find((p) => p.id === s.orderId)?.weightKg ?? 0), 0);
  const active = d.assignmentStatus === 'ACTIVE';
  return {
    assignmentId: d.assignmentId,
    driverUserId: d.driverUserId,
    name: d.name,
    photoUrl: d.photoUrl,
    vehicle: d.vehicle,
    shift: d.shift,
    dedication: d.dedication,
    assignmentStatus: d.assignmentStatus,
    homeBranchId: d.homeBranchId,
    capacity: d.capacity.parcels === null ? null : d.capacity,
    today: {
      working: active && route !== undefined,
      inShift: active && route?.status === 'IN_PROGRESS',
      routeId: route?.id ?? null,
      routeStatus: route?.status ?? null,
      stops: live.length,
      loaded: live.filter((s) => s.status === 'LOADED').length,
      delivered: live.filter((s) => s.status === 'DELIVERED').length,
      failed: live.filter((s) => s.status === 'FAILED').length,
      kg: Math.round(kg * 100) / 100,
    },
    lastPosition: d.position ? { lat: d.position.lat, lng: d.position.lng, at: new Date(now.getTime() - d.position.minutesAgo * 60_000).toISOString(), live: d.position.minutesAgo < 10 } : null,
  };
}

export function requestJson(r: FleetRequestRecord): Json {
  return { ...r };
}

// ---- the contract, statements and invoices ----

/** The door delivery contract, or with `freight` the hub-to-hub one whose fleet console is off. */
export function contractJson(now: Date, legacy: boolean, freight = false): Json {
  const year = egWall(now)!.year;
  const base = freight
    ? { id: 'shc_3303', name: 'Delta Cargo Freight — Hub to hub', status: 'ACTIVE', validFrom: `${year}-01-01T00:00:00+02:00`, validTo: null, version: legacy ? null : 1 }
    : { id: 'shc_3301', name: 'Delta Cargo Lines — Door delivery', status: 'ACTIVE', validFrom: `${year}-01-01T00:00:00+02:00`, validTo: `${year}-12-31T23:59:59+02:00`, version: legacy ? null : 3 };
  if (legacy) return { ...base, detailed: false, legacy: { scope: 'Greater Cairo and Giza', discountPercent: 7.5, paymentTermsDays: 30 }, terms: null };
  return {
    ...base,
    detailed: true,
    legacy: null,
    terms: {
      services: ['HUB_TO_CUSTOMER', 'HUB_TO_HUB', 'SAME_DAY', 'COD'],
      parties: { legalName: 'Delta Cargo Lines S.A.E.', commercialRegister: 'CR 154872 Cairo', taxNumber: '512-884-301' },
      renewal: { autoRenew: true, noticeDays: 60 },
      coverage: { governorates: ['Cairo', 'Giza'], cities: ['Cairo', 'Giza', '6th of October'], zones: FLEET_ZONES.map((z) => ({ code: z.code, nameEn: z.nameEn, nameAr: z.nameAr, polygon: z.polygon })) },
      sla: { pickupCutoff: '14:00', deliveryHours: 48, deliveryHoursByZone: { NASR: 24, ZAMALEK: 24 }, attemptsBeforeReturn: 3, returnWindowDays: 7 },
      rates: {
        basePerParcel: 45,
        zonePrices: { NASR: 40, HELIO: 45, MAADI: 50, ZAMALEK: 40, GIZA: 45 },
        weightBands: [
          { upToKg: 2, price: 0 },
          { upToKg: 5, price: 10 },
          { upToKg: 10, price: 25 },
        ],
        extraPerKg: 4,
        volumetricDivisor: 5000,
        perKm: 0,
        perStop: 0,
        vehicleDay: { MOTORCYCLE: 450, VAN: 1200, BOX_TRUCK: 2200 },
        serviceLevelFees: { SAME_DAY: 25, NEXT_DAY: 10, SCHEDULED: 15 },
        fuelSurchargePercent: 3.5,
        codFeePercent: 1.5,
        codFeeMin: 5,
        returnFee: 20,
        failedAttemptFee: 10,
        insurancePercent: 0.5,
        volumeTiers: [
          { fromParcels: 500, discountPercent: 5 },
          { fromParcels: 2000, discountPercent: 10 },
        ],
        minimumMonthly: 5000,
      },
      credits: { slaBreachCreditPercent: 10, maxMonthlyCreditPercent: 15, damageLiabilityCap: 3000, lossLiabilityCap: 5000 },
      payment: { mode: 'POSTPAID', invoiceCycle: 'MONTHLY', dueDays: 15, creditLimit: 50000, lateFeePercent: 2 },
      cod: { remittanceCycle: 'WEEKLY', remittanceDays: 3 },
      fleet: { enabled: true, dedication: 'DEDICATED', drivers: 5, vehicles: { VAN: 2, MOTORCYCLE: 1, CAR: 1, BOX_TRUCK: 1 }, shiftStart: '08:00', shiftEnd: '17:00', workingDays: [0, 1, 2, 3, 4, 6], maxParcelsPerRoute: 60 },
      // Written in Arabic only: read in English, they fall back to the Arabic text, laid out right to left.
      policies: { en: '', ar: 'الطرود التي تزيد عن ٣٠ كجم تحتاج شاحنة صندوق. تُرفض البضائع المحظورة في الفرع.' },
      terms: { en: 'Rivano may change the rates with 30 days notice.', ar: 'يجوز لريفانو تعديل الأسعار بإشعار قبل ٣٠ يومًا.' },
    },
  };
}

/** "YYYY-MM" of the Egypt month `back` months before the current one. */
export function periodOf(now: Date, back: number): string {
  const wall = egWall(now)!;
  const months = wall.year * 12 + (wall.month - 1) - back;
  return `${Math.floor(months / 12)}-${String((months % 12) + 1).padStart(2, '0')}`;
}

/** A statement without lines: a month before the ledger, or a contract that bills nothing of its own. */
export function emptyStatementJson(period: string): Json {
  return { period, lines: [], revenue: 0, parcels: 0, batches: 0, weightKg: 0, cod: { collected: 0, fees: 0, net: 0 }, balance: null };
}

/** The last day of a month "YYYY-MM". */
function _lastDayOf(period: string): number {
  return new Date(Date.UTC(Number(period.slice(0, 4)), Number(period.slice(5, 7)), 0)).getUTCDate();
}

/**
 * The statement of a month: one line per parcel the ledger delivered or brought back in it, a bulk order and a
 * branch run, the return and failed-attempt fees and the late-delivery credit of those parcels, and its cash on
 * delivery. Months before the ledger, and months still to come, have no lines.
 */
export function statementJson(now: Date, period: string, ledger: readonly FleetLedgerEntry[]): Json {
  const back = [0, 1, 2, 3, 4].find((b) => periodOf(now, b) === period);
  if (back === undefined) return emptyStatementJson(period);
  // The current month runs to today; nothing in it is dated later.
  const lastDay = back === 0 ? Number(egDay(now).slice(8)) : _lastDayOf(period);
  const day = (d: number, time: string) => `${period}-${String(Math.min(d, lastDay)).padStart(2, '0')}${time}`;
  const inMonth = (d: string | null) => d !== null && d.startsWith(`${period}-`);
  const done = ledger
    .filter((e) => (e.outcome === 'DELIVERED' || e.outcome === 'RETURNED') && inMonth(e.done))
    .sort((a, b) => (a.at ?? '').localeCompare(b.at ?? ''));
  const returned = done.filter((e) => e.outcome === 'RETURNED').length;
  const attempts = ledger.filter((e) => inMonth(e.pickedUp)).reduce((sum, e) => sum + e.failedAttempts, 0);
  const late = done.filter((e) => e.outcome === 'DELIVERED' && !e.onTime);
  const rates = ((contractJson(now, false).terms as Json).rates ?? {}) as Json;
  const credits = ((contractJson(now, false).terms as Json).credits ?? {}) as Json;
  const closing = day(31, 'T00:00:00Z');
  const lines: Json[] = [
    ...done.map((e): Json => ({ kind: 'PARCEL', ref: e.tracking, at: e.at, status: e.outcome, weightKg: e.weightKg, amount: e.price })),
    { kind: 'BATCH', ref: 'BLK-D001', at: day(5, 'T08:00:00'), status: 'COMPLETED', weightKg: 38, amount: 640 },
    { kind: 'TRANSFER', ref: 'TR-003', at: day(9, 'T16:45:10.123456Z'), status: 'COMPLETED', weightKg: 410, amount: 950 },
    ...(returned > 0 ? [{ kind: 'FEE', ref: 'RETURNS', at: closing, status: 'BILLED', weightKg: 0, amount: returned * (rates.returnFee as number) }] : []),
    ...(attempts > 0 ? [{ kind: 'FEE', ref: 'FAILED_ATTEMPTS', at: closing, status: 'BILLED', weightKg: 0, amount: attempts * (rates.failedAttemptFee as number) }] : []),
    ...(late.length > 0
      ? [{ kind: 'CREDIT', ref: 'SLA_CREDIT Nasr City, Heliopolis', at: day(20, 'T10:00:00.000001Z'), status: 'APPLIED', weightKg: 0, amount: -Math.round(sumMoney(late.map((e) => e.price)) * (credits.slaBreachCreditPercent as number)) / 100 }]
      : []),
    // Closed months carry a reference a spreadsheet would run as a formula, and a credit not dated yet.
    ...(back > 0
      ? [
          { kind: 'FEE', ref: '=HYPERLINK("http://example.com")', at: closing, status: 'BILLED', weightKg: 0, amount: 10 },
          { kind: 'CREDIT', ref: 'Damaged parcel RV-DCL-001009', at: null, status: 'APPLIED', weightKg: 0, amount: -120 },
        ]
      : []),
  ];
  const revenue = sumMoney(lines.map((l) => l.amount as number));
  const collected = done.filter((e) => e.outcome === 'DELIVERED' && e.cod > 0);
  const cod = sumMoney(collected.map((e) => e.cod));
  const fees = sumMoney(collected.map((e) => fleetCodFee(e.cod)));
  const net = sumMoney([cod, -fees]);
  return {
    period,
    lines,
    revenue,
    parcels: lines.filter((l) => l.kind === 'PARCEL').length,
    batches: lines.filter((l) => l.kind === 'BATCH').length,
    // The weight of what the parcels and bulk orders counted here carried; a transfer moves those parcels again.
    weightKg: Math.round(sumMoney(lines.filter((l) => l.kind === 'PARCEL' || l.kind === 'BATCH').map((l) => l.weightKg as number)) * 100) / 100,
    cod: { collected: cod, fees, net },
    // The month still open has no balance yet.
    balance: back === 0 ? null : sumMoney([revenue, -net]),
  };
}

/**
 * The company's invoices, newest first, each of its month's statement: one still to pay with its lines, one whose
 * due day is not set yet, one overdue, and one paid after its due day (it stays marked overdue). Only the newest
 * carries lines.
 */
export function invoicesJson(now: Date, ledger: readonly FleetLedgerEntry[]): Json[] {
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const invoice = (n: number, status: string, issued: number, dueIn: number | null, paid: number | null, overdue: boolean, withLines: boolean, note: string | null): Json => {
    const period = periodOf(now, 5 - n);
    const statement = statementJson(now, period, ledger);
    const subtotal = statement.revenue as number;
    const taxAmount = Math.round(subtotal * 14) / 100;
    const kinds: [string, string][] = [
      ['PARCEL', 'Door deliveries'],
      ['BATCH', 'Bulk orders'],
      ['TRANSFER', 'Branch runs'],
      ['FEE', 'Returns and failed attempts'],
      ['CREDIT', 'Late delivery and damage credits'],
    ];
    const lines = statement.lines as Json[];
    return {
      id: `inv_dcl_${n}`,
      number: `INV-DCL-${period.replace('-', '')}-${String(n).padStart(3, '0')}`,
      period,
      status,
      subtotal,
      taxAmount,
      total: sumMoney([subtotal, taxAmount]),
      issuedAt: at(-issued),
      dueAt: dueIn === null ? null : at(dueIn),
      paidAt: paid === null ? null : at(-paid),
      overdue,
      lines: withLines
        ? kinds.map(([type, ref]) => ({ type, ref, amount: sumMoney(lines.filter((l) => l.kind === type).map((l) => l.amount as number)) })).filter((l) => l.amount !== 0)
        : [],
      note,
    };
  };
  return [
    invoice(4, 'ISSUED', 5, 10, null, false, true, null),
    invoice(3, 'ISSUED', 35, null, null, false, false, 'The due day is set once the disputed stops are settled.'),
    invoice(2, 'OVERDUE', 66, -36, null, true, false, 'A late fee of 2% applies from the due day.'),
    invoice(1, 'PAID', 96, -81, 70, true, false, null),
  ];
}
