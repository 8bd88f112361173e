import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from '../dev/backend/node';
import { demoStore, resetLostAnswers, resetScenario } from '../dev/backend';
import { createFakePlatform, setPlatform } from '../src/platform';
import { AppConfig } from '../src/core/config';
import { resetSingletonsForTest } from '../src/core/process_singletons';
import { resetPassengerCoreDemo } from '../dev/backend/handlers/passenger_core';
import { resetRealtimeDemo } from '../dev/backend/handlers/realtime';
import { resetMapsRouteDemo } from '../dev/backend/handlers/maps_route';
import { LanguagePacks } from '../src/core/l10n/language_packs';

// The machine running the tests is shared and often busy: a wait still ends as soon as what it waits for has
// happened, and gives up only after 5 s instead of 1 s.
const WAIT_LIMIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const viWaitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  viWaitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })) as typeof vi.waitFor;

// The texts of both languages, before any test looks one up (the app loads a language before it shows it).
await Promise.all([LanguagePacks.instance.load('en'), LanguagePacks.instance.load('ar')]);

// An endpoint that the client calls without a handler is a failing test, not a silent pass.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  AppConfig.setServerBaseUrlForTest('https://api.rivano.test');
  setPlatform(createFakePlatform());
});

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
  // Process-wide singletons start every test as in a fresh process; each registers itself where it is defined.
  resetSingletonsForTest();
});
