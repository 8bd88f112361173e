// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { api as route } from '../../dev/backend';
import { capture } from '../../test/http';
import { AppNav, Navigator } from '../core/navigation';
import { platform, type FakePlatform } from '../platform';
import { placeholderFor } from '../widgets/placeholders';
import { AuthService } from './auth_service';
import { PassengerApi, type JsonMap } from './passenger_api';
import { SESSION_TOKEN_KEY, SESSION_USER_KEY } from './passenger_api_stored_session';
import { OwnedStore, passengerStoresWiped, watchPassengerStores } from './passenger_stores';
import { PushService } from './push_service';
import { PrefsKvStore } from './storage_service';

// Two tabs of one device: two clients over one storage, each with its own end of the session channel. Tab A signs
// Mona out and Karim in; tab B follows, or, where it did not hear of it, finds out before it writes anything.

const fake = () => platform as unknown as FakePlatform;
/**
 * Copies the entries, so a snapshot taken earlier does not change with later writes. Tests compare
 * two snapshots to show that a tab wrote nothing.
 */
const stored = () => Object.fromEntries(fake().secureStorage.values);
const MONA = { id: 'usr_1001', name: 'Mona Adel' };
const KARIM = { id: 'usr_1002', name: 'Karim Hassan' };

/** Tab A with Mona signed in, and tab B that restored her session; B hears the channel unless told otherwise. */
async function twoTabs({ bHears = true } = {}): Promise<{ a: PassengerApi; b: PassengerApi }> {
  const a = new PassengerApi();
  const b = new PassengerApi();
  a.watchDevice();
  await a.persistSession('tok-mona', MONA);
  // B starts watching before it restores, and A is done storing Mona by then. With bHears false, B
  // never watches: it shares the storage but keeps tok-mona in memory until something makes it
  // look at the device again.
  if (bHears) b.watchDevice();
  await b.restore();
  expect(b.token).toBe('tok-mona');
  return { a, b };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The push state hangs on the class and not on a client, so a token set in one test could
  // otherwise reach the next.
  PushService._resetForTest();
});

/** The app's screens in this tab, Mona's profile over the home, once the splash has routed; gives the stack's names. */
function tabScreens({ splashDone = true } = {}): () => (string | null)[] {
  const nav = new Navigator(new Map(['/home', '/auth', '/profile'].map((n) => [n, placeholderFor('phComingSoon')])), {
    name: '/home',
    build: () => null,
  });
  void nav.pushNamed('/profile');
  // takeDeviceSession routes through AppNav.key, so a test sees its moves only once this navigator
  // is registered. splashFinished opens the gate: before it, takeDeviceSession leaves the stack
  // alone.
  AppNav.key.current = nav;
  if (splashDone) AppNav.splashFinished();
  return () => nav.routes.map((r) => r.name);
}

describe('the passenger API of a tab that hears the others', () => {
  // The third case keeps the token and changes only the record, so B has to follow a new record as
  // well as a new token.
  it.each<[string, (a: PassengerApi) => Promise<unknown>, string | null, JsonMap]>([
    ['signs out', (a) => a.signOut(), null, {}],
    ['signs another passenger in', (a) => a.persistSession('tok-karim', KARIM), 'tok-karim', KARIM],
    [
      "reads the same passenger's record again",
      (a) => a._setUser({ ...MONA, phone: '01012345678' }),
      'tok-mona',
      { ...MONA, phone: '01012345678' },
    ],
  ])('takes the session when the other tab %s, and writes nothing itself', async (_what, act, token, user) => {
    const { a, b } = await twoTabs();
    const told = vi.fn();
    b.onDeviceSession(told);
    await act(a);
    // Taken once A has finished. If it still matches after B has caught up, B changed its memory
    // and left the storage as A made it.
    const afterA = stored();
    await vi.waitFor(() => expect([b.token, b.user]).toEqual([token, user]));
    expect(b.sessionFromDevice).toBe(true);
    // A session consists of several stored values, yet the listener hears of one change.
    expect(told).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(afterA);
  });

  it('reads the device again when it comes back from the background, for what it may have missed', async () => {
    const { b } = await twoTabs();
    fake().lifecycle.set('paused');
    // Writing straight into the storage announces nothing to B, which leaves the return from
    // 'paused' to 'resumed' as its only reason to read again.
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'tok-karim');
    fake().secureStorage.values.set(SESSION_USER_KEY, JSON.stringify(KARIM));
    fake().secureStorage.values.delete('rivano.passenger.user_token');
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(b.token).toBe('tok-karim'));
    expect(b.user).toEqual(KARIM);
  });
});

describe('the passenger API of a tab that did not hear of Karim', () => {
  // Leaves the device with Karim's session while B still holds Mona's token and record in memory.
  // The returned snapshot is what the storage must still look like after B has acted.
  async function karimOnTheDevice() {
    const tabs = await twoTabs({ bHears: false });
    await tabs.a.signOut();
    await tabs.a.persistSession('tok-karim', KARIM);
    return { ...tabs, karim: stored() };
  }

  it("stores no late record of Mona beside Karim's token, and takes his session", async () => {
    const { b, karim } = await karimOnTheDevice();
    // The token passed along equals the one B holds, so a check against memory alone would let
    // this write through. Only the storage shows that the session is now Karim's.
    await b._setUser({ ...MONA, email: 'mona.adel@example.com' }, 'tok-mona');
    expect(stored()).toEqual(karim);
    expect([b.token, b.user]).toEqual(['tok-karim', KARIM]);
    // The next start greets Karim's session as Karim.
    const next = new PassengerApi();
    await next.restore();
    expect(next.user).toEqual(KARIM);
  });

  it.each<[string, (b: PassengerApi) => Promise<unknown>]>([
    ['a sign-out', (b) => b.signOut()],
    ['a 401 answer for Mona', (b) => b.expireSession('tok-mona')],
  ])("ends nothing of Karim's at %s: it takes his session instead", async (_what, end) => {
    const { b, karim } = await karimOnTheDevice();
    const expired = vi.fn();
    b.onSessionExpired(expired);
    await end(b);
    expect(stored()).toEqual(karim);
    expect(b.token).toBe('tok-karim');
    // B ends up holding a session, so the change must not be reported as an expiry.
    expect(expired).not.toHaveBeenCalled();
  });

  it('a refused sign-in of a signed-out tab leaves the session another tab stored', async () => {
    const b = new PassengerApi();
    const a = new PassengerApi();
    await a.persistSession('tok-karim', KARIM);
    // B never restored, so null agrees with its own memory. The token in the storage belongs to a
    // session B knows nothing of and has to survive.
    await b.expireSession(null);
    expect(stored()[SESSION_TOKEN_KEY]).toBe('tok-karim');
  });
});

describe('the passenger stores in a tab that follows another', () => {
  const KEY = 'p4c.recent_places.v1';
  const OWNER = 'p4c.recent_places.owner.v1';
  const prefs = () => fake().prefs.values;

  it("removes nothing when another tab ended the session: it cleared up, and the stores may be the next passenger's", async () => {
    const { a, b } = await twoTabs();
    watchPassengerStores(b);
    await a.signOut();
    await a.persistSession('tok-karim', KARIM);
    // Karim's list is stored under the same keys Mona's would use, so a removal started in B by
    // her leaving would hit his data.
    prefs().set(KEY, '["Karim\'s places"]');
    prefs().set(OWNER, KARIM.id);
    await vi.waitFor(() => expect(b.token).toBe('tok-karim'));
    // Waits for any removal the session change may have set off; without it the check could pass
    // before a late removal had run.
    await passengerStoresWiped();
    expect([prefs().get(KEY), prefs().get(OWNER)]).toEqual(['["Karim\'s places"]', KARIM.id]);
  });

  it("a tab that did not hear reads none of Karim's list and removes none of it, and writes nothing of Mona's", async () => {
    const { a, b } = await twoTabs({ bHears: false });
    await a.persistSession('tok-karim', KARIM);
    prefs().set(KEY, 'karim');
    prefs().set(OWNER, KARIM.id);
    const store = new OwnedStore(PrefsKvStore, [KEY], OWNER, b);
    // B still takes itself for Mona's tab, but the owner key names usr_1002. The read gives null
    // and must leave the list in place for its owner.
    expect(await store.read(KEY)).toBeNull();
    expect(prefs().get(KEY)).toBe('karim');
    // This store is built over a fresh client and then bound to B with withApi, so the write has
    // to be judged by B's session and not by the client given at construction.
    await new OwnedStore(PrefsKvStore, [KEY], OWNER, new PassengerApi()).withApi(b).write(KEY, 'mona');
    expect([prefs().get(KEY), prefs().get(OWNER)]).toEqual(['karim', KARIM.id]);
    expect(b.token).toBe('tok-karim');
  });
});

describe('the sign-in state of a tab that follows another', () => {
  // B bootstraps after A's login and so finds Mona's session in the storage instead of signing in
  // itself. The screens are set up last, so each test starts from '/home' with '/profile' on top.
  async function twoSignIns() {
    const a = new PassengerApi();
    const b = new PassengerApi();
    const authA = new AuthService(a);
    const authB = new AuthService(b);
    await authA.bootstrap();
    expect(await authA.login('01012345678', 'Rivano#2026')).toBe(true);
    await authB.bootstrap();
    expect(authB.profile.name).toBe('Mona Adel');
    return { authA, authB, screens: tabScreens() };
  }

  it('signs out with the other tab, telling the server nothing, and signs in with the next passenger', async () => {
    const { authA, authB, screens } = await twoSignIns();
    await authA.signOut();
    // Capturing starts after A's sign-out has completed, which keeps A's own requests out of the
    // list. The list is checked before the next login for the same reason.
    const seen = capture();
    await vi.waitFor(() => expect(authB.isSignedIn).toBe(false));
    expect(authB.profile.id).toBe('');
    expect(screens()).toEqual(['/auth']);
    expect(seen).toEqual([]);

    expect(await authA.login('01198765432', 'Rivano#2026')).toBe(true);
    await vi.waitFor(() => expect(authB.profile.name).toBe('Karim Hassan'));
    expect(authB.isSignedIn).toBe(true);
    // B was signed out, so there is no earlier passenger to match Karim, and the '/auth' stack is
    // replaced by '/home' alone.
    expect(screens()).toEqual(['/home']);
  });

  it("takes the same passenger's fresh profile without leaving its screens", async () => {
    const { authA, authB, screens } = await twoSignIns();
    // The id stays usr_1001 and only the name differs. takeDeviceSession compares ids, so it
    // passes on the new profile and returns before routing.
    server.use(
      http.get(route('/api/mobile/me'), () => HttpResponse.json({ user: { id: 'usr_1001', name: 'Mona A. Adel' } })),
    );
    await authA.refreshProfile();
    await vi.waitFor(() => expect(authB.profile.name).toBe('Mona A. Adel'));
    expect(screens()).toEqual(['/home', '/profile']);
  });

  it.each<[string, 'get' | 'post' | 'delete', string, JsonMap, (auth: AuthService) => Promise<unknown>]>([
    [
      'a profile',
      'get',
      '/api/mobile/me',
      { user: { id: 'usr_1001', name: 'Mona Adel' } },
      (auth) => auth.refreshProfile(),
    ],
    [
      'a saved place',
      'post',
      '/api/mobile/account/places',
      { place: { id: 'plc_mona', name: "Mona's work", placeType: 'WORK' } },
      (auth) => auth.savePlace('Smart Village', 'Work', "Mona's work", 'WORK', 30.07, 31.01),
    ],
    ['a removed photo', 'delete', '/api/mobile/account/photo', { success: true }, (auth) => auth.removeAvatar()],
  ])(
    "keeps the next passenger's profile when %s asked for before the change comes after it",
    async (_what, method, path, body, ask) => {
      const { authA, authB } = await twoSignIns();
      let answer!: () => void;
      // Holds the reply until answer() is called, which fixes the order: B asks as Mona, the
      // passenger changes, and only then does Mona's reply arrive. The handler serves once, so
      // later requests to the same path are not held.
      const held = new Promise<void>((resolve) => (answer = resolve));
      server.use(
        http[method](
          route(path),
          async () => {
            await held;
            return HttpResponse.json(body);
          },
          { once: true },
        ),
      );
      const asking = ask(authB);
      await authA.signOut();
      expect(await authA.login('01198765432', 'Rivano#2026')).toBe(true);
      await vi.waitFor(() => expect(authB.profile.name).toBe('Karim Hassan'));
      const karim = authB.profile;
      answer();
      await asking;
      // toBe compares identity, so even replacing the profile with an equal copy would fail.
      expect(authB.profile).toBe(karim);
    },
  );

  it('a 401 in a tab alone is no change of the device: the sign-out its listener starts, as the shell does, runs in full', async () => {
    const api = new PassengerApi();
    const auth = new AuthService(api);
    await auth.bootstrap();
    expect(await auth.login('01012345678', 'Rivano#2026')).toBe(true);
    const screens = tabScreens();
    const ended = new Promise<void>((resolve) =>
      api.addListener(() => {
        // This is the gap an expiry leaves: the token is gone while the sign-in state still says
        // signed in. The promise resolves only after signOut has finished, so the checks below see
        // its full effect.
        if (!api.token && auth.isSignedIn) void auth.signOut().then(resolve);
      }),
    );
    await api.expireSession(api.token);
    await ended;
    // The unchanged stack tells the two paths apart: signOut does not route by itself, whereas
    // following the device would have led to '/auth'. The empty storage shows that the session was
    // really removed.
    expect([auth.isSignedIn, screens(), stored()]).toEqual([false, ['/home', '/profile'], {}]);
  });

  it("a sign-out in a tab that did not hear unregisters nothing and removes nothing of Karim's: it follows him", async () => {
    const a = new PassengerApi();
    const b = new PassengerApi();
    const authB = new AuthService(b);
    // B signs in directly, without the bootstrap used in twoSignIns, and Karim's login through A
    // then replaces the stored session behind its back.
    expect(await authB.login('01012345678', 'Rivano#2026')).toBe(true);
    expect(await new AuthService(a).login('01198765432', 'Rivano#2026')).toBe(true);
    const karim = stored();
    // Gives a sign-out something to unregister; without a push token, the absence of '/push/'
    // requests would prove little.
    await PushService.setPushToken('fcm-123');
    const seen = capture();
    await authB.signOut();
    expect(seen.filter((s) => s.at.includes('/push/'))).toEqual([]);
    expect(stored()).toEqual(karim);
    // The sign-out asked for in B ends with B signed in, now as Karim.
    expect([authB.isSignedIn, authB.profile.name]).toEqual([true, 'Karim Hassan']);
  });
});

describe('the screens of a tab that follows another', () => {
  // A is a bare client without a sign-in state, so only B's AuthService can follow. Mona is stored
  // before B bootstraps, which makes her the passenger whose screens are open.
  async function tabOnProfile({ splashDone = true } = {}) {
    const a = new PassengerApi();
    const b = new PassengerApi();
    const authB = new AuthService(b);
    await a.persistSession('tok-mona', MONA);
    await authB.bootstrap();
    return { a, b, authB, screens: tabScreens({ splashDone }) };
  }

  // Both stacks have a single entry because takeDeviceSession removes every route below the new
  // one. The '/home' in the second case is therefore a new screen, not the one Mona left.
  it.each<[string, (a: PassengerApi) => Promise<unknown>, string[]]>([
    ['the sign-in screen when the device is signed out', (a) => a.signOut(), ['/auth']],
    ["the next passenger's home when another signs in", (a) => a.persistSession('tok-karim', KARIM), ['/home']],
  ])('leave the screens of a passenger who left for %s', async (_where, act, stack) => {
    const { a, screens } = await tabOnProfile();
    await act(a);
    await vi.waitFor(() => expect(screens()).toEqual(stack));
  });

  it('stay while the same passenger signs in anew', async () => {
    const { a, b, screens } = await tabOnProfile();
    await a.persistSession('tok-mona-2', MONA);
    // The expected stack equals the starting one, so the test must first wait for B to take the
    // new token; otherwise it would pass before anything had happened.
    await vi.waitFor(() => expect(b.token).toBe('tok-mona-2'));
    expect(screens()).toEqual(['/home', '/profile']);
  });

  it('are left to the splash until it has routed', async () => {
    const { a, authB, screens } = await tabOnProfile({ splashDone: false });
    await a.persistSession('tok-karim', KARIM);
    // takeDeviceSession hands over the profile just before it checks the splash, with no pause
    // between. Once Karim's name shows, the decision not to route has been made, so the stack can
    // be checked at once.
    await vi.waitFor(() => expect(authB.profile.name).toBe('Karim Hassan'));
    expect(screens()).toEqual(['/home', '/profile']);
  });
});
