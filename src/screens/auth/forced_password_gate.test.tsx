/*
 * Checks that the gate covers the app while a password change is required and goes away after a
 * save or a sign-out. The tests mount the gate around a small counter and switch the requirement
 * on through the shared ForcedPasswordController instance, not through props. The actions are
 * mocks, so the tests can see what the gate calls and decide when a call finishes. The last test
 * takes wrapForcedPassword instead, whose sign-out comes from the container's AuthService.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { ForcedPasswordController } from '../../services/forced_password';
import { PushService } from '../../services/push_service';
import { ForcedPasswordGate, wrapForcedPassword, type ForcedPasswordActions } from './forced_password_gate';

let p: FakePlatform;
// The controllers are shared between tests, so a requirement set in one would otherwise still hold
// in the next. The new fake platform brings its own stored preferences.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  ForcedPasswordController._resetForTest();
  PushService._resetForTest();
});

/**
 * The count lives in component state and shows in the button's name, which makes a remount
 * visible: the name would fall back to 'taps 0'.
 */
function Counter({ onTap }: { onTap: () => void }) {
  const [n, setN] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setN(n + 1);
        onTap();
      }}
    >
      taps {n}
    </button>
  );
}

/**
 * Both actions succeed at once by default. The spread comes last, so a test can replace one of
 * them and keep the other.
 */
function start(actions: Partial<ForcedPasswordActions> = {}) {
  const tap = vi.fn();
  const all: ForcedPasswordActions = {
    submit: vi.fn(() => Promise.resolve()),
    signOut: vi.fn(() => Promise.resolve()),
    ...actions,
  };
  renderWithContainer(
    <ForcedPasswordGate actions={all}>
      <Counter onTap={tap} />
    </ForcedPasswordGate>,
  );
  return { tap, actions: all };
}

const content = () => screen.getByTestId('fpw-gate-content');

describe('ForcedPasswordGate', () => {
  it('shows the content unchanged while no change is required', async () => {
    const { tap } = start();
    expect(content()).not.toHaveAttribute('inert');
    await userEvent.setup().click(screen.getByRole('button', { name: 'taps 0' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('forced-password-screen')).toBeNull();
  });

  it('covers the app while required: the content is inert and hidden, keeps its state, and returns after the save', async () => {
    const { actions } = start();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'taps 0' }));
    // Wrapped in act so that the re-render caused by the controller is done before the attributes
    // are read.
    await act(() => ForcedPasswordController.instance.setRequired(true));
    expect(content()).toHaveAttribute('inert');
    expect(content()).toHaveAttribute('aria-hidden', 'true');
    // Screen readers no longer find the app beneath.
    expect(screen.queryByRole('button', { name: 'taps 1' })).toBeNull();
    // The screen's code loads when the gate first comes up.
    expect(await screen.findByRole('heading', { name: 'Set a new password' })).toBeInTheDocument();
    await u.type(screen.getByTestId('fpw-new'), 'Secret#2026');
    await u.type(screen.getByTestId('fpw-confirm'), 'Secret#2026');
    await u.click(screen.getByTestId('fpw-save'));
    // The action gets the new password alone; the confirmation stays within the screen.
    expect(actions.submit).toHaveBeenCalledWith('Secret#2026');
    await waitFor(() => expect(screen.queryByTestId('forced-password-screen')).toBeNull());
    expect(ForcedPasswordController.instance.required).toBe(false);
    // The requirement has to leave the stored preferences as well as memory, or a later start
    // could find it again.
    expect(p.prefs.values.has('must_change_password_v1')).toBe(false);
    // Still 'taps 1' after the gate has come and gone, so the content was kept mounted beneath it,
    // and it can be found by role again.
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
  });

  it('signing out from the gate waits for the sign-out, clears the requirement and the gate goes', async () => {
    // Receives the promise's resolve function once the gate calls signOut, so the test can hold
    // the sign-out open for as long as it needs.
    let finish!: () => void;
    const signOut = vi.fn(() => new Promise<void>((r) => (finish = r)));
    start({ signOut });
    await act(() => ForcedPasswordController.instance.setRequired(true));
    await userEvent.setup().click(await screen.findByTestId('fpw-signout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // With the sign-out still pending the requirement must stand; clearing it early would uncover
    // the app for a passenger who is not signed out yet.
    expect(ForcedPasswordController.instance.required).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('fpw-gate')).toBeNull());
  });

  it("wrapForcedPassword signs out through the container's AuthService", async () => {
    const auth = new AuthService();
    // The spy sits on the very instance registered in the container below, so a call recorded here
    // shows that the wrapper looked the service up there.
    const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
    renderWithContainer(<>{wrapForcedPassword(<p>app</p>)}</>, { services: [[AuthService, auth]] });
    await act(() => ForcedPasswordController.instance.setRequired(true));
    await userEvent.setup().click(await screen.findByTestId('fpw-signout'));
    await waitFor(() => expect(screen.queryByTestId('fpw-gate')).toBeNull());
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
