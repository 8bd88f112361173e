// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { demoStore, setScenario } from '../../dev/backend';
import { failure } from '../../test/http';
import { platform, type FakePlatform } from '../platform';
import {
  apiPath,
  NETWORK_ERROR_MESSAGE,
  PassengerApi,
  PassengerApiException,
  SESSION_EXPIRED_MESSAGE,
  SESSION_TOKEN_KEY,
  SESSION_USER_KEY,
  SESSION_USER_TOKEN_KEY,
  withQuery,
  type JsonMap,
} from './passenger_api';
import { isAllowedServerUrl } from './passenger_api_transport';

const fake = () => platform as unknown as FakePlatform;
const MOBILE = 'https://api.rivano.test/api/mobile';
const MONA_TOKEN = 'demo-token-mona';

/** A one-off endpoint under the passenger API that answers with `res` and keeps the request it got. */
function answerWith(res: () => Response, method: 'get' | 'post' | 'all' = 'all', path = '/api/mobile/probe') {
  const seen: Request[] = [];
  server.use(
    http[method](`*${path}`, ({ request }) => {
      seen.push(request.clone());
      return res();
    }),
  );
  return seen;
}

let api: PassengerApi;

beforeEach(() => {
  api = new PassengerApi();
  // Storage failures are logged on purpose in several cases; keep the test output clean.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('common request: headers, URL and body', () => {
  it('carries the JSON headers and the app version, and the bearer token only while signed in', async () => {
    const seen = answerWith(() => HttpResponse.json({ ok: true }));
    await api._request('GET', '/probe');
    await api.persistSession('tok-123', { id: 'u1' });
    await api._request('GET', '/probe');
    await api._request('GET', '/probe', { auth: false });

    const headers = seen.map((r) => Object.fromEntries(r.headers));
    for (const h of headers) {
      expect(h['content-type']).toBe('application/json');
      expect(h.accept).toBe('application/json');
      expect(h['x-app-version']).toBe('1.42.0');
    }
    expect(headers.map((h) => h.authorization)).toEqual([undefined, 'Bearer tok-123', undefined]);
  });

  it('signs in against the demo server and then reads the passenger with the stored token', async () => {
    const answer = await api._request('POST', '/auth/login', {
      auth: false,
      body: { identifier: 'mona.adel@example.com', password: 'Rivano#2026' },
    });
    await api.persistSession(answer.token as string, answer.user as JsonMap);
    const me = await api._request('GET', '/me');
    expect((me.user as JsonMap).name).toBe('Mona Adel');
  });

  it('sends a JSON body with every method but GET, and replaces the query of the path with `query`', async () => {
    const seen = answerWith(() => HttpResponse.json({}));
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      await api._request(method, '/probe', { body: { seats: 2, note: 'نعم' } });
    }
    await api._request('GET', '/probe?stale=1', { query: { from: 'Tahrir & Ramses', to: 'a=b' } });

    for (const r of seen.slice(0, 4)) expect(await r.json()).toEqual({ seats: 2, note: 'نعم' });
    const url = new URL(seen[4].url);
    expect(url.searchParams.get('stale')).toBeNull();
    expect(url.searchParams.get('from')).toBe('Tahrir & Ramses');
    expect(url.searchParams.get('to')).toBe('a=b');
  });

  it('encodes every id as one path segment and every query value through URLSearchParams', () => {
    expect(apiPath`/reservations/${'a/b?c#d'}/cancel`).toBe('/reservations/a%2Fb%3Fc%23d/cancel');
    expect(apiPath`/trips/${42}`).toBe('/trips/42');
    for (const bad of ['', '.', '..']) expect(() => apiPath`/trips/${bad}/seats`).toThrow(PassengerApiException);
    expect(withQuery('/trips', { from: 'Raml & Smouha', to: null, seats: 2, all: undefined })).toBe('/trips?from=Raml+%26+Smouha&seats=2');
    expect(withQuery('/trips?x=1', { q: 'x&y=z' })).toBe('/trips?x=1&q=x%26y%3Dz');
  });
});

describe('common request: answers', () => {
  it.each([
    ['an object', () => HttpResponse.json({ a: 1 }), { a: 1 }],
    ['an empty body', () => new HttpResponse(null, { status: 204 }), {}],
    ['a non-JSON body', () => new HttpResponse('<html>ok</html>', { status: 200 }), {}],
    ['a JSON list', () => HttpResponse.json([1, 2]), { data: [1, 2] }],
    ['a JSON number', () => HttpResponse.json(5), { data: 5 }],
  ])('a success with %s gives a map', async (_name, res, expected) => {
    answerWith(res);
    expect(await api._request('GET', '/probe')).toEqual(expected);
  });

  it.each<[string, () => Response, { message: string; code: string | null; statusCode: number; data: JsonMap | null }]>([
    ['an HTML 502', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), { message: 'Error 502 from server', code: null, statusCode: 502, data: null }],
    ['a JSON list', () => HttpResponse.json(['x'], { status: 500 }), { message: 'Error 500', code: null, statusCode: 500, data: null }],
    ['an empty object', () => HttpResponse.json({}, { status: 400 }), { message: 'Error 400 from server', code: null, statusCode: 400, data: null }],
    ['a message and a code', () => HttpResponse.json({ message: 'Trip is full', code: 'SOLD_OUT' }, { status: 409 }), { message: 'Trip is full', code: 'SOLD_OUT', statusCode: 409, data: null }],
    ['only an error text', () => HttpResponse.json({ error: 'Bad seat' }, { status: 422 }), { message: 'Bad seat', code: null, statusCode: 422, data: null }],
    ['a null message', () => HttpResponse.json({ message: null, error: 'fallback' }, { status: 400 }), { message: 'fallback', code: null, statusCode: 400, data: null }],
    ['a numeric code', () => HttpResponse.json({ message: 'x', code: 42 }, { status: 400 }), { message: 'x', code: '42', statusCode: 400, data: null }],
    ['an inner data object', () => HttpResponse.json({ message: 'm', data: { seatsLeft: 1 } }, { status: 409 }), { message: 'm', code: null, statusCode: 409, data: { seatsLeft: 1 } }],
    ['PRICE_CHANGED', () => HttpResponse.json({ message: 'm', code: 'PRICE_CHANGED', newPrice: 55 }, { status: 409 }), { message: 'm', code: 'PRICE_CHANGED', statusCode: 409, data: { message: 'm', code: 'PRICE_CHANGED', newPrice: 55 } }],
    ['retryAfter', () => HttpResponse.json({ message: 'slow down', retryAfter: 30 }, { status: 429 }), { message: 'slow down', code: null, statusCode: 429, data: { message: 'slow down', retryAfter: 30 } }],
    ['a 503 of the demo server', () => HttpResponse.json({ code: 'SERVICE_UNAVAILABLE', message: 'Service temporarily unavailable' }, { status: 503 }), { message: 'Service temporarily unavailable', code: 'SERVICE_UNAVAILABLE', statusCode: 503, data: null }],
  ])('an error with %s', async (_name, res, expected) => {
    answerWith(res);
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    expect({ message: e.message, code: e.code, statusCode: e.statusCode, data: e.data }).toEqual(expected);
  });

  it('finds structured details by key or code, and nothing in other bodies', () => {
    const cases: Array<[unknown, JsonMap | null]> = [
      [{ data: { a: 1 }, retryAfter: 3 }, { a: 1 }],
      [{ code: 'PARTIAL_DAYS', x: 1 }, { code: 'PARTIAL_DAYS', x: 1 }],
      [{ code: 'START_TOO_SOON' }, { code: 'START_TOO_SOON' }],
      [{ code: 'NO_SERVICE_DAYS' }, { code: 'NO_SERVICE_DAYS' }],
      [{ code: 'NOT_PRICED' }, { code: 'NOT_PRICED' }],
      [{ messageAr: 'خطأ' }, { messageAr: 'خطأ' }],
      [{ nearest: null }, { nearest: null }],
      [{ data: [1] }, null],
      [{ code: 'SOLD_OUT', message: 'x' }, null],
      [['retryAfter'], null],
      ['text', null],
    ];
    for (const [body, expected] of cases) expect(PassengerApiException.dataOf(body)).toEqual(expected);
  });

  it('turns a transport failure into NETWORK_ERROR with status 400', async () => {
    answerWith(() => HttpResponse.error());
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    expect([e.message, e.code, e.statusCode, e.isNetwork]).toEqual([NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR', 400, true]);

    setScenario('offline');
    expect((await failure(api._request('GET', '/me'), PassengerApiException)).isNetwork).toBe(true);
  });

  it('gives up after 20 seconds without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('*/api/mobile/probe', () => new Promise<Response>(() => {})));
    const p = failure(api._request('GET', '/probe'), PassengerApiException);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect([e.code, e.statusCode]).toEqual(['NETWORK_ERROR', 400]);
  });

  it('sends nothing for a method outside the five and fails as a transport failure', async () => {
    const seen = answerWith(() => HttpResponse.json({}));
    const e = await failure(api._request('TRACE' as 'GET', '/probe'), PassengerApiException);
    expect(e.isNetwork).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('the text a screen shows', () => {
  it.each<[string, () => Response, string, string]>([
    ['no answer', () => HttpResponse.error(), 'Unable to reach the server. Check your connection.', 'تعذر الاتصال بالخادم. تحقق من الإنترنت.'],
    ['an HTML 502', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), 'Error 502 from server', 'خطأ 502 من الخادم'],
    ['a JSON list', () => HttpResponse.json(['x'], { status: 500 }), 'Error 500', 'خطأ 500'],
    ['a message with its Arabic form', () => HttpResponse.json({ code: 'SOLD_OUT', message: 'Trip is full', messageAr: 'الرحلة مكتملة' }, { status: 409 }), 'Trip is full', 'الرحلة مكتملة'],
    ['a message without an Arabic form', () => HttpResponse.json({ code: 'SOLD_OUT', message: 'Trip is full' }, { status: 409 }), 'Trip is full', 'Trip is full'],
    ['an Arabic form that is blank', () => HttpResponse.json({ message: 'Trip is full', messageAr: '  ' }, { status: 409 }), 'Trip is full', 'Trip is full'],
    ['only an Arabic message', () => HttpResponse.json({ message: '', messageAr: 'الرحلة مكتملة' }, { status: 409 }), 'الرحلة مكتملة', 'الرحلة مكتملة'],
  ])('after %s is the same failure in English and in Arabic', async (_name, res, english, arabic) => {
    answerWith(res);
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    expect([e.text(false), e.text(true)]).toEqual([english, arabic]);
  });

  it('keeps the English text as the message that logs and reports carry', async () => {
    answerWith(() => new HttpResponse('<html>Bad gateway</html>', { status: 502 }));
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    expect(e.message).toBe('Error 502 from server');
    expect(PassengerApiException.network().message).toBe(NETWORK_ERROR_MESSAGE);
    expect(PassengerApiException.sessionExpired().text(true)).toBe('انتهت الجلسة. سجّل الدخول مجدداً.');
  });

  it('gives the demo server\'s own Arabic message for a refusal', async () => {
    const e = await failure(api._authRequest('/api/auth/verify-otp', { target: '01099990000', code: '123456' }), PassengerApiException);
    expect(e.code).toBe('OTP_NOT_REQUESTED');
    expect(e.text(false)).toBe('Request a new code first');
    expect(e.text(true)).toBe('اطلب رمزًا جديدًا أولًا.');
  });
});

describe('401 answers', () => {
  beforeEach(async () => {
    await api.persistSession('stale-token', { id: 'usr_1001', name: 'Mona Adel' });
  });

  it('a common request wipes token and cached user, in memory and in secure storage', async () => {
    const expired = vi.fn();
    api.onSessionExpired(expired);
    const e = await failure(api._request('GET', '/me'), PassengerApiException);
    expect([e.message, e.code, e.statusCode, e.data]).toEqual(['Invalid or expired session', 'UNAUTHORIZED', 401, null]);
    expect(api.token).toBeNull();
    expect(api.user).toEqual({});
    expect(fake().secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(fake().secureStorage.values.has(SESSION_USER_KEY)).toBe(false);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('uses the fixed text when the body has no message, also for the sign-in request itself', async () => {
    answerWith(() => new HttpResponse('nope', { status: 401 }), 'post', '/api/mobile/auth/login');
    const e = await failure(api._request('POST', '/auth/login', { auth: false, body: {} }), PassengerApiException);
    expect([e.message, e.code]).toEqual([SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED']);
    expect(api.token).toBeNull();
  });

  it('an "/api/auth" call keeps the session and reports the server error as it is', async () => {
    answerWith(() => HttpResponse.json({ message: 'Code expired', code: 'OTP_EXPIRED' }, { status: 401 }), 'post', '/api/auth/verify-otp');
    const e = await failure(api._authRequest('/api/auth/verify-otp', { target: '01012345678', code: '123456' }), PassengerApiException);
    expect([e.message, e.code, e.statusCode]).toEqual(['Code expired', 'OTP_EXPIRED', 401]);
    expect(api.token).toBe('stale-token');
    expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe('stale-token');
  });

  it('a late 401 for a token that was replaced meanwhile leaves the new session alone', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get('*/api/mobile/probe', async () => {
        await gate;
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );
    const p = failure(api._request('GET', '/probe'), PassengerApiException);
    await api.persistSession('fresh-token', { id: 'usr_1002' });
    release();
    expect((await p).code).toBe('UNAUTHORIZED');
    expect(api.token).toBe('fresh-token');
    expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe('fresh-token');
  });

  it('DELETE "/sessions" signs out on 401 with the fixed text, whatever the server said', async () => {
    const e = await failure(api._deleteJson({ allOtherSessions: true }), PassengerApiException);
    expect([e.message, e.code, e.statusCode]).toEqual([SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED', 401]);
    expect(api.token).toBeNull();
  });
});

describe('DELETE "/sessions"', () => {
  it('sends its JSON body and the token, and maps server errors without details', async () => {
    demoStore.sessions.set('demo-token-mona-laptop', 'usr_1001');
    await api.persistSession(MONA_TOKEN, { id: 'usr_1001' });
    // The laptop added here, and the seed's iPhone and browser sessions.
    expect(await api._deleteJson({ allOtherSessions: true })).toEqual({ success: true, deleted: 3 });
    expect(demoStore.sessions.has('demo-token-mona-laptop')).toBe(false);

    const e = await failure(api._deleteJson({ sessionId: 'ses_missing' }), PassengerApiException);
    expect([e.message, e.code, e.statusCode, e.data]).toEqual(['No such session', 'SESSION_NOT_FOUND', 404, null]);

    answerWith(() => HttpResponse.json({ code: 'PRICE_CHANGED', message: { en: 'x' } }, { status: 409 }), 'all', '/api/mobile/sessions');
    const e2 = await failure(api._deleteJson({ sessionId: 'ses_1' }), PassengerApiException);
    expect([e2.message, e2.code, e2.data]).toEqual(['{"en":"x"}', 'PRICE_CHANGED', null]);
  });
});

describe('session storage', () => {
  it('writes and clears the session in secure storage and tells listeners', async () => {
    const changed = vi.fn();
    api.addListener(changed);
    await api.persistSession('tok-1', { id: 'u1', name: 'Karim Hassan' });
    const s = fake().secureStorage.values;
    expect(s.get(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(s.get(SESSION_USER_KEY)!)).toEqual({ id: 'u1', name: 'Karim Hassan' });
    await api.signOut();
    expect([s.has(SESSION_TOKEN_KEY), s.has(SESSION_USER_KEY), api.token, api.user]).toEqual([false, false, null, {}]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('keeps the in-memory session when storage fails', async () => {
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
    const out = api.signOut();
    const back = api.persistSession('new', { id: 'u2' });
    await Promise.all([out, back]);
    const s = fake().secureStorage.values;
    expect([s.get(SESSION_TOKEN_KEY), JSON.parse(s.get(SESSION_USER_KEY)!)]).toEqual(['new', { id: 'u2' }]);
  });

  it('drops a cached user that belongs to a session no longer current', async () => {
    await api.persistSession('tok-a', { id: 'a' });
    await api.signOut();
    await api._setUser({ id: 'a', name: 'late answer' }, 'tok-a');
    expect(api.user).toEqual({});
    expect(fake().secureStorage.values.has(SESSION_USER_KEY)).toBe(false);

    await api.persistSession('tok-b', { id: 'b' });
    await api._setUser({ id: 'b', name: 'Karim' });
    expect(JSON.parse(fake().secureStorage.values.get(SESSION_USER_KEY)!)).toEqual({ id: 'b', name: 'Karim' });
  });

  it.each<[string, Record<string, string>, Record<string, string>, string | null, JsonMap, string[]]>([
    ['a secure session', { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}' }, {}, 't1', { id: 'u1' }, []],
    ['a secure token with a user that is not an object', { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '[1]' }, {}, 't1', {}, []],
    ['a plain copy only', {}, { [SESSION_TOKEN_KEY]: 'p1', [SESSION_USER_KEY]: '{"id":"u9"}' }, 'p1', { id: 'u9' }, []],
    ['a plain token without a user', {}, { [SESSION_TOKEN_KEY]: 'p1' }, 'p1', {}, []],
    ['a secure session beside a plain copy left behind', { [SESSION_TOKEN_KEY]: 't1' }, { [SESSION_TOKEN_KEY]: 'p1', [SESSION_USER_KEY]: '{}' }, 't1', {}, []],
    ['nothing stored', {}, {}, null, {}, []],
  ])('restores %s', async (_name, secure, plain, token, user, plainAfter) => {
    for (const [k, v] of Object.entries(secure)) fake().secureStorage.values.set(k, v);
    for (const [k, v] of Object.entries(plain)) fake().prefs.values.set(k, v);
    await api.restore();
    expect(api.token).toBe(token);
    expect(api.user).toEqual(user);
    expect([...fake().prefs.values.keys()]).toEqual(plainAfter);
    if (token) expect(fake().secureStorage.values.get(SESSION_TOKEN_KEY)).toBe(token);
  });

  it('moves a plain user text into secure storage as it was', async () => {
    fake().prefs.values.set(SESSION_TOKEN_KEY, 'p1');
    fake().prefs.values.set(SESSION_USER_KEY, '{"id":"u9","name":"منى"}');
    await api.restore();
    expect(fake().secureStorage.values.get(SESSION_USER_KEY)).toBe('{"id":"u9","name":"منى"}');
  });

  it('holds no token when secure storage cannot be read, and keeps the plain copy for the next start', async () => {
    fake().prefs.values.set(SESSION_TOKEN_KEY, 'p1');
    fake().secureStorage.failing = true;
    await api.restore();
    expect(api.token).toBeNull();
    expect(fake().prefs.values.get(SESSION_TOKEN_KEY)).toBe('p1');
  });

  it('never lets a slow restore overwrite a session set meanwhile', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'stored');
    const restoring = api.restore();
    await api.persistSession('signed-in-now', { id: 'u2' });
    await restoring;
    expect(api.token).toBe('signed-in-now');
  });
});

describe('the stored session: a token no request can carry, a record beside another token, a full storage', () => {
  const stored = () => Object.fromEntries(fake().secureStorage.values);

  it.each<[string, Record<string, string>, string | null, JsonMap]>([
    ['a record written with its token', { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}', [SESSION_USER_TOKEN_KEY]: 't1' }, 't1', { id: 'u1' }],
    ['a record an older version wrote, naming no token', { [SESSION_TOKEN_KEY]: 't1', [SESSION_USER_KEY]: '{"id":"u1"}' }, 't1', { id: 'u1' }],
    ["Mona's record beside Karim's token", { [SESSION_TOKEN_KEY]: 'tok-karim', [SESSION_USER_KEY]: '{"id":"usr_1001","name":"Mona Adel"}', [SESSION_USER_TOKEN_KEY]: 'tok-mona' }, null, {}],
  ])('restores %s as the session it makes', async (_name, secure, token, user) => {
    for (const [k, v] of Object.entries(secure)) fake().secureStorage.values.set(k, v);
    await api.restore();
    expect([api.token, api.user]).toEqual([token, user]);
  });

  it.each([
    ['a line break', 'tok-1\n'],
    ['a space', 'tok 1'],
    ['Arabic letters', 'رمز'],
    ['a control character', 'tok\u00001'],
  ])('takes a stored token with %s for no session, and removes it with its record', async (_what, token) => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, token);
    fake().secureStorage.values.set(SESSION_USER_KEY, '{"id":"u1"}');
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
    expect(seen[0].headers.get('authorization')).toBeNull();
  });

  it('writes the record with the token it belongs to, and removes all three at sign-out', async () => {
    await api.persistSession('tok-1', { id: 'u1' });
    expect(stored()).toEqual({ [SESSION_TOKEN_KEY]: 'tok-1', [SESSION_USER_KEY]: '{"id":"u1"}', [SESSION_USER_TOKEN_KEY]: 'tok-1' });
    await api._setUser({ id: 'u1', name: 'Karim' });
    expect(stored()[SESSION_USER_TOKEN_KEY]).toBe('tok-1');
    await api.signOut();
    expect(stored()).toEqual({});
  });

  it('says when storage is full, and leaves nothing of the new session on the disk', async () => {
    const before = { [SESSION_TOKEN_KEY]: 'tok-old', [SESSION_USER_KEY]: '{"id":"u0"}', [SESSION_USER_TOKEN_KEY]: 'tok-old' };
    for (const [k, v] of Object.entries(before)) fake().secureStorage.values.set(k, v);
    // Room for the first small write only: the record's token lands, the record does not.
    const write = fake().secureStorage.write.bind(fake().secureStorage);
    let room = 1;
    vi.spyOn(fake().secureStorage, 'write').mockImplementation(async (k, v) => {
      if (room-- <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await write(k, v);
    });
    expect(await api.persistSession('tok-new', { id: 'u1', name: 'Karim' })).toBe(false);
    expect(stored()).toEqual({ [SESSION_TOKEN_KEY]: 'tok-old', [SESSION_USER_KEY]: '{"id":"u0"}' });
    fake().secureStorage.full = true;
    vi.mocked(fake().secureStorage.write).mockRestore();
    expect(await api.persistSession('tok-new', { id: 'u1' })).toBe(false);
    expect(await api.persistSession(null)).toBe(true);
  });
});

describe('debug log', () => {
  it('scrubs the token and logs only in development builds', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await api.persistSession('tok-secret-1', {});
    fake().secureStorage.failing = true;
    api._logPassengerApiError('persistSession', new Error('write of tok-secret-1 failed; Authorization: Bearer tok-secret-1'));
    expect(debug).toHaveBeenCalledOnce();
    const line = String(debug.mock.calls[0][0]);
    expect(line).toMatch(/^\[PassengerApi\] persistSession failed: Error: /);
    expect(line).not.toContain('tok-secret-1');

    vi.stubEnv('DEV', false);
    api._logPassengerApiError('restore', new Error('x'));
    expect(debug).toHaveBeenCalledOnce();
  });
});

describe('server base URL', () => {
  it.each([
    ['https://api.rivano.eg', true],
    ['http://api.rivano.eg', false],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:3000', true],
    ['ftp://api.rivano.eg', false],
    ['not a url', false],
  ])('allows https, and http only for this machine, in every build: %s', (url, ok) => {
    for (const dev of [true, false]) {
      vi.stubEnv('DEV', dev);
      expect(isAllowedServerUrl(url), `${url} dev=${dev}`).toBe(ok);
    }
  });

  it('refuses to send the session to a cleartext server in a release build', async () => {
    const { AppConfig } = await import('../core/config');
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    vi.stubEnv('DEV', false);
    const seen = answerWith(() => HttpResponse.json({}));
    await api.persistSession('tok-1', {});
    expect((await failure(api._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('the token and the https rule in development builds too', () => {
  it('refuses a cleartext server other than this machine, and the token to another origin, before sending', async () => {
    const { AppConfig } = await import('../core/config');
    const started: Request[] = [];
    server.events.on('request:start', ({ request }) => started.push(request));
    await api.persistSession('tok-1', {});
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    expect((await failure(api._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    AppConfig.setServerBaseUrlForTest('https://api.rivano.test');
    class Elsewhere extends PassengerApi {
      override get baseUrl(): string {
        return 'https://elsewhere.test/api/mobile';
      }
    }
    const elsewhere = new Elsewhere();
    await elsewhere.persistSession('tok-1', {});
    expect((await failure(elsewhere._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    expect(started).toHaveLength(0);
  });
});

describe('resolveMediaUrl', () => {
  it.each([
    ['  uploads/a.png ', 'https://api.rivano.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
    ['https://cdn.rivano.test/a.png', 'https://cdn.rivano.test/a.png'],
    ['http://cdn.rivano.test/a.png', 'http://cdn.rivano.test/a.png'],
    ['   ', ''],
  ])('%j gives %j', (path, url) => {
    expect(api.resolveMediaUrl(path)).toBe(url);
  });
});

it('reads the base URL at request time', async () => {
  const { AppConfig } = await import('../core/config');
  expect(api.baseUrl).toBe(MOBILE);
  AppConfig.setServerBaseUrlForTest('https://staging.rivano.test/');
  expect([api.baseUrl, api.origin]).toEqual(['https://staging.rivano.test/api/mobile', 'https://staging.rivano.test']);
});
