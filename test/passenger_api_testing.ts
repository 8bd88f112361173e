// What the client's own tests share: a new client for every test, the fake platform, and a one-off endpoint.
import { http } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { server } from '../dev/backend/node';
import { platform, type FakePlatform } from '../src/platform';
import { PassengerApi } from '../src/services/passenger_api';

export const fake = () => platform as unknown as FakePlatform;

/** A one-off endpoint under the passenger API that answers with `res` and keeps the request it got. */
export function answerWith(res: () => Response, method: 'get' | 'post' | 'all' = 'all', path = '/api/mobile/probe') {
  const seen: Request[] = [];
  server.use(
    http[method](`*${path}`, ({ request }) => {
      seen.push(request.clone());
      return res();
    }),
  );
  return seen;
}

export let api: PassengerApi;

/** A new client before every test; timers and the environment put back after it. */
export function freshApiEachTest(): void {
  beforeEach(() => {
    api = new PassengerApi();
    // Storage failures are logged on purpose in several cases; keep the test output clean.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });
}
