/*
 * Checks the shared suggestion panels and helpers together with the schedule and via-stop editors.
 * Plain helpers are called directly, while components are rendered and driven by role, label or
 * test id. The clock dialog and the share sheet are reached through a fake platform: a test queues
 * the dialog's answers before the action that opens it, then reads the calls that were recorded.
 * The editors change the draft object in place, so the wrapper components `Schedule` and `Via`
 * exist to render again after each reported change, and the tests assert on the draft itself as
 * well as on the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { AppPalette } from '../../core/theme';
import { TimePref } from './community_suggestion';
import { SuggestStatus } from './suggestion_item';
import { ShareInfo, TimelineStep } from '../../models/v3/route_models';
import { platform, type FakePlatform } from '../../platform';
import type { ShareContext } from '../../widgets/share_helper';
import { SuggestDraft, SuggestPlace } from './suggest_draft';
import {
  StatusTimeline,
  TimePrefChips,
  TimeSlotChips,
  pickClock,
  sgDays,
  sgStatusColor,
  sgStatusLabel,
  shareRoute,
} from './suggest_panels';
import { ScheduleEditor, ViaStopsEditor, moveItem } from './suggest_editors';

/**
 * The module exports the platform under its general type; the cast opens up the queues and logs
 * that only the fake has. It goes through `unknown` because TypeScript rejects a direct cast
 * between types it finds too different.
 */
const fake = () => platform as unknown as FakePlatform;
const light = new AppPalette(false);
const dark = new AppPalette(true);
/**
 * Place id and address stay empty and the longitude is fixed, so the tests tell stops apart by
 * name and latitude alone.
 */
const place = (name: string, lat: number) => new SuggestPlace('', name, '', lat, 31.2);

describe('sgDays', () => {
  it.each([
    [[4, 0, 1, 3, 2], 'Sun-Thu'],
    [[0, 1, 2, 3, 5], 'Sun Mon Tue Wed Fri'],
    [[6, 5, 4, 3, 2, 1, 0], 'Every day'],
    [[5, 1, 3], 'Mon Wed Fri'],
    [[1, 2, 3, 4, 5], 'Mon Tue Wed Thu Fri'],
    [[], ''],
  ])('%j reads %j', (days, text) => {
    // The days are sorted and stripped of duplicates first, so input order has no effect. The
    // short "Sun-Thu" needs five days that each equal their own index: 4,0,1,3,2 sorts to
    // 0,1,2,3,4 and matches, while 1,2,3,4,5 fails at once because index 0 holds 1, and is spelled
    // out. An empty set joins to an empty text.
    expect(sgDays(false, days)).toBe(text);
  });

  it('reads Arabic day names in Arabic', () => {
    expect(sgDays(true, [0, 1])).toBe('الأحد الاثنين');
  });
});

describe('sgStatusLabel and sgStatusColor', () => {
  it.each([
    [SuggestStatus.pending, 'Submitted', 0xff3b82f6, 0xff6cb0ff],
    [SuggestStatus.gathering, 'Gathering riders', 0xffe02e2e, 0xffff7070],
    [SuggestStatus.launched, 'Launched', 0xff18a058, 0xff3dd68c],
    [SuggestStatus.dismissed, 'Closed', 0xff9c9ca1, 0xff9ea4b1],
    [SuggestStatus.cancelled, 'Withdrawn', 0xff9c9ca1, 0xff9ea4b1],
  ])('%s reads %j with its two colours', (status, label, l, d) => {
    expect(sgStatusLabel(false, status)).toBe(label);
    // `>>> 0` reads the colour as an unsigned 32-bit number. With a full alpha byte the same bits
    // can also be held as a negative number, for example -12877066 for 0xff3b82f6, and a plain
    // `toBe` would then fail on an equal colour.
    expect(sgStatusColor(light, status) >>> 0).toBe(l);
    // Dismissed and cancelled have no case of their own in `sgStatusColor`; both take the default
    // greys, as would a status added later without a case.
    expect(sgStatusColor(dark, status) >>> 0).toBe(d);
  });
});

describe('pickClock', () => {
  it.each([
    ['08:15', { hour: 8, minute: 15 }],
    ['7', { hour: 7, minute: 0 }],
    ['x:30', { hour: 7, minute: 30 }],
    ['', { hour: 7, minute: 0 }],
    ['9:zz', { hour: 9, minute: 0 }],
  ])('opens at %j as %j', async (current, initial) => {
    // Hour and minute are parsed separately, so one bad half does not spoil the other: "x:30"
    // falls back to hour 7 but keeps 30, and "9:zz" keeps 9 with minute 0. "7" has no second part
    // and gets minute 0. Only the opening time matters here, so no answer is queued and the result
    // is ignored.
    await pickClock(false, current);
    expect(fake().dateTimePicker.timeCalls.at(-1)?.initial).toEqual(initial);
  });

  it('pads the chosen time and answers none when dismissed', async () => {
    // Answers are used up in the order they were queued: the first call gets 6:05, which comes
    // back zero-padded as "06:05", and the second gets null, which stands for a dismissed dialog.
    fake().dateTimePicker.times.push({ hour: 6, minute: 5 }, null);
    expect(await pickClock(false, '08:00')).toBe('06:05');
    expect(await pickClock(false, '08:00')).toBeNull();
  });
});

describe('shareRoute', () => {
  const ctx = (languageCode: string): ShareContext => ({ mounted: true, languageCode });

  it.each([
    [
      'no share information: our sentence with both names',
      'en',
      null,
      'I am asking Rivano to run a shuttle from Maadi to Smart Village. Join me with "I need this too" in the app (Suggest a route).',
    ],
    ['the text of the language', 'en', new ShareInfo('https://r.example/s/1', 'عربي', 'English text'), 'English text'],
    ['the other language when its own is empty', 'ar', new ShareInfo('', '', 'English text'), 'English text'],
    ['a link without texts: the link', 'en', new ShareInfo('https://r.example/s/1', '', ''), 'https://r.example/s/1'],
    [
      'an empty share information: our sentence',
      'en',
      new ShareInfo('', '', ''),
      'I am asking Rivano to run a shuttle from Maadi to Smart Village. Join me with "I need this too" in the app (Suggest a route).',
    ],
  ])('%s', async (_name, lang, info, text) => {
    // The order of choice is the share text, then the link, then our own sentence. One non-empty
    // field is enough to keep the sentence out, so a link alone is shared as it is, while an
    // object with three empty fields counts the same as null. With only an English text, the
    // Arabic reader is expected to get that one.
    await shareRoute(ctx(lang), 'Maadi', 'Smart Village', { info });
    await waitFor(() => expect(fake().share.shared.at(-1)?.text).toBe(text));
  });
});

describe('StatusTimeline', () => {
  // One step per state, so a single render covers the done, current and upcoming looks. Only the
  // first step has a time: 08:30 UTC in early March is 10:30 in Egypt, two hours ahead.
  const steps = [
    new TimelineStep('SUBMITTED', 'DONE', new Date('2026-03-05T08:30:00Z')),
    new TimelineStep('GATHERING', 'CURRENT'),
    new TimelineStep('LAUNCHED', 'UPCOMING'),
  ];

  it.each([
    [
      'en',
      ['Submitted, done', 'Gathering riders, now', 'Launched, next'],
      'We are counting riders who need this route.',
      'Thu, Mar 5 · 10:30 AM',
    ],
    ['ar', ['تم الإرسال, تم', 'جمع الركاب, الآن', 'انطلق, التالي'], null, null],
  ] as const)(
    'in %s: one labelled row per step, the subtitle of the current one and the Egypt time',
    (locale, labels, sub, time) => {
      renderWithContainer(<StatusTimeline steps={steps} />, { locale });
      const rows = screen.getAllByRole('listitem');
      expect(rows.map((r) => r.getAttribute('aria-label'))).toHaveLength(3);
      if (locale === 'en') expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(labels);
      if (sub) expect(screen.getByText(sub)).toBeInTheDocument();
      if (time) expect(screen.getByText(time)).toBeInTheDocument();
      // Connectors under every row but the last: green under the done step, the border colour under the current one.
      const connectors = screen.getAllByTestId('sg-tl-connector');
      expect(connectors).toHaveLength(2);
      // The light theme's green 0xff18a058 is written in hex digits, but the DOM reports colours
      // as decimals: 18, a0 and 58 become 24, 160 and 88.
      expect(connectors[0].style.background).toBe('rgb(24, 160, 88)');
      expect(connectors[1].style.background).toBe('rgb(233, 233, 234)');
      // A done step shows the check mark before its key is looked up; otherwise this row would
      // show the "send" icon of SUBMITTED. The icon's name is part of the marker's text, which is
      // why text matching works here.
      expect(within(rows[0]).getByTestId('sg-tl-marker')).toHaveTextContent('check');
    },
  );

  it('one step draws no connector; no steps take no space', () => {
    const { container, rerender } = renderWithContainer(
      <StatusTimeline steps={[new TimelineStep('SUBMITTED', 'CURRENT')]} />,
    );
    expect(screen.queryByTestId('sg-tl-connector')).toBeNull();
    // The same container is rendered again without steps, so the assertion shows that the list
    // element itself goes away, not just its rows.
    rerender(<StatusTimeline steps={[]} />);
    expect(container.querySelector('.sg-timeline')).toBeNull();
  });

  it('a current withdrawn step is faint but filled, heaviest, with its subtitle', () => {
    renderWithContainer(<StatusTimeline steps={[new TimelineStep('CANCELLED', 'CURRENT')]} />);
    const marker = screen.getByTestId('sg-tl-marker');
    // The key decides the colour before the state does, so a withdrawn step stays grey where
    // another current step would be red. The fill depends on the state alone: being current makes
    // the marker solid, with a white icon.
    expect(marker.style.background).toBe('rgb(156, 156, 161)');
    expect(marker.style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Withdrawn').className).toContain('sg-tl-title--now');
    expect(screen.getByText('You withdrew this suggestion.')).toBeInTheDocument();
  });

  it('an unknown key shows its lookup key and the cancel icon', () => {
    renderWithContainer(<StatusTimeline steps={[new TimelineStep('PAUSED', 'UPCOMING')]} />);
    // The title's text key is built from the step's key, so a step this app does not know yet
    // shows that key instead of failing. The icon table has no entry for it either and falls back
    // to "cancel"; being upcoming, its marker is left unfilled.
    expect(screen.getByText('sgTl_PAUSED')).toBeInTheDocument();
    expect(screen.getByTestId('sg-tl-marker')).toHaveTextContent('cancel');
    expect(screen.getByTestId('sg-tl-marker').style.background).toBe('transparent');
  });
});

describe('TimeSlotChips and TimePrefChips', () => {
  it('tapping another chip chooses it; tapping the chosen one clears it', async () => {
    const onChanged = vi.fn();
    // The chips keep no choice of their own. `onChanged` is a bare mock here, so `selected` stays
    // 3 after the tap on Morning, and the tap on Evening still hits the chosen chip and reports
    // null instead of 3.
    renderWithContainer(<TimeSlotChips selected={3} onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: /Evening/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: /Morning/ }));
    await userEvent.click(screen.getByRole('button', { name: /Evening/ }));
    expect(onChanged.mock.calls).toEqual([[1], [null]]);
  });

  it.each([
    ['en', 'Morning', 'Evening ×2'],
    ['ar', 'صباحًا', null],
  ] as const)('in %s: bare label for one passenger, "×n" from two', (locale, one, two) => {
    renderWithContainer(<TimePrefChips prefs={[new TimePref('Morning', 1), new TimePref('Evening', 2)]} />, { locale });
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(2);
    if (locale === 'en') {
      // The pattern is anchored at the end only, since the icon's name comes before the label in
      // the text. The anchor is also what rules out a trailing "×1" for a single passenger.
      expect(items[0]).toHaveTextContent(new RegExp(`${one}$`));
      expect(items[1]).toHaveTextContent(two!);
    } else {
      // The count is expected in the Latin digit 2 in Arabic as well.
      expect(items[1].textContent).toMatch(/×2$/);
      expect(items[0].textContent).not.toMatch(/×/);
    }
  });

  it('shows nothing without preferences', () => {
    const { container } = renderWithContainer(<TimePrefChips prefs={[]} />);
    expect(container.querySelector('.sg-pref-chips')).toBeNull();
  });
});

function Schedule({ draft, showReturn = true }: { draft: SuggestDraft; showReturn?: boolean }) {
  // The editor writes into the draft, a change React does not notice. Raising this counter on
  // `onChanged` forces the render that shows the new values; the number itself is never read.
  const [, setN] = useState(0);
  // The note box is controlled from outside, so its text needs real state here; without it, typed
  // letters would not stay in the box.
  const [note, setNote] = useState(draft.note);
  return (
    <ScheduleEditor
      showReturn={showReturn}
      draft={draft}
      noteCtl={{ value: note, onChange: setNote }}
      onChanged={() => setN((n) => n + 1)}
    />
  );
}

describe('ScheduleEditor', () => {
  it.each([
    ['23:30', '23:59', '11:59 PM'],
    ['08:15', '09:15', '9:15 AM'],
  ])('a start of %s moves the end to %s and clears the template', async (start, end, endShown) => {
    const draft = new SuggestDraft({ template: 'weekday' });
    const [h, m] = start.split(':').map(Number);
    // The answer has to be queued before the click, because the click opens the dialog that
    // consumes it.
    fake().dateTimePicker.times.push({ hour: h, minute: m });
    renderWithContainer(<Schedule draft={draft} />);
    await userEvent.click(screen.getByRole('button', { name: /^From / }));
    await waitFor(() => expect(draft.from).toBe(start));
    // The end is expected one hour after the new start, 08:15 giving 09:15, but within the same
    // day: 23:30 plus an hour would pass midnight, so it stops at 23:59.
    expect(draft.to).toBe(end);
    expect(draft.template).toBeNull();
    expect(screen.getByRole('button', { name: `Until ${endShown}` })).toBeInTheDocument();
  });

  it('a dismissed dialog changes nothing; the arrive-by box shows "—" and opens at 09:00', async () => {
    const draft = new SuggestDraft({ from: '07:00', to: '08:00' });
    fake().dateTimePicker.times.push(null);
    renderWithContainer(<Schedule draft={draft} />);
    await userEvent.click(screen.getByRole('button', { name: 'Arrive by —' }));
    // A dismissed dialog leaves no trace in the draft to wait for, so the recorded call serves as
    // the sign that it was opened.
    await waitFor(() => expect(fake().dateTimePicker.timeCalls).toHaveLength(1));
    // With no arrive-by time set there is nothing to start from, so the dialog is expected to open
    // at 09:00 and not at the draft's 07:00 or 08:00.
    expect(fake().dateTimePicker.timeCalls[0].initial).toEqual({ hour: 9, minute: 0 });
    expect(draft.arriveBy).toBeNull();
    fake().dateTimePicker.times.push({ hour: 8, minute: 45 });
    await userEvent.click(screen.getByRole('button', { name: 'Arrive by —' }));
    await waitFor(() => expect(draft.arriveBy).toBe('08:45'));
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(draft.arriveBy).toBeNull();
    expect(draft.from).toBe('07:00');
  });

  it('the seat stepper stops at 1 and 8', async () => {
    const draft = new SuggestDraft({ seats: 1 });
    renderWithContainer(<Schedule draft={draft} />);
    const fewer = screen.getByRole('button', { name: 'Fewer seats' });
    const more = screen.getByRole('button', { name: 'More seats' });
    expect(fewer).toBeDisabled();
    // Seven taps take the draft from 1 seat to 8, the upper limit, where the button must turn
    // itself off.
    for (let i = 0; i < 7; i++) await userEvent.click(more);
    expect(draft.seats).toBe(8);
    expect(more).toBeDisabled();
    expect(fewer).toBeEnabled();
  });

  it('toggles days, edits the note and shows the return times only with the return leg on', async () => {
    const draft = new SuggestDraft({ template: 'weekday' });
    renderWithContainer(<Schedule draft={draft} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sun' }));
    // Sunday is day 0, so switching it off leaves 1 to 4 of the Sunday to Thursday week this draft
    // starts with. `sort` without a comparator orders as text, which is correct for single digits.
    expect([...draft.days].sort()).toEqual([1, 2, 3, 4]);
    // Changing a day by hand drops the template, just as moving the start time does.
    expect(draft.template).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Note (optional)' }), 'Hi');
    expect(draft.note).toBe('Hi');
    expect(screen.queryByRole('button', { name: /^Return from/ })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: /Return trip too/ }));
    expect(draft.returnTrip).toBe(true);
    expect(fake().haptics.log).toContain('selection');
    expect(screen.getByRole('button', { name: /^Return from/ })).toBeInTheDocument();
  });

  it('without showReturn there is no return switch', () => {
    renderWithContainer(<Schedule draft={new SuggestDraft()} showReturn={false} />);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('reads in Arabic', () => {
    renderWithContainer(<Schedule draft={new SuggestDraft()} />, { locale: 'ar' });
    expect(screen.getByRole('button', { name: 'مقاعد أقل' })).toBeInTheDocument();
  });
});

function Via({
  draft,
  onAdd = () => {},
  onEdit = () => {},
}: {
  draft: SuggestDraft;
  onAdd?: () => void;
  onEdit?: (i: number) => void;
}) {
  // Serves the same purpose as the counter in `Schedule`: the stops are changed inside
  // `draft.via`, and only a new render makes the list show their new order or number.
  const [, setN] = useState(0);
  return <ViaStopsEditor draft={draft} onAdd={onAdd} onEdit={onEdit} onChanged={() => setN((n) => n + 1)} />;
}

describe('ViaStopsEditor', () => {
  // Stop names count from 1, while the test ids and the index given to `onEdit` count from 0, so
  // "Stop 2" is `sg-via-1`. A fresh draft per call keeps one test's moves out of the next.
  const withStops = (n: number) => {
    const d = new SuggestDraft({ origin: place('Maadi', 29.96), destination: place('Zayed', 30.02) });
    for (let i = 1; i <= n; i++) d.via.push(place(`Stop ${i}`, 30 + i / 100));
    return d;
  };
  const order = (d: SuggestDraft) => d.via.map((p) => p.name);

  it('hides "Add a stop" at 4 stops and brings it back after a removal', async () => {
    const draft = withStops(4);
    renderWithContainer(<Via draft={draft} />);
    expect(screen.queryByRole('button', { name: 'Add a stop' })).toBeNull();
    // Every row's remove button has the same name, so the search is narrowed to one row; index 1
    // takes out "Stop 2".
    await userEvent.click(within(screen.getByTestId('sg-via-1')).getByRole('button', { name: 'Remove stop' }));
    expect(order(draft)).toEqual(['Stop 1', 'Stop 3', 'Stop 4']);
    expect(screen.getByRole('button', { name: 'Add a stop' })).toBeInTheDocument();
  });

  it('moving the first of three stops below the third gives 2, 3, 1 (keyboard on its handle)', async () => {
    const draft = withStops(3);
    renderWithContainer(<Via draft={draft} />);
    act(() => screen.getByTestId('sg-via-handle-0').focus());
    await userEvent.keyboard('{ArrowDown}');
    // The handles are numbered by position, not by stop. After the first press the order is 2, 1,
    // 3, so the moved stop now sits at handle 1 and has to be picked up there; the second press
    // gives 2, 3, 1.
    act(() => screen.getByTestId('sg-via-handle-1').focus());
    await userEvent.keyboard('{ArrowDown}');
    expect(order(draft)).toEqual(['Stop 2', 'Stop 3', 'Stop 1']);
    // The last one goes no further.
    act(() => screen.getByTestId('sg-via-handle-2').focus());
    await userEvent.keyboard('{ArrowDown}');
    expect(order(draft)).toEqual(['Stop 2', 'Stop 3', 'Stop 1']);
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('a drop from %i to %i gives %j', (from, to, want) => {
    const list = ['a', 'b', 'c'];
    // The list is changed in place, and `to` is the index the item ends up at: moving 0 to 2 puts
    // "a" last, after "b" and "c" have shifted up. A `from` outside the list, such as 5 of 3,
    // leaves it untouched.
    moveItem(list, from, to);
    expect(list).toEqual(want);
  });

  it('shows the fixed ends, numbers the stops and reports taps and adds', async () => {
    const onEdit = vi.fn();
    const onAdd = vi.fn();
    renderWithContainer(<Via draft={withStops(2)} onEdit={onEdit} onAdd={onAdd} />, { locale: 'ar' });
    expect(screen.getByText('Maadi')).toBeInTheDocument();
    expect(screen.getByText('Zayed')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Stop 2'));
    expect(onEdit).toHaveBeenCalledWith(1);
    await userEvent.click(screen.getByRole('button', { name: 'أضف محطة' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The handle's label ends with the name of its stop, so a screen reader user can tell the
    // otherwise equal handles apart. Stop names are data and stay as they are in Arabic.
    expect(screen.getByRole('button', { name: 'اسحب لإعادة الترتيب: Stop 1' })).toBeInTheDocument();
  });
});
