// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { passengerApi } from '../../services/passenger_api';
import { BookingOutcomes } from '../../services/booking_outcomes';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { WalletService } from '../../services/wallet_service';
import { _SeatSelectionScreenState, type SeatPageHost } from './index';

/**
 * Holds a fixed ticket list in place of a synced one: the sync does nothing, so the tickets a test
 * passes in stay as they are.
 */
class HeldTickets extends ReservationService {
  constructor(private readonly _held: Ticket[]) {
    super();
  }
  override get tickets(): readonly Ticket[] {
    return this._held;
  }
  override async syncFromLive(): Promise<void> {}
}

/** A host that records what the state asks of it. */
function recordingHost() {
  const said: string[] = [];
  const felt: string[] = [];
  const host: SeatPageHost = {
    haptic: (kind) => felt.push(kind),
    // Keeps the text alone; a snack's duration and action are dropped, so these tests cannot check
    // them.
    showSnack: (text) => said.push(text),
    openPayment: async () => false,
    confirmChangedPrice: async () => false,
  };
  return { host, said, felt };
}

const STOPS = [
  { id: 'A', name: 'Abbasiya', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
  { id: 'X', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 2, arrivalOffsetMin: 60 },
];

function state(held: Ticket[] = []) {
  const rec = recordingHost();
  // One reservations object and one wallet go to both the state and its outcomes, so the two work
  // on the same tickets and balance.
  const reservations = new HeldTickets(held);
  const wallet = new WalletService();
  const s = new _SeatSelectionScreenState({
    api: passengerApi,
    reservations,
    shuttle: new ShuttleService(),
    vouchers: new VoucherService(),
    wallet,
    outcomes: new BookingOutcomes(reservations, wallet),
    // English texts, which the expected messages below are written in.
    isArabic: () => false,
    host: rec.host,
  });
  // Two of twelve seats booked: the state makes up which from the trip id.
  s.setUp(
    ShuttleTrip.fromJson({
      id: 'abc',
      startTime: '2030-05-01T06:00:00Z',
      basePrice: 45,
      totalSeats: 12,
      seatsRemaining: 10,
      pickupPoints: STOPS,
    }),
  );
  return { s, ...rec };
}

describe('the shuttle seat state and its host', () => {
  it('feels and says a tap through the host: a taken seat, an own seat and a free one', () => {
    const own = Ticket.fromJson({
      id: 't1',
      seatNumbers: '12',
      status: 'RESERVED',
      trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' },
    });
    const { s, said, felt } = state([own]);
    // For "abc" the hash is 96354. With seats laid out 1 to 12 in order, the walk starts at index
    // 96354 % 12 = 6 with step 96354 % 7 + 1 = 7, taking seats 7 and 2. Seat 12 is skipped because
    // it must give the own-seat message.
    const taken = [...s.occupied].find((n) => n !== 12)!;
    s._toggleSeat(taken);
    s._toggleSeat(12);
    // Two made-up seats cannot fill five candidates, so one is always free.
    const free = [1, 2, 3, 4, 5].find((n) => !s.occupied.has(n))!;
    s._toggleSeat(free);
    expect(felt).toEqual(['vibrate', 'vibrate', 'selectionClick']);
    expect(said).toEqual([`Seat ${taken} is already reserved on this trip.`, 'You already hold seat 12 on this trip.']);
    // The two refused taps must leave the selection untouched.
    expect(s.selected).toEqual([free]);
    s.choosePickup('A');
    expect(felt.at(-1)).toBe('selectionClick');
    s.dispose();
  });

  it('says through the host that a voucher needs a code', async () => {
    const { s, said } = state();
    await s._applyVoucher();
    // No code was entered; the exact list also fails on a second message.
    expect(said).toEqual(['Enter a voucher code to apply.']);
    s.dispose();
  });
});
