// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { demoStore } from '../store';

// What a trip's answer draws free is what the demo books: every seat of every seeded departure.

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';

type Json = Record<string, unknown>;

/**
 * A refused request does not throw: the status comes back beside the body, for the test to judge.
 * The answer must hold JSON, or `res.json()` rejects.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${MONA}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/** The trip as the app reads it: its seat counts and the seats it lists as reserved. */
async function tripAnswer(
  id: string,
): Promise<{ totalSeats: number; seatsRemaining: number; reserved: number[]; stops: Json[] }> {
  // The seats come as the keys of an object, so they arrive as strings and are turned into
  // numbers; otherwise `reserved.includes(n)` would not match.
  const { json } = await call('GET', `/trips?id=${encodeURIComponent(id)}`);
  const t = (json.data as Json[])[0];
  return {
    totalSeats: Number(t.totalSeats),
    seatsRemaining: Number(t.seatsRemaining),
    reserved: Object.keys(t.reservedSeatGenders as Json).map(Number),
    stops: t.pickupPoints as Json[],
  };
}

/** The seats of the live seat map a passenger may pick. */
async function seatMapFree(id: string): Promise<number[]> {
  // The order of the map is kept, and the test compares it with an ascending list, so the order of
  // the labels counts too.
  const { json } = await call('GET', `/trips/${encodeURIComponent(id)}/seat-map`);
  return ((json.data as Json).seats as Json[]).filter((s) => s.state === 'AVAILABLE').map((s) => Number(s.label));
}

beforeEach(() => {
  // The time is fixed at 06:00 in Egypt, and the store reads the same clock as the app, so which
  // departures are still ahead does not depend on the day the tests run.
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
});

describe('the seats a demo trip shows free', () => {
  it('are as many as it counts left, the live seat map shows the same, and each one can be booked', async () => {
    const now = demoStore.now().getTime();
    const open = demoStore.trips().filter((t) => t.status === 'SCHEDULED' && Date.parse(t.startTime) > now);
    // Without this floor the loop below would pass with no trips to check.
    expect(open.length).toBeGreaterThan(20);
    const refused: string[] = [];
    for (const trip of open) {
      const shown = await tripAnswer(trip.id);
      // Seats are numbered from 1. With 4 seats and seat 2 reserved, the free ones are 1, 3 and 4,
      // and `seatsRemaining` must be 3.
      const free = Array.from({ length: shown.totalSeats }, (_, i) => i + 1).filter((n) => !shown.reserved.includes(n));
      expect(free, `the free seats of ${trip.id}`).toHaveLength(shown.seatsRemaining);
      expect(await seatMapFree(trip.id), `the seat map of ${trip.id}`).toEqual(free);
      const pickup = shown.stops.find((s) => s.pointType === 'PICKUP')!;
      // The list is copied before `reverse()`, which works in place. Taking the first pickup and
      // the last drop-off books the longest ride the listed stops allow.
      const dropoff = [...shown.stops].reverse().find((s) => s.pointType === 'DROPOFF')!;
      for (const seat of free) {
        const { status, json } = await call('POST', '/reservations', {
          tripId: trip.id,
          pickupPointId: pickup.id,
          dropoffPointId: dropoff.id,
          seats: 1,
          seatNumbers: String(seat),
          paymentMethod: 'CASH',
          clientRequestId: `rv-${trip.id}-${seat}`,
        });
        // A refusal is noted with its code and the loop goes on to the trip's next seat.
        if (status >= 300) refused.push(`${trip.id} seat ${seat}: ${String(json.code)}`);
      }
      expect((await tripAnswer(trip.id)).seatsRemaining, `the seats left on ${trip.id} once all are booked`).toBe(0);
    }
    expect(refused).toEqual([]);
  });
});
