import type { RequestHandler } from 'msw';
import { configHandlers } from './config';
import { passengerCoreHandlers } from './passenger_core';

/** Every endpoint of the demo server, by API group. A feature adds its group here. */
export const handlers: RequestHandler[] = [...configHandlers];
handlers.push(...passengerCoreHandlers);
