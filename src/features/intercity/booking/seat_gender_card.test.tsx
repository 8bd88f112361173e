/*
 * Checks when the seat gender card appears, when it starts open, and what its chips send to the
 * controller. `show` builds a scripted booking with the given seats, registers it for disposal and
 * renders the card with a profile gender. Tests then read the card through test ids or spy on the
 * returned controller.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { UserGender } from '../../../models/user_profile';
import type { BookingController } from './booking_controller';
import { scriptedBooking } from '../../../../test/intercity_booking_testing';
import { SeatGenderCard } from './seat_gender_card';

const controllers: BookingController[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Takes the controllers out of the list while disposing of them, so the next test starts with an
  // empty one.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * Seat labels here are plain digits, so `Number` serves as the lookup and label '2' leads to test
 * ids such as `seat-gender-2-female`.
 */
async function show(picked: string[], gender: UserGender | null, locale: Locale = 'en') {
  const { controller } = await scriptedBooking({}, picked);
  controllers.push(controller);
  renderWithContainer(<SeatGenderCard controller={controller} userGender={gender} seatNumberOf={(l) => Number(l)} />, {
    locale,
  });
  return controller;
}

describe('SeatGenderCard', () => {
  it('shows nothing without a seat', async () => {
    await show([], UserGender.male);
    expect(screen.queryByTestId('seat-gender-card')).toBeNull();
  });

  // One seat with a known gender needs no decision, so the card shows a sentence and a button, and
  // no chips until that button is pressed.
  it.each([
    ['en', 'Your seat shows as male (from your profile).', 'Seat for someone else?'],
    ['ar', 'يظهر مقعدك كذكر (من ملفك الشخصي).', 'المقعد لشخص آخر؟'],
  ] as const)('one seat and a male profile start collapsed (%s)', async (locale, line, open) => {
    await show(['1'], UserGender.male, locale);
    expect(screen.getByTestId('seat-gender-card')).toHaveTextContent(line);
    expect(screen.getByTestId('seat-gender-open')).toHaveTextContent(open);
    expect(screen.queryByTestId('seat-gender-1-female')).toBeNull();
  });

  it('one seat without a profile gender opens with the warning', async () => {
    // A null gender opens the card even for one seat, because the profile cannot supply a gender
    // to show.
    await show(['1'], null);
    expect(
      screen.getByText('No gender in your profile: your seat shows as "reserved" unless you choose one.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('seat-gender-1-female')).toBeInTheDocument();
  });

  it('two seats open one row each; Female, then My profile, sets and clears the seat', async () => {
    const c = await show(['1', '2'], UserGender.female);
    // Spying after the render works because the chip handler looks up `setSeatGender` on the
    // controller at the moment of the click.
    const set = vi.spyOn(c, 'setSeatGender');
    expect(screen.getByTestId('seat-gender-1-profile')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('seat-gender-2-female'));
    fireEvent.click(screen.getByTestId('seat-gender-2-profile'));
    await act(async () => undefined);
    // The profile chip sends null, which clears the seat's own choice, and does not send the
    // profile's FEMALE. Seat 1 appears in neither call, so the rows act independently.
    expect(set.mock.calls).toEqual([
      ['2', 'FEMALE'],
      ['2', null],
    ]);
  });
});
