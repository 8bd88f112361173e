import { useEffect } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { isPopupRoute, useMaybeNavigator, useMaybeRoute, type Navigator, type RouteEntry } from '../../core/navigation';
import { platform } from '../../platform';
import { AppConfigSync } from './app_config_sync';

/** Stands in for the navigator of a view shown outside one, so the hooks below run the same every render. */
const _noNavigator = new ChangeNotifier();

/** A page covered by another page is hidden; dialogs and sheets above it leave it in view. */
function _routeShown(navigator: Navigator | null, route: RouteEntry | null): boolean {
  if (!navigator || !route) return true;
  const routes = navigator.routes;
  const i = routes.findIndex((r) => r.id === route.id);
  if (i < 0) return false;
  return routes.slice(i + 1).every(isPopupRoute);
}

/**
 * Keeps the configuration sync polling while the calling view is live: mounted, its page in view and the app in
 * the foreground. For screens that show server-driven configuration.
 */
export function useLiveConfigRetain(sync: AppConfigSync = AppConfigSync.instance): void {
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const lifecycle = useListenable(platform.lifecycle);
  useListenable(navigator ?? _noNavigator);
  const live = lifecycle.isResumed && _routeShown(navigator, route);

  useEffect(() => {
    if (live) return sync.watch();
  }, [live, sync]);
}
