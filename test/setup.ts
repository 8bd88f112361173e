import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { WAIT_LIMIT_MS } from './setup_common';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from '../dev/backend/node';
import { demoStore, resetLostAnswers, resetScenario } from '../dev/backend';
import { resetPassengerCoreDemo } from '../dev/backend/handlers/passenger_core';
import { resetRealtimeDemo } from '../dev/backend/handlers/realtime';
import { resetMapsRouteDemo } from '../dev/backend/handlers/maps_route';

// The dom project's set-up (see vitest.config.ts): jsdom, Testing Library and the demo back end answering every
// request, over what every test file has (./setup_common).

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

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
