import type { Json } from './demo_http';
import { ALX, CAI, type DemoCompanyParcel, GIZ } from './shipping_seed_parcels';

// Seeds of bulk orders: rows, batches in each state, and their answers.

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
  /** The size and weight cells as an imported file held them; an invalid row shows these, not the defaults. */
  held?: { size: string; weight: number | string };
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
  /** When its rows became parcels; a seeded batch that shipped did so when it was made. */
  shippedAt?: string;
}

/** One bulk row; a phone that is not an Egyptian mobile number and a repeated reference are its errors. */
export function seedBulkRow(
  rowNo: number,
  receiverName: string,
  receiverPhone: string,
  line1: string,
  district: string,
  city: string,
  reference: string,
  codAmount: number,
  seen: ReadonlySet<string>,
): DemoBulkRow {
  const errors: Json[] = [];
  if (!/^01\d{9}$/.test(receiverPhone))
    errors.push({
      field: 'receiverPhone',
      code: 'invalid',
      en: 'Not an Egyptian mobile number',
      ar: 'ليس رقم موبايل مصري',
    });
  if (reference !== '' && seen.has(reference))
    errors.push({
      field: 'reference',
      code: 'duplicate',
      en: 'This reference is already in the file',
      ar: 'هذا المرجع مكرر في الملف',
    });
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
  // A row that will not ship has no price, and shows the cells it was read from rather than made-up defaults.
  const invalid = r.errors.length > 0;
  const held = invalid ? r.held : undefined;
  return {
    rowNo: r.rowNo,
    receiverName: r.receiverName,
    receiverPhone: r.receiverPhone,
    address: r.address,
    sizeTier: held ? held.size : r.sizeTier,
    weightKg: held ? (held.weight === '' ? null : held.weight) : r.weightKg,
    codAmount: r.codAmount,
    reference: r.reference,
    errors: r.errors,
    price: invalid ? 0 : r.price,
    status: invalid ? 'INVALID' : 'VALID',
    destHubId: r.destHubId,
    orderId: r.orderId,
    tracking: p?.trackingNumber ?? null,
    orderStatus: p?.status ?? null,
    extra: r.extra,
  };
}

export type _RawRow = readonly [string, string, string, string, string, string, number];

/** A batch of rows checked as the server checks them, in file order. */
export function seedBulkBatch(
  id: string,
  title: string,
  branchId: string,
  raw: readonly _RawRow[],
  createdBy: string,
  now: Date,
): DemoBulkBatch {
  const seen = new Set<string>();
  const rows = raw.map(([name, phone, line1, district, city, ref, cod], i) => {
    const row = seedBulkRow(i + 1, name, phone, line1, district, city, ref, cod, seen);
    seen.add(ref);
    return row;
  });
  return {
    id,
    code: `BLK-${id.slice(-4).toUpperCase()}`,
    title,
    status: 'DRAFT',
    branchId,
    createdAt: now.toISOString(),
    createdBy,
    rows,
    unknownColumns: [],
    approvalNote: null,
    approvalExpiresAt: null,
    parentBatchId: null,
  };
}

const _valid = (b: DemoBulkBatch) => b.rows.filter((r) => r.errors.length === 0);
const _parcelsOf = (b: DemoBulkBatch, parcels: readonly DemoCompanyParcel[]) =>
  b.rows.flatMap((r) => parcels.filter((p) => p.id === r.orderId));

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
  const cod = (pick: (p: DemoCompanyParcel) => boolean) =>
    made.filter((p) => p.codAmount !== null && pick(p)).reduce((s, p) => s + (p.codAmount ?? 0), 0);
  const ready = new Map<string, number>();
  for (const p of made)
    if (_AT_BRANCH.includes(p.status) && p.destHubId !== b.branchId)
      ready.set(p.destHubId, (ready.get(p.destHubId) ?? 0) + 1);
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

export const _FIRST = [
  'Aya',
  'Omar',
  'Mona',
  'Youssef',
  'Salma',
  'Karim',
  'Nour',
  'Hany',
  'Reem',
  'Tamer',
  'Dina',
  'Adel',
];
export const _LAST = ['Hamdy', 'Farouk', 'Saleh', 'Naguib', 'Ezzat', 'Lotfy', 'Shaker', 'Mansour', 'Sabry', 'Helmy'];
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
    return [
      `${_FIRST[i % _FIRST.length]} ${_LAST[i % _LAST.length]}`,
      phone,
      `${1 + (i % 90)} Street ${1 + (i % 12)}`,
      district,
      city,
      ref,
      i % 4 === 0 ? 150 : 0,
    ];
  });
}

/** A seeded batch in a later state: its rows' parcels, its notes. */
export function _later(
  b: DemoBulkBatch,
  status: string,
  more: Partial<DemoBulkBatch> = {},
  orders: readonly (string | null)[] = [],
): DemoBulkBatch {
  orders.forEach((id, i) => {
    if (b.rows[i]) b.rows[i].orderId = id;
  });
  return Object.assign(b, { status }, more);
}
