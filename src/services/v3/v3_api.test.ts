// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { failure } from '../../../test/http';
import { createFakePlatform, setPlatform } from '../../platform';
import { passengerApi } from '../passenger_api';
import { AppConfig } from '../../core/config';
import { V3Api, V3ApiException, v3Api, v3Path, v3Segment } from './v3_api';

const BASE = 'https://api.rivano.test/api/mobile';
const TOKEN = 'demo-token-mona';

/**
 * One request as the handler received it. Header names are lowercase, because iterating `Headers`
 * yields them that way, and a request without a body is recorded as an empty text.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers every request under "/echo" with `answer` and records what was sent. */
function echo(answer: () => Response = () => HttpResponse.json({ success: true })): Seen[] {
  const seen: Seen[] = [];
  // Handlers added here take precedence over earlier ones, so a test can call `echo` again to
  // change the answer.
  server.use(
    http.all(`${BASE}/echo*`, async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

/**
 * Gives a function and not a response, because a response body can be read only once and each
 * request needs its own.
 */
function answerWith(status: number, body: string | Uint8Array, contentType = 'application/json'): () => Response {
  return () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });
}

// Every test starts signed in; those about a missing token sign out or pass `auth: false`
// themselves.
beforeEach(async () => {
  await passengerApi.persistSession(TOKEN, { id: 'usr_1001' });
});

describe('V3Api.call requests', () => {
  // A given query takes the place of the one in the path, so `old=1` disappears, while an
  // undefined query leaves `kept=1` alone. Values are form-encoded: a space becomes `+` and `&`
  // becomes `%26`.
  it.each([
    [
      'a query map',
      '/echo/search/smart',
      { date: '2025-01-01', q: 'Nasr City' },
      `${BASE}/echo/search/smart?date=2025-01-01&q=Nasr+City`,
    ],
    ['an empty query map', '/echo/search/smart', {}, `${BASE}/echo/search/smart`],
    ['a query replacing the path query', '/echo/x?old=1', { fresh: 'a&b' }, `${BASE}/echo/x?fresh=a%26b`],
    ['no query', '/echo/x?kept=1', undefined, `${BASE}/echo/x?kept=1`],
  ])('builds the URL from %s', async (_name, path, query, url) => {
    const seen = echo();
    await v3Api.call('GET', path, { query });
    expect(seen[0].url).toBe(url);
  });

  it('sends the JSON headers, the token and the key only when they apply, and never an app version', async () => {
    const seen = echo();
    await v3Api.call('POST', '/echo', { idempotencyKey: 'claim-1-abc' });
    await v3Api.call('GET', '/echo', { auth: false });
    // The order of these three calls matters: the last one uses default options, so only the ended
    // session can explain its missing token, and the records are taken apart by position below.
    await passengerApi.signOut();
    await v3Api.call('GET', '/echo');
    const [withAll, noAuth, signedOut] = seen.map((s) => s.headers);
    expect(withAll).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${TOKEN}`,
      'idempotency-key': 'claim-1-abc',
    });
    for (const h of [noAuth, signedOut]) {
      expect(h.authorization).toBeUndefined();
      expect(h['idempotency-key']).toBeUndefined();
    }
    for (const h of seen.map((s) => s.headers)) expect(h['x-app-version']).toBeUndefined();
  });

  // GET and DELETE drop a body even when one is given. In the cases without a body, POST and PATCH
  // send `{}`, so the server still receives valid JSON.
  it.each([
    ['GET', undefined, ''],
    ['GET', { a: 1 }, ''],
    ['POST', undefined, '{}'],
    ['POST', { seats: ['1A'] }, '{"seats":["1A"]}'],
    ['PUT', [1, 2], '[1,2]'],
    ['PATCH', undefined, '{}'],
    ['DELETE', { reason: 'x' }, ''],
  ] as const)('%s with body %j sends %j', async (method, body, sent) => {
    const seen = echo();
    await v3Api.call(method, '/echo', { body });
    expect(seen[0]).toMatchObject({ method, body: sent });
  });

  it('fails an unknown method as a network failure without sending anything', async () => {
    const seen = echo();
    const e = await failure(v3Api.call('HEAD' as 'GET', '/echo'), V3ApiException);
    // Compared by identity: network failures share one exception object, so it carries nothing
    // about a particular request.
    expect(e).toBe(V3ApiException.network);
    expect(seen).toHaveLength(0);
  });
});

describe('V3Api.call answers', () => {
  // On a 200, a JSON value that is not an object is wrapped as `data`, and a body that cannot be
  // read as JSON gives an empty map, not a failure. Only the boolean false in `success` counts as
  // a refusal, so the text `false` and the number 0 come back as data.
  it.each<[string, () => Response, Record<string, unknown>]>([
    ['an object', answerWith(200, '{"success":true,"data":{"id":"t1"}}'), { success: true, data: { id: 't1' } }],
    ['a list', answerWith(200, '[1,2]'), { data: [1, 2] }],
    ['a text', answerWith(200, '"ok"'), { data: 'ok' }],
    ['null', answerWith(200, 'null'), { data: null }],
    ['an empty body', answerWith(200, ''), {}],
    ['a body that is not JSON', answerWith(200, '<html>oops</html>', 'text/html'), {}],
    ['malformed UTF-8', answerWith(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), {}],
    ['"success" as the text "false"', answerWith(200, '{"success":"false"}'), { success: 'false' }],
    ['"success" as the number 0', answerWith(200, '{"success":0}'), { success: 0 }],
  ])('reads %s', async (_name, answer, want) => {
    echo(answer);
    expect(await v3Api.call('GET', '/echo')).toEqual(want);
  });

  // A code in the body wins. Without one, a 404 becomes `ROUTE_MISSING` and the other statuses
  // here become `HTTP_` plus the number, as with `HTTP_500`. In these cases `isUnavailable` holds
  // for a missing route, for `FEATURE_DISABLED` and for a 503, except when the code is
  // `PII_KEY_MISSING`; a 404 with `NOT_FOUND` means the route answered, so it does not count.
  it.each<[string, () => Response, { code: string; statusCode: number; isUnavailable: boolean }]>([
    [
      '"success": false with a code',
      answerWith(200, '{"success":false,"code":"SEAT_TAKEN"}'),
      { code: 'SEAT_TAKEN', statusCode: 200, isUnavailable: false },
    ],
    [
      '"success": false without a code',
      answerWith(200, '{"success":false}'),
      { code: 'HTTP_200', statusCode: 200, isUnavailable: false },
    ],
    ['404 with an empty body', answerWith(404, ''), { code: 'ROUTE_MISSING', statusCode: 404, isUnavailable: true }],
    [
      '404 with "code" null',
      answerWith(404, '{"code":null}'),
      { code: 'ROUTE_MISSING', statusCode: 404, isUnavailable: true },
    ],
    [
      '404 NOT_FOUND',
      answerWith(404, '{"code":"NOT_FOUND"}'),
      { code: 'NOT_FOUND', statusCode: 404, isUnavailable: false },
    ],
    [
      'FEATURE_DISABLED',
      answerWith(403, '{"code":"FEATURE_DISABLED"}'),
      { code: 'FEATURE_DISABLED', statusCode: 403, isUnavailable: true },
    ],
    [
      '503 PII_KEY_MISSING',
      answerWith(503, '{"code":"PII_KEY_MISSING"}'),
      { code: 'PII_KEY_MISSING', statusCode: 503, isUnavailable: false },
    ],
    [
      '503 of another kind',
      answerWith(503, '{"code":"MAINTENANCE"}'),
      { code: 'MAINTENANCE', statusCode: 503, isUnavailable: true },
    ],
    ['500 without a body', answerWith(500, ''), { code: 'HTTP_500', statusCode: 500, isUnavailable: false }],
    ['422 with a list body', answerWith(422, '[1]'), { code: 'HTTP_422', statusCode: 422, isUnavailable: false }],
  ])('fails %s', async (_name, answer, want) => {
    echo(answer);
    const e = await failure(v3Api.call('GET', '/echo', { signOutOn401: false }), V3ApiException);
    expect({ code: e.code, statusCode: e.statusCode, isUnavailable: e.isUnavailable }).toEqual(want);
  });

  it.each([
    ['GET', false],
    ['POST', true],
    ['PUT', true],
    ['PATCH', true],
    ['DELETE', true],
  ] as const)('tells whether a failed %s was a write', async (method, write) => {
    echo(() => HttpResponse.json({ success: false, code: 'INTERNAL' }, { status: 500 }));
    const e = await failure(v3Api.call(method, '/echo'), V3ApiException);
    expect([e.code, e.write]).toEqual(['INTERNAL', write]);
  });

  it('keeps the server messages, details and issues', async () => {
    const body = {
      success: false,
      code: 'PRICE_CHANGED',
      message: 'Price changed',
      messageAr: 'تغير السعر',
      messageEn: 'unused',
      details: { quote: { total: 250 } },
      issues: [{ field: 'seats', problem: 'taken' }, 'junk'],
    };
    echo(() => HttpResponse.json(body, { status: 409 }));
    const e = await failure(v3Api.call('POST', '/echo'), V3ApiException);
    // With `messageAr` present, `message` is the English text and `messageEn` is ignored.
    expect(e).toMatchObject({ message: 'Price changed', messageAr: 'تغير السعر', statusCode: 409 });
    expect(e.details).toEqual({ quote: { total: 250 } });
    expect(e.issues).toEqual([{ field: 'seats', problem: 'taken' }]);
  });

  it('takes "messageEn" as the English text and "message" as the Arabic one when "messageAr" is missing', async () => {
    echo(() => HttpResponse.json({ message: 'رسالة', messageEn: 'A message' }, { status: 400 }));
    const e = await failure(v3Api.call('GET', '/echo'), V3ApiException);
    expect([e.message, e.messageAr]).toEqual(['A message', 'رسالة']);
  });

  it('reads a body in the charset it declares, Latin-1 when a non-JSON type declares none', async () => {
    // The lone byte 0xe9 is é in Latin-1 but malformed in UTF-8, so getting `café` shows which
    // charset was applied.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"message":"caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    echo(answerWith(400, latin1, 'text/plain'));
    expect((await failure(v3Api.call('GET', '/echo'), V3ApiException)).message).toBe('café');
    echo(answerWith(400, latin1, 'application/json; charset=ISO-8859-1'));
    expect((await failure(v3Api.call('GET', '/echo'), V3ApiException)).message).toBe('café');
    echo(answerWith(400, new TextEncoder().encode('{"messageAr":"الرحلة ممتلئة"}'), 'application/json'));
    expect((await failure(v3Api.call('GET', '/echo'), V3ApiException)).messageAr).toBe('الرحلة ممتلئة');
  });
});

describe('401 answers', () => {
  // The body has no code, so `UNAUTHORIZED` in the checks below is derived from the status.
  const unauthorized = answerWith(401, '{"message":"Session expired"}');

  it('sign out only for a call with its default options', async () => {
    echo(unauthorized);
    for (const options of [{ auth: false }, { signOutOn401: false }]) {
      const e = await failure(v3Api.call('GET', '/echo', options), V3ApiException);
      expect(e.code).toBe('UNAUTHORIZED');
      expect(passengerApi.token).toBe(TOKEN);
    }
    await failure(v3Api.callText('/echo.csv'), V3ApiException);
    expect(passengerApi.token).toBe(TOKEN);

    // Must come last, since this call ends the session that the checks above rely on.
    const e = await failure(v3Api.call('GET', '/echo'), V3ApiException);
    expect([e.code, e.statusCode, e.message]).toEqual(['UNAUTHORIZED', 401, 'Session expired']);
    expect(passengerApi.token).toBeNull();
    expect(passengerApi.user).toEqual({});
  });

  it('leave a session that began while the request was out', async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it. The
    // handler waits on this promise, which keeps the 401 back until the new session is stored.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${BASE}/echo`, async () => {
        await held;
        return HttpResponse.json({ code: 'UNAUTHORIZED' }, { status: 401 });
      }),
    );
    const call = failure(v3Api.call('GET', '/echo'), V3ApiException);
    await passengerApi.persistSession('demo-token-next', { id: 'usr_1002' });
    release();
    await call;
    // The 401 belongs to a request started under the previous session, so it must not remove the
    // token that replaced it.
    expect(passengerApi.token).toBe('demo-token-next');
  });
});

describe('no answer', () => {
  afterEach(() => vi.useRealTimers());

  it('turns a dropped connection into the one network failure', async () => {
    server.use(http.get(`${BASE}/echo`, () => HttpResponse.error()));
    const e = await failure(v3Api.call('GET', '/echo'), V3ApiException);
    expect(e).toBe(V3ApiException.network);
    expect([e.code, e.statusCode, e.isNetwork, e.message, e.messageAr]).toEqual([
      'NETWORK_ERROR',
      0,
      true,
      'Unable to reach the server. Check your connection.',
      'تعذر الاتصال بالخادم. تحقق من الإنترنت.',
    ]);
  });

  // The second case delivers a response whose body stream is never closed, so the limit has to
  // cover reading the body and not just waiting for the headers.
  it.each([
    ['a server that never answers', () => new Promise<Response>(() => undefined)],
    ['a body that never ends', () => Promise.resolve(new Response(new ReadableStream({ start: () => undefined })))],
  ])('gives up after 20 seconds on %s', async (_name, fetch) => {
    vi.useFakeTimers();
    setPlatform(createFakePlatform({ http: { fetch } }));
    let settled: unknown = 'pending';
    // The handler is attached right away, so the rejection is never unhandled while the clock is
    // moved, and `settled` shows whether it has come yet.
    const p = v3Api.call('GET', '/echo').catch((e: unknown) => (settled = e));
    // One millisecond short of the limit nothing may have happened; the next step reaches exactly
    // 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(settled).toBe(V3ApiException.network);
  });
});

describe('V3Api keeps the token safe', () => {
  let started: Request[];

  beforeEach(() => {
    started = [];
    // Fires for a request as it starts, before a handler answers, so an empty `started` means that
    // nothing left the client.
    server.events.on('request:start', ({ request }) => started.push(request));
  });

  it.each([
    ['call', () => v3Api.call('GET', '/echo')],
    ['call without the token', () => v3Api.call('GET', '/echo', { auth: false })],
    ['callText', () => v3Api.callText('/echo')],
  ])('%s to a cleartext server other than this machine is refused before anything is sent', async (_name, send) => {
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    expect(await failure(send(), V3ApiException)).toBe(V3ApiException.network);
    expect(started).toHaveLength(0);
  });

  it('sends the token to the configured server only', async () => {
    // Overrides the base URL alone, so the client points at a host that differs from the
    // configured one while the session stays the same.
    class Elsewhere extends V3Api {
      override get baseUrl(): string {
        return 'https://elsewhere.test/api/mobile';
      }
    }
    const elsewhere = new Elsewhere();
    server.use(http.get('https://elsewhere.test/api/mobile/echo', () => HttpResponse.json({ success: true })));
    expect(await failure(elsewhere.call('GET', '/echo'), V3ApiException)).toBe(V3ApiException.network);
    expect(await failure(elsewhere.callText('/echo'), V3ApiException)).toBe(V3ApiException.network);
    expect(started).toHaveLength(0);
    await elsewhere.call('GET', '/echo', { auth: false });
    echo();
    await v3Api.call('GET', '/echo');
    // Exactly two entries: the two refused calls left no trace, and the token appears only next to
    // the configured origin.
    expect(started.map((r) => [new URL(r.url).origin, r.headers.get('Authorization')])).toEqual([
      ['https://elsewhere.test', null],
      ['https://api.rivano.test', `Bearer ${TOKEN}`],
    ]);
  });
});

describe('V3Api.callText', () => {
  it('gives the body as UTF-8 text, replacing malformed bytes, and sends the text headers', async () => {
    const csv = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('date,amount\n2025-01-01,150\nمنى,'),
      0xff,
    ]);
    const seen = echo(answerWith(200, csv, 'text/csv'));
    const text = await v3Api.callText('/echo/statement.csv', { month: '2025-01' });
    expect(text).toBe('\ufeffdate,amount\n2025-01-01,150\nمنى,\ufffd');
    expect(seen[0].url).toBe(`${BASE}/echo/statement.csv?month=2025-01`);
    expect(seen[0].headers).toMatchObject({ accept: 'text/csv, application/json', authorization: `Bearer ${TOKEN}` });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('ignores "success" on a good answer and reads an error body as JSON objects only', async () => {
    // The same body makes `call` fail with `HTTP_200`; here a good status is enough and the text
    // comes back as it is.
    echo(answerWith(200, '{"success":false}'));
    expect(await v3Api.callText('/echo')).toBe('{"success":false}');
    echo(answerWith(403, '{"code":"NOT_ADMIN","message":"Admins only"}'));
    expect(await failure(v3Api.callText('/echo'), V3ApiException)).toMatchObject({
      code: 'NOT_ADMIN',
      message: 'Admins only',
      statusCode: 403,
    });
    // A list is not an object, so its content is ignored and the code falls back to the one for a
    // bare 404.
    echo(answerWith(404, '["x"]'));
    expect((await failure(v3Api.callText('/echo'), V3ApiException)).code).toBe('ROUTE_MISSING');
  });
});

describe('V3ApiException', () => {
  // The order is the requested language, the other language, the fallback, then the code. In the
  // second case Arabic is wanted but missing, so `Seat taken` is used before `Generic`.
  it.each<[string, string, string, boolean, string]>([
    ['Seat taken', 'المقعد محجوز', '', true, 'المقعد محجوز'],
    ['Seat taken', '', 'Generic', true, 'Seat taken'],
    ['', 'المقعد محجوز', '', false, 'المقعد محجوز'],
    ['', '', 'Generic', true, 'Generic'],
    ['', '', '', false, 'SEAT_TAKEN'],
  ])('text of (%j, %j) with fallback %j, Arabic %s, is %j', (message, messageAr, fallback, ar, want) => {
    expect(new V3ApiException('SEAT_TAKEN', message, messageAr, 409).text(ar, { fallback })).toBe(want);
  });

  it('prints its message, else its code', () => {
    expect(String(new V3ApiException('X_CODE', 'Something'))).toBe('Something');
    expect(String(new V3ApiException('X_CODE'))).toBe('X_CODE');
    expect(new V3ApiException('X_CODE')).toMatchObject({ details: {}, issues: [], statusCode: 0, messageAr: '' });
  });
});

describe('V3Api.newKey', () => {
  const PATTERN = /^claim-\d+-[a-z0-9]{20}$/;

  it('makes keys of the prefix, the time and 20 random characters that never repeat', () => {
    const keys = new Set<string>();
    for (let i = 0; i < 10_000; i++) {
      const k = V3Api.newKey('claim');
      expect(k).toMatch(PATTERN);
      keys.add(k);
    }
    // The fake clock stands still, so all of them share one millisecond.
    expect(keys.size).toBe(10_000);
    expect(V3Api.newKey('wl-join').startsWith(`wl-join-${Date.parse('2026-03-10T08:00:00Z')}-`)).toBe(true);
  });

  it('draws again for bytes that would favour some characters', () => {
    // 252 is 7 × 36, the last multiple of 36 that fits in a byte. Taking 252 to 255 modulo 36
    // would give the first four characters an extra chance, so these are skipped. The rest map by
    // remainder: 0 and 36 to `a`, 35 and 251 to `9`, since 251 − 216 = 35.
    const stream = [252, 253, 254, 255, 0, 35, 36, 251];
    // Shared by all draws, so the stream goes on where the previous one stopped, whatever size of
    // array is asked for.
    let next = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      for (let i = 0; i < bytes.length; i++) bytes[i] = stream[next++ % stream.length];
      return array;
    });
    // Each round of 8 bytes yields "a", "9", "a", "9".
    expect(V3Api.newKey('k').split('-')[2]).toBe('a9a9'.repeat(5));
  });
});

describe('path segments', () => {
  it('encodes every id as one segment and refuses ids that URL parsing would drop', () => {
    // The slashes inside the id become `%2F`, and `?` and `#` are encoded too, so the id cannot
    // add segments, a query or a fragment.
    expect(v3Path`/trips/${'t 1/../admin?x=1#f'}/seat-map`).toBe('/trips/t%201%2F..%2Fadmin%3Fx%3D1%23f/seat-map');
    expect(v3Path`/holds/${42}`).toBe('/holds/42');
    // Encoding leaves dots unchanged and URL parsing resolves them: `/trips/../seat-map` would
    // become `/seat-map`. An empty id would leave an empty segment.
    for (const bad of ['', '.', '..']) expect(() => v3Segment(bad)).toThrow(V3ApiException);
  });
});
