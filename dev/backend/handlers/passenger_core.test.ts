// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';
import { demoSessionId, receivedClientErrors, receivedRideStageEvents, resetPassengerCoreDemo } from './passenger_core';

/**
 * Exercises the demo server's account side through fetch: sign-in, sessions, client error reports,
 * password change and push registration. Most tests send a request and compare the status and
 * error code, while some also prepare or read the shared store, which holds sessions, accounts and
 * push devices. Accepted error reports land in two exported arrays that outlive a test, so they
 * are emptied before each one. Scenarios switch the server into special states, such as being down
 * or having an account without a password.
 */
const M = 'https://api.rivano.test/api/mobile';

/**
 * The body is passed as ready text, not as an object, so that tests can send broken JSON. A
 * `token` is applied last and replaces an Authorization header given in `headers`.
 */
function call(
  path: string,
  init: { method?: string; token?: string; body?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  return fetch(M + path, { method: init.method ?? 'GET', headers, body: init.body });
}

/**
 * The smallest report the server accepts: `stack` may be left out. Refusal cases spread it and
 * spoil one field, so that only this field can be the cause.
 */
const report = { message: 'Seat map failed', kind: 'widget-build' };
const batch = (errors: unknown[]) =>
  JSON.stringify({ appId: 'passenger', version: '1.42.0', platform: 'android', errors });

// The reset empties the arrays in place, so the imported references stay valid.
beforeEach(() => resetPassengerCoreDemo());

describe('demo sign-in and session routes', () => {
  it('signs in with e-mail or phone and answers "/me" for the new token only', async () => {
    // The spaces and capitals around the first identifier are deliberate: sign-in must still find
    // the same passenger.
    for (const identifier of [' Mona.Adel@example.com ', '01012345678']) {
      const res = await call('/auth/login', {
        method: 'POST',
        body: JSON.stringify({ identifier, password: 'Rivano#2026' }),
      });
      expect(res.status).toBe(200);
      const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> };
      expect(user).toMatchObject({ id: 'usr_1001', name: 'Mona Adel' });
      // The user record must not carry the password back to the client.
      expect(user).not.toHaveProperty('password');
      expect((await call('/me', { token })).status).toBe(200);
    }
    expect((await call('/me', { token: 'forged' })).status).toBe(401);
    expect((await call('/me')).status).toBe(401);
  });

  it.each([
    ['a body that is not JSON', '{identifier:', 400, 'INVALID_JSON'],
    ['a JSON list', '[]', 400, 'INVALID_JSON'],
    ['a missing password', JSON.stringify({ identifier: '01012345678' }), 400, 'VALIDATION_ERROR'],
    ['a wrong password', JSON.stringify({ identifier: '01012345678', password: 'guess' }), 401, 'INVALID_CREDENTIALS'],
  ])('refuses sign-in with %s', async (_n, body, status, code) => {
    const res = await call('/auth/login', { method: 'POST', body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it('revokes one session by id or all other sessions of the same passenger', async () => {
    // The map goes from token to passenger id, so these lines add two more logins for one
    // passenger and one for another.
    demoStore.sessions.set('mona-tablet', 'usr_1001');
    demoStore.sessions.set('mona-laptop', 'usr_1001');
    demoStore.sessions.set('karim-phone', 'usr_1002');
    const del = (body: string, token = 'demo-token-mona') => call('/sessions', { method: 'DELETE', token, body });

    // A session is named by an id hashed from its token; the test computes the same hash instead
    // of listing the sessions first.
    expect(await (await del(JSON.stringify({ sessionId: demoSessionId('mona-tablet') }))).json()).toEqual({
      success: true,
      deleted: 1,
    });
    // The id is looked up only among the caller's own sessions, so another passenger's session is
    // answered as not found.
    expect((await del(JSON.stringify({ sessionId: demoSessionId('karim-phone') }))).status).toBe(404);
    expect((await del('not json')).status).toBe(400);
    expect((await del('{}')).status).toBe(400);
    // The same empty object gave 400 with a good token; 401 here shows that the session is checked
    // before the body.
    expect((await del('{}', 'forged')).status).toBe(401);
    // The laptop and the seed's iPhone and browser.
    expect(await (await del(JSON.stringify({ allOtherSessions: true }))).json()).toEqual({ success: true, deleted: 3 });
    // The token that made the request survives, and so does the other passenger's session.
    expect([...demoStore.sessions.keys()].sort()).toEqual(['demo-token-mona', 'karim-phone']);
  });

  it('answers 503 while the server is down', async () => {
    setScenario('server_down');
    // The token is a good one, so the answer comes from the scenario and not from the sign-in
    // check.
    expect((await call('/me', { token: 'demo-token-mona' })).status).toBe(503);
  });
});

describe('demo client error route', () => {
  it('stores a well-formed batch', async () => {
    const res = await call('/client-errors', {
      method: 'POST',
      body: batch([report, { ...report, message: 'x', stack: 'at y' }]),
    });
    expect(res.status).toBe(200);
    // Two reports were sent but one entry is stored, as the server keeps the batch whole.
    expect(receivedClientErrors).toHaveLength(1);
  });

  it('files ride-stage events with their record, a cut record as text only', async () => {
    // The full text is 544 characters; cutting it to 480, the longest ride-stage message accepted,
    // ends it inside the `err` string. The JSON no longer parses, but the stage before it can
    // still be read.
    const long = `ride-stage:painted ${JSON.stringify({ ev: 'painted', err: 'e'.repeat(500) })}`.slice(0, 480);
    const body = JSON.stringify({
      appId: 'passenger',
      version: '1.42.0+57',
      platform: 'android',
      deviceId: 'qrzls0',
      errors: [
        { kind: 'ride-stage', stack: '', message: 'ride-stage:device {"ev":"device","ride":"-","os":"Android 14"}' },
        { kind: 'ride-stage', stack: '', message: long },
      ],
    });
    expect((await call('/client-errors', { method: 'POST', body })).status).toBe(200);
    // The device and version belong to the batch, so both events carry the same ones. The cut
    // message is filed with a null record rather than refused.
    expect(receivedRideStageEvents.map((e) => [e.stage, e.record, e.deviceId, e.version])).toEqual([
      ['device', { ev: 'device', ride: '-', os: 'Android 14' }, 'qrzls0', '1.42.0+57'],
      ['painted', null, 'qrzls0', '1.42.0+57'],
    ]);
  });

  // Each row breaks one rule. The first has a valid batch and fails only for its credential; the
  // long ride-stage message is 13 + 470 = 483 characters, over its own limit of 480, where other
  // kinds stop at 200.
  it.each<[string, string, Record<string, string>?]>([
    ['a session token', batch([report]), { Authorization: 'Bearer demo-token-mona' }],
    ['bad JSON', '{"errors": ['],
    ['no reports', batch([])],
    ['eleven reports', batch(Array.from({ length: 11 }, (_, i) => ({ ...report, message: `m${i}` })))],
    ['a message over 200 characters', batch([{ ...report, message: 'm'.repeat(201) }])],
    ['a stack over 2000 characters', batch([{ ...report, stack: 's'.repeat(2001) }])],
    ['an unknown kind', batch([{ ...report, kind: 'fatal' }])],
    ['another app', JSON.stringify({ appId: 'driver', version: '1', platform: 'android', errors: [report] })],
    [
      'a ride-stage message over 480 characters',
      batch([{ kind: 'ride-stage', message: `ride-stage:x ${'m'.repeat(470)}` }]),
    ],
    ['a ride-stage message without its stage', batch([{ kind: 'ride-stage', message: 'painted {}' }])],
  ])('refuses a batch with %s', async (_n, body, headers) => {
    const res = await call('/client-errors', { method: 'POST', body, headers });
    expect(res.status).toBe(400);
    // Nothing may be kept from a refused batch: the server stores only after all its checks have
    // passed.
    expect(receivedClientErrors).toHaveLength(0);
  });
});

describe('demo password change and push registration', () => {
  const change = (currentPassword: string, newPassword: string) =>
    call('/account/password', {
      method: 'POST',
      token: 'demo-token-mona',
      body: JSON.stringify({ currentPassword, newPassword }),
    });
  // `code` is optional because an answer that is no refusal may lack it.
  const codeOf = async (res: Response) => [res.status, ((await res.json()) as { code?: string }).code];

  // The two weak passwords fail for different reasons: the first has only four characters, the
  // second is longer but has no digit or sign.
  it.each([
    ['a wrong current password', 'guess', 'Corniche#77', 'INVALID_CURRENT_PASSWORD'],
    ['the same password', 'Rivano#2026', 'Rivano#2026', 'SAME_PASSWORD'],
    ['a short one', 'Rivano#2026', 'Ab1!', 'WEAK_PASSWORD'],
    ['letters only', 'Rivano#2026', 'Corniches', 'WEAK_PASSWORD'],
  ])('refuses %s', async (_n, current, next, code) => {
    expect(await codeOf(await change(current, next))).toEqual([400, code]);
  });

  it('refuses for a while after five wrong current passwords, and for an account without a password', async () => {
    for (let i = 0; i < 5; i++) await change('guess', 'Corniche#77');
    // The current password is right this time, so the 429 comes from the five failures before it.
    expect(await codeOf(await change('Rivano#2026', 'Corniche#77'))).toEqual([429, 'RATE_LIMITED']);
    // Clears the count by hand; otherwise the rate limit could answer before the missing password
    // is noticed.
    demoStore.account('usr_1001').passwordFailures = 0;
    setScenario('no_password');
    expect(await codeOf(await change('Rivano#2026', 'Corniche#77'))).toEqual([400, 'NO_PASSWORD_SET']);
    // Puts the default scenario back, so that the account without a password does not stay in
    // force.
    setScenario('default');
  });

  it('answers the push registration with the account flag and the device count', async () => {
    // The device is written straight into the store, so the test covers only how it is reported,
    // with `registeredAt` sent as `lastRegisteredAt`.
    demoStore.pushDevices.set('usr_1001', [
      { token: 'fcm-1', platform: 'android', deviceName: 'Pixel', registeredAt: '2026-03-10T08:00:00Z' },
    ]);
    // No method is given, so this is a GET: it reads the registration and does not add a device.
    const json = (await (await call('/push/register', { token: 'demo-token-mona' })).json()) as Record<string, unknown>;
    expect(json).toMatchObject({
      enabled: true,
      activeDevices: 1,
      devices: [{ platform: 'android', enabled: true, lastRegisteredAt: '2026-03-10T08:00:00Z' }],
    });
  });
});
