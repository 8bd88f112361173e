// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { capture, failAnswer, failRoute, failure, jsonAnswer, MOBILE_API, TEST_SERVER } from './http';

/**
 * `headers` is spread last, so a caller can override the content type as well as add to it.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
  });

const SIGN_IN = { identifier: '01012345678', password: 'Rivano#2026' };

// These cases cover both ways of recording: with an answer, `capture` puts a handler ahead of the
// demo server's, while without one it only listens to requests as they start.
describe('capture', () => {
  it('with an answer, records what was sent and answers in place of the demo server', async () => {
    // `n` is the length of the record after the entry is pushed, so the first request already sees
    // 1.
    const seen = capture((r, n) => HttpResponse.json({ n, echo: r.body }));
    // The escaped slash and the repeated `b` are deliberate: decoding the path or reading the
    // query into an object would lose them, while a list of pairs keeps both values and their
    // order.
    const res = await post(`${MOBILE_API}/x%2Fy/z?b=2&a=1&b=3`, { seats: [1, 2] }, { 'Idempotency-Key': 'k-1' });
    expect(await res.json()).toEqual({ n: 1, echo: { seats: [1, 2] } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: `${MOBILE_API}/x%2Fy/z?b=2&a=1&b=3`,
      path: '/api/mobile/x%2Fy/z',
      at: 'POST /api/mobile/x%2Fy/z',
      search: '?b=2&a=1&b=3',
      query: [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
      text: '{"seats":[1,2]}',
      body: { seats: [1, 2] },
    });
    // Sent as `Idempotency-Key` but looked up in lower case, since iterating a `Headers` object
    // gives lower-cased names.
    expect(seen[0].headers['idempotency-key']).toBe('k-1');
  });

  it('without an answer, records and lets the demo server answer', async () => {
    const seen = capture({ under: '/api/mobile/auth/' });
    const res = await post(`${MOBILE_API}/auth/login`, SIGN_IN);
    expect(res.status).toBe(200);
    // This address lacks the `/mobile` part, so it falls outside the prefix and must leave no
    // entry.
    await post(`${TEST_SERVER}/api/auth/request-otp`, {});
    // When only watching, the body is read from a clone after the entry is pushed and stays null
    // until then, hence the polling.
    await expect.poll(() => seen.map((s) => [s.at, s.body])).toEqual([['POST /api/mobile/auth/login', SIGN_IN]]);
  });

  it.each([
    ['a path', '/api/mobile/cargo/', ['/api/mobile/cargo/a']],
    ['a whole address', `${MOBILE_API}/cargo/`, ['/api/mobile/cargo/a']],
    ['two beginnings', ['/api/mobile/cargo/', '/api/mobile/trips'], ['/api/mobile/cargo/a', '/api/mobile/trips/1']],
  ] as const)('records only under %s', async (_, under, paths) => {
    const seen = capture({ under, answer: jsonAnswer({ success: true }) });
    // In the first two rows the trips request is outside the recorder, so its outcome is left open
    // and a rejection is swallowed; just the recorded paths count.
    for (const p of ['/api/mobile/cargo/a', '/api/mobile/trips/1'])
      await fetch(`${TEST_SERVER}${p}`).catch(() => undefined);
    expect(seen.map((s) => s.path)).toEqual(paths);
  });

  it.each([
    ['answering', jsonAnswer({ success: true })],
    ['watching', undefined],
  ] as const)('records one route by its method and path, %s', async (_, answer) => {
    // Registered before the recorder, because msw tries the handler added last first: an answering
    // recorder hides this 418, a watching one lets it through.
    failRoute('ALL', '/api/mobile/reservations*', { status: 418 });
    const seen = capture({ at: 'POST /api/mobile/reservations', answer });
    // Two near misses come first, a GET on the same path and a POST on a longer one; neither may
    // be recorded.
    await fetch(`${MOBILE_API}/reservations`);
    await post(`${MOBILE_API}/reservations/r1/cancel`, {});
    const status = (await post(`${MOBILE_API}/reservations`, { seats: 1 })).status;
    expect([seen.map((s) => s.at), status]).toEqual([['POST /api/mobile/reservations'], answer ? 200 : 418]);
  });

  it('keeps a body that is not JSON as text only', async () => {
    // `JSON.parse` throws on `clip`, which leaves `body` null while `text` keeps what was sent.
    const seen = capture(jsonAnswer({}));
    await fetch(`${MOBILE_API}/upload`, { method: 'POST', body: 'clip' });
    expect([seen[0].text, seen[0].body]).toEqual(['clip', null]);
  });
});

describe('failure answers', () => {
  // A code without a message doubles as the message, and without a code both fields are left out
  // rather than sent empty.
  it.each([
    [
      'a status and code',
      { status: 409, code: 'PRICE_CHANGED', details: { total: 2 } },
      409,
      { success: false, code: 'PRICE_CHANGED', message: 'PRICE_CHANGED', details: { total: 2 } },
    ],
    ['a status alone', { status: 503 }, 503, { success: false }],
    [
      'a message of its own',
      { status: 400, code: 'BAD', message: 'No' },
      400,
      { success: false, code: 'BAD', message: 'No' },
    ],
  ] as const)('answer with %s', async (_, how, status, body) => {
    const res = failAnswer(how);
    expect([res.status, await res.json()]).toEqual([status, body]);
  });

  it('a network error rejects the request', async () => {
    failRoute('GET', '/api/mobile/home', 'network');
    await expect(fetch(`${MOBILE_API}/home`)).rejects.toThrow();
  });

  it.each([
    ['once', true, [500, 200]],
    ['always', false, [500, 500]],
  ] as const)('a route fails %s, ahead of the demo server', async (_, once, statuses) => {
    // With `once` the handler is spent after the first login, so the second reaches the demo
    // server and gets 200.
    failRoute('POST', '/api/mobile/auth/login', { status: 500, code: 'DOWN' }, { once });
    const login = () => post(`${MOBILE_API}/auth/login`, SIGN_IN).then((r) => r.status);
    // Array items are evaluated in order, so the second login starts after the first has been
    // answered.
    expect([await login(), await login()]).toEqual(statuses);
  });

  it('failure gives the error of the kind named, and fails when the call does not', async () => {
    class Refused extends Error {}
    const e = await failure(Promise.reject(new Refused('no')), Refused);
    expect(e.message).toBe('no');
    // `failure` throws this after its try block, so its own catch can't take it for the expected
    // error.
    await expect(failure(Promise.resolve(1))).rejects.toThrow('expected the call to fail');
    await expect(failure(Promise.reject(new Error('other')), Refused)).rejects.toThrow();
  });
});
