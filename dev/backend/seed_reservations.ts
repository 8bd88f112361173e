import { egyptOffsetHoursAt } from '../../src/core/egypt_time';
import { buildReservation, type SeedReservation, type SeedTrip } from './seed_trips';

// The shuttle reservations the demo store starts with, on the departures around its clock.

/**
 * Mona has a seat on the next commuter coach to Smart Village, one on the coach after it that still awaits its
 * card payment, a cancelled one on the coach after that, a round trip for two to Alexandria three days on, and
 * rode from Maadi yesterday; on the next van from Maadi, two passengers without an account here
 * hold seats 7 and 8 (a man) and 10 (a woman).
 */
export function seedReservations(into: SeedReservation[], trips: SeedTrip[], now: number): void {
  const nextMaadi = trips.find((t) => t.id.startsWith('trp_maadi_dokki_') && Date.parse(t.startTime) > now);
  const ahead = trips.filter((t) => t.id.startsWith('trp_nasr_smart_') && Date.parse(t.startTime) > now + 3_600_000);
  const future = ahead[0];
  const unpaid = ahead[1];
  const cancelled = ahead[2];
  // The round trip to Alexandria three days on, so the next trip stays the commuter coach.
  const third = now + 3 * 86_400_000 - 12 * 3_600_000;
  const out = trips.find((t) => t.id.startsWith('trp_cai_alx_') && Date.parse(t.startTime) > third);
  const back = out
    ? trips.find((t) => t.id.startsWith('trp_alx_cai_') && Date.parse(t.startTime) > Date.parse(out.startTime))
    : undefined;
  const past = trips.find((t) => t.id.startsWith('trp_maadi_dokki_') && Date.parse(t.startTime) < now - 3_600_000);
  // While this morning's Maadi van runs, Mona is on it from Tahrir to Dokki, so the live screens have a trip.
  const underWay = trips.find(
    (t) =>
      t.id.startsWith('trp_maadi_dokki_') &&
      Date.parse(t.startTime) <= now &&
      now < Date.parse(t.startTime) + 55 * 60_000,
  );
  if (underWay) {
    into.push(
      buildReservation({
        id: 'rsv_5020',
        tripId: underWay.id,
        pickupPointId: 'stp_tahrir',
        dropoffPointId: 'stp_dokki',
        seatNumbers: '3',
        subtotalPrice: 45,
        totalPrice: 45,
        ticketCode: 'RVS-481320',
        reservedAt: new Date(now - 86_400_000).toISOString(),
      }),
    );
  }
  if (future) {
    into.push(
      buildReservation({
        id: 'rsv_5001',
        tripId: future.id,
        pickupPointId: 'stp_nasr_city',
        dropoffPointId: 'stp_smart_village',
        seatNumbers: '7',
        subtotalPrice: 65,
        totalPrice: 65,
        ticketCode: 'RVS-481273',
        reservedAt: new Date(now - 86_400_000).toISOString(),
      }),
    );
  }
  if (unpaid) {
    into.push(
      buildReservation({
        id: 'rsv_5002',
        tripId: unpaid.id,
        pickupPointId: 'stp_nasr_city',
        dropoffPointId: 'stp_smart_village',
        seatNumbers: '12',
        subtotalPrice: 65,
        totalPrice: 65,
        paymentMethod: 'CARD',
        paymentStatus: 'PENDING',
        status: 'PENDING',
        ticketCode: 'RVS-481288',
        reservedAt: new Date(now - 3_600_000).toISOString(),
      }),
    );
  }
  if (cancelled) {
    into.push(
      buildReservation({
        id: 'rsv_5003',
        tripId: cancelled.id,
        pickupPointId: 'stp_nasr_city',
        dropoffPointId: 'stp_smart_village',
        seatNumbers: '4',
        subtotalPrice: 65,
        totalPrice: 65,
        status: 'CANCELLED',
        paymentStatus: 'REFUNDED',
        ticketCode: 'RVS-481295',
        reservedAt: new Date(now - 3 * 86_400_000).toISOString(),
      }),
    );
  }
  if (out && back) {
    const leg = {
      pickupPointId: 'stp_ramses',
      dropoffPointId: 'stp_raml',
      seats: 2,
      subtotalPrice: 330,
      taxAmount: 0,
      totalPrice: 330,
      roundTripGroupId: 'rtg_5010',
      reservedAt: new Date(now - 86_400_000).toISOString(),
    };
    into.push(
      buildReservation({
        ...leg,
        id: 'rsv_5010',
        tripId: out.id,
        seatNumbers: '14,15',
        ticketCode: 'RVS-481310',
        roundTripLeg: 'OUTBOUND',
      }),
      buildReservation({
        ...leg,
        id: 'rsv_5011',
        tripId: back.id,
        pickupPointId: 'stp_raml',
        dropoffPointId: 'stp_ramses',
        seatNumbers: '14,15',
        ticketCode: 'RVS-481311',
        roundTripLeg: 'RETURN',
        subtotalPrice: 0,
        totalPrice: 0,
      }),
    );
  }
  if (nextMaadi) {
    const other = { tripId: nextMaadi.id, reservedAt: new Date(now - 2 * 86_400_000).toISOString() };
    into.push(
      buildReservation({
        ...other,
        id: 'rsv_5101',
        passengerId: 'usr_2101',
        seats: 2,
        seatNumbers: '7,8',
        subtotalPrice: 90,
        totalPrice: 90,
        ticketCode: 'RVS-481301',
        holderGender: 'MALE',
      }),
      buildReservation({
        ...other,
        id: 'rsv_5102',
        passengerId: 'usr_2102',
        seatNumbers: '10',
        ticketCode: 'RVS-481302',
        holderGender: 'FEMALE',
      }),
    );
  }
  // The days of Mona's monthly Kovalo pass (its plan "rrp_kv_active", three seats) that have departures yet:
  // the working days from the day after tomorrow, as the pass counts them.
  const egyptDayOf = (ms: number) =>
    new Date(ms + egyptOffsetHoursAt(new Date(ms)) * 3_600_000).toISOString().slice(0, 10);
  const passFrom = egyptDayOf(now + 2 * 86_400_000);
  const passDays = trips.filter((t) => {
    if (!t.id.startsWith('trp_maadi_dokki_')) return false;
    const day = egyptDayOf(Date.parse(t.startTime));
    return day >= passFrom && new Date(`${day}T00:00:00Z`).getUTCDay() <= 4;
  });
  passDays.forEach((t, i) =>
    into.push(
      buildReservation({
        id: `rsv_58${String(i + 1).padStart(2, '0')}`,
        tripId: t.id,
        seats: 3,
        seatNumbers: '12,13,14',
        subtotalPrice: 0,
        totalPrice: 0,
        ticketCode: `RVS-4858${String(i + 1).padStart(2, '0')}`,
        reservedAt: new Date(now - 8 * 86_400_000).toISOString(),
        recurringReservationId: 'rrp_kv_active',
      }),
    ),
  );
  if (past) {
    into.push(
      buildReservation({
        id: 'rsv_4990',
        tripId: past.id,
        seatNumbers: '3',
        status: 'COMPLETED',
        ticketCode: 'RVS-470118',
        paymentMethod: 'CASH',
        reservedAt: new Date(Date.parse(past.startTime) - 2 * 86_400_000).toISOString(),
      }),
    );
  }
}
