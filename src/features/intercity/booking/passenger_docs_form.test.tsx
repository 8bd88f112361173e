/*
 * Checks the passenger documents section against a scripted booking: which fields a requirement
 * brings up, how typed values are cleaned, and how saved travellers fill a form. Saved travellers
 * are written to the fake secure storage before anything is rendered, because the forms load them
 * when they mount. After an interaction the tests read both the screen and the controller's draft,
 * since the forms write into the draft's passenger objects directly. Forms are told apart by their
 * region name, which carries the passenger number and the seat.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { platform } from '../../../platform';
import type { FakeSecureStorage } from '../../../platform/secure_storage';
import { SAVED_PASSENGERS_KEY } from '../../saved_passengers';
import type { BookingController } from './booking_controller';
import { scriptedBooking } from '../../../../test/intercity_booking_testing';
import { PassengerDocsSection } from './passenger_docs_form';

const controllers: BookingController[] = [];

beforeEach(async () => {
  // Promises stay real, so the awaited session start completes without any clock movement.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
});

afterEach(() => {
  // Emptying the array while disposing keeps one test's controllers out of the next test's
  // cleanup.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * Builds the section for the given seats and returns the controller. Entries in extra are spread
 * after idRequirement and add further document rules, such as requireNationality.
 */
async function show(
  idRequirement: string,
  seats: string[],
  { saved = [] as unknown[], locale = 'en' as Locale, extra = {} } = {},
) {
  // Has to happen before rendering: the load started by the form's effect would otherwise find no
  // list. An empty list is written too, so earlier contents are overwritten.
  (platform.secureStorage as FakeSecureStorage).values.set(SAVED_PASSENGERS_KEY, JSON.stringify(saved));
  const { controller } = await scriptedBooking({ addons: { documents: { idRequirement, ...extra } } }, seats);
  controllers.push(controller);
  renderWithContainer(<PassengerDocsSection controller={controller} holderName="Mona Adel" />, { locale });
  // Lets the load begun on mount settle inside act, so the chips are on screen when show()
  // returns.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return controller;
}

describe('PassengerDocsSection', () => {
  it('shows nothing when the trip asks for no documents', async () => {
    await show('NONE', ['1']);
    expect(screen.queryByTestId('p4a-docs')).toBeNull();
  });

  it('with ID or passport offers both id types, national ID first, and fills the holder on the first seat only', async () => {
    // Two seats are needed to show that the holder's name goes to index 0 while the other form
    // starts blank.
    const c = await show('ID_OR_PASSPORT', ['1', '2'], { extra: { requireNationality: true } });
    const first = screen.getByRole('region', { name: 'Passenger 1 · seat 1' });
    expect(within(first).getByRole('button', { name: 'National ID' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(first).getByRole('button', { name: 'Passport' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(first).getByLabelText('Full name (as on ID)')).toHaveValue('Mona Adel');
    expect(
      within(screen.getByRole('region', { name: 'Passenger 2 · seat 2' })).getByLabelText('Full name (as on ID)'),
    ).toHaveValue('');
    fireEvent.click(within(first).getByRole('button', { name: 'Passport' }));
    // No save step comes between: tapping the chip changes the draft's passenger at once.
    expect(c.draft.passengers[0].idType).toBe('PASSPORT');
  });

  it('for foreigners asks for a passport without id-type chips', async () => {
    const c = await show('PASSPORT_FOR_FOREIGNERS', ['1']);
    expect(screen.queryByRole('button', { name: 'National ID' })).toBeNull();
    // Nothing was tapped here. The form's first render moves the id type to the one the
    // requirement allows.
    expect(c.draft.passengers[0].idType).toBe('PASSPORT');
  });

  it('keeps only letters and digits of a typed id, in capitals, and completes the documents', async () => {
    const c = await show('NATIONAL_ID', ['1']);
    // The holder's name is already filled in, so the missing piece is the number; entering it
    // below is enough to turn this true.
    expect(c.documentsComplete).toBe(false);
    fireEvent.change(screen.getByLabelText('ID / passport number'), { target: { value: 'ab-12 345' } });
    // The dash and the space are dropped and the rest is raised: "ab-12 345" becomes "ab12345",
    // then "AB12345".
    expect(screen.getByLabelText('ID / passport number')).toHaveValue('AB12345');
    expect(c.draft.passengers[0].idNumber).toBe('AB12345');
    expect(c.documentsComplete).toBe(true);
    // The labelled icon in the heading is the tick that appears once the documents are complete.
    expect(screen.getByTestId('p4a-docs').querySelector('.bc-head [aria-label]')).not.toBeNull();
  });

  it('offers saved travellers as chips, hides one already on another seat and fills a form in one tap', async () => {
    const saved = [
      { id: 's1', n: 'Omar Said', i: '29801011234567', c: 'EG', l: 2 },
      { id: 's2', n: 'Laila Said', i: 'X12', l: 1 },
    ];
    const c = await show('NATIONAL_ID', ['1', '2'], { saved });
    const second = screen.getByRole('region', { name: 'Passenger 2 · seat 2' });
    // The chip shows the last four characters of 29801011234567. The name must match in full, so a
    // chip that printed the whole number would fail here.
    fireEvent.click(within(second).getByRole('button', { name: 'Omar Said •••• 4567' }));
    expect(c.draft.passengers[1]).toMatchObject({ fullName: 'Omar Said', idNumber: '29801011234567' });
    expect(within(second).getByRole('button', { name: 'Omar Said •••• 4567' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(second).getByLabelText('ID / passport number')).toHaveValue('29801011234567');
    const first = screen.getByRole('region', { name: 'Passenger 1 · seat 1' });
    // Now that seat 2 has this traveller, seat 1 must stop offering him, while seat 2 keeps the
    // chip and shows it pressed.
    expect(within(first).queryByRole('button', { name: /Omar Said/ })).toBeNull();
    // X12 has three characters, under the five that savedChipLabel asks for, so the label is the
    // plain name.
    expect(within(first).getByRole('button', { name: 'Laila Said' })).toBeInTheDocument();
  });

  it('shows at most five saved travellers', async () => {
    // Seven stored against a limit of five, so two must be left out.
    const saved = Array.from({ length: 7 }, (_, i) => ({ id: `s${i}`, n: `Traveller ${i}`, l: i }));
    await show('NATIONAL_ID', ['1'], { saved });
    expect(
      within(screen.getByRole('region', { name: 'Passenger 1 · seat 1' })).getAllByRole('button', {
        name: /Traveller/,
      }),
    ).toHaveLength(5);
  });

  it('asks for the emergency contact and binds the switches, in Arabic too', async () => {
    // The id requirement is NONE, yet the section still appears: the emergency contact rule is
    // enough to ask for a form.
    const c = await show('NONE', ['1'], { extra: { requireEmergencyContact: true }, locale: 'ar' });
    fireEvent.click(screen.getByRole('switch', { name: 'السماح للطاقم بالاتصال بها أثناء الرحلة' }));
    expect(c.draft.passengers[0].shareContactWithStaff).toBe(true);
    const save = screen.getByRole('switch', { name: /احفظ هذا المسافر للمرة القادمة/ });
    // Remembering starts switched on, so the click below turns it off.
    expect(save).toBeChecked();
    fireEvent.click(save);
    expect(c.draft.passengers[0].remember).toBe(false);
    expect(screen.getByText('يُحفظ بأمان على هذا الهاتف فقط.')).toBeInTheDocument();
  });
});
