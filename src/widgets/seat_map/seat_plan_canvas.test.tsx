/*
 * Checks the shape numbers of a seat and, through rendered markup, how the seat plan places the
 * driver, scales free seats, picks a tile or a face for a seat and chooses its legend entries. The
 * rendering cases go through one helper that supplies empty sets and a tap mock, so a case names
 * only the props it is about. Elements are found by test id or text, and spoken labels are
 * compared as whole strings in English and Arabic.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { UserGender } from '../../models/user_profile';
import { planSeatShape, SeatPlanCanvas, type SeatPlanCanvasProps } from './seat_plan_canvas';

const GREY = 0xff9c9ca1;

/**
 * The overrides in p are spread last and win over the defaults. An onTap given there would replace
 * the mock, and the returned onTap would then record nothing.
 */
function renderCanvas(
  design: Record<string, unknown>,
  p: Partial<SeatPlanCanvasProps> = {},
  locale: 'en' | 'ar' = 'en',
) {
  const onTap = vi.fn();
  const r = renderWithContainer(
    <SeatPlanCanvas
      design={design}
      taken={new Set()}
      selected={new Set()}
      own={new Set()}
      holderGenders={new Map()}
      selectionColor={0xffe02e2e}
      fallbackTakenColor={GREY}
      onTap={onTap}
      {...p}
    />,
    { locale },
  );
  return { ...r, onTap };
}

describe('planSeatShape', () => {
  // The oval radius is 42 / 2.4 = 17.5 and the circle's 42 / 2 = 21; both exceed the face cap of
  // 14, while the smaller radii pass through unchanged.
  it.each<[string, number, number, number]>([
    ['circle', 21, 14, 2],
    ['oval', 17.5, 14, 2],
    ['square', 6, 6, 2],
    ['rounded', 12, 12, 2],
    ['vip', 12, 12, 0],
    ['first', 12, 12, 0],
  ])('%s at 42: radius %d, face %d, margin %d', (shape, radius, faceRadius, sideMargin) => {
    expect(planSeatShape(shape, 42)).toEqual({ radius, faceRadius, sideMargin });
  });
});

describe('SeatPlanCanvas', () => {
  // The first row has four seats, more than the one that may stand beside the driver, so the
  // driver gets a line of its own. With hasDriverSeat left out, a driver is drawn.
  const rows = {
    driverSeatSide: 'right',
    rows: [
      { left: [{ n: 1 }, { n: 2 }], right: [{ n: 3 }, { n: 4 }] },
      { left: [{ n: 5 }], right: [] },
    ],
  };

  it('a driver on the right with no seat beside it leaves a 42-wide space at the left', () => {
    renderCanvas(rows);
    const line = screen.getByTestId('seat-plan-driver-line');
    expect(line.firstElementChild).toBe(screen.getByTestId('seat-plan-driver-space'));
    expect(screen.getByTestId('seat-plan-driver-space').style.inlineSize).toBe('42px');
    expect(line.lastElementChild).toBe(screen.getByTestId('seat-plan-driver'));
  });

  // The second seat has no w and takes 40, so the plan spans 0 to 150. The unmeasured width counts
  // as 300, and 300 / 150 = 2 is clamped to 1.3, giving 150 * 1.3 = 195.
  it('a free plan 150 wide at width 300 is held at scale 1.3 and 195 wide', () => {
    renderCanvas({
      layoutMode: 'free',
      freeSeats: [
        { n: 1, x: 0, y: 0, w: 40 },
        { n: 2, x: 110, y: 0 },
      ],
    });
    expect(parseFloat(screen.getByTestId('seat-plan-free').style.inlineSize)).toBeCloseTo(195);
  });

  it('taken and selected is a tile with the shadow; own is a face read as "your seat"; taps report the number', () => {
    const { onTap } = renderCanvas(rows, {
      taken: new Set([1, 2, 3]),
      selected: new Set([1]),
      own: new Set([2]),
      holderGenders: new Map([
        [2, UserGender.female],
        [3, UserGender.male],
      ]),
    });
    const tile = screen.getByTestId('seat-plan-seat-1');
    expect(tile).toHaveAttribute('data-taken', 'true');
    expect(tile.style.boxShadow).not.toBe('none');
    expect(screen.getByTestId('gender-seat-2-female')).toHaveAccessibleName(
      'Seat 2, your seat, reserved by a female passenger',
    );
    fireEvent.click(screen.getByTestId('gender-seat-3-male'));
    expect(onTap).toHaveBeenCalledWith(3);
  });

  // An entry with a null gender still counts as an entry, so the last case lists no "not
  // specified".
  it.each<[string, Map<number, UserGender | null>, string[]]>([
    ['no taken seat has a holder entry', new Map(), ['Available', 'Selected', 'Taken']],
    [
      'one taken seat lacks an entry',
      new Map([[3, UserGender.male]]),
      ['Available', 'Selected', 'Reserved · male', 'Reserved · female', 'Reserved · not specified'],
    ],
    [
      'every taken seat has an entry',
      new Map([
        [3, UserGender.male],
        [4, null],
      ]),
      ['Available', 'Selected', 'Reserved · male', 'Reserved · female'],
    ],
  ])('legend when %s', (_, genders, want) => {
    renderCanvas(rows, { taken: new Set([3, 4]), holderGenders: genders });
    const legend = screen.getByTestId('seat-plan-legend');
    // A gender entry also holds a swatch with an icon, so only the span directly under it is read
    // as its text.
    const texts = [...legend.querySelectorAll('.rv-splan-legend-entry, .rv-gseat-legend-entry')].map((e) =>
      e.classList.contains('rv-gseat-legend-entry') ? e.querySelector(':scope > span')!.textContent : e.textContent,
    );
    expect(texts).toEqual(want);
  });

  // With no holder entry the gender falls back to unknown, whose text follows the seat number.
  it('the unknown holder face reads its gender in Arabic, the plan stays left to right', () => {
    renderCanvas(rows, { taken: new Set([4]) }, 'ar');
    expect(screen.getByTestId('gender-seat-4-unknown')).toHaveAccessibleName('مقعد 4, محجوز');
    expect(within(screen.getByTestId('seat-plan-canvas')).getByText('مختار')).toBeInTheDocument();
    expect(screen.getByTestId('seat-plan-driver-line').parentElement).toHaveAttribute('dir', 'ltr');
  });
});
