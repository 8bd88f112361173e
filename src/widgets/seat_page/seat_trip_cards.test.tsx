/*
 * Checks the trip summary, the stop list and the driver card by mounting each in a page and
 * reading the DOM. trip builds a three-stop trip whose fields a test can override, and rows turns
 * the stop list into triples of marker, name and label, so that icon and wording can be compared
 * side by side. The driver tests vary the profile, and two of them follow the call button through
 * to the chooser it opens. Arabic cases go through the locale argument of show.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { _StopsLine, _TripSummary, SeatDriverCard } from './seat_trip_cards';

/**
 * Latitude grows by 0.01 with each stop order, so order 2 gives 30.02 and stops with different
 * orders lie in different places.
 */
const stop = (name: string, stopOrder: number) => ({
  id: `p-${name}`,
  name,
  latitude: 30 + stopOrder / 100,
  longitude: 31,
  stopOrder,
});

/**
 * extra is spread last, so a key given there replaces the default as a whole: passing pickupPoints
 * drops all three default stops.
 */
function trip(extra: Record<string, unknown> = {}): ShuttleTrip {
  return ShuttleTrip.fromJson({
    id: 'trp-7',
    startTime: '2026-03-10T06:30:00Z', // Tuesday 08:30 in Cairo
    serviceClassCode: 'RIVANO_GO_14',
    totalSeats: 14,
    pickupPoints: [stop('Tahrir', 0), stop('Dokki', 1), stop('Smart Village', 2)],
    ...extra,
  });
}

function show(ui: React.ReactElement, locale: Locale = 'en') {
  const { nav } = mountPage(() => ui, { name: '/seat-selection', backButton: false, snackBars: false, locale });
  return nav;
}

/**
 * Reads the marker from the row's data attribute and not from the icon, so the tests do not depend
 * on how an icon is drawn.
 */
const rows = () =>
  screen
    .getAllByRole('listitem')
    .map((li) => [
      li.getAttribute('data-marker'),
      li.querySelector('.rv-stc-stop-name')!.textContent,
      li.querySelector('.rv-stc-role')!.textContent,
    ]);

describe('_TripSummary', () => {
  it('heads with the class, the Egypt departure time and the trip type', () => {
    show(<_TripSummary trip={trip()} />);
    const card = screen.getByTestId('seat-trip-summary');
    expect(within(card).getByText('Rivano-Fit · 14')).toBeInTheDocument();
    // Two hours after the UTC start time, because the card shows Egypt's clock.
    expect(screen.getByTestId('seat-trip-time')).toHaveTextContent('Tue, 8:30 AM');
    expect(screen.getByTestId('seat-trip-type')).toHaveTextContent('One-time trip');
    expect(rows()).toHaveLength(3);
  });

  // Only the first two types have a text of their own; TEMPLATE and ONE_TIME both end in the
  // fallback of tripTypeKey.
  it.each([
    ['RECURRING', 'Recurring trip'],
    ['ROUND_TRIP', 'Round trip'],
    ['TEMPLATE', 'One-time trip'],
    ['ONE_TIME', 'One-time trip'],
  ])('a %s trip reads "%s"', (tripType, text) => {
    show(<_TripSummary trip={trip({ tripType })} />);
    expect(screen.getByTestId('seat-trip-type')).toHaveTextContent(text);
  });

  it('without a known class says Shuttle, and reads in Arabic', () => {
    // This code matches no service class, so the title falls back to the translated word for a
    // shuttle.
    show(<_TripSummary trip={trip({ serviceClassCode: 'HOVERCRAFT', tripType: 'ROUND_TRIP' })} />, 'ar');
    expect(within(screen.getByTestId('seat-trip-summary')).getByText('شاتل')).toBeInTheDocument();
    expect(screen.getByTestId('seat-trip-type')).toHaveTextContent('ذهاب وعودة');
    // The departure time follows the locale as well, so the English day-period mark must be gone.
    expect(screen.getByTestId('seat-trip-time')).not.toHaveTextContent('AM');
  });
});

describe('_StopsLine', () => {
  it('labels by stop order and marks by list position', () => {
    // Orders 0, 1 and 2 with a count of 3: 0 is first, 2 + 1 equals 3 and is last, and 1 keeps its
    // number.
    show(<_StopsLine stops={trip().stops} />);
    expect(rows()).toEqual([
      ['origin', 'Tahrir', 'First'],
      ['dot', 'Dokki', 'Stop 1'],
      ['pin', 'Smart Village', 'Last'],
    ]);
  });

  it('counts the labels from 0 even when the server counts from 1', () => {
    // Orders 1, 2 and 3 with the same count: no stop has order 0, so none reads First. B is
    // labelled last because 2 + 1 equals 3, while C falls through to its number. The markers
    // ignore the order and still follow the list.
    show(<_StopsLine stops={trip({ pickupPoints: [stop('A', 1), stop('B', 2), stop('C', 3)] }).stops} />);
    expect(rows()).toEqual([
      ['origin', 'A', 'Stop 1'],
      ['dot', 'B', 'Last'],
      ['pin', 'C', 'Stop 3'],
    ]);
  });

  it('gives a lone stop the origin ring', () => {
    // Here index 0 is also the final index, and order 0 + 1 equals the count. The result pins that
    // both the marker and the label test for the start before the end.
    show(<_StopsLine stops={trip({ pickupPoints: [stop('Only', 0)] }).stops} />);
    expect(rows()).toEqual([['origin', 'Only', 'First']]);
  });
});

describe('SeatDriverCard', () => {
  // A function, so that the query runs after show has mounted the card.
  const card = () => screen.getByTestId('seat-driver-card');

  it('shows the driver, phone, vehicle and plate with a call button', () => {
    show(
      <SeatDriverCard
        trip={trip({
          driverProfile: {
            fullName: 'Hassan Ali',
            phone: '01001234567',
            userId: 'drv-3',
            carModel: 'Toyota Hiace',
            carPlateNumber: 'ر ق م 123',
          },
        })}
      />,
    );
    expect(within(card()).getByText('Assigned driver')).toBeInTheDocument();
    expect(within(card()).getByText('Hassan Ali')).toBeInTheDocument();
    expect(within(card()).getByText('01001234567')).toBeInTheDocument();
    expect(within(card()).getByText('Toyota Hiace')).toBeInTheDocument();
    expect(screen.getByTestId('seat-driver-plate')).toHaveTextContent('ر ق م 123');
    expect(screen.getByTestId('seat-driver-car')).toBeInTheDocument();
    expect(screen.getByTestId('seat-driver-call')).toBeInTheDocument();
  });

  // In the second case the user id alone would be enough for a call, but an unassigned driver
  // takes the placeholder branch before that is looked at.
  it.each([
    ['no driver', null],
    [
      'a blank name and a blank phone, even with a car',
      { fullName: '  ', phone: ' ', userId: 'drv-1', carPlateNumber: '123', carModel: 'Hiace' },
    ],
  ])('with %s says a driver will be assigned', (_name, driverProfile) => {
    show(<SeatDriverCard trip={trip({ driverProfile })} />);
    expect(within(card()).getByText('Driver will be assigned before departure')).toBeInTheDocument();
    expect(screen.queryByTestId('seat-driver-call')).toBeNull();
    expect(screen.queryByTestId('seat-driver-plate')).toBeNull();
  });

  // A call needs a user id or a phone; the name plays no part. The last row also shows that a
  // phone without a name counts as an assigned driver.
  it.each([
    ['a name only', { fullName: 'Hassan Ali' }, false],
    ['a user id and no phone', { fullName: 'Hassan Ali', userId: 'drv-3' }, true],
    ['a phone and no name', { phone: '01001234567' }, true],
  ])('with %s offers a call: %s', (_name, driverProfile, callable) => {
    show(<SeatDriverCard trip={trip({ driverProfile })} />);
    // queryByTestId gives null when the button is absent; the comparison turns that into the
    // boolean of the table.
    expect(screen.queryByTestId('seat-driver-call') != null).toBe(callable);
  });

  it('an empty plate shows no chip', () => {
    show(<SeatDriverCard trip={trip({ driverProfile: { fullName: 'A', carPlateNumber: '' } })} />);
    expect(screen.queryByTestId('seat-driver-plate')).toBeNull();
  });

  it('a plate of blanks keeps its chip', () => {
    // The plate is compared untrimmed, so spaces count as a plate, unlike a blank name and phone,
    // which count as missing.
    show(<SeatDriverCard trip={trip({ driverProfile: { fullName: 'A', carPlateNumber: '   ' } })} />);
    expect(screen.getByTestId('seat-driver-plate')).toBeInTheDocument();
  });

  it('a driver with a phone and no name is called as "DRIVER" under "Assigned driver"', async () => {
    show(<SeatDriverCard trip={trip({ driverProfile: { phone: '01001234567' } })} />);
    await userEvent.click(screen.getByTestId('seat-driver-call'));
    const chooser = await screen.findByTestId('call-chooser');
    // With no user id the callee falls back to this fixed word, and with no name the chooser shows
    // the card's own label.
    expect(chooser).toHaveAttribute('data-callee', 'DRIVER');
    expect(chooser).toHaveAttribute('data-trip', 'trp-7');
    expect(within(chooser).getByTestId('call-chooser-name')).toHaveTextContent('Assigned driver');
    expect(within(chooser).getByTestId('call-by-phone')).toBeInTheDocument();
  });

  it('a user id without a phone reaches the chooser with no number, in Arabic', async () => {
    show(<SeatDriverCard trip={trip({ driverProfile: { fullName: 'حسن علي', userId: 'drv-3' } })} />, 'ar');
    expect(within(card()).getByText('السائق المعيّن')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('seat-driver-call'));
    const chooser = await screen.findByTestId('call-chooser');
    // A known user id is passed on as the callee, so the fixed word is not used here.
    expect(chooser).toHaveAttribute('data-callee', 'drv-3');
    expect(within(chooser).getByTestId('call-chooser-name')).toHaveTextContent('حسن علي');
    // The missing phone reaches the chooser as null, and the option to call by phone is then not
    // offered.
    expect(within(chooser).queryByTestId('call-by-phone')).toBeNull();
  });
});
