import { ValueNotifier } from '../../core/change_notifier';
import type { Navigator, RouteEntry, RouteTransition } from '../../core/navigation';
import type { ServiceId } from '../../models/service_id';

// What service navigation keeps and how it leaves a service, apart from `ServiceNav` itself so that the views of
// a service page can leave it without importing the code that builds the page.

/** A service page comes up from below while fading in and growing to its size, and goes back the same way. */
export const SERVICE_PAGE_TRANSITION: RouteTransition = { className: 'svc-route', forwardMs: 460, reverseMs: 320 };

/** The service whose page is on top of the root navigator, or null on the home screen. */
export const currentService = new ValueNotifier<ServiceId | null>(null);

// The page that set `currentService` last: a page popped after another page took over leaves the value alone,
// even when both pages are of the same service (a link reopens the page it just closed).
let _owner: object | null = null;

export function setCurrentService(service: ServiceId | null, owner: object | null): void {
  _owner = owner;
  currentService.value = service;
}

/** A popped service page clears the current service unless a newer page has set it since. */
export function releaseCurrentService(owner: object): void {
  if (_owner !== owner) return;
  _owner = null;
  currentService.value = null;
}

/** The first route of its navigator, or the home screen's. */
export function isHomeRoute(route: Pick<RouteEntry, 'name' | 'isFirst'>): boolean {
  return route.isFirst || route.name === '/home';
}

/** A service page ("/service/" and a slug). */
export function isServiceRoute(route: Pick<RouteEntry, 'name'>): boolean {
  return !!route.name && route.name.startsWith('/service/');
}

/** Pops back to the home screen, past every service page, and forgets the current service. */
export function leaveService(navigator: Navigator): void {
  navigator.popUntil((r) => isHomeRoute(r) && !isServiceRoute(r));
  setCurrentService(null, null);
}
