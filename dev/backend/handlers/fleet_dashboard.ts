import { sumMoney } from '../../../src/core/money_sum';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { _fleet, FLEET_CONTRACT, fleetRuns } from './fleet_common';
import { _liveStops } from './fleet_delivery_routes';
import { egDay, type FleetDemoState } from './fleet_seed';
import { emptyStatementJson, statementJson } from './fleet_seed_contract';
import { fleetLedger, fleetPeriodFigures, periodOf } from './fleet_seed_ledger';
import { companyBoardCounts, shippingState } from './shipping_common';
import { onShippingFigures } from './v3_corporate_store';

// The fleet dashboard's counts and cash, read from the one ledger of the contract's parcels.

export const RANGES = ['today', 'week', 'month'];
/** The contract pays collected cash out this many days after delivery. */
const REMITTANCE_DAYS = 3;

export function _dashboard(fleet: FleetDemoState, range: string, now: Date, today: string): Json {
  const from = range === 'today' ? today : egDay(now, range === 'week' ? -6 : -29);
  // Every count of the range, and the cash of it, is read from the one ledger of the contract's parcels.
  const f = fleetPeriodFigures(fleetLedger(fleet, now), from, today);
  const pendingCod = fleet.parcels.filter(
    (p) => p.cod > 0 && (p.dispatch === 'WITH_DRIVER' || p.dispatch === 'ASSIGNED'),
  );
  const drivers = _driversToday(fleet, today);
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
    onTime: {
      delivered: f.delivered,
      onTime: f.onTime,
      percent: f.delivered === 0 ? null : Math.round((f.onTime * 1000) / f.delivered) / 10,
      promiseHours: 48,
    },
    cod: {
      collected: f.codCollected,
      pending: sumMoney(pendingCod.map((p) => p.cod)),
      remitted: sumMoney([paidOut.codCollected, -paidOut.codFees]),
      collectedCount: f.codCollectedCount,
      pendingCount: pendingCod.length,
    },
    drivers,
    // "Drivers today (n working)": the drivers on a route today; one off today or suspended is listed, not counted.
    activeDrivers: drivers.filter((d) => d.working).length,
  };
}

function _driversToday(fleet: FleetDemoState, today: string): Json[] {
  const todayRoutes = fleet.routes.filter((r) => r.routeDate === today);
  return fleet.drivers.map((d) => {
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
  });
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
    const s =
      contractId === FLEET_CONTRACT
        ? statementJson(now, periodOf(now, 0), _ledgerOf(contractId), fleetRuns(contractId))
        : emptyStatementJson(periodOf(now, 0));
    const cod = s.cod as { collected: number; net: number };
    const revenue = s.revenue as number;
    return {
      revenue,
      parcels: s.parcels,
      transfers: (s.lines as Json[]).filter((l) => l.kind === 'TRANSFER').length,
      balance: sumMoney([revenue, -cod.net]),
      cod: { collected: cod.collected, net: cod.net },
    };
  },
});
