// @vitest-environment jsdom
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { demoStore } from '../../dev/backend';
import { server } from '../../dev/backend/node';
import { failure } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { UserProfile } from '../models/user_profile';
import { platform, type FakePlatform } from '../platform';
import { passengerApi as api, PassengerApiException } from './passenger_api';
import { SESSION_TOKEN_KEY } from './passenger_api_stored_session';
import * as account from './passenger_api_account';

/**
 * The cast through unknown is unchecked. It opens test-only members such as secureStorage.values
 * and holds only while platform is the fake at run time.
 */
const fake = () => platform as unknown as FakePlatform;

const SALMA = {
  name: ' Salma Youssef ',
  email: ' Salma.Youssef@Example.com ',
  phone: '01098765432',
  password: 'Nile#Breeze9',
  gender: 'FEMALE',
  acceptTerms: true,
};

describe('sign-in', () => {
  it('posts to the passenger API without a token, stores the session, then reads the profile with it', async () => {
    const sent: (string | null)[] = [];
    // A missing header reads as null, which the template turns into the text "null"; hence the
    // expected entry '/api/mobile/auth/login null'.
    server.events.on('request:start', ({ request }) =>
      sent.push(`${new URL(request.url).pathname} ${request.headers.get('authorization')}`),
    );
    // Another passenger's session is in place first, so the login entry proves that a stored token
    // is held back, not merely that there was none to send.
    await api.persistSession('token-of-someone-else', { id: 'usr_1002' });

    const answer = await account.login(api, ' 01012345678 ', 'Rivano#2026');
    expect(api.token).toBe(answer.token);
    expect(await fake().secureStorage.read(SESSION_TOKEN_KEY)).toBe(answer.token);
    await account.getMe(api);
    // Detached before the list is compared, so a mismatch there cannot leave this listener on the
    // shared server for later tests.
    server.events.removeAllListeners();

    expect(sent).toEqual(['/api/mobile/auth/login null', `/api/mobile/me Bearer ${answer.token}`]);
    const profile = UserProfile.fromJson(api.user);
    expect(profile).toMatchObject({
      id: 'usr_1001',
      name: 'Mona Adel',
      preferredLanguage: 'ar',
      referralCode: 'RIV-1001',
    });
    expect(api.user).not.toHaveProperty('password');
  });

  it.each([
    ['an empty token', { success: true, token: '', user: { id: 'u' } }],
    ['no token', { success: true, user: { id: 'u' } }],
  ])('stores nothing for an answer with %s and still returns it', async (_n, body) => {
    // This handler takes precedence over the demo backend, so the made-up credentials 'x' and 'y'
    // still get a successful answer.
    server.use(http.post('*/api/mobile/auth/login', () => HttpResponse.json(body)));
    expect(await account.login(api, 'x', 'y')).toEqual(body);
    expect(api.token).toBeNull();
    // Counting every stored value, not just the token key, also shows that the user was not
    // written on its own.
    expect(fake().secureStorage.values.size).toBe(0);
  });

  it('refuses a wrong password with the server message', async () => {
    // Differs from the working password only in the case of its first letter. The request throws
    // before login reaches the storing step, so the token stays null.
    const e = await failure(account.login(api, 'mona.adel@example.com', 'rivano#2026'), PassengerApiException);
    expect([e.statusCode, e.code, e.message]).toEqual([401, 'UNAUTHORIZED', 'Wrong phone, e-mail or password']);
    expect(api.token).toBeNull();
  });
});

describe('registration with a verified phone', () => {
  it('sends a code, verifies it, registers and signs in; the demo keeps only a salted hash', async () => {
    expect((await account.requestOtp(api, SALMA.phone)).message).toBe('OTP sent');
    const tooSoon = await failure(account.requestOtp(api, SALMA.phone), PassengerApiException);
    expect([tooSoon.statusCode, tooSoon.data?.retryAfter]).toEqual([429, 60]);

    // The guess has to be wrong whatever code the store holds: '000000' is used unless that is the
    // real code, and then '111111'.
    const wrong = await failure(
      account.verifyOtp(api, SALMA.phone, demoStore.otps.get(SALMA.phone)!.code === '000000' ? '111111' : '000000'),
      PassengerApiException,
    );
    expect(wrong.code).toBe('INVALID_OTP');
    // The earlier wrong guess must not block the right code. The spaces around it check that
    // verifyOtp trims before sending.
    await account.verifyOtp(api, SALMA.phone, ` ${demoStore.otps.get(SALMA.phone)!.code} `);

    const answer = await account.register(api, SALMA);
    expect(api.token).toBe(answer.token);
    expect(UserProfile.fromJson(api.user)).toMatchObject({
      name: 'Salma Youssef',
      email: 'salma.youssef@example.com',
      phone: SALMA.phone,
    });

    // Without signing out, the token left by the registration would already satisfy the not-null
    // check after the login.
    await api.signOut();
    await account.login(api, 'salma.youssef@example.com', SALMA.password);
    expect(api.token).not.toBeNull();

    const stored = demoStore.passengers.map((p) => p.password);
    expect(stored.every((p) => p === '')).toBe(true);
    const hashes = [...demoStore.credentials.values()];
    // A set drops duplicates, so equal sizes mean that no two accounts share a salt.
    expect(new Set(hashes.map((c) => c.salt)).size).toBe(hashes.length);
    expect(JSON.stringify(hashes)).not.toContain(SALMA.password);
  });

  it('is refused for a phone that was not verified, with the server message and code', async () => {
    // Uses the phone that the test above verified, so it relies on the demo store not carrying
    // that verification over.
    const e = await failure(account.register(api, SALMA), PassengerApiException);
    expect([e.statusCode, e.code, e.message]).toEqual([400, 'PHONE_NOT_VERIFIED', 'Verify your phone first']);
    expect(api.token).toBeNull();
  });
});

describe('passwords', () => {
  it('resets a forgotten password with the SMS code and ends every session of the account', async () => {
    await account.forgotPassword(api, '01012345678');
    await account.resetPassword(api, {
      phone: '01012345678',
      code: demoStore.otps.get('01012345678')!.code,
      newPassword: 'Corniche#77',
    });
    expect(demoStore.passengerForToken('demo-token-mona')).toBeUndefined();
    // Both directions matter: the old password has to stop working before the new one is tried.
    await failure(account.login(api, '01012345678', 'Rivano#2026'), PassengerApiException);
    await account.login(api, '01012345678', 'Corniche#77');
    expect(api.token).not.toBeNull();
  });

  it('a wrong current password fails without ending the session; the right one signs out the other devices', async () => {
    await account.login(api, '01012345678', 'Rivano#2026');
    // Kept so that the check after the refused change compares against this very token, not just
    // against any token.
    const mine = api.token;
    const e = await failure(account.changePassword(api, 'guess', 'Corniche#77'), PassengerApiException);
    expect([e.statusCode, e.code]).toEqual([400, 'INVALID_CURRENT_PASSWORD']);
    expect(api.token).toBe(mine);

    await account.changePassword(api, 'Rivano#2026', 'Corniche#77');
    expect(demoStore.passengerForToken('demo-token-mona')).toBeUndefined();
    // Matching against an array also fixes its length: exactly one session is left, the caller's
    // own, under the device name that login sent.
    expect(await account.getSessions(api)).toMatchObject([{ current: true, deviceName: 'Rivano Passenger' }]);
  });

  it('reads the forced-change flag and lets the new password be set without the old one', async () => {
    demoStore.account('usr_1001').mustChangePassword = true;
    await startDemoSession();
    // A failed request would give null, so comparing with true and later with false also proves
    // that the server answered.
    expect(await account.fetchMustChangePassword(api)).toBe(true);
    await account.setNewPasswordAfterReset(api, 'Corniche#77');
    expect(await account.fetchMustChangePassword(api)).toBe(false);
    // The same call is refused once the flag is cleared: leaving out the current password works
    // only during a forced change.
    await failure(account.setNewPasswordAfterReset(api, 'Another#88'), PassengerApiException);
  });
});

describe('profile, places and sessions', () => {
  it('updates the profile and saved places; every answer with a user refreshes the cached one', async () => {
    await startDemoSession();
    await account.updateAccount(api, { preferredTheme: 'dark', dateOfBirth: '1994-07-21' });
    expect(UserProfile.fromJson(api.user)).toMatchObject({ preferredTheme: 'dark' });

    const { place } = (await account.savePlace(api, {
      address: 'Road 9, Maadi',
      label: 'Home',
      name: 'Maadi',
      placeType: 'HOME',
      lat: 29.9602,
      lng: 31.2569,
    })) as { place: { id: string } };
    await account.updatePlace(api, place.id, { label: 'Home ♥' });
    // Saving or changing a place does not touch the cached user, so the profile has to be read
    // again before its places are checked.
    await account.getMe(api);
    expect(UserProfile.fromJson(api.user).savedPlaces.map((p) => [p.label, p.placeType, p.lat])).toEqual([
      ['Home ♥', 'HOME', 29.9602],
    ]);
    await account.deletePlace(api, place.id);
    // The second delete of the same id shows that the first one took effect and that the 404
    // reaches the caller.
    expect((await failure(account.deletePlace(api, place.id), PassengerApiException)).statusCode).toBe(404);

    const bad = await failure(account.updateAccount(api, { preferredTheme: 'neon' }), PassengerApiException);
    expect(bad.message).toBe('preferredTheme must be one of system, light, dark');
  });

  it('uploads a photo to the demo server and removes it again', async () => {
    await startDemoSession();
    const url = await account.uploadAvatar(api, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
    expect(url).toMatch(/^\/media\/avatars\/usr_1001-.+\.jpg$/);
    // uploadAvatar already sets the image on the cached user; asking the server again proves that
    // it was stored there too.
    expect((await account.getMe(api)).user).toMatchObject({ image: url });
    await account.removeAvatar(api);
    expect(UserProfile.fromJson((await account.getMe(api)).user).image).toBeNull();
  });

  it('drops a profile answer that arrives after the session changed', async () => {
    await startDemoSession();
    server.use(
      http.get('*/api/mobile/me', async () => {
        await delay(30);
        return HttpResponse.json({ user: { id: 'usr_1001', name: 'Mona Adel' } });
      }),
    );
    // Deliberately not awaited: getMe notes the current token before its first wait, and the 30 ms
    // delay lets the session change while the answer is under way.
    const late = account.getMe(api);
    await api.persistSession('token-karim', { id: 'usr_1002', name: 'Karim Hassan' });
    await late;
    expect(api.user).toEqual({ id: 'usr_1002', name: 'Karim Hassan' });
  });

  it('lists and revokes login sessions', async () => {
    demoStore.sessions.set('mona-tablet', 'usr_1001');
    demoStore.sessions.set('mona-laptop', 'usr_1001');
    await startDemoSession();
    const sessions = await account.getSessions(api);
    // Mona's iPhone and browser sessions of the seed, beside the two added here.
    expect(sessions).toHaveLength(5);
    // Picks a session that is not the caller's own, which would otherwise end the test's session.
    // Of five, one goes here and three with the next call, leaving one.
    await account.revokeSession(api, String(sessions.find((s) => s.current === false)!.id));
    expect(await account.revokeOtherSessions(api)).toBe(3);
    expect(await account.getSessions(api)).toHaveLength(1);
  });

  it('registers, lists and removes a push device', async () => {
    await startDemoSession();
    await account.registerPushDevice(api, {
      token: 'fcm-abc',
      appVersion: '1.42.0',
      channels: { TRIP_UPDATES: 'rivano_trips' },
    });
    // The platform value is not passed in by the test; registerPushDevice adds it to the body.
    expect((await account.getPushDevices(api)).devices).toMatchObject([
      { token: 'fcm-abc', platform: 'android', channels: { TRIP_UPDATES: 'rivano_trips' } },
    ]);
    await account.unregisterPushDevice(api, 'fcm-abc');
    expect((await account.getPushDevices(api)).devices).toEqual([]);
  });
});
