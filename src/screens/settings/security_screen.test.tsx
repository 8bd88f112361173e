/*
 * Exercises the password and sessions screen at two levels. The pure helpers for strength, device
 * name and icon are checked with tables of input and expected result. The screen itself is drawn
 * through showPage and driven by typing and clicking, while capture and failRoute stand in for
 * chosen server answers or record what was sent. Where no answer is replaced, the tests rely on
 * the demo data, such as its device names and the user usr_1001. Server work is asynchronous, so
 * results are awaited with findBy or waitFor before any check that something is absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { capture, failRoute, jsonAnswer } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { demoStore } from '../../../dev/backend/store';
import { contrastRatio } from '../../core/theme';
import { SecurityScreen, sessionDeviceName, sessionIcon, strengthOf } from './security_screen';

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('strengthOf', () => {
  // 'Aa1!' has mixed case, a digit and a symbol, yet its four characters hold it at 1.
  // 'Abcdefghij1!' collects five points (two for length, three for content) and is capped at 4.
  // The Arabic word has eight code units and letters outside A-Z, which count as symbols, so it
  // gets 1 + 1 = 2.
  it.each([
    ['', 0],
    ['Aa1!', 1],
    ['abcdefgh', 1],
    ['Abcdefgh', 2],
    ['Abcdefg1', 3],
    ['Abcdefg1!', 4],
    ['Abcdefghij1!', 4],
    ['كلمةسرية', 2],
  ])('%j scores %i', (text, score) => expect(strengthOf(text)).toBe(score));
});

describe('session records', () => {
  // A name of blanks counts as no name, so the platform takes its place; with both empty the
  // result is null and the tile falls back to its own wording.
  it.each([
    [{ deviceName: '  Pixel 8 ', platform: 'android' }, 'Pixel 8'],
    [{ deviceName: '   ', platform: 'iOS 17' }, 'iOS 17'],
    [{ deviceName: '', platform: '' }, null],
  ])('%j is named %j', (record, name) => expect(sessionDeviceName(record)).toBe(name));

  // Matching ignores case and looks inside the text, so 'iOS 17' is found by 'ios'; 'Windows'
  // contains none of the known pieces and gets the general icon.
  it.each([
    ['iOS 17', 'mobile'],
    ['Android', 'android'],
    ['web', 'language'],
    ['Windows', 'devices_other'],
  ])('%s shows %s', (platform, icon) => expect(sessionIcon(platform)).toBe(icon));
});

const show = (locale: 'en' | 'ar' = 'en') =>
  showPage(() => <SecurityScreen />, { name: '/settings/security', locale, routes: ['/forgot-password', '/auth'] });
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('SecurityScreen, the password card', () => {
  it('shows every local error at once and sends nothing', async () => {
    const seen = capture({ under: '/api/mobile/account/password' });
    await show();
    await userEvent.click(screen.getByTestId('password-submit'));
    expect(screen.getByText('Enter your current password.')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 8 characters.')).toBeInTheDocument();
    // Both new-password inputs are empty and therefore equal, so the mismatch rule does not fire;
    // the length rule alone reports the problem.
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    // The meter is drawn once the new password has some text.
    expect(screen.queryByTestId('password-strength')).toBeNull();
    expect(seen).toEqual([]);
  });

  // The first two codes become an error under an input and the third becomes a snack; findByText
  // accepts either place.
  it.each([
    ['INVALID_CURRENT_PASSWORD', 400, 'The current password is incorrect.'],
    ['WEAK_PASSWORD', 400, 'Password must be at least 8 characters.'],
    ['RATE_LIMITED', 429, 'Too many attempts. Please try again later.'],
  ])('a server %s is shown where it belongs, and the inputs keep their text', async (code, status, text) => {
    await show();
    capture({
      answer: jsonAnswer({ success: false, code, message: 'no' }, status),
      at: 'POST /api/mobile/account/password',
    });
    await userEvent.type(field('password-current'), 'Rivano#2026');
    await userEvent.type(field('password-new'), 'Corniche#77');
    await userEvent.type(field('password-confirm'), 'Corniche#77');
    await userEvent.click(screen.getByTestId('password-submit'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refused change must not empty the form, because the passenger would have to type
    // everything again.
    expect(field('password-current').value).toBe('Rivano#2026');
  });

  it('writes each strength word in a colour that reads on the card (4.5:1 at least)', async () => {
    await show();
    const ratios: Record<string, number> = {};
    // These score 1, 2, 3 and 4 in turn, so the loop passes through every level that has a word.
    for (const password of ['abcdefgh', 'Abcdefgh', 'Abcdefg1', 'Abcdefg1!']) {
      await userEvent.clear(field('password-new'));
      await userEvent.type(field('password-new'), password);
      const word = screen.getByTestId('password-strength').querySelector('.rv-sec-strength') as HTMLElement;
      // jsdom gives the colour back as rgb(r, g, b).
      const [r, g, b] = word.style.color.match(/\d+/g)!.map(Number);
      // The bitwise OR yields a negative signed number once the top byte is 0xff; >>> 0 turns it
      // back into the unsigned ARGB form used for the card colour beside it.
      ratios[word.textContent!] = contrastRatio((0xff000000 | (r << 16) | (g << 8) | b) >>> 0, 0xfff6f6f6);
    }
    // Keys keep the order of insertion and equal words would share one key, so this also proves
    // that the four levels have four different words.
    expect(Object.keys(ratios)).toEqual(['Weak', 'Fair', 'Good', 'Strong']);
    for (const [word, ratio] of Object.entries(ratios)) expect(ratio, word).toBeGreaterThanOrEqual(4.5);
  });

  it('sends the passwords as typed, empties the inputs after success, and the list keeps only this device', async () => {
    const seen = capture({ under: '/api/mobile/account/password' });
    await show();
    // Waits for the first session list, so that the later check for the missing button cannot pass
    // merely because nothing had loaded yet.
    await screen.findByText('This device');
    await userEvent.type(field('password-current'), 'Rivano#2026');
    await userEvent.type(field('password-new'), ' Corniche#77 ');
    await userEvent.type(field('password-confirm'), ' Corniche#77 ');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('Strong');
    await userEvent.click(screen.getByTestId('password-submit'));
    expect(await screen.findByText('Password updated. Other devices were signed out.')).toBeInTheDocument();
    // The blanks around the new password must reach the server untrimmed, and the confirmation
    // stays on the client.
    expect(seen.map((r) => r.body)).toEqual([{ currentPassword: 'Rivano#2026', newPassword: ' Corniche#77 ' }]);
    expect(field('password-new').value).toBe('');
    // The list is reloaded in the background after the success message, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('sessions-signout-all')).toBeNull());
  });
});

describe('SecurityScreen, the sessions', () => {
  it('lists this device and the others; signs one out after confirming', async () => {
    await show();
    const iphone = await screen.findByText("Mona's iPhone");
    expect(screen.getByText('This device')).toBeInTheDocument();
    // Climbs from the name to the tile around it, so that the button found next belongs to this
    // device and not to another row.
    const tile = iphone.closest('[data-testid^="session-"]') as HTMLElement;
    await userEvent.click(within(tile).getByRole('button', { name: /Sign out this device/ }));
    await userEvent.click(await screen.findByTestId('session-confirm'));
    expect(await screen.findByText('Device signed out.')).toBeInTheDocument();
    expect(screen.queryByText("Mona's iPhone")).toBeNull();
  });

  it('treats "current" as text as another device, and a 404 reloads the list', async () => {
    // Here current is the text 'true', not the boolean, so the row must still offer signing out.
    capture({
      answer: jsonAnswer({ sessions: [{ id: 'ses_a', deviceName: 'Tablet', platform: 'android', current: 'true' }] }),
      at: 'GET /api/mobile/sessions',
    });
    failRoute('DELETE', '/api/mobile/sessions', { status: 404, code: 'SESSION_NOT_FOUND', message: 'No such session' });
    await show();
    await screen.findByText('Tablet');
    expect(screen.getByTestId('sessions-signout-all')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('session-signout-ses_a'));
    await userEvent.click(await screen.findByTestId('session-confirm'));
    expect(await screen.findByText('That did not work. Please try again.')).toBeInTheDocument();
    // The reload gets the same prepared answer again, so the row is still there.
    expect(screen.getByText('Tablet')).toBeInTheDocument();
  });

  it('signs out every other device, keeping only the current one', async () => {
    await show('ar');
    await screen.findByText('Chrome on Windows');
    await userEvent.click(screen.getByTestId('sessions-signout-all'));
    await userEvent.click(await screen.findByTestId('session-confirm'));
    await waitFor(() => expect(screen.queryByText('Chrome on Windows')).toBeNull());
    expect(screen.queryByTestId('sessions-signout-all')).toBeNull();
    // Looks at the backend's own store, where the values are user ids: one entry left for this
    // user means that the others were really removed, not just hidden.
    expect([...demoStore.sessions.values()].filter((id) => id === 'usr_1001')).toHaveLength(1);
  });
});
