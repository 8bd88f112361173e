// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { api } from '../../dev/backend';
import { capture, failRoute } from '../../test/http';
import { setScenario } from '../../dev/backend/scenarios';
import { CivilDate } from '../core/civil_date';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { UserGender } from '../models/user_profile';
import { AuthService } from './auth_service';
import { ForcedPasswordController } from './forced_password';
import { passengerApi } from './passenger_api';
import { SESSION_USER_KEY } from './passenger_api_stored_session';
import { watchPassengerStores } from './passenger_stores';
import { PushService } from './push_service';
import { CommsPolicyService } from './comms_policy_service';
import { RivanoCallBootstrap } from './rivano_call_bootstrap';
import { VoipService } from './voip_service';

/**
 * Kept at file level so that a test can fill the storage before it builds an `AuthService` and
 * read afterwards what the service left there.
 */
let p: FakePlatform;
beforeEach(() => {
  // A new fake for each test keeps preferences and secure storage written by one test out of the
  // next. It has to be installed before a test creates its service.
  p = createFakePlatform();
  setPlatform(p);
  // These two hold their state statically, outside the platform object, so replacing the platform
  // does not clear it: a raised flag or a push token would carry over into the next test.
  ForcedPasswordController._resetForTest();
  PushService._resetForTest();
});

describe('AuthService.bootstrap', () => {
  it('without a stored session stays signed out, clears the flag, sends nothing and notifies nobody', async () => {
    // Written before the service exists, as a flag left on the device by an earlier session would
    // be.
    await p.prefs.set('must_change_password_v1', true);
    // Recording starts before `bootstrap`, so the empty list at the end covers the whole start-up.
    const seen = capture();
    const auth = new AuthService();
    const l = vi.fn();
    auth.addListener(l);
    await auth.bootstrap();
    await vi.waitFor(() => expect(ForcedPasswordController.instance.required).toBe(false));
    expect(auth.isSignedIn).toBe(false);
    expect(l).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('with a stored token that no request could carry starts signed out and keeps none of it', async () => {
    // U+2028 lies above U+00FF, and an HTTP header value set through fetch takes no character
    // beyond that, so this token could not be sent in an Authorization header.
    await p.secureStorage.write('rivano.passenger.token', 'demo-token-mona\u2028');
    await p.secureStorage.write('rivano.passenger.user', JSON.stringify({ id: 'usr_1001', name: 'Mona Adel' }));
    const auth = new AuthService();
    await auth.bootstrap();
    expect(auth.isSignedIn).toBe(false);
    // Size 0 covers both entries: the cached user has to go along with the unusable token, or a
    // profile without a session would stay on the device.
    expect(p.secureStorage.values.size).toBe(0);
  });

  it('with a stored session signs in with the cached user and rechecks the password state', async () => {
    await p.secureStorage.write('rivano.passenger.token', 'demo-token-mona');
    await p.secureStorage.write('rivano.passenger.user', JSON.stringify({ id: 'usr_1001', name: 'Mona Adel' }));
    // Installed before `bootstrap`, which sets off the recheck. The test stores no flag itself, so
    // the `true` awaited below has to come from this answer.
    server.use(
      http.get(api('/api/mobile/account/password-state'), () => HttpResponse.json({ mustChangePassword: true })),
    );
    const auth = new AuthService();
    await auth.bootstrap();
    expect(auth.isSignedIn).toBe(true);
    expect(auth.profile.name).toBe('Mona Adel');
    // Polled, because the recheck may still be under way when `bootstrap` resolves; the sign-in
    // from the cached user does not wait for its result.
    await vi.waitFor(() => expect(ForcedPasswordController.instance.required).toBe(true));
  });
});

describe('AuthService.login', () => {
  it('signs in against the demo server and keeps the session', async () => {
    const auth = new AuthService();
    expect(await auth.login('01012345678', 'Rivano#2026')).toBe(true);
    expect(auth.isSignedIn).toBe(true);
    expect(auth.profile.name).toBe('Mona Adel');
    // Just the prefix is matched, so the test does not depend on what the demo server puts after
    // it.
    expect(passengerApi.token).toMatch(/^demo-token-/);
  });

  // Each row pairs an answer with the text the passenger gets. A message from the server wins,
  // even in a 200 answer without a token; with none, a missing token, a body cut off in the middle
  // and a token with a line break all give the same general text. The line break sits inside the
  // token because header values lose white space at their ends, while a break in the middle makes
  // them invalid.
  it.each([
    [
      'wrong password',
      () => HttpResponse.json({ success: false, message: 'Wrong phone, e-mail or password' }, { status: 401 }),
      'Wrong phone, e-mail or password',
    ],
    [
      'an answer without a token',
      () => HttpResponse.json({ success: true, user: { id: 'u' } }),
      'Unexpected server response',
    ],
    [
      'a 200 answer whose body cannot be read',
      () => new HttpResponse('{"success":true,"token":"demo-tok', { headers: { 'Content-Type': 'application/json' } }),
      'Unexpected server response',
    ],
    [
      'an answer without a token but a message',
      () => HttpResponse.json({ success: true, message: 'Check your e-mail first' }),
      'Check your e-mail first',
    ],
    ['no connection', () => HttpResponse.error(), 'Unable to reach the server. Check your connection.'],
    [
      'a token that no request could carry',
      () => HttpResponse.json({ success: true, token: 'tok\nen', user: { id: 'u' } }),
      'Unexpected server response',
    ],
  ])('fails with %s and stays signed out', async (_name, answer, error) => {
    // A handler added with `server.use` takes precedence over the demo server's own for the same
    // route.
    server.use(http.post(api('/api/mobile/auth/login'), answer));
    const auth = new AuthService();
    expect(await auth.login('x@example.com', 'secret123')).toBe(false);
    expect(auth.isSignedIn).toBe(false);
    expect(auth.error).toBe(error);
    expect(passengerApi.token).toBeNull();
  });

  it('fails and says so when the device cannot store the session, leaving none of it behind', async () => {
    // The credentials are the ones that succeed in the first login test, so the full storage is
    // the only cause left for the failure.
    p.secureStorage.full = true;
    const auth = new AuthService();
    expect(await auth.login('01012345678', 'Rivano#2026')).toBe(false);
    expect(auth.error).toBe(
      'Your sign-in could not be saved on this device: its storage may be full. Free some space and try again.',
    );
    // Three places have to agree: the service, the API client and the storage. A token left in the
    // client would go on signing requests for a passenger shown as signed out.
    expect([auth.isSignedIn, passengerApi.token, p.secureStorage.values.size]).toEqual([false, null, 0]);
  });

  it('raises the forced-password flag from the sign-in answer', async () => {
    server.use(
      http.post(api('/api/mobile/auth/login'), () =>
        HttpResponse.json({ token: 't1', user: { id: 'u', mustChangePassword: true } }),
      ),
    );
    // The handler above answers whatever is sent, so the credentials do not matter. The flag sits
    // inside `user`, not at the top level of the answer.
    await new AuthService().login('a', 'b');
    expect(ForcedPasswordController.instance.required).toBe(true);
  });
});

describe('AuthService.register', () => {
  it('builds the profile from what was sent when the answer has no user', async () => {
    // With only a token in the answer, the name and gender checked below can come from nowhere but
    // the form.
    server.use(http.post(api('/api/auth/register'), () => HttpResponse.json({ token: 'tok-new' })));
    const auth = new AuthService();
    expect(
      await auth.register({
        acceptTerms: true,
        email: ' sara@example.com ',
        gender: 'FEMALE',
        name: ' Sara Nabil ',
        password: 'Pw12345678',
        phone: '01112223334',
      }),
    ).toBe(true);
    expect(auth.isSignedIn).toBe(true);
    // ' Sara Nabil ' was sent with spaces around it, so this also shows that the name is trimmed
    // before it reaches the profile. The gender goes from the text 'FEMALE' to the enum's value.
    expect(auth.profile.name).toBe('Sara Nabil');
    expect(auth.profile.gender).toBe(UserGender.female);
  });

  it('an account whose session the device cannot store is created: the passenger signs in next, told why', async () => {
    server.use(http.post(api('/api/auth/register'), () => HttpResponse.json({ token: 'tok-new', user: { id: 'u9' } })));
    // Set after the handler but before `register`: the server still creates the account, and it is
    // only keeping the session that fails.
    p.secureStorage.full = true;
    const auth = new AuthService();
    expect(
      await auth.register({
        acceptTerms: true,
        email: 'a@b.c',
        gender: '',
        name: 'A',
        password: 'Pw12345678',
        phone: '',
      }),
    ).toBe(true);
    // `register` gives true for the created account, not for a session; a false here would send
    // the passenger to register again with details already taken. Callers therefore have to read
    // `registeredWithoutSession` to tell the two outcomes apart.
    expect([auth.isSignedIn, auth.registeredWithoutSession, passengerApi.token]).toEqual([false, true, null]);
    expect(auth.error).toMatch(/^Your sign-in could not be saved on this device/);
  });

  it('an answer without a session creates the account but does not pretend to be signed in', async () => {
    server.use(http.post(api('/api/auth/register'), () => HttpResponse.json({ success: true, user: { id: 'u9' } })));
    const auth = new AuthService();
    expect(
      await auth.register({
        acceptTerms: true,
        email: 'a@b.c',
        gender: '',
        name: 'A',
        password: 'Pw12345678',
        phone: '',
      }),
    ).toBe(true);
    // The same pair of flags as with the full storage, reached another way: here the server gave
    // no token, so there was nothing to store.
    expect(auth.isSignedIn).toBe(false);
    expect(auth.registeredWithoutSession).toBe(true);
  });
});

describe('AuthService account edits', () => {
  // Signs in against the demo server, so the edits below start from its user and a test can tell a
  // changed profile from an untouched one by the name.
  async function signedIn(): Promise<AuthService> {
    const auth = new AuthService();
    await auth.login('01012345678', 'Rivano#2026');
    return auth;
  }

  it('updateProfile sends only the given keys, in order, and the date of birth as its date part', async () => {
    const auth = await signedIn();
    // The account changes only: the communication policy's own fetch after the sign-in may land meanwhile.
    const seen = capture({ at: 'PATCH /api/mobile/account' });
    server.use(
      http.patch(api('/api/mobile/account'), () => HttpResponse.json({ user: { id: 'usr_1001', name: 'Mona A.' } })),
    );
    // For `updateProfile`, null means success and a string is the error to show. An edit without
    // keys succeeds without a request.
    expect(await auth.updateProfile({})).toBeNull();
    expect(seen).toEqual([]);
    // The arguments are given in another order than the body expected below, so the order sent is
    // the service's own and not the caller's.
    expect(
      await auth.updateProfile({ phoneNotifications: false, name: 'Mona A.', dateOfBirth: CivilDate.of(1990, 5, 1) }),
    ).toBeNull();
    // Midnight UTC is 02:00 or 03:00 in Egypt on the same day, so the date stays 1990-05-01.
    expect(await auth.updateProfile({ dateOfBirth: new Date('1990-05-01T00:00:00Z') })).toBeNull();
    // Egypt's midnight is the evening before in UTC, and 23:30 UTC is already the next day in Egypt.
    expect(await auth.updateProfile({ dateOfBirth: new Date('1990-01-15T00:00:00+02:00') })).toBeNull();
    // At two hours ahead of UTC, 23:30 on 31 December 1995 is 01:30 on 1 January 1996, hence
    // '1996-01-01' in the last body.
    expect(await auth.updateProfile({ dateOfBirth: new Date('1995-12-31T23:30:00Z') })).toBeNull();
    // Four bodies for five calls, since the empty edit sent none. The second to fourth hold the
    // date alone, which shows that keys not given are left out rather than sent as null.
    expect(seen.map((s) => s.body)).toEqual([
      { name: 'Mona A.', dateOfBirth: '1990-05-01', phoneNotifications: false },
      { dateOfBirth: '1990-05-01' },
      { dateOfBirth: '1990-01-15' },
      { dateOfBirth: '1996-01-01' },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(seen[0].body as object)).toEqual(['name', 'dateOfBirth', 'phoneNotifications']);
    expect(auth.profile.name).toBe('Mona A.');
  });

  // The flag in each row decides whether the read of the profile after the save fails; the
  // expectations are the same for both, so the switches may not depend on that read.
  it.each([
    ['the profile read again', false],
    ['a profile read that fails', true],
  ])('a save answered without the user keeps the sent switches and stores them, with %s', async (_what, meFails) => {
    const auth = await signedIn();
    // Chosen only after the sign-in, so that the sign-in itself runs under the usual answers and
    // the profile starts out complete.
    setScenario('account_no_user');
    if (meFails) failRoute('GET', '/api/mobile/me', 'network');
    const seen = capture({ at: 'GET /api/mobile/me' });
    const heard = vi.fn();
    auth.addListener(heard);
    expect(await auth.updateProfile({ pushNotifications: false, phoneNotifications: true })).toBeNull();
    // Push and phone carry the values just sent, while e-mail, which was not sent, keeps its
    // earlier true. The name shows that the rest of the profile survives an answer without a user.
    expect([
      auth.profile.pushNotifications,
      auth.profile.emailNotifications,
      auth.profile.phoneNotifications,
      auth.profile.name,
    ]).toEqual([false, true, true, 'Mona Adel']);
    expect(heard).toHaveBeenCalled();
    // One read in both rows: a failed one is not tried again.
    expect(seen).toHaveLength(1);
    // The stored copy matters because `bootstrap` signs in with the cached user; without it the
    // old switches would come back at the next start.
    expect(JSON.parse(p.secureStorage.values.get(SESSION_USER_KEY)!)).toMatchObject({
      pushNotifications: false,
      phoneNotifications: true,
    });
  });

  it('a saved place with an existing id replaces it and moves to the end', async () => {
    const auth = await signedIn();
    let n = 0;
    server.use(
      http.post(api('/api/mobile/account/places'), async ({ request }) => {
        const b = (await request.json()) as { label: string };
        n++;
        // The ids come out as p1, p2 and p1 again, so the third save answers with the id of the
        // first.
        return HttpResponse.json({ place: { id: n === 2 ? 'p2' : n === 3 ? 'p1' : `p${n}`, label: b.label } });
      }),
    );
    await auth.savePlace('a', 'Home', 'Home', 'HOME', 30, 31);
    await auth.savePlace('b', 'Work', 'Work', 'WORK', 30, 31);
    await auth.savePlace('c', 'Home 2', 'Home', 'HOME', 30, 31);
    // The third save drops the old p1 and appends the new one, giving p2, p1. Replacing it in
    // place would give p1, p2, and plain appending would leave three entries.
    expect(auth.profile.savedPlaces.map((s) => `${s.id}:${s.label}`)).toEqual(['p2:Work', 'p1:Home 2']);
  });

  it('gives the server message of a failed edit and keeps the profile', async () => {
    const auth = await signedIn();
    server.use(
      http.patch(api('/api/mobile/account'), () =>
        HttpResponse.json({ message: 'Phone already used' }, { status: 409 }),
      ),
    );
    // The 409 comes back as the server's own words instead of a thrown error, so a form can show
    // the result directly.
    expect(await auth.updateProfile({ phone: '01000000000' })).toBe('Phone already used');
    expect(auth.profile.name).toBe('Mona Adel');
  });

  it('requestOtp gives "OTP sent" when the answer has no message', async () => {
    server.use(http.post(api('/api/auth/request-otp'), () => HttpResponse.json({ success: true })));
    // No sign-in comes first: the code is asked for without a session.
    expect(await new AuthService().requestOtp('01012345678')).toBe('OTP sent');
  });
});

describe('AuthService.signOut', () => {
  it('tears down in order, wipes the session and sends no unregistration without a push token', async () => {
    const auth = new AuthService();
    await auth.login('01012345678', 'Rivano#2026');
    // Started after the sign-in, so that only requests from here on are recorded.
    const seen = capture();
    await auth.signOut();
    expect(auth.isSignedIn).toBe(false);
    expect(auth.profile.id).toBe('');
    expect(passengerApi.token).toBeNull();
    expect(await p.secureStorage.read('rivano.passenger.token')).toBeNull();
    // Filtered to the push routes, so other requests during the sign-out do not break the test.
    expect(seen.filter((s) => s.at.includes('/push/'))).toEqual([]);
  });

  // Each row is a preference that holds personal data and is stored for the device, not within the
  // session's own entries, so whoever signs in next would find it if it stayed. The shapes differ
  // as the stores do; the recent suggestion places, for one, are a list of texts that are JSON
  // themselves.
  it.each([
    [
      "the recent destinations, which are the passenger's addresses",
      'od_recent_places_v1',
      [{ name: 'Home', address: 'Maadi', lat: 29.96, lng: 31.25 }],
    ],
    [
      "the saved guests, which are other people's names and phones",
      'od_recent_riders_v1',
      [{ name: 'Salma', phone: '01001234567' }],
    ],
    [
      'the unfinished route suggestion, which holds home and work',
      'rivano.passenger.suggest.draft.v1',
      { origin: { name: 'Home', latitude: 29.96, longitude: 31.25 } },
    ],
    [
      'the places last chosen for a route suggestion',
      'rivano.passenger.suggest.recent.v2',
      [JSON.stringify({ name: 'Work', latitude: 30.04, longitude: 31.23 })],
    ],
    [
      'the boarding ticket codes',
      'sv2_tickets_cache_v1',
      { uid: 'usr_1001', rows: [{ id: 'rsv_1', ticketCode: 'RVS-123456' }] },
    ],
  ])('removes %s before it resolves', async (_what, key, stored) => {
    // As the root does at start-up.
    watchPassengerStores();
    const auth = new AuthService();
    await auth.login('01012345678', 'Rivano#2026');
    // Written after the sign-in, so that its removal can be credited to the sign-out alone.
    await p.prefs.set(key, JSON.stringify(stored));
    await auth.signOut();
    // Checked once, without polling: the key must be gone by the time `signOut` resolves, so a
    // removal left running in the background would fail here.
    expect(await p.prefs.containsKey(key)).toBe(false);
  });

  // One step is broken per row, some by a rejected promise and some by an exception thrown at the
  // call, since a step guarded only against one of them would still let the other stop the
  // sign-out. Each row gives a function, so the spy is not in place until the test calls it.
  it.each([
    [
      'unregistering the push token',
      () => vi.spyOn(AuthService.prototype, 'unregisterPush').mockRejectedValue(new Error('push down')),
    ],
    [
      'clearing the policy',
      () =>
        vi.spyOn(CommsPolicyService.instance, 'clear').mockImplementation(() => {
          throw new Error('policy');
        }),
    ],
    [
      'closing the stream',
      () =>
        vi.spyOn(RivanoCallBootstrap, 'disconnect').mockImplementation(() => {
          throw new Error('stream');
        }),
    ],
    ['resetting the call engine', () => vi.spyOn(VoipService.instance, 'hangUp').mockRejectedValue(new Error('calls'))],
  ])('wipes the session and the profile even when %s fails, and runs the later steps', async (_step, breakStep) => {
    // With a token held, the sign-out has something to unregister.
    await PushService.setPushToken('fcm-123');
    server.use(
      http.post(api('/api/mobile/push/register'), () => HttpResponse.json({ success: true })),
      http.delete(api('/api/mobile/push/register'), () => HttpResponse.json({ success: true })),
    );
    const auth = new AuthService();
    await auth.login('01012345678', 'Rivano#2026');
    // Broken only after the sign-in, so that the failure meets the sign-out and not the steps
    // before it.
    breakStep();
    // A spy without a replacement still runs the real method; it counts the call that has to come
    // even in the row where `hangUp` rejects.
    const resetCall = vi.spyOn(VoipService.instance, 'resetCall');
    const l = vi.fn();
    auth.addListener(l);
    // The failure of a step stays inside `signOut`: a caller that awaits it gets no error to
    // handle.
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(resetCall).toHaveBeenCalledTimes(1);
    expect(auth.isSignedIn).toBe(false);
    expect(auth.profile.name).toBe('');
    expect(passengerApi.token).toBeNull();
    expect(await p.secureStorage.read('rivano.passenger.token')).toBeNull();
    expect(await p.secureStorage.read('rivano.passenger.user')).toBeNull();
    // Listeners have to hear of the sign-out in these cases too, or a screen that follows the
    // service would go on showing the old profile.
    expect(l).toHaveBeenCalled();
  });

  it('unregisters the push token first when one is held', async () => {
    await PushService.setPushToken('fcm-123');
    const seen = capture();
    server.use(
      http.post(api('/api/mobile/push/register'), () => HttpResponse.json({ success: true })),
      http.delete(api('/api/mobile/push/register'), () => HttpResponse.json({ success: true })),
    );
    const auth = new AuthService();
    await auth.login('01012345678', 'Rivano#2026');
    // The registration may land after `login` resolves. Waiting for it keeps the two requests in
    // order: signing out sooner could let the registration arrive last.
    await vi.waitFor(() => expect(seen.some((s) => s.at === 'POST /api/mobile/push/register')).toBe(true));
    await auth.signOut();
    const unreg = seen.find((s) => s.at === 'DELETE /api/mobile/push/register');
    expect(unreg?.body).toEqual({ token: 'fcm-123' });
    // The bearer token on this request is what proves the order: once the session is wiped there
    // is none to send, so unregistering has to come before the wipe.
    expect(unreg?.headers.authorization).toMatch(/^Bearer demo-token-/);
  });
});
