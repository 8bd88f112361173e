/*
 * Checks the page shown after a booking: what it prints from a ticket, how it treats an argument
 * that is no ticket, and where its two buttons lead. Each test opens the page above a
 * seat-selection route, so that the navigation stack left behind can be compared by name. The
 * stand-alone seats and ticket pages are bare paragraphs, there just to be navigated to.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppRoute, argOfType, routeTable } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { BookingSuccessScreen } from './booking_success_screen';

type Json = Record<string, unknown>;
/**
 * Overrides are spread last and replace whole top-level fields. Passing a trip therefore drops the
 * default title and service class with it, which the test for a ticket without a title depends on.
 */
const ticket = (more: Json = {}) =>
  Ticket.fromJson({
    id: 'rsv_9',
    ticketCode: 'RVS-481273',
    seats: 2,
    seatNumbers: 'S01,S02',
    pickupPoint: { name: 'Abbasiya' },
    dropoffPoint: { name: 'Smart Village' },
    trip: {
      id: 'abc',
      title: 'Nasr City → Smart Village',
      startTime: '2030-05-01T06:00:00Z',
      serviceClassCode: 'RIVANO_GO_28',
    },
    ...more,
  });

/**
 * With typed left on, the route filters its argument to a Ticket before the screen sees it. Turned
 * off, the raw value goes straight in, and the screen's own check is what gets tested.
 */
function open(args: unknown, locale: Locale = 'en', { typed = true }: { typed?: boolean } = {}) {
  const { nav } = mountPage(() => <p>home</p>, {
    routes: routeTable([
      // Untyped, the route hands the screen whatever it was given.
      AppRoute.define({
        name: '/booking-success',
        screen: BookingSuccessScreen,
        args: typed ? argOfType(Ticket) : (a: unknown) => a as Ticket | null,
      }),
      AppRoute.ofScreen('/seat-selection', () => <p>seats</p>),
      AppRoute.ofScreen('/ticket', () => <p>ticket</p>),
    ]),
    backButton: false,
    snackBars: false,
    locale,
  });
  // The two pushes run in separate act calls, so the seat page is settled before the success page
  // goes on top of it.
  act(() => {
    void nav.pushLink('/seat-selection');
  });
  act(() => {
    void nav.pushLink('/booking-success', args);
  });
  return nav;
}

describe('BookingSuccessScreen', () => {
  it('without a ticket says the page is not there, with the way back', () => {
    open({ id: 'x' });
    expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
    expect(screen.getByTestId('page-not-found-back')).toBeInTheDocument();
  });

  // The samples range from a bare map and one with ticket-like fields to a string and a number:
  // resembling a ticket is not enough, as none of them is a Ticket instance.
  it.each([[{ id: 'r1' }], [{ id: 'r1', ticketCode: 'RVS-1', seats: 2 }], ['r1'], [7]])(
    'takes an argument %j that is no ticket as none, however it is handed in',
    (arg) => {
      open(arg, 'en', { typed: false });
      expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
      expect(screen.queryByTestId('booking-success')).toBeNull();
    },
  );

  it('shows the route, the seat and ticket chips', () => {
    open(ticket());
    expect(screen.getByRole('heading', { name: 'Booking confirmed' })).toBeInTheDocument();
    expect(screen.getByText('Abbasiya → Smart Village')).toBeInTheDocument();
    expect(screen.getByText('Nasr City → Smart Village')).toBeInTheDocument();
    expect(screen.getByText('2 seats')).toBeInTheDocument();
    expect(screen.getByTestId('success-seat-chip')).toHaveTextContent('Seat S01, S02');
    expect(screen.getByTestId('success-ticket-chip')).toHaveTextContent('Ticket RVS-481273');
  });

  // The total of 65 must appear in all three rows; what differs is the company chip, and null in
  // the last column means it must be absent.
  it.each<[Locale, Json, string | null]>([
    ['en', { paymentMethod: 'CASHLESS_CORPORATE', totalPrice: 65 }, 'Paid by your company'],
    ['ar', { paymentMethod: 'CASHLESS_CORPORATE', totalPrice: 65 }, 'مدفوع من شركتك'],
    ['en', { paymentMethod: 'WALLET', totalPrice: 65 }, null],
  ])('(%s) a seat paid %j says who paid it: %s', (locale, more, paid) => {
    open(ticket(more), locale);
    expect(screen.getByTestId('success-total-chip')).toHaveTextContent('65');
    if (paid === null) expect(screen.queryByTestId('success-company-chip')).toBeNull();
    else expect(screen.getByTestId('success-company-chip')).toHaveTextContent(paid);
  });

  it('the default code gives no ticket chip, and a ticket without title shows its code', () => {
    // With no trip title the code takes its place as text, so RVS-000000 is still found on the
    // page although its chip is left out.
    open(ticket({ ticketCode: 'RVS-000000', trip: { id: 'abc', startTime: '2030-05-01T06:00:00Z' } }), 'ar');
    expect(screen.queryByTestId('success-ticket-chip')).toBeNull();
    expect(screen.getByTestId('success-seat-chip')).toHaveTextContent('مقعد S01, S02');
    expect(screen.getByText('RVS-000000')).toBeInTheDocument();
  });

  it('"View ticket" takes the place of the success page; "Done" goes back to the first route', async () => {
    const nav = open(ticket());
    await userEvent.click(screen.getByTestId('success-view-ticket'));
    // The success page is gone from the stack, so going back from the ticket leads to the seats
    // and not to the confirmation.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/seat-selection', '/ticket']);
    // The success page is opened again on top of the ticket, making four routes, to show that
    // "Done" clears everything above the first one rather than going back a single step.
    act(() => {
      void nav.pushNamed('/booking-success', ticket());
    });
    await userEvent.click(await screen.findByTestId('success-done'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
