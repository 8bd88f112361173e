import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '../dev/backend/node';
import { demoStore, resetScenario } from '../dev/backend';
import { createFakePlatform, setPlatform } from '../src/platform';
import { AppConfig } from '../src/core/config';
import { passengerApi } from '../src/services/passenger_api';
import { ClientErrorReporter } from '../src/services/client_error_reporter';
import { resetPassengerCoreDemo } from '../dev/backend/handlers/passenger_core';
import { resetRealtimeDemo } from '../dev/backend/handlers/realtime';
import { resetMapsRouteDemo } from '../dev/backend/handlers/maps_route';
import { RivanoBaseService } from '../src/services/rivano_base_service';
import { RouteService } from '../src/services/route_service';
import { MapModeController } from '../src/services/map_mode';
import { MapHealthMonitor } from '../src/services/map_health_monitor';
import { MapsProxyService } from '../src/services/maps_proxy_service';
import { MapFallback } from '../src/services/osm_tile_fallback';
import { V3FlagsService } from '../src/services/v3/v3_flags_service';
import { MapSheetMemory } from '../src/widgets/map_sheet/map_sheet_controller';
import { PassengerLocationService } from '../src/services/passenger_location_service';
import { AppConfigSync } from '../src/features/config_sync/app_config_sync';
import { CharterAvailability } from '../src/services/charter_availability';
import { CarouselConfigService } from '../src/services/carousel_config_service';
import { PushService } from '../src/services/push_service';
import { ToneCatalog } from '../src/tones/tone_catalog';
import { _resetOptionalServicesForTest } from '../src/startup/optional_services';
import { V3Hooks } from '../src/features/v3/v3_hooks';
import { DealsController } from '../src/features/deals/deals_controller';
import { ServicesAvailability } from '../src/features/services/services_availability';
import { SearchAnalytics } from '../src/services/search_analytics';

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
  // Process-wide singletons start every test as in a fresh process.
  passengerApi._resetForTest();
  ClientErrorReporter._resetForTest();
  resetPassengerCoreDemo();
  RivanoBaseService._setInstanceForTest(null);
  RouteService._resetForTest();
  resetRealtimeDemo();
  resetMapsRouteDemo();
  MapModeController._resetForTest();
  MapFallback._resetForTest();
  MapHealthMonitor._resetForTest();
  MapsProxyService._resetForTest();
  V3FlagsService._setInstanceForTest(null);
  MapSheetMemory._resetForTest();
  PassengerLocationService._resetForTest();
  AppConfigSync._setInstanceForTest(null);
  CharterAvailability._setInstanceForTest(null);
  CarouselConfigService._setInstanceForTest(null);
  PushService._resetForTest();
  ToneCatalog._resetForTest();
  _resetOptionalServicesForTest();
  V3Hooks._resetForTest();
  DealsController._setInstanceForTest(null);
  ServicesAvailability._setInstanceForTest(null);
  SearchAnalytics._resetForTest();
});
