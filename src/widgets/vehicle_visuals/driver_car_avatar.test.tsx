/*
 * Checks how a trip's driver becomes the car info that is displayed, and what the avatar and the
 * vehicle title render from such data. The models are built directly or parsed from small
 * payloads.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { DriverCarInfo } from '../../models/driver_car_info';
import { TripDriver } from '../../models/shuttle_trip';
import { VehicleCard } from '../../models/vehicle_card';
import { DriverCarAvatar, VehicleTitleText, driverCarInfoFromTrip } from './driver_car_avatar';

describe('driverCarInfoFromTrip', () => {
  it('is empty without a driver', () => {
    // Compares identity: the shared empty instance is expected, not an equal copy.
    expect(driverCarInfoFromTrip(null)).toBe(DriverCarInfo.empty);
  });

  it("takes the payload's own display values first, then the loose fields", () => {
    // There is no vehicle card here, so model and plate come from the car fields. The plate loses
    // its outer spaces and keeps the inner ones.
    const driver = TripDriver.fromJson({ fullName: 'Hany Farouk', carModel: 'Toyota HiAce', carPlateNumber: ' س م ع 735 ', photoUrl: '/u/hany.jpg', verified: true });
    const info = driverCarInfoFromTrip(driver);
    expect([info.name, info.plate, info.model, info.driverPhoto, info.verified]).toEqual(['Hany Farouk', 'س م ع 735', 'Toyota HiAce', '/u/hany.jpg', true]);
  });

  it('falls back to the vehicle card for the title and plate', () => {
    // With no car model or plate on the driver, the card supplies both; the name is trimmed as
    // well.
    const driver = new TripDriver({ name: ' Mona ', vehicleCard: VehicleCard.tryParse({ title: 'Kia Carens 2022', plate: 'أ ب 12' }) });
    const info = driverCarInfoFromTrip(driver);
    expect([info.name, info.model, info.plate]).toEqual(['Mona', 'Kia Carens 2022', 'أ ب 12']);
  });
});

describe('DriverCarAvatar and VehicleTitleText', () => {
  it('draws the verified mark only when asked and verified', () => {
    const info = new DriverCarInfo({ name: 'Hany', verified: true });
    // The first render leaves showVerified out, so it also fixes that the mark shows by default.
    const { rerender } = renderWithContainer(<DriverCarAvatar info={info} size={64} testId="avatar" />);
    expect(screen.getByRole('img', { name: 'Hany' })).toBeInTheDocument();
    expect(screen.getByTestId('driver-verified')).toBeInTheDocument();
    rerender(<DriverCarAvatar info={info} size={64} showVerified={false} testId="avatar" />);
    expect(screen.queryByTestId('driver-verified')).toBeNull();
  });

  it.each([
    ['the card title', { title: 'Toyota Coaster' }, 'Coaster 2019', 'Toyota Coaster'],
    ['the trimmed model without a card', null, '  Coaster 2019 ', 'Coaster 2019'],
    ['nothing when both are empty', null, ' ', null],
  ])('shows %s', (_name, card, model, text) => {
    renderWithContainer(<VehicleTitleText card={card ? VehicleCard.tryParse(card) : null} carModel={model} />);
    // A missing element becomes null, while an empty one would give an empty string and fail, so
    // the last row proves that nothing is rendered.
    expect(screen.queryByTestId('vehicle-title')?.textContent ?? null).toBe(text);
  });
});
