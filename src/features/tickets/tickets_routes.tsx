import { AppRoute, lazyScreen } from '../../core/navigation';
import { isMap } from '../../models/json_util';
import type { TripChatArgs } from '../chat';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** The chat with the driver of a trip; none shows the page without a conversation. */
    '/trip-chat': TripChatArgs;
  }
}

// Loads on its first open; the ticket pages reach the boarding pass through the door.
const TripChatPage = lazyScreen(() => import('./trip_chat_page').then((m) => m.TripChatPage));

const tripChatArgs = (args: unknown): TripChatArgs | null =>
  isMap(args) &&
  typeof args.tripId === 'string' &&
  typeof args.driverName === 'string' &&
  isMap(args.driverCar) &&
  typeof args.pollEvery === 'number' &&
  args.pollEvery > 0
    ? (args as unknown as TripChatArgs)
    : null;

/** The trip chat page, opened from a ticket's help row. */
export function ticketsRoutes(): AppRoute[] {
  return [AppRoute.define({ name: '/trip-chat', screen: TripChatPage, args: tripChatArgs })];
}
