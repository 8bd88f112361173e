/*
 * Checks the timetable's estimate of where a bus is: the time passed becomes a share of the trip,
 * the share a point on the straight lines between stops, and that point a stop index and a count
 * of stops left. It also covers the choice of boarding stop and the countdown text. The stops lie
 * on one meridian, so a share of the distance is the same share of the latitude and can be checked
 * by eye.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleStop } from '../models/shuttle_trip';
import { Ticket } from '../models/ticket';
import { LiveTripTracker, TripLivePath, liveCountdownText, pickupStopFor } from './live_tracking_service';

/**
 * Latitude and longitude both 0 mean a stop without a position, which the path leaves out.
 */
const stop = (id: string, lat: number, lng: number, pointType = 'PICKUP', name = id) =>
  new ShuttleStop({
    id,
    name,
    address: '',
    latitude: lat,
    longitude: lng,
    stopOrder: 0,
    pointType,
    arrivalOffsetMin: 0,
  });

// Three stops on one meridian, 0.1° of latitude apart (about 11.1 km each).
const A = stop('a', 30.0, 31.0);
const B = stop('b', 30.1, 31.0);
const C = stop('c', 30.2, 31.0, 'DROPOFF');

/**
 * `stopOrder` is the place in the array, not the 0 that `stop` gives. `extra` lands beside `trip`,
 * on the reservation itself, where the reserved points belong.
 */
function ticket(stops: ShuttleStop[], startTime: string, end?: string, extra: Record<string, unknown> = {}) {
  return Ticket.fromJson({
    id: 'r1',
    trip: {
      startTime,
      estimatedEndTime: end,
      pickupPoints: stops.map((s, i) => ({
        id: s.id,
        name: s.name,
        latitude: s.latitude,
        longitude: s.longitude,
        pointType: s.pointType,
        stopOrder: i,
      })),
    },
    ...extra,
  });
}

describe('TripLivePath', () => {
  it('keeps the stops that have coordinates and their distances along the way', () => {
    const path = TripLivePath.fromStops([A, stop('x', 0, 0), B, C]);
    expect(path.points).toHaveLength(3);
    expect(path.isNotEmpty).toBe(true);
    // Two legs of about 11.12 km. A share of 0.25 is then 5.56 km, halfway along the first leg, at
    // latitude 30.05; the shares -1 and 7 are clamped to the two ends.
    expect(path.totalKm).toBeCloseTo(22.24, 1);
    expect(path.at(0.5)!.lat).toBeCloseTo(30.1, 6);
    expect(path.at(0.25)!.lat).toBeCloseTo(30.05, 6);
    expect(path.at(-1)).toEqual({ lat: 30, lng: 31 });
    expect(path.at(7)).toEqual({ lat: 30.2, lng: 31 });
  });

  it('a zero-length segment gives the later stop instead of dividing by zero', () => {
    const path = TripLivePath.fromStops([A, stop('a2', 30.0, 31.0), B]);
    // Both of the first two points stand at 0 km, so the leg that holds the target has no length,
    // and interpolating on it would compute 0 / 0.
    expect(path.at(0)).toEqual({ lat: 30, lng: 31 });
    expect(path.at(1)).toEqual({ lat: 30.1, lng: 31 });
  });

  it('a bus 40 m short of a stop counts it as reached', () => {
    const path = TripLivePath.fromStops([A, B, C]);
    // Dividing by the total turns kilometres into the share that `stopIndexAt` takes. 40 m is
    // inside the 50 m tolerance; the 200 m below is not.
    const short = (path.cumulativeKm[1] - 0.04) / path.totalKm;
    expect(path.stopIndexAt(short)).toBe(1);
    expect(path.stopIndexAt((path.cumulativeKm[1] - 0.2) / path.totalKm)).toBe(0);
  });

  it('one point: the bus sits there, and the path is not enough to draw', () => {
    const path = TripLivePath.fromStops([A]);
    expect(path.isNotEmpty).toBe(false);
    // With a single point the share is not used at all.
    expect(path.at(0.7)).toEqual({ lat: 30, lng: 31 });
  });
});

describe('LiveTripTracker', () => {
  // The time left runs to the scheduled end even before departure, hence 120 minutes an hour ahead
  // of a one-hour trip, and it stops at 0 afterwards. At the exact start the bus has not departed
  // yet.
  it.each([
    ['2026-03-11T04:00:00Z', 0, 0, false, 120],
    ['2026-03-11T05:00:00Z', 0, 0, false, 60],
    ['2026-03-11T05:30:00Z', 0.5, 1, true, 30],
    ['2026-03-11T07:00:00Z', 1, 2, true, 0],
  ])('at %s: share %d, at stop %i, departed %s, %i min to the end', (at, share, index, departed, etaMin) => {
    const tracker = LiveTripTracker.fromTicket(ticket([A, B, C], '2026-03-11T05:00:00Z', '2026-03-11T06:00:00Z'));
    const now = new Date(at);
    expect(tracker.fractionAt(now)).toBeCloseTo(share, 6);
    expect(tracker.path.stopIndexAt(tracker.fractionAt(now))).toBe(index);
    expect(tracker.hasDeparted(now)).toBe(departed);
    expect(tracker.eta(now)).toBe(etaMin * 60_000);
  });

  // Four stops, 0.1° apart; the passenger gets off at the third or, without a reserved point, at the last.
  const D = stop('d', 30.3, 31.0, 'DROPOFF');
  // At 05:20 a third of the time has passed and the bus is at the second stop, index 1. To the
  // last stop, index 3, that leaves 3 - 1 - 1 = 1 stop; to the third, index 2, it leaves none. By
  // 05:50 the bus has passed the third stop, and the count stays at 0 rather than going negative.
  it.each<[string, Record<string, unknown>, [string, number][]]>([
    [
      'the last stop',
      {},
      [
        ['2026-03-11T05:00:00Z', 2],
        ['2026-03-11T05:20:00Z', 1],
        ['2026-03-11T05:40:00Z', 0],
      ],
    ],
    [
      'her reserved drop-off, short of the last',
      { dropoffPoint: { id: 'c', name: 'c' } },
      [
        ['2026-03-11T05:00:00Z', 1],
        ['2026-03-11T05:20:00Z', 0],
        ['2026-03-11T05:50:00Z', 0],
      ],
    ],
  ])('stops left to %s are the stops between the bus and it, as the journey counts them', (_, extra, times) => {
    const tracker = LiveTripTracker.fromTicket(
      ticket([A, B, C, D], '2026-03-11T05:00:00Z', '2026-03-11T06:00:00Z', extra),
    );
    expect(times.map(([at]) => tracker.remainingStops(new Date(at)))).toEqual(times.map(([, left]) => left));
    // A live position counts the same way.
    expect(tracker.remainingStopsFromPosition({ lat: 30.0, lng: 31.0 })).toBe(times[0][1]);
  });

  it('a trip whose end is its start is at the first point before it and at the last from it', () => {
    // A duration of 0 cannot be divided by, so the share jumps from 0 to 1 at the start time.
    const same = LiveTripTracker.fromTicket(ticket([A, B, C], '2026-03-11T05:00:00Z', '2026-03-11T05:00:00Z'));
    expect(same.positionAt(new Date('2026-03-11T04:59:00Z'))).toEqual({ lat: 30, lng: 31 });
    expect(same.positionAt(new Date('2026-03-11T05:00:00Z'))).toEqual({ lat: 30.2, lng: 31 });
  });

  it('stops without coordinates give no position and no distance', () => {
    const blind = LiveTripTracker.fromTicket(ticket([stop('x', 0, 0), stop('y', 0, 0)], '2026-03-11T05:00:00Z'));
    const now = new Date('2026-03-11T05:10:00Z');
    // The path has no points here, so no share of it gives a position.
    expect(blind.positionAt(now)).toBeNull();
    expect(blind.kmToPickup(now, stop('x', 0, 0))).toBeNull();
    // Two stops: none between the bus and the drop-off.
    expect(blind.remainingStops(now)).toBe(0);
  });
});

describe('pickupStopFor', () => {
  it('takes the reserved point with coordinates, else the stop named as the pickup, else the first pickup with coordinates', () => {
    const reserved = ticket([A, B, C], '2026-03-11T05:00:00Z', undefined, {
      pickupPoint: { id: 'b', name: 'b', latitude: 30.1, longitude: 31 },
    });
    expect(pickupStopFor(reserved)?.id).toBe('b');
    // The stop matched by name is returned even though it has no position itself, ahead of A,
    // which has one.
    const named = ticket([stop('n', 0, 0, 'PICKUP', 'Tahrir'), A, C], '2026-03-11T05:00:00Z', undefined, {
      pickupPoint: { id: 'q', name: 'Tahrir' },
    });
    expect(pickupStopFor(named)?.id).toBe('n');
    // No stop bears this name, so the search goes to the stops with a position: the first is out
    // for lack of one, and C is passed over as a drop-off although it comes before A.
    const plain = ticket([stop('x', 0, 0), C, A], '2026-03-11T05:00:00Z', undefined, {
      pickupPoint: { id: 'q', name: 'Nowhere' },
    });
    expect(pickupStopFor(plain)?.id).toBe('a');
  });

  it('takes the trip stop that the reserved point names when only that stop has a position', () => {
    // The names differ on purpose: only the id can lead to this stop, and the latitude must come
    // from the trip, since the reserved point has none.
    const byId = ticket([A, B, C], '2026-03-11T05:00:00Z', undefined, {
      pickupPoint: { id: 'b', name: 'Somewhere else' },
    });
    expect(pickupStopFor(byId)).toMatchObject({ id: 'b', latitude: 30.1 });
  });

  it('falls back to the first stop with a position when every one is a drop-off, and to none without positions', () => {
    // A drop-off is accepted only because no other kind of stop has a position.
    const drops = ticket(
      [stop('x', 0, 0), stop('d1', 30, 31, 'DROPOFF'), stop('d2', 30.1, 31, 'DROPOFF')],
      '2026-03-11T05:00:00Z',
      undefined,
      { pickupPoint: { id: 'q', name: 'Nowhere' } },
    );
    expect(pickupStopFor(drops)?.id).toBe('d1');
    // Nothing is left to fall back on: no reserved position, no matching name and no stop with
    // coordinates.
    const blind = ticket([stop('x', 0, 0)], '2026-03-11T05:00:00Z', undefined, {
      pickupPoint: { id: 'q', name: 'Nowhere' },
    });
    expect(pickupStopFor(blind)).toBeNull();
  });
});

// Minutes are cut, not rounded: 30 s is 0 whole minutes and reads as now. 65 minutes split into 1
// hour and the remainder 5.
it.each([
  [30_000, 'now', 'الآن'],
  [45 * 60_000, '45m', '45د'],
  [65 * 60_000, '1h 5m', '1س 5د'],
])('a countdown of %i ms reads %s', (ms, en, ar) => {
  expect(liveCountdownText(false, ms)).toBe(en);
  expect(liveCountdownText(true, ms)).toBe(ar);
});
