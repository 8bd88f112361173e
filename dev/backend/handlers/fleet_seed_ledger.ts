import { egWall } from '../../../src/core/egypt_time';
import { sumMoney } from '../../../src/core/money_sum';
import {
  egAt,
  egDay,
  type FleetDemoState,
  type FleetParcel,
  type FleetRouteRecord,
  PARCEL_SIZES,
  WEIGHT_BY_SIZE,
} from './fleet_seed';

// The ledger of the fleet's parcels: archived days, the pool's entries and the figures of a period.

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

/** A bulk order or a branch run the contract billed: a line of the month it shipped or was received in. */
export interface FleetRun {
  kind: 'BATCH' | 'TRANSFER';
  ref: string;
  /** As the server writes it: a bulk order's Egypt wall-clock time without a zone, a run's instant in UTC. */
  at: string;
  /** The instant, for the month it falls in. */
  atMs: number;
  status: string;
  weightKg: number;
  amount: number;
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
  for (let day = from; day <= to; day = egDay(new Date(Date.parse(`${day}T12:00:00Z`)), 1))
    byDay.push({ day, delivered: perDay.get(day) ?? 0 });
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
    billed: sumMoney(
      ledger
        .filter((e) => (e.outcome === 'DELIVERED' || e.outcome === 'RETURNED') && within(e.done))
        .map((e) => e.price),
    ),
    byDay,
  };
}

/** "YYYY-MM" of the Egypt month `back` months before the current one. */
export function periodOf(now: Date, back: number): string {
  const wall = egWall(now)!;
  const months = wall.year * 12 + (wall.month - 1) - back;
  return `${Math.floor(months / 12)}-${String((months % 12) + 1).padStart(2, '0')}`;
}
