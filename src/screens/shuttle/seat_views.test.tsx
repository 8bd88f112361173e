/*
 * Tests the parts of the seat page one at a time: the seat grid with its free-seat count, the
 * price box, the payment picker and the day cards. A case renders a view with fixed props and
 * reads it back through test ids, roles or leaf texts. Callbacks are spies and the props do not
 * change after a click, so an interaction is judged by the value handed to the callback, not by a
 * redrawn view. The small render helpers fill in defaults so that a case names just what it
 * varies.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { leafTexts } from '../../../test/view_text';
import { CivilDate } from '../../core/civil_date';
import { SeatRow } from '../../models/shuttle_trip';
import { UserGender } from '../../models/user_profile';
import { _RecurringCard, _SingleDayCard, pickerBounds } from './seat_day_cards';
import { freeSeatCount } from '../../features/shuttle_booking';
import { _SeatGrid, type SeatGridProps } from './seat_grid';
import { _PaymentPicker, _PriceBox } from './seat_price_views';

/**
 * Seats 1 to 10 in two rows of four and a last row of two; the free-seat figures below are counted
 * against these ten.
 */
const TEN = [new SeatRow(1, [1, 2], [3, 4]), new SeatRow(2, [5, 6], [7, 8]), new SeatRow(3, [9], [10])];
const set = (...n: number[]) => new Set(n);

/**
 * The overrides are spread last, so they win over the defaults. A case that passes its own
 * onToggle would leave the returned spy uncalled.
 */
function grid(p: Partial<SeatGridProps> = {}) {
  const onToggle = vi.fn();
  renderWithContainer(
    <_SeatGrid
      design={null}
      rows={TEN}
      taken={set()}
      genders={new Map()}
      selected={set()}
      accent={0xff3b82f6}
      own={set()}
      takenBase={0xff1c1c20}
      onToggle={onToggle}
      onPickGroup={() => undefined}
      seatLimit={4}
      fare={45}
      {...p}
    />,
  );
  return { onToggle };
}

/** A plain design of n seats in rows of four. */
function design(n: number) {
  const rows = [];
  // first is the lowest seat number of the row. For n = 30 the last row starts at 29 and holds
  // min(4, 2) = 2 seats, both on the left; for n = 31 it holds three, with seat 31 on the right.
  for (let first = 1, r = 1; first <= n; first += 4, r++) {
    const seats = Array.from({ length: Math.min(4, n - first + 1) }, (_, i) => ({ n: first + i }));
    rows.push({ row: r, left: seats.slice(0, 2), right: seats.slice(2) });
  }
  return { seatCount: n, rows };
}

describe('_SeatGrid', () => {
  // Free seats are the ten minus the union of taken and selected: 10 - 3 - 2 = 5 in the first
  // case. In the last, 4 and 5 are in both sets, so 10 - 5 = 5 and not 3. The second case also
  // pins the singular wording.
  it.each([
    [set(1, 2, 3), set(4, 5), '5 free seats'],
    [set(1, 2, 3, 4, 5, 6, 7, 8), set(9), '1 free seat'],
    [set(1, 2, 3, 4, 5, 6, 7, 8, 9), set(10), 'All seats reserved'],
    // Seats chosen and then booked (their payment still open) are taken once, not twice.
    [set(1, 2, 3, 4, 5), set(4, 5), '5 free seats'],
  ])('with %o taken and %o selected reads "%s"', (taken, selected, line) => {
    grid({ taken, selected });
    expect(screen.getByTestId('seat-free-line')).toHaveTextContent(line);
  });

  it('counts seats that occur twice twice, and says all are reserved without rows', () => {
    // Seat 1 stands on both sides of the aisle here, and the count goes by cells, not by distinct
    // numbers.
    expect(freeSeatCount([new SeatRow(1, [1], [1])], set(), set())).toBe(2);
    grid({ rows: [] });
    expect(screen.getByTestId('seat-free-line')).toHaveTextContent('All seats reserved');
    expect(screen.queryAllByTestId('seat-row')).toHaveLength(0);
  });

  it('draws taken seats as gender faces named for the holder, and each row label at both edges', async () => {
    // Seat 5 is in taken and own but has no gender entry, so its face is the unknown one while its
    // name still says it is the passenger's seat.
    const { onToggle } = grid({
      taken: set(7, 3, 5),
      own: set(5),
      genders: new Map([
        [7, UserGender.female],
        [3, UserGender.male],
      ]),
    });
    const female = screen.getByTestId('gender-seat-7-female');
    expect(female).toHaveAccessibleName(/^Seat 7, /);
    expect(screen.getByTestId('gender-seat-3-male')).toBeInTheDocument();
    expect(screen.getByTestId('gender-seat-5-unknown')).toHaveAccessibleName('Seat 5, Your seat');
    // Index 2 is the short row. Its seats 9 and 10 are not taken, so they show as bare numbers
    // between the two labels.
    expect(leafTexts(screen.getAllByTestId('seat-row')[2])).toBe('Row 3 | 9 | 10 | Row 3');
    // The grid reports a click on a taken seat too; what follows from it is left to the owner of
    // onToggle.
    await userEvent.click(female);
    expect(onToggle).toHaveBeenCalledWith(7);
  });

  it('a seat taken and selected is a plain cell in the holder colour with the accent shadow', () => {
    // Seat 4 is in both sets at once, and the selection decides the shape: the cell is found under
    // seat-4, not under a gender-seat id.
    grid({ taken: set(4), selected: set(4), genders: new Map([[4, UserGender.male]]) });
    const cell = screen.getByTestId('seat-4');
    expect(cell.style.background).toBe('rgb(30, 58, 138)');
    expect(cell.style.border).toBe('1.6px solid rgb(30, 58, 138)');
    // 59 130 246 is the default accent 0xff3b82f6 in decimal. The pattern is anchored at the start
    // alone, which leaves the opacity after the colour open.
    expect(cell.style.boxShadow).toMatch(/^0 3px 8px rgb\(59 130 246/);
  });

  // The two designs have the same layout and differ by one seat, so they pin the switch to the
  // coach map between 30 and 31.
  it.each([
    ['a design of 30 seats in rows of four', design(30), 'seat-plan'],
    ['the same design with 31 seats', design(31), 'coach'],
    ['no design, even with built-in class rows', null, 'grid'],
  ])('%s shows the %s', (_name, d, which) => {
    grid({ design: d });
    // All three views are checked in each case, so the expected one must be present and the other
    // two absent.
    expect(screen.queryByTestId('coach-seat-map') != null).toBe(which === 'coach');
    expect(screen.queryByTestId('seat-grid-builtin') != null).toBe(which === 'grid');
    expect(document.querySelector('[data-testid^="seat-plan-seat-"]') != null).toBe(which === 'seat-plan');
  });
});

describe('_PriceBox', () => {
  // Reads label and amount of the lines in order, so comparing whole arrays also catches an extra,
  // missing or misplaced line.
  const lines = () => screen.getAllByTestId('price-line').map(leafTexts);

  // 45 x 3 = 135, less 20 is 115. 12.5 x 3 = 37.50 keeps two decimals while whole amounts show
  // none. A discount of 90 on a fare of 30 is capped at 30, so the total stops at 0, and a
  // negative discount adds no line and leaves the total alone.
  it.each([
    [45, 3, 20, 'SAVE10', ['Fare (3 seats) | EGP 135', 'Voucher discount (SAVE10) | EGP -20', 'Total | EGP 115']],
    [12.5, 3, 0, '', ['Fare (3 seats) | EGP 37.50', 'Total | EGP 37.50']],
    [15, 2, 90, '', ['Fare (2 seats) | EGP 30', 'Voucher discount | EGP -30', 'Total | EGP 0']],
    [45, 1, -5, '', ['Fare (1 seat) | EGP 45', 'Total | EGP 45']],
  ])('a fare of %s for %i seats less %s', (fare, seats, discount, code, expected) => {
    renderWithContainer(
      <_PriceBox fare={fare} seats={seats} discount={discount} voucherCode={code} fareLabel={null} dealBadge={null} />,
    );
    expect(lines()).toEqual(expected);
  });

  // The deal badge stays even without seats, but the discount of 20 produces no line.
  it('zero seats show only the hint', () => {
    renderWithContainer(
      <_PriceBox fare={45} seats={0} discount={20} voucherCode="" fareLabel={null} dealBadge={<p>deal</p>} />,
    );
    expect(leafTexts(screen.getByTestId('price-box'))).toBe('deal | Pick your seats to see the price.');
  });

  // For one seat the per-seat line already equals the fare, so no second fare line follows; for
  // three, 45 is followed by 135.
  it.each([
    [1, ['Segment fare (per seat) | EGP 45', 'Total | EGP 45']],
    [3, ['Segment fare (per seat) | EGP 45', 'Fare (3 seats) | EGP 135', 'Total | EGP 135']],
  ])('a per-seat fare label shows the fare of one seat, then the fare of %i seats when more', (seats, expected) => {
    renderWithContainer(
      <_PriceBox
        fare={45}
        seats={seats}
        discount={0}
        voucherCode=""
        fareLabel="Segment fare (per seat)"
        dealBadge={null}
      />,
    );
    expect(lines()).toEqual(expected);
  });
});

describe('_PaymentPicker', () => {
  const show = (balance: number, due: number, method = 'CASH') => {
    const onSelect = vi.fn();
    const onTopUp = vi.fn();
    renderWithContainer(
      <_PaymentPicker method={method} balance={balance} due={due} onSelect={onSelect} onTopUp={onTopUp} />,
    );
    return { onSelect, onTopUp };
  };

  it('a short wallet says so, offers a top-up and stays selectable', async () => {
    // 99.6 is printed as EGP 100 but compared unrounded with the 100 due, so the wallet counts as
    // short although the two figures look equal.
    const { onSelect, onTopUp } = show(99.6, 100);
    const wallet = screen.getByTestId('pay-wallet');
    expect(wallet).toHaveTextContent('Wallet balance: EGP 100 · Insufficient wallet balance');
    await userEvent.click(within(wallet).getByTestId('wallet-top-up'));
    expect(onTopUp).toHaveBeenCalled();
    await userEvent.click(within(wallet).getByRole('radio'));
    expect(onSelect).toHaveBeenCalledWith('WALLET');
  });

  it('an equal balance pays with the wallet; only the chosen method is checked', () => {
    // Balance equal to the amount due is enough, so no top-up is offered. The wallet is the middle
    // one of three rows.
    show(100, 100, 'WALLET');
    expect(screen.getByTestId('pay-wallet')).toHaveTextContent('Pay with wallet');
    expect(screen.queryByTestId('wallet-top-up')).toBeNull();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  it('an unknown method checks no row', () => {
    // The picker does not fall back to a default method when it is given one it does not know.
    show(0, 0, 'BITCOIN');
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

describe('the day cards', () => {
  it('offer days from 24 hours ago to 366 days ahead', () => {
    // 00:30 in Cairo on 10 March: 24 hours back is the 9th.
    const { first, last } = pickerBounds(new Date('2026-03-09T22:30:00Z'));
    // 10 March 2027 is 365 days after the Cairo date of 10 March 2026, so 366 days ahead is the
    // 11th.
    expect([first.toString(), last.toString()]).toEqual(['2026-03-09', '2027-03-11']);
  });

  function inNavigator(ui: React.ReactElement) {
    const { nav } = mountPage(() => ui, { backButton: false, snackBars: false });
    return nav;
  }

  it('dismissing the picker keeps the single day but clears a recurring date', async () => {
    const picked = vi.fn();
    const day = CivilDate.of(2026, 3, 12);
    inNavigator(<_SingleDayCard day={day} onPicked={picked} />);
    expect(screen.getByTestId('single-day-card')).toHaveTextContent('Thu, Mar 12');
    await userEvent.click(screen.getByTestId('single-day-field'));
    await userEvent.click(await screen.findByTestId('date-picker-cancel'));
    // A dismissed picker must not call back at all; passing null here would wipe the day already
    // chosen.
    expect(picked).not.toHaveBeenCalled();
  });

  it('clears a recurring date on dismissal, and numbers the weekday chips Sunday 0 to Saturday 6', async () => {
    const onStart = vi.fn();
    const onWeekday = vi.fn();
    inNavigator(
      <_RecurringCard
        start={CivilDate.of(2026, 3, 12)}
        end={null}
        weekdays={new Set([0, 2])}
        tier={null}
        partialController={null}
        partialMode={false}
        onPartialMode={() => undefined}
        onStart={onStart}
        onEnd={() => undefined}
        onWeekday={onWeekday}
      />,
    );
    // With no tier and no partial controller the card leaves the partial section out.
    expect(screen.queryByTestId('partial-mode-part')).toBeNull();
    const chips = within(screen.getByTestId('weekday-chips')).getAllByRole('button');
    // Weekdays 0 and 2 were passed in, hence Sun and Tue are pressed. The position in the list
    // matches the day number, which the click on chips[6] below relies on.
    expect(chips.map((c) => [c.textContent, c.getAttribute('data-day'), c.getAttribute('aria-pressed')])).toEqual([
      ['Sun', '0', 'true'],
      ['Mon', '1', 'false'],
      ['Tue', '2', 'true'],
      ['Wed', '3', 'false'],
      ['Thu', '4', 'false'],
      ['Fri', '5', 'false'],
      ['Sat', '6', 'false'],
    ]);
    await userEvent.click(chips[6]);
    expect(onWeekday).toHaveBeenCalledWith(6);
    await userEvent.click(screen.getByTestId('start-date-field'));
    await userEvent.click(await screen.findByTestId('date-picker-cancel'));
    // Flushes pending promise callbacks, so that what the card does after the picker closes has
    // run before the check.
    await act(async () => undefined);
    // Unlike the single-day card, dismissal here is reported, as null, and that clears the date.
    expect(onStart).toHaveBeenCalledWith(null);
  });
});
