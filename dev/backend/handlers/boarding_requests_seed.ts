/*
 * Puts three pending driver questions into the demo store for a passenger's next upcoming reserved
 * trip. It joins the passenger's reservations to their trips, takes the earliest one that has not
 * started and builds the questions around it. The store's clock decides both which trip is next
 * and when each question expires.
 */
import { hasScenario } from '../scenarios';
import { type SeedPassenger } from '../seed';
import { type SeedReservation, type SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { type Json } from './demo_http';
import { demoPointJson } from './shuttle';

/** The driver's questions about Mona's next trip, asked once per store when the scenario is on. */
export function seedBoardingRequests(passenger: SeedPassenger): void {
  // A passenger who has any confirmation is skipped, so calling this again adds no duplicates and
  // leaves answered ones alone.
  if (!hasScenario('boarding_requests') || demoStore.confirmations.some((c) => c.passengerId === passenger.id)) return;
  const r = demoStore.reservations
    .filter((x) => x.passengerId === passenger.id && x.status === 'RESERVED')
    .map((x) => ({ x, t: demoStore.tripById(x.tripId) }))
    .filter(
      (p): p is { x: SeedReservation; t: SeedTrip } => !!p.t && Date.parse(p.t.startTime) > demoStore.now().getTime(),
    )
    .sort((a, b) => a.t.startTime.localeCompare(b.t.startTime))[0];
  // With no upcoming reserved trip nothing is stored, so a later call can still seed.
  if (!r) return;
  const d = r.t.driver;
  const reservation = {
    id: r.x.id,
    pickupPoint: demoPointJson(r.t, r.x.pickupPointId),
    dropoffPoint: demoPointJson(r.t, r.x.dropoffPointId),
  };
  const driver = d ? { name: d.fullName, carModel: d.carModel, vehicleCard: d.vehicleCard ?? null, ...d.extra } : null;
  // "more" is spread last and so overrides the defaults: bcf_9002 gets attemptNumber 2 instead of
  // 1.
  const ask = (id: string, type: string, minutes: number, more: Json = {}): Json => ({
    id,
    passengerId: passenger.id,
    type,
    status: 'PENDING',
    expiresAt: new Date(demoStore.now().getTime() + minutes * 60_000).toISOString(),
    attemptNumber: 1,
    maxAttempts: 3,
    trip: { id: r.t.id, title: r.t.title, startTime: r.t.startTime },
    reservation,
    driver,
    ...more,
  });
  demoStore.confirmations.push(
    ask('bcf_9001', 'BOARDING', 12),
    ask('bcf_9002', 'CASH_AND_BOARDING', 9, { requestedCashAmount: '30', attemptNumber: 2 }),
    ask('bcf_9003', 'NOT_COMING', 5),
  );
}
