import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { _cancelTerms, _event, _finish } from './on_demand_actions';
import { odDriverLine } from './on_demand_chat';
import { buildOdDriver, OD_DRIVERS, type OdDriverSeed } from './on_demand_seed';
import { _nowIso, conflict } from './on_demand_state';

// The ride simulator (demo only): moves an order one step as its driver would.

// ---- the ride simulator (demo only) ----

/** The steps the demo's control moves the passenger's order through. */
export const OD_SIM_STEPS = [
  'OFFER',
  'ACCEPTED',
  'ARRIVED',
  'IN_PROGRESS',
  'COMPLETED',
  'CANCELLED',
  'EXPIRED',
  'SEARCHING',
  'MESSAGE',
] as const;
export type OdSimStep = (typeof OD_SIM_STEPS)[number];

const _SIM_MOVES: Readonly<Record<string, readonly string[]>> = {
  OFFER: ['SEARCHING'],
  ACCEPTED: ['SEARCHING'],
  ARRIVED: ['ACCEPTED'],
  IN_PROGRESS: ['ARRIVED'],
  COMPLETED: ['IN_PROGRESS'],
  CANCELLED: ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS'],
  EXPIRED: ['SEARCHING'],
  SEARCHING: ['ACCEPTED', 'ARRIVED'],
  MESSAGE: ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'],
};

/** The demo's drivers whose vehicle serves the service: the bike riders for "BIKE", the car drivers otherwise. */
function _driversFor(serviceKey: string): readonly OdDriverSeed[] {
  const bike = serviceKey === 'BIKE';
  const fleet = OD_DRIVERS.filter((d) => (d.bike === true) === bike);
  return fleet.length > 0 ? fleet : OD_DRIVERS;
}

/**
 * Moves an order one step, as the dispatch and the driver would, stamped on the store's clock: offers come in, a
 * driver accepts, arrives, starts and completes, or the driver drops the ride and the search starts again. Gives
 * the refusal, or none.
 */
export function demoAdvanceOrder(order: Json, step: OdSimStep, text?: string): Response | null {
  if (!_SIM_MOVES[step].includes(order.status as string))
    return conflict('SIM_STEP_NOT_POSSIBLE', `An order in ${String(order.status)} cannot go to ${step}`);
  const now = _nowIso();
  const offers = order.offers as Json[];
  // The drivers who serve what was asked: a bike order gets riders of bikes, every other order drivers of cars.
  const fleet = _driversFor(order.serviceKey as string);
  const driverFor = (i: number) =>
    buildOdDriver(fleet[i % fleet.length], {
      lat: (order.pickup as Json).lat as number,
      lng: (order.pickup as Json).lng as number,
      updatedAt: now,
      etaMinutes: 4,
    });
  // The accepting driver starts a short drive away, so the live route has a way to the pickup to show.
  const approaching = (i: number) => {
    const d = driverFor(i);
    const p = order.pickup as Json;
    d.location = { lat: (p.lat as number) + 0.012, lng: (p.lng as number) - 0.008, heading: 0, updatedAt: now };
    return d;
  };
  switch (step) {
    case 'OFFER': {
      const i = offers.length;
      offers.push({
        id: `${String(order.id)}_offer_${i + 1}`,
        price: Math.round((order.offeredFare as number) * (1 + 0.1 * i)),
        etaMinutes: 3 + i,
        message: '',
        status: 'PENDING',
        driver: driverFor(i),
      });
      return null;
    }
    case 'ACCEPTED':
      order.status = 'ACCEPTED';
      order.driver = approaching(0);
      order.offers = [];
      order.search = null;
      order.acceptedAt = now;
      order.canChat = true;
      order.driverVerified = true;
      order.pin = String(1000 + (Date.parse(now) % 9000));
      (order.messages as Json[]).push({ from: 'DRIVER', text: odDriverLine(order, 'onMyWay'), at: now });
      break;
    case 'ARRIVED':
      order.status = 'ARRIVED';
      order.driverArrivedAt = now;
      // At the pickup nobody is minutes away any more.
      if (order.driver) (order.driver as Json).etaMinutes = null;
      {
        const loc = (order.driver as Json | null)?.location as Json | null | undefined;
        if (loc)
          Object.assign(loc, { lat: (order.pickup as Json).lat, lng: (order.pickup as Json).lng, updatedAt: now });
      }
      break;
    case 'IN_PROGRESS':
      order.status = 'IN_PROGRESS';
      order.startedAt = now;
      order.canCancel = false;
      break;
    case 'COMPLETED':
      order.status = 'COMPLETED';
      order.completedAt = now;
      order.finalFare = order.offeredFare;
      order.paymentStatus = 'PAID';
      order.canRate = true;
      order.canChat = false;
      order.pin = '';
      break;
    case 'CANCELLED':
      _finish(order, 'CANCELLED');
      order.cancelledAt = now;
      order.cancelledBy = 'DRIVER';
      break;
    case 'EXPIRED':
      _finish(order, 'EXPIRED');
      break;
    case 'SEARCHING':
      // The driver dropped the ride: the search starts again.
      order.status = 'SEARCHING';
      order.driver = null;
      order.canChat = false;
      order.pin = '';
      order.search = { nearbyDrivers: 5, nearestEtaMinutes: 5, extensionsLeft: 2 };
      break;
    case 'MESSAGE':
      (order.messages as Json[]).push({
        from: 'DRIVER',
        text: text?.trim() || odDriverLine(order, 'atPickup'),
        at: now,
      });
      return null;
  }
  _cancelTerms(order, (order.acceptedAt as string | null) ?? now);
  _event(order, step);
  return null;
}

/** How long a requested ride searches, on the demo's clock, before one of its drivers takes it. */
const OD_AUTO_ACCEPT_MS = 8_000;

/**
 * A ride asked for now is taken by a driver a few seconds after its search began (or began again, when a driver
 * dropped it), as a passenger expects of the service; a ride booked for later, a parcel and an intercity trip wait
 * for the demo's control, and so does every ride under "od_manual". Gives whether the order moved.
 */
export function demoDispatchDue(order: Json): boolean {
  if (hasScenario('od_manual') || order.kind !== 'RIDE' || order.status !== 'SEARCHING' || order.scheduledAt)
    return false;
  const began = (order.timeline as Json[]).filter((e) => e.type === 'REQUESTED' || e.type === 'SEARCHING').at(-1)?.at;
  if (typeof began !== 'string' || demoStore.now().getTime() - Date.parse(began) < OD_AUTO_ACCEPT_MS) return false;
  return demoAdvanceOrder(order, 'ACCEPTED') === null;
}
