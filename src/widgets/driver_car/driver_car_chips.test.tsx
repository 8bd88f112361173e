/*
 * Renders DriverCarChips with small hand-made values and checks which of its two parts, the plate
 * and the model pill, appear and with what text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { DriverCarInfo } from '../../models/driver_car_info';
import { DriverCarChips } from './driver_car_chips';

describe('DriverCarChips', () => {
  it('shows a plate alone', () => {
    // The spaces around the plate show that it counts as filled after trimming; with no model or
    // colour, the pill must be absent.
    renderWithContainer(<DriverCarChips info={new DriverCarInfo({ plate: ' 123 ' })} />);
    expect(screen.getByTestId('driver-car-plate')).toBeInTheDocument();
    expect(screen.queryByTestId('driver-car-model-chip')).toBeNull();
  });

  // The swatch depends on whether the hex text parses: '#0a0' gives one, 'red' none, while the
  // pill text is the same.
  it.each([
    ['a readable colour', '#0a0', 1],
    ['an unreadable colour', 'red', 0],
  ])('joins model and colour in one pill, with a swatch for %s', (_, colorHex, swatches) => {
    renderWithContainer(<DriverCarChips info={new DriverCarInfo({ model: ' Kia Rio ', color: 'Blue ', colorHex })} />);
    const pill = screen.getByTestId('driver-car-model-chip');
    expect(pill).toHaveTextContent('Kia Rio · Blue');
    expect(pill.querySelectorAll('.rv-veh-swatch')).toHaveLength(swatches);
    expect(screen.queryByTestId('driver-car-plate')).toBeNull();
  });

  // A plate text is given too, so the test proves precedence.
  it("prefers the value's own plate chip", () => {
    renderWithContainer(<DriverCarChips info={new DriverCarInfo({ plate: '1', plateChip: <b>chip</b> })} />);
    expect(screen.getByTestId('driver-car-plate')).toHaveTextContent('chip');
  });
});
