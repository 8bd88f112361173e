import { errorJson } from '../http_util';
import type { SeedPassenger } from '../seed';
import { egFormat } from '../../../src/core/egypt_time';
import { demoStore } from '../store';
import {
  Fields,
  invalid,
  type Json,
  jsonBody,
  notFound,
  param,
  type SignedInContext,
  signedInRoute,
} from './demo_http';
import { egDay, type FleetDemoState, type FleetDriverSeed, type FleetParcel } from './fleet_seed';
import { invoicesJson, statementJson } from './fleet_seed_contract';
import { fleetLedger, type FleetRun } from './fleet_seed_ledger';
import { seedFleetState } from './fleet_seed_state';
import { demoShippingAccess, shippingState } from './shipping_common';

// What the fleet console's endpoints share: its contracts, who gets in, strict bodies, exports and paging.

export const FLEET_CONTRACT = 'shc_3301';
export const NO_FLEET_CONTRACT = 'shc_3302';
export const FLEET_OFF_CONTRACT = 'shc_3303';

export const DAY = /^\d{4}-\d\d-\d\d$/;

export function _fleet(): FleetDemoState {
  const s = shippingState();
  s.fleet ??= seedFleetState(demoStore.now());
  return s.fleet as FleetDemoState;
}

function _manages(passenger: SeedPassenger, contractId: string): boolean {
  const companies = (demoShippingAccess(passenger).cargo as { companies?: Json[] } | undefined)?.companies ?? [];
  return companies.some((c) => c.contractId === contractId && c.isManager === true);
}

type _FleetFn = (
  c: SignedInContext & { fleet: FleetDemoState; today: string; contractId: string },
) => Response | Promise<Response>;

const _featureOff = (en: string, ar: string) => errorJson(503, 'FEATURE_DISABLED', en, ar);

/**
 * A route of the console: for managers of the contract only, and only where the contract runs a fleet. With
 * `offToo` the contract whose console is off answers as well: its owner still reads the contract and statements.
 */
export function fleetRoute(fn: _FleetFn, { offToo = false }: { offToo?: boolean } = {}) {
  return signedInRoute((c) => {
    const contractId = param(c.params, 'contractId');
    if (!_manages(c.passenger, contractId))
      return errorJson(
        403,
        'FORBIDDEN',
        'Only a manager of this contract may use its fleet console',
        'هذه الخدمة متاحة لمديري العقد فقط.',
      );
    if (contractId === NO_FLEET_CONTRACT)
      return errorJson(
        409,
        'FLEET_NOT_IN_CONTRACT',
        'This contract has no fleet of its own',
        'لا يشمل هذا العقد أسطولًا خاصًا بالشركة.',
      );
    if (contractId === FLEET_OFF_CONTRACT && offToo)
      return fn({ ...c, fleet: _fleet(), today: egDay(demoStore.now()), contractId });
    if (contractId === FLEET_OFF_CONTRACT)
      return _featureOff('The fleet console is switched off for this contract', 'لوحة الأسطول غير مفعّلة لهذا العقد.');
    if (contractId !== FLEET_CONTRACT)
      return errorJson(
        409,
        'FLEET_NOT_IN_CONTRACT',
        'This contract has no fleet of its own',
        'لا يشمل هذا العقد أسطولًا خاصًا بالشركة.',
      );
    return fn({ ...c, fleet: _fleet(), today: egDay(demoStore.now()), contractId });
  });
}

/**
 * What the company's own bulk orders and branch runs billed the fleet contract: each shipped bulk order for the
 * parcels of it still on their way (what its ship question said was "billed to the company account"), each branch
 * run once the receiving branch took it in. Another contract bills none here.
 */
export function fleetRuns(contractId = FLEET_CONTRACT): FleetRun[] {
  const co = contractId === FLEET_CONTRACT ? shippingState().contracts.get(contractId) : undefined;
  if (!co) return [];
  const batches = co.batches.flatMap((b): FleetRun[] => {
    const rows = b.rows.filter(
      (r) => r.errors.length === 0 && co.parcels.some((p) => p.id === r.orderId && p.status !== 'CANCELLED'),
    );
    if (rows.length === 0) return [];
    const atMs = Date.parse(b.shippedAt ?? b.createdAt);
    const weightKg = Math.round(rows.reduce((n, r) => n + r.weightKg, 0) * 100) / 100;
    return [
      {
        kind: 'BATCH',
        ref: b.code,
        at: egFormat(new Date(atMs), "yyyy-MM-dd'T'HH:mm:ss", 'en'),
        atMs,
        status: b.status,
        weightKg,
        amount: rows.reduce((n, r) => n + r.price, 0),
      },
    ];
  });
  const transfers = co.transfers.flatMap((t): FleetRun[] =>
    t.status === 'COMPLETED' && t.completedAt !== undefined
      ? [
          {
            kind: 'TRANSFER',
            ref: t.code,
            at: t.completedAt,
            atMs: Date.parse(t.completedAt),
            status: t.status,
            weightKg: t.totalWeightKg,
            amount: t.price,
          },
        ]
      : [],
  );
  return [...batches, ...transfers];
}

/** The fleet contract's invoices, each of its month's statement: the one ledger its company account bills from too. */
export const fleetInvoices = (now: Date): Json[] => invoicesJson(now, fleetLedger(_fleet(), now), fleetRuns());

/** What one month's statement bills, line by line: the charges of that month's invoice. */
export const fleetStatementLines = (now: Date, period: string): Json[] =>
  statementJson(now, period, fleetLedger(_fleet(), now), fleetRuns()).lines as Json[];

// The freight contract is billed through the group's account: it has no invoices of its own.
export const _noInvoices = () => _featureOff('Invoices are not issued for this contract', 'لا تصدر فواتير لهذا العقد.');

// ---- bodies ----

export async function _body(request: Request, read: (f: Fields, body: Json) => void): Promise<Json | Response> {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  const f = new Fields(body);
  read(f, body);
  return f.problem ? invalid(f.problem) : body;
}

export function _day(f: Fields, key: string, optional = false): void {
  f.text(key, { pattern: DAY, optional });
}

/** The driver who may take work on the day: one of the company's, and not suspended. */
export function _driverFor(fleet: FleetDemoState, driverUserId: string): FleetDriverSeed | Response {
  const driver = fleet.drivers.find((d) => d.driverUserId === driverUserId);
  if (!driver) return notFound('Driver', 'DRIVER_NOT_FOUND');
  if (driver.assignmentStatus !== 'ACTIVE')
    return errorJson(
      409,
      'DRIVER_SUSPENDED',
      'This driver cannot take work now',
      'لا يمكن لهذا السائق استلام أعمال الآن.',
    );
  return driver;
}

/** A text a spreadsheet would run as a formula goes out behind an apostrophe, in a CSV file and a workbook alike. */
function _formulaSafe(v: unknown): unknown {
  return typeof v === 'string' && /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
}

function _csvCell(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(_formulaSafe(typeof v === 'number' ? String(v) : v));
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

export async function _exportFile(
  parcels: readonly FleetParcel[],
  format: 'csv' | 'xlsx',
  arabic: boolean,
  day: string,
): Promise<Json> {
  const header = EXPORT_COLUMNS.map(([, en, ar]) => (arabic ? ar : en));
  const rows = parcels.map((p) => EXPORT_COLUMNS.map(([, , , read]) => read(p)));
  // An export of no parcel leaves the count out, so the console also meets answers without one.
  const count = rows.length === 0 ? {} : { rows: rows.length };
  if (format === 'csv') {
    const text = `\uFEFF${[header, ...rows].map((r) => r.map(_csvCell).join(',')).join('\r\n')}`;
    return {
      filename: `delta-parcels-${day}.csv`,
      mime: 'text/csv; charset=utf-8',
      base64: _base64(new TextEncoder().encode(text)),
      ...count,
    };
  }
  // Loaded only when a spreadsheet is asked for: the workbook library is large.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(arabic ? 'الطرود' : 'Parcels', { views: [{ rightToLeft: arabic }] });
  sheet.addRow(header).font = { bold: true };
  for (const r of rows) sheet.addRow(r.map(_formulaSafe));
  const bytes = new Uint8Array(await book.xlsx.writeBuffer());
  return {
    filename: `delta-parcels-${day}.xlsx`,
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    base64: _base64(bytes),
    ...count,
  };
}

export function _limitOffset(url: URL, max: number): { limit: number; offset: number } | string {
  const q = Fields.ofQuery(url);
  const limit = q.decimalText('limit', { integer: true, min: 1, max });
  const offset = q.decimalText('offset', { integer: true, min: 0 });
  return q.problem ?? { limit: limit!, offset: offset! };
}

export function _onlyQuery(url: URL, keys: readonly string[]): string | null {
  const extra = [...url.searchParams.keys()].find((k) => !keys.includes(k));
  return extra === undefined ? null : `${extra} is not a known query member`;
}
