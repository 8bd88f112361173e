/*
 * Serves the demo call that ends the passenger's first active order in a chosen state. The body's
 * keys are checked first, then its values and how they combine, then whether the order's status
 * can lead to that end; the simulator's steps run after that. The extras are written onto the
 * ended order, which is then settled and returned as a copy. A refusal on the way becomes the
 * response, and settling is skipped.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { Fields, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';
import { demoAdvanceOrder, type OdSimStep } from './on_demand_sim';
import { odSettleOrder } from './on_demand_settle';
import { odPassengerState } from './on_demand_state';
import { OD_ACTIVE_STATUSES } from './on_demand_seed';

// The demo's shortcut to the end of an order: the passenger's active order is driven through the simulator's steps
// to the state asked for, with the end's extras (an early end, a cancellation fee, a discount) set on it.

const ON_DEMAND = '/api/mobile/on-demand';
const END_STATES = ['COMPLETED', 'CANCELLED', 'EXPIRED'] as const;
const EARLY_END_STATES = ['PENDING_CONFIRMATION', 'RECORDED', 'CONFIRMED', 'DISPUTED'] as const;

/** The simulator's steps from an active status to an end; none when the end cannot follow it. */
function _steps(from: string, to: (typeof END_STATES)[number]): OdSimStep[] | null {
  if (to === 'EXPIRED') return from === 'SEARCHING' ? ['EXPIRED'] : null;
  if (to === 'CANCELLED') return ['CANCELLED'];
  const road: OdSimStep[] = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED'];
  // With SEARCHING in front, this list runs one place behind `road`, so a status's index here is
  // the index in `road` of the step after it: ACCEPTED is 1, and road.slice(1) gives ARRIVED,
  // IN_PROGRESS, COMPLETED. A status found in neither gives -1 and so null.
  const at = ['SEARCHING', ...road].indexOf(from);
  return at < 0 ? null : road.slice(at);
}

/** Ends the passenger's active order as asked; the refusal, or none. */
export function demoEndOrder(order: Json, f: Fields): Response | null {
  const status = f.text('status', { oneOf: END_STATES }) as (typeof END_STATES)[number] | null;
  const cancelledBy = f.text('cancelledBy', { optional: true, oneOf: ['DRIVER', 'PASSENGER'] });
  const fee = f.number('cancellationFee', { optional: true, min: 0, max: 10_000 });
  const discount = f.number('discountAmount', { optional: true, min: 0, max: 10_000 });
  const early = f.text('earlyEnd', { optional: true, oneOf: EARLY_END_STATES });
  const adjustedFare = f.number('adjustedFare', { optional: true, min: 1, max: 100_000 });
  if (f.problem) return invalid(f.problem);
  // Null means the field was not given, so a fee of 0 still counts as given and is refused with an
  // end other than CANCELLED.
  if (status !== 'CANCELLED' && (cancelledBy !== null || fee !== null))
    return invalid('cancelledBy and cancellationFee go with a cancellation only');
  if (status !== 'COMPLETED' && (discount !== null || early !== null))
    return invalid('discountAmount and earlyEnd go with a completed order only');
  if (adjustedFare !== null && early === null) return invalid('adjustedFare goes with earlyEnd');
  const steps = _steps(order.status as string, status!);
  if (!steps)
    return errorJson(409, 'SIM_STEP_NOT_POSSIBLE', `An order in ${String(order.status)} cannot end as ${status}`);
  for (const step of steps) {
    const refused = demoAdvanceOrder(order, step);
    if (refused) return refused;
  }
  // The extras are set after the steps, so the values asked for stand over whatever the steps
  // wrote.
  if (cancelledBy) order.cancelledBy = cancelledBy;
  if (fee !== null) {
    order.cancellationFee = fee;
    if (fee > 0) order.paymentStatus = 'PENDING';
  }
  if (discount !== null) order.discountAmount = discount;
  // Other details are kept and an existing earlyEnd is replaced; adjustedFare is left out, rather
  // than set to null, when it was not given.
  if (early)
    order.details = {
      ...(order.details as Json),
      earlyEnd: { status: early, ...(adjustedFare !== null ? { adjustedFare } : {}) },
    };
  return null;
}

export const onDemandEndHandlers = [
  http.post(
    api(`${ON_DEMAND}/dev/end`),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['status', 'cancelledBy', 'cancellationFee', 'discountAmount', 'earlyEnd', 'adjustedFare']);
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      const order = state.orders.find((o) => (OD_ACTIVE_STATUSES as readonly unknown[]).includes(o.status));
      if (!order) return notFound('Active ride');
      const refused = demoEndOrder(order, f);
      if (refused) return refused;
      // Settling comes last because it is handed the order with its fee, discount and early end
      // already in place.
      odSettleOrder(order, passenger.id, state);
      return ok({ ride: structuredClone(order) });
    }),
  ),
];
