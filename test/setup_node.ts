import { afterEach } from 'vitest';
import './setup_common';

// The node project runs the tests of plain logic (models, readers, rules, maths, painters on a Skia canvas) without
// jsdom, Testing Library or the demo back end. A test that needs one of them fails here, never passes without it:
// `document` and `window` do not exist, and every request fails the test.

const requests: string[] = [];

const MOVE_HINT =
  'tests in the node project have no server: a test that talks to the demo back end belongs in the dom project; ' +
  'make its first line "// @vitest-environment jsdom" (see vitest.config.ts)';

globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
  const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  requests.push(`${method} ${url}`);
  return Promise.reject(new Error(`${method} ${url}: ${MOVE_HINT}`));
}) as typeof fetch;

// Also when the code under test caught the failed request and carried on.
afterEach(() => {
  if (requests.length === 0) return;
  const made = requests.splice(0);
  throw new Error(`The test made ${made.length} request(s) (${made.join(', ')}); ${MOVE_HINT}`);
});
