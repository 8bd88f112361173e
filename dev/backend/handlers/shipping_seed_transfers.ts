import type { Json } from './demo_http';
import { MINUTE_MS } from './shipping_seed_parcels';

// Seeds of transfers between branches: their records, cancel fees, progress and quotes.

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
  /** When the receiving branch took it in, once it has. */
  completedAt?: string;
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
export const transferHasDriver = (t: DemoTransfer): boolean =>
  ['ASSIGNED', 'EN_ROUTE_PICKUP', 'LOADED', 'ARRIVED'].includes(t.status);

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
