import { http } from 'msw';
import { api } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, ok, signedInRoute, type Json } from './demo_http';
import { odPassengerState } from './on_demand_state';
import { buildOdOrder, OD_ACTIVE_STATUSES, OD_DRIVERS, type OdKind, type OdStatus } from './on_demand_seed';

// A demo handle that puts a fresh assigned order in front of the passenger, in the stage and with the extras asked
// for, so that the tracking panel's states can be walked without driving a search to its end first.

const MIN_MS = 60_000;
const PLACE_KINDS = ['RIDE', 'PARCEL'] as const;
const PLACE_STATUSES = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'] as const;
/** The ride services an order may be placed on; a motorbike ride comes with its rider and his bike. */
const PLACE_RIDE_SERVICES = ['SEDAN_ECONOMY', 'SEDAN_COMFORT', 'SEDAN_PREMIUM', 'BIKE'] as const;
/** What may be added: trust warnings, the driver off the route, a fare the server changed. */
export const OD_PLACE_EXTRAS = ['warnings', 'deviation', 'fare'] as const;

const WARNINGS: Json[] = [
  { code: 'NEW_DRIVER', message: 'Your driver is new on Rivano.', messageAr: 'السائق جديد على ريفانو.' },
  { code: 'RATING_DROP', message: "Your driver's rating dropped this week." },
];

/** An assigned order in the wire form, with the driver's vehicle card, the parcel's codes and the asked extras. */
export function buildOdTrackedOrder(
  id: string,
  kind: OdKind,
  status: OdStatus,
  extras: readonly string[],
  now: Date,
  serviceKey?: string,
): Json {
  const bike = serviceKey === 'BIKE';
  const order = buildOdOrder({
    id,
    kind,
    status,
    serviceKey,
    requestedAt: new Date(now.getTime() - 3 * MIN_MS),
    driver: bike ? OD_DRIVERS[2] : OD_DRIVERS[0],
  });
  if (kind === 'PARCEL') {
    order.shipmentCode = {
      token: `SHP-${id.toUpperCase()}`,
      label: `RV ${String(order.code).slice(3)}`,
      manualCode: '5521',
    };
    (order.details as Json).recipientOtp = '4417';
    // A parcel starts with its hand-over code; its manual code is the other way to give it.
    order.pin = '';
  }
  if (extras.includes('warnings'))
    order.trust = { ...(order.trust as Json), warnings: WARNINGS.map((w) => ({ ...w })) };
  if (extras.includes('deviation')) order.routeDeviationAlert = true;
  if (extras.includes('fare')) {
    const to = Math.max(5, Number(order.offeredFare) - 8);
    (order.details as Json).fareAdjusted = { from: order.offeredFare, to, reason: 'WAIT_FEE_REMOVED' };
    order.finalFare = to;
  }
  return order;
}

export const onDemandTrackingHandlers = [
  // Cancels whatever order is active and places the new one first, where the ride service and the simulator look.
  http.post(
    api('/api/mobile/on-demand/dev/place'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['kind', 'status', 'extras', 'serviceKey']);
      const kind = f.text('kind', { optional: true, oneOf: PLACE_KINDS }) ?? 'RIDE';
      const serviceKey = f.text('serviceKey', { optional: true, oneOf: PLACE_RIDE_SERVICES }) ?? undefined;
      const status = f.text('status', { optional: true, oneOf: PLACE_STATUSES }) ?? 'ACCEPTED';
      const extras = f.list('extras', { optional: true, max: OD_PLACE_EXTRAS.length }) ?? [];
      if (f.problem) return invalid(f.problem);
      if (extras.some((e) => !(OD_PLACE_EXTRAS as readonly unknown[]).includes(e)))
        return invalid(`extras may hold only ${OD_PLACE_EXTRAS.join(', ')}`);
      if (serviceKey && kind !== 'RIDE') return invalid('serviceKey goes with a ride');
      const state = odPassengerState(passenger.id);
      const now = demoStore.now();
      for (const o of state.orders) {
        if (!(OD_ACTIVE_STATUSES as readonly unknown[]).includes(o.status)) continue;
        Object.assign(o, {
          status: 'CANCELLED',
          cancelledBy: 'PASSENGER',
          cancelledAt: now.toISOString(),
          canCancel: false,
          canChat: false,
          pin: '',
          offers: [],
          search: null,
          paymentStatus: 'VOID',
        });
      }
      const order = buildOdTrackedOrder(
        `odr_demo_${state.orders.length + 1}`,
        kind as OdKind,
        status as OdStatus,
        extras as string[],
        now,
        serviceKey,
      );
      state.orders.unshift(order);
      return ok({ ride: structuredClone(order) });
    }),
  ),
];
