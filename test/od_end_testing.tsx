import type { ReactNode } from 'react';
import { buildOdOrder, type OdOrderSeed } from '../dev/backend/handlers/on_demand_seed';
import { odPassengerState } from '../dev/backend/handlers/on_demand_state';
import { server } from '../dev/backend/node';
import { demoStore } from '../dev/backend/store';
import { mountPage } from './nav';
import type { Navigator } from '../src/core/navigation';
import type { JsonMap } from '../src/models/json_util';
import { OdRide } from '../src/models/on_demand_ride_models';
import { OnDemandRideService } from '../src/services/on_demand_ride_service';
import { passengerApi } from '../src/services/passenger_api';

// The finished-order views against the demo server, signed in as Mona, with the bodies the app sends recorded.

export type Lang = 'en' | 'ar';

/** Bodies of every POST the app sent, by path ending ("/actions", "/rides"). */
export function recordPosts(): { actions: JsonMap[]; creates: JsonMap[] } {
  const seen = { actions: [] as JsonMap[], creates: [] as JsonMap[] };
  server.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST') return;
    const path = new URL(request.url).pathname;
    const into = path.endsWith('/actions') ? seen.actions : path.endsWith('/on-demand/rides') ? seen.creates : null;
    if (!into) return;
    void request
      .clone()
      .json()
      .then((b: JsonMap) => into.push(b));
  });
  return seen;
}

/** Signs Mona in and puts an order into her demo store; gives the order as the app reads it. */
export async function seedOrder(seed: Omit<OdOrderSeed, 'requestedAt'> & { requestedAt?: Date }): Promise<OdRide> {
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
  const order = buildOdOrder({ requestedAt: new Date(demoStore.now().getTime() - 30 * 60_000), ...seed });
  odPassengerState('usr_1001').orders.unshift(order);
  return OdRide.fromJson(structuredClone(order));
}

/** The ride service following `ride`, as the ride tab has it once the order is over. */
export function follow(ride: OdRide): OnDemandRideService {
  const svc = OnDemandRideService.instance;
  svc._apply(ride, false);
  return svc;
}

/** Shows `build` on a navigator of its own, with the snack bar host. */
export function showEnd(build: () => ReactNode, lang: Lang = 'en'): Navigator {
  return mountPage(build, { name: '/', backButton: false, locale: lang }).nav;
}
