// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, seedStops, setScenario } from '../../dev/backend';
import { startDemoSession } from '../../test/session';
import { egFormat } from '../core/egypt_time';
import { FleetService } from '../models/fleet_service';
import { ReservationTier } from '../models/reservation_tier';
import { seatRowsFromDesign, ShuttleTrip } from '../models/shuttle_trip';
import { passengerApi as api, type JsonMap } from './passenger_api';
import * as shuttle from './passenger_api_shuttle';

/**
 * Runs the shuttle calls against the demo server, with its clock fixed at this instant, 10:00 in
 * Egypt. Rows pass through the app's own models, so a change in the server's answer or in a model
 * shows up here. Trip ids such as "trp_cai_alx_20260311" contain the day, so moving this date
 * means changing the ids as well.
 */
const NOW = new Date('2026-03-10T08:00:00Z');

beforeEach(async () => {
  demoStore.now = () => NOW;
  await startDemoSession();
});

describe('departures from the demo server', () => {
  it('are upcoming Cairo, Giza and Alexandria trips over several days, in EGP, that the trip model reads', async () => {
    const trips = (await shuttle.getTrips(api)).map((r) => ShuttleTrip.fromJson(r));
    expect(trips.length).toBeGreaterThan(20);
    // The `!` is a check of its own: a stop that the seed does not know throws here instead of
    // being left out of the set.
    const cities = new Set(trips.flatMap((t) => t.stops.map((s) => seedStops.find((x) => x.id === s.id)!.city)));
    expect([...cities].sort()).toEqual(['Alexandria', 'Cairo', 'Giza']);
    // Days are counted in Egypt time, since a departure shortly after midnight there still falls
    // on the previous day in UTC.
    const days = new Set(trips.map((t) => egFormat(t.startTime, 'yyyy-MM-dd', 'en')));
    expect(days.size).toBeGreaterThanOrEqual(4);
    for (const t of trips) {
      expect(t.startTime.getTime()).toBeGreaterThan(NOW.getTime());
      expect(t.basePrice).toBeGreaterThan(0);
      // The double-deck coach has a class of its own that the app's three built-in classes do not name.
      if (t.serviceClassCode === 'RIVANO_COACH_49') expect([t.serviceClass, t.totalSeats]).toEqual([null, 49]);
      else expect(t.serviceClass).not.toBeNull();
      expect(t.seatsRemaining).toBeLessThanOrEqual(t.totalSeats);
    }
    // The commuter coach leaves at 07:00 Egypt time.
    expect(
      trips.filter((t) => t.title.startsWith('Nasr City')).map((t) => egFormat(t.startTime, 'HH:mm', 'en')),
    ).toContain('07:00');
    // The round trip ends where it began, so the way out starts at Ramses Station and the way back
    // finishes there.
    const round = trips.find((t) => t.returnTrip)!;
    expect([round.fromName, round.returnTrip!.toName, round.fareForBooking]).toEqual([
      'Ramses Station',
      'Ramses Station',
      330,
    ]);
  });

  it('filters by day, origin and destination; an unknown trip id gives none', async () => {
    // The origin is typed in lower case and sent as it is, so matching "maadi" to the stop's name
    // is the server's work.
    const rows = await shuttle.getTrips(api, { date: '2026-03-12', from: 'maadi', to: 'Dokki' });
    expect(rows.map((r) => (r as JsonMap).id)).toEqual(['trp_maadi_dokki_20260312']);
    expect(await shuttle.fetchTripDetail(api, 'trp_maadi_dokki_20260312')).toMatchObject({
      title: 'Maadi → Dokki',
      basePrice: 45,
    });
    // `fetchTripDetail` takes the first entry of the answer's list. With no entry there is no map
    // to copy, so the result is null and not an error.
    expect(await shuttle.fetchTripDetail(api, 'trp_nowhere')).toBeNull();
  });

  it('still lists sold-out trips, with no seats left', async () => {
    setScenario('sold_out');
    const trips = (await shuttle.getTrips(api)).map((r) => ShuttleTrip.fromJson(r));
    // Needed before the next check, because `every` is true for an empty list and would pass if
    // sold-out trips were missing.
    expect(trips.length).toBeGreaterThan(0);
    expect(trips.every((t) => t.seatsRemaining === 0)).toBe(true);
  });

  it('finds where-to trips from the passenger to a destination point', async () => {
    // No typed destination is given, so the query carries only the coordinates of both ends.
    const answer = await shuttle.whereTo(api, { lat: 30.0444, lng: 31.2357, toLat: 30.0712, toLng: 31.0176 });
    const items = answer.trips as JsonMap[];
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toMatchObject({
      boardAt: { pointId: 'stp_ramses' },
      alightAt: { pointId: 'stp_smart_village' },
      stopMatched: true,
    });
    expect(answer.to).toEqual({ lat: 30.0712, lng: 31.0176 });
  });
});

describe('classes, tiers, prices and rules from the demo server', () => {
  it('gives the classes of each service and the tiers, readable by their models', async () => {
    const general = (await shuttle.getFleetServices(api)).map((r) => FleetService.fromJson(r));
    expect(general.map((f) => f.code)).toEqual(['RIVANO_GO_28', 'RIVANO_GO_14', 'RIVANO_LUXURY']);
    const onDemand = await shuttle.getFleetServicesFor(api, 'ON_DEMAND');
    // The mode is taken from the server only when its answer names the service that was asked for.
    // Otherwise `getFleetServicesFor` reports "legacy", with no rows for "ON_DEMAND".
    expect(onDemand.mode).toBe('classes');
    expect(onDemand.rows.map((r) => FleetService.fromJson(r).code)).toContain('CAR_ECONOMY');
    const tiers = (await shuttle.getTiers(api)).map((r) => ReservationTier.fromJson(r));
    expect(tiers.map((t) => t.packagePrice)).toEqual([290, 1150, 495]);
  });

  it('quotes a part of a route for less, allows four seats and has the seat map of the class', async () => {
    // Every quote asks for one seat, so the two unit prices compare directly: 180 for the whole
    // route and less for the inner part.
    const full = await shuttle.quoteTripPrice(api, 'trp_cai_alx_20260311', 'stp_ramses', 'stp_raml');
    const part = await shuttle.quoteTripPrice(api, 'trp_cai_alx_20260311', 'stp_smart_village', 'stp_sidi_gaber');
    expect([full.unitPrice, full.currency]).toEqual([180, 'EGP']);
    expect(part.unitPrice as number).toBeLessThan(180);
    // A failed or unreadable answer gives 1, so 4 proves that the rule was really read.
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(4);
    const rows = seatRowsFromDesign(await shuttle.fetchSeatDesign(api, 14, 'RIVANO_GO_14'));
    // Flattening the rows must give 1 to 14 in order, which rules out missing, repeated and
    // misplaced seats.
    expect(rows?.flatMap((r) => r.all)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(await shuttle.fetchSeatDesign(api, 50, 'RIVANO_GO_14')).toBeNull();
  });

  it('validates vouchers against the trip and refuses unknown and expired codes', async () => {
    // The client trims the spaces and leaves the case alone, so "rivano20" is what the server
    // receives. The capitals in the result come from its answer.
    const ok = await shuttle.validateVoucher(api, { code: ' rivano20 ', tripId: 'trp_cai_alx_20260311', seats: 2 });
    expect(ok.data).toMatchObject({ code: 'RIVANO20', discountAmount: 40 });
    await expect(shuttle.validateVoucher(api, { code: 'NOPE', tripId: 'trp_cai_alx_20260311' })).rejects.toMatchObject({
      statusCode: 404,
      code: 'VOUCHER_NOT_FOUND',
    });
    // An expired code has an error code of its own, so callers can tell it from one that never
    // existed.
    await expect(
      shuttle.validateVoucher(api, { code: 'RAMADAN25', tripId: 'trp_cai_alx_20260311' }),
    ).rejects.toMatchObject({ code: 'VOUCHER_EXPIRED' });
  });
});
