import { getResponse, http, HttpResponse, matchRequestUrl, type RequestHandler } from 'msw';
import { api } from './http_util';

// Answers lost on the way back: the demo server carries out a request as usual, then drops its answer, so the
// app sees a failed connection for a request that went through (a time-out, a dropped line). The tests and the
// demo page's console arm one loss at a time.

interface _Loss {
  readonly method: string;
  readonly path: string;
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

/** Told after each request whose answer was lost has been carried out (the browser demo stores its state then). */
export function onLostAnswerCarriedOut(callback: (() => void) | null): void {
  _carriedOut = callback;
}

/** Disarms every loss not yet used. */
export function resetLostAnswers(): void {
  _armed.length = 0;
}

/** The handler that carries out an armed request through `all` (the demo server's handlers) and drops its answer. */
export function lostAnswerHandler(all: () => readonly RequestHandler[]): RequestHandler {
  const self = http.all('*', async ({ request }) => {
    if (_armed.length === 0) return undefined;
    const url = new URL(request.url);
    const i = _armed.findIndex((l) => l.method === request.method && matchRequestUrl(url, api(l.path)).matches);
    if (i < 0) return undefined;
    _armed.splice(i, 1);
    await getResponse(
      all().filter((h) => h !== self),
      request.clone(),
    );
    _carriedOut?.();
    return HttpResponse.error();
  });
  return self;
}
