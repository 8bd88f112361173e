/*
 * Tests which vehicles and buttons the vehicles section offers for a charter request, first
 * through its three plain functions and then on the rendered section. Both halves build their data
 * with the same two helpers, which pass server-shaped objects through `CharterRequest.from`, so
 * the parsing of assignments is exercised along the way. The function tests pin the button flags
 * and the fallbacks of the car; the render tests pin the headings, the PIN box and the callbacks.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import {
  charterShownSlots,
  charterSlotButtons,
  charterSlotCar,
  CharterVehiclesSection,
} from './charter_detail_vehicles';
import { CharterRequest } from '../charter_models';

type Json = Record<string, unknown>;
/**
 * One raw assignment, with neither driver nor ride unless the test gives them. The merge is
 * shallow, so a passed `driver` or `ride` is taken whole.
 */
const slot = (over: Json = {}): Json => ({
  id: 'a1',
  slot: 1,
  typeCode: 'HIACE_14',
  typeNameEn: 'Toyota HiAce',
  typeNameAr: 'تويوتا هاي إيس',
  status: 'ASSIGNED',
  ...over,
});
const request = (status: string, assignments: Json[], over: Json = {}) =>
  CharterRequest.from({
    id: 'rq_1',
    code: 'GR-7',
    status,
    vehicles: [{ typeCode: 'HIACE_14', qty: 2, nameEn: 'Toyota HiAce', nameAr: 'تويوتا هاي إيس', seats: 14 }],
    assignments,
    ...over,
  });

describe('the buttons of an assignment', () => {
  const DRIVER = { name: 'Karim Adel', phone: '+201005550001' };
  // Each row gives a title, the request status, the raw assignment and the expected flags. The
  // last row has `call` true but `row` false: the flags are computed independently, and the
  // section then draws no button.
  it.each<[string, string, Json, { track: boolean; call: boolean; row: boolean }]>([
    ['a driver with a phone', 'ASSIGNED', slot({ driver: DRIVER }), { track: false, call: true, row: true }],
    [
      'a ride in "ASSIGNED" without a driver',
      'DRIVER_EN_ROUTE',
      slot({ ride: { id: 'r1' } }),
      { track: false, call: false, row: false },
    ],
    [
      'the same ride in "EN_ROUTE"',
      'DRIVER_EN_ROUTE',
      slot({ status: 'EN_ROUTE', ride: { id: 'r1' } }),
      { track: true, call: false, row: true },
    ],
    [
      'a terminal request with a ride and a phone',
      'COMPLETED',
      slot({ status: 'IN_PROGRESS', ride: { id: 'r1' }, driver: DRIVER }),
      { track: true, call: false, row: true },
    ],
    [
      'no name and no ride',
      'ASSIGNED',
      slot({ driver: { phone: '+201005550001' } }),
      { track: false, call: true, row: false },
    ],
  ])('%s', (_what, status, a, buttons) => {
    const r = request(status, [a]);
    expect(charterSlotButtons(r, r.assignments[0])).toEqual(buttons);
  });

  it('leaves the cancelled assignments out, and fills an empty car name, plate and model from the assignment', () => {
    const r = request('DEPOSIT_PAID', [
      slot({ id: 'a1', status: 'CANCELLED' }),
      slot({ id: 'a2', driver: { name: 'Omar' }, vehicle: { label: 'HiAce', plate: 'ق ر 222' } }),
    ]);
    expect(charterShownSlots(r).map((a) => a.id)).toEqual(['a2']);
    // The index is into the unfiltered list, where the cancelled a1 still holds position 0.
    const car = charterSlotCar(r.assignments[1]);
    expect([car.name, car.plate, car.model]).toEqual(['Omar', 'ق ر 222', 'HiAce']);
  });
});

describe('the section', () => {
  it('lists the requested vehicles before any assignment', () => {
    mountPage(() => <CharterVehiclesSection request={request('QUOTED', [])} onTrack={() => {}} onCall={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
    // No space stands before 14 because the name and the seat count are neighbouring elements,
    // whose texts are joined directly.
    expect(screen.getByTestId('vehicle-HIACE_14')).toHaveTextContent('2 x Toyota HiAce14 seats');
  });

  it('shows one card per assignment with its PIN only when it has one, and tracks and calls', async () => {
    const onTrack = vi.fn();
    const onCall = vi.fn();
    // The two assignments are opposites: a1 has a phone, a ride id, a tracked status and a PIN,
    // while a2 has a name but no phone, no ride id and an empty PIN.
    const r = request('DRIVER_EN_ROUTE', [
      slot({
        id: 'a1',
        status: 'EN_ROUTE',
        driver: { name: 'Karim Adel', phone: '+201005550001' },
        ride: { id: 'r1', pin: '4401' },
      }),
      slot({ id: 'a2', slot: 2, status: 'ASSIGNED', driver: { name: 'Omar' }, ride: { pin: '' } }),
    ]);
    mountPage(() => <CharterVehiclesSection request={r} onTrack={onTrack} onCall={onCall} />, { locale: 'ar' });
    expect(screen.getByRole('heading', { name: 'السائقون والمركبات' })).toBeInTheDocument();
    expect(within(screen.getByTestId('pin-a1')).getByText('4401')).toBeInTheDocument();
    expect(screen.queryByTestId('pin-a2')).toBeNull();
    // Whitespace is compared as it is, since the matcher would otherwise collapse the double
    // spaces around the dot.
    expect(screen.getByTestId('slot-a2')).toHaveTextContent('المركبة 2  ·  تويوتا هاي إيس', {
      normalizeWhitespace: false,
    });
    const u = userEvent.setup();
    await u.click(screen.getByTestId('track-a1'));
    await u.click(screen.getByTestId('call-a1'));
    expect(onTrack.mock.calls.map(([a]) => a.id)).toEqual(['a1']);
    expect(onCall).toHaveBeenCalledWith('+201005550001');
    // a2 has a driver name, so its `row` is true, yet without a ride id it gets no track button.
    expect(screen.queryByTestId('track-a2')).toBeNull();
  });
});
