import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../change_notifier';
import { platform } from '../../platform';
import { useRouteShown } from './navigator_view';

// Whether a view can be seen: its route is not covered by a page, every tab shell above it shows the tab it sits
// in, and the app is in the foreground. Timers and refreshes that only matter on screen follow it.

const TabShownContext = createContext(true);

/** Marks the views below as shown or hidden, as a tab shell does for its tabs; nested scopes all must show. */
export function ShownScope({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const parent = useContext(TabShownContext);
  return <TabShownContext.Provider value={parent && shown}>{children}</TabShownContext.Provider>;
}

/** True while the calling view is on screen: route shown, tab selected and app in the foreground. */
export function useViewShown(): boolean {
  const route = useRouteShown();
  const tab = useContext(TabShownContext);
  const resumed = useListenable(platform.lifecycle, (l) => l.isResumed);
  return route && tab && resumed;
}
