// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { platform, type FakePlatform } from '../../platform';
import { SESSION_TOKEN_KEY } from '../../services/passenger_api_stored_session';
import { AppConfig } from '../../core/config';
import { ConfigPushBackground } from './config_push_background';

/**
 * Putting this token into secure storage is what makes a run signed in; tests that leave it out
 * run signed out.
 */
const TOKEN = 'demo-token-mona';

interface Seen {
  url: string;
  authorization: string | null;
}
/**
 * Filled as each request starts, before a handler answers, so requests that fail or hang are
 * listed too. An empty list therefore means that nothing was sent.
 */
let seen: Seen[];

function fake(): FakePlatform {
  return platform as FakePlatform;
}

/**
 * Parses stored text, so tests can compare objects; a missing key gives undefined. The tests that
 * plant the text 'kept' read the raw value instead, as that is not JSON.
 */
function stored(key: string): unknown {
  const v = fake().prefs.values.get(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
}

beforeEach(() => {
  seen = [];
  server.events.on('request:start', ({ request }) =>
    seen.push({ url: request.url, authorization: request.headers.get('Authorization') }),
  );
  // A fixed moment, so the time stored with the carousel can be checked exactly.
  fake().clock.set('2026-03-10T08:00:00Z');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ConfigPushBackground.refreshCaches', () => {
  it('signed in: stores both configurations, the charter one without its company account', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    server.use(
      http.get(api('/api/mobile/charter/config'), () =>
        HttpResponse.json({
          success: true,
          data: {
            enabled: true,
            gate: {},
            company: { accountId: 'acc_7', accountName: 'Nile Foods' },
            vehicleTypes: [],
          },
        }),
      ),
    );
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: true, charter: true });
    // Only the content of "data" is kept, under a "data" key of its own: the `success` flag and
    // the whole `company` object are gone.
    expect(stored('charter_cfg_v1')).toEqual({ data: { enabled: true, gate: {}, vehicleTypes: [] } });
    // 10:00 in Cairo, the device's own clock.
    expect(stored('svc_carousel_cfg_v1')).toMatchObject({
      at: '2026-03-10T10:00:00.000',
      raw: { success: true, items: expect.any(Array) },
    });
    // The order counts as well: charter first, with the token, then the carousel, which gets no
    // token even when signed in.
    expect(seen.map((s) => [new URL(s.url).pathname, s.authorization])).toEqual([
      ['/api/mobile/charter/config', `Bearer ${TOKEN}`],
      ['/api/mobile/carousel', null],
    ]);
  });

  // The charter configuration is not even requested without a token, and its result is false.
  it('signed out: refreshes only the carousel and sends no token', async () => {
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: true, charter: false });
    expect(seen.map((s) => new URL(s.url).pathname)).toEqual(['/api/mobile/carousel']);
    expect(fake().prefs.values.has('charter_cfg_v1')).toBe(false);
  });

  // A null expectation means the cached entry is removed. A disabled configuration is kept only if
  // its gate has mode MESSAGE, in any case, and a message in at least one language; the blanks in
  // '  ' do not count as one.
  it.each([
    ['disabled without a message', { enabled: false, gate: { mode: 'MESSAGE', messageEn: '  ', messageAr: '' } }, null],
    ['disabled with a hidden gate', { enabled: false, gate: { mode: 'HIDDEN', messageEn: 'Back soon' } }, null],
    [
      'closed with an English message',
      { enabled: false, gate: { mode: 'message', messageEn: 'Back in May' } },
      { data: { enabled: false, gate: { mode: 'message', messageEn: 'Back in May' } } },
    ],
    [
      'closed with an Arabic message, sent bare',
      { enabled: false, gate: { mode: 'MESSAGE', messageAr: 'قريبًا' } },
      { data: { enabled: false, gate: { mode: 'MESSAGE', messageAr: 'قريبًا' } } },
    ],
  ])('charter %s', async (_name, config, expected) => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // An older, enabled configuration is planted first, so that a removal can be told from never
    // having stored anything.
    fake().prefs.values.set('charter_cfg_v1', JSON.stringify({ data: { enabled: true } }));
    // The case's name picks the shape of the reply: with "bare" in it the configuration is sent
    // without the `success` and `data` wrapper. Renaming a case can therefore change what it
    // tests.
    const body = _name.includes('bare') ? config : { success: true, data: config };
    server.use(http.get(api('/api/mobile/charter/config'), () => HttpResponse.json(body)));
    // True even where the entry is removed: the result says that the answer was taken, not that
    // something is cached.
    expect((await ConfigPushBackground.refreshCaches()).charter).toBe(true);
    expect(fake().prefs.values.has('charter_cfg_v1') ? stored('charter_cfg_v1') : null).toEqual(expected);
  });

  it.each([
    ['a 500', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['a list', () => HttpResponse.json([{ items: [] }])],
    ['text that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a network failure', () => HttpResponse.error()],
  ])('stores nothing for %s', async (_name, reply) => {
    // Signed in, so that both requests are made and both replies are put to the test.
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    fake().prefs.values.set('charter_cfg_v1', 'kept');
    fake().prefs.values.set('svc_carousel_cfg_v1', 'kept');
    server.use(http.get(api('/api/mobile/charter/config'), reply), http.get(api('/api/mobile/carousel'), reply));
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: false, charter: false });
    expect(fake().prefs.values.get('charter_cfg_v1')).toBe('kept');
    expect(fake().prefs.values.get('svc_carousel_cfg_v1')).toBe('kept');
  });

  // The answer succeeds and has `items`, but as an object and not a list, so it is refused and
  // nothing is cached.
  it('takes only a carousel answer with an items list', async () => {
    server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json({ success: true, items: { a: 1 } })));
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: false, charter: false });
    expect(fake().prefs.values.has('svc_carousel_cfg_v1')).toBe(false);
  });

  // Even with a token present, neither request goes out when there is nowhere to store the
  // answers.
  it('makes no request when the preferences cannot be opened', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    fake().prefs.failing = true;
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: false, charter: false });
    expect(seen).toEqual([]);
  });

  it('sends nothing to a cleartext server other than this machine', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // Plain http to a host that is not local: both requests are held back, including the carousel
    // one that carries no token.
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    expect(await ConfigPushBackground.refreshCaches()).toEqual({ carousel: false, charter: false });
    expect(seen).toEqual([]);
  });

  it('gives up on a request after 10 s and goes on with the next', async () => {
    // Only timeouts are faked, so the 10 s limit can be stepped through to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // This reply never comes, so only the time limit can end the charter request.
    server.use(http.get(api('/api/mobile/charter/config'), () => new Promise<Response>(() => undefined)));
    let result: unknown = 'pending';
    const run = ConfigPushBackground.refreshCaches().then((r) => (result = r));
    // At 9,999 ms the run is still waiting; one more millisecond reaches the limit. The carousel
    // is then fetched as usual, so one slow request costs only its own result.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(result).toEqual({ carousel: true, charter: false });
  });
});
