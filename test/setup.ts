import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { WAIT_LIMIT_MS } from './setup_common';
import { cleanup, configure, getConfig } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { server } from '../dev/backend/node';
import { demoStore, resetLostAnswers, resetScenario } from '../dev/backend';
import { resetPassengerCoreDemo } from '../dev/backend/handlers/passenger_core';
import { resetRealtimeDemo } from '../dev/backend/handlers/realtime';
import { resetMapsRouteDemo } from '../dev/backend/handlers/maps_route';

// The dom project's set-up (see vitest.config.ts): jsdom, Testing Library and the demo back end answering every
// request, over what every test file has (./setup_common).

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// A query that fails inside a wait is tried again, so it throws a bare message: the whole page printed and every
// role listed cost 0.3–0.5 s per try on a quiet machine, several seconds on a busy one, and held back the very work
// the wait was for. Once the wait gives up, one last try with the full report says what the page held.
type Diagnostics = {
  _disableExpensiveErrorDiagnostics?: boolean;
  getElementError: (message: string | null, container: Element) => Error;
};
function bareError(message: string | null): Error {
  const error = new Error(message ?? '');
  error.name = 'TestingLibraryElementError';
  return error;
}
function withBareErrors<T>(run: () => T): T {
  const { _disableExpensiveErrorDiagnostics, getElementError } = getConfig() as Diagnostics;
  const restore = () => configure({ _disableExpensiveErrorDiagnostics, getElementError } as Diagnostics);
  configure({ _disableExpensiveErrorDiagnostics: true, getElementError: bareError } as Diagnostics);
  let out: T;
  try {
    out = run();
  } catch (error) {
    restore();
    throw error;
  }
  if (out instanceof Promise) return out.finally(restore) as T;
  restore();
  return out;
}
const waitWithLimit = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitWithLimit(() => withBareErrors(callback), options).catch(async () => callback())) as typeof vi.waitFor;

// An endpoint that the client calls without a handler is a failing test, not a silent pass.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

afterEach(() => {
  cleanup();
  server.resetHandlers();
  // Listeners that tests attach to watch requests end with the test.
  server.events.removeAllListeners();
  demoStore.reset();
  resetScenario();
  resetLostAnswers();
  resetPassengerCoreDemo();
  resetRealtimeDemo();
  resetMapsRouteDemo();
});
