/*
 * Exercises the day, time and seat panel through what a passenger sees and taps, and through the
 * callbacks it fires. The panel helper mounts it with neutral defaults and returns the spies; each
 * test overrides the few props it is about. Dates count from TODAY, which must agree with the test
 * clock, since the panel is not given the current day as a prop. Pickers and sheets answer
 * asynchronously, so tests find their contents with findBy queries and wait for the callbacks. The
 * last group drives a real PriceCalendarController with invented loaders.
 */
import { formatFor } from '../../../core/formatters';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { CivilDate } from '../../../core/civil_date';
import { AppNav } from '../../../core/navigation';
import { TimeMode } from '../../../models/v3/search_models';
import { DayHint, PriceCalendarController } from '../../price_calendar';
import { WhenPanel, whenSummary, type WhenPanelProps } from './when_panel';

// The test clock stands at 10 March 2026, 10:00 in Cairo.
const TODAY = CivilDate.of(2026, 3, 10);

/**
 * Mounts the panel with nothing chosen and one seat, and returns the spies. Overrides are spread
 * last, so a test that passed its own callback would replace the spy and find the returned one
 * never called.
 */
function panel(over: Partial<WhenPanelProps> = {}, locale: Locale = 'en') {
  const calls = {
    onDay: vi.fn(),
    onPeriod: vi.fn(),
    onExact: vi.fn(),
    onClearTime: vi.fn(),
    onSeats: vi.fn(),
    onExpand: vi.fn(),
  };
  const props: WhenPanelProps = {
    date: null,
    period: null,
    mode: TimeMode.none,
    time: null,
    seats: 1,
    compact: false,
    days: 14,
    calendar: null,
    // Money is formatted in the page's own locale, which the Arabic price expectations depend on.
    money: (n) => formatFor(locale).money(n),
    ...calls,
    ...over,
  };
  mountPage(() => <WhenPanel {...props} />, { name: '/search', appNav: true, snackBars: false, locale });
  return calls;
}

/**
 * A string must match the button's whole accessible name, while a pattern may match part of it.
 * Use a pattern once a price or a badge has been added to a day's name.
 */
const chip = (name: string | RegExp) => screen.getByRole('button', { name });

// The navigation state is shared between tests, so it is reset before each one.
beforeEach(() => AppNav.resetForTest());

describe('summary', () => {
  it.each([
    ['en', 'Soonest · Any time · 1 seat'],
    ['ar', 'الأقرب · أي وقت · مقعد واحد'],
  ] as const)('with nothing chosen (%s)', async (locale, text) => {
    // The compact form draws the one-line summary as a single button, and tapping it asks to
    // expand.
    const calls = panel({ compact: true }, locale);
    // Its name reads what it shows, then what a tap does.
    const row = screen.getByRole('button', {
      name: `${text}, ${locale === 'en' ? 'Change day, time or seats' : 'تغيير اليوم أو الوقت أو المقاعد'}`,
    });
    expect(row).toHaveTextContent(text);
    await userEvent.click(row);
    expect(calls.onExpand).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['2026-03-10', TimeMode.arriveBy, '09:00', null, 2, 'Today · Arrive by 9:00 AM · 2 seats'],
    ['2026-03-11', TimeMode.none, null, 'evening', 1, 'Tomorrow · Evening · 1 seat'],
    ['2026-03-14', TimeMode.departBefore, '18:30', 'morning', 3, 'Sat, Mar 14 · Leave before 6:30 PM · 3 seats'],
    ['not a date', TimeMode.none, null, null, 1, 'not a date · Any time · 1 seat'],
  ])('%s %s %s %s %i', (date, mode, time, period, seats, text) => {
    // The cases also fix two rules: an exact time hides the period, as 18:30 with "morning" reads
    // "Leave before 6:30 PM", and an unreadable date is shown as it came.
    expect(whenSummary(false, { date, mode, time, period, seats }, TODAY)).toBe(text);
  });

  it('"Tomorrow" is the next calendar day also on the day the clocks go back', () => {
    // Egypt leaves summer time at the end of Thursday 29 October 2026: that day has 25 hours.
    const longDay = CivilDate.of(2026, 10, 29);
    // On a 25-hour day, midnight plus 24 hours is still the same date at 23:00. Counting days by
    // elapsed hours could therefore miss the 30th as "Tomorrow"; counting calendar days cannot.
    expect(
      whenSummary(false, { date: '2026-10-30', mode: TimeMode.none, time: null, period: null, seats: 1 }, longDay),
    ).toBe('Tomorrow · Any time · 1 seat');
    // Two calendar days ahead must already use the written-out date, which guards against an error
    // in the other direction.
    expect(
      whenSummary(false, { date: '2026-10-31', mode: TimeMode.none, time: null, period: null, seats: 1 }, longDay),
    ).toBe('Sat, Oct 31 · Any time · 1 seat');
  });
});

describe('the day strip', () => {
  it('with no day chosen "Soonest" is selected and no day is', () => {
    panel();
    const days = within(screen.getByTestId('when-days'));
    expect(days.getByRole('button', { name: 'Soonest', pressed: true })).toBeInTheDocument();
    // Counts the pressed buttons as well, since finding "Soonest" pressed would not rule out a day
    // being pressed beside it.
    expect(days.getAllByRole('button', { pressed: true })).toHaveLength(1);
    expect(days.getByRole('button', { name: 'Today' })).toBeInTheDocument();
    expect(days.getByRole('button', { name: 'Tomorrow' })).toBeInTheDocument();
    // The strip holds 14 days counting today, so from 10 March the last is 10 + 13 = 23 March and
    // the 24th must be absent.
    expect(days.getByRole('button', { name: 'Mon 23' })).toBeInTheDocument();
    expect(days.queryByRole('button', { name: 'Tue 24' })).toBeNull();
  });

  it('a day 30 days ahead shows as one more selected chip after the strip, which does nothing', async () => {
    const calls = panel({ date: '2026-04-09' });
    const days = within(screen.getByTestId('when-days'));
    const names = days.getAllByRole('button').map((b) => b.textContent);
    // 9 April lies beyond the strip's last day, the 23rd, so the chosen day gets a chip of its own
    // directly after it.
    expect(names.indexOf('Thu, Apr 9')).toBe(names.indexOf('Mon 23') + 1);
    // The query requires the chip to be pressed already; the tap must then report nothing, because
    // that day is chosen anyway.
    await userEvent.click(days.getByRole('button', { name: 'Thu, Apr 9', pressed: true }));
    expect(calls.onDay).not.toHaveBeenCalled();
  });

  it('the date picker offers today up to 120 days ahead, starting on the chosen day', async () => {
    const calls = panel({ date: '2026-04-09' });
    await userEvent.click(chip('Pick a date'));
    const input = (await screen.findByDisplayValue('2026-04-09')) as HTMLInputElement;
    // 120 days after 10 March is 8 July: 21 days to the end of March, then 30, 31 and 30, and 8
    // more.
    expect([input.min, input.max, input.value]).toEqual(['2026-03-10', '2026-07-08', '2026-04-09']);
    fireEvent.change(input, { target: { value: '2026-05-01' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The picked day is reported after the picker has closed, not during the click, hence the
    // wait.
    await vi.waitFor(() => expect(calls.onDay).toHaveBeenCalledTimes(1));
    expect(calls.onDay.mock.calls[0][0].toString()).toBe('2026-05-01');
  });

  it('a tap on a day gives that day; "Soonest" gives none', async () => {
    const calls = panel({ date: '2026-03-12' });
    await userEvent.click(chip('Fri 13'));
    await userEvent.click(chip('Soonest'));
    // A missing day and null are both mapped to null here, so the test accepts either as the
    // answer of "Soonest".
    expect(calls.onDay.mock.calls.map(([d]) => d?.toString() ?? null)).toEqual(['2026-03-13', null]);
  });
});

describe('times and seats', () => {
  it('a chosen period tapped again clears it; tapped while an exact time is set, it clears the time and is chosen', async () => {
    let calls = panel({ period: 'evening' });
    await userEvent.click(chip('Evening'));
    expect(calls.onPeriod).toHaveBeenCalledWith(null);
    expect(calls.onClearTime).not.toHaveBeenCalled();
    // Empties the page before the second panel is mounted; otherwise chip would find two "Evening"
    // buttons and throw.
    document.body.innerHTML = '';
    calls = panel({ period: null, mode: TimeMode.arriveBy, time: '09:00' });
    expect(chip('Arrive by 9:00 AM')).toHaveAttribute('aria-pressed', 'true');
    // An exact time and a period are never shown as chosen together: here the time chip is pressed
    // and the period is not.
    expect(chip('Evening')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip('Evening'));
    // Both callbacks are needed for this tap: the time has to go and the period has to be set.
    expect(calls.onClearTime).toHaveBeenCalledTimes(1);
    expect(calls.onPeriod).toHaveBeenCalledWith('evening');
  });

  it('"Any time" clears the time and the period', async () => {
    const calls = panel({ period: 'night' });
    await userEvent.click(chip('Any time'));
    expect(calls.onClearTime).toHaveBeenCalledTimes(1);
    // Both are cleared although only a period was set, so the handlers must accept clearing
    // something that is already empty.
    expect(calls.onPeriod).toHaveBeenCalledWith(null);
  });

  it('the exact-time sheet opened on "leave before" starts on "Leave after"; Apply waits for a time, then clears the period first', async () => {
    // A mode without a time, plus a period, so that the test covers the sheet's starting mode and
    // the clearing of the period in one run.
    const calls = panel({ mode: TimeMode.departBefore, time: null, period: 'morning' });
    await userEvent.click(chip('Exact time'));
    const sheet = within(await screen.findByTestId('exact-time-sheet'));
    expect(sheet.getByRole('button', { name: 'Leave after', pressed: true })).toBeInTheDocument();
    // There is no time to apply yet. Apply is clicked further down, after 09:30 has been picked.
    expect(sheet.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Pick a time' }));
    // The picker starts at 08:00 when no time is set.
    fireEvent.change(await screen.findByDisplayValue('08:00'), { target: { value: '09:30' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await userEvent.click(await sheet.findByRole('button', { name: 'Apply' }));
    // The mode reported is the one the sheet started on, "Leave after", not the "leave before"
    // passed in.
    await vi.waitFor(() => expect(calls.onExact).toHaveBeenCalledWith(TimeMode.departAfter, '09:30'));
    expect(calls.onPeriod).toHaveBeenCalledWith(null);
    // Vitest numbers calls across all mocks, so the two orders can be compared. Clearing the
    // period must come first: a handler that also drops the time when the period changes would
    // otherwise wipe the new time.
    expect(calls.onPeriod.mock.invocationCallOrder[0]).toBeLessThan(calls.onExact.mock.invocationCallOrder[0]);
  });

  it('"Any time" in the sheet answers no time and the time is cleared', async () => {
    const calls = panel({ mode: TimeMode.arriveBy, time: '07:15' });
    await userEvent.click(chip('Arrive by 7:15 AM'));
    const sheet = within(await screen.findByTestId('exact-time-sheet'));
    expect(sheet.getByRole('button', { name: 'Arrive by', pressed: true })).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: 'Any time' }));
    await vi.waitFor(() => expect(calls.onClearTime).toHaveBeenCalledTimes(1));
    // Answering with no time is a clear, not an exact time of null, so the two callbacks stay
    // distinct.
    expect(calls.onExact).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 1, '1 seat', 'false'],
    ['en', 2, '2 seats', 'true'],
    ['ar', 1, 'مقعد واحد', 'false'],
    ['ar', 3, '3 مقاعد', 'true'],
  ] as const)('%s: %i seats read %s', (locale, seats, text, pressed) => {
    panel({ seats }, locale);
    // The seat chip looks chosen from 2 seats up; one seat is the default and stays unpressed.
    expect(chip(text)).toHaveAttribute('aria-pressed', pressed);
  });

  it('the seat sheet offers 1 to 8 and gives the count picked', async () => {
    const calls = panel({ seats: 2 });
    await userEvent.click(chip('2 seats'));
    const sheet = within(await screen.findByTestId('seat-sheet'));
    // Comparing the full list of buttons fixes the range and the order, and shows that the sheet
    // has no other button.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(sheet.getByRole('button', { name: '2', pressed: true })).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: '5' }));
    await vi.waitFor(() => expect(calls.onSeats).toHaveBeenCalledWith(5));
  });
});

describe('with the price calendar', () => {
  // A day with a price; the remaining arguments are the same for each priced day, so the cases
  // differ in price alone.
  const priced = (p: number) => new DayHint(p, 2, false, false);

  it.each([
    ['en', 'EGP 120', 'Cheapest', 'Save EGP 45 per seat on Thu, Mar 12'],
    ['ar', '120 ج.م', 'الأرخص', 'وفّر 45 ج.م للمقعد يوم الخميس 12 مارس'],
  ] as const)(
    'prices the days, marks the cheapest and says what it saves (%s)',
    async (locale, price, cheapest, save) => {
      // The chosen day costs 140 and the cheapest, 12 March, costs 95, so the saving is 140 - 95 =
      // 45. The expected price of 120 is that of 11 March. The last two entries have no price and
      // differ in one flag, which separates "Sold out" from "No trips".
      const hints: Record<string, DayHint> = {
        '2026-03-10': priced(140),
        '2026-03-11': priced(120),
        '2026-03-12': priced(95),
        '2026-03-13': new DayHint(null, 0, true, false),
        '2026-03-14': new DayHint(null, 0, false, false),
      };
      // Six days are loaded but five have hints; the sixth, 15 March, falls back to the failed
      // hint, so a failure sits among the priced days.
      const cal = new PriceCalendarController(async (d) => hints[d.toString()] ?? DayHint.failedHint);
      panel({ date: '2026-03-10', calendar: cal }, locale);
      // Loading is awaited inside act, so the panel has redrawn with all the hints before anything
      // is checked.
      await act(() =>
        cal.load(
          'r',
          [0, 1, 2, 3, 4, 5].map((i) => TODAY.addDays(i)),
        ),
      );
      const days = within(screen.getByTestId('when-days'));
      expect(days.getByText(price)).toBeInTheDocument();
      const best = days.getByText(cheapest).closest('button')!;
      // The badge must close the button's accessible name, so a screen reader hears it after the
      // day and its price.
      expect(best).toHaveAccessibleName(new RegExp(`${cheapest}$`));
      expect(days.getByText(locale === 'en' ? 'Sold out' : 'مكتمل')).toBeInTheDocument();
      expect(days.getByText(locale === 'en' ? 'No trips' : 'لا رحلات')).toBeInTheDocument();
      expect(screen.getByTestId('when-saving')).toHaveTextContent(save);
    },
  );

  it('a failed day shows neither a price nor the loading bar, while another still loads', async () => {
    // Assigned when the loader creates the pending promise, so it can be called once loading has
    // started.
    let finish!: () => void;
    // Today fails at once and the other day hangs until finish is called, which holds the calendar
    // in a half-loaded state for the checks.
    const cal = new PriceCalendarController((d) =>
      d.equals(TODAY)
        ? Promise.reject(new Error('offline'))
        : new Promise<DayHint>((resolve) => (finish = () => resolve(priced(100)))),
    );
    panel({ calendar: cal });
    let done!: Promise<void>;
    // The load is started but not awaited here: it cannot complete before finish is called, so
    // awaiting it would hang the test.
    await act(async () => {
      done = cal.load('r', [TODAY, TODAY.addDays(1)]);
    });
    const today = chip('Today');
    expect(cal.loading).toBe(true);
    expect(within(today).queryByTestId('price-day-placeholder')).toBeNull();
    // One child element means the label alone, with neither a price nor a loading bar beside it.
    expect(today.childElementCount).toBe(1);
    expect(within(chip('Tomorrow')).getByTestId('price-day-placeholder')).toBeInTheDocument();
    // Releases the hanging day, then waits for the whole load, so the panel is settled before the
    // last check.
    await act(async () => {
      finish();
      await done;
    });
    // A pattern is used because the price that has now arrived may have become part of the
    // button's name.
    expect(within(chip(/^Tomorrow/)).queryByTestId('price-day-placeholder')).toBeNull();
  });
});
