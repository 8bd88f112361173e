/*
 * Checks when the plate card appears, how it words its question for cars, motorbikes and parcels,
 * and what each answer leaves behind. Rides are parsed from JSON, so the wording follows from the
 * same fields that an order carries. The last tests separate what a mounted card holds from what
 * is remembered by order id, by rerendering, remounting and showing two orders side by side.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { leafTexts } from '../../../../test/view_text';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OdPlateCheckCard } from './od_plate_check_card';
import { fake, showOn } from '../../../../test/od_views_testing';

type Json = Record<string, unknown>;

/**
 * Carries no Arabic names, so an Arabic screen falls back to these Latin ones.
 */
const VEHICLE: Json = { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821', year: '2021' };
/**
 * Several tests share the default id. Two of them confirm it and the last expects it unconfirmed,
 * so they depend on the confirmed set being emptied between tests.
 */
const rideOf = (status = 'ACCEPTED', driver: Json | null = { name: 'Hany', vehicle: VEHICLE }, id = 'odr_p1') =>
  OdRide.fromJson({ id, status, driver });

/**
 * A query gives null for a missing card instead of throwing, which the tests for an absent card
 * need.
 */
const card = () => screen.queryByTestId('od-plate-check');

describe('OdPlateCheckCard', () => {
  // Each case takes away one more level: the driver, the vehicle, then the plate, where an empty
  // string counts as no plate.
  it.each([
    ['no driver', rideOf('ACCEPTED', null)],
    ['a driver without a vehicle', rideOf('ACCEPTED', { name: 'Hany' })],
    ['a vehicle without a plate', rideOf('ACCEPTED', { name: 'Hany', vehicle: { ...VEHICLE, plate: '' } })],
  ])('draws nothing for %s', (_, ride) => {
    renderWithContainer(<OdPlateCheckCard ride={ride} />);
    expect(card()).toBeNull();
  });

  it('asks with the plate, the car and its year, in both languages', () => {
    renderWithContainer(<OdPlateCheckCard ride={rideOf()} />, { locale: 'ar' });
    // Comparing the joined texts pins their order and both buttons in one go.
    expect(leafTexts(card()!)).toBe(
      'هل هذه سيارتك؟ تحقق قبل الركوب | ن ص ر 4821 | White Hyundai Elantra · 2021 | مطابقة | غير مطابقة',
    );
    // The plate keeps its left-to-right direction even on a right-to-left page.
    expect(screen.getByTestId('od-plate')).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    ['ar', 'هيونداي إلنترا أبيض · 2021'],
    ['en', 'White Hyundai Elantra · 2021'],
  ] as const)(
    "names the car in the server's Arabic on an Arabic screen, and as sent in English (%s)",
    (locale, car) => {
      // The Arabic title puts the colour after make and model, while the English one puts it
      // first.
      const arabic = { ...VEHICLE, makeAr: 'هيونداي', modelAr: 'إلنترا', colorAr: 'أبيض' };
      renderWithContainer(
        <OdPlateCheckCard ride={rideOf('ACCEPTED', { name: 'Hany', vehicle: arabic }, `odr_ar_${locale}`)} />,
        { locale },
      );
      expect(card()!.querySelector('.od-plate-check-car')!.textContent).toBe(car);
    },
  );

  it.each([
    ['en', 'Is this your motorbike? Check before you get on', 'Thanks — you confirmed this is your motorbike'],
    ['ar', 'هل هذه دراجتك النارية؟ تحقق قبل الركوب', 'شكراً — أكدت أنها دراجتك النارية'],
  ] as const)('calls a motorbike a motorbike, not a car (%s)', async (locale, ask, thanks) => {
    // Built by hand because rideOf sets no service key, and BIKE is what turns the wording from
    // car to motorbike.
    const bike = OdRide.fromJson({
      id: `odr_bike_${locale}`,
      status: 'ACCEPTED',
      serviceKey: 'BIKE',
      driver: { name: 'Hany', vehicle: { make: 'Bajaj', model: 'Boxer', plate: 'ب ج د 123' } },
    });
    renderWithContainer(<OdPlateCheckCard ride={bike} />, { locale });
    expect(card()).toHaveTextContent(ask);
    await userEvent.click(screen.getByTestId('od-plate-yes'));
    expect(card()).toHaveTextContent(thanks);
  });

  it.each([
    [
      'en',
      'Is this the car that collects your parcel? Check before you hand it over',
      'Thanks — you confirmed this car collects your parcel',
      'get in',
    ],
    ['ar', 'هل هذه السيارة التي تستلم طردك؟ تحقق قبل تسليمه', 'شكراً — أكدت أن هذه السيارة تستلم طردك', 'الركوب'],
  ] as const)(
    'asks of a parcel whether this car collects it, never whether to get in (%s)',
    async (locale, ask, thanks, ride) => {
      // The kind selects the parcel wording; the service key here is not a bike's, so the texts
      // speak of a car.
      const parcel = OdRide.fromJson({
        id: `odr_parcel_${locale}`,
        kind: 'PARCEL',
        status: 'ACCEPTED',
        serviceKey: 'SHIPPING',
        driver: { name: 'Hany', vehicle: VEHICLE },
      });
      renderWithContainer(<OdPlateCheckCard ride={parcel} />, { locale });
      expect(card()).toHaveTextContent(ask);
      // The Arabic question for a car ride contains this word, so the check fails if a parcel
      // falls through to the ride wording.
      expect(card()).not.toHaveTextContent(ride);
      await userEvent.click(screen.getByTestId('od-plate-yes'));
      expect(card()).toHaveTextContent(thanks);
    },
  );

  it('shows the plate alone beside an empty text for a car without a title or a year', () => {
    renderWithContainer(<OdPlateCheckCard ride={rideOf('ACCEPTED', { vehicle: { plate: 'ABC 123' } })} />);
    expect(screen.getByTestId('od-plate')).toHaveTextContent('ABC 123');
    // An empty title and a missing year are both left out before joining, so no lone separator
    // remains.
    expect(card()!.querySelector('.od-plate-check-car')!.textContent).toBe('');
  });

  it('turns green without buttons on "It matches", and stays so when the panel is built again for the next stage', async () => {
    const { rerender } = renderWithContainer(<OdPlateCheckCard ride={rideOf('ACCEPTED')} />);
    await userEvent.click(screen.getByTestId('od-plate-yes'));
    expect(card()).toHaveAttribute('data-confirmed', 'true');
    expect(card()).toHaveTextContent('Thanks — you confirmed this is your car');
    expect(screen.queryByTestId('od-plate-yes')).toBeNull();
    expect(screen.queryByTestId('od-plate-no')).toBeNull();
    expect(fake().haptics.log).toContain('medium');
    // Same id with a new status: the confirmation belongs to the order and not to its stage.
    rerender(<OdPlateCheckCard ride={rideOf('ARRIVED')} />);
    expect(card()).toHaveAttribute('data-confirmed', 'true');
  });

  it('remembers the confirmation for that order only, across a new card', async () => {
    // Unmounting throws away the card's own state, so a confirmed second card can only have read
    // the shared set.
    const first = renderWithContainer(<OdPlateCheckCard ride={rideOf()} />);
    await userEvent.click(screen.getByTestId('od-plate-yes'));
    first.unmount();
    renderWithContainer(
      <>
        <OdPlateCheckCard ride={rideOf('ARRIVED')} />
        <OdPlateCheckCard ride={rideOf('ACCEPTED', { vehicle: VEHICLE }, 'odr_other')} />
      </>,
    );
    // The second order has the same vehicle but another id, and is still asked about.
    expect(screen.getAllByTestId('od-plate-check').map((c) => c.getAttribute('data-confirmed'))).toEqual([
      'true',
      'false',
    ]);
  });

  it('keeps asking after "Not the same"', async () => {
    showOn(() => <OdPlateCheckCard ride={rideOf()} />);
    await userEvent.click(screen.getByTestId('od-plate-no'));
    // An empty act flushes pending React updates before the card is read.
    act(() => undefined);
    expect(card()).toHaveAttribute('data-confirmed', 'false');
    expect(screen.getByTestId('od-plate-yes')).toBeInTheDocument();
    // The set is checked directly as well, since a wrongly stored answer would show only at the
    // next render.
    expect(OdPlateCheckCard.confirmed.has('odr_p1')).toBe(false);
  });
});
