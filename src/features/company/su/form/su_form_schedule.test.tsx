/*
 * Checks the schedule section of the trip form, first alone and then inside the whole form screen.
 * Taps open the fake platform's day and time pickers, which reply from queues filled beforehand,
 * and the section writes the result into a SuTripDraft that the tests read back. The outbound
 * times drive the return times until a return time is set by hand, and the trip type decides which
 * fields are sent. The clock is set before each test because picker bounds are counted from today.
 * The last test follows a schedule through the preview to the submitted body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../../test/nav';
import { EgWall } from '../../../../core/egypt_time';
import type { JsonMap } from '../../../../models/v3/v3_json';
import { platform, type FakePlatform } from '../../../../platform';
import type { V3CompanySuApi } from '../su_api';
import { SuFormConfig, SuTripDraft } from '../su_form_models';
import { _applyStart, _dayBounds, _untilBounds, SuFormSchedule } from './su_form_schedule';
import { SuTripFormScreen } from './su_trip_form_screen';

// 10:00 in Cairo on Tuesday 10 March 2026; the tests run with the device in New York.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * The cast opens up the picker queues, the call records and the settable clock, which the tests
 * need.
 */
const fake = () => platform as FakePlatform;
/**
 * The year is fixed to 2026; rows that need another year call EgWall.fromFields themselves.
 */
const at = (month: number, day: number, hour = 0, minute = 0) => EgWall.fromFields(2026, month, day, hour, minute);
/**
 * Leaves the year out, so values that may fall in another year are compared through day instead.
 */
const hm = (t: EgWall | null) =>
  t === null ? null : `${t.month}-${t.day} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
const day = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;

function Harness({ draft }: { draft: SuTripDraft }) {
  // The section changes the draft in place, which React does not notice; counting up forces the
  // render that shows the new values.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The round-trip price is held here as text, outside the draft, just as the section expects from
  // its parent.
  const [price, setPrice] = useState('');
  return <SuFormSchedule draft={draft} onChanged={rebuild} roundTripPrice={price} onRoundTripPrice={setPrice} />;
}

/** The section on a new draft (tomorrow 08:00 to 09:30 unless changed). */
function show(change: Partial<SuTripDraft> = {}, locale: 'en' | 'ar' = 'en'): SuTripDraft {
  // The returned draft is the same object the mounted section changes, so a test can read it after
  // each tap.
  const draft = Object.assign(new SuTripDraft(), change);
  mountPage(() => <Harness draft={draft} />, { locale });
  return draft;
}

const tap = (id: string) => userEvent.click(screen.getByTestId(id));
const chooseType = (label: string) =>
  userEvent.click(within(screen.getByTestId('tf-tripType')).getByRole('button', { name: label }));
/** The next pickers answer with this day and time (none cancels). */
function answer(d: EgWall | null, time?: { hour: number; minute: number } | null) {
  // Each call queues one day and, unless the day is cancelled, one time. Without a time argument
  // the clock time of the day value is used; null cancels the time picker. Passing undefined is
  // the same as leaving it out, so a time is still queued.
  fake().dateTimePicker.dates.push(d === null ? null : { year: d.year, month: d.month, day: d.day });
  if (time !== undefined) fake().dateTimePicker.times.push(time);
  else if (d !== null) fake().dateTimePicker.times.push({ hour: d.hour, minute: d.minute });
}

beforeEach(() => {
  fake().clock.set(NOW);
  // Emptied in place because the queues belong to the shared fake; an answer left unused by one
  // test would otherwise reply to a picker in the next.
  fake().dateTimePicker.dates.length = 0;
  fake().dateTimePicker.times.length = 0;
  fake().dateTimePicker.dateCalls.length = 0;
  fake().dateTimePicker.timeCalls.length = 0;
});

describe('the outbound times', () => {
  // The end moves only when the new start passes it, and then by the old duration: 08:00 to 09:30
  // is 90 minutes, so a start at 10:00 gives 11:30. If the old duration was zero or negative, 90
  // minutes are used instead.
  it.each([
    ['a later start moves the end by the old duration', at(3, 11, 8), at(3, 11, 9, 30), at(3, 11, 10), '3-11 11:30'],
    ['an earlier-than-the-end start leaves the end', at(3, 11, 8), at(3, 11, 9, 30), at(3, 11, 9), '3-11 09:30'],
    ['an end equal to the start gives 90 minutes', at(3, 11, 8), at(3, 11, 8), at(3, 11, 9), '3-11 10:30'],
    ['an end before the start gives 90 minutes', at(3, 11, 8), at(3, 11, 7), at(3, 11, 9), '3-11 10:30'],
    [
      'a start on the next day carries the end across midnight',
      at(3, 11, 23),
      at(3, 12, 0, 30),
      at(3, 12, 23, 45),
      '3-13 01:15',
    ],
  ])('%s', (_name, start, end, moved, wanted) => {
    const d = Object.assign(new SuTripDraft(), { start, end });
    // The old start and end must still be on the draft here, since the duration to keep is taken
    // from them.
    _applyStart(d, moved);
    expect([hm(d.start), hm(d.end)]).toEqual([hm(moved), wanted]);
  });

  it('picks a day, then a time at the start, and moves the end; the end never moves the start', async () => {
    const d = show();
    answer(at(3, 14, 10, 15));
    await tap('tf-start');
    expect(fake().dateTimePicker.timeCalls[0].initial).toEqual({ hour: 8, minute: 0 });
    // The new start lies past the old end of 11 March, so the end follows by 90 minutes, from
    // 10:15 to 11:45.
    expect([hm(d.start), hm(d.end)]).toEqual(['3-14 10:15', '3-14 11:45']);
    expect(screen.getByTestId('tf-start')).toHaveTextContent('Start time');
    expect(screen.getByTestId('tf-end')).toHaveTextContent('Sat, Mar 14 · 11:45 AM');

    answer(at(3, 14, 9));
    await tap('tf-end');
    // An end before the start is stored as picked; neither value is corrected.
    expect([hm(d.start), hm(d.end)]).toEqual(['3-14 10:15', '3-14 09:00']);
  });

  it.each([
    ['the day', null, undefined],
    ['the time', at(3, 20), null],
  ])('changes nothing when %s is cancelled', async (_name, d, time) => {
    const draft = show();
    answer(d, time);
    await tap('tf-start');
    expect([hm(draft.start), hm(draft.end)]).toEqual(['3-11 08:00', '3-11 09:30']);
    // A cancelled day ends the flow before the time picker opens; a cancelled time has already
    // used one call, and the picked day is dropped with it.
    expect(fake().dateTimePicker.timeCalls).toHaveLength(d === null ? 0 : 1);
  });

  it.each([
    ['a start in the future', at(3, 11, 8), '2026-3-9', '2026-3-11'],
    ['a start 10 days back', at(2, 28, 8), '2026-2-27', '2026-2-28'],
    ['a start beyond 400 days', EgWall.fromFields(2027, 6, 1, 8), '2026-3-9', '2027-4-14'],
  ])('bounds the day picker for %s', (_name, initial, first, opens) => {
    // The range normally starts yesterday, or one day before the current value if that is older,
    // so an old start stays selectable. It ends 400 days from today, on 14 April 2027, and a later
    // value opens on that last day.
    const b = _dayBounds(initial, at(3, 10, 10));
    expect([day(b.first), day(b.last), day(b.initial)]).toEqual([first, '2027-4-14', opens]);
  });

  it('asks the picker with those bounds on the Egypt clock, whatever the device zone', async () => {
    // 23:30 in New York on the 9th is already 06:30 on the 10th in Cairo.
    fake().clock.set(new Date('2026-03-10T04:30:00Z'));
    show({ start: at(2, 28, 8) });
    answer(null);
    await tap('tf-start');
    const call = fake().dateTimePicker.dateCalls[0];
    expect([day(call.first), day(call.last), day(call.initial)]).toEqual(['2026-2-27', '2027-4-14', '2026-2-28']);
  });
});

describe('the round trip', () => {
  it('derives the return from the outbound times until a return time is set by hand', async () => {
    const d = show();
    await chooseType('Round trip');
    expect(screen.getByTestId('tf-return-start')).toHaveTextContent('Wed, Mar 11 · 10:30 AM');
    // The return starts one hour after the outbound end, 09:30 to 10:30, and lasts as long as the
    // outbound, 90 minutes.
    expect([hm(d.returnStart), hm(d.returnEnd)]).toEqual(['3-11 10:30', '3-11 12:00']);
    expect(
      screen.getByText(
        'A go trip and a return trip are created together. The return uses the same stops in reverse order.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Stage 1 - Outbound (Go)')).toBeInTheDocument();
    expect(screen.queryByTestId('tf-return-error')).toBeNull();

    // The outbound now lasts two hours, so the derived return becomes 11:00 to 13:00.
    answer(at(3, 11, 10));
    await tap('tf-end');
    expect([hm(d.returnStart), hm(d.returnEnd)]).toEqual(['3-11 11:00', '3-11 13:00']);

    answer(at(3, 11, 15));
    await tap('tf-return-start');
    expect(fake().dateTimePicker.timeCalls.at(-1)!.initial).toEqual({ hour: 11, minute: 0 });
    answer(at(3, 11, 11, 30));
    await tap('tf-end');
    // Setting the return start by hand marks the return as edited. The later change of the
    // outbound end therefore moves nothing, and the return end stays at 13:00, before its own
    // start; unlike the outbound, no shift is made.
    expect([hm(d.returnStart), hm(d.returnEnd), d.returnEdited]).toEqual(['3-11 15:00', '3-11 13:00', true]);
    // The schedule check shows at once under stage 2.
    expect(screen.getByTestId('tf-return-error')).toHaveTextContent('Return end must be after the return start');
  });

  it('opens a missing return time on the outbound end + 1 hour', async () => {
    // With returnEdited set, nothing is derived, so the return start can stay missing.
    show({ tripType: 'ROUND_TRIP', returnEdited: true, returnEnd: at(3, 11, 13) });
    expect(screen.getByTestId('tf-return-start')).toHaveTextContent('Not set');
    answer(null);
    await tap('tf-return-start');
    expect(day(fake().dateTimePicker.dateCalls[0].initial)).toBe('2026-3-11');
    answer(at(3, 11, 12), null);
    await tap('tf-return-start');
    // The first attempt stopped at the day, so this is the first time call. It opens on 10:30, the
    // outbound end of 09:30 plus one hour.
    expect(fake().dateTimePicker.timeCalls[0].initial).toEqual({ hour: 10, minute: 30 });
    expect(screen.getByTestId('tf-return-error')).toHaveTextContent('Set the return start and end times (Stage 2)');
  });

  it('repeats with a last day 30 days after the start date; off keeps it but sends none; leaving the round trip turns it off', async () => {
    const d = show();
    await chooseType('Round trip');
    await tap('tf-round-recurring');
    // 11 March plus 30 days is 10 April, stored at midnight because only the day counts.
    expect([d.recurringRoundTrip, hm(d.repeatUntil), d.isRecurringMode]).toEqual([true, '4-10 00:00', true]);
    expect(screen.getByTestId('tf-rec-DAILY')).toBeInTheDocument();
    expect(screen.getByTestId('tf-until')).toHaveTextContent('Fri, Apr 10');

    await tap('tf-round-recurring');
    // Switching off keeps the last day in the draft for a later switch on, and body() sends null
    // for it.
    expect([d.recurringRoundTrip, hm(d.repeatUntil), d.body().repeatUntil]).toEqual([false, '4-10 00:00', null]);
    expect(screen.queryByTestId('tf-rec-DAILY')).toBeNull();

    // Switched on again so that leaving the round trip has something to turn off.
    await tap('tf-round-recurring');
    await chooseType('Recurring');
    await chooseType('Round trip');
    expect(d.recurringRoundTrip).toBe(false);
    expect(screen.getByRole('switch')).not.toBeChecked();
    // The return times and the last day stayed in the draft.
    expect([hm(d.returnStart), hm(d.repeatUntil)]).toEqual(['3-11 10:30', '4-10 00:00']);
  });

  it('keeps the round-trip price as text until the form is submitted', async () => {
    const d = show({ tripType: 'ROUND_TRIP' });
    await userEvent.type(screen.getByTestId('tf-roundTripPrice'), '120');
    expect(screen.getByTestId('tf-roundTripPrice')).toHaveValue('120');
    // The typed text lives in the parent's state, so the draft keeps 0 until submitting reads it.
    expect(d.roundTripPrice).toBe(0);
  });
});

describe('the recurrence', () => {
  it('chooses weekdays, Sunday first, sent in order; daily keeps them but sends none', async () => {
    const d = show();
    await chooseType('Recurring');
    expect(screen.queryByTestId('tf-day-0')).toBeNull();
    await tap('tf-rec-WEEKLY');
    expect(screen.getAllByTestId(/^tf-day-/).map((e) => e.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // Days are numbered from Sunday as 0. Tapping 5 before 1 checks that the body is sorted, and
    // tapping 3 twice checks that a second tap takes a day out again.
    await tap('tf-day-5');
    await tap('tf-day-1');
    await tap('tf-day-3');
    await tap('tf-day-3');
    expect(screen.getByTestId('tf-day-1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('tf-day-3')).toHaveAttribute('aria-pressed', 'false');
    expect(d.body().repeatDaysOfWeek).toEqual([1, 5]);
    await tap('tf-rec-DAILY');
    // The second tap checks that the recurrence type is a choice and not a toggle: it stays DAILY.
    await tap('tf-rec-DAILY');
    expect([d.recurrenceType, [...d.repeatDaysOfWeek].sort(), d.body().repeatDaysOfWeek]).toEqual([
      'DAILY',
      [1, 5],
      [],
    ]);
  });

  it.each([
    ['no last day opens on the start date + 30 days', {}, '2026-4-10'],
    ['a start two months back opens on yesterday', { start: at(1, 10, 8) }, '2026-3-9'],
    ['a last day set opens on it', { repeatUntil: at(5, 2) }, '2026-5-2'],
    [
      'a last day beyond 730 days opens on the last selectable day',
      { repeatUntil: EgWall.fromFields(2029, 1, 1) },
      '2028-3-9',
    ],
  ])('bounds the last-day picker: %s', (_name, change, opens) => {
    // The range runs from yesterday to 730 days after today, 9 March 2028. The opening day is held
    // inside it: a start on 10 January plus 30 days is 9 February, which is too early, so the
    // picker opens on 9 March.
    const b = _untilBounds(Object.assign(new SuTripDraft(), change), at(3, 10, 10));
    expect([day(b.first), day(b.last), day(b.initial)]).toEqual(['2026-3-9', '2028-3-9', opens]);
  });

  it('sets the last day at midnight without asking a time', async () => {
    const d = show({ tripType: 'RECURRING' });
    expect(screen.getByTestId('tf-until')).toHaveTextContent('Not set');
    // The 17:45 must not reach the draft. A time is queued as well, and it stays unused because
    // this field asks for a day only.
    answer(at(3, 31, 17, 45), undefined);
    await tap('tf-until');
    expect(hm(d.repeatUntil)).toBe('3-31 00:00');
    expect(fake().dateTimePicker.timeCalls).toHaveLength(0);
    expect(fake().dateTimePicker.dateCalls[0].title).toBe('Repeat until (last day, inclusive)');
  });

  it('reads in Arabic', async () => {
    show({ tripType: 'RECURRING', recurrenceType: 'WEEKLY' }, 'ar');
    expect(
      within(screen.getByTestId('tf-tripType'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['مرة واحدة', 'متكررة', 'ذهاب وعودة']);
    expect(screen.getAllByTestId(/^tf-day-/).map((e) => e.textContent)).toEqual([
      'أحد',
      'اثنين',
      'ثلاثاء',
      'أربعاء',
      'خميس',
      'جمعة',
      'سبت',
    ]);
    expect(screen.getByTestId('tf-until')).toHaveTextContent('التكرار حتى (آخر يوم)');
    expect(screen.getByTestId('tf-until')).toHaveTextContent('غير محدد');
    await chooseType('ذهاب وعودة');
    expect(screen.getByText('المرحلة 2 - العودة')).toBeInTheDocument();
  });
});

describe('deriveReturn', () => {
  // The return starts one hour after the outbound end even if that end is not after the start: an
  // end at 07:00 gives 08:00. A duration that is not positive is replaced by 90 minutes, hence
  // 09:30. A return set by hand keeps its missing end, and the other trip types get no return.
  it.each([
    ['a new round trip', { tripType: 'ROUND_TRIP' }, ['3-11 10:30', '3-11 12:00']],
    ['an outbound of 0 minutes', { tripType: 'ROUND_TRIP', end: at(3, 11, 8) }, ['3-11 09:00', '3-11 10:30']],
    ['a negative outbound', { tripType: 'ROUND_TRIP', end: at(3, 11, 7) }, ['3-11 08:00', '3-11 09:30']],
    [
      'a return set by hand',
      { tripType: 'ROUND_TRIP', returnEdited: true, returnStart: at(3, 11, 17) },
      ['3-11 17:00', null],
    ],
    ['a one-time trip', { tripType: 'ONE_TIME' }, [null, null]],
    ['a recurring trip', { tripType: 'RECURRING' }, [null, null]],
  ] as const)('for %s', (_name, change, wanted) => {
    const d = Object.assign(new SuTripDraft(), change);
    d.deriveReturn();
    expect([hm(d.returnStart), hm(d.returnEnd)]).toEqual(wanted);
  });
});

describe('in the form', () => {
  const CONFIG = SuFormConfig.fromJson({
    data: {
      seatTypes: {
        options: [
          { ref: 'st_hiace', classCode: 'STANDARD_HIACE', category: 'van', nameEn: 'Toyota Hiace van', seats: 14 },
        ],
      },
      account: { name: 'Nile Tech Solutions' },
    },
  });
  // The serviceClassCode matches the classCode in CONFIG, which is how the vehicle name can appear
  // on the screen. No end time is given, so the draft supplies one.
  const FORM: JsonMap = {
    title: 'Morning shuttle #2',
    totalSeats: 14,
    serviceClassCode: 'STANDARD_HIACE',
    startTime: '2026-03-11T07:00:00',
    pickupPoints: [{ name: 'Tahrir Square', latitude: 30.0444, longitude: 31.2357 }],
    dropoffPoints: [{ name: 'Ramses Station', latitude: 30.0626, longitude: 31.2467 }],
  };

  function form() {
    const preview = vi.fn((_a: string, _body: JsonMap) =>
      Promise.resolve({ count: 3, occurrences: [{ start: '2026-03-11T07:00:00' }] } as JsonMap),
    );
    // The promise never settles, so the form stays in its sending state and the test looks only at
    // what was sent.
    const createTripForm = vi.fn((_a: string, _body: JsonMap, _key: string) => new Promise<JsonMap>(() => {}));
    const api = { formConfig: () => Promise.resolve(CONFIG), preview, createTripForm } as unknown as V3CompanySuApi;
    const draft = new SuTripDraft();
    draft.applyForm(FORM, CONFIG);
    mountPage(() => <SuTripFormScreen api={api} accountId="corp_a" accountName="" draft={draft} />);
    return { preview, createTripForm, draft };
  }

  it('shows the loaded type, asks the preview after a schedule change, and reads the round-trip price at submit', async () => {
    const { preview, createTripForm } = form();
    // Waits for the loaded configuration to show before the schedule is touched.
    await waitFor(() => expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('Toyota Hiace van'));
    await chooseType('Recurring');
    expect(screen.getByTestId('tf-preview')).toHaveTextContent('Pick the last day (inclusive).');
    answer(at(3, 20), undefined);
    await tap('tf-until');
    // The preview is asked for some time after the change, hence the longer wait. The single call
    // also shows that choosing the type without a last day asked for nothing.
    await screen.findByTestId('tf-preview-count', undefined, { timeout: 3000 });
    expect(preview).toHaveBeenCalledTimes(1);
    expect(preview.mock.calls[0][1]).toMatchObject({ tripType: 'RECURRING', repeatUntil: '2026-03-20T00:00:00' });

    await chooseType('Round trip');
    await waitFor(() => expect(screen.queryByTestId('tf-preview')).toBeNull());
    // The price is still empty, so the check stops this submit; the single createTripForm call
    // expected below belongs to the second one.
    await userEvent.click(screen.getByTestId('tf-submit'));
    expect(screen.getByTestId('tf-error')).toHaveTextContent(
      'Enter the round-trip price (greater than zero) in Stage 2',
    );
    await userEvent.type(screen.getByTestId('tf-roundTripPrice'), '150');
    await userEvent.click(screen.getByTestId('tf-submit'));
    await waitFor(() => expect(createTripForm).toHaveBeenCalledTimes(1));
    // The start of 07:00 gets an end at 08:30, so the return runs from 09:30 to 11:00. The price
    // text is read as the number 150, and the last day picked earlier is not sent because this
    // round trip does not repeat.
    expect(createTripForm.mock.calls[0][1]).toMatchObject({
      tripType: 'ROUND_TRIP',
      roundTripPrice: 150,
      returnStartTime: '2026-03-11T09:30:00',
      returnEstimatedEndTime: '2026-03-11T11:00:00',
      repeatUntil: null,
    });
  });
});
