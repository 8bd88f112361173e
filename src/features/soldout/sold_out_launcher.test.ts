/*
 * Turns one trip record with English and Arabic names into the sheet's view and checks the title,
 * the stop lists and the point id in each language.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { soldOutTripFrom } from './sold_out_launcher';

describe('soldOutTripFrom', () => {
  // Only the second stop has a `pointType`; the first, without one, is expected among the pickups,
  // so each list ends up with exactly one name.
  const trip = ShuttleTrip.fromJson({
    id: 'trp_1',
    title: 'Maadi → Dokki',
    titleAr: 'المعادي ← الدقي',
    startTime: '2026-03-11T06:00:00Z',
    pickupPoints: [
      { id: 'a', name: 'Maadi', nameAr: 'المعادي', stopOrder: 1 },
      { id: 'b', name: 'Dokki', nameAr: 'الدقي', stopOrder: 2, pointType: 'DROPOFF' },
    ],
  });

  it.each([
    [false, 'Maadi → Dokki', 'Maadi', 'Dokki'],
    [true, 'المعادي ← الدقي', 'المعادي', 'الدقي'],
  ])("names the trip and its stops in the reader's language (Arabic %s)", (arabic, title, pickup, dropoff) => {
    const s = soldOutTripFrom(trip, arabic);
    expect([s.title, s.pickupOptions.map((o) => o.name), s.dropoffOptions.map((o) => o.name)]).toEqual([
      title,
      [pickup],
      [dropoff],
    ]);
    expect(s.pickupOptions[0].pointId).toBe('a');
    // A trip of the timetable knows of no other hub to walk to.
    expect(s.alternativeHubs).toEqual([]);
  });
});
