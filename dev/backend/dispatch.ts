import { http, HttpHandler, type RequestHandler } from 'msw';

/**
 * What an address must contain for a path pattern to match it: the pattern's text before its first parameter or
 * wildcard (after a leading wildcard, which stands for any origin). Null when no cheap test holds (a pattern that is
 * a regular expression or a function).
 */
export function _literalOf(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const body = path.startsWith('*') ? path.slice(1) : path;
  // The colon of a scheme ("https://") is text, not a parameter.
  const from = /^[a-z][a-z0-9+.-]*:\/\//i.exec(body)?.[0].length ?? 0;
  const cut = body.slice(from).search(/[*:]/);
  return cut < 0 ? body : body.slice(0, from + cut);
}

const _standing = new WeakMap<RequestHandler, () => boolean>();

/**
 * Marks `handler` as one that answers only while `armed()` holds (a test's lost or held answer), so that the
 * dispatcher passes it by otherwise: every handler the mock tries costs a read of the page's cookies.
 */
export function standingBy<H extends RequestHandler>(handler: H, armed: () => boolean): H {
  _standing.set(handler, armed);
  return handler;
}

function _methodMatches(method: string | RegExp, requested: string): boolean {
  return typeof method === 'string' ? method.toUpperCase() === requested.toUpperCase() : method.test(requested);
}

/**
 * The demo's handlers behind one that hands each request only to those that can match it, in their order. A
 * browser's service-worker mock reads the page's cookies for every handler it tries (a round trip to the browser
 * each time); with some hundreds of handlers that cost a request up to a tenth of a second of the page's main thread.
 * Whatever the handlers answer (a response, a pass-through, a network error, nothing) is the answer.
 *
 * `answered` runs after a handler answered and before the answer leaves, so that what it keeps of the handler's
 * work is kept by the time the page reads the answer (the mock's own "mocked" event comes a round trip later, when
 * the page may already be gone). A pass-through is no answer of the demo's. `received` runs before any handler
 * reads the store.
 */
export function dispatching(
  handlers: readonly RequestHandler[],
  answered?: (request: Request) => Promise<void> | void,
  received?: () => void,
): RequestHandler[] {
  const entries = handlers.map((h) => {
    const armed = _standing.get(h) ?? null;
    if (!(h instanceof HttpHandler)) return { h, armed, method: null, text: null };
    return { h, armed, method: h.info.method as string | RegExp, text: _literalOf(h.info.path) };
  });
  const front = http.all('*', async ({ request, requestId }) => {
    const url = new URL(request.url);
    const address = url.origin + url.pathname;
    received?.();
    for (const e of entries) {
      if (e.armed && !e.armed()) continue;
      if (e.method !== null && !_methodMatches(e.method, request.method)) continue;
      if (e.text !== null && !address.includes(e.text)) continue;
      const result = await e.h.run({ request, requestId });
      const response = result?.response;
      if (!response) continue;
      if (answered && response.headers.get('x-msw-intention') !== 'passthrough') await answered(request);
      return response;
    }
    return undefined;
  });
  return [front];
}
