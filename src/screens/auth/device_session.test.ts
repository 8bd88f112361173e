// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppNav, Navigator } from '../../core/navigation';
import { AuthService } from '../../services/auth_service';
import { PassengerApi } from '../../services/passenger_api';
import { placeholderFor } from '../../widgets/placeholder_screen';
import { followDeviceSession } from './device_session';

// Tab B shows Mona's profile; tab A, over the same storage, signs her out or signs somebody else in.

const MONA = { id: 'usr_1001', name: 'Mona Adel' };
const KARIM = { id: 'usr_1002', name: 'Karim Hassan' };

describe('followDeviceSession', () => {
  // Two API objects stand for two tabs. Mona's session is stored before tab B's bootstrap, so B
  // starts signed in as her, with '/home' and '/profile' on its stack before it begins to follow
  // the device.
  async function tabOnProfile({ splashDone = true } = {}) {
    const a = new PassengerApi();
    const b = new PassengerApi();
    const authB = new AuthService(b);
    await a.persistSession('tok-mona', MONA);
    await authB.bootstrap();
    const nav = new Navigator(new Map(['/home', '/auth', '/profile'].map((n) => [n, placeholderFor('phComingSoon')])), { name: '/home', build: () => null });
    void nav.pushNamed('/profile');
    if (splashDone) AppNav.splashFinished();
    followDeviceSession(authB, nav);
    return { a, b, authB, nav };
  }
  const names = (nav: Navigator) => nav.routes.map((r) => r.name);

  // Each row holds the end of the test title, what tab A does, and the complete stack tab B must
  // end with; '/profile' may not remain beneath the new route.
  it.each<[string, (a: PassengerApi) => Promise<unknown>, string[]]>([
    ['the sign-in screen when the device is signed out', (a) => a.signOut(), ['/auth']],
    ["the next passenger's home when another signs in", (a) => a.persistSession('tok-karim', KARIM), ['/home']],
  ])('leaves the screens of a passenger who left for %s', async (_where, act, stack) => {
    const { a, nav } = await tabOnProfile();
    await act(a);
    await vi.waitFor(() => expect(names(nav)).toEqual(stack));
  });

  it('stays on its screens while the same passenger signs in anew', async () => {
    const { a, b, nav } = await tabOnProfile();
    await a.persistSession('tok-mona-2', MONA);
    // Waiting for the new token proves that the change has reached tab B; without it, the
    // unchanged stack would also pass before any news had arrived.
    await vi.waitFor(() => expect(b.token).toBe('tok-mona-2'));
    expect(names(nav)).toEqual(['/home', '/profile']);
  });

  it('leaves the first screen to the splash until it has routed', async () => {
    const { a, authB, nav } = await tabOnProfile({ splashDone: false });
    await a.persistSession('tok-karim', KARIM);
    // The auth service takes over Karim even though the splash is not finished; just the
    // navigation is held back.
    await vi.waitFor(() => expect(authB.profile.name).toBe('Karim Hassan'));
    expect(names(nav)).toEqual(['/home', '/profile']);
  });
});
