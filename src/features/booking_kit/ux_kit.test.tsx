/*
 * Checks the booking kit's durations, trip timeline, stepper and hold countdown: the plain
 * functions first, then the rendered views. Trips are written as short tuples that `trip` feeds
 * through `ShuttleTrip.fromJson`, so the timeline tests depend on the model's parsing too. Views
 * are found by role, name or class and compared with literal English or Arabic text. Reduced
 * motion, haptics and time are set or read through the fake platform, and the countdown tests must
 * move its clock together with the fake timers.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { platform, type FakePlatform } from '../../platform';
import {
  UxHoldPill,
  UxStepState,
  UxStepper,
  UxTimeline,
  UxTimelineKind,
  timelineDuration,
  timelineFromTrip,
  uxDuration,
  uxMotion,
  type UxTimelineEvent,
} from './ux_kit';

/**
 * The cast gives access to the fake's controls, such as `reduceMotion.set`, `haptics.log` and
 * `clock.advance`.
 */
const fake = () => platform as unknown as FakePlatform;

/**
 * A fixed UTC instant; the expectations compare UTC text, so the machine's time zone does not
 * matter.
 */
const START = '2026-03-10T06:00:00Z';

/** A trip whose stops are given as [id, pointType, stopOrder?] in any order; offsets are 10 min per stop order. */
function trip(stops: Array<[string, string, number?]>): ShuttleTrip {
  // Without an order a stop takes its place in the list, and its offset follows the order: `['c',
  // 'PICKUP', 2]` listed first still arrives 20 minutes after the start, at 06:20. The id `same`
  // gets an address equal to its name, the case in which the timeline leaves the subtitle empty.
  return ShuttleTrip.fromJson({
    id: 't1',
    startTime: START,
    pickupPoints: stops.map(([id, pointType, order], i) => ({
      id,
      name: `Stop ${id}`,
      address: id === 'same' ? 'Stop same' : `${id} street`,
      pointType,
      stopOrder: order ?? i,
      arrivalOffsetMin: (order ?? i) * 10,
    })),
  });
}

const stops = (n: number, type = 'PICKUP') => Array.from({ length: n }, (_, i) => [`s${i}`, type] as [string, string]);

describe('uxDuration', () => {
  // Fractions of a minute are cut, not rounded: 90.9 gives 1 h and 90 - 60 = 30 min. With no full
  // hour only the minutes are written, so 0 still reads "0 min"; with no minutes left over only
  // the hours are.
  it.each([
    [135, false, '2 h 15 min'],
    [180, false, '3 h'],
    [60, false, '1 h'],
    [59, false, '59 min'],
    [45, false, '45 min'],
    [0, false, '0 min'],
    [90.9, false, '1 h 30 min'],
    // In Arabic hours and minutes each take the form of their count.
    [135, true, 'ساعتان و15 دقيقةً'],
    [180, true, '3 ساعات'],
    [61, true, 'ساعة ودقيقة'],
    [62, true, 'ساعة ودقيقتان'],
    [663, true, '11 ساعةً و3 دقائق'],
    [6000, true, '100 ساعة'],
    [45, true, '45 دقيقةً'],
    [61, false, '1 h 1 min'],
  ])('%s minutes (Arabic %s) → %s', (minutes, ar, text) => {
    expect(uxDuration(minutes, ar)).toBe(text);
  });
});

describe('uxMotion', () => {
  it('is the given time, or zero under reduced motion', () => {
    expect(uxMotion(200)).toBe(200);
    // The setting is read at each call, so the same argument gives 0 straight after the switch,
    // with no render needed.
    fake().reduceMotion.set(true);
    expect(uxMotion(200)).toBe(0);
  });
});

describe('timelineFromTrip', () => {
  it('sorts by stop order and gives pickup, stops and drop-off with times and own stops', () => {
    const events = timelineFromTrip(
      trip([
        ['c', 'PICKUP', 2],
        ['a', 'PICKUP', 0],
        ['same', 'PICKUP', 1],
        ['d', 'DROPOFF', 3],
      ]),
      'same',
      'd',
    );
    // `c` is listed first as a pickup point but comes out as a plain stop, because the first and
    // last kinds follow the sorted position, not the point type.
    expect(events.map((e) => [e.kind, e.title, e.subtitle, e.time.toISOString(), e.mine])).toEqual([
      [UxTimelineKind.pickup, 'Stop a', 'a street', '2026-03-10T06:00:00.000Z', false],
      [UxTimelineKind.stop, 'Stop same', '', '2026-03-10T06:10:00.000Z', true],
      [UxTimelineKind.stop, 'Stop c', 'c street', '2026-03-10T06:20:00.000Z', false],
      [UxTimelineKind.dropoff, 'Stop d', 'd street', '2026-03-10T06:30:00.000Z', true],
    ]);
  });

  it.each([
    ['no stops', [], []],
    ['one stop: one pickup', [['a', 'PICKUP']], ['pickup']],
    [
      'a middle drop-off point on a trip with boarding points',
      [
        ['a', 'PICKUP'],
        ['b', 'DROPOFF'],
        ['c', 'PICKUP'],
        ['d', 'DROPOFF'],
      ],
      ['pickup', 'dropoff', 'stop', 'dropoff'],
    ],
    [
      'only drop-off points: the middle ones are stops',
      [
        ['a', 'DROPOFF'],
        ['b', 'DROPOFF'],
        ['c', 'DROPOFF'],
      ],
      ['pickup', 'stop', 'dropoff'],
    ],
  ] as const)('%s', (_name, given, kinds) => {
    // The rows are readonly through `as const`, so each tuple is copied into the mutable form that
    // `trip` accepts.
    expect(timelineFromTrip(trip(given.map((s) => [...s] as [string, string])), null, null).map((e) => e.kind)).toEqual(
      kinds,
    );
  });
});

describe('timelineDuration', () => {
  const ev = (iso: string): UxTimelineEvent => ({
    kind: UxTimelineKind.stop,
    title: '',
    subtitle: '',
    time: new Date(iso),
    mine: false,
  });
  // Only the first and last times count, and the limit is inclusive: 59 seconds gives null,
  // exactly 60 gives 1, and 06:00 to 08:15 gives 135 whatever lies between.
  it.each([
    [[ev(START)], null],
    [[ev(START), ev('2026-03-10T06:00:59Z')], null],
    [[ev(START), ev('2026-03-10T06:01:00Z')], 1],
    [[ev(START), ev('2026-03-10T06:30:00Z'), ev('2026-03-10T08:15:00Z')], 135],
  ])('%#', (events, minutes) => {
    expect(timelineDuration(events)).toBe(minutes);
  });
});

describe('UxStepper', () => {
  // Labels go by position, so a list may hold at most four states.
  const steps = (states: UxStepState[]) =>
    states.map((state, i) => ({ label: ['Seats', 'Passengers', 'Add-ons', 'Payment'][i], state }));

  it('is one group "Step i of n" with a button per step; done steps say so', () => {
    renderWithContainer(
      <UxStepper steps={steps([UxStepState.done, UxStepState.current, UxStepState.todo, UxStepState.todo])} />,
    );
    const group = screen.getByRole('group', { name: 'Step 2 of 4' });
    const buttons = within(group).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Seats, done',
      'Passengers',
      'Add-ons',
      'Payment',
    ]);
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([null, 'step', null, null]);
    // The node shows its number; the button's name is the step's label alone.
    expect(buttons[2].querySelector('.ux-step-number')).toHaveAttribute('data-n', '3');
  });

  it('with no step current announces the last position, in Arabic too', () => {
    renderWithContainer(
      <UxStepper steps={steps([UxStepState.done, UxStepState.done, UxStepState.done, UxStepState.done])} />,
      { locale: 'ar' },
    );
    // With no current step the position falls back to the number of steps, here 4.
    expect(screen.getByRole('group', { name: 'الخطوة 4 من 4' })).toBeInTheDocument();
    expect(screen.getAllByRole('button')[0]).toHaveAccessibleName('Seats, تمت');
  });

  it('a tap on any node ticks and gives its index', async () => {
    const onTap = vi.fn();
    renderWithContainer(
      <UxStepper steps={steps([UxStepState.done, UxStepState.current, UxStepState.todo])} onTap={onTap} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add-ons' }));
    await userEvent.click(screen.getByRole('button', { name: 'Seats, done' }));
    // Indexes count from 0 and done steps report taps as well; the stepper leaves it to the caller
    // to decide what a tap may do.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(fake().haptics.log).toEqual(['selection', 'selection']);
  });
});

describe('UxTimeline', () => {
  // Cuts hours and minutes out of the UTC text: "2026-03-10T06:00:00.000Z" gives "06:00".
  const label = (d: Date) => d.toISOString().slice(11, 16);
  const titles = () => [...document.querySelectorAll('.ux-tl-title')].map((e) => e.textContent);

  it('shows nothing for no events', () => {
    const { container } = renderWithContainer(<UxTimeline events={[]} timeLabel={label} />);
    expect(container.querySelector('.ux-timeline')).toBeNull();
  });

  it('one event: that row only, with its connector line', () => {
    const { container } = renderWithContainer(
      <UxTimeline events={timelineFromTrip(trip(stops(1)), null, null)} timeLabel={label} />,
    );
    expect(titles()).toEqual(['Stop s0']);
    // A single event is drawn as the first row, which is not marked last and so keeps its line;
    // the closing row needs two events, or the stop would show twice.
    expect(container.querySelectorAll('.ux-tl-line')).toHaveLength(1);
    expect(screen.getByText('Pickup · s0 street')).toBeInTheDocument();
  });

  it.each([
    ['en', '+6 stops'],
    ['ar', '+6 محطات'],
  ] as const)('eight stops in %s: first and last with %j; the link expands for good', async (locale, link) => {
    renderWithContainer(<UxTimeline events={timelineFromTrip(trip(stops(8)), null, null)} timeLabel={label} />, {
      locale,
    });
    // Eight events have six middle ones, above the limit of four, and none is the passenger's own,
    // so all six fold away.
    expect(titles()).toHaveLength(2);
    const more = screen.getByRole('button', { name: link });
    expect(more).toHaveTextContent(link);
    await userEvent.click(more);
    expect(titles()).toHaveLength(8);
    expect(screen.queryByRole('button', { name: /^\+/ })).toBeNull();
  });

  it('keeps the passenger’s own middle stop visible: "+5 محطات", with its pill', () => {
    renderWithContainer(<UxTimeline events={timelineFromTrip(trip(stops(8)), 's3', null)} timeLabel={label} />, {
      locale: 'ar',
    });
    // Of the six middle stops `s3` stays because it is the passenger's, which leaves 6 - 1 = 5
    // behind the link.
    expect(titles()).toEqual(['Stop s0', 'Stop s3', 'Stop s7']);
    expect(screen.getByRole('button', { name: '+5 محطات' })).toHaveTextContent('+5 محطات');
    expect(screen.getByText('نقطة ركوبك')).toBeInTheDocument();
  });

  it('four middle stops stay expanded (the limit is more than four)', () => {
    renderWithContainer(<UxTimeline events={timelineFromTrip(trip(stops(6)), null, null)} timeLabel={label} />);
    expect(titles()).toHaveLength(6);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('UxHoldPill', () => {
  // The fake timers must be in place before the pill renders, or its countdown would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tick = (ms: number) =>
    act(() => {
      // The clock moves before the timers fire, so a callback that reads the time finds it already
      // advanced.
      fake().clock.advance(ms);
      vi.advanceTimersByTime(ms);
    });

  it('counts down each second, turns urgent under a minute and runs onElapsed once at expiry', () => {
    const now = fake().clock.now().getTime();
    const onElapsed = vi.fn();
    renderWithContainer(<UxHoldPill expiresAt={new Date(now + 61_000)} onElapsed={onElapsed} />);
    const pill = screen.getByRole('timer');
    expect(pill).toHaveTextContent('Seats held 01:01');
    expect(pill).toHaveAttribute('aria-live', 'off');
    // The icon's name appears in the text content, which lets the test tell the two icons apart.
    expect(pill).toHaveTextContent('lock_clock');
    tick(1000);
    // Exactly 60 seconds left is not yet urgent; the switch comes below a minute, at 00:59.
    expect(pill).toHaveTextContent('Seats held 01:00');
    tick(1000);
    expect(pill).toHaveTextContent('Seats held 00:59');
    expect(pill).toHaveAttribute('aria-live', 'polite');
    expect(pill).toHaveTextContent('timer');
    // 1 + 1 + 58 seconds have now passed of 61, so one second is left and the callback must still
    // wait.
    tick(58_000);
    expect(onElapsed).not.toHaveBeenCalled();
    tick(1000);
    expect(pill).toHaveTextContent('Hold expired');
    expect(onElapsed).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('already expired: "Hold expired" and onElapsed at once, without a tick; removed, nothing is left ticking', () => {
    const onElapsed = vi.fn();
    const { unmount } = renderWithContainer(
      <UxHoldPill expiresAt={new Date(fake().clock.now().getTime() - 5000)} onElapsed={onElapsed} />,
      { locale: 'ar' },
    );
    expect(screen.getByRole('timer')).toHaveTextContent('انتهت مهلة الحجز');
    expect(onElapsed).toHaveBeenCalledTimes(1);
    // An expired hold must not schedule a timer, even while the pill stays mounted.
    expect(vi.getTimerCount()).toBe(0);
    tick(1000);
    expect(onElapsed).toHaveBeenCalledTimes(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
