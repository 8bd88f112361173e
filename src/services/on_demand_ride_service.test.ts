import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { api } from '../../dev/backend';
import { server } from '../../dev/backend/node';
import { OnDemandRideService } from './on_demand_ride_service';
import { passengerApi } from './passenger_api';

const ACTIVE = api('/api/mobile/on-demand/rides/active');

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
});
afterEach(() => OnDemandRideService._setInstanceForTest(null));

it('resume takes the active ride from the server, and none when there is none', async () => {
  let ride: unknown = { id: 'r1', status: 'SEARCHING' };
  server.use(http.get(ACTIVE, () => HttpResponse.json({ ride })));
  const rides = OnDemandRideService.instance;
  await rides.resume();
  expect(rides.current?.id).toBe('r1');
  expect(rides.current?.isActive).toBe(true);
  ride = null;
  await rides.resume();
  expect(rides.current).toBeNull();
});

it('a failed resume keeps the ride and notes the failure without throwing', async () => {
  server.use(http.get(ACTIVE, () => HttpResponse.json({ ride: { id: 'r1', status: 'IN_PROGRESS' } })));
  const rides = OnDemandRideService.instance;
  await rides.resume();
  server.use(http.get(ACTIVE, () => HttpResponse.error()));
  await rides.resume();
  expect(rides.networkFailed).toBe(true);
  expect(rides.current?.id).toBe('r1');
});

it('one passenger\'s ride never shows to the next, not even from an answer that comes late', async () => {
  let answer: (() => void) | null = null;
  server.use(
    http.get(ACTIVE, () => HttpResponse.json({ ride: { id: 'r1', status: 'SEARCHING' } })),
  );
  const rides = OnDemandRideService.instance;
  await rides.resume();
  await passengerApi.signOut();
  expect(rides.current).toBeNull();

  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
  let reached!: () => void;
  const asked = new Promise<void>((r) => (reached = r));
  server.use(
    http.get(ACTIVE, () => {
      reached();
      return new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ ride: { id: 'r2', status: 'SEARCHING' } }))));
    }),
  );
  const late = rides.resume();
  await asked;
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
  answer!();
  await late;
  expect(rides.current).toBeNull();
});
