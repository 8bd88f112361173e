// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { failure } from '../../test/http';
import { AppConfig } from '../core/config';
import { createFakePlatform, setPlatform } from '../platform';
import {
  answerText,
  exchange,
  ExchangeError,
  mayCarryToken,
  type ExchangeFailure,
  type ExchangeInit,
} from './server_exchange';

/** Requests that reached the demo server. */
let seen: Request[];

beforeEach(() => {
  seen = [];
  // The clone keeps the headers for later checks and leaves the original's body unread for the
  // handler that answers it.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot stall the tests that follow.
  vi.useRealTimers();
});

/** How the exchange failed. */
const failedAs = (p: Promise<unknown>): Promise<ExchangeFailure> => failure(p, ExchangeError).then((e) => e.kind);

const get = (headers: Record<string, string> = {}): ExchangeInit => ({ method: 'GET', headers, timeoutMs: 1_000 });

describe('what is refused before anything is sent', () => {
  // The token header is spelt in three cases because its name is lowercased before the comparison.
  // The rows fall to different checks: TRACE to the method list, the http rows to the https rule
  // before the token rule is reached, and the other origin and the other port to the token rule.
  // The text without a scheme does not parse as a URL, which counts as not allowed.
  it.each([
    ['a cleartext server that is not this machine', 'http://api.rivano.test/api/mobile/x', get()],
    ['a cleartext address with the token', 'http://api.rivano.test/api/mobile/x', get({ Authorization: 'Bearer t' })],
    ['the token to another origin', 'https://elsewhere.test/api/mobile/x', get({ Authorization: 'Bearer t' })],
    [
      'the token to another port of the server',
      'https://api.rivano.test:8443/api/mobile/x',
      get({ authorization: 'Bearer t' }),
    ],
    ['the token to the server over http', 'http://api.rivano.test/x', get({ AUTHORIZATION: 'Bearer t' })],
    ['a method the clients never use', 'https://api.rivano.test/x', { method: 'TRACE', timeoutMs: 1_000 }],
    ['an address that is not a URL', 'api.rivano.test/x', get()],
  ])('%s', async (_name, url, init) => {
    expect(await failedAs(exchange(url, init))).toBe('refused');
    // The kind alone would not show when the refusal came; an empty list shows that no request
    // left.
    expect(seen).toHaveLength(0);
  });

  it('sends the token to the configured server, and other requests wherever they go', async () => {
    server.use(
      http.get('https://api.rivano.test/probe', () => HttpResponse.json({ ok: 1 })),
      http.get('https://cdn.elsewhere.test/probe', () => HttpResponse.text('plain')),
    );
    const own = await exchange('https://api.rivano.test/probe', get({ Authorization: 'Bearer t' }));
    const other = await exchange('https://cdn.elsewhere.test/probe', get());
    expect([own.status, answerText(own), answerText(other)]).toEqual([200, '{"ok":1}', 'plain']);
    expect(seen.map((r) => [new URL(r.url).origin, r.headers.get('Authorization')])).toEqual([
      ['https://api.rivano.test', 'Bearer t'],
      ['https://cdn.elsewhere.test', null],
    ]);
  });

  it('lets the development server on this machine carry the token', async () => {
    AppConfig.setServerBaseUrlForTest('http://localhost:5173');
    server.use(http.get('http://localhost:5173/probe', () => HttpResponse.json({})));
    expect((await exchange('http://localhost:5173/probe', get({ Authorization: 'Bearer t' }))).status).toBe(200);
    expect(mayCarryToken('http://127.0.0.1:5173/probe')).toBe(false);
  });
});

describe('the time-out covers the whole exchange', () => {
  const never = () => new Promise<Response>(() => undefined);
  // Enqueues one byte and never closes the stream: the status and headers arrive, then reading the
  // body stays pending.
  const endlessBody = () =>
    Promise.resolve(new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([123])) })));

  it.each([
    ['a server that never answers', never],
    ['a body that never ends', endlessBody],
  ])('ends %s at the time-out and aborts the transport', async (_name, answer) => {
    // Fakes just the two timer functions the exchange calls; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    setPlatform(
      createFakePlatform({
        http: {
          // Keeps the signal but does not react to it, so the exchange can end only through its
          // own race against the timer.
          fetch: (_url, init) => {
            signal = init?.signal ?? undefined;
            return answer();
          },
        },
      }),
    );
    let result: unknown = 'pending';
    const p = failedAs(exchange('https://api.rivano.test/x', { method: 'GET', timeoutMs: 5_000 })).then(
      (k) => (result = k),
    );
    // One millisecond short of the 5,000 ms bound nothing may have happened yet; the next
    // millisecond must both reject and abort.
    await vi.advanceTimersByTimeAsync(4_999);
    expect([result, signal?.aborted]).toEqual(['pending', false]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect([result, signal?.aborted]).toEqual(['timeout', true]);
  });

  it('ends when the caller gives up, and reports a transport failure as such', async () => {
    server.use(
      http.get('https://api.rivano.test/slow', () => new Promise<Response>(() => undefined)),
      http.get('https://api.rivano.test/broken', () => HttpResponse.error()),
    );
    const ctl = new AbortController();
    // With no time-out, the caller's signal is the one thing that can end this request.
    const slow = failedAs(
      exchange('https://api.rivano.test/slow', { method: 'GET', timeoutMs: null, signal: ctl.signal }),
    );
    // Waits until the request has reached the server, so the abort hits an exchange under way and
    // not one about to start.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    ctl.abort();
    expect(await slow).toBe('aborted');
    // The signal is already aborted here, so the exchange fails before it calls the transport.
    expect(
      await failedAs(exchange('https://api.rivano.test/slow', { method: 'GET', timeoutMs: null, signal: ctl.signal })),
    ).toBe('aborted');
    expect(await failedAs(exchange('https://api.rivano.test/broken', get()))).toBe('network');
  });
});

describe('the body arrives whole, however long', () => {
  // The value depends on the position, so a misplaced slice shows: bytes 256 KB apart differ by 93
  // modulo 251, since 262,144 * 31 + 256 leaves that remainder.
  const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 10)) % 251);
  const KB = 1024;

  // The sizes pick the ways through the body reader. 3 KB with a length is taken in one read;
  // 1,300 KB + 7 is read back as five full slices of 256 KB and a rest; 1,024 KB is exactly four
  // slices with no rest; 700 KB + 1 is two and a rest. The empty answer gives no length and takes
  // the small-blob path.
  it.each([
    ['a short answer that gives its length', 3 * KB, true],
    ['a long answer that gives its length', 1_300 * KB + 7, true],
    ['a long answer of whole slices, in pieces without a length', 1_024 * KB, false],
    ['a long answer in pieces without a length', 700 * KB + 1, false],
    ['an empty answer', 0, false],
  ])('%s', async (_name, size, withLength) => {
    const sent = bytesOf(size);
    setPlatform(
      createFakePlatform({
        http: {
          fetch: () => {
            const pieces = new ReadableStream<Uint8Array>({
              start(c) {
                // Pieces of 100 KB do not line up with the 256 KB slices of the reader. For an
                // empty body the loop never runs and the stream just closes.
                for (let at = 0; at < sent.length; at += 100 * KB) c.enqueue(sent.slice(at, at + 100 * KB));
                c.close();
              },
            });
            return Promise.resolve(
              new Response(pieces, { headers: withLength ? { 'Content-Length': String(size) } : {} }),
            );
          },
        },
      }),
    );
    const got = await exchange('https://api.rivano.test/long', get());
    expect(got.bytes.length).toBe(size);
    expect(Buffer.from(got.bytes).equals(Buffer.from(sent))).toBe(true);
  });
});
