/*
 * Renders the coach seat map through shared helpers and checks it from the outside: spoken names,
 * ARIA state, inline styles and the calls it makes to its caller. Most cases build a configuration
 * with per-seat infos keyed by seat id, show it, act through buttons or pointer events, then read
 * the result back. The map owns no choice, so a click leaves the selection as it was until the
 * configuration itself is rendered again. Haptics, logged events and timers are shared state, so
 * some cases empty the haptics log just before the step they measure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubObservers } from '../../../test/observer_testing';
import type { Locale } from '../../../test/render';
import { SEAT_TAKEN_FEMALE, SEAT_TAKEN_MALE } from '../../core/theme';
import { platform, type FakePlatform } from '../../platform';
import { SeatGender } from '../../models/seat_gender';
import { CoachLayout } from './coach_layout';
import {
  _peekPosition,
  _semanticsLabel,
  CoachSeatInfo,
  CoachSeatStatus,
  type CoachSeatInfoInit,
} from './coach_seat_map';
import {
  events,
  layerScale,
  ONE_DECK,
  props,
  seatButton,
  setUpCoachSeatMapTests,
  show,
  TWO_DECKS,
  type Infos,
} from '../../../test/coach_seat_map_testing';

/**
 * Casts the shared platform object to its test type, which exposes the haptics log and a setter
 * for reduced motion. Being a function, it reads the binding at each call rather than once at
 * load.
 */
const fake = () => platform as unknown as FakePlatform;

/**
 * Finds the ordinary drawn tile of a seat. A seat drawn as a gender face has no such element, and
 * the cast hides the null, so use this only for seats that take the plain tile.
 */
const tile = (id: string) => seatButton(id).querySelector('.rv-cseat-tile') as HTMLElement;

// Runs at the top level, outside every describe, so that whatever hooks it registers cover all the
// groups below.
setUpCoachSeatMapTests();

describe('CoachSeatMap: seats and what they say', () => {
  // Each row gives the locale, the seat id, the info fields that differ from the default, and the
  // full spoken name. The parts keep a fixed order: seat, position, row, priority or tier, state,
  // then surcharge. Being kept free replaces the word "Available", and an unknown gender on the
  // passenger's own seat adds nothing.
  it.each<[Locale, string, Partial<CoachSeatInfoInit>, string]>([
    [
      'en',
      '16',
      { status: CoachSeatStatus.taken, gender: SeatGender.female, holderColor: SEAT_TAKEN_FEMALE },
      'Seat 16, Window, Row 4, Priority seat, Taken, reserved by a female passenger',
    ],
    [
      'ar',
      '16',
      { status: CoachSeatStatus.taken, gender: SeatGender.female },
      'مقعد 16, بجوار النافذة, الصف 4, مقعد أولوية, محجوز, محجوز بواسطة راكبة أنثى',
    ],
    ['en', '6', { tierName: 'VIP', surcharge: 12.5 }, 'Seat 6, Aisle, Row 2, VIP, Available, +12.5 EGP'],
    ['en', '7', { partnerLocked: true }, 'Seat 7, Aisle, Row 2, Kept free for a solo seat'],
    ['en', '1', { status: CoachSeatStatus.mine, gender: SeatGender.unknown }, 'Seat 1, Window, Row 1, Your booking'],
    ['en', '2', { status: CoachSeatStatus.unavailable }, 'Seat 2, Aisle, Row 1, Not available'],
    ['en', '3', { status: CoachSeatStatus.held }, 'Seat 3, Aisle, Row 1, Held by someone'],
  ])('%s: seat %s reads as %j', (locale, id, info, label) => {
    show(props({ infos: { [id]: info } }), locale);
    expect(seatButton(id)).toHaveAccessibleName(label);
  });

  it('marks a seat usable for open seats and the own booking, pressed when selected', () => {
    show(
      props({
        infos: {
          '1': { status: CoachSeatStatus.taken },
          '2': { status: CoachSeatStatus.mine },
          '3': { partnerLocked: true },
        },
        selected: new Set(['4']),
      }),
    );
    // Usable means takeable or the passenger's own. Seat 3 still has an open status, yet being
    // kept free for a solo seat makes it unusable, while seat 2 is not open but stays usable as
    // the own booking.
    expect(seatButton('1')).toHaveAttribute('aria-disabled', 'true');
    expect(seatButton('2')).not.toHaveAttribute('aria-disabled');
    expect(seatButton('3')).toHaveAttribute('aria-disabled', 'true');
    // The pressed state comes from the effective status, so being in the selected set is enough;
    // no info was given for seat 4.
    expect(seatButton('4')).toHaveAttribute('aria-pressed', 'true');
    expect(seatButton('5')).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends a tap on a taken seat to the caller with its status, and changes nothing itself', () => {
    const p = props({ infos: { '3': { status: CoachSeatStatus.taken } } });
    show(p);
    // The seat is marked with aria-disabled rather than the disabled attribute, so the button
    // still receives clicks. That lets the caller answer a tap on a taken seat, for example with a
    // message.
    fireEvent.click(seatButton('3'));
    expect(p.onTap).toHaveBeenCalledTimes(1);
    const [item, info] = vi.mocked(p.onTap).mock.calls[0];
    expect([item.id, info.status]).toEqual(['3', CoachSeatStatus.taken]);
    // The selected set was not changed by the caller, so the seat must not show as pressed.
    expect(seatButton('3')).toHaveAttribute('aria-pressed', 'false');
  });

  // A selected status still counts as takeable, so the free count has to exclude chosen ids
  // separately. Without that check this map would announce 22 free seats instead of 21.
  it('draws, speaks and counts a chosen seat whose info says available as selected, not free', () => {
    const p = props({
      selected: new Set(['5']),
      infos: { '1': { status: CoachSeatStatus.taken }, '2': { partnerLocked: true } },
    });
    show(p);
    expect(tile('5')).toHaveAttribute('data-status', 'selected');
    expect(seatButton('5')).toHaveAccessibleName('Seat 5, Window, Row 2, Selected');
    // 24 seats: one taken, one kept free and one chosen are not free.
    expect(screen.getByRole('group', { name: 'Seat map, 21 of 24 seats free' })).toBeInTheDocument();
    fireEvent.click(seatButton('5'));
    // The callback gets the effective info, with the status turned to selected, not the available
    // one the caller supplied. A caller can therefore tell a removal from a new choice by the
    // status alone.
    expect(vi.mocked(p.onTap).mock.calls[0][1].status).toBe(CoachSeatStatus.selected);
  });

  it('draws a taken seat with a holder gender as its gender face, keyed by label and gender', () => {
    show(
      props({
        infos: { '3': { status: CoachSeatStatus.taken, gender: SeatGender.male, holderColor: SEAT_TAKEN_MALE } },
      }),
    );
    // The test id joins the seat label and the gender name. The face replaces the whole tile, so
    // both must not be present together.
    expect(within(seatButton('3')).getByTestId('gender-seat-3-male')).toBeInTheDocument();
    expect(seatButton('3').querySelector('.rv-cseat-tile')).toBeNull();
  });

  it('shows the surcharge badge on an available seat only, for the eye: the label speaks the amount', () => {
    show(props({ infos: { '5': { surcharge: 12.5 }, '6': { surcharge: 12.5, status: CoachSeatStatus.selected } } }));
    // The badge is a sibling of the button inside the seat's wrapper, hence the lookup through the
    // parent. It shows a formatted "+12.50" while the spoken label says "+12.5 EGP"; inside the
    // button, the visible text would not match the control's name.
    expect(within(seatButton('5').parentElement!).getByText('+12.50')).toHaveAttribute('aria-hidden', 'true');
    expect(seatButton('6').parentElement!.querySelector('.rv-cseat-badge')).toBeNull();
  });

  it('dims open seats that miss the preference, but not taken ones', () => {
    show(props({ infos: { '2': { status: CoachSeatStatus.taken } } }));
    fireEvent.click(screen.getByRole('button', { name: 'Window' }));
    expect(screen.getByRole('button', { name: 'Window' })).toHaveAttribute('aria-pressed', 'true');
    const opacity = (id: string) => seatButton(id).parentElement!.style.opacity;
    // Seat 1 is a window seat and matches. Seat 6 is an aisle seat and fades to 0.32. Seat 2 is an
    // aisle seat too, but it is taken, so it keeps full opacity: only takeable seats are dimmed.
    expect([opacity('1'), opacity('6'), opacity('2')]).toEqual(['1', '0.32', '1']);
    // Pressing the active preference again returns to no preference, which lifts the dimming. Both
    // presses give a selection haptic.
    fireEvent.click(screen.getByRole('button', { name: 'Window' }));
    expect(opacity('6')).toBe('1');
    expect(fake().haptics.log).toEqual(['selection', 'selection']);
  });

  it('animates changes over 170 ms, and not at all when motion is reduced', () => {
    show(props());
    expect(seatButton('1').parentElement!.style.transitionDuration).toBe('170ms');
    // The map listens to the platform's motion setting, so the change must reach already mounted
    // seats without a new render from the caller. It is wrapped in act so that React applies the
    // update before the styles are read.
    act(() => fake().reduceMotion.set(true));
    expect(seatButton('1').parentElement!.style.transitionDuration).toBe('0ms');
    // The wrapper and the tile carry separate inline durations; both have to drop to zero.
    expect(tile('1').style.transitionDuration).toBe('0ms');
  });

  it('gives an empty layout no view at all', () => {
    // A design without content yields no deck to show, and the map then renders null instead of an
    // empty frame.
    const { container } = show(props({ layout: CoachLayout.fromDesign({}) }));
    expect(container.querySelector('[data-testid="coach-seat-map"]')).toBeNull();
  });
});

describe('CoachSeatMap: its width', () => {
  // Puts back globals replaced with vi.stubGlobal, so that a replaced observer does not leak into
  // later groups.
  afterEach(() => vi.unstubAllGlobals());

  it('takes the width offered from its resize observer, never reading it as it mounts', () => {
    const observers = stubObservers();
    // The getter below returns this variable's current value, so assigning it later changes the
    // width the elements report.
    let offered = 312;
    const reads: Element[] = [];
    // A plain function is needed here, since an arrow function would not receive the element as
    // "this". Every element reports the offered width, but only reads on the viewport row are
    // recorded.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('rv-cmap-viewport-row')) reads.push(this);
      return offered;
    });
    show(props());
    // Checked before any resize report is sent, so an entry here would mean a width read during
    // mount, which can force the browser into a synchronous layout.
    expect(reads).toEqual([]);
    const row = document.querySelector('.rv-cmap-viewport-row')!;
    expect(observers.watched(row)).toBe(true);
    observers.resize(row, 312, 600);
    // The report of a wider row: the deck fits it anew.
    const before = (screen.getByTestId('coach-viewport') as HTMLElement).style.width;
    // Change the getter's value before sending the report, so that the reported width and a direct
    // read agree.
    offered = 400;
    observers.resize(row, 400, 600);
    expect((screen.getByTestId('coach-viewport') as HTMLElement).style.width).not.toBe(before);
  });
  it('reads the summary height to grow from in its resize report, not as it mounts', () => {
    stubObservers();
    const reads: Element[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.parentElement?.classList.contains('rv-cmap-animated-size')) reads.push(this);
      return 40;
    });
    show(props());
    // Proves that the animated wrapper is there. Without it, the empty list of reads below would
    // pass even if the summary were not rendered.
    expect(document.querySelector('.rv-cmap-animated-size')).not.toBeNull();
    expect(reads).toEqual([]);
  });
});

describe('CoachSeatMap: decks', () => {
  it('switches decks with the switcher, counting chosen seats per deck, and resets the zoom', () => {
    show(props({ selected: new Set(['17', '18', '1']) }));
    const upper = screen.getByRole('button', { name: 'Upper deck' });
    // Seats 17 and 18 are on the upper deck and seat 1 is not, so its button shows 2 of the 3
    // chosen.
    expect(within(upper).getByText('2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    // The fitted scale is 312 / 272.4, about 1.145, which stays under the default maxFit of 1.3.
    // One zoom step multiplies it by 1.5, giving about 1.718.
    expect(layerScale()).toBeCloseTo(1.5 * (312 / 272.4), 6);
    fireEvent.click(upper);
    expect(upper).toHaveAttribute('aria-pressed', 'true');
    expect(seatButton('17')).toBeInTheDocument();
    // Only the seats of the shown deck are in the document, so a seat of the other deck cannot be
    // queried until its deck is chosen.
    expect(screen.queryByTestId('seat-1')).toBeNull();
    expect(layerScale()).toBeCloseTo(312 / 272.4, 6);
  });

  it('shows deck names in the reading language', () => {
    show(props(), 'ar');
    expect(screen.getByRole('button', { name: 'الطابق العلوي' })).toBeInTheDocument();
  });

  it('goes back to the first deck when the layout shrinks below the deck shown', () => {
    const { rerenderWith } = show(props());
    fireEvent.click(screen.getByRole('button', { name: 'Upper deck' }));
    rerenderWith(props({ layout: ONE_DECK }));
    expect(seatButton('1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lower deck' })).toBeNull();
    // Bringing back two decks shows whether the deck index was truly reset. If it had only been
    // limited for display, the upper deck would come back here.
    rerenderWith(props());
    expect(screen.getByRole('button', { name: 'Lower deck' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('CoachSeatMap: seats together', () => {
  const group = () => screen.getByTestId('coach-group');
  const more = () => screen.getByRole('button', { name: 'More seats' });
  const fewer = () => screen.getByRole('button', { name: 'Fewer seats' });
  // The pattern is anchored at the end because the button's name is either "Suggest seats" or "Sit
  // together, Suggest seats", depending on the group size.
  const suggest = () => fireEvent.click(screen.getByRole('button', { name: /Suggest seats$/ }));

  // The stepper shows 2 even when a booking may hold fewer, but the request is cut to the limit,
  // and a limit of 0 still asks for one seat. That is why the name says 2 while the callback
  // receives a single id.
  it.each([1, 0])('with maxSeats %s starts at 2 with "more" off and "fewer" on, and asks for one seat', (maxSeats) => {
    const p = props({ layout: ONE_DECK, maxSeats });
    show(p);
    expect(group()).toHaveAccessibleName('Seats together: 2');
    expect(more()).toBeDisabled();
    expect(fewer()).toBeEnabled();
    suggest();
    expect(p.onGroup).toHaveBeenCalledWith(['1']);
  });

  it('stops the stepper at 8 even when a booking may hold 12, and at 1 going down', () => {
    show(props({ maxSeats: 12 }));
    // Six clicks take the count from 2 to 8; the other four land on a disabled button and do
    // nothing. Going down, seven clicks reach 1 and the last three are ignored.
    for (let i = 0; i < 10; i++) fireEvent.click(more());
    expect(group()).toHaveAccessibleName('Seats together: 8');
    expect(more()).toBeDisabled();
    for (let i = 0; i < 10; i++) fireEvent.click(fewer());
    expect(group()).toHaveAccessibleName('Seats together: 1');
    expect(fewer()).toBeDisabled();
    // "Suggest seats" below two, "Sit together" from two; the name always ends with "Suggest seats".
    expect(screen.getByRole('button', { name: 'Suggest seats' })).toHaveTextContent('Suggest seats');
    fireEvent.click(more());
    expect(screen.getByRole('button', { name: 'Sit together, Suggest seats' })).toHaveTextContent('Sit together');
  });

  // The step changes the starting count of 2 to 3 or 1, and the message depends on it: a group is
  // told to try a smaller size, a single seat to try another preference.
  it.each<[Locale, string, string, string]>([
    ['en', 'More seats', 'Sit together, Suggest seats', 'No 3 seats left together. Try a smaller group.'],
    ['ar', 'عدد أكثر', 'مقاعد متجاورة, اقترح مقاعد', 'لا توجد 3 مقاعد متجاورة. جرّب عدداً أقل.'],
    ['en', 'Fewer seats', 'Suggest seats', 'No free seat matches. Try another preference.'],
  ])('%s: after %j a failed suggestion vibrates and says %j', (locale, step, suggestName, message) => {
    const taken: Infos = Object.fromEntries(TWO_DECKS.seats.map((s) => [s.id, { status: CoachSeatStatus.taken }]));
    const p = props({ infos: taken });
    show(p, locale);
    fireEvent.click(screen.getByRole('button', { name: step }));
    // The stepper may have logged haptics of its own, so the log is emptied in place to leave only
    // what the suggestion adds.
    fake().haptics.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: suggestName }));
    expect(fake().haptics.log).toEqual(['vibrate']);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    // A failed suggestion must reach neither the caller nor the usage log.
    expect(p.onGroup).not.toHaveBeenCalled();
    expect(events('seat_suggest_used')).toEqual([]);
  });

  it('leaves out seats that are not groupable or kept free', () => {
    const p = props({
      layout: ONE_DECK,
      infos: { '1': { groupable: false }, '2': { partnerLocked: true }, '3': { status: CoachSeatStatus.held } },
    });
    show(p);
    suggest();
    // The three seats drop out for different reasons: not groupable, kept free and held. Seat 1
    // could still be tapped, since groupable plays no part in whether a seat is takeable.
    expect(p.onGroup).toHaveBeenCalledWith(['5', '6']);
  });

  it('hands the ids to the caller, logs the use, highlights them for 2400 ms after the last suggestion and keeps the message', () => {
    const p = props({ layout: ONE_DECK });
    show(p);
    fireEvent.click(screen.getByRole('button', { name: 'Window' }));
    fake().haptics.log.length = 0;
    suggest();
    expect(fake().haptics.log).toEqual(['medium']);
    // The window preference does not have to hold for the whole pair: seat 2 is an aisle seat, yet
    // it is suggested beside window seat 1.
    expect(p.onGroup).toHaveBeenCalledWith(['1', '2']);
    expect(events('seat_suggest_used')).toEqual([{ count: 2, pref: 'window', decks: 1 }]);
    expect(screen.getByRole('status')).toHaveTextContent('Suggested seats: 1, 2');
    expect(tile('1').style.boxShadow).toContain('14px 2px');

    // The second suggestion comes at 2000 ms and restarts the countdown, so the light goes out at
    // 4400 ms. The steps below stop at 4000, 4399 and 4400 ms to pin the exact end.
    act(() => vi.advanceTimersByTime(2000));
    suggest();
    act(() => vi.advanceTimersByTime(2000));
    // 4000 ms after the first: still lit, since the second restarted the timer.
    expect(tile('1').style.boxShadow).toContain('14px 2px');
    act(() => vi.advanceTimersByTime(399));
    expect(tile('1').style.boxShadow).toContain('14px 2px');
    act(() => vi.advanceTimersByTime(1));
    expect(tile('1').style.boxShadow).toBe('none');
    // The message has no part in the highlight's timeout and stays after the glow has gone.
    expect(screen.getByRole('status')).toHaveTextContent('Suggested seats: 1, 2');
  });

  it('shows the deck of a suggestion found on the other deck and keeps the zoom', () => {
    const lower: Infos = Object.fromEntries(
      TWO_DECKS.decks[0].seats.map((s) => [s.id, { status: CoachSeatStatus.taken }]),
    );
    show(props({ infos: lower }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    const zoomed = layerScale();
    suggest();
    expect(screen.getByRole('button', { name: 'Upper deck' })).toHaveAttribute('aria-pressed', 'true');
    expect(seatButton('17')).toBeInTheDocument();
    // An exact match, not a close one: moving to the other deck for a suggestion must leave the
    // transform alone, whereas the deck switcher resets it.
    expect(layerScale()).toBe(zoomed);
  });

  it('stops the highlight timer with the view', () => {
    const { unmount } = show(props());
    suggest();
    unmount();
    // The suggestion started the highlight timer, so a timer left here would fire on a map that
    // has been unmounted.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CoachSeatMap: summary and total', () => {
  const summary = () => screen.getByTestId('coach-summary');

  it('invites a tap while nothing is chosen', () => {
    show(props({ unitFare: 100 }));
    expect(summary()).toHaveTextContent('Tap a seat to pick it. Press and hold to enlarge.');
  });

  it('lists the chosen seats by deck and place, totals them and sends a chip tap like a seat tap', () => {
    const p = props({
      unitFare: 100,
      selected: new Set(['18', '6', 'X9', '1']),
      infos: { '6': { surcharge: 20 }, '18': { price: 150 } },
    });
    show(p);
    const chips = within(summary()).getAllByRole('button');
    // The set was filled as 18, 6, X9, 1, but the chips follow the layout. Seat 18 is listed
    // although its deck is not the one shown.
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Remove seat 1, Window',
      'Remove seat 6, Aisle',
      'Remove seat 18, Aisle',
    ]);
    // The trailing "close" is the name of the chip's icon, which is rendered as text and so
    // appears in textContent.
    expect(chips.map((c) => c.textContent)).toEqual(['1 Windowclose', '6 Aisleclose', '18 Aisleclose']);
    // 100 + (100 + 20) + 150; the id the layout lacks is left out.
    expect(screen.getByTestId('coach-total')).toHaveTextContent('Total 370 EGP');
    fireEvent.click(chips[1]);
    expect(vi.mocked(p.onTap).mock.calls[0][0].id).toBe('6');
    // A chip tap goes through the same callback as a seat tap, carrying the selected status, so
    // the caller can treat it as a removal.
    expect(vi.mocked(p.onTap).mock.calls[0][1].status).toBe(CoachSeatStatus.selected);
  });

  // A seat's own price of 90 is not enough: the total depends on the unit fare being given, so the
  // summary keeps only its heading.
  it('has no total without a unit fare, even when every seat has its own price', () => {
    show(props({ selected: new Set(['1']), infos: { '1': { price: 90 } } }));
    expect(within(summary()).getByText('Your seats')).toBeInTheDocument();
    expect(screen.queryByTestId('coach-total')).toBeNull();
  });
});

describe('CoachSeatMap: legend and note', () => {
  it('gives the default legend, with the priority entry when a seat has priority', () => {
    show(props());
    // The word "accessible" is the priority icon's name rendered as text. That entry appears
    // because the layout contains a priority seat.
    expect(screen.getByTestId('coach-legend')).toHaveTextContent('AvailableSelectedTakenaccessiblePriority seat');
  });

  it('shows given entries, a gender entry with its swatch', () => {
    show(
      props({
        layout: ONE_DECK,
        legend: [
          { fill: 0xffffffff, border: 0xffe9e9ea, label: 'Free' },
          { fill: 0, border: 0, label: 'Reserved · male', gender: SeatGender.male },
        ],
      }),
    );
    const legend = screen.getByTestId('coach-legend');
    const entries = [...legend.querySelectorAll('.rv-cmap-legend-entry')];
    // Any given entry replaces the default legend. The label is the last child of an entry, after
    // its box or gender swatch, so zero colours do not matter for the gender entry.
    expect(entries.map((e) => e.lastElementChild?.textContent)).toEqual(['Free', 'Reserved · male']);
    expect(entries[0].querySelector('.rv-cmap-legend-box')).not.toBeNull();
    expect(entries[1].querySelector('[data-gender="male"]')).not.toBeNull();
  });

  it('colours the note red when no seat is free and green otherwise, dark enough to read', () => {
    const all: Infos = Object.fromEntries(ONE_DECK.seats.map((s) => [s.id, { status: CoachSeatStatus.taken }]));
    const { rerenderWith } = show(props({ layout: ONE_DECK, note: 'Sold out', infos: all }));
    // The colour follows the count of free seats, not the wording of the note. With every seat
    // taken the count is 0 and the note is red; the second render drops those infos and it turns
    // green.
    expect(screen.getByText('Sold out')).toHaveStyle({ color: '#c53e42' });
    rerenderWith(props({ layout: ONE_DECK, note: '12 seats left' }));
    expect(screen.getByText('12 seats left')).toHaveStyle({ color: '#128048' });
  });
});

describe('the seat bubble', () => {
  it.each<
    [string, { left: number; top: number; width: number; height: number }, number, { left: number; top: number }]
  >([
    [
      'above a seat in the middle of the screen',
      { left: 100, top: 400, width: 52, height: 52 },
      0,
      { left: 70, top: 298 },
    ],
    ['below a seat near the top', { left: 100, top: 90, width: 52, height: 52 }, 0, { left: 70, top: 152 }],
    ['below a seat under a notch', { left: 100, top: 130, width: 52, height: 52 }, 24, { left: 70, top: 192 }],
    ['kept 8 from the left edge', { left: 0, top: 400, width: 52, height: 52 }, 0, { left: 8, top: 298 }],
    [
      'kept 8 from the right edge',
      { left: 380, top: 400, width: 52, height: 52 },
      0,
      { left: 412 - 112 - 8, top: 298 },
    ],
  ])('goes %s', (_name, rect, inset, want) => {
    // The bubble is centred on the seat: 100 + 26 - 56 = 70 for a 52 wide seat and a 112 wide
    // bubble. At the left edge that would give -30, raised to 8; at the right edge 350, lowered to
    // 292. Above, it sits 102 over the seat's top; below, it leaves a gap of 10, as in 90 + 52 +
    // 10 = 152.
    expect(_peekPosition(rect, 412, inset)).toEqual(want);
  });

  it('shows while a seat is pressed, with its label, position, tier and price, and goes on release', () => {
    show(props({ unitFare: 180, infos: { '5': { tierName: 'VIP', surcharge: 12.5 } } }));
    const button = seatButton('5');
    // The DOM used in tests does no layout and reports zero-sized boxes, so the seat needs a
    // rectangle before the bubble can be placed.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({
      left: 100,
      top: 60,
      width: 52,
      height: 52,
      right: 152,
      bottom: 112,
      x: 100,
      y: 60,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
    const bubble = screen.getByTestId('coach-seat-bubble');
    // The price is the unit fare plus the surcharge, 180 + 12.5 = 192.5. The seat starts at 60,
    // too close to the top for a bubble above it, so it goes below at 60 + 52 + 10 = 122.
    expect(bubble).toHaveTextContent('5Window · VIP · 192.5 EGP');
    expect([bubble.style.left, bubble.style.top]).toEqual(['70px', '122px']);
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(screen.queryByTestId('coach-seat-bubble')).toBeNull();
  });

  it('is skipped for a seat that is not laid out', () => {
    show(props());
    // No rectangle is supplied here, so the seat measures zero by zero and there is no place to
    // anchor the bubble.
    fireEvent.pointerDown(seatButton('5'), { pointerId: 1, pointerType: 'touch', button: 0 });
    expect(screen.queryByTestId('coach-seat-bubble')).toBeNull();
  });
});

describe('_semanticsLabel', () => {
  it('ends with the surcharge through the money format', () => {
    const item = TWO_DECKS.seatById('9')!;
    const info = new CoachSeatInfo({ status: CoachSeatStatus.available, surcharge: 40 });
    // Currency and number format come from the function passed in, while the plus sign is added by
    // the label itself.
    expect(_semanticsLabel('ar', item, info, (v) => `${v} ج.م`)).toBe('مقعد 9, بجوار النافذة, الصف 3, متاح, +40 ج.م');
  });
});
