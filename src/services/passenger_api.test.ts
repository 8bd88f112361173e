// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend';
import { failure } from '../../test/http';
import {
  apiPath,
  NETWORK_ERROR_MESSAGE,
  PassengerApi,
  PassengerApiException,
  withQuery,
  type JsonMap,
} from './passenger_api';
import { isAllowedServerUrl } from './passenger_api_transport';
import { answerWith, api, fake, freshApiEachTest } from '../../test/passenger_api_testing';

const MOBILE = 'https://api.rivano.test/api/mobile';

freshApiEachTest();

describe('common request: headers, URL and body', () => {
  // Three requests cover the three cases in order: signed out, signed in, and signed in but with
  // the token switched off for that one call.
  it('carries the JSON headers and the app version, and the bearer token only while signed in', async () => {
    const seen = answerWith(() => HttpResponse.json({ ok: true }));
    await api._request('GET', '/probe');
    // The token goes into memory before the storage write is awaited, and the headers are built
    // anew from it on each request, so the next call carries it without further setup.
    await api.persistSession('tok-123', { id: 'u1' });
    await api._request('GET', '/probe');
    // The Authorization header is built for a signed-in client and then deleted when `auth` is
    // false, so this call checks the deletion and not just a missing token.
    await api._request('GET', '/probe', { auth: false });

    // Iterating a Headers object yields lower-cased names, hence the lower-case lookups below; a
    // header that was not sent reads as undefined.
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
    // `_request` hands the answer back without storing anything from it, so the caller has to
    // persist the token before a call that needs the session.
    await api.persistSession(answer.token as string, answer.user as JsonMap);
    const me = await api._request('GET', '/me');
    expect((me.user as JsonMap).name).toBe('Mona Adel');
  });

  it('sends a JSON body with every method but GET, and replaces the query of the path with `query`', async () => {
    const seen = answerWith(() => HttpResponse.json({}));
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      await api._request(method, '/probe', { body: { seats: 2, note: 'نعم' } });
    }
    // Assigning `search` on the URL replaces the whole query string, so `stale=1` must vanish. The
    // values hold "&", spaces and "=", which would split or change the parameters if they were
    // joined unencoded.
    await api._request('GET', '/probe?stale=1', { query: { from: 'Tahrir & Ramses', to: 'a=b' } });

    // The requests are recorded in sending order: indexes 0 to 3 are the four writes of the loop
    // and index 4 is the GET.
    for (const r of seen.slice(0, 4)) expect(await r.json()).toEqual({ seats: 2, note: 'نعم' });
    const url = new URL(seen[4].url);
    expect(url.searchParams.get('stale')).toBeNull();
    expect(url.searchParams.get('from')).toBe('Tahrir & Ramses');
    expect(url.searchParams.get('to')).toBe('a=b');
  });

  it('encodes every id as one path segment and every query value through URLSearchParams', () => {
    // Left raw, the slash would add a path segment, the question mark would start a query and the
    // hash would cut off the rest, "/cancel" included.
    expect(apiPath`/reservations/${'a/b?c#d'}/cancel`).toBe('/reservations/a%2Fb%3Fc%23d/cancel');
    expect(apiPath`/trips/${42}`).toBe('/trips/42');
    // Percent-encoding leaves these three values as they are, and a URL parser resolves dot
    // segments: "/trips/../seats" would become "/seats". They are therefore refused while the path
    // is being built, which is why the template sits inside a function.
    for (const bad of ['', '.', '..']) expect(() => apiPath`/trips/${bad}/seats`).toThrow(PassengerApiException);
    // Null and undefined entries are dropped instead of being sent as the words "null" or
    // "undefined". URLSearchParams writes a space as "+" and "&" as "%26".
    expect(withQuery('/trips', { from: 'Raml & Smouha', to: null, seats: 2, all: undefined })).toBe(
      '/trips?from=Raml+%26+Smouha&seats=2',
    );
    // An existing query is extended with "&" here, unlike the `query` option of `_request`, which
    // replaces it.
    expect(withQuery('/trips?x=1', { q: 'x&y=z' })).toBe('/trips?x=1&q=x%26y%3Dz');
  });
});

describe('common request: answers', () => {
  // Callers get a map whatever the server sent: an object is passed on as a shallow copy, while a
  // list or a number is wrapped under `data`, so 5 becomes { data: 5 }.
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

  // Text is taken from `message`, then `error`, then a client text, and a null field counts as
  // absent. The two client texts differ by body: a list gives "Error 500", while a map without
  // either field gives "Error 400 from server". The HTML 502 gets the second form, so an
  // unreadable body is treated like an empty map.
  it.each<[string, () => Response, { message: string; code: string | null; statusCode: number; data: JsonMap | null }]>(
    [
      [
        'an HTML 502',
        () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }),
        { message: 'Error 502 from server', code: null, statusCode: 502, data: null },
      ],
      [
        'a JSON list',
        () => HttpResponse.json(['x'], { status: 500 }),
        { message: 'Error 500', code: null, statusCode: 500, data: null },
      ],
      [
        'an empty object',
        () => HttpResponse.json({}, { status: 400 }),
        { message: 'Error 400 from server', code: null, statusCode: 400, data: null },
      ],
      [
        'a message and a code',
        () => HttpResponse.json({ message: 'Trip is full', code: 'SOLD_OUT' }, { status: 409 }),
        { message: 'Trip is full', code: 'SOLD_OUT', statusCode: 409, data: null },
      ],
      [
        'only an error text',
        () => HttpResponse.json({ error: 'Bad seat' }, { status: 422 }),
        { message: 'Bad seat', code: null, statusCode: 422, data: null },
      ],
      [
        'a null message',
        () => HttpResponse.json({ message: null, error: 'fallback' }, { status: 400 }),
        { message: 'fallback', code: null, statusCode: 400, data: null },
      ],
      [
        'a numeric code',
        () => HttpResponse.json({ message: 'x', code: 42 }, { status: 400 }),
        { message: 'x', code: '42', statusCode: 400, data: null },
      ],
      [
        'an inner data object',
        () => HttpResponse.json({ message: 'm', data: { seatsLeft: 1 } }, { status: 409 }),
        { message: 'm', code: null, statusCode: 409, data: { seatsLeft: 1 } },
      ],
      [
        'PRICE_CHANGED',
        () => HttpResponse.json({ message: 'm', code: 'PRICE_CHANGED', newPrice: 55 }, { status: 409 }),
        {
          message: 'm',
          code: 'PRICE_CHANGED',
          statusCode: 409,
          data: { message: 'm', code: 'PRICE_CHANGED', newPrice: 55 },
        },
      ],
      [
        'retryAfter',
        () => HttpResponse.json({ message: 'slow down', retryAfter: 30 }, { status: 429 }),
        { message: 'slow down', code: null, statusCode: 429, data: { message: 'slow down', retryAfter: 30 } },
      ],
      [
        'a 503 of the demo server',
        () =>
          HttpResponse.json(
            { code: 'SERVICE_UNAVAILABLE', message: 'Service temporarily unavailable' },
            { status: 503 },
          ),
        { message: 'Service temporarily unavailable', code: 'SERVICE_UNAVAILABLE', statusCode: 503, data: null },
      ],
    ],
  )('an error with %s', async (_name, res, expected) => {
    answerWith(res);
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    // The four fields are compared as one object, so a failing row shows the whole difference at
    // once.
    expect({ message: e.message, code: e.code, statusCode: e.statusCode, data: e.data }).toEqual(expected);
  });

  it('finds structured details by key or code, and nothing in other bodies', () => {
    // An inner `data` object wins over the top-level keys, so the first row gives { a: 1 } without
    // `retryAfter`. Otherwise a known key or code returns the whole body. Presence of the key is
    // what counts, as `nearest: null` shows, while a `data` list or a body that is itself a list
    // gives null.
    const cases: Array<[unknown, JsonMap | null]> = [
      [{ data: { a: 1 }, retryAfter: 3 }, { a: 1 }],
      [
        { code: 'PARTIAL_DAYS', x: 1 },
        { code: 'PARTIAL_DAYS', x: 1 },
      ],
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
    // No HTTP answer exists here, so the 400 is the client's own number; `isNetwork` and the code
    // tell this failure apart from a real 400.
    expect([e.message, e.code, e.statusCode, e.isNetwork]).toEqual([NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR', 400, true]);

    setScenario('offline');
    expect((await failure(api._request('GET', '/me'), PassengerApiException)).isNetwork).toBe(true);
  });

  it('gives up after 20 seconds without an answer', async () => {
    // Only the two timer functions are faked; promises keep running normally, so the request can
    // progress between clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler's promise never settles, which leaves the client's own timeout as the one thing
    // that can end the request.
    server.use(http.get('*/api/mobile/probe', () => new Promise<Response>(() => {})));
    // Not awaited yet, because the clock has to be moved while the request is still pending.
    const p = failure(api._request('GET', '/probe'), PassengerApiException);
    // One millisecond short of the limit: 19,999 + 1 = 20,000, so the two steps pin the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Yields once so that the callback above could run if the request had already settled; without
    // it `settled` would be false in either case.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect([e.code, e.statusCode]).toEqual(['NETWORK_ERROR', 400]);
  });

  it('sends nothing for a method outside the five and fails as a transport failure', async () => {
    const seen = answerWith(() => HttpResponse.json({}));
    // The cast gets the method past the type checker, so the test reaches the check made at run
    // time.
    const e = await failure(api._request('TRACE' as 'GET', '/probe'), PassengerApiException);
    expect(e.isNetwork).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('the text a screen shows', () => {
  // Each row holds a name, the answer, the English text and the Arabic text. Client texts exist in
  // both languages. A server text falls back to the other language when its own is blank: a
  // `messageAr` of spaces gives the English message, and an empty `message` gives the Arabic one.
  // The empty string survives the `??` chain that picks the text, since that skips null but not
  // "".
  it.each<[string, () => Response, string, string]>([
    [
      'no answer',
      () => HttpResponse.error(),
      'Unable to reach the server. Check your connection.',
      'تعذر الاتصال بالخادم. تحقق من الإنترنت.',
    ],
    [
      'an HTML 502',
      () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }),
      'Error 502 from server',
      'خطأ 502 من الخادم',
    ],
    ['a JSON list', () => HttpResponse.json(['x'], { status: 500 }), 'Error 500', 'خطأ 500'],
    [
      'a message with its Arabic form',
      () =>
        HttpResponse.json({ code: 'SOLD_OUT', message: 'Trip is full', messageAr: 'الرحلة مكتملة' }, { status: 409 }),
      'Trip is full',
      'الرحلة مكتملة',
    ],
    [
      'a message without an Arabic form',
      () => HttpResponse.json({ code: 'SOLD_OUT', message: 'Trip is full' }, { status: 409 }),
      'Trip is full',
      'Trip is full',
    ],
    [
      'an Arabic form that is blank',
      () => HttpResponse.json({ message: 'Trip is full', messageAr: '  ' }, { status: 409 }),
      'Trip is full',
      'Trip is full',
    ],
    [
      'only an Arabic message',
      () => HttpResponse.json({ message: '', messageAr: 'الرحلة مكتملة' }, { status: 409 }),
      'الرحلة مكتملة',
      'الرحلة مكتملة',
    ],
  ])('after %s is the same failure in English and in Arabic', async (_name, res, english, arabic) => {
    answerWith(res);
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    // Both languages are read from one exception, so the choice is made when the text is shown and
    // not when the failure is thrown.
    expect([e.text(false), e.text(true)]).toEqual([english, arabic]);
  });

  it('keeps the English text as the message that logs and reports carry', async () => {
    answerWith(() => new HttpResponse('<html>Bad gateway</html>', { status: 502 }));
    const e = await failure(api._request('GET', '/probe'), PassengerApiException);
    expect(e.message).toBe('Error 502 from server');
    expect(PassengerApiException.network().message).toBe(NETWORK_ERROR_MESSAGE);
    expect(PassengerApiException.sessionExpired().text(true)).toBe('انتهت الجلسة. سجّل الدخول مجدداً.');
  });

  it("gives the demo server's own Arabic message for a refusal", async () => {
    // `_authRequest` puts the path after `origin` and not after `baseUrl`, so the path has to
    // carry "/api/auth" itself. Any status from 400 up becomes an exception there without ending
    // the session.
    const e = await failure(
      api._authRequest('/api/auth/verify-otp', { target: '01099990000', code: '123456' }),
      PassengerApiException,
    );
    expect(e.code).toBe('OTP_NOT_REQUESTED');
    expect(e.text(false)).toBe('Request a new code first');
    expect(e.text(true)).toBe('اطلب رمزًا جديدًا أولًا.');
  });
});

describe('debug log', () => {
  it('scrubs the token and logs only in development builds', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The client passes its current token to the log function as the secret to remove, so a
    // session must be held before the line is logged.
    await api.persistSession('tok-secret-1', {});
    fake().secureStorage.failing = true;
    // The token appears twice, bare and inside a bearer header, so replacing just the first
    // occurrence would fail the check below.
    api._logPassengerApiError(
      'persistSession',
      new Error('write of tok-secret-1 failed; Authorization: Bearer tok-secret-1'),
    );
    expect(debug).toHaveBeenCalledOnce();
    const line = String(debug.mock.calls[0][0]);
    expect(line).toMatch(/^\[PassengerApi\] persistSession failed: Error: /);
    expect(line).not.toContain('tok-secret-1');

    // The flag is changed after the first line was logged and the call count must stay at one,
    // which shows that it is read at each call and not once at load.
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
    // Running each address under both flags shows that the rule does not depend on the build. The
    // three loopback forms pass over http with any of these ports, and text that is no address
    // gives false instead of throwing.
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
    // A refused address surfaces as the same network failure as a lost connection; the empty
    // request list below is what proves that nothing left the client.
    expect((await failure(api._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('the token and the https rule in development builds too', () => {
  it('refuses a cleartext server other than this machine, and the token to another origin, before sending', async () => {
    const { AppConfig } = await import('../core/config');
    const started: Request[] = [];
    // This event fires when a request starts, whatever its host and whether or not a handler
    // matches, so it would also catch one sent to an unexpected server.
    server.events.on('request:start', ({ request }) => started.push(request));
    await api.persistSession('tok-1', {});
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    expect((await failure(api._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    // Back to https, so that the next refusal can come from the differing origin and not from the
    // scheme.
    AppConfig.setServerBaseUrlForTest('https://api.rivano.test');
    // `_request` builds its URL from the `baseUrl` getter, so overriding it sends the call
    // elsewhere while the configured server stays the same.
    class Elsewhere extends PassengerApi {
      override get baseUrl(): string {
        return 'https://elsewhere.test/api/mobile';
      }
    }
    const elsewhere = new Elsewhere();
    // The new client has its own memory and starts without a token; unless it is signed in too,
    // the request would carry nothing to protect.
    await elsewhere.persistSession('tok-1', {});
    expect((await failure(elsewhere._request('GET', '/probe'), PassengerApiException)).isNetwork).toBe(true);
    expect(started).toHaveLength(0);
  });
});

describe('resolveMediaUrl', () => {
  // The path is trimmed first, and a missing leading slash is added before the server address goes
  // in front. Absolute http and https addresses come back unchanged, and a blank path gives an
  // empty string instead of the bare server address.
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
  // The same client follows the change because both getters read the configuration on each access.
  // The trailing slash must not reach the results, or paths would start with "//api".
  AppConfig.setServerBaseUrlForTest('https://staging.rivano.test/');
  expect([api.baseUrl, api.origin]).toEqual(['https://staging.rivano.test/api/mobile', 'https://staging.rivano.test']);
});
