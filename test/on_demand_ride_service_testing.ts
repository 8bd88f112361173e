// What the on-demand ride service's tests share: the server's rides and the requests it saw, a new demo session
// for every test, a service already following a ride, and a ride's draft.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { api } from '../dev/backend/http_util';
import { server } from '../dev/backend/node';
import { startDemoSession } from './session';
import { OdRideDraft } from '../src/models/od_ride_draft';
import { OdPoint } from '../src/models/on_demand_ride_models';
import { platform, type FakePlatform } from '../src/platform';
import { OnDemandRideService } from '../src/services/on_demand_ride_service';

export const fake = () => platform as FakePlatform;
export const M = '/api/mobile/on-demand';
export type Json = Record<string, unknown>;

/** The server's rides by id, the active one's id, and every ride request seen ("GET /rides/r1"). */
export let rides: Map<string, Json | 'gone' | 'offline'>;
let activeId: string | null;
export let seen: string[];
/** Holds every answer to GET by id until released, when set. */
export let hold: { release: () => void; waiting: Promise<void> } | null;

export const ride = (id: string, status: string, over: Json = {}): Json => ({
  id,
  status,
  serviceKey: 'SEDAN_ECONOMY',
  pickup: { lat: 30, lng: 31 },
  dropoff: { lat: 30.1, lng: 31.1 },
  ...over,
});
export const msgs = (...from: string[]) => from.map((f, i) => ({ from: f, text: `m${i}` }));
export const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, price: 50 + i }));

function answerRide(id: string): Response {
  const r = rides.get(id);
  if (r === undefined || r === 'gone')
    return HttpResponse.json({ message: 'Ride not found', code: 'NOT_FOUND' }, { status: 404 });
  if (r === 'offline') return HttpResponse.error();
  return HttpResponse.json({ ride: r });
}

/** Makes `id` the server's active ride, or none. */
export function setActiveId(id: string | null): void {
  activeId = id;
}

/** Holds every answer to GET by id until released, or lets them through again. */
export function setHold(h: typeof hold): void {
  hold = h;
}

/** Forgets the ride requests seen so far. */
export function clearSeen(): void {
  seen = [];
}

/** A demo session and the server's rides, none yet, before every test; the timers put back after it. */
export function freshRidesEachTest(): void {
  beforeEach(async () => {
    await startDemoSession();
    rides = new Map();
    activeId = null;
    seen = [];
    hold = null;
    server.use(
      http.get(api(`${M}/rides/active`), () => {
        seen.push('GET /rides/active');
        const r = activeId ? rides.get(activeId) : undefined;
        return HttpResponse.json({ ride: typeof r === 'object' ? r : null });
      }),
      http.get(api(`${M}/rides/:id`), async ({ params }) => {
        seen.push(`GET /rides/${String(params.id)}`);
        if (hold) await hold.waiting;
        return answerRide(String(params.id));
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());
}

export const svc = () => OnDemandRideService.instance;
export const polls = (id = 'r1') => seen.filter((s) => s === `GET /rides/${id}`).length;
export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A retained service following `r1` in `status`, its start-up requests done. */
export async function following(
  status: string,
  over: Json = {},
  start: () => void = () => svc().retain(),
): Promise<OnDemandRideService> {
  rides.set('r1', ride('r1', status, over));
  activeId = 'r1';
  start();
  for (let i = 0; i < 20 && !svc().ride; i++) await tick(0);
  expect(svc().ride?.id).toBe('r1');
  await tick(OD_FIRST);
  seen = [];
  // From here the ordinary rule alone is pending, started now.
  svc()._schedule();
  return svc();
}
// The immediate poll of a retain.
const OD_FIRST = 150;

export const point = (name: string, lat: number, lng: number) => new OdPoint({ name, address: '', lat, lng });
export function draft(over: Partial<ConstructorParameters<typeof OdRideDraft>[0]> = {}): OdRideDraft {
  return new OdRideDraft({
    serviceKey: 'SEDAN_ECONOMY',
    pickup: point('Maadi', 29.96, 31.25),
    dropoff: point('Tahrir', 30.04, 31.23),
    paymentMethod: 'CASH',
    ...over,
  });
}
