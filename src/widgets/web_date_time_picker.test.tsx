/*
 * Opens the date and time dialogs through `WebDateTimePicker` and checks what its promises answer.
 * Such a promise stays pending until the dialog is closed, so each test keeps it, works the
 * dialog, and awaits it last.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/nav';
import { AppNav } from '../core/navigation';
import { WebDateTimePicker } from './web_date_time_picker';

// The browser's pickers open as dialogs on the app's navigator and answer plain calendar fields.

function showApp() {
  const { nav: navigator } = mountPage(() => <p>home</p>, { name: '/', appNav: true, backButton: false, snackBars: false });
  return navigator;
}

afterEach(() => {
  // The key is shared by the whole module and outlives a test; cleared, it cannot lead the next
  // one to a navigator that is gone.
  AppNav.key.current = null;
});

const DAY = { year: 2026, month: 12, day: 27 };

describe('WebDateTimePicker', () => {
  it('answers the picked day within its bounds, and none when cancelled', async () => {
    showApp();
    const picker = new WebDateTimePicker();
    let day!: ReturnType<WebDateTimePicker['pickDate']>;
    // The braces matter: a promise returned from the callback would make `act` wait for an answer
    // that comes only after the click on "Done".
    act(() => {
      day = picker.pickDate({ initial: { year: 2026, month: 12, day: 20 }, first: DAY, last: { year: 2027, month: 1, day: 3 }, title: 'Pickup date' });
    });
    // A day before the first one starts the picker at the first one.
    const field = await screen.findByDisplayValue('2026-12-27');
    expect(screen.getByRole('dialog', { name: 'Pickup date' })).toContainElement(field);
    fireEvent.change(field, { target: { value: '2027-01-02' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The answer crosses the year's end, and months count from 1, so January is 1.
    await expect(day).resolves.toEqual({ year: 2027, month: 1, day: 2 });

    let again!: ReturnType<WebDateTimePicker['pickDate']>;
    act(() => {
      again = picker.pickDate({ initial: DAY, first: DAY, last: DAY, title: 'Pickup date' });
    });
    // Cancelling gives null even though the initial day was a valid choice.
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(again).resolves.toBeNull();
  });

  it('answers the picked time of day', async () => {
    showApp();
    let time!: ReturnType<WebDateTimePicker['pickTime']>;
    act(() => {
      time = new WebDateTimePicker().pickTime({ initial: { hour: 13, minute: 5 }, title: 'Pickup time' });
    });
    const field = await screen.findByDisplayValue('13:05');
    expect(screen.getByRole('dialog', { name: 'Pickup time' })).toContainElement(field);
    fireEvent.change(field, { target: { value: '07:45' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The field's text '07:45' comes back as plain numbers, without the leading zero.
    await expect(time).resolves.toEqual({ hour: 7, minute: 45 });
  });
});
