import { AppRoute, lazyScreen } from '../../core/navigation';
import type { JsonMap } from '../../models/json_util';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** A tapped inbox notification opens the list at it. */
    '/notifications': { readonly openNotificationId: string; readonly seed: JsonMap } | undefined;
  }
}

const NotificationsScreen = lazyScreen(() => import('./notifications_screen').then((m) => m.NotificationsScreen));

/** The inbox page. */
export function notificationsRoutes(): AppRoute[] {
  return [AppRoute.define({ name: '/notifications', screen: NotificationsScreen })];
}
