// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { OdRidePage } from '../../../src/models/od_ride_settings';
import { LiveRouteSnapshot } from '../../../src/widgets/live_route';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';
import { OD_HISTORY_SHORT_RIDE } from './on_demand_history';

const BASE = 'https://api.rivano.test/api/mobile/on-demand';
const NOW = new Date('2026-03-10T08:00:00Z');

async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(BASE + path, { headers: { Authorization: 'Bearer demo-token-mona' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Every page of one filter, as the app reads them. */
async function allPages(status = ''): Promise<OdRidePage[]> {
  const pages: OdRidePage[] = [];
  // An empty cursor stands for the first page and is not sent; null means there is no next page
  // and ends the loop. Starting from null would read nothing.
  let cursor: string | null = '';
  while (cursor !== null) {
    const q = new URLSearchParams({ limit: '20' });
    if (status) q.set('status', status);
    if (cursor) q.set('cursor', cursor);
    const page = OdRidePage.fromJson((await get(`/rides?${q}`)).body);
    pages.push(page);
    cursor = page.nextCursor;
  }
  return pages;
}

beforeEach(() => {
  // The clock is pinned before the scenario is chosen, so whatever that dates counts from the same
  // instant. Each call returns a new Date, so a caller that changes its copy does not move the
  // clock.
  demoStore.now = () => new Date(NOW);
  setScenario('od_history');
});

describe('the long order history', () => {
  it('pages about a hundred mixed orders newest first, ending with no next cursor', async () => {
    const pages = await allPages();
    const rides = pages.flatMap((p) => p.rides);
    expect(rides.length).toBeGreaterThanOrEqual(100);
    expect(pages.slice(0, -1).every((p) => p.rides.length === 20)).toBe(true);
    expect(new Set(rides.map((r) => r.id)).size).toBe(rides.length);
    expect(new Set(rides.map((r) => r.kind))).toEqual(new Set(['RIDE', 'PARCEL', 'TRAVEL']));
    expect(new Set(rides.map((r) => r.status))).toEqual(new Set(['COMPLETED', 'CANCELLED', 'EXPIRED']));
    const times = rides.map((r) => r.createdAt!.getTime());
    // The sort works on a copy because it is done in place: sorting `times` itself would compare
    // the array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('filters by outcome and refuses an unknown one', async () => {
    const cancelled = (await allPages('CANCELLED')).flatMap((p) => p.rides);
    // More than 20 means more than one page, so the filter has to hold across the cursor too.
    expect(cancelled.length).toBeGreaterThan(20);
    expect(cancelled.every((r) => r.status === 'CANCELLED')).toBe(true);
    expect(cancelled.some((r) => r.cancellationFee > 0)).toBe(true);
    expect((await get('/rides?status=FINISHED')).status).toBe(400);
  });

  it('puts the short ride on the second page of completed orders, with its driven track and distance', async () => {
    const [first, second] = await allPages('COMPLETED');
    expect(first.rides.map((r) => r.id)).not.toContain(OD_HISTORY_SHORT_RIDE);
    const short = second.rides.find((r) => r.id === OD_HISTORY_SHORT_RIDE)!;
    expect([short.kind, short.distanceKm, short.tipAmount]).toEqual(['RIDE', 2.3, 5]);
    const snapshot = LiveRouteSnapshot.fromJson((await get(`/rides/${OD_HISTORY_SHORT_RIDE}/route`)).body);
    // The ride gives its distance in kilometres and the route in metres: 2.3 km is 2300 m.
    expect(snapshot.tripDistanceM).toBe(2300);
    // The swerves between the planned points: more points than the plan's five, starting and ending on it.
    const line = snapshot.drivenPolyline!;
    // Five planned points have four gaps, and one more point in each makes 5 + 4 = 9, so the last
    // index is 8.
    expect(line.length).toBe(9);
    expect([line[0].lat, line[8].lat]).toEqual([short.pickup.lat, short.dropoff.lat]);
  });

  it('leaves the short history of the plain demo alone', async () => {
    // The setup before each test has already chosen the long history, so it is switched back and
    // the store reset before reading. With a limit of 50, a count below 20 cannot be the page size
    // cutting the list short.
    setScenario('default');
    demoStore.reset();
    expect(OdRidePage.fromJson((await get('/rides?limit=50')).body).rides.length).toBeLessThan(20);
  });
});
