/*
 * Tests the page-mounting helpers themselves: what the navigator stack holds, which pushes get
 * recorded, and which services and session a shown page gets. The `mountPage` cases build a
 * navigator directly, while the `showPage` cases go through the app's root container, which is why
 * the app is loaded once before any test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_LOAD_LIMIT_MS, loadApp, mountPage, showPage } from './nav';
import { AppNav, useNavigator } from '../src/core/navigation';
import { AuthService } from '../src/services/auth_service';

function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.pushLink('/wallet', { from: 'home' })}>
      open
    </button>
  );
}

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('mountPage', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('shows the page as the first route, in %s', async (locale, dir) => {
    const { names, view } = mountPage(() => <p>first page</p>, { locale, name: '/settings' });
    expect(screen.getByText('first page').closest('[dir]')).toHaveAttribute('dir', dir);
    expect(names()).toEqual(['/settings']);
    expect(view.container).toContainElement(screen.getByText('first page'));
  });

  it('keeps every push, with its arguments, also after it is popped', async () => {
    // `/wallet` needs an entry in the routes here, since the button opens it by name; given as a
    // plain name, it gets a placeholder page.
    const { nav, pushes, names } = mountPage(() => <Opener />, { routes: ['/wallet'] });
    act(() => screen.getByRole('button', { name: 'open' }).click());
    await waitFor(() => expect(names()).toEqual(['/home', '/wallet']));
    act(() => void nav.pop());
    await waitFor(() => expect(names()).toEqual(['/home']));
    // Recorded pushes are appended and not taken out on a pop, so `/wallet` is still listed
    // although the stack is back to `/home`.
    expect(pushes.map((r) => [r.name, r.args])).toEqual([['/wallet', { from: 'home' }]]);
  });

  it.each([
    ['built in place', { name: '/over', args: 1, build: () => <p>over page</p> }, '/over'],
    ['by name', { link: '/wallet', args: 1 }, '/wallet'],
  ])('opens a page %s over the first before the view shows, which is not a push', async (_, over, name) => {
    const { nav, pushes } = mountPage(() => <p>first page</p>, { routes: ['/wallet'], over });
    await waitFor(() => expect(document.querySelector(`.rv-page[data-route="${name}"]`)).not.toBeNull());
    // `mountPage` opens `over` before it notes the ids already on the stack, so that route counts
    // as seen and `pushes` stays empty.
    expect([nav.routes.map((r) => [r.name, r.args]), pushes]).toEqual([
      [
        ['/home', undefined],
        [name, 1],
      ],
      [],
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('stands for the app navigator when told (%s)', (appNav, same) => {
    // With `appNav` false the helper leaves the shared key alone, so it cannot point at the
    // navigator just made.
    const { nav } = mountPage(() => null, { appNav });
    expect(AppNav.key.current === nav).toBe(same);
  });
});

describe('showPage', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'signs the demo passenger in or not (%s), among the app services',
    async (signedIn, isSignedIn) => {
      const { auth, container } = await showPage(() => <p>page</p>, { signedIn });
      expect(auth.isSignedIn).toBe(isSignedIn);
      // Identity matters: the returned `auth` has to be the instance the page itself gets from the
      // container, or signing in would not reach the page.
      expect(container.get(AuthService)).toBe(auth);
      expect(screen.getByText('page')).toBeInTheDocument();
      // The first case builds the whole service container from cold; a full parallel run on a shared machine can take
      // it past the usual bound, which is for hangs, not speed.
    },
    60_000,
  );
});
