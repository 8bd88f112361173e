// What the demand handler tests share: Mona's raw calls, the clock and the morning each test starts on.
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { passengerApi } from '../../../src/services/passenger_api';
import { demoStore } from '../store';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';

export type Json = Record<string, unknown>;

export async function raw(
  method: string,
  path: string,
  { body, token = MONA, key }: { body?: unknown; token?: string | null; key?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  return { status: res.status, code: json.code as string | undefined, data: json.data as Json };
}

export const clock = () => platform.clock as FakeClock;
/** Tuesday 10 March 2026, 06:00 in Cairo: before the morning departures. */
export const TODAY = '20260310';

/** Where every test starts: 06:00 in Cairo on that day, with Mona signed in. */
export async function startMonaAtSix(): Promise<void> {
  clock().set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await passengerApi.persistSession(MONA, { id: 'usr_1001' });
}
