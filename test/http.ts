import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import { server } from '../dev/backend/node';

// Requests the app sends to the test server, and answers that fail, for every test that talks to the demo back end.

/** The test server's address (test/setup_common.ts points the app at it). */
export const TEST_SERVER = 'https://api.rivano.test';
/** The passenger API, and the unified API beside it. */
export const MOBILE_API = `${TEST_SERVER}/api/mobile`;

export interface SentRequest {
  method: string;
  url: string;
  /** The path as sent, still escaped. */
  path: string;
  /** Method and path, as a log line shows them: "POST /api/auth/login". */
  at: string;
  /** The query text as sent, with its "?" (empty without one). */
  search: string;
  /** The query's pairs in the order sent. */
  query: [string, string][];
  /** The body as sent ('' without one). */
  text: string;
  /** The body read as JSON, or null when there is none or it is not JSON. */
  body: unknown;
  /** Every header, by its lower-case name. */
  headers: Record<string, string>;
}

/** Makes the answer to a recorded request; `n` counts the requests recorded so far, this one included. */
/** The answer to the `n`th recorded request; none leaves it to the demo server. */
export type Answer = (request: SentRequest, n: number) => Response | undefined | Promise<Response | undefined>;

export interface CaptureOptions {
  /** Answers every recorded request instead of the demo server (where it gives an answer). */
  answer?: Answer;
  /** The addresses to record, by their beginning (the test server's paths or whole URLs); every request without. */
  under?: string | readonly string[];
  /** One route to record, by method and path on any origin ("POST /api/mobile/reservations"), in place of `under`. */
  at?: string;
}

const _methods = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  PATCH: http.patch,
  DELETE: http.delete,
  ALL: http.all,
} as const;
type Method = keyof typeof _methods;

/** A handler of one route; a path that begins with "/" matches on any origin, as the demo's handlers do. */
function _route(method: string, path: string, resolver: Parameters<typeof http.all>[1], options?: { once: boolean }) {
  const make = _methods[method as Method];
  if (!make) throw new Error(`no such method: ${method}`);
  return make(path.startsWith('/') ? `*${path}` : path, resolver, options);
}

function _sent(request: Request): SentRequest {
  const url = new URL(request.url);
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    at: `${request.method} ${url.pathname}`,
    search: url.search,
    query: [...url.searchParams],
    text: '',
    body: null,
    headers: Object.fromEntries(request.headers.entries()),
  };
}

function _readBody(entry: SentRequest, text: string): void {
  entry.text = text;
  try {
    entry.body = text ? (JSON.parse(text) as unknown) : null;
  } catch {
    entry.body = null;
  }
}

const _prefixes = (under: CaptureOptions['under']): string[] =>
  (under === undefined ? [''] : typeof under === 'string' ? [under] : [...under]).map((p) =>
    p.startsWith('/') ? `${TEST_SERVER}${p}` : p,
  );

/**
 * Records every request under `under` from now on, to the end of the test. With an answer, the recorder answers
 * them (and each entry is complete before its answer leaves); without, the demo server answers as usual and an
 * entry's body follows a moment after the entry (the demo's answer to it comes later still).
 */
export function capture(answerOrOptions: Answer | CaptureOptions = {}): SentRequest[] {
  const { answer, under, at } =
    typeof answerOrOptions === 'function'
      ? { answer: answerOrOptions, under: undefined, at: undefined }
      : answerOrOptions;
  const prefixes = _prefixes(under);
  const [atMethod, atPath] = at?.split(' ') ?? [];
  const seen: SentRequest[] = [];
  if (answer) {
    const record = async ({ request }: { request: Request }) => {
      const entry = _sent(request);
      _readBody(entry, await request.clone().text());
      seen.push(entry);
      return answer(entry, seen.length);
    };
    if (at) server.use(_route(atMethod, atPath, record));
    else server.use(...prefixes.map((p) => http.all(`${p}*`, record)));
  } else {
    server.events.on('request:start', ({ request }) => {
      const entry = _sent(request);
      if (at ? entry.at !== at : !prefixes.some((p) => request.url.startsWith(p))) return;
      seen.push(entry);
      if (request.method !== 'GET' && request.method !== 'HEAD')
        void request
          .clone()
          .text()
          .then(
            (t) => _readBody(entry, t),
            () => undefined,
          );
    });
  }
  return seen;
}

/** An answer with `body` as JSON. */
export const jsonAnswer =
  (body: unknown, status = 200): (() => Response) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });

/** A successful answer of the unified API: `data`, beside any other top-level fields. */
export const dataAnswer = (data: unknown = {}, extra: Record<string, unknown> = {}): (() => Response) =>
  jsonAnswer({ success: true, data, ...extra });

/** How a route fails: a network error, or an answer with a status and the server's code. */
export type FailureHow = 'network' | { status: number; code?: string; message?: string; details?: unknown };

/** The failing answer itself, for a handler or a recorder of the test's own. */
export function failAnswer(how: FailureHow): Response {
  if (how === 'network') return HttpResponse.error();
  const { status, code, message, details } = how;
  return HttpResponse.json(
    {
      success: false,
      ...(code === undefined ? {} : { code, message: message ?? code }),
      ...(details === undefined ? {} : { details }),
    },
    { status },
  );
}

/**
 * Makes a route fail, ahead of the demo server, for its next request only (`once`) or to the end of the test. A
 * path that begins with "/" matches on any origin, as the demo's handlers do.
 */
export function failRoute(method: Method, path: string, how: FailureHow, { once = false } = {}): void {
  server.use(_route(method, path, () => failAnswer(how), { once }));
}

/** Waits for `p` to fail and gives the error, of the kind the caller expects when it names one. */
export async function failure<E = unknown>(
  p: Promise<unknown>,
  kind?: abstract new (...args: never[]) => E,
): Promise<E> {
  try {
    await p;
  } catch (e) {
    if (kind) expect(e).toBeInstanceOf(kind);
    return e as E;
  }
  throw new Error('expected the call to fail');
}
