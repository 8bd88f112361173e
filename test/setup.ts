import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '../dev/backend/node';
import { demoStore, resetScenario } from '../dev/backend';
import { createFakePlatform, setPlatform } from '../src/platform';
import { AppConfig } from '../src/core/config';
import { resetSingletonsForTest } from '../src/core/process_singletons';
import { resetPassengerCoreDemo } from '../dev/backend/handlers/passenger_core';
import { resetRealtimeDemo } from '../dev/backend/handlers/realtime';
import { resetMapsRouteDemo } from '../dev/backend/handlers/maps_route';
import { LanguagePacks } from '../src/core/l10n/language_packs';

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
  resetPassengerCoreDemo();
  resetRealtimeDemo();
  resetMapsRouteDemo();
  // Process-wide singletons start every test as in a fresh process; each registers itself where it is defined.
  resetSingletonsForTest();
});
