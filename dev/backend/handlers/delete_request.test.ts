// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';

/**
 * All calls share this base; the login helper further down adds its own path to it.
 */
const M = 'https://api.rivano.test/api/mobile';
/**
 * Token of a session that belongs to 'usr_1001': a request filed with it also ends the other
 * session opened for that id.
 */
const MONA = 'demo-token-mona';
const PATH = '/me/delete-request';

async function call(
  path: string,
  { method = 'GET', token = MONA, body }: { method?: string; token?: string; body?: unknown } = {},
) {
  // An undefined body stays undefined, because fetch rejects a GET that carries one. The token
  // goes out on each call made here, so signed-out calls need their own fetch.
  const res = await fetch(M + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Error answers are parsed too, so a refusal without a JSON body would fail the test at this
  // point.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const submit = (body: unknown, token = MONA) => call(PATH, { method: 'POST', body, token });
/**
 * Reads the code from the store under the account's phone number, and gives '' if none is there.
 * It has to run after the code request has been awaited.
 */
const code = () => demoStore.otps.get('01012345678')?.code ?? '';

describe('the demo account deletion', () => {
  it('offers the password and codes, sends a code and holds the next one back for 60 s', async () => {
    expect((await call(PATH)).json).toMatchObject({
      hasPassword: true,
      canOtp: true,
      phoneMasked: '+20 10•••••89',
      otpLength: 6,
      blockers: [],
      canRequest: true,
      request: null,
    });
    // toMatchObject compares just the listed members, so the masked phone and the code length in
    // the same answer do not matter here.
    expect(await call(`${PATH}/otp`, { method: 'POST', body: {} })).toMatchObject({
      status: 200,
      json: { retryAfterSeconds: 60 },
    });
    expect(code()).toMatch(/^\d{6}$/);
    // The seconds left depend on the time between the two calls, so just their type is checked.
    expect(await call(`${PATH}/otp`, { method: 'POST', body: {} })).toMatchObject({
      status: 429,
      json: { code: 'OTP_COOLDOWN', data: { retryAfterSeconds: expect.any(Number) } },
    });
  });

  // Each body trips a different part of one check: a missing confirm, two credentials, none, and a
  // key the route does not list. The route folds all four into the same code and counts none of
  // them as a wrong credential.
  it.each([
    ['no confirmation', { password: 'Rivano#2026' }],
    ['both credentials', { confirm: true, password: 'Rivano#2026', code: '123456' }],
    ['neither credential', { confirm: true }],
    ['an unknown member', { confirm: true, password: 'Rivano#2026', extra: 1 }],
  ])('refuses %s as "INVALID_BODY"', async (_, body) => {
    expect(await submit(body)).toMatchObject({ status: 400, json: { code: 'INVALID_BODY' } });
  });

  it('a wrong password is refused; the right one files the request and ends every session of the account', async () => {
    expect(await submit({ confirm: true, password: 'wrong' })).toMatchObject({
      status: 400,
      json: { code: 'INVALID_PASSWORD' },
    });
    // A second session, opened before filing, shows that sessions are ended by account and not
    // just for the token that made the call.
    const other = demoStore.openSession('usr_1001');
    expect(await submit({ confirm: true, password: 'Rivano#2026', reason: 'Other' })).toMatchObject({
      status: 200,
      json: { created: true, request: { id: expect.any(String) } },
    });
    // The 401 comes from the sign-in check in front of the route, as the token no longer leads to
    // a passenger.
    expect((await call(PATH)).status).toBe(401);
    expect((await call(PATH, { token: other })).status).toBe(401);
    // Signed in again, the request stands and a second one is answered as already filed.
    const again = demoStore.openSession('usr_1001');
    // openSession goes straight to the store, past the login that would answer 403. The request is
    // kept under the account id, so a new token sees it.
    expect((await call(PATH, { token: again })).json).toMatchObject({
      canRequest: false,
      request: { status: 'PENDING' },
    });
    // An existing request is answered before the credential is looked at, and this answer leaves
    // the session open.
    expect((await submit({ confirm: true, password: 'Rivano#2026' }, again)).json).toMatchObject({
      created: false,
      alreadyRequested: true,
    });
  });

  it('refuses to sign the deactivated account in with the right password, and tells a wrong one as for any account', async () => {
    // Signs in without an Authorization header, which call() would add.
    const login = async (password: string) => {
      const res = await fetch(`${M}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: '01012345678', password }),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
    // Proves the password works before the request is filed, so the later 403 can only come from
    // the deactivation.
    expect((await login('Rivano#2026')).status).toBe(200);
    await submit({ confirm: true, password: 'Rivano#2026' });
    expect(await login('Rivano#2026')).toMatchObject({
      status: 403,
      json: {
        code: 'ACCOUNT_DEACTIVATED',
        message: 'We received your request. Your account stays deactivated until the team reviews it.',
        messageAr: 'استلمنا طلبك. يظل حسابك موقوفًا حتى يراجعه الفريق.',
      },
    });
    // A wrong password gets the ordinary answer, so the deactivation shows only to someone who
    // knows the password.
    expect(await login('not-the-password')).toMatchObject({ status: 401, json: { code: 'INVALID_CREDENTIALS' } });
    // The map runs from token to account id, hence the search through its values: no refused login
    // opened a session.
    expect([...demoStore.sessions.values()]).not.toContain('usr_1001');
  });

  it('checks the code: wrong ones count, five lock it, the right one files the request', async () => {
    await call(`${PATH}/otp`, { method: 'POST', body: {} });
    const right = code();
    // Picks a guess that cannot equal the code sent: '000000', or '111111' if the code happens to
    // be '000000'.
    const wrong = right === '000000' ? '111111' : '000000';
    // The five guesses meet a counter of 0 to 4 and are compared; the sixth call meets 5 and is
    // locked out even with the right code. Five failures stay under the limit of eight, so
    // RATE_LIMITED does not come first.
    for (let i = 0; i < 5; i++) expect((await submit({ confirm: true, code: wrong })).json.code).toBe('OTP_INVALID');
    expect(await submit({ confirm: true, code: right })).toMatchObject({ status: 429, json: { code: 'OTP_LOCKED' } });
  });

  it('files the request with the code that was sent', async () => {
    await call(`${PATH}/otp`, { method: 'POST', body: {} });
    expect((await submit({ confirm: true, code: code() })).json).toMatchObject({ created: true });
  });

  it('refuses further attempts after eight wrong credentials', async () => {
    // The eight failures bring the account's count to the limit, so the ninth call is refused
    // before its password is checked.
    for (let i = 0; i < 8; i++) await submit({ confirm: true, password: `wrong-${i}` });
    expect(await submit({ confirm: true, password: 'Rivano#2026' })).toMatchObject({
      status: 429,
      json: { code: 'RATE_LIMITED' },
    });
  });

  it.each([
    ['del_otp_only', { hasPassword: false, canOtp: true }],
    ['del_open', { canRequest: false, request: { status: 'PENDING' } }],
    [
      'del_blocked',
      {
        canRequest: false,
        blockers: [
          { code: 'ACTIVE_RIDE', count: 1 },
          { code: 'UNSETTLED_BALANCE', amount: 35.5 },
        ],
      },
    ],
  ])('%s shapes the status', async (name, expected) => {
    // The handlers look up the scenario while answering, so it must be set before the call.
    setScenario(name);
    expect((await call(PATH)).json).toMatchObject(expected);
  });

  it('a blocked account is refused with its blockers even with the right password', async () => {
    setScenario('del_blocked');
    // Blockers are checked after the credential, so a wrong password here would give
    // INVALID_PASSWORD instead of the 409.
    expect(await submit({ confirm: true, password: 'Rivano#2026' })).toMatchObject({
      status: 409,
      json: { code: 'DELETE_BLOCKED', data: { blockers: [{ code: 'ACTIVE_RIDE' }, { code: 'UNSETTLED_BALANCE' }] } },
    });
  });

  it.each([
    ['del_off', 404],
    ['del_501', 501],
  ])('%s answers %i to every call', async (name, status) => {
    setScenario(name);
    // The sign-in check still runs first, so these answers need a valid token.
    expect((await call(PATH)).status).toBe(status);
    expect((await call(`${PATH}/otp`, { method: 'POST', body: {} })).status).toBe(status);
    expect((await submit({ confirm: true, password: 'Rivano#2026' })).status).toBe(status);
  });

  it('an account without codes refuses to send one', async () => {
    // An empty phone turns canOtp off, and the route refuses before it makes or stores a code.
    demoStore.passengers.find((p) => p.id === 'usr_1001')!.phone = '';
    expect(await call(`${PATH}/otp`, { method: 'POST', body: {} })).toMatchObject({
      status: 400,
      json: { code: 'NO_PHONE' },
    });
  });
});
