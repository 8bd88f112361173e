/*
 * Checks the fleet console's shared labels, colours, day texts and shift texts with tables of
 * inputs and expected results, then renders the failure panel and the day bar and clicks through
 * them. Every test gets its own fake platform, which supplies both the clock behind "today" and
 * the day picker. Picker tests queue an answer before the click, then read the recorded picker
 * call or the calls made to the change callback.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { CivilDate } from '../../core/civil_date';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { V3ApiException } from '../../services/v3/v3_api';
import {
  FleetDayBar,
  FleetStateBox,
  fleetDayLabel,
  fleetDayText,
  fleetDedicationLabel,
  fleetDispatchColor,
  fleetDispatchLabel,
  fleetFailureLabel,
  fleetNotReady,
  fleetRequestColor,
  fleetRequestLabel,
  fleetRouteLabel,
  fleetServiceLevelLabel,
  fleetStopColor,
  fleetStopLabel,
  fleetToday,
  fleetShift,
  fleetVehicleLabel,
  fleetWeekdays,
} from './fleet_ui';

// The fake clock stands at 10:00 on Tuesday 10 March 2026 in Egypt.
let p: FakePlatform;
// A new fake for each test keeps a moved clock or a queued picker answer from leaking into the
// next one. It has to be in place before a test renders or asks for today, because the code under
// test reads the shared platform.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

/**
 * Each pair is the dark theme's colour first and the light theme's second, the order in which the
 * colour test asks for them.
 */
const GREEN = [0xff3dd68c, 0xff18a058];
const RED = [0xffff7b80, 0xffe5484d];
const AMBER = [0xffffc53d, 0xfff5a623];
const BLUE = [0xff6cb0ff, 0xff3b82f6];
const GREY = [0xff9ea4b1, 0xff9c9ca1];
/**
 * The one pair here with the same value in both themes.
 */
const ORANGE = [0xfff59e0b, 0xfff59e0b];

describe('fleet labels and colours', () => {
  // An unknown code comes back unchanged, and the match is case-sensitive: "unassigned" finds no
  // text although "UNASSIGNED" does. The empty vehicle code is no unknown code, since a text is
  // stored for it; without that text the label would be blank.
  it.each([
    [fleetDispatchLabel, 'UNASSIGNED', 'To dispatch'],
    [fleetDispatchLabel, 'ALL', 'All'],
    [fleetDispatchLabel, 'LOST', 'LOST'],
    [fleetDispatchLabel, 'unassigned', 'unassigned'],
    [fleetRequestLabel, 'PENDING', 'Waiting for Rivano'],
    [fleetRouteLabel, 'IN_PROGRESS', 'On the road'],
    [fleetStopLabel, 'RETURNED', 'Returned to branch'],
    [fleetFailureLabel, 'RESCHEDULE_REQUESTED', 'Asked for another day'],
    [fleetVehicleLabel, '', 'Vehicle'],
    [fleetVehicleLabel, 'BOX_TRUCK', 'Box truck'],
    [fleetVehicleLabel, 'BOAT', 'BOAT'],
    [fleetServiceLevelLabel, 'SAME_DAY', 'Same day'],
    [fleetDedicationLabel, 'SHARED', 'Shared (your work first)'],
  ])('%o of %j reads %j', (label, code, text) => {
    expect(label('en', code)).toBe(text);
  });

  it('labels in Arabic, an unknown code as it came', () => {
    expect([fleetDispatchLabel('ar', 'DELIVERED'), fleetDispatchLabel('ar', 'LOST')]).toEqual(['تم التسليم', 'LOST']);
  });

  // Each helper has its own colour for a code outside its table: grey for dispatch (LOST), amber
  // for requests (ON_HOLD), blue for stops. The "toString" row guards the own-property check: a
  // plain lookup would find the function every object inherits and use it as the name of a tone.
  it.each([
    [fleetDispatchColor, 'UNASSIGNED', AMBER],
    [fleetDispatchColor, 'ASSIGNED', BLUE],
    [fleetDispatchColor, 'WITH_DRIVER', ORANGE],
    [fleetDispatchColor, 'DELIVERED', GREEN],
    [fleetDispatchColor, 'RETURN_PENDING', RED],
    [fleetDispatchColor, 'LOST', GREY],
    [fleetRequestColor, 'APPROVED', GREEN],
    [fleetRequestColor, 'CANCELLED', GREY],
    [fleetRequestColor, 'ON_HOLD', AMBER],
    [fleetStopColor, 'FAILED', RED],
    [fleetStopColor, 'LOADED', ORANGE],
    [fleetStopColor, 'toString', BLUE],
  ])('%o of %j is the pair %j for the dark and the light theme', (color, code, [dark, light]) => {
    expect([color(true, code), color(false, code)]).toEqual([dark, light]);
  });
});

describe('fleet days', () => {
  it('is today in Egypt, the day of a moment by its UTC date, and a calendar day as written', () => {
    // 22:30 UTC on 10 March is 00:30 on 11 March in Egypt, so today is already the 11th, while the
    // same moment turned into day text keeps its UTC date, the 10th.
    p.clock.set(new Date('2026-03-10T22:30:00Z'));
    expect(fleetToday()).toBe('2026-03-11');
    // February 2026 has 28 days, so day 30 rolls over to 2 March instead of failing.
    expect([fleetDayText(new Date('2026-03-10T22:30:00Z')), fleetDayText(CivilDate.of(2026, 2, 30))]).toEqual([
      '2026-03-10',
      '2026-03-02',
    ]);
  });

  // "Today" needs the exact day text: the timestamp on 10 March falls on the same day but still
  // gets a weekday label. The date is taken as written, so 23:30 at -05:00 stays 7 March although
  // it is 8 March in UTC. The year shows for 2025, which is not the clock's year.
  it.each<[string, Locale, string]>([
    ['2026-03-10', 'en', 'Today'],
    ['2026-03-10', 'ar', 'اليوم'],
    ['2026-03-10T09:00:00Z', 'en', 'Tue, Mar 10'],
    ['2026-03-13', 'en', 'Fri, Mar 13'],
    ['2025-03-07T23:30:00-05:00', 'en', 'Fri, Mar 7, 2025'],
    ['next week', 'en', 'next week'],
  ])('labels %j in %s as %j', (day, locale, label) => {
    expect(fleetDayLabel(locale, day)).toBe(label);
  });

  it('writes the written day on any device zone: no shift to the day before east of Egypt', () => {
    // This zone is 14 hours ahead of UTC, so its local midnight on 13 March is 10:00 UTC on the
    // 12th. A label made by way of a local date could slip to Thursday.
    vi.stubEnv('TZ', 'Pacific/Kiritimati');
    try {
      expect(fleetDayLabel('en', '2026-03-13')).toBe('Fri, Mar 13');
    } finally {
      // Runs even when the expectation throws, so that no later test inherits the changed zone.
      vi.unstubAllEnvs();
    }
  });

  // "Every day" is decided by the list's length before any filtering. After that, order and
  // duplicates are kept, and values that are not whole numbers from 0 to 6 are dropped: of 6, 8,
  // 1.5 and 0 only Saturday and Sunday remain. A list with no valid day, such as 7 and 9, gives an
  // empty text and not "Every day".
  it.each<[number[], Locale, string]>([
    [[1, 2, 3, 4, 5], 'en', 'Mon, Tue, Wed, Thu, Fri'],
    [[], 'en', 'Every day'],
    [[0, 1, 2, 3, 4, 5, 6], 'en', 'Every day'],
    [[5, 5, 0], 'en', 'Fri, Fri, Sun'],
    [[7, 9], 'en', ''],
    [[6, 8, 1.5, 0], 'en', 'Sat, Sun'],
    [[0, 6], 'ar', 'الأحد، السبت'],
  ])('names the weekdays %j in %s as %j', (days, locale, text) => {
    expect(fleetWeekdays(locale, days)).toBe(text);
  });

  // A missing or blank end leaves the start alone, but an end that is present and unreadable
  // ("18:60", "late") hides the whole shift. The pattern must match the full text, so
  // "10:00-18:00" in the start is refused, while blanks around a time and a one-digit hour are
  // accepted.
  it.each([
    ['10:00', '18:00', 'en', '10:00 AM–6:00 PM'],
    ['10:00', '18:00', 'ar', '10:00 ص–6:00 م'],
    ['7:30', null, 'en', '7:30 AM'],
    [' 00:05 ', '', 'en', '12:05 AM'],
    ['10:00-18:00', null, 'en', null],
    ['25:00', '18:00', 'en', null],
    ['10:00', '18:60', 'en', null],
    ['10:00', 'late', 'ar', null],
    [null, '18:00', 'en', null],
    ['', '', 'en', null],
  ] as const)(
    'reads the shift %j to %j in %s as %j, and nothing for a value that is no clock',
    (start, end, locale, text) => {
      expect(fleetShift(locale, start, end)).toBe(text);
    },
  );

  // The two contract errors count by their code, the next two because the exception reports itself
  // unavailable. The last two rows show that the class matters too: a plain Error or object
  // carrying the same code text is not enough.
  it.each([
    [new V3ApiException('FLEET_NOT_IN_CONTRACT', 'No fleet', '', 409), true],
    [new V3ApiException('CONTRACT_NOT_V2', '', '', 409), true],
    [new V3ApiException('FEATURE_DISABLED', '', '', 503), true],
    [new V3ApiException('ROUTE_MISSING', '', '', 404), true],
    [new V3ApiException('NETWORK_ERROR'), false],
    [new V3ApiException('FORBIDDEN', '', '', 403), false],
    [new Error('FLEET_NOT_IN_CONTRACT'), false],
    [{ code: 'FLEET_NOT_IN_CONTRACT' }, false],
  ])('finds the console not ready for %o: %s', (error, notReady) => {
    expect(fleetNotReady(error)).toBe(notReady);
  });
});

describe('FleetStateBox', () => {
  // For a contract without a fleet the panel shows the server's own message in the reader's
  // language. For a console switched off it shows the app's text, and the server's "off" is not
  // used.
  it.each<[string, Locale, unknown, string, string]>([
    [
      'a contract without a fleet',
      'en',
      new V3ApiException('FLEET_NOT_IN_CONTRACT', 'Your contract has no fleet', 'لا أسطول في عقدك', 409),
      'Not in your contract yet',
      'Your contract has no fleet',
    ],
    [
      'a contract without a fleet',
      'ar',
      new V3ApiException('FLEET_NOT_IN_CONTRACT', 'Your contract has no fleet', 'لا أسطول في عقدك', 409),
      'ليس في عقدك بعد',
      'لا أسطول في عقدك',
    ],
    [
      'a console switched off',
      'en',
      new V3ApiException('FEATURE_DISABLED', 'off', '', 503),
      'Not available yet',
      'Rivano is switching this on for your company. Try again later.',
    ],
  ])('tells of %s in %s, with a way to try again', async (_what, locale, error, title, text) => {
    const retry = vi.fn();
    renderWithContainer(<FleetStateBox error={error} onRetry={retry} />, { locale });
    const panel = screen.getByTestId('fleet-not-ready');
    expect(within(panel).getByText(title)).toBeInTheDocument();
    expect(within(panel).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button'));
    expect(retry).toHaveBeenCalledOnce();
    expect(screen.getByRole('list')).toContainElement(panel);
  });

  // A network error says nothing about the contract or the feature, so it takes the other branch;
  // the retry callback must be wired there as well.
  it('shows the standard error panel for any other failure', async () => {
    const retry = vi.fn();
    renderWithContainer(<FleetStateBox error={new V3ApiException('NETWORK_ERROR')} onRetry={retry} />);
    expect(screen.queryByTestId('fleet-not-ready')).toBeNull();
    await userEvent.click(within(screen.getByTestId('v3-error-box')).getByRole('button'));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('FleetDayBar', () => {
  // The day passed in never changes after rendering, because the bar only reports a new day and
  // leaves it to the parent to keep it. Several clicks in one test therefore all count from the
  // same day.
  const bar = (day: string, earliest?: string | null, locale: Locale = 'en') => {
    const onChange = vi.fn<(day: string) => void>();
    renderWithContainer(<FleetDayBar day={day} onChange={onChange} earliest={earliest} />, { locale });
    return onChange;
  };

  it('steps a day back and forth across a month end, the earliest day holding the back step', async () => {
    const onChange = bar('2026-03-01', '2026-03-01');
    // The back step needs a day strictly after the earliest, so a day equal to it already disables
    // the button.
    expect(screen.getByTestId('day-prev')).toBeDisabled();
    await userEvent.click(screen.getByTestId('day-next'));
    expect(onChange.mock.calls).toEqual([['2026-03-02']]);
  });

  it('steps back when the day is after the earliest, and names both arrows', async () => {
    const onChange = bar('2026-03-01', '2026-02-28');
    await userEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next day' }));
    // Both results count from 1 March: one day back is 28 February, one day forward is 2 March.
    expect(onChange.mock.calls).toEqual([['2026-02-28'], ['2026-03-02']]);
  });

  it('offers the days from 1 January of the year before to 31 December of the year after, without an earliest day', async () => {
    p.dateTimePicker.dates.push({ year: 2027, month: 2, day: 3 });
    const onChange = bar('2026-03-13');
    expect(screen.getByTestId('day-pick')).toHaveTextContent('Fri, Mar 13');
    await userEvent.click(screen.getByTestId('day-pick'));
    const [ask] = p.dateTimePicker.dateCalls;
    // Without an earliest day the limits follow the year of the day shown, not today's: 2026 gives
    // 1 January 2025 to 31 December 2027.
    expect([ask.initial, ask.first, ask.last]).toEqual([
      { year: 2026, month: 3, day: 13 },
      { year: 2025, month: 1, day: 1 },
      { year: 2027, month: 12, day: 31 },
    ]);
    expect(onChange.mock.calls).toEqual([['2027-02-03']]);
  });

  it('starts the picker at the earliest day, and changes nothing when it is cancelled', async () => {
    // A null answer stands for a picker closed without a choice.
    p.dateTimePicker.dates.push(null);
    const onChange = bar('2026-03-13', '2026-03-10');
    await userEvent.click(screen.getByTestId('day-pick'));
    expect(p.dateTimePicker.dateCalls[0].first).toEqual({ year: 2026, month: 3, day: 10 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows an unreadable day as it is and steps from today', async () => {
    const onChange = bar('soon');
    expect(screen.getByTestId('day-pick')).toHaveTextContent('soon');
    await userEvent.click(screen.getByTestId('day-next'));
    await userEvent.click(screen.getByTestId('day-prev'));
    // The text "soon" gives no day to count from, so the arrows use the clock's 10 March and
    // report the 11th and the 9th.
    expect(onChange.mock.calls).toEqual([['2026-03-11'], ['2026-03-09']]);
  });

  it('reads "Today" in Arabic', () => {
    // A null earliest day means no limit, which is why the back arrow is enabled below.
    bar('2026-03-10', null, 'ar');
    expect(screen.getByTestId('day-pick')).toHaveTextContent('اليوم');
    expect(screen.getByRole('button', { name: 'اليوم السابق' })).toBeEnabled();
  });
});
