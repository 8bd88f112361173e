/*
 * Drives the forced-password screen on its own, with mock callbacks standing in for the submit,
 * the finish and the sign-out. A shared helper mounts the screen and hands those mocks back; the
 * cases then type as a user would and read the outcome from test ids, roles and visible text.
 * Between them they cover when saving is allowed, the mismatch line, the strength meter, the mix
 * rule and how a refused save is shown.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { createFakePlatform, setPlatform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api';
import { ForcedPasswordScreen } from './forced_password_screen';

// A successful save fires a haptic through the shared platform, so a fake one must be in place
// before the screen is used.
beforeEach(() => setPlatform(createFakePlatform()));

/**
 * The callbacks are made anew on each call, so call counts do not carry over between tests. A case
 * that needs a refusal passes a submit that rejects.
 */
function start({ submit = vi.fn(() => Promise.resolve()), locale = 'en' as 'en' | 'ar' } = {}) {
  const onDone = vi.fn();
  const onSignOut = vi.fn();
  renderWithContainer(<ForcedPasswordScreen onSubmit={submit} onDone={onDone} onSignOut={onSignOut} />, { locale });
  return { submit, onDone, onSignOut };
}

const save = () => screen.getByTestId('fpw-save');
/**
 * Inline backgrounds of bars 1 to 4 in order; a filled bar holds a plain colour, an unfilled one
 * the neutral variable.
 */
const bars = () => [1, 2, 3, 4].map((i) => screen.getByTestId(`fpw-seg-${i}`).style.background);

describe('ForcedPasswordScreen', () => {
  it('enables saving only for 8 code points and an equal confirmation, then saves and is done', async () => {
    const { submit, onDone } = start();
    const u = userEvent.setup();
    // Seven code points, eight UTF-16 units: still too short.
    await u.type(screen.getByTestId('fpw-new'), 'Abc12#😀');
    await u.type(screen.getByTestId('fpw-confirm'), 'Abc12#😀');
    expect(save()).toBeDisabled();
    // The new password now has eight code points and the confirmation still seven, so the length
    // rule passes and the mismatch alone keeps saving off.
    await u.type(screen.getByTestId('fpw-new'), 'x');
    expect(screen.getByText('The two passwords do not match.')).toBeInTheDocument();
    await u.type(screen.getByTestId('fpw-confirm'), 'x');
    expect(screen.queryByText('The two passwords do not match.')).toBeNull();
    expect(save()).toBeEnabled();
    await u.click(save());
    expect(submit).toHaveBeenCalledWith('Abc12#😀x');
    // The screen calls onDone only after the submit promise has settled, so the call may come
    // later than the click.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('the mismatch line follows the confirmation as it is typed and emptied', async () => {
    start();
    const u = userEvent.setup();
    await u.type(screen.getByTestId('fpw-new'), 'Secret#2026');
    // A correct beginning still counts as a mismatch: the comparison is for equality, not for a
    // prefix.
    await u.type(screen.getByTestId('fpw-confirm'), 'Sec');
    expect(screen.getByText('The two passwords do not match.')).toBeInTheDocument();
    await u.clear(screen.getByTestId('fpw-confirm'));
    expect(screen.queryByText('The two passwords do not match.')).toBeNull();
  });

  it.each([
    ['', '', 0, 'Password strength: not entered'],
    ['abcd1234x', 'Fair', 2, 'Password strength: Fair'],
    ['Abcdefgh12#zz', 'Strong', 4, 'Password strength: Strong'],
  ])('strength of %j: label %j, %i bars', async (password, label, filled, spoken) => {
    start();
    // The empty row types nothing and so checks the meter as it is first rendered.
    if (password) await userEvent.setup().type(screen.getByTestId('fpw-new'), password);
    // A plain string would match as a substring; the anchored pattern demands the whole label, or
    // no text at all for the empty row.
    expect(screen.getByTestId('fpw-strength-label')).toHaveTextContent(label ? new RegExp(`^${label}$`) : /^$/);
    expect(screen.getByRole('status', { name: spoken })).toBeInTheDocument();
    // Unfilled bars are told by the variable name in their background: at level 2, bars 3 and 4
    // are neutral, which leaves 4 - 2 = 2 filled.
    const neutral = bars().filter((b) => b.includes('outline-variant')).length;
    expect(4 - neutral).toBe(filled);
    if (filled === 2) expect(bars()[0]).toBe('rgb(224, 161, 0)');
    if (filled === 4) expect(bars().every((b) => b === 'rgb(27, 142, 62)')).toBe(true);
  });

  it('the mix rule needs a digit and a character that is neither digit nor blank', async () => {
    start();
    const u = userEvent.setup();
    // The text sits in a span, while the met class is on the row around it, hence the step up with
    // closest.
    const rule = () => screen.getByText('Mix letters, numbers and symbols (recommended)').closest('.rv-fpw-rule')!;
    await u.type(screen.getByTestId('fpw-new'), '1234 5678');
    expect(rule()).not.toHaveClass('rv-fpw-rule--met');
    await u.type(screen.getByTestId('fpw-new'), 'a');
    expect(rule()).toHaveClass('rv-fpw-rule--met');
  });

  it.each([
    [
      new PassengerApiException('same', 'SAME_PASSWORD', 400),
      'Choose a password that is different from the temporary one.',
    ],
    [
      new PassengerApiException('offline', 'NETWORK_ERROR', 400),
      'Unable to reach the server. Check your connection and try again.',
    ],
    [new Error('no code'), 'Could not save the new password. Please try again.'],
    // A code that names an object member is no known code either.
    [new PassengerApiException('odd', 'constructor', 400), 'Could not save the new password. Please try again.'],
  ])('a refusal (%s) shows its text, keeps the fields and enables saving again', async (error, text) => {
    // The rejection is created when the screen calls submit, so it is caught there and does not
    // surface as an unhandled one.
    const { onDone } = start({ submit: vi.fn(() => Promise.reject(error)) });
    const u = userEvent.setup();
    await u.type(screen.getByTestId('fpw-new'), 'Secret#2026');
    await u.type(screen.getByTestId('fpw-confirm'), 'Secret#2026');
    await u.click(save());
    expect(await screen.findByTestId('fpw-error')).toHaveTextContent(text);
    // Both fields still hold equal, long enough values, so clearing the busy state is enough to
    // allow another try.
    expect(save()).toBeEnabled();
    expect(screen.getByTestId('fpw-new')).toHaveValue('Secret#2026');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('signs out, and reads in Arabic', async () => {
    const { onSignOut } = start({ locale: 'ar' });
    expect(screen.getByRole('heading', { name: 'عيّن كلمة مرور جديدة' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
