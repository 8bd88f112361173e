import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { api } from '../dev/backend/http_util';
import { server } from '../dev/backend/node';
import { mountPage } from './nav';
import { useListenable } from '../src/core/change_notifier';
import type { Navigator } from '../src/core/navigation';
import type { JsonMap } from '../src/models/json_util';
import { OdRide } from '../src/models/on_demand_ride_models';
import { OnDemandRideService } from '../src/services/on_demand_ride_service';
import { passengerApi } from '../src/services/passenger_api';
import type { OdContext } from '../src/features/on_demand/kit';

// The ride views over the ride service, with its order set by the test and its actions answered by the test.

export type Lang = 'en' | 'ar';
export const M = '/api/mobile/on-demand';
export const svc = () => OnDemandRideService.instance;

export const ride = (over: JsonMap = {}): JsonMap => ({
  id: 'r1',
  code: 'RV-100200',
  status: 'SEARCHING',
  serviceKey: 'SEDAN_ECONOMY',
  pickup: { name: 'Maadi', address: 'Road 9', lat: 29.96, lng: 31.25 },
  dropoff: { name: 'Tahrir', address: 'Tahrir Square', lat: 30.04, lng: 31.23 },
  ...over,
});

/** Signs Mona in; the service's passenger data starts afresh on the change. */
export async function signIn(): Promise<void> {
  if (passengerApi.token !== 'demo-token-mona')
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
}

/** Signs Mona in and makes `json` the service's current order. */
export async function follow(json: JsonMap): Promise<void> {
  await signIn();
  svc()._apply(OdRide.fromJson(json), false);
}

/** Loads the dispatch settings `dispatch` into the service. */
export async function dispatchOf(dispatch: JsonMap): Promise<void> {
  await signIn();
  server.use(http.get(api(`${M}/config`), () => HttpResponse.json({ dispatch })));
  await svc().loadDispatch();
}

/** Every action body posted, answered by `answer` (the order as it then stands by default). */
export function answerActions(
  answer: (body: JsonMap) => Response | JsonMap | Promise<Response | JsonMap> = () => ({}),
): JsonMap[] {
  const bodies: JsonMap[] = [];
  server.use(
    http.post(api(`${M}/rides/:id/actions`), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      bodies.push(body);
      const out = await answer(body);
      return out instanceof Response ? out : HttpResponse.json(out);
    }),
  );
  return bodies;
}

/** Shows `build` as the first page of a navigator, with the snack bar host; popups open on the same navigator. */
export function showRideView(build: () => ReactNode, lang: Lang = 'en'): { navigator: Navigator; ctx: OdContext } {
  const { nav: navigator } = mountPage(build, { name: '/', backButton: false, locale: lang });
  return { navigator, ctx: { isArabic: lang === 'ar', dark: false, navigator } };
}

/** Builds its content from the service's current order, as the ride tab does. */
export function WithRide({ build }: { build: (ride: OdRide) => ReactNode }) {
  const current = useListenable(svc(), (s) => s.ride);
  return <>{current ? build(current) : null}</>;
}
