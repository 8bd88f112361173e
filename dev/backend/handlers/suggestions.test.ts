// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { nearbyOffer } from '../../../src/features/suggest/demo';
import { passengerApi } from '../../../src/services/passenger_api';
import { communitySuggestions, nearbySuggestedPoints } from '../../../src/services/passenger_api_suggestions';
import { startDemoSession } from '../../../test/session';
import { seedCommunityMap, seedSuggestFlow } from './suggestions';

// The points other passengers already suggested near a place, as the suggest flow offers them.

beforeEach(async () => {
  // The session is started before the map is seeded, since the calls through `passengerApi` below
  // are for signed-in passengers.
  await startDemoSession();
  seedCommunityMap();
});

it('names each nearby point with its address, how many passengers want it and how far it is, nearest first', async () => {
  // 0.0002 degrees of latitude north of the Sheikh Zayed seed: about 22 m.
  const points = await nearbySuggestedPoints(passengerApi, 'origin', 30.3002, 30.6);
  // The count of 4 is the owner plus three supporters. The distance is 22.2 m, rounded by the
  // server.
  expect(points[0]).toMatchObject({
    name: 'Sheikh Zayed',
    address: 'Sheikh Zayed, Giza',
    count: 4,
    distanceMeters: 22,
    lat: 30.3,
    lng: 30.6,
  });
  expect(nearbyOffer(points).map((p) => p.name)).toEqual(['Sheikh Zayed']);
});

it('offers nothing for a place that is itself the suggested point', async () => {
  const points = await nearbySuggestedPoints(passengerApi, 'origin', 30.3, 30.6);
  // The server still returns the point at distance 0; leaving it out is the work of `nearbyOffer`.
  expect(points[0]).toMatchObject({ name: 'Sheikh Zayed', distanceMeters: 0 });
  expect(nearbyOffer(points)).toEqual([]);
});

describe('the suggest flow seeds', () => {
  beforeEach(() => {
    // Seeding twice shows that the second call adds nothing: the exact lists below would otherwise
    // hold each point twice.
    seedSuggestFlow();
    seedSuggestFlow();
  });

  it('by the Maadi stop, offer the point 16 m away and not the one 15 m away', async () => {
    const points = await nearbySuggestedPoints(passengerApi, 'origin', 29.9602, 31.2569);
    // The seeds lie 15.2 m north and 16.2 m south of the stop and are rounded to 15 and 16, either
    // side of the limit.
    expect(points.map((p) => [p.name, p.distanceMeters])).toEqual([
      ['Road 9 kiosk', 15],
      ['Road 9 — Victoria Square', 16],
    ]);
    expect(nearbyOffer(points).map((p) => p.name)).toEqual(['Road 9 — Victoria Square']);
  });

  it('round the airport, four drop-off points, of which the sheet lists three', async () => {
    const points = await nearbySuggestedPoints(passengerApi, 'destination', 30.1219, 31.4056);
    expect(points).toHaveLength(4);
    // The points lie 60, 140, 230 and 320 m north of the hub, so the one left out is the farthest,
    // the cargo village.
    expect(nearbyOffer(points).map((p) => p.name)).toEqual([
      'Airport Terminal 1',
      'Airport Terminal 2',
      'Airport Terminal 3',
    ]);
  });

  it('the community list has at least five pending destinations', async () => {
    const rows = await communitySuggestions(passengerApi, 200);
    // The set counts a destination once however many rows lead there, as with the map's several
    // rows to Tahrir Square.
    const destinations = new Set(
      rows.filter((r) => r.status === 'PENDING').map((r) => (r.destination as { name: string }).name),
    );
    expect(destinations.size).toBeGreaterThanOrEqual(5);
  });
});
