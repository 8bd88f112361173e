// What the company shipping tests share: Delta's callers and a fresh store at Cairo noon.
import { afterEach, beforeEach, vi } from 'vitest';
import { passengerApi } from '../src/services/passenger_api';
import { demoStore } from '../dev/backend/store';

export const KARIM = 'demo-token-karim-company';
export const MONA = 'demo-token-mona';
export const DELTA = 'shc_3301';
export const BASE = 'https://api.rivano.test/api/mobile';
export const parcel = { sizeTier: 'SMALL', weightKg: 2 };

export function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}, token = KARIM) {
  return fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body,
  });
}

const asKarim = () => passengerApi.persistSession(KARIM, { id: 'usr_1002' });
export const asMona = () => passengerApi.persistSession(MONA, { id: 'usr_1001' });

// Today's trips leave within hours of now; at Cairo noon they all fall on today's Egypt day, whatever hour the
// suite runs at.
const CAIRO_NOON = new Date('2026-06-15T09:00:00Z');

/** Every test starts at Cairo noon on a fresh store, with Karim signed in. */
export function freshDeltaStoreEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(CAIRO_NOON);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  beforeEach(async () => {
    demoStore.reset();
    demoStore.sessions.set(KARIM, 'usr_1002');
    await asKarim();
  });
}
