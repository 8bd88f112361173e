import { seedStops, type SeedStop } from '../seed';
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

// ---- company parcels and labels ----

export interface DemoCompanyParcel {
  id: string;
  trackingNumber: string;
  shortCode: string;
  board: ShipBoard;
  status: string;
  paymentStatus: string;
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
    paymentMethod: 'COMPANY_ACCOUNT',
    originHub: { code: _branchCode(p.originHubId), name: p.originHubId },
    destinationHub: { code: _branchCode(p.destHubId), name: p.destHubId },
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
  ];
  return seeds.map((s) => seedCompanyParcel(s, now));
}

// ---- parcels on shuttle trips ----

export interface DemoRideTrip {
  tripId: string;
  title: string;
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
    title: `${pickup.name} → ${dropoff.name}`,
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

export function rideStopJson(s: SeedStop, eta: string): Json {
  return { pointId: s.id, name: s.name, address: s.city, lat: s.lat, lng: s.lng, eta };
}

function _quote(price: number): Json {
  const tax = Math.round(price * 14) / 100;
  return { lines: [{ code: 'BASE', label: { en: 'Shuttle parcel', ar: 'طرد على الشاتل' }, amount: price }], taxAmount: tax, total: Math.round((price + tax) * 100) / 100, distanceKm: 0 };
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
    price: trip.price,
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
  zone: string;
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
}

/** One bulk row; a phone that is not an Egyptian mobile number and a repeated reference are its errors. */
export function seedBulkRow(rowNo: number, receiverName: string, receiverPhone: string, line1: string, district: string, city: string, reference: string, codAmount: number, seen: ReadonlySet<string>): DemoBulkRow {
  const errors: Json[] = [];
  if (!/^01\d{9}$/.test(receiverPhone)) errors.push({ field: 'receiverPhone', code: 'invalid', en: 'Not an Egyptian mobile number', ar: 'ليس رقم موبايل مصري' });
  if (seen.has(reference)) errors.push({ field: 'reference', code: 'duplicate', en: 'This reference is already in the file', ar: 'هذا المرجع مكرر في الملف' });
  const weightKg = 1 + (rowNo % 3);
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
    price: city === 'Cairo' ? 45 : 60,
    destHubId: city === 'Giza' ? GIZ : CAI,
    zone: district,
  };
}

export function bulkItemJson(r: DemoBulkRow): Json {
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
    extra: { zone: r.zone },
  };
}

/** A batch of rows checked as the server checks them, in file order. */
export function seedBulkBatch(id: string, title: string, branchId: string, raw: readonly (readonly [string, string, string, string, string, string, number])[], createdBy: string, now: Date): DemoBulkBatch {
  const seen = new Set<string>();
  const rows = raw.map(([name, phone, line1, district, city, ref, cod], i) => {
    const row = seedBulkRow(i + 1, name, phone, line1, district, city, ref, cod, seen);
    seen.add(ref);
    return row;
  });
  return { id, code: `BLK-${id.slice(-4).toUpperCase()}`, title, status: 'DRAFT', branchId, createdAt: now.toISOString(), createdBy, rows };
}

export function bulkBatchJson(b: DemoBulkBatch): Json {
  const valid = b.rows.filter((r) => r.errors.length === 0);
  return {
    id: b.id,
    code: b.code,
    title: b.title,
    status: b.status,
    branchId: b.branchId,
    itemCount: b.rows.length,
    createdCount: 0,
    deliveredCount: 0,
    failedCount: 0,
    totalPrice: valid.reduce((s, r) => s + r.price, 0),
    totalCod: valid.reduce((s, r) => s + r.codAmount, 0),
    createdAt: b.createdAt,
  };
}

export function bulkDetailJson(b: DemoBulkBatch): Json {
  return { batch: bulkBatchJson(b), items: b.rows.map(bulkItemJson), unknownColumns: [], timing: { ms: 40 + b.rows.length * 3 } };
}

// ---- transfers between branches ----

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
  pickupCode: string;
}

export function seedTransfer(n: number, status: string, fromHubId: string, toHubId: string, orderIds: string[], palletCount: number, totalWeightKg: number): DemoTransfer {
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
  };
}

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
    cancelFee: t.status === 'OPEN' ? 0 : 50,
  };
}

/** The price of moving a load between two branches. */
export function transferQuoteJson(km: number, weightKg: number): Json {
  const fitsVan = weightKg <= 300;
  const code = fitsVan ? 'VAN' : 'TRUCK';
  const price = Math.round((fitsVan ? 150 : 400) + km * (fitsVan ? 8 : 15));
  return {
    vehicle: { code, label: fitsVan ? 'Van' : 'Truck' },
    km,
    price,
    classes: [
      { code: 'VAN', fits: fitsVan, label: 'Van' },
      { code: 'TRUCK', fits: true, label: 'Truck' },
    ],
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
}

export function seedShippingState(now: Date): ShippingDemoState {
  const trips = [
    seedRideTrip('trp_rd_101', 'stp_ramses', 'stp_maadi', 150, 40, 4, 35, now),
    seedRideTrip('trp_rd_102', 'stp_tahrir', 'stp_nasr_city', 210, 35, 2, 30, now),
    seedRideTrip('trp_rd_103', 'stp_nasr_city', 'stp_new_cairo', 90, 30, 6, 40, now),
    // Its cut-off has passed: booked parcels are on their way.
    seedRideTrip('trp_rd_099', 'stp_tahrir', 'stp_dokki', -20, 30, 0, 30, now),
  ];
  const deltaParcels = _deltaParcels(now);
  const delta: DemoContractState = {
    parcels: deltaParcels,
    batches: [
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
    ],
    transfers: [
      seedTransfer(1, 'OPEN', CAI, GIZ, [deltaParcels[3].id], 0, 3.5),
      seedTransfer(2, 'LOADED', GIZ, CAI, [deltaParcels[2].id, deltaParcels[9].id], 1, 120),
      seedTransfer(3, 'COMPLETED', CAI, ALX, [deltaParcels[4].id], 2, 410),
    ],
  };
  return {
    contracts: new Map([
      [DELTA_CONTRACT, delta],
      [NILE_TECH_CONTRACT, { parcels: [], batches: [], transfers: [] }],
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
  };
}
