import { EgWall, egWall } from '../../../src/core/egypt_time';
import { seedCityAr, seedStops, type SeedStop } from '../seed';
import type { Json } from './demo_http';

// Seed builders of the demo shipping store: one builder per record, each giving the server's own state of it, and
// the seeded world they make: Delta Cargo Lines' parcels on every board, its labels, a bulk draft, transfers
// between its branches and its team; parcels riding shuttle trips between the seeded Cairo stops.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The contract of Delta Cargo Lines, as the corporate seed names it. */
export const DELTA_CONTRACT = 'shc_3301';
export const DELTA_ACCOUNT = 'corp_delta_cargo';
export const NILE_TECH_CONTRACT = 'shc_2201';

export const SHIP_BOARDS = ['expected', 'incoming', 'at_branch', 'outgoing', 'out_for_delivery', 'delivered', 'returns', 'exceptions'] as const;
export type ShipBoard = (typeof SHIP_BOARDS)[number];

const at = (now: Date, offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();

// ---- company branches ----

/** A company branch as the shipping access lists it. */
export interface DemoBranch {
  id: string;
  code: string;
  name: { en: string; ar: string };
  city: string;
  address: string;
  lat: number;
  lng: number;
  status: 'OPEN' | 'PAUSED';
}

export const DELTA_BRANCHES: readonly DemoBranch[] = [
  { id: 'br_delta_cai', code: 'DCL-CAI', name: { en: 'Cairo — Ramses', ar: 'القاهرة — رمسيس' }, city: 'Cairo', address: '12 Ramses St, Downtown', lat: 30.0626, lng: 31.2467, status: 'OPEN' },
  { id: 'br_delta_giz', code: 'DCL-GIZ', name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' }, city: 'Giza', address: '5 Mesaha Square, Dokki', lat: 30.0385, lng: 31.2123, status: 'OPEN' },
  { id: 'br_delta_alx', code: 'DCL-ALX', name: { en: 'Alexandria — Sidi Gaber', ar: 'الإسكندرية — سيدي جابر' }, city: 'Alexandria', address: 'Sidi Gaber Station Sq.', lat: 31.2184, lng: 29.942, status: 'PAUSED' },
];

export const NILE_TECH_BRANCHES: readonly DemoBranch[] = [
  { id: 'br_nile_sv', code: 'NT-SV', name: { en: 'Smart Village office', ar: 'مكتب القرية الذكية' }, city: 'Giza', address: 'Building B12, Smart Village', lat: 30.0712, lng: 31.0176, status: 'OPEN' },
];

const _ALL_BRANCHES: readonly DemoBranch[] = [...DELTA_BRANCHES, ...NILE_TECH_BRANCHES];

/** A parcel's hub as the cargo records name it: the branch's code and its name in both languages. */
function _hubJson(branchId: string): Json {
  const b = _ALL_BRANCHES.find((x) => x.id === branchId);
  return { code: _branchCode(branchId), name: b ? { ...b.name } : { en: '', ar: '' } };
}

// ---- company parcels and labels ----

export interface DemoCompanyParcel {
  id: string;
  trackingNumber: string;
  shortCode: string;
  board: ShipBoard;
  status: string;
  paymentStatus: string;
  paymentMethod: string;
  receiverName: string;
  receiverPhone: string;
  address: string;
  city: string;
  originHubId: string;
  destHubId: string;
  sizeTier: string;
  weightKg: number;
  fragile: boolean;
  description: string;
  codAmount: number | null;
  codStatus: string | null;
  exception: { code: string; note: string } | null;
  price: number;
  reference: string | null;
  createdAt: string;
  /** Who placed it: a member's passenger id. */
  createdBy: string;
  /** When it was paid by wallet or card; the company account pays at the order. */
  paidAt?: string;
}

export interface ParcelSeed {
  n: number;
  board: ShipBoard;
  status: string;
  receiverName: string;
  city: string;
  address: string;
  originHubId: string;
  destHubId: string;
  description: string;
  codAmount?: number | null;
  exception?: { code: string; note: string } | null;
  createdBy?: string;
  hoursAgo?: number;
}

/** One company parcel: its tracking number, short code, price and payment follow from its number and status. */
export function seedCompanyParcel(s: ParcelSeed, now: Date): DemoCompanyParcel {
  const weightKg = 0.5 + (s.n % 5) * 1.5;
  return {
    id: `cpo_${String(s.n).padStart(4, '0')}`,
    trackingNumber: `RVS${String(482000 + s.n * 7)}`,
    shortCode: `D${String(s.n).padStart(3, '0')}`,
    board: s.board,
    status: s.status,
    paymentStatus: 'PAID',
    paymentMethod: 'COMPANY_ACCOUNT',
    receiverName: s.receiverName,
    receiverPhone: `0100${String(1_000_000 + s.n * 4321).slice(-7)}`,
    address: s.address,
    city: s.city,
    originHubId: s.originHubId,
    destHubId: s.destHubId,
    sizeTier: weightKg > 4 ? 'MEDIUM' : 'SMALL',
    weightKg,
    fragile: s.n % 4 === 0,
    description: s.description,
    codAmount: s.codAmount ?? null,
    codStatus: s.codAmount ? (s.board === 'delivered' ? 'COLLECTED' : 'PENDING') : null,
    exception: s.exception ?? null,
    price: 45 + Math.round(weightKg * 6),
    reference: `DCL-${1000 + s.n}`,
    createdAt: at(now, -(s.hoursAgo ?? 6 + s.n) * HOUR_MS),
    createdBy: s.createdBy ?? 'usr_1002',
  };
}

/** The code of a branch from its id: "br_delta_giz" is "GIZ". */
function _branchCode(id: string): string {
  return id.split('_').pop()?.toUpperCase() ?? '';
}

/** The printable label of a parcel; its QR payload names the label's version, tracking number and short code. */
export function seedLabel(p: DemoCompanyParcel): Json {
  return {
    trackingNumber: p.trackingNumber,
    shortCode: p.shortCode,
    qr: `RVL1.${p.trackingNumber}.${p.shortCode}`,
    receiverName: p.receiverName,
    receiverPhone: p.receiverPhone,
    address: p.address,
    city: p.city,
    originCode: _branchCode(p.originHubId),
    destCode: _branchCode(p.destHubId),
    weightKg: p.weightKg,
    sizeTier: p.sizeTier,
    fragile: p.fragile,
    codAmount: p.codAmount,
    reference: p.reference,
  };
}

/** A parcel as the cargo records show it: tracking, status, hubs, price and payment. */
export function parcelShipmentJson(p: DemoCompanyParcel): Json {
  return {
    id: p.id,
    trackingNumber: p.trackingNumber,
    status: p.status,
    paymentStatus: p.paymentStatus,
    paymentMethod: p.paymentMethod,
    originHub: _hubJson(p.originHubId),
    destinationHub: _hubJson(p.destHubId),
    sizeTier: p.sizeTier,
    weightKg: p.weightKg,
    fragile: p.fragile,
    price: { subtotal: p.price, total: p.price, currency: 'EGP' },
    receiver: { name: p.receiverName, phone: p.receiverPhone },
    createdAt: p.createdAt,
    myRole: 'SENDER',
    service: 'HUB_TO_CUSTOMER',
    contentsDescription: p.description,
  };
}

/** One row of a board list. */
export function boardRowJson(p: DemoCompanyParcel): Json {
  return {
    id: p.id,
    trackingNumber: p.trackingNumber,
    status: p.status,
    receiverName: p.receiverName,
    exceptionCode: p.exception?.code ?? null,
    originHubId: p.originHubId,
    destHubId: p.destHubId,
    codAmount: p.codAmount,
    description: p.description,
  };
}

const CAI = 'br_delta_cai';
const GIZ = 'br_delta_giz';
const ALX = 'br_delta_alx';

/** Delta Cargo Lines' parcels: at least one on every board. */
function _deltaParcels(now: Date): DemoCompanyParcel[] {
  const seeds: ParcelSeed[] = [
    { n: 1, board: 'expected', status: 'CREATED', receiverName: 'Yasmin Fathy', city: 'Giza', address: '14 Mosadak St, Dokki', originHubId: CAI, destHubId: GIZ, description: 'Phone case', codAmount: 250 },
    { n: 2, board: 'expected', status: 'PAID', receiverName: 'Omar Khaled', city: 'Cairo', address: '9 Road 233, Maadi', originHubId: CAI, destHubId: CAI, description: 'Books' },
    { n: 3, board: 'incoming', status: 'IN_TRANSIT', receiverName: 'Nour El Sherif', city: 'Cairo', address: '3 Abbas El Akkad, Nasr City', originHubId: GIZ, destHubId: CAI, description: 'Perfume', codAmount: 480 },
    { n: 4, board: 'at_branch', status: 'AT_ORIGIN_HUB', receiverName: 'Hana Mostafa', city: 'Giza', address: '22 Tahrir St, Dokki', originHubId: CAI, destHubId: GIZ, description: 'Ceramic mugs' },
    { n: 5, board: 'at_branch', status: 'AT_ORIGIN_HUB', receiverName: 'Mahmoud Adel', city: 'Alexandria', address: '7 Fawzy Moaz, Smouha', originHubId: CAI, destHubId: ALX, description: 'Laptop bag', codAmount: 900 },
    { n: 6, board: 'outgoing', status: 'LOADED', receiverName: 'Salma Ibrahim', city: 'Giza', address: '40 Nile St, Agouza', originHubId: CAI, destHubId: GIZ, description: 'Shoes' },
    { n: 7, board: 'out_for_delivery', status: 'OUT_FOR_DELIVERY', receiverName: 'Tarek Samir', city: 'Cairo', address: '18 Baghdad St, Korba', originHubId: CAI, destHubId: CAI, description: 'Watch', codAmount: 1200 },
    { n: 8, board: 'delivered', status: 'DELIVERED', receiverName: 'Dina Youssef', city: 'Cairo', address: '5 El Nozha St, Heliopolis', originHubId: CAI, destHubId: CAI, description: 'Headphones', codAmount: 650, hoursAgo: 30 },
    { n: 9, board: 'returns', status: 'RETURNED', receiverName: 'Karim Nabil', city: 'Giza', address: '2 Haram St, Giza', originHubId: GIZ, destHubId: CAI, description: 'T-shirts', hoursAgo: 50 },
    {
      n: 10,
      board: 'exceptions',
      status: 'AT_DEST_HUB',
      receiverName: 'Rania Said',
      city: 'Cairo',
      address: '11 Shehab St, Mohandessin',
      originHubId: GIZ,
      destHubId: CAI,
      description: 'Glass vase',
      exception: { code: 'DAMAGED', note: 'Box crushed on one corner' },
    },
    // Received at Cairo and waiting there for a vehicle: two for Giza, one for Alexandria.
    { n: 11, board: 'outgoing', status: 'AT_ORIGIN_HUB', receiverName: 'Mariam Adly', city: 'Giza', address: '9 Mohi El Din Abu El Ezz, Dokki', originHubId: CAI, destHubId: GIZ, description: 'Kitchen scale' },
    { n: 12, board: 'outgoing', status: 'AT_ORIGIN_HUB', receiverName: 'Hossam Farid', city: 'Giza', address: '27 Sudan St, Agouza', originHubId: CAI, destHubId: GIZ, description: 'Desk lamp' },
    { n: 13, board: 'outgoing', status: 'AT_ORIGIN_HUB', receiverName: 'Reem Tawfik', city: 'Alexandria', address: '3 Port Said St, Camp Shezar', originHubId: CAI, destHubId: ALX, description: 'Toys' },
  ];
  return seeds.map((s) => seedCompanyParcel(s, now));
}

// ---- parcels on shuttle trips ----

export interface DemoRideTrip {
  tripId: string;
  title: { en: string; ar: string };
  startTime: string;
  pickup: SeedStop;
  dropoff: SeedStop;
  pickupEta: string;
  dropoffEta: string;
  cutoffAt: string;
  waitMinutes: number;
  seatsLeft: number;
  price: number;
}

function _stop(id: string): SeedStop {
  const s = seedStops.find((x) => x.id === id);
  if (!s) throw new Error(`no seeded stop ${id}`);
  return s;
}

/** A shuttle trip that takes parcels: cut-off an hour before it reaches the pickup stop. */
export function seedRideTrip(tripId: string, fromId: string, toId: string, startsInMin: number, rideMin: number, seatsLeft: number, price: number, now: Date): DemoRideTrip {
  const pickup = _stop(fromId);
  const dropoff = _stop(toId);
  return {
    tripId,
    title: { en: `${pickup.name} → ${dropoff.name}`, ar: `${pickup.nameAr} ← ${dropoff.nameAr}` },
    startTime: at(now, startsInMin * MINUTE_MS),
    pickup,
    dropoff,
    pickupEta: at(now, startsInMin * MINUTE_MS),
    dropoffEta: at(now, (startsInMin + rideMin) * MINUTE_MS),
    cutoffAt: at(now, (startsInMin - 60) * MINUTE_MS),
    waitMinutes: 5,
    seatsLeft,
    price,
  };
}

/** A stop as the server sends it: its name and place in both languages. */
export function rideStopJson(s: SeedStop, eta: string): Json {
  return { pointId: s.id, name: { en: s.name, ar: s.nameAr }, address: { en: s.city, ar: seedCityAr[s.city] }, lat: s.lat, lng: s.lng, eta };
}

const _tax = (price: number) => Math.round(price * 14) / 100;

/** What a parcel on the trip costs with its tax: the amount charged and refunded. */
export const rideTotal = (price: number): number => Math.round((price + _tax(price)) * 100) / 100;

function _quote(price: number): Json {
  return { lines: [{ code: 'BASE', label: { en: 'Shuttle parcel', ar: 'طرد على الشاتل' }, amount: price }], taxAmount: _tax(price), total: rideTotal(price), distanceKm: 0 };
}

export function rideOptionJson(t: DemoRideTrip): Json {
  return {
    tripId: t.tripId,
    title: t.title,
    startTime: t.startTime,
    pickup: rideStopJson(t.pickup, t.pickupEta),
    dropoff: rideStopJson(t.dropoff, t.dropoffEta),
    cutoffAt: t.cutoffAt,
    waitMinutes: t.waitMinutes,
    seatsLeft: t.seatsLeft,
    price: _quote(t.price),
  };
}

export interface DemoRide {
  orderId: string;
  tracking: string;
  ownerId: string;
  /** The contract it was booked under, or none for the passenger's own parcel. */
  contractId: string | null;
  status: string;
  state: string;
  trip: DemoRideTrip;
  price: number;
  paymentStatus: string;
  paymentMethod: string;
  refundAmount: number;
  senderCode: string;
  receiverCode: string;
  pickedUpAt: string | null;
  deliveredAt: string | null;
}

/** A parcel booked on a trip; its codes follow from its number. */
export function seedRide(n: number, ownerId: string, trip: DemoRideTrip, state: string, status: string, contractId: string | null = null): DemoRide {
  return {
    orderId: `rdo_${String(n).padStart(4, '0')}`,
    tracking: `RVR${String(730000 + n * 13)}`,
    ownerId,
    contractId,
    status,
    state,
    trip,
    price: rideTotal(trip.price),
    paymentStatus: status === 'CREATED' ? 'UNPAID' : 'PAID',
    paymentMethod: contractId ? 'COMPANY_ACCOUNT' : 'WALLET',
    refundAmount: 0,
    senderCode: String(4000 + ((n * 613) % 6000)),
    receiverCode: String(2000 + ((n * 379) % 7000)),
    pickedUpAt: state === 'PICKED_UP' || state === 'DELIVERED' ? trip.pickupEta : null,
    deliveredAt: state === 'DELIVERED' ? trip.dropoffEta : null,
  };
}

export function rideViewJson(r: DemoRide): Json {
  return {
    orderId: r.orderId,
    tracking: r.tracking,
    status: r.status,
    state: r.state,
    tripId: r.trip.tripId,
    pickup: rideStopJson(r.trip.pickup, r.trip.pickupEta),
    dropoff: rideStopJson(r.trip.dropoff, r.trip.dropoffEta),
    cutoffAt: r.trip.cutoffAt,
    waitMinutes: r.trip.waitMinutes,
    pickedUpAt: r.pickedUpAt,
    deliveredAt: r.deliveredAt,
    price: r.price,
    paymentStatus: r.paymentStatus,
    paymentMethod: r.paymentMethod,
    refundAmount: r.refundAmount,
    senderCode: r.senderCode,
    receiverCode: r.receiverCode,
  };
}

/** The rules of parcels on shuttle trips, as the operator sets them. */
export const RIDE_RULES: Json = {
  maxWeightKg: 10,
  allowedSizes: ['ENVELOPE', 'SMALL', 'MEDIUM'],
  maxParcelsPerTrip: 6,
  cutoffMinutes: 60,
  waitMinutes: 5,
  reminderMinutes: 45,
  fullRefundBeforeCutoff: true,
  lateCancelRefundPercent: 50,
  senderNoShowRefundPercent: 0,
  tripCancelledRefundPercent: 100,
};

// ---- bulk orders ----

export interface DemoBulkRow {
  rowNo: number;
  receiverName: string;
  receiverPhone: string;
  address: { line1: string; district: string; city: string };
  sizeTier: string;
  weightKg: number;
  codAmount: number;
  reference: string;
  errors: Json[];
  price: number;
  destHubId: string;
  /** Further columns as the server keeps them ("zone", "serviceLevel", ...). */
  extra: Json;
  /** The parcel made from the row once the batch shipped. */
  orderId: string | null;
}

export interface DemoBulkBatch {
  id: string;
  code: string;
  title: string;
  status: string;
  branchId: string;
  createdAt: string;
  createdBy: string;
  rows: DemoBulkRow[];
  /** Columns of the upload the server did not know; only the upload's answer names them. */
  unknownColumns: string[];
  approvalNote: string | null;
  approvalExpiresAt: string | null;
  parentBatchId: string | null;
}

/** One bulk row; a phone that is not an Egyptian mobile number and a repeated reference are its errors. */
export function seedBulkRow(rowNo: number, receiverName: string, receiverPhone: string, line1: string, district: string, city: string, reference: string, codAmount: number, seen: ReadonlySet<string>): DemoBulkRow {
  const errors: Json[] = [];
  if (!/^01\d{9}$/.test(receiverPhone)) errors.push({ field: 'receiverPhone', code: 'invalid', en: 'Not an Egyptian mobile number', ar: 'ليس رقم موبايل مصري' });
  if (reference !== '' && seen.has(reference)) errors.push({ field: 'reference', code: 'duplicate', en: 'This reference is already in the file', ar: 'هذا المرجع مكرر في الملف' });
  const weightKg = 1 + (rowNo % 3);
  const extra: Json = { city };
  if (district !== '') extra.zone = district;
  return {
    rowNo,
    receiverName,
    receiverPhone,
    address: { line1, district, city },
    sizeTier: weightKg > 2 ? 'MEDIUM' : 'SMALL',
    weightKg,
    codAmount,
    reference,
    errors,
    price: city === 'Cairo' ? 30 : 60,
    destHubId: city === 'Giza' ? GIZ : city === 'Alexandria' ? ALX : CAI,
    extra,
    orderId: null,
  };
}

/** A row's parcel status and tracking come from the parcel itself. */
export function bulkItemJson(r: DemoBulkRow, parcels: readonly DemoCompanyParcel[] = []): Json {
  const p = r.orderId === null ? undefined : parcels.find((x) => x.id === r.orderId);
  return {
    rowNo: r.rowNo,
    receiverName: r.receiverName,
    receiverPhone: r.receiverPhone,
    address: r.address,
    sizeTier: r.sizeTier,
    weightKg: r.weightKg,
    codAmount: r.codAmount,
    reference: r.reference,
    errors: r.errors,
    price: r.price,
    status: r.errors.length === 0 ? 'VALID' : 'INVALID',
    destHubId: r.destHubId,
    orderId: r.orderId,
    tracking: p?.trackingNumber ?? null,
    orderStatus: p?.status ?? null,
    extra: r.extra,
  };
}

type _RawRow = readonly [string, string, string, string, string, string, number];

/** A batch of rows checked as the server checks them, in file order. */
export function seedBulkBatch(id: string, title: string, branchId: string, raw: readonly _RawRow[], createdBy: string, now: Date): DemoBulkBatch {
  const seen = new Set<string>();
  const rows = raw.map(([name, phone, line1, district, city, ref, cod], i) => {
    const row = seedBulkRow(i + 1, name, phone, line1, district, city, ref, cod, seen);
    seen.add(ref);
    return row;
  });
  return { id, code: `BLK-${id.slice(-4).toUpperCase()}`, title, status: 'DRAFT', branchId, createdAt: now.toISOString(), createdBy, rows, unknownColumns: [], approvalNote: null, approvalExpiresAt: null, parentBatchId: null };
}

const _valid = (b: DemoBulkBatch) => b.rows.filter((r) => r.errors.length === 0);
const _parcelsOf = (b: DemoBulkBatch, parcels: readonly DemoCompanyParcel[]) => b.rows.flatMap((r) => parcels.filter((p) => p.id === r.orderId));

export function bulkBatchJson(b: DemoBulkBatch, parcels: readonly DemoCompanyParcel[] = []): Json {
  const valid = _valid(b);
  const made = _parcelsOf(b, parcels);
  const shipped = !['DRAFT', 'PENDING_APPROVAL'].includes(b.status);
  return {
    id: b.id,
    code: b.code,
    title: b.title,
    status: b.status,
    branchId: b.branchId,
    itemCount: b.rows.length,
    createdCount: made.length,
    deliveredCount: made.filter((p) => p.status === 'DELIVERED').length,
    failedCount: shipped ? b.rows.length - valid.length : 0,
    totalPrice: valid.reduce((s, r) => s + r.price, 0),
    totalCod: valid.reduce((s, r) => s + r.codAmount, 0),
    createdAt: b.createdAt,
    approvalNote: b.approvalNote,
    parentBatchId: b.parentBatchId,
  };
}

const _AT_BRANCH = ['CREATED', 'PAID', 'AT_ORIGIN_HUB'];
const _MOVING = ['LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'OUT_FOR_DELIVERY'];

/** The progress of a shipped batch over its parcels, and the parcels waiting for a run to another branch. */
export function bulkSummaryJson(b: DemoBulkBatch, parcels: readonly DemoCompanyParcel[]): Json {
  const made = _parcelsOf(b, parcels);
  const byStatus: Record<string, number> = {};
  for (const p of made) byStatus[p.status] = (byStatus[p.status] ?? 0) + 1;
  const count = (statuses: readonly string[]) => made.filter((p) => statuses.includes(p.status)).length;
  const cod = (pick: (p: DemoCompanyParcel) => boolean) => made.filter((p) => p.codAmount !== null && pick(p)).reduce((s, p) => s + (p.codAmount ?? 0), 0);
  const ready = new Map<string, number>();
  for (const p of made) if (_AT_BRANCH.includes(p.status) && p.destHubId !== b.branchId) ready.set(p.destHubId, (ready.get(p.destHubId) ?? 0) + 1);
  return {
    byStatus,
    inTransit: count(_MOVING),
    delivered: count(['DELIVERED']),
    returned: count(['RETURNED']),
    cancelled: count(['CANCELLED']),
    exceptions: made.filter((p) => p.exception !== null).length,
    cod: {
      toCollect: cod((p) => p.codStatus === 'PENDING' && p.status !== 'CANCELLED'),
      collected: cod((p) => p.codStatus === 'COLLECTED'),
      settled: cod((p) => p.codStatus === 'SETTLED'),
    },
    branchRunReady: [...ready].map(([destHubId, n]) => ({ destHubId, parcels: n })),
  };
}

export function bulkDetailJson(b: DemoBulkBatch, parcels: readonly DemoCompanyParcel[] = []): Json {
  const shipped = !['DRAFT', 'PENDING_APPROVAL'].includes(b.status);
  return {
    batch: bulkBatchJson(b, parcels),
    items: b.rows.map((r) => bulkItemJson(r, parcels)),
    unknownColumns: b.unknownColumns,
    timing: { ms: 40 + b.rows.length * 3 },
    summary: shipped ? bulkSummaryJson(b, parcels) : null,
    approval: b.status === 'PENDING_APPROVAL' ? { expiresAt: b.approvalExpiresAt } : null,
  };
}

const _FIRST = ['Aya', 'Omar', 'Mona', 'Youssef', 'Salma', 'Karim', 'Nour', 'Hany', 'Reem', 'Tamer', 'Dina', 'Adel'];
const _LAST = ['Hamdy', 'Farouk', 'Saleh', 'Naguib', 'Ezzat', 'Lotfy', 'Shaker', 'Mansour', 'Sabry', 'Helmy'];
const _PLACES: readonly (readonly [string, string])[] = [
  ['Zamalek', 'Cairo'],
  ['Maadi', 'Cairo'],
  ['Heliopolis', 'Cairo'],
  ['Nasr City', 'Cairo'],
  ['Dokki', 'Giza'],
  ['Mohandessin', 'Giza'],
  ['', 'Cairo'],
];

/** A large import: 500 rows over six zones and rows without one, every 37th with a short phone, every 50th repeating a reference. */
export function seedLargeBulkRows(n: number): _RawRow[] {
  return Array.from({ length: n }, (_, i): _RawRow => {
    const [district, city] = _PLACES[i % _PLACES.length];
    const phone = i % 37 === 36 ? '010123' : `010${String(10_000_000 + i * 7919).slice(-8)}`;
    const ref = i % 50 === 49 ? `RMD-${1000 + i - 1}` : `RMD-${1000 + i}`;
    return [`${_FIRST[i % _FIRST.length]} ${_LAST[i % _LAST.length]}`, phone, `${1 + (i % 90)} Street ${1 + (i % 12)}`, district, city, ref, i % 4 === 0 ? 150 : 0];
  });
}

/** A seeded batch in a later state: its rows' parcels, its notes. */
function _later(b: DemoBulkBatch, status: string, more: Partial<DemoBulkBatch> = {}, orders: readonly (string | null)[] = []): DemoBulkBatch {
  orders.forEach((id, i) => {
    if (b.rows[i]) b.rows[i].orderId = id;
  });
  return Object.assign(b, { status }, more);
}

// ---- transfers between branches ----

/** One line of pallets as the request gave it: the weight is the line's total. */
export interface DemoPalletLine {
  description: string;
  count: number;
  weightKg: number;
}

export interface DemoTransfer {
  id: string;
  code: string;
  status: string;
  fromHubId: string;
  toHubId: string;
  vehicleClass: string;
  price: number;
  orderIds: string[];
  palletCount: number;
  totalWeightKg: number;
  /** Given by the sending branch to the driver at loading. */
  pickupCode: string;
  /** Given by the driver to the receiving branch at arrival; never the pickup code. */
  dropoffCode: string;
  pallets: DemoPalletLine[];
  /** When its clock started: a requested transfer moves on by itself, a seeded one keeps its status. */
  clockFrom: string | null;
  /** What the cancel cost, once cancelled. */
  feeCharged: number;
  missingOrderIds: string[];
}

export function seedTransfer(
  n: number,
  status: string,
  fromHubId: string,
  toHubId: string,
  orderIds: string[],
  palletCount: number,
  totalWeightKg: number,
  pallets: DemoPalletLine[] = [],
): DemoTransfer {
  return {
    id: `trf_${String(n).padStart(4, '0')}`,
    code: `TR-${String(n).padStart(3, '0')}`,
    status,
    fromHubId,
    toHubId,
    vehicleClass: totalWeightKg > 300 ? 'TRUCK' : 'VAN',
    price: totalWeightKg > 300 ? 950 : 350,
    orderIds,
    palletCount,
    totalWeightKg,
    pickupCode: String(510000 + n * 97),
    dropoffCode: String(730000 + n * 89),
    pallets,
    clockFrom: null,
    feeCharged: 0,
    missingOrderIds: [],
  };
}

/** What cancelling costs once a driver has taken the transfer. */
export const TRANSFER_CANCEL_FEE = 50;
const _FEE_STATES: ReadonlySet<string> = new Set(['ASSIGNED', 'EN_ROUTE_PICKUP']);

/** The fee that cancelling would cost now, or that it cost. */
export function transferCancelFee(t: DemoTransfer): number {
  if (t.status === 'CANCELLED') return t.feeCharged;
  return _FEE_STATES.has(t.status) ? TRANSFER_CANCEL_FEE : 0;
}

/** A driver holds the transfer from assignment until it is received. */
export const transferHasDriver = (t: DemoTransfer): boolean => ['ASSIGNED', 'EN_ROUTE_PICKUP', 'LOADED', 'ARRIVED'].includes(t.status);

export function transferJson(t: DemoTransfer): Json {
  return {
    id: t.id,
    code: t.code,
    status: t.status,
    fromHubId: t.fromHubId,
    toHubId: t.toHubId,
    vehicleClass: t.vehicleClass,
    price: t.price,
    parcelCount: t.orderIds.length,
    palletCount: t.palletCount,
    totalWeightKg: t.totalWeightKg,
    cancelFee: transferCancelFee(t),
  };
}

/** The demo's vehicle: every few minutes a requested transfer moves one state on, and stops on arrival. */
export const TRANSFER_STEP_MS = 5 * MINUTE_MS;
const _TRANSFER_ROAD = ['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP', 'LOADED', 'ARRIVED'];

/** Moves a requested transfer along its road up to the clock's present. */
export function advanceTransfer(t: DemoTransfer, now: Date): void {
  if (t.clockFrom === null) return;
  const at = _TRANSFER_ROAD.indexOf(t.status);
  if (at < 0) return;
  const steps = Math.floor((now.getTime() - Date.parse(t.clockFrom)) / TRANSFER_STEP_MS);
  t.status = _TRANSFER_ROAD[Math.max(at, Math.min(steps, _TRANSFER_ROAD.length - 1))];
}

/** The vehicle classes, smallest first: what each carries and what it costs. */
const _CLASSES = [
  { code: 'PICKUP', label: 'Pickup', maxKg: 150, maxPallets: 1, base: 120, perKm: 6 },
  { code: 'VAN', label: 'Van', maxKg: 800, maxPallets: 4, base: 150, perKm: 8 },
  { code: 'TRUCK', label: 'Truck', maxKg: 5000, maxPallets: 40, base: 400, perKm: 15 },
] as const;

export const TRANSFER_CLASSES: readonly string[] = _CLASSES.map((c) => c.code);

/** Whether a load fits a class; an unknown class fits nothing. */
export function transferFits(code: string, weightKg: number, pallets: number): boolean {
  const c = _CLASSES.find((x) => x.code === code);
  return c !== undefined && weightKg <= c.maxKg && pallets <= c.maxPallets;
}

/** The price of moving a load between two branches, in the class asked or else the smallest that fits. */
export function transferQuoteJson(km: number, weightKg: number, pallets = 0, vehicleClass: string | null = null): Json {
  const fitting = _CLASSES.filter((c) => weightKg <= c.maxKg && pallets <= c.maxPallets);
  const chosen = _CLASSES.find((c) => c.code === vehicleClass) ?? fitting[0] ?? _CLASSES[_CLASSES.length - 1];
  return {
    vehicle: { code: chosen.code, label: chosen.label },
    km,
    price: Math.round(chosen.base + km * chosen.perKm),
    classes: _CLASSES.map((c) => ({ code: c.code, fits: fitting.includes(c), label: c.label })),
  };
}

// ---- the shipping team ----

export interface DemoShipMember {
  memberId: string;
  passengerId: string | null;
  name: string;
  role: string;
  status: string;
  perms: Json;
  custom: boolean;
  spentThisMonth: number;
}

const COMPANY_PERMS: Json = { single: true, bulk: false, transfer: false, rideAlong: true, monthlyLimit: 5000, approvalAbove: 1500 };

export function seedMember(memberId: string, passengerId: string | null, name: string, role: string, spentThisMonth: number, perms: Json | null = null): DemoShipMember {
  return { memberId, passengerId, name, role, status: 'ACTIVE', perms: perms ?? { ...COMPANY_PERMS }, custom: perms !== null, spentThisMonth };
}

export function memberRowJson(m: DemoShipMember): Json {
  return { memberId: m.memberId, name: m.name, role: m.role, status: m.status, perms: { ...m.perms, spentThisMonth: m.spentThisMonth, custom: m.custom }, spentThisMonth: m.spentThisMonth };
}

export function resetMember(m: DemoShipMember): void {
  m.perms = { ...COMPANY_PERMS };
  m.custom = false;
}

// ---- the seeded world ----

export interface DemoContractState {
  parcels: DemoCompanyParcel[];
  batches: DemoBulkBatch[];
  transfers: DemoTransfer[];
}

export interface ShippingDemoState {
  contracts: Map<string, DemoContractState>;
  members: Map<string, DemoShipMember[]>;
  trips: DemoRideTrip[];
  rides: DemoRide[];
  seq: number;
  /** The fleet console's state, seeded by its handler when first asked. */
  fleet: unknown;
}

/** Delta's bulk orders in every status: a draft to ship, a large import, and batches on their way or closed. */
function _deltaBatches(parcels: readonly DemoCompanyParcel[], now: Date): DemoBulkBatch[] {
  const day = (n: number) => new Date(now.getTime() - n * 24 * HOUR_MS);
  const batches = [
    seedBulkBatch(
      'blk_d001',
      'Weekend orders',
      CAI,
      [
        ['Aya Hamdy', '01012345671', '12 Nile St', 'Zamalek', 'Cairo', 'ORD-5001', 300],
        ['Mostafa Ali', '01122334455', '8 Gameat El Dowal', 'Mohandessin', 'Giza', 'ORD-5002', 0],
        ['Heba Samy', '0123', '30 Makram Ebeid', 'Nasr City', 'Cairo', 'ORD-5003', 150],
        ['Ahmed Fouad', '01099887766', '4 Road 9', 'Maadi', 'Cairo', 'ORD-5002', 0],
        ['Laila Naguib', '01234567890', '19 El Merghany', 'Heliopolis', 'Cairo', 'ORD-5005', 420],
      ],
      'usr_1002',
      now,
    ),
    Object.assign(seedBulkBatch('blk_d002', 'Ramadan boxes', CAI, seedLargeBulkRows(500), 'usr_1002', day(1)), { unknownColumns: ['giftNote', 'wrapColour'] }),
    _later(
      seedBulkBatch(
        'blk_d003',
        'Branch restock',
        CAI,
        [
          ['Hana Mostafa', '01011223344', '22 Tahrir St', 'Dokki', 'Giza', 'RST-101', 0],
          ['Mahmoud Adel', '01055667788', '7 Fawzy Moaz', 'Smouha', 'Alexandria', 'RST-102', 900],
          ['Tarek Samir', '01099001122', '18 Baghdad St', 'Korba', 'Cairo', 'RST-103', 1200],
          ['Dina Youssef', '01233445566', '5 El Nozha St', 'Heliopolis', 'Cairo', 'RST-104', 650],
          ['Samir Lotfy', '01', '1 Unknown St', '', 'Cairo', 'RST-105', 0],
        ],
        'usr_1002',
        day(2),
      ),
      'SUBMITTED',
      {},
      ['cpo_0004', 'cpo_0005', 'cpo_0007', 'cpo_0008'],
    ),
    _later(
      seedBulkBatch('blk_d004', 'Office chairs', GIZ, [['Reem Sabry', '01144556677', '3 Nile Corniche', 'Agouza', 'Giza', 'CHR-1', 0]], 'usr_1002', day(1)),
      'PENDING_APPROVAL',
      { approvalExpiresAt: new Date(now.getTime() + 2 * 24 * HOUR_MS).toISOString() },
    ),
    _later(
      seedBulkBatch('blk_d005', 'Weekend orders (fixed rows)', CAI, [['Heba Samy', '01012300450', '30 Makram Ebeid', 'Nasr City', 'Cairo', 'ORD-5003', 150]], 'usr_1002', day(3)),
      'IN_PROGRESS',
      { parentBatchId: 'blk_d001' },
      ['cpo_0003'],
    ),
    _later(seedBulkBatch('blk_d006', 'Eid gifts', CAI, [['Dina Youssef', '01233445566', '5 El Nozha St', 'Heliopolis', 'Cairo', 'EID-1', 650]], 'usr_1002', day(9)), 'COMPLETED', {}, ['cpo_0008']),
    _later(seedBulkBatch('blk_d007', 'Sample run', CAI, [['Omar Khaled', '01010101010', '9 Road 233', 'Maadi', 'Cairo', 'SMP-1', 0]], 'usr_1002', day(12)), 'CANCELLED'),
    _later(
      seedBulkBatch('blk_d008', '', CAI, [['Nour El Sherif', '01500600700', '3 Abbas El Akkad', 'Nasr City', 'Cairo', 'NS-1', 480]], 'usr_1002', day(4)),
      'DRAFT',
      { approvalNote: 'Please split this by branch first' },
    ),
  ];
  // A row that became a parcel goes where its parcel goes.
  for (const b of batches) for (const r of b.rows) r.destHubId = parcels.find((p) => p.id === r.orderId)?.destHubId ?? r.destHubId;
  return batches;
}

/** Nile Tech's one draft, above a member's approval amount of EGP 500. */
function _nileTechBatches(now: Date): DemoBulkBatch[] {
  const rows = Array.from({ length: 9 }, (_, i): _RawRow => [`${_FIRST[i]} ${_LAST[i]}`, `0111${String(2_000_000 + i * 1111).slice(-7)}`, `${i + 2} Tahrir St`, 'Dokki', 'Giza', `NT-${200 + i}`, 0]);
  return [seedBulkBatch('blk_n001', 'Laptops to the field team', 'br_nile_sv', rows, 'usr_1001', now)];
}

/** Minutes from now to a time of tomorrow on the Egypt wall clock. */
function _tomorrowAt(now: Date, hour: number, minute = 0): number {
  const d = egWall(now)!.civilDate.addDays(1);
  // Rounded up, so that the seconds of now put the trip on the minute, not just before it.
  return Math.ceil((EgWall.fromFields(d.year, d.month, d.day, hour, minute).toMoment().getTime() - now.getTime()) / MINUTE_MS);
}

export function seedShippingState(now: Date): ShippingDemoState {
  const trips = [
    seedRideTrip('trp_rd_101', 'stp_ramses', 'stp_maadi', 150, 40, 4, 35, now),
    seedRideTrip('trp_rd_102', 'stp_tahrir', 'stp_nasr_city', 210, 35, 2, 30, now),
    seedRideTrip('trp_rd_103', 'stp_nasr_city', 'stp_new_cairo', 90, 30, 6, 40, now),
    // Its cut-off has passed: booked parcels are on their way.
    seedRideTrip('trp_rd_099', 'stp_tahrir', 'stp_dokki', -20, 30, 0, 30, now),
    // EGP 45 with its tax.
    seedRideTrip('trp_rd_104', 'stp_tahrir', 'stp_maadi', 120, 35, 3, 39.47, now),
    // Tomorrow's morning and evening trips.
    seedRideTrip('trp_rd_201', 'stp_ramses', 'stp_dokki', _tomorrowAt(now, 8, 30), 35, 5, 30, now),
    seedRideTrip('trp_rd_202', 'stp_nasr_city', 'stp_tahrir', _tomorrowAt(now, 17, 45), 40, 4, 35, now),
  ];
  const deltaParcels = _deltaParcels(now);
  const delta: DemoContractState = {
    parcels: deltaParcels,
    batches: _deltaBatches(deltaParcels, now),
    transfers: [
      seedTransfer(1, 'OPEN', CAI, GIZ, [deltaParcels[3].id], 0, 3.5),
      seedTransfer(2, 'LOADED', GIZ, CAI, [deltaParcels[2].id, deltaParcels[9].id], 1, 120, [{ description: 'Shop shelves', count: 1, weightKg: 110 }]),
      seedTransfer(3, 'COMPLETED', CAI, ALX, [deltaParcels[4].id], 2, 410, [{ description: 'Air conditioners', count: 2, weightKg: 400 }]),
    ],
  };
  return {
    contracts: new Map([
      [DELTA_CONTRACT, delta],
      [NILE_TECH_CONTRACT, { parcels: [], batches: _nileTechBatches(now), transfers: [] }],
    ]),
    members: new Map([
      [
        DELTA_ACCOUNT,
        [
          seedMember('mem_dc_01', 'usr_1002', 'Karim Hassan', 'ADMIN', 2300, { single: true, bulk: true, transfer: true, rideAlong: true, monthlyLimit: null, approvalAbove: null }),
          seedMember('mem_dc_02', null, 'Sara Mahmoud', 'MEMBER', 820),
          seedMember('mem_dc_03', null, 'Youssef Gamal', 'MEMBER', 0, { single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: 10000, approvalAbove: 3000 }),
        ],
      ],
    ]),
    trips,
    rides: [
      seedRide(1, 'usr_1001', trips[0], 'BOOKED', 'PAID'),
      seedRide(2, 'usr_1001', trips[3], 'PICKED_UP', 'PAID'),
      seedRide(3, 'usr_1002', trips[2], 'BOOKED', 'PAID', DELTA_CONTRACT),
    ],
    seq: 100,
    fleet: null,
  };
}
