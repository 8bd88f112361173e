import { getResponse, http, HttpResponse, matchRequestUrl, type RequestHandler } from 'msw';
import { standingBy } from './dispatch';
import { api, errorJson } from './http_util';

// Answers lost on the way back: the demo server carries out a request as usual, then drops its answer, so the
// app sees a failed connection for a request that went through (a time-out, a dropped line). The tests and the
// demo page's console arm one loss at a time. A server failure after the work was done is armed the same way.

interface _Loss {
  readonly method: string;
  readonly path: string;
  /** The failure the server answers once it has carried the request out; none: the answer is lost. */
  readonly status?: number;
}

const _armed: _Loss[] = [];
let _carriedOut: (() => void) | null = null;

/**
 * The next request with this method to this path (a path of the demo server, such as "/api/mobile/reservations";
 * ":name" matches one segment) is carried out, and its answer is lost. Each call arms one loss.
 */
export function loseNextAnswer(method: string, path: string): void {
  _armed.push({ method: method.toUpperCase(), path });
}

/**
 * The next request with this method to this path is carried out, and the server then fails on its side with
 * `status` (a 5xx), as one whose reply broke after the work was stored. Each call arms one.
 */
export function failNextAnswer(method: string, path: string, status = 500): void {
  _armed.push({ method: method.toUpperCase(), path, status });
}

/** Told after each request whose answer was lost has been carried out (the browser demo stores its state then). */
export function onLostAnswerCarriedOut(callback: (() => void) | null): void {
  _carriedOut = callback;
}

/** Disarms every loss not yet used. */
export function resetLostAnswers(): void {
  _armed.length = 0;
}

/** Takes out of `armed` the first one that `request` matches; null when none does. */
function _take(armed: _Loss[], request: Request): _Loss | null {
  if (armed.length === 0) return null;
  const url = new URL(request.url);
  const i = armed.findIndex((l) => l.method === request.method && matchRequestUrl(url, api(l.path)).matches);
  if (i < 0) return null;
  return armed.splice(i, 1)[0];
}

/** The handler that carries out an armed request through `all` (the demo server's handlers) and drops its answer. */
export function lostAnswerHandler(all: () => readonly RequestHandler[]): RequestHandler {
  const self = http.all('*', async ({ request }) => {
    const loss = _take(_armed, request);
    if (loss === null) return undefined;
    await getResponse(
      all().filter((h) => h !== self),
      request.clone(),
    );
    _carriedOut?.();
    return loss.status === undefined
      ? HttpResponse.error()
      : errorJson(loss.status, 'INTERNAL', 'Internal server error');
  });
  return standingBy(self, () => _armed.length > 0);
}

// Answers held back: the next request with a method and path waits, before the demo server carries it out, until
// the tests let it go, so that they can see what the app shows while an answer is on its way.

const _holds: _Loss[] = [];
const _waiting: (() => void)[] = [];

/** The next request with this method to this path waits until `releaseHeldAnswers`. Each call holds one. */
export function holdNextAnswer(method: string, path: string): void {
  _holds.push({ method: method.toUpperCase(), path });
}

/** Lets every held request go on, and drops the holds not yet used. */
export function releaseHeldAnswers(): void {
  _holds.length = 0;
  for (const go of _waiting.splice(0)) go();
}

/** The handler that holds an armed request; once let go, the other handlers answer it as usual. */
export function heldAnswerHandler(): RequestHandler {
  const self = http.all('*', async ({ request }) => {
    if (_take(_holds, request) === null) return undefined;
    await new Promise<void>((go) => _waiting.push(go));
    return undefined;
  });
  return standingBy(self, () => _holds.length > 0);
}
