import type { RequestHandler } from 'msw';
import { configHandlers } from './config';
import { mapsHandlers } from './maps';
import { mapsRouteHandlers } from './maps_route';
import { passengerCoreHandlers } from './passenger_core';
import { realtimeHandlers } from './realtime';
import { v3FlagsHandlers } from './v3_flags';

/** Every endpoint of the demo server, by API group. A feature adds its group here. */
export const handlers: RequestHandler[] = [...configHandlers];
handlers.push(...passengerCoreHandlers);
handlers.push(...realtimeHandlers);
handlers.push(...mapsRouteHandlers);
handlers.push(...mapsHandlers);
handlers.push(...v3FlagsHandlers);
