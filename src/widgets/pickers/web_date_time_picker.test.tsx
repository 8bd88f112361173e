/*
 * Opens the real date, time and range dialogs on a mounted app and checks what each pick's promise
 * gives back, then checks the fake picker that stands in for them. The dialog tests mount the app
 * first and start the pick without awaiting it, because the promise settles only once the dialog
 * closes. They then wait for the field, since the dialog's module is imported on the pick, change
 * its value and press a button. The navigator key is shared by the tests and is cleared after each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { AppNav } from '../../core/navigation';
import { FakeDateTimePicker } from '../../platform/date_time_picker';
import { WebDateTimePicker } from './web_date_time_picker';

// The browser's pickers open as dialogs on the app's navigator and answer plain calendar fields.

function showApp() {
  // The picker hands its dialogs no navigator, so a test calls this before it asks for a pick.
  const { nav: navigator } = mountPage(() => <p>home</p>, {
    name: '/',
    appNav: true,
    backButton: false,
    snackBars: false,
  });
  return navigator;
}

// The key is module state that outlives a test; left set, it would point the next test at an
// earlier navigator.
afterEach(() => {
  AppNav.key.current = null;
});

/**
 * Months count from 1. Starting four days before the year's end lets the spans below cross into
 * January 2027.
 */
const DAY = { year: 2026, month: 12, day: 27 };

describe('WebDateTimePicker', () => {
  it('answers the picked day within its bounds, and none when cancelled', async () => {
    showApp();
    const picker = new WebDateTimePicker();
    let day!: ReturnType<WebDateTimePicker['pickDate']>;
    // The braces keep the callback from returning the pick's promise: act would treat it as async
    // work to wait for.
    act(() => {
      day = picker.pickDate({
        initial: { year: 2026, month: 12, day: 20 },
        first: DAY,
        last: { year: 2027, month: 1, day: 3 },
        title: 'Pickup date',
      });
    });
    // A day before the first one starts the picker at the first one.
    const field = await screen.findByDisplayValue('2026-12-27');
    expect(screen.getByRole('dialog', { name: 'Pickup date' })).toContainElement(field);
    // A date field holds its value as YYYY-MM-DD whatever the locale shows, so the whole day is
    // set in one change.
    fireEvent.change(field, { target: { value: '2027-01-02' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(day).resolves.toEqual({ year: 2027, month: 1, day: 2 });

    let again!: ReturnType<WebDateTimePicker['pickDate']>;
    act(() => {
      again = picker.pickDate({ initial: DAY, first: DAY, last: DAY, title: 'Pickup date' });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancel closes the dialog with undefined, which the picker turns into null; toBeNull would
    // fail on undefined.
    await expect(again).resolves.toBeNull();
  });

  // The rule receives months counted from 1, so it takes one off for Date.UTC, and it reads the
  // weekday in UTC so that the machine's time zone cannot shift the day.
  it('lets only the days its rule allows be picked', async () => {
    showApp();
    let day!: ReturnType<WebDateTimePicker['pickDate']>;
    // Sundays only: 27 December 2026 is a Sunday.
    const sundays = (d: { year: number; month: number; day: number }) =>
      new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() === 0;
    act(() => {
      day = new WebDateTimePicker().pickDate({
        initial: DAY,
        first: DAY,
        last: { year: 2027, month: 1, day: 10 },
        title: 'Start',
        selectable: sundays,
      });
    });
    const field = await screen.findByDisplayValue('2026-12-27');
    // 29 December is a Tuesday: within the bounds, so only the rule holds Done back.
    fireEvent.change(field, { target: { value: '2026-12-29' } });
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.change(field, { target: { value: '2027-01-03' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(day).resolves.toEqual({ year: 2027, month: 1, day: 3 });
  });

  it('cannot confirm a closed day', async () => {
    showApp();
    let day!: ReturnType<WebDateTimePicker['pickDate']>;
    act(() => {
      day = new WebDateTimePicker().pickDate({
        initial: DAY,
        first: DAY,
        last: { year: 2027, month: 1, day: 3 },
        // Closes one day in the middle of the span, so the days on both sides stay open.
        selectable: (d) => !(d.month === 12 && d.day === 31),
        title: 'Trip day',
      });
    });
    const field = await screen.findByDisplayValue('2026-12-27');
    fireEvent.change(field, { target: { value: '2026-12-31' } });
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    // The mark is set only for a day in bounds that the rule refuses; a day out of bounds disables
    // Done without it.
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field, { target: { value: '2027-01-01' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(day).resolves.toEqual({ year: 2027, month: 1, day: 1 });
  });

  it('answers the picked time of day', async () => {
    showApp();
    let time!: ReturnType<WebDateTimePicker['pickTime']>;
    act(() => {
      time = new WebDateTimePicker().pickTime({ initial: { hour: 13, minute: 5 }, title: 'Pickup time' });
    });
    // The minute 5 is padded to two digits, as a time field needs; the answer below comes back as
    // plain numbers.
    const field = await screen.findByDisplayValue('13:05');
    expect(screen.getByRole('dialog', { name: 'Pickup time' })).toContainElement(field);
    fireEvent.change(field, { target: { value: '07:45' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(time).resolves.toEqual({ hour: 7, minute: 45 });
  });
});

describe('WebDateTimePicker.pickDateRange', () => {
  const LAST = { year: 2027, month: 1, day: 10 };

  it('opens on the whole span, waits while the ends are out of order or out of bounds, and answers both ends', async () => {
    showApp();
    let range!: ReturnType<WebDateTimePicker['pickDateRange']>;
    act(() => {
      range = new WebDateTimePicker().pickDateRange({
        first: DAY,
        last: LAST,
        title: 'Pause a range',
        saveLabel: 'Confirm skip',
      });
    });
    // Both ends are date fields, so they are told apart by label. Only the first lookup waits, as
    // the two render together.
    const from = await screen.findByLabelText('From');
    const to = screen.getByLabelText('To');
    expect(screen.getByRole('dialog', { name: 'Pause a range' })).toContainElement(to);
    expect(from).toHaveValue('2026-12-27');
    expect(to).toHaveValue('2027-01-10');
    const save = screen.getByRole('button', { name: 'Confirm skip' });
    // 5 January to 2 January: each end is in bounds but the order is reversed, which marks the
    // "To" field alone.
    fireEvent.change(from, { target: { value: '2027-01-05' } });
    fireEvent.change(to, { target: { value: '2027-01-02' } });
    expect(save).toBeDisabled();
    expect(to).toHaveAttribute('aria-invalid', 'true');
    // 11 January puts the ends in order again but is one day past LAST, so now the bounds keep the
    // button disabled.
    fireEvent.change(to, { target: { value: '2027-01-11' } });
    expect(save).toBeDisabled();
    // The same day at both ends is a valid span of one day: the end only must not come before the
    // start.
    fireEvent.change(to, { target: { value: '2027-01-05' } });
    await userEvent.click(save);
    await expect(range).resolves.toEqual({
      start: { year: 2027, month: 1, day: 5 },
      end: { year: 2027, month: 1, day: 5 },
    });
  });

  it('opens on the span it is given', async () => {
    showApp();
    // Only the opening values matter here, so the pick is never confirmed and its promise is
    // dropped.
    act(() => {
      void new WebDateTimePicker().pickDateRange({
        first: DAY,
        last: LAST,
        title: 'Days',
        initial: { start: { year: 2027, month: 1, day: 2 }, end: { year: 2027, month: 1, day: 4 } },
      });
    });
    expect(await screen.findByLabelText('From')).toHaveValue('2027-01-02');
    expect(screen.getByLabelText('To')).toHaveValue('2027-01-04');
  });

  it('answers none when cancelled', async () => {
    showApp();
    let range!: ReturnType<WebDateTimePicker['pickDateRange']>;
    act(() => {
      range = new WebDateTimePicker().pickDateRange({ first: DAY, last: LAST, title: 'Pause a range' });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog opened on a span that could have been confirmed, so null shows that Cancel
    // discards the days on view.
    await expect(range).resolves.toBeNull();
  });
});

describe('FakeDateTimePicker', () => {
  it('answers a queued range, else the whole span', async () => {
    const fake = new FakeDateTimePicker();
    const span = { start: DAY, end: { year: 2026, month: 12, day: 29 } };
    // A queued null plays a cancelled pick, which differs from an empty queue: that answers first
    // to last.
    fake.ranges.push(span, null);
    const ask = () => fake.pickDateRange({ first: DAY, last: { year: 2027, month: 1, day: 3 }, title: 't' });
    await expect(ask()).resolves.toEqual(span);
    await expect(ask()).resolves.toBeNull();
    await expect(ask()).resolves.toEqual({ start: DAY, end: { year: 2027, month: 1, day: 3 } });
    expect(fake.rangeCalls).toHaveLength(3);
  });

  it('answers none for a closed day, as nobody could confirm it', async () => {
    const fake = new FakeDateTimePicker();
    const open = (d: { day: number }) => d.day !== 31;
    // The refused 31st is used up by the first call, so the second call gets the 30th.
    fake.dates.push({ year: 2026, month: 12, day: 31 }, { year: 2026, month: 12, day: 30 });
    await expect(
      fake.pickDate({ initial: DAY, first: DAY, last: DAY, selectable: open, title: 't' }),
    ).resolves.toBeNull();
    await expect(fake.pickDate({ initial: DAY, first: DAY, last: DAY, selectable: open, title: 't' })).resolves.toEqual(
      { year: 2026, month: 12, day: 30 },
    );
  });
});
