/*
 * Checks how a seat map is drawn, from the choice between the coach map, the vehicle plan and
 * plain rows down to single tiles and their spoken labels. Small JSON builders make cells and
 * maps, which go through `SeatMap.fromJson` so that the parsing is exercised along with the
 * drawing. Some tests render `SeatMapView` and let it choose the renderer, others render
 * `VehicleSeatPlan` directly, and the legend, seat state, layout and metrics helpers are called
 * without rendering. Expected texts are English unless a test asks for Arabic.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { SeatGender } from '../../../models/seat_gender';
import { UserGender } from '../../../models/user_profile';
import { SeatMap } from '../../../models/v3/seat_map_models';
import { SeatSelection } from '../seat_selection';
import { CoachSeatStatus } from '../../../widgets/seat_map';
import { stubCanvasContexts } from '../../../../test/canvas_view_testing';
import { IntercityCoachMap, intercityLegend, intercitySeatInfo } from './intercity_coach_map';
import { reservedGenderPresence, SeatMapView } from './seat_map_view';
import { rowPlanMetrics, VehicleSeatPlan } from './vehicle_seat_plan';

type J = Record<string, unknown>;
/**
 * Lays seats out four to a row, two on each side: seat 5 gets row 2, left, index 0, and seat 7
 * gets row 2, right, index 2. `extra` is spread last, so it can override any of these.
 */
const cell = (n: number, extra: J = {}): J => ({
  label: String(n),
  n,
  row: Math.ceil(n / 4),
  side: (n - 1) % 4 < 2 ? 'left' : 'right',
  index: (n - 1) % 4,
  state: 'AVAILABLE',
  ...extra,
});
/**
 * `extra` receives the seat number, counted from 1, so a test can vary single seats.
 */
const cells = (count: number, extra: (n: number) => J = () => ({})): J[] =>
  Array.from({ length: count }, (_, i) => cell(i + 1, extra(i + 1)));
/**
 * The defaults come first, so a test's own JSON can replace the seat count or the currency.
 */
const mapOf = (json: J) => SeatMap.fromJson({ seatCount: 0, currency: 'EGP', ...json });
const noGenders = new Map<number, UserGender | null>();

function renderView(
  map: SeatMap,
  opts: { own?: Set<number>; genders?: Map<number, UserGender | null>; locale?: 'en' | 'ar'; select?: string[] } = {},
) {
  // The limit is four seats, and the `select` labels are toggled before the render, so the first
  // frame already shows them.
  const selection = new SeatSelection(map, 4);
  for (const l of opts.select ?? []) selection.toggle(l);
  const onTap = vi.fn();
  const r = renderWithContainer(
    <SeatMapView
      map={map}
      selection={selection}
      onTap={onTap}
      onGroup={vi.fn()}
      currency="EGP"
      holderGenders={opts.genders ?? noGenders}
      ownSeats={opts.own ?? new Set()}
    />,
    { locale: opts.locale ?? 'en' },
  );
  return { ...r, onTap };
}

beforeEach(() => {
  // Runs before each test because some cases below draw the coach seat map, and a view must find
  // the canvas stub in place when it first renders.
  stubCanvasContexts();
});

describe('SeatMapView renderer choice', () => {
  // The first two rows sit on either side of the limit: `usesCoach` asks for more than 30 cells,
  // so 31 go to the coach map and exactly 30 do not. The other rows have only four cells, so the
  // design alone decides. In the last row the entries are bare numbers and a string rather than
  // seat objects, so the design offers no seat and the plain rows take over.
  it.each<[string, J, string]>([
    ['31 cells and no design', { seats: cells(31) }, 'coach-seat-map'],
    ['30 cells and no design', { seats: cells(30) }, 'seat-rows'],
    [
      'a free design with features',
      { seats: cells(4), design: { layoutMode: 'free', freeSeats: [{ n: 1 }], features: [{ kind: 'door' }] } },
      'coach-seat-map',
    ],
    [
      'a free design without features',
      {
        seats: cells(4),
        design: {
          layoutMode: 'free',
          freeSeats: [
            { n: 1, x: 0 },
            { n: 2, x: 50 },
          ],
        },
      },
      'p7l-seat-plan',
    ],
    [
      'a row design whose rows hold no seat entry',
      { seats: cells(4), design: { rows: [{ left: [1, 2], right: ['x'] }] } },
      'seat-rows',
    ],
  ])('%s → %s', (_, json, testId) => {
    renderView(mapOf(json));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('a map without design and cells shows the card with its head line only', () => {
    // Rendered in Arabic, where the head line is the word for "front". No button may appear, since
    // there is no seat to tap.
    renderView(mapOf({ seats: [] }), { locale: 'ar' });
    const card = screen.getByTestId('seat-rows');
    expect(card).toHaveTextContent('الأمام');
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  it('plain rows: a short right block leaves its gap at the outer end; no right seats means no aisle', () => {
    // Row 2 is set by hand with only one right seat, while row 1 has two. The indexes of seats 5
    // to 7 count within their own side, unlike those `cell` computes.
    const seats = [
      cell(1),
      cell(2),
      cell(3),
      cell(4),
      { ...cell(5), row: 2, side: 'left', index: 0 },
      { ...cell(6), row: 2, side: 'left', index: 1 },
      { ...cell(7), row: 2, side: 'right', index: 0 },
    ];
    const { container, onTap } = renderView(mapOf({ seats }));
    const line = container.querySelector('[data-row="2"]')!;
    const slots = [...line.children];
    // Reads as seat 5, seat 6, the aisle, seat 7, then an empty slot. The right block is as wide
    // as in row 1, and the missing seat is left blank at the end away from the aisle.
    expect(slots.map((s) => s.textContent)).toEqual(['5', '6', '', '7', '']);
    fireEvent.click(within(line as HTMLElement).getByRole('button', { name: /^Seat 7,/ }));
    expect(onTap).toHaveBeenCalledWith('7');

    // Seats 1 and 2 are both on the left, so the right block is empty. The aisle element is still
    // there but takes no width.
    const { container: c2 } = renderView(mapOf({ seats: [cell(1), cell(2)] }));
    expect(parseFloat((c2.querySelector('[data-aisle]') as HTMLElement).style.inlineSize)).toBe(0);
  });
});

describe('IntercityCoachMap', () => {
  it('coach ids: the cell label, else "S" and two digits', () => {
    // Only seat 7 has a cell, so its label "7A" becomes the id. Seats 8 and 12 exist in the design
    // alone and get padded fallback ids.
    const map = mapOf({
      seats: [{ ...cell(7), label: '7A' }],
      design: { rows: [{ row: 1, left: [{ n: 7 }, { n: 8 }], right: [{ n: 12 }] }] },
    });
    expect(IntercityCoachMap.layoutFor(map).seats.map((s) => s.id)).toEqual(['7A', 'S08', 'S12']);
  });

  it('a design of markers only gives way to the layout of the seat rows', () => {
    // The design has a door but no seat, so `layoutFor` must drop it and build the coach from the
    // four cells instead.
    const map = mapOf({
      seats: cells(4),
      design: { rows: [{ row: 1, left: [{ marker: 'door' }], right: [] }], features: [{ kind: 'door' }] },
    });
    // Sorted because the test is about which seats are there, not the order in which the layout
    // lists them.
    expect(
      IntercityCoachMap.layoutFor(map)
        .seats.map((s) => s.id)
        .sort(),
    ).toEqual(['1', '2', '3', '4']);
  });

  // Fixed to English and the light theme; only labels are compared, so the colours of the entries
  // are not covered here.
  const legendLabels = (json: J, genders: Map<number, UserGender | null>, own = false) =>
    intercityLegend(mapOf(json), genders, own, 'en', false).map((e) => e.label);

  // In the male and unknown case seats 1 and 2 are taken but only seat 1 has a known holder. That
  // one male brings in both gender entries, and seat 2 adds "not specified". When no holder is
  // known, the single entry reads "Taken", the same as with no taken seat at all.
  it.each<[string, J, Map<number, UserGender | null>, boolean, string[]]>([
    ['no taken seat', { seats: cells(4) }, noGenders, false, ['Available', 'Selected', 'Taken', 'Held by someone']],
    [
      'a male and an unknown holder',
      { seats: cells(4, (n) => (n <= 2 ? { state: 'TAKEN' } : {})) },
      new Map([[1, UserGender.male]]),
      false,
      ['Available', 'Selected', 'Reserved · male', 'Reserved · female', 'Reserved · not specified', 'Held by someone'],
    ],
    [
      'only unknown holders',
      { seats: cells(4, (n) => (n <= 2 ? { state: 'TAKEN' } : {})) },
      noGenders,
      false,
      ['Available', 'Selected', 'Taken', 'Held by someone'],
    ],
    [
      'own seats',
      { seats: cells(4) },
      noGenders,
      true,
      ['Available', 'Selected', 'Your seat', 'Taken', 'Held by someone'],
    ],
    [
      'a tier with a surcharge',
      {
        seats: cells(2, (n) =>
          n === 2 ? { tier: { code: 'WIN', kind: 'WINDOW', name: 'Window', surcharge: { amount: 15 } } } : {},
        ),
      },
      noGenders,
      false,
      ['Available', 'Selected', 'Taken', 'Held by someone', 'Window +EGP 15'],
    ],
  ])('legend with %s', (_, json, genders, own, want) => {
    expect(legendLabels(json, genders, own)).toEqual(want);
  });

  it('seat info: own and held-by-me seats, holder colour and gender, partner lock', () => {
    const map = mapOf({
      seats: [
        cell(1, { state: 'TAKEN' }),
        cell(2, { state: 'HELD', heldByMe: true }),
        cell(3, { state: 'HELD' }),
        cell(4, { state: 'TAKEN', gender: 'FEMALE' }),
      ],
    });
    const sel = new SeatSelection(map, 4);
    // Only seat 1 has an entry in the holder map, so any gender shown for another seat has to come
    // from its cell.
    const info = (n: number, own = new Set<number>()) =>
      intercitySeatInfo(map.seat(String(n)), sel, new Map([[1, UserGender.male]]), own, 'en');
    // The cell of seat 1 names no gender; both the colour and the gender come from the holder map.
    expect(info(1)).toMatchObject({
      status: CoachSeatStatus.taken,
      holderColor: 0xff1e3a8a,
      gender: SeatGender.male,
      tint: null,
    });
    // Being the passenger's own changes the status but keeps the gender, because the cell is still
    // TAKEN.
    expect(info(1, new Set([1]))).toMatchObject({ status: CoachSeatStatus.mine, gender: SeatGender.male });
    // Seat 2 is held by this passenger and stays available to them, while seat 3, held by someone
    // else, does not.
    expect(info(2).status).toBe(CoachSeatStatus.available);
    expect(info(3).status).toBe(CoachSeatStatus.held);
    // The gender is read from the cell here, but the holder colour needs an entry in the holder
    // map, so it stays null.
    expect(info(4)).toMatchObject({ gender: SeatGender.female, holderColor: null });
    expect(intercitySeatInfo(null, sel, noGenders, new Set(), 'en')).toMatchObject({
      status: CoachSeatStatus.unavailable,
      groupable: true,
    });
  });

  it('presence flags over taken seats', () => {
    const map = mapOf({ seats: [cell(1, { state: 'TAKEN', gender: 'FEMALE' }), cell(2, { state: 'TAKEN' }), cell(3)] });
    // The last three flags stand for female, male and unspecified holders. Seat 1 is female by its
    // cell and seat 2 is unspecified; naming seat 2's holder as male in the next check swaps the
    // last two flags. Seat 3 is free and doesn't count.
    expect(reservedGenderPresence(map, noGenders)).toEqual([true, true, false, true]);
    expect(reservedGenderPresence(map, new Map([[2, UserGender.male]]))).toEqual([true, true, true, false]);
  });
});

describe('VehicleSeatPlan', () => {
  // In both rows the line is the four seats plus 40: 4 × 50 + 40 = 240 and 4 × 34 + 40 = 176. In
  // the second, the line is wider than the 150 given, so seats do not shrink until they fit.
  it.each<[number, number, number, number]>([
    [400, 4, 50, 240],
    [150, 4, 34, 176],
  ])('width %d with a widest row of %d: seat %d, line %d', (w, widest, seat, line) => {
    expect(rowPlanMetrics(w, widest)).toEqual({ seat, line });
  });

  it('canDraw', () => {
    expect(VehicleSeatPlan.canDraw(mapOf({ seats: [] }))).toBe(false);
    // A free layout with an empty seat list can still be drawn when its rows hold a seat object.
    expect(
      VehicleSeatPlan.canDraw(mapOf({ design: { layoutMode: 'free', freeSeats: [], rows: [{ left: [{ n: 1 }] }] } })),
    ).toBe(true);
    // The bare number 1 is not a seat entry, so these rows count as empty.
    expect(VehicleSeatPlan.canDraw(mapOf({ design: { rows: [{ left: [1], right: [] }] } }))).toBe(false);
  });

  it('a free plan 200 wide at 280 is held at 1.3 with the seat at x 100 at the left edge; a text "w" counts', () => {
    // The seats span x 100 to 300, which is 200 wide. Filling 280 would need a scale of 1.4, so
    // the cap of 1.3 applies.
    const map = mapOf({
      seats: [cell(1), cell(2)],
      design: {
        layoutMode: 'free',
        hasDriverSeat: false,
        freeSeats: [
          { n: 1, x: 100, y: 10, w: '48' },
          { n: 2, x: 260, y: 10 },
        ],
      },
    });
    renderView(map);
    const s1 = screen.getByTestId('p7l-seat-1');
    // Positions are measured from the leftmost seat, so x 100 becomes 0 and, further down, x 260
    // becomes 160 × 1.3 = 208.
    expect(s1.style.left).toBe('0px');
    // The width given as the text "48" is used as a number, giving 62.4. The height is not given
    // and falls back to 40, giving 52.
    expect(parseFloat(s1.style.inlineSize)).toBeCloseTo(48 * 1.3);
    expect(parseFloat(s1.style.blockSize)).toBeCloseTo(40 * 1.3);
    expect(parseFloat(screen.getByTestId('p7l-seat-2').style.left)).toBeCloseTo(160 * 1.3);
  });

  // The second row names seats 0 and 9, which have no cell when a test passes `cells(4)`; seat 9
  // serves as the number that is drawn but can't be tapped.
  const plan = (seats: J[], extra: J = {}) =>
    mapOf({
      seats,
      design: { rows: [{ left: [{ n: 1 }, { n: 2 }], right: [{ n: 3 }, { n: 4 }] }, { left: [{ n: 0 }, { n: 9 }] }] },
      ...extra,
    });

  it('no free seat: the pill reads "No free seats", the label ends with "0 left"; a number without a cell is inert', () => {
    const { onTap } = renderView(plan(cells(4, () => ({ state: 'TAKEN' }))));
    const card = screen.getByRole('group', { name: 'Vehicle seat plan, 0 left' });
    expect(within(card).getByText('No free seats')).toBeInTheDocument();
    // Seat 9 is the only number tapped, so a call to `onTap` could only come from a seat without a
    // cell.
    fireEvent.click(within(card).getByText('9'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('tile states: held by me reads Available, own-and-taken shows the person, selected-and-taken the selected look', () => {
    // One seat for each look: 1 is held by this passenger, 2 will be marked as their own, 3 as
    // selected, and 4 is taken by a woman.
    const seats = [
      cell(1, { state: 'HELD', heldByMe: true }),
      cell(2, { state: 'TAKEN' }),
      cell(3, { state: 'TAKEN' }),
      cell(4, { state: 'TAKEN' }),
    ];
    const map = plan(seats);
    const selection = new SeatSelection(map, 4);
    // A taken seat picked before the reload stays picked until the owner prunes.
    (selection as unknown as { _selected: string[] })._selected = ['3'];
    renderWithContainer(
      <VehicleSeatPlan
        map={map}
        selection={selection}
        onTap={vi.fn()}
        holderGenders={new Map([[4, UserGender.female]])}
        ownSeats={new Set([2])}
      />,
    );
    expect(screen.getByRole('button', { name: 'Seat 1, Standard, Available' })).toBeInTheDocument();
    // Seat 2 is TAKEN in its cell, so this shows that ownership is tested before the taken state.
    const own = screen.getByRole('button', { name: 'Seat 2, Standard, Your seat' });
    expect(own).toHaveAttribute('data-state', 'own');
    expect(own.textContent).toContain('person');
    // The selected look also wins over TAKEN, so a seat lost to someone else while picked keeps
    // showing as selected until it is removed from the selection.
    expect(screen.getByRole('button', { name: 'Seat 3, Standard, Selected' })).toHaveAttribute(
      'data-state',
      'selected',
    );
    // The gender comes from the holder map alone, and it reaches both the test id and the spoken
    // label.
    expect(screen.getByTestId('gender-seat-4-female')).toHaveAccessibleName(
      'Seat 4, Standard, Taken, reserved by a female passenger',
    );
  });
});

describe('a tier that costs a part of a pound more', () => {
  it.each(['en', 'ar'] as const)('(%s) reads one figure on the seat plan and in its spoken label', (locale) => {
    const tier = { code: 'PRM', kind: 'PREMIUM', name: 'Premium', surcharge: { amount: 97.5 } };
    // The surcharge is set on the tier and on the cell of seat 1, with the same amount in both
    // places.
    const map = mapOf({
      seats: cells(4, (n) => (n === 1 ? { tier, surcharge: { amount: 97.5 } } : {})),
      design: { rows: [{ left: [{ n: 1 }, { n: 2 }], right: [{ n: 3 }, { n: 4 }] }] },
    });
    renderWithContainer(
      <VehicleSeatPlan
        map={map}
        selection={new SeatSelection(map, 4)}
        onTap={vi.fn()}
        holderGenders={noGenders}
        ownSeats={new Set()}
      />,
      { locale },
    );
    const seat = screen.getByTestId('p7l-seat-1');
    // The tile shows the bare figure without a currency, with two decimals because 97.5 is not
    // whole; the whole surcharge of 15 in the legend test has none. The spoken label carries the
    // same figure with the currency, placed before it in English and after it in Arabic.
    expect(seat.querySelector('.v3-seat-tile-extra')!.textContent).toBe('+97.50');
    expect(seat.querySelector('button')!.getAttribute('aria-label')).toContain(
      locale === 'en' ? '+EGP 97.50' : '+97.50 ج.م',
    );
  });
});
