/*
 * Checks how the trip summary, the stops line and the driver card draw a shuttle trip. Each test
 * builds its trip by passing a small JSON record through ShuttleTrip.fromJson, so the parsing of
 * the model is exercised along with the views. The summary and the stops line are rendered on
 * their own; the driver card is mounted as a page, and one test opens the call chooser from it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { leafTexts } from '../../../test/view_text';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { SeatDriverCard, _StopsLine, _TripSummary } from './seat_trip_cards';

type Json = Record<string, unknown>;
const stop = (id: string, name: string, stopOrder: number) => ({ id, name, stopOrder, pointType: 'PICKUP' });
/**
 * The given fields are spread last, so each replaces its default whole: a test that passes one
 * pickup point gets a trip of one stop, not four.
 */
const trip = (more: Json = {}) =>
  ShuttleTrip.fromJson({
    id: 'trp-1',
    startTime: '2026-03-10T05:00:00Z',
    basePrice: 45,
    totalSeats: 14,
    pickupPoints: [stop('a', 'Maadi', 0), stop('b', 'Tahrir', 1), stop('c', 'Dokki', 2)],
    ...more,
  });

function inNavigator(ui: React.ReactElement) {
  mountPage(() => ui, { backButton: false, snackBars: false });
}

describe('_TripSummary and _StopsLine', () => {
  it('heads the page with the class, the departure and the type over the stops', () => {
    renderWithContainer(<_TripSummary trip={trip({ serviceClassCode: 'RIVANO_GO_14', tripType: 'TEMPLATE' })} />);
    const card = screen.getByTestId('seat-trip-summary');
    expect(card).toHaveTextContent('Rivano-Fit · 14');
    // 05:00 UTC on 10 March 2026, a Tuesday, is 7:00 in Egypt, which is on UTC+2 in winter time.
    expect(card).toHaveTextContent('Tue, 7:00 AM');
    expect(card).toHaveTextContent('One-time trip');
  });

  // With three stops, order 0 reads "First" and order 2 reads "Last", wherever they stand. Orders
  // 1, 2, 3 therefore put "Last" on the middle row, while the markers go by index and stay origin,
  // dot, pin.
  it.each([
    ['0, 1, 2', [0, 1, 2], ['First', 'Stop 1', 'Last']],
    ['1, 2, 3', [1, 2, 3], ['Stop 1', 'Last', 'Stop 3']],
  ])('labels stops of "stopOrder" %s by that order, and marks by position', (_name, orders, roles) => {
    const t = trip({ pickupPoints: orders.map((o, i) => stop(`s${i}`, `Stop ${i}`, o)) });
    renderWithContainer(<_StopsLine stops={t.stops} />);
    const rows = within(screen.getByTestId('seat-stops-line')).getAllByRole('listitem');
    // The role is the second text of a row, so a new text drawn ahead of it would shift this
    // index.
    expect(rows.map((r) => leafTexts(r).split(' | ')[1])).toEqual(roles);
    expect(rows.map((r) => r.getAttribute('data-marker'))).toEqual(['origin', 'dot', 'pin']);
  });

  it('a one-stop trip marks its stop as the origin', () => {
    // A lone stop is both first and last in position; the origin marker wins over the pin.
    renderWithContainer(<_StopsLine stops={trip({ pickupPoints: [stop('a', 'Maadi', 0)] }).stops} />);
    expect(screen.getByRole('listitem')).toHaveAttribute('data-marker', 'origin');
  });
});

describe('SeatDriverCard', () => {
  it('a driver with a phone and no name is called as the assigned driver, as "DRIVER"', async () => {
    inNavigator(<SeatDriverCard trip={trip({ driverProfile: { phone: '01001234567', carPlateNumber: '  ' } })} />);
    expect(screen.getByTestId('seat-driver-plate')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('seat-driver-call'));
    const chooser = await screen.findByTestId('call-chooser');
    expect(chooser).toHaveAttribute('data-callee', 'DRIVER');
    expect(within(chooser).getByTestId('call-chooser-name')).toHaveTextContent('Assigned driver');
  });

  // Either a phone or a driver id is enough for the call button; a name alone is not.
  it.each([
    ['a name only: no call button', { fullName: 'Hany' }, false],
    ['a user id without a phone: a call button', { fullName: 'Hany', driverId: 'drv-2' }, true],
  ])('%s', (_name, driverProfile, call) => {
    inNavigator(<SeatDriverCard trip={trip({ driverProfile })} />);
    expect(screen.queryByTestId('seat-driver-call') != null).toBe(call);
    expect(screen.queryByTestId('seat-driver-plate')).toBeNull();
  });

  it('a blank name and blank phone say the driver will be assigned', () => {
    // Texts of one space count as missing, and a car model alone does not make a driver assigned.
    inNavigator(<SeatDriverCard trip={trip({ driverProfile: { fullName: ' ', phone: ' ', carModel: 'HiAce' } })} />);
    expect(screen.getByTestId('seat-driver-card')).toHaveTextContent('Driver will be assigned before departure');
  });
});
