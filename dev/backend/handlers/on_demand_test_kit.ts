// What the on-demand handler tests share: the passenger's calls and the places and orders they ask with.
import { demoStore } from '../store';
import { OdRide } from '../../../src/models/on_demand_ride_models';
import { odPassengerState } from './on_demand_state';
import { buildOdOrder, type OD_STATUSES } from './on_demand_seed';

/**
 * Gives the on-demand tests one way to call the API as Mona, sample bodies to send, and a shortcut
 * that places an order straight into her stored state. `call` goes through `fetch`, while
 * `seedMona` skips the endpoints to reach a status without its earlier steps. Times derive from
 * NOW or the store's clock, so a test should pin that clock to NOW before mixing them.
 */
export const BASE = 'https://api.rivano.test/api/mobile/on-demand';
export const MONA = 'demo-token-mona';
export const MAADI = { name: 'Maadi', address: 'Road 9', lat: 29.9602, lng: 31.2569 };
export const TAHRIR = { name: 'Tahrir', address: '', lat: 30.0444, lng: 31.2357 };
export const RIDE = { serviceKey: 'SEDAN_ECONOMY', pickup: MAADI, dropoff: TAHRIR, paymentMethod: 'CASH' };

export type Body = Record<string, unknown>;

/**
 * A string body goes out untouched, which lets a test send malformed JSON; a `null` token leaves
 * the Authorization header out. The answer must be JSON, or parsing rejects.
 */
export async function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = MONA,
  extra: Record<string, string> = {},
): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(BASE + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/** Puts an order of the given status into Mona's store and gives its id. */
export function seedMona(
  status: (typeof OD_STATUSES)[number],
  over: Body = {},
  extra: Partial<Parameters<typeof buildOdOrder>[0]> = {},
): string {
  // The id depends on the status alone, IN_PROGRESS giving `odr_test_in_progress`, so two orders
  // of one status share it and a lookup finds the later one, which stands first.
  const id = `odr_test_${status.toLowerCase()}`;
  odPassengerState('usr_1001').orders.unshift(
    buildOdOrder({ id, status, requestedAt: new Date(demoStore.now().getTime() - 60_000), over, ...extra }),
  );
  return id;
}

export const ride = (b: Body) => OdRide.fromJson(b.ride);
export const NOW = new Date('2026-03-10T08:00:00Z');
export const PARCEL_DETAILS = {
  sizeKey: 'SMALL',
  weightKg: 2,
  fragile: false,
  insurance: false,
  declaredValue: 0,
  codAmount: 0,
  express: false,
  description: 'Books',
  recipientName: 'Salma',
  recipientPhone: '01098765432',
  pickupContactName: '',
  pickupContactPhone: '',
};
export const TRAVEL_DETAILS = { seats: 2, luggage: 1, roundTrip: false, vehicleClass: 'COMFORT' };
/**
 * Counts from NOW and not from the real time: two hours ahead is `2026-03-10T10:00:00.000Z`.
 */
export const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
