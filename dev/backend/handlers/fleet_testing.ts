// What the fleet console tests share: Karim's calls as Delta Cargo Lines, its days, and its pool.
import { FleetApi } from '../../../src/features/fleet/demo';
import { PoolFilter, type PoolFilterFields } from '../../../src/models/fleet_pool_filter';
import { PoolSelection } from '../../../src/features/fleet/demo';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';
import { egDay } from './fleet_seed';

const KARIM = 'demo-token-karim-fleet';
export const DELTA = 'shc_3301';
const BASE = 'https://api.rivano.test/api/mobile';

const asKarim = () => passengerApi.persistSession(KARIM, { id: 'usr_1002' });
export const asMona = () => passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
/**
 * The store's clock is read on each call, so `today` and `tomorrow` follow a test that moves the
 * time.
 */
export const now = () => demoStore.now();
export const today = () => egDay(now());
export const tomorrow = () => egDay(now(), 1);

/**
 * A string body goes out exactly as given, which lets a test send text that is not valid JSON;
 * other values are stringified, and undefined sends no body. The token is fixed to Karim's,
 * whoever is signed in through `passengerApi`.
 */
export function raw(method: string, path: string, body?: unknown) {
  return fetch(`${BASE}/shipping/company/${DELTA}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KARIM}` },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The test's fields are spread after the default, so its own `dispatch` replaces 'ALL'.
 */
export const pool = (f: Partial<PoolFilterFields> = {}, limit = 500) =>
  FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL', ...f }), limit);
export const ids = (...chosen: string[]) => {
  const s = new PoolSelection();
  for (const id of chosen) s.toggle(id);
  return s;
};

/** A fresh store with Karim signed in, before every test. */
export async function freshFleetStore(): Promise<void> {
  demoStore.reset();
  // The id matches the one `asKarim` persists, so store and app agree on who is signed in.
  demoStore.sessions.set(KARIM, 'usr_1002');
  await asKarim();
}
