import type { RequestHandler } from 'msw';
import { accountHandlers } from './account';
import { adHandlers } from './ads';
import { callHandlers } from './calls';
import { commsHandlers } from './comms';
import { notificationHandlers } from './notifications';
import { paymentHandlers } from './payments';
import { reservationHandlers } from './reservations';
import { shuttleHandlers } from './shuttle';
import { suggestionHandlers } from './suggestions';
import { supportHandlers } from './support';
import { walletHandlers } from './wallet';
import { configHandlers } from './config';
import { configSyncHandlers } from './config_sync';
import { eventHandlers } from './events';
import { mapsHandlers } from './maps';
import { mapsRouteHandlers } from './maps_route';
import { passengerCoreHandlers } from './passenger_core';
import { promotionHandlers } from './promotions';
import { realtimeHandlers } from './realtime';
import { v3FlagsHandlers } from './v3_flags';
import { v3CommerceHandlers } from './v3_commerce';
import { v3CorporateHandlers } from './v3_corporate';
import { v3CapacityHandlers } from './v3_capacity';
import { v3CargoHandlers } from './v3_cargo';
import { v3DemandHandlers } from './v3_demand';
import { onDemandHandlers } from './on_demand';
import { tripLiveHandlers } from './trip_live';

/** Every endpoint of the demo server, by API group. A feature adds its group here. */
export const handlers: RequestHandler[] = [...configHandlers];
handlers.push(...passengerCoreHandlers);
handlers.push(...realtimeHandlers);
handlers.push(...mapsRouteHandlers);
handlers.push(...mapsHandlers);
handlers.push(...v3FlagsHandlers);
handlers.push(...accountHandlers);
handlers.push(...shuttleHandlers, ...reservationHandlers, ...adHandlers, ...paymentHandlers, ...walletHandlers);
handlers.push(...supportHandlers, ...callHandlers, ...commsHandlers, ...notificationHandlers, ...suggestionHandlers);
handlers.push(...eventHandlers);
handlers.push(...promotionHandlers);
handlers.push(...configSyncHandlers);
handlers.push(...onDemandHandlers, ...tripLiveHandlers);
// First: unified bookings share POST "/reservations" with shuttle bookings and pass those on to the shuttle route.
handlers.unshift(...v3CommerceHandlers);
handlers.push(...v3CorporateHandlers, ...v3CapacityHandlers, ...v3CargoHandlers);
// Ahead of "/notifications/:id", which would take "preferences" for a notification id.
handlers.unshift(...v3DemandHandlers);
