// What the seat, booking and add-on tests share: the calls, the morning coach they book, a booking's body.
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { demoStore } from '../store';

export const BASE = 'https://api.rivano.test/api/mobile';
export const MONA = 'demo-token-mona';
export const KARIM = 'demo-token-karim';

export type Json = Record<string, unknown>;

export async function call(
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
  return {
    status: res.status,
    json,
    data: json.data as Json,
    code: json.code as string | undefined,
    details: json.details as Json | undefined,
  };
}

export const clock = () => platform.clock as FakeClock;
export let trip = '';

export async function seatOf(label: string, token = MONA): Promise<Json> {
  const { data } = await call('GET', `/trips/${trip}/seat-map`, { token });
  return (data.seats as Json[]).find((s) => s.label === label)!;
}

export function booking(seats: string[], over: Json = {}, addons: Json = {}): Json {
  return {
    tripId: trip,
    seats: seats.length,
    seatNumbers: seats.join(','),
    paymentMethod: 'CASH',
    ...over,
    addons: {
      passengers: seats.map((s) => ({
        seatNumber: s,
        fullName: 'Mona Adel',
        idType: 'NATIONAL_ID',
        idNumber: '29801011234567',
        nationality: 'EG',
        shareContactWithStaff: false,
      })),
      ...addons,
    },
  };
}

/** Sets the clock to the morning of the tests and picks the coach they book. */
export async function openCommerceDay(): Promise<void> {
  clock().set('2026-03-10T08:00:00Z');
  demoStore.now = () => platform.clock.now();
  demoStore.sessions.set(KARIM, 'usr_1002');
  const { data } = await call('GET', '/intercity/trips?limit=200');
  // The morning run to Alexandria of a day ahead: its stops are the ones the tests' bodies name.
  trip = (data as unknown as Json[])
    .map((x) => (x.trip as Json).id as string)
    .find((id) => id.startsWith('trp_cai_alx_'))!;
}
