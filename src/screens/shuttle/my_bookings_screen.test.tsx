/*
 * Mounts the bookings page with a reservation service that holds a fixed list of tickets, then
 * reads the rendered cards. The cases cover money and seat text in Arabic, the status word in both
 * languages and the page without tickets.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { Ticket } from '../../models/ticket';
import { ReservationService } from '../../services/reservation_service';
import { MyBookingsScreen } from './my_bookings_screen';

/**
 * Overrides only the `tickets` getter, which the page reads on each render; everything else is
 * inherited.
 */
class Held extends ReservationService {
  constructor(private readonly _held: readonly Ticket[]) {
    super();
  }
  override get tickets(): readonly Ticket[] {
    return this._held;
  }
}

/**
 * Registers the service under the `ReservationService` key, the one the page looks up, and leaves
 * out the back button and snack bars.
 */
function open(tickets: readonly Ticket[], locale: Locale = 'en') {
  mountPage(() => <MyBookingsScreen />, {
    name: '/my-bookings',
    backButton: false,
    snackBars: false,
    locale,
    services: [[ReservationService, new Held(tickets)]],
  });
}

/**
 * `more` is spread last, so a case can add fields or replace the defaults.
 */
const ticket = (more: Record<string, unknown>) =>
  Ticket.fromJson({
    id: 'rsv_1',
    ticketCode: 'RVS-1',
    trip: { id: 'trp', startTime: '2030-05-05T05:00:00Z' },
    ...more,
  });

describe('MyBookingsScreen', () => {
  it('prints two decimals and "Seat " without seat numbers in Arabic', () => {
    open([ticket({ totalPrice: 37.5, seatNumbers: '', status: 'CANCELLED' })], 'ar');
    const card = screen.getByTestId('booking-card');
    expect(card).toHaveTextContent('37.50 ج.م');
    // Compared through `textContent`, because `toHaveTextContent` normalises whitespace and would
    // not notice the space at the end.
    expect(screen.getByTestId('booking-seat').textContent).toBe('المقعد ');
  });

  it.each([
    ['en', 'CANCELLED', 'Cancelled'],
    ['en', 'COMPLETED', 'Completed'],
    ['en', 'CONFIRMED', 'Upcoming'],
    ['ar', 'CANCELLED', 'ملغاة'],
    ['ar', 'COMPLETED', 'مكتملة'],
    ['ar', 'CONFIRMED', 'القادمة'],
  ] as const)('says the status of a %s card of a %s ticket in its language: %j', (lang, status, word) => {
    open([ticket({ status })], lang);
    expect(screen.getByTestId('booking-status').textContent).toBe(word);
  });

  it('says so without tickets', () => {
    open([]);
    expect(screen.getByText('No tickets yet')).toBeInTheDocument();
  });
});
