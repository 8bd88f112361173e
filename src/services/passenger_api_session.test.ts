// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { demoStore } from '../../dev/backend';
import { failure } from '../../test/http';
import { PassengerApiException, SESSION_EXPIRED_MESSAGE, type JsonMap } from './passenger_api';
import { SESSION_TOKEN_KEY, SESSION_USER_KEY, SESSION_USER_TOKEN_KEY } from './passenger_api_stored_session';
import { answerWith, api, fake, freshApiEachTest } from '../../test/passenger_api_testing';

// The client's session: 401 answers, signing out, and the session it keeps in storage.

const MONA_TOKEN = 'demo-token-mona';

// The tests below count on starting with no session and empty stores: the "nothing stored" case
// expects a null token, and the later `stored()` checks compare the whole of secure storage. A
// test that left a key behind would break its neighbours.
freshApiEachTest();

describe('401 answers', () => {
  // The demo server does not accept this token, so a real request gets a 401 without a stubbed
  // answer. Storing it through `persistSession` fills both memory and secure storage, which gives
  // the wipe something to remove in each.
  beforeEach(async () => {
    await api.persistSession('stale-token', { id: 'usr_1001', name: 'Mona Adel' });
  });

  it('a common request wipes token and cached user, in memory and in secure storage', async () => {
    const expired = vi.fn();
    api.onSessionExpired(expired);
    const e = await failure(api._request('GET', '/me'), PassengerApiException);
    // The message is the server's own text here. `data` is null, so the answer's body is not
    // handed on with the exception.
    expect([e.message, e.code, e.statusCode, e.data]).toEqual([
      'Invalid or expired session',
      'UNAUTHORIZED',
      401,
      null,
    ]);
    expect(api.token).toBeNull();
    expect(api.user).toEqual({});
    expect(fake().secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(fake().secureStorage.values.has(SESSION_USER_KEY)).toBe(false);
    // One 401 must give exactly one notice, even though the token and the user are both cleared.
    expect(expired).toHaveBeenCalledOnce();
  });

  it('uses the fixed text when the body has no message, also for the sign-in request itself', async () => {
    // The body is plain text and not JSON, so no message can be read from it and the client has to
    // supply its own.
    answerWith(() => new HttpResponse('nope', { status: 401 }), 'post', '/api/mobile/auth/login');
    const e = await failure(api._request('POST', '/auth/login', { auth: false, body: {} }), PassengerApiException);
    expect([e.message, e.code]).toEqual([SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED']);
    // The request was sent with `auth: false`, yet its 401 still ends the session held in memory.
    expect(api.token).toBeNull();
  });

  // A 401 under "/api/auth" speaks about the code that was typed, not about the session. Treating
  // it like the others would sign a passenger out for entering an expired code.
  it('an "/api/auth" call keeps the session and reports the server error as it is', async () => {
    answerWith(
      () => HttpResponse.json({ message: 'Code expired', code: 'OTP_EXPIRED' }, { status: 401 }),
      'post',
      '/api/auth/verify-otp',
    );
    const e = await failure(
      api._authRequest('/api/auth/verify-otp', { target: '01012345678', code: '123456' }),
      PassengerApiException,
    );
    expect([e.message, e.code, e.statusCode]).toEqual(['Code expired', 'OTP_EXPIRED', 401]);
    expect(api.token).toBe('stale-token');
    expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe('stale-token');
  });

  it('a late 401 for a token that was replaced meanwhile leaves the new session alone', async () => {
    // The promise executor runs at once, so `release` is set before the next line. TypeScript
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get('*/api/mobile/probe', async () => {
        await gate;
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );
    // Started without `await`, because the answer is held back until `release()`. Awaiting it here
    // would hang the test.
    const p = failure(api._request('GET', '/probe'), PassengerApiException);
    // The session has to be replaced before the gate opens. In the other order the 401 would still
    // concern the current token, and wiping it would be right.
    await api.persistSession('fresh-token', { id: 'usr_1002' });
    release();
    // The caller still gets the error. Only the wipe is skipped, since the rejected token is no
    // longer the one in use.
    expect((await p).code).toBe('UNAUTHORIZED');
    expect(api.token).toBe('fresh-token');
    expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe('fresh-token');
  });

  // Unlike the GET of "/me" above, which passes on the server's message, this call puts the fixed
  // text in its place.
  it('DELETE "/sessions" signs out on 401 with the fixed text, whatever the server said', async () => {
    const e = await failure(api._deleteJson({ allOtherSessions: true }), PassengerApiException);
    expect([e.message, e.code, e.statusCode]).toEqual([SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED', 401]);
    expect(api.token).toBeNull();
  });
});

describe('DELETE "/sessions"', () => {
  it('sends its JSON body and the token, and maps server errors without details', async () => {
    // Added straight to the server's store under the same user id as Mona's, so that it counts as
    // another of her sessions.
    demoStore.sessions.set('demo-token-mona-laptop', 'usr_1001');
    await api.persistSession(MONA_TOKEN, { id: 'usr_1001' });
    // The laptop added here, and the seed's iPhone and browser sessions.
    expect(await api._deleteJson({ allOtherSessions: true })).toEqual({ success: true, deleted: 3 });
    expect(demoStore.sessions.has('demo-token-mona-laptop')).toBe(false);

    // An unknown session is an ordinary 404: it keeps the server's message and code, and `data` is
    // null.
    const e = await failure(api._deleteJson({ sessionId: 'ses_missing' }), PassengerApiException);
    expect([e.message, e.code, e.statusCode, e.data]).toEqual(['No such session', 'SESSION_NOT_FOUND', 404, null]);

    // The stub stands in for the demo server on this path, to give an answer whose `message` is an
    // object instead of a text.
    answerWith(
      () => HttpResponse.json({ code: 'PRICE_CHANGED', message: { en: 'x' } }, { status: 409 }),
      'all',
      '/api/mobile/sessions',
    );
    const e2 = await failure(api._deleteJson({ sessionId: 'ses_1' }), PassengerApiException);
    // A message that is an object is turned into its JSON text, so `{ en: 'x' }` becomes
    // `{"en":"x"}`. The rest of the body is still not passed on.
    expect([e2.message, e2.code, e2.data]).toEqual(['{"en":"x"}', 'PRICE_CHANGED', null]);
  });
});

describe('session storage', () => {
  it('writes and clears the session in secure storage and tells listeners', async () => {
    const changed = vi.fn();
    api.addListener(changed);
    await api.persistSession('tok-1', { id: 'u1', name: 'Karim Hassan' });
    // Taken once and read again after sign-out, so this relies on being the live map and not a
    // copy.
    const s = fake().secureStorage.values;
    expect(s.get(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(s.get(SESSION_USER_KEY)!)).toEqual({ id: 'u1', name: 'Karim Hassan' });
    await api.signOut();
    expect([s.has(SESSION_TOKEN_KEY), s.has(SESSION_USER_KEY), api.token, api.user]).toEqual([false, false, null, {}]);
    // One notice for signing in and one for signing out. A third would mean that listeners are
    // told about a storage step as well.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('keeps the in-memory session when storage fails', async () => {
    // With storage failing, `persistSession` must still resolve. A passenger whose device cannot
    // store the session stays signed in until the app closes.
    fake().secureStorage.failing = true;
    await api.persistSession('tok-1', { id: 'u1' });
    expect(api.token).toBe('tok-1');
    expect(api.user).toEqual({ id: 'u1' });
  });

  it('ends with storage as memory is when sign-out and sign-in overlap', async () => {
    await api.persistSession('old', { id: 'u1' });
    const store = fake().secureStorage;
    // A slow delete: without ordering, the sign-in's writes would land first and then be deleted.
    vi.spyOn(store, 'delete').mockImplementation(async (k) => {
      await new Promise((r) => setTimeout(r, 5));
      store.values.delete(k);
    });
    // Neither call is awaited, so they overlap. The order of the calls decides the outcome: the
    // sign-in came last, so its session must remain.
    const out = api.signOut();
    const back = api.persistSession('new', { id: 'u2' });
    await Promise.all([out, back]);
    const s = fake().secureStorage.values;
    // Token and user are checked together, because a late delete could remove just one of them and
    // leave half a session.
    expect([s.get(SESSION_TOKEN_KEY), JSON.parse(s.get(SESSION_USER_KEY)!)]).toEqual(['new', { id: 'u2' }]);
  });

  it('drops a cached user that belongs to a session no longer current', async () => {
    await api.persistSession('tok-a', { id: 'a' });
    await api.signOut();
    // The second argument names the token the answer was fetched with. No session is current by
    // now, so "tok-a" does not match and the user is dropped from both memory and storage.
    await api._setUser({ id: 'a', name: 'late answer' }, 'tok-a');
    expect(api.user).toEqual({});
    expect(fake().secureStorage.values.has(SESSION_USER_KEY)).toBe(false);

    await api.persistSession('tok-b', { id: 'b' });
    // Without a token argument the user is taken to belong to the current session, and it replaces
    // the stored record.
    await api._setUser({ id: 'b', name: 'Karim' });
    expect(JSON.parse(fake().secureStorage.values.get(SESSION_USER_KEY)!)).toEqual({ id: 'b', name: 'Karim' });
  });

  // Each row gives a name, the secure store, the plain store, the expected token, the expected
  // user and the plain keys left afterwards. That last column is empty in every row: a restore
  // that can read secure storage leaves no plain copy behind. Where both stores hold a token, the
  // secure one wins, so "t1" beats "p1".
  it.each<[string, Record<string, string>, Record<string, string>, string | null, JsonMap, string[]]>([
    ['a secure session', { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}' }, {}, 't1', { id: 'u1' }, []],
    [
      'a secure token with a user that is not an object',
      { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '[1]' },
      {},
      't1',
      {},
      [],
    ],
    ['a plain copy only', {}, { [SESSION_TOKEN_KEY]: 'p1', [SESSION_USER_KEY]: '{"id":"u9"}' }, 'p1', { id: 'u9' }, []],
    ['a plain token without a user', {}, { [SESSION_TOKEN_KEY]: 'p1' }, 'p1', {}, []],
    [
      'a secure session beside a plain copy left behind',
      { [SESSION_TOKEN_KEY]: 't1' },
      { [SESSION_TOKEN_KEY]: 'p1', [SESSION_USER_KEY]: '{}' },
      't1',
      {},
      [],
    ],
    ['nothing stored', {}, {}, null, {}, []],
  ])('restores %s', async (_name, secure, plain, token, user, plainAfter) => {
    // The stores are filled directly, without `persistSession`, so no record token is present.
    // `_storedSession` accepts such a record as it is.
    for (const [k, v] of Object.entries(secure)) fake().secureStorage.values.set(k, v);
    for (const [k, v] of Object.entries(plain)) fake().prefs.values.set(k, v);
    await api.restore();
    expect(api.token).toBe(token);
    expect(api.user).toEqual(user);
    expect([...fake().prefs.values.keys()]).toEqual(plainAfter);
    // For a token found only in the plain store, this shows that it was moved and not just read.
    // The row with nothing stored has no token to look for.
    if (token) expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(token);
  });

  it('moves a plain user text into secure storage as it was', async () => {
    fake().prefs.values.set(SESSION_TOKEN_KEY, 'p1');
    fake().prefs.values.set(SESSION_USER_KEY, '{"id":"u9","name":"منى"}');
    await api.restore();
    // Compared as text and not as a parsed object, so a change in spacing, key order or the Arabic
    // letters would show.
    expect(fake().secureStorage.values.get(SESSION_USER_KEY)).toBe('{"id":"u9","name":"منى"}');
  });

  // Removing the plain copy before the secure write has succeeded would lose the only stored
  // session. Here "p1" stays in place, so a later start can still move it.
  it('holds no token when secure storage cannot be read, and keeps the plain copy for the next start', async () => {
    fake().prefs.values.set(SESSION_TOKEN_KEY, 'p1');
    fake().secureStorage.failing = true;
    await api.restore();
    expect(api.token).toBeNull();
    expect(fake().prefs.values.get(SESSION_TOKEN_KEY)).toBe('p1');
  });

  it('never lets a slow restore overwrite a session set meanwhile', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'stored');
    // Left pending on purpose, so that the sign-in happens while the restore is under way. Its
    // late result, "stored", must not replace the newer token.
    const restoring = api.restore();
    await api.persistSession('signed-in-now', { id: 'u2' });
    await restoring;
    expect(api.token).toBe('signed-in-now');
  });
});

describe('the stored session: a token no request can carry, a record beside another token, a full storage', () => {
  // Builds a fresh copy of the whole store on each call, so comparing it with an exact object also
  // catches keys that should not be there.
  const stored = () => Object.fromEntries(fake().secureStorage.values);

  // In the last row the record's token "tok-mona" differs from "tok-karim", so `_storedSession`
  // gives no session at all. Keeping the token alone would be a half measure, and keeping both
  // would show Mona's name on Karim's account.
  it.each<[string, Record<string, string>, string | null, JsonMap]>([
    [
      'a record written with its token',
      { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}', [SESSION_USER_TOKEN_KEY]: 't1' },
      't1',
      { id: 'u1' },
    ],
    [
      'a record an older version wrote, naming no token',
      { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}' },
      't1',
      { id: 'u1' },
    ],
    [
      "Mona's record beside Karim's token",
      {
        [SESSION_TOKEN_KEY]: 'tok-karim',
        [SESSION_USER_KEY]: '{"id":"usr_1001","name":"Mona Adel"}',
        [SESSION_USER_TOKEN_KEY]: 'tok-mona',
      },
      null,
      {},
    ],
  ])('restores %s as the session it makes', async (_name, secure, token, user) => {
    for (const [k, v] of Object.entries(secure)) fake().secureStorage.values.set(k, v);
    await api.restore();
    expect([api.token, api.user]).toEqual([token, user]);
  });

  // `isSessionToken` accepts the characters 0x21 to 0x7e only, and each row breaks that range
  // once. The trailing line break is caught too, because `$` without the `m` flag matches only at
  // the very end of the text.
  it.each([
    ['a line break', 'tok-1\n'],
    ['a space', 'tok 1'],
    ['Arabic letters', 'رمز'],
    ['a control character', 'tok\u00001'],
  ])('takes a stored token with %s for no session, and removes it with its record', async (_what, token) => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, token);
    fake().secureStorage.values.set(SESSION_USER_KEY, '{"id":"u1"}');
    // The same text is put in the plain store as well, so the restore cannot fall back on it, and
    // both copies have to go.
    fake().prefs.values.set(SESSION_TOKEN_KEY, token);
    await api.restore();
    expect(api.token).toBeNull();
    expect(stored()).toEqual({});
    expect([...fake().prefs.values.keys()]).toEqual([]);
  });

  it('signs out cleanly after an unusable token: the next start sends requests again', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'tok-1\r\n');
    const seen = answerWith(() => HttpResponse.json({ ok: true }));
    await api.restore();
    expect(await api._request('GET', '/probe')).toEqual({ ok: true });
    // The request goes out without the header instead of failing on a value that no header can
    // carry.
    expect(seen[0].headers.get('authorization')).toBeNull();
  });

  it('writes the record with the token it belongs to, and removes all three at sign-out', async () => {
    await api.persistSession('tok-1', { id: 'u1' });
    expect(stored()).toEqual({
      [SESSION_TOKEN_KEY]: 'tok-1',
      [SESSION_USER_KEY]: '{"id":"u1"}',
      [SESSION_USER_TOKEN_KEY]: 'tok-1',
    });
    // Rewriting the user must keep the record tied to "tok-1". With another token beside it, the
    // next restore would reject the whole session.
    await api._setUser({ id: 'u1', name: 'Karim' });
    expect(stored()[SESSION_USER_TOKEN_KEY]).toBe('tok-1');
    await api.signOut();
    expect(stored()).toEqual({});
  });

  it('says when storage is full, and leaves nothing of the new session on the disk', async () => {
    const before = {
      [SESSION_TOKEN_KEY]: 'tok-old',
      [SESSION_USER_KEY]: '{"id":"u0"}',
      [SESSION_USER_TOKEN_KEY]: 'tok-old',
    };
    for (const [k, v] of Object.entries(before)) fake().secureStorage.values.set(k, v);
    // Room for the first small write only: the record's token lands, the record does not.
    const write = fake().secureStorage.write.bind(fake().secureStorage);
    // The first write sees 1 and passes, the second sees 0 and throws, and later ones go below
    // zero and throw too.
    let room = 1;
    vi.spyOn(fake().secureStorage, 'write').mockImplementation(async (k, v) => {
      if (room-- <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await write(k, v);
    });
    expect(await api.persistSession('tok-new', { id: 'u1', name: 'Karim' })).toBe(false);
    // The record token has been removed again, while the old token and record are untouched. Had
    // "tok-new" stayed beside "tok-old", a restore would find a mismatch and drop the session.
    // With no record token it still reads as the old one.
    expect(stored()).toEqual({ [SESSION_TOKEN_KEY]: 'tok-old', [SESSION_USER_KEY]: '{"id":"u0"}' });
    // The fake's own flag takes over from the spy, so from here on no write has room, not even the
    // first.
    fake().secureStorage.full = true;
    vi.mocked(fake().secureStorage.write).mockRestore();
    expect(await api.persistSession('tok-new', { id: 'u1' })).toBe(false);
    // Storage is still full, but signing out only removes entries and needs no room, so it reports
    // success.
    expect(await api.persistSession(null)).toBe(true);
  });
});
