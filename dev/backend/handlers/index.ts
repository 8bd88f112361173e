import type { RequestHandler } from 'msw';
import { heldAnswerHandler, lostAnswerHandler } from '../lost_answers';
import { accountHandlers } from './account';
import { authHandlers } from './account_auth';
import { deleteRequestHandlers } from './delete_request';
import { adHandlers } from './ads';
import { callHandlers } from './calls';
import { commsHandlers } from './comms';
import { notificationHandlers } from './notifications';
import { paymentHandlers } from './payments';
import { reservationHandlers } from './reservations';
import { kovaloHandlers } from './kovalo';
import { shuttleHandlers } from './shuttle';
import { suggestionHandlers } from './suggestions';
import { supportHandlers } from './support';
import { tripChatHandlers } from './trip_chat';
import { walletHandlers } from './wallet';
import { referralHandlers } from './referral';
import { configHandlers } from './config';
import { configSyncHandlers } from './config_sync';
import { charterHandlers } from './charter';
import { eventHandlers } from './events';
import { mapsHandlers } from './maps';
import { mapsRouteHandlers } from './maps_route';
import { passengerCoreHandlers } from './passenger_core';
import { promotionHandlers } from './promotions';
import { realtimeHandlers } from './realtime';
import { v3FlagsHandlers } from './v3_flags';
import { v3CommerceHandlers } from './v3_commerce';
import { v3CorporateHandlers } from './v3_corporate';
import { v3CompanySuHandlers } from './v3_company_su';
import { v3CompanySuActionHandlers } from './v3_company_su_actions';
import { v3CompanySuFormHandlers } from './v3_company_su_form';
import { v3CapacityHandlers } from './v3_capacity';
import { v3CargoHandlers } from './v3_cargo';
import { shippingHandlers } from './shipping';
import { consoleBranchHandlers } from './console_branches';
import { consoleAccountHandlers } from './console_account';
import { fleetHandlers } from './fleet';
import { v3DemandHandlers } from './v3_demand';
import { onDemandHandlers } from './on_demand';
import { onDemandEndHandlers } from './on_demand_end';
import { onDemandTrackingHandlers } from './on_demand_tracking';
import { tripLiveHandlers } from './trip_live';
import { brandLogoHandlers } from './brand_logos';
import { carPhotoHandlers } from './car_photos';
import { vehicleSpriteHandlers } from './vehicle_sprites';

/** Every endpoint of the demo server, by API group. A feature adds its group here. */
export const handlers: RequestHandler[] = [...configHandlers];
handlers.push(...passengerCoreHandlers);
handlers.push(...realtimeHandlers);
handlers.push(...mapsRouteHandlers);
handlers.push(...mapsHandlers);
handlers.push(...v3FlagsHandlers);
handlers.push(...authHandlers, ...accountHandlers, ...deleteRequestHandlers);
handlers.push(
  ...shuttleHandlers,
  ...reservationHandlers,
  ...kovaloHandlers,
  ...adHandlers,
  ...paymentHandlers,
  ...walletHandlers,
  ...referralHandlers,
);
handlers.push(
  ...supportHandlers,
  ...tripChatHandlers,
  ...callHandlers,
  ...commsHandlers,
  ...notificationHandlers,
  ...suggestionHandlers,
);
handlers.push(...eventHandlers);
handlers.push(...promotionHandlers);
handlers.push(...configSyncHandlers, ...charterHandlers);
handlers.push(...onDemandHandlers, ...tripLiveHandlers);
handlers.push(...onDemandEndHandlers);
handlers.push(...onDemandTrackingHandlers);
handlers.push(...vehicleSpriteHandlers, ...brandLogoHandlers, ...carPhotoHandlers);
// First: unified bookings share POST "/reservations" with shuttle bookings and pass those on to the shuttle route.
handlers.unshift(...v3CommerceHandlers);
handlers.push(
  ...v3CorporateHandlers,
  ...v3CompanySuHandlers,
  ...v3CompanySuActionHandlers,
  ...v3CompanySuFormHandlers,
  ...v3CapacityHandlers,
  ...v3CargoHandlers,
);
handlers.push(...shippingHandlers, ...fleetHandlers, ...consoleBranchHandlers, ...consoleAccountHandlers);
// Ahead of "/notifications/:id", which would take "preferences" for a notification id.
handlers.unshift(...v3DemandHandlers);
// First of all: a request armed to lose its answer is carried out by the others, then fails on the way back.
handlers.unshift(lostAnswerHandler(() => handlers));
// Ahead of that: a request held back by a test waits before anything carries it out.
handlers.unshift(heldAnswerHandler());
