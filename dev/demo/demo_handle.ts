import { AppNav } from '../../src/core/navigation';
import { AdItem } from '../../src/features/deals';
import { ShuttleTrip } from '../../src/models/shuttle_trip';
import { Ticket } from '../../src/models/ticket';

/**
 * The handle through which the end-to-end tests drive navigation, on `window.__rivanoDemo` beside the demo back
 * end's own helpers; demo builds only, loaded with the app's start.
 */
export function installDemoHandle(): void {
  const w = window as unknown as { __rivanoDemo?: Record<string, unknown> };
  w.__rivanoDemo = {
    ...w.__rivanoDemo,
    go: (route: string, args?: unknown) => AppNav.goLink(route, args),
    routeNames: () => [...(AppNav.key.current?.routeTable.keys() ?? [])],
    routes: () => [...(AppNav.key.current?.routeTable.values() ?? [])].map((r) => ({ name: r.name, needsSignIn: r.needsSignIn })),
    stack: () => AppNav.key.current?.routes.map((r) => r.name) ?? [],
    // Playwright hands over plain JSON; these turn it into the values screens take. The overlay loads on use.
    adItem: (json: Record<string, unknown>) => AdItem.fromJson(json),
    shuttleTrip: (json: Record<string, unknown>) => ShuttleTrip.fromJson(json),
    ticket: (json: Record<string, unknown>) => Ticket.fromJson(json),
    focusEvent: async (json: Record<string, unknown>) => (await import('../../src/screens/events/focus_event_overlay')).showFocusEventOverlay(AdItem.fromJson(json)),
  };
}
